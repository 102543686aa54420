// GET /api/ProblemReportDetails/: a sample municipality's report configuration for the category group
// named by `groupId` (blank: the whole list); an unknown group or municipality gets null.
import type { ApiRequest, Endpoint } from '../types.ts';
import type { ReportServiceList } from '../../requests/api.ts';
import { municipalityById } from '../fixtures/municipalities.ts';
import { serviceLists } from './problemreportdetails-fixtures.ts';

export function handleProblemReportDetails(req: ApiRequest): ReportServiceList | null {
  if (!municipalityById(req.param('municipalityId'))) return null;
  const group = req.param('groupId').trim();
  return Object.hasOwn(serviceLists, group) ? structuredClone(serviceLists[group]) : null;
}

const problemReportDetails: Endpoint = { kind: 'jsonp', path: '/api/ProblemReportDetails/', handle: handleProblemReportDetails };
export default problemReportDetails;
