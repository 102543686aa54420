// Service requests' side of the platform server's interface: paths, reply types and the report pages'
// cache record. Imports nothing of the app, so the sample server and every subsystem can use it.
import type { GeocoderReply } from '../core/api';

// ---- the report-a-problem page ------------------------------------------------------------------------

/** The municipality's report configuration (by `groupId`); later also field definitions and address searches. */
export const PROBLEM_REPORT_DETAILS_PATH = '/api/ProblemReportDetails/?callback=?';

/** The Open311 service that only the parking permit page offers; the report page never lists it. */
export const PARKING_PERMIT_SERVICE_CODE = 'PKGPRMT';

/** One Open311 service of the municipality. */
export interface Open311Service {
  service_code: string;
  description: string;
  /** The service's terms (markup); empty means none. */
  condition?: string | null;
}

// ---- Open311 forms and requests -------------------------------------------------------------------------

/** The datatypes a field definition may name; any other builds a label alone. */
export type Open311Datatype = 'readonly' | 'string' | 'text' | 'number' | 'datetime' | 'singlevaluelist' | 'multivaluelist';

/** One choice of a list field: `Value` is shown, `Key` is sent. */
export interface Open311ListEntry {
  Key: string;
  Value: string;
}

/** One field of an Open311 service's definition (`/api/ProblemReportDetails/` with `code`), in display order. */
export interface Open311FieldDefinition {
  code: string;
  description: string;
  datatype: Open311Datatype | string;
  datatype_description?: string | null;
  required: boolean;
  regex?: string | null;
  /** Markup shown under the field when its pattern or range check fails. */
  regexMessage?: string | null;
  /** For "number" fields without `regex`: "lower-upper". */
  regexRange?: string | null;
  values?: Open311ListEntry[] | null;
}

/**
 * The request the platform relays, as JSON text with its keys in this order: `service_code`, then
 * `address_id` (a number when the key is a plain decimal number) or `address_string`, then one key per field.
 */
export interface Open311Request {
  service_code: string;
  address_id?: number | string;
  address_string?: string;
  [fieldKey: string]: string | number | undefined;
}

/** The relayed answer; on the report page an empty `service_request_id` is a failure. */
export interface Open311Response {
  /** Markup. */
  service_notice?: string | null;
  service_request_id?: string | null;
}

/** The Open311 request without a photo: a plain JSON GET with `id`, `requestParameters` and `_`. */
export const open311NoPhotoPath = (municipalityId: string): string => '/api/ProblemReportNoPhotoOpen311/' + encodeURIComponent(municipalityId);
/** The Open311 request with its photo: a multipart upload with `postData` and `municipalityId`. */
export const open311PhotoPath = (municipalityId: string): string => '/api/ProblemReportPhotoOpen311/' + encodeURIComponent(municipalityId) + '?callback=?';

/** One sub-type of a platform category. */
export interface ReportSubType {
  Id: string;
  Name: string;
  /** Markup: replaces the category's message while chosen. */
  ProblemReportSubTypeMessage?: string | null;
  CommentsPlaceholder?: string | null;
  /** Markup. */
  CommentsDescription?: string | null;
  EmailOverride?: string | null;
}

/** One of the platform's own problem categories. */
export interface ProblemReportCategory {
  id: string;
  name: string;
  firstNameRequired?: boolean;
  lastNameRequired?: boolean;
  addressRequired?: boolean;
  emailrequired?: boolean;
  phonerequired?: boolean;
  photorequired?: boolean;
  /** The category only informs: nothing beyond step 1 shows. */
  preventContinue?: boolean;
  commentsPlaceholder?: string | null;
  /** Markup. */
  commentsDescription?: string | null;
  /** Markup, under the category list. */
  problemReportMessage?: string | null;
  /** The address an upload failure message names. */
  email?: string | null;
  reportSubTypes: ReportSubType[];
}

