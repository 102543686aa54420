// The landing page: a new user picks a municipality by typing an address, by the phone's position or by
// visiting one; each way ends in setLocation, the municipality lookup and that municipality's dashboard.
import { bridge } from '../platform/bridge';
import { qs, qsa } from '../platform/dom';
import { changePage, closePopup, definePage, openPopup, refreshSelectMenu, removeKeptPage, type Visit } from '../platform/pages';
import { runStore } from '../platform/storage';
import { addressMatchesMenu, placeholderOption, PLACEHOLDER_VALUE } from '../core/address-menu';
import { positionText } from '../core/addresses';
import { ADDRESS_LOOKUP_PATH, type AddressLookupItem, type AddressLookupReply } from '../core/api';
import { appDetails, goToDashboard } from '../core/app-details';
import { setTmpLoginAction, tmpLoginAction, type LoginAction } from '../core/app-state';
import { GetDeviceType } from '../core/device';
import { LOAD_ERROR_TEXT } from '../core/gateway';
import { getGlobal } from '../core/globals';
import { callHook } from '../core/hooks';
import { DASHBOARD_PAGE_REMOVE_SWITCHER, FORGET_MODULE_LIST } from '../home/face';
import { afterAppAlert, appAlert, scripts_Alert } from '../core/messages';
import { STYLESHEET_NAME } from '../core/municipality';
import { push_HandleSettingsCreation } from '../core/push';
import { ToviraSettings } from '../core/settings';
import { describeError, guarded } from '../platform/errors';

/**
 * The pending login action is held in core/app-state; passing its accessors on from here gives
 * importers of the landing page the same value, not a second one.
 */
export { ADDRESS_LOOKUP_PATH, setTmpLoginAction, tmpLoginAction };
export { broadcastSubscription, landingPage_SetVisitorStatus } from './landing-choice';
export type { AddressLookupItem, AddressLookupReply, LoginAction };

/** The landing operations that a single-client edition may put in place of the shared ones (`useLandingOperations`). */
export interface LandingOperations {
  landingPage_BeforeShow(): void;
  /**
   * Prepares and opens the typed-address form; portal_popupEnterAddressClick runs after it,
   * whichever version is in place.
   */
  landingPage_typeaddressButtonClick(): void;
  /** The address pop-up's Enter button. */
  landingPage_enterAddressButtonClick(): void;
}

// ---- server records ------------------------------------------------------------------------------

/** One municipality of the list that /api/Municipality/ answers for the app id alone. */
export interface MunicipalityListItem {
  /**
   * Becomes the option's value, and so the municipalityId that an address lookup sends.
   */
  id: string;
  dropdownName: string;
  dropdownProvince: string;
  /**
   * Null, missing or blank keeps the municipality out of the visitor list; it still appears in the
   * address list.
   */
  visitorAddress?: string | null;
  /** Device types separated by ";" on which the municipality is not offered. */
  excludedPlatforms?: string | null;
}




/**
 * A match picked from a database reply. It outlives the second search, whose reply supplies the
 * postal code and street while the position and formatted address come from here.
 */
export interface DatabaseAddress {
  latitude: number;
  longitude: number;
  formattedAddress: string;
}

export const MUNICIPALITY_LIST_PATH = '/api/Municipality/';
/**
 * Compared with lower-cased text, so it has to stay in lower case to match at all.
 */
export const DEMO_TRIGGER = '47 rudizud gardens';
export const DEMO_CITY_PAGE = 'democity';
/**
 * Option value of the demo entry. It is no municipality id: searchAddress branches on it before a
 * lookup could send it to the server.
 */
export const DEMO_CITY_VALUE = 'demo_city';
/** A position fix that has not come by then ends as a failed one. */
export const POSITION_TIMEOUT_MS = 20_000;
export const LOCATION_FAILED_TEXT = 'We were unable to get your current location. Please use "Enter Address" above.';
export const SELECT_MUNICIPALITY = 'Select Municipality';
const LOADING_CAPTION = 'Loading...';
const PLACEHOLDER = PLACEHOLDER_VALUE;

/**
 * Carries no formatted address, because demoCityStart builds that from the demo city's display
 * name.
 */
export const DEMO_POSITION = { latitude: 73.650975, longitude: -79.367026, postalCode: 'M5A 1A1', streetNumber: '1', streetName: 'Main St' };

