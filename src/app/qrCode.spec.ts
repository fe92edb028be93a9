/*
 * Checks the two halves of drawing a QR code: `qrMatrix` turns a text into dark and light modules,
 * and `qrLayout` fits such a square onto whole device pixels. The layout cases need only a module
 * count, so they run without encoding anything.
 */
import { describe, expect, it } from 'vitest';
import { QUIET_ZONE, qrLayout, qrMatrix } from './qrCode';

describe('QR codes', () => {
  it('encode a card number or a coupon code as a standard symbol, with its finder patterns', () => {
    for (const content of ['2900012345678', '41202', '1']) {
      const m = qrMatrix(content);
      expect(m).not.toBeNull();
      // A standard symbol is 21 modules wide at its smallest and grows by 4 per version: 21, 25,
      // 29 and so on.
      expect((m!.size - 21) % 4).toBe(0);
      // The finder pattern's dark ring and centre, its light ring, at the top-left, top-right and bottom-left.
      for (const [r0, c0] of [[0, 0], [0, m!.size - 7], [m!.size - 7, 0]]) {
        expect([m!.dark(r0, c0 + 3), m!.dark(r0 + 1, c0 + 3), m!.dark(r0 + 3, c0 + 3), m!.dark(r0 + 6, c0 + 6)]).toEqual([true, false, true, true]);
      }
    }
  });

  it('have nothing to draw for an empty text or one too long for a symbol', () => {
    expect(qrMatrix('')).toBeNull();
    // Even the largest symbol holds only 7089 digits.
    expect(qrMatrix('9'.repeat(8000))).toBeNull();
  });

  it.each([
    [21, 228, 1],
    [21, 228, 2],
    [25, 228, 2.625],
    [29, 220, 3],
    [25, 228, 1.5],
    [25, 228, Number.NaN],
    [177, 100, 1],
  ])('%i modules on %i CSS pixels at ratio %d land on whole device pixels with the quiet zone around', (modules, css, ratio) => {
    const { pixels, module, offset } = qrLayout(modules, css, ratio);
    // A ratio that is not a finite number counts as 1; 228 at 2.625 gives 598.5, rounded to 599.
    const expectedPixels = Math.round(css * (Number.isFinite(ratio) ? ratio : 1));
    expect(pixels).toBe(expectedPixels);
    expect(Number.isInteger(module) && module >= 1).toBe(true);
    expect(Number.isInteger(offset)).toBe(true);
    // 177 modules cannot fit on 100 pixels even at one pixel each, so that case checks only the
    // whole numbers and the minimum size.
    if (module * (modules + 2 * QUIET_ZONE) <= pixels) {
      expect(offset).toBeGreaterThanOrEqual(QUIET_ZONE * module);
      // With equal whole offsets on both sides, an odd remainder leaves one pixel over.
      expect(Math.abs(pixels - (offset * 2 + module * modules))).toBeLessThanOrEqual(1);
      // The biggest whole module size that still leaves the quiet zone.
      expect((module + 1) * (modules + 2 * QUIET_ZONE)).toBeGreaterThan(pixels);
    }
  });
});
