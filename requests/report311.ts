// The report-a-problem page: a fresh page object at every show with the step machine, the municipality's
// problem types (the platform's own categories and its Open311 services) in one select with their contact
// rules, terms and sub-types, the Submit guard and anonymous mode. The map, the typed address, the photo,
// the Open311 fields and the sending are other modules' work, reached through named slots.
import { setShown } from '../platform/dom';
import { guarded } from '../platform/errors';
import { definePage, refreshSelectMenu, showLoading, type Visit } from '../platform/pages';
import { toviraCache } from '../core/cache';
import { settings } from '../core/config';
import { sameId } from '../core/gateway';
import { callHook, hasHook } from '../core/hooks';
import { setAdditionalPageHit } from '../core/page-hits';
import { getQueryStringParameterByName } from '../core/query-string';
import { setSanitizedHtml } from '../core/sanitize';
import { currentRecord, ToviraSettings } from '../core/settings';
import { setOnResumeFunctions } from '../core/shell';
import { globalWatchPosition, watchPosition_StartWatch } from '../location/face';
import {
  PARKING_PERMIT_SERVICE_CODE,
  PROBLEM_REPORT_DETAILS_PATH,
  REPORT_CACHE_ID,
  REPORT_PROPS_DROPPED_AT_HIDE,
  type Open311Service,
  type ProblemReportCategory,
  type ReportPageCache,
  type ReportServiceList,
  type ReportSubType,
} from './api';
import {
  REPORT311PAGE_CAMERA_CAMERA_TRIGGER_CLICK,
  REPORT311PAGE_CAMERA_CLEAR_PHOTOS,
  REPORT311PAGE_CAMERA_PHOTO_SKIP,
  REPORT311PAGE_CAMERA_UPLOAD_TRIGGER_CLICK,
  REPORT311PAGE_GET_CURRENT_LOCATION_CLICK,
  REPORT311_PAGE_BLUR_PROBLEM_LOCATION,
  REPORT311_PAGE_CAMERA_CANCEL_PHOTO,
  REPORT311_PAGE_CAMERA_DELETE_PHOTO,
  REPORT311_PAGE_CC_CHECKED,
  REPORT311_PAGE_GET_FIELDS,
  REPORT311_PAGE_INITIALIZE_MAP,
  REPORT311_PAGE_SUBMIT,
  REPORT311_PAGE_VALIDATE_TOVIRA_REPORT,
} from './face';

// ---- texts ----------------------------------------------------------------------------------------------

export const SUBMIT_ANONYMOUSLY = 'Submit Anonymously';
export const CONTACT_NOTE = 'We will contact you only if we need more information';
export const EMAIL_REQUIRED = 'Your Email (required)';
export const DEFAULT_COMMENTS_PLACEHOLDER = 'Add your comments... (required)';
export const SUBTYPE_PLACEHOLDER = 'Choose Problem Sub-Type:';
const REGIONAL_REPORT = 'Regional Report';
const MUNICIPAL_REPORT = 'Municipal Report';

/** Largest accuracy, in metres, that the location step takes from the position watch. */
export const POSITION_ACCURACY_MINIMUM_M = 5000;
/** The class that marks a Submit button whose work is under way. */
export const SUBMIT_BUSY_CLASS = 'disable';
/** The location box's attribute for the key of an address chosen from a list. */
export const ADDRESS_KEY_ATTRIBUTE = 'data-address-key';

// ---- problem types: decisions --------------------------------------------------------------------------

/** One entry of the problem-type select. */
export type ProblemType =
  | { kind: 'open311'; value: string; label: string; terms: string; service: Open311Service }
  | { kind: 'platform'; value: string; label: string; category: ProblemReportCategory };

/** A group of entries; a null label puts them straight into the select. */
export interface ProblemTypeGroup {
  label: string | null;
  types: ProblemType[];
}

