// The place of the stepped city report: a street address (searched as the resident types, or by the current
// position) with its unit question, or a park, chosen from a searched list or on the park map. One search
// waits at a time over the three search fields, and only a field's latest reply fills its list.
import { REPORT_QUENWICK_PAGE_FINDME, REPORT_QUENWICK_PAGE_RESIZE_MAP, REPORT_QUENWICK_PAGE_SET_CENTER_MARKER } from './face';
import { textElement } from '../platform/dom';
import { refreshListView, type Visit } from '../platform/pages';
import { toviraCache } from '../core/cache';
import { callHook } from '../core/hooks';
import { setSanitizedHtml } from '../core/sanitize';
import { ToviraSettings } from '../core/settings';
import { globalWatchPosition } from '../location/face';
import {
  QUENWICK_CACHE_ID,
  QUENWICK_ADDRESS_SEARCH_PATH,
  QUENWICK_POSITION_SEARCH_PATH,
  QUENWICK_SHAPE_SEARCH_PATH,
  type QuenwickMatch,
  type QuenwickMatchList,
  type QuenwickReportCategory,
} from './api';
import {
  answer, cacheProp, el, field, FIELD, isParkCategory, quenwickVisit, reportQuenwickPage_FindActiveCategory, residencyBlock, setAnswer,
  setCacheProp, setQuenwickChosenMatch, setShown, STEP,
} from './report-quenwick-base';
import { quenwickLocationComplete, reportQuenwickPage_ShowReportForm } from './report-quenwick-details';

/** The search waits this long after the last key, over all three search fields. */
export const QUENWICK_SEARCH_DELAY_MS = 500;

export const NO_RESULTS = 'No results found';
export const ADDRESS_LOCATION_TITLE = 'Where is the problem?';
export const ADDRESS_PLACEHOLDER = 'Where is it? (or use current location)';
export const PARK_PLACEHOLDER = 'Enter the park name';

const LIST_OF: Record<string, string> = { [FIELD.problem]: 'addressItems', [FIELD.park]: 'shapeItems', [FIELD.residency]: 'complianceItems' };

/** The location step's texts: markup where the server gave it, else the page's own text. */
export interface LocationTexts {
  title: { html: string } | { text: string };
  placeholder: string;
  /** Markup above the park section; empty for an address problem type. */
  instructions: string;
}

export function locationTexts(category: QuenwickReportCategory | undefined, listView: boolean): LocationTexts {
  if (!category || !isParkCategory(category)) return { title: { text: ADDRESS_LOCATION_TITLE }, placeholder: ADDRESS_PLACEHOLDER, instructions: '' };
  return {
    title: { html: category.sectionTitle ?? '' },
    placeholder: PARK_PLACEHOLDER,
    instructions: (listView ? category.mapDescription : category.shpDescription) ?? '',
  };
}

/** The text a search sends: trimmed, and only when longer than three characters. */
export function searchInput(raw: string): string | null {
  const text = raw.trim();
  return text.length > 3 ? text : null;
}

/** The matches of a search reply; a reply without a list counts as none. */
export function matchesOf(reply: unknown): QuenwickMatch[] {
  const items = (reply as Partial<QuenwickMatchList> | null)?.items;
  return Array.isArray(items) ? items.filter((m): m is QuenwickMatch => typeof m === 'object' && m !== null) : [];
}

// ---- the step ----------------------------------------------------------------------------------------------

/** The search field's text and its chosen match go. */
function forgetChoice(id: string): void {
  const input = field(id);
  if (input) {
    input.value = '';
    setQuenwickChosenMatch(input, undefined);
  }
}

/** The problem address goes: its text, its chosen match and its results. */
export function forgetProblemAddress(): void {
  forgetChoice(FIELD.problem);
  el('addressItems')?.replaceChildren();
}

/** The park section's list view is on screen (and not its map). */
const listViewShown = (): boolean => el('shapeFromList')?.hidden !== true;

export function reportQuenwickPage_SetShapeInstructions(category?: QuenwickReportCategory): void {
  const texts = locationTexts(category, listViewShown());
  const title = el('rpt-quenwick-locationTitle');
  if (title) {
    if ('html' in texts.title) setSanitizedHtml(title, texts.title.html);
    else title.textContent = texts.title.text;
  }
  for (const id of [FIELD.problem, FIELD.park]) {
    const input = field(id);
    if (input) input.placeholder = texts.placeholder;
  }
  const instructions = el('rpt-quenwick-instructions');
  if (instructions) setSanitizedHtml(instructions, texts.instructions);
}

