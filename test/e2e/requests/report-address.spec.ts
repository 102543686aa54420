// The report page's location input on the towns without a map, in a real browser: the typed address and its
// search of the platform's address database, "Use Current Location" with its popup, the polls of the
// position watch timed by the page clock, and the addresses found at the fix. The photo step that opens
// step 3 is not built yet: the development hook opens it.
import type { Page } from '@playwright/test';
import { test, expect, logLines, type SampleServer } from '../fixtures.ts';
import { ferncliff, harlowBay } from '../../../sample-server/fixtures/municipalities.ts';
import { ferncliffMainSt, ferncliffMapleCres } from '../../../sample-server/endpoints/core/addresslookup-fixtures.ts';
import { REPORT_GROUPS } from '../../../sample-server/endpoints/requests/problemreportdetails-fixtures.ts';
import { readSettings } from '../../../core/config.ts';
import { installPhoneFake, phone, type PhoneFakeOptions, type PhonePosition } from '../phone-fake.ts';
import { choose, el, openReport, openSteps, start, step, type OpenStart } from './report-page.ts';

/**
 * Typed searches and key searches by position both go to this path, so the two filters below tell
 * them apart by a query name: `input` for typed text, `currentLatitude` for a position.
 */
const DETAILS = '/api/ProblemReportDetails/';
const LOOKUP = '/api/AddressLookup/';
const build = readSettings({}, true);
const T0 = new Date('2026-03-02T09:00:00Z');

const box = (page: Page) => el(page, '#problemLocation');
const list = (page: Page) => el(page, '#addressItems li');
const popup = (page: Page) => el(page, '#popupReportAddress');
const popupList = (page: Page) => popup(page).locator('select.multipleAddressesFoundList');
const useCurrentLocation = (page: Page) => el(page, '#btnUseCurrentLocationButton').click();
/** The typed searches: the requests of the details path that carry `input`. */
const typedSearches = (server: SampleServer) => server.log(DETAILS).filter((e) => e.query.some(([k]) => k === 'input'));
const keySearches = (server: SampleServer) => server.log(DETAILS).filter((e) => e.query.some(([k]) => k === 'currentLatitude'));
/**
 * Gives the query as an object for comparing by name. A repeated name would keep its last value
 * and the order is lost, so checks on order read the raw pairs instead.
 */
const query = (e: { query: Array<[string, string]> }) => Object.fromEntries(e.query);

interface LocationOptions {
  /** The report tile's category group; default the whole list. */
  group?: string;
  /**
   * The problem type chosen in step 1; default "Streetlight Out". Together with the group it
   * decides whether an address key is required.
   */
  type?: string;
  /** A phone with this set-up; none is a plain browser run. */
  phoneFake?: PhoneFakeOptions;
  /** The page clock, paused once the location step is open. */
  clock?: boolean;
}

/** The Ferncliff report page with step 3 open for a problem type. */
async function openLocationStep(page: Page, server: SampleServer, openStart: OpenStart, o: LocationOptions = {}): Promise<void> {
  // The clock has to be in place before the page loads, or the page's timers would be real ones
  // that `runFor` cannot move. After the install, time still runs by itself until the pause below.
  if (o.clock) await page.clock.install({ time: T0 });
  const fake = o.phoneFake;
  await openReport(page, server, openStart, {
    town: ferncliff,
    query: 'groupId=' + (o.group ?? REPORT_GROUPS.all),
    before: fake ? (p: Page) => installPhoneFake(p, fake) : undefined,
  });
  if (fake) await expect.poll(() => phone(page).deviceReadyFired()).toBe(true);
  // With the permission granted the watch is awaited here, so a test never taps the button before
  // the phone has begun to report positions. A refused permission is not waited for.
  if (fake?.locationPermission === 'GRANTED') await phone(page).waitForCall('geolocation.watchPosition');
  await start(page);
  await choose(page, o.type ?? 'Streetlight Out');
  await expect(step(page, 2)).toBeVisible();
  await openSteps(page, false, false, false, true);
  await expect(box(page)).toBeVisible();
  if (o.clock) {
    // `pauseAt` takes an absolute time that must not lie in the page's past. How long the opening
    // took is unknown, so the target is the page's own time plus one second. From then on time
    // moves by `runFor` alone.
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + 1000);
  }
}

