// Browser-test fixtures: one sample server (with test controls) per worker over the built dist/, reset
// before each test, a helper that opens an edition's start page (the main edition's unless told), and the
// ways to another page: a dashboard tile, as a resident goes, or the development hook where no page links.
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import type { ModuleRecord } from '../../home/api.ts';
import { handleModule } from '../../sample-server/endpoints/home/module.ts';
import { ashbury, type SampleMunicipality } from '../../sample-server/fixtures/municipalities.ts';
import { createSampleServer, type SampleServer } from '../../sample-server/server.ts';
import type { ApiRequest } from '../../sample-server/types.ts';

export type { SampleServer } from '../../sample-server/server.ts';
export type { Endpoint, LogEntry, RouteControl } from '../../sample-server/types.ts';

/** Each edition folder of dist/ and the start page it opens at. */
export const EDITION_START_PAGES = {
  main: 'splash.html',
  ashcombe: 'splashAshcombe.html',
  qcdsb: 'splashQCDSB.html',
  qdsb: 'splashQDSB.html',
  ravensford: 'splashRavensfordSD41.html',
  harrowfell: 'splashHarrowfell.html',
  oskerby: 'splashOskerby.html',
  kve: 'splashKve.html',
  caldermoor: 'splashCaldermoor.html',
  tarnley: 'splashTarnley.html',
  vlt: 'splashVLT.html',
} as const;

export type EditionFolder = keyof typeof EDITION_START_PAGES;

export interface OpenStartOptions {
  /** The edition whose start page opens; default "main". */
  edition?: EditionFolder;
  /** Local-storage entries present before the app's first script runs; objects are stored as JSON. */
  localStorage?: Record<string, string | object>;
  /** Start page of the edition; default its first (`EDITION_START_PAGES`), as "splash.html" of the main edition. */
  startPage?: string;
  /** Appended to the address, as "#landing" or "?x=1". */
  suffix?: string;
  /** Set-up before the load (installing the phone fake and the like). */
  before?: (page: Page) => Promise<unknown>;
  /** Keep the start page from starting by itself (development builds only), for tests that drive it. */
  holdStart?: boolean;
}

/** Stops the start page from running its start-up on load; the test drives it instead. */
export async function holdStart(page: Page): Promise<void> {
  await page.addInitScript(() => { window.__toviraHoldStart = true; });
}

/** The page's console lines from now on, as they come. */
export function logLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

/** The posts to these paths, in the order the server received them (other posts, as page hits, left out). */
export function postOrder(server: SampleServer, ...paths: string[]): string[] {
  const wanted = new Set(paths.map((p) => p.toLowerCase()));
  return server
    .log()
    .filter((e) => e.method === 'POST' && wanted.has(e.path.toLowerCase()))
    .map((e) => e.path.toLowerCase());
}

/** From the next load on, the page's `window.open` calls are recorded instead of opening anything. */
export async function recordWindowOpens(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: unknown[][] };
    w.__opened = [];
    window.open = (...args: unknown[]) => {
      w.__opened.push(args);
      return null;
    };
  });
}

/** The recorded `window.open` calls, by their arguments. */
export const windowOpens = (page: Page): Promise<unknown[][]> =>
  page.evaluate(() => (window as unknown as { __opened?: unknown[][] }).__opened ?? []);

/**
 * Resolves once the page hit of `pageId` has been answered. The hit is posted a second after the page's show, and
 * the post holds the page's taps: a test whose taps or drags must not meet it waits for this first.
 */
export function pageHitAnswered(page: Page, pageId: string): Promise<unknown> {
  return page.waitForResponse((r) => new URL(r.url()).pathname === '/api/Analytics/'
    && new URLSearchParams(r.request().postData() ?? '').get('pageId') === pageId);
}

