// The classic dashboard (first design): banner with the municipality's caption, the tile carousel and the
// grid menu, built from the module list. The page stays in the document; its tiles are rebuilt only once
// something has marked them unbuilt.
import { changePage, closePopup, currentPage, definePage, iconElement, openPopup, type IconName, type PageInfo, type Visit } from '../platform/pages';
import { createCarousel, type Carousel } from '../platform/kits/carousel';
import { appDetails, hasAppDetails } from '../core/app-details';
import { toviraCache } from '../core/cache';
import { settings } from '../core/config';
import { dashboardCheckPeriod, DESIGN_CHECK_CACHE_ID, scripts_CheckForNewDashboard } from '../core/design-check';
import { linkKind } from '../core/addresses';
import { clearScriptTimeout, debugMode, setCurrentSourceImage, setDebugPosition } from '../core/app-state';
import { onAppEvent } from '../core/events';
import { callHook, provide } from '../core/hooks';
import { OpenUrlInNewWindow, scripts_LoadGoogleMapScript } from '../core/links';
import { addClientStylesheet, STYLESHEET_NAME } from '../core/municipality';
import { RegisterDeviceForPush } from '../core/push';
import { queryString } from '../core/query-string';
import { registerReset } from '../core/reset';
import { preloadSanitizer, sanitizedFragment } from '../core/sanitize';
import { ToviraSettings } from '../core/settings';
import { dashboardPage_ShowCaption } from './visitor-notice';
import { getDashScrollLoaded, LoadModules, moduleData_CacheTimeout, setDashScrollLoaded, setModuleData, type ModuleList } from './modules';
import { dashboardPage_AssignSwitch } from './switcher';
import {
  currentEntry,
  dashboardTiles,
  iconAddress,
  TILE_CATALOGUE,
  TILE_ICONS,
  tileKind,
  UpdateDashboardTilesURL,
  type ClassicPageFile,
  type TileLabel,
  type TileLink,
} from './tiles';
import { guarded } from '../platform/errors';
import { inIdleTime, whenIdle } from '../platform/timers';
import { BANNER_CAPTION_PATH, type BannerCaptionReply } from './api';
import {
  DASHBOARD_PAGE_ASSIGN_TILE_CLICKS,
  NOTIFICATION_CENTER_PAGE_SHOW_DASHBOARD_BADGE,
  SCRIPTS_CHECK_FOR_APP_UPDATE,
  SCRIPTS_CHECK_LANGUAGE_PREFERENCE,
  SCRIPTS_RUN_LOCALIZATION_CHECKS,
  SCRIPTS_SHOW_LOCATION_PROMPT2,
  SCRIPTS_SHOW_VISITOR_WARNING,
  WATCH_POSITION_REQUEST_LOCATION,
} from './face';

export { BANNER_CAPTION_PATH, dashboardPage_ShowCaption };
export type { BannerCaptionReply };

/** Width of one carousel tile in pixels. */
export const TILE_WIDTH = 86;
export const CAROUSEL_SPEED_MS = 400;
const MINUTE_MS = 60_000;
const CLASSIC_FILES: readonly ClassicPageFile[] = ['dashboard', 'dashboardQCDSB', 'dashboardTarnley'];


// ---- page state -----------------------------------------------------------------------------------

let dashboardBannerLoaded = false;
let bannerLastUpdated = Date.now() - moduleData_CacheTimeout * MINUTE_MS;
let carousel: Carousel | null = null;
let moving = false;
let touchStartOffset = 0;
let touchEndOffset = 0;

/** True once the banner picture has loaded and the banner was sized (`dashboardBannerLoaded`). */
export const getDashboardBannerLoaded = (): boolean => dashboardBannerLoaded;
/** The last reload of the client style sheet (`banner_LastUpdated`), in milliseconds. */
export const bannerLastUpdatedAt = (): number => bannerLastUpdated;

function forgetBanner(): void {
  dashboardBannerLoaded = false;
}
registerReset(forgetBanner);
onAppEvent('restart', forgetBanner);

/** The classic dashboard in the document, with its page file; null when none is. */
function dashboard(): { element: HTMLElement; file: ClassicPageFile } | null {
  const shown = currentPage();
  if (shown?.id === 'dashboardPage' && isClassicFile(shown.name)) return { element: shown.element, file: shown.name };
  const element = document.getElementById('dashboardPage');
  if (!element) return null;
  return { element, file: keptFile.get(element) ?? 'dashboard' };
}

