// The widget's way to the platform server: JSONP reads on the widget's API host, read as data and never run,
// each ending after the toolkit's 60 000 ms at the latest; and the photo upload.
import { jsonpGet, newCallbackName, postMultipart, type FormValue, type PostReply } from '../../platform/dom';
import type { GatewayOptions } from '../../core/api';
import { commonParams, jsonpAddress, LOAD_ERROR_TEXT } from '../../core/jsonp-request';
import { apiHost, widget } from './state';

export { LOAD_ERROR_TEXT };
export type ReadOptions = GatewayOptions;

function why(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Runs a caller's function; a throw goes to the log and no further. */
function run(what: string, fn: () => void): void {
  try {
    fn();
  } catch (e) {
    console.log(`${what} failed: ${why(e)}`);
  }
}

/** One JSONP GET of `url` on the API host with these pairs and a fresh `_`; exactly one of the two ends is called. */
export function readJsonp(url: string, pairs: Array<[string, FormValue]>, onReply: (reply: unknown) => void, onFailure: () => void): void {
  const callbackName = newCallbackName();
  const address = jsonpAddress(apiHost(), url, callbackName, [...pairs, ['_', Date.now()]]);
  jsonpGet(address, callbackName).then(
    (reply) => run('callback of ' + url, () => onReply(reply)),
    (e: unknown) => {
      console.log('read of ' + url + ' failed: ' + why(e));
      run('error handler of ' + url, onFailure);
    },
  );
}

/**
 * Reads `url` (a path that ends in "?callback=?") with the widget's municipality id, empty latitude, longitude
 * and app id, and the options over them. Unless the options hold a `showLoading` (false too), which is not
 * sent, the loading hook hears "show" before and "hide" after. The reply, null too, goes to `callback`; a
 * failure to `errorCallback`, else to the alert "An error occured loading the data you requested."
 */
export function getJSON(url: string, options?: ReadOptions | null, callback?: ((reply: unknown) => void) | null, errorCallback?: (() => void) | null): void {
  const { municipalityId, ShowHideLoading } = widget();
  const hook = options?.showLoading == null;
  const loading = (state: 'show' | 'hide') => {
    if (hook) run('ShowHideLoading', () => ShowHideLoading(state));
  };
  loading('show');
  readJsonp(url, commonParams('', '', municipalityId, '', options), (reply) => {
    try {
      callback?.(reply);
    } finally {
      loading('hide');
    }
  }, () => {
    loading('hide');
    if (errorCallback) errorCallback();
    else window.alert(LOAD_ERROR_TEXT);
  });
}

/** Posts the files as "file_0", "file_1", … and then the fields, as one multipart form, to `path` on the API host. */
export function postPhotos(path: string, files: readonly File[], fields: Array<[string, FormValue]>): Promise<PostReply> {
  return postMultipart(apiHost() + path, [...files.map((data, i): [string, { name: string; data: Blob }] => ['file_' + i, { name: data.name, data }]), ...fields]);
}
