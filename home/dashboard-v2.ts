// The modern dashboard (second design): app bar, banner, brand bar with the unread badge, the caption box,
// one tile per module with live content and server actions, and the module links of the navigation
// drawer. The page stays in the document; its show routine runs only when the design check fetched its
// answer anew, and rebuilds only when the cached module list has aged.
import { bridge } from '../platform/bridge';
import { delegate } from '../platform/dom';
import { definePage, iconElement } from '../platform/pages';
import { guarded } from '../platform/errors';
import { linkKind } from '../core/addresses';
import { appDetails, appVersion, hasAppDetails } from '../core/app-details';
import { toviraCache } from '../core/cache';
import { closeNavDrawer, dashboardCheckPeriod, scripts_CheckForNewDashboard } from '../core/design-check';
import { editionSettings } from '../core/edition-settings';
import { callHook } from '../core/hooks';
import { OpenUrlInNewWindow, scripts_LoadGoogleMapScript } from '../core/links';
import { isPageOfBuild } from '../core/page-names';
import { RegisterDeviceForPush } from '../core/push';
import { scripts_setLinkTitle } from '../core/query-string';
import { registerReset } from '../core/reset';
import { runSignedMember } from '../core/script-signature';
import { preloadSanitizer, sanitizedFragment, setSanitizedHtml } from '../core/sanitize';
import { currentRecord, type ToviraSettings } from '../core/settings';
import { LOCATION_REQUEST_CHECK } from '../core/slots';
import {
  BANNER_CAPTION_PATH, GOVERNMENT_PATH, HOSPITAL_PATH, MODULE_PATH, ROAD_CLOSURE_PATH, ROAD_CLOSURES_PATH, WASTE_FEED_PATH,
  type BannerCaptionReply, type ModuleRecord, type ModuleTile, type ModuleTileAction,
  type WasteFeedMonthReply,
} from './api';
import { dashboardV2Page_GetNotifications } from './dashboard-v2-badge';
import { entryOf, iconAddress, TILE_ICONS, UpdateDashboardTilesURL } from './tiles';
import {
  activeClosures, captionContent, closureText, describeV2Tile, hasNotificationCentre, hospitalWaits, inkOn, liveKind, wardCouncillors, wasteMonthQuery,
  VISITOR_CAPTION_LINES, VISITOR_CAPTION_TITLE, type LiveKind, type V2TileDescription,
} from './tiles-v2';

export const PAGE_ID = 'dashboardV2Page';
export const CAPTION_CACHE_ID = 'BannerUpload';
export const MODULES_CACHE_ID = 'modules';
/** Minutes the caption and the module list are kept. */
export const CACHE_MINUTES = 15;
/** Pixels from the ends of the drawer's list within which the scroll hint of that end goes. */
export const SCROLL_HINT_MARGIN = 24;

// ---- page state ---------------------------------------------------------------------------------------

/** The link of the latest caption, opened by "Learn More". */
let captionUrl: string | null = null;
/** The tile record behind each tile link and drawer link built. */
const tileRecords = new WeakMap<Element, ModuleTile>();
const actionRecords = new WeakMap<Element, ModuleTileAction>();

registerReset(() => {
  captionUrl = null;
});

function page(): HTMLElement | null {
  return document.getElementById(PAGE_ID);
}

function isMainEdition(): boolean {
  return hasAppDetails() && appDetails().appId === editionSettings('main').appId;
}

/** Where the module list (and so every tile script) came from, for the script check. */
function moduleSource(record: ToviraSettings): string {
  return record.getAPIUrl(MODULE_PATH.split('?')[0]);
}

function runServerScript(holder: object, member: 'Script' | 'OnClick'): void {
  const record = currentRecord();
  if (!record) return;
  void runSignedMember(holder, member, moduleSource(record));
}

// ---- caption ------------------------------------------------------------------------------------------

function visitorMessage(): DocumentFragment {
  const fragment = document.createDocumentFragment();
  const bold = document.createElement('b');
  bold.textContent = VISITOR_CAPTION_TITLE;
  fragment.append(bold, document.createElement('br'), VISITOR_CAPTION_LINES[0],
    document.createElement('br'), document.createElement('br'), VISITOR_CAPTION_LINES[1]);
  return fragment;
}

