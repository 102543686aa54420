// The stepped city report's endpoints (JSONP GETs but for the form post Submit2):
// - /api/ProblemReportQuenwick/GetDetails: the problem types chosen by `setIds`;
// - ValidateAddress/: the city's addresses whose text holds `input` (any case);
// - ValidateAddressByCoords/: the two addresses nearest `currentLatitude`, `currentLongitude`;
// - ValidateShape/: the parks of shape set `shpName` whose name holds `input`;
// - CheckShpIntersection/: the park under the map's point and the outlines in view;
// - Submit2: the report itself.
// An unknown municipality gets null from the four searches.
import type { ApiRequest, Endpoint } from '../../types.ts';
import { HttpError } from '../../types.ts';
import {
  QUENWICK_SUBMIT_PATH,
  type Open311Response,
  type QuenwickMatch,
  type QuenwickMatchList,
  type QuenwickReportDetails,
  type ShapeIntersectionReply,
} from '../../../requests/api.ts';
import { municipalityById } from '../../fixtures/municipalities.ts';
import {
  PARK_SHAPES,
  QUENWICK_ADDRESSES,
  QUENWICK_PARKS,
  QUENWICK_SUBMIT_REPLIES,
  QW_PARK,
  quenwickDetails,
  SHAPES_PER_REPLY,
  type SampleShape,
} from './problemreportquenwick-fixtures.ts';

const known = (req: ApiRequest): boolean => municipalityById(req.param('municipalityId')) !== undefined;

const holding = (matches: readonly QuenwickMatch[], text: string): QuenwickMatch[] =>
  matches.filter((m) => text !== '' && m.DisplayText.toLowerCase().includes(text.trim().toLowerCase()));

export function handleGetDetails(req: ApiRequest): QuenwickReportDetails | null {
  return known(req) ? structuredClone(quenwickDetails(req.param('setIds'))) : null;
}

export function handleValidateAddress(req: ApiRequest): QuenwickMatchList | null {
  return known(req) ? { items: structuredClone(holding(QUENWICK_ADDRESSES, req.param('input'))) } : null;
}

export function handleValidateAddressByCoords(req: ApiRequest): QuenwickMatchList | null {
  if (!known(req)) return null;
  const lat = Number(req.param('currentLatitude'));
  const lng = Number(req.param('currentLongitude'));
  const distance = (m: QuenwickMatch) => Math.hypot(Number(m.Coordinates?.Latitude) - lat, Number(m.Coordinates?.Longitude) - lng);
  const nearest = [...QUENWICK_ADDRESSES].sort((a, b) => distance(a) - distance(b)).slice(0, 2);
  return { items: structuredClone(nearest) };
}

export function handleValidateShape(req: ApiRequest): QuenwickMatchList | null {
  if (!known(req)) return null;
  return { items: req.param('shpName') === QW_PARK.mapDataType ? structuredClone(holding(QUENWICK_PARKS, req.param('input'))) : [] };
}

// ---- the park map's shape check --------------------------------------------------------------------------

/** Whether a point lies inside a ring (its corners as [latitude, longitude]). */
export function insideRing(latitude: number, longitude: number, ring: ReadonlyArray<readonly [number, number]>): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [yi, xi] = ring[i];
    const [yj, xj] = ring[j];
    if (yi > latitude !== yj > latitude && longitude < ((xj - xi) * (latitude - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** A sample shape as the check sends it: its polygons joined by "|", their points by ";". */
export function shapeText(shape: SampleShape): string {
  return shape.polygons.map((ring) => ring.map(([lat, lng]) => JSON.stringify({ lat, lng })).join(';')).join('|');
}

function overlapsView(shape: SampleShape, north: number, east: number, south: number, west: number): boolean {
  const points = shape.polygons.flat();
  const lats = points.map(([lat]) => lat);
  const lngs = points.map(([, lng]) => lng);
  return Math.min(...lats) <= north && Math.max(...lats) >= south && Math.min(...lngs) <= east && Math.max(...lngs) >= west;
}

/**
 * `CheckShpIntersection`: the shape of the set `shpName` under the selected point (a park, or open ground),
 * and the outlines of that set's shapes in view, at most `SHAPES_PER_REPLY` of them.
 */
export function handleShapeCheck(req: ApiRequest): ShapeIntersectionReply {
  const n = (name: string) => Number(req.param(name));
  const [latitude, longitude] = [n('selectedLatitude'), n('selectedLongitude')];
  const set = PARK_SHAPES.filter((s) => s.set === req.param('shpName'));
  const under = set.find((s) => s.polygons.some((ring) => insideRing(latitude, longitude, ring)));
  const inView = set.filter((s) => overlapsView(s, n('neLat'), n('neLng'), n('swLat'), n('swLng')));
  return {
    item: under ? { name: under.name, shapeId: under.shapeId } : null,
    shapeSets: { hasMoreShapes: inView.length > SHAPES_PER_REPLY, shapes: inView.slice(0, SHAPES_PER_REPLY).map(shapeText) },
  };
}

// ---- Submit2: the report's form post ----------------------------------------------------------------------
// The one field `requestParameters` must be a JSON object with a `service_code`; the text is kept as sent
// and answered with a request id. Tests steer the other answers with the route control's `reply`
// (QUENWICK_SUBMIT_REPLIES: no id, an empty id, '' for an empty reply) or `fail: 'http500'`.

/** The requests Submit2 received, each exactly as sent. */
export const receivedQuenwickReports = (req: ApiRequest): string[] => req.store.bucket<string[]>('quenwickReports', () => []);

function submit2(req: ApiRequest): Open311Response {
  const text = req.param('requestParameters');
  let request: unknown;
  try {
    request = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'requestParameters is not JSON');
  }
  if (!request || typeof request !== 'object' || typeof (request as { service_code?: unknown }).service_code !== 'string') {
    throw new HttpError(400, 'requestParameters has no service_code');
  }
  receivedQuenwickReports(req).push(text);
  return { ...QUENWICK_SUBMIT_REPLIES.id };
}

const problemReportQuenwick: Endpoint[] = [
  { kind: 'jsonp', path: '/api/ProblemReportQuenwick/GetDetails', handle: handleGetDetails },
  { kind: 'jsonp', path: '/api/ProblemReportQuenwick/ValidateAddress/', handle: handleValidateAddress },
  { kind: 'jsonp', path: '/api/ProblemReportQuenwick/ValidateAddressByCoords/', handle: handleValidateAddressByCoords },
  { kind: 'jsonp', path: '/api/ProblemReportQuenwick/ValidateShape/', handle: handleValidateShape },
  { kind: 'jsonp', path: '/api/ProblemReportQuenwick/CheckShpIntersection/', handle: handleShapeCheck },
  { kind: 'form', path: QUENWICK_SUBMIT_PATH, handle: submit2 },
];
export default problemReportQuenwick;
