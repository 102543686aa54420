// The Cityworks report page in a real browser, reached from a dashboard tile whose server link names it, on the
// page clock: the configuration read after the position watch's answer, the introduction and the dropdown,
// the chosen problem's form with its prefills, the check of "Submit", the request on the wire, its outcomes,
// and the look of the page.
import type { Page } from '@playwright/test';
import { test, expect, holdRequests, pageTile, tileTo, tilesTo, withTileLinks, type SampleServer } from '../fixtures.ts';
import { ashbury, brimholt } from '../../../sample-server/fixtures/municipalities.ts';
import { churchSt } from '../../../sample-server/endpoints/core/addresslookup-fixtures.ts';
import {
  BRIMHOLT_CONFIG, cityworksConfig, cityworksProblem, cityworksQuestion,
} from '../../../sample-server/endpoints/reports/problemreportcityworks-fixtures.ts';
import type { CityworksReportConfig } from '../../../reports/api.ts';
import type { MunicipalityEntry } from '../../../core/settings.ts';
import { installPhoneFake, phone, type PhoneFakeOptions } from '../phone-fake.ts';
import { storedAfterStart, storedNow } from '../stored-settings.ts';
import { checkPageLook } from '../requests/page-look.ts';
import { choose, el, getStarted, start, step, tapReportTile } from '../requests/report-page.ts';

// The time zone agrees with the offset written in `T0`, so the page's local time at the start is
// 09:07.
test.use({ timezoneId: 'America/Toronto', viewport: { width: 390, height: 844 } });

const CONFIG = '/api/ProblemReportCityworks/';
const T0 = new Date('2026-05-04T09:07:00-04:00').getTime();
const INTRO = 'Report non-emergency problems around Brimholt and help us improve the city!';

const cw = (page: Page, selector: string) => page.locator('#reportCityworksPage').locator(selector);
const category = (page: Page) => cw(page, 'select.selControllers');
/**
 * The selector asks for the active pop-up, so a text left in a closed one cannot satisfy a test.
 */
const alertText = (page: Page) => page.locator('#popupGlobal.ui-popup-active #popupMessage');
const field = (page: Page, key: string) => cw(page, `[data-key="${key}"]`);
/**
 * The container is found through the field inside it, because the required mark, the type and the
 * error message sit on the container and not on the input.
 */
const container = (page: Page, key: string) => cw(page, `.fieldContainer:has([data-key="${key}"])`);
const headings = (page: Page) => cw(page, '.sectionContainer .fieldLabel');

type OpenPage = (target: string, options?: object) => Promise<void>;

interface OpenOptions {
  /**
   * Leaving this out keeps the sample server's own configuration, while null is a reply in its own
   * right: the empty configuration.
   */
  config?: CityworksReportConfig | unknown;
  saved?: Partial<MunicipalityEntry>;
  /**
   * Without this the page runs as in a plain browser, with no phone functions and no position.
   */
  phoneFake?: PhoneFakeOptions;
}

/** The page opened from its tile in Brimholt, the page clock installed; waits for the introduction. */
async function openCityworks(page: Page, server: SampleServer, openPage: OpenPage, o: OpenOptions = {}): Promise<void> {
  // Reports are sent to the same path as the configuration is read from. `times: 1` uses this
  // reply up on the read, so that a later "Submit" gets the server's ordinary answer.
  if (o.config !== undefined) server.control(CONFIG, { reply: o.config, times: 1 });
  // The clock is installed before the page loads but not paused, so time runs on by itself and
  // tests move it just where a wait matters.
  await page.clock.install({ time: T0 });
  // The saved details come last, so a test can override the name or the flags of the entry as well
  // as add to it.
  const entry = { municipalName: brimholt.name, activated: true, isVisitor: false, ...o.saved };
  const fake = o.phoneFake;
  await openPage('reportCityworks', {
    localStorage: { tovira_settings: storedAfterStart({ municipalities: { [brimholt.id]: entry } }, brimholt) },
    before: fake ? (p: Page) => installPhoneFake(p, fake) : undefined,
  });
  // The wait applies to runs with the fake alone, since there is no ready event to ask about
  // otherwise.
  if (fake) await expect.poll(() => phone(page).deviceReadyFired()).toBe(true);
}

