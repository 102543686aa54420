// One representative's details from the government page's merged reply: portrait, name, riding or ward,
// and the ways to reach them. Without that reply the government page opens first. Built anew at each visit;
// a `govType` that names no record leaves the placeholders.
import { changePage, definePage, type Visit } from '../platform/pages';
import { TWITTER_SITE } from '../platform/kits/social';
import { getQueryStringParameterByName } from '../core/query-string';
import { currentRecord } from '../core/settings';
import type { GovernmentReply, RepresentativeRecord } from './api';
import { contactRow, mailHref, openOutside, showContactRows, telHref, webHref } from './contact-rows';
import { AT_LARGE_TITLE, atLarge, governmentInfo, REGIONAL_TITLE } from './government';
import { serverText } from './server-text';

export const GOVERNMENT_DETAILS_PAGE_ID = 'governmentDetailsPage';

type Representative = Partial<RepresentativeRecord>;

const isRecord = (v: unknown): v is Representative => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The record that `govType` names: "Field-<n>" is entry n of a list field, any other value a field; a ward
 * is the `MultipleWards` entry of that `id` (the last of several), else `Ward`.
 */
export function governmentRecord(info: GovernmentReply, govType: string, id: string): Representative | null {
  const fields = info as Record<string, unknown>;
  const dash = govType.indexOf('-');
  if (dash >= 0) {
    const field = govType.slice(0, dash);
    const index = govType.slice(dash + 1);
    const list = Object.hasOwn(fields, field) ? fields[field] : null;
    if (!/^\d+$/.test(index) || !Array.isArray(list)) return null;
    const entry: unknown = list[Number(index)];
    return isRecord(entry) ? entry : null;
  }
  const found = Object.hasOwn(fields, govType) ? fields[govType] : null;
  if (govType === 'Ward' && Array.isArray(info.MultipleWards)) {
    const matching = info.MultipleWards.filter((w) => isRecord(w) && serverText(w.id) === id);
    if (matching.length) return matching[matching.length - 1];
  }
  return isRecord(found) ? found : null;
}

/** The third line: the ward, else the role of a mayor or regional councillor; null for none. */
export function roleLine(record: Representative, govType: string, largeTitles: boolean): string | null {
  if (record.number != null) return 'Ward ' + serverText(record.number);
  if (govType === 'Mayor') return 'Mayor';
  if (govType.startsWith('Regional-')) return largeTitles ? AT_LARGE_TITLE : REGIONAL_TITLE;
  return null;
}

const given = (v: unknown): string | null => (v == null || v === '' ? null : serverText(v));

/** What the contact list shows: each row's address (null: shown without link) and text; absent rows hidden. */
export function representativeContacts(record: Representative): Array<[row: string, href: string | null | undefined, text?: string]> {
  const phone = (v: unknown): [string | undefined, string | undefined] => (v == null ? [undefined, undefined] : [telHref(serverText(v)), serverText(v)]);
  const email = given(record.email);
  const twitter = given(record.twitterId);
  const web = (v: unknown): string | null | undefined => { const url = given(v); return url === null ? undefined : webHref(url); };
  return [
    ['.govOfficeItem', ...phone(record.officePhone)],
    ['.govMobileItem', ...phone(record.mobilePhone)],
    ['.govHomeItem', ...phone(record.homePhone)],
    ['.govEmailItem', email === null ? undefined : email.includes('http') ? webHref(email) : mailHref(email), email ?? undefined],
    ['.govWebsiteItem', web(record.websiteUrl)],
    ['.govFacebookItem', web(record.facebookUrl)],
    ['.govTwitterItem', twitter === null ? undefined : TWITTER_SITE + encodeURIComponent(twitter), twitter ?? undefined],
  ];
}

function line(page: HTMLElement, row: string, value: string | null, place = row): void {
  const el = page.querySelector<HTMLElement>(row);
  if (!el) return;
  el.hidden = value === null;
  const text = page.querySelector(place);
  if (value !== null && text) text.textContent = value;
}

export function governmentDetailsPage_Fill(page: HTMLElement, record: Representative, govType: string): void {
  const image = page.querySelector<HTMLImageElement>('.govPortraitImage');
  const portrait = page.querySelector<HTMLElement>('.govPortrait');
  if (portrait) portrait.hidden = record.imageUrl == null;
  if (image && record.imageUrl != null) image.src = serverText(record.imageUrl);
  line(page, '.govDetailName', record.name == null ? null : serverText(record.name));
  line(page, '.govDetailRiding', record.riding == null ? null : serverText(record.riding));
  line(page, '.govDetailRole', roleLine(record, govType, atLarge(currentRecord()?.municipalityId)));
  line(page, '.govDetailCouncillorRow', record.councillor == null ? null : serverText(record.councillor), '.govDetailCouncillor');
  line(page, '.govDetailMailingRow', given(record.mailingAddress), '.govDetailMailing');
  line(page, '.govDetailFaxRow', record.fax == null ? null : serverText(record.fax), '.govDetailFax');
  const list = page.querySelector<HTMLElement>('.govDetailContacts');
  if (!list) return;
  for (const [row, href, text] of representativeContacts(record)) contactRow(list, row, href, text);
  showContactRows(list);
}

export function governmentDetailsPage_pageShow(visit: Visit): void {
  const info = governmentInfo();
  if (!info) {
    void changePage('government', { replacing: [GOVERNMENT_DETAILS_PAGE_ID] });
    return;
  }
  const query = '?' + visit.info.query;
  const govType = getQueryStringParameterByName('govType', query);
  const record = governmentRecord(info, govType, getQueryStringParameterByName('id', query));
  if (record) governmentDetailsPage_Fill(visit.page, record, govType);
}

// ---- the page ---------------------------------------------------------------------------------------------------

definePage(GOVERNMENT_DETAILS_PAGE_ID, {
  show: governmentDetailsPage_pageShow,
  controls: { click: { '.govDetailContacts a': openOutside } },
});