/** The select's entries: Open311 services (less the parking permit), then platform categories, grouped only when both kinds came. */
export function problemTypeGroups(reply: ReportServiceList): ProblemTypeGroup[] {
  const services = reply.open311ProblemReports ?? [];
  const categories = reply.problemReports ?? [];
  const grouped = services.length > 0 && categories.length > 0;
  const open311: ProblemType[] = services
    .filter((s) => s.service_code !== PARKING_PERMIT_SERVICE_CODE)
    .map((s) => ({ kind: 'open311', value: s.service_code, label: s.description, terms: s.condition ?? '', service: s }));
  const platform: ProblemType[] = categories.map((c) => ({ kind: 'platform', value: c.id, label: c.name, category: c }));
  if (!grouped) return [{ label: null, types: [...open311, ...platform] }];
  return [
    { label: reply.open311Title ?? REGIONAL_REPORT, types: open311 },
    { label: reply.problemTitle ?? MUNICIPAL_REPORT, types: platform },
  ];
}

export interface ContactFieldRule {
  id: 'problemFirstName' | 'problemLastName' | 'problemAddress' | 'problemEmail' | 'problemPhone';
  required: boolean;
  placeholder: string;
  shown: boolean;
}

/** The platform form's contact fields for a category: required marks, placeholders, and which show. */
export function contactFieldRules(category: ProblemReportCategory, shortLabels: boolean, anonymous: boolean): ContactFieldRule[] {
  const rule = (id: ContactFieldRule['id'], required: boolean | undefined, label: string, optional = ' (optional)'): ContactFieldRule => ({
    id,
    required: required === true,
    placeholder: label + (required === true ? ' (required)' : optional),
    shown: !anonymous,
  });
  const phone = shortLabels ? 'Phone #' : 'Your Telephone #';
  const address = rule('problemAddress', category.addressRequired, 'Your Address', '(optional)');
  return [
    rule('problemFirstName', category.firstNameRequired, 'Your First Name'),
    rule('problemLastName', category.lastNameRequired, 'Your Last Name'),
    { ...address, shown: address.shown && address.required },
    rule('problemEmail', category.emailrequired, 'Your Email'),
    rule('problemPhone', category.phonerequired, phone),
  ];
}

/** The comments box's placeholder: the sub-type's own, else the category's, each after a blank; else the default. */
export function commentsPlaceholder(category: ProblemReportCategory, subType?: ReportSubType | null): string {
  if (subType?.CommentsPlaceholder) return ' ' + subType.CommentsPlaceholder;
  if (category.commentsPlaceholder != null) return ' ' + category.commentsPlaceholder;
  return DEFAULT_COMMENTS_PLACEHOLDER;
}

/** The location box's placeholder. */
export function locationPlaceholder(shortLabels: boolean, disableGeolocation: boolean): string {
  if (shortLabels) return 'Address or intersection (required)';
  return disableGeolocation ? 'Where is it?' : 'Where is it? (or use current location)';
}

// ---- page parameters and municipality rules -----------------------------------------------------------

function pageParameter(name: string): string {
  return getQueryStringParameterByName(name);
}

/** Anonymous mode: the page parameter `anon` is exactly "true". */
export function report311Page_IsAnonymous(): boolean {
  return pageParameter('anon') === 'true';
}

function isMunicipality(id: string): boolean {
  return sameId(currentRecord()?.municipalityId, id);
}

/** The municipality whose report fields carry short labels (one of the two without a map). */
export const usesShortLabels = (): boolean => isMunicipality(settings.shortLabelMunicipalityId);
/** The two municipalities whose report page has no map. */
export const usesNoMap = (): boolean => usesShortLabels() || isMunicipality(settings.sizeCheckMunicipalityId);

// ---- the report pages' cache record -----------------------------------------------------------------------

export function reportCacheProp<K extends keyof ReportPageCache>(key: K): ReportPageCache[K] | null {
  return (toviraCache.getProp(REPORT_CACHE_ID, key) as ReportPageCache[K] | undefined) ?? null;
}

export function setReportCacheProp<K extends keyof ReportPageCache>(key: K, value: ReportPageCache[K]): void {
  toviraCache.setProp(REPORT_CACHE_ID, key, value);
}


// ---- steps -----------------------------------------------------------------------------------------------

// A step is collapsed (takes no room), invisible (keeps its room, shows nothing) or shown; the two marks are
// independent, so a collapsed step made visible stays collapsed.
const INVISIBLE = 'stepInvisible';

export function setStepCollapsed(step: HTMLElement, collapsed: boolean): void {
  step.hidden = collapsed;
}

export function setStepVisible(step: HTMLElement, visible: boolean): void {
  step.classList.toggle(INVISIBLE, !visible);
}

function showStep(step: HTMLElement): void {
  setStepCollapsed(step, false);
  setStepVisible(step, true);
}

