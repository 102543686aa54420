// The landing page of a first start: the municipality list, typed addresses, the current position and the
// demo entries, against the sample server's municipality list and address lookup.
import type { Page } from '@playwright/test';
import { test, expect, go, type SampleServer } from '../fixtures.ts';
import { ashbury } from '../../../sample-server/fixtures/municipalities.ts';
import { churchSt, elmUnitB, marketSquare } from '../../../sample-server/endpoints/core/addresslookup-fixtures.ts';
import { readSettings } from '../../../core/config.ts';
import { storedNow } from '../stored-settings.ts';

/**
 * Only `appId` is read from these settings here. The expected queries take it from the same
 * configuration the app is built with, so a changed id needs no edit in the tests.
 */
const build = readSettings({}, true);
const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36';
const LOOKUP = '/api/AddressLookup/';
const LIST = '/api/Municipality/';
const NO_MATCH = 'We were unable to find your address in the list of municipalities supported by Tovira.';

/**
 * Waits for `.landingContent` rather than for the page itself: with a null municipality list the
 * page shows while its content stays hidden, and a click on a button would then hang.
 */
async function toLanding(page: Page, openStart: () => Promise<void>): Promise<void> {
  await openStart();
  await expect(page.locator('#landingPage .landingContent')).toBeVisible();
}

/**
 * A null `municipality` leaves the placeholder selected. Nothing is awaited after Enter, because
 * the outcome differs by test: a message, a list of matches, the dashboard or the demo-city page.
 */
async function typeAddress(page: Page, municipality: string | null, address: string): Promise<void> {
  await page.click('.typeaddressButton');
  if (municipality) await page.selectOption('#ddlMunicipality', { label: municipality });
  await page.fill('.addressTextBox', address);
  await page.click('.enterAddressButton');
}

/**
 * Drops `callback` and `_`, which belong to the script request and not to the question the app
 * asks. Turning the pairs into an object loses their order and folds a repeated name into one, so
 * `lookupKeys` exists to check those.
 */
const lookups = (server: SampleServer) => server.log(LOOKUP).map((e) => Object.fromEntries(e.query.filter(([k]) => k !== 'callback' && k !== '_')));
const lookupKeys = (server: SampleServer) => server.log(LOOKUP).map((e) => e.query.map(([k]) => k));

/** The groups of a list as [label, entry texts], with entries outside any group under "". */
async function listShape(page: Page, selector: string): Promise<Array<[string, string[]]>> {
  // Runs inside the page, so it can use only what it is given there and must return plain data.
  // Entries without a group are not merged: two flat options give two pairs, each with the label
  // "".
  return page.locator(selector).evaluate((select: HTMLSelectElement) => {
    const out: Array<[string, string[]]> = [];
    for (const child of Array.from(select.children)) {
      if (child instanceof HTMLOptGroupElement) out.push([child.label, Array.from(child.children, (o) => o.textContent ?? '')]);
      else out.push(['', [child.textContent ?? '']]);
    }
    return out;
  });
}

/**
 * Each entry probes a filter rule. `ios;unknown` drops Cedar Hill in a browser, but the space in
 * `ios; unknown` keeps Dunmore in. `android;wp` drops Eastvale on Android. The visitor list takes
 * only entries with a non-empty `visitorAddress`, so null and '' both leave an entry out.
 * Dunmore's province loses its "!" and joins the group Nova Scotia.
 */
const listReply = [
  { id: 'a0000000-0000-4000-8000-00000000000a', dropdownName: 'Ashbury', dropdownProvince: 'Ontario', visitorAddress: '100 Main St', excludedPlatforms: null },
  { id: 'b0000000-0000-4000-8000-00000000000b', dropdownName: 'Bayport', dropdownProvince: 'Nova Scotia', visitorAddress: null, excludedPlatforms: null },
  { id: 'c0000000-0000-4000-8000-00000000000c', dropdownName: 'Cedar Hill', dropdownProvince: 'Ontario', visitorAddress: '', excludedPlatforms: 'ios;unknown' },
  { id: 'd0000000-0000-4000-8000-00000000000d', dropdownName: 'Dunmore', dropdownProvince: 'Nova Scotia!', visitorAddress: '1 Bay Rd', excludedPlatforms: 'ios; unknown' },
  { id: 'e0000000-0000-4000-8000-00000000000e', dropdownName: 'Eastvale', dropdownProvince: 'Ontario', visitorAddress: null, excludedPlatforms: 'android;wp' },
];

