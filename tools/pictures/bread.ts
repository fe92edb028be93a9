/*
 * Draws breads and the toppings laid over food as SVG fragments, returned as text for a dish
 * drawing to join. Apart from the straw potatoes, shapes are laid out around a local origin, then
 * moved and turned by a transform. Functions that take rnd use the caller's random stream, so
 * changing the number or order of draws alters what follows. The fs filter is named by id, so the
 * surrounding document has to define it.
 */
import { between, blob, linear, n, radial, stripes, uid, type Rand } from './svg';
import { specks } from './sides';

/** Crusty roll seen from above; `split` draws the score along its top. */
export function rollTop(x: number, y: number, rx: number, ry: number, rot: number, rnd: Rand, split = true): string {
  const id = uid('rl');
  return (
    `<g transform="translate(${n(x)} ${n(y)}) rotate(${rot})"><defs>${radial(id, '#e8b466', '#b06a28', '45%', '40%', '65%')}</defs>` +
    `<g filter="url(#fs)"><path d="${blob(0, 0, rx, ry, rnd, 0.05, 10)}" fill="url(#${id})" stroke="#8a4e1a" stroke-width="1.5"/></g>` +
    (split ? `<path d="M${n(-rx * 0.7)} 2Q0 ${n(-ry * 0.25)} ${n(rx * 0.7)} 2" stroke="#8a4e1a" stroke-width="5" fill="none" stroke-linecap="round"/>` +
      `<path d="M${n(-rx * 0.6)} 6Q0 ${n(-ry * 0.12)} ${n(rx * 0.6)} 6" stroke="#f3d9a4" stroke-width="3" fill="none" stroke-linecap="round"/>` : '') +
    specks(0, 0, rx * 0.8, ry * 0.7, 40, '#fbf3e2', rnd, 1.3) +
    '</g>'
  );
}

/** The cut face of a roll half: soft crumb inside a crust rim. */
export function rollCrumb(x: number, y: number, rx: number, ry: number, rot: number, rnd: Rand): string {
  const d = blob(0, 0, rx, ry, rnd, 0.05, 10);
  return (
    `<g transform="translate(${n(x)} ${n(y)}) rotate(${rot})">` +
    `<g filter="url(#fs)"><path d="${d}" fill="#c27a32" stroke="#8a4e1a" stroke-width="1.5"/></g>` +
    `<path d="${blob(0, 0, rx * 0.88, ry * 0.82, rnd, 0.05, 10)}" fill="#f4dfb0"/>` +
    specks(0, 0, rx * 0.75, ry * 0.7, 45, '#e2c68c', rnd, 1.8) +
    '</g>'
  );
}

/** A wavy line of sauce (mustard, ketchup) laid over food. */
export function squiggle(x: number, y: number, w: number, rot: number, color: string, amp = 10): string {
  let d = `M${n(-w / 2)} 0`;
  // Adds a 14-wide arch while more than 7 units are left, so w = 100 gives seven arches, from -50
  // to 48. A quadratic curve reaches half its control point's height, so the doubled amp makes amp
  // the true height; the parity of k turns the arches down and up in turn.
  for (let t = -w / 2, k = 0; t < w / 2 - 7; t += 14, k++) d += `q7 ${k % 2 ? -amp * 2 : amp * 2} 14 0`;
  return `<path d="${d}" transform="translate(${n(x)} ${n(y)}) rotate(${rot})" stroke="${color}" stroke-width="5" fill="none" stroke-linecap="round"/>`;
}

/** Toasted sandwich triangle: golden bread, grill lines, cheese running out. */
export function toastTriangle(x: number, y: number, s: number, rot: number, rnd: Rand): string {
  const id = uid('ts');
  const tri = `M${-s / 2} ${-s / 2}H${s / 2}L${-s / 2} ${s / 2}Z`;
  const drips = [0.18, 0.45, 0.72]
    .map((t) => {
      // The cut edge is the line x + y = 0: s = 200 and t = 0.45 give (-10, 10) before the jitter,
      // which moves x alone. The 4 added later on both axes pushes the cheese outwards, and the
      // crust, painted after it, covers the inner part.
      const px = -s / 2 + s * (t + between(rnd, -0.04, 0.04));
      const py = s / 2 - s * t;
      return `<ellipse cx="${n(px + 4)}" cy="${n(py + 4)}" rx="${n(between(rnd, 14, 20))}" ry="${n(between(rnd, 7, 10))}" transform="rotate(-45 ${n(px + 4)} ${n(py + 4)})" fill="#f7c734" stroke="#e0a81c" stroke-width="1.5"/>`;
    })
    .join('');
  return (
    `<g transform="translate(${n(x)} ${n(y)}) rotate(${rot})"><defs>${linear(id, ['#f2c77a', '#dc9a48'])}</defs>` +
    `<g filter="url(#fs)">${drips}<path d="${tri}" fill="#c4843a" stroke="#c4843a" stroke-width="18" stroke-linejoin="round"/></g>` +
    `<path d="${tri}" fill="url(#${id})" stroke="#e0a558" stroke-width="6" stroke-linejoin="round"/>` +
    `<path d="M${-s / 2 + 4} ${s / 2 + 6}L${s / 2 + 6} ${-s / 2 + 4}" stroke="#ec9a9a" stroke-width="5" stroke-linecap="round"/>` +
    stripes(`<path d="${tri}"/>`, 0, 0, s, 45, 28, 'stroke="#8a4a16" stroke-width="7" stroke-linecap="round" opacity=".45"') +
    '</g>'
  );
}

/** Long soft bun for the hot dog, split open. */
export function hotDogBun(x: number, y: number, len: number, rot: number, rnd: Rand): string {
  const id = uid('hb');
  return (
    `<g transform="translate(${n(x)} ${n(y)}) rotate(${rot})"><defs>${linear(id, ['#d9954a', '#f0c27a', '#d9954a'])}</defs>` +
    `<g filter="url(#fs)"><rect x="${-len / 2}" y="-38" width="${len}" height="76" rx="36" fill="url(#${id})" stroke="#a86a2a" stroke-width="1.5"/></g>` +
    `<rect x="${-len / 2 + 12}" y="-18" width="${len - 24}" height="36" rx="18" fill="#f6e2b8"/>` +
    specks(0, 0, len * 0.45, 30, 14, '#fff8ea', rnd, 1.2) +
    '</g>'
  );
}

/** Crunchy straw potatoes scattered over a topping. */
export function strawPotatoes(x: number, y: number, w: number, h: number, count: number, rnd: Rand): string {
  let d = '';
  for (let i = 0; i < count; i++) {
    const cx = x + between(rnd, -w / 2, w / 2);
    const cy = y + between(rnd, -h / 2, h / 2);
    // Half a turn, so each stick runs sideways or down from its start and can end up to 16 units
    // outside the w by h area.
    const a = rnd() * Math.PI;
    d += `M${n(cx)} ${n(cy)}l${n(Math.cos(a) * 16)} ${n(Math.sin(a) * 16)}`;
  }
  // One path stroked twice: the dark pass shows 0.95 on each side of the light one, and the light
  // strokes cover the dark edges where sticks cross.
  return `<path d="${d}" stroke="#c98a22" stroke-width="4.5" stroke-linecap="round"/><path d="${d}" stroke="#f6c850" stroke-width="2.6" stroke-linecap="round"/>`;
}
