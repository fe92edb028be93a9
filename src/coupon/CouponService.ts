import type { Transport } from '../app/http';
import type { CouponRecord } from './coupon';

// The card's coupons on the loyalty platform, and the coupon the customer opened with the list it came from.
export class CouponService {
  private current: CouponRecord | '' = '';
  private list: CouponRecord[] = [];

  constructor(private readonly http: Transport) {}

  getCoupons(cardNumber: unknown): Promise<unknown> {
    return this.http.request({
      method: 'GET',
      peer: 'loyalty',
      path: '/coupon/getCouponsByCardApi',
      query: [['cardNumber', cardNumber ?? null]],
      auth: 'loyalty',
    });
  }

  // Spends the coupon on the platform; the identifier is the body's only field.
  redeem(id: unknown): Promise<unknown> {
    return this.http.request({
      method: 'POST',
      peer: 'loyalty',
      path: '/coupon/redeem',
      auth: 'loyalty',
      contentType: 'application/x-www-form-urlencoded',
      body: { id },
    });
  }

  // The record itself takes the position, also where it stands in the held list.
  set(coupon: CouponRecord, position: number): void {
    coupon.position = position;
    this.current = coupon;
  }

  get(): CouponRecord | '' {
    return this.current;
  }

  // The list itself is held, not a copy.
  setAll(coupons: CouponRecord[]): void {
    this.list = coupons;
  }

  getAll(): CouponRecord[] {
    return this.list;
  }
}
