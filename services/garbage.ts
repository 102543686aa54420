// The waste page: a month calendar with a coloured dot for each collection of a day, a tap on a day for what
// is collected then, and a legend with the next collection of each kind, all from the calendar form of the
// waste feed. The outside waste service's pieces of the page hook in through the slots of ./face. What the
// page shows is decided in the pure functions first; the page is touched below them.
import { MONTH_NAMES, monthCalendar, type CalendarMonth, type MonthCalendar } from '../platform/kits/month-calendar';
import { definePage, openPopup, type Ticket, type Visit } from '../platform/pages';
import { linkKind } from '../core/addresses';
import { settings } from '../core/config';
import { LOAD_ERROR_TEXT, sameId } from '../core/gateway';
import { callHook, provide } from '../core/hooks';
import { appAlert } from '../core/messages';
import { link_title } from '../core/query-string';
import { registerReset } from '../core/reset';
import { loadedSanitizedFragment, markOutsideLinks, preloadSanitizer } from '../core/sanitize';
import { currentRecord, type ToviraSettings } from '../core/settings';
import { pushGate } from '../core/subscriptions';
import { entryOf, wasteMonthQuery, type WasteWorkingAddress } from '../home';
import { WASTE_FEED_PATH, wasteCalendarReply, type WasteFeedCalendarReply, type WasteSpecialEvent } from './api';
import {
  GARBAGE_SETTINGS_PAGE, GARBAGE_PAGE_BIND_MY_WASTE, MY_WASTE_CUSTOMER, GARBAGE_PAGE_BIND_MY_WASTE_LAUNCH, GARBAGE_PAGE_MY_WASTE_CUSTOMER, GARBAGE_PAGE_MY_WASTE_V2_REPLY,
  GARBAGE_PAGE_RESET_INIT,
} from './face';

export const GARBAGE_PAGE_ID = 'garbagePage';
export const NO_DATA_TEXT = 'We were unable to find Waste and Recycling data for your location.';
export const NONE_TEXT = 'None';
/** The purple row's label in the day pop-up, for a day without special events of its own. */
export const SPECIAL_EVENTS_POPUP_TEXT = 'Secial Events';
export const CALENDAR_HEIGHT_PX = 320;
/** The theme of the client whose page is its curbside collection. */
export const OSTWICK_THEME = 'city_of_ostwick';
export const OSTWICK_TITLE = 'Curbside Collection';
export const OSTWICK_ICON_PATH = '/images/city_of_ostwick/icon_garbage_black.png';
/** The kind of request whose older replies a newer one outdates. */
const MONTH_REQUEST = 'waste month';

/** The kinds' class names: the colour of their dots and legend circles, which a client theme may change. */
export type WasteColour = 'orange' | 'blue' | 'green' | 'yellow' | 'turquoise' | 'purple';

type Reply = WasteFeedCalendarReply;

interface WasteKind {
  colour: WasteColour;
  days: 'GarbageDays' | 'BlueBinDays' | 'GreenBinDays' | 'YardWasteDays' | 'ChristmasTreeDays' | 'SpecialEventDays';
  next: 'NextGarbageDayText' | 'NextBlueBinDayText' | 'NextGreenBinDayText' | 'NextYardWasteDayText' | 'NextChristmasTreeDayText' | 'NextSpecialEventDayText';
  /** Garbage and recycling: their row always shows, and reads "None" without a day of the week. */
  dayOfWeek?: 'GarbageDayOfWeek' | 'BlueBinDayOfWeek';
}

/** The six kinds, in the order their dots are drawn. */
export const WASTE_KINDS: readonly WasteKind[] = [
  { colour: 'orange', days: 'GarbageDays', next: 'NextGarbageDayText', dayOfWeek: 'GarbageDayOfWeek' },
  { colour: 'blue', days: 'BlueBinDays', next: 'NextBlueBinDayText', dayOfWeek: 'BlueBinDayOfWeek' },
  { colour: 'green', days: 'GreenBinDays', next: 'NextGreenBinDayText' },
  { colour: 'yellow', days: 'YardWasteDays', next: 'NextYardWasteDayText' },
  { colour: 'turquoise', days: 'ChristmasTreeDays', next: 'NextChristmasTreeDayText' },
  { colour: 'purple', days: 'SpecialEventDays', next: 'NextSpecialEventDayText' },
];

