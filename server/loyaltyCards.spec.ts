import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { get, LOYALTY_TOKEN, startTestServer, type TestServer } from './testing/harness';

const NOW = new Date(2024, 5, 1, 12, 0, 0);
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ now: () => NOW });
});
afterAll(() => server.close());

const BASE = '/loyalty/api/v1';
const platform = (path: string, card: string, token = LOYALTY_TOKEN) =>
  get(server.app, `${BASE}${path}?cardNumber=${encodeURIComponent(card)}`, token);

describe('card history and coupons', () => {
  it.each([
    ['/transaction/getTransactionsByCard'],
    ['/coupon/getCouponsByCardApi'],
  ])('%s needs the platform token and answers an unknown card with a completed "Card not found"', async (path) => {
    expect((await platform(path, '2900012345678', '')).statusCode).toBe(401);
    // A customer without a card asks for coupons of "null", which holds none.
    const unknown = path.startsWith('/coupon') ? ['0000', '', "2900012345678' OR 1=1"] : ['0000', 'null', '', "2900012345678' OR 1=1"];
    for (const card of unknown) {
      const res = await platform(path, card);
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ status: 'failed', message: 'Card not found' });
    }
  });

  it('gives the demo card its history, newest first, the list form and the keyed form in turn', async () => {
    const first = (await platform('/transaction/getTransactionsByCard', '2900012345678')).json();
    expect(first.status).toBe('success');
    expect(Array.isArray(first.data)).toBe(true);
    expect(first.data).toHaveLength(8);
    expect(first.data[0]).toMatchObject({ amount: 122.7, balance: 1234.6 });
    expect(first.data[0].transaction_date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(first.data.map((t: { amount: number }) => t.amount)).toContain(-500);
    const dates = first.data.map((t: { transaction_date: string }) => t.transaction_date);
    expect([...dates].sort().reverse()).toEqual(dates);

    const second = (await platform('/transaction/getTransactionsByCard', '2900012345678')).json();
    expect(Array.isArray(second.data)).toBe(false);
    expect(Object.keys(second.data)).toEqual(['0', '1', '2', '3', '4', '5', '6', '7']);
    expect(Object.values(second.data)).toEqual(first.data);
  });

  it('gives a card without history an empty list', async () => {
    const res = (await platform('/transaction/getTransactionsByCard', '2900012345715')).json();
    expect(res).toMatchObject({ status: 'success', data: [] });
  });

  it('lists the coupons still to use, in the platform order, leaving out the expired and the redeemed', async () => {
    const res = (await platform('/coupon/getCouponsByCardApi', '2900012345678')).json();
    expect(res.status).toBe('success');
    expect(res.data).toEqual([
      { id: 41201, amount: '5.00', description: 'Cupão de 5 € em encomendas ao domicílio', expires_at: '2024-07-01 23:59:59', discount_symbol: '€', card_number: '2900012345678' },
      { id: 41202, amount: '10.00', description: 'Cupão de aniversário', expires_at: '2024-06-11 23:59:59', discount_symbol: '€', card_number: '2900012345678' },
      { id: 41203, amount: '2.50', description: 'Cupão de fidelização', expires_at: '2024-08-15 23:59:59', discount_symbol: '€', card_number: '2900012345678' },
    ]);
    const none = (await platform('/coupon/getCouponsByCardApi', '2900012345715')).json();
    expect(none).toMatchObject({ status: 'success', data: [] });
  });
});
