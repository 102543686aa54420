// Page framework stand-in. See CONTRACT.md.
import './pages.css';
import { hashOf, pageDefiner, pageNameOf } from './define.ts';
import { recordPageEvents } from './dev-hooks.ts';
import { runGuarded } from './guarded.ts';
import { inIdleTime } from '../timers.ts';
import { fillIcon, fillIcons, iconHolders } from './icons.ts';
import { enhanceListView } from './listview.ts';
import { closePopup, closePopupForPageChange, openPopup, openPopupElement, popupKeyDown, stopPopups } from './popups.ts';

export { fillIcons, iconElement, isIconName, type IconName } from './icons.ts';
export { closePopup, onPopupBeforePosition, openPopup } from './popups.ts';
export { addPageSheet, addPageSheets } from './sheets.ts';
export {
  addAutoDividers, chosenItems, filterListView, isChosen, setChosen, tapChoice, type ChoiceTap,
} from './listview.ts';
export {
  pageHref,
  pageIdOf,
  pageNameOf,
  type ControlEvents,
  type ControlHandler,
  type Controls,
  type PageDefinition,
  type PageParts,
  type Ticket,
  type Visit,
} from './define.ts';

export type PageEventType = 'insert' | 'init' | 'beforeshow' | 'show' | 'hide';

export interface PageInfo {
  /** Section id, as "dashboardPage". */
  id: string;
  /** Page name, as "dashboard". */
  name: string;
  /** The query of the page address, without "?" ("" when none). */
  query: string;
  element: HTMLElement;
}

export interface PageEventDetail {
  page: PageInfo;
  /** The page left (beforeshow, show) or the page going to (hide, init, insert: null). */
  other: PageInfo | null;
}

export type PageHandler = (detail: PageEventDetail) => void;

export interface ChangeOptions {
  transition?: string;
  reverse?: boolean;
  /** Replace the current history entry instead of adding one. */
  replace?: boolean;
  /**
   * Page ids whose history entries the new page takes over: when the page shown is one of them, the newest
   * run of entries of these pages (the page shown's among them) goes from the history, and the new page's
   * entry stands where the oldest of them stood.
   */
  replacing?: readonly string[];
}

export type PageLoader = () => Promise<string>;

export interface StartOptions {
  /** Page files by page name, in place of the build's own (tests). */
  pages?: Record<string, PageLoader>;
  /** The start page's name; by default the document's file name without ".html". */
  startName?: string;
}

/** How long the page-load error message stays up. */
export const LOAD_ERROR_MS = 1500;

// ---- page files -------------------------------------------------------------------------------

function nameOfFile(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1).replace(/\.html$/, '');
}

function loadersOf(files: Record<string, () => Promise<unknown>>): Record<string, PageLoader> {
  const byName: Record<string, PageLoader> = {};
  for (const [path, load] of Object.entries(files)) {
    const name = nameOfFile(path);
    if (byName[name]) {
      console.warn(`page name "${name}" is used twice; ${path} is ignored`);
      continue;
    }
    byName[name] = load as PageLoader;
  }
  return byName;
}

/** The start page's own page files, by path, as its build hands them over (`addPageFiles`). */
const givenFiles: Record<string, () => Promise<unknown>> = {};

/**
 * Adds page files, by path, to those of this start page; called by the build's code for the start page (the
 * files of its features), before `startPages`.
 */
export function addPageFiles(files: Record<string, () => Promise<unknown>>): void {
  if (started) console.warn('page framework: page files added after startPages() are not used');
  Object.assign(givenFiles, files);
}

function buildPageFiles(): Record<string, PageLoader> {
  const files: Record<string, () => Promise<unknown>> = { ...givenFiles };
  // Test pages exist only in development builds.
  // A development entry hands over the test pages that come with page sheets itself.
  if (import.meta.env.MODE !== 'production') {
    const given = new Set(Object.keys(files).map(nameOfFile));
    for (const [path, load] of Object.entries(import.meta.glob('../../pages/dev/**/*.html', { query: '?raw', import: 'default' }))) {
      if (!given.has(nameOfFile(path))) files[path] = load;
    }
  }
  return loadersOf(files);
}

// ---- state --------------------------------------------------------------------------------------

interface HistoryState {
  tovPage: true;
  name: string;
  query: string;
  idx: number;
  key: string;
}

interface Bound {
  pageId: string | null;
  handler: PageHandler;
}

