// The budgets of design.md ("Budgets"): sizes in bytes, times in milliseconds, and ratios of the app's figure to
// the bare page's (or to another figure of the same run), which hold from machine to machine where a time alone
// does not. A broken one fails the bench.
export const BUDGET = {
  firstJs: 55 * 1024,
  firstCss: 25 * 1024,
  screenChunk: 40 * 1024,
  // The app's LCP over the bare page's, and the app's own LCP.
  lcpRatio: 0.6,
  lcp: 2500,
  keystroke: 16,
  // In-screen actions (a dose "+", "Adicionar", a tab).
  tap: 100,
  // Opening a screen (a dish, the cart, the card, a message) over the bare page's opening of its kind.
  openingRatio: 0.6,
  // A first visit over slow 3G: the login's fields and buttons painted, and its largest paint over that paint.
  slow3gPaint: 3000,
  slow3gLargestRatio: 1.1,
};

// What we aim at, printed beside the figures; missing one breaks nothing.
export const TARGET = {
  lcpRatio: 0.5,
  openingRatio: 0.5,
};
