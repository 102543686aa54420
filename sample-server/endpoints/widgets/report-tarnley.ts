// The Tarnley report widget's reports. GET /api/ProblemReportTarnleyWeb/ (JSONP) with `requestParameters`
// alone: a report without photos, for the region. POST /api/ProblemReportPhotoTarnleyWeb/ (multipart): the
// photos as "file_0", "file_1", …, then `postData` and `municipalityId` (the widget's); its answer is JSON.
// A report is taken as the app's are ("success" with the thanks), else "fail".
import type { ApiRequest, Endpoint } from '../../types.ts';
import { TARNLEY_WEB_WIRE, type ReportSubmitReply } from '../../../reports/api.ts';
import { handleTarnleyReport } from '../reports/problemreporttarnley.ts';
import { sampleMunicipalityId, tarnleyRegion } from './report-tarnley-fixtures.ts';

export function handleWebReport(req: ApiRequest): ReportSubmitReply {
  return handleTarnleyReport(tarnleyRegion.id, req.param('requestParameters'));
}

export function handleWebUpload(req: ApiRequest): ReportSubmitReply {
  const photos = req.files.filter((f) => /^file_\d+$/.test(f.field));
  if (photos.length === 0) return { status: 'fail' };
  return handleTarnleyReport(sampleMunicipalityId(req.param('municipalityId')), req.param('postData'));
}

const reportTarnleyWeb: Endpoint[] = [
  { kind: 'jsonp', path: TARNLEY_WEB_WIRE.report, handle: handleWebReport },
  { kind: 'upload', path: TARNLEY_WEB_WIRE.photo.split('?')[0], handle: handleWebUpload },
];
export default reportTarnleyWeb;
