// The report-a-problem page as its browser tests reach it: from a town's dashboard through the report tile
// (its link as the module list gives it), then Get Started and a problem type.
import type { Page } from '@playwright/test';
import { expect, serveTileTo, type SampleServer } from '../fixtures.ts';
import { ashbury, ferncliff, type SampleMunicipality } from '../../../sample-server/fixtures/municipalities.ts';
import { REPORT_GROUPS } from '../../../sample-server/endpoints/requests/problemreportdetails-fixtures.ts';
import { installPhoneFake, phone } from '../phone-fake.ts';
import { storedAfterStart, type StoredMembers } from '../stored-settings.ts';

export type OpenStart = (o?: object) => Promise<void>;

export const report = (page: Page) => page.locator('#report311Page');
export const el = (page: Page, selector: string) => report(page).locator(selector);
export const getStarted = (page: Page) => el(page, '#rpt-btnGetStarted');
export const step = (page: Page, n: number) => el(page, `#step_${n}`);

export interface OpenOptions {
  /** The report tile's link query, as a municipality's module list gives it; none: the page's plain link. */
  query?: string;
  town?: SampleMunicipality;
  members?: StoredMembers;
  before?: (page: Page) => Promise<unknown>;
}

/** Starts on the town's dashboard with the report tile linked as `query` says. */
export async function openDashboard(page: Page, server: SampleServer, openStart: OpenStart, o: OpenOptions = {}): Promise<void> {
  const town = o.town ?? ashbury;
  serveTileTo(server, 'report311' + (o.query === undefined ? '' : '?' + o.query), town);
  await openStart({ localStorage: { tovira_settings: storedAfterStart(o.members ?? {}, town) }, before: o.before });
  await expect(page.locator('#dashboardPage #CityHeading')).toHaveText(town.name);
}

export const tapReportTile = (page: Page) => page.locator('#dashScroller .touchcarousel-item.dashReport a').click();

/** From the dashboard to the report page, once its service list has arrived. */
export async function openReport(page: Page, server: SampleServer, openStart: OpenStart, o: OpenOptions = {}): Promise<void> {
  await openDashboard(page, server, openStart, o);
  await tapReportTile(page);
  await expect(getStarted(page)).toBeVisible();
}

/**
 * Get Started. Unless `withMap`, the map's tiles are held: a map without its first tiles writes no position,
 * so step 4 stays as the test opens it.
 */
export async function start(page: Page, withMap = false): Promise<void> {
  if (!withMap) await holdMapTiles(page);
  await getStarted(page).click();
  await expect(step(page, 1)).toBeVisible();
}

/** The map tiles go unanswered from now on. */
export const holdMapTiles = (page: Page) => page.route('**/tiles/**', () => undefined);

export const choose = (page: Page, label: string) => el(page, '#services').selectOption({ label });

/** The photo step is not built: it would open the later steps this way. */
export const openSteps = (page: Page, ...hide: [boolean, boolean, boolean, boolean]) =>
  page.evaluate((h) => window.__tovira!.report311.hideSteps(h[0], h[1], h[2], h[3]), hide);

export interface FerncliffOptions {
  /** The report tile's category group; default the whole list. */
  group?: string;
  members?: StoredMembers;
  /** On the phone fake (location granted), else a plain browser run. */
  onPhone?: boolean;
}

/** Ferncliff's report page (no map: the location is typed), past Get Started. */
export async function startFerncliffReport(page: Page, server: SampleServer, openStart: OpenStart, o: FerncliffOptions = {}): Promise<void> {
  await openReport(page, server, openStart, {
    town: ferncliff,
    query: 'groupId=' + (o.group ?? REPORT_GROUPS.all),
    members: o.members,
    before: o.onPhone ? (p: Page) => installPhoneFake(p, { locationPermission: 'GRANTED' }) : undefined,
  });
  if (o.onPhone) await expect.poll(() => phone(page).deviceReadyFired()).toBe(true);
  await start(page);
}

/** The photo step answered: a picture taken (the phone's, or the sample picture in a browser), or declined. */
export async function answerPhotoStep(page: Page, photo = false): Promise<void> {
  await expect(step(page, 2)).toBeVisible();
  await el(page, photo ? '.cameraTrigger' : '.cameraSkip').click();
}
