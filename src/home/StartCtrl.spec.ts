/*
 * Checks the home screen's controller from building to refresh, against a test context whose
 * `home` helper answers requests with canned or held-back replies. Building resets the shared
 * values, `loaded` fills the side menu from the session user, `enter` fetches the delivery counts,
 * and `beforeEnter` or `loadSettings` fetches the settings that feed the closed popup and the
 * chooser's branches. Replies arrive asynchronously, so most request tests call `settle` before
 * they look at the result. Failed replies are followed through to what stays on show: earlier
 * counts and branches are kept, and the load states tell a missing connection from a bad answer.
 */
import { describe, expect, it } from 'vitest';
import { settle, type Responder } from '../testing/context';
import { ANA, BRANCHES, home, settingsReply } from './testing';
import { countText, isBusy } from './homeRules';
import type { Branch } from '../menu/branch';
import type { MessageRecord } from '../inbox/messageRecord';

// So many unread messages, as a fetch brings them.
const unread = (count: number): MessageRecord[] =>
  Array.from({ length: count }, (_, i) => ({ id: i + 1, subject: 's', content: '', image: null, author: '', date: null, read: '0' }));

/**
 * Put on show by hand in the tests below, with an id of its own, so that a reply that wrongly
 * replaced the branches would be noticed.
 */
const ANTIGA: Branch = { id: 9, name: 'Antiga', lat: null, lng: null, path: '', is_closed: false, can_order_store: true, can_order_delivery: true };

describe('building the home screen', () => {
  // `before` leaves another user's name and four unread messages in the shared values, so the
  // nulls and the 0 can only come from building. The controller's own `userName` is read from the
  // session straight away, while the shared one stays null until `loaded`.
  it('resets the shared values and reads the session, the card showing at once', () => {
    const { ctx, ctrl } = home({
      user: true,
      card: true,
      before: (c) => {
        Object.assign(c.values, { userName: 'Outro', userImage: 'x.jpg' });
        c.services.message.fetched(unread(4));
      },
    });
    expect([ctx.values.userName, ctx.values.userImage, ctx.values.unreadMessages]).toEqual([null, null, 0]);
    expect(ctrl.userName).toBe('Ana Ribeiro');
    expect(ctrl.points).toBe('1,235 Pontos');
    // Not yet known: no number, never a 0 as if it were real.
    expect([ctrl.serravide, ctrl.montelvar]).toEqual([null, null]);
  });

  // The loading cover is up as soon as `loaded` returns and comes down only when the chain has
  // ended, together with the refresh indicator that the test switched on.
  it('on loaded with a session user names the side menu and ends the data chain', async () => {
    const { ctx, ctrl } = home({ user: true, device: true });
    ctrl.refreshing = true;
    ctrl.loaded();
    expect(ctx.shell.loading).toBe(true);
    await settle();
    expect(ctx.values.userName).toBe('Ana Ribeiro');
    // The number after the question mark varies from 1 to 100, so a pattern is matched: `7.jpg?57`
    // passes, `?0` and `?101` do not.
    expect(ctx.values.userImage).toMatch(/^https:\/\/x\.test\/u\/7\.jpg\?([1-9]\d?|100)$/);
    expect(ctx.platform.log).toContain('splash.hide');
    expect([ctx.shell.loading, ctrl.refreshing]).toEqual([false, false]);
  });

  // Without an image no address is built at all; a null must not end up as text inside a picture
  // address.
  it('a user record without a picture leaves the side menu picture out', () => {
    const { ctx, ctrl } = home({ before: (c) => c.save('user', { ...ANA, image: null }) });
    ctrl.loaded();
    expect([ctx.values.userName, ctx.values.userImage, ctrl.picture]).toEqual(['Ana Ribeiro', null, null]);
  });

  // The card reads the shared value each time instead of keeping a copy. It is null before
  // `loaded`, then the session user's picture, then whatever another screen puts there, without
  // building the home screen again.
  it('the customer card shows the side menu\'s picture, one just uploaded too', () => {
    const { ctx, ctrl } = home({ user: true });
    expect(ctrl.picture).toBeNull();
    ctrl.loaded();
    expect(ctrl.picture).toMatch(/^https:\/\/x\.test\/u\/7\.jpg\?([1-9]\d?|100)$/);
    // What the profile screen sets after an upload.
    ctx.values.userImage = 'data:image/jpeg;base64,AAAA';
    expect(ctrl.picture).toBe('data:image/jpeg;base64,AAAA');
  });

  // The badge is exact up to 99 and turns to "99+" from 100 on, and 0 is still given as text.
  it.each([
    [0, '0'],
    [99, '99'],
    [100, '99+'],
  ])('%s unread messages show "%s" on the envelope', (count, shown) => {
    const { ctx, ctrl } = home({ user: true });
    // Has to come after `home`, because building the controller sets the unread count back to 0.
    ctx.services.message.fetched(unread(count));
    expect(ctrl.unreadBadge).toBe(shown);
  });

  // The splash must go for guests too, so hiding it cannot depend on there being a session user.
  it('a guest gets no name and the splash hidden', () => {
    const { ctx, ctrl } = home({ device: true });
    ctrl.loaded();
    expect([ctx.values.userName, ctx.values.userImage]).toEqual([null, null]);
    expect(ctx.platform.log).toContain('splash.hide');
  });

  // Only the pair of a real device and no network gives the toast; off a device, being offline is
  // not reported.
  it.each([
    [true, false, ['Não tem ligação à rede. Tente novamente.']],
    [true, true, []],
    [false, false, []],
  ])('on a device %s and online %s the network toast is %j', async (device, online, toasts) => {
    const { ctx } = home({ device, online });
    // Gives a late toast time to appear; without the wait, the two rows that expect none could
    // pass too early.
    await settle();
    expect(ctx.shell.toast ? [ctx.shell.toast.text] : []).toEqual(toasts);
  });
});

