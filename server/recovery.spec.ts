/*
 * Tests password recovery over HTTP against a server started anew by each test, with a clock moved
 * by hand. setUp returns helpers that share that server: ask requests a code, codes reads the
 * mailed ones from the outbox, and set and page spend a code through the app's call or the reset
 * form. Limits overlap by account, by client address and by both together, so each test picks its
 * addresses and accounts to reach the limit it is about before another one steps in.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FORM, getFrom, handClock, login, PASSWORD, postFrom, startTestServer, type TestServer } from './testing/harness';

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

const RUI = 'semcartao@telvora.pt';
/**
 * The customer's own address, used by the helpers unless a test names another. Strangers get
 * different ones so that their counts stay apart from hers.
 */
const IP = '198.51.100.20';

async function setUp(extra = {}) {
  const clock = handClock();
  // extra is spread last, so a test can pass its own limits, or even replace the clock.
  server = await startTestServer({ now: clock.now, ...extra });
  const app = server.app;
  const ask = (email = RUI, ip = IP) => getFrom(app, ip, `/api/user/recoverPassword?email=${encodeURIComponent(email)}`);
  // Fetches the outbox on every call, so codes sent since the last call are included. An account
  // with no recovery mail gives an empty list.
  const codes = async (email = RUI): Promise<string[]> => {
    const mails: Array<{ to: string; subject: string; body: string }> = (await app.inject('/outbox.json')).json();
    return mails
      .filter((m) => m.to === email && m.subject === 'Recuperação de password')
      .map((m) => /Código de acesso: (\d+)/.exec(m.body)?.[1] ?? '');
  };
  const set = (reset_token: string, password = 'nova-password', email = RUI, ip = IP) =>
    postFrom(app, ip, '/api/user/setPassword', { email, password, reset_token });
  // The demo's reset page, posted as the browser posts its form.
  const page = (code: string, password = 'nova-password', email = RUI, ip = IP) => app.inject({
    method: 'POST', url: '/api/recuperar-password', remoteAddress: ip, headers: { 'content-type': FORM },
    payload: new URLSearchParams({ email, code, password }).toString(),
  });
  return { app, clock, ask, codes, set, page };
}

// A code that is none of the ones sent.
function wrongCode(sent: string[], n: number): string {
  let guess = n;
  // Steps past any code that was really sent: with 00000003 in the list, n = 3 gives 00000004.
  // Without this a guess could succeed by chance.
  while (sent.includes(String(guess).padStart(8, '0'))) guess += 1;
  return String(guess).padStart(8, '0');
}

