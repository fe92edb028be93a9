/*
 * Runs the push demo end to end: pages open event streams over real sockets, accounts register the
 * ids those streams hand out, and the push form sends to an account. openStream yields a
 * registration id and a secret, register ties the id to an account as its push token, send reports
 * how many streams were reached, and devicesOf reads the stored rows. Form posts and API calls are
 * injected without a socket. The server and its database are shared by the tests, so they close
 * their streams and unregister their devices at the end.
 */
import Database from 'better-sqlite3';
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FORM, get, login, postJson, startTestServer, type TestServer } from './testing/harness';

let server: TestServer;
let base: string;
let port: number;
beforeAll(async () => {
  server = await startTestServer({ pushDemo: true });
  // Streams need a real listener, as they stay open and come from chosen addresses. Port 0 lets
  // the system pick a free one, which is then read back from the returned URL.
  base = await server.app.listen({ host: '127.0.0.1', port: 0 });
  port = Number(new URL(base).port);
});
afterAll(() => server.close());

/**
 * What openStream resolves to. On a status other than 200 the id and the secret stay empty
 * strings, and only the status is of use.
 */
interface Stream {
  status: number;
  registrationId: string;
  /**
   * Taken from the id line of the first event. Sent back as last-event-id, it reopens the same
   * registration; the registration id itself does not.
   */
  secret: string;
  /**
   * Gives the events in order, one per call, starting after the registration event. It waits when
   * none is there and rejects once the stream has closed and its stored events are used up.
   */
  next: () => Promise<{ event: string; data: unknown }>;
  ended: Promise<void>;
  close: () => void;
}

// One event stream of the push stand-in, opened from a given loopback address: its events as they come.
function openStream(from = '127.0.0.1', secret?: string): Promise<Stream> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = secret ? { 'last-event-id': secret } : {};
    // localAddress sets the source address of the connection, so one machine can appear as many
    // clients. It takes a system that lets the loopback range be bound.
    const req = http.get({ host: '127.0.0.1', port, path: '/push-service/stream', localAddress: from, headers }, (res) => {
      // Complete events not yet read, and the wake-up calls of readers that found none.
      const blocks: string[] = [];
      const waiting: Array<() => void> = [];
      let buffer = '';
      const ended = new Promise<void>((done) => res.on('close', done));
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        buffer += chunk;
        // A chunk can hold several events or end inside one. Each blank line closes an event; what
        // follows the last one stays in the buffer until more text arrives.
        for (let end = buffer.indexOf('\n\n'); end >= 0; end = buffer.indexOf('\n\n')) {
          blocks.push(buffer.slice(0, end));
          buffer = buffer.slice(end + 2);
        }
        // The list is emptied before the readers run, so a reader that finds nothing can queue
        // itself again without being woken twice.
        waiting.splice(0).forEach((wake) => wake());
      });
      // Without this a reader waiting at the moment the stream ends would hang until the test
      // times out.
      res.on('close', () => waiting.splice(0).forEach((wake) => wake()));
      const block = async (): Promise<string> => {
        for (;;) {
          // Stored events go out before the closed check, so what arrived ahead of the end can
          // still be read. From here to the push below nothing else can run, so no wake-up is
          // missed.
          const first = blocks.shift();
          if (first !== undefined) return first;
          if (res.closed) throw new Error('stream ended');
          await new Promise<void>((wake) => waiting.push(wake));
        }
      };
      const next = async () => {
        for (;;) {
          const text = await block();
          const event = /^event: (.*)$/m.exec(text)?.[1];
          const data = /^data: (.*)$/m.exec(text)?.[1];
          // Blocks without both an event and a data line, such as keep-alive comments, are
          // skipped.
          if (event && data) return { event, data: JSON.parse(data) as unknown, id: /^id: (.*)$/m.exec(text)?.[1] };
        }
      };
      const stream: Stream = { status: res.statusCode ?? 0, registrationId: '', secret: '', next, ended, close: () => req.destroy() };
      // A refusal is a normal result here, because several tests count or compare statuses.
      if (res.statusCode !== 200) return resolve(stream);
      // The first event carries the registration. Reading it here means that a test's first next()
      // gets the first notification. If the stream ends before that event, the promise rejects.
      void next().then((first) => {
        stream.registrationId = (first.data as { registrationId: string }).registrationId;
        stream.secret = first.id ?? '';
        resolve(stream);
      }, reject);
    });
    // Also catches errors raised after the promise has settled, where reject has no effect any
    // more.
    req.on('error', reject);
  });
}

