// Browser-test fixtures: one sample server (with test controls) per worker over the built dist/, reset
// before each test, a helper that opens an edition's start page (the main edition's unless told), and one
// that reaches a page as a resident does, through a dashboard tile.
import { test as base, expect, type Page } from '@playwright/test';
import { createSampleServer, type SampleServer } from '../../sample-server/server.ts';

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

/** Opens the start page with its own start-up held and the test edition's pages in use: only the test changes pages. */
export async function startTestEdition(page: Page, openStart: (o?: OpenStartOptions) => Promise<void>, options: OpenStartOptions = {}): Promise<void> {
  await openStart({ ...options, holdStart: true });
  await page.waitForFunction(() => !!window.__tovira && !!window.__tovira?.pages);
  await page.evaluate(() => window.__tovira!.shell.useTestEdition());
}

/** `list` with the tiles of these kinds leading to pages of the build instead (a page name and query each), as a municipality's own tile links do. */
export function withTileLinks<M extends { iconClass?: string | null }>(list: M[], links: Record<string, string>): M[] {
  return list.map((m) => (m.iconClass && Object.hasOwn(links, m.iconClass) ? { ...m, urlOverride: links[m.iconClass] } : m));
}

/**
 * Reaches page `target` ("name" or "name?query") as a resident does: taps the classic dashboard's carousel tile
 * that leads there (a tile served through the module-list control, see `withTileLinks`) and waits until the
 * page shows. `id` is its section's id, by default the page name followed by "Page".
 */
export async function openPage(page: Page, target: string, id = target.split('?')[0] + 'Page'): Promise<void> {
  await page.locator(`#dashScroller .touchcarousel-item a[href="#${target}"]`).first().click();
  // The address changes as the page goes in, before it shows (another page file may hold a section of the same id).
  await expect.poll(() => new URL(page.url()).hash).toBe('#' + target);
  await expect(page.locator(`[id="${id}"].ui-page-active`)).toBeVisible();
}

export interface E2EFixtures {
  /** Opens an edition's start page; resolves once its document has loaded. */
  openStart(options?: OpenStartOptions): Promise<void>;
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
});

export { expect };
