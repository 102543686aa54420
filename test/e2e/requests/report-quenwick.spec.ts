// The stepped city report in a real browser: its steps, problem types and terms, the photo, the searches,
// the unit question, the residency step and the details form. Ashbury stands in for the city.
import type { Page } from '@playwright/test';
import { test, expect, holdRequests, type SampleServer } from '../fixtures.ts';
import { ashbury } from '../../../sample-server/fixtures/municipalities.ts';
import { QUENWICK_SETS, QW_PARK } from '../../../sample-server/endpoints/requests/problemreportquenwick-fixtures.ts';
import { phone } from '../phone-fake.ts';
import { checkPageLook } from './page-look.ts';
import { tapReportTile } from './report-page.ts';
import { answerQuenwickPhoto, chooseType, openQuenwick, q, qStep, typeKeys, type QuenwickOptions } from './report-quenwick-page.ts';

type OpenStart = (o?: object) => Promise<void>;

const DETAILS = '/api/ProblemReportQuenwick/GetDetails';
const DEFINITIONS = '/api/ProblemReportDetails';
const BY_TEXT = '/api/ProblemReportQuenwick/ValidateAddress/';
const BY_POSITION = '/api/ProblemReportQuenwick/ValidateAddressByCoords/';
const SHAPES = '/api/ProblemReportQuenwick/ValidateShape/';
const SIGN = 'Damaged Street Sign';
const WATER = 'Water Service Problem';
const PARK = 'Park Maintenance';

/**
 * Turns the logged pairs into an object. A parameter that was not sent reads as undefined, which
 * differs from one sent empty; if a name is repeated, the last value wins.
 */
const query = (e: { query: Array<[string, string]> }) => Object.fromEntries(e.query);
/**
 * Finds the headings of hidden steps too, so a comparison with a list covers the whole page and
 * not just the open step.
 */
const headings = (page: Page) => q(page, '.stepHeading');
const detail = (page: Page, code: string) => q(page, `#fields-container [data-code="${code}"] input`);
/**
 * Counts the "No results found" row as well. Rows that can be chosen hold a link, so clicks go to
 * "#addressItems a" instead.
 */
const addressList = (page: Page) => q(page, '#addressItems li');
const unit = (page: Page) => qStep(page, 'unit');
const unitAnswer = (page: Page, answer: 'Yes' | 'No') => q(page, `input[name="rpt-quenwick-unitAnswer"][value="${answer}"]`);
const residencyAnswer = (page: Page, answer: 'Yes' | 'No') => q(page, `input[name="rpt-quenwick-residency"][value="${answer}"]`);

/** Step 3 open for a problem type: the terms ticked where it has them, the photo declined. */
async function toLocation(page: Page, server: SampleServer, openStart: OpenStart, label: string, o: QuenwickOptions = {}): Promise<void> {
  // The clock is on by default and pauses once the introduction shows; from then on the page's
  // timers move only when a test runs them. Options passed in are spread last and can override
  // this.
  await openQuenwick(page, server, openStart, { clock: true, ...o });
  await chooseType(page, label);
  // isVisible answers at once without waiting. If the terms were not yet showing, the tick would
  // be skipped and the wait for step 2 inside answerQuenwickPhoto would fail.
  if (await qStep(page, 'terms').isVisible()) await q(page, 'label:has(#rpt-quenwick-termsAccept)').click();
  await answerQuenwickPhoto(page);
  await expect(qStep(page, 'step3')).toBeVisible();
}

/** Types into a search field and lets its 500 ms pass. */
async function searchFor(page: Page, selector: string, text: string): Promise<void> {
  await typeKeys(page, selector, text);
  // With the clock paused, typing itself takes no page time. Exactly 500 ms after the last key the
  // search goes out; without this call it would not go out at all.
  await page.clock.runFor(500);
}

/** Chooses the problem address `row` after searching for `text`. */
async function chooseAddress(page: Page, text: string, row: string): Promise<void> {
  await searchFor(page, '#rpt-quenwick-location', text);
  await q(page, '#addressItems a').filter({ hasText: row }).click();
  // The field takes over the text of the chosen row, so this wait proves the choice has landed
  // before the caller goes on.
  await expect(q(page, '#rpt-quenwick-location')).toHaveValue(row);
}