/**
 * The sender counts as local by default, because the push page answers 404 to another machine.
 */
const form = (url: string, body: Record<string, string>, remoteAddress = '127.0.0.1') =>
  server.app.inject({ method: 'POST', url, remoteAddress, headers: { 'content-type': FORM }, payload: new URLSearchParams(body).toString() });

const register = (token: string, device: string, pushToken: string) =>
  postJson(server.app, '/api/user/registerDevice', { device_identifier: device, client_type: 'web', push_token: pushToken }, token);

/**
 * Reads the count from the redirect, such as sent=1. If the answer holds no count the result is
 * NaN, which matches no expected number, so a refused send is not mistaken for one that reached
 * nobody.
 */
const send = async (userId: number, subject = 'Olá') => {
  const sent = await form('/push/send', { account: String(userId), subject, message: 'Texto', inbox: '0' });
  return Number(/sent=(\d+)/.exec(sent.headers.location as string)?.[1]);
};

/**
 * Opens its own read-only connection to the database file, closed even when the query throws.
 * Ordering by id lists the rows in the order they were inserted.
 */
function devicesOf(userId: number): string[] {
  const db = new Database(server.dbPath, { readonly: true });
  try {
    const rows = db.prepare('SELECT device_identifier, push_token FROM devices WHERE user_id = ? ORDER BY id').all(userId) as Array<{ device_identifier: string; push_token: string }>;
    return rows.map((r) => `${r.device_identifier} ${r.push_token}`);
  } finally {
    db.close();
  }
}

const accountId = async (email: string) => (await login(server.app, email)).id;

describe('push registration routes', () => {
  it("register and unregister only the token's own devices", async () => {
    const ana = await login(server.app, 'cliente@telvora.pt');
    const rui = await login(server.app, 'semcartao@telvora.pt');
    // In order: a valid registration, one without a token, an empty identifier, an identifier that
    // is an object, and Rui unregistering a device that is not his. The last is answered with 200
    // although it removes nothing.
    const answers = [
      (await postJson(server.app, '/api/user/registerDevice', { device_identifier: 'dev-1', client_type: 'android', push_token: 'p-1' }, ana.token)).statusCode,
      (await postJson(server.app, '/api/user/registerDevice', { device_identifier: 'dev-1', client_type: 'android', push_token: 'p-1' })).statusCode,
      (await postJson(server.app, '/api/user/registerDevice', { device_identifier: '', push_token: 'p-2' }, ana.token)).statusCode,
      (await postJson(server.app, '/api/user/registerDevice', { device_identifier: { a: 1 }, push_token: 'p-2' }, ana.token)).statusCode,
      (await postJson(server.app, '/api/user/unregisterDevice', { device_identifier: 'dev-1' }, rui.token)).statusCode,
    ];
    expect(answers).toEqual([200, 401, 400, 400, 200]);
    // The second figure on the page is the one that follows the registration, from 1 to 0. The
    // first stays 0, as p-1 belongs to no open stream.
    const page = async () => (await get(server.app, '/push', undefined, '127.0.0.1')).body;
    // Rui's unregistration left Ana's device alone.
    expect(await page()).toMatch(/cliente@telvora\.pt<\/span><span class="muted">Conta ativa · 0 de 1 dispositivos/);
    await postJson(server.app, '/api/user/unregisterDevice', { device_identifier: 'dev-1' }, ana.token);
    expect(await page()).toMatch(/cliente@telvora\.pt<\/span><span class="muted">Conta ativa · 0 de 0 dispositivos/);
  });

  // Ana's device "a-dev a-tok" is there first; then Rui registers.
  it.each([
    ['her identifier with another token', 'a-dev', 'r-tok', ['a-dev a-tok'], ['a-dev r-tok']],
    ['her token with another identifier', 'r-dev', 'a-tok', ['a-dev a-tok'], ['r-dev a-tok']],
    ['her identifier and her token: the same device, now his', 'a-dev', 'a-tok', [], ['a-dev a-tok']],
  ])("another account's registration with %s", async (_case, device, pushToken, anaAfter, ruiAfter) => {
    const ana = await login(server.app, 'cliente@telvora.pt');
    const rui = await login(server.app, 'semcartao@telvora.pt');
    await register(ana.token, 'a-dev', 'a-tok');
    await register(rui.token, device, pushToken);
    // A row moves to the other account only when identifier and token both match. If one of them
    // differs, each account keeps a row of its own.
    expect([devicesOf(ana.id), devicesOf(rui.id)]).toEqual([anaAfter, ruiAfter]);
    // Both accounts are cleared, so the next case starts without rows. In the last case Ana has
    // none left and her call changes nothing.
    await postJson(server.app, '/api/user/unregisterDevice', { device_identifier: 'a-dev' }, ana.token);
    await postJson(server.app, '/api/user/unregisterDevice', { device_identifier: device }, rui.token);
  });
});

