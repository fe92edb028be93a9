/*
 * Draws drinks, bottles and the snacks beside them as SVG text. Glasses and fruit are placed
 * straight at x and y, while the bottle and the can are laid out around their own middle, then
 * moved and turned. Paint order decides what covers what, and shapes that take rnd depend on the
 * order of its draws. The filters are named by id and have to be defined in the surrounding
 * document.
 */
import { between, blob, linear, n, radial, uid, type Rand } from './svg';
import { specks } from './sides';

/**
 * The two colours liquid and deep make the drink's gradient, and ice is a count of cubes. A
 * missing or zero ice, an empty foam or a false bubbles adds nothing and uses no random draws.
 */
export interface GlassFill {
  liquid: string;
  deep: string;
  ice?: number;
  foam?: string;
  bubbles?: boolean;
}

/** Tumbler seen from above: rim, drink, ice and a glint. */
export function glass(x: number, y: number, r: number, fill: GlassFill, rnd: Rand): string {
  const id = uid('gs');
  let extra = '';
  if (fill.foam) {
    extra += `<path d="${blob(x, y, r * 0.64, r * 0.62, rnd, 0.06, 10)}" fill="${fill.foam}"/>`;
    extra += specks(x, y, r * 0.55, r * 0.55, 30, '#ffffff', rnd, 2.4);
    extra += specks(x, y, r * 0.55, r * 0.55, 16, '#eadcb8', rnd, 1.6);
    extra += specks(x, y, r * 0.8, r * 0.8, 12, '#fff3c4', rnd, 1.2);
  }
  for (let i = 0; i < (fill.ice ?? 0); i++) {
    // Cubes share the circle equally, each moved on by up to one radian: three start from 0, 120
    // and 240 degrees. The fallback of 1 is not reached, since absent ice gives no pass through
    // the loop.
    const a = (i / (fill.ice ?? 1)) * Math.PI * 2 + rnd();
    const cx = x + Math.cos(a) * r * 0.38;
    const cy = y + Math.sin(a) * r * 0.38;
    const s = r * 0.3;
    extra += `<rect x="${n(cx - s / 2)}" y="${n(cy - s / 2)}" width="${n(s)}" height="${n(s)}" rx="${n(s * 0.25)}" fill="#ffffff" fill-opacity=".38" stroke="#ffffff" stroke-opacity=".8" stroke-width="1.5" transform="rotate(${n(between(rnd, 0, 90))} ${n(cx)} ${n(cy)})"/>`;
  }
  // The replace makes the bubbles see-through by matching the exact fill text, and a string
  // pattern changes the first match alone, so it leans on how specks writes its markup.
  if (fill.bubbles) extra += specks(x, y, r * 0.7, r * 0.7, 14, '#ffffff', rnd, 1.2).replace('fill="#ffffff"', 'fill="#ffffff" opacity=".55"');
  return (
    `<defs>${radial(id, fill.liquid, fill.deep, '42%', '40%', '60%')}</defs>` +
    `<g filter="url(#ds)"><circle cx="${x}" cy="${y}" r="${r}" fill="#eef4f6" fill-opacity=".75"/></g>` +
    `<circle cx="${x}" cy="${y}" r="${n(r * 0.88)}" fill="url(#${id})"/>` +
    extra +
    `<circle cx="${x}" cy="${y}" r="${n(r * 0.94)}" fill="none" stroke="#ffffff" stroke-opacity=".85" stroke-width="${n(r * 0.08)}"/>` +
    `<path d="M${n(x - r * 0.62)} ${n(y - r * 0.3)}A${n(r * 0.68)} ${n(r * 0.68)} 0 0 1 ${n(x - r * 0.2)} ${n(y - r * 0.65)}" stroke="#fff" stroke-width="${n(r * 0.07)}" stroke-linecap="round" fill="none" opacity=".8"/>`
  );
}

/** Stemmed wine glass from above: wide bowl with a little wine in the bottom. */
export function wineGlass(x: number, y: number, r: number, wine: string, rnd: Rand): string {
  return (
    `<g filter="url(#ds)"><circle cx="${n(x + r * 0.12)}" cy="${n(y + r * 0.1)}" r="${n(r * 0.7)}" fill="#eef4f6" fill-opacity=".5"/></g>` +
    `<circle cx="${x}" cy="${y}" r="${r}" fill="#f2f7f8" fill-opacity=".55" stroke="#ffffff" stroke-width="${n(r * 0.06)}"/>` +
    `<circle cx="${n(x + r * 0.06)}" cy="${n(y + r * 0.06)}" r="${n(r * 0.55)}" fill="${wine}" opacity=".9"/>` +
    specks(x, y, r * 0.4, r * 0.4, 6, '#ffffff', rnd, 1.2) +
    `<path d="M${n(x - r * 0.7)} ${n(y - r * 0.25)}A${n(r * 0.75)} ${n(r * 0.75)} 0 0 1 ${n(x - r * 0.2)} ${n(y - r * 0.72)}" stroke="#fff" stroke-width="${n(r * 0.06)}" stroke-linecap="round" fill="none"/>`
  );
}

