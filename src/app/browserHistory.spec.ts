import { describe, expect, it } from 'vitest';
import { syncHistory, type PageHistory } from './browserHistory';
import { NavModel } from './navigation';
import type { StateName } from './states';

// A browser's session history for one document: entries with a state and a hash, and a position.
class FakeHistory implements PageHistory {
  entries: Array<{ state: unknown; url: string }> = [{ state: null, url: '' }];
  index = 0;
  private listener: (state: unknown) => void = () => undefined;
  get hash(): string {
    return this.entries[this.index].url;
  }
  replace(state: unknown, url: string): void {
    this.entries[this.index] = { state, url };
  }
  push(state: unknown, url: string): void {
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push({ state, url });
    this.index++;
  }
  onPop(listener: (state: unknown) => void): void {
    this.listener = listener;
  }
  back(): void {
    this.index--;
    this.listener(this.entries[this.index].state);
  }
  forward(): void {
    this.index++;
    this.listener(this.entries[this.index].state);
  }
  // The customer types an address into the bar.
  type(url: string): void {
    this.push(null, url);
    this.listener(null);
  }
}

function setUp() {
  const nav = new NavModel();
  const page = new FakeHistory();
  const go = (state: StateName) => nav.go(state);
  nav.nextViewIsRoot();
  nav.go('app.index');
  syncHistory(nav, page, go);
  const states = () => nav.history.map((e) => e.state);
  return { nav, page, states };
}

describe('browser history', () => {
  it('the back button steps back in the app and the address follows', () => {
    const { nav, page, states } = setUp();
    nav.go('app.about');
    expect(page.hash).toBe('#/app/about');
    page.back();
    expect([states(), page.hash]).toEqual([['app.index'], '#/app/index']);
  });

  it('forward after a back to the first screen goes to the screen that was left, not a second step back', () => {
    const { nav, page, states } = setUp();
    nav.go('app.about');
    nav.go('app.contacts');
    page.back();
    page.back();
    expect(states()).toEqual(['app.index']);
    page.forward();
    expect([states(), page.hash]).toEqual([['app.index', 'app.about'], '#/app/about']);
    page.back();
    expect(states()).toEqual(['app.index']);
  });

  it.each([
    ['#/app/contacts', 'app.contacts'],
    ['#/app/nada', 'app.login'],
    ['#lixo', 'app.login'],
  ] as const)('a typed address %s goes to %s, and back returns from it', (url, state) => {
    const { page, states } = setUp();
    page.type(url);
    expect(states()).toEqual(['app.index', state]);
    page.back();
    expect(states()).toEqual(['app.index']);
    expect(page.hash).toBe('#/app/index');
  });

  it('typing the address of the screen on show changes nothing', () => {
    const { page, states } = setUp();
    page.type('#/app/index');
    expect(states()).toEqual(['app.index']);
  });
});
