// An order attempt and what this checkout knows of the coupons it redeemed. An attempt owns its idempotency key,
// its body (sent as it is on every try, so the key always names the same order) and its coupon's redemption.
import type { CouponRecord } from '../coupons/couponRecord';
import type { OrderRequest } from './orderRequest';

export type KeySource = () => string;

export function randomKey(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export interface OrderAttempt {
  readonly key: string;
  readonly body: OrderRequest;
  readonly coupon: CouponRecord | null;
  // What had no reply: its redemption (no order sent yet) or the order itself. Null while nothing was lost.
  lost: 'redemption' | 'order' | null;
}

// A copy of the body that nothing done to the cart or the draft afterwards can change.
export function newAttempt(body: OrderRequest, coupon: CouponRecord | null, key: string): OrderAttempt {
  return { key, body: JSON.parse(JSON.stringify(body)) as OrderRequest, coupon, lost: null };
}

// A coupon this checkout redeemed:
// - 'unknown': its redemption had no reply; no order was sent with it;
// - 'spent': redeemed, and no order that may exist holds it (its attempt surely failed): the next attempt with
//   the same coupon takes it over instead of redeeming it again;
// - 'used': an order holding it was sent (and made, or its reply lost): it pays no other order;
// - 'lost': spent, and the customer chose to order without it.
export type RedemptionState = 'unknown' | 'spent' | 'used' | 'lost';

export interface Redemption {
  coupon: CouponRecord;
  state: RedemptionState;
  // The key of the attempt it belongs to.
  owner: string;
  // When the platform was asked to spend it.
  at: number;
}

// The backend takes a coupon spent in the hour before its order; a few minutes are left for the order's way there.
export const HELD_COUPON_MS = 55 * 60_000;

const idOf = (coupon: Pick<CouponRecord, 'id'>) => String(coupon.id);

export class Redemptions {
  private byId: Record<string, Redemption> = {};

  constructor(private readonly now: () => number = Date.now) {}

  of(coupon: Pick<CouponRecord, 'id'> | null | undefined): Redemption | null {
    return coupon ? (this.byId[idOf(coupon)] ?? null) : null;
  }

  set(coupon: CouponRecord, state: RedemptionState, owner: string): void {
    const before = this.byId[idOf(coupon)];
    // Handed from one attempt to the next, a coupon keeps the moment it was spent.
    const at = before && (state === 'used' || state === 'lost' || before.state === 'spent') ? before.at : this.now();
    this.byId[idOf(coupon)] = { coupon, state, owner, at };
  }

  forget(coupon: CouponRecord): void {
    delete this.byId[idOf(coupon)];
  }

  // As kept between screens, tabs and starts.
  all(): Redemption[] {
    return Object.values(this.byId);
  }

  load(kept: readonly Redemption[]): void {
    this.byId = {};
    for (const r of kept) this.byId[idOf(r.coupon)] = { ...r };
  }

  // Redeemed for an order that was not made, and still taken by the backend: usable by the next attempt.
  held(): CouponRecord[] {
    const since = this.now() - HELD_COUPON_MS;
    return this.all()
      .filter((r) => r.state === 'spent' && r.at >= since)
      .map((r) => r.coupon);
  }

  // Redeemed for an order that was not made, and now too long ago for the backend to take: given up, and returned
  // so that the customer is told.
  expire(): CouponRecord[] {
    const since = this.now() - HELD_COUPON_MS;
    const old = this.all().filter((r) => r.state === 'spent' && r.at < since);
    for (const r of old) r.state = 'lost';
    return old.map((r) => r.coupon);
  }

  // Never to be offered again: an order may hold it, or the customer gave it up.
  gone(coupon: Pick<CouponRecord, 'id'>): boolean {
    const state = this.of(coupon)?.state;
    return state === 'used' || state === 'lost';
  }
}
