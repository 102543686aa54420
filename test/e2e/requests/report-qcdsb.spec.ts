// The school board's report page and bullying form in the board's edition, reached from a tile whose server
// link names the board's page: the SafeArrival launch, the form's defaults and schools, its checks with
// their marks and scroll, what the report sends, the board's answers, and the look of both pages.
import type { Page } from '@playwright/test';
import { test, expect, type OpenStartOptions, type SampleServer } from '../fixtures.ts';
import { QCDSB_SCHOOLS } from '../../../sample-server/endpoints/requests/school-fixtures.ts';
import { BULLYING_THANKS, SAMPLE_REFUSED_WHAT, SAMPLE_SILENT_WHAT } from '../../../sample-server/endpoints/requests/problemreportqcdsb.ts';
import { editionMunicipalities } from '../../../sample-server/endpoints/core/municipality-fixtures.ts';
import { QCDSB_BULLYING_PATH } from '../../../requests/api.ts';
import { sampleList } from '../dashboard-tiles.ts';
import { installPhoneFake, phone } from '../phone-fake.ts';
import { checkPageLook } from './page-look.ts';

// The zone makes the form's local-time defaults predictable on any machine: 09:05 at offset -05:00
// is Toronto time on 2 March, so a clock paused there has to give 2026-03-02 and 09:05. The window
// height matters too, because the expected scroll position after a refused Submit is worked out
// from it.
test.use({ timezoneId: 'America/Toronto', viewport: { width: 390, height: 844 } });

type OpenStart = (o?: OpenStartOptions) => Promise<void>;

/**
 * Its id is what the sent report must carry as municipalityId.
 */
const board = editionMunicipalities.find((m) => m.edition === 'qcdsb')!;
const REFUSED = 'Unable to send in this report. Please try again in a few minutes.';
/**
 * A request that fails outright gives the refusal's sentence with "2 - " in front, so the alert's
 * text tells the two cases apart.
 */
const FAILED = '2 - ' + REFUSED;

/** The board's module list: the sample tiles and one that leads to the board's report page. */
function boardModules() {
  // The new tile is a copy of the sample's dashHtml tile, so it keeps whatever other properties a
  // tile needs. Only its id, name and target are replaced.
  const list = sampleList();
  const content = list.find((m) => m.iconClass === 'dashHtml')!;
  // The target is given without a "#"; the tile is later looked up by the link "#reportQCDSB" that
  // comes of it.
  return [...list, { ...content, id: 'qcdsb-report-it', nameOverride: 'Report It', urlOverride: 'reportQCDSB' }];
}

const boardPage = (page: Page) => page.locator('#reportQCDSBPage');
const formPage = (page: Page) => page.locator('#reportQCDSBBullyingPage');
/**
 * Going by the name attribute lets one helper serve inputs, selects and text areas alike.
 */
const field = (page: Page, name: string) => formPage(page).locator(`#reportQCDSBBullyingForm [name="${name}"]`);
/**
 * The active class limits this to an open popup, so text left in a closed one does not match.
 */
const alertText = (page: Page) => page.locator('#popupGlobal.ui-popup-active #popupMessage');

/** Starts the board's edition (on its seed) and taps the tile to the board's page. */
async function openBoardPage(page: Page, server: SampleServer, openStart: OpenStart, before?: () => Promise<void>): Promise<void> {
  // The list has to be in place before the start, because the tile is expected on the first
  // dashboard shown.
  server.control('/api/Module/', { reply: boardModules() });
  await openStart({ edition: 'qcdsb' });
  const tile = page.locator('#dashScroller .touchcarousel-item a[href="#reportQCDSB"]');
  await expect(tile).toBeVisible();
  // Runs between the dashboard's appearance and the tap. The clock tests pause time here: the
  // start still has a running clock, while the form opens at a frozen minute.
  await before?.();
  await tile.click();
  await expect(boardPage(page)).toBeVisible();
}

