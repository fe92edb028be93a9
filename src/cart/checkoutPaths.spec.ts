// Random checkout paths against the demo backend on loopback, through the app's own transport: places, codes
// typed and changed, coupons on and off, payments, and replies slow, lost on the way back or never sent, in any
// order. Whatever the path, the "Valor final" on show when "Confirmar" is pressed is what the request sends and
// what the backend stores, and no coupon is on two stored orders.
import Database from 'better-sqlite3';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { startTestServer, PASSWORD } from '../../server/testing/harness';
import { makeConfig } from '../app/config';
import type { FetchLike } from '../app/http';
import { MemoryTextStore } from '../app/utils/localstorage';
import { createContext } from '../context';
import { fakePlatform } from '../testing/context';
import { CartCtrl } from './CartCtrl';
import { roundCart } from './rounding';
import { summaryRows } from './summary';

type Fault = 'ok' | 'slow' | 'lost' | 'unsent';
type Step =
  | { kind: 'place'; choice: 'Minha morada' | 'Outra morada' }
  | { kind: 'code'; code: string }
  | { kind: 'street' }
  | { kind: 'coupon'; which: number | null }
  | { kind: 'pay'; method: 'Dinheiro' | 'MB Way' }
  | { kind: 'again' }
  | { kind: 'confirm' };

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
  // "Manter" or "Descartar", each time the app asks about an order without a reply.
  keep: fc.array(fc.boolean(), { maxLength: 6 }),
});

const MONEY = ['/order/newOrder', '/coupon/redeem'];
const MAPS = ['/maps/api/directions/json', '/maps/api/geocode/json'];
const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

interface Sent {
  body: { price_total: number; bags_fee: number; coupon: string };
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
    const sent: Sent[] = [];
    let shown = '';
    const lossy: FetchLike = async (target, init) => {
      const path = new URL(target).pathname;
      const queue = MONEY.some((p) => path.endsWith(p)) ? money : MAPS.some((p) => path.endsWith(p)) ? maps : [];
      const fault = queue.shift() ?? 'ok';
      if (fault === 'unsent') throw new TypeError('Failed to fetch');
      if (fault === 'slow') await pause(15);
      if (path.endsWith('/order/newOrder')) sent.push({ body: JSON.parse(String(init.body)) as Sent['body'], shown });
      const reply = await fetch(target, init);
      if (fault === 'lost') throw new TypeError('Failed to fetch');
      return reply;
    };
    const textStore = new MemoryTextStore();
    const ctx = createContext({ config: makeConfig({}, url), textStore, platform: fakePlatform(), fetch: lossy });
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
    const menu = await ctx.services.store.getAll(1, 'Domicílio', branch.id);
    if (menu.kind !== 'ok') throw new Error('no menu');
    for (const [index, count] of doses) ctx.services.cart.addToCart(menu.value[index % menu.value.length], { full: count });
    // Above the delivery minimum, so that the checkout opens.
    while (ctx.services.cart.get().price_total < 12) ctx.services.cart.addToCart(menu.value[0], { full: 1 });

    const ctrl = new CartCtrl(ctx);
    let answers = 0;
    const settleAll = async () => {
      for (let i = 0; i < 40 && (ctx.shell.loading || ctrl.holding); i++) await pause(5);
      // Every popup answered: an order without a reply kept or dropped, any other one closed.
      for (const popup of [...ctx.shell.popups]) {
        const index = popup.title === 'Encomenda sem resposta' ? (keep[answers++] ?? true ? 0 : 1) : popup.buttons.length - 1;
        ctx.shell.tapPopupButton(popup.id, index);
      }
    };
    const confirm = async () => {
      await settleAll();
      await ctrl.nextSlide();
      shown = summaryRows(ctrl.totals).find((r) => r.label === 'Valor final:')!.value;
      await ctrl.payment();
      await settleAll();
    };

    await ctrl.checkout();
    if (!ctrl.modals.checkout) throw new Error(`no checkout: ${ctx.shell.toast?.text} ${JSON.stringify(ctx.shell.popups)}`);
    ctrl.chooseSchedule('no');
    ctrl.choosePayment('Dinheiro');
    if (coupon !== undefined) ctrl.chooseCoupon(ctrl.couponOptions[coupon + 1]?.coupon ?? null);
    for (const s of steps) {
      if (ctx.nav.current?.state === 'app.index') break;
      if (s.kind === 'place') ctrl.choosePlace(s.choice);
      else if (s.kind === 'code') ctrl.setPostalInput(s.code);
      else if (s.kind === 'street' && ctrl.streets.length > 0) ctrl.chooseStreet(ctrl.streets[0]);
      else if (s.kind === 'coupon') ctrl.chooseCoupon(s.which === null ? null : (ctrl.couponOptions[s.which + 1]?.coupon ?? null));
      else if (s.kind === 'pay') {
        ctrl.choosePayment(s.method);
        if (s.method === 'MB Way') ctrl.typeValue('mbway', '912345678');
      } else if (s.kind === 'again') {
        ctrl.closeModal('checkout');
        await ctrl.checkout();
      } else if (s.kind === 'confirm') await confirm();
      await settleAll();
    }
    // At the end the customer makes sure of a place and confirms until the order is taken.
    for (let i = 0; i < 4 && ctx.nav.current?.state !== 'app.index'; i++) {
      if (ctrl.request.postalCode === '' && !ctrl.service.submission.pending) {
        ctrl.choosePlace('Minha morada');
        await settleAll();
      }
      await confirm();
    }

    // Every order sent carries the total on show as its own: items, fee, coupon and bag fee.
    for (const { body, shown: onShow } of sent) expect(`${roundCart(body.price_total + body.bags_fee).toFixed(2)} €`).toBe(onShow);
    const db = new Database(server.dbPath, { readonly: true });
    try {
      const stored = db
        .prepare('SELECT total_price, coupon_id FROM orders WHERE id > ?')
        .all(seeded) as Array<{ total_price: string; coupon_id: string | null }>;
      const finals = new Set(sent.map((s) => s.shown));
      for (const order of stored) expect(finals).toContain(`${order.total_price} €`);
      const coupons = stored.map((o) => o.coupon_id).filter((id) => id !== null);
      expect(new Set(coupons).size).toBe(coupons.length);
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
    await fc.assert(fc.asyncProperty(path, run), { numRuns: Number(process.env.PATH_RUNS ?? 12) });
  }, 120_000);
});
