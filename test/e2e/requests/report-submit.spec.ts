// The report page's platform form in a real browser: its checks, the post without a photo and, on the
// phone fake, the upload with one, each with its failure; then the thank-you page. Ferncliff has no map:
// the location is typed. The map that sets a map position is not built yet, so the development hook sets
// the position as the map would (accuracy 1).
import type { Page } from '@playwright/test';
import { test, expect, go, holdRequests, type SampleServer } from '../fixtures.ts';
import { ferncliff } from '../../../sample-server/fixtures/municipalities.ts';
import { GRAFFITI, MISSED_COLLECTION, POTHOLE, REPORT_GROUPS } from '../../../sample-server/endpoints/requests/problemreportdetails-fixtures.ts';
import { THANK_YOU_TEXTS } from '../../../sample-server/endpoints/requests/problemreport.ts';
import { phone } from '../phone-fake.ts';
import { storedNow, type StoredMembers } from '../stored-settings.ts';
import { answerPhotoStep, choose, el, openReport, startFerncliffReport, step, type OpenStart } from './report-page.ts';

/**
 * The same path scripts a failure through server.control and picks posts out of the server's log,
 * so both must be built from the same category id.
 */
const NO_PHOTO = (id: string) => `/api/ProblemReportNoPhoto/${id}`;
/**
 * Two requests share this path: the photo upload is a POST, and the thank-you page fetches its
 * text from it with a GET. Failures scripted on it therefore name the method, and reads of its log
 * filter by it.
 */
const UPLOAD = (id: string) => `/api/ProblemReport/${id}`;
const POST_FAILED = 'Unable to submit problem report. Please try again in a few minutes.';
/**
 * The upload tests expect this value three times: as the gallery image's src, as the upload's
 * first argument, and with its last path segment, photo1.jpg, as the file name.
 */
const PHOTO = 'file:///storage/emulated/0/Pictures/photo1.jpg';

const submit = (page: Page) => el(page, '#tovira-submit');
const field = (page: Page, id: string) => el(page, '#' + id);
/**
 * Matches only while the popup carries its active class, so a count of 0 means the alert is closed
 * even if its markup stays in the page.
 */
const alertText = (page: Page) => page.locator('#popupGlobal.ui-popup-active #popupMessage');
const thankYou = (page: Page) => page.locator('#reportThankYouPage #reportThankYouTextParagraph');
/**
 * Keeps the log's order, failed attempts included: after a 500 and a retry, index 1 is the retry.
 */
const posts = (server: SampleServer, path: string) => server.log(path).filter((e) => e.method === 'POST');

/**
 * The whole object is handed on to startFerncliffReport; toDetails itself reads only type, subType
 * and photo. Leaving photo out declines the picture.
 */
interface DetailsOptions {
  group?: string;
  type: string;
  subType?: string;
  members?: StoredMembers;
  onPhone?: boolean;
  /** Take a picture (the phone's photo, or the sample picture in a plain browser) instead of declining one. */
  photo?: boolean;
}

/** Ferncliff's report page with the details step open for a problem type; the location is typed. */
async function toDetails(page: Page, server: SampleServer, openStart: OpenStart, o: DetailsOptions): Promise<void> {
  await startFerncliffReport(page, server, openStart, o);
  await choose(page, o.type);
  // The sub-type has to come before the photo step, because a category with sub-types keeps step 2
  // closed until one is chosen.
  if (o.subType) await el(page, '#problemSubtypes').selectOption({ label: o.subType });
  // Answering the photo step is what brings up the location box awaited next.
  await answerPhotoStep(page, o.photo);
  await expect(field(page, 'problemLocation')).toBeVisible();
  await typeLocation(page, '12 Main St');
  await expect(submit(page)).toBeVisible();
}

/** The location box reacts to key strokes. */
async function typeLocation(page: Page, text: string): Promise<void> {
  // fill sets the value and fires an input event but presses no key. End then supplies a real key
  // stroke without changing the text.
  await field(page, 'problemLocation').fill(text);
  await field(page, 'problemLocation').press('End');
}

/** "Send copy to myself", tapped on its label as a person does. */
async function setCc(page: Page, on: boolean): Promise<void> {
  // A tap toggles whatever state the box is in, so the caller must know that state. Asking for
  // true on a ticked box would untick it and fail the check below.
  await el(page, 'label:has(#problemCc) .checkboxText').click();
  if (on) await expect(field(page, 'problemCc')).toBeChecked();
  else await expect(field(page, 'problemCc')).not.toBeChecked();
}

/**
 * Keys are element ids without the hash sign. Each value replaces what the field held, and fields
 * not named keep theirs, so what one case typed is still there for the next.
 */
