/*
 * Draws desserts and their garnishes as SVG text placed at a given point. Each dessert builds its
 * loose parts first, such as swirl, grains or drips, then joins the layers from the bottom up,
 * since later SVG elements cover earlier ones. Random parts depend on the order of draws from the
 * caller's rnd. The filters are named by id and have to be defined in the surrounding document.
 */
import { blob, n, radial, stripes, uid, type Rand } from './svg';
import { leaf } from './sides';

/** Chocolate mousse in a glass cup, with shavings and mint. */
export function mousse(x: number, y: number, r: number, rnd: Rand): string {
  const id = uid('ms');
  let swirl = '';
  // A spiral of two and a half turns, its radius growing from 0 to nearly 0.7 r; the still empty
  // string picks M for the first point and L for the rest.
  for (let t = 0; t < 5 * Math.PI; t += 0.3) {
    const rr = (t / (5 * Math.PI)) * r * 0.7;
    swirl += `${swirl ? 'L' : 'M'}${n(x + Math.cos(t) * rr)} ${n(y + Math.sin(t) * rr)}`;
  }
  let curls = '';
  for (let i = 0; i < 22; i++) {
    const a = rnd() * Math.PI * 2;
    // The square root spreads the curls evenly over the disc: a draw of 0.25 lands at half the
    // full distance, so a quarter of them fall in the inner quarter of the area. Without it they
    // would crowd the centre.
    const d = Math.sqrt(rnd()) * r * 0.65;
    const cx = x + Math.cos(a) * d;
    const cy = y + Math.sin(a) * d;
    curls += `<path d="${blob(cx, cy, 5, 2.4, rnd, 0.3, 6, rnd() * 3)}" fill="${i % 3 ? '#2a120a' : '#c89a78'}"/>`;
  }
  let berry = '';
  const bx = x - r * 0.2;
  const by = y + r * 0.18;
  for (let k = 0; k < 7; k++) {
    const a = (k / 7) * Math.PI * 2;
    berry += `<circle cx="${n(bx + Math.cos(a) * 7)}" cy="${n(by + Math.sin(a) * 7)}" r="5.5" fill="${k % 2 ? '#c8203a' : '#d8344c'}"/>`;
  }
  berry += `<circle cx="${n(bx)}" cy="${n(by)}" r="5" fill="#b01a32"/><circle cx="${n(bx - 3)}" cy="${n(by - 4)}" r="1.8" fill="#fff" opacity=".6"/>`;
  return (
    `<defs>${radial(id, '#8a5234', '#4e2616', '40%', '38%', '65%')}</defs>` +
    `<g filter="url(#ds)"><circle cx="${x}" cy="${y}" r="${r}" fill="#eef4f6" fill-opacity=".8"/></g>` +
    `<circle cx="${x}" cy="${y}" r="${n(r * 0.86)}" fill="url(#${id})"/>` +
    `<path d="${swirl}" stroke="#a06a48" stroke-width="5" fill="none" stroke-linecap="round" opacity=".55"/>` +
    curls +
    `<g filter="url(#fs)">${leaf(x + r * 0.1, y - r * 0.1, 30, -40, '#4e9a3a')}${leaf(x + r * 0.1, y - r * 0.1, 26, 20, '#5eaa44')}</g>` +
    `<g filter="url(#fs)">${berry}</g>` +
    `<circle cx="${x}" cy="${y}" r="${n(r * 0.93)}" fill="none" stroke="#fff" stroke-opacity=".85" stroke-width="${n(r * 0.07)}"/>`
  );
}

/** Rice pudding with the classic cinnamon lattice. */
export function arrozDoce(x: number, y: number, r: number, rnd: Rand): string {
  const disc = `<circle cx="${x}" cy="${y}" r="${r}"/>`;
  let grains = '';
  // The count follows the radius, not the area: r = 100 gives about 220 grains, and twice the
  // radius has twice as many over four times the surface.
  for (let i = 0; i < r * 2.2; i++) {
    const a = rnd() * Math.PI * 2;
    const d = Math.sqrt(rnd()) * r * 0.95;
    const cx = x + Math.cos(a) * d;
    const cy = y + Math.sin(a) * d;
    grains += `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="5" ry="2.4" fill="#fbefc8" stroke="#e2cf98" stroke-width=".7" transform="rotate(${n(rnd() * 180)} ${n(cx)} ${n(cy)})"/>`;
  }
  const dust = 'stroke="#9a5a26" stroke-width="6" opacity=".75" stroke-linecap="round"';
  return (
    `<circle cx="${x}" cy="${y}" r="${r}" fill="#f4dc9c"/>` +
    grains +
    stripes(disc, x, y, r * 1.5, 45, 34, dust) +
    stripes(disc, x, y, r * 1.5, -45, 34, dust)
  );
}

