// The road closures as text: the list page with its "Current" and "Upcoming" tabs, and the details page of
// one closure. The list shows the server's texts as plain text; the details page shows its markup fields
// through the sanitiser. Dates are written by the information subsystem's `CleanDate`, through its slot.
import { definePage, pageHref, refreshListView, type Visit } from '../platform/pages';
import { linkKind } from '../core/addresses';
import { getHeaderToKeep } from '../core/app-state';
import { settings } from '../core/config';
import { callHook } from '../core/hooks';
import { OpenUrlInNewWindow } from '../core/links';
import { getQueryStringParameterByName } from '../core/query-string';
import { setSanitizedHtml } from '../core/sanitize';
import { currentRecord } from '../core/settings';
import { ROAD_CLOSURES_PATH, roadClosureList, roadClosuresByIdPath, type RoadClosureListItem, type RoadClosuresListRequest } from './api';
import { CLEAN_DATE } from './face';
import { readDateTime } from './road-closures';

export const LIST_PAGE_ID = 'roadClosuresPage';
export const DETAILS_PAGE_ID = 'roadClosuresDetailsPage';
export const DETAILS_PAGE = 'roadclosure_details';
export const EMPTY_TEXT = 'No road closures found.';
export const OSTWICK_STYLESHEET = 'city_of_ostwick';
export const OSTWICK_ICON = 'images/ostwick/icon-roads-black.png';

/** One row of the list, decided without touching the page. */
export interface RoadClosureEntry {
  title: string;
  href: string;
  /** Month and day as sent; only rows of the upcoming list have one. */
  dateBox: { month: string; day: string } | null;
  /** The detail line's lines, as plain text. */
  lines: string[];
  upcoming: boolean;
}

/** The text of server markup, its tags dropped and its character references read; nothing of it is run or fetched. */
export function markupText(html: string | null | undefined): string {
  if (html == null) return '';
  return new DOMParser().parseFromString(String(html), 'text/html').body.textContent ?? '';
}

const datePart = (dateTime: string | undefined): string => String(dateTime ?? '').split('T')[0];

/** The row of `item` at `now`; `cleanDate` writes the end day. */
export function roadClosureEntry(item: RoadClosureListItem, now: Date, cleanDate: (day: string) => string): RoadClosureEntry {
  const startDay = datePart(item.StartDate);
  const endDay = datePart(item.EndDate);
  const start = readDateTime(item.StartDate);
  const noStart = startDay.includes('0001');
  // A start that cannot be read is taken as begun.
  const begun = noStart || start === null || start.getTime() < now.getTime();
  const upcoming = !noStart && start !== null && start.getTime() > now.getTime();
  // An end day of year 0001 is no end either.
  const endNote = !begun && startDay !== endDay && endDay !== '' && !endDay.includes('0001') ? 'Ends ' + cleanDate(endDay) : '';

  const lines: string[] = [];
  const fromStreet = markupText(item.FromStreet);
  if (item.Details != null && item.FromStreet != null && item.FromStreet !== '') {
    lines.push(`${fromStreet} to ${markupText(item.ToStreet)} - ${endNote}`, markupText(item.Details));
  } else if (item.Details != null) {
    lines.push(markupText(item.Details));
    if (endNote) lines.push(endNote);
  } else if (endNote) {
    lines.push(endNote);
  }
  return {
    title: String(item.Title ?? ''),
    href: pageHref(DETAILS_PAGE, { id: item.Id }),
    dateBox: upcoming ? { month: String(item.StartDateMonthName ?? ''), day: String(item.StartDateDay ?? '') } : null,
    lines,
    upcoming,
  };
}