/** Reply of `/api/ProblemReportDetails/` with `groupId`: the municipality's report configuration. */
export interface ReportServiceList {
  open311ProblemReports: Open311Service[];
  problemReports: ProblemReportCategory[];
  open311Title?: string | null;
  problemTitle?: string | null;
  /** Markup, below the steps. */
  additionalInfo?: string | null;
  disableGeolocation?: boolean;
  requireAddressKey?: boolean;
}

// ---- the stepped city report --------------------------------------------------------------------------

/** The city's problem types, chosen by the page's `setIds`. */
export const QUENWICK_DETAILS_PATH = '/api/ProblemReportQuenwick/GetDetails?callback=?';
/** One problem type's field definitions (`code`). */
export const QUENWICK_DEFINITIONS_PATH = '/api/ProblemReportDetails?callback=?';
export const QUENWICK_ADDRESS_SEARCH_PATH = '/api/ProblemReportQuenwick/ValidateAddress/?callback=?';
export const QUENWICK_POSITION_SEARCH_PATH = '/api/ProblemReportQuenwick/ValidateAddressByCoords/?callback=?';
export const QUENWICK_SHAPE_SEARCH_PATH = '/api/ProblemReportQuenwick/ValidateShape/?callback=?';
/** The cache id of the page's own state (`QuenwickPageCache`) and of its map's. */
export const QUENWICK_CACHE_ID = 'reportQuenwick';

/** One problem type of the city (one of its Open311 services). */
export interface QuenwickReportCategory {
  service_code: string;
  description: string;
  /** The terms (markup); empty or absent means none. */
  condition?: string | null;
  /** A residency step follows the location, and the details keep the contact-address fields. */
  requiresCompliance?: boolean;
  /** The server's shape set (the parks) in which the problem lies; non-empty makes a park problem type. */
  mapDataType?: string | null;
  /** Markup: the park location step's title. */
  sectionTitle?: string | null;
  /** Markup: the park instructions while the map view is on screen. */
  shpDescription?: string | null;
  /** Markup: the park instructions while the list view is on screen. */
  mapDescription?: string | null;
}

/** Reply of the category request. */
export interface QuenwickReportDetails {
  categories: QuenwickReportCategory[];
}

/** One match of the address and park searches. */
export interface QuenwickMatch {
  DisplayText: string;
  Key: string;
  Coordinates?: { Latitude: number | string; Longitude: number | string } | null;
}

/** Reply of the three searches. */
export interface QuenwickMatchList {
  items: QuenwickMatch[];
}

/** The match a search field holds once one is chosen: kept on the field as data attributes. */
export interface QuenwickChosenMatch {
  key: string;
  latitude?: string;
  longitude?: string;
}

/** The stepped report's props in the reply cache under `reportQuenwick`, per municipality, in memory only. */
export interface QuenwickPageCache {
  /** The category reply the page shows; the active problem type is looked up in it. */
  data?: QuenwickReportDetails;
  /** The one pending search timer of the three search fields. */
  timeout?: ReturnType<typeof setTimeout> | null;
  /** The park map's state, kept by the map's module. */
  map?: unknown;
  existingShapes?: unknown;
}

/** Query of the address search by text. */
export interface QuenwickAddressSearch {
  municipalityId: string;
  input: string;
}

/** Query of the address search by position. */
export interface QuenwickPositionSearch {
  municipalityId: string;
  currentLatitude: number | string;
  currentLongitude: number | string;
}

/** Query of the park search. */
export interface QuenwickShapeSearch {
  municipalityId: string;
  shpName: string;
  input: string;
}

// ---- platform report submission and the thank-you page ------------------------------------------------

/** The upload with the photo (its `?callback=?` part of the address as written) and the thank-you text's GET. */
export const problemReportPath = (categoryId: string): string => '/api/ProblemReport/' + encodeURIComponent(categoryId) + '?callback=?';
/** The form post of a report without a photo. */
export const problemReportNoPhotoPath = (categoryId: string): string => '/api/ProblemReportNoPhoto/' + encodeURIComponent(categoryId);

