// GET /api/ProblemReportCityworks/: with `requestParameters` a report without photo (kept in memory and
// accepted); else the Cityworks configuration for the City of Brimholt, null for any other municipality.
// POST /api/ProblemReportPhotoCityworks/<municipality id>: a report with its photo in part "file" and the
// request in `postData`, answered as JSON text.
import type { ApiRequest, Endpoint } from '../../types.ts';
import { HttpError } from '../../types.ts';
import { CITYWORKS_PHOTO_PATH, CITYWORKS_REPORT_PATH, type CityworksReportConfig, type CityworksSubmitReply } from '../../../reports/api.ts';
import { brimholt } from '../../fixtures/municipalities.ts';
import { BRIMHOLT_CONFIG, CITYWORKS_ACCEPTED } from './problemreportcityworks-fixtures.ts';

/** A report as the server received it. */
export interface ReceivedCityworksReport {
  municipalityId: string;
  withPhoto: boolean;
  /** The request text exactly as sent. */
  requestText: string;
}

export const receivedCityworksReports = (req: ApiRequest): ReceivedCityworksReport[] => req.store.bucket('cityworksReports', () => []);

export function keep(req: ApiRequest, municipalityId: string, requestText: string, withPhoto: boolean): CityworksSubmitReply {
  receivedCityworksReports(req).push({ municipalityId, withPhoto, requestText });
  return { ...CITYWORKS_ACCEPTED };
}

function handle(req: ApiRequest): CityworksReportConfig | CityworksSubmitReply | null {
  if (req.param('requestParameters') !== '') return keep(req, req.param('id'), req.param('requestParameters'), false);
  return req.param('municipalityId').toLowerCase() === brimholt.id ? structuredClone(BRIMHOLT_CONFIG) : null;
}

function upload(req: ApiRequest): string {
  if (!req.files.some((f) => f.field === 'file')) throw new HttpError(400, 'no photo in part "file"');
  return JSON.stringify(keep(req, req.params.id ?? '', req.param('postData'), true));
}

const problemReportCityworks: Endpoint[] = [
  { kind: 'jsonp', path: CITYWORKS_REPORT_PATH.split('?')[0], handle },
  { kind: 'upload', path: CITYWORKS_PHOTO_PATH + '{id}', handle: upload },
];
export default problemReportCityworks;
