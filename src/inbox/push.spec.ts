/*
 * Checks the push notifications through a recording facility: the home screen sets them up, the
 * test then plays the platform by calling the captured handlers, and the effects are read from the
 * requests, popups, overlay and stored session. The fixture is signed in and stands on app.index,
 * and a home screen must have run loaded() before a handler exists to call. The last group covers
 * logout, where the device is unregistered on the server before the session ends. Registration and
 * unregistration requests go through NotificationService, which reads the token from the stored
 * user record.
 */
import { describe, expect, it, vi } from 'vitest';
import { settle, testContext, type Responder } from '../testing/context';
import { StartCtrl } from '../home/StartCtrl';
import type { PushEvents, PushFacility, PushOptions } from '../platform/types';
import { pushNotificationsOf } from './push';

/**
 * The token in this record differs from the one stored beside it, so the Authorization checks show
 * which of the two is sent: the record's.
 */
const ANA = { id: 7, name: 'Ana Ribeiro', email: 'a@x.pt', token: 'user-tk', image: null };

/**
 * Records what the app does to the facility. notify passes the data to each handler ever given to
 * listen, so a second listener would make one notification count twice.
 */
function facility() {
  const handlers: PushEvents[] = [];
  const registrations: PushOptions[] = [];
  const ended: string[] = [];
  const push: PushFacility = {
    listen: (h) => void handlers.push(h),
    register: (options) => void registrations.push(options),
    unregister: () => void ended.push('unregister'),
  };
  const notify = (data: Record<string, unknown>) => handlers.forEach((h) => h.notification(data));
  return { push, handlers, registrations, notify, ended };
}

const device = { identify: async () => ({ identifier: 'dev-42', operatingSystem: 'android' }) };

// The home screen's data chain answered as for a customer with a card; `silent` gets no reply.
function homeAnswers(silent: string): Responder {
  return (call) => {
    // Tested first, so it wins over the card reply too. It matches part of the address: a text
    // that occurs in none, such as 'nothing silent', leaves each call answered.
    if (call.url.includes(silent)) return 'no-reply';
    if (call.url.includes('/card/getcardbynumber/')) return { status: 200, body: { status: 'success', data: { value: '1', card_value: 3 } } };
    return { status: 200, body: { status: 'OK', message: '', data: { messages: [], gdpr: { updated: true } } } };
  };
}

function signedIn(opts: { responder?: Responder; device?: boolean } = {}) {
  const f = facility();
  const ctx = testContext({
    stored: { user: ANA, token: 'tk', pointsCard: { value: '1' } },
    push: f.push,
    deviceIdentity: device,
    device: opts.device,
    responder: opts.responder,
  });
  ctx.nav.nextViewIsRoot();
  ctx.nav.go('app.index');
  return { ctx, ...f };
}

