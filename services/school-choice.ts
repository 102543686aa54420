// The school and bus choice of School & Bus Alerts: where it is kept (the current municipality's entry), how
// the old top-level record moves into it, and the choice lists that the school and bus pages share: filled from
// an id-and-name reply, the earlier choice marked, taps held to a limit, and the chosen ids read back.
import { bridge } from '../platform/bridge';
import { changePage, chosenItems, refreshListView, setChosen, tapChoice } from '../platform/pages';
import { LOAD_ERROR_TEXT } from '../core/gateway';
import { appAlert } from '../core/messages';
import type { SchoolAndBusSelection } from '../core/push';
import { currentRecord, type MunicipalityEntry, type ToviraSettings } from '../core/settings';
import { sendSubscription } from '../core/subscription-control';
import { pushGate, type SubscriptionPost } from '../core/subscriptions';

export type { SchoolAndBusSelection };

export const MAX_SELECTED_SCHOOLS = 5;
export const MAX_SELECTED_BUSES = 5;

export const SCHOOL_SELECTION = 'school_selection';
export const BUS_SELECTION = 'bus_selection';
export const SCHOOL_ALERTS = 'schoolalerts';

type EntryWithSchools = MunicipalityEntry & { schoolAndBusIds?: SchoolAndBusSelection | null };

/** The current municipality's id, by which its entry and its school choice are found. */
export function schools_MunicipalityId(): string | null {
  return currentRecord()?.municipalityId ?? null;
}

function entryOf(record: ToviraSettings): EntryWithSchools | null {
  const id = record.municipalityId;
  if (id == null) return null;
  return (record.municipalities[id] ??= {});
}

/** The current municipality's choice, or null while it has none. */
export function currentSelection(record: ToviraSettings | undefined = currentRecord()): SchoolAndBusSelection | null {
  if (!record || record.municipalityId == null) return null;
  return (record.municipalities[record.municipalityId] as EntryWithSchools | undefined)?.schoolAndBusIds ?? null;
}

/** The current municipality's choice, made empty (and saved) where it has none. */
export function ensureSelection(record: ToviraSettings): SchoolAndBusSelection | null {
  const entry = entryOf(record);
  if (!entry) return null;
  if (!entry.schoolAndBusIds) {
    entry.schoolAndBusIds = { schoolIds: '', busIds: '' };
    record.save();
  }
  return entry.schoolAndBusIds;
}

interface LegacyChoice {
  schoolIds?: string | null;
  busIds?: string | null;
}

/**
 * Moves the current municipality's record of the old top-level map into its entry. Only what moved leaves the
 * map, so another municipality's choice waits for its own visit; the map goes once it is empty.
 */
export function migrateLegacySelection(record: ToviraSettings): void {
  const map = record.schoolAndBusIds;
  const id = record.municipalityId;
  if (!map || typeof map !== 'object' || id == null || !Object.hasOwn(map, id)) return;
  const legacy = map[id] as LegacyChoice | null;
  const selection = ensureSelection(record);
  if (selection && legacy && typeof legacy === 'object') {
    selection.schoolIds = legacy.schoolIds ?? '';
    selection.busIds = legacy.busIds ?? '';
  }
  delete map[id];
  if (Object.keys(map).length === 0) delete record.schoolAndBusIds;
  record.save();
}

// ---- the choice lists ------------------------------------------------------------------------------------------

export interface NamedItem {
  id: string;
  name: string;
}

/**
 * The names shown under "Previously Selected:" for the stored ids, in the stored order: each stored id that the
 * list holds gives the name of its item; `once` keeps each name once. "none", an empty text and ids gone give none.
 */
export function previouslySelectedNames(stored: string | null | undefined, items: readonly NamedItem[], once: boolean): string[] {
  if (!stored) return [];
  const names: string[] = [];
  for (const id of stored.split(',')) {
    const item = items.find((i) => i.id === id);
    if (!item || (once && names.includes(item.name))) continue;
    names.push(item.name);
  }
  return names;
}

/** The stored ids as a set, for marking the items. */
function storedIds(stored: string | null | undefined): Set<string> {
  return new Set(stored ? stored.split(',') : []);
}

function choiceLinks(page: HTMLElement): HTMLElement[] {
  return [...page.querySelectorAll<HTMLElement>('.choiceList a.choiceItem')];
}

/** Fills a choice page's list from its reply, marks the earlier choice, and shows "Continue". */
export function fillChoiceList(page: HTMLElement, items: readonly NamedItem[], stored: string | null | undefined, namesOnce: boolean): void {
  const list = page.querySelector<HTMLElement>('.choiceList');
  if (!list) return;
  const marked = storedIds(stored);
  list.replaceChildren(
    ...items.map((item) => {
      const li = document.createElement('li');
      const a = document.createElement('a');
      a.href = '#';
      a.className = 'choiceItem';
      a.setAttribute('role', 'button');
      a.dataset.id = item.id;
      a.textContent = item.name;
      li.append(a);
      // The earlier choice is marked in full, past the limit too.
      setChosen(a, marked.has(item.id));
      return li;
    }),
  );
  const names = previouslySelectedNames(stored, items, namesOnce);
  const earlier = page.querySelector<HTMLElement>('.previouslySelected');
  if (earlier) {
    earlier.querySelector('ul')?.replaceChildren(...names.map((name) => Object.assign(document.createElement('li'), { textContent: name })));
    earlier.hidden = names.length === 0;
  }
  refreshListView(list);
  const go = page.querySelector<HTMLElement>('.continueButton');
  if (go) go.hidden = false;
}

/** A tap on a choice item: chosen or unchosen, or refused with `fullText` once `limit` are chosen. */
export function tapChoiceItem(page: HTMLElement, item: HTMLElement, limit: number, fullText: string): void {
  if (tapChoice(item, choiceLinks(page), limit) === 'full') appAlert(fullText);
}

/** The ids of the chosen items joined by ",", in list order. */
export function chosenIds(page: HTMLElement): string {
  return chosenItems(choiceLinks(page))
    .map((a) => a.dataset.id ?? '')
    .join(',');
}

/**
 * Posts a choice page's subscription while push allows, then goes on to `next`. Without push the page goes on
 * at once; a post the server refused keeps the page (the choice stays saved) and says it failed.
 */
export async function postChoice(record: ToviraSettings, post: SubscriptionPost, next: string): Promise<void> {
  if (pushGate('choice', record.device) === 'post') {
    const sent = await sendSubscription(post);
    if (!sent.ok) {
      appAlert(LOAD_ERROR_TEXT);
      return;
    }
  }
  void changePage(next);
}

/** The phone's confirm dialog, or null where the run has no native dialogs; a failed dialog counts as dismissed. */
export async function nativeConfirm(message: string, title: string, buttons: string[]): Promise<number | null> {
  const phone = bridge();
  if (!phone.hasDialogs()) return null;
  try {
    return await phone.confirm(message, title, buttons);
  } catch (e) {
    console.log('confirm failed', e);
    return 0;
  }
}
