// What follows a passing step 2 of the overnight parking request, as data: the consideration text, the
// availability check and the request in their wire order, the plate rows and the issue date. The page
// module puts them on the page; the three senders here are the only ways a request leaves.
import { jsonpGet, newCallbackName, withQuery, type FormFields } from '../platform/dom';
import { describeError } from '../platform/errors';
import { getAPIUrl, postSucceeded, postToApi } from '../core/gateway';
import { replyAddressAllowed } from '../core/hosts';
import type { ToviraSettings } from '../core/settings';
import {
  OVERNIGHT_PARKING_POST_PATH,
  type OvernightParkingAvailabilityReply,
  type OvernightParkingAvailabilityRequest,
  type OvernightParkingRequest,
  type OvernightParkingSubmitReply,
  type PlateAvailability,
} from './api';

export const VALIDATE_FAILED_TEXT = 'Unable to validate parking consideration.';
export const SUBMIT_FAILED_TEXT = 'Unable to submit parking consideration.';

/** Step 2's values as the later steps read them. */
export interface ParkingFormValues {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  startDate: string;
  startTime: string;
  numberOfNights: string;
  reason: string;
  /** All five rows, empty plates included. */
  plates: Array<{ plate: string; province: string }>;
}

/** One run of the consideration text; bold runs are built as <b> elements. */
export interface TextRun {
  text: string;
  bold?: boolean;
}

/** The consideration text of the rule set in force. */
export function considerationText(values: ParkingFormValues, glenwarrick: boolean): TextRun[] {
  if (!glenwarrick) {
    return [{ text: `This consideration is only valid between 2:30 a.m. to 6:00 a.m. starting ${values.startDate} for ${values.numberOfNights} night(s).` }];
  }
  return [
    { text: 'This consideration is only valid for ' },
    { text: values.numberOfNights, bold: true },
    { text: ' day(s) starting on ' },
    { text: values.startDate, bold: true },
    { text: ' at ' },
    { text: withMeridiem(values.startTime), bold: true },
    { text: '.' },
  ];
}

/** The 24-hour time with "am" below hour 12, else "pm": 09:05am, 14:35pm. */
export function withMeridiem(time: string): string {
  const hour = Number.parseInt(time.split(':')[0] ?? '', 10);
  return time + (hour < 12 ? 'am' : 'pm');
}

/** "(aaa) bbb-cccc". */
export function phoneText(phone: string): string {
  return `(${phone.slice(0, 3)}) ${phone.slice(3, 6)}-${phone.slice(6, 10)}`;
}

export function availabilityRequest(values: ParkingFormValues): OvernightParkingAvailabilityRequest {
  const out: Record<string, string> = { StartDate: values.startDate };
  values.plates.forEach(({ plate, province }, i) => {
    out[`LicencePlate${i + 1}`] = plate.toUpperCase();
    out[`Province${i + 1}`] = province;
  });
  out.NumberOfNights = values.numberOfNights;
  return out as unknown as OvernightParkingAvailabilityRequest;
}

/** The request in wire order; `municipalityId` only for the platform, `reason` only when given. */
export function parkingRequest(values: ParkingFormValues, extra: { municipalityId?: string; reason?: string }): OvernightParkingRequest {
  const out: Record<string, string> = {};
  if (extra.municipalityId !== undefined) out.MunicipalityId = extra.municipalityId;
  Object.assign(out, {
    FirstName: values.firstName,
    LastName: values.lastName,
    PhoneAreaCode: values.phone.slice(0, 3),
    PhonePrefix: values.phone.slice(3, 6),
    PhoneSuffix: values.phone.slice(6),
    Email: values.email,
    StartDate: values.startDate,
  });
  values.plates.forEach(({ plate, province }, i) => {
    out[`LicencePlate${i + 1}`] = plate.replace(/\W/g, '').toUpperCase();
    out[`Province${i + 1}`] = province;
  });
  out.NumberOfNights = values.numberOfNights;
  if (extra.reason !== undefined) out.Reason = extra.reason;
  return out as unknown as OvernightParkingRequest;
}

/** The plates typed, in order, as typed. */
export function typedPlates(values: ParkingFormValues): string[] {
  return values.plates.map((p) => p.plate).filter((p) => p !== '');
}

function integer(value: unknown): number {
  return Number.parseInt(String(value), 10);
}

/** Nights left: `Available` minus `Requested`, or `Available` as given; empty when the server's numbers are none. */
export function nightsLeft(entry: PlateAvailability, subtractRequested: boolean): string {
  if (!subtractRequested) return entry.Available === undefined || entry.Available === null ? '' : String(entry.Available);
  const left = integer(entry.Available) - integer(entry.Requested);
  return Number.isFinite(left) ? String(left) : '';
}