const isSet = <T>(v: T | null | undefined): v is T => v !== null && v !== undefined;

// ---- pure parts -------------------------------------------------------------------------------------------

/** One legend row: hidden, or shown with its text (markup). */
export interface LegendRow {
  colour: WasteColour;
  shown: boolean;
  text: string;
}

/** The legend of a reply: the override text in every row shown; garbage and recycling "None" without a weekday. */
export function legendRows(reply: Reply): LegendRow[] {
  const override = reply.DayOverrideText;
  return WASTE_KINDS.map(({ colour, next, dayOfWeek }) => {
    const own = reply[next];
    if (dayOfWeek) {
      const none = !isSet(override) && !isSet(reply[dayOfWeek]);
      return { colour, shown: true, text: none ? NONE_TEXT : (override ?? own ?? '') };
    }
    return isSet(own) ? { colour, shown: true, text: override ?? own } : { colour, shown: false, text: '' };
  });
}

/** The colours of each day of the month that has a collection, in the kinds' order, each colour once a day. */
export function dayDots(reply: Reply): Map<number, WasteColour[]> {
  const dots = new Map<number, WasteColour[]>();
  for (const { colour, days } of WASTE_KINDS) {
    for (const day of reply[days] ?? []) {
      const colours = dots.get(day) ?? [];
      if (!colours.includes(colour)) colours.push(colour);
      dots.set(day, colours);
    }
  }
  return dots;
}

/** The special events the day pop-up can list: those of a reply that has special-event days, else none. */
export function specialEventsOf(reply: Reply): WasteSpecialEvent[] | null {
  return isSet(reply.SpecialEventDays) ? (reply.SpecialEvents ?? null) : null;
}

/** "November 14, 2015". */
export function dayTitle(day: number, { month, year }: CalendarMonth): string {
  return `${MONTH_NAMES[month - 1]} ${day}, ${year}`;
}

/** A special event of the day as the pop-up lists it: its name (markup), a link only to a web page. */
export function eventLines(events: readonly WasteSpecialEvent[] | null, day: number): Array<{ name: string; url: string | null }> {
  return (events ?? [])
    .filter((e) => e.day === day)
    .map((e) => ({ name: e.name ?? '', url: e.url !== null && linkKind(e.url) === 'web' ? e.url : null }));
}

/** "Change my waste zone" is never offered to a visitor, nor in the municipalities without a zone choice. */
export function zoneChoiceHidden(municipalityId: string | null | undefined, isVisitor: boolean, withoutChoice: readonly string[] = settings.noWasteZoneChoiceMunicipalityIds): boolean {
  return isVisitor || withoutChoice.some((id) => sameId(municipalityId, id));
}

/** One client collects batteries in place of Christmas trees in November 2015; null: the label stays as it is. */
export function turquoisePopupLabel(municipalityId: string | null | undefined, { month, year }: CalendarMonth): string | null {
  if (!sameId(municipalityId, settings.tessandryMunicipalityId)) return null;
  return month === 11 && year === 2015 ? 'Batteries' : 'Christmas Tree';
}

/** A non-empty project id marks a customer of the outside waste service. */
export function isServiceCustomer(reply: Reply): boolean {
  return isSet(reply.myWasteProjectId) && String(reply.myWasteProjectId) !== '';
}

// ---- page state -------------------------------------------------------------------------------------------

/** `garInit`: the calendar has been built since the page was last initialised. */
let garInit = false;
/** `garbagePage_Loaded`: the legend holds a reply of this show. */
let loaded = false;
/** `garbage_SpecialEvents`: the last drawing's special events. */
let garbageSpecialEvents: WasteSpecialEvent[] | null = null;
/** `mywaste`: the outside-service address and zone the page asks the feed for. */
let mywaste: WasteWorkingAddress | null = null;
let calendar: MonthCalendar | null = null;

registerReset(() => {
  garInit = false;
});
provide(GARBAGE_PAGE_RESET_INIT, () => {
  garInit = false;
});

/** The working address of the outside waste service, or none. */
export function workingWasteAddress(): WasteWorkingAddress | null {
  return mywaste ? { ...mywaste } : null;
}