// ---- the page object ----------------------------------------------------------------------------------

/** The report's position: the map centre (accuracy 1) or a fix of the watch. */
export interface ReportPosition {
  latitude: number | string;
  longitude: number | string;
  accuracy: number | string;
}

const entries = new WeakMap<HTMLOptionElement, ProblemType>();
const subTypes = new WeakMap<HTMLOptionElement, ReportSubType>();

/** What the select's chosen option stands for; nothing for its first, empty choice. */
function optionEntry<T>(select: HTMLSelectElement | null, of: WeakMap<HTMLOptionElement, T>): T | null {
  const option = select ? select.options[select.selectedIndex] : undefined;
  return (option && of.get(option)) ?? null;
}

let report311: Report311 | null = null;

/** The page object of the report page shown, or null (`report311`). */
export const currentReport311 = (): Report311 | null => report311;

export class Report311 {
  position: ReportPosition | null = null;
  disableGeolocation = false;
  requireAddressKey = false;
  readonly positionAccuracyMinimum = POSITION_ACCURACY_MINIMUM_M;
  reportPage_Categories: ProblemReportCategory[] | null = null;
  getDataTimeout: ReturnType<typeof setTimeout> | null = null;
  readonly page: HTMLElement;
  private step1Shown = false;
  private step2Shown = false;
  private step3Shown = false;
  private step4Shown = false;

  constructor(
    readonly open311Form: HTMLFormElement,
    readonly toviraForm: HTMLFormElement,
    readonly step_1: HTMLElement,
    readonly step_2: HTMLElement,
    readonly step_3: HTMLElement,
    readonly step_4: HTMLElement,
    /** The visit the page object was made for; what comes after it fills nothing. */
    readonly visit: Visit,
  ) {
    this.page = step_1.closest<HTMLElement>('[data-role="page"]') ?? document.body;
    this.getServices();
  }

  /** An element of this page by id. */
  el<T extends HTMLElement = HTMLElement>(id: string): T | null {
    return this.page.querySelector<T>('#' + CSS.escape(id));
  }

  /** Shows or hides the photo step's "Skip". */
  setSkipShown(shown: boolean): void {
    setShown(this.page.querySelector<HTMLElement>('.cameraSkip'), shown);
  }

  get services(): HTMLSelectElement | null {
    return this.el<HTMLSelectElement>('services');
  }

  get submit311(): HTMLElement | null {
    return this.el('report311-submit');
  }

  /** The selected entry of the problem-type select, or null for "Choose problem type". */
  selectedProblemType(): ProblemType | null {
    return optionEntry(this.services, entries);
  }

  /** The chosen sub-type while a sub-type list exists and one is chosen. */
  selectedSubType(): ReportSubType | null {
    return optionEntry(this.el<HTMLSelectElement>('problemSubtypes'), subTypes);
  }

  /** Empties what the user entered and closes the later steps' record; the Open311 Submit button comes first. */
  resetForms(btnSubmit311: HTMLElement | null): void {
    this.el('addressItems')?.replaceChildren();
    const location = this.el<HTMLInputElement>('problemLocation');
    if (location) {
      location.value = '';
      location.removeAttribute(ADDRESS_KEY_ATTRIBUTE);
    }
    this.open311Form.replaceChildren();
    this.open311Form.hidden = true;
    if (btnSubmit311) btnSubmit311.hidden = true;
    this.step1Shown = true;
    this.step2Shown = this.step3Shown = this.step4Shown = false;
    this.setSkipShown(true);
    guarded('report311page_Camera_ClearPhotos', () => callHook(REPORT311PAGE_CAMERA_CLEAR_PHOTOS));
    const typed = 'input[type="text"], input[type="email"], input[type="tel"], input[type="search"], input[type="number"], input:not([type]), textarea, #Map_Selection__c';
    for (const field of Array.from(this.page.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(typed))) field.value = '';
    for (const marked of Array.from(this.page.querySelectorAll('.error'))) marked.classList.remove('error');
    const cc = this.el<HTMLInputElement>('problemCc');
    if (cc) cc.checked = false;
    guarded('report311Page_CcChecked', () => callHook(REPORT311_PAGE_CC_CHECKED, cc));
  }

