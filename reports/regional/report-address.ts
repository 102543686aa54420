// The regional report's addresses: each settled crosshair position looked up 500 ms after the last move (the
// geocoder proxy, then the served-area lookup for the geocoder's point), the address line and title it leaves,
// the address search pop-up that pans the map to what it found, and the typed location's check. A reply
// older than the latest of its kind is dropped.
import { setShown } from '../../platform/dom';
import type { LatLng } from '../../platform/maps/types';
import { ADDRESS_LOOKUP_PATH, type GeocoderReply } from '../../core/api';
import { displayAddress, insideServedArea } from '../../requests/api';
import { part, type RegionalEnv } from './env';
import {
  markOutside, mapExpanded, OUTSIDE, reportMap, reportTarnleyPage_CanProceedFromMap, reportTarnleyPage_HandleErrorMessage,
  setAddressText, setBannerMessage, setBannerShown, setChecking, setFormBodyShown, setTitle,
} from './steps';
import { reportTarnleyPage_CheckRoadProximityFromMap } from './proximity';

/** A burst of map moves is looked up once, this long after the last. */
export const ADDRESS_DELAY_MS = 500;
export const COUNTRY = 'Canada';
export const SEARCHING = 'Searching';
export const NO_ADDRESS = 'No address found';
export const NOT_SUPPORTED = 'Address not supported';
export const TITLE = 'Report a Problem';
export const REQUIRED_DEFAULT = 'This field is required';
export const SELECT_MUNICIPALITY = 'Select a municipality';
export const MUNICIPALITY_FIELD = 'Municipality__c';