test.describe('opening', () => {
  test('without parameters: "Report a Problem", an empty set; a second visit within 15 minutes asks nothing', async ({ page, server, openStart }) => {
    await openQuenwick(page, server, openStart);
    await expect(q(page, '#rpt-quenwick-title')).toHaveText('Report a Problem');
    await expect(qStep(page, 'step1')).toBeHidden();
    // One entry holding an empty text: the parameter is sent even when the link names no set, and
    // the types are asked for once.
    expect(server.log(DETAILS).map((e) => query(e).setIds)).toEqual(['']);
    await q(page, '#rpt-quenwick-getStarted').click();
    await expect(qStep(page, 'step1')).toBeVisible();
    await expect(qStep(page, 'intro')).toBeHidden();
    await expect(q(page, '#rpt-quenwick-category option')).toHaveText(['Report', SIGN, WATER, PARK]);

    await page.goBack();
    await tapReportTile(page);
    await expect(qStep(page, 'intro')).toBeVisible();
    // Still one request after the second visit, so the types came from what the first visit had
    // fetched. The introduction shows again, although the first visit had moved on to step 1.
    expect(server.log(DETAILS)).toHaveLength(1);
  });

  test.describe('the set of problem types', () => {
    // Each case gives a name, the link's query, the expected heading and the expected options.
    // "Report" is the dropdown's own first entry, so a list of just that means no type is offered,
    // which is also the outcome for the set with the permit alone. An empty title falls back to
    // the standard heading.
    const cases: Array<[string, string, string, string[]]> = [
      ['a title and the parking permit alone', `setIds=${QUENWICK_SETS.permitOnly}&title=Tell%20Quenwick`, 'Tell Quenwick', ['Report']],
      ['an empty title and no types', `setIds=${QUENWICK_SETS.none}&title=`, 'Report a Problem', ['Report']],
    ];
    for (const [name, linkQuery, heading, options] of cases) {
      test(name, async ({ page, server, openStart }) => {
        await openQuenwick(page, server, openStart, { query: linkQuery });
        await expect(q(page, '#rpt-quenwick-title')).toHaveText(heading);
        // The expected value is read back from the link, so the page has to pass the set on
        // unchanged.
        expect(server.log(DETAILS).map((e) => query(e).setIds)).toEqual([new URLSearchParams(linkQuery).get('setIds')]);
        await q(page, '#rpt-quenwick-getStarted').click();
        await expect(q(page, '#rpt-quenwick-category option')).toHaveText(options);
      });
    }
  });
});

test.describe('problem types and terms', () => {
  test('the headings count 5 steps with the residency step and 4 without; the definitions go out without the loading indicator', async ({ page, server, openStart }) => {
    await openQuenwick(page, server, openStart);
    await chooseType(page, WATER);
    // The element ids do not follow the numbers shown: the residency step is step5 and comes
    // fourth, while the details are step4 and come last.
    await expect(headings(page)).toHaveText([
      'Step 1 of 5 - Choose problem type', 'Step 2 of 5 - Take a picture', 'Step 3 of 5 - Where is the problem?',
      'Step 4 of 5 - Do you live in Quenwick?', 'Step 5 of 5 - Report details',
    ]);
    await chooseType(page, SIGN);
    // Without the residency step its hidden heading stays in the page, so two headings read "Step
    // 4 of 4". The one on view is that of the details.
    await expect(headings(page)).toHaveText([
      'Step 1 of 4 - Choose problem type', 'Step 2 of 4 - Take a picture', 'Step 3 of 4 - Where is the problem?',
      'Step 4 of 4 - Do you live in Quenwick?', 'Step 4 of 4 - Report details',
    ]);
    // Each choice of a type fetches its definitions once, in the order chosen. The undefined shows
    // that showLoading is left out of the request altogether.
    await expect.poll(() => server.log(DEFINITIONS).map((e) => [query(e).code, query(e).showLoading])).toEqual([['QWATER', undefined], ['QSIGN', undefined]]);
  });

  test('no terms show step 2 at once; terms hold it until "I understand"; unticking removes the photo and hides every later step', async ({ page, server, openStart }) => {
    await openQuenwick(page, server, openStart);
    await chooseType(page, SIGN);
    await expect(qStep(page, 'terms')).toBeHidden();
    await expect(qStep(page, 'step2')).toBeVisible();

    // The type is changed on the same open page. Step 2, already showing for the sign, has to hide
    // again because the water type has terms.
    await chooseType(page, WATER);
    await expect(qStep(page, 'terms')).toBeVisible();
    // The terms are rendered as markup: the bold tag survives, while the image must carry no
    // onerror attribute.
    await expect(q(page, '#rpt-quenwick-termsText b')).toHaveText('city');
    await expect(q(page, '#rpt-quenwick-termsText img')).not.toHaveAttribute('onerror');
    await expect(qStep(page, 'step2')).toBeHidden();
    await q(page, 'label:has(#rpt-quenwick-termsAccept)').click();
    await answerQuenwickPhoto(page, true);
    await expect(q(page, '#Gallery img')).toHaveCount(1);
    await expect(qStep(page, 'step3')).toBeVisible();

    // The second click on the same label unticks the terms. This takes back what was built on
    // them: the photo goes and the later steps close.
    await q(page, 'label:has(#rpt-quenwick-termsAccept)').click();
    await expect(q(page, '#Gallery img')).toHaveCount(0);
    for (const id of ['step2', 'step3', 'step5', 'step4']) await expect(qStep(page, id)).toBeHidden();
    // Step 2 is hidden at this point, so a visibility check would fail whatever the button's
    // state. The hidden property tells that the button itself is offered again once the step
    // reopens.
    await expect(q(page, '.cameraSkip')).toHaveJSProperty('hidden', false);

    // Going back to the dropdown's first entry clears the choice, so the terms close along with
    // the steps.
    await q(page, '#rpt-quenwick-category').selectOption({ label: 'Report' });
    for (const id of ['terms', 'step2', 'step3', 'step5', 'step4']) await expect(qStep(page, id)).toBeHidden();
  });
});

