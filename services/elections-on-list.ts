// The voter-list check, the elections feature's entry: names and a street address, checked first against
// the voters' list's streets (with a choice of the list's spelling where it differs), then against the list
// itself; the answer goes into the voter's details and leads on to the election menu or the not-registered
// page. The check and its pages decide in pure functions; the page is touched below them. Of two checks on
// their way only the latest may store and change page. Voter names and addresses stay out of the log.
import { changePage, definePage, type Visit } from '../platform/pages';
import { pickListMenu, SELECT_ADDRESS } from '../core/address-menu';
import { settings } from '../core/config';
import { sameId } from '../core/gateway';
import { currentRecord, type ToviraSettings } from '../core/settings';
import { UpdateDashboardTilesURL } from '../home';
import {
  ELECTIONS_PATH, electionDetailsRecord, voterAddressCheck, voterListReply,
  type ElectionDetailsRecord, type VoterAddressCheckRequest, type VoterFields, type VoterListRequest,
} from './api';
import { currentElectionDetails, ELECTIONS_MENU, elections_MunicipalityId, NOT_REGISTERED_PAGE } from './elections';

export const ON_LIST_PAGE_ID = 'electionsOnListPage';

export const NO_STREET_TEXT = 'Please enter a street number and street name and try again.';
export const INCOMPLETE_STREET_TEXT = 'Please completethe the street address and try again.';
export const ADDRESS_NOT_FOUND_TEXT = 'Address not found. Please try again.';

const FIELD_NAMES = ['firstName', 'lastName', 'streetNumber', 'streetName'] as const;
/** The kind of request of the two checks: of two on their way, only the latest may store and change page. */
const CHECK = 'voter check';

// ---- pure parts -------------------------------------------------------------------------------------------

const filled = (v: string | null | undefined): v is string => typeof v === 'string' && v !== '';

/**
 * What the four fields show: the stored street address, else the saved address of the settings; the stored
 * names when not empty. The test municipality's sample voter (`sample`) takes the place of both.
 */
export function checkPageFields(details: ElectionDetailsRecord | null, saved: { streetNumber?: string | null; streetName?: string | null }, sample: VoterFields | null): VoterFields {
  if (sample) return { ...sample };
  const d = details ?? {};
  return {
    firstName: filled(d.firstName) ? d.firstName : '',
    lastName: filled(d.lastName) ? d.lastName : '',
    streetNumber: filled(d.streetNumber) ? d.streetNumber : (saved.streetNumber ?? ''),
    streetName: filled(d.streetName) ? d.streetName : (saved.streetName ?? ''),
  };
}

/** `ValidateOnListForm`: a street number and a street name that are not blank; the names may be. */
export function ValidateOnListForm(fields: VoterFields): boolean {
  return fields.streetNumber.trim() !== '' && fields.streetName.trim() !== '';
}

/** What an address-check reply leads to: the list check, the not-found text, or a choice of the list's streets. */
export type AddressCheckOutcome = { kind: 'check' } | { kind: 'notFound' } | { kind: 'choose'; streets: string[] };

export function addressCheckOutcome(reply: unknown, typedStreet: string): AddressCheckOutcome {
  const check = voterAddressCheck(reply);
  if (check?.Result) return { kind: 'check' };
  const streets = check?.Addresses ?? [];
  if (streets.length === 0) return { kind: 'notFound' };
  if (streets.includes(typedStreet)) return { kind: 'check' };
  return { kind: 'choose', streets };
}

/** The stored details and the next page after a list-check reply; null (nothing stored, no page) without reply data. */
export function listCheckOutcome(reply: unknown, fields: VoterFields, stored: ElectionDetailsRecord | null): { details: ElectionDetailsRecord; next: string } | null {
  const answer = voterListReply(reply);
  if (!answer) return null;
  // The ward is only ever the latest finding's.
  const { ward: _ward, ...kept } = stored ?? {};
  const details: ElectionDetailsRecord = { ...kept, ...fields };
  let next: string;
  if (answer.Result === 'Yes') {
    if (answer.Ward !== null) details.ward = answer.Ward;
    details.registered = true;
    next = ELECTIONS_MENU;
  } else {
    details.registered = false;
    next = NOT_REGISTERED_PAGE;
  }
  if (fields.firstName === '' && fields.lastName === '') next = ELECTIONS_MENU;
  return { details, next };
}

/** The sample voter when the record is of the test municipality; else null. */
export function sampleVoterFor(municipalityId: string | null | undefined): VoterFields | null {
  return sameId(municipalityId, settings.testMunicipalityId) ? { ...settings.sampleVoter } : null;
}

// ---- the page's parts -------------------------------------------------------------------------------------

const input = (page: HTMLElement, name: string) => page.querySelector<HTMLInputElement>(`input[name="${name}"]`);
const errorLine = (page: HTMLElement) => page.querySelector<HTMLElement>('.onListError');
const choice = (page: HTMLElement) => page.querySelector<HTMLElement>('.onListAddressMenu');

