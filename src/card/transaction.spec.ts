/*
 * Feeds platform replies through the real card service and checks what the card screen would
 * receive. `transactions` wraps a payload in a successful reply and asks for one card's history;
 * `ids` reduces the result to its transaction ids. The cases cover the accepted list forms,
 * payloads that hold no list, the reading of single fields, and the text `transactionDate` makes
 * of a date once it has been read.
 */
import { describe, expect, it } from 'vitest';
import { testContext } from '../testing/context';
import { transactionDate } from './transaction';

/**
 * The three samples differ on purpose: ids as number and as text, an amount as text, and a date
 * with a zone offset.
 */
const A = { transaction_id: 11, transaction_date: '2024-03-09 21:05:00', amount: -50, balance: 1184.6 };
const B = { transaction_id: 'T-12', transaction_date: '2024-03-10 09:00:07', amount: '120', balance: 1304.6 };
const C = { transaction_id: 13, transaction_date: '2024-03-11T08:30:00+01:00', amount: 1234.6, balance: 2539.2 };

// The card's history as the card service reads the platform's `data`.
async function transactions(data: unknown) {
  const ctx = testContext({ responder: () => ({ status: 200, body: { status: 'success', data } }) });
  return ctx.services.card.getTransactions('2900012345678');
}

/**
 * A result that is not ok is returned whole, so a failed comparison shows the refusal instead of
 * an empty list.
 */
async function ids(data: unknown) {
  const result = await transactions(data);
  return result.kind === 'ok' ? result.value.map((t) => t.transaction_id) : result;
}

describe('the platform list forms', () => {
  it.each([
    ['a list', [A, B, C], [11, 'T-12', 13]],
    ['an object keyed "0", "1", "2"', { 0: A, 1: B, 2: C }, [11, 'T-12', 13]],
    ['keys given out of order', { 2: C, 0: A, 1: B }, [11, 'T-12', 13]],
    ['an empty list', [], []],
    ['an empty object', {}, []],
    // As many elements as keys, read at the positions: a key that is no position leaves a hole, which is no entry.
    ['a key that is no position', { 0: A, x: B }, [11]],
  ])('%s', async (_label, data, expected) => {
    expect(await ids(data)).toEqual(expected);
  });

  // Unlike an empty list or object, which reads as no transactions, these fail the schema's null
  // check and refuse the whole reply.
  it.each([null, undefined, 'transactions', 3, true])('%j holds no list', async (data) => {
    expect(await transactions(data)).toEqual({ kind: 'refused', reason: 'unreadable', text: '' });
  });

  it('reads the keyed object form as the list of the same elements, in position order', async () => {
    const keyed = await transactions({ 1: B, 0: A });
    expect(keyed).toEqual(await transactions([A, B]));
    expect(await ids({ 1: B, 0: A })).toEqual([11, 'T-12']);
  });

  // Of six elements three stay: null, 'x' and 7 are no records, while { amount: 5 } is one and
  // gets null for each field it lacks. An unreadable date costs only the date, not the
  // transaction.
  it('keeps the fields as sent, reads the date as local time and leaves out elements that are no records', async () => {
    const result = await transactions([A, null, 'x', 7, { amount: 5 }, { ...B, transaction_date: 'ontem' }]);
    const records = result.kind === 'ok' ? result.value : [];
    expect(records).toHaveLength(3);
    // Months count from 0 in `Date`, so 2 is March.
    expect(records[0]).toEqual({ transaction_id: 11, amount: -50, balance: 1184.6, transaction_date: new Date(2024, 2, 9, 21, 5, 0) });
    expect(records[1]).toEqual({ transaction_id: null, amount: 5, balance: null, transaction_date: null });
    expect(records[2]).toEqual({ transaction_id: 'T-12', amount: 120, balance: 1304.6, transaction_date: null });
  });
});

describe('the date form of the history', () => {
  // The clock time is shown as written: 08:30 with +01:00 stays 08:30 in whatever zone the test
  // runs. A date alone reads as midnight.
  it.each([
    ['2024-03-09 21:05:00', '09/03/2024 21:05:00'],
    ['2024-12-31 00:00:09', '31/12/2024 00:00:09'],
    ['2024-03-11T08:30:00+01:00', '11/03/2024 08:30:00'],
    ['2024-03-09', '09/03/2024 00:00:00'],
    ['não é uma data', ''],
    ['', ''],
  ])('%j shows %j', async (sent, shown) => {
    const result = await transactions([{ transaction_date: sent }]);
    expect(result.kind === 'ok' ? transactionDate(result.value[0].transaction_date) : result).toBe(shown);
  });
});