/** Opened, started, and `problem` chosen; waits for its form. */
async function openProblem(page: Page, server: SampleServer, openPage: OpenPage, problem: string, o: OpenOptions = {}): Promise<void> {
  await openCityworks(page, server, openPage, o);
  await cw(page, '.getStarted').click();
  await category(page).selectOption({ label: problem });
  // "Submit" appears with the form of a chosen problem, so its visibility means that the fields
  // can be used.
  await expect(cw(page, '.submit')).toBeVisible();
}

/**
 * Sent reports share this path and are recognised by `requestParameters`, so they are left out of
 * the count.
 */
const configReads = (server: SampleServer) => server.log(CONFIG).filter((e) => !e.query.some(([k]) => k === 'requestParameters'));

test.describe('the configuration and the dropdown', () => {
  test('one GET with the common parameters only; the introduction after it; the dropdown by code unit; none within 15 minutes', async ({ page, server, openPage }) => {
    await openCityworks(page, server, openPage);
    await expect(cw(page, '#introContent p').first()).toHaveText(INTRO);
    await expect(cw(page, '#fixedContent')).toBeHidden();
    // The nested list checks two things at once: that there was a single read and that it had
    // exactly these six keys. `callback` and `_` are added by jQuery's JSONP, the latter against
    // caching.
    expect(configReads(server).map((e) => e.query.map(([k]) => k).sort())).toEqual([['_', 'appId', 'callback', 'latitude', 'longitude', 'municipalityId']]);
    expect(Object.fromEntries(configReads(server)[0].query)).toMatchObject({ municipalityId: brimholt.id });

    await cw(page, '.getStarted').click();
    await expect(cw(page, '#introContent')).toBeHidden();
    await expect(cw(page, '#fixedContent .mainHeader')).toHaveText('Select category');
    // By code unit all capitals come before small letters, "Z" being 90 and "a" 97, so "Zebra"
    // stands before "apple". A comparison by language rules would turn the two around.
    await expect(category(page).locator('option')).toHaveText(['-- Select category --', 'Graffiti', 'Pothole', 'Zebra crossing faded', 'apple tree blocks a street light']);
    await expect(category(page).locator('option[value="301"]')).toHaveAttribute('data-code', 'C301');

    await page.goBack();
    // The text is minutes and seconds, so the clock jumps 14 minutes and stays inside the 15 for
    // which the configuration is kept.
    await page.clock.fastForward('14:00');
    await page.locator('#dashScroller a[href="#reportCityworks"]').click();
    await expect(cw(page, '.getStarted')).toBeVisible();
    // The start button is awaited first. By then the page has opened a second time, and a count of
    // one means it used the configuration it already had.
    expect(configReads(server)).toHaveLength(1);
  });

  test('equal names keep the order of the map: whole-number keys rising first', async ({ page, server, openPage }) => {
    const same = (id: number) => cityworksProblem(id, 'Same');
    // The keys are written as b, 20, 3 on purpose. JavaScript lists whole-number keys first in
    // rising order and then the others as inserted, which gives 3, 20, b, and a stable sort by
    // equal names leaves that as it is.
    const config = { rgUrl: '', problems: { b: { ...same(0), ProblemId: 'b' }, '20': same(20), '3': same(3) } };
    await openCityworks(page, server, openPage, { config });
    await cw(page, '.getStarted').click();
    await expect(category(page).locator('option')).toHaveText(['-- Select category --', 'Same', 'Same', 'Same']);
    expect(await category(page).locator('option').evaluateAll((o) => o.map((x) => (x as HTMLOptionElement).value))).toEqual(['', '3', '20', 'b']);
  });

  for (const [name, config] of [['an empty configuration', null], ['one without problems', { rgUrl: '' }]] as const) {
    test(name + ' alerts and offers nothing', async ({ page, server, openPage }) => {
      await openCityworks(page, server, openPage, { config });
      await expect(alertText(page)).toHaveText('An error occured loading the data you requested.');
      await expect(cw(page, '#introContent')).toBeHidden();
      // The dropdown is not merely hidden. It is never built, so the count is zero.
      await expect(category(page)).toHaveCount(0);
    });
  }
});

