// The Cityworks report page: the city's problem types in one dropdown, the chosen problem's questions,
// "Description" and the contact details, checked and sent to the city's back office through the platform's
// server. A show waits for the position watch's first answer, then reads the configuration through the reply
// cache's entry "report"; the page's state lives in that entry's props, and a hide drops them but the
// configuration and the reverse geocoder (`rgUrl`), which the report-a-problem page reads after it.
import { setShown } from '../../platform/dom';
import { definePage, hideLoading, refreshSelectMenu, showLoading, type Visit } from '../../platform/pages';
import { toviraCache } from '../../core/cache';
import { appAlert } from '../../core/messages';
import { currentRecord } from '../../core/settings';
import { setOnResumeFunctions } from '../../core/shell';
import { globalWatchPosition, watchPosition_StartWatch } from '../../location/face';
import { REPORT_CACHE_ID } from '../../requests/api';
import { CITYWORKS_CONFIG_MINUTES, CITYWORKS_REPORT_PATH, cityworksConfig, type CityworksReportConfig } from '../api';
import { scrollToFirstMark } from '../../requests/face';
import { setInvisible } from '../regional/steps';
import { deleteReportPhoto, pickReportPhoto, type ReportPhotoPlace } from '../report-photo';
import { dropReportVisitProps } from '../report-visit';
import { FIELD_CONTAINER, fieldsPass, revalidateOnBlur, SECTION_CONTAINER, type SavedContact } from './fields';
import { CATEGORY_SELECT, placeCategorySelect, problemSections } from './form';
import { reportCityworksPage_InitialzieLocation, reportCityworksPage_LoadLocation } from './report-map';
import { reportCityworksPage_SubmitReport } from './submit';

export { CATEGORY_PLACEHOLDER, CATEGORY_SELECT, reportCityworksPage_LoadContactFeilds, sortedProblems } from './form';

declare module '../../core/settings' {
  interface MunicipalityEntry {
    /** The e-mail address of the last report, in lower case. */
    email?: string | null;
    /** The reporter's details of the last Cityworks report; the phone is empty when none was given. */
    phone?: string | null;
    firstName?: string | null;
    lastName?: string | null;
  }
}

export const CITYWORKS_PAGE_ID = 'reportCityworksPage';
export const LOAD_FAILED = 'An error occured loading the data you requested.';
/** Pause between a clean check and the sending, so that the wait line shows first. */
export const SUBMIT_DELAY_MS = 100;

const part = <T extends HTMLElement = HTMLElement>(visit: Visit, id: string): T | null => visit.page.querySelector<T>('#' + id);

/** The reporter's saved details of the current municipality; what is not text counts as empty. */
export function savedContact(): SavedContact {
  const record = currentRecord();
  const id = record?.municipalityId;
  const entry = id != null ? record?.municipalities[id] : undefined;
  const text = (value: unknown): string => (typeof value === 'string' ? value : '');
  return { email: text(entry?.email), phone: text(entry?.phone), firstName: text(entry?.firstName), lastName: text(entry?.lastName) };
}

/** The configuration of the entry "report", read anew when older than 15 minutes; dropped once the visit is over. */
function readConfig(visit: Visit, then: (reply: unknown) => void): void {
  toviraCache.getData(REPORT_CACHE_ID, CITYWORKS_REPORT_PATH, null, CITYWORKS_CONFIG_MINUTES, [], (reply: unknown) => {
    if (visit.current()) then(reply);
  });
}

/** The dropdown: "-- Select category --", then each problem by its id, with its code on the option. */
export function reportCityworksPage_BuildFormDropdown(visit: Visit, problems: CityworksReportConfig['problems']): void {
  const select = placeCategorySelect(visit.page, problems);
  if (!select) return;
  refreshSelectMenu(select);
  setShown(part(visit, 'introContent'), true);
  hideLoading();
}

/** Raises the map controls, starts the map; the buttons are bound by the page's controls. */
export function reportCityworksPage_Initialize(visit: Visit): void {
  const mapElement = part(visit, 'reportCityworksMap');
  if (mapElement) reportCityworksPage_InitialzieLocation(visit, mapElement);
}

/** The configuration has come: `rgUrl` kept for the visit and after it, the map started, the dropdown built. */
export function reportCityworksPage_LoadData(visit: Visit, reply: unknown): void {
  const config = cityworksConfig(reply);
  if (!config) {
    hideLoading();
    appAlert(LOAD_FAILED);
    return;
  }
  showLoading();
  setShown(part(visit, 'mainContent'), true);
  toviraCache.setProp(REPORT_CACHE_ID, 'rgUrl', typeof config.rgUrl === 'string' ? config.rgUrl : '');
  reportCityworksPage_Initialize(visit);
  reportCityworksPage_BuildFormDropdown(visit, config.problems);
}

/** "Click to get started": the introduction goes, the heading and the dropdown show. */
export function reportCityworksPage_GetStarted(visit: Visit): void {
  setShown(part(visit, 'introContent'), false);
  setShown(part(visit, 'fixedContent'), true);
}

