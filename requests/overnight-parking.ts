// The overnight parking request: a four-step form under one of two rule sets, Glenwarrick's or the
// standard one, with the municipality's own texts from its parking configuration. The rule set decides
// the fields shown, the default start date and the start-date check; it holds for one visit.
import { qs, qsa } from '../platform/dom';
import { changePage, definePage, refreshSelectMenu, type Visit } from '../platform/pages';
import { addClassRules, addMethod, createValidator, fieldValue, setErrorMark, type FieldRules, type FormField, type FormValidator } from '../platform/kits/validation';
import { settings } from '../core/config';
import { sameId } from '../core/gateway';
import { appAlert } from '../core/messages';
import { setSanitizedHtml } from '../core/sanitize';
import { currentRecord } from '../core/settings';
import { OVERNIGHT_PARKING_PATH, type OvernightParkingData, type OvernightParkingStep, type OvernightParkingSubmitReply, type PlateAvailability } from './api';
import { localDateText, overnightParkingPage_CheckTime } from './time-text';
import {
  availabilityRows,
  checkAvailability,
  considerationText,
  issueDateText,
  phoneText,
  submitToMunicipality,
  submitToPlatform,
  typedPlates,
  type ParkingFormValues,
  type TextRun,
} from './overnight-parking-submit';

export type ParkingRuleSet = 'glenwarrick' | 'standard';

export const NO_CONFIGURATION_TEXT = 'Unable to get parking consideration data. Please try again later.';
export const ACCEPT_TERMS_TEXT = 'Please accept the terms.';
export const START_DATE_NOTE = 'NOTE: Select the date of the morning that the vehicle will be parked on the road starting at 2:30 AM.';
export const TOMORROW_OR_LATER = 'The start date must be set to tomorrow or greater';
export const TODAY_OR_LATER = 'The start date must be set to today or greater';
export const WITHIN_15_DAYS = 'The start date must be less than 15 days from today';
export const PLATE_MESSAGE = 'Must be numbers or letters only';
export const PHONE_MESSAGE = 'Must include area code and be only number';
export const PLATE_GROUP_MESSAGE = 'Please fill out at least {0} of these fields.';
/**
 * Heading and subheading in that order; the show handler takes them apart by position.
 */
const STEP3_HEADING_STANDARD = ['PLEASE CONFIRM YOUR INFORMATION IS CORRECT', 'CLICK CONTINUE TO SUBMIT'] as const;

export const PROVINCE_CODES = ['AB', 'BC', 'MB', 'NB', 'NL', 'NT', 'NS', 'NU', 'ON', 'PE', 'QC', 'SK', 'YT'] as const;
const DEFAULT_PROVINCE = 'ON';
/**
 * Sets the number of rows built, the rules and messages made for them and the values read back.
 * The request numbers its plate fields from the same rows.
 */
const PLATE_COUNT = 5;
/**
 * The star lets an empty row pass; that at least one plate is filled is the group rule's concern.
 */
const PLATE_PATTERN = '[0-9a-zA-Z]*';
const EXTRA_NIGHTS = [11, 12, 13, 14, 15];
/**
 * The step names of a configuration reply that may be turned into a block id, such as Step2 into
 * #Step2Content.
 */
const STEP_BLOCKS = ['Step1', 'Step2', 'Step3', 'Step4'];
/** What the three menus show until a choice is made. */
const CAPTIONS: Record<string, string> = {
  numberOfNights: 'Number of Nights',
  reason: 'Reason',
  trailer: 'Is this for a recreational trailer?',
};

/** From 01:30 local time today is too late a start under the standard rules. */
export const LAST_CALL_SECONDS = 5400;
/**
 * The last day that still passes: 15 days ahead is accepted, 16 is the first refused.
 */
const MAX_DAYS_AHEAD = 15;
const TIME_AHEAD_MS = 300_000;
const DAY_MS = 86_400_000;

// ---- page state -------------------------------------------------------------------------------------

/** The last configuration reply; it outlives the page. */
let overnightparking: OvernightParkingData | null = null;
/** The rule set of the visit under way; null between visits. */
let ruleSet: ParkingRuleSet | null = null;
/**
 * Built anew on each show, because its rules depend on the rule set, and dropped on hide.
 */
