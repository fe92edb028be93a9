/*
 * Drives StoreCtrl against a test context whose replies come from small route functions and whose
 * clock moves only by hand. A shared builder makes the context, puts a branch, a mode and two
 * navigation steps in place, then creates the controller. Tests run loaded() and beforeEnter()
 * through it, wait for the replies to settle, and act on the controller as the screen would.
 * Results are read from the recorded calls, the shell's toast, popups and overlay, the saved
 * values, and the rows turned into short texts. A route may read a variable of its test, so a
 * later call can get another answer.
 */
import { describe, expect, it } from 'vitest';
import { settle, testContext, type Call, type Reply, type Responder } from '../testing/context';
import type { Branch } from './branch';
import { StoreCtrl } from './StoreCtrl';
import { TestClock } from '../testing/clock';
import type { ClientProduct } from './product';
import type { Row } from './storeRules';

/**
 * Compared word for word with the body of the popup, so a change of the app's text must be made
 * here too.
 */
const SUSPENDED = 'A sua conta está suspensa. Entre em contacto connosco para mais esclarecimentos';
/**
 * Its id is the 1 that comes back as store=1 in the request addresses and as the branch of the
 * cart's saved place.
 */
const SERRAVIDE: Branch = { id: 1, name: 'Serravide', lat: 41.5454, lng: -8.4265, path: '', is_closed: false, can_order_store: true, can_order_delivery: true };

/**
 * What a route may give back: a status with a body, the text 'no-reply', or a promise that lets a
 * test hold the reply.
 */
type Answer = ReturnType<Responder>;

const ok = (data: Record<string, unknown>): Answer => ({ status: 200, body: { status: 'OK', data } });
const suspended: Answer = { status: 401, body: { status: 'ERROR', message: 'User not found' } };

/**
 * Prices and pack flags are texts, as the controller gets them from a reply. The extra fields are
 * spread last, so they can replace a default as well as add a field; quarter and half prices exist
 * only when given there.
 */
function wire(id: number, name: string, category: string, extra: Record<string, unknown> = {}) {
  return {
    id, name, category, description: 'arroz', type: 'prato', image: '', full_price: '9.50',
    use_aluminum_pack: '0', aluminum_pack_price: '0.00', use_plastic_pack: '0', plastic_pack_price: '0.00',
    ...extra,
  };
}

/**
 * Each dish serves a case: the first two share one picture, the third has none, and its
 * sub-category "Vaca" is missing from SUBS. Three are "Carne" and one is "Peixe", so a category
 * filter shows in the row count.
 */
const MENU_PAGE = [
  wire(1, 'Frango no churrasco', 'Carne', { sub_category: 'Frango', image: 'p/frango.jpg', quarter_price: '3.20', half_price: '5.50' }),
  wire(2, 'Costelinha', 'Carne', { sub_category: 'Porco', image: 'p/frango.jpg' }),
  wire(3, 'Picanha', 'Carne', { sub_category: 'Vaca' }),
  wire(4, 'Dourada', 'Peixe', { sub_category: 'Peixe grelhado', image: 'p/dourada.jpg' }),
];
/**
 * One dish for each of two categories: with the daily tab on its initial "Carne", only "Rojões"
 * makes a row, though both are in the list.
 */
const DAILY = [wire(10, 'Rojões', 'Carne'), wire(11, 'Pescada', 'Peixe', { description: 'legumes' })];
const SUNDAY = [wire(20, 'Cabrito assado', 'Carne')];
const SUBS = [
  { name: 'Frango', category: 'Carne' },
  { name: 'Porco', category: 'Carne' },
  { name: 'Molhos', category: 'Extras' },
];

/**
 * A test names only the routes it changes; store() fills in a working reply for the others.
 */
interface Routes {
  page?: (n: number) => Answer;
  daily?: () => Answer;
  subs?: () => Answer;
}

function pageOf(call: Call): number {
  return Number(new URL(call.url).searchParams.get('page'));
}