/** Replaces the box's text key by key, as a finger types it. */
async function typeText(page: Page, text: string): Promise<void> {
  // `fill` sets the value without key events, while `pressSequentially` sends a key down and up
  // for each character, which is what drives the page's search delay.
  await box(page).fill('');
  await box(page).pressSequentially(text);
}

/**
 * 0.00005 degrees is at most about 5.6 m on either axis. The fix therefore differs from the
 * address's own coordinates, so the tests can tell which were sent, yet lies well inside a 50 m
 * radius.
 */
const PHONE_AT_MAIN_ST: PhonePosition = { latitude: ferncliffMainSt.latitude + 0.00005, longitude: ferncliffMainSt.longitude - 0.00005 };
/**
 * `more` is spread last, so a test can replace the permission or the whole position.
 */
const onPhone = (accuracy: number, more: PhoneFakeOptions = {}): PhoneFakeOptions => ({ locationPermission: 'GRANTED', position: { ...PHONE_AT_MAIN_ST, accuracy }, ...more });

test.describe('typed address', () => {
  test('with an address key required for an Open311 service: four characters with a letter search 500 ms after the last key', async ({ page, server, openStart }) => {
    await openLocationStep(page, server, openStart, { group: REPORT_GROUPS.keyed, clock: true });
    // "12 M" already has four characters with a letter and "12 Ma" follows it. The clock stands
    // still while both are typed, so the single search for "12 Ma" shows that a further key
    // replaces the pending one.
    await typeText(page, '12 Ma');
    await page.clock.runFor(499);
    expect(typedSearches(server)).toHaveLength(0);
    await page.clock.runFor(1);
    // The reply travels in real time although the page clock is paused. This retrying check waits
    // for it, so the log can be read right after.
    await expect(list(page)).toHaveText([ferncliffMainSt.formattedAddress, ferncliffMapleCres.formattedAddress]);
    const [search] = typedSearches(server);
    // The names are compared in order. `callback` and `_` are added by jQuery's JSONP request and
    // change from call to call, so the value check below leaves them out.
    expect(search.query.map(([k]) => k)).toEqual(['callback', 'latitude', 'longitude', 'municipalityId', 'appId', 'input', 'searchOnlyDatabase', '_']);
    expect(query(search)).toMatchObject({ latitude: '', longitude: '', municipalityId: ferncliff.id, appId: build.appId, input: '12 Ma', searchOnlyDatabase: 'true' });
    // Having results is not enough where a key is required: step 4 waits for an address to be
    // picked from the list.
    await expect(step(page, 4)).toBeHidden();

    // Shorter texts empty the list and four digits find nothing, all without a request.
    const cases: Array<[string, string[]]> = [['1234', ['No results found']], ['12', []], ['1234', ['No results found']], ['123', []]];
    // "1234" comes before each short text on purpose: it puts "No results found" into the list, so
    // the empty list after "12" and "123" is a real change and not a leftover.
    for (const [text, items] of cases) {
      await typeText(page, text);
      // 600 ms is past the 500 ms delay, so a search that was wrongly started would be in the log
      // by the count below.
      await page.clock.runFor(600);
      await expect(list(page)).toHaveText(items);
    }
    expect(typedSearches(server)).toHaveLength(1);

    await typeText(page, '12 Ma');
    await page.clock.runFor(500);
    await el(page, '#addressItems a').filter({ hasText: ferncliffMainSt.formattedAddress }).click();
    await expect(box(page)).toHaveValue(ferncliffMainSt.formattedAddress);
    await expect(box(page)).toHaveAttribute('data-address-key', ferncliffMainSt.key!);
    await expect(list(page)).toHaveCount(0);
    for (const n of [1, 2, 3, 4]) await expect(step(page, n)).toBeVisible();

    // A single edit means the text is no longer the picked address, so its key goes, and step 4
    // closes with it.
    await box(page).press('Backspace');
    await expect(box(page)).not.toHaveAttribute('data-address-key');
    await expect(step(page, 4)).toBeHidden();
  });

  test('a search that answers after a newer one fills nothing: the list answers the last text', async ({ page, server, openStart }) => {
    await openLocationStep(page, server, openStart, { group: REPORT_GROUPS.keyed, clock: true });
    const lines = logLines(page);
    // The promise's executor runs at once, so `release` is set before anything can call it; the
    // `!` tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Only the request whose text is exactly "12 Ma" is held. The one for "12 Map" passes and is
    // answered first, which turns the order of the two replies around.
    await page.route((url) => url.searchParams.get('input') === '12 Ma', async (route) => {
      await held;
      await route.continue();
    });
    await typeText(page, '12 Ma');
    await page.clock.runFor(500);
    await box(page).press('p');
    await page.clock.runFor(500);
    await expect(list(page)).toHaveText([ferncliffMapleCres.formattedAddress]);
    release();
    // The log line proves that the late reply has arrived and been handled. Without this wait the
    // last check could pass merely because the reply was still on its way.
    await expect.poll(() => lines.filter((l) => l.includes('address search reply dropped'))).toHaveLength(1);
    await expect(list(page)).toHaveText([ferncliffMapleCres.formattedAddress]);
  });

  test('a failed search says "No results found"', async ({ page, server, openStart }) => {
    await openLocationStep(page, server, openStart, { group: REPORT_GROUPS.keyed });
    // Set once the location step is open, so that the failure meets the search and not a request
    // made while opening.
    server.control(DETAILS, { fail: 'http500' });
    await typeText(page, '12 Ma');
    await expect(list(page)).toHaveText(['No results found']);
    await expect(page.locator('#popupGlobal')).toBeHidden();
  });

  // The key counts only when the group requires it and the type is an Open311 service. Each row
  // lacks one of the two; the tests above have both, with the keyed group and the default type.
  const accepted: Array<[string, string, string]> = [
    ['an Open311 service without the key requirement', REPORT_GROUPS.all, 'Streetlight Out'],
    ['a platform category where the key is required', REPORT_GROUPS.keyed, 'Graffiti'],
  ];
  for (const [label, group, type] of accepted) {
    test(`${label}: any text shows step 4 and nothing is searched; an emptied box collapses it`, async ({ page, server, openStart }) => {
      await openLocationStep(page, server, openStart, { group, type });
      await typeText(page, '1');
      await expect(step(page, 4)).toBeVisible();
      await typeText(page, '12 Main');
      await box(page).press('Backspace');
      await expect(step(page, 4)).toBeVisible();
      await box(page).fill('');
      // `fill` sends no key event, so a Backspace in the empty box supplies one.
      await box(page).press('Backspace');
      await expect(step(page, 4)).toBeHidden();
      expect(typedSearches(server)).toHaveLength(0);
    });
  }
});

