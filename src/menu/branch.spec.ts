/*
 * Runs raw store entries through the reply schema and checks what the branch rules make of them:
 * which branches the chooser keeps, which mode buttons show and which number the service mode
 * becomes. Because branches are read from wire values instead of being written out as finished
 * objects, the tests cover the reading of flags, positions and identifiers along with the rules.
 */
import { describe, expect, it } from 'vitest';
import { list, readWith } from '../app/read';
import { chooserBranches, modeButtons, serviceModeQuery, type Branch } from './branch';
import { branchSchema } from './branchReply';

/**
 * An unreadable stores value becomes an empty list here.
 */
const branches = (stores: unknown): Branch[] => readWith(list(branchSchema), stores) ?? [];

describe('branches of the settings reply', () => {
  it('lists only the branches taking both modes, compared loosely, in the order sent', () => {
    // Only '1' and 1 count as a set flag: id 6 sends true for both modes and drops out just as the
    // branches with a zero or without flags do.
    const stores = branches([
      { id: 1, name: 'A', can_order_store: '1', can_order_delivery: '1' },
      { id: 2, name: 'Só entrega', can_order_store: '0', can_order_delivery: '1' },
      { id: 3, name: 'B', can_order_store: 1, can_order_delivery: 1, is_closed: '1' },
      { id: 4, name: 'Só loja', can_order_store: '1', can_order_delivery: 0 },
      { id: 5, name: 'Sem flags' },
      { id: 6, name: 'Verdadeiro', can_order_store: true, can_order_delivery: true },
      { id: 7, name: 'C', can_order_store: '1', can_order_delivery: 1 },
    ]);
    expect(chooserBranches(stores).map((b) => b.name)).toEqual(['A', 'B', 'C']);
    // Being closed does not keep a branch out of the chooser: id 3 is closed and still listed as
    // B.
    expect(stores.find((b) => b.id === 3)?.is_closed).toBe(true);
  });

  it.each<[string, unknown]>([
    ['not a list', { id: 1 }],
    ['absent', undefined],
    ['a text', 'Serravide'],
  ])('a stores value %s gives no branch', (_label, stores) => {
    expect(branches(stores)).toEqual([]);
  });

  it('keeps what reads and drops entries without an identifier, extra fields ignored', () => {
    // An id of 0 is valid while an empty text is not, so a plain truthiness test on the id would
    // lose the last entry.
    const read = branches([null, 'x', 3, { name: 'Sem id' }, { id: '', name: 'Vazio' }, { id: 0, name: 'Zero', extra: { a: 1 } }]);
    expect(read).toEqual([
      { id: 0, name: 'Zero', lat: null, lng: null, path: '', is_closed: false, can_order_store: false, can_order_delivery: false },
    ]);
  });

  it('reads positions sent as texts as numbers', () => {
    expect(branches([{ id: 's1', lat: '41.55', lng: -8.42 }])[0]).toMatchObject({ id: 's1', lat: 41.55, lng: -8.42 });
  });
});

describe('mode buttons', () => {
  const branch = (store: unknown, delivery: unknown) => branches([{ id: 1, can_order_store: store, can_order_delivery: delivery }])[0];

  it('are hidden while nothing is picked', () => {
    expect(modeButtons(null)).toEqual([]);
  });

  it('label delivery "Domícilio" and hand on "Domicílio"', () => {
    // The accent sits on a different letter in label and mode. serviceModeQuery matches only the
    // mode's spelling, so a label handed on as the mode would travel as 1, pickup.
    expect(modeButtons(branch('1', 1))).toEqual([
      { label: 'Loja', mode: 'Loja' },
      { label: 'Domícilio', mode: 'Domicílio' },
    ]);
  });

  it.each<[unknown, unknown, string[]]>([
    ['1', '0', ['Loja']],
    [0, '1', ['Domícilio']],
  ])('follow the branch flags %j / %j', (store, delivery, labels) => {
    expect(modeButtons(branch(store, delivery)).map((b) => b.label)).toEqual(labels);
  });
});

describe('service mode on the wire', () => {
  it.each<[Parameters<typeof serviceModeQuery>[0], 0 | 1]>([
    ['Domicílio', 0],
    ['Loja', 1],
    ['', 1],
  ])('%j is local %s', (mode, local) => {
    expect(serviceModeQuery(mode)).toBe(local);
  });
});
