// The budgets of design.md ("Budgets"), in bytes and milliseconds: a broken one fails the bench.
export const BUDGET = {
  firstJs: 55 * 1024,
  firstCss: 25 * 1024,
  screenChunk: 40 * 1024,
  lcpRatio: 1.0,
  lcp: 2500,
  keystroke: 16,
  // In-screen actions (a dose "+", "Adicionar", a tab).
  tap: 100,
  // Opening a screen: a dish, the cart, the card, a message.
  opening: 80,
  // A first visit over slow 3G to the login's fields and buttons painted.
  slow3gPaint: 3000,
};

// What we aim at, printed beside the figures; missing one breaks nothing.
export const TARGET = {
  lcpRatio: 0.9,
  opening: 60,
};