/** The four fields as they read now. */
export function readFields(page: HTMLElement): VoterFields {
  const value = (name: string) => input(page, name)?.value ?? '';
  return { firstName: value('firstName'), lastName: value('lastName'), streetNumber: value('streetNumber'), streetName: value('streetName') };
}

function fillFields(page: HTMLElement, fields: VoterFields): void {
  for (const name of FIELD_NAMES) {
    const field = input(page, name);
    if (field) field.value = fields[name];
  }
}

function showError(page: HTMLElement, text: string | null): void {
  const line = errorLine(page);
  if (!line) return;
  line.textContent = text ?? '';
  line.hidden = text === null;
}

function removeChoice(page: HTMLElement): void {
  choice(page)?.remove();
}

/** The list's spellings of the street, right after the error line. */
function insertChoice(page: HTMLElement, streets: readonly string[]): void {
  removeChoice(page);
  const menu = pickListMenu('onListAddressMenu', 'onListAddressList', SELECT_ADDRESS, streets.map((s) => ({ value: s, text: s })));
  errorLine(page)?.after(menu);
}

// ---- the check ------------------------------------------------------------------------------------------------

/** "Continue": the address check of the fields as typed. Each check outdates the replies of the ones before. */
export function electionsOnListPage_OnListButtonClick(visit: Visit): void {
  const page = visit.page;
  const fields = readFields(page);
  if (!ValidateOnListForm(fields)) {
    showError(page, NO_STREET_TEXT);
    return;
  }
  showError(page, null);
  removeChoice(page);
  const record = currentRecord();
  if (!record) return;
  const ticket = visit.latest(CHECK);
  const request: VoterAddressCheckRequest = { type: 'ADDRESSCHECK', ...fields };
  record.getJSON(ELECTIONS_PATH, request, (reply) => {
    if (!ticket.current()) return;
    const outcome = addressCheckOutcome(reply, readFields(page).streetName);
    if (outcome.kind === 'check') pressListCheck(page);
    else if (outcome.kind === 'notFound') showError(page, ADDRESS_NOT_FOUND_TEXT);
    else insertChoice(page, outcome.streets);
  });
}

/** The flow presses the hidden second "Continue", as a tap would. */
function pressListCheck(page: HTMLElement): void {
  page.querySelector<HTMLElement>('.onListCheck')?.click();
}

/** The hidden "Continue": is the voter on the list? The answer is stored and leads on. */
export function electionsOnListPage_ListCheck(visit: Visit): void {
  const page = visit.page;
  const fields = readFields(page);
  if (!ValidateOnListForm(fields)) {
    showError(page, INCOMPLETE_STREET_TEXT);
    return;
  }
  const record = currentRecord();
  if (!record) return;
  const ticket = visit.latest(CHECK);
  const askedFor = elections_MunicipalityId(record);
  const request: VoterListRequest = { type: 'ONLISTNODOB', ...fields };
  record.getJSON(ELECTIONS_PATH, request, (reply) => {
    if (!ticket.current()) return;
    const now = currentRecord();
    if (now && elections_MunicipalityId(now) === askedFor) storeAnswer(now, page, reply);
  });
}

function storeAnswer(record: ToviraSettings, page: HTMLElement, reply: unknown): void {
  const id = elections_MunicipalityId(record);
  const entry = id == null ? undefined : record.municipalities?.[id];
  if (!entry) return;
  const outcome = listCheckOutcome(reply, readFields(page), currentElectionDetails(record));
  if (!outcome) return;
  entry.electionDetails = outcome.details;
  record.save();
  UpdateDashboardTilesURL();
  void changePage(outcome.next);
}

/** A street picked from the choice goes into the street field, and the list check runs. */
function onStreetPicked(visit: Visit, select: HTMLSelectElement): void {
  if (select.selectedIndex <= 0) return;
  const street = input(visit.page, 'streetName');
  if (street) street.value = select.value;
  pressListCheck(visit.page);
}

/** `electionsOnListPage_PageShow`: an empty details record the first time, no choice left over, the fields prefilled. */
export function electionsOnListPage_PageShow(visit: Visit): void {
  const record = currentRecord();
  if (!record) return;
  const id = elections_MunicipalityId(record);
  const entry = id == null ? undefined : record.municipalities?.[id];
  if (entry && !electionDetailsRecord(entry.electionDetails)) entry.electionDetails = {};
  removeChoice(visit.page);
  fillFields(visit.page, checkPageFields(currentElectionDetails(record), record, sampleVoterFor(id)));
}

// ---- the page ---------------------------------------------------------------------------------------------------

definePage(ON_LIST_PAGE_ID, {
  show: electionsOnListPage_PageShow,
  controls: {
    action: {
      '.onListContinue': (_event, _button, visit) => electionsOnListPage_OnListButtonClick(visit),
      '.onListCheck': (_event, _button, visit) => electionsOnListPage_ListCheck(visit),
    },
    change: { '.onListAddressList': (_event, select, visit) => onStreetPicked(visit, select as HTMLSelectElement) },
  },
});
