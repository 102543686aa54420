// The pages that stand in for the app when it cannot show a municipality (no service, unable to process,
// maintenance, city not available) and the page-load failure handler. The restart and region-switch pages,
// which not every edition carries, are ./restart.
import { changePage, definePage, hideLoading, onPageLoadFailed, showLoading } from '../platform/pages';
import { CITY_REQUEST_PATH, type CityRequestForm } from './api';
import { appDetails, goToDashboard, hasAppDetails } from './app-details';
import { settings } from './config';
import { LOAD_ERROR_TEXT, postSucceeded, postToApi } from './gateway';
import { setGlobal } from './globals';
import { appAlert } from './messages';
import { push_HandleSettingsCreation } from './push';
import { storedRecord } from './stored-record';
import { ToviraSettings, type StoredSettings } from './settings';
import { guarded } from '../platform/errors';

export { CITY_REQUEST_PATH };
export type { CityRequestForm };

export const CITY_REQUEST_THANKS =
  "Thank you for your interest in ToVira! Our team has been notified and we'll look at what it will take to include your municipality.";
export const PAGE_LOAD_FAILED_LOG = 'Custom dashboard not available.  Loading fallback';


// ---- the three steps after every municipality set-up ----------------------------------------------------

/** Style sheet, push handling, then the dashboard: how every successful municipality set-up ends. */
export function finishMunicipalitySetUp(record: ToviraSettings): void {
  guarded('setStylesheet', () => record.setStylesheet());
  guarded('push_HandleSettingsCreation', () => push_HandleSettingsCreation(record));
  goToDashboard();
}

// ---- Try Again ----------------------------------------------------------------------------------------

type TryAgainTarget = 'splash' | 'restart';

/** A Try Again button: the next start page show fetches the start-up script at once. */
export function tryAgain(target: TryAgainTarget): void {
  setGlobal('reloadMscripts', true);
  void changePage((hasAppDetails() ? appDetails().pages[target] : null) ?? target);
}

function onTryAgainClick(_event: Event, button: HTMLElement): void {
  const target = button.getAttribute('data-target');
  if (target === 'splash' || target === 'restart') tryAgain(target);
  else console.log('Try Again without a target');
}

// ---- city request ---------------------------------------------------------------------------------------

export function cityRequestForm(record: StoredSettings): CityRequestForm {
  return {
    latitude: record.latitude ?? null,
    longitude: record.longitude ?? null,
    postalCode: record.postalCode ?? null,
    formattedAddress: record.formattedAddress ?? null,
  };
}

/** "I Want Tovira!": asks the platform to serve the stored address's municipality. */
export async function cityRequest(button: HTMLElement): Promise<void> {
  const record = storedRecord();
  if (!record) return;
  showLoading();
  const reply = await postToApi(settings.apiHost + CITY_REQUEST_PATH, Object.entries(cityRequestForm(record)));
  hideLoading();
  if (!postSucceeded(reply)) {
    // The request failed: say so and leave the button for another try.
    appAlert(LOAD_ERROR_TEXT);
    return;
  }
  button.hidden = true;
  button.style.display = 'none';
  console.log(CITY_REQUEST_THANKS);
  appAlert(CITY_REQUEST_THANKS);
}

// ---- page-load failure ----------------------------------------------------------------------------------------

export function pageLoadFailed(name: string): void {
  console.log(PAGE_LOAD_FAILED_LOG);
  if (!hasAppDetails()) return;
  const pages = appDetails().pages;
  const target = pages.dashboardFallback ? pages.dashboardFallback : pages.dashboard;
  // The fallback itself failing ends here, on the page that is shown.
  if (target === name) {
    console.log('the fallback page ' + name + ' did not load either');
    return;
  }
  void changePage(target);
}

// ---- the pages -------------------------------------------------------------------------------------------

// The quit pages and the unable-to-process page (which shares the no-service page's id) offer Try Again, and so
// do the transit agency's twins of the no-service and unable-to-process pages (one page id for both).
for (const id of ['noServicePage', 'offlinePage', 'unableToProcessPage']) definePage(id, { controls: { action: { '.tryAgain': onTryAgainClick } } });
definePage('cityNotAvailablePage', { controls: { action: { '#IWantToViraButton': (_event, button) => void cityRequest(button) } } });
onPageLoadFailed(pageLoadFailed);
