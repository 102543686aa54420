// Background geofencing on a phone, from the design check's start to a posted crossing: the plugin is wired
// once, 10 s later the server's list replaces the municipality's registered geofences, and each crossing is
// posted before its background task is finished. What the plugin does while the app is ended cannot run
// here; the phone fake plays its answers and crossings.
import type { Page } from '@playwright/test';
import { test, expect, logLines, type SampleServer } from '../fixtures.ts';
import { installPhoneFake, phone, type PhoneFakeOptions, type PhoneGeofence } from '../phone-fake.ts';
import { designReply } from '../dashboard-tiles.ts';
import { INSTALL_ID, storedAfterStart } from '../stored-settings.ts';
import { ashbury, brookvale } from '../../../sample-server/fixtures/municipalities.ts';
import { sampleGeofences } from '../../../sample-server/endpoints/location/geofence-fixtures.ts';
import { GEOFENCE_EVENTS } from '../../../sample-server/endpoints/location/geofence.ts';
import type { Pairs } from '../../../sample-server/types.ts';
import { GEOFENCE_PATH } from '../../../location/api.ts';

const T0 = new Date('2026-03-02T09:00:00Z').getTime();
const LOAD_ERROR = 'An error occured loading the data you requested.';
const WP_UA = 'Mozilla/5.0 (compatible; MSIE 10.0; Windows Phone 8.0; Trident/6.0; IEMobile/10.0; ARM; Touch; NOKIA; Lumia 920)';

const at = (identifier: string): PhoneGeofence => ({ identifier, radius: 100, latitude: 44.6, longitude: -79.45, notifyOnEntry: true, notifyOnExit: true });
/** What an earlier run left registered: two of Ashbury (one in capitals), one of Brookvale, one without ";". */
const EARLIER = [`${ashbury.id};gf-ash-old`, `${ashbury.id.toUpperCase()};gf-ash-arena`, `${brookvale.id};gf-brk-market`, 'gf-ash-library'];

const ids = async (page: Page) => (await phone(page).geofences()).map((g) => g.identifier);
const pluginCalls = async (page: Page) => (await phone(page).calls()).filter((c) => c.name.startsWith('BackgroundGeolocation.'));

/** Runs the paused clock a millisecond at a time until `done` holds. */
async function runUntil(page: Page, done: () => Promise<boolean>): Promise<void> {
  await expect.poll(async () => {
    if (await done()) return true;
    await page.clock.runFor(1);
    return false;
  }, { intervals: [20], timeout: 15_000 }).toBe(true);
}

/**
 * Starts Ashbury's returning user on a phone that granted location at all times, with a design check that
 * requires it. The clock is paused as the check goes out; resolves once `ready` (the plugin call named) has
 * been made, at the page time it returns.
 */
async function startOnPhone(page: Page, server: SampleServer, openStart: (o: object) => Promise<void>, options: PhoneFakeOptions, ready: string): Promise<number> {
  server.control('/api/Dashboard/', { reply: designReply('dashboard', { requiresBackGroundLocation: true }) });
  let asked!: () => void;
  const checkSent = new Promise<void>((r) => (asked = r));
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  await page.route('**/api/Dashboard/**', async (route) => {
    asked();
    await released;
    await route.continue();
  });
  await page.clock.install({ time: T0 });
  await openStart({
    localStorage: { tovira_settings: storedAfterStart({ device: { type: 'android' } }), requestedBackgroundLocation: 'true' },
    before: (p: Page) => installPhoneFake(p, { locationPermission: 'GRANTED', ...options }),
  });
  await checkSent;
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  release();
  await runUntil(page, async () => (await phone(page).calls(ready)).length > 0);
  return page.evaluate(() => Date.now());
}