// ---- landing state (for the run) ------------------------------------------------------------------

let databaseAddress: DatabaseAddress | null = null;
/**
 * The last position fix, stored just before the lookup with empty text that reads it. A new visit
 * of the page does not clear it.
 */
let userCoords: { latitude: number; longitude: number } | null = null;

export function getDatabaseAddress(): DatabaseAddress | null {
  return databaseAddress;
}
export function getUserCoords(): { latitude: number; longitude: number } | null {
  return userCoords;
}

// ---- helpers --------------------------------------------------------------------------------------

/** The landing page in the document (the active one when an old one is still leaving). */
function page(): HTMLElement | null {
  // While an old page is leaving, two elements can share this id; the last in document order is
  // taken.
  const all = document.querySelectorAll<HTMLElement>('#landingPage');
  return all.length ? all[all.length - 1] : null;
}

/** An element of the landing page in the document. */
export function el<T extends HTMLElement = HTMLElement>(selector: string): T | null {
  const root = page();
  return root ? qs<T>(selector, root) : null;
}

/** Shows or hides every element of the landing page that the selector names. */
export function show(selector: string, visible: boolean): void {
  const root = page();
  if (root) for (const e of qsa(selector, root)) e.hidden = !visible;
}

export function addressList(): HTMLSelectElement | null {
  return el<HTMLSelectElement>('#ddlMunicipality');
}
function visitorList(): HTMLSelectElement | null {
  return el<HTMLSelectElement>('#ddlMunicipalityVisitor');
}
export function addressBox(): HTMLInputElement | null {
  return el<HTMLInputElement>('.addressTextBox');
}
function enterButton(): HTMLElement | null {
  return el('.enterAddressButton');
}

/** The select's caption: the text its closed menu shows. */
export function setCaption(select: HTMLSelectElement | null, text: string): void {
  if (!select) return;
  // Kept as data as well as shown, since onMatchChosen reads the address list's caption back to
  // complete a database match's address.
  select.dataset.caption = text;
  const caption = select.parentElement?.querySelector<HTMLElement>(':scope > .selectCaption');
  if (caption) caption.textContent = text;
}

/**
 * Returns a list to its unselected state. Assigning the value from code fires no change event, so
 * the caption is set here rather than by the change handlers.
 */
function toPlaceholder(select: HTMLSelectElement | null): void {
  if (!select) return;
  select.value = PLACEHOLDER;
  setCaption(select, SELECT_MUNICIPALITY);
  for (const e of Array.from(select.querySelectorAll<HTMLElement>('optgroup, option'))) e.hidden = false;
  refreshSelectMenu(select);
}

/** The entry's text, a comma, a blank and its group's label (the province it was listed under). */
function entryWithGroup(option: HTMLOptionElement): string {
  // An option normally sits in its province's group. In the flat list that addDemoEntry makes
  // there are no groups, so the province comes from data-province. "Ashbury" under "Ontario" gives
  // "Ashbury, Ontario"; the demo entry has neither source and keeps its own text, which already
  // includes a province.
  const group = option.parentElement instanceof HTMLOptGroupElement ? option.parentElement.label : option.dataset.province;
  return group ? `${option.text}, ${group}` : option.text;
}

function country(): string {
  return appDetails().country;
}

function popup(): HTMLElement | null {
  return el('#popupEnterAddress');
}

export function openAddressPopup(): void {
  const p = popup();
  if (p) openPopup(p);
}

function showNoMatch(): void {
  openAddressPopup();
  show('.addressSearchResultArea', true);
  show('.noAddressesFoundLabel', true);
}

// ---- the municipality lists ------------------------------------------------------------------------

/** The group key of a province: only ASCII letters, digits and "-" count. */
export function provinceKey(province: string): string {
  // Spellings that differ only in dropped characters share a group: "Québec" and "Qubec" both give
  // "heading_Qubec". A null province gives the bare "heading_".
  return 'heading_' + String(province ?? '').replace(/[^A-Za-z0-9-]/g, '');
}

