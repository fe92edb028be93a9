/*
 * Checks the backend's HTTP behaviour as a client sees it: how bodies are read, what the request
 * log holds, how unknown paths answer and how the built app is served. Requests go in through
 * Fastify's inject, so no network port is needed for them. One logging server serves most tests,
 * and its log lines collect in a shared array that a test must empty before it counts them. Tests
 * that need other options start a second server and close it themselves.
 */
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FORM, login, PASSWORD, postJson, startTestServer, type TestServer } from './testing/harness';

let server: TestServer;
/**
 * Emptied with length = 0 and not replaced, because the log callbacks keep writing to this same
 * array.
 */
const lines: string[] = [];
beforeAll(async () => {
  // push returns the new length; void drops it so that the callback returns nothing.
  server = await startTestServer({ logger: true, logWrite: (line) => void lines.push(line) });
});
afterAll(() => server.close());

describe('request bodies', () => {
  // The first row is the odd one: its text starts with a brace, so it is parsed as JSON although
  // the header says form. All four rows must end in the same successful login.
  it.each([
    ['JSON text under the form type', FORM, JSON.stringify({ email: 'cliente@telvora.pt', password: PASSWORD })],
    ['a real form body', FORM, `email=cliente%40telvora.pt&password=${PASSWORD}`],
    ['JSON', 'application/json', JSON.stringify({ email: 'cliente@telvora.pt', password: PASSWORD })],
    ['JSON with a charset', 'application/json; charset=utf-8', JSON.stringify({ email: 'cliente@telvora.pt', password: PASSWORD })],
  ])('reads %s', async (_label, type, payload) => {
    const res = await server.app.inject({ method: 'POST', url: '/api/user/login', headers: { 'content-type': type }, payload });
    expect(res.json().status).toBe('OK');
  });

  // The text stops after the colon, so JSON.parse throws and the parser answers 400. The JSON type
  // matters here: under the form type the same text would fall back to being read as a form.
  it('answers malformed JSON with the failure envelope', async () => {
    const res = await server.app.inject({
      method: 'POST', url: '/api/user/login', headers: { 'content-type': 'application/json' }, payload: '{"email":',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ status: 'failed', message: 'Invalid data', data: {} });
  });
});

describe('request log', () => {
  it('writes method, path, status and time, never queries, bodies or tokens', async () => {
    // Drops the lines that earlier tests left, so the count below covers just these two requests.
    lines.length = 0;
    await server.app.inject('/api/user/recoverPassword?email=cliente%40telvora.pt');
    await server.app.inject({
      method: 'POST', url: '/api/user/login', headers: { 'content-type': FORM, authorization: 'secret-token' },
      payload: JSON.stringify({ email: 'cliente@telvora.pt', password: PASSWORD }),
    });
    expect(lines).toHaveLength(2);
    // The status must follow the path directly, so a logged query string would break the match.
    expect(lines[0]).toMatch(/^GET \/api\/user\/recoverPassword 200 \d+(\.\d+)?ms\n$/);
    expect(lines[1]).toMatch(/^POST \/api\/user\/login 200 /);
    // Searching for the first part of the address finds it both as typed and with %40 in place of
    // the @ sign.
    expect(lines.join('')).not.toMatch(/cliente|secret-token|demo-pass/);
  });
});

