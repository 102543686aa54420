// Resident services' side of the platform server's interface: paths, request forms, reply types and reply
// checks, as the server speaks them. Imports nothing of the app but the earlier subsystems' parts of the
// records that the full ones here extend (the map's polling place, the home tile's and the zone map's parts
// of the waste feed), so the sample server and every subsystem can use it.
import type { WasteFeedMonthQuery, WasteFeedMonthReply } from '../home/api.ts';
import type { PollingPlaceRecord as MapPollingPlaceRecord, PollingPlacesRequest, PollingPlaceTime, WasteFeedZoneReply } from '../location/api.ts';

export type { PollingPlacesRequest, PollingPlaceTime };

// ---- elections ------------------------------------------------------------------------------------------------

/** GET: the elections feature's questions; `type` selects one, none asks for the election settings. */
export { ELECTIONS_PATH } from '../location/api.ts';

/** The municipality's election settings: the reply to a request without `type`. */
export interface ElectionInfoReply {
  /** ISO 8601 date, or date and time. */
  electionDate: string | null;
  electionDateFormatted: string | null;
  allowVoterRegistration: boolean | null;
  /** Web address of the outside registration service. */
  voterRegistrationUrl: string | null;
  additionalInfo: string | null;
  /** Id of a server-authored content page in place of the built-in how-to-vote page; empty or null for none. */
  howToVoteId: string | null;
  howToBecomeACandidateId: string | null;
}

/** The four fields of the voter-list check, as typed, in wire order. */
export type VoterFields = {
  firstName: string;
  lastName: string;
  streetNumber: string;
  streetName: string;
};

/** The own parameters of the address check. */
export type VoterAddressCheckRequest = { type: 'ADDRESSCHECK' } & VoterFields;

/** The reply to "ADDRESSCHECK". */
export interface VoterAddressCheckReply {
  /** True when the details matched the voters' list exactly. */
  Result: boolean;
  /** When `Result` is false: the street names the list knows the typed street under, spelt as the list spells them. */
  Addresses: string[] | null;
}

/** The own parameters of the list check. */
export type VoterListRequest = { type: 'ONLISTNODOB' } & VoterFields;

/** The reply to "ONLISTNODOB". */
export interface VoterListReply {
  /** "Yes" when the voter is on the list; anything else is not found. */
  Result: string | null;
  /** The ward of the voter's address; read only with "Yes". */
  Ward: string | null;
}

/** One polling place of the "WHERE" reply, with what the elections pages read beyond the map. */
export interface PollingPlaceRecord extends MapPollingPlaceRecord {
  /** The full address, lines separated by "<br/>". */
  FormattedAddress?: string | null;
  /** "No" when not wheelchair accessible; any other value counts as accessible. */
  Accessible?: string | null;
  /** "No" when the place holds no advance poll. */
  AdvancePoll?: string | null;
}

/** The own parameters of the candidates of a ward; without a stored ward, `ward` is left out. */
export type CandidatesByWardRequest = { type: 'CANDIDATES'; ward?: string };

/** One office of the candidates reply by ward, with its candidates in the server's order. */
export interface CandidatePositionRecord {
  Name: string;
  Candidates: Array<{ Name: string }> | null;
}

/** The own parameters of one candidate's details. */
export type CandidateRequest = { type: 'CANDIDATES'; positionName: string; candidateName: string };

/** The reply to "CANDIDATES" for one candidate. */
export interface CandidateRecord {
  Name: string;
  Address?: string | null;
  Telephone?: string | null;
  Website?: string | null;
  NominationDate: string | null;
}

/** The own parameters of the how-to-vote content. */
export type HowToVoteRequest = { type: 'html' };

/** The reply to "html": the municipality's how-to-vote content, markup. */
export type HowToVoteReply = string;

/**
 * The voter's details of the last list check: `electionDetails` of the municipality's entry, saved with the
 * settings record. Created empty by the check page; `ward` and `registered` are absent before a check.
 */
