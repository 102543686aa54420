// What one module of the list becomes on the classic dashboard: its tile kind, labels, link and
// classes. The dashboard page turns these descriptions into elements; nothing here touches the page
// except `UpdateDashboardTilesURL`, which re-points tiles already in the document.
import type { ModuleRecord } from './modules';
import { ToviraSettings, type MunicipalityEntry } from '../core/settings';
import { settings } from '../core/config';
import { linkKind } from '../core/addresses';
import { plainClassNames } from '../core/municipality';
import { pageHref, type IconName } from '../platform/pages';

declare module '../core/settings' {
  interface MunicipalityEntry {
    /** Hidden-tile keys of the tiles the user switched off. */
    hiddenTiles?: string[];
  }
}

export type ClassicPageFile = 'dashboard' | 'dashboardQCDSB' | 'dashboardTarnley';

/** A label: fixed text lines of the template, or the municipality's own name (server markup). */
export type TileLabel = { kind: 'text'; lines: string[] } | { kind: 'markup'; html: string };

export interface TileKind {
  iconClass: string;
  carouselLabel: string[];
  gridLabel: string[];
  /** In-app address (`#page?query`) or an outside address. */
  carouselHref: string;
  gridHref: string;
  /** The template link opens outside the app (target "_blank"). */
  newWindow: boolean;
  /** The grid template link is also marked external. */
  gridExternal: boolean;
}

export interface TileContext {
  pageFile: ClassicPageFile;
  isVisitor: boolean;
  hiddenTiles: readonly string[] | null | undefined;
  /** Address of the outside feedback site of the "Have your Say" tile. */
  feedbackSiteUrl: string;
}

export interface TileLink {
  href: string;
  /** Opens outside the app's pages: target "_blank". */
  newWindow: boolean;
  external: boolean;
  /** Classes of the link element (always `ui-link`; the content tile's grid link also takes the override). */
  classes: string[];
  /** CSS colour for the link's background, or null. */
  background: string | null;
}

export interface TilePart {
  label: TileLabel;
  link: TileLink;
  /** Classes of the outer element: the carousel list item, or the grid block. */
  classes: string[];
}

export interface TileDescription {
  module: ModuleRecord;
  iconClass: string;
  hiddenKey: string;
  isContent: boolean;
  carousel: TilePart;
  grid: TilePart;
  /** Footer city logo for pages opened from this tile ("" when the module has none). */
  sourceImage: string;
  /** Icon image of a content tile (background of its icon container), or null. */
  iconUrl: string | null;
  /** The kind's icon, shown where no icon image is. */
  icon: IconName;
}

function kind(iconClass: string, label: string | string[], href: string, more: Partial<TileKind> = {}): TileKind {
  const lines = typeof label === 'string' ? [label] : label;
  return { iconClass, carouselLabel: lines, gridLabel: lines, carouselHref: href, gridHref: href, newWindow: false, gridExternal: false, ...more };
}

const FEEDBACK_SITE = '@feedback';

/** The tile kinds in template order. The feedback site's address is filled in from the context. */
export const TILE_CATALOGUE: readonly TileKind[] = [
  kind('dashGarbage', 'Garbage & Recycling', pageHref('garbage')),
  kind('dashReport', 'Report A Problem', pageHref('report311')),
  kind('dashGovernment', 'Government', pageHref('government')),
  kind('dashSchools', 'Schools', pageHref('schools')),
  kind('dashRoadClosures', 'Road Closures', pageHref('map', { type: 'roadclosures' })),
  kind('dashUtilities', 'Utilities', pageHref('utilities')),
  kind('dashLeisure', 'Leisure', pageHref('leisure')),
  kind('dashHaveSay', ['Have your', 'Say'], FEEDBACK_SITE, { newWindow: true, gridExternal: true }),
  kind('dashNews', 'News', pageHref('news_list')),
  kind('dashEvents', 'Events', pageHref('event_list')),
  kind('dashSocial', 'Social Media', pageHref('social_media'), { gridHref: pageHref('social') }),
  kind('dashTwitter', 'Twitter', pageHref('twitter')),
  kind('dashFacebook', 'Facebook', pageHref('facebook')),
  kind('dashOvernightParking', 'Overnight Parking', pageHref('overnight_parking')),
  kind('dashTrails', 'Forest Trails', pageHref('trails_list')),
  kind('dashHospitals', 'Hospitals', pageHref('hospitals')),
  kind('dashAirport', 'Airport', pageHref('airport_list')),
  kind('dashBD', 'Business Directory', pageHref('bd_home')),
  kind('dashSchoolBusAlerts', 'School & Bus Alerts', pageHref('school_selection')),
  kind('dashContact', 'Contact Us', pageHref('contact')),
  kind('dashElections', 'Elections', pageHref('electionsOnList')),
  kind('dashTransit', 'Transit', pageHref('transit_home'), { gridHref: pageHref('transit_main') }),
  kind('dashHtml', 'HTML Page', pageHref('htmlPage'), { gridLabel: [] }),
  kind('dashWeather', 'Weather', pageHref('weather')),
  kind('dashNotificaitonCenter', 'Notification Centre', pageHref('notificationCenter')),
  kind('dashBroadcast', 'Broadcast Demonstration', pageHref('demoBroadcast'), { gridLabel: ['Broadcast Demo'] }),
];

