/*
 * Checks that the browser's entries follow the app's own navigation, by running the real sync
 * between a navigation model and a fake page history. The larger tables are written as lists of
 * short step words, which play turns into taps, typed addresses and browser moves. The fake page
 * delivers queued moves when it settles, and play settles it after each step, so the sync's own
 * corrections are done before the next one. What is compared at the end is the app's list of
 * states, the layers still open and the entries that the back button would walk.
 */
import { describe, expect, it } from 'vitest';
import { syncHistory, type PageHistory } from './browserHistory';
import { NavModel } from './navigation';
import type { StateName } from './states';

// A browser's session history: a page of another site, then the app's document with its entries. Moves by
// go() are delivered later, as a browser does, when the test lets the page settle.
class FakeHistory implements PageHistory {
  /**
   * Entry 0 stands for the other site and entry 1 for the app's document before the sync has
   * written on it, so index 1 is the app's first entry and index 0 means the customer has left.
   */
  entries: Array<{ state: unknown; url: string }> = [
    { state: null, url: 'elsewhere' },
    { state: null, url: '' },
  ];
  index = 1;
  private queued: number[] = [];
  private listener: (state: unknown) => void = () => undefined;
  get hash(): string {
    return this.entries[this.index].url;
  }
  get state(): unknown {
    return this.entries[this.index].state;
  }
  get left(): boolean {
    return this.index === 0;
  }
  writes: string[] = [];
  replace(state: unknown, url: string): void {
    this.writes.push(`replace ${url}`);
    this.entries[this.index] = { state, url };
  }
  push(state: unknown, url: string): void {
    this.writes.push(`push ${url}`);
    // A push from the middle cuts off what lay above, as a browser does: with 4 entries and index
    // 1, slice keeps 2 and the new one becomes the third.
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push({ state, url });
    this.index++;
  }
  go(delta: number): void {
    // Nothing moves yet. Code that reads the state straight after go still sees the old entry,
    // which is the timing the sync has to cope with.
    this.queued.push(delta);
  }
  onPop(listener: (state: unknown) => void): void {
    // A second setUp on the same page overwrites the listener, so the navigation of the document
    // before a reload hears no more pops.
    this.listener = listener;
  }
  settle(): void {
    // A loop over the live queue, because the listener may ask for further moves while one is
    // delivered, and these must be settled too.
    while (this.queued.length > 0) this.move(this.queued.shift()!);
  }
  // The browser's own buttons.
  back(): void {
    this.move(-1);
    this.settle();
  }
  forward(): void {
    this.move(1);
    this.settle();
  }
  // A long press on the back button, to an entry further down: one pop for the whole way.
  backBy(entries: number): void {
    // The sync is not told the distance; it has to work out from the entry landed on how far the
    // customer went.
    this.move(-entries);
    this.settle();
  }
  // The customer types an address into the bar.
  type(url: string): void {
    // The null state marks an entry the app did not write. push sets off no pop by itself, so the
    // listener is called by hand, as a browser does when the fragment changes.
    this.push(null, url);
    this.listener(null);
    this.settle();
  }
  // The entries behind the one on show and it, as the back button would walk them (the app's part); an entry of a
  // layer shows as "+".
  get backStack(): string {
    return this.left
      ? 'elsewhere'
      : this.entries
          .slice(1, this.index + 1)
          .map((e) => ((e.state as { layer?: number } | null)?.layer ? '+' : e.url))
          .join(' ');
  }
  private move(delta: number): void {
    const to = this.index + delta;
    // A move past either end is dropped whole, not cut short, just as a browser's history.go does.
    if (to < 0 || to >= this.entries.length) return;
    this.index = to;
    // Leaving the app's document is no pop of the app's.
    if (to > 0) this.listener(this.entries[to].state);
  }
}

/**
 * Given a page that was used before, this acts as a reload: a fresh navigation over the entries
 * already there. The first screen is opened before the sync starts, so that there is a screen on
 * show to match, and settling lets the sync's first moves arrive.
 */
