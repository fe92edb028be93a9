// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterPaint } from './afterPaint';
import { whenIdleAfterPaint } from './idle';

function setVisibility(state: 'visible' | 'hidden') {
  // An own property hides the document's built-in getter; configurable lets later calls define it
  // again. It outlives a test, hence the reset to visible afterwards.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
}

describe('work after the next painted frame', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    setVisibility('visible');
  });
  afterEach(() => {
    vi.useRealTimers();
    setVisibility('visible');
  });

  it('runs neither at once nor in a frame, but in a task after the next frame has begun', () => {
    const fn = vi.fn();
    afterPaint(fn);
    expect(fn).not.toHaveBeenCalled();
    // The first frame only runs the outer callback, which asks for the second; the second sets a
    // zero-delay timer, and the 1 ms step below fires it.
    vi.advanceTimersToNextFrame();
    // That frame's paint comes after its callbacks: only the next frame's callback knows it was done.
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersToNextFrame();
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(1);
    // Goes past the 1000 ms fallback timer, which must not run the work a second time.
    vi.advanceTimersByTime(5_000);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('on a hidden page, which paints no frame, runs after a timer', () => {
    setVisibility('hidden');
    const fn = vi.fn();
    afterPaint(fn);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('on a page hidden before its frame came, runs once all the same, and not again with the frame', () => {
    const fn = vi.fn();
    let frames: FrameRequestCallback[] = [];
    // Frame callbacks are held here instead of being run, as on a page that is hidden before its
    // frame comes.
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => {
      frames.push(cb);
      return frames.length;
    });
    afterPaint(fn);
    setVisibility('hidden');
    // At 1000 ms the fallback finds the page hidden and runs the work itself.
    vi.advanceTimersByTime(1_000);
    expect(fn).toHaveBeenCalledTimes(1);
    setVisibility('visible');
    // The outer callback pushes the inner one onto this same array while the loop walks it, so the
    // loop reaches both. The timer they set then meets the done flag.
    for (const cb of frames) cb(0);
    frames = [];
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(1);
    raf.mockRestore();
  });
});

describe('idle work of a screen that opens', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    setVisibility('visible');
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  // Two frames and one timer step: exactly what afterPaint needs before it calls back.
  const painted = () => {
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1);
  };

  it('waits for the idle time after the painted frame, not the gap before the next one', () => {
    const asked: Array<() => void> = [];
    // With this stub whenIdle takes its idle branch, and the test decides when the idle time comes
    // by calling the stored callback.
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => asked.push(cb));
    vi.stubGlobal('cancelIdleCallback', () => {});
    const fn = vi.fn();
    whenIdleAfterPaint(fn, 1000, 300);
    expect(asked).toHaveLength(0);
    painted();
    expect(asked).toHaveLength(1);
    asked[0]();
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('cancelled before the frame, or before the idle time, never runs', () => {
    const fn = vi.fn();
    // Cancelled at once: the paint callback still comes, but sees the cancelled flag and never
    // asks for idle time.
    whenIdleAfterPaint(fn, 1000, 300)();
    painted();
    // Cancelled after the paint, when the wait is already running. No idle callback is stubbed
    // here, so that wait is the 300 ms timer, and the 1000 ms below would have reached it.
    const cancel = whenIdleAfterPaint(fn, 1000, 300);
    painted();
    cancel();
    vi.advanceTimersByTime(1000);
    expect(fn).not.toHaveBeenCalled();
  });
});
