// The report-a-problem page in a real browser, opened from the dashboard's report tile (its link set by the
// module list) and the header's "Report": the service-list request, the problem types and their groups,
// contact rules, terms, sub-types and the steps they open, anonymous mode, the per-town rules, and a fresh
// page at every visit. The photo step, which opens step 3, and the two Submit works are not built yet:
// where a test needs them, the development hook opens the steps or stands in for the works.
import type { Page } from '@playwright/test';
import { test, expect, holdRequests, tapTileTo, serveTileTo, type SampleServer } from '../fixtures.ts';
import { ashbury, ferncliff, harlowBay, pellingrove } from '../../../sample-server/fixtures/municipalities.ts';
import { REGIONAL_ROAD, REPORT_GROUPS, serviceLists } from '../../../sample-server/endpoints/requests/problemreportdetails-fixtures.ts';
import { readSettings } from '../../../core/config.ts';
import { designReply } from '../dashboard-tiles.ts';
import { installPhoneFake, phone } from '../phone-fake.ts';
import { storedAfterStart, type StoredMembers } from '../stored-settings.ts';
import { choose, el, getStarted, openDashboard, openReport, openSteps, report, start, step, tapReportTile } from './report-page.ts';

/**
 * The prefix serves both to script replies and to count requests; each visit to the page asks
 * once, so the number of log entries is the number of visits.
 */
const DETAILS = '/api/ProblemReportDetails/';
/**
 * The expected appId is read through the same settings reader as the program's, so the test needs
 * no copy of the value.
 */
const build = readSettings({}, true);

const chooseSubType = (page: Page, label: string) => el(page, '#problemSubtypes').selectOption({ label });
/**
 * This is the input itself, used to read its state; taps go through tapTerms.
 */
const accept = (page: Page) => el(page, '#problemTermsAccept');
/** A tap on "I understand", as a finger lands on its label. */
const tapTerms = (page: Page) => el(page, '.checkboxField:has(#problemTermsAccept)').click();

/** The select's entries as [group label or null, option texts], the empty first choice left out. */
function listShape(page: Page): Promise<Array<[string | null, string[]]>> {
  // Runs inside the browser, and needs the select only to be attached, not visible. It can
  // therefore read the list before Get Started has been tapped.
  return el(page, '#services').evaluate((select) => {
    const out: Array<[string | null, string[]]> = [];
    for (const child of Array.from(select.children)) {
      // A group is recorded even with no options in it, as [label, []]. Only a top-level option
      // with an empty value is dropped; options inside a group are all kept.
      if (child instanceof HTMLOptGroupElement) out.push([child.label, Array.from(child.children).map((o) => o.textContent ?? '')]);
      else if (child instanceof HTMLOptionElement && child.value !== '') {
        // Neighbouring options outside a group share one entry, so two loose ones give [[null,
        // ['Pothole', 'Graffiti']]]. A loose option after a labelled group starts a new null
        // entry, which keeps the order of the page visible in the result.
        const last = out[out.length - 1];
        if (last && last[0] === null) last[1].push(child.textContent ?? '');
        else out.push([null, [child.textContent ?? '']]);
      }
    }
    return out;
  });
}

