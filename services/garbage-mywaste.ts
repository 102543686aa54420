// The outside waste service's pieces of the waste page: the address search against the service (through the
// platform server), the block that names the address shown with "Always use this address" (kept as the waste
// zone and told to the server as a subscription), the list of the service's pages from its home document, and
// the launch of its app. Each fills one of the waste page's slots.
import { describeError } from '../platform/errors';
import { setShown, textOf } from '../platform/dom';
import { refreshListView, type Visit } from '../platform/pages';
import { bridgeAvailable } from '../core/app-state';
import { settings } from '../core/config';
import { callHook, provide } from '../core/hooks';
import { OpenUrlInNewWindow } from '../core/links';
import { RecordPageHit } from '../core/page-hits';
import { currentRecord, type WasteZoneSelection } from '../core/settings';
import { bindSubscriptionControl, type ControlView, type SubscriptionControl } from '../core/subscription-control';
import { LAUNCH_MY_WASTE } from '../home/face';
import { entryOf, type WasteWorkingAddress } from '../home';
import {
  MY_WASTE_PATH, myWasteAddresses, myWasteMatches, type MyWasteAddressMatch, type MyWasteAddressRequest, type MyWasteHomeLink, type WasteFeedCalendarReply,
} from './api';
import {
  GARBAGE_PAGE_BIND_MY_WASTE, GARBAGE_PAGE_BIND_MY_WASTE_LAUNCH, GARBAGE_PAGE_MY_WASTE_CUSTOMER, GARBAGE_PAGE_MY_WASTE_V2_REPLY,
} from './face';
import { forgetLegend, refreshGarbage, setWorkingWasteAddress, shownGarbageMonth, workingWasteAddress } from './garbage';
import { detailsHref, inertDocument, readServiceDocument, SEARCH_PAGE_PART, searchHref, serviceBase, type MyWasteIds } from './garbage-mywaste-documents';

export const NO_MATCHES_TEXT = 'No results found';
export const LAUNCH_HIT = 'Launch myWaste';
/** A search goes out once the typing has paused this long. */
export const SEARCH_DELAY_MS = 250;
export const MIN_SEARCH_LENGTH = 3;
const ADDRESS_SEARCH = 'waste service address search';

// ---- pure parts -------------------------------------------------------------------------------------------

/** Zone ids compare by value: 12 and "12" are one zone. */
export function sameZone(a: unknown, b: unknown): boolean {
  return textOf(a) === textOf(b);
}

/** "Always use this address" is offered for another zone, or after the user picked another address. */
export function offerToKeep(workingZoneId: unknown, replyZoneId: unknown, picked: boolean): boolean {
  return picked || !sameZone(workingZoneId, replyZoneId);
}

/** The service's ids of a customer's reply. */
export function serviceIds(reply: WasteFeedCalendarReply): MyWasteIds {
  return { pId: textOf(reply.myWasteProjectId), dId: textOf(reply.myWasteDistrictId), lId: textOf(reply.myWasteLocalityId) };
}

/** The links of the home document; null when it does not read as XML or says it did not succeed. */
export function homeLinks(text: string): MyWasteHomeLink[] | null {
  const doc = inertDocument(text, 'text/xml');
  if (doc.getElementsByTagName('parsererror').length > 0) return null;
  if (doc.querySelector('control > success')?.textContent?.trim() !== '1') return null;
  return Array.from(doc.querySelectorAll('response > pageDetails > links > link')).map((link) => ({
    sphere: link.getAttribute('sphere'),
    hrefPart: link.getAttribute('hrefPart'),
    title: link.textContent ?? '',
  }));
}

/** The entries of the service's pages: one per remote link with a part, in document order. */
export function homeEntries(links: readonly MyWasteHomeLink[], ids: MyWasteIds): Array<{ title: string; href: string }> {
  return links
    .filter((l) => l.sphere === 'remote' && l.hrefPart !== null && l.hrefPart !== '')
    .map((l) => ({ title: l.title, href: l.hrefPart === SEARCH_PAGE_PART ? searchHref(ids) : detailsHref(ids, l.hrefPart!) }));
}

// ---- the page's parts -------------------------------------------------------------------------------------

const part = <T extends HTMLElement = HTMLElement>(page: HTMLElement, selector: string) => page.querySelector<T>(selector);
const searchBox = (page: HTMLElement) => part<HTMLInputElement>(page, '#txtMyWasteAddress');
const matchList = (page: HTMLElement) => part(page, '#garbageMyWasteAddressList');

