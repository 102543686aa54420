// The snow-plow priority page: the resident types part of an address, picks a match from the client's
// feature service and sees the street's plow priority. The choice is remembered per municipality, so the
// next visit looks it up again and shows it at once. The service is asked directly (not through the
// gateway) and its reply is only read as data.
import { jsonGet } from '../platform/dom';
import { describeError } from '../platform/errors';
import { definePage, refreshListView, type Ticket, type Visit } from '../platform/pages';
import { settings } from '../core/config';
import { scripts_HideLoading, scripts_ShowLoading } from '../core/gateway';
import { ToviraSettings } from '../core/settings';
import { snowPlowFeatures, snowPlowQuery, type SnowPlowFeature } from './snowplow-api';

/** The remembered choice: the address the resident picked. */
export interface SnowPlowMemory {
  address: string | null;
}

declare module '../core/settings' {
  interface MunicipalityEntry {
    /** The snow-plow page's remembered address. */
    snowPlow?: SnowPlowMemory;
  }
}

export const PAGE_ID = 'snowPlowPage';
export const SEARCH_DELAY_MS = 500;
export const MIN_SEARCH_LENGTH = 3;
export const NO_RESULTS_TEXT = 'No results found';
export const SERVICED_STREET = ' Serviced Street';
const FULL_PLOW = ', ie. Full plow';

/** Circle fills by priority; any other priority, or none, is grey. */
export const PRIORITY_COLOURS: Readonly<Record<string, string>> = { '1': 'A80000', '2': '005CE6', '3': 'BC923E' };
export const OTHER_PRIORITY_COLOUR = '828282';

/** The chosen feature as the result view shows it. */
export interface SnowPlowChoice {
  roadSegmentId: number | string | null;
  address: string | null;
  /** As the service gave it, as text; empty when it gave none. */
  priority: string;
  text1: string | null;
  text2: string | null;
  text3: string | null;
  /** The operations class with " Serviced Street". */
  operations: string;
  /** The road type as shown (without ", ie. Full plow"); empty when there is none. */
  type: string;
}

/** The page state `snowplow`: one record from the page's show to its hide. */
export interface SnowPlowState {
  visit: Visit;
  /** The waiting search, on the visit's timers. */
  timer: ReturnType<typeof setTimeout> | null;
  /** The features the list shows, one per row. */
  listed: SnowPlowFeature[];
  choice: SnowPlowChoice | null;
}

let snowplow: SnowPlowState | null = null;

function text(value: unknown): string {
  return value == null ? '' : String(value);
}

function note(value: unknown): string | null {
  return value == null ? null : String(value);
}

export function snowPlowChoice(feature: SnowPlowFeature): SnowPlowChoice {
  const a = feature.attributes;
  return {
    roadSegmentId: a.ROADSEGMENTID ?? null,
    address: note(a.FULL_ADDRESS),
    priority: text(a.PLOW_PRIORITY).trim(),
    text1: note(a.TEXT1),
    text2: note(a.TEXT2),
    text3: note(a.TEXT3),
    operations: text(a.OPERATIONS_CLASS) + SERVICED_STREET,
    type: text(a.ROAD_TYPES).replace(FULL_PLOW, ''),
  };
}

export function priorityColour(priority: string): string {
  return PRIORITY_COLOURS[priority] ?? OTHER_PRIORITY_COLOUR;
}

function part<T extends HTMLElement = HTMLElement>(state: SnowPlowState, selector: string): T | null {
  return state.visit.page.querySelector<T>(selector);
}

function showView(state: SnowPlowState, view: 'search' | 'result'): void {
  const search = part(state, '.snowPlowSearch');
  const result = part(state, '.snowPlowResult');
  if (search) search.hidden = view !== 'search';
  if (result) result.hidden = view !== 'result';
}

function cancelWaiting(state: SnowPlowState): void {
  state.visit.timers.cancel(state.timer);
  state.timer = null;
}

function fillList(state: SnowPlowState, features: SnowPlowFeature[]): void {
  const list = part(state, '.snowPlowList');
  state.listed = features;
  if (!list) return;
  const rows = features.map((feature, index) => {
    const row = document.createElement('li');
    const link = document.createElement('a');
    link.href = '#';
    link.setAttribute('role', 'button');
    link.dataset.row = String(index);
    link.textContent = text(feature.attributes.FULL_ADDRESS);
    row.append(link);
    return row;
  });
  if (rows.length === 0) {
    const row = document.createElement('li');
    row.className = 'snowPlowNoResults';
    row.textContent = NO_RESULTS_TEXT;
    rows.push(row);
  }
  list.replaceChildren(...rows);
  refreshListView(list);
}

function emptyList(state: SnowPlowState): void {
  state.listed = [];
  part(state, '.snowPlowList')?.replaceChildren();
}

