// Zone outlines and positions as the branch records carry them, read so that a bad value never throws:
// an outline that is no valid encoded polyline reads as no zone, a position that is no pair of degrees as none.
import { decimal } from '../app/format';

export interface LatLng {
  lat: number;
  lng: number;
}

function isLatLng(lat: number, lng: number): boolean {
  return Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180;
}

// A branch's `lat` and `lng`, numbers or decimal texts.
export function positionOf(lat: unknown, lng: unknown): LatLng | null {
  const point = { lat: decimal(lat), lng: decimal(lng) };
  return isLatLng(point.lat, point.lng) ? point : null;
}

// Every character of the format is in '?'..'~'; a value ends on a character below '_' (no continuation bit),
// and the values come in latitude/longitude pairs. A cut or foreign text fails one of these.
export function isEncodedPath(path: unknown): path is string {
  if (typeof path !== 'string' || path === '') return false;
  let values = 0;
  let last = 0;
  for (let i = 0; i < path.length; i++) {
    const c = path.charCodeAt(i) - 63;
    if (c < 0 || c > 63) return false;
    if (c < 0x20) values++;
    last = c;
  }
  return last < 0x20 && values % 2 === 0;
}

// The decoded corners when they make a polygon (three points or more, all real positions); otherwise none.
export function outlineOf(points: ReadonlyArray<LatLng>): LatLng[] {
  if (points.length < 3 || !points.every((p) => isLatLng(p.lat, p.lng))) return [];
  return points.map((p) => ({ lat: p.lat, lng: p.lng }));
}

// Even-odd test in the latitude/longitude plane; the outline closes from its last point back to its first.
export function pointInPolygon(point: LatLng, outline: ReadonlyArray<LatLng>): boolean {
  if (outline.length < 3 || !isLatLng(point.lat, point.lng)) return false;
  let inside = false;
  for (let i = 0, j = outline.length - 1; i < outline.length; j = i++) {
    const a = outline[i];
    const b = outline[j];
    if (a.lat > point.lat !== b.lat > point.lat) {
      const crossLng = ((b.lng - a.lng) * (point.lat - a.lat)) / (b.lat - a.lat) + a.lng;
      if (point.lng < crossLng) inside = !inside;
    }
  }
  return inside;
}
