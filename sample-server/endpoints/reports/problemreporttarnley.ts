// GET /api/ProblemReportTarnley/: with `checkProximity` the ownership of the road at `markerLat`/`markerLng`
// (the call id echoed); with `layer` the layer's assets inside `bounds` (at most a few, the rest told); else
// the region's form tree for a known municipality, null for any other.
import type { ApiRequest, Endpoint } from '../../types.ts';
import {
  parseBoundsText, TARNLEY_REPORT_PATH, type RoadProximityReply, type TarnleyLayerReply, type TarnleyReportForm,
} from '../../../reports/api.ts';
import { municipalityById } from '../../fixtures/municipalities.ts';
import { LAYER_LIMIT, proximityAnswer, STREET_LIGHTS, TARNLEY_TREE } from './problemreporttarnley-fixtures.ts';

export function handleTarnleyTree(req: ApiRequest): TarnleyReportForm | null {
  return municipalityById(req.param('municipalityId')) ? structuredClone(TARNLEY_TREE) : null;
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

function handle(req: ApiRequest): unknown {
  if (req.param('checkProximity') === 'true') return handleRoadProximity(req);
  if (req.param('layer') !== '') return handleTarnleyLayer(req);
  return handleTarnleyTree(req);
}

const problemReportTarnley: Endpoint = { kind: 'jsonp', path: TARNLEY_REPORT_PATH.split('?')[0], handle };
export default problemReportTarnley;
