/*
 * Checks that the shell is recognised by its bridge object alone, on plain objects passed in as
 * the window, without a browser or a device.
 */
import { describe, expect, it } from 'vitest';
import { inNativeShell } from './native';

describe('the native shell', () => {
  it.each<[string, unknown, boolean]>([
    ['an Android bridge', { androidBridge: {} }, true],
    ['an iOS bridge', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['Safari without the bridge', { webkit: { messageHandlers: {} } }, false],
    ['a plain browser', {}, false],
  ])('%s', (_name, win, native) => {
    expect(inNativeShell(win)).toBe(native);
  });
});
