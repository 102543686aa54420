// GET /api/ProblemReportTarnley/: the region's form tree for a known municipality, null for any other.
import type { ApiRequest, Endpoint } from '../../types.ts';
import { TARNLEY_REPORT_PATH, type TarnleyReportForm } from '../../../reports/api.ts';
import { municipalityById } from '../../fixtures/municipalities.ts';
import { TARNLEY_TREE } from './problemreporttarnley-fixtures.ts';

export function handleTarnleyTree(req: ApiRequest): TarnleyReportForm | null {
  return municipalityById(req.param('municipalityId')) ? structuredClone(TARNLEY_TREE) : null;
}

const problemReportTarnley: Endpoint = { kind: 'jsonp', path: TARNLEY_REPORT_PATH.split('?')[0], handle: handleTarnleyTree };
export default problemReportTarnley;
