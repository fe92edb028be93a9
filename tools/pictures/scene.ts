/*
 * Supplies the setting of a dish picture: tables, cloth, cutlery, plates, bowls and boards, each
 * returned as an SVG fragment for the caller to join in paint order. Shadows and light effects
 * refer to ids in DEFS, so that block has to be in the same document. Pieces that look irregular
 * take the random source as an argument, so the same sequence of numbers gives the same drawing.
 */
import { between, n, uid, type Rand } from './svg';

export const W = 640;
export const H = 400;

/** Shadows shared by every dish picture: `ds` under plates and boards, `fs` under food pieces. */
export const DEFS =
  '<defs>' +
  '<filter id="ds" x="-30%" y="-30%" width="160%" height="170%">' +
  '<feDropShadow dx="0" dy="9" stdDeviation="9" flood-color="#2a1405" flood-opacity=".38"/></filter>' +
  '<filter id="fs" x="-30%" y="-30%" width="160%" height="160%">' +
  '<feDropShadow dx="0" dy="2.5" stdDeviation="2.2" flood-color="#3a1a08" flood-opacity=".35"/></filter>' +
  '<radialGradient id="vig" cx="50%" cy="48%" r="72%">' +
  '<stop offset="55%" stop-color="#000" stop-opacity="0"/><stop offset="100%" stop-color="#000" stop-opacity=".34"/>' +
  '</radialGradient>' +
  '<radialGradient id="glow" cx="45%" cy="40%" r="65%">' +
  '<stop offset="0%" stop-color="#fff" stop-opacity=".28"/><stop offset="100%" stop-color="#fff" stop-opacity="0"/>' +
  '</radialGradient>' +
  '</defs>';

/**
 * Clear out to 55% of the gradient radius, then darkening to 34% black. It only affects what was
 * painted before it, so it belongs after the food.
 */
export const vignette = `<rect width="${W}" height="${H}" fill="url(#vig)"/>`;

export interface Wood {
  base: string;
  light: string;
  dark: string;
}

/**
 * Keyed by plain string, which is why callers add an exclamation mark after a lookup; a wrong name
 * would only fail when a colour is read.
 */
export const WOODS: Record<string, Wood> = {
  oak: { base: '#c89462', light: '#d6a472', dark: '#8f5f36' },
  walnut: { base: '#8a5a3a', light: '#9c6a46', dark: '#5a3620' },
  ash: { base: '#dcc3a2', light: '#e6d0b2', dark: '#b0916c' },
  dark: { base: '#5e3d2b', light: '#6e4a35', dark: '#3a2418' },
};

/** Table of horizontal planks with grain and the odd knot. */
export function woodTable(rnd: Rand, wood: Wood): string {
  let out = `<rect width="${W}" height="${H}" fill="${wood.base}"/>`;
  const plank = 84;
  // The first plank starts up to 40 units above the picture so the seams fall differently each
  // time. A start of -10 gives five planks, while -30 gives a sixth from y 390 that is cut off at
  // the bottom.
  for (let y = -between(rnd, 0, 40); y < H; y += plank) {
    out += `<rect x="0" y="${n(y)}" width="${W}" height="${plank}" fill="${rnd() < 0.5 ? wood.light : wood.base}"/>`;
    let grain = '';
    for (let k = 0; k < 7; k++) {
      const gy = y + 8 + k * 11 + between(rnd, -3, 3);
      const amp = between(rnd, 1, 4);
      const ph = between(rnd, 0, 200);
      grain += `M-10 ${n(gy)}`;
      // Each curve covers 80 units, and its control point is moved right by less than 40, so the
      // waves differ from line to line. The path runs from x -10 to 710, which hides both ends
      // outside the picture.
      for (let x = 70; x <= W + 80; x += 80) grain += `Q${n(x - 40 + ph % 40)} ${n(gy + amp)} ${x} ${n(gy + between(rnd, -2, 2))}`;
    }
    out += `<path d="${grain}" stroke="${wood.dark}" stroke-width="1.6" fill="none" opacity=".28"/>`;
    // Roughly half the planks get a knot, kept at least 40 units from the left and right edges.
    if (rnd() < 0.5) {
      const kx = between(rnd, 40, W - 40);
      const ky = y + plank / 2;
      out += `<ellipse cx="${n(kx)}" cy="${n(ky)}" rx="12" ry="5" fill="none" stroke="${wood.dark}" stroke-width="2" opacity=".3"/>`;
      out += `<ellipse cx="${n(kx)}" cy="${n(ky)}" rx="5" ry="2" fill="${wood.dark}" opacity=".35"/>`;
    }
    // The seam reaches half a unit into the next plank, which then paints over that part.
    out += `<rect x="0" y="${n(y + plank - 2)}" width="${W}" height="2.5" fill="${wood.dark}" opacity=".55"/>`;
  }
  return out;
}

