// The regional report page: a form tree that the server defines, walked one select per level, whose forms
// bring their place (a map under a crosshair, or a typed location), photo and field sections. A show waits for
// the position watch's first answer, then reads the tree through the reply cache's entry "report"; the page's
// state lives in that entry's props, and a hide drops them but the tree, the call id and the reverse geocoder.
// The concern code gets the page through one environment, so the widget can hand it its own.
import { closePopup, definePage, hideLoading, openPopup, refreshListView, showLoading, type Visit } from '../../platform/pages';
import { jsonpGet, newCallbackName, withQuery } from '../../platform/dom';
import { GEOCODER_PATH } from '../../core/api';
import { appDetails, hasAppDetails } from '../../core/app-details';
import { onBack } from '../../core/back';
import { toviraCache } from '../../core/cache';
import { settings } from '../../core/config';
import { appAlert } from '../../core/messages';
import { setSanitizedHtml } from '../../core/sanitize';
import { currentRecord, ToviraSettings } from '../../core/settings';
import { oldBlackberry, setOnResumeFunctions } from '../../core/shell';
import { addressNotFoundText } from '../../home/face';
import { globalWatchPosition, watchPosition_StartWatch } from '../../location/face';
import { REPORT_CACHE_ID, REPORT_PROPS_DROPPED_AT_HIDE, type ReportPageCache } from '../../requests/api';
import { openVisitMap, savedCentre, scrollToFirstMark, setExpandedContentHeight } from '../../requests/face';
import { TARNLEY_REPORT_PATH, TARNLEY_TREE_MINUTES, TARNLEY_WIRE, tarnleyTree } from '../api';
import { deleteReportPhoto, pickReportPhoto, type ReportPhotoPlace } from '../report-photo';
import { postReport, restoreReportForm } from '../report-send';
import { part, type RegionalEnv } from './env';
import { EMAIL_FIELD_KEY, lowerCaseEmail, reportTarnleyPage_Validate, revalidateOnBlur, SECTION_CONTAINER } from './fields';
import { reportTarnleyPage_LevelChanged, LEVEL_SELECT } from './form-tree';
import { reportTarnleyPage_LoadData } from './load';

export { reportTarnleyPage_Initialize, reportTarnleyPage_LoadData } from './load';
import {
  reportTarnleyPage_LoadAddress, reportTarnleyPage_SearchAddress, reportTarnleyPage_SearchAddressFocus, reportTarnleyPage_SearchMap,
  revalidateTypedLocation,
} from './report-address';
import {
  reportTarnleyPage_ContractMap, reportTarnleyPage_ExpandMap, reportTarnleyPage_findme, reportTarnleyPage_findselected,
  reportTarnleyPage_InitialzieLocation,
} from './report-map';
import { reportTarnleyPage_SubmitReport } from './report-request';
import { mapExpanded, setInvisible } from './steps';

declare module '../../core/settings' {
  interface MunicipalityEntry {
    /** The e-mail address of the last report, in lower case. */
    email?: string | null;
  }
}

export const TARNLEY_PAGE_ID = 'reportTarnleyPage';

function storedEmail(): string {
  const record = currentRecord();
  const id = record?.municipalityId;
  const email = id != null ? record?.municipalities[id]?.email : null;
  return typeof email === 'string' ? email : '';
}

function keepEmail(email: string): void {
  const record = ToviraSettings.instance();
  const id = record?.municipalityId;
  if (!record || id == null) return;
  (record.municipalities[id] ??= {}).email = email;
  record.save();
}

/** The visit's photo: the page's thumbnail list, for as long as the visit lasts. */
const photoPlace = (visit: Visit): ReportPhotoPlace => ({ gallery: () => visit.page.querySelector('#Gallery'), current: () => visit.current() });

export const reportTarnleyPage_TakePhoto = (visit: Visit): void => pickReportPhoto(photoPlace(visit), 'camera');
export const reportTarnleyPage_UploadPhoto = (visit: Visit): void => pickReportPhoto(photoPlace(visit), 'library');
export const reportTarnleyPage_DeletePhoto = (visit: Visit): void => deleteReportPhoto(photoPlace(visit));

/** Sends the request with the gallery's photo, if any. */
export function reportTarnleyPage_PostReport(visit: Visit, request: object): void {
  void postReport({ wire: TARNLEY_WIRE, root: visit.page, current: () => visit.current() }, request);
}

