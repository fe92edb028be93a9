/*
 * Checks two in-memory limiters against a hand-driven clock, so that waiting times come out exact
 * and no test sleeps.
 */
import { describe, expect, it } from 'vitest';
import { AccountCeiling, WindowLimit } from './lib/throttle';

/**
 * `pass` moves the time that `now` reports; nothing else does.
 */
function clock(start = 1_000_000): { now: () => number; pass: (ms: number) => void } {
  let t = start;
  return { now: () => t, pass: (ms) => void (t += ms) };
}

describe('an account ceiling', () => {
  it('holds only the pairs that have failed, once the account has reached it', () => {
    const c = clock();
    const ceiling = new AccountCeiling({ ceiling: 4, perPair: 2, windowMs: 60_000 }, c.now);
    ceiling.fail('ana', 'a');
    ceiling.fail('ana', 'a');
    ceiling.fail('ana', 'b');
    // Under the ceiling nobody waits, whatever the pair has done.
    expect([ceiling.wait('ana', 'a'), ceiling.wait('ana', 'b')]).toEqual([0, 0]);
    c.pass(10_000);
    ceiling.fail('ana', 'b');
    // The fourth failure reaches the ceiling of 4. Pairs a and b have two each and wait 60,000 -
    // 10,000 = 50,000 ms, until the first failures leave the window. Pair c has none, and rui's
    // account is separate.
    expect([ceiling.wait('ana', 'a'), ceiling.wait('ana', 'b'), ceiling.wait('ana', 'c'), ceiling.wait('rui', 'a')])
      .toEqual([50_000, 50_000, 0, 0]);
    // A failure taken back lifts the ceiling again.
    ceiling.forgive('ana', 'b');
    expect(ceiling.wait('ana', 'a')).toBe(0);
  });
});

describe('a window limit', () => {
  it('takes back one counted event', () => {
    const c = clock();
    const limit = new WindowLimit(2, 1000, c.now);
    limit.count('a');
    limit.count('a');
    expect(limit.wait('a')).toBe(1000);
    limit.uncount('a');
    expect(limit.wait('a')).toBe(0);
    // One event is left, so the second call has nothing to take back and must do no harm.
    limit.uncount('a');
    limit.uncount('a');
    limit.count('a');
    expect(limit.wait('a')).toBe(0);
  });
});