const keptFile = new WeakMap<HTMLElement, ClassicPageFile>();

function isClassicFile(name: string): name is ClassicPageFile {
  return (CLASSIC_FILES as readonly string[]).includes(name);
}

function deviceType(): string {
  return ToviraSettings.instance()?.device?.type ?? 'unknown';
}

// ---- tiles as elements --------------------------------------------------------------------------------

function labelElement(label: TileLabel): HTMLElement {
  const span = document.createElement('span');
  span.className = 'tileLabel';
  if (label.kind === 'markup') {
    span.append(sanitizedFragment(label.html));
  } else {
    label.lines.forEach((line, i) => {
      if (i > 0) span.append(document.createElement('br'));
      span.append(line);
    });
  }
  return span;
}

function linkElement(link: TileLink, label: TileLabel, iconUrl: string | null, iconName: IconName, marked: boolean): HTMLAnchorElement {
  const a = document.createElement('a');
  a.setAttribute('href', link.href);
  for (const c of link.classes) if (marked || c !== 'ui-link') a.classList.add(c);
  if (link.newWindow) a.target = '_blank';
  if (link.external) a.rel = 'external';
  if (link.background) {
    a.style.backgroundColor = link.background;
    a.style.backgroundImage = 'none';
  }
  const icon = document.createElement('span');
  icon.className = 'iconContainer';
  const address = iconAddress(iconUrl);
  if (address) icon.style.backgroundImage = `url(${JSON.stringify(address)})`;
  else {
    const svg = iconElement(iconName);
    if (svg) icon.append(svg);
  }
  a.append(icon, labelElement(label));
  return a;
}

function tileElement(tag: 'li' | 'div', classes: string[], link: HTMLAnchorElement, sourceImage: string | null): HTMLElement {
  const el = document.createElement(tag);
  for (const c of classes) el.classList.add(c);
  if (sourceImage !== null) el.setAttribute('data-source-image', sourceImage);
  el.append(link);
  return el;
}

// Template fills still under way, by page section: the tiles' build finishes its page's at once, so that what
// runs over the page's tiles afterwards (the tile clicks) finds the templates in place as well.
const templatesToFill = new WeakMap<HTMLElement, () => void>();

// The tiles' reply is at least a round trip away when the page is first built: on a thread too busy for idle
// periods the templates still get made before it comes.
const TEMPLATES_IDLE_WAIT_MS = 100;
/** Longest wait for an idle moment before the sanitiser is preloaded all the same. */
const SANITIZER_IDLE_WAIT_MS = 200;

/**
 * The hidden templates, one tile per kind, as the page file links them. They are made in idle time, not while
 * the start waits for the reply of the tiles; nothing needs them before the tiles are built.
 */
function fillTemplates(page: HTMLElement, file: ClassicPageFile): void {
  const carouselList = page.querySelector('#possibleCarouselButtons');
  const gridList = page.querySelector('#possibleGridButtons');
  if (!carouselList || !gridList) return;
  carouselList.replaceChildren();
  gridList.replaceChildren();
  const entries = [...TILE_CATALOGUE];
  const fillOne = (): void => {
    const k = tileKind(entries.shift()!.iconClass, file, settings.feedbackSiteUrl);
    if (!k) return;
    const link = (href: string, external: boolean): TileLink => ({ href, newWindow: k.newWindow, external, classes: [], background: null });
    carouselList.append(tileElement('li', ['touchcarousel-item', k.iconClass],
      linkElement(link(k.carouselHref, false), { kind: 'text', lines: k.carouselLabel }, null, TILE_ICONS[k.iconClass], false), null));
    gridList.append(tileElement('div', [k.iconClass, 'gridButton'],
      linkElement(link(k.gridHref, k.gridExternal), { kind: 'text', lines: k.gridLabel }, null, TILE_ICONS[k.iconClass], false), null));
  };
  // One template at least, then more while `more` allows; true once all are made.
  const fill = (more: () => boolean): boolean => {
    guarded('dashboard templates', () => {
      do fillOne();
      while (entries.length && more());
    });
    if (entries.length) return false;
    templatesToFill.delete(page);
    return true;
  };
  const fillRest = (): void => {
    if (entries.length) fill(() => true);
  };
  templatesToFill.set(page, fillRest);
  inIdleTime((more) => templatesToFill.get(page) !== fillRest || !page.isConnected || fill(more), TEMPLATES_IDLE_WAIT_MS);
}

