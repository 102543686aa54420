// The outside waste service's documents as the app reads them: every one through the platform server's URL
// proxy, only from below the service's base, as an awaited read that holds the page's taps; parsed inert, so
// that nothing of a document runs or loads before what is shown of it has passed the sanitiser. Also the
// in-app addresses of the service's two pages, shared by the waste page and by those pages.
import { heldRequest, textGet } from '../platform/dom';
import { pageHref } from '../platform/pages';
import { settings } from '../core/config';
import { currentRecord } from '../core/settings';
import { liesBelow, myWasteAddresses, URL_PROXY_PATH, urlProxyQuery } from './api';

export const MY_WASTE_DETAILS_PAGE = 'garbageMyWasteDetails';
export const MY_WASTE_SEARCH_PAGE = 'garbageMyWasteSearch';
/** The home document's link to the material search. */
export const SEARCH_PAGE_PART = 'search.page';

/** The service's ids of the municipality: project, district, locality. */
export interface MyWasteIds {
  pId: string;
  dId: string;
  lId: string;
}

/** The in-app address of a document of the service; `ts` makes each link distinct. */
export function detailsHref({ pId, dId, lId }: MyWasteIds, hrefPath: string, ts?: string): string {
  return pageHref(MY_WASTE_DETAILS_PAGE, ts === undefined ? { pId, dId, lId, hrefPath } : { pId, dId, lId, hrefPath, ts });
}

/** The in-app address of the material search: from the waste page without a time, from a document with one (and its own order). */
export function searchHref({ pId, dId, lId }: MyWasteIds, ts?: string): string {
  return pageHref(MY_WASTE_SEARCH_PAGE, ts === undefined ? { pId, dId, lId } : { pId, lId, dId, ts });
}

/** Refused before it is asked: the address is not below the part of the service it must come from. */
export class NotBelowBase extends Error {}

/**
 * The document at `address` through the proxy, as text; rejects when the address is not below `below` (the
 * locality's folder, or the base) and when the read fails. `schema` goes with every document but the lists.
 */
export function readServiceDocument(address: string, below: string, withSchema: boolean): Promise<string> {
  if (!liesBelow(address, below)) return Promise.reject(new NotBelowBase('not below the service base: ' + address));
  const record = currentRecord();
  if (!record) return Promise.reject(new Error('no settings'));
  return heldRequest(() => textGet(record.getAPIUrl(URL_PROXY_PATH), [...urlProxyQuery(address, withSchema), ['_', String(Date.now())]]));
}

/** The service's base (the `myWasteBaseUrl` setting) and its locality's folder. */
export function serviceBase(lId: string): { base: string; locality: string } {
  const base = settings.myWasteBaseUrl;
  return { base, locality: myWasteAddresses.locality(base, lId) };
}

/** A document's text parsed where nothing of it runs or loads. */
export function inertDocument(text: string, type: 'text/html' | 'text/xml'): Document {
  return new DOMParser().parseFromString(text, type);
}
