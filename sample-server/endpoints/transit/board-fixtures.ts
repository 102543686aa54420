// The departure board's sample data, for every municipality: stops 7 and 8 with two routes each, route 5 with two
// stops, and the favourites' departures when one of them is at stop 7. The older pages' samples answer the rest.
// Times count from `BOARD_CLOCK`, which the browser tests set the page clock to.
import type { FavouriteStopTime, StopRecord, StopTimeTrip, TripRecord, TripStopRecord } from '../../../transit/api.ts';
import { probe } from '../../probes.ts';

/** The tests' time of day, 10:00:00, in seconds after midnight. */
export const BOARD_CLOCK = 10 * 3600;

export const boardStops: Record<string, StopRecord> = {
  7: { id: '7', displayId: '1234', name: 'Main St', latitude: 44.23456, longitude: -76.48123 },
  8: { id: '8', displayId: '12_34', name: 'Main St', latitude: 44.2401, longitude: -76.4702 },
};

export const boardTrips: Record<string, TripRecord> = {
  5: { id: '5', name: '10 Main', hasVehiclePosition: false },
};

/** Stop 7's routes: the first leaves in 120 s, then at 90 and 60 s later than that; the second at 29 s, scheduled only. */
export function boardStopTimes(stopId: string): StopTimeTrip[] | null {
  if (!boardStops[stopId]) return null;
  const t = BOARD_CLOCK;
  const detail = (after: number, realTime = true) => ({ departure: t + after, departureNonRealTime: t + after, hasRealTime: realTime });
  return [
    { id: '5', name: 'Downtown', routeId: 'R1', stopId, time: t, hasRealTime: true, stopDetails: [detail(120), detail(90), detail(60)] },
    { id: '6', name: 'Uptown', routeId: 'R2', stopId, time: t, hasRealTime: true, stopDetails: [detail(-5), detail(29), detail(600, false)] },
  ];
}

/** Route 5's stops in order. */
export function boardTripStops(tripId: string): TripStopRecord[] | null {
  if (!boardTrips[tripId]) return null;
  const t = BOARD_CLOCK;
  return [
    { id: '7', displayId: '1234', name: 'Main St', latitude: 44.23456, longitude: -76.48123, departure: t + 90, time: t },
    { id: '8', displayId: '12_34', name: probe('Queen St', '<b>Queen</b> St'), latitude: 44.2401, longitude: -76.4702, departure: null, time: t },
  ];
}

/** The favourites' departures: at 30 s, 3 min 10 s and 10 min 30 s after the clock (read a few seconds after it), one gone, one without. */
export function boardFavourites(stopIds: string): FavouriteStopTime[] | null {
  if (!stopIds.split(';').some((f) => boardStops[f.split('|')[0]])) return null;
  const t = BOARD_CLOCK;
  const row = (name: string, after: number | null): FavouriteStopTime => ({
    stopId: '7', name, stopHeadsign: name + ' (headsign)', stop: 'Main St', stopDisplayId: '1234', latitude: 44.23456, longitude: -76.48123,
    departure: after === null ? null : t + after,
  });
  return [row('Downtown', 30), row('Uptown', 190), row('Crosstown', 630), row('Gone', -60), row('Later', null)];
}