/** True when the item's excluded platforms name this device type exactly. */
export function excludedOn(item: Pick<MunicipalityListItem, 'excludedPlatforms'>, deviceType: string): boolean {
  if (item.excludedPlatforms == null) return false;
  // Parts are neither trimmed nor case-folded. "ios; android" excludes ios but not android,
  // because its second part starts with a blank.
  return String(item.excludedPlatforms).split(';').some((part) => part === deviceType);
}

function groupFor(select: HTMLSelectElement, province: string): HTMLOptGroupElement {
  const key = provinceKey(province);
  // Finds the group by key, not by label, so the first spelling met stays as the label for later
  // entries with the same key.
  for (const g of Array.from(select.querySelectorAll('optgroup'))) if (g.dataset.key === key) return g;
  const group = document.createElement('optgroup');
  group.dataset.key = key;
  group.label = String(province ?? '');
  select.append(group);
  return group;
}

function entryOption(item: MunicipalityListItem): HTMLOptionElement {
  const o = document.createElement('option');
  o.value = String(item.id);
  o.textContent = String(item.dropdownName ?? '');
  // For a null address the attribute is left off altogether; the visitor list's clean-up reads a
  // missing attribute as blank.
  if (item.visitorAddress != null) o.setAttribute('data-visitoraddress', String(item.visitorAddress));
  return o;
}

/**
 * Adds the demo entry and turns the grouped list into a flat one. The entries are moved, not
 * copied, so their values and data stay with them.
 */
function addDemoEntry(select: HTMLSelectElement): void {
  const demo = document.createElement('option');
  demo.value = DEMO_CITY_VALUE;
  demo.textContent = `${runStore.get('demo_city_dropdownname') ?? ''}, ${runStore.get('demo_city_dropdownprovince') ?? ''}`;
  select.append(demo);
  // One flat list sorted by text in character-code order; each entry keeps its province for its caption.
  const entries = Array.from(select.querySelectorAll('option')).filter((o) => o.value !== PLACEHOLDER);
  // Has to happen before replaceChildren below: once the groups are gone, an option's parent no
  // longer tells its province.
  for (const o of entries) {
    if (o.parentElement instanceof HTMLOptGroupElement) o.dataset.province = o.parentElement.label;
  }
  // Capitals sort before small letters here, so "Zorra" comes before "alder".
  entries.sort((a, b) => (a.text < b.text ? -1 : a.text > b.text ? 1 : 0));
  select.replaceChildren(placeholderOption(SELECT_MUNICIPALITY), ...entries);
}

/** Fills the address and visitor lists from the server's municipality list. */
export function fillMunicipalityLists(items: readonly MunicipalityListItem[]): void {
  const list = addressList();
  const visitors = visitorList();
  if (!list || !visitors) return;
  // Both lists are emptied first, so filling them again adds no duplicates.
  list.replaceChildren(placeholderOption(SELECT_MUNICIPALITY));
  setCaption(list, SELECT_MUNICIPALITY);
  visitors.replaceChildren();
  setCaption(visitors, SELECT_MUNICIPALITY);

  const deviceType = GetDeviceType();
  for (const item of Array.isArray(items) ? items : []) {
    if (!item || typeof item !== 'object' || excludedOn(item, deviceType)) continue;
    // Each list gets an option of its own, because a DOM node can have only one parent.
    groupFor(list, item.dropdownProvince).append(entryOption(item));
    groupFor(visitors, item.dropdownProvince).append(entryOption(item));
  }
  // The demo entry goes into the address list alone, and only when the run store holds a display
  // name for it.
  if (runStore.get('demo_city_displayname') !== null) addDemoEntry(list);

  for (const o of Array.from(visitors.querySelectorAll('option'))) {
    if (!(o.getAttribute('data-visitoraddress') ?? '').trim()) o.remove();
  }
  // Runs after the options without an address are gone; done earlier, it would leave provinces
  // with nothing under them.
  for (const g of Array.from(visitors.querySelectorAll('optgroup'))) if (!g.querySelector('option')) g.remove();
  // Added only after the clean-up, which would have removed it: the placeholder carries no visitor
  // address either.
  visitors.prepend(placeholderOption(SELECT_MUNICIPALITY));
  visitors.value = PLACEHOLDER;
  setCaption(visitors, SELECT_MUNICIPALITY);
  refreshSelectMenu(visitors);

  setCaption(list, SELECT_MUNICIPALITY);
  refreshSelectMenu(list);
  // The content is revealed even for an empty list, which then offers just the placeholder.
  show('.landingContent', true);
  show('.divVisit', true);
}

