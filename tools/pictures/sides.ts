/*
 * Builds side dishes and garnishes as SVG fragments, returned as strings for the caller to place
 * in a document. Positions and sizes come in as arguments, and irregular shapes draw their
 * variation from the caller's rnd, so the number and order of those draws decide the picture:
 * adding or moving one changes everything drawn afterwards from the same generator. Many fragments
 * refer to a filter with the id fs, which the surrounding document has to define. Larger dishes
 * such as salad and potatoRing are put together from the smaller functions.
 */
import { between, blob, n, uid, type Rand } from './svg';

/** A heap of chips inside an ellipse; later chips lie on top. */
export function fries(cx: number, cy: number, rx: number, ry: number, count: number, rnd: Rand): string {
  // One filter for the whole heap, not one for each chip.
  let out = '<g filter="url(#fs)">';
  for (let i = 0; i < count; i++) {
    const a = rnd() * Math.PI * 2;
    // The square root spreads chips evenly over the area; a plain rnd() would crowd the centre. A
    // draw of 0.25 gives 0.5, so a quarter of the chips fall within half the radius, which is a
    // quarter of the area.
    const d = Math.sqrt(rnd());
    const x = cx + Math.cos(a) * rx * d;
    const y = cy + Math.sin(a) * ry * d;
    const len = between(rnd, 44, 70);
    const rot = between(rnd, 0, 180);
    const shade = ['#f3bd4a', '#efb03c', '#f6c95c', '#e9a634'][i % 4];
    // The chip is drawn around its own origin, so it turns about its middle. A length of 50 runs
    // from -25 to 25, with the highlight from -21 to 19.
    out +=
      `<g transform="translate(${n(x)} ${n(y)}) rotate(${n(rot)})">` +
      `<rect x="${n(-len / 2)}" y="-6" width="${n(len)}" height="12" rx="3.5" fill="${shade}" stroke="#c98322" stroke-width="1.2"/>` +
      `<rect x="${n(-len / 2 + 4)}" y="-3.5" width="${n(len - 10)}" height="2.6" rx="1.3" fill="#fde39a" opacity=".8"/></g>`;
  }
  return out + '</g>';
}

/** Cooked rice: a pale mound covered in grains. */
export function rice(cx: number, cy: number, r: number, rnd: Rand, tint = '#f7f2e6'): string {
  let grains = '';
  // Grows with the area, so the density stays the same at any size: r = 50 gives 150 grains.
  const count = Math.round(r * r * 0.06);
  for (let i = 0; i < count; i++) {
    const a = rnd() * Math.PI * 2;
    const d = Math.sqrt(rnd()) * r * 0.92;
    const x = cx + Math.cos(a) * d;
    const y = cy + Math.sin(a) * d;
    // Light comes from the upper left: a grain at offset (10, -20) sums to -10 and is lit, one at
    // (10, 20) is not.
    const lit = x - cx + (y - cy) < 0;
    grains += `<ellipse cx="${n(x)}" cy="${n(y)}" rx="6" ry="2.6" transform="rotate(${n(rnd() * 180)} ${n(x)} ${n(y)})" fill="${lit ? '#fffef9' : '#fbf6ea'}" stroke="${lit ? '#e9e0cc' : '#d9ccb0'}" stroke-width=".8"/>`;
  }
  // A fresh id for each mound, so that two of them in one document don't share a gradient. The
  // mound is painted under the grains, but its outline takes its random draws after theirs.
  const id = uid('ri');
  return (
    `<defs><radialGradient id="${id}" cx="40%" cy="35%" r="70%"><stop offset="0%" stop-color="${tint}"/><stop offset="100%" stop-color="#dccfb2"/></radialGradient></defs>` +
    `<g filter="url(#fs)"><path d="${blob(cx, cy, r, r * 0.94, rnd, 0.08, 11)}" fill="url(#${id})"/></g>${grains}`
  );
}

/**
 * The stalk end sits at (x, y) and the tip lies len away in the direction rot, in degrees.
 */
