// The stored settings record across real starts: restored, confirmed by the municipality lookup, saved.
import type { Page } from '@playwright/test';
import { test, expect, type SampleServer } from '../fixtures.ts';
import { ashbury } from '../../../sample-server/fixtures/municipalities.ts';
import { extras } from '../../../sample-server/endpoints/core/municipality-fixtures.ts';
import { ASHBURY_CAPTION } from '../../../sample-server/endpoints/home/bannerupload.ts';

const LOOKUP = '/api/Municipality/';

/**
 * Ashbury's record in the form the app saves it after a start: fields in order, absent ones left out,
 * the update-prompt date as ISO text, and the municipality's fields (and the caption the dashboard
 * refreshes) as the sample server answers them.
 */
function savedForm(server: SampleServer): string {
  const origin = new URL(server.url).origin;
  const x = extras[ashbury.id];
  return JSON.stringify({
    _apiHost: origin,
    municipalityId: ashbury.id,
    municipalName: 'Ashbury',
    stylesheet: 'ashbury',
    twitterId: x.twitterId,
    latitude: ashbury.latitude,
    longitude: ashbury.longitude,
    iOS6: false,
    disabledModules: [],
    postalCode: 'L9X 1A1',
    streetNumber: '1',
    streetName: 'Main St',
    formattedAddress: '1 Main St, Ashbury, ON',
    facebookId: x.facebookId,
    bannerUrl: origin + ashbury.bannerUrl,
    municipalities: {
      [ashbury.id]: { municipalName: 'Ashbury', activated: true, bannerCaption: { text: ASHBURY_CAPTION.text, url: ASHBURY_CAPTION.url }, isVisitor: false, wasteZone: { id: 7 } },
    },
    device: { type: 'unknown', hasEnabledPush: true, hasBlockedPush: false, id: '0f8fad5b-d9cb-469f-a165-70867728950e', toViraId: '0f8fad5b-d9cb-469f-a165-70867728950e' },
    lastVersionCheck: { lastVersion: '3.11.8', check: false, dateChecked: '2017-01-06T16:44:44.732Z' },
    switcher: null,
    caption: { anything: [1, 'two'] },
    firstName: 'Ada',
    lastName: 'Lovelace',
    email: 'ada@example.org',
    phone: null,
    launchCounter: { counter: 4, remindLater: false },
    _initialized: true,
  });
}

/** The start-up's municipality lookups (the gateway's reads of the same path carry `municipalityId`). */
const startLookups = (server: SampleServer) =>
  server.log(LOOKUP).filter((e) => e.query.map(([k]) => k).join() === 'callback,appId,latitude,longitude,_');

const storedText = (page: Page) => page.evaluate(() => localStorage.getItem('tovira_settings'));

/** Waits until the start-up has been through `n` lookups and the dashboard has refreshed its caption. */
async function started(page: Page, server: SampleServer, n: number): Promise<void> {
  const captionsBefore = server.log('/api/BannerUpload/').length;
  await expect.poll(() => startLookups(server).length).toBe(n);
  await expect(page).toHaveURL(/#dashboard$/);
  await expect.poll(() => server.log('/api/BannerUpload/').length).toBeGreaterThan(captionsBefore);
}

test('a stored record goes through the start and a reload and reads back as the app wrote it', async ({ page, openStart, server }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const record = savedForm(server);
  // Members a restore does not carry: an old one, and the report pages' address of the last run.
  const withLeftovers = JSON.stringify({ ...JSON.parse(record), address: '1 Main St', legacyFlag: true });

  await openStart({ localStorage: { tovira_settings: withLeftovers } });
  await started(page, server, 1);
  await expect.poll(() => storedText(page)).toBe(record);

  const reloaded = page.reload();
  await started(page, server, 2);
  await reloaded;
  expect(await storedText(page)).toBe(record);
  expect(await page.evaluate(() => localStorage.getItem('tovira_settings_corrupt'))).toBeNull();
  expect(errors).toEqual([]);
});

test('a stored text that is not JSON starts as a first start and is kept aside', async ({ page, openStart, server }) => {
  await openStart({ localStorage: { tovira_settings: '{"municipalityId": "3f6b' } });
  await expect(page.locator('#landingPage')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('tovira_settings_corrupt'))).toBe('{"municipalityId": "3f6b');
  expect(startLookups(server)).toEqual([]);
});
