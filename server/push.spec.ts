import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FORM, get, login, postJson, startTestServer, type TestServer } from './testing/harness';

let server: TestServer;
let base: string;
beforeAll(async () => {
  server = await startTestServer({ pushDemo: true });
  base = await server.app.listen({ host: '127.0.0.1', port: 0 });
});
afterAll(() => server.close());


// One open event stream of the push stand-in: its events as they come.
async function openStream() {
  const controller = new AbortController();
  const res = await fetch(`${base}/push-service/stream`, { signal: controller.signal });
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  const next = async (): Promise<{ event: string; data: unknown }> => {
    for (;;) {
      const end = buffer.indexOf('\n\n');
      if (end >= 0) {
        const block = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        const event = /^event: (.*)$/m.exec(block)?.[1];
        const data = /^data: (.*)$/m.exec(block)?.[1];
        if (event && data) return { event, data: JSON.parse(data) };
        continue;
      }
      const { value, done } = await reader.read();
      if (done) throw new Error('stream ended');
      buffer += decoder.decode(value, { stream: true });
    }
  };
  const first = await next();
  return { res, next, registrationId: (first.data as { registrationId: string }).registrationId, close: () => controller.abort() };
}

const form = (url: string, body: Record<string, string>, remoteAddress = '127.0.0.1') =>
  server.app.inject({ method: 'POST', url, remoteAddress, headers: { 'content-type': FORM }, payload: new URLSearchParams(body).toString() });

const accountId = async (email: string) => (await login(server.app, email)).id;

describe('push registration routes', () => {
  it("register and unregister only the token's own devices; a device belongs to the account that registered it last", async () => {
    const ana = await login(server.app, 'cliente@telvora.pt');
    const rui = await login(server.app, 'semcartao@telvora.pt');
    const answers = [
      (await postJson(server.app, '/api/user/registerDevice', { device_identifier: 'dev-1', client_type: 'android', push_token: 'p-1' }, ana.token)).statusCode,
      (await postJson(server.app, '/api/user/registerDevice', { device_identifier: 'dev-1', client_type: 'android', push_token: 'p-1' })).statusCode,
      (await postJson(server.app, '/api/user/registerDevice', { device_identifier: '', push_token: 'p-2' }, ana.token)).statusCode,
      (await postJson(server.app, '/api/user/registerDevice', { device_identifier: { a: 1 }, push_token: 'p-2' }, ana.token)).statusCode,
      (await postJson(server.app, '/api/user/unregisterDevice', { device_identifier: 'dev-1' }, rui.token)).statusCode,
    ];
    expect(answers).toEqual([200, 401, 400, 400, 200]);
    const page = async () => (await get(server.app, '/push', undefined, '127.0.0.1')).body;
    // Rui's unregistration left Ana's device alone.
    expect(await page()).toMatch(/cliente@telvora\.pt<\/span><span class="muted">Conta ativa · 0 de 1 dispositivos/);

    await postJson(server.app, '/api/user/registerDevice', { device_identifier: 'dev-1', client_type: 'android', push_token: 'p-9' }, rui.token);
    expect(await page()).toMatch(/cliente@telvora\.pt<\/span><span class="muted">Conta ativa · 0 de 0 dispositivos/);
    expect(await page()).toMatch(/semcartao@telvora\.pt<\/span><span class="muted">Conta ativa · 0 de 1 dispositivos/);
    await postJson(server.app, '/api/user/unregisterDevice', { device_identifier: 'dev-1' }, rui.token);
    expect(await page()).toMatch(/semcartao@telvora\.pt<\/span><span class="muted">Conta ativa · 0 de 0 dispositivos/);
  });
});

describe('push stand-in and demo page', () => {
  it('a registered stream gets the notification sent to its account, and the message lands in the inbox', async () => {
    const ana = await login(server.app, 'cliente@telvora.pt');
    const stream = await openStream();
    expect(stream.res.headers.get('content-type')).toBe('text/event-stream; charset=utf-8');
    expect(stream.registrationId).toMatch(/^[A-Za-z0-9_-]{20,}$/);
    await postJson(server.app, '/api/user/registerDevice', { device_identifier: 'web-a', client_type: 'web', push_token: stream.registrationId }, ana.token);

    const sent = await form('/push/send', { account: String(ana.id), subject: 'Promo <b>', message: 'Frango a 5 €', inbox: '1' });
    expect([sent.statusCode, sent.headers.location]).toEqual([303, `/push?done=sent&sent=1&account=${ana.id}`]);
    const note = await stream.next();
    expect(note.event).toBe('notification');
    expect(note.data).toMatchObject({ data: { full_message: { subject: 'Promo <b>', message: 'Frango a 5 €' } } });
    const messages = (await get(server.app, '/api/message/getMessagesFromUser', ana.token)).json().data.messages;
    expect(messages.at(-1)).toMatchObject({ subject: 'Promo <b>', message: '<p>Frango a 5 €</p>', read: '0', deleted: '0' });
    stream.close();
  });

  it('deactivation sends "Conta desativada" and the session calls answer "User not found" until reactivated', async () => {
    const rui = await login(server.app, 'semcartao@telvora.pt');
    const stream = await openStream();
    await postJson(server.app, '/api/user/registerDevice', { device_identifier: 'web-r', client_type: 'web', push_token: stream.registrationId }, rui.token);
    await form('/push/deactivate', { account: String(rui.id) });
    expect((await stream.next()).data).toMatchObject({
      data: { full_message: { subject: 'Conta desativada', message: 'A sua conta foi desativada. Entre em contacto connosco para mais esclarecimentos.' } },
    });
    const refused = await get(server.app, '/api/message/getMessagesFromUser', rui.token);
    expect([refused.statusCode, refused.json().message]).toEqual([401, 'User not found']);
    await form('/push/reactivate', { account: String(rui.id) });
    expect((await get(server.app, '/api/message/getMessagesFromUser', rui.token)).statusCode).toBe(200);
    stream.close();
  });

  it('keeps a few streams per client address; a closed one makes room again', async () => {
    const open = await Promise.all(Array.from({ length: 10 }, () => openStream()));
    const refused = await fetch(`${base}/push-service/stream`);
    expect([refused.status, (await refused.json()).message]).toEqual([503, 'Too many registrations']);
    open[0].close();
    await expect.poll(async () => {
      const again = await fetch(`${base}/push-service/stream`);
      void again.body?.cancel();
      return again.status;
    }).toBe(200);
    open.slice(1).forEach((s) => s.close());
  });

  it('is shown to this machine only, never to another site, and refuses unknown accounts', async () => {
    const other = await get(server.app, '/push', undefined, '192.168.1.20');
    const crossSite = await server.app.inject({
      method: 'POST', url: '/push/send', remoteAddress: '127.0.0.1',
      headers: { 'content-type': FORM, origin: 'https://evil.example' }, payload: `account=${await accountId('cliente@telvora.pt')}`,
    });
    const unknown = await form('/push/deactivate', { account: '99999' });
    const page = await get(server.app, '/push', undefined, '127.0.0.1');
    expect([other.statusCode, crossSite.statusCode, unknown.headers.location]).toEqual([404, 403, '/push?done=unknown&sent=0']);
    expect(page.headers['content-security-policy']).toContain("script-src 'self'");
    expect(page.body).not.toContain('<script');
    const off = await startTestServer();
    expect((await get(off.app, '/push', undefined, '127.0.0.1')).statusCode).toBe(404);
    await off.close();
  });
});
