// GET /api/OvernightParking/: the municipality's parking configuration, or null where it has none.
import type { ApiRequest, Endpoint } from '../types.ts';
import type { OvernightParkingData } from '../../requests/api.ts';
import { PARKING_BY_MUNICIPALITY } from './overnightparking-fixtures.ts';

/**
 * The asked id is lowercased before the lookup, so a key of PARKING_BY_MUNICIPALITY is found only
 * if it is written in lower case. The reply is a deep copy, so changing it leaves the shared
 * fixture as it was.
 */
export function handleOvernightParking(req: ApiRequest): OvernightParkingData | null {
  const found = PARKING_BY_MUNICIPALITY[req.param('municipalityId').toLowerCase()];
  return found ? structuredClone(found) : null;
}

const overnightParking: Endpoint = { kind: 'jsonp', path: '/api/OvernightParking/', handle: handleOvernightParking };
export default overnightParking;