/** The rows of a plate table from a reply's list; anything but a list of objects gives none. */
export function availabilityRows(list: unknown, subtractRequested: boolean): Array<[string, string]> {
  if (!Array.isArray(list)) return [];
  return list
    .filter((e): e is PlateAvailability => !!e && typeof e === 'object')
    .map((e) => [e.LicencePlate === undefined || e.LicencePlate === null ? '' : String(e.LicencePlate), nightsLeft(e, subtractRequested)]);
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "/Date(ms)/" as the local "Fri Jan 05 2024"; empty for any other text. */
export function issueDateText(value: unknown): string {
  const m = /^\/Date\((-?\d+)(?:[+-]\d{4})?\)\/$/.exec(String(value ?? '').trim());
  if (!m) return '';
  const d = new Date(Number(m[1]));
  if (Number.isNaN(d.getTime())) return '';
  const day = String(d.getDate()).padStart(2, '0');
  return `${WEEKDAYS[d.getDay()]} ${MONTHS[d.getMonth()]} ${day} ${String(d.getFullYear()).padStart(4, '0')}`;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** A refusal's `Message` as text to alert; without one, the step's own failure text. */
export function replyMessage(reply: unknown, fallback: string): string {
  const message = isObject(reply) ? reply.Message : undefined;
  return message === undefined || message === null || String(message) === '' ? fallback : String(message);
}

// ---- the senders ----------------------------------------------------------------------------------------

/**
 * One JSONP read of a service the configuration names, with `data` as its one parameter. Resolves with the
 * reply, or null when the host rule refuses the address or the read fails (time-out included).
 */
async function municipalRead(address: unknown, field: string, data: object): Promise<unknown> {
  if (!replyAddressAllowed(address, field)) return null;
  const callbackName = newCallbackName();
  try {
    return await jsonpGet(withQuery(String(address), [['callback', callbackName], ['data', JSON.stringify(data)]]), callbackName);
  } catch (e) {
    console.log(`${field} read failed: ${describeError(e)}`);
    return null;
  }
}

export type AvailabilityOutcome =
  | { ok: true; availability: PlateAvailability[] }
  | { ok: false; alert: string };

export async function checkAvailability(validateUrl: string, values: ParkingFormValues): Promise<AvailabilityOutcome> {
  const reply = await municipalRead(validateUrl, 'validateUrl', availabilityRequest(values));
  if (reply === null) return { ok: false, alert: VALIDATE_FAILED_TEXT };
  const r = reply as OvernightParkingAvailabilityReply;
  if (isObject(reply) && r.Success === true && Array.isArray(r.Availability)) return { ok: true, availability: r.Availability };
  return { ok: false, alert: replyMessage(reply, VALIDATE_FAILED_TEXT) };
}

export type SubmitOutcome = { ok: true; reply: OvernightParkingSubmitReply | null } | { ok: false; alert: string };

/** The municipality's own submission service; no `MunicipalityId`, `Reason` under Glenwarrick's rules. */
export async function submitToMunicipality(url: string, values: ParkingFormValues, glenwarrick: boolean): Promise<SubmitOutcome> {
  const request = parkingRequest(values, glenwarrick ? { reason: values.reason } : {});
  const reply = await municipalRead(url, 'url', request);
  if (reply === null) return { ok: false, alert: SUBMIT_FAILED_TEXT };
  if (isObject(reply) && reply.Success === true) return { ok: true, reply: reply as OvernightParkingSubmitReply };
  return { ok: false, alert: replyMessage(reply, SUBMIT_FAILED_TEXT) };
}

/** Whether the platform's reply says anything: only an empty one is a refusal. */
export function platformReplyEmpty(text: string): boolean {
  const body = text.trim();
  return body === '' || body === 'null' || body === '""';
}

/** The form post to the platform, awaited; an error status or an empty reply is a failure. */
export async function submitToPlatform(record: ToviraSettings, municipalityId: string, values: ParkingFormValues): Promise<SubmitOutcome> {
  const fields: FormFields = Object.entries(parkingRequest(values, { municipalityId }));
  const reply = await postToApi(getAPIUrl(record, OVERNIGHT_PARKING_POST_PATH), fields);
  if (!postSucceeded(reply) || platformReplyEmpty(reply.text)) return { ok: false, alert: SUBMIT_FAILED_TEXT };
  return { ok: true, reply: null };
}
