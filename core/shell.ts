// The app shell: the phone's life-cycle events (device ready, pause, resume, the Android back key), the
// handlers every page runs first, and the connectivity and maintenance checks. Run-wide values live in
// ./app-state; what a feature does at device ready or on a back step it registers itself.
import { bridge } from '../platform/bridge';
import { changePage, closePopup, currentPage, onBackAtStart, onPage, onPopupBeforePosition, setDefaultTransition, type PageInfo } from '../platform/pages';
import { appDetails, goToDashboard, hasAppDetails } from './app-details';
import {
  bridgeAvailable, currentSourceImage, defaultSourceImage, gaId, hardwareBackClicked, setBridgeAvailable,
  setCurrentSourceImage, setDebugMode, setHardwareBackClicked,
} from './app-state';
import { clickBackLink, pageTookBack } from './back';
import { GetDeviceType } from './device';
import { emitAppEvent } from './events';
import { resetLoadingCount } from './gateway';
import { getGlobal } from './globals';
import { installAppAlert, removeToasts } from './messages';
import { openBb10SystemBrowser, openOutsideWindow, OpenUrlInNewWindow } from './links';
import { GoogleAnalytics, setGoogleAnalytics } from './page-hits';
import { currentRecord } from './settings';
import { guarded } from '../platform/errors';

export type LifecycleFunction = () => void;

// ---- shell state ---------------------------------------------------------------------------------

let inBackground = false;
let pauseList: unknown[] = [];
let resumeList: unknown[] = [];
let transitionsOff = false;
let blackberryOld = false;
let blackberry10 = false;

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
  clickBackLink(currentPage()?.element ?? document);
}

function onAndroidBack(): void {
  setHardwareBackClicked(true);
  backButtonClicked();
}

/** The back key's step from the run's first entry: a dashboard stands where the start page stood, so the app quits. */
function onBackFromFirstEntry(): void {
  if (hardwareBackClicked() && bridgeAvailable()) guarded('exitApp', () => bridge().exitApp());
}

export function onDeviceReady(): void {
  setBridgeAvailable(true);
  setDebugMode(false);
  const b = bridge();
  b.on('bbhardwarekey', () => history.back());
  // The pending notification and background geofencing start here.
  emitAppEvent('deviceReady');
  b.on('pause', onPause);
  b.on('resume', onResume);
  if (!scripts_CheckConnectivity()) scripts_AppOffline();
  const type = GetDeviceType();
  if (type === 'android') b.on('backbutton', onAndroidBack);
  setGoogleAnalytics(new GoogleAnalytics(gaId(), type));
}

// ---- back-link hook -------------------------------------------------------------------------------

function backLinkHook(event: Event): void {
  const target = event.target as Element | null;
  if (!target?.closest?.('.backButton')) return;
  // A page that closes something of its own first keeps the step; its toasts go with it.
  if (pageTookBack(event)) removeToasts();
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

function pageInit(page: PageInfo): void {
  if (transitionsOff) for (const a of Array.from(document.querySelectorAll('a'))) a.setAttribute('data-transition', 'none');
  if (page.id !== 'offlinePage') CheckIfAppOffline();
}

function pageBeforeShow(page: PageInfo): void {
  const record = currentRecord();
  const sheet = record?.stylesheet;
  if (typeof sheet === 'string' && CLASS_NAME.test(sheet)) document.body.classList.add(sheet);
  if (QUIT_PAGES.has(page.id) && hardwareBackClicked() && bridgeAvailable()) {
    guarded('exitApp', () => bridge().exitApp());
  }
  if (!NO_FOOTER_LOGO.has(page.id)) {
    const logo = currentSourceImage();
    // Written again only where it differs: a src set anew starts the image's load over at every page change.
    if (logo) {
      for (const img of Array.from(document.querySelectorAll<HTMLImageElement>('.logoFooterCity'))) if (img.getAttribute('src') !== logo) img.src = logo;
    }
  }
  if (!START_PAGES.has(page.id) && hasAppDetails()) document.title = appDetails().displayName;
}

function pageHide(): void {
  guarded('loading reset', resetLoadingCount);
  removeToasts();
}

function pageShow(page: PageInfo): void {
  setHardwareBackClicked(false);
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
      if (hasAppDetails()) guarded('getDashboard', goToDashboard);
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
    bindBlankLinks((href) => (bridgeAvailable() ? void OpenUrlInNewWindow(href) : openOutsideWindow(href)));
  }
  if (/BB10/i.test(userAgent)) {
    blackberry10 = true;
    root.classList.add('BB10');
    bindBlankLinks((href) => (bridgeAvailable() ? openBb10SystemBrowser(href) : openOutsideWindow(href)));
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
onBackAtStart(onBackFromFirstEntry);
guarded('device ready', () => bridge().on('deviceready', onDeviceReady));
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => scripts_DocumentReady(), { once: true });
else scripts_DocumentReady();
