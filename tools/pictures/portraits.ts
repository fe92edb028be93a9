/*
 * Draws two pictures of people as complete SVG documents: a 300 by 300 avatar built around the
 * given initials and a fixed 600 by 450 portrait. Each body starts with its own gradient
 * definitions, so neither needs the shared scene definitions. The shapes are then listed back to
 * front and the string is handed to svgDoc with the size the shapes were laid out for.
 */
import { svgDoc } from './svg';
import { BRAND } from './logo';

/** Demo user's avatar: initials on a warm circle. */
export function initialsAvatarSvg(initials: string): string {
  // The text is anchored at the centre, and dy moves its baseline down by 0.35 of the font size,
  // about 41 units at 118, so capitals look vertically centred.
  const body =
    `<defs><linearGradient id="av" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0%" stop-color="#e0604f"/><stop offset="100%" stop-color="${BRAND}"/></linearGradient></defs>` +
    `<rect width="300" height="300" fill="#f6e7e3"/>` +
    `<circle cx="150" cy="150" r="150" fill="url(#av)"/>` +
    `<circle cx="220" cy="70" r="70" fill="#ffffff" opacity=".08"/>` +
    `<circle cx="60" cy="250" r="90" fill="#000000" opacity=".06"/>` +
    `<text x="150" y="150" dy=".35em" text-anchor="middle" font-family="DejaVu Sans" font-weight="700" font-size="118" ` +
    `letter-spacing="-2" fill="#ffffff">${initials}</text>`;
  return svgDoc(300, 300, body);
}

/** An ordinary photo-like picture for the upload tests: a person against a sunny backdrop. */
export function uploadPictureSvg(): string {
  // The sun is a small disc of radius 42 over a glow that fades to nothing at 120. Ears come
  // before the face, whose edge runs through their centres at x 214 and 386 and hides their inner
  // halves. Hair follows the face so that it overlaps the forehead.
  const body =
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0%" stop-color="#8fc6e8"/><stop offset="100%" stop-color="#f4d9b0"/></linearGradient>` +
    `<radialGradient id="sun" cx="50%" cy="50%" r="50%"><stop offset="0%" stop-color="#fff6d0"/>` +
    `<stop offset="100%" stop-color="#fff6d0" stop-opacity="0"/></radialGradient></defs>` +
    `<rect width="600" height="450" fill="url(#sky)"/>` +
    `<circle cx="470" cy="110" r="120" fill="url(#sun)"/><circle cx="470" cy="110" r="42" fill="#ffe9a0"/>` +
    `<path d="M0 330C120 280 220 300 330 320C440 340 520 300 600 290V450H0Z" fill="#7fb27a"/>` +
    `<path d="M0 380C140 350 260 370 380 385C480 396 540 380 600 372V450H0Z" fill="#5f9a5c"/>` +
    // shoulders, neck, face and hair
    `<path d="M170 450C176 372 226 338 300 338C374 338 424 372 430 450Z" fill="#2f6f9a"/>` +
    `<path d="M270 300H330V350Q300 366 270 350Z" fill="#d9a27a"/>` +
    `<ellipse cx="214" cy="216" rx="14" ry="22" fill="#e4ad86"/><ellipse cx="386" cy="216" rx="14" ry="22" fill="#e4ad86"/>` +
    `<path d="M214 190C214 118 386 118 386 190C386 268 348 320 300 320C252 320 214 268 214 190Z" fill="#f0c09a"/>` +
    `<path d="M206 200C196 120 250 92 306 96C362 98 404 132 394 204C384 170 360 150 330 148C290 146 250 150 226 176C216 186 210 196 206 200Z" fill="#5a3220"/>` +
    `<ellipse cx="262" cy="214" rx="8" ry="10" fill="#3a2418"/><ellipse cx="338" cy="214" rx="8" ry="10" fill="#3a2418"/>` +
    `<path d="M270 262Q300 286 330 262" stroke="#a4503a" stroke-width="7" stroke-linecap="round" fill="none"/>` +
    `<ellipse cx="244" cy="250" rx="16" ry="9" fill="#e9907a" opacity=".5"/><ellipse cx="356" cy="250" rx="16" ry="9" fill="#e9907a" opacity=".5"/>`;
  return svgDoc(600, 450, body);
}
