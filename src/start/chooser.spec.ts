/*
 * Pins down how raw branch data becomes the chooser's choices: branchList filters what was sent,
 * chooserBranches narrows it, and modeButtons turns one branch's flags into buttons. The inputs
 * mix strings, numbers and booleans on purpose, since the flags are not of one type.
 */
import { describe, expect, it } from 'vitest';
import { branchList, chooserBranches, hasId, modeButtons } from './chooser';

describe('chooser branches', () => {
  it('lists only the branches taking both modes, compared loosely, in the order sent', () => {
    // The flags '1' and 1 count, even mixed as in 7, but true in 6 and absent flags in 5 do not.
    // Branch 3 is closed and still listed.
    const stores = branchList([
      { id: 1, name: 'A', can_order_store: '1', can_order_delivery: '1' },
      { id: 2, name: 'Só entrega', can_order_store: '0', can_order_delivery: '1' },
      { id: 3, name: 'B', can_order_store: 1, can_order_delivery: 1, is_closed: '1' },
      { id: 4, name: 'Só loja', can_order_store: '1', can_order_delivery: 0 },
      { id: 5, name: 'Sem flags' },
      { id: 6, name: 'Verdadeiro', can_order_store: true, can_order_delivery: true },
      { id: 7, name: 'C', can_order_store: '1', can_order_delivery: 1 },
    ]);
    expect(chooserBranches(stores).map((b) => b.name)).toEqual(['A', 'B', 'C']);
  });

  it.each<[string, unknown]>([
    ['not a list', { id: 1 }],
    ['absent', undefined],
    ['a text', 'Serravide'],
  ])('a stores value %s gives no branch', (_label, stores) => {
    expect(branchList(stores)).toEqual([]);
  });

  it('drops entries that are not records', () => {
    // Being a record is enough here: { id: 1 } stays without a name or flags.
    expect(branchList([null, 'x', 3, { id: 1 }])).toEqual([{ id: 1 }]);
  });
});

describe('mode buttons', () => {
  it('are hidden while nothing is picked', () => {
    expect(modeButtons(null)).toEqual([]);
  });

  it('label delivery "Domícilio" and hand on "Domicílio"', () => {
    // The accent sits on a different letter in label and mode, so the two strings cannot stand in
    // for each other.
    expect(modeButtons({ can_order_store: '1', can_order_delivery: 1 })).toEqual([
      { label: 'Loja', mode: 'Loja' },
      { label: 'Domícilio', mode: 'Domicílio' },
    ]);
  });

  it.each([
    [{ can_order_store: '1', can_order_delivery: '0' }, ['Loja']],
    [{ can_order_store: 0, can_order_delivery: '1' }, ['Domícilio']],
  ])('follow the branch flags %j', (branch, labels) => {
    expect(modeButtons(branch).map((b) => b.label)).toEqual(labels);
  });
});

describe('branch identifier', () => {
  // An id of 0 is falsy yet present, so a plain truthiness test would lose that branch.
  it.each<[unknown, boolean]>([
    [0, true],
    ['s1', true],
    [undefined, false],
    [null, false],
    ['', false],
  ])('id %j counts as present: %s', (id, present) => {
    expect(hasId({ id })).toBe(present);
  });
});
