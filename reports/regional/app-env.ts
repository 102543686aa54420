// The app's environment for a report page's visit, which the regional report and the Cityworks report hand
// their shared concern code: the page, its reply-cache entry "report", the watched position, the visit's map,
// the server reads, pop-ups, alerts, the loading indicator, timers and late-reply tickets; each page adds its
// own sending. Replies that come after the visit has ended are dropped.
import { closePopup, hideLoading, openPopup, refreshListView, showLoading, type Visit } from '../../platform/pages';
import { jsonpGet, newCallbackName, withQuery } from '../../platform/dom';
import { GEOCODER_PATH } from '../../core/api';
import { toviraCache } from '../../core/cache';
import { settings } from '../../core/config';
import { appAlert } from '../../core/messages';
import { currentRecord, ToviraSettings } from '../../core/settings';
import { oldBlackberry } from '../../core/shell';
import { globalWatchPosition } from '../../location/face';
import { REPORT_CACHE_ID, type ReportPageCache } from '../../requests/api';
import { openVisitMap, savedCentre, scrollToFirstMark, setExpandedContentHeight } from '../../requests/face';
import type { RegionalEnv, ReportMapSetup } from './env';

declare module '../../core/settings' {
  interface MunicipalityEntry {
    /** The e-mail address of the last report, in lower case. */
    email?: string | null;
  }
}

/** What tells one report page from another in its environment. */
export interface ReportPageTerms {
  pageId: string;
  /** The configuration's path in the entry "report", and how long a read copy stays good (minutes). */
  treePath: string;
  treeMinutes: number;
  /** The map's name in the log lines. */
  what: string;
  mapSetup?: ReportMapSetup;
}

function storedEmail(): string {
  const record = currentRecord();
  const id = record?.municipalityId;
  const email = id != null ? record?.municipalities[id]?.email : null;
  return typeof email === 'string' ? email : '';
}

export function reportPageEnv(visit: Visit, terms: ReportPageTerms): Omit<RegionalEnv, 'report'> {
  return {
    root: visit.page,
    reads: {
      tree: (then) =>
        toviraCache.getData(REPORT_CACHE_ID, terms.treePath, null, terms.treeMinutes, [], (reply: unknown) => {
          if (visit.current()) then(reply);
        }),
      prop: <K extends keyof ReportPageCache>(key: K) => (toviraCache.getProp(REPORT_CACHE_ID, key) as ReportPageCache[K] | null) ?? null,
      setProp: (key, value) => toviraCache.setProp(REPORT_CACHE_ID, key, value),
      deleteProp: (key) => toviraCache.deleteProp(REPORT_CACHE_ID, key),
      storedEmail,
    },
    position: {
      latest: () => globalWatchPosition()?.getPosition() ?? null,
      home: savedCentre,
      startDot: (map) => {
        try {
          globalWatchPosition()?.centerMapStart(terms.pageId, map);
        } catch (e) {
          console.log(`${terms.what}: the position dot did not start: ` + String(e));
        }
      },
    },
    map: {
      open: (element, options, resized) =>
        openVisitMap(visit, element, { ...options, center: savedCentre(), panControl: oldBlackberry() }, terms.what, resized),
    },
    server: {
      // The geocoder proxy, outside the gateway: none of its common parameters, no indicator.
      geocode: (fields) => {
        const name = newCallbackName();
        return jsonpGet(withQuery(settings.apiHost + GEOCODER_PATH, [['callback', name], ...fields]), name);
      },
      getJSON: (path, options, then) =>
        ToviraSettings.instance()?.getJSON(path, options, (reply) => {
          if (visit.current()) then(reply);
        }),
    },
    popups: { open: (popup) => openPopup(popup), close: (popup) => closePopup(popup) },
    dialogs: { alert: appAlert },
    loading: { show: () => showLoading(), hide: hideLoading },
    view: {
      scrollToFirstMark: () => scrollToFirstMark(visit.page),
      expandedHeight: (expanded) => {
        const content = visit.page.querySelector<HTMLElement>('.ui-content');
        if (content) setExpandedContentHeight(content, visit.page.querySelector<HTMLElement>('#footer'), expanded);
      },
      refreshList: refreshListView,
    },
    timers: visit.timers,
    latest: (kind) => visit.latest(kind),
    ...(terms.mapSetup ? { mapSetup: terms.mapSetup } : {}),
  };
}
