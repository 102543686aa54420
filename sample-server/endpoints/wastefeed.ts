// /api/WasteFeed/: the waste feed, in the form its query asks for. The zone form (neither `month` nor
// `year`) names the asking municipality's waste-zone document on this server's media folder: Ashbury's
// three zones; Brookvale, and every other municipality, have none (null).
import { HttpError, type ApiRequest, type Endpoint } from '../types.ts';
import { WASTE_FEED_PATH, type WasteFeedZoneReply } from '../../location/api.ts';
import { ashbury, brookvale } from '../fixtures/municipalities.ts';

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

const wasteFeed: Endpoint = {
  kind: 'jsonp',
  path: WASTE_FEED_PATH,
  handle(req) {
    if (isZoneForm(req)) return handleWasteZones(req);
    throw new HttpError(404, 'only the zone form is served');
  },
};

export default wasteFeed;
