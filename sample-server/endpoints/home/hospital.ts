// GET /api/Hospital/: the municipality's hospitals, those with an emergency department with its wait time.
// Unknown municipalities get null.
import type { ApiRequest, Endpoint } from '../../types.ts';
import type { LiveHospital } from '../../../home/api.ts';
import { municipalityById } from '../../fixtures/municipalities.ts';

export const HOSPITALS: readonly LiveHospital[] = [
  { name: 'General Hospital', waitTime: { WaitTime: '2 hrs 15 min' } },
  { name: 'Riverside Clinic', waitTime: null },
  { name: 'St. Anne Hospital', waitTime: { WaitTime: '45 min' } },
];

export function handleHospital(req: ApiRequest): LiveHospital[] | null {
  if (!municipalityById(req.param('municipalityId'))) return null;
  return HOSPITALS.map((h) => ({ ...h }));
}

const hospital: Endpoint = { kind: 'jsonp', path: '/api/Hospital/', handle: handleHospital };
export default hospital;
