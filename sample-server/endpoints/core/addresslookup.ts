// GET /api/AddressLookup/: the address lookup of the landing page (and of other features) over the sample
// addresses: a text is matched by phrase, a "latitude,longitude" text by the nearest sample address; a
// place's address text (`formattedAddress`, the polling-place map) by its own cases; a picked position
// (`selectedLatitude`, the report map) by the served area of its municipality.
import type { ApiRequest, Endpoint } from '../../types.ts';
import type { AddressLookupReply } from '../../../core/api.ts';
import { allAddresses, formattedAddressCases, lookupCases, NO_MATCH_PHRASE, POSITION_RADIUS_DEG, type SampleAddress } from './addresslookup-fixtures.ts';
import { lookupMunicipalities, SERVED_RADIUS_DEG } from './municipality-fixtures.ts';
import { FRIEND_ASSIST_MUNICIPALITY_ID, inBrimholt } from '../widgets/friendassist-fixtures.ts';
import { sampleMunicipalityId } from '../widgets/report-tarnley-fixtures.ts';

const POSITION = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/;

/** The lookup's reply shape over sample addresses: their count as `StatusCode`, keys where they have one. */
export function lookupReply(from: string, matches: readonly SampleAddress[]): AddressLookupReply {
  return {
    LookupFrom: from,
    StatusCode: matches.length,
    AddressItemsList: matches.map((a) => ({
      ...(a.key ? { Key: a.key } : {}),
      Coordinates: { Latitude: a.latitude, Longitude: a.longitude },
      Address: { FormattedAddress: a.formattedAddress, PostalCode: a.postalCode, StreetNumber: a.streetNumber, StreetName: a.streetName },
    })),
  };
}

/** The sample address nearest to a position, within the lookup's radius. */
export function nearest(latitude: number, longitude: number): SampleAddress | undefined {
  let best: SampleAddress | undefined;
  let bestDistance = Infinity;
  for (const a of allAddresses) {
    const d = Math.max(Math.abs(a.latitude - latitude), Math.abs(a.longitude - longitude));
    if (d <= POSITION_RADIUS_DEG && d < bestDistance) {
      best = a;
      bestDistance = d;
    }
  }
  return best;
}

/** The `formattedAddress` form: the first case whose phrase the text holds; no match otherwise. */
export function formattedAddressLookup(text: string): AddressLookupReply {
  const wanted = text.toLowerCase();
  const found = formattedAddressCases.find((c) => wanted.includes(c.phrase));
  return lookupReply('Geocoder', found?.matches ?? []);
}

/**
 * The report map's served-area test (`selectedLatitude`, `selectedLongitude`): a reply while the position lies
 * within the served radius of the request's municipality, nothing outside it.
 */
export function servedAreaReply(req: ApiRequest): AddressLookupReply | null {
  const latitude = Number(req.param('selectedLatitude'));
  const longitude = Number(req.param('selectedLongitude'));
  const id = sampleMunicipalityId(req.param('municipalityId')).toLowerCase();
  if (id === FRIEND_ASSIST_MUNICIPALITY_ID && Number.isFinite(latitude) && Number.isFinite(longitude)) {
    // The volunteer widget's city: its own extent.
    if (!inBrimholt(latitude, longitude)) return null;
    const found = nearest(latitude, longitude);
    return lookupReply('Geocoder', found ? [found] : []);
  }
  const town = lookupMunicipalities.find((m) => m.id === id);
  if (!town || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (Math.max(Math.abs(town.latitude - latitude), Math.abs(town.longitude - longitude)) > SERVED_RADIUS_DEG) return null;
  const found = nearest(latitude, longitude);
  return lookupReply('Geocoder', found ? [found] : []);
}

export function handleAddressLookup(req: ApiRequest): AddressLookupReply | null {
  if (req.param('selectedLatitude') !== '' || req.param('selectedLongitude') !== '') return servedAreaReply(req);
  if (req.query.some(([key]) => key === 'formattedAddress')) return formattedAddressLookup(req.param('formattedAddress'));
  const address = req.param('address');
  const position = POSITION.exec(address);
  if (position) {
    const found = nearest(Number(position[1]), Number(position[2]));
    return found ? lookupReply('Geocoder', [found]) : null;
  }
  const text = address.toLowerCase();
  if (text.includes(NO_MATCH_PHRASE)) return { LookupFrom: 'Geocoder', StatusCode: 0, AddressItemsList: [] };
  const municipalityId = req.param('municipalityId').toLowerCase();
  const searchDatabase = req.param('searchDatabase') === 'true';
  const found = lookupCases.find((c) =>
    text.includes(c.phrase) && (c.municipalityId === null || municipalityId === '-1' || c.municipalityId === municipalityId));
  if (!found) return null;
  return lookupReply(found.database && searchDatabase ? 'Database' : 'Geocoder', found.matches);
}

const addressLookup: Endpoint = { kind: 'jsonp', path: '/api/AddressLookup/', handle: handleAddressLookup };
export default addressLookup;