test('from the report tile: one request for the page\'s group, the title in the header, the intro and Get Started once it answers', async ({ page, server, openStart }) => {
  await openDashboard(page, server, openStart, { query: 'title=Potholes&groupId=G7' });
  // Set before the tap, so that the page can be examined while its service list is still on the
  // way: title and headline are there, intro and button are not.
  const release = await holdRequests(page, '**/api/ProblemReportDetails/**');
  await tapReportTile(page);
  await expect(el(page, '.header-v1 .pageTitle')).toHaveText('Potholes');
  // The first design's page keeps only its own header.
  await expect(el(page, '.header-v2')).toHaveCount(0);
  await expect(el(page, '.rpt-headline')).toHaveText('Report a Problem');
  await expect(el(page, '#rpt-intro')).toBeHidden();
  await expect(getStarted(page)).toBeHidden();
  release();

  await expect(getStarted(page)).toHaveText('Click to Get Started');
  await expect(el(page, '#rpt-intro')).toHaveText('Thanks for taking the time to report this issue to us. Your actions will help to improve our municipality.');
  const [request] = server.log(DETAILS);
  // The order of the keys is part of the check. callback and _ are JSONP's function name and
  // cache-buster; their values change from run to run, so only their names are compared and the
  // match below leaves them out.
  expect(request.query.map(([k]) => k)).toEqual(['callback', 'latitude', 'longitude', 'municipalityId', 'appId', 'groupId', '_']);
  // Query values are text while the fixture's coordinates are numbers, hence the conversion.
  expect(Object.fromEntries(request.query)).toMatchObject({
    latitude: String(ashbury.latitude), longitude: String(ashbury.longitude), municipalityId: ashbury.id, appId: build.appId, groupId: 'G7',
  });
  // The list has arrived, but no step may show until Get Started is tapped.
  for (const n of [1, 2, 3, 4]) await expect(step(page, n)).toBeHidden();

  await start(page);
  await expect(getStarted(page)).toBeHidden();
  await expect(step(page, 1).locator('.stepHeading')).toHaveText('Step 1 of 4 - Choose problem type');
  // This group's list has no labelled groups at all, so both options fall under a single null
  // entry.
  expect(await listShape(page)).toEqual([[null, ['Pothole', 'Graffiti']]]);
  await expect(step(page, 2)).toBeHidden();
  // Still the one request from opening the page: Get Started shows what was already loaded.
  expect(server.log(DETAILS)).toHaveLength(1);
});

test('the header\'s "Report" opens the whole list with an empty group; a failing server gives the gateway\'s alert only', async ({ page, server, openStart }) => {
  await openDashboard(page, server, openStart);
  await page.locator('#dashboardPage .topNav a', { hasText: 'Report' }).click();
  await expect(getStarted(page)).toBeVisible();
  // The parameter must be sent with an empty value. Had it been left out, this would read
  // undefined and fail.
  expect(Object.fromEntries(server.log(DETAILS)[0].query).groupId).toBe('');
  await expect(el(page, '.header-v1 .pageTitle')).toHaveText('');
  // The order of the groups and of the options within them is compared too, with the regional
  // group first.
  expect(await listShape(page)).toEqual([
    ['Regional Report', ['Streetlight Out', 'Regional Road Damage']],
    ['Municipal Report', ['Pothole', 'Missed Collection', 'Snow Clearing', 'Graffiti']],
  ]);
  await expect(el(page, '#services option[value="PKGPRMT"]')).toHaveCount(0);
  // The server's markup below the steps, through the sanitiser.
  await expect(el(page, '#rpt-additionalInfo')).toHaveClass(/hasText/);
  await expect(el(page, '#rpt-additionalInfo b')).toHaveText('911');

  // Scripted only after the first visit has loaded, and without a times limit. The list is
  // requested anew at each visit, so going back and tapping the tile again is enough to meet the
  // failure.
  server.control(DETAILS, { fail: 'http500' });
  await page.locator('#report311Page .backButton').click();
  await expect(page.locator('#dashboardPage')).toBeVisible();
  await tapReportTile(page);
  await expect(page.locator('#popupGlobal .popupMessage')).toHaveText('An error occured loading the data you requested.');
  // The popup is the only sign of the failure; the page must not offer a start without a list.
  await expect(el(page, '#rpt-intro')).toBeHidden();
  await expect(getStarted(page)).toBeHidden();
});

test('the parking permit alone beside platform categories leaves an empty first group; the server\'s titles label the groups', async ({ page, server, openStart }) => {
  await openReport(page, server, openStart, { query: 'groupId=' + REPORT_GROUPS.permit });
  // The regional group has no option to show but keeps its label, so listShape returns it with an
  // empty array.
  expect(await listShape(page)).toEqual([['Regional Report', []], ['Municipal Report', ['Pothole']]]);

  // A copy of the full list with only the two titles replaced: open311Title labels the first group
  // and problemTitle the second.
  server.control(DETAILS, { reply: { ...serviceLists[REPORT_GROUPS.all], open311Title: 'County Services', problemTitle: 'Town Services' } });
  // The new reply is seen only on a fresh visit, so the page is left and opened again.
  await page.locator('#report311Page .backButton').click();
  await tapReportTile(page);
  await expect(getStarted(page)).toBeVisible();
  expect((await listShape(page)).map(([label]) => label)).toEqual(['County Services', 'Town Services']);
});

