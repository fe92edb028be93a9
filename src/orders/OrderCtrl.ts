import type { AppContext, Services } from '../app/ports';
import type { Build, Lifecycle } from '../app/navigation';
import { text } from '../app/format';
import { dayText } from '../app/dateText';
import type { ShownOrder } from './orderRecord';
import { doseCells, feeLines, hasSeparator, totalOf, type DoseCells, type FeeLine } from './orderLines';

type OrderDeps = Pick<AppContext, 'shell' | 'nav'> & { services: Pick<Services, 'order'> };

// One past order line by line, from the history list or the home screen's last order.
export class OrderCtrl implements Lifecycle {
  readonly order: ShownOrder | null;

  constructor(
    private readonly ctx: OrderDeps,
    private readonly build?: Build,
  ) {
    this.order = ctx.services.order.get();
  }

  loaded(): void {
    if (this.order && this.build) this.ctx.nav.setTitle(this.build.id, this.title);
  }

  // Once the navigation that brought the screen has ended: an address typed without an order chosen shows the
  // history in this screen's place, so that the way back does not lead here again.
  enter(): void {
    if (!this.order) this.ctx.nav.replace('app.orders');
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
