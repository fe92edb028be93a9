import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOYALTY_TOKEN, startTestServer, type TestServer } from './testing/harness';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const BASE = '/loyalty/api/v1';
const call = (url: string, authorization?: string, payload?: unknown) =>
  server.app.inject({
    method: payload === undefined ? 'GET' : 'POST',
    url: `${BASE}${url}`,
    headers: {
      ...(authorization === undefined ? {} : { authorization }),
      ...(payload === undefined ? {} : { 'content-type': 'application/x-www-form-urlencoded' }),
    },
    payload: payload === undefined ? undefined : JSON.stringify(payload),
  });

describe('loyalty platform access', () => {
  it.each([
    ['no token', undefined],
    ['a wrong token', '1234567'],
    ['the token with a scheme word', `Bearer ${LOYALTY_TOKEN}`],
  ])('refuses %s', async (_label, authorization) => {
    const res = await call('/card/getcardbynumber/2900012345678', authorization);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ status: 'failed', message: 'Unauthorized' });
  });
});

describe('card lookup', () => {
  it('gives the card number and points only: the token that opens it ships inside the app', async () => {
    const res = await call('/card/getcardbynumber/2900012345678', LOYALTY_TOKEN);
    expect(res.json()).toEqual({ status: 'success', message: '', data: { value: '2900012345678', card_value: 1234.6 } });
  });

  it.each(['null', '123', ''])('answers "%s" with a completed "Card not found"', async (number) => {
    const res = await call(`/card/getcardbynumber/${number}`, LOYALTY_TOKEN);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: 'failed', message: 'Card not found' });
  });
});

describe('customer search', () => {
  it.each([
    ['a name', 'ana', 2],
    ['an e-mail', 'cartao@telvora', 1],
    ['a card number', '2900012345692', 1],
    ['a wildcard taken literally', '%%', 0],
    ['a single letter', 'a', 0],
    ['a term over 100 characters', 'a'.repeat(101), 0],
  ])('finds by %s, and names no one', async (_label, term, count) => {
    const res = await call('/customer/multiplesearch', LOYALTY_TOKEN, { term });
    expect(res.json().status).toBe('success');
    const found: Array<Record<string, unknown>> = res.json().data;
    expect(found).toHaveLength(count);
    for (const match of found) expect(Object.keys(match)).toEqual(['id']);
  });
});
