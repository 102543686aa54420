// Sending the regional report in a real browser, reached from the dashboard's report tile: the request the
// page builds, the two ways it goes (a JSONP GET without a photo, an upload through the phone with one), how
// each answer ends, the e-mail address kept for the next report, and the photo's own steps.
import type { Page } from '@playwright/test';
import { test, expect, serveTileTo, type SampleServer, type LogEntry } from '../fixtures.ts';
import { ashbury } from '../../../sample-server/fixtures/municipalities.ts';
import {
  FEEDBACK_FORM, TARNLEY_THANKS, tarnleyCategory, tarnleyField, tarnleyForm, tarnleyTree, typedLocationForm,
} from '../../../sample-server/endpoints/reports/problemreporttarnley-fixtures.ts';
import type { TarnleyReportForm } from '../../../reports/api.ts';
import { installPhoneFake, phone, type PhoneFakeOptions } from '../phone-fake.ts';
import { storedAfterStart, storedNow } from '../stored-settings.ts';
import { checkPageLook } from '../requests/page-look.ts';

// Fixes the page's local time to the zone T0 is written for, so dates and times read the same on
// any machine that runs the tests. The viewport gives every test the same narrow page.
test.use({ timezoneId: 'America/Toronto', viewport: { width: 390, height: 844 } });

/**
 * The options are typed as a bare object, so the compiler does not check the names of the members
 * passed to the fixture.
 */
type OpenStart = (o?: object) => Promise<void>;

/**
 * One path serves two purposes, reading the tree and sending a report without a photo. Every
 * control put on it must therefore be set at the right moment, and the log has to be filtered.
 */
const TREE = '/api/ProblemReportTarnley/';
/**
 * The municipality is part of the upload's path, and the upload's form fields name it a second
 * time.
 */
const UPLOAD = `/api/ProblemReportPhotoTarnley/${ashbury.id}`;
const T0 = new Date('2026-05-04T09:07:00-04:00').getTime();
/**
 * Tests that give the fake no `takes` expect this address too, so it has to stay equal to the
 * picture the fake hands out by default.
 */
const PHOTO_1 = 'file:///storage/emulated/0/Pictures/photo1.jpg';
const PHOTO_2 = 'file:///storage/emulated/0/Pictures/photo2.jpg';

/**
 * Looks only inside the report page, so an id or class used on another page of the same document
 * cannot satisfy a check here.
 */
const t = (page: Page, selector: string) => page.locator('#reportTarnleyPage').locator(selector);
/**
 * The page's own alert, matched only while the pop-up is open. It is what tests without the phone
 * fake read; with the fake, alerts arrive as recorded `notification.alert` calls instead.
 */
const alertText = (page: Page) => page.locator('#popupGlobal.ui-popup-active #popupMessage');
const thumbs = (page: Page) => t(page, '#Gallery .problemThumb');

/** The reports without a photo: the GETs of the tree's path that carry a request. */
const reportGets = (server: SampleServer) => server.log(TREE).filter((e) => e.query.some(([k]) => k === 'requestParameters'));
const uploads = (server: SampleServer) => server.log(UPLOAD).filter((e) => e.method === 'POST');
/**
 * A GET carries its JSON in the query under `requestParameters`, an upload in the form under
 * `postData`. A request lacking that member makes the helper throw, which fails the test.
 */
const sentRequest = (entry: LogEntry, from: 'query' | 'form' = 'query'): Record<string, unknown> =>
  JSON.parse(entry[from].find(([k]) => k === (from === 'query' ? 'requestParameters' : 'postData'))![1]);
/**
 * Two signed decimal numbers with a comma and one space between them: "43.5, -79.25" passes,
 * "43.5,-79.25" does not.
 */
const POSITION_TEXT = /^-?\d+(\.\d+)?, -?\d+(\.\d+)?$/;
/** The request without its map position: a form that asks for no place sends the hidden map's centre, which is checked once here. */
function withoutPosition(request: Record<string, unknown>): Record<string, unknown> {
  // The rest keeps the remaining members in the order they were sent, which the tests that compare
  // JSON text depend on.
  const { Map_Selection__c: position, ...rest } = request;
  // A request without a position fails here as well, so this helper suits only forms that are
  // expected to send one.
  expect(position).toMatch(POSITION_TEXT);
  return rest;
}

