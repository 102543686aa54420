// The start that every edition shares: its record built at each show of the start page, the signed
// start-up script, the hand-over to the settings record and the dashboard lookup. An edition module hands
// its own values to `defineEdition`; only the edition of the start page in use defines that page.
// The transit agency's edition brings a continuation of its own instead of the last two.
import { bridge } from '../platform/bridge';
import { changePage, definePage, hideLoading, preloadPage, setPageLoadErrorMessage, showLoading, type Visit } from '../platform/pages';
import { runStore } from '../platform/storage';
import type { MunicipalityInfo } from '../core/api';
import { appDetails, goToDashboard, hasAppDetails, setAppDetails, type AppDetails, type PageTable } from '../core/app-details';
import {
  bridgeAvailable, clearScriptTimeout, hardwareBackClicked, scriptTimeout, setAppMunicipality, setGaId, setHeaderToKeep, setScriptTimeout,
} from '../core/app-state';
import { settings } from '../core/config';
import { addDevBuilder } from '../core/dev-api';
import { GetDeviceType } from '../core/device';
import type { EditionSettings } from '../core/edition-settings';
import { getGlobal, setGlobal } from '../core/globals';
import { DASHBOARD_CHANGE, isPageOfBuild } from '../core/page-names';
import { push_HandleSettingsCreation } from '../core/push';
import { loadSignedScript } from '../core/script-signature';
import { preloadClientStylesheet } from '../core/municipality';
import { ToviraSettings, type StoredSettings } from '../core/settings';
import { storedRecord } from '../core/stored-record';
import { describeError, guarded } from '../platform/errors';
import { editionDevMembers } from './dev-hooks';
import { writeSeedUnlessStored } from './seed';

/** The start-up timer's length; on expiry the start gives up waiting for the start-up script. */
export const SCRIPT_TIMEOUT_MS = 30_000;

/** The record as an edition writes it: the start adds `getDashboard` and the computed entries. */
export type EditionRecord = Omit<AppDetails, 'pages' | 'appStore'> & { pages: Omit<PageTable, 'getDashboard' | 'offline'> };

export interface Edition {
  /** The edition record, built anew at every show of the start page. */
  record(): EditionRecord;
  /** The start-up script under the media server's /scripts/. */
  startupScript: string;
  /** A show with `reloadMscripts` set loads the map layer before it fetches the script. */
  mapLibraryFirst: boolean;
  headerToKeep: 'v1' | 'v2';
  gaId: string | null;
  /** The page framework's text for a page that fails to load; left out, the framework's own. */
  pageLoadErrorMessage?: string;
  /** A seeding edition's settings record, written at a start that finds nothing stored. */
  seed?: () => StoredSettings;
  /** Runs before each build of the record. */
  beforeRecord?: () => void;
  /** The start page's page section, whose show starts the app; default `splashPage`. */
  startPageId?: string;
  /** The maintenance page that the record's `offline` entry names while `appOffline` is set; default `offline`. */
  offlinePage?: string;
  /**
   * An edition's own continuation, in place of the shared one (the stored record's initialisation, then the
   * dashboard lookup). Such an edition's record has no `getDashboard`, and its start page shows the loading
   * indicator, does not quit on the back key, and waits for the start-up script even offline.
   */
  continuation?: () => void;
}

/** The status pages that every edition but the transit agency's names. */
export const STATUS_PAGES = { unableToProcess: 'unable_to_process', restart: 'restart', noService: 'no_service' } as const;

/** The platform entries of an edition's settings, each in its plain form, keys in record order. */
export function platformsOf(s: EditionSettings): Required<AppDetails['platforms']> {
  return {
    android: { appStore: s.androidPackage, notifications: { senderId: s.androidSenderId } },
    bb10: {
      appStore: s.bb10Store,
      notifications: { serverUrl: s.bb10PushServerUrl, appId: s.bb10PushAppId },
      invokeTargets: { open: s.bb10InvokeOpen, push: s.bb10InvokePush },
    },
    ios: { appStore: s.iosStore },
    unknown: { appStore: s.siteUrl },
    wp: { appStore: s.wpStore },
  };
}

