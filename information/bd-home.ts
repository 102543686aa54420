// The business directory's start page (`bdHomePage`): a search by name or keyword within a radius of where
// the resident stands, or by sector, handed to the list or the map; in its promotions mode (`promo`) the
// businesses' offers for a date range and the chosen sectors. What it must restore on the next visit (text,
// radius, tab, sectors, dates) lives in the props of its reply-cache entry, per municipality and parent sector.
import { changePage, definePage, type Visit } from '../platform/pages';
import { guarded } from '../platform/errors';
import { rangeSlider } from '../platform/kits/range-slider';
import { toviraCache } from '../core/cache';
import { checkboxField } from '../core/checkbox';
import { getQueryStringParameterByName, queryString } from '../core/query-string';
import { currentRecord } from '../core/settings';
import { setOnPauseFunctions, setOnResumeFunctions } from '../core/shell';
import { currentLatitude, currentLongitude, globalWatchPosition, setCurrentLatitude, setCurrentLongitude, watchPosition_StartWatch } from '../location/face';
import { BUSINESS_SECTOR_PATH, businessSectors, type BdQuery, type BusinessSectorForm, type BusinessSectorRecord } from './api';
import { bdPage_GetPromotions } from './bd-promotions';
import { setBdQuery } from './bd-query';
import {
  bdPage_getDate,
  mapSectorString,
  MAP_PAGE,
  PAGE_SIZE,
  RADIUS_MAX_KM,
  RADIUS_MIN_KM,
  RADIUS_START_KM,
  sectorString as sectorStringOf,
  type SearchBy,
} from './bd-view';
import { serverText } from './server-text';

export const BD_HOME_PAGE_ID = 'bdHomePage';
export const LIST_PAGE = 'bd_list';
export const SECTORS_CACHE_MINUTES = 15;
/**
 * Passed to `bdPage_getDate` for the end date when none is stored; the start date uses 0.
 */
export const PROMOTION_DAYS = 30;

/** The sector list of the last load. */
let bdSectorData: Array<Partial<BusinessSectorRecord>> = [];
/** The start page's mode: 0 by distance, 1 by category. */
let searchBy: SearchBy = 0;

/**
 * Importers read the mode through this call, so they get the value at that moment and cannot
 * assign it.
 */
export const currentSearchBy = (): SearchBy => searchBy;

/** `parentId` of the page, or null. */
export function bdHomePage_GetParentId(): string | null {
  // An empty value becomes null as well, so `parentId=` and no parent at all are treated alike.
  return getQueryStringParameterByName('parentId') || null;
}

const parentText = (): string => bdHomePage_GetParentId() ?? '';
/**
 * One key serves both the cached sector reply and the stored controls: parent `12` gives `bd-12`,
 * no parent gives `bd-`. Changing its form would cut the page off from what it stored before.
 */
const cacheId = (): string => 'bd-' + parentText();
/**
 * Any non-empty value switches the mode on, so `promo=0` does so just as `promo=1` does.
 */
const promotionsMode = (): boolean => getQueryStringParameterByName('promo') !== '';
const prop = (key: string): unknown => toviraCache.getProp(cacheId(), key);
const setProp = (key: string, value: unknown): void => toviraCache.setProp(cacheId(), key, value);

function part<T extends HTMLElement = HTMLElement>(page: HTMLElement, selector: string): T | null {
  return page.querySelector<T>(selector);
}

const searchText = (page: HTMLElement): string => part<HTMLInputElement>(page, '.bdSearchInput')?.value ?? '';

// ---- tabs and sectors -----------------------------------------------------------------------------------

function showTab(page: HTMLElement, by: SearchBy): void {
  // Only the display changes here; `searchBy` and the stored props are left alone, which lets
  // `bdHomePage_InitializeControls` show a restored tab without going through `chooseTab`.
  const distance = part(page, '.bdTabDistance');
  const category = part(page, '.bdTabCategory');
  distance?.classList.toggle('active', by === 0);
  category?.classList.toggle('active', by === 1);
  distance?.setAttribute('aria-pressed', String(by === 0));
  category?.setAttribute('aria-pressed', String(by === 1));
  const distanceArea = part(page, '.bdDistanceArea');
  if (distanceArea) distanceArea.hidden = by === 1;
  const categoryArea = part(page, '.bdCategoryArea');
  if (categoryArea) categoryArea.hidden = by === 0;
}

