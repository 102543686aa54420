// What the settings page lists, decided from the server's replies and the saved record: one subscription row
// per read-back type with its label, whether the device receives broadcasts, the broadcast category boxes, the
// languages, the tile boxes, the About rows and the store entry. The page only turns these into elements.
import type { SubscriptionEntry } from '../core/api';
import type { BroadcastCategoriesReply, BroadcastCategory, LanguageChoice, LanguageReadOptions, LanguagesReply, ModuleRecord } from './api';
import { pageHref } from '../platform/pages';
import { displayName, hiddenTileKey } from './tiles';

export interface SubscriptionRow {
  /** The type as the server sent it: the row's Clear sends it back so. */
  type: string;
  label: string;
}

export interface SubscriptionList {
  /** In the plain character order of their types. */
  rows: SubscriptionRow[];
  /** Some `Broadcast` entry is switched on. */
  receivesBroadcasts: boolean;
}

type LabelModule = Pick<ModuleRecord, 'iconClass' | 'name'>;

// Maps, not objects: a type such as "constructor" must find nothing.
const MODULE_LABELS = new Map([['Waste', 'dashGarbage'], ['SchoolBusAlerts', 'dashSchoolBusAlerts'], ['Event', 'dashEvents']]);
const FIXED_LABELS = new Map([['NewsAlert', 'News Alerts'], ['ClassAlert', 'Class Alerts']]);
const NOT_ROWS = new Set(['Activation', 'Broadcast']);

/** The row label of a read-back type; a label reading "Events" carries the number of event reminders. */
export function subscriptionLabel(type: string, modules: readonly LabelModule[] | null | undefined, eventCount: number): string {
  const name = type.replace('Subscription', '');
  const iconClass = MODULE_LABELS.get(name);
  const label = iconClass
    ? (modules?.find((m) => m.iconClass === iconClass)?.name ?? name)
    : (FIXED_LABELS.get(name) ?? name);
  return label === 'Events' ? `${label} (${eventCount})` : label;
}

const byText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** The rows of a read-back list (a type whose entries are all switched off is a row too); null lists none. */
export function subscriptionList(entries: readonly SubscriptionEntry[] | null, modules: readonly LabelModule[] | null | undefined): SubscriptionList {
  const types = new Set<string>();
  let eventCount = 0;
  let receivesBroadcasts = false;
  for (const entry of entries ?? []) {
    const type = entry.SubscriptionType;
    if (type === 'Event') eventCount += 1;
    if (type === 'Broadcast' && entry.IsDisabled === false) receivesBroadcasts = true;
    if (!NOT_ROWS.has(type)) types.add(type);
  }
  const rows = [...types].sort(byText).map((type) => ({ type, label: subscriptionLabel(type, modules, eventCount) }));
  return { rows, receivesBroadcasts };
}

export interface CategoryBox {
  id: string;
  /** Text. */
  name: string;
  checked: boolean;
}

function isCategory(value: unknown): value is BroadcastCategory {
  if (typeof value !== 'object' || value === null) return false;
  const id = (value as Partial<BroadcastCategory>).Id;
  return typeof id === 'string' || typeof id === 'number';
}

/**
 * The category boxes in reply order, or null when the block stays hidden (no success, or no category).
 * With no category checked on the server, every box is ticked.
 */
export function categoryBoxes(reply: unknown): CategoryBox[] | null {
  const r = reply as Partial<BroadcastCategoriesReply> | null;
  if (typeof r !== 'object' || r === null || r.success !== true) return null;
  const list = Array.isArray(r.data?.categories) ? r.data.categories.filter(isCategory) : [];
  if (list.length === 0) return null;
  const none = !list.some((c) => c.Checked === true);
  return list.map((c) => ({ id: String(c.Id), name: typeof c.Name === 'string' ? c.Name : '', checked: none || c.Checked === true }));
}

// ---- languages --------------------------------------------------------------------------------------------

export interface LanguageList {
  /** In reply order; names are text. */
  languages: LanguageChoice[];
  /** The code the server holds for the device, or null. */
  preferred: string | null;
}

/** The device's part of the language list's and the language save's requests. */
export function languageReadOptions(record: { municipalityId: string | null; device?: { id?: string | null; toViraId?: string | null } | null }): LanguageReadOptions {
  return { municipalityId: record.municipalityId, deviceId: record.device?.id ?? null, deviceId_tovira: record.device?.toViraId ?? null };
}

