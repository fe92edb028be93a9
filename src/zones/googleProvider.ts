/// <reference types="google.maps" />
// The maps provider on Google Maps Platform, loaded with the settings' key. The loader takes its options once
// per page; a later load after a failure only imports again.
import { importLibrary, setOptions } from '@googlemaps/js-api-loader';
import type { GeocodeReply, MapsProvider, Route, RouteReply } from './provider';
import { ZONE_STYLE } from './provider';
import { isEncodedPath, outlineOf, type LatLng } from './zone';

let optionsSet = false;

const plain = (p: google.maps.LatLng): LatLng => ({ lat: p.lat(), lng: p.lng() });

// The routes as the app reads them; a leg without a distance has none that counts (NaN is skipped in sums).
const routesOf = (result: google.maps.DirectionsResult | null): Route[] =>
  (result?.routes ?? []).map((route) => ({
    ...route,
    legs: route.legs.map((leg) => ({ ...leg, distance: { ...leg.distance, value: leg.distance?.value ?? NaN } })),
  }));

export async function loadGoogleProvider(key: string): Promise<MapsProvider> {
  if (!optionsSet) {
    setOptions({ key, libraries: ['places', 'geometry'], language: 'pt-PT' });
    optionsSet = true;
  }
  const [core, maps, geometry, routes, geocoding, marker] = await Promise.all([
    importLibrary('core'),
    importLibrary('maps'),
    importLibrary('geometry'),
    importLibrary('routes'),
    importLibrary('geocoding'),
    importLibrary('marker'),
  ]);
  const geocoder = new geocoding.Geocoder();
  const directions = new routes.DirectionsService();
  const latLng = (p: LatLng) => new core.LatLng(p.lat, p.lng);

  return {
    geocode(address) {
      return new Promise<GeocodeReply>((resolve) => {
        // The callback hears every status; the promise form would reject on all but "OK".
        geocoder
          .geocode({ address }, (results, status) => {
            resolve({ status: String(status), results: (results ?? []).map((r) => plain(r.geometry.location)) });
          })
          ?.catch(() => undefined);
      });
    },
    route(origin, destination) {
      return new Promise<RouteReply>((resolve) => {
        directions
          .route({ origin: latLng(origin), destination: latLng(destination), travelMode: routes.TravelMode.DRIVING }, (result, status) => {
            resolve({ ...(result ?? {}), status: String(status), routes: routesOf(result) });
          })
          ?.catch(() => undefined);
      });
    },
    decodePath(path) {
      return isEncodedPath(path) ? outlineOf(geometry.encoding.decodePath(path).map(plain)) : [];
    },
    containsLocation(point, outline) {
      return geometry.poly.containsLocation(latLng(point), new maps.Polygon({ paths: outline }));
    },
    async drawZoneMap(area, drawing) {
      area.replaceChildren();
      const map = new maps.Map(area, { center: drawing.centre, zoom: drawing.zoom });
      const zone =
        drawing.zone.length > 0 ? new maps.Polygon({ paths: drawing.zone, ...ZONE_STYLE, map }) : null;
      const pin = drawing.marker ? new marker.Marker({ position: drawing.marker, map }) : null;
      let removed = false;
      // What stays in the middle whenever the area changes size; kept only while the area has one.
      let middle: google.maps.LatLngLiteral = drawing.centre;
      map.addListener('idle', () => {
        const c = map.getCenter();
        if (c && area.clientWidth > 0 && area.clientHeight > 0) middle = plain(c);
      });
      return {
        remove() {
          if (removed) return;
          removed = true;
          zone?.setMap(null);
          pin?.setMap(null);
          area.replaceChildren();
        },
        resize() {
          if (removed || area.clientWidth === 0 || area.clientHeight === 0) return;
          const keep = middle;
          core.event.trigger(map, 'resize');
          map.setCenter(keep);
        },
      };
    },
  };
}
