// What the settings page lists, decided from the server's replies: one subscription row per read-back type
// with its label, whether the device receives broadcasts, and the broadcast category boxes. The page only
// turns these into elements.
import type { SubscriptionEntry } from '../core/api';
import type { BroadcastCategoriesReply, BroadcastCategory, ModuleRecord } from './api';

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