/** Everything under the dropdown goes: the sections with what was typed, "Submit", the photo block; the map keeps its room. */
export function reportCityworksPage_HideLowerFields(visit: Visit): void {
  for (const section of visit.page.querySelectorAll('.' + SECTION_CONTAINER)) section.remove();
  setShown(visit.page.querySelector<HTMLElement>('.submit'), false);
  setShown(visit.page.querySelector<HTMLElement>('.submitLoading'), false);
  setShown(part(visit, 'photoContent'), false);
  setInvisible(part(visit, 'locationContent'), true);
}

export function reportCityworksPage_LoadPhoto(visit: Visit): void {
  setShown(part(visit, 'photoContent'), true);
}

/** The chosen problem's form: location and photo shown, its questions and "Description", then the contact details. */
export function reportCityworksPage_LoadFields(visit: Visit, config: CityworksReportConfig, problemId: string): void {
  const sections = problemSections(config, problemId, savedContact());
  if (!sections) {
    // A configuration read anew no longer offers the choice: the dropdown shows what it offers now.
    reportCityworksPage_BuildFormDropdown(visit, config.problems);
    return;
  }
  reportCityworksPage_LoadLocation(visit);
  reportCityworksPage_LoadPhoto(visit);
  part(visit, 'photoContent')?.after(...sections);
  for (const select of visit.page.querySelectorAll<HTMLSelectElement>('select')) refreshSelectMenu(select);
  setShown(visit.page.querySelector<HTMLElement>('.submit'), true);
}

/** A change of the dropdown: the form below goes; a problem brings its own, from the configuration read again. */
export function reportCityworksPage_CategoryChanged(visit: Visit, select: HTMLSelectElement): void {
  reportCityworksPage_HideLowerFields(visit);
  const problemId = select.value;
  if (problemId === '') return;
  readConfig(visit, (reply) => {
    const config = cityworksConfig(reply);
    // The choice was changed again meanwhile: that change builds its own form.
    if (config && select.value === problemId) reportCityworksPage_LoadFields(visit, config, problemId);
  });
}

/** Every field checked; false, with the first error scrolled into view, when any is in error. */
export function formPasses(root: HTMLElement): boolean {
  if (fieldsPass(root)) return true;
  scrollToFirstMark(root);
  return false;
}

/** "Submit": every field checked; with errors the first is scrolled into view, else the report goes 100 ms later. */
export function reportCityworksPage_Validate(visit: Visit): void {
  if (!formPasses(visit.page)) return;
  setShown(visit.page.querySelector<HTMLElement>('.submit'), false);
  setShown(visit.page.querySelector<HTMLElement>('.submitLoading'), true);
  showLoading();
  visit.timers.later(SUBMIT_DELAY_MS, () => reportCityworksPage_SubmitReport(visit));
}

/** The visit's one photo; without the phone bridge each tap adds a placeholder. */
const photoPlace = (visit: Visit): ReportPhotoPlace => ({
  gallery: () => visit.page.querySelector('#Gallery'), current: () => visit.current(), placeholderAdds: true,
});

export const reportCityworksPage_TakePhoto = (visit: Visit): void => pickReportPhoto(photoPlace(visit), 'camera');
export const reportCityworksPage_UploadPhoto = (visit: Visit): void => pickReportPhoto(photoPlace(visit), 'library');
export const reportCityworksPage_DeletePhoto = (visit: Visit): void => deleteReportPhoto(photoPlace(visit));

function stopPositionDot(): void {
  try {
    globalWatchPosition()?.centerMapStop();
  } catch (e) {
    console.log('cityworks report: stopping the position dot failed: ' + String(e));
  }
}

export function reportCityworksPage_PageShow(visit: Visit): void {
  hideLoading();
  setOnResumeFunctions([stopPositionDot]);
  // The watch answers once, with a position or without one; either way the configuration is read once.
  const load = (): void => readConfig(visit, (reply) => reportCityworksPage_LoadData(visit, reply));
  watchPosition_StartWatch(true, load, load);
}

export function reportCityworksPage_PageHide(): void {
  dropReportVisitProps();
  try {
    globalWatchPosition()?.clear();
  } catch (e) {
    console.log('cityworks report: clearing the position watch failed: ' + String(e));
  }
  setOnResumeFunctions([]);
}

definePage(CITYWORKS_PAGE_ID, {
  show: reportCityworksPage_PageShow,
  hide: reportCityworksPage_PageHide,
  controls: {
    change: {
      ['select.' + CATEGORY_SELECT]: (_event, select, visit) => reportCityworksPage_CategoryChanged(visit, select as HTMLSelectElement),
    },
    focusout: {
      [`.${FIELD_CONTAINER} select, .${SECTION_CONTAINER} input, textarea`]: (_event, input) => revalidateOnBlur(input),
    },
    action: {
      '.getStarted': (_event, _button, visit) => reportCityworksPage_GetStarted(visit),
      '.submit': (_event, _button, visit) => reportCityworksPage_Validate(visit),
      '.cameraTrigger': (_event, _button, visit) => reportCityworksPage_TakePhoto(visit),
      '.uploadTrigger': (_event, _button, visit) => reportCityworksPage_UploadPhoto(visit),
      '#Gallery .imageDelete': (_event, _control, visit) => reportCityworksPage_DeletePhoto(visit),
    },
  },
});
