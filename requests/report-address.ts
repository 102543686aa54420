// The report page's location input on the municipalities without a map: the typed address with its search
// of the platform's address database, "Use Current Location" with its popup (polls of the position watch,
// then the addresses at the fix), and the location that the sending reads on every report page.
import { closePopup, definePageStep, refreshListView, type Ticket } from '../platform/pages';
import { addressMatchesMenu, PLACEHOLDER_VALUE } from '../core/address-menu';
import { chosenAddressText, positionText } from '../core/addresses';
import { ADDRESS_LOOKUP_PATH, type AddressLookupItem, type AddressLookupReply } from '../core/api';
import { debugMode } from '../core/app-state';
import { provide } from '../core/hooks';
import { appAlert } from '../core/messages';
import { currentRecord, ToviraSettings } from '../core/settings';
import { globalWatchPosition, type PositionFix } from '../location/face';
import { NO_ADDRESS_AT_POSITION, showAddressPopup } from './address-popup';
import { PROBLEM_REPORT_DETAILS_PATH } from './api';
import { REPORT311PAGE_GET_CURRENT_LOCATION_CLICK, REPORT311_PAGE_BLUR_PROBLEM_LOCATION } from './face';
import {
  ADDRESS_KEY_ATTRIBUTE,
  currentReport311,
  report311Page_ShowStep4,
  setStepCollapsed,
  setStepVisible,
  type Report311,
} from './report311';

export const NO_RESULTS = 'No results found';
export const LOCATION_NOT_DETERMINED = 'We were unable to determine your location.\n\nPlease type your address.';

export const POSITION_POLLS = 5;
export const POSITION_POLL_MS = 2500;
export const TYPED_SEARCH_DELAY_MS = 500;
/** What a browser run's fixes count as, so that they always pass. */
export const BROWSER_RUN_ACCURACY_M = 3;

// ---- decisions ---------------------------------------------------------------------------------------------

export { chosenAddressText, positionText };
/** The list of typed-address matches: its entries, and its one entry when nothing is found. */
export { fillList as fillAddressList, noResultsItem };

/** What a key stroke in the location box leads to. */
export type TypedLocationAction = 'accept' | 'clearList' | 'search' | 'noResults';

/**
 * Text is accepted as it stands unless an address key is required for an Open311 service; then only a
 * text of four or more characters with a letter is searched for, and four or more without one finds nothing.
 */
export function typedLocationAction(text: string, requireAddressKey: boolean, open311: boolean): TypedLocationAction {
  if (text !== '' && !(requireAddressKey && open311)) return 'accept';
  if (!requireAddressKey || text.length <= 3) return 'clearList';
  return /[a-z]/i.test(text) ? 'search' : 'noResults';
}

/** A fix the location step takes: one with an accuracy of at most `minimum` metres. */
export function positionAccepted(fix: PositionFix | null, minimum: number): fix is PositionFix & { accuracy: number } {
  return fix != null && typeof fix.accuracy === 'number' && fix.accuracy <= minimum;
}

function asReply(value: unknown): AddressLookupReply | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as AddressLookupReply) : null;
}

function itemsOf(reply: AddressLookupReply | null): AddressLookupItem[] {
  return Array.isArray(reply?.AddressItemsList) ? reply.AddressItemsList : [];
}

const hasMatches = (reply: AddressLookupReply | null): boolean => typeof reply?.StatusCode === 'number' && reply.StatusCode > 0;

// ---- the page's parts ------------------------------------------------------------------------------------------

const locationBox = (r: Report311) => r.el<HTMLInputElement>('problemLocation');
const addressList = (r: Report311) => r.el('addressItems');
const addressPopup = (r: Report311) => r.el('popupReportAddress');

/** Every search goes out with the current municipality and no saved position. */
function search(path: string, options: Record<string, string | number | boolean>, ok: (reply: AddressLookupReply | null) => void, failed: () => void): void {
  new ToviraSettings().getJSON(path, options, (value) => ok(asReply(value)), failed);
}

const currentMunicipalityId = (): string => currentRecord()?.municipalityId ?? '';

function fillList(list: HTMLElement | null, items: HTMLLIElement[]): void {
  if (!list) return;
  list.replaceChildren(...items);
  refreshListView(list);
}

function noResultsItem(): HTMLLIElement {
  const li = document.createElement('li');
  li.textContent = NO_RESULTS;
  return li;
}

function addressLink(item: AddressLookupItem): HTMLLIElement {
  const li = document.createElement('li');
  const a = document.createElement('a');
  a.href = '#';
  a.textContent = item.Address?.FormattedAddress ?? '';
  a.dataset.key = item.Key ?? '';
  li.append(a);
  return li;
}

// ---- the popup -----------------------------------------------------------------------------------------------

