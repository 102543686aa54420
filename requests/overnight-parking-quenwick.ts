// The temporary parking permit request: an Open311 service of the city, in five steps on one page: the
// introduction, the service's terms, an address picked from the platform's address database, the service's
// form, and the city's answer. A request always carries the picked address's key: any typing closes the form.
import { qs, qsa, setShown, textElement } from '../platform/dom';
import { definePage, hideLoading, refreshSelectMenu, showLoading, type Ticket, type Visit } from '../platform/pages';
import { appAlert } from '../core/messages';
import { setSanitizedHtml } from '../core/sanitize';
import { ToviraSettings } from '../core/settings';
import { PARKING_PERMIT_SERVICE_CODE, type Open311FieldDefinition, type Open311Response, type ReportServiceList } from './api';
import { CONTACT_ADDRESS_CODES, MARK, scrollToFirstMark } from './open311-form';
import { Open311, prefillContacts, REQUEST_FAILED, writeBackContacts } from './open311';
import { daysAhead } from './overnight-parking';
import { fillAddressList, noResultsItem, searchTypedAddress, typedLocationAction } from './report-address';
import { ADDRESS_KEY_ATTRIBUTE } from './report311';

export const PLATE_CODE_PART = 'PKGEFDTLS.PLATENUM';
export const PLATE_PATTERN = '^[a-zA-Z0-9]{0,10}$';
export const PLATE_MESSAGE = 'License plate numbers cannot contain spaces or be more than 10 characters in length';
export const START_DATE_SUFFIX = 'PARKFROMDATE';
export const START_DATE_MESSAGE = 'Cannot be earlier than today';
const START_DATE_MESSAGE_CLASS = 'dtError';
export const SEARCH_DELAY_MS = 500;
/** The contact address of the city's form is not asked for here; its blocks go shortly after the build. */
export const CONTACT_ADDRESS_REMOVAL_MS = 250;

const PAGE_ID = 'overnightParkingQuenwickPage';
const STEPS = [0, 1, 2, 3, 4] as const;

// ---- rules --------------------------------------------------------------------------------------------------

/** A licence plate's definition takes the page's own pattern and message in place of the server's. */
export function withPlateRule(def: Open311FieldDefinition): Open311FieldDefinition {
  return def.code.includes(PLATE_CODE_PART) ? { ...def, regex: PLATE_PATTERN, regexMessage: PLATE_MESSAGE } : def;
}

/** A start date (YYYY-MM-DD) before today's local date; a field without a date passes. */
export function startDateTooEarly(value: string, now: Date): boolean {
  const days = daysAhead(value, now);
  return days !== null && days < 0;
}

/** The reply's request id as text; empty when there is none. */
export function requestIdOf(reply: Open311Response): string {
  const id = reply.service_request_id as unknown;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : '';
}

// ---- page state ---------------------------------------------------------------------------------------------

/** A visit of the page with the service's form it builds. */
interface PermitVisit {
  visit: Visit;
  open311: Open311;
}

/** The last visit's form; a reply of an ended visit fills nothing. */
let permit: PermitVisit | null = null;

/** The visit under way with its form; null between visits. */
const shown = (): PermitVisit | null => (permit?.visit.current() ? permit : null);

const stepOf = (page: HTMLElement, n: number) => qs(`#overnightParking-step-${n}`, page);

function setSteps(page: HTMLElement, steps: readonly number[], shown: boolean): void {
  for (const n of steps) setShown(stepOf(page, n), shown);
}

const addressField = (page: HTMLElement) => qs<HTMLInputElement>('#parkingLocation', page);
const matchList = (page: HTMLElement) => qs('#parkingLocationItems', page);

/** Makes the earlier address searches stale, a waiting one too: the list answers the latest text only. */
const newSearch = (mine: PermitVisit): Ticket => mine.visit.latest('address');

// ---- the terms and the form ----------------------------------------------------------------------------------