function entryElement(entry: RoadClosureEntry): HTMLLIElement {
  const li = document.createElement('li');
  const link = document.createElement('a');
  link.href = entry.href;
  if (entry.dateBox) {
    const box = document.createElement('span');
    box.className = 'roadClosuresDateBox';
    const month = document.createElement('span');
    month.className = 'roadClosuresDateMonth';
    month.textContent = entry.dateBox.month;
    const day = document.createElement('span');
    day.className = 'roadClosuresDateDay';
    day.textContent = entry.dateBox.day;
    box.append(month, day);
    link.append(box);
  }
  const title = document.createElement('h3');
  title.className = 'roadClosuresItemTitle';
  title.textContent = entry.title;
  link.append(title);
  if (entry.lines.length) {
    const details = document.createElement('p');
    details.className = 'roadClosuresItemDetails';
    entry.lines.forEach((line, i) => {
      if (i > 0) details.append(document.createElement('br'));
      details.append(line);
    });
    link.append(details);
  }
  li.append(link);
  return li;
}

function cleanDate(day: string): string {
  return callHook(CLEAN_DATE, day) ?? day;
}

/** Marks one tab and shows its list. */
function selectTab(page: HTMLElement, tab: HTMLElement): void {
  for (const other of Array.from(page.querySelectorAll<HTMLElement>('.roadClosuresTab'))) {
    const on = other === tab;
    other.classList.toggle('ui-btn-active', on);
    other.setAttribute('aria-selected', String(on));
    const panel = page.querySelector<HTMLElement>('#' + other.getAttribute('aria-controls'));
    if (panel) panel.hidden = !on;
  }
}

/** Before show: the Ostwick style sheet's own headline icon. */
export function roadClosuresPage_BeforeShow(page: HTMLElement): void {
  if (!document.body.classList.contains(OSTWICK_STYLESHEET)) return;
  const icon = page.querySelector('.roadClosuresHeadlineIcon');
  if (!icon) return;
  const img = document.createElement('img');
  img.className = 'roadClosuresHeadlineIcon';
  img.src = OSTWICK_ICON;
  img.alt = '';
  icon.replaceWith(img);
}

export function roadClosuresPage_PageShow(visit: Visit): void {
  const page = visit.page;
  const record = currentRecord();
  if (!record) return;
  const categoryid = getQueryStringParameterByName('categoryid');
  const request: RoadClosuresListRequest = categoryid !== '' ? { categoryid } : {};
  record.getJSON(ROAD_CLOSURES_PATH, request, (reply) => {
    // One read a visit: a reply to an earlier one is dropped.
    if (!visit.current()) return;
    if (!Array.isArray(reply)) return;
    const current = page.querySelector<HTMLElement>('#roadClosuresCurrent ul');
    const upcoming = page.querySelector<HTMLElement>('#roadClosuresUpcoming ul');
    const tabs = page.querySelector<HTMLElement>('.roadClosuresTabs');
    if (!current || !upcoming || !tabs) return;
    const items = roadClosureList(reply);
    if (!items.length) {
      const li = document.createElement('li');
      li.textContent = EMPTY_TEXT;
      current.replaceChildren(li);
      refreshListView(current);
      return;
    }
    current.replaceChildren();
    upcoming.replaceChildren();
    const headline = page.querySelector('.roadClosuresHeadlineText');
    if (categoryid !== '' && headline) headline.textContent = 'Upcoming Events - ' + categoryid;
    const now = new Date();
    for (const item of items) {
      const entry = roadClosureEntry(item, now, cleanDate);
      (entry.upcoming ? upcoming : current).append(entryElement(entry));
    }
    const id = String(record.municipalityId ?? '').toLowerCase();
    tabs.hidden = id === settings.roadClosuresTabsHiddenMunicipalityId.toLowerCase();
    refreshListView(current);
    refreshListView(upcoming);
    const first = page.querySelector<HTMLElement>('.roadClosuresTab');
    if (first) selectTab(page, first);
  });
}

// ---- the details page -------------------------------------------------------------------------------------

