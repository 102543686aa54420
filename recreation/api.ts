// Recreation's side of the platform server's interface: the facility feed's four requests (categories, list,
// items inside map bounds, one item), the trip planners' place search, their forms in wire order and the
// records they answer. Imports only other api files, so the sample server can answer from the same types.
import type { AddressLookupReply } from '../core/api';

/** JSONP GET of every request of the recreation finder; what it answers depends on the parameters. */
export const RECREATION_FEED_PATH = '/api/RecreationFeed/';

/** One type of a category. */
export interface RecreationTypeEntry {
  /** The type's name as shown. */
  type: string;
  typeSimplified: string;
  /** May be null; used only as an `http(s)` address. */
  iconUrl?: string | null;
  /** Number of items of this type. */
  total?: number | null;
}

/** One element of the categories reply. */
export interface RecreationCategory {
  /** The category's name as shown. */
  category: string;
  categorySimplified: string;
  types: RecreationTypeEntry[];
}

/** One facility, venue or area: an element of the list and bounds replies, and the whole item reply. */
export interface RecreationItem {
  id?: string | number | null;
  name?: string | null;
  categorySimplified?: string | null;
  typeSimplified?: string | null;
  displayType?: string | null;
  distanceFormatted?: string | null;
  latitude?: number | null;
  longitude?: number | null;
  iconUrl?: string | null;
  hideIcon?: boolean | null;
  preventIconClick?: boolean | null;
  preventPathClick?: boolean | null;
  areaPoints?: string | null;
  color?: string | null;
  subName?: string | null;
  address?: string | null;
  hours?: string | null;
  hideDetailsButton?: boolean | null;
  hideDirectionsButton?: boolean | null;
  imageUrl?: string | null;
  areaLength?: string | null;
  displayLength?: boolean | null;
  detailsHtml?: string | null;
  website?: string | null;
}

/** The categories request, after the common parameters. */
export interface RecreationCategoriesRequest {
  currentlatitude: number;
  currentlongitude: number;
  include: string;
  exclude: string;
}

/** The list request, after the common parameters; the two flags travel as the texts true and false. */
export interface RecreationListRequest {
  /** As typed, not trimmed; empty for Near Me lists. */
  input: string;
  /** The list filter text (`A;x|y~B;z`), empty when nothing is checked. */
  categories: string;
  currentlatitude: number;
  currentlongitude: number;
  sortByAlpha: boolean;
  allowEmptyInput: boolean;
  /** Whole kilometres, 1 to 25. */
  radius: number;
  include: string;
  exclude: string;
}

/** The bounds request, after the common parameters. */
export interface RecreationBoundsRequest {
  /** `((south, west), (north, east))`. */
  bounds: string;
  /** The bounds type list (`A-x,A-y`). */
  categories: string;
  currentLat: number | null;
  currentLng: number | null;
  /** Keeps the gateway's loading indicator off; it reaches the server too. */
  showLoading: false;
}

/** The item request, after the common parameters. */
export interface RecreationItemRequest {
  id: string;
}

/** A corner of a map view, in degrees. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

/** The bounds as the server reads them: ((south, west), (north, east)), numbers in their shortest form. */
export function boundsText(southWest: LatLng, northEast: LatLng): string {
  return `((${southWest.latitude}, ${southWest.longitude}), (${northEast.latitude}, ${northEast.longitude}))`;
}

/** The radius slider's range and first value, in kilometres. */
export const RADIUS_MIN_KM = 1;
export const RADIUS_MAX_KM = 25;
export const RADIUS_DEFAULT_KM = 10;

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const isText = (value: unknown): value is string => typeof value === 'string';

/** The categories of a reply with their well-formed types; null when the reply is no list (the filters then keep what they hold). */
export function recreationCategories(reply: unknown): RecreationCategory[] | null {
  if (!Array.isArray(reply)) return null;
  return reply
    .filter((c): c is Record<string, unknown> => isRecord(c) && isText(c.category) && isText(c.categorySimplified))
    .map((c) => ({
      category: c.category as string,
      categorySimplified: c.categorySimplified as string,
      types: (Array.isArray(c.types) ? c.types : [])
        .filter((t): t is RecreationTypeEntry => isRecord(t) && isText(t.type) && isText(t.typeSimplified)),
    }));
}

/** The items of a list or bounds reply in the order received; null or no list gives none. */
export function recreationItems(reply: unknown): RecreationItem[] {
  return Array.isArray(reply) ? reply.filter(isRecord) as RecreationItem[] : [];
}

/** The item reply, or null when it is none. */
export function recreationItem(reply: unknown): RecreationItem | null {
  return isRecord(reply) ? reply as RecreationItem : null;
}