/** Soft coloured backdrop with a lighter pool of light. */
export function softTable(color: string, accent: string): string {
  return (
    `<rect width="${W}" height="${H}" fill="${color}"/>` +
    `<circle cx="${W * 0.78}" cy="${H * 0.1}" r="190" fill="${accent}" opacity=".45"/>` +
    `<circle cx="${W * 0.08}" cy="${H * 0.95}" r="150" fill="${accent}" opacity=".35"/>` +
    `<rect width="${W}" height="${H}" fill="url(#glow)"/>`
  );
}

/** Checked cloth napkin, placed with its centre at x,y. */
export function napkin(x: number, y: number, rot: number, color: string, size = 190): string {
  // Each napkin needs its own pattern id; with a shared one, a second napkin would take the first
  // one's colour.
  const id = uid('nk');
  const s = size / 2;
  // A vertical and a horizontal band, each half of the 24-unit cell, make the checks. Where they
  // cross, two layers at 55% add up to about 80%, giving the darker squares.
  return (
    `<defs><pattern id="${id}" width="24" height="24" patternUnits="userSpaceOnUse">` +
    `<rect width="24" height="24" fill="#fbf6ef"/><rect width="12" height="24" fill="${color}" opacity=".55"/>` +
    `<rect width="24" height="12" fill="${color}" opacity=".55"/></pattern></defs>` +
    `<g transform="translate(${x} ${y}) rotate(${rot})" filter="url(#ds)">` +
    `<rect x="${-s}" y="${-s}" width="${size}" height="${size}" rx="6" fill="url(#${id})"/>` +
    `<path d="M${-s} ${s * 0.2}Q0 ${s * 0.1} ${s} ${s * 0.35}" stroke="#000" stroke-opacity=".08" stroke-width="6" fill="none"/></g>`
  );
}

/**
 * The given point is not the middle of the set: the fork is centred on it sideways and runs from
 * 48 above to 120 below, and the knife lies to its right, starting at 26.
 */
export function cutlery(x: number, y: number, rot: number): string {
  const metal = '#d9dcdf';
  const edge = '#a9aeb3';
  return (
    `<g transform="translate(${x} ${y}) rotate(${rot})" filter="url(#fs)">` +
    // fork
    `<rect x="-4" y="0" width="8" height="120" rx="4" fill="${metal}" stroke="${edge}" stroke-width="1"/>` +
    `<path d="M-11 -48V-14Q-11 0 0 2Q11 0 11 -14V-48H8V-18H4V-48H1V-18H-1V-48H-4V-18H-8V-48Z" fill="${metal}" stroke="${edge}" stroke-width="1"/>` +
    // knife
    `<rect x="26" y="10" width="9" height="112" rx="4.5" fill="${metal}" stroke="${edge}" stroke-width="1"/>` +
    `<path d="M26 14V-50Q40 -40 38 0L35 14Z" fill="#eef0f2" stroke="${edge}" stroke-width="1"/></g>`
  );
}

/**
 * A plate without a band simply gets no coloured ring.
 */
export interface PlateStyle {
  rim: string;
  well: string;
  edge: string;
  band?: string;
}

export const PLATES: Record<string, PlateStyle> = {
  white: { rim: '#fbfaf7', well: '#f1eee8', edge: '#d9d4cc' },
  cream: { rim: '#f6eedf', well: '#ece2cf', edge: '#d3c4a8' },
  stone: { rim: '#4a4744', well: '#3d3a37', edge: '#2b2927' },
  blue: { rim: '#fbfaf7', well: '#f1eee8', edge: '#d9d4cc', band: '#2f5d9a' },
  clay: { rim: '#b8653a', well: '#9e5230', edge: '#7a3c22' },
};

/**
 * All rings scale with r: for 150 the well has radius 111 and the optional band 135, midway on the
 * rim or close to it. The highlight arc at the upper left has a radius of 0.87 r and so stays on
 * the rim.
 */
export function plate(cx: number, cy: number, r: number, style: PlateStyle): string {
  return (
    `<g filter="url(#ds)"><circle cx="${cx}" cy="${cy}" r="${r}" fill="${style.rim}" stroke="${style.edge}" stroke-width="1.5"/></g>` +
    (style.band ? `<circle cx="${cx}" cy="${cy}" r="${n(r * 0.9)}" fill="none" stroke="${style.band}" stroke-width="3" opacity=".8"/>` : '') +
    `<circle cx="${cx}" cy="${cy}" r="${n(r * 0.74)}" fill="${style.well}"/>` +
    `<circle cx="${cx}" cy="${n(cy + 2)}" r="${n(r * 0.74)}" fill="none" stroke="#000" stroke-opacity=".06" stroke-width="4"/>` +
    `<path d="M${n(cx - r * 0.82)} ${n(cy - r * 0.3)}A${n(r * 0.87)} ${n(r * 0.87)} 0 0 1 ${n(cx - r * 0.3)} ${n(cy - r * 0.82)}" ` +
    `stroke="#fff" stroke-opacity=".55" stroke-width="${n(r * 0.05)}" stroke-linecap="round" fill="none"/>`
  );
}