/** The address over https. */
export function secureAddress(url: string): string {
  return url.replace(/^http:\/\//i, 'https://');
}

let edition: Edition | null = null;

function current(): Edition {
  if (!edition) throw new Error('no edition is defined');
  return edition;
}

// ---- the edition record -----------------------------------------------------------------------------

/** Builds `appDetails` anew and whole, then its computed entries, `version` and the document title. */
export function splash_setAppDetails(): void {
  const e = current();
  e.beforeRecord?.();
  const own = e.record();
  const record: AppDetails = {
    ...own,
    pages: e.continuation ? { ...own.pages, offline: own.pages.dashboard } : { ...own.pages, getDashboard, offline: own.pages.dashboard },
    appStore: '',
  };
  record.pages.offline = getGlobal('appOffline') ? offlinePage(e) : record.pages.dashboard;
  record.appStore = record.platforms[GetDeviceType()]?.appStore ?? '';
  setAppDetails(record);
  document.title = record.displayName;
}

// ---- splash start-up ----------------------------------------------------------------------------------

const startPageId = (e: Edition): string => e.startPageId ?? 'splashPage';
const offlinePage = (e: Edition): string => e.offlinePage ?? 'offline';

// The start goes on once per show of the start page: for the latest show, by whichever way gets there first.
let latestShow: Visit | null = null;
let continuedShow: Visit | null = null;

// The timer outlives the show: once the start page is left it still hides the indicator.
function startScriptTimer(show: Visit): void {
  const handle = setTimeout(() => {
    // An earlier show's timer only hides the indicator; the latest one ends a start that never went on.
    const latest = scriptTimeout() === handle;
    if (latest) setScriptTimeout(null);
    hideLoading();
    if (latest && show.current()) {
      console.log('the start-up script did not arrive in time');
      void changePage(hasAppDetails() ? appDetails().pages.unableToProcess : 'unable_to_process');
    }
  }, SCRIPT_TIMEOUT_MS);
  setScriptTimeout(handle);
}

/** Runs the continuation once per show of the start page, with the exception path of the show handler. */
function continueStart(): void {
  if (continuedShow === latestShow) return;
  continuedShow = latestShow;
  try {
    (current().continuation ?? splash_PageShow)();
  } catch (e) {
    console.log('start-up failed: ' + describeError(e));
    clearScriptTimeout();
    hideLoading();
    goToDashboard();
  }
}

function afterStartupScript(): void {
  // The record was built before the script could set the maintenance flag.
  if (getGlobal('appOffline') && hasAppDetails()) appDetails().pages.offline = offlinePage(current());
}

// A start-up script that got no HTTP answer at all meets a device without a network, whatever its online
// flag says (a radio just switched off, a captive network): the no-service page at once, as an offline start.
// Any other refusal waits for the start-up timer.
function noAnswer(show: Visit): void {
  if (!show.current()) return;
  console.log('the start-up script got no answer: no service');
  clearScriptTimeout();
  hideLoading();
  void changePage(appDetails().pages.noService);
}

function fetchStartupScript(show: Visit): void {
  void loadSignedScript(`${settings.mediaHost}/scripts/${current().startupScript}`).then((result) => {
    if (!result.ok) {
      if (result.refusal === 'unreachable') noAnswer(show);
      return;
    }
    afterStartupScript();
    continueStart();
  });
}

/** The map layer, bundled as its own chunk; some editions load it before their start-up script. */
export const loadMapLayer = (): Promise<unknown> => import('../platform/maps/index.ts');

function fetchStartupScriptNow(show: Visit): void {
  if (!current().mapLibraryFirst) {
    fetchStartupScript(show);
    return;
  }
  // Without the map layer the start goes as when the script itself could not be fetched.
  loadMapLayer().then(() => fetchStartupScript(show), (e: unknown) => console.log('the map layer did not load: ' + describeError(e)));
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

/** The show handler of the start page (`splashPage`, or the edition's own). */
export function splashPage_Show(visit: Visit): void {
  if (import.meta.env.MODE !== 'production' && window.__toviraHoldStart === true) return;
  latestShow = visit;
  splash_setAppDetails();
  const ownStart = current().continuation !== undefined;
  if (ownStart) showLoading();
  if (!ownStart && hardwareBackClicked() && bridgeAvailable()) {
    try {
      bridge().exitApp();
    } catch (e) {
      console.log('exitApp failed: ' + describeError(e));
    }
  }
  if (!ownStart && !bridge().online()) {
    // Offline the start-up script cannot come: the continuation's own check opens the no-service page.
    continueStart();
    return;
  }
  startScriptTimer(visit);
  if (getGlobal('mscriptLoaded')) continueStart();
  else if (getGlobal('reloadMscripts')) fetchStartupScriptNow(visit);
  else whenDocumentLoaded(() => fetchStartupScript(visit));
  setGlobal('reloadMscripts', false);
  whenDocumentLoaded(() => guarded('preloadForTheTiles', preloadForTheTiles));
}

/**
 * While the start-up reads are out: the dashboard page the start will most likely open, and the client style
 * sheet of the stored record, so that neither waits for its own round trip once the reads have answered.
 */
function preloadForTheTiles(): void {
  if (!hasAppDetails()) return;
  const pages = appDetails().pages;
  preloadPage([pages.dashboardCustom, pages.dashboard].find(isPageOfBuild) ?? 'dashboard');
  const sheet = storedRecord()?.stylesheet;
  if (typeof sheet === 'string') preloadClientStylesheet(sheet);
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
  const seed = current().seed;
  if (seed) writeSeedUnlessStored(seed);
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
    if (bridge().online()) void changePage(pages.index);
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

// ---- set-up, once, by the edition module ------------------------------------------------------------

/** Sets the edition's start-up globals and defines the start page; once per run. */
export function defineEdition(own: Edition): void {
  if (edition) throw new Error('an edition is already defined');
  edition = own;
  setGlobal('mscriptLoaded', false);
  setGlobal('reloadMscripts', false);
  setHeaderToKeep(own.headerToKeep);
  setGaId(own.gaId);
  if (own.pageLoadErrorMessage !== undefined) setPageLoadErrorMessage(own.pageLoadErrorMessage);
  definePage(startPageId(own), { show: splashPage_Show });
  if (import.meta.env.MODE !== 'production') addDevBuilder('editions', editionDevMembers);
}
