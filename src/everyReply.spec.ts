// Whatever the peers answer, no screen throws, the loading overlay is gone at the end and nothing stored
// changes but what the step itself writes.
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testContext, type TestContext } from './testing/context';
import { anyAnswer, scripted, type Answer } from './testing/anyReply';
import { StoreCtrl } from './menu/StoreCtrl';
import { LoginCtrl } from './account/LoginCtrl';
import { UserCtrl } from './account/UserCtrl';
import { StartCtrl } from './home/StartCtrl';
import { AboutCtrl } from './about/AboutCtrl';
import { DeliveryCtrl } from './zones/DeliveryCtrl';
import { CardCtrl } from './card/CardCtrl';
import { CouponsCtrl } from './coupons/CouponsCtrl';
import { MessagesCtrl } from './inbox/MessagesCtrl';
import { MessageCtrl } from './inbox/MessageCtrl';
import { buildMessages } from './inbox/messageRecord';
import { wireMessages } from './inbox/testing';
import { OrdersCtrl } from './orders/OrdersCtrl';
import { CartCtrl } from './cart/CartCtrl';
import type { Branch } from './menu/branch';
import type { Result } from './app/result';

const ANA = { id: 7, name: 'Ana Ribeiro', email: 'cliente@telvora.pt', token: 'tk', image: null, cardNumber: '1001', address: 'Rua do Souto, 12, 3Esq', postalCode: '4700-329', phone: '912345678' };
/**
 * The keys listed here are the ones compared before and after a step, so a key added here is
 * watched in each step that does not name it in `writes`.
 */
const STORED = {
  user: ANA,
  token: 'tk',
  pointsCard: { value: '1001', card_value: 120 },
  cart: { quantity_total: 1, price_total: 9.5, items: [{ product: { id: 3, name: 'Frango', full_price: '9.50', available: 'today' }, quarter_quantity: 0, half_quantity: 0, full_quantity: 1 }] },
  store: 1,
  about: { email: 'encomendas@telvora.pt', phone: '253 900 400', date: '06/09/2024' },
};

/**
 * Takes both modes, so the store and checkout steps can choose delivery; its id is the one stored
 * under `store`.
 */
const SERRAVIDE: Branch = { id: 1, name: 'Serravide', lat: 41.55, lng: -8.42, path: '', is_closed: false, can_order_store: true, can_order_delivery: true };

interface Step {
  name: string;
  // The keys the step may write or remove.
  writes: string[];
  /**
   * May return before its calls have ended: the test moves the clock on afterwards, so work
   * started without being awaited still runs out under the same checks.
   */
  run(ctx: TestContext): void | Promise<unknown>;
}