test.describe('the chosen problem\'s form', () => {
  test('questions in order, "Description", then the contact fields prefilled, the e-mail in lower case', async ({ page, server, openPage }) => {
    // The capitals in the e-mail and the empty last name are chosen to show the two special cases
    // of prefilling below.
    const saved = { email: 'Jo.Doe@Example.COM', phone: '613-555-0100', firstName: 'Jo', lastName: '' };
    await openProblem(page, server, openPage, 'Pothole', { saved });
    await expect(cw(page, '.sectionContainer > .sectionHeader')).toHaveText(['Report Details', 'Contact Details']);
    await expect(headings(page)).toHaveText(['How big is it?', 'Which lane?', 'Description', 'First Name', 'Last Name', 'Email', 'Phone']);
    await expect(field(page, 'a_11').locator('option')).toHaveText(['-- Select an option --', 'Smaller than a plate', 'Larger than a plate']);
    // The values are the answers' own identifiers, not their texts, and these identifiers are what
    // a report carries. The empty value belongs to the placeholder and counts as no answer.
    expect(await field(page, 'a_11').locator('option').evaluateAll((o) => o.map((x) => (x as HTMLOptionElement).value))).toEqual(['', '1101', '1102']);
    await expect(container(page, 'a_11')).toHaveClass(/required/);
    await expect(container(page, 'Description')).not.toHaveClass(/required/);
    await expect(container(page, 'CallerEmail')).toHaveAttribute('data-type', 'email');
    await expect(field(page, 'CallerFirstName')).toHaveValue('Jo');
    await expect(field(page, 'CallerLastName')).toHaveValue('');
    await expect(field(page, 'CallerEmail')).toHaveValue('jo.doe@example.com');
    await expect(field(page, 'CallerHomePhone')).toHaveValue('613-555-0100');
    await expect(cw(page, '#photoContent')).toBeVisible();
  });

  test('a problem without questions asks "Description" alone; another problem rebuilds and drops the answers', async ({ page, server, openPage }) => {
    await openProblem(page, server, openPage, 'Pothole');
    // The answer is typed just so that its loss can be seen after going to another problem and
    // back.
    await field(page, 'a_12').fill('left');
    await category(page).selectOption({ label: 'Graffiti' });
    await expect(cw(page, '.sectionContainer').first().locator('.fieldLabel')).toHaveText(['Description']);
    await category(page).selectOption({ label: 'Pothole' });
    await expect(field(page, 'a_12')).toHaveValue('');
    // The empty value selects the placeholder, which takes away the form, "Submit" and the photo
    // part together.
    await category(page).selectOption('');
    await expect(cw(page, '.sectionContainer')).toHaveCount(0);
    await expect(cw(page, '.submit')).toBeHidden();
    await expect(cw(page, '#photoContent')).toBeHidden();
  });

  test('question texts are markup through the sanitiser; a type of none of the three is a heading alone', async ({ page, server, openPage }) => {
    // The first question carries a harmless tag and an image whose error handler would set a flag.
    // The tag has to survive and the handler has to be gone.
    const odd = cityworksProblem(9, 'Odd', [
      cityworksQuestion(1, '<em>Where</em><img src=x onerror="window.__ran=1">', 'text'),
      cityworksQuestion(2, 'Just a note', 'note'),
    ]);
    await openProblem(page, server, openPage, 'Odd', { config: cityworksConfig([odd]) });
    await expect(cw(page, '.fieldLabel em')).toHaveText('Where');
    await expect(cw(page, '.fieldLabel [onerror]')).toHaveCount(0);
    // A question of an unknown type gets no `data-type`. Its container holds the heading's text
    // and nothing else, so no field is offered for it.
    await expect(cw(page, '.fieldContainer:not([data-type])')).toHaveText('Just a note');
    // The flag is still undefined, so the handler did not run at any moment, not even before the
    // markup was put in its place.
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
  });
});

