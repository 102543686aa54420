// The map-report pieces that every report page with a map shares, whichever subsystem it belongs to: the
// selection text and its reading, the geocoder's address and the served-area answer, the reverse geocoder's
// address and its read, the full-screen content height and the map made for one page visit. Loads no page.
import { jsonGet, jsonpGet, newCallbackName } from '../platform/dom';
import { describeError } from '../platform/errors';
import type { LatLng, MapOptions, MapView } from '../platform/maps/types';
import type { Visit } from '../platform/pages';
import { debugPosition, getHeaderToKeep } from '../core/app-state';
import { settings } from '../core/config';
import { replyAddressAllowed } from '../core/hosts';
import { currentRecord } from '../core/settings';

export { displayAddress, insideServedArea, MAP_STYLES, parseSelection, selectionText } from './api';

/** The header as the full-screen map counts it, by design. */
export const HEADER_HEIGHT_V1 = 80;
export const HEADER_HEIGHT_V2 = 50;
export const EXPANDED_MARGIN_PX = 7;

/** The full-screen content height: the screen less the header, the footer, the margin and the content's frame. */
export function expandedContentHeight(screenHeight: number, headerToKeep: string, footerHeight: number, frame: number): number {
  const header = headerToKeep === 'v2' ? HEADER_HEIGHT_V2 : HEADER_HEIGHT_V1;
  return screenHeight - header - footerHeight - EXPANDED_MARGIN_PX - frame;
}

export { PROXY_TEMPLATE } from '../core/api';
export { reverseGeocoderAddress } from '../core/hosts';

/** Asks a reverse geocoder: a "callback=?" address as JSONP with its own callback name, any other as plain JSON. */
export function askGeocoder(address: string): Promise<unknown> {
  if (!address.includes('callback=?')) return jsonGet(address);
  const name = newCallbackName();
  return jsonpGet(address.replace('callback=?', 'callback=' + name), name);
}


const visitMaps = new WeakMap<Visit, MapView>();

/** The map made for `visit`, while the visit lasts. */
export function visitMap(visit: Visit | null | undefined): MapView | null {
  const made = visit?.current() ? visitMaps.get(visit) : undefined;
  return made && !made.destroyed ? made : null;
}

/**
 * Makes the visit's map on `area`; a map made again in the visit replaces it. The map goes, with its resize
 * handling, when the visit ends. Null when it did not open, or when the visit ended meanwhile.
 */
export async function openVisitMap(visit: Visit, area: HTMLElement, options: MapOptions, what: string, resized: (map: MapView) => void): Promise<MapView | null> {
  visitMaps.get(visit)?.destroy();
  visitMaps.delete(visit);
  const asked = visit.latest('map');
  let made: MapView;
  try {
    // The map layer comes in its own chunk, with the map library.
    const { createMap } = await import('../platform/maps/index.ts');
    made = await createMap(area, options);
  } catch (e) {
    console.log(`the ${what} did not open: ` + describeError(e));
    return null;
  }
  if (!asked.current()) {
    made.destroy();
    return null;
  }
  visitMaps.set(visit, made);
  visit.onEnd(() => made.destroy());
  visit.listen(window, 'resize', () => {
    if (visitMap(visit) === made) resized(made);
  });
  return made;
}


/** Full screen: the content area takes the screen less the header, footer, margin and its frame; else its own. */
export function setExpandedContentHeight(content: HTMLElement, footer: HTMLElement | null, expanded: boolean): void {
  if (!expanded) {
    content.style.height = '';
    content.style.boxSizing = '';
    return;
  }
  const style = getComputedStyle(content);
  const frame = ['paddingTop', 'paddingBottom', 'borderTopWidth', 'borderBottomWidth']
    .reduce((sum, key) => sum + (parseFloat(style[key as 'paddingTop']) || 0), 0);
  // The height of the content itself, inside the frame.
  content.style.boxSizing = 'content-box';
  content.style.height = `${expandedContentHeight(window.innerHeight, getHeaderToKeep(), footer?.offsetHeight ?? 0, frame)}px`;
}

/** The saved address's position (the browser run's fixed position when none is saved). */
export function savedCentre(): LatLng {
  const record = currentRecord();
  const latitude = Number(record?.latitude);
  const longitude = Number(record?.longitude);
  if (record && record.latitude != null && record.longitude != null && Number.isFinite(latitude) && Number.isFinite(longitude)) return { latitude, longitude };
  const { latitude: lat, longitude: lng } = debugPosition();
  return { latitude: lat, longitude: lng };
}