export function reportQuenwickPage_SetupLocation(category?: QuenwickReportCategory): void {
  reportQuenwickPage_SetShapeInstructions(category);
}

export function reportQuenwickPage_ResetUnit(): void {
  setShown('rpt-quenwick-unit', false);
  setAnswer('rpt-quenwick-unitAnswer', 'Yes');
  const unit = field('rpt-quenwick-unitNumber');
  if (unit) {
    unit.value = '';
    unit.hidden = false;
  }
}

/** Steps that a changed location takes back. */
function hideAfterLocation(): void {
  setShown(residencyBlock, false);
  setShown(STEP.details, false);
  setShown(STEP.residency, false);
}

export function reportQuenwickPage_UnitAnswerChanged(): void {
  hideAfterLocation();
  const unit = field('rpt-quenwick-unitNumber');
  if (unit) unit.value = '';
  if (answer('rpt-quenwick-unitAnswer') === 'Yes') {
    if (unit) unit.hidden = false;
    return;
  }
  if (unit) unit.hidden = true;
  reportQuenwickPage_HandleLocationUnit();
}

export function reportQuenwickPage_HandleLocationUnit(): void {
  setShown('rpt-quenwick-unit', true);
  const category = reportQuenwickPage_FindActiveCategory();
  if (category) quenwickLocationComplete(category);
}

export function reportQuenwickPage_UnitNumberTyped(unit: HTMLInputElement): void {
  if (unit.value.trim() !== '') {
    reportQuenwickPage_HandleLocationUnit();
    return;
  }
  hideAfterLocation();
  unit.value = '';
}

/** The field whose search waits on the shared timer, in each visit that has one. */
const pendingSearchOf = new WeakMap<Visit, string>();

/** One pending search for all three fields: a key in any of them replaces it. */
function scheduleSearch(input: HTMLInputElement, run: () => void): void {
  const visit = quenwickVisit();
  if (!visit) return;
  visit.timers.cancel(cacheProp('timeout'));
  pendingSearchOf.set(visit, input.id);
  setCacheProp(
    'timeout',
    visit.timers.later(QUENWICK_SEARCH_DELAY_MS, () => {
      toviraCache.deleteProp(QUENWICK_CACHE_ID, 'timeout');
      pendingSearchOf.delete(visit);
      run();
    }),
  );
}

/** A row picked while its field's search still waits: that search would forget the pick. */
function dropPendingSearchOf(input: HTMLInputElement): void {
  const visit = quenwickVisit();
  if (!visit || pendingSearchOf.get(visit) !== input.id) return;
  visit.timers.cancel(cacheProp('timeout'));
  toviraCache.deleteProp(QUENWICK_CACHE_ID, 'timeout');
  pendingSearchOf.delete(visit);
}

/** Sends one search of `input`'s field; its reply fills the field's list unless a newer search of it went out. */
function search(input: HTMLInputElement, path: string, query: Record<string, string | number>): void {
  const visit = quenwickVisit();
  const record = ToviraSettings.instance();
  if (!visit || !record) return;
  const mine = visit.latest('search:' + input.id);
  record.getJSON(path, { municipalityId: String(record.municipalityId ?? ''), ...query }, (reply) => {
    if (mine.current()) reportQuenwickPage_BuildAddressList(input, matchesOf(reply));
  });
}

/** Forgets the field's choice and results before a new search goes out. */
function startSearch(input: HTMLInputElement): void {
  setQuenwickChosenMatch(input, undefined);
  const list = el(LIST_OF[input.id] ?? '');
  list?.replaceChildren();
}

export function reportQuenwickPage_ValidateAddress(input: HTMLInputElement): void {
  if (input.id === FIELD.problem) reportQuenwickPage_ResetUnit();
  setShown(STEP.details, false);
  scheduleSearch(input, () => {
    const text = searchInput(input.value);
    if (text === null) return;
    startSearch(input);
    search(input, QUENWICK_ADDRESS_SEARCH_PATH, { input: text });
  });
}

