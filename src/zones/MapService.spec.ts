/*
 * Exercises MapService through a maps client built on a fake provider, whose geocode and route
 * answers each case supplies. A postal code is geocoded first, the route is asked for next, and
 * the zone test on the geocoded point comes last, so a case that stops early can be recognised by
 * what the provider's log holds. The same failures are then followed through place, which
 * separates a code that was not found from maps that gave no answer. Time is faked only where a
 * request never settles.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MapService } from './MapService';
import { createMapsClient } from './mapsClient';
import { systemClock } from '../app/values';
import { fakeLoaders, fakeProvider, SERRAVIDE as BRANCH, type FakeProviderOptions } from '../testing/maps';
import type { Branch } from '../menu/branch';
import type { RouteReply } from './provider';

// Points inside and outside Serravide's zone.
const INSIDE = { lat: 41.5507, lng: -8.4262 };
/**
 * Its latitude lies about 0.1 degrees north of INSIDE, which puts it beyond the outline in
 * BRANCH.path.
 */
const OUTSIDE = { lat: 41.649, lng: -8.436 };
/**
 * Two legs, so that a sum can be told from a reading of one leg: 3200 + 1450 = 4650 metres, or
 * 4.65 km.
 */
const TWO_LEGS: RouteReply = {
  status: 'OK',
  routes: [{ legs: [{ distance: { value: 3200 } }, { distance: { value: 1450 } }] }],
};

/**
 * Passing false for load leaves the client without a provider, while the fake is still returned so
 * that a test can prove nothing was asked of it.
 */
async function service(opts: FakeProviderOptions, load = true) {
  const provider = fakeProvider(opts);
  const maps = createMapsClient(fakeLoaders(provider));
  if (load) await maps.load('');
  return { map: new MapService(maps, systemClock), provider };
}

// Runs after a failed assertion too, so faked time never leaks from a timeout case into the next
// test.
afterEach(() => vi.useRealTimers());

