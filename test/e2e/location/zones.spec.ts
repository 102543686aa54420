// The map page's waste-zone choice in a browser: the hint, a tap on a zone with its confirmation, the
// choice stored and posted, then the garbage page asking for the chosen zone's calendar, and what a missing
// zone map or a failed post leave. The garbage page never shows its button to this mode itself, so the test
// opens the mode by address. A map's layers are no page text: they are read through the `maps` member of the
// development hook.
import type { Page } from '@playwright/test';
import { test, expect, go, startTestEdition, type OpenStartOptions, type SampleServer } from '../fixtures.ts';
import { INSTALL_ID, storedAfterStart, storedNow, type StoredTown } from '../stored-settings.ts';
import { ashbury, brookvale } from '../../../sample-server/fixtures/municipalities.ts';
import type { MunicipalityEntry } from '../../../core/settings.ts';
import { snapshot } from './map-page.ts';

const ZONES = '/kml/wastezones/ashbury_wastezones.kml';
const FEED = '/api/WasteFeed/';
const POST = '/api/WasteZone/';
const COMMON = ['callback', 'latitude', 'longitude', 'municipalityId', 'appId', '_'];
const ZONE_B = { id: '102', name: 'B', overrideLat: '44.6066', overrideLng: '-79.4578' };
const T0 = new Date('2026-10-05T09:00:00Z').getTime();

const section = (page: Page) => page.locator('#mapPage');
const hint = (page: Page) => section(page).locator('#mapInfoBox');
const popup = (page: Page) => page.locator('#popupConfirmWasteZone');
/** The zones as drawn, A, B and C, in the document's order: the only shapes that take taps. */
const zone = (page: Page, index: number) => section(page).locator('path.leaflet-interactive').nth(index);
const alertText = (page: Page) => page.locator('#popupGlobal.ui-popup-active .popupMessage');
const entry = async (page: Page, town = ashbury): Promise<MunicipalityEntry> => (await storedNow(page)).municipalities[town.id];

const kmlLayers = async (page: Page) => (await snapshot(page)).layers.filter((l) => l.kind === 'kml' && !l.url.includes('/kml/boundary/'));

/**
 * The test edition's pages over a record of `town` with the entry members given; the style sheet
 * "cedarfield" has no boundary file, so only the mode moves the map.
 */
async function openZones(page: Page, openStart: (o?: OpenStartOptions) => Promise<void>, members: MunicipalityEntry = {}, town: StoredTown = ashbury): Promise<void> {
  const record = storedAfterStart({}, { ...town, stylesheet: 'cedarfield' });
  Object.assign(record.municipalities[town.id], members);
  await startTestEdition(page, openStart, { localStorage: { tovira_settings: record } });
  await go(page, 'map?type=wastezones');
  await expect(section(page).locator('.mapControl-FindMe')).toHaveClass(/iconLoaded/);
}

async function zonesDrawn(page: Page): Promise<void> {
  await expect.poll(async () => (await kmlLayers(page)).map((l) => l.kind === 'kml' && [l.state, l.features])).toEqual([['loaded', 3]]);
}

async function choose(page: Page, index: number, name: string): Promise<void> {
  await zone(page, index).click();
  await expect(popup(page).locator('h3')).toHaveText(`You have selected ${name}.`);
}

const posted = (server: SampleServer) => server.log(POST).map((e) => e.form);
/** The zone fields of the feed's calendar-form requests. */
const calendarZones = (server: SampleServer) => server.log(FEED)
  .map((e) => Object.fromEntries(e.query))
  .filter((q) => q.month !== undefined)
  .map((q) => [q.wasteZoneId, q.overrideLat, q.overrideLng]);

