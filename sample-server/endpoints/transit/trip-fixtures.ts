// The sample trips nearest to any position, for every municipality. Their departures count from the time of
// day the browser tests set the page clock to, so each row's minutes are known: a quarter of an hour before
// midnight, with one trip past midnight written, as the server writes it, after 86 400.
import type { TripDeparture } from '../../../transit/api.ts';
import { probe } from '../../probes.ts';

/** The tests' time of day, 23:45:00, in seconds after midnight. */
export const NEAR_ME_CLOCK = 23 * 3600 + 45 * 60;

type SampleTrip = Omit<TripDeparture, 'departure' | 'time' | 'stopLatitude' | 'stopLongitude' | 'routeId'> & {
  /** Seconds from `NEAR_ME_CLOCK`. */
  leaves: number;
  /** The minutes text the list shows at `NEAR_ME_CLOCK`. */
  minutes: string;
  /** The stop line the list shows. */
  line: string;
};

const sampleTrips: SampleTrip[] = [
  { id: 't1', name: '1 King St West', stop: 'King St at Princess', tripStopId: '1041', tripStopDisplayId: '1041', leaves: -30, minutes: '0', line: '1041 - King St at Princess' },
  // The stop's id holds its name, in another letter case: the display id alone.
  { id: 't2', name: '2 Depot', stop: 'Depot', tripStopId: 'DEPOT-BAY-2', tripStopDisplayId: '2002', leaves: 30, minutes: '<1', line: '2002' },
  // A name that is markup shows as text; a stop id that must be encoded in the stop page's address.
  { id: 't3', name: probe('3 Harbour', '<b>3</b> Harbour'), stop: 'Ontario St', tripStopId: '12 A&B/7', tripStopDisplayId: '12', leaves: 3 * 60 + 59, minutes: '<4', line: '12 - Ontario St' },
  { id: 't4', name: '4 Portsmouth', stop: 'Bath Rd', tripStopId: '2210', tripStopDisplayId: '2210', leaves: 4 * 60, minutes: '4', line: '2210 - Bath Rd' },
  { id: 't5', name: '5 Night Owl', stop: 'Union St', tripStopId: '3300', tripStopDisplayId: '3300', leaves: 17 * 60, minutes: '17', line: '3300 - Union St' },
];

/** What the list shows of each trip, in reply order. */
export const nearMeRows = sampleTrips.map(({ name, minutes, line, tripStopId }) => ({ name, minutes, line, tripStopId }));

/** The reply's records, at `NEAR_ME_CLOCK`. */
export function closestTrips(): TripDeparture[] {
  return sampleTrips.map(({ leaves, minutes: _m, line: _l, ...trip }, i) => ({
    ...trip,
    routeId: 'r' + (i + 1),
    stopLatitude: 44.23 + i / 1000,
    stopLongitude: -76.49 - i / 1000,
    departure: NEAR_ME_CLOCK + leaves,
    time: NEAR_ME_CLOCK,
    distance: 120 * (i + 1),
    predicted: i % 2 === 0,
  }));
}