/**
 * Copies the chosen entry with its province into #txtMunicipality, whose text searchAddress
 * appends to the typed address.
 */
function onAddressListChange(): void {
  const list = addressList();
  const option = list?.selectedOptions[0];
  // Going back to the placeholder leaves the earlier text in place; searchAddress checks the
  // list's value before it uses that text.
  if (!list || !option || option.value === PLACEHOLDER) return;
  const text = entryWithGroup(option);
  const hidden = el<HTMLInputElement>('#txtMunicipality');
  if (hidden) hidden.value = text;
  setCaption(list, text);
}

/**
 * Choosing a municipality to visit starts the lookup at once, with no Enter button in between.
 */
function onVisitorListChange(): void {
  const list = visitorList();
  const option = list?.selectedOptions[0];
  if (!list || !option || option.value === PLACEHOLDER) return;
  const text = entryWithGroup(option);
  const hidden = el<HTMLInputElement>('#txtMunicipalityVisitor');
  if (hidden) hidden.value = text;
  setCaption(list, text);
  const address = (option.getAttribute('data-visitoraddress') ?? '').trim();
  // Set before the lookup starts, as landingPage_SetVisitorStatus later reads it to mark the
  // municipality as visited.
  setTmpLoginAction('visitor');
  // For "100 Main St" in Canada this looks up "100 Main St , Canada" without the database search,
  // and the visitor flag makes the first of several matches count.
  geocodeAddress(`${address} , ${country()}`, false, true, true);
}

// ---- page events ------------------------------------------------------------------------------------

export function landingPage_PageInit(): void {
  // If the page is opened before mscriptLoaded is set, the user is sent to the splash page.
  if (!getGlobal('mscriptLoaded')) void changePage(appDetails().pages.splash);
}

/** Nothing in the main edition; an edition may put its own in place (`useLandingOperations`). */
export function landingPage_BeforeShow(): void {}

export function landingPage_PageShow(visit: Visit): void {
  removeKeptPage('dashboardPage');
  removeKeptPage('dashboardV2Page');
  // A match left from an earlier visit would otherwise replace the position found by this visit's
  // lookup.
  databaseAddress = null;
  document.body.classList.add('signIn');
  el('.logoTovi')?.classList.add('loaded');
  resetAddressForm();
  callHook(FORGET_MODULE_LIST);

  const list = addressList();
  const visitors = visitorList();
  setCaption(list, LOADING_CAPTION);
  setCaption(visitors, LOADING_CAPTION);

  // One list a visit: a reply to an earlier one is dropped.
  new ToviraSettings().getJSON(
    MUNICIPALITY_LIST_PATH,
    { appId: appDetails().appId },
    (reply) => {
      if (!visit.current() || reply == null) return;
      fillMunicipalityLists(Array.isArray(reply) ? (reply as MunicipalityListItem[]) : []);
    },
    () => {
      if (visit.current()) landingPage_ListFailed();
    },
  );
}

/** Without the list the page offers no way on: the no-service page's Try Again reads it again. */
export function landingPage_ListFailed(): void {
  // The alert waits for the page change to finish, so that it is raised with the no-service page
  // in place.
  void changePage(appDetails().pages.noService).then(() => appAlert(LOAD_ERROR_TEXT));
}

// ---- the pop-up ---------------------------------------------------------------------------------------

export function resetAddressForm(): void {
  show('.addressSearchResultArea', false);
  show('.noAddressesFoundLabel', false);
  show('.noMunicipalitySelectedLabel', false);
  show('.multipleAddressesFoundArea', false);
  removeMatchesList();
}

/**
 * Searches the whole document, not just the current landing page. searchAddress takes the first
 * matches list it finds there, so a stale one must not remain.
 */
function removeMatchesList(): void {
  for (const e of Array.from(document.querySelectorAll('.multipleAddressesFoundMenu'))) e.remove();
}

