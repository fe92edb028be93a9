/*
 * Maps dish names to functions that return SVG markup for fish, seafood companions, salads and
 * stews. Each function receives a random source and joins strings in painting order: table first,
 * then plate, board or bowl, then food, then extras, so a later string covers an earlier one. The
 * local helpers return the same kind of string and draw from the same random source, which means
 * that adding, removing or moving a random draw changes the shapes that come after it. The markup
 * refers to a filter with the id fs, so the enclosing document has to define it.
 */
import { CLOTH_BLUE, CLOTH_GREEN, CLOTH_RED, type Dish } from './dish-type';
import { PLATES, WOODS, board, bowl, cutlery, dip, napkin, plate, softTable, woodTable } from './scene';
import { citrusSlice, fries, garlic, herbs, leaf, lemonWedge, olive, parsley, pool, potatoRing, rice, salad, specks } from './sides';
import { DOURADA, ROBALO, SARDINHA, codLoin, fish } from './fish';
import { between, blob, n, type Rand } from './svg';

/** Boiled potatoes and greens, the usual company of grilled fish. */
function boiled(cx: number, cy: number, rnd: Rand): string {
  // Places the potatoes 34 units apart with the middle one on cx, so cx = 270 gives centres at
  // 236, 270 and 304. Just the height is jittered, which keeps the row loose without changing its
  // width.
  let out = '';
  for (let i = 0; i < 3; i++) {
    const x = cx + i * 34 - 34;
    const y = cy + between(rnd, -8, 8);
    out += `<g filter="url(#fs)"><path d="${blob(x, y, 22, 18, rnd, 0.1, 8, rnd())}" fill="#f3dc9a" stroke="#cfae5e" stroke-width="1.5"/></g>`;
    // The highlight uses the jittered x and y, so it moves with its potato. It sits 6 units up and
    // to the left and comes after the shape, since it would be hidden underneath otherwise.
    out += `<ellipse cx="${n(x - 6)}" cy="${n(y - 6)}" rx="8" ry="4" fill="#fff6d6" opacity=".7"/>`;
  }
  return out;
}

/** Soft golden onion strips in the oil. */
function onions(cx: number, cy: number, rnd: Rand): string {
  // Collects the strips as subpaths of one path string. The string is painted twice, first 6 wide
  // in brown and then 3 wide in pale gold, which leaves a 1.5 unit darker edge on both sides of a
  // strip.
  let d = '';
  for (let i = 0; i < 16; i++) {
    // The angle is free but the distance is not: 70 to 115 across and 55 to 90 down. This keeps
    // the start points in a flattened ring, so the middle stays clear for the fish.
    const a = rnd() * Math.PI * 2;
    const x = cx + Math.cos(a) * between(rnd, 70, 115);
    const y = cy + Math.sin(a) * between(rnd, 55, 90);
    // A quarter turn from the outward direction makes the strip run along the ring. The extra half
    // radian either way stops the strips from forming a neat circle.
    const t = a + Math.PI / 2 + between(rnd, -0.5, 0.5);
    // The lower-case q takes offsets from the start point, not absolute positions. For t = 0 the
    // control point is (18, -6) and the end is (26, 0), so the fixed 6 and -6 are what bends the
    // strip.
    d += `M${n(x)} ${n(y)}q${n(Math.cos(t) * 12 + 6)} ${n(Math.sin(t) * 12 - 6)} ${n(Math.cos(t) * 26)} ${n(Math.sin(t) * 26)}`;
  }
  return `<path d="${d}" stroke="#c98a3a" stroke-width="6" stroke-linecap="round" fill="none"/><path d="${d}" stroke="#f1d08a" stroke-width="3" stroke-linecap="round" fill="none"/>`;
}

function peppers(cx: number, cy: number, rnd: Rand): string {
  // Seven strips cycle through four colours, so the three reds come up twice and the green once,
  // at i = 3. Changing the number of strips or the order of the colours changes that balance.
  let out = '';
  const colors = ['#c8301f', '#e0531f', '#b12818', '#3f7f2a'];
  for (let i = 0; i < 7; i++) {
    const x = cx + between(rnd, -50, 50);
    const y = cy + between(rnd, -26, 26);
    out += `<g filter="url(#fs)"><path d="${blob(x, y, 32, 11, rnd, 0.15, 8, rnd() * 3)}" fill="${colors[i % 4]}"/></g>`;
  }
  return out;
}