/**
 * With a single choice at each level the page makes both choices itself, so a test reaches the
 * form without touching a select.
 */
const oneForm = (form: TarnleyReportForm): TarnleyReportForm => tarnleyTree({ '1': tarnleyCategory('Everything', { '1': form }) });

interface OpenOptions {
  email?: string;
  /**
   * Left out, the page runs without a phone; an empty object installs the fake with its defaults.
   * The two differ in how alerts show and in what the camera buttons do.
   */
  phoneFake?: PhoneFakeOptions;
}

/** On the dashboard with the report tile pointing at the regional report whose tree is `tree`. */
async function openDashboard(page: Page, server: SampleServer, openStart: OpenStart, tree: TarnleyReportForm, o: OpenOptions = {}): Promise<void> {
  serveTileTo(server, 'reportTarnley');
  // Answers one GET only, the tree read. Without the limit a report sent later to the same path
  // would get the tree as its answer; with it, the server's own reply or a test's later control
  // takes over.
  server.control(TREE, { reply: tree, method: 'GET', times: 1 });
  // Installed before the start so that the app's timers run on this clock from the beginning. Time
  // keeps flowing afterwards until a test moves it.
  await page.clock.install({ time: T0 });
  const entry = { municipalName: ashbury.name, activated: true, isVisitor: false, ...(o.email ? { email: o.email } : {}) };
  // Location granted, so the dashboard asks nothing of its own.
  const fake = o.phoneFake && { locationPermission: 'GRANTED', ...o.phoneFake };
  // The settings are seeded as if the municipality had been chosen earlier, and the phone fake
  // goes in through `before`. A `locationPermission` in the test's own options overrides the
  // granted one, because it is spread last.
  await openStart({
    localStorage: { tovira_settings: storedAfterStart({ municipalities: { [ashbury.id]: entry } }) },
    before: fake ? (p: Page) => installPhoneFake(p, fake) : undefined,
  });
  await expect(page.locator('#dashboardPage #CityHeading')).toHaveText(ashbury.name);
  // Holds the test until the fake has announced the device, so that no camera button is tapped
  // before that.
  if (fake) await expect.poll(() => phone(page).deviceReadyFired()).toBe(true);
}

const tapReportTile = (page: Page) => page.locator('#dashScroller .touchcarousel-item.dashReport a').click();

/** The report tile tapped and the tree's only form open with its "Submit". */
async function openForm(page: Page, server: SampleServer, openStart: OpenStart, form: TarnleyReportForm, o: OpenOptions = {}): Promise<void> {
  await openDashboard(page, server, openStart, oneForm(form), o);
  await tapReportTile(page);
  await expect(t(page, '.submit')).toBeVisible();
}

/** A form of one plain text field, so that "Submit" passes at once. */
const PLAIN_FORM = tarnleyForm('Plain', { Sections: [{ Header: null, Description: null, Fields: [tarnleyField('Details__c', 'textarea', { Label: 'Details' })] }] });

const submit = (page: Page) => t(page, '.submit').click();

// ---- the request ------------------------------------------------------------------------------------------

