// A maps provider for unit tests: scripted geocoding and routes, the real zone decoding, and draw calls recorded.
import type { MapsLoaders } from '../zones/mapsClient';
import type { GeocodeReply, MapsProvider, RouteReply, ZoneDrawing } from '../zones/provider';
import { decodeZone } from '../zones/localProvider';
import { pointInPolygon, type LatLng } from '../zones/zone';
import type { Branch } from '../menu/branch';

export interface DrawCall {
  area: HTMLElement;
  drawing: ZoneDrawing;
  removed: boolean;
  // Times the map was laid out again for its area.
  resized: number;
}

export interface FakeProvider extends MapsProvider {
  log: string[];
  draws: DrawCall[];
}

export interface FakeProviderOptions {
  geocode?: (address: string) => GeocodeReply | Promise<GeocodeReply>;
  route?: (origin: LatLng, destination: LatLng) => RouteReply | Promise<RouteReply>;
}

export function fakeProvider(opts: FakeProviderOptions = {}): FakeProvider {
  const log: string[] = [];
  const draws: DrawCall[] = [];
  return {
    log,
    draws,
    async geocode(address) {
      log.push(`geocode ${address}`);
      return opts.geocode ? opts.geocode(address) : { status: 'ZERO_RESULTS', results: [] };
    },
    async route(origin, destination) {
      log.push(`route ${origin.lat},${origin.lng} -> ${destination.lat},${destination.lng}`);
      return opts.route ? opts.route(origin, destination) : { status: 'ZERO_RESULTS', routes: [] };
    },
    decodePath: decodeZone,
    containsLocation: pointInPolygon,
    async drawZoneMap(area, drawing) {
      const call: DrawCall = { area, drawing, removed: false, resized: 0 };
      draws.push(call);
      return {
        remove: () => {
          call.removed = true;
        },
        resize: () => {
          call.resized++;
        },
      };
    },
  };
}

// Loaders that hand out the given provider, or fail when there is none; `loads` counts the loads started.
export function fakeLoaders(provider: MapsProvider | null): MapsLoaders & { loads: string[] } {
  const loads: string[] = [];
  const load = async (which: string) => {
    loads.push(which);
    if (!provider) throw new Error('maps not available');
    return provider;
  };
  return { loads, google: (key) => load(`google ${key}`), local: () => load('local') };
}

// A stand-in map area: the controllers only pass it on.
export function fakeArea(name: string): HTMLElement {
  const area: Partial<HTMLElement> = { id: name };
  return area as HTMLElement;
}

// Serravide, with a zone around Braga: 41.5..41.6 N, 8.5..8.3 W.
export const SERRAVIDE: Branch = {
  id: 1,
  name: 'Serravide',
  lat: 41.5454,
  lng: -8.4265,
  path: '_nh|F~c{r@?_af@_pR??~`f@',
  is_closed: false,
  can_order_store: true,
  can_order_delivery: true,
};