  /** The step machine: true closes a step, false opens it; a step opened since the last reset stays open. */
  hideSteps(hideStep1: boolean, hideStep2: boolean, hideStep3: boolean, hideStep4: boolean): void {
    const type = this.selectedProblemType();
    const category = type?.kind === 'platform' ? type.category : null;
    if (hideStep1) setStepCollapsed(this.step_1, true);
    else showStep(this.step_1);

    if (hideStep2) {
      setStepCollapsed(this.step_2, true);
    } else {
      this.step2Shown = true;
      showStep(this.step_2);
      const skip = this.page.querySelector<HTMLElement>('.cameraSkip');
      if (skip && category?.photorequired === true) skip.hidden = true;
      else if (skip && !this.step3Shown) skip.hidden = false;
    }

    if (hideStep3) {
      setStepVisible(this.step_3, this.step3Shown);
    } else {
      this.step3Shown = true;
      setStepVisible(this.step_3, true);
    }

    if (hideStep4) {
      if (this.step4Shown) report311Page_ShowStep4(this.step_4);
      else setStepVisible(this.step_4, false);
    } else {
      this.step4Shown = true;
      report311Page_ShowStep4(this.step_4);
    }

    showStep(this.step_1);
    if (category?.preventContinue === true) {
      for (const step of [this.step_2, this.step_3, this.step_4]) setStepVisible(step, false);
    } else {
      setStepVisible(this.step_2, true);
    }
  }

  /** Asks the server once for the municipality's report configuration. */
  getServices(): void {
    const record = ToviraSettings.instance();
    if (!record) return;
    const groupId = pageParameter('groupId');
    record.getJSON(PROBLEM_REPORT_DETAILS_PATH, { groupId: groupId.trim() === '' ? '' : groupId }, (reply) => {
      // A reply for a visit that has ended fills nothing.
      if (!this.visit.current()) return;
      if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return;
      this.showServices(reply as ReportServiceList);
    });
  }

  /** The Open311 service's form, built by its own module; without it the form stays empty. */
  getFields(serviceCode: string, submit: HTMLElement, fieldsArrived: () => void): void {
    if (hasHook(REPORT311_PAGE_GET_FIELDS)) callHook(REPORT311_PAGE_GET_FIELDS, this, serviceCode, submit, fieldsArrived);
    else fieldsArrived();
  }

  private showServices(reply: ReportServiceList): void {
    const intro = this.el('rpt-intro');
    if (intro) intro.hidden = false;
    this.requireAddressKey = reply.requireAddressKey === true;
    const select = this.services;
    if (select) {
      for (const group of problemTypeGroups(reply)) {
        let parent: HTMLSelectElement | HTMLOptGroupElement = select;
        if (group.label !== null) {
          parent = document.createElement('optgroup');
          parent.label = group.label;
          select.append(parent);
        }
        for (const type of group.types) {
          const option = document.createElement('option');
          option.value = type.value;
          option.textContent = type.label;
          entries.set(option, type);
          parent.append(option);
        }
      }
      refreshSelectMenu(select);
    }
    if (reply.problemReports?.length) this.reportPage_Categories = reply.problemReports;
    const info = this.el('rpt-additionalInfo');
    if (info && reply.additionalInfo) {
      setSanitizedHtml(info, reply.additionalInfo);
      info.classList.add('hasText');
    }
    if (reply.disableGeolocation === true) {
      this.disableGeolocation = true;
      const button = this.el('btnUseCurrentLocationButton');
      if (button) button.hidden = true;
    }
    const shortLabels = usesShortLabels();
    const location = this.el<HTMLInputElement>('problemLocation');
    if (location) location.placeholder = locationPlaceholder(shortLabels, this.disableGeolocation);
    if (shortLabels) {
      setPlaceholder(this.el('problemEmail'), EMAIL_REQUIRED);
      setPlaceholder(this.el('problemPhone'), 'Phone # (optional)');
      setPlaceholder(this.el('problemComments'), 'Comments (required)');
    }
    const start = this.el('rpt-btnGetStarted');
    if (start) start.hidden = false;
  }
}

function setPlaceholder(field: HTMLElement | null, text: string): void {
  if (field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement) field.placeholder = text;
}

// ---- step 4 ---------------------------------------------------------------------------------------------

