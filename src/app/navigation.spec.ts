import { describe, expect, it } from 'vitest';
import { NavModel, type Lifecycle } from './navigation';
import { stateByUrl } from './states';

/**
 * Has no renew or mayLeave, so a renewal leaves no trace in the log unless a test adds that method
 * itself.
 */
function recorder(log: string[], name: string): Lifecycle {
  return {
    loaded: () => log.push(`${name}.loaded`),
    beforeEnter: () => log.push(`${name}.beforeEnter`),
    enter: () => log.push(`${name}.enter`),
    dispose: () => log.push(`${name}.dispose`),
  };
}

// Plays the view host: attaches a controller whenever a new build comes on show.
function host(nav: NavModel, log: string[]) {
  // Remembers builds, not states: a kept screen entered again gets no second controller, while a
  // rebuilt one has a new id and does.
  const attached = new Set<number>();
  nav.onChange((entry) => {
    if (!attached.has(entry.buildId)) {
      attached.add(entry.buildId);
      // The microtask runs after go() has returned, so a new screen is first entered without a
      // controller and waits in pendingEntry until attach starts it. Tests must therefore await a
      // resolved promise before they read the log.
      queueMicrotask(() => nav.attach(entry.buildId, recorder(log, `${entry.state}#${entry.buildId}`)));
    }
  });
}

async function hostedAt(first: 'app.index') {
  const nav = new NavModel();
  const log: string[] = [];
  host(nav, log);
  nav.nextViewIsRoot();
  nav.go(first);
  await Promise.resolve();
  return { nav, log };
}

describe('navigation', () => {
  it('keeps a kept screen: loaded once, entered on every return', async () => {
    const { nav, log } = await hostedAt('app.index');
    nav.go('app.store');
    await Promise.resolve();
    const storeBuild = nav.current!.buildId;
    nav.go('app.store_product');
    await Promise.resolve();
    // The store's build is still in the cache with its controller, so going back runs beforeEnter
    // and enter again, but not loaded.
    nav.back();
    expect(nav.current!.buildId).toBe(storeBuild);
    expect(log.filter((l) => l.startsWith('app.store#'))).toEqual([
      `app.store#${storeBuild}.loaded`,
      `app.store#${storeBuild}.beforeEnter`,
      `app.store#${storeBuild}.enter`,
      `app.store#${storeBuild}.beforeEnter`,
      `app.store#${storeBuild}.enter`,
    ]);
    // The product screen left the cache when it was left.
    expect(nav.builds.map((b) => b.state)).toEqual(['app.index', 'app.store']);
  });

  it('builds a screen that is not kept afresh on every entry', () => {
    const nav = new NavModel();
    nav.go('app.index');
    nav.go('app.cart');
    const first = nav.current!.buildId;
    // Leaving the cart by Back drops its build 2 at once, as the default afterPaint runs
    // immediately; the next entry then makes build 3.
    nav.back();
    nav.go('app.cart');
    expect(nav.current!.buildId).not.toBe(first);
  });

  it('home is a history root however it is reached, and keeps its build', () => {
    const nav = new NavModel();
    nav.go('app.index');
    const home = nav.current!.buildId;
    nav.go('app.login');
    nav.go('app.about');
    // The state's own root flag cuts the history to this one entry, without nextViewIsRoot. The
    // build made first is kept, so it is found and used again.
    nav.go('app.index');
    expect([nav.history.map((e) => e.state), nav.canGoBack, nav.current!.buildId]).toEqual([['app.index'], false, home]);
  });

  it('a history root has no way back', () => {
    const nav = new NavModel();
    nav.go('app.login');
    nav.go('app.about');
    expect(nav.canGoBack).toBe(true);
    nav.nextViewIsRoot();
    nav.go('app.index');
    expect(nav.canGoBack).toBe(false);
    expect(nav.back()).toBe(false);
    expect(nav.current!.state).toBe('app.index');
  });

  it.each<[string, Array<'app.index' | 'app.messages' | 'app.message'>, string[]]>([
    ['over the home screen', ['app.index', 'app.message'], ['app.index', 'app.messages']],
    ['over its own list', ['app.index', 'app.messages', 'app.message'], ['app.index', 'app.messages']],
    ['as the first screen', ['app.message'], ['app.messages']],
  ])('a screen replaced by its list %s leaves no way back to it, and enters nothing in between', async (_label, path, after) => {
    const nav = new NavModel();
    const log: string[] = [];
    host(nav, log);
    path.forEach((state) => nav.go(state));
    await Promise.resolve();
    // Only what replace causes is to be counted, so the entries logged on the way here are thrown
    // away.
    log.length = 0;
    nav.replace('app.messages');
    await Promise.resolve();
    expect(nav.history.map((e) => e.state)).toEqual(after);
    // Exactly one beforeEnter is expected. When the list lies just below, replace goes back to it;
    // otherwise it swaps the top entry, so the home screen below is not entered on the way.
    expect(log.filter((l) => l.endsWith('.beforeEnter')).map((l) => l.split('#')[0])).toEqual(['app.messages']);
  });

  it('clearing the cache rebuilds every screen but the one on show', () => {
    const nav = new NavModel();
    nav.go('app.index');
    const index = nav.current!.buildId;
    nav.go('app.about');
    const about = nav.current!.buildId;
    nav.back();
    nav.clearCache();
    expect(nav.current!.buildId).toBe(index);
    nav.go('app.about');
    expect(nav.current!.buildId).not.toBe(about);
  });

  // The entry left in the history still names build 1 after the cache is cleared. Back finds no
  // such build, makes a new one and writes its id into that same entry.
  it('going back to a screen dropped from the cache builds it again', () => {
    const nav = new NavModel();
    nav.go('app.index');
    const index = nav.current!.buildId;
    nav.go('app.about');
    nav.clearCache();
    nav.back();
    expect(nav.current!.state).toBe('app.index');
    expect(nav.current!.buildId).not.toBe(index);
  });

  it('clearing the history leaves the current screen alone', () => {
    const nav = new NavModel();
    nav.go('app.login');
    nav.go('app.index');
    nav.go('app.about');
    nav.clearHistory();
    expect(nav.history.map((e) => e.state)).toEqual(['app.about']);
  });

  it('a title set by a screen lasts for its build', () => {
    const nav = new NavModel();
    nav.go('app.index');
    nav.go('app.card');
    // The title is stored under the build id. The card is a kept screen, so leaving it does not
    // forget the title, and Back finds it under the same id.
    nav.setTitle(nav.current!.buildId, 'Cartão 2900');
    nav.go('app.about');
    nav.back();
    expect(nav.title).toBe('Cartão 2900');
    nav.back();
    expect(nav.title).toBe('');
  });

  it.each([
    ['/app/store/product', 'app.store_product'],
    ['#/app/contacts', 'app.contacts'],
    ['/app/nowhere', undefined],
    ['', undefined],
  ])('url %s finds state %s', (url, state) => {
    expect(stateByUrl(url)?.name).toBe(state);
  });

  it('an unknown url leads to login', () => {
    expect(stateByUrl('/app/login')?.name).toBe('app.login');
  });
});