describe('recovery codes', () => {
  it('stop one address guessing an account after ten wrong codes a day, whichever code they aim at', async () => {
    const { ask, codes, set, clock } = await setUp();
    expect((await ask()).statusCode).toBe(200);
    const [code] = await codes();
    const statuses: number[] = [];
    // A fresh code now and then gives the address no new tries.
    for (let i = 0; i < 12; i++) {
      // Runs at i = 4 and i = 9. With the first request that makes three codes, just what one
      // account may be sent in an hour.
      if (i % 5 === 4) await ask(RUI, `198.51.100.${100 + i}`);
      statuses.push((await set(wrongCode(await codes(), i), 'nova-password', RUI, '203.0.113.1')).statusCode);
    }
    expect(statuses).toEqual([400, 400, 400, 400, 400, 400, 400, 400, 400, 400, 429, 429]);
    // Even the right code is refused now, so the limit is checked whatever the code is worth.
    expect((await set(code, 'nova-password', RUI, '203.0.113.1')).statusCode).toBe(429);
    // A day later the address may try again.
    clock.pass(24 * 3600_000);
    // The message shows the guess was judged again. The codes sent are a day old and expired, so
    // eight zeros cannot hit a live one.
    expect((await set('00000000', 'nova-password', RUI, '203.0.113.1')).json().message).toBe('Invalid data');
  });

  it.each([
    ['the app\'s call', 'set'],
    ['the reset page', 'page'],
  ] as const)('leave the customer\'s fresh code working after a stranger\'s ten wrong codes through %s', async (_label, how) => {
    const { app, ask, codes, set, page } = await setUp();
    await ask(RUI, '198.51.100.7');
    // Both helpers take code, password, e-mail and address in the same order, so one loop serves
    // both routes.
    const guess = how === 'set' ? set : page;
    for (let i = 0; i < 10; i++) await guess(wrongCode(await codes(), i), 'nova-password', RUI, '203.0.113.66');
    expect((await ask()).statusCode).toBe(200);
    // Index 0 is taken as the newest mail, the code the customer has just asked for.
    expect((await set((await codes())[0])).statusCode).toBe(200);
    await login(app, RUI, 'nova-password');
  });

  it('hold each address to one wrong code a day once an account has had twenty from anywhere, and the right code still works', async () => {
    // Codes that take more guesses than the ceiling, so that the ceiling is what holds here.
    const { ask, codes, set } = await setUp({ limits: { resetGuessesPerCode: 100 } });
    await ask();
    // Twenty addresses with one miss each: the account reaches its ceiling while no address comes
    // near its own ten.
    for (let i = 0; i < 20; i++) expect((await set(wrongCode(await codes(), i), 'nova-password', RUI, `203.0.113.${i}`)).statusCode).toBe(400);
    // This address spent its one wrong code in the first round of the loop, so a second is
    // refused.
    expect((await set(wrongCode(await codes(), 50), 'nova-password', RUI, '203.0.113.0')).statusCode).toBe(429);
    // The awaits run left to right, so the first call uses up the new address's single miss and
    // the second meets the limit.
    const fresh = [await set(wrongCode(await codes(), 51), 'nova-password', RUI, '198.51.100.9'), await set(wrongCode(await codes(), 52), 'nova-password', RUI, '198.51.100.9')];
    expect(fresh.map((r) => r.statusCode)).toEqual([400, 429]);
    expect((await set((await codes())[0], 'nova-password', RUI, '198.51.100.10')).statusCode).toBe(200);
  });

  it.each([
    ['an e-mail with a live code', RUI, true],
    ['an e-mail without a code', 'cliente@telvora.pt', false],
    ['an e-mail that is not registered', 'ninguem@telvora.pt', false],
  ])('answer the eleventh wrong code from one address on the reset page alike for %s', async (_label, email, withCode) => {
    const { ask, codes, page } = await setUp();
    if (withCode) await ask(email, '198.51.100.7');
    const statuses: number[] = [];
    for (let i = 0; i < 11; i++) statuses.push((await page(wrongCode(await codes(email), i), 'nova-password', email, '203.0.113.9')).statusCode);
    // The same statuses for all three e-mails, so the point of refusal does not tell whether an
    // account exists or has a code.
    expect(statuses).toEqual([...Array(10).fill(400), 429]);
  });

  it.each([
    ['an address with a live code', RUI, true],
    ['an address without a code', 'cliente@telvora.pt', false],
    ['an address that is not registered', 'ninguem@telvora.pt', false],
    ['a text that is no address', 'ninguem', false],
  ])('answer a short new password alike for %s', async (_label, email, withCode) => {
    const { ask, page } = await setUp();
    if (withCode) await ask(email);
    // The code is made up, yet the answer is about the password's length, so it gives away nothing
    // about the code or the account.
    const res = await page('12345678', 'curta', email);
    expect(res.statusCode).toBe(400);
    expect(res.body).toContain('A nova password deve ter pelo menos 8 caracteres.');
  });

  it('are sent at most three times an hour to one account', async () => {
    const { ask, codes, clock } = await setUp();
    const statuses = [];
    // A new address each time keeps the limit per client address out of play.
    for (let i = 0; i < 5; i++) statuses.push((await ask(RUI, `203.0.113.${i}`)).statusCode);
    expect(statuses).toEqual([200, 200, 200, 429, 429]);
    // The two refused requests sent no mail.
    expect(await codes()).toHaveLength(3);
    clock.pass(3600_000);
    expect((await ask()).statusCode).toBe(200);
  });

  it('still reach the customer from where she signs in once strangers used up the account\'s three, three an hour', async () => {
    const { app, ask, codes } = await setUp();
    // Signing in from this address first is what earns it an allowance apart from the one
    // strangers can use up.
    expect((await postFrom(app, IP, '/api/user/login', { email: RUI, password: PASSWORD })).statusCode).toBe(200);
    const strangers = [];
    for (let i = 0; i < 4; i++) strangers.push((await ask(RUI, `203.0.113.${i}`)).statusCode);
    const own = [];
    for (let i = 0; i < 4; i++) own.push((await ask(RUI, IP)).statusCode);
    expect([strangers, own]).toEqual([
      [200, 200, 200, 429],
      [200, 200, 200, 429],
    ]);
    // Three mails from the strangers' requests and three from her own.
    expect(await codes()).toHaveLength(6);
  });

  it('are asked for at most ten times an hour from one client address, registered or not', async () => {
    const { ask } = await setUp();
    const emails = ['cliente@telvora.pt', RUI, 'ninguem@telvora.pt', 'outro@exemplo.pt'];
    const statuses = [];
    // Twelve requests over four e-mails make three each, so no account goes over its own limit and
    // the refusals come from the address's ten.
    for (let i = 0; i < 12; i++) statuses.push((await ask(emails[i % 4], '203.0.113.50')).statusCode);
    expect(statuses.slice(10)).toEqual([429, 429]);
    const refused = await ask('cliente@telvora.pt', '203.0.113.50');
    expect(refused.json()).toMatchObject({ status: 'failed', message: 'Too many requests' });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // Another address is still served, so the refusal was tied to the client.
    expect((await ask('suspenso@telvora.pt', '203.0.113.51')).statusCode).toBe(200);
  });

  it('are tried at most twenty times an hour from one client address, over any accounts', async () => {
    const { ask, set } = await setUp();
    const emails = ['cliente@telvora.pt', RUI];
    for (const email of emails) await ask(email);
    const statuses = [];
    // Taking turns gives each account ten of the first twenty tries, the most wrong codes one
    // address may send it in a day. Aimed at one account, the run would be refused after ten.
    for (let i = 0; i < 22; i++) statuses.push((await set('000000', 'nova-password', emails[i % 2], '203.0.113.60')).statusCode);
    expect(statuses.slice(0, 20).every((s) => s === 400)).toBe(true);
    expect(statuses.slice(20)).toEqual([429, 429]);
  });

  it('expire after an hour', async () => {
    const { ask, codes, set, clock } = await setUp();
    await ask();
    const [code] = await codes();
    // One second past the hour, clear of the exact boundary.
    clock.pass(3600_000 + 1000);
    expect((await set(code)).statusCode).toBe(400);
  });

  it('stay valid when another one is asked for', async () => {
    const { app, ask, codes, set } = await setUp();
    await ask();
    await ask();
    const [newer, older] = await codes();
    expect(newer).not.toBe(older);
    expect((await set(older)).statusCode).toBe(200);
    // Using one spends the others.
    expect((await set(newer, 'outra-password')).statusCode).toBe(400);
    await login(app, RUI, 'nova-password');
  });

  it('set only a password of at least eight characters, and stay usable after a short one', async () => {
    const { app, ask, codes, set } = await setUp();
    await ask();
    const [code] = await codes();
    // The last one has eight characters, seven of them leading spaces, and is still refused: the
    // blanks do not count towards the length.
    for (const password of ['', 'curta', '       1']) {
      const res = await set(code, password);
      expect(res.statusCode).toBe(400);
      expect(res.json().message).toBe('Password too short');
    }
    // Exactly eight characters, the shortest accepted, with the same code that went along with the
    // three refused passwords.
    expect((await set(code, 'oito-car')).statusCode).toBe(200);
    await login(app, RUI, 'oito-car');
  });

  it('take their limits from the settings', async () => {
    const { ask } = await setUp({ limits: { recoveryPerAccount: 1 } });
    expect((await ask()).statusCode).toBe(200);
    // The default would allow three, so a refusal on the second request shows the setting is in
    // force.
    expect((await ask()).statusCode).toBe(429);
  });
});