export function leaf(x: number, y: number, len: number, rot: number, color: string, vein = '#ffffff'): string {
  // Offset of the curve's control points, not the half width: the edge reaches only about two
  // thirds of it.
  const w = len * 0.42;
  return (
    `<g transform="translate(${n(x)} ${n(y)}) rotate(${n(rot)})">` +
    `<path d="M0 0C${n(len * 0.3)} ${n(-w)} ${n(len * 0.8)} ${n(-w * 0.8)} ${n(len)} 0C${n(len * 0.8)} ${n(w * 0.8)} ${n(len * 0.3)} ${n(w)} 0 0Z" fill="${color}"/>` +
    `<path d="M2 0H${n(len * 0.85)}" stroke="${vein}" stroke-opacity=".35" stroke-width="1.2"/></g>`
  );
}

/** Flat-leaf parsley sprig or loose chopped herbs. */
export function parsley(x: number, y: number, scale: number, rot: number, rnd: Rand): string {
  // The scale goes in unrounded, because n would turn 0.25 into 0.3.
  let out = `<g transform="translate(${n(x)} ${n(y)}) rotate(${n(rot)}) scale(${scale})" filter="url(#fs)">`;
  out += `<path d="M0 0Q10 -14 22 -30M10 -14Q22 -12 30 -6M4 -6Q-8 -14 -14 -26" stroke="#4f7a2a" stroke-width="2" fill="none"/>`;
  // The first three are the ends of the stems below them; the last sits beside the first stem.
  const tips: [number, number][] = [[22, -30], [30, -6], [-14, -26], [14, -22]];
  for (const [tx, ty] of tips) {
    // Three leaves 120 degrees apart, each off by up to 20, so neighbours stay at least 80 degrees
    // apart.
    for (let k = 0; k < 3; k++) out += leaf(tx, ty, between(rnd, 10, 14), k * 120 + between(rnd, -20, 20), k % 2 ? '#5e9634' : '#4e8a2b');
  }
  return out + '</g>';
}

export function herbs(cx: number, cy: number, r: number, count: number, rnd: Rand, colors = ['#4e8a2b', '#6ea23e', '#3d6f22']): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    const a = rnd() * Math.PI * 2;
    const d = Math.sqrt(rnd()) * r;
    // Five points with a strong wobble give a ragged fleck. Colours go round by index and use no
    // random draw; the list needs at least one entry.
    out += `<path d="${blob(cx + Math.cos(a) * d, cy + Math.sin(a) * d, between(rnd, 1.4, 3), between(rnd, 1.2, 2.4), rnd, 0.3, 5)}" fill="${colors[i % colors.length]}"/>`;
  }
  return out;
}

/** Coarse salt, pepper or spice specks. */
export function specks(cx: number, cy: number, rx: number, ry: number, count: number, color: string, rnd: Rand, size = 1.4): string {
  // All specks share one path, so a large count still adds a single element.
  let d = '';
  for (let i = 0; i < count; i++) {
    const a = rnd() * Math.PI * 2;
    const k = Math.sqrt(rnd());
    const s = size * between(rnd, 0.6, 1.3);
    // A circle made of two half arcs: step left by s, go right by 2s, then back. The minus signs
    // are part of the text, so size must not be negative.
    d += `M${n(cx + Math.cos(a) * rx * k)} ${n(cy + Math.sin(a) * ry * k)}m-${n(s)} 0a${n(s)} ${n(s)} 0 1 0 ${n(s * 2)} 0a${n(s)} ${n(s)} 0 1 0 -${n(s * 2)} 0`;
  }
  return `<path d="${d}" fill="${color}"/>`;
}

/**
 * (x, y) is the middle of the straight cut edge; before turning, the wedge hangs below it.
 */
