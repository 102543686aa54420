// The recreation finder (`recreationMapPage`): the municipality's facilities near the position within a
// radius, or by name, narrowed by category and type, as a list that gives way to a map. The server chooses,
// filters and orders the items; the page shows each reply as it comes. Every list refresh, whatever set it
// off, shares one 250 ms wait, so a burst of keys, taps and slider releases sends one request.
import { definePage, refreshListView, showLoading, type Visit } from '../platform/pages';
import { refreshCollapsibles } from '../platform/pages/collapsible';
import { setShown, textElement, textOf } from '../platform/dom';
import { guarded } from '../platform/errors';
import { rangeSlider } from '../platform/kits/range-slider';
import { getHeaderToKeep } from '../core/app-state';
import { onBack } from '../core/back';
import { callHook, hasHook } from '../core/hooks';
import { getQueryStringParameterByName, link_title } from '../core/query-string';
import { currentRecord } from '../core/settings';
import { setOnResumeFunctions } from '../core/shell';
import { globalWatchPosition, watchPosition_StartWatch, type PositionFix } from '../location/face';
import { GARBAGE_PAGE_RESET_INIT } from '../services/face';
import {
  RADIUS_DEFAULT_KM,
  RADIUS_MAX_KM,
  RADIUS_MIN_KM,
  recreationCategories,
  recreationItem,
  recreationItems,
  type RecreationCategoriesRequest,
  type RecreationItem,
  type RecreationItemRequest,
  type RecreationListRequest,
} from './api';
import { RecreationFilters } from './finder-filters';
import {
  findme,
  loadMap,
  recreationMapPage_displayMarkers,
  recreationMapPage_GetDetails,
  recreationMapPage_GetDirections,
  recreationMapPage_InitializeDetailsMap,
  recreationMapPage_RemoveInfobox,
  recreationMapPage_ViewWebsite,
  startLocationMarker,
} from './finder-map';
import { currentRecreation, FEED, Recreation, setRecreation } from './finder-state';

export const RECREATION_PAGE_ID = 'recreationMapPage';

/** The wait every list refresh shares. */
export const LIST_WAIT_MS = 250;
/** From the item reply to the details pop-up. */
export const DETAILS_DELAY_MS = 500;
/** A search sends from this many characters on. */
export const SEARCH_MIN_CHARS = 3;
export const NO_RESULTS = 'No results found';

/** "Radius: 10km". */
export const radiusLabel = (km: number): string => `Radius: ${km}km`;

/** `include` or `exclude` of the page address, blanks removed at both ends. */
const pageParameter = (name: 'include' | 'exclude'): string => getQueryStringParameterByName(name).trim();

/** What a refresh fixed when it was asked for. */
interface ListAsk {
  input: string;
  allowEmptyInput: boolean;
  categories: string;
  sortByAlpha: boolean;
}

/** The list request for a position; the order of its members is the wire order. */
export function listRequest(ask: ListAsk, position: PositionFix, radius: number, include: string, exclude: string): RecreationListRequest {
  return {
    input: ask.input,
    categories: ask.categories,
    currentlatitude: position.latitude,
    currentlongitude: position.longitude,
    sortByAlpha: ask.sortByAlpha,
    allowEmptyInput: ask.allowEmptyInput,
    radius,
    include,
    exclude,
  };
}

// ---- the page's parts -----------------------------------------------------------------------------------

function part<T extends HTMLElement = HTMLElement>(state: Recreation, selector: string): T | null {
  return state.visit.page.querySelector<T>(selector);
}

const fieldText = (state: Recreation): string => part<HTMLInputElement>(state, '.recSearchInput')?.value ?? '';
const nearMeActive = (state: Recreation): boolean => part(state, '.recTabNearMe')?.classList.contains('active') === true;
const sortByAlpha = (state: Recreation): boolean => part(state, '.recSortAlpha')?.classList.contains('active') === true;
const radius = (state: Recreation): number => Number(part<HTMLInputElement>(state, '.recRadius')?.value ?? RADIUS_DEFAULT_KM);

function emptyList(state: Recreation): void {
  setShown(part(state, '.recSortTabs'), false);
  part(state, '.recResults')?.replaceChildren();
}

