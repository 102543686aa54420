// The temporary parking permit request in a real browser, reached from a tile that the module list points at
// the page, on the page clock in a fixed time zone: the service's terms and the steps they open, the address
// search, the service's form with its plate and start-date rules, the request and the city's answer.
import type { Page } from '@playwright/test';
import { test, expect, tapTileTo, serveTileTo, type SampleServer } from '../fixtures.ts';
import { ferncliff } from '../../../sample-server/fixtures/municipalities.ts';
import { ferncliffMainSt, ferncliffMapleCres } from '../../../sample-server/endpoints/core/addresslookup-fixtures.ts';
import { PARKING_PERMIT_TERMS, STREETLIGHT } from '../../../sample-server/endpoints/requests/problemreportdetails-fixtures.ts';
import { readSettings } from '../../../core/config.ts';
import { designReply, sampleList } from '../dashboard-tiles.ts';
import { storedAfterStart, storedNow, type StoredMembers } from '../stored-settings.ts';
import { checkPageLook } from './page-look.ts';

// Toronto is at -05:00 on 2 March, the offset in MONDAY_9AM, so the page's local date is TODAY
// whatever zone the test machine runs in.
test.use({ timezoneId: 'America/Toronto' });

const DETAILS = '/api/ProblemReportDetails/';
const NO_PHOTO = `/api/ProblemReportNoPhotoOpen311/${ferncliff.id}`;
const FAILED = 'There was a problem submitting this request';
const PLATE_MESSAGE = 'License plate numbers cannot contain spaces or be more than 10 characters in length';
/**
 * Read with the same function as the build's own settings, so the search test can compare the sent
 * appId without a literal.
 */
const build = readSettings({}, true);
/** Monday 2 March 2026, 09:00 in Toronto. */
const MONDAY_9AM = '2026-03-02T09:00:00-05:00';
/**
 * TODAY and YESTERDAY must move together with MONDAY_9AM, because the page takes its date from the
 * stopped clock.
 */
const TODAY = '2026-03-02';
const YESTERDAY = '2026-03-01';

type OpenStart = (o?: object) => Promise<void>;

/**
 * Locators look the element up again at each use, so building one before the page is shown does no
 * harm.
 */
const permit = (page: Page) => page.locator('#overnightParkingQuenwickPage');
/**
 * The ids end in a single digit, 0 to 4 here. shownSteps depends on that, since it reads just the
 * last character of the id.
 */
const step = (page: Page, n: number) => permit(page).locator(`#overnightParking-step-${n}`);
const getStarted = (page: Page) => permit(page).locator('.btnGetStarted');
const address = (page: Page) => permit(page).locator('#parkingLocation');
/**
 * Counts every row of the list, so the "No results found" row is matched here as well as real
 * addresses.
 */
const matches = (page: Page) => permit(page).locator('#parkingLocationItems li');
/**
 * The code sits in a quoted attribute selector because codes such as PKGEFDTLS.PLATENUM1 contain a
 * dot, which would start a class name in a plain selector.
 */
const block = (page: Page, code: string) => permit(page).locator(`#formFields .open311CustomField[data-code="${code}"]`);
const control = (page: Page, code: string) => block(page, code).locator('input');
/**
 * The active class is part of the selector, so a closed popup matches nothing, which toBeHidden
 * also accepts.
 */
const alertText = (page: Page) => page.locator('#popupGlobal.ui-popup-active #popupMessage');
/**
 * Address searches share their path with the request for the service list; the presence of an
 * "input" parameter tells them apart.
 */
const searches = (server: SampleServer) => server.log(DETAILS).filter((e) => e.query.some(([k]) => k === 'input'));
/**
 * The form travels as JSON text inside the requestParameters query parameter, so it is parsed back
 * before a test compares its fields.
 */
const sent = (server: SampleServer) => server.log(NO_PHOTO).map((e) => JSON.parse(Object.fromEntries(e.query).requestParameters));

/** The steps shown, by number. */
const shownSteps = (page: Page) =>
  permit(page).locator('.overnightParking-step').evaluateAll((els) => els.filter((e) => !(e as HTMLElement).hidden).map((e) => Number(e.id.slice(-1))));

