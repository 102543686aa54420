// The stepped city report's "Submit": the reporter's contact details written back, the form check, the
// request (one JSON text in the single form field `requestParameters`), the awaited post and its outcomes,
// ending on the thank-you page.
import type { PostReply } from '../platform/dom';
import { postSucceeded } from '../core/gateway';
import type { Open311Response } from './api';
import { open311JsonText } from './open311-form';
import { isOpen311Response } from './open311';
import { NO_REQUEST_ID, open311ThankYouText, REPORT_FAILED } from './report-open311';

export { NO_REQUEST_ID, REPORT_FAILED };

/** The wait between the check and the post. */
export const SUBMIT_DELAY_MS = 100;
export const PHOTO_KEY = 'image-1';

// ---- the request ----------------------------------------------------------------------------------------

/** What the request needs of the active problem type. */
export interface SubmitCategory {
  service_code: string;
  mapDataType?: string | null;
  requiresCompliance?: boolean | null;
}

/** Everything the request is made of, read off the page. */
export interface QuenwickRequestParts {
  category: SubmitCategory;
  /** The chosen match's key of the field the type is located by (the park field or the problem address); "" without one. */
  locationKey: string;
  /** The unit-number field's text as typed. */
  unitText: string;
  /** The details form's values in form order; read-only fields give none. */
  values: ReadonlyArray<[string, string]>;
  /** The photo's data URL; null without a photo. */
  photo: string | null;
}

const isParkType = (category: SubmitCategory): boolean => typeof category.mapDataType === 'string' && category.mapDataType !== '';

/**
 * The request's JSON text: `service_code`, `address_id` with a key, `locunitno` for an address with a unit
 * (only a type that asks the unit question has one), the form's values, then the photo.
 */
export function quenwickRequestText(parts: QuenwickRequestParts): string {
  const members: Array<[string, string]> = [['service_code', parts.category.service_code]];
  const keyed = parts.locationKey !== '';
  if (keyed) members.push(['address_id', parts.locationKey]);
  const unit = parts.unitText.trim();
  if (keyed && unit !== '' && !isParkType(parts.category) && parts.category.requiresCompliance === true) members.push(['locunitno', unit]);
  members.push(...parts.values);
  if (parts.photo) members.push([PHOTO_KEY, parts.photo]);
  return open311JsonText(members);
}

// ---- the reply ------------------------------------------------------------------------------------------

export type QuenwickSubmitOutcome = { thanks: string } | { alert: string };

/** The request id as text; null where the reply has none. */
function requestIdOf(reply: Open311Response): string | null {
  const raw = reply.service_request_id as unknown;
  return typeof raw === 'string' || typeof raw === 'number' ? String(raw) : null;
}

/**
 * A success is a reply with a request id that is not empty; a failed post, an empty reply, one that is no
 * JSON object and one without an id say the report failed; an empty id says so in the system's other words.
 */
export function quenwickSubmitOutcome(reply: PostReply): QuenwickSubmitOutcome {
  if (!postSucceeded(reply) || reply.text.trim() === '') return { alert: REPORT_FAILED };
  let value: unknown;
  try {
    value = JSON.parse(reply.text);
  } catch {
    console.log('stepped report: the answer is no JSON');
    return { alert: REPORT_FAILED };
  }
  if (!isOpen311Response(value)) return { alert: REPORT_FAILED };
  const id = requestIdOf(value);
  if (id === null) return { alert: REPORT_FAILED };
  if (id === '') return { alert: NO_REQUEST_ID };
  return { thanks: open311ThankYouText(value, id) };
}
