// GET /api/SchoolAlert/: the current alerts of the chosen schools and bus runs; none without a school.
import type { ApiRequest, Endpoint } from '../../types.ts';
import type { SchoolAlertRecord } from '../../../services/api.ts';
import { SAMPLE_SCHOOL_ALERTS } from './schoolalert-fixtures.ts';

export function handleSchoolAlert(req: ApiRequest): SchoolAlertRecord[] {
  return req.param('schoolIds') ? structuredClone([...SAMPLE_SCHOOL_ALERTS]) : [];
}

const schoolAlert: Endpoint = { kind: 'jsonp', path: '/api/SchoolAlert/', handle: handleSchoolAlert };
export default schoolAlert;