test.describe('the request', () => {
  // The form mixes fields that are sent with fields that are left out. The untouched check box and
  // the empty text box never appear in the expected requests, while an untouched number goes as
  // '0'. Two fields share the key Description.
  const form = tarnleyForm('Request check', { Sections: [{ Header: null, Description: null, Fields: [
    tarnleyField('Description', 'textbox', { Label: 'What' }),
    tarnleyField('Unchecked__c', 'checklist'),
    tarnleyField('Checked__c', 'checklist', { IsChecked: true }),
    tarnleyField('Count__c', 'numberbox'),
    tarnleyField('Response_Required__c', 'picklist', { Options: ['Yes', 'No'] }),
    tarnleyField('Seen__c', 'datetime'),
    tarnleyField('Empty__c', 'textbox'),
    tarnleyField('Description', 'textarea', { Label: 'More' }),
  ] }] });
  // Found by request key rather than by id, since two fields carry the same key and are told apart
  // by their position.
  const descriptions = (page: Page) => t(page, '.formField[data-key="Description"]');

  // [case, what the resident does, the request in member order]
  const cases: Array<[string, (page: Page) => Promise<void>, object]> = [
    ['two descriptions joined, "Yes", a date and time', async (page) => {
      // Both texts go under one member, "first - second", which stands where the first of the two
      // fields stands in the form.
      await descriptions(page).nth(0).fill('first');
      await descriptions(page).nth(1).fill('second');
      // The option's text does not go out as it is: for this key "Yes" becomes true and "No"
      // becomes false.
      await t(page, '#Response_Required__c').selectOption('Yes');
      // One datetime field is two inputs, with the prefixes dt and tm before its key. Their values
      // are joined by a space into '2026-05-03 18:45'.
      await t(page, '#dtSeen__c').fill('2026-05-03');
      await t(page, '#tmSeen__c').fill('18:45');
    }, { formId: 'request-check', Description: 'first - second', Checked__c: true, Count__c: '0', Response_Required__c: true, Seen__c: '2026-05-03 18:45' }],
    ['the first description empty, "No", the date-time cleared', async (page) => {
      // With the first description empty there is no separator, and the member takes the place of
      // the second field, at the end of the request.
      await descriptions(page).nth(1).fill('second');
      await t(page, '#Response_Required__c').selectOption('No');
      // Both halves are cleared, so Seen__c is missing from the request altogether. Clearing just
      // one of them would be a mistake in the form and would stop the send.
      await t(page, '#dtSeen__c').fill('');
      await t(page, '#tmSeen__c').fill('');
    }, { formId: 'request-check', Checked__c: true, Count__c: '0', Response_Required__c: false, Description: 'second' }],
  ];
  for (const [name, fill, expected] of cases) {
    test(name, async ({ page, server, openStart }) => {
      await openForm(page, server, openStart, form);
      await fill(page);
      await submit(page);
      // Polled, because the page sends a moment after the tap and not within it.
      await expect.poll(() => reportGets(server).length).toBe(1);
      // Compared as text because the order of the members counts here; `toEqual` would accept any
      // order.
      expect(JSON.stringify(withoutPosition(sentRequest(reportGets(server)[0])))).toBe(JSON.stringify(expected));
    });
  }

  test('a typed location goes with the form\'s municipality, and no map position', async ({ page, server, openStart }) => {
    await openForm(page, server, openStart, typedLocationForm(true));
    await t(page, '#Intersection__c').fill('King St & Main St');
    await t(page, '#Municipality__c').selectOption('Orrin');
    await submit(page);
    await expect.poll(() => reportGets(server).length).toBe(1);
    // The whole request is compared without taking the position out first, so a Map_Selection__c
    // member would fail the test.
    expect(JSON.stringify(sentRequest(reportGets(server)[0]))).toBe(JSON.stringify({ formId: 'sign-down', Intersection__c: 'King St & Main St', Municipality__c: 'Orrin' }));
  });
});

// ---- the two ways -----------------------------------------------------------------------------------------

