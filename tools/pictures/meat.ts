/*
 * Draws steaks, ribs, roast pieces, a fried egg and a sausage as SVG strings. Most of them are
 * built around the origin and then placed by a transform, while the egg and the roast pieces use
 * absolute coordinates. The usual layering is a gradient definition, a shadowed body, grill marks
 * or gloss, and seasoning specks on top. An irregular outline is computed once and reused, because
 * another call with the same random source would give a different shape.
 */
import { between, blob, linear, n, radial, smoothPath, stripes, uid, type Pt, type Rand } from './svg';
import { specks } from './sides';

/**
 * The steak derives a fainter second set of marks by replacing the text .55, so that value has to
 * stay in the string and appear once.
 */
const MARKS = 'stroke="#2e1206" stroke-width="6" stroke-linecap="round" opacity=".55"';

/** Grilled beef steak with a rim of fat and crossed grill marks. */
export function steak(x: number, y: number, rx: number, ry: number, rot: number, rnd: Rand, tone = '#7a3a1c'): string {
  const id = uid('st');
  // One outline serves the fat rim, the meat and the grill stripes. The rim is the same path with
  // a stroke of 12, so 6 units of it stick out around the meat that is painted over it.
  const d = blob(0, 0, rx, ry, rnd, 0.1, 10);
  const shape = `<path d="${d}"/>`;
  return (
    `<g transform="translate(${n(x)} ${n(y)}) rotate(${rot})">` +
    `<defs>${radial(id, '#9a5430', tone, '40%', '35%', '75%')}</defs>` +
    `<g filter="url(#fs)"><path d="${d}" fill="#d9b486" stroke="#d9b486" stroke-width="12"/></g>` +
    `<path d="${d}" fill="url(#${id})" stroke="#4a2010" stroke-width="2"/>` +
    stripes(shape, 0, 0, rx * 1.6, 40, 26, MARKS) +
    stripes(shape, 0, 0, rx * 1.6, -40, 26, MARKS.replace('.55', '.35')) +
    `<ellipse cx="${n(-rx * 0.3)}" cy="${n(-ry * 0.35)}" rx="${n(rx * 0.35)}" ry="${n(ry * 0.16)}" fill="#fff" opacity=".12"/>` +
    specks(0, 0, rx * 0.8, ry * 0.8, 30, '#1c0c05', rnd, 1.2) +
    specks(0, 0, rx * 0.8, ry * 0.8, 18, '#f6efe2', rnd, 1.3) +
    '</g>'
  );
}

/**
 * The yolk sits a little right of and above the centre: for r = 52 it is moved by 5.2 and 2.6 and
 * has a radius of about 18.7. Fill and ring repeat the same formulas, so change them as a pair.
 */
export function friedEgg(x: number, y: number, r: number, rnd: Rand): string {
  return (
    `<g filter="url(#fs)"><path d="${blob(x, y, r, r * 0.85, rnd, 0.14, 9)}" fill="#fffdf8" stroke="#e9c98e" stroke-width="3"/></g>` +
    `<circle cx="${n(x + r * 0.1)}" cy="${n(y - r * 0.05)}" r="${n(r * 0.36)}" fill="#f7a814"/>` +
    `<circle cx="${n(x + r * 0.1)}" cy="${n(y - r * 0.05)}" r="${n(r * 0.36)}" fill="none" stroke="#e58d0c" stroke-width="2"/>` +
    `<ellipse cx="${n(x)}" cy="${n(y - r * 0.16)}" rx="${n(r * 0.12)}" ry="${n(r * 0.07)}" fill="#fff" opacity=".7"/>`
  );
}