/** Puts a choice into the result view. */
export function fillResult(view: ParentNode, choice: SnowPlowChoice): void {
  const address = view.querySelector<HTMLElement>('.snowPlowResultAddress');
  if (address) address.textContent = choice.address ?? '';
  const circle = view.querySelector<HTMLElement>('.snowPlowCircle');
  if (circle) circle.style.backgroundColor = '#' + priorityColour(choice.priority);
  const priority = view.querySelector<HTMLElement>('.snowPlowPriority');
  if (priority) priority.textContent = ['Priority', choice.priority, `(${choice.type})`].filter(Boolean).join(' ');
  const operations = view.querySelector<HTMLElement>('.snowPlowOperations');
  if (operations) operations.textContent = choice.operations.trim();
  const notes = view.querySelector<HTMLElement>('.snowPlowNotes');
  if (notes) {
    const paragraphs = [choice.text1, choice.text2, choice.text3].filter((t): t is string => t !== null).map((t) => {
      const p = document.createElement('p');
      p.textContent = t;
      return p;
    });
    notes.replaceChildren(...paragraphs);
    notes.hidden = paragraphs.length === 0;
  }
}

function remember(address: string | null): void {
  const record = ToviraSettings.instance();
  if (!record || record.municipalityId == null) return;
  (record.municipalities[record.municipalityId] ??= {}).snowPlow = { address };
  record.save();
}

/** Saves and shows the choice that the page state holds. */
export function snowPlowPage_loadAddress(): void {
  const state = snowplow;
  if (!state?.choice) return;
  remember(state.choice.address);
  const result = part(state, '.snowPlowResult');
  if (result) fillResult(result, state.choice);
  emptyList(state);
  const box = part<HTMLInputElement>(state, '.snowPlowAddress');
  if (box) box.value = '';
  showView(state, 'result');
}

function choose(state: SnowPlowState, feature: SnowPlowFeature): void {
  state.choice = snowPlowChoice(feature);
  snowPlowPage_loadAddress();
}

/** A reply for the latest search: null features mean the request failed, which changes nothing. */
function applyReply(state: SnowPlowState, features: SnowPlowFeature[] | null, loadFirst: boolean): void {
  if (features && loadFirst && features.length === 1) return choose(state, features[0]);
  if (features) fillList(state, features);
  // A remembered address that is not found exactly once leaves the resident to search.
  if (loadFirst) showView(state, 'search');
}

async function runSearch(state: SnowPlowState, typed: string, loadFirst: boolean, search: Ticket): Promise<void> {
  state.timer = null;
  const address = settings.snowPlowServiceUrl;
  if (!address) {
    console.log('snow-plow search: this build names no feature service');
    return applyReply(state, null, loadFirst);
  }
  scripts_ShowLoading(address);
  let features: SnowPlowFeature[] | null;
  try {
    features = snowPlowFeatures(await jsonGet(address, [...snowPlowQuery(typed), ['_', Date.now()]]));
    if (!features) console.log('snow-plow search: the reply holds no feature list');
  } catch (e) {
    console.log('snow-plow search failed: ' + describeError(e));
    features = null;
  }
  // A hide has reset the indicator's count and ended this visit.
  if (!state.visit.current()) return;
  scripts_HideLoading(address);
  // Only the latest search's reply is shown.
  if (search.current()) applyReply(state, features, loadFirst);
}

/**
 * The debounced search: `SEARCH_DELAY_MS` after the last call, for the text of that call, when it has at
 * least `MIN_SEARCH_LENGTH` characters. `loadFirst` chooses a feature at once when it is the only match.
 */
export function snowPlowPage_GetAddresses(typed: string, loadFirst: boolean): void {
  const state = snowplow;
  if (!state) return;
  cancelWaiting(state);
  const search = state.visit.latest('search');
  if (typed.length < MIN_SEARCH_LENGTH) {
    emptyList(state);
    if (loadFirst) showView(state, 'search');
    return;
  }
  state.timer = state.visit.timers.later(SEARCH_DELAY_MS, () => void runSearch(state, typed, loadFirst, search));
}

export function snowPlowPage_PageShow(visit: Visit): void {
  snowplow = { visit, timer: null, listed: [], choice: null };
  const record = ToviraSettings.instance();
  const entry = record?.municipalityId != null ? record.municipalities[record.municipalityId] : undefined;
  const address = entry?.snowPlow?.address;
  if (address) snowPlowPage_GetAddresses(address, true);
  else showView(snowplow, 'search');
}

/** The hide: the page state goes; the visit's timers, the waiting search among them, have stopped. */
export function snowPlowPage_PageHide(): void {
  snowplow = null;
}

// ---- the page ---------------------------------------------------------------------------------------------------

// The controls act on the page state of the visit under way.
definePage(PAGE_ID, {
  show: snowPlowPage_PageShow,
  hide: snowPlowPage_PageHide,
  controls: {
    action: {
      '.snowPlowChange': () => {
        if (snowplow) showView(snowplow, 'search');
      },
      '.snowPlowList a[data-row]': (_event, link) => {
        const feature = snowplow?.listed[Number(link.dataset.row)];
        if (snowplow && feature) choose(snowplow, feature);
      },
    },
    focusin: {
      '.snowPlowAddress': () => {
        if (snowplow) snowplow.choice = null;
      },
    },
    keyup: { '.snowPlowAddress': (_event, box) => snowPlowPage_GetAddresses((box as HTMLInputElement).value, false) },
  },
});
