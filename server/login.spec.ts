/*
 * Checks the login endpoint's answers to wrong passwords, odd e-mails and ended sessions by
 * sending requests to a test server started afresh in each test. Most tests start it through a
 * helper that gives it a clock moved by hand, so delays of seconds or a whole day pass without
 * waiting. Limits are reached by sending failures first, and the status, retry-after header or
 * message of the next request then shows which limit holds. The running server is kept in one
 * shared variable, so a test must start its own before sending requests, and a hook closes it
 * afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { get, handClock, login, PASSWORD, postFrom, postJson, startTestServer, type TestServer } from './testing/harness';

let server: TestServer | undefined;
// The optional call covers a test that failed before its server started. Clearing the variable
// keeps a closed server from being closed again after the next test.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

const ANA = 'cliente@telvora.pt';
/**
 * The body carries code 403 while the HTTP status of the same reply is 429, so tests check the two
 * separately.
 */
const SLOWED = { status: 'failed', code: 403, message: 'Too many requests' };

/**
 * The extra settings are spread after the clock, so a caller can add limits or session hours, and
 * a now of its own would replace the clock's.
 */
async function withClock(extra = {}) {
  const clock = handClock();
  server = await startTestServer({ now: clock.now, ...extra });
  return { app: server.app, clock };
}

