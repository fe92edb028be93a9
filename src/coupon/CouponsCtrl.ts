import type { AppContext } from '../context';
import { outcome, type Outcome } from '../app/call';
import { isRecord, statusOf } from '../app/http';
import type { Lifecycle } from '../app/navigation';
import type { PointsCard } from '../app/session';
import { cardNumber } from '../card/cardNumber';
import { byExpiry, couponList, type CouponRecord } from './coupon';

export const CARD_NOT_FOUND = 'Card not found';

// The platform does not know the card, whether it says so in a reply or a refusal.
function cardUnknown(result: Outcome): boolean {
  const body = result.kind === 'ok' ? result.reply : result.kind === 'refused' ? result.body : undefined;
  return isRecord(body) && body.message === CARD_NOT_FOUND;
}

// The coupon list screen ("Cupões"): the card's coupons, earliest expiry first.
export class CouponsCtrl implements Lifecycle {
  readonly pointsCard: PointsCard | null;
  // In the platform's order; `shown` is the display order.
  coupons: CouponRecord[] = [];
  noCoupons = false;
  refreshing = false;

  constructor(private readonly ctx: AppContext) {
    this.pointsCard = ctx.session.pointsCard;
  }

  get shown(): CouponRecord[] {
    return byExpiry(this.coupons);
  }

  loaded(): void {
    if (!this.pointsCard) return;
    this.ctx.shell.showLoading();
    void this.getCoupons();
  }

  // First load and pull-to-refresh; a failure keeps the list and the flag as they were.
  async getCoupons(): Promise<void> {
    const { shell, services } = this.ctx;
    if (!this.pointsCard) {
      this.refreshing = false;
      return;
    }
    const result = await outcome(services.coupon.getCoupons(cardNumber(this.pointsCard)));
    const list = result.kind === 'ok' && statusOf(result.reply) === 'success' && isRecord(result.reply)
      ? couponList(result.reply.data)
      : null;
    if (list) {
      this.coupons = list;
      services.coupon.setAll(list);
      this.noCoupons = list.length === 0;
    } else {
      shell.showAlert(cardUnknown(result) ? 'Cartão não encontrado.' : 'Erro de rede.');
    }
    shell.hideLoading();
    this.refreshing = false;
  }

  // A checkout may have replaced the held list since: the coupon screen gets the list as it was shown.
  setCoupon(coupon: CouponRecord, position: number): void {
    const { services, shell } = this.ctx;
    services.coupon.set(coupon, position);
    this.coupons = this.shown;
    services.coupon.setAll(this.coupons);
    shell.nav('app.coupon', 1);
  }
}
