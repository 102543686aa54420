// The city's stepped report page: numbered steps, each revealed when the one before it is complete — the
// problem type with its terms, a photo, the place (a confirmed street address, or a park), for some types a
// residency question, then the service's own details form. The park map and the sending are other modules'
// work, reached through named slots, so the page runs without them.
// Each step after the first is a file of its own (photo, location, details); this one holds the problem types
// and their terms, the page's events and its controls, and is where the others' names are reached.
import { textElement } from '../platform/dom';
import { guarded } from '../platform/errors';
import { definePage, openPopup, refreshSelectMenu, type Visit } from '../platform/pages';
import { toviraCache } from '../core/cache';
import { callHook } from '../core/hooks';
import { getQueryStringParameterByName } from '../core/query-string';
import { setSanitizedHtml } from '../core/sanitize';
import { globalWatchPosition, watchPosition_StartWatch } from '../location/face';
import {
  PARKING_PERMIT_SERVICE_CODE,
  QUENWICK_CACHE_ID,
  QUENWICK_DETAILS_PATH,
  type QuenwickReportCategory,
  type QuenwickReportDetails,
} from './api';
import {
  el, isParkCategory, QUENWICK_CACHE_MINUTES, QUENWICK_PAGE_ID, quenwickVisit, reportQuenwickPage_FindActiveCategory, setCacheProp, setShown, STEP,
} from './report-quenwick-base';
import { reportQuenwickPage_ComplianceSelect, reportQuenwickPage_GetFields } from './report-quenwick-details';
import {
  forgetProblemAddress, matchChosen, reportQuenwickPage_ResetUnit, reportQuenwickPage_SetupLocation, reportQuenwickPage_ShowShapeList,
  reportQuenwickPage_ShowShapeMap, reportQuenwickPage_UnitAnswerChanged, reportQuenwickPage_UnitNumberTyped,
  reportQuenwickPage_ValidateAddress, reportQuenwickPage_ValidateAddressByLocation, reportQuenwickPage_ValidateShape,
} from './report-quenwick-location';
import {
  reportQuenwickPage_Camera_CancelPhoto, reportQuenwickPage_Camera_DeletePhoto, reportQuenwickPage_Camera_PhotoSkip,
  reportQuenwickPage_Camera_UploadTrigger_Click, reportQuenwickPage_CameraTrigger_Click, restartPhoto,
} from './report-quenwick-photo';

export {
  categoryByCode, isParkCategory, QUENWICK_CACHE_MINUTES, QUENWICK_PAGE_ID, quenwickChosenMatch, quenwickVisit,
  reportQuenwickPage_FindActiveCategory, setQuenwickChosenMatch, STEP,
} from './report-quenwick-base';
export {
  AssignComplianceFields, LOCKED_CLASS, quenwickDefinitionsCacheId, quenwickDetailsMember, quenwickLocationComplete, RESIDENT_CITY,
  reportQuenwickPage_GetFields, reportQuenwickPage_LoadFields, reportQuenwickPage_LoadSavedData, reportQuenwickPage_ShowCompliance,
  reportQuenwickPage_ShowReportForm,
} from './report-quenwick-details';
export {
  ADDRESS_LOCATION_TITLE, ADDRESS_PLACEHOLDER, locationTexts, matchesOf, NO_RESULTS, PARK_PLACEHOLDER, QUENWICK_SEARCH_DELAY_MS,
  reportQuenwickPage_BuildAddressList, reportQuenwickPage_HandleLocationUnit, reportQuenwickPage_ResetUnit, reportQuenwickPage_SelectListItem,
  reportQuenwickPage_SetShapeInstructions, reportQuenwickPage_ShowShapeList, reportQuenwickPage_ShowShapeMap,
  reportQuenwickPage_ValidateAddress, reportQuenwickPage_ValidateAddressByLocation, reportQuenwickPage_ValidateShape, searchInput,
  type LocationTexts,
} from './report-quenwick-location';
export {
  DATA_URL_PREFIX, photoDataUrl, reportQuenwickPage_Camera_CancelPhoto, reportQuenwickPage_Camera_ClearPhotos,
  reportQuenwickPage_Camera_DeletePhoto, reportQuenwickPage_Camera_getPhotoFromLibraary,
  reportQuenwickPage_Camera_getPhotoFromLibraary_Success, reportQuenwickPage_Camera_OnPhotoUriSuccess,
  reportQuenwickPage_Camera_OnTakePhotoFail, reportQuenwickPage_Camera_PhotoAdded, reportQuenwickPage_Camera_PhotoSkip,
  reportQuenwickPage_Camera_UploadTrigger_Click, reportQuenwickPage_CameraTrigger_Click, reportQuenwickPage_SetMockPhoto,
  reportQuenwickPage_ShowStepAfterPhoto,
} from './report-quenwick-photo';
import { REPORT_QUENWICK_PAGE_INITIALIZE_MAP, REPORT_QUENWICK_PAGE_SET_CENTER_MARKER, REPORT_QUENWICK_PAGE_SUBMIT } from './face';