/** A position now: the watch's, or the saved address's marked as the fallback (also when the watch hands out none). */
function withPosition(then: (position: PositionFix) => void): void {
  const fallback = (): PositionFix | null => {
    const record = currentRecord();
    const latitude = Number(record?.latitude);
    const longitude = Number(record?.longitude);
    return record && Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude, debug: true } : null;
  };
  const answer = (fix: PositionFix | null) => {
    const position = fix ?? fallback();
    if (position) then(position);
  };
  const watcher = globalWatchPosition();
  if (watcher) watcher.getCurrentPosition(answer, answer, true);
  else answer(null);
}

function stopWatching(): void {
  guarded('stop of the position watch', () => {
    const watcher = globalWatchPosition();
    watcher?.centerMapStop();
    watcher?.clear();
  });
}

// ---- categories ------------------------------------------------------------------------------------------

/** Loads the categories and builds both filters from them (`recreationMapPage_GetData`). */
export function recreationMapPage_GetData(state: Recreation): void {
  const ticket = state.visit.latest('categories');
  withPosition((position) => {
    const record = currentRecord();
    if (!record || !ticket.current()) return;
    const request: RecreationCategoriesRequest = {
      currentlatitude: position.latitude,
      currentlongitude: position.longitude,
      include: pageParameter('include'),
      exclude: pageParameter('exclude'),
    };
    record.getJSON(FEED, { ...request }, (reply) => {
      if (!ticket.current()) return;
      const categories = recreationCategories(reply);
      if (categories) state.filters.build(categories);
    });
  });
}

// ---- the list --------------------------------------------------------------------------------------------

/** A list refresh: the filter text now, then after the shared wait the list for the position (`recreationMapPage_GetSearchData`). */
export function recreationMapPage_GetSearchData(state: Recreation, input: string, allowEmptyInput: boolean): void {
  const categories = state.filters.listFilterText();
  const timers = state.visit.timers;
  // A waiting refresh of an older text, and a reply still under way, would fill the list the short text emptied.
  timers.cancel(state.inputTimeout);
  state.inputTimeout = null;
  if (!allowEmptyInput && input.length < SEARCH_MIN_CHARS) {
    state.visit.latest('list');
    emptyList(state);
    return;
  }
  const ask: ListAsk = { input, allowEmptyInput, categories, sortByAlpha: sortByAlpha(state) };
  state.inputTimeout = timers.later(LIST_WAIT_MS, () => {
    state.inputTimeout = null;
    withPosition((position) => recreationMapPage_BuildSearchResults(state, position, ask));
  });
}

function itemRow(item: RecreationItem, fallback: boolean): HTMLLIElement {
  const li = document.createElement('li');
  const link = document.createElement('a');
  link.href = '#';
  link.className = 'recRow';
  link.dataset.id = textOf(item.id);
  const texts = textElement('span', 'recRowTexts');
  texts.append(textElement('span', 'recRowName', textOf(item.name)), textElement('span', 'recRowType', textOf(item.displayType)));
  link.append(texts, textElement('span', 'recRowDistance', fallback ? '' : textOf(item.distanceFormatted)));
  li.append(link);
  return li;
}

/** The list request for the position and its rows (`recreationMapPage_BuildSearchResults`). */
export function recreationMapPage_BuildSearchResults(state: Recreation, position: PositionFix, ask: ListAsk): void {
  if (!state.visit.current()) return;
  const fallback = position.debug === true;
  if (fallback) {
    setShown(part(state, '.recFindMe'), false);
    stopWatching();
  }
  if (fallback && nearMeActive(state)) {
    setShown(part(state, '.recNoPosition'), true);
    part(state, '.recResults')?.replaceChildren();
    state.hasPosition = false;
    if (ask.categories === '') recreationMapPage_GetData(state);
    return;
  }
  setShown(part(state, '.recNoPosition'), false);
  const record = currentRecord();
  if (!record) return;
  const ticket = state.visit.latest('list');
  const request = listRequest(ask, position, radius(state), pageParameter('include'), pageParameter('exclude'));
  record.getJSON(FEED, { ...request }, (reply) => {
    // A reply to an older list request is dropped.
    if (!ticket.current()) return;
    const list = part(state, '.recResults');
    if (!list) return;
    const items = recreationItems(reply);
    if (!items.length) {
      setShown(part(state, '.recSortTabs'), false);
      list.replaceChildren(textElement('li', 'recNoResults', NO_RESULTS));
      refreshListView(list);
      return;
    }
    if (state.filters.listBoxCount() > 1) setShown(part(state, '.recFilterSection'), true);
    list.replaceChildren(...items.map((item) => itemRow(item, fallback)));
    setShown(part(state, '.recSortTabs'), true);
    refreshListView(list);
  });
}