export function overnightParkingQuenwickPage_GetTermsAndConditions(): void {
  const mine = shown();
  mine?.open311.getServices((reply: ReportServiceList) => {
    if (!mine.visit.current()) return;
    const services = Array.isArray(reply.open311ProblemReports) ? reply.open311ProblemReports : [];
    for (const service of services) {
      if (service?.service_code !== PARKING_PERMIT_SERVICE_CODE) continue;
      const terms = qs('.permitTerms', mine.visit.page);
      if (terms) setSanitizedHtml(terms, service.condition);
      const start = qs('.btnGetStarted', mine.visit.page);
      if (start) start.hidden = false;
    }
  });
}

function removeContactAddressBlocks(container: HTMLElement): void {
  for (const block of qsa<HTMLElement>('.open311CustomField', container)) {
    if ((CONTACT_ADDRESS_CODES as readonly string[]).includes(block.dataset.code ?? '')) block.remove();
  }
}

export function overnightParkingQuenwickPage_LoadFields(): void {
  const mine = shown();
  mine?.open311.getFields(PARKING_PERMIT_SERVICE_CODE, (reply) => {
    if (!mine.visit.current()) return;
    const container = mine.open311.fieldsContainer;
    mine.visit.timers.later(CONTACT_ADDRESS_REMOVAL_MS, () => removeContactAddressBlocks(container));
    const defs = Array.isArray(reply) ? reply : [];
    if (defs.length > 0) {
      defs.forEach((def, i) => mine.open311.createField(i, withPlateRule(def)));
      const record = ToviraSettings.instance();
      if (record) prefillContacts(container, record);
    }
    for (const select of qsa<HTMLSelectElement>('select', container)) refreshSelectMenu(select);
  });
}

// ---- the steps -------------------------------------------------------------------------------------------------

/** Shows the step after the one that holds `el`. */
export function overnightParkingQuenwickPage_NextStep(el: Element): void {
  const page = shown()?.visit.page;
  const n = Number(el.closest('.overnightParking-step')?.id.replace('overnightParking-step-', ''));
  if (page && Number.isInteger(n)) setSteps(page, [n + 1], true);
}

function getStarted(button: HTMLElement): void {
  const page = shown()?.visit.page;
  if (!page) return;
  setSteps(page, [0], false);
  overnightParkingQuenwickPage_NextStep(button);
}

function termsChanged(box: HTMLInputElement): void {
  const page = shown()?.visit.page;
  if (!page) return;
  if (box.checked) {
    overnightParkingQuenwickPage_NextStep(box);
    return;
  }
  setSteps(page, [2, 3, 4], false);
  const field = addressField(page);
  if (!field) return;
  field.value = '';
  // An empty address holds no key, no matches and no search.
  overnightParkingQuenwickPage_BlurParkingLocation(field);
}

// ---- the address -------------------------------------------------------------------------------------------

/** Runs at each key released in the address field. */
export function overnightParkingQuenwickPage_BlurParkingLocation(field: HTMLInputElement): void {
  const mine = shown();
  if (!mine) return;
  field.removeAttribute(ADDRESS_KEY_ATTRIBUTE);
  setSteps(mine.visit.page, [3, 4], false);
  // Each key makes the earlier searches stale: the list answers the latest text only.
  const run = newSearch(mine);
  const list = matchList(mine.visit.page);
  const action = typedLocationAction(field.value, true, true);
  if (action === 'clearList') fillAddressList(list, []);
  else if (action === 'noResults') fillAddressList(list, [noResultsItem()]);
  else {
    mine.visit.timers.later(SEARCH_DELAY_MS, () => {
      if (!run.current()) return;
      field.removeAttribute(ADDRESS_KEY_ATTRIBUTE);
      searchTypedAddress(field.value, (items, replied) => {
        if (run.current()) fillAddressList(list, items);
        else if (replied) console.log('address search reply dropped: the address has changed since');
      });
    });
  }
}

