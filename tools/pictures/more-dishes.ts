/*
 * Builds the picture of a drink, dessert, sandwich or combo as a string of SVG fragments, one
 * drawing function per dish key. Each function lays down a table first, then crockery, then food,
 * because SVG paints in string order and later pieces cover earlier ones. The result has no svg
 * root, and it refers to filters and gradients by id, so it has to end up in a document that also
 * carries DEFS from the scene module. The random source is passed from call to call, left to
 * right, so adding or moving a call that draws from it can change the look of everything after it.
 */
import { CLOTH_BLUE, CLOTH_GREEN, CLOTH_RED, type Dish } from './dish-type';
import { PLATES, WOODS, board, bowl, cutlery, dip, napkin, plate, softTable, woodTable } from './scene';
import { citrusSlice, fries, leaf, lemonWedge, parsley, rice, salad, tomatoSlice } from './sides';
import { bottle, can, glass, grapes, orange, tremocos, wineGlass } from './drinks';
import { arrozDoce, cinnamonSticks, lemonPeel, mousse, pudim, spoon } from './desserts';
import { hotDogBun, rollCrumb, rollTop, squiggle, strawPotatoes, toastTriangle } from './bread';
import { chicken } from './poultry';
import { febra, sausage, steak } from './meat';

/**
 * Shared by the juice glass and both promo pictures, so a colour change here shows in all three.
 */
const ORANGE_JUICE = { liquid: '#fbb43a', deep: '#ef8a12' };

/**
 * Keys are plain strings, so a misspelt dish name is not caught as an unknown property and gives
 * undefined at run time. In the two-person promo the plates have radius 150 and centres at x 180
 * and 460, so they span 30 to 330 and 310 to 610; they overlap by 20 units and the second lies on
 * the first. The fries there come before the chicken so that the meat covers part of them.
 */
