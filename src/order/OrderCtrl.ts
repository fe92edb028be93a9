/*
 * Turns the order held by the order service into the texts and rows of its screen. The constructor
 * reads that order once, so it has to be set before the controller is made. The getters then work
 * from that record each time they are read.
 */
import type { AppContext } from '../context';
import type { Build } from '../app/navigation';
import { text } from '../app/format';
import { isRecord } from '../app/http';
import type { OrderLine } from './orderRecord';
import { dayText } from '../app/dateText';
import { doseCells, feeLines, hasSeparator, totalOf, type DoseCells, type FeeLine } from './orderLines';

// One past order line by line, from the history list or the home screen's last order.
export class OrderCtrl {
  readonly order: Record<string, unknown>;

  constructor(
    private readonly ctx: AppContext,
    private readonly build?: Build,
  ) {
    // Anything but a record becomes an empty one, so the getters can read fields without a check
    // of their own.
    const order = ctx.services.order.get();
    this.order = isRecord(order) ? order : {};
  }

  loaded(): void {
    if (this.build) this.ctx.nav.setTitle(this.build.id, this.title);
  }

  get title(): string {
    return `Encomenda ${text(this.order.id)}`.trim();
  }

  get date(): string {
    return dayText(this.order.date);
  }

  get state(): string {
    return text(this.order.state);
  }

  get lines(): DoseCells[] {
    // Items that are no list give no rows, and entries that are no record are dropped.
    const items = Array.isArray(this.order.items) ? this.order.items.filter(isRecord) : [];
    return items.map((line) => doseCells(line as OrderLine));
  }

  get separator(): boolean {
    return hasSeparator(this.order);
  }

  get fees(): FeeLine[] {
    return feeLines(this.order);
  }

  get total(): string | null {
    return totalOf(this.order);
  }
}
