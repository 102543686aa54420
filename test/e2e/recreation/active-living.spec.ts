// The active-living map, reached from a dashboard tile that the server's module list points at it: Brookvale's
// bike paths and two place categories as KML layers, the layer chooser's tabs and boxes, a tapped place's info
// box, the recent-trip record, a failed or empty category list, and the map without a location permission.
// The map's layers and view are no page text: they are read through the `activeLiving` member of the
// development hook.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, logLines, type E2EFixtures, type OpenPageOptions, type SampleServer } from '../fixtures.ts';
import { storedAfterStart, type StoredMembers, type StoredTown } from '../stored-settings.ts';
import { installPhoneFake } from '../phone-fake.ts';
import { brookvale, dunmere } from '../../../sample-server/fixtures/municipalities.ts';
import { secondDesignModules } from '../../../sample-server/endpoints/home/module-v2-fixtures.ts';
import type { LayerSnapshot, MapSnapshot } from '../../../platform/maps/types.ts';
import type { TrailCategoryRecord } from '../../../location/trails-api.ts';
import type { RecentTripStore } from '../../../recreation/api.ts';

const CATEGORIES = '/api/TrailCategory/';
/**
 * Query parameters left out of the check on the category read, which is then expected to carry
 * nothing else.
 */
const COMMON = ['callback', 'latitude', 'longitude', 'municipalityId', 'appId', '_'];
const MEDIA = '/kml/activeliving/';
const FAILED_READ = 'An error occured loading the data you requested.';

/**
 * Narrows the snapshot union to the layers that have a url, so state and shown can be read after
 * the filter on kind.
 */
type KmlLayer = Extract<LayerSnapshot, { url: string }>;

const root = (page: Page) => page.locator('#activeLivingPage');
const control = (page: Page, name: string) => root(page).getByRole('button', { name, exact: true });
const chooser = (page: Page) => page.locator('#popupShowItems');
const tabs = (page: Page) => chooser(page).locator('.itemsTab');
const lists = (page: Page) => chooser(page).locator('.itemsList');
/**
 * By default getByRole passes over hidden elements; includeHidden also finds a box whose tab is
 * not selected, so a test can assert that it is hidden.
 */
const box = (page: Page, name: string) => chooser(page).getByRole('checkbox', { name, includeHidden: true });
/** Taps a box's label, as a finger does: the drawn mark lies over the native box. */
const tick = (page: Page, name: string) => box(page, name).locator('xpath=..').locator('.checkboxText').click();
const infoBoxes = (page: Page) => root(page).locator('.activeLiving-infobox');
const alertText = (page: Page) => page.locator('#popupGlobal .popupMessage');

/**
 * There are three answers: null when no instance exists, an object with a null map when an
 * instance is idle, and an object with a snapshot once the map is drawn. The trip-planner test
 * near the end relies on the first two being different.
 */
async function state(page: Page): Promise<{ page: string | null; map: MapSnapshot | null } | null> {
  return page.evaluate(() => window.__tovira!.activeLiving.current());
}

/**
 * For tests that need a map: throws instead of passing null on, so a missing map cannot look like
 * a map without layers.
 */
async function mapOf(page: Page): Promise<MapSnapshot> {
  const map = (await state(page))?.map;
  if (!map) throw new Error('no active-living map');
  return map;
}

/** The KML layers by the file they show, once every one has loaded or failed. */
/** Each KML layer's state and shown flag by file name, once none is loading (the layers are added one by one). */
async function settledLayers(page: Page): Promise<Record<string, Pick<KmlLayer, 'state' | 'shown'>>> {
  const kml = async () => (await mapOf(page)).layers.filter((l): l is KmlLayer => l.kind === 'kml');
  // The key is the last part of the path, so the query is dropped: "libraries.kml?v=2" is listed
  // as "libraries.kml". Two layers with the same file name would share one entry.
  const states = async () => Object.fromEntries((await kml()).map((l) => [new URL(l.url).pathname.split('/').pop()!, { state: l.state, shown: l.shown }]));
  // Settled: nothing loading, and the same reading twice in a row.
  let last = '';
  // One reading without "loading" is not enough: before the first layer is added the result is
  // "{}", and between two additions it can look finished. Two equal readings 250 ms apart are
  // needed, so the first can never pass, as last starts empty. Failed and refused layers count as
  // settled, and so does a map that stays without layers.
  await expect.poll(async () => {
    const now = JSON.stringify(await states());
    const settled = now === last && !now.includes('"loading"');
    last = now;
    return settled;
  }, { timeout: 10_000, intervals: [250] }).toBe(true);
  return states();
}