/** "Distance" or "Category", as a tap on the tab chooses it; the choice is stored. */
export function chooseTab(page: HTMLElement, by: SearchBy): void {
  showTab(page, by);
  if (by === 0) {
    const field = part<HTMLInputElement>(page, '.bdSectorField');
    // Only the field is emptied. The checked boxes and the stored `sectors` prop survive, so
    // returning to the category tab finds the same choice.
    if (field) field.value = '';
  }
  searchBy = by;
  setProp('searchBy', by);
}

/** The checked sectors in page order as the search sends them, stored for the next visit (`sectorString`). */
export function sectorString(page: HTMLElement): string {
  const checked = Array.from(page.querySelectorAll<HTMLInputElement>('.bdSectors input[type="checkbox"]'))
    .filter((box) => box.checked)
    .map((box) => box.value);
  // The parent id goes along with the checked ids, because the shared helper takes both to form
  // the text.
  const text = sectorStringOf(checked, parentText());
  const field = part<HTMLInputElement>(page, '.bdSectorField');
  if (field) field.value = text;
  // `loadSectors` splits this text at its commas on the next load to decide which boxes start out
  // checked.
  setProp('sectors', text);
  return text;
}

/**
 * Reads the same boxes as `sectorString` but neither writes the field nor stores anything, so it
 * can be called without side effects.
 */
function checkedSectors(page: HTMLElement): string[] {
  return Array.from(page.querySelectorAll<HTMLInputElement>('.bdSectors input[type="checkbox"]')).filter((b) => b.checked).map((b) => b.value);
}

/** One box per sector in reply order, checked as stored; in promotions mode the first search (`loadSectors`). */
export function loadSectors(visit: Visit): void {
  const page = visit.page;
  // A stored text of `3,7` becomes the set of `3` and `7`, and a sector's box starts checked when
  // its id, as text, is in that set.
  const chosen = new Set(serverText(prop('sectors')).split(','));
  part(page, '.bdLoadingSectors')?.remove();
  part(page, '.bdSectors')?.replaceChildren(...bdSectorData.map((sector) => {
    const id = serverText(sector.id);
    return checkboxField(serverText(sector.name), { value: id, checked: chosen.has(id) });
  }));
  // This must follow the creation of the boxes: `sectorString` reads them from the page and stores
  // the result, so calling it earlier would overwrite the stored choice with one made from no
  // boxes.
  if (promotionsMode()) bdPage_GetPromotions(visit, sectorString(page));
  const content = part(page, '.bdSearchContent');
  if (content) content.hidden = false;
}

export function bdHomePage_LoadData(visit: Visit, reply: unknown): void {
  // Set before the call, since `loadSectors` takes its sectors from this variable and not from an
  // argument.
  bdSectorData = businessSectors(reply);
  loadSectors(visit);
}

// ---- the page's events ----------------------------------------------------------------------------------

/** The restored controls, before the page shows (`bdHomePage_InitializeControls`). */
export function bdHomePage_InitializeControls(visit: Visit): void {
  const page = visit.page;
  const input = part<HTMLInputElement>(page, '.bdSearchInput');
  const storedInput = prop('input');
  // Tested against null and not for truth, so a search text the resident cleared is restored as
  // empty.
  if (input && storedInput != null) input.value = serverText(storedInput);
  const slider = part<HTMLInputElement>(page, '.bdRadius');
  if (slider) {
    const stored = Number(prop('radius'));
    const bound = rangeSlider(slider, part(page, '.bdRadiusValue'), {
      min: RADIUS_MIN_KM, max: RADIUS_MAX_KM, step: 1,
      value: prop('radius') != null && Number.isFinite(stored) ? stored : RADIUS_START_KM,
      label: String,
      released: (value) => setProp('radius', value),
    });
    // The slider is bound anew before each show, so the binding is released when the visit ends.
    visit.onEnd(() => bound.destroy());
  }
  const name = getQueryStringParameterByName('name');
  const headline = part(page, '.bdHeadlineText');
  if (name && headline) headline.textContent = name;
  // Anything stored other than the number 1 falls back to distance, including nothing at all.
  searchBy = prop('searchBy') === 1 ? 1 : 0;
  showTab(page, searchBy);
}

