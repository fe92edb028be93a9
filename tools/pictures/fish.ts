/*
 * Builds SVG groups for whole grilled fish and for a roasted cod loin. Both are drawn in their own
 * coordinates and then moved and turned by one transform, so proportions depend on the size
 * arguments and not on the position. The outline of a whole fish serves three times: as painted
 * body, as the shape handed to the grill stripes and as the clip for the char spots. Gradients and
 * clips take their ids from uid, because several fish can share one document and a repeated id
 * would make one refer to another's definition.
 */
import { between, blob, linear, n, stripes, uid, type Rand } from './svg';
import { specks } from './sides';

export interface FishLook {
  back: string;
  belly: string;
  /**
   * Colour of the short curved streak on the head. When it is left out no streak is drawn, as for
   * ROBALO and SARDINHA.
   */
  band?: string;
  fin: string;
}

export const DOURADA: FishLook = { back: '#8f98a3', belly: '#e3e6e8', band: '#e0b53c', fin: '#7a838c' };
export const ROBALO: FishLook = { back: '#5f6b74', belly: '#d8dcdf', fin: '#56606a' };
export const SARDINHA: FishLook = { back: '#44607a', belly: '#d9e0e5', fin: '#3d5266' };

/**
 * Whole grilled fish lying on its side, head to the left; `len` is nose to tail.
 * `slim` narrows the body (sardines).
 */
export function fish(x: number, y: number, len: number, rot: number, look: FishLook, rnd: Rand, slim = 1): string {
  // The body takes 80% of the length and the tail fin reaches the rest of the way. With len = 270
  // and slim = 1, h is 108 and L is 216. Since slim enters h alone, a slim fish keeps its length.
  const id = uid('fi');
  const h = len * 0.4 * slim;
  const L = len * 0.8;
  // Runs from the nose at (0, 4) along the back to the tail root at (L, 0), then returns along the
  // belly. Negative y is up, and the back rises to 0.5 h while the belly drops to 0.4 h.
  const body =
    `M0 4C2 ${n(-h * 0.45)} ${n(L * 0.25)} ${n(-h * 0.62)} ${n(L * 0.55)} ${n(-h * 0.5)}` +
    `C${n(L * 0.8)} ${n(-h * 0.38)} ${n(L * 0.95)} ${n(-h * 0.12)} ${n(L)} 0` +
    `C${n(L * 0.95)} ${n(h * 0.1)} ${n(L * 0.8)} ${n(h * 0.32)} ${n(L * 0.55)} ${n(h * 0.4)}` +
    `C${n(L * 0.25)} ${n(h * 0.5)} 2 ${n(h * 0.4)} 0 4Z`;
  // Starts at 0.95 L, inside the body, and is painted before it, so the body hides the joint. For
  // len = 270 it runs from 205.2 to 270.
  const tail =
    `M${n(L * 0.95)} 0L${n(len)} ${n(-h * 0.4)}Q${n(len * 0.95)} 0 ${n(len)} ${n(h * 0.4)}Z`;
  const dorsal = `M${n(L * 0.28)} ${n(-h * 0.5)}Q${n(L * 0.5)} ${n(-h * 0.78)} ${n(L * 0.82)} ${n(-h * 0.26)}Z`;
  // Carries no fill or stroke, as it is used for its geometry alone.
  const shape = `<path d="${body}"/>`;
  // Shifting by half the length and turning around that same point makes (x, y) the middle of the
  // fish. With x = 290 and len = 270 the nose starts at 155 before the turn. The value passed to
  // stripes after the angle grows with the length, 24.3 here, but stays at 14 or more.
  return (
    `<g transform="translate(${n(x - len / 2)} ${n(y)}) rotate(${rot} ${n(len / 2)} 0)">` +
    `<defs>${linear(id, [look.back, look.back, look.belly, look.belly])}</defs>` +
    `<g filter="url(#fs)"><path d="${dorsal}" fill="${look.fin}"/><path d="${tail}" fill="${look.fin}"/>` +
    `<path d="${body}" fill="url(#${id})" stroke="#3b4046" stroke-width="1.5"/></g>` +
    (look.band ? `<path d="M${n(L * 0.06)} ${n(-h * 0.34)}Q${n(L * 0.15)} ${n(-h * 0.3)} ${n(L * 0.14)} ${n(-h * 0.05)}" stroke="${look.band}" stroke-width="${n(h * 0.08)}" fill="none" stroke-linecap="round"/>` : '') +
    `<path d="M${n(L * 0.2)} ${n(-h * 0.38)}Q${n(L * 0.27)} 0 ${n(L * 0.2)} ${n(h * 0.36)}" stroke="#3b4046" stroke-width="2" fill="none" opacity=".6"/>` +
    `<circle cx="${n(L * 0.09)}" cy="${n(-h * 0.12)}" r="${n(h * 0.08)}" fill="#f4f1ea"/>` +
    `<circle cx="${n(L * 0.09)}" cy="${n(-h * 0.12)}" r="${n(h * 0.045)}" fill="#1d1f22"/>` +
    `<path d="M2 ${n(h * 0.12)}Q${n(L * 0.04)} ${n(h * 0.16)} ${n(L * 0.07)} ${n(h * 0.1)}" stroke="#3b4046" stroke-width="1.5" fill="none" opacity=".6"/>` +
    `<path d="M${n(L * 0.45)} ${n(h * 0.2)}Q${n(L * 0.55)} ${n(h * 0.3)} ${n(L * 0.6)} ${n(h * 0.42)}" stroke="${look.fin}" stroke-width="3" fill="none"/>` +
    stripes(shape, L / 2, 0, L, 62, Math.max(14, len * 0.09), 'stroke="#2a1a10" stroke-width="5" stroke-linecap="round" opacity=".45"') +
    charSpots(shape, L, h, rnd) +
    `<path d="M${n(L * 0.3)} ${n(-h * 0.3)}Q${n(L * 0.55)} ${n(-h * 0.38)} ${n(L * 0.8)} ${n(-h * 0.1)}" stroke="#fff" stroke-width="3" fill="none" opacity=".25"/>` +
    specks(L / 2, 0, L * 0.35, h * 0.25, 16, '#f7f4ee', rnd, 1.2) +
    '</g>'
  );
}

