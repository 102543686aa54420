// The map page's road-closure mode: the closures as a KML document of the server's, as markers only, or as
// lines coloured by state with their markers and a legend of four filter groups. The legend is built once
// per page visit from the first line-form draw; each change of a box redraws from the reply held.
import { delegate } from '../platform/dom';
import type { LatLng, MapView, PlacedMarker } from '../platform/maps/types';
import { definePageStep } from '../platform/pages';
import { linkKind } from '../core/addresses';
import { checkboxField } from '../core/checkbox';
import { settings } from '../core/config';
import { provide } from '../core/hooks';
import { OpenUrlInNewWindow } from '../core/links';
import { appAlert } from '../core/messages';
import { sanitizedFragment } from '../core/sanitize';
import { currentRecord } from '../core/settings';
import { isRoadPoint, ROAD_CLOSURE_PATH, type RoadClosureKmlReply, type RoadClosureRecord, type RoadPoint } from './api';
import { SHOW_ROAD_CLOSURES } from './face';
import { MAP_PAGE_ID, mapArea, mapSection, mapVisit } from './map';
import { PLACE_ICON_SIZE, currentGoogleMapsInfoWindow, generateMarker, map_ClearAllMarkers, setBounds, setPolyline, type MarkerIcon } from './map-markers';
import { globalWatchPosition } from './watch-position';

export const NO_CLOSURES_TEXT = 'No road closures found.';
export const LOAD_FAILED_TEXT = 'Unable to load road closures';
export const UPDATED_NOTE = 'Information updated every 15 minutes';
export const LEGEND_HEADING = 'Closure Details';
/** The zoom of the starting view of the municipalities that have one. */
export const START_VIEW_ZOOM = 13;

export type ClosureKind = 'upcoming-full' | 'upcoming-partial' | 'active-full' | 'active-partial';

export interface RoadClosureDefaults {
  colours: { upcomingFullColour: string; activeFullColour: string; activePartialColour: string };
  icons: { upcomingFull: string; upcomingPartial: string; activeFull: string; activePartial: string };
  fullClosureText: readonly string[];
}

const DEFAULTS: RoadClosureDefaults = Object.freeze({
  colours: Object.freeze({ upcomingFullColour: '#00ff00', activeFullColour: '#ff0022', activePartialColour: '#bf5700' }),
  icons: Object.freeze({
    upcomingFull: 'images/map/roads-upcoming-full.png',
    upcomingPartial: 'images/map/roads-upcoming-partial.png',
    activeFull: 'images/map/roads-active-full.png',
    activePartial: 'images/map/roads-active-partial.png',
  }),
  fullClosureText: Object.freeze(['Closed', 'Full', 'Full Closure']),
});

export function roadClsoures_DefaultValues(): RoadClosureDefaults {
  return DEFAULTS;
}

/** Full only for the exact texts: "full closure" in small letters is partial. */
export function isFullClosure(status: string | null | undefined): boolean {
  return typeof status === 'string' && DEFAULTS.fullClosureText.includes(status);
}

export function closureKind(record: Pick<RoadClosureRecord, 'upcoming' | 'status'>): ClosureKind {
  return `${record.upcoming === true ? 'upcoming' : 'active'}-${isFullClosure(record.status) ? 'full' : 'partial'}`;
}

/** The line's colour: the record's own (an empty text too: the line then takes the map's red), else the default. */
export function lineColour(record: RoadClosureRecord): string {
  const { colours } = DEFAULTS;
  switch (closureKind(record)) {
    case 'active-full':
      return record.activeFullColour ?? colours.activeFullColour;
    case 'active-partial':
      return record.activePartialColour ?? colours.activePartialColour;
    case 'upcoming-full':
      return record.upcomingFullColour ?? colours.upcomingFullColour;
    default:
      // Upcoming partial closures have no default of their own.
      return record.upcomingPartialColour ?? colours.upcomingFullColour;
  }
}

const given = (colour: string | null | undefined): colour is string => typeof colour === 'string' && colour !== '';

