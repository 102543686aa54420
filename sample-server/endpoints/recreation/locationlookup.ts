// /api/LocationLookup/: the trip planners' place search, answered from the fixtures by the text before ", Canada".
import type { ApiRequest, Endpoint } from '../../types.ts';
import { LOCATION_LOOKUP_PATH } from '../../../recreation/api.ts';
import { locationLookups, NO_MATCH } from './locationlookup-fixtures.ts';

function handleLocationLookup(req: ApiRequest): unknown {
  const place = req.param('place').replace(/, Canada$/, '').trim().toLowerCase();
  return locationLookups[place] ?? NO_MATCH;
}

const locationLookup: Endpoint = { kind: 'jsonp', path: LOCATION_LOOKUP_PATH, handle: handleLocationLookup };

export default locationLookup;
