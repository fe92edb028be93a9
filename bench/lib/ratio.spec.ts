/*
 * Pins down the ratio budget rules with tables of plain numbers, so no browser or build is needed.
 * The first group feeds figures to ratioOf directly and then checks how ratioText words the
 * result. The second group puts openingRatioOf through the same budget of 0.6 and target of 0.5,
 * with a floor that can rescue a ratio over budget.
 */
import { describe, expect, it } from 'vitest';
import { openingRatioOf, ratioOf, ratioText } from './ratio';

describe('a ratio budget', () => {
  // Limits are inclusive, so 60 over 100 holds at 0.6 and 61 does not. The last rows give no
  // usable ratio: -5 over 100 is below the budget, yet fails because a negative value is refused.
  it.each([
    // value, against, budget, target, holds, met
    [50, 100, 0.6, 0.5, true, true],
    [55, 100, 0.6, 0.5, true, false],
    [60, 100, 0.6, 0.5, true, false],
    [61, 100, 0.6, 0.5, false, false],
    [113, 102, 0.6, 0.5, false, false],
    [2300, 2249, 1.1, 1.1, true, true],
    [4300, 2249, 1.1, 1.1, false, false],
    [Number.NaN, 100, 0.6, 0.5, false, false],
    [50, Number.NaN, 0.6, 0.5, false, false],
    [50, 0, 0.6, 0.5, false, false],
    [0, 0, 0.6, 0.5, false, false],
    [-5, 100, 0.6, 0.5, false, false],
  ])('%s over %s against %s (target %s): holds %s, met %s', (value, against, budget, target, holds, met) => {
    const r = ratioOf(value, against, budget, target);
    expect([r.holds, r.met]).toEqual([holds, met]);
  });

  it('without a target, is met when it holds', () => {
    expect(ratioOf(105, 100, 1.1)).toMatchObject({ holds: true, met: true });
  });

  it.each([
    [ratioOf(52, 100, 0.6, 0.5), 0.6, 0.5, '0.52 (target <= 0.5 not met, budget <= 0.6)'],
    [ratioOf(45, 100, 0.6, 0.5), 0.6, 0.5, '0.45 (target <= 0.5 met, budget <= 0.6)'],
    [ratioOf(2300, 2249, 1.1), 1.1, undefined, '1.02 (budget <= 1.1)'],
    [ratioOf(Number.NaN, 100, 0.6, 0.5), 0.6, 0.5, 'n/a (target <= 0.5 not met, budget <= 0.6)'],
  ])('reads %#', (r, budget, target, text) => {
    expect(ratioText(r, budget, target)).toBe(text);
  });
});

describe("an opening's ratio budget", () => {
  // The floor reaches half a 60 Hz frame further, about 8.33 ms: with a floor of 28 the limit is
  // 36.33, so 36 holds and 37 does not.
  it.each([
    // app, bare, floor, holds, met, at the floor (held by the floor, not by the ratio)
    [40, 80, 28, true, true, false],
    [45, 80, 20, true, false, false],
    [30, 32, 28, true, true, true],
    [36, 36, 28, true, true, true],
    [37, 36, 28, false, false, false],
    [48, 32, 32, false, false, false],
    [60, 64, 28, false, false, false],
    [30, 32, Number.NaN, false, false, false],
    [30, 32, 0, false, false, false],
    [Number.NaN, 32, 28, false, false, false],
  ])('%s ms over %s ms with the floor at %s ms: holds %s, met %s, at the floor %s', (app, bare, floor, holds, met, atFloor) => {
    const r = openingRatioOf(app, bare, floor, 0.6, 0.5);
    expect([r.holds, r.met, r.atFloor]).toEqual([holds, met, atFloor]);
  });
});
