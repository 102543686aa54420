// The diagnostics page, opened from a dashboard tile that the server's module list points at it: the user
// agent and six samples of the app-wide position watch on a phone, timed by the page clock.
import type { Page } from '@playwright/test';
import { test, expect, pageTile, type E2EFixtures } from '../fixtures.ts';
import { ashbury } from '../../../sample-server/fixtures/municipalities.ts';
import { ANDROID_UA, installPhoneFake, phone, type PhonePosition } from '../phone-fake.ts';
import { storedAfterStart } from '../stored-settings.ts';

const LOADING = 'Loading. Please wait.';
const HERE: PhonePosition = { latitude: 43.6532, longitude: -79.3832, accuracy: 10 };
/**
 * Differs from HERE in each field, so an item shows which position it was taken from. The long
 * decimals and fractional accuracy must appear unrounded.
 */
const THERE: PhonePosition = { latitude: 43.7001234, longitude: -79.4105678, accuracy: 4.5 };
/**
 * The text expected for one fix: HERE gives "Accuracy: 10 | Latitude: 43.6532 | Longitude:
 * -79.3832". Only an absent or null accuracy becomes "unknown"; 0 would print as 0.
 */
const line = (p: PhonePosition) => `Accuracy: ${p.accuracy ?? 'unknown'} | Latitude: ${p.latitude} | Longitude: ${p.longitude}`;

const useragent = (page: Page) => page.locator('#diagnosticsPage_details_useragent');
const positions = (page: Page) => page.locator('#diagnosticsPage_details_positions');
/** The numbered items, a fix as its three lines joined by " | ". */
const items = (page: Page) =>
  positions(page).evaluate((section) =>
    Array.from(section.querySelectorAll(':scope > ol > li'), (li) =>
      li.querySelector('ul') ? Array.from(li.querySelectorAll('li'), (l) => l.textContent).join(' | ') : li.textContent));

/** Opens the dashboard (on a phone unless told otherwise), stops the page clock and taps a tile whose server link names the diagnostics page. */
async function openDiagnostics(page: Page, openPage: E2EFixtures['openPage'], { onPhone = true, beforeTap = async () => {} } = {}): Promise<void> {
  // Installed before the page loads, so that the app's timers and dates use the controlled clock
  // from the start.
  await page.clock.install({ time: new Date('2024-05-01T10:00:00Z') });
  await openPage('diagnostics', {
    localStorage: { tovira_settings: storedAfterStart() },
    before: onPhone ? (p: Page) => installPhoneFake(p, { locationPermission: 'GRANTED', position: HERE }) : undefined,
    // Runs with the clock still ticking, so the dashboard can finish loading and the phone can
    // report ready. The test's own preparation follows, and the clock stops last.
    beforeTap: async () => {
      await expect(page.locator('#dashboardPage #CityHeading')).toHaveText(ashbury.name);
      if (onPhone) await expect.poll(() => phone(page).deviceReadyFired()).toBe(true);
      await beforeTap();
      const now = await page.evaluate(() => Date.now());
      // The clock can only be paused at a time not yet passed, and it ticks on while the call
      // travels to the page, hence the extra second. From here on time moves only through runFor.
      await page.clock.pauseAt(now + 1000);
    },
  });
  await shown(page);
}

const shown = (page: Page) => expect(page.locator('#diagnosticsPage h2')).toHaveText('App Diagnostics');

async function tapTile(page: Page): Promise<void> {
  await pageTile(page, 'diagnostics').click();
  await shown(page);
}

/**
 * Counts the watches ever started, not those still active, so a restart raises it from 1 to 2.
 */
const watches = async (page: Page) => (await phone(page).calls('geolocation.watchPosition')).length;

