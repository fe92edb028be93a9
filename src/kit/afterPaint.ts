// Work that a screen's first frame does not need waits until that frame is on the glass: a frame callback runs
// before its frame is painted, so the paint is known to be done only at the next frame's callback; the work then
// goes in a task of its own after that, so that neither frame waits for it. A hidden page paints no frames, so
// there a timer stands in for them.
const HIDDEN_FALLBACK_MS = 1000;

export function afterPaint(fn: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    fn();
  };
  if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') {
    setTimeout(run);
    return;
  }
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(run)));
  // The page may be hidden before the frames come.
  setTimeout(() => {
    if (document.visibilityState === 'hidden') run();
  }, HIDDEN_FALLBACK_MS);
}