test('A, Cancel, B, Submit: B replaces the earlier waste-service address, is posted with the seven fields in order, then the garbage page asks for its calendar', async ({ page, openStart, server }) => {
  const before = Date.now();
  await openZones(page, openStart, { wasteZone: { address: '1 Main St', zoneId: 'mw-9' } });
  await expect(hint(page)).toHaveText('Click on your waste zone');
  await expect(hint(page)).toBeVisible();
  await zonesDrawn(page);
  // The feed's zone form: the common parameters only; the zone map fetched anew.
  expect(server.log(FEED).map((e) => e.query.map(([k]) => k))).toEqual([COMMON]);
  const asked = server.log(ZONES);
  expect(asked.map((e) => e.query.map(([k]) => k))).toEqual([['cache']]);
  expect(Number(asked[0].query[0][1])).toBeGreaterThanOrEqual(before);

  await choose(page, 0, 'A');
  await popup(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(popup(page)).toBeHidden();
  await choose(page, 1, 'B');
  await expect(popup(page)).toContainText('Are you sure you want to set this as your default waste zone?');
  await popup(page).getByRole('button', { name: 'Submit' }).click();

  await expect(page.locator('#garbagePage')).toBeVisible();
  await expect.poll(() => calendarZones(server)).toEqual([['102', '44.6066', '-79.4578']]);
  expect(posted(server)).toEqual([[
    ['municipalityId', ashbury.id], ['deviceId', INSTALL_ID], ['wastezoneId', '102'],
    ['latitude', String(ashbury.latitude)], ['longitude', String(ashbury.longitude)],
    ['overrideLatitude', '44.6066'], ['overrideLongitude', '-79.4578'],
  ]]);
  const stored = (await entry(page)).wasteZone;
  expect(stored).toEqual(ZONE_B);
  expect(Object.keys(stored!)).toEqual(['id', 'name', 'overrideLat', 'overrideLng']);
  await expect(hint(page)).toBeHidden();
  // No info window of the zones' own opened on the way.
  await expect(section(page).locator('.mapBalloon')).toHaveCount(0);
});

test('a zone whose description has two elements is saved and sent with an empty third value', async ({ page, openStart, server }) => {
  await openZones(page, openStart);
  await zonesDrawn(page);
  await choose(page, 2, 'C');
  await popup(page).getByRole('button', { name: 'Submit' }).click();
  await expect(page.locator('#garbagePage')).toBeVisible();
  expect(posted(server)[0].slice(2)).toEqual([
    ['wastezoneId', '103'], ['latitude', String(ashbury.latitude)], ['longitude', String(ashbury.longitude)],
    ['overrideLatitude', '44.6052'], ['overrideLongitude', ''],
  ]);
  expect((await entry(page)).wasteZone).toEqual({ id: '103', name: 'C', overrideLat: '44.6052', overrideLng: '' });
});

test('a failing zone post: the earlier choice is stored again, the alert says so and the map stays', async ({ page, openStart, server }) => {
  const earlier = { id: '101', name: 'A', overrideLat: '44.6071', overrideLng: '-79.4874' };
  server.control(POST, { fail: 'http500' });
  await openZones(page, openStart, { wasteZone: earlier });
  await zonesDrawn(page);
  await choose(page, 1, 'B');
  await popup(page).getByRole('button', { name: 'Submit' }).click();
  await expect(alertText(page)).toHaveText('An error occured loading the data you requested.');
  expect(server.log(POST)).toHaveLength(1);
  expect((await entry(page)).wasteZone).toEqual(earlier);
  await expect(section(page)).toBeVisible();
  await expect(popup(page)).toBeHidden();
  await expect(page.locator('#garbagePage')).toHaveCount(0);
});

test.describe('no zone map: "Unable to load waste zones", no hint, and nothing to choose', () => {
  const cases: Array<[what: string, town: StoredTown, fail: boolean]> = [
    ['a failed zone read', ashbury, true],
    ['a municipality without zones (null)', brookvale, false],
  ];
  for (const [what, town, fail] of cases) {
    test(what, async ({ page, openStart, server }) => {
      if (fail) server.control(FEED, { fail: 'http500' });
      await openZones(page, openStart, {}, town);
      await expect(alertText(page)).toHaveText('Unable to load waste zones');
      expect(await kmlLayers(page)).toEqual([]);
      await expect(hint(page)).toBeHidden();
      await expect(section(page).locator('path.leaflet-interactive')).toHaveCount(0);
      expect(server.log(ZONES)).toEqual([]);
    });
  }
});

test('the hint: a drag hides it only from 2000 ms after the reply', async ({ page, openStart }) => {
  await page.clock.install({ time: T0 });
  const record = storedAfterStart({}, { ...ashbury, stylesheet: 'cedarfield' });
  await startTestEdition(page, openStart, { localStorage: { tovira_settings: record } });
  await page.clock.pauseAt(T0 + 10_000);
  await go(page, 'map?type=wastezones');
  await expect(hint(page)).toBeVisible();
  await zonesDrawn(page);

  const area = (await section(page).locator('.mapContent').boundingBox())!;
  const drag = async () => {
    // A mouse drag is no locator action: it waits itself while a post holds the page's taps.
    await expect(page.locator('.postTapHold')).toHaveCount(0);
    await page.mouse.move(area.x + area.width * 0.3, area.y + area.height * 0.7);
    await page.mouse.down();
    await page.mouse.move(area.x + area.width * 0.5, area.y + area.height * 0.5, { steps: 5 });
    await page.clock.runFor(40);
    await page.mouse.up();
  };
  const center = async () => (await snapshot(page)).center;
  // The view fitted to the zones settles first.
  await page.clock.runFor(500);
  for (const wait of [0, 1400]) {
    await page.clock.runFor(wait);
    const start = await center();
    await drag();
    // The drag moved the map, and the hint stayed.
    expect(await center()).not.toEqual(start);
    await expect(hint(page)).toBeVisible();
  }
  await page.clock.runFor(20);
  await drag();
  await expect(hint(page)).toBeHidden();
});
