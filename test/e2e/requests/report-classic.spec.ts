// The transit agency's classic report page, opened as the server's page addresses open it: its creation from
// the agency's categories and municipality record, the steps, the position search on the phone fake under
// the page clock, the form's checks, the sending and this edition's thank-you page.
import type { Page } from '@playwright/test';
import { test, expect, go, type SampleServer } from '../fixtures.ts';
import { readSettings } from '../../../core/config.ts';
import { readEditionSettings } from '../../../core/edition-settings.ts';
import type { DeviceRecord } from '../../../core/settings.ts';
import { AGENCY_REPORT_INFO } from '../../../sample-server/endpoints/core/municipality-fixtures.ts';
import { DRIVER, STOP_DAMAGE, SHELTER, SNOW } from '../../../sample-server/endpoints/requests/problemreport-fixtures.ts';
import { installPhoneFake, phone, type PhoneFakeOptions } from '../phone-fake.ts';
import { storedNow, storedSettings, type StoredMembers, type StoredTown } from '../stored-settings.ts';

/**
 * The edition's seed supplies the agency's id and coordinates. Taking them from the settings keeps
 * the stored town, the server's record and the checks on the same municipality.
 */
const seed = readEditionSettings({}, 'vlt', readSettings({}, true)).seed!;
const agency: StoredTown = { id: seed.municipalityId, name: 'Vellmoor Transit', stylesheet: 'vlt', latitude: seed.latitude, longitude: seed.longitude };
/**
 * A steered reply stands in for the whole municipality answer, so the record is complete here and
 * a test changes just the geolocation flag.
 */
const AGENCY_RECORD = { id: seed.municipalityId, name: 'Vellmoor Transit', stylesheet: 'vlt', reportAdditionalInfo: AGENCY_REPORT_INFO, disableReportGeolocation: false };
const HERE = { latitude: 44.2301, longitude: -76.4812 };
/**
 * The text form of the position, as it is sent to the lookup, sent with the report and written
 * into the field.
 */
const AT = `${HERE.latitude},${HERE.longitude}`;

const report = (page: Page) => page.locator('#reportPage');
/**
 * Looks inside the report page only, so an element with the same id or class on another page in
 * the document does not match.
 */
const $ = (page: Page, selector: string) => report(page).locator(selector);
const step = (page: Page, n: number) => $(page, `#rpt-step${n}`);
const popup = (page: Page) => $(page, '#popupReportAddress');
const location = (page: Page) => $(page, '#problemLocation');

interface OpenOptions {
  /**
   * `reportWizard`, the default, opens the form step by step; `report_previous` shows the fields
   * at once, which lets a test fill and send without walking through the steps.
   */
  layout?: 'reportWizard' | 'report_previous';
  /**
   * Merged over a device record that allows location services. A member given as `undefined` still
   * overrides, which is how a test takes the switch away.
   */
  device?: Partial<DeviceRecord>;
  /**
   * Further members of the stored record. A `device` among them would be replaced, since the one
   * built from the option above is written after them.
   */
  members?: StoredMembers;
  /**
   * The set-up of the phone fake; without it the test is a plain browser run, and no device-ready
   * event is awaited.
   */
  phone?: PhoneFakeOptions;
}

/** The agency's home page, then the report page as a server-given address opens it, its categories listed. */
async function openReport(page: Page, openStart: (o?: object) => Promise<void>, o: OpenOptions = {}): Promise<void> {
  // The fake goes in before the app starts, so the app finds it from its first script on.
  if (o.phone) await installPhoneFake(page, o.phone);
  const record = storedSettings({ ...o.members, device: { allowLocationServices: true, ...o.device } }, agency);
  await openStart({ edition: 'vlt', localStorage: { tovira_settings: record } });
  await expect(page.locator('#dashboardVltPage')).toBeVisible();
  if (o.phone) await expect.poll(() => phone(page).deviceReadyFired()).toBe(true);
  // No page of the app links to the classic report page: a server-given address opens it.
  await go(page, o.layout ?? 'reportWizard');
  // Five categories and the prompt make six entries. Waiting for them means that `choose` finds
  // its label and that the list has been loaded.
  await expect($(page, '#problemSelect option')).toHaveCount(6);
}

const start = (page: Page) => $(page, '#rpt-btnGetStarted').click();
const choose = (page: Page, label: string) => $(page, '#problemSelect').selectOption({ label });
/**
 * Reads the steps once, without the retries of `expect`, so a test first waits for something that
 * the same change brings about.
 */
