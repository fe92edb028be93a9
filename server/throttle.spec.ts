/*
 * Checks the window limits, failure delays, client keys, limit settings and Portuguese wait texts
 * used for throttling. Both kinds of limit read the time from a clock moved by hand, so windows
 * and delays run out at exact milliseconds without real waiting. The early groups cover counting
 * and expiry; the last one mostly floods small maps with made-up keys, then looks at who is still
 * held, who shares a count and how large the map grows.
 */
import { describe, expect, it } from 'vitest';
import { limitsOf } from './config';
import { waitText } from './lib/guards';
import { clientKey, clientOverflow, emailPairOverflow, FailureDelay, pairKey, pairOverflow, UNBOUNDED, WindowLimit, widerPrefix } from './lib/throttle';

function clock(start = 1_000_000): { now: () => number; pass: (ms: number) => void } {
  let t = start;
  return { now: () => t, pass: (ms) => void (t += ms) };
}

describe('a window limit', () => {
  it('lets a key act max times per window, then says how long to wait', () => {
    const c = clock();
    const limit = new WindowLimit(3, 60_000, c.now);
    expect([limit.take('a'), limit.take('a'), limit.take('a')]).toEqual([0, 0, 0]);
    c.pass(10_000);
    // A refused take returns the time left: the window opened at the first take, so 60,000 -
    // 10,000 = 50,000. Another 50,000 ms reaches its exact end, where the key is free again.
    expect(limit.take('a')).toBe(50_000);
    expect(limit.take('b')).toBe(0);
    c.pass(50_000);
    expect(limit.take('a')).toBe(0);
  });

  it('counts refused events only once they are counted', () => {
    const c = clock();
    const limit = new WindowLimit(2, 1000, c.now);
    limit.count('a');
    // Reading the wait records nothing; only count moves the key towards its maximum of 2.
    expect(limit.wait('a')).toBe(0);
    limit.count('a');
    expect(limit.wait('a')).toBe(1000);
    limit.clear('a');
    expect(limit.wait('a')).toBe(0);
  });
});

describe('growing delays after failures', () => {
  it('allows the free failures, then doubles the wait up to its ceiling', () => {
    const c = clock();
    const delay = new FailureDelay({ free: 3, delayMs: 1000, maxDelayMs: 8000 }, c.now);
    const waits: number[] = [];
    for (let i = 0; i < 8; i++) {
      // Waiting out the delay first makes the reading before each failure 0. The reading after it
      // is 1000 at the third failure, then 2000 and 4000, and from the sixth on 8000, where
      // maxDelayMs holds it.
      c.pass(delay.wait('x'));
      waits.push(delay.wait('x'));
      delay.fail('x');
      waits.push(delay.wait('x'));
    }
    // Before and after each failure: three free ones, then 1 s, 2 s, 4 s, 8 s, 8 s.
    expect(waits).toEqual([0, 0, 0, 0, 0, 1000, 0, 2000, 0, 4000, 0, 8000, 0, 8000, 0, 8000]);
  });

  it('takes back one failure, or all of them', () => {
    const c = clock();
    const delay = new FailureDelay({ free: 1, delayMs: 1000, maxDelayMs: 60_000 }, c.now);
    delay.fail('x');
    delay.fail('x');
    // With one free failure the first already costs 1000 and the second doubles it. The clock
    // stands still here, so the drop back to 1000 comes from forgive alone.
    expect(delay.wait('x')).toBe(2000);
    delay.forgive('x');
    expect(delay.wait('x')).toBe(1000);
    delay.clear('x');
    expect(delay.wait('x')).toBe(0);
  });

  it('forgets the failures after a long quiet spell', () => {
    const c = clock();
    const delay = new FailureDelay({ free: 1, delayMs: 1000, maxDelayMs: 60_000 }, c.now);
    // Five failures make a wait of 16,000 ms, long over after 120,000. The next failure costing
    // 1000 instead of 32,000 shows that the count itself was dropped, not just the wait.
    for (let i = 0; i < 5; i++) delay.fail('x');
    c.pass(120_000);
    expect(delay.wait('x')).toBe(0);
    delay.fail('x');
    expect(delay.wait('x')).toBe(1000);
  });

});

