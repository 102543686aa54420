// The stepped city report's endpoints (all JSONP GETs):
// - /api/ProblemReportQuenwick/GetDetails: the problem types chosen by `setIds`;
// - ValidateAddress/: the city's addresses whose text holds `input` (any case);
// - ValidateAddressByCoords/: the two addresses nearest `currentLatitude`, `currentLongitude`;
// - ValidateShape/: the parks of shape set `shpName` whose name holds `input`.
// An unknown municipality gets null.
import type { ApiRequest, Endpoint } from '../types.ts';
import type { QuenwickMatch, QuenwickMatchList, QuenwickReportDetails } from '../../requests/api.ts';
import { municipalityById } from '../fixtures/municipalities.ts';
import { QUENWICK_ADDRESSES, QUENWICK_PARKS, QW_PARK, quenwickDetails } from './problemreportquenwick-fixtures.ts';

/**
 * Every handler here starts with this municipality check and then answers from the fixtures,
 * filtered or sorted by the request's parameters. What it sends is a structured clone, so changing
 * a reply leaves the shared fixtures as they were for the next request. A search without a hit
 * still gives a list, with empty `items`; null is kept for the unknown municipality.
 */
const known = (req: ApiRequest): boolean => municipalityById(req.param('municipalityId')) !== undefined;

/**
 * The test for empty text is needed because `includes('')` is true for every string: without it an
 * empty input would list all entries.
 */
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
  // Plain degrees, not metres: good enough to rank addresses, but no real length.
  const distance = (m: QuenwickMatch) => Math.hypot(Number(m.Coordinates?.Latitude) - lat, Number(m.Coordinates?.Longitude) - lng);
  // `sort` works in place, so the fixture array is spread into a new one first. No distance limit
  // applies: a far-off position still gets two addresses.
  const nearest = [...QUENWICK_ADDRESSES].sort((a, b) => distance(a) - distance(b)).slice(0, 2);
  return { items: structuredClone(nearest) };
}

export function handleValidateShape(req: ApiRequest): QuenwickMatchList | null {
  if (!known(req)) return null;
  // The shape set's name must match exactly, letter case included; another set gives an empty
  // list, not null.
  return { items: req.param('shpName') === QW_PARK.mapDataType ? structuredClone(holding(QUENWICK_PARKS, req.param('input'))) : [] };
}

const problemReportQuenwick: Endpoint[] = [
  { kind: 'jsonp', path: '/api/ProblemReportQuenwick/GetDetails', handle: handleGetDetails },
  { kind: 'jsonp', path: '/api/ProblemReportQuenwick/ValidateAddress/', handle: handleValidateAddress },
  { kind: 'jsonp', path: '/api/ProblemReportQuenwick/ValidateAddressByCoords/', handle: handleValidateAddressByCoords },
  { kind: 'jsonp', path: '/api/ProblemReportQuenwick/ValidateShape/', handle: handleValidateShape },
];
export default problemReportQuenwick;
