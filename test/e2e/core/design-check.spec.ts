// The dashboard-design check in a real browser: its pacing, a switch to the second design with its
// message, the headers of the design in use, and the request for location at all times. The classic
// dashboard runs the check at each show; its show work asks for the caption (and its build, after a list
// loaded anew, asks once more), which is how these tests see it run; so does the second design's dashboard
// (it asks for the caption once). Where a test needs a first-design dashboard of its own, a development
// stand-in page counts its show work's runs and lays out one tile per module.
import type { Page } from '@playwright/test';
import { test, expect, go, holdRequests, logLines, type SampleServer } from '../fixtures.ts';
import { installPhoneFake, phone, type PhoneFakeOptions } from '../phone-fake.ts';
import { ashbury } from '../../../sample-server/fixtures/municipalities.ts';
import { carouselTile, designReply, leaveAndReturn, LINKED_TILES, linkedList } from '../dashboard-tiles.ts';
import { storedAfterStart } from '../stored-settings.ts';

const LOOKUP = '/api/Municipality/';
const CHECK = '/api/Dashboard/';
const CAPTION = '/api/BannerUpload/';
const CLASSIC = 'dashboard';
const FIRST = 'dashboardFirstDev';
const SECOND = 'dashboardV2';
const T0 = new Date('2026-03-02T09:00:00Z').getTime();
const MIN = 60_000;
const ALWAYS_MESSAGE =
  'This app needs access to your location even if youre not using it so that you can receive relevant location-specific notifications.  Your location will not tracked or recorded.';

interface StartOptions {
  /** The dashboard the start opens. */
  design: string;
  /** What /api/Dashboard/ answers. */
  answer: unknown;
  phone?: PhoneFakeOptions;
  /** Pause the clock before the start looks the municipality up (default); the phone fake answers on timers, so its tests keep it running. */
  pause?: boolean;
  /** Dashboards whose show work development stand-ins do, bound before their first show. */
  standIns?: string[];
}

/**
 * Opens the app on `design`, with the module list whose tiles lead to page A and to the design-switch page.
 * The start's municipality lookup waits until the stand-ins are bound and the clock is paused. Resolves once
 * the dashboard shows.
 */
async function start(page: Page, server: SampleServer, openStart: (o: object) => Promise<void>, o: StartOptions): Promise<void> {
  server.control(LOOKUP, {
    reply: {
      id: ashbury.id, name: ashbury.name, stylesheet: ashbury.stylesheet, minimumAppVersion: '3.0',
      bannerUrl: server.url + ashbury.bannerUrl, latitude: ashbury.latitude, longitude: ashbury.longitude,
      dashboardDefault: o.design, dashboardFallback: o.design,
    },
  });
  server.control(CHECK, { reply: o.answer });
  server.control('/api/Module/', { reply: linkedList() });
  const release = await holdRequests(page, '**/api/Municipality/**');
  await page.clock.install({ time: T0 });
  await openStart({ localStorage: { tovira_settings: storedAfterStart() }, before: o.phone ? (p: Page) => installPhoneFake(p, o.phone) : undefined });
  if (o.standIns) {
    await page.waitForFunction(() => !!window.__tovira?.designCheck && !!window.__tovira?.pages);
    await page.evaluate((ids) => window.__tovira!.designCheck!.bindDashboards(ids), o.standIns.map((d) => d + 'Page'));
  }
  if (o.pause !== false) await page.clock.pauseAt(T0 + 5000);
  release();
  await page.waitForFunction((id) => (window.__tovira?.pageEvents ?? []).some((e) => e.type === 'show' && e.id === id), o.design + 'Page');
}

const showWorkRuns = (page: Page, design: string) =>
  page.evaluate((tag) => (window.__tovira!.outcomes[tag] ?? []).length, `show:${design}Page`);
const captionAsks = (server: SampleServer) => server.log(CAPTION).length;
const gridTiles = (page: Page) => page.locator('#gridNavContainer .gridButton');
/** Runs the paused clock on until the classic dashboard has built its tiles (a list loaded anew waits 250 ms). */
async function tilesBuilt(page: Page): Promise<void> {
  const count = 2 * linkedList().length;
  await expect.poll(async () => {
    await page.clock.runFor(50);
    return gridTiles(page).count();
  }).toBe(count);
}
const tiles = (page: Page, design: string) => page.locator(`#${design}Page .tileContainer .devTile, #${design}Page .tileContainer .tile`);

