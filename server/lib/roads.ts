import { distanceKm, encodePath, type Point } from './geo';

/** Roads wind: the stand-in's driving distance is the great-circle distance times this factor. */
export const ROAD_FACTOR = 1.3;
/** Average speed of the stand-in's route durations, km/h. */
const SPEED_KMH = 40;

const km = (metres: number) => `${(metres / 1000).toFixed(1).replace('.', ',')} km`;
const minutes = (seconds: number) => `${Math.max(1, Math.round(seconds / 60))} min`;

/** A one-leg driving route in the shape of the Directions API's JSON reply. */
export function drivingRoute(origin: Point, destination: Point) {
  const metres = Math.round(distanceKm(origin, destination) * ROAD_FACTOR * 1000);
  const seconds = Math.round((metres / 1000 / SPEED_KMH) * 3600);
  const at = ([lat, lng]: Point) => ({ lat, lng });
  const [south, north] = [Math.min(origin[0], destination[0]), Math.max(origin[0], destination[0])];
  const [west, east] = [Math.min(origin[1], destination[1]), Math.max(origin[1], destination[1])];
  return {
    bounds: { northeast: { lat: north, lng: east }, southwest: { lat: south, lng: west } },
    copyrights: 'Telvora demo',
    legs: [
      {
        distance: { text: km(metres), value: metres },
        duration: { text: minutes(seconds), value: seconds },
        start_address: `${origin[0]},${origin[1]}`,
        end_address: `${destination[0]},${destination[1]}`,
        start_location: at(origin),
        end_location: at(destination),
        steps: [],
        traffic_speed_entry: [],
        via_waypoint: [],
      },
    ],
    overview_polyline: { points: encodePath([origin, destination]) },
    summary: '',
    warnings: [],
    waypoint_order: [],
  };
}
