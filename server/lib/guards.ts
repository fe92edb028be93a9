import type { Limits } from '../config';
import { clientOverflow, emailPairOverflow, FailureDelay, pairOverflow, UNBOUNDED, WindowLimit } from './throttle';

const HOUR = 3600_000;

const DAY = 24 * HOUR;
// Addresses kept per account, and for how long: enough for a customer's home, work and phone networks.
const ADDRESSES_PER_ACCOUNT = 5;
const ADDRESS_KEPT_MS = 30 * DAY;

/**
 * The client addresses each account signed in from with its right password, the latest few for a month. Only a
 * right password adds one, so a stranger cannot grow it; memory is a few entries per account that signed in.
 */
export class SignedInFrom {
  private readonly byAccount = new Map<string, Map<string, number>>();

  constructor(private readonly now: () => number) {}

  add(account: string, client: string): void {
    const seen = this.byAccount.get(account) ?? new Map<string, number>();
    seen.delete(client);
    seen.set(client, this.now());
    while (seen.size > ADDRESSES_PER_ACCOUNT) seen.delete(seen.keys().next().value as string);
    this.byAccount.set(account, seen);
  }

  has(account: string, client: string): boolean {
    const at = this.byAccount.get(account)?.get(client);
    return at !== undefined && this.now() - at < ADDRESS_KEPT_MS;
  }
}

/** The counters behind the rate limits of the unauthenticated routes, one set per server. */
export interface Guards {
  // Keyed by account and client address together: one address's failures never slow another's.
  loginAccount: FailureDelay;
  loginClient: FailureDelay;
  // Wrong passwords of one client address over every account: a budget against spraying many accounts.
  loginSpray: FailureDelay;
  recoveryAccount: WindowLimit;
  // The customer's own recovery requests, from an address the account signed in from, keyed by account and
  // address: strangers filling the account's budget never hold them up.
  recoveryOwn: WindowLimit;
  signedInFrom: SignedInFrom;
  recoveryClient: WindowLimit;
  // Keyed by e-mail (registered or not) and client address together.
  resetAccount: WindowLimit;
  resetClient: WindowLimit;
  signUpClient: WindowLimit;
  cardClient: WindowLimit;
}

export function makeGuards(limits: Limits, now: () => Date): Guards {
  const clock = (): number => now().getTime();
  const delays = { delayMs: limits.loginDelayMs, maxDelayMs: limits.loginMaxDelayMs };
  const clients = { maxKeys: limits.throttleKeys, overflow: clientOverflow };
  const pairs = { maxKeys: limits.throttleKeys, overflow: pairOverflow };
  return {
    loginAccount: new FailureDelay({ free: limits.loginFailuresPerAccount, ...delays }, clock, pairs),
    loginClient: new FailureDelay({ free: limits.loginFailuresPerClient, ...delays }, clock, clients),
    loginSpray: new FailureDelay({ free: limits.loginSprayPerClient, ...delays }, clock, clients),
    recoveryAccount: new WindowLimit(limits.recoveryPerAccount, HOUR, clock, UNBOUNDED),
    recoveryOwn: new WindowLimit(limits.recoveryPerAccount, HOUR, clock, pairs),
    signedInFrom: new SignedInFrom(clock),
    recoveryClient: new WindowLimit(limits.recoveryPerClient, HOUR, clock, clients),
    resetAccount: new WindowLimit(limits.resetFailuresPerAccount, 24 * HOUR, clock, { maxKeys: limits.throttleKeys, overflow: emailPairOverflow }),
    resetClient: new WindowLimit(limits.resetFailuresPerClient, HOUR, clock, clients),
    signUpClient: new WindowLimit(limits.signUpsPerClient, HOUR, clock, clients),
    cardClient: new WindowLimit(limits.cardRequestsPerClient, HOUR, clock, clients),
  };
}

/** "30 segundos", "1 minuto", "15 minutos": how long a refused client waits, rounded up. */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 60) return seconds === 1 ? '1 segundo' : `${seconds} segundos`;
  const minutes = Math.ceil(seconds / 60);
  if (minutes < 120) return minutes === 1 ? '1 minuto' : `${minutes} minutos`;
  // A day's ceiling reads in hours.
  return `${Math.ceil(minutes / 60)} horas`;
}