test.describe('the municipality list', () => {
  // Label, user agent, expected address list, expected visitor list. Groups stand in the order in
  // which their province first appears in the reply, so Ontario comes before Nova Scotia. The
  // visitor list is the same on both devices, since Cedar Hill and Eastvale have no visitor
  // address to begin with.
  const cases: Array<[string, string | undefined, Array<[string, string[]]>, Array<[string, string[]]>]> = [
    ['in a browser (device type unknown)', undefined,
      [['', ['Select Municipality']], ['Ontario', ['Ashbury', 'Eastvale']], ['Nova Scotia', ['Bayport', 'Dunmore']]],
      [['', ['Select Municipality']], ['Ontario', ['Ashbury']], ['Nova Scotia', ['Dunmore']]]],
    ['on an Android phone', ANDROID_UA,
      [['', ['Select Municipality']], ['Ontario', ['Ashbury', 'Cedar Hill']], ['Nova Scotia', ['Bayport', 'Dunmore']]],
      [['', ['Select Municipality']], ['Ontario', ['Ashbury']], ['Nova Scotia', ['Dunmore']]]],
  ];
  for (const [label, userAgent, addressList, visitorList] of cases) {
    test(label, async ({ browser, server }) => {
      // The user agent belongs to a browser context, so the test makes its own instead of using
      // the `page` fixture, and has to close it at the end.
      const context = await browser.newContext(userAgent ? { userAgent } : {});
      const page = await context.newPage();
      // Set before the page loads, because the list is requested during the start.
      server.control(LIST, { reply: listReply, times: 1 });
      await page.goto(`${server.url}/main/splash.html`);
      await expect(page.locator('#landingPage .landingContent')).toBeVisible();
      expect(await listShape(page, '#ddlMunicipality')).toEqual(addressList);
      expect(await listShape(page, '#ddlMunicipalityVisitor')).toEqual(visitorList);
      await expect(page.locator('#ddlMunicipality')).toHaveValue('-1');
      await expect(page.locator('#ddlMunicipality')).toHaveAttribute('data-caption', 'Select Municipality');
      const q = server.log(LIST)[0].query;
      // Compared as pairs, so order counts too: with no position and no municipality known, the
      // three parameters are still sent, as empty strings.
      expect(q.filter(([k]) => k !== 'callback' && k !== '_')).toEqual([['latitude', ''], ['longitude', ''], ['municipalityId', ''], ['appId', build.appId]]);
      await context.close();
    });
  }

  test('a null list leaves the buttons hidden; an empty one shows them with the placeholder only', async ({ page, openStart, server }) => {
    server.control(LIST, { reply: null, times: 1 });
    await openStart();
    await expect(page.locator('#landingPage')).toBeVisible();
    // Before the list is requested the content is hidden anyway. Waiting for the logged request
    // keeps the hidden check from passing before the null reply was even asked for.
    await expect.poll(() => server.log(LIST).length).toBe(1);
    await expect(page.locator('#landingPage .landingContent')).toBeHidden();

    server.control(LIST, { reply: [], times: 1 });
    // The page is visited a second time, now with an empty array queued, to show that [] and null
    // are told apart: the placeholder is added even when no entry follows it.
    await go(page, 'index?again=1');
    await expect(page.locator('#landingPage .landingContent')).toBeVisible();
    expect(await listShape(page, '#ddlMunicipality')).toEqual([['', ['Select Municipality']]]);
  });
});

