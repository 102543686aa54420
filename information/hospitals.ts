// The hospitals page: fixed links to the nearest hospital and to all of them on the map, then the region's
// hospitals, read anew at every show, each opening its point-of-interest details with its name and address
// and, where the server has one, its emergency wait highlighted. Names, addresses and waits are server
// markup, shown through the sanitiser.
import { definePage, pageHref, refreshListView, type Visit } from '../platform/pages';
import { preloadSanitizer, sanitizedFragment } from '../core/sanitize';
import { currentRecord } from '../core/settings';
import { HOSPITAL_PATH, hospitalRecords, type HospitalRecord } from './api';
import { serverText } from './server-text';

export const HOSPITALS_PAGE_ID = 'hospitalsPage';
export const POI_DETAILS_PAGE = 'pointofinterest_details';
/** The details page's `type` of a hospital: this, then the hospital's name. */
export const HOSPITAL_TYPE_PREFIX = 'hospital - ';
export const LAST_UPDATED = 'Last updated ';

/** What one row shows, decided without touching the page. */
export interface HospitalView {
  /** The details page's address, every value encoded. */
  href: string;
  /** Markup. */
  name: string;
  /** Markup; empty without an address. */
  address: string;
  /** Markup texts; null without a wait time. */
  wait: { time: string; updated: string } | null;
}

export function hospitalView(record: Partial<HospitalRecord>): HospitalView {
  const name = serverText(record.name);
  const wait = record.waitTime;
  return {
    href: pageHref(POI_DETAILS_PAGE, { id: serverText(record.id), type: HOSPITAL_TYPE_PREFIX + name }),
    name,
    address: serverText(record.address),
    wait: wait && typeof wait === 'object' ? { time: serverText(wait.WaitTime), updated: serverText(wait.LastUpdate) } : null,
  };
}

/** The rows of a reply, in reply order; a null reply gives none. */
export function hospitalViews(reply: unknown): HospitalView[] {
  return hospitalRecords(reply).map(hospitalView);
}

function entryOf(template: HTMLTemplateElement, view: HospitalView): DocumentFragment {
  const entry = template.content.cloneNode(true) as DocumentFragment;
  const at = (selector: string) => entry.querySelector<HTMLElement>(selector);
  at('.hospitalLink')?.setAttribute('href', view.href);
  at('.hospitalName')?.append(sanitizedFragment(view.name));
  // The address line stays, empty, when there is none: the wait then stands on the line below it.
  at('.hospitalAddress')?.prepend(sanitizedFragment(view.address));
  const wait = at('.hospitalWait');
  if (wait && view.wait) {
    at('.hospitalWaitTime')?.append(sanitizedFragment(view.wait.time));
    at('.hospitalLastUpdate')?.append(LAST_UPDATED, sanitizedFragment(view.wait.updated));
    wait.hidden = false;
  } else {
    wait?.remove();
  }
  return entry;
}

export function hospitalsPage_Fill(page: HTMLElement, views: readonly HospitalView[]): void {
  const list = page.querySelector<HTMLElement>('.hospitalsList');
  const template = page.querySelector<HTMLTemplateElement>('.hospitalEntryTemplate');
  if (!list || !template) return;
  list.replaceChildren(...views.map((view) => entryOf(template, view)));
  refreshListView(list);
}

/** The show: the region's hospitals; a failed read is the gateway's alert, and the list stays as it is. */
export function hospitalsPage_PageShow(visit: Visit): void {
  const record = currentRecord();
  if (!record) return;
  record.getJSON(HOSPITAL_PATH, null, (reply) => {
    // One read a visit: a reply to an earlier one is dropped.
    if (visit.current()) hospitalsPage_Fill(visit.page, hospitalViews(reply));
  });
}

// ---- the page ---------------------------------------------------------------------------------------------------

definePage(HOSPITALS_PAGE_ID, { init: () => preloadSanitizer(), show: hospitalsPage_PageShow });
