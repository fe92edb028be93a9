/*
 * Checks which maps client the settings reply leads to, and how often it is loaded. A key that is
 * a non-empty text picks the google client and any other value in the table the local one. The
 * loaders keep a list of their loads, which the tests compare after settle() has let pending work
 * finish. A successful load is not repeated, while a failed one is.
 */
import { describe, expect, it } from 'vitest';
import { settle, testContext, type Responder } from '../testing/context';
import { fakeLoaders, fakeProvider } from '../testing/maps';
import { StartCtrl } from './StartCtrl';

function homeWith(reply: Responder, provider = fakeProvider()) {
  const loaders = fakeLoaders(provider);
  // Other calls get a plain empty success, so the settings answer is what differs between the
  // cases.
  const ctx = testContext({ maps: loaders, responder: (call) => (call.url.includes('/settings/about') ? reply(call) : { status: 200, body: {} }) });
  return { ctx, loaders, ctrl: new StartCtrl(ctx, { innerHeight: 800 }) };
}

/**
 * The row's data is spread last and can replace the defaults; for 'no key' the field is absent
 * altogether.
 */
const settings = (data: Record<string, unknown>): Responder => () => ({ status: 200, body: { status: 'OK', data: { settings: {}, stores: [], ...data } } });

describe('the maps library, loaded by the home screen\'s settings', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['a maps key', { googleMapsKey: 'AIza-demo' }, 'google AIza-demo'],
    ['an empty key', { googleMapsKey: '' }, 'local'],
    ['no key', {}, 'local'],
    ['a key that is no text', { googleMapsKey: 42 }, 'local'],
  ])('with %s loads that client once per run', async (_label, data, load) => {
    const { ctx, ctrl, loaders } = homeWith(settings(data));
    await ctrl.loadSettings();
    await settle();
    await ctrl.loadSettings();
    // With the two loadSettings calls this makes three chances to load, and the list must still
    // hold one entry.
    ctrl.doRefresh();
    await settle();
    expect(loaders.loads).toEqual([load]);
    expect(ctx.maps.available).toBe(true);
  });

  // The first row answers 200 and carries a key, so it is the status in the body that stops the
  // load.
  it.each<[string, Responder]>([
    ['status not OK', () => ({ status: 200, body: { status: 'failed', data: { googleMapsKey: 'AIza-demo' } } })],
    ['no reply', () => 'no-reply'],
  ])('after %s nothing is loaded', async (_label, reply) => {
    const { ctx, ctrl, loaders } = homeWith(reply);
    await ctrl.loadSettings();
    expect([loaders.loads, ctx.maps.available]).toEqual([[], false]);
  });

  it('a failed load leaves maps not available and is tried again at the next entry', async () => {
    const loaders = fakeLoaders(null);
    const ctx = testContext({ maps: loaders, responder: settings({ googleMapsKey: '' }) });
    const ctrl = new StartCtrl(ctx, { innerHeight: 800 });
    await ctrl.loadSettings();
    await settle();
    expect(ctx.maps.available).toBe(false);
    // The same controller enters again; a second 'local' in the list proves that the failure was
    // not remembered as done.
    await ctrl.loadSettings();
    await settle();
    expect(loaders.loads).toEqual(['local', 'local']);
  });
});
