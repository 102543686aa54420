// One contact of the directory: its name, contact person, links to call, write and get directions, address,
// fax and further information. Read afresh at each visit. Opened with id "1" it is a top-level page, so the
// second design's app bar keeps its menu control instead of the back control.
import { definePage, type Visit } from '../platform/pages';
import { addressDirectionsAddress } from '../core/addresses';
import { GetDeviceType } from '../core/device';
import { getQueryStringParameterByName } from '../core/query-string';
import { preloadSanitizer, setSanitizedHtml } from '../core/sanitize';
import { currentRecord } from '../core/settings';
import { contactPath, contactRecord, type ContactRecord, type ContactsForm } from './api';
import { contactRow, mailHref, openOutside, showContactRows, telHref } from './contact-rows';
import { serverText } from './server-text';

export const CONTACT_DETAILS_PAGE_ID = 'contactDetailsPage';
export const CONTACT_US = 'Contact Us';
/** The contact whose details page is a top-level page. */
export const TOP_LEVEL_CONTACT_ID = '1';

const given = (v: unknown): string | null => (v == null || v === '' ? null : serverText(v));

/** What the page shows of a contact; null parts are hidden. */
export interface ContactView {
  heading: string | null;
  person: string | null;
  /** Markup. */
  address: string | null;
  directions: string | null;
  fax: string | null;
  /** The two tables show together. */
  tables: boolean;
  tty: { text: string; href: string } | null;
  call: { text: string; href: string } | null;
  email: { text: string; href: string } | null;
  /** Markup. */
  info: string | null;
}

export function contactView(contact: Partial<ContactRecord>, appleMaps: boolean, deviceType: string): ContactView {
  const first = given(contact.FirstName);
  const last = given(contact.LastName);
  const address = given(contact.Address);
  const fax = given(contact.Fax);
  const info = given(contact.AdditionalInfo);
  const tty = given(contact.TTY);
  const phone = given(contact.Phone);
  const email = given(contact.Email);
  const person = first !== null && last !== null ? `${first} ${last}` : null;
  return {
    heading: given(contact.DisplayName) ?? (info !== null ? CONTACT_US : null),
    person,
    address,
    directions: address === null ? null : addressDirectionsAddress(appleMaps, deviceType, address),
    fax,
    tables: fax !== null || address !== null || person !== null,
    tty: tty === null ? null : { text: tty, href: telHref(tty) },
    call: phone === null ? null : { text: phone, href: telHref(serverText(contact.PhoneWithoutExtension)) },
    email: email === null ? null : { text: email, href: mailHref(email) },
    info,
  };
}

/** The app bar as the `id` asks: for the top-level contact the menu control, else the back control. */
export function contactDetailsPage_AppBar(page: HTMLElement, id: string): void {
  const top = id === TOP_LEVEL_CONTACT_ID;
  page.querySelector('.appBar .navBackButton')?.toggleAttribute('hidden', top);
  page.querySelector('.appBar .navTriggerNav')?.toggleAttribute('hidden', !top);
}

function row(page: HTMLElement, selector: string, fill: ((cell: HTMLElement) => void) | null): void {
  const el = page.querySelector<HTMLElement>(selector);
  if (!el) return;
  el.hidden = fill === null;
  const cell = el.querySelector<HTMLElement>('td') ?? el;
  if (fill) fill(cell);
}

export function contactDetailsPage_Fill(page: HTMLElement, view: ContactView): void {
  const text = (value: string | null) => (value === null ? null : (cell: HTMLElement) => void (cell.textContent = value));
  const markup = (value: string | null) => (value === null ? null : (cell: HTMLElement) => setSanitizedHtml(cell, value));
  row(page, '.contactHeading', text(view.heading));
  row(page, '.contactPersonRow', text(view.person));
  row(page, '.contactAddressRow', markup(view.address));
  row(page, '.contactFaxRow', text(view.fax));
  for (const table of Array.from(page.querySelectorAll<HTMLElement>('.contactTable'))) table.hidden = !view.tables;
  row(page, '.contactInfo', markup(view.info));
  const list = page.querySelector<HTMLElement>('.contactLinks');
  if (!list) return;
  contactRow(list, '.contactCallItem', view.call?.href, view.call?.text);
  contactRow(list, '.contactTtyItem', view.tty?.href, view.tty?.text);
  contactRow(list, '.contactEmailItem', view.email?.href, view.email?.text);
  contactRow(list, '.contactDirectionsItem', view.directions ?? undefined);
  showContactRows(list);
}

export function contactDetailsPage_PageShow(visit: Visit): void {
  const query = '?' + visit.info.query;
  const id = getQueryStringParameterByName('id', query);
  const record = currentRecord();
  if (!id || !record) return;
  const form: ContactsForm = { idOverride: getQueryStringParameterByName('idOverride', query) || null };
  record.getJSON(contactPath(id), { ...form }, (reply) => {
    const contact = contactRecord(reply);
    // One read a visit: a reply to an earlier one is dropped.
    if (visit.current() && contact) contactDetailsPage_Fill(visit.page, contactView(contact, record.iOS6 === true, GetDeviceType()));
  });
}

const appBarOf = (visit: Visit): void => contactDetailsPage_AppBar(visit.page, getQueryStringParameterByName('id', '?' + visit.info.query));

// ---- the page ---------------------------------------------------------------------------------------------------

definePage(CONTACT_DETAILS_PAGE_ID, {
  init: () => preloadSanitizer(),
  beforeShow: appBarOf,
  show: contactDetailsPage_PageShow,
  controls: { click: { '.contactDirections': openOutside } },
});