test.describe('Enter without what it needs sends no lookup', () => {
  // `as const` keeps the exact strings and the null, so `municipality` fits the parameter of
  // `typeAddress`. Three spaces count as an empty address.
  for (const [label, municipality, address, visible, hidden] of [
    ['no municipality', null, '1 Church St', '.noMunicipalitySelectedLabel', '.noAddressesFoundLabel'],
    ['an empty address box', 'Ashbury', '   ', '.noAddressesFoundLabel', '.noMunicipalitySelectedLabel'],
  ] as const) {
    test(label, async ({ page, openStart, server }) => {
      await toLanding(page, openStart);
      await typeAddress(page, municipality, address);
      await expect(page.locator(visible)).toBeVisible();
      await expect(page.locator(hidden)).toBeHidden();
      // A regular expression is matched against the raw text, without the whitespace folding that
      // Playwright applies to strings, so `\s*` allows for a break between the two words.
      if (visible === '.noMunicipalitySelectedLabel') await expect(page.locator(visible)).toHaveText(/Please select a municipality\s*before continuing/);
      else await expect(page.locator(visible)).toHaveText(NO_MATCH);
      // Checked after the message shows, when the click has been handled.
      expect(server.log(LOOKUP)).toEqual([]);
    });
  }
});

// The typed text is trimmed and then joined with the chosen municipality's name, province and
// country: "  1 Church St " becomes "1 Church St, Ashbury, Ontario , Canada". The space before the
// last comma is part of what is expected.
test('one match: the composed lookup, the saved address and the dashboard in the municipality\'s style', async ({ page, openStart, server }) => {
  await toLanding(page, openStart);
  await typeAddress(page, 'Ashbury', '  1 Church St ');
  await expect(page.locator('#dashboardPage')).toBeVisible();

  // One inner array means one lookup. The names are checked in the order sent, including the two
  // that `lookups` removes.
  expect(lookupKeys(server)).toEqual([['callback', 'latitude', 'longitude', 'municipalityId', 'appId', 'address', 'searchDatabase', '_']]);
  expect(lookups(server)).toEqual([{
    latitude: '', longitude: '', municipalityId: ashbury.id, appId: build.appId,
    address: '1 Church St, Ashbury, Ontario , Canada', searchDatabase: 'true',
  }]);
  // `toMatchObject` ignores further stored fields, so the record may hold more than is listed. The
  // street number is kept as a string.
  expect(await storedNow(page)).toMatchObject({
    municipalityId: ashbury.id,
    latitude: churchSt.latitude, longitude: churchSt.longitude, postalCode: churchSt.postalCode,
    formattedAddress: churchSt.formattedAddress, streetNumber: '1', streetName: 'Church St',
  });
  // Matches the style sheet's name as a whole class among others, so a class that merely contains
  // it does not count.
  await expect(page.locator('body')).toHaveClass(/(^|\s)ashbury(\s|$)/);
});

test('two database matches: "Select an address", and a choice sends the second lookup and keeps the database position', async ({ page, openStart, server }) => {
  await toLanding(page, openStart);
  await typeAddress(page, 'Ashbury', '12 Elm St');
  const list = page.locator('.multipleAddressesFoundArea select.multipleAddressesFoundList');
  await expect(list).toBeVisible();
  await expect(page.locator('.multipleAddressesFoundArea')).toContainText('Multiple street addresses found.');
  await expect(list).toHaveAttribute('data-caption', 'Select an address');
  expect(await list.locator('option').allTextContents()).toEqual(['Select an address', '12 Elm St Unit A, Ashbury, ON', '12 Elm St Unit B, Ashbury, ON']);
  await expect(page.locator('#popupEnterAddress .form')).toBeVisible();

  // The choice is treated as a newly typed address and composed again, which is why the second
  // lookup names Ashbury twice. It is sent with `searchDatabase` false, while the first one had
  // true.
  await list.selectOption('12 Elm St Unit B, Ashbury, ON');
  await expect(page.locator('#dashboardPage')).toBeVisible();
  expect(lookups(server).map((q) => [q.address, q.searchDatabase])).toEqual([
    ['12 Elm St, Ashbury, Ontario , Canada', 'true'],
    ['12 Elm St Unit B, Ashbury, ON, Ashbury, Ontario , Canada', 'false'],
  ]);
  // The position must be that of the chosen database entry, although a second lookup was answered
  // in between. The stored address is the composed text without its country part.
  expect(await storedNow(page)).toMatchObject({
    municipalityId: ashbury.id,
    latitude: elmUnitB.latitude, longitude: elmUnitB.longitude,
    formattedAddress: '12 Elm St Unit B, Ashbury, ON, Ashbury, Ontario',
    postalCode: 'L9X 2B3', streetNumber: '12', streetName: 'Elm Street',
  });
});