test('the configuration\'s reverse geocoder stays after the page has gone: the report-a-problem page asks it', async ({ page, server, openStart }) => {
  const GEOCODER = '/api/Geocoder/';
  // Both pages need a tile on one dashboard: Ashbury's own tiles, with the report tile linked to
  // the report-a-problem page, and the Cityworks tile beside them.
  server.control('/api/Module/', { reply: [...withTileLinks(tilesTo([], ashbury), { dashReport: 'report311' }), tileTo('reportCityworks')] });
  // The URL has no `callback`, and its keys differ from those of the server's own geocoder, so the
  // logged query shows which of the two was asked.
  server.control(CONFIG, { reply: { ...BRIMHOLT_CONFIG, rgUrl: `${server.url}${GEOCODER}?lat={{Lat}}&lng={{Lng}}` }, times: 1 });
  await page.clock.install({ time: T0 });
  const before = (p: Page) => installPhoneFake(p, { locationPermission: 'GRANTED', position: { latitude: churchSt.latitude, longitude: churchSt.longitude } });
  await openStart({ localStorage: { tovira_settings: storedAfterStart() }, before });
  await pageTile(page, 'reportCityworks').click();
  // The start button shows that the configuration has been read, so the geocoder is known to the
  // app before the page is left.
  await expect(cw(page, '.getStarted')).toBeVisible();
  await page.goBack();
  await tapReportTile(page);
  await expect(getStarted(page)).toBeVisible();
  // From here the clock stands still, so the lookup cannot start until the test lets time pass at
  // the end.
  await page.clock.pauseAt(T0 + 20_000);
  // The map tiles are held back until step 3 is on screen, so that the map does not finish loading
  // while the test is still on the earlier steps.
  const releaseTiles = await holdRequests(page, '**/tiles/**');
  await start(page, true);
  await choose(page, 'Graffiti');
  await el(page, '.cameraSkip').click();
  await expect(step(page, 3)).toBeVisible();
  releaseTiles();
  await expect(el(page, '.rpt-crosshair')).toBeVisible();
  // The clock is paused, so the map's settling and the wait before the lookup need this push.
  await page.clock.runFor(1500);
  await expect.poll(() => server.log(GEOCODER).length).toBe(1);
  // Exactly these two keys mean that the configured URL was used as it stands, with no callback
  // added.
  expect(server.log(GEOCODER)[0].query.map(([k]) => k)).toEqual(['lat', 'lng']);
});

// ---- the check ---------------------------------------------------------------------------------------------

/** A problem of every kind of question: a dropdown, a text question titled "Email", and a dropdown without answers. */
const EVERY_KIND = cityworksProblem(401, 'Every kind', [
  cityworksQuestion(11, 'How big is it?', 'dropdown', ['Small', 'Large']),
  cityworksQuestion(21, 'Email', 'text'),
  cityworksQuestion(31, 'Which lane?', 'textarea'),
]);
/**
 * This problem has a required dropdown with nothing to choose, which no user can satisfy.
 */
const NO_ANSWERS = cityworksProblem(402, 'No answers', [cityworksQuestion(41, 'Pick one', 'dropdown')]);
const CHECK_CONFIG = cityworksConfig([EVERY_KIND, NO_ANSWERS]);

/**
 * The ending has five characters, so a length of 80 gives 75 times "a" before it. Lengths of 80
 * and 81 lie on either side of the limit.
 */
const email = (length: number) => 'a'.repeat(length - '@b.ca'.length) + '@b.ca';

/** A clean form of `EVERY_KIND`. */
async function fillClean(page: Page): Promise<void> {
  await field(page, 'a_11').selectOption({ label: 'Small' });
  // A text question titled "Email" is checked as an address too, so its clean value has to be one.
  // "Description" and the phone stay empty because neither is required.
  await field(page, 'a_21').fill('q@b.ca');
  await field(page, 'a_31').fill('left');
  await field(page, 'CallerFirstName').fill('Jo');
  await field(page, 'CallerLastName').fill('Doe');
  await field(page, 'CallerEmail').fill('jo@b.ca');
}

