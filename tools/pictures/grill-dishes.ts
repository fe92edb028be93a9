/*
 * Maps names of grilled and roasted meat dishes to functions that return their SVG markup. An
 * entry joins the scene, the meat and the garnish in painting order, with the table first so that
 * it lies under the rest. Entries with repeated meat build those pieces in a loop beforehand and
 * insert the finished string where it belongs in the stack. One random source runs through an
 * entry, so the order of the calls shapes the picture as much as their arguments do.
 */
import { CLOTH_BLUE, CLOTH_GREEN, CLOTH_RED, type Dish } from './dish-type';
import { PLATES, WOODS, board, bowl, cutlery, dip, napkin, plate, slate, softTable, woodTable } from './scene';
import { chilli, fries, garlic, lemonWedge, parsley, potatoRing, rice, rosemary, salad, citrusSlice, herbs, pool, crisps, leaf } from './sides';
import { chicken } from './poultry';
import { febra, friedEgg, leitaoPiece, picanhaSlices, ribRack, roastPiece, steak } from './meat';
import { between } from './svg';
import { specks } from './sides';

export const GRILL: Record<string, Dish> = {
  'frango-churrasco': (r) =>
    woodTable(r, WOODS.oak!) +
    napkin(70, 330, -12, CLOTH_RED) +
    plate(330, 205, 178, PLATES.white!) +
    fries(420, 280, 45, 26, 18, r) +
    chicken(305, 185, 0.92, -10, r) +
    lemonWedge(440, 120, 40, 0.8) +
    parsley(215, 300, 1, 20, r) +
    dip(565, 90, 40, '#c8341c') +
    chilli(540, 150, 30, 0.9) +
    cutlery(570, 275, 12),
  'meio-frango': (r) =>
    woodTable(r, WOODS.walnut!) +
    plate(300, 200, 172, PLATES.cream!) +
    fries(372, 250, 52, 44, 22, r) +
    chicken(262, 180, 1, -8, r, true) +
    bowl(548, 105, 80, '#f4efe6', '#e9e2d4') +
    salad(548, 105, 66, r) +
    lemonWedge(215, 292, -30, 0.8) +
    cutlery(80, 250, -8),
  // Eight bones over a width of 300 make sections of 37.5 units. The entrecosto pieces use three
  // bones over 132, or 44 units, so the ribs look alike in scale.
  costelinha: (r) =>
    woodTable(r, WOODS.dark!) +
    board(300, 205, 420, 270, -4, r) +
    ribRack(290, 200, 300, 130, -8, 8, r) +
    parsley(440, 300, 1.1, -20, r) +
    dip(565, 300, 42, '#a8431c') +
    lemonWedge(140, 300, -20, 0.8),
  // The ribs are built before the table, so they take their random numbers first although they are
  // painted later. Moving the loop's work into the returned expression would change the shapes.
  entrecosto: (r) => {
    let pieces = '';
    // Centre x, centre y and angle in degrees for one piece; later entries overlap earlier ones.
    const spots: [number, number, number][] = [[250, 150, -16], [250, 250, 12], [345, 215, -6]];
    for (const [x, y, a] of spots) pieces += ribRack(x, y, 132, 74, a, 3, r, ['#c9682a', '#a84c1a', '#85360f']);
    return (
      softTable('#e9c9a6', '#f3dcc0') +
      napkin(560, 330, 14, CLOTH_GREEN, 170) +
      plate(300, 205, 172, PLATES.white!) +
      pieces +
      rice(370, 110, 50, r) +
      herbs(370, 110, 40, 14, r) +
      lemonWedge(400, 300, -10, 0.7) +
      cutlery(575, 150, 6)
    );
  },
  picanha: (r) =>
    woodTable(r, WOODS.walnut!) +
    slate(300, 205, 430, 280, -3, r) +
    picanhaSlices(290, 200, 5, -4, r, 1.3) +
    rosemary(110, 110, 15, 90) +
    chilli(440, 110, 20, 1) +
    dip(570, 95, 42, '#7a2a1a') +
    bowl(570, 315, 55, '#f4efe6', '#e8c98a') +
    specks(570, 315, 40, 40, 70, '#a8742e', r, 1.6),
  'bife-vaca': (r) =>
    woodTable(r, WOODS.oak!) +
    plate(310, 205, 180, PLATES.stone!) +
    fries(410, 285, 55, 28, 18, r) +
    steak(290, 185, 110, 74, -8, r) +
    friedEgg(305, 170, 52, r) +
    parsley(190, 280, 0.9, -20, r) +
    napkin(585, 90, 20, CLOTH_RED, 170) +
    cutlery(575, 270, 8),
  // The second steak is painted over the edge of the first: their centres are 75 units apart
  // across, with half-widths of 78 and 80.
  febras: (r) =>
    softTable('#d9c3a5', '#e9d8bf') +
    plate(300, 205, 175, PLATES.white!) +
    febra(250, 175, 78, 46, -14, r) +
    febra(325, 215, 80, 44, 12, r) +
    fries(370, 120, 50, 22, 12, r) +
    salad(235, 290, 48, r, false) +
    lemonWedge(420, 290, 30, 0.75) +
    cutlery(560, 210, 4),
  cabrito: (r) => {
    let meat = '';
    for (let i = 0; i < 6; i++) {
      // Spaces six pieces 60 degrees apart on an ellipse of 70 by 52, turned by 0.3 radians so
      // that none sits exactly level. The first lands near (377, 215). A seventh piece is added at
      // (310, 200) later to cover the gap in the middle.
      const a = (i / 6) * Math.PI * 2 + 0.3;
      meat += roastPiece(310 + Math.cos(a) * 70, 200 + Math.sin(a) * 52, between(r, 36, 42), r);
    }
    const spuds = potatoRing(310, 205, 128, 108, 9, r, 20);
    return (
      woodTable(r, WOODS.walnut!) +
      plate(310, 205, 180, PLATES.cream!) +
      pool(310, 205, 120, 100, '#8a4a20', r, 0.55) +
      meat +
      roastPiece(310, 200, 40, r) +
      spuds +
      rosemary(200, 130, -30, 70) +
      rosemary(380, 300, 20, 60) +
      garlic(440, 150, 14) +
      napkin(585, 320, -10, CLOTH_RED, 170)
    );
  },
  leitao: (r) => {
    let pieces = '';
    // The last entry sits between the other four and is painted over them, which makes the pile
    // look heaped. Keep it at the end.
    const spots: [number, number, number][] = [[235, 160, -8], [330, 150, 6], [245, 240, 4], [340, 235, -10], [290, 200, 12]];
    for (const [x, y, a] of spots) pieces += leitaoPiece(x, y, 104, 76, a, r);
    return (
      softTable('#f0d7b0', '#f7e6c9') +
      plate(310, 205, 178, PLATES.blue!) +
      pieces +
      crisps(430, 290, 50, 34, 14, r) +
      citrusSlice(200, 285, 26, '#f08a1c', '#fbb24a') +
      citrusSlice(232, 318, 22, '#f08a1c', '#fbb24a') +
      leaf(420, 120, 46, -30, '#6aa338') +
      leaf(425, 125, 40, 20, '#7fb545') +
      napkin(70, 80, 20, CLOTH_BLUE, 160)
    );
  },
};
