import type { Transport } from '../app/http';
import type { Result } from '../app/result';
import type { CouponRecord } from './couponRecord';

// The coupon list's schema comes with the first call.
const replies = () => import('./couponRecord');

// The card's coupons on the loyalty platform, and the coupon the customer opened with the list it came from.
export class CouponService {
  private current: CouponRecord | null = null;
  private list: CouponRecord[] = [];

  constructor(private readonly http: Transport) {}

  // The coupons that read, in the platform's order. A card the platform does not know is refused with
  // 'Card not found'. Never from a cache: a spent coupon must not be offered again.
  getCoupons(cardNumber: unknown): Promise<Result<CouponRecord[]>> {
    return this.http.call(
      {
        method: 'GET',
        peer: 'loyalty',
        path: '/coupon/getCouponsByCardApi',
        query: [['cardNumber', cardNumber ?? null]],
        auth: 'loyalty',
        fresh: true,
      },
      () => replies().then((r) => r.couponsSchema),
    );
  }

  // Spends the coupon on the platform; the identifier is the body's only field.
  redeem(id: unknown): Promise<Result<null>> {
    return this.http.send({
      method: 'POST',
      peer: 'loyalty',
      path: '/coupon/redeem',
      auth: 'loyalty',
      contentType: 'application/x-www-form-urlencoded',
      body: { id },
      fresh: true,
    });
  }

  // The record itself takes the position, also where it stands in the held list.
  set(coupon: CouponRecord, position: number): void {
    coupon.position = position;
    this.current = coupon;
  }

  // None until a coupon was opened (or after the session that opened it ended).
  get(): CouponRecord | null {
    return this.current;
  }

  // The list itself is held, not a copy.
  setAll(coupons: CouponRecord[]): void {
    this.list = coupons;
  }

  getAll(): CouponRecord[] {
    return this.list;
  }

  // At the end of a session: the next customer finds none of these.
  clear(): void {
    this.current = null;
    this.list = [];
  }
}