test.describe('the check of "Submit"', () => {
  // [the field changed from a clean form, its value, the message at it (null: none, and the report goes)]
  const cases: Array<[string, string, string | null]> = [
    ['a_11', '', 'This field is required'],
    ['a_31', '   ', 'This field is required'],
    ['CallerFirstName', '  ', 'This field is required'],
    ['CallerEmail', '', 'This field is required'],
    ['CallerEmail', email(80), null],
    ['CallerEmail', '  ' + email(80) + '  ', null],
    ['CallerEmail', email(81), 'No more than 80 characters are permitted'],
    ['CallerEmail', 'a@b', 'A valid email address is required'],
    ['a_21', 'a@b', 'A valid email address is required'],
    ['a_21', email(81), 'No more than 80 characters are permitted'],
    ['Description', ' '.repeat(3) + 'x'.repeat(5000), null],
    ['CallerHomePhone', 'not a number', null],
  ];
  for (const [key, value, message] of cases) {
    // Long values are shortened in the test's name to eight characters and their length, so the
    // address of 80 appears as "aaaaaaaa…(80)". Without the length, the cases of 80 and 81 would
    // look alike.
    test(`${key} = "${value.length > 20 ? value.slice(0, 8) + '…(' + value.length + ')' : value}": ${message ?? 'passes'}`, async ({ page, server, openPage }) => {
      await openProblem(page, server, openPage, 'Every kind', { config: CHECK_CONFIG });
      await fillClean(page);
      // A dropdown cannot be filled like a text field, so its empty choice is selected instead.
      if (key === 'a_11') await field(page, key).selectOption('');
      else await field(page, key).fill(value);
      await cw(page, '.submit').click();
      if (message === null) {
        // Reads and reports are logged under one path: the first entry is the configuration, the
        // second the report. The failing cases below stay at one.
        await expect.poll(() => server.log(CONFIG).length).toBe(2);
        await expect(cw(page, '.validationMessage')).toHaveCount(0);
        return;
      }
      await expect(container(page, key).locator('.validationMessage')).toHaveText(message);
      await expect(container(page, key)).toHaveClass(/error/);
      await expect(field(page, key)).toHaveClass(/error/);
      // The other fields are clean, so a second message would mean that the check reached beyond
      // the changed field.
      await expect(cw(page, '.validationMessage')).toHaveCount(1);
      await expect(cw(page, '.submit')).toBeVisible();
      expect(server.log(CONFIG)).toHaveLength(1);
    });
  }

  test('a dropdown without answers offers only its empty choice and keeps the form from going', async ({ page, server, openPage }) => {
    await openProblem(page, server, openPage, 'No answers', { config: CHECK_CONFIG });
    await expect(field(page, 'a_41').locator('option')).toHaveText(['-- Select an option --']);
    await field(page, 'CallerFirstName').fill('Jo');
    await field(page, 'CallerLastName').fill('Doe');
    await field(page, 'CallerEmail').fill('jo@b.ca');
    await cw(page, '.submit').click();
    // The empty choice never passes as an answer, so the report is held back even though the
    // contact fields are complete.
    await expect(container(page, 'a_41').locator('.validationMessage')).toHaveText('This field is required');
    expect(server.log(CONFIG)).toHaveLength(1);
  });

  test('twice "Submit" shows one message per field; a field in error is checked again on leaving it; the fixed form goes', async ({ page, server, openPage }) => {
    await openProblem(page, server, openPage, 'Every kind', { config: CHECK_CONFIG });
    await cw(page, '.submit').click();
    await cw(page, '.submit').click();
    // The six are the three questions, both names and the e-mail. An empty e-mail gets the message
    // for a missing value and not the one about its form, and the second tap replaces messages
    // without adding to them.
    await expect(cw(page, '.validationMessage')).toHaveText(Array(6).fill('This field is required'));
    // A clean field is not checked on leaving it; one in error is, and its message goes once it passes.
    await field(page, 'CallerHomePhone').focus();
    // The e-mail is already in error from "Submit", so leaving it with a different mistake must
    // swap the message for the one that now applies.
    await field(page, 'CallerEmail').fill('a@b');
    await field(page, 'CallerHomePhone').focus();
    await expect(container(page, 'CallerEmail').locator('.validationMessage')).toHaveText('A valid email address is required');
    await fillClean(page);
    // A field in error is checked again when it loses focus. This takes the focus from the e-mail,
    // filled last, and the next line takes it from the dropdown.
    await field(page, 'a_11').focus();
    await field(page, 'CallerHomePhone').focus();
    await expect(cw(page, '.validationMessage')).toHaveCount(0);
    // The check on leaving a field sends nothing. The log still holds the configuration's read
    // alone.
    expect(server.log(CONFIG)).toHaveLength(1);
    await cw(page, '.submit').click();
    await expect.poll(() => server.log(CONFIG).length).toBe(2);
  });
});

// ---- the sending ------------------------------------------------------------------------------------------

const submissions = (server: SampleServer) => server.log(CONFIG).filter((e) => e.query.some(([k]) => k === 'requestParameters'));
/**
 * The whole report is one JSON text inside a single query parameter. There is no waiting here, so
 * a caller must first make sure that the submission with this index has arrived.
 */
