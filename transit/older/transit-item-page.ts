// The older stop, route and favourites page: it picks its view from the address, makes the view's header and
// self-refreshing list, and refreshes the stop and route views every minute while their last reply had rows.
// The favourites view does not refresh. Hiding the page releases both objects.
import { setShown } from '../../platform/dom';
import { definePage, type PageParts, type Visit } from '../../platform/pages';
import { deleteTransitHeader, deleteTransitList, olderTransitPageInit } from './older-pages';
import { TransitHeader, type TransitHeaderKind } from './transit-header';
import { ITEM_PAGE_REFRESH_MS, TransitList } from './transit-list';

export const ITEM_PAGE_ID = 'TransitItemPage';
export const ROUTE_TITLE = 'Route';

/** `transitItemHeader`, `transitItemList`: the current view's objects; `itemTimeout`: its pending refresh. */
let transitItemHeader: TransitHeader | null = null;
let transitItemList: TransitList | null = null;
let itemTimeout: ReturnType<typeof setTimeout> | null = null;
/** The visit shown, whose timers hold the refresh. */
let itemVisit: Visit | null = null;

/** Arms the next refresh when asked and the list's last reply was not empty (before any reply it is armed). */
export function transitItemListTimeout(on: boolean): void {
  const visit = itemVisit?.current() ? itemVisit : null;
  if (itemTimeout !== null) visit?.timers.cancel(itemTimeout);
  itemTimeout = null;
  if (!on || !visit || !transitItemList || transitItemList.getCount() === 0) return;
  itemTimeout = visit.timers.later(ITEM_PAGE_REFRESH_MS, updateItemInformation);
}

export function updateItemInformation(): void {
  itemTimeout = null;
  transitItemList?.update();
  transitItemListTimeout(true);
}

/** Releases the view shown, so that only one list follows the position. */
function releaseView(): void {
  deleteTransitList(transitItemList);
  deleteTransitHeader(transitItemHeader);
  transitItemList = null;
  transitItemHeader = null;
}

function makeView(visit: Visit, kind: TransitHeaderKind, input: unknown): void {
  releaseView();
  transitItemHeader = new TransitHeader(kind, input, { page: visit.page });
  transitItemList = new TransitList(kind, input, { page: visit.page, query: visit.info.query });
}

function showTop(page: HTMLElement): void {
  for (const top of Array.from(page.querySelectorAll<HTMLElement>('.transitItemTop, .gt-transitItemTop'))) setShown(top, true);
}

function show(visit: Visit): void {
  itemVisit = visit;
  const page = visit.page;
  const params = new URLSearchParams(visit.info.query);
  for (const title of Array.from(page.querySelectorAll('.ui-title'))) title.textContent = params.get('tripname') || ROUTE_TITLE;
  // A visit that follows another without its hide starts from nothing too.
  releaseView();
  const stopId = params.get('stopId') ?? '';
  const tripId = params.get('tripId') ?? '';
  if (stopId) {
    showTop(page);
    makeView(visit, 'stop', stopId);
    transitItemListTimeout(true);
  }
  if (tripId) {
    showTop(page);
    makeView(visit, 'trip', tripId);
    transitItemListTimeout(true);
  }
  if (params.get('favourites')) {
    setShown(page.querySelector<HTMLElement>('.pageHeader'), true);
    makeView(visit, 'favourites', true);
    transitItemListTimeout(false);
  }
}

function hide(): void {
  transitItemListTimeout(false);
  releaseView();
  itemVisit = null;
}

/** The page's parts, which the development stand-in of the page uses too. */
export const TRANSIT_ITEM_PAGE_PARTS = { init: olderTransitPageInit, show, hide } satisfies PageParts;

definePage(ITEM_PAGE_ID, TRANSIT_ITEM_PAGE_PARTS);
