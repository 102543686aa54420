// Outside-app launchers on the classic dashboard, on the phone fake and in a plain browser: which tile taps
// start which app, the store and web-page fallbacks, what is recorded, and the Ashcombe notice.
import type { Page } from '@playwright/test';
import { test, expect, recordWindowOpens, windowOpens, type OpenStartOptions, type SampleServer } from '../fixtures.ts';
import { ashbury, pellingrove } from '../../../sample-server/fixtures/municipalities.ts';
import { launcherTown } from '../../../sample-server/fixtures/launcher-towns.ts';
import { readSettings } from '../../../core/config.ts';
import type { ModuleRecord } from '../../../home/api.ts';
import { sampleList } from '../dashboard-tiles.ts';
import { installPhoneFake, phone, WP_UA, type PhoneFakeOptions } from '../phone-fake.ts';
import { storedAfterStart, storedNow, type StoredTown } from '../stored-settings.ts';

const MODULES = '/api/Module/';
const LOOKUP = '/api/Municipality/';
/**
 * The expected store and web addresses come from the app's own default settings, so a change of an
 * address there does not have to be repeated in these tests.
 */
const l = readSettings({}, true).launchers;
const dunmerrow = launcherTown('Dunmerrow');

type Start = (o?: OpenStartOptions) => Promise<void>;
type Device = 'android' | 'ios' | 'bb10' | 'wp' | 'unknown';

/** The dialogs of the web view itself (alert, confirm), each accepted. */
function webViewDialogs(page: Page): string[] {
  // The array is returned empty and fills as dialogs appear. Call this before the action that
  // raises one, and poll the array if the dialog may come late.
  const seen: string[] = [];
  page.on('dialog', (d) => {
    seen.push(`${d.type()}: ${d.message()}`);
    // Once a listener is attached, Playwright leaves the dialog to it. One that is not answered
    // would keep the page blocked and the test hanging.
    void d.accept();
  });
  return seen;
}

/** Opens the classic dashboard of `town` for a device of `type`: on the phone fake, or in a browser (windows recorded) when `fake` is null. */
async function openDashboard(page: Page, openStart: Start, town: StoredTown, type: Device, fake: PhoneFakeOptions | null = {}): Promise<void> {
  // Location granted: the dashboard's location prompt stays closed.
  if (fake) await installPhoneFake(page, { locationPermission: 'GRANTED', ...fake });
  else await recordWindowOpens(page);
  // The fake or the window recorder must be in place before this start. The device type in the
  // record is set apart from the platform of the fake, so a row for iOS or BlackBerry 10 names
  // both.
  await openStart({ localStorage: { tovira_settings: storedAfterStart({ bannerUrl: null, device: { type } }, town) } });
  await expect(page.locator('#dashboardPage #CityHeading')).toHaveText(town.name);
  await expect(page.locator('#dashScroller .touchcarousel-item').first()).toBeVisible();
}

const carouselLink = (page: Page, cls: string) => page.locator(`#dashScroller .touchcarousel-item.${cls} a`);

/** Opens the grid menu; the link of its three-column tile of `cls` (a content tile's link carries the class itself). */
async function gridLink(page: Page, cls: string) {
  // Works only while the grid is closed. Opening it hides the banner and this button with it, so a
  // second call without closing the grid would wait in vain.
  await page.locator('.bannerContainer > .menuToggle').click();
  return page.locator(`#gridNavContainer .gridList:not(.wideGrid) :is(.${cls} a, a.${cls})`);
}

/** The hits a launch may post: launch messages and outside links. */
const launchHits = (server: SampleServer) =>
  server.log('/api/Analytics/').map((e) => Object.fromEntries(e.form).pageId as string).filter((id) => /^Launch |^External UR: /.test(id));

/** What the phone was asked to start or open, in order. */
async function starts(page: Page): Promise<Array<[string, unknown]>> {
  const names = ['launcher.launch', 'blackberry.invoke', 'InAppBrowser.open'];
  // Keeps the order across all three ways of starting something, and only the first argument of
  // each call, which says what was to be opened.
  return (await phone(page).calls()).filter((c) => names.includes(c.name)).map((c) => [c.name, c.args[0]]);
}