test('the second design\'s app bar carries the title; the first design\'s header and footer are gone', async ({ page, server, openStart }) => {
  // The dashboard's reply decides which design is shown, so it is scripted before the program
  // starts, as is the tile.
  server.control('/api/Dashboard/', { reply: designReply('dashboardV2') });
  serveTileTo(server, 'report311?title=Potholes');
  await openStart({ localStorage: { tovira_settings: storedAfterStart() } });
  await expect(page.locator('#dashboardV2Page')).toBeVisible();
  await tapTileTo(page, 'report311?title=Potholes');
  await expect(el(page, '.header-v2 .appBar_title')).toHaveText('Potholes');
  await expect(el(page, '.header-v2 .navTriggerNav')).toBeVisible();
  // Count 0 means the first design's header and footer are removed from the page, not merely
  // hidden.
  await expect(el(page, '.header-v1')).toHaveCount(0);
  await expect(el(page, '#footer')).toHaveCount(0);
  await expect(getStarted(page)).toBeVisible();
});

test.describe('the steps', () => {
  test('terms hold step 1 until "I understand"; unticking empties the forms and closes steps 2 to 4', async ({ page, server, openStart }) => {
    const all = serviceLists[REPORT_GROUPS.all];
    // The image's source cannot load, so its onerror would run if the sanitiser let it through.
    // The spread makes a copy, which leaves the shared fixture as it is for other tests.
    const withScript = { ...REGIONAL_ROAD, condition: REGIONAL_ROAD.condition + '<img src="x" alt="" onerror="window.__termsRan=1">' };
    // Only the entry with the matching service code is swapped; the rest of the list and its order
    // stay the same.
    server.control(DETAILS, { reply: { ...all, open311ProblemReports: all.open311ProblemReports.map((s) => (s.service_code === REGIONAL_ROAD.service_code ? withScript : s)) } });
    await openReport(page, server, openStart);
    await start(page);
    await choose(page, 'Regional Road Damage');
    const terms = el(page, '#problemReportTerms');
    await expect(terms).toBeVisible();
    await expect(terms.locator('h4')).toHaveText('Terms & Conditions');
    await expect(terms.locator('.termsText')).toHaveText('Reports on regional roads go to the Region, which may contact you.');
    await expect(terms.locator('.termsText b')).toHaveText('Region');
    // The image itself is kept and only its handler is dropped, so both counts are needed: one
    // image, none with onerror.
    await expect(terms.locator('img')).toHaveCount(1);
    await expect(terms.locator('[onerror]')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __termsRan?: number }).__termsRan)).toBeUndefined();
    await expect(step(page, 2)).toBeHidden();

    await tapTerms(page);
    await expect(accept(page)).toBeChecked();
    await expect(step(page, 2)).toBeVisible();
    // The terms stay on show after they have been accepted, because the same box is used to take
    // the consent back.
    await expect(terms).toBeVisible();
    await openSteps(page, false, false, false, false);
    // A regional category gets its own Submit button, and the platform's form stays hidden.
    await expect(el(page, '#report311-submit')).toBeVisible();
    await expect(el(page, '#toviraForm')).toBeHidden();

    await tapTerms(page);
    await expect(terms).toBeVisible();
    await expect(accept(page)).not.toBeChecked();
    // Taking the consent back must also close the steps the hook opened, not just step 2, which
    // the tick itself had opened.
    for (const n of [2, 3, 4]) await expect(step(page, n)).toBeHidden();
    await expect(el(page, '#report311-submit')).toBeHidden();

    // Another choice unticks the box and drops the terms.
    await tapTerms(page);
    await expect(accept(page)).toBeChecked();
    // This category has no terms, so step 2 opens at once with the box unticked.
    await choose(page, 'Streetlight Out');
    await expect(terms).toBeHidden();
    await expect(accept(page)).not.toBeChecked();
    await expect(step(page, 2)).toBeVisible();
  });

  test('unticking the terms empties what was typed', async ({ page, server, openStart }) => {
    // Ferncliff is used because its location is typed, which gives the test a text to lose.
    await openReport(page, server, openStart, { town: ferncliff });
    await start(page);
    await choose(page, 'Regional Road Damage');
    await tapTerms(page);
    await expect(accept(page)).toBeChecked();
    await openSteps(page, false, false, false, false);
    await el(page, '#problemLocation').fill('12 Elm St');
    await tapTerms(page);
    // The step is closed by now, but toHaveValue reads the input whether or not it is visible.
    await expect(el(page, '#problemLocation')).toHaveValue('');
    await expect(step(page, 3)).toBeHidden();
  });

  test('a category with sub-types opens step 2 once one is chosen; the first entry again restores the category\'s message', async ({ page, server, openStart }) => {
    await openReport(page, server, openStart);
    await start(page);
    await choose(page, 'Missed Collection');
    const subTypes = el(page, '#problemSubtypes');
    const message = el(page, '#problemReportMessage');
    await expect(subTypes).toBeVisible();
    await expect(subTypes.locator('option:checked')).toHaveText('Choose Problem Sub-Type:');
    // The sub-type list stands right after the problem-type select.
    expect(await el(page, '#services').evaluate((s) => s.nextElementSibling?.id)).toBe('problemSubtypes');
    // Until a sub-type is chosen the category's own message stands, and step 2 stays closed.
    await expect(message).toHaveText('Put your bin out by 7 am.');
    await expect(step(page, 2)).toBeHidden();

    await chooseSubType(page, 'Garbage');
    await expect(step(page, 2)).toBeVisible();
    await expect(message).toHaveText('Garbage goes out every week.');
    // A category's or sub-type's placeholder is shown with a blank in front, here as in ' How
    // large is the pothole?'. The comparison is exact, so that blank counts.
    await expect(el(page, '#problemComments')).toHaveAttribute('placeholder', ' Which bag was left?');
    // A sub-type without a message leaves the last one; its description shows.
    await chooseSubType(page, 'Recycling');
    await expect(message).toHaveText('Garbage goes out every week.');
    // Recycling brings no placeholder of its own. The general text returns instead of Garbage's,
    // although Garbage's message stays.
    await expect(el(page, '#problemComments')).toHaveAttribute('placeholder', 'Add your comments... (required)');
    await expect(el(page, '#problemCommentsDescription b')).toHaveText('box');

    // Going back to the first entry takes the message from the category again, not from the last
    // sub-type, and closes step 2.
    await chooseSubType(page, 'Choose Problem Sub-Type:');
    await expect(message).toHaveText('Put your bin out by 7 am.');
    await expect(step(page, 2)).toBeHidden();

    await choose(page, 'Choose problem type');
    // With no category chosen the sub-type list is taken out of the page altogether, not just
    // hidden.
    await expect(subTypes).toHaveCount(0);
    await expect(message).toHaveText('');
    await expect(step(page, 2)).toBeHidden();
  });

  test('"preventContinue" shows its message and keeps steps 2 to 4 invisible; "photorequired" never offers to skip the photo', async ({ page, server, openStart }) => {
    await openReport(page, server, openStart);
    await start(page);
    await choose(page, 'Snow Clearing');
    await expect(el(page, '#problemReportMessage')).toHaveText('Call 311 during a storm.');
    await expect(el(page, '#problemReportMessage a')).toHaveAttribute('href', 'tel:311');
    // The hook tries to open the steps on purpose: they must stay hidden even then, which shows
    // that the category itself holds them back and not merely a photo step left unanswered.
    await openSteps(page, false, false, false, false);
    for (const n of [2, 3, 4]) await expect(step(page, n)).toBeHidden();
    await expect(step(page, 1)).toBeVisible();

    // The block belongs to the category, so the next choice lifts it.
    await choose(page, 'Pothole');
    await expect(step(page, 2)).toBeVisible();
    await expect(el(page, '.cameraSkip')).toBeHidden();
    await expect(el(page, '.cameraTrigger')).toBeVisible();
    await expect(el(page, '#problemComments')).toHaveAttribute('placeholder', ' How large is the pothole?');
    // Opening the steps with other flags must not bring the skip button back while the category
    // requires a photo.
    await openSteps(page, false, false, true, true);
    await expect(el(page, '.cameraSkip')).toBeHidden();

    // The skip button returns as soon as a category without that rule is chosen, so hiding it must
    // not outlast the choice.
    await choose(page, 'Graffiti');
    await expect(el(page, '.cameraSkip')).toBeVisible();
    await expect(el(page, '.cameraSkip')).toHaveText("I'm not using a picture");
    // An empty placeholder of the category's is a single blank.
    await expect(el(page, '#problemComments')).toHaveAttribute('placeholder', ' ');
  });
});

