// Server gateway: the one way features read the platform server (JSONP, read as data and never run),
// the loading-indicator count, the app's one guard timer, and the form-post convention.
import { attachRecordServices, currentRecord, type ToviraSettings } from './settings';
import type { GatewayOptions } from './api';
import { settings } from './config';
import { appDetails, hasAppDetails } from './app-details';
import { setDebugPosition } from './app-state';
import { jsonpGet, newCallbackName, postForm, type FormFields, type FormValue, type PostReply } from '../platform/dom';
import { hideLoading, showLoading } from '../platform/pages';
import { appAlert } from './messages';
import { describeError } from '../platform/errors';
import { commonParams, jsonpAddress, LOAD_ERROR_TEXT } from './jsonp-request';

export type { GatewayOptions };
export { LOAD_ERROR_TEXT };


/** Every read that has had no reply by then ends through the failure path. */
export const READ_LIMIT_MS = 60_000;
export const GUARD_MS = 30_000;
export const LONG_GUARD_MS = 60_000;

export const GUARD_TEXT = 'There was a problem completing this request';

function showAppAlert(text: string): void {
  appAlert(text);
}

// --- loading-indicator count -------------------------------------------------------------------

let jsonCounter = 0;

/** The number of gateway requests in progress that showed the loading indicator. */
export function getJsonCounter(): number {
  return jsonCounter;
}

export function scripts_ShowLoading(_url?: string): void {
  jsonCounter += 1;
  showLoading();
}

export function scripts_HideLoading(_url?: string): void {
  jsonCounter -= 1;
  if (jsonCounter === 0) {
    hideLoading();
  } else if (jsonCounter < 0) {
    console.log('getJsonCounter Negative: ' + jsonCounter);
    jsonCounter = 0;
    hideLoading();
  }
}

/** Which count a request's indicator belongs to: a page hide starts a new one. */
let loadingRound = 0;

/** Page hide: the count starts again from 0 and the indicator goes. */
export function resetLoadingCount(): void {
  jsonCounter = 0;
  loadingRound += 1;
  hideLoading();
}

// --- guard timer ---------------------------------------------------------------------------------

let ajaxTimeout: ReturnType<typeof setTimeout> | null = null;
let ajaxTimeoutLength = 0;

/** Ids compared as the server's GUIDs are: ignoring letter case. */
export function sameId(a: unknown, b: string): boolean {
  return typeof a === 'string' && a.toLowerCase() === b.toLowerCase();
}

/** Arms the app's one guard timer for a request to `url`, replacing any pending one. */
export function getJsonTimeout(url: string): void {
  const current = currentRecord();
  ajaxTimeoutLength = current && sameId(current.municipalityId, settings.longTimeoutMunicipalityId) ? LONG_GUARD_MS : GUARD_MS;
  clearJsonTimeout();
  ajaxTimeout = setTimeout(() => {
    ajaxTimeout = null;
    console.log('JSON Requet Timed Out - ' + url);
    hideLoading();
    showAppAlert(GUARD_TEXT);
  }, ajaxTimeoutLength);
}

export function clearJsonTimeout(): void {
  if (ajaxTimeout !== null) clearTimeout(ajaxTimeout);
  ajaxTimeout = null;
}

/** The length the guard was last armed with (0 before the first request). */
export function getJsonTimeoutLength(): number {
  return ajaxTimeoutLength;
}

// --- test positions --------------------------------------------------------------------------------

interface TestPosition {
  match: string[];
  sent: [number, number];
  debug: [number, number];
}

const TEST_POSITIONS: TestPosition[] = [
  { match: ['/api/WasteFeed/?callback'], sent: [44.6066313, -79.4577733], debug: [44.6066313, -79.4577733] },
  { match: ['/api/Government/?callback'], sent: [43.4510944, -80.4925628], debug: [43.4510944, -80.4925628] },
  { match: ['/api/Trip', '/api/Transit', '/api/Stop'], sent: [43.45109446, -80.4925628], debug: [43.4510944, -80.4925628] },
  { match: ['/api/RoadClosure/?callback', '/api/BusinessDirectory', '/api/RecreationFeed'], sent: [43.45109446, -80.4925628], debug: [43.4510944, -80.4925628] },
];
const OTHER_TEST_POSITION: TestPosition = { match: [], sent: [43.6508416, -79.3669692], debug: [43.6508416, -79.3669692] };

export function testPositionFor(url: string): TestPosition {
  return TEST_POSITIONS.find((t) => t.match.some((m) => url.includes(m))) ?? OTHER_TEST_POSITION;
}

