/*
 * Starts the app on a complete stored settings record, reloads the page and requires the stored
 * text to come back identical. Because the comparison is between strings, member order, nulls and
 * the date format count as much as the values.
 */
import { test, expect } from './fixtures.ts';

// A record in the form the app saves it: fields in order, absent ones left out, dates as ISO text.
const RECORD = JSON.stringify({
  _apiHost: 'http://127.0.0.1:8080',
  municipalityId: 'a1b2c3d4-0000-4000-8000-00000000000a',
  municipalName: 'Sample Town',
  stylesheet: 'sampletown',
  twitterId: null,
  latitude: 45.42,
  longitude: -75.69,
  iOS6: false,
  disabledModules: [],
  postalCode: 'K1A 0B1',
  streetNumber: '12',
  streetName: 'Main Street',
  formattedAddress: '12 Main Street, Sample Town',
  facebookId: null,
  bannerUrl: null,
  municipalities: {
    'a1b2c3d4-0000-4000-8000-00000000000a': { municipalName: 'Sample Town', activated: true, bannerCaption: { text: null, url: null }, isVisitor: false },
  },
  device: { type: 'unknown', hasEnabledPush: true, hasBlockedPush: false, id: null, toViraId: '0f8e7d6c-5b4a-4392-8170-6f5e4d3c2b1a' },
  lastVersionCheck: { lastVersion: '3.11.8', check: true, dateChecked: '2017-01-06T16:44:44.732Z' },
  switcher: null,
  caption: null,
  modules: null,
  firstName: null,
  lastName: null,
  email: null,
  phone: null,
  launchCounter: { counter: 0, remindLater: true },
  _initialized: true,
});

test('a stored settings record survives a reload of the app unchanged', async ({ page, openStart }) => {
  const errors: string[] = [];
  // Registered before the app opens, so that errors thrown during the first start are collected
  // along with those after the reload.
  page.on('pageerror', (e) => errors.push(e.message));
  await openStart({ localStorage: { tovira_settings: RECORD } });
  await expect(page.locator('#splashPage')).toBeAttached();
  await page.reload();
  await expect(page.locator('#splashPage')).toBeAttached();
  // A record parsed and saved again passes if it serialises to the same characters; one dropped
  // null or two swapped members would fail.
  expect(await page.evaluate(() => localStorage.getItem('tovira_settings'))).toBe(RECORD);
  expect(await page.evaluate(() => localStorage.getItem('tovira_settings_corrupt'))).toBeNull();
  expect(errors).toEqual([]);
});
