// The city's stepped report page: numbered steps, each revealed when the one before it is complete — the
// problem type with its terms, a photo, the place (a confirmed street address, or a park), for some types a
// residency question, then the service's own details form. The park map and the sending are other modules'
// work, reached through named slots, so the page runs without them.
import { bridge, type CameraOptions } from '../platform/bridge';
import { delegate, textElement } from '../platform/dom';
import { describeError, guarded } from '../platform/errors';
import { closePopup, onPage, openPopup, refreshListView, refreshSelectMenu } from '../platform/pages';
import { timerGroup, type TimerGroup } from '../platform/timers';
import { bridgeAvailable } from '../core/app-state';
import { toviraCache } from '../core/cache';
import { GetDeviceType } from '../core/device';
import { callHook } from '../core/hooks';
import { getQueryStringParameterByName } from '../core/query-string';
import { setSanitizedHtml } from '../core/sanitize';
import { ToviraSettings } from '../core/settings';
import { globalWatchPosition, watchPosition_StartWatch } from '../location/face';
import {
  PARKING_PERMIT_SERVICE_CODE,
  QUENWICK_CACHE_ID,
  QUENWICK_ADDRESS_SEARCH_PATH,
  QUENWICK_DEFINITIONS_PATH,
  QUENWICK_DETAILS_PATH,
  QUENWICK_POSITION_SEARCH_PATH,
  QUENWICK_SHAPE_SEARCH_PATH,
  type Open311FieldDefinition,
  type QuenwickChosenMatch,
  type QuenwickMatch,
  type QuenwickMatchList,
  type QuenwickPageCache,
  type QuenwickReportCategory,
  type QuenwickReportDetails,
} from './api';
import {
  REPORT_QUENWICK_PAGE_FINDME,
  REPORT_QUENWICK_PAGE_INITIALIZE_MAP,
  REPORT_QUENWICK_PAGE_RESIZE_MAP,
  REPORT_QUENWICK_PAGE_SET_CENTER_MARKER,
  REPORT_QUENWICK_PAGE_SUBMIT,
  REPORT_QUENWICK_PAGE_WRITE_POSITION,
} from './face';
import { buildOpen311Fields, CONTACT_ADDRESS_CODES, steppedCityMember, type Open311FormMember } from './open311-form';
import { prefillContacts } from './open311';
import { photoThumbnail } from './photo-thumbnail';
import { libraryNeedsPermission, withPermission } from './report-photo';
import { QUENWICK_SAMPLE_PHOTO } from './report-quenwick-sample-photo';

// ---- names and texts ---------------------------------------------------------------------------------------

export { QUENWICK_CACHE_ID };
export const QUENWICK_PAGE_ID = 'reportQuenwickPage';
/** Cache ids of the category replies (per `setIds`) and of each type's definitions (per service code). */
export const quenwickCategoryCacheId = (setIds: string): string => 'quenwickReports-' + setIds;
export const quenwickDefinitionsCacheId = (serviceCode: string): string => 'quenwickReports-' + serviceCode;
/** Minutes a category reply and a definition reply stay good. */
export const QUENWICK_CACHE_MINUTES = 15;
/** The search waits this long after the last key, over all three search fields. */
export const QUENWICK_SEARCH_DELAY_MS = 500;

export const DEFAULT_TITLE = 'Report a Problem';
export const DROPDOWN_EMPTY_ENTRY = 'Report';
export const NO_RESULTS = 'No results found';
export const ADDRESS_LOCATION_TITLE = 'Where is the problem?';
export const ADDRESS_PLACEHOLDER = 'Where is it? (or use current location)';
export const PARK_PLACEHOLDER = 'Enter the park name';
/** The city that a resident's address is in. */
export const RESIDENT_CITY = 'Quenwick';
/** What a greyed, locked contact field carries. */
export const LOCKED_CLASS = 'fieldLocked';
/** Base64 picture text without a media type is taken as this. */
export const DATA_URL_PREFIX = 'data:image/png;base64,';

const CAPTURE: Omit<CameraOptions, 'source'> = { quality: 50, result: 'base64' };

// ---- decisions ---------------------------------------------------------------------------------------------

/** Five steps with the residency question, four without. */
export const quenwickStepCount = (category: QuenwickReportCategory): 4 | 5 => (category.requiresCompliance === true ? 5 : 4);

/** A park problem type: its location is a park of the named shape set. */
export const isParkCategory = (category: QuenwickReportCategory | undefined): boolean => (category?.mapDataType ?? '') !== '';

/** The dropdown's problem types, in reply order, without the parking permit. */
export function dropdownCategories(details: QuenwickReportDetails | null | undefined): QuenwickReportCategory[] {
  const categories = Array.isArray(details?.categories) ? details.categories : [];
  return categories.filter((c) => c.service_code !== PARKING_PERMIT_SERVICE_CODE);
}