/** Ferncliff's dashboard with the overnight parking tile pointed at the permit page, the clock stopped at 09:00; then the tile. */
async function openPermit(page: Page, server: SampleServer, openStart: OpenStart, members: StoredMembers = {}): Promise<void> {
  // The spread makes a changed copy of the one matching entry; the other modules pass through as
  // they are.
  const list = sampleList(ferncliff).map((m) => (m.iconClass === 'dashOvernightParking' ? { ...m, urlOverride: 'overnight_parking_quenwick' } : m));
  // Must be set before openStart, or the dashboard could load the unchanged module list.
  server.control('/api/Module/', { reply: list });
  const time = new Date(MONDAY_9AM).getTime();
  // Installed a minute early because the clock keeps running while the app starts, and pauseAt can
  // only move forward. The start therefore has 60 seconds to finish before 09:00 is reached.
  await page.clock.install({ time: time - 60_000 });
  await openStart({ localStorage: { tovira_settings: storedAfterStart(members, ferncliff) } });
  await expect(page.locator('#dashboardPage #CityHeading')).toHaveText(ferncliff.name);
  // From here page timers fire only through runFor or resume. Stopping before the tile is tapped
  // makes the delays the permit page starts countable to the millisecond.
  await page.clock.pauseAt(time);
  await page.locator('#dashScroller .touchcarousel-item.dashOvernightParking a').click();
  await expect(permit(page)).toBeVisible();
}

/** Replaces the field's text key by key, as a finger types it. */
async function typeAddress(page: Page, text: string): Promise<void> {
  await address(page).fill('');
  // With the clock stopped, all the keys land at the same instant, so a later runFor measures
  // exactly the time since the last key.
  await address(page).pressSequentially(text);
}

/** Past the terms, with Main St picked: the form step open and its fields built. */
async function toForm(page: Page, server: SampleServer, openStart: OpenStart, members: StoredMembers = {}, whileBuilt?: () => Promise<void>): Promise<void> {
  await openPermit(page, server, openStart, members);
  // Checks for presence, not visibility: the fields are built while step 3 is still hidden.
  await expect(block(page, 'PKGEFDTLS.PARKFROMDATE')).toHaveCount(1);
  // Runs before anything here moves the clock. After the 500 ms below, a check of what happens at
  // 250 ms would come too late.
  await whileBuilt?.();
  await getStarted(page).click();
  await permit(page).locator('.checkboxField:has(#chkTerms)').click();
  await typeAddress(page, '12 M');
  // Lets the delayed address search go out; without it the stopped clock would never offer a
  // match.
  await page.clock.runFor(500);
  // "12 M" finds both Main St and Maple Cres, so the row is chosen by its text and not by its
  // position.
  await matches(page).filter({ hasText: ferncliffMainSt.formattedAddress }).locator('a').click();
  await expect(step(page, 3)).toBeVisible();
  await expect(block(page, 'PKGEFDTLS.PARKFROMDATE')).toBeVisible();
}

/**
 * The text is checked before OK is pressed, so an unexpected alert fails the test with its own
 * wording on record.
 */
async function dismissAlert(page: Page, text: string): Promise<void> {
  await expect(alertText(page)).toHaveText(text);
  await page.locator('#popupGlobal .popupOk').click();
  await expect(alertText(page)).toBeHidden();
}

