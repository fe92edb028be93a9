// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';

// A stand-in for the Maps JavaScript API: the classes the provider uses, recording what they were given.
const api = vi.hoisted(() => {
  // One array shared by all the fakes, so entries from different classes stand in call order.
  const log: unknown[][] = [];
  // Coordinates are methods here, as in Google's class, so a result compares equal to a plain {
  // lat, lng } only after the provider has converted it.
  class LatLng {
    constructor(private readonly a: number, private readonly b: number) {}
    lat() {
      return this.a;
    }
    lng() {
      return this.b;
    }
  }
  // Replies are stored status first, while the callbacks below receive the result first and the
  // status second. `map` is the map made last, which lets a test reach the instance the provider
  // keeps to itself.
  const state = {
    geocode: ['OK', [] as unknown[]] as [string, unknown[] | null],
    route: ['OK', null] as [string, unknown],
    map: null as { idle: Array<() => void>; centre: unknown } | null,
  };
  const libraries: Record<string, unknown> = {
    core: { LatLng, event: { trigger: (_map: unknown, name: string) => log.push(['trigger', name]) } },
    maps: {
      Map: class {
        /**
         * Listeners are collected and not fired; a test calls them itself to play the moment the
         * map comes to rest.
         */
        idle: Array<() => void> = [];
        centre: InstanceType<typeof LatLng> | null = null;
        constructor(el: unknown, opts: unknown) {
          log.push(['Map', (el as { id: string }).id, opts]);
          state.map = this;
        }
        addListener(name: string, fn: () => void) {
          if (name === 'idle') this.idle.push(fn);
        }
        getCenter() {
          return this.centre;
        }
        setCenter(c: unknown) {
          // Records the call without changing `centre`, so getCenter answers only what a test has
          // put there.
          log.push(['setCenter', c]);
        }
      },
      Polygon: class {
        constructor(opts: Record<string, unknown>) {
          // The map instance is replaced by a short word to keep the expected entries plain. A
          // polygon made without a map gets undefined, which toEqual treats as absent.
          log.push(['Polygon', { ...opts, map: opts.map ? 'map' : undefined }]);
        }
        setMap(m: unknown) {
          log.push(['Polygon.setMap', m]);
        }
      },
    },
    geometry: {
      encoding: { decodePath: (p: string) => (log.push(['decodePath', p]), [new LatLng(41.5, -8.5), new LatLng(41.5, -8.3), new LatLng(41.6, -8.3)]) },
      poly: { containsLocation: (p: InstanceType<typeof LatLng>) => (log.push(['containsLocation', p.lat(), p.lng()]), true) },
    },
    routes: {
      TravelMode: { DRIVING: 'DRIVING' },
      DirectionsService: class {
        route(req: Record<string, unknown>, cb: (r: unknown, s: string) => void) {
          log.push(['route', req.travelMode]);
          cb(state.route[1], state.route[0]);
          // The callback has already run by now. On any status but OK the promise rejects as well,
          // so the provider must catch it, or the run would report an unhandled rejection although
          // the reply was read correctly.
          return state.route[0] === 'OK' ? Promise.resolve(state.route[1]) : Promise.reject(new Error(state.route[0]));
        }
      },
    },
    geocoding: {
      Geocoder: class {
        geocode(req: { address: string }, cb: (r: unknown, s: string) => void) {
          log.push(['geocode', req.address]);
          cb(state.geocode[1], state.geocode[0]);
          return state.geocode[0] === 'OK' ? Promise.resolve({}) : Promise.reject(new Error(state.geocode[0]));
        }
      },
    },
    marker: {
      Marker: class {
        constructor(opts: Record<string, unknown>) {
          log.push(['Marker', opts.position]);
        }
        /**
         * Not recorded, so the log shows that a marker was made but not that it was taken off.
         */
        setMap() {}
      },
    },
  };
  return { log, state, libraries, LatLng, setOptions: vi.fn(), importLibrary: vi.fn(async (name: string) => libraries[name]) };
});

// Vitest moves this call above the imports, so `api` has to come from vi.hoisted to exist by the
// time the factory uses it.
vi.mock('@googlemaps/js-api-loader', () => ({ setOptions: api.setOptions, importLibrary: api.importLibrary }));

import { loadGoogleProvider } from './googleProvider';

const area = () => Object.assign(document.createElement('div'), { id: 'area' });

beforeEach(() => {
  // Emptied in place because the fakes hold this very array. `state` and the setOptions calls are
  // not reset, so a test that needs a certain reply sets it itself.
  api.log.length = 0;
});