async function fillForm(page: Page, values: Record<string, string>): Promise<void> {
  for (const [id, value] of Object.entries(values)) await field(page, id).fill(value);
}

/**
 * Returns ids in document order, and an element matched by both selectors counts once. evaluateAll
 * reads the page a single time without waiting, so the caller has to poll it.
 */
const marked = (page: Page) => el(page, '#toviraForm .error, #problemLocation.error').evaluateAll((els) => els.map((e) => e.id));

async function expectUsable(page: Page): Promise<void> {
  // The word boundaries make this look for the class "disable" itself; a class named "disabled"
  // would not match.
  await expect(submit(page)).not.toHaveClass(/\bdisable\b/);
  await expect(page.locator('.ui-loader')).toBeHidden();
}

async function dismissAlert(page: Page, text: string): Promise<void> {
  await expect(alertText(page)).toHaveText(text);
  await page.locator('#popupGlobal .popupOk').click();
  await expect(alertText(page)).toHaveCount(0);
}

test('a form that fails its checks is marked, sends nothing and can be sent again once mended', async ({ page, server, openStart }) => {
  // A case without a location gets the valid default address. marks is the complete list expected,
  // so a mark left over from the case before fails the test too: the blank location must yield
  // ['problemLocation'] alone, although the first case had marked the comments. The fourth case
  // empties the e-mail explicitly because the third left a@b in it.
  const cases: Array<{ name: string; type: string; values: Record<string, string>; location?: string; cc?: boolean; marks: string[] }> = [
    { name: 'empty comments', type: 'Graffiti', values: { problemComments: '' }, marks: ['problemComments'] },
    { name: 'a blank location', type: 'Graffiti', values: { problemComments: 'Tags' }, location: '   ', marks: ['problemLocation'] },
    { name: 'an optional e-mail off the pattern', type: 'Graffiti', values: { problemComments: 'Tags', problemEmail: 'a@b' }, marks: ['problemEmail'] },
    { name: '"Send copy to myself" with no e-mail', type: 'Graffiti', values: { problemComments: 'Tags', problemEmail: '' }, cc: true, marks: ['problemEmail'] },
    { name: 'a required e-mail of blanks', type: 'Pothole', values: { problemComments: 'Deep', problemEmail: '   ' }, marks: ['problemEmail'] },
  ];
  // The stored telephone matters only at the end of the test, where it is emptied in the form and
  // must then be empty in storage too.
  await toDetails(page, server, openStart, { type: 'Graffiti', members: { phone: '555-0199' } });
  for (const c of cases) {
    await test.step(c.name, async () => {
      // Pothole is used because its e-mail is required without any tick. It offers no way to skip
      // the photo, so a picture is taken. This comes before the typing, since a new choice drops
      // typed contact values.
      if (c.type !== 'Graffiti') {
        await choose(page, c.type);
        await el(page, '.cameraTrigger').click();
      }
      // Only a case with no location at all falls back to the address; the string of three blanks
      // is not undefined and goes through as it is.
      await typeLocation(page, c.location ?? '12 Main St');
      await fillForm(page, c.values);
      if (c.cc) await setCc(page, true);
      await submit(page).click();
      // The expected list is compared whole and in document order, and polled because the marks
      // may appear a moment after the click.
      await expect.poll(() => marked(page)).toEqual(c.marks);
      await expectUsable(page);
      // Puts the box back as it was found. A tick left behind would turn the next setCc(page,
      // true) into an untick.
      if (c.cc) await setCc(page, false);
      // Returns to the category with the optional e-mail, which the steps after the loop rely on,
      // and answers the photo step that the new choice brings back.
      if (c.type !== 'Graffiti') await choose(page, 'Graffiti').then(() => el(page, '.cameraSkip').click());
    });
  }
  // The lower-cased match covers both send paths. It also matches the service-list request, whose
  // path contains the same word, so the method filter is what keeps that one out.
  expect(server.log().filter((e) => e.path.toLowerCase().includes('problemreport') && e.method === 'POST')).toEqual([]);

  // Unticking the box makes the e-mail optional again; a dotted, plus-signed address and blank comments pass.
  await typeLocation(page, '12 Main St');
  await setCc(page, true);
  await expect(field(page, 'problemEmail')).toHaveAttribute('placeholder', 'Your Email (required)');
  await setCc(page, false);
  await expect(field(page, 'problemEmail')).toHaveAttribute('placeholder', 'Your Email (optional)');
  await fillForm(page, { problemEmail: 'a.b+c@d.e.f', problemComments: '   ', problemPhone: '' });
  await submit(page).click();
  await expect(page.locator('#reportThankYouPage')).toBeVisible();
  // Exactly one post after five refused attempts and one accepted form.
  expect(posts(server, NO_PHOTO(GRAFFITI.id))).toHaveLength(1);
  // A sent report's e-mail and telephone are stored as sent: the emptied telephone empties the stored one.
  expect(await storedNow(page)).toMatchObject({ email: 'a.b+c@d.e.f', phone: '' });
});

