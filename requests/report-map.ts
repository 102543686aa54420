// The report page's step 3 on the municipalities with a map: a map under a fixed crosshair. Each time the map
// comes to rest its centre is written as the selected position, turned into an address by the reverse
// geocoder, and tested against the municipality's served area; inside, the address becomes the report's
// location and step 4 opens. Full-screen mode and find-me belong here too.
import { setShown } from '../platform/dom';
import { describeError, guarded } from '../platform/errors';
import type { LatLng, MapView } from '../platform/maps/types';
import { definePageStep, hideLoading, type Ticket, type Visit } from '../platform/pages';
import { ADDRESS_LOOKUP_PATH } from '../core/api';
import { appDetails, hasAppDetails } from '../core/app-details';
import { provide } from '../core/hooks';
import { currentRecord, ToviraSettings } from '../core/settings';
import { oldBlackberry } from '../core/shell';
import { globalWatchPosition } from '../location/face';
import { REPORT311_PAGE_INITIALIZE_MAP, REPORT311_PAGE_WRITE_POSITION } from './face';
import {
  askGeocoder, displayAddress, insideServedArea, MAP_STYLES, openVisitMap, parseSelection, reverseGeocoderAddress, savedCentre, selectionText,
  setExpandedContentHeight, visitMap,
} from './report-location';
import { currentReport311, reportCacheProp, report311Page_ShowForm, setReportCacheProp, setStepVisible, type Report311 } from './report311';

export {
  askGeocoder, displayAddress, expandedContentHeight, insideServedArea, MAP_STYLES, openVisitMap, parseSelection, PROXY_TEMPLATE, reverseGeocoderAddress,
  savedCentre, selectionText, setExpandedContentHeight, visitMap,
} from './report-location';

export const REPORT_PAGE_ID = 'report311Page';
export const MAP_ZOOM = 15;
/** A burst of map moves is looked up once, this long after the last. */
export const ADDRESS_CHECK_DELAY_MS = 500;
export const FIRST_RESIZE_MS = 500;
export const FIRST_WRITE_MS = 1000;
/** The header as the full-screen map counts it, by design. */
export const HEADER_HEIGHT_V1 = 80;
export const HEADER_HEIGHT_V2 = 50;
export const EXPANDED_MARGIN_PX = 7;

export const SEARCHING = 'Searching...';
export const NOT_SUPPORTED = 'Address not supported';
export const TITLE_INSIDE = 'Report a Problem';
export const TITLE_CONTRACTED = 'Report a problem';

// ---- a map step's map, one per visit (the stepped report's park map is one too) ------------------------------

// ---- page state -------------------------------------------------------------------------------------------

let expanded = false;

/** The map of the report page shown. */
const currentMap = (): MapView | null => visitMap(currentReport311()?.visit);

const page = (r: Report311): HTMLElement => r.page;
const q = <T extends HTMLElement = HTMLElement>(r: Report311, selector: string): T | null => page(r).querySelector<T>(selector);

function sendResize(): void {
  window.dispatchEvent(new Event('resize'));
}

function setAppBarTitle(r: Report311, text: string): void {
  const title = q(r, '.header-v2 .appBar_title');
  if (title) title.textContent = text;
}

// ---- the map ------------------------------------------------------------------------------------------------

/** Get Started: the map of step 3 on the page's map area. */
export async function report311Page_InitializeMap(mapObj: HTMLElement): Promise<void> {
  const r = currentReport311();
  // The towns without a map take the location from the typed address alone: nothing here may change it.
  if (!r || reportCacheProp('usesMap') !== true) return;
  const options = { center: savedCentre(), zoom: MAP_ZOOM, styles: MAP_STYLES, panControl: oldBlackberry() };
  const made = await openVisitMap(r.visit, mapObj, options, 'report map', (resized) => {
    const centre = resized.getCenter();
    resized.refresh();
    resized.setCenter(centre);
    report311Page_SetCenterMarker();
  });
  if (!made) return;
  const watcher = globalWatchPosition();
  if (watcher) guarded('centerMapStart', () => watcher.centerMapStart(REPORT_PAGE_ID, made));
  const first = made.on('tilesloaded', () => {
    first.remove();
    firstTiles(made);
  });
  made.on('bounds_changed', report311Page_MapboundsChanged);
}

function firstTiles(made: MapView): void {
  const r = currentReport311();
  if (!r || currentMap() !== made) return;
  for (const selector of ['.rpt-findMe', '.rpt-expand']) setShown(q(r, selector), true);
  report311Page_SetCenterMarker();
  setReportCacheProp('map', { gmap: made, viewed: false });
  setReportCacheProp('address', { timeout: null });
  report311Page_findme();
  report311Page_ResizeMap();
  r.visit.timers.later(FIRST_WRITE_MS, report311Page_WritePosition);
}

export function report311Page_MapboundsChanged(): void {
  report311Page_WritePosition();
}