const categoryReads = (server: SampleServer) => server.log(CATEGORIES);
/**
 * One entry for each read of the file, so the length is the number of reads; an entry is that
 * read's list of name and value pairs in order.
 */
const queryOf = (server: SampleServer, file: string) => server.log(MEDIA + file).map((e) => e.query);

/**
 * Reads the town's entry in the stored settings. Missing settings are taken as an empty object, so
 * the result is undefined instead of an error, and a poll can go on. The id is passed as an
 * argument because page code cannot see the test's variables.
 */
const storedEntry = (page: Page, town: StoredTown = brookvale) =>
  page.evaluate((id) => JSON.parse(localStorage.getItem('tovira_settings') ?? '{}').municipalities?.[id], town.id);

/** Brookvale's dashboard (stored), the tile to the map tapped; resolves once the map is drawn. */
async function openMap(page: Page, openPage: E2EFixtures['openPage'], options: OpenPageOptions & { members?: StoredMembers } = {}): Promise<void> {
  // members goes into the stored settings and the rest to openPage. The rest is spread last, so a
  // localStorage given by the caller would replace the whole stored default.
  const { members, ...rest } = options;
  await openPage('activeLiving', { localStorage: { tovira_settings: storedAfterStart(members ?? {}, brookvale) }, ...rest });
  await expect(root(page)).toBeVisible();
  // The root becomes visible before the map exists, so the map is waited for separately. The
  // double negation reduces the snapshot to a plain yes or no.
  await expect.poll(async () => !!(await state(page))?.map).toBe(true);
}

/**
 * Builds a category reply in which only the name and the trails vary. The name also serves as the
 * id, so categories in one reply need different names.
 */
const category = (name: string, trails: TrailCategoryRecord['trails'] = []): TrailCategoryRecord => ({
  id: name, name, image: null, hasGeoJson: false, useDevicePosition: null, boundsView: null, defaultZoomLevel: null,
  minimumZoomLevel: null, additionalInfo: null, trails,
});