export function setWorkingWasteAddress(working: WasteWorkingAddress | null): void {
  mywaste = working ? { ...working } : null;
}

/** The next reply fills the legend again (another address was picked). */
export function forgetLegend(): void {
  loaded = false;
}

// ---- the page's parts -------------------------------------------------------------------------------------

const part = <T extends HTMLElement = HTMLElement>(page: HTMLElement, selector: string) => page.querySelector<T>(selector);

function setHidden(page: HTMLElement, selector: string, hidden: boolean): void {
  const el = part(page, selector);
  if (el) el.hidden = hidden;
}

/** Server markup into `el`, its web links marked to open outside the app. */
function showMarkup(el: Element | null, html: string): void {
  if (!el) return;
  void loadedSanitizedFragment(html).then((fragment) => {
    markOutsideLinks(fragment);
    el.replaceChildren(fragment);
  });
}

function popupLabel(page: HTMLElement, colour: WasteColour): HTMLElement | null {
  return part(page, `.calendarPopupRow[data-kind="${colour}"] .calendarPopupLabel`);
}

function legendRow(page: HTMLElement, colour: WasteColour): HTMLElement | null {
  return part(page, `.garbageLegendRow[data-kind="${colour}"]`);
}

/** `MunicipalitySpecificScripts`: one client's own title and icon, and no nearest facility. */
export function MunicipalitySpecificScripts(page: HTMLElement, record: Pick<ToviraSettings, 'stylesheet'> | undefined): void {
  if (record?.stylesheet !== OSTWICK_THEME) return;
  part(page, '.garbageNearestFacility')?.remove();
  const icon = part(page, '.garbageHeadlineIcon');
  if (icon) {
    const image = document.createElement('img');
    image.src = settings.mediaHost + OSTWICK_ICON_PATH;
    image.alt = '';
    icon.replaceChildren(image);
  }
  for (const title of page.querySelectorAll('.header-v1 .CityHeading, .garbageHeadlineTitle')) title.textContent = OSTWICK_TITLE;
}

// ---- dots and the day pop-up ------------------------------------------------------------------------------

/** Turns a day's body into a link that opens its pop-up, or back into plain text. */
function setDayLink(cell: HTMLElement, link: boolean, title: string): void {
  const body = cell.querySelector<HTMLElement>('.calendarDayBody');
  if (!body || (body.tagName === 'A') === link) return;
  const next = document.createElement(link ? 'a' : 'span');
  next.className = link ? 'calendarDayBody calendarDayLink' : 'calendarDayBody';
  if (next instanceof HTMLAnchorElement) {
    next.href = '#';
    next.setAttribute('role', 'button');
    next.setAttribute('aria-haspopup', 'dialog');
    next.setAttribute('aria-label', title);
  }
  next.append(...Array.from(body.childNodes));
  body.replaceWith(next);
}

function clearDots(): void {
  if (!calendar) return;
  const shown = calendar.month();
  for (const cell of calendar.days()) {
    cell.querySelector('.calendarDots')?.remove();
    setDayLink(cell, false, dayTitle(Number(cell.dataset.day), shown));
  }
}

/** `refreshCalendar`: the reply's dots on the month shown, the dotted days linked to their pop-up. */
export function refreshCalendar(page: HTMLElement, reply: Reply): void {
  clearDots();
  garbageSpecialEvents = specialEventsOf(reply);
  if (!calendar) return;
  const dots = dayDots(reply);
  const shown = calendar.month();
  for (const cell of calendar.days()) {
    const day = Number(cell.dataset.day);
    const colours = dots.get(day);
    if (!colours) continue;
    const holder = document.createElement('span');
    holder.className = 'calendarDots';
    holder.setAttribute('aria-hidden', 'true');
    holder.append(...colours.map((colour) => Object.assign(document.createElement('span'), { className: `calendarDot ${colour}` })));
    cell.querySelector('.calendarDayBody')?.append(holder);
    setDayLink(cell, true, dayTitle(day, shown));
  }
  setHidden(page, '.garbageLegend', false);
}