/** The first problem type of `details` with the service code; none for the empty entry. */
export function categoryByCode(details: QuenwickReportDetails | null | undefined, code: string): QuenwickReportCategory | undefined {
  if (code === '' || !Array.isArray(details?.categories)) return undefined;
  return details.categories.find((c) => c.service_code === code);
}

/** The location step's texts: markup where the server gave it, else the page's own text. */
export interface LocationTexts {
  title: { html: string } | { text: string };
  placeholder: string;
  /** Markup above the park section; empty for an address problem type. */
  instructions: string;
}

export function locationTexts(category: QuenwickReportCategory | undefined, listView: boolean): LocationTexts {
  if (!category || !isParkCategory(category)) return { title: { text: ADDRESS_LOCATION_TITLE }, placeholder: ADDRESS_PLACEHOLDER, instructions: '' };
  return {
    title: { html: category.sectionTitle ?? '' },
    placeholder: PARK_PLACEHOLDER,
    instructions: (listView ? category.mapDescription : category.shpDescription) ?? '',
  };
}

/** The text a search sends: trimmed, and only when longer than three characters. */
export function searchInput(raw: string): string | null {
  const text = raw.trim();
  return text.length > 3 ? text : null;
}

/** The camera's picture as a data URL: base64 text without "data:" gets the page's media type in front. */
export const photoDataUrl = (picture: string): string => (picture.includes('data:') ? picture : DATA_URL_PREFIX + picture);

/** The matches of a search reply; a reply without a list counts as none. */
export function matchesOf(reply: unknown): QuenwickMatch[] {
  const items = (reply as Partial<QuenwickMatchList> | null)?.items;
  return Array.isArray(items) ? items.filter((m): m is QuenwickMatch => typeof m === 'object' && m !== null) : [];
}

// ---- chosen matches ------------------------------------------------------------------------------------------

const MATCH_ATTRIBUTES = { key: 'data-addresskey', latitude: 'data-latitude', longitude: 'data-longitude' } as const;

/** The match chosen for a search field, or none. */
export function quenwickChosenMatch(input: HTMLInputElement): QuenwickChosenMatch | undefined {
  const key = input.getAttribute(MATCH_ATTRIBUTES.key);
  if (key === null) return undefined;
  const match: QuenwickChosenMatch = { key };
  const latitude = input.getAttribute(MATCH_ATTRIBUTES.latitude);
  const longitude = input.getAttribute(MATCH_ATTRIBUTES.longitude);
  if (latitude !== null) match.latitude = latitude;
  if (longitude !== null) match.longitude = longitude;
  return match;
}

/** Keeps `match` on the field; none forgets it. */
export function setQuenwickChosenMatch(input: HTMLInputElement, match: QuenwickChosenMatch | undefined): void {
  for (const name of Object.values(MATCH_ATTRIBUTES)) input.removeAttribute(name);
  if (!match) return;
  input.setAttribute(MATCH_ATTRIBUTES.key, match.key);
  if (match.latitude !== undefined) input.setAttribute(MATCH_ATTRIBUTES.latitude, match.latitude);
  if (match.longitude !== undefined) input.setAttribute(MATCH_ATTRIBUTES.longitude, match.longitude);
}

// ---- the visit -----------------------------------------------------------------------------------------------

interface Visit {
  page: HTMLElement;
  timers: TimerGroup;
  /** The latest search of each field (by field id); an older reply is dropped. */
  searches: Map<string, number>;
  /** The latest definitions request; an older reply is dropped. */
  fieldsRequest: number;
  /** The field whose search waits on the shared timer, if any. */
  pendingSearchOf?: string;
}

let visit: Visit | null = null;

function cacheProp<K extends keyof QuenwickPageCache>(key: K): QuenwickPageCache[K] | undefined {
  return (toviraCache.getProp(QUENWICK_CACHE_ID, key) as QuenwickPageCache[K] | null) ?? undefined;
}

function setCacheProp<K extends keyof QuenwickPageCache>(key: K, value: QuenwickPageCache[K]): void {
  toviraCache.setProp(QUENWICK_CACHE_ID, key, value);
}

function el<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return visit?.page.querySelector<T>('#' + CSS.escape(id)) ?? null;
}

function setShown(id: string, shown: boolean): void {
  const block = el(id);
  if (block) block.hidden = !shown;
}

/** The page's step blocks, in page order. */
export const STEP = {
  intro: 'rpt-quenwick-intro',
  one: 'rpt-quenwick-step1',
  photo: 'rpt-quenwick-step2',
  location: 'rpt-quenwick-step3',
  residency: 'rpt-quenwick-step5',
  details: 'rpt-quenwick-step4',
} as const;

