import { describe, expect, it, vi } from 'vitest';
import { loadLocalProvider, readPlaces } from './localProvider';
import { scriptedFetch, type Responder } from '../testing/context';

const BASE = 'https://app.telvora.test/maps';
const PLACES = { status: 'OK', results: [{ name: 'Braga', kind: 'city', lat: 41.5454, lng: -8.4265 }] };
const tiles = { url: '', attribution: '' };

/**
 * Answers the places request itself, so that loading succeeds, and passes every other request to
 * the test's own responder. That makes calls[0] the places request and calls[1] the first one a
 * test makes.
 */
function standIn(answer: Responder) {
  const { fetch, calls } = scriptedFetch((call) =>
    call.url.endsWith('/base/places') ? { status: 200, body: PLACES } : answer(call),
  );
  return { load: () => loadLocalProvider({ baseUrl: BASE, fetch, tiles }), calls };
}

describe('the local maps provider', () => {
  it('asks the stand-in in Google\'s request form and reads its geocoding reply', async () => {
    const { load, calls } = standIn(() => ({
      status: 200,
      body: {
        status: 'OK',
        results: [
          { formatted_address: '4700-329 Braga, Portugal', geometry: { location: { lat: 41.5507, lng: -8.4262 } } },
          { geometry: { location: { lat: 'x', lng: 1 } } },
        ],
      },
    }));
    const provider = await load();
    // The second result has 'x' for a latitude and is dropped, while the status and the good
    // result stay.
    expect(await provider.geocode('4700-329 Portugal')).toEqual({ status: 'OK', results: [{ lat: 41.5507, lng: -8.4262 }] });
    expect(calls.map((c) => c.url)).toEqual([
      `${BASE}/base/places`,
      `${BASE}/api/geocode/json?address=4700-329%20Portugal&language=pt-PT`,
    ]);
  });

  it('asks for a driving route between two coordinates and passes the reply on', async () => {
    const route = { status: 'OK', routes: [{ legs: [{ distance: { text: '5,7 km', value: 5700 } }] }] };
    const { load, calls } = standIn(() => ({ status: 200, body: route }));
    const provider = await load();
    expect(await provider.route({ lat: 41.5454, lng: -8.4265 }, { lat: 41.567, lng: -8.385 })).toEqual(route);
    expect(calls[1].url).toBe(`${BASE}/api/directions/json?origin=41.5454,-8.4265&destination=41.567,-8.385&mode=driving&language=pt-PT`);
  });

  // Each answer serves both the route and the geocode call. A 400 keeps the status named in its
  // body, and a JSON array, which has none, reads as UNKNOWN_ERROR.
  it.each<[string, Responder, string]>([
    ['a refusal with a JSON body', () => ({ status: 400, body: { status: 'INVALID_REQUEST', routes: [] } }), 'INVALID_REQUEST'],
    ['a body that is no record', () => ({ status: 200, body: ['x'] }), 'UNKNOWN_ERROR'],
  ])('%s reads as a failed status', async (_label, answer, status) => {
    const provider = await standIn(answer).load();
    expect((await provider.route({ lat: 1, lng: 2 }, { lat: 3, lng: 4 })).status).toBe(status);
    expect((await provider.geocode('x')).status).toBe(status);
  });

  it('rejects on no reply or a body that is not JSON', async () => {
    // One responder covers both failures: the geocode request gets no reply, and the route request
    // gets a 502 whose text does not parse as JSON.
    const provider = await standIn((call) => (call.url.includes('geocode') ? 'no-reply' : { status: 502, raw: 'Bad Gateway' })).load();
    await expect(provider.geocode('4700-329 Portugal')).rejects.toThrow();
    await expect(provider.route({ lat: 1, lng: 2 }, { lat: 3, lng: 4 })).rejects.toThrow();
  });

  it.each<[string, Responder]>([
    ['no reply', () => 'no-reply'],
    ['an error page', () => ({ status: 503, raw: '<html>down</html>' })],
    ['a reply without the places', () => ({ status: 200, body: { status: 'OK' } })],
  ])('fails to load on %s from the stand-in', async (_label, answer) => {
    // Uses scriptedFetch directly because standIn would answer the places request with a good
    // reply.
    const { fetch } = scriptedFetch(answer);
    await expect(loadLocalProvider({ baseUrl: BASE, fetch, tiles })).rejects.toThrow();
  });

  it('a stand-in that never answers fails the load after the timeout', async () => {
    vi.useFakeTimers();
    // Settles only when the signal is aborted, so the load can fail here only if the timeout
    // really aborts the request.
    const fetch = (_url: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted'))));
    const loading = loadLocalProvider({ baseUrl: BASE, fetch, tiles, timeout: 15000 });
    // Both handlers are attached before the clock moves, so the rejection is already handled when
    // it happens.
    const outcome = loading.then(() => 'loaded', () => 'failed');
    await vi.advanceTimersByTimeAsync(15000);
    expect(await outcome).toBe('failed');
    vi.useRealTimers();
  });

  // Coordinates given as numeric strings are converted to numbers. An unknown kind, a null
  // latitude and an entry that is no record are left out; null needs its own care because
  // Number(null) is 0, which would put the town on the equator.
  it('keeps only the places it can show', () => {
    expect(
      readPlaces({
        status: 'OK',
        results: [
          { name: 'Braga', kind: 'city', lat: 41.5454, lng: -8.4265 },
          { name: 'Gualtar', kind: 'village', lat: '41.567', lng: '-8.385' },
          { name: 'Atlântida', kind: 'legend', lat: 40, lng: -20 },
          { name: 'Sem sítio', kind: 'town', lat: null, lng: -8 },
          'Porto',
        ],
      }),
    ).toEqual([
      { name: 'Braga', kind: 'city', lat: 41.5454, lng: -8.4265 },
      { name: 'Gualtar', kind: 'village', lat: 41.567, lng: -8.385 },
    ]);
    // A status other than OK gives null and not an empty list, which keeps a refusal apart from a
    // reply that has no places.
    expect(readPlaces({ status: 'OVER_QUERY_LIMIT', results: [] })).toBeNull();
  });
});
