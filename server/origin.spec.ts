/*
 * Sends requests with chosen Origin, Host and Sec-Fetch-Site headers and checks which are refused
 * with 403, which get cross-origin headers, and what protective headers the replies carry. The
 * first two groups share one server that allows a single outside origin; groups that need other
 * settings start their own. The reply header tests write a small built app into the shared
 * server's data folder and serve it from there, so the outer setup has to run before theirs. Where
 * a request could send mail, the outbox is counted before and after to show that a refusal came
 * before any effect.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FORM, PASSWORD, startTestServer, type TestServer } from './testing/harness';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ allowedOrigins: ['http://localhost:5173'] });
});
afterAll(() => server.close());

/**
 * These credentials do log in, as the tests further down show, so a 403 for this body comes from
 * where the request was sent from and not from a wrong password.
 */
const LOGIN = JSON.stringify({ email: 'cliente@telvora.pt', password: PASSWORD });
const mails = async (): Promise<unknown[]> => (await server.app.inject('/outbox.json')).json();

describe('another site', () => {
  it.each([
    ['a login posted as a form', 'POST', '/api/user/login', LOGIN],
    ['a sign-up posted as a form', 'POST', '/api/user/newUser', JSON.stringify({ email: 'x@exemplo.pt', first_name: 'X', last_name: 'Y' })],
    ['a password reset posted as a form', 'POST', '/api/user/setPassword', JSON.stringify({ email: 'cliente@telvora.pt', reset_token: '1', password: 'abcdefgh' })],
    ['a preflight', 'OPTIONS', '/api/user/login', undefined],
    ['a read of the settings', 'GET', '/api/settings/about', undefined],
  ] as const)('is refused %s', async (_label, method, url, payload) => {
    const before = (await mails()).length;
    // One unrelated host, one that differs from the allowed origin in its port alone (3000 against
    // 5173), and the literal text null, which browsers send for sandboxed pages and other opaque
    // origins.
    for (const origin of ['http://evil.example', 'http://localhost:3000', 'null']) {
      const res = await server.app.inject({ method, url, headers: { origin, 'content-type': FORM }, payload });
      expect(res.statusCode).toBe(403);
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
      expect(res.json()).toEqual({ status: 'failed', message: 'Forbidden', data: {} });
    }
    expect(await mails()).toHaveLength(before);
  });

  it.each([
    ['a recovery request', '/api/user/recoverPassword?email=cliente%40telvora.pt'],
    ['a login sent without an Origin', '/api/user/login'],
  ])('cannot make %s through a link or a picture', async (_label, url) => {
    const before = (await mails()).length;
    // A link or picture request carries no Origin, so Sec-Fetch-Site is the one sign of where it
    // came from. same-site is refused as well: it covers sibling subdomains and other ports of the
    // same host.
    for (const site of ['cross-site', 'same-site']) {
      const method = url.endsWith('login') ? 'POST' : 'GET';
      const res = await server.app.inject({ method, url, headers: { 'sec-fetch-site': site, 'content-type': FORM }, payload: method === 'POST' ? LOGIN : undefined });
      expect(res.statusCode).toBe(403);
    }
    expect(await mails()).toHaveLength(before);
  });

  it('may still show the pictures', async () => {
    // The same header value earns a 403 on the routes above, so pictures are an exception to that
    // rule.
    const res = await server.app.inject({ url: '/api/pictures/products/agua.jpg', headers: { 'sec-fetch-site': 'cross-site' } });
    expect(res.statusCode).toBe(200);
  });

  it('reached through a rebound domain name gets nothing, the outbox included', async () => {
    for (const url of ['/outbox.json', '/api/settings/about', '/']) {
      // To the browser such a page and the server share one origin, so neither Origin nor
      // Sec-Fetch-Site would give it away. The name in Host still does, and that is what the
      // refusal has to rest on.
      const res = await server.app.inject({ url, headers: { host: 'evil.example:8100' } });
      expect(res.statusCode).toBe(403);
    }
  });
});

