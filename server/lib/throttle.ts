import { isIPv4, isIPv6 } from 'node:net';

// In-memory counters keyed by account or client address. A counter whose window is still open is never
// dropped, or a flood of new addresses would wipe a victim's count. Each map holds at most `maxKeys` keys:
// when it is full and the expired ones are gone, a new key counts under the first of its wider keys
// (its address's wider prefix, then everyone) that is already held or fits; the last always does.
export const DEFAULT_MAX_KEYS = 20_000;

/** The keys a key counts under when the map has no room for it, widest last. */
export type Overflow = (key: string) => string[];

/** Client addresses: the wider prefix, then one key for every address the map had no room for. */
export const clientOverflow: Overflow = (key) => [widerPrefix(key), '*'];

/** Account and client address pairs: the account from the wider prefix, then from anywhere. */
export const pairOverflow: Overflow = (key) => {
  const cut = key.indexOf(' ');
  const account = key.slice(0, cut);
  return [pairKey(account, widerPrefix(key.slice(cut + 1))), pairKey(account, '*')];
};

/** Pairs of a name anyone can make up (an e-mail, registered or not): at last all together, so the map stays bounded. */
export const emailPairOverflow: Overflow = (key) => [...pairOverflow(key), '*'];

export interface Bound {
  maxKeys: number;
  overflow: Overflow;
}

/** Keys bounded by what they name (accounts, which the database bounds): never aggregated. */
export const UNBOUNDED: Bound = { maxKeys: Infinity, overflow: (key) => [key] };

class Counters<V> {
  readonly map = new Map<string, V>();
  private nextSweep = 0;

  constructor(
    private readonly bound: Bound,
    private readonly expiry: (v: V) => number,
    private readonly now: () => number,
  ) {}

  /** The live entry of a key, dropping an expired one. */
  get(key: string): V | undefined {
    const v = this.map.get(key);
    if (v !== undefined && this.expiry(v) <= this.now()) {
      this.map.delete(key);
      return undefined;
    }
    return v;
  }

  /** The key an event of `key` counts under: its own when held or when there is room. */
  slot(key: string): string {
    if (this.get(key) !== undefined || this.room()) return key;
    const wider = this.bound.overflow(key);
    for (const k of wider.slice(0, -1)) if (this.get(k) !== undefined || this.room()) return k;
    return wider[wider.length - 1] ?? key;
  }

  private room(): boolean {
    if (this.map.size < this.bound.maxKeys) return true;
    // A sweep only once the earliest held entry can have expired, so a flood costs one pass per expiry.
    if (this.now() < this.nextSweep) return false;
    let next = Infinity;
    for (const [key, value] of this.map) {
      const end = this.expiry(value);
      if (end <= this.now()) this.map.delete(key);
      else next = Math.min(next, end);
    }
    this.nextSweep = next;
    return this.map.size < this.bound.maxKeys;
  }
}

interface Window {
  start: number;
  count: number;
}

/** At most `max` events per key in each window of `windowMs`. */
export class WindowLimit {
  private readonly hits: Counters<Window>;

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number,
    bound: Bound = { maxKeys: DEFAULT_MAX_KEYS, overflow: clientOverflow },
  ) {
    this.hits = new Counters(bound, (w) => w.start + windowMs, now);
  }

  get size(): number {
    return this.hits.map.size;
  }

  /** Milliseconds until the key may act again; 0 when it may act now. */
  wait(key: string): number {
    const w = this.hits.get(this.hits.slot(key));
    return w === undefined || w.count < this.max ? 0 : w.start + this.windowMs - this.now();
  }

  /** Counts one event. */
  count(key: string): void {
    const slot = this.hits.slot(key);
    const w = this.hits.get(slot);
    if (w) w.count += 1;
    else this.hits.map.set(slot, { start: this.now(), count: 1 });
  }

  /** Counts one event unless the key is over its limit; the wait in that case. */
  take(key: string): number {
    const wait = this.wait(key);
    if (wait === 0) this.count(key);
    return wait;
  }

  /** Takes back one counted event (the attempt turned out right). */
  uncount(key: string): void {
    const slot = this.hits.slot(key);
    const w = this.hits.get(slot);
    if (!w) return;
    w.count -= 1;
    if (w.count <= 0) this.hits.map.delete(slot);
  }

  /** Forgets a key's own count (an aggregated one stays: it is others' too). */
  clear(key: string): void {
    this.hits.map.delete(key);
  }
}

interface Failures {
  count: number;
  last: number;
}

export interface DelayRule {
  /** Failures allowed before the first delay. */
  free: number;
  /** The first delay; each further failure doubles it. */
  delayMs: number;
  maxDelayMs: number;
}

