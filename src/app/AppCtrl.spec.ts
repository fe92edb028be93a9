// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { testContext, type TestContext } from '../testing/context';
import { loadSanitizer } from './sanitize';
import { ok, refused, OFFLINE, SESSION_ENDED, SUSPENDED, type Result } from './result';

// The sanitizer is loaded up front because the forced logout test reads the popup's body right
// after opening it, with no await in which a load could finish.
beforeAll(() => loadSanitizer());

/**
 * A customer two screens deep, home and then about. Of the stored keys, user, token and pointsCard
 * belong to the session, while cart, store and about outlive it. The way back from about matters:
 * without it, a later canGoBack of false would prove nothing about login being a history root.
 */
function signedIn(opts: { device?: boolean } = {}): TestContext {
  const ctx = testContext({
    device: opts.device,
    stored: { user: { id: 1, name: 'Ana', token: 't1' }, token: 't1', pointsCard: { value: '29' }, cart: { items: [] }, store: 3, about: { date: 'x' } },
  });
  ctx.nav.nextViewIsRoot();
  ctx.nav.go('app.index');
  ctx.nav.go('app.about');
  return ctx;
}

const keys = (ctx: TestContext) => [...ctx.textStore.map.keys()].sort();

describe('logout', () => {
  it('in the browser ends the session at once and opens login as a history root', async () => {
    const ctx = signedIn();
    await ctx.shell.logout();
    // The token ends on the backend too.
    expect(ctx.calls.map((c) => [c.method, c.url, c.headers.Authorization])).toEqual([['POST', 'https://app.telvora.test/api/user/logout', 't1']]);
    // A chosen logout takes the points card too; the forced one further down leaves it.
    expect(keys(ctx)).toEqual(['about', 'cart', 'store']);
    expect(ctx.nav.current?.state).toBe('app.login');
    expect(ctx.nav.canGoBack).toBe(false);
    // Only the screen that was on show survives the cleared cache.
    expect(ctx.nav.builds.map((b) => b.state)).toEqual(['app.about', 'app.login']);
  });

  it.each([
    ['a guest', {}],
    ['a stored user that is not a record', { user: [1, 2], token: 't' }],
  ])('for %s only opens login', async (_label, stored) => {
    const ctx = testContext({ device: true, stored });
    // The context is a device, so the spy shows that the missing user, not the platform, is what
    // skips the unregistration. The array [1, 2] counts as no user, just like nothing stored.
    const unregister = vi.fn(() => Promise.resolve(ok(null)));
    ctx.hooks.unregisterDevice = unregister;
    ctx.nav.go('app.index');
    await ctx.shell.logout();
    expect(unregister).not.toHaveBeenCalled();
    expect(ctx.nav.current?.state).toBe('app.login');
  });

  it('on a device waits for the unregistration behind the overlay', async () => {
    const ctx = signedIn({ device: true });
    let finish!: (r: Result<unknown>) => void;
    ctx.hooks.unregisterDevice = () => new Promise<Result<unknown>>((r) => (finish = r));
    const done = ctx.shell.logout();
    // logout runs up to its first await before it returns, so the overlay is already up here
    // without waiting for anything.
    expect(ctx.shell.loading).toBe(true);
    // The session must still be stored: had it been cleared before the answer, a failed
    // unregistration could not keep it.
    expect(keys(ctx)).toContain('user');
    finish(ok(null));
    await done;
    expect(ctx.shell.loading).toBe(false);
    expect(keys(ctx)).toEqual(['about', 'cart', 'store']);
    expect(ctx.nav.current?.state).toBe('app.login');
  });

  // logout tests for kind ok alone, so no reply and a refusal take the same way out: toast, then
  // return, before the backend token or the local session is touched.
  it.each<[string, Result<unknown>]>([
    ['offline', OFFLINE],
    ['refused', refused('status')],
  ])('on a device whose unregistration fails (%s) keeps the session and says so', async (_label, result) => {
    const ctx = signedIn({ device: true });
    ctx.hooks.unregisterDevice = () => Promise.resolve(result);
    await ctx.shell.logout();
    expect(ctx.shell.loading).toBe(false);
    expect(ctx.shell.toast?.text).toBe('Erro de rede');
    expect(keys(ctx)).toContain('user');
    expect(ctx.nav.current?.state).toBe('app.about');
  });
});

