// Open311 services relayed by the platform: the request without a photo (an awaited plain JSON GET, taps
// held meanwhile) and the class that builds, checks and sends one service's form for a page of its own.
import { heldRequest, jsonGet } from '../platform/dom';
import { hideLoading, showLoading } from '../platform/pages';
import { appAlert } from '../core/messages';
import { ToviraSettings } from '../core/settings';
import { open311NoPhotoPath, PROBLEM_REPORT_DETAILS_PATH, type Open311FieldDefinition, type Open311Response, type ReportServiceList } from './api';
import {
  createOpen311Field,
  open311ClassMember,
  open311FormCheck,
  open311RequestText,
  readOpen311Values,
  scrollToFirstMark,
  type Open311FormMember,
} from './open311-form';
import { ADDRESS_KEY_ATTRIBUTE } from './report311';

export const REQUEST_FAILED = 'There was a problem submitting this request';

// ---- the reporter's contact values ------------------------------------------------------------------------

/** The form's contact controls and the stored values they fill and write back. */
const CONTACTS = [
  ['first_name', 'firstName'],
  ['last_name', 'lastName'],
  ['email', 'email'],
  ['phone', 'phone'],
] as const;

/** How a page shows or stores the e-mail; other contact values go as they are. */
export type EmailForm = (text: string) => string;
const asItIs: EmailForm = (text) => text;

function contactControl(root: ParentNode, code: string): HTMLInputElement | HTMLTextAreaElement | null {
  const control = root.querySelector('#' + CSS.escape(code));
  return control instanceof HTMLInputElement || control instanceof HTMLTextAreaElement ? control : null;
}

/** Fills the contact controls under `root` from the stored values that are present; `emptyOnly` keeps what is typed. */
export function prefillContacts(root: ParentNode, record: ToviraSettings, email: EmailForm = asItIs, emptyOnly = false): void {
  for (const [code, key] of CONTACTS) {
    const control = contactControl(root, code);
    const stored = record[key];
    if (!control || (emptyOnly && control.value !== '')) continue;
    if (typeof stored === 'string' && stored !== '') control.value = key === 'email' ? email(stored) : stored;
  }
}

/** Stores the contact values whose control the form under `root` has, and saves the record. */
export function writeBackContacts(root: ParentNode, record: ToviraSettings, email: EmailForm = asItIs): void {
  for (const [code, key] of CONTACTS) {
    const control = contactControl(root, code);
    if (control) record[key] = key === 'email' ? email(control.value) : control.value;
  }
  record.save();
}

/** The request text for the form of `member`, with the address of `addressField`. */
export function open311RequestOf(serviceCode: string, addressField: HTMLInputElement | null, member: Open311FormMember): string {
  const key = addressField?.getAttribute(ADDRESS_KEY_ATTRIBUTE) ?? '';
  return open311RequestText(serviceCode, key, addressField?.value ?? '', readOpen311Values(member));
}

/** A reply that carries something: a JSON object. */
export function isOpen311Response(reply: unknown): reply is Open311Response {
  return typeof reply === 'object' && reply !== null && !Array.isArray(reply);
}

/**
 * The request without a photo: the reply, or null for an empty one and for a failed request (no answer
 * within the time limit, an error status, a reply that is not JSON); both fail alike for every caller.
 */
export async function sendOpen311NoPhoto(record: ToviraSettings, requestText: string): Promise<Open311Response | null> {
  const municipalityId = String(record.municipalityId ?? '');
  try {
    const reply = await heldRequest(() =>
      jsonGet(record.getAPIUrl(open311NoPhotoPath(municipalityId)), [
        ['id', municipalityId],
        ['requestParameters', requestText],
        ['_', Date.now()],
      ]),
    );
    return isOpen311Response(reply) ? reply : null;
  } catch (e) {
    console.log('Open311 request failed: ' + String(e));
    return null;
  }
}

/** One Open311 service's form on a page: the form, the container of its blocks, and its address field. */
export class Open311 {
  private readonly member: Open311FormMember;

  constructor(
    readonly form: HTMLFormElement,
    readonly fieldsContainer: HTMLElement,
    readonly addressField: HTMLInputElement | null,
  ) {
    this.member = open311ClassMember(fieldsContainer);
  }

  createField(position: number, def: Open311FieldDefinition): HTMLElement {
    return createOpen311Field(this.member, position, def);
  }

  /** The municipality's report configuration; nothing is called back for an empty reply. */
  getServices(callback: (reply: ReportServiceList) => void): void {
    ToviraSettings.instance()?.getJSON(PROBLEM_REPORT_DETAILS_PATH, {}, (reply) => {
      if (reply) callback(reply as ReportServiceList);
    });
  }

  /** The service's definition, unchanged; building is the caller's. */
  getFields(serviceCode: string, callback: (reply: Open311FieldDefinition[]) => void): void {
    ToviraSettings.instance()?.getJSON(PROBLEM_REPORT_DETAILS_PATH, { code: serviceCode }, (reply) => callback(reply as Open311FieldDefinition[]));
  }

  /** The form check, then the request; the caller gets any reply, with or without a request id. */
  async submit(serviceCode: string, callback: (reply: Open311Response) => void): Promise<void> {
    showLoading();
    if (open311FormCheck(this.member) > 0) {
      scrollToFirstMark(this.fieldsContainer);
      hideLoading();
      return;
    }
    const record = ToviraSettings.instance();
    if (!record) {
      hideLoading();
      return;
    }
    const text = open311RequestOf(serviceCode, this.addressField, this.member);
    // Taps are held while the request is out; no loading indicator shows meanwhile.
    hideLoading();
    const reply = await sendOpen311NoPhoto(record, text);
    if (reply) callback(reply);
    else appAlert(REQUEST_FAILED);
  }
}