/** The circles before "Active" and "Upcoming", from the first record. */
export function legendColours(first: RoadClosureRecord): { active: string[]; upcoming: string[] } {
  const { colours } = DEFAULTS;
  const activeFull = given(first.activeFullColour) ? first.activeFullColour : colours.activeFullColour;
  const activePartial = given(first.activePartialColour) && first.activePartialColour !== first.activeFullColour ? first.activePartialColour : colours.activePartialColour;
  const upcoming = [given(first.upcomingFullColour) ? first.upcomingFullColour : colours.upcomingFullColour];
  if (given(first.upcomingPartialColour) && first.upcomingPartialColour !== first.upcomingFullColour) upcoming.push(first.upcomingPartialColour);
  return { active: [activeFull, activePartial], upcoming };
}

/** The marker's picture for `kind`: the record's own when it has one, else the default; drawn at 23 x 34. */
export function roadClsoures_GetMarkerIcon(record: RoadClosureRecord, kind: ClosureKind): MarkerIcon {
  const { icons } = DEFAULTS;
  const [own, fallback]: [string | null | undefined, string] = {
    'active-full': [record.activeFullIcon, icons.activeFull],
    'active-partial': [record.activePartialIcon, icons.activePartial],
    'upcoming-full': [record.upcomingFullIcon, icons.upcomingFull],
    'upcoming-partial': [record.upcomingPartialIcon, icons.upcomingPartial],
  }[kind] as [string | null | undefined, string];
  return { url: own ?? fallback, size: PLACE_ICON_SIZE };
}

const US_DATE = /^(\d{1,2})\/(\d{1,2})\/(\d{4})(?:\s+(\d{1,2}):(\d{2})(?::(\d{2}))?\s*([AaPp][Mm])?)?$/;
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/;

/**
 * A display text read as a local date-time: "2025-03-04", "2025-03-04T08:30[:00[.000]]" (or with a blank), or
 * "3/4/2025", "3/4/2025 8:30[:00] AM". Null for any other text, and for a date that does not exist.
 */
export function readDateTime(text: string | null | undefined): Date | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  let parts: number[];
  const iso = ISO_DATE.exec(trimmed);
  const us = iso ? null : US_DATE.exec(trimmed);
  if (iso) {
    parts = [iso[1], iso[2], iso[3], iso[4] ?? '0', iso[5] ?? '0', iso[6] ?? '0'].map(Number);
  } else if (us) {
    let hour = Number(us[4] ?? '0');
    const meridiem = us[7]?.toLowerCase();
    if (meridiem && (hour < 1 || hour > 12)) return null;
    if (meridiem === 'pm' && hour < 12) hour += 12;
    if (meridiem === 'am' && hour === 12) hour = 0;
    parts = [Number(us[3]), Number(us[1]), Number(us[2]), hour, Number(us[5] ?? '0'), Number(us[6] ?? '0')];
  } else {
    return null;
  }
  const [year, month, day, hour, minute, second] = parts;
  const date = new Date(year, month - 1, day, hour, minute, second);
  const exists = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day && date.getHours() === hour && hour < 24 && minute < 60 && second < 60;
  return exists ? date : null;
}

// ---- the legend -------------------------------------------------------------------------------------------

/** The distinct values of the line form's groups, each ascending by character code. */
export interface LegendValues {
  roadtypes: string[];
  statuses: string[];
  municipalities: string[];
  hasActive: boolean;
  hasUpcoming: boolean;
}

const distinct = (values: string[]): string[] => [...new Set(values)].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));

/** A missing state counts as "N/A". */
export const statusOf = (record: Pick<RoadClosureRecord, 'status'>): string => record.status ?? 'N/A';

export function legendValues(records: readonly RoadClosureRecord[]): LegendValues {
  return {
    roadtypes: distinct(records.map((r) => r.roadtype)),
    statuses: distinct(records.map(statusOf)),
    municipalities: distinct(records.map((r) => r.municipalityName)),
    hasActive: records.some((r) => r.upcoming === false),
    hasUpcoming: records.some((r) => r.upcoming === true),
  };
}

/** What the legend's boxes say: boxes are keyed by their exact value, so "Lane 1" and "Lane 2" filter apart. */
export interface LegendChoice {
  /** The reply covers several municipalities. */
  several: boolean;
  active: boolean;
  upcoming: boolean;
  roadtypes: ReadonlySet<string>;
  statuses: ReadonlySet<string>;
  municipalities: ReadonlySet<string>;
}