describe('height rule', () => {
  // The limit lies between these two heights: 484 still hides the last order, 485 already shows
  // it.
  it.each([
    [484, true],
    [485, false],
  ])('an inner height of %i hides the last order: %s', (height, hidden) => {
    expect(home({ height }).ctrl.hideLastOrder).toBe(hidden);
  });

  // A new window height has no effect by itself: `calculateDimensions` has to run again to read
  // it, here going from 700 to 400.
  it('follows later changes of the window size', () => {
    const { ctrl, viewport } = home({ height: 700 });
    viewport.innerHeight = 400;
    ctrl.calculateDimensions();
    expect(ctrl.hideLastOrder).toBe(true);
  });
});

describe('delivery counts at every entry', () => {
  // Pairs the text shown for each branch with its busy mark, Serravide first.
  const counts = (ctrl: ReturnType<typeof home>['ctrl']) => [
    [countText(ctrl.serravide), isBusy(ctrl.serravide)],
    [countText(ctrl.montelvar), isBusy(ctrl.montelvar)],
  ];

  // Three deliveries are not busy and twelve are. The second entry must send a request of its own
  // even though counts are already on show, hence two calls to the orders address.
  it('show the reply, a count sent as text compared as a number', async () => {
    const { ctx, ctrl } = home();
    ctrl.enter();
    await settle();
    expect(counts(ctrl)).toEqual([['3', false], ['12', true]]);
    ctrl.enter();
    await settle();
    expect(ctx.calls.filter((c) => c.url.endsWith('/site/orders'))).toHaveLength(2);
    expect(ctx.shell.loading).toBe(false);
  });

  // A value that is no number becomes an unknown count: empty text and not busy. The other
  // branch's 9 is still taken, so one bad field does not spoil the reply.
  it('a reply without one branch shows no number for it', async () => {
    const { ctrl } = home({ delivery: () => ({ status: 200, body: { serravide: 9, montelvar: 'x' } }) });
    ctrl.enter();
    await settle();
    expect(counts(ctrl)).toEqual([['9', false], ['', false]]);
  });

  // Each request notes its number when it is sent: the first would answer 1 and 10, the second 2
  // and 20. The second is released first, so the late answer of the first has to be dropped for 2
  // and 20 to stay.
  it('of two overlapping entries, the newer counts stay, whichever reply comes last', async () => {
    const releases: Array<() => void> = [];
    const { ctrl } = home({
      delivery: () => {
        const n = releases.length + 1;
        return new Promise((resolve) => releases.push(() => resolve({ status: 200, body: { serravide: n, montelvar: n * 10 } })));
      },
    });
    ctrl.enter();
    ctrl.enter();
    await settle();
    releases[1]();
    await settle();
    releases[0]();
    await settle();
    expect([ctrl.serravide, ctrl.montelvar]).toEqual([2, 20]);
  });

  // A failed count is silent, unlike failed settings, which show a toast. The preset 4 and the
  // unknown null must both survive, so a failure neither clears a number nor invents one. A list
  // is an object to `typeof`, which is why it has a row of its own.
  it.each<[string, Responder]>([
    ['no reply', () => 'no-reply'],
    ['a refusal', () => ({ status: 500, body: { message: 'erro' } })],
    ['a text reply', () => ({ status: 200, raw: 'Bad gateway' })],
    ['a list', () => ({ status: 200, body: [1, 2] })],
  ])('after %s the counts keep their values, without a toast', async (_label, delivery) => {
    const { ctx, ctrl } = home({ delivery });
    ctrl.serravide = 4;
    ctrl.enter();
    await settle();
    expect([ctrl.serravide, ctrl.montelvar]).toEqual([4, null]);
    expect(ctx.shell.toast).toBeNull();
  });
});

