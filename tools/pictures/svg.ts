// Small helpers shared by every drawing: seeded randomness, ids and smooth outlines.

export type Rand = () => number;

/** Deterministic generator so every run draws the same pictures. */
export function seeded(text: string): Rand {
  let h = 1779033703 ^ text.length;
  for (let i = 0; i < text.length; i++) {
    h = Math.imul(h ^ text.charCodeAt(i), 3432918353);
    h = (h << 13) | (h >>> 19);
  }
  let s = h >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const between = (rnd: Rand, lo: number, hi: number): number => lo + (hi - lo) * rnd();

let counter = 0;
/** Ids must be unique inside one document; a global counter is enough for that. */
export const uid = (prefix: string): string => `${prefix}${++counter}`;

export const n = (v: number): string => (Math.round(v * 10) / 10).toString();

export type Pt = [number, number];

/** Closed Catmull-Rom curve through the points, as an SVG path. */
export function smoothPath(pts: Pt[]): string {
  const len = pts.length;
  const at = (i: number): Pt => pts[(i + len) % len]!;
  let d = `M${n(pts[0]![0])} ${n(pts[0]![1])}`;
  for (let i = 0; i < len; i++) {
    const p0 = at(i - 1);
    const p1 = at(i);
    const p2 = at(i + 1);
    const p3 = at(i + 2);
    const c1: Pt = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2: Pt = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    d += `C${n(c1[0])} ${n(c1[1])} ${n(c2[0])} ${n(c2[1])} ${n(p2[0])} ${n(p2[1])}`;
  }
  return `${d}Z`;
}

/** An irregular rounded blob: an ellipse whose radius wobbles a little. */
export function blob(cx: number, cy: number, rx: number, ry: number, rnd: Rand, wobble = 0.12, count = 9, rot = 0): string {
  const pts: Pt[] = [];
  const cr = Math.cos(rot);
  const sr = Math.sin(rot);
  for (let i = 0; i < count; i++) {
    const a = (i / count) * Math.PI * 2;
    const k = 1 + (rnd() * 2 - 1) * wobble;
    const x = Math.cos(a) * rx * k;
    const y = Math.sin(a) * ry * k;
    pts.push([cx + x * cr - y * sr, cy + x * sr + y * cr]);
  }
  return smoothPath(pts);
}

export const svgDoc = (w: number, h: number, body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

export const g = (transform: string, body: string): string => `<g transform="${transform}">${body}</g>`;

/** Parallel stripes (grill marks, lattice) clipped to the given shapes (SVG elements). */
export function stripes(clip: string, cx: number, cy: number, size: number, angle: number, gap: number, style: string): string {
  const id = uid('c');
  let lines = '';
  for (let o = -size; o <= size; o += gap) lines += `M${n(cx - size)} ${n(cy + o)}H${n(cx + size)}`;
  return (
    `<clipPath id="${id}">${clip}</clipPath>` +
    `<g clip-path="url(#${id})"><path d="${lines}" transform="rotate(${angle} ${n(cx)} ${n(cy)})" ${style}/></g>`
  );
}

export const path = (d: string, attrs = ''): string => `<path d="${d}" ${attrs}/>`;

export function radial(id: string, inner: string, outer: string, cx = '45%', cy = '40%', r = '65%'): string {
  return (
    `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">` +
    `<stop offset="0%" stop-color="${inner}"/><stop offset="100%" stop-color="${outer}"/></radialGradient>`
  );
}

export function linear(id: string, stops: string[], vertical = true): string {
  const st = stops.map((c, i) => `<stop offset="${n((i / (stops.length - 1)) * 100)}%" stop-color="${c}"/>`).join('');
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0}">${st}</linearGradient>`;
}
