import { afterPaint } from './afterPaint';

// Runs fn once the page is idle, or after `fallbackMs` where the browser has no idle callback. Returns what
// cancels it.
export function whenIdle(fn: () => void, timeoutMs: number, fallbackMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(fn, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = window.setTimeout(fn, fallbackMs);
  return () => clearTimeout(id);
}

// The same, for work that a screen starts as it opens: the wait starts once the screen is painted, since the idle
// gap right after its first frame ends at the next frame, and a long callback there would hold that frame up.
export function whenIdleAfterPaint(fn: () => void, timeoutMs: number, fallbackMs: number): () => void {
  let cancel: (() => void) | null = null;
  let cancelled = false;
  afterPaint(() => {
    if (!cancelled) cancel = whenIdle(fn, timeoutMs, fallbackMs);
  });
  return () => {
    cancelled = true;
    cancel?.();
  };
}