export interface ElectionDetailsRecord {
  firstName?: string;
  lastName?: string;
  streetNumber?: string;
  streetName?: string;
  /** `Ward` of the last check that found the voter; absent after one that did not. */
  ward?: string;
  registered?: boolean;
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The election settings of a reply; null when the reply is none (null, or no object at all). */
export function electionInfo(reply: unknown): Partial<ElectionInfoReply> | null {
  return isObject(reply) ? (reply as Partial<ElectionInfoReply>) : null;
}

/** An address-check reply with its street names as texts only; null when the reply holds no data. */
export function voterAddressCheck(reply: unknown): VoterAddressCheckReply | null {
  if (!isObject(reply)) return null;
  const addresses = Array.isArray(reply.Addresses) ? reply.Addresses.filter((a): a is string => typeof a === 'string') : null;
  return { Result: reply.Result === true, Addresses: addresses };
}

/** A list-check reply; null when the reply holds no data. */
export function voterListReply(reply: unknown): VoterListReply | null {
  if (!isObject(reply)) return null;
  const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : null);
  return { Result: text(reply.Result), Ward: text(reply.Ward) };
}

/** A stored details record with each field of its own type; null when none is stored (or what is stored is none). */
export function electionDetailsRecord(stored: unknown): ElectionDetailsRecord | null {
  if (!isObject(stored)) return null;
  const out: ElectionDetailsRecord = {};
  for (const key of ['firstName', 'lastName', 'streetNumber', 'streetName', 'ward'] as const) {
    const v = stored[key];
    if (typeof v === 'string') out[key] = v;
    else if (typeof v === 'number') out[key] = String(v);
  }
  if (typeof stored.registered === 'boolean') out.registered = stored.registered;
  return out;
}

const asText = (v: unknown): string => (v == null ? '' : String(v));

const isObjectList = (reply: unknown): Array<Record<string, unknown>> | null =>
  Array.isArray(reply) ? reply.filter(isObject) : null;

/** The places of a "WHERE" reply that are records, in order; null when the reply is no list. */
export function pollingPlaces(reply: unknown): Array<Partial<PollingPlaceRecord>> | null {
  return isObjectList(reply) as Array<Partial<PollingPlaceRecord>> | null;
}

/** The offices of a candidates reply by ward, each with its candidates that are records; null when the reply is no list. */
export function candidatePositions(reply: unknown): CandidatePositionRecord[] | null {
  return isObjectList(reply)?.map((office) => ({
    Name: asText(office.Name),
    Candidates: (isObjectList(office.Candidates) ?? []).map((c) => ({ Name: asText(c.Name) })),
  })) ?? null;
}

/** One candidate's details; null when the reply holds none. */
export function candidateRecord(reply: unknown): Partial<CandidateRecord> | null {
  return isObject(reply) ? (reply as Partial<CandidateRecord>) : null;
}

/** The how-to-vote content of an "html" reply; empty for none. */
export function howToVoteHtml(reply: unknown): HowToVoteReply {
  return typeof reply === 'string' ? reply : '';
}

// ---- school and bus alerts ------------------------------------------------------------------------------------

export { SCHOOL_PATH } from '../requests/api.ts';
export type { SchoolRecord } from '../requests/api.ts';

/** GET `schoolIds`: the bus runs of the chosen schools. */
export const BUS_RUN_PATH = '/api/busrun/?callback=?';

/** One bus run of `/api/busrun/`, in display order. */
export interface BusRunRecord {
  id: string;
  name: string;
}

/** GET: the current alerts of the chosen schools and bus runs. */
export const SCHOOL_ALERT_PATH = '/api/SchoolAlert/?callback=?';

/** The own parameters of the alert read, in wire order; null goes empty. */
export interface SchoolAlertRequest {
  schoolIds: string | null;
  busRunIds: string | null;
  includeAllBuses: boolean | null;
}

