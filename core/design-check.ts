// The dashboard-design check that every dashboard show runs (the server may switch the design or ask
// for location in the background), the page header of the design in use, the second design's drawer,
// and the design-switch page that server links open.
import { bridge } from '../platform/bridge';
import { changePage, currentPage, definePage, fillIcons, onPage } from '../platform/pages';
import { localStore } from '../platform/storage';
import {
  DESIGN_CHECK_PATH, DESIGN_SWITCH_PATH, type DesignCheckMessages, type DesignCheckMunicipality, type DesignCheckReply, type DesignSwitchReply,
} from './api';
import { appDetails, hasAppDetails } from './app-details';
import { bridgeAvailable, setHardwareBackClicked, setHeaderToKeep, setNavDrawerOpen } from './app-state';
import { clickBackLink } from './back';
import { toviraCache } from './cache';
import { callHook } from './hooks';
import { LOCATION_REQUEST_CHECK, START_GEOFENCING } from './slots';
import { appAlert } from './messages';
import { isPageOfBuild } from './page-names';
import { queryString } from './query-string';
import { registerReset } from './reset';
import { ToviraSettings } from './settings';
import { describeError, guarded } from '../platform/errors';

export { DESIGN_CHECK_PATH, DESIGN_SWITCH_PATH };
export type { DesignCheckMessages, DesignCheckMunicipality, DesignCheckReply, DesignSwitchReply };





export type ShowWork = () => void;

export const DESIGN_CHECK_CACHE_ID = 'Dashboard';
/** Minutes an answer counts as fresh, until the design-switch page has run. */
export const DESIGN_CHECK_MINUTES = 15;
export const NEW_DESIGN_DELAY_MS = 1000;

export const BACKGROUND_LOCATION_KEY = 'requestedBackgroundLocation';
export const BACKGROUND_LOCATION_MESSAGE =
  'This app needs access to your location even if youre not using it so that you can receive relevant location-specific notifications.  Your location will not tracked or recorded.';
export const BACKGROUND_LOCATION_TITLE = 'Allow Location Always';
export const BACKGROUND_LOCATION_BUTTON = 'Continue';

// ---- state ----------------------------------------------------------------------------------------

let newDashboardOn = false;

/** `newDashboard`: true once the design-switch page has run, for the rest of the run. */
export const newDashboard = (): boolean => newDashboardOn;
export const setNewDashboard = (v: boolean): void => void (newDashboardOn = v);

/** The period the dashboards hand to the check: 0 once the design-switch page has run, else 15. */
export function dashboardCheckPeriod(): number {
  return newDashboardOn ? 0 : DESIGN_CHECK_MINUTES;
}

// The answer that switched the design. While the cache still holds that very answer, the dashboard it
// opened runs its show work once instead of staying empty for the cache period.
let switchedBy: unknown = null;

// ---- the design check -------------------------------------------------------------------------------

function isSuccess(reply: unknown): reply is DesignCheckReply {
  return typeof reply === 'object' && reply !== null && (reply as DesignCheckReply).status === 'success';
}

function showNewDesignMessage(message: unknown): void {
  if (typeof message !== 'string' || message === '') return;
  setTimeout(() => appAlert(message), NEW_DESIGN_DELAY_MS);
}

function onDesignReply(reply: unknown, callback: ShowWork | undefined): void {
  if (!isSuccess(reply)) {
    guarded('dashboard show work', callback);
    return;
  }
  const municipality = reply.data?.municipality ?? null;
  guarded('background location', () => scripts_CheckForBackgroundGeolocation(municipality));

  const pages = appDetails().pages;
  const design = municipality?.dashboardDefault;
  if (design === pages.dashboardCustom) {
    guarded('dashboard show work', callback);
    return;
  }
  if (!isPageOfBuild(design)) {
    // No page to switch to: the design in use stays.
    console.log('dashboard design not in this build: ' + String(design));
    guarded('dashboard show work', callback);
    return;
  }
  pages.dashboardCustom = design;
  pages.dashboard = design;
  const fallback = municipality?.dashboardFallback;
  if (isPageOfBuild(fallback)) pages.dashboardFallback = fallback;
  else if (fallback == null) delete pages.dashboardFallback;
  if (currentPage()?.name === design) {
    // Already on that page (the start opened it without a design of its own): nothing to switch.
    guarded('dashboard show work', callback);
    return;
  }
  showNewDesignMessage(reply.data?.messages?.newDesign);
  switchedBy = reply;
  void changePage(design);
}