/** Fills the caption box from the caption reply; a null reply does nothing. */
export function dashboardV2Page_LoadCaption(reply: unknown): void {
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return;
  const el = page();
  if (!el) return;
  const caption = captionContent(reply as BannerCaptionReply, isMainEdition(), entryOf(currentRecord()));
  const action = el.querySelector<HTMLElement>('.dashCaption_action');
  captionUrl = caption.url;
  if (action) action.hidden = caption.url === null;
  if (!caption.text) return;
  for (const part of Array.from(el.querySelectorAll<HTMLElement>('.dashCaption_chevron, .dashCaption_details'))) part.hidden = true;
  const title = el.querySelector<HTMLElement>('.dashCaption_title');
  if (title) {
    if (caption.text.kind === 'markup') setSanitizedHtml(title, caption.text.html);
    else title.replaceChildren(visitorMessage());
  }
  const box = el.querySelector<HTMLElement>('.dashCaption');
  if (box) box.hidden = false;
}

function openCaptionLink(): void {
  const url = captionUrl;
  // The link is the server's: only a web page opens.
  if (url && linkKind(url) === 'web') void OpenUrlInNewWindow(url);
  else if (url) console.log('caption link not opened: ' + url);
}

// ---- banner and badge -----------------------------------------------------------------------------------

export function dashboardV2Page_GetBanner(): void {
  const banner = page()?.querySelector<HTMLElement>('.v2-banner');
  const url = iconAddress(currentRecord()?.bannerUrl);
  if (!banner) return;
  banner.classList.add('v2-banner-loaded');
  if (url) banner.style.backgroundImage = `url(${JSON.stringify(url)})`;
}

// ---- live tiles -------------------------------------------------------------------------------------------

/** The content areas of every tile of a live kind on the page. */
function liveTiles(kind: LiveKind): HTMLElement[] {
  const el = page();
  if (!el) return [];
  return Array.from(el.querySelectorAll<HTMLElement>(`.tile.${kind} .tile_content`));
}

function line(content: HTMLElement, cls: 'tile_context' | 'tile_details'): HTMLElement {
  let el = content.querySelector<HTMLElement>('.' + cls);
  if (!el) {
    el = document.createElement('span');
    el.className = cls;
    content.append(el);
  }
  return el;
}

function writeLines(kind: LiveKind, context: string | null, details: (string | Node)[]): void {
  for (const content of liveTiles(kind)) {
    if (context !== null) line(content, 'tile_context').textContent = context;
    line(content, 'tile_details').replaceChildren(...details.map((d) => (typeof d === 'string' ? d : d.cloneNode(true))));
  }
}

function liveRequest(path: string, options: Record<string, string | number | boolean>, onReply: (reply: unknown) => void): void {
  const record = currentRecord();
  if (!record) return;
  record.getJSON(path, { showLoading: false, ...options }, (reply) => {
    if (reply != null) onReply(reply);
  });
}

function countClosures(reply: unknown): void {
  const text = Array.isArray(reply) ? closureText(activeClosures(reply, new Date())) : null;
  if (text) writeLines('roadclosures', null, [text]);
}

/** Reads the closures in force: the map records, or the list form where the municipality has no records. */
export function dashboardV2Page_GetLiveRoadClosuresData(_tile: ModuleTile, callback: (reply: unknown) => void): void {
  const record = currentRecord();
  if (!record) return;
  record.getJSON(ROAD_CLOSURE_PATH, { showLoading: false }, (reply) => {
    if (reply != null) callback(reply);
    else liveRequest(ROAD_CLOSURES_PATH, {}, callback);
  });
}

// Each loader acts for its own kind only; a narrow tile gets nothing.
function acts(tile: ModuleTile, kind: LiveKind): boolean {
  return liveKind(tile) === kind;
}

export function dashboardV2Page_LoadLiveRoadClosures(tile: ModuleTile): void {
  if (acts(tile, 'roadclosures')) dashboardV2Page_GetLiveRoadClosuresData(tile, countClosures);
}