// ---- badge and grid columns -------------------------------------------------------------------------------

/** The badge text for an unread count: the count up to 9, empty above; null shows no badge. */
export function badgeText(unread: unknown): string | null {
  const n = typeof unread === 'number' ? unread : Number(unread);
  if (!Number.isFinite(n) || n <= 0) return null;
  return n > 9 ? '' : String(n);
}

/** Writes the notification tile's badge for an unread count; none removes it. */
export function showClassicBadge(unread: unknown, page: HTMLElement | null = document.getElementById('dashboardPage')): void {
  if (!page) return;
  const links = page.querySelectorAll('.dashNotificaitonCenter a');
  for (const badge of Array.from(page.querySelectorAll('.dashNotificaitonCenter a .alertNumber'))) badge.remove();
  const text = badgeText(unread);
  if (text === null) return;
  for (const a of Array.from(links)) {
    if (a.closest('#possibleCarouselButtons, #possibleGridButtons')) continue;
    const badge = document.createElement('span');
    badge.className = 'alertNumber';
    badge.textContent = text;
    a.append(badge);
  }
}

const BLOCKS = ['a', 'b', 'c', 'd', 'e'];

/** The column class of the n-th tile (from 1) in a grid of `columns` columns. */
export function blockClass(n: number, columns: 3 | 5): string {
  const r = n % columns;
  return 'ui-block-' + BLOCKS[(r === 0 ? columns : r) - 1];
}

function setColumns(page: HTMLElement): void {
  for (const grid of Array.from(page.querySelectorAll<HTMLElement>('.gridList'))) {
    const columns = grid.classList.contains('wideGrid') ? 5 : 3;
    Array.from(grid.children).forEach((tile, i) => {
      tile.classList.remove(...BLOCKS.map((b) => 'ui-block-' + b));
      tile.classList.add(blockClass(i + 1, columns));
    });
  }
}

// ---- carousel --------------------------------------------------------------------------------------------

/** While the tiles are unbuilt, replaces the carousel by an empty one. */
export function dashboardPage_ResetCarousel(): void {
  if (getDashScrollLoaded()) return;
  const menu = dashboard()?.element.querySelector('#dashMenu');
  if (!menu) return;
  carousel?.destroy();
  carousel = null;
  const scroller = document.createElement('div');
  scroller.id = 'dashScroller';
  scroller.className = 'touchcarousel minimal-light';
  const list = document.createElement('ul');
  list.className = 'touchcarousel-container';
  scroller.append(list);
  menu.replaceChildren(scroller);
}

function scrollbar(scroller: HTMLElement): HTMLElement {
  const bar = document.createElement('div');
  bar.className = 'swiper-scrollbar';
  scroller.append(bar);
  return bar;
}

/** Windows Phone: a tap opens the tile only when the carousel did not move under it. */
export function dashboardPage_WP8_TileClicked(event: Event, link: HTMLAnchorElement): void {
  event.preventDefault();
  event.stopPropagation();
  if (Math.abs(touchStartOffset - touchEndOffset) < 1) {
    const href = link.getAttribute('href') ?? '';
    if (href) {
      if (href.includes('http')) void OpenUrlInNewWindow(href);
      else queryString.linkClicked(event, link, () => void changePage(href));
    }
  }
  moving = false;
  touchStartOffset = 0;
  touchEndOffset = 0;
}