/** The icon of each tile kind, from the page framework's icon set. */
export const TILE_ICONS: Readonly<Record<string, IconName>> = {
  dashGarbage: 'trash-2',
  dashReport: 'triangle-alert',
  dashGovernment: 'landmark',
  dashSchools: 'school',
  dashRoadClosures: 'construction',
  dashUtilities: 'plug-zap',
  dashLeisure: 'tent-tree',
  dashHaveSay: 'megaphone',
  dashNews: 'newspaper',
  dashEvents: 'calendar-days',
  dashSocial: 'share-2',
  dashTwitter: 'at-sign',
  dashFacebook: 'thumbs-up',
  dashOvernightParking: 'square-parking',
  dashTrails: 'trees',
  dashHospitals: 'hospital',
  dashAirport: 'plane',
  dashBD: 'store',
  dashSchoolBusAlerts: 'bus',
  dashContact: 'phone',
  dashElections: 'vote',
  dashTransit: 'train-front',
  dashHtml: 'file-text',
  dashWeather: 'cloud-sun',
  dashNotificaitonCenter: 'bell',
  dashBroadcast: 'radio-tower',
};

const byClass = new Map(TILE_CATALOGUE.map((k) => [k.iconClass, k]));

/** The template of a tile kind, as the given dashboard page file holds it. */
export function tileKind(iconClass: string, pageFile: ClassicPageFile, feedbackSiteUrl: string): TileKind | null {
  const k = byClass.get(iconClass);
  if (!k) return null;
  const fill = (href: string) => (href === FEEDBACK_SITE ? feedbackSiteUrl : href);
  const out = { ...k, carouselHref: fill(k.carouselHref), gridHref: fill(k.gridHref) };
  if (iconClass === 'dashReport' && pageFile !== 'dashboard') {
    out.carouselHref = out.gridHref = pageHref('report');
  }
  return out;
}

/** The module's name as shown: the municipality's own name when it has one. */
export function displayName(module: Pick<ModuleRecord, 'name' | 'nameOverride'>): string {
  return module.nameOverride ? module.nameOverride : (module.name ?? '');
}

/** Key under which the settings page records a tile the user switched off. */
export function hiddenTileKey(module: Pick<ModuleRecord, 'iconClass' | 'name' | 'nameOverride'>): string {
  return `${module.iconClass}_${displayName(module).replace(/[^a-zA-Z0-9-]/g, '')}`;
}

/** Whether the module's tiles stay off the dashboard for this user. */
export function isTileHidden(module: ModuleRecord, context: Pick<TileContext, 'isVisitor' | 'hiddenTiles'>): boolean {
  if (context.hiddenTiles?.includes(hiddenTileKey(module))) return true;
  return module.hideFromVisitors === true && context.isVisitor === true;
}

/** An icon image address that may go into a style or an image: web addresses and the app's own paths only. */
export function iconAddress(url: string | null | undefined): string | null {
  if (!url) return null;
  if (/^[a-z][a-z0-9+.-]*:/i.test(url)) return linkKind(url) === 'web' ? url : null;
  return url;
}

/**
 * A link the server gives: outside addresses only over http(s) (mail and phone links too); an in-app
 * page as `name`, `name.html` or `#name`, with its query. Anything else (other schemes) is not a link.
 */
export function linkFromServer(raw: string | null | undefined): string | null {
  const text = (raw ?? '').trim();
  if (!text) return null;
  if (linkKind(text)) return text;
  if (/^[a-z][a-z0-9+.-]*:/i.test(text)) return null;
  const m = /^#?\/?([A-Za-z0-9_-]+)(?:\.html)?(\?[^#]*)?$/.exec(text);
  return m ? `#${m[1]}${m[2] ?? ''}` : null;
}