export function landingPage_typeaddressButtonClick(): void {
  setTmpLoginAction('search');
  show('.noMunicipalitySelectedLabel', false);
  show('.noAddressesFoundLabel', false);
  show('.typeAddressFields', true);
  show('.addressListMenu', true);
  show('.enterAddressButton', true);
  const heading = el('.typeAddressHeading');
  if (heading) heading.textContent = 'Enter Address';
  // Typing an address and visiting share one pop-up, so each way in has to hide the other's fields
  // as well as show its own.
  show('.visitorFields', false);
  show('.visitorListMenu', false);
  toPlaceholder(addressList());
  openAddressPopup();
}

export function portal_popupEnterAddressClick(): void {
  setTmpLoginAction('search');
  show('.form', true);
  show('.noMunicipalitySelectedLabel', false);
  show('.multipleAddressesFoundArea', false);
}

/**
 * Leaves the pending login action alone: opening this form is not yet a visit, and
 * onVisitorListChange sets the action once a municipality is picked.
 */
export function landingPage_UseVisitorButtonClicked(): void {
  databaseAddress = null;
  show('.noMunicipalitySelectedLabel', false);
  show('.noAddressesFoundLabel', false);
  show('.addressSearchResultArea', false);
  const box = addressBox();
  if (box) box.value = '';
  show('.typeAddressFields', false);
  show('.addressListMenu', false);
  show('.enterAddressButton', false);
  show('.form', true);
  show('.visitorFields', true);
  show('.visitorListMenu', true);
  toPlaceholder(visitorList());
  openAddressPopup();
}

// ---- searching -------------------------------------------------------------------------------------------

/** The Enter button (`fromButton` true) and the second search after a database match was chosen. */
export function searchAddress(fromButton: boolean): void {
  const list = addressList();
  // A missing list counts as nothing selected and ends in the same message.
  const municipality = list?.value ?? PLACEHOLDER;
  if (municipality === PLACEHOLDER) {
    show('.noMunicipalitySelectedLabel', true);
    show('.noAddressesFoundLabel', false);
    return;
  }
  show('.noMunicipalitySelectedLabel', false);
  const typed = (addressBox()?.value ?? '').trim();
  if (!typed) {
    showNoMatch();
    return;
  }
  // "1 Elm St" with "Ashbury, Ontario" selected gives "1 Elm St, Ashbury, Ontario"; the text for
  // the lookup then ends in " , Canada".
  const composed = `${typed}, ${el<HTMLInputElement>('#txtMunicipality')?.value ?? ''}`;
  // Drops the banner rule of an earlier demo start, so that it does not stay on for the
  // municipality searched now.
  for (const s of Array.from(document.querySelectorAll('style.demoBackground'))) s.remove();

  // Tested on the typed address before any lookup, so the trigger opens the demo page whichever
  // municipality is selected; one must be selected, though.
  if (composed.toLowerCase().includes(DEMO_TRIGGER)) {
    callHook(DASHBOARD_PAGE_REMOVE_SWITCHER);
    void changePage(DEMO_CITY_PAGE);
    return;
  }
  if (municipality === DEMO_CITY_VALUE) {
    demoCityStart();
    return;
  }

  const text = `${composed} , ${country()}`;
  const button = enterButton();
  // The button starts afresh: without clearing both, a database match picked earlier would turn
  // newly typed text into a second search and override its result.
  if (fromButton) {
    button?.classList.remove('fromDatabase');
    databaseAddress = null;
  }
  if (button?.classList.contains('fromDatabase')) {
    const chosen = document.querySelector<HTMLSelectElement>('.multipleAddressesFoundList');
    // The third argument is true although no position is involved: it makes searchDatabase
    // "false", so the second search does not ask the database again.
    if (chosen && chosen.value !== PLACEHOLDER) geocodeAddress(text, true, true);
  } else {
    geocodeAddress(text, true, false);
  }
  // Stays last, because it removes the matches list that the second-search branch above reads.
  resetAddressForm();
}

function itemsOf(reply: AddressLookupReply): AddressLookupItem[] {
  return Array.isArray(reply.AddressItemsList) ? reply.AddressItemsList : [];
}