/**
 * Stops at the introduction, so a test can look at that first; getStarted() goes on to step 1.
 */
async function openForm(page: Page, server: SampleServer, openStart: OpenStart, before?: () => Promise<void>): Promise<void> {
  await openBoardPage(page, server, openStart, before);
  await boardPage(page).locator('.btnReportBullying').click();
  await expect(formPage(page).locator('.btnBullyingGetStarted')).toBeVisible();
}

/**
 * Needs the introduction on screen, as openForm() leaves it. Waiting for the school list matters
 * because a test that selects a school or compares the options would otherwise race the reply that
 * brings them.
 */
async function getStarted(page: Page): Promise<void> {
  await formPage(page).locator('.btnBullyingGetStarted').click();
  await expect(formPage(page).locator('.bullyingStep1')).toBeVisible();
  // The schools are there once the menu offers more than its empty choice.
  await expect(field(page, 'school').locator('option')).toHaveCount(QCDSB_SCHOOLS.length + 1);
}

/**
 * Clicks and waits for no outcome, so callers follow it with a retrying expectation before they
 * read the server's log.
 */
const submit = (page: Page) => formPage(page).locator('.btnBullyingSubmit').click();

/** The names of the fields whose container carries the error mark, in page order. */
const marked = (page: Page) =>
  formPage(page).locator('.fieldError').evaluateAll((rows) => rows.map((row) => row.querySelector('input, select, textarea')?.getAttribute('name')));

/** Whether the window has come to rest 135 px above the first mark, or at the end of the page where that lies beyond it. */
const restsAtFirstMark = (page: Page) => page.evaluate(() => {
  // querySelector takes the first mark in document order, which is the one the page has to scroll
  // to.
  const mark = document.querySelector('#reportQCDSBBullyingPage .fieldError');
  // No mark yet counts as not at rest, so a caller that polls keeps trying.
  if (!mark) return false;
  // The rectangle is relative to the window, so adding scrollY gives the place in the document. A
  // mark 900 px down asks for a scroll of 765; if the document is 1500 px high in a window of 844,
  // the end is 656 and the page rests there instead.
  const wanted = mark.getBoundingClientRect().top + window.scrollY - 135;
  const end = document.documentElement.scrollHeight - window.innerHeight;
  // The lower bound of 0 covers a mark less than 135 px from the top and a page shorter than the
  // window. The tolerance of under one pixel allows for fractional scroll positions.
  return Math.abs(window.scrollY - Math.max(0, Math.min(wanted, end))) < 1;
});

/**
 * Each form is a list of name and value pairs, not an object, so comparing it checks the order of
 * the fields as well as their values.
 */
const reportsSent = (server: SampleServer) => server.log(QCDSB_BULLYING_PATH).filter((e) => e.method === 'POST').map((e) => e.form);

// ---- the board's page -------------------------------------------------------------------------------------

test.describe('"Launch SafeArrival" reaches the launcher', () => {
  // The last member is the exact argument the launcher must get: Android is asked for a package,
  // iOS for a URI.
  const rows: Array<[string, 'android' | 'ios', unknown]> = [
    ['by package name on Android', 'android', { package: 'com.synrevoice.safearrival' }],
    ['by URL scheme on iOS', 'ios', { uri: 'safearrival://' }],
  ];
  for (const [name, platform, target] of rows) {
    test(name, async ({ page, server, openStart }) => {
      // The fake goes in before the app is opened, so that the app finds this platform when it
      // starts.
      await installPhoneFake(page, { platform, locationPermission: 'GRANTED' });
      await openBoardPage(page, server, openStart);
      await boardPage(page).locator('.btnLaunchSafeArrival').click();
      // Comparing the whole list, not just its last entry, also shows that one click launches
      // once.
      await expect.poll(async () => (await phone(page).calls()).filter((c) => c.name === 'launcher.launch').map((c) => c.args[0])).toEqual([target]);
      // Other analytics entries may be logged along the way, so the page id has to be among them
      // rather than be the sole one.
      await expect.poll(() => server.log('/api/Analytics/').map((e) => Object.fromEntries(e.form).pageId)).toContain('Launch SafeArrival');
      // The button itself leads nowhere.
      await expect(boardPage(page)).toBeVisible();
      expect(await page.evaluate(() => location.hash)).toBe('#reportQCDSB');
    });
  }
});