test('several matches outside the database: a choice completes at once and still applies the style sheet', async ({ page, openStart, server }) => {
  await toLanding(page, openStart);
  await typeAddress(page, 'Ashbury', '5 Market Sq');
  const list = page.locator('select.multipleAddressesFoundList');
  await list.selectOption(marketSquare[1].formattedAddress);
  await expect(page.locator('#dashboardPage')).toBeVisible();
  // A match from outside the database already carries position, postal code and street, so the
  // choice is saved without a second request.
  expect(server.log(LOOKUP)).toHaveLength(1);
  expect(await storedNow(page)).toMatchObject({
    latitude: marketSquare[1].latitude, longitude: marketSquare[1].longitude,
    formattedAddress: marketSquare[1].formattedAddress, postalCode: marketSquare[1].postalCode, streetName: 'Market Sq S',
  });
  await expect(page.locator('body')).toHaveClass(/(^|\s)ashbury(\s|$)/);
});

test.describe('no match shows the message in the pop-up and stores nothing', () => {
  // The sample server picks its answer by the address text: one gives a reply whose status is 0,
  // the other a null body. Both must end in the same message.
  for (const [label, address] of [['a reply with status 0', 'Nowhere Lane'], ['a null reply', '9 Unknown Rd']]) {
    test(label, async ({ page, openStart, server }) => {
      await toLanding(page, openStart);
      await typeAddress(page, 'Ashbury', address);
      await expect(page.locator('.noAddressesFoundLabel')).toBeVisible();
      await expect(page.locator('#popupEnterAddress .form')).toBeVisible();
      expect(server.log(LOOKUP)).toHaveLength(1);
      // No record at all, not merely one without an address.
      expect(await storedNow(page)).toBeNull();
    });
  }
});

/** Records which pop-ups open, in order. */
async function recordPopups(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so no early pop-up is missed. It runs again
  // for every new document, which starts the list afresh: read it before the page is loaded again.
  await page.addInitScript(() => {
    const w = window as unknown as { __popups: string[] };
    w.__popups = [];
    document.addEventListener('popupafteropen', (e) => w.__popups.push((e.target as HTMLElement).id));
  });
}
const popups = (page: Page) => page.evaluate(() => (window as unknown as { __popups: string[] }).__popups);