/** One alert of `/api/SchoolAlert/`, in display order. */
export interface SchoolAlertRecord {
  /** Markup. */
  message: string;
  /** A date and a time joined by "T". */
  timestamp: string;
}

/** An id and name list (schools, bus runs) as the pages use it; null when the reply is none. */
export function namedList(reply: unknown): Array<{ id: string; name: string }> | null {
  if (!Array.isArray(reply)) return null;
  return reply
    .filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null && r.id != null)
    .map((r) => ({ id: String(r.id), name: r.name == null ? '' : String(r.name) }));
}

/** The alert list of a reply; null when the reply is none. */
export function schoolAlertList(reply: unknown): SchoolAlertRecord[] | null {
  if (!Array.isArray(reply)) return null;
  return reply
    .filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null)
    .map((r) => ({ message: r.message == null ? '' : String(r.message), timestamp: r.timestamp == null ? '' : String(r.timestamp) }));
}

// ---- waste ----------------------------------------------------------------------------------------------------

/** GET: the waste feed; the calendar form asks for a month, the plain form for the kinds and the zone map. */
export { WASTE_FEED_PATH } from '../location/api.ts';

/** The calendar form's own parameters, in wire order. */
export type { WasteFeedMonthQuery };

/** One special waste event of the month asked for. */
export interface WasteSpecialEvent {
  /** Day of the month. */
  day: number;
  /** Markup. */
  name: string | null;
  /** A page about the event, or null. */
  url: string | null;
}

/** One waste kind that the municipality collects. */
export interface WasteTypeEntry {
  /** The kind's key; without its characters that are not letters, digits or underscores, a reminder flag's name. */
  GenericName: string;
  /** The label shown. */
  Name: string;
}

/** A day-of-month list of one kind (1 to 31), or null when the kind has no collection that month. */
export type WasteDays = number[] | null;

/** The reply to the calendar form; every field may be null or absent. */
export interface WasteFeedCalendarReply extends WasteFeedMonthReply {
  /** The collection data comes from the outside waste service, which needs an address first. */
  myWasteAddressNeeded?: boolean | null;
  /** The municipality is served by the outside service's second generation. */
  isMyWasteV2?: boolean | null;
  /** The outside service's address the data is for. */
  myWasteZoneAddress?: string | null;
  /** The outside service's zone id of that address. */
  myWasteZoneId?: string | number | null;
  /** The label of the green kind in place of "Compost". */
  CompostText?: string | null;
  /** Markup that takes the place of every next-collection text. */
  DayOverrideText?: string | null;
  /** Only tested for being set. */
  GarbageDayOfWeek?: string | number | null;
  /** Markup. */
  NextGarbageDayText?: string | null;
  /** Only tested for being set. */
  BlueBinDayOfWeek?: string | number | null;
  NextBlueBinDayText?: string | null;
  NextGreenBinDayText?: string | null;
  NextYardWasteDayText?: string | null;
  NextChristmasTreeDayText?: string | null;
  NextSpecialEventDayText?: string | null;
  /** Markup shown at the foot of the page. */
  WasteDetailMessage?: string | null;
  /** Non-empty: the municipality is a customer of the outside waste service. */
  myWasteProjectId?: string | number | null;
  myWasteDistrictId?: string | number | null;
  myWasteLocalityId?: string | number | null;
  GarbageDays?: WasteDays;
  BlueBinDays?: WasteDays;
  GreenBinDays?: WasteDays;
  YardWasteDays?: WasteDays;
  ChristmasTreeDays?: WasteDays;
  SpecialEventDays?: WasteDays;
  SpecialEvents?: WasteSpecialEvent[] | null;
}

/** The reply to the plain form: the kinds, and the zone map read by the map page. */
export interface WasteFeedPlainReply extends Partial<WasteFeedZoneReply> {
  types?: WasteTypeEntry[] | null;
}

/** `WasteFeedReply`, in the form its request asked for. */
export type WasteFeedReply = WasteFeedCalendarReply | WasteFeedPlainReply;

