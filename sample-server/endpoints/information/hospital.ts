// GET /api/Hospital/: the region's hospitals, those with an emergency department with its wait time. The
// hospitals page lists them all; the modern dashboard's live tile shows the waits. Unknown municipalities
// get null.
import type { ApiRequest, Endpoint } from '../../types.ts';
import { HOSPITAL_PATH, type HospitalRecord } from '../../../information/api.ts';
import { municipalityById } from '../../fixtures/municipalities.ts';
import { sampleHospitals } from './hospital-fixtures.ts';

export function handleHospital(req: Pick<ApiRequest, 'param'>): HospitalRecord[] | null {
  if (!municipalityById(req.param('municipalityId'))) return null;
  return sampleHospitals.map((h) => ({ ...h }));
}

const hospital: Endpoint = { kind: 'jsonp', path: HOSPITAL_PATH, handle: handleHospital };
export default hospital;