/** Whether the legend lets a line-form record be drawn; one whose `upcoming` is neither true nor false never is. */
export function closureDrawn(record: RoadClosureRecord, choice: LegendChoice): boolean {
  const state = (record.upcoming === true && choice.upcoming) || (record.upcoming === false && choice.active);
  return state && choice.roadtypes.has(record.roadtype) && choice.statuses.has(statusOf(record)) && choice.municipalities.has(record.municipalityName);
}


/** A line-form record has its stretch, its marker's place, a road type and a municipality; others are left out. */
export function lineFormRecord(record: RoadClosureRecord): boolean {
  return Array.isArray(record.lineArray) && record.lineArray.every(isRoadPoint) && isRoadPoint(record.centerPoint) && typeof record.roadtype === 'string' && typeof record.municipalityName === 'string';
}

const GROUPS = {
  status: '#roadClosures-status',
  roadtypes: '#roadClosures-roadtypes',
  statuses: '#roadClosures-laneclosures',
  municipalities: '#roadClosures-muns',
} as const;

function circles(colours: string[]): HTMLElement {
  const holder = document.createElement('span');
  holder.className = 'roadClosures-circles';
  holder.setAttribute('aria-hidden', 'true');
  for (const colour of colours) {
    const circle = document.createElement('span');
    circle.className = 'roadClosures-circle';
    // A text that is no colour is dropped by the style sheet parser.
    circle.style.backgroundColor = colour;
    holder.append(circle);
  }
  return holder;
}

function showGroup(group: HTMLElement | null, shown: boolean): void {
  if (!group) return;
  group.hidden = !shown;
  // A hidden group filters nothing.
  if (!shown) for (const input of Array.from(group.querySelectorAll<HTMLInputElement>('input[type="checkbox"]'))) input.checked = true;
}

/** Builds the legend's groups from the records; the trigger shows when any group does. */
export function buildLegend(page: HTMLElement, records: readonly RoadClosureRecord[]): void {
  const values = legendValues(records);
  const fill = (selector: string, boxes: HTMLElement[]) => page.querySelector(selector)?.replaceChildren(...boxes);
  fill(GROUPS.roadtypes, values.roadtypes.map((t) => checkboxField(t, { value: t, checked: true })));
  fill(GROUPS.statuses, values.statuses.map((s) => {
    const mark = document.createElement('span');
    mark.className = `roadClosures-laneMark ${isFullClosure(s) ? 'full' : 'partial'}`;
    mark.setAttribute('aria-hidden', 'true');
    return checkboxField([mark, document.createTextNode(s)], { value: s, checked: true });
  }));
  fill(GROUPS.municipalities, values.municipalities.map((m) => checkboxField(m, { value: m, checked: true })));

  const colours = legendColours(records[0]);
  for (const [id, list] of [['chkActive', colours.active], ['chkUpcoming', colours.upcoming]] as const) {
    const label = page.querySelector<HTMLInputElement>('#' + id)?.closest('label')?.querySelector('.checkboxText');
    if (!label) continue;
    label.querySelector('.roadClosures-circles')?.remove();
    label.prepend(circles([...list]));
  }

  const shown = {
    '#roadClosures-Progress': values.hasActive && values.hasUpcoming,
    '#roadClosures-Types': values.roadtypes.length > 1,
    '#roadClosures-Lanes': values.statuses.length > 1,
    '#roadClosures-Municipalities': values.municipalities.length > 1,
  };
  for (const [selector, on] of Object.entries(shown)) showGroup(page.querySelector(selector), on);
  const filters = page.querySelector<HTMLElement>('#roadClosures-filters');
  if (filters) filters.hidden = false;
  const trigger = page.querySelector<HTMLElement>('.mapLegendTrigger');
  if (trigger) trigger.hidden = !Object.values(shown).some(Boolean);
}

/** What the legend's boxes say now. */
export function readLegend(page: HTMLElement): LegendChoice {
  const checked = (selector: string) =>
    new Set(Array.from(page.querySelectorAll<HTMLInputElement>(`${selector} input[type="checkbox"]`)).filter((i) => i.checked).map((i) => i.value));
  const box = (id: string) => page.querySelector<HTMLInputElement>('#' + id)?.checked ?? false;
  return {
    several: page.querySelectorAll(`${GROUPS.municipalities} input[type="checkbox"]`).length > 1,
    active: box('chkActive'),
    upcoming: box('chkUpcoming'),
    roadtypes: checked(GROUPS.roadtypes),
    statuses: checked(GROUPS.statuses),
    municipalities: checked(GROUPS.municipalities),
  };
}

