// What the departure board keeps beyond its own visits: the id of the mode it shows (which ties every load and
// reload to one show), and two app-wide page handlers. Every page hide forgets the id, so that nothing armed for
// the page left acts on the next; every show of a page outside the transit pages stops the app-wide position
// watch and tells the stop maps their markers are to be drawn again. Loaded before the first page.
import { onPage } from '../platform/pages';
import { appDetails, hasAppDetails } from '../core/app-details';
import { callHook, hasHook } from '../core/hooks';
import { TRANSIT_STOPS_MARK_FOR_RELOAD } from '../home/face';
import { globalWatchPosition } from '../location/face';

export const ITEMS_PAGE_ID = 'transitItemsPage';
/** The transit pages' refresh after a list (and the board's list retry after a header failure), and the near-me page's retry after a missing position. */
export const transitItemsPage_RefreshInterval = 30_000;
export const transitItemsPage_RefreshIntervalShort = 3000;

/** The transit agency's edition opens the `_vlt` files of the transit pages. */
export const agencyEdition = (): boolean => hasAppDetails() && appDetails().name === 'vlt';
/** The stop page's file for this edition. */
export const stopPage = (): string => (agencyEdition() ? 'transit_items_vlt' : 'transit_items');

let activeId: string | null = null;

/** `transitItemsPage_ActiveId`: the stop id, trip id or favourites value shown; null after any page hide. */
export const transitItemsPage_ActiveId = (): string | null => activeId;
export function setItemsActiveId(id: string | null): void {
  activeId = id;
}

const exceptedPages = ['transitStopsPage', 'transitStopsV2Page', 'transitStopDetailsPage', 'transitHomePage', 'transitItemsPage', 'transitNearMePage', 'transitMapPage', 'mapPage'];

/** The pages that keep the watch: the list, any id with "transit" (this case), any with "vlt" (any case) but the agency's home. */
export function isTransitPage(id: string): boolean {
  if (id === 'dashboardVltPage') return false;
  return exceptedPages.includes(id) || id.includes('transit') || id.toLowerCase().includes('vlt');
}

export function transitPageShow(id: string): void {
  if (isTransitPage(id)) return;
  if (hasHook(TRANSIT_STOPS_MARK_FOR_RELOAD)) callHook(TRANSIT_STOPS_MARK_FOR_RELOAD);
  globalWatchPosition()?.clear();
}

onPage('show', null, ({ page }) => transitPageShow(page.id));
onPage('hide', null, () => setItemsActiveId(null));
