// The pages that stand in for the app when it cannot show a municipality (no service, unable to process,
// maintenance, city not available), the restart and region-switch pages, and the page-load failure handler.
import { bridge } from '../platform/bridge';
import { delegate } from '../platform/dom';
import { changePage, hideLoading, onPage, onPageLoadFailed, removeKeptPage, showLoading } from '../platform/pages';
import { localStore } from '../platform/storage';
import { CITY_REQUEST_PATH, type CityRequestForm } from './api';
import { appDetails, hasAppDetails, type PageTable } from './app-details';
import { settings } from './config';
import { emitAppEvent } from './events';
import { LOAD_ERROR_TEXT, postSucceeded, postToApi } from './gateway';
import { getGlobal, setGlobal } from './globals';
import { appAlert } from './messages';
import { push_HandleSettingsCreation } from './push';
import { SETTINGS_KEY, ToviraSettings, type StoredSettings } from './settings';
import { describeError, guarded } from '../platform/errors';

export { CITY_REQUEST_PATH };
export type { CityRequestForm };

export const CITY_REQUEST_THANKS =
  "Thank you for your interest in ToVira! Our team has been notified and we'll look at what it will take to include your municipality.";
export const PAGE_LOAD_FAILED_LOG = 'Custom dashboard not available.  Loading fallback';


function online(): boolean {
  try {
    return bridge().online();
  } catch {
    return true;
  }
}

/** The record as last saved, or null when nothing readable is stored. */
function storedRecord(): StoredSettings | null {
  const text = localStore.get(SETTINGS_KEY);
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as StoredSettings) : null;
  } catch {
    return null;
  }
}

// ---- the three steps after every municipality set-up ----------------------------------------------------

/** Style sheet, push handling, then the dashboard: how every successful municipality set-up ends. */
export function finishMunicipalitySetUp(record: ToviraSettings): void {
  guarded('setStylesheet', () => record.setStylesheet());
  guarded('push_HandleSettingsCreation', () => push_HandleSettingsCreation(record));
  appDetails().pages.getDashboard();
}

// ---- Try Again ----------------------------------------------------------------------------------------

type TryAgainTarget = 'splash' | 'restart';

/** A Try Again button: the next start page show fetches the start-up script at once. */
export function tryAgain(target: TryAgainTarget): void {
  setGlobal('reloadMscripts', true);
  void changePage(hasAppDetails() ? appDetails().pages[target] : target);
}

function onTryAgainClick(event: Event, button: HTMLElement): void {
  event.preventDefault();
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

function onCityRequestClick(event: Event, button: HTMLElement): void {
  event.preventDefault();
  void cityRequest(button);
}

// ---- restart and region switch ------------------------------------------------------------------------------

function switchTo(record: StoredSettings, switcher: NonNullable<StoredSettings['switcher']>): void {
  ToviraSettings.setLocation(
    switcher.lat, switcher.lng, record.postalCode, record.formattedAddress, record.streetNumber, record.streetName,
    finishMunicipalitySetUp,
  );
}

export function restartPage_PageShow(): void {
  removeKeptPage('dashboardPage');
  removeKeptPage('contactPage');
  emitAppEvent('restart');
  if (!online()) {
    ToviraSettings.instance(); // opens the no-service page
    return;
  }
  const record = storedRecord();
  if (record?.switcher) {
    switchTo(record, record.switcher);
    return;
  }
  if (!getGlobal('mscriptLoaded')) {
    setGlobal('reloadMscripts', true);
    void changePage(appDetails().pages.splash);
    return;
  }
  appDetails().pages.getDashboard();
}

export function regionSwitchPage_PageShow(): void {
  removeKeptPage('dashboardPage');
  removeKeptPage('dashboardV2Page');
  removeKeptPage('contactPage');
  emitAppEvent('regionSwitch');
  const pages: PageTable = appDetails().pages;
  pages.dashboardCustom = null;
  const record = storedRecord();
  if (!record?.switcher) {
    console.log('region switch without a switch record');
    pages.getDashboard();
    return;
  }
  switchTo(record, record.switcher);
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

// ---- set-up, once, when the module loads ------------------------------------------------------------------

// The quit pages and the unable-to-process page (which shares the no-service page's id) offer Try Again.
for (const id of ['noServicePage', 'offlinePage']) onPage('init', id, ({ page }) => delegate(page.element, 'click', '.tryAgain', onTryAgainClick));
onPage('init', 'cityNotAvailablePage', ({ page }) => delegate(page.element, 'click', '#IWantToViraButton', onCityRequestClick));
onPage('show', 'restartPage', () => restartPage_PageShow());
onPage('show', 'regionSwitchPage', () => regionSwitchPage_PageShow());
onPageLoadFailed(pageLoadFailed);