function setUp(page = new FakeHistory(), first: StateName = 'app.index') {
  const nav = new NavModel();
  const go = (state: StateName) => nav.go(state);
  nav.nextViewIsRoot();
  nav.go(first);
  syncHistory(nav, page, go);
  page.settle();
  const states = () => nav.history.map((e) => e.state);
  // The layers' views: each open one by name, with its own button.
  const open: Array<{ name: string; tap: () => void }> = [];
  const show = (name: string, closable: boolean, app = false) => {
    // Runs for a layer's own button and, when the layer allows it, for the browser's back: the
    // view leaves the list, then shown.gone() tells the navigation. shown is declared further
    // down, which works as long as close runs after layers.show has returned.
    const close = () => {
      open.splice(open.findIndex((l) => l.name === name), 1);
      shown.gone();
    };
    // A missing back means the browser's back is refused, as for a popup that wants an answer; a
    // missing close means that a change of screen leaves the layer standing, as for the consent
    // sheet.
    const shown = nav.layers.show({ back: closable ? close : undefined, close: app ? undefined : close, app });
    open.push({ name, tap: close });
  };
  const layers = () => open.map((l) => l.name).join(' ');
  const tap = (name: string) => open.find((l) => l.name === name)?.tap();
  return { nav, page, states, show, layers, tap };
}

// Steps: a state name goes there, "^state" goes there as a history root, "replace:state" puts it in the place of
// the screen on show, "back" is the app's back (going back after "Adicionar"), "BACK" and "FORWARD" the browser's
// buttons, "BACK2" a long press on the browser's back to the entry two below. "+name" opens a sheet that Back
// closes, "!name" a popup that only its buttons close, "@name" the whole app's layer that only its button closes
// (the consent sheet), "tap:name" taps a layer's own button; "#address" is typed into the bar.
function play(steps: string[]) {
  const setup = setUp();
  const { nav, page, show } = setup;
  for (const step of steps) {
    // The mark in front decides the step, and a word that matches no other case is taken as a
    // state name. back and BACK differ by case: the first asks the navigation, the second the
    // browser.
    if (step.startsWith('+')) show(step.slice(1), true);
    else if (step.startsWith('!')) show(step.slice(1), false);
    else if (step.startsWith('@')) show(step.slice(1), false, true);
    else if (step.startsWith('tap:')) setup.tap(step.slice(4));
    else if (step === 'back') nav.back();
    else if (step === 'BACK') page.back();
    else if (step === 'BACK2') page.backBy(2);
    else if (step === 'FORWARD') page.forward();
    else if (step.startsWith('#')) page.type(step);
    else if (step.startsWith('^')) {
      nav.nextViewIsRoot();
      nav.go(step.slice(1) as StateName);
    } else if (step.startsWith('replace:')) nav.replace(step.slice(8) as StateName);
    else nav.go(step as StateName);
    page.settle();
  }
  return setup;
}

