// The older near-me page's sample: the three trips closest to any position, at the older pages' sample stops,
// timed like their departures (the tests' 10:00:00, the server 30 seconds ahead), none past and none real-time.
import type { TripDeparture } from '../../../transit/api.ts';
import { SAMPLE_STOPS, SERVER_TIME } from './stoptime-fixtures.ts';

const trips = [
  { id: 'a7', name: '7 Elm North', routeId: '7', stopId: '112', minutes: 5 },
  { id: 'a20', name: '20 Harbour', routeId: '20', stopId: '204', minutes: 12 },
  { id: 'c9', name: '9 Crosstown', routeId: '9', stopId: 'TERM_1', minutes: 20 },
];

/** What each row shows at 10:00:00: the minutes, the trip and the stop line. */
export const olderNearRows = trips.map((t) => ({
  minutes: String(t.minutes), name: t.name, line: `${t.stopId} - ${SAMPLE_STOPS[t.stopId].name}`, stopId: t.stopId,
}));

export function olderClosestTrips(): TripDeparture[] {
  return trips.map((t, i) => {
    const stop = SAMPLE_STOPS[t.stopId];
    return {
      id: t.id, name: t.name, routeId: t.routeId, stop: stop.name, tripStopId: t.stopId, tripStopDisplayId: t.stopId,
      stopLatitude: stop.latitude, stopLongitude: stop.longitude,
      departure: SERVER_TIME + t.minutes * 60, time: SERVER_TIME, distance: 150 * (i + 1),
    };
  });
}

/** A reply whose first trip leaves 10 seconds after the server's time: fresh when it comes, stale soon after. */
export function leavingSoonTrips(): TripDeparture[] {
  const [first, ...rest] = olderClosestTrips();
  return [{ ...first, departure: SERVER_TIME + 10 }, ...rest];
}