/** Writes the map centre as the selected position and starts its address check. */
export function report311Page_WritePosition(): void {
  const r = currentReport311();
  const map = currentMap();
  if (!r || !map || !reportCacheProp('map')) return;
  // An answer for a position older than the last written is dropped.
  const write = r.visit.latest('position');
  const line = q(r, '.rpt-addressLine');
  if (line) line.hidden = false;
  setAddressText(r, SEARCHING);
  const box = q(r, '.rpt-addressBox');
  if (box) box.hidden = true;
  setStepVisible(r.step_4, false);
  const text = selectionText(map.getCenter());
  const selection = q<HTMLInputElement>(r, '#Map_Selection__c');
  if (selection) selection.value = text;
  report311Page_GetAddress(text, write);
}

function setAddressText(r: Report311, text: string): void {
  const span = q(r, '.rpt-addressText');
  if (span) span.textContent = text;
}

/** The debounced address check of `coords` ("latitude, longitude") of `write`; the first that fires only marks the view seen. */
export function report311Page_GetAddress(coords: string, write: Ticket): void {
  const r = currentReport311();
  const address = reportCacheProp('address');
  if (!r || !address) return;
  r.visit.timers.cancel(address.timeout);
  address.timeout = r.visit.timers.later(ADDRESS_CHECK_DELAY_MS, () => {
    address.timeout = null;
    const viewedMap = reportCacheProp('map');
    if (!viewedMap || reportCacheProp('address') !== address) return;
    if (!viewedMap.viewed) {
      viewedMap.viewed = true;
      hideLoading();
      return;
    }
    const box = q(r, '.rpt-addressBox');
    if (box) box.hidden = true;
    hideLoading();
    const [latitude = '', longitude = ''] = coords.split(', ');
    void lookUp(r, write, latitude, longitude);
  });
}

/** `report311Page_GetRGUrl`: the reverse geocoder's address for [latitude, longitude]. */
export function report311Page_GetRGUrl(c: [string, string]): string {
  return reverseGeocoderAddress(reportCacheProp('rgUrl'), c[0], c[1]);
}

async function lookUp(r: Report311, write: Ticket, latitude: string, longitude: string): Promise<void> {
  let reply: unknown;
  try {
    reply = await askGeocoder(report311Page_GetRGUrl([latitude, longitude]));
  } catch (e) {
    console.log('reverse geocoder failed: ' + describeError(e));
    return;
  }
  if (!write.current()) {
    console.log('geocoder reply dropped: the map has moved since');
    return;
  }
  const display = displayAddress(reply, hasAppDetails() ? appDetails().country : '');
  if (display === null) return;
  r.hideSteps(false, false, false, false);
  const record = ToviraSettings.instance();
  if (!record) return;
  record.getJSON(ADDRESS_LOOKUP_PATH, { showLoading: false, selectedLatitude: latitude, selectedLongitude: longitude }, (served) => {
    hideLoading();
    if (!write.current()) return;
    if (insideServedArea(served, currentRecord()?.stylesheet)) showInside(r, display, latitude, longitude);
    else showOutside(r);
  });
}

function showAddressBox(r: Report311, text: string, inside: boolean): void {
  const box = q(r, '.rpt-addressBox');
  if (!box) return;
  box.textContent = text;
  box.classList.toggle('rpt-addressBox-inside', inside);
  box.classList.toggle('rpt-addressBox-outside', !inside);
  box.hidden = false;
}

function showInside(r: Report311, display: string, latitude: string, longitude: string): void {
  setAddressText(r, display);
  showAddressBox(r, display, true);
  const location = q<HTMLInputElement>(r, '#problemLocation');
  if (location) location.value = display;
  r.position = { accuracy: 1, latitude, longitude };
  setAppBarTitle(r, expanded ? display : TITLE_INSIDE);
  if (!expanded && reportCacheProp('usesMap') === true) {
    setStepVisible(r.step_4, true);
    report311Page_ShowForm();
  }
}

function showOutside(r: Report311): void {
  const location = q<HTMLInputElement>(r, '#problemLocation');
  if (location) location.value = '';
  r.position = null;
  if (reportCacheProp('usesMap') === true) setStepVisible(r.step_4, false);
  setAddressText(r, NOT_SUPPORTED);
  showAddressBox(r, NOT_SUPPORTED, false);
}

// ---- crosshair, find-me, full screen ---------------------------------------------------------------------------

/** The crosshair with the middle of its lower edge on the map's centre, the address box above it. */
export function report311Page_SetCenterMarker(): void {
  const r = currentReport311();
  const area = r && q(r, '#report311Map');
  const cross = r && q<HTMLImageElement>(r, '.rpt-crosshair');
  if (!r || !area || !cross) return;
  const width = cross.offsetWidth || cross.width;
  const height = cross.offsetHeight || cross.height;
  const left = area.offsetLeft + area.clientWidth / 2 - width / 2;
  const top = area.offsetTop + area.clientHeight / 2 - height;
  cross.style.left = `${left}px`;
  cross.style.top = `${top}px`;
  cross.hidden = false;
  const box = q(r, '.rpt-addressBox');
  if (box) {
    box.style.top = `${top - height + 5}px`;
    box.style.left = `${left - 125 + 5}px`;
  }
}

