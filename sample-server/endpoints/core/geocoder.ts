// GET /api/Geocoder/: the platform's geocoder proxy over the sample addresses, in the Google geocoding shape.
// Reverse with `latitude` and `longitude` (or `lat` and `lng`, as a configured reverse geocoder may name
// them), or with an `address` "latitude,longitude" as the report widget asks the geocoding service: the
// nearest sample address, else the region's place around it. Forward with `address`: the sample address
// whose street line the text holds. Without a match, no results. A part the sample address lacks (a postal code) is left out, as the
// geocoder does. Plain JSON when asked without `callback`. Brimholt's geocoder answers a point in the city's
// extent in a form of its own: the street address as `address`, no `results`.
import type { ApiRequest, Endpoint } from '../../types.ts';
import type { GeocoderReply, GeocoderResult } from '../../../core/api.ts';
import { allAddresses, type SampleAddress } from './addresslookup-fixtures.ts';
import { nearest } from './addresslookup.ts';
import { FRIEND_ASSIST_GEOCODES, inBrimholt } from '../widgets/friendassist-fixtures.ts';
import { tarnleyPlaceNear } from '../widgets/report-tarnley-fixtures.ts';

export const SAMPLE_COUNTRY = 'Canada';

/** The geocoding service's reverse form: `address` "latitude,longitude", as the report widget asks it. */
const POSITION = /^\s*(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)\s*$/;

/** A sample address as the geocoder answers it: its text followed by the country. */
export function geocoderResult(a: SampleAddress): GeocoderResult {
  const town = a.formattedAddress.split(', ')[1] ?? '';
  const component = (long_name: string, type: string) => ({ long_name, short_name: long_name, types: [type, 'political'] });
  return {
    formatted_address: `${a.formattedAddress}, ${SAMPLE_COUNTRY}`,
    geometry: { location: { lat: a.latitude, lng: a.longitude } },
    address_components: [
      { long_name: a.streetNumber, short_name: a.streetNumber, types: ['street_number'] },
      { long_name: a.streetName, short_name: a.streetName, types: ['route'] },
      component(town, 'locality'),
      { long_name: a.postalCode, short_name: a.postalCode, types: ['postal_code'] },
      component(SAMPLE_COUNTRY, 'country'),
    ].filter((c) => c.long_name !== ''),
  };
}

/** What Brimholt's geocoder answers for a point in the city. */
export const BRIMHOLT_STREET_ADDRESS = { Street: '12 Sample Street', City: 'Brimholt', State: 'ON' } as const;

export function geocoderReply(matches: readonly SampleAddress[]): GeocoderReply {
  return { results: matches.map(geocoderResult), status: matches.length ? 'OK' : 'ZERO_RESULTS' };
}

function forward(text: string): SampleAddress | undefined {
  const wanted = text.toLowerCase();
  return allAddresses.find((a) => wanted.includes(a.formattedAddress.split(',')[0].toLowerCase()));
}

export function handleGeocoder(req: ApiRequest): GeocoderReply {
  const address = req.param('address');
  if (address !== '') {
    const wanted = address.toLowerCase();
    // The volunteer widget's township addresses, in the names the geocoder gives them.
    const township = FRIEND_ASSIST_GEOCODES.find((g) => wanted.includes(g.phrase));
    if (township) {
      const { formattedAddress, latitude, longitude } = township;
      return { results: [{ formatted_address: formattedAddress, geometry: { location: { lat: latitude, lng: longitude } } }], status: 'OK' };
    }
    const position = POSITION.exec(address);
    if (position) return reverse(Number(position[1]), Number(position[2]));
    const found = forward(address);
    return geocoderReply(found ? [found] : []);
  }
  const latitude = Number(req.param('latitude') || req.param('lat'));
  const longitude = Number(req.param('longitude') || req.param('lng'));
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return geocoderReply([]);
  if (inBrimholt(latitude, longitude)) return { address: { ...BRIMHOLT_STREET_ADDRESS } };
  return reverse(latitude, longitude);
}

/** The nearest sample address of a position, else the region's place around it; no results elsewhere. */
function reverse(latitude: number, longitude: number): GeocoderReply {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return geocoderReply([]);
  const found = nearest(latitude, longitude);
  if (found) return geocoderReply([found]);
  const place = tarnleyPlaceNear(latitude, longitude);
  return { results: place ? [place] : [], status: place ? 'OK' : 'ZERO_RESULTS' };
}

const geocoder: Endpoint = { kind: 'jsonp', path: '/api/Geocoder/', handle: handleGeocoder };
export default geocoder;
