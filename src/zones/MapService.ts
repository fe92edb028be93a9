// Can the branch deliver to a postal code, and how far is it by road? Every problem of the provider, a missing
// client included, answers with `status` "failed": the result never fails and always comes. `place` tells a
// code the provider does not know from a provider that could not be reached.
import { decimal } from '../app/format';
import { isRecord } from '../app/http';
import type { Clock } from '../app/values';
import type { Branch } from '../menu/branch';
import type { MapsClient } from './mapsClient';
import type { Route } from './provider';
import { positionOf, type LatLng } from './zone';

export interface MapReply {
  status?: string;
  location?: boolean;
  routes?: Route[];
  [key: string]: unknown;
}

// A provider that never answers must not keep the caller's overlay up.
export const PROVIDER_TIMEOUT = 15000;

const failed = (): MapReply => ({ status: 'failed' });

// The failed replies that came of no answer (no client, a rejected or timed-out request), not of an unknown
// code. Kept aside so that the reply itself stays as its other callers read it.
const unanswered = new WeakSet<MapReply>();
const unreachable = (): MapReply => {
  const reply = failed();
  unanswered.add(reply);
  return reply;
};

// Statuses in which the provider says it could not answer, as against what it found (or did not).
const NO_ANSWER = new Set(['UNKNOWN_ERROR', 'OVER_QUERY_LIMIT', 'OVER_DAILY_LIMIT', 'REQUEST_DENIED', 'ERROR']);
const answered = (status: unknown): boolean => !NO_ANSWER.has(String(status));

function postalText(code: unknown): string {
  return typeof code === 'string' || typeof code === 'number' ? String(code) : '';
}

// What checkout needs to know of a postal code: inside the zone and how far by road, outside it, or not found.
// 'unreachable': the maps could not be asked, which says nothing of the code.
export type Placement =
  | { kind: 'inside'; km: number }
  | { kind: 'outside' }
  | { kind: 'not-found' }
  | { kind: 'unreachable' };

export class MapService {
  constructor(
    private readonly maps: MapsClient,
    private readonly clock: Clock,
  ) {}

  async getDistance(postalCode: unknown, branch: Pick<Branch, 'lat' | 'lng' | 'path'> | null): Promise<MapReply> {
    const provider = this.maps.provider();
    const origin = positionOf(branch?.lat, branch?.lng);
    if (!origin) return failed();
    if (!provider) return unreachable();
    try {
      const geocoded = await this.inTime(provider.geocode(`${postalText(postalCode)} Portugal`));
      if (!answered(geocoded.status)) return unreachable();
      const destination = geocoded.status === 'OK' ? geocoded.results[0] : undefined;
      if (!destination) return failed();
      const route = await this.inTime(provider.route(origin, destination));
      if (!answered(route.status)) return unreachable();
      if (route.status !== 'OK' || !Array.isArray(route.routes) || route.routes.length === 0) return failed();
      // The geocoded point is tested, not the end of the route.
      return { ...route, location: this.containsLocation(destination, branch?.path) };
    } catch {
      return unreachable();
    }
  }

  // The map reply read once, for the caller that only needs the answer.
  async place(postalCode: unknown, branch: Pick<Branch, 'lat' | 'lng' | 'path'> | null): Promise<Placement> {
    let reply: MapReply;
    try {
      reply = await this.getDistance(postalCode, branch);
    } catch {
      return { kind: 'unreachable' };
    }
    if (reply && unanswered.has(reply)) return { kind: 'unreachable' };
    if (reply?.status === 'failed') return { kind: 'not-found' };
    if (reply?.location === true) return { kind: 'inside', km: this.computeTotalDistance(reply) };
    return reply?.location === false ? { kind: 'outside' } : { kind: 'not-found' };
  }

  // Metres of the first route's legs, in km, not rounded.
  computeTotalDistance(reply: MapReply): number {
    const legs = Array.isArray(reply?.routes) && isRecord(reply.routes[0]) ? reply.routes[0].legs : undefined;
    if (!Array.isArray(legs)) return 0;
    let metres = 0;
    for (const leg of legs) {
      const value = isRecord(leg) && isRecord(leg.distance) ? decimal(leg.distance.value) : NaN;
      if (Number.isFinite(value)) metres += value;
    }
    return metres / 1000;
  }

  containsLocation(point: LatLng, path: unknown): boolean {
    const provider = this.maps.provider();
    if (!provider) return false;
    try {
      const outline = provider.decodePath(path);
      return outline.length >= 3 && provider.containsLocation(point, outline);
    } catch {
      return false;
    }
  }

  private inTime<T>(work: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = this.clock.delay(() => reject(new Error('timeout')), PROVIDER_TIMEOUT);
      work.then(resolve, reject).finally(() => timer.dispose());
    });
  }
}
