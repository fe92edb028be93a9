import { svgDoc } from './svg';

export const BRAND = '#9a1421';
const INK = '#4d3a36';

// Flame drawn in a 100x130 box; the inner tongue is cut out so the mark also works on coloured grounds.
const FLAME_OUTER =
  'M50 128C22 128 4 108 4 82C4 58 20 44 28 18C34 34 38 40 44 44C44 26 52 10 68 0' +
  'C66 20 76 32 84 46C91 58 96 70 96 84C96 108 78 128 50 128Z';
const FLAME_INNER = 'M50 116C37 116 29 106 29 95C29 82 39 75 45 60C50 71 60 78 65 88C70 100 64 116 50 116Z';

/** Flame over two grill bars: the mark alone, for a box of 112x180 at the origin. */
export function flameMark(color = BRAND): string {
  return (
    `<path d="${FLAME_OUTER} ${FLAME_INNER}" transform="translate(6 0) scale(1)" fill="${color}" fill-rule="evenodd"/>` +
    `<g stroke="${color}" stroke-width="13" stroke-linecap="round" fill="none">` +
    `<path d="M10 150H102"/><path d="M24 174H88"/></g>`
  );
}

export function logoSvg(): string {
  const w = 480;
  const h = 200;
  const text =
    `<text x="142" y="116" font-family="DejaVu Sans" font-weight="700" font-size="82" letter-spacing="-1" ` +
    `fill="${BRAND}" stroke="${BRAND}" stroke-width="3" stroke-linejoin="round">Telvora</text>` +
    `<text x="147" y="160" font-family="DejaVu Sans" font-weight="700" font-size="31" letter-spacing="2.4" ` +
    `fill="${INK}">Churrasqueira</text>`;
  return svgDoc(w, h, `<g transform="translate(10 10)">${flameMark()}</g>${text}`);
}

/** The app icon: the white mark on a brand-red rounded square (the square is left to the platforms that round it). */
export function iconSvg(size: number, rounded: boolean): string {
  const scale = (size * 0.62) / 180;
  const x = (size - 112 * scale) / 2;
  const y = (size - 180 * scale) / 2;
  const r = rounded ? size * 0.2 : 0;
  return svgDoc(
    size,
    size,
    `<rect width="${size}" height="${size}" rx="${r}" fill="${BRAND}"/>` +
      `<g transform="translate(${x} ${y}) scale(${scale})">${flameMark('#fff')}</g>`,
  );
}