const handlers: Record<PageEventType, Bound[]> = { insert: [], init: [], beforeshow: [], show: [], hide: [] };
const loadFailedHandlers: Array<(name: string) => void> = [];

let started = false;
let pageFiles: Record<string, PageLoader> = {};
let startName = '';
let startSection: HTMLElement | null = null;
let container: HTMLElement | null = null;
let current: PageInfo | null = null;
let currentKey = '';
let currentIdx = 0;
let queue: Promise<unknown> = Promise.resolve();
let loadErrorMessage = 'Error Loading Page';
let defaultTransition = 'fade';
let keyCounter = 0;
/** The page id and key of each history entry this run wrote, by its index. */
let trail: string[] = [];
let trailKeys: string[] = [];
/** Keys of entries another page took over: the browser still holds them, the app no longer shows them. */
const droppedKeys = new Set<string>();
/** While the framework steps through the history itself: ends the wait for that step's popstate. */
let stepping: (() => void) | null = null;
const backAtStartHandlers: Array<() => void> = [];
/** Sections that stay in the document between visits, by page name. */
const kept = new Map<string, HTMLElement>();

function newKey(): string {
  keyCounter += 1;
  return `${Date.now().toString(36)}-${keyCounter}`;
}

function fire(type: PageEventType, page: PageInfo, other: PageInfo | null): void {
  const list = handlers[type].slice();
  const detail: PageEventDetail = { page, other };
  for (const b of list) if (b.pageId === null) runGuarded(type, b.handler, detail);
  for (const b of list) if (b.pageId !== null && b.pageId === page.id) runGuarded(type, b.handler, detail);
}

// ---- addresses ----------------------------------------------------------------------------------

/** "name", "name?q", "#name?q", "name.html?q", "pages/x/name.html?q" → name and query. */
export function parseTarget(target: string): { name: string; query: string } {
  let t = target.trim();
  if (t.startsWith('#')) t = t.slice(1);
  const q = t.indexOf('?');
  let name = q < 0 ? t : t.slice(0, q);
  const query = q < 0 ? '' : t.slice(q + 1);
  name = nameOfFile(name);
  return { name, query };
}

function readState(): HistoryState | null {
  const s = history.state as Partial<HistoryState> | null;
  return s && s.tovPage === true && typeof s.name === 'string' ? (s as HistoryState) : null;
}

function documentName(): string {
  const file = nameOfFile(location.pathname);
  if (file && /\.html$/.test(location.pathname)) return file;
  const id = startSection?.id ?? '';
  return pageNameOf(id) || 'start';
}

// ---- sections -----------------------------------------------------------------------------------

function isKept(section: HTMLElement): boolean {
  return section === startSection || section.getAttribute('data-dom-cache') === 'true';
}

// A page file's text once loaded: a later visit builds its section anew without a wait on the module loader.
const loadedText = new Map<string, string>();
// A load that ends after stopPages() keeps nothing for the next run.
let run = 0;

async function pageText(name: string): Promise<string | null> {
  const known = loadedText.get(name);
  if (known !== undefined) return known;
  const load = pageFiles[name];
  if (!load) return null;
  const ofRun = run;
  const raw: unknown = await load();
  if (typeof raw !== 'string') throw new Error(`page file of "${name}" is not text`);
  if (ofRun === run) loadedText.set(name, raw);
  return raw;
}

// A page built ahead of its first visit (parsed and enhanced, out of the document), so that the visit
// that a start waits on does not parse its markup; taken once, later visits build anew.
const builtAhead = new Map<string, HTMLElement>();
const enhanced = new WeakSet<HTMLElement>();

async function loadSection(name: string): Promise<HTMLElement | null> {
  const keptSection = kept.get(name);
  if (keptSection) return keptSection;
  const ahead = builtAhead.get(name);
  if (ahead) {
    builtAhead.delete(name);
    return ahead;
  }
  // Known text is taken at once: no await, so the change goes on in the same task.
  const raw = loadedText.get(name) ?? await pageText(name);
  return raw === null ? null : sectionOf(name, raw);
}

function sectionOf(name: string, raw: string): HTMLElement {
  // Page files are the build's own markup, never server text.
  const tpl = document.createElement('template');
  tpl.innerHTML = raw;
  const section = tpl.content.querySelector<HTMLElement>('[data-role="page"]');
  if (!section) throw new Error(`page file of "${name}" holds no page section`);
  for (const s of Array.from(section.querySelectorAll('script'))) {
    console.warn(`page "${name}": a script in the page file is ignored`);
    s.remove();
  }
  if (!section.id) {
    console.warn(`page "${name}" has no id; using its name`);
    section.id = name;
  }
  return document.adoptNode(section);
}