// A Wednesday lunchtime in Lisbon, on the phone's clock.
const lunch = () => TestClock.at(2026, 6, 17, 12, 40);

/**
 * Passing null as the branch leaves the store service without one, while leaving the argument out
 * gives SERRAVIDE.
 */
function store(routes: Routes = {}, stored: Record<string, unknown> = {}, branch: Branch | null = SERRAVIDE, online = () => true) {
  // Page 1 brings the four dishes and later pages come back empty, unless the test brings its own
  // route.
  const page = routes.page ?? ((n) => ok({ products: n === 1 ? MENU_PAGE : [] }));
  const clock = lunch();
  const ctx = testContext({
    stored,
    clock,
    // The last return is the fallback: an address that is neither the menu nor the dishes of the
    // day gets the sub-categories.
    responder: (call) => {
      if (call.url.includes('/product/restlist')) return page(pageOf(call));
      if (call.url.includes('/product/getDaily')) return (routes.daily ?? (() => ok({ products: DAILY })))();
      return (routes.subs ?? (() => ok({ sub_categories: SUBS })))();
    },
  });
  ctx.platform.network.isOnline = async () => online();
  if (branch) ctx.services.store.setBranch(branch);
  ctx.services.store.setServiceMode('Domicílio');
  // Two steps, so that the store screen has the home screen under it; opening the cart from here
  // then makes a history of three.
  ctx.nav.go('app.index');
  ctx.nav.go('app.store');
  // Stands in for the real picture loading: addresses are noted in order and nothing is fetched.
  const preloaded: string[] = [];
  const ctrl = new StoreCtrl(ctx, (url) => preloaded.push(url));
  const enter = async () => {
    ctrl.beforeEnter();
    await settle();
  };
  // The comma runs loaded() and then beforeEnter() with no wait between them. The first replies
  // are still on their way at that entry, so the dishes of the day do not yet count as missed and
  // are asked for once.
  return { ctx, ctrl, clock, preloaded, enter, build: async () => (ctrl.loaded(), enter()) };
}

/**
 * Keeps the order and the repeats, so [1, 2, 2] means that page 2 was asked for twice.
 */
const pagesAsked = (calls: Call[]) => calls.filter((c) => c.url.includes('/product/restlist')).map(pageOf);
/**
 * Headings get "# " and the texts of empty lists "- ", so one list of strings shows both the order
 * and the kind of the rows.
 */
const names = (rows: Row[]) =>
  rows.map((r) => (r.kind === 'heading' ? `# ${r.title}` : r.kind === 'empty' ? `- ${r.text}` : String(r.product.name)));

