// What the screens' height rules read; the views hand in the window, tests a fixed height.
export interface Viewport {
  readonly innerHeight: number;
}

// The page's viewport, or the given height where there is no window (tests in Node).
export function pageViewport(fallback: number): Viewport {
  const g = globalThis as { innerHeight?: unknown };
  return typeof g.innerHeight === 'number' ? (g as Viewport) : { innerHeight: fallback };
}