const shownSteps = async (page: Page) => {
  const shown: number[] = [];
  for (const n of [1, 2, 3, 4]) if (await step(page, n).isVisible()) shown.push(n);
  return shown;
};

/** Steps 1 to 3 open, for a category without sub-types. */
async function toLocation(page: Page, label = STOP_DAMAGE.name): Promise<void> {
  await start(page);
  await choose(page, label);
  // "Skip" opens step 3 without a photo. A category that requires one does not offer it, so this
  // helper does not suit such a category.
  await $(page, '#cameraSkip').click();
  await expect(step(page, 3)).toBeVisible();
}

/** Freezes the page clock a moment from now, so that only the test moves time on. */
async function freezeClock(page: Page): Promise<void> {
  // The pause must lie ahead of the page's own time, hence the extra second. The clock has to be
  // installed before the page is opened, as the callers do.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
}

test.describe('creation', () => {
  test('the agency\'s categories under "Choose Problem Type:", and its information below the form', async ({ page, openStart, server }) => {
    await openReport(page, openStart);
    await expect($(page, '#problemSelect option')).toHaveText(['Choose Problem Type:', 'Bus Stop Damage', 'Shelter', 'Lost Item', 'Driver Feedback', SNOW.name]);
    await expect($(page, '#report_additionalInfo')).toHaveClass(/hasText/);
    // Finding a `b` element shows that the agency's information is put in as HTML and not as plain
    // text.
    await expect($(page, '#report_additionalInfo b')).toHaveText('555-0100');
    await expect($(page, '#rpt-intro')).toBeVisible();
    // The steps stay closed until "Get Started" is tapped; up to then the intro is shown.
    expect(await shownSteps(page)).toEqual([]);
    for (const path of ['/api/ProblemReport/', '/api/Municipality/']) {
      // Searches the whole log for a request with the agency's id, since other requests on the
      // same path may stand before it.
      expect(server.log(path).find((e) => e.query.some(([k, v]) => k === 'municipalityId' && v === seed.municipalityId))).toBeTruthy();
    }
  });

  // Each row holds a label, the record's disabling flag, the device members, whether the button is
  // offered, and the placeholder. Either record alone can forbid the position, and an absent
  // device switch counts as allowed.
  const cases: Array<[string, boolean, Partial<DeviceRecord>, boolean, string]> = [
    ['allowed by both records', false, {}, true, 'Where is it? (or use current location)'],
    ['with the device switch absent', false, { allowLocationServices: undefined }, true, 'Where is it? (or use current location)'],
    ['forbidden by the municipality record', true, {}, false, 'Where is it?'],
    ['forbidden by the device switch', false, { allowLocationServices: false }, false, 'Where is it?'],
  ];
  for (const [what, disable, device, offered, placeholder] of cases) {
    test(`the current position ${what}`, async ({ page, openStart, server }) => {
      // Set before the page opens, because the page reads the municipality record while it is
      // being created.
      server.control('/api/Municipality/', { reply: { ...AGENCY_RECORD, disableReportGeolocation: disable } });
      await openReport(page, openStart, { device });
      // The button sits in step 3, so that step must be open; otherwise the button would be hidden
      // in the allowed cases too.
      await toLocation(page);
      await expect(location(page)).toHaveAttribute('placeholder', placeholder);
      await expect($(page, '#useCurrentLocationButton')).toBeVisible({ visible: offered });
    });
  }
});

