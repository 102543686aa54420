// What the three steps of the news feed wizard share: the choice kept in the municipality's entry, the reads
// through the reply cache, rows that a tap selects or unselects, the feed groups under their headings, and the
// content that stays collapsed until a success reply has filled it.
import { textElement } from '../platform/dom';
import { changePage, chosenItems, refreshListView, setChosen, tapChoice, type Visit } from '../platform/pages';
import { toviraCache } from '../core/cache';
import { appAlert } from '../core/messages';
import { currentRecord, type ToviraSettings } from '../core/settings';
import type { GatewayOptions } from '../core/api';
import { UpdateDashboardTilesURL } from '../home';
import { schools_MunicipalityId } from '../services';
import { groupMembers, newsWizardGroups, type NewsFeedGroup, type NewsSelectionsRecord, type NewsWizardFeed } from './api';
import { serverText } from './server-text';

declare module '../core/settings' {
  interface MunicipalityEntry {
    /** The news feed wizard's choice; made at the first confirmed choice of categories, never removed. */
    newsSelections?: NewsSelectionsRecord | null;
  }
}

/** The selection read's cache entry: emptied at each confirmed step, so the chosen feeds are read anew. */
export const NEWS_SELECTED_CACHE_ID = 'newsFeedsSelected';

/** The wizard's pages, by address. */
export const NEWS_WIZARD_CATEGORIES = 'news_select_categories';
export const NEWS_WIZARD_FEEDS = 'news_select_feeds';
export const NEWS_WIZARD_SELECTIONS = 'news_selections';

const ROW = 'a.newsWizardRow';

function texts(list: unknown): string[] {
  return Array.isArray(list) ? list.map(serverText) : [];
}

/** The current municipality's choice as lists of texts, or null while it has none. */
export function newsSelections(record: ToviraSettings | undefined = currentRecord()): NewsSelectionsRecord | null {
  const id = schools_MunicipalityId();
  const kept = record && id != null ? record.municipalities?.[id]?.newsSelections : null;
  if (!kept || typeof kept !== 'object') return null;
  // A stored record is outside input: lists of anything else count as empty.
  return { categoryIds: texts(kept.categoryIds), feedIds: texts(kept.feedIds) };
}

/**
 * A wizard read through the reply cache; `fill` runs with the groups of a success reply while the visit lasts.
 * Another reply leaves the page as it is (`failed` runs for it); a failed read is the gateway's alert.
 */
export function readWizard<G>(
  visit: Visit, cacheId: string, path: string, form: GatewayOptions | null, minutes: number,
  fill: (groups: Array<Partial<G>>) => void, failed?: () => void,
): void {
  toviraCache.getData(cacheId, path + '?callback=?', form, minutes, [], (reply: unknown) => {
    if (!visit.current()) return;
    const groups = newsWizardGroups<G>(reply);
    if (groups) fill(groups);
    else failed?.();
  });
}

/** Shows the step's button and opens its content, once a success reply is in place. */
export function revealWizard(page: HTMLElement): void {
  for (const part of page.querySelectorAll<HTMLElement>('.newsWizardContent, .newsWizardButton')) part.hidden = false;
}

/** A row that a tap selects or unselects, carrying `id`; `selected` marks it from the start. */
export function choiceRow(id: string, name: string, selected: boolean): HTMLLIElement {
  const li = document.createElement('li');
  const row = textElement('a', 'newsWizardRow', name);
  row.href = '#';
  row.setAttribute('role', 'button');
  row.dataset.id = id;
  li.append(row);
  setChosen(row, selected);
  return li;
}

function divider(text: string): HTMLLIElement {
  const li = textElement('li', 'newsWizardDivider', text);
  li.setAttribute('data-role', 'list-divider');
  return li;
}

/** Fills `list` with a divider per group's heading and one row per feed under it, in the reply's order. */
export function fillFeedGroups(list: HTMLElement, groups: ReadonlyArray<Partial<NewsFeedGroup>>, row: (feed: Partial<NewsWizardFeed>) => HTMLLIElement): void {
  list.replaceChildren(...groups.flatMap((group) => [divider(serverText(group.parentName)), ...groupMembers<NewsWizardFeed>(group.feeds).map(row)]));
  refreshListView(list);
}

/** A tap on a row: selected or unselected, with no limit. */
export function tapWizardRow(page: HTMLElement, row: HTMLElement): void {
  tapChoice(row, page.querySelectorAll<HTMLElement>(ROW), Infinity);
}

/** The ids of the selected rows, in the page's order (lists top to bottom, each from its first row). */
export function selectedIds(page: HTMLElement): string[] {
  return chosenItems(page.querySelectorAll<HTMLElement>(ROW)).map((row) => row.dataset.id ?? '');
}

/**
 * A step's "Continue": with no row selected, the alert `noneText` and nothing kept; else `keep` writes the ids
 * into the choice (made empty where there is none), the settings are saved, the chosen feeds' copy goes, the
 * tiles are re-pointed and the page `next` opens.
 */
export function confirmStep(page: HTMLElement, noneText: string, keep: (choice: NewsSelectionsRecord, ids: string[]) => void, next: string): void {
  const ids = selectedIds(page);
  if (ids.length === 0) {
    appAlert(noneText);
    return;
  }
  const record = currentRecord();
  const id = schools_MunicipalityId();
  if (!record || id == null) return;
  const entry = (record.municipalities[id] ??= {});
  const choice = (entry.newsSelections = newsSelections(record) ?? { categoryIds: [], feedIds: [] });
  keep(choice, ids);
  record.save();
  toviraCache.deleteData(NEWS_SELECTED_CACHE_ID);
  UpdateDashboardTilesURL();
  void changePage(next);
}
