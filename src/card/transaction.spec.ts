import { describe, expect, it } from 'vitest';
import { positional, transactionDate, transactionList } from './transaction';

const A = { transaction_id: 11, transaction_date: '2024-03-09 21:05:00', amount: -50, balance: 1184.6 };
const B = { transaction_id: 'T-12', transaction_date: '2024-03-10 09:00:07', amount: '120', balance: 1304.6 };
const C = { transaction_id: 13, transaction_date: '2024-03-11T08:30:00+01:00', amount: 1234.6, balance: 2539.2 };

describe('the platform list forms', () => {
  it.each([
    ['a list', [A, B, C], [A, B, C]],
    ['an object keyed "0", "1", "2"', { 0: A, 1: B, 2: C }, [A, B, C]],
    ['keys given out of order', { 2: C, 0: A, 1: B }, [A, B, C]],
    ['an empty list', [], []],
    ['an empty object', {}, []],
    // As many elements as keys, read at the positions: a key that is no position leaves a hole.
    ['a key that is no position', { 0: A, x: B }, [A, undefined]],
  ])('%s', (_label, data, items) => {
    expect(positional(data)).toEqual(items);
  });

  it.each([null, undefined, 'transactions', 3, true])('%j holds no list', (data) => {
    expect(positional(data)).toBeNull();
    expect(transactionList(data)).toBeNull();
  });

  it('reads the keyed object form as the list of the same elements, in position order', () => {
    const records = transactionList({ 1: B, 0: A });
    expect(records).toEqual(transactionList([A, B]));
    expect(records?.map((t) => t.transaction_id)).toEqual([11, 'T-12']);
  });

  it('keeps the fields as sent, reads the date as local time and leaves out elements that are no records', () => {
    const records = transactionList([A, null, 'x', 7, { amount: 5 }, { ...B, transaction_date: 'ontem' }]);
    expect(records).toHaveLength(3);
    expect(records?.[0]).toEqual({ transaction_id: 11, amount: -50, balance: 1184.6, transaction_date: new Date(2024, 2, 9, 21, 5, 0) });
    expect(records?.[1]).toEqual({ transaction_id: undefined, amount: 5, balance: undefined, transaction_date: null });
    expect(records?.[2].transaction_date).toBeNull();
  });
});

describe('the date form of the history', () => {
  it.each([
    ['2024-03-09 21:05:00', '09/03/2024 21:05:00'],
    ['2024-12-31 00:00:09', '31/12/2024 00:00:09'],
    ['2024-03-11T08:30:00+01:00', '11/03/2024 08:30:00'],
    ['2024-03-09', '09/03/2024 00:00:00'],
    ['não é uma data', ''],
    ['', ''],
  ])('%j shows %j', (sent, shown) => {
    expect(transactionDate(transactionList([{ transaction_date: sent }])?.[0].transaction_date ?? null)).toBe(shown);
  });
});