const FIELD = { problem: 'rpt-quenwick-location', park: 'rpt-quenwick-shape', residency: 'rpt-quenwick-compliance' } as const;
const LIST_OF: Record<string, string> = { [FIELD.problem]: 'addressItems', [FIELD.park]: 'shapeItems', [FIELD.residency]: 'complianceItems' };

const field = (id: string) => el<HTMLInputElement>(id);
const categorySelect = () => el<HTMLSelectElement>('rpt-quenwick-category');
const termsBox = () => el<HTMLInputElement>('rpt-quenwick-termsAccept');
const residencyBlock = 'rpt-quenwick-residencyAddress';

function answer(name: string): string {
  return visit?.page.querySelector<HTMLInputElement>(`input[name="${name}"]:checked`)?.value ?? 'Yes';
}

function setAnswer(name: string, value: string): void {
  const radio = visit?.page.querySelector<HTMLInputElement>(`input[name="${name}"][value="${value}"]`);
  if (radio) radio.checked = true;
}

// ---- problem types -------------------------------------------------------------------------------------------

/** The problem type selected in the dropdown, looked up in the reply the page shows; none for the empty entry. */
export function reportQuenwickPage_FindActiveCategory(): QuenwickReportCategory | undefined {
  const select = categorySelect();
  if (!select) return undefined;
  return categoryByCode(cacheProp('data'), select.value);
}

export function reportQuenwickPage_SetPageTitle(page: HTMLElement): void {
  const title = getQueryStringParameterByName('title');
  const heading = page.querySelector('#rpt-quenwick-title');
  if (heading) heading.textContent = title.trim() === '' ? DEFAULT_TITLE : title;
}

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
  select.addEventListener('change', reportQuenwickPage_CategoryChanged);
  area.replaceChildren(select);
  refreshSelectMenu(select);
}

export function reportQuenwickPage_LoadPage(reply: unknown): void {
  const categories = (reply as Partial<QuenwickReportDetails> | null)?.categories;
  const details: QuenwickReportDetails = { categories: Array.isArray(categories) ? categories : [] };
  setShown(STEP.intro, true);
  setCacheProp('data', details);
  reportQuenwickPage_BuildCategoryDropdown(details);
}

export function reportQuenwickPage_GetStarted(): void {
  setShown(STEP.one, true);
  setShown(STEP.intro, false);
}

function setStepCounts(count: number): void {
  for (const slot of Array.from(visit?.page.querySelectorAll('.stepCount') ?? [])) slot.textContent = String(count);
}

/** The search field's text and its chosen match go. */
function forgetChoice(id: string): void {
  const input = field(id);
  if (input) {
    input.value = '';
    setQuenwickChosenMatch(input, undefined);
  }
}

/** The problem address goes: its text, its chosen match and its results. */
function forgetProblemAddress(): void {
  forgetChoice(FIELD.problem);
  el('addressItems')?.replaceChildren();
}

/** The photo goes and the step starts over. */
function restartPhoto(): void {
  reportQuenwickPage_Camera_ClearPhotos();
  setSkipShown(true);
}

export function reportQuenwickPage_ResetForm(): void {
  reportQuenwickPage_ResetUnit();
  const box = termsBox();
  if (box) box.checked = false;
  reportQuenwickPage_TermsNotChecked();
}

export function reportQuenwickPage_NoCategorySelected(): void {
  for (const id of ['rpt-quenwick-terms', STEP.location, STEP.residency, STEP.details]) setShown(id, false);
}

export function reportQuenwickPage_LoadTerms(category: QuenwickReportCategory): void {
  const text = el('rpt-quenwick-termsText');
  if (text) setSanitizedHtml(text, category.condition ?? '');
}

export function reportQuenwickPage_NoTerms(): void {
  el('rpt-quenwick-termsText')?.replaceChildren();
  setShown('rpt-quenwick-terms', false);
  setShown(STEP.photo, true);
}

/** Step 3 shows the park section for a park problem type, else the address section; the park opens in its list. */
function chooseSection(category: QuenwickReportCategory): void {
  const park = isParkCategory(category);
  setShown('rpt-quenwick-parkSection', park);
  setShown('rpt-quenwick-addressSection', !park);
}

function reportQuenwickPage_CategoryChanged(): void {
  reportQuenwickPage_ResetForm();
  const category = reportQuenwickPage_FindActiveCategory();
  if (!category) {
    reportQuenwickPage_NoCategorySelected();
    return;
  }
  setStepCounts(quenwickStepCount(category));
  setShown('rpt-quenwick-terms', true);
  chooseSection(category);
  if ((category.condition ?? '') !== '') reportQuenwickPage_LoadTerms(category);
  else reportQuenwickPage_NoTerms();
  reportQuenwickPage_GetFields(category);
  reportQuenwickPage_SetupLocation(category);
  setShown(STEP.residency, false);
}