const sentRequest = (server: SampleServer, i = 0) => JSON.parse(Object.fromEntries(submissions(server)[i].query).requestParameters);
/**
 * The selector asks for the active page, so the paragraph cannot match before the app has really
 * moved to the thank-you page.
 */
const thankYou = (page: Page) => page.locator('#reportThankYouPage.ui-page-active #reportThankYouTextParagraph');

test.describe('the request', () => {
  test('one JSONP GET of callback, id, requestParameters and _; keys in screen order, trimmed, empty ones left out, the e-mail as typed', async ({ page, server, openPage }) => {
    await openProblem(page, server, openPage, 'Every kind', { config: CHECK_CONFIG });
    await field(page, 'a_11').selectOption({ label: 'Large' });
    // The blanks around this and the other texts are there to be trimmed off in the request.
    await field(page, 'a_21').fill('  q@b.ca ');
    await field(page, 'a_31').fill(' left lane ');
    await field(page, 'CallerFirstName').fill(' Jo ');
    await field(page, 'CallerLastName').fill('Doe');
    await field(page, 'CallerEmail').fill('Jo.Doe@B.ca');
    // Without a position held the map stays at the saved address, which no move has looked up yet.
    const location = await cw(page, '#Map_Selection__c').inputValue();
    // These are the digits of Brimholt's saved address, left open at the end because the map may
    // change the last ones.
    expect(location).toMatch(/^44\.231\d*, -76\.48\d*$/);
    await cw(page, '.submit').click();
    // The thank-you page comes after the server's answer, so the log can be read without polling
    // from here on.
    await expect(thankYou(page)).toContainText('was sent to Public Works.');
    await expect(thankYou(page).locator('b')).toHaveText('#4711');
    const [sent] = submissions(server);
    // The order counts here as well as the names, and the common parameters of the configuration's
    // read are absent.
    expect(sent.query.map(([k]) => k)).toEqual(['callback', 'id', 'requestParameters', '_']);
    expect(Object.fromEntries(sent.query).id).toBe(brimholt.id);
    const request = sentRequest(server);
    // "Description" and the phone were left empty, so their keys are missing altogether and are
    // not sent as empty texts.
    expect(Object.keys(request)).toEqual(['ProblemSid', 'Location', 'Address', 'a_11', 'a_21', 'a_31', 'CallerFirstName', 'CallerLastName', 'CallerEmail']);
    // The dropdown sends the identifier of "Large", 1102, and not its label. The address is the
    // text the page shows before any lookup has been answered.
    expect(request).toEqual({
      ProblemSid: '401', Location: location, Address: 'Searching...', a_11: '1102', a_21: 'q@b.ca', a_31: 'left lane',
      CallerFirstName: 'Jo', CallerLastName: 'Doe', CallerEmail: 'Jo.Doe@B.ca',
    });
  });

  test('a refused report has already saved the details: the e-mail in lower case, no phone as ""; the next form takes them', async ({ page, server, openPage }) => {
    await openProblem(page, server, openPage, 'Graffiti', { saved: { phone: '613-555-0100' } });
    await field(page, 'CallerFirstName').fill('Jo');
    await field(page, 'CallerLastName').fill('Doe');
    await field(page, 'CallerEmail').fill('Jo.Doe@B.ca');
    // A phone number was saved before and is now emptied, to show that an empty field overwrites
    // the stored value.
    await field(page, 'CallerHomePhone').fill('');
    // The refusal is set after the form is open. Set earlier, the configuration's read on the same
    // path would have used it up.
    server.control(CONFIG, { reply: { status: 'fail' }, times: 1 });
    await cw(page, '.submit').click();
    await expect(alertText(page)).toHaveText('There was a problem submitting this report. Error Code: 1');
    // The settings are read after the refusal's alert, which shows that saving the details does
    // not depend on the report being accepted.
    const entry = (await storedNow(page)).municipalities[brimholt.id];
    expect(entry).toMatchObject({ email: 'jo.doe@b.ca', phone: '', firstName: 'Jo', lastName: 'Doe' });
    // The alert has to be closed before the dropdown underneath can be used again.
    await page.locator('#popupGlobal.ui-popup-active .popupOk, #popupGlobal.ui-popup-active a:has-text("Ok")').first().click();
    // A different problem builds a new form, and its contact fields are filled from what has just
    // been stored.
    await category(page).selectOption({ label: 'Pothole' });
    await expect(field(page, 'CallerEmail')).toHaveValue('jo.doe@b.ca');
    await expect(field(page, 'CallerFirstName')).toHaveValue('Jo');
    await expect(field(page, 'CallerHomePhone')).toHaveValue('');
  });
});