/**
 * Scatters six dark blotches and clips them to the body. The clip is needed because centres go as
 * far as 0.9 L and 0.3 h off the middle line, where the narrowing tail end is thinner than that.
 */
function charSpots(shape: string, L: number, h: number, rnd: Rand): string {
  const id = uid('fc');
  let spots = '';
  for (let i = 0; i < 6; i++) {
    spots += `<path d="${blob(between(rnd, L * 0.15, L * 0.9), between(rnd, -h * 0.3, h * 0.3), between(rnd, 4, 9), between(rnd, 3, 6), rnd, 0.3, 6)}"/>`;
  }
  return `<clipPath id="${id}">${shape}</clipPath><g clip-path="url(#${id})" fill="#2a1a10" opacity=".3">${spots}</g>`;
}

/** Thick roasted salt-cod loin: pale flakes under a golden top. */
export function codLoin(x: number, y: number, w: number, h: number, rot: number, rnd: Rand): string {
  const id = uid('bc');
  let flakes = '';
  // For w = 200 this runs from -76 to 78 in steps of 22 and gives eight flake lines. The unequal
  // margins, 24 on the left and 10 on the right, leave room for the bend to the left.
  for (let k = -w / 2 + 24; k < w / 2 - 10; k += 22) {
    flakes += `M${n(k)} ${n(-h / 2 + 10)}Q${n(k - 10 + between(rnd, -3, 3))} 0 ${n(k)} ${n(h / 2 - 10)}`;
  }
  // The loin is drawn around the origin, so the rotation turns it about its own centre and (x, y)
  // is that centre.
  return (
    `<g transform="translate(${n(x)} ${n(y)}) rotate(${rot})"><defs>${linear(id, ['#dca456', '#f3dfb4', '#fbf4e2', '#f1dcae'])}</defs>` +
    `<g filter="url(#fs)"><rect x="${-w / 2}" y="${-h / 2}" width="${w}" height="${h}" rx="${n(h * 0.32)}" fill="url(#${id})" stroke="#caa15a" stroke-width="2"/></g>` +
    `<path d="${flakes}" stroke="#d9bf8c" stroke-width="2.5" fill="none" opacity=".8"/>` +
    `<path d="M${-w / 2 + 16} ${-h / 2 + 8}H${w / 2 - 16}" stroke="#d29a45" stroke-width="6" stroke-linecap="round" opacity=".55"/>` +
    specks(0, -h * 0.15, w * 0.42, h * 0.3, 26, '#cf8f3c', rnd, 3).replace('/>', ' opacity=".45"/>') +
    specks(0, 0, w * 0.4, h * 0.35, 14, '#3d2a10', rnd, 1) +
    '</g>'
  );
}