describe('settings at every entry', () => {
  const closed: Responder = () => settingsReply({ is_closed: 1, closed_message: 'Hoje estamos fechados.' });

  // The popup is tapped away at the end of each round, so the single one found in the second round
  // is new and not left over from the first.
  it('while the chain is closed the "Aviso" popup comes at every entry', async () => {
    const { ctx, ctrl } = home({ settings: closed });
    for (let entry = 0; entry < 2; entry++) {
      ctrl.beforeEnter();
      await settle();
      expect(ctx.shell.popups.map((p) => [p.title, p.body])).toEqual([['Aviso', 'Hoje estamos fechados.']]);
      ctx.shell.tapPopupButton(ctx.shell.popups[0].id, 0);
    }
  });

  // The flag is not read by truthiness: "0" and "sim" are both truthy texts and still count as
  // open. Closed replies elsewhere in these tests send 1 or "1".
  it.each(['0', 0, undefined, 'sim'])('is_closed %j shows no popup', async (is_closed) => {
    const { ctx, ctrl } = home({ settings: () => settingsReply({ is_closed }) });
    ctrl.beforeEnter();
    await settle();
    expect(ctx.shell.popups).toEqual([]);
  });

  // For a guest the headers are an empty object: the authorization header is missing altogether,
  // not sent blank. Each round builds a fresh context, so `calls[0]` is that round's own request.
  it('a guest asks without, a signed-in customer with, the session token', async () => {
    for (const user of [false, true]) {
      const { ctx, ctrl } = home({ user });
      await ctrl.loadSettings();
      expect(ctx.calls[0].headers).toEqual(user ? { Authorization: 'tk' } : {});
    }
  });

  // No reply and error statuses are told to the user. The branches set by hand stay, since a
  // failed result only replaces them when `received` is given a fallback.
  it.each<[string, Responder]>([
    ['no reply', () => 'no-reply'],
    ['a refusal', () => ({ status: 500, body: { status: 'error' } })],
    ['a refusal in plain text', () => ({ status: 503, raw: 'Service Unavailable' })],
  ])('after %s the toast "Erro de rede." shows and the branches stay', async (_label, settings) => {
    const { ctx, ctrl } = home({ settings });
    ctrl.chooser.branches = [ANTIGA];
    await ctrl.loadSettings();
    expect(ctx.shell.toast?.text).toBe('Erro de rede.');
    expect(ctrl.chooser.branches.map((s) => s.id)).toEqual([9]);
  });

  // These replies arrive with status 200 but cannot be used, and they are passed over without a
  // toast. The first row carries a closed flag inside an error reply, which must not open the
  // popup; the last has a list of stores, yet without settings the whole reply is refused and the
  // empty list does not replace the branches.
  it.each<[string, Responder]>([
    ['another status', () => ({ status: 200, body: { status: 'error', data: { settings: { is_closed: '1' } } } })],
    ['a text reply', () => ({ status: 200, raw: '<html>' })],
    ['OK without data', () => ({ status: 200, body: { status: 'OK' } })],
    ['OK without settings', () => ({ status: 200, body: { status: 'OK', data: { stores: [] } } })],
  ])('after %s nothing shows and the branches stay', async (_label, settings) => {
    const { ctx, ctrl } = home({ settings });
    ctrl.chooser.branches = [ANTIGA];
    await ctrl.loadSettings();
    expect([ctx.shell.toast, ctx.shell.popups, ctrl.chooser.branches]).toEqual([null, [], [ANTIGA]]);
  });

  // This one refusal is told apart by its message: the popup takes the place of the network toast,
  // so the two never show together here.
  it('"User not found" shows the suspended popup with its full stop, and no toast', async () => {
    const { ctx, ctrl } = home({ user: true, settings: () => ({ status: 401, body: { status: 'failed', message: 'User not found' } }) });
    await ctrl.loadSettings();
    expect(ctx.shell.toast).toBeNull();
    expect(ctx.shell.popups.map((p) => [p.title, p.body])).toEqual([
      ['Conta suspensa', 'A sua conta está suspensa. Entre em contacto connosco para mais esclarecimentos.'],
    ]);
  });

  // Each reply names its branch and its closing message after its request number, so both effects
  // can be traced. Only "Loja 2" and "Fechado 2" may remain: the late first reply must neither put
  // its branches back nor open a second popup.
  it('of two overlapping entries, the newer settings stay, whichever reply comes last', async () => {
    const releases: Array<() => void> = [];
    const { ctx, ctrl } = home({
      settings: () => {
        const n = releases.length + 1;
        return new Promise((resolve) => releases.push(() => resolve(settingsReply({ is_closed: 1, closed_message: `Fechado ${n}` }, [{ ...BRANCHES[0], name: `Loja ${n}` }]))));
      },
    });
    ctrl.beforeEnter();
    ctrl.beforeEnter();
    await settle();
    releases[1]();
    await settle();
    releases[0]();
    await settle();
    expect([ctrl.chooser.branches.map((b) => b.name), ctx.shell.popups.map((p) => p.body)]).toEqual([['Loja 2'], ['Fechado 2']]);
  });

  // A single object in place of the list must not reach the chooser, whose filtering works on an
  // array.
  it('stores that are not a list leave nothing to choose', async () => {
    const { ctrl } = home({ settings: () => settingsReply({ is_closed: '0' }, { id: 1 }) });
    await ctrl.loadSettings();
    expect(ctrl.chooser.chooserBranches).toEqual([]);
  });
});