test('a show: one category read, every KML read afresh after its own query, the boxes by their rule, the layers by their boxes, and the map unmoved', async ({ page, openPage, server }) => {
  await openMap(page, openPage);
  // Taken before the layers have settled, as the reference for the check at the end that none of
  // them moved the view.
  const drawn = await mapOf(page);
  await expect(control(page, 'Show layers')).toBeVisible();
  expect(categoryReads(server)).toHaveLength(1);
  expect(categoryReads(server)[0].query.map(([k]) => k).filter((k) => !COMMON.includes(k))).toEqual([]);

  // The layers are read once the category list has answered, after the map is drawn.
  await expect.poll(() => [queryOf(server, 'bike-paths.kml').length, queryOf(server, 'libraries.kml').length]).toEqual([1, 1]);
  const [bike] = queryOf(server, 'bike-paths.kml');
  expect(bike.map(([k]) => k)).toEqual(['cache']);
  // Thirteen digits is the length of today's Date.now().
  expect(bike[0][1]).toMatch(/^\d{13}$/);
  // The layer's own "v" stays in front and the cache value is appended to it. Both files carry the
  // same value, so it is made once for the show and not for each layer.
  expect(queryOf(server, 'libraries.kml')[0]).toEqual([['v', '2'], ['cache', bike[0][1]]]);

  // The ids number the layers, not the boxes. The jump from checkbox-3 to checkbox-5 is the
  // boundary layer, which takes a number but has no colour and so no box.
  const boxes = await chooser(page).locator('input[type="checkbox"]').evaluateAll((all) => all.map((b) => [b.id, (b as HTMLInputElement).checked]));
  expect(boxes).toEqual([
    ['checkbox-0', true], ['checkbox-1', false], ['checkbox-2', true], ['checkbox-3', true],
    ['checkbox-5', true], ['checkbox-6', true], ['checkbox-7', false],
  ]);
  // Five icons and two circles make up the seven boxes listed above.
  await expect(chooser(page).locator('img.layerIcon')).toHaveCount(5);
  await expect(chooser(page).locator('.legendCircle')).toHaveCount(2);

  expect(await settledLayers(page)).toEqual({
    'bike-paths.kml': { state: 'loaded', shown: true },
    // A bike path stays shown while its icon box starts unchecked.
    'rail-trail.kml': { state: 'loaded', shown: true },
    'community-centres.kml': { state: 'loaded', shown: true },
    'libraries.kml': { state: 'loaded', shown: true },
    // No colour: no box, hidden for good.
    'brookvale_boundary.kml': { state: 'loaded', shown: false },
    'bike-shops.kml': { state: 'loaded', shown: true },
    'bike-lockers.kml': { state: 'loaded', shown: true },
    'missing.kml': { state: 'failed', shown: false },
  });
  // No layer fitted the view: it is where the show put it.
  const settled = await mapOf(page);
  // The centre is compared with the earlier snapshot, the zoom with the fixed level 15.
  expect([settled.center, settled.zoom]).toEqual([drawn.center, 15]);
});

test('the chooser: it opens on the second tab alone, a tab tap selects only its own, and the boxes switch bike paths and places', async ({ page, openPage }) => {
  await openMap(page, openPage);
  // A box can be checked against its layer only once that layer is on the map.
  await settledLayers(page);
  await control(page, 'Show layers').click();
  await expect(chooser(page)).toBeVisible();
  await expect(tabs(page)).toHaveText(['Bike Paths', 'Community Places', 'Bike Services']);
  // Reads the active class of the tabs and of the lists side by side. The two rows must agree,
  // since a tab and its list are marked separately.
  const selected = async () => [
    await tabs(page).evaluateAll((all) => all.map((t) => t.classList.contains('active'))),
    await lists(page).evaluateAll((all) => all.map((l) => l.classList.contains('active'))),
  ];
  // With three categories the chooser starts on the middle one, and only the selected list's boxes
  // can be seen.
  expect(await selected()).toEqual([[false, true, false], [false, true, false]]);
  await expect(box(page, 'Libraries')).toBeVisible();
  await expect(box(page, 'Bike Shops')).toBeHidden();

  await tick(page, 'Libraries');
  await expect(box(page, 'Libraries')).not.toBeChecked();
  // Unchecking hides the layer but keeps it on the map, so the next tap shows it again.
  expect((await settledLayers(page))['libraries.kml'].shown).toBe(false);
  await tick(page, 'Libraries');
  expect((await settledLayers(page))['libraries.kml'].shown).toBe(true);

  await tabs(page).filter({ hasText: 'Bike Paths' }).click();
  expect(await selected()).toEqual([[true, false, false], [true, false, false]]);
  await tick(page, 'Grand River Bike Path');
  expect((await settledLayers(page))['bike-paths.kml'].shown).toBe(false);
  // Two taps are needed. This box starts unchecked while its path is shown, so the first tap
  // checks it, and the second unchecks it and hides the path.
  await tick(page, 'Rail Trail');
  await tick(page, 'Rail Trail');
  expect((await settledLayers(page))['rail-trail.kml'].shown).toBe(false);

  // The third tab chosen, the chooser closed and opened again: only the second is selected.
  await tabs(page).filter({ hasText: 'Bike Services' }).click();
  expect(await selected()).toEqual([[false, false, true], [false, false, true]]);
  await chooser(page).getByRole('button', { name: 'Close' }).click();
  await expect(chooser(page)).toBeHidden();
  await control(page, 'Show layers').click();
  // The choice of "Bike Services" is not remembered: opening selects the second tab again.
  expect(await selected()).toEqual([[false, true, false], [false, true, false]]);
});