describe('the Google maps provider', () => {
  // Has to stay the first test that loads the provider: the "options set" flag lives in the module
  // and outlasts a test. After an earlier load with 'k', the recorded key would be 'k' and not
  // 'AIza-demo'.
  it('sets the key, the libraries and the language once, whatever the later loads', async () => {
    await loadGoogleProvider('AIza-demo');
    await loadGoogleProvider('AIza-other');
    expect(api.setOptions.mock.calls).toEqual([[{ key: 'AIza-demo', libraries: ['places', 'geometry'], language: 'pt-PT' }]]);
  });

  it('reads every geocoder status, and the first results\' locations', async () => {
    const provider = await loadGoogleProvider('k');
    api.state.geocode = ['OK', [{ geometry: { location: new api.LatLng(41.55, -8.42) } }]];
    expect(await provider.geocode('4700-329 Portugal')).toEqual({ status: 'OK', results: [{ lat: 41.55, lng: -8.42 }] });
    // Google hands over null instead of an empty list here; the provider has to turn it into [].
    api.state.geocode = ['ZERO_RESULTS', null];
    expect(await provider.geocode('9999-999 Portugal')).toEqual({ status: 'ZERO_RESULTS', results: [] });
    expect(api.log).toEqual([
      ['geocode', '4700-329 Portugal'],
      ['geocode', '9999-999 Portugal'],
    ]);
  });

  it('asks for driving routes and passes their legs on', async () => {
    const provider = await loadGoogleProvider('k');
    const legs = [{ distance: { text: '3,2 km', value: 3200 } }];
    api.state.route = ['OK', { routes: [{ legs }] }];
    expect(await provider.route({ lat: 41.5, lng: -8.4 }, { lat: 41.6, lng: -8.3 })).toEqual({ status: 'OK', routes: [{ legs }] });
    api.state.route = ['ZERO_RESULTS', null];
    expect(await provider.route({ lat: 41.5, lng: -8.4 }, { lat: 0, lng: 0 })).toEqual({ status: 'ZERO_RESULTS', routes: [] });
    expect(api.log.filter((l) => l[0] === 'route')).toEqual([
      ['route', 'DRIVING'],
      ['route', 'DRIVING'],
    ]);
  });

  it('decodes valid outlines with the geometry library and refuses broken ones before it', async () => {
    const provider = await loadGoogleProvider('k');
    // Both calls go through decodePath of the provider, but the log below holds a single
    // 'decodePath': the second string fails the format check and never gets to the library.
    expect(provider.decodePath('_nh|F~c{r@?_af@_pR??~`f@')).toHaveLength(3);
    expect(provider.decodePath('not a polyline')).toEqual([]);
    // The fake answers true for any point, so this shows that a polygon is built and the point
    // handed on, not that the geometry is right.
    expect(provider.containsLocation({ lat: 41.55, lng: -8.4 }, [])).toBe(true);
    expect(api.log.map((l) => l[0])).toEqual(['decodePath', 'Polygon', 'containsLocation']);
  });

  it('draws the map, then the zone in its style, then the marker', async () => {
    const provider = await loadGoogleProvider('k');
    const zone = [{ lat: 41.5, lng: -8.5 }, { lat: 41.5, lng: -8.3 }, { lat: 41.6, lng: -8.3 }];
    const drawn = await provider.drawZoneMap(area(), { centre: { lat: 41.5, lng: -8.36 }, zoom: 11, zone, marker: { lat: 41.5, lng: -8.36 } });
    // The map must come first because the polygon and the marker are given it when they are made.
    expect(api.log).toEqual([
      ['Map', 'area', { center: { lat: 41.5, lng: -8.36 }, zoom: 11 }],
      ['Polygon', { paths: zone, strokeOpacity: 0.8, strokeWeight: 0.1, fillOpacity: 0.35, map: 'map' }],
      ['Marker', { lat: 41.5, lng: -8.36 }],
    ]);
    drawn.remove();
    // The second call stops at the `removed` flag, which is why a single setMap(null) is logged.
    drawn.remove();
    expect(api.log.filter((l) => l[0] === 'Polygon.setMap')).toEqual([['Polygon.setMap', null]]);
  });

  it('laid out again for its area keeps the middle the customer left it at; a hidden area is left alone', async () => {
    const provider = await loadGoogleProvider('k');
    const el = area();
    const size = { w: 390, h: 300 };
    // jsdom does no layout and reports 0 for both sizes, which the provider takes for a hidden
    // area. The getters read `size` at each access, so the test can hide and show the area by
    // changing it.
    Object.defineProperty(el, 'clientWidth', { get: () => size.w });
    Object.defineProperty(el, 'clientHeight', { get: () => size.h });
    const drawn = await provider.drawZoneMap(el, { centre: { lat: 41.5, lng: -8.36 }, zoom: 11, zone: [], marker: null });
    const map = api.state.map;
    // No idle event has come yet, so the middle is still the drawing's own centre, 41.5, -8.36.
    drawn.resize();
    // Plays a customer's pan: the idle listeners read this centre and keep it as the new middle.
    map!.centre = new api.LatLng(41.52, -8.4);
    map!.idle.forEach((f) => f());
    size.w = 0;
    // With width 0 the idle listener must ignore this centre; if it were kept, the last resize
    // would jump to 0, 0.
    map!.centre = new api.LatLng(0, 0);
    map!.idle.forEach((f) => f());
    drawn.resize();
    size.w = 700;
    drawn.resize();
    // The slice drops the entry of the map's creation. Three resizes were asked for and two are
    // logged, since the one at width 0 returns before it triggers anything.
    expect(api.log.slice(1)).toEqual([
      ['trigger', 'resize'],
      ['setCenter', { lat: 41.5, lng: -8.36 }],
      ['trigger', 'resize'],
      ['setCenter', { lat: 41.52, lng: -8.4 }],
    ]);
  });

  it('draws no zone and no marker when there are none', async () => {
    const provider = await loadGoogleProvider('k');
    await provider.drawZoneMap(area(), { centre: { lat: 41.5, lng: -8.36 }, zoom: 11, zone: [], marker: null });
    expect(api.log.map((l) => l[0])).toEqual(['Map']);
  });
});