describe('pull-to-refresh', () => {
  // The visit to the about screen leaves something to clear. The "Aviso" popup proves that the
  // settings were asked for again, and the last check that pulling does not fetch the delivery
  // counts, which belong to entering the screen.
  it('reloads the settings, clears the other kept screens and stops the indicator', async () => {
    const { ctx, ctrl } = home({ user: true, settings: () => settingsReply({ is_closed: '1', closed_message: 'Fechado' }) });
    ctx.nav.go('app.about');
    ctx.nav.back();
    ctrl.refreshing = true;
    ctrl.doRefresh();
    await settle();
    expect(ctx.nav.builds.map((b) => b.state)).toEqual(['app.index']);
    expect(ctrl.refreshing).toBe(false);
    expect(ctx.shell.popups.map((p) => p.title)).toEqual(['Aviso']);
    expect(ctx.calls.some((c) => c.url.endsWith('/site/orders'))).toBe(false);
  });
});

describe('entries', () => {
  type Who = 'guest' | 'user without card' | 'user with card';
  // A card is only given to a signed-in user, so the three cases go from no session, through a
  // session alone, to a session with a card.
  const who = (w: Who) => home({ user: w !== 'guest', card: w === 'user with card' });
  const NO_CARD = 'Não tem nenhum cartão associado. Entre em contacto para mais esclarecimentos.';

  // The session is checked before the card: a guest gets the sign-in sheet everywhere and never
  // the missing-card toast. The card and the coupons need a card, the messages only a user. A null
  // state means that the home screen stays.
  it.each<[Who, 'goToCard' | 'goToCoupons' | 'goToMessages', string | null, string | null, boolean]>([
    ['guest', 'goToCard', null, null, true],
    ['guest', 'goToCoupons', null, null, true],
    ['guest', 'goToMessages', null, null, true],
    ['user without card', 'goToCard', null, NO_CARD, false],
    ['user without card', 'goToCoupons', null, NO_CARD, false],
    ['user without card', 'goToMessages', 'app.messages', null, false],
    ['user with card', 'goToCard', 'app.card', null, false],
    ['user with card', 'goToCoupons', 'app.coupons', null, false],
    ['user with card', 'goToMessages', 'app.messages', null, false],
  ])('%s: %s goes to %s, toast %s, sign-in sheet %s', (w, op, state, toast, sheet) => {
    const { ctx, ctrl } = who(w);
    ctrl[op]();
    expect(ctx.nav.current?.state).toBe(state ?? 'app.index');
    if (state) expect(ctx.nav.canGoBack).toBe(true);
    expect(ctx.shell.toast?.text ?? null).toBe(toast);
    expect(ctx.shell.warningModal).toBe(sheet);
  });

  // The same guest gets two outcomes: with no unread messages the tap asks for sign-in, with two
  // it opens the inbox. The unread count decides before the session does.
  it('the envelope with unread messages goes straight to the inbox', () => {
    const { ctx, ctrl } = who('guest');
    ctrl.tapEnvelope();
    expect(ctx.shell.warningModal).toBe(true);
    ctx.services.message.fetched(unread(2));
    ctrl.tapEnvelope();
    expect(ctx.nav.current?.state).toBe('app.messages');
  });
});

