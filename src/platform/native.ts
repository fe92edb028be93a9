// Whether the page runs inside the native app shell. The shell's bridge is on the window before the page's
// first script runs, so the browser can tell without loading the device plugins at all.
export function inNativeShell(win: unknown = globalThis): boolean {
  const w = win as { androidBridge?: unknown; webkit?: { messageHandlers?: { bridge?: unknown } } };
  return w.androidBridge !== undefined || w.webkit?.messageHandlers?.bridge !== undefined;
}
