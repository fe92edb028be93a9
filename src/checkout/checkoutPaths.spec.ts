// Random checkout paths against the demo backend on loopback, through the app's own transport: places, codes
// typed and changed, coupons on and off, payments, replies slow, lost on the way back or never sent, and between
// the steps a reload, the customer's Back, a second tab pressing "Confirmar" beside the first, in any order.
// Whatever the path, the "Valor final" on show when an order is first sent is what it sends and what the backend
// stores, an order sent again is sent as it was, no coupon is on two stored orders, and the only second order is
// one the customer chose to make after dropping one without a reply.
import Database from 'better-sqlite3';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { startTestServer, PASSWORD } from '../../server/testing/harness';
import { makeConfig } from '../app/config';
import type { FetchLike } from '../app/http';
import { MemoryTextStore } from '../app/utils/localstorage';
import { createContext } from '../context';
import { fakePlatform } from '../testing/context';
import { CartCtrl } from '../cart/CartCtrl';
import { sharedLock } from '../cart/testing';
import { roundCart } from '../cart/rounding';
import { summaryRows } from './summary';

type Fault = 'ok' | 'slow' | 'lost' | 'unsent';
type Step =
  | { kind: 'place'; choice: 'Minha morada' | 'Outra morada' }
  | { kind: 'code'; code: string }
  | { kind: 'street' }
  | { kind: 'coupon'; which: number | null }
  | { kind: 'pay'; method: 'Dinheiro' | 'MB Way' }
  | { kind: 'again' }
  | { kind: 'confirm' }
  | { kind: 'reload' }
  | { kind: 'back' }
  | { kind: 'tab' };

// Codes inside the zone at different distances, one outside it, one the maps do not know, one typed without
// its dash.
const CODES = ['4710-358', '4700-435', '4710-057', '4715-387', '4730-012', '9999-999', '4700329'];

const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ kind: fc.constant('place' as const), choice: fc.constantFrom('Minha morada' as const, 'Outra morada' as const) }),
  fc.record({ kind: fc.constant('code' as const), code: fc.constantFrom(...CODES) }),
  fc.constant({ kind: 'street' as const }),
  fc.record({ kind: fc.constant('coupon' as const), which: fc.option(fc.nat(2), { nil: null }) }),
  fc.record({ kind: fc.constant('pay' as const), method: fc.constantFrom('Dinheiro' as const, 'MB Way' as const) }),
  fc.constant({ kind: 'again' as const }),
  fc.constant({ kind: 'confirm' as const }),
  fc.constant({ kind: 'reload' as const }),
  fc.constant({ kind: 'back' as const }),
  fc.constant({ kind: 'tab' as const }),
);

const path = fc.record({
  doses: fc.array(fc.tuple(fc.nat(5), fc.integer({ min: 1, max: 3 })), { minLength: 1, maxLength: 3 }),
  steps: fc.array(step, { minLength: 3, maxLength: 14 }),
  // What happens to each order and redemption request in turn, and to each maps request; past the lists, all
  // goes through.
  faults: fc.array(fc.constantFrom<Fault>('ok', 'slow', 'lost', 'unsent'), { maxLength: 6 }),
  mapFaults: fc.array(fc.constantFrom<Fault>('ok', 'ok', 'slow', 'slow', 'lost'), { maxLength: 10 }),
  // The coupon chosen first, if any.
  coupon: fc.option(fc.nat(2), { nil: undefined }),
  // "Manter" ("Enviar de novo", "Ficar") or "Descartar" ("Sair"), each time the app asks about an order without a
  // reply.
  keep: fc.array(fc.boolean(), { maxLength: 6 }),
});

const MONEY = ['/order/newOrder', '/coupon/redeem'];
const MAPS = ['/maps/api/directions/json', '/maps/api/geocode/json'];
const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

interface Sent {
  body: { price_total: number; bags_fee: number; coupon: string };
  text: string;
  shown: string;
}

type Path = { doses: [number, number][]; steps: Step[]; faults: Fault[]; mapFaults: Fault[]; coupon?: number; keep: boolean[] };

