/*
 * Checks the arithmetic that picks which rows of a long list go on the page. Row tops, built from
 * kinds and measured heights, feed the range picker, whose end is exclusive. The near-end test
 * stands apart and works from scroll numbers alone.
 */
import { describe, expect, it } from 'vitest';
import { nearEnd, rowTops, visibleRange } from './rowWindow';

const P = { kind: 'product' };
const H = { kind: 'heading' };

describe('row window', () => {
  it('places headings and products one under the other', () => {
    expect(rowTops([H, P, P, H])).toEqual([0, 52, 144, 236, 288]);
    expect(rowTops([])).toEqual([0]);
  });

  it('a row measured taller pushes the rows below it down', () => {
    const rows = [{ kind: 'product', key: 'm0' }, { kind: 'product', key: 'm1' }, { kind: 'heading', key: 'h0' }];
    expect(rowTops(rows, new Map([['m0', 140]]))).toEqual([0, 140, 232, 284]);
  });

  // Product rows of 92 put row i at 92 * i, with the total 9200 last.
  const tops = rowTops(Array.from({ length: 100 }, () => P));

  it.each([
    ['the top', 0, 400, 0, [0, 5]],
    ['a middle band', 920, 400, 0, [10, 15]],
    ['a band with margins', 920, 400, 184, [8, 17]],
    ['the end', 9000, 400, 0, [97, 100]],
    ['beyond the end', 20000, 400, 0, [100, 100]],
  ] as const)('picks the rows of %s', (_label, top, height, margin, range) => {
    // Top 920 with margin 184 gives the band 736 to 1504: row 7 ends exactly at 736 and stays out,
    // row 16 starts at 1472 and is in, so [8, 17].
    expect(visibleRange(tops, top, height, margin)).toEqual(range);
  });

  it('an empty list has no rows to show', () => {
    expect(visibleRange([0], 0, 800, 100)).toEqual([0, 0]);
  });

  it.each([
    ['far from the end', 0, 800, 10000, false],
    ['within 1% of the end', 9100, 800, 10000, true],
    ['just outside 1%', 9099, 800, 10000, false],
    ['too short to scroll', 0, 800, 500, true],
  ])('%s', (_label, top, client, total, near) => {
    // At 9100 the remainder is 100, exactly 1% of 10000; at 9099 it is 101.
    expect(nearEnd(top, client, total)).toBe(near);
  });
});
