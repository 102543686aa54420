// /api/WasteFeed/: the waste feed, in the form its query asks for. The zone form (neither `month` nor
// `year`) names the asking municipality's waste-zone document on this server's media folder: Ashbury's
// three zones; Brookvale, and every other municipality, have none (null). The month form (`month`, `year`
// and the zone and address fields) answers with the next collection day of that month: collection is on
// Tuesdays, from today on in the current month and from the first in any other; unknown municipalities
// get null.
import { HttpError, type ApiRequest, type Endpoint } from '../../types.ts';
import { WASTE_FEED_PATH, type WasteFeedZoneReply } from '../../../location/api.ts';
import type { WasteFeedMonthReply } from '../../../home/api.ts';
import { ashbury, brookvale, municipalityById } from '../../fixtures/municipalities.ts';

/** The zone documents by municipality id; null: the municipality has none. */
export const WASTE_ZONE_DOCUMENTS: Readonly<Record<string, string | null>> = {
  [ashbury.id]: '/kml/wastezones/ashbury_wastezones.kml',
  [brookvale.id]: null,
};

/** The zone form asks for no month and no year. */
export function isZoneForm(req: Pick<ApiRequest, 'param'>): boolean {
  return req.param('month') === '' && req.param('year') === '';
}

export function handleWasteZones(req: Pick<ApiRequest, 'param' | 'origin'>): WasteFeedZoneReply {
  const id = req.param('municipalityId').toLowerCase();
  const path = Object.entries(WASTE_ZONE_DOCUMENTS).find(([key]) => key.toLowerCase() === id)?.[1] ?? null;
  return { wasteZonesKml: path === null ? null : req.origin + path };
}

const COLLECTION_WEEKDAY = 2;
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** The display text of the first collection day of `month` (1 to 12) of `year`, in today's month not before today; null when none is left. */
export function nextCollectionDay(year: number, month: number, today: Date): string | null {
  for (let day = 1; day <= 31; day += 1) {
    const date = new Date(year, month - 1, day);
    if (date.getMonth() !== month - 1) break;
    if (date.getDay() !== COLLECTION_WEEKDAY) continue;
    const thisMonth = today.getFullYear() === year && today.getMonth() === month - 1;
    if (thisMonth && day < today.getDate()) continue;
    return `Tuesday, ${MONTHS[month - 1]} ${day}`;
  }
  return null;
}

export function handleWasteMonth(req: Pick<ApiRequest, 'param'>): WasteFeedMonthReply | null {
  if (!municipalityById(req.param('municipalityId'))) return null;
  const month = Number(req.param('month'));
  const valid = Number.isInteger(month) && month >= 1 && month <= 12 && /^\d{4}$/.test(req.param('year'));
  if (!valid) throw new HttpError(400, 'month form: month 1 to 12 and a four-digit year');
  return { NextCollectionDayText: nextCollectionDay(Number(req.param('year')), month, new Date()) };
}

const wasteFeed: Endpoint = {
  kind: 'jsonp',
  path: WASTE_FEED_PATH,
  handle(req) {
    return isZoneForm(req) ? handleWasteZones(req) : handleWasteMonth(req);
  },
};

export default wasteFeed;
