// The main edition: its edition record, the start-up globals, the splash start-up and the dashboard lookup.
// The beta start page runs this same module.
import { bridge } from '../../platform/bridge';
import { changePage, currentPage, hideLoading, onPage, setPageLoadErrorMessage } from '../../platform/pages';
import { runStore } from '../../platform/storage';
import type { MunicipalityInfo } from '../../core/api';
import { appDetails, hasAppDetails, setAppDetails, type AppDetails, type PlatformEntry } from '../../core/app-details';
import { bridgeAvailable, clearScriptTimeout, hardwareBackClicked, scriptTimeout, setAppMunicipality, setScriptTimeout } from '../../core/app-state';
import { settings } from '../../core/config';
import { GetDeviceType } from '../../core/device';
import { getGlobal, setGlobal } from '../../core/globals';
import { DASHBOARD_CHANGE, isPageOfBuild } from '../../core/page-names';
import { push_HandleSettingsCreation } from '../../core/push';
import { loadSignedScript } from '../../core/script-signature';
import { ToviraSettings } from '../../core/settings';
import { describeError, guarded } from '../../platform/errors';

/** The start-up timer's length; on expiry the start gives up waiting for the start-up script. */
export const SCRIPT_TIMEOUT_MS = 30_000;
export const PAGE_LOAD_ERROR_MESSAGE = 'Loading.  Please wait.';
/** The edition's start-up script under the media server's /scripts/. */
export const STARTUP_SCRIPT = 'mscripts';

// ---- start-up globals ----------------------------------------------------------------------------

export const appType = 'tovira';
const pagescriptsLoaded = false;

export const getPagescriptsLoaded = (): boolean => pagescriptsLoaded;

setGlobal('mscriptLoaded', false);
setGlobal('reloadMscripts', false);

// ---- the edition record -----------------------------------------------------------------------------

function platforms(): AppDetails['platforms'] {
  const bb = settings.bb10Push;
  const entries: Record<'android' | 'bb10' | 'ios' | 'unknown' | 'wp', PlatformEntry> = {
    android: { appStore: settings.androidPackage, notifications: { senderId: settings.androidSenderId } },
    bb10: {
      appStore: settings.storeLinks.bb10,
      notifications: { serverUrl: bb.serverUrl, appId: bb.appId },
      invokeTargets: { open: bb.invokeOpen, push: bb.invokePush },
    },
    ios: { appStore: settings.storeLinks.ios },
    unknown: { appStore: settings.platformSiteUrl },
    wp: { appStore: settings.storeLinks.wp },
  };
  return entries;
}

/** Builds `appDetails` anew and whole, then its computed entries, `version` and the document title. */
export function splash_setAppDetails(): void {
  const record: AppDetails = {
    version: settings.appVersion,
    appId: settings.appId,
    name: 'tovira',
    displayName: 'Tovira',
    usesThePrefix: false,
    country: 'Canada',
    pages: {
      splash: 'splash',
      index: 'index',
      dashboard: 'dashboard',
      dashboardFallback: 'dashboard',
      getDashboard,
      unableToProcess: 'unable_to_process',
      restart: 'restart',
      noService: 'no_service',
      offline: 'dashboard',
    },
    platforms: platforms(),
    urls: { support: settings.supportUrl, privacy: settings.privacyUrl },
    options: { changeAddressInSettings: false, singleApp: false, backgroundGeolocation: true },
    appStore: '',
  };
  record.pages.offline = getGlobal('appOffline') ? 'offline' : record.pages.dashboard;
  record.appStore = record.platforms[GetDeviceType()]?.appStore ?? '';
  setAppDetails(record);
  document.title = record.displayName;
}

// ---- splash start-up ----------------------------------------------------------------------------------

let showCount = 0;
let continuedForShow = -1;

function startScriptTimer(): void {
  const handle = setTimeout(() => {
    // An earlier show's timer only hides the indicator; the latest one ends a start that never went on.
    const latest = scriptTimeout() === handle;
    if (latest) setScriptTimeout(null);
    hideLoading();
    if (latest && currentPage()?.id === 'splashPage') {
      console.log('the start-up script did not arrive in time');
      void changePage(hasAppDetails() ? appDetails().pages.unableToProcess : 'unable_to_process');
    }
  }, SCRIPT_TIMEOUT_MS);
  setScriptTimeout(handle);
}

/** Runs the continuation once per show of the start page, with the exception path of the show handler. */
function continueStart(): void {
  if (continuedForShow === showCount) return;
  continuedForShow = showCount;
  try {
    splash_PageShow();
  } catch (e) {
    console.log('start-up failed: ' + describeError(e));
    clearScriptTimeout();
    hideLoading();
    getDashboard();
  }
}

