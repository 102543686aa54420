// The main road of a first start: empty storage, the landing page, an address, and the municipality's
// dashboard with its banner, caption and tiles, each tile leading to its page.
import { test, expect } from '../fixtures.ts';
import { ashbury } from '../../../sample-server/fixtures/municipalities.ts';
import { ASHBURY_CAPTION } from '../../../sample-server/endpoints/home/bannerupload.ts';
import { churchSt } from '../../../sample-server/endpoints/core/addresslookup-fixtures.ts';
import { storedNow } from '../stored-settings.ts';

test('from empty storage through the landing page and an address to the dashboard with one tile per module', async ({ page, server, openStart }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openStart();
  await expect(page.locator('#landingPage .landingContent')).toBeVisible();
  expect(await storedNow(page)).toBeNull();

  await page.click('.typeaddressButton');
  await page.selectOption('#ddlMunicipality', { label: ashbury.name });
  await page.fill('.addressTextBox', '1 Church St');
  await page.click('.enterAddressButton');

  const dashboard = page.locator('#dashboardPage');
  await expect(dashboard).toBeVisible();
  await expect(dashboard.locator('#CityHeading')).toHaveText(ashbury.name);
  // Arriving from the landing page, the user first picks a notification language.
  await dashboard.locator('#dashboardPage_dllLanguage option[value="en"]').waitFor({ state: 'attached' });
  await dashboard.locator('#dashboardPage_dllLanguage').selectOption('fr');
  await expect(dashboard.locator('.popupDashboardLanguage')).toBeHidden();
  await expect(dashboard.locator('#dashBanner')).toHaveClass(/bannerLoaded/);
  await expect(dashboard.locator('.bannerContainer .visitorInfobox .infoboxText')).toHaveText('Spring clean-up week starts April 6');
  await expect(dashboard.locator('.bannerContainer .visitorInfobox .infobox-more')).toHaveText('More');

  // One tile per module of the server's list, in its order, in the carousel and in both grids.
  const sent = server.log('/api/Module/');
  expect(sent.length).toBeGreaterThanOrEqual(1);
  expect(Object.fromEntries(sent.at(-1)!.query).municipalityId).toBe(ashbury.id);
  const carousel = dashboard.locator('#dashScroller .touchcarousel-item');
  await expect(carousel).not.toHaveCount(0);
  const kinds = await carousel.evaluateAll((items) => items.map((li) => li.classList[1]));
  for (const grid of ['.gridList:not(.wideGrid)', '.gridList.wideGrid']) {
    expect(await dashboard.locator(`#gridNavContainer ${grid} > .gridButton`).evaluateAll((t) => t.map((el) => el.classList[0]))).toEqual(kinds);
  }
  expect(kinds.slice(0, 2)).toEqual(['dashGarbage', 'dashReport']);

  const saved = await storedNow(page);
  expect(saved).toMatchObject({ municipalityId: ashbury.id, formattedAddress: churchSt.formattedAddress });
  expect(saved.municipalities[ashbury.id].bannerCaption).toEqual(ASHBURY_CAPTION);

  // Each tile links its target: the garbage tile opens its page address (no such page in this build yet,
  // so the fallback dashboard stays).
  await expect(carousel.first().locator('a')).toHaveAttribute('href', '#garbage');
  await carousel.first().locator('a').click();
  await expect.poll(() => page.evaluate(() => (window.__tovira?.pageEvents ?? []).filter((e) => e.type === 'loadfailed').map((e) => e.name))).toContain('garbage');
  await expect(dashboard).toBeVisible();
  expect(errors).toEqual([]);
});