const STEPS: Step[] = [
  {
    name: 'the store screen built and entered',
    writes: ['cart'],
    // Branch and mode are set before the controller is built. Nothing is awaited, so the page
    // request, the retry and the tab change overlap.
    run: (ctx) => {
      ctx.services.store.setBranch(SERRAVIDE);
      ctx.services.store.setServiceMode('Domicílio');
      const ctrl = new StoreCtrl(ctx);
      ctrl.loaded();
      ctrl.beforeEnter();
      ctrl.setBottomTab(1);
      ctrl.askNextPage();
      ctrl.pager.retryPage();
      ctrl.rows();
    },
  },
  {
    name: 'login',
    // Another customer's sign-in keeps the cart on show for its owner.
    writes: ['user', 'token', 'cart'],
    run: (ctx) => {
      const ctrl = new LoginCtrl(ctx);
      Object.assign(ctrl.form, { email: 'ana@telvora.pt', password: 'x' });
      return ctrl.login();
    },
  },
  {
    name: 'sign-up, card association and recovery',
    writes: [],
    // Each call starts after the one before has ended, whatever its outcome, so a refused sign-up
    // is still followed by the association and the recovery.
    run: async (ctx) => {
      const ctrl = new LoginCtrl(ctx);
      Object.assign(ctrl.form, { first_name: 'Rui', last_name: 'Costa', email: 'rui@exemplo.pt', accepts_terms: true });
      ctrl.setBirthDay('1990-05-17');
      ctrl.setPhone('912345678');
      await ctrl.signUp();
      await ctrl.associate();
      await ctrl.sendRecovery();
    },
  },
  {
    name: 'the profile: load, lookup, save, password',
    writes: ['user'],
    // The lookup by postal code is not awaited, so the save can start while the streets are still
    // being asked for.
    run: async (ctx) => {
      const ctrl = new UserCtrl(ctx);
      await ctrl.getData();
      ctrl.openModal('update');
      ctrl.setPostalCode('4705-101');
      await ctrl.updateData();
      Object.assign(ctrl, { password: 'velha', newPassword: 'novanova' });
      await ctrl.changePassword();
    },
  },
  {
    name: 'account deletion',
    // The deleted account's cart goes with it.
    writes: ['user', 'token', 'pointsCard', 'prepaidCard', 'cart'],
    run: (ctx) => new UserCtrl(ctx).deleteuser(),
  },
  {
    name: 'the home screen with its data chain, settings and counts',
    writes: ['pointsCard'],
    run: async (ctx) => {
      const ctrl = new StartCtrl(ctx, { innerHeight: 800 });
      ctrl.loaded();
      ctrl.beforeEnter();
      ctrl.enter();
      ctrl.doRefresh();
      await ctrl.getData();
    },
  },
  { name: 'about and contacts', writes: ['about'], run: (ctx) => new AboutCtrl(ctx).loaded() },
  { name: 'the delivery zones screen', writes: [], run: (ctx) => new DeliveryCtrl(ctx).loaded() },
  {
    name: 'the card and the coupons',
    writes: [],
    // loaded() already asks for the coupons under the overlay and getCoupons() asks again without
    // it. The first reply is then out of date and must not be applied, yet its overlay still has
    // to end.
    run: async (ctx) => {
      const card = new CardCtrl(ctx);
      card.loaded();
      await card.getData();
      const coupons = new CouponsCtrl(ctx);
      coupons.loaded();
      await coupons.getCoupons();
    },
  },
  {
    name: 'the inbox: list, open, read, delete',
    writes: [],
    // The two messages are built here and not taken from the replies, so opening, moving on and
    // deleting have something to work on even when the inbox request fails.
    run: async (ctx) => {
      const inbox = new MessagesCtrl(ctx);
      inbox.loaded();
      await inbox.getMessages();
      const held = buildMessages(wireMessages([{ id: 1, subject: 's', message: '<p>m</p>', read: '0', deleted: '0' }, { id: 2, read: '0', deleted: '0' }]), 'text');
      const [first, second] = held;
      ctx.services.message.setAll(held);
      ctx.services.message.set(first, 0);
      const message = new MessageCtrl(ctx);
      message.beforeEnter();
      message.next();
      await message.deleteMessage(0, first);
      await inbox.deleteMessage(0, second);
    },
  },
  {
    name: 'the order history',
    writes: [],
    run: async (ctx) => {
      const orders = new OrdersCtrl(ctx);
      orders.loaded();
      await orders.getOrders();
    },
  },
  {
    name: 'checkout: the chain of calls, the place and street, a coupon, the submission',
    writes: ['cart'],
    // The coupon is chosen just when the random replies brought one. The second payment() starts
    // after the first has ended, so the state left by a failed or a completed submission has to
    // bear another attempt.
    run: async (ctx) => {
      ctx.services.store.setBranch(SERRAVIDE);
      ctx.services.store.setServiceMode('Domicílio');
      const ctrl = new CartCtrl(ctx);
      await ctrl.checkout.open();
      ctrl.checkout.choosePlace('Outra morada');
      ctrl.checkout.setPostalInput('4700-329');
      ctrl.checkout.choosePlace('Minha morada');
      if (ctrl.checkout.service.coupons?.[0]) ctrl.checkout.chooseCoupon(ctrl.checkout.service.coupons[0]);
      ctrl.checkout.hour.chooseSchedule('yes');
      ctrl.checkout.hour.timePickerCallback(13 * 3600);
      await ctrl.checkout.nextSlide();
      ctrl.checkout.choosePayment('Dinheiro');
      ctrl.checkout.chooseChange('1');
      ctrl.checkout.typeValue('change', '20');
      await ctrl.checkout.payment();
      await ctrl.checkout.payment();
    },
  },
  {
    name: 'the consent prompt saved',
    writes: [],
    // checkGDPR has to come first: it opens the prompt whose answer the next line fills in.
    run: async (ctx) => {
      ctx.shell.checkGDPR({ updated: false, title: 'T', message: '<p>m</p>' });
      ctx.shell.consent.answer!.accepts_terms = true;
      await ctx.shell.saveGDPR();
    },
  },
];

// With a fake clock the minutes of timeouts below pass without real waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Reads the raw stored text, so a value rewritten in another form counts as a change. A missing
 * key reads as undefined, which makes a removal show up against the text held before.
 */
function storedExcept(ctx: TestContext, writes: string[]): Record<string, string | undefined> {
  const out: Record<string, string | undefined> = {};
  for (const key of Object.keys(STORED)) if (!writes.includes(key)) out[key] = ctx.textStore.getItem(key) ?? undefined;
  return out;
}

