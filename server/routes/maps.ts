/*
 * Answers geocoding and directions queries from local data, and lists the named places of the map.
 * A geocode request is reduced to the postal code found in its address text, which is then looked
 * up in postal_codes. A directions request passes two checks, the pattern in the schema and the
 * degree range in coordinates(), before drivingRoute gets the two points. Text that fails either
 * check gets the same noRoute reply.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import type { AppContext } from '../context';
import type { Point } from '../lib/geo';
import { drivingRoute } from '../lib/roads';

export const MAPS_PREFIX = '/maps';

interface PostalRow {
  code: string;
  locality: string;
  lat: number;
  lng: number;
}

/**
 * The word boundaries keep a longer run of digits from passing as a code: "1000-001 Lisboa"
 * matches, "11000-001" and "1000-0012" do not.
 */
const POSTAL_CODE = /\b(\d{4})-(\d{3})\b/;

/**
 * One character that is not white space is enough. A blank address is refused with 400, while a
 * text without a postal code is valid and finds nothing.
 */
const Geocode = Type.Object({ address: Type.String({ pattern: '\\S' }) });
/**
 * Both anchors are needed because a schema pattern may otherwise match any part of the text. Only
 * the source goes into the schema, so a flag added here would not apply there.
 */
const LAT_LNG = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/;
// The schema knows the form of "lat,lng"; the degrees' range is checked when it is read.
const Directions = Type.Object({
  origin: Type.String({ pattern: LAT_LNG.source }),
  destination: Type.String({ pattern: LAT_LNG.source }),
  mode: Type.Optional(Type.Literal('driving')),
});

// Refusals in the provider's own shapes.
const noAddress = (_request: FastifyRequest, reply: FastifyReply): FastifyReply =>
  reply.code(400).send({ results: [], status: 'INVALID_REQUEST', error_message: 'Invalid request. Missing the \'address\' parameter.' });
/**
 * Has the signature of an `invalid` handler, so the schema check and the route's own range check
 * can share it.
 */
const noRoute = (_request: FastifyRequest, reply: FastifyReply): FastifyReply =>
  reply.code(400).send({
    geocoded_waypoints: [],
    routes: [],
    status: 'INVALID_REQUEST',
    error_message: 'origin and destination must be "lat,lng" in degrees; only driving routes are known.',
  });

/** "lat,lng" in decimal degrees, or null. */
export function coordinates(value: unknown): Point | null {
  if (typeof value !== 'string') return null;
  const m = LAT_LNG.exec(value);
  if (!m) return null;
  const lat = Number(m[1]);
  const lng = Number(m[2]);
  // Three digits pass the pattern, so "91,0" gets this far and becomes null here. The limits 90
  // and 180 themselves are valid, and the order is latitude first.
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? [lat, lng] : null;
}

/**
 * The maps stand-in: geocoding and directions in the JSON shapes of Google's web services, from the seeded table
 * of the demo area's postal codes and a fixed road factor; plus the places that label the offline base layer.
 */
export function mapsRoutes(app: FastifyInstance, ctx: AppContext): void {
  const byCode = ctx.db.prepare('SELECT code, locality, lat, lng FROM postal_codes WHERE code = ?');
  const places = ctx.db.prepare('SELECT name, kind, lat, lng FROM map_places ORDER BY id');
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.get('/api/geocode/json', { schema: { querystring: Geocode }, config: { invalid: noAddress } }, async (request) => {
    const address = request.query.address;
    const m = POSTAL_CODE.exec(address);
    const row = m ? (byCode.get(`${m[1]}-${m[2]}`) as PostalRow | undefined) : undefined;
    if (!row) return { results: [], status: 'ZERO_RESULTS' };
    // The viewport reaches 0.005 degrees to each side of the point: latitude 38.7 gives 38.695 to
    // 38.705.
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

  api.get('/api/directions/json', { schema: { querystring: Directions }, config: { invalid: noRoute } }, async (request, reply) => {
    const origin = coordinates(request.query.origin);
    const destination = coordinates(request.query.destination);
    // Reached by values such as "95,10", which have the right form but lie outside the range.
    if (!origin || !destination) return noRoute(request, reply);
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