test.describe('contact fields', () => {
  // There is no address among the stored values, so the address field is expected to be empty when
  // it appears later on.
  const stored: StoredMembers = { firstName: 'Ada', lastName: 'Byron', email: 'ada@example.org', phone: '555-0100' };

  test('marks and placeholders follow the category; the address shows only while required; stored values prefill', async ({ page, server, openStart }) => {
    await openReport(page, server, openStart, { members: stored });
    await start(page);
    const field = (id: string) => el(page, '#' + id);
    await choose(page, 'Pothole');
    await openSteps(page, false, false, false, false);
    await expect(el(page, '#toviraForm')).toBeVisible();
    await expect(field('problemEmail')).toHaveAttribute('placeholder', 'Your Email (required)');
    await expect(field('problemPhone')).toHaveAttribute('placeholder', 'Your Telephone # (optional)');
    // Pothole does not require an address, so the field is hidden rather than shown as optional
    // like the telephone.
    await expect(field('problemAddress')).toBeHidden();
    await expect(field('problemFirstName')).toHaveValue('Ada');
    await expect(field('problemEmail')).toHaveValue('ada@example.org');
    // Reads the input's live property, which has to agree with the placeholder: true for Pothole
    // here, false once Missed Collection makes the e-mail optional.
    expect(await field('problemEmail').evaluate((e) => (e as HTMLInputElement).required)).toBe(true);
    await expect(field('problemCommentsDescription')).toHaveText('Tell us the nearest address.');

    // Typed values go at the next choice, and the stored ones come back.
    await field('problemPhone').fill('999');
    await choose(page, 'Missed Collection');
    await chooseSubType(page, 'Garbage');
    await openSteps(page, false, false, false, false);
    // The typed 999 is gone and the stored telephone is back, so a choice refills the form rather
    // than merely emptying it.
    await expect(field('problemPhone')).toHaveValue('555-0100');
    await expect(field('problemAddress')).toBeVisible();
    await expect(field('problemAddress')).toHaveAttribute('placeholder', 'Your Address (required)');
    await expect(field('problemAddress')).toHaveValue('');
    // Moving from Pothole to Missed Collection swaps the rules: the e-mail turns optional, while
    // address, first name and telephone become required.
    await expect(field('problemFirstName')).toHaveAttribute('placeholder', 'Your First Name (required)');
    await expect(field('problemPhone')).toHaveAttribute('placeholder', 'Your Telephone # (required)');
    await expect(field('problemEmail')).toHaveAttribute('placeholder', 'Your Email (optional)');
    expect(await field('problemEmail').evaluate((e) => (e as HTMLInputElement).required)).toBe(false);
    await expect(el(page, '#tovira-submit')).toHaveText('Submit');
  });

  test('the short-label town: its placeholders before a choice and "Phone #" after; no map, the location input instead', async ({ page, server, openStart }) => {
    await openReport(page, server, openStart, { town: ferncliff });
    // Read before Get Started is tapped: these placeholders are in place while the steps are still
    // closed, and toHaveAttribute does not need a visible field.
    await expect(el(page, '#problemLocation')).toHaveAttribute('placeholder', 'Address or intersection (required)');
    await expect(el(page, '#problemEmail')).toHaveAttribute('placeholder', 'Your Email (required)');
    await expect(el(page, '#problemPhone')).toHaveAttribute('placeholder', 'Phone # (optional)');
    await expect(el(page, '#problemComments')).toHaveAttribute('placeholder', 'Comments (required)');
    await start(page);
    await choose(page, 'Missed Collection');
    // The choice changes only the ending, from "(optional)" to "(required)"; the town's short
    // label stays.
    await expect(el(page, '#problemPhone')).toHaveAttribute('placeholder', 'Phone # (required)');
    await chooseSubType(page, 'Garbage');
    await openSteps(page, false, false, false, true);
    await expect(el(page, '#problemLocation')).toBeVisible();
    // Ferncliff offers the current position next to the typed location, unlike Harlow Bay with its
    // regional list below.
    await expect(el(page, '#btnUseCurrentLocationButton')).toBeVisible();
    await expect(el(page, '.rpt-mapView')).toBeHidden();
    await expect(el(page, '#report311Map')).toBeHidden();
  });

  test('Pellingrove: the contact note under the e-mail field', async ({ page, server, openStart }) => {
    await openReport(page, server, openStart, { town: pellingrove });
    await start(page);
    await choose(page, 'Graffiti');
    await openSteps(page, false, false, false, false);
    const note = el(page, '.rpt-contactNote');
    await expect(note).toHaveText('We will contact you only if we need more information');
    // Checks the note's place and not just its text: the element right before it must be the one
    // that holds the e-mail input.
    expect(await note.evaluate((n) => n.previousElementSibling?.querySelector('input')?.id)).toBe('problemEmail');
    // The map view is Pellingrove's; the location input is not.
    await expect(el(page, '.rpt-mapView')).toBeVisible();
    await expect(el(page, '.rpt-locationInput')).toBeHidden();
    await expect(el(page, '#problemLocation')).toHaveAttribute('placeholder', 'Where is it? (or use current location)');
  });
});

