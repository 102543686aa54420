// The business directory's decisions, apart from its pages: the sector string, the search forms, the list's
// summary, distances and dividers, the date texts, and what a promotion row and a business's details show.
import { pageHref } from '../platform/pages';
import { dividerText } from '../platform/pages/listview';
import { positionDirectionsAddress } from '../core/addresses';
import type {
  BdQuery,
  BusinessPromotionRecord,
  BusinessRecord,
  BusinessSearchForm,
  PromotionSearchForm,
  PromotionSearchRecord,
} from './api';
import { telHref, webHref } from './contact-rows';
import { serverText } from './server-text';

export const PAGE_SIZE = 100;
export const RADIUS_MIN_KM = 1;
export const RADIUS_MAX_KM = 100;
export const RADIUS_START_KM = 5;
export const DETAILS_PAGE = 'bd_details';
export const MAP_PAGE = 'bd_map';

/** The search mode of the start page: by distance or by category. */
export type SearchBy = 0 | 1;
/** The order of search results: alphabetical or by distance. */
export type SortOrder = 0 | 1;

/** The checked sectors, each followed by ","; none checked: the parent sector so, or nothing without one. */
export function sectorString(checked: readonly string[], parentId: string): string {
  if (checked.length) return checked.map((id) => id + ',').join('');
  return parentId ? parentId + ',' : '';
}

/** The sectors "View on Map" searches: none by distance, the checked ones by category; the parent whenever there is one. */
export function mapSectorString(searchBy: SearchBy, checked: readonly string[], parentId: string): string {
  if (parentId) return parentId + ',';
  return searchBy === 0 ? '' : sectorString(checked, parentId);
}

/** The list page's search of a query: no radius while distances are off, the position as it is now. */
export function listSearchForm(query: BdQuery, withDistances: boolean, position: { latitude: number; longitude: number } | null, order: SortOrder): BusinessSearchForm {
  return {
    searchTerm: '',
    pageSize: query.pagesize,
    radius: withDistances ? query.radius : null,
    sectorIds: query.sectorids,
    currentLatitude: position?.latitude ?? null,
    currentLongitude: position?.latitude == null ? null : position.longitude,
    keywords: query.keywords,
    order,
  };
}

/** The promotions search for the sectors and the two date boxes' texts. */
export function promotionSearchForm(sectorIds: string, position: { latitude: number; longitude: number } | null, startDate: string, endDate: string): PromotionSearchForm {
  return {
    searchTerm: '',
    pageSize: PAGE_SIZE,
    radius: null,
    sectorIds,
    currentLatitude: position?.latitude ?? null,
    currentLongitude: position?.latitude == null ? null : position.longitude,
    keywords: '',
    order: 0,
    startDate,
    endDate,
  };
}

/** The summary of a list of `count` records: its lead, and the radius part when distances show. */
export function summaryParts(count: number, radius: string | null): { lead: string; radius: string } {
  const number = count < PAGE_SIZE ? String(count) : 'Top ' + count;
  return radius === null ? { lead: number + ' Results ', radius: '' } : { lead: number + ' Results within ', radius: radius + ' km' };
}

/** A distance with one decimal and " km"; nothing for one that is no number. */
export function distanceText(distance: unknown): string {
  const km = typeof distance === 'number' ? distance : parseFloat(serverText(distance));
  return Number.isFinite(km) ? km.toFixed(1) + ' km' : '';
}

/** The divider of a row: its first character upper-cased, "0-9" for a digit. */
export function listDivider(title: string): string {
  const first = dividerText(title);
  return /^\d$/.test(first) ? '0-9' : first;
}

/** Today's local date moved by `daysToAdd` days, as "yyyy-mm-dd" (`bdPage_getDate`). */
export function bdPage_getDate(daysToAdd: number, now: Date = new Date()): string {
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + daysToAdd);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

const datePart = (dateTime: unknown): string => serverText(dateTime).split('T')[0];

/** A text without its link tags, the links' words kept. */
export function withoutLinks(text: string): string {
  return text.replace(/<\/?a(?:\s[^>]*)?>/gi, '');
}