test.describe('a tap on a launcher tile by device type and record', () => {
  const myWaste = { package: 'mobi.mywaste.worldster.pack' };
  const myWasteStore = { market: 'market://details?id=mobi.mywaste.worldster.pack' };
  const vltApp = { action: 'bb.action.OPEN', type: 'application', target: 'ca.ruduzedidiruro.vltzipride.app' };
  const appWorld = { action: 'bb.action.OPEN', type: 'application', target: 'sys.appworld', uri: l.vltZipRideBb10Store };
  const web = l.webPages.myWasteDunmerrow;
  // One case of the table. A row without a town runs in Dunmerrow, and one without dialogs expects
  // none.
  interface Row {
    tile: string;
    device: Device;
    fake: PhoneFakeOptions;
    town?: StoredTown;
    /**
     * The complete list of starts in order, fallbacks included. When the app does not start, the
     * failed attempt comes first and the store second.
     */
    started: Array<[string, unknown]>;
    /**
     * Also a complete list. It is empty where the store had to be tried, since the launch message
     * is recorded only for an app that started.
     */
    hits: string[];
    dialogs?: string[];
  }
  // Each row sets how the fake answers and follows the launcher one step further: the app starts,
  // the app fails and the store opens, both fail and an alert appears. A record with no entry for
  // the device goes to the web page.
  const rows: Array<[string, Row]> = [
    ['Android starts the package', { tile: 'dashMyWaste', device: 'android', fake: {}, started: [['launcher.launch', myWaste]], hits: ['Launch myWaste'] }],
    ['Android opens the market link when the app will not start', {
      tile: 'dashMyWaste', device: 'android', fake: { launchAnswers: { [myWaste.package]: false } },
      started: [['launcher.launch', myWaste], ['launcher.launch', myWasteStore]], hits: [],
    }],
    ['Android says so when the store will not open either', {
      tile: 'dashMyWaste', device: 'android', fake: { launchable: false },
      started: [['launcher.launch', myWaste], ['launcher.launch', myWasteStore]], hits: [], dialogs: ['alert: There was an error launching the app store.'],
    }],
    ['iOS starts the URL scheme', { tile: 'dashMyWaste', device: 'ios', fake: { platform: 'ios' }, started: [['launcher.launch', { uri: 'my-waste://' }]], hits: ['Launch myWaste'] }],
    ['iOS opens the store page when the app will not start', {
      tile: 'dashMyWaste', device: 'ios', fake: { platform: 'ios', launchAnswers: { 'my-waste://': false } },
      started: [['launcher.launch', { uri: 'my-waste://' }], ['launcher.launch', { uri: l.iosStores.myWaste }]], hits: [],
    }],
    ['BlackBerry 10 invokes VLT zipRIDE', { tile: 'dashZipRIDE', device: 'bb10', fake: { platform: 'bb10' }, started: [['blackberry.invoke', vltApp]], hits: ['Launch VLTZipRide'] }],
    ['BlackBerry 10 opens BlackBerry World when VLT zipRIDE is not installed', {
      tile: 'dashZipRIDE', device: 'bb10', fake: { platform: 'bb10', invokeNoTarget: [vltApp.target] }, started: [['blackberry.invoke', vltApp], ['blackberry.invoke', appWorld]], hits: [],
    }],
    ['BlackBerry 10 says so when BlackBerry World is not there either', {
      tile: 'dashZipRIDE', device: 'bb10', fake: { platform: 'bb10', invokeNoTarget: [vltApp.target, 'sys.appworld'] },
      started: [['blackberry.invoke', vltApp], ['blackberry.invoke', appWorld]], hits: [], dialogs: ['alert: Unable to launch Blackerry World. '],
    }],
    ['BlackBerry 10 opens the web page of a record without a BlackBerry entry', {
      tile: 'dashMyWaste', device: 'bb10', fake: { platform: 'bb10' }, started: [['blackberry.invoke', { target: 'sys.browser', uri: web }]], hits: ['External UR: ' + web, 'External UR: ' + web],
    }],
  ];
  for (const [name, row] of rows) {
    test(name, async ({ page, openStart, server }) => {
      const dialogs = webViewDialogs(page);
      await openDashboard(page, openStart, row.town ?? dunmerrow, row.device, row.fake);
      await carouselLink(page, row.tile).click();
      // This wait comes first because a launcher makes its second attempt only after the first has
      // failed. The checks of dialogs and hits then follow the whole chain of starts.
      await expect.poll(() => starts(page)).toEqual(row.started);
      await expect.poll(() => dialogs).toEqual(row.dialogs ?? []);
      await expect.poll(() => launchHits(server)).toEqual(row.hits);
      // The link stays where it is: nothing of the app's navigation ran.
      await expect(page.locator('#dashboardPage')).toBeVisible();
      // The launcher tile must not also follow its link, which would change the hash even though
      // an outside app had been started.
      expect(await page.evaluate(() => location.hash)).toBe('#dashboard');
    });
  }

  test('Windows Phone opens the web page from the grid tile, through the link opener', async ({ page, openStart, server }) => {
    await openDashboard(page, openStart, dunmerrow, 'wp', { userAgent: WP_UA });
    // gridLink has to open the menu first and so returns a promise of the locator, which is
    // awaited before the click.
    await (await gridLink(page, 'dashMyWaste')).click();
    await expect.poll(() => starts(page)).toEqual([['InAppBrowser.open', web]]);
    // The same hit is expected twice, and the comparison covers the length, so a single one would
    // fail.
    await expect.poll(() => launchHits(server)).toEqual(['External UR: ' + web, 'External UR: ' + web]);
  });

  test('a browser opens the web page in a new window', async ({ page, openStart, server }) => {
    // The null selects the plain browser: no fake is installed, and calls of window.open are
    // recorded instead.
    await openDashboard(page, openStart, dunmerrow, 'unknown', null);
    await carouselLink(page, 'dashMyWaste').click();
    await expect.poll(() => windowOpens(page)).toEqual([[web, '_blank', 'noopener']]);
    expect(launchHits(server)).toEqual(['External UR: ' + web, 'External UR: ' + web]);
  });

  test('Android opens the web page of a record without an Android entry (as a server script hands it)', async ({ page, openStart, server }) => {
    await openDashboard(page, openStart, ashbury, 'android');
    // The function is called directly and not through a tile, so the test has to wait until the
    // bridge to the phone is up.
    await page.waitForFunction(() => window.__tovira!.shell.state().bridgeAvailable);
    // The object has an iOS entry but none for Android, so the launcher falls back to url. Its
    // launch message is therefore absent from the hits below.
    await page.evaluate(() => (window as unknown as { customScripts_LaunchApp(o: object): void }).customScripts_LaunchApp({
      url: 'https://city.example/app', launchMessage: 'Launch City App', ios: { uriScheme: 'cityapp://' },
    }));
    await expect.poll(() => starts(page)).toEqual([['InAppBrowser.open', 'https://city.example/app']]);
    await expect.poll(() => launchHits(server)).toEqual(['External UR: https://city.example/app', 'External UR: https://city.example/app']);
  });
});