/** Deep bowl: a rim ring around a filling drawn by the caller. */
export function bowl(cx: number, cy: number, r: number, outer: string, inner: string): string {
  // The filling has to fit within 0.86 r, about 69 for a bowl of 80. Food added by the caller must
  // come after this string, or the inner disc covers it.
  return (
    `<g filter="url(#ds)"><circle cx="${cx}" cy="${cy}" r="${r}" fill="${outer}"/></g>` +
    `<circle cx="${cx}" cy="${cy}" r="${n(r * 0.86)}" fill="${inner}"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${n(r * 0.93)}" fill="none" stroke="#fff" stroke-opacity=".25" stroke-width="${n(r * 0.04)}"/>`
  );
}

/** Oval wooden serving board with grain lines. */
export function board(cx: number, cy: number, w: number, h: number, rot: number, rnd: Rand, wood: Wood = WOODS.ash!): string {
  let grain = '';
  // Lines are 12 units apart and stop short of the upper and lower edges; a board 270 high gets 21
  // of them.
  for (let k = -h / 2 + 14; k < h / 2 - 8; k += 12) {
    grain += `M${n(-w / 2 + 20)} ${n(k)}Q0 ${n(k + between(rnd, -5, 5))} ${n(w / 2 - 20)} ${n(k)}`;
  }
  // The handle sticks out 48 units beyond the given width, on the right before rotation, so allow
  // for it when placing a board. Its first 6 units lie under no gap, overlapping the body so the
  // two read as one piece.
  return (
    `<g transform="translate(${cx} ${cy}) rotate(${rot})">` +
    `<g filter="url(#ds)"><rect x="${-w / 2}" y="${-h / 2}" width="${w}" height="${h}" rx="${h * 0.22}" fill="${wood.base}"/>` +
    `<rect x="${w / 2 - 6}" y="-14" width="54" height="28" rx="14" fill="${wood.base}"/></g>` +
    `<circle cx="${w / 2 + 32}" cy="0" r="6" fill="#000" opacity=".35"/>` +
    `<path d="${grain}" stroke="${wood.dark}" stroke-width="1.5" fill="none" opacity=".3"/>` +
    `<rect x="${-w / 2 + 3}" y="${-h / 2 + 3}" width="${w - 6}" height="${h - 6}" rx="${h * 0.2}" fill="none" stroke="#fff" stroke-opacity=".18" stroke-width="3"/></g>`
  );
}

/** Dark slate serving stone with slightly rough edges. */
export function slate(cx: number, cy: number, w: number, h: number, rot: number, rnd: Rand): string {
  // The outline is walked clockwise from the top left. Each loop stops before its far corner
  // because the next one begins there, so no corner is added twice. A width of 200 puts top points
  // at -100, -30 and 40.
  const pts: [number, number][] = [];
  // Moves points only across the side they lie on, by at most 1.2 units, so they keep their order
  // along it.
  const jitter = (): number => between(rnd, -1.2, 1.2);
  for (let x = -w / 2; x < w / 2; x += 70) pts.push([x, -h / 2 + jitter()]);
  for (let y = -h / 2; y < h / 2; y += 70) pts.push([w / 2 + jitter(), y]);
  for (let x = w / 2; x > -w / 2; x -= 70) pts.push([x, h / 2 + jitter()]);
  for (let y = h / 2; y > -h / 2; y -= 70) pts.push([-w / 2 + jitter(), y]);
  const d = `M${pts.map(([x, y]) => `${n(x)} ${n(y)}`).join('L')}Z`;
  return (
    `<g transform="translate(${cx} ${cy}) rotate(${rot})"><g filter="url(#ds)"><path d="${d}" fill="#3d4145" stroke="#34383b" stroke-width="3" stroke-linejoin="round"/></g>` +
    `<path d="M${n(-w * 0.4)} ${n(-h * 0.2)}L${n(-w * 0.1)} ${n(-h * 0.25)}M${n(w * 0.1)} ${n(h * 0.3)}L${n(w * 0.38)} ${n(h * 0.22)}" stroke="#555a5f" stroke-width="3" opacity=".6"/></g>`
  );
}

/** Small dip bowl, for piri-piri or olive oil. */
export function dip(cx: number, cy: number, r: number, sauce: string): string {
  // The highlight is placed up and to the left of the centre and follows the bowl so that it
  // shines on the sauce.
  return (
    bowl(cx, cy, r, '#f6f3ee', sauce) +
    `<ellipse cx="${n(cx - r * 0.25)}" cy="${n(cy - r * 0.3)}" rx="${n(r * 0.25)}" ry="${n(r * 0.12)}" fill="#fff" opacity=".45"/>`
  );
}