/** A report in one of the platform's own categories; every value is sent as text, untrimmed. */
export interface PlatformProblemReport {
  email: string;
  firstName: string;
  lastName: string;
  address: string;
  phone: string;
  /** "true" or "false". */
  cc: string;
  /** The category id (the upload only). */
  id: string;
  comments: string;
  location: string;
  municipalityId: string;
  /** "1" for a map position, the fix's metres for the current location; empty without a position. */
  accuracy: string;
  /** "lat,lng"; empty without a position. */
  coordinates: string;
  subTypeId: string;
  /** "true" or "false". */
  anon: string;
}

/** The upload's field order. */
export const UPLOAD_FIELD_ORDER: ReadonlyArray<keyof PlatformProblemReport> = [
  'email', 'firstName', 'lastName', 'address', 'phone', 'cc', 'id', 'comments', 'location', 'municipalityId',
  'accuracy', 'coordinates', 'subTypeId', 'anon',
];

/** The form post's field order: the municipality first, no `id`. */
export const POST_FIELD_ORDER: ReadonlyArray<keyof PlatformProblemReport> = [
  'municipalityId', 'email', 'firstName', 'lastName', 'address', 'phone', 'cc', 'comments', 'location',
  'accuracy', 'coordinates', 'subTypeId', 'anon',
];

/** A report's values in the order of one of its sendings. */
export function orderedFields<T extends { [K in keyof T]: string }>(report: T, order: ReadonlyArray<keyof T & string>): Array<[string, string]> {
  return order.map((key) => [key, report[key]]);
}

/** Reply of GET `/api/ProblemReport/<category id>` with `subTypeId`. */
export interface ProblemReportThankYou {
  /** Markup. */
  thankyoutext?: string | null;
}

/** The thank-you page's file name. */
export const THANK_YOU_PAGE = 'report_thankyou';

/**
 * The thank-you page's parameters, by sender: platform reports send `reportCategory`, `id`, `subTypeId`;
 * Open311 requests `open311Response` (markup); the map-based report pages `sfB` (markup) and an empty `sfH`.
 */
export interface ReportThankYouParams {
  reportCategory?: string;
  id?: string;
  subTypeId?: string;
  open311Response?: string;
  sfB?: string;
  sfH?: string;
}

// ---- the classic report page (the transit agency's edition) ---------------------------------------------

/** The municipality's platform categories, a list of `ProblemReportCategory`. */
export const PROBLEM_REPORT_LIST_PATH = '/api/ProblemReport/?callback=?';

/** A classic page's report: the platform report without the name, address and anonymous fields. */
export type ClassicProblemReport = Omit<PlatformProblemReport, 'firstName' | 'lastName' | 'address' | 'anon'>;

export const CLASSIC_UPLOAD_FIELD_ORDER: ReadonlyArray<keyof ClassicProblemReport> = [
  'email', 'phone', 'cc', 'id', 'comments', 'location', 'municipalityId', 'accuracy', 'coordinates', 'subTypeId',
];

/** The form post's order: the municipality first, no `id`. */
export const CLASSIC_POST_FIELD_ORDER: ReadonlyArray<keyof ClassicProblemReport> = [
  'municipalityId', 'email', 'phone', 'cc', 'comments', 'location', 'accuracy', 'coordinates', 'subTypeId',
];

// ---- the report pages' cache record --------------------------------------------------------------------

/** The cache id under which the report pages keep `ReportPageCache`. */
export const REPORT_CACHE_ID = 'report';

