// The maps provider for builds without a Google key: geocoding and driving routes from the demo backend's maps
// stand-in, which answers in Google's own JSON shapes; zones decoded here; maps drawn with Leaflet on an
// offline base layer, loaded only when a map is first drawn. Loading asks the stand-in for the towns that
// label the base layer, so an unreachable stand-in leaves the client not available, as Google's would.
import { decode } from '@googlemaps/polyline-codec';
import { isRecord, type FetchLike } from '../app/http';
import type { GeocodeReply, MapsProvider, Place, RouteReply, TileSettings } from './provider';
import { isEncodedPath, outlineOf, pointInPolygon, positionOf, type LatLng } from './zone';

export interface LocalOptions {
  baseUrl: string;
  fetch: FetchLike;
  tiles: TileSettings;
  timeout?: number;
}

const KINDS: ReadonlyArray<Place['kind']> = ['city', 'town', 'village'];

export function readPlaces(reply: unknown): Place[] | null {
  if (!isRecord(reply) || reply.status !== 'OK' || !Array.isArray(reply.results)) return null;
  const places: Place[] = [];
  for (const r of reply.results) {
    if (!isRecord(r) || typeof r.name !== 'string' || !KINDS.includes(r.kind as Place['kind'])) continue;
    const at = positionOf(r.lat, r.lng);
    if (at) places.push({ name: r.name, kind: r.kind as Place['kind'], ...at });
  }
  return places;
}

export function decodeZone(path: unknown): LatLng[] {
  if (!isEncodedPath(path)) return [];
  try {
    return outlineOf(decode(path, 5).map(([lat, lng]) => ({ lat, lng })));
  } catch {
    return [];
  }
}

const coords = (p: LatLng) => `${p.lat},${p.lng}`;

export async function loadLocalProvider(opts: LocalOptions): Promise<MapsProvider> {
  const timeout = opts.timeout ?? 15000;

  // The body of any reply that is JSON (the stand-in refuses bad requests with a JSON body too); throws on
  // no reply, a timeout or a body that is not JSON.
  async function getJson(path: string): Promise<unknown> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeout);
    try {
      const res = await opts.fetch(opts.baseUrl + path, { method: 'GET', signal: controller.signal });
      return JSON.parse(await res.text());
    } finally {
      clearTimeout(timer);
    }
  }

  const places = readPlaces(await getJson('/base/places'));
  if (!places) throw new Error('maps stand-in not available');

  return {
    async geocode(address): Promise<GeocodeReply> {
      const body = await getJson(`/api/geocode/json?address=${encodeURIComponent(address)}&language=pt-PT`);
      if (!isRecord(body)) return { status: 'UNKNOWN_ERROR', results: [] };
      const results = Array.isArray(body.results) ? body.results : [];
      const locations = results
        .map((r) => (isRecord(r) && isRecord(r.geometry) && isRecord(r.geometry.location) ? r.geometry.location : null))
        .map((l) => (l ? positionOf(l.lat, l.lng) : null))
        .filter((l): l is LatLng => l !== null);
      return { status: String(body.status), results: locations };
    },
    async route(origin, destination): Promise<RouteReply> {
      const query = `origin=${coords(origin)}&destination=${coords(destination)}&mode=driving&language=pt-PT`;
      const body = await getJson(`/api/directions/json?${query}`);
      if (!isRecord(body)) return { status: 'UNKNOWN_ERROR', routes: [] };
      return { ...body, status: String(body.status), routes: Array.isArray(body.routes) ? body.routes : [] };
    },
    decodePath: decodeZone,
    containsLocation: pointInPolygon,
    async drawZoneMap(area, drawing) {
      const { drawLeafletMap } = await import('./leafletMap');
      return drawLeafletMap(area, drawing, { places, tiles: opts.tiles });
    },
  };
}
