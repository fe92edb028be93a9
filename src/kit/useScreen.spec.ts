// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h, nextTick, reactive } from 'vue';
import { NavModel } from '../app/navigation';
import AppHeader from './AppHeader.vue';
import { followScreens } from './screenTitle';
import { BUILD, CTX, useScreen } from './useScreen';

// A screen of the shell: its build's frame, a header, and a controller that records its lifecycle.
function openScreen(nav: NavModel, calls: string[], header: { title?: string } = { title: 'Cartão 123' }) {
  // Needs a navigation made beforehand: the build is looked up by the current entry's id, and the
  // same object is provided to the screen.
  const build = nav.builds.find((b) => b.id === nav.current!.buildId)!;
  const Screen = defineComponent({
    setup() {
      useScreen(() => ({
        loaded: () => calls.push('loaded'),
        beforeEnter: () => calls.push('beforeEnter'),
        enter: () => calls.push('enter'),
      }));
      return () => h(AppHeader, header);
    },
  });
  const host = document.createElement('div');
  // The class and the build id are what focusTitle selects by; without them it would find no
  // screen and leave the focus alone.
  host.className = 'shell__screen';
  host.dataset.build = String(build.id);
  document.body.append(host);
  const app = createApp({ render: () => h(Screen) });
  app.provide(CTX, { nav, shell: { android: false, openMenu: () => {} } } as never);
  app.provide(BUILD, build);
  app.mount(host);
  return { title: host.querySelector('h1')!, unmount: () => (app.unmount(), host.remove()) };
}

describe("a screen's first frame", () => {
  let rects: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // Promises and nextTick stay real, so only frame and timeout work is held until a test
    // advances it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    // jsdom lays nothing out: the title counts as on the page.
    rects = vi.spyOn(HTMLElement.prototype, 'getClientRects').mockReturnValue(Object.create(null, { length: { value: 1 } }));
  });
  afterEach(() => {
    // The spy sits on the shared prototype, so it must be undone or it would reach beyond this
    // group.
    rects.mockRestore();
    vi.useRealTimers();
  });

  it('waits for neither its lifecycle nor the focus on its title: both come once it has painted', () => {
    const nav = reactive(new NavModel()) as NavModel;
    // Registered before the first go, because followScreens passes over the first change it hears
    // of: app.index is skipped and app.card is the one whose title gets the focus.
    followScreens(nav);
    nav.go('app.index');
    nav.go('app.card');
    const calls: string[] = [];
    const screen = openScreen(nav, calls);
    const seen = () => [calls.join(' '), document.activeElement === screen.title];
    expect(seen()).toEqual(['', false]);
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
    expect(seen()).toEqual(['', false]);
    // After two frames nothing has run yet; the timeout that follows them brings the attach, with
    // its three lifecycle calls, and the focus together.
    vi.advanceTimersByTime(1);
    expect(seen()).toEqual(['loaded beforeEnter enter', true]);
    screen.unmount();
  });

  it.each([
    ['dropped (the cart)', 'app.cart' as const, ''],
    ['kept (the card), starting at its next entry', 'app.card' as const, 'loaded beforeEnter enter'],
  ])('a screen left before its first frame, %s, starts no data work meanwhile', (_label, state, atNextEntry) => {
    const nav = reactive(new NavModel()) as NavModel;
    nav.go('app.index');
    nav.go(state);
    const calls: string[] = [];
    const screen = openScreen(nav, calls);
    // Left while the attach is still waiting for its frame, so the attach then comes for a screen
    // that is no longer current and must start nothing.
    nav.back();
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1);
    expect(calls).toEqual([]);
    nav.go(state);
    // The kept card's controller runs its whole lifecycle now, at its first real entry. The cart's
    // build was dropped, so this controller hears nothing even when the cart is opened again.
    expect(calls.join(' ')).toBe(atNextEntry);
    screen.unmount();
  });

  it('a header kept out of sight keeps its own screen\'s title and way back while others are on show', async () => {
    const nav = reactive(new NavModel()) as NavModel;
    nav.go('app.index');
    nav.go('app.card');
    // No title is passed, so the header has to take its text from the navigation, where a later
    // screen's title could replace it.
    const screen = openScreen(nav, [], {});
    const header = () => [screen.title.textContent?.trim(), screen.title.closest('.app-header')!.querySelector('button')!.getAttribute('aria-label')];
    await nextTick();
    expect(header()).toEqual(['Cartão', 'Voltar']);
    nav.nextViewIsRoot();
    nav.go('app.coupons');
    // Vue patches the page asynchronously; without this wait the check would read the old header
    // and pass whatever the navigation had changed.
    await nextTick();
    expect(header()).toEqual(['Cartão', 'Voltar']);
    nav.go('app.card');
    await nextTick();
    expect(header()).toEqual(['Cartão', 'Voltar']);
    screen.unmount();
  });
});