test.describe('location input', () => {
  test('the size-check town has no map; a list without the current position says "Where is it?" and hides "Use Current Location"', async ({ page, server, openStart }) => {
    // The group matters as much as the town here: it picks the list that does not offer the
    // current position.
    await openReport(page, server, openStart, { town: harlowBay, query: 'groupId=' + REPORT_GROUPS.regional });
    await start(page);
    await choose(page, 'Streetlight Out');
    await openSteps(page, false, false, false, true);
    await expect(el(page, '#problemLocation')).toBeVisible();
    await expect(el(page, '#problemLocation')).toHaveAttribute('placeholder', 'Where is it?');
    await expect(el(page, '#btnUseCurrentLocationButton')).toBeHidden();
    await expect(el(page, '.rpt-mapView')).toBeHidden();
  });
});

test.describe('anonymous mode', () => {
  // Returns the page ids in the order they were sent. Comparing the whole array also catches a hit
  // too many or one out of order.
  const hits = (server: SampleServer) => server.log('/api/Analytics/').map((e) => Object.fromEntries(e.form).pageId);
  /** The dashboard's own hit goes out first: a detail set within its second would be its. */
  async function openAfterDashboardHit(page: Page, server: SampleServer, openStart: (o?: object) => Promise<void>, query: string): Promise<void> {
    await openDashboard(page, server, openStart, { query });
    await expect.poll(() => hits(server)).toEqual(['dashboardPage']);
    await tapReportTile(page);
    await expect(getStarted(page)).toBeVisible();
  }

  test('anon=true: "Submit Anonymously", no contact field, the terms can still be accepted, and the page hit says so', async ({ page, server, openStart }) => {
    await openAfterDashboardHit(page, server, openStart, 'anon=true');
    // The detail follows the page's id after a dash; the normal page sends the id alone.
    await expect.poll(() => hits(server)).toEqual(['dashboardPage', 'report311Page - Anonymous']);
    await start(page);
    await choose(page, 'Regional Road Damage');
    // Anonymous mode hides the "Send copy to myself" box, but the box for the terms must stay, or
    // a category with terms could never get past step 1.
    await expect(accept(page)).toBeVisible();
    await tapTerms(page);
    await expect(accept(page)).toBeChecked();
    await expect(step(page, 2)).toBeVisible();
    await choose(page, 'Missed Collection');
    await chooseSubType(page, 'Garbage');
    await openSteps(page, false, false, false, false);
    await expect(el(page, '#tovira-submit')).toHaveText('Submit Anonymously');
    // Missed Collection requires an address, a first name and a telephone, so it shows that
    // anonymous mode overrides the category's rules.
    for (const id of ['problemFirstName', 'problemLastName', 'problemAddress', 'problemEmail', 'problemPhone', 'problemCc']) {
      await expect(el(page, '#' + id)).toBeHidden();
    }
    await expect(el(page, '#problemComments')).toBeVisible();
  });

  test('anon=TRUE is the normal page', async ({ page, server, openStart }) => {
    // The value is compared with its case: only the lower-case form switches the mode on, so here
    // the button, the contact fields and the page hit are the usual ones.
    await openAfterDashboardHit(page, server, openStart, 'anon=TRUE');
    await expect.poll(() => hits(server)).toEqual(['dashboardPage', 'report311Page']);
    await start(page);
    await choose(page, 'Graffiti');
    await openSteps(page, false, false, false, false);
    await expect(el(page, '#tovira-submit')).toHaveText('Submit');
    await expect(el(page, '#problemEmail')).toBeVisible();
    await expect(el(page, '#problemCc')).toBeVisible();
  });
});