/** A rack of glazed ribs, one domed section per bone, bone ends showing along the top. */
export function ribRack(x: number, y: number, w: number, h: number, rot: number, bones: number, rnd: Rand, glaze = ['#b2501e', '#8a3212', '#6a240b']): string {
  const id = uid('rb');
  const step = w / bones;
  let ends = '';
  // A slab behind the sections joins them into one piece. At h = 130 it is 96.2 deep, less than
  // the shortest section's 98.4, so the lower edge still shows the separate ribs.
  let sections = `<rect x="${n(-w / 2)}" y="${n(-h / 2)}" width="${n(w)}" height="${n(h * 0.74)}" rx="${n(step * 0.42)}"/>`;
  let shine = '';
  for (let k = 0; k < bones; k++) {
    const sx = -w / 2 + step * k;
    // The sections get shorter from left to right, from the full height to 78% of it, with up to 3
    // units of jitter. For h = 130 and eight bones the last is about 101. The lower bound of 1
    // avoids dividing zero by zero when there is a single bone.
    const sh = h * (1 - (0.22 * k) / Math.max(1, bones - 1)) + between(rnd, -3, 3);
    const cx = sx + step / 2;
    // Starts 16 units above the rack and is 26 tall, so the lower 10 units disappear under the
    // glaze. The bottom end shows 8 of its 20 units in the same way, which is why the ends are
    // painted first.
    ends += `<rect x="${n(cx - 6.5)}" y="${n(-h / 2 - 16)}" width="13" height="26" rx="6.5" fill="#efe1c4" stroke="#c7ad82" stroke-width="1.5"/>`;
    ends += `<rect x="${n(cx - 5)}" y="${n(-h / 2 + sh - 12)}" width="10" height="20" rx="5" fill="#e9d8b6" stroke="#c7ad82" stroke-width="1.5"/>`;
    // One unit wider than its share, so neighbours overlap and no gap shows between them.
    sections += `<rect x="${n(sx)}" y="${n(-h / 2)}" width="${n(step + 1)}" height="${n(sh)}" rx="${n(step * 0.42)}"/>`;
    shine += `<path d="M${n(cx - step * 0.18)} ${n(-h / 2 + 12)}V${n(-h / 2 + sh * 0.55)}" stroke="#ffd8b0" stroke-width="4" stroke-linecap="round" opacity=".35"/>`;
  }
  return (
    `<g transform="translate(${n(x)} ${n(y)}) rotate(${rot})"><defs>${linear(id, glaze)}</defs>${ends}` +
    `<g filter="url(#fs)" fill="url(#${id})" stroke="#4f1a07" stroke-width="2">${sections}</g>` +
    stripes(sections, 0, 0, w, 20, 34, 'stroke="#2a0c03" stroke-width="5" stroke-linecap="round" opacity=".35"') +
    shine +
    specks(0, 0, w * 0.45, h * 0.35, 26, '#f3e2c0', rnd, 1.3) +
    '</g>'
  );
}

/** Sliced picanha fanned out: pink middle, browned band, dark crust and a fat cap on top. */
export function picanhaSlices(x: number, y: number, count: number, rot: number, rnd: Rand, scale = 1): string {
  const id = uid('pc');
  let out =
    `<g transform="translate(${n(x)} ${n(y)}) rotate(${rot}) scale(${scale})"><defs><radialGradient id="${id}" cx="50%" cy="58%" r="62%">` +
    '<stop offset="0%" stop-color="#c8424a"/><stop offset="55%" stop-color="#dc6f6a"/>' +
    '<stop offset="82%" stop-color="#b07a62"/><stop offset="100%" stop-color="#6e3a22"/></radialGradient></defs>';
  // The slice and its fat cap begin with the same top curve. A change to one has to be made in the
  // other, or the cap no longer fits the edge.
  const outer = 'M-32 -46Q0 -62 32 -46L36 38Q0 66 -36 38Z';
  const cap = 'M-32 -46Q0 -62 32 -46L33 -30Q0 -46 -33 -30Z';
  for (let k = 0; k < count; k++) {
    // Position relative to the middle of the fan. Five slices give -2 to 2 and so turns of -18 to
    // 18 degrees; an even count such as four gives -1.5 to 1.5, with no upright slice.
    const t = k - (count - 1) / 2;
    // The turn is around a point 260 units below, which spreads the slices like a hand of cards.
    // SVG applies the shift first: for t = 2 the slice moves 12 right and about 6 down, then turns
    // by 18 degrees, so outer slices sit lower.
    out +=
      `<g transform="rotate(${n(t * 9)} 0 260) translate(${n(t * 6)} ${n(Math.abs(t) * 3 + between(rnd, -2, 2))})" filter="url(#fs)">` +
      `<path d="${outer}" fill="url(#${id})" stroke="#4a2010" stroke-width="5" stroke-linejoin="round"/>` +
      `<path d="${cap}" fill="#f3e4c8" stroke="#c9a77a" stroke-width="1.5"/>` +
      `<path d="M-22 -46l6 -6M-4 -50l6 -6M14 -48l6 -6" stroke="#5a2a10" stroke-width="3" stroke-linecap="round" opacity=".6"/>` +
      `<path d="M-14 4Q0 12 14 2" stroke="#a8343c" stroke-width="2" fill="none" opacity=".5"/></g>`;
  }
  out += specks(0, -10, count * 22, 40, 36, '#fbf6ea', rnd, 1.7);
  return out + '</g>';
}

