/*
 * Runs the order screen and the order history against a scripted backend and checks what a push
 * notification makes each of them do. A test builds its setup with `following`, opens one screen
 * on it, changes what the backend will answer, notifies and then waits with `settle` before it
 * looks at the result. The answer has to change before the notification, since that is what sets
 * off the request. The count of order requests tells a screen that asked again from one that
 * stayed quiet.
 */
import { describe, expect, it } from 'vitest';
import { settle, testContext, type Reply } from '../testing/context';
import { pushNotificationsOf } from '../inbox/push';
import { historyEntry } from './orderRecord';
import { OrderCtrl } from './OrderCtrl';
import { OrdersCtrl } from './OrdersCtrl';

/**
 * The date is the same for all, so the history's newest-first sort leaves the orders as sent and
 * their states can be compared by position.
 */
const order = (id: number, state: string) => ({ id, date: '2024-05-02 10:00:00', state, total_price: '9.00', totalItems: 1, store: 'Serravide', items: [] });

// A customer with two orders; what the backend answers is the test's to change.
function following() {
  const backend: { orders: unknown[]; reply: Reply | null } = { orders: [order(8, 'Submetida'), order(9, 'Submetida')], reply: null };
  const ctx = testContext({
    stored: { user: { id: 1, email: 'a@x.pt', image: null, token: 'tk' }, token: 'tk' },
    // Reads `backend` at the time of the call, so a change made after the screen opened still
    // counts; a null `reply` means a good reply with the current orders.
    responder: () => backend.reply ?? { status: 200, body: { status: 'OK', data: { orders: backend.orders } } },
  });
  const notify = (subject = 'Encomenda 9') => pushNotificationsOf(ctx).handle({ full_message: { subject, message: 'A sua encomenda está a caminho.' } });
  // Includes the history's own first load, so its count stands at 1 before any notification.
  const asked = () => ctx.calls.filter((c) => c.url.endsWith('/order/getOrdersFromUser/')).length;
  return { ctx, backend, notify, asked };
}

function orderScreen(f: ReturnType<typeof following>) {
  // `historyEntry` takes an order already read, whose date is a Date or null, so the text date is
  // replaced and the amounts `order` lacks are filled in.
  f.ctx.services.order.set(historyEntry({ ...order(9, 'Submetida'), date: null, shipping_cost: null, coupon_value: null, fee: '0.00', bags_fee: '0.10', packing_fee: '0.00' }));
  f.ctx.nav.go('app.order');
  const ctrl = new OrderCtrl(f.ctx, f.ctx.nav.builds.find((b) => b.state === 'app.order'));
  ctrl.loaded();
  return ctrl;
}

describe('the order screen follows its order', () => {
  it('a notification brings the new state in place, without the overlay', async () => {
    const f = following();
    const ctrl = orderScreen(f);
    f.backend.orders = [order(8, 'Submetida'), order(9, 'Em processo de entrega')];
    f.notify();
    // Checked before `settle`, while the request is still under way; afterwards an overlay could
    // have come and gone unseen.
    expect(f.ctx.shell.loading).toBe(false);
    await settle();
    expect([ctrl.state, f.ctx.services.order.get()?.state, ctrl.title]).toEqual(['Em processo de entrega', 'Em processo de entrega', 'Encomenda 9']);
  });

  // The last row's null reply lets the normal list through, holding order 8 but not the order 9 on
  // show.
  it.each<[string, Reply | null, unknown[]]>([
    ['no reply', 'no-reply', []],
    ['a refusal', { status: 500, body: { status: 'failed' } }, []],
    ['a reply without orders', { status: 200, body: { status: 'OK', data: {} } }, []],
    ['a list without this order', null, [order(8, 'Entregue')]],
  ])('after %s it keeps what it showed, without a word', async (_case, reply, orders) => {
    const f = following();
    const ctrl = orderScreen(f);
    f.backend.reply = reply;
    f.backend.orders = orders;
    f.notify();
    await settle();
    expect([ctrl.state, f.ctx.shell.toast, f.ctx.shell.loading]).toEqual(['Submetida', null, false]);
  });

  it('a deactivation is no news of the order, and a screen left asks nothing more', async () => {
    const f = following();
    const ctrl = orderScreen(f);
    f.notify('Conta desativada');
    await settle();
    expect(f.asked()).toBe(0);
    ctrl.dispose();
    f.notify();
    await settle();
    expect(f.asked()).toBe(0);
  });
});

describe('the history follows the orders', () => {
  async function historyScreen(f: ReturnType<typeof following>) {
    f.ctx.nav.go('app.orders');
    const build = f.ctx.nav.builds.find((b) => b.state === 'app.orders')!;
    const ctrl = new OrdersCtrl(f.ctx, build);
    // `loaded` is not called by hand here: attaching brings the first load, the first of the 2
    // requests counted below.
    f.ctx.nav.attach(build.id, ctrl);
    await settle();
    return ctrl;
  }
  const states = (c: OrdersCtrl) => c.entries.map((e) => e.state);

  it('on show, a notification asks for the orders again', async () => {
    const f = following();
    const ctrl = await historyScreen(f);
    f.backend.orders = [order(8, 'Submetida'), order(9, 'Entregue')];
    f.notify();
    await settle();
    expect([states(ctrl), f.asked()]).toEqual([['Submetida', 'Entregue'], 2]);
  });

  it('kept behind another screen, it asks once at its next entry and shows its tab as it was', async () => {
    const f = following();
    const ctrl = await historyScreen(f);
    ctrl.setTab(1);
    f.ctx.nav.go('app.order');
    f.backend.orders = [order(8, 'Submetida'), order(9, 'Em processo de entrega')];
    f.notify();
    f.notify();
    await settle();
    // Still only the first load: both notifications merely set the `stale` flag, as another screen
    // is current.
    expect(f.asked()).toBe(1);
    f.ctx.nav.back();
    await settle();
    // Going back enters the screen, which clears the flag and asks once for the two notifications.
    // Tab 1 lets both states through, so neither order drops out.
    expect([states(ctrl), ctrl.tab, f.asked()]).toEqual([['Submetida', 'Em processo de entrega'], 1, 2]);
    // Nothing new since: a further entry asks nothing.
    f.ctx.nav.go('app.order');
    f.ctx.nav.back();
    await settle();
    expect(f.asked()).toBe(2);
  });
});
