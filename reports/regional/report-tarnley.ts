// The regional report page: a form tree that the server defines, walked one select per level, whose forms
// bring their place (a map under a crosshair, or a typed location), photo and field sections. A show waits for
// the position watch's first answer, then reads the tree through the reply cache's entry "report"; the page's
// state lives in that entry's props, and a hide drops them but the tree, the call id and the reverse geocoder.
// The concern code gets the page through one environment, so the widget can hand it its own.
import { definePage, type Visit } from '../../platform/pages';
import { appDetails, hasAppDetails } from '../../core/app-details';
import { onBack } from '../../core/back';
import { setSanitizedHtml } from '../../core/sanitize';
import { ToviraSettings } from '../../core/settings';
import { setOnResumeFunctions } from '../../core/shell';
import { addressNotFoundText } from '../../home/face';
import { globalWatchPosition, watchPosition_StartWatch } from '../../location/face';
import { TARNLEY_REPORT_PATH, TARNLEY_TREE_MINUTES, TARNLEY_WIRE, tarnleyTree } from '../api';
import { deleteReportPhoto, pickReportPhoto, type ReportPhotoPlace } from '../report-photo';
import { postReport, restoreReportForm } from '../report-send';
import { dropReportVisitProps } from '../report-visit';
import { reportPageEnv } from './app-env';
import { reportMapControls } from './map-controls';
import { part, type RegionalEnv } from './env';
import { EMAIL_FIELD_KEY, lowerCaseEmail, reportTarnleyPage_Validate, revalidateOnBlur, SECTION_CONTAINER } from './fields';
import { reportTarnleyPage_LevelChanged, LEVEL_SELECT } from './form-tree';
import { reportTarnleyPage_LoadData } from './load';

export { reportTarnleyPage_Initialize, reportTarnleyPage_LoadData } from './load';
import { revalidateTypedLocation } from './report-address';
import { reportTarnleyPage_ContractMap, reportTarnleyPage_findselected, reportTarnleyPage_InitialzieLocation } from './report-map';
import { reportTarnleyPage_SubmitReport } from './report-request';
import { mapExpanded, setInvisible } from './steps';

export const TARNLEY_PAGE_ID = 'reportTarnleyPage';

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
    ...reportPageEnv(visit, { pageId: TARNLEY_PAGE_ID, treePath: TARNLEY_REPORT_PATH, treeMinutes: TARNLEY_TREE_MINUTES, what: 'regional report map' }),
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
  dropReportVisitProps();
  stopMarkerLoop();
  setOnResumeFunctions([]);
}

const mapControls = reportMapControls(appEnv);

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
    focusin: mapControls.focusin,
    keyup: {
      [`[data-key="${EMAIL_FIELD_KEY}"]`]: (_event, input) => lowerCaseEmail(input as HTMLInputElement),
    },
    keydown: mapControls.keydown,
    submit: mapControls.submit,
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
      '.mapControl-IconSelected': (_event, _control, visit) => reportTarnleyPage_findselected(appEnv(visit)),
      ...mapControls.action,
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