test.describe('steps', () => {
  test('sub-types open step 2 once one is chosen; the first entry again brings back the category\'s message', async ({ page, openStart }) => {
    await openReport(page, openStart);
    await start(page);
    await choose(page, SHELTER.name);
    await expect($(page, '#problemSubtypes option')).toHaveText(['Choose Problem Sub-Type:', 'Broken Glass', 'Bench']);
    await expect($(page, '#problemReportMessage')).toHaveText('Shelters are cleaned weekly.');
    // A category with sub-types does not open step 2 by itself; the sub-type has to be chosen
    // first.
    expect(await shownSteps(page)).toEqual([1]);
    await $(page, '#problemSubtypes').selectOption({ label: 'Broken Glass' });
    await expect(step(page, 2)).toBeVisible();
    await expect($(page, '#problemReportMessage')).toHaveText('Please keep clear of the glass.');
    await $(page, '#problemSubtypes').selectOption({ label: 'Bench' });
    await expect($(page, '#problemReportMessage')).toHaveText('Please keep clear of the glass.');
    await $(page, '#problemSubtypes').selectOption({ index: 0 });
    await expect($(page, '#problemReportMessage')).toHaveText('Shelters are cleaned weekly.');
    // Going back to the prompt restores the message but does not close step 2 again.
    expect(await shownSteps(page)).toEqual([1, 2]);
  });

  test('the first letter in the location opens step 4, and emptying it does not close it; "Skip" is gone from step 3 on', async ({ page, openStart }) => {
    await openReport(page, openStart);
    await start(page);
    await choose(page, STOP_DAMAGE.name);
    await expect($(page, '#cameraSkip')).toBeVisible();
    await $(page, '#cameraSkip').click();
    await expect($(page, '#rpt-photoSkipped')).toBeVisible();
    // A count of 0 means the button has left the document and is not merely hidden, so it cannot
    // come back with a later change of steps.
    await expect($(page, '#cameraSkip')).toHaveCount(0);
    expect(await shownSteps(page)).toEqual([1, 2, 3]);
    await location(page).press('K');
    await expect(step(page, 4)).toBeVisible();
    // This page differs from the other report page, where emptying the box closes step 4: here a
    // step once opened by typing stays open.
    await location(page).press('Backspace');
    await expect(location(page)).toHaveValue('');
    expect(await shownSteps(page)).toEqual([1, 2, 3, 4]);
  });

  test('an informing category hides steps 2 to 4 only while it is chosen', async ({ page, openStart }) => {
    await openReport(page, openStart);
    await toLocation(page);
    await choose(page, 'Lost Item');
    await expect($(page, '#problemReportMessage')).toHaveText('Please call the Lost & Found office.');
    expect(await shownSteps(page)).toEqual([1]);
    await choose(page, STOP_DAMAGE.name);
    // Step 3 is back without a second "Skip": the page kept how far the steps had come while the
    // informing category hid them.
    expect(await shownSteps(page)).toEqual([1, 2, 3]);
  });

  test('a category that requires a photo offers no "Skip", and a cancelled camera still opens step 3', async ({ page, openStart }) => {
    // A `null` picture makes the fake's camera answer as if the user had cancelled.
    await openReport(page, openStart, { phone: { picture: null } });
    await start(page);
    await choose(page, DRIVER.name);
    // Step 2 must be open before "Skip" is checked, or the button would count as hidden just
    // because its step is closed.
    await expect(step(page, 2)).toBeVisible();
    await expect($(page, '#cameraSkip')).toBeHidden();
    await expect($(page, '#problemEmail')).toHaveAttribute('placeholder', 'Your Email (required)');
    await expect($(page, '#problemPhone')).toHaveAttribute('placeholder', 'Your Telephone # (required)');
    await $(page, '#cameraTrigger').click();
    await expect(step(page, 3)).toBeVisible();
    // No picture was added, so it is the camera's return and not a photo that opened step 3.
    await expect($(page, '#Gallery img')).toHaveCount(0);
    expect(await phone(page).calls('camera.getPicture')).toHaveLength(1);
  });

  test('the layout that shows every field at once', async ({ page, openStart }) => {
    await openReport(page, openStart, { layout: 'report_previous' });
    // Nothing was tapped before this loop: the fields are there without "Get Started" and without
    // a chosen category.
    for (const id of ['#cameraTrigger', '#problemSelect', '#problemLocation', '#problemEmail', '#problemPhone', '#problemComments', '#reportPage_SubmitReport']) {
      await expect($(page, id)).toBeVisible();
    }
    await expect($(page, '#useCurrentLocationButton')).toBeVisible();
  });
});