test.describe('which tiles launch where', () => {
  /** The sample list with a tile of each given override class, as a municipality's server list may carry. */
  const withTiles = (...classes: string[]): ModuleRecord[] => {
    const base = sampleList();
    const html = base.find((m) => m.iconClass === 'dashHtml')!;
    // Each class gets a copy of the HTML tile with its own id, ending in 200 for the first, 201
    // for the second. The index is one digit, so more than ten classes would break the id's
    // length. The link ends in the class name, which lets a test tell the tiles apart.
    return [...base, ...classes.map((c, i) => ({ ...html, id: `5a0d0200-6b1e-4c2f-8d3a-00000000020${i}`, nameOverride: c, iconClassOverride: c, launchInNewWindow: 'https://vendor.example/' + c }))];
  };

  for (const town of [launcherTown('DunmerrowRegion'), launcherTown('Dunmerrow'), launcherTown('Dorrisford'), pellingrove]) {
    // The title contains the town's name, so the names in the list must differ: Playwright refuses
    // two tests with the same title in one place.
    test(`in ${town.name} the myWaste and VLT zipRIDE tiles launch`, async ({ page, openStart }) => {
      await openDashboard(page, openStart, town, 'android');
      await carouselLink(page, 'dashMyWaste').click();
      await carouselLink(page, 'dashZipRIDE').click();
      await expect.poll(() => starts(page)).toEqual([
        ['launcher.launch', { package: 'mobi.mywaste.worldster.pack' }],
        ['launcher.launch', { package: 'ca.ruduzedidiruro.vltzipride' }],
      ]);
    });
  }

  test('elsewhere those tiles keep the server\'s link, and the ZRT Kelpa tile launches anyway', async ({ page, openStart, server }) => {
    server.control(MODULES, { reply: withTiles('dashMyWaste', 'dashZipRIDE', 'dashZrt') });
    await openDashboard(page, openStart, ashbury, 'android');
    for (const cls of ['dashMyWaste', 'dashZipRIDE', 'dashZrt']) await carouselLink(page, cls).click();
    // All three tiles carry a vendor link. The first two open theirs in the in-app browser, while
    // the third starts its app in spite of the link.
    await expect.poll(() => starts(page)).toEqual([
      ['InAppBrowser.open', 'https://vendor.example/dashMyWaste'],
      ['InAppBrowser.open', 'https://vendor.example/dashZipRIDE'],
      ['launcher.launch', { application: 'can.zrt.onebusaway' }],
    ]);
  });

  test('a stored municipality id in other letter case still matches', async ({ page, openStart, server }) => {
    // Only the id is changed. The comparison of ids has to ignore letter case for this record to
    // be taken for Dunmerrow.
    const upper = { ...dunmerrow, id: dunmerrow.id.toUpperCase() };
    // The lookup answers with the id as the server spells it, so the record keeps the capitals.
    server.control(LOOKUP, {
      reply: { id: upper.id, name: upper.name, stylesheet: 'ashbury', minimumAppVersion: '1.0', bannerUrl: null, latitude: upper.latitude, longitude: upper.longitude },
    });
    await openDashboard(page, openStart, upper, 'android');
    // Confirms that the capitals survived the start. Had the record been rewritten in the server's
    // usual spelling, the launch below would prove nothing about letter case.
    expect((await storedNow(page)).municipalityId).toBe(upper.id);
    await carouselLink(page, 'dashMyWaste').click();
    await expect.poll(() => starts(page)).toEqual([['launcher.launch', { package: 'mobi.mywaste.worldster.pack' }]]);
  });

  test('each tile build binds anew: after a switch into Dunmerrow its myWaste tile launches', async ({ page, openStart, server }) => {
    // The switch tile leads to the municipality whose id it carries, so replacing that id with
    // Dunmerrow's makes it the way into that town. The other tiles stay as they are.
    const list = withTiles('dashMyWaste').map((m) => (m.iconClassOverride === 'dashSwitch' ? { ...m, id: dunmerrow.id } : m));
    server.control(MODULES, { reply: list });
    await openDashboard(page, openStart, ashbury, 'android');
    await carouselLink(page, 'dashMyWaste').click();
    await expect.poll(() => starts(page)).toEqual([['InAppBrowser.open', 'https://vendor.example/dashMyWaste']]);

    // Null lifts the controlled reply, so after the switch the sample server answers with its own
    // list for Dunmerrow.
    server.control(MODULES, null);
    await carouselLink(page, 'dashSwitch').click();
    await expect(page.locator('#dashboardPage #CityHeading')).toHaveText(dunmerrow.name);
    await carouselLink(page, 'dashMyWaste').click();
    // The phone's record still begins with the page opened in Ashbury. slice(1) drops that entry,
    // and exactly one launch has to remain.
    await expect.poll(async () => (await starts(page)).slice(1)).toEqual([['launcher.launch', { package: 'mobi.mywaste.worldster.pack' }]]);
  });

  test('a launcher called again takes its tiles\' earlier handlers off; Tarnley\'s keeps them', async ({ page, openStart, server }) => {
    server.control(MODULES, { reply: withTiles('dashZrt') });
    await openDashboard(page, openStart, launcherTown('Cobbleigh'), 'android');
    // As a server tile script may: each launcher once more after the dashboard's own run.
    await page.evaluate(() => {
      const w = window as unknown as Record<string, Record<string, () => void>>;
      w.Cobbleigh.launchMyWaste();
      w.Tarnley.launchZRTKelpa();
    });
    await carouselLink(page, 'dashGarbage').click();
    await carouselLink(page, 'dashZrt').click();
    const zrt = ['launcher.launch', { application: 'can.zrt.onebusaway' }];
    // Both launchers have now run twice. The garbage tile starts its app once, as its earlier
    // handler was replaced, while one tap on the ZRT tile starts its app twice, once for each
    // handler.
    await expect.poll(() => starts(page)).toEqual([['launcher.launch', { package: 'mobi.recyclecoach.worldster.pack' }], zrt, zrt]);
  });
});

