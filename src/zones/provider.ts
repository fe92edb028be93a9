// What the app asks of a maps provider. Two implementations stand behind it (the Google Maps Platform client and
// a local one for builds without a key); nothing outside src/map knows which one runs.
import type { LatLng } from './zone';

export interface GeocodeReply {
  // "OK" on success, in the provider's own words otherwise.
  status: string;
  // Locations of the results, in the provider's order; callers use the first.
  results: LatLng[];
}

export interface RouteLeg {
  // Length of the leg in metres.
  distance: { value: number };
  [key: string]: unknown;
}

export interface Route {
  legs: RouteLeg[];
  [key: string]: unknown;
}

export interface RouteReply {
  status: string;
  routes: Route[];
  [key: string]: unknown;
}

export interface ZoneDrawing {
  centre: LatLng;
  zoom: number;
  // The zone's corners; empty draws the map without a zone.
  zone: LatLng[];
  marker: LatLng | null;
}

export interface DrawnMap {
  // Takes the map out of its area; a second call does nothing.
  remove(): void;
  // Lays the map out again for its area's size, keeping what it shows in the middle; an area without a size
  // (a screen kept hidden) is left alone.
  resize(): void;
}

export interface MapsProvider {
  geocode(address: string): Promise<GeocodeReply>;
  // A driving route.
  route(origin: LatLng, destination: LatLng): Promise<RouteReply>;
  // The corners of an encoded outline; none for a text that is not a valid one.
  decodePath(path: unknown): LatLng[];
  containsLocation(point: LatLng, outline: LatLng[]): boolean;
  // Map, then zone, then marker, in the given area.
  drawZoneMap(area: HTMLElement, drawing: ZoneDrawing): Promise<DrawnMap>;
}

export const ZONE_ZOOM = 11;

// Next to no outline, the provider's own colours.
export const ZONE_STYLE = { strokeOpacity: 0.8, strokeWeight: 0.1, fillOpacity: 0.35 } as const;

// A town of the local provider's base layer, and the optional tile server it may draw instead.
export interface Place extends LatLng {
  name: string;
  kind: 'city' | 'town' | 'village';
}

export interface TileSettings {
  // A tile address with {z}/{x}/{y}; empty for the offline base layer only.
  url: string;
  attribution: string;
}
