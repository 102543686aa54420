// The transit agency's edition: its start seeds the agency's settings record without a municipality lookup
// and opens its home page; its start-up timer, status-page twins, side menu and upgrade page.
import type { Locator, Page } from '@playwright/test';
import { test, expect, go, holdRequests, type SampleServer } from '../fixtures.ts';
import { readSettings } from '../../../core/config.ts';
import { readEditionSettings } from '../../../core/edition-settings.ts';
import type { MunicipalityEntry } from '../../../core/settings.ts';
import { ashbury } from '../../../sample-server/fixtures/municipalities.ts';
import { installPhoneFake, phone } from '../phone-fake.ts';
import { INSTALL_ID, storedNow, storedSettings, type StoredTown } from '../stored-settings.ts';

/**
 * The expected values are read through the application's own settings code with empty inputs, so
 * the tests follow a change of the seed, the planner address or the store entries instead of
 * holding copies.
 */
const vlt = readEditionSettings({}, 'vlt', readSettings({}, true));
const seed = vlt.seed!;
const PLANNER = vlt.agency!.tripPlannerUrl;
const T0 = new Date('2026-03-02T09:00:00Z').getTime();
const WP_UA = 'Mozilla/5.0 (compatible; MSIE 10.0; Windows Phone 8.0; Trident/6.0; IEMobile/10.0; ARM; Touch; NOKIA; Lumia 920)';
const IOS_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
/**
 * The breaks are carriage return plus line feed. The phone's dialog is compared with this text as
 * it stands, the browser's with the breaks reduced to line feeds.
 */
const TRIP_PLANNER_MESSAGE = 'You are about to leave this app.\r\n\r\nAre you certain you want to launch the Trip Planner?';

const home = (page: Page) => page.locator('#dashboardVltPage');
const hash = (page: Page) => page.evaluate(() => location.hash);
// The home asks the lookup by the agency's id at each show; the start itself asks nothing.
const startLookups = (server: SampleServer) => server.log('/api/Municipality/').filter((e) => !e.query.some(([k]) => k === 'overrideId'));
const tripPlannerHits = (server: SampleServer) => server.log('/api/Analytics/').filter((e) => e.form.some(([k, v]) => k === 'pageId' && v === 'Trip Planner'));

/** Every text the app wrote under `tovira_settings`, in order, from the first load on. */
async function recordWrites(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs before the page's own scripts, so this must be called before `openStart`
  // to catch the first write. It wraps the prototype's method, notes the value and then passes the
  // call on, so storage behaves as before. A new load starts a new list.
  await page.addInitScript(() => {
    const writes: string[] = [];
    (window as unknown as { __settingsWrites: string[] }).__settingsWrites = writes;
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      if (key === 'tovira_settings') writes.push(value);
      setItem.call(this, key, value);
    };
  });
  // Hands back a reader, not the list: the array lives in the page and is fetched when the test
  // asks.
  return () => page.evaluate(() => (window as unknown as { __settingsWrites: string[] }).__settingsWrites);
}

