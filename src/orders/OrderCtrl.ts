import type { AppContext, Services } from '../app/ports';
import type { Build, Lifecycle } from '../app/navigation';
import { text } from '../app/format';
import { dayText } from '../app/dateText';
import { Latest } from '../app/latest';
import type { ShownOrder } from './orderRecord';
import { askRepeat, onOrderNews } from './orderNews';
import { doseCells, feeLines, hasSeparator, totalOf, type DoseCells, type FeeLine } from './orderLines';

type OrderDeps = Pick<AppContext, 'shell' | 'nav' | 'session'> & { services: Pick<Services, 'order'> };

// One past order line by line, from the history list or the home screen's last order.
export class OrderCtrl implements Lifecycle {
  order: ShownOrder | null;
  private readonly latest = new Latest();
  private stopPush: (() => void) | null = null;

  constructor(
    private readonly ctx: OrderDeps,
    private readonly build?: Build,
  ) {
    this.order = ctx.services.order.get();
  }

  loaded(): void {
    if (this.order && this.build) this.ctx.nav.setTitle(this.build.id, this.title);
    // A notification may tell of this order's next state: it is asked again while the screen is on show.
    if (this.order) this.stopPush = onOrderNews(this.ctx.session, () => void this.refreshState());
  }

  // Once the navigation that brought the screen has ended: an address typed without an order chosen shows the
  // history in this screen's place, so that the way back does not lead here again.
  enter(): void {
    if (!this.order) this.ctx.nav.replace('app.orders');
  }

  dispose(): void {
    this.stopPush?.();
    this.stopPush = null;
    this.latest.cancel();
  }

  // The order's state as the history tells it now; without a reply that names the order, what is shown stays.
  async refreshState(): Promise<void> {
    const shown = this.order;
    if (!shown) return;
    const current = this.latest.next();
    const { services, shell, session } = this.ctx;
    const result = await shell.wait(services.order.getOrdersFromUser(session.token), { overlay: false });
    if (!current() || result.kind !== 'ok' || this.order !== shown) return;
    const fresh = result.value.find((o) => String(o.id) === String(shown.id));
    if (!fresh || fresh.state === shown.state) return;
    this.order = { ...shown, state: fresh.state };
    services.order.set(this.order);
  }

  // "Repetir encomenda": the chooser on the home screen takes it up, on the order's branch.
  repeat(): void {
    const order = this.order;
    if (!order) return;
    askRepeat(this.ctx.session, { branch: order.store, lines: order.items });
    this.ctx.shell.nav('app.index', 0);
  }

  get title(): string {
    return `Encomenda ${text(this.order?.id)}`.trim();
  }

  get date(): string {
    return dayText(this.order?.date ?? null);
  }

  get state(): string {
    return this.order?.state ?? '';
  }

  get lines(): DoseCells[] {
    return this.order ? this.order.items.map(doseCells) : [];
  }

  get separator(): boolean {
    return this.order ? hasSeparator(this.order) : false;
  }

  get fees(): FeeLine[] {
    return this.order ? feeLines(this.order) : [];
  }

  get total(): string | null {
    return this.order ? totalOf(this.order) : null;
  }
}
