/*
 * Exercises the push and device wrappers against fake Capacitor plugins. The fake `addListener`
 * files callbacks by event name in `listeners`, so a test can fire native events by hand, and
 * `plugin` holds the permission and a count of registrations. Both objects are shared by the
 * tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { settle } from '../testing/context';

const listeners: Record<string, (payload: unknown) => void> = {};
const plugin = {
  permission: 'granted',
  registered: 0,
  addListener: vi.fn(async (name: string, fn: (payload: unknown) => void) => {
    listeners[name] = fn;
    return { remove: async () => undefined };
  }),
  requestPermissions: vi.fn(async () => ({ receive: plugin.permission })),
  register: vi.fn(async () => void plugin.registered++),
};
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: plugin }));
vi.mock('@capacitor/device', () => ({
  Device: { getId: async () => ({ identifier: 'abc-1' }), getInfo: async () => ({ operatingSystem: 'ios' }) },
}));

/**
 * Vitest hoists `vi.mock` above the constants, so the module is imported here, once the `plugin`
 * its factory refers to has been initialised.
 */
const { capacitorDevice, capacitorPush } = await import('./capacitorPush');
const OPTIONS = { android: { senderID: '1' }, ios: { alert: 'true', badge: 'true', sound: 'true', clearBadge: 'true' }, windows: {} } as const;

describe('device push facility', () => {
  it('reports the token, and a notification received and then tapped only once, its data read', async () => {
    const push = capacitorPush();
    const seen: unknown[] = [];
    const tokens: string[] = [];
    push.listen({ registration: (t) => tokens.push(t), notification: (d) => seen.push(d) });
    push.register(OPTIONS);
    // The callbacks are filed asynchronously; firing an event before this would find no listener.
    await settle();
    listeners.registration({ value: 'fcm-token' });
    const note = { id: 'n-1', data: { full_message: '{"subject":"Olá","message":"x"}' } };
    listeners.pushNotificationReceived(note);
    // The tap carries the same notification id, 'n-1', so `seen` must still hold one entry, with
    // the JSON text of `full_message` parsed.
    listeners.pushNotificationActionPerformed({ actionId: 'tap', notification: note });
    expect([tokens, seen, plugin.registered]).toEqual([['fcm-token'], [{ full_message: { subject: 'Olá', message: 'x' } }], 1]);
  });

  it('asks for no registration without the permission', async () => {
    plugin.permission = 'denied';
    // The earlier test left the count at 1. The permission stays 'denied' afterwards, so a later
    // test that registers must set it again.
    plugin.registered = 0;
    capacitorPush().register(OPTIONS);
    await settle();
    expect(plugin.registered).toBe(0);
  });

  it("names the device by the platform's identifier and operating system", async () => {
    expect(await capacitorDevice().identify()).toEqual({ identifier: 'abc-1', operatingSystem: 'ios' });
  });
});