// ---- names and texts ---------------------------------------------------------------------------------------

export { QUENWICK_CACHE_ID };
/** Cache id of the category replies (per `setIds`). */
export const quenwickCategoryCacheId = (setIds: string): string => 'quenwickReports-' + setIds;

/**
 * The heading when the title parameter is blank.
 */
export const DEFAULT_TITLE = 'Report a Problem';
/**
 * Label of the first entry, whose value is empty; categoryByCode finds no type for an empty code.
 */
export const DROPDOWN_EMPTY_ENTRY = 'Report';

// ---- decisions ---------------------------------------------------------------------------------------------

/** Five steps with the residency question, four without. */
export const quenwickStepCount = (category: QuenwickReportCategory): 4 | 5 => (category.requiresCompliance === true ? 5 : 4);

/** The dropdown's problem types, in reply order, without the parking permit. */
export function dropdownCategories(details: QuenwickReportDetails | null | undefined): QuenwickReportCategory[] {
  // A null reply, a missing list and a list that is not an array all end as an empty list, so
  // callers can map the result without a check.
  const categories = Array.isArray(details?.categories) ? details.categories : [];
  // filter returns a new array, so the permit stays in the list that was passed in, and with it in
  // the page's cached data.
  return categories.filter((c) => c.service_code !== PARKING_PERMIT_SERVICE_CODE);
}

// ---- problem types -----------------------------------------------------------------------------------------

const termsBox = () => el<HTMLInputElement>('rpt-quenwick-termsAccept');

/**
 * Sets the heading from the address before the page shows. The trim serves the blank test alone: a
 * title of three spaces gives the default, while ' Parks ' is written with its spaces. textContent
 * puts it in as plain text, so markup in the parameter appears as characters.
 */
export function reportQuenwickPage_SetPageTitle({ page }: Visit): void {
  const title = getQueryStringParameterByName('title');
  const heading = page.querySelector('#rpt-quenwick-title');
  if (heading) heading.textContent = title.trim() === '' ? DEFAULT_TITLE : title;
}

/**
 * Builds a new select for each reply and swaps it in whole, so entries of an earlier visit cannot
 * linger. With two types plus the parking permit in the reply it has three entries: the empty one
 * and the two types.
 */
export function reportQuenwickPage_BuildCategoryDropdown(details: QuenwickReportDetails): void {
  const area = el('rpt-quenwick-categoryArea');
  if (!area) return;
  const select = document.createElement('select');
  select.id = 'rpt-quenwick-category';
  select.setAttribute('aria-label', 'Problem type');
  const option = (value: string, label: string): HTMLOptionElement => {
    const entry = textElement('option', 'categoryOption', label);
    entry.value = value;
    return entry;
  };
  select.append(option('', DROPDOWN_EMPTY_ENTRY), ...dropdownCategories(details).map((c) => option(c.service_code, c.description)));
  // Bound here and not in the page's control table, because the select is created anew with each
  // reply; the listener goes away with the element it replaces.
  select.addEventListener('change', reportQuenwickPage_CategoryChanged);
  area.replaceChildren(select);
  // Comes after the select is in the document and has its options, so that the refresh works on
  // the finished control.
  refreshSelectMenu(select);
}

/**
 * Takes the reply in any shape and reduces it to an object with a real array, which is what gets
 * stored and drawn. A null reply therefore still shows the intro, with a dropdown that holds just
 * its empty entry.
 */
export function reportQuenwickPage_LoadPage(reply: unknown): void {
  const categories = (reply as Partial<QuenwickReportDetails> | null)?.categories;
  const details: QuenwickReportDetails = { categories: Array.isArray(categories) ? categories : [] };
  setShown(STEP.intro, true);
  // Stored before the dropdown is built, so the data is in place by the time a choice can fire the
  // change handler.
  setCacheProp('data', details);
  reportQuenwickPage_BuildCategoryDropdown(details);
}

export function reportQuenwickPage_GetStarted(): void {
  setShown(STEP.one, true);
  setShown(STEP.intro, false);
}

/**
 * Writes the total into each .stepCount slot of the current visit's page; with no visit there is
 * nothing to fill and the call does nothing.
 */
