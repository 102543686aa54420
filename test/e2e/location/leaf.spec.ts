// The leaf-collection page, opened from a dashboard tile that the server's module list points at it: the
// saved address's zone, the no-zone note, a failed read, and its links to the drop-off sites and to the map
// of all zones with the zones' own info windows.
import type { Page } from '@playwright/test';
import { test, expect, pageTile, type E2EFixtures } from '../fixtures.ts';
import { storedAfterStart, type StoredTown } from '../stored-settings.ts';
import { ashbury, brookvale } from '../../../sample-server/fixtures/municipalities.ts';
import { sampleLeafZones } from '../../../sample-server/endpoints/location/leaf-fixtures.ts';
import { samplePlaces } from '../../../sample-server/endpoints/location/location-fixtures.ts';
import type { MapSnapshot } from '../../../platform/maps/types.ts';

const LEAF = '/api/Leaf/';
const LEAF_ZONES = '/images/city_of_pellingrove/kml/LeafZonesKml.kml';
/**
 * Names in the order they must appear in the request: the check compares arrays, so a reordered,
 * extra or absent parameter fails it.
 */
const COMMON = ['callback', 'latitude', 'longitude', 'municipalityId', 'appId', '_'];

const section = (page: Page) => page.locator('#leafCollectionPage');
const details = (page: Page) => section(page).locator('.hasLeafZone');
const noZone = (page: Page) => section(page).locator('.noLeafZone');
const field = (page: Page, name: string) => section(page).locator(`.leaf-${name}`);
const address = (town: StoredTown) => `1 Main St, ${town.name}, ON`;

/** The dashboard of `town`, then a tap on a tile whose server link names the leaf page. */
async function openLeaf(page: Page, openPage: E2EFixtures['openPage'], town: StoredTown = ashbury): Promise<void> {
  await openPage('leafCollection', {
    localStorage: { tovira_settings: storedAfterStart({}, town) },
    // Waits for the heading to name the town before the tile is tapped, so the leaf page is not
    // opened from a dashboard that has yet to show that municipality.
    beforeTap: () => expect(page.locator('#dashboardPage #CityHeading')).toHaveText(town.name),
  });
  // The heading says the page is open, not that its zone has arrived; each test therefore waits
  // for the details or the no-zone block before it reads fields.
  await expect(section(page).locator('h2')).toHaveText('Leaf Collection');
}

test('a zone: the address in every address field, the nearest site, the area with its colour, label, frequency and options through the sanitiser', async ({ page, openPage, server }) => {
  await openLeaf(page, openPage);
  await expect(details(page)).toBeVisible();
  const zone = sampleLeafZones[ashbury.id];
  // One inner array stands for one logged request, so this checks two things at once: the page
  // asked a single time, and it sent just the common parameters with none of its own.
  expect(server.log(LEAF).map((e) => e.query.map(([k]) => k))).toEqual([COMMON]);
  // An array passed to toHaveText also fixes the number of matches: exactly two elements carry the
  // address, and both show the same text.
  await expect(field(page, 'mystreet')).toHaveText([address(ashbury), address(ashbury)]);
  await expect(field(page, 'mynearest')).toHaveText(`${zone.nearest!.name} (${zone.nearest!.address})`);
  await expect(field(page, 'myrange')).toHaveText(`${zone.colorName} - ${zone.range}`);
  // The browser reports a computed colour as rgb(), whatever notation the page used to set it.
  await expect(field(page, 'circle')).toHaveCSS('background-color', 'rgb(242, 140, 40)');
  await expect(field(page, 'mylabel')).toHaveText(zone.label!);
  await expect(field(page, 'myfrequency')).toHaveText(zone.frequency!);
  await expect(field(page, 'mydetails').locator('b')).toHaveText('paper yard-waste bags');
  // The bold text above shows that harmless markup survives, while script elements and onerror
  // attributes must be gone from the same field.
  await expect(field(page, 'mydetails').locator('script, [onerror]')).toHaveCount(0);
  // The flag is checked as well as the markup, since a handler could run first and be removed
  // afterwards; undefined means nothing set it.
  expect(await page.evaluate(() => (window as unknown as { __leafRan?: number }).__leafRan)).toBeUndefined();
  await expect(noZone(page)).toBeHidden();
});

test('a zone without a nearest site: that field stays empty and the details show', async ({ page, openPage }) => {
  await openLeaf(page, openPage, brookvale);
  await expect(details(page)).toBeVisible();
  await expect(field(page, 'myrange')).toHaveText('Blue - North');
  // An empty field would also match before the reply is written, so the range is checked first:
  // once it reads "Blue - North", the zone has been filled in and the blank is the result.
  await expect(field(page, 'mynearest')).toHaveText('');
});