const DAY_LISTS = ['GarbageDays', 'BlueBinDays', 'GreenBinDays', 'YardWasteDays', 'ChristmasTreeDays', 'SpecialEventDays'] as const;
const CALENDAR_TEXTS = [
  'myWasteZoneAddress', 'CompostText', 'DayOverrideText', 'NextGarbageDayText', 'NextBlueBinDayText', 'NextGreenBinDayText',
  'NextYardWasteDayText', 'NextChristmasTreeDayText', 'NextSpecialEventDayText', 'NextCollectionDayText', 'WasteDetailMessage',
] as const;
const CALENDAR_IDS = ['myWasteZoneId', 'GarbageDayOfWeek', 'BlueBinDayOfWeek', 'myWasteProjectId', 'myWasteDistrictId', 'myWasteLocalityId'] as const;

const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : null);
const isDay = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= 31;

function dayList(v: unknown): WasteDays {
  return Array.isArray(v) ? v.filter(isDay) : null;
}

function specialEvents(v: unknown): WasteSpecialEvent[] | null {
  if (!Array.isArray(v)) return null;
  return v.filter((e): e is Record<string, unknown> => isObject(e) && isDay(e.day))
    .map((e) => ({ day: e.day as number, name: textOrNull(e.name), url: textOrNull(e.url) }));
}

/**
 * A calendar reply with each field of its own type (a field of another type counts as not set, a list keeps
 * only its days); null for no reply at all.
 */
export function wasteCalendarReply(reply: unknown): WasteFeedCalendarReply | null {
  if (!isObject(reply)) return null;
  const out: WasteFeedCalendarReply = {};
  for (const flag of ['myWasteAddressNeeded', 'isMyWasteV2'] as const) if (typeof reply[flag] === 'boolean') out[flag] = reply[flag] as boolean;
  for (const key of CALENDAR_TEXTS) out[key] = textOrNull(reply[key]);
  for (const key of CALENDAR_IDS) {
    const v = reply[key];
    out[key] = typeof v === 'string' || typeof v === 'number' ? v : null;
  }
  for (const key of DAY_LISTS) out[key] = dayList(reply[key]);
  out.SpecialEvents = specialEvents(reply.SpecialEvents);
  return out;
}

/** The kinds of a plain reply, in reply order (none when it lists none); null for no reply at all. */
export function wasteTypes(reply: unknown): WasteTypeEntry[] | null {
  if (!isObject(reply)) return null;
  if (!Array.isArray(reply.types)) return [];
  return reply.types
    .filter((t): t is Record<string, unknown> => isObject(t) && textOrNull(t.GenericName) !== null)
    .map((t) => ({ GenericName: textOrNull(t.GenericName)!, Name: textOrNull(t.Name) ?? '' }));
}

// ---- the outside waste service --------------------------------------------------------------------------------

/** GET `municipalityId`, `input`: the outside waste service's addresses that match the text typed. */
export const MY_WASTE_PATH = '/api/MyWaste/?callback=?';

/** The own parameters of the address search, in wire order. */
export interface MyWasteAddressRequest {
  municipalityId: string;
  input: string;
}

/** One address of the search reply. */
export interface MyWasteAddressMatch {
  /** The address as the service writes it: shown, and the working address once chosen. */
  address: string;
  /** The service's zone id of that address. */
  zoneId: string | number | null;
}

/** The matches of a search reply that carry an address, in reply order; none for a null or empty reply. */
export function myWasteMatches(reply: unknown): MyWasteAddressMatch[] {
  if (!Array.isArray(reply)) return [];
  return reply
    .filter((m): m is Record<string, unknown> => isObject(m) && textOrNull(m.address) !== null)
    .map((m) => ({ address: textOrNull(m.address)!, zoneId: typeof m.zoneId === 'string' || typeof m.zoneId === 'number' ? m.zoneId : null }));
}

/** Plain GET (no callback, no common parameters): the server fetches the document at `url` and answers its markup as text. */
export const URL_PROXY_PATH = '/api/Url';

