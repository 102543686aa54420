// The classic dashboard's location prompt on a phone: the design check opens it while the permission has
// never been asked for, and its button asks the phone once; otherwise, and in a plain browser, it stays shut.
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures.ts';
import { installPhoneFake, phone } from '../phone-fake.ts';
import { storedAfterStart } from '../stored-settings.ts';

const prompt = (page: Page) => page.locator('#dashboardPage #popupDashboardLocation');

/**
 * A null permission installs no phone fake, so the page runs as in a plain browser. It returns
 * once the first carousel tile is in the DOM; the tile need not be in view.
 */
async function openDashboard(page: Page, openStart: (o?: object) => Promise<void>, permission: string | null): Promise<void> {
  await openStart({
    localStorage: { tovira_settings: storedAfterStart() },
    before: permission === null ? undefined : (p: Page) => installPhoneFake(p, { locationPermission: permission }),
  });
  await expect(page.locator('#dashboardPage')).toBeVisible();
  await expect(page.locator('#dashScroller .touchcarousel-item').first()).toBeAttached();
}

test('never asked: the prompt opens, "Got it!" closes it and asks the phone once, for when in use', async ({ page, server, openStart }) => {
  await openDashboard(page, openStart, 'NOT_REQUESTED');
  await expect(prompt(page)).toBeVisible();
  await expect(prompt(page).getByRole('heading')).toHaveText('We need your location!');
  // Not dismissible: a tap beside it leaves it open.
  await page.locator('.ui-popup-screen').click({ position: { x: 5, y: 5 } });
  await expect(prompt(page)).toBeVisible();

  await prompt(page).getByRole('link', { name: 'Got it!' }).click();
  await expect(prompt(page)).toBeHidden();
  const p = phone(page);
  const request = await p.waitForCall('diagnostic.requestLocationAuthorization');
  expect(request.args).toEqual(['when_in_use']);
  // The 200 ms give a second request time to arrive; counted straight after the first call, one
  // repeated a moment later would be missed.
  await page.waitForTimeout(200);
  expect(await p.calls('diagnostic.requestLocationAuthorization')).toHaveLength(1);
  // One dashboard request in total: closing the prompt and asking the phone did not load the
  // design again.
  expect(server.log('/api/Dashboard/')).toHaveLength(1);
});

for (const [name, permission] of [['granted', 'GRANTED'], ['denied', 'DENIED_ALWAYS'], ['a plain browser', null]] as const) {
  test(`${name}: no prompt`, async ({ page, server, openStart }) => {
    await openDashboard(page, openStart, permission);
    // A prompt that has not opened yet also counts as hidden. The test therefore waits for the
    // design request, then for the permission check on a phone, then 200 ms more before it looks.
    await expect.poll(() => server.log('/api/Dashboard/').length).toBe(1);
    if (permission !== null) await phone(page).waitForCall('diagnostic.getLocationAuthorizationStatus');
    await page.waitForTimeout(200);
    await expect(prompt(page)).toBeHidden();
    // The plain browser is left out here because no fake was installed to record calls.
    if (permission !== null) expect(await phone(page).calls('diagnostic.requestLocationAuthorization')).toEqual([]);
  });
}
