// GET /api/TripSearch/: the older route search, the sample departures whose route name holds `input`.
import type { Endpoint } from '../../types.ts';
import { TRIP_SEARCH_PATH, type TripSearchReply } from '../../../transit/api.ts';
import { olderTripMatches } from './search-older-fixtures.ts';

const tripSearch: Endpoint = {
  kind: 'jsonp',
  path: TRIP_SEARCH_PATH,
  handle(req): TripSearchReply {
    return olderTripMatches(req.param('input'));
  },
};

export default tripSearch;
