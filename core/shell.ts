// The app shell: app-wide state, the phone's life-cycle events (device ready, pause, resume, the
// Android back key), the handlers every page runs first, and the connectivity and maintenance checks.
import { bridge } from '../platform/bridge';
import { changePage, closePopup, currentPage, onPage, onPopupBeforePosition, setDefaultTransition, type PageInfo } from '../platform/pages';
import { appDetails, hasAppDetails } from './app-details';
import { settings } from './config';
import { GetDeviceType } from './device';
import { onTestPosition, resetLoadingCount } from './gateway';
import { getGlobal } from './globals';
import { installAppAlert, removeToasts } from './messages';
import { openBb10SystemBrowser, openOutsideWindow, OpenUrlInNewWindow } from './links';
import { GoogleAnalytics, setGoogleAnalytics } from './page-hits';
import { currentSourceImage, defaultSourceImage, setCurrentSourceImage } from './municipality';
import { ToviraSettings } from './settings';
import { guarded } from '../platform/errors';

export type LifecycleFunction = () => void;

export interface DebugPosition {
  accuracy: number;
  latitude: number;
  longitude: number;
}

// ---- app-wide state ----------------------------------------------------------------------------

let bridgeUp = false;
let debugOn = true;
const debugPos: DebugPosition = { accuracy: 1, latitude: 43.6508416, longitude: -79.3669692 };
let backKeyPressed = false;
let inBackground = false;
let pauseList: unknown[] = [];
let resumeList: unknown[] = [];
let transitionsOff = false;
let blackberryOld = false;
let blackberry10 = false;

export const bridgeAvailable = (): boolean => bridgeUp;
export const setBridgeAvailable = (v: boolean): void => void (bridgeUp = v);
export const debugMode = (): boolean => debugOn;
export const setDebugMode = (v: boolean): void => void (debugOn = v);
export const debugPosition = (): DebugPosition => ({ ...debugPos });
export function setDebugPosition(latitude: number, longitude: number): void {
  debugPos.latitude = latitude;
  debugPos.longitude = longitude;
}
export const hardwareBackClicked = (): boolean => backKeyPressed;
export const setHardwareBackClicked = (v: boolean): void => void (backKeyPressed = v);
export const appInBackground = (): boolean => inBackground;
export const setAppInBackground = (v: boolean): void => void (inBackground = v);
/** Functions the pause hook runs, in order; entries that are not functions are skipped. */
export const onPauseFunctions = (): unknown[] => pauseList;
export const setOnPauseFunctions = (list: unknown[]): void => void (pauseList = list);
/** Functions the resume hook runs, in order; show handlers assign or extend the list. */
export const onResumeFunctions = (): unknown[] => resumeList;
export const setOnResumeFunctions = (list: unknown[]): void => void (resumeList = list);
export const transitionsDiabled = (): boolean => transitionsOff;
export const oldBlackberry = (): boolean => blackberryOld;
export const bb10 = (): boolean => blackberry10;

// The gateway's test positions also move the browser-run position.
onTestPosition(setDebugPosition);

// ---- hooks of features that load after the shell -------------------------------------------------

export type FeatureActionName =
  | 'CheckIfNotificationOpened'
  | 'createGeofencing'
  | 'recreationMapPage_ToggleView'
  | 'jobPostingsPage_ShowHideFilters'
  | 'reportTarnleyPage_ContractMap';

const featureActions = new Map<FeatureActionName, () => void>();

/** Features that the shell calls (notification check, geofencing, back-key consumers) hand themselves over here. */
export function registerFeatureAction(name: FeatureActionName, fn: () => void): void {
  featureActions.set(name, fn);
}

export function featureAction(name: FeatureActionName): (() => void) | undefined {
  return featureActions.get(name);
}

function pageName(entry: keyof ReturnType<typeof appDetails>['pages']): string | null {
  if (!hasAppDetails()) return null;
  const value = appDetails().pages[entry];
  return typeof value === 'string' && value ? value : null;
}

function go(entry: 'splash' | 'noService' | 'offline'): void {
  const name = pageName(entry);
  if (name) void changePage(name);
  else console.log('no page for ' + entry);
}

// ---- connectivity and maintenance ---------------------------------------------------------------

export function scripts_CheckConnectivity(): boolean {
  let type: string | null = null;
  try {
    type = bridge().connectionType();
  } catch {
    return true;
  }
  if (type == null) return true;
  const upper = type.toUpperCase();
  return upper !== 'NONE' && upper !== 'UNKNOWN';
}

export function scripts_AppOffline(): void {
  go('noService');
}

export function CheckIfAppOffline(): void {
  if (getGlobal('appOffline')) go('offline');
}

// ---- life cycle -----------------------------------------------------------------------------------

function runAll(list: unknown[]): void {
  for (const fn of [...list]) {
    if (typeof fn === 'function') guarded('lifecycle function', fn as () => void);
  }
}

export function onPause(): void {
  inBackground = true;
  runAll(pauseList);
}

