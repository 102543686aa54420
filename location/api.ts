// Location's side of the platform server's interface: paths, request forms and reply types, as the server
// speaks them. Imports nothing of the app, so the sample server and every subsystem can use it.

/** GET: the geofences of the app and device; POST: one crossing. */
export const GEOFENCE_PATH = '/api/Geofence/';

/** One element of the geofence list. */
export interface GeofenceRecord {
  /** The municipality's id, ";", then the server's id of the geofence; registered with the plugin as it is. */
  id: string;
  /** Metres. */
  radius: number;
  latitude: number;
  longitude: number;
  /** For the log only. */
  name?: string | null;
}

/** The form posted on each crossing, in wire order. */
export interface GeofenceEventRequest {
  /** The identifier's part after the first ";" (empty without one). */
  id: string;
  /** The municipality current when the crossing came, whichever municipality the geofence is of. */
  municipalityId: string | null;
  latitude: number | null;
  longitude: number | null;
  deviceType: string;
  /** Push token, or the install id while there is none. */
  deviceId: string | null;
  deviceId_ToVira: string;
  /** The plugin's action text, passed on. */
  action: string;
}

/** The records of a geofence list reply; null when the reply is no list at all. */
export function geofenceList(reply: unknown): GeofenceRecord[] | null {
  if (!Array.isArray(reply)) return null;
  return reply.filter((r): r is GeofenceRecord => typeof r === 'object' && r !== null && typeof (r as { id?: unknown }).id === 'string');
}

/** GET: the places of the location service, in the four forms below. */
export const LOCATION_PATH = '/api/Location/';

/** A place's current wait, as markup. */
export interface PoiWaitTimes {
  WaitTime: string | null;
  LastUpdate: string | null;
}

/** One place of the location service. Only `id`, `name`, `latitude` and `longitude` are always there. */
export interface PoiRecord {
  id: string | number;
  name: string;
  latitude: number;
  longitude: number;
  /** Address of the marker's picture. */
  icon?: string | null;
  address?: string | null;
  /** Opening hours, markup. */
  hours?: string | null;
  description?: string | null;
  phone?: string | null;
  website?: string | null;
  waitTimes?: PoiWaitTimes | null;
}

/** The own parameters of the list of a type. */
export type LocationListRequest = {
  type: string;
};

/** The own parameters of the nearest place of a type (to the saved address of the common parameters). */
export type LocationNearestRequest = {
  type: string;
  nearest: 'true';
};

/** The by-id form: the id as one path segment below the service. */
export function locationByIdPath(id: string | number): string {
  return LOCATION_PATH + encodeURIComponent(String(id));
}

