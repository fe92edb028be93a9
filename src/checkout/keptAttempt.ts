// What a checkout must not forget when its screen, its tab or the app goes away: the order attempt whose outcome
// is not known (its key, its frozen body, its coupon and the total the customer saw) and the coupons this phone
// redeemed, with what became of each. Kept in the local store under the customer who signed in, so that a reload,
// another tab or the next start finds them, and another account never does.
import { isId } from '../app/id';
import { storeKey, type LocalStore } from '../app/utils/localstorage';
import type { CouponRecord } from '../coupons/couponRecord';
import type { OrderRequest } from './orderRequest';
import type { OrderAttempt, Redemption, RedemptionState } from './attempt';

export interface KeptAttempt extends OrderAttempt {
  // When it was first sent, and the "Valor final" it was sent for.
  readonly at: number;
  readonly final: number;
}

export type KeptRedemption = Redemption;

export interface KeptCheckout {
  attempt: KeptAttempt | null;
  redemptions: KeptRedemption[];
}

// One record per customer who checked out on this phone, by owner (see `ownerOf`).
export type KeptCheckouts = Record<string, KeptCheckout>;

const STATES: readonly RedemptionState[] = ['unknown', 'spent', 'used', 'lost'];

const isRecord = (x: unknown): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x);
const isTime = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x);

function couponIn(x: unknown): CouponRecord | null {
  if (!isRecord(x) || !isId(x.id) || typeof x.amount !== 'number' || !Number.isFinite(x.amount)) return null;
  const expiry = typeof x.expiration_date === 'string' ? new Date(x.expiration_date) : null;
  const sent = typeof x.sentAmount === 'string' || typeof x.sentAmount === 'number' ? x.sentAmount : undefined;
  return {
    amount: x.amount,
    ...(sent === undefined ? {} : { sentAmount: sent }),
    description: typeof x.description === 'string' ? x.description : '',
    id: x.id,
    expiration_date: expiry && !Number.isNaN(expiry.getTime()) ? expiry : null,
    discount_symbol: typeof x.discount_symbol === 'string' ? x.discount_symbol : '',
  };
}

// The body this app wrote itself, sent again as it is: it needs only to be the record it was.
function isOrderBody(x: unknown): x is OrderRequest {
  return isRecord(x) && Array.isArray(x.items);
}

function bodyIn(x: unknown): OrderRequest | null {
  const body = isRecord(x) ? x.body : null;
  return isOrderBody(body) ? body : null;
}

function attemptIn(x: unknown): KeptAttempt | null {
  const body = bodyIn(x);
  if (!isRecord(x) || typeof x.key !== 'string' || x.key === '' || !body || !isTime(x.at) || !isTime(x.final)) return null;
  const coupon = x.coupon === null ? null : couponIn(x.coupon);
  if (x.coupon !== null && !coupon) return null;
  const lost = x.lost === 'redemption' || x.lost === 'order' ? x.lost : null;
  return { key: x.key, body, coupon, lost, at: x.at, final: x.final };
}

function redemptionIn(x: unknown): KeptRedemption | null {
  if (!isRecord(x) || typeof x.owner !== 'string' || !STATES.includes(x.state as RedemptionState) || !isTime(x.at)) return null;
  const coupon = couponIn(x.coupon);
  return coupon ? { coupon, state: x.state as RedemptionState, owner: x.owner, at: x.at } : null;
}

function checkoutIn(x: unknown): KeptCheckout | null {
  if (!isRecord(x)) return null;
  const attempt = x.attempt === null || x.attempt === undefined ? null : attemptIn(x.attempt);
  const redemptions = Array.isArray(x.redemptions) ? x.redemptions.map(redemptionIn).filter((r): r is KeptRedemption => r !== null) : [];
  return { attempt, redemptions };
}

// A record written by hand or by another version reads as nothing kept; a part of it that does not read is left out.
export function readKeptCheckouts(x: unknown): KeptCheckouts | null {
  if (!isRecord(x)) return null;
  const kept: KeptCheckouts = {};
  for (const [owner, value] of Object.entries(x)) {
    const checkout = checkoutIn(value);
    if (checkout) kept[owner] = checkout;
  }
  return kept;
}

export const KEPT_CHECKOUT_KEY = storeKey<KeptCheckouts>('checkout', readKeptCheckouts);

// A redemption kept this long is of no more use to anyone: the orders it could be on are long decided.
const FORGET_AFTER_MS = 7 * 24 * 3600_000;

// The one reader and writer of the kept records, for one customer; a guest keeps nothing (a guest never orders).
export class KeptCheckoutStore {
  constructor(
    private readonly localStore: LocalStore,
    private readonly owner: string | null,
    private readonly now: () => number,
  ) {}

  read(): KeptCheckout {
    const kept = this.owner === null ? undefined : this.localStore.getObject(KEPT_CHECKOUT_KEY)?.[this.owner];
    if (!kept) return { attempt: null, redemptions: [] };
    const since = this.now() - FORGET_AFTER_MS;
    return { attempt: kept.attempt, redemptions: kept.redemptions.filter((r) => r.at >= since) };
  }

  // Only this customer's record is written; the others' stay as they are.
  write(attempt: KeptAttempt | null, redemptions: readonly KeptRedemption[]): void {
    if (this.owner === null) return;
    // A coupon's expiry goes out as its ISO text and is read back from it.
    const all: KeptCheckouts = { ...(this.localStore.getObject(KEPT_CHECKOUT_KEY) ?? {}) };
    if (!attempt && redemptions.length === 0) delete all[this.owner];
    else all[this.owner] = { attempt, redemptions: [...redemptions] };
    this.localStore.setObject(KEPT_CHECKOUT_KEY, all);
  }
}
