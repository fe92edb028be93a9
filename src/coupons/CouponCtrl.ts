import type { AppContext, Services } from '../app/ports';
import { text } from '../app/format';
import type { Build, Lifecycle } from '../app/navigation';
import { couponValue, expiryDate } from './coupon';
import type { CouponRecord } from './couponRecord';

// Where the opened coupon stands in the held list: its own position when that fits, else where it is found.
function placeOf(coupon: CouponRecord | null, list: readonly CouponRecord[]): number {
  if (!coupon) return 0;
  const p = coupon.position;
  if (typeof p === 'number' && Number.isInteger(p) && p >= 0 && p < list.length) return p;
  return Math.max(list.indexOf(coupon), 0);
}

type CouponDeps = Pick<AppContext, 'shell' | 'nav'> & { services: Pick<Services, 'coupon'> };

// The coupon screen: one coupon with its QR code, paging through the list it was opened from.
export class CouponCtrl implements Lifecycle {
  coupons: CouponRecord[] = [];
  total = 0;
  coupon: CouponRecord | null = null;
  position = 0;

  constructor(
    private readonly ctx: CouponDeps,
    private readonly build?: Build,
  ) {
    this.take();
  }

  // Every entry opens on the coupon just tapped, with the list as it was shown.
  beforeEnter(): void {
    this.take();
  }

  // Once the navigation that brought the screen has ended: an address typed without a coupon opened shows the
  // coupon list in this screen's place, so that the way back does not lead here again.
  enter(): void {
    if (!this.coupon) this.ctx.nav.replace('app.coupons');
  }

  get title(): string {
    const id = text(this.coupon?.id);
    return id === '' ? 'Cupão' : `Cupão ${id}`;
  }

  // The QR code's content.
  get code(): string {
    return text(this.coupon?.id);
  }

  get expiry(): string {
    return this.coupon ? expiryDate(this.coupon) : '';
  }

  get value(): string {
    return this.coupon ? couponValue(this.coupon) : '';
  }

  get hasPrevious(): boolean {
    return this.coupon !== null && this.position > 0;
  }

  get hasNext(): boolean {
    return this.coupon !== null && this.position + 1 < this.total;
  }

  // "2/3"
  get counter(): string {
    return this.coupon ? `${this.position + 1}/${this.total}` : '';
  }

  previous(): void {
    if (this.hasPrevious) this.show(this.position - 1);
  }

  next(): void {
    if (this.hasNext) this.show(this.position + 1);
  }

  // A swipe that landed on a neighbour.
  swipedTo(index: number): void {
    if (index === this.position + 1) this.next();
    else if (index === this.position - 1) this.previous();
  }

  private take(): void {
    const { coupon: service } = this.ctx.services;
    const current = service.get();
    this.coupons = service.getAll();
    this.total = this.coupons.length;
    this.coupon = current;
    this.position = placeOf(this.coupon, this.coupons);
    this.retitle();
  }

  // Paging changes what is shown, not the service's current coupon.
  private show(position: number): void {
    this.position = position;
    this.coupon = this.coupons[position] ?? null;
    this.retitle();
  }

  private retitle(): void {
    if (this.build) this.ctx.nav.setTitle(this.build.id, this.title);
  }
}
