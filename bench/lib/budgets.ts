// The budgets of design.md ("Budgets"), in bytes and milliseconds.
export const BUDGET = {
  firstJs: 80 * 1024,
  firstCss: 25 * 1024,
  screenChunk: 40 * 1024,
  lcpRatio: 1.2,
  lcp: 2500,
  keystroke: 16,
  tap: 100,
};