/** Caramel flan turned out of a ring mould: caramel top, custard sides, syrup round it. */
export function pudim(x: number, y: number, r: number, rnd: Rand): string {
  const id = uid('pd');
  const top = r * 0.8;
  const hole = r * 0.26;
  // Two closed circles in one path, so the even-odd fill leaves the inner one open. Each is made
  // of two half arcs, because an SVG arc that ends where it starts draws nothing.
  const ring = (outer: number, inner: number): string =>
    `M${n(x - outer)} ${y}a${n(outer)} ${n(outer)} 0 1 0 ${n(outer * 2)} 0a${n(outer)} ${n(outer)} 0 1 0 ${n(-outer * 2)} 0Z` +
    `M${n(x - inner)} ${y}a${n(inner)} ${n(inner)} 0 1 1 ${n(inner * 2)} 0a${n(inner)} ${n(inner)} 0 1 1 ${n(-inner * 2)} 0Z`;
  let drips = '';
  for (let k = 0; k < 14; k++) {
    // Slots are about 0.45 radians apart and the shift stays within 0.2, so drips keep their
    // order. Their length is at most 0.2 r, which from top at 0.8 r reaches the custard's outer
    // edge.
    const a = (k / 14) * Math.PI * 2 + rnd() * 0.2;
    const len = r * (0.06 + rnd() * 0.14);
    drips += `M${n(x + Math.cos(a) * top)} ${n(y + Math.sin(a) * top)}L${n(x + Math.cos(a) * (top + len))} ${n(y + Math.sin(a) * (top + len))}`;
  }
  // The caramel goes on after the drips and hides where they start. Its hole is wider than the
  // custard's, 0.26 r against 0.208 r, which leaves a thin custard ring round the middle disc.
  return (
    `<path d="${blob(x, y + 6, r * 1.3, r * 1.22, rnd, 0.06, 12)}" fill="#b8621a" opacity=".8"/>` +
    `<defs>${radial(id, '#c06a1a', '#8a3a0a', '40%', '38%', '60%')}</defs>` +
    `<g filter="url(#ds)"><path d="${ring(r, hole * 0.8)}" fill="#f0c060" fill-rule="evenodd"/></g>` +
    `<path d="${drips}" stroke="#a8501a" stroke-width="7" stroke-linecap="round"/>` +
    `<path d="${ring(top, hole)}" fill="url(#${id})" fill-rule="evenodd"/>` +
    `<circle cx="${x}" cy="${y}" r="${n(hole * 0.8)}" fill="#a4501a"/>` +
    `<path d="M${n(x - top * 0.7)} ${n(y - top * 0.35)}A${n(top * 0.78)} ${n(top * 0.78)} 0 0 1 ${n(x - top * 0.15)} ${n(y - top * 0.77)}" stroke="#fff" stroke-width="6" stroke-linecap="round" fill="none" opacity=".45"/>` +
    `<path d="M${n(x + top * 0.5)} ${n(y + top * 0.2)}A${n(top * 0.55)} ${n(top * 0.55)} 0 0 1 ${n(x + top * 0.2)} ${n(y + top * 0.5)}" stroke="#fff" stroke-width="4" stroke-linecap="round" fill="none" opacity=".3"/>`
  );
}

export function cinnamonSticks(x: number, y: number, rot: number): string {
  return (
    `<g transform="translate(${x} ${y}) rotate(${rot})" filter="url(#fs)">` +
    `<rect x="-60" y="-16" width="120" height="14" rx="7" fill="#9a5626" stroke="#6e3814" stroke-width="1.5"/>` +
    `<rect x="-54" y="2" width="112" height="14" rx="7" fill="#a8602c" stroke="#6e3814" stroke-width="1.5"/>` +
    `<path d="M-56 -9H56M-50 9H54" stroke="#6e3814" stroke-width="1.5" opacity=".6"/></g>`
  );
}

/**
 * The turn is centred on the neck at (x, y): at rot 0 the handle runs 110 down and the bowl
 * reaches 40 up. The bowl is drawn after the handle to cover its top end.
 */
export function spoon(x: number, y: number, rot: number): string {
  return (
    `<g transform="translate(${x} ${y}) rotate(${rot})" filter="url(#fs)">` +
    `<rect x="-4" y="0" width="8" height="110" rx="4" fill="#d9dcdf" stroke="#a9aeb3"/>` +
    `<ellipse cx="0" cy="-18" rx="15" ry="22" fill="#e3e6e9" stroke="#a9aeb3"/>` +
    `<ellipse cx="-4" cy="-24" rx="5" ry="9" fill="#fff" opacity=".6"/></g>`
  );
}

/**
 * The t command mirrors the first curve's control point, which bends the second half the other
 * way. The strip spans 90 units and turns about its starting end.
 */
export const lemonPeel = (x: number, y: number, rot: number): string =>
  `<path d="M${x} ${y}q20 -24 46 -8t44 -6" stroke="#f2cf3a" stroke-width="9" fill="none" stroke-linecap="round" transform="rotate(${rot} ${x} ${y})" filter="url(#fs)"/>`;
