// GET /api/StopSearch/: the agency's stop whose number the rider typed, or null; elsewhere the older near-me
// page's stop search, the stops whose id or name holds the text.
import type { Endpoint } from '../../types.ts';
import { STOP_SEARCH_PATH, type StopSearchReply } from '../../../home/api.ts';
import type { OlderStopSearchReply } from '../../../transit/api.ts';
import { olderStopMatches } from '../transit/search-older-fixtures.ts';
import { isAgency, sampleStops } from './transit-home-fixtures.ts';

const stopSearch: Endpoint = {
  kind: 'jsonp',
  path: STOP_SEARCH_PATH,
  handle(req): StopSearchReply | OlderStopSearchReply {
    if (!isAgency(req.param('municipalityId'))) return olderStopMatches(req.param('input'));
    return sampleStops[req.param('input').trim()] ?? null;
  },
};

export default stopSearch;