test('a place tap: its name without the tag, the address and phone lines it has, as text; a second tap closes the first box; bike paths take no taps', async ({ page, openPage }) => {
  await openMap(page, openPage);
  await settledLayers(page);
  const marker = (title: string) => root(page).locator(`.leaflet-marker-icon[title="${title}"]`);
  // Gives the box's spans as pairs of class and text, so one comparison covers the order, the kind
  // and the wording of the lines.
  const lines = () => infoBoxes(page).locator('span').evaluateAll((all) => all.map((s) => [s.className, s.textContent]));

  await marker('[cc]Civic Centre').dispatchEvent('click');
  await expect(infoBoxes(page)).toHaveCount(1);
  expect(await lines()).toEqual([
    ['activeLiving-infobox-heading', 'Civic Centre'], ['activeLiving-infobox-line', '10 King St'], ['activeLiving-infobox-line', '519-555-0100'],
  ]);

  // The count stays at 1 after this second tap because the first box closes.
  await marker('Memorial Arena [ab]').dispatchEvent('click');
  await expect(infoBoxes(page)).toHaveCount(1);
  // Only the tag is cut off. The blank that stood before "[ab]" remains, hence the space at the
  // end of the heading.
  expect(await lines()).toEqual([['activeLiving-infobox-heading', 'Memorial Arena '], ['activeLiving-infobox-line', '55 Water St']]);

  await marker('Pool').dispatchEvent('click');
  // A place without an address gets no empty line: the phone number follows the heading directly.
  expect(await lines()).toEqual([['activeLiving-infobox-heading', 'Pool'], ['activeLiving-infobox-line', '519-555-0150']]);

  // A placemark's own data, when its description has no table.
  await marker('[bs]Spoke & Chain').dispatchEvent('click');
  expect(await lines()).toEqual([
    ['activeLiving-infobox-heading', 'Spoke & Chain'], ['activeLiving-infobox-line', '3 Water St'], ['activeLiving-infobox-line', '519-555-0123'],
  ]);
  // Four places have been tapped by now, and the map itself still holds a single info box, not
  // just the page's markup.
  expect((await mapOf(page)).layers.filter((l) => l.kind === 'infobox')).toHaveLength(1);
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();

  // The bike paths are drawn, but none of their lines takes a tap.
  await expect(root(page).locator('path')).not.toHaveCount(0);
  // Leaflet gives this class to the paths that react to the pointer. The check before it makes
  // sure that paths exist at all, since without any this one would pass for nothing.
  await expect(root(page).locator('path.leaflet-interactive')).toHaveCount(0);
});

test.describe('the recent-trip record', () => {
  const trip = {
    id: '7b0f3c8e-1111-4a2b-9c3d-5e6f7a8b9c0d', travelMode: 'BICYCLING', date: '2026-05-01T12:00:00.000Z',
    origin: { name: null, phone: null, address: 'My Location', latitude: 43.45, longitude: -80.49 },
    destination: { name: 'Civic Centre', phone: '519-555-0100', address: 'Civic Centre', latitude: 43.4511, longitude: -80.4926 },
  };
  // Each case holds a title, the record stored beforehand and the record expected after the show.
  // With undefined the town's entry has no such member at all, as on a first visit.
  const cases: Array<[string, RecentTripStore | undefined, RecentTripStore]> = [
    ['the first show stores an empty one', undefined, { recent: [] }],
    ['a later show keeps what it holds', { recent: [trip] }, { recent: [trip] }],
  ];
  for (const [what, stored, expected] of cases) {
    test(what, async ({ page, openPage }) => {
      // The spread leaves the activeLiving key out when nothing was stored; everything else in the
      // entry is the same in both cases.
      const entry = { municipalName: brookvale.name, activated: true, isVisitor: false, ...(stored ? { activeLiving: stored } : {}) };
      await openMap(page, openPage, { members: { municipalities: { [brookvale.id]: entry } } });
      // Polled because the record is written during the show, not necessarily before the map is
      // drawn. In the second case it has to come through unchanged.
      await expect.poll(async () => (await storedEntry(page))?.activeLiving).toEqual(expected);
    });
  }
});