let checksRun = 0;

/** How many checks have been asked for in this run (development stand-ins read it). */
export const designChecksRun = (): number => checksRun;

/** Asks the server which dashboard the municipality uses, at most once per `cacheTimeout` minutes. */
export function scripts_CheckForNewDashboard(callback?: ShowWork, cacheTimeout: number = dashboardCheckPeriod()): void {
  checksRun += 1;
  const owedFor = switchedBy;
  switchedBy = null;
  toviraCache.getData(
    DESIGN_CHECK_CACHE_ID,
    DESIGN_CHECK_PATH,
    { showLoading: false },
    cacheTimeout,
    [],
    (reply: unknown) => {
      if (owedFor !== null && reply === owedFor) guarded('dashboard show work', callback);
      else onDesignReply(reply, callback);
    },
    owedFor === null,
  );
}

// ---- background location ------------------------------------------------------------------------------

let asking = false;

function storedAnswer(): boolean | null {
  const text = localStore.get(BACKGROUND_LOCATION_KEY);
  return text === null ? null : text === 'true';
}

function storeAnswer(granted: boolean): void {
  try {
    localStore.set(BACKGROUND_LOCATION_KEY, String(granted));
  } catch (e) {
    console.log('could not keep the background-location answer: ' + describeError(e));
  }
}

function startGeofencing(): void {
  guarded('geofencing', () => callHook(START_GEOFENCING));
}

function askAlways(): Promise<void> {
  const request = (): Promise<void> =>
    bridge()
      .requestLocationPermission('always')
      .then(
        (status) => {
          const granted = status === 'granted';
          storeAnswer(granted);
          if (granted) startGeofencing();
        },
        (e: unknown) => console.log('The following error occurred 2: ' + describeError(e)),
      );
  return bridge()
    .confirm(BACKGROUND_LOCATION_MESSAGE, BACKGROUND_LOCATION_TITLE, [BACKGROUND_LOCATION_BUTTON])
    .then(request, (e: unknown) => {
      console.log('confirm failed: ' + describeError(e));
      return request();
    });
}

/** Asks for location at all times where the municipality requires it, and starts geofencing once granted. */
export function scripts_CheckForBackgroundGeolocation(municipality: DesignCheckMunicipality | null | undefined): void {
  if (!bridgeAvailable()) return;
  if (municipality?.requiresBackGroundLocation !== true) {
    guarded('location request check', () => callHook(LOCATION_REQUEST_CHECK));
    return;
  }
  // Two checks answered close together ask the user once.
  if (asking) return;
  const stored = storedAnswer();
  asking = true;
  bridge()
    .locationPermission()
    .then(
      (status) => {
        if (status === 'granted' && stored === true) {
          startGeofencing();
          return undefined;
        }
        // Granted before and withdrawn since: the user is not asked again.
        if (stored === true) return undefined;
        return askAlways();
      },
      (e: unknown) => console.log('The following error occurred: ' + describeError(e)),
    )
    .catch((e: unknown) => console.log('background location failed: ' + describeError(e)))
    .finally(() => {
      asking = false;
    });
}

// ---- the header of the design in use --------------------------------------------------------------------

const FIRST_DESIGN_ONLY = ['.header-v1', '#footer', '.headlineTableContainer'];
const SECOND_DESIGN_ONLY = ['.header-v2'];