test.describe('the two ways a report goes', () => {
  test('without a photo: one GET of the callback, id, requestParameters and "_", outside the gateway', async ({ page, server, openStart }) => {
    // The phone is present but no picture is taken, which shows that the photo and not the phone
    // decides which way the report goes.
    await openForm(page, server, openStart, PLAIN_FORM, { phoneFake: {} });
    await submit(page);
    // The log is read without polling below, so the test first waits for the page that follows the
    // answer.
    await expect(page.locator('#reportThankYouPage')).toBeVisible();
    expect(reportGets(server)).toHaveLength(1);
    const [get] = reportGets(server);
    // The exact list also proves that appId, latitude and longitude, which the tree read carries,
    // are absent. In code order '_' sorts before the lower-case letters.
    expect(get.query.map(([k]) => k).sort()).toEqual(['_', 'callback', 'id', 'requestParameters']);
    expect(Object.fromEntries(get.query).id).toBe(ashbury.id);
    expect(uploads(server)).toHaveLength(0);
  });

  test('with a photo: one upload of the file, postData and municipalityId, and no GET', async ({ page, server, openStart }) => {
    await openForm(page, server, openStart, PLAIN_FORM, { phoneFake: {} });
    await t(page, '.cameraTrigger').click();
    // The picture arrives asynchronously. Submitting before its thumbnail shows could send the
    // report the other way, as a GET.
    await expect(thumbs(page)).toHaveAttribute('src', PHOTO_1);
    await t(page, '#Details__c').fill('Loose grate');
    await submit(page);
    await expect(page.locator('#reportThankYouPage')).toBeVisible();
    expect(reportGets(server)).toHaveLength(0);
    expect(uploads(server)).toHaveLength(1);
    const [upload] = uploads(server);
    // The uploaded name is the last part of the picture's address on the phone.
    expect(upload.files).toEqual([expect.objectContaining({ field: 'file', name: 'photo1.jpg', type: 'image/jpeg' })]);
    expect(upload.form.map(([k]) => k).sort()).toEqual(['municipalityId', 'postData']);
    expect(Object.fromEntries(upload.form).municipalityId).toBe(ashbury.id);
    expect(withoutPosition(sentRequest(upload, 'form'))).toEqual({ formId: 'plain', Details__c: 'Loose grate' });
    // Everything but the callback travels in the form; the query holds nothing else.
    expect(upload.query.map(([k]) => k)).toEqual(['callback']);
  });

  test('without the phone: "Upload a picture" puts the placeholder in, and the GET\'s request is marked', async ({ page, server, openStart }) => {
    await openForm(page, server, openStart, PLAIN_FORM);
    await t(page, '.uploadTrigger').click();
    await expect(thumbs(page)).toHaveAttribute('src', 'images/problem-placeholder-th.jpg');
    await submit(page);
    await expect(page.locator('#reportThankYouPage')).toBeVisible();
    // The placeholder is no file to upload, so the report stays a GET and `sampleImage` records
    // that a picture was chosen. The empty Details__c is left out.
    expect(withoutPosition(sentRequest(reportGets(server)[0]))).toEqual({ formId: 'plain', sampleImage: true });
  });
});

// ---- how it ends ------------------------------------------------------------------------------------------

