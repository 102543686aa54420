// The transit agency's classic report page (`reportPage`, in the layouts `reportWizard` and `report_previous`):
// the four steps revealed in order, the category and sub-type lists with their marks, the photo, the search
// for the reporter's position with its address popup, the form's checks and the sending, and this edition's
// show of the thank-you page. Only the transit agency's edition carries this module (see editions/features.ts).
import { bridge, UploadFailed, type PositionFix as PlatformFix } from '../platform/bridge';
import { setShown } from '../platform/dom';
import { describeError, logFailure } from '../platform/errors';
import { createValidator, type FormField, type FormValidator } from '../platform/kits/validation';
import { closePopup, definePage, hideLoading, openPopup, showLoading, type Visit } from '../platform/pages';
import { chosenAddressText, positionText } from '../core/addresses';
import { addressMatchesMenu, PLACEHOLDER_VALUE } from '../core/address-menu';
import { ADDRESS_LOOKUP_PATH, MUNICIPALITY_PATH, type AddressLookupReply, type MunicipalityInfo } from '../core/api';
import { bridgeAvailable } from '../core/app-state';
import { settings } from '../core/config';
import { postSucceeded, postToApi, sameId } from '../core/gateway';
import { appAlert } from '../core/messages';
import { setAdditionalPageHit } from '../core/page-hits';
import { getQueryStringParameterByName } from '../core/query-string';
import { preloadSanitizer, setSanitizedHtml } from '../core/sanitize';
import { oldBlackberry } from '../core/shell';
import { ToviraSettings } from '../core/settings';
import {
  CLASSIC_POST_FIELD_ORDER,
  CLASSIC_UPLOAD_FIELD_ORDER,
  PROBLEM_REPORT_LIST_PATH,
  orderedFields,
  problemReportNoPhotoPath,
  problemReportPath,
  type ClassicProblemReport,
  type ProblemReportCategory,
} from './api';
import { NO_ADDRESS_AT_POSITION, showAddressPopup } from './address-popup';
import { galleryPhoto, photoThumbnail, SAMPLE_PICTURE } from './photo-thumbnail';
import { askPlatformThankYou, DEFAULT_THANK_YOU, openPlatformThankYou } from './thank-you-address';

export const PAGE_ID = 'reportPage';
export const CHOOSE_PROBLEM_TYPE = 'Choose Problem Type:';
export const CHOOSE_SUB_TYPE = 'Choose Problem Sub-Type:';
export const EMAIL_REQUIRED = 'Your Email (required)';
export const EMAIL_OPTIONAL = 'Your Email (optional)';
export const CONTACT_NOTE = 'We will contact you only if we need more information';
export const POST_FAILED = 'Unable to send in problem report. Please try again in a few minutes.';
export const UPLOAD_FAILED = 'An error occured trying to submit your report: Code = ';

/** A fix is accepted only when its accuracy is strictly below this many metres. */
export const watchAccuracyMinimum = 30;
/** The search decides this long after its start, whatever the watch has delivered. */
export const SEARCH_DECISION_MS = 15_000;
export const SEARCH_WATCH_TIMEOUT_MS = 30_000;
/** The category list shows its first entry again this long after a show's reset. */
const CAPTION_RESET_MS = 500;

const ERROR_MARK = 'error';

// ---- decisions ------------------------------------------------------------------------------------------------

/** A position fix as the page keeps it. */
export interface ReportCoords {
  accuracy: number;
  latitude: number;
  longitude: number;
}

/** The marks a category's entry carries, as text. */
export const CATEGORY_MARKS = ['emailrequired', 'phonerequired', 'photorequired', 'preventContinue', 'hasSubtypes'] as const;
export type CategoryMark = (typeof CATEGORY_MARKS)[number];

/** The marks of a category as its list entry keeps them. */
export function categoryMarks(c: ProblemReportCategory): Record<CategoryMark, string> {
  return {
    emailrequired: String(c.emailrequired),
    phonerequired: String(c.phonerequired),
    photorequired: String(c.photorequired),
    preventContinue: String(c.preventContinue),
    hasSubtypes: String(Array.isArray(c.reportSubTypes) && c.reportSubTypes.length > 0),
  };
}