describe('forced logout', () => {
  it('shows the markup safely and, on Ok, keeps only the points card of the session', () => {
    const ctx = signedIn();
    const popup = ctx.shell.logoutPopup('Conta suspensa', '<b>Suspensa</b><img src=x onerror="alert(1)">');
    // The bold tag survives while the event attribute is stripped, so the body is filtered markup
    // and not escaped text.
    expect(popup.body).toContain('<b>Suspensa</b>');
    expect(popup.body).not.toContain('onerror');
    expect(popup.buttons.map((b) => b.text)).toEqual(['Ok']);
    // Index 0 is the Ok button. Its action ends the session as forced and then opens login as a
    // root; nothing has been cleared before this tap.
    ctx.shell.tapPopupButton(popup.id, 0);
    expect(keys(ctx)).toEqual(['about', 'cart', 'pointsCard', 'store']);
    expect(ctx.shell.popups).toEqual([]);
    expect(ctx.nav.current?.state).toBe('app.login');
    expect(ctx.nav.canGoBack).toBe(false);
  });
});

describe('every ending of a session', () => {
  const MESSAGE = { id: 9, subject: 'Promo Família', content: '<p>4/2</p>', image: null, author: 'Telvora', date: null, read: '1' as const };
  const COUPON = { id: 41201, amount: 5, description: 'Cupão', expiration_date: null, discount_symbol: '€' };

  // Ana opened a message, a coupon, an order and a dish before her session ends.
  function withHeldItems(): TestContext {
    const ctx = signedIn();
    const { message, coupon, order, store } = ctx.services;
    message.setAll([MESSAGE]);
    message.set(MESSAGE, 0);
    coupon.setAll([COUPON]);
    coupon.set(COUPON, 0);
    order.set({ id: 4 } as never);
    store.set({ id: 12, name: 'Frango' } as never);
    ctx.shell.checkGDPR({ updated: false, title: 'Atualizámos os nossos termos' });
    return ctx;
  }

  // The three ways reach the ending with different kinds: logout by its own method, the forced one
  // through the popup's Ok, and the deletion by calling endSession itself. The function may return
  // a promise or nothing, and the test awaits both alike.
  it.each<[string, (ctx: TestContext) => void | Promise<void>]>([
    ['a logout', (ctx) => ctx.shell.logout()],
    ['a forced logout', (ctx) => ctx.shell.tapPopupButton(ctx.shell.logoutPopup('Conta desativada', 'Desativada').id, 0)],
    ['an account deletion', (ctx) => ctx.shell.endSession('deleted')],
  ])('%s drops the item opened on every screen and the lists kept, and closes the consent prompt', async (_label, end) => {
    const ctx = withHeldItems();
    await end(ctx);
    const { message, coupon, order, store } = ctx.services;
    // The cleared values differ by service: the message list goes back to undefined, the coupon
    // list to an empty array, and the single items to null.
    expect([message.get(), message.getAll(), coupon.get(), coupon.getAll(), order.get(), store.get()]).toEqual([null, undefined, null, [], null, null]);
    expect([ctx.shell.consent.open, ctx.shell.consent.answer]).toEqual([false, null]);
  });
});

