import type { Limits } from '../config';
import { clientOverflow, emailPairOverflow, FailureDelay, pairOverflow, UNBOUNDED, WindowLimit } from './throttle';

const HOUR = 3600_000;

/** The counters behind the rate limits of the unauthenticated routes, one set per server. */
export interface Guards {
  // Keyed by account and client address together: one address's failures never slow another's.
  loginAccount: FailureDelay;
  loginClient: FailureDelay;
  // Wrong passwords of one client address over every account: a budget against spraying many accounts.
  loginSpray: FailureDelay;
  recoveryAccount: WindowLimit;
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