/** Bean stew: beans, chouriço, pork and cabbage in a rich sauce. */
function beanStew(cx: number, cy: number, r: number, rnd: Rand): string {
  // Picks a random point in a disc of radius r * k. The square root spreads the points evenly over
  // the area: a draw of 0.25 gives half the radius, and that inner circle holds a quarter of the
  // area. Without it the pieces would crowd in the middle. A k below 1 keeps the centres away from
  // the rim.
  const spot = (k: number): [number, number] => {
    const a = rnd() * Math.PI * 2;
    const d = Math.sqrt(rnd()) * r * k;
    return [cx + Math.cos(a) * d, cy + Math.sin(a) * d];
  };
  let out =
    `<defs><radialGradient id="stew" cx="45%" cy="40%" r="60%"><stop offset="0%" stop-color="#9a4a2a"/>` +
    `<stop offset="100%" stop-color="#5a2414"/></radialGradient></defs><circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#stew)"/>`;
  // The loops run from the bottom layer to the top: cabbage, pork, beans, then sausage slices,
  // with herbs added on return. Swapping two loops would bury one ingredient under another and
  // also shift the random draws.
  for (let i = 0; i < 5; i++) {
    const [x, y] = spot(0.75);
    out += `<g filter="url(#fs)"><path d="${blob(x, y, 22, 14, rnd, 0.25, 8, rnd() * 3)}" fill="#2f5a22"/></g>`;
  }
  for (let i = 0; i < 6; i++) {
    const [x, y] = spot(0.7);
    out += `<g filter="url(#fs)"><path d="${blob(x, y, 18, 14, rnd, 0.25, 7, rnd() * 3)}" fill="#b47a52" stroke="#7a4628" stroke-width="1.5"/></g>`;
    out += `<path d="${blob(x - 4, y - 4, 7, 4, rnd, 0.3, 6)}" fill="#f1dcc0" opacity=".8"/>`;
  }
  const beans = ['#6a2a1a', '#7e3822', '#52200f'];
  // Colours repeat every three beans and the glint every four. As 3 and 4 share no factor, the
  // glints at i = 0, 4 and 8 land on three different colours instead of marking just one.
  for (let i = 0; i < 170; i++) {
    const [x, y] = spot(0.95);
    out += `<ellipse cx="${n(x)}" cy="${n(y)}" rx="8" ry="5.5" transform="rotate(${n(rnd() * 180)} ${n(x)} ${n(y)})" fill="${beans[i % 3]}" stroke="#2e0f07" stroke-width="1"/>`;
    if (i % 4 === 0) out += `<circle cx="${n(x - 2)}" cy="${n(y - 2)}" r="1.6" fill="#fff" opacity=".35"/>`;
  }
  for (let i = 0; i < 8; i++) {
    const [x, y] = spot(0.78);
    // True for i = 3 and i = 7, so two of the eight slices are dark. The same flag selects fill,
    // rim and speck colour, which have to change together.
    const dark = i % 4 === 3;
    out += `<g filter="url(#fs)"><circle cx="${n(x)}" cy="${n(y)}" r="16" fill="${dark ? '#2a1410' : '#a82a1c'}" stroke="${dark ? '#120806' : '#6a140c'}" stroke-width="3"/></g>`;
    out += specks(x, y, 10, 10, 8, dark ? '#5a3a30' : '#f2b49a', rnd, 1.8);
  }
  return out + herbs(cx, cy, r * 0.8, 30, rnd);
}

/**
 * The strings are joined with +, which evaluates from left to right, so random draws happen in the
 * order the lines are written. The ! after a palette name asserts that the entry exists and checks
 * nothing at run time.
 */