let validator: FormValidator | null = null;
/** A submission is under way. */
let submitting = false;

// ---- dates, times and rules ---------------------------------------------------------------------------

export { localDateText, overnightParkingPage_CheckTime } from './time-text';

/**
 * Works from the local clock reading, not from elapsed time, so 01:30:00 gives 1 * 3600 + 30 * 60
 * = 5400 even on a day when the clocks change.
 */
function secondsSinceMidnight(d: Date): number {
  return d.getHours() * 3600 + d.getMinutes() * 60 + d.getSeconds();
}

/**
 * Any id that does not match, null included, falls to the standard rules.
 */
export function ruleSetFor(municipalityId: unknown): ParkingRuleSet {
  return sameId(municipalityId, settings.glenwarrickMunicipalityId) ? 'glenwarrick' : 'standard';
}

/** Today, or under the standard rules from 01:30 on, tomorrow. */
export function defaultStartDate(now: Date, rules: ParkingRuleSet): string {
  // The comparison is strict: 01:29:59 is 5399 seconds and gives today, 01:30:00 is 5400 and gives
  // tomorrow.
  if (rules === 'glenwarrick' || secondsSinceMidnight(now) < LAST_CALL_SECONDS) return localDateText(now);
  // The Date constructor carries an overflowing day into the next month, so 31 May asks for day 32
  // and gets 1 June. Adding 24 hours instead could miss the date on a day of 23 or 25 hours.
  return localDateText(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1));
}

/** The local time five minutes from now as HH:MM. */
export function defaultStartTime(now: Date): string {
  // Adding to the timestamp carries minutes into hours and past midnight: 23:58 becomes 00:03.
  const later = new Date(now.getTime() + TIME_AHEAD_MS);
  return `${overnightParkingPage_CheckTime(later.getHours())}:${overnightParkingPage_CheckTime(later.getMinutes())}`;
}

/** Calendar days from today to the YYYY-MM-DD date (a change of clock time does not count), or null for no date. */
export function daysAhead(text: string, now: Date): number | null {
  // Tests the shape only; whether the day exists is settled below. A two-digit year such as
  // 26-03-01 already stops here.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
  // Date.UTC reads years 0 to 99 as 1900 to 1999, so the real year is set in a second step. The
  // interim year 2000 is a leap year, which lets 29 February survive until then.
  const date = new Date(Date.UTC(2000, month, day));
  date.setUTCFullYear(year);
  // An impossible day rolls over instead of failing: 2026-02-30 turns into 1 March, whose month no
  // longer matches. 29 February of a common year rolls the same way when its year is set.
  if (date.getUTCMonth() !== month || date.getUTCDate() !== day) return null;
  // Takes the local calendar day of now but places it at UTC midnight, like the date above. Both
  // ends then lie whole multiples of DAY_MS apart, whatever the local clock does between them.
  const today = new Date(Date.UTC(2000, now.getMonth(), now.getDate()));
  today.setUTCFullYear(now.getFullYear());
  return Math.round((date.getTime() - today.getTime()) / DAY_MS);
}

/** The start-date message, or null when the date passes. An empty date is no date. */
export function startDateProblem(text: string, now: Date, rules: ParkingRuleSet): string | null {
  const days = daysAhead(text, now);
  // These rules have no upper limit, so a date 40 days ahead passes, and today passes at any hour.
  if (rules === 'glenwarrick') return days === null || days < 0 ? TODAY_OR_LATER : null;
  // Null covers both an empty field and a date that does not exist, so they get the same message
  // as a past day.
  if (days === null || days < 0) return TOMORROW_OR_LATER;
  // Before 01:30 today still passes: the default date is then today, for the coming 2:30 AM.
  if (days === 0 && secondsSinceMidnight(now) >= LAST_CALL_SECONDS) return TOMORROW_OR_LATER;
  if (days > MAX_DAYS_AHEAD) return WITHIN_15_DAYS;
  return null;
}

/** Fails only the first empty field of the group, and only while fewer than `count` are filled. */
function requireFromGroup(_value: string, field: FormField, param: unknown): boolean {
  // The parameter is the pair given with the class rule, here 1 and '.requireone'.
  const [count, selector] = param as [number, string];
  // A field outside a form has no neighbours to search and forms a group of its own.
  const group = field.form ? qsa<FormField>(String(selector), field.form) : [field];
  const filled = group.filter((f) => fieldValue(f) !== '').length;
  // Passing the other empty fields keeps the message from appearing five times. With all five
  // plates empty only the first fails; once the third is filled, filled is 1 and all of them pass.
  return filled >= Number(count) || group.find((f) => fieldValue(f) === '') !== field;
}