/** Step 4 shows the form of the selected problem type's kind, never both. */
export function report311Page_ShowForm(): void {
  const r = report311;
  const type = r?.selectedProblemType();
  if (!r || !type) return;
  const submit = r.submit311;
  const open311 = type.kind === 'open311';
  if (submit) submit.hidden = !open311;
  r.toviraForm.hidden = open311;
}

export function report311Page_ShowStep4(step4: HTMLElement): void {
  report311Page_ShowForm();
  showStep(step4);
}

// ---- problem type, sub-type and terms ---------------------------------------------------------------------

function removeSubTypes(r: Report311): void {
  r.el('problemSubtypes')?.remove();
}

function setComments(r: Report311, category: ProblemReportCategory, subType: ReportSubType | null): void {
  setPlaceholder(r.el('problemComments'), commentsPlaceholder(category, subType));
  const description = r.el('problemCommentsDescription');
  if (description) setSanitizedHtml(description, subType?.CommentsDescription || category.commentsDescription || '');
}

function buildSubTypes(r: Report311, category: ProblemReportCategory): void {
  const record = r.reportPage_Categories?.find((c) => c.id === category.id) ?? category;
  const list = document.createElement('select');
  list.id = 'problemSubtypes';
  list.className = 'problemSubtypes';
  list.setAttribute('aria-label', 'Problem sub-type');
  const first = document.createElement('option');
  first.value = '';
  first.textContent = SUBTYPE_PLACEHOLDER;
  list.append(first);
  for (const subType of record.reportSubTypes ?? []) {
    const option = document.createElement('option');
    option.value = subType.Id;
    option.textContent = subType.Name;
    subTypes.set(option, subType);
    list.append(option);
  }
  list.addEventListener('change', () => report311page_SubTypeChanged(list));
  r.services?.after(list);
  refreshSelectMenu(list);
}

function prefillContacts(r: Report311): void {
  const record = ToviraSettings.instance();
  if (!record) return;
  const stored: Array<[string, unknown]> = [
    ['problemFirstName', record.firstName],
    ['problemLastName', record.lastName],
    ['problemAddress', record.address],
    ['problemEmail', record.email],
    ['problemPhone', record.phone],
  ];
  for (const [id, value] of stored) {
    const field = r.el<HTMLInputElement>(id);
    if (field && typeof value === 'string' && value !== '') field.value = value;
  }
}

function showCategory(r: Report311, category: ProblemReportCategory): void {
  r.open311Form.hidden = true;
  const submit = r.submit311;
  if (submit) submit.hidden = true;
  removeSubTypes(r);
  for (const rule of contactFieldRules(category, usesShortLabels(), report311Page_IsAnonymous())) {
    const field = r.el<HTMLInputElement>(rule.id);
    if (!field) continue;
    field.required = rule.required;
    field.placeholder = rule.placeholder;
    const frame = field.closest<HTMLElement>('.fieldFrame');
    if (frame) frame.hidden = !rule.shown;
  }
  setComments(r, category, null);
  if (category.reportSubTypes?.length) {
    r.hideSteps(false, true, true, true);
    buildSubTypes(r, category);
  } else {
    r.hideSteps(false, false, true, true);
  }
  prefillContacts(r);
  const message = r.el('problemReportMessage');
  if (message) setSanitizedHtml(message, category.problemReportMessage ?? '');
}

/** Every change of the problem type, its terms box or a reset goes through here. */
export function report311page_CategoryChanged(select: HTMLSelectElement): void {
  const r = report311;
  if (!r) return;
  r.resetForms(r.submit311);
  r.el('problemReportMessage')?.replaceChildren();
  const type = optionEntry(select, entries);
  const terms = r.el('problemReportTerms');
  const termsText = terms?.querySelector<HTMLElement>('.termsText') ?? null;
  const accept = r.el<HTMLInputElement>('problemTermsAccept');
  const withTerms = type?.kind === 'open311' && type.terms !== '';

  if (withTerms && !accept?.checked) {
    if (termsText) setSanitizedHtml(termsText, type.terms);
    if (accept) accept.checked = false;
    if (terms) terms.hidden = false;
    r.hideSteps(false, true, true, true);
    return;
  }
  if (!type) {
    removeSubTypes(r);
    r.hideSteps(false, true, true, true);
    return;
  }
  if (!withTerms) {
    termsText?.replaceChildren();
    if (accept) accept.checked = false;
    if (terms) terms.hidden = true;
  }
  if (type.kind === 'platform') {
    showCategory(r, type.category);
    return;
  }
  const submit = r.submit311;
  if (!submit) return;
  r.getFields(type.value, submit, () => {
    // Fields of an earlier choice, or of an ended visit, open nothing.
    if (!r.visit.current() || r.selectedProblemType() !== type) return;
    removeSubTypes(r);
    r.open311Form.hidden = false;
    r.hideSteps(false, false, true, true);
    submit.hidden = false;
  });
}

