// The waste pages as a resident reaches them: the dashboard's garbage tile opens the calendar page, on a page
// clock in November 2015 (the sample feed's own month); its "Remind me" opens the reminder settings.
import type { Page } from '@playwright/test';
import { expect, type OpenStartOptions, type SampleServer } from '../fixtures.ts';
import { storedAfterStart, type StoredMembers, type StoredTown } from '../stored-settings.ts';
import { ashbury } from '../../../sample-server/fixtures/municipalities.ts';
import { handleWasteKinds, handleWasteMonth } from '../../../sample-server/endpoints/services/wastefeed.ts';
import type { ApiRequest } from '../../../sample-server/types.ts';

export const FEED = '/api/WasteFeed/';
export const SUBSCRIPTION = '/api/Subscription/';
/** A Tuesday of the sample's November 2015, in the morning. */
export const NOV_10_2015 = new Date('2015-11-10T09:00:00');

export const garbagePage = (page: Page) => page.locator('#garbagePage');
export const settingsPage = (page: Page) => page.locator('#garbageSettingsPage');
export const calendarTitle = (page: Page) => garbagePage(page).locator('.calendarTitle');
/** A day of the month shown (never one of the neighbouring months' days of the grid). */
export const day = (page: Page, n: number) => garbagePage(page).locator(`td[data-day="${n}"]`);
export const dayPopup = (page: Page) => page.locator('#calendarPopup');
export const legendRow = (page: Page, colour: string) => garbagePage(page).locator(`.garbageLegendRow[data-kind="${colour}"]`);
export const remindMe = (page: Page) => garbagePage(page).getByRole('link', { name: 'Remind me' });
export const alertText = (page: Page) => page.locator('#popupGlobal.ui-popup-active .popupMessage');

/** The calendar-form requests so far, each as its own parameters (the common ones and the cache-breaker left out). */
export const monthQueries = (server: SampleServer) => server.log(FEED)
  .map((e) => e.query.filter(([k]) => !['callback', 'latitude', 'longitude', 'municipalityId', 'appId', '_'].includes(k)))
  .filter((q) => q.length > 0);

export interface OpenGarbageOptions extends OpenStartOptions {
  town?: StoredTown;
  members?: StoredMembers;
  /** Members of the town's entry, over the stored one. */
  entry?: Record<string, unknown>;
}

/** The stored record for `options`: the town's, its entry's members over the common ones. */
export function garbageRecord(options: OpenGarbageOptions = {}) {
  const town = options.town ?? ashbury;
  const record = storedAfterStart(options.members ?? {}, town);
  Object.assign(record.municipalities[town.id], options.entry ?? {});
  return record;
}

/** Starts on the town's dashboard in November 2015 and taps its garbage tile; resolves once the calendar shows. */
export async function openGarbage(page: Page, openStart: (o?: OpenStartOptions) => Promise<void>, options: OpenGarbageOptions = {}): Promise<void> {
  const { town = ashbury, members: _m, entry: _e, ...start } = options;
  await page.clock.install({ time: NOV_10_2015 });
  await openStart({ ...start, localStorage: { tovira_settings: garbageRecord(options) } });
  await expect(page.locator('#dashboardPage #CityHeading')).toHaveText(town.name);
  await page.locator('#dashScroller .touchcarousel-item.dashGarbage a').click();
  await expect(calendarTitle(page)).toHaveText('November 2015');
}

/**
 * Answers the calendar form with `calendar` (given the sample's reply) and the plain form as the sample
 * does, until the returned removal.
 */
export function serveCalendar(server: SampleServer, calendar: (sample: unknown) => unknown): () => void {
  return server.addEndpoint({
    kind: 'jsonp',
    path: FEED,
    handle: (req: ApiRequest) => (req.param('month') === '' ? handleWasteKinds(req) : calendar(handleWasteMonth(req))),
  });
}