test.describe('the category list', () => {
  test('a failed read: the gateway\'s alert, no tab, the controls stay invisible, and the map still moves', async ({ page, openPage, server }) => {
    // Set before the page opens, because the list is read during the show. No phone fake is
    // installed here, so the alert is looked for in the page's own pop-up.
    server.control(CATEGORIES, { fail: 'http500' });
    await openMap(page, openPage);
    await expect(alertText(page)).toHaveText(FAILED_READ);
    await expect(tabs(page)).toHaveCount(0);
    // The three controls wait for the category list. A failed read leaves them hidden, while an
    // empty reply, tested below, shows them.
    for (const name of ['Find me', 'Show layers', 'Trip planner']) await expect(control(page, name)).toBeHidden();
    expect((await mapOf(page)).layers.filter((l) => l.kind === 'kml')).toEqual([]);
  });

  test('a layer off the allowed hosts is refused with one line naming its host and field; the others load', async ({ page, openPage, server }) => {
    // Collecting has to begin before the page opens, or a line logged while the layers are added
    // would be missed.
    const lines = logLines(page);
    server.control(CATEGORIES, { reply: [category('Places', [
      { name: 'Pools', color: '#00f', kml: 'https://layers.elsewhere.example/pools.kml' },
      { name: 'Bike Shops', color: '#0a0', kml: `${server.url}${MEDIA}bike-shops.kml` },
    ])] });
    await openMap(page, openPage);
    // The shown flag follows the box and not the loading, so the refused layer still reads as
    // shown although nothing of it is drawn.
    expect(await settledLayers(page)).toEqual({ 'pools.kml': { state: 'refused', shown: true }, 'bike-shops.kml': { state: 'loaded', shown: true } });
    // The filter ignores unrelated log lines. The one that is left gives the host without the
    // file's path.
    expect(lines.filter((l) => l.includes('elsewhere'))).toEqual(['kml refused (host not allowed): layers.elsewhere.example']);
  });

  // Each case holds a title, the reply, the expected tab names and the expected active flags, one
  // for each tab. With a single category the first tab is selected, as there is no second one to
  // start on.
  const cases: Array<[string, TrailCategoryRecord[], string[], boolean[]]> = [
    ['an empty reply: no tab, and the three controls show', [], [], []],
    ['one category: its own tab and list are selected', [category('Places', [{ name: 'Pools', color: '#00f', kml: null }])], ['Places'], [true]],
  ];
  for (const [what, reply, names, active] of cases) {
    test(what, async ({ page, openPage, server }) => {
      server.control(CATEGORIES, { reply });
      await openMap(page, openPage);
      // Waited for first, because the controls appear only when the reply has been handled. The
      // chooser can then be opened even when it has no tabs.
      for (const name of ['Find me', 'Show layers', 'Trip planner']) await expect(control(page, name)).toBeVisible();
      await control(page, 'Show layers').click();
      await expect(chooser(page)).toBeVisible();
      await expect(tabs(page)).toHaveText(names);
      expect(await tabs(page).evaluateAll((all) => all.map((t) => t.classList.contains('active')))).toEqual(active);
      expect(await lists(page).evaluateAll((all) => all.map((l) => l.classList.contains('active')))).toEqual(active);
    });
  }
});