/** The item request; calls back with the reply as it came (`recreationMapPage_GetItem`). */
export function recreationMapPage_GetItem(state: Recreation, id: string, callback: (reply: unknown) => void): void {
  const record = currentRecord();
  if (!record) return;
  const ticket = state.visit.latest('item');
  const request: RecreationItemRequest = { id };
  record.getJSON(FEED, { ...request }, (reply) => {
    if (ticket.current()) callback(reply);
  });
}

function rowTapped(state: Recreation, row: HTMLElement): void {
  recreationMapPage_GetItem(state, row.dataset.id ?? '', (reply) => {
    const item = recreationItem(reply);
    if (!item) return;
    part(state, '.recSearchInput')?.blur();
    state.clickedItem = item;
    // The gateway hides the indicator as the read ends, right after this callback; it shows until the pop-up.
    queueMicrotask(() => {
      if (state.visit.current()) showLoading();
    });
    state.visit.timers.later(DETAILS_DELAY_MS, () => void recreationMapPage_GetDetails(state));
  });
}

// ---- the views --------------------------------------------------------------------------------------------

/** Switches between the list view and the map view (`recreationMapPage_ToggleView`). */
export function recreationMapPage_ToggleView(): void {
  const state = currentRecreation();
  if (!state) return;
  const container = part(state, '#mapContainer');
  if (!container) return;
  const toMap = container.classList.contains('hideMap');
  const secondDesign = getHeaderToKeep() === 'v2';
  setShown(part(state, '.recListView'), !toMap);
  if (secondDesign) {
    setShown(part(state, '.appBar .navTriggerBack'), toMap);
    setShown(part(state, '.appBar .navTriggerNav'), !toMap);
  }
  setShown(part(state, '.recMapControls'), toMap);
  if (!toMap) {
    setShown(part(state, '.recTooMany'), false);
    container.classList.add('hideMap');
    container.hidden = true;
    return;
  }
  container.classList.remove('hideMap');
  container.hidden = false;
  part(state, '.recMapViewButton')?.blur();
  if (!state.mapLoaded) {
    showLoading();
    state.visit.timers.later(0, () => {
      state.mapLoaded = true;
      void loadMap(state);
    });
  }
  setShown(part(state, '.recFindMe'), state.hasPosition);
}

// Back from the map view returns to the list view, whichever back control was used.
onBack(RECREATION_PAGE_ID, (_event, page) => {
  const container = page.element.querySelector('#mapContainer');
  if (!container || container.classList.contains('hideMap')) return false;
  recreationMapPage_ToggleView();
  return true;
});

// ---- the page's events ------------------------------------------------------------------------------------

export function recreationMapPage_PageInit(page: HTMLElement): void {
  // Before the waste page ever loaded its calendar is unbuilt already.
  if (hasHook(GARBAGE_PAGE_RESET_INIT)) callHook(GARBAGE_PAGE_RESET_INIT);
  const title = link_title();
  const appBarTitle = page.querySelector('.appBar_title');
  if (title !== null && appBarTitle) appBarTitle.textContent = title;
}

/** At resume: the watch anew, and at its first report the location marker on the finder map (once it is made). */
function onResume(): void {
  stopWatching();
  watchPosition_StartWatch(true, () => {
    const state = currentRecreation();
    if (state) startLocationMarker(state);
  }, null);
}

