// GET /api/ProblemReport/ (no category id): the municipality's platform categories, as the transit agency's
// classic report page lists them; another municipality has none.
import type { ApiRequest, Endpoint } from '../types.ts';
import type { ProblemReportCategory } from '../../requests/api.ts';
import { readSettings } from '../../core/config.ts';
import { readEditionSettings } from '../../core/edition-settings.ts';
import { AGENCY_CATEGORIES } from './problemreport-vlt-fixtures.ts';

const agencyId = readEditionSettings({}, 'vlt', readSettings({}, true)).seed!.municipalityId;

export function handleCategoryList(req: ApiRequest): ProblemReportCategory[] {
  return req.param('municipalityId').toLowerCase() === agencyId ? structuredClone([...AGENCY_CATEGORIES]) : [];
}

const problemReportList: Endpoint = { kind: 'jsonp', path: '/api/ProblemReport/', handle: handleCategoryList };
export default problemReportList;