// ---- the info box -----------------------------------------------------------------------------------------

function row(box: HTMLElement, label: string | null, fill: (cell: HTMLElement) => void): void {
  const p = document.createElement('p');
  p.className = 'roadInfoRow';
  if (label !== null) {
    const strong = document.createElement('strong');
    strong.textContent = label;
    p.append(strong, ' ');
  }
  fill(p);
  box.append(p);
}

/** The closure's box: its texts as text, `reason` through the sanitiser, its links opening outside the app. */
export function getRoadInfoWindow(record: RoadClosureRecord, multipleMunicipalities: boolean, now: Date = new Date()): HTMLElement {
  const box = document.createElement('div');
  box.className = 'infoWindow roadInfoWindow';
  const note = document.createElement('p');
  note.className = 'roadInfoNote';
  note.textContent = UPDATED_NOTE;
  box.append(note);
  if (multipleMunicipalities) {
    const heading = document.createElement('h2');
    heading.className = 'roadInfoMunicipality';
    heading.textContent = record.municipalityName;
    box.append(heading);
  }
  if (record.roadtype != null) {
    const heading = document.createElement(multipleMunicipalities ? 'h3' : 'h2');
    heading.className = 'roadInfoTitle';
    const from = readDateTime(record.fromDate);
    let text = String(record.roadtype);
    if (from && from.getTime() > now.getTime()) text += ' (Upcoming)';
    if (record.street != null) text += ' - ' + record.street;
    heading.textContent = text;
    box.append(heading);
  }
  const text = (value: string) => (cell: HTMLElement) => void cell.append(value);
  if (record.fromStreet != null && record.fromStreet !== '') row(box, null, text(`${record.fromStreet} to ${record.toStreet ?? ''}`));
  if (record.fromDate != null) row(box, 'From:', text(record.fromDate));
  if (record.toDate != null) row(box, 'To:', text(record.toDate));
  if (record.reason != null) {
    const reason = record.reason;
    row(box, 'Details:', (cell) => {
      const details = document.createElement('span');
      details.className = 'roadInfoReason';
      details.append(sanitizedFragment(reason));
      cell.append(details);
    });
  }
  if (record.status != null) row(box, 'Status:', text(record.status));
  if (record.ItemAdditionalInfo != null) row(box, null, text(record.ItemAdditionalInfo));
  if (record.impact != null) row(box, 'Impact:', text(record.impact));
  // The details' links keep their words but leave the app, and only for web addresses.
  delegate<MouseEvent>(box, 'click', '.roadInfoReason a', (event, link) => {
    event.preventDefault();
    const href = link.getAttribute('href') ?? '';
    if (linkKind(href) === 'web') void OpenUrlInNewWindow(href);
    else console.log('link of the closure details not opened: not an http(s) address');
  });
  return box;
}

// ---- drawing ----------------------------------------------------------------------------------------------

/** `roadClosures_Data`: the reply of this visit, and whether its legend has been built. */
export interface RoadClosuresData {
  loadedOnce: boolean;
  data: RoadClosureKmlReply | RoadClosureRecord[];
}

let held: RoadClosuresData | null = null;
/** The closures' markers on the map, removed at each draw. */
const markers: PlacedMarker[] = [];

export const roadClosures_Data = (): RoadClosuresData | null => held;

const latLng = (p: RoadPoint): LatLng => ({ latitude: p.latitude, longitude: p.longitude });

/** The closure's marker with its box, the bounds widened to it. */
export function roadMarker(map: MapView, record: RoadClosureRecord, multipleMunicipalities: boolean): PlacedMarker | null {
  const icon = roadClsoures_GetMarkerIcon(record, closureKind(record));
  const title = multipleMunicipalities ? `${record.municipalityName} - ${record.street}` : String(record.street ?? '');
  const at = record.centerPoint;
  const position = isRoadPoint(at) ? `${at.latitude},${at.longitude}` : '';
  const marker = generateMarker(map, record.id, position, title, icon, getRoadInfoWindow(record, multipleMunicipalities), false);
  if (marker) {
    markers.push(marker);
    setBounds(map, latLng(at as RoadPoint));
  }
  return marker;
}