describe('push set-up', () => {
  it('initialises the facility with the options of every platform, and registers the device with the stored session', async () => {
    const { ctx, registrations, handlers } = signedIn();
    new StartCtrl(ctx, { innerHeight: 800 }).loaded();
    expect(registrations).toEqual([
      { android: { senderID: '000000000000' }, ios: { alert: 'true', badge: 'true', sound: 'true', clearBadge: 'true' }, windows: {} },
    ]);
    handlers[0].registration('reg-1');
    await settle();
    const call = ctx.calls.find((c) => c.url.endsWith('/user/registerDevice'));
    // The body is compared as text, so the order of the three keys counts as well as their values.
    expect([call?.method, call?.headers.Authorization, call?.headers['Content-Type'], call?.body]).toEqual([
      'POST', 'user-tk', 'application/x-www-form-urlencoded', '{"device_identifier":"dev-42","client_type":"android","push_token":"reg-1"}',
    ]);
  });

  it('a failed registration shows nothing; none is sent without a session', async () => {
    // Only the registration goes unanswered; the home screen's own data come.
    const { ctx, handlers } = signedIn({ responder: homeAnswers('/user/registerDevice') });
    new StartCtrl(ctx, { innerHeight: 800 }).loaded();
    handlers[0].registration('reg-1');
    await settle();
    expect([ctx.shell.toast, ctx.shell.popups]).toEqual([null, []]);
    // With the session ended there is no user record, and registerDevice returns before it asks
    // for the identifier or sends anything.
    ctx.session.end('logout');
    const before = ctx.calls.length;
    handlers[0].registration('reg-2');
    await settle();
    expect(ctx.calls.length).toBe(before);
  });

  it('handles a notification once after three home builds, with the latest home screen', () => {
    const { ctx, handlers, registrations, notify } = signedIn();
    const homes = [1, 2, 3].map(() => {
      ctx.nav.clearCache();
      const home = new StartCtrl(ctx, { innerHeight: 800 });
      home.loaded();
      // Spied on after loaded(), so the counts below hold only what the notification caused, not
      // the screen's own first load.
      return vi.spyOn(home, 'getData');
    });
    // Each build registers again, but they share one listener; with one per build, replaced
    // screens would fetch data too.
    expect([handlers.length, registrations.length]).toEqual([1, 3]);
    notify({ full_message: { subject: 'Nova mensagem', message: 'Olá' } });
    expect(homes.map((spy) => spy.mock.calls.length)).toEqual([0, 0, 1]);
  });

  it('a dropped home screen gets no notification', () => {
    const { ctx, notify } = signedIn();
    const home = new StartCtrl(ctx, { innerHeight: 800 });
    home.loaded();
    const spy = vi.spyOn(home, 'getData');
    // The facility here keeps its handlers for good, so it is dispose that must keep the
    // notification from this screen.
    home.dispose();
    notify({ full_message: { subject: 'Nova mensagem', message: 'Olá' } });
    expect(spy.mock.calls.length).toBe(0);
  });

  it('nothing is set up where the facility is absent', () => {
    const ctx = testContext({ stored: { user: ANA, token: 'tk' } });
    expect(pushNotificationsOf(ctx).present).toBe(false);
    expect(() => new StartCtrl(ctx, { innerHeight: 800 }).loaded()).not.toThrow();
  });
});

describe('notifications', () => {
  // Only the exact subject text leads to the popup; the other full_message objects run getData,
  // even when the subject is a number. A full_message that is absent, a text or a list does
  // nothing, although that text equals the special subject.
  it.each([
    ['"Conta desativada"', { full_message: { subject: 'Conta desativada', message: '<b>Fim</b><script>x()</script>' } }, 'popup'],
    ['a subject differing in one letter case', { full_message: { subject: 'Conta Desativada', message: 'x' } }, 'data'],
    ['another subject', { full_message: { subject: 'Promo', message: 'x' } }, 'data'],
    ['a subject of the wrong type', { full_message: { subject: 7, message: 'x' } }, 'data'],
    ['no full_message', { title: 'x' }, 'nothing'],
    ['a full_message that is a text', { full_message: 'Conta desativada' }, 'nothing'],
    ['a full_message that is a list', { full_message: ['Conta desativada'] }, 'nothing'],
  ])('%s', async (_name, data, effect) => {
    const { ctx, notify } = signedIn({ responder: homeAnswers('nothing silent') });
    const home = new StartCtrl(ctx, { innerHeight: 800 });
    home.loaded();
    await settle();
    // The first load must be over by now, or its overlay would be taken for the notification's.
    expect(ctx.shell.loading).toBe(false);
    // The overlay stays until the chain ends; here it never ends.
    const getData = vi.spyOn(home, 'getData').mockImplementation(() => new Promise<void>(() => undefined));
    notify(data);
    // Exactly one getData call counts as 'data': a notification handled twice would read as
    // 'nothing' and fail the case.
    const seen = ctx.shell.popups.length > 0 ? 'popup' : getData.mock.calls.length === 1 ? 'data' : 'nothing';
    expect(seen).toBe(effect);
    expect(ctx.shell.loading).toBe(effect === 'data');
  });

  it('the overlay a notification shows ends with the chain it runs', async () => {
    const { ctx, notify } = signedIn({ responder: homeAnswers('nothing silent') });
    new StartCtrl(ctx, { innerHeight: 800 }).loaded();
    await settle();
    notify({ full_message: { subject: 'Nova mensagem', message: 'Olá' } });
    expect(ctx.shell.loading).toBe(true);
    await settle();
    expect(ctx.shell.loading).toBe(false);
    expect(ctx.calls.filter((c) => c.url.endsWith('/message/getMessagesFromUser'))).toHaveLength(2);
  });

  it('"Conta desativada" ends the session after "Ok", keeps the points card and unregisters nothing', async () => {
    const { ctx, notify } = signedIn({ device: true });
    new StartCtrl(ctx, { innerHeight: 800 }).loaded();
    notify({ full_message: { subject: 'Conta desativada', message: 7 } });
    const [popup] = ctx.shell.popups;
    expect([popup.title, popup.body, popup.buttons.map((b) => b.text)]).toEqual(['Conta desativada', '7', ['Ok']]);
    ctx.shell.tapPopupButton(popup.id, 0);
    await settle();
    // A session ended this way keeps the points card, while the confirmed logout further down
    // removes it too.
    expect([ctx.saved('user'), ctx.saved('token'), ctx.saved('pointsCard')]).toEqual([null, null, { value: '1' }]);
    expect([ctx.nav.current?.state, ctx.nav.canGoBack]).toEqual(['app.login', false]);
    expect(ctx.calls.some((c) => c.url.includes('/user/unregisterDevice'))).toBe(false);
  });

  // Both kinds of end must reach the facility's own unregister, once each. That is apart from the
  // server request which a logout on a device sends.
  it.each(['logout', 'forced'] as const)("a session's end (%s) ends the page's own registration", (kind) => {
    const { ctx, ended } = signedIn();
    new StartCtrl(ctx, { innerHeight: 800 }).loaded();
    expect(ended).toEqual([]);
    ctx.shell.endSession(kind);
    expect(ended).toEqual(['unregister']);
  });

  it('after a logout a notification is for nobody on this phone', () => {
    const { ctx, notify } = signedIn();
    new StartCtrl(ctx, { innerHeight: 800 }).loaded();
    ctx.session.end('forced');
    // This subject raises the popup for a signed-in customer; with the session over even this one
    // is dropped.
    notify({ full_message: { subject: 'Conta desativada', message: 'x' } });
    expect(ctx.shell.popups).toEqual([]);
  });
});