export function dashboardV2Page_LoadLiveWaste(tile: ModuleTile): void {
  if (!acts(tile, 'waste')) return;
  const record = currentRecord();
  const entry = entryOf(record);
  const query = wasteMonthQuery(new Date(), entry?.wasteZone, entry?.isVisitor === true, record?.formattedAddress);
  liveRequest(WASTE_FEED_PATH, { ...query }, (reply) => {
    const text = (reply as WasteFeedMonthReply).NextCollectionDayText;
    if (typeof text === 'string' && text) writeLines('waste', 'Next Collection Day', [text]);
  });
}

export function dashboardV2Page_LoadLiveHospitals(tile: ModuleTile): void {
  if (!acts(tile, 'hospitals')) return;
  liveRequest(HOSPITAL_PATH, {}, (reply) => {
    const waits = hospitalWaits(reply);
    if (!waits.length) return;
    const parts: Node[] = [];
    waits.forEach((h, i) => {
      if (i > 0) parts.push(document.createElement('br'), document.createElement('br'));
      const name = document.createElement('b');
      name.textContent = h.name;
      parts.push(name, document.createElement('br'), document.createTextNode(h.wait));
    });
    writeLines('hospitals', null, parts);
  });
}

export function dashboardV2Page_LoadLiveGovernment(tile: ModuleTile): void {
  if (!acts(tile, 'government')) return;
  liveRequest(GOVERNMENT_PATH, { postalCode: currentRecord()?.postalCode ?? '', loadMPPS: false }, (reply) => {
    const names = wardCouncillors(reply);
    if (!names.length) return;
    const parts: (string | Node)[] = [];
    names.forEach((n, i) => {
      if (i > 0) parts.push(document.createElement('br'));
      parts.push(n);
    });
    writeLines('government', 'Your Representaive', parts);
  });
}

/** Kinds without live content. */
export function dashboardV2Page_LoadLiveTrails(_tile: ModuleTile): void {}
export function dashboardV2Page_LoadLiveSchoolAndBusAlerts(_tile: ModuleTile): void {}
export function dashboardV2Page_LoadLiveNotifications(_tile: ModuleTile): void {}
export function dashboardV2Page_LoadLiveOther(_tile: ModuleTile): void {}

const LIVE_LOADERS: ReadonlyArray<(tile: ModuleTile) => void> = [
  dashboardV2Page_LoadLiveRoadClosures, dashboardV2Page_LoadLiveWaste, dashboardV2Page_LoadLiveHospitals, dashboardV2Page_LoadLiveGovernment,
  dashboardV2Page_LoadLiveTrails, dashboardV2Page_LoadLiveSchoolAndBusAlerts, dashboardV2Page_LoadLiveNotifications, dashboardV2Page_LoadLiveOther,
];

// ---- the build ------------------------------------------------------------------------------------------------

function templateCopy(el: HTMLElement, cls: string): HTMLElement | null {
  const tpl = el.querySelector<HTMLTemplateElement>(`template.${cls}`);
  const first = tpl?.content.firstElementChild;
  return first ? (first.cloneNode(true) as HTMLElement) : null;
}

/** The server's icon picture; without a usable one, the bundled icon of the module's kind (or none). */
function setIcon(img: HTMLImageElement | null, url: string | null | undefined, iconClass: string): void {
  const address = iconAddress(url);
  if (!img) return;
  if (address) {
    img.src = address;
    img.hidden = false;
    return;
  }
  const kind = Object.prototype.hasOwnProperty.call(TILE_ICONS, iconClass) ? iconElement(TILE_ICONS[iconClass]) : null;
  if (kind) {
    kind.classList.add(...Array.from(img.classList));
    img.replaceWith(kind);
  } else {
    img.remove();
  }
}

function setLink(a: HTMLAnchorElement, d: V2TileDescription): void {
  if (d.href) {
    a.setAttribute('href', d.href);
    if (d.newWindow) a.target = '_blank';
  } else if (d.tile?.Script) {
    // A tile that only runs its script still takes a tap and the keyboard.
    a.setAttribute('href', '#');
  }
}

