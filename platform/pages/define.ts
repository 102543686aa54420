// A page defined once. `definePage` registers the page's four events, binds its controls on its own section
// at init and hands each visit to its hooks. A visit runs from the page's before-show to its hide; what it
// started (replies, timers, listeners, a map) ends with it, so that no page module keeps counters, click
// wrappers or clean-up lists of its own. Built over an `onPage`, so that the pages fake runs it as the
// framework does. See CONTRACT.md.
import { delegate } from '../dom/index.ts';
import { timerGroup, type TimerGroup } from '../timers.ts';
import { runGuarded } from './guarded.ts';
import type { PageEventType, PageHandler, PageInfo } from './index.ts';

// ---- the page-id rule ---------------------------------------------------------------------------------------

const ID_SUFFIX = 'Page';

/** The section id of page file `<name>.html`: `garbage` → `garbagePage`. */
export function pageIdOf(name: string): string {
  return name + ID_SUFFIX;
}

/** The page name of a section id: `garbagePage` → `garbage`. */
export function pageNameOf(id: string): string {
  return id.endsWith(ID_SUFFIX) ? id.slice(0, -ID_SUFFIX.length) : id;
}

// ---- visits -------------------------------------------------------------------------------------------------

export interface Ticket {
  /** True while its visit is current and no newer ticket of its kind has been taken in it. */
  current(): boolean;
}

export interface Visit extends Ticket {
  /** The page's section. */
  readonly page: HTMLElement;
  /** The page shown: id, name, query and section. */
  readonly info: PageInfo;
  /** The page left for this one; null for the start page. */
  readonly from: PageInfo | null;
  /** True from the page's before-show to its hide (or the next visit), while its section is in the document. */
  current(): boolean;
  /** A ticket for a request of `kind`; the next `latest(kind)` or the end of the visit makes it stale. */
  latest(kind: string): Ticket;
  /** The visit's timers; cleared when it ends. */
  readonly timers: TimerGroup;
  /** Runs `fn` once when the visit ends, after the page's hide hooks; at once when it has ended already. */
  onEnd(fn: () => void): void;
  /** Listens on `target` until the visit ends. */
  listen<K extends keyof WindowEventMap>(target: Window, type: K, fn: (event: WindowEventMap[K]) => void): void;
  listen<K extends keyof DocumentEventMap>(target: Document, type: K, fn: (event: DocumentEventMap[K]) => void): void;
  listen<K extends keyof HTMLElementEventMap>(target: HTMLElement, type: K, fn: (event: HTMLElementEventMap[K]) => void): void;
}

interface OpenVisit {
  visit: Visit;
  /** Its show hooks have run. */
  shown: boolean;
  /** Ends the visit: stale from now on, timers cleared. */
  end(): void;
  /** Runs what was handed to `onEnd`. */
  release(): void;
}

function openVisit(info: PageInfo, from: PageInfo | null): OpenVisit {
  let ended = false;
  let taken = 0;
  const newest = new Map<string, number>();
  const ends: Array<() => void> = [];
  const timers = timerGroup();
  const current = () => !ended && info.element.isConnected;
  const onEnd = (fn: () => void) => {
    if (ended) runGuarded('visit end', fn, undefined);
    else ends.push(fn);
  };
  const visit: Visit = {
    page: info.element,
    info,
    from,
    current,
    latest(kind) {
      const mine = ++taken;
      newest.set(kind, mine);
      return { current: () => current() && newest.get(kind) === mine };
    },
    timers,
    onEnd,
    listen(target: EventTarget, type: string, fn: (event: never) => void) {
      const listener = fn as EventListener;
      target.addEventListener(type, listener);
      onEnd(() => target.removeEventListener(type, listener));
    },
  };
  return {
    visit,
    shown: false,
    end() {
      ended = true;
      timers.clear();
    },
    release() {
      for (const fn of ends.splice(0)) runGuarded('visit end', fn, undefined);
    },
  };
}

// ---- pages ----------------------------------------------------------------------------------------------------

/** The events a control answers: the DOM's own, and `action`, a click whose default is always stopped. */
export type ControlEvents = HTMLElementEventMap & { action: MouseEvent };

export type ControlHandler<E extends Event = Event> = (event: E, control: HTMLElement, visit: Visit) => void;

/** Per event kind, handlers by selector, bound on the page's section; each runs only while its visit is current. */
export type Controls = { readonly [K in keyof ControlEvents]?: Readonly<Record<string, ControlHandler<ControlEvents[K]>>> };

export interface PageParts {
  /** Once per insertion of the section, after its controls are bound. */
  init?: (page: HTMLElement, info: PageInfo) => void;
  beforeShow?: (visit: Visit) => void;
  show?: (visit: Visit) => void;
  /** The visit has ended already (its timers are cleared); its `onEnd` work runs after this. */
  hide?: (visit: Visit, to: PageInfo | null) => void;
  controls?: Controls;
}

