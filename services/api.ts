// Resident services' side of the platform server's interface: paths, request forms, reply types and reply
// checks, as the server speaks them. Imports nothing of the app but the map's polling-place record, which the
// full record here extends, so the sample server and every subsystem can use it.
import type { PollingPlaceRecord as MapPollingPlaceRecord, PollingPlacesRequest, PollingPlaceTime } from '../location/api.ts';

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