/** The one pending search. */
let pendingSearch: ReturnType<typeof setTimeout> | null = null;
/** Each section's "Always use this address", bound once. */
const keepControls = new WeakMap<HTMLElement, SubscriptionControl>();

function showAddress(page: HTMLElement, address: string): void {
  const field = part(page, '#garbageMyWasteAddress');
  if (field) field.textContent = address;
}

// ---- the address search -----------------------------------------------------------------------------------

/** `garbagePage_GetAddresses`: a search of `input` once the typing pauses; under three characters the list empties. */
export function garbagePage_GetAddresses(visit: Visit, input: string): void {
  if (input.length < MIN_SEARCH_LENGTH) {
    matchList(visit.page)?.replaceChildren();
    return;
  }
  visit.timers.cancel(pendingSearch);
  pendingSearch = visit.timers.later(SEARCH_DELAY_MS, () => {
    pendingSearch = null;
    sendSearch(visit, input);
  });
}

function sendSearch(visit: Visit, input: string): void {
  const record = currentRecord();
  if (!record) return;
  // Of searches that overlap, only the latest fills the list.
  const ticket = visit.latest(ADDRESS_SEARCH);
  const request: MyWasteAddressRequest = { municipalityId: textOf(record.municipalityId), input };
  record.getJSON(MY_WASTE_PATH, { ...request }, (reply) => {
    if (ticket.current()) fillMatches(visit, myWasteMatches(reply));
  });
}

function fillMatches(visit: Visit, matches: MyWasteAddressMatch[]): void {
  const list = matchList(visit.page);
  if (!list) return;
  const items = matches.map((match) => {
    const link = document.createElement('a');
    link.href = '#';
    link.className = 'garbageMyWasteMatch';
    link.textContent = match.address;
    link.addEventListener('click', (event) => {
      event.preventDefault();
      if (visit.current()) pickAddress(visit, match);
    });
    const item = document.createElement('li');
    item.append(link);
    return item;
  });
  if (!items.length) items.push(Object.assign(document.createElement('li'), { textContent: NO_MATCHES_TEXT }));
  list.replaceChildren(...items);
  refreshListView(list);
}

/** A match picked: the page shows its data; another address than the one shown fills the legend again. */
function pickAddress(visit: Visit, match: MyWasteAddressMatch): void {
  const picked = match.address !== workingWasteAddress()?.address;
  if (picked) forgetLegend();
  setWorkingWasteAddress({ address: match.address, zoneId: match.zoneId });
  showAddress(visit.page, match.address);
  garbagePage_loadMyWasteData(visit, picked);
  const box = searchBox(visit.page);
  if (box) box.value = match.address;
  garbagePage_GetAddresses(visit, match.address);
}

/** `garbagePage_loadMyWasteData`: the feed for the month shown, at the working address. */
export function garbagePage_loadMyWasteData(visit: Visit, overrideSaveAddressShow: boolean): void {
  setShown(part(visit.page, '#garbageMyWasteAddressPanel'), false);
  const shown = shownGarbageMonth();
  if (shown) refreshGarbage(shown.month, shown.year, undefined, overrideSaveAddressShow);
}

// ---- keeping an address -----------------------------------------------------------------------------------

/** The button as a control that is "on" once the address is kept: it hides then. */
function keepView(button: HTMLElement): ControlView {
  return {
    shown: () => button.hidden === true,
    show: (on) => void (button.hidden = on),
    listen: (changed) => button.addEventListener('click', (event) => {
      event.preventDefault();
      changed(true);
    }),
  };
}

/**
 * `garbagePage_SaveMyWasteZone`: the working address becomes the stored zone (in place of any zone chosen on
 * the map) and the working selection; returns what puts both back should the server refuse it.
 */
export function garbagePage_SaveMyWasteZone(address: string, zoneId: string): (() => void) | void {
  const record = currentRecord();
  const entry = entryOf(record);
  if (!record || !entry) return;
  const earlier = entry.wasteZone;
  const earlierWorking = workingWasteAddress();
  const kept: WasteZoneSelection = { address, zoneId };
  entry.wasteZone = kept;
  record.save();
  setWorkingWasteAddress({ address, zoneId });
  return () => {
    if (earlier === undefined) delete entry.wasteZone;
    else entry.wasteZone = earlier;
    currentRecord()?.save();
    setWorkingWasteAddress(earlierWorking);
  };
}