/** The first result of a geocoder reply with its point; null without one. */
export function firstResult(reply: unknown): { address: string; point: LatLng } | null {
  const first = (reply as GeocoderReply | null)?.results?.[0];
  const location = first?.geometry?.location;
  const latitude = Number(location?.lat);
  const longitude = Number(location?.lng);
  if (!first || !location || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return { address: typeof first.formatted_address === 'string' ? first.formatted_address : '', point: { latitude, longitude } };
}

/** The served-area lookup of a point: a gateway read, with the loading indicator or without. */
function servedArea(env: RegionalEnv, point: LatLng, withIndicator: boolean, then: (inside: boolean) => void): void {
  const options = { selectedLatitude: String(point.latitude), selectedLongitude: String(point.longitude), ...(withIndicator ? {} : { showLoading: false }) };
  env.server.getJSON(ADDRESS_LOOKUP_PATH, options, (reply) => {
    env.loading.hide();
    then(insideServedArea(reply, null));
  });
}

// ---- the position's address ---------------------------------------------------------------------------------

/**
 * Restarts the 500 ms wait of a settled view, after which `lookUp` runs; the first view after the map was made,
 * and one that expanding or contracting made, look nothing up. A wait that ends after the page went does nothing.
 */
export function afterSettling(env: RegionalEnv, lookUp: () => void): void {
  const address = env.reads.prop('address');
  if (!address) return;
  env.timers.cancel(address.timeout);
  address.timeout = env.timers.later(ADDRESS_DELAY_MS, () => {
    address.timeout = null;
    const map = env.reads.prop('map');
    if (!map || env.reads.prop('address') !== address) return;
    if (map.viewed !== true) {
      map.viewed = true;
      env.loading.hide();
      return;
    }
    if (map.mapViewChange === true) {
      map.mapViewChange = false;
      env.loading.hide();
      return;
    }
    lookUp();
  });
}

/** Restarts the 500 ms lookup of `coords` ("latitude, longitude"); the first after the map was made, and one after a resize, look nothing up. */
export function reportTarnleyPage_GetAddress(env: RegionalEnv, coords: string, _mapCenter?: LatLng): void {
  afterSettling(env, () => {
    setAddressText(env, SEARCHING);
    setChecking(env);
    // The widget decides only once the served-area lookup has found the place inside.
    if (env.widget) setMessageAddress(env, SEARCHING);
    else proceedFromPlace(env, coords);
    void lookUp(env, coords);
  });
}

/** The ownership check of the place, or, where any place will do, the form body at once. */
function proceedFromPlace(env: RegionalEnv, coords: string): void {
  if (!reportTarnleyPage_CanProceedFromMap(env)) reportTarnleyPage_CheckRoadProximityFromMap(env, coords.split(','));
  else {
    env.loading.hide();
    setBannerShown(env, false);
    setFormBodyShown(env, true);
  }
}

/** The widget's address line in the banner. */
function setMessageAddress(env: RegionalEnv, text: string): void {
  const line = part(env, 'messageAddress');
  if (line) line.textContent = text;
}

/** The reverse geocoding's fields: the proxy's two, or the geocoding service's "lat,lng" as the widget asks it. */
export function reverseFields(coords: string, widget: boolean): Array<[string, string]> {
  const [latitude = '', longitude = ''] = coords.split(', ');
  return widget ? [['address', latitude + ',' + longitude], ['sensor', 'true']] : [['latitude', latitude], ['longitude', longitude]];
}

async function lookUp(env: RegionalEnv, coords: string): Promise<void> {
  const ticket = env.latest('address');
  let reply: unknown;
  try {
    reply = await env.server.geocode(reverseFields(coords, env.widget !== undefined));
  } catch (e) {
    console.log('regional report: the geocoder failed: ' + String(e));
    return;
  }
  if (!ticket.current()) return;
  const found = firstResult(reply);
  if (!found) {
    setAddressText(env, NO_ADDRESS);
    return;
  }
  const shown = displayAddress(reply, COUNTRY) ?? found.address;
  if (env.widget) setMessageAddress(env, shown);
  servedArea(env, found.point, false, (inside) => {
    if (!ticket.current()) return;
    const expanded = mapExpanded(env);
    if (inside) {
      if (env.widget) proceedFromPlace(env, coords);
      setAddressText(env, shown);
      setTitle(env, expanded ? shown : TITLE);
      return;
    }
    markOutside(env, coords);
    setAddressText(env, NOT_SUPPORTED);
    setTitle(env, expanded ? NOT_SUPPORTED : TITLE);
    setBannerShown(env, true);
    setBannerMessage(env, 'red', OUTSIDE);
    setFormBodyShown(env, false);
  });
}

// ---- the search pop-up ------------------------------------------------------------------------------------------

const searchIds = (env: RegionalEnv) => env.mapSetup?.searchIds ?? { popup: 'popupReportTarnleyAddress', field: 'reportTarnleyAddressSearch' };
const popup = (env: RegionalEnv) => part(env, searchIds(env).popup);
const searchField = (env: RegionalEnv) => part<HTMLInputElement>(env, searchIds(env).field);
const foundList = (env: RegionalEnv) => env.root.querySelector<HTMLUListElement>('#addressFound .addressFoundList');

function setSearchParts(env: RegionalEnv, parts: { searching: boolean; notFound: boolean; found: boolean }): void {
  setShown(part(env, 'addressSearching'), parts.searching);
  setShown(part(env, 'addressNotFound'), parts.notFound);
  setShown(part(env, 'addressFound'), parts.found);
}

const setSearchButton = (env: RegionalEnv, shown: boolean) => setShown(popup(env)?.querySelector<HTMLElement>('.searchAddress') ?? null, shown);

/** The pop-up as new: nothing searched, nothing listed, its "Search" button shown. */
export function reportTarnleyPage_SearchAddressFocus(env: RegionalEnv): void {
  setSearchParts(env, { searching: false, notFound: false, found: false });
  foundList(env)?.replaceChildren();
  setSearchButton(env, true);
}

export function reportTarnleyPage_SearchMap(env: RegionalEnv): void {
  const field = searchField(env);
  if (field) field.value = '';
  reportTarnleyPage_SearchAddressFocus(env);
  const el = popup(env);
  if (el) env.popups.open(el);
}

/** Looks up the typed text (in Canada); the first result, when it lies in the served area, is offered. */
export async function reportTarnleyPage_SearchAddress(env: RegionalEnv): Promise<void> {
  setSearchParts(env, { searching: true, notFound: false, found: false });
  foundList(env)?.replaceChildren();
  setSearchButton(env, false);
  const ticket = env.latest('search');
  let reply: unknown;
  try {
    const fields: Array<[string, string]> = [['address', (searchField(env)?.value ?? '') + ',' + COUNTRY]];
    reply = await env.server.geocode(env.widget ? [...fields, ['sensor', 'true']] : fields);
  } catch (e) {
    console.log('regional report: the address search failed: ' + String(e));
    return;
  }
  if (!ticket.current()) return;
  setShown(part(env, 'addressSearching'), false);
  const found = firstResult(reply);
  if (!found) {
    setShown(part(env, 'addressNotFound'), true);
    return;
  }
  servedArea(env, found.point, true, (inside) => {
    if (!ticket.current()) return;
    if (!inside) {
      setShown(part(env, 'addressNotFound'), true);
      return;
    }
    const list = foundList(env);
    if (!list) return;
    const entry = document.createElement('a');
    entry.href = '#';
    entry.className = 'addressFoundEntry';
    entry.textContent = (env.mapSetup?.foundText ?? ((text: string) => text))(found.address);
    entry.dataset.location = `${found.point.latitude},${found.point.longitude}`;
    if (env.widget) {
      const chevron = document.createElement('span');
      chevron.className = 'chevron';
      chevron.setAttribute('aria-hidden', 'true');
      chevron.textContent = ' \u203A';
      entry.append(chevron);
    }
    const item = document.createElement('li');
    item.append(entry);
    list.append(item);
    env.view.refreshList(list);
    setShown(part(env, 'addressFound'), true);
  });
}

/** The found entry chosen: the map pans there (the crosshair's lookup follows) and the pop-up closes. */
export function reportTarnleyPage_LoadAddress(env: RegionalEnv, event: Event, coords: string): void {
  event.preventDefault();
  const [latitude, longitude] = coords.split(',').map(Number);
  if (Number.isFinite(latitude) && Number.isFinite(longitude)) reportMap(env)?.panTo({ latitude, longitude });
  const el = popup(env);
  if (el) env.popups.close(el);
}

// ---- the typed location --------------------------------------------------------------------------------------------

/** The typed location's message, or null: empty text first, then an empty municipality where the form has one. */
export function typedLocationMessage(typed: string, requiredMessage: string | undefined, municipality: string | null): string | null {
  if (typed === '') return requiredMessage || REQUIRED_DEFAULT;
  if (municipality === '') return SELECT_MUNICIPALITY;
  return null;
}

/** True when the typed location, while it is shown, is missing; else null, its mark removed. */
export function reportTarnleyPage_ValidateTypeAddress(env: RegionalEnv): true | null {
  const block = part(env, 'textContainer');
  const box = part<HTMLInputElement>(env, 'Intersection__c');
  if (!block || !box) return null;
  const location = part(env, 'locationContent');
  const shown = !block.hidden && !location?.hidden && !location?.classList.contains('rtInvisible');
  const municipality = env.root.querySelector<HTMLInputElement | HTMLSelectElement>(`[data-key="${MUNICIPALITY_FIELD}"]`);
  const message = shown ? typedLocationMessage(box.value, box.dataset.requiredmessage, municipality ? municipality.value : null) : null;
  reportTarnleyPage_HandleErrorMessage(block, box, message);
  return message === null ? null : true;
}

/** The map position has no rule of its own. */
export function reportTarnleyPage_ValidateMapLocation(): null {
  return null;
}

/** The typed location losing the focus while marked in error is checked again. */
export function revalidateTypedLocation(env: RegionalEnv): void {
  if (part(env, 'textContainer')?.classList.contains('error')) reportTarnleyPage_ValidateTypeAddress(env);
}