describe('getDistance', () => {
  it('geocodes "{code} Portugal", routes from the branch by car to the first result and tests that point', async () => {
    const { map, provider } = await service({
      // OUTSIDE as the second result shows that only the first is used: taking the other would
      // change both the logged route and the location.
      geocode: () => ({ status: 'OK', results: [INSIDE, OUTSIDE] }),
      route: () => TWO_LEGS,
    });
    const reply = await map.getDistance('4700-329', BRANCH);
    expect(provider.log).toEqual(['geocode 4700-329 Portugal', 'route 41.5454,-8.4265 -> 41.5507,-8.4262']);
    expect(reply.status).toBe('OK');
    expect(reply.location).toBe(true);
    expect(map.computeTotalDistance(reply)).toBe(4.65);
  });

  it('a code placed outside the zone still routes, and answers location false', async () => {
    const { map, provider } = await service({ geocode: () => ({ status: 'OK', results: [OUTSIDE] }), route: () => TWO_LEGS });
    const reply = await map.getDistance('4730-012', BRANCH);
    // Both requests were made: the zone is tested only after the route has answered, so a point
    // outside does not save the route request.
    expect(provider.log).toHaveLength(2);
    expect([reply.status, reply.location]).toEqual(['OK', false]);
  });

  // An empty result list under status OK has no first element, so it ends like ZERO_RESULTS. The
  // log then holds the geocode alone, since a route needs a destination.
  it.each<[string, FakeProviderOptions['geocode']]>([
    ['ZERO_RESULTS', () => ({ status: 'ZERO_RESULTS', results: [] })],
    ['OK without results', () => ({ status: 'OK', results: [] })],
    ['a thrown error', () => Promise.reject(new Error('offline'))],
  ])('a geocode answering %s fails without asking for a route', async (_label, geocode) => {
    const { map, provider } = await service({ geocode, route: () => TWO_LEGS });
    expect(await map.getDistance('9999-999', BRANCH)).toEqual({ status: 'failed' });
    expect(provider.log).toEqual(['geocode 9999-999 Portugal']);
  });

  // A route counts only with status OK and at least one entry in routes. Without the length check
  // the second row would pass as a success of zero km.
  it.each<[string, FakeProviderOptions['route']]>([
    ['NOT_FOUND', () => ({ status: 'NOT_FOUND', routes: [] })],
    ['OK without routes', () => ({ status: 'OK', routes: [] })],
    ['a thrown error', () => Promise.reject(new Error('offline'))],
  ])('a route answering %s fails', async (_label, route) => {
    const { map } = await service({ geocode: () => ({ status: 'OK', results: [INSIDE] }), route });
    expect(await map.getDistance('4700-329', BRANCH)).toEqual({ status: 'failed' });
  });

  // With no provider the reply is marked as unanswered inside the service, but the mark is kept
  // outside the object, so it still equals a plain failure here.
  it('asked before the client loaded, or after its load failed, it fails', async () => {
    const { map, provider } = await service({}, false);
    expect(await map.getDistance('4700-329', BRANCH)).toEqual({ status: 'failed' });
    const failedLoad = createMapsClient(fakeLoaders(null));
    await failedLoad.load('');
    expect(await new MapService(failedLoad, systemClock).getDistance('4700-329', BRANCH)).toEqual({ status: 'failed' });
    expect(provider.log).toEqual([]);
  });

  // The branch position is checked before the provider is used, so none of these rows reaches the
  // log. A latitude of 141.5 is refused because latitudes end at 90.
  it.each<[string, Branch | null]>([
    ['lat that did not read', { ...BRANCH, lat: null }],
    ['lng that did not read', { ...BRANCH, lng: null }],
    ['lat out of range', { ...BRANCH, lat: 141.5 }],
    ['null branch', null],
  ])('a %s fails without asking the provider', async (_label, branch) => {
    const { map, provider } = await service({ geocode: () => ({ status: 'OK', results: [INSIDE] }), route: () => TWO_LEGS });
    expect(await map.getDistance('4700-329', branch)).toEqual({ status: 'failed' });
    expect(provider.log).toEqual([]);
  });

  // The path plays no part in routing, so the status stays OK. A decoding error, or an outline of
  // fewer than three points, makes the zone test answer false instead of failing the reply.
  it('a branch whose path is no valid outline answers outside the zone', async () => {
    const { map } = await service({ geocode: () => ({ status: 'OK', results: [INSIDE] }), route: () => TWO_LEGS });
    const reply = await map.getDistance('4700-329', { ...BRANCH, path: 'not a polyline' });
    expect([reply.status, reply.location]).toEqual(['OK', false]);
  });

  it('a provider that never answers fails after 15 s instead of hanging', async () => {
    // Faked before the request starts, because a timeout already set on the real clock would not
    // move with the advance below.
    vi.useFakeTimers();
    const { map } = await service({ geocode: () => new Promise(() => undefined) });
    // Held without awaiting: the promise settles only once the fake clock moves, so awaiting it
    // here would hang the test.
    const reply = map.getDistance('4700-329', BRANCH);
    await vi.advanceTimersByTimeAsync(15000);
    expect(await reply).toEqual({ status: 'failed' });
  });
});

describe('computeTotalDistance and containsLocation', () => {
  // The legs of the first route are summed in metres and divided by 1000. A distance that does not
  // read as a finite number is left out, since adding NaN would spoil the whole total: the
  // unreadable leg and 2500 give 2.5.
  it.each<[string, unknown, number]>([
    ['one leg', { routes: [{ legs: [{ distance: { value: 12000 } }] }] }, 12],
    ['metres as text', { routes: [{ legs: [{ distance: { value: '850' } }] }] }, 0.85],
    ['only the first route counts', { routes: [{ legs: [{ distance: { value: 1000 } }] }, { legs: [{ distance: { value: 9000 } }] }] }, 1],
    ['an unreadable leg is skipped', { routes: [{ legs: [{ distance: {} }, { distance: { value: 2500 } }] }] }, 2.5],
    ['no routes', {}, 0],
  ])('%s', async (_label, reply, km) => {
    const { map } = await service({});
    // The cast lets malformed replies past the type, as the method has to cope with whatever shape
    // the provider sends.
    expect(map.computeTotalDistance(reply as never)).toBe(km);
  });

  it('tests a point against an encoded outline, and answers false without a client', async () => {
    const { map } = await service({});
    expect([map.containsLocation(INSIDE, BRANCH.path), map.containsLocation(OUTSIDE, BRANCH.path)]).toEqual([true, false]);
    const { map: notLoaded } = await service({}, false);
    expect(notLoaded.containsLocation(INSIDE, BRANCH.path)).toBe(false);
  });
});