/** The props the report pages keep in the reply cache under `report`, per municipality, in memory only. */
export interface ReportPageCache {
  /** The report page places the location on a map. */
  usesMap?: boolean;
  map?: {
    gmap?: unknown;
    /** The first settled view after the map was made has passed. */
    viewed?: boolean;
    loaded?: boolean;
    mapViewChange?: boolean;
    timeout?: ReturnType<typeof setTimeout> | null;
  };
  address?: { timeout?: ReturnType<typeof setTimeout> | null };
  /** A reverse-geocoder address holding "{{Lat}}" and "{{Lng}}". */
  rgUrl?: string;
  /** The open form may be sent for any place, without the ownership check. */
  cansubmitmunicipal?: boolean;
  markers?: unknown;
  selected?: unknown;
  /** The asset layer of the open form. */
  layer?: string | null;
  /** The latest ownership check's call id; it outlives the visit. */
  apiCallId?: string;
}

/** The props a report page's hide removes, each on its own; the configuration, `apiCallId` and `rgUrl` stay. */
export const REPORT_PROPS_DROPPED_AT_HIDE: ReadonlyArray<keyof ReportPageCache> = ['cansubmitmunicipal', 'address', 'markers', 'selected', 'layer', 'map'];

// ---- overnight parking -----------------------------------------------------------------------------

export const OVERNIGHT_PARKING_PATH = '/api/OvernightParking/?callback=?';

/** The step names the configuration uses; "SnowBan" stands for a snow ban in place of the terms. */
export type OvernightParkingStepName = 'Step1' | 'Step2' | 'Step3' | 'Step4' | 'SnowBan';

/** One text of the parking configuration. */
export interface OvernightParkingStep {
  /** One of `OvernightParkingStepName`; any other name fills nothing. */
  Name: string;
  /** Markup. */
  Value: string;
}

/** Reply of `/api/OvernightParking/`: a municipality's parking configuration. */
export interface OvernightParkingData {
  steps: OvernightParkingStep[];
  /** The municipality's own submission service; absent or null: requests go to the platform. */
  url?: string | null;
  /** The municipality's availability check; absent or null: no check. */
  validateUrl?: string | null;
  /** Sent with a request to the platform. */
  municipalityId?: string | null;
}

/** Where a request goes when the configuration names no service of the municipality's own (form post). */
export const OVERNIGHT_PARKING_POST_PATH = '/api/OvernightParking/';

/** The five plates of a request, each followed by its row's province (also for an empty plate). */
export interface ParkingPlateFields {
  LicencePlate1: string;
  Province1: string;
  LicencePlate2: string;
  Province2: string;
  LicencePlate3: string;
  Province3: string;
  LicencePlate4: string;
  Province4: string;
  LicencePlate5: string;
  Province5: string;
}

/**
 * The availability check sent to `validateUrl` as the JSON text of `data`; every value a string, in the
 * order `StartDate`, the plates, `NumberOfNights`.
 */
export interface OvernightParkingAvailabilityRequest extends ParkingPlateFields {
  StartDate: string;
  NumberOfNights: string;
}

/** One plate's nights as the municipality's services count them. */
export interface PlateAvailability {
  /** Shown as given. */
  LicencePlate: string;
  /** An integer or integer text. */
  Available: number | string;
  /** An integer or integer text. */
  Requested: number | string;
}

/** Reply of the availability check. */
export interface OvernightParkingAvailabilityReply {
  /** True: the request may go on. */
  Success?: boolean;
  /** Alerted when the request may not go on. */
  Message?: string | null;
  Availability?: PlateAvailability[] | null;
}

/**
 * The request, in wire order: `MunicipalityId`, the personal fields, `StartDate`, the plates,
 * `NumberOfNights`, `Reason`. `MunicipalityId` goes to the platform only; `Reason` only to the
 * municipality's own service, and only under Glenwarrick's rules.
 */
export interface OvernightParkingRequest extends ParkingPlateFields {
  MunicipalityId?: string;
  FirstName: string;
  LastName: string;
  PhoneAreaCode: string;
  PhonePrefix: string;
  PhoneSuffix: string;
  Email: string;
  StartDate: string;
  NumberOfNights: string;
  Reason?: string;
}

