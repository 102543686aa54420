// The module list, the municipality switch and the launch counter in a real browser. The module list and
// the switch are driven through the development hook while the dashboard that calls them is not built.
import { test, expect, type SampleServer } from './fixtures.ts';
import type { Page } from '@playwright/test';
import { ashbury, brookvale } from '../../sample-server/fixtures/municipalities.ts';
import { churchSt } from '../../sample-server/endpoints/addresslookup-fixtures.ts';
import { INSTALL_ID, storedAfterStart, storedNow } from './stored-settings.ts';

/**
 * Both parts of the hook have to exist first, because the tests reach them through
 * `window.__tovira!` inside the page, where a missing hook would throw. A reload brings a new
 * window, so this wait is needed again after it.
 */
async function hooksReady(page: Page): Promise<void> {
  await page.waitForFunction(() => !!window.__tovira?.loadModules && !!window.__tovira?.pages);
}

/**
 * Reads what `loadModules(tag)` has recorded so far. An empty array can mean a load still under
 * way as well as a tag nobody used, so tests poll for a length and give each load its own tag.
 */
const outcomes = (page: Page, tag: string) => page.evaluate((t) => window.__tovira!.outcomes[t] ?? [], tag);
/**
 * Leaves out the JSONP callback name and the cache-busting stamp, which differ between requests.
 * The rest stays as pairs, so the order of the parameters can still be checked.
 */
const params = (q: Array<[string, string]>) => q.filter(([k]) => k !== 'callback' && k !== '_');
const modulesSent = (server: SampleServer) => server.log('/api/Module/').map((e) => Object.fromEntries(params(e.query)));
/**
 * Names come in the order of the show events, repeats included. Without the hook the answer is an
 * empty list, so polling may begin while the page is still starting.
 */
const shownPages = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window.__tovira?.pageEvents ?? []).filter((e) => e.type === 'show').map((e) => e.name));

test('the module request carries the device, version and switch, and the copy lasts ten minutes', async ({ page, server, openStart }) => {
  // The clock goes in before the page opens, so the app's first scripts already see the fake date
  // and timers. Time keeps flowing until `pauseAt`.
  await page.clock.install({ time: new Date('2026-03-02T09:00:00Z') });
  await openStart({ localStorage: { tovira_settings: storedAfterStart() } });
  await hooksReady(page);
  await expect(page.locator('#dashboardPage')).toBeVisible();
  // The dashboard may load the list itself; its loads are over before the clock stops.
  await page.waitForLoadState('networkidle');
  // `pauseAt` can only move forward, so the start has to fit into the ten seconds after 09:00:00.
  // From here on page time moves only through `runFor`.
  await page.clock.pauseAt(new Date('2026-03-02T09:00:10Z'));

  await page.evaluate(() => window.__tovira!.loadModules('first'));
  await expect.poll(() => server.log('/api/Module/').length).toBeGreaterThan(0);
  for (const sent of server.log('/api/Module/')) {
    // Comparing the names as a list fixes their order too. `includeMunicipaliyId` is matched
    // letter for letter as it is sent, so a respelling in the app breaks this check.
    expect(params(sent.query).map(([k]) => k)).toEqual(['latitude', 'longitude', 'municipalityId', 'appId', 'deviceId', 'version', 'deviceType', 'includeMunicipaliyId']);
    expect(Object.fromEntries(params(sent.query))).toMatchObject({
      municipalityId: ashbury.id,
      deviceId: INSTALL_ID,
      version: '3.11.8',
      deviceType: 'unknown',
      includeMunicipaliyId: '',
    });
  }
  // The server answers in real time while the page's timers stand still. The data is therefore
  // polled for first, and then 250 ms of page time are played before the outcome is read.
  await expect.poll(() => page.evaluate(() => window.__tovira!.moduleData() !== null)).toBe(true);
  await page.clock.runFor(250);
  const first = await outcomes(page, 'first');
  expect(first).toHaveLength(1);
  const list = (first[0] as { value: Array<{ iconClass: string }> }).value;
  expect(new Set(list.map((m) => m.iconClass)).size).toBe(26);

  // Ten minutes after the load the copy still serves, at once and without a request.
  const loadedAt = await page.evaluate(() => window.__tovira!.moduleDataLastUpdated!());
  const now = await page.evaluate(() => Date.now());
  // Brings the copy to an age of exactly 600,000 ms, whatever time has passed since the load. With
  // a load at 09:00:10.000 and the clock at 09:00:10.250, it runs 599,750 ms.
  await page.clock.runFor(loadedAt + 10 * 60_000 - now);
  const sentBefore = server.log('/api/Module/').length;
  await page.evaluate(() => window.__tovira!.loadModules('second'));
  // Read without polling or moving the clock: a copy handed over through a page timer would not be
  // here yet.
  expect(await outcomes(page, 'second')).toHaveLength(1);
  expect(server.log('/api/Module/')).toHaveLength(sentBefore);

  // One more millisecond makes the age 600,001 ms, so the limit itself still counts as fresh and
  // the first moment past it does not.
  await page.clock.runFor(1);
  await page.evaluate(() => window.__tovira!.loadModules('third'));
  await expect.poll(() => server.log('/api/Module/').length).toBe(sentBefore + 1);
  // The expired copy is not handed out while the new request is under way.
  expect(await outcomes(page, 'third')).toEqual([]);
});

