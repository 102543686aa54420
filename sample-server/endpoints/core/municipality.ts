// GET /api/Municipality/: one municipality by overrideId, id or position (MunicipalityInfo, or null),
// else the list of municipalities of the app id (MunicipalityListItem[]).
import type { ApiRequest, Endpoint } from '../../types.ts';
import type { SampleMunicipality } from '../../fixtures/municipalities.ts';
import { extras, listedFor, lookupMunicipalities, SERVED_RADIUS_DEG } from './municipality-fixtures.ts';
import { switchedDesigns } from './dashboard.ts';

/**
 * Answers the municipality lookup with one full record, a null or a list. The handler tries its
 * parameters in a fixed order and stops at the first usable one; a match goes through info, which
 * joins the fixture to its extras and to any design switched in the request's store. Ids are
 * lower-cased before comparing, so the fixture ids must be lower case to be found.
 */
function byId(id: string): SampleMunicipality | undefined {
  const key = id.toLowerCase();
  return lookupMunicipalities.find((m) => m.id === key);
}

/**
 * Distance is the larger of the two degree differences, so the served area is a square: offsets of
 * 0.1 and 0.3 count as 0.3. Its edge is included, and on a tie the earlier municipality stays.
 */
function atPosition(latitude: number, longitude: number): SampleMunicipality | undefined {
  let best: SampleMunicipality | undefined;
  let bestDistance = Infinity;
  for (const m of lookupMunicipalities) {
    const d = Math.max(Math.abs(m.latitude - latitude), Math.abs(m.longitude - longitude));
    if (d <= SERVED_RADIUS_DEG && d < bestDistance) {
      best = m;
      bestDistance = d;
    }
  }
  return best;
}

/**
 * Needs an entry in extras for the municipality, because reading a field of a missing one throws.
 * The optional report fields are left out entirely when undefined, while false or null would still
 * be sent.
 */
function info(m: SampleMunicipality, req: ApiRequest): Record<string, unknown> {
  const x = extras[m.id];
  const origin = req.origin;
  return {
    id: m.id,
    name: m.name,
    stylesheet: m.stylesheet,
    minimumAppVersion: m.minimumAppVersion,
    twitterId: x.twitterId,
    facebookId: x.facebookId,
    bannerUrl: origin + m.bannerUrl,
    bannerCaption: x.bannerCaption,
    bannerLink: x.bannerLink,
    defaultSourceImage: origin + x.defaultSourceImage,
    // A design switched in this server run is the municipality's design for the lookup too.
    dashboardDefault: switchedDesigns(req.store).get(m.id) ?? x.dashboardDefault,
    dashboardFallback: x.dashboardFallback,
    googleApis: { Maps: '' },
    latitude: m.latitude,
    longitude: m.longitude,
    ...(x.reportAdditionalInfo === undefined ? {} : { reportAdditionalInfo: x.reportAdditionalInfo }),
    ...(x.disableReportGeolocation === undefined ? {} : { disableReportGeolocation: x.disableReportGeolocation }),
  };
}

function listItem(m: SampleMunicipality): Record<string, unknown> {
  const x = extras[m.id];
  return {
    id: m.id,
    dropdownName: m.name,
    dropdownProvince: m.province,
    visitorAddress: x.visitorAddress,
    excludedPlatforms: x.excludedPlatforms,
  };
}

function number(text: string): number | null {
  // Number('') is 0, so without this check a blank coordinate would pass as a real position.
  if (text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

export function handleMunicipality(req: ApiRequest): unknown {
  const one = (m: SampleMunicipality | undefined) => (m ? info(m, req) : null);
  const overrideId = req.param('overrideId');
  // A non-empty id decides the answer even when nothing matches: the reply is null, with no
  // fall-through to the later parameters.
  if (overrideId) return one(byId(overrideId));
  const id = req.param('id');
  if (id) return one(byId(id));
  const latitude = number(req.param('latitude'));
  const longitude = number(req.param('longitude'));
  // Compared with null because 0 is a valid coordinate. Both must parse, otherwise the lookup
  // moves on to municipalityId.
  if (latitude !== null && longitude !== null) return one(atPosition(latitude, longitude));
  const municipalityId = req.param('municipalityId');
  if (municipalityId) return one(byId(municipalityId));
  return listedFor(req.param('appId')).map(listItem);
}

const municipality: Endpoint = { kind: 'jsonp', path: '/api/Municipality/', handle: handleMunicipality };
export default municipality;