/** Thin grilled pork steaks, lightly marked. */
export function febra(x: number, y: number, rx: number, ry: number, rot: number, rnd: Rand): string {
  const id = uid('fb');
  // Centred on the origin, so the group's transform alone decides where the steak lies. Body and
  // grill marks use this same outline; the pale fat patch is a second, smaller one placed towards
  // the right end.
  const d = blob(0, 0, rx, ry, rnd, 0.16, 11);
  return (
    `<g transform="translate(${n(x)} ${n(y)}) rotate(${rot})"><defs>${radial(id, '#d9a066', '#a8642c')}</defs>` +
    `<g filter="url(#fs)"><path d="${d}" fill="url(#${id})" stroke="#7e4418" stroke-width="2"/></g>` +
    stripes(`<path d="${d}"/>`, 0, 0, rx * 1.6, 30, 22, 'stroke="#4a2208" stroke-width="5" stroke-linecap="round" opacity=".5"') +
    `<path d="${blob(rx * 0.55, -ry * 0.2, rx * 0.25, ry * 0.35, rnd, 0.2, 7)}" fill="#f1dcc0" opacity=".65"/>` +
    specks(0, 0, rx * 0.7, ry * 0.7, 16, '#3a1a08', rnd, 1.1) +
    '</g>'
  );
}

/** Oven-roast pieces (kid, lamb) with a glossy glaze. */
export function roastPiece(x: number, y: number, s: number, rnd: Rand): string {
  const id = uid('rp');
  // An angle in radians, from 0 up to 3. The outline takes it as it is, but the bone's rotate
  // needs degrees: 1.5 becomes about 85.9.
  const rot = rnd() * 3;
  const d = blob(x, y, s, s * 0.72, rnd, 0.18, 8, rot);
  // A bone appears when the draw is below 0.45. It reaches from 0.55 s to 1.1 s off the centre, or
  // 22 to 44 units for s = 40, and is painted before the meat, so the inner part is hidden. As
  // there is no surrounding transform, it turns around (x, y) explicitly.
  const bone =
    rnd() < 0.45
      ? `<rect x="${n(x + s * 0.55)}" y="${n(y - 6)}" width="${n(s * 0.55)}" height="12" rx="6" fill="#f1e4c8" stroke="#c7ad82" transform="rotate(${n((rot * 180) / Math.PI)} ${n(x)} ${n(y)})"/>`
      : '';
  return (
    `<defs>${radial(id, '#c97a3c', '#5e2810', '38%', '32%', '72%')}</defs>` +
    bone +
    `<g filter="url(#fs)"><path d="${d}" fill="url(#${id})" stroke="#3e1808" stroke-width="2"/></g>` +
    `<path d="${blob(x - s * 0.2, y - s * 0.22, s * 0.4, s * 0.14, rnd, 0.2, 6, rot)}" fill="#ffd9a8" opacity=".45"/>` +
    `<path d="${blob(x + s * 0.25, y + s * 0.2, s * 0.28, s * 0.18, rnd, 0.3, 6)}" fill="#3a1406" opacity=".4"/>` +
    specks(x, y, s * 0.6, s * 0.45, 6, '#f6d9a0', rnd, 1.5)
  );
}