/** The languages of a list reply, or null when the reply gives none (no success). */
export function languageList(reply: unknown): LanguageList | null {
  const r = reply as Partial<LanguagesReply> | null;
  if (typeof r !== 'object' || r === null || r.success !== true) return null;
  const list = Array.isArray(r.data?.languages) ? r.data.languages : [];
  const languages = list
    .filter((l): l is LanguageChoice => typeof l === 'object' && l !== null && typeof l.code === 'string')
    .map((l) => ({ code: l.code, name: l.name == null ? '' : String(l.name) }));
  const preferred = typeof r.data?.preferredLanguage === 'string' && r.data.preferredLanguage !== '' ? r.data.preferredLanguage : null;
  return { languages, preferred };
}

// ---- app tiles ----------------------------------------------------------------------------------------------

export interface TileBox {
  /** The hidden-tile key: also the box's id and name after "chk_". */
  key: string;
  /** Text. */
  label: string;
  checked: boolean;
}

export const TILE_BOX_PREFIX = 'chk_';

/**
 * One box per module in list order, ticked unless its key is hidden; null when there is nothing to choose
 * (no list, or a single module). Modules kept from visitors are listed too.
 */
export function tileBoxes(modules: readonly ModuleRecord[] | null | undefined, hiddenTiles: readonly string[] | null | undefined): TileBox[] | null {
  if (!Array.isArray(modules) || modules.length <= 1) return null;
  return modules.map((m) => {
    const key = hiddenTileKey(m);
    return { key, label: displayName(m), checked: !(hiddenTiles ?? []).includes(key) };
  });
}

/** The keys of the unticked boxes in page order, each once. */
export function hiddenTileKeys(boxes: ReadonlyArray<{ key: string; checked: boolean }>): string[] {
  return [...new Set(boxes.filter((b) => !b.checked).map((b) => b.key))];
}

/** The analytics event of a tile shown or hidden (its category is the municipality id). */
export function tileEvent(label: string, shown: boolean): { action: 'Tiles'; label: string; value: 0 | 1 } {
  return { action: 'Tiles', label: `${label} - ${shown ? 'Show' : 'Hide'}`, value: shown ? 1 : 0 };
}

// ---- about ------------------------------------------------------------------------------------------------------

export const DEMO_DISPLAY_ADDRESS = '47 Rudizud Gardens, Rudizudmer';
export const NOT_AVAILABLE = 'Not available';

export interface SavedPlace {
  formattedAddress?: string | null;
  latitude?: number | string | null;
  longitude?: number | string | null;
}

export interface AboutPlace {
  address: string;
  coordinates: string;
  /** A demonstration address: shown as the fixed demo address, without coordinates or map. */
  demo: boolean;
}

/** Whether a saved address is one of the demonstration addresses. */
export function isDemoAddress(formattedAddress: string | null | undefined, demoLocality: string): boolean {
  const text = (formattedAddress ?? '').toLowerCase();
  const locality = demoLocality.toLowerCase();
  return text.includes('tovira') || (locality !== '' && text.includes(locality));
}

const tenCharacters = (value: unknown): string => String(value ?? '').slice(0, 10);

/** The Address and Location rows of the About section. */
export function aboutPlace(place: SavedPlace, demoLocality: string): AboutPlace {
  if (isDemoAddress(place.formattedAddress, demoLocality)) return { address: DEMO_DISPLAY_ADDRESS, coordinates: NOT_AVAILABLE, demo: true };
  return {
    address: place.formattedAddress ?? '',
    coordinates: `${tenCharacters(place.latitude)}, ${tenCharacters(place.longitude)}`,
    demo: false,
  };
}

/** The Location row's map: the static map's options, and the map page's address of the saved place. */
export function locationMap(place: SavedPlace): { imageOptions: string; href: string } {
  const lat = String(place.latitude ?? '');
  const lng = String(place.longitude ?? '');
  return {
    imageOptions: `center=${lat},${lng}&zoom=12&markers=${lat},${lng}&size=100x100&sensor=false`,
    href: pageHref('map', { type: 'toviraLocation', name: 'My Tovira Location', address: place.formattedAddress ?? '', lat, lng }),
  };
}

// ---- rate ---------------------------------------------------------------------------------------------------------

/** What the store opener is given for this device type: Android's market page of the package, else the entry as it is. */
export function storeTarget(deviceType: string, platforms: Partial<Record<string, { appStore?: string } | undefined>>): string | null {
  const entry = Object.hasOwn(platforms, deviceType) ? platforms[deviceType]?.appStore : undefined;
  if (typeof entry !== 'string' || entry === '') return null;
  return deviceType === 'android' ? 'market://details?id=' + entry : entry;
}