function reportQuenwickPage_TermsNotChecked(): void {
  forgetProblemAddress();
  for (const id of [STEP.photo, STEP.location, STEP.residency, STEP.details]) setShown(id, false);
  restartPhoto();
}

/** Either way the steps after the terms start over; ticked, the photo step opens. */
function reportQuenwickPage_TermsChanged(box: HTMLInputElement): void {
  reportQuenwickPage_ResetUnit();
  reportQuenwickPage_TermsNotChecked();
  if (!box.checked) return;
  setShown(STEP.photo, true);
  reportQuenwickPage_SetupLocation(reportQuenwickPage_FindActiveCategory());
  callHook(REPORT_QUENWICK_PAGE_SET_CENTER_MARKER);
}

// ---- the details form ----------------------------------------------------------------------------------------

/** The Open311 builder's member for the details form of the shown page. */
export function quenwickDetailsMember(): Open311FormMember | undefined {
  const container = el('fields-container');
  return visit && container ? steppedCityMember(container, visit.page) : undefined;
}

export function reportQuenwickPage_GetFields(category: QuenwickReportCategory): void {
  const v = visit;
  if (!v) return;
  const mine = ++v.fieldsRequest;
  const code = category.service_code;
  toviraCache.getData(quenwickDefinitionsCacheId(code), QUENWICK_DEFINITIONS_PATH, { code, showLoading: false }, QUENWICK_CACHE_MINUTES, [], (reply: unknown) => {
    // Definitions of an earlier choice, or of an ended visit, build nothing.
    if (visit !== v || mine !== v.fieldsRequest || reportQuenwickPage_FindActiveCategory()?.service_code !== code) return;
    reportQuenwickPage_LoadFields(Array.isArray(reply) ? (reply as Open311FieldDefinition[]) : []);
  });
}

export function reportQuenwickPage_LoadFields(definitions: readonly Open311FieldDefinition[]): void {
  const member = quenwickDetailsMember();
  if (!member) return;
  member.container.replaceChildren();
  buildOpen311Fields(member, definitions);
  if (reportQuenwickPage_FindActiveCategory()?.requiresCompliance !== true) removeContactAddress(member.container);
  for (const select of Array.from(member.container.querySelectorAll('select'))) refreshSelectMenu(select);
}

function detailControl(code: string): HTMLInputElement | HTMLTextAreaElement | null {
  const block = el('fields-container')?.querySelector(`[data-code="${CSS.escape(code)}"]`);
  return block?.querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea') ?? null;
}

/** The stored contact details go into the form's empty contact fields. */
export function reportQuenwickPage_LoadSavedData(): void {
  const record = ToviraSettings.instance();
  const container = el('fields-container');
  if (record && container) prefillContacts(container, record, undefined, true);
}

function setLocked(control: HTMLInputElement | HTMLTextAreaElement | null, value: string, locked: boolean): void {
  if (!control) return;
  control.value = value;
  control.disabled = locked;
  control.classList.toggle(LOCKED_CLASS, locked);
}

const contactAddressBlocks = (container: HTMLElement): Array<HTMLElement | null> =>
  CONTACT_ADDRESS_CODES.map((code) => container.querySelector<HTMLElement>(`[data-code="${code}"]`));

/** Without the residency step the contact address is neither checked nor sent. */
function removeContactAddress(container: HTMLElement): void {
  for (const block of contactAddressBlocks(container)) block?.remove();
}

/** The contact-address fields follow the residency answer; types without the residency step lose them. */
export function AssignComplianceFields(category: QuenwickReportCategory | undefined): void {
  const container = el('fields-container');
  if (!container || !category) return;
  if (category.requiresCompliance !== true) {
    removeContactAddress(container);
    return;
  }
  for (const block of contactAddressBlocks(container)) if (block) block.hidden = false;
  if (answer('rpt-quenwick-residency') === 'No') {
    setLocked(detailControl('contactaddr1'), '', false);
    setLocked(detailControl('contactcity'), '', false);
    return;
  }
  const residency = field(FIELD.residency);
  if (!residency || !quenwickChosenMatch(residency)) {
    setShown(STEP.details, false);
    return;
  }
  setShown(STEP.details, true);
  setLocked(detailControl('contactaddr1'), residency.value, true);
  setLocked(detailControl('contactcity'), RESIDENT_CITY, true);
}

export function reportQuenwickPage_ShowReportForm(category: QuenwickReportCategory): void {
  reportQuenwickPage_LoadSavedData();
  AssignComplianceFields(category);
  setShown(STEP.details, true);
}

export function reportQuenwickPage_ShowCompliance(category: QuenwickReportCategory): void {
  const yes = answer('rpt-quenwick-residency') === 'Yes';
  setShown(residencyBlock, yes);
  setShown(STEP.residency, true);
  const residency = field(FIELD.residency);
  if (!yes || (residency && quenwickChosenMatch(residency))) reportQuenwickPage_ShowReportForm(category);
}

