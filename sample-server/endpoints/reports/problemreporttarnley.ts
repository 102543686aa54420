// GET /api/ProblemReportTarnley/: with `checkProximity` the ownership of the road at `markerLat`/`markerLng`
// (the call id echoed); with `layer` the layer's assets inside `bounds` (at most a few, the rest told); with
// `requestParameters` a report without a photo; else the region's form tree for a known municipality, null
// for any other. POST /api/ProblemReportPhotoTarnley/{municipalityId}: a report with its photo as "file".
// A report is taken ("success" with the thanks) when it names a form and comes for a known municipality, else
// "fail"; a route control gives null, "fail" or a body that is no JSON.
import type { ApiRequest, Endpoint } from '../../types.ts';
import {
  parseBoundsText, TARNLEY_PHOTO_PATH, TARNLEY_REPORT_PATH, type ReportSubmitReply, type RoadProximityReply, type TarnleyLayerReply,
  type TarnleyReportForm, type TarnleyReportRequest,
} from '../../../reports/api.ts';
import { municipalityById } from '../../fixtures/municipalities.ts';
import { sampleMunicipalityId, tarnleyRegion } from '../widgets/report-tarnley-fixtures.ts';
import { LAYER_LIMIT, proximityAnswer, STREET_LIGHTS, TARNLEY_THANKS, TARNLEY_TREE } from './problemreporttarnley-fixtures.ts';

/** A sample municipality, the region (also under its widget's id) among them. */
function knownMunicipality(id: string): boolean {
  const own = sampleMunicipalityId(id);
  return own === tarnleyRegion.id || municipalityById(own) !== undefined;
}

export function handleTarnleyTree(req: ApiRequest): TarnleyReportForm | null {
  return knownMunicipality(req.param('municipalityId')) ? structuredClone(TARNLEY_TREE) : null;
}

export function handleTarnleyLayer(req: ApiRequest): TarnleyLayerReply | null {
  const bounds = parseBoundsText(req.param('bounds'));
  if (req.param('layer') !== 'StreetLights' || !bounds) return null;
  const inView = STREET_LIGHTS.filter(
    (l) => l.Latitude >= bounds.south && l.Latitude <= bounds.north && l.Longitude >= bounds.west && l.Longitude <= bounds.east,
  );
  return { hasAdditional: inView.length > LAYER_LIMIT, items: inView.slice(0, LAYER_LIMIT) };
}

export function handleRoadProximity(req: ApiRequest): RoadProximityReply {
  return proximityAnswer(req.param('udid'), Number(req.param('markerLat')), Number(req.param('markerLng')));
}

/** The request text as a report, or null when it is no JSON object naming a form. */
function reportOf(text: string): TarnleyReportRequest | null {
  try {
    const request: unknown = JSON.parse(text);
    return typeof request === 'object' && request !== null && typeof (request as TarnleyReportRequest).formId === 'string' ? (request as TarnleyReportRequest) : null;
  } catch {
    return null;
  }
}

export function handleTarnleyReport(municipalityId: string, requestText: string): ReportSubmitReply {
  return knownMunicipality(municipalityId) && reportOf(requestText) ? { status: 'success', content: { message: TARNLEY_THANKS } } : { status: 'fail' };
}

function handle(req: ApiRequest): unknown {
  if (req.param('checkProximity') === 'true') return handleRoadProximity(req);
  if (req.param('requestParameters') !== '') return handleTarnleyReport(req.param('id'), req.param('requestParameters'));
  if (req.param('layer') !== '') return handleTarnleyLayer(req);
  return handleTarnleyTree(req);
}

function handleUpload(req: ApiRequest): ReportSubmitReply {
  const photo = req.files.find((f) => f.field === 'file');
  if (!photo || req.param('municipalityId') !== req.params.municipalityId) return { status: 'fail' };
  return handleTarnleyReport(req.params.municipalityId, req.param('postData'));
}

const problemReportTarnley: Endpoint[] = [
  { kind: 'jsonp', path: TARNLEY_REPORT_PATH.split('?')[0], handle },
  { kind: 'upload', path: TARNLEY_PHOTO_PATH + '{municipalityId}', handle: handleUpload },
];
export default problemReportTarnley;