export const MORE: Record<string, Dish> = {
  'sumo-laranja': (r) =>
    softTable('#f6d7a8', '#fbe6c6') +
    glass(300, 200, 92, ORANGE_JUICE, r) +
    `<path d="M300 200L392 128" stroke="#ffffff" stroke-width="12" stroke-linecap="round" filter="url(#fs)"/>` +
    `<path d="M300 200L392 128" stroke="${CLOTH_RED}" stroke-width="12" stroke-dasharray="12 12" stroke-linecap="round"/>` +
    citrusSlice(470, 280, 62, '#f08a1c', '#fbb24a') +
    orange(500, 110, 58, r) +
    citrusSlice(140, 300, 48, '#f08a1c', '#fbb24a') +
    leaf(150, 110, 50, -30, '#4e8a2b'),
  // The slice at 420,130 comes after the glass at 450,150 and its centre is only about 36 units
  // away, so it lands on the drink instead of beside it.
  agua: (r) =>
    softTable('#d4e6ef', '#e6f1f6') +
    bottle(260, 280, 330, -8, { glass: '#dcebf2', shade: '#a9c8d6', label: '#2f6f9a', band: '#ffffff', cap: '#2f6f9a' }) +
    glass(450, 150, 84, { liquid: '#eef8fc', deep: '#c4e2ee', ice: 3, bubbles: true }, r) +
    citrusSlice(420, 130, 26, '#efcd32', '#fbe68a') +
    citrusSlice(150, 110, 36, '#efcd32', '#fbe68a') +
    leaf(210, 80, 40, 10, '#5eaa44'),
  // The straw is the same line stroked twice, first solid white with the shadow, then dashed red
  // without one. Both strokes must keep the same path and width or the stripes slide off the
  // straw.
  refrigerante: (r) =>
    softTable('#cfe6df', '#e2f1ec') +
    can(230, 280, 240, -14, '#1f8a8a', '#f2c230') +
    glass(440, 160, 86, { liquid: '#7a3a22', deep: '#3e1a0e', ice: 4, bubbles: true }, r) +
    citrusSlice(480, 120, 24, '#efcd32', '#fbe68a') +
    `<path d="M440 160L520 250" stroke="#ffffff" stroke-width="11" stroke-linecap="round" filter="url(#fs)"/>` +
    `<path d="M440 160L520 250" stroke="${CLOTH_RED}" stroke-width="11" stroke-dasharray="11 11" stroke-linecap="round"/>` +
    citrusSlice(130, 110, 34, '#7fb03a', '#cfe48a') +
    leaf(560, 330, 44, -30, '#5eaa44'),
  'vinho-verde': (r) =>
    woodTable(r, WOODS.oak!) +
    bottle(260, 270, 380, -10, { glass: '#5f8f3a', shade: '#2f5a1c', label: '#f4eedc', band: '#3f7a4a', cap: '#d9c98a' }) +
    wineGlass(470, 140, 88, '#e9e39a', r) +
    grapes(130, 130, r, 1.5) +
    napkin(590, 330, 12, CLOTH_GREEN, 150),
  // The loose bottle cap gets its crimped edge from a dashed outline: a radius of 20 gives a
  // circumference of about 126, and dash plus gap is 7, so about 18 teeth show.
  cerveja: (r) =>
    woodTable(r, WOODS.dark!) +
    bottle(240, 290, 320, -6, { glass: '#8a4a14', shade: '#4a2406', label: '#f2e6c8', band: '#b3262f', cap: '#d6b24a' }) +
    glass(430, 160, 92, { liquid: '#f6c24a', deep: '#d9901a', foam: '#fbf3dc' }, r) +
    bowl(140, 110, 70, '#f4efe6', '#e9e2d4') +
    tremocos(140, 110, 18, r) +
    `<g filter="url(#fs)"><circle cx="575" cy="95" r="20" fill="#d6b24a" stroke="#a88a2a" stroke-width="4" stroke-dasharray="4 3"/></g>` +
    napkin(585, 330, -14, CLOTH_RED, 150),
  'mousse-chocolate': (r) =>
    softTable('#efd9d2', '#f7e9e4') +
    plate(300, 205, 150, PLATES.white!) +
    mousse(300, 200, 96, r) +
    spoon(490, 230, 30) +
    `<g filter="url(#fs)"><rect x="110" y="290" width="70" height="46" rx="4" fill="#4a2414" transform="rotate(-12 145 313)"/></g>` +
    `<path d="M118 300h56M118 314h56M118 328h56" stroke="#2e140a" stroke-width="2" transform="rotate(-12 145 313)"/>` +
    napkin(560, 90, 15, CLOTH_RED, 150),
  'arroz-doce': (r) =>
    woodTable(r, WOODS.ash!) +
    bowl(300, 200, 150, '#2f5d9a', '#f6f1e6') +
    `<circle cx="300" cy="200" r="140" fill="none" stroke="#ffffff" stroke-width="4" stroke-dasharray="8 10" opacity=".8"/>` +
    arrozDoce(300, 200, 122, r) +
    cinnamonSticks(530, 310, -30) +
    lemonPeel(480, 100, 10) +
    spoon(110, 260, -30),
  // The inner call reaches the imported function, not this entry, because a property name creates
  // no variable; there is no recursion.
  pudim: (r) =>
    softTable('#f3e3c4', '#f9efdb') +
    plate(300, 205, 175, PLATES.white!) +
    pudim(300, 200, 110, r) +
    spoon(530, 240, 20) +
    napkin(80, 80, -10, CLOTH_BLUE, 150),
  // The meat and the sauce line go over the lower half of the roll, and the top half is set 200
  // units to the right, so the filling stays visible.
  bifana: (r) =>
    woodTable(r, WOODS.oak!) +
    board(310, 210, 470, 270, -2, r, WOODS.ash!) +
    rollCrumb(220, 210, 118, 74, -6, r) +
    febra(190, 200, 62, 40, -20, r) +
    febra(250, 218, 64, 38, 15, r) +
    squiggle(220, 208, 140, -6, '#f2c230', 5) +
    rollTop(420, 210, 110, 66, 8, r) +
    dip(565, 90, 38, '#d2382a') +
    chilliBowl(560, 320, r),
  prego: (r) =>
    woodTable(r, WOODS.walnut!) +
    plate(320, 205, 180, PLATES.stone!) +
    rollCrumb(240, 205, 95, 82, -10, r) +
    steak(240, 205, 80, 58, -10, r) +
    rollTop(420, 195, 90, 78, 12, r, false) +
    fries(330, 320, 60, 24, 14, r) +
    napkin(575, 95, 20, CLOTH_RED, 150),
  'tosta-mista': (r) =>
    softTable('#e6dccb', '#f1eadf') +
    plate(300, 205, 178, PLATES.white!) +
    leaf(400, 100, 60, -20, '#7fb545') +
    leaf(405, 105, 52, 30, '#95c655') +
    tomatoSlice(445, 120, 20, r) +
    tomatoSlice(430, 150, 18, r) +
    toastTriangle(250, 190, 160, -6, r) +
    toastTriangle(350, 222, 160, 168, r) +
    cutlery(565, 210, 4),
  // The two sauce lines run at y 198 and 208, five units either side of the sausage centre at 203,
  // and share its tilt of -4 so they follow it.
  cachorro: (r) =>
    woodTable(r, WOODS.ash!) +
    board(310, 205, 480, 220, 3, r, WOODS.oak!) +
    hotDogBun(300, 205, 330, -4, r) +
    sausage(300, 203, 350, -4) +
    squiggle(300, 198, 300, -4, '#f2c230', 7) +
    squiggle(300, 208, 300, -4, '#c8262f', 6) +
    strawPotatoes(300, 205, 260, 40, 30, r) +
    dip(570, 330, 36, '#f2c230'),
  'promo-familia': (r) =>
    woodTable(r, WOODS.oak!) +
    napkin(320, 205, 4, CLOTH_RED, 330) +
    plate(320, 205, 150, PLATES.white!) +
    chicken(320, 190, 0.8, -6, r) +
    bowl(555, 100, 80, '#f4efe6', '#f5efe4') +
    fries(555, 100, 50, 45, 24, r) +
    bowl(560, 310, 80, '#f4efe6', '#e9e2d4') +
    salad(560, 310, 66, r) +
    bowl(90, 300, 78, '#f4efe6', '#ece4d2') +
    rice(90, 300, 62, r) +
    glass(90, 95, 56, ORANGE_JUICE, r) +
    glass(200, 45, 44, { liquid: '#7a3a22', deep: '#3e1a0e', ice: 3 }, r) +
    lemonWedge(420, 330, 10, 0.7),
  'promo-duo': (r) =>
    woodTable(r, WOODS.walnut!) +
    plate(180, 215, 150, PLATES.white!) +
    fries(215, 270, 42, 26, 14, r) +
    chicken(165, 200, 0.72, -10, r, true) +
    plate(460, 215, 150, PLATES.white!) +
    fries(495, 270, 42, 26, 14, r) +
    chicken(445, 200, 0.72, -10, r, true) +
    glass(320, 60, 48, ORANGE_JUICE, r) +
    glass(320, 355, 46, { liquid: '#7a3a22', deep: '#3e1a0e', ice: 3 }, r),
};

/**
 * A function declaration is hoisted, so the table above can refer to it. The bowl of radius 50 has
 * a filling of radius 43, and the herbs go on afterwards, about 14 units off centre, so they lie
 * on the red.
 */
function chilliBowl(x: number, y: number, rnd: () => number): string {
  return bowl(x, y, 50, '#f4efe6', '#d2382a') + parsley(x - 10, y + 10, 0.6, 10, rnd);
}

