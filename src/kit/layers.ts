// The shell's one stacking order, bottom to top: screens, sheets, the screens' dialogs, the shell's popups, the
// loading overlay, toasts. Sheets take Vant's own count, which starts at 2001 and goes up at every opening, so a
// sheet opened over another stays above it; the fixed layers start far beyond any count a visit reaches.
export const LAYER = {
  // The consent prompt, above every other sheet: one opened while it shows cannot cover it.
  consent: 9000,
  dialog: 10000,
  popup: 10500,
  loading: 11000,
  toast: 12000,
} as const;
