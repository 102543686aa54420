// GET /api/Elections/: the elections feature's questions, by `type`. The sample answers the polling places
// of a street address ("WHERE") with its three places; it knows no other question yet.
import { HttpError, type Endpoint } from '../../types.ts';
import { ELECTIONS_PATH, type PollingPlaceRecord } from '../../../location/api.ts';
import { samplePollingPlaces } from './elections-fixtures.ts';

export function handleElections(type: string): PollingPlaceRecord[] {
  if (type === 'WHERE') return samplePollingPlaces.map((p) => structuredClone(p));
  throw new HttpError(400, `no sample answer for type ${JSON.stringify(type)}`);
}

const elections: Endpoint = { kind: 'jsonp', path: ELECTIONS_PATH, handle: (req) => handleElections(req.param('type')) };
export default elections;