test.describe('the start', () => {
  test('first start: the seed is stored as the settings record stores itself, and the home page opens without a lookup', async ({ page, openStart, server }) => {
    // The phone fake, the recorder and the request listener all go in before the page opens; put
    // in later, they would miss the start they are to observe.
    await installPhoneFake(page);
    const writes = await recordWrites(page);
    const requested: string[] = [];
    page.on('request', (r) => requested.push(new URL(r.url()).pathname));
    await openStart({ edition: 'vlt' });
    await expect(home(page).locator('.vltAgencyName')).toHaveText('Vellmoor Transit');
    await expect(page).toHaveTitle('VLT zipRIDE');
    expect(await hash(page)).toBe('#dashboardVlt');

    // The first write is examined and not the record as it stands now, since later steps of the
    // app may store it again with other values.
    const written = JSON.parse((await writes())[0]);
    // Parsing keeps the order of such keys, so this compares the exact set of fields and also the
    // order in which they were written.
    expect(Object.keys(written)).toEqual([
      '_apiHost', 'municipalityId', 'municipalName', 'stylesheet', 'latitude', 'longitude', 'iOS6', 'disabledModules',
      'postalCode', 'streetNumber', 'streetName', 'formattedAddress', 'facebookId', 'bannerUrl', 'municipalities', 'device',
      'launchCounter', '_initialized',
    ]);
    // Objects are matched in part, but arrays in full, so `disabledModules` has to be empty.
    expect(written).toMatchObject({
      municipalityId: seed.municipalityId, municipalName: 'Vellmoor Transit', stylesheet: 'vlt', latitude: seed.latitude,
      longitude: seed.longitude, iOS6: false, disabledModules: [], formattedAddress: seed.formattedAddress, facebookId: '',
      municipalities: { [seed.municipalityId]: { activated: true, municipalName: 'Vellmoor Transit' } },
      launchCounter: { counter: 0, remindLater: true }, _initialized: true,
    });
    expect(written.device).toMatchObject({ type: 'android', hasEnabledPush: true, hasBlockedPush: false, id: null });
    // The shape of a random (version 4) UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b. The value differs from run to run, so its form is all that can be compared.
    expect(written.device.toViraId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);

    // The checks below are for things that did not happen; waiting for the device event first
    // gives the phone side of the start time to make such calls.
    await expect.poll(() => phone(page).deviceReadyFired()).toBe(true);
    expect(startLookups(server)).toEqual([]);
    expect(requested.filter((p) => p.startsWith('/styles/client/'))).toEqual([]);
    expect(await phone(page).calls('ga.startTrackerWithId')).toEqual([]);
    expect(await page.evaluate(() => document.body.classList.contains('vlt'))).toBe(true);
  });

  // The id is a parameter so that a case can store the agency under other letter case;
  // `favourites` keys its entry by the same text.
  const agency = (id: string): StoredTown => ({ id, name: 'Vellmoor Transit', stylesheet: 'vlt', latitude: seed.latitude, longitude: seed.longitude });
  const favourites = (id: string) => ({ [id]: { municipalName: 'Vellmoor Transit', activated: true, transitFavourites: ['stop-1042'] } as MunicipalityEntry });
  // Values that differ from a fresh seed, such as a counter of 7 against 0, so a case can tell a
  // kept record from a replaced one.
  const kept = {
    device: { type: 'unknown' as const, id: INSTALL_ID },
    launchCounter: { counter: 7, remindLater: false },
    lastVersionCheck: { lastVersion: '1.4.0', check: false, dateChecked: '2025-01-01T00:00:00.000Z' },
  };
  // Title, stored text and check. The record is given as text because one case needs JSON that
  // does not parse, and `openStart` stores strings unchanged. The check receives the record after
  // the start and whatever lies under `tovira_settings_corrupt`, or null.
  const cases: Array<[string, string, (now: Record<string, unknown> & { device: { toViraId: string } }, corrupt: string | null) => void]> = [
    ['a record of the agency, its id in other letter case, keeps device, counter, version check and favourites',
      JSON.stringify(storedSettings({
        ...kept, municipalities: favourites(seed.municipalityId.toUpperCase()),
        switcher: { id: 'x', Name: 'X', lat: 1, lng: 2 }, firstName: 'Ann', lastName: 'Lee', email: 'ann@example.org', phone: '555',
      }, agency(seed.municipalityId.toUpperCase()))),
      (now) => {
        // The upper-case id stays as stored, both in `municipalityId` and as the key of the
        // favourites: ids are compared without regard to case, but not rewritten.
        expect(now).toMatchObject({ municipalityId: seed.municipalityId.toUpperCase(), ...kept, municipalities: favourites(seed.municipalityId.toUpperCase()) });
        // A seeded record gets an id of its own, so finding the stored one proves that the device
        // was carried over.
        expect(now.device.toViraId).toBe(INSTALL_ID);
        for (const gone of ['switcher', 'firstName', 'lastName', 'email', 'phone']) expect(now).not.toHaveProperty(gone);
      }],
    ['another municipality\'s record is replaced by the seed', JSON.stringify(storedSettings(kept, ashbury)), (now) => {
      // The stored counter was 7 with `remindLater` false; 0 and true are the seed's values, so
      // nothing of the other town's counter was merged in.
      expect(now).toMatchObject({ municipalityId: seed.municipalityId, municipalName: 'Vellmoor Transit', launchCounter: { counter: 0, remindLater: true } });
      expect(now.device.toViraId).not.toBe(INSTALL_ID);
      expect(now).not.toHaveProperty('lastVersionCheck');
    }],
    ['a record without a municipality id is replaced by the seed', JSON.stringify({ ...storedSettings(kept, agency(seed.municipalityId)), municipalityId: undefined }), (now) => {
      // `JSON.stringify` drops a property that is undefined, so the stored text has no
      // `municipalityId` key at all. The changed device id below shows that the record was
      // replaced and not merely given the missing id.
      expect(now.municipalityId).toBe(seed.municipalityId);
      expect(now.device.toViraId).not.toBe(INSTALL_ID);
    }],
    ['a text that is no record is set aside and the seed stored', '{"municipalityId": "7d1e', (now, corrupt) => {
      expect(now.municipalityId).toBe(seed.municipalityId);
      expect(corrupt).toBe('{"municipalityId": "7d1e');
    }],
  ];
  for (const [what, stored, check] of cases) {
    test(what, async ({ page, openStart, server }) => {
      await openStart({ edition: 'vlt', localStorage: { tovira_settings: stored } });
      await expect(home(page)).toBeVisible();
      // Storage is read once the home page shows, when the start has settled which record to keep.
      check(await storedNow(page), await page.evaluate(() => localStorage.getItem('tovira_settings_corrupt')));
      expect(startLookups(server)).toEqual([]);
    });
  }
});