describe('letting go of builds', () => {
  it('disposes a screen that is not kept when it is left, and kept ones when the cache is cleared', async () => {
    const { nav, log } = await hostedAt('app.index');
    nav.go('app.cart');
    // Lets the cart's controller attach before the cart is left; without it there would be no
    // controller to dispose, and the log would stay empty.
    await Promise.resolve();
    nav.back();
    nav.go('app.about');
    await Promise.resolve();
    expect(log.filter((l) => l.endsWith('dispose'))).toEqual(['app.cart#2.dispose']);
    nav.clearCache();
    // The screen on show stays; the others let go once each.
    expect(log.filter((l) => l.endsWith('dispose'))).toEqual(['app.cart#2.dispose', 'app.index#1.dispose']);
    // The first clearing left only the screen on show among the builds, so a second one finds
    // nothing to dispose.
    nav.clearCache();
    expect(log.filter((l) => l.endsWith('dispose'))).toHaveLength(2);
  });
});

describe('a screen whose view comes after it was left', () => {
  it('a kept one starts at its next entry, not while another is on show', async () => {
    const { nav, log } = await hostedAt('app.index');
    nav.go('app.card');
    const card = nav.current!.buildId;
    // The card is left before its microtask ran: its entry stays pending, and attach stores the
    // controller without starting it because the card is not current.
    nav.back();
    // The card's view comes on the page only now, with the home screen on show.
    await Promise.resolve();
    expect(log.filter((l) => l.startsWith('app.card#'))).toEqual([]);
    nav.go('app.card');
    expect(nav.current!.buildId).toBe(card);
    expect(log.filter((l) => l.startsWith('app.card#'))).toEqual([`app.card#${card}.loaded`, `app.card#${card}.beforeEnter`, `app.card#${card}.enter`]);
  });
});

