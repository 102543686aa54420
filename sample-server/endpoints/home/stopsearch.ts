// GET /api/StopSearch/: the agency's stop whose number the rider typed, or null.
import type { Endpoint } from '../../types.ts';
import { STOP_SEARCH_PATH, type StopSearchReply } from '../../../home/api.ts';
import { isAgency, sampleStops } from './transit-home-fixtures.ts';

const stopSearch: Endpoint = {
  kind: 'jsonp',
  path: STOP_SEARCH_PATH,
  handle(req): StopSearchReply {
    if (!isAgency(req.param('municipalityId'))) return null;
    return sampleStops[req.param('input').trim()] ?? null;
  },
};

export default stopSearch;