function keepControl(page: HTMLElement): SubscriptionControl | null {
  const button = part(page, '#btnAlwaysUseAddress');
  if (!button) return null;
  let control = keepControls.get(page);
  if (!control) {
    control = bindSubscriptionControl(keepView(button), {
      changed: () => {
        const working: WasteWorkingAddress = workingWasteAddress() ?? {};
        return garbagePage_SaveMyWasteZone(textOf(working.address), textOf(working.zoneId));
      },
      // `garbagePage_UpdateMyWasteSubscription`: sent whatever the push flags.
      form: () => {
        const working: WasteWorkingAddress = workingWasteAddress() ?? {};
        return ['wasteServiceAddress', { myWasteAddress: textOf(working.address), myWasteZoneId: textOf(working.zoneId) }];
      },
    });
    keepControls.set(page, control);
  }
  return control;
}

// ---- the slots --------------------------------------------------------------------------------------------

function bindAddressSearch(visit: Visit): void {
  const page = visit.page;
  const box = searchBox(page);
  if (box) {
    visit.listen(box, 'keyup', () => garbagePage_GetAddresses(visit, box.value));
    visit.listen(box, 'focus', () => {
      garbagePage_GetAddresses(visit, box.value);
      // A search already waiting still goes out.
      setWorkingWasteAddress({ address: null, zoneId: null });
    });
  }
  const change = part(page, '#btnChangeAddressMyWaste');
  if (change) {
    visit.listen(change, 'click', (event) => {
      event.preventDefault();
      const address = textOf(workingWasteAddress()?.address);
      if (box) box.value = address;
      garbagePage_GetAddresses(visit, address);
      setShown(part(page, '#garbageMyWasteAddressPanel'), true);
      part(page, '#garbageMain')?.classList.add('garbageMain-out');
    });
  }
  keepControl(page);
}

/** The second generation's reply: the launch block, the address the data is for, and whether to offer keeping it. */
function secondGenerationReply(visit: Visit, reply: WasteFeedCalendarReply, picked: boolean): void {
  const page = visit.page;
  setShown(part(page, '#garbagePage_LaunchMyWaste'), true);
  const working = workingWasteAddress() ?? {};
  // The control's "on" is the button hidden: the address shown is the one kept.
  keepControl(page)?.set(!offerToKeep(working.zoneId, reply.myWasteZoneId, picked));
  setWorkingWasteAddress({ address: reply.myWasteZoneAddress ?? null, zoneId: reply.myWasteZoneId ?? null });
}

/** A customer's reply: the address block, then the service's pages from its home document. */
async function customerStep(visit: Visit, reply: WasteFeedCalendarReply): Promise<void> {
  const page = visit.page;
  const record = currentRecord();
  const working = workingWasteAddress();
  if (entryOf(record)?.isVisitor !== true && reply.isMyWasteV2 === true && working?.address) {
    showAddress(page, working.address);
    setShown(part(page, '#garbageMyWasteAddressBlock'), true);
  }
  const ids = serviceIds(reply);
  const { base, locality } = serviceBase(ids.lId);
  let text: string;
  try {
    text = await readServiceDocument(myWasteAddresses.home(base, ids.lId), locality, false);
  } catch (e) {
    console.log('waste service home document failed: ' + describeError(e));
    return;
  }
  if (!visit.current()) return;
  const entries = homeEntries(homeLinks(text) ?? [], ids);
  const list = part(page, '#garbageMyWasteLinks');
  if (list && entries.length) {
    list.replaceChildren(...entries.map(({ title, href }) => {
      const link = Object.assign(document.createElement('a'), { href, textContent: title });
      link.dataset.transition = 'fade';
      const item = document.createElement('li');
      item.append(link);
      return item;
    }));
    refreshListView(list);
  }
  setShown(part(page, '#garbageMyWasteOptions'), true);
}

function bindLaunch(visit: Visit): void {
  const button = part(visit.page, '#garbaggePage_LaunchMyWste_Dunmerrow');
  if (!button) return;
  visit.listen(button, 'click', (event) => {
    event.preventDefault();
    RecordPageHit(LAUNCH_HIT).catch((e: unknown) => console.log('launch hit failed: ' + describeError(e)));
    if (bridgeAvailable()) callHook(LAUNCH_MY_WASTE);
    else void OpenUrlInNewWindow(settings.launchers.webPages.myWasteRegion);
  });
}

provide(GARBAGE_PAGE_BIND_MY_WASTE, bindAddressSearch);
provide(GARBAGE_PAGE_MY_WASTE_V2_REPLY, secondGenerationReply);
provide(GARBAGE_PAGE_MY_WASTE_CUSTOMER, customerStep);
provide(GARBAGE_PAGE_BIND_MY_WASTE_LAUNCH, bindLaunch);