test('QDSB\'s SchoolMessenger links lose their address and target and launch the app', async ({ page, openStart }) => {
  await openDashboard(page, openStart, launcherTown('QDSB'), 'android');
  // The class sits on the tile in some places and on the link itself in others, so both forms are
  // collected.
  const links = page.locator('#dashboardPage .dashSchoolMessenger a, #dashboardPage a.dashSchoolMessenger');
  await expect.poll(() => links.evaluateAll((as) => as.filter((a) => a.hasAttribute('href') || a.hasAttribute('target')).length)).toBe(0);
  // The check above would also hold if there were no such links at all. At least three must exist,
  // as the carousel and the two grids each show the tile.
  expect(await links.count()).toBeGreaterThanOrEqual(3);
  await carouselLink(page, 'dashSchoolMessenger').click();
  await (await gridLink(page, 'dashSchoolMessenger')).click();
  const app = ['launcher.launch', { package: 'com.schoolmessenger.recipient' }];
  await expect.poll(() => starts(page)).toEqual([app, app]);
});

test('on Windows Phone Gullstone Bay\'s garbage links point at the waste web widget page, which both tiles open', async ({ page, openStart }) => {
  await openDashboard(page, openStart, launcherTown('GullstoneBay'), 'wp', { userAgent: WP_UA });
  const links = page.locator('#dashboardPage .dashGarbage a');
  // The set reduces all the links to their distinct addresses. One entry means that they agree,
  // and a page without links yields an empty list and keeps the poll waiting.
  await expect.poll(() => links.evaluateAll((as) => [...new Set(as.map((a) => a.getAttribute('href')))])).toEqual([l.webPages.recollect]);
  // The Windows Phone carousel follows the link itself; the grid tile reaches the launcher.
  await carouselLink(page, 'dashGarbage').click();
  await (await gridLink(page, 'dashGarbage')).click();
  const widget = ['InAppBrowser.open', l.webPages.recollect];
  await expect.poll(() => starts(page)).toEqual([widget, widget]);
});