describe('login guessing', () => {
  it('slows an account down from one address after five wrong passwords, with growing delays', async () => {
    const { app, clock } = await withClock();
    // The address is a default argument, so each call in this test counts against the same account
    // and address pair.
    const attempt = (password: string, ip = '198.51.100.1') => postFrom(app, ip, '/api/user/login', { email: ANA, password });
    for (let i = 0; i < 5; i++) expect((await attempt('errada')).statusCode).toBe(400);

    // The right password does not get through from that address while the delay runs.
    const refused = await attempt(PASSWORD);
    expect(refused.statusCode).toBe(429);
    // The header is text in whole seconds. The fifth failure brings the first delay, one second.
    expect(refused.headers['retry-after']).toBe('1');
    expect(refused.json()).toMatchObject({
      ...SLOWED, data: { error_message: 'Demasiadas tentativas falhadas. Tente novamente dentro de 1 segundo.' },
    });

    const waits: string[] = [];
    for (let i = 0; i < 4; i++) {
      // A refused attempt serves as a probe here: its retry-after tells how far to move the clock,
      // and it is not counted as a failure itself. In the first round the clock moves 1 second,
      // the next wrong password is judged and becomes the sixth failure, and the wait grows to 2
      // seconds.
      clock.pass(Number((await attempt('errada')).headers['retry-after'] ?? 0) * 1000);
      expect((await attempt('errada')).statusCode).toBe(400);
      waits.push((await attempt(PASSWORD)).json().data.error_message);
    }
    expect(waits).toEqual([
      'Demasiadas tentativas falhadas. Tente novamente dentro de 2 segundos.',
      'Demasiadas tentativas falhadas. Tente novamente dentro de 4 segundos.',
      'Demasiadas tentativas falhadas. Tente novamente dentro de 8 segundos.',
      'Demasiadas tentativas falhadas. Tente novamente dentro de 16 segundos.',
    ]);

    // Once the delay has passed the right password works and the account starts afresh.
    clock.pass(16_000);
    expect((await attempt(PASSWORD)).statusCode).toBe(200);
    expect((await attempt('errada')).statusCode).toBe(400);
  });

  // No time passes on the clock, so the first delay never runs out: five guesses get 400 and the
  // other 35 get 429.
  it('refuses the right password after 40 wrong ones in a row', async () => {
    const { app } = await withClock();
    const statuses = new Set<number>();
    for (let i = 0; i < 40; i++) statuses.add((await postJson(app, '/api/user/login', { email: ANA, password: `x${i}` })).statusCode);
    // The set leaves one of each status, and the default text sort puts three-digit codes in
    // numeric order.
    expect([...statuses].sort()).toEqual([400, 429]);
    expect((await postJson(app, '/api/user/login', { email: ANA, password: PASSWORD })).statusCode).toBe(429);
  });

  // The requests start without waiting for each other, so this fails if a guess is checked before
  // the earlier ones are counted. Exactly five may be judged, as when they come one by one.
  it('counts guesses sent all at once', async () => {
    const { app } = await withClock();
    const replies = await Promise.all(
      Array.from({ length: 30 }, (_, i) => postJson(app, '/api/user/login', { email: ANA, password: `x${i}` })),
    );
    expect(replies.filter((r) => r.statusCode === 400)).toHaveLength(5);
    expect(replies.filter((r) => r.statusCode === 429)).toHaveLength(25);
  });

  // Each row ends with the expected numbers of 200, 400 and 429 replies. Four wrong passwords stay
  // under the five allowed, so both right ones get in. With six, the fifth starts the delay, and
  // the sixth guess and the right password after it are both refused: 0, 5, 2.
  it.each([
    ['ten right passwords', Array.from({ length: 10 }, () => PASSWORD), [10, 0, 0]],
    ['two right passwords among guesses', ['x0', PASSWORD, 'x1', 'x2', PASSWORD, 'x3'], [2, 4, 0]],
    ['six guesses, then a right password', ['x0', 'x1', 'x2', 'x3', 'x4', 'x5', PASSWORD], [0, 5, 2]],
  ])('counts %s sent all at once, in turn: a right password is no guess', async (_label, passwords, [ins, wrong, slowed]) => {
    const { app } = await withClock();
    const replies = await Promise.all(passwords.map((password) => postJson(app, '/api/user/login', { email: ANA, password })));
    const count = (code: number) => replies.filter((r) => r.statusCode === code).length;
    expect([count(200), count(400), count(429)]).toEqual([ins, wrong, slowed]);
  });

  it('slows a client address\'s unknown e-mails down after twenty refused logins over any accounts, not its right passwords', async () => {
    const { app } = await withClock();
    // Two wrong passwords for each of two accounts, and sixteen addresses that are not registered.
    const emails = ['cliente@telvora.pt', 'semcartao@telvora.pt', ...Array.from({ length: 8 }, (_, i) => `ninguem${i}@exemplo.pt`)];
    // The index runs through the ten e-mails twice, so each registered account gets two failures,
    // too few for its own delay. What builds up is the address's count of twenty.
    for (let i = 0; i < 20; i++) {
      const res = await postFrom(app, '203.0.113.7', '/api/user/login', { email: emails[i % 10], password: 'errada' });
      // A wrong password of a registered account gives 400, an unknown e-mail 404; a 429 here
      // would mean the limit came too early.
      expect([400, 404]).toContain(res.statusCode);
    }
    // This e-mail is not among the ten above, so the refusal can't come from earlier tries of the
    // same name.
    const blocked = await postFrom(app, '203.0.113.7', '/api/user/login', { email: 'ninguem9@exemplo.pt', password: 'errada' });
    expect(blocked.statusCode).toBe(429);
    expect(blocked.json()).toMatchObject(SLOWED);
    // A right password from it, another address, and the accounts themselves are not held up by it.
    expect((await postFrom(app, '203.0.113.7', '/api/user/login', { email: 'semcartao@telvora.pt', password: PASSWORD })).statusCode).toBe(200);
    expect((await postFrom(app, '203.0.113.8', '/api/user/login', { email: 'semcartao@telvora.pt', password: PASSWORD })).statusCode).toBe(200);
  });

  it.each([
    ['six wrong passwords from another address', [['198.51.100.1', ANA, 6]]],
    ['five wrong passwords from each of 12 addresses', Array.from({ length: 12 }, (_, i) => [`198.51.100.${i + 1}`, ANA, 5])],
    ['21 unknown e-mails from the same address', [['203.0.113.9', 'ninguem@exemplo.pt', 21]]],
    ['40 wrong passwords of other accounts from the same address', [['203.0.113.9', 'semcartao@telvora.pt', 40]]],
  ] as Array<[string, Array<[string, string, number]>]>)('lets the right password in after %s', async (_label, failures) => {
    const { app } = await withClock();
    for (const [ip, email, times] of failures) {
      for (let i = 0; i < times; i++) await postFrom(app, ip, '/api/user/login', { email, password: `errada${i}` });
    }
    const res = await postFrom(app, '203.0.113.9', '/api/user/login', { email: ANA, password: PASSWORD });
    expect(res.statusCode).toBe(200);
  });

  // The ceiling of 12 is reached by 4 addresses with 3 failures each, fewer than the five that
  // would start an address's own delay.
  it('holds each address to three wrong passwords a day once an account has reached its ceiling from anywhere', async () => {
    const { app, clock } = await withClock({ limits: { loginCeilingPerAccount: 12 } });
    const attempt = (ip: string, password = 'errada') => postFrom(app, ip, '/api/user/login', { email: ANA, password });
    // Four addresses with three wrong passwords each: under every address's own delays.
    for (let i = 0; i < 4; i++) for (let j = 0; j < 3; j++) expect((await attempt(`198.51.100.${i}`)).statusCode).toBe(400);
    const held = await attempt('198.51.100.0');
    expect(held.statusCode).toBe(429);
    // The clock has not moved since the first failure, so the whole day's window is still left.
    expect(held.json().data.error_message).toBe('Demasiadas tentativas falhadas. Tente novamente dentro de 24 horas.');
    // A new address still has three tries, and the right password always gets in from one that has not failed.
    expect([await attempt('203.0.113.1'), await attempt('203.0.113.1'), await attempt('203.0.113.1'), await attempt('203.0.113.1')]
      .map((r) => r.statusCode)).toEqual([400, 400, 400, 429]);
    expect((await attempt('203.0.113.2', PASSWORD)).statusCode).toBe(200);
    // A day later the address starts afresh.
    clock.pass(24 * 3600_000);
    // The window has run out exactly at 24 hours, so the attempt is judged again and gets 400 for
    // its wrong password.
    expect((await attempt('198.51.100.0')).statusCode).toBe(400);
  });

  it('slows every login of an address down once its wrong passwords over many accounts pass its budget', async () => {
    const { app } = await withClock({ limits: { loginSprayPerClient: 8 } });
    const accounts = [ANA, 'semcartao@telvora.pt', 'bloqueado@telvora.pt'];
    // Four wrong passwords of each account: under every account's own delays.
    const statuses: number[] = [];
    // Taking the accounts in turn spreads the eight judged failures 3, 3 and 2, so the refusals
    // from the ninth on come from the address's budget.
    for (let i = 0; i < 12; i++) statuses.push((await postFrom(app, '203.0.113.40', '/api/user/login', { email: accounts[i % 3], password: `errada${i}` })).statusCode);
    expect(statuses).toEqual([400, 400, 400, 400, 400, 400, 400, 400, 429, 429, 429, 429]);
    // Unlike the limit on unknown e-mails, this one refuses the right password too, but just from
    // the address that spent its budget.
    expect((await postFrom(app, '203.0.113.40', '/api/user/login', { email: ANA, password: PASSWORD })).statusCode).toBe(429);
    expect((await postFrom(app, '203.0.113.41', '/api/user/login', { email: ANA, password: PASSWORD })).statusCode).toBe(200);
  });

  it('does not count right passwords against the address', async () => {
    const { app } = await withClock();
    // Twenty-five logins exceed both the five failures of an account and the twenty of an address,
    // so counting successes would refuse some of them.
    for (let i = 0; i < 25; i++) await login(app, ANA);
    expect((await postJson(app, '/api/user/login', { email: ANA, password: PASSWORD })).statusCode).toBe(200);
  });

  it('takes its limits from the settings', async () => {
    // With one failure allowed, the first wrong password already starts the delay, and 60,000 ms
    // is worded as one minute, not as seconds.
    const { app } = await withClock({ limits: { loginFailuresPerAccount: 1, loginDelayMs: 60_000 } });
    await postJson(app, '/api/user/login', { email: ANA, password: 'errada' });
    const res = await postJson(app, '/api/user/login', { email: ANA, password: PASSWORD });
    expect(res.json().data.error_message).toBe('Demasiadas tentativas falhadas. Tente novamente dentro de 1 minuto.');
  });
});