describe('building the screen', () => {
  // Seven quarter doses are 7 × 0.25 = 1.75. No place is saved beside the cart, so loaded() cannot
  // match it to the branch and resets it.
  it('empties the cart, stored one included, and shows no badge', async () => {
    const cart = { quantity_total: 1.75, price_total: 20, items: [{ product: { name: 'x' }, quarter_quantity: 7 }] };
    const { ctx, build } = store({}, { cart });
    expect(ctx.values.quantity).toBe(1.75);
    await build();
    expect(ctx.values.quantity).toBe(0);
    expect(ctx.savedCart()).toEqual({ quantity_total: 0, price_total: 0, items: [] });
  });

  // Serravide's delivery menu: one full dose of a dish.
  const FILLED = { quantity_total: 1, price_total: 9.5, items: [{ product: { id: 1, name: 'Picanha', full_price: '9.50' }, quarter_quantity: 0, half_quantity: 0, full_quantity: 1 }] };
  const EMPTY = { quantity_total: 0, price_total: 0, items: [] };

  // The place that loaded() works out from SERRAVIDE, the mode set in store() and the day of the
  // lunch clock. The rows below change one part of it at a time.
  const TODAY = { branch: 1, mode: 'Domicílio', day: '2026-06-17' };

  // In order: the label, the place saved beforehand, the cart expected afterwards and the badge
  // expected with it.
  it.each<[string, unknown, unknown, number]>([
    ['filled for this branch and mode today: kept', TODAY, FILLED, 1],
    ['filled for this branch, its id as a text: kept', { ...TODAY, branch: '1' }, FILLED, 1],
    ['filled for another branch: emptied', { ...TODAY, branch: 2 }, EMPTY, 0],
    ['filled for pickup: emptied', { ...TODAY, mode: 'Loja' }, EMPTY, 0],
    ['filled yesterday, when the dishes of the day were others: emptied', { ...TODAY, day: '2026-06-16' }, EMPTY, 0],
    ['of unknown branch and mode: emptied', undefined, EMPTY, 0],
  ])('a cart %s, and the cart is then this branch, mode and day\'s', async (_label, place, cart, badge) => {
    // For an unknown place the key is left out altogether, as on a phone that has not saved one.
    const { ctx, build } = store({}, place === undefined ? { cart: FILLED } : { cart: FILLED, cartPlace: place });
    await build();
    // The place ends up the same in every row, even where the cart was kept or the id was saved as
    // '1': loaded() writes it whatever the comparison said.
    expect([ctx.savedCart(), ctx.values.quantity, ctx.saved('cartPlace')]).toEqual([cart, badge, TODAY]);
  });

  it('without a branch the cart is emptied and belongs to none', async () => {
    const { ctx, build } = store({ page: () => 'no-reply', daily: () => 'no-reply' }, { cart: FILLED, cartPlace: TODAY }, null);
    await build();
    // Read from the text store itself, where null means that the key was removed.
    expect([ctx.savedCart(), ctx.textStore.getItem('cartPlace')]).toEqual([EMPTY, null]);
  });

  it.each([
    ['the first page', 'page'],
    ['the dishes of the day', 'daily'],
  ] as const)(
    'asks for menu page 1 and the dishes of the day for the chosen mode and branch, under one overlay that waits for %s',
    async (_label, held) => {
      // Does nothing until the held route is called; that call puts the resolver of its own
      // promise here.
      let release: (answer: Reply) => void = () => undefined;
      const late = () => new Promise<Reply>((resolve) => (release = resolve));
      // Only one of the two loads is held. The other answers at once, so an overlay still up after
      // settling proves that it waits for both.
      const { ctx, ctrl } = store(held === 'page' ? { page: late } : { daily: late });
      ctrl.loaded();
      expect(ctx.shell.loading).toBe(true);
      await settle();
      // Sub-categories are absent because beforeEnter() asks for them, and this test runs loaded()
      // alone.
      expect(ctx.calls.map((c) => c.url.replace(/^.*\/api/, ''))).toEqual([
        '/product/restlist?page=1&local=0&store=1',
        '/product/getDaily?local=0&store=1',
      ]);
      expect(ctx.shell.loading).toBe(true);
      // A failed load ends the wait as well: the overlay goes once both have settled, however they
      // ended.
      release('no-reply');
      await settle();
      expect(ctx.shell.loading).toBe(false);
    },
  );

  it('keeps menu records with their sub-category and fetches each picture ahead once', async () => {
    const { ctrl, preloaded, build } = store();
    await build();
    expect(ctrl.products.map((p) => [p.name, p.available, p.sub_category, p.side_dish])).toEqual([
      ['Frango no churrasco', 'today', 'Frango', 'c/ arroz'],
      ['Costelinha', 'today', 'Porco', 'c/ arroz'],
      ['Picanha', 'today', 'Vaca', 'c/ arroz'],
      ['Dourada', 'today', 'Peixe grelhado', 'c/ arroz'],
    ]);
    // Four dishes give two addresses: "Costelinha" repeats the picture of "Frango no churrasco",
    // and "Picanha" has none.
    expect(preloaded).toEqual(['https://app.telvora.test/api/p/frango.jpg', 'https://app.telvora.test/api/p/dourada.jpg']);
  });

  it.each([
    ['without Sunday dishes', { products: DAILY }, 'Diária', ['Rojões']],
    ['with Sunday dishes', { products: DAILY, sunday: SUNDAY }, 'Fim-de-semana', ['# Sábado', 'Rojões', '# Domingo', 'Cabrito assado']],
  ] as Array<[string, { products: unknown[]; sunday?: unknown[] }, string, string[]]>)('the daily tab %s', async (_label, data, label, rows) => {
    const { ctrl, build } = store({ daily: () => ok(data) });
    await build();
    expect(ctrl.firstTabLabel).toBe(label);
    expect(names(ctrl.rows())).toEqual(rows);
    // A Sunday dish keeps "arroz" as it came, while the menu dishes above read "c/ arroz".
    expect(ctrl.sundays.map((p) => [p.available, p.side_dish])).toEqual(data.sunday ? [['sunday', 'arroz']] : []);
  });

  it('the Sunday heading closes and opens its section', async () => {
    const { ctrl, build } = store({ daily: () => ok({ products: DAILY, sunday: SUNDAY }) });
    await build();
    // Closing a section takes away its dishes but leaves the heading, which is what opens it
    // again.
    ctrl.toggleShowSunday();
    expect(names(ctrl.rows())).toEqual(['# Sábado', 'Rojões', '# Domingo']);
    ctrl.toggleShowDaily();
    ctrl.toggleShowSunday();
    expect(names(ctrl.rows())).toEqual(['# Sábado', '# Domingo', 'Cabrito assado']);
  });
});