/** The sub-type list's change: comments and message follow the sub-type; nothing is reset. */
export function report311page_SubTypeChanged(list: HTMLSelectElement): void {
  const r = report311;
  const type = r?.selectedProblemType();
  if (!r || type?.kind !== 'platform') return;
  const subType = optionEntry(list, subTypes);
  setComments(r, type.category, subType);
  const message = r.el('problemReportMessage');
  if (subType?.ProblemReportSubTypeMessage && message) setSanitizedHtml(message, subType.ProblemReportSubTypeMessage);
  if (subType) {
    r.hideSteps(false, false, true, true);
  } else {
    if (message) setSanitizedHtml(message, type.category.problemReportMessage ?? '');
    r.hideSteps(false, true, true, true);
  }
}

function onProblemTypeChange(select: HTMLSelectElement): void {
  const r = report311;
  if (!r) return;
  const accept = r.el<HTMLInputElement>('problemTermsAccept');
  if (accept) accept.checked = false;
  const terms = r.el('problemReportTerms');
  if (terms && select.selectedIndex <= 0) terms.hidden = true;
  report311page_CategoryChanged(select);
}

function onTermsChange(box: HTMLInputElement): void {
  const r = report311;
  const select = r?.services;
  if (!r || !select) return;
  if (!box.checked) {
    r.resetForms(r.submit311);
    r.hideSteps(false, true, true, true);
  }
  report311page_CategoryChanged(select);
}

// ---- Get Started and the Submit guard -------------------------------------------------------------------------

export function report311page_GetStarted(): void {
  const r = report311;
  if (!r) return;
  showStep(r.step_1);
  const start = r.el('rpt-btnGetStarted');
  if (start) start.hidden = true;
  const mapArea = r.el('report311Map');
  if (mapArea) guarded('report311Page_InitializeMap', () => callHook(REPORT311_PAGE_INITIALIZE_MAP, mapArea));
}

type SubmitWork = typeof REPORT311_PAGE_VALIDATE_TOVIRA_REPORT | typeof REPORT311_PAGE_SUBMIT;

/** A tap on a Submit button starts its work once; the work unmarks the button where the user may try again. */
function submitTapped(button: HTMLElement, work: SubmitWork): void {
  if (!report311 || button.classList.contains(SUBMIT_BUSY_CLASS)) return;
  if (!hasHook(work)) {
    console.log('nothing sends this report in this build (' + work + ')');
    return;
  }
  button.classList.add(SUBMIT_BUSY_CLASS);
  showLoading();
  guarded(work, () => callHook(work));
}

// ---- page events ------------------------------------------------------------------------------------------

function setTitles(page: HTMLElement): void {
  const title = pageParameter('title');
  for (const heading of Array.from(page.querySelectorAll('.header-v1 .pageTitle, .header-v2 .appBar_title'))) heading.textContent = title;
}

export function report311Page_PageBeforeShow({ page }: Visit): void {
  if (report311Page_IsAnonymous()) {
    setAdditionalPageHit('Anonymous');
    const submit = page.querySelector('#tovira-submit');
    if (submit) submit.textContent = SUBMIT_ANONYMOUSLY;
    // The terms box stays: an Open311 service with terms must still be accepted.
    for (const frame of Array.from(page.querySelectorAll<HTMLElement>('#toviraForm .fieldFrame'))) {
      if (frame.querySelector('#problemFirstName, #problemLastName, #problemAddress, #problemEmail, #problemPhone, #problemCc')) frame.hidden = true;
    }
  }
  setTitles(page);
}

function restartWatch(): void {
  watchPosition_StartWatch(true);
}

