// "Confirmar": an order attempt's coupon redeemed on the loyalty platform, then the order created on the store
// backend. An attempt whose outcome is unknown (a reply that never came) stays until it is resolved: it is sent
// again as it is, with its own key, or dropped by the customer. A coupon pays one order: a redemption belongs
// to one attempt, and passes to the next only when no order that may exist holds it.
import type { AppCtrl } from '../app/AppCtrl';
import { sanitize } from '../app/sanitize';
import type { Token } from '../app/session';
import type { Services } from '../app/ports';
import type { CouponRecord } from '../coupons/couponRecord';
import type { OrderRequest } from './orderRequest';
import { newAttempt, randomKey, Redemptions, type KeySource } from './attempt';
import type { KeptAttempt, KeptCheckoutStore } from './keptAttempt';

// What the overlay says while the order goes out (the redemption and the creation).
export const SENDING = 'A enviar a encomenda…';
export const FAILED = 'Erro a processar encomenda';

// Only "Confirmar" can be told of a sold-out dish, so its popup comes with the cart's chunk, not the first screen's.
export function soldOutPopup(shell: Pick<AppCtrl, 'openPopup'>, content: string): void {
  const name = sanitize(content);
  shell.openPopup(
    'Produto esgotado',
    `<p>O produto ${name} está esgotado.</p><p>Por favor faça novamente a sua encomenda.</p>`,
    [{ text: 'Ok', primary: true }],
  );
}

export interface SubmissionPorts {
  shell: Pick<AppCtrl, 'wait' | 'showLoading' | 'showAlert' | 'openPopup'>;
  services: Pick<Services, 'coupon' | 'order' | 'cart'>;
  token: Token | null;
  // Where the attempt and the redemptions outlive this screen; none keeps them in memory only.
  kept?: KeptCheckoutStore;
  now?: () => number;
  newKey?: KeySource;
}

// 'done': the order was made. 'soldOut': refused for a sold-out dish, which left the cart. 'held': the outcome
// is unknown and the attempt waits to be sent again. 'failed': surely not made; nothing waits.
export type SubmitOutcome = 'done' | 'soldOut' | 'held' | 'failed';

type Redeemed = 'ok' | 'held' | 'failed';

export class Submission {
  // The attempt whose outcome is not known yet: from the moment it is sent until a reply says what became of it.
  pending: KeptAttempt | null = null;
  sending = false;
  readonly redemptions: Redemptions;
  private readonly newKey: KeySource;
  private readonly now: () => number;

  constructor(private readonly ports: SubmissionPorts) {
    this.newKey = ports.newKey ?? randomKey;
    this.now = ports.now ?? Date.now;
    this.redemptions = new Redemptions(this.now);
    this.refresh();
  }

  // What another screen, tab or start of the app left: its attempt and its redemptions.
  refresh(): void {
    if (!this.ports.kept || this.sending) return;
    const kept = this.ports.kept.read();
    this.pending = kept.attempt;
    this.redemptions.load(kept.redemptions);
  }

  private keep(): void {
    this.ports.kept?.write(this.pending, this.redemptions.all());
  }

  // A new attempt of this body, sent for this "Valor final"; a pending one is sent again as it is, never through here.
  attemptFor(body: OrderRequest, coupon: CouponRecord | null, final: number): KeptAttempt {
    return { ...newAttempt(body, coupon, this.newKey()), at: this.now(), final };
  }

  // One send at a time; the caller has checked a new attempt's content. The attempt is kept before anything goes
  // out, so that a page closed while it is on its way still knows an order may exist.
  async send(attempt: KeptAttempt): Promise<SubmitOutcome> {
    const { shell } = this.ports;
    this.sending = true;
    this.pending = attempt;
    this.keep();
    // One wait for the redemption and the creation; the calls run without an overlay of their own.
    const waiting = shell.showLoading(SENDING);
    try {
      if (attempt.coupon) {
        const redeemed = await this.redeem(attempt, attempt.coupon);
        if (redeemed !== 'ok') return redeemed;
      }
      return await this.create(attempt, () => waiting.end());
    } finally {
      this.sending = false;
      this.keep();
      waiting.end();
    }
  }

  // The customer changes the order while an attempt is pending: it is given up. Returns the coupon that an order
  // of it may hold, which no other order may use.
  drop(): CouponRecord | null {
    const attempt = this.pending;
    this.pending = null;
    this.keep();
    if (!attempt?.coupon) return null;
    return this.redemptions.of(attempt.coupon)?.state === 'used' ? attempt.coupon : null;
  }

  // A coupon redeemed for a failed attempt that the customer gives up for this order.
  giveUp(coupon: CouponRecord): void {
    const held = this.redemptions.of(coupon);
    if (held?.state === 'spent') this.redemptions.set(coupon, 'lost', held.owner);
    this.keep();
  }

  // Coupons spent for orders that were not made, too long ago for the backend to take them now.
  expireHeld(): CouponRecord[] {
    const expired = this.redemptions.expire();
    if (expired.length > 0) this.keep();
    return expired;
  }

  private async redeem(attempt: KeptAttempt, coupon: CouponRecord): Promise<Redeemed> {
    const { shell, services } = this.ports;
    const held = this.redemptions.of(coupon);
    if (held && held.owner === attempt.key && held.state !== 'unknown') return 'ok';
    // Spent for an attempt that surely failed: no order holds it, so this one takes it over.
    if (held?.state === 'spent') {
      this.redemptions.set(coupon, 'spent', attempt.key);
      return 'ok';
    }
    const result = await shell.wait(services.coupon.redeem(coupon.id), { overlay: false });
    if (result.kind === 'ok' || (held?.state === 'unknown' && result.kind === 'refused' && result.reason === 'Coupon already redeemed')) {
      // Refused as spent after a redemption whose reply was lost: that redemption was this one.
      this.redemptions.set(coupon, 'spent', attempt.key);
      return 'ok';
    }
    if (result.kind === 'offline') {
      this.redemptions.set(coupon, 'unknown', attempt.key);
      attempt.lost = 'redemption';
      this.pending = attempt;
      shell.showAlert(FAILED);
      return 'held';
    }
    // Not redeemed: nothing is spent and nothing waits.
    if (held?.state === 'unknown') this.redemptions.forget(coupon);
    this.pending = null;
    if (result.kind !== 'suspended') shell.showAlert(FAILED);
    return 'failed';
  }

  private async create(attempt: KeptAttempt, endWait: () => void): Promise<SubmitOutcome> {
    const { shell, services, token } = this.ports;
    const coupon = attempt.coupon;
    // From the moment the order is sent, an order holding the coupon may exist.
    if (coupon) this.redemptions.set(coupon, 'used', attempt.key);
    const result = await shell.wait(services.order.create(attempt.body, token, attempt.key), { overlay: false });
    if (result.kind === 'ok') {
      this.pending = null;
      // Emptied before any other tab may send: it finds the cart ordered.
      services.cart.reset();
      return 'done';
    }
    if (result.kind === 'offline') {
      attempt.lost = 'order';
      this.pending = attempt;
      shell.showAlert(FAILED);
      return 'held';
    }
    // Surely not made: a coupon spent for it stays for the next attempt.
    this.pending = null;
    if (coupon) this.redemptions.set(coupon, 'spent', attempt.key);
    if (result.kind === 'refused' && result.reason === 'Product sold out') {
      services.cart.removeSoldOut(result.text);
      endWait();
      soldOutPopup(shell, result.text);
      return 'soldOut';
    }
    if (result.kind !== 'suspended') shell.showAlert(FAILED);
    return 'failed';
  }
}
