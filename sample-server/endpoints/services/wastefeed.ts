// /api/WasteFeed/: the waste feed, in the form its query asks for. The plain form (neither `month` nor
// `year`) lists the asking municipality's waste kinds and names its waste-zone document on this server's
// media folder (Ashbury's three zones; every other municipality has none). The calendar form (`month`,
// `year` and the zone and address fields) answers with the collections of that month from the fixtures;
// unknown municipalities get null.
import { HttpError, type ApiRequest, type Endpoint } from '../../types.ts';
import { WASTE_FEED_PATH, type WasteFeedCalendarReply, type WasteFeedPlainReply } from '../../../services/api.ts';
import { municipalityById } from '../../fixtures/municipalities.ts';
import { WASTE_ZONE_DOCUMENTS, wasteCalendar, wasteTypesOf } from './wastefeed-fixtures.ts';

/** The plain form asks for no month and no year. */
export function isPlainForm(req: Pick<ApiRequest, 'param'>): boolean {
  return req.param('month') === '' && req.param('year') === '';
}

export function handleWasteKinds(req: Pick<ApiRequest, 'param' | 'origin'>): WasteFeedPlainReply {
  const id = req.param('municipalityId').toLowerCase();
  const path = Object.entries(WASTE_ZONE_DOCUMENTS).find(([key]) => key.toLowerCase() === id)?.[1] ?? null;
  return { types: wasteTypesOf(id), wasteZonesKml: path === null ? null : req.origin + path };
}

export function handleWasteMonth(req: Pick<ApiRequest, 'param'>, today: Date = new Date()): WasteFeedCalendarReply | null {
  const town = municipalityById(req.param('municipalityId'));
  if (!town) return null;
  const month = Number(req.param('month'));
  const valid = Number.isInteger(month) && month >= 1 && month <= 12 && /^\d{4}$/.test(req.param('year'));
  if (!valid) throw new HttpError(400, 'calendar form: month 1 to 12 and a four-digit year');
  return wasteCalendar(town.id, Number(req.param('year')), month, today);
}

const wasteFeed: Endpoint = {
  kind: 'jsonp',
  path: WASTE_FEED_PATH,
  handle(req) {
    return isPlainForm(req) ? handleWasteKinds(req) : handleWasteMonth(req);
  },
};

export default wasteFeed;
