// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavModel } from '../app/navigation';
import { buildAhead } from './ahead';

describe('the cart screen waiting ahead', () => {
  afterEach(() => vi.useRealTimers());

  it('takes a changed cart once, in idle time after the changes, not in the tap that made them', () => {
    // Faked before buildAhead runs, so that the idle work it schedules waits for the test to run
    // the timers.
    vi.useFakeTimers();
    const nav = new NavModel();
    const listeners = new Set<() => void>();
    const cart = { onChange: (l: () => void) => (listeners.add(l), () => void listeners.delete(l)) };
    const stop = buildAhead(nav, cart);
    nav.go('app.store');
    nav.prepare('app.cart');
    const spare = nav.builds.find((b) => b.ahead)!;
    const renewed: string[] = [];
    nav.attach(spare.id, { renew: () => renewed.push('cart') });
    // Two changes in a row: the second cancels the renewal the first had scheduled, so a single
    // one is left to run.
    for (const l of listeners) l();
    for (const l of listeners) l();
    expect(renewed).toEqual([]);
    vi.runAllTimers();
    expect(renewed).toEqual(['cart']);
    // Stopping must also take the listener off the cart.
    stop();
    expect(listeners.size).toBe(0);
  });
});