/** One row of a promotions list, decided without touching the page. */
export interface PromotionRow {
  /** The details page of the business; null for a row that leads nowhere. */
  href: string | null;
  month: string;
  day: string;
  title: string;
  /** Plain text. */
  details: string;
  /** "Ends March 02, 2017", or empty when the promotion starts and ends on one day. */
  ends: string;
}

function endsNote(start: unknown, end: unknown, cleanDate: (day: string) => string): string {
  const endDay = datePart(end);
  return endDay && datePart(start) !== endDay ? 'Ends ' + cleanDate(endDay) : '';
}

const MONTH_SHORT = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A row of the promotions search: its date box is the promotion's first day; it opens the business. */
export function promotionSearchRow(record: Partial<PromotionSearchRecord>, cleanDate: (day: string) => string): PromotionRow {
  const [, month, day] = datePart(record.StartDate).split('-');
  const text = record.Promotions != null ? record.Promotions : record.Comments;
  return {
    href: pageHref(DETAILS_PAGE, { id: serverText(record.Id) }),
    month: MONTH_SHORT[Number(month) - 1] ?? '',
    day: day ?? '',
    title: serverText(record.Title),
    details: text == null ? '' : withoutLinks(serverText(text)),
    ends: endsNote(record.StartDate, record.EndDate, cleanDate),
  };
}

/** A row of a business's own promotions: the server's month and day; it leads nowhere. */
export function businessPromotionRow(record: Partial<BusinessPromotionRecord>, cleanDate: (day: string) => string): PromotionRow {
  return {
    href: null,
    month: serverText(record.month),
    day: serverText(record.day),
    title: serverText(record.description),
    details: '',
    ends: endsNote(record.startDate, record.endDate, cleanDate),
  };
}

export const WEEK_DAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const;

/** What the details page shows of a business; null and empty parts are hidden. */
export interface BusinessView {
  heading: string | null;
  /** The address lines, each a list of parts (`markup`: through the sanitiser) with the text before each. */
  address: Array<Array<{ before: string; text: string; markup: boolean }>>;
  /** The days with hours, in week order; the hours are markup. */
  hours: Array<{ day: string; hours: string }>;
  call: { text: string; href: string } | null;
  /** http(s) only. */
  website: string | null;
  /** Null without a position. */
  position: { thumbnailOptions: string; directions: string } | null;
  mapHref: string;
  promotions: PromotionRow[];
}

const given = (value: unknown): string | null => (value == null || value === '' ? null : serverText(value));

function coordinate(value: unknown): number | null {
  if (value == null || value === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

function line(...parts: Array<[string, unknown, boolean]>): Array<{ before: string; text: string; markup: boolean }> {
  const shown = parts.flatMap(([before, value, markup]) => {
    const text = given(value);
    return text === null ? [] : [{ before, text, markup }];
  });
  if (shown.length) shown[0] = { ...shown[0], before: '' };
  return shown;
}

export function businessView(business: Partial<BusinessRecord>, appleMaps: boolean, cleanDate: (day: string) => string): BusinessView {
  const latitude = coordinate(business.Latitude);
  const longitude = coordinate(business.Longitude);
  const phone = given(business.Phone);
  const website = given(business.WebSite);
  return {
    heading: given(business.Title),
    address: [
      line(['', business.Address, true], [' ', business.Address2, true]),
      line(['', business.PostalCode, false]),
      line(['', business.City, false], [', ', business.Province, false]),
    ].filter((parts) => parts.length > 0),
    hours: WEEK_DAYS.flatMap((day) => {
      const hours = given(business[day]);
      return hours === null ? [] : [{ day, hours }];
    }),
    call: phone === null ? null : { text: phone, href: telHref(phone) },
    website: website === null ? null : webHref(website),
    position: latitude === null || longitude === null ? null : {
      thumbnailOptions: `center=${serverText(business.Latitude)},${serverText(business.Longitude)}&zoom=11&size=100x100`,
      directions: positionDirectionsAddress(appleMaps, latitude, longitude),
    },
    mapHref: pageHref(MAP_PAGE, { bdid: serverText(business.Id) }),
    promotions: (business.Promotions ?? []).map((p) => businessPromotionRow(p, cleanDate)),
  };
}