test('the sample list gives one classic tile per kind, with the switch tile pointing at the other municipality', async ({ page, openStart }) => {
  await openStart({ localStorage: { tovira_settings: storedAfterStart() } });
  await hooksReady(page);
  await page.evaluate(() => window.__tovira!.loadModules('list'));
  await expect.poll(async () => (await outcomes(page, 'list')).length).toBe(1);
  const tiles = (await page.evaluate(() => window.__tovira!.dashboardTiles())) as Array<{ iconClass: string; carousel: { classes: string[]; link: { href: string } } }>;
  expect(tiles).toHaveLength(27);
  const switchTile = tiles.find((t) => t.carousel.classes.includes('dashSwitch'))!;
  expect(switchTile.carousel.link.href).toBe(`#htmlPage?id=${brookvale.id}`);
});

test('a switch tile moves the app to the other municipality, which stays after a restart', async ({ page, server, openStart }) => {
  const errors: string[] = [];
  // Bound before the page opens, so uncaught errors during the start are collected as well. The
  // list is compared last, after the steps that might fill it.
  page.on('pageerror', (e) => errors.push(e.message));
  await openStart({ localStorage: { tovira_settings: storedAfterStart() } });
  await hooksReady(page);
  await expect(page.locator('#dashboardPage')).toBeVisible();
  const sentFor = (id: string) => modulesSent(server).filter((m) => m.municipalityId === id);

  await page.evaluate(() => window.__tovira!.loadModules('home'));
  await expect.poll(() => sentFor(ashbury.id).length).toBeGreaterThan(0);
  // The number of requests is left open, since the dashboard may send its own. The set has one
  // member only if they agree, so a single request with another value fails.
  expect(new Set(sentFor(ashbury.id).map((m) => m.includeMunicipaliyId))).toEqual(new Set(['']));

  await page.evaluate((id) => window.__tovira!.switchMunicipality(id), brookvale.id);
  // The `overrideId` parameter tells the switch's own lookup from other municipality requests,
  // such as those of the start.
  const overrides = () => server.log('/api/Municipality/').filter((e) => e.query.some(([k]) => k === 'overrideId'));
  await expect.poll(() => overrides().length).toBe(1);
  expect(Object.fromEntries(params(overrides()[0].query)).overrideId).toBe(brookvale.id);
  // The region-switch page rebuilds the settings at the switched-to position and opens its dashboard.
  await expect.poll(async () => (await storedNow(page))?.municipalityId).toBe(brookvale.id);
  // Looking at the last two names skips the shows of the start and also proves that no other page
  // came between the two.
  await expect.poll(() => shownPages(page).then((names) => names.slice(-2))).toEqual(['regionSwitch', 'dashboard']);
  await expect(page.locator('#dashboardPage')).toBeVisible();
  // The switcher mixes two places: id and name belong to the home municipality, the position to
  // the one switched to.
  expect((await storedNow(page)).switcher).toEqual({ id: ashbury.id, Name: ashbury.name, lat: brookvale.latitude, lng: brookvale.longitude });

  // The list was forgotten with the switch: it is asked for again, naming the home municipality.
  await page.evaluate(() => window.__tovira!.loadModules('switched'));
  await expect.poll(() => sentFor(brookvale.id).length).toBeGreaterThan(0);
  expect(new Set(sentFor(brookvale.id).map((m) => m.includeMunicipaliyId))).toEqual(new Set([ashbury.id]));

  // A restart of the app keeps the switch.
  const beforeReload = modulesSent(server).length;
  await page.reload();
  await hooksReady(page);
  await expect.poll(() => shownPages(page).then((names) => names.at(-1))).toBe('dashboard');
  expect((await storedNow(page)).municipalityId).toBe(brookvale.id);
  await page.evaluate(() => window.__tovira!.loadModules('restarted'));
  await expect.poll(() => modulesSent(server).length).toBeGreaterThan(beforeReload);
  for (const m of modulesSent(server).slice(beforeReload)) expect(m).toMatchObject({ municipalityId: brookvale.id, includeMunicipaliyId: ashbury.id });

  // Picking an address ends the switch in the stored settings.
  await page.evaluate(() => window.__tovira!.removeSwitcher());
  // `toBeNull` wants the key present with the value null; settings that merely lack a switcher
  // would fail.
  expect((await storedNow(page)).switcher).toBeNull();
  expect(errors).toEqual([]);
});

