import { createRequire } from 'node:module';

// The codec ships as UMD; Node's ESM loader does not see its named exports.
const require = createRequire(import.meta.url);
const codec = require('@googlemaps/polyline-codec') as typeof import('@googlemaps/polyline-codec');

export type Point = [lat: number, lng: number];

const KM_PER_DEGREE = 111.32;

/**
 * A closed outline around a centre: one corner per radius (km), evenly spread
 * clockwise from north, rounded to the 5 decimals the polyline format keeps.
 */
export function outlineAround(lat: number, lng: number, radiiKm: number[]): Point[] {
  const cosLat = Math.cos((lat * Math.PI) / 180);
  return radiiKm.map((r, i) => {
    const angle = (2 * Math.PI * i) / radiiKm.length;
    const pLat = lat + (r * Math.cos(angle)) / KM_PER_DEGREE;
    const pLng = lng + (r * Math.sin(angle)) / (KM_PER_DEGREE * cosLat);
    return [round5(pLat), round5(pLng)];
  });
}

export function encodePath(points: Point[]): string {
  return codec.encode(points, 5);
}

export function decodePath(path: string): Point[] {
  return codec.decode(path, 5);
}

/** Even-odd test in the latitude/longitude plane; the outline closes back to its first point. */
export function containsPoint(point: Point, outline: Point[]): boolean {
  const [y, x] = point;
  let inside = false;
  for (let i = 0, j = outline.length - 1; i < outline.length; j = i++) {
    const [yi, xi] = outline[i];
    const [yj, xj] = outline[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** Great-circle distance in km. */
export function distanceKm(a: Point, b: Point): number {
  const rad = Math.PI / 180;
  const dLat = (b[0] - a[0]) * rad;
  const dLng = (b[1] - a[1]) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a[0] * rad) * Math.cos(b[0] * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

function round5(n: number): number {
  return Math.round(n * 1e5) / 1e5;
}