/** Holds the page's requests to `url` until the returned function is called. */
export async function holdRequests(page: Page, url: string | RegExp | ((url: URL) => boolean)): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  await page.route(url, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** The tile kind whose link `serveTileTo` sets. */
const PAGE_TILE = 'dashReport';

/**
 * Serves the municipality's module list with one tile leading to page `target` (a page name with its query),
 * as a municipality's own tile links are: the tile `tapTileTo` taps, once a dashboard shows the list.
 */
export function serveTileTo(server: SampleServer, target: string, town: SampleMunicipality = ashbury): void {
  const req = { param: (name: string) => (name === 'municipalityId' ? town.id : '') } as unknown as ApiRequest;
  const list = (handleModule(req) as ModuleRecord[]).map((m) => (m.iconClass === PAGE_TILE ? { ...m, urlOverride: target } : m));
  server.control('/api/Module/', { reply: list });
}

/** Reaches page `target` (a page name with its query) as a resident does: the dashboard's tile to it, tapped, on either design. */
export async function tapTileTo(page: Page, target: string): Promise<void> {
  await tapLinkTo(page, target);
  await expect(page).toHaveURL(new RegExp(`#${target.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`));
}


/** Opens the start page with its own start-up held and the test edition's pages in use: only the test changes pages. */
export async function startTestEdition(page: Page, openStart: (o?: OpenStartOptions) => Promise<void>, options: OpenStartOptions = {}): Promise<void> {
  await openStart({ ...options, holdStart: true });
  await page.waitForFunction(() => !!window.__tovira && !!window.__tovira?.pages);
  await page.evaluate(() => window.__tovira!.shell.useTestEdition());
}

/**
 * Changes to page `target` (`name?query`) through the development hook: for a page no page of the app leads to,
 * and in a test edition's run, where only the test changes pages.
 */
export const go = (page: Page, target: string): Promise<boolean> => page.evaluate((t) => window.__tovira!.pages.changePage(t), target);

/** A content tile of the module list whose server link is `target` (a page name and its query), as a municipality's own tiles link pages of the app. */
export function tileTo(target: string): Record<string, unknown> {
  const req = { param: (name: string) => (name === 'municipalityId' ? ashbury.id : '') } as unknown as ApiRequest;
  const content = (handleModule(req) as Array<Record<string, unknown>>).find((m) => m.iconClass === 'dashHtml')!;
  const name = target.split('?')[0];
  return { ...content, id: `${name}-tile`, nameOverride: name, urlOverride: target, hasNotifications: false };
}

/** The dashboard's tile of `tileTo(target)`. */
export const pageTile = (page: Page, target: string): Locator => page.locator(`#dashScroller .touchcarousel-item a[href="#${target}"]`);

export interface OpenPageOptions extends OpenStartOptions {
  /** Runs on the dashboard once the tile shows, before the tap. */
  beforeTap?: () => Promise<unknown>;
}

/**
 * The town's sample module list with its first tiles leading to `targets` in order (a page name with its
 * query, as a municipality may point a tile at any page of the app); serve it as `/api/Module/` before the start.
 */
export function tilesTo(targets: string[], town: SampleMunicipality = ashbury): ModuleRecord[] {
  const request = { param: (name: string) => (name === 'municipalityId' ? town.id : '') } as unknown as ApiRequest;
  const list = handleModule(request) as ModuleRecord[];
  return list.map((m, i) => (i < targets.length ? { ...m, urlOverride: targets[i] } : m));
}

/** Taps the first link shown to page `target` (a name with its query), as a tile of `tilesTo` on the dashboard. */
export async function tapLinkTo(page: Page, target: string): Promise<void> {
  await page.locator(`a[href="#${target}"]:visible`).first().click();
}

/** `list` with the tiles of these kinds leading to pages of the build instead (a page name and query each), as a municipality's own tile links do. */
export function withTileLinks<M extends { iconClass?: string | null }>(list: M[], links: Record<string, string>): M[] {
  return list.map((m) => (m.iconClass && Object.hasOwn(links, m.iconClass) ? { ...m, urlOverride: links[m.iconClass] } : m));
}

/**
 * Taps the tile to page `target` ("name" or "name?query"), served through the module-list control (see
 * `withTileLinks`), and waits until the page shows. `id` is its section's id, by default the page name followed
 * by "Page".
 */
export async function showPageByTile(page: Page, target: string, id = target.split('?')[0] + 'Page'): Promise<void> {
  await tapTileTo(page, target);
  await expect(page.locator(`[id="${id}"].ui-page-active`)).toBeVisible();
}

export interface E2EFixtures {
  /** Opens an edition's start page; resolves once its document has loaded. */
  openStart(options?: OpenStartOptions): Promise<void>;
  /**
   * Reaches the page of `target` (`name?query`) as a resident does: the module list serves one tile linking
   * there, the start page (opened as `openStart` does; the stored record decides the town) leads to the
   * dashboard, and the tile is tapped.
   */
  openPage(target: string, options?: OpenPageOptions): Promise<void>;
}

export interface E2EWorkerFixtures {
  server: SampleServer;
}

export const test = base.extend<E2EFixtures & { resetServer: void }, E2EWorkerFixtures>({
  server: [
    async ({}, use) => {
      const server = await createSampleServer({ port: 0, testControls: true });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],

  resetServer: [
    async ({ server }, use) => {
      server.reset();
      await use();
    },
    { auto: true },
  ],

  openStart: async ({ page, server }, use) => {
    await use(async (options = {}) => {
      if (options.holdStart) await holdStart(page);
      await options.before?.(page);
      const entries = Object.entries(options.localStorage ?? {}).map(
        ([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)] as [string, string],
      );
      // Seeded for the first load only: a reload must show what the app itself stored.
      const seed = entries.length
        ? await page.addInitScript((pairs: Array<[string, string]>) => {
            if (window !== window.top) return;
            for (const [k, v] of pairs) window.localStorage.setItem(k, v);
          }, entries)
        : null;
      try {
        const edition = options.edition ?? 'main';
        await page.goto(`${server.url}/${edition}/${options.startPage ?? EDITION_START_PAGES[edition]}${options.suffix ?? ''}`);
      } finally {
        await seed?.dispose();
      }
    });
  },

  openPage: async ({ page, server, openStart }, use) => {
    await use(async (target, { beforeTap, ...options } = {}) => {
      server.control('/api/Module/', { reply: [tileTo(target)] });
      await openStart(options);
      await expect(pageTile(page, target)).toBeVisible();
      await beforeTap?.();
      await pageTile(page, target).click();
    });
  },
});

export { expect };