export function dashboardPage_InitializeCarousel(): void {
  const scroller = dashboard()?.element.querySelector<HTMLElement>('#dashScroller');
  const list = scroller?.querySelector<HTMLElement>('.touchcarousel-container');
  if (!scroller || !list) return;
  carousel?.destroy();
  carousel = null;
  if (deviceType() !== 'wp') {
    carousel = createCarousel(scroller, {
      stripClass: 'touchcarousel-container',
      itemClass: 'touchcarousel-item',
      itemsPerMove: 2,
      speed: CAROUSEL_SPEED_MS,
      momentum: true,
      scrollbar: scrollbar(scroller),
    });
    return;
  }
  const tiles = Array.from(list.children) as HTMLElement[];
  const slide = document.createElement('li');
  slide.className = 'touchcarousel-slide';
  const inner = document.createElement('ul');
  inner.className = 'touchcarousel-slideTiles';
  inner.append(...tiles);
  slide.append(inner);
  list.replaceChildren(slide);
  const width = tiles.length * TILE_WIDTH + 'px';
  for (const el of [inner, slide, list]) el.style.width = width;
  for (const link of Array.from(inner.querySelectorAll<HTMLAnchorElement>('a'))) {
    link.addEventListener('click', (event) => dashboardPage_WP8_TileClicked(event, link));
  }
  const bar = scrollbar(scroller);
  bar.style.height = '3px';
  const started = createCarousel(scroller, {
    stripClass: 'touchcarousel-container',
    itemClass: 'touchcarousel-slide',
    speed: CAROUSEL_SPEED_MS,
    momentum: true,
    threshold: 1,
    scrollbar: bar,
    draggableScrollbar: true,
    events: {
      touchStart: () => void (touchStartOffset = started.offset()),
      move: () => void (moving = true),
      touchEnd: () => {
        touchEndOffset = started.offset();
        moving = false;
      },
    },
  });
  carousel = started;
}

/** Whether a swipe of the Windows Phone carousel is under way. */
export const carouselMoving = (): boolean => moving;

// ---- banner ------------------------------------------------------------------------------------------------

const EDITION_OFFSETS: Record<string, number> = {
  ravensfordsd41: 98,
  qdsb: 52,
  qcdsb: 52,
  town_of_harrowfell: 46,
};

/** The banner's height for a window height, a user agent and the edition's name. */
export function bannerHeight(windowHeight: number, userAgent: string, editionName: string): number {
  const chrome = /bb10/i.test(userAgent) ? 294 : 284;
  return windowHeight - chrome + (EDITION_OFFSETS[editionName] ?? 0);
}

export function bannerResize(): void {
  const banner = document.querySelector<HTMLElement>('#dashboardPage #dashBanner');
  if (!banner) return;
  const name = hasAppDetails() ? appDetails().name : '';
  banner.style.height = bannerHeight(window.innerHeight, navigator.userAgent, name) + 'px';
}

function loadBanner(page: HTMLElement, url: string | null | undefined): void {
  const banner = page.querySelector<HTMLElement>('#dashBanner');
  if (!banner || !url || linkKind(url) !== 'web') return;
  const picture = new Image();
  picture.addEventListener('load', () => {
    // A picture that arrives for a page already taken out of the document sizes nothing.
    if (dashboardBannerLoaded || !banner.isConnected) return;
    banner.classList.add('dashShadow');
    dashboardBannerLoaded = true;
    bannerResize();
    banner.classList.add('bannerLoaded');
  });
  picture.addEventListener('error', () => console.log('banner picture did not load: ' + url));
  picture.src = url;
}

// ---- caption and style sheet ------------------------------------------------------------------------------------

function showCaptionOrNotice(): void {
  const page = dashboard()?.element;
  const entry = currentEntry();
  if (page) dashboardPage_ShowCaption(page, entry?.bannerCaption);
  if (!entry?.bannerCaption?.text) guarded('scripts_ShowVisitorWarning', () => callHook(SCRIPTS_SHOW_VISITOR_WARNING));
}