describe('the app itself', () => {
  it.each([
    ['its own origin on a loopback address', '127.0.0.1:8100', 'http://127.0.0.1:8100'],
    ['its own origin on localhost', 'localhost:8100', 'http://localhost:8100'],
    ['its own origin on a network address', '192.168.1.20:8100', 'http://192.168.1.20:8100'],
  ])('logs in with JSON under the form type from %s', async (_label, host, origin) => {
    // Origin and Host name the same address here, which is enough without any entry in the allowed
    // list; the third case shows that this is not limited to loopback. The reply needs no
    // cross-origin header, since the browser applies no such check to its own origin.
    const res = await server.app.inject({
      method: 'POST', url: '/api/user/login', headers: { host, origin, 'content-type': FORM, 'sec-fetch-site': 'same-origin' }, payload: LOGIN,
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('is answered across origins only from an allowed origin', async () => {
    const origin = 'http://localhost:5173';
    const pre = await server.app.inject({ method: 'OPTIONS', url: '/api/user/login', headers: { origin, host: '127.0.0.1:8100' } });
    expect(pre.statusCode).toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBe(origin);
    // The session token travels in this header. If the preflight did not name it, the browser
    // would block signed-in calls from the allowed origin.
    expect(pre.headers['access-control-allow-headers']).toContain('Authorization');
    // Marked cross-site and still accepted: an allowed Origin outweighs the Sec-Fetch-Site value
    // that gets a request without an Origin refused.
    const res = await server.app.inject({
      method: 'POST', url: '/api/user/login', headers: { origin, host: '127.0.0.1:8100', 'content-type': FORM, 'sec-fetch-site': 'cross-site' }, payload: LOGIN,
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBe(origin);
  });

  it('replies with no open CORS header', async () => {
    // Sent without an Origin, so a wildcard header put on all replies would show up here.
    const res = await server.app.inject('/api/subCategory/restlist');
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('reply headers', () => {
  let withApp: TestServer;
  beforeAll(async () => {
    // A minimal build: one page and the module script it loads. The folder lies under the shared
    // server's data folder and is used again by the Vary test below.
    const dist = join(server.dataDir, 'dist');
    mkdirSync(join(dist, 'assets'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title><script type="module" src="./assets/main.js"></script>');
    writeFileSync(join(dist, 'assets', 'main.js'), 'export {};');
    withApp = await startTestServer({ staticDir: dist });
  });
  afterAll(() => withApp.close());

  // The list mixes the app's page, pages the server has of its own and a path that names nothing,
  // because a framing rule is of little use if one HTML reply lacks it.
  it.each(['/', '/index.html', '/api/termosdeutilizacao', '/outbox', '/nada'])('%s is a page no one may frame and that runs no inline script', async (url) => {
    const res = await withApp.app.inject(url);
    expect(res.headers['content-type']).toContain('text/html');
    const policy = String(res.headers['content-security-policy']);
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("object-src 'none'");
    // The pattern stops at the next semicolon, where a directive ends, so an 'unsafe-inline' in
    // another directive such as the one for styles does not count.
    expect(/script-src[^;]*'unsafe-inline'/.test(policy)).toBe(false);
    expect(res.headers['x-frame-options']).toBe('DENY');
  });

  it.each([
    ['its own page', undefined, 'Accept-Encoding'],
    ['an allowed origin', 'http://localhost', 'Origin, Accept-Encoding'],
  ])('a static file asked for by %s varies on what it was chosen by', async (_label, origin, vary) => {
    // The reply to an allowed origin carries a header that names it, so a cache must keep such
    // replies apart by Origin. Without an Origin in the request, the file was chosen by encoding
    // alone.
    const own = await startTestServer({ staticDir: join(server.dataDir, 'dist'), allowedOrigins: ['http://localhost'] });
    try {
      const res = await own.app.inject({ url: '/assets/main.js', headers: origin ? { origin } : {} });
      expect([res.statusCode, res.headers.vary]).toEqual([200, vary]);
    } finally {
      await own.close();
    }
  });

  // Pictures carry a policy of their own, checked beside the picture routes.
  it.each(['/assets/main.js', '/api/subCategory/restlist'])('%s is taken for its declared type only', async (url) => {
    const res = await withApp.app.inject(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    // The page policy is left off scripts and JSON, so it must be tied to HTML replies and not set
    // on everything.
    expect(res.headers['content-security-policy']).toBeUndefined();
  });
});

describe('settings links', () => {
  it.each([
    ['the configured address', { publicUrl: 'https://app.telvora.pt/' }, 'https://app.telvora.pt/api/termosdeutilizacao'],
    ['the listening address when none is configured', {}, 'http://127.0.0.1/api/termosdeutilizacao'],
  ])('come from %s, whatever Host the request names', async (_label, extra, link) => {
    const s = await startTestServer(extra);
    try {
      // The Host sent here appears in neither expected link. Building links from it would let
      // whoever sends the request decide where they point.
      const res = await s.app.inject({ url: '/api/settings/about', headers: { host: '10.9.8.7:1234' } });
      expect(res.json().data.settings.terms_link).toBe(link);
    } finally {
      await s.close();
    }
  });
});

// The origins a browser sends for each build of the app: the web build's own (PUBLIC_URL), and the wrapped app's
// on Android (http or https localhost, by its settings) and on iOS (its own scheme, whose URL origin is "null").
describe('the wrapped app and the web build', () => {
  let wrapped: TestServer;
  beforeAll(async () => {
    // The public address is not in the list, yet its origin is accepted below. The other entries
    // carry a trailing slash and capitals, while the tests send the plain lower-case forms, so
    // entries have to be normalized before they are compared.
    wrapped = await startTestServer({
      publicUrl: 'https://app.telvora.pt/',
      allowedOrigins: ['http://localhost', 'https://localhost/', 'CAPACITOR://LOCALHOST'],
    });
  });
  afterAll(() => wrapped.close());

  it.each(['https://app.telvora.pt', 'http://localhost', 'https://localhost', 'capacitor://localhost'])('%s may log in across origins, preflight and all', async (origin) => {
    const host = 'app.telvora.pt';
    const pre = await wrapped.app.inject({ method: 'OPTIONS', url: '/api/user/login', headers: { origin, host } });
    // The exact origin is echoed back, even for the public address, whose Origin and Host name the
    // same site.
    expect([pre.statusCode, pre.headers['access-control-allow-origin']]).toEqual([204, origin]);
    const res = await wrapped.app.inject({ method: 'POST', url: '/api/user/login', headers: { origin, host, 'content-type': FORM }, payload: LOGIN });
    expect([res.statusCode, res.headers['access-control-allow-origin']]).toEqual([200, origin]);
  });

  it.each(['null', 'capacitor://evil', 'ionic://localhost', 'http://localhost:8080'])('%s is still refused', async (origin) => {
    const res = await wrapped.app.inject({ method: 'OPTIONS', url: '/api/user/login', headers: { origin, host: 'app.telvora.pt' } });
    expect([res.statusCode, res.headers['access-control-allow-origin']]).toEqual([403, undefined]);
  });
});
