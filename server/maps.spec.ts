import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { containsPoint, decodePath, distanceKm } from './lib/geo';
import { get, login, startTestServer, type TestServer } from './testing/harness';

interface Store {
  /**
   * Coordinates arrive as text and go into the route query unchanged; path is an encoded outline
   * that decodePath turns into points.
   */
  name: string;
  lat: string;
  lng: string;
  path: string;
}

let server: TestServer;
let stores: Store[];
beforeAll(async () => {
  server = await startTestServer();
  stores = (await get(server.app, '/api/settings/about')).json().data.stores;
});
afterAll(() => server.close());

const geocode = async (address: string) => (await get(server.app, `/maps/api/geocode/json?address=${encodeURIComponent(address)}`)).json();
/**
 * The parts go into the query as given, so a case can send malformed coordinates, and extra must
 * bring its own ampersand.
 */
const route = (origin: string, destination: string, extra = '') =>
  get(server.app, `/maps/api/directions/json?origin=${origin}&destination=${destination}${extra}`);

describe('the maps stand-in: geocoding', () => {
  it('places a seeded postal code in the shape of Google\'s reply', async () => {
    const reply = await geocode('4700-329 Portugal');
    expect(reply.status).toBe('OK');
    expect(reply.results).toHaveLength(1);
    expect(reply.results[0]).toMatchObject({
      formatted_address: '4700-329 Braga, Portugal',
      geometry: { location: { lat: 41.5507, lng: -8.4262 } },
    });
  });

  // A well-formed address that cannot be placed is no error: the reply has an empty list and its
  // own status. A missing address, below, is a 400.
  it.each(['9999-999 Portugal', '4700-000 Portugal', 'Portugal', 'Rua do Souto'])('answers ZERO_RESULTS for %s', async (address) => {
    expect(await geocode(address)).toEqual({ results: [], status: 'ZERO_RESULTS' });
  });

  it('refuses a request without an address with a 400', async () => {
    const res = await get(server.app, '/maps/api/geocode/json');
    expect([res.statusCode, res.json().status]).toEqual([400, 'INVALID_REQUEST']);
  });
});

describe('the maps stand-in: driving routes', () => {
  it('measures one leg as the great-circle distance times the road factor 1.3, in metres', async () => {
    const res = await route('41.5454,-8.4265', '41.567,-8.385');
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.status).toBe('OK');
    const leg = body.routes[0].legs[0];
    // 4.206 km apart as the crow flies.
    expect(distanceKm([41.5454, -8.4265], [41.567, -8.385])).toBeCloseTo(4.206, 3);
    expect(leg.distance).toEqual({ text: '5,5 km', value: 5468 });
    expect(leg.start_location).toEqual({ lat: 41.5454, lng: -8.4265 });
  });

  it.each([
    ['a word for a coordinate', 'braga', '41.567,-8.385', ''],
    ['a latitude past the pole', '91.2,-8.4', '41.567,-8.385', ''],
    ['a missing destination', '41.5454,-8.4265', '', ''],
    ['three numbers', '41.5,-8.4,3', '41.567,-8.385', ''],
    ['a mode it does not know', '41.5454,-8.4265', '41.567,-8.385', '&mode=bicycling'],
  ])('refuses %s with a 400, never a 500', async (_label, origin, destination, extra) => {
    const res = await route(origin, destination, extra);
    // The refusal still carries an empty routes list, so a reader of routes finds a list there
    // too.
    expect([res.statusCode, res.json().status, res.json().routes]).toEqual([400, 'INVALID_REQUEST', []]);
  });

  it('hands out the places that label the base layer', async () => {
    const body = (await get(server.app, '/maps/base/places')).json();
    expect(body.status).toBe('OK');
    expect(body.results).toContainEqual({ name: 'Braga', kind: 'city', lat: 41.5454, lng: -8.4265 });
    // Comparing sets ignores order and repeats, but a fourth kind or a missing one fails.
    expect(new Set(body.results.map((p: { kind: string }) => p.kind))).toEqual(new Set(['city', 'town', 'village']));
  });

  it('an unknown path under /maps is a JSON 404', async () => {
    const res = await get(server.app, '/maps/api/nowhere');
    expect([res.statusCode, res.json().status]).toEqual([404, 'failed']);
  });
});

describe('the seeded postal codes reach every fee band', () => {
  it('inside Serravide\'s zone there are codes under 5 km, between 5 and 10 km and past 10 km of road', async () => {
    const { token } = await login(server.app, 'cliente@telvora.pt');
    const fees = (await get(server.app, '/api/shippingFee/getFees/', token)).json().data.fees as Array<{ distance: number }>;
    const serravide = stores.find((s) => s.name === 'Serravide') as Store;
    const origin = `${serravide.lat},${serravide.lng}`;
    const bands = new Set<number>();
    for (const code of ['4700-329', '4710-358', '4715-387', '4705-712']) {
      const place = (await geocode(`${code} Portugal`)).results[0].geometry.location;
      // A code outside the zone would prove nothing about this store's fees, so that is checked
      // before measuring.
      expect(containsPoint([place.lat, place.lng], decodePath(serravide.path))).toBe(true);
      const metres = (await route(origin, `${place.lat},${place.lng}`)).json().routes[0].legs[0].distance.value;
      const km = metres / 1000;
      // Counts the thresholds below the distance and takes one off to get the band's index. With
      // 0, 5 and 10, a road of 5.468 km passes two and lands in band 1; exactly 5 km passes one
      // and stays in band 0.
      bands.add(fees.filter((f) => km > f.distance).length - 1);
    }
    expect(fees.map((f) => f.distance)).toEqual([0, 5, 10]);
    // The four codes must together reach each of the three bands; two may share one.
    expect([...bands].sort()).toEqual([0, 1, 2]);
  });
});
