// Shared set-up for the cart screen's tests: a signed-in customer with a card, a cart, the current branch and
// mode, peers answering by path, a clock that stands still and a scripted maps service.
import { vi } from 'vitest';
import { testContext, type Call, type Reply, type TestContext } from '../testing/context';
import type { MemoryTextStore } from '../app/utils/localstorage';
import { TestClock } from '../testing/clock';
import type { MapReply } from '../zones/MapService';
import type { Branch } from '../menu/branch';
import type { ClientProduct } from '../menu/product';
import { CartCtrl } from './CartCtrl';
import type { Exclusive } from '../checkout/orderLock';

export type Answer = Reply;
/**
 * A fixed reply, or a function of the call, which may return a promise so that a test can hold the
 * reply back.
 */
type Route = Answer | ((call: Call) => Answer | Promise<Answer>);

/**
 * Matched against the end of a URL's pathname, so host, prefix and query string play no part. The
 * trailing slash of `fees` is part of the match.
 */
export const PATHS = {
  about: '/settings/about',
  fees: '/shippingFee/getFees/',
  coupons: '/coupon/getCouponsByCardApi',
  methods: '/paymentMethod/all',
  create: '/order/newOrder',
  redeem: '/coupon/redeem',
  address: '/user/getAddress',
} as const;

export type PathName = keyof typeof PATHS;

/**
 * Replies come in two envelopes that differ in their status word, "OK" here and "success" below; a
 * route has to use the one its caller reads.
 */
export const ok = (data: unknown): Answer => ({ status: 200, body: { status: 'OK', message: '', data } });
export const success = (data?: unknown): Answer => ({ status: 200, body: { status: 'success', message: '', data } });

export const CARD = { value: '2900012345678', card_value: 1234.6 };
export const USER = {
  id: 1,
  email: 'cliente@telvora.pt',
  image: null,
  name: 'Ana Ribeiro',
  address: 'Rua do Souto, 12, 3Esq',
  locality: 'Braga',
  postalCode: '4700-329',
};
export const BRANCH: Branch = {
  id: 1,
  name: 'Serravide',
  lat: 41.55,
  lng: -8.42,
  path: 'zone',
  is_closed: false,
  can_order_store: true,
  can_order_delivery: true,
};
/**
 * Both expire after the screen's date of 12 June 2024, and the first one listed is the later to
 * expire.
 */
export const WIRE_COUPONS = [
  { id: 41201, amount: '5.00', description: 'Cupão de 5 €', expires_at: '2024-07-12 23:59:59', discount_symbol: '€' },
  { id: 41202, amount: '10.00', description: 'Cupão de aniversário', expires_at: '2024-06-22 23:59:59', discount_symbol: '€' },
];
export const FEES = [
  { id: 1, distance: '0', value: '2.00', minimum_purchase: '10.00' },
  { id: 2, distance: '5', value: '3.50', minimum_purchase: '25.00' },
  { id: 3, distance: '10', value: '5.00', minimum_purchase: '0.00' },
];

/**
 * Priced by quarter and full dose, with no half price, and the one sample dish with packing.
 */
export const FRANGO: Partial<ClientProduct> = {
  id: 7,
  name: 'Frango no churrasco',
  category: 'Carne',
  quarter_price: '3.50',
  full_price: '12.00',
  packing: true,
  packing_price: 0.2,
  available: 'today',
};
export const PUDIM: Partial<ClientProduct> = { id: 21, name: 'Pudim', category: 'Sobremesas', full_price: '2.50', packing: false, packing_price: 0, available: 'today' };
export const SUMO: Partial<ClientProduct> = { id: 31, name: 'Sumo de laranja', category: 'Bebidas', full_price: '1.80', packing: false, packing_price: 0, available: 'today' };

/**
 * Typed as a full Record, so a name added to PATHS does not compile until it has a default reply
 * here.
 */
export const DEFAULT_ROUTES: Record<PathName, Route> = {
  about: ok({ settings: { bags_fee: '0.10', is_closed: '0', closed_message: '' }, stores: [], googleMapsKey: '' }),
  fees: ok({ fees: FEES }),
  coupons: success(WIRE_COUPONS),
  methods: ok({ payment_methods: [{ id: 1, name: 'Dinheiro' }, { id: 2, name: 'MB Way' }] }),
  create: ok({ order: { id: 99 } }),
  redeem: success({}),
  address: ok({ address: ['Rua Nova', 'Rua Velha'], locality: 'Braga' }),
};

// Metres of road to a placed code, or how it fails; a code that is not listed cannot be placed.
export type Place = { metres: number; inside: boolean };

