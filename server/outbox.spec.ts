/*
 * Checks who may open the outbox pages, how they are split, how many e-mails are kept and which
 * requests may add one. E-mails are produced through the public sign-up and card routes and read
 * back through /outbox and /outbox.json. Each test starts its own server with the limits it needs,
 * since e-mails and request counts would otherwise carry over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { handClock, postFrom, startTestServer, type TestServer } from './testing/harness';

let server: TestServer | undefined;
afterEach(async () => {
  // The optional call covers a test whose server failed to start, and clearing the variable keeps
  // the same server from being closed twice.
  await server?.close();
  server = undefined;
});

/**
 * The index goes into the address, so the lists below can tell which sign-ups were kept and in
 * what order.
 */
const signUp = (s: TestServer, i: number, ip = '127.0.0.1', first = 'Nome') =>
  postFrom(s.app, ip, '/api/user/newUser', { email: `pessoa${i}@exemplo.pt`, first_name: first, last_name: 'Teste' });

const mailsOf = async (s: TestServer, query = ''): Promise<Array<{ to: string }>> => (await s.app.inject(`/outbox.json${query}`)).json();

describe('the outbox pages', () => {
  it('are not served unless turned on', async () => {
    server = await startTestServer({ outbox: false });
    // The request comes from the machine itself, so the 404 is due to the setting.
    for (const url of ['/outbox', '/outbox.json']) expect((await server.app.inject(url)).statusCode).toBe(404);
  });

  // Other machines get 404, the same answer as when the pages are turned off. An IPv4 loopback
  // address written in its IPv6 form has to be recognised as local too.
  it.each([
    ['another machine', '192.0.2.10', 404],
    ['another machine over IPv6', '2001:db8::10', 404],
    ['the machine itself', '127.0.0.1', 200],
    ['the machine itself over IPv6', '::1', 200],
    ['the machine itself, mapped into IPv6', '::ffff:127.0.0.1', 200],
  ])('answer %s with %i', async (_label, remoteAddress, status) => {
    server = await startTestServer();
    for (const url of ['/outbox', '/outbox.json']) {
      expect((await server.app.inject({ url, remoteAddress })).statusCode).toBe(status);
    }
  });

  it('carry no CORS header, not even for an allowed origin', async () => {
    server = await startTestServer({ allowedOrigins: ['http://localhost:5173'] });
    const res = await server.app.inject({ url: '/outbox.json', headers: { origin: 'http://localhost:5173' } });
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    // The same origin on an ordinary route gets the header, which proves the origin is allowed and
    // the outbox is the exception.
    const api = await server.app.inject({ url: '/api/subCategory/restlist', headers: { origin: 'http://localhost:5173' } });
    expect(api.headers['access-control-allow-origin']).toBe('http://localhost:5173');
  });

  it('show twenty e-mails a page, newest first, and an empty page past the end', async () => {
    // The sign-up limit is raised because the default would refuse part of the 45 sent from one
    // address.
    server = await startTestServer({ limits: { signUpsPerClient: 100 } });
    for (let i = 0; i < 45; i++) await signUp(server, i);
    const page = async (n: string) => (await server!.app.inject(`/outbox?page=${n}`)).body;
    // Splitting gives one piece more than there are articles.
    const count = (html: string) => html.split('<article>').length - 1;
    const first = await page('1');
    // 45 e-mails make pages of 20, 20 and 5. Indexes start at 0, so the newest is number 44.
    expect(count(first)).toBe(20);
    expect(first).toContain('pessoa44@exemplo.pt');
    expect(first).toContain('Página 1 de 3');
    expect(first).toContain('href="outbox?page=2"');
    expect(count(await page('3'))).toBe(5);
    // Page numbers that are too high, negative or not numbers must still give a page and not an
    // error.
    for (const n of ['4', '99999999999999999999', '-3', 'x']) {
      const res = await server.app.inject(`/outbox?page=${n}`);
      expect(res.statusCode).toBe(200);
    }
    expect(count(await page('99999999999999999999'))).toBe(0);
    // The JSON list is not cut into twenties: without a page it holds all 45, and its second page
    // is already empty.
    expect(await mailsOf(server)).toHaveLength(45);
    expect(await mailsOf(server, '?page=2')).toEqual([]);
  });
});

describe('the outbox size', () => {
  it('keeps only the newest e-mails up to its limit', async () => {
    server = await startTestServer({ outboxLimit: 5, limits: { signUpsPerClient: 100 } });
    for (let i = 0; i < 12; i++) await signUp(server, i);
    // Indexes 0 to 11 are sent and five are kept, so 11 down to 7 remain.
    expect((await mailsOf(server)).map((m) => m.to)).toEqual([11, 10, 9, 8, 7].map((i) => `pessoa${i}@exemplo.pt`));
  });

  it('drops e-mails older than its hours', async () => {
    const clock = handClock();
    server = await startTestServer({ now: clock.now, outboxHours: 2 });
    await signUp(server, 1);
    // The hand-driven clock moves three hours in milliseconds, past the two-hour limit, without
    // any waiting.
    clock.pass(3 * 3600_000);
    await signUp(server, 2);
    expect((await mailsOf(server)).map((m) => m.to)).toEqual(['pessoa2@exemplo.pt']);
  });

  it('grows by a few e-mails an hour per client address from sign-ups and card requests', async () => {
    server = await startTestServer();
    const statuses: number[] = [];
    for (let i = 0; i < 12; i++) statuses.push((await signUp(server, i, '203.0.113.80')).statusCode);
    for (let i = 0; i < 12; i++) {
      statuses.push((await postFrom(server.app, '203.0.113.80', '/api/user/associateCard', { email: 'a@exemplo.pt', cardNumber: i })).statusCode);
    }
    // 24 requests from one address less 4 refusals leave 20 that went through.
    expect(statuses.filter((s) => s === 429)).toHaveLength(4);
    // The limit is counted per address, so a new one is not held back by the first. The 404 is no
    // refusal here: this sign-up supplies the last of the 21 e-mails counted below.
    expect((await signUp(server, 99, '203.0.113.81')).statusCode).toBe(404);
    expect(await mailsOf(server)).toHaveLength(21);
  });

  it.each([
    ['a name over 100 characters', { email: 'longo@exemplo.pt', first_name: 'N'.repeat(101), last_name: 'T' }],
    ['a phone over 100 characters', { email: 'longo@exemplo.pt', first_name: 'N', last_name: 'T', phone: '9'.repeat(101) }],
  ])('refuses a sign-up with %s', async (_label, body) => {
    server = await startTestServer();
    expect((await postFrom(server.app, '127.0.0.1', '/api/user/newUser', body)).statusCode).toBe(400);
    // The length has to be checked before the e-mail is written, or the oversized text would end
    // up in the outbox despite the 400.
    expect(await mailsOf(server)).toEqual([]);
  });

  it('refuses a card request with a number over 100 characters', async () => {
    server = await startTestServer();
    // The card number is a text here and a plain number in the limit test above; the route has to
    // cope with both.
    const res = await postFrom(server.app, '127.0.0.1', '/api/user/associateCard', { email: 'a@exemplo.pt', cardNumber: '1'.repeat(101) });
    expect(res.statusCode).toBe(400);
    expect(await mailsOf(server)).toEqual([]);
  });
});
