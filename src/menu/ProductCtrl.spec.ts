/*
 * Runs the product screen's controller against a test context, with no view mounted. A test puts a
 * product in the store service, navigates, builds the controller and attaches it to its build,
 * then taps through inc, dec and add and reads the outcome from the cart, the shell's toast and
 * popups, and the navigation. The product has to be set before the navigation to the screen,
 * except where a test is about its absence or about a build prepared ahead. Timers are faked
 * throughout, because the confirmation toast comes with a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testContext, type TestContext } from '../testing/context';
import type { StateName } from '../app/states';
import type { ClientProduct } from './product';
import { StoreProductCtrl } from './ProductCtrl';
import { doseRows, peopleRows } from './productScreen';

// The product as the store service hands it over.
const FRANGO: ClientProduct = {
  id: 3,
  name: 'Frango no churrasco',
  category: 'Carne',
  cooking_time: '25 min',
  image: 'pictures/frango.jpg',
  quarter_price: '3.50',
  half_price: '6.00',
  full_price: '11.00',
  packing: true,
  packing_price: 0.2,
  side_dish: 'c/ batata frita',
  available: 'today',
};
/**
 * The later spread wins, so a test overrides single fields. The id stays 3 unless given, so dishes
 * that differ only in name are still separate items in the cart.
 */
const dish = (available: ClientProduct['available'], fields: Partial<ClientProduct> = {}): ClientProduct => ({ ...FRANGO, available, ...fields });

// The screen built as the view builds it: the navigation runs its lifecycle and drops it when it is left.
function open(ctx: TestContext): StoreProductCtrl {
  const buildId = ctx.nav.current!.buildId;
  // The build is a plain literal with only id and state, so nothing in it says that it was built
  // ahead.
  const ctrl = new StoreProductCtrl(ctx, { id: buildId, state: 'app.store_product' });
  ctx.nav.attach(buildId, ctrl);
  return ctrl;
}

// The store screen on show, then the product screen opened from it.
function productScreen(product: ClientProduct, before?: (ctx: TestContext) => void) {
  const ctx = testContext();
  // Runs before any navigation, so that what a test puts in the cart is already there when the
  // screen is built.
  before?.(ctx);
  ctx.nav.go('app.store');
  ctx.services.store.set(product);
  ctx.shell.nav('app.store_product', 1);
  const buildId = ctx.nav.current!.buildId;
  return { ctx, ctrl: open(ctx), buildId };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the product screen', () => {
  it('shows the current product with its category as title and the cart total on the badge', () => {
    const { ctx, ctrl, buildId } = productScreen(dish('today'), (c) =>
      c.services.cart.addToCart(dish('today', { name: 'Bifana' }), { quarter: 0, half: 1, full: 0 }),
    );
    expect(ctx.nav.titles[buildId]).toBe('Carne');
    // One half dose of Bifana counts as 0.5: the badge adds up doses, not items.
    expect(ctx.values.quantity).toBe(0.5);
    expect([ctrl.name, ctrl.sideDish, ctrl.packing, ctrl.cookingTime]).toEqual([
      'Frango no churrasco',
      'c/ batata frita',
      'Embalagem: 0.20€',
      '25 min',
    ]);
    expect(ctrl.picture).toBe(ctx.config.API_URL2 + 'pictures/frango.jpg');
  });

  it('falls back to the generic picture and hides empty lines', () => {
    const { ctrl } = productScreen(dish('today', { image: '', cooking_time: '', packing: false, packing_price: 0 }));
    // Null rather than an empty string is what hides a line; a null picture stands for the generic
    // one.
    expect([ctrl.picture, ctrl.packing, ctrl.cookingTime]).toEqual([null, null, null]);
  });

  it('counts go up without limit and never below 0', () => {
    const { ctrl } = productScreen(dish('today'));
    for (let i = 0; i < 12; i++) ctrl.inc('half');
    ctrl.dec('quarter');
    ctrl.dec('half');
    // Twelve steps up and one down leave half at 11, while the step down from 0 leaves quarter at
    // 0.
    expect(ctrl.quantities).toEqual({ quarter: 0, half: 11, full: 0 });
  });
});