/** The search position: the watch's, else the saved address's. */
function takePosition(fromWatch: boolean): void {
  // A watch without a fix yields null here and falls through to the saved address, the same as
  // when the watch was not to be used.
  const fix = fromWatch ? globalWatchPosition()?.getPosition() ?? null : null;
  const record = currentRecord();
  const latitude = fix ? fix.latitude : Number(record?.latitude);
  const longitude = fix ? fix.longitude : Number(record?.longitude);
  // A missing setting turns into NaN and is passed on as undefined, so no NaN reaches the search.
  // Each coordinate is tested separately.
  setCurrentLatitude(Number.isFinite(latitude) ? latitude : undefined);
  setCurrentLongitude(Number.isFinite(longitude) ? longitude : undefined);
}

function askPosition(visit: Visit, then: (() => void) | null): void {
  const answered = (fromWatch: boolean) => () => {
    // The answer can come after the resident has left; it must then neither change the shared
    // position nor run `then`.
    if (!visit.current()) return;
    takePosition(fromWatch);
    then?.();
  };
  // Both outcomes continue the page: the first callback takes the watch's fix, the second goes
  // straight to the saved address.
  watchPosition_StartWatch(false, answered(true), answered(false));
}

export function bdHomePage_Show(visit: Visit): void {
  // On resume only the position is renewed; with null as follow-up the sectors are not loaded
  // again and the controls keep their state.
  setOnResumeFunctions([() => askPosition(visit, null)]);
  // The page's own loading waits for the position answer, so a promotions search started from it
  // finds the coordinates already set.
  askPosition(visit, () => bdHomePage_PageShow(visit));
}

/** Promotions mode's dates and tab, then the sectors through the cache (`bdHomePage_PageShow`). */
export function bdHomePage_PageShow(visit: Visit): void {
  const page = visit.page;
  if (promotionsMode()) {
    const start = part<HTMLInputElement>(page, '.bdStartDate');
    const end = part<HTMLInputElement>(page, '.bdEndDate');
    // A stored date wins; an empty one gives way to the default. Both dates are in place before
    // the sector reply starts the first promotions search.
    if (start) start.value = serverText(prop('startdate')) || bdPage_getDate(0);
    if (end) end.value = serverText(prop('enddate')) || bdPage_getDate(PROMOTION_DAYS);
    for (const el of Array.from(page.querySelectorAll<HTMLElement>('.bdPromo'))) el.hidden = false;
    for (const el of Array.from(page.querySelectorAll<HTMLElement>('.bdNormal'))) el.hidden = true;
    // Promotions are chosen by sector, so the category tab is forced, and `chooseTab` stores that
    // in place of the earlier tab.
    chooseTab(page, 1);
  }
  const form: BusinessSectorForm = { parentId: bdHomePage_GetParentId() };
  toviraCache.getData(cacheId(), BUSINESS_SECTOR_PATH, { ...form }, SECTORS_CACHE_MINUTES, [], (reply: unknown) => {
    // A reply that arrives after the visit has ended is ignored, so it cannot replace the sector
    // list of a later one.
    if (visit.current()) bdHomePage_LoadData(visit, reply);
  });
}

export function bdHomePage_PageHIde(): void {
  // Each step has its own guard, so that trouble in stopping the marker loop does not keep the
  // watch from being cleared.
  guarded('stop of the position marker loop', () => globalWatchPosition()?.centerMapStop());
  guarded('clear of the position watch', () => globalWatchPosition()?.clear());
  // Takes out the function set by `bdHomePage_Show`, which would otherwise ask for a position
  // again while the page is hidden.
  setOnResumeFunctions([]);
  setOnPauseFunctions([]);
}