/** An icon address that may be shown: `http(s)` only. */
export function iconAddress(url: unknown): string | null {
  return isText(url) && /^https?:\/\//i.test(url.trim()) ? url.trim() : null;
}

// ---- the active-living map ------------------------------------------------------------------------------------
// Its layers come from location's trail category list (`TrailCategoryRecord`); what it keeps is its own.

/** The trail category whose trails are bike paths; every other category holds places. */
export const BIKE_PATHS_CATEGORY = 'Bike Paths';

/** One end of a recent trip as stored. */
export interface RecentTripEnd {
  name: string | null;
  phone: string | null;
  /** The text of the end's input. */
  address: string;
  latitude: number;
  longitude: number;
}

/** A trip kept in a planner's recent-trip store. */
export interface RecentTrip {
  id: string;
  travelMode: string;
  /** ISO 8601 date-time in UTC. */
  date: string;
  origin: RecentTripEnd;
  destination: RecentTripEnd;
}

/** A planner's recent-trip store, kept in the municipality's entry of the settings. */
export interface RecentTripStore {
  recent: RecentTrip[];
}

// ---- the trip planners' place search --------------------------------------------------------------------------

/** JSONP GET of both trip planners' place search. */
export const LOCATION_LOOKUP_PATH = '/api/LocationLookup/';
/** Metres around the position that the place search looks in. */
export const LOOKUP_RADIUS_M = 50000;

/** The place search's parameters, after the common ones, in wire order. */
export interface LocationLookupRequest {
  /** The typed text, each "&" as "and", then ", Canada" unless the planner sends the text alone. */
  place: string;
  currentLatitude: number;
  currentLongitude: number;
  radius: number;
  useGeocodingSearch: true;
  usePlacesSearch: true;
}

/** One part of the place search's reply: the address lookup's shape, with the kind of search. */
export interface LocationLookupPart extends AddressLookupReply {
  /** "place" for the place search. */
  searchType?: string;
}

/** The reply of /api/LocationLookup/. */
export interface LocationLookupReply {
  /** Above 0 when either search found something. */
  StatusCode?: number;
  geocodes?: LocationLookupPart | null;
  places?: LocationLookupPart | null;
}

/** One end of a trip; every member absent until set. */
export interface TripEnd {
  /** The text last typed; none for a place chosen on the map. */
  searchQuery?: string;
  inputType?: 'input' | 'marker';
  latitude?: number;
  longitude?: number;
  name?: string;
  address?: string;
  phone?: string;
  /** The candidates of the end's last place search. */
  addresses?: TripEndCandidate[];
  searchType?: string;
}

/** One candidate of a place search. */
export interface TripEndCandidate {
  latitude: number;
  longitude: number;
  formattedAddress: string;
  name?: string;
}

/** The request for one end's typed text; `withCountry` false sends the text without the country. */
export function locationLookupRequest(text: string, position: LatLng, withCountry = true): LocationLookupRequest {
  const place = text.replaceAll('&', 'and');
  return {
    place: withCountry ? `${place}, Canada` : place,
    currentLatitude: position.latitude,
    currentLongitude: position.longitude,
    radius: LOOKUP_RADIUS_M,
    useGeocodingSearch: true,
    usePlacesSearch: true,
  };
}

/** The candidates of a reply, geocodes first, and the `searchType` of the last part that gave any. */
export function lookupCandidates(reply: unknown): { addresses: TripEndCandidate[]; searchType?: string } {
  const found: { addresses: TripEndCandidate[]; searchType?: string } = { addresses: [] };
  if (!isRecord(reply) || !((reply.StatusCode as number) > 0)) return found;
  for (const part of [reply.geocodes, reply.places]) {
    if (!isRecord(part) || !((part.StatusCode as number) > 0)) continue;
    if (isText(part.searchType)) found.searchType = part.searchType;
    for (const item of Array.isArray(part.AddressItemsList) ? part.AddressItemsList : []) {
      const candidate = candidateOf(item);
      if (candidate) found.addresses.push(candidate);
    }
  }
  return found;
}

function candidateOf(item: unknown): TripEndCandidate | null {
  if (!isRecord(item) || !isRecord(item.Coordinates)) return null;
  const latitude = Number(item.Coordinates.Latitude);
  const longitude = Number(item.Coordinates.Longitude);
  if (item.Coordinates.Latitude == null || item.Coordinates.Longitude == null || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  const address = isRecord(item.Address) && isText(item.Address.FormattedAddress) ? item.Address.FormattedAddress : '';
  return { latitude, longitude, formattedAddress: address, ...(isText(item.Name) && item.Name !== '' ? { name: item.Name } : {}) };
}
