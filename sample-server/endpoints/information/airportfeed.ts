// GET /api/AirportFeed/: the day's flights, the arrivals with `arrivals=true`, the departures with
// `departures=true`, in display order. Unknown municipalities get null.
import type { ApiRequest, Endpoint } from '../../types.ts';
import { AIRPORT_FEED_PATH, type AirportFeedItem } from '../../../information/api.ts';
import { municipalityById } from '../../fixtures/municipalities.ts';
import { sampleFlights } from './airportfeed-fixtures.ts';

export function handleAirportFeed(req: Pick<ApiRequest, 'param'>): AirportFeedItem[] | null {
  if (!municipalityById(req.param('municipalityId'))) return null;
  const arrivals = req.param('arrivals') === 'true';
  const departures = req.param('departures') === 'true';
  return sampleFlights.filter((f) => (f.Arrival ? arrivals : departures)).map((f) => ({ ...f }));
}

const airportFeed: Endpoint = { kind: 'jsonp', path: AIRPORT_FEED_PATH, handle: handleAirportFeed };
export default airportFeed;