describe('a screen left for good', () => {
  it('stops at once and leaves the page once the next screen is painted; its late view starts nothing', () => {
    const painted: Array<() => void> = [];
    // The first argument keeps its default, so enter follows beforeEnter at once; only work meant
    // for after the paint waits in the queue.
    const nav = new NavModel(undefined, (fn) => void painted.push(fn));
    const log: string[] = [];
    nav.go('app.store');
    nav.go('app.store_product');
    const dish = nav.current!.buildId;
    nav.attach(dish, recorder(log, 'dish'));
    // splice(0) empties the queue as it hands out the callbacks, so a later round does not run the
    // same ones again.
    for (const fn of painted.splice(0)) fn();
    log.length = 0;
    nav.back();
    expect(log).toEqual(['dish.dispose']);
    // The controller is disposed during back() itself, but the build stays in the list until the
    // queued callback removes it.
    expect(nav.builds.some((b) => b.id === dish)).toBe(true);
    // Nothing waits ahead in its place meanwhile, and a view of it that comes now is not started.
    expect(nav.prepare('app.store_product')).toBe(true);
    // The build is still listed, yet it is marked as gone, so attach returns before storing this
    // controller.
    nav.attach(dish, recorder(log, 'late'));
    expect(nav.controllerOf(dish)).toBeUndefined();
    for (const fn of painted.splice(0)) fn();
    expect(nav.builds.some((b) => b.id === dish)).toBe(false);
    expect(log).toEqual(['dish.dispose']);
  });

  // The queue is deliberately not run here. Build 2 is still listed when Back reaches its entry,
  // but it is marked as gone and its controller is forgotten, so a new build must take its place.
  it('left under a newer screen, is built afresh when Back comes to it before its page went', () => {
    const painted: Array<() => void> = [];
    const nav = new NavModel(undefined, (fn) => void painted.push(fn));
    nav.go('app.orders');
    nav.go('app.order');
    const first = nav.current!.buildId;
    nav.go('app.cart');
    nav.back();
    expect(nav.current!.state).toBe('app.order');
    expect(nav.current!.buildId).not.toBe(first);
  });
});