test.describe('without a photo', () => {
  test('the post goes in its order, untrimmed, with the map position; a 500 alerts and a second try reaches the thank-you page', async ({ page, server, openStart }) => {
    await toDetails(page, server, openStart, { group: REPORT_GROUPS.waste, type: 'Missed Collection', subType: 'Garbage' });
    // These three numbers come back in the post below as accuracy '1' and coordinates
    // '44.5,-79.25'.
    await page.evaluate(() => window.__tovira!.report311.setPosition(44.5, -79.25, 1));
    await fillForm(page, {
      problemFirstName: '  Ann ', problemLastName: 'Lee', problemAddress: '3 Oak Ave', problemEmail: 'ann@lee.example',
      problemPhone: '555-0100', problemComments: ' Bin left  ',
    });
    await setCc(page, true);
    // times: 1 spends the failure on the first post, so the second submit gets the normal reply
    // without any change to the script.
    server.control(NO_PHOTO(MISSED_COLLECTION.id), { fail: 'http500', times: 1 });
    // The hold must be in place before the click. Otherwise the reply could arrive before the
    // in-between state has been looked at.
    const release = await holdRequests(page, '**/api/ProblemReportNoPhoto/**');
    await submit(page).click();
    // While the post is out the page takes no taps, and shows no loading indicator.
    await expect(page.locator('.postTapHold')).toBeAttached();
    await expect(page.locator('.ui-loader')).toBeHidden();
    release();
    await dismissAlert(page, POST_FAILED);
    await expect(page.locator('.postTapHold')).toHaveCount(0);
    await expectUsable(page);
    // The contact details were stored before the post went, as typed.
    expect(await storedNow(page)).toMatchObject({ firstName: '  Ann ', lastName: 'Lee', address: '3 Oak Ave', email: 'ann@lee.example', phone: '555-0100' });
    // The form has to survive the failure, since the second submit below sends it without filling
    // anything in again.
    await expect(field(page, 'problemComments')).toHaveValue(' Bin left  ');

    await submit(page).click();
    await expect(page.locator('#reportThankYouPage')).toBeVisible();
    // The failed attempt is logged as well, hence two entries, of which the second is the one that
    // succeeded.
    const sent = posts(server, NO_PHOTO(MISSED_COLLECTION.id));
    expect(sent).toHaveLength(2);
    // form is a list of pairs, so this comparison fixes the order of the fields as well as their
    // values, and the blanks around Ann and the comment must arrive as typed.
    expect(sent[1].form).toEqual([
      ['municipalityId', ferncliff.id], ['email', 'ann@lee.example'], ['firstName', '  Ann '], ['lastName', 'Lee'],
      ['address', '3 Oak Ave'], ['phone', '555-0100'], ['cc', 'true'], ['comments', ' Bin left  '], ['location', '12 Main St'],
      ['accuracy', '1'], ['coordinates', '44.5,-79.25'], ['subTypeId', 'sub-garbage'], ['anon', 'false'],
    ]);
    expect(new URL(page.url()).hash).toBe(`#report_thankyou?reportCategory=Missed%20Collection&id=${MISSED_COLLECTION.id}&subTypeId=sub-garbage`);
    await expect(thankYou(page).locator('i')).toHaveText('garbage');
    await expect(thankYou(page)).toContainText('Thanks, a truck comes back for garbage tomorrow.');
    // The text for the thank-you page comes from a GET on the upload path, even though this report
    // was posted to the other one.
    const thanks = server.log(UPLOAD(MISSED_COLLECTION.id)).filter((e) => e.method === 'GET');
    expect(Object.fromEntries(thanks[0].query)).toMatchObject({ subTypeId: 'sub-garbage', municipalityId: ferncliff.id });
  });

  test('anonymous: no contact field is checked or stored, they go out empty, and the sample picture of a browser run stays home', async ({ page, server, openStart }) => {
    const members = { firstName: 'Ann', email: 'ann@lee.example', phone: '555-0100' };
    // anon=true rides along on the group string and so ends up as a parameter of its own in the
    // page's query. Pothole normally requires an e-mail, which shows that the contact check is off
    // here.
    await toDetails(page, server, openStart, { group: `${REPORT_GROUPS.all}&anon=true`, type: 'Pothole', members, photo: true });
    await expect(submit(page)).toHaveText('Submit Anonymously');
    await fillForm(page, { problemComments: 'Deep' });
    await submit(page).click();
    await expect(page.locator('#reportThankYouPage')).toBeVisible();
    // A picture was taken, yet the post is found on the path for reports without a photo.
    const [sent] = posts(server, NO_PHOTO(POTHOLE.id));
    // The filter keeps the order of the form, not that of the id list, which is why anon comes
    // last. Accuracy and coordinates are empty because no position was set.
    expect(sent.form.filter(([k]) => ['email', 'firstName', 'lastName', 'address', 'phone', 'anon', 'accuracy', 'coordinates'].includes(k))).toEqual([
      ['email', ''], ['firstName', ''], ['lastName', ''], ['address', ''], ['phone', ''], ['accuracy', ''], ['coordinates', ''], ['anon', 'true'],
    ]);
    // The empty contact values that were posted must not overwrite the stored ones, unlike in a
    // signed report, where an emptied field empties its stored value.
    expect(await storedNow(page)).toMatchObject(members);
    await expect(thankYou(page)).toContainText('Potholes are filled within five working days.');
  });
});