function setStepCounts(count: number): void {
  for (const slot of Array.from(quenwickVisit()?.page.querySelectorAll('.stepCount') ?? [])) slot.textContent = String(count);
}

/**
 * Returns the form to the state before any terms were accepted. The box is unticked by script,
 * which fires no change event, so the follow-up that a user's untick would trigger is called by
 * hand.
 */
export function reportQuenwickPage_ResetForm(): void {
  reportQuenwickPage_ResetUnit();
  const box = termsBox();
  if (box) box.checked = false;
  reportQuenwickPage_TermsNotChecked();
}

export function reportQuenwickPage_NoCategorySelected(): void {
  // The photo step is not in this list: when CategoryChanged gets here, ResetForm has already
  // hidden it through TermsNotChecked.
  for (const id of ['rpt-quenwick-terms', STEP.location, STEP.residency, STEP.details]) setShown(id, false);
}

export function reportQuenwickPage_LoadTerms(category: QuenwickReportCategory): void {
  const text = el('rpt-quenwick-termsText');
  // Terms come from the server as HTML and go through the sanitizer, unlike the page title, which
  // is set as text.
  if (text) setSanitizedHtml(text, category.condition ?? '');
}

/**
 * The way on for a type without terms. There is no box to tick, so the photo step opens at once,
 * where otherwise TermsChanged opens it. The old text is emptied so that the terms of the type
 * chosen before do not stay in the hidden box.
 */
export function reportQuenwickPage_NoTerms(): void {
  el('rpt-quenwick-termsText')?.replaceChildren();
  setShown('rpt-quenwick-terms', false);
  setShown(STEP.photo, true);
}

/** Step 3 shows the park section for a park problem type, else the address section; the park opens in its list. */
function chooseSection(category: QuenwickReportCategory): void {
  // Asked once and used for both sections, so exactly one of them is meant to show.
  const park = isParkCategory(category);
  setShown('rpt-quenwick-parkSection', park);
  setShown('rpt-quenwick-addressSection', !park);
}

/**
 * Runs on each change of the dropdown. The reset comes first, before the new type is even looked
 * up, so answers given for the former type are dropped whether the new choice is a type or the
 * empty entry. A type with requiresCompliance true and a condition text then shows 5 as the step
 * count and its terms, and waits for the tick; one with neither shows 4 and goes straight to the
 * photo.
 */
function reportQuenwickPage_CategoryChanged(): void {
  reportQuenwickPage_ResetForm();
  const category = reportQuenwickPage_FindActiveCategory();
  if (!category) {
    reportQuenwickPage_NoCategorySelected();
    return;
  }
  setStepCounts(quenwickStepCount(category));
  // Must precede the branch below: NoTerms hides this box again, and showing it afterwards would
  // leave an empty terms box on the page.
  setShown('rpt-quenwick-terms', true);
  chooseSection(category);
  // Null, missing and empty conditions all count as no terms. The text is not trimmed, so a
  // condition of blanks still asks for the tick.
  if ((category.condition ?? '') !== '') reportQuenwickPage_LoadTerms(category);
  else reportQuenwickPage_NoTerms();
  reportQuenwickPage_GetFields(category);
  reportQuenwickPage_SetupLocation(category);
  // Hidden last, so the residency step is closed when the handler ends, whatever the calls before
  // it showed.
  setShown(STEP.residency, false);
}

/**
 * Closes everything that depends on accepted terms: the address is forgotten, the four later steps
 * are hidden and the photo starts over. Both a new problem type and a change of the terms box come
 * through here.
 */
function reportQuenwickPage_TermsNotChecked(): void {
  forgetProblemAddress();
  for (const id of [STEP.photo, STEP.location, STEP.residency, STEP.details]) setShown(id, false);
  restartPhoto();
}

/** Either way the steps after the terms start over; ticked, the photo step opens. */
function reportQuenwickPage_TermsChanged(box: HTMLInputElement): void {
  // The unit is reset separately because TermsNotChecked does not do it; ResetForm pairs the same
  // two calls.
  reportQuenwickPage_ResetUnit();
  reportQuenwickPage_TermsNotChecked();
  if (!box.checked) return;
  setShown(STEP.photo, true);
  // CategoryChanged has set up the place once already, but the address was forgotten just above,
  // so it is set up again for the type still selected.
  reportQuenwickPage_SetupLocation(reportQuenwickPage_FindActiveCategory());
  callHook(REPORT_QUENWICK_PAGE_SET_CENTER_MARKER);
}

// ---- page events -------------------------------------------------------------------------------------------