test('"Use Current Location" granted: the waiting pop-up, then a lookup of the position itself', async ({ page, context, openStart, server }) => {
  await context.grantPermissions(['geolocation']);
  // The offset moves the device a little away from the sample address. The lookup must then carry
  // the device's position, and the stored address must come from the reply.
  await context.setGeolocation({ latitude: churchSt.latitude + 0.0001, longitude: churchSt.longitude - 0.0001 });
  await recordPopups(page);
  await toLanding(page, openStart);
  // The text is checked while the pop-up is still closed, since `toHaveText` needs no visible
  // element. After the click it may be gone too quickly to read.
  await expect(page.locator('#popupGetLocationPortal')).toHaveText(/Hang in there! We're getting your current location\./);
  await page.click('.useCurrentLocationForAddressButton');
  await expect(page.locator('#dashboardPage')).toBeVisible();
  expect((await popups(page))[0]).toBe('popupGetLocationPortal');
  // The position travels as "latitude,longitude" in `address`, and the two position parameters
  // stay empty. Municipality -1 is the placeholder's value, so the Ashbury stored below can come
  // only from the lookup's result.
  expect(lookups(server)).toEqual([{
    latitude: '', longitude: '', municipalityId: '-1', appId: build.appId,
    address: `${churchSt.latitude + 0.0001},${churchSt.longitude - 0.0001}`, searchDatabase: 'false',
  }]);
  expect(await storedNow(page)).toMatchObject({ municipalityId: ashbury.id, formattedAddress: churchSt.formattedAddress });
});

test.describe('"Use Current Location" without a fix', () => {
  // Label, preparation before the page opens, and whether the waiting time has to be run through.
  // The denied case needs no preparation, because no permission is granted to the context.
  const cases: Array<[string, (page: Page) => Promise<void>, boolean]> = [
    ['denied', async () => undefined, false],
    ['no answer within 20 s', async (page) => {
      await page.addInitScript(() => {
        // Calls neither callback, so only the app's own time limit can end the wait.
        navigator.geolocation.getCurrentPosition = () => undefined;
      });
      // The clock must be replaced before the page loads, or the app's timer would run on real
      // time and `fastForward` would not move it.
      await page.clock.install();
    }, true],
  ];
  for (const [label, setUp, waits] of cases) {
    test(label, async ({ page, openStart, server }) => {
      await setUp(page);
      await toLanding(page, openStart);
      await page.click('.useCurrentLocationForAddressButton');
      if (waits) {
        await expect(page.locator('#popupGetLocationPortal')).toBeVisible();
        // At 19 s the pop-up must still stand. A further 1.5 s makes 20.5 s, just past the limit
        // of 20 s.
        await page.clock.fastForward(19_000);
        await expect(page.locator('#popupGetLocationPortal')).toBeVisible();
        await page.clock.fastForward(1_500);
      }
      await expect(page.locator('#popupGlobal .popupMessage')).toHaveText('We were unable to get your current location. Please use "Enter Address" above.');
      await expect(page.locator('#popupGetLocationPortal')).toBeHidden();
      await page.click('#popupGlobal .popupOk');
      // After OK the address pop-up shows its message without the form, which tells this case
      // apart from a typed address without a match.
      await expect(page.locator('#popupEnterAddress .noAddressesFoundLabel')).toBeVisible();
      await expect(page.locator('#popupEnterAddress .form')).toBeHidden();
      expect(server.log(LOOKUP)).toEqual([]);
    });
  }
});

test.describe('the demo city', () => {
  const demoKeys = {
    demo_city_displayname: 'Demo City',
    demo_city_dropdownname: 'demo Town',
    demo_city_dropdownprovince: 'Ontario',
    demo_city_stylesheet: 'ashbury',
    demo_city_bannerimageurl: 'https://media.example/demo.png',
  };

  test('the run keys give one flat list sorted by character code with the demo entry; the visitor list keeps its groups', async ({ page, openStart }) => {
    // The keys must be in session storage before the app's scripts read them. They are passed as
    // an argument because the function runs in the page and cannot see `demoKeys`.
    await page.addInitScript((keys: Record<string, string>) => {
      for (const [k, v] of Object.entries(keys)) sessionStorage.setItem(k, v);
    }, demoKeys);
    await toLanding(page, openStart);
    // Flat entries come back as separate pairs with an empty label. Only the demo entry carries
    // its province in the text.
    expect(await listShape(page, '#ddlMunicipality')).toEqual([
      ['', ['Select Municipality']], ['', ['Ashbury']], ['', ['Brookvale']], ['', ['Carrow Point']], ['', ['demo Town, Ontario']],
    ]);
    await expect(page.locator('#ddlMunicipality option[value="demo_city"]')).toHaveCount(1);
    // The demo entry has no place among the visitors' choices, and the groups remain there.
    expect(await listShape(page, '#ddlMunicipalityVisitor')).toEqual([['', ['Select Municipality']], ['Ontario', ['Ashbury', 'Brookvale']]]);
    // A flat entry still gives its province to the lookup text.
    await page.click('.typeaddressButton');
    await page.selectOption('#ddlMunicipality', { label: 'Brookvale' });
    await expect(page.locator('#txtMunicipality')).toHaveValue('Brookvale, Ontario');
  });

  test('the trigger address opens the demo-city page without a lookup, in any case', async ({ page, openStart, server }) => {
    await toLanding(page, openStart);
    // The trigger is recognised inside a longer address and in capitals. The municipality is
    // chosen first, since Enter without one stops at its own message.
    await typeAddress(page, 'Ashbury', 'Flat 2, 47 RUDIZUD Gardens');
    await expect(page.locator('#democityPage')).toBeVisible();
    expect(server.log(LOOKUP)).toEqual([]);
  });
});
