/*
 * Drives the order history controller, and the order screen it opens, through a test context with
 * scripted replies. `history` signs a customer in, loads the controller and waits for the first
 * fetch, so a case starts from a settled screen. From there the cases change tab, fetch again or
 * open an order, and read the outcome from the controller, the shell and the navigation.
 */
import { describe, expect, it } from 'vitest';
import { settle, testContext, type Responder } from '../testing/context';
import { OrdersCtrl } from './OrdersCtrl';
import { OrderCtrl } from './OrderCtrl';
import type { StateName } from '../app/states';

/**
 * The id doubles as the amount, so order 2 has the total '2.00' and can be recognised on the order
 * screen.
 */
const order = (id: number, date: string, state: unknown) => ({ id, date, state, total_price: `${id}.00`, totalItems: id, store: 'Serravide', items: [] });

/**
 * Orders 2 and 3 share a day with the later hour second, order 4 has a state that neither narrower
 * tab accepts, and order 5 has an empty state.
 */
const ORDERS = [
  order(1, '2024-05-01 12:00:00', 'Entregue'),
  order(2, '2024-05-02 10:00:00', 'Em processo de entrega'),
  order(3, '2024-05-02 18:00:00', 'Submetida'),
  order(4, '2024-05-03 09:00:00', 'Em preparação'),
  order(5, '2024-04-30 09:00:00', ''),
];

async function history(responder?: Responder) {
  const ctx = testContext({
    stored: { user: { id: 1, email: 'a@x.pt', image: null, token: 'tk' }, token: 'tk' },
    responder: responder ?? (() => ({ status: 200, body: { status: 'OK', data: { orders: ORDERS } } })),
  });
  ctx.nav.nextViewIsRoot();
  ctx.nav.go('app.orders');
  const ctrl = new OrdersCtrl(ctx);
  let scrolled = 0;
  // Replaced before loading, so that a scroll caused by the load itself would be counted too.
  ctrl.scrollToTop = () => void scrolled++;
  ctrl.loaded();
  // `loaded` does not hand back its fetch, so the pending work is given time to finish here.
  await settle();
  return { ctx, ctrl, scrolls: () => scrolled };
}

const ids = (c: OrdersCtrl) => c.entries.map((o) => o.id);