export interface CartScreenOptions {
  routes?: Partial<Record<PathName, Route>>;
  stored?: Record<string, unknown>;
  mode?: 'Domicílio' | 'Loja';
  items?: Array<[Partial<ClientProduct>, number, number, number]>;
  places?: Record<string, Place>;
  // 12 June 2024, a Wednesday, at this time of day.
  time?: [number, number];
  // The store of a screen that ran before or beside this one (a reload, another tab): what it holds stays, the
  // cart included.
  textStore?: MemoryTextStore;
  clock?: TestClock;
  lock?: Exclusive;
}

export interface CartScreen {
  ctx: TestContext;
  ctrl: CartCtrl;
  clock: TestClock;
  sent: (name: PathName) => Call[];
  bodies: (name: PathName) => unknown[];
  toast: () => string | null;
  popups: () => Array<{ title: string; body: string; buttons: string[] }>;
  tap: (button: string) => void;
  placed: string[];
}

const DEFAULT_ITEMS: Array<[Partial<ClientProduct>, number, number, number]> = [
  [FRANGO, 2, 0, 1],
  [PUDIM, 0, 0, 1],
  [SUMO, 0, 0, 1],
];

// The signed-in defaults a store does not hold yet: a store that ran before keeps its own.
function withoutKept(store: MemoryTextStore | undefined, defaults: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(defaults).filter(([key]) => !store || store.getItem(key) === null));
}

export function cartScreen(opts: CartScreenOptions = {}): CartScreen {
  const routes = { ...DEFAULT_ROUTES, ...opts.routes };
  const clock = opts.clock ?? TestClock.at(2024, 6, 12, ...(opts.time ?? [12, 40]));
  const ctx = testContext({
    clock,
    stored: { ...withoutKept(opts.textStore, { user: USER, token: 'session-tk', pointsCard: CARD, store: 1 }), ...opts.stored },
    textStore: opts.textStore,
    responder: async (call) => {
      const name = (Object.keys(PATHS) as PathName[]).find((k) => new URL(call.url).pathname.endsWith(PATHS[k]));
      const route = name ? routes[name] : { status: 404, body: { status: 'failed', message: 'Not found' } };
      return typeof route === 'function' ? route(call) : route;
    },
  });
  ctx.services.store.setServiceMode(opts.mode ?? 'Domicílio');
  ctx.services.store.setBranch(BRANCH);
  const items = opts.items ?? (opts.textStore?.getItem('cart') ? [] : DEFAULT_ITEMS);
  for (const [product, q, h, f] of items) {
    ctx.services.cart.addToCart({ ...product }, { quarter: q, half: h, full: f });
  }
  const placed: string[] = [];
  const places = opts.places ?? { '4700-329': { metres: 3200, inside: true } };
  ctx.services.map.getDistance = vi.fn(async (code: unknown): Promise<MapReply> => {
    placed.push(String(code));
    const place = places[String(code)];
    if (!place) return { status: 'failed' };
    return { status: 'OK', location: place.inside, routes: [{ legs: [{ distance: { value: place.metres } }] }] };
  });
  ctx.nav.go('app.index');
  ctx.nav.go('app.cart');
  const build = ctx.nav.builds.find((b) => b.state === 'app.cart');
  const ctrl = new CartCtrl({ ...ctx, lock: opts.lock });
  ctx.nav.attach(build!.id, ctrl);
  // The screen's opening asks for the fee bands; what the tests count is what the customer's taps send.
  ctx.calls.length = 0;
  const sent = (name: PathName) => ctx.calls.filter((c) => new URL(c.url).pathname.endsWith(PATHS[name]));
  return {
    ctx,
    ctrl,
    clock,
    sent,
    bodies: (name) => sent(name).map((c) => JSON.parse(c.body ?? 'null')),
    toast: () => ctx.shell.toast?.text ?? null,
    popups: () => ctx.shell.popups.map((p) => ({ title: p.title, body: p.body, buttons: p.buttons.map((b) => b.text) })),
    tap: (button) => {
      const popup = ctx.shell.popups[ctx.shell.popups.length - 1];
      const index = popup?.buttons.findIndex((b) => b.text === button) ?? -1;
      if (!popup || index < 0) throw new Error(`no button ${button}`);
      ctx.shell.tapPopupButton(popup.id, index);
    },
    placed,
  };
}

// The browser's order lock as the tabs of one test share it: each work starts once the one before it has ended.
export function sharedLock(): Exclusive {
  let tail: Promise<void> = Promise.resolve();
  return <T>(work: () => Promise<T>) => {
    const run = tail.then(work, work);
    tail = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  };
}