test('two quick taps on a Submit button start its work once', async ({ page, server, openStart }) => {
  await openReport(page, server, openStart);
  await page.evaluate(() => window.__tovira!.report311.standInSubmitWorks());
  // Nothing is recorded before the first run, so the empty list makes that count 0. The name is
  // passed as an argument because the function runs in the browser and cannot see the test's
  // variables.
  const runs = (work: string) => page.evaluate((w) => (window.__tovira!.outcomes['submit:' + w] ?? []).length, work);
  await start(page);
  await choose(page, 'Graffiti');
  await openSteps(page, false, false, false, false);
  await el(page, '#tovira-submit').dblclick();
  // The poll ends as soon as the count reaches 1, when a second run might still be on its way.
  await expect.poll(() => runs('report311Page_ValidateToviraReport')).toBe(1);
  await expect(page.locator('.ui-loader')).toHaveClass(/ui-loader-shown/);
  // Leaves time for such a late second run, and the count is then read once more.
  await page.waitForTimeout(100);
  expect(await runs('report311Page_ValidateToviraReport')).toBe(1);

  // A regional category brings up the other Submit button, whose work is counted under its own
  // name, so the earlier run does not disturb the count.
  await choose(page, 'Streetlight Out');
  await openSteps(page, false, false, false, false);
  await el(page, '#report311-submit').dblclick();
  await expect.poll(() => runs('report311Page_Submit')).toBe(1);
  await page.waitForTimeout(100);
  expect(await runs('report311Page_Submit')).toBe(1);
});