/** The whole value must match the pattern. */
function acceptRegex(value: string, _field: FormField, pattern: unknown): boolean {
  // The anchors and the group around the pattern matter: unanchored, the plate pattern would find
  // an empty match in any text. As built, "AB 12" fails on its space and an empty value passes.
  return new RegExp(`^(?:${String(pattern)})$`).test(value);
}

/**
 * The one source of the plate field names. Inputs, rules, messages and value reading must agree on
 * it, since fields are looked up by name.
 */
function plateName(i: number): string {
  return `licencePlate${i}`;
}

/**
 * Builds the rules keyed by field name. Both rule sets share the base; Glenwarrick's adds two
 * required menus.
 */
export function formRules(rules: ParkingRuleSet): Record<string, FieldRules> {
  // Handed over as a function, not as a result, so the answer can follow the menu as it changes.
  // Select values are strings, hence the comparison with 'true'.
  const trailerChosen = (field: FormField) => (field.form?.elements.namedItem('trailer') as HTMLSelectElement | null)?.value === 'true';
  const all: Record<string, FieldRules> = {
    firstName: { required: true },
    lastName: { required: true },
    email: { required: true, email: true },
    confirmEmail: { required: true, email: true, equalTo: '#overnightEmail' },
    phone: { required: true, digits: true, minlength: 10, maxlength: 10 },
    numberOfNights: { required: true },
  };
  for (let i = 1; i <= PLATE_COUNT; i += 1) all[plateName(i)] = { acceptregex: PLATE_PATTERN };
  // Must follow the loop, which creates the entry being extended. A trailer makes a second plate
  // compulsory.
  all[plateName(2)].required = trailerChosen;
  if (rules === 'glenwarrick') {
    all.reason = { required: true };
    all.trailer = { required: true };
  }
  return all;
}

/**
 * These texts are tied to single fields; the plate wording here is more specific than the general
 * text registered with the acceptregex method.
 */
function formMessages(): Record<string, Record<string, string>> {
  const messages: Record<string, Record<string, string>> = { phone: { digits: PHONE_MESSAGE } };
  for (let i = 1; i <= PLATE_COUNT; i += 1) messages[plateName(i)] = { acceptregex: PLATE_MESSAGE };
  return messages;
}

/** The kit's additions of this page; they stay for the rest of the run. */
function registerKitRules(): void {
  addMethod('require_from_group', requireFromGroup, PLATE_GROUP_MESSAGE);
  // The plate inputs get this class when their rows are built, so the rule reaches them without an
  // entry of its own in formRules.
  addClassRules('requireone', { require_from_group: [1, '.requireone'] });
  addMethod('acceptregex', acceptRegex, 'Please enter a valid value.');
}

// ---- the configuration --------------------------------------------------------------------------------

/** A reply that holds nothing: no object, or an object without members. */
export function isEmptyConfiguration(reply: unknown): boolean {
  // Arrays are turned away before the members are counted, so even a filled array counts as empty.
  return !reply || typeof reply !== 'object' || Array.isArray(reply) || Object.keys(reply).length === 0;
}

/**
 * Drops entries that are not objects or have no text as Name, so the caller can compare names
 * without further checks. A missing list gives no steps.
 */
function stepsOf(data: OvernightParkingData): OvernightParkingStep[] {
  if (!Array.isArray(data.steps)) return [];
  return data.steps.filter((s): s is OvernightParkingStep => !!s && typeof s === 'object' && typeof s.Name === 'string');
}

/**
 * Puts the reply's texts into the step blocks. An empty reply shows the failure text in step 1,
 * hides the terms and leaves the continue button as it was.
 */
