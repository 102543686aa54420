// GET /api/School/: the current municipality's schools (a school board's), empty for any other municipality.
import type { ApiRequest, Endpoint } from '../../types.ts';
import type { SchoolRecord } from '../../../requests/api.ts';
import { SCHOOLS_BY_MUNICIPALITY } from './school-fixtures.ts';

export function handleSchool(req: ApiRequest): SchoolRecord[] {
  return structuredClone([...(SCHOOLS_BY_MUNICIPALITY[req.param('municipalityId').toLowerCase()] ?? [])]);
}

const school: Endpoint = { kind: 'jsonp', path: '/api/School/', handle: handleSchool };
export default school;