function isCaptionReply(value: unknown): value is BannerCaptionReply {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function reloadStylesheet(record: ToviraSettings | undefined): void {
  const now = Date.now();
  if (now - bannerLastUpdated <= moduleData_CacheTimeout * MINUTE_MS) return;
  bannerLastUpdated = now;
  const name = record?.stylesheet;
  if (typeof name !== 'string' || !STYLESHEET_NAME.test(name)) return;
  addClientStylesheet(name, now);
}

/** Refreshes the caption from the server, and the client style sheet at most every ten minutes. */
export function CheckForNewDashboardbanner(): void {
  const record = ToviraSettings.instance();
  if (record && record.municipalityId != null) {
    const sentFor = record.municipalityId;
    record.getJSON(BANNER_CAPTION_PATH, { showLoading: false }, (reply) => {
      const current = ToviraSettings.instance();
      // A caption asked for another municipality is not this one's.
      if (!current || current.municipalityId !== sentFor) return;
      const entry = (current.municipalities[sentFor] ??= {});
      const text = isCaptionReply(reply) && reply.text ? reply.text : null;
      entry.bannerCaption = { text, url: text && isCaptionReply(reply) && reply.url ? reply.url : null };
      current.save();
      showCaptionOrNotice();
    });
  }
  reloadStylesheet(record);
}

// ---- grid menu --------------------------------------------------------------------------------------------

/** A menu toggle: the grid opens over the banner, or closes again. */
function toggleGrid(page: HTMLElement, toggle: HTMLElement): void {
  const grid = page.querySelector<HTMLElement>('#gridNavContainer');
  const area = page.querySelector<HTMLElement>('.bannerContainer');
  const banner = page.querySelector<HTMLElement>('#dashBanner');
  if (grid) grid.hidden = false;
  area?.classList.add('bannerContainerHidden');
  banner?.classList.remove('dashShadow');
  for (const box of Array.from(page.querySelectorAll<HTMLElement>('.visitorInfobox'))) box.hidden = true;
  if (toggle.classList.contains('gridClose')) {
    area?.classList.remove('bannerContainerHidden');
    if (grid) grid.hidden = true;
    banner?.classList.add('dashShadow');
  }
  // The button pressed has just been hidden: focus goes to the one that undoes it.
  const open = grid ? !grid.hidden : false;
  const menuButton = page.querySelector<HTMLElement>('.bannerContainer > .menuToggle');
  menuButton?.setAttribute('aria-expanded', String(open));
  (open ? grid?.querySelector<HTMLElement>('.gridClose') : menuButton)?.focus();
}

/** The location pop-up's "Got it!" of a home page: the pop-up closes and the platform asks for the permission. */
export function dashboardPage_LocationPromptTap(): void {
  closePopup('popupDashboardLocation');
  guarded('watchPosition_RequestLocation', () => callHook(WATCH_POSITION_REQUEST_LOCATION));
}

/** Opens the location pop-up where the shown page carries it. */
export function scripts_ShowLocationPrompt2(): void {
  const popup = currentPage()?.element.querySelector<HTMLElement>('#popupDashboardLocation');
  if (popup) openPopup(popup, { dismissible: false });
}

// ---- the build -------------------------------------------------------------------------------------------------

function removeKeptFeaturePages(internalName: unknown): void {
  if (typeof internalName !== 'string' || !internalName) return;
  for (const el of Array.from(document.getElementsByClassName('page_' + internalName))) el.remove();
}

/** Builds the tiles from a module list, once per unbuilt state. */
export function BuildTiles(list: ModuleList): void {
  if (getDashScrollLoaded()) return;
  const found = dashboard();
  if (!found) return;
  const { element: page, file } = found;
  const record = ToviraSettings.instance();

  templatesToFill.get(page)?.();
  const heading = page.querySelector('#CityHeading');
  if (heading) heading.textContent = record?.municipalName ?? '';
  dashboardPage_ResetCarousel();
  const grids = Array.from(page.querySelectorAll<HTMLElement>('.gridList'));
  for (const grid of grids) grid.replaceChildren();
  const strip = page.querySelector('#dashScroller .touchcarousel-container');

  let css = '';
  for (const module of list ?? []) {
    if (module.customCss) css += module.customCss;
    removeKeptFeaturePages(module.internalName);
  }
  for (const tile of dashboardTiles(list, file)) {
    strip?.append(tileElement('li', tile.carousel.classes,
      linkElement(tile.carousel.link, tile.carousel.label, tile.iconUrl, tile.icon, true), tile.sourceImage));
    for (const grid of grids) {
      grid.append(tileElement('div', tile.grid.classes,
        linkElement(tile.grid.link, tile.grid.label, tile.iconUrl, tile.icon, true), tile.sourceImage));
    }
  }
  if (css) {
    const style = document.createElement('style');
    style.textContent = css;
    document.head.appendChild(style);
  }

  showClassicBadge(list?.[0]?.unreadNotifications, page);
  for (const a of Array.from(page.querySelectorAll<HTMLAnchorElement>('.touchcarousel-container a, .gridList a'))) {
    if ((a.getAttribute('href') ?? '').includes('http')) a.target = '_blank';
  }
  setTimeout(() => guarded('dashboardPage_AssignTileClicks', () => callHook(DASHBOARD_PAGE_ASSIGN_TILE_CLICKS, page)), 0);
  setColumns(page);
  guarded('carousel', dashboardPage_InitializeCarousel);
  setDashScrollLoaded(true);
  // Once the tiles are shown and the thread is idle: the pages a tile opens find the sanitiser there.
  whenIdle(preloadSanitizer, SANITIZER_IDLE_WAIT_MS);

  if (record) {
    delete record.modules;
    guarded('save', () => record.save());
  }
  loadBanner(page, record?.bannerUrl);
  guarded('scripts_RunLocalizationChecks', () => callHook(SCRIPTS_RUN_LOCALIZATION_CHECKS, page));
  guarded('UpdateDashboardTilesURL', UpdateDashboardTilesURL);
  guarded('RegisterDeviceForPush', RegisterDeviceForPush);
  guarded('dashboardPage_AssignSwitch', () => dashboardPage_AssignSwitch(page));
  guarded('notificationCenterPage_ShowDashboardBadge', () => callHook(NOTIFICATION_CENTER_PAGE_SHOW_DASHBOARD_BADGE));
  guarded('scripts_CheckForAppUpdate', () => callHook(SCRIPTS_CHECK_FOR_APP_UPDATE));
  bannerLastUpdated = Date.now() - moduleData_CacheTimeout * MINUTE_MS - 1;
  CheckForNewDashboardbanner();
}

// ---- page events ----------------------------------------------------------------------------------------------

/** The show routine, run when the design check has fetched its answer anew. */
export function dashboardPage_PageShow(): void {
  clearScriptTimeout();
  CheckForNewDashboardbanner();
  LoadModules(BuildTiles);
}

export function dashboardPage_PageInit(page: PageInfo): void {
  // A page built anew has a banner of its own to load and size, whatever an earlier page did.
  forgetBanner();
  if (isClassicFile(page.name)) keptFile.set(page.element, page.name);
  const file = isClassicFile(page.name) ? page.name : 'dashboard';
  fillTemplates(page.element, file);
  guarded('scripts_LoadGoogleMapScript', () => scripts_LoadGoogleMapScript());
  setDashScrollLoaded(false);
  const record = ToviraSettings.instance();
  guarded('setStylesheet', () => record?.setStylesheet());
  setModuleData(null);
  LoadModules(null);
  if (debugMode() && record) {
    const latitude = Number(record.latitude);
    const longitude = Number(record.longitude);
    if (Number.isFinite(latitude) && Number.isFinite(longitude)) setDebugPosition(latitude, longitude);
  }
}

function dashboardPage_Show(visit: Visit): void {
  guarded('scripts_CheckLanguagePreference', () => callHook(SCRIPTS_CHECK_LANGUAGE_PREFERENCE, visit.from?.id ?? ''));
  let ran = false;
  const period = dashboardCheckPeriod();
  scripts_CheckForNewDashboard(() => {
    ran = true;
    dashboardPage_PageShow();
  }, period);
  // Tiles marked unbuilt since the last build (a hidden-tile change, a list loaded by another page) are
  // built again now rather than once the design answer has aged.
  if (!ran && !getDashScrollLoaded() && toviraCache.isFresh(DESIGN_CHECK_CACHE_ID, period)) LoadModules(BuildTiles);
}

// ---- set-up, once, when the module loads ----------------------------------------------------------------------------

definePage('dashboardPage', {
  init: (_page, info) => dashboardPage_PageInit(info),
  show: dashboardPage_Show,
  controls: {
    click: { '[data-source-image]': (_event, tile) => setCurrentSourceImage(tile.getAttribute('data-source-image') || null) },
    action: {
      '.menuToggle': (_event, toggle, visit) => toggleGrid(visit.page, toggle),
      '.btnShowLocationPrompt': () => dashboardPage_LocationPromptTap(),
    },
  },
});
provide(SCRIPTS_SHOW_LOCATION_PROMPT2, scripts_ShowLocationPrompt2);
window.addEventListener('resize', () => bannerResize());
