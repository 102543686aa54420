// The older near-me page: one position fix, then the closest upcoming trips around it, refreshed every 25
// seconds while the page shows. Without a fix the near list says so. The page's lists live from the fix to the
// hide; a fix that comes after the hide builds nothing. Its markup also holds a route and stop search, kept
// hidden, whose two lists refresh with the closest trips.
import { setShown } from '../../platform/dom';
import { hideLoading, showLoading, definePage, type Visit } from '../../platform/pages';
import { GeolocationHelper, transitLocation } from '../../location/face';
import { deleteTransitList, olderTransitPageInit } from './older-pages';
import { MAIN_PAGE_REFRESH_MS, TransitList } from './transit-list';

export const MAIN_PAGE_ID = 'TransitMainPage';
export const NO_POSITION_ROW = 'We are unable to get your current position';

/** `transitList`: the closest trips first, then any search lists; none while the page is not shown or has no fix yet. */
let transitList: TransitList[] | null = null;
/** `timeout`: the pending refresh. */
let timeout: ReturnType<typeof setTimeout> | null = null;
/** `prevInput`: the search text at its last change. */
let prevInput = '';

export function transitTimeout(on: boolean): void {
  const visit = MAIN_PAGE.visit();
  if (timeout !== null) visit?.timers.cancel(timeout);
  timeout = null;
  if (on && visit) timeout = visit.timers.later(MAIN_PAGE_REFRESH_MS, updateListInformation);
}

export function updateListInformation(): void {
  timeout = null;
  for (const list of transitList ?? []) list.update();
  transitTimeout(true);
}

function onFix(visit: Visit, latitude: number, longitude: number): void {
  if (!visit.current()) return;
  const location = transitLocation();
  location?.setLat(latitude);
  location?.setLng(longitude);
  // Search lists made before the fix stay, after the closest trips.
  transitList = [new TransitList('closeTrip', undefined, { page: visit.page, query: visit.info.query }), ...(transitList ?? [])];
  transitTimeout(true);
}

function onNoFix(visit: Visit): void {
  if (!visit.current()) return;
  hideLoading();
  const near = visit.page.querySelector('.nearList');
  if (!near) return;
  const row = document.createElement('li');
  row.className = 'transitNoPositionRow';
  row.append(document.createElement('br'), NO_POSITION_ROW);
  near.replaceChildren(row);
}

function show(visit: Visit): void {
  if (transitList === null) {
    showLoading();
    GeolocationHelper.getGeoLocation(0, (p) => onFix(visit, p.latitude, p.longitude), () => onNoFix(visit), false, false);
    return;
  }
  const location = transitLocation();
  for (const list of transitList) location?.setDependent(list);
  updateListInformation();
}

/** A new search text: the closest trips or the results shown, and the two search lists made anew. */
function searchChanged(visit: Visit, text: string): void {
  const page = visit.page;
  setShown(page.querySelector<HTMLElement>('.transitMainContent'), text === '');
  setShown(page.querySelector<HTMLElement>('.transitSearched'), text !== '');
  if (prevInput !== '' && transitList) for (const list of transitList.splice(-2)) deleteTransitList(list);
  if (text !== '') {
    const options = { page, query: visit.info.query };
    (transitList ??= []).push(new TransitList('searchStop', text, options), new TransitList('searchTrip', text, options));
  }
  prevInput = text;
}

/** Tab 1 shows the routes, tab 2 the stops. */
function showTab(page: HTMLElement, first: boolean): void {
  setShown(page.querySelector<HTMLElement>('.tabContent1'), first);
  setShown(page.querySelector<HTMLElement>('.tabContent2'), !first);
  page.querySelector('.tab1')?.setAttribute('aria-selected', String(first));
  page.querySelector('.tab2')?.setAttribute('aria-selected', String(!first));
}

function hide(): void {
  transitTimeout(false);
  for (const list of transitList ?? []) deleteTransitList(list);
  transitList = null;
  prevInput = '';
}

const MAIN_PAGE = definePage(MAIN_PAGE_ID, {
  init: olderTransitPageInit, show, hide,
  controls: {
    change: { '.transitSearch': (_event, field, visit) => searchChanged(visit, (field as HTMLInputElement).value) },
    submit: { '.transitSearchForm': (event) => event.preventDefault() },
    action: {
      '.tab1': (_event, _tab, visit) => showTab(visit.page, true),
      '.tab2': (_event, _tab, visit) => showTab(visit.page, false),
    },
  },
});
