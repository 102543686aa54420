// The stepped city report as its browser tests reach it: from a town's dashboard through the report tile,
// its link pointing at the stepped report with the query the test gives.
import type { Page } from '@playwright/test';
import { expect, serveTileTo, type SampleServer } from '../fixtures.ts';
import { ashbury } from '../../../sample-server/fixtures/municipalities.ts';
import { installPhoneFake, phone, type PhoneFakeOptions } from '../phone-fake.ts';
import { storedAfterStart, type StoredMembers } from '../stored-settings.ts';
import { tapReportTile, type OpenStart } from './report-page.ts';

export const quenwick = (page: Page) => page.locator('#reportQuenwickPage');
export const q = (page: Page, selector: string) => quenwick(page).locator(selector);
export const qStep = (page: Page, id: string) => q(page, '#rpt-quenwick-' + id);

const T0 = new Date('2026-05-04T09:00:00').getTime();

export interface QuenwickOptions {
  /** The tile link's query; default none. */
  query?: string;
  members?: StoredMembers;
  /** A phone with this set-up; none is a plain browser run. */
  phoneFake?: PhoneFakeOptions;
  /** The page clock, paused once the introduction shows. */
  clock?: boolean;
}

/** On the dashboard with the report tile pointing at the stepped report. */
export async function openQuenwickDashboard(page: Page, server: SampleServer, openStart: OpenStart, o: QuenwickOptions = {}): Promise<void> {
  serveTileTo(server, 'reportQuenwick' + (o.query ? '?' + o.query : ''));
  if (o.clock) await page.clock.install({ time: T0 });
  const fake = o.phoneFake;
  await openStart({
    localStorage: { tovira_settings: storedAfterStart(o.members ?? {}, ashbury) },
    before: fake ? (p: Page) => installPhoneFake(p, fake) : undefined,
  });
  await expect(page.locator('#dashboardPage #CityHeading')).toHaveText(ashbury.name);
  if (fake) await expect.poll(() => phone(page).deviceReadyFired()).toBe(true);
}

/** The stepped report opened from the dashboard, its introduction shown. */
export async function openQuenwick(page: Page, server: SampleServer, openStart: OpenStart, o: QuenwickOptions = {}): Promise<void> {
  await openQuenwickDashboard(page, server, openStart, o);
  await tapReportTile(page);
  await expect(qStep(page, 'intro')).toBeVisible();
  if (o.clock) {
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + 1000);
  }
}

/** Past "Click to Get Started", with a problem type chosen by its label. */
export async function chooseType(page: Page, label: string): Promise<void> {
  if (await qStep(page, 'step1').isHidden()) await q(page, '#rpt-quenwick-getStarted').click();
  await q(page, '#rpt-quenwick-category').selectOption({ label });
}

/** The photo step answered: a picture taken (the phone's, or the sample picture in a browser), or declined. */
export async function answerQuenwickPhoto(page: Page, photo = false): Promise<void> {
  await expect(qStep(page, 'step2')).toBeVisible();
  await q(page, photo ? '.cameraTrigger' : '.cameraSkip').click();
}

/** Replaces a field's text key by key, as a finger types it. */
export async function typeKeys(page: Page, selector: string, text: string): Promise<void> {
  await q(page, selector).fill('');
  await q(page, selector).pressSequentially(text);
}
