// The polling places of the voter's street address: each with its name, wheelchair and advance-poll marks,
// address and opening periods, and a button that opens directions to it in the phone's map app. The
// server's texts are markup and pass through the sanitiser. Built anew at each visit.
import { textElement } from '../platform/dom';
import { definePage, iconElement, refreshListView, type Visit } from '../platform/pages';
import { OpenNativeMap } from '../core/links';
import { sanitizedFragment } from '../core/sanitize';
import { currentRecord } from '../core/settings';
import { ELECTIONS_PATH, pollingPlaces, type PollingPlaceRecord, type PollingPlacesRequest } from './api';
import { currentElectionDetails } from './elections';

export const WHERE_PAGE_ID = 'electionsWherePage';
export const NO_PLACES_TEXT = 'No polling locations found.';

// ---- pure parts -------------------------------------------------------------------------------------------

const text = (v: unknown): string => (v == null ? '' : String(v));

/** One opening period: its date over "start-end", as markup. */
export interface PeriodView {
  date: string;
  hours: string;
}

export interface PollingPlaceView {
  /** Markup. */
  name: string;
  /** Markup. */
  address: string;
  periods: PeriodView[];
  accessible: boolean;
  advancePoll: boolean;
  /** What the map app is handed: the name, and the full address on one line. */
  directions: { name: string; address: string };
}

/** The full address on one line: each "<br/>" of it one space. */
export function directionsText(formatted: unknown): string {
  return text(formatted).split('<br/>').join(' ');
}

export function pollingPlaceView(place: Partial<PollingPlaceRecord>): PollingPlaceView {
  const times = Array.isArray(place.Times) ? place.Times : [];
  return {
    name: text(place.Name),
    address: text(place.Address),
    periods: times.map((t) => ({ date: text(t?.DateOpen), hours: `${text(t?.StartTime)}-${text(t?.EndTime)}` })),
    // Only the exact "No" says no.
    accessible: place.Accessible !== 'No',
    advancePoll: place.AdvancePoll !== 'No',
    directions: { name: text(place.Name), address: directionsText(place.FormattedAddress) },
  };
}

// ---- the page's parts -------------------------------------------------------------------------------------

/** An element holding server markup, sanitised. */
function markupElement<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, markup: string): HTMLElementTagNameMap[K] {
  const el = textElement(tag, className);
  el.append(sanitizedFragment(markup));
  return el;
}

function mark(icon: string, label: string): HTMLElement {
  const el = textElement('span', 'pollingIcon');
  el.setAttribute('role', 'img');
  el.setAttribute('aria-label', label);
  const svg = iconElement(icon);
  if (svg) el.append(svg);
  return el;
}

function periodsElement(periods: readonly PeriodView[]): HTMLElement {
  const box = textElement('div', 'pollingPeriods');
  periods.forEach((period, i) => {
    if (i > 0) box.append(textElement('hr', 'pollingRule'));
    const p = markupElement('p', 'pollingPeriod', period.date);
    p.append(document.createElement('br'), sanitizedFragment(period.hours));
    box.append(p);
  });
  return box;
}

function directionsButton(directions: PollingPlaceView['directions']): HTMLButtonElement {
  const button = textElement('button', 'ui-btn pollingDirections');
  button.type = 'button';
  button.dataset.placeName = directions.name;
  button.dataset.placeAddress = directions.address;
  const icon = textElement('span', 'pollingDirectionsIcon');
  icon.title = 'Get Directions';
  const svg = iconElement('navigation');
  if (svg) icon.append(svg);
  button.append(icon, textElement('span', 'pollingDirectionsText', 'Directions'));
  return button;
}

function placeRow(view: PollingPlaceView): HTMLLIElement {
  const row = textElement('li', 'pollingPlace');
  const head = textElement('div', 'pollingPlaceHead');
  head.append(markupElement('h3', 'pollingPlaceName', view.name));
  if (view.accessible) head.append(mark('accessibility', 'Wheelchair Accessible'));
  if (view.advancePoll) head.append(mark('flag', 'Advanced Polling'));
  row.append(head, markupElement('p', 'pollingPlaceAddress', view.address), periodsElement(view.periods), directionsButton(view.directions));
  return row;
}

function openDirections(button: HTMLElement): void {
  OpenNativeMap(null, button.dataset.placeName ?? '', button.dataset.placeAddress ?? '', null, null);
}

// ---- the visit ----------------------------------------------------------------------------------------------

/** `electionsWherePage_PageShow`: the places of the stored street address, or the note that there are none. */
export function electionsWherePage_PageShow(visit: Visit): void {
  const list = visit.page.querySelector<HTMLUListElement>('.pollingPlaces');
  const record = currentRecord();
  if (!list || !record) return;
  list.replaceChildren();
  const details = currentElectionDetails(record);
  const request: PollingPlacesRequest = { type: 'WHERE', streetNumber: details?.streetNumber ?? '', streetName: details?.streetName ?? '' };
  record.getJSON(ELECTIONS_PATH, request, (reply) => {
    const places = pollingPlaces(reply);
    // A null reply leaves the page as it was.
    if (!visit.current() || places === null) return;
    const rows = places.length ? places.map((p) => placeRow(pollingPlaceView(p))) : [textElement('li', 'pollingNone', NO_PLACES_TEXT)];
    list.replaceChildren(...rows);
    refreshListView(list);
  });
}

// ---- the page ---------------------------------------------------------------------------------------------------

definePage(WHERE_PAGE_ID, {
  show: electionsWherePage_PageShow,
  controls: { action: { '.pollingDirections': (_event, button) => openDirections(button) } },
});