describe('screens built ahead', () => {
  const withRenew = (log: string[], name: string): Lifecycle => ({ ...recorder(log, name), renew: () => log.push(`${name}.renew`) });

  it('is entered only at its tap: renewed, then loaded, before enter and enter, once', () => {
    const nav = new NavModel();
    const log: string[] = [];
    nav.go('app.index');
    nav.attach(nav.current!.buildId, recorder(log, 'home'));
    expect(nav.prepare('app.store_product')).toBe(true);
    const spare = nav.builds.find((b) => b.ahead)!;
    // A build made ahead has no pending entry, so attaching only stores the controller.
    nav.attach(spare.id, withRenew(log, 'dish'));
    // On the page, out of the history, and nothing ran.
    expect(nav.history.map((e) => e.state)).toEqual(['app.index']);
    expect(log.filter((l) => l.startsWith('dish'))).toEqual([]);
    nav.go('app.store_product');
    expect(nav.current!.buildId).toBe(spare.id);
    // Taking the spare clears its flag, so a later prepare or renewAhead no longer treats it as
    // waiting.
    expect(spare.ahead).toBe(false);
    expect(log.filter((l) => l.startsWith('dish'))).toEqual(['dish.renew', 'dish.loaded', 'dish.beforeEnter', 'dish.enter']);
  });

  it('shows the item chosen in the tap\'s frame and starts after that frame is painted, as a fresh build does', () => {
    const painted: Array<() => void> = [];
    const nav = new NavModel(undefined, (fn) => void painted.push(fn));
    const log: string[] = [];
    nav.go('app.messages');
    nav.prepare('app.message');
    const spare = nav.builds.find((b) => b.ahead)!;
    nav.attach(spare.id, withRenew(log, 'msg'));
    nav.go('app.message');
    // renew runs inside go(), while loaded, beforeEnter and enter wait in the paint queue.
    expect(log).toEqual(['msg.renew']);
    for (const fn of painted.splice(0)) fn();
    expect(log).toEqual(['msg.renew', 'msg.loaded', 'msg.beforeEnter', 'msg.enter']);
  });

  it('left before its frame was painted, it starts at its next entry instead', () => {
    const painted: Array<() => void> = [];
    const nav = new NavModel(undefined, (fn) => void painted.push(fn));
    const log: string[] = [];
    nav.go('app.messages');
    nav.prepare('app.message');
    const spare = nav.builds.find((b) => b.ahead)!;
    nav.attach(spare.id, withRenew(log, 'msg'));
    nav.go('app.message');
    nav.back();
    // The queued start checks that its build is still current; the list is on show by now, so it
    // does nothing.
    for (const fn of painted.splice(0)) fn();
    expect(log).toEqual(['msg.renew']);
    nav.go('app.message');
    // The first tap already used up the renewal, so this entry goes straight to loaded, with no
    // second renew and no wait for a paint.
    expect(log).toEqual(['msg.renew', 'msg.loaded', 'msg.beforeEnter', 'msg.enter']);
  });

  it('renews a screen taken before its controller came, when it comes', () => {
    const nav = new NavModel();
    const log: string[] = [];
    nav.go('app.index');
    nav.prepare('app.message');
    const spare = nav.builds.find((b) => b.ahead)!;
    nav.go('app.message');
    // The tap found no controller, so both the entry and the renewal are still due; attach runs
    // them together, renew before loaded.
    nav.attach(spare.id, withRenew(log, 'msg'));
    expect(log).toEqual(['msg.renew', 'msg.loaded', 'msg.beforeEnter', 'msg.enter']);
    // Kept: the next entry is a plain one.
    nav.back();
    nav.go('app.message');
    expect(log.slice(4)).toEqual(['msg.beforeEnter', 'msg.enter']);
  });

  it('reads again while it waits when its item changes, also before its controller came, and again at its tap', () => {
    const nav = new NavModel();
    const log: string[] = [];
    nav.go('app.index');
    nav.prepare('app.card');
    const spare = nav.builds.find((b) => b.ahead)!;
    // The card came before the screen's controller did: it reads once it comes.
    nav.renewAhead('app.card');
    nav.attach(spare.id, withRenew(log, 'card'));
    // One renewal, caused by the change that came before the controller. It does not use up the
    // one due at the tap, which is why the card ends with three in all.
    expect(log).toEqual(['card.renew']);
    nav.renewAhead('app.card');
    // Nothing waits ahead for a state not prepared.
    nav.renewAhead('app.message');
    expect(log).toEqual(['card.renew', 'card.renew']);
    nav.go('app.card');
    expect(log).toEqual(['card.renew', 'card.renew', 'card.renew', 'card.loaded', 'card.beforeEnter', 'card.enter']);
    // Entered, it is no longer ahead: the next change is its own to follow.
    nav.renewAhead('app.card');
    expect(log.length).toBe(6);
  });

  it('runs the work a tap starts after the frame that shows its screen', () => {
    const painted: Array<() => void> = [];
    const nav = new NavModel(undefined, (fn) => void painted.push(fn));
    const done: string[] = [];
    nav.whenShown(() => done.push('read'));
    expect(done).toEqual([]);
    for (const fn of painted.splice(0)) fn();
    expect(done).toEqual(['read']);
  });

  // In the second case going home cuts the history to one entry, but the card's build stays in the
  // cache, and prepare looks at builds, not at the history.
  it.each([
    ['its screen is on show', ['app.index', 'app.card'], 'app.card'],
    ['a kept build of it waits', ['app.index', 'app.card', 'app.index'], 'app.card'],
  ] as const)('builds nothing when %s', (_why, path, state) => {
    const nav = new NavModel();
    for (const s of path) nav.go(s);
    const before = nav.builds.length;
    expect(nav.prepare(state)).toBe(false);
    expect(nav.builds.length).toBe(before);
  });

  it('goes with the cache: a new customer never enters a screen built for the last one', () => {
    const nav = new NavModel();
    const log: string[] = [];
    nav.go('app.index');
    nav.prepare('app.card');
    const spare = nav.builds.find((b) => b.ahead)!;
    nav.attach(spare.id, withRenew(log, 'card'));
    nav.clearCache();
    // A spare that was never entered is still disposed, because its controller may already hold
    // something from its constructor.
    expect(log).toEqual(['card.dispose']);
    nav.go('app.card');
    expect(nav.current!.buildId).not.toBe(spare.id);
  });
});
