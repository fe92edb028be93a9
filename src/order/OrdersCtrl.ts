/*
 * Fetches the customer's past orders and shows the part that the chosen tab lets through. `loaded`
 * starts the fetch, and `getOrders` replaces the list only after an OK reply, so a failure leaves
 * the former one standing. `entries` sorts and filters at each read, which lets a tab change work
 * without a request.
 */
import type { AppContext } from '../context';
import { byDate } from '../app/byDate';
import { outcome } from '../app/call';
import { dataOf, statusOf } from '../app/http';
import { historyList, type HistoryEntry } from './orderRecord';

export const NETWORK_ERROR = 'Erro de rede.';
export const RETRY_ERROR = 'Erro de rede. Tente novamente.';

export type TabIndex = 0 | 1 | 2;

export const TABS: ReadonlyArray<{ index: TabIndex; label: string }> = [
  { index: 0, label: 'Todas' },
  { index: 1, label: 'Pendentes' },
  { index: 2, label: 'Concluídas' },
];

// Newest day first; orders of one day keep the order they came in, undated ones go last.
export function byDayNewestFirst(list: readonly HistoryEntry[]): HistoryEntry[] {
  return byDate(list, (e) => e.date, 'newest');
}

// The order history: every order, the pending ones and the completed ones.
export class OrdersCtrl {
  readonly token: unknown;
  // None before the first fetch that came in.
  list: HistoryEntry[] | null = null;
  tab: TabIndex = 0;
  /**
   * The two states the tab accepts; an empty first one lets every order through, whatever the
   * second holds.
   */
  filter: [string, string] = ['', ''];
  empty = false;
  refreshing = false;
  // The view's list scrolls back to its top, animated.
  scrollToTop: () => void = () => undefined;

  constructor(private readonly ctx: AppContext) {
    this.token = ctx.session.token;
  }

  get entries(): HistoryEntry[] {
    return byDayNewestFirst(this.list ?? []).filter((o) => this.belongsToTab(o.state));
  }

  loaded(): void {
    this.setInitialTab();
    this.ctx.shell.showLoading();
    void this.getOrders();
  }

  async getOrders(): Promise<void> {
    const { services, shell } = this.ctx;
    const result = await outcome(services.order.getOrdersFromUser(this.token));
    // Ended before the result is looked at, so the early returns below do not leave the wait on
    // screen.
    shell.hideLoading();
    this.refreshing = false;
    if (result.kind !== 'ok') {
      if (!shell.accountSuspended(result)) shell.showAlert(NETWORK_ERROR);
      return;
    }
    if (statusOf(result.reply) !== 'OK') {
      shell.showAlert(RETRY_ERROR);
      return;
    }
    this.list = historyList(dataOf(result.reply).orders);
    // Follows the whole list, not the tab: a tab without matches does not set it.
    this.empty = this.list.length === 0;
  }

  setOrder(order: HistoryEntry): void {
    // Set before navigating, because the order screen reads it in its constructor.
    this.ctx.services.order.set({ ...order });
    this.ctx.shell.nav('app.order', 1);
  }

  setInitialTab(): void {
    this.tab = 0;
    this.filter[0] = '';
  }

  setTab(tab: TabIndex): void {
    this.tab = tab;
    // The completed tab has '' as its second state, so an order whose state is an empty text shows
    // there too.
    if (tab === 0) this.filter[0] = '';
    else this.filter = tab === 1 ? ['Submetida', 'Em processo de entrega'] : ['Entregue', ''];
    this.scrollToTop();
  }

  belongsToTab(state: unknown): boolean {
    return this.filter[0] === '' || state === this.filter[0] || state === this.filter[1];
  }
}
