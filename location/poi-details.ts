// The details page of one place of the location service, found by its id, as the nearest of a type to
// the saved address, or by its name: its name, address, hours, description and wait time, links to call
// it, visit its web site and get directions, and a map thumbnail that opens the place on the map page.
import { definePage, pageHref, type Visit } from '../platform/pages';
import { linkKind, positionDirectionsAddress } from '../core/addresses';
import type { GatewayOptions } from '../core/api';
import { settings } from '../core/config';
import { OpenUrlInNewWindow, scripts_GetStaticMap } from '../core/links';
import { getQueryStringParameterByName } from '../core/query-string';
import { sanitizedFragment } from '../core/sanitize';
import { currentRecord } from '../core/settings';
import { LOCATION_PATH, locationByIdPath, locationByNamePath, poiRecord, type LocationNearestRequest, type PoiRecord } from './api';

export const POI_DETAILS_PAGE_ID = 'pointOfInterestDetailsPage';
/** The media server's marker of every static map, whatever kind of place it shows. */
export const STATIC_MAP_ICON_PATH = '/images/city_of_pellingrove/kml/icons/leaf.png';

export interface PoiLookup {
  url: string;
  options: GatewayOptions | null;
}

/** Which form of the location service the page's `id`, `type` and `poiname` ask for; the first rule that applies. */
export function poiLookup(id: string, type: string, poiname: string): PoiLookup {
  if (id === 'nearest') {
    const nearest: LocationNearestRequest = { type, nearest: 'true' };
    return { url: LOCATION_PATH, options: nearest };
  }
  if (id !== '') return { url: locationByIdPath(id), options: null };
  if (poiname !== '') return { url: locationByNamePath(poiname), options: null };
  return { url: LOCATION_PATH, options: null };
}

/** The static-map options of a place's thumbnail: the leaf marker on it, zoom 11, 100 x 100. */
export function staticMapOptions(place: Pick<PoiRecord, 'latitude' | 'longitude'>, mediaHost: string = settings.mediaHost): string {
  const at = `${place.latitude},${place.longitude}`;
  return `markers=scale:2|icon:${mediaHost}${STATIC_MAP_ICON_PATH}%7C${at}&markers=size:small&center=${at}&zoom=11&size=100x100`;
}

/** What the page shows of a place, decided without touching the page; null: the part is hidden. */
export interface PoiView {
  mapHref: string;
  name: string;
  address: string | null;
  description: string | null;
  hours: string | null;
  wait: { time: string; updated: string } | null;
  phone: { href: string; text: string } | null;
  website: string | null;
  directions: string;
  thumbnail: string;
}

/** The page's view of `place`, opened with the page parameter `type`. */
export function poiView(place: PoiRecord, type: string, appleMaps: boolean, thumbnail: (options: string) => string = scripts_GetStaticMap): PoiView {
  const website = place.website ?? null;
  const websiteOpens = website !== null && linkKind(website) === 'web';
  if (website !== null && !websiteOpens) console.log('website not linked: not an http(s) address');
  return {
    mapHref: pageHref('map', { mapid: String(place.id), type }),
    name: place.name,
    address: place.address ?? null,
    description: place.description ?? null,
    hours: place.hours ?? null,
    wait: place.waitTimes ? { time: place.waitTimes.WaitTime ?? '', updated: place.waitTimes.LastUpdate ?? '' } : null,
    phone: place.phone != null ? { href: 'tel:' + encodeURIComponent(place.phone), text: 'Call: ' + place.phone } : null,
    website: websiteOpens ? website : null,
    directions: positionDirectionsAddress(appleMaps, place.latitude, place.longitude),
    thumbnail: thumbnail(staticMapOptions(place)),
  };
}

function param(name: string): string {
  return getQueryStringParameterByName(name);
}

/** Fills a row, or hides it when its part is none. */
function fillRow(page: HTMLElement, row: string, fill: ((cell: HTMLElement) => void) | null): void {
  const rowElement = page.querySelector<HTMLElement>(row);
  const cell = rowElement?.querySelector<HTMLElement>('dd');
  if (!rowElement || !cell) return;
  rowElement.hidden = fill === null;
  if (fill) {
    cell.replaceChildren();
    fill(cell);
  }
}

/** Shows or hides a contact item, with its link's address. */
function contact(page: HTMLElement, item: string, href: string | null, text?: string): void {
  const li = page.querySelector<HTMLElement>(item);
  const link = li?.querySelector<HTMLAnchorElement>('a');
  if (!li || !link) return;
  li.hidden = href === null;
  if (href !== null) link.href = href;
  if (text !== undefined) link.textContent = text;
}

export function pointOfInterestDetailsPage_Fill(page: HTMLElement, view: PoiView): void {
  page.querySelector<HTMLAnchorElement>('.poiMapLink')?.setAttribute('href', view.mapHref);
  const name = page.querySelector('.poiName');
  if (name) name.textContent = view.name;
  const text = (value: string | null) => (value === null ? null : (cell: HTMLElement) => void (cell.textContent = value));
  const markup = (value: string | null) => (value === null ? null : (cell: HTMLElement) => cell.append(sanitizedFragment(value)));
  fillRow(page, '.poiAddressRow', text(view.address));
  fillRow(page, '.poiDescriptionRow', text(view.description));
  fillRow(page, '.poiHoursRow', markup(view.hours));
  const wait = view.wait;
  fillRow(page, '.poiWaitRow', wait && ((cell) => cell.append(sanitizedFragment(wait.time), document.createElement('br'), 'Last Updated ', sanitizedFragment(wait.updated))));

  contact(page, '.poiCallItem', view.phone?.href ?? null, view.phone?.text);
  contact(page, '.poiWebsiteItem', view.website);
  contact(page, '.poiDirectionsItem', view.directions);
  const list = page.querySelector<HTMLElement>('.poiContacts');
  if (list) {
    const items = Array.from(list.children) as HTMLElement[];
    const shown = items.filter((li) => !li.hidden);
    for (const li of items) {
      li.classList.toggle('activeContactItem', !li.hidden);
      li.classList.toggle('onlyChild', !li.hidden && shown.length < 2);
    }
    if (shown.length > 0) list.hidden = false;
  }

  const thumbnail = page.querySelector<HTMLImageElement>('.poiMapImage');
  if (thumbnail) thumbnail.src = view.thumbnail;
}

/** The web-site and directions links leave the app through the app's outside-link opener. */
function openOutside(link: HTMLElement): void {
  const href = link.getAttribute('href');
  if (href && href !== '#') void OpenUrlInNewWindow(href);
}

/** The show: the lookup, and the filling on its reply; a failed read is the gateway's alert. */
export function pointOfInterestDetailsPage_PageShow(visit: Visit): void {
  const record = currentRecord();
  if (!record) return;
  const type = param('type');
  const { url, options } = poiLookup(param('id'), type, param('poiname'));
  record.getJSON(url, options, (reply) => {
    // One lookup a visit: a reply to an earlier one is dropped.
    if (!visit.current()) return;
    const place = poiRecord(reply);
    if (place) pointOfInterestDetailsPage_Fill(visit.page, poiView(place, type, record.iOS6 === true));
  });
}

// ---- the page ---------------------------------------------------------------------------------------------------

definePage(POI_DETAILS_PAGE_ID, {
  show: pointOfInterestDetailsPage_PageShow,
  controls: { action: { '.poiWebsite, .poiDirections': (_event, link) => openOutside(link) } },
});
