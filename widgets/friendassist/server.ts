// The volunteer widget's client of its one path: the programme and volunteers reads through the widget cache,
// the address check through the runtime's read, and the four posts, each awaited in the one post queue.
import { postForm } from '../../platform/dom';
import {
  FRIEND_ASSIST_PATH, friendAssistMessage, type FriendAssistAccountAction, type FriendAssistService,
} from '../api';
import { apiHost, getJSON, widget } from '../runtime';

const READ_URL = FRIEND_ASSIST_PATH + '?callback=?';

/** The cache entry that holds the programme reply and the page state. */
export const PAGE_ENTRY = 'friendassist';

/** How long a programme or volunteers reply is good, in minutes. */
export const FRESH_MINUTES = 15;

/** The programme read; `onReply` gets the reply, `onFailure` runs when the read fails or has no answer in time. */
export function readProgram(onReply: (reply: unknown) => void, onFailure: () => void): void {
  widget().toviraCache.getData(PAGE_ENTRY, READ_URL, null, FRESH_MINUTES, [], onReply, false, onFailure);
}

/** The cache id of the volunteers of one service near one point: the parts joined, numbers in shortest form. */
export function volunteersEntry(serviceId: FriendAssistService['value'], latitude: number, longitude: number): string {
  return PAGE_ENTRY + String(serviceId) + String(latitude) + String(longitude);
}

/** The volunteers near a point who offer a service; a failed read calls nothing. */
export function readVolunteers(serviceId: FriendAssistService['value'], latitude: number, longitude: number, onReply: (reply: unknown) => void): void {
  widget().toviraCache.getData(volunteersEntry(serviceId, latitude, longitude), READ_URL, { serviceid: serviceId, lat: latitude, lng: longitude }, FRESH_MINUTES, [], onReply);
}

/** The address check of a point; a failure shows the runtime's alert. */
export function checkAddress(latitude: number, longitude: number, onReply: (reply: unknown) => void): void {
  getJSON(READ_URL, { geoCode: 'true', lat: latitude, lng: longitude }, onReply);
}

/** What a post came back with: `ok` for a 2xx answer whose body is JSON; the parsed body where there is one. */
export interface WriteOutcome {
  ok: boolean;
  reply: unknown;
}

async function post(fields: Array<[string, string | number]>): Promise<WriteOutcome> {
  try {
    const { status, text } = await postForm(apiHost() + FRIEND_ASSIST_PATH, fields);
    let reply: unknown = null;
    let json = true;
    try {
      reply = JSON.parse(text);
    } catch {
      json = false;
    }
    return { ok: status >= 200 && status < 300 && json, reply };
  } catch (e) {
    console.log('post of ' + FRIEND_ASSIST_PATH + ' failed: ' + (e instanceof Error ? e.message : String(e)));
    return { ok: false, reply: null };
  }
}

export interface OfferForm {
  services: ReadonlyArray<FriendAssistService['value']>;
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  latitude: number;
  longitude: number;
  /** Metres; sent rounded down. */
  radius: number;
}

export function postOffer(form: OfferForm): Promise<WriteOutcome> {
  return post([
    ['municipalityId', widget().municipalityId],
    ['services', form.services.join(';')],
    ['firstName', form.firstName],
    ['lastName', form.lastName],
    ['email', form.email],
    ['phone', form.phone],
    ['latitude', form.latitude],
    ['longitude', form.longitude],
    ['radius', Math.floor(form.radius)],
  ]);
}

/** The contact request; the description goes percent-encoded, and the form encoding encodes it once more. */
export function postContact(volunteerId: string | number, email: string, description: string, serviceId: FriendAssistService['value']): Promise<WriteOutcome> {
  return post([
    ['municipalityId', widget().municipalityId],
    ['id', volunteerId],
    ['email', email],
    ['description', encodeURIComponent(description)],
    ['services', serviceId],
    ['action', 'contact'],
  ]);
}

export function postDelete(email: string): Promise<WriteOutcome> {
  return post([['municipalityId', widget().municipalityId], ['email', email], ['requestDelete', 'true']]);
}

/** An account-link action: the link's id and the action, without the municipality. */
export function postAccountAction(id: string, action: FriendAssistAccountAction): Promise<WriteOutcome> {
  return post([['id', id], ['action', action]]);
}

/** The text a write's reply gives the user: the contact reply's own `message`, the others' `data.message`. */
export function writeMessage(outcome: WriteOutcome, kind: 'contact' | 'other'): string | null {
  return friendAssistMessage(outcome.reply, kind === 'contact' ? 'top' : 'data');
}