function enhance(section: HTMLElement): void {
  enhanceMarkup(section);
  fillIcons(section);
}

function enhanceMarkup(section: HTMLElement): void {
  section.classList.add('ui-page');
  for (const ul of Array.from(section.querySelectorAll<HTMLElement>('[data-role="listview"]'))) refreshListView(ul);
  for (const sel of Array.from(section.querySelectorAll<HTMLSelectElement>('select'))) refreshSelectMenu(sel);
}

function applyTransition(section: HTMLElement, transition: string, reverse: boolean): void {
  const classes = ['ui-transition', `ui-transition-${transition}`, ...(reverse ? ['ui-reverse'] : [])];
  section.classList.remove(...Array.from(section.classList).filter((c) => c.startsWith('ui-transition') || c === 'ui-reverse'));
  if (transition === 'none') return;
  section.classList.add(...classes);
  const done = () => section.classList.remove(...classes);
  section.addEventListener('animationend', done, { once: true });
  setTimeout(done, 1000);
}

// ---- messages -----------------------------------------------------------------------------------

let loaderEl: HTMLElement | null = null;
let loaderText: HTMLElement | null = null;

function loader(): HTMLElement {
  if (!loaderEl) {
    loaderEl = document.createElement('div');
    loaderEl.className = 'ui-loader';
    loaderEl.setAttribute('role', 'status');
    const spinner = document.createElement('span');
    spinner.className = 'ui-loader-spinner';
    loaderText = document.createElement('h1');
    loaderText.className = 'ui-loader-text';
    loaderEl.append(spinner, loaderText);
    document.body.append(loaderEl);
  }
  return loaderEl;
}

export function showLoading(text?: string): void {
  const el = loader();
  loaderText!.textContent = text ?? '';
  el.classList.toggle('ui-loader-textonly', false);
  el.classList.toggle('ui-loader-has-text', !!text);
  el.classList.add('ui-loader-shown');
}

export function hideLoading(): void {
  loaderEl?.classList.remove('ui-loader-shown');
}

export function loadingShown(): boolean {
  return !!loaderEl?.classList.contains('ui-loader-shown');
}

export function setPageLoadErrorMessage(text: string): void {
  loadErrorMessage = text;
}

let errorTimer: ReturnType<typeof setTimeout> | undefined;

function showLoadError(): void {
  document.querySelector('.ui-page-load-error')?.remove();
  if (errorTimer !== undefined) clearTimeout(errorTimer);
  const box = document.createElement('div');
  box.className = 'ui-page-load-error';
  box.setAttribute('role', 'alert');
  const h = document.createElement('h1');
  h.textContent = loadErrorMessage;
  box.append(h);
  document.body.append(box);
  errorTimer = setTimeout(() => {
    box.remove();
    errorTimer = undefined;
  }, LOAD_ERROR_MS);
}

function loadFailed(name: string, err?: unknown): void {
  console.error(`page framework: page "${name}" could not be loaded`, err ?? '');
  for (const h of loadFailedHandlers.slice()) runGuarded('page-load-failed', h, name);
  showLoadError();
}

// ---- page changes -------------------------------------------------------------------------------

interface Move {
  name: string;
  query: string;
  transition: string;
  reverse: boolean;
  /** "push" / "replace" write a history entry; "none" follows an entry the browser already moved to. */
  history: 'push' | 'replace' | 'none';
  key?: string;
  /** With "replace": the page takes over the entries above it, and this many below it first. */
  takeOver?: { below: number };
}

/** The longest a step of the framework's own waits for the browser's popstate. */
const STEP_WAIT_MS = 2000;

/** Moves `delta` entries through the history without showing what lies there. */
function stepSilently(delta: number): Promise<void> {
  if (delta === 0) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      stepping = null;
      resolve();
    };
    const timer = setTimeout(done, STEP_WAIT_MS);
    stepping = done;
    history.go(delta);
  });
}

/** How many entries below the current one belong to the run of `ids` that the current entry ends. */
function runBelow(ids: readonly string[]): number {
  let lowest = currentIdx;
  while (lowest > 0 && ids.includes(trail[lowest - 1] ?? '')) lowest -= 1;
  return currentIdx - lowest;
}

function enqueue<T>(job: () => Promise<T>, fallback: T): Promise<T> {
  const run = queue.then(job).catch((err) => {
    console.error('page framework: page change failed', err);
    return fallback;
  });
  queue = run;
  return run;
}