test.describe('with a photo on the phone', () => {
  test('the upload carries the file and the fields in upload order and closes its connection; a 500 names the sub-type\'s address and code 3', async ({ page, server, openStart }) => {
    await toDetails(page, server, openStart, { group: REPORT_GROUPS.waste, type: 'Missed Collection', subType: 'Garbage', onPhone: true, photo: true });
    await expect(el(page, '#Gallery img')).toHaveAttribute('src', PHOTO);
    await fillForm(page, { problemFirstName: 'Ann', problemLastName: 'Lee', problemAddress: '3 Oak Ave', problemPhone: '555-0100', problemComments: 'Bin left' });
    // Without the method, the single failure would not be tied to the upload, as the thank-you
    // text is fetched from the same path.
    server.control(UPLOAD(MISSED_COLLECTION.id), { method: 'POST', fail: 'http500', times: 1 });
    await submit(page).click();
    // On the phone the failure goes to the native alert rather than the page's popup, so it is
    // read from the calls the fake has recorded.
    const alert = await phone(page).waitForCall('notification.alert');
    expect(alert.args[0]).toBe('An error occured trying to submit your report.  Please try again in a few minutes or submit this report directly to garbage@ashbury.example. (Error Code = 3)');
    await expectUsable(page);
    // Photo and comments must still be there, because the next tap sends them again as they are.
    await expect(el(page, '#Gallery img')).toHaveCount(1);
    await expect(field(page, 'problemComments')).toHaveValue('Bin left');

    await submit(page).click();
    await expect(page.locator('#reportThankYouPage')).toBeVisible();
    const uploads = await phone(page).calls('FileTransfer.upload');
    expect(uploads).toHaveLength(2);
    const [file, target, options] = uploads[1].args as [string, string, Record<string, unknown>];
    // Only path and query are compared, so the sample server's host and port don't matter. The
    // second question mark is a literal part of the target.
    expect([file, new URL(target).pathname + new URL(target).search]).toEqual([PHOTO, `/api/ProblemReport/${MISSED_COLLECTION.id}?callback=?`]);
    expect(options).toMatchObject({ fileKey: 'file', fileName: 'photo1.jpg', mimeType: 'image/jpeg', chunkedMode: false, headers: { Connection: 'close' } });
    const [received] = posts(server, UPLOAD(MISSED_COLLECTION.id)).slice(-1);
    expect(received.files).toEqual([{ field: 'file', name: 'photo1.jpg', type: 'image/jpeg', size: 4 }]);
    // The upload has its own order: it starts with the e-mail, adds the category's id after cc and
    // puts municipalityId after the location, whereas the post without a photo starts with
    // municipalityId and has no id.
    expect(received.form).toEqual([
      ['email', ''], ['firstName', 'Ann'], ['lastName', 'Lee'], ['address', '3 Oak Ave'], ['phone', '555-0100'], ['cc', 'false'],
      ['id', MISSED_COLLECTION.id], ['comments', 'Bin left'], ['location', '12 Main St'], ['municipalityId', ferncliff.id],
      ['accuracy', ''], ['coordinates', ''], ['subTypeId', 'sub-garbage'], ['anon', 'false'],
    ]);
    expect(posts(server, NO_PHOTO(MISSED_COLLECTION.id))).toEqual([]);
  });

  test('without a sub-type the alert names the category\'s address', async ({ page, server, openStart }) => {
    await toDetails(page, server, openStart, { type: 'Graffiti', onPhone: true, photo: true });
    await fillForm(page, { problemComments: 'Tags' });
    // No times limit here: the test ends at the alert and never sends a second time.
    server.control(UPLOAD(GRAFFITI.id), { method: 'POST', fail: 'http500' });
    await submit(page).click();
    const alert = await phone(page).waitForCall('notification.alert');
    expect(alert.args[0]).toContain('submit this report directly to roads@ashbury.example. (Error Code = 3)');
    await expectUsable(page);
  });
});

