/*
 * Checks two guards against late work: the answers handed out by `Latest` turn false once a newer
 * request starts or everything is cancelled, and delays held by `Timers` run on a test clock moved
 * by hand.
 */
import { describe, expect, it } from 'vitest';
import { Latest } from './latest';
import { Timers } from './values';
import { TestClock } from '../testing/clock';

describe('latest request wins', () => {
  it('only the newest request is current, whatever order the replies come in', () => {
    const latest = new Latest();
    const first = latest.next();
    const second = latest.next();
    expect([first(), second()]).toEqual([false, true]);
    latest.cancel();
    expect(second()).toBe(false);
  });
});

describe('a screen timers', () => {
  it('run when due, and none runs after they were disposed', () => {
    const clock = new TestClock(0);
    const timers = new Timers(clock);
    const ran: string[] = [];
    timers.delay(() => ran.push('a'), 100);
    timers.delay(() => ran.push('b'), 300);
    const stopped = timers.delay(() => ran.push('c'), 200);
    stopped.dispose();
    clock.advance(150);
    // At 150 only 'a', due at 100, has run; 'b' still waits for 300, so the long advance below
    // would run it if disposing left it pending.
    timers.dispose();
    clock.advance(1000);
    expect(ran).toEqual(['a']);
  });
});