describe('browser history in step with the app', () => {
  // Each row has the label, the steps, the app's states and the browser's back stack. In the row
  // of a dish added and then the cart, the back takes the product's entry away before the cart is
  // pushed, so both sides read home, store, cart. Where the stack says elsewhere, the app's states
  // stay as they were, since leaving the document delivers no pop.
  it.each<[string, string[], string, string]>([
    ['a new screen is one entry', ['app.store', 'app.store_product'], 'app.index app.store app.store_product',
      '#/app/index #/app/store #/app/store/product'],
    ['the app back is one browser back', ['app.store', 'app.store_product', 'back'], 'app.index app.store',
      '#/app/index #/app/store'],
    ['after the dish and "Voltar", the browser back goes home', ['app.store', 'app.store_product', 'back', 'BACK'],
      'app.index', '#/app/index'],
    ['a second browser back leaves the app', ['app.store', 'app.store_product', 'back', 'BACK', 'BACK'], 'app.index',
      'elsewhere'],
    ['store, "Voltar", "Contactos", back: home', ['app.store', 'back', 'app.contacts', 'BACK'], 'app.index',
      '#/app/index'],
    ['a dish added, then the cart', ['app.store', 'app.store_product', 'back', 'app.cart'],
      'app.index app.store app.cart', '#/app/index #/app/store #/app/cart'],
    ['the browser back from the cart', ['app.store', 'app.store_product', 'back', 'app.cart', 'BACK'],
      'app.index app.store', '#/app/index #/app/store'],
    ['a root replaces the whole history', ['app.about', 'app.contacts', '^app.login'], 'app.login', '#/app/login'],
    ['the browser back from a root leaves the app', ['app.about', 'app.contacts', '^app.login', 'BACK'], 'app.login',
      'elsewhere'],
    ['a root on the first screen replaces it', ['^app.login'], 'app.login', '#/app/login'],
    ['a screen replaced by its list', ['app.message', 'replace:app.messages'], 'app.index app.messages',
      '#/app/index #/app/messages'],
    ['forward after a back goes to the screen that was left', ['app.about', 'app.contacts', 'BACK', 'BACK', 'FORWARD'],
      'app.index app.about', '#/app/index #/app/about'],
    ['back after that forward', ['app.about', 'app.contacts', 'BACK', 'BACK', 'FORWARD', 'BACK'], 'app.index',
      '#/app/index'],
    ['two app backs in a row', ['app.about', 'app.contacts', 'back', 'back'], 'app.index', '#/app/index'],
    ['a browser back of two entries is two app steps', ['app.store', 'app.store_product', 'BACK2'], 'app.index',
      '#/app/index'],
    ['a browser back of two entries from deeper', ['app.store', 'app.store_product', 'app.cart', 'BACK2'],
      'app.index app.store', '#/app/index #/app/store'],
    ['then a new screen is written above the entry it came back to', ['app.store', 'app.store_product', 'BACK2',
      'app.contacts'], 'app.index app.contacts', '#/app/index #/app/contacts'],
  ])('%s', (_label, steps, app, browser) => {
    const { states, page } = play(steps);
    expect([states().join(' '), page.backStack]).toEqual([app, browser]);
  });

  it('a reload deep in the history goes back to the first entry and shows the start screen there', () => {
    const page = new FakeHistory();
    const before = setUp(page);
    before.nav.go('app.about');
    before.nav.go('app.contacts');
    page.settle();
    // The document starts again on the entry on show; its entries below are still there.
    const { states } = setUp(page);
    // The new navigation knows the start screen alone, so the browser has to come down from the
    // third entry to the first; otherwise back would walk into entries with no screen behind them.
    expect([states().join(' '), page.backStack]).toEqual(['app.index', '#/app/index']);
    page.back();
    expect(page.backStack).toBe('elsewhere');
  });

  // The last two addresses name no screen and end on login. The go given to the sync here is the
  // plain navigation, so that choice is made before go is called, without the shell's rules.
  it.each([
    ['#/app/contacts', 'app.index app.contacts', '#/app/index #/app/contacts'],
    ['#/app/nada', 'app.index app.login', '#/app/index #/app/login'],
    ['#lixo', 'app.index app.login', '#/app/index #/app/login'],
  ])('a typed address %s opens its screen, and back returns from it', (url, app, browser) => {
    const { page, states } = setUp();
    page.type(url);
    expect([states().join(' '), page.backStack]).toEqual([app, browser]);
    page.back();
    expect([states().join(' '), page.backStack]).toEqual(['app.index', '#/app/index']);
  });

  it('a new screen writes its own entry and leaves the one below as it was', () => {
    const { nav, page } = setUp();
    page.writes = [];
    nav.go('app.store');
    nav.go('app.store_product');
    expect(page.writes).toEqual(['push #/app/store', 'push #/app/store/product']);
  });

  it('typing the address of the screen on show changes nothing in the app', () => {
    const { page, states } = setUp();
    page.type('#/app/index');
    // Typing pushed a second entry for home; the single one left shows that the sync took it away.
    expect([states().join(' '), page.backStack]).toEqual(['app.index', '#/app/index']);
  });

  it('a typed address the app does not open leaves the browser on the screen on show', () => {
    // Built by hand because setUp's go opens whatever it is asked for, while this case needs one
    // that opens nothing.
    const nav = new NavModel();
    const page = new FakeHistory();
    nav.nextViewIsRoot();
    nav.go('app.index');
    // The shell asks for a sign-in instead of opening the screen.
    syncHistory(nav, page, () => undefined);
    page.type('#/app/user');
    expect([nav.history.map((e) => e.state).join(' '), page.backStack]).toEqual(['app.index', '#/app/index']);
  });
});