// Two visits to the form within one run of the app. The name typed at the first is there to be
// found gone at the second, which shows that the fields are reset and not merely the step that is
// showing.
test('the board\'s page leads to the form, which starts again at its introduction at each visit', async ({ page, server, openStart }) => {
  await openBoardPage(page, server, openStart);
  await expect(boardPage(page).locator('h3')).toHaveText(['Report Absence', 'Report Bullying']);
  await expect(boardPage(page).locator('a[href^="tel:"]')).toHaveCount(1);
  await boardPage(page).locator('.btnReportBullying').click();
  await getStarted(page);
  await field(page, 'who').fill('Sam');
  await formPage(page).locator('.backButton').click();
  await expect(boardPage(page)).toBeVisible();
  await boardPage(page).locator('.btnReportBullying').click();
  await expect(formPage(page).locator('.bullyingIntro')).toBeVisible();
  await expect(formPage(page).locator('.bullyingStep1')).toBeHidden();
  // The value can be read although step 1 is hidden, so the reset is proved before "Click to Get
  // Started" is pressed again.
  await expect(field(page, 'who')).toHaveValue('');
});

// ---- the form -----------------------------------------------------------------------------------------------

test('opened at 09:05: the introduction until "Click to Get Started", then today, 09:05 and the schools in reply order', async ({ page, server, openStart }) => {
  // Time starts at 09:04 and runs during the start, then jumps to 09:05 and stops. pauseAt() can
  // only go forward, so the start has to fit into that minute.
  const at = new Date('2026-03-02T09:05:00-05:00').getTime();
  await page.clock.install({ time: at - 60_000 });
  await openForm(page, server, openStart, () => page.clock.pauseAt(at));
  const intro = formPage(page).locator('.bullyingIntro');
  await expect(intro.locator('h3')).toHaveText('Non-Emergency Reporting System');
  // The emergency number must be among the phone links; others may stand beside it.
  expect(await intro.locator('a[href^="tel:"]').evaluateAll((links) => links.map((a) => a.getAttribute('href')))).toContain('tel:911');
  await expect(formPage(page).locator('.bullyingStep1')).toBeHidden();

  await getStarted(page);
  await expect(intro).toBeHidden();
  await expect(field(page, 'date')).toHaveValue('2026-03-02');
  await expect(field(page, 'time')).toHaveValue('09:05');
  // The whole list is compared, so a sorted or deduplicated menu would not pass: the schools must
  // stand in the fixture's order after the empty choice.
  await expect(field(page, 'school').locator('option')).toHaveText(['Select a school', ...QCDSB_SCHOOLS.map((s) => s.name)]);
  await expect(field(page, 'contact').locator('option')).toHaveText(['Select an option', 'Yes', 'No']);
  await expect(formPage(page).locator('label[for="bullyingContact"]')).toHaveText('Do you widh to be contacted');
  await expect(formPage(page).locator('input[name="whoToldChoice"]')).toHaveCount(7);
});

