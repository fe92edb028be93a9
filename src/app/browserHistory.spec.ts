import { describe, expect, it } from 'vitest';
import { syncHistory, type PageHistory } from './browserHistory';
import { NavModel } from './navigation';
import type { StateName } from './states';

// A browser's session history: a page of another site, then the app's document with its entries. Moves by
// go() are delivered later, as a browser does, when the test lets the page settle.
class FakeHistory implements PageHistory {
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
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push({ state, url });
    this.index++;
  }
  go(delta: number): void {
    this.queued.push(delta);
  }
  onPop(listener: (state: unknown) => void): void {
    this.listener = listener;
  }
  settle(): void {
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
    this.move(-entries);
    this.settle();
  }
  // The customer types an address into the bar.
  type(url: string): void {
    this.push(null, url);
    this.listener(null);
    this.settle();
  }
  // The entries behind the one on show and it, as the back button would walk them (the app's part).
  get backStack(): string {
    return this.left
      ? 'elsewhere'
      : this.entries
          .slice(1, this.index + 1)
          .map((e) => e.url)
          .join(' ');
  }
  private move(delta: number): void {
    const to = this.index + delta;
    if (to < 0 || to >= this.entries.length) return;
    this.index = to;
    // Leaving the app's document is no pop of the app's.
    if (to > 0) this.listener(this.entries[to].state);
  }
}

function setUp(page = new FakeHistory(), first: StateName = 'app.index') {
  const nav = new NavModel();
  const go = (state: StateName) => nav.go(state);
  nav.nextViewIsRoot();
  nav.go(first);
  syncHistory(nav, page, go);
  page.settle();
  const states = () => nav.history.map((e) => e.state);
  return { nav, page, states };
}

// Steps: a state name goes there, "^state" goes there as a history root, "replace:state" puts it in the place of
// the screen on show, "back" is the app's back (its "Voltar", or going back after "Adicionar"), "BACK" and
// "FORWARD" the browser's buttons, "BACK2" a long press on the browser's back to the entry two below.
function play(steps: string[]) {
  const setup = setUp();
  const { nav, page } = setup;
  for (const step of steps) {
    if (step === 'back') nav.back();
    else if (step === 'BACK') page.back();
    else if (step === 'BACK2') page.backBy(2);
    else if (step === 'FORWARD') page.forward();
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
    expect([states().join(' '), page.backStack]).toEqual(['app.index', '#/app/index']);
    page.back();
    expect(page.backStack).toBe('elsewhere');
  });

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
    expect([states().join(' '), page.backStack]).toEqual(['app.index', '#/app/index']);
  });

  it('a typed address the app does not open leaves the browser on the screen on show', () => {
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