function reportQuenwickPage_ComplianceSelect(): void {
  const category = reportQuenwickPage_FindActiveCategory();
  if (answer('rpt-quenwick-residency') === 'Yes') {
    setShown(residencyBlock, true);
    AssignComplianceFields(category);
  } else {
    setShown(residencyBlock, false);
    if (category) reportQuenwickPage_ShowReportForm(category);
  }
}

/** A complete location leads to the residency step where the type asks it, else to the details. */
export function quenwickLocationComplete(category: QuenwickReportCategory): void {
  if (category.requiresCompliance === true) reportQuenwickPage_ShowCompliance(category);
  else reportQuenwickPage_ShowReportForm(category);
}

// ---- the location step ---------------------------------------------------------------------------------------

/** The park section's list view is on screen (and not its map). */
const listViewShown = (): boolean => el('shapeFromList')?.hidden !== true;

export function reportQuenwickPage_SetShapeInstructions(category?: QuenwickReportCategory): void {
  const texts = locationTexts(category, listViewShown());
  const title = el('rpt-quenwick-locationTitle');
  if (title) {
    if ('html' in texts.title) setSanitizedHtml(title, texts.title.html);
    else title.textContent = texts.title.text;
  }
  for (const id of [FIELD.problem, FIELD.park]) {
    const input = field(id);
    if (input) input.placeholder = texts.placeholder;
  }
  const instructions = el('rpt-quenwick-instructions');
  if (instructions) setSanitizedHtml(instructions, texts.instructions);
}

function reportQuenwickPage_SetupLocation(category?: QuenwickReportCategory): void {
  reportQuenwickPage_SetShapeInstructions(category);
}

export function reportQuenwickPage_ResetUnit(): void {
  setShown('rpt-quenwick-unit', false);
  setAnswer('rpt-quenwick-unitAnswer', 'Yes');
  const unit = field('rpt-quenwick-unitNumber');
  if (unit) {
    unit.value = '';
    unit.hidden = false;
  }
}

/** Steps that a changed location takes back. */
function hideAfterLocation(): void {
  setShown(residencyBlock, false);
  setShown(STEP.details, false);
  setShown(STEP.residency, false);
}

function reportQuenwickPage_UnitAnswerChanged(): void {
  hideAfterLocation();
  const unit = field('rpt-quenwick-unitNumber');
  if (unit) unit.value = '';
  if (answer('rpt-quenwick-unitAnswer') === 'Yes') {
    if (unit) unit.hidden = false;
    return;
  }
  if (unit) unit.hidden = true;
  reportQuenwickPage_HandleLocationUnit();
}

export function reportQuenwickPage_HandleLocationUnit(): void {
  setShown('rpt-quenwick-unit', true);
  const category = reportQuenwickPage_FindActiveCategory();
  if (category) quenwickLocationComplete(category);
}

function reportQuenwickPage_UnitNumberTyped(unit: HTMLInputElement): void {
  if (unit.value.trim() !== '') {
    reportQuenwickPage_HandleLocationUnit();
    return;
  }
  hideAfterLocation();
  unit.value = '';
}

/** One pending search for all three fields: a key in any of them replaces it. */
function scheduleSearch(input: HTMLInputElement, run: () => void): void {
  const v = visit;
  if (!v) return;
  v.timers.cancel(cacheProp('timeout'));
  v.pendingSearchOf = input.id;
  setCacheProp(
    'timeout',
    v.timers.later(QUENWICK_SEARCH_DELAY_MS, () => {
      toviraCache.deleteProp(QUENWICK_CACHE_ID, 'timeout');
      v.pendingSearchOf = undefined;
      if (visit === v) run();
    }),
  );
}

/** A row picked while its field's search still waits: that search would forget the pick. */
function dropPendingSearchOf(input: HTMLInputElement): void {
  const v = visit;
  if (!v || v.pendingSearchOf !== input.id) return;
  v.timers.cancel(cacheProp('timeout'));
  toviraCache.deleteProp(QUENWICK_CACHE_ID, 'timeout');
  v.pendingSearchOf = undefined;
}

/** Sends one search of `input`'s field; its reply fills the field's list unless a newer search of it went out. */
function search(input: HTMLInputElement, path: string, query: Record<string, string | number>): void {
  const v = visit;
  const record = ToviraSettings.instance();
  if (!v || !record) return;
  const mine = (v.searches.get(input.id) ?? 0) + 1;
  v.searches.set(input.id, mine);
  record.getJSON(path, { municipalityId: String(record.municipalityId ?? ''), ...query }, (reply) => {
    if (visit !== v || v.searches.get(input.id) !== mine) return;
    reportQuenwickPage_BuildAddressList(input, matchesOf(reply));
  });
}