describe('place', () => {
  // Outside the zone the distance is dropped even though a route was found. ZERO_RESULTS, from
  // either request, is an answer about the code, hence not-found and not unreachable.
  it.each<[string, FakeProviderOptions, unknown]>([
    ['inside the zone, with the road distance', { geocode: () => ({ status: 'OK', results: [INSIDE] }), route: () => TWO_LEGS }, { kind: 'inside', km: 4.65 }],
    ['outside the zone', { geocode: () => ({ status: 'OK', results: [OUTSIDE] }), route: () => TWO_LEGS }, { kind: 'outside' }],
    ['not placed', { geocode: () => ({ status: 'ZERO_RESULTS', results: [] }) }, { kind: 'not-found' }],
    ['with no road to it', { geocode: () => ({ status: 'OK', results: [INSIDE] }), route: () => ({ status: 'ZERO_RESULTS', routes: [] }) }, { kind: 'not-found' }],
  ])('a postal code %s', async (_label, opts, expected) => {
    const { map } = await service(opts);
    expect(await map.place('4700-329', BRANCH)).toEqual(expected);
  });

  // Rejections arrive through the catch in getDistance and the two statuses through its list of
  // non-answers. Both mark the reply, and place looks for that mark before it reads the failed
  // status, which would otherwise give not-found.
  it.each<[string, FakeProviderOptions]>([
    ['a geocode that is rejected', { geocode: () => Promise.reject(new Error('offline')) }],
    ['a geocode answering UNKNOWN_ERROR', { geocode: () => ({ status: 'UNKNOWN_ERROR', results: [] }) }],
    ['a geocode answering REQUEST_DENIED', { geocode: () => ({ status: 'REQUEST_DENIED', results: [] }) }],
    ['a route that is rejected', { geocode: () => ({ status: 'OK', results: [INSIDE] }), route: () => Promise.reject(new Error('offline')) }],
    ['a route answering UNKNOWN_ERROR', { geocode: () => ({ status: 'OK', results: [INSIDE] }), route: () => ({ status: 'UNKNOWN_ERROR', routes: [] }) }],
  ])('%s is no answer about the code: unreachable', async (_label, opts) => {
    const { map } = await service(opts);
    expect(await map.place('4700-329', BRANCH)).toEqual({ kind: 'unreachable' });
  });

  it('without a client (not loaded, or its load failed) the maps are unreachable', async () => {
    const { map } = await service({ geocode: () => ({ status: 'OK', results: [INSIDE] }), route: () => TWO_LEGS }, false);
    expect(await map.place('4700-329', BRANCH)).toEqual({ kind: 'unreachable' });
    const failedLoad = createMapsClient(fakeLoaders(null));
    await failedLoad.load('');
    expect(await new MapService(failedLoad, systemClock).place('4700-329', BRANCH)).toEqual({ kind: 'unreachable' });
  });

  // Each request has its own 15 s limit. In the route row the geocode answers without fake time
  // passing, so the route's limit also starts at zero and a single advance of 15000 ms reaches it.
  it.each<[string, FakeProviderOptions]>([
    ['geocode', { geocode: () => new Promise(() => undefined) }],
    ['route', { geocode: () => ({ status: 'OK', results: [INSIDE] }), route: () => new Promise(() => undefined) }],
  ])('a %s that never answers is unreachable after 15 s', async (_label, opts) => {
    vi.useFakeTimers();
    const { map } = await service(opts);
    const placed = map.place('4700-329', BRANCH);
    await vi.advanceTimersByTimeAsync(15000);
    expect(await placed).toEqual({ kind: 'unreachable' });
  });

  // The same rejection that place reports as unreachable must add no field here, since toEqual
  // would fail on an extra one.
  it('the reply of getDistance stays a plain failure for its other callers', async () => {
    const { map } = await service({ geocode: () => Promise.reject(new Error('offline')) });
    expect(await map.getDistance('4700-329', BRANCH)).toEqual({ status: 'failed' });
  });
});
