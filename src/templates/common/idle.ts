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