test('a null reply: the no-zone note with the address; a failed read: the gateway\'s alert and neither block', async ({ page, openPage, server }) => {
  // Limited to one use so that the second visit below meets the failure set there and not this
  // null reply again.
  server.control(LEAF, { reply: null, times: 1 });
  await openLeaf(page, openPage);
  await expect(noZone(page)).toHaveText(`There is no assigned leaf drop-off zone for your address: ${address(ashbury)}`);
  await expect(details(page)).toBeHidden();

  // Each visit builds the page anew.
  server.control(LEAF, { fail: 'http500', times: 1 });
  await section(page).locator('.backButton').click();
  await pageTile(page, 'leafCollection').click();
  // Waiting for the alert comes first: both blocks are expected to be hidden, and without this
  // wait those checks could pass while the read was still running.
  await expect(page.locator('#popupGlobal.ui-popup-active .popupMessage')).toHaveText('An error occured loading the data you requested.');
  // One request for each visit: the failed read is logged too, and it is not repeated.
  expect(server.log(LEAF)).toHaveLength(2);
  await expect(details(page)).toBeHidden();
  await expect(noZone(page)).toBeHidden();
});

test('its links: the nearest drop-off site, all of them on the map, and the map of all zones with their own info windows', async ({ page, openPage, server }) => {
  const site = samplePlaces[ashbury.id].find((p) => p.type === 'LeafDropOff')!.place;
  await openLeaf(page, openPage);
  await expect(details(page)).toBeVisible();

  await section(page).getByRole('link', { name: 'Nearest Drop-Off Location' }).click();
  await expect(page.locator('#pointOfInterestDetailsPage .poiName')).toHaveText(site.name);
  // Takes the latest location request, the one this link caused. The filter keeps the query's own
  // order, so type has to come before nearest, and both values are compared as strings.
  expect(server.log('/api/Location/').at(-1)!.query.filter(([k]) => k === 'type' || k === 'nearest')).toEqual([['type', 'LeafDropOff'], ['nearest', 'true']]);
  await page.locator('#pointOfInterestDetailsPage .backButton').click();
  await expect(details(page)).toBeVisible();

  await section(page).getByRole('link', { name: 'All Drop-Off Locations' }).click();
  await expect(page.locator('#mapPage .leaflet-marker-icon[title="' + site.name + '"]')).toBeVisible();
  await page.locator('#mapPage .backButton').click();
  await expect(details(page)).toBeVisible();

  // Read before the click, so that the millisecond time sent as the cache parameter cannot be
  // smaller than it.
  const before = Date.now();
  // Analytics posts are left out because page hits arrive on a timer of their own and would shift
  // the count. The same filter is applied again after the map has loaded.
  const calls = server.log().filter((e) => e.path.startsWith('/api/') && e.path !== '/api/Analytics/').length;
  await section(page).getByRole('link', { name: 'view map of all zones' }).click();
  const snapshot = async (): Promise<MapSnapshot | null> => page.evaluate(() => window.__tovira!.maps.current());
  // Picks the zone file out by its address, so other layers on the map do not matter. While there
  // is no map yet the snapshot is null, the optional chaining gives undefined, and the poll tries
  // again.
  await expect.poll(async () => (await snapshot())?.layers.filter((l) => l.kind === 'kml' && l.url.includes(LEAF_ZONES)).map((l) => l.kind === 'kml' && [l.state, l.features])).toEqual([['loaded', 2]]);
  const asked = server.log(LEAF_ZONES);
  expect(asked.map((e) => e.query.map(([k]) => k))).toEqual([['cache']]);
  expect(Number(asked[0].query[0][1])).toBeGreaterThanOrEqual(before);
  // No server call of its own.
  expect(server.log().filter((e) => e.path.startsWith('/api/') && e.path !== '/api/Analytics/')).toHaveLength(calls);

  // Two features were loaded and a Playwright click needs a single match, so the first shape is
  // taken; the heading checked next expects that to be the Orange Zone.
  await page.locator('#mapPage path.leaflet-interactive').first().click();
  const balloon = page.locator('#mapPage .mapBalloon');
  await expect(balloon.locator('h3')).toHaveText('Orange Zone');
  await expect(balloon.locator('.mapBalloon-description b')).toHaveText('every second week');
});