function eventLine({ name, url }: { name: string; url: string | null }): HTMLElement {
  const line = document.createElement('span');
  line.className = 'calendarEvent';
  const holder = url === null ? line : document.createElement('a');
  if (holder instanceof HTMLAnchorElement) {
    holder.href = url!;
    holder.target = '_blank';
    holder.rel = 'noopener';
    line.append(holder);
  }
  showMarkup(holder, name);
  return line;
}

/** A tap on a dotted day: its title, a row for each of its dots, the day's special events under purple. */
export function openDay(page: HTMLElement, cell: HTMLElement): void {
  if (!calendar) return;
  const day = Number(cell.closest<HTMLElement>('td[data-day]')?.dataset.day);
  const popup = part(page, '#calendarPopup');
  if (!popup || !Number.isInteger(day)) return;
  for (const row of popup.querySelectorAll<HTMLElement>('.calendarPopupRow')) row.hidden = true;
  const title = part(popup, '.calendarPopupTitle');
  if (title) title.textContent = dayTitle(day, calendar.month());
  for (const dot of cell.querySelectorAll<HTMLElement>('.calendarDot')) {
    const colour = Array.from(dot.classList).find((c) => c !== 'calendarDot') as WasteColour | undefined;
    const row = colour && part(popup, `.calendarPopupRow[data-kind="${colour}"]`);
    if (!row) continue;
    if (colour === 'purple') {
      const lines = eventLines(garbageSpecialEvents, day);
      const label = popupLabel(page, 'purple');
      // Without events of its own, the day keeps the kind's name rather than another day's events.
      if (label) label.replaceChildren(...(lines.length ? lines.flatMap((l, i) => (i ? [document.createElement('br'), eventLine(l)] : [eventLine(l)])) : [SPECIAL_EVENTS_POPUP_TEXT]));
    }
    row.hidden = false;
  }
  openPopup(popup);
}

// ---- the reply --------------------------------------------------------------------------------------------

/** Step 5: the legend, the detail message, "Remind me", and the outside service's customer step. */
async function fillLegend(visit: Visit, reply: Reply, record: ToviraSettings): Promise<void> {
  const page = visit.page;
  setHidden(page, '.garbageLegendLoading', true);
  if (isSet(reply.CompostText)) {
    for (const label of [legendRow(page, 'green')?.querySelector('.garbageKindLabel'), popupLabel(page, 'green')]) {
      if (label) label.textContent = reply.CompostText;
    }
  }
  for (const row of legendRows(reply)) {
    const el = legendRow(page, row.colour);
    if (!el) continue;
    el.hidden = !row.shown;
    if (row.shown) showMarkup(el.querySelector('.garbageNextText'), row.text);
  }
  if (isSet(reply.WasteDetailMessage)) showMarkup(part(page, '.garbageDetailMessage'), reply.WasteDetailMessage);
  const visitor = entryOf(record)?.isVisitor === true;
  if (pushGate('reminder', record.device) === 'offered' && !visitor) setHidden(page, '#btnGarbageSettings', false);
  if (isServiceCustomer(reply)) {
    part<HTMLAnchorElement>(page, '#btnGarbageSettings')?.setAttribute('href', `#${GARBAGE_SETTINGS_PAGE}?customer=${MY_WASTE_CUSTOMER}`);
    try {
      await callHook(GARBAGE_PAGE_MY_WASTE_CUSTOMER, visit, reply);
    } catch (e) {
      console.log('waste service step failed: ' + String(e));
    }
  } else {
    part(page, '#garbageMyWasteOptions')?.remove();
  }
}

async function handleReply(visit: Visit, ticket: Ticket, reply: Reply | null, overrideSaveAddressShow: boolean): Promise<void> {
  const page = visit.page;
  const record = currentRecord();
  if (!record) return;
  if (!reply) {
    clearDots();
    appAlert(NO_DATA_TEXT);
    return;
  }
  if (reply.myWasteAddressNeeded === true) {
    setHidden(page, '#garbageMyWasteAddressPanel', false);
    return;
  }
  if (reply.isMyWasteV2 === true) callHook(GARBAGE_PAGE_MY_WASTE_V2_REPLY, visit, reply, overrideSaveAddressShow);
  setHidden(page, '#garbageMyWasteAddressPanel', true);
  bringIntoView(page);
  if (!loaded) {
    // Marked first: a reply that comes while the customer step runs only redraws the dots.
    loaded = true;
    await fillLegend(visit, reply, record);
    if (!ticket.current()) return;
  }
  refreshCalendar(page, reply);
}

