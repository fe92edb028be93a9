/*
 * Exercises `startUp` on a test context, then `makeConfig` on plain values, then the back handler
 * that `startUp` registers. Outcomes are read from the current screen in `ctx.nav` and from the
 * platform's log of device calls. The back button tests must therefore run `startUp` before the
 * first press.
 */
import { describe, expect, it } from 'vitest';
import { startUp } from './startup';
import { testContext } from '../testing/context';
import { makeConfig } from './config';

describe('start-up', () => {
  it.each([
    ['no user key', {}],
    ['the text null', { user: null }],
    ['a value that is not a user record', { user: 'Ana' }],
  ])('with %s shows login and hides the splash', (_label, stored) => {
    const ctx = testContext({ device: true, stored });
    startUp(ctx);
    expect(ctx.nav.current?.state).toBe('app.login');
    expect(ctx.platform.log).toContain('splash.hide');
    expect(ctx.platform.log).toContain('statusBar #9a1421');
  });

  // These texts go straight into the text store, because `setObject` could not write broken JSON.
  // The cut user fails to parse and reads as absent. The 300,000 character token exceeds
  // `TOKEN_MAX` (512), and the nested array is no token whether or not it parses; a token text
  // that reads as null voids the session even with a good user.
  it.each([
    ['a user cut short', '{"id":1,', '"tk"'],
    ['a huge token', '{"id":1}', JSON.stringify('t'.repeat(300_000))],
    ['a deep array as token', '{"id":1}', '['.repeat(20_000) + ']'.repeat(20_000)],
  ])('%s counts as no session', (_label, user, token) => {
    const ctx = testContext();
    ctx.textStore.setItem('user', user);
    ctx.textStore.setItem('token', token);
    startUp(ctx);
    expect(ctx.nav.current?.state).toBe('app.login');
  });

  // No token is stored here: an absent token is not a corrupted one, so the user record alone
  // makes a session. The single build shows that login was never opened on the way.
  it('a stored session opens home with no way back and keeps the splash up', () => {
    const ctx = testContext({ device: true, stored: { user: { id: 1 } } });
    startUp(ctx);
    expect(ctx.nav.current?.state).toBe('app.index');
    expect(ctx.nav.canGoBack).toBe(false);
    expect(ctx.nav.builds.map((b) => b.state)).toEqual(['app.index']);
    expect(ctx.platform.log).not.toContain('splash.hide');
  });
});

describe('settings', () => {
  // With no settings given, each address is the origin plus a path; `API_URL2` differs from
  // `API_URL` only by its final slash.
  it('demo defaults resolve against the page origin', () => {
    const c = makeConfig({}, 'http://127.0.0.1:8100');
    expect(c.API_URL).toBe('http://127.0.0.1:8100/api');
    expect(c.API_URL2).toBe('http://127.0.0.1:8100/api/');
    expect(c.QUELTA_API).toBe('http://127.0.0.1:8100/loyalty/api/v1');
  });

  it('a production build takes absolute URLs as they are, without a trailing slash', () => {
    const c = makeConfig({ VITE_API_URL: 'https://api.telvora.pt/', VITE_TOKEN: '9999999' }, 'https://x');
    expect([c.API_URL, c.API_URL2, c.TOKEN]).toEqual(['https://api.telvora.pt', 'https://api.telvora.pt/', '9999999']);
  });
});

describe("Android's back button", () => {
  it('steps back while there is history, then leaves the app', () => {
    const ctx = testContext({ device: true });
    startUp(ctx);
    ctx.shell.nav('app.about', 1);
    ctx.platform.pressBack();
    expect([ctx.nav.current?.state, ctx.platform.log.includes('app.exit')]).toEqual(['app.login', false]);
    ctx.platform.pressBack();
    expect(ctx.platform.log).toContain('app.exit');
  });

  // `left` is the number of layers expected after both presses, while `exits` applies to the
  // second press only: the first must not leave the app in either case.
  it.each<[string, boolean, string, number, boolean]>([
    ['closes a sheet over the first screen and leaves the app only at the next press', true, 'app.login', 0, true],
    ['is held by a layer that only its own button closes, and never leaves the app meanwhile', false, 'app.login', 1, false],
  ])('%s', (_label, closable, screen, left, exits) => {
    const ctx = testContext({ device: true });
    startUp(ctx);
    // The closure may name `sheet` before it is assigned, because it runs only at a later press.
    const sheet = ctx.nav.layers.show({ back: closable ? () => sheet.gone() : undefined });
    ctx.platform.pressBack();
    expect([ctx.nav.current?.state, ctx.nav.layers.count, ctx.platform.log.includes('app.exit')]).toEqual([screen, left, false]);
    ctx.platform.pressBack();
    expect([ctx.nav.current?.state, ctx.nav.layers.count, ctx.platform.log.includes('app.exit')]).toEqual([screen, left, exits]);
  });

  it('asks the screen\'s leave guard, which keeps the customer there', () => {
    const ctx = testContext({ device: true });
    startUp(ctx);
    ctx.shell.nav('app.about', 1);
    // The guard belongs to one build of the screen, so it is attached by the current `buildId`,
    // after the move to "app.about".
    ctx.nav.attach(ctx.nav.current!.buildId, { mayLeave: () => false });
    ctx.platform.pressBack();
    expect([ctx.nav.current?.state, ctx.platform.log.includes('app.exit')]).toEqual(['app.about', false]);
  });
});
