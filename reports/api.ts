// Map-based reports' wire side: the regional report's path, its form tree and its fields as the server sends
// them, and the check that a reply is a tree at all. Imports nothing of the app.

/** The regional form tree, the assets of a layer in view and the ownership check (JSONP through the gateway). */
export const TARNLEY_REPORT_PATH = '/api/ProblemReportTarnley/?callback=?';
/** How long a read tree stays good, in minutes. */
export const TARNLEY_TREE_MINUTES = 15;

/** The page's texts, carried by the root of the tree; every text is markup, and null is left out. */
export interface TarnleyReportConfiguration {
  Main_Section_Header?: string | null;
  Main_HelpText?: string | null;
  Category_Label?: string | null;
  Category_HelpText?: string | null;
  Category_Placeholder?: string | null;
  Category_Id?: string | null;
  Intersection_Placeholder?: string | null;
  Intersection_Required_Message?: string | null;
}

/** Where a form places the problem, and the texts of that step. */
export interface TarnleyFormLocation {
  Map?: boolean | null;
  Textbox?: boolean | null;
  Header?: string | null;
  Description?: string | null;
}

export interface TarnleyFormPhoto {
  Header?: string | null;
  Description?: string | null;
}

/** The kinds of field a form may hold; any other `Type` is shown as a heading only. */
export type TarnleyFieldType = 'picklist' | 'checklist' | 'textbox' | 'numberbox' | 'datetime' | 'textarea';

/** One field of a section; any member may be null, which counts as not given. */
export interface TarnleyFormField {
  /** The request key; also the element id where it makes a safe one. */
  Id?: string | null;
  Type?: string | null;
  Label?: string | null;
  Description?: string | null;
  Required?: boolean | null;
  RequiredMessage?: string | null;
  Regex?: string | null;
  RegexMessage?: string | null;
  Placeholder?: string | null;
  Options?: string[] | null;
  IsChecked?: boolean | null;
  Length?: number | null;
  Min?: number | null;
  Max?: number | null;
}

export interface TarnleyFormSection {
  Header?: string | null;
  Description?: string | null;
  Fields?: TarnleyFormField[] | null;
}