describe('dose rows and the people table', () => {
  // A price that is null, missing, an empty string or the number 0 drops its row, but the string
  // '0.00' keeps it and shows 0.00€. Numbers and numeric strings get two decimals, and text such
  // as 'sob consulta' passes through unchanged. The people table follows the dose rows that
  // remain, with 1, 2 and 4 people, and is empty for the drinks and promotions here.
  it.each([
    [{ quarter_price: '3.5', half_price: 6, full_price: '11' }, 'Carne', ['1/4 Dose 3.50€', '1/2 Dose 6.00€', '1 Dose 11.00€'], ['1/4 de dose 1', '1/2 de dose 2', '1 dose 4']],
    [{ quarter_price: null, half_price: null, full_price: '9.90' }, 'Peixe', ['1 Dose 9.90€'], ['1 dose 4']],
    [{ quarter_price: '', half_price: '0.00', full_price: '9.90' }, 'Carne', ['1/2 Dose 0.00€', '1 Dose 9.90€'], ['1/2 de dose 2', '1 dose 4']],
    [{ quarter_price: 0, full_price: '1.20' }, 'Bebidas', ['1 Dose 1.20€'], []],
    [{ full_price: 'sob consulta' }, 'Promoções', ['1 Dose sob consulta€'], []],
  ])('%j of %s', (prices, category, rows, people) => {
    const product = { ...prices, category };
    expect(doseRows(product).map((r) => `${r.label} ${r.price}`)).toEqual(rows);
    expect(peopleRows(product).map((r) => `${r.label} ${r.people}`)).toEqual(people);
  });
});

