// The place search's answers by the text searched (without ", Canada", any letter case): one geocode match,
// several, geocode and named place matches, and nothing; one place to which no route is found. Any other text
// finds nothing.
import type { AddressLookupItem } from '../../../core/api.ts';
import type { LocationLookupReply } from '../../../recreation/api.ts';

/**
 * Builds the sample places once and files them in a table under the searched text. The endpoint
 * looks its trimmed, lower-cased text up there and falls back to the empty reply. It sends the
 * table's objects without copying them, and entries share parts, so treat them as read-only. An
 * item without a name has no `Name` key at all.
 */
const item = (address: string, latitude: number, longitude: number, name?: string): AddressLookupItem => ({
  Coordinates: { Latitude: latitude, Longitude: longitude }, Address: { FormattedAddress: address }, ...(name ? { Name: name } : {}),
});

export const MAIN_AND_FIRST = item('1 Main St, Brookvale, ON N2L 1A1', 43.4601, -80.5102);
export const KING_STREETS = [item('100 King St N, Brookvale, ON', 43.4702, -80.5203), item('100 King St S, Brookvale, ON', 43.4402, -80.4904)];
/**
 * The order counts: the table takes index 0, the named one, as the place match and index 1 as the
 * geocode match.
 */
export const LIBRARY_PLACES = [item('85 Queen St, Brookvale, ON', 43.4503, -80.4905, 'Central Library'), item('12 Elm St, Brookvale, ON', 43.4804, -80.5006)];
export const PARK_ROAD = item('20 Park Rd, Brookvale, ON', 43.4305, -80.4807);
export const CITY_HALL = item('50 Main St, Brookvale, ON', 43.4655, -80.5222);
/**
 * The first two are the geocode matches and the rest the place matches, split by `slice` at 2, so
 * a new geocode item must go before the named one and move that split.
 */
export const STATIONS = [item('1 Station Rd, Brookvale, ON', 43.4551, -80.4952), item('1 Station Rd, Ashbury, ON', 44.5551, -79.4952), item('10 Station Sq, Brookvale, ON', 43.4561, -80.4962, 'Central Station')];
/** The directions service finds no route to it. */
export const LAKESHORE_ROAD = item('1 Lakeshore Rd, Ashbury', 44.5702, -79.4011);

const NONE: LocationLookupReply = { StatusCode: 0, geocodes: { StatusCode: 0, AddressItemsList: [], searchType: 'geocode' }, places: { StatusCode: 0, AddressItemsList: [], searchType: 'place' } };

/**
 * Keys must be lower case, or the lookup never reaches them: "Station, Canada" is looked up as
 * "station". Each list's `StatusCode` equals its number of items, and the outer one is their sum:
 * for "station", 2 + 1 = 3.
 */
export const locationLookups: Record<string, LocationLookupReply> = {
  'main and 1st': { StatusCode: 1, geocodes: { StatusCode: 1, AddressItemsList: [MAIN_AND_FIRST], searchType: 'geocode' }, places: NONE.places },
  'park rd': { StatusCode: 1, geocodes: { StatusCode: 1, AddressItemsList: [PARK_ROAD], searchType: 'geocode' }, places: NONE.places },
  '100 king': { StatusCode: 2, geocodes: { StatusCode: 2, AddressItemsList: KING_STREETS, searchType: 'geocode' }, places: NONE.places },
  'library': {
    StatusCode: 2,
    geocodes: { StatusCode: 1, AddressItemsList: [LIBRARY_PLACES[1]], searchType: 'geocode' },
    places: { StatusCode: 1, AddressItemsList: [LIBRARY_PLACES[0]], searchType: 'place' },
  },
  'city hall': { StatusCode: 1, geocodes: { StatusCode: 1, AddressItemsList: [CITY_HALL], searchType: 'geocode' }, places: NONE.places },
  'station': {
    StatusCode: 3,
    geocodes: { StatusCode: 2, AddressItemsList: STATIONS.slice(0, 2), searchType: 'geocode' },
    places: { StatusCode: 1, AddressItemsList: STATIONS.slice(2), searchType: 'place' },
  },
  '1 lakeshore': { StatusCode: 1, geocodes: { StatusCode: 1, AddressItemsList: [LAKESHORE_ROAD], searchType: 'geocode' }, places: NONE.places },
  nowhere: NONE,
};

export const NO_MATCH = NONE;