test.describe('the checks at Submit, each with its marks', () => {
  // What is filled in and what must be marked. A missing e-mail or phone is left blank, `marked`
  // lists field names in page order, and an empty list means that the report goes out.
  interface Row {
    school: boolean;
    contact: '' | 'Yes' | 'No';
    email?: string;
    phone?: string;
    marked: string[];
  }
  // Three spaces count as blank under "Yes", where either an e-mail or a phone is enough. The form
  // of an e-mail is checked under "No" as well, so "a@b" is marked there although no contact was
  // asked for. With the contact question unanswered, the same text leaves the mark on that
  // question alone.
  const rows: Array<[string, Row]> = [
    ['no school fails', { school: false, contact: 'No', marked: ['school'] }],
    ['contact unanswered fails', { school: true, contact: '', email: 'a@b', marked: ['contact'] }],
    ['"Yes" with e-mail and phone blank fails', { school: true, contact: 'Yes', email: '   ', marked: ['email', 'phone'] }],
    ['"Yes" with only a phone passes', { school: true, contact: 'Yes', phone: '6135550100', marked: [] }],
    ['"No" with "a@b" fails on the e-mail alone', { school: true, contact: 'No', email: 'a@b', marked: ['email'] }],
    ['"No" with no contact fields passes', { school: true, contact: 'No', marked: [] }],
  ];
  for (const [name, row] of rows) {
    test(name, async ({ page, server, openStart }) => {
      await openForm(page, server, openStart);
      await getStarted(page);
      if (row.school) await field(page, 'school').selectOption(QCDSB_SCHOOLS[1].name);
      // An empty contact skips the selection and leaves the menu on "Select an option".
      if (row.contact) await field(page, 'contact').selectOption({ label: row.contact });
      await field(page, 'email').fill(row.email ?? '');
      await field(page, 'phone').fill(row.phone ?? '');
      await submit(page);
      // A row without marks ends here: the result shows and one report has reached the server. The
      // scroll checks below would have no mark to measure.
      if (row.marked.length === 0) {
        await expect(formPage(page).locator('.bullyingResult')).toBeVisible();
        expect(reportsSent(server)).toHaveLength(1);
        return;
      }
      await expect.poll(() => marked(page)).toEqual(row.marked);
      // The view comes to rest with the first mark 135 px below the top, or as near as the page's end allows.
      await expect.poll(() => restsAtFirstMark(page)).toBe(true);
      // The school's mark lies high enough for the page's end not to limit the scroll, so the
      // exact 135 px can be asked for. Marks farther down may rest lower in the window.
      if (row.marked[0] === 'school') expect(Math.round((await formPage(page).locator('.fieldError').first().boundingBox())!.y)).toBe(135);
      // Read after the marks have shown, when the check has already turned the report away.
      expect(reportsSent(server)).toHaveLength(0);
    });
  }
});

// The marks are taken off by focus or by the contact answer, not by correct input: the school is
// still unchosen when its mark goes.
test('focusing a field clears its mark; answering "No" clears the e-mail and phone marks', async ({ page, server, openStart }) => {
  await openForm(page, server, openStart);
  await getStarted(page);
  await field(page, 'contact').selectOption({ label: 'Yes' });
  await submit(page);
  // "Yes" with both contact fields blank marks the pair, while the contact question itself is
  // answered and stays unmarked.
  await expect.poll(() => marked(page)).toEqual(['school', 'email', 'phone']);
  await field(page, 'school').focus();
  await expect.poll(() => marked(page)).toEqual(['email', 'phone']);
  // Neither the e-mail nor the phone is focused here, so their marks can go only because of the
  // changed answer.
  await field(page, 'contact').selectOption({ label: 'No' });
  await expect.poll(() => marked(page)).toEqual([]);

  // The second round starts from no marks and brings the same three back, the school included,
  // since focusing it chose nothing.
  await field(page, 'contact').selectOption({ label: 'Yes' });
  await submit(page);
  await expect.poll(() => marked(page)).toEqual(['school', 'email', 'phone']);
  await field(page, 'phone').focus();
  // The e-mail keeps its mark: the two fail together but are cleared one by one.
  await expect.poll(() => marked(page)).toEqual(['school', 'email']);
});