/** Looks the text (or, when empty, the last position fix) up and acts on the reply; only while the page shows. */
export function geocodeAddress(text: string, firstSearch: boolean, byPosition: boolean, visitor = false): void {
  const visit = landingPage.visit();
  if (!visit) return;
  // With a string pattern, replace changes the first occurrence only: "1 Elm St, Plazoo, USA,
  // Plazoo, USA" becomes "1 Elm St, Marlstowe, Maine, Plazoo, USA".
  const lookup = String(text ?? '').replace('Plazoo, USA', 'Marlstowe, Maine');
  // Sent as text, not as a boolean. Only a first search for a typed address gives "true"; visits,
  // position lookups and second searches give "false".
  const searchDatabase = firstSearch && !byPosition ? 'true' : 'false';
  enterButton()?.classList.remove('fromDatabase');
  // Empty text stands for the current position; with no fix stored either, the address is sent
  // empty.
  const address = lookup || (userCoords ? positionText(userCoords) : '');

  // Taken before the request goes out. If "first" and then "second" are looked up, the reply to
  // "first" finds its ticket outdated and is dropped, as is a reply after the page was left.
  const lookupTicket = visit.latest('lookup');
  new ToviraSettings().getJSON(
    ADDRESS_LOOKUP_PATH,
    { municipalityId: addressList()?.value ?? PLACEHOLDER, address, searchDatabase },
    (value) => {
      if (!lookupTicket.current()) {
        console.log('address lookup reply dropped: not the latest lookup of this visit');
        return;
      }
      onLookupReply(value as AddressLookupReply | null, byPosition, visitor);
    },
  );
}

/**
 * Sorts a reply into three outcomes: no match, a location to start with, or a list to choose from.
 */
function onLookupReply(reply: AddressLookupReply | null, byPosition: boolean, visitor: boolean): void {
  if (reply == null || typeof reply !== 'object') {
    showNoMatch();
    return;
  }
  // The class on the Enter button is the state that tells onMatchChosen and searchAddress whether
  // a second search is due. It is refreshed before the status is judged, so a reply without
  // matches updates it too.
  enterButton()?.classList.toggle('fromDatabase', reply.LookupFrom === 'Database');
  // A status that is missing or not a number counts as 0, and therefore as no match.
  const status = typeof reply.StatusCode === 'number' ? reply.StatusCode : 0;
  const items = itemsOf(reply);
  if (status <= 0 || items.length === 0) {
    showNoMatch();
    return;
  }
  // With status 2 and two items, a visit starts at the first, while an address lookup goes on to
  // show both.
  if (status === 1 || visitor) {
    callHook(DASHBOARD_PAGE_REMOVE_SWITCHER);
    const first = items[0];
    const address = first.Address ?? {};
    // After a second search this is the database match the user picked. Its position and text win
    // over the reply's; postal code, street number and street name still come from the reply.
    const chosen = databaseAddress;
    completeLocation(
      chosen ? chosen.latitude : first.Coordinates?.Latitude,
      chosen ? chosen.longitude : first.Coordinates?.Longitude,
      address.PostalCode,
      chosen ? chosen.formattedAddress : address.FormattedAddress,
      address.StreetNumber,
      address.StreetName,
    );
    return;
  }
  callHook(DASHBOARD_PAGE_REMOVE_SWITCHER);
  // The previous list has to go before the new one is appended, or a later search would read the
  // old selection.
  removeMatchesList();
  const menu = addressMatchesMenu(items);
  // When byPosition is true, the list appears without the address form.
  show('.form', !byPosition);
  show('.noAddressesFoundLabel', false);
  openAddressPopup();
  show('.addressSearchResultArea', true);
  show('.multipleAddressesFoundArea', true);
  el('.multipleAddressesFoundArea')?.append(menu);
}

/**
 * Handles a pick from the matches list. A geocoder match completes the location directly; a
 * database match first goes through a second search. The pop-up closes in either case, even when
 * the placeholder was picked.
 */
function onMatchChosen(select: HTMLSelectElement): void {
  const p = popup();
  if (p) closePopup(p);
  const option = select.selectedOptions[0];
  if (!option || option.value === PLACEHOLDER) return;
  const d = option.dataset;
  if (enterButton()?.classList.contains('fromDatabase')) {
    callHook(DASHBOARD_PAGE_REMOVE_SWITCHER);
    // "12 Oak St" picked while the list's caption reads "Ashbury, Ontario" is stored as "12 Oak
    // St, Ashbury, Ontario".
    databaseAddress = {
      latitude: Number(d.lat),
      longitude: Number(d.long),
      formattedAddress: `${option.value}, ${addressList()?.dataset.caption ?? ''}`,
    };
    const box = addressBox();
    // searchAddress reads the box, so it must hold the match before the call below.
    if (box) box.value = option.value;
    // Passing true here would clear the match just stored and start a first search again.
    searchAddress(false);
    return;
  }
  completeLocation(Number(d.lat), Number(d.long), d.postalcode, d.formattedAddress, d.streetNumber, d.streetName);
}