/** Growing delays after repeated failures: free ones, then delayMs, 2 x delayMs... up to maxDelayMs. */
export class FailureDelay {
  private readonly failures: Counters<Failures>;

  constructor(
    private readonly rule: DelayRule,
    private readonly now: () => number,
    bound: Bound = { maxKeys: DEFAULT_MAX_KEYS, overflow: clientOverflow },
  ) {
    // Failures are forgotten once a quiet spell of twice the longest delay has passed.
    this.failures = new Counters(bound, (f) => f.last + 2 * rule.maxDelayMs, now);
  }

  get size(): number {
    return this.failures.map.size;
  }

  /** Milliseconds the key must still wait before its next attempt. */
  wait(key: string): number {
    const f = this.failures.get(this.failures.slot(key));
    if (!f || f.count < this.rule.free) return 0;
    return Math.max(0, f.last + this.delayAfter(f.count) - this.now());
  }

  /** Records a failure; an attempt is counted as one before it is checked, so parallel tries cannot slip through. */
  fail(key: string): void {
    const slot = this.failures.slot(key);
    const f = this.failures.get(slot);
    if (f) {
      f.count += 1;
      f.last = this.now();
    } else {
      this.failures.map.set(slot, { count: 1, last: this.now() });
    }
  }

  /** Takes back one counted failure (the attempt turned out right). */
  forgive(key: string): void {
    const slot = this.failures.slot(key);
    const f = this.failures.get(slot);
    if (!f) return;
    f.count -= 1;
    if (f.count <= 0) this.failures.map.delete(slot);
  }

  /** Forgets a key's own failures (an aggregated count stays: it is others' too). */
  clear(key: string): void {
    this.failures.map.delete(key);
  }

  private delayAfter(count: number): number {
    const steps = Math.min(count - this.rule.free, 40);
    return Math.min(this.rule.maxDelayMs, this.rule.delayMs * 2 ** steps);
  }
}

/**
 * The key of a client address. An IPv6 client usually holds a whole /64, so the
 * limits count per /64; an IPv4 address mapped into IPv6 counts as itself.
 */
export function clientKey(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped) return mapped[1];
  if (isIPv4(ip) || !isIPv6(ip)) return ip;
  const [head, tail = ''] = ip.toLowerCase().split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === '' ? [] : tail.split(':');
  const groups = [...left, ...Array(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right];
  return `${groups.slice(0, 4).map((g) => g.replace(/^0+(?=.)/, '')).join(':')}::/64`;
}

/**
 * The wider prefix an address counts under when a map is full: an IPv6 /64 in its /48 (a site's
 * allocation), an IPv4 address in its /24.
 */
export function widerPrefix(key: string): string {
  const v6 = /^([0-9a-f]+):([0-9a-f]+):([0-9a-f]+):[0-9a-f]+::\/64$/.exec(key);
  if (v6) return `${v6[1]}:${v6[2]}:${v6[3]}::/48`;
  const v4 = /^(\d+\.\d+\.\d+)\.\d+$/.exec(key);
  return v4 ? `${v4[1]}.0/24` : '*';
}

export interface CeilingRule {
  /** Failures of one account from all client addresses in a window before the ceiling holds. */
  ceiling: number;
  /** While it holds, failures each (account, client address) pair may still have in its own window. */
  perPair: number;
  windowMs: number;
  /** Most (account, client address) pairs held; the accounts themselves are never dropped. */
  maxKeys?: number;
}

/**
 * The far higher per-account ceiling over all client addresses. Reaching it never shuts the account:
 * it only holds each pair to a few failures of its own, so a right answer from an address that has
 * not failed still gets through, and many addresses together get a bounded number of guesses.
 */
export class AccountCeiling {
  private readonly account: WindowLimit;
  private readonly pair: WindowLimit;

  constructor(rule: CeilingRule, now: () => number) {
    this.account = new WindowLimit(rule.ceiling, rule.windowMs, now, UNBOUNDED);
    this.pair = new WindowLimit(rule.perPair, rule.windowMs, now, {
      maxKeys: rule.maxKeys ?? DEFAULT_MAX_KEYS,
      overflow: pairOverflow,
    });
  }

  /** Milliseconds the pair must wait; 0 while the account is under its ceiling or the pair has tries left. */
  wait(account: string, client: string): number {
    return this.account.wait(account) > 0 ? this.pair.wait(pairKey(account, client)) : 0;
  }

  fail(account: string, client: string): void {
    this.account.count(account);
    this.pair.count(pairKey(account, client));
  }

  forgive(account: string, client: string): void {
    this.account.uncount(account);
    this.pair.uncount(pairKey(account, client));
  }
}

/** The key of one account seen from one client address. */
export function pairKey(account: string, client: string): string {
  return `${account} ${client}`;
}