test.describe('photo', () => {
  test('without the phone the sample picture shows and step 3 opens with the park\'s texts', async ({ page, server, openStart }) => {
    await openQuenwick(page, server, openStart);
    await chooseType(page, PARK);
    await q(page, '.uploadTrigger').click();
    await expect(q(page, '#Gallery img.problemThumb')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
    await expect(q(page, '.cameraSkip')).toBeHidden();
    await expect(qStep(page, 'step3')).toBeVisible();
    // The text is compared without its tags; the next check makes sure "park" is in bold, so the
    // title is rendered as markup.
    await expect(q(page, '#rpt-quenwick-locationTitle')).toHaveText('Which park is it?');
    await expect(q(page, '#rpt-quenwick-locationTitle b')).toHaveText('park');
    await expect(q(page, '#rpt-quenwick-shape')).toHaveAttribute('placeholder', 'Enter the park name');
    await expect(q(page, '#rpt-quenwick-instructions')).toHaveText('Type the park name and choose it.');
    await expect(qStep(page, 'addressSection')).toBeHidden();
  });

  test('on the phone: base64 without "data:" gets the prefix; a cancelled camera only hides the skip button', async ({ page, server, openStart }) => {
    // The phone hands out these results in order: null for a cancelled camera, then the picture's
    // data.
    await openQuenwick(page, server, openStart, { phoneFake: { locationPermission: 'GRANTED', takes: [null, '/9j/4AAQSkZJRg'] } });
    await chooseType(page, SIGN);
    await q(page, '.cameraTrigger').click();
    await expect(q(page, '.cameraSkip')).toBeHidden();
    // A cancelled camera does not answer the photo step. The skip button is gone and step 3 stays
    // closed, so the way on is to try for a picture again, as the next tap does.
    await expect(qStep(page, 'step3')).toBeHidden();
    await expect(q(page, '#Gallery img')).toHaveCount(0);

    await q(page, '.cameraTrigger').click();
    await expect(q(page, '#Gallery img.problemThumb')).toHaveAttribute('src', 'data:image/png;base64,/9j/4AAQSkZJRg');
    await expect(qStep(page, 'step3')).toBeVisible();
    // Skips the first call, which was the cancelled one, and looks at the options of the second.
    const [, take] = (await phone(page).calls()).filter((c) => c.name === 'camera.getPicture');
    expect(take.args[0]).toMatchObject({ quality: 50, destinationType: 0, correctOrientation: true });

    await q(page, '#Gallery .imageDelete').click();
    await q(page, '#popupDeletePhoto .photoDeleteButton').click();
    await expect(q(page, '#Gallery img')).toHaveCount(0);
    // Deleting the picture counts as declining it: the skipped note appears, the skip button
    // returns, and step 3 stays open instead of closing as it does when the terms are unticked.
    await expect(q(page, '#rpt-photoSkipped')).toBeVisible();
    await expect(q(page, '.cameraSkip')).toBeVisible();
    await expect(qStep(page, 'step3')).toBeVisible();
  });
});

test.describe('searches', () => {
  test('one timer for all fields: a text in the problem field, then the residency field within 500 ms, sends only the residency search', async ({ page, server, openStart }) => {
    await toLocation(page, server, openStart, WATER);
    await chooseAddress(page, 'Mill', '12 Mill Road');
    await unitAnswer(page, 'No').check({ force: true });
    await expect(qStep(page, 'step5')).toBeVisible();
    // Choosing the address above has already sent a search, so later checks count from here.
    const before = server.log(BY_TEXT).length;

    await typeKeys(page, '#rpt-quenwick-location', 'abcd');
    await page.clock.runFor(200);
    await typeKeys(page, '#rpt-quenwick-compliance', 'Market');
    // The residency typing restarts the shared timer. With a timer for each field, the problem
    // field's search would go out 300 ms into this run, since 200 ms had already passed; the count
    // must still be unchanged at 499 ms.
    await page.clock.runFor(499);
    expect(server.log(BY_TEXT)).toHaveLength(before);
    await page.clock.runFor(1);
    await expect(q(page, '#complianceItems li')).toHaveText(['100 Market Square']);
    // Cuts off the earlier searches, so what remains must be the single residency search. "abcd"
    // was never sent.
    expect(server.log(BY_TEXT).slice(before).map(query)).toEqual([expect.objectContaining({ input: 'Market', municipalityId: ashbury.id })]);
  });

  test.describe('what a text sends and shows', () => {
    // Each case gives a name, the typed text and the rows shown, with null meaning that nothing is
    // sent. The length counts after trimming: "  ab  " has six characters but counts as two, "Mil"
    // has three and is still too short, and "Harb" with four is searched.
    const cases: Array<[string, string, string[] | null]> = [
      ['blanks around two letters send nothing', '  ab  ', null],
      ['three letters send nothing', 'Mil', null],
      ['an empty list shows "No results found"', 'zzzz', ['No results found']],
      ['a name is shown as text', 'Harb', ['7 Harbour <Lane>']],
      ['blanks are trimmed', '  Mill ', ['12 Mill Road', '48 Mill Road']],
    ];
    for (const [name, text, rows] of cases) {
      test(name, async ({ page, server, openStart }) => {
        await toLocation(page, server, openStart, SIGN);
        await searchFor(page, '#rpt-quenwick-location', text);
        if (rows === null) {
          // Runs a further 1000 ms beyond the usual 500, so a search that was merely late would be
          // caught as well.
          await page.clock.runFor(1000);
          expect(server.log(BY_TEXT)).toHaveLength(0);
          await expect(addressList(page)).toHaveCount(0);
          return;
        }
        await expect(addressList(page)).toHaveText(rows);
        expect(server.log(BY_TEXT).map((e) => query(e).input)).toEqual([text.trim()]);
        // The "No results found" row has no link, so it cannot be chosen as an address.
        await expect(q(page, '#addressItems li.noResults a')).toHaveCount(0);
      });
    }
  });

  test('a reply older than the field\'s latest search is dropped', async ({ page, server, openStart }) => {
    await toLocation(page, server, openStart, SIGN);
    // Holds back just the search for "Harb"; the later one for "Mill" passes and is answered
    // first.
    const release = await holdRequests(page, (url) => url.pathname.endsWith('/ValidateAddress/') && url.searchParams.get('input') === 'Harb');
    await searchFor(page, '#rpt-quenwick-location', 'Harb');
    await searchFor(page, '#rpt-quenwick-location', 'Mill');
    await expect(addressList(page)).toHaveText(['12 Mill Road', '48 Mill Road']);
    release();
    // The held request reaches the server after the newer one, which makes its reply the older
    // search's late answer. Waiting for it in the log matters: without that, the list could look
    // right simply because no reply had come yet.
    await expect.poll(() => server.log(BY_TEXT).map((e) => query(e).input)).toEqual(['Mill', 'Harb']);
    // Gives the page time to handle the late reply before the list is checked again.
    await page.clock.runFor(100);
    await expect(addressList(page)).toHaveText(['12 Mill Road', '48 Mill Road']);
  });

  test('a row picked while its field\'s search waits keeps its key and the details; the waiting search is not sent', async ({ page, server, openStart }) => {
    await toLocation(page, server, openStart, SIGN);
    await searchFor(page, '#rpt-quenwick-location', 'Harb');
    await expect(addressList(page)).toHaveText(['7 Harbour <Lane>']);
    // This key starts a new 500 ms wait while the rows for "Harb" are still listed, so the next
    // click picks a row with a search pending.
    await q(page, '#rpt-quenwick-location').press('o');
    await q(page, '#addressItems a').first().click();
    // Twice the search delay. Were the waiting search still to go out, the log would hold two
    // entries, and a new search drops the chosen key and closes the details.
    await page.clock.runFor(1000);
    await expect(q(page, '#rpt-quenwick-location')).toHaveAttribute('data-addresskey');
    await expect(qStep(page, 'step4')).toBeVisible();
    expect(server.log(BY_TEXT)).toHaveLength(1);
  });

  test('"Use Current Location" empties the field and searches by the position at once; a chosen address goes on to the details', async ({ page, server, openStart }) => {
    await toLocation(page, server, openStart, SIGN, { phoneFake: { locationPermission: 'GRANTED', position: { latitude: 44.2357, longitude: -76.4925 } } });
    // An address is chosen first, so there is a text, a key and an open details step for the
    // button to clear.
    await chooseAddress(page, 'Harb', '7 Harbour <Lane>');
    await expect(qStep(page, 'step4')).toBeVisible();
    await q(page, '#rpt-quenwick-currentLocation').click();
    await expect(q(page, '#rpt-quenwick-location')).toHaveValue('');
    await expect(q(page, '#rpt-quenwick-location')).not.toHaveAttribute('data-addresskey');
    await expect(qStep(page, 'step4')).toBeHidden();
    // No time is run after the tap. Under the paused clock a delayed search would not start, so
    // rows appearing here prove it went out at once. Their order is the reverse of the text search
    // for "Mill".
    await expect(addressList(page)).toHaveText(['48 Mill Road', '12 Mill Road']);
    expect(server.log(BY_POSITION).map(query)).toEqual([expect.objectContaining({ currentLatitude: '44.2357', currentLongitude: '-76.4925', municipalityId: ashbury.id })]);

    await q(page, '#addressItems a').first().click();
    await expect(q(page, '#rpt-quenwick-location')).toHaveAttribute('data-addresskey', '40148');
    // The latitude belongs to the chosen row, 44.2356, and not to the phone's position, 44.2357.
    await expect(q(page, '#rpt-quenwick-location')).toHaveAttribute('data-latitude', '44.2356');
    await expect(qStep(page, 'step4')).toBeVisible();
    await expect(qStep(page, 'step5')).toBeHidden();
    // This type has no residency step, so the details form leaves out the contact address fields.
    for (const code of ['contactaddr1', 'contactunitno', 'contactcity']) await expect(detail(page, code)).toHaveCount(0);

    // Leaving the page ends its watch.
    const cleared = (await phone(page).calls()).filter((c) => c.name === 'geolocation.clearWatch').length;
    // The count is taken before leaving, because finding the position may already have ended a
    // watch; going back has to add one more.
    await page.goBack();
    await phone(page).waitForCall('geolocation.clearWatch', cleared + 1);
  });

  test('a park: found in its shape set and chosen from the list; the map view swaps the instructions and forgets the park', async ({ page, server, openStart }) => {
    await toLocation(page, server, openStart, PARK);
    await searchFor(page, '#rpt-quenwick-shape', 'Vict');
    await expect(q(page, '#shapeItems li')).toHaveText(['Victoria Park', 'Victory Field']);
    // The set to search in comes from the problem type's own mapDataType.
    expect(server.log(SHAPES).map(query)).toEqual([expect.objectContaining({ shpName: QW_PARK.mapDataType, input: 'Vict' })]);
    // The second row is taken, so the key shp-12 shows that the clicked row counts and not simply
    // the first.
    await q(page, '#shapeItems a').filter({ hasText: 'Victory Field' }).click();
    await expect(q(page, '#rpt-quenwick-shape')).toHaveValue('Victory Field');
    await expect(q(page, '#rpt-quenwick-shape')).toHaveAttribute('data-addresskey', 'shp-12');
    await expect(qStep(page, 'step4')).toBeVisible();

    await q(page, '#rpt-quenwick-selectFromMap').click();
    await expect(q(page, '#shapeFromMap')).toBeVisible();
    await expect(q(page, '#rpt-quenwick-instructions')).toHaveText('Move the map until the park is under the crosshair.');
    // Switching to the map drops the chosen park, so the details close until another is chosen.
    // Returning to the list does not bring the park back.
    await expect(qStep(page, 'step4')).toBeHidden();
    await q(page, '#rpt-quenwick-selectFromList').click();
    await expect(q(page, '#shapeFromList')).toBeVisible();
    await expect(q(page, '#rpt-quenwick-shape')).toHaveValue('');
    await expect(q(page, '#rpt-quenwick-shape')).not.toHaveAttribute('data-addresskey');
    await expect(q(page, '#rpt-quenwick-instructions')).toHaveText('Type the park name and choose it.');
  });
});

test.describe('unit question and residency', () => {
  test('a chosen address asks for a unit; "No" or a number opens the residency step, clearing the number hides it', async ({ page, server, openStart }) => {
    await toLocation(page, server, openStart, WATER);
    await chooseAddress(page, 'Mill', '12 Mill Road');
    await expect(unit(page)).toContainText('Does this location have a unit number?');
    // "Yes" is preset, so choosing an address is not enough: the residency step waits for a number
    // or for "No".
    await expect(unitAnswer(page, 'Yes')).toBeChecked();
    await expect(qStep(page, 'step5')).toBeHidden();

    await unitAnswer(page, 'No').check({ force: true });
    await expect(q(page, '#rpt-quenwick-unitNumber')).toBeHidden();
    await expect(qStep(page, 'step5')).toBeVisible();

    await unitAnswer(page, 'Yes').check({ force: true });
    // The number is still empty, so returning to "Yes" closes the step that "No" had opened.
    await expect(qStep(page, 'step5')).toBeHidden();
    await typeKeys(page, '#rpt-quenwick-unitNumber', '4');
    await expect(qStep(page, 'step5')).toBeVisible();
    await expect(q(page, '#rpt-quenwick-residencyAddress')).toBeVisible();
    // The residency step asks for an address of its own, and the details wait for it.
    await expect(qStep(page, 'step4')).toBeHidden();
    // Removes the single character "4", which leaves the field empty and closes the step again.
    await q(page, '#rpt-quenwick-unitNumber').press('Backspace');
    await expect(qStep(page, 'step5')).toBeHidden();
  });

  test('"Yes" with a chosen address fills and locks the contact address; "No" empties and unlocks it; the stored contact fills only empty fields', async ({ page, server, openStart }) => {
    await toLocation(page, server, openStart, WATER, { members: { firstName: 'Ann', email: 'ann@lee.example' } });
    await chooseAddress(page, 'Mill', '12 Mill Road');
    await unitAnswer(page, 'No').check({ force: true });
    await searchFor(page, '#rpt-quenwick-compliance', 'Market');
    await q(page, '#complianceItems a').click();
    await expect(qStep(page, 'step4')).toBeVisible();
    await expect(detail(page, 'contactaddr1')).toHaveValue('100 Market Square');
    await expect(detail(page, 'contactcity')).toHaveValue('Quenwick');
    for (const code of ['contactaddr1', 'contactcity']) await expect(detail(page, code)).toBeDisabled();
    // The residency address supplies street and city but no unit, so the unit field stays open for
    // typing.
    await expect(detail(page, 'contactunitno')).toBeEditable();
    await expect(detail(page, 'first_name')).toHaveValue('Ann');
    await expect(detail(page, 'email')).toHaveValue('ann@lee.example');

    // Differs from the stored "Ann", so the check after the answer changes would reveal the stored
    // contact overwriting typed text.
    await detail(page, 'first_name').fill('Annie');
    await residencyAnswer(page, 'No').check({ force: true });
    await expect(q(page, '#rpt-quenwick-residencyAddress')).toBeHidden();
    for (const code of ['contactaddr1', 'contactcity']) {
      await expect(detail(page, code)).toHaveValue('');
      await expect(detail(page, code)).toBeEnabled();
    }
    await expect(detail(page, 'first_name')).toHaveValue('Annie');

    await residencyAnswer(page, 'Yes').check({ force: true });
    // The address returns without a new search: "No" empties the contact fields but keeps the
    // residency choice.
    await expect(detail(page, 'contactaddr1')).toHaveValue('100 Market Square');
    await expect(detail(page, 'contactcity')).toBeDisabled();

    // A new search forgets the residency address: "Yes" then waits for one.
    await searchFor(page, '#rpt-quenwick-compliance', 'Mill');
    await expect(qStep(page, 'step4')).toBeHidden();
    // "Mill" finds rows, but none is chosen yet, so the old key must be gone and the details stay
    // closed.
    await expect(q(page, '#rpt-quenwick-compliance')).not.toHaveAttribute('data-addresskey');

    // The look checks run on the page's own clock.
    await residencyAnswer(page, 'No').check({ force: true });
    await page.clock.resume();
    await checkPageLook(page, '#reportQuenwickPage', 'the residency step and the details');
  });
});
