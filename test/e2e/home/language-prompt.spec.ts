// The notification-language prompt on arrival at the classic dashboard from the landing page.
import type { Page } from '@playwright/test';
import { test, expect, logLines } from '../fixtures.ts';
import { installPhoneFake, phone } from '../phone-fake.ts';
import { leaveAndReturn, linkedList } from '../dashboard-tiles.ts';

const LANGUAGES = '/api/Translation/Languages';
/**
 * The spelling has to match the request path as the app sends it, or the server log gives no entry
 * for the save.
 */
const SAVE_LANGUAGE = '/api/UserSettings/LanguagePresference';
const popup = (page: Page) => page.locator('#dashboardPage .popupDashboardLanguage');
const list = (page: Page) => page.locator('#dashboardPage_dllLanguage');

/**
 * Walks through the landing page's address form as a user would, choosing the municipality by its
 * visible label. It returns when the dashboard is visible, and the prompt may open only after
 * that, so the tests wait for it themselves.
 */
async function arriveWithAddress(page: Page, municipality: string, address: string): Promise<void> {
  await expect(page.locator('#landingPage .landingContent')).toBeVisible();
  await page.click('.typeaddressButton');
  await page.selectOption('#ddlMunicipality', { label: municipality });
  await page.fill('.addressTextBox', address);
  await page.click('.enterAddressButton');
  await expect(page.locator('#dashboardPage')).toBeVisible();
}

test('from the landing page without a saved language the prompt lists the languages, the preferred one selected; a choice closes it and goes on', async ({ page, openStart, server }) => {
  // Collecting starts before the page opens, so that the check near the end covers the whole run.
  const logs = logLines(page);
  await openStart({ before: (p) => installPhoneFake(p, { locationPermission: 'GRANTED' }) });
  await arriveWithAddress(page, 'Ashbury', '1 Church St');
  await expect(popup(page)).toBeVisible();
  await expect(popup(page).locator('h3')).toHaveText('Notification Language');
  await expect(list(page).locator('option')).toHaveText(['Select language', 'English', 'Français', 'Español']);
  await expect(list(page)).toHaveValue('en');
  const query = server.log(LANGUAGES)[0].query;
  // The query is kept as a list of pairs, so the names are compared in order and a repeated one
  // would show. The callback and the underscore parameter are what a jQuery JSONP request adds.
  expect(query.map(([k]) => k)).toEqual(['callback', 'latitude', 'longitude', 'municipalityId', 'appId', 'deviceId', 'deviceId_tovira', '_']);
  const record = await page.evaluate(() => JSON.parse(localStorage.getItem('tovira_settings')!));
  expect(Object.fromEntries(query)).toMatchObject({ municipalityId: record.municipalityId, deviceId_tovira: record.device.toViraId });

  const LOCATION_CHECK = 'diagnostic.getLocationAuthorizationStatus';
  // Arrival may already have made location checks. Counting them here lets the last line wait for
  // one more than before, so an earlier check cannot satisfy it.
  const checks = (await phone(page).calls(LOCATION_CHECK)).length;
  await list(page).selectOption('fr');
  await expect(popup(page)).toBeHidden();
  // The settings page's save, whose toast is the only word; then the position service's location check.
  await expect(page.locator('.toast')).toHaveText('Preference saved');
  // The whole toast is on the screen.
  const box = (await page.locator('.toast').boundingBox())!;
  // Compares the left and the right edge separately, so a failure shows on which side the toast
  // leaves the screen.
  expect([box.x >= 0, box.x + box.width <= page.viewportSize()!.width]).toEqual([true, true]);
  expect(Object.fromEntries(server.log(SAVE_LANGUAGE)[0].query)).toMatchObject({ preferredLanguage: 'fr', deviceId_tovira: record.device.toViraId });
  expect(await page.evaluate(() => localStorage.getItem('langaugePref'))).toBe('fr');
  await expect(page.locator('#dashboardPage')).toBeVisible();
  // The dashboard borrows the save from the settings page's code, though that page was not opened
  // in this test. This log line would mean that the function could not be found.
  expect(logs.some((l) => l.includes('nothing provides settingsPage_SetLanguagePreferences'))).toBe(false);
  await phone(page).waitForCall(LOCATION_CHECK, checks + 1);
});

test('a list without success offers only "Select language" and a close control', async ({ page, openStart }) => {
  await openStart();
  await arriveWithAddress(page, 'Brookvale', '3 Water St');
  await expect(popup(page)).toBeVisible();
  // No reply is controlled here, so the sample server's own answer for Brookvale leaves only the
  // fixed first entry.
  await expect(list(page).locator('option')).toHaveText(['Select language']);
  await popup(page).locator('.popupClose').click();
  await expect(popup(page)).toBeHidden();
});

test('a failed list leaves "Loading..." with the gateway\'s alert and a close control', async ({ page, openStart, server }) => {
  server.control(LANGUAGES, { fail: 'http500' });
  await openStart();
  await arriveWithAddress(page, 'Ashbury', '1 Church St');
  await expect(page.getByText('An error occured loading the data you requested.')).toBeVisible();
  // The placeholder is there before the answer comes, and a failed request leaves it standing.
  await expect(list(page).locator('option')).toHaveText(['Loading...']);
  await expect(popup(page).locator('.popupClose')).toHaveCount(1);
});

test.describe('no prompt', () => {
  test('with a saved language', async ({ page, openStart, server }) => {
    await openStart({ localStorage: { langaugePref: 'en' } });
    await arriveWithAddress(page, 'Ashbury', '1 Church St');
    // The heading shows that the dashboard has been filled. Without this wait the hidden check
    // could pass simply because the prompt had not had time to open, and the empty log below
    // confirms that no list was requested.
    await expect(page.locator('#CityHeading')).toHaveText('Ashbury');
    await expect(popup(page)).toBeHidden();
    expect(server.log(LANGUAGES)).toHaveLength(0);
  });

  test('on arrival from another page', async ({ page, openStart, server }) => {
    server.control('/api/Module/', { reply: linkedList() });
    await openStart();
    await arriveWithAddress(page, 'Ashbury', '1 Church St');
    // Closes the prompt with the entry of empty value instead of a language, so that the silence
    // on the second arrival is not just the case of a saved language again.
    await list(page).selectOption('');
    await expect(popup(page)).toBeHidden();
    // The first arrival did ask for the list, so the second one is measured against this number
    // and not against zero.
    const asked = server.log(LANGUAGES).length;
    await leaveAndReturn(page);
    await expect(popup(page)).toBeHidden();
    expect(server.log(LANGUAGES)).toHaveLength(asked);
  });
});