describe('logout on a device', () => {
  it.each([
    ['no reply', () => 'no-reply' as const],
    ['a refusal', () => ({ status: 500, body: { status: 'failed' } })],
  ])('an unregistration ending in %s keeps the customer signed in with "Erro de rede"', async (_name, answer) => {
    // The responder gives each call the same answer, the unregistration included. Without an ok
    // result the logout stops before the session ends, so the user record and the view stay.
    const { ctx } = signedIn({ device: true, responder: answer });
    await ctx.shell.logout();
    expect([ctx.shell.toast?.text, ctx.shell.loading, ctx.saved('user'), ctx.nav.current?.state]).toEqual([
      'Erro de rede', false, ANA, 'app.index',
    ]);
  });

  it('a confirmed unregistration sends the device identifier with the session, then ends the session', async () => {
    const { ctx } = signedIn({ device: true });
    await ctx.shell.logout();
    const call = ctx.calls.find((c) => c.url.endsWith('/user/unregisterDevice'));
    // unregisterDevice reads the token from the user record only after it has the identifier, so
    // the session must not end before the request is out; otherwise the Authorization value would
    // be missing.
    expect([call?.headers.Authorization, call?.body]).toEqual(['user-tk', '{"device_identifier":"dev-42"}']);
    expect([ctx.saved('user'), ctx.saved('pointsCard'), ctx.nav.current?.state]).toEqual([null, null, 'app.login']);
  });

  it.each([
    ['a guest on a device', true, false],
    ['a customer in a browser', false, true],
  ])('%s signs out without unregistering a device', async (_name, onDevice, withUser) => {
    const { ctx } = signedIn({ device: onDevice });
    // The fixture starts signed in, so a guest is made by ending the session before the logout
    // under test.
    if (!withUser) ctx.session.end('logout');
    await ctx.shell.logout();
    expect(ctx.calls.filter((c) => c.url.includes('/user/unregisterDevice'))).toEqual([]);
    expect(ctx.nav.current?.state).toBe('app.login');
  });
});