export function onResume(): void {
  inBackground = false;
  if (!scripts_CheckConnectivity()) {
    scripts_AppOffline();
    return;
  }
  if (currentPage()?.id === 'noServicePage') go('splash');
  else runAll(resumeList);
}

/** Clicks the back link of the page shown (the first one in the document when no page is shown yet). */
export function backButtonClicked(): void {
  const root: ParentNode = currentPage()?.element ?? document;
  const link = root.querySelector<HTMLElement>('.backButton');
  if (link) link.click();
}

function onAndroidBack(): void {
  backKeyPressed = true;
  backButtonClicked();
}

export function onDeviceReady(): void {
  bridgeUp = true;
  debugOn = false;
  const b = bridge();
  b.on('bbhardwarekey', () => history.back());
  const notification = featureAction('CheckIfNotificationOpened');
  if (notification) guarded('CheckIfNotificationOpened', notification);
  b.on('pause', onPause);
  b.on('resume', onResume);
  if (!scripts_CheckConnectivity()) scripts_AppOffline();
  const type = GetDeviceType();
  if (type === 'android' || type === 'ios') {
    const geofencing = featureAction('createGeofencing');
    if (geofencing && hasAppDetails() && appDetails().options.backgroundGeolocation) guarded('geofencing', geofencing);
  }
  if (type === 'android') b.on('backbutton', onAndroidBack);
  setGoogleAnalytics(new GoogleAnalytics(settings.gaId, type));
}

// ---- back-link hook -------------------------------------------------------------------------------

function shown(el: Element): boolean {
  const h = el as HTMLElement;
  return !h.hidden && getComputedStyle(h).display !== 'none';
}

function consume(event: Event): void {
  event.preventDefault();
  event.stopImmediatePropagation();
}

/** The recreation map gives way to its list instead of the page going back; true when it did. */
export function recreationMapBack(event: Event, page: PageInfo | null = currentPage()): boolean {
  if (page?.id !== 'recreationMapPage') return false;
  const map = page.element.querySelector('#mapContainer');
  const toggle = featureAction('recreationMapPage_ToggleView');
  if (!map || map.classList.contains('hideMap') || !toggle) return false;
  consume(event);
  guarded('recreationMapPage_ToggleView', toggle);
  return true;
}

function backLinkHook(event: Event): void {
  const target = event.target as Element | null;
  if (!target?.closest?.('.backButton')) return;
  const page = currentPage();
  if (!page) return;
  if (recreationMapBack(event, page)) return;
  if (page.id === 'jobPostingsPage') {
    const close = featureAction('jobPostingsPage_ShowHideFilters');
    if (close && Array.from(page.element.querySelectorAll('.jobFilters')).some(shown)) {
      consume(event);
      removeToasts();
      guarded('jobPostingsPage_ShowHideFilters', close);
    }
    return;
  }
  if (page.id === 'reportTarnleyPage') {
    const contract = featureAction('reportTarnleyPage_ContractMap');
    if (contract && page.element.querySelector('#mapContainer.map-expanded, .map-expanded')) {
      consume(event);
      removeToasts();
      guarded('reportTarnleyPage_ContractMap', contract);
    }
  }
}

let backHookBound = false;

/** Binds the back-link hook once; it sees every back-link click before the page framework does. */
export function scripts_BindBackClick(): void {
  if (backHookBound) return;
  backHookBound = true;
  window.addEventListener('click', backLinkHook, true);
}

// ---- page-show formatting ----------------------------------------------------------------------------

export function scripts_PageShowAllPages(): void {
  for (const nav of Array.from(document.querySelectorAll('.topNav'))) {
    const items = Array.from(nav.querySelectorAll('li'));
    const active = items.findIndex((li) => li.querySelector('a.active'));
    const next = active >= 0 ? items[active + 1] : undefined;
    const link = next?.querySelector('a');
    if (link) for (const child of Array.from(link.children) as HTMLElement[]) child.style.background = 'none';
  }
  const content = document.querySelector<HTMLElement>('.detailsContent');
  if (!content) return;
  const width = content.offsetWidth;
  for (const table of Array.from(document.querySelectorAll<HTMLElement>('.detailsContent table'))) {
    if (table.offsetWidth > width) table.classList.add('wideTable');
  }
}

// ---- app-wide page handlers -----------------------------------------------------------------------

const QUIT_PAGES = new Set(['splashPage', 'restartPage', 'noServicePage']);
const NO_FOOTER_LOGO = new Set(['splashPage', 'splashVLTPage', 'offlinePage', 'cityNotAvailablePage', 'noServicePage', 'democityPage']);
const START_PAGES = new Set(['splashPage', 'splashVLTPage']);
const CLASS_NAME = /^[A-Za-z0-9_-]+$/;

function storedRecord(): ToviraSettings | undefined {
  try {
    return ToviraSettings.instance();
  } catch (e) {
    console.log('settings not readable: ' + String(e));
    return undefined;
  }
}

function pageInit(page: PageInfo): void {
  if (transitionsOff) for (const a of Array.from(document.querySelectorAll('a'))) a.setAttribute('data-transition', 'none');
  if (page.id !== 'offlinePage') CheckIfAppOffline();
}

