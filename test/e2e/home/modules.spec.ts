// The module list, the municipality switch and the launch counter in a real browser, through the classic
// dashboard that reads the list and carries the switch tile.
import { test, expect, type SampleServer } from '../fixtures.ts';
import type { Page } from '@playwright/test';
import { ashbury, brookvale } from '../../../sample-server/fixtures/municipalities.ts';
import { churchSt } from '../../../sample-server/endpoints/core/addresslookup-fixtures.ts';
import { carouselTile, designReply, leaveAndReturn, LINKED_TILES, linkedList } from '../dashboard-tiles.ts';
import { INSTALL_ID, storedAfterStart, storedNow } from '../stored-settings.ts';

const MODULES = '/api/Module/';
const CAPTION = '/api/BannerUpload/';
const MIN = 60_000;
const params = (q: Array<[string, string]>) => q.filter(([k]) => k !== 'callback' && k !== '_');
const modulesSent = (server: SampleServer) => server.log(MODULES).map((e) => Object.fromEntries(params(e.query)));
const shownPages = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window.__tovira?.pageEvents ?? []).filter((e) => e.type === 'show').map((e) => e.name));
const carouselTiles = (page: Page) => page.locator('#dashScroller .touchcarousel-item');
const gridTiles = (page: Page) => page.locator('#gridNavContainer .gridButton');

test('the module request carries the device, version and switch, and the copy lasts ten minutes', async ({ page, server, openStart }) => {
  // After the design-switch page every dashboard show runs its show work, which reads the list.
  const list = linkedList();
  server.control(MODULES, { reply: list });
  server.control('/api/Dashboard/', { reply: designReply('dashboard') });
  await page.clock.install({ time: new Date('2026-03-02T09:00:00Z') });
  await openStart({ localStorage: { tovira_settings: storedAfterStart() } });
  await expect(carouselTiles(page)).toHaveCount(list.length);
  await page.waitForLoadState('networkidle');
  // The start's copy is more than ten minutes old once the clock stops.
  await page.clock.pauseAt(new Date('2026-03-02T09:11:00Z'));
  const sent = () => server.log(MODULES).length;
  const grids = 2 * list.length;

  // The old copy is loaded anew; the reply empties the grids, and the build waits for its 250 ms.
  const first = sent();
  await carouselTile(page, LINKED_TILES.toDesignSwitch).click();
  await expect.poll(sent).toBe(first + 1);
  await expect(gridTiles(page)).toHaveCount(0);
  expect(await carouselTiles(page).count()).toBe(list.length);

  // A fresh copy calls back at once: the next show builds without a request and without the clock moving.
  await leaveAndReturn(page);
  await expect(gridTiles(page)).toHaveCount(grids);
  expect(sent()).toBe(first + 1);
  const kinds = await carouselTiles(page).evaluateAll((items) => items.map((li) => li.classList[1]));
  expect(new Set(kinds).size).toBe(26);

  // Ten minutes after the load the copy still serves: the show work runs without a request.
  await page.clock.runFor(10 * MIN);
  const captions = server.log(CAPTION).length;
  await leaveAndReturn(page);
  await expect.poll(() => server.log(CAPTION).length).toBe(captions + 1);
  expect(sent()).toBe(first + 1);

  // A millisecond later it is loaded anew, and the build waits for the reply and its 250 ms.
  await page.clock.runFor(1);
  await leaveAndReturn(page);
  await expect.poll(sent).toBe(first + 2);
  await expect(gridTiles(page)).toHaveCount(0);
  await page.clock.runFor(250);
  await expect(gridTiles(page)).toHaveCount(grids);
  expect(sent()).toBe(first + 2);

  for (const entry of server.log(MODULES)) {
    expect(params(entry.query).map(([k]) => k)).toEqual(['latitude', 'longitude', 'municipalityId', 'appId', 'deviceId', 'version', 'deviceType', 'includeMunicipaliyId']);
    expect(Object.fromEntries(params(entry.query))).toMatchObject({
      municipalityId: ashbury.id,
      deviceId: INSTALL_ID,
      version: '3.11.8',
      deviceType: 'unknown',
      includeMunicipaliyId: '',
    });
  }
});