/** A clean "Graffiti" form, ready to go. */
async function openGraffiti(page: Page, server: SampleServer, openPage: OpenPage, o: OpenOptions = {}): Promise<void> {
  // The caller's options come last and replace whole entries, so a caller passing its own `saved`
  // has to give the required contact details again.
  await openProblem(page, server, openPage, 'Graffiti', { saved: { firstName: 'Jo', lastName: 'Doe', email: 'jo@b.ca' }, ...o });
}

test.describe('the outcomes without a photo', () => {
  // The code in the alert tells the cases apart: 0 when the reply is null, 1 when there is a reply
  // with a status other than success, 2 when the request itself fails.
  const cases: Array<[string, { reply?: unknown; fail?: 'http500' | 'hang' }, string]> = [
    ['no reply', { reply: null }, 'There was a problem submitting this report. Error Code: 0'],
    ['"fail"', { reply: { status: 'fail' } }, 'There was a problem submitting this report. Error Code: 1'],
    ['another status', { reply: { status: 'later', message: 'x' } }, 'There was a problem submitting this report. Error Code: 1'],
    ['a failed request', { fail: 'http500' }, 'There was a problem submitting this report. Error Code: 2'],
  ];
  for (const [name, control, message] of cases) {
    test(`${name}: the form back with "Submit" and the alert "${message}"`, async ({ page, server, openPage }) => {
      await openGraffiti(page, server, openPage);
      // The reply is set once the form is open, so that it meets the report and not the
      // configuration's read.
      server.control(CONFIG, { ...control, times: 1 });
      await cw(page, '.submit').click();
      await expect(alertText(page)).toHaveText(message);
      await expect(cw(page, '.submit')).toBeVisible();
      await expect(cw(page, '.submitLoading')).toBeHidden();
      // Both signs of sending, the loading mark and the waiting pop-up, have to be gone, or the
      // user could not try again.
      await expect(cw(page, '#popupSubmit')).not.toHaveClass(/ui-popup-active/);
    });
  }

  test('no answer within 60 000 ms: "Error Code: 2"', async ({ page, server, openPage }) => {
    await openGraffiti(page, server, openPage);
    server.control(CONFIG, { fail: 'hang', times: 1 });
    await cw(page, '.submit').click();
    // The request must have reached the server before the clock is moved, so that the page's time
    // limit has begun to count.
    await expect.poll(() => submissions(server).length).toBe(1);
    await expect(cw(page, '#popupSubmit')).toHaveClass(/ui-popup-active/);
    // The page's own clock measures the limit, so a minute is skipped without waiting for it in
    // real time.
    await page.clock.runFor(60_000);
    await expect(alertText(page)).toHaveText('There was a problem submitting this report. Error Code: 2');
  });
});