describe('shell operations', () => {
  // Puts the real clock back even after a failed test, so fake timers do not freeze the tests that
  // follow.
  afterEach(() => vi.useRealTimers());

  // Each wait has a handle of its own. If end merely lowered a counter, the two calls on first
  // would bring 2 down to 0 and hide the overlay while second is still running.
  it('the overlay stays until the last of overlapping waits ends, and ending one twice ends it once', () => {
    const ctx = testContext();
    const first = ctx.shell.showLoading();
    const second = ctx.shell.showLoading();
    first.end();
    first.end();
    expect(ctx.shell.loading).toBe(true);
    second.end();
    expect(ctx.shell.loading).toBe(false);
  });

  it('the overlay says the words of the newest wait still under way that has some; a wait without words says nothing', async () => {
    const ctx = testContext();
    const plain = ctx.shell.showLoading();
    expect([ctx.shell.loading, ctx.shell.loadingText]).toEqual([true, '']);
    const login = ctx.shell.showLoading('A entrar…');
    const chain = ctx.shell.showLoading('A preparar o checkout…');
    // Three waits are open: plain without words, then login, then chain as the newest with words,
    // so chain's are shown.
    expect(ctx.shell.loadingText).toBe('A preparar o checkout…');
    // A wait without words started later leaves the words of the one still under way.
    const quiet = ctx.shell.showLoading();
    expect(ctx.shell.loadingText).toBe('A preparar o checkout…');
    chain.end();
    // With chain gone the text falls back to login's, passing over quiet, which is newer but has
    // no words.
    expect(ctx.shell.loadingText).toBe('A entrar…');
    const order = ctx.shell.showLoading('A enviar a encomenda…');
    login.end();
    expect(ctx.shell.loadingText).toBe('A enviar a encomenda…');
    order.end();
    expect([ctx.shell.loading, ctx.shell.loadingText]).toEqual([true, '']);
    quiet.end();
    plain.end();
    expect([ctx.shell.loading, ctx.shell.loadingText]).toEqual([false, '']);
    // busy says its words for the length of the work, and not after.
    let done: (v: string) => void = () => undefined;
    // The executor stores the resolver straight away, so the test decides when the work is over.
    const work = ctx.shell.busy(new Promise<string>((r) => (done = r)), 'A entrar…');
    expect(ctx.shell.loadingText).toBe('A entrar…');
    done('ok');
    expect(await work).toBe('ok');
    expect([ctx.shell.loading, ctx.shell.loadingText]).toEqual([false, '']);
  });

  it('a toast shows at the top for 1100 ms', () => {
    vi.useFakeTimers();
    const ctx = testContext();
    ctx.shell.showAlert('Olá');
    expect(ctx.shell.toast).toMatchObject({ text: 'Olá', position: 'top' });
    // The edge is checked from both sides: still there at 1099 ms, gone at 1100.
    vi.advanceTimersByTime(1099);
    expect(ctx.shell.toast).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(ctx.shell.toast).toBeNull();
  });

  // The later toast is due at 200 ms, so at 250 it would be on show. With the other toast shown at
  // 0, it replaces that one and ends at 1300. When the other comes at 50 instead, the waiting one
  // is dropped and the other runs until 1150. At 1400 both cases have nothing left.
  it.each([
    ['before the ask, it takes that toast\'s place', 0, ['Produto adicionado ao cesto.', null]],
    ['after the ask, it never shows', 50, ['Erro de rede.', null]],
  ] as const)('a toast asked for 200 ms later, with another shown %s', (_label, otherAt, [at250, at1400]) => {
    vi.useFakeTimers();
    const ctx = testContext();
    if (otherAt === 0) ctx.shell.showAlert('Erro de rede.');
    ctx.shell.showAlertLater('Produto adicionado ao cesto.', 200);
    vi.advanceTimersByTime(50);
    if (otherAt === 50) ctx.shell.showAlert('Erro de rede.');
    vi.advanceTimersByTime(200);
    expect(ctx.shell.toast?.text ?? null).toBe(at250);
    vi.advanceTimersByTime(1150);
    expect(ctx.shell.toast?.text ?? null).toBe(at1400);
  });

  it('nav with 0 makes a history root; with 1 keeps the way back and no menu', () => {
    const ctx = testContext();
    ctx.shell.nav('app.index', 0);
    ctx.shell.nav('app.about', 1);
    expect(ctx.nav.canGoBack).toBe(true);
    // app.about was stacked above home, so openMenu sees a way back and does nothing.
    ctx.shell.openMenu();
    expect(ctx.shell.menuOpen).toBe(false);
    ctx.shell.nav('app.contacts', 0);
    ctx.shell.openMenu();
    expect(ctx.shell.menuOpen).toBe(true);
  });

  it.each([
    ['goToOrders', 'app.orders'],
    ['goToAccount', 'app.user'],
  ] as const)('%s asks a guest to sign in, and opens %s for a session', (op, state) => {
    const guest = testContext();
    guest.shell.nav('app.index', 0);
    guest.shell[op]();
    expect(guest.shell.warningModal).toBe(true);
    expect(guest.nav.current?.state).toBe('app.index');
    guest.shell.warningLogin();
    expect(guest.shell.warningModal).toBe(false);
    expect(guest.nav.current?.state).toBe('app.login');
    expect(guest.nav.canGoBack).toBe(false);

    // This customer starts on app.about, so neither target is the screen on show, which nav would
    // ignore.
    const user = signedIn();
    user.shell[op]();
    expect(user.nav.current?.state).toBe(state);
  });

  it('a stored value that is not a user record counts as no session', () => {
    const ctx = testContext({ stored: { user: 'Ana' } });
    ctx.shell.goToAccount();
    // Nothing was opened beforehand and the sheet is no screen, so the navigation has no current
    // entry at all.
    expect([ctx.shell.warningModal, ctx.nav.current]).toEqual([true, undefined]);
  });

  it('the side menu offers Login until a name is known, then Sair', () => {
    const ctx = testContext();
    // Reads menuEntries anew on each call; the getter builds its list from the values of that
    // moment, so an array kept from before would still say Login.
    const labels = () => ctx.shell.menuEntries.map((e) => e.label);
    expect(labels()).toEqual(['Início', 'Encomendas', 'Entregas', 'Contactos', 'Sobre', 'Login']);
    // The label hangs on values.userName, not on the session: no user is stored here.
    ctx.values.userName = 'Ana';
    expect(labels().at(-1)).toBe('Sair');
  });

  it('opens the site pages in the in-app browser', () => {
    const ctx = testContext();
    ctx.shell.openTerms();
    ctx.shell.openPrivacy();
    expect(ctx.platform.log).toEqual([
      'open https://app.telvora.test/api/termosdeutilizacao _blank',
      'open https://app.telvora.test/api/politicadeprivacidade _blank',
    ]);
  });

});

