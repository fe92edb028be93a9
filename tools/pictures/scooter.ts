/*
 * Draws a scooter as a 96 by 96 SVG, one frame per call. scooterFrame turns the frame number into
 * a phase t, and the wheels, road, speed lines and smoke are all computed from it, so no state
 * passes between frames. The pieces are joined back to front: background, road, speed lines,
 * smoke, scooter.
 */
import { flameMark, BRAND } from './logo';
import { n, svgDoc } from './svg';

/**
 * Keep this a multiple of 4: the bob repeats every 4 frames and would jump at the loop's end
 * otherwise.
 */
export const FRAMES = 12;
const SIZE = 96;

function wheel(cx: number, cy: number, turn: number): string {
  let spokes = '';
  for (let k = 0; k < 3; k++) {
    const a = ((turn + k * 120) * Math.PI) / 180;
    spokes += `M${cx} ${cy}L${n(cx + Math.cos(a) * 6)} ${n(cy + Math.sin(a) * 6)}`;
  }
  return (
    `<circle cx="${cx}" cy="${cy}" r="10" fill="#3b3431"/>` +
    `<circle cx="${cx}" cy="${cy}" r="6.5" fill="#c9c2bd"/>` +
    `<path d="${spokes}" stroke="#6d625d" stroke-width="2" stroke-linecap="round"/>` +
    `<circle cx="${cx}" cy="${cy}" r="2" fill="#3b3431"/>`
  );
}

/** One frame of the delivery scooter; the frames loop seamlessly over FRAMES steps. */
export function scooterFrame(i: number): string {
  const t = i / FRAMES;
  const bob = i % 4 < 2 ? 0 : -1;
  const turn = t * 360;
  // road dashes and speed lines slide left by one period per loop
  const shift = t * 24;
  let dashes = '';
  // Starts beyond the left edge and ends beyond the right one, so no gap opens while sliding: at
  // shift 22 the dash from 96 starts at 74.
  for (let x = -24; x < SIZE + 24; x += 24) dashes += `M${n(x - shift)} 86h12`;
  const speed = [
    [6, 28, 8],
    [2, 37, 11],
    [7, 46, 7],
  ]
    .map(([x, y, w], k) => {
      // Two slides per loop, a third apart. At t = 0 the second line has off = 2 and opacity 0.75,
      // written as 0.8.
      const off = ((t * 2 + k / 3) % 1) * 6;
      return `<path d="M${n(x! - off + 3)} ${y}h${w}" stroke="#d9cfca" stroke-width="3" stroke-linecap="round" opacity="${n(1 - off / 8)}"/>`;
    })
    .join('');
  let puffs = '';
  for (let k = 0; k < 3; k++) {
    // Age of the puff: it grows from radius 2 towards 6 and is almost invisible when it restarts.
    const p = (t + k / 3) % 1;
    puffs += `<circle cx="${n(22 - p * 16)}" cy="${n(74 - p * 6)}" r="${n(2 + p * 4)}" fill="#cfc7c2" opacity="${n(0.9 - p * 0.85)}"/>`;
  }
  const scooter =
    `<g transform="translate(8 ${bob})">` +
    // rear body with the delivery box on its rack
    `<path d="M18 70C16 58 24 49 36 49H50L47 66H22Z" fill="#c63a41"/>` +
    `<rect x="22" y="46" width="24" height="5" rx="2.5" fill="#3b3431"/>` +
    `<rect x="9" y="21" width="28" height="24" rx="4" fill="${BRAND}"/>` +
    `<rect x="9" y="21" width="28" height="6" rx="3" fill="#b3252f"/>` +
    `<g transform="translate(17.5 27) scale(0.1)">${flameMark('#ffffff')}</g>` +
    `<rect x="14" y="44" width="18" height="4" fill="#6d625d"/>` +
    // floor board, steering column, handlebar, front mudguard and lamp
    `<rect x="40" y="63" width="28" height="6" rx="3" fill="#c63a41"/>` +
    `<path d="M62 68L70 32H76L70 68Z" fill="#c63a41"/>` +
    `<path d="M66 31H80" stroke="#3b3431" stroke-width="4" stroke-linecap="round"/>` +
    `<path d="M61 64C63 57 69 54 75 55C80 56 83 60 84 64" stroke="#c63a41" stroke-width="5" fill="none" stroke-linecap="round"/>` +
    `<circle cx="78" cy="38" r="3.5" fill="#ffd166"/>` +
    `${wheel(28, 72, turn)}${wheel(74, 72, turn)}` +
    `</g>`;
  const body =
    `<rect width="${SIZE}" height="${SIZE}" fill="#ffffff"/>` +
    `<path d="${dashes}" stroke="#d9cfca" stroke-width="3" stroke-linecap="round"/>` +
    `${speed}${puffs}${scooter}`;
  return svgDoc(SIZE, SIZE, body);
}