/** Binds the map, then asks for the problem types of `setIds`. */
export function reportQuenwickPage_InitializePage(): void {
  const map = el('mapContent');
  // The hook is given the element itself; on a page without a map element it is not called.
  if (map) guarded('reportQuenwickPage_InitializeMap', () => callHook(REPORT_QUENWICK_PAGE_INITIALIZE_MAP, map));
}

/**
 * Asks for the problem types through the cache. The set ids are part of the cache id as well as
 * the request, so two pages with different sets keep separate replies: '12' is stored under
 * 'quenwickReports-12'.
 */
function requestCategories(visit: Visit): void {
  const setIds = getQueryStringParameterByName('setIds');
  toviraCache.getData(quenwickCategoryCacheId(setIds), QUENWICK_DETAILS_PATH, { setIds }, QUENWICK_CACHE_MINUTES, [], (reply: unknown) => {
    // The answer may arrive after the user has left; it must not then rebuild the dropdown or
    // overwrite the data of a later visit.
    if (visit.current()) reportQuenwickPage_LoadPage(reply);
  });
}

/**
 * Starts the position watch and holds the rest of the page back until it answers, so the map hook
 * and the request for problem types run after that first answer. The flag belongs to this one
 * call, so showing the page again starts afresh.
 */
export function reportQuenwickPage_PageShow(visit: Visit): void {
  let started = false;
  // The watch answers once, with a position or a failure; the page goes on either way.
  const go = (): void => {
    // Lets the first answer through and ignores later ones, so the map is not bound twice nor the
    // types requested twice. An answer that comes after the page was left does nothing.
    if (started || !visit.current()) return;
    started = true;
    reportQuenwickPage_InitializePage();
    requestCategories(visit);
  };
  // The same function serves as both callbacks: a refused or failed position still loads the page.
  watchPosition_StartWatch(true, go, go);
}

/**
 * Ends what must not outlive the page: the 'timeout' entry in the page's cache and the position
 * watch that PageShow started.
 */
export function reportQuenwickPage_PageHide(): void {
  toviraCache.deleteProp(QUENWICK_CACHE_ID, 'timeout');
  // The optional call covers leaving when there is no watch to clear.
  guarded('clear', () => globalWatchPosition()?.clear());
}

// ---- set-up, once, when the module loads ---------------------------------------------------------------------

definePage(QUENWICK_PAGE_ID, {
  beforeShow: reportQuenwickPage_SetPageTitle,
  show: reportQuenwickPage_PageShow,
  hide: reportQuenwickPage_PageHide,
  controls: {
    action: {
      '#rpt-quenwick-getStarted': reportQuenwickPage_GetStarted,
      '.cameraTrigger': reportQuenwickPage_CameraTrigger_Click,
      '.uploadTrigger': reportQuenwickPage_Camera_UploadTrigger_Click,
      '.cameraSkip': reportQuenwickPage_Camera_PhotoSkip,
      '.photoCancelButton': reportQuenwickPage_Camera_CancelPhoto,
      '.photoDeleteButton': reportQuenwickPage_Camera_DeletePhoto,
      '#Gallery .imageDelete': (_event, control) => {
        const popup = el('popupDeletePhoto');
        if (popup) openPopup(popup, { opener: control });
      },
      '#rpt-quenwick-currentLocation': reportQuenwickPage_ValidateAddressByLocation,
      '.quenwickItems a.quenwickMatch': (_event, link) => matchChosen(link),
      '#rpt-quenwick-selectFromList': reportQuenwickPage_ShowShapeList,
      '#rpt-quenwick-selectFromMap': reportQuenwickPage_ShowShapeMap,
      '#rpt-quenwick-submit': () => guarded('reportQuenwickPage_Submit', () => callHook(REPORT_QUENWICK_PAGE_SUBMIT)),
    },
    change: {
      '#rpt-quenwick-termsAccept': (_event, box) => reportQuenwickPage_TermsChanged(box as HTMLInputElement),
      'input[name="rpt-quenwick-unitAnswer"]': reportQuenwickPage_UnitAnswerChanged,
      'input[name="rpt-quenwick-residency"]': reportQuenwickPage_ComplianceSelect,
    },
    keyup: {
      '#rpt-quenwick-unitNumber': (_event, unit) => reportQuenwickPage_UnitNumberTyped(unit as HTMLInputElement),
      '#rpt-quenwick-location, #rpt-quenwick-compliance': (_event, input) => reportQuenwickPage_ValidateAddress(input as HTMLInputElement),
      '#rpt-quenwick-shape': (_event, input) => reportQuenwickPage_ValidateShape(input as HTMLInputElement),
    },
  },
});