async function run({ doses, steps, faults, mapFaults, coupon, keep }: Path) {
  const server = await startTestServer({ loyaltyToken: '1234567' });
  const url = await server.app.listen({ host: '127.0.0.1', port: 0 });
  const seeded = (new Database(server.dbPath, { readonly: true }).prepare('SELECT MAX(id) FROM orders').pluck().get() as number | null) ?? 0;
  try {
    const money = [...faults];
    const maps = [...mapFaults];
    // Each order as first sent, by its idempotency key.
    const sent = new Map<string, Sent>();
    let resentOtherwise = 0;
    // "Valor final" as each tab last showed it before its "Confirmar".
    const lossyFor = (tab: { shown: string }): FetchLike => async (target, init) => {
      const path = new URL(target).pathname;
      const queue = MONEY.some((p) => path.endsWith(p)) ? money : MAPS.some((p) => path.endsWith(p)) ? maps : [];
      const fault = queue.shift() ?? 'ok';
      // An order counts as sent once the app sends it, whether or not it reaches the backend.
      if (path.endsWith('/order/newOrder')) {
        const key = new Headers(init.headers).get('Idempotency-Key') ?? '';
        const text = String(init.body);
        const first = sent.get(key);
        if (!first) sent.set(key, { body: JSON.parse(text) as Sent['body'], text, shown: tab.shown });
        else if (first.text !== text) resentOtherwise++;
      }
      if (fault === 'unsent') throw new TypeError('Failed to fetch');
      if (fault === 'slow') await pause(15);
      const reply = await fetch(target, init);
      if (fault === 'lost') throw new TypeError('Failed to fetch');
      return reply;
    };
    const textStore = new MemoryTextStore();
    const lock = sharedLock();
    // A start of the app over the phone's store: the first one, a reload, another tab.
    const tabs = new Map<object, { shown: string }>();
    const start = () => {
      const tab = { shown: '' };
      const started = createContext({ config: makeConfig({}, url), textStore, platform: fakePlatform(), fetch: lossyFor(tab) });
      tabs.set(started, tab);
      return started;
    };
    let ctx = start();
    const login = await ctx.services.user.login({ email: 'cliente@telvora.pt', password: PASSWORD });
    if (login.kind !== 'ok') throw new Error('no login');
    const settings = await ctx.services.about.get(login.value.token);
    if (settings.kind !== 'ok') throw new Error('no settings');
    const branch = settings.value.stores.find((b) => b.can_order_delivery && !b.is_closed)!;
    for (const [key, value] of Object.entries({ user: login.value, token: login.value.token, pointsCard: { value: '2945097239897', card_value: 0 }, store: branch.id })) {
      textStore.setItem(key, JSON.stringify(value));
    }
    await ctx.maps.load('');
    ctx.services.store.setBranch(branch);
    ctx.services.store.setServiceMode('Domicílio');
    // The app started again over the same store, on the same branch and mode.
    const reopen = async () => {
      const next = start();
      await next.maps.load('');
      next.services.store.setBranch(branch);
      next.services.store.setServiceMode('Domicílio');
      return next;
    };
    const menu = await ctx.services.store.getAll(1, 'Domicílio', branch.id);
    if (menu.kind !== 'ok') throw new Error('no menu');
    for (const [index, count] of doses) ctx.services.cart.addToCart(menu.value[index % menu.value.length], { full: count });
    // Above the delivery minimum, so that the checkout opens.
    while (ctx.services.cart.get().price_total < 12) ctx.services.cart.addToCart(menu.value[0], { full: 1 });

    // The cart screen, opened from the store screen.
    const cartScreen = (on: typeof ctx) => {
      if (on.nav.current?.state !== 'app.store') on.nav.go('app.store');
      on.nav.go('app.cart');
      const screen = new CartCtrl({ ...on, lock });
      on.nav.attach(on.nav.current!.buildId, screen);
      return screen;
    };
    let ctrl = cartScreen(ctx);
    let answers = 0;
    let drops = 0;
    const settleOn = async (on: typeof ctx, screen: CartCtrl) => {
      for (let i = 0; i < 40 && (on.shell.loading || screen.checkout.service.placing || screen.checkout.service.confirming); i++) await pause(5);
      // Every popup answered: an order without a reply kept or dropped (or the cart left), any other one closed.
      for (const popup of [...on.shell.popups]) {
        // An offer of desserts or drinks is declined; any other popup closed with its last button.
        const no = popup.buttons.findIndex((b) => b.text === 'Não');
        let index = no >= 0 ? no : popup.buttons.length - 1;
        if (popup.title === 'Encomenda sem resposta') {
          index = (keep[answers++] ?? true) ? 0 : 1;
          if (popup.buttons[index]?.text === 'Descartar') drops++;
          // An order left by another tab or start is sent again for the total its popup shows.
          const onShow = /Uma encomenda de (\d+\.\d\d) €/.exec(popup.body)?.[1];
          if (onShow && popup.buttons[index]?.text === 'Enviar de novo') tabs.get(on)!.shown = `${onShow} €`;
        }
        on.shell.tapPopupButton(popup.id, index);
        for (let i = 0; i < 40 && (on.shell.loading || screen.checkout.service.confirming); i++) await pause(5);
      }
    };
    const settleAll = () => settleOn(ctx, ctrl);
    const confirmOn = async (on: typeof ctx, screen: CartCtrl) => {
      await settleOn(on, screen);
      await screen.checkout.nextSlide();
      tabs.get(on)!.shown = summaryRows(screen.checkout.service.totals).find((r) => r.label === 'Valor final:')!.value;
      await screen.checkout.payment();
      await settleOn(on, screen);
    };
    const confirm = () => confirmOn(ctx, ctrl);
    // "Checkout" on a screen with a draft of its own: the place, the hour and the payment chosen again.
    const prepare = async (on: typeof ctx, screen: CartCtrl) => {
      await screen.checkCart();
      await settleOn(on, screen);
      if (!screen.checkout.modals.checkout) await screen.checkout.open();
      await settleOn(on, screen);
      if (!screen.checkout.modals.checkout) return;
      screen.checkout.choosePlace('Minha morada');
      screen.checkout.hour.chooseSchedule('no');
      screen.checkout.choosePayment('Dinheiro');
      await settleOn(on, screen);
    };

    await ctrl.checkout.open();
    if (!ctrl.checkout.modals.checkout) throw new Error(`no checkout: ${ctx.shell.toast?.text} ${JSON.stringify(ctx.shell.popups)}`);
    ctrl.checkout.hour.chooseSchedule('no');
    ctrl.checkout.choosePayment('Dinheiro');
    if (coupon !== undefined) ctrl.checkout.chooseCoupon(ctrl.checkout.service.couponOptions()[coupon + 1]?.coupon ?? null);
    for (const s of steps) {
      if (ctx.nav.current?.state === 'app.index') break;
      if (s.kind === 'reload') {
        ctrl.dispose();
        ctx = await reopen();
        ctrl = cartScreen(ctx);
        await prepare(ctx, ctrl);
        continue;
      }
      if (s.kind === 'back') {
        ctrl.checkout.closeModal('checkout');
        ctx.nav.stepBack();
        await settleAll();
        if (ctx.nav.current?.state !== 'app.cart') {
          ctrl.dispose();
          ctrl = cartScreen(ctx);
        }
        await prepare(ctx, ctrl);
        continue;
      }
      if (s.kind === 'tab') {
        // A second tab on the same cart; both press "Confirmar", and the customer goes on in the second one.
        const other = await reopen();
        const second = cartScreen(other);
        await prepare(other, second);
        await Promise.all([confirm(), confirmOn(other, second)]);
        if (other.nav.current?.state === 'app.index') break;
        ctrl.dispose();
        ctx = other;
        ctrl = second;
        continue;
      }
      if (s.kind === 'place') ctrl.checkout.choosePlace(s.choice);
      else if (s.kind === 'code') ctrl.checkout.setPostalInput(s.code);
      else if (s.kind === 'street' && ctrl.checkout.streets.length > 0) ctrl.checkout.chooseStreet(ctrl.checkout.streets[0]);
      else if (s.kind === 'coupon') ctrl.checkout.chooseCoupon(s.which === null ? null : (ctrl.checkout.service.couponOptions()[s.which + 1]?.coupon ?? null));
      else if (s.kind === 'pay') {
        ctrl.checkout.choosePayment(s.method);
        if (s.method === 'MB Way') ctrl.checkout.typeValue('mbway', '912345678');
      } else if (s.kind === 'again') {
        ctrl.checkout.closeModal('checkout');
        await ctrl.checkout.open();
      } else if (s.kind === 'confirm') await confirm();
      await settleAll();
    }
    // At the end the customer makes sure of a place and confirms until the order is taken.
    for (let i = 0; i < 4 && ctx.nav.current?.state !== 'app.index'; i++) {
      if (ctrl.checkout.service.request().postalCode === '' && !ctrl.checkout.service.submission.pending) {
        ctrl.checkout.choosePlace('Minha morada');
        await settleAll();
      }
      await confirm();
    }

    // Every order as first sent carries the total on show as its own (items, fee, coupon and bag fee), and goes
    // again only as it was.
    for (const { body, shown: onShow } of sent.values()) expect(`${roundCart(body.price_total + body.bags_fee).toFixed(2)} €`).toBe(onShow);
    expect(resentOtherwise).toBe(0);
    const db = new Database(server.dbPath, { readonly: true });
    try {
      const stored = db
        .prepare('SELECT total_price, coupon_id FROM orders WHERE id > ?')
        .all(seeded) as Array<{ total_price: string; coupon_id: string | null }>;
      const finals = new Set([...sent.values()].map((s) => s.shown));
      for (const order of stored) expect(finals).toContain(`${order.total_price} €`);
      const coupons = stored.map((o) => o.coupon_id).filter((id) => id !== null);
      expect(new Set(coupons).size).toBe(coupons.length);
      // One order, but for one the customer dropped while it had no reply.
      expect(stored.length).toBeLessThanOrEqual(1 + drops);
      if (ctx.nav.current?.state === 'app.index') expect(stored.length).toBeGreaterThan(0);
    } finally {
      db.close();
    }
    ctrl.dispose();
  } finally {
    await server.app.close();
    await server.close();
  }
}

describe('random checkout paths against the demo backend', () => {
  it('"Valor final" is what is sent and stored, and no coupon pays two orders', async () => {
    // Always among the paths: an order whose reply is lost, then a reload, and then a second tab.
    const lostThen = (kind: 'reload' | 'tab'): Path => ({
      doses: [[0, 2]],
      steps: [{ kind: 'place', choice: 'Minha morada' }, { kind: 'confirm' }, { kind }, { kind: 'confirm' }],
      faults: ['lost'],
      mapFaults: [],
      keep: [true, true],
    });
    await fc.assert(fc.asyncProperty(path, run), {
      numRuns: Number(process.env.PATH_RUNS ?? 12),
      examples: [[lostThen('reload')], [lostThen('tab')]],
    });
  }, 120_000);
});
