// The wire form of a JSONP read of the platform server, shared by the app's gateway and the web widgets'
// reader: the common parameters in their order, the caller's options merged over them, the callback name in
// place of the path's `callback=?`. A leaf of the core: it knows no settings record and no page.
import { formEncode, type FormValue } from '../platform/dom';
import type { GatewayOptions } from './api';

/** What a failed read tells the user when its caller has no error function of its own. */
export const LOAD_ERROR_TEXT = 'An error occured loading the data you requested.';

const COMMON_KEYS = ['latitude', 'longitude', 'municipalityId', 'appId'] as const;

/**
 * The query pairs after `callback`: latitude, longitude, municipalityId and appId, then the options. An option
 * of a common name takes that one's place; `showLoading` and undefined options are never sent.
 */
export function commonParams(latitude: FormValue, longitude: FormValue, municipalityId: FormValue, appId: FormValue, options?: GatewayOptions | null): Array<[string, FormValue]> {
  const pairs: Array<[string, FormValue]> = [
    ['latitude', latitude ?? null],
    ['longitude', longitude ?? null],
    ['municipalityId', municipalityId ?? null],
    ['appId', appId ?? null],
  ];
  for (const [key, value] of Object.entries(options ?? {})) {
    if (key === 'showLoading' || value === undefined) continue;
    const at = (COMMON_KEYS as readonly string[]).indexOf(key);
    if (at >= 0) pairs[at] = [key, value];
    else pairs.push([key, value]);
  }
  return pairs;
}

/** `host + url` with its `callback=?` (or an appended `callback`) named, and the given pairs after it. */
export function jsonpAddress(host: string, url: string, callbackName: string, pairs: Array<[string, FormValue]>): string {
  let address = host + url;
  if (/[?&]callback=\?/.test(address)) {
    address = address.replace(/([?&]callback=)\?/, `$1${callbackName}`);
  } else {
    address += (address.includes('?') ? (/[?&]$/.test(address) ? '' : '&') : '?') + 'callback=' + callbackName;
  }
  const rest = formEncode(pairs);
  return rest ? `${address}&${rest}` : address;
}
