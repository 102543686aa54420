// The route and stop search's sample data, for every municipality. Routes lead to the departure board's sample
// route and stops (board-fixtures.ts) and to the older pages' samples; a stop's name is markup that must stay
// text, another stop's id must be encoded in its link. Six "Express" routes and six stops on a street ("St")
// are more than the server lists.
import type { TransitSearchMatches, TransitSearchStop, TransitSearchTrip } from '../../../transit/api.ts';
import { probe } from '../../probes.ts';

/** Past this many matches of a kind, the server sends the count alone. */
export const SEARCH_LIST_LIMIT = 5;

const route = (routeId: string, name: string, tripId: string, stopId: string): TransitSearchTrip =>
  ({ id: 'route-' + routeId, type: 'route', routeId, name, tripId, stopId });

export const searchRoutes: TransitSearchTrip[] = [
  route('10', '10 King & Queen', '5', '7'),
  route('12', '12 King West', '12', '8'),
  route('7', '7 Elm North', 'a7', '112'),
  route('20', '20 Harbour', 'a20', '204'),
  ...[31, 32, 33, 34, 35, 36].map((n) => route(String(n), `${n} Express`, 'x' + n, '7')),
];

const stop = (stopId: string, name: string): TransitSearchStop => ({ id: 'stop-' + stopId, type: 'stop', name, stopId });

export const searchStops: TransitSearchStop[] = [
  stop('7', 'King St at Main St'),
  stop('8', probe('King & Division', '<b>King</b> & Division')),
  stop('112', 'Elm Road'),
  stop('204', 'Harbour Front'),
  stop('TERM_1', 'Downtown Terminal'),
  stop('12 A&B/7', 'Ontario St'),
  stop('1101', 'Queen St'),
  stop('1102', 'Union St'),
  stop('1103', 'Brock St'),
  stop('1104', 'Princess St'),
];

/** The matches of `texts` holding `input` (any letter case), or their count alone when there are too many. */
export function matchesOf<T>(records: readonly T[], texts: (record: T) => string[], input: string): TransitSearchMatches<T> {
  const needle = input.trim().toLowerCase();
  const list = records.filter((r) => texts(r).some((t) => t.toLowerCase().includes(needle)));
  return { list: list.length > SEARCH_LIST_LIMIT ? null : list, total: list.length };
}

/** The municipality's transit information: markup kept on the server. */
export const TRANSIT_INFO = '<h3>Fares</h3><p>Adults pay <b>$3.25</b> a ride; children under 12 ride free.</p>'
  + '<p>Buses run from 6 AM to midnight, seven days a week.</p>';