function matchPicked(link: HTMLElement): void {
  const mine = shown();
  const page = mine?.visit.page;
  const field = page && addressField(page);
  if (!mine || !page || !field) return;
  // A search still pending for the typed text would forget the pick.
  newSearch(mine);
  field.value = link.textContent ?? '';
  field.setAttribute(ADDRESS_KEY_ATTRIBUTE, link.dataset.key ?? '');
  fillAddressList(matchList(page), []);
  setSteps(page, [3], true);
}

// ---- the submission ------------------------------------------------------------------------------------------

/** Marks a start date before today and says so in its block; true when the date passes. */
function checkStartDate(page: HTMLElement): boolean {
  const date = qs<HTMLInputElement>(`#formFields input[type="date"][id$="${START_DATE_SUFFIX}"]`, page);
  if (!date) return true;
  const tooEarly = startDateTooEarly(date.value, new Date());
  const block = date.closest('.open311CustomField');
  (date.closest('.fieldFrame') ?? date).classList.toggle(MARK, tooEarly);
  for (const message of qsa(`.${START_DATE_MESSAGE_CLASS}`, block ?? page)) message.remove();
  if (tooEarly) block?.append(textElement('div', START_DATE_MESSAGE_CLASS, START_DATE_MESSAGE));
  return !tooEarly;
}

function showOutcome(page: HTMLElement, reply: Open311Response): void {
  const id = requestIdOf(reply);
  // A reply without a request id is a request that failed: the form stays as it is.
  if (id === '') {
    appAlert(REQUEST_FAILED);
    return;
  }
  setSteps(page, STEPS, false);
  setSteps(page, [4], true);
  const notice = qs('#service_notice', page);
  if (notice) setSanitizedHtml(notice, reply.service_notice);
  const strong = qs('#service_request_id strong', page);
  if (strong) strong.textContent = id;
  window.scrollTo(0, 0);
}

async function submitPermit(): Promise<void> {
  const mine = shown();
  const record = ToviraSettings.instance();
  if (!mine || !record) return;
  // Whatever the timer's state, the contact address never reaches the check or the request.
  removeContactAddressBlocks(mine.open311.fieldsContainer);
  writeBackContacts(mine.open311.fieldsContainer, record);
  showLoading();
  if (!checkStartDate(mine.visit.page)) {
    scrollToFirstMark(mine.visit.page);
    hideLoading();
    return;
  }
  await mine.open311.submit(PARKING_PERMIT_SERVICE_CODE, (reply) => {
    if (mine.visit.current()) showOutcome(mine.visit.page, reply);
  });
}

// ---- the page --------------------------------------------------------------------------------------------------

export function overnightParkingQuenwickPage_PageShow(visit: Visit): void {
  const page = visit.page;
  const form = qs<HTMLFormElement>('#overnightParkingQuenwickForm', page);
  const fields = qs('#formFields', page);
  if (!form || !fields) return;
  permit = { visit, open311: new Open311(form, fields, addressField(page)) };
  overnightParkingQuenwickPage_GetTermsAndConditions();
  overnightParkingQuenwickPage_LoadFields();
}

export function overnightParkingQuenwickPage_PageHide(): void {
  permit = null;
}

// ---- set-up, once, when the module loads ------------------------------------------------------------------------

definePage(PAGE_ID, {
  init: (page) => qs('#overnightParkingQuenwickForm', page)?.addEventListener('submit', (event) => event.preventDefault()),
  show: overnightParkingQuenwickPage_PageShow,
  hide: overnightParkingQuenwickPage_PageHide,
  controls: {
    action: {
      '.btnGetStarted': (_event, button) => getStarted(button),
      '.btnSubmit': () => void submitPermit(),
      '#parkingLocationItems a': (_event, link) => matchPicked(link),
    },
    change: { '#chkTerms': (_event, box) => termsChanged(box as HTMLInputElement) },
    keyup: { '#parkingLocation': (_event, field) => overnightParkingQuenwickPage_BlurParkingLocation(field as HTMLInputElement) },
  },
});