function bringIntoView(page: HTMLElement): void {
  part(page, '#garbageMain')?.classList.remove('garbageMain-out');
}

/** Asks for the calendar of `month`; of several requests under way, only the latest one's reply is drawn. */
function requestMonth(visit: Visit, shown: CalendarMonth, overrideSaveAddressShow: boolean): void {
  const record = currentRecord();
  if (!record) return;
  const label = turquoisePopupLabel(record.municipalityId, shown);
  const turquoise = popupLabel(visit.page, 'turquoise');
  if (label !== null && turquoise) turquoise.textContent = label;
  const entry = entryOf(record);
  const query = wasteMonthQuery(new Date(shown.year, shown.month - 1, 1), entry?.wasteZone, entry?.isVisitor === true, record.formattedAddress, mywaste ?? {});
  mywaste = { address: query.myWasteAddress, zoneId: mywaste?.zoneId ?? null };
  const ticket = visit.latest(MONTH_REQUEST);
  record.getJSON(WASTE_FEED_PATH + '?callback=?', { ...query }, (reply) => {
    if (ticket.current()) void handleReply(visit, ticket, wasteCalendarReply(reply), overrideSaveAddressShow);
  }, () => {
    if (!ticket.current()) return;
    // The dots stay; the calendar stays in reach, so that moving to a month asks again.
    appAlert(LOAD_ERROR_TEXT);
    bringIntoView(visit.page);
  });
}

/** `refreshGarbage`: asks for the calendar of `month` (1 to 12) of `year`; the zone id is the working one's. */
export function refreshGarbage(month: number, year: number, _myWasteZoneId?: unknown, overrideSaveAddressShow = false): void {
  const visit = garbagePage.visit();
  if (visit) requestMonth(visit, { month, year }, overrideSaveAddressShow);
}

/** The month the calendar shows, or none before it is built. */
export function shownGarbageMonth(): CalendarMonth | null {
  return calendar?.month() ?? null;
}

// ---- the page's events ------------------------------------------------------------------------------------

export function garbagePage_PageInit(page: HTMLElement): void {
  garInit = false;
  preloadSanitizer();
  const title = link_title();
  const appBarTitle = part(page, '.appBar_title');
  if (title && appBarTitle) appBarTitle.textContent = title;
}

export function garbagePage_PageShow(visit: Visit): void {
  const page = visit.page;
  loaded = false;
  callHook(GARBAGE_PAGE_BIND_MY_WASTE, visit);
  const record = currentRecord();
  if (!record) return;
  const entry = entryOf(record);
  if (zoneChoiceHidden(record.municipalityId, entry?.isVisitor === true)) setHidden(page, '#btnWasteZone', true);
  garbageSpecialEvents = null;
  const area = part(page, '#garbageCalendar');
  if (!garInit && area) {
    const stored = (entry?.wasteZone ?? {}) as Partial<Record<'address' | 'zoneId', string | null>>;
    mywaste = { address: stored.address ?? null, zoneId: stored.zoneId ?? null };
    const today = new Date();
    calendar = monthCalendar(area, {
      start: { month: today.getMonth() + 1, year: today.getFullYear() },
      height: CALENDAR_HEIGHT_PX,
      shown: (month) => requestMonth(visit, month, false),
    });
    garInit = true;
  }
  if (pushGate('reminder', record.device) !== 'offered') setHidden(page, '#btnGarbageSettings', true);
  callHook(GARBAGE_PAGE_BIND_MY_WASTE_LAUNCH, visit);
}

export function garbagePage_PageHide(): void {
  loaded = false;
  mywaste = null;
}

// ---- the page ---------------------------------------------------------------------------------------------------

const garbagePage = definePage(GARBAGE_PAGE_ID, {
  init: garbagePage_PageInit,
  beforeShow: (visit) => MunicipalitySpecificScripts(visit.page, currentRecord()),
  show: garbagePage_PageShow,
  hide: garbagePage_PageHide,
  controls: {
    action: { '.calendarDayLink': (_event, link, visit) => openDay(visit.page, link) },
  },
});