function showConfiguration(page: HTMLElement, reply: unknown): void {
  const step1 = qs('#Step1Content', page);
  const terms = qs('.termsBox', page);
  if (isEmptyConfiguration(reply)) {
    if (terms) terms.hidden = true;
    if (step1) {
      step1.textContent = NO_CONFIGURATION_TEXT;
      step1.hidden = false;
    }
    return;
  }
  // Kept beyond this call because the availability check and the submission later read their
  // addresses from it.
  overnightparking = reply as OvernightParkingData;
  const next = qs('.btnContinueToStep2', page);
  if (next) next.hidden = false;
  for (const step of stepsOf(overnightparking)) {
    if (step.Name === 'SnowBan') {
      // A snow ban stands in place of the terms, and nothing after it applies.
      if (step1) {
        // The value is HTML from the reply, so it goes through the sanitizer instead of being
        // written as plain text.
        setSanitizedHtml(step1, step.Value);
        step1.hidden = false;
      }
      if (terms) terms.hidden = true;
      break;
    }
    // The name is compared with the known steps before it becomes part of a selector; an unknown
    // one is skipped and the loop goes on.
    const block = STEP_BLOCKS.includes(step.Name) ? qs(`#${step.Name}Content`, page) : null;
    if (!block) continue;
    setSanitizedHtml(block, step.Value);
    block.hidden = false;
  }
}

function requestConfiguration(visit: Visit): void {
  // Without a current record there is nothing to ask, and the page keeps its initial state.
  const record = currentRecord();
  if (!record) return;
  const asked = visit.latest('configuration');
  record.getJSON(OVERNIGHT_PARKING_PATH, { usesNewApi: true }, (reply) => {
    // Only the latest request's reply counts, and only on the visit that asked.
    if (asked.current()) showConfiguration(visit.page, reply);
  });
}

// ---- the page ---------------------------------------------------------------------------------------------

function form(page: HTMLElement): HTMLFormElement | null {
  return qs<HTMLFormElement>('#overnightParkingForm', page);
}

function field<T extends FormField = HTMLInputElement>(page: HTMLElement, name: string): T | null {
  // The type parameter is a cast, not a check, so the caller must name the right kind of element.
  // Names have to be unique in the form, as namedItem returns a list when several fields share
  // one.
  return (form(page)?.elements.namedItem(name) as T | null) ?? null;
}

function option(text: string, value: string, chosen = false): HTMLOptionElement {
  const o = document.createElement('option');
  o.value = value;
  o.textContent = text;
  // A form reset goes back to the default selection, not to the one last set. Without this line a
  // reset would move each province menu from ON to its first entry, AB.
  o.defaultSelected = chosen;
  o.selected = chosen;
  return o;
}

/** Five rows of a plate and its province, "ON" chosen. */
function buildPlateRows(page: HTMLElement): void {
  const holder = qs('.plateRows', page);
  // Rows already present are left alone; a second set would duplicate the field names.
  if (!holder || holder.childElementCount > 0) return;
  for (let i = 1; i <= PLATE_COUNT; i += 1) {
    const plate = document.createElement('input');
    Object.assign(plate, { type: 'text', name: plateName(i), className: 'requireone', placeholder: `Licence Plate ${i}`, autocomplete: 'off' });
    plate.setAttribute('aria-label', `Licence Plate ${i}`);
    plate.setAttribute('autocapitalize', 'characters');
    const plateBox = document.createElement('div');
    plateBox.className = 'fieldRow plateField';
    plateBox.append(plate);

    const province = document.createElement('select');
    province.name = `province${i}`;
    province.setAttribute('aria-label', `Province ${i}`);
    for (const code of PROVINCE_CODES) province.append(option(code, code, code === DEFAULT_PROVINCE));
    const provinceBox = document.createElement('div');
    provinceBox.className = 'selectMenu provinceMenu';
    provinceBox.append(province);
    refreshSelectMenu(province);

    const row = document.createElement('div');
    row.className = 'plateRow';
    row.append(plateBox, provinceBox);
    holder.append(row);
  }
}

/** A menu shows its caption until a choice is made, then the choice. */
function showCaption(select: HTMLSelectElement): void {
  // Looks only among the direct children of the menu's own box. Menus without a caption there are
  // left as they are.
  const caption = select.parentElement?.querySelector<HTMLElement>(':scope > .selectCaption');
  if (!caption) return;
  // With nothing chosen, numberOfNights shows "Number of Nights"; after a choice it shows the text
  // of the chosen option, not its value.
  caption.textContent = select.value === '' ? CAPTIONS[select.name] ?? '' : select.selectedOptions[0]?.text ?? '';
}

