// The jobs list (`job_postings`): the feed's postings under their category headings, narrowed by the list's
// search box (750 ms after the last key, the list hidden under the loading indicator meanwhile) and by the
// categories checked in a filter panel that takes the list's place while it is open. The search text and the
// checked categories last for the run in the feed's cache entry, so a return from a posting finds them again.
import { definePage, hideLoading, pageHref, refreshListView, showLoading, type Visit } from '../platform/pages';
import { filterMatches, listFilterInput } from '../platform/pages/listview';
import { onBack } from '../core/back';
import { removeToasts, scripts_showToast } from '../core/messages';
import type { JobPostingRecord, JobPostingReply } from './api';
import { buildCategoryBoxes, checkCategories, checkedCategories, jobProp, readJobFeed, setJobProp, type CategoryBoxes } from './job-feed';
import { serverText } from './server-text';

export const JOB_POSTINGS_PAGE_ID = 'jobPostingsPage';
export const FILTERED_TEXT = 'Results have been filtered';
export const SEARCH_SETTLE_MS = 750;
const CATEGORIES_HEADING = 'Categories';

// ---- what the list shows, decided without the page ---------------------------------------------------------

/** One entry of the list: a category heading, or a posting with its filter key. */
export type JobListEntry =
  | { kind: 'heading'; text: string }
  | { kind: 'posting'; title: string; line: string; href: string; key: string };

/** The details page of a posting, with its id and title. */
export function postingHref(posting: Pick<JobPostingRecord, 'jobId' | 'title'>): string {
  return pageHref('job_posting_details', { id: serverText(posting.jobId), name: serverText(posting.title) });
}

/** The postings in reply order, each category headed once, at its first posting. */
export function jobListEntries(postings: readonly JobPostingRecord[]): JobListEntry[] {
  const headed = new Set<string>();
  const entries: JobListEntry[] = [];
  for (const posting of postings) {
    const category = serverText(posting.category);
    if (!headed.has(category)) {
      headed.add(category);
      entries.push({ kind: 'heading', text: category });
    }
    entries.push({
      kind: 'posting',
      title: `${serverText(posting.title)} (${serverText(posting.jobDisplayId)})`,
      line: `Location: ${serverText(posting.city)}, Posted: ${serverText(posting.formattedPostedDate)}`,
      href: postingHref(posting),
      key: serverText(posting.categorySimplified),
    });
  }
  return entries;
}

/** The count after "Search filters": " (N)" for N checked categories, nothing for none. */
export function filtersCount(checked: number): string {
  return checked > 0 ? ` (${checked})` : '';
}

// ---- the page ----------------------------------------------------------------------------------------------

interface PostingItem {
  li: HTMLLIElement;
  key: string;
  /** The heading it stands under. */
  heading: HTMLLIElement | null;
}

interface ListState {
  boxes: CategoryBoxes;
  items: PostingItem[];
  headings: HTMLLIElement[];
  timer: ReturnType<typeof setTimeout> | null;
  /** The box's text at its last focus in this page; null before the first. */
  focusedText: string | null;
}

const states = new WeakMap<HTMLElement, ListState>();

const part = <T extends HTMLElement = HTMLElement>(page: ParentNode, selector: string): T | null => page.querySelector<T>(selector);

function listOf(page: HTMLElement): HTMLUListElement | null {
  return part<HTMLUListElement>(page, '.jobPostingsList');
}

function searchBox(page: HTMLElement): HTMLInputElement | null {
  const list = listOf(page);
  return list ? listFilterInput(list) : null;
}

function stateOf(page: HTMLElement): ListState {
  let state = states.get(page);
  if (!state) {
    state = { boxes: new Map(), items: [], headings: [], timer: null, focusedText: null };
    states.set(page, state);
  }
  return state;
}

function entryElement(entry: JobListEntry): HTMLLIElement {
  const li = document.createElement('li');
  if (entry.kind === 'heading') {
    li.setAttribute('data-role', 'list-divider');
    li.className = 'jobCategoryHeading';
    li.textContent = entry.text;
    return li;
  }
  const link = document.createElement('a');
  link.href = entry.href;
  link.className = 'jobPostingLink';
  const title = document.createElement('h3');
  title.className = 'jobPostingTitle';
  title.textContent = entry.title;
  const line = document.createElement('p');
  line.className = 'jobPostingLine';
  line.textContent = entry.line;
  link.append(title, line);
  li.append(link);
  return li;
}

/** Shows the postings that pass the checked categories and the search text, with their headings. */
export function jobPostingsPage_FilterPostings(page: HTMLElement, hideToast: boolean): void {
  const state = stateOf(page);
  const { keys } = checkedCategories(state.boxes);
  const count = filtersCount(keys.length);
  const actionCount = part(page, '.jobsFilterActionCount');
  if (actionCount) actionCount.textContent = keys.length > 0 ? String(keys.length) : '';
  const linkCount = part(page, '.jobFiltersCount');
  if (linkCount) linkCount.textContent = count;

  applyFilters(page, state, keys);
  const shown = state.items.some((item) => !item.li.hidden);
  const list = listOf(page);
  if (list) list.hidden = !shown;
  const none = part(page, '.jobNoResults');
  if (none) none.hidden = shown;
  if (!hideToast) scripts_showToast(FILTERED_TEXT);
  hideLoading();
}