/** Page init: the body's design class, and a feature page keeps only the header of the design in use. */
export function splash_setDashboardType(page: HTMLElement): void {
  // Before the edition record exists (the start page's own init) there is no design yet.
  if (!hasAppDetails()) return;
  try {
    const second = appDetails().pages.dashboard.includes('V2');
    setHeaderToKeep(second ? 'v2' : 'v1');
    document.body.classList.add(second ? 'design-v2' : 'design-v1');
    document.body.classList.remove(second ? 'design-v1' : 'design-v2');
    if (!page.id.includes('dashboard')) {
      const other = second ? FIRST_DESIGN_ONLY : SECOND_DESIGN_ONLY;
      for (const el of Array.from(page.querySelectorAll(other.join(', ')))) el.remove();
    }
    page.dispatchEvent(new CustomEvent('updatelayout', { bubbles: true }));
  } catch {
    // A page whose design cannot be set stays as it is.
  }
}

// ---- the second design's drawer ---------------------------------------------------------------------------

const DRAWER_PARTS = '.navDrawer_overlay, .navDrawer';
const DRAWER_CLOSERS =
  '.navDrawer_close, .navDrawer_overlay, .navDrawer_navLink_dashboard, .navDrawer_navLink_settings, .navDrawer_navLink_address, .navDrawer .btnLogo';

export function openNavDrawer(): void {
  // The drawer stands outside the page sections, whose icons the page framework fills in.
  for (const drawer of Array.from(document.querySelectorAll('.navDrawer'))) fillIcons(drawer);
  const content = document.querySelector<HTMLElement>('.navDrawer_content');
  if (content) content.scrollTop = 0;
  for (const el of Array.from(document.querySelectorAll(DRAWER_PARTS))) el.classList.add('is-open');
  setNavDrawerOpen(true);
}

export function closeNavDrawer(): void {
  for (const el of Array.from(document.querySelectorAll(DRAWER_PARTS))) el.classList.remove('is-open');
  setNavDrawerOpen(false);
}

function onShownPage(el: Element | null): boolean {
  const page = currentPage()?.element;
  return !!el && !!page && page.contains(el);
}

function onDrawerClick(event: MouseEvent): void {
  const target = event.target as Element | null;
  if (!target?.closest) return;
  const menu = target.closest('.appBar_nav.navTriggerNav');
  if (menu && onShownPage(menu)) {
    event.preventDefault();
    openNavDrawer();
    return;
  }
  const arrow = target.closest('.appBar_nav.navTriggerBack');
  if (arrow && onShownPage(arrow)) {
    event.preventDefault();
    queryString.backClicked();
    clickBackLink(document);
    return;
  }
  // The links among these go on to their pages.
  if (target.closest(DRAWER_CLOSERS)) {
    if (target.closest('.navDrawer_navLink_address')) setHardwareBackClicked(false);
    closeNavDrawer();
  }
}

// ---- the design-switch page -----------------------------------------------------------------------------



/** Back to the design chosen for this run. */
export function designSwitchPage_Return(): void {
  const pages = appDetails().pages;
  const name = isPageOfBuild(pages.dashboardCustom) ? pages.dashboardCustom : pages.dashboard;
  void changePage(name);
}

export function designSwitchPage_PageShow(): void {
  const record = ToviraSettings.instance();
  if (!record) return;
  record.getJSON(DESIGN_SWITCH_PATH, { showLoading: false }, (reply: unknown) => {
    if (typeof reply === 'object' && reply !== null && (reply as DesignSwitchReply).status === 'success') {
      newDashboardOn = true;
      scripts_CheckForNewDashboard(designSwitchPage_Return, 0);
    } else {
      designSwitchPage_Return();
    }
  });
}

// ---- set-up, once, when the module loads ----------------------------------------------------------------

registerReset(() => {
  switchedBy = null;
});
onPage('init', null, ({ page }) => splash_setDashboardType(page.element));
definePage('designSwitchPage', { show: designSwitchPage_PageShow });
document.addEventListener('click', onDrawerClick);
