/*
 * Pins down how a session ends, first for `sessionEnding` alone with a fake session, then for the
 * app's own wiring through `ctx.shell.endSession`. Every step writes into one log array, so a
 * single comparison proves which parts ran, in what order and with which kind. The order matters
 * because the session's keys must be gone before the other parts clear.
 */
import { describe, expect, it } from 'vitest';
import { testContext } from '../testing/context';
import type { SessionEnd } from './session';
import { sessionEnding } from './sessionEnd';

const KINDS: SessionEnd[] = ['logout', 'forced', 'deleted'];

/**
 * The fake needs only `end`, the one method `sessionEnding` takes from a session. Each call gives
 * a fresh log, so no test sees another's entries.
 */
function recorded() {
  const log: string[] = [];
  const ending = sessionEnding({ end: (kind) => log.push('session ' + kind) });
  return { log, ending };
}

describe('the ending of a session', () => {
  it.each(KINDS)('%s ends the session first, then runs every clear in the order registered, each told the kind', (kind) => {
    const { log, ending } = recorded();
    for (const name of ['cart', 'messages', 'coupons']) ending.register((k) => log.push(`${name} ${k}`));
    ending.end(kind);
    expect(log).toEqual([`session ${kind}`, `cart ${kind}`, `messages ${kind}`, `coupons ${kind}`]);
  });

  it('runs the clears again at every ending', () => {
    const { log, ending } = recorded();
    ending.register((k) => log.push('cart ' + k));
    ending.end('forced');
    ending.end('logout');
    expect(log).toEqual(['session forced', 'cart forced', 'session logout', 'cart logout']);
  });

  // The throw leaves the loop inside `end` after the session itself has ended, hence "session
  // logout" and "cart" in the log but no "orders".
  it('lets a failing clear reach the caller, and the clears after it do not run', () => {
    const { log, ending } = recorded();
    ending.register(() => log.push('cart'));
    ending.register(() => {
      throw new Error('broken');
    });
    ending.register(() => log.push('orders'));
    expect(() => ending.end('logout')).toThrow('broken');
    expect(log).toEqual(['session logout', 'cart']);
  });
});

describe("the app's ending of a session", () => {
  it.each(KINDS)('%s clears every part in one order, after the session keys are gone', (kind) => {
    const log: string[] = [];
    const ctx = testContext({
      stored: { user: { id: 1, name: 'Ana', token: 't1' }, token: 't1' },
      push: { listen: () => {}, register: () => {}, unregister: () => log.push('push') },
    });
    const { cart, message, coupon, order, store } = ctx.services;
    // Wraps the method on the object itself and still runs the original, so the session really
    // ends. Only calls that look the method up afterwards are logged, so the spies must be in
    // place before `endSession`.
    const spy = <T extends object>(target: T, method: keyof T & string, name: string) => {
      const original = (target[method] as (...a: unknown[]) => unknown).bind(target);
      (target as Record<string, unknown>)[method] = (...args: unknown[]) => {
        log.push(args.length ? `${name} ${String(args[0])}` : name);
        return original(...args);
      };
    };
    spy(cart, 'sessionEnded', 'cart');
    spy(message, 'clear', 'messages');
    spy(coupon, 'clear', 'coupons');
    spy(order, 'clear', 'orders');
    spy(store, 'clearProduct', 'product');
    spy(ctx.shell.consent, 'close', 'consent');
    spy(ctx.nav, 'clearCache', 'screens');
    spy(ctx.nav, 'clearHistory', 'history');
    spy(ctx.session, 'end', 'session');
    ctx.shell.endSession(kind);
    // An entry carries the kind only where the call had an argument: for "forced" the cart logs
    // "cart forced", while the messages are cleared without being told, as plain "messages".
    expect(log).toEqual([
      `session ${kind}`,
      'push',
      `cart ${kind}`,
      'messages',
      'coupons',
      'orders',
      'product',
      'consent',
      'screens',
      'history',
    ]);
    expect(ctx.session.signedIn).toBe(false);
  });
});