export const FISH_AND_SIDES: Record<string, Dish> = {
  'bacalhau-assado': (r) =>
    woodTable(r, WOODS.oak!) +
    plate(300, 205, 180, PLATES.clay!) +
    pool(300, 205, 138, 112, '#e0b83a', r, 0.6) +
    `<path d="M200 150Q240 120 290 126" stroke="#fff4c0" stroke-width="6" stroke-linecap="round" fill="none" opacity=".45"/>` +
    onions(300, 205, r) +
    codLoin(295, 195, 200, 100, -8, r) +
    potatoRing(295, 205, 128, 102, 7, r, 20, 0.4) +
    garlic(330, 175, 10) +
    garlic(250, 215, 9, 40) +
    olive(300, 300) +
    olive(300, 105) +
    herbs(295, 195, 80, 28, r) +
    dip(560, 95, 42, '#d8b43a') +
    napkin(585, 315, 8, CLOTH_BLUE, 170),
  dourada: (r) =>
    softTable('#cfe0e0', '#e2eeee') +
    plate(290, 210, 180, PLATES.white!) +
    fish(290, 175, 270, -6, DOURADA, r) +
    boiled(270, 292, r) +
    leaf(340, 300, 40, -20, '#5e9634') +
    leaf(360, 280, 36, 20, '#4e8a2b') +
    leaf(200, 285, 36, 200, '#4e8a2b') +
    lemonWedge(385, 255, -30, 0.7) +
    cutlery(560, 220, 6),
  // The fish centres are 55 and 57 units apart. A sardine of length 220 and slimness 0.62 has a
  // height measure of 220 * 0.4 * 0.62, about 54.6, so the three lie side by side almost touching.
  // The bread and its crumbs come earlier and stay underneath.
  sardinhas: (r) =>
    woodTable(r, WOODS.ash!) +
    board(310, 210, 430, 250, -3, r, WOODS.oak!) +
    `<g filter="url(#fs)"><path d="${blob(290, 220, 150, 80, r, 0.08, 10)}" fill="#e5c58f"/></g>` +
    specks(290, 220, 140, 70, 90, '#c79c5c', r, 1.2) +
    fish(300, 150, 220, -4, SARDINHA, r, 0.62) +
    fish(300, 205, 220, 3, SARDINHA, r, 0.62) +
    fish(300, 262, 220, -2, SARDINHA, r, 0.62) +
    peppers(110, 330, r) +
    lemonWedge(470, 110, 20, 0.8) +
    parsley(470, 310, 1, 20, r) +
    napkin(590, 70, 20, CLOTH_RED, 150),
  robalo: (r) =>
    woodTable(r, WOODS.walnut!) +
    board(300, 205, 440, 230, 2, r, WOODS.ash!) +
    fish(290, 195, 320, 2, ROBALO, r) +
    citrusSlice(240, 175, 18, '#efcd32', '#fbe68a') +
    citrusSlice(290, 180, 18, '#efcd32', '#fbe68a') +
    citrusSlice(340, 185, 18, '#efcd32', '#fbe68a') +
    parsley(420, 290, 1, 30, r) +
    bowl(560, 310, 62, '#f4efe6', '#e9e2d4') +
    salad(560, 310, 52, r) +
    napkin(80, 70, -16, CLOTH_GREEN, 150),
  'batata-frita': (r) =>
    softTable('#f2c2a0', '#f8d8bf') +
    bowl(300, 200, 160, '#b3262f', '#f5efe4') +
    fries(300, 200, 95, 85, 70, r) +
    dip(520, 110, 46, '#d2382a') +
    dip(530, 300, 44, '#efd27a') +
    specks(300, 200, 90, 80, 60, '#ffffff', r, 1.3),
  arroz: (r) =>
    woodTable(r, WOODS.ash!) +
    bowl(300, 200, 160, '#b8653a', '#efe6d2') +
    rice(300, 200, 128, r) +
    herbs(300, 200, 100, 40, r) +
    parsley(330, 180, 1.2, 10, r) +
    lemonWedge(520, 120, 30, 0.8) +
    napkin(560, 320, 10, CLOTH_GREEN, 160),
  'salada-mista': (r) =>
    softTable('#dfe7cf', '#edf2e2') +
    bowl(310, 205, 170, '#f7f4ee', '#eae4d6') +
    salad(310, 205, 150, r) +
    salad(310, 205, 90, r) +
    dip(540, 100, 40, '#e2c13d') +
    cutlery(100, 200, -6),
  // The stew radius of 134 is below the bowl's 160, and the rice radius of 64 below the 80 of its
  // own bowl, so the rims stay visible. Resize a filling together with its bowl.
  feijoada: (r) =>
    woodTable(r, WOODS.dark!) +
    bowl(280, 200, 160, '#a85a34', '#6a3020') +
    beanStew(280, 200, 134, r) +
    bowl(540, 290, 80, '#f4efe6', '#ece4d2') +
    rice(540, 290, 64, r) +
    citrusSlice(540, 95, 34, '#f08a1c', '#fbb24a') +
    napkin(80, 70, 15, CLOTH_RED, 150),
};