test.describe('the report sends its fields in order, each trimmed', () => {
  // Each row holds its name, the boxes to tick, the Other text and the expected whoTold.
  // "Teacher", "Police" and "  Uncle " become "Teacher, Police, Uncle"; with nothing ticked or
  // typed the field is still sent, with an empty value.
  const rows: Array<[string, string[], string, string]> = [
    ['ticked boxes and the Other text', ['Teacher', 'Police'], '  Uncle ', 'Teacher, Police, Uncle'],
    ['nothing ticked', [], '', ''],
  ];
  for (const [name, ticked, other, whoTold] of rows) {
    test(name, async ({ page, server, openStart }) => {
      const at = new Date('2026-03-02T09:05:00-05:00').getTime();
      await page.clock.install({ time: at - 60_000 });
      await openForm(page, server, openStart, () => page.clock.pauseAt(at));
      await getStarted(page);
      // Date and time are set away from the defaults of 2026-03-02 and 09:05, so the sent values
      // must come from the fields and not from the clock.
      await field(page, 'date').fill('2026-02-27');
      await field(page, 'time').fill('14:30');
      await field(page, 'school').selectOption(QCDSB_SCHOOLS[2].name);
      // Each text has spaces at one end or both. Those inside, as in "Sam, grade 7", have to
      // survive the trim.
      const texts: Record<string, string> = { who: '  Sam, grade 7 ', where: ' the yard ', how: ' I saw it ', what: ' pushed and teased ', you: ' a parent ', name: ' Pat Lee ', email: ' pat@board.example ', phone: ' 6135550100 ' };
      for (const [key, value] of Object.entries(texts)) await field(page, key).fill(value);
      for (const value of ticked) {
        // The label is clicked, as a user would do; the next check confirms that the click reached
        // the box with that value.
        await formPage(page).locator('.whoToldChoices label.checkboxField', { hasText: value }).click();
        await expect(formPage(page).locator(`input[name="whoToldChoice"][value="${value}"]`)).toBeChecked();
      }
      await field(page, 'whoToldOther').fill(other);
      await field(page, 'contact').selectOption({ label: 'Yes' });
      await submit(page);

      await expect(formPage(page).locator('.bullyingResult')).toContainText('Your report has been sent to the school\'s administrator.');
      // The outer list holds exactly one report, the inner one its pairs in sending order. The
      // contact answer "Yes" travels as "true".
      expect(reportsSent(server)).toEqual([[
        ['municipalityId', board.id], ['date', '2026-02-27'], ['time', '14:30'], ['school', QCDSB_SCHOOLS[2].name], ['who', 'Sam, grade 7'],
        ['where', 'the yard'], ['how', 'I saw it'], ['what', 'pushed and teased'], ['you', 'a parent'], ['whoTold', whoTold], ['contact', 'true'],
        ['name', 'Pat Lee'], ['email', 'pat@board.example'], ['phone', '6135550100'],
      ]]);
    });
  }
});