test.describe('how a report ends', () => {
  // The codes tested are 0 for an answer of null, 1 for an answer whose status is a failure, and 2
  // for a request that fails or runs out of time.
  const problem = (code: number) => 'There was a problem submitting this report. Error Code: ' + code;
  const UPLOAD_ERROR = 'An error occured trying to submit your report';

  // [case, with a photo, the control of the answer (null: as the server answers), the alert]
  const failures: Array<[string, boolean, object, string]> = [
    ['no reply', false, { reply: null }, problem(0)],
    ['refused', false, { reply: { status: 'fail' } }, problem(1)],
    ['a failed request', false, { fail: 'http500' }, problem(2)],
    ['an upload refused', true, { reply: { status: 'fail' } }, UPLOAD_ERROR],
    ['an upload answered with no JSON', true, { fail: 'notJsonp' }, UPLOAD_ERROR],
    ['an upload that fails in the plugin', true, { fail: 'http500' }, UPLOAD_ERROR + ': Code = 3'],
  ];
  for (const [name, withPhoto, control, alert] of failures) {
    test(name + ': the alert, the form back as it was, and "Submit" sends again', async ({ page, server, openStart }) => {
      // The fake is installed for the rows without a photo too, so every alert can be read from
      // the same recorded calls.
      await openForm(page, server, openStart, PLAIN_FORM, { phoneFake: {} });
      if (withPhoto) await t(page, '.cameraTrigger').click();
      if (withPhoto) await expect(thumbs(page)).toHaveCount(1);
      await t(page, '#Details__c').fill('Loose grate');
      // Set only once the form is open, otherwise the tree read could use it up. It covers one
      // request, so the second "Submit" gets the server's normal answer.
      server.control(withPhoto ? UPLOAD : TREE, { ...control, times: 1 });
      await submit(page);
      await expect.poll(async () => (await phone(page).calls('notification.alert')).map((c) => c.args[0])).toEqual([alert]);
      await expect(t(page, '#popupSubmit')).toBeHidden();
      await expect(t(page, '.submit')).toBeVisible();
      await expect(t(page, '.submitLoading')).toBeHidden();
      await expect(t(page, '#Details__c')).toHaveValue('Loose grate');
      await expect(thumbs(page)).toHaveCount(withPhoto ? 1 : 0);

      await submit(page);
      await expect(page.locator('#reportThankYouPage')).toBeVisible();
      // The log keeps the failed request as well, so one failure and one repeat make two.
      expect((withPhoto ? uploads(server) : reportGets(server)).length).toBe(2);
    });
  }

  test('no answer within 60 s: "Error Code: 2"', async ({ page, server, openStart }) => {
    await openForm(page, server, openStart, PLAIN_FORM);
    server.control(TREE, { fail: 'hang', times: 1 });
    await submit(page);
    await expect(t(page, '#popupSubmit')).toBeVisible();
    // The request must be on its way before the clock jumps; a jump made earlier would pass before
    // the time limit had started to run.
    await expect.poll(() => reportGets(server).length).toBe(1);
    // Jumps one minute, the whole limit, so the test does not wait for it in real time.
    await page.clock.fastForward('01:00');
    await expect(alertText(page)).toHaveText(problem(2));
    await expect(t(page, '.submit')).toBeVisible();
  });

  test('a failed send with the placeholder picture says so too', async ({ page, server, openStart }) => {
    await openForm(page, server, openStart, PLAIN_FORM);
    // Without a phone the camera button yields the placeholder too. The report therefore goes as a
    // GET, and its failure shows the message with a code and not the upload's.
    await t(page, '.cameraTrigger').click();
    server.control(TREE, { fail: 'http500', times: 1 });
    await submit(page);
    await expect(alertText(page)).toHaveText(problem(2));
    await expect(thumbs(page)).toHaveCount(1);
  });

  test('taken: the thank-you page shows the server\'s message whole, markup kept, and "Go to Home"', async ({ page, server, openStart }) => {
    await openForm(page, server, openStart, PLAIN_FORM);
    // The characters &, = and % have a meaning of their own in a web address, so they would show
    // any loss on the message's way to the next page.
    const message = 'A & B = 100% <b>done</b>';
    server.control(TREE, { reply: { status: 'success', content: { message } }, times: 1 });
    await submit(page);
    const thanks = page.locator('#reportThankYouPage');
    await expect(thanks.locator('.rpt-thankYouHeading')).toHaveText('Thanks for Your Help!');
    await expect(thanks.locator('#reportThankYouTextParagraph')).toContainText('A & B = 100% done');
    // The tag has to become an element. The text check above ignores tags and would not prove
    // that.
    await expect(thanks.locator('#reportThankYouTextParagraph b')).toHaveText('done');
    await thanks.getByRole('link', { name: 'Go to Home' }).click();
    await expect(page.locator('#dashboardPage')).toBeVisible();
  });

  test('the sample server\'s own thanks', async ({ page, server, openStart }) => {
    await openForm(page, server, openStart, PLAIN_FORM);
    await submit(page);
    await expect(page.locator('#reportThankYouPage #reportThankYouTextParagraph b')).toHaveText(/Region of Tarnley/);
    // Ties the pattern above to the fixture, so that a change to the server's message shows up
    // here.
    expect(TARNLEY_THANKS).toContain('<b>Region of Tarnley</b>');
  });
});

// ---- the e-mail address -------------------------------------------------------------------------------------

test('the e-mail address is kept in lower case, and the next report opens with it', async ({ page, server, openStart }) => {
  // The form hangs directly under the top level with no category above it, and as the only choice
  // it opens by itself.
  await openDashboard(page, server, openStart, tarnleyTree({ '3': FEEDBACK_FORM }));
  await tapReportTile(page);
  await expect(t(page, '.submit')).toBeVisible();
  await t(page, '#Topic__c').selectOption('Roads');
  await t(page, '#Details__c').fill('Broken sign');
  await t(page, '#Feedback_Email__c').fill('Me@Example.CA');
  await submit(page);
  await expect(page.locator('#reportThankYouPage')).toBeVisible();
  expect((await storedNow(page)).municipalities[ashbury.id].email).toBe('me@example.ca');

  await page.locator('#reportThankYouPage').getByRole('link', { name: 'Go to Home' }).click();
  // The control on the tree was used up by the first visit. The second one comes within the time
  // the page keeps its tree, so no new read is needed.
  await tapReportTile(page);
  await expect(t(page, '#Feedback_Email__c')).toHaveValue('me@example.ca');
});