test.describe('the photo', () => {
  // The server's replies are set by the route with its `{id}` placeholder, while its log is read
  // by the real path with the municipality's id, as `uploads` does.
  const PHOTO = '/api/ProblemReportPhotoCityworks/{id}';
  const withPhoto = { phoneFake: { locationPermission: 'GRANTED' } } satisfies OpenOptions;
  const uploads = (server: SampleServer) => server.log('/api/ProblemReportPhotoCityworks/' + brimholt.id);

  test('goes by upload with postData and municipalityId, kept over a change of problem', async ({ page, server, openPage }) => {
    await openGraffiti(page, server, openPage, withPhoto);
    await cw(page, '.cameraTrigger').click();
    await expect(cw(page, '#Gallery img')).toHaveCount(1);
    // Going to another problem and back rebuilds the form, but the photo belongs to the page and
    // has to outlast both changes.
    await category(page).selectOption({ label: 'Zebra crossing faded' });
    await category(page).selectOption({ label: 'Graffiti' });
    await expect(cw(page, '#Gallery img')).toHaveCount(1);
    await cw(page, '.submit').click();
    await expect(thankYou(page)).toContainText('was sent to Public Works.');
    const [sent] = uploads(server);
    expect(sent.method).toBe('POST');
    expect(Object.fromEntries(sent.form)).toMatchObject({ municipalityId: brimholt.id });
    // The report travels as JSON text in the form field `postData`, with the same content that a
    // report without a photo puts into `requestParameters`.
    expect(JSON.parse(Object.fromEntries(sent.form).postData)).toMatchObject({ ProblemSid: '302', CallerEmail: 'jo@b.ca' });
    // The question mark after `callback=` stays as it is, because the upload is made by the
    // phone's file transfer and not by jQuery, which would put a name there.
    expect((await phone(page).waitForCall('FileTransfer.upload')).args[1]).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/ProblemReportPhotoCityworks\/bb60f5ff-[^?]+\?callback=\?$/);
    // The upload carries the whole report, so a JSONP request beside it would file the problem
    // twice.
    expect(submissions(server)).toHaveLength(0);
  });

  // The replies are given as text. The second is valid JSON but no object, so it has no status to
  // read and must be treated like a refusal.
  for (const [name, reply] of [['a refusal', JSON.stringify({ status: 'fail' })], ['a reply that is no JSON object', 'null']] as const) {
    test(`${name} of the upload: "An error occured trying to submit your report", the photo kept`, async ({ page, server, openPage }) => {
      await openGraffiti(page, server, openPage, withPhoto);
      await cw(page, '.uploadTrigger').click();
      server.control(PHOTO, { reply, times: 1 });
      await cw(page, '.submit').click();
      // With the phone present this message goes through its native alert, so it is looked up
      // among the fake's calls and not in the page's pop-up.
      expect((await phone(page).waitForCall('notification.alert')).args[0]).toBe('An error occured trying to submit your report');
      await expect(cw(page, '.submit')).toBeVisible();
      // The server did answer, so the photo is kept for another try, unlike in the failed upload
      // below.
      await expect(cw(page, '#Gallery img')).toHaveCount(1);
    });
  }

  test('a failed upload says so, drops the photo and sends once more without it', async ({ page, server, openPage }) => {
    await openGraffiti(page, server, openPage, withPhoto);
    await cw(page, '.cameraTrigger').click();
    // The failure is limited to one request, though the log shows that the upload is not tried
    // again anyway.
    server.control(PHOTO, { fail: 'http500', times: 1 });
    await cw(page, '.submit').click();
    await expect(thankYou(page)).toContainText('was sent to Public Works.');
    // The whole list is compared, so a second alert for the same failure would be noticed.
    expect((await phone(page).calls('notification.alert')).map((c) => c.args[0])).toEqual(['Your photo could not be sent. The report will be sent without it.']);
    expect(uploads(server)).toHaveLength(1);
    // One upload and one JSONP request: the failed try is followed by a single sending without the
    // photo.
    expect(submissions(server)).toHaveLength(1);
    expect(sentRequest(server)).toMatchObject({ ProblemSid: '302', CallerEmail: 'jo@b.ca' });
  });

  test('without the phone each tap adds a placeholder, and the report goes by JSONP marked sampleImage', async ({ page, server, openPage }) => {
    await openGraffiti(page, server, openPage);
    await cw(page, '.cameraTrigger').click();
    await cw(page, '.uploadTrigger').click();
    // No picture is taken without the phone. The camera and the upload button each add one
    // placeholder, which makes two.
    await expect(cw(page, '#Gallery img')).toHaveCount(2);
    await cw(page, '.submit').click();
    await expect(thankYou(page)).toBeVisible();
    // `sampleImage` tells the server that pictures were just placeholders. No upload takes place,
    // so the report goes the ordinary way.
    expect(sentRequest(server)).toMatchObject({ ProblemSid: '302', sampleImage: true });
  });
});

test.describe('the look', () => {
  test('introduction and open form: no serious finding, 44 px targets', async ({ page, server, openPage }) => {
    await openCityworks(page, server, openPage);
    // The introduction fades in once the configuration has come.
    await expect(cw(page, '#introContent p').first()).toHaveText(INTRO);
    await checkPageLook(page, '#reportCityworksPage', 'introduction');
    await cw(page, '.getStarted').click();
    await category(page).selectOption({ label: 'Pothole' });
    await expect(cw(page, '.submit')).toBeVisible();
    // The look is checked a second time because the form brings fields and buttons that the
    // introduction does not have.
    await checkPageLook(page, '#reportCityworksPage', 'open form');
  });
});