/** Hands the chosen position to the settings record; the lookup's success opens the dashboard. */
function completeLocation(
  latitude: number | undefined,
  longitude: number | undefined,
  postalCode: string | undefined,
  formattedAddress: string | undefined,
  streetNumber: string | undefined,
  streetName: string | undefined,
): void {
  ToviraSettings.setLocation(latitude, longitude, postalCode, formattedAddress, streetNumber, streetName, (record) => {
    // The stylesheet and push steps are called with the new record before the dashboard is opened.
    guarded('setStylesheet', () => record.setStylesheet());
    guarded('push_HandleSettingsCreation', () => push_HandleSettingsCreation(record));
    guarded('getDashboard', goToDashboard);
  });
}

// ---- the current position --------------------------------------------------------------------------------

function useCurrentLocation(visit: Visit): void {
  // Otherwise onLookupReply would use an old database match in place of the position about to be
  // found.
  databaseAddress = null;
  setTmpLoginAction('search');
  show('.form', false);
  const box = addressBox();
  if (box) box.value = '';
  const waiting = el('#popupGetLocationPortal');
  // The user cannot dismiss this pop-up; the success and failure handlers close it.
  if (waiting) openPopup(waiting, { dismissible: false });

  // The first of the fix, its failure and the time limit settles it; a newer request or the page left drops it.
  const ticket = visit.latest('position');
  let settled = false;
  // Lets one outcome through. If the limit passes at 20 seconds and a fix arrives at 25, the
  // failure has already run and the fix is ignored. It uses the timer declared below, so it must
  // not be called before that declaration has run.
  const settle = (fn: () => void) => {
    if (settled || !ticket.current()) return;
    settled = true;
    visit.timers.cancel(timer);
    fn();
  };
  const timer = visit.timers.later(POSITION_TIMEOUT_MS, () => settle(onAddressGeoLocateFail));
  let fix: Promise<{ latitude: number; longitude: number }>;
  try {
    fix = bridge().getCurrentPosition();
  } catch (e) {
    // A bridge that throws at once is turned into a rejected promise, so it takes the same failure
    // path as a fix that fails later.
    fix = Promise.reject(e);
  }
  // Both handlers go into one call, so an error thrown while handling a successful fix is not
  // reported as a failed fix.
  fix.then(
    (p) => settle(() => onAddressGeoLocateSuccess(p)),
    (e: unknown) => {
      console.log('position fix failed: ' + describeError(e));
      settle(onAddressGeoLocateFail);
    },
  );
}

export function onAddressGeoLocateSuccess(fix: { latitude: number; longitude: number }): void {
  // Must be stored before geocodeAddress is called with empty text, which reads the position from
  // here.
  userCoords = { latitude: fix.latitude, longitude: fix.longitude };
  const box = addressBox();
  if (box) box.value = '';
  const waiting = el('#popupGetLocationPortal');
  if (waiting) closePopup(waiting);
  geocodeAddress('', true, true);
}

export function onAddressGeoLocateFail(): void {
  const waiting = el('#popupGetLocationPortal');
  if (waiting) closePopup(waiting);
  scripts_Alert(null, LOCATION_FAILED_TEXT);
  // The app's own alert is a pop-up too, and only one shows at a time: the address pop-up waits for it.
  afterAppAlert(showNoMatch);
}

// ---- the demo city -------------------------------------------------------------------------------------------

