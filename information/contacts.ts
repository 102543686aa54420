// The contacts directory: the municipality's contacts under first-letter dividers with a search box, each
// row opening its details. The page stays in the document once built and reads the contacts once per
// building; a change of municipality, the restart and the region switch drop it, so the next visit reads
// anew. A directory of one contact opens that contact at once, in the list's place in the history.
import { changePage, definePage, pageHref, refreshListView, removeKeptPage, type Visit } from '../platform/pages';
import { onAppEvent } from '../core/events';
import { queryString, getQueryStringParameterByName } from '../core/query-string';
import { registerReset } from '../core/reset';
import { currentRecord } from '../core/settings';
import { CONTACTS_PATH, contactRecords, type ContactRecord, type ContactsForm } from './api';
import { serverText } from './server-text';

export const CONTACT_PAGE_ID = 'contactPage';
export const CONTACT_DETAILS_PAGE = 'contact_details';

let contactData: Array<Partial<ContactRecord>> | null = null;
/** Replaced at each reset, so that a read sent before it stores nothing after it. */
let epoch = {};

function dropDirectory(): void {
  contactData = null;
  epoch = {};
  removeKeptPage(CONTACT_PAGE_ID);
}

registerReset(dropDirectory);
onAppEvent('restart', () => removeKeptPage(CONTACT_PAGE_ID));
onAppEvent('regionSwitch', () => removeKeptPage(CONTACT_PAGE_ID));

export interface ContactRowView {
  name: string;
  href: string;
}

/** The rows in reply order; each row's details page carries the list's `id` on as `idOverride`. */
export function contactRows(contacts: ReadonlyArray<Partial<ContactRecord>>, listId: string): ContactRowView[] {
  return contacts.map((contact) => {
    const query: Record<string, string> = { id: serverText(contact.Id) };
    if (listId) query.idOverride = listId;
    return { name: serverText(contact.DisplayName), href: pageHref(CONTACT_DETAILS_PAGE, query) };
  });
}

/** The list, or the one contact's details in its place. */
export function loadContactData(visit: Visit, contacts: ReadonlyArray<Partial<ContactRecord>>): void {
  if (contacts.length === 1) {
    const id = serverText(contacts[0].Id);
    queryString.buildQSObject('id=' + id);
    void changePage(pageHref(CONTACT_DETAILS_PAGE, { id }), { transition: 'none', replacing: [CONTACT_PAGE_ID] });
    return;
  }
  const list = visit.page.querySelector<HTMLElement>('.contactList');
  const area = visit.page.querySelector<HTMLElement>('.contactListArea');
  if (!list || !area) return;
  list.replaceChildren(...contactRows(contacts, listId(visit)).map((row) => {
    const li = document.createElement('li');
    const link = document.createElement('a');
    link.href = row.href;
    link.textContent = row.name;
    li.append(link);
    return li;
  }));
  area.hidden = false;
  refreshListView(list);
}

const listId = (visit: Visit): string => getQueryStringParameterByName('id', '?' + visit.info.query);

export function contactPage_PageShow(visit: Visit): void {
  if (contactData) {
    loadContactData(visit, contactData);
    return;
  }
  const record = currentRecord();
  if (!record) return;
  const id = listId(visit);
  const form: ContactsForm = { idOverride: id || null };
  const sentIn = epoch;
  record.getJSON(CONTACTS_PATH, { ...form }, (reply) => {
    if (sentIn !== epoch) return;
    contactData = contactRecords(reply);
    // A reply after the visit is kept: the next show lists it.
    if (visit.current()) loadContactData(visit, contactData);
  });
}

// ---- the page ---------------------------------------------------------------------------------------------------

definePage(CONTACT_PAGE_ID, {
  init: () => void (contactData = null),
  show: contactPage_PageShow,
});