/** The app's environment for one visit: replies that come after it has ended are dropped. */
export function appEnv(visit: Visit): RegionalEnv {
  return {
    root: visit.page,
    reads: {
      tree: (then) =>
        toviraCache.getData(REPORT_CACHE_ID, TARNLEY_REPORT_PATH, null, TARNLEY_TREE_MINUTES, [], (reply: unknown) => {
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
          globalWatchPosition()?.centerMapStart(TARNLEY_PAGE_ID, map);
        } catch (e) {
          console.log('regional report: the position dot did not start: ' + String(e));
        }
      },
    },
    map: {
      open: (element, options, resized) =>
        openVisitMap(visit, element, { ...options, center: savedCentre(), panControl: oldBlackberry() }, 'regional report map', resized),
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
    report: {
      keepEmail,
      post: (request) => reportTarnleyPage_PostReport(visit, request),
      restore: () => restoreReportForm(visit.page),
    },
  };
}

function stopMarkerLoop(): void {
  try {
    globalWatchPosition()?.centerMapStop();
  } catch (e) {
    console.log('regional report: stopping the position dot failed: ' + String(e));
  }
}

export function reportTarnleyPage_OnResumeFunctions(): void {
  setOnResumeFunctions([stopMarkerLoop]);
}

export function reportTarnleyPage_PageShow(visit: Visit): void {
  const env = appEnv(visit);
  const proximity = part(env, 'proximityMessage');
  proximity?.classList.remove('red', 'green');
  for (const el of proximity?.querySelectorAll<HTMLElement>('.wide, .narrow, .checking') ?? []) el.hidden = true;
  for (const el of visit.page.querySelectorAll<HTMLElement>(`#photoContent, .submit, .${SECTION_CONTAINER}`)) el.hidden = true;
  setInvisible(part(env, 'locationContent'), true);
  const notFound = part(env, 'addressNotFound');
  if (notFound && hasAppDetails()) notFound.textContent = addressNotFoundText(appDetails().displayName, appDetails().usesThePrefix);
  reportTarnleyPage_OnResumeFunctions();
  // The watch answers once, with a position or without one; either way the tree is read once.
  const load = (): void => env.reads.tree((reply) => reportTarnleyPage_LoadData(env, reply));
  watchPosition_StartWatch(true, load, load);
}

export function reportTarnleyPage_PageHide(): void {
  const map = toviraCache.getProp(REPORT_CACHE_ID, 'map') as ReportPageCache['map'] | null;
  if (map) {
    map.loaded = false;
    toviraCache.setProp(REPORT_CACHE_ID, 'map', map);
  }
  for (const prop of REPORT_PROPS_DROPPED_AT_HIDE) toviraCache.deleteProp(REPORT_CACHE_ID, prop);
  stopMarkerLoop();
  setOnResumeFunctions([]);
}

const page = definePage(TARNLEY_PAGE_ID, {
  show: reportTarnleyPage_PageShow,
  hide: reportTarnleyPage_PageHide,
  controls: {
    change: {
      ['select.' + LEVEL_SELECT]: (_event, select, visit) => reportTarnleyPage_LevelChanged(appEnv(visit), select as HTMLSelectElement),
    },
    focusout: {
      '.fieldContainer select, .fieldContainer input, .fieldContainer textarea': (_event, control) => revalidateOnBlur(control),
      '#Intersection__c': (_event, _box, visit) => revalidateTypedLocation(appEnv(visit)),
    },
    focusin: {
      '#reportTarnleyAddressSearch': (_event, _field, visit) => reportTarnleyPage_SearchAddressFocus(appEnv(visit)),
    },
    keyup: {
      [`[data-key="${EMAIL_FIELD_KEY}"]`]: (_event, input) => lowerCaseEmail(input as HTMLInputElement),
    },
    keydown: {
      '#reportTarnleyAddressSearch': (event, _field, visit) => {
        if (event.key !== 'Enter') return;
        event.preventDefault();
        void reportTarnleyPage_SearchAddress(appEnv(visit));
      },
    },
    submit: {
      '.rtAddressForm': (event) => event.preventDefault(),
    },
    click: {
      // The app bar's arrow shows only while the map is expanded: it returns the map, and the page stays.
      '.navTriggerBack': (event, _arrow, visit) => {
        event.preventDefault();
        event.stopPropagation();
        reportTarnleyPage_ContractMap(appEnv(visit));
      },
    },
    action: {
      '.submit': (_event, _button, visit) => {
        const env = appEnv(visit);
        reportTarnleyPage_Validate(env, (reply) => reportTarnleyPage_SubmitReport(env, reply));
      },
      '.cameraTrigger': (_event, _button, visit) => reportTarnleyPage_TakePhoto(visit),
      '.uploadTrigger': (_event, _button, visit) => reportTarnleyPage_UploadPhoto(visit),
      '#Gallery .imageDelete': (_event, _control, visit) => reportTarnleyPage_DeletePhoto(visit),
      '.mapControl-FindMe': (event, _control, visit) => reportTarnleyPage_findme(appEnv(visit), event),
      '.mapControl-IconSelected': (_event, _control, visit) => reportTarnleyPage_findselected(appEnv(visit)),
      '.mapControl-ExpandMap': (_event, _control, visit) => reportTarnleyPage_ExpandMap(appEnv(visit)),
      '.mapControl-ContractMap': (_event, _control, visit) => reportTarnleyPage_ContractMap(appEnv(visit)),
      '.mapControl-SearchMap': (_event, _control, visit) => reportTarnleyPage_SearchMap(appEnv(visit)),
      '#popupReportTarnleyAddress .searchAddress': (_event, _button, visit) => void reportTarnleyPage_SearchAddress(appEnv(visit)),
      '.addressFoundEntry': (event, entry, visit) => reportTarnleyPage_LoadAddress(appEnv(visit), event, entry.dataset.location ?? ''),
    },
  },
});

// The back key (and the back link) return the expanded map to its size first; the page stays.
onBack(TARNLEY_PAGE_ID, () => {
  const visit = page.visit();
  if (!visit || !mapExpanded(appEnv(visit))) return false;
  reportTarnleyPage_ContractMap(appEnv(visit));
  return true;
});
