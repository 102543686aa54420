// The stepped city report as its browser tests reach it: from a town's dashboard through the report tile,
// its link pointing at the stepped report with the query the test gives.
import type { Page } from '@playwright/test';
import { expect, type SampleServer } from '../fixtures.ts';
import { ashbury } from '../../../sample-server/fixtures/municipalities.ts';
import { sampleList } from '../dashboard-tiles.ts';
import { storedAfterStart, type StoredMembers } from '../stored-settings.ts';
import { tapReportTile, type OpenStart } from './report-page.ts';

export const quenwick = (page: Page) => page.locator('#reportQuenwickPage');
export const q = (page: Page, selector: string) => quenwick(page).locator(selector);
export const qStep = (page: Page, id: string) => q(page, '#rpt-quenwick-' + id);

export interface QuenwickOptions {
  /** The tile link's query; default none. */
  query?: string;
  members?: StoredMembers;
  before?: (page: Page) => Promise<unknown>;
}

/** On the dashboard with the report tile pointing at the stepped report. */
export async function openQuenwickDashboard(page: Page, server: SampleServer, openStart: OpenStart, o: QuenwickOptions = {}): Promise<void> {
  const link = 'reportQuenwick' + (o.query ? '?' + o.query : '');
  const list = sampleList(ashbury).map((m) => (m.iconClass === 'dashReport' ? { ...m, urlOverride: link } : m));
  server.control('/api/Module/', { reply: list });
  await openStart({ localStorage: { tovira_settings: storedAfterStart(o.members ?? {}, ashbury) }, before: o.before });
  await expect(page.locator('#dashboardPage #CityHeading')).toHaveText(ashbury.name);
}

/** The stepped report opened from the dashboard, its introduction shown. */
export async function openQuenwick(page: Page, server: SampleServer, openStart: OpenStart, o: QuenwickOptions = {}): Promise<void> {
  await openQuenwickDashboard(page, server, openStart, o);
  await tapReportTile(page);
  await expect(qStep(page, 'intro')).toBeVisible();
}