describe('adding to the cart', () => {
  it('refuses an empty choice and leaves the cart as it was', () => {
    const { ctx, ctrl } = productScreen(dish('today'));
    ctrl.add();
    expect(ctx.shell.toast?.text).toBe('Introduza o número de doses pretendido.');
    // The refusal must come before anything reaches the cart, or an item with no doses would be
    // left there.
    expect(ctx.services.cart.get().items).toEqual([]);
    expect(ctx.nav.current?.state).toBe('app.store_product');
  });

  it('adds the doses, goes back to the store screen and confirms 200 ms later', () => {
    const { ctx, ctrl } = productScreen(dish('today'), (c) =>
      c.services.cart.addToCart(dish('today'), { quarter: 1, half: 0, full: 0 }),
    );
    ctrl.inc('quarter');
    ctrl.inc('quarter');
    ctrl.inc('half');
    ctrl.add();
    // The same dish is merged into its existing item: 1 quarter in the cart plus 2 added makes 3,
    // next to the new half. In doses that is 3 × 0.25 + 0.5 = 1.25, the badge's value below.
    expect(ctx.services.cart.get().items.map((i) => [i.quarter_quantity, i.half_quantity])).toEqual([[3, 1]]);
    expect([ctx.values.quantity, ctx.nav.current?.state]).toEqual([1.25, 'app.store']);
    // The counts are cleared by a successful add, so the same doses cannot be added again from
    // this controller.
    expect(ctrl.quantities).toEqual({ quarter: 0, half: 0, full: 0 });
    // Checked on both sides of the limit: no toast at 199 ms, and the confirmation at 200 ms.
    vi.advanceTimersByTime(199);
    expect(ctx.shell.toast).toBeNull();
    vi.advanceTimersByTime(1);
    expect(ctx.shell.toast?.text).toBe('Produto adicionado ao cesto.');
  });

  it.each<[ClientProduct['available'], ClientProduct['available'], boolean]>([
    ['sunday', 'today', false],
    ['today', 'sunday', false],
    ['sunday', 'sunday', true],
    ['today', 'today', true],
  ])('with a dish for %s in the cart, a dish for %s is accepted: %s', (inCart, available, accepted) => {
    // Another name makes this a second item rather than more doses of the first, so the item count
    // tells acceptance (2) from refusal (1).
    const { ctx, ctrl } = productScreen(dish(available, { name: 'Bacalhau' }), (c) =>
      c.services.cart.addToCart(dish(inCart), { quarter: 0, half: 0, full: 1 }),
    );
    ctrl.inc('full');
    ctrl.add();
    expect(ctx.services.cart.get().items.length).toBe(accepted ? 2 : 1);
    expect(ctx.shell.popups.map((p) => p.title)).toEqual(accepted ? [] : ['Produtos de dias diferentes']);
  });

  it('an item of another day whose doses all went back to 0 no longer counts', () => {
    const { ctx, ctrl } = productScreen(dish('today', { name: 'Bacalhau' }), (c) => {
      c.services.cart.addToCart(dish('sunday'), { quarter: 0, half: 0, full: 1 });
      // Takes the only full dose off the item at index 0. The item itself stays in the cart with
      // no doses, as the names checked at the end show, so the day comparison has to skip it.
      c.services.cart.dec(0, 'full');
    });
    ctrl.inc('full');
    ctrl.add();
    expect(ctx.shell.popups).toEqual([]);
    expect(ctx.services.cart.get().items.map((i) => i.product.name)).toEqual(['Frango no churrasco', 'Bacalhau']);
  });

  it('the different-day popup keeps the counts; "Cesto" opens the cart, "Ok" only closes', () => {
    const { ctx, ctrl } = productScreen(dish('today'), (c) =>
      c.services.cart.addToCart(dish('sunday'), { quarter: 0, half: 0, full: 1 }),
    );
    ctrl.inc('half');
    ctrl.add();
    // A second refused add stacks a second popup, which lets one test try both buttons.
    ctrl.add();
    const [first, second] = ctx.shell.popups;
    expect([second.body, second.buttons.map((b) => b.text)]).toEqual([
      'Está a adicionar um produto em que o dia de entrega não corresponde ao dia dos produtos que estão no cesto. ' +
        'Se pretender alterar o dia de entrega, limpe o cesto.',
      ['Ok', 'Cesto'],
    ]);
    // A refused add keeps the chosen half dose, unlike a successful one, which resets the counts.
    expect(ctrl.quantities.half).toBe(1);
    ctx.shell.tapPopupButton(first.id, 0);
    expect(ctx.nav.current?.state).toBe('app.store_product');
    // Button 1 is "Cesto". Each tap closes just its own popup, so the list is empty only after
    // both.
    ctx.shell.tapPopupButton(second.id, 1);
    expect([ctx.nav.current?.state, ctx.shell.popups]).toEqual(['app.cart', []]);
  });
});

describe('opened by its address before any product was tapped', () => {
  it.each<[string, StateName[], StateName[]]>([
    ['over the store screen, goes back to it', ['app.index', 'app.store'], ['app.index', 'app.store']],
    ['over the home screen, goes home', ['app.index'], ['app.index']],
    ['over the login screen, goes home', ['app.login'], ['app.index']],
    ['over the cart with the store screen further back, goes home', ['app.index', 'app.store', 'app.cart'], ['app.index']],
  ])('%s', (_label, before, after) => {
    const ctx = testContext();
    for (const state of before) ctx.nav.go(state);
    ctx.shell.openAddress('app.store_product');
    const ctrl = open(ctx);
    // With no product to show, the address must not leave the product screen in the history. The
    // store screen is returned to only when it is directly beneath; otherwise the history is cut
    // down to the home screen.
    expect(ctx.nav.history.map((e) => e.state)).toEqual(after);
    expect(ctrl.product).toBeNull();
    ctrl.add();
    // No toast appears although all counts are 0, so a missing product ends add() before the check
    // for an empty choice.
    expect([ctx.shell.toast, ctx.services.cart.get().items]).toEqual([null, []]);
  });
});