test('a switch tile moves the app to the other municipality, which stays after a restart', async ({ page, server, openStart }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openStart({ localStorage: { tovira_settings: storedAfterStart() } });
  await expect(carouselTiles(page)).toHaveCount(27);
  const sentFor = (id: string) => modulesSent(server).filter((m) => m.municipalityId === id);
  expect(sentFor(ashbury.id).length).toBeGreaterThan(0);
  expect(new Set(sentFor(ashbury.id).map((m) => m.includeMunicipaliyId))).toEqual(new Set(['']));

  // The switch tile of the grid menu.
  await page.locator('.bannerContainer > .menuToggle').click();
  await page.locator('#gridNavContainer .gridList:not(.wideGrid) a.dashSwitch').click();
  const overrides = () => server.log('/api/Municipality/').filter((e) => e.query.some(([k]) => k === 'overrideId'));
  await expect.poll(() => overrides().length).toBe(1);
  expect(Object.fromEntries(params(overrides()[0].query)).overrideId).toBe(brookvale.id);
  // The region-switch page rebuilds the settings at the switched-to position and opens its dashboard.
  await expect.poll(async () => (await storedNow(page))?.municipalityId).toBe(brookvale.id);
  await expect.poll(() => shownPages(page).then((names) => names.slice(-2))).toEqual(['regionSwitch', 'dashboard']);
  await expect(page.locator('#dashboardPage')).toBeVisible();
  expect((await storedNow(page)).switcher).toEqual({ id: ashbury.id, Name: ashbury.name, lat: brookvale.latitude, lng: brookvale.longitude });

  // The list was forgotten with the switch: the new dashboard asks for it again, naming the home municipality.
  await expect(page.locator('#CityHeading')).toHaveText(brookvale.name);
  await expect(carouselTiles(page)).toHaveCount(27);
  expect(sentFor(brookvale.id).length).toBeGreaterThan(0);
  expect(new Set(sentFor(brookvale.id).map((m) => m.includeMunicipaliyId))).toEqual(new Set([ashbury.id]));

  // A restart of the app keeps the switch.
  const beforeReload = modulesSent(server).length;
  await page.reload();
  await expect.poll(() => shownPages(page).then((names) => names.at(-1))).toBe('dashboard');
  expect((await storedNow(page)).municipalityId).toBe(brookvale.id);
  await expect(carouselTiles(page)).toHaveCount(27);
  expect(modulesSent(server).length).toBeGreaterThan(beforeReload);
  for (const m of modulesSent(server).slice(beforeReload)) expect(m).toMatchObject({ municipalityId: brookvale.id, includeMunicipaliyId: ashbury.id });

  // Picking an address ends the switch in the stored settings.
  await page.locator('#dashboardPage .footerChange').click();
  await page.click('.typeaddressButton');
  await page.selectOption('#ddlMunicipality', { label: 'Ashbury' });
  await page.fill('.addressTextBox', '1 Church St');
  await page.click('.enterAddressButton');
  await expect.poll(() => shownPages(page).then((names) => names.at(-1))).toBe('dashboard');
  expect((await storedNow(page)).switcher).toBeNull();
  expect(errors).toEqual([]);
});

test('the launch counter counts feature page shows, not the splash or landing page', async ({ page, openStart }) => {
  await page.clock.install({ time: new Date('2026-03-02T09:00:00Z') });
  await openStart({ localStorage: { tovira_settings: storedAfterStart({ launchCounter: { counter: 0, remindLater: true } }) } });
  await expect(page.locator('#dashboardPage')).toBeVisible();
  await page.clock.runFor(1500);
  const counter = async () => (await storedNow(page)).launchCounter;
  // splash, then the dashboard: one counted show
  expect(await counter()).toEqual({ counter: 1, remindLater: true });

  await page.locator('#dashboardPage .footerChange').click();
  await expect(page.locator('#landingPage')).toBeVisible();
  await page.clock.runFor(1500);
  expect(await counter()).toEqual({ counter: 1, remindLater: true });

  for (const name of ['pageA', 'pageB', 'pageA']) {
    await page.evaluate((n) => window.__tovira!.pages.changePage(n), name);
    await expect(page.locator(`#${name}Page`)).toBeVisible();
    await page.clock.runFor(1000);
  }
  await expect.poll(counter).toEqual({ counter: 4, remindLater: true });
});

