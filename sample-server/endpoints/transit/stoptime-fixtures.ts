// The older transit pages' sample departures, for every municipality. Times count from the time of day the
// browser tests set the page clock to, 10:00:00; the server's clock runs 30 seconds ahead of it, so the pages'
// minutes show the offset at work.
import type { FavouriteDeparture, StopTimeTrip, TripDeparture } from '../../../transit/api.ts';

/** The tests' time of day, 10:00:00, in seconds after midnight. */
export const OLDER_CLOCK = 10 * 3600;
/** The server's time of day in every reply. */
export const SERVER_TIME = OLDER_CLOCK + 30;

export const SAMPLE_STOPS: Record<string, { name: string; latitude: number; longitude: number }> = {
  '112': { name: 'Elm Road', latitude: 44.2301, longitude: -76.4802 },
  '1234': { name: 'Elm Road', latitude: 44.2311, longitude: -76.4792 },
  '204': { name: 'Harbour Front', latitude: 44.2281, longitude: -76.4822 },
  'TERM_1': { name: 'Downtown Terminal', latitude: 44.2261, longitude: -76.4842 },
};

const routes = [
  { id: 'a7', name: '7 Elm North', routeId: '7', leaves: 10 * 60 + 30 },
  { id: 'a20', name: '20 Harbour', routeId: '20', leaves: 15 * 60 + 30 },
  { id: 'b7', name: '7 Elm North', routeId: '7', leaves: 40 * 60 + 30 },
];

/**
 * A stop's next departures: the first with its next three times, which the stop page counts down. The departure
 * board asks the same address with the same form, so each record carries the board's members as well.
 */
export function stopTimes(stopId: string): Array<TripDeparture & StopTimeTrip> {
  const stop = SAMPLE_STOPS[stopId];
  if (!stop) return [];
  const detail = (after: number) => ({ departure: SERVER_TIME + after, departureNonRealTime: SERVER_TIME + after, hasRealTime: true });
  return routes.map((r, i) => ({
    id: r.id, name: r.name, routeId: r.routeId, stop: stop.name, tripStopId: stopId, tripStopDisplayId: stopId, stopId,
    stopLatitude: stop.latitude, stopLongitude: stop.longitude,
    departure: OLDER_CLOCK + r.leaves, time: SERVER_TIME, distance: 250 + 1000 * i, hasRealTime: true,
    stopDetails: i === 0 ? [detail(62), detail(30), detail(90)] : null,
  }));
}

/** The next departure of each "stop|route" pair of `stopIds` at a known stop, in the order asked. */
export function favouriteTimes(stopIds: string): FavouriteDeparture[] {
  const out: FavouriteDeparture[] = [];
  for (const pair of stopIds.split(';')) {
    const [stopId, routeId] = pair.split('|');
    const stop = SAMPLE_STOPS[stopId];
    const route = routes.find((r) => r.routeId === routeId);
    if (!stop || !route) continue;
    out.push({
      stopId, stop: stop.name, name: route.name, routeId, departure: SERVER_TIME + 10 * 60, time: SERVER_TIME,
      stopLatitude: stop.latitude, stopLongitude: stop.longitude,
    });
  }
  return out;
}