async function move(m: Move): Promise<boolean> {
  let section: HTMLElement | null = null;
  let error: unknown;
  try {
    section = await loadSection(m.name);
  } catch (err) {
    error = err;
  }
  if (!section) {
    // The browser has already moved to the entry: let it show the page that stays.
    if (m.history === 'none' && current) {
      currentIdx = readState()?.idx ?? currentIdx;
      history.replaceState({ tovPage: true, name: current.name, query: current.query, idx: currentIdx, key: currentKey } satisfies HistoryState, '', hashOf(current.name, current.query));
    }
    loadFailed(m.name, error);
    return false;
  }
  const from = current;

  let key = m.key ?? newKey();
  let idx: number;
  if (m.takeOver) await stepSilently(-m.takeOver.below);
  if (m.history !== 'none') {
    const base = readState();
    idx = m.history === 'push' ? (base ? base.idx + 1 : 1) : (base ? base.idx : 0);
    const state: HistoryState = { tovPage: true, name: m.name, query: m.query, idx, key };
    const url = hashOf(m.name, m.query);
    if (m.history === 'push') history.pushState(state, '', url);
    else history.replaceState(state, '', url);
    if (m.takeOver) for (const old of trailKeys.slice(idx)) droppedKeys.add(old);
    if (m.history === 'push' || m.takeOver) {
      // The browser forgets the entries above a pushed one; those a page took over are remembered as dropped.
      trail.length = idx;
      trailKeys.length = idx;
    }
    trail[idx] = section.id;
    trailKeys[idx] = key;
  } else {
    const s = readState();
    key = s?.key ?? key;
    idx = s?.idx ?? currentIdx;
  }

  const page: PageInfo = { id: section.id, name: m.name, query: m.query, element: section };
  if (!section.isConnected) {
    (container ?? document.body).append(section);
    if (!enhanced.has(section)) enhance(section);
    if (isKept(section)) kept.set(m.name, section);
    fire('insert', page, null);
    fire('init', page, null);
  }

  closePopupForPageChange(from && from.element !== section ? from.element : null);
  if (from) {
    fire('hide', from, page);
    if (from.element !== section) {
      from.element.classList.remove('ui-page-active');
      if (!isKept(from.element)) from.element.remove();
    }
  }
  current = page;
  currentKey = key;
  currentIdx = idx;
  section.classList.add('ui-page-active');
  applyTransition(section, m.transition, m.reverse);
  fire('beforeshow', page, from);
  fire('show', page, from);
  return true;
}

export function onPage(type: PageEventType, pageId: string | null, handler: PageHandler): void {
  handlers[type].push({ pageId, handler });
}

const definer = pageDefiner(onPage);

/** Defines the page of section `id` once: its events, its controls and its visits (define.ts). */
export const definePage = definer.definePage;
/** Another module's part of a page (a step of it), sharing the page's visits (define.ts). */
export const definePageStep = definer.definePageStep;

export function changePage(target: string, options: ChangeOptions = {}): Promise<boolean> {
  const { name, query } = parseTarget(target);
  return enqueue(async () => {
    if (!started) {
      console.error(`page framework: changePage("${target}") before startPages()`);
      return false;
    }
    if (current && current.name === name && current.query === query && !options.replace) return true;
    const taking = !!current && !!options.replacing?.includes(current.id);
    return move({
      name,
      query,
      transition: options.transition ?? defaultTransition,
      reverse: !!options.reverse,
      history: options.replace || taking ? 'replace' : 'push',
      takeOver: taking ? { below: runBelow(options.replacing ?? []) } : undefined,
    });
  }, false);
}

export function back(): void {
  const s = readState();
  if (!s || s.idx <= 0) {
    for (const h of backAtStartHandlers.slice()) runGuarded('back-at-start', h, undefined);
    return;
  }
  history.back();
}

/** Handlers of a back step asked for on the first entry of the run, where there is nothing to go back to. */
export function onBackAtStart(handler: () => void): void {
  backAtStartHandlers.push(handler);
}