test.describe('the position search', () => {
  // One found address. Its text has a comma, so the tests can see that the part after it is cut
  // off when it is chosen.
  const lookupReply = { StatusCode: 1, AddressItemsList: [{ Address: { FormattedAddress: '12 Main St, Town' }, Coordinates: { Latitude: HERE.latitude, Longitude: HERE.longitude } }] };

  /** Step 3 with the clock frozen, the phone at HERE with a first fix of `accuracy`. */
  async function toSearch(page: Page, openStart: (o?: object) => Promise<void>, accuracy: number): Promise<void> {
    // Installed before the page opens so that the page's timers belong to this clock, but frozen
    // only in step 3, because the opening itself needs time to run.
    await page.clock.install();
    await openReport(page, openStart, { phone: { position: { ...HERE, accuracy } } });
    await toLocation(page);
    await freezeClock(page);
  }

  test('fixes of 50, 20 and 25 m: at 15 s one lookup of the 20 m fix, and the chosen address up to its comma', async ({ page, openStart, server }) => {
    server.control('/api/AddressLookup/', { reply: lookupReply });
    await toSearch(page, openStart, 50);
    await $(page, '#useCurrentLocationButton').click();
    await expect(popup(page).locator('.reportGeolocation')).toBeVisible();
    await expect(popup(page).locator('.popupClose')).toBeHidden();
    // The watch must be running before the position changes, or the 50 m fix would never be
    // reported and the search would begin with the 20 m one.
    await phone(page).waitForCall('geolocation.watchPosition');
    await phone(page).setPosition({ ...HERE, accuracy: 20 });
    // A later but worse fix. The "within 20.0m" below shows that the best fix is kept and not the
    // last.
    await phone(page).setPosition({ ...HERE, accuracy: 25 });
    // Even with a 20 m fix in hand the search waits out its 15 s: no lookup after 14 s, one after
    // 1 s more.
    await page.clock.runFor(14_000);
    expect(server.log('/api/AddressLookup/')).toHaveLength(0);
    await page.clock.runFor(1_000);
    await expect(popup(page).locator('#geolocationAccuracy')).toHaveText('within 20.0m');
    const lookups = server.log('/api/AddressLookup/');
    expect(lookups).toHaveLength(1);
    const sent = Object.fromEntries(lookups[0].query);
    expect(sent).toMatchObject({ address: AT, latitude: '', longitude: '', municipalityId: '' });
    // The call is already recorded, so this returns it at once. The watch's own timeout of 30 s is
    // longer than the 15 s search and does not cut it short.
    expect((await phone(page).waitForCall('geolocation.watchPosition')).args[0]).toMatchObject({ enableHighAccuracy: true, timeout: 30_000 });
    expect(await phone(page).calls('geolocation.clearWatch')).toHaveLength(1);
    await expect(popup(page).locator('.multipleAddressesFoundList_report option')).toHaveText(['Select an address', '12 Main St, Town']);
    await popup(page).locator('.multipleAddressesFoundList_report').selectOption({ label: '12 Main St, Town' });
    await expect(location(page)).toHaveValue('12 Main St');
    await expect(popup(page).locator('.addressSelected')).toBeVisible();
    expect(await shownSteps(page)).toEqual([1, 2, 3, 4]);
  });

  test('a failed lookup puts the fix into the field', async ({ page, openStart, server }) => {
    server.control('/api/AddressLookup/', { fail: 'http500' });
    // 20 m is accurate enough for a lookup, so the test reaches the failing request and not the
    // view for a missing fix.
    await toSearch(page, openStart, 20);
    await $(page, '#useCurrentLocationButton').click();
    await page.clock.runFor(15_000);
    await expect(location(page)).toHaveValue(AT);
    await expect(popup(page).locator('.noAddressesFoundLabel')).toBeVisible();
  });

  test('a photo during a search starts none; leaving the page ends the search, and nothing follows', async ({ page, openStart, server }) => {
    await toSearch(page, openStart, 20);
    await $(page, '#useCurrentLocationButton').click();
    await phone(page).waitForCall('geolocation.watchPosition');
    // Closes the waiting popup, which would otherwise cover the camera button.
    await page.locator('.ui-popup-screen').click({ position: { x: 5, y: 5 } });
    await $(page, '#cameraTrigger').click();
    // The phone answers on the page clock.
    await page.clock.runFor(100);
    await expect($(page, '#Gallery img')).toHaveCount(1);
    // A photo starts a position search of its own where the position is allowed. One watch in
    // total shows that the running search is used instead.
    expect(await phone(page).calls('geolocation.watchPosition')).toHaveLength(1);
    await $(page, '.vltBackButton').click();
    await expect(page.locator('#dashboardVltPage')).toBeVisible();
    expect(await phone(page).calls('geolocation.clearWatch')).toHaveLength(1);
    // The full length of a search passes after the page was left. A timer still alive would look
    // up the 20 m fix in that time.
    await page.clock.runFor(15_000);
    expect(server.log('/api/AddressLookup/')).toEqual([]);
  });

  test('without a position service: the no-fix view at once, the field left alone', async ({ page, openStart, server }) => {
    // Browsers define `geolocation` as a getter on the prototype, so it is replaced there, and in
    // an init script, which runs before the page's own scripts.
    await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'geolocation', { get: () => undefined, configurable: true }));
    await openReport(page, openStart);
    await toLocation(page);
    await $(page, '#useCurrentLocationButton').click();
    await expect(popup(page).locator('.noAddressesFoundLabel')).toBeVisible();
    await expect(popup(page).locator('.reportGeolocation')).toBeHidden();
    await expect(location(page)).toHaveValue('');
    expect(server.log('/api/AddressLookup/')).toEqual([]);
  });

  test('a best fix of 30.0 m is not used; a second tap within 15 s opens no second watch', async ({ page, openStart, server }) => {
    // The limit excludes 30 m itself: this fix is refused, while the 20 m fixes in the other tests
    // are used.
    await toSearch(page, openStart, 30);
    await $(page, '#useCurrentLocationButton').click();
    await phone(page).waitForCall('geolocation.watchPosition');
    await page.clock.runFor(5_000);
    // A tap beside the waiting popup dismisses it; the search goes on.
    await page.locator('.ui-popup-screen').click({ position: { x: 5, y: 5 } });
    await expect(popup(page)).toBeHidden();
    await $(page, '#useCurrentLocationButton').click();
    // 5 s before the second tap and 10 s after it make 15 s from the first. The search ends on
    // time, so the second tap neither restarted the wait nor began a new one.
    await page.clock.runFor(10_000);
    await expect(popup(page).locator('.noAddressesFoundLabel')).toHaveText(/Tovira was unable to find your position based on your phone's GPS\./);
    await expect(popup(page).locator('.popupClose')).toBeVisible();
    expect(await phone(page).calls('geolocation.watchPosition')).toHaveLength(1);
    expect(server.log('/api/AddressLookup/')).toHaveLength(0);
    await expect(location(page)).toHaveValue('');
    // Step 4 opens although nothing was found, so the user can type the location and go on.
    expect(await shownSteps(page)).toEqual([1, 2, 3, 4]);
  });
});