test('two shows within 15 minutes ask once; after the design-switch page every show asks', async ({ page, server, openStart }) => {
  await start(page, server, openStart, { design: CLASSIC, answer: designReply(CLASSIC) });
  // The first show's work: the caption, and once more from the build.
  await tilesBuilt(page);
  await expect.poll(() => captionAsks(server)).toBe(2);
  expect(server.log(CHECK)).toHaveLength(1);

  // Shown again just inside the period: nothing is asked and no show work runs.
  await leaveAndReturn(page, () => page.clock.runFor(15 * MIN - 10_000));
  await page.clock.runFor(1000);
  expect(server.log(CHECK)).toHaveLength(1);
  expect(captionAsks(server)).toBe(2);

  // Past the period the next show asks and works again; its list is older than ten minutes, so it is
  // loaded and built anew.
  await leaveAndReturn(page, () => page.clock.runFor(10_001));
  await expect.poll(() => server.log(CHECK).length).toBe(2);
  await expect.poll(() => captionAsks(server)).toBe(3);
  await expect(gridTiles(page)).toHaveCount(0);
  await tilesBuilt(page);
  await expect.poll(() => captionAsks(server)).toBe(4);

  // The design-switch page (a server link) asks for the design at once and returns to the dashboard, which
  // asks again.
  await page.clock.runFor(1000);
  await carouselTile(page, LINKED_TILES.toDesignSwitch).click();
  await expect.poll(() => server.log('/api/DesignSwitch/').length).toBe(1);
  await expect(page.locator('#dashboardPage')).toBeVisible();
  await expect.poll(() => captionAsks(server)).toBe(5);
  expect(server.log(CHECK)).toHaveLength(4);
  expect(await page.evaluate(() => window.__tovira!.designCheck!.newDashboard())).toBe(true);

  // From now on each show asks, within the period too, and works (the list is still fresh: no build).
  for (const expected of [5, 6]) {
    await leaveAndReturn(page, () => page.clock.runFor(1000));
    await expect.poll(() => server.log(CHECK).length).toBe(expected);
  }
  await expect.poll(() => captionAsks(server)).toBe(7);
  // Every ask went without the loading indicator, with the common parameters only.
  for (const entry of server.log(CHECK)) {
    expect(entry.query.map(([k]) => k).filter((k) => k !== 'callback' && k !== '_')).toEqual(['latitude', 'longitude', 'municipalityId', 'appId']);
  }
});

test('a reply naming the second design switches at once and shows its message a second later, as text', async ({ page, server, openStart }) => {
  const message = '<img src="x" onerror="window.__pwned = 1">Your dashboard has a <b>new</b> look.';
  await start(page, server, openStart, { design: FIRST, answer: designReply(SECOND, { newDesign: message }), standIns: [FIRST] });

  await expect(page.locator(`#${SECOND}Page`)).toBeVisible();
  expect(server.log(CHECK)).toHaveLength(1);
  expect(await showWorkRuns(page, FIRST)).toBe(0);
  expect(await page.evaluate(() => window.__tovira!.designCheck!.pages())).toEqual({ dashboard: SECOND, dashboardCustom: SECOND, dashboardFallback: SECOND });

  const alert = page.locator('#popupGlobal');
  await page.clock.runFor(900);
  await expect(alert).toBeHidden();
  await page.clock.runFor(100);
  await expect(alert).toBeVisible();
  await expect(alert.locator('.popupMessage')).toHaveText(message);
  expect(await alert.locator('.popupMessage img, .popupMessage b').count()).toBe(0);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();

  // The new dashboard did its show work once, from the answer that switched it, and has its tiles.
  await page.clock.runFor(250);
  await expect(tiles(page, SECOND).first()).toBeVisible();
  expect(await tiles(page, SECOND).count()).toBeGreaterThan(0);
  expect(captionAsks(server)).toBe(1);
  expect(server.log(CHECK)).toHaveLength(1);
  expect(server.log('/api/Module/')).toHaveLength(1);
});

test('after the switch a feature page keeps only the second design\'s header; dashboards keep everything', async ({ page, server, openStart }) => {
  await start(page, server, openStart, { design: CLASSIC, answer: designReply(SECOND) });
  const body = page.locator('body');
  const parts = (id: string) =>
    page.evaluate((pid) => ['.header-v1', '.header-v2', '#footer', '.headlineTableContainer'].filter((s) => document.querySelector(`#${pid} ${s}`)), id);

  await expect(page.locator(`#${SECOND}Page`)).toBeVisible();
  // The first design's dashboard, initialised before the switch, keeps its header and footer.
  expect(await parts('dashboardPage')).toEqual(['.header-v1', '#footer']);
  await go(page, 'designFeatureDev');
  await expect(page.locator('#designFeatureDevPage')).toBeVisible();
  await expect(body).toHaveClass(/\bdesign-v2\b/);
  await expect(body).not.toHaveClass(/\bdesign-v1\b/);
  expect(await parts('designFeatureDevPage')).toEqual(['.header-v2']);
  await expect(page.locator('#designFeatureDevPage .featureBody')).toHaveText('Feature body');
  expect(await page.evaluate(() => window.__tovira!.designCheck!.headerToKeep())).toBe('v2');
  expect(await parts('dashboardPage')).toEqual(['.header-v1', '#footer']);
});

