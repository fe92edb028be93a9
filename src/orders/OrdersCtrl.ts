import type { AppContext, Services } from '../app/ports';
import { byDate } from '../app/byDate';
import { Latest } from '../app/latest';
import { asking, LOADING, settled, type Load } from '../app/loadState';
import type { Build, Lifecycle } from '../app/navigation';
import { onOrderNews } from './orderNews';
import type { Token } from '../app/session';
import { historyEntry, type HistoryEntry } from './orderRecord';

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

type OrdersDeps = Pick<AppContext, 'shell' | 'session' | 'nav'> & { services: Pick<Services, 'order'> };

// The order history: every order, the pending ones and the completed ones.
export class OrdersCtrl implements Lifecycle {
  readonly token: Token | null;
  // None before the first fetch that came in.
  list: HistoryEntry[] | null = null;
  tab: TabIndex = 0;
  filter: [string, string] = ['', ''];
  empty = false;
  refreshing = false;
  // Whether the history came; failed only while there is none to show.
  load: Load = LOADING;
  // The view's list scrolls back to its top, animated.
  scrollToTop: () => void = () => undefined;
  private readonly latest = new Latest();
  // A notification came while the screen was not on show: an order may have moved on, the next entry asks again.
  private stale = false;
  private stopPush: (() => void) | null = null;

  constructor(
    private readonly ctx: OrdersDeps,
    private readonly build?: Build,
  ) {
    this.token = ctx.session.token;
  }

  get entries(): HistoryEntry[] {
    return byDayNewestFirst(this.list ?? []).filter((o) => this.belongsToTab(o.state));
  }

  loaded(): void {
    this.setInitialTab();
    void this.getOrders(true);
    this.stopPush = onOrderNews(this.ctx.session, () => this.noticed());
  }

  enter(): void {
    if (!this.stale) return;
    this.stale = false;
    void this.getOrders();
  }

  dispose(): void {
    this.stopPush?.();
    this.stopPush = null;
    this.latest.cancel();
  }

  private noticed(): void {
    if (this.build && this.ctx.nav.current?.buildId === this.build.id) void this.getOrders();
    else this.stale = true;
  }

  // First load (under the overlay) and pull-to-refresh; a failure keeps the orders shown.
  async getOrders(overlay = false): Promise<void> {
    const { services, shell } = this.ctx;
    const current = this.latest.next();
    this.load = asking(this.load);
    const result = await shell.wait(services.order.getOrdersFromUser(this.token), { overlay });
    if (!current()) return;
    this.refreshing = false;
    this.load = settled(this.load, result, this.list !== null);
    if (result.kind === 'ok') {
      this.list = result.value.map(historyEntry);
      this.empty = this.list.length === 0;
    } else if (result.kind === 'refused' && (result.reason === 'status' || result.reason === 'unreadable')) {
      // The backend answered, but without the orders.
      shell.showAlert(RETRY_ERROR);
    } else if (result.kind !== 'suspended') {
      shell.showAlert(NETWORK_ERROR);
    }
  }

  // "Tentar novamente" of the failure state.
  retry(): void {
    void this.getOrders();
  }

  setOrder(order: HistoryEntry): void {
    this.ctx.services.order.set({ ...order });
    this.ctx.shell.nav('app.order', 1);
  }

  setInitialTab(): void {
    this.tab = 0;
    this.filter[0] = '';
  }

  setTab(tab: TabIndex): void {
    this.tab = tab;
    if (tab === 0) this.filter[0] = '';
    else this.filter = tab === 1 ? ['Submetida', 'Em processo de entrega'] : ['Entregue', ''];
    this.scrollToTop();
  }

  belongsToTab(state: string): boolean {
    return this.filter[0] === '' || state === this.filter[0] || state === this.filter[1];
  }
}