// ---- the photo ----------------------------------------------------------------------------------------------

test.describe('the photo', () => {
  test('a second picture replaces the first; one file goes', async ({ page, server, openStart }) => {
    // The fake hands out `takes` in order, whichever button asks: the camera gets the first
    // picture, "Upload a picture" the second.
    await openForm(page, server, openStart, PLAIN_FORM, { phoneFake: { takes: [PHOTO_1, PHOTO_2] } });
    await t(page, '.cameraTrigger').click();
    await expect(thumbs(page)).toHaveAttribute('src', PHOTO_1);
    await t(page, '.uploadTrigger').click();
    await expect(thumbs(page)).toHaveAttribute('src', PHOTO_2);
    await expect(thumbs(page)).toHaveCount(1);
    await submit(page);
    await expect(page.locator('#reportThankYouPage')).toBeVisible();
    // One inner list means one upload and one name in it means one file, so the replaced picture
    // is not sent along.
    expect(uploads(server).map((u) => u.files.map((f) => f.name))).toEqual([['photo2.jpg']]);
  });

  test('a cancelled camera says the photo is gone and keeps the thumbnail', async ({ page, server, openStart }) => {
    // A null among the takes stands for a camera the resident cancels.
    await openForm(page, server, openStart, PLAIN_FORM, { phoneFake: { takes: [PHOTO_1, null] } });
    await t(page, '.cameraTrigger').click();
    await expect(thumbs(page)).toHaveCount(1);
    await t(page, '.cameraTrigger').click();
    await expect.poll(async () => (await phone(page).calls('notification.alert')).map((c) => c.args)).toEqual([['The photo has been deleted', 'Photo Deleted', 'Done']]);
    await expect(thumbs(page)).toHaveAttribute('src', PHOTO_1);
  });

  test('delete asks first: "No" keeps the photo, "Yes" removes it', async ({ page, server, openStart }) => {
    // Answers are button numbers counted from 1, in the order Yes, No: the first tap is answered
    // 2, "No", the second 1, "Yes".
    await openForm(page, server, openStart, PLAIN_FORM, { phoneFake: { confirmAnswers: [2, 1] } });
    await t(page, '.cameraTrigger').click();
    await expect(thumbs(page)).toHaveCount(1);
    await t(page, '#Gallery .imageDelete').click();
    // Waiting for the recorded question matters, since the photo count of one below would also
    // hold before anything had been asked.
    await expect.poll(async () => (await phone(page).calls('notification.confirm')).map((c) => c.args)).toEqual([
      ['Are you sure you want to delete this photo?', 'Delete Photo?', ['Yes', 'No']],
    ]);
    await expect(thumbs(page)).toHaveCount(1);
    await t(page, '#Gallery .imageDelete').click();
    await expect(thumbs(page)).toHaveCount(0);
  });

  test('opening another form empties the gallery', async ({ page, server, openStart }) => {
    // Two forms at the top level leave the choice to the resident, so the test can switch from one
    // to the other.
    await openDashboard(page, server, openStart, tarnleyTree({ '1': PLAIN_FORM, '2': FEEDBACK_FORM }), { phoneFake: {} });
    await tapReportTile(page);
    await t(page, 'select.selControllers').first().selectOption({ label: 'Plain' });
    await t(page, '.cameraTrigger').click();
    await expect(thumbs(page)).toHaveCount(1);
    await t(page, 'select.selControllers').first().selectOption({ label: 'General feedback' });
    await expect(t(page, '.submit')).toBeVisible();
    await expect(thumbs(page)).toHaveCount(0);
  });
});

test('the look: a form with its photo, and the wait pop-up', async ({ page, server, openStart }) => {
  await openForm(page, server, openStart, PLAIN_FORM, { phoneFake: {} });
  await t(page, '.cameraTrigger').click();
  await expect(thumbs(page)).toHaveCount(1);
  await checkPageLook(page, '#reportTarnleyPage', 'a form with its photo');
  // The upload never gets an answer, which keeps the wait pop-up open while its look is compared.
  server.control(UPLOAD, { fail: 'hang', times: 1 });
  await submit(page);
  await expect(t(page, '#popupSubmit')).toBeVisible();
  await checkPageLook(page, '#reportTarnleyPage', 'the wait pop-up');
});