describe('the layers open over a screen in the browser history', () => {
  // A plus in the last column is the entry of one layer, so checkout with offer above the cart
  // ends in two. A back on offer moves the browser down first, and since offer gives no way to
  // close it, the entry is written again. A long press over offer and the cart lands on the
  // store's entry, and the stack still comes out with the cart and the plus on top.
  it.each<[string, string[], string, string, string]>([
    ['a layer is an entry of its own above its screen', ['app.store', 'app.cart', '+checkout'], 'app.index app.store app.cart',
      'checkout', '#/app/index #/app/store #/app/cart +'],
    ['the browser back closes it, and the screen stays', ['app.store', 'app.cart', '+checkout', 'BACK'],
      'app.index app.store app.cart', '', '#/app/index #/app/store #/app/cart'],
    ['one back for each layer, the last opened first', ['app.store', 'app.cart', '+checkout', '+place', 'BACK'],
      'app.index app.store app.cart', 'checkout', '#/app/index #/app/store #/app/cart +'],
    ['with no layer left, the back steps back one screen', ['app.store', 'app.cart', '+checkout', '+place', 'BACK', 'BACK', 'BACK'],
      'app.index app.store', '', '#/app/index #/app/store'],
    ['a layer closed by its own button takes its entry away', ['app.store', 'app.cart', '+checkout', 'tap:checkout'],
      'app.index app.store app.cart', '', '#/app/index #/app/store #/app/cart'],
    ['and the back after that steps back one screen', ['app.store', 'app.cart', '+checkout', 'tap:checkout', 'BACK'],
      'app.index app.store', '', '#/app/index #/app/store'],
    ['the layer below closed by its button: one entry for the one left', ['app.cart', '+checkout', '+place', 'tap:checkout'],
      'app.index app.cart', 'place', '#/app/index #/app/cart +'],
    ['a popup without a cancel button holds the back, and its entry is written again', ['app.cart', '+checkout', '!offer', 'BACK'],
      'app.index app.cart', 'checkout offer', '#/app/index #/app/cart + +'],
    ['answered, it lets the next back close the sheet below', ['app.cart', '+checkout', '!offer', 'BACK', 'tap:offer', 'BACK'],
      'app.index app.cart', '', '#/app/index #/app/cart'],
    ['the consent sheet on the first entry: the back does not leave the app', ['@consent', 'BACK', 'BACK'], 'app.index',
      'consent', '#/app/index +'],
    ['once saved, the back from the first entry leaves the app again', ['@consent', 'BACK', 'tap:consent', 'BACK'], 'app.index', '',
      'elsewhere'],
    ['a chooser on the first entry: the back closes it and the app stays', ['+chooser', 'BACK'], 'app.index', '', '#/app/index'],
    ['a new screen over a layer closes it, and its entry is the new screen\'s', ['+menu', 'app.contacts'], 'app.index app.contacts',
      '', '#/app/index #/app/contacts'],
    ['the back from there goes home', ['+menu', 'app.contacts', 'BACK'], 'app.index', '', '#/app/index'],
    ['the consent sheet stays over a new screen, its entry above the screen\'s', ['@consent', 'app.about'], 'app.index app.about',
      'consent', '#/app/index #/app/about +'],
    ['a root closes the layers and replaces the whole history', ['app.store', 'app.cart', '+checkout', '+place', '^app.index'],
      'app.index', '', '#/app/index'],
    ['the app\'s own back closes the layers with the screen', ['app.store', 'app.cart', '+checkout', 'back'], 'app.index app.store',
      '', '#/app/index #/app/store'],
    ['a long press over a layer and a screen closes the one and leaves the other', ['app.store', 'app.cart', '+checkout', 'BACK2'],
      'app.index app.store', '', '#/app/index #/app/store'],
    ['a long press stops at a layer that holds', ['app.store', 'app.cart', '!offer', 'BACK2'], 'app.index app.store app.cart', 'offer',
      '#/app/index #/app/store #/app/cart +'],
    ['forward to a layer closed by the back opens nothing', ['app.cart', '+checkout', 'BACK', 'FORWARD'], 'app.index app.cart', '',
      '#/app/index #/app/cart'],
    ['an address typed over a layer opens its screen in the layer\'s place', ['+menu', '#/app/contacts'], 'app.index app.contacts', '',
      '#/app/index #/app/contacts'],
  ])('%s', (_label, steps, app, layers, browser) => {
    const played = play(steps);
    expect([played.states().join(' '), played.layers(), played.page.backStack]).toEqual([app, layers, browser]);
  });

  it('a layer opened while the browser is still taking away the entry of one just closed gets an entry', () => {
    const { page, show, tap, layers } = play(['app.cart', '+place']);
    // Closing queues the browser's step down but nothing is settled yet, so payment opens while
    // the old entry is still on show. An entry pushed at that point could be the one the late step
    // then leaves.
    tap('place');
    show('payment', true);
    page.settle();
    expect([layers(), page.backStack]).toEqual(['payment', '#/app/index #/app/cart +']);
    page.back();
    expect([layers(), page.backStack]).toEqual(['', '#/app/index #/app/cart']);
  });

  it('a reload on the entry of a layer comes back to the first entry with none open', () => {
    const page = new FakeHistory();
    const before = setUp(page);
    before.nav.go('app.about');
    before.show('menu', true);
    page.settle();
    const { states } = setUp(page);
    expect([states().join(' '), page.backStack]).toEqual(['app.index', '#/app/index']);
  });
});