/** A node of the tree: a category when `Subforms` has members, else a form. The reply is the root. */
export interface TarnleyReportForm {
  Name?: string | null;
  Subforms?: Record<string, TarnleyReportForm> | null;
  CanSubmitMunicipal?: boolean | null;
  LowerLabel?: string | null;
  LowerHelpText?: string | null;
  LowerPlaceholderText?: string | null;
  LowerId?: string | null;
  /** Of a form: sent as `formId`. */
  Id?: string | null;
  Disclaimer?: string | null;
  Location?: TarnleyFormLocation | null;
  Layer?: string | null;
  Photo?: TarnleyFormPhoto | null;
  Sections?: TarnleyFormSection[] | null;
  /** Of the root only. */
  Configuration?: TarnleyReportConfiguration | null;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The reply as a tree root, or null when it lacks its `Configuration` or its `Subforms`. */
export function tarnleyTree(reply: unknown): TarnleyReportForm | null {
  if (!isRecord(reply) || !isRecord(reply.Configuration) || !isRecord(reply.Subforms)) return null;
  return reply as TarnleyReportForm;
}

// ---- the road-ownership check -----------------------------------------------------------------------------

/** The check's own parameters on the tree's path; the gateway adds the common ones. */
export interface RoadProximityRequest {
  checkProximity: 'true';
  markerLat: string;
  /** The part of the position text behind its comma, leading blank included. */
  markerLng: string;
  /** The call id, echoed by the reply. */
  udid: string;
}

export interface RoadProximityReply {
  udid: string;
  /** Empty: the place lies outside the region's boundaries. */
  result: string;
  /** Set when another authority maintains the road. */
  phone?: string | null;
  /** That authority's name, as it reads after "the". */
  displayName?: string | null;
}

/** The reply as a check answer, or null when it is empty or lacks its call id or result. */
export function roadProximityReply(reply: unknown): RoadProximityReply | null {
  if (!isRecord(reply) || typeof reply.udid !== 'string' || typeof reply.result !== 'string') return null;
  return reply as unknown as RoadProximityReply;
}

// ---- asset layers -------------------------------------------------------------------------------------------

/** The layer's own parameters on the tree's path. */
export interface TarnleyLayerRequest {
  layer: string;
  /** The map's visible part, as `boundsText` prints it. */
  bounds: string;
}

export interface TarnleyLayerItem {
  Latitude: number;
  Longitude: number;
  /** Markers are matched by it. */
  Identifier: string;
}

export interface TarnleyLayerReply {
  /** More assets lie in the bounds than were sent. */
  hasAdditional: boolean;
  items: TarnleyLayerItem[];
}

/** The reply's assets that have a position and an identifier, in reply order; null when it is no layer reply. */
export function tarnleyLayerReply(reply: unknown): TarnleyLayerReply | null {
  if (!isRecord(reply) || !Array.isArray(reply.items)) return null;
  const items = reply.items.filter(
    (item): item is TarnleyLayerItem =>
      isRecord(item) && Number.isFinite(item.Latitude) && Number.isFinite(item.Longitude) && typeof item.Identifier === 'string' && item.Identifier !== '',
  );
  return { hasAdditional: reply.hasAdditional === true, items };
}

/** A bounds as the map library writes one: "((south, west), (north, east))", numbers as JavaScript prints them. */
export function boundsText(bounds: { south: number; west: number; north: number; east: number }): string {
  return `((${bounds.south}, ${bounds.west}), (${bounds.north}, ${bounds.east}))`;
}

/** The bounds that `boundsText` wrote, or null. */
export function parseBoundsText(text: string): { south: number; west: number; north: number; east: number } | null {
  const found = /^\(\(([^,()]+), ([^,()]+)\), \(([^,()]+), ([^,()]+)\)\)$/.exec(text);
  if (!found) return null;
  const [south, west, north, east] = found.slice(1).map(Number);
  return [south, west, north, east].every(Number.isFinite) ? { south, west, north, east } : null;
}

// ---- sending a report -------------------------------------------------------------------------------------

/** A regional report with its photo: the municipality id and "?callback=?" follow. (Without one it goes to the tree's path.) */
export const TARNLEY_PHOTO_PATH = '/api/ProblemReportPhotoTarnley/';

/** The server's answer to a report, either way it went. */
export interface ReportSubmitReply {
  /** "success" when the report was taken. */
  status?: string | null;
  /** The regional report's thanks (markup). */
  content?: { message?: string | null } | null;
  /** The Cityworks report's thanks (markup). */
  message?: string | null;
}

/** Where one kind of report goes, and where its reply keeps the thanks. */
export interface ReportWire {
  /** The JSONP path of a report without a photo, ending in "?callback=?". */
  report: string;
  /** The upload path that the municipality id and "?callback=?" follow. */
  photo: string;
  /** The thanks (markup) of a reply that took the report. */
  thanks(reply: ReportSubmitReply): string | null | undefined;
}

export const TARNLEY_WIRE: ReportWire = { report: TARNLEY_REPORT_PATH, photo: TARNLEY_PHOTO_PATH, thanks: (reply) => reply.content?.message };

/** The parameters of a report without a photo, beside the callback name and the cache breaker `_`. */
export interface ReportSubmitQuery {
  /** The current municipality id. */
  id: string;
  /** The request as JSON text. */
  requestParameters: string;
}

/** The form fields of a report upload, beside its file part "file". */
export interface ReportUploadFields {
  /** The request as JSON text. */
  postData: string;
  municipalityId: string;
}

/** The regional report as one JSON object, members in this order; members without a value are left out. */
export interface TarnleyReportRequest {
  formId: string;
  /** The typed location, where the open form asks for one. */
  Intersection__c?: string;
  Municipality__c?: string;
  /** The position text of the map, when no typed location goes. */
  Map_Selection__c?: string;
  Street_Light_Pole_ID__c?: string;
  /** All fields of that id in page order, joined by " - ". */
  Description?: string;
  Response_Required__c?: boolean;
  /** Only from a run without the phone bridge that sends the placeholder picture. */
  sampleImage?: true;
  /** One member per other field, by its id: a text, or true for a checked box. */
  [fieldId: string]: string | boolean | undefined;
}

/** The reply as a report answer, or null when it is none (null, not an object). */
export function reportSubmitReply(reply: unknown): ReportSubmitReply | null {
  return isRecord(reply) ? (reply as ReportSubmitReply) : null;
}

// ---- the region's web widget --------------------------------------------------------------------------------

/** Where a web widget's reports go: without photos a JSONP GET of `requestParameters` alone, with them a multipart post. */
export interface WebReportWire {
  /** The JSONP path of a report without photos. */
  report: string;
  /** The multipart post's path, "?callback=?" included. */
  photo: string;
  thanks(reply: ReportSubmitReply): string | null | undefined;
  /** The query name of the widget's municipality id beside `requestParameters`, where the report takes one. */
  idParam?: string;
  /** A "fail" counts as no answer (code 0) rather than a refusal. */
  failIsNone?: boolean;
}

export const TARNLEY_WEB_WIRE: WebReportWire = {
  report: '/api/ProblemReportTarnleyWeb/',
  photo: '/api/ProblemReportPhotoTarnleyWeb/?callback=?',
  thanks: (reply) => reply.content?.message,
};

/** The one parameter of a widget's report without photos, beside the callback name and `_`. */
export interface WebReportQuery {
  /** The request as JSON text. */
  requestParameters: string;
}

/** The fields of a widget's report post, after its file parts "file_0", "file_1", …. */
export type WebReportUploadFields = ReportUploadFields;

// ---- the Cityworks report -------------------------------------------------------------------------------------

/** The Cityworks form configuration (JSONP through the gateway), and a report without photo (JSONP, outside it). */
export const CITYWORKS_REPORT_PATH = '/api/ProblemReportCityworks/?callback=?';
/** A report with its photo: a multipart upload to this path, the municipality id and "?callback=?". */
export const CITYWORKS_PHOTO_PATH = '/api/ProblemReportPhotoCityworks/';
/** How long a read configuration stays good, in minutes. */
export const CITYWORKS_CONFIG_MINUTES = 15;

export interface CityworksAnswer {
  /** The value sent. */
  AnswerId: string | number;
  /** Shown. */
  Text: string;
}

export interface CityworksQuestion {
  /** The answer goes out under "a_" and this id. */
  QuestionId: string | number;
  /** The field's heading (markup); "Email", "Phone", "First Name" and "Last Name" also pick rules and prefills. */
  Text: string;
  /** "dropdown", "text" or "textarea"; any other type is a heading without an input. */
  Type: string;
  /** Of a dropdown, in order. */
  Answers?: CityworksAnswer[] | null;
}

export interface CityworksProblem {
  /** Equals its key in `problems`; the dropdown's value and the request's `ProblemSid`. */
  ProblemId: string | number;
  /** The dropdown's label (text) and its sort key. */
  Text: string;
  /** Carried on the dropdown's option only. */
  Code?: string | null;
  Questions?: CityworksQuestion[] | null;
}

export interface CityworksReportConfig {
  /** A reverse-geocoder address holding "{{Lat}}" and "{{Lng}}"; may be empty or absent. */
  rgUrl?: string | null;
  problems: Record<string, CityworksProblem>;
}

/** The reply as a configuration, or null when it is empty or has no problem map. */
export function cityworksConfig(reply: unknown): CityworksReportConfig | null {
  if (!isRecord(reply) || !isRecord(reply.problems)) return null;
  return reply as unknown as CityworksReportConfig;
}

/**
 * The report as sent, keys in this order: `ProblemSid`, `Location`, `Address`, then one key per filled field in
 * screen order ("a_" + question id, `Description`, `CallerFirstName`, `CallerLastName`, `CallerEmail`,
 * `CallerHomePhone`), and `sampleImage` when a placeholder photo stands for a real one.
 */
export interface CityworksReportRequest {
  ProblemSid: string;
  Location: string;
  Address: string;
  Description?: string;
  CallerFirstName?: string;
  CallerLastName?: string;
  CallerEmail?: string;
  CallerHomePhone?: string;
  sampleImage?: true;
  [answer: `a_${string}`]: string;
}

/** The server's answer to a Cityworks report: "success" when taken, and its thanks as markup. */
export type CityworksSubmitReply = Pick<ReportSubmitReply, 'status' | 'message'>;

/** The Brimholt widget's reports: without a photo a JSONP GET of `id` and `requestParameters`, with one a multipart post. */
export const CITYWORKS_WEB_WIRE: WebReportWire = {
  report: '/api/ProblemReportCityworksWeb/',
  photo: '/api/ProblemReportPhotoCityworksWeb/?callback=?',
  thanks: (reply) => reply.message,
  idParam: 'id',
  failIsNone: true,
};

export const CITYWORKS_WIRE: ReportWire = { report: CITYWORKS_REPORT_PATH, photo: CITYWORKS_PHOTO_PATH, thanks: (reply) => reply.message };
