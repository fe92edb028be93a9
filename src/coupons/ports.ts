// This feature's entries in what the controllers are handed.
import type { CouponService } from './CouponService';

declare module '../app/ports' {
  interface Services {
    coupon: CouponService;
  }
}