function onPopState(): void {
  if (stepping) {
    stepping();
    return;
  }
  const popped = readState();
  if (popped && droppedKeys.has(popped.key)) {
    // An entry that a later page took over: straight back to the entry shown.
    void stepSilently(currentIdx - popped.idx);
    return;
  }
  enqueue(async () => {
    // Read the entry when the change runs: a change queued before may have moved on since.
    const s = readState();
    if (s) {
      if (s.key === currentKey) return false;
      const reverse = s.idx < currentIdx;
      return move({ name: s.name, query: s.query, transition: defaultTransition, reverse, history: 'none', key: s.key });
    }
    // An address typed or followed outside the framework.
    const { name, query } = parseTarget(location.hash);
    if (!name) return false;
    if (!hasPage(name)) {
      // "#name" of neither a page nor an element is a page this build lacks, as a link to it is: the page
      // shown stays, and the browser's new entry of that address goes again.
      if (!/^[A-Za-z0-9_-]+$/.test(name) || document.getElementById(name) || !current) return false;
      loadFailed(name);
      await stepSilently(-1);
      return false;
    }
    return move({ name, query, transition: defaultTransition, reverse: false, history: 'replace' });
  }, false);
}

export function currentPage(): PageInfo | null {
  return current;
}

export function hasPage(name: string): boolean {
  return name === startName || name in pageFiles || kept.has(name);
}

/**
 * Loads a page file of this build ahead of its first visit and builds its page section out of the document,
 * which that visit takes (its handlers run at the visit, as always); nothing for a page that is not one, or
 * whose load fails now (its visit tries again). Settles once the load has ended, either way.
 */
export async function preloadPage(name: string): Promise<void> {
  if (kept.has(name)) return;
  const ofRun = run;
  const raw = await pageText(name).catch(() => null);
  if (raw === null || ofRun !== run || kept.has(name) || builtAhead.has(name)) return;
  buildAhead(name, raw);
}

// The build ahead runs in the main thread's idle time, a slice at a time, so that it never holds up the
// reply that a start is waiting for; a visit that comes first takes the section as far as it got.
function buildAhead(name: string, raw: string): void {
  const ofRun = run;
  let section: HTMLElement | null = null;
  let icons: Element[] = [];
  inIdleTime((more) => {
    if (ofRun !== run || (section && builtAhead.get(name) !== section)) return true;
    if (!section) {
      // A visit that came before the first slice built the page itself.
      if (kept.has(name) || current?.name === name) return true;
      try {
        section = sectionOf(name, raw);
      } catch {
        return true; // the visit builds it and reports what is wrong
      }
      enhanceMarkup(section);
      icons = iconHolders(section);
      builtAhead.set(name, section);
    } else {
      do fillIcon(icons.shift()!);
      while (icons.length && more());
    }
    if (icons.length) return false;
    enhanced.add(section);
    return true;
  });
}

/** Takes a kept page section (by page id) out of the document, so that its next visit builds it anew. */
export function removeKeptPage(pageId: string): void {
  for (const [name, section] of kept) {
    if (section.id === pageId && section !== startSection && section !== current?.element) {
      kept.delete(name);
      section.remove();
    }
  }
}

export function onPageLoadFailed(handler: (name: string) => void): void {
  loadFailedHandlers.push(handler);
}

export function setDefaultTransition(name: string): void {
  defaultTransition = name || 'none';
}

// ---- keys ---------------------------------------------------------------------------------------

function onKeyDown(event: KeyboardEvent): void {
  if (event.defaultPrevented) return;
  popupKeyDown(event);
  if (event.defaultPrevented) return;
  // A link that acts as a button answers the Space key as a button does.
  const target = event.target as Element | null;
  if (event.key === ' ' && target instanceof HTMLAnchorElement && target.getAttribute('role') === 'button') {
    event.preventDefault();
    target.click();
  }
}

// ---- list views and select menus ----------------------------------------------------------------

export function refreshListView(list: HTMLElement): void {
  enhanceListView(list);
  list.classList.add('ui-listview');
  list.classList.toggle('ui-listview-inset', list.getAttribute('data-inset') === 'true');
  const items = Array.from(list.children).filter((c): c is HTMLElement => c.tagName === 'LI');
  const visible = items.filter((li) => !li.hidden && li.style.display !== 'none');
  for (const li of items) {
    li.classList.add('ui-li');
    li.classList.remove('ui-first-child', 'ui-last-child');
    const divider = li.getAttribute('data-role') === 'list-divider';
    li.classList.toggle('ui-li-divider', divider);
    const link = li.querySelector(':scope > a');
    li.classList.toggle('ui-li-has-link', !!link);
    link?.classList.add('ui-btn');
  }
  visible[0]?.classList.add('ui-first-child');
  visible[visible.length - 1]?.classList.add('ui-last-child');
}

