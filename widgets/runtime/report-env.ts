// The environment in which a report's concern code runs inside a report widget: the widget's block as its
// page, the runtime's cache and reads for its server, the browser's position, the widget's own modals and the
// widget's sending. Every lookup stays inside the block, so the client's page around it is never touched.
// Each report widget hands in what is its own: the configuration's path, its map and its sending.
import { jsonGet } from '../../platform/dom';
import { createMap } from '../../platform/maps';
import { configureMapLayer } from '../../platform/maps/rules';
import type { MapView } from '../../platform/maps/types';
import { replyAddressAllowed } from '../../core/hosts';
import { timerGroup } from '../../platform/timers';
import { GEOCODER_PATH } from '../../core/api';
import type { ReportPageCache } from '../../requests/api';
import { REPORT_CACHE_ID, type RegionalEnv, type RegionalWidget } from '../../reports/face';
import { getCurrentPosition } from './position';
import { closeModal, openModal } from './modal';
import { getJSON } from './read';
import { apiHost, widget } from './state';
import { sanitizedFragment } from '../../core/sanitize';

export const EMAIL_KEY = 'email';
export const MAP_ELEMENT_ID = 'mapContentCollapsed';
/** Where the widget's block marks a field in error, it scrolls to this far below the top. */
const MARK_OFFSET_PX = 135;

/** What a report widget's environment takes of its own. */
export interface ReportWidgetTerms {
  /** The configuration's path on the API host, and how long a read copy stays good (minutes). */
  treeUrl: string;
  treeMinutes: number;
  mediaHost: string;
  tileUrl: string;
  /** The geocoding service the address search asks (its JSON form); empty: the API host's geocoder. */
  geocoderUrl: string;
  mapSetup: NonNullable<RegionalEnv['mapSetup']>;
  /** The widget's own steps: the roads, the form shown, the pickers. */
  widget: Pick<RegionalWidget, 'roadsKml' | 'formShown' | 'attachPickers'>;
  report: RegionalEnv['report'];
}

/** The geocoding service: the setting, else the API host's geocoder. */
export function widgetGeocoderUrl(setting: string): string {
  return setting || apiHost() + GEOCODER_PATH;
}

export function storedValue(key: string): string {
  try {
    return window.localStorage.getItem(key) ?? '';
  } catch {
    return '';
  }
}

export function keepValue(key: string, value: string): void {
  try {
    window.localStorage.setItem(key, value);
  } catch (e) {
    console.log(`"${key}" was not kept: ` + String(e));
  }
}

/** The hosts a reply may name for the widget to fetch from. */
export const widgetReplyHosts = (mediaHost: string): string[] => [apiHost(), mediaHost].filter(Boolean);

/** The API path of a gateway-style read: the runtime's reads end in the JSONP placeholder. */
const jsonpPath = (path: string): string => (path.includes('?') ? path : path + '?callback=?');

const made = new WeakMap<HTMLElement, RegionalEnv>();

/** The widget's one environment over its block. */
export function reportWidgetEnv(block: HTMLElement, terms: ReportWidgetTerms): RegionalEnv {
  const known = made.get(block);
  if (known) return known;
  const tickets = new Map<string, number>();
  const cache = () => widget().toviraCache;
  configureMapLayer({
    tileUrl: terms.tileUrl,
    markup: sanitizedFragment,
    addressAllowed: (address, source) => replyAddressAllowed(address, source, widgetReplyHosts(terms.mediaHost)),
  });
  const env: RegionalEnv = {
    root: block,
    reads: {
      tree: (then) => cache().getData(REPORT_CACHE_ID, terms.treeUrl, null, terms.treeMinutes, [], then),
      prop: <K extends keyof ReportPageCache>(key: K) => (cache().getProp(REPORT_CACHE_ID, key) as ReportPageCache[K] | null) ?? null,
      setProp: (key, value) => cache().setProp(REPORT_CACHE_ID, key, value),
      deleteProp: (key) => cache().deleteProp(REPORT_CACHE_ID, key),
      storedEmail: () => storedValue(EMAIL_KEY),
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
      geocode: (fields) => jsonGet(widgetGeocoderUrl(terms.geocoderUrl), fields),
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
    mapSetup: terms.mapSetup,
    widget: {
      ...terms.widget,
      mediaHost: terms.mediaHost,
      freshPosition: (then) => getCurrentPosition(() => then(widget().coords), () => then(null)),
      defaultPosition: () => widget().defaultCoords,
      positionWritten: (at) => {
        widget().coords = { latitude: at.latitude, longitude: at.longitude };
      },
    },
    timers: timerGroup(),
    latest: (kind) => {
      const mine = (tickets.get(kind) ?? 0) + 1;
      tickets.set(kind, mine);
      return { current: () => tickets.get(kind) === mine };
    },
    report: terms.report,
  };
  made.set(block, env);
  return env;
}
