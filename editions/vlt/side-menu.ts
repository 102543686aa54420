// The transit agency's side menu, which stands in the start page for the whole run: its Trip Planner link
// (and the home page's Trip Planner tile) asks before it leaves the app, and its Map link rests while the
// older stops map is shown. Opening and closing the menu is the home page's.
import { bridge } from '../../platform/bridge';
import { delegate, delegateTap } from '../../platform/dom';
import { currentPage } from '../../platform/pages';
import { linkKind } from '../../core/addresses';
import { GetDeviceType } from '../../core/device';
import { editionSettings } from '../../core/edition-settings';
import { OpenUrlInNewWindow } from '../../core/links';
import { RecordPageHit } from '../../core/page-hits';
import { currentRecord } from '../../core/settings';
import { describeError } from '../../platform/errors';

export const TRIP_PLANNER_TITLE = 'Do you want to leave this app?';
export const TRIP_PLANNER_MESSAGE = 'You are about to leave this app.\r\n\r\nAre you certain you want to launch the Trip Planner?';
export const TRIP_PLANNER_BUTTONS = ['Yes', 'No'];
export const TRIP_PLANNER_HIT = 'Trip Planner';

const TRIP_PLANNER_LINKS = '.gt-panelTripPlanner, .gt-dashTripPlanner';

function openPlanner(url: string): void {
  void OpenUrlInNewWindow(url);
}

/** The trip-planner confirmation: on a phone the dialogs plugin and a page hit, in a browser its own confirm. */
export function tripPlannerclicked(event: Event, link: HTMLElement): void {
  event.preventDefault();
  const url = link.getAttribute('href') ?? '';
  // The tile's address may come from the server: only a web page is opened.
  if (linkKind(url) !== 'web') {
    console.log('Trip Planner not opened: ' + url);
    return;
  }
  const type = currentRecord()?.device?.type ?? GetDeviceType();
  if (type === 'unknown') {
    if (window.confirm(TRIP_PLANNER_MESSAGE)) openPlanner(url);
    return;
  }
  let answer: Promise<number>;
  try {
    answer = bridge().confirm(TRIP_PLANNER_MESSAGE, TRIP_PLANNER_TITLE, TRIP_PLANNER_BUTTONS);
  } catch (e) {
    console.log('Trip Planner confirmation failed: ' + describeError(e));
    return;
  }
  answer.then((button) => {
    if (button !== 1) return;
    void RecordPageHit(TRIP_PLANNER_HIT);
    openPlanner(url);
  }, (e: unknown) => console.log('Trip Planner confirmation failed: ' + describeError(e)));
}

function stayInApp(event: Event): void {
  event.preventDefault();
}

function onMapLink(event: Event): void {
  if (currentPage()?.id !== 'transitStopsPage') return;
  event.preventDefault();
  event.stopPropagation();
}

// ---- set-up, once, when the module loads ----------------------------------------------------------------

const planner = document.querySelector<HTMLAnchorElement>('.vltMenu .gt-panelTripPlanner');
if (planner) planner.href = editionSettings('vlt').agency?.tripPlannerUrl ?? '#';
// The links answer clicks on Windows Phone and taps everywhere else.
if (/windows phone/i.test(navigator.userAgent)) {
  delegate(document, 'click', TRIP_PLANNER_LINKS, tripPlannerclicked);
} else {
  delegateTap(document, TRIP_PLANNER_LINKS, tripPlannerclicked);
  // A click, after a tap or alone, never follows the link out of the app.
  delegate(document, 'click', TRIP_PLANNER_LINKS, stayInApp);
}
delegate(document, 'click', '.gt-panelMap', onMapLink);
