// The Brimholt report widget's reports. GET /api/ProblemReportCityworksWeb/ (JSONP) with `id` (the widget's
// municipality) and `requestParameters`: a report without photo. POST /api/ProblemReportPhotoCityworksWeb/
// (multipart): the photo as "file_0", then `postData` and `municipalityId`; its answer is JSON text. Each is
// kept beside the app's Cityworks reports and accepted; a post without a photo part is turned down ("fail").
import type { ApiRequest, Endpoint } from '../../types.ts';
import { CITYWORKS_WEB_WIRE, type CityworksSubmitReply } from '../../../reports/api.ts';
import { keep } from '../reports/problemreportcityworks.ts';

export function handleWebReport(req: ApiRequest): CityworksSubmitReply {
  return keep(req, req.param('id'), req.param('requestParameters'), false);
}

export function handleWebUpload(req: ApiRequest): string {
  if (!req.files.some((f) => /^file_\d+$/.test(f.field))) return JSON.stringify({ status: 'fail' });
  return JSON.stringify(keep(req, req.param('municipalityId'), req.param('postData'), true));
}

const reportBrimholtWeb: Endpoint[] = [
  { kind: 'jsonp', path: CITYWORKS_WEB_WIRE.report, handle: handleWebReport },
  { kind: 'upload', path: CITYWORKS_WEB_WIRE.photo.split('?')[0], handle: handleWebUpload },
];
export default reportBrimholtWeb;