/** Reply of the municipality's own submission service. */
export interface OvernightParkingSubmitReply {
  /** True: the request is accepted. */
  Success?: boolean;
  /** Alerted when it is not. */
  Message?: string | null;
  /** Shown as given. */
  ConsiderationNumber?: string | number | null;
  /** "/Date(<ms since 1970 UTC>)/". */
  ConsiderationDate?: string | null;
  Availability?: PlateAvailability[] | null;
}

// ---- the school board's bullying report --------------------------------------------------------------

/** The school list of the current municipality (a school board's schools). */
export const SCHOOL_PATH = '/api/School/?callback=?';

/** One school of `/api/School/`; the bullying form reads `name` only. */
export interface SchoolRecord {
  id: string;
  name: string;
}

/** Where the bullying report goes (form post, no photo). */
export const QCDSB_BULLYING_PATH = '/api/ProblemReportQCDSBNoPhoto/';

/** The bullying report, in wire order; every text trimmed. */
export interface QCDSBBullyingReport {
  municipalityId: string;
  /** YYYY-MM-DD. */
  date: string;
  /** HH:MM. */
  time: string;
  /** The chosen school's name. */
  school: string;
  who: string;
  where: string;
  how: string;
  what: string;
  you: string;
  /** The ticked who-was-told values, then the Other text, joined with ", "; empty when none. */
  whoTold: string;
  /** The answer to the contact question. */
  contact: 'true' | 'false';
  name: string;
  email: string;
  phone: string;
}

/** Reply of the bullying report post. */
export interface QCDSBBullyingReply {
  /** "fail": refused; any other value: accepted. */
  status?: string | null;
  /** Markup shown in place of the form when accepted. */
  message?: string | null;
}

// ---- the developer test pages (development builds only) ---------------------------------------------------

export const CLASS_ALERT_TEST_PATH = '/api/SchoolBoardClassAlert/';
export const NEWS_ALERT_TEST_PATH = '/api/NewsAlert/';
export const MY_WASTE_NOTIFICATION_PATH = '/api/myWasteNotification/';

/** A school board's class alert, posted by the plain test page; fields in this order. */
export interface ClassAlertTestForm {
  apiKey: string;
  /** A class identifier, as class-alert subscriptions name classes. */
  identifier: string;
  message: string;
}

/** A school board's news alert, posted by the plain test page; fields in this order. */
export interface NewsAlertTestForm {
  apiKey: string;
  feedId: string;
  messageTitle: string;
  messageBody: string;
  url: string;
}

/** A municipality's waste-collection notification, posted by the app's test page; fields in this order. */
export interface MyWasteNotificationForm {
  municipalityId: string;
  apiKey: string;
  messageTitle: string;
  messageBody: string;
  targetZones: string;
  targetResidential: string;
}

/** The sample server's answer to each test post. */
export interface TestNotificationReply {
  success: boolean;
  /** What the notification was queued as. */
  queued: string;
}

/** The test pages' settings: three server keys and the plain page's server; empty `apiHost` is the page's origin. */
export interface TestPageSettings {
  classAlertKey: string;
  newsAlertKey: string;
  myWasteKey: string;
  apiHost: string;
}

// ---- the stepped city report's park map ---------------------------------------------------------------

/** The shape check of the park map: which shape lies under the crosshair, and the outlines in view. */
export const QUENWICK_SHAPE_CHECK_PATH = '/api/ProblemReportQuenwick/CheckShpIntersection/?callback=?';

/** What the park map sends besides the common parameters, in this order. */
export interface ShapeIntersectionQuery {
  /** The point under the crosshair (the map's centre), degrees. */
  selectedLatitude: number;
  selectedLongitude: number;
  /** The north-east and south-west corners of the visible area. */
  neLat: number;
  neLng: number;
  swLat: number;
  swLng: number;
  /** The problem type's shape set (its `mapDataType`); empty when it has none. */
  shpName: string;
}