test.describe('location at all times', () => {
  const required = designReply(CLASSIC, { requiresBackGroundLocation: true });
  const stored = (page: Page) => page.evaluate(() => localStorage.getItem('requestedBackgroundLocation'));
  const count = async (page: Page, name: string) => (await phone(page).calls(name)).length;
  const showAgainAfter = async (page: Page, ms: number) => {
    await leaveAndReturn(page, () => page.clock.runFor(ms));
    await page.clock.runFor(1000);
  };

  test('never asked: the confirm, then a request for always; granted, the answer is kept and geofencing starts once', async ({ page, server, openStart }) => {
    await start(page, server, openStart, { design: CLASSIC, answer: required, phone: { confirmAnswers: [1], locationRequestAnswer: 'GRANTED' }, pause: false });
    const p = phone(page);
    const confirm = await p.waitForCall('notification.confirm');
    expect(confirm.args).toEqual([ALWAYS_MESSAGE, 'Allow Location Always', ['Continue']]);
    const request = await p.waitForCall('diagnostic.requestLocationAuthorization');
    expect(request.args).toEqual(['always']);
    await expect.poll(() => stored(page)).toBe('true');
    await p.waitForCall('BackgroundGeolocation.startGeofences');
    expect(await count(page, 'BackgroundGeolocation.ready')).toBe(1);

    // The next ask finds the grant: no prompt, and the plugin is not wired a second time.
    await showAgainAfter(page, 15 * MIN);
    await expect.poll(() => server.log(CHECK).length).toBe(2);
    await expect.poll(() => count(page, 'diagnostic.getLocationAuthorizationStatus')).toBe(2);
    await page.clock.runFor(1000);
    expect(await count(page, 'notification.confirm')).toBe(1);
    expect(await count(page, 'BackgroundGeolocation.ready')).toBe(1);
    expect(await count(page, 'BackgroundGeolocation.startGeofences')).toBe(1);
  });

  test('refused: "false" is kept, nothing starts, no second prompt within the period, asked again after it', async ({ page, server, openStart }) => {
    await start(page, server, openStart, { design: CLASSIC, answer: required, phone: { confirmAnswers: [0, 1], locationRequestAnswer: 'DENIED_ALWAYS' }, pause: false });
    const p = phone(page);
    await p.waitForCall('diagnostic.requestLocationAuthorization');
    await expect.poll(() => stored(page)).toBe('false');

    await showAgainAfter(page, MIN);
    expect(server.log(CHECK)).toHaveLength(1);
    expect(await count(page, 'notification.confirm')).toBe(1);

    await showAgainAfter(page, 15 * MIN);
    await p.waitForCall('notification.confirm', 2);
    await p.waitForCall('diagnostic.requestLocationAuthorization', 2);
    expect(await stored(page)).toBe('false');
    expect(await count(page, 'BackgroundGeolocation.ready')).toBe(0);
  });

  test('granted before and withdrawn since: no prompt and nothing starts', async ({ page, server, openStart }) => {
    await page.addInitScript(() => localStorage.setItem('requestedBackgroundLocation', 'true'));
    await start(page, server, openStart, { design: CLASSIC, answer: required, phone: { locationPermission: 'DENIED_ALWAYS' }, pause: false });
    await phone(page).waitForCall('diagnostic.getLocationAuthorizationStatus');
    await page.clock.runFor(1000);
    expect(await count(page, 'notification.confirm')).toBe(0);
    expect(await count(page, 'diagnostic.requestLocationAuthorization')).toBe(0);
    expect(await count(page, 'BackgroundGeolocation.ready')).toBe(0);
    expect(await stored(page)).toBe('true');
    // The show work ran once: the caption, and once more from the build.
    await expect.poll(() => captionAsks(server)).toBe(2);
  });

  test('in a browser run nothing is asked', async ({ page, server, openStart }) => {
    const lines = logLines(page);
    await start(page, server, openStart, { design: CLASSIC, answer: required });
    await tilesBuilt(page);
    await expect.poll(() => captionAsks(server)).toBe(2);
    expect(await stored(page)).toBeNull();
    expect(lines.filter((l) => /error occurred/.test(l))).toEqual([]);
  });
});