function tileElement(el: HTMLElement, d: V2TileDescription): HTMLElement | null {
  const tile = templateCopy(el, 'dashboardV2_tileTemplate');
  const link = tile?.querySelector<HTMLAnchorElement>('.tile_link');
  if (!tile || !link) return null;
  tile.className = d.classes.join(' ');
  tile.querySelector('.tile_title')?.append(sanitizedFragment(d.name));
  setLink(link, d);
  const context = tile.querySelector<HTMLElement>('.tile_context');
  const details = tile.querySelector<HTMLElement>('.tile_details');
  const actions = tile.querySelector<HTMLElement>('.tile_actions');
  const t = d.tile;
  if (!t) {
    tile.querySelector('.tile_icon')?.remove();
  } else {
    tileRecords.set(link, t);
    const color = tile.querySelector<HTMLElement>('.tile_color');
    if (color && d.module.colorOverride) {
      color.style.backgroundColor = d.module.colorOverride;
      // The icon takes the band's ink, which must read on the server's colour too.
      const ink = inkOn(d.module.colorOverride);
      if (ink) color.style.color = ink;
    }
    setIcon(tile.querySelector<HTMLImageElement>('.tile_icon'), t.ImageLight, d.module.iconClass);
    if (t.Context) setSanitizedHtml(context!, t.Context);
    else context?.remove();
    if (t.Details) setSanitizedHtml(details!, t.Details);
    else details?.remove();
    for (const action of Array.isArray(t.Actions) ? t.Actions : []) {
      const button = templateCopy(el, 'dashboardV2_actionTemplate');
      if (!button || !action) continue;
      button.textContent = action.Text ?? '';
      actionRecords.set(button, action);
      actions?.append(button);
    }
  }
  if (actions && !actions.children.length) actions.remove();
  const live = tile.querySelector('.tile_live');
  if (live && !live.children.length) live.remove();
  return tile;
}

function drawerLink(el: HTMLElement, d: V2TileDescription): HTMLElement | null {
  const a = templateCopy(el, 'dashboardV2_drawerLinkTemplate') as HTMLAnchorElement | null;
  if (!a) return null;
  a.querySelector('.navDrawer_navLinkText')?.append(sanitizedFragment(d.name));
  setLink(a, d);
  if (!a.hasAttribute('href')) a.setAttribute('href', '#');
  if (d.tile) {
    tileRecords.set(a, d.tile);
    setIcon(a.querySelector<HTMLImageElement>('.navDrawer_navLinkIcon'), d.tile.ImageDark, d.module.iconClass);
  } else {
    a.querySelector('.navDrawer_navLinkIcon')?.remove();
  }
  return a;
}

/** Builds the tiles and the drawer's module links from the module list. */
export function dashboardV2Page_LoadModules(modules: unknown): void {
  const el = page();
  if (!el) return;
  guarded('dashboardV2Page_GetBanner', dashboardV2Page_GetBanner);
  guarded('dashboardV2Page_GetNotifications', dashboardV2Page_GetNotifications);
  if (!Array.isArray(modules)) return;
  const list = modules as ModuleRecord[];

  const container = el.querySelector<HTMLElement>('.tileContainer');
  container?.replaceChildren();
  for (const old of Array.from(document.querySelectorAll('.navDrawer_navLink_dynamic'))) old.remove();
  const settingsLink = document.querySelector('.navDrawer .navDrawer_navLink_settings');
  const notifications = el.querySelector<HTMLElement>('.brand_notification');
  if (notifications) notifications.hidden = !hasNotificationCentre(list);

  const entry = entryOf(currentRecord());
  const context = { isVisitor: entry?.isVisitor === true, hiddenTiles: entry?.hiddenTiles ?? null, isPage: isPageOfBuild };
  const live: ModuleTile[] = [];
  for (const module of list) {
    if (!module || typeof module !== 'object') continue;
    const d = describeV2Tile(module, context);
    if (!d) continue;
    const tile = tileElement(el, d);
    if (!tile) continue;
    if (d.tile?.Identifier) live.push(d.tile);
    container?.append(tile);
    const link = drawerLink(el, d);
    if (link && settingsLink?.parentNode) settingsLink.parentNode.insertBefore(link, settingsLink);
  }
  // Every tile is in place before any live reply can look for its own.
  for (const tile of live) for (const load of LIVE_LOADERS) guarded('live tile', () => load(tile));

  guarded('UpdateDashboardTilesURL', UpdateDashboardTilesURL);
  guarded('RegisterDeviceForPush', RegisterDeviceForPush);
  guarded('navHelper', navHelper);
}

// ---- taps --------------------------------------------------------------------------------------------------