test('the launch counter counts feature page shows, not the splash or landing page', async ({ page, openStart }) => {
  await page.clock.install({ time: new Date('2026-03-02T09:00:00Z') });
  await openStart({ localStorage: { tovira_settings: storedAfterStart({ launchCounter: { counter: 0, remindLater: true } }) } });
  await hooksReady(page);
  await expect(page.locator('#dashboardPage')).toBeVisible();
  await page.clock.runFor(1500);
  const counter = async () => (await storedNow(page)).launchCounter;
  // splash, then the dashboard: one counted show
  expect(await counter()).toEqual({ counter: 1, remindLater: true });

  await page.evaluate(() => window.__tovira!.pages.changePage('index'));
  await expect(page.locator('#landingPage')).toBeVisible();
  // Page time has to pass here too, or an unchanged counter could just mean that a delayed count
  // had not run yet.
  await page.clock.runFor(1500);
  expect(await counter()).toEqual({ counter: 1, remindLater: true });

  // `pageA` comes twice because a repeated page counts again: 1 from the dashboard plus 3 shows
  // gives 4.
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
  // An empty latitude does not match, and a `municipalityId` excludes the request even when its
  // value is empty.
  const byPosition = (url: URL) => url.pathname === '/api/Municipality/' && !!url.searchParams.get('latitude') && !url.searchParams.has('municipalityId');
  // Set up before the page opens, to catch the lookup of the start. The request is held until the
  // settings have been read, so its answer cannot have changed them yet.
  await page.route(byPosition, async (route) => {
    const latitude = new URL(route.request().url()).searchParams.get('latitude');
    lookups.push({ latitude, switcher: (await storedNow(page))?.switcher ?? null });
    await route.continue();
  });
  await openStart({ localStorage: { tovira_settings: switched } });
  await expect.poll(() => shownPages(page).then((names) => names.at(-1))).toBe('dashboard');
  // The start looks the municipality up at the switched-to position.
  expect(lookups).toEqual([{ latitude: String(brookvale.latitude), switcher: expect.objectContaining({ id: ashbury.id }) }]);

  await page.evaluate(() => window.__tovira!.pages.changePage('index'));
  await page.click('.typeaddressButton');
  await page.selectOption('#ddlMunicipality', { label: 'Ashbury' });
  await page.fill('.addressTextBox', '1 Church St');
  await page.click('.enterAddressButton');
  await expect.poll(() => shownPages(page).then((names) => names.at(-1))).toBe('dashboard');

  // Dropping the first entry leaves exactly one lookup for the entered address. Latitudes are
  // compared as text because they come from the query string.
  expect(lookups.slice(1)).toEqual([{ latitude: String(churchSt.latitude), switcher: null }]);
  expect(await storedNow(page)).toMatchObject({ municipalityId: ashbury.id, switcher: null });
});

test('tiles whose page the build does not have end on the dashboard with the loading message', async ({ page, openStart }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openStart({ localStorage: { tovira_settings: storedAfterStart() } });
  await hooksReady(page);
  await expect(page.locator('#dashboardPage')).toBeVisible();
  await page.evaluate(() => window.__tovira!.loadModules('list'));
  await expect.poll(async () => (await outcomes(page, 'list')).length).toBe(1);

  // The tile links as the classic build lays them out, on the page that is shown.
  const layTiles = () =>
    page.evaluate(() => {
      type Part = { link: { href: string; classes: string[]; newWindow: boolean } };
      const tiles = window.__tovira!.dashboardTiles() as Array<{ iconClass: string; carousel: Part; grid: Part }>;
      // Removing the earlier box keeps each `data-tile` value from matching links of two rounds,
      // which would make the click ambiguous.
      document.querySelector('.tileLinks')?.remove();
      const box = document.createElement('div');
      box.className = 'tileLinks';
      for (const tile of tiles) {
        for (const [where, part] of [['carousel', tile.carousel], ['grid', tile.grid]] as const) {
          const a = document.createElement('a');
          a.setAttribute('href', part.link.href);
          a.className = part.link.classes.join(' ');
          if (part.link.newWindow) a.target = '_blank';
          // The layout is part of the key because one icon can lead to different pages:
          // `carousel:dashSocial` goes to `social_media`, `grid:dashSocial` to `social`.
          a.dataset.tile = `${where}:${tile.iconClass}`;
          a.textContent = tile.iconClass;
          box.append(a);
        }
      }
      // The links go into the current page's element, since a click needs them visible.
      window.__tovira!.pages.currentPage()!.element.append(box);
    });
  const failed = () => page.evaluate(() => (window.__tovira?.pageEvents ?? []).filter((e) => e.type === 'loadfailed').map((e) => e.name));

  for (const [tile, target] of [['carousel:dashSchools', 'schools'], ['carousel:dashSocial', 'social_media'], ['grid:dashSocial', 'social']]) {
    await layTiles();
    // Failure events pile up over the rounds, so the count before the click marks where this
    // round's events begin.
    const before = (await failed()).length;
    await page.click(`[data-tile="${tile}"]`);
    await expect.poll(async () => (await failed()).slice(before)).toEqual([target]);
    await expect(page.locator('.ui-page-load-error')).toHaveText('Loading.  Please wait.');
    await expect(page.locator('#dashboardPage')).toBeVisible();
    expect(await page.evaluate(() => window.__tovira!.pages.currentPage()?.name)).toBe('dashboard');
  }
  expect(errors).toEqual([]);
});