describe('menu paging', () => {
  it('a page that did not come says "Erro de rede" without the overlay; the menu tab offers to try again, and so does the next entry', async () => {
    let failing = true;
    const { ctx, ctrl, clock, build, enter } = store({ page: (n) => (n === 1 || !failing ? ok({ products: MENU_PAGE }) : 'no-reply') });
    await build();
    ctrl.setBottomTab(1);
    ctrl.askNextPage();
    // Read before settling: the request for page 2 has already gone out, and no overlay covers the
    // list while it is pending.
    expect([pagesAsked(ctx.calls), ctx.shell.loading]).toEqual([[1, 2], false]);
    await settle();
    expect([ctx.shell.toast?.text, ctrl.loaderShown, ctrl.retryShown]).toEqual(['Erro de rede', false, true]);
    ctrl.setBottomTab(0);
    expect(ctrl.retryShown).toBe(false);
    ctrl.setBottomTab(1);
    failing = false;
    clock.advance(3000);
    await enter();
    // Page 1 is not asked for again. The route gives the same four dishes for page 2, so 4 + 4 =
    // 8.
    expect([pagesAsked(ctx.calls), ctrl.products.length, ctrl.retryShown, ctrl.loaderShown]).toEqual([[1, 2, 2], 8, false, true]);
  });

  it('a pause still running when the screen is dropped asks for nothing', async () => {
    const { ctx, ctrl, clock, build } = store({ page: (n) => (n === 1 ? ok({ products: MENU_PAGE }) : 'no-reply') });
    await build();
    ctrl.setBottomTab(1);
    ctrl.askNextPage();
    await settle();
    ctrl.pager.retryPage();
    ctrl.dispose();
    // Three seconds are enough for a retry in the other tests, so after ten a third request would
    // show if dispose() had left the pause running.
    clock.advance(10000);
    await settle();
    expect(pagesAsked(ctx.calls)).toEqual([1, 2]);
  });

  it('the loader is only on the menu tab', async () => {
    const { ctx, ctrl, build } = store({ page: () => ok({ products: MENU_PAGE }) });
    await build();
    // The route has dishes for every page, so it is the daily tab being on show that stops the
    // request, not the end of the menu.
    ctrl.askNextPage();
    expect([ctrl.loaderShown, pagesAsked(ctx.calls)]).toEqual([false, [1]]);
  });
});