/** What the details page shows of a closure; null: the part is hidden. */
export interface RoadClosureDetailsView {
  title: string;
  start: string | null;
  end: string | null;
  /** Both dates are none: the separator goes too. */
  separator: boolean;
  website: string | null;
  details: string | null;
  reason: string | null;
  fromStreet: string | null;
  toStreet: string | null;
}

const dateText = (text: string | null | undefined): string | null => (text == null || String(text).includes('0001') ? null : String(text));
const filled = (text: string | null | undefined): string | null => (text == null || text === '' ? null : String(text));

export function roadClosureDetailsView(item: RoadClosureListItem): RoadClosureDetailsView {
  const start = dateText(item.FormattedStartDate);
  const end = dateText(item.FormattedEndDate);
  const website = filled(item.Website);
  // A bare scheme ("HTTP://") is no address; nor is anything but a full web address.
  const websiteOpens = website !== null && !/^https?:\/\/$/i.test(website) && linkKind(website) === 'web';
  return {
    title: String(item.Title ?? ''),
    start,
    end,
    separator: start !== null || end !== null,
    website: websiteOpens ? website : null,
    details: filled(item.Details),
    reason: filled(item.Reason),
    fromStreet: filled(item.FromStreet),
    toStreet: filled(item.ToStreet),
  };
}

function block(page: HTMLElement, selector: string, markup: string | null): void {
  const el = page.querySelector<HTMLElement>(selector);
  if (!el) return;
  el.hidden = markup === null;
  const body = el.querySelector('.roadClosureValue');
  if (markup !== null && body) setSanitizedHtml(body, markup);
}

export function roadClosuresDetailsPage_Fill(page: HTMLElement, view: RoadClosureDetailsView): void {
  const heading = page.querySelector<HTMLElement>('.roadClosureTitle');
  if (heading) {
    heading.textContent = view.title;
    // The second design shows the title once, in its app bar.
    heading.hidden = getHeaderToKeep() === 'v2';
  }
  const bar = page.querySelector('.appBar_title');
  if (bar) bar.textContent = view.title;
  block(page, '.roadClosureStart', view.start);
  block(page, '.roadClosureEnd', view.end);
  const separator = page.querySelector<HTMLElement>('.roadClosureSeparator');
  if (separator) separator.hidden = !view.separator;
  const website = page.querySelector<HTMLElement>('.roadClosureWebsiteContainer');
  const link = website?.querySelector<HTMLAnchorElement>('a');
  if (website && link) {
    website.hidden = view.website === null;
    if (view.website !== null) link.href = view.website;
  }
  block(page, '.roadClosureDetails', view.details);
  block(page, '.roadClosureReason', view.reason);
  block(page, '.roadClosureFrom', view.fromStreet);
  block(page, '.roadClosureTo', view.toStreet);
}

export function roadClosuresDetailsPage_PageShow(visit: Visit): void {
  const record = currentRecord();
  const id = getQueryStringParameterByName('id');
  if (!record || id === '') return;
  record.getJSON(roadClosuresByIdPath(id), null, (reply) => {
    if (!visit.current()) return;
    if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return;
    roadClosuresDetailsPage_Fill(visit.page, roadClosureDetailsView(reply as RoadClosureListItem));
  });
}

/** The web site leaves the app through the app's outside-link opener. */
function openWebsite(link: HTMLElement): void {
  const href = link.getAttribute('href');
  if (href && href !== '#') void OpenUrlInNewWindow(href);
}

// ---- the pages --------------------------------------------------------------------------------------------------

definePage(LIST_PAGE_ID, {
  beforeShow: (visit) => roadClosuresPage_BeforeShow(visit.page),
  show: roadClosuresPage_PageShow,
  controls: { action: { '.roadClosuresTab': (_event, tab, visit) => selectTab(visit.page, tab) } },
});
definePage(DETAILS_PAGE_ID, {
  show: roadClosuresDetailsPage_PageShow,
  controls: { action: { '.roadClosureWebsite': (_event, link) => openWebsite(link) } },
});