/** A mark holds when its text is "true"; the two contact marks in any letter case. */
export function markHolds(mark: CategoryMark, text: string | undefined): boolean {
  if (text === undefined) return false;
  return mark === 'emailrequired' || mark === 'phonerequired' ? text.toLowerCase() === 'true' : text === 'true';
}

/** Which steps have been revealed since the page last showed. */
export interface StepsReached {
  step2: boolean;
  step3: boolean;
  step4: boolean;
}

export interface StepView {
  /** Steps 1 to 4 shown. */
  shown: [boolean, boolean, boolean, boolean];
  reached: StepsReached;
  /** What becomes of "Skip": null leaves it as it is. */
  skip: 'show' | 'hide' | 'remove' | null;
}

/**
 * The step rule: true hides step 1 and keeps a later step as reached before; false shows step 1 and reveals a
 * later one. An informing category (`preventContinue`) shows step 1 alone while it is chosen.
 */
export function stepView(hide: readonly [boolean, boolean, boolean, boolean], before: StepsReached, photoRequired: boolean, preventContinue: boolean): StepView {
  const reached = { step2: before.step2 || !hide[1], step3: before.step3 || !hide[2], step4: before.step4 || !hide[3] };
  const skip = !hide[2] ? 'remove' : !hide[1] ? (photoRequired ? 'hide' : 'show') : null;
  if (preventContinue) return { shown: [true, false, false, false], reached, skip };
  return { shown: [!hide[0], reached.step2, reached.step3, reached.step4], reached, skip };
}

/** The watch's newest fix replaces the best only when strictly more accurate. */
export function betterFix(best: ReportCoords | null, fix: ReportCoords): ReportCoords {
  return best === null || fix.accuracy < best.accuracy ? fix : best;
}

/** The best fix when it is accurate enough to use, else null. */
export function acceptedFix(best: ReportCoords | null): ReportCoords | null {
  return best !== null && best.accuracy < watchAccuracyMinimum ? best : null;
}

/** "within 12.5m". */
export const accuracyText = (metres: number): string => 'within ' + metres.toFixed(1) + 'm';

/** The telephone placeholder: the short-label municipality's stem, else the app's, then whether it is required. */
export function phonePlaceholder(shortLabels: boolean, required: boolean): string {
  return (shortLabels ? 'Phone #' : 'Your Telephone #') + (required ? ' (required)' : ' (optional)');
}

export function locationPlaceholder(shortLabels: boolean, positionForbidden: boolean): string {
  if (shortLabels) return 'Address or intersection (required)';
  return positionForbidden ? 'Where is it?' : 'Where is it? (or use current location)';
}

/** The position may not be used: the municipality forbids it, or the device record's switch is off. */
export function positionForbidden(info: Pick<MunicipalityInfo, 'disableReportGeolocation'> | null, allowLocationServices: boolean | undefined): boolean {
  return info?.disableReportGeolocation === true || allowLocationServices === false;
}

/** The report's position fields: empty without a fix. */
export function coordsFields(coords: ReportCoords | null): Pick<ClassicProblemReport, 'accuracy' | 'coordinates'> {
  if (!coords) return { accuracy: '', coordinates: '' };
  return { accuracy: String(coords.accuracy), coordinates: positionText(coords) };
}