/** Suckling pig: a chunk of white meat under glossy amber crackling. */
export function leitaoPiece(x: number, y: number, w: number, h: number, rot: number, rnd: Rand): string {
  const id = uid('lt');
  // Makes a rounded box from eight points, clockwise from the top left, with the middle of each
  // side pushed out by 2. Each coordinate gets its own jitter of up to 3 units, so two calls don't
  // give the same outline.
  const chunk = (cy: number, hw: number, hh: number): string => {
    const j = (): number => between(rnd, -3, 3);
    const pts: Pt[] = [
      [-hw + j(), cy - hh + j()], [j(), cy - hh - 2 + j()], [hw + j(), cy - hh + j()], [hw + 2 + j(), cy + j()],
      [hw + j(), cy + hh + j()], [j(), cy + hh + 2 + j()], [-hw + j(), cy + hh + j()], [-hw - 2 + j(), cy + j()],
    ];
    return smoothPath(pts);
  };
  // The skin sits higher than the meat under it. For h = 76 its lower edge is near 18 and that of
  // the meat near 35, which leaves about 17 units of pale meat showing. It is computed first but
  // painted second, so inlining it would reorder the random draws.
  const skin = chunk(-h * 0.1, w * 0.44, h * 0.34);
  let bubbles = '';
  for (let i = 0; i < 16; i++) {
    const bx = between(rnd, -w * 0.38, w * 0.38);
    const by = between(rnd, -h * 0.36, h * 0.16);
    // The dark colour is used when i divides by 3, giving six dark bubbles and ten amber ones.
    bubbles += `<circle cx="${n(bx)}" cy="${n(by)}" r="${n(between(rnd, 1.2, 3))}" fill="${i % 3 ? '#ffc870' : '#5a2206'}" opacity=".6"/>`;
  }
  return (
    `<g transform="translate(${n(x)} ${n(y)}) rotate(${rot})"><defs>${radial(id, '#d4822e', '#7e320c', '40%', '35%', '70%')}</defs>` +
    `<g filter="url(#fs)"><path d="${chunk(h * 0.06, w * 0.45, h * 0.4)}" fill="#f3e0c4" stroke="#c29a6a" stroke-width="1.5"/></g>` +
    `<path d="M${n(-w * 0.42)} ${n(h * 0.3)}Q0 ${n(h * 0.36)} ${n(w * 0.42)} ${n(h * 0.28)}" stroke="#e2c49c" stroke-width="2" fill="none"/>` +
    `<path d="${skin}" fill="url(#${id})" stroke="#5e2608" stroke-width="1.5"/>` +
    bubbles +
    `<path d="M${n(-w * 0.34)} ${n(-h * 0.3)}Q${n(-w * 0.1)} ${n(-h * 0.4)} ${n(w * 0.2)} ${n(-h * 0.34)}" stroke="#ffe6b8" stroke-width="3.5" stroke-linecap="round" fill="none" opacity=".6"/></g>`
  );
}

/** Grilled sausage for the hot dog. */
export function sausage(x: number, y: number, len: number, rot: number): string {
  const id = uid('sg');
  // The rectangle has no colours of its own: it inherits them from the group when painted and is
  // passed to stripes as bare geometry. The thickness is fixed at 32, and the highlight is inset
  // by 14 at both ends, so len has to be above 28.
  const body = `<rect x="${-len / 2}" y="-16" width="${len}" height="32" rx="16"/>`;
  return (
    `<g transform="translate(${n(x)} ${n(y)}) rotate(${rot})"><defs>${linear(id, ['#d0683c', '#b04a26', '#8a3418'])}</defs>` +
    `<g filter="url(#fs)" fill="url(#${id})" stroke="#6a2610" stroke-width="2">${body}</g>` +
    stripes(body, 0, 0, len, 60, 26, 'stroke="#3a1206" stroke-width="5" stroke-linecap="round" opacity=".45"') +
    `<path d="M${-len / 2 + 14} -8H${len / 2 - 14}" stroke="#ffc8a0" stroke-width="3.5" stroke-linecap="round" opacity=".4"/></g>`
  );
}