export function report311Page_PageShow(visit: Visit): void {
  const page = visit.page;
  setTitles(page);
  if (isMunicipality(settings.pellingroveMunicipalityId)) {
    const email = page.querySelector<HTMLInputElement>('#problemEmail');
    const note = document.createElement('p');
    note.className = 'rpt-contactNote';
    const small = document.createElement('small');
    small.textContent = CONTACT_NOTE;
    note.append(small);
    (email?.closest('.fieldFrame') ?? email)?.after(note);
    setPlaceholder(email, EMAIL_REQUIRED);
  }
  const usesMap = !usesNoMap();
  setReportCacheProp('usesMap', usesMap);
  const mapView = page.querySelector<HTMLElement>('.rpt-mapView');
  const locationInput = page.querySelector<HTMLElement>('.rpt-locationInput');
  if (mapView) mapView.hidden = !usesMap;
  if (locationInput) locationInput.hidden = usesMap;

  setOnResumeFunctions([restartWatch]);
  restartWatch();

  const q = <T extends HTMLElement>(id: string) => page.querySelector<T>('#' + id);
  const open311Form = q<HTMLFormElement>('open311Form');
  const toviraForm = q<HTMLFormElement>('toviraForm');
  const steps = ['step_1', 'step_2', 'step_3', 'step_4'].map((id) => q(id));
  if (!open311Form || !toviraForm || steps.some((s) => !s)) {
    console.log('the report page is missing its forms or steps');
    return;
  }
  const [step1, step2, step3, step4] = steps as HTMLElement[];
  report311 = new Report311(open311Form, toviraForm, step1, step2, step3, step4, visit);
}

export function report311Page_PageHide(): void {
  guarded('clear', () => globalWatchPosition()?.clear());
  report311 = null;
  const map = reportCacheProp('map');
  if (map) map.loaded = false;
  for (const prop of REPORT_PROPS_DROPPED_AT_HIDE) toviraCache.deleteProp(REPORT_CACHE_ID, prop);
  guarded('centerMapStop', () => globalWatchPosition()?.centerMapStop());
  guarded('clear', () => globalWatchPosition()?.clear());
  setOnResumeFunctions([]);
}

type SlotTap = 'report311page_GetCurrentLocation_Click' | 'report311page_Camera_CameraTrigger_Click' | 'report311page_Camera_UploadTrigger_Click' | 'report311page_Camera_PhotoSkip' | 'report311Page_Camera_DeletePhoto' | 'report311Page_Camera_CancelPhoto';

/** A tap that hands over to another module's slot, while a page object exists. */
const slotTap = (slot: SlotTap) => (): void => {
  if (report311) guarded(slot, () => callHook(slot));
};

// ---- set-up, once, when the module loads ------------------------------------------------------------------

definePage('report311Page', {
  beforeShow: report311Page_PageBeforeShow,
  show: report311Page_PageShow,
  hide: report311Page_PageHide,
  controls: {
    change: {
      '#problemTermsAccept': (_event, box) => onTermsChange(box as HTMLInputElement),
      '#services': (_event, select) => onProblemTypeChange(select as HTMLSelectElement),
      '#problemCc': (_event, box) => {
        if (report311) guarded('report311Page_CcChecked', () => callHook(REPORT311_PAGE_CC_CHECKED, box as HTMLInputElement));
      },
    },
    keyup: {
      '#problemComments': (_event, box) => {
        if ((box as HTMLTextAreaElement).value !== '') box.classList.remove('error');
      },
      '#problemLocation': (_event, box) => {
        if (report311) guarded('report311Page_BlurProblemLocation', () => callHook(REPORT311_PAGE_BLUR_PROBLEM_LOCATION, box as HTMLInputElement));
      },
    },
    action: {
      '#rpt-btnGetStarted': report311page_GetStarted,
      '.cameraTrigger': slotTap('report311page_Camera_CameraTrigger_Click'),
      '.uploadTrigger': slotTap('report311page_Camera_UploadTrigger_Click'),
      '.cameraSkip': slotTap('report311page_Camera_PhotoSkip'),
      '.photoDeleteButton': slotTap('report311Page_Camera_DeletePhoto'),
      '.photoCancelButton': slotTap('report311Page_Camera_CancelPhoto'),
      '#btnUseCurrentLocationButton': slotTap('report311page_GetCurrentLocation_Click'),
      '#tovira-submit': (_event, button) => submitTapped(button, 'report311Page_ValidateToviraReport'),
      '#report311-submit': (_event, button) => submitTapped(button, 'report311Page_Submit'),
    },
  },
});