describe('an e-mail built to make the pattern backtrack', () => {
  // The right password goes with each address, so the 404 comes from the e-mail alone. The third
  // row is 2 + 251 + 1 = 254 characters long, short enough to show the pattern at work where a
  // length check might not step in.
  it.each([
    ['256 KB of dots', `a@${'.'.repeat(256 * 1024)}@`],
    ['256 KB of labels', `a@${'a.'.repeat(128 * 1024)}@`],
    ['254 characters of dots', `a@${'.'.repeat(251)}@`],
    ['one character over the longest address', `${'a'.repeat(245)}@telvora.pt`],
  ])('is refused as not registered (%s)', async (_label, email) => {
    server = await startTestServer();
    const res = await postJson(server.app, '/api/user/login', { email, password: PASSWORD });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ code: 404, message: 'Email not registered' });
  });
});

describe('sessions', () => {
  it('end at logout, on the server', async () => {
    server = await startTestServer();
    const { token } = await login(server.app, ANA);
    // A second session of the same account, to show that logout ends the one token it is given and
    // not the account's others.
    const other = await login(server.app, ANA);
    expect((await postJson(server.app, '/api/user/logout', {}, token)).json().status).toBe('OK');
    expect((await get(server.app, '/api/user/getAddress?code=4700-329', token)).json().message).toBe('Session ended');
    expect((await get(server.app, '/api/user/getAddress?code=4700-329', other.token)).statusCode).toBe(200);
    // Logging out again, or without a token, is no error.
    expect((await postJson(server.app, '/api/user/logout', {}, token)).statusCode).toBe(200);
    expect((await postJson(server.app, '/api/user/logout', {})).statusCode).toBe(200);
  });

  it('expire after the hours set', async () => {
    const { app, clock } = await withClock({ sessionHours: 2 });
    const { token } = await login(app, ANA);
    clock.pass(2 * 3600_000 - 1000);
    expect((await get(app, '/api/user/getAddress?code=4700-329', token)).statusCode).toBe(200);
    // This lands one second past the two hours. The session was used two seconds earlier, so the
    // test also shows that use does not extend it.
    clock.pass(2000);
    expect((await get(app, '/api/user/getAddress?code=4700-329', token)).json().message).toBe('Session ended');
    const fresh = await login(app, ANA);
    expect((await get(app, '/api/user/getAddress?code=4700-329', fresh.token)).statusCode).toBe(200);
  });

  // Logging in still gives a suspended account a token. Once that has expired, a reply to a
  // request carrying it must set no cookie.
  it('of a suspended account no longer mark the browser once expired', async () => {
    const { app, clock } = await withClock({ sessionHours: 1 });
    const { token } = await login(app, 'suspenso@telvora.pt');
    clock.pass(3600_000 + 1000);
    const settings = await get(app, '/api/settings/about', token);
    expect(settings.headers['set-cookie']).toBeUndefined();
  });
});