/** The shape under the crosshair. */
export interface ShapeIntersectionItem {
  /** Shown to the user and put into the park field. */
  name: string;
  /** The shape's key: the park field's chosen match, sent with the report. */
  shapeId: string | number;
}

/** The outlines of the view. */
export interface ShapeSets {
  /** True when the view holds more shapes than `shapes` carries. */
  hasMoreShapes: boolean;
  /**
   * One text per shape: its polygons separated by "|", each polygon its points in path order separated by
   * ";", each point the JSON text of `{ "lat": <degrees>, "lng": <degrees> }`.
   */
  shapes: string[];
}

/** Reply of the shape check; the server may also answer nothing. */
export interface ShapeIntersectionReply {
  /** Empty when no shape lies under the crosshair. */
  item?: ShapeIntersectionItem | null;
  shapeSets: ShapeSets;
}

// ---- the stepped city report's submission ----------------------------------------------------------------

/** The report's form post: one field, `requestParameters`, the request as JSON text; the reply an `Open311Response`. */
export const QUENWICK_SUBMIT_PATH = '/api/ProblemReportQuenwick/Submit2';

export interface QuenwickSubmitForm {
  /** The `Open311Request` as JSON text: `service_code`, `address_id`, `locunitno`, the form's values, `image-1`. */
  requestParameters: string;
}

// ---- what every map report reads and writes, shared with the web widgets ---------------------------------

/** A point as the report pages' positions give it. */
export interface ReportPoint {
  latitude: number;
  longitude: number;
}

/** Labels off for places, bus and rail stations (ignored by tiles that carry their own look). */
export const MAP_STYLES = ['poi', 'transit.station.bus', 'transit.station.rail'].map((featureType) => ({
  featureType,
  elementType: 'labels',
  stylers: [{ visibility: 'off' }],
}));

/** A position as the page writes it: latitude, a comma and a blank, longitude. */
export const selectionText = (p: ReportPoint): string => `${p.latitude}, ${p.longitude}`;

/** A written selection read back; null for anything else. */
export function parseSelection(text: string): ReportPoint | null {
  const [lat, lng, ...rest] = text.split(', ');
  const latitude = Number(lat);
  const longitude = Number(lng);
  if (rest.length || lat === undefined || lng === undefined || lat.trim() === '' || lng.trim() === '') return null;
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null;
}

/** The address shown for a geocoder reply: its first match less the first ", <country>"; null without a match. */
export function displayAddress(reply: unknown, country: string): string | null {
  const results = (reply as GeocoderReply | null)?.results;
  if (!Array.isArray(results) || results.length === 0) return null;
  const first: unknown = results[0];
  const formatted = typeof first === 'object' && first !== null ? (first as { formatted_address?: unknown }).formatted_address : undefined;
  const text = typeof formatted === 'string' ? formatted : '';
  return country === '' ? text : text.replace(', ' + country, '');
}

/** The served-area answer: any reply but an empty one is inside; a "demo…" style sheet accepts every position. */
export function insideServedArea(reply: unknown, stylesheet: unknown): boolean {
  if (typeof stylesheet === 'string' && stylesheet.startsWith('demo')) return true;
  if (reply === null || reply === undefined || reply === '') return false;
  if (Array.isArray(reply)) return reply.length > 0;
  return typeof reply !== 'object' || Object.keys(reply).length > 0;
}

/** The class of a field in error, on the control and its container. */
export const MARK = 'error';
/** A number field's rule that names a range rather than a pattern. */
export const RANGE_PREFIX = 'range-';

/**
 * Whether `value` (line breaks removed) holds a match of the server's pattern `rule`; null when there is no
 * pattern to test (none, a range rule, or one that does not compile).
 */
export function patternPasses(rule: string, value: string): boolean | null {
  if (rule === '' || rule.startsWith(RANGE_PREFIX)) return null;
  let pattern: RegExp;
  try {
    pattern = new RegExp(rule);
  } catch {
    return null;
  }
  return pattern.test(value.replace(/\r\n|\n|\r/g, ''));
}