export function lemonWedge(x: number, y: number, rot: number, scale = 1): string {
  return (
    `<g transform="translate(${n(x)} ${n(y)}) rotate(${n(rot)}) scale(${scale})" filter="url(#fs)">` +
    `<path d="M-34 0A34 34 0 0 0 34 0Z" fill="#f2cf3a"/>` +
    `<path d="M-29 2A29 29 0 0 0 29 2Z" fill="#fbe98a"/>` +
    `<path d="M0 2L-20 18M0 2L-7 27M0 2L8 27M0 2L21 17" stroke="#f6d84f" stroke-width="2.2"/>` +
    `<path d="M-34 0H34" stroke="#fff6c8" stroke-width="3"/></g>`
  );
}

/** Citrus slice seen from above (lemon, orange). */
export function citrusSlice(x: number, y: number, r: number, peel: string, flesh: string, rot = 0): string {
  let seg = '';
  for (let k = 0; k < 10; k++) {
    const a = (k / 10) * Math.PI * 2;
    // The lines end just past the flesh, inside the ring of the same colour: for r = 30 the flesh
    // ends at 24, the lines at 24.6 and the ring at 25.8.
    seg += `M${n(x)} ${n(y)}L${n(x + Math.cos(a) * r * 0.82)} ${n(y + Math.sin(a) * r * 0.82)}`;
  }
  // Only the peel gets the filter. The dividing lines scale with r but stay at least 1.2 wide, a
  // floor that applies below r = 20.
  return (
    `<g filter="url(#fs)" transform="rotate(${rot} ${n(x)} ${n(y)})"><circle cx="${n(x)}" cy="${n(y)}" r="${r}" fill="${peel}"/></g>` +
    `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r * 0.86)}" fill="#fff7e0"/>` +
    `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r * 0.8)}" fill="${flesh}"/>` +
    `<path d="${seg}" stroke="#fff7e0" stroke-width="${n(Math.max(1.2, r * 0.06))}" opacity=".85"/>` +
    `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r * 0.1)}" fill="#fff7e0"/>`
  );
}

export function tomatoSlice(x: number, y: number, r: number, rnd: Rand): string {
  let seeds = '';
  for (let k = 0; k < 5; k++) {
    // Steps are about 1.26 radians and the shift is below 1, so seeds keep their order round the
    // slice.
    const a = (k / 5) * Math.PI * 2 + rnd();
    // Turned by its own angle, so the long axis points to the centre.
    seeds += `<ellipse cx="${n(x + Math.cos(a) * r * 0.5)}" cy="${n(y + Math.sin(a) * r * 0.5)}" rx="${n(r * 0.22)}" ry="${n(r * 0.14)}" fill="#f7a27a" transform="rotate(${n((a * 180) / Math.PI)} ${n(x + Math.cos(a) * r * 0.5)} ${n(y + Math.sin(a) * r * 0.5)})"/>`;
  }
  return (
    `<g filter="url(#fs)"><circle cx="${n(x)}" cy="${n(y)}" r="${r}" fill="#d8322a"/></g>` +
    `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r * 0.84)}" fill="#e8473a"/>${seeds}` +
    `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r * 0.18)}" fill="#f06a4e"/>`
  );
}

export function onionRing(x: number, y: number, r: number, rot: number): string {
  return `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${r}" ry="${n(r * 0.8)}" transform="rotate(${rot} ${n(x)} ${n(y)})" fill="none" stroke="#b6558f" stroke-width="3.5" opacity=".9"/>`;
}

export function olive(x: number, y: number, color = '#2f2a26'): string {
  return (
    `<g filter="url(#fs)"><ellipse cx="${n(x)}" cy="${n(y)}" rx="9" ry="7" fill="${color}"/></g>` +
    `<ellipse cx="${n(x - 3)}" cy="${n(y - 2.5)}" rx="3" ry="1.6" fill="#fff" opacity=".35"/>`
  );
}