function pageBeforeShow(page: PageInfo): void {
  const record = storedRecord();
  const sheet = record?.stylesheet;
  if (typeof sheet === 'string' && CLASS_NAME.test(sheet)) document.body.classList.add(sheet);
  if (QUIT_PAGES.has(page.id) && backKeyPressed && bridgeUp) {
    guarded('exitApp', () => bridge().exitApp());
  }
  if (!NO_FOOTER_LOGO.has(page.id)) {
    const logo = currentSourceImage();
    if (logo) for (const img of Array.from(document.querySelectorAll<HTMLImageElement>('.logoFooterCity'))) img.src = logo;
  }
  if (!START_PAGES.has(page.id) && hasAppDetails()) document.title = appDetails().displayName;
}

function pageHide(): void {
  guarded('loading reset', resetLoadingCount);
  removeToasts();
}

function pageShow(page: PageInfo): void {
  backKeyPressed = false;
  if (page.id !== 'splashPage') {
    document.body.classList.remove('signIn');
    installAppAlert();
  }
  scripts_PageShowAllPages();
}

// ---- app-wide controls ------------------------------------------------------------------------------

function onDocumentClick(event: MouseEvent): void {
  const target = event.target as Element | null;
  if (!target?.closest) return;

  const tab = target.closest('.tabs a');
  if (tab) {
    const bar = tab.closest('.tabs');
    for (const a of Array.from(bar?.querySelectorAll('a') ?? [])) a.classList.remove('active');
    tab.classList.add('active');
  }

  const close = target.closest('.popupClose');
  if (close) {
    event.preventDefault();
    const popup = close.closest<HTMLElement>('.popupDiv');
    if (popup) closePopup(popup);
  }

  const navLink = target.closest('.topNav a');
  if (navLink) {
    setCurrentSourceImage(defaultSourceImage());
    const item = navLink.closest('li');
    const inHeader = navLink.closest('header');
    if (item && inHeader && item.parentElement?.children[1] === item) {
      event.preventDefault();
      if (hasAppDetails()) guarded('getDashboard', () => appDetails().pages.getDashboard());
    }
  }
}

/** A pop-up that must not be dismissed keeps its screen from closing it on a tap beside it. */
function onPopupPosition(popup: HTMLElement): void {
  if (popup.getAttribute('data-dismissible') !== 'false') return;
  for (const screen of Array.from(document.querySelectorAll('.ui-popup-screen'))) screen.replaceWith(screen.cloneNode(true));
}

// ---- adapting the document to the platform --------------------------------------------------------------

type BlankLinkOpener = (href: string) => void;

function bindBlankLinks(open: BlankLinkOpener): void {
  document.addEventListener('click', (event) => {
    if (event.defaultPrevented) return; // one opener per tap, also for agents that match several platforms
    const link = (event.target as Element | null)?.closest?.<HTMLAnchorElement>('a[target="_blank"]');
    if (!link) return;
    event.preventDefault();
    event.stopPropagation();
    open(link.getAttribute('href') ?? '');
  });
}

let documentAdapted = false;

/** Classes and link handling by platform, once, when the start page's document is ready. */
export function scripts_DocumentReady(): void {
  if (documentAdapted) return;
  documentAdapted = true;
  adaptDocument(navigator.userAgent);
}

/** Each platform pattern is tested on its own, so an agent naming several gets each class. */
export function adaptDocument(userAgent: string): void {
  const root = document.documentElement;
  if (/BlackBerry/i.test(userAgent)) {
    guarded('transition', () => setDefaultTransition('none'));
    transitionsOff = true;
    blackberryOld = true;
    root.classList.add('BB');
  }
  if (/Windows Phone/i.test(userAgent)) root.classList.add('wp');
  if (/android/i.test(userAgent)) {
    root.classList.add('android');
    bindBlankLinks((href) => void OpenUrlInNewWindow(href));
  }
  if (/iPhone|iPad/i.test(userAgent)) {
    root.classList.add('ios');
    bindBlankLinks((href) => (bridgeUp ? void OpenUrlInNewWindow(href) : openOutsideWindow(href)));
  }
  if (/BB10/i.test(userAgent)) {
    blackberry10 = true;
    root.classList.add('BB10');
    bindBlankLinks((href) => (bridgeUp ? openBb10SystemBrowser(href) : openOutsideWindow(href)));
  }
}

// ---- set-up, once, when the shell loads ---------------------------------------------------------------

onPage('init', null, ({ page }) => pageInit(page));
onPage('beforeshow', null, ({ page }) => pageBeforeShow(page));
onPage('hide', null, () => pageHide());
onPage('show', null, ({ page }) => pageShow(page));
document.addEventListener('click', onDocumentClick);
onPopupBeforePosition(onPopupPosition);
scripts_BindBackClick();
guarded('device ready', () => bridge().on('deviceready', onDeviceReady));
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => scripts_DocumentReady(), { once: true });
else scripts_DocumentReady();
