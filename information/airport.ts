// The airport page: the airport's flight lines of the day under "Arrivals" and "Departures", read anew at
// every show. Each line is server markup, shown whole through the sanitiser.
import { definePage, refreshListView, type Visit } from '../platform/pages';
import { preloadSanitizer, sanitizedFragment } from '../core/sanitize';
import { currentRecord } from '../core/settings';
import { AIRPORT_FEED_PATH, airportFeedItems, type AirportFeedForm } from './api';
import { serverText } from './server-text';

export const AIRPORT_PAGE_ID = 'airportListPage';

/** The two lists' lines (markup), in reply order. */
export interface AirportView {
  arrivals: string[];
  departures: string[];
}

/** Each item goes to the arrivals when its `Arrival` is true, else to the departures; a null reply gives neither. */
export function airportView(reply: unknown): AirportView {
  const view: AirportView = { arrivals: [], departures: [] };
  for (const item of airportFeedItems(reply)) {
    (item.Arrival === true ? view.arrivals : view.departures).push(serverText(item.Description));
  }
  return view;
}

function fillList(page: HTMLElement, selector: string, lines: readonly string[]): void {
  const list = page.querySelector<HTMLElement>(selector);
  if (!list) return;
  list.replaceChildren(...lines.map((line) => {
    const li = document.createElement('li');
    li.className = 'airportFlight';
    li.append(sanitizedFragment(line));
    return li;
  }));
  refreshListView(list);
}

export function airportListPage_Fill(page: HTMLElement, view: AirportView): void {
  fillList(page, '.airportArrivals', view.arrivals);
  fillList(page, '.airportDepartures', view.departures);
}

/** The show: both directions; a failed read is the gateway's alert, and the lists stay as they are. */
export function airportListPage_PageShow(visit: Visit): void {
  const record = currentRecord();
  if (!record) return;
  const form: AirportFeedForm = { arrivals: true, departures: true };
  record.getJSON(AIRPORT_FEED_PATH, { ...form }, (reply) => {
    // One read a visit: a reply to an earlier one is dropped.
    if (visit.current()) airportListPage_Fill(visit.page, airportView(reply));
  });
}

// ---- the page ---------------------------------------------------------------------------------------------------

definePage(AIRPORT_PAGE_ID, { init: () => preloadSanitizer(), show: airportListPage_PageShow });