/** The tile of one module, or null when the module adds none (no template, hidden, kept from visitors). */
export function describeTile(module: ModuleRecord, context: TileContext): TileDescription | null {
  if (isTileHidden(module, context)) return null;
  const k = tileKind(module.iconClass, context.pageFile, context.feedbackSiteUrl);
  if (!k) return null;
  const isContent = module.iconClass === 'dashHtml';
  // Server class names reach a class list only as plain names.
  const override = plainClassNames(module.iconClassOverride);
  const background = module.colorOverride || null;

  let carouselHref = k.carouselHref;
  let gridHref = k.gridHref;
  if (isContent) {
    carouselHref = gridHref =
      linkFromServer(module.launchInNewWindow) ?? linkFromServer(module.urlOverride) ?? pageHref('htmlPage', { id: module.id });
  } else {
    const url = linkFromServer(module.urlOverride);
    if (url) carouselHref = gridHref = url;
  }

  const label = (lines: string[]): TileLabel =>
    module.nameOverride ? { kind: 'markup', html: module.nameOverride } : { kind: 'text', lines };
  // The template's outside-site marks belong to its own address; a server link to one of the app's pages
  // opens that page in place.
  const outside = (href: string) => href.includes('http') || (k.newWindow && href === k.carouselHref);
  const link = (href: string, external: boolean, extra: string[]): TileLink => ({
    href,
    newWindow: outside(href),
    external: external && outside(href),
    classes: ['ui-link', ...extra],
    background,
  });

  return {
    module,
    iconClass: module.iconClass,
    hiddenKey: hiddenTileKey(module),
    isContent,
    carousel: {
      label: label(k.carouselLabel),
      link: link(carouselHref, false, []),
      classes: ['touchcarousel-item', module.iconClass, ...override],
    },
    grid: {
      label: label(k.gridLabel),
      link: link(gridHref, k.gridExternal, isContent ? override : []),
      classes: [module.iconClass, 'gridButton', ...(isContent ? [] : override)],
    },
    sourceImage: module.sourceImage ?? '',
    iconUrl: isContent && module.iconUrl ? module.iconUrl : null,
    icon: TILE_ICONS[k.iconClass],
  };
}

/** The tiles of a module list in the list's order; a null or empty list gives none. */
export function describeTiles(list: readonly ModuleRecord[] | null | undefined, context: TileContext): TileDescription[] {
  const out: TileDescription[] = [];
  for (const module of list ?? []) {
    const tile = describeTile(module, context);
    if (tile) out.push(tile);
  }
  return out;
}

/** The saved choices of the current municipality that re-point tiles. */
export interface TileChoices {
  /** The school choice: its `schoolIds` text is set once the school page has been filled, even while empty. */
  schoolAndBusIds?: { schoolIds?: string | null } | null;
  electionDetails?: unknown;
  newsSelections?: { feedIds?: readonly unknown[] | null } | null;
}

// A link re-pointed at one of the app's pages must open it in place: a server address it held before had
// made it a new-window link, which would hand the page's address to the outside browser.
function pointAtPage(links: Iterable<HTMLAnchorElement>, href: string): void {
  for (const a of links) {
    a.setAttribute('href', href);
    if (a.getAttribute('target') === '_blank') a.removeAttribute('target');
  }
}

/** Re-points the tile links under `root` by the user's saved choices. */
export function retargetTiles(root: ParentNode, choices: TileChoices): void {
  const schools = choices.schoolAndBusIds?.schoolIds;
  const schoolHref = schools != null ? pageHref('schoolalerts') : pageHref('school_selection');
  pointAtPage(root.querySelectorAll<HTMLAnchorElement>('.dashSchoolBusAlerts a.ui-link'), schoolHref);
  if (choices.electionDetails) {
    pointAtPage(root.querySelectorAll<HTMLAnchorElement>('.dashElections a.ui-link'), pageHref('electionsList'));
  }
  const feeds = choices.newsSelections?.feedIds;
  if (feeds && feeds.length > 0) {
    pointAtPage(root.querySelectorAll<HTMLAnchorElement>('a[href*="news_select_categories"]'), pageHref('news_selections'));
  }
}

/** A settings record's entry for its current municipality, or null without one. */
export function entryOf(record: ToviraSettings | undefined): (MunicipalityEntry & TileChoices) | null {
  if (!record || record.municipalityId == null) return null;
  return record.municipalities?.[record.municipalityId] ?? null;
}

/** The current municipality's entry, or null without a settings record. */
export function currentEntry(): (MunicipalityEntry & TileChoices) | null {
  return entryOf(ToviraSettings.instance());
}

/** Re-points the school, election and news tiles in the document by what the user has chosen. */
export function UpdateDashboardTilesURL(): void {
  const entry = currentEntry();
  if (entry) retargetTiles(document, entry);
}

/** The tile context of the current user on a classic dashboard page file. */
export function currentTileContext(pageFile: ClassicPageFile): TileContext {
  const entry = currentEntry();
  return {
    pageFile,
    isVisitor: entry?.isVisitor === true,
    hiddenTiles: entry?.hiddenTiles ?? null,
    feedbackSiteUrl: settings.feedbackSiteUrl,
  };
}

/** The classic dashboard's tiles for a module list, in order, for the current user. */
export function dashboardTiles(list: readonly ModuleRecord[] | null | undefined, pageFile: ClassicPageFile): TileDescription[] {
  return describeTiles(list, currentTileContext(pageFile));
}