test('the user agent at 2 s, then each sample with a fix redraws the numbered list of all items so far', async ({ page, openPage }) => {
  await openDiagnostics(page, openPage);
  await expect(useragent(page)).toHaveText(LOADING);
  await expect(positions(page)).toHaveText(LOADING);

  // Stopping 1 ms short and then adding it pins the first sample to exactly 2000 ms after the page
  // opens.
  await page.clock.runFor(1999);
  await expect(useragent(page)).toHaveText(LOADING);
  await page.clock.runFor(1);
  await expect(useragent(page)).toHaveText(ANDROID_UA);
  expect(await items(page)).toEqual([line(HERE)]);

  await page.clock.runFor(2500);
  expect(await items(page)).toEqual([line(HERE), line(HERE)]);
  // Changed between the second and third samples. The earlier items must keep their own fix when
  // the list is redrawn.
  await phone(page).setPosition(THERE);
  await page.clock.runFor(2500);
  expect(await items(page)).toEqual([line(HERE), line(HERE), line(THERE)]);

  // Samples fall at 2000, 4500, 7000, 9500, 12000 and 14500 ms. Three were taken by 7000, and
  // these 7500 ms bring the other three; the further 20 seconds must add none.
  await page.clock.runFor(7500);
  expect(await items(page)).toHaveLength(6);
  await page.clock.runFor(20_000);
  expect(await items(page)).toHaveLength(6);
});

test('"Position not available" items show only once a later sample has a fix, in their place', async ({ page, openPage }) => {
  // The failure is in place before the tile is tapped, so the first samples find no fix.
  await openDiagnostics(page, openPage, { beforeTap: () => phone(page).failPosition(2, 'Position unavailable') });
  await page.clock.runFor(2000 + 2500);
  await expect(useragent(page)).toHaveText(ANDROID_UA);
  // Two samples have passed without a fix, and the section still shows its loading text although
  // the user agent is already drawn.
  await expect(positions(page)).toHaveText(LOADING);
  await phone(page).setPosition(THERE);
  await page.clock.runFor(2500);
  expect(await items(page)).toEqual(['Position not available', 'Position not available', line(THERE)]);
});

test('a resume restarts the watch; leaving clears it and empties the resume list; a new visit has its own six', async ({ page, openPage }) => {
  await openDiagnostics(page, openPage);
  await page.clock.runFor(2000);
  // One watch serves the app: opening this page must not start a second.
  expect(await watches(page)).toBe(1);
  await phone(page).fire('resume');
  await expect.poll(() => watches(page)).toBe(2);

  // Taken after the resume, which may itself have cleared a watch, so the plus one below belongs
  // to leaving the page.
  const cleared = (await phone(page).calls('geolocation.clearWatch')).length;
  await page.locator('#diagnosticsPage .backButton').click();
  await expect(page.locator('#dashboardPage #CityHeading')).toBeVisible();
  await expect.poll(async () => (await phone(page).calls('geolocation.clearWatch')).length).toBe(cleared + 1);
  await phone(page).fire('resume');
  // Gives any timer set by the resume a chance to fire, so that the unchanged count of 2 means no
  // restart and not just a late one.
  await page.clock.runFor(100);
  expect(await watches(page)).toBe(2);

  // The first visit's samples still due are gone with it.
  await tapTile(page);
  // Long enough for the sixth sample at 14500 ms. The first visit left after one sample, so any of
  // its remaining five still running would show up as extra items.
  await page.clock.runFor(15_000);
  expect(await items(page)).toHaveLength(6);
});

test('in a plain browser the debug position shows, its missing accuracy as "unknown"', async ({ page, openPage }) => {
  // No phone fake is installed, and the wait for the device to be ready is skipped, as it would
  // not come.
  await openDiagnostics(page, openPage, { onPhone: false });
  // Just the first sample is due by now, hence a single item.
  await page.clock.runFor(2000);
  // The dashboard has put the debug position at the saved address.
  expect(await items(page)).toEqual([line({ latitude: ashbury.latitude, longitude: ashbury.longitude })]);
});