describe('push stand-in streams', () => {
  it('a registered stream gets the notification sent to its account, and the message lands in the inbox', async () => {
    const ana = await login(server.app, 'cliente@telvora.pt');
    const stream = await openStream();
    expect(stream.status).toBe(200);
    expect(stream.registrationId).toMatch(/^[A-Za-z0-9_-]{20,}$/);
    expect(stream.secret).toMatch(/^[A-Za-z0-9_-]{30,}$/);
    await register(ana.token, 'web-a', stream.registrationId);

    // Inbox 1 stores the message as well as pushing it; the send helper passes 0. The push carries
    // the text as typed, while the inbox copy comes wrapped in a paragraph.
    const sent = await form('/push/send', { account: String(ana.id), subject: 'Promo <b>', message: 'Frango a 5 €', inbox: '1' });
    expect([sent.statusCode, sent.headers.location]).toEqual([303, `/push?done=sent&sent=1&account=${ana.id}`]);
    const note = await stream.next();
    expect(note.event).toBe('notification');
    expect(note.data).toMatchObject({ data: { full_message: { subject: 'Promo <b>', message: 'Frango a 5 €' } } });
    const messages = (await get(server.app, '/api/message/getMessagesFromUser', ana.token)).json().data.messages;
    expect(messages.at(-1)).toMatchObject({ subject: 'Promo <b>', message: '<p>Frango a 5 €</p>', read: '0', deleted: '0' });
    stream.close();
    await postJson(server.app, '/api/user/unregisterDevice', { device_identifier: 'web-a' }, ana.token);
  });

  it('deactivation sends "Conta desativada" and the session calls answer "User not found" until reactivated', async () => {
    const rui = await login(server.app, 'semcartao@telvora.pt');
    const stream = await openStream();
    await register(rui.token, 'web-r', stream.registrationId);
    await form('/push/deactivate', { account: String(rui.id) });
    expect((await stream.next()).data).toMatchObject({
      data: { full_message: { subject: 'Conta desativada', message: 'A sua conta foi desativada. Entre em contacto connosco para mais esclarecimentos.' } },
    });
    const refused = await get(server.app, '/api/message/getMessagesFromUser', rui.token);
    expect([refused.statusCode, refused.json().message]).toEqual([401, 'User not found']);
    // The token from before the deactivation works again without a new login. The account also has
    // to be active for the tests that follow.
    await form('/push/reactivate', { account: String(rui.id) });
    expect((await get(server.app, '/api/message/getMessagesFromUser', rui.token)).statusCode).toBe(200);
    stream.close();
    await postJson(server.app, '/api/user/unregisterDevice', { device_identifier: 'web-r' }, rui.token);
  });

  it('strangers hold a few unclaimed streams per address and never take the place of a signed-in page', async () => {
    const statuses: Record<number, number> = {};
    const anonymous: Stream[] = [];
    // 200 attempts over 20 addresses make ten each. Four unclaimed streams are allowed per
    // address, so 20 times 4 are accepted and 20 times 6 refused. The accepted ones stay open
    // while the signed-in page connects.
    for (let i = 0; i < 200; i++) {
      const s = await openStream(`127.0.0.${10 + (i % 20)}`);
      statuses[s.status] = (statuses[s.status] ?? 0) + 1;
      if (s.status === 200) anonymous.push(s);
    }
    expect(statuses).toEqual({ 200: 80, 429: 120 });

    const ana = await login(server.app, 'cliente@telvora.pt');
    const mine = await openStream('127.0.0.99');
    await register(ana.token, 'web-new', mine.registrationId);
    expect(await send(ana.id)).toBe(1);
    expect((await mine.next()).event).toBe('notification');

    // A claimed stream no longer counts against its address: the address may open others.
    const more = await Promise.all([1, 2, 3, 4, 5].map(() => openStream('127.0.0.99')));
    expect(more.map((s) => s.status)).toEqual([200, 200, 200, 200, 429]);
    [...anonymous, ...more, mine].forEach((s) => s.close());
    await postJson(server.app, '/api/user/unregisterDevice', { device_identifier: 'web-new' }, ana.token);
  });

  it("a stranger who registers a page's identifier under another account gets nothing of it and sends nothing to it", async () => {
    const ana = await login(server.app, 'cliente@telvora.pt');
    const rui = await login(server.app, 'semcartao@telvora.pt');
    const page = await openStream();
    await register(ana.token, 'web-ana', page.registrationId);
    await register(rui.token, 'web-rui', page.registrationId);
    // The sends run in this order, so had Rui's message reached the page, the next event would be
    // his and not Ana's. The first account to register a stream's id keeps it.
    expect([await send(rui.id, 'Do Rui'), await send(ana.id, 'Da Ana')]).toEqual([0, 1]);
    expect((await page.next()).data).toMatchObject({ data: { full_message: { subject: 'Da Ana' } } });
    page.close();
    await postJson(server.app, '/api/user/unregisterDevice', { device_identifier: 'web-ana' }, ana.token);
    await postJson(server.app, '/api/user/unregisterDevice', { device_identifier: 'web-rui' }, rui.token);
  });

  it('an account holds ten registrations: the eleventh ends its oldest, never anyone else\'s', async () => {
    const ana = await login(server.app, 'cliente@telvora.pt');
    const rui = await login(server.app, 'semcartao@telvora.pt');
    const ruis = await openStream('127.0.0.60');
    await register(rui.token, 'web-rui', ruis.registrationId);
    const pages: Stream[] = [];
    for (let i = 0; i < 11; i++) {
      // Each page has an address of its own, so the limit per address plays no part and only the
      // limit per account can end a stream.
      const s = await openStream(`127.0.0.${61 + i}`);
      await register(ana.token, `web-${i}`, s.registrationId);
      pages.push(s);
    }
    // The close travels over a socket, so the test waits for it instead of looking at once.
    await pages[0].ended;
    expect(devicesOf(ana.id)).toHaveLength(10);
    expect(devicesOf(ana.id)).not.toContain(`web-0 ${pages[0].registrationId}`);
    expect([await send(ana.id), await send(rui.id)]).toEqual([10, 1]);
    [...pages, ruis].forEach((s) => s.close());
    for (let i = 0; i < 11; i++) await postJson(server.app, '/api/user/unregisterDevice', { device_identifier: `web-${i}` }, ana.token);
    await postJson(server.app, '/api/user/unregisterDevice', { device_identifier: 'web-rui' }, rui.token);
  });

  it('a page comes back on its own registration by presenting its secret; anything else is told to stop', async () => {
    const ana = await login(server.app, 'cliente@telvora.pt');
    const claimed = await openStream();
    await register(ana.token, 'web-back', claimed.registrationId);
    claimed.close();
    await claimed.ended;
    // Comes back from a different address: the secret alone decides. The registration id is
    // unchanged, so the stored device row still fits and the send reaches the page without a new
    // registration.
    const back = await openStream('127.0.0.2', claimed.secret);
    expect([back.status, back.registrationId]).toEqual([200, claimed.registrationId]);
    expect(await send(ana.id)).toBe(1);

    const unclaimed = await openStream();
    unclaimed.close();
    await unclaimed.ended;
    // A registration nobody claimed is forgotten when its stream closes, so even its genuine
    // secret fails. An invented secret and the registration id in its place fare the same. Status
    // 204 tells a browser's event source to stop reconnecting.
    const answers = [
      (await openStream('127.0.0.1', unclaimed.secret)).status,
      (await openStream('127.0.0.1', 'made-up')).status,
      (await openStream('127.0.0.1', claimed.registrationId)).status,
    ];
    expect(answers).toEqual([204, 204, 204]);
    back.close();
    await postJson(server.app, '/api/user/unregisterDevice', { device_identifier: 'web-back' }, ana.token);
  });

  // Each ending gets the token and the secret and uses the one it needs.
  it.each([
    ['the session that claimed it ends', async (token: string) => void (await postJson(server.app, '/api/user/logout', {}, token))],
    ['the page ends it with its secret', async (_token: string, secret: string) => void (await form('/push-service/unregister', { secret }))],
    ['its device is unregistered', async (token: string) => void (await postJson(server.app, '/api/user/unregisterDevice', { device_identifier: 'web-end' }, token))],
  ])('a registration ends when %s: its stream closes, its row goes, nothing more reaches it', async (_case, ending) => {
    const ana = await login(server.app, 'cliente@telvora.pt');
    const stream = await openStream();
    await register(ana.token, 'web-end', stream.registrationId);
    await ending(ana.token, stream.secret);
    expect(await send(ana.id)).toBe(0);
    await stream.ended;
    // Stored events are handed out before the error, so a rejection here also proves that no event
    // was left unread.
    await expect(stream.next()).rejects.toThrow('stream ended');
    expect(devicesOf(ana.id)).not.toContain(`web-end ${stream.registrationId}`);
    expect((await openStream('127.0.0.1', stream.secret)).status).toBe(204);
  });

  it('is shown to this machine only, never to another site, and refuses unknown accounts', async () => {
    const other = await get(server.app, '/push', undefined, '192.168.1.20');
    const crossSite = await server.app.inject({
      method: 'POST', url: '/push/send', remoteAddress: '127.0.0.1',
      headers: { 'content-type': FORM, origin: 'https://evil.example' }, payload: `account=${await accountId('cliente@telvora.pt')}`,
    });
    const unknown = await form('/push/deactivate', { account: '99999' });
    const page = await get(server.app, '/push', undefined, '127.0.0.1');
    // Another machine gets 404, as if the page did not exist; a post with a foreign origin gets
    // 403; an unknown account is sent back to the page with a count of 0.
    expect([other.statusCode, crossSite.statusCode, unknown.headers.location]).toEqual([404, 403, '/push?done=unknown&sent=0']);
    expect(page.headers['content-security-policy']).toContain("script-src 'self'");
    expect(page.body).not.toContain('<script');
    // A second server without the demo setting, to show that the page is absent even locally. It
    // needs its own close, because afterAll ends only the shared one.
    const off = await startTestServer();
    expect((await get(off.app, '/push', undefined, '127.0.0.1')).statusCode).toBe(404);
    await off.close();
  });
});