test.describe('the map\'s size and position', () => {
  test('location refused on the phone: the map is drawn at once, the window\'s height less 85 px, and find-me shows no alert', async ({ page, openPage }) => {
    // The refusal must be installed before the page opens. openMap then also shows that the map
    // does not depend on getting a position, since it waits for the drawn map.
    await openMap(page, openPage, { before: (p) => installPhoneFake(p, { locationPermission: 'DENIED_ALWAYS' }) });
    // Both heights are read in one evaluate, so they belong to the same moment and layout.
    const height = await root(page).locator('.mapContent').evaluate((el) => [el.getBoundingClientRect().height, window.innerHeight]);
    expect(height[0]).toBe(height[1] - 85);
    await expect(control(page, 'Find me')).toBeVisible();
    await control(page, 'Find me').click();
    await expect(page.locator('#popupGlobal')).toBeHidden();
  });

  test('the second design: the map is the window\'s height less 55 px', async ({ page, openStart, server }) => {
    // Points the one tile with the class dashHospitals at the map and leaves the other modules as
    // they are. It has to be set before the start page asks for the list.
    server.control('/api/Module/', { reply: secondDesignModules().map((m) => (m.iconClass === 'dashHospitals' ? { ...m, urlOverride: 'activeLiving' } : m)) });
    await openStart({ localStorage: { tovira_settings: storedAfterStart({}, dunmere) } });
    await page.locator('#dashboardV2Page a[href="#activeLiving"]').first().click();
    await expect(root(page).locator('.appBar_title')).toHaveText('Active Living');
    await expect.poll(async () => !!(await state(page))?.map).toBe(true);
    // The destructured name hides the global window in this scope, so the callback reads
    // innerHeight without it.
    const [height, window] = await root(page).locator('.mapContent').evaluate((el) => [el.getBoundingClientRect().height, innerHeight]);
    expect(height).toBe(window - 55);
  });
});

test('the map page\'s trip-planner mode holds an idle instance on its own map, which goes at its hide', async ({ page, openPage }) => {
  await openPage('map?type=activeliving', { localStorage: { tovira_settings: storedAfterStart({}, brookvale) } });
  // The loaded find-me control is the sign that the map page has finished its show; the state is
  // read only after that.
  await expect(page.locator('#mapPage .mapControl-FindMe')).toHaveClass(/iconLoaded/);
  // The instance belongs to the map page and has no map of its own, so map is null although the
  // page shows one.
  await expect.poll(() => state(page)).toEqual({ page: 'mapPage', map: null });
  await page.goBack();
  await expect(page.locator('#dashboardPage')).toBeVisible();
  // Going back must remove the instance itself: null is expected here, not an object with an empty
  // map.
  await expect.poll(() => state(page)).toBeNull();
});

test('the look: no serious accessibility finding and 44 px targets on the map and in the chooser', async ({ page, openPage }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openMap(page, openPage);
  await settledLayers(page);
  // An info box is opened first so that the checks cover it as well.
  await root(page).locator('.leaflet-marker-icon[title="[cc]Civic Centre"]').dispatchEvent('click');
  await expect(infoBoxes(page)).toHaveCount(1);
  const serious = async () => (await new AxeBuilder({ page }).analyze()).violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
  // Markers are left out, as their icons are drawn at the size the map gives them. The text is
  // added to the class name because many controls share a class.
  const small = async (scope: string) => (await page.locator(scope).locator('a[href], button, input, [role="button"]').evaluateAll((els) => els
    .filter((el) => el.checkVisibility({ visibilityProperty: true }) && !el.closest('.leaflet-marker-pane'))
    .map((el) => ({ what: el.className + ' ' + (el.textContent ?? '').trim(), box: el.getBoundingClientRect() }))
    .filter(({ box }) => box.width < 44 || box.height < 44)
    .map(({ what }) => what)));
  expect(await serious()).toEqual([]);
  expect(await small('#activeLivingPage .activeLivingContent')).toEqual([]);
  // The chooser is checked in a second round, since while it is closed its controls are not
  // visible and would be passed over.
  await control(page, 'Show layers').click();
  await expect(chooser(page)).toBeVisible();
  expect(await serious()).toEqual([]);
  expect(await small('#popupShowItems')).toEqual([]);
});