/** The upload's target: the scheme of old BlackBerry devices is plain http. */
export function uploadTarget(address: string, oldDevice: boolean): string {
  return oldDevice ? address.replace(/^https:\/\//i, 'http://') : address;
}

// ---- page state --------------------------------------------------------------------------------------------------

let reportPage_Categories: ProblemReportCategory[] | null = null;
let reportPage_disableReportGeolocation = false;
let reached: StepsReached = { step2: false, step3: false, step4: false };
/** The accepted fix of this visit's latest search, or null. */
let userCoords: ReportCoords | null = null;
let validator: FormValidator | null = null;
let sending = false;

// The position search.
let reportPage_BestPosition: ReportCoords | null = null;
let reportpage_isGettingPosition = false;
let reportPage_watchId: number | null = null;

/** The accepted fix that goes with the report, for the development hook. */
export const reportPageUserCoords = (): ReportCoords | null => (userCoords ? { ...userCoords } : null);

/** The report page's section while its visit lasts. */
function activePage(): HTMLElement | null {
  return classicPage.visit()?.page ?? null;
}

function el<T extends HTMLElement = HTMLElement>(id: string, page = activePage()): T | null {
  return (page?.querySelector<T>('#' + id) as T | null) ?? null;
}

const categoryList = (page = activePage()) => el<HTMLSelectElement>('problemSelect', page);
const subTypeList = (page = activePage()) => el<HTMLSelectElement>('problemSubtypes', page);
const gallery = (page = activePage()) => el<HTMLUListElement>('Gallery', page);
const skipButton = (page = activePage()) => el('cameraSkip', page);

function selectedCategoryOption(page = activePage()): HTMLOptionElement | null {
  return categoryList(page)?.selectedOptions[0] ?? null;
}

function selectedMark(mark: CategoryMark, page = activePage()): boolean {
  return markHolds(mark, selectedCategoryOption(page)?.dataset[mark]);
}

function isMunicipality(id: string): boolean {
  return sameId(ToviraSettings.instance()?.municipalityId, id);
}

const usesShortLabels = (): boolean => isMunicipality(settings.shortLabelMunicipalityId);

function setRequired(field: HTMLInputElement | null, required: boolean, placeholder: string): void {
  if (!field) return;
  field.required = required;
  field.placeholder = placeholder;
}

// ---- the step rule ---------------------------------------------------------------------------------------------

export function reportPage_HideSteps(step1: boolean, step2: boolean, step3: boolean, step4: boolean): void {
  const page = activePage();
  if (!page) return;
  const view = stepView([step1, step2, step3, step4], reached, selectedMark('photorequired', page), selectedMark('preventContinue', page));
  reached = view.reached;
  view.shown.forEach((shown, i) => setShown(el('rpt-step' + (i + 1), page), shown));
  const skip = skipButton(page);
  if (view.skip === 'remove') skip?.remove();
  else if (view.skip !== null) setShown(skip, view.skip === 'show');
}

// ---- the category and sub-type lists --------------------------------------------------------------------------------

function option(value: string, label: string): HTMLOptionElement {
  const o = document.createElement('option');
  o.value = value;
  o.textContent = label;
  return o;
}

function categoryOption(c: ProblemReportCategory): HTMLOptionElement {
  const o = option(String(c.id), String(c.name));
  Object.assign(o.dataset, categoryMarks(c));
  o.dataset.problemReportMessage = c.problemReportMessage ?? '';
  return o;
}

function resetCategoryList(list: HTMLSelectElement): void {
  const first = option('', CHOOSE_PROBLEM_TYPE);
  first.selected = true;
  list.replaceChildren(first);
}

function showCategoryMessage(page: HTMLElement): void {
  const area = el('problemReportMessage', page);
  if (area) setSanitizedHtml(area, selectedCategoryOption(page)?.dataset.problemReportMessage ?? '');
}

function onSubTypeChange(page: HTMLElement, list: HTMLSelectElement): void {
  if (list.value === '') {
    showCategoryMessage(page);
    reportPage_HideSteps(false, true, true, true);
    return;
  }
  const message = list.selectedOptions[0]?.dataset.message ?? '';
  const area = el('problemReportMessage', page);
  if (area && message !== '') setSanitizedHtml(area, message);
  reportPage_HideSteps(false, false, true, true);
}

function buildSubTypeList(page: HTMLElement, categoryId: string): void {
  const category = reportPage_Categories?.find((c) => String(c.id) === categoryId);
  const box = categoryList(page)?.parentElement;
  if (!category || !box) return;
  const holder = document.createElement('div');
  holder.className = 'selectElement problemSubtypesBox';
  const list = document.createElement('select');
  list.id = 'problemSubtypes';
  list.name = 'problemSubtypes';
  list.required = true;
  list.setAttribute('aria-label', 'Problem sub-type');
  const first = option('', CHOOSE_SUB_TYPE);
  first.selected = true;
  list.append(first);
  for (const sub of category.reportSubTypes) {
    const o = option(String(sub.Id), String(sub.Name));
    o.dataset.message = sub.ProblemReportSubTypeMessage ?? '';
    list.append(o);
  }
  list.addEventListener('change', () => onSubTypeChange(page, list));
  holder.append(list);
  box.after(holder);
}

function onCategoryChange(page: HTMLElement): void {
  const list = categoryList(page);
  if (!list) return;
  subTypeList(page)?.parentElement?.remove();
  if (list.value === '') reportPage_HideSteps(false, true, true, true);
  const emailRequired = selectedMark('emailrequired', page);
  setRequired(el('problemEmail', page), emailRequired, emailRequired ? EMAIL_REQUIRED : EMAIL_OPTIONAL);
  const phoneRequired = selectedMark('phonerequired', page);
  setRequired(el('problemPhone', page), phoneRequired, phonePlaceholder(usesShortLabels(), phoneRequired));
  showCategoryMessage(page);
  if (selectedMark('hasSubtypes', page)) {
    reportPage_HideSteps(false, true, true, true);
    buildSubTypeList(page, list.value);
  } else if (list.value !== '') {
    reportPage_HideSteps(false, false, true, true);
  }
}

/** The copy box: the e-mail is required while the box is ticked or the category asks for it. */
export function reportPage_CcChecked(): void {
  const page = activePage();
  if (!page) return;
  const boxes = Array.from(page.querySelectorAll<HTMLInputElement>('.problemCc'));
  const required = selectedMark('emailrequired', page) || boxes.some((b) => b.checked);
  setRequired(el('problemEmail', page), required, required ? EMAIL_REQUIRED : EMAIL_OPTIONAL);
}

// ---- creation ----------------------------------------------------------------------------------------------------

function onCategories(page: HTMLElement, reply: unknown): void {
  const list = categoryList(page);
  if (!list) return;
  reportPage_Categories = Array.isArray(reply) ? (reply as ProblemReportCategory[]).filter((c) => c && typeof c === 'object') : [];
  for (const c of reportPage_Categories) list.append(categoryOption(c));
}

function onMunicipality(page: HTMLElement, reply: unknown): void {
  const info = reply && typeof reply === 'object' ? (reply as MunicipalityInfo) : null;
  const block = el('report_additionalInfo', page);
  if (block && typeof info?.reportAdditionalInfo === 'string' && info.reportAdditionalInfo !== '') {
    setSanitizedHtml(block, info.reportAdditionalInfo);
    block.classList.add('hasText');
  }
  reportPage_disableReportGeolocation = positionForbidden(info, ToviraSettings.instance()?.device?.allowLocationServices);
  setShown(page.querySelector('.useCurrentLocationContainer'), !reportPage_disableReportGeolocation);
  const shortLabels = usesShortLabels();
  const location = el<HTMLInputElement>('problemLocation', page);
  if (location) location.placeholder = locationPlaceholder(shortLabels, reportPage_disableReportGeolocation);
  if (shortLabels) {
    el<HTMLInputElement>('problemEmail', page)?.setAttribute('placeholder', EMAIL_REQUIRED);
    el<HTMLInputElement>('problemPhone', page)?.setAttribute('placeholder', 'Phone # (optional)');
    el<HTMLTextAreaElement>('problemComments', page)?.setAttribute('placeholder', 'Comments (required)');
  }
}

function markField(field: FormField, marked: boolean): void {
  field.classList.toggle(ERROR_MARK, marked);
  if (marked) field.setAttribute('aria-invalid', 'true');
  else field.removeAttribute('aria-invalid');
  // A list's box carries the mark too.
  if (field instanceof HTMLSelectElement) field.closest('.selectElement')?.classList.toggle(ERROR_MARK, marked);
}

const whileRequired = (field: FormField): boolean => field.required;

export function reportPage_PageInit(page: HTMLElement): void {
  const list = categoryList(page);
  if (list) resetCategoryList(list);
  const record = ToviraSettings.instance();
  const form = page.querySelector<HTMLFormElement>('#reportForm');
  if (record) {
    // The section is new at each visit: a reply counts while the visit of this section lasts.
    const live = () => classicPage.visit()?.page === page;
    // Neither read has an error handler of its own: the gateway's alert answers a failure.
    record.getJSON(PROBLEM_REPORT_LIST_PATH, null, (reply) => {
      if (live()) onCategories(page, reply);
    });
    record.getJSON(MUNICIPALITY_PATH, null, (reply) => {
      if (live()) onMunicipality(page, reply);
    });
  }
  validator = form
    ? createValidator(form, {
        rules: {
          problemSelect: { required: true },
          problemSubtypes: { required: true },
          problemLocation: { required: true },
          problemComments: { required: true },
          problemEmail: { required: whileRequired, email: true },
          problemPhone: { required: whileRequired },
        },
        messageClass: 'customErrorClass',
        mark: markField,
      })
    : null;
}

// ---- show and hide -----------------------------------------------------------------------------------------------

export function resetReportAProblemForm(): void {
  const visit = classicPage.visit();
  if (!visit) return;
  const page = visit.page;
  reportPage_HideSteps(true, true, true, true);
  gallery(page)?.replaceChildren();
  const location = el<HTMLInputElement>('problemLocation', page);
  if (location) {
    location.value = '';
    location.disabled = false;
    location.hidden = false;
  }
  setShown(el('useCurrentLocationButton', page), true);
  const list = categoryList(page);
  if (list) list.selectedIndex = 0;
  el('problemReportMessage', page)?.replaceChildren();
  visit.timers.later(CAPTION_RESET_MS, () => {
    if (list && list.value === '') list.selectedIndex = 0;
  });
}

function addContactNote(page: HTMLElement): void {
  const email = el<HTMLInputElement>('problemEmail', page);
  if (!email) return;
  email.placeholder = EMAIL_REQUIRED;
  if (page.querySelector('.rpt-contactNote')) return;
  const note = document.createElement('small');
  note.className = 'rpt-contactNote';
  note.textContent = CONTACT_NOTE;
  email.parentElement?.after(note);
}

export function reportPage_PageShow({ page }: Visit): void {
  preloadSanitizer();
  resetReportAProblemForm();
  if (isMunicipality(settings.pellingroveMunicipalityId)) addContactNote(page);
  reached = { step2: false, step3: false, step4: false };
  reportPage_HideSteps(true, true, true, true);
  page.querySelector<HTMLFormElement>('#reportForm')?.reset();
  const record = ToviraSettings.instance();
  const email = el<HTMLInputElement>('problemEmail', page);
  const phone = el<HTMLInputElement>('problemPhone', page);
  if (email && record?.email) email.value = record.email;
  if (phone && record?.phone) phone.value = record.phone;
  userCoords = null;
}

function reportPage_PageHide(): void {
  userCoords = null;
  reached = { step2: false, step3: false, step4: false };
  reportPage_Categories = null;
  validator = null;
  sending = false;
}

/** Key-up in the location field: the first letter reveals step 4, which then stays. */
export function reportPage_BlurProblemLocation(field: HTMLInputElement): void {
  if (reached.step4) return;
  if (field.value === '') reportPage_HideSteps(false, false, false, true);
  else reportPage_HideSteps(false, false, false, false);
}

// ---- the photo -----------------------------------------------------------------------------------------------------

/** Removes every entry of the gallery. */
export function clearPhotos(): void {
  gallery()?.replaceChildren();
}

function photoStepPassed(): void {
  reportPage_HideSteps(false, false, false, true);
  setShown(skipButton(), false);
}

export function reportPage_PhotoAdded(imageURI: string): void {
  const list = gallery();
  if (!list) return;
  list.replaceChildren(photoThumbnail(imageURI));
  if (!reportPage_disableReportGeolocation) getCurrentPositionForReport();
  photoStepPassed();
}

/** The camera's photo (also the elections register page's). */
export function onPhotoUriSuccess(imageURI: string): void {
  reportPage_PhotoAdded(imageURI);
}

/** A failed or cancelled camera passes the photo step without a photo, silently. */
export function onTakePhotoFail(message: string): void {
  console.log('no photo taken: ' + message);
  photoStepPassed();
}

function takePicture(visit: Visit): void {
  setShown(el('rpt-photoSkipped'), false);
  if (!bridgeAvailable()) {
    clearPhotos();
    gallery()?.append(photoThumbnail(SAMPLE_PICTURE));
    photoStepPassed();
    return;
  }
  bridge().getPicture({ source: 'camera', quality: 50, result: 'file' }).then(
    (uri) => {
      if (visit.current()) onPhotoUriSuccess(uri);
    },
    (e: unknown) => {
      if (visit.current()) onTakePhotoFail(describeError(e));
    },
  );
}

function skipPhoto(): void {
  setShown(el('rpt-photoSkipped'), true);
  reportPage_HideSteps(false, false, false, true);
}

// ---- the position search -----------------------------------------------------------------------------------------------

/** Shows each part of the address popup whose flag is true, hides the others, and opens it. */
export function reportPage_Popup(popupClose: boolean, reportGeolocation: boolean, addressSelected: boolean, multipleAddressesFoundArea: boolean, noAddressesFoundLabel: boolean): void {
  setPopupParts([popupClose, reportGeolocation, addressSelected, multipleAddressesFoundArea, noAddressesFoundLabel]);
}

function setPopupParts(flags: ReadonlyArray<boolean | null>): void {
  const popup = el('popupReportAddress');
  if (popup) showAddressPopup(popup, flags);
}

/** The lookup found no address. */
const showNoAddressAtPosition = () => setPopupParts(NO_ADDRESS_AT_POSITION);

function endSearch(): void {
  if (reportPage_watchId !== null) {
    try {
      bridge().clearWatch(reportPage_watchId);
    } catch (e) {
      logFailure('clear position watch', e);
    }
  }
  reportPage_watchId = null;
  reportPage_BestPosition = null;
  reportpage_isGettingPosition = false;
}

export function reportPage_WatchPositionSuccess(position: PlatformFix): void {
  if (typeof position?.accuracy !== 'number') return;
  reportPage_BestPosition = betterFix(reportPage_BestPosition, { accuracy: position.accuracy, latitude: position.latitude, longitude: position.longitude });
}

export function reportPage_WatchPositionFailure(error: unknown): void {
  console.log('report position watch: ' + describeError(error));
}

function noFix(): void {
  reportPage_HideSteps(false, false, false, false);
  reportPage_Popup(true, false, false, false, true);
}

/** "Use Current Location" and a new photo: 15 s of fixes, then the best one if it is good enough. */
export function getCurrentPositionForReport(): void {
  const visit = classicPage.visit();
  if (!visit || reportpage_isGettingPosition) return;
  reportpage_isGettingPosition = true;
  const b = bridge();
  if (!b.hasPosition()) {
    // Nothing to look up: the reporter types the location.
    reportpage_isGettingPosition = false;
    noFix();
    return;
  }
  userCoords = null;
  reportPage_Popup(false, true, false, false, false);
  try {
    reportPage_watchId = b.watchPosition(reportPage_WatchPositionSuccess, reportPage_WatchPositionFailure, { enableHighAccuracy: true, timeout: SEARCH_WATCH_TIMEOUT_MS });
  } catch (e) {
    reportPage_WatchPositionFailure(e);
  }
  // Leaving the page ends the search before it decides.
  visit.onEnd(endSearch);
  visit.timers.later(SEARCH_DECISION_MS, () => {
    const accepted = acceptedFix(reportPage_BestPosition);
    endSearch();
    if (!activePage()) return;
    if (accepted) {
      userCoords = accepted;
      reportPage_GetCurrentAddress();
    } else {
      noFix();
    }
  });
}

function showAddresses(reply: AddressLookupReply): void {
  const area = el('popupReportAddress')?.querySelector('.addressesFound');
  if (!area) return;
  reportPage_HideSteps(false, false, false, false);
  const menu = addressMatchesMenu(Array.isArray(reply.AddressItemsList) ? reply.AddressItemsList : []);
  menu.querySelector('select')?.classList.add('multipleAddressesFoundList_report');
  area.replaceChildren(menu);
  reportPage_Popup(true, false, false, true, false);
}

/** Asks the address lookup which addresses lie at the accepted fix. */
export function reportPage_GetCurrentAddress(): void {
  const coords = userCoords;
  const visit = classicPage.visit();
  if (!coords || !visit) return;
  const accuracy = el('geolocationAccuracy');
  if (accuracy) accuracy.textContent = accuracyText(coords.accuracy);
  const live = () => visit.current();
  // A record made for the call: no municipality and no saved position go with it.
  new ToviraSettings().getJSON(ADDRESS_LOOKUP_PATH, { address: positionText(coords) }, (value) => {
    if (!live()) return;
    const reply = value && typeof value === 'object' ? (value as AddressLookupReply) : null;
    if (!reply) {
      showNoAddressAtPosition();
      return;
    }
    if (typeof reply.StatusCode === 'number' && reply.StatusCode > 0) {
      showAddresses(reply);
      return;
    }
    reportPage_HideSteps(false, false, false, false);
    showNoAddressAtPosition();
  }, () => {
    if (!live()) return;
    showNoAddressAtPosition();
    const location = el<HTMLInputElement>('problemLocation');
    if (location) location.value = positionText(coords);
  });
}

function onAddressChosen(select: HTMLSelectElement): void {
  if (select.value === PLACEHOLDER_VALUE) return;
  const location = el<HTMLInputElement>('problemLocation');
  if (location) location.value = chosenAddressText(select.value, false);
  reportPage_Popup(true, false, true, false, false);
  reportPage_HideSteps(false, false, false, false);
}

// ---- sending -----------------------------------------------------------------------------------------------------------

function fieldText(id: string, page: HTMLElement): string {
  return el<HTMLInputElement | HTMLTextAreaElement>(id, page)?.value ?? '';
}

function reportOf(page: HTMLElement, record: ToviraSettings): ClassicProblemReport {
  const copy = Array.from(page.querySelectorAll<HTMLInputElement>('.problemCc')).some((b) => b.checked);
  return {
    email: fieldText('problemEmail', page),
    phone: fieldText('problemPhone', page),
    cc: String(copy),
    id: categoryList(page)?.value ?? '',
    comments: fieldText('problemComments', page),
    location: fieldText('problemLocation', page),
    municipalityId: String(record.municipalityId ?? ''),
    ...coordsFields(userCoords),
    subTypeId: subTypeList(page)?.value ?? '',
  };
}

function openThankYou(page: HTMLElement, report: ClassicProblemReport): void {
  openPlatformThankYou(selectedCategoryOption(page)?.textContent ?? '', report.id, report.subTypeId);
}

function uploadPhotoSuccess(page: HTMLElement, report: ClassicProblemReport, result: { status: number; body: string }): void {
  console.log('report uploaded: ' + result.status + ' ' + result.body);
  hideLoading();
  openThankYou(page, report);
}

function uploadPhotoFail(error: unknown): void {
  hideLoading();
  appAlert(UPLOAD_FAILED + (error instanceof UploadFailed ? error.code ?? '' : ''));
}

/** The form passed its checks: the contact texts are stored, then the report goes. */
export async function reportPage_SubmitReport(visit: Visit): Promise<void> {
  const record = ToviraSettings.instance();
  if (!record || sending) return;
  const page = visit.page;
  record.email = fieldText('problemEmail', page);
  record.phone = fieldText('problemPhone', page);
  record.save();
  const report = reportOf(page, record);
  const photo = galleryPhoto(gallery(page));
  sending = true;
  // Without the phone only the placeholder thumbnail can be there: the report goes without it.
  if (photo && bridgeAvailable()) {
    showLoading();
    const target = uploadTarget(record.getAPIUrl(problemReportPath(report.id)), oldBlackberry());
    bridge().uploadFile(photo, target, orderedFields(report, CLASSIC_UPLOAD_FIELD_ORDER), 'file', { errorStatusFails: true }).then(
      (result) => {
        sending = false;
        if (visit.current()) uploadPhotoSuccess(page, report, result);
      },
      (e: unknown) => {
        sending = false;
        if (visit.current()) uploadPhotoFail(e);
      },
    );
    return;
  }
  // The post is awaited: taps are held meanwhile, and no loading indicator shows.
  const reply = await postToApi(record.getAPIUrl(problemReportNoPhotoPath(report.id)), orderedFields(report, CLASSIC_POST_FIELD_ORDER));
  sending = false;
  if (!visit.current()) return;
  hideLoading();
  if (!postSucceeded(reply)) {
    appAlert(POST_FAILED);
    return;
  }
  openThankYou(page, report);
}

function submitTapped(visit: Visit): void {
  if (validator?.validate()) void reportPage_SubmitReport(visit);
}

// ---- the thank-you page of this edition ---------------------------------------------------------------------------------

export function reportThankYouPage_PageShow(visit: Visit): void {
  setAdditionalPageHit(getQueryStringParameterByName('reportCategory'));
  const paragraph = visit.page.querySelector<HTMLElement>('#reportThankYouTextParagraph');
  const record = ToviraSettings.instance();
  if (!paragraph || !record) return;
  paragraph.replaceChildren();
  askPlatformThankYou(record, getQueryStringParameterByName('id'), getQueryStringParameterByName('subTypeId'), (markup) => {
    if (!visit.current()) return;
    if (markup !== null) setSanitizedHtml(paragraph, markup);
    else paragraph.textContent = DEFAULT_THANK_YOU;
  });
}

// ---- set-up, once, when the module loads ------------------------------------------------------------------------------------

const classicPage = definePage(PAGE_ID, {
  init: (page) => {
    // The form itself never navigates.
    page.querySelector('#reportForm')?.addEventListener('submit', (event) => event.preventDefault());
    reportPage_PageInit(page);
  },
  show: reportPage_PageShow,
  hide: reportPage_PageHide,
  controls: {
    action: {
      '#rpt-btnGetStarted': (_event, button) => {
        reportPage_HideSteps(false, true, true, true);
        button.hidden = true;
      },
      '#cameraTrigger': (_event, _control, visit) => takePicture(visit),
      '#cameraSkip': skipPhoto,
      '#useCurrentLocationButton': getCurrentPositionForReport,
      '#Gallery .imageDelete': (_event, control, { page }) => openPopup(el('popupDeletePhoto', page) ?? '', { opener: control }),
      '#photoCancelButton': () => closePopup(),
      '#photoDeleteButton': () => {
        clearPhotos();
        closePopup();
      },
      '#reportPage_SubmitReport': (_event, _control, visit) => submitTapped(visit),
    },
    change: {
      '#problemSelect': (_event, _control, { page }) => onCategoryChange(page),
      '.problemCc': reportPage_CcChecked,
      '.multipleAddressesFoundList_report': (_event, select) => onAddressChosen(select as HTMLSelectElement),
    },
    keyup: {
      '#problemLocation': (_event, field) => reportPage_BlurProblemLocation(field as HTMLInputElement),
    },
  },
});
definePage('reportThankYouPage', { show: reportThankYouPage_PageShow });