/** The by-name form: the name as one query value in the address itself, ahead of the common parameters. */
export function locationByNamePath(poiname: string): string {
  return `${LOCATION_PATH}?poiname=${encodeURIComponent(poiname)}`;
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The place of a reply; null when the reply is none (no id, name or position it can stand at). */
export function poiRecord(reply: unknown): PoiRecord | null {
  if (typeof reply !== 'object' || reply === null) return null;
  const r = reply as Partial<Record<keyof PoiRecord, unknown>>;
  const idOk = (typeof r.id === 'string' && r.id !== '') || finite(r.id);
  if (!idOk || typeof r.name !== 'string' || !finite(r.latitude) || !finite(r.longitude)) return null;
  return reply as PoiRecord;
}

/** The places of a list reply that can be drawn, in order; none when the reply is no list. */
export function poiList(reply: unknown): PoiRecord[] {
  if (!Array.isArray(reply)) return [];
  return reply.map(poiRecord).filter((p): p is PoiRecord => p !== null);
}

/** GET: the waste feed. Its zone form (no month, no year) gives the waste-zone document's address. */
export const WASTE_FEED_PATH = '/api/WasteFeed/';

/** What the zone form of the waste feed answers; only `wasteZonesKml` is read here. */
export interface WasteFeedZoneReply {
  /** Absolute address of the municipality's waste-zone KML; null when it has none. */
  wasteZonesKml: string | null;
}

/** The zone document's address in a zone-form reply; null when the reply names none. */
export function wasteZonesKml(reply: unknown): string | null {
  if (typeof reply !== 'object' || reply === null) return null;
  const kml = (reply as Partial<Record<keyof WasteFeedZoneReply, unknown>>).wasteZonesKml;
  return typeof kml === 'string' && kml !== '' ? kml : null;
}

/** POST: the device's new waste zone, so that its waste reminders follow it. The reply is not read. */
export const WASTE_ZONE_PATH = '/api/WasteZone/';

/** The waste-zone form, in wire order. Null values go out empty. */
export interface WasteZoneRequest {
  municipalityId: string | null;
  /** Push token, or the install id while there is none. */
  deviceId: string | null;
  wastezoneId: string;
  /** The saved address. */
  latitude: number | string | null;
  longitude: number | string | null;
  /** The zone's reference point. */
  overrideLatitude: string;
  overrideLongitude: string;
}

/** GET: the leaf-collection zone of the saved address (the common parameters' position). */
export const LEAF_PATH = '/api/Leaf/';

/** The nearest leaf drop-off site. */
export interface LeafSite {
  name: string | null;
  address: string | null;
}

/** The leaf-collection zone of the saved address; the reply is null when the address lies in none. */
export interface LeafReply {
  nearest: LeafSite | null;
  colorName: string | null;
  range: string | null;
  /** Hex digits without the leading "#". */
  color: string | null;
  label: string | null;
  frequency: string | null;
  /** The collection options, markup. */
  details: string | null;
}

/** The zone of a leaf reply; null when the reply holds none (null, or no object at all). */
export function leafReply(reply: unknown): Partial<LeafReply> | null {
  return typeof reply === 'object' && reply !== null && !Array.isArray(reply) ? (reply as Partial<LeafReply>) : null;
}

/** GET: the elections feature's questions; the map asks the voter's polling places ("WHERE"). */
export const ELECTIONS_PATH = '/api/Elections/';

/** One opening period of a polling place, as display texts. */
export interface PollingPlaceTime {
  DateOpen: string | null;
  StartTime: string | null;
  EndTime: string | null;
}

/** One polling place of the "WHERE" reply (the fields the map reads; the elections pages read more). */
export interface PollingPlaceRecord {
  Id: string | number;
  Name: string;
  Address: string | null;
  Latitude: number;
  Longitude: number;
  /** In the server's order; may be absent. */
  Times?: PollingPlaceTime[] | null;
}

/** The own parameters of the polling places of the voter's street address. */
export type PollingPlacesRequest = {
  type: 'WHERE';
  streetNumber: string;
  streetName: string;
};

/** The part of the voter's stored election details (`electionDetails` of the municipality's entry) the map reads. */
export interface ElectionStreet {
  streetNumber?: string | null;
  streetName?: string | null;
}

/** The places of a "WHERE" reply that can stand on a map, in order; null when the reply is no list. */
export function pollingPlaceList(reply: unknown): PollingPlaceRecord[] | null {
  if (!Array.isArray(reply)) return null;
  return reply.filter((r): r is PollingPlaceRecord => {
    if (typeof r !== 'object' || r === null) return false;
    const p = r as Partial<Record<keyof PollingPlaceRecord, unknown>>;
    return (typeof p.Id === 'string' || finite(p.Id)) && finite(p.Latitude) && finite(p.Longitude);
  });
}

/** The own parameters of the address lookup of a place's address text. */
export type FormattedAddressLookupRequest = {
  formattedAddress: string;
};

/** GET: the road closures of the map, in one of the three forms of `RoadClosureReply`. */
export const ROAD_CLOSURE_PATH = '/api/RoadClosure/';

export interface RoadPoint {
  latitude: number;
  longitude: number;
}

/** A point of a closure reply: two finite numbers. */
export const isRoadPoint = (p: unknown): p is RoadPoint =>
  typeof p === 'object' && p !== null && finite((p as RoadPoint).latitude) && finite((p as RoadPoint).longitude);

/** One closure of the map (names as the server sends them). */
export interface RoadClosureRecord {
  id: string;
  street: string;
  /** The kind of closure. */
  roadtype: string;
  /** The lane state; "Closed", "Full" and "Full Closure" (exactly) are full closures. */
  status?: string | null;
  /** true: not begun yet; false: under way. */
  upcoming: boolean;
  /** One reply may cover several municipalities. */
  municipalityName: string;
  /** The closed stretch, in order. */
  lineArray?: RoadPoint[];
  /** Where the marker stands. */
  centerPoint?: RoadPoint;
  fromStreet?: string | null;
  toStreet?: string | null;
  /** Display texts. */
  fromDate?: string | null;
  toDate?: string | null;
  /** Markup. */
  reason?: string | null;
  impact?: string | null;
  ItemAdditionalInfo?: string | null;
  /** "#" and six hexadecimal digits, or null for the default. */
  activeFullColour?: string | null;
  activePartialColour?: string | null;
  upcomingFullColour?: string | null;
  upcomingPartialColour?: string | null;
  /** Marker pictures, or null for the default. */
  activeFullIcon?: string | null;
  activePartialIcon?: string | null;
  upcomingFullIcon?: string | null;
  upcomingPartialIcon?: string | null;
}

/** The form whose closures are a KML document the server prepared; the address already has a query part. */
export interface RoadClosureKmlReply {
  kml: string;
}

/** null: none of this kind. */
export type RoadClosureReply = RoadClosureKmlReply | RoadClosureRecord[] | null;

/** GET: the road closures as text, a list; below it, one by id. */
export const ROAD_CLOSURES_PATH = '/api/RoadClosures/';

/** The list's own parameter: the page's category, when it has one. */
export type RoadClosuresListRequest = {
  categoryid?: string;
};

/** The by-id form: the closure's id as one path segment, the query right after it. */
export function roadClosuresByIdPath(id: string): string {
  return ROAD_CLOSURES_PATH + encodeURIComponent(id);
}

/** One closure as text: the list form's fields, and those of the by-id form. */
export interface RoadClosureListItem {
  Id: string;
  /** May hold markup. */
  Title: string;
  /** Markup, or null. */
  Details?: string | null;
  /** Markup, or null (the list shows them as text). */
  FromStreet?: string | null;
  ToStreet?: string | null;
  /** Local date-times, "2025-03-04T08:00:00"; a date part holding "0001" is no date. */
  StartDate?: string;
  EndDate?: string;
  /** The date box, as sent. */
  StartDateMonthName?: string;
  StartDateDay?: string;
  /** By id: the dates as the server writes them (may hold markup); one holding "0001" is no date. */
  FormattedStartDate?: string | null;
  FormattedEndDate?: string | null;
  /** By id: markup, or null. */
  Reason?: string | null;
  /** By id: the "View Website" address, or null. */
  Website?: string | null;
}

/** The closures of a list reply that have an id and a title; none when the reply is no list. */
export function roadClosureList(reply: unknown): RoadClosureListItem[] {
  if (!Array.isArray(reply)) return [];
  return reply.filter((r): r is RoadClosureListItem => typeof r === 'object' && r !== null && typeof (r as { Id?: unknown }).Id === 'string');
}
