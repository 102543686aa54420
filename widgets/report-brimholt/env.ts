// The environment in which the Cityworks report's concern code runs inside the Brimholt widget: the runtime's
// report environment with the city's configuration, its map (the city's base map and boundary, the reverse
// lookup always in Brimholt's form) and its sending. A move of the map takes no focus away.
import { setShown } from '../../platform/dom';
import { reverseGeocoderAddress } from '../../core/hosts';
import { jsonGet, jsonpGet, newCallbackName } from '../../platform/dom';
import {
  CITYWORKS_CONFIG_MINUTES, CITYWORKS_WEB_WIRE, cityworksMapSetup, SEARCHING, setStatusChecking, type RegionalEnv,
} from '../../reports/face';
import { MAP_ELEMENT_ID, reportWidgetEnv, widgetReplyHosts } from '../runtime/report-env';
import { apiHost } from '../runtime';
import { TARNLEY_GEOCODER_URL } from '../report-tarnley/settings';
import { restoreWidgetForm, sendWidgetReport, type WidgetSendTerms } from '../report-tarnley/send';
import { BRIMHOLT_BASE_MAP_URL, BRIMHOLT_BOUNDARY_PATH, BRIMHOLT_MEDIA_HOST, BRIMHOLT_TILE_URL } from './settings';

/** The form configuration's path on the API host, as the widget's cache reads it. */
export const CONFIG_URL = '/api/ProblemReportCityworks/?callback=?';
export const PAGE_BLOCK = '#reportCityworksPage';
export const SEND: WidgetSendTerms = { page: PAGE_BLOCK, wire: CITYWORKS_WEB_WIRE };

/** A reverse geocoder's address: a "callback=?" one is asked as JSONP with its own callback name, any other as JSON. */
function ask(address: string): Promise<unknown> {
  if (!address.includes('callback=?')) return jsonGet(address);
  const name = newCallbackName();
  return jsonpGet(address.replace('callback=?', 'callback=' + name), name);
}

/** At a drag start: the status bar and the address line search, and "Submit" waits for the answer. */
function dragStarted(env: RegionalEnv): void {
  setStatusChecking(env);
  const line = env.root.querySelector<HTMLElement>('#mapAddress');
  const text = line?.querySelector('.mapAddressText');
  if (text) text.textContent = SEARCHING;
  setShown(line ?? null, true);
  setShown(env.root.querySelector<HTMLElement>('.submit'), false);
}

const BRIMHOLT_MAP_SETUP = cityworksMapSetup({
  mapId: MAP_ELEMENT_ID,
  baseMap: () => ({ url: BRIMHOLT_BASE_MAP_URL, source: 'VITE_CITYWORKS_BASE_MAP_URL' }),
  boundary: () => (BRIMHOLT_MEDIA_HOST ? BRIMHOLT_MEDIA_HOST + BRIMHOLT_BOUNDARY_PATH : null),
  lookup: {
    // The configured `rgUrl` where the widget's hosts allow it, else the API host's geocoder.
    reverse: (env, latitude, longitude) =>
      ask(reverseGeocoderAddress(env.reads.prop('rgUrl'), latitude, longitude, apiHost(), widgetReplyHosts(BRIMHOLT_MEDIA_HOST))),
    brimholt: () => true,
  },
  dragStarted,
  searchIds: { popup: 'popupReportCityworksAddress', field: 'reportCityworksAddressSearch' },
  blurInputs: () => undefined,
});

/** The widget's one environment over its block. */
export function brimholtEnv(block: HTMLElement): RegionalEnv {
  return reportWidgetEnv(block, {
    treeUrl: CONFIG_URL,
    treeMinutes: CITYWORKS_CONFIG_MINUTES,
    mediaHost: BRIMHOLT_MEDIA_HOST,
    tileUrl: BRIMHOLT_TILE_URL,
    // The address search asks the regional widget's geocoding service.
    geocoderUrl: TARNLEY_GEOCODER_URL,
    mapSetup: BRIMHOLT_MAP_SETUP,
    widget: { roadsKml: '', formShown: () => undefined, attachPickers: () => undefined },
    report: {
      keepEmail: () => undefined,
      post: (request) => void sendWidgetReport(block, request, SEND),
      restore: () => restoreWidgetForm(block, PAGE_BLOCK),
    },
  });
}