/** Select menus stay native controls; this keeps their look in step after their options change. */
export function refreshSelectMenu(select: HTMLSelectElement): void {
  if (select.getAttribute('data-role') === 'none') return;
  select.classList.add('ui-select');
}

// ---- links --------------------------------------------------------------------------------------

function linkTarget(a: HTMLAnchorElement): { name: string; query: string } | null {
  const href = a.getAttribute('href');
  if (!href || href === '#') return null;
  if (a.target && a.target !== '_self') return null;
  if (a.getAttribute('rel') === 'external' || a.getAttribute('data-ajax') === 'false') return null;
  if (!href.startsWith('#') && (/^[a-z][a-z0-9+.-]*:/i.test(href) || href.startsWith('/'))) return null;
  const t = parseTarget(href);
  if (!t.name) return null;
  if (hasPage(t.name)) return t;
  // "#name" that is no page: an anchor in the document keeps its default; else it is a failed page load.
  return href.startsWith('#') && !document.getElementById(t.name) ? t : null;
}

// Bound on window so that handlers on the document (which may cancel a click) run first.
function onClick(event: MouseEvent): void {
  if (event.defaultPrevented || event.button !== 0) return;
  const a = (event.target as Element | null)?.closest?.('a') as HTMLAnchorElement | null;
  if (!a) return;
  const rel = a.getAttribute('data-rel');
  if (rel === 'back') {
    event.preventDefault();
    if (openPopupElement()?.contains(a)) closePopup();
    else back();
    return;
  }
  const href = a.getAttribute('href');
  if (rel === 'popup' && href?.startsWith('#')) {
    event.preventDefault();
    openPopup(href.slice(1));
    return;
  }
  if (href === '#') {
    event.preventDefault();
    return;
  }
  const t = linkTarget(a);
  if (!t) return;
  event.preventDefault();
  void changePage(hashOf(t.name, t.query), {
    transition: a.getAttribute('data-transition') ?? undefined,
    reverse: a.getAttribute('data-direction') === 'reverse',
  });
}

// ---- start ----------------------------------------------------------------------------------------

/** Starts the framework on the start page's document; called once by the edition's entry module. */
export function startPages(options: StartOptions = {}): void {
  if (started) {
    console.warn('page framework: startPages() called twice');
    return;
  }
  started = true;
  pageFiles = options.pages ?? buildPageFiles();
  startSection = document.querySelector<HTMLElement>('[data-role="page"]');
  container = (startSection?.parentElement as HTMLElement | null) ?? document.body;
  startName = options.startName ?? documentName();
  window.addEventListener('popstate', onPopState);
  window.addEventListener('click', onClick);
  document.addEventListener('keydown', onKeyDown);

  // An address of one of our pages left over from an earlier run is dropped; others (as "#!rId=5") stay.
  const leftover = parseTarget(location.hash).name;
  const url = location.hash && leftover && hasPage(leftover) ? location.pathname + location.search : location.href;
  currentKey = newKey();
  history.replaceState({ tovPage: true, name: startName, query: '', idx: 0, key: currentKey } satisfies HistoryState, '', url);
  trail = [startSection?.id ?? ''];
  trailKeys = [currentKey];
  if (!startSection) {
    console.error('page framework: the start page holds no page section');
    return;
  }
  kept.set(startName, startSection);
  enhance(startSection);
  const page: PageInfo = { id: startSection.id, name: startName, query: '', element: startSection };
  fire('insert', page, null);
  fire('init', page, null);
  current = page;
  startSection.classList.add('ui-page-active');
  fire('beforeshow', page, null);
  fire('show', page, null);
}

/** Unbinds everything and forgets the pages (tests). */
export function stopPages(): void {
  window.removeEventListener('popstate', onPopState);
  window.removeEventListener('click', onClick);
  document.removeEventListener('keydown', onKeyDown);
  stopPopups();
  hideLoading();
  for (const list of Object.values(handlers)) list.length = 0;
  definer.reset();
  loadFailedHandlers.length = 0;
  backAtStartHandlers.length = 0;
  trail = [];
  trailKeys = [];
  droppedKeys.clear();
  stepping = null;
  kept.clear();
  loadedText.clear();
  builtAhead.clear();
  run++;
  started = false;
  current = null;
  startSection = null;
  queue = Promise.resolve();
}

if (import.meta.env.MODE !== 'production') recordPageEvents({ onPage, changePage, back, currentPage, openPopup, closePopup, onPageLoadFailed });