function applyFilters(page: HTMLElement, state: ListState, keys: readonly string[]): void {
  const typed = searchBox(page)?.value ?? '';
  for (const heading of state.headings) heading.hidden = true;
  for (const item of state.items) {
    item.li.hidden = !((keys.length === 0 || keys.includes(item.key)) && filterMatches(item.li.textContent ?? '', typed));
    if (!item.li.hidden && item.heading) item.heading.hidden = false;
  }
  const list = listOf(page);
  if (list) refreshListView(list);
}

/** A key released in the search box, or a change found at its focus, with the box's trimmed text. */
export function jobPostingsPage_SearchKeyup(visit: Visit, input: string): void {
  const page = visit.page;
  const state = stateOf(page);
  removeToasts();
  const list = listOf(page);
  if (input) {
    if (list) list.hidden = true;
    showLoading();
  } else {
    setJobProp('input', input);
  }
  const none = part(page, '.jobNoResults');
  if (none) none.hidden = true;
  visit.timers.cancel(state.timer);
  state.timer = visit.timers.later(SEARCH_SETTLE_MS, () => {
    state.timer = null;
    setJobProp('input', input);
    jobPostingsPage_FilterPostings(page, !input);
  });
}

/** Opens the filter panel in the list's place, or closes it again. */
export function jobPostingsPage_ShowHideFilters(page: HTMLElement): void {
  removeToasts();
  const panel = part(page, '.jobFilterPanel');
  const content = part(page, '.jobContent');
  if (!panel || !content) return;
  const opening = panel.hidden === true;
  const title = part(page, '.jobsTitle');
  if (title) title.textContent = opening ? 'Filter Jobs' : 'Jobs';
  const set = (selector: string, shown: boolean) => {
    const el = part(page, selector);
    if (el) el.hidden = !shown;
  };
  set('.navTriggerNav', !opening);
  set('.navTriggerBack', false);
  set('.jobsFilterAction', !opening);
  set('.jobsCloseAction', opening);
  panel.hidden = !opening;
  content.hidden = opening;
}

function filterPanelOpen(page: HTMLElement): boolean {
  return part(page, '.jobFilterPanel')?.hidden === false;
}

/** Fills the list in one step; then the search box shows and the filters apply without a toast. */
export function jobPostingsPage_LoadPostings(page: HTMLElement, postings: readonly JobPostingRecord[]): void {
  const list = listOf(page);
  const box = searchBox(page);
  if (!list || !box) return;
  const state = stateOf(page);
  const input = jobProp('input');
  if (input) box.value = input;
  state.items = [];
  state.headings = [];
  let heading: HTMLLIElement | null = null;
  const elements = jobListEntries(postings).map((entry) => {
    const li = entryElement(entry);
    if (entry.kind === 'heading') {
      heading = li;
      state.headings.push(li);
    } else {
      state.items.push({ li, key: entry.key, heading });
    }
    return li;
  });
  list.replaceChildren(...elements);
  refreshListView(list);
  const form = box.closest('form');
  if (form && postings.length > 0) form.hidden = false;
  jobPostingsPage_FilterPostings(page, true);
}

/** The category boxes, checked as the run left them, then the list. */
export function jobPostingsPage_LoadData(page: HTMLElement, feed: JobPostingReply): void {
  const container = part(page, '.jobCategoryFilters');
  if (!container) return;
  const state = stateOf(page);
  state.boxes = buildCategoryBoxes(container, feed.categories, CATEGORIES_HEADING);
  checkCategories(state.boxes, jobProp('categoryFilters') ?? []);
  jobPostingsPage_LoadPostings(page, feed.postings);
}

export function jobPostingsPage_PageShow(visit: Visit): void {
  readJobFeed(visit, (feed) => jobPostingsPage_LoadData(visit.page, feed));
}

// ---- set-up, once, when the module loads -------------------------------------------------------------------

const trimmedText = (control: HTMLElement): string => (control instanceof HTMLInputElement ? control.value.trim() : '');

definePage(JOB_POSTINGS_PAGE_ID, {
  init(page) {
    // The list's filter box, made here so that a refresh of the list leaves the filtering to this page; it
    // shows once postings are listed.
    const form = searchBox(page)?.closest('form');
    if (form) form.hidden = true;
  },
  show: jobPostingsPage_PageShow,
  controls: {
    keyup: { '.ui-filter-input': (_event, box, visit) => jobPostingsPage_SearchKeyup(visit, trimmedText(box)) },
    // The list's own filter has just shown what the text holds: the checked categories still rule.
    input: { '.ui-filter-input': (_event, _box, visit) => applyFilters(visit.page, stateOf(visit.page), checkedCategories(stateOf(visit.page).boxes).keys) },
    // A change made without keys (the box's clear control) is caught at the next focus.
    focusin: {
      '.ui-filter-input': (_event, box, visit) => {
        const state = stateOf(visit.page);
        const text = trimmedText(box);
        if (state.focusedText !== null && state.focusedText !== text) jobPostingsPage_SearchKeyup(visit, text);
        state.focusedText = text;
      },
    },
    change: {
      '.jobCategoryFilters input[type="checkbox"]': (_event, _box, visit) => {
        setJobProp('categoryFilters', checkedCategories(stateOf(visit.page).boxes).keys);
        jobPostingsPage_FilterPostings(visit.page, false);
      },
    },
    action: { '.jobFiltersLink, .jobsFilterAction, .jobsCloseAction': (_event, _control, visit) => jobPostingsPage_ShowHideFilters(visit.page) },
  },
});

// The back link (and the phone's back key) closes an open filter panel before it leaves the page.
onBack(JOB_POSTINGS_PAGE_ID, (_event, page) => {
  if (!filterPanelOpen(page.element)) return false;
  jobPostingsPage_ShowHideFilters(page.element);
  return true;
});