test.describe('the thank-you page', () => {
  const open = (page: Page, query: string) => go(page, 'report_thankyou?' + query);
  const link = (page: Page) => thankYou(page).locator('a.button.buttonStyleOne');

  // The Open311 and map-based senders are not built yet: the page is opened with their parameters.
  test('each sender\'s branch, and only one', async ({ page, server, openStart }) => {
    await openReport(page, server, openStart, { town: ferncliff });
    // Each row is name, query, whole text and link text, with null for no link. A string must
    // match the paragraph's complete text, and the link's label runs straight on from the message,
    // hence "days.Back to Dashboard". Messages are percent-encoded because they contain &, % and
    // +, which would otherwise be read as part of the query.
    const rows: Array<[string, string, string | RegExp, string | null]> = [
      ['a platform id', `id=${POTHOLE.id}&subTypeId=`, 'Thanks! Potholes are filled within five working days.Back to Dashboard', 'Back to Dashboard'],
      ['a platform id the server knows nothing of', 'id=0000-unknown', 'Thank you for submitting your report.Back to Dashboard', 'Back to Dashboard'],
      ['an Open311 text', 'open311Response=' + encodeURIComponent('<p>Request #12 & 100% + done</p><img src="x" onerror="window.__ran=1">'), 'Request #12 & 100% + done', null],
      ['a map-based message', 'sfB=' + encodeURIComponent('<b>Sent: 100% of it</b>') + '&sfH=', 'Sent: 100% of itGo to Home', 'Go to Home'],
      ['sfH alone', 'sfH=x', 'Go to Home', 'Go to Home'],
      ['no parameter', '', 'Thank you for submitting your report.Back to Dashboard', 'Back to Dashboard'],
      ['an id beside an Open311 text', `id=${POTHOLE.id}&open311Response=Other`, 'Thanks! Potholes are filled within five working days.Back to Dashboard', 'Back to Dashboard'],
    ];
    for (const [name, query, text, linkText] of rows) {
      await test.step(name, async () => {
        await open(page, query);
        await expect(thankYou(page)).toHaveText(text);
        if (linkText === null) await expect(link(page)).toHaveCount(0);
        else await expect(link(page)).toHaveText(linkText);
      });
    }
    // The image in the Open311 row has a source that cannot load, so its handler would have set
    // this global had it been kept.
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    await expect(page.locator('#reportThankYouPage img[onerror]')).toHaveCount(0);
    await expect(page.locator('#reportThankYouPage h2')).toHaveText('Thanks for Your Help!');
    await expect(page.locator('#reportThankYouPage .pageTitle')).toHaveText('Report a Problem');

    // The link leads to the edition's dashboard.
    await open(page, '');
    await link(page).click();
    await expect(page.locator('#dashboardPage #CityHeading')).toHaveText(ferncliff.name);
  });

  test('the label of the platform report is the page hit\'s detail, as it was', async ({ page, server, openStart }) => {
    await openReport(page, server, openStart, { town: ferncliff });
    // The report page's own hit first, so that the detail is the thank-you page's.
    await expect.poll(() => server.log('/api/Analytics/').length).toBe(2);
    // The label is made of characters that have a meaning in a query (&, =, %, +), so it comes
    // through whole only if it is decoded exactly once.
    const label = 'Pot & Hole = 100% +';
    await open(page, `reportCategory=${encodeURIComponent(label)}&id=${POTHOLE.id}&subTypeId=`);
    // The server's text is markup while the page shows plain text, so the tags are stripped before
    // comparing.
    await expect(thankYou(page)).toContainText(THANK_YOU_TEXTS[POTHOLE.id][''].replace(/<[^>]+>/g, ''));
    // Other hits are in the log too, so the test looks for this one among them: the page's id, a
    // dash, then the decoded label.
    await expect.poll(() => server.log('/api/Analytics/').map((e) => Object.fromEntries(e.form).pageId)).toContain('reportThankYouPage - Pot & Hole = 100% +');
  });
});