/** Forgets the field's choice and results before a new search goes out. */
function startSearch(input: HTMLInputElement): void {
  setQuenwickChosenMatch(input, undefined);
  const list = el(LIST_OF[input.id] ?? '');
  list?.replaceChildren();
}

export function reportQuenwickPage_ValidateAddress(input: HTMLInputElement): void {
  if (input.id === FIELD.problem) reportQuenwickPage_ResetUnit();
  setShown(STEP.details, false);
  scheduleSearch(input, () => {
    const text = searchInput(input.value);
    if (text === null) return;
    startSearch(input);
    search(input, QUENWICK_ADDRESS_SEARCH_PATH, { input: text });
  });
}

export function reportQuenwickPage_ValidateAddressByLocation(): void {
  const input = field(FIELD.problem);
  if (!input) return;
  forgetProblemAddress();
  reportQuenwickPage_ResetUnit();
  setShown(STEP.residency, false);
  setShown(STEP.details, false);
  const position = globalWatchPosition()?.getPosition() ?? null;
  if (!position) {
    console.log('no position yet: the search by position waits for a fix');
    return;
  }
  search(input, QUENWICK_POSITION_SEARCH_PATH, { currentLatitude: position.latitude, currentLongitude: position.longitude });
}

export function reportQuenwickPage_ValidateShape(input: HTMLInputElement): void {
  setShown(STEP.residency, false);
  setShown(STEP.details, false);
  scheduleSearch(input, () => {
    const text = searchInput(input.value);
    if (text === null) return;
    startSearch(input);
    search(input, QUENWICK_SHAPE_SEARCH_PATH, { shpName: reportQuenwickPage_FindActiveCategory()?.mapDataType ?? '', input: text });
  });
}

function matchRow(match: QuenwickMatch): HTMLLIElement {
  const row = document.createElement('li');
  const link = textElement('a', 'quenwickMatch', match.DisplayText);
  link.href = '#';
  link.dataset.addresskey = String(match.Key ?? '');
  if (match.Coordinates) {
    link.dataset.latitude = String(match.Coordinates.Latitude);
    link.dataset.longitude = String(match.Coordinates.Longitude);
  }
  row.append(link);
  return row;
}

/** The field's result list from a reply: one row per match, or the single row "No results found". */
export function reportQuenwickPage_BuildAddressList(input: HTMLInputElement, matches: readonly QuenwickMatch[]): void {
  const list = el(LIST_OF[input.id] ?? '');
  if (!list) return;
  if (matches.length === 0) list.replaceChildren(textElement('li', 'noResults', NO_RESULTS));
  else list.replaceChildren(...matches.map(matchRow));
  refreshListView(list);
}

export function reportQuenwickPage_SelectListItem(): void {
  const category = reportQuenwickPage_FindActiveCategory();
  if (category) quenwickLocationComplete(category);
}

function matchChosen(link: HTMLElement): void {
  const list = link.closest('ul');
  const input = Object.entries(LIST_OF).find(([, listId]) => listId === list?.id)?.[0];
  const target = input ? field(input) : null;
  if (!list || !target) return;
  dropPendingSearchOf(target);
  target.value = link.textContent ?? '';
  const { addresskey, latitude, longitude } = link.dataset;
  setQuenwickChosenMatch(target, { key: addresskey ?? '', latitude, longitude });
  list.replaceChildren();
  const category = reportQuenwickPage_FindActiveCategory();
  if (!category) return;
  if (target.id === FIELD.problem) {
    if (category.requiresCompliance === true) {
      reportQuenwickPage_ResetUnit();
      setShown('rpt-quenwick-unit', true);
    } else {
      quenwickLocationComplete(category);
    }
  } else if (target.id === FIELD.park) {
    reportQuenwickPage_SelectListItem();
  } else {
    reportQuenwickPage_ShowReportForm(category);
  }
}

export function reportQuenwickPage_ShowShapeMap(): void {
  setShown(STEP.residency, false);
  setShown(STEP.details, false);
  setShown('shapeFromList', false);
  setShown('shapeFromMap', true);
  callHook(REPORT_QUENWICK_PAGE_FINDME);
  callHook(REPORT_QUENWICK_PAGE_RESIZE_MAP);
  callHook(REPORT_QUENWICK_PAGE_SET_CENTER_MARKER);
  forgetChoice(FIELD.park);
  el('shapeItems')?.replaceChildren();
  reportQuenwickPage_SetShapeInstructions(reportQuenwickPage_FindActiveCategory());
}

/** Back to the park section's list view. */
export function reportQuenwickPage_ShowShapeList(): void {
  setShown('shapeFromList', true);
  setShown('shapeFromMap', false);
  forgetChoice(FIELD.park);
  setShown(STEP.residency, false);
  setShown(STEP.details, false);
  reportQuenwickPage_SetShapeInstructions(reportQuenwickPage_FindActiveCategory());
}