export function reportQuenwickPage_ValidateAddressByLocation(): void {
  const input = field(FIELD.problem);
  if (!input) return;
  forgetProblemAddress();
  reportQuenwickPage_ResetUnit();
  setShown(STEP.residency, false);
  setShown(STEP.details, false);
  const position = globalWatchPosition()?.getPosition() ?? null;
  if (!position) {
    console.log('no position yet: the search by position waits for a fix');
    return;
  }
  search(input, QUENWICK_POSITION_SEARCH_PATH, { currentLatitude: position.latitude, currentLongitude: position.longitude });
}

export function reportQuenwickPage_ValidateShape(input: HTMLInputElement): void {
  setShown(STEP.residency, false);
  setShown(STEP.details, false);
  scheduleSearch(input, () => {
    const text = searchInput(input.value);
    if (text === null) return;
    startSearch(input);
    search(input, QUENWICK_SHAPE_SEARCH_PATH, { shpName: reportQuenwickPage_FindActiveCategory()?.mapDataType ?? '', input: text });
  });
}

function matchRow(match: QuenwickMatch): HTMLLIElement {
  const row = document.createElement('li');
  const link = textElement('a', 'quenwickMatch', match.DisplayText);
  link.href = '#';
  link.dataset.addresskey = String(match.Key ?? '');
  if (match.Coordinates) {
    link.dataset.latitude = String(match.Coordinates.Latitude);
    link.dataset.longitude = String(match.Coordinates.Longitude);
  }
  row.append(link);
  return row;
}

/** The field's result list from a reply: one row per match, or the single row "No results found". */
export function reportQuenwickPage_BuildAddressList(input: HTMLInputElement, matches: readonly QuenwickMatch[]): void {
  const list = el(LIST_OF[input.id] ?? '');
  if (!list) return;
  if (matches.length === 0) list.replaceChildren(textElement('li', 'noResults', NO_RESULTS));
  else list.replaceChildren(...matches.map(matchRow));
  refreshListView(list);
}

export function reportQuenwickPage_SelectListItem(): void {
  const category = reportQuenwickPage_FindActiveCategory();
  if (category) quenwickLocationComplete(category);
}

export function matchChosen(link: HTMLElement): void {
  const list = link.closest('ul');
  const input = Object.entries(LIST_OF).find(([, listId]) => listId === list?.id)?.[0];
  const target = input ? field(input) : null;
  if (!list || !target) return;
  dropPendingSearchOf(target);
  target.value = link.textContent ?? '';
  const { addresskey, latitude, longitude } = link.dataset;
  setQuenwickChosenMatch(target, { key: addresskey ?? '', latitude, longitude });
  list.replaceChildren();
  const category = reportQuenwickPage_FindActiveCategory();
  if (!category) return;
  if (target.id === FIELD.problem) {
    if (category.requiresCompliance === true) {
      reportQuenwickPage_ResetUnit();
      setShown('rpt-quenwick-unit', true);
    } else {
      quenwickLocationComplete(category);
    }
  } else if (target.id === FIELD.park) {
    reportQuenwickPage_SelectListItem();
  } else {
    reportQuenwickPage_ShowReportForm(category);
  }
}

export function reportQuenwickPage_ShowShapeMap(): void {
  setShown(STEP.residency, false);
  setShown(STEP.details, false);
  setShown('shapeFromList', false);
  setShown('shapeFromMap', true);
  callHook(REPORT_QUENWICK_PAGE_FINDME);
  callHook(REPORT_QUENWICK_PAGE_RESIZE_MAP);
  callHook(REPORT_QUENWICK_PAGE_SET_CENTER_MARKER);
  forgetChoice(FIELD.park);
  el('shapeItems')?.replaceChildren();
  reportQuenwickPage_SetShapeInstructions(reportQuenwickPage_FindActiveCategory());
}

/** Back to the park section's list view. */
export function reportQuenwickPage_ShowShapeList(): void {
  setShown('shapeFromList', true);
  setShown('shapeFromMap', false);
  forgetChoice(FIELD.park);
  setShown(STEP.residency, false);
  setShown(STEP.details, false);
  reportQuenwickPage_SetShapeInstructions(reportQuenwickPage_FindActiveCategory());
}