test.describe('"Use Current Location"', () => {
  test('a fix of 6000 m is passed over and one of 4000 m is taken at the next poll, 2.5 s later; the lookup\'s address goes into the box without its key', async ({ page, server, openStart }) => {
    await openLocationStep(page, server, openStart, { clock: true, phoneFake: onPhone(6000) });
    // Some text has to be in the box first, so that the empty value below shows that the tap
    // cleared it.
    await box(page).pressSequentially('old');
    await useCurrentLocation(page);
    await expect(popup(page).locator('.reportGeolocation')).toHaveText("Hang in there! We're getting your current location.");
    await expect(popup(page).locator('.popupClose')).toBeHidden();
    await expect(box(page)).toHaveValue('');
    // The better fix arrives between two polls and must not act before the next one. The tap's own
    // check saw 6000 m, so the lookup is due at 2,500 ms: none after 2,499, one after 1 more.
    await phone(page).setPosition({ ...PHONE_AT_MAIN_ST, accuracy: 4000 });
    await page.clock.runFor(2499);
    expect(server.log(LOOKUP)).toHaveLength(0);
    await page.clock.runFor(1);

    await expect(popupList(page).locator('option')).toHaveText(['Select an address', ferncliffMainSt.formattedAddress]);
    const [lookup] = server.log(LOOKUP);
    // The position goes as one "latitude,longitude" text in `address`, while the separate
    // coordinate fields and the municipality stay empty.
    expect(query(lookup)).toMatchObject({ latitude: '', longitude: '', municipalityId: '', address: `${PHONE_AT_MAIN_ST.latitude},${PHONE_AT_MAIN_ST.longitude}` });
    await expect(popup(page).locator('.multipleAddressesFoundArea')).toContainText('We found the following addresses near your current location.');
    await expect(popup(page).locator('.multipleAddressesFoundMenu .selectCaption')).toHaveText('Select an address');
    await expect(popup(page).locator('.popupClose')).toBeVisible();
    await expect(popup(page).locator('.noAddressesFoundLabel')).toBeHidden();

    await popupList(page).selectOption({ label: ferncliffMainSt.formattedAddress });
    await expect(box(page)).toHaveValue('12 Main St');
    await expect(box(page)).not.toHaveAttribute('data-address-key');
    await expect(popup(page).locator('.addressSelected')).toHaveText('The address has been added to the text box. Please feel free to update it to improve the accuracy of the location of this report.');
    await expect(popupList(page)).toBeHidden();
    for (const n of [1, 2, 3, 4]) await expect(step(page, n)).toBeVisible();
    await popup(page).locator('.popupClose').click();
    await expect(popup(page)).toBeHidden();
  });

  // The limit includes 5000 m itself. The 5000.5 m row shows that the accuracy is not rounded
  // before it is compared.
  const fixes: Array<[string, PhoneFakeOptions, boolean]> = [
    ['a fix of 5000 m is taken at once', onPhone(5000), true],
    ['a fix of 5000.5 m is not', onPhone(5000.5), false],
    ['no fix (location refused)', { locationPermission: 'DENIED_ALWAYS' }, false],
  ];
  for (const [label, fake, taken] of fixes) {
    test(label, async ({ page, server, openStart }) => {
      await openLocationStep(page, server, openStart, { clock: true, phoneFake: fake });
      await useCurrentLocation(page);
      if (taken) {
        // The clock is not moved here, so the lookup can only come from the check made at the tap.
        // The log is polled because the request itself needs real time.
        await expect.poll(() => server.log(LOOKUP).length).toBe(1);
        return;
      }
      // The search gives up 12,500 ms after the tap, which is five poll intervals of 2,500 ms. One
      // millisecond earlier the waiting view is still shown.
      await page.clock.runFor(12_499);
      await expect(popup(page).locator('.reportGeolocation')).toBeVisible();
      await expect(step(page, 4)).toBeHidden();
      await page.clock.runFor(1);
      await expect(popup(page).locator('.noAddressesFoundLabel')).toHaveText("Tovira was unable to find your position based on your phone's GPS. Please enter the address for your location.");
      await expect(popup(page).locator('.reportGeolocation')).toBeHidden();
      await expect(popup(page).locator('.popupClose')).toBeVisible();
      // Giving up opens step 4 as well, so a report can go on without a position.
      for (const n of [1, 2, 3, 4]) await expect(step(page, n)).toBeVisible();
      expect(server.log(LOOKUP)).toHaveLength(0);
    });
  }

  test('a browser run takes its position at once; the lookup\'s answers that find nothing show the not-found view', async ({ page, server, openStart }) => {
    await openLocationStep(page, server, openStart);
    // A browser run's position is that of the saved address.
    const debug = { latitude: ferncliff.latitude, longitude: ferncliff.longitude };
    const notFound = popup(page).locator('.noAddressesFoundLabel');
    // Each row holds a label, the server's answer, the text expected in the box and whether step 4
    // is open. The empty reply must come first, because step 4 could not be seen closed after a
    // later row. Only the failure writes the position into the box.
    const cases: Array<[string, () => void, string, boolean]> = [
      // Only an answer opens step 4; once open it stays so.
      ['empty reply', () => server.control(LOOKUP, { reply: null }), '', false],
      ['StatusCode 0', () => server.control(LOOKUP, { reply: { StatusCode: 0, AddressItemsList: [] } }), '', true],
      ['failure', () => server.control(LOOKUP, { fail: 'http500' }), `${debug.latitude},${debug.longitude}`, true],
    ];
    for (const [label, steer, text, opensStep4] of cases) {
      await test.step(label, async () => {
        steer();
        // The log grows across the rows, so its length before the tap is also the index of this
        // row's own request: 0 for the first row, 1 for the second.
        const before = server.log(LOOKUP).length;
        await useCurrentLocation(page);
        await expect(notFound).toBeVisible();
        expect(server.log(LOOKUP)).toHaveLength(before + 1);
        expect(query(server.log(LOOKUP)[before]).address).toBe(`${debug.latitude},${debug.longitude}`);
        await expect(popup(page).locator('.reportGeolocation')).toBeHidden();
        await expect(popup(page).locator('.multipleAddressesFoundArea')).toBeHidden();
        await expect(box(page)).toHaveValue(text);
        await expect(step(page, 4)).toBeVisible({ visible: opensStep4 });
        // The popup must be closed before the next row, or the not-found view left from this one
        // would satisfy that row's first check at once.
        await page.keyboard.press('Escape');
        await expect(popup(page)).toBeHidden();
      });
    }
  });
});

