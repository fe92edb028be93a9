// Only the rows near the visible part of a long list are put on the page; these place them and pick them.

export const PRODUCT_ROW_HEIGHT = 92;
export const HEADING_ROW_HEIGHT = 52;
// The space under each product row.
export const ROW_GAP = 8;

// Top of every row, plus the total height at the end. A row that has been on the page takes the height it
// was measured at (a long name wraps onto more lines); the others count at the usual height.
export function rowTops<R extends { kind: string; key?: string }>(
  rows: ReadonlyArray<R>,
  measured: ReadonlyMap<string, number> = new Map(),
): number[] {
  const tops = new Array<number>(rows.length + 1);
  let y = 0;
  for (let i = 0; i < rows.length; i++) {
    tops[i] = y;
    const row = rows[i];
    const seen = row.key === undefined ? undefined : measured.get(row.key);
    y += seen ?? (row.kind === 'heading' ? HEADING_ROW_HEIGHT : PRODUCT_ROW_HEIGHT);
  }
  tops[rows.length] = y;
  return tops;
}

// First row whose bottom is below y.
function firstEndingBelow(tops: readonly number[], y: number): number {
  let lo = 0;
  let hi = tops.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (tops[mid + 1] > y) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

// The rows [start, end) that meet the band from `top` to `top + height`, widened by `margin` on both sides.
export function visibleRange(tops: readonly number[], top: number, height: number, margin: number): [number, number] {
  const count = tops.length - 1;
  if (count <= 0) return [0, 0];
  const start = firstEndingBelow(tops, Math.max(0, top - margin));
  const end = Math.min(count, firstEndingBelow(tops, top + height + margin) + 1);
  return [start, Math.max(start, end)];
}

// Whether the list is scrolled to within 1% of its end, or cannot be scrolled at all.
export function nearEnd(scrollTop: number, clientHeight: number, scrollHeight: number): boolean {
  return scrollHeight - scrollTop - clientHeight <= scrollHeight * 0.01;
}