describe('the counts and the chooser while they load', () => {
  // `offline` is true only when no reply came at all; a 500 is a failure with the network present.
  // In both cases the counts stay unknown.
  it.each<[string, Responder, unknown, [number | null, number | null]]>([
    ['the counts', () => ({ status: 200, body: { serravide: 3, montelvar: '12' } }), { state: 'ready' }, [3, 12]],
    ['no reply', () => 'no-reply', { state: 'failed', offline: true }, [null, null]],
    ['a refusal', () => ({ status: 500, body: { message: 'erro' } }), { state: 'failed', offline: false }, [null, null]],
  ])('the counts after %s', async (_label, delivery, state, counts) => {
    const { ctrl } = home({ delivery });
    ctrl.enter();
    // Read before anything is awaited, so `enter` has to set the loading state in the same call
    // that sends the request.
    expect(ctrl.counts.state).toBe('loading');
    await settle();
    expect([ctrl.counts, [ctrl.serravide, ctrl.montelvar]]).toEqual([state, counts]);
  });

  // The responder reads `reply` at each request, so changing the variable changes the next answer.
  // The sequence is failure, success, failure: after the last one the state is still ready with 1
  // and 2, because numbers on show count for more than the failed attempt.
  it('counts that came once stay on show when a later entry fails; "Tentar novamente" asks again', async () => {
    let reply: ReturnType<Responder> = 'no-reply';
    const { ctrl } = home({ delivery: () => reply });
    ctrl.enter();
    await settle();
    reply = { status: 200, body: { serravide: 1, montelvar: 2 } };
    ctrl.retryCounts();
    await settle();
    reply = 'no-reply';
    ctrl.enter();
    await settle();
    expect([ctrl.counts.state, ctrl.serravide, ctrl.montelvar]).toEqual(['ready', 1, 2]);
  });

  // A reply of status 200 without settings still ends as failed, with `offline` false. The
  // failures stay failures because there are no earlier branches to fall back on; with some kept,
  // `received` would set the state to ready.
  it.each<[string, Responder, unknown]>([
    ['the branches', () => settingsReply(), { state: 'ready' }],
    ['no reply', () => 'no-reply', { state: 'failed', offline: true }],
    ['OK without settings', () => ({ status: 200, body: { status: 'OK' } }), { state: 'failed', offline: false }],
  ])('the chooser after %s', async (_label, settings, state) => {
    const { ctrl } = home({ settings });
    // Kept as a promise so that the loading state can be seen before the reply is awaited.
    const loading = ctrl.loadSettings();
    expect(ctrl.chooser.branchesLoad.state).toBe('loading');
    await loading;
    expect(ctrl.chooser.branchesLoad).toEqual(state);
  });
});