// The API host setting in force; read at each request because the demo tools may switch it.
function apiHostSetting(): string {
  return settings.apiHost;
}

// --- getJSON -----------------------------------------------------------------------------------

/** The edition's app id (the build's own before the edition record exists). */
export function editionAppId(): string {
  return hasAppDetails() ? appDetails().appId : settings.appId;
}

/** The query pairs after `callback`: the common parameters with the caller's options merged over them. */
export function gatewayParams(latitude: FormValue, longitude: FormValue, municipalityId: FormValue, options?: GatewayOptions | null): Array<[string, FormValue]> {
  return commonParams(latitude, longitude, municipalityId, editionAppId(), options);
}

/** `url` with its `callback=?` (or an appended `callback`) named, and the given pairs after it. */
export const gatewayAddress = jsonpAddress;

/**
 * A JSONP read of `url` under the record's API host with the common parameters; see the notes above.
 * Resolves once the read has ended, answered or failed, its callback run.
 */
export function getJSON(record: ToviraSettings, url: string, options?: GatewayOptions | null, callback?: (value: unknown) => void, errorCallback?: () => void): Promise<void> {
  let latitude: FormValue = record.latitude as FormValue;
  let longitude: FormValue = record.longitude as FormValue;
  if (apiHostSetting() !== settings.productionApiHost && sameId(record.municipalityId, settings.testMunicipalityId)) {
    const test = testPositionFor(url);
    [latitude, longitude] = test.sent;
    // The browser-run position follows the test position.
    setDebugPosition(test.debug[0], test.debug[1]);
  }

  console.log('calling ' + url);
  const withIndicator = options?.showLoading == null;
  const callbackName = newCallbackName();
  const address = gatewayAddress(record._apiHost, url, callbackName,
    [...gatewayParams(latitude, longitude, record.municipalityId, options), ['_', Date.now()]]);

  let settled = false;
  let ended!: () => void;
  const end = new Promise<void>((resolve) => (ended = resolve));
  const round = loadingRound;
  const complete = (): void => {
    // A read of the page left was counted before the count started again: it takes nothing off the new one.
    if (withIndicator && round === loadingRound) scripts_HideLoading(url);
    clearJsonTimeout();
    ended();
  };
  const fail = (why: string): void => {
    if (settled) return;
    settled = true;
    clearTimeout(limit);
    console.log('getJsonCounter: Error - ' + url);
    console.log('errorThrown: ' + why);
    clearJsonTimeout();
    try {
      if (errorCallback) errorCallback();
      else showAppAlert(LOAD_ERROR_TEXT);
    } catch (e) {
      console.log('error handler of ' + url + ' failed: ' + describeError(e));
    } finally {
      complete();
    }
  };
  const succeed = (value: unknown): void => {
    if (settled) return;
    settled = true;
    clearTimeout(limit);
    try {
      callback?.(value);
    } catch (e) {
      console.log('callback of ' + url + ' failed: ' + describeError(e));
    } finally {
      complete();
    }
  };

  // Armed before the guard so that, at equal lengths, the ended request is what the user hears of.
  const limit = setTimeout(() => fail('no reply after ' + READ_LIMIT_MS + ' ms'), READ_LIMIT_MS);
  getJsonTimeout(url);
  if (withIndicator) scripts_ShowLoading(url);
  let request: Promise<unknown>;
  try {
    request = jsonpGet(address, callbackName, READ_LIMIT_MS);
  } catch (e) {
    fail(describeError(e));
    return end;
  }
  request.then(succeed, (e: unknown) => fail(describeError(e)));
  return end;
}

export function getAPIUrl(record: ToviraSettings, partialUrl: string): string {
  return record._apiHost + partialUrl;
}

// --- form posts --------------------------------------------------------------------------------

/**
 * The app's form-post convention: fields in the caller's order, awaited in one queue, no indicator.
 * Never rejects: a post without an answer resolves with status 0; an error reply is logged as text.
 */
export async function postToApi(url: string, fields: FormFields): Promise<PostReply> {
  try {
    const reply = await postForm(url, fields);
    if (reply.status < 200 || reply.status >= 300) console.log('post to ' + url + ' failed (' + reply.status + '): ' + reply.text);
    return reply;
  } catch (e) {
    console.log('post to ' + url + ' failed: ' + describeError(e));
    return { status: 0, text: '' };
  }
}

/** True when a post reply is a success answer. */
export function postSucceeded(reply: PostReply): boolean {
  return reply.status >= 200 && reply.status < 300;
}

attachRecordServices({ getJSON, getAPIUrl, getJsonTimeout });