test.describe('the SeeClickFix notice of Ashcombe', () => {
  const ashcombe = launcherTown('Ashcombe');
  const seeClickFix = ['launcher.launch', { package: 'com.seeclickfix.ma.android' }];
  // Compared with the app's message character for character, so spacing and spelling have to stay
  // the same in both places.
  const notice = 'By clicking on SeeClickFix, please be advised that you are leaving this app for a thrid-party app not operated by the City of Ashcombe.  Please be aware that the Terms of Use for the thrid-party app may be different than City of Ashcombe policies and should be read closely.';

  test('the first tap stores the flag before the answer; "Cancel" launches nothing and the next tap launches at once', async ({ page, openStart }) => {
    await openDashboard(page, openStart, ashcombe, 'android');
    await carouselLink(page, 'dashReport').click();
    // The fake holds the question open until it is answered. The stored flag can thus be read in
    // between, which shows that it is written before the user has chosen.
    const asked = await phone(page).waitForCall('notification.confirm');
    expect(asked.args).toEqual([notice, 'Tovira Notification', ['Continue', 'Cancel']]);
    expect((await storedNow(page)).municipalities[ashcombe.id].hasViewedSeeClickFixAlert).toBe(true);
    // Buttons are numbered from 1 in the order given, so 2 is "Cancel".
    await phone(page).answerConfirm(2);
    // The answer must have been taken in before the empty list of starts means anything. Read too
    // early, it would be empty in either case.
    await expect.poll(() => phone(page).pendingConfirms()).toEqual([]);
    expect(await starts(page)).toEqual([]);

    await carouselLink(page, 'dashReport').click();
    await expect.poll(() => starts(page)).toEqual([seeClickFix]);
    // The count covers the whole test, so 1 means that the second tap did not ask again, even
    // though the first answer was "Cancel".
    expect(await phone(page).calls('notification.confirm')).toHaveLength(1);
  });

  test('"Continue" launches', async ({ page, openStart }) => {
    // The answer is given in advance, and 1 is "Continue", so the launch follows without a further
    // step in the test.
    await openDashboard(page, openStart, ashcombe, 'android', { confirmAnswers: [1] });
    await carouselLink(page, 'dashReport').click();
    await expect.poll(() => starts(page)).toEqual([seeClickFix]);
  });

  test('in a browser the browser\'s confirm asks, and OK opens the web page', async ({ page, openStart }) => {
    const dialogs = webViewDialogs(page);
    await openDashboard(page, openStart, ashcombe, 'unknown', null);
    await carouselLink(page, 'dashReport').click();
    await expect.poll(() => windowOpens(page)).toEqual([[l.webPages.seeClickFix, '_blank', 'noopener']]);
    // The browser's own confirm takes only the message, without the title and button labels of the
    // phone's dialog. The listener accepts it, which counts as OK. No poll is needed, as the
    // window opens only after the answer.
    expect(dialogs).toEqual(['confirm: ' + notice]);
  });
});
