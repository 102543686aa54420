// GET /api/ProblemReportDetails/: a sample municipality's report configuration for the category group
// named by `groupId` (blank: the whole list); with `input`, the municipality's address database searched
// for the text; with `currentLatitude`, `currentLongitude` and `radius`, its addresses within the radius
// (metres); with `code`, the Open311 service's field definitions. An unknown group or municipality gets null;
// a town may have a whole list of its own.
import type { ApiRequest, Endpoint } from '../../types.ts';
import type { AddressLookupReply } from '../../../core/api.ts';
import type { Open311FieldDefinition, ReportServiceList } from '../../../requests/api.ts';
import { municipalityById } from '../../fixtures/municipalities.ts';
import { lookupReply } from '../core/addresslookup.ts';
import { reportDatabase, type SampleAddress } from '../core/addresslookup-fixtures.ts';
import { open311Definitions, REPORT_GROUPS, serviceLists, townServiceLists } from './problemreportdetails-fixtures.ts';
// The stepped city report's services.
import { quenwickDefinitions } from './problemreportquenwick-fixtures.ts';

const METRES_PER_DEGREE = 111_320;

/** Metres between two nearby points, on a flat map: enough for a town. */
function metresBetween(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const dLat = (a.latitude - b.latitude) * METRES_PER_DEGREE;
  const dLng = (a.longitude - b.longitude) * METRES_PER_DEGREE * Math.cos((a.latitude * Math.PI) / 180);
  return Math.hypot(dLat, dLng);
}

const sent = (req: ApiRequest, name: string): boolean => req.query.some(([key]) => key === name);

function databaseSearch(addresses: readonly SampleAddress[], req: ApiRequest): AddressLookupReply {
  if (sent(req, 'input')) {
    const text = req.param('input').trim().toLowerCase();
    return lookupReply('Database', text === '' ? [] : addresses.filter((a) => a.formattedAddress.toLowerCase().includes(text)));
  }
  const at = { latitude: Number(req.param('currentLatitude')), longitude: Number(req.param('currentLongitude')) };
  const radius = Number(req.param('radius'));
  return lookupReply('Database', addresses.filter((a) => metresBetween(a, at) <= radius));
}

export function handleProblemReportDetails(req: ApiRequest): ReportServiceList | AddressLookupReply | Open311FieldDefinition[] | null {
  const town = municipalityById(req.param('municipalityId'));
  if (!town) return null;
  if (sent(req, 'input') || sent(req, 'currentLatitude')) return databaseSearch(reportDatabase[town.id] ?? [], req);
  if (sent(req, 'code')) return structuredClone(open311Definitions[req.param('code')] ?? quenwickDefinitions[req.param('code')] ?? []);
  const group = req.param('groupId').trim();
  if (group === REPORT_GROUPS.all && Object.hasOwn(townServiceLists, town.id)) return structuredClone(townServiceLists[town.id]);
  return Object.hasOwn(serviceLists, group) ? structuredClone(serviceLists[group]) : null;
}

const problemReportDetails: Endpoint = { kind: 'jsonp', path: '/api/ProblemReportDetails/', handle: handleProblemReportDetails };
export default problemReportDetails;