/** The proxy's query, in wire order; `schema` and `v` only for documents other than the material and depot lists. */
export type UrlProxyQuery = Array<[string, string]>;

/** Document names whose proxy reads go without `schema` and `v`. */
const LIST_DOCUMENTS = ['material-list.page', 'drop-depot-list.page'];

/** The proxy query for the document at `address`, its address a value of its own (encoded when sent). */
export function urlProxyQuery(address: string, withSchema: boolean): UrlProxyQuery {
  const query: UrlProxyQuery = [['requestType', 'get'], ['returnType', 'xml'], ['url', address]];
  if (withSchema && !LIST_DOCUMENTS.some((name) => address.includes(name))) query.push(['schema', 'live'], ['v', '11']);
  return query;
}

/** The key, in storage kept for one run, of the last search that found something. */
export const MY_WASTE_SEARCH_KEY = 'myWaste_Search';
/** How long a kept search is restored. */
export const MY_WASTE_SEARCH_LIFETIME_MS = 120_000;

/** `MyWasteSearchState`: the last search that found something. */
export interface MyWasteSearchState {
  /** The search box's text as typed, untrimmed. */
  q: string;
  /** The multi-family box was ticked. */
  d: boolean;
  /** When the search was made: an ISO 8601 date text. */
  t: string;
}

/** A stored search state with its fields of their own types; null for anything else. */
export function myWasteSearchState(stored: unknown): MyWasteSearchState | null {
  if (!isObject(stored) || typeof stored.q !== 'string' || typeof stored.t !== 'string') return null;
  return { q: stored.q, d: stored.d === true, t: stored.t };
}

/** `density` of the material search. */
export type MyWasteDensity = 'SF' | 'MF';

/** One entry of the home document's link list. */
export interface MyWasteHomeLink {
  /** Only "remote" links are listed. */
  sphere: string | null;
  /** "search.page" for the material search, else a document's path below the locality. */
  hrefPart: string | null;
  /** The element's text. */
  title: string;
}

/** One material of a material-list reply. */
export interface MyWasteMaterial {
  id: string;
  name: string;
}

const seg = encodeURIComponent;

/** The service's document addresses below its base (`myWasteBaseUrl`, ending in "/"), every value encoded. */
export const myWasteAddresses = {
  /** Where the locality's documents lie: what its documents must stay below. */
  locality: (base: string, lId: string) => `${base}${seg(lId)}/`,
  home: (base: string, lId: string) => `${myWasteAddresses.locality(base, lId)}gpg/home.page?cocoon-view=clean`,
  /** `hrefPath` is a path (with a query, maybe) as the service's links give it: characters a URL cannot hold are escaped. */
  document: (base: string, lId: string, hrefPath: string) => myWasteAddresses.locality(base, lId) + escapePath(hrefPath),
  /** The full-width picture of a "-wrap.page" path: the path up to its first "-wrap.page". */
  picture: (base: string, lId: string, hrefPath: string) => myWasteAddresses.document(base, lId, hrefPath.slice(0, hrefPath.indexOf('-wrap.page'))),
  materials: (base: string, pId: string, dId: string, density: MyWasteDensity, q: string) =>
    `${base}ws-p${seg(pId)}-d${seg(dId)}/material-list.page?districtId=${seg(dId)}&density=${density}&q=${seg(q)}&cocoon-view=clean`,
};