export interface PageDefinition {
  /** The section id. */
  readonly id: string;
  /** The visit under way, or null while the page is not shown. */
  visit(): Visit | null;
}

export type OnPage = (type: PageEventType, pageId: string | null, handler: PageHandler) => void;

export interface PageDefiner {
  /** Defines the page of section `id`, once. */
  definePage(id: string, parts: PageParts): PageDefinition;
  /**
   * A part of a page that another module defines (a step of it, as its map): the same hooks and controls,
   * sharing the page's visits. The parts of one page run in the order their modules load.
   */
  definePageStep(id: string, parts: PageParts): PageDefinition;
  /** Forgets every page (the framework's handlers are gone: tests). */
  reset(): void;
}

/** A fault in how a page is defined: an error in development builds, logged in production. */
function misdefined(message: string): void {
  if (import.meta.env.MODE !== 'production') throw new Error(message);
  console.error(message);
}

interface Entry {
  parts: PageParts[];
  defined: boolean;
  open: OpenVisit | null;
}

function bindControls(section: HTMLElement, controls: Controls, entry: Entry): void {
  for (const [kind, bySelector] of Object.entries(controls) as Array<[keyof ControlEvents, Record<string, ControlHandler> | undefined]>) {
    const action = kind === 'action';
    for (const [selector, handler] of Object.entries(bySelector ?? {})) {
      delegate(section, action ? 'click' : kind, selector, (event, control) => {
        if (action) event.preventDefault();
        const visit = entry.open?.visit;
        if (visit && visit.page === section && visit.current()) handler(event, control, visit);
      });
    }
  }
}

export function pageDefiner(onPage: OnPage): PageDefiner {
  const entries = new Map<string, Entry>();

  const each = (entry: Entry, what: string, run: (parts: PageParts) => void) => {
    for (const parts of entry.parts.slice()) runGuarded(what, run, parts);
  };

  const close = (entry: Entry, to: PageInfo | null, hide: boolean) => {
    const open = entry.open;
    if (!open) return;
    entry.open = null;
    open.end();
    if (hide) each(entry, 'hide', (parts) => parts.hide?.(open.visit, to));
    open.release();
  };

  const start = (entry: Entry, page: PageInfo, from: PageInfo | null): OpenVisit => {
    close(entry, null, false);
    const open = openVisit(page, from);
    entry.open = open;
    return open;
  };

  const entryOf = (id: string): Entry => {
    const known = entries.get(id);
    if (known) return known;
    const entry: Entry = { parts: [], defined: false, open: null };
    entries.set(id, entry);
    onPage('init', id, ({ page }) =>
      each(entry, 'init', (parts) => {
        if (parts.controls) bindControls(page.element, parts.controls, entry);
        parts.init?.(page.element, page);
      }));
    onPage('beforeshow', id, ({ page, other }) => {
      const { visit } = start(entry, page, other);
      each(entry, 'beforeshow', (parts) => parts.beforeShow?.(visit));
    });
    onPage('show', id, ({ page, other }) => {
      // A show without its before-show (or a second one) opens a visit of its own.
      const open = entry.open && !entry.open.shown && entry.open.visit.page === page.element ? entry.open : start(entry, page, other);
      open.shown = true;
      each(entry, 'show', (parts) => parts.show?.(open.visit));
    });
    onPage('hide', id, ({ other }) => close(entry, other, true));
    return entry;
  };

  const add = (id: string, parts: PageParts, claim: boolean): PageDefinition => {
    if (pageIdOf(pageNameOf(id)) !== id || id === ID_SUFFIX) misdefined(`page id "${id}" is not a page name followed by "${ID_SUFFIX}"`);
    const entry = entryOf(id);
    if (claim) {
      if (entry.defined) misdefined(`page "${id}" is defined twice`);
      entry.defined = true;
    }
    entry.parts.push(parts);
    return {
      id,
      visit: () => {
        const visit = entry.open?.visit;
        return visit?.current() ? visit : null;
      },
    };
  };

  return {
    definePage: (id, parts) => add(id, parts, true),
    definePageStep: (id, parts) => add(id, parts, false),
    reset: () => entries.clear(),
  };
}

// ---- page addresses -------------------------------------------------------------------------------

export function hashOf(name: string, query: string): string {
  return '#' + name + (query ? '?' + query : '');
}

/** In-app address of a page, each parameter value percent-encoded. */
export function pageHref(page: string, params?: Record<string, string>): string {
  const query = params
    ? Object.entries(params).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&')
    : '';
  return hashOf(page, query);
}
