import { isIPv4, isIPv6 } from 'node:net';

// In-memory counters keyed by account or client address. Each map is bounded: past its size the
// idle entries go first, then the oldest down to nine tenths of it (so sweeps stay rare), and a
// flood of new keys cannot grow the process.
const MAX_KEYS = 20_000;

function trim<V>(map: Map<string, V>, idle: (v: V) => boolean): void {
  if (map.size <= MAX_KEYS) return;
  for (const [key, value] of map) if (idle(value)) map.delete(key);
  for (const key of map.keys()) {
    if (map.size <= MAX_KEYS * 0.9) break;
    map.delete(key);
  }
}

interface Window {
  start: number;
  count: number;
}

/** At most `max` events per key in each window of `windowMs`. */
export class WindowLimit {
  private readonly hits = new Map<string, Window>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** Milliseconds until the key may act again; 0 when it may act now. */
  wait(key: string): number {
    const w = this.current(key);
    return w === undefined || w.count < this.max ? 0 : w.start + this.windowMs - this.now();
  }

  /** Counts one event. */
  count(key: string): void {
    const w = this.current(key);
    if (w) w.count += 1;
    else this.hits.set(key, { start: this.now(), count: 1 });
    trim(this.hits, (v) => v.start + this.windowMs <= this.now());
  }

  /** Counts one event unless the key is over its limit; the wait in that case. */
  take(key: string): number {
    const wait = this.wait(key);
    if (wait === 0) this.count(key);
    return wait;
  }

  /** Takes back one counted event (the attempt turned out right). */
  uncount(key: string): void {
    const w = this.hits.get(key);
    if (!w) return;
    w.count -= 1;
    if (w.count <= 0) this.hits.delete(key);
  }

  clear(key: string): void {
    this.hits.delete(key);
  }

  private current(key: string): Window | undefined {
    const w = this.hits.get(key);
    if (w && w.start + this.windowMs <= this.now()) {
      this.hits.delete(key);
      return undefined;
    }
    return w;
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
  private readonly failures = new Map<string, Failures>();

  constructor(
    private readonly rule: DelayRule,
    private readonly now: () => number,
  ) {}

  /** Milliseconds the key must still wait before its next attempt. */
  wait(key: string): number {
    const f = this.current(key);
    if (!f || f.count < this.rule.free) return 0;
    return Math.max(0, f.last + this.delayAfter(f.count) - this.now());
  }

  /** Records a failure; an attempt is counted as one before it is checked, so parallel tries cannot slip through. */
  fail(key: string): void {
    const f = this.current(key);
    if (f) {
      f.count += 1;
      f.last = this.now();
    } else {
      this.failures.set(key, { count: 1, last: this.now() });
    }
    trim(this.failures, (v) => this.forgotten(v));
  }

  /** Takes back one counted failure (the attempt turned out right). */
  forgive(key: string): void {
    const f = this.failures.get(key);
    if (!f) return;
    f.count -= 1;
    if (f.count <= 0) this.failures.delete(key);
  }

  clear(key: string): void {
    this.failures.delete(key);
  }

  private delayAfter(count: number): number {
    const steps = Math.min(count - this.rule.free, 40);
    return Math.min(this.rule.maxDelayMs, this.rule.delayMs * 2 ** steps);
  }

  // Failures are forgotten once a quiet spell of twice the longest delay has passed.
  private forgotten(f: Failures): boolean {
    return f.last + 2 * this.rule.maxDelayMs <= this.now();
  }

  private current(key: string): Failures | undefined {
    const f = this.failures.get(key);
    if (f && this.forgotten(f)) {
      this.failures.delete(key);
      return undefined;
    }
    return f;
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

export interface CeilingRule {
  /** Failures of one account from all client addresses in a window before the ceiling holds. */
  ceiling: number;
  /** While it holds, failures each (account, client address) pair may still have in its own window. */
  perPair: number;
  windowMs: number;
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
    this.account = new WindowLimit(rule.ceiling, rule.windowMs, now);
    this.pair = new WindowLimit(rule.perPair, rule.windowMs, now);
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