test('the terms open the steps one by one; unticking them empties the address and closes steps 2 to 4', async ({ page, server, openStart }) => {
  await openPermit(page, server, openStart);
  // The look checker runs on timers; nothing here counts time.
  await page.clock.resume();
  await expect(permit(page).locator('.header-v1 .CityHeading')).toHaveText('Temporary Parking Permits');
  await expect(getStarted(page)).toBeVisible();
  await checkPageLook(page, '#overnightParkingQuenwickPage', 'step 0');
  expect(await shownSteps(page)).toEqual([0]);
  await getStarted(page).click();
  // shownSteps reads the page once and does not retry, so this also requires the step to change
  // within the click itself.
  expect(await shownSteps(page)).toEqual([1]);
  await expect(step(page, 1).locator('h3')).toHaveText('Step 1 of 3: Terms & Conditions');
  await expect(step(page, 1).locator('.permitTerms b')).toHaveText('residential');
  // Compares the markup itself, so terms that were escaped or altered on the way would fail even
  // if their text looked right.
  await expect(step(page, 1).locator('.permitTerms')).toHaveJSProperty('innerHTML', PARKING_PERMIT_TERMS);

  const terms = permit(page).locator('.checkboxField:has(#chkTerms)');
  await terms.click();
  expect(await shownSteps(page)).toEqual([1, 2]);
  await typeAddress(page, '12 M');
  // The clock runs in this test, so the click simply waits until the delayed search has filled the
  // list.
  await matches(page).filter({ hasText: ferncliffMainSt.formattedAddress }).locator('a').click();
  expect(await shownSteps(page)).toEqual([1, 2, 3]);
  await checkPageLook(page, '#overnightParkingQuenwickPage', 'the form step');

  // The second click on the same field unticks the box.
  await terms.click();
  expect(await shownSteps(page)).toEqual([1]);
  await expect(address(page)).toHaveValue('');
  // The key has to go along with the text, as it is what the request later sends as address_id.
  await expect(address(page)).not.toHaveAttribute('data-address-key');
  // Ticking again brings back step 2 alone: the address is empty, so step 3 stays closed, and the
  // earlier matches must not reappear.
  await terms.click();
  expect(await shownSteps(page)).toEqual([1, 2]);
  await expect(matches(page)).toHaveCount(0);
});

test('the second design\'s app bar says "Overnight Parking"; a service list without the permit offers no "Click to Get Started"', async ({ page, server, openStart }) => {
  server.control('/api/Dashboard/', { reply: designReply('dashboardV2') });
  // The reply holds just the streetlight service, so the page finds no permit service to start.
  server.control(DETAILS, { reply: { open311ProblemReports: [STREETLIGHT], problemReports: [] } });
  serveTileTo(server, 'overnight_parking_quenwick', ferncliff);
  await openStart({ localStorage: { tovira_settings: storedAfterStart({}, ferncliff) } });
  await expect(page.locator('#dashboardV2Page')).toBeVisible();
  await tapTileTo(page, 'overnight_parking_quenwick');
  await expect(permit(page).locator('.header-v2 .appBar_title')).toHaveText('Overnight Parking');
  await expect(permit(page).locator('.header-v1')).toHaveCount(0);
  // A hidden button proves nothing while the list is still loading, so the test first waits for
  // the second request to this path and for the loader to go.
  await expect.poll(() => server.log(DETAILS).length).toBe(2);
  await expect(page.locator('.ui-loader')).toBeHidden();
  await expect(getStarted(page)).toBeHidden();
  expect(await shownSteps(page)).toEqual([0]);
});