function afterStartupScript(): void {
  // The record was built before the script could set the maintenance flag.
  if (getGlobal('appOffline') && hasAppDetails()) appDetails().pages.offline = 'offline';
}

function fetchStartupScript(): void {
  void loadSignedScript(`${settings.mediaHost}/scripts/${STARTUP_SCRIPT}`).then((result) => {
    if (!result.ok) return; // the start-up timer ends the wait
    afterStartupScript();
    continueStart();
  });
}

function whenDocumentLoaded(fn: () => void): void {
  if (document.readyState === 'complete') fn();
  else window.addEventListener('load', () => fn(), { once: true });
}

declare global {
  interface Window {
    /** Development builds: set before load to keep the start page from starting (tests of other pages). */
    __toviraHoldStart?: boolean;
  }
}

/** The show handler of `splashPage`. */
export function splashPage_Show(): void {
  if (import.meta.env.MODE !== 'production' && window.__toviraHoldStart === true) return;
  showCount += 1;
  splash_setAppDetails();
  if (hardwareBackClicked() && bridgeAvailable()) {
    try {
      bridge().exitApp();
    } catch (e) {
      console.log('exitApp failed: ' + describeError(e));
    }
  }
  if (!online()) {
    // Offline the start-up script cannot come: the continuation's own check opens the no-service page.
    continueStart();
    return;
  }
  startScriptTimer();
  if (getGlobal('mscriptLoaded')) continueStart();
  else if (getGlobal('reloadMscripts')) fetchStartupScript();
  else whenDocumentLoaded(fetchStartupScript);
  setGlobal('reloadMscripts', false);
}

/** The redirect id of a start address ending in "#!rId=<number>", kept for this run. */
export function storeRedirectId(address: string): void {
  const at = address.indexOf('#!rId=');
  if (at < 0) return;
  const id = parseInt(address.slice(at + '#!rId='.length), 10);
  if (!Number.isFinite(id)) {
    console.log('redirect id is not a number: ' + address.slice(at));
    return;
  }
  try {
    runStore.set('rId', String(id));
  } catch (e) {
    console.log('could not keep the redirect id: ' + describeError(e));
  }
}

/** The continuation of the start, once the start-up script has run. */
export function splash_PageShow(): void {
  clearScriptTimeout();
  ToviraSettings.instance((record) => {
    guarded('setStylesheet', () => record.setStylesheet());
    guarded('push_HandleSettingsCreation', () => push_HandleSettingsCreation(record));
    storeRedirectId(location.href);
    clearScriptTimeout();
    hideLoading();
    getDashboard();
  });
}

// ---- the dashboard ----------------------------------------------------------------------------------

function online(): boolean {
  try {
    return bridge().online();
  } catch {
    return true;
  }
}

function isRecord(value: unknown): value is MunicipalityInfo {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const openDashboard = (name: string): void => void changePage(name, DASHBOARD_CHANGE);

/** Opens the dashboard design that the server names for the current municipality. */
export function getDashboard(): void {
  const pages = appDetails().pages;
  if (pages.dashboardCustom) {
    openDashboard(isPageOfBuild(pages.dashboardCustom) ? pages.dashboardCustom : 'dashboard');
    return;
  }
  const record = ToviraSettings.instance();
  if (!record) {
    // Offline, `instance` has already opened the no-service page.
    if (online()) void changePage(pages.index);
    return;
  }
  record.getJSON(
    '/api/Municipality/',
    { appId: appDetails().appId, id: record.municipalityId },
    (reply) => {
      const design = isRecord(reply) ? reply.dashboardDefault : null;
      if (!isRecord(reply) || design == null) {
        openDashboard('dashboard');
        return;
      }
      setAppMunicipality(reply);
      const fallback = reply.dashboardFallback;
      if (isPageOfBuild(fallback)) pages.dashboardFallback = fallback;
      else if (fallback === undefined) delete pages.dashboardFallback;
      if (isPageOfBuild(design)) {
        pages.dashboardCustom = design;
        pages.dashboard = design;
        openDashboard(design);
        return;
      }
      console.log('dashboard design not in this build: ' + String(design));
      openDashboard(isPageOfBuild(pages.dashboardFallback) ? pages.dashboardFallback : 'dashboard');
    },
    () => openDashboard('dashboard'),
  );
}

// ---- set-up, once, when the module loads ----------------------------------------------------------

setPageLoadErrorMessage(PAGE_LOAD_ERROR_MESSAGE);
onPage('show', 'splashPage', () => splashPage_Show());