test.describe('key search by position (address key required)', () => {
  test('the fix\'s accuracy is the radius; a choice keeps the text before the first comma with its key', async ({ page, server, openStart }) => {
    await openLocationStep(page, server, openStart, { group: REPORT_GROUPS.keyed, phoneFake: onPhone(50) });
    await useCurrentLocation(page);
    await expect(popupList(page).locator('option')).toHaveText(['Select an address', ferncliffMainSt.formattedAddress]);
    const [search] = keySearches(server);
    expect(query(search)).toMatchObject({
      latitude: '', longitude: '', municipalityId: ferncliff.id,
      currentLatitude: String(PHONE_AT_MAIN_ST.latitude), currentLongitude: String(PHONE_AT_MAIN_ST.longitude), radius: '50', searchOnlyDatabase: 'true',
    });
    // With a key required the search by position takes the place of the lookup, whose answer would
    // bring no key into the box.
    expect(server.log(LOOKUP)).toHaveLength(0);
    await popupList(page).selectOption({ label: ferncliffMainSt.formattedAddress });
    await expect(box(page)).toHaveValue('12 Main St');
    await expect(box(page)).toHaveAttribute('data-address-key', ferncliffMainSt.key!);
    await expect(popup(page).locator('.addressSelected')).toBeVisible();
    for (const n of [1, 2, 3, 4]) await expect(step(page, n)).toBeVisible();
  });

  test('nothing near the fix: the popup closes and the alert asks for a typed address', async ({ page, server, openStart }) => {
    // 0.02 degrees of latitude is roughly 2.2 km, far outside the 50 m radius that is sent.
    const far = { latitude: ferncliff.latitude + 0.02, longitude: ferncliff.longitude + 0.02, accuracy: 50 };
    await openLocationStep(page, server, openStart, { group: REPORT_GROUPS.keyed, phoneFake: { locationPermission: 'GRANTED', position: far } });
    await useCurrentLocation(page);
    const alert = await phone(page).waitForCall('notification.alert');
    expect(alert.args[0]).toBe('We were unable to determine your location.\n\nPlease type your address.');
    await expect(popup(page)).toBeHidden();
    await expect(step(page, 3)).toBeVisible();
    // Without a key there is no accepted address, so step 4 stays closed here, unlike after a
    // lookup that finds nothing.
    await expect(step(page, 4)).toBeHidden();
    expect(query(keySearches(server)[0]).radius).toBe('50');
  });

  test('a browser run searches with a radius of 3 m; a failed search alerts the same', async ({ page, server, openStart }) => {
    await openLocationStep(page, server, openStart, { group: REPORT_GROUPS.keyed });
    server.control(DETAILS, { fail: 'http500' });
    await useCurrentLocation(page);
    // In a browser the message shows in the page's own popup instead of the phone's alert.
    // `toHaveText` folds white space, so line breaks in the message do not matter.
    await expect(page.locator('#popupGlobal .popupMessage')).toHaveText('We were unable to determine your location. Please type your address.');
    await expect(popup(page)).toBeHidden();
    expect(query(keySearches(server)[0]).radius).toBe('3');
  });
});

test('the other town without a map has the same input; leaving the page ends the polls', async ({ page, server, openStart }) => {
  await page.clock.install({ time: T0 });
  // A fix of 6000 m is never accurate enough, so the search is still polling when the page is
  // left.
  await openReport(page, server, openStart, { town: harlowBay, before: (p: Page) => installPhoneFake(p, onPhone(6000)) });
  await start(page);
  await choose(page, 'Graffiti');
  await openSteps(page, false, false, false, true);
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
  await useCurrentLocation(page);
  await expect(popup(page).locator('.reportGeolocation')).toBeVisible();
  // A tap beside the popup closes it; then back.
  await page.locator('.ui-popup-screen').click({ position: { x: 5, y: 5 } });
  await expect(popup(page)).toBeHidden();
  await page.locator('#report311Page .backButton').click();
  await expect(page.locator('#dashboardPage')).toBeVisible();
  // A fix of 10 m would be taken at the next poll. With 15 s run, longer than the 12.5 s a search
  // lasts, an empty lookup log shows that no poll was left.
  await phone(page).setPosition({ ...PHONE_AT_MAIN_ST, accuracy: 10 });
  await page.clock.runFor(15_000);
  expect(server.log(LOOKUP)).toHaveLength(0);
});