describe('calls behind the overlay', () => {
  function deferred<T>() {
    let resolve!: (value: T) => void;
    const promise = new Promise<T>((r) => (resolve = r));
    return { promise, resolve };
  }

  // None of the three is of kind suspended, so wait returns them as they came and opens nothing;
  // telling the customer about a refusal is left to the caller.
  it.each<[string, Result<string>]>([
    ['a reply', ok('x')],
    ['a refusal', refused('error', 'Recusado')],
    ['no reply', OFFLINE],
  ])('%s is handed back with the overlay gone', async (_label, result) => {
    const ctx = signedIn();
    const done = ctx.shell.wait(Promise.resolve(result));
    expect(ctx.shell.loading).toBe(true);
    expect(await done).toEqual(result);
    expect(ctx.shell.loading).toBe(false);
    expect(ctx.shell.popups).toEqual([]);
  });

  it('two overlapping calls keep the overlay until both have answered, in either order', async () => {
    const ctx = signedIn();
    const slow = deferred<Result<number>>();
    const fast = deferred<Result<number>>();
    const first = ctx.shell.wait(slow.promise);
    const second = ctx.shell.wait(fast.promise);
    fast.resolve(ok(2));
    await second;
    expect(ctx.shell.loading).toBe(true);
    slow.resolve(ok(1));
    await first;
    expect(ctx.shell.loading).toBe(false);
  });

  it('a call without the overlay leaves it alone', async () => {
    const ctx = signedIn();
    const waiting = ctx.shell.showLoading();
    // With overlay false the promise is awaited directly, not through busy, so it neither adds a
    // wait nor ends the one opened here.
    await ctx.shell.wait(Promise.resolve(ok(1)), { overlay: false });
    expect(ctx.shell.loading).toBe(true);
    waiting.end();
  });

  it('busy ends its wait when the work throws, and passes the error on', async () => {
    const ctx = testContext();
    // The rejection must reach the caller and still clear the wait; otherwise one failed call
    // would leave the overlay over the app.
    await expect(ctx.shell.busy(Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(ctx.shell.loading).toBe(false);
  });
});

describe('suspended account', () => {
  it.each([
    ['the store screen', {}, 'A sua conta está suspensa. Entre em contacto connosco para mais esclarecimentos'],
    ['the home screen', { fullStop: true }, 'A sua conta está suspensa. Entre em contacto connosco para mais esclarecimentos.'],
  ])('any call answered "suspended" shows the popup once (%s)', async (_label, opts, text) => {
    const ctx = signedIn();
    expect(await ctx.shell.wait(Promise.resolve(SUSPENDED), opts)).toEqual({ kind: 'suspended' });
    expect(ctx.shell.popups.map((p) => [p.title, p.body])).toEqual([['Conta suspensa', text]]);
    expect(ctx.shell.loading).toBe(false);
  });

  it('two suspended answers at once show one popup, and nothing is left over the login screen after its Ok', async () => {
    const ctx = signedIn();
    // The first answer opens the popup and remembers its id; the second finds that id among the
    // open popups and gets the same one back. Skipping the overlay has no bearing on this.
    await Promise.all([ctx.shell.wait(Promise.resolve(SUSPENDED)), ctx.shell.wait(Promise.resolve(SUSPENDED), { overlay: false })]);
    expect(ctx.shell.popups.map((p) => p.title)).toEqual(['Conta suspensa']);
    ctx.shell.tapPopupButton(ctx.shell.popups[0].id, 0);
    expect([ctx.shell.popups, ctx.nav.current?.state, keys(ctx)]).toEqual([[], 'app.login', ['about', 'cart', 'pointsCard', 'store']]);
    // A later suspension in a new session gets its popup again.
    await ctx.shell.wait(Promise.resolve(SUSPENDED));
    // The remembered id no longer matches an open popup once Ok has closed it, which is what lets
    // a new one open.
    expect(ctx.shell.popups).toHaveLength(1);
  });
});

describe('a session ended or expired on the backend', () => {
  it('goes to the login screen with a toast, keeping what a forced logout keeps, and opens no popup', async () => {
    const ctx = signedIn();
    // Whichever answer is handled first ends the session; the other then finds signedIn false and
    // stops. fullStop plays no part, as no popup is written.
    await Promise.all([ctx.shell.wait(Promise.resolve(SESSION_ENDED)), ctx.shell.wait(Promise.resolve(SESSION_ENDED), { overlay: false, fullStop: true })]);
    expect([ctx.shell.popups, ctx.nav.current?.state, ctx.nav.canGoBack, ctx.shell.toast?.text, ctx.shell.loading]).toEqual([
      [],
      'app.login',
      false,
      'A sua sessão terminou. Entre novamente.',
      false,
    ]);
    expect(keys(ctx)).toEqual(['about', 'cart', 'pointsCard', 'store']);
  });

  it('after the session has gone, a late answer of the same kind changes nothing', async () => {
    const ctx = signedIn();
    await ctx.shell.wait(Promise.resolve(SESSION_ENDED));
    // Moves off login first, so that a second forced navigation would show up as a change of
    // screen.
    ctx.shell.nav('app.about', 1);
    await ctx.shell.wait(Promise.resolve(SESSION_ENDED));
    expect(ctx.nav.current?.state).toBe('app.about');
  });
});

describe('navigation from the shell', () => {
  it('going to the screen on show stacks nothing', () => {
    const ctx = testContext();
    ctx.shell.nav('app.index', 0);
    const build = ctx.nav.current?.buildId;
    // Entry 0 is Início, whose action goes to app.index, here the screen already on show. nav
    // returns before touching the navigation, so the build id stays the same too.
    ctx.shell.tapMenu(ctx.shell.menuEntries[0]);
    expect([ctx.nav.history.length, ctx.nav.current?.buildId, ctx.nav.canGoBack]).toEqual([1, build, false]);
    // A later navigation is not turned into a history root by the ignored one.
    ctx.shell.nav('app.about', 1);
    expect(ctx.nav.history.map((e) => e.state)).toEqual(['app.index', 'app.about']);
  });

  // Each row gives the state asked for, whether a user is stored, the screen expected and whether
  // the sheet opens. For app.user a guest stays on home with the sheet, while a signed-in customer
  // gets the screen. For app.login it is turned round: the guest gets it, and the signed-in
  // customer is sent to home, which is already on show.
  it.each([
    ['app.about', false, 'app.about', false],
    ['app.user', false, 'app.index', true],
    ['app.user', true, 'app.user', false],
    ['app.messages', false, 'app.index', true],
    ['app.login', false, 'app.login', false],
    ['app.login', true, 'app.index', false],
  ] as const)('an address for %s with session %s shows %s (sign-in sheet %s)', (state, session, shown, sheet) => {
    const ctx = session ? testContext({ stored: { user: { id: 1 }, token: 't' } }) : testContext();
    ctx.shell.nav('app.index', 0);
    ctx.shell.openAddress(state);
    expect([ctx.nav.current?.state, ctx.shell.warningModal]).toEqual([shown, sheet]);
  });

  it('the login typed over another screen by a signed-in customer is home, with no way back', () => {
    const ctx = testContext({ stored: { user: { id: 1 }, token: 't' } });
    ctx.shell.nav('app.index', 0);
    ctx.shell.nav('app.about', 1);
    ctx.shell.openAddress('app.login');
    // app.about is on show, so going to app.index as a root is not ignored; it drops both earlier
    // entries and leaves a single one.
    expect([ctx.nav.history.map((e) => e.state), ctx.nav.canGoBack]).toEqual([['app.index'], false]);
  });

});
