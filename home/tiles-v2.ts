// What the modern dashboard makes of the module list and of its live replies: a tile's link, classes and
// live kind, the caption to show, and the texts of the live tiles. The page module turns these into
// elements; nothing here touches the page.
import type { ModuleRecord, ModuleTile } from './api';
import type {
  BannerCaptionReply, LiveGovernmentReply, LiveHospital, LiveRoadClosure, LiveRoadClosureListItem, WasteFeedMonthQuery,
} from './api';
import { textOf } from '../platform/dom';
import { pageHref } from '../platform/pages';
import { displayName, isTileHidden, linkFromServer } from './tiles';
import { plainClassNames } from '../core/municipality';
import type { WasteZoneSelection } from '../core/settings';

/** The icon class whose module shows the brand bar's Notifications button. */
export const NOTIFICATION_CENTRE_CLASS = 'dashNotificaitonCenter';
export const NARROW_CLASS = 'tile-narrow';
export const LIVE_KINDS = ['roadclosures', 'waste', 'hospitals', 'government'] as const;
export type LiveKind = (typeof LIVE_KINDS)[number];

export interface V2TileContext {
  isVisitor: boolean;
  hiddenTiles: readonly string[] | null | undefined;
  /** Whether a page name is a page of this build. */
  isPage(name: string): boolean;
}

export interface V2TileDescription {
  module: ModuleRecord;
  /** The display name (server markup). */
  name: string;
  /** The tile's and drawer link's address; null: no link. */
  href: string | null;
  /** An outside address: target "_blank". */
  newWindow: boolean;
  classes: string[];
  tile: ModuleTile | null;
  /** The live content the tile gets, or null. */
  live: LiveKind | null;
}

/**
 * The module's link. A content page ("Html") links its `launchInNewWindow`, else its `urlOverride`, else
 * its own content page; any other module links its `urlOverride` or nothing. A server link to one of the
 * app's pages stays only when the page is one of this build.
 */
export function v2TileLink(module: ModuleRecord, isPage: (name: string) => boolean): { href: string; newWindow: boolean } | null {
  let raw = module.urlOverride;
  if (module.internalName === 'Html') {
    if (module.launchInNewWindow) raw = module.launchInNewWindow;
    else if (!raw) return { href: pageHref('htmlPage', { id: module.id }), newWindow: false };
  }
  const href = linkFromServer(raw);
  if (!href) return null;
  if (href.startsWith('#') && !isPage(href.slice(1).split('?')[0])) {
    console.log('tile link to a page not in this build: ' + href);
    return null;
  }
  return { href, newWindow: href.includes('http') };
}

/** The live content of a tile record: its identifier when that is a live kind and the tile is not narrow. */
export function liveKind(tile: ModuleTile | null | undefined): LiveKind | null {
  if (!tile?.Identifier) return null;
  if (plainClassNames(tile.Class).includes(NARROW_CLASS)) return null;
  return (LIVE_KINDS as readonly string[]).includes(tile.Identifier) ? (tile.Identifier as LiveKind) : null;
}

/** The tile of one module, or null when the user does not see it (switched off, or kept from visitors). */
export function describeV2Tile(module: ModuleRecord, context: V2TileContext): V2TileDescription | null {
  if (isTileHidden(module, context)) return null;
  const link = v2TileLink(module, context.isPage);
  const tile = module.tile ?? null;
  // Server class names reach a class list only as plain names.
  const classes = ['tile', ...plainClassNames(`tile-${module.id} ${module.iconClass}`)];
  if (tile) classes.push(...plainClassNames(tile.Class), ...plainClassNames(tile.Identifier));
  return {
    module,
    name: displayName(module),
    href: link?.href ?? null,
    newWindow: link?.newWindow ?? false,
    classes: [...new Set(classes)],
    tile,
    live: liveKind(tile),
  };
}

const DARK_INK = '#222222';
const LIGHT_INK = '#ffffff';

function relativeLuminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255)
    .map((c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * The ink (dark or white) that reads best on a server colour of the form #rgb or #rrggbb; null for any
 * other form, which leaves the theme's ink.
 */
export function inkOn(colour: string | null | undefined): string | null {
  const v = (colour ?? '').trim();
  if (!/^#([0-9a-f]{3}|[0-9a-f]{6})$/i.test(v)) return null;
  const hex = v.length === 4 ? '#' + [...v.slice(1)].map((c) => c + c).join('') : v;
  const bg = relativeLuminance(hex);
  const ratio = (ink: string) => {
    const [hi, lo] = [relativeLuminance(ink), bg].sort((a, b) => b - a);
    return (hi + 0.05) / (lo + 0.05);
  };
  return ratio(LIGHT_INK) >= ratio(DARK_INK) ? LIGHT_INK : DARK_INK;
}

/** Whether the list holds the notification centre's module (hidden tile or not). */
export function hasNotificationCentre(list: readonly ModuleRecord[]): boolean {
  return list.some((m) => m.iconClass === NOTIFICATION_CENTRE_CLASS);
}

// ---- caption ------------------------------------------------------------------------------------------

/** What the caption box shows: server markup, the visitor message, or nothing; and the Learn More link. */
export type CaptionContent = { text: { kind: 'markup'; html: string } | { kind: 'visitor' } | null; url: string | null };

/**
 * The caption for a reply. Only the main edition shows a visitor without a caption the visitor message;
 * without an entry for the current municipality there is neither text nor link.
 */
export function captionContent(reply: BannerCaptionReply, mainEdition: boolean, entry: { isVisitor?: boolean | null } | null | undefined): CaptionContent {
  const url = reply.url ? reply.url : null;
  if (reply.text) return { text: { kind: 'markup', html: reply.text }, url };
  if (!mainEdition) return { text: null, url };
  if (!entry) return { text: null, url: null };
  return { text: entry.isVisitor === true ? { kind: 'visitor' } : null, url };
}

export const VISITOR_CAPTION_TITLE = 'You are visitng this municipality';
export const VISITOR_CAPTION_LINES = [
  "Various features of this app are designed to be customized to your location. If you're just visiting or checking out all that this municipality has to offer, then certain features aren't necessary for you.",
  'If you\'d like to activate all of the features of this app, click the "Change Address" in the bottom of the menu and enter your address.',
] as const;

// ---- live texts -----------------------------------------------------------------------------------------

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?$/;

/** A date-time without zone, read as local time; null for another form or the "no date" year 0001. */
export function localDateTime(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = LOCAL_DATE_TIME.exec(text.trim());
  if (!m || m[1] === '0001') return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map((p) => Number(p ?? 0));
  const date = new Date(y, mo - 1, d, h, mi, s);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Closures in force: `upcoming` false, or, where a record has no `upcoming`, a `StartDate` before now. */
export function activeClosures(list: ReadonlyArray<LiveRoadClosure & LiveRoadClosureListItem>, now: Date): number {
  let count = 0;
  for (const item of list) {
    if (!item || typeof item !== 'object') continue;
    if (typeof item.upcoming === 'boolean') {
      if (!item.upcoming) count += 1;
      continue;
    }
    const start = localDateTime(item.StartDate);
    if (start && start.getTime() < now.getTime()) count += 1;
  }
  return count;
}

/** The details line of a closure count; null writes nothing. */
export function closureText(count: number): string | null {
  if (count <= 0) return null;
  return `${count} active closure${count === 1 ? '' : 's'}`;
}

/** The hospitals that have a wait time, as name and wait-time text. */
export function hospitalWaits(reply: unknown): Array<{ name: string; wait: string }> {
  if (!Array.isArray(reply)) return [];
  const out: Array<{ name: string; wait: string }> = [];
  for (const h of reply as Array<LiveHospital | null>) {
    if (!h || typeof h !== 'object' || !h.waitTime || typeof h.waitTime !== 'object') continue;
    out.push({ name: textOf(h.name), wait: textOf(h.waitTime.WaitTime) });
  }
  return out;
}

/** The councillors of the user's ward. */
export function wardCouncillors(reply: unknown): string[] {
  if (!reply || typeof reply !== 'object') return [];
  const { Ward, MultipleWards } = reply as LiveGovernmentReply;
  const ward = Ward?.number;
  if (ward == null || !Array.isArray(MultipleWards)) return [];
  return MultipleWards
    .filter((w) => w && w.number != null && String(w.number) === String(ward) && typeof w.councillor === 'string')
    .map((w) => w.councillor as string);
}

/** "default address" asks the server for its visitor data. */
export const VISITOR_WASTE_ADDRESS = 'default address';

/** An address of the outside waste service with its zone id, as the garbage page works with it (fields may be unset). */
export interface WasteWorkingAddress {
  address?: string | null;
  zoneId?: string | number | null;
}

/**
 * The calendar form of the waste-feed request for the month of `shown`: the stored zone's id and point, and
 * the address of `working` (the garbage page's working address; without one, the stored address), a visitor's
 * replaced by "default address" and a missing one by the saved address.
 */
export function wasteMonthQuery(
  shown: Date,
  zone: WasteZoneSelection | null | undefined,
  isVisitor: boolean,
  formattedAddress: string | null | undefined,
  working?: WasteWorkingAddress | null,
): WasteFeedMonthQuery {
  // Stored records may hold either shape, or an older one: each field is read for itself.
  const stored = (zone ?? {}) as Partial<Record<'id' | 'overrideLat' | 'overrideLng' | 'address' | 'zoneId', unknown>>;
  const from = working === undefined ? { address: stored.address, zoneId: stored.zoneId } : (working ?? {});
  const address = textOf(from.address);
  return {
    month: shown.getMonth() + 1,
    year: shown.getFullYear(),
    wasteZoneId: textOf(stored.id),
    overrideLat: textOf(stored.overrideLat),
    overrideLng: textOf(stored.overrideLng),
    myWasteAddress: isVisitor ? VISITOR_WASTE_ADDRESS : address || textOf(formattedAddress),
    myWasteZoneId: textOf(from.zoneId),
  };
}