/** The starting view of the municipalities that have one: zoom 13, then to the watched position. */
export function roadClosures_SetStartingZoom(map: MapView): void {
  const id = currentRecord()?.municipalityId?.toLowerCase();
  if (!id || !settings.roadClosureViewMunicipalityIds.some((m) => m.toLowerCase() === id)) return;
  map.setZoom(START_VIEW_ZOOM);
  mapSection()?.querySelector<HTMLElement>('.mapControl-FindMe')?.click();
}

const isKml = (data: RoadClosuresData['data']): data is RoadClosureKmlReply => !Array.isArray(data);

/** Draws the held reply anew on `map`. */
export function roadClsoures_LoadMarkers(map: MapView): void {
  const page = mapSection();
  if (!held || !page || map.destroyed) return;
  currentGoogleMapsInfoWindow()?.close();
  for (const marker of markers.splice(0)) marker.remove();
  map_ClearAllMarkers();
  const watcher = globalWatchPosition();
  watcher?.centerMapStop();
  watcher?.centerMapStart(MAP_PAGE_ID, map);

  const { data } = held;
  const trigger = page.querySelector<HTMLElement>('.mapLegendTrigger');
  if (isKml(data)) {
    map.addKmlLayer({ url: `${data.kml}&cache=${Date.now()}`, source: 'kml', infoWindows: true, preserveViewport: false });
    return;
  }
  if (!data[0].lineArray) {
    if (trigger) trigger.hidden = true;
    for (const record of data) roadMarker(map, record, false);
    return;
  }
  const records = data.filter((record) => {
    if (lineFormRecord(record)) return true;
    console.log(`road closure ${String(record.id)} left out: no line, marker place, road type or municipality`);
    return false;
  });
  if (!records.length) return;
  if (!held.loadedOnce) {
    buildLegend(page, records);
    held.loadedOnce = true;
  }
  const choice = readLegend(page);
  for (const record of records) {
    if (record.status == null) record.status = 'N/A';
    if (!closureDrawn(record, choice)) continue;
    setPolyline(map, (record.lineArray as RoadPoint[]).map(latLng), lineColour(record));
    roadMarker(map, record, choice.several);
  }
  roadClosures_SetStartingZoom(map);
}

/** The kind of a reply: a KML document's address, a list, or nothing to draw. */
function replyData(reply: unknown): RoadClosuresData['data'] | null {
  if (Array.isArray(reply)) return reply.filter((r): r is RoadClosureRecord => typeof r === 'object' && r !== null);
  if (typeof reply === 'object' && reply !== null && typeof (reply as { kml?: unknown }).kml === 'string') return reply as RoadClosureKmlReply;
  if (reply !== null) console.log('road closures: a reply of no known form');
  return null;
}

/** Fetches the closures and draws them on the map page's map. */
export function showRoadClosures(): void {
  const map = mapArea();
  const visit = mapVisit();
  const record = currentRecord();
  if (!map || !visit || !record) return;
  // A reply to an earlier request is dropped, as is one whose visit, and map, have gone.
  const asked = visit.latest('road closures');
  record.getJSON(ROAD_CLOSURE_PATH, null, (reply) => {
    if (!asked.current()) return;
    if (Array.isArray(reply) && reply.length === 0) {
      appAlert(NO_CLOSURES_TEXT);
      return;
    }
    const data = replyData(reply);
    if (!data || (Array.isArray(data) && !data.length)) return;
    held = { loadedOnce: false, data };
    roadClsoures_LoadMarkers(map);
    const page = mapSection();
    const heading = page?.querySelector('#mapLegend h3');
    if (heading) heading.textContent = LEGEND_HEADING;
    page?.querySelector('#trailLegend')?.remove();
  }, () => {
    if (asked.current()) appAlert(LOAD_FAILED_TEXT);
  });
}

// ---- set-up, once, when the module loads ------------------------------------------------------------------------

provide(SHOW_ROAD_CLOSURES, showRoadClosures);

// ---- the map page's step ----------------------------------------------------------------------------------------

definePageStep(MAP_PAGE_ID, {
  // The reply and its markers go with the visit.
  hide: () => {
    held = null;
    markers.length = 0;
  },
  controls: {
    change: {
      '.roadClosures-filters input[type="checkbox"]': () => {
        const map = mapArea();
        if (map && held) roadClsoures_LoadMarkers(map);
      },
    },
  },
});
