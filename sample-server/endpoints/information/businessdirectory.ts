// GET /api/BusinessDirectorySector/ (`parentId`): the sectors below a parent. GET /api/BusinessDirectory/: the
// directory search (with `startDate` the promotions search), and /api/BusinessDirectory/<id> one business or
// null, from the town's directory. A search keeps the businesses whose title holds `keywords` (any case), in one
// of the `sectorIds` (or below it) and within `radius` km, ordered by title (`order` 0) or distance (1); at most `pageSize`.
import type { ApiRequest, Endpoint } from '../../types.ts';
import { BUSINESS_DIRECTORY_PATH, BUSINESS_SECTOR_PATH, type BusinessRecord, type BusinessSectorRecord, type PromotionSearchRecord } from '../../../information/api.ts';
import { ashbury } from '../../fixtures/municipalities.ts';
import { BUSINESSES_OF, PARENT_OF, PROMOTIONS, SECTORS } from './businessdirectory-fixtures.ts';

/**
 * Ids are lowercased on the request side only, so the fixture ids must be lower case to match.
 * Sectors and promotions exist for Ashbury alone, while businesses come from whichever town has an
 * entry.
 */
const inAshbury = (req: Pick<ApiRequest, 'param'>) => req.param('municipalityId').toLowerCase() === ashbury.id;
const businessesOf = (req: Pick<ApiRequest, 'param'>) => BUSINESSES_OF[req.param('municipalityId').toLowerCase()] ?? [];

export function handleSectors(req: Pick<ApiRequest, 'param'>): BusinessSectorRecord[] {
  return inAshbury(req) ? [...(SECTORS[req.param('parentId')] ?? [])] : [];
}

/**
 * An empty list lets every sector through. A business also matches through its parent, one level
 * up: sector 22 is found by "12" as well as by "22".
 */
function inSectors(sector: string, sectorIds: string): boolean {
  const wanted = sectorIds.split(',').filter(Boolean);
  return !wanted.length || wanted.includes(sector) || wanted.includes(PARENT_OF[sector] ?? '');
}

/**
 * Keeps the date part before the "T", so dates compare correctly as plain strings; a missing date
 * becomes ''.
 */
const day = (dateTime: string | undefined) => String(dateTime ?? '').split('T')[0];

export function handleSearch(req: Pick<ApiRequest, 'param'>): Array<Partial<BusinessRecord>> | Array<Partial<PromotionSearchRecord>> {
  const sectorIds = req.param('sectorIds');
  if (req.param('startDate')) {
    if (!inAshbury(req)) return [];
    const from = req.param('startDate');
    const to = req.param('endDate');
    // Keeps promotions whose period overlaps the requested one, both end days included. From
    // 2017-03-01 to 2017-03-05 keeps the bakery (ends 03-02) and drops the salon (starts 03-10);
    // without `endDate` both stay.
    return PROMOTIONS.filter((p) => inSectors(p.sector, sectorIds) && day(p.record.EndDate) >= from && (!to || day(p.record.StartDate) <= to)).map((p) => ({ ...p.record }));
  }
  const keywords = req.param('keywords').toLowerCase();
  // Number('') is 0, which would drop every business farther than 0 km, so an absent radius has to
  // become Infinity first.
  const radius = req.param('radius') === '' ? Infinity : Number(req.param('radius'));
  const found = businessesOf(req).filter((b) => inSectors(b.sector, sectorIds) && String(b.record.Title ?? '').toLowerCase().includes(keywords) && Number(b.record.Distance) <= radius)
    .map((b) => { const { Promotions: _, ...rest } = b.record; return rest; });
  const byTitle = (a: Partial<BusinessRecord>, b: Partial<BusinessRecord>) => String(a.Title).localeCompare(String(b.Title), 'en', { sensitivity: 'base' });
  const byDistance = (a: Partial<BusinessRecord>, b: Partial<BusinessRecord>) => Number(a.Distance) - Number(b.Distance);
  // Sorting in place leaves the fixtures' order alone, as filter and map built a new array. The
  // cut comes after the sort, and a missing or zero `pageSize` means 100.
  return found.sort(req.param('order') === '1' ? byDistance : byTitle).slice(0, Number(req.param('pageSize')) || 100);
}

/**
 * The id is looked up within the requested town only, so a Brookvale id asked for under Ashbury
 * gives null.
 */
export function handleBusiness(req: Pick<ApiRequest, 'param' | 'params'>): Partial<BusinessRecord> | null {
  const found = businessesOf(req).find((b) => String(b.record.Id) === req.params.id);
  return found ? { ...found.record } : null;
}

const businessDirectory: Endpoint[] = [
  { kind: 'jsonp', path: BUSINESS_SECTOR_PATH, handle: handleSectors },
  { kind: 'jsonp', path: BUSINESS_DIRECTORY_PATH, handle: handleSearch },
  { kind: 'jsonp', path: BUSINESS_DIRECTORY_PATH + '{id}', handle: handleBusiness },
];
export default businessDirectory;