test.describe('the board\'s answers', () => {
  // One answer of the server. `fail` makes the request itself fail, and a null `alert` stands for
  // an accepted report.
  interface Row {
    what: string;
    fail?: 'http500';
    alert: string | null;
  }
  // The text in `what` chooses the sample server's answer: one fixture text is refused, another
  // gets an empty answer. The last row needs an ordinary text, because its failure is set on the
  // request instead.
  const rows: Array<[string, Row]> = [
    ['"ok" with a message hides step 1 and shows the message', { what: 'pushed', alert: null }],
    ['"fail" alerts and keeps the form', { what: SAMPLE_REFUSED_WHAT, alert: REFUSED }],
    ['an empty answer alerts and keeps the form', { what: SAMPLE_SILENT_WHAT, alert: REFUSED }],
    ['a failed request alerts and keeps the form', { what: 'pushed', fail: 'http500', alert: FAILED }],
  ];
  for (const [name, row] of rows) {
    test(name, async ({ page, server, openStart }) => {
      await openForm(page, server, openStart);
      await getStarted(page);
      await field(page, 'school').selectOption(QCDSB_SCHOOLS[0].name);
      await field(page, 'what').fill(row.what);
      await field(page, 'contact').selectOption({ label: 'No' });
      // Set after the form and its schools have loaded, and for POST alone, so just the sending is
      // affected.
      if (row.fail) server.control(QCDSB_BULLYING_PATH, { method: 'POST', fail: row.fail });
      await submit(page);
      if (row.alert === null) {
        const result = formPage(page).locator('.bullyingResult');
        await expect(result).toBeVisible();
        // Compares markup rather than visible text, so the server's message must arrive in the
        // page unchanged.
        expect(await result.innerHTML()).toBe(BULLYING_THANKS);
        await expect(formPage(page).locator('.bullyingStep1')).toBeHidden();
        await expect(formPage(page).locator('.bullyingIntro')).toBeHidden();
        return;
      }
      await expect(alertText(page)).toHaveText(row.alert);
      // After an alert the user must be able to send again without retyping, so the step stays
      // open and the three fields keep their values.
      await expect(formPage(page).locator('.bullyingStep1')).toBeVisible();
      await expect(formPage(page).locator('.bullyingResult')).toBeHidden();
      await expect(field(page, 'school')).toHaveValue(QCDSB_SCHOOLS[0].name);
      await expect(field(page, 'what')).toHaveValue(row.what);
      // The option labelled "No" has the value "false".
      await expect(field(page, 'contact')).toHaveValue('false');
    });
  }
});

test('while the report is on its way the page takes no taps and no loading indicator shows', async ({ page, server, openStart }) => {
  await openForm(page, server, openStart);
  await getStarted(page);
  await field(page, 'school').selectOption(QCDSB_SCHOOLS[0].name);
  await field(page, 'contact').selectOption({ label: 'No' });
  // The promise's callback runs at once, so `release` is assigned before anything can call it.
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  // Holds the report in the browser until the test lets it go, which keeps the sending state open
  // long enough to look at. The route has to be in place before Submit.
  await page.route(`**${QCDSB_BULLYING_PATH}`, async (route) => {
    await released;
    await route.continue();
  });
  await submit(page);
  await expect(page.locator('.postTapHold')).toBeAttached();
  // Asked after the hold has been seen, so the absence of the indicator is checked while the
  // report is still pending.
  await expect(page.locator('.ui-loader-shown')).toHaveCount(0);
  release();
  await expect(formPage(page).locator('.bullyingResult')).toBeVisible();
  // The hold must be lifted once the answer is in, or the page would stay closed to taps.
  await expect(page.locator('.postTapHold')).toHaveCount(0);
  expect(reportsSent(server)).toHaveLength(1);
});

// One pass through four looks: the board's page, the introduction, step 1 with marks, and the
// result. Each is measured after an element of that state has shown, so that the check does not
// catch a page halfway.
test('both pages have no serious accessibility finding and 44 px targets', async ({ page, server, openStart }) => {
  await openBoardPage(page, server, openStart);
  await checkPageLook(page, '#reportQCDSBPage', 'board page');
  await boardPage(page).locator('.btnReportBullying').click();
  await expect(formPage(page).locator('.btnBullyingGetStarted')).toBeVisible();
  await checkPageLook(page, '#reportQCDSBBullyingPage', 'introduction');
  await getStarted(page);
  // "Yes" with blank contact fields gives the most marks at once: school, e-mail and phone.
  await field(page, 'contact').selectOption({ label: 'Yes' });
  await submit(page);
  await expect.poll(() => marked(page)).toEqual(['school', 'email', 'phone']);
  await checkPageLook(page, '#reportQCDSBBullyingPage', 'step 1 with marks');
  await field(page, 'school').selectOption(QCDSB_SCHOOLS[0].name);
  // A phone alone satisfies "Yes", so the second Submit goes through to the result.
  await field(page, 'phone').fill('6135550100');
  await submit(page);
  await expect(formPage(page).locator('.bullyingResult')).toBeVisible();
  await checkPageLook(page, '#reportQCDSBBullyingPage', 'result');
});