describe('the log line of a refused order', () => {
  // Store 99 is not among the seeded ids 1 to 4, and in the second row items is text. Both bodies
  // carry a street, which must not turn up in the log.
  it.each<[string, unknown, number, string]>([
    ['the reader\'s reason', { store: 99, note: 'Rua do Souto 12' }, 400, 'unknown-store'],
    ['a body of the wrong shape', { store: 1, items: 'Rua do Souto 12' }, 400, 'invalid-body'],
  ])('ends with %s, and holds nothing of the body', async (_label, body, status, reason) => {
    const { token } = await login(server.app, 'cliente@telvora.pt');
    // Comes after the login, which writes a log line of its own.
    lines.length = 0;
    const res = await postJson(server.app, '/api/order/newOrder', body, token);
    expect(res.statusCode).toBe(status);
    // Comparing the whole array demands exactly one line, and the anchors leave no room for extra
    // text in it. The digits pattern has doubled backslashes because it is built from a template
    // string.
    expect(lines).toEqual([expect.stringMatching(new RegExp(`^POST /api/order/newOrder ${status} \\d+\\.\\dms ${reason}\n$`))]);
  });

  it('ends with closed-chain while the chain is closed', async () => {
    // Writes to the same array as the shared server, so the line is read in the same way.
    const closed = await startTestServer({ logger: true, chainClosed: true, logWrite: (line) => void lines.push(line) });
    try {
      const { token } = await login(closed.app, 'cliente@telvora.pt');
      lines.length = 0;
      // Store 1 is a seeded branch, so the refusal cannot come from an unknown store.
      const res = await postJson(closed.app, '/api/order/newOrder', { store: 1, note: 'Rua do Souto 12' }, token);
      expect(res.statusCode).toBe(400);
      expect(lines).toEqual([expect.stringMatching(/^POST \/api\/order\/newOrder 400 \d+\.\dms closed-chain\n$/)]);
    } finally {
      // In finally, so the extra server is closed even when an expectation fails.
      await closed.close();
    }
  });
});

describe('unknown paths', () => {
  // Paths under the two API prefixes answer in JSON, and a page address answers in HTML. The type
  // is matched by part, since a charset may follow it.
  it.each([
    ['/api/nada', 'application/json'],
    ['/loyalty/api/v1/nada', 'application/json'],
    ['/nada.html', 'text/html'],
  ])('%s is a 404 in the kind of its peer', async (url, type) => {
    const res = await server.app.inject({ url, headers: { authorization: '7654321' } });
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toContain(type);
  });
});

describe('the built app', () => {
  it('is served at the root, beside the backend', async () => {
    // The two tests use separate folders, so the compressed copies of the second are never seen by
    // the first.
    const dist = join(server.dataDir, 'dist');
    mkdirSync(join(dist, 'assets'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dist, 'assets', 'main.js'), 'export {};');
    const withApp = await startTestServer({ staticDir: dist });
    try {
      const index = await withApp.app.inject('/');
      expect(index.body).toContain('<title>app</title>');
      // Matching just this word accepts both text/javascript and application/javascript.
      expect((await withApp.app.inject('/assets/main.js')).headers['content-type']).toContain('javascript');
      expect((await withApp.app.inject('/api/subCategory/restlist')).json().status).toBe('OK');
    } finally {
      await withApp.close();
    }
  });

  it("sends a file's brotli or gzip copy to a browser that takes it, and the file itself to one that does not", async () => {
    const dist = join(server.dataDir, 'dist-compressed');
    mkdirSync(join(dist, 'assets'), { recursive: true });
    // Twenty characters repeated 100 times make 2,000, which compress well and are easy to compare
    // after unpacking.
    const script = 'export const a = 1;\n'.repeat(100);
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dist, 'assets', 'main.js'), script);
    writeFileSync(join(dist, 'assets', 'main.js.br'), brotliCompressSync(script));
    writeFileSync(join(dist, 'assets', 'main.js.gz'), gzipSync(script));
    const withApp = await startTestServer({ staticDir: dist });
    try {
      const ask = (encoding: string) => withApp.app.inject({ url: '/assets/main.js', headers: { 'accept-encoding': encoding } });
      // Brotli is named last and still expected back, so the choice does not follow the order of
      // the request header.
      const br = await ask('gzip, deflate, br');
      // rawPayload keeps the bytes as sent; body would decode them as text and spoil the
      // compressed data.
      expect([br.headers['content-encoding'], br.headers.vary, brotliDecompressSync(br.rawPayload).toString()]).toEqual(['br', 'Accept-Encoding', script]);
      const gz = await ask('gzip');
      expect([gz.headers['content-encoding'], gunzipSync(gz.rawPayload).toString()]).toEqual(['gzip', script]);
      const plain = await ask('identity');
      // With identity there must be no content-encoding header at all, hence undefined.
      expect([plain.headers['content-encoding'], plain.body]).toEqual([undefined, script]);
    } finally {
      await withApp.close();
    }
  });
});