describe('the product screen built ahead', () => {
  it('built before any dish was tapped, shows the dish tapped since, with its title, and stays on show', () => {
    const ctx = testContext();
    ctx.nav.go('app.store');
    ctx.nav.prepare('app.store_product');
    const spare = ctx.nav.builds.find((b) => b.ahead)!;
    // Built while the store service has no product, so the controller must cope with none and pick
    // one up later.
    const ctrl = new StoreProductCtrl(ctx, { id: spare.id, state: 'app.store_product' });
    ctx.nav.attach(spare.id, ctrl);
    expect(ctrl.name).toBe('');
    ctx.services.store.set(dish('today'));
    ctx.shell.nav('app.store_product', 1);
    // The same build id shows that the waiting build was put on show instead of a new one, so the
    // controller made earlier has to take in the dish set since.
    expect(ctx.nav.current).toEqual({ state: 'app.store_product', buildId: spare.id });
    expect(ctrl.name).toBe('Frango no churrasco');
    expect(ctrl.rows.map((r) => r.price)).toEqual(['3.50€', '6.00€', '11.00€']);
    expect(ctx.nav.title).toBe('Carne');
  });

  // Built as the view builds it: with the navigation's own build, which says whether it still waits.
  function waiting(ctx: TestContext): StoreProductCtrl {
    ctx.nav.go('app.store');
    ctx.nav.prepare('app.store_product');
    const spare = ctx.nav.builds.find((b) => b.ahead)!;
    const ctrl = new StoreProductCtrl(ctx, spare);
    ctx.nav.attach(spare.id, ctrl);
    return ctrl;
  }

  it('while it waits shows the dish a tap is likely to choose, and at the tap the one chosen', () => {
    const ctx = testContext();
    const first = dish('today', { id: 1, name: 'Bitoque' });
    const touched = dish('today', { id: 2, name: 'Picanha', half_price: '8.10' });
    // Expected before the controller is built, so the waiting screen is drawn with Bitoque from
    // the start.
    ctx.services.store.expect(first);
    const ctrl = waiting(ctx);
    expect(ctrl.name).toBe('Bitoque');
    ctx.services.store.expect(touched);
    // A change of the expected dish reaches the waiting screen through this call, which makes it
    // read the store service again.
    ctx.nav.renewAhead('app.store_product');
    expect([ctrl.name, ctrl.rows.map((r) => r.price)]).toEqual(['Picanha', ['3.50€', '8.10€', '11.00€']]);
    // The finger went on to another dish before the tap ended.
    ctx.services.store.set(first);
    ctx.shell.nav('app.store_product', 1);
    // The chosen dish wins over the expected one: the screen was showing Picanha, and the tap on
    // Bitoque brings it back.
    expect([ctrl.name, ctrl.product?.id]).toEqual(['Bitoque', 1]);
  });

  it('tapped on the dish it already shows, draws nothing again and starts with no doses', () => {
    const ctx = testContext();
    const first = dish('today', { id: 1, name: 'Bitoque' });
    ctx.services.store.expect(first);
    const ctrl = waiting(ctx);
    const rows = ctrl.rows;
    ctx.services.store.set(first);
    ctx.shell.nav('app.store_product', 1);
    // Compares identity, not content: rebuilding equal rows would fail here, because a new array
    // would make the view draw them again.
    expect(ctrl.rows).toBe(rows);
    expect(ctrl.quantities).toEqual({ quarter: 0, half: 0, full: 0 });
  });

  it('with nothing expected, waits with the dish last chosen', () => {
    const ctx = testContext();
    ctx.services.store.set(dish('today', { name: 'Dourada' }));
    // No expect() call was made, so the dish from set() is the fallback for the waiting screen.
    expect(waiting(ctx).name).toBe('Dourada');
  });
});