test.describe('a start-up script held for 30 s', () => {
  // The second element runs while the script is still held, between the timeout page and the
  // release.
  const cases: Array<[string, (page: Page) => Promise<void>]> = [
    ['arriving later, it opens the home page', async () => undefined],
    ['"Try Again" returns to the start page first', async (page) => {
      await page.locator('#unableToProcessPage .tryAgain').click();
      await expect(page.locator('#splashVLTPage')).toBeVisible();
      expect(await hash(page)).toBe('#splashVLT');
    }],
  ];
  for (const [what, meanwhile] of cases) {
    test(what, async ({ page, openStart }) => {
      // The clock is installed before the page loads so that the start-up timer is set on it and
      // the test need not wait 30 real seconds.
      await page.clock.install({ time: T0 });
      const release = await holdRequests(page, '**/scripts/mscripts_vlt');
      await openStart({ edition: 'vlt' });
      await expect(page.locator('#splashVLTPage')).toBeVisible();
      // Half a second past the 30 s. Fast-forwarding fires timers that are already set, hence the
      // wait for the start page just before.
      await page.clock.fastForward(30_500);
      await expect(page.locator('#unableToProcessPage h2')).toHaveText('Unable to process this request');
      expect(await hash(page)).toBe('#unable_to_process_vlt');
      await meanwhile(page);
      // Opens the gate for good: requests waiting at the route go on, and later ones pass without
      // a stop. In the "Try Again" case this happens after the return to the start page.
      release();
      await expect(home(page)).toBeVisible();
    });
  }
});

test('each status-page twin\'s "Try Again" returns to the start page, which goes on to the home page', async ({ page, openStart }) => {
  await openStart({ edition: 'vlt' });
  await expect(home(page)).toBeVisible();
  // Counts the show events of the start page, because on the way back to the home page it may be
  // gone too soon to be caught by a visibility check.
  const starts = () => page.evaluate(() => window.__tovira!.pageEvents.filter((e) => e.type === 'show' && e.id === 'splashVLTPage').length);
  // Page name, section id and heading. The first two share a section id, so the heading is what
  // tells them apart.
  const twins: Array<[string, string, string]> = [
    ['no_service_vlt', '#unableToProcessPage', 'Service Unavailable'],
    ['unable_to_process_vlt', '#unableToProcessPage', 'Unable to process this request'],
    ['offline_vlt', '#offlinePage', 'This app will be unavailable for a few minutes'],
  ];
  for (const [name, id, heading] of twins) {
    const before = await starts();
    await go(page, name);
    await expect(page.locator(`${id} h2`)).toHaveText(heading);
    await expect(page.locator(`${id} .vltHeader .logoVlt`)).toBeVisible();
    await page.locator(`${id} .tryAgain`).click();
    await expect(home(page)).toBeVisible();
    // The home page has shown by now, so the start page's show is already logged. Exactly one more
    // than before means one restart per press; the name labels a failure with its twin.
    expect(await starts(), name).toBe(before + 1);
  }
});