test('wired once; 10 s later the server\'s list replaces Ashbury\'s geofences, unseen; a crossing is posted, then its task finished', async ({ page, server, openStart }) => {
  let asked = false;
  page.on('request', (r) => void (r.url().includes(GEOFENCE_PATH) && r.method() === 'GET' && (asked = true)));
  await startOnPhone(page, server, openStart, { geofences: EARLIER.map(at) }, 'BackgroundGeolocation.startGeofences');
  expect((await pluginCalls(page)).map((c) => c.name)).toEqual([
    'BackgroundGeolocation.onActivityChange', 'BackgroundGeolocation.onGeofence', 'BackgroundGeolocation.ready', 'BackgroundGeolocation.startGeofences',
  ]);
  expect((await phone(page).calls('BackgroundGeolocation.ready'))[0].args).toEqual([{ reset: true, enableHeadless: true, stopOnTerminate: false, startOnBoot: true }]);

  let releaseList!: () => void;
  const listReleased = new Promise<void>((r) => (releaseList = r));
  await page.route(`**${GEOFENCE_PATH}**`, async (route) => {
    if (route.request().method() === 'GET') await listReleased;
    await route.continue();
  });
  await page.clock.runFor(9_990);
  expect(asked).toBe(false);
  const listAsked = page.waitForRequest((r) => r.url().includes(GEOFENCE_PATH));
  await page.clock.runFor(20);
  await listAsked;
  // While the list is on its way, no loading indicator, and the earlier geofences are all still there.
  expect(await page.locator('.ui-loader-shown').count()).toBe(0);
  expect(await ids(page)).toEqual(EARLIER);
  releaseList();

  await expect.poll(() => ids(page)).toEqual([`${brookvale.id};gf-brk-market`, ...sampleGeofences[ashbury.id].map((g) => g.id)]);
  const [read] = server.log(GEOFENCE_PATH);
  const query = read.query.filter(([k]) => k !== 'callback' && k !== '_');
  expect(query.map(([k]) => k)).toEqual(['latitude', 'longitude', 'municipalityId', 'appId', 'deviceId']);
  expect(Object.fromEntries(query)).toMatchObject({ municipalityId: ashbury.id, appId: server.log('/api/Dashboard/')[0].query.find(([k]) => k === 'appId')![1], deviceId: INSTALL_ID });
  expect((await phone(page).calls('BackgroundGeolocation.removeGeofence')).map((c) => c.args)).toEqual([[EARLIER[0]], [EARLIER[1]]]);
  expect((await phone(page).calls('BackgroundGeolocation.addGeofences')).map((c) => c.args)).toEqual(
    sampleGeofences[ashbury.id].map((g) => [[{ identifier: g.id, radius: g.radius, latitude: g.latitude, longitude: g.longitude, notifyOnEntry: true, notifyOnExit: true }]]),
  );

  const task = await phone(page).geofence({ identifier: `${ashbury.id};gf-ash-townhall`, action: 'ENTER', location: { latitude: 44.6067, longitude: -79.4577 } });
  const finish = await phone(page).waitForCall('BackgroundGeolocation.finish');
  expect(finish.args).toEqual([task]);
  // The post had its answer before the task was finished.
  expect(server.store.bucket<Pairs[]>(GEOFENCE_EVENTS, () => [])).toEqual([[
    ['id', 'gf-ash-townhall'], ['municipalityId', ashbury.id], ['latitude', '44.6067'], ['longitude', '-79.4577'],
    ['deviceType', 'android'], ['deviceId', INSTALL_ID], ['deviceId_ToVira', INSTALL_ID], ['action', 'ENTER'],
  ]]);
});

test('a failing list alerts and leaves every geofence registered; a failing post is logged and its task still finished', async ({ page, server, openStart }) => {
  const lines = logLines(page);
  server.control(GEOFENCE_PATH, { method: 'GET', fail: 'http500' });
  server.control(GEOFENCE_PATH, { method: 'POST', fail: 'http500' });
  // An earlier run left the plugin watching: the reload follows the start-up call at once.
  await startOnPhone(page, server, openStart, { geofences: EARLIER.map(at), geofencingEnabled: true }, 'BackgroundGeolocation.ready');
  await page.clock.runFor(10_010);
  await expect.poll(async () => (await phone(page).calls('notification.alert')).map((c) => c.args[0])).toContain(LOAD_ERROR);
  expect(await phone(page).calls('BackgroundGeolocation.startGeofences')).toEqual([]);
  expect(await ids(page)).toEqual(EARLIER);

  const task = await phone(page).geofence({ identifier: 'gf-ash-library', action: 'EXIT' });
  expect((await phone(page).waitForCall('BackgroundGeolocation.finish')).args).toEqual([task]);
  const [post] = server.log(GEOFENCE_PATH).filter((e) => e.method === 'POST');
  expect(post.form.slice(0, 2)).toEqual([['id', ''], ['municipalityId', ashbury.id]]);
  expect(lines).toContain(`post to ${server.url}${GEOFENCE_PATH} failed (500): Internal Server Error`);
});

test('on a Windows Phone nothing reaches the plugin', async ({ page, server, openStart }) => {
  await startOnPhone(page, server, openStart, { userAgent: WP_UA, geofences: EARLIER.map(at) }, 'diagnostic.getLocationAuthorizationStatus');
  await page.clock.runFor(20_000);
  expect(await pluginCalls(page)).toEqual([]);
  expect(server.log(GEOFENCE_PATH)).toEqual([]);
});