describe('client keys', () => {
  // An IPv4 address counts whole, also when written in its IPv6-mapped form. An IPv6 address is
  // expanded, stripped of leading zeros and cut to its first four groups, so the hosts of one /64
  // share a count.
  it.each([
    ['203.0.113.9', '203.0.113.9'],
    ['::ffff:203.0.113.9', '203.0.113.9'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::ff', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:aaaa::1', '2001:db8:1:2::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('%s counts as %s', (ip, key) => {
    expect(clientKey(ip)).toBe(key);
  });
});

describe('limit settings', () => {
  it('reads the named overrides and ignores the rest', () => {
    // Spaces around a name or value do no harm. Left out are an unknown name, toString (which
    // plain objects inherit, so a careless lookup would find it), a value that is no number and
    // the empty piece after the last comma.
    expect(limitsOf('signUpsPerClient=50, loginDelayMs = 250,nonsense=3,toString=1,recoveryPerClient=x,')).toEqual({
      signUpsPerClient: 50,
      loginDelayMs: 250,
    });
  });

  // Waits round up, so the text does not promise too short a time: 1500 ms reads as 2 seconds and
  // 61,000 as 2 minutes. Minutes run on to 119; hours begin at two.
  it.each([
    [400, '1 segundo'],
    [1000, '1 segundo'],
    [1500, '2 segundos'],
    [59_000, '59 segundos'],
    [60_000, '1 minuto'],
    [61_000, '2 minutos'],
    [900_000, '15 minutos'],
    [7_140_000, '119 minutos'],
    [7_200_000, '2 horas'],
    [86_400_000, '24 horas'],
  ])('%i ms reads "%s"', (ms, text) => {
    expect(waitText(ms)).toBe(text);
  });
});

// A flood of new keys fills a small map: the keys already held keep their counts, the newcomers count
// under their wider prefix and then all together, and the map holds no more than its size and those.
describe('a full throttle map', () => {
  const SIZE = 50;
  // Gives both kinds of limit the same three operations, so one test body can run on either.
  const limits = (now: () => number) => ({
    window: (() => {
      const l = new WindowLimit(3, 60_000, now, { maxKeys: SIZE, overflow: clientOverflow });
      return { act: (k: string) => l.count(k), blocked: (k: string) => l.wait(k) > 0, size: () => l.size };
    })(),
    delay: (() => {
      const d = new FailureDelay({ free: 2, delayMs: 1000, maxDelayMs: 60_000 }, now, { maxKeys: SIZE, overflow: clientOverflow });
      return { act: (k: string) => d.fail(k), blocked: (k: string) => d.wait(k) > 0, size: () => d.size };
    })(),
  });

  it.each(['window', 'delay'] as const)('of a %s limit never forgets a key whose count is live', (kind) => {
    const c = clock();
    const limit = limits(c.now)[kind];
    const victim = clientKey('2001:db8:1:1::5');
    // Three events reach the window's maximum of 3 and go past the delay's 2 free failures, so
    // either kind blocks.
    for (let i = 0; i < 3; i++) limit.act(victim);
    expect(limit.blocked(victim)).toBe(true);
    // Every /64 of two /48s, more than the map holds, one event each.
    for (let i = 0; i < 3 * SIZE; i++) limit.act(clientKey(`2001:db8:${10 + (i % 2)}:${i}::1`));
    // The clock has not moved, so the victim's count is still live after 150 different /64s, 75
    // from each /48, met a map of 50.
    expect(limit.blocked(victim)).toBe(true);
    expect(limit.size()).toBeLessThanOrEqual(SIZE + 1);
    // The flood's newcomers share their counts: a fresh /64 of a flooding /48 is held with them, so is everyone once that is full too.
    expect(limit.blocked(clientKey('2001:db8:10:ffff::1'))).toBe(true);
  });

  it('makes room again once the counts of the flood have expired', () => {
    const c = clock();
    const limit = new WindowLimit(1, 60_000, c.now, { maxKeys: SIZE, overflow: clientOverflow });
    for (let i = 0; i < 2 * SIZE; i++) limit.count(`198.51.${i}.1`);
    // This address and its /24 have sent nothing; it is held by the count that the overflowing
    // newcomers share.
    expect(limit.wait('203.0.113.1')).toBe(60_000);
    c.pass(60_000);
    limit.count('203.0.113.1');
    // The two addresses share a /24, so the 0 for the second shows that the first was counted
    // under its own key again. A size of 1 shows that the expired entries are gone.
    expect([limit.wait('203.0.113.1'), limit.wait('203.0.113.2'), limit.size]).toEqual([60_000, 0, 1]);
  });

  it('counts the pairs of an account it has no room for under that account, never under another', () => {
    const c = clock();
    const limit = new WindowLimit(2, 60_000, c.now, { maxKeys: SIZE, overflow: pairOverflow });
    for (let i = 0; i < 2 * SIZE; i++) limit.count(pairKey('7', `198.51.${i}.1`));
    // Neither pair was seen before. Account 7 is held through the count its overflowing pairs
    // share, while account 8 stays free from the same address although the map is full.
    expect([limit.wait(pairKey('7', '203.0.113.1')), limit.wait(pairKey('8', '203.0.113.1'))]).toEqual([60_000, 0]);
  });

  it('of e-mails anyone can make up stays bounded', () => {
    const c = clock();
    const limit = new WindowLimit(1, 60_000, c.now, { maxKeys: SIZE, overflow: emailPairOverflow });
    // Every key differs in both e-mail and address, so no two events fall on the same pair.
    for (let i = 0; i < 4 * SIZE; i++) limit.count(pairKey(`ninguem${i}@exemplo.pt`, `198.51.${i}.1`));
    expect(limit.size).toBeLessThanOrEqual(SIZE + 1);
  });

  it('of accounts holds every account', () => {
    const c = clock();
    const limit = new WindowLimit(1, 60_000, c.now, UNBOUNDED);
    for (let i = 0; i < 2 * SIZE; i++) limit.count(String(i));
    // The first and the last account are both still held, at twice the size that the other tests
    // allow.
    expect([limit.wait('0'), limit.wait(String(2 * SIZE - 1)), limit.size]).toEqual([60_000, 60_000, 2 * SIZE]);
  });

  // The last row is the end of the chain: "*" widens to itself.
  it.each([
    ['2001:db8:a:b::/64', '2001:db8:a::/48'],
    ['198.51.100.7', '198.51.100.0/24'],
    ['*', '*'],
  ])('widens %s to %s', (key, wider) => {
    expect(widerPrefix(key)).toBe(wider);
  });
});