describe('every reply a peer can send', () => {
  it.each(STEPS.map((s) => [s.name, s] as const))('%s: no uncaught error, the overlay gone, the store kept', async (_name, step) => {
    // Each run draws one to eight replies and builds its own context, so nothing stored or still
    // pending in a context is shared between runs. On a failure fast-check shrinks the replies to
    // a smaller failing set.
    await fc.assert(
      fc.asyncProperty(fc.array(anyAnswer, { minLength: 1, maxLength: 8 }), async (answers: Answer[]) => {
        const ctx = testContext({ stored: STORED, responder: scripted(answers) });
        ctx.nav.nextViewIsRoot();
        ctx.nav.go('app.index');
        // Taken after the navigation and before the step, so a difference later comes from the
        // step. For login, which may write user, token and cart, that leaves pointsCard, store and
        // about to compare.
        const before = storedExcept(ctx, step.writes);
        // Not awaited yet: the clock is fake and stands still until the loop moves it, 12 times 16
        // seconds or 192 in all, so awaiting here could wait for a timeout that never comes.
        const done = Promise.resolve(step.run(ctx));
        // Long enough for every call to time out, one after another, and for every delay of the screens.
        for (let i = 0; i < 12; i++) await vi.advanceTimersByTimeAsync(16_000);
        // A rejection inside the step surfaces here and fails the run.
        await done;
        // Guards the checks around it: a step that sent no request would pass them without having
        // read a reply.
        expect(ctx.calls.length).toBeGreaterThan(0);
        // Holds for steps that raise the overlay several times too: each wait has to have ended,
        // on failure as on success.
        expect(ctx.shell.loading).toBe(false);
        expect(storedExcept(ctx, step.writes)).toEqual(before);
      }),
      { numRuns: 40 },
    );
  });
});

// Every service call reads whatever came into exactly one of the four outcomes, and never throws.
const CALLS: Array<[string, (ctx: TestContext) => Promise<Result<unknown>>]> = [
  ['settings', (ctx) => ctx.services.about.get('tk')],
  ['login', (ctx) => ctx.services.user.login({ email: 'a@b.pt', password: 'x' })],
  ['sign-up', (ctx) => ctx.services.user.create({})],
  ['card association', (ctx) => ctx.services.user.associateCard({})],
  ['profile', (ctx) => ctx.services.user.getUserData(7, 'tk')],
  ['streets of a postal code', (ctx) => ctx.services.user.getAddress('4700-329', 'tk')],
  ['points card', (ctx) => ctx.services.user.getCard('1001')],
  ['menu page', (ctx) => ctx.services.store.getAll(1, 'Loja', 1)],
  ['dishes of the day', (ctx) => ctx.services.store.getDaily('Loja', 1)],
  ['sub-categories', (ctx) => ctx.services.store.getCategories()],
  ['delivery counts', (ctx) => ctx.services.store.getDeliveryStatus()],
  ['messages', (ctx) => ctx.services.message.getMessagesFromUser('tk')],
  ['order history', (ctx) => ctx.services.order.getOrdersFromUser('tk')],
  ['last order', (ctx) => ctx.services.order.last('tk')],
  ['fee bands', (ctx) => ctx.services.order.getFees('tk')],
  ['new order', (ctx) => ctx.services.order.create(new CartCtrl(ctx).checkout.service.request(), 'tk', 'k'.repeat(16))],
  ['payment methods', (ctx) => ctx.services.paymentMethod.getAll(1)],
  ['coupons', (ctx) => ctx.services.coupon.getCoupons('1001')],
  ['redemption', (ctx) => ctx.services.coupon.redeem(41201)],
  ['transactions', (ctx) => ctx.services.card.getTransactions('1001')],
];

describe('every reply read at the edge', () => {
  it.each(CALLS)('%s: one of ok, refused, offline or suspended', async (_name, call) => {
    // One reply for one call, so a single advance of 16 seconds is enough, where the screens above
    // chain several calls.
    await fc.assert(
      fc.asyncProperty(anyAnswer, async (answer: Answer) => {
        const ctx = testContext({ stored: STORED, responder: scripted([answer]) });
        // Held as a promise first, because a reply that hangs ends when the clock is moved on the
        // next line.
        const pending = call(ctx);
        await vi.advanceTimersByTimeAsync(16_000);
        const result = await pending;
        // The kinds the controllers branch on: the coupon list applies 'ok', shows an alert for
        // 'refused' and 'offline', and stays silent on 'suspended'. A fifth kind would end up in
        // its alert branch.
        expect(['ok', 'refused', 'offline', 'suspended']).toContain(result.kind);
        if (result.kind === 'refused') expect(typeof result.text).toBe('string');
        // A peer that hangs has to end like one that gives no reply, and within the 16 seconds;
        // were the call still pending then, the await above would not return.
        if (answer === 'no-reply' || answer === 'hang') expect(result.kind).toBe('offline');
      }),
      { numRuns: 60 },
    );
  });
});