describe('sub-category sections', () => {
  it('show only after a menu tab is chosen, grouping the products and leaving out the others', async () => {
    const { ctrl, build } = store();
    await build();
    ctrl.setBottomTab(1);
    // No menu tab has been chosen yet, so there are no sections and the "Carne" dishes come as a
    // flat list, "Picanha" included.
    expect(names(ctrl.rows())).toEqual(['Frango no churrasco', 'Costelinha', 'Picanha']);
    ctrl.setMenuTab(0, 'Carne');
    expect(names(ctrl.rows())).toEqual(['# Frango', 'Frango no churrasco', '# Porco', 'Costelinha']);
    ctrl.toggleSubCategory(0);
    expect(names(ctrl.rows())).toEqual(['# Frango', '# Porco', 'Costelinha']);
    // SUBS has nothing for "Peixe", so its dish is listed without a heading.
    ctrl.setMenuTab(1, 'Peixe');
    expect(names(ctrl.rows())).toEqual(['Dourada']);
  });

  it('fetched again at every entry, they replace those on show only at the next tab choice', async () => {
    let subs = SUBS;
    const { ctrl, build, enter } = store({ subs: () => ok({ sub_categories: subs }) });
    await build();
    ctrl.setBottomTab(1);
    ctrl.setMenuTab(0, 'Carne');
    ctrl.toggleSubCategory(1);
    subs = [{ name: 'Vaca', category: 'Carne' }];
    await enter();
    // "Porco" is still closed: the new reply filled the categories with new arrays, while the tab
    // on show holds the old one with its open and closed marks.
    expect(names(ctrl.rows())).toEqual(['# Frango', 'Frango no churrasco', '# Porco']);
    ctrl.setMenuTab(0, 'Carne');
    expect(names(ctrl.rows())).toEqual(['# Vaca', 'Picanha']);
  });

  it.each([
    ['fails', (): Answer => 'no-reply'],
    ['has no list', (): Answer => ok({})],
  ])('a fetch that %s changes nothing', async (_label, second) => {
    let first = true;
    // The comma clears the flag before answering, so the first call gets SUBS and later ones get
    // the failing reply.
    const { ctrl, build, enter } = store({ subs: () => (first ? ((first = false), ok({ sub_categories: SUBS })) : second()) });
    await build();
    await enter();
    expect(ctrl.categories[0].sections.map((s) => s.name)).toEqual(['Frango', 'Porco']);
  });
});

describe('search', () => {
  async function searching(input: string, bottomTab: 0 | 1, category = 'Carne') {
    const { ctrl, build } = store();
    await build();
    ctrl.setBottomTab(bottomTab);
    // Only the daily tab takes the category given; the menu searches run on the initial "Carne"
    // with no sections.
    if (bottomTab === 0) ctrl.setDailyTab(category === 'Carne' ? 0 : 1, category);
    ctrl.searchBar();
    ctrl.search.input = input;
    return names(ctrl.rows());
  }

  it.each([
    ['the name, in any case', 'COSTEL', 1, 'Carne', ['Costelinha']],
    ['a price', '3.2', 1, 'Carne', ['Frango no churrasco']],
    ['the side dish', 'c/ arr', 1, 'Carne', ['Frango no churrasco', 'Costelinha', 'Picanha']],
    ['the sub-category', 'vaca', 1, 'Carne', ['Picanha']],
    ['a text found nowhere', 'sushi', 1, 'Carne', []],
    ['under the category filter', 'peixe', 0, 'Carne', []],
    ['on the daily tab', 'legum', 0, 'Peixe', ['Pescada']],
  ] as const)('matches %s', async (_label, input, tab, category, expected) => {
    expect(await searching(input, tab, category)).toEqual(expected);
  });

  it('the search bar asks for the focus at every opening; its close button empties the text', () => {
    const { ctrl } = store();
    ctrl.searchBar();
    expect(ctrl.search).toEqual({ show: true, input: '', focus: true });
    // Cleared by hand because back() leaves it alone; otherwise the last check would pass even if
    // the second opening did not set it.
    ctrl.search.focus = false;
    ctrl.search.input = 'frango';
    ctrl.back();
    ctrl.searchBar();
    expect(ctrl.search).toEqual({ show: true, input: '', focus: true });
  });
});

