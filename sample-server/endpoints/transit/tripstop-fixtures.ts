// A sample trip's stops in order, timed from the tests' clock (stoptime-fixtures.ts): the first two have left.
import type { ShapePoint, TripStopRecord } from '../../../transit/api.ts';
import { OLDER_CLOCK, SERVER_TIME } from './stoptime-fixtures.ts';

/**
 * Both functions read this one row of stops: `tripStops` adds each offset in seconds to
 * `OLDER_CLOCK`, and `tripShape` joins the resulting positions, so the line passes through the
 * stops.
 */
const stops = [
  { id: '110', name: 'Elm Depot', leaves: -5 * 60 },
  { id: '111', name: 'Elm & First', leaves: -60 },
  { id: '112', name: 'Elm Road', leaves: 10 * 60 + 30 },
  { id: 'TERM_1', name: 'Downtown Terminal', leaves: 20 * 60 + 30 },
];

/**
 * The id only chooses between these stops and an empty list. Index 2, for example, gets latitude
 * 44.2281 and distance 1200.
 */
export function tripStops(tripId: string): TripStopRecord[] {
  if (!tripId) return [];
  return stops.map((s, i) => ({
    id: s.id, displayId: s.id, name: s.name, latitude: 44.2301 - i / 1000, longitude: -76.4802 - i / 1000,
    distance: 400 * (i + 1), departure: OLDER_CLOCK + s.leaves, time: SERVER_TIME,
  }));
}

export function tripShape(tripId: string): ShapePoint[] {
  return tripId ? tripStops(tripId).map((s) => ({ lat: s.latitude, lng: s.longitude })) : [];
}