function setCaptions(page: HTMLElement): void {
  for (const name of Object.keys(CAPTIONS)) {
    const select = field<HTMLSelectElement>(page, name);
    if (select) showCaption(select);
  }
}

/** Fields marked for Glenwarrick show only under its rules; the night choices 11 to 15 are added. */
export function overnightParkingPage_CheckMunicipality(page: HTMLElement): void {
  const glenwarrick = ruleSet === 'glenwarrick';
  for (const el of qsa('.glenwarrickOnly', page)) el.hidden = !glenwarrick;
  const nights = field<HTMLSelectElement>(page, 'numberOfNights');
  if (!nights) return;
  // The five choices are added together, so finding 11 is enough to know they are there. This
  // keeps repeated shows from adding them again.
  if (!nights.querySelector('option[value="11"]')) for (const n of EXTRA_NIGHTS) nights.append(option(String(n), String(n)));
  if (glenwarrick) refreshSelectMenu(nights);
}

export function setTodaysDate(page: HTMLElement): void {
  const date = field(page, 'startDate');
  if (date) date.value = defaultStartDate(new Date(), ruleSet ?? 'standard');
}

export function overnightParkingPage_SetTime(page: HTMLElement): void {
  const time = field(page, 'startTime');
  if (time) time.value = defaultStartTime(new Date());
}

/**
 * Only visibility changes and no value is cleared, so editing from step 3 returns to the form as
 * it was filled in.
 */
function showStep(page: HTMLElement, step: number): void {
  for (const section of qsa('.parkingStep', page)) section.hidden = !section.classList.contains(`parkingStep${step}`);
  window.scrollTo(0, 0);
}

/** Marks the start date and says why in `genericError`; true when the date passes. */
function checkStartDate(page: HTMLElement): boolean {
  const date = field(page, 'startDate');
  const problem = date ? startDateProblem(date.value, new Date(), ruleSet ?? 'standard') : null;
  showStartDateProblem(page, problem);
  return problem === null;
}

/**
 * Null clears both the mark and the line, which is how a reset removes an earlier problem.
 */
function showStartDateProblem(page: HTMLElement, problem: string | null): void {
  const date = field(page, 'startDate');
  if (date) setErrorMark(date, problem !== null);
  const line = qs('#genericError', page);
  if (!line) return;
  line.textContent = problem ?? '';
  line.hidden = problem === null;
}

// ---- steps 3 and 4 -----------------------------------------------------------------------------------------

function formValues(page: HTMLElement): ParkingFormValues {
  // A field that is not on the page reads as empty text instead of stopping the collection.
  const text = (name: string) => field<FormField>(page, name)?.value ?? '';
  const plates = [];
  // Empty rows are kept because the requests number plates by position; dropping one would shift
  // the later plates and provinces.
  for (let i = 1; i <= PLATE_COUNT; i += 1) plates.push({ plate: text(plateName(i)), province: text(`province${i}`) });
  return {
    firstName: text('firstName'),
    lastName: text('lastName'),
    email: text('email'),
    phone: text('phone'),
    startDate: text('startDate'),
    startTime: text('startTime'),
    numberOfNights: text('numberOfNights'),
    reason: text('reason'),
    plates,
  };
}

function setText(page: HTMLElement, selector: string, text: string): void {
  const el = qs(selector, page);
  if (el) el.textContent = text;
}

function writeRuns(el: HTMLElement | null, runs: TextRun[]): void {
  if (!el) return;
  // Text goes in as text nodes, so form values in a run are not read as markup. An empty list
  // clears the element.
  el.replaceChildren(...runs.map((run) => {
    if (!run.bold) return document.createTextNode(run.text);
    const b = document.createElement('b');
    b.textContent = run.text;
    return b;
  }));
}

/** Replaces the table's rows; a row of one cell is a plate alone. */
function fillPlateTable(table: HTMLElement | null, rows: string[][]): void {
  // Only the table body is replaced, so headings outside it stay.
  const body = table?.querySelector('tbody');
  if (!body) return;
  body.replaceChildren(...rows.map((cells) => {
    const tr = document.createElement('tr');
    for (const cell of cells) {
      const td = document.createElement('td');
      td.textContent = cell;
      tr.append(td);
    }
    return tr;
  }));
}

