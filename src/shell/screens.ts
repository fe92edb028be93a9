import { defineComponent, h, shallowRef, type Component, type VNode } from 'vue';
import type { StateName } from '../app/states';
import Login from '../account/Login.vue';
import ScreenUnavailable from '../kit/ScreenUnavailable.vue';
import { loadSanitizer } from '../app/sanitize';
import { whenIdle } from '../kit/idle';
import { partLoaders } from './parts';
import { loadKitRest } from '../kit/icons';
import { homeSplash } from '../prepaint/takeover';

// Each screen is its own chunk, loaded at its first entry; the login screen, the first screen of a fresh start,
// comes with the app itself so that it shows without a further round trip.

type Loader = () => Promise<{ default: Component }>;

const loaders: Record<Exclude<StateName, 'app.login'>, Loader> = {
  'app.index': () => import('../home/Home.vue'),
  'app.user': () => import('../account/Profile.vue'),
  'app.orders': () => import('../orders/Orders.vue'),
  'app.order': () => import('../orders/Order.vue'),
  'app.card': () => import('../card/Card.vue'),
  'app.cart': () => import('../cart/Cart.vue'),
  'app.messages': () => import('../inbox/Messages.vue'),
  'app.message': () => import('../inbox/Message.vue'),
  'app.coupons': () => import('../coupons/Coupons.vue'),
  'app.coupon': () => import('../coupons/Coupon.vue'),
  'app.store': () => import('../menu/Store.vue'),
  'app.store_product': () => import('../menu/Product.vue'),
  'app.about': () => import('../about/About.vue'),
  'app.contacts': () => import('../about/Contacts.vue'),
  'app.delivery': () => import('../zones/Delivery.vue'),
};

// A module whose fetch failed stays failed for the page's life under its own address; a retry asks for the
// same file under a fresh query. The shared chunks it imports are the page's own, already loaded.
function failedModuleUrl(err: unknown): string | null {
  const match = /(https?:\/\/[^\s'"]+\.js)/.exec(err instanceof Error ? err.message : String(err));
  return match ? match[1] : null;
}

function retryOf(loader: Loader, err: unknown, attempt: number): Promise<{ default: Component }> {
  const url = failedModuleUrl(err);
  if (!url) return loader();
  return import(/* @vite-ignore */ `${url}?retry=${attempt}`) as Promise<{ default: Component }>;
}

// A lazy screen: when its chunk cannot be fetched it shows the unavailable screen, and fetches again on
// "Tentar novamente".
// Screens already fetched (ahead, while idle, or by an earlier entry): they render at once, without waiting
// for a promise to settle.
const fetched = new Map<Loader, Component>();

// `waiting`: what shows while the chunk is on its way (nothing unless given).
function lazyScreen(loader: Loader, waiting?: () => VNode | null): Component {
  let lastError: unknown = null;
  let attempts = 0;
  return defineComponent({
    name: 'LazyScreen',
    setup() {
      const screen = shallowRef<Component | null>(fetched.get(loader) ?? null);
      const failed = shallowRef(false);
      const load = (again = false) => {
        failed.value = false;
        // The screen's icons come with it; without them it still opens, and they follow.
        const pending = Promise.all([
          lastError === null ? loader() : retryOf(loader, lastError, ++attempts),
          loadKitRest().catch(() => undefined),
        ]).then(([module]) => module);
        pending.then(
          (module) => {
            fetched.set(loader, module.default);
            screen.value = module.default;
          },
          (err: unknown) => {
            // The first error names the file; later ones may name the retried address. A first failure may be
            // an old one (a fetch ahead while offline): ask once more at once.
            const first = lastError === null;
            if (first) lastError = err;
            if (first && !again) load(true);
            else failed.value = true;
          },
        );
      };
      if (!screen.value) load();
      return () => (screen.value ? h(screen.value) : failed.value ? h(ScreenUnavailable, { onRetry: () => load() }) : (waiting?.() ?? null));
    },
  });
}

const splash = () => (homeSplash ? h('div', { class: 'prepaint-splash', innerHTML: homeSplash }) : null);

const cache = new Map<StateName, Component>([['app.login', Login]]);

export function screenFor(state: StateName): Component {
  let c = cache.get(state);
  if (!c) {
    // The home screen's chunk on its way (after a login on a slow network): the painted page's home splash.
    c = lazyScreen(loaders[state as Exclude<StateName, 'app.login'>], state === 'app.index' ? splash : undefined);
    cache.set(state, c);
  }
  return c;
}

const screenLoaders = new Set<unknown>(Object.values(loaders));
const isScreen = (load: unknown): load is Loader => screenLoaders.has(load);

// Once the first screen is up, the other screens' code is fetched while the phone is idle, so that losing
// the network later does not strand the customer on a screen that cannot open.
export function prefetchScreens(): void {
  void loadSanitizer();
  const idle = (fn: () => void) => void whenIdle(fn, 4000, 1500);
  // The sheets and popups first: the menu is a tap away on every screen.
  const queue: Array<() => Promise<object | void>> = [...partLoaders, loadKitRest, ...new Set(Object.values(loaders))];
  const next = () => {
    const load = queue.shift();
    if (!load) return;
    load().then(
      (module) => {
        if (isScreen(load)) fetched.set(load, (module as { default: Component }).default);
        idle(next);
      },
      () => idle(next),
    );
  };
  idle(next);
}
