// The pages that stand in for the app when it cannot show a municipality (no service, unable to process,
// maintenance, city not available), the restart and region-switch pages, and the page-load failure handler.
import { bridge } from '../platform/bridge';
import { changePage, hideLoading, onPage, onPageLoadFailed, removeKeptPage, showLoading } from '../platform/pages';
import { localStore } from '../platform/storage';
import { appDetails, hasAppDetails, type PageTable } from './app-details';
import { settings } from './config';
import { LOAD_ERROR_TEXT, postSucceeded, postToApi } from './gateway';
import { getGlobal, setGlobal } from './globals';
import { appAlert } from './messages';
import { push_HandleSettingsCreation } from './push';
import { SETTINGS_KEY, ToviraSettings, type StoredSettings } from './settings';
import { describeError } from '../platform/errors';

export const CITY_REQUEST_PATH = '/api/CityRequest/';
export const CITY_REQUEST_THANKS =
  "Thank you for your interest in ToVira! Our team has been notified and we'll look at what it will take to include your municipality.";
export const PAGE_LOAD_FAILED_LOG = 'Custom dashboard not available.  Loading fallback';

/** The form posted by the city request, in wire order. */
export interface CityRequestForm {
  latitude: number | string | null;
  longitude: number | string | null;
  postalCode: string | null;
  formattedAddress: string | null;
}

function runSafely(what: string, fn: () => void): void {
  try {
    fn();
  } catch (e) {
    console.log(what + ' failed: ' + describeError(e));
  }
}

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
  runSafely('setStylesheet', () => record.setStylesheet());
  runSafely('push_HandleSettingsCreation', () => push_HandleSettingsCreation(record));
  appDetails().pages.getDashboard();
}

// ---- Try Again ----------------------------------------------------------------------------------------

type TryAgainTarget = 'splash' | 'restart';

/** A Try Again button: the next start page show fetches the start-up script at once. */
export function tryAgain(target: TryAgainTarget): void {
  setGlobal('reloadMscripts', true);
  void changePage(hasAppDetails() ? appDetails().pages[target] : target);
}

function onTryAgainClick(event: MouseEvent): void {
  const button = (event.target as Element | null)?.closest?.<HTMLElement>('.tryAgain');
  if (!button) return;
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

function onCityRequestClick(event: MouseEvent): void {
  const button = (event.target as Element | null)?.closest?.<HTMLElement>('#IWantToViraButton');
  if (!button) return;
  event.preventDefault();
  void cityRequest(button);
}

// ---- restart and region switch ------------------------------------------------------------------------------

const restartCleanups: Array<() => void> = [];
const regionSwitchCleanups: Array<() => void> = [];

/** The first dashboard design resets its state here (module list, carousel and banner flags). */
export function registerRestartCleanup(fn: () => void): void {
  restartCleanups.push(fn);
}

/** The dashboards reset their state here (module list, carousel flag). */
export function registerRegionSwitchCleanup(fn: () => void): void {
  regionSwitchCleanups.push(fn);
}

function switchTo(record: StoredSettings, switcher: NonNullable<StoredSettings['switcher']>): void {
  ToviraSettings.setLocation(
    switcher.lat, switcher.lng, record.postalCode, record.formattedAddress, record.streetNumber, record.streetName,
    finishMunicipalitySetUp,
  );
}

export function restartPage_PageShow(): void {
  removeKeptPage('dashboardPage');
  removeKeptPage('contactPage');
  for (const fn of restartCleanups) runSafely('restart clean-up', fn);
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
  for (const fn of regionSwitchCleanups) runSafely('region switch clean-up', fn);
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

document.addEventListener('click', onTryAgainClick);
document.addEventListener('click', onCityRequestClick);
onPage('show', 'restartPage', () => restartPage_PageShow());
onPage('show', 'regionSwitchPage', () => regionSwitchPage_PageShow());
onPageLoadFailed(pageLoadFailed);