/** Step 3 from the form's values, with the plates as typed, or with the rows the availability check gave. */
function showStep3(page: HTMLElement, values: ParkingFormValues, availability: PlateAvailability[] | null): void {
  showStep(page, 3);
  setText(page, '.confirmName', `${values.firstName} ${values.lastName}`);
  setText(page, '.confirmEmail', values.email);
  setText(page, '.confirmPhone', phoneText(values.phone));
  const heading = qs('.step3Plates .nightsHeading', page);
  // Typed plates fill one column, so the nights heading would stand above nothing.
  if (heading) heading.hidden = availability === null;
  const table = qs('.step3Plates', page);
  // With a check result the second column is what remains: 5 available and 2 requested show as 3.
  if (availability === null) fillPlateTable(table, typedPlates(values).map((plate) => [plate]));
  else fillPlateTable(table, availabilityRows(availability, true));
}

function showStep4(page: HTMLElement, values: ParkingFormValues, reply: OvernightParkingSubmitReply | null): void {
  // A null reply is how the platform route reports success, so there is no number, issue date or
  // availability to show.
  const municipal = reply !== null;
  for (const line of qsa('.considerationNumberLine, .issuedLine', page)) line.hidden = !municipal;
  showStep(page, 4);
  setText(page, '.requestorName', `${values.firstName} ${values.lastName}`);
  setText(page, '.requestorEmail', values.email);
  const table = qs('.step4Plates', page);
  if (!municipal) {
    writeRuns(qs('.step4Details', page), []);
    // The empty second cell keeps the two-column shape of the municipal rows.
    fillPlateTable(table, typedPlates(values).map((plate) => [plate, '']));
    return;
  }
  writeRuns(qs('.step4Details', page), considerationText(values, ruleSet === 'glenwarrick'));
  setText(page, '.considerationNumber', reply.ConsiderationNumber === undefined || reply.ConsiderationNumber === null ? '' : String(reply.ConsiderationNumber));
  setText(page, '.issuedDate', issueDateText(reply.ConsiderationDate));
  // Glenwarrick's rows subtract the requested nights; under the standard rules the available
  // number is shown as given.
  fillPlateTable(table, availabilityRows(reply.Availability, ruleSet === 'glenwarrick'));
}

// Step 2 has passed its checks; the availability check, step 3 and the request follow from here.
function overnightParkingPage_StepTwoPassed(visit: Visit): void {
  const page = visit.page;
  // Read once here and passed on, so the check and step 3 work from the same values even if the
  // form changes while the reply is awaited.
  const values = formValues(page);
  writeRuns(qs('.step3Details', page), considerationText(values, ruleSet === 'glenwarrick'));
  // The check is optional: without an address, step 3 opens at once with the plates as typed.
  const validateUrl = overnightparking?.validateUrl;
  if (!validateUrl) {
    showStep3(page, values, null);
    return;
  }
  const check = visit.latest('availability');
  void checkAvailability(validateUrl, values).then((outcome) => {
    // A reply to an older check, or to a visit that is over, is not the one the page waits for.
    if (!check.current()) return;
    // A refusal leaves step 2 open, with its values, behind the alert.
    if (outcome.ok) showStep3(page, values, outcome.availability);
    else appAlert(outcome.alert);
  });
}

/**
 * Sends the request by one of two routes and opens step 4 on success. Failure is reported by an
 * alert and leaves step 3 open for another try.
 */
async function submitRequest(page: HTMLElement): Promise<void> {
  const record = currentRecord();
  const config = overnightparking;
  const button = qs('.btnStep3Continue', page);
  if (!record || !config || submitting) return;
  const values = formValues(page);
  const glenwarrick = ruleSet === 'glenwarrick';
  // Set before the first await, so a second click during the sending meets the guard above and
  // does nothing.
  submitting = true;
  if (button) button.hidden = true;
  try {
    // An address in the configuration selects the municipality's own service; otherwise the
    // request goes to the platform with the municipality's id.
    const outcome = config.url
      ? await submitToMunicipality(config.url, values, glenwarrick)
      : await submitToPlatform(record, config.municipalityId ?? '', values);
    if (outcome.ok) {
      showStep4(page, values, outcome.reply);
      return;
    }
    if (button) button.hidden = false;
    appAlert(outcome.alert);
  } finally {
    // Runs on success, on refusal and on a thrown error alike; a flag left set would block later
    // submissions until the module is loaded again.
    submitting = false;
  }
}