test('a second visit is a fresh page, and leaving clears the position watch', async ({ page, server, openStart }) => {
  // The fake goes in before the page opens, with the location permission granted, so that the page
  // finds it when it starts to watch the position.
  await openReport(page, server, openStart, { before: (p: Page) => installPhoneFake(p, { locationPermission: 'GRANTED' }) });
  const p = phone(page);
  await p.waitForCall('geolocation.watchPosition');
  await start(page);
  await choose(page, 'Missed Collection');
  await chooseSubType(page, 'Garbage');
  // Type, sub-type and the open step 2 are what the second visit must not find again.
  await expect(step(page, 2)).toBeVisible();

  await page.locator('#report311Page .backButton').click();
  await expect(page.locator('#dashboardPage')).toBeVisible();
  // Waits for the first visit's watch to be ended before the page is opened again.
  await p.waitForCall('geolocation.clearWatch');

  await tapReportTile(page);
  await expect(getStarted(page)).toBeVisible();
  // One request for each visit: the first visit's list is not reused.
  expect(server.log(DETAILS)).toHaveLength(2);
  // The page of the first visit must be gone from the document; two of them would also mean two
  // elements for every id.
  await expect(report(page)).toHaveCount(1);
  await expect(step(page, 1)).toBeHidden();
  await start(page);
  await expect(el(page, '#services')).toHaveValue('');
  await expect(el(page, '#problemSubtypes')).toHaveCount(0);
  await expect(step(page, 2)).toBeHidden();
  // Asks for the second call; the first visit's watch is already on record and would otherwise
  // satisfy the wait.
  await p.waitForCall('geolocation.watchPosition', 2);
});
