import type { AppContext, Services } from '../app/ports';
import { Latest } from '../app/latest';
import { asking, LOADING, READY, settled, type Load } from '../app/loadState';
import type { Lifecycle } from '../app/navigation';
import type { PointsCard } from '../app/session';
import { cardNumber } from '../card/cardNumber';
import { byExpiry } from './coupon';
import type { CouponRecord } from './couponRecord';

type CouponsDeps = Pick<AppContext, 'shell' | 'session'> & { services: Pick<Services, 'coupon'> };

// The coupon list screen ("Cupões"): the card's coupons, earliest expiry first.
export class CouponsCtrl implements Lifecycle {
  readonly pointsCard: PointsCard | null;
  // In the platform's order; `shown` is the display order.
  coupons: CouponRecord[] = [];
  noCoupons = false;
  // The platform knows no card of the customer's: there is no list to ask for again.
  noCard = false;
  refreshing = false;
  // Whether the coupons came; failed only while none were shown.
  load: Load = LOADING;
  private readonly latest = new Latest();

  constructor(private readonly ctx: CouponsDeps) {
    this.pointsCard = ctx.session.pointsCard;
  }

  get shown(): CouponRecord[] {
    return byExpiry(this.coupons);
  }

  loaded(): void {
    if (this.pointsCard) void this.getCoupons(true);
    else this.load = READY;
  }

  // First load (under the overlay) and pull-to-refresh; a failure keeps the list and the flag as they were.
  async getCoupons(overlay = false): Promise<void> {
    const { shell, services } = this.ctx;
    if (!this.pointsCard) {
      this.refreshing = false;
      this.load = READY;
      return;
    }
    const current = this.latest.next();
    this.load = asking(this.load);
    const result = await shell.wait(services.coupon.getCoupons(cardNumber(this.pointsCard)), { overlay });
    if (!current()) return;
    this.refreshing = false;
    const noCard = result.kind === 'refused' && result.reason === 'Card not found';
    this.load = noCard ? READY : settled(this.load, result);
    if (result.kind === 'ok') {
      this.coupons = result.value;
      services.coupon.setAll(result.value);
      this.noCoupons = result.value.length === 0;
      this.noCard = false;
    } else if (result.kind !== 'suspended') {
      // A list shown before stays; without one, the screen says why there is none.
      if (noCard && this.coupons.length === 0) this.noCard = true;
      shell.showAlert(noCard ? 'Cartão não encontrado.' : 'Erro de rede.');
    }
  }

  // "Tentar novamente" of the failure state.
  retry(): void {
    void this.getCoupons();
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
