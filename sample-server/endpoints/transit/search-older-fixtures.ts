// The older near-me page's searches in a municipality's edition: the sample stops and the departures of stop
// 112 whose name holds the text, in any letter case, timed like the older pages' other samples.
import type { TripDeparture, TripStopRecord } from '../../../transit/api.ts';
import { SAMPLE_STOPS, SERVER_TIME, stopTimes } from './stoptime-fixtures.ts';

const holds = (text: string, input: string) => text.toLowerCase().includes(input.trim().toLowerCase());

/** The stops whose id or name holds the text, nearest first. */
export function olderStopMatches(input: string): TripStopRecord[] {
  if (!input.trim()) return [];
  return Object.entries(SAMPLE_STOPS)
    .filter(([id, stop]) => holds(id, input) || holds(stop.name, input))
    .map(([id, stop], i) => ({ id, displayId: id, ...stop, distance: 300 * (i + 1), time: SERVER_TIME }));
}

/** The departures at stop 112 of the routes whose name holds the text. */
export function olderTripMatches(input: string): TripDeparture[] {
  if (!input.trim()) return [];
  return stopTimes('112').filter((t) => holds(t.name, input));
}