/** A tap on a tile or a drawer link: the drawer closes and the link's title is handed on; a script runs instead of the link. */
function onTileTap(event: Event, link: HTMLElement): void {
  const tile = tileRecords.get(link);
  if (!tile) return;
  closeNavDrawer();
  scripts_setLinkTitle(link.getAttribute('href') ?? '');
  if (!tile.Script) return;
  event.preventDefault();
  event.stopPropagation();
  runServerScript(tile, 'Script');
}

function onActionTap(event: Event, button: HTMLElement): void {
  event.stopPropagation();
  const action = actionRecords.get(button);
  if (action) runServerScript(action, 'OnClick');
}

// ---- drawer scroll hints ---------------------------------------------------------------------------------------

const hinted = new WeakSet<HTMLElement>();

function updateHints(content: HTMLElement): void {
  const nearBottom = content.scrollTop + content.clientHeight > content.scrollHeight - SCROLL_HINT_MARGIN;
  content.classList.toggle('not-bottom', !nearBottom);
  content.classList.toggle('not-top', content.scrollTop > SCROLL_HINT_MARGIN);
}

/** Sets up the drawer's scroll hints when its links overflow their scrolling area. */
export function navHelper(): void {
  const content = document.querySelector<HTMLElement>('.navDrawer_content');
  const nav = content?.querySelector<HTMLElement>('.navDrawer_nav');
  if (!content || !nav) return;
  if (nav.scrollHeight <= content.clientHeight) return;
  content.classList.add('show-help', 'not-bottom');
  if (hinted.has(content)) return;
  hinted.add(content);
  content.addEventListener('scroll', () => updateHints(content), { passive: true });
}

// ---- page events -------------------------------------------------------------------------------------------------

/** Asks the platform once for the position, which makes it ask the user for location access. */
export function dashboardV2Page_GetLocationOnStart(): void {
  bridge()
    .getCurrentPosition()
    .then(
      () => undefined,
      () => undefined,
    );
}

/** Drops the cached module list, so that the next show routine loads and builds anew. */
export function dashboardV2Page_Reset(): void {
  toviraCache.deleteData(MODULES_CACHE_ID);
}

/** The show routine, run when the design check has fetched its answer anew. */
export function dashboardV2Page_PageShow(): void {
  const record = currentRecord();
  if (!record) return;
  toviraCache.getData(CAPTION_CACHE_ID, BANNER_CAPTION_PATH, { showLoading: false }, CACHE_MINUTES, [], dashboardV2Page_LoadCaption, true);
  toviraCache.getData(MODULES_CACHE_ID, MODULE_PATH, {
    deviceId: record.device?.id ?? '',
    version: appVersion(),
    deviceType: record.device?.type ?? '',
    includeMunicipaliyId: record.switcher?.id ?? '',
  }, CACHE_MINUTES, [], dashboardV2Page_LoadModules, true);
  if (hasAppDetails() && appDetails().options.backgroundGeolocation === true) guarded('location on start', dashboardV2Page_GetLocationOnStart);
  guarded('locationRequestCheck', () => callHook(LOCATION_REQUEST_CHECK));
}

export function dashboardV2Page_PageInit(el: HTMLElement): void {
  guarded('scripts_LoadGoogleMapScript', () => scripts_LoadGoogleMapScript());
  document.querySelector('.navDrawer')?.removeAttribute('style');
  if (el.querySelector('.dashCaption_actions')) el.querySelector('.dashCaption')?.classList.add('has-actions');
  preloadSanitizer();
}

// ---- set-up, once, when the module loads -------------------------------------------------------------------------

definePage(PAGE_ID, {
  init: dashboardV2Page_PageInit,
  show: () => scripts_CheckForNewDashboard(dashboardV2Page_PageShow, dashboardCheckPeriod()),
  controls: {
    click: {
      '.tile_link': onTileTap,
      '.dashCaption_trigger': (_event, _trigger, visit) => visit.page.querySelector('.dashCaption')?.classList.toggle('is-open'),
    },
    action: { '.tile_action': onActionTap, '.dashCaption_action': openCaptionLink },
  },
});
// The drawer stands outside the page sections and lasts for the run.
delegate(document, 'click', '.navDrawer_navLink_dynamic', onTileTap);