test('the address: short texts and digits search nothing, "12 M" searches once 500 ms after the last key; a pick opens step 3, a key closes it; leaving drops the search', async ({ page, server, openStart }) => {
  await openPermit(page, server, openStart);
  await getStarted(page).click();
  await permit(page).locator('.checkboxField:has(#chkTerms)').click();

  // The order matters: "1234" leaves a "No results found" row, and the shorter "12" after it must
  // clear that row. An empty array expects no rows at all.
  const cases: Array<[string, string[]]> = [['123', []], ['1234', ['No results found']], ['12', []]];
  for (const [text, items] of cases) {
    await typeAddress(page, text);
    // Runs past the 500 ms delay, so a search would have gone out by now if one had been started.
    await page.clock.runFor(600);
    await expect(matches(page)).toHaveText(items);
  }
  expect(searches(server)).toHaveLength(0);

  await typeAddress(page, '12 M');
  // 499 ms sends nothing and one more sends the search, which pins the delay at exactly 500 ms
  // after the last key.
  await page.clock.runFor(499);
  expect(searches(server)).toHaveLength(0);
  await page.clock.runFor(1);
  await expect(matches(page)).toHaveText([ferncliffMainSt.formattedAddress, ferncliffMapleCres.formattedAddress]);
  const [search] = searches(server);
  // The names are compared in order; the values of callback and _ are left out of the check below.
  expect(search.query.map(([k]) => k)).toEqual(['callback', 'latitude', 'longitude', 'municipalityId', 'appId', 'input', 'searchOnlyDatabase', '_']);
  expect(Object.fromEntries(search.query)).toMatchObject({ latitude: '', longitude: '', municipalityId: ferncliff.id, appId: build.appId, input: '12 M', searchOnlyDatabase: 'true' });
  expect(searches(server)).toHaveLength(1);

  await matches(page).filter({ hasText: ferncliffMapleCres.formattedAddress }).locator('a').click();
  await expect(address(page)).toHaveValue(ferncliffMapleCres.formattedAddress);
  await expect(address(page)).toHaveAttribute('data-address-key', ferncliffMapleCres.key!);
  await expect(matches(page)).toHaveCount(0);
  expect(await shownSteps(page)).toEqual([1, 2, 3]);
  // Changing one character is enough to drop the picked key, since the text no longer stands for
  // that address.
  await address(page).press('Backspace');
  await expect(address(page)).not.toHaveAttribute('data-address-key');
  expect(await shownSteps(page)).toEqual([1, 2]);

  // Leaving the page drops the pending search.
  await page.clock.runFor(100);
  await permit(page).locator('.header-v1 .backButton').click();
  await expect(page.locator('#dashboardPage')).toBeVisible();
  // The Backspace started a new wait, of which 100 ms had passed on leaving. Another 1000 ms
  // covers the remaining 400, yet the count stays at the one earlier search.
  await page.clock.runFor(1000);
  expect(searches(server)).toHaveLength(1);
});

test('a match picked while a search is pending keeps its key and step 3; the pending search is not sent', async ({ page, server, openStart }) => {
  await openPermit(page, server, openStart);
  await getStarted(page).click();
  await permit(page).locator('.checkboxField:has(#chkTerms)').click();
  await typeAddress(page, '12 M');
  await page.clock.runFor(500);
  await expect(matches(page)).toHaveCount(2);

  // Starts a second wait while the first two matches are still listed; the clock stands still, so
  // the pick lands inside that wait.
  await address(page).press('a');
  await matches(page).filter({ hasText: ferncliffMainSt.formattedAddress }).locator('a').click();
  await page.clock.runFor(1000);
  await expect(address(page)).toHaveAttribute('data-address-key', ferncliffMainSt.key!);
  expect(await shownSteps(page)).toEqual([1, 2, 3]);
  expect(searches(server)).toHaveLength(1);
});