/** Escapes what a URL cannot hold; escapes already there, and the path's own delimiters, stay. */
function escapePath(path: string): string {
  return path.split(/(%[0-9A-Fa-f]{2})/).map((part, i) => (i % 2 ? part : encodeURI(part).replace(/#/g, '%23'))).join('');
}

/** True when `address`, with its dot segments resolved, lies on `prefix`'s host below its path. */
export function liesBelow(address: string, prefix: string): boolean {
  try {
    const url = new URL(address);
    const base = new URL(prefix);
    return url.origin === base.origin && base.pathname.endsWith('/') && url.pathname.startsWith(base.pathname) && !/[\\]/.test(url.pathname);
  } catch {
    return false;
  }
}

// ---- school-board class alerts --------------------------------------------------------------------------------

/** GET: the board's schools. */
export const BOARD_SCHOOLS_PATH = '/api/SchoolBoardClassesSchool/?callback=?';
/** GET `schoolIds`: the classes of the chosen schools, by school and grade. */
export const BOARD_CLASSES_PATH = '/api/SchoolBoardClassesClass/?callback=?';
/** GET `classIds`: the chosen classes, by school and grade, with when each last changed. */
export const BOARD_CLASS_SUMMARY_PATH = '/api/SchoolBoardClassesSummary/?callback=?';

/** One school of the board, in display order. */
export interface BoardSchoolRecord {
  id: string;
  name: string;
  /** The school's news feed id, by which a saved choice is known again. */
  corpId: string;
  calendarId: string;
}

/** The class read's own parameters: school ids joined by ",". */
export interface BoardClassesRequest {
  schoolIds: string;
}

/** The summary read's own parameters: class identifiers joined by ",". */
export interface BoardClassSummaryRequest {
  classIds: string;
}

/** One class; `identifier` names it everywhere and is the address of its own page. */
export interface ClassRecord {
  identifier: string;
  lastName: string;
  firstName: string;
  courseId: string;
  courseName: string;
  /** Summary reply only; shown as it comes. */
  lastUpdated?: string | null;
}

/** One grade of a school: its name (a divider) and its classes in display order. */
export interface ClassGradeRecord {
  name: string;
  classes: ClassRecord[];
}

/** One school of the class and summary replies. */
export interface ClassSchoolRecord {
  id: string;
  name: string;
  grades: ClassGradeRecord[];
}

/** One school's chosen classes, as `classNotifications` of the municipality's entry keeps them. */
export interface ClassNotificationRecord {
  schoolId: string;
  schoolName: string;
  classIds: string[];
}

const records = (v: unknown): Array<Record<string, unknown>> => (Array.isArray(v) ? v.filter(isObject) : []);

/** The board's schools of a reply, every field as text; null when the reply is none. */
export function boardSchoolList(reply: unknown): BoardSchoolRecord[] | null {
  if (!Array.isArray(reply)) return null;
  return records(reply)
    .filter((r) => r.id != null)
    .map((r) => ({ id: asText(r.id), name: asText(r.name), corpId: asText(r.corpId), calendarId: asText(r.calendarId) }));
}

function classRecord(r: Record<string, unknown>): ClassRecord {
  const out: ClassRecord = {
    identifier: asText(r.identifier), lastName: asText(r.lastName), firstName: asText(r.firstName),
    courseId: asText(r.courseId), courseName: asText(r.courseName),
  };
  if ('lastUpdated' in r) out.lastUpdated = r.lastUpdated == null || r.lastUpdated === '' ? null : asText(r.lastUpdated);
  return out;
}

/** The schools of a class or summary reply, with only classes that carry an identifier; null when the reply is none. */
export function classSchoolList(reply: unknown): ClassSchoolRecord[] | null {
  if (!Array.isArray(reply)) return null;
  return records(reply).map((s) => ({
    id: asText(s.id),
    name: asText(s.name),
    grades: records(s.grades).map((g) => ({
      name: asText(g.name),
      classes: records(g.classes).filter((c) => c.identifier != null && c.identifier !== '').map(classRecord),
    })),
  }));
}

/** A stored class choice with its fields of their own types; none for anything else. */
export function classNotificationList(stored: unknown): ClassNotificationRecord[] {
  return records(stored).map((r) => ({
    schoolId: asText(r.schoolId),
    schoolName: asText(r.schoolName),
    classIds: Array.isArray(r.classIds) ? r.classIds.filter((id): id is string => typeof id === 'string') : [],
  }));
}