test.describe('the form\'s checks', () => {
  // Each row fills the form in part and lists the marks expected. An unchosen list is marked
  // twice, on the select and on the box around it, so the three missing fields of the first row
  // give four marks.
  const cases: Array<[string, (page: Page) => Promise<void>, string[]]> = [
    ['nothing filled', async () => undefined, ['#problemSelect', '.problemSelectBox', '#problemLocation', '#problemComments']],
    ['the copy box without an e-mail', async (page) => {
      await choose(page, STOP_DAMAGE.name);
      await location(page).fill('Depot Rd');
      await $(page, '#problemComments').fill('Broken sign');
      // Asking for a copy is what makes the e-mail necessary: in the first row it is empty as
      // well, but without this tick it gets no mark.
      await $(page, '.checkboxField:has(#problemCc2)').click();
    }, ['#problemEmail']],
    ['a sub-type list left at its first entry', async (page) => {
      await choose(page, SHELTER.name);
      await location(page).fill('Depot Rd');
      await $(page, '#problemComments').fill('Bench');
    }, ['#problemSubtypes', '.problemSubtypesBox']],
  ];
  for (const [what, fill, marked] of cases) {
    test(what, async ({ page, openStart, server }) => {
      await openReport(page, openStart, { layout: 'report_previous' });
      await fill(page);
      await $(page, '#reportPage_SubmitReport').click();
      // The pattern matches `error` as a whole class name, so a longer name that merely contains
      // the word does not pass.
      for (const selector of marked) await expect($(page, selector).first()).toHaveClass(/(^|\s)error(\s|$)/);
      // The total must equal the list, here 4, 1 and 2, so a field marked without need fails the
      // test too.
      await expect($(page, '.error')).toHaveCount(marked.length);
      // The substring covers both ways of sending, `ProblemReport` with a photo and
      // `ProblemReportNoPhoto` without one.
      expect(server.log().filter((e) => e.method === 'POST' && e.path.includes('ProblemReport'))).toEqual([]);
    });
  }
});