describe('tabs', () => {
  it('swapping the rows selects Snacks, then Carne again, each with its sections', async () => {
    const { ctrl, build } = store({ subs: () => ok({ sub_categories: [...SUBS, { name: 'Tostas', category: 'Snacks' }] }) });
    await build();
    ctrl.setMenuTab(1, 'Peixe');
    ctrl.changeFlag();
    // A false flag means the second row of tabs, where "Snacks" has index 6. Its section comes
    // from the "Tostas" entry added for this test.
    expect([ctrl.flag, ctrl.tab.menu, ctrl.category.menu, ctrl.sub_categories?.map((s) => s.name)]).toEqual([
      false, 6, 'Snacks', ['Tostas'],
    ]);
    ctrl.changeFlag();
    expect([ctrl.flag, ctrl.tab.menu, ctrl.category.menu]).toEqual([true, 0, 'Carne']);
  });

  it.each([
    ['Sobremesas', 4],
    ['Bebidas', 3],
  ])('the cart offer of %s opens the menu tab on the second row', async (offer, index) => {
    const { ctx, ctrl, build, enter } = store();
    await build();
    ctx.values.backFromPopup = offer;
    await enter();
    expect([ctrl.bottomTab, ctrl.flag, ctrl.tab.menu, ctrl.category.menu]).toEqual([1, false, index, offer]);
    // The offer is used up by one entry. That is why the next one, after the customer's own tab
    // choices, leaves those choices alone.
    expect(ctx.values.backFromPopup).toBeNull();
    ctrl.setDailyTab(1, 'Peixe');
    ctrl.setBottomTab(0);
    await enter();
    expect([ctrl.bottomTab, ctrl.tab.daily, ctrl.tab.menu]).toEqual([0, 1, index]);
  });

  it('every tab change asks for the scroll to the top', () => {
    const { ctrl } = store();
    ctrl.setBottomTab(1);
    ctrl.setMenuTab(2, 'Guarnições');
    ctrl.setDailyTab(5, 'Promoções');
    expect(ctrl.scrollTick).toBe(3);
  });
});

describe('leaving the screen', () => {
  it('a product row opens the product screen and leaves the search as it was', async () => {
    const { ctx, ctrl, build } = store();
    await build();
    ctrl.setBottomTab(1);
    ctrl.setMenuTab(0, 'Carne');
    ctrl.searchBar();
    ctrl.search.input = 'frango';
    const row = ctrl.rows().find((r) => r.kind === 'product') as { product: ClientProduct };
    ctrl.setProduct(row.product);
    expect([ctrl.search.input, ctrl.search.show, ctrl.sub_categories?.[0].show]).toEqual(['frango', true, true]);
    // Checked by identity: the store service must hold the very object of the row.
    expect(ctx.services.store.get()).toBe(row.product);
    expect(ctx.nav.current?.state).toBe('app.store_product');
    expect(ctx.nav.canGoBack).toBe(true);
  });

  it('the cart button opens the cart screen with the way back kept', () => {
    const { ctx, ctrl } = store();
    ctrl.goToCart();
    expect([ctx.nav.current?.state, ctx.nav.history.length]).toEqual(['app.cart', 3]);
  });
});