describe('order history', () => {
  // By day the order is 4 (3 May), 2 and 3 (2 May), 1 (1 May), 5 (30 April). Order 3 was placed
  // eight hours after order 2 but stays behind it, because the time of day does not count. Order
  // 5, with its empty state, is listed among the completed ones.
  it('sorts by day, newest first, keeping the order of one day, and each tab shows its states', async () => {
    const { ctx, ctrl, scrolls } = await history();
    expect([ctx.calls[0].url, ctx.calls[0].headers.Authorization]).toEqual(['https://app.telvora.test/api/order/getOrdersFromUser/', 'tk']);
    expect([ids(ctrl), ctrl.tab, ctx.shell.loading, ctrl.empty]).toEqual([[4, 2, 3, 1, 5], 0, false, false]);
    ctrl.setTab(1);
    expect(ids(ctrl)).toEqual([2, 3]);
    ctrl.setTab(2);
    expect(ids(ctrl)).toEqual([1, 5]);
    ctrl.setTab(0);
    // Three tab changes, three scrolls: going back to the first tab scrolls as well, and loading
    // does not.
    expect([ids(ctrl), scrolls()]).toEqual([[4, 2, 3, 1, 5], 3]);
  });

  // The three flags follow the tabs in order. A state that neither narrower tab knows, such as
  // 'Cancelada', is found only under Todas.
  it.each([
    ['Entregue', [true, false, true]],
    ['Em processo de entrega', [true, true, false]],
    ['Cancelada', [true, false, false]],
  ])('an order in state %s shows under Todas / Pendentes / Concluídas: %j', async (state, under) => {
    const { ctrl } = await history(() => ({ status: 200, body: { status: 'OK', data: { orders: [order(1, '2024-05-01', state)] } } }));
    // The comma expression sets the tab first and then reads the entries, which depend on it.
    expect(([0, 1, 2] as const).map((t) => (ctrl.setTab(t), ctrl.entries.length === 1))).toEqual(under);
  });

  it('"Não tem encomendas" follows the whole list, not the tab, and goes once a refresh brings orders', async () => {
    // The responder reads this variable when it is called, so assigning a new list changes the
    // next reply.
    let orders: unknown[] = [];
    const { ctrl } = await history(() => ({ status: 200, body: { status: 'OK', data: { orders } } }));
    expect(ctrl.empty).toBe(true);
    orders = [order(1, '2024-05-01', 'Entregue')];
    ctrl.refreshing = true;
    await ctrl.getOrders();
    ctrl.setTab(1);
    // The pending tab has 0 entries while `empty` is false, because the one order is completed.
    // `refreshing`, set by hand above, has been put back by the fetch.
    expect([ctrl.empty, ctrl.entries.length, ctrl.refreshing]).toEqual([false, 0, false]);
  });

  // Which toast appears depends on how far the request got: a 200 reply without usable data asks
  // to try again, while a 500 or silence gives the plain network error.
  it.each([
    ['another status', () => ({ status: 200, body: { status: 'failed' } }), 'Erro de rede. Tente novamente.'],
    ['an OK reply without its data', () => ({ status: 200, body: { status: 'OK' } }), 'Erro de rede. Tente novamente.'],
    ['a refusal', () => ({ status: 500, body: { status: 'failed', message: 'x' } }), 'Erro de rede.'],
    ['no reply', () => 'no-reply' as const, 'Erro de rede.'],
  ])('a fetch ending in %s keeps the orders shown', async (_name, failure, toast) => {
    let fail = false;
    const { ctx, ctrl } = await history(() => (fail ? failure() : { status: 200, body: { status: 'OK', data: { orders: ORDERS } } }));
    fail = true;
    const pending = ctrl.getOrders(true);
    // Checked before the await, the only moment at which the wait can be seen; afterwards it must
    // be gone.
    expect(ctx.shell.loading).toBe(true);
    await pending;
    expect([ids(ctrl).length, ctx.shell.toast?.text, ctx.shell.loading]).toEqual([5, toast, false]);
  });

  it('a suspended account gets the one "Conta suspensa" popup instead of a toast', async () => {
    const { ctx } = await history(() => ({ status: 401, body: { status: 'failed', message: 'User not found' } }));
    expect([ctx.shell.popups.map((p) => p.title), ctx.shell.toast]).toEqual([['Conta suspensa'], null]);
  });

  it('an entry opens the order screen with the way back, titled with its number and its list total', async () => {
    const { ctx, ctrl } = await history();
    // Index 1 in the sorted list is order 2, not the second newest by hour: the list runs 4, 2, 3,
    // 1, 5.
    ctrl.setOrder(ctrl.entries[1]);
    expect([ctx.nav.current?.state, ctx.nav.canGoBack]).toEqual(['app.order', true]);
    const screen = new OrderCtrl(ctx, ctx.nav.builds.find((b) => b.state === 'app.order'));
    screen.loaded();
    expect([screen.title, ctx.nav.title, screen.date, screen.state, screen.total]).toEqual([
      'Encomenda 2', 'Encomenda 2', '02-05-2024', 'Em processo de entrega', '2.00 €',
    ]);
  });

  // The order screen's entry is replaced, not covered. With the home screen below, the history
  // ends as home and orders; with nothing below, orders stands alone. In neither case is
  // 'app.order' left to go back to.
  it.each<[string, StateName[], StateName[]]>([
    ['over the home screen, in the order screen\'s place', ['app.index'], ['app.index', 'app.orders']],
    ['as the first screen, as the history\'s root', [], ['app.orders']],
  ])('the order screen reached by its address without an order chosen shows the history %s', (_label, under, history) => {
    const ctx = testContext({ stored: { user: { id: 1, email: 'a@x.pt', image: null, token: 'tk' }, token: 'tk' } });
    for (const state of under) ctx.nav.go(state);
    ctx.nav.go('app.order');
    const build = ctx.nav.builds.find((b) => b.state === 'app.order');
    const screen = new OrderCtrl(ctx, build);
    ctx.nav.attach(build!.id, screen);
    expect(ctx.nav.history.map((e) => e.state)).toEqual(history);
    // Without an order the getters still answer with empty values, so the screen can be drawn
    // until it is replaced. The title loses its trailing space, and the total is null rather than
    // an empty text.
    expect([screen.title, screen.date, screen.state, screen.lines, screen.separator, screen.fees, screen.total]).toEqual([
      'Encomenda', '', '', [], false, [], null,
    ]);
  });
});

describe('the history screen state', () => {
  // `offline` is true only when no reply came; a 500 and a 200 without orders both count as
  // failures of a backend that did answer.
  it.each<[string, Responder, unknown]>([
    ['the orders', () => ({ status: 200, body: { status: 'OK', data: { orders: ORDERS } } }), { state: 'ready' }],
    ['no reply', () => 'no-reply', { state: 'failed', offline: true }],
    ['a refusal', () => ({ status: 500, body: { message: 'erro' } }), { state: 'failed', offline: false }],
    ['a reply without orders', () => ({ status: 200, body: { status: 'NOK' } }), { state: 'failed', offline: false }],
  ])('after %s', async (_label, responder, state) => {
    const { ctrl } = await history(responder);
    expect(ctrl.load).toEqual(state);
  });

  it('shows the wait while asking, and "Tentar novamente" recovers; a later failure keeps the orders', async () => {
    let reply: ReturnType<Responder> = 'no-reply';
    const { ctrl } = await history(() => reply);
    expect([ctrl.load.state, ctrl.entries.length]).toEqual(['failed', 0]);
    reply = { status: 200, body: { status: 'OK', data: { orders: ORDERS } } };
    ctrl.retry();
    // `retry` is not awaited, so the loading state is seen before `settle` lets the reply in.
    expect(ctrl.load.state).toBe('loading');
    await settle();
    expect([ctrl.load.state, ctrl.entries.length]).toEqual(['ready', 5]);
    reply = 'no-reply';
    await ctrl.getOrders();
    // The same missing reply that gave 'failed' on an empty screen leaves 'ready' here, because
    // there are five orders to go on showing.
    expect([ctrl.load.state, ctrl.entries.length]).toEqual(['ready', 5]);
  });
});
