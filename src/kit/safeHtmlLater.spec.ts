// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DirectiveBinding } from 'vue';
import { loadSanitizer } from '../app/sanitize';
import { vSafeHtml } from './safeHtml';

// Loaded before any test, since otherwise the directive writes the markup as text first and again
// from a promise, and the checks made right after a write would see the wrong one.
beforeAll(() => loadSanitizer());

/**
 * Holds just what the directive reads. With a null instance there is no app context to find, so
 * the click handler falls back to window.open.
 */
const binding = (value: string, oldValue: string | undefined, later: boolean): DirectiveBinding<unknown> => ({
  value,
  oldValue,
  modifiers: later ? { later: true } : {},
  instance: null,
  dir: vSafeHtml,
});

describe("a screen's markup shown after its first frame", () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] }));
  afterEach(() => vi.useRealTimers());

  // Two frames and then a millisecond of timers: the deferred work runs in the timeout after the
  // second frame, not in a frame itself.
  const painted = () => {
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1);
  };

  it('waits for the frame, then shows the sanitized markup', () => {
    const el = document.createElement('div');
    vSafeHtml.mounted!(el, binding('<p>Olá <img src="x" onerror="alert(1)"></p>', undefined, true), null as never, null as never);
    expect(el.innerHTML).toBe('');
    painted();
    expect(el.innerHTML).toBe('<p>Olá <img src="x"></p>');
  });

  it('shows the newest markup when it changed before the frame', () => {
    const el = document.createElement('div');
    vSafeHtml.mounted!(el, binding('<p>primeira</p>', undefined, true), null as never, null as never);
    // The element is still waiting, so this update only replaces the stored value; the one
    // callback already scheduled then shows "segunda".
    vSafeHtml.updated!(el, binding('<p>segunda</p>', '<p>primeira</p>', true), null as never, null as never);
    painted();
    expect(el.innerHTML).toBe('<p>segunda</p>');
  });

  it('a new item in a screen on show: the old markup goes at once, the new one comes after the frame', () => {
    const el = document.createElement('div');
    vSafeHtml.mounted!(el, binding('<p>primeira</p>', undefined, true), null as never, null as never);
    painted();
    // The first wait ended with painted(), so this update empties the element at once and starts a
    // new wait.
    vSafeHtml.updated!(el, binding('<p>segunda <b onclick="x()">b</b></p>', '<p>primeira</p>', true), null as never, null as never);
    expect(el.innerHTML).toBe('');
    painted();
    expect(el.innerHTML).toBe('<p>segunda <b>b</b></p>');
  });

  it('writes nothing into an element gone before the frame', () => {
    const el = document.createElement('div');
    vSafeHtml.mounted!(el, binding('<p>x</p>', undefined, true), null as never, null as never);
    // Unmounting drops the waiting entry. The scheduled callback still runs, but finds no value
    // and writes nothing.
    vSafeHtml.unmounted!(el, binding('<p>x</p>', undefined, true), null as never, null as never);
    painted();
    expect(el.innerHTML).toBe('');
  });

  it('without the modifier, shows the markup at once', () => {
    const el = document.createElement('div');
    vSafeHtml.mounted!(el, binding('<b>já</b>', undefined, false), null as never, null as never);
    expect(el.innerHTML).toBe('<b>já</b>');
  });
});
