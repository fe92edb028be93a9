/*
 * Draws a grilled chicken, whole or half, by building one silhouette and reusing it for several
 * layers. The same shapes serve as dark edge, gradient skin and clip for the scorch marks, so
 * these stay aligned when an outline changes. Ids come from uid so that several chickens can share
 * a document, and the shadow filter must be supplied by that document.
 */
import { between, blob, n, radial, stripes, uid, type Rand } from './svg';
import { herbs, specks } from './sides';

const SKIN_EDGE = '#7a3412';
const CHAR = 'stroke="#4a1a06" stroke-width="7" stroke-linecap="round" opacity=".5"';

// Parts of a butterflied chicken seen from above, centred on 0,0 (right side; the left is mirrored).
const BODY = 'M0 -84C34 -86 58 -64 70 -30C80 0 72 40 50 66C30 86 -30 86 -50 66C-72 40 -80 0 -70 -30C-58 -64 -34 -86 0 -84Z';
/**
 * The cut side bulges slightly past the centre line, to about x -11 midway down, instead of ending
 * in a straight edge.
 */
const HALF_BODY = 'M-4 -84C34 -86 58 -64 70 -30C80 0 72 40 50 66C34 82 8 86 -4 84C-12 40 -14 -40 -4 -84Z';
/**
 * Despite the name it places either side: true flips the shapes across x 0, false leaves them as
 * drawn.
 */
const right = (mirror: boolean, body: string): string =>
  `<g transform="scale(${mirror ? -1 : 1} 1)">${body}</g>`;
const WING =
  '<ellipse cx="76" cy="-40" rx="34" ry="17" transform="rotate(62 76 -40)"/>' +
  '<ellipse cx="92" cy="-4" rx="18" ry="11" transform="rotate(80 92 -4)"/>';
const LEG =
  '<ellipse cx="52" cy="40" rx="42" ry="35" transform="rotate(24 52 40)"/>' +
  '<ellipse cx="40" cy="92" rx="19" ry="34" transform="rotate(-18 40 92)"/>';

function parts(half: boolean): string {
  const side = `${WING}${LEG}`;
  return half ? `<path d="${HALF_BODY}"/>${side}` : `<path d="${BODY}"/>${right(false, side)}${right(true, side)}`;
}

/** Darker scorched patches from the coals, kept inside the skin. */
function char(shapes: string, rnd: Rand): string {
  // The clip needs its own id, or a second bird would be clipped to the first one's outline.
  const id = uid('cc');
  let spots = '';
  for (let i = 0; i < 9; i++) {
    spots += `<path d="${blob(between(rnd, -80, 80), between(rnd, -80, 110), between(rnd, 8, 18), between(rnd, 5, 10), rnd, 0.3, 7, rnd() * 3)}"/>`;
  }
  return `<clipPath id="${id}">${shapes}</clipPath><g clip-path="url(#${id})" fill="#5a1f08" opacity=".28">${spots}</g>`;
}

/** Piri-piri grilled chicken: whole (butterflied) or half. */
export function chicken(x: number, y: number, scale: number, rot: number, rnd: Rand, half = false): string {
  const id = uid('ck');
  const shapes = parts(half);
  const bones = half
    ? '<circle cx="31" cy="128" r="7"/>'
    : '<circle cx="31" cy="128" r="7"/><circle cx="-31" cy="128" r="7"/>';
  let gloss = '';
  for (const [gx, gy, r] of [[-24, -40, 24], [28, -20, 16], [58, 34, 13], [-46, 38, 13], [34, 96, 8], [-46, 88, 8]] as const) {
    // Highlights left of the centre line would float beside a half bird, so three of the six
    // remain.
    if (half && gx < 0) continue;
    gloss += `<ellipse cx="${gx}" cy="${gy}" rx="${r}" ry="${n(r * 0.55)}" transform="rotate(-30 ${gx} ${gy})" fill="#ffd9a0" opacity=".28"/>`;
  }
  // Transforms apply from the right: scale, then rotate, then move to x,y. The edge layer has a
  // stroke of 7, so about 3.5 units show around the gradient skin painted over it. For a half bird
  // the seasoning is centred on x 30 with a smaller spread.
  return (
    `<g transform="translate(${n(x)} ${n(y)}) rotate(${rot}) scale(${scale})">` +
    `<defs>${radial(id, '#e5913d', '#a9501c', '45%', '40%', '70%')}</defs>` +
    `<g fill="#f1e0bd" stroke="#c9ad7e" stroke-width="2">${bones}</g>` +
    `<g filter="url(#ds)"><g fill="${SKIN_EDGE}" stroke="${SKIN_EDGE}" stroke-width="7">${shapes}</g></g>` +
    `<g fill="url(#${id})">${shapes}</g>` +
    stripes(shapes, 0, 0, 150, -38, 28, CHAR) +
    char(shapes, rnd) +
    (half ? '' : '<path d="M0 -78Q5 -10 0 74" stroke="#8a3c14" stroke-width="3" fill="none" opacity=".55"/>') +
    gloss +
    specks(half ? 30 : 0, 0, half ? 40 : 66, 76, 50, '#7a1e0c', rnd, 1.6) +
    herbs(half ? 30 : 0, 0, half ? 40 : 64, 30, rnd) +
    '</g>'
  );
}