export function report311Page_Popup(popupClose: boolean, reportGeolocation: boolean, addressSelected: boolean, multipleAddressesFoundArea: boolean, noAddressesFoundLabel: boolean): void {
  const r = currentReport311();
  const popup = r && addressPopup(r);
  if (!popup) return;
  showAddressPopup(popup, [popupClose, reportGeolocation, addressSelected, multipleAddressesFoundArea, noAddressesFoundLabel]);
}

function showNoAddressAtPosition(r: Report311): void {
  const popup = addressPopup(r);
  if (popup) showAddressPopup(popup, NO_ADDRESS_AT_POSITION);
}

function showAddressList(r: Report311, items: readonly AddressLookupItem[], withKeys: boolean): void {
  const area = addressPopup(r)?.querySelector('.multipleAddressesFoundArea');
  if (!area) return;
  area.querySelector('.multipleAddressesFoundMenu')?.remove();
  area.append(addressMatchesMenu(items, withKeys));
  report311Page_Popup(true, false, false, true, false);
}

function onAddressChosen(select: HTMLSelectElement): void {
  const r = currentReport311();
  const option = select.selectedOptions[0];
  if (!r || !option || option.value === PLACEHOLDER_VALUE) return;
  // Only the key search's options carry a key.
  const keyed = option.hasAttribute('data-key');
  const box = locationBox(r);
  if (box) {
    box.value = chosenAddressText(option.value, keyed);
    if (keyed) box.setAttribute(ADDRESS_KEY_ATTRIBUTE, option.dataset.key ?? '');
    else box.removeAttribute(ADDRESS_KEY_ATTRIBUTE);
  }
  report311Page_Popup(true, false, true, false, false);
  r.hideSteps(false, false, false, false);
}

// ---- "Use Current Location" ------------------------------------------------------------------------------------

export function report311page_GetCurrentLocation_Click(): void {
  const r = currentReport311();
  if (!r) return;
  // One run of polls at a time: a newer tap, or the end of the visit, ends the earlier one and drops its replies.
  const run = r.visit.latest('location');
  stopTypedSearch(r);
  r.hideSteps(false, false, false, true);
  report311Page_Popup(false, true, false, false, false);
  fillList(addressList(r), []);
  const box = locationBox(r);
  if (box) {
    box.value = '';
    box.removeAttribute(ADDRESS_KEY_ATTRIBUTE);
  }
  report311Page_GetCurrentLocation(0, run);
}

/** The watch's latest position; a browser run's counts as accurate. */
function latestFix(): PositionFix | null {
  const fix = globalWatchPosition()?.getPosition() ?? null;
  return fix && debugMode() ? { ...fix, accuracy: BROWSER_RUN_ACCURACY_M } : fix;
}

/** Poll `index` (from 0) of the tap's `run`: takes a usable fix, else tries again later; after the last, the not-found view. */
export function report311Page_GetCurrentLocation(index: number, run: Ticket): void {
  const r = currentReport311();
  if (!r || !run.current()) return;
  if (index >= POSITION_POLLS) {
    r.hideSteps(false, false, false, false);
    report311Page_Popup(true, false, false, false, true);
    return;
  }
  const fix = latestFix();
  if (positionAccepted(fix, r.positionAccuracyMinimum)) {
    r.position = { latitude: fix.latitude, longitude: fix.longitude, accuracy: fix.accuracy };
    report311Page_GetCurrentAddress(fix, run);
    return;
  }
  r.visit.timers.later(POSITION_POLL_MS, () => report311Page_GetCurrentLocation(index + 1, run));
}

/** The Open311 form's position controls, where the chosen service has them. */
function fillOpen311Position(r: Report311, fix: PositionFix): void {
  for (const [id, value] of [['lat', fix.latitude], ['lon', fix.longitude]] as const) {
    const control = r.open311Form.querySelector('#' + id);
    if (control instanceof HTMLInputElement || control instanceof HTMLSelectElement || control instanceof HTMLTextAreaElement) control.value = String(value);
  }
}

function locationNotDetermined(r: Report311): void {
  const popup = addressPopup(r);
  if (popup) closePopup(popup);
  appAlert(LOCATION_NOT_DETERMINED);
}

/** Asks for the addresses at an accepted fix: keyed ones where a key is required, else the lookup's. */
export function report311Page_GetCurrentAddress(position: PositionFix, run: Ticket): void {
  const r = currentReport311();
  if (!r) return;
  fillOpen311Position(r, position);
  if (r.requireAddressKey) {
    locationBox(r)?.setAttribute(ADDRESS_KEY_ATTRIBUTE, '');
    const options = {
      municipalityId: currentMunicipalityId(),
      currentLatitude: position.latitude,
      currentLongitude: position.longitude,
      radius: position.accuracy ?? '',
      searchOnlyDatabase: true,
    };
    search(PROBLEM_REPORT_DETAILS_PATH, options, (reply) => {
      if (!run.current()) return;
      if (itemsOf(reply).length > 0) {
        report311Page_ShowAddresses(reply!);
        return;
      }
      locationNotDetermined(r);
      r.hideSteps(false, false, false, true);
    }, () => {
      if (run.current()) locationNotDetermined(r);
    });
    return;
  }
  search(ADDRESS_LOOKUP_PATH, { address: positionText(position) }, (reply) => {
    if (!run.current()) return;
    if (reply === null) {
      showNoAddressAtPosition(r);
      return;
    }
    r.hideSteps(false, false, false, false);
    if (hasMatches(reply)) showAddressList(r, itemsOf(reply), false);
    else showNoAddressAtPosition(r);
  }, () => {
    if (!run.current()) return;
    showNoAddressAtPosition(r);
    const box = locationBox(r);
    if (box) box.value = positionText(position);
  });
}