// ---- the photo step ------------------------------------------------------------------------------------------

function setSkipShown(shown: boolean): void {
  const skip = visit?.page.querySelector<HTMLElement>('.cameraSkip');
  if (skip) skip.hidden = !shown;
}

const setNoteShown = (shown: boolean) => setShown('rpt-photoSkipped', shown);

export function reportQuenwickPage_Camera_ClearPhotos(): void {
  el('Gallery')?.replaceChildren();
  setNoteShown(false);
}

export function reportQuenwickPage_ShowStepAfterPhoto(): void {
  setSkipShown(false);
  setShown(STEP.location, true);
  callHook(REPORT_QUENWICK_PAGE_WRITE_POSITION);
  reportQuenwickPage_SetShapeInstructions(reportQuenwickPage_FindActiveCategory());
}

export function reportQuenwickPage_Camera_PhotoAdded(dataUrl: string): void {
  reportQuenwickPage_Camera_ClearPhotos();
  el('addressItems')?.replaceChildren();
  el('Gallery')?.append(photoThumbnail(dataUrl));
  reportQuenwickPage_ShowStepAfterPhoto();
}

export function reportQuenwickPage_SetMockPhoto(): void {
  reportQuenwickPage_Camera_ClearPhotos();
  el('Gallery')?.append(photoThumbnail(QUENWICK_SAMPLE_PHOTO));
  reportQuenwickPage_ShowStepAfterPhoto();
}

export function reportQuenwickPage_Camera_OnPhotoUriSuccess(picture: string): void {
  reportQuenwickPage_Camera_PhotoAdded(photoDataUrl(picture));
}

export function reportQuenwickPage_Camera_getPhotoFromLibraary_Success(picture: string): void {
  reportQuenwickPage_Camera_PhotoAdded(photoDataUrl(picture));
}

/** A cancelled or failed camera only takes the skip button away; the step does not move on. */
export function reportQuenwickPage_Camera_OnTakePhotoFail(message: string): void {
  console.log('no photo taken: ' + message);
  setSkipShown(false);
}

export function reportQuenwickPage_Camera_PhotoSkip(): void {
  reportQuenwickPage_Camera_ClearPhotos();
  setNoteShown(true);
  setSkipShown(false);
  reportQuenwickPage_ShowStepAfterPhoto();
}

export function reportQuenwickPage_Camera_DeletePhoto(): void {
  reportQuenwickPage_Camera_ClearPhotos();
  const popup = el('popupDeletePhoto');
  if (popup) closePopup(popup);
  setNoteShown(true);
  setSkipShown(true);
}

export function reportQuenwickPage_Camera_CancelPhoto(): void {
  const popup = el('popupDeletePhoto');
  if (popup) closePopup(popup);
}

/** An answer that arrives after its visit ended changes nothing. */
function forThisVisit<A extends unknown[]>(run: (...args: A) => void): (...args: A) => void {
  const v = visit;
  return (...args) => {
    if (visit === v) run(...args);
  };
}

function openPicture(source: CameraOptions['source'], done: (picture: string) => void, failed: (message: string) => void): void {
  bridge().getPicture({ source, ...CAPTURE }).then(forThisVisit(done), forThisVisit((e: unknown) => failed(describeError(e))));
}

const openCamera = () => openPicture('camera', reportQuenwickPage_Camera_OnPhotoUriSuccess, reportQuenwickPage_Camera_OnTakePhotoFail);

export function reportQuenwickPage_Camera_getPhotoFromLibraary(): void {
  openPicture('library', reportQuenwickPage_Camera_getPhotoFromLibraary_Success, (message) => console.log('no photo chosen: ' + message));
}

/** Either button: the note goes; without the phone bridge the sample photo stands in. Whether to go on. */
function photoButtonTapped(): boolean {
  setNoteShown(false);
  if (bridgeAvailable()) return true;
  reportQuenwickPage_SetMockPhoto();
  return false;
}

export function reportQuenwickPage_CameraTrigger_Click(): void {
  if (!photoButtonTapped()) return;
  const b = bridge();
  withPermission('camera permission', () => b.cameraPermission(), () => b.requestCameraPermission(), forThisVisit(openCamera));
}

export function reportQuenwickPage_Camera_UploadTrigger_Click(): void {
  if (!photoButtonTapped()) return;
  if (!libraryNeedsPermission(GetDeviceType())) {
    reportQuenwickPage_Camera_getPhotoFromLibraary();
    return;
  }
  const b = bridge();
  withPermission('photo library permission', () => b.photoLibraryPermission(), () => b.requestPhotoLibraryPermission(), forThisVisit(reportQuenwickPage_Camera_getPhotoFromLibraary));
}

// ---- page events ---------------------------------------------------------------------------------------------

