// Browser-test helpers of the web widgets: a client's host page as a visitor opens it, on its own origin.
import type { Page } from '@playwright/test';
import type { SampleServer } from '../fixtures.ts';

export interface HostPageOptions {
  /** The class attribute of the widget's script element; empty for none. Default: the sample page's. */
  className?: string;
  /** False: the script element carries no id. */
  withElement?: boolean;
  /** More of the page address's query, as it stands in the address ("id", "d=ab%23c"). */
  query?: string;
}

/** Opens the sample host page of the widget named in widgets/bundles.ts. */
export async function openHostPage(page: Page, server: SampleServer, widget: string, options: HostPageOptions = {}): Promise<void> {
  const query = new URLSearchParams();
  if (options.className !== undefined) query.set('class', options.className);
  if (options.withElement === false) query.set('element', 'none');
  const parts = [query.size ? String(query) : '', options.query ?? ''].filter(Boolean);
  const search = parts.length ? `?${parts.join('&')}` : '';
  await page.goto(`${server.sites.hostPages[widget]}/${search}`);
}

/** The sites that answered the page's API reads so far. */
export function apiSites(server: SampleServer): string[] {
  return server.log().filter((e) => e.path.startsWith('/api/')).map((e) => e.site);
}