/**
 * In the body's gradient, shade takes the outer two stops and glass the inner two. The band colour
 * also draws the two short lines on the label.
 */
export interface BottleLook {
  glass: string;
  shade: string;
  label: string;
  band: string;
  cap: string;
}

/** Bottle lying on its side, neck to the right; `len` is the whole length. */
export function bottle(x: number, y: number, len: number, rot: number, look: BottleLook): string {
  const id = uid('bt');
  // Proportions follow len: 300 gives a height of 78 and a straight body of 180, from -150 to 30,
  // with the neck running from 108 to 150.
  const h = len * 0.26;
  const body = len * 0.6;
  // Runs along the top edge to the mouth and back along the bottom, so a change to the shoulder or
  // neck has to be made in both halves.
  const shape =
    `M${n(-len / 2)} ${n(-h / 2 + 6)}Q${n(-len / 2)} ${n(-h / 2)} ${n(-len / 2 + 6)} ${n(-h / 2)}H${n(-len / 2 + body)}` +
    `C${n(-len / 2 + body + len * 0.12)} ${n(-h / 2)} ${n(-len / 2 + body + len * 0.14)} ${n(-h * 0.18)} ${n(len / 2 - len * 0.14)} ${n(-h * 0.18)}` +
    `H${n(len / 2)}V${n(h * 0.18)}H${n(len / 2 - len * 0.14)}` +
    `C${n(-len / 2 + body + len * 0.14)} ${n(h * 0.18)} ${n(-len / 2 + body + len * 0.12)} ${n(h / 2)} ${n(-len / 2 + body)} ${n(h / 2)}` +
    `H${n(-len / 2 + 6)}Q${n(-len / 2)} ${n(h / 2)} ${n(-len / 2)} ${n(h / 2 - 6)}Z`;
  // The label covers 18 to 80 percent of the body; as a full-height rectangle it has to end before
  // the shoulder curves in.
  const lx = -len / 2 + body * 0.18;
  const lw = body * 0.62;
  return (
    `<g transform="translate(${n(x)} ${n(y)}) rotate(${rot})"><defs>${linear(id, [look.shade, look.glass, look.glass, look.shade])}</defs>` +
    `<g filter="url(#ds)"><path d="${shape}" fill="url(#${id})"/></g>` +
    `<rect x="${n(lx)}" y="${n(-h / 2)}" width="${n(lw)}" height="${n(h)}" fill="${look.label}"/>` +
    `<rect x="${n(lx)}" y="${n(-h * 0.12)}" width="${n(lw)}" height="${n(h * 0.24)}" fill="${look.band}"/>` +
    `<path d="M${n(lx + lw * 0.2)} ${n(-h * 0.3)}h${n(lw * 0.6)}M${n(lx + lw * 0.3)} ${n(h * 0.3)}h${n(lw * 0.4)}" stroke="${look.band}" stroke-width="3" stroke-linecap="round"/>` +
    `<rect x="${n(len / 2 - len * 0.06)}" y="${n(-h * 0.22)}" width="${n(len * 0.06)}" height="${n(h * 0.44)}" rx="2" fill="${look.cap}"/>` +
    `<path d="M${n(-len / 2 + 10)} ${n(-h * 0.3)}H${n(-len / 2 + body)}" stroke="#fff" stroke-width="${n(h * 0.08)}" stroke-linecap="round" opacity=".45"/></g>`
  );
}