function continueToStep2(page: HTMLElement): void {
  // A missing checkbox counts as not accepted.
  if (qs<HTMLInputElement>('#overnightTerms', page)?.checked) showStep(page, 2);
  else appAlert(ACCEPT_TERMS_TEXT);
}

function continueFromStep2(visit: Visit): void {
  // Both checks run before their results are combined, so a bad date and bad fields are marked in
  // one pass. Joining the calls directly with && would skip the form whenever the date fails.
  const dateOk = checkStartDate(visit.page);
  // With no validator the form counts as failed, and the step does not advance.
  const formOk = validator?.validate() ?? false;
  if (dateOk && formOk) overnightParkingPage_StepTwoPassed(visit);
}

/** Back to the page's own state, then today's defaults; the added night choices stay. */
function resetForm(page: HTMLElement): void {
  // Comes first, because it would wipe the date and time defaults set at the end.
  form(page)?.reset();
  const terms = qs<HTMLInputElement>('#overnightTerms', page);
  if (terms) terms.checked = false;
  validator?.reset();
  showStartDateProblem(page, null);
  // A form reset fires no change event on the menus, so their captions have to be renewed by hand.
  setCaptions(page);
  setTodaysDate(page);
  overnightParkingPage_SetTime(page);
}

export function overnightParkingPage_PageShow(visit: Visit): void {
  const page = visit.page;
  // Must come before the rest: the fields shown, the default date and the validation rules below
  // all depend on it.
  ruleSet = ruleSetFor(currentRecord()?.municipalityId);
  if (ruleSet === 'standard') {
    const [heading, line] = STEP3_HEADING_STANDARD;
    const h = qs('.step3Heading', page);
    const p = qs('.step3Subheading', page);
    if (h) h.textContent = heading;
    if (p) p.textContent = line;
    const label = qs('.startingFromLabel', page);
    // The check for an existing note keeps later shows from inserting it again.
    if (label && !qs('.startDateNote', page)) {
      const note = document.createElement('p');
      note.className = 'startDateNote';
      note.textContent = START_DATE_NOTE;
      label.after(note);
    }
  }
  overnightParkingPage_CheckMunicipality(page);
  setCaptions(page);
  setTodaysDate(page);
  overnightParkingPage_SetTime(page);
  const f = form(page);
  validator = f ? createValidator(f, { rules: formRules(ruleSet), messages: formMessages(), messageClass: 'customErrorClass' }) : null;
  requestConfiguration(visit);
  registerKitRules();
}

/**
 * Ends the visit's state. The configuration stays in place, and the next show works out the rule
 * set again.
 */
export function overnightParkingPage_PageHide(): void {
  ruleSet = null;
  validator = null;
}

function overnightParkingPage_PageInit(page: HTMLElement): void {
  buildPlateRows(page);
  // Stops the browser's own submission, for instance on Enter in a field, which would leave the
  // page; requests go out through the step buttons.
  form(page)?.addEventListener('submit', (event) => event.preventDefault());
}

// ---- set-up, once, when the module loads ----------------------------------------------------------------

definePage('overnightParkingPage', {
  init: overnightParkingPage_PageInit,
  show: overnightParkingPage_PageShow,
  hide: overnightParkingPage_PageHide,
  controls: {
    action: {
      '.btnContinueToStep2': (_event, _control, { page }) => continueToStep2(page),
      '.btnStep2Continue': (_event, _control, visit) => continueFromStep2(visit),
      '.btnReset': (_event, _control, { page }) => resetForm(page),
      '.btnStep3Edit': (_event, _control, { page }) => showStep(page, 2),
      '.btnStep3Continue': (_event, _control, { page }) => void submitRequest(page),
      '.btnReturnToDashboard': () => void changePage('dashboard'),
    },
    // A field being corrected loses its mark; menus keep theirs.
    focusin: { '#overnightParkingForm input': (_event, input) => setErrorMark(input, false) },
    change: { '#overnightParkingForm select': (_event, select) => showCaption(select as HTMLSelectElement) },
  },
});