/** Leafy mixed salad: lettuce, tomato, onion, carrot and olives. */
export function salad(cx: number, cy: number, r: number, rnd: Rand, withOlives = true): string {
  // Layers go from the bottom up: greens, carrot, tomato, onion, olives.
  let out = '<g filter="url(#fs)">';
  const greens = ['#7fb545', '#95c655', '#6aa338', '#a9d26a'];
  for (let i = 0; i < 13; i++) {
    const a = rnd() * Math.PI * 2;
    // Centres stay within 0.6 r because each leaf adds up to about 0.43 r, which brings the greens
    // roughly to the rim.
    const d = Math.sqrt(rnd()) * r * 0.6;
    out += `<path d="${blob(cx + Math.cos(a) * d, cy + Math.sin(a) * d, r * 0.34, r * 0.24, rnd, 0.25, 10, rnd() * 3)}" fill="${greens[i % 4]}" stroke="#5b8d2a" stroke-width="1"/>`;
  }
  out += '</g>';
  let carrot = '';
  for (let i = 0; i < 14; i++) {
    const a = rnd() * Math.PI * 2;
    const d = Math.sqrt(rnd()) * r * 0.6;
    const x = cx + Math.cos(a) * d;
    const y = cy + Math.sin(a) * d;
    const t = rnd() * Math.PI;
    carrot += `M${n(x)} ${n(y)}l${n(Math.cos(t) * 14)} ${n(Math.sin(t) * 14)}`;
  }
  out += `<path d="${carrot}" stroke="#f08a24" stroke-width="3" stroke-linecap="round"/>`;
  for (let i = 0; i < 3; i++) {
    // Slices are at least 1.09 radians apart, which at 0.45 r puts their centres about 0.47 r
    // apart. Two radii make 0.4 r, so they don't overlap.
    const a = (i / 3) * Math.PI * 2 + rnd();
    out += tomatoSlice(cx + Math.cos(a) * r * 0.45, cy + Math.sin(a) * r * 0.45, r * 0.2, rnd);
  }
  // Picked from a square, not a disc: a ring's centre can lie up to about 0.71 r away, in a
  // corner.
  for (let i = 0; i < 3; i++) out += onionRing(cx + between(rnd, -r, r) * 0.5, cy + between(rnd, -r, r) * 0.5, r * 0.14, rnd() * 90);
  // Leaving the olives out also skips six random draws, which changes whatever the same generator
  // draws next.
  if (withOlives) for (let i = 0; i < 3; i++) out += olive(cx + between(rnd, -r, r) * 0.55, cy + between(rnd, -r, r) * 0.55);
  return out;
}

/** Small roast potatoes with golden, cracked skins. */
export function potatoes(cx: number, cy: number, rx: number, ry: number, count: number, rnd: Rand, size = 20): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    const a = (i / count) * Math.PI * 2 + rnd() * 0.6;
    // One or two potatoes sit at a fixed distance, and no random number is drawn for it.
    const d = count < 3 ? 0.4 : 0.35 + rnd() * 0.65;
    const x = cx + Math.cos(a) * rx * d;
    const y = cy + Math.sin(a) * ry * d;
    const s = size * between(rnd, 0.85, 1.15);
    // The pale patch is shifted up and left, the dark one down and right. Both scale with s, so
    // small and large potatoes are shaded alike.
    out +=
      `<g filter="url(#fs)"><path d="${blob(x, y, s, s * 0.85, rnd, 0.12, 8, rnd() * 3)}" fill="#d9a24c" stroke="#a86a26" stroke-width="1.5"/></g>` +
      `<path d="${blob(x - s * 0.15, y - s * 0.1, s * 0.55, s * 0.42, rnd, 0.3, 7)}" fill="#f1cf7c"/>` +
      `<path d="${blob(x + s * 0.35, y + s * 0.3, s * 0.22, s * 0.14, rnd, 0.3, 6)}" fill="#b4722c" opacity=".55"/>`;
  }
  return out;
}

