// Development builds only: lets browser tests watch and drive the page framework. The pages module starts
// the event log at its load, so the log holds every event; the development hook shows it with the API.
import type { PageEventType, PageHandler, PageInfo, ChangeOptions } from './index.ts';

export interface PageEventRecord {
  type: PageEventType | 'loadfailed';
  id: string;
  name: string;
  query: string;
  other: string | null;
  /** The page address when the handler ran. */
  href: string;
  /** Who recorded it: "app" for the app-wide recorder, or a label a test gave. */
  by: string;
}

export interface DevApi {
  onPage(type: PageEventType, pageId: string | null, handler: PageHandler): void;
  changePage(target: string, options?: ChangeOptions): Promise<boolean>;
  back(): void;
  currentPage(): PageInfo | null;
  openPopup(popup: HTMLElement | string, options?: { dismissible?: boolean; opener?: HTMLElement }): void;
  closePopup(popup?: HTMLElement | string): void;
  onPageLoadFailed(handler: (name: string) => void): void;
}

export interface PagesDevMembers {
  pages: DevApi & { record(type: PageEventType, pageId: string | null, by: string): void };
  pageEvents: PageEventRecord[];
}

let members: PagesDevMembers | null = null;

function param(name: string): string {
  const hash = location.hash;
  const q = hash.indexOf('?');
  return q < 0 ? '' : new URLSearchParams(hash.slice(q + 1)).get(name) ?? '';
}

export function recordPageEvents(api: DevApi): void {
  const events: PageEventRecord[] = [];
  const record = (type: PageEventType, pageId: string | null, by: string) =>
    api.onPage(type, pageId, ({ page, other }) => {
      events.push({ type, id: page.id, name: page.name, query: page.query, other: other?.name ?? null, href: location.href, by });
    });
  for (const type of ['insert', 'init', 'hide', 'beforeshow', 'show'] as const) record(type, null, 'app');
  api.onPageLoadFailed((name) => {
    events.push({ type: 'loadfailed', id: '', name, query: '', other: null, href: location.href, by: 'app' });
  });
  // The test page shows the parameters it was opened with.
  api.onPage('beforeshow', 'pageBPage', ({ page }) => {
    const x = page.element.querySelector('.pageB-x');
    const y = page.element.querySelector('.pageB-y');
    if (x) x.textContent = param('x');
    if (y) y.textContent = param('y');
  });
  members = { pages: { ...api, record }, pageEvents: events };
}

/** The page framework's members of the development hook (null before the pages module has loaded). */
export function pagesDevMembers(): PagesDevMembers | null {
  return members;
}