/** The banner rule of the demo city, or null unless the class is a plain name and the image an http(s) address. */
export function demoBackgroundRule(className: string | null, imageUrl: string | null): string | null {
  // The name is placed in a selector, so one such as "ash bury" is refused; so is a missing image.
  if (!className || !STYLESHEET_NAME.test(className) || !imageUrl) return null;
  let url: URL;
  try {
    // A relative address throws here, as no base is given, and ends as null.
    url = new URL(imageUrl);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  // Parsing already encodes a blank or a quote in the path: a b"c.png becomes a%20b%22c.png. What
  // remains that could end the CSS string is written as a hex escape, a quote as \22 followed by
  // the blank that closes the escape.
  const image = url.href.replace(/["\\\n\r\f]/g, (c) => '\\' + c.charCodeAt(0).toString(16) + ' ');
  // Position, size and repeat list two values, one per layer: the first pair belongs to the empty
  // layer, so the image itself is centred and covers the banner.
  return (
    `body.${className} .dashBanner.bannerLoaded {` +
    ` background-image: none, url("${image}");` +
    ' background-position: 10% 80%, center;' +
    ' background-size: 50%, cover;' +
    ' background-repeat: no-repeat, no-repeat; }'
  );
}

/**
 * Starts the demo city from the fixed position, without an address lookup. The banner and
 * stylesheet are extras: when either is refused, the push step and the dashboard still follow.
 */
function demoCityStart(): void {
  callHook(DASHBOARD_PAGE_REMOVE_SWITCHER);
  const name = runStore.get('demo_city_displayname') ?? '';
  const p = DEMO_POSITION;
  ToviraSettings.setLocation(p.latitude, p.longitude, p.postalCode, '1 Main St, ' + name, p.streetNumber, p.streetName, (record) => {
    guarded('setStylesheet', () => record.setStylesheet());
    const styleName = runStore.get('demo_city_stylesheet');
    const rule = demoBackgroundRule(styleName, runStore.get('demo_city_bannerimageurl'));
    if (rule) {
      const style = document.createElement('style');
      // searchAddress finds the rule by this class when it removes it before the next search.
      style.className = 'demoBackground';
      style.textContent = rule;
      document.body.append(style);
    } else {
      console.log('demo banner refused: not a plain style name and an http(s) image');
    }
    // Checked again on its own, since the rule can be null because of the image alone; the name
    // becomes part of a path here.
    if (styleName && STYLESHEET_NAME.test(styleName)) {
      const link = document.createElement('link');
      link.rel = 'stylesheet';
      link.href = `styles/demo/${styleName}.css`;
      document.head.append(link);
    }
    guarded('push_HandleSettingsCreation', () => push_HandleSettingsCreation(record));
    guarded('getDashboard', goToDashboard);
  });
}

// ---- set-up, once, when the module loads ----------------------------------------------------------------------

// The shared landing operations, until the edition's module puts its own in place.
const landingOperations: LandingOperations = {
  landingPage_BeforeShow,
  landingPage_typeaddressButtonClick,
  // Wrapped so that searchAddress gets true and treats the press as a first search.
  landingPage_enterAddressButtonClick: () => searchAddress(true),
};

/** The edition's own landing operations in place of the shared ones; its module hands them once, as it loads. */
export function useLandingOperations(own: Partial<LandingOperations>): void {
  // Changes the shared object in place. The page looks the operations up on it at each call, so
  // replacements count although the page is already defined.
  Object.assign(landingOperations, own);
}

// ---- the page ---------------------------------------------------------------------------------------------------

const landingPage = definePage('landingPage', {
  init: landingPage_PageInit,
  // The arrow matters: handing over the function itself would fix the shared version before an
  // edition could replace it.
  beforeShow: () => landingOperations.landingPage_BeforeShow(),
  show: landingPage_PageShow,
  controls: {
    action: {
      '.typeaddressButton': () => {
        landingOperations.landingPage_typeaddressButtonClick();
        // Follows an edition's own version as well, so the pending action ends up as "search" and
        // the form is visible again after a position lookup had hidden it.
        portal_popupEnterAddressClick();
      },
      '.useCurrentLocationForAddressButton': (_event, _button, visit) => useCurrentLocation(visit),
      '.useVisitorButton': landingPage_UseVisitorButtonClicked,
      '.enterAddressButton': () => landingOperations.landingPage_enterAddressButtonClick(),
    },
    change: {
      '#ddlMunicipality': onAddressListChange,
      '#ddlMunicipalityVisitor': onVisitorListChange,
      '.multipleAddressesFoundList': (_event, select) => onMatchChosen(select as HTMLSelectElement),
    },
  },
});