export function report311Page_findme(e?: Event): void {
  e?.preventDefault();
  report311Page_executePositionCallback((position) => currentMap()?.panTo(position));
}

/** Runs `callback` with the watch's latest position; without one only the loading indicator is hidden. */
export function report311Page_executePositionCallback(callback: (position: LatLng) => void, _showAlert?: boolean): void {
  const fix = globalWatchPosition()?.getPosition() ?? null;
  if (fix) callback({ latitude: fix.latitude, longitude: fix.longitude });
  else hideLoading();
}

export function report311Page_ExpandMap(): void {
  const r = currentReport311();
  if (!r) return;
  window.scrollTo(0, 0);
  expanded = true;
  q(r, '.rpt-mapContainer')?.classList.add('rpt-mapExpanded');
  setControl(r, '.rpt-contract', true);
  setControl(r, '.rpt-expand', false);
  report311Page_ResizeMapSizeChange();
  setControl(r, '.navTriggerNav', false);
  sendResize();
}

export function report311Page_ContractMap(): void {
  const r = currentReport311();
  if (!r) return;
  expanded = false;
  q(r, '.rpt-mapContainer')?.classList.remove('rpt-mapExpanded');
  setAppBarTitle(r, TITLE_CONTRACTED);
  setControl(r, '.rpt-contract', false);
  setControl(r, '.rpt-expand', true);
  report311Page_ResizeMapSizeChange();
  setControl(r, '.navTriggerNav', true);
  sendResize();
}

function setControl(r: Report311, selector: string, shown: boolean): void {
  setShown(q(r, selector), shown);
}

/** After a change of the map's size: back on the selected position (else where it is), crosshair, main view. */
export function report311Page_ResizeMapSizeChange(): void {
  const r = currentReport311();
  const map = currentMap();
  if (!r || !map) return;
  map.refresh();
  const selected = parseSelection(q<HTMLInputElement>(r, '#Map_Selection__c')?.value ?? '');
  map.setCenter(selected ?? map.getCenter());
  report311Page_SetCenterMarker();
  report311Page_ShowHideMainView();
}

// What full screen hides: the headline, steps 1 and 2, step 3's heading, the address line with the location
// input, the Open311 Submit button and the additional information.
const MAIN_VIEW = '.headlineTableContainer, #rpt-intro, #rpt-btnGetStarted, #step_1, #step_2, #step_3 > .stepHeading, .rpt-mapInstruction, .rpt-addressLine, .rpt-locationInput, #report311-submit, #rpt-additionalInfo';
const MAIN_VIEW_HIDDEN = 'rpt-mainViewHidden';

export function report311Page_ShowHideMainView(): void {
  const r = currentReport311();
  const content = r && q(r, '.ui-content');
  if (!r || !content) return;
  for (const part of Array.from(page(r).querySelectorAll<HTMLElement>(MAIN_VIEW))) part.classList.toggle(MAIN_VIEW_HIDDEN, expanded);
  setExpandedContentHeight(content, q(r, '#footer'), expanded);
}

/** A resize event and a map resize, 500 ms from now. */
export function report311Page_ResizeMap(): void {
  currentReport311()?.visit.timers.later(FIRST_RESIZE_MS, () => {
    sendResize();
    currentMap()?.refresh();
  });
}

/** The map's controls act while the page has its page object. */
const mapControl = (fn: () => void) => (): void => {
  if (currentReport311()) fn();
};

/** Full screen ends with the visit; the map goes after this (see `openVisitMap`). */
function pageHidden({ page: section }: Visit): void {
  expanded = false;
  section.querySelector('.rpt-mapContainer')?.classList.remove('rpt-mapExpanded');
  const content = section.querySelector<HTMLElement>('.ui-content');
  if (content) setExpandedContentHeight(content, null, false);
  for (const part of Array.from(section.querySelectorAll(MAIN_VIEW))) part.classList.remove(MAIN_VIEW_HIDDEN);
}

// ---- set-up, once, when the module loads ------------------------------------------------------------------------

provide(REPORT311_PAGE_INITIALIZE_MAP, (area) => void report311Page_InitializeMap(area));
provide(REPORT311_PAGE_WRITE_POSITION, report311Page_WritePosition);
definePageStep(REPORT_PAGE_ID, {
  hide: pageHidden,
  controls: {
    action: {
      '.rpt-findMe': mapControl(() => report311Page_findme()),
      '.rpt-expand': mapControl(report311Page_ExpandMap),
      '.rpt-contract': mapControl(report311Page_ContractMap),
    },
  },
});
