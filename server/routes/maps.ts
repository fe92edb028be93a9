import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import type { Point } from '../lib/geo';
import { drivingRoute } from '../lib/roads';

export const MAPS_PREFIX = '/maps';

type Query = Record<string, unknown>;

interface PostalRow {
  code: string;
  locality: string;
  lat: number;
  lng: number;
}

const POSTAL_CODE = /\b(\d{4})-(\d{3})\b/;

/** "lat,lng" in decimal degrees, or null. */
export function coordinates(value: unknown): Point | null {
  if (typeof value !== 'string') return null;
  const m = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/.exec(value);
  if (!m) return null;
  const lat = Number(m[1]);
  const lng = Number(m[2]);
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? [lat, lng] : null;
}

/**
 * The maps stand-in: geocoding and directions in the JSON shapes of Google's web services, from the seeded table
 * of the demo area's postal codes and a fixed road factor; plus the places that label the offline base layer.
 */
export function mapsRoutes(app: FastifyInstance, ctx: AppContext): void {
  const byCode = ctx.db.prepare('SELECT code, locality, lat, lng FROM postal_codes WHERE code = ?');
  const places = ctx.db.prepare('SELECT name, kind, lat, lng FROM map_places ORDER BY id');

  app.get('/api/geocode/json', async (request, reply) => {
    const address = (request.query as Query).address;
    if (typeof address !== 'string' || address.trim() === '') {
      return reply.code(400).send({ results: [], status: 'INVALID_REQUEST', error_message: 'Invalid request. Missing the \'address\' parameter.' });
    }
    const m = POSTAL_CODE.exec(address);
    const row = m ? (byCode.get(`${m[1]}-${m[2]}`) as PostalRow | undefined) : undefined;
    if (!row) return { results: [], status: 'ZERO_RESULTS' };
    return {
      results: [
        {
          address_components: [
            { long_name: row.code, short_name: row.code, types: ['postal_code'] },
            { long_name: row.locality, short_name: row.locality, types: ['locality', 'political'] },
            { long_name: 'Portugal', short_name: 'PT', types: ['country', 'political'] },
          ],
          formatted_address: `${row.code} ${row.locality}, Portugal`,
          geometry: {
            location: { lat: row.lat, lng: row.lng },
            location_type: 'APPROXIMATE',
            viewport: {
              northeast: { lat: row.lat + 0.005, lng: row.lng + 0.005 },
              southwest: { lat: row.lat - 0.005, lng: row.lng - 0.005 },
            },
          },
          place_id: `telvora-demo-${row.code}`,
          types: ['postal_code'],
        },
      ],
      status: 'OK',
    };
  });

  app.get('/api/directions/json', async (request, reply) => {
    const query = request.query as Query;
    const origin = coordinates(query.origin);
    const destination = coordinates(query.destination);
    const mode = query.mode ?? 'driving';
    if (!origin || !destination || mode !== 'driving') {
      return reply.code(400).send({
        geocoded_waypoints: [],
        routes: [],
        status: 'INVALID_REQUEST',
        error_message: 'origin and destination must be "lat,lng" in degrees; only driving routes are known.',
      });
    }
    return {
      geocoded_waypoints: [
        { geocoder_status: 'OK', types: ['street_address'] },
        { geocoder_status: 'OK', types: ['street_address'] },
      ],
      routes: [drivingRoute(origin, destination)],
      status: 'OK',
    };
  });

  app.get('/base/places', async () => ({ results: places.all(), status: 'OK' }));
}
