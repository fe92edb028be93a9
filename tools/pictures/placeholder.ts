/*
 * Draws one fixed 640 by 400 picture from plain shapes and wraps it with svgDoc. It takes no input
 * and no random source, so the body is the same on each call, and it refers to no shared filter or
 * gradient.
 */
import { svgDoc } from './svg';

// Generic dish picture: a covered plate in warm greys with one soft red accent.
export function placeholderSvg(): string {
  const accent = '#e2858d';
  const accentDark = '#c9646e';
  // Order matters here: the rim bar spans y 284 to 300 and is painted after the dome, hiding the
  // dome's flat lower edge at 292. The second dome path reuses the right-hand outline to shade
  // that side.
  const body =
    `<rect width="640" height="400" fill="#f2eeea"/>` +
    `<circle cx="320" cy="210" r="170" fill="#ebe5e0"/>` +
    `<ellipse cx="320" cy="318" rx="236" ry="26" fill="#e0d8d2"/>` +
    // plate
    `<ellipse cx="320" cy="300" rx="222" ry="36" fill="#d8d0ca"/>` +
    `<ellipse cx="320" cy="295" rx="222" ry="34" fill="#fbf9f7"/>` +
    `<ellipse cx="320" cy="295" rx="170" ry="22" fill="#efe9e4"/>` +
    // cloche dome, rim and shading
    `<path d="M148 292C148 190 228 128 320 128C412 128 492 190 492 292Z" fill="#d6cec8"/>` +
    `<path d="M320 128C412 128 492 190 492 292H420C420 200 380 140 320 128Z" fill="#c9c0b9"/>` +
    `<path d="M184 262C188 206 226 164 282 148" stroke="#ede8e4" stroke-width="14" stroke-linecap="round" fill="none"/>` +
    `<rect x="140" y="284" width="360" height="16" rx="8" fill="#bfb5ae"/>` +
    `<rect x="140" y="284" width="360" height="7" rx="3.5" fill="#cdc4bd"/>` +
    // handle in the accent colour
    `<rect x="311" y="106" width="18" height="26" rx="6" fill="${accentDark}"/>` +
    `<ellipse cx="320" cy="104" rx="26" ry="14" fill="${accent}"/>` +
    `<ellipse cx="312" cy="99" rx="9" ry="4" fill="#f2b8bd"/>` +
    // little sparkles
    `<g fill="${accent}">` +
    `<path d="M518 138l6 15 15 6-15 6-6 15-6-15-15-6 15-6z"/>` +
    `<path d="M130 170l4 10 10 4-10 4-4 10-4-10-10-4 10-4z" opacity=".7"/>` +
    `<circle cx="548" cy="214" r="5" opacity=".6"/><circle cx="106" cy="236" r="4" opacity=".5"/></g>`;
  // The size given here matches the background rectangle; change both together.
  return svgDoc(640, 400, body);
}