export function recreationMapPage_PageShow(visit: Visit): void {
  const page = visit.page;
  const state: Recreation = new Recreation(visit, page.querySelector('#recreationMap'), new RecreationFilters(page, {
    refreshList: () => recreationMapPage_GetSearchData(state, fieldText(state), true),
    refreshMarkers: () => recreationMapPage_displayMarkers(state),
    mapLoaded: () => state.mapLoaded,
    removeInfobox: recreationMapPage_RemoveInfobox,
  }));
  setRecreation(state);
  setOnResumeFunctions([onResume]);
  refreshCollapsibles(page);
  const loadCategories = () => {
    if (visit.current()) recreationMapPage_GetData(state);
  };
  watchPosition_StartWatch(true, loadCategories, loadCategories);
  const slider = part<HTMLInputElement>(state, '.recRadius');
  if (slider) {
    const bound = rangeSlider(slider, part(state, '.recRadiusLabel'), {
      min: RADIUS_MIN_KM, max: RADIUS_MAX_KM, step: 1, value: RADIUS_DEFAULT_KM, label: radiusLabel,
      released: () => recreationMapPage_GetSearchData(state, fieldText(state), true),
    });
    visit.onEnd(() => bound.destroy());
  }
  recreationMapPage_InitializeDetailsMap(state);
  recreationMapPage_GetSearchData(state, '', true);
}

export function recreationMapPage_PageHide(): void {
  setRecreation(null);
  guarded('stop of the marker loop', () => globalWatchPosition()?.centerMapStop());
  guarded('clear of the position watch', () => globalWatchPosition()?.clear());
  setOnResumeFunctions([]);
}

// ---- the page ---------------------------------------------------------------------------------------------

function withState(fn: (state: Recreation, control: HTMLElement) => void) {
  return (_event: Event, control: HTMLElement) => {
    const state = currentRecreation();
    if (state) fn(state, control);
  };
}

function chooseTab(state: Recreation, tab: HTMLElement, nearMe: boolean): void {
  // The app-wide tab handler moves the mark after this; the tab already marked does nothing.
  if (tab.classList.contains('active')) return;
  emptyList(state);
  const field = part<HTMLInputElement>(state, '.recSearchInput');
  setShown(part(state, '.recNearMeRow'), nearMe);
  setShown(part(state, '.recSearchRow'), !nearMe);
  if (nearMe) {
    if (field) field.value = '';
    recreationMapPage_GetSearchData(state, '', true);
    return;
  }
  setShown(part(state, '.recNoPosition'), false);
  recreationMapPage_GetSearchData(state, fieldText(state), false);
}

definePage(RECREATION_PAGE_ID, {
  init: recreationMapPage_PageInit,
  show: recreationMapPage_PageShow,
  hide: recreationMapPage_PageHide,
  controls: {
    action: {
      '.recTabNearMe': withState((state, tab) => chooseTab(state, tab, true)),
      '.recTabSearch': withState((state, tab) => chooseTab(state, tab, false)),
      '.recSortTabs a': withState((state) => {
        // Once the app-wide tab handler has moved the mark.
        state.visit.timers.later(0, () => recreationMapPage_GetSearchData(state, fieldText(state), true));
      }),
      '.recMapViewButton': withState(() => recreationMapPage_ToggleView()),
      '.recResults .recRow': withState((state, row) => rowTapped(state, row)),
      '.recClearFilters-list': withState((state) => state.filters.clear('list')),
      '.recClearFilters-map': withState((state) => state.filters.clear('map')),
      '.recFindMe': withState((state) => findme(state)),
      '.recInfoDetails': withState((state) => void recreationMapPage_GetDetails(state)),
      '.recInfoDirections, .recDetailsDirections': withState((state) => recreationMapPage_GetDirections(state)),
      '.recDetailsWebsite': withState((state) => recreationMapPage_ViewWebsite(state)),
    },
    keyup: {
      '.recSearchInput': withState((state) => recreationMapPage_GetSearchData(state, fieldText(state), false)),
    },
    focusin: {
      '.recSearchInput': withState((state) => recreationMapPage_GetSearchData(state, fieldText(state), false)),
    },
    change: {
      '.recListFilter input[type="checkbox"]': withState((state, box) => state.filters.listTapped(box as HTMLInputElement)),
      '.recMapFilter input[type="checkbox"]': withState((state, box) => state.filters.mapTapped(box as HTMLInputElement)),
      '.recCategorySelect': withState((state, select) => state.filters.showCategory((select as HTMLSelectElement).value)),
    },
  },
});