// The menu opens from the home page, which comes later: the tests tap and click its links where they stand.
test.describe('the Trip Planner link', () => {
  const link = (page: Page) => page.locator('.vltMenu .gt-panelTripPlanner');
  // Sends the events of a finger tap, one pixel apart between down and up, with the click that
  // follows. Dispatching them skips the visibility checks of a real click, which the closed menu
  // would fail.
  async function tap(target: Locator): Promise<void> {
    await target.dispatchEvent('pointerdown', { clientX: 5, clientY: 5 });
    await target.dispatchEvent('pointerup', { clientX: 6, clientY: 5 });
    await target.dispatchEvent('click', { detail: 1 });
  }

  // The number is the button the dialog reports, counted from 1 in the order of its labels: 1 is
  // "Yes", 2 is "No".
  const phoneCases: Array<[string, number, boolean]> = [['"Yes" records the hit, then opens the planner', 1, true], ['"No" does nothing', 2, false]];
  for (const [what, button, opens] of phoneCases) {
    test(`on a phone, ${what}`, async ({ page, openStart, server }) => {
      await installPhoneFake(page, { confirmAnswers: [button] });
      await openStart({ edition: 'vlt' });
      await expect(home(page)).toBeVisible();
      await tap(link(page));
      const confirm = await phone(page).waitForCall('notification.confirm');
      expect(confirm.args).toEqual([TRIP_PLANNER_MESSAGE, 'Do you want to leave this app?', ['Yes', 'No']]);
      if (opens) {
        await expect.poll(() => tripPlannerHits(server).length).toBe(1);
        expect((await phone(page).waitForCall('InAppBrowser.open')).args[0]).toBe(PLANNER);
      } else {
        // Nothing can be awaited for a call that must not come, so a short fixed pause gives a
        // wrong one time to appear.
        await page.waitForTimeout(300);
        expect(tripPlannerHits(server)).toEqual([]);
        expect(await phone(page).calls('InAppBrowser.open')).toEqual([]);
      }
      await expect(home(page)).toBeVisible();
    });
  }

  const browserCases: Array<[string, boolean]> = [['OK opens the planner without a page hit', true], ['Cancel does nothing', false]];
  for (const [what, accept] of browserCases) {
    test(`in a desktop browser, its own confirm: ${what}`, async ({ page, openStart, server }) => {
      // `window.open` is replaced before the app's scripts run: the address is noted and null
      // returned, so no window opens and the planner is not contacted.
      await page.addInitScript(() => {
        const opened: unknown[] = [];
        (window as unknown as { __opened: unknown[] }).__opened = opened;
        window.open = (url?: string | URL) => (opened.push(String(url)), null);
      });
      const messages: string[] = [];
      // Once a listener is attached, each dialog must be answered by it or the page stays blocked;
      // it is therefore registered before the tap.
      page.on('dialog', (d) => {
        messages.push(d.message());
        void (accept ? d.accept() : d.dismiss());
      });
      await openStart({ edition: 'vlt' });
      await expect(home(page)).toBeVisible();
      await tap(link(page));
      // The browser shows the line breaks as plain line feeds.
      await expect.poll(() => messages).toEqual([TRIP_PLANNER_MESSAGE.replace(/\r\n/g, '\n')]);
      const opened = () => page.evaluate(() => (window as unknown as { __opened: unknown[] }).__opened);
      if (accept) await expect.poll(opened).toEqual([PLANNER]);
      else {
        await page.waitForTimeout(300);
        expect(await opened()).toEqual([]);
      }
      // Holds for both answers: in the browser even an accepted dialog leaves no page hit, unlike
      // "Yes" on the phone.
      expect(tripPlannerHits(server)).toEqual([]);
    });
  }

  const inputs: Array<[string, string | undefined, 'click' | 'tap']> = [['Windows Phone', WP_UA, 'click'], ['Android', undefined, 'tap']];
  for (const [platform, userAgent, answers] of inputs) {
    test(`on ${platform} the confirmation answers a ${answers}, not a ${answers === 'tap' ? 'click' : 'tap'}`, async ({ page, openStart }) => {
      // An answer of "No" stands ready for either gesture, so the page does not leave for the
      // planner whichever one the link reacts to.
      await installPhoneFake(page, { userAgent, confirmAnswers: [2, 2] });
      await openStart({ edition: 'vlt' });
      await expect(home(page)).toBeVisible();
      // The gesture that must stay without effect: a bare click where taps count, and a pointer
      // pair without a click where clicks count.
      const other = answers === 'tap' ? () => link(page).dispatchEvent('click', { detail: 1 }) : async () => {
        await link(page).dispatchEvent('pointerdown', { clientX: 5, clientY: 5 });
        await link(page).dispatchEvent('pointerup', { clientX: 5, clientY: 5 });
      };
      await other();
      await page.waitForTimeout(300);
      // Checked before the right gesture is made, so the call awaited below can be put down to
      // that gesture alone.
      expect(await phone(page).calls('notification.confirm')).toEqual([]);
      await (answers === 'tap' ? tap(link(page)) : link(page).dispatchEvent('click', { detail: 1 }));
      await phone(page).waitForCall('notification.confirm');
      await expect(home(page)).toBeVisible();
    });
  }
});