describe('a screen\'s leave guard and the browser back', () => {
  // Puts a guard on the cart, tied to the build of the screen on show, and counts how often it is
  // asked; holding true makes it refuse.
  function guarded(holding: boolean) {
    const played = play(['app.store', 'app.cart']);
    const asked: number[] = [];
    played.nav.attach(played.nav.current!.buildId, {
      mayLeave: () => {
        asked.push(1);
        return !holding;
      },
    });
    return { ...played, asked };
  }

  it('keeps the customer on the screen and the browser on its entry', () => {
    const { page, states, asked } = guarded(true);
    page.back();
    // The browser has already moved when the guard is asked, so it has to be brought back up to
    // the cart. The count of 1 shows that this correction does not ask again.
    expect([states().join(' '), page.backStack, asked.length]).toEqual(['app.index app.store app.cart', '#/app/index #/app/store #/app/cart', 1]);
  });

  it('stops a long press on the screen it keeps, asked once', () => {
    const { page, states, asked } = guarded(true);
    page.backBy(2);
    // Two entries down would be home, but the cart's refusal ends the walk at its first step, so
    // the store is not left either.
    expect([states().join(' '), page.backStack, asked.length]).toEqual(['app.index app.store app.cart', '#/app/index #/app/store #/app/cart', 1]);
  });

  it('lets the back through when it has nothing to ask', () => {
    const { page, states, asked } = guarded(false);
    page.back();
    expect([states().join(' '), page.backStack, asked.length]).toEqual(['app.index app.store', '#/app/index #/app/store', 1]);
  });

  it('is not asked while a layer is open over its screen', () => {
    const { page, states, asked, show } = guarded(true);
    show('checkout', true);
    page.back();
    // The guard would refuse, but the back is used up by closing the sheet; the screen itself is
    // not being left.
    expect([states().join(' '), page.backStack, asked.length]).toEqual(['app.index app.store app.cart', '#/app/index #/app/store #/app/cart', 0]);
  });
});