/** The key search's matches, in the popup's list. */
export function report311Page_ShowAddresses(data: AddressLookupReply): void {
  const r = currentReport311();
  if (r) showAddressList(r, itemsOf(data), true);
}

// ---- the typed address -------------------------------------------------------------------------------------------

// Every key stroke makes the earlier typed searches stale: the list answers the last text only.
function stopTypedSearch(r: Report311): Ticket {
  r.visit.timers.cancel(r.getDataTimeout);
  r.getDataTimeout = null;
  return r.visit.latest('typed');
}

function collapseStep4(r: Report311): void {
  setStepCollapsed(r.step_4, true);
  setStepVisible(r.step_4, false);
}

export function report311Page_BlurProblemLocation(obj: HTMLInputElement): void {
  const r = currentReport311();
  if (!r) return;
  obj.removeAttribute(ADDRESS_KEY_ATTRIBUTE);
  const run = stopTypedSearch(r);
  const text = obj.value;
  const action = typedLocationAction(text, r.requireAddressKey, r.selectedProblemType()?.kind === 'open311');
  if (action === 'accept') {
    report311Page_ShowStep4(r.step_4);
    r.hideSteps(false, false, false, false);
    return;
  }
  collapseStep4(r);
  const list = addressList(r);
  if (action === 'clearList') fillList(list, []);
  else if (action === 'noResults') fillList(list, [noResultsItem()]);
  else {
    r.getDataTimeout = r.visit.timers.later(TYPED_SEARCH_DELAY_MS, () => {
      r.getDataTimeout = null;
      if (run.current()) typedSearch(r, obj, text, run);
    });
  }
}

/**
 * Searches the platform's address database for a typed text, with the current municipality and no saved
 * position; `answer` gets the list's entries: one link per match, else "No results found" (also on failure).
 */
export function searchTypedAddress(text: string, answer: (items: HTMLLIElement[], replied: boolean) => void): void {
  search(PROBLEM_REPORT_DETAILS_PATH, { municipalityId: currentMunicipalityId(), input: text, searchOnlyDatabase: true }, (reply) => {
    answer(hasMatches(reply) ? itemsOf(reply).map(addressLink) : [noResultsItem()], true);
  }, () => answer([noResultsItem()], false));
}

function typedSearch(r: Report311, box: HTMLInputElement, text: string, run: Ticket): void {
  box.removeAttribute(ADDRESS_KEY_ATTRIBUTE);
  searchTypedAddress(text, (items, replied) => {
    if (run.current()) fillList(addressList(r), items);
    else if (replied && r.visit.current()) console.log('address search reply dropped: the box has changed since');
  });
}

function onAddressLinkTapped(link: HTMLElement): void {
  const r = currentReport311();
  const box = r && locationBox(r);
  if (!r || !box) return;
  box.value = link.textContent ?? '';
  box.setAttribute(ADDRESS_KEY_ATTRIBUTE, link.dataset.key ?? '');
  fillList(addressList(r), []);
  r.hideSteps(false, false, false, false);
  report311Page_ShowStep4(r.step_4);
}

// ---- the location the sending reads --------------------------------------------------------------------------------

/** A location box's address key when it holds a non-blank one, else its text. */
export function problemLocationOf(box: HTMLInputElement): string {
  const key = box.getAttribute(ADDRESS_KEY_ATTRIBUTE) ?? '';
  return key.trim() !== '' ? key : box.value;
}

/** The shown report page's location, as its sending reads it; empty without a page. */
export function report311Page_GetProblemLocation(): string {
  const r = currentReport311();
  const box = r && locationBox(r);
  return box ? problemLocationOf(box) : '';
}

// ---- set-up, once, when the module loads ------------------------------------------------------------------------------

provide(REPORT311PAGE_GET_CURRENT_LOCATION_CLICK, report311page_GetCurrentLocation_Click);
provide(REPORT311_PAGE_BLUR_PROBLEM_LOCATION, report311Page_BlurProblemLocation);
definePageStep('report311Page', {
  controls: {
    action: { '#addressItems a': (_event, link) => onAddressLinkTapped(link) },
    change: { '#popupReportAddress .multipleAddressesFoundList': (_event, select) => onAddressChosen(select as HTMLSelectElement) },
  },
});
