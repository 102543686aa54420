// The environment in which the regional report's concern code runs inside the widget: the widget's block as
// its page, the runtime's cache and reads for its server, the browser's position, the widget's own modals and
// the widget's sending. Every lookup stays inside the block, so the client's page around it is never touched.
import { jsonGet } from '../../platform/dom';
import { createMap } from '../../platform/maps';
import { configureMapLayer } from '../../platform/maps/rules';
import type { MapView } from '../../platform/maps/types';
import { replyAddressAllowed } from '../../core/hosts';
import { timerGroup } from '../../platform/timers';
import { GEOCODER_PATH } from '../../core/api';
import type { ReportPageCache } from '../../requests/api';
import { localDate, REPORT_CACHE_ID, TARNLEY_MAP_SETUP, TARNLEY_TREE_MINUTES, type RegionalEnv } from '../../reports/face';
import { attachPicker } from '../../platform/kits/date-time-picker';
import { apiHost, closeModal, getCurrentPosition, getJSON, openModal, sanitizedFragment, widget } from '../runtime';
import { TARNLEY_GEOCODER_URL, TARNLEY_MEDIA_HOST, TARNLEY_ROADS_KML_FILE, TARNLEY_TILE_URL } from './settings';
import { restoreWidgetForm, sendWidgetReport } from './send';

/** The form configuration's path on the API host, as the widget's cache reads it. */
export const TREE_URL = '/api/ProblemReportTarnley/?callback=?';
export const EMAIL_KEY = 'email';
export const MAP_ELEMENT_ID = 'mapContentCollapsed';
/** Where the widget's block marks a field in error, it scrolls to this far below the top. */
const MARK_OFFSET_PX = 135;

/** The geocoding service: the setting, else the API host's geocoder. */
export function geocoderUrl(): string {
  return TARNLEY_GEOCODER_URL || apiHost() + GEOCODER_PATH;
}

export function storedEmail(): string {
  try {
    return window.localStorage.getItem(EMAIL_KEY) ?? '';
  } catch {
    return '';
  }
}

function keepEmail(email: string): void {
  try {
    window.localStorage.setItem(EMAIL_KEY, email);
  } catch (e) {
    console.log('the e-mail address was not kept: ' + String(e));
  }
}

/** The API path of a gateway-style read: the runtime's reads end in the JSONP placeholder. */
const jsonpPath = (path: string): string => (path.includes('?') ? path : path + '?callback=?');

let made: RegionalEnv | null = null;

/** The widget's one environment over its block. */
export function widgetEnv(block: HTMLElement): RegionalEnv {
  if (made?.root === block) return made;
  const tickets = new Map<string, number>();
  const cache = () => widget().toviraCache;
  configureMapLayer({
    tileUrl: TARNLEY_TILE_URL,
    markup: sanitizedFragment,
    addressAllowed: (address, source) => replyAddressAllowed(address, source, [apiHost(), TARNLEY_MEDIA_HOST].filter(Boolean)),
  });
  const env: RegionalEnv = {
    root: block,
    reads: {
      tree: (then) => cache().getData(REPORT_CACHE_ID, TREE_URL, null, TARNLEY_TREE_MINUTES, [], then),
      prop: <K extends keyof ReportPageCache>(key: K) => (cache().getProp(REPORT_CACHE_ID, key) as ReportPageCache[K] | null) ?? null,
      setProp: (key, value) => cache().setProp(REPORT_CACHE_ID, key, value),
      deleteProp: (key) => cache().deleteProp(REPORT_CACHE_ID, key),
      storedEmail,
    },
    position: {
      latest: () => widget().coords,
      home: () => widget().coords,
      // The widget draws no own-position dot.
      startDot: () => undefined,
    },
    map: {
      open: async (element, options, resized) => {
        let view: MapView;
        try {
          view = await createMap(element, { ...options, center: widget().coords, zoomControl: 'bottomleft' });
        } catch (e) {
          console.log('the report map failed: ' + String(e));
          return null;
        }
        window.addEventListener('resize', () => {
          view.setCenter(widget().coords);
          resized(view);
        });
        return view;
      },
    },
    server: {
      geocode: (fields) => jsonGet(geocoderUrl(), fields),
      getJSON: (path, options, then) => getJSON(jsonpPath(path), options, then),
    },
    popups: {
      open: (popup) => {
        if (popup instanceof HTMLDialogElement) openModal(popup);
      },
      close: (popup) => {
        if (popup instanceof HTMLDialogElement) closeModal(popup);
      },
    },
    dialogs: { alert: (message) => window.alert(message) },
    loading: {
      show: () => widget().ShowHideLoading('show'),
      hide: () => widget().ShowHideLoading('hide'),
    },
    view: {
      scrollToFirstMark: () => {
        const first = block.querySelector('.error');
        if (first) window.scrollTo({ top: first.getBoundingClientRect().top + window.scrollY - MARK_OFFSET_PX, behavior: 'smooth' });
      },
      // The widget's sheet gives the expanded look; its lists need no refresh.
      expandedHeight: () => undefined,
      refreshList: () => undefined,
    },
    // The regional map's set-up, over the widget's own map element.
    mapSetup: { ...TARNLEY_MAP_SETUP, mapId: MAP_ELEMENT_ID },
    widget: {
      mediaHost: TARNLEY_MEDIA_HOST,
      roadsKml: `${TARNLEY_MEDIA_HOST}/kml/region_of_tarnley/${encodeURIComponent(TARNLEY_ROADS_KML_FILE)}`,
      freshPosition: (then) => getCurrentPosition(() => then(widget().coords), () => then(null)),
      defaultPosition: () => widget().defaultCoords,
      positionWritten: (at) => {
        widget().coords = { latitude: at.latitude, longitude: at.longitude };
      },
      formShown: () => {
        const loading = block.querySelector<HTMLElement>('#loadingContent');
        const page = block.querySelector<HTMLElement>('#reportTarnleyPage');
        if (loading) loading.hidden = true;
        if (page) page.hidden = false;
      },
      attachPickers: (date, time) => {
        attachPicker(date, 'date', { emptyValue: () => localDate(new Date()) });
        attachPicker(time, 'time');
      },
    },
    timers: timerGroup(),
    latest: (kind) => {
      const mine = (tickets.get(kind) ?? 0) + 1;
      tickets.set(kind, mine);
      return { current: () => tickets.get(kind) === mine };
    },
    report: {
      keepEmail,
      post: (request) => void sendWidgetReport(block, request),
      restore: () => restoreWidgetForm(block),
    },
  };
  made = env;
  return env;
}