test.describe('sending', () => {
  async function fillForm(page: Page, category: string): Promise<void> {
    await choose(page, category);
    // The `&` would split the form data if it were sent unencoded, so the posted location also
    // checks the encoding.
    await location(page).fill('Depot Rd & King St');
    await $(page, '#problemComments').fill('The sign is down');
    // E-mail and telephone are emptied because the page may fill them from the stored record. A
    // test that needs contact texts enters them after this call.
    await $(page, '#problemEmail').fill('');
    await $(page, '#problemPhone').fill('');
  }

  test('the post of a report with a 20 m fix, the emptied contact texts stored, and the thank-you text', async ({ page, openStart, server }) => {
    await page.clock.install();
    // The lookup finds no address, yet the fix itself was good: its accuracy and coordinates still
    // go with the report, as the post below shows.
    server.control('/api/AddressLookup/', { reply: { StatusCode: 0, AddressItemsList: [] } });
    await openReport(page, openStart, { layout: 'report_previous', phone: { position: { ...HERE, accuracy: 20 } } });
    await freezeClock(page);
    await $(page, '#useCurrentLocationButton').click();
    await page.clock.runFor(15_000);
    await expect(popup(page).locator('.noAddressesFoundLabel')).toBeVisible();
    await page.locator('.ui-popup-screen').click({ position: { x: 5, y: 5 } });
    await fillForm(page, STOP_DAMAGE.name);
    // The sending and the change of page need running timers, so the clock is let go once the
    // search is over.
    await page.clock.resume();
    await $(page, '#reportPage_SubmitReport').click();
    await expect(page.locator('#reportThankYouTextParagraph b')).toHaveText('today');
    await expect(page.locator('#reportThankYouTextParagraph')).not.toContainText('Back to Dashboard');
    const posts = server.log('/api/ProblemReportNoPhoto/' + STOP_DAMAGE.id);
    // Compares the names, values and order of the fields, and through the outer list that there
    // was exactly one post. A category without sub-types sends an empty `subTypeId`.
    expect(posts.map((p) => p.form)).toEqual([[
      ['municipalityId', seed.municipalityId], ['email', ''], ['phone', ''], ['cc', 'false'], ['comments', 'The sign is down'],
      ['location', 'Depot Rd & King St'], ['accuracy', '20'], ['coordinates', AT], ['subTypeId', ''],
    ]]);
    expect(await storedNow(page)).toMatchObject({ email: '', phone: '' });
    const thanks = server.log('/api/ProblemReport/' + STOP_DAMAGE.id);
    // The thank-you text is asked for on the category's own address, again with an empty sub-type.
    expect(Object.fromEntries(thanks[0].query)).toMatchObject({ subTypeId: '' });
  });

  test('a category without its own text: the app\'s thanks, and the label intact in the page hit', async ({ page, openStart, server }) => {
    // A function and not a value, so that each round of `expect.poll` reads the log afresh. It
    // gathers the `pageId` of the analytics posts.
    const hits = () => server.log('/api/Analytics/').flatMap((e) => e.form.filter(([k]) => k === 'pageId').map(([, v]) => v));
    await openReport(page, openStart, { layout: 'report_previous' });
    await expect.poll(hits).toContain('reportPage');
    await fillForm(page, SNOW.name);
    await $(page, '#reportPage_SubmitReport').click();
    await expect(page.locator('#reportThankYouTextParagraph')).toHaveText('Thank you for submitting your report.');
    await expect(page.locator('#reportThankYouTextParagraph a')).toHaveCount(0);
    await expect.poll(hits).toContain('reportThankYouPage - ' + SNOW.name);
  });

  test('a refused post: the alert, the form as it was, and the contact texts stored all the same, empty ones too', async ({ page, openStart, server }) => {
    server.control('/api/ProblemReportNoPhoto/' + SNOW.id, { fail: 'http500' });
    // Matches only while the popup is open. The same text is expected twice, and the message left
    // in the closed popup must not count for the second time.
    const alert = page.locator('#popupGlobal.ui-popup-active #popupMessage');
    await openReport(page, openStart, { layout: 'report_previous' });
    await fillForm(page, SNOW.name);
    // Entered after `fillForm`, which has just emptied both fields.
    await $(page, '#problemEmail').fill('ann@example.org');
    await $(page, '#problemPhone').fill('555-0199');
    await $(page, '#reportPage_SubmitReport').click();
    await expect(alert).toHaveText('Unable to send in problem report. Please try again in a few minutes.');
    await page.locator('#popupGlobal .popupOk').click();
    await expect($(page, '#problemComments')).toHaveValue('The sign is down');
    expect(await storedNow(page)).toMatchObject({ email: 'ann@example.org', phone: '555-0199' });

    // The next visit puts them back; emptied and sent, they go from the record although the post fails again.
    await $(page, '.vltBackButton').click();
    // The home page must be shown before the next address is opened, so that the two page changes
    // do not overlap.
    await expect(page.locator('#dashboardVltPage')).toBeVisible();
    await go(page, 'report_previous');
    await expect($(page, '#problemSelect option')).toHaveCount(6);
    await expect($(page, '#problemEmail')).toHaveValue('ann@example.org');
    await expect($(page, '#problemPhone')).toHaveValue('555-0199');
    await fillForm(page, SNOW.name);
    await $(page, '#reportPage_SubmitReport').click();
    await expect(alert).toHaveText('Unable to send in problem report. Please try again in a few minutes.');
    // The server still refuses this category's posts, so the emptied texts are stored by the
    // attempt to send and not by its success.
    expect(await storedNow(page)).toMatchObject({ email: '', phone: '' });
    // Two taps, two posts: a refused report is not sent again by itself.
    expect(server.log('/api/ProblemReportNoPhoto/' + SNOW.id)).toHaveLength(2);
  });

  test('a photo goes as an upload; a failed one names the code', async ({ page, openStart, server }) => {
    // Limited to POST, because the thank-you text is read from the same path and must still be
    // answered.
    server.control('/api/ProblemReport/' + SNOW.id, { method: 'POST', fail: 'http500' });
    await openReport(page, openStart, { phone: { picture: 'file:///storage/emulated/0/Pictures/stop.jpg' }, device: { allowLocationServices: false } });
    await start(page);
    await choose(page, SNOW.name);
    await $(page, '#cameraTrigger').click();
    await expect($(page, '#Gallery img')).toHaveAttribute('src', 'file:///storage/emulated/0/Pictures/stop.jpg');
    // The position is forbidden: no search follows the photo.
    expect(await phone(page).calls('geolocation.watchPosition')).toEqual([]);
    // Typed key by key, since the first letter is what opens step 4 in this layout.
    await location(page).pressSequentially('Depot Rd');
    await $(page, '#problemComments').fill('Ice on the platform');
    await $(page, '#reportPage_SubmitReport').click();
    const upload = await phone(page).waitForCall('FileTransfer.upload');
    expect(upload.args[0]).toBe('file:///storage/emulated/0/Pictures/stop.jpg');
    // The upload plugin gets the address as it stands. jQuery, which would put a function name in
    // place of the last `?`, is not the sender here.
    expect(upload.args[1]).toBe(`${server.url}/api/ProblemReport/${SNOW.id}?callback=?`);
    expect(upload.args[2]).toMatchObject({ fileKey: 'file', fileName: 'stop.jpg', mimeType: 'image/jpeg' });
    // The order of the names counts. Unlike the post without a photo, the upload also carries the
    // category's `id` among its fields.
    expect(Object.keys((upload.args[2] as { params: object }).params)).toEqual(['email', 'phone', 'cc', 'id', 'comments', 'location', 'municipalityId', 'accuracy', 'coordinates', 'subTypeId']);
    expect((await phone(page).waitForCall('notification.alert')).args[0]).toBe('An error occured trying to submit your report: Code = 3');
    await expect($(page, '#Gallery img')).toHaveCount(1);

    // Everything is kept, and "Submit" sends again.
    server.control('/api/ProblemReport/' + SNOW.id, null);
    await $(page, '#reportPage_SubmitReport').click();
    await expect(page.locator('#reportThankYouTextParagraph')).toHaveText('Thank you for submitting your report.');
    // The log for this path also holds the request for the thank-you text, so only the posts are
    // kept: the failed upload and the repeated one.
    const uploads = server.log('/api/ProblemReport/' + SNOW.id).filter((e) => e.method === 'POST');
    expect(uploads).toHaveLength(2);
    expect(uploads[1].files).toEqual([expect.objectContaining({ field: 'file', name: 'stop.jpg', type: 'image/jpeg' })]);
    // No position search ran, so accuracy and coordinates go as empty texts and are not left out.
    expect(Object.fromEntries(uploads[1].form)).toMatchObject({ id: SNOW.id, location: 'Depot Rd', comments: 'Ice on the platform', accuracy: '', coordinates: '' });
  });
});