/** Binds the map, then asks for the problem types of `setIds`. */
export function reportQuenwickPage_InitializePage(): void {
  const map = el('mapContent');
  if (map) guarded('reportQuenwickPage_InitializeMap', () => callHook(REPORT_QUENWICK_PAGE_INITIALIZE_MAP, map));
}

function requestCategories(): void {
  const v = visit;
  if (!v) return;
  const setIds = getQueryStringParameterByName('setIds');
  toviraCache.getData(quenwickCategoryCacheId(setIds), QUENWICK_DETAILS_PATH, { setIds }, QUENWICK_CACHE_MINUTES, [], (reply: unknown) => {
    if (visit === v) reportQuenwickPage_LoadPage(reply);
  });
}

export function reportQuenwickPage_PageShow(page: HTMLElement): void {
  const v: Visit = { page, timers: timerGroup(), searches: new Map(), fieldsRequest: 0 };
  visit = v;
  let started = false;
  // The watch answers once, with a position or a failure; the page goes on either way.
  const go = (): void => {
    if (started || visit !== v) return;
    started = true;
    reportQuenwickPage_InitializePage();
    requestCategories();
  };
  watchPosition_StartWatch(true, go, go);
}

export function reportQuenwickPage_PageHide(): void {
  visit?.timers.clear();
  toviraCache.deleteProp(QUENWICK_CACHE_ID, 'timeout');
  visit = null;
  guarded('clear', () => globalWatchPosition()?.clear());
}

function tap(root: HTMLElement, selector: string, handler: (matched: HTMLElement) => void): void {
  delegate<MouseEvent>(root, 'click', selector, (event, matched) => {
    event.preventDefault();
    if (visit?.page === root) handler(matched);
  });
}

function on(root: HTMLElement, type: string, selector: string, handler: (matched: HTMLElement) => void): void {
  delegate(root, type, selector, (_event, matched) => {
    if (visit?.page === root) handler(matched);
  });
}

/** The page's controls, bound on its section once per insertion. */
export function reportQuenwickPage_BindControls(root: HTMLElement): void {
  tap(root, '#rpt-quenwick-getStarted', reportQuenwickPage_GetStarted);
  on(root, 'change', '#rpt-quenwick-termsAccept', (box) => reportQuenwickPage_TermsChanged(box as HTMLInputElement));
  tap(root, '.cameraTrigger', reportQuenwickPage_CameraTrigger_Click);
  tap(root, '.uploadTrigger', reportQuenwickPage_Camera_UploadTrigger_Click);
  tap(root, '.cameraSkip', reportQuenwickPage_Camera_PhotoSkip);
  tap(root, '.photoCancelButton', reportQuenwickPage_Camera_CancelPhoto);
  tap(root, '.photoDeleteButton', reportQuenwickPage_Camera_DeletePhoto);
  tap(root, '#Gallery .imageDelete', (control) => {
    const popup = el('popupDeletePhoto');
    if (popup) openPopup(popup, { opener: control });
  });
  on(root, 'change', 'input[name="rpt-quenwick-unitAnswer"]', reportQuenwickPage_UnitAnswerChanged);
  on(root, 'keyup', '#rpt-quenwick-unitNumber', (unit) => reportQuenwickPage_UnitNumberTyped(unit as HTMLInputElement));
  tap(root, '#rpt-quenwick-currentLocation', reportQuenwickPage_ValidateAddressByLocation);
  on(root, 'keyup', '#rpt-quenwick-location, #rpt-quenwick-compliance', (input) => reportQuenwickPage_ValidateAddress(input as HTMLInputElement));
  on(root, 'keyup', '#rpt-quenwick-shape', (input) => reportQuenwickPage_ValidateShape(input as HTMLInputElement));
  tap(root, '.quenwickItems a.quenwickMatch', matchChosen);
  tap(root, '#rpt-quenwick-selectFromList', reportQuenwickPage_ShowShapeList);
  tap(root, '#rpt-quenwick-selectFromMap', reportQuenwickPage_ShowShapeMap);
  on(root, 'change', 'input[name="rpt-quenwick-residency"]', reportQuenwickPage_ComplianceSelect);
  tap(root, '#rpt-quenwick-submit', () => guarded('reportQuenwickPage_Submit', () => callHook(REPORT_QUENWICK_PAGE_SUBMIT)));
}

// ---- set-up, once, when the module loads ---------------------------------------------------------------------

onPage('init', QUENWICK_PAGE_ID, ({ page }) => reportQuenwickPage_BindControls(page.element));
onPage('beforeshow', QUENWICK_PAGE_ID, ({ page }) => reportQuenwickPage_SetPageTitle(page.element));
onPage('show', QUENWICK_PAGE_ID, ({ page }) => reportQuenwickPage_PageShow(page.element));
onPage('hide', QUENWICK_PAGE_ID, () => reportQuenwickPage_PageHide());