/** Thin home-made potato crisps in a loose heap. */
export function crisps(cx: number, cy: number, rx: number, ry: number, count: number, rnd: Rand): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    const a = rnd() * Math.PI * 2;
    const d = Math.sqrt(rnd());
    const x = cx + Math.cos(a) * rx * d;
    const y = cy + Math.sin(a) * ry * d;
    const s = between(rnd, 14, 19);
    // Here each crisp has its own filtered group, unlike the heap in fries.
    out +=
      `<g filter="url(#fs)"><path d="${blob(x, y, s, s * 0.9, rnd, 0.1, 8)}" fill="#f3cd62" stroke="#c98f2c" stroke-width="1.5"/></g>` +
      `<path d="${blob(x - s * 0.2, y - s * 0.2, s * 0.45, s * 0.3, rnd, 0.2, 6)}" fill="#fde7a0" opacity=".8"/>` +
      `<circle cx="${n(x + s * 0.35)}" cy="${n(y + s * 0.3)}" r="2" fill="#b87a2a" opacity=".6"/>`;
  }
  return out;
}

/** Potatoes laid round a ring, leaving the middle free for the main piece. */
export function potatoRing(cx: number, cy: number, rx: number, ry: number, count: number, rnd: Rand, size = 20, start = 0): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    const a = start + (i / count) * Math.PI * 2;
    // Zero radii cancel the offset inside potatoes, so each one lands exactly on the ring and only
    // its size and outline vary. With count 6 they sit 60 degrees apart, beginning at start, in
    // radians.
    out += potatoes(cx + Math.cos(a) * rx, cy + Math.sin(a) * ry, 0, 0, 1, rnd, size);
  }
  return out;
}

/**
 * The stem end is at (x, y) and the tip about 50 units along rot, before scaling.
 */
export function chilli(x: number, y: number, rot: number, scale = 1): string {
  return (
    `<g transform="translate(${n(x)} ${n(y)}) rotate(${rot}) scale(${scale})" filter="url(#fs)">` +
    `<path d="M0 -5C18 -8 36 -4 50 6C36 4 16 6 0 5Z" fill="#d62a1e"/>` +
    `<path d="M4 -2C18 -4 30 -2 40 2" stroke="#ff8a6a" stroke-width="1.6" fill="none"/>` +
    `<path d="M1 -5C-4 -6 -8 -4 -12 -10M0 5C-3 4 -6 0 -6 -3" stroke="#4e7d22" stroke-width="3" fill="none" stroke-linecap="round"/></g>`
  );
}

export function rosemary(x: number, y: number, rot: number, len = 80): string {
  let needles = '';
  // A pair of needles every 6 units: len = 80 gives 13 pairs, the last at 76.
  for (let t = 4; t < len; t += 6) needles += `M${t} 0l5 -8M${t} 0l5 8`;
  return (
    `<g transform="translate(${n(x)} ${n(y)}) rotate(${rot})" filter="url(#fs)">` +
    `<path d="M0 0H${len}" stroke="#6b5a3a" stroke-width="2"/>` +
    `<path d="${needles}" stroke="#4f6e3a" stroke-width="2.6" stroke-linecap="round"/></g>`
  );
}

export function garlic(x: number, y: number, r: number, rot = 0): string {
  // The clove lines run the full height of the bulb and are cut to its circle by this clip, which
  // needs an id of its own for each bulb.
  const id = uid('gl');
  return (
    `<g transform="translate(${n(x)} ${n(y)}) rotate(${rot})" filter="url(#fs)"><clipPath id="${id}"><circle r="${r}"/></clipPath>` +
    `<circle r="${r}" fill="#f2ead9" stroke="#cdbf9f" stroke-width="1.2"/>` +
    `<path clip-path="url(#${id})" d="M${-r * 0.35} ${-r}V${r}M${r * 0.3} ${-r}V${r}" stroke="#d8cbad" stroke-width="1.6"/></g>`
  );
}

/** A glossy pool of olive oil or sauce under food. */
export function pool(cx: number, cy: number, rx: number, ry: number, color: string, rnd: Rand, opacity = 0.75): string {
  // The wobble moves the outline's points between 0.85 and 1.15 of the radii, so leave room around
  // the pool.
  return `<path d="${blob(cx, cy, rx, ry, rnd, 0.15, 10)}" fill="${color}" opacity="${opacity}"/>`;
}
