/*
 * Checks the path from an encoded outline to an inside/outside answer: isEncodedPath screens the
 * text, decodeZone turns it into corners, and pointInPolygon tests a point against them. Positions
 * read by positionOf are covered too. Bad input must come back as an empty outline, false or null,
 * never as an exception.
 */
import { describe, expect, it } from 'vitest';
import { decodeZone } from './localProvider';
import { isEncodedPath, pointInPolygon, positionOf } from './zone';

// A square 41.5..41.6 N, 8.5..8.3 W, and an L whose notch is the north-east quarter of the same box.
const SQUARE = '_nh|F~c{r@?_af@_pR??~`f@';
const ELL = '_nh|F~c{r@?_af@owH??~oRowH??~oR';

describe('zone outlines', () => {
  it('decodes an encoded outline into its corners', () => {
    expect(decodeZone(SQUARE)).toEqual([
      { lat: 41.5, lng: -8.5 },
      { lat: 41.5, lng: -8.3 },
      { lat: 41.6, lng: -8.3 },
      { lat: 41.6, lng: -8.5 },
    ]);
  });

  // The last two texts pass isEncodedPath and are refused only after decoding, by outlineOf; the
  // others fail before decode is called.
  it.each<[string, unknown]>([
    ['an empty text', ''],
    ['no text', 42],
    ['null', null],
    ['characters outside the format', 'abc def'],
    ['a cut outline (last value unfinished)', SQUARE.slice(0, -1) + '~'],
    ['an odd number of values', '_nh|F~c{r@?'],
    ['fewer than three corners', '_nh|F~c{r@?_af@'],
    ['corners that are no positions', '_seo{F~bkr@?_ibE_pR??~hbE'],
  ])('reads %s as no zone', (_label, path) => {
    expect(decodeZone(path)).toEqual([]);
  });

  // A newline lies below '?', and a lone '~' carries the continuation bit, so no value ever ends.
  it('tells a valid encoded text from a broken one', () => {
    expect([isEncodedPath(SQUARE), isEncodedPath(ELL), isEncodedPath(SQUARE + '\n'), isEncodedPath('~')]).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });

  // Edges to the east are counted: from -8.4 in the square only the side at -8.3 is crossed, so
  // inside; from -8.2 none is.
  it.each<[string, string, number, number, boolean]>([
    ['the middle of the square', SQUARE, 41.55, -8.4, true],
    ['north of the square', SQUARE, 41.65, -8.4, false],
    ['east of the square', SQUARE, 41.55, -8.2, false],
    ['the notch of the L', ELL, 41.58, -8.33, false],
    ['the foot of the L', ELL, 41.52, -8.33, true],
    ['the stem of the L', ELL, 41.58, -8.45, true],
  ])('knows whether %s is inside', (_label, path, lat, lng, inside) => {
    expect(pointInPolygon({ lat, lng }, decodeZone(path))).toBe(inside);
  });

  it('answers not inside for no outline or a point that is no position', () => {
    expect(pointInPolygon({ lat: 41.55, lng: -8.4 }, [])).toBe(false);
    expect(pointInPolygon({ lat: NaN, lng: -8.4 }, decodeZone(SQUARE))).toBe(false);
  });

  // One bad half voids the pair: 141 is a number but exceeds 90 degrees of latitude.
  it.each<[unknown, unknown, { lat: number; lng: number } | null]>([
    ['41.5454', '-8.4265', { lat: 41.5454, lng: -8.4265 }],
    [41.4425, -8.2918, { lat: 41.4425, lng: -8.2918 }],
    ['norte', '-8.4', null],
    [undefined, -8.4, null],
    [141, -8.4, null],
    [null, null, null],
  ])('reads the position %s, %s', (lat, lng, expected) => {
    expect(positionOf(lat, lng)).toEqual(expected);
  });
});
