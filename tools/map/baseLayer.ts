// Builds src/zones/baseLayer.json, the offline base layer of the local maps provider: the land and the
// Portugal-Spain border from Natural Earth (public domain, through the world-atlas package), trimmed to the
// demo area and simplified to a few KB, with the hand-traced rivers and roads of features.ts.
// Run with `npm run map:base` after changing the area or the features; the output is committed.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { feature, mesh } from 'topojson-client';
import type { GeometryCollection, Topology } from 'topojson-specification';
import { RIVERS, ROADS, type Line } from './features';

type Pt = [lng: number, lat: number];

// West, south, east, north: northern Portugal and the south of Galicia, with room to pan.
export const AREA = { west: -9.6, south: 40.5, east: -6.9, north: 42.5 };
const TOLERANCE = 0.0015;
const DIGITS = 4;

const require = createRequire(import.meta.url);
const root = resolve(fileURLToPath(new URL('../..', import.meta.url)));
const topo = (name: string) => JSON.parse(readFileSync(require.resolve(`world-atlas/${name}`), 'utf8')) as Topology;

const inside = (p: Pt, edge: number): boolean =>
  edge === 0 ? p[0] >= AREA.west : edge === 1 ? p[0] <= AREA.east : edge === 2 ? p[1] >= AREA.south : p[1] <= AREA.north;

function cross(a: Pt, b: Pt, edge: number): Pt {
  if (edge < 2) {
    const x = edge === 0 ? AREA.west : AREA.east;
    return [x, a[1] + ((b[1] - a[1]) * (x - a[0])) / (b[0] - a[0])];
  }
  const y = edge === 2 ? AREA.south : AREA.north;
  return [a[0] + ((b[0] - a[0]) * (y - a[1])) / (b[1] - a[1]), y];
}

// Sutherland-Hodgman against the rectangle; a ring that leaves the area keeps its border run along the edge.
function clipRing(ring: Pt[]): Pt[] {
  let out = ring;
  for (let edge = 0; edge < 4 && out.length > 0; edge++) {
    const input = out;
    out = [];
    for (let i = 0; i < input.length; i++) {
      const cur = input[i];
      const prev = input[(i + input.length - 1) % input.length];
      if (inside(cur, edge)) {
        if (!inside(prev, edge)) out.push(cross(prev, cur, edge));
        out.push(cur);
      } else if (inside(prev, edge)) {
        out.push(cross(prev, cur, edge));
      }
    }
  }
  return out;
}

// The runs of a line that lie in the area.
function clipLine(line: Pt[]): Pt[][] {
  const runs: Pt[][] = [];
  let run: Pt[] = [];
  const within = (p: Pt) => [0, 1, 2, 3].every((e) => inside(p, e));
  for (const p of line) {
    if (within(p)) run.push(p);
    else if (run.length) {
      runs.push(run);
      run = [];
    }
  }
  if (run.length) runs.push(run);
  return runs.filter((r) => r.length > 1);
}

function simplify(points: Pt[]): Pt[] {
  if (points.length < 3) return points;
  const keep = new Array<boolean>(points.length).fill(false);
  keep[0] = keep[points.length - 1] = true;
  const stack: Array<[number, number]> = [[0, points.length - 1]];
  while (stack.length) {
    const [a, b] = stack.pop() as [number, number];
    let far = -1;
    let best = TOLERANCE;
    for (let i = a + 1; i < b; i++) {
      const d = offLine(points[i], points[a], points[b]);
      if (d > best) {
        best = d;
        far = i;
      }
    }
    if (far > 0) {
      keep[far] = true;
      stack.push([a, far], [far, b]);
    }
  }
  return points.filter((_, i) => keep[i]);
}

function offLine(p: Pt, a: Pt, b: Pt): number {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const len = Math.hypot(dx, dy);
  if (len === 0) return Math.hypot(p[0] - a[0], p[1] - a[1]);
  return Math.abs(dy * p[0] - dx * p[1] + b[0] * a[1] - b[1] * a[0]) / len;
}

const round = (p: Pt): Pt => [Number(p[0].toFixed(DIGITS)), Number(p[1].toFixed(DIGITS))];

function tidy(points: Pt[]): Pt[] {
  const out: Pt[] = [];
  for (const p of simplify(points).map(round)) {
    const last = out[out.length - 1];
    if (!last || last[0] !== p[0] || last[1] !== p[1]) out.push(p);
  }
  return out;
}

const fromLatLng = (line: Line): Pt[] => line.map(([lat, lng]) => [lng, lat]);

function landRings(): Pt[][] {
  const land = topo('land-10m.json');
  const geo = feature(land, land.objects.land as GeometryCollection);
  const rings: Pt[][] = [];
  for (const f of geo.features) {
    const polys = f.geometry.type === 'Polygon' ? [f.geometry.coordinates] : f.geometry.type === 'MultiPolygon' ? f.geometry.coordinates : [];
    for (const poly of polys) {
      // Outer rings only: the area holds no lake big enough for the 1:10m land to cut out.
      const clipped = clipRing(poly[0] as Pt[]);
      if (clipped.length >= 3) {
        const ring = tidy(clipped);
        if (ring.length >= 3) rings.push(ring);
      }
    }
  }
  return rings;
}

function borderLines(): Pt[][] {
  const countries = topo('countries-10m.json');
  const objects = countries.objects.countries as GeometryCollection<{ name: string }>;
  const nameOf = (g: { properties?: unknown }) => (g.properties as { name?: string } | undefined)?.name;
  const border = mesh(countries, objects, (a, b) => {
    const pair = [nameOf(a), nameOf(b)].sort().join();
    return pair === 'Portugal,Spain';
  });
  return border.coordinates.flatMap((line) => clipLine(line as Pt[])).map(tidy);
}

const lineFeature = (kind: string, name: string, coordinates: Pt[][]) => ({
  type: 'Feature',
  properties: { kind, name },
  geometry: { type: 'MultiLineString', coordinates },
});

export function baseLayer() {
  return {
    type: 'FeatureCollection',
    bbox: [AREA.west, AREA.south, AREA.east, AREA.north],
    features: [
      { type: 'Feature', properties: { kind: 'land', name: '' }, geometry: { type: 'MultiPolygon', coordinates: landRings().map((r) => [r]) } },
      lineFeature('border', 'Portugal - Espanha', borderLines()),
      ...RIVERS.map((r) => lineFeature(r.major ? 'river' : 'stream', r.name, clipLine(fromLatLng(r.line)))),
      ...ROADS.map((r) => lineFeature(r.motorway ? 'motorway' : 'road', r.name, clipLine(fromLatLng(r.line)))),
    ],
  };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const out = resolve(root, 'src/zones/baseLayer.json');
  const text = JSON.stringify(baseLayer());
  writeFileSync(out, text + '\n');
  process.stdout.write(`wrote ${out} (${text.length} bytes)\n`);
}