test('an address entered on the landing page after a switch ends the switch before its municipality lookup', async ({ page, openStart }) => {
  // Switched to Brookvale from a home address in Ashbury.
  const switched = storedAfterStart({
    latitude: ashbury.latitude,
    longitude: ashbury.longitude,
    switcher: { id: ashbury.id, Name: ashbury.name, lat: brookvale.latitude, lng: brookvale.longitude },
  }, brookvale);
  // What the stored settings hold when each lookup of the settings' initialisation (by position alone) leaves the app.
  const lookups: Array<{ latitude: string | null; switcher: unknown }> = [];
  const byPosition = (url: URL) => url.pathname === '/api/Municipality/' && !!url.searchParams.get('latitude') && !url.searchParams.has('municipalityId');
  await page.route(byPosition, async (route) => {
    const latitude = new URL(route.request().url()).searchParams.get('latitude');
    lookups.push({ latitude, switcher: (await storedNow(page))?.switcher ?? null });
    await route.continue();
  });
  await openStart({ localStorage: { tovira_settings: switched } });
  await expect.poll(() => shownPages(page).then((names) => names.at(-1))).toBe('dashboard');
  // The start looks the municipality up at the switched-to position.
  expect(lookups).toEqual([{ latitude: String(brookvale.latitude), switcher: expect.objectContaining({ id: ashbury.id }) }]);

  await page.locator('#dashboardPage .footerChange').click();
  await page.click('.typeaddressButton');
  await page.selectOption('#ddlMunicipality', { label: 'Ashbury' });
  await page.fill('.addressTextBox', '1 Church St');
  await page.click('.enterAddressButton');
  await expect.poll(() => shownPages(page).then((names) => names.at(-1))).toBe('dashboard');

  expect(lookups.slice(1)).toEqual([{ latitude: String(churchSt.latitude), switcher: null }]);
  expect(await storedNow(page)).toMatchObject({ municipalityId: ashbury.id, switcher: null });
});

test('tiles whose page the build does not have end on the dashboard with the loading message', async ({ page, openStart }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // Wide enough for the social tile in the carousel's view.
  await page.setViewportSize({ width: 1280, height: 900 });
  await openStart({ localStorage: { tovira_settings: storedAfterStart() } });
  await expect(carouselTiles(page)).toHaveCount(27);
  const failed = () => page.evaluate(() => (window.__tovira?.pageEvents ?? []).filter((e) => e.type === 'loadfailed').map((e) => e.name));

  const tiles: Array<[string, string]> = [
    ['#dashScroller .touchcarousel-item.dashSchools > a', 'schools'],
    ['#dashScroller .touchcarousel-item.dashSocial > a', 'social_media'],
    ['#gridNavContainer .gridList.wideGrid > .gridButton.dashSocial > a', 'social'],
  ];
  for (const [tile, target] of tiles) {
    if (tile.startsWith('#gridNavContainer')) await page.locator('.bannerContainer > .menuToggle').click();
    const before = (await failed()).length;
    await page.click(tile);
    await expect.poll(async () => (await failed()).slice(before)).toEqual([target]);
    await expect(page.locator('.ui-page-load-error')).toHaveText('Loading.  Please wait.');
    await expect(page.locator('#dashboardPage')).toBeVisible();
    expect(await page.evaluate(() => window.__tovira!.pages.currentPage()?.name)).toBe('dashboard');
  }
  expect(errors).toEqual([]);
});