test.describe('the form and the request', () => {
  test('contact address gone after 250 ms; plates and a start date of yesterday refused; then sent with the key and answered in step 4; the contacts stored as typed', async ({ page, server, openStart }) => {
    const contactAddress = ['contactaddr1', 'contactunitno', 'contactcity'];
    // The fields are there at 249 ms and gone at 250, counted from the stopped clock.
    await toForm(page, server, openStart, { firstName: 'Ann', lastName: 'Old', email: ' ann @lee.example', phone: '2045550100' }, async () => {
      await page.clock.runFor(249);
      for (const code of contactAddress) await expect(block(page, code)).toHaveCount(1);
      await page.clock.runFor(1);
      for (const code of contactAddress) await expect(block(page, code)).toHaveCount(0);
    });
    // Prefilled as stored, the e-mail's blank included.
    await expect(control(page, 'first_name')).toHaveValue('Ann');
    await expect(control(page, 'email')).toHaveValue(' ann @lee.example');

    const submit = permit(page).locator('.btnSubmit');
    // Each plate breaks one rule: the first has a space, the second has 11 characters against a
    // limit of 10.
    for (const plate of ['ABC 123', 'ABCDE123456']) {
      await control(page, 'PKGEFDTLS.PLATENUM1').fill(plate);
      await submit.click();
      await expect(block(page, 'PKGEFDTLS.PLATENUM1').locator('.regexError')).toHaveText(PLATE_MESSAGE);
      // The optional plate left empty passes.
      await expect(block(page, 'PKGEFDTLS.PLATENUM2').locator('.regexError')).toHaveCount(0);
    }
    // A valid plate leaves the start date as the reason for the next refusal.
    await control(page, 'PKGEFDTLS.PLATENUM1').fill('ABCD123');
    await control(page, 'PKGEFDTLS.PARKFROMDATE').fill(YESTERDAY);
    await submit.click();
    await expect(block(page, 'PKGEFDTLS.PARKFROMDATE').locator('.dtError')).toHaveText('Cannot be earlier than today');
    await expect(block(page, 'PKGEFDTLS.PARKFROMDATE').locator('.fieldFrame')).toHaveClass(/\berror\b/);
    // Three submits have been refused so far, and none of them may reach the server.
    expect(server.log(NO_PHOTO)).toHaveLength(0);

    server.control(NO_PHOTO, { reply: { service_notice: '<p>Your permit is <b>approved</b>.</p>', service_request_id: 'P-77' } });
    await control(page, 'PKGEFDTLS.PARKFROMDATE').fill(TODAY);
    // Blanks before, inside and after the address must survive both in the request and in the
    // stored settings.
    await control(page, 'email').fill('  pat @lee.example ');
    await control(page, 'last_name').fill('Lee');
    await submit.click();
    await expect(step(page, 4)).toBeVisible();
    expect(await shownSteps(page)).toEqual([4]);
    await expect(step(page, 4).locator('h3')).toHaveText('Thank you!');
    await expect(step(page, 4).locator('#service_notice b')).toHaveText('approved');
    await expect(step(page, 4).locator('#service_request_id')).toHaveText('Your service request ID is P-77.');
    await expect(step(page, 4).locator('#service_request_id strong')).toHaveText('P-77');
    await page.clock.resume();
    await checkPageLook(page, '#overnightParkingQuenwickPage', 'step 4');

    const [request] = sent(server);
    // The removed contact address fields are absent, while the second plate is sent although it
    // was left empty.
    expect(Object.keys(request)).toEqual([
      'service_code', 'address_id', 'first_name', 'last_name', 'email',
      'attribute[PKGEFDTLS.PLATENUM1]', 'attribute[PKGEFDTLS.PLATENUM2]', 'attribute[PKGEFDTLS.PARKFROMDATE]',
    ]);
    expect(request).toMatchObject({ service_code: 'PKGPRMT', address_id: ferncliffMainSt.key, email: '  pat @lee.example ', 'attribute[PKGEFDTLS.PLATENUM1]': 'ABCD123' });
    // Only the date part is fixed; the time after the T is left open.
    expect(request['attribute[PKGEFDTLS.PARKFROMDATE]']).toMatch(new RegExp(`^${TODAY}T`));
    // A form without a phone field leaves the stored phone as it was.
    expect(await storedNow(page)).toMatchObject({ firstName: 'Ann', lastName: 'Lee', email: '  pat @lee.example ', phone: '2045550100' });
  });

  // The last row carries a notice but an empty id: a notice alone does not count as success.
  const failures: Array<[string, { reply?: unknown; fail?: 'http500' }]> = [
    ['an empty reply', { reply: null }],
    ['a 500', { fail: 'http500' }],
    ['a reply without a request id', { reply: { service_notice: '<p>Thanks.</p>', service_request_id: '' } }],
  ];
  for (const [name, steer] of failures) {
    test(`${name}: "${FAILED}", and step 3 stays`, async ({ page, server, openStart }) => {
      // Nothing is stored for the contacts here, so name and e-mail are typed in. The start date
      // stays as the form built it, and the request still goes out.
      await toForm(page, server, openStart);
      await control(page, 'first_name').fill('Pat');
      await control(page, 'email').fill('pat@lee.example');
      await control(page, 'PKGEFDTLS.PLATENUM1').fill('ABCD123');
      server.control(NO_PHOTO, steer);
      await permit(page).locator('.btnSubmit').click();
      await dismissAlert(page, FAILED);
      // Exactly one request shows that the page does not retry by itself after a failure.
      expect(server.log(NO_PHOTO)).toHaveLength(1);
      expect(await shownSteps(page)).toEqual([1, 2, 3]);
      await expect(page.locator('.ui-loader')).toBeHidden();
    });
  }
});