// ---- the result buttons ---------------------------------------------------------------------------------

function handOver(query: BdQuery, page: string): void {
  // The query is handed over twice, as an object here and as address parameters below, and both
  // must be ready before the page changes.
  setBdQuery(query);
  const { keywords, ...rest } = query;
  // Only the list gets `keywords` in its address; for any other page they are left out. Values are
  // encoded, so keywords `a&b` travel as `a%26b` and do not split into two parameters.
  const pairs = Object.entries(page === LIST_PAGE ? { keywords, ...rest } : rest);
  queryString.buildQSObject(pairs.map(([k, v]) => k + '=' + encodeURIComponent(serverText(v))).join('&'));
  void changePage(page);
}

/**
 * Read at the moment of the tap, so a position renewed on resume is used. An unknown coordinate
 * becomes null, while 0 is kept as a real value.
 */
const position = () => ({ currentlatitude: currentLatitude() ?? null, currentlongitude: currentLongitude() ?? null });

export function viewInList(page: HTMLElement): void {
  // The list goes by what is visible, not by `searchBy`: a hidden or absent distance area gives an
  // empty radius.
  const distanceShown = part(page, '.bdDistanceArea')?.hidden === false;
  const radius = distanceShown ? String(part<HTMLInputElement>(page, '.bdRadius')?.value ?? '') : '';
  handOver({ keywords: searchText(page), pagesize: PAGE_SIZE, radius, sectorids: sectorString(page), ...position() }, LIST_PAGE);
}

export function viewOnMap(page: HTMLElement): void {
  // Unlike the list, the map goes by `searchBy`, which a click inside the category area also sets
  // to 1. The radius is then sent empty.
  const radius = searchBy === 0 ? String(part<HTMLInputElement>(page, '.bdRadius')?.value ?? '') : '';
  // By category the sector string is taken (and stored) as for the list; a parent sector replaces it.
  if (searchBy === 1) sectorString(page);
  const sectorids = mapSectorString(searchBy, checkedSectors(page), parentText());
  handOver({ keywords: '', pagesize: PAGE_SIZE, radius, sectorids, ...position() }, MAP_PAGE);
}

// ---- the page ---------------------------------------------------------------------------------------------

const withVisit = (fn: (visit: Visit, control: HTMLElement) => void) => (_event: Event, control: HTMLElement, visit: Visit) => fn(visit, control);
const storeInput = withVisit((visit) => setProp('input', searchText(visit.page)));
/**
 * Outside promotions mode a changed box starts nothing; the choice is read and stored when a
 * result button calls `sectorString`.
 */
const promotionsChanged = withVisit((visit) => {
  if (promotionsMode()) bdPage_GetPromotions(visit, sectorString(visit.page));
});

definePage(BD_HOME_PAGE_ID, {
  beforeShow: bdHomePage_InitializeControls,
  show: bdHomePage_Show,
  hide: bdHomePage_PageHIde,
  controls: {
    action: {
      '.bdTabDistance': withVisit((visit) => chooseTab(visit.page, 0)),
      '.bdTabCategory': withVisit((visit) => chooseTab(visit.page, 1)),
      '.bdViewList': withVisit((visit) => viewInList(visit.page)),
      '.bdViewMap': withVisit((visit) => viewOnMap(visit.page)),
    },
    click: {
      '.bdCategoryArea': () => void (searchBy = 1),
    },
    keyup: { '.bdSearchInput': storeInput },
    focusin: { '.bdSearchInput': storeInput },
    change: {
      '.bdSectors input[type="checkbox"]': promotionsChanged,
      '.bdStartDate': withVisit((visit, box) => {
        setProp('startdate', (box as HTMLInputElement).value);
        // `withVisit` ignores its event argument, so a fresh `Event` merely fills the place. The
        // date is stored first, so it is kept whatever the search brings.
        promotionsChanged(new Event('change'), box, visit);
      }),
      '.bdEndDate': withVisit((visit, box) => {
        setProp('enddate', (box as HTMLInputElement).value);
        promotionsChanged(new Event('change'), box, visit);
      }),
    },
  },
});