/** Drinks can lying on its side. */
export function can(x: number, y: number, len: number, rot: number, color: string, band: string): string {
  const id = uid('cn');
  const h = len * 0.5;
  let fizz = '';
  // Centres and radii are shares of the length, h * 2 being len again: at len 200 the first ring
  // sits at (-44, -36) with radius 18.
  for (const [bx, by, br] of [[-0.22, -0.18, 0.09], [-0.08, 0.12, 0.06], [0.02, -0.12, 0.05], [0.12, 0.16, 0.08], [0.24, -0.08, 0.05]] as const) {
    fizz += `<circle cx="${n(bx * len)}" cy="${n(by * h * 2)}" r="${n(br * h * 2)}" fill="none" stroke="#ffffff" stroke-width="3"/>`;
  }
  // The see-through gradient is painted last, so one shading falls on body, band, rings and ends
  // alike.
  return (
    `<g transform="translate(${n(x)} ${n(y)}) rotate(${rot})"><defs>${linear(id, ['#00000033', '#ffffff55', '#00000000', '#00000044'])}</defs>` +
    `<g filter="url(#ds)"><rect x="${n(-len / 2)}" y="${n(-h / 2)}" width="${len}" height="${n(h)}" rx="8" fill="${color}"/></g>` +
    `<rect x="${n(-len / 2)}" y="${n(h * 0.22)}" width="${len}" height="${n(h * 0.14)}" fill="${band}"/>` +
    fizz +
    `<rect x="${n(len / 2 - 12)}" y="${n(-h / 2)}" width="12" height="${n(h)}" rx="5" fill="#cfd4d8"/>` +
    `<rect x="${n(-len / 2)}" y="${n(-h / 2)}" width="9" height="${n(h)}" rx="4" fill="#b9bfc4"/>` +
    `<rect x="${n(-len / 2)}" y="${n(-h / 2)}" width="${len}" height="${n(h)}" rx="8" fill="url(#${id})"/></g>`
  );
}

/** Whole orange with a leaf. */
export function orange(x: number, y: number, r: number, rnd: Rand): string {
  const id = uid('or');
  return (
    `<defs>${radial(id, '#fbb040', '#e07010', '38%', '35%', '70%')}</defs>` +
    `<g filter="url(#ds)"><circle cx="${x}" cy="${y}" r="${r}" fill="url(#${id})"/></g>` +
    specks(x, y, r * 0.8, r * 0.8, 30, '#d86a0c', rnd, 1) +
    `<ellipse cx="${n(x - r * 0.35)}" cy="${n(y - r * 0.35)}" rx="${n(r * 0.22)}" ry="${n(r * 0.12)}" fill="#fff" opacity=".35" transform="rotate(-40 ${n(x - r * 0.35)} ${n(y - r * 0.35)})"/>` +
    `<path d="M${x} ${n(y - r * 0.9)}c10 -14 26 -16 34 -10c-8 12 -22 16 -34 10z" fill="#4e8a2b"/>`
  );
}

/** Lupini beans, the usual snack with a beer. */
export function tremocos(x: number, y: number, count: number, rnd: Rand): string {
  let out = '<g filter="url(#fs)">';
  for (let i = 0; i < count; i++) {
    const a = rnd() * Math.PI * 2;
    // The heap keeps its radius of 40 whatever the count, so more beans make it denser, not wider.
    const d = Math.sqrt(rnd()) * 40;
    const cx = x + Math.cos(a) * d;
    const cy = y + Math.sin(a) * d;
    out += `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="9" ry="7.5" fill="#f0c94a" stroke="#c99a22" stroke-width="1.2" transform="rotate(${n(rnd() * 180)} ${n(cx)} ${n(cy)})"/>`;
    out += `<ellipse cx="${n(cx - 2)}" cy="${n(cy - 2)}" rx="3" ry="2" fill="#fff3b0" opacity=".7"/>`;
  }
  return out + '</g>';
}

export function grapes(x: number, y: number, rnd: Rand, scale = 1): string {
  let out = `<path d="M${x} ${y - 50}q-6 -20 10 -30" stroke="#6b5a3a" stroke-width="3" fill="none"/>`;
  // Neighbouring rows differ by one grape, so centring each row shifts it by half the 18 step:
  // four grapes sit at -27, -9, 9 and 27, three at -18, 0 and 18, before the jitter.
  const rows = [3, 4, 3, 2, 1];
  rows.forEach((count, row) => {
    for (let k = 0; k < count; k++) {
      const cx = x + (k - (count - 1) / 2) * 18 + between(rnd, -2, 2);
      const cy = y - 40 + row * 16;
      out += `<g filter="url(#fs)"><circle cx="${n(cx)}" cy="${n(cy)}" r="10" fill="#b7cf5a" stroke="#8aa63a" stroke-width="1"/></g>`;
      out += `<circle cx="${n(cx - 3)}" cy="${n(cy - 3)}" r="3" fill="#fff" opacity=".45"/>`;
    }
  });
  // Scales about (x, y); without the two translates, a scale other than 1 would also move the
  // bunch across the canvas.
  return `<g transform="translate(${x} ${y}) scale(${scale}) translate(${-x} ${-y})">${out}</g>`;
}