describe('refusals', () => {
  it('both loads refused with "User not found" show one suspended popup, whose Ok ends the session', async () => {
    const { ctx, build } = store(
      { page: () => suspended, daily: () => suspended },
      { user: { name: 'Susana' }, token: 'tk' },
    );
    await build();
    // Two refusals make one popup, and the controller adds no "Erro de rede" toast for a suspended
    // account.
    expect(ctx.shell.popups.map((p) => [p.title, p.body])).toEqual([['Conta suspensa', SUSPENDED]]);
    expect(ctx.shell.loading).toBe(false);
    ctx.shell.tapPopupButton(ctx.shell.popups[0].id, 0);
    expect([ctx.saved('user'), ctx.saved('token'), ctx.nav.current?.state, ctx.shell.popups]).toEqual([null, null, 'app.login', []]);
  });

  // The first two count as not arrived and raise the toast. The last two are answers without
  // dishes, so the tab is simply empty and nothing is said.
  it.each([
    ['no reply', (): Answer => 'no-reply', 'Erro de rede'],
    ['an error reply', (): Answer => ({ status: 500, body: { status: 'ERROR', message: 'x' } }), 'Erro de rede'],
    ['another status', (): Answer => ({ status: 200, body: { status: 'FAIL' } }), undefined],
    ['no data', (): Answer => ({ status: 200, body: { status: 'OK' } }), undefined],
  ])('dishes of the day with %s', async (_label, daily, toast) => {
    const { ctx, ctrl, build } = store({ daily });
    await build();
    expect([ctx.shell.loading, ctx.shell.toast?.text, ctrl.dailies]).toEqual([false, toast, []]);
  });

  it('without a branch nothing is asked for: "Erro de rede" as for a failed load, and both are asked once one is chosen', async () => {
    const { ctx, ctrl, clock, build, enter } = store({}, {}, null);
    await build();
    ctrl.setBottomTab(1);
    // Sub-categories are left out of the check because they are fetched without a branch, so that
    // call still goes out.
    expect(ctx.calls.filter((c) => !c.url.includes('/subCategory/'))).toEqual([]);
    expect([ctx.shell.toast?.text, ctx.shell.loading, ctrl.retryShown]).toEqual(['Erro de rede', false, true]);
    ctx.services.store.setBranch(SERRAVIDE);
    clock.advance(3000);
    await enter();
    // Page 1 appears once: the attempt without a branch ended before any request was made. The two
    // dishes of the day come from the repeat at entry.
    expect([pagesAsked(ctx.calls), ctrl.products.length, ctrl.dailies.length]).toEqual([[1], 4, 2]);
  });
});

describe('what each tab shows while its dishes load', () => {
  // After the routes come the states expected for the daily tab and for the menu tab. The offline
  // mark separates a missing reply from a refusal.
  it.each<[string, Routes, unknown, unknown]>([
    ['both in', {}, { state: 'ready' }, { state: 'ready' }],
    ['no reply', { page: () => 'no-reply', daily: () => 'no-reply' }, { state: 'failed', offline: true }, { state: 'failed', offline: true }],
    ['refusals', { page: () => ({ status: 500, body: {} }), daily: () => ({ status: 500, body: {} }) }, { state: 'failed', offline: false }, { state: 'failed', offline: false }],
    // A reply that came without dishes of the day says nothing: the tab simply has none.
    ['no dishes of the day', { daily: () => ({ status: 200, body: { status: 'NOK' } }) }, { state: 'ready' }, { state: 'ready' }],
  ])('%s', async (_label, routes, daily, menu) => {
    const { ctrl, build } = store(routes);
    // Not awaited, so both states can be read while the replies are still pending.
    ctrl.loaded();
    expect([ctrl.shownLoad.state, ctrl.menuLoad.state]).toEqual(['loading', 'loading']);
    await build();
    expect([ctrl.dailyLoad, ctrl.menuLoad]).toEqual([daily, menu]);
  });

  it('"Tentar novamente" asks again for the tab on show', async () => {
    let down = true;
    const { ctrl, clock, build } = store({
      page: (n) => (down ? 'no-reply' : ok({ products: n === 1 ? MENU_PAGE : [] })),
      daily: () => (down ? 'no-reply' : ok({ products: DAILY })),
    });
    await build();
    down = false;
    // The daily tab is on show, so this asks for the dishes of the day only; the menu stays failed
    // until its own tab is chosen and retried.
    ctrl.retryLoad();
    await settle();
    expect([ctrl.dailyLoad.state, ctrl.dailies.length]).toEqual(['ready', 2]);
    ctrl.setBottomTab(1);
    ctrl.retryLoad();
    // The state turns to loading at the tap itself, before the clock has moved or a reply has
    // come.
    expect(ctrl.shownLoad.state).toBe('loading');
    clock.advance(3000);
    await settle();
    expect([ctrl.menuLoad.state, ctrl.products.length]).toEqual(['ready', 4]);
  });
});