test.describe('"Update Now" on the upgrade page', () => {
  const cases: Array<[string, 'android' | 'ios', string]> = [
    ['Android', 'android', 'market://details?id=' + vlt.androidPackage],
    ['iOS', 'ios', vlt.iosStore],
  ];
  for (const [platform, agent, store] of cases) {
    test(`opens the agency's store on ${platform}`, async ({ page, openStart }) => {
      await installPhoneFake(page, { userAgent: agent === 'ios' ? IOS_UA : undefined });
      await openStart({ edition: 'vlt' });
      await expect(home(page)).toBeVisible();
      // No page of the app leads here.
      await go(page, 'upgrade_vlt');
      await expect(page.locator('#upgradePage h2')).toHaveText("It's time for an update");
      await page.locator('#upgradePage .btnUpgrade').click();
      // The whole argument list is compared: one object holding the store's address for the
      // platform.
      expect((await phone(page).waitForCall('launcher.launch')).args).toEqual([{ uri: store }]);
      // Pressing the button also leaves this flag set on the window, while the upgrade page itself
      // stays in view.
      expect(await page.evaluate(() => (window as unknown as { reloadMscripts: boolean }).reloadMscripts)).toBe(true);
      await expect(page.locator('#upgradePage')).toBeVisible();
    });
  }
});

test.describe('the shell in this edition', () => {
  test('the Map link rests while the older stops map shows, and leaves every other page', async ({ page, openStart }) => {
    await openStart({ edition: 'vlt' });
    await expect(home(page)).toBeVisible();
    // A page that fails to load need not change the address, so the failures are looked at beside
    // the hash. The event list keeps growing, and the last check therefore covers the whole test.
    const failures = () => page.evaluate(() => window.__tovira!.pageEvents.filter((e) => e.type === 'loadfailed').map((e) => e.name));
    await go(page, 'transitStopsDev');
    await expect(page.locator('#transitStopsPage')).toBeVisible();
    await page.locator('.vltMenu .gt-panelMap').dispatchEvent('click', { detail: 1 });
    await page.waitForTimeout(300);
    expect(await failures()).toEqual([]);
    expect(await hash(page)).toBe('#transitStopsDev');

    // From the stand-in's top navigation, Dashboard opens the agency's home page.
    await page.locator('#transitStopsPage .topNav li:nth-child(2) a').click();
    await expect(home(page)).toBeVisible();
    expect(await hash(page)).toBe('#dashboardVlt');

    // From the home page the link opens the all-stops map.
    await page.locator('.vltMenu .gt-panelMap').dispatchEvent('click', { detail: 1 });
    await expect(page.locator('#transitStopsV2Page .transitStopsMap')).toBeVisible();
    expect(await hash(page)).toBe('#transit_stops_vlt_v2?type=stops&allStops=true');
    expect(await failures()).toEqual([]);
  });

  test('the Android back key to the start page does not quit: the start runs again', async ({ page, openStart }) => {
    await installPhoneFake(page);
    // The route reads this flag at each request, so turning it changes the answer without a new
    // route. While it is true the script gets a 503 and the app stays on the start page.
    let held = true;
    await page.route('**/scripts/mscripts_vlt', (route) => (held ? route.fulfill({ status: 503 }) : route.continue()));
    await openStart({ edition: 'vlt' });
    await expect(page.locator('#splashVLTPage')).toBeVisible();
    await expect.poll(() => phone(page).deviceReadyFired()).toBe(true);
    // Puts a page on top of the start page, so that the back key has the start page to return to.
    await go(page, 'pageA');
    await expect(page.locator('#pageAPage')).toBeVisible();
    // Turned before the key is fired, so that the start that runs again gets its script and can
    // reach the home page.
    held = false;
    await phone(page).fire('backbutton');
    await expect(home(page)).toBeVisible();
    expect(await phone(page).exits()).toBe(0);
  });
});
