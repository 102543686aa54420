// The school board's class alerts as a parent meets them in the board's edition, entered from a tile the
// server links to the school page: schools chosen and kept at each tap, their news registered, their classes
// chosen and registered for alerts, the summary with its outside class pages; what a failed post or read
// does; the settings page's clear; and the look of the three pages.
import type { Page } from '@playwright/test';
import { test, expect, tileTo, type LogEntry, type OpenPageOptions, type SampleServer } from '../fixtures.ts';
import { checkPageLook } from '../requests/page-look.ts';
import { toSettings } from '../home/settings-page.ts';
import { installPhoneFake, phone } from '../phone-fake.ts';
import { INSTALL_ID, storedAfterStart, storedNow } from '../stored-settings.ts';
import { editionMunicipalities } from '../../../sample-server/endpoints/core/municipality-fixtures.ts';
import { BOARD_CLASSES } from '../../../sample-server/endpoints/services/schoolboardclasses-fixtures.ts';
import { SETTINGS_DEVICE_ID } from '../../../sample-server/endpoints/core/subscription-fixtures.ts';
import type { ClassNotificationRecord } from '../../../services/api.ts';

/**
 * The same edition name is passed to the start helpers below, so the stored entry's id belongs to
 * the board that the app opens with.
 */
const board = editionMunicipalities.find((m) => m.edition === 'qcdsb')!;
const SUBSCRIPTION = '/api/Subscription/';
const SCHOOLS = '/api/SchoolBoardClassesSchool/';
const CLASSES = '/api/SchoolBoardClassesClass/';
const SUMMARY = '/api/SchoolBoardClassesSummary/';
const FAILED = 'An error occured loading the data you requested.';
const NO_CLASSES = 'There are no class lists for your selections';

/**
 * Relies on the order of the sample data: these are qc-b1, qc-b2 and qc-b3. The last two share the
 * feed id c2 but have calendars of their own, cal-2 and cal-3.
 */
const [brendan, holyCross, holyFamily] = BOARD_CLASSES;
const moreau = brendan.grades[0].classes[0]; // its identifier holds "y2017" twice
const okafor = brendan.grades[0].classes[1]; // no "y2017", never updated
const baptiste = holyCross.grades[0].classes[0];
const nakamura = holyFamily.grades[0].classes[0]; // no web address

/**
 * The two id fields are comma-separated lists that go together by position: news "c2,c2" with
 * calendars "cal-2,cal-3" describes two schools. All fields are optional because a fresh entry has
 * none of them.
 */
type Entry = { subscribedNewsIds?: string; subscribedCalendarIds?: string; classNotifications?: ClassNotificationRecord[] };

/** The board's stored record with these fields in its entry. */
const stored = (entry: Entry = {}) =>
  storedAfterStart({ municipalities: { [board.id]: { municipalName: board.name, activated: true, isVisitor: false, ...entry } } }, board);

const section = (page: Page, id: string) => page.locator(`#${id}.ui-page-active`);
const schoolPage = (page: Page) => section(page, 'schoolBoardClassesSchoolPage');
const classPage = (page: Page) => section(page, 'schoolBoardClassesClassPage');
const summaryPage = (page: Page) => section(page, 'schoolBoardClassesSummaryPage');
/**
 * Takes a page section rather than the page, as the school and class pages both use choice items
 * and a search must stay within one of them.
 */
const item = (scope: ReturnType<typeof section>, text: string) => scope.locator('.choiceItem', { hasText: text });
const chosen = (scope: ReturnType<typeof section>) => scope.locator('.choiceItem[aria-pressed="true"]');
const continueButton = (scope: ReturnType<typeof section>) => scope.getByRole('button', { name: 'Continue' });
const alertText = (page: Page) => page.locator('#popupGlobal.ui-popup-active .popupMessage');
const entryNow = async (page: Page): Promise<Entry> => (await storedNow(page)).municipalities[board.id];
const posts = (server: SampleServer) => server.log(SUBSCRIPTION).filter((e) => e.method === 'POST');
/**
 * Leaves out the first three form fields and keeps the rest as pairs in the order sent, so the
 * comparisons below check names, values and order together.
 */
const tail = (e: LogEntry) => e.form.slice(3);
/**
 * Turns each GET's query into an object, so that a single parameter can be checked without regard
 * to the order of the others.
 */
const reads = (server: SampleServer, path: string) => server.log(path).filter((e) => e.method === 'GET').map((e) => Object.fromEntries(e.query));
/**
 * Closes the expected form of the news and class posts alike. The install id is sent under two
 * keys, and the device type is "unknown" in these runs without the phone fake.
 */
const D = [['deviceType', 'unknown'], ['deviceId', INSTALL_ID], ['deviceId_ToVira', INSTALL_ID]];

/** Starts the board's edition with `entry` stored and taps the tile to `target` (the school page unless told). */
async function openBoard(openPage: (t: string, o?: OpenPageOptions) => Promise<void>, entry: Entry = {}, target = 'schoolBoardClassesSchool', options: OpenPageOptions = {}) {
  // `options` is spread last, so an edition or local storage given there would replace the values
  // set here, stored entry included.
  await openPage(target, { edition: 'qcdsb', localStorage: { tovira_settings: stored(entry) }, ...options });
}

async function dismissAlert(page: Page, text: string): Promise<void> {
  await expect(alertText(page)).toHaveText(text);
  await page.keyboard.press('Escape');
  await expect(alertText(page)).toBeHidden();
}

test('two schools, then three classes of them: each step kept and registered, then the summary; "Update my list" returns', async ({ page, openPage, server }) => {
  await openBoard(openPage);
  const schools = schoolPage(page);
  await expect(continueButton(schools)).toBeVisible();
  await expect(schools.locator('h2')).toHaveText('School Selection');
  await expect(schools.locator('p').first()).toHaveText('Choose the schools for which you are interested in receiving information. When done, click Continue.');
  // The dividers follow the first letters in list order, which is not alphabetical; the two Holy
  // schools share the H.
  await expect(schools.locator('.ui-li-divider')).toHaveText(['S', 'H', 'O']);
  await expect(schools.locator('.ui-filterable input')).toBeVisible();
  await expect(page.locator('#schoolBoardClassesSchoolPage .header-v1 h1')).toHaveCount(0);

  await item(schools, 'St. Brendan').click();
  // Each tap stores at once, the news id and the calendar id at the same position. It is polled
  // because the storing follows the tap.
  await expect.poll(() => entryNow(page)).toMatchObject({ subscribedNewsIds: 'c1', subscribedCalendarIds: 'cal-1' });
  await item(schools, 'Holy Cross').click();
  await expect.poll(() => entryNow(page)).toMatchObject({ subscribedNewsIds: 'c1,c2', subscribedCalendarIds: 'cal-1,cal-2' });
  // Storing and registering are separate steps: two taps have changed the entry, but nothing is
  // posted before Continue.
  expect(posts(server)).toEqual([]);

  await continueButton(schools).click();
  const classes = classPage(page);
  await expect(continueButton(classes)).toBeVisible();
  expect(tail(posts(server)[0])).toEqual([['subscriptionType', 'SchoolBoardNews'], ['action', 'on'], ['recurring', 'true'], ['feedIds', 'c1,c2'], ...D]);
  // The class read is asked with school ids, while the news post just above names feed ids. Feed
  // ids could not tell apart two schools that share one.
  expect(reads(server, CLASSES).at(-1)!.schoolIds).toBe('qc-b1,qc-b2');
  await expect(classes.locator('h2')).toHaveText('Class Selection');

  // Two schools: each in a closed section headed by its name, one open at a time.
  const headings = classes.locator('.ui-collapsible-heading-toggle');
  await expect(headings).toHaveText([brendan.name, holyCross.name]);
  expect(await headings.evaluateAll((ts) => ts.map((t) => t.getAttribute('aria-expanded')))).toEqual(['false', 'false']);
  await headings.first().click();
  await expect(classes.locator('.ui-collapsible-content').first().locator('.ui-li-divider')).toHaveText(['Grade 7', 'Grade 8']);
  await expect(item(classes, 'Moreau')).toHaveText('Moreau, Anne(ENG7) English');
  await item(classes, 'Moreau').click();
  await item(classes, 'Okafor').click();
  // Opening the second section closes the first, so Moreau is hidden from here on. Its mark must
  // survive that, as the post below still names it.
  await headings.nth(1).click();
  await expect(item(classes, 'Moreau')).toBeHidden();
  await item(classes, 'Baptiste').click();

  await continueButton(classes).click();
  const summary = summaryPage(page);
  await expect(summary.locator('.classItem')).toHaveCount(3);
  // The second post, after the news. Class identifiers are joined with semicolons here.
  expect(tail(posts(server)[1])).toEqual([
    ['subscriptionType', 'ClassAlerts'], ['action', 'on'], ['recurring', 'true'], ['selectedClasses', [moreau, okafor, baptiste].map((c) => c.identifier).join(';')], ...D,
  ]);
  // Storage groups the classes by school and keeps the school's name with them, so one record
  // holds what belongs to one heading.
  expect((await entryNow(page)).classNotifications).toEqual([
    { schoolId: 'qc-b1', schoolName: brendan.name, classIds: [moreau.identifier, okafor.identifier] },
    { schoolId: 'qc-b2', schoolName: holyCross.name, classIds: [baptiste.identifier] },
  ]);
  // The same three identifiers go to the summary read joined with commas, unlike in the post.
  // Comparing the whole list also shows that it was asked just once.
  expect(reads(server, SUMMARY)).toEqual([expect.objectContaining({ classIds: [moreau, okafor, baptiste].map((c) => c.identifier).join(',') })]);

  await expect(summary.locator('h2')).toHaveText('My Classes');
  await expect(summary.locator('p').first()).toHaveText('You are scheduled to receive alerts for the following classes.');
  // Several schools: each in an open section; "Recently Updated:" only where the class has changed.
  expect(await summary.locator('.ui-collapsible-heading-toggle').evaluateAll((ts) => ts.map((t) => t.getAttribute('aria-expanded')))).toEqual(['true', 'true']);
  // The text of neighbouring elements runs together without a space, which is why "Recently
  // Updated:" follows the subject directly. Okafor has never been updated and shows no such line.
  await expect(summary.locator('.classItem')).toHaveText([
    'Moreau, Anne(ENG7) EnglishRecently Updated:2017-01-09 15:20',
    'Okafor, Daniel(MAT7) Mathematics',
    'Baptiste, Marc(CHC2D) Canadian HistoryRecently Updated:2017-01-04 11:45',
  ]);
  const links = await summary.locator('.classItem a').evaluateAll((as) => as.map((a) => [a.getAttribute('href'), a.getAttribute('target')]));
  // In a link the first "y2017" of the identifier becomes "y2016" and a second one is left alone,
  // so Moreau's address still ends in "y2017". Okafor's has none and is used as it stands.
  expect(links).toEqual([
    ['https://classes.quillmere.example/y2016/stbrendan/7a/y2017', '_blank'],
    [okafor.identifier, '_blank'],
    ['https://classes.quillmere.example/y2016/holycross/chc2d', '_blank'],
  ]);

  await summary.getByRole('link', { name: 'Update my list' }).click();
  await expect(continueButton(schoolPage(page))).toBeVisible();
  // Known again by feed id: Holy Family shares Holy Cross's.
  await expect(chosen(schoolPage(page))).toHaveText(['St. Brendan Catholic School', 'Holy Cross Catholic Secondary School', 'Holy Family Catholic School']);
});

test.describe('a saved school choice at load', () => {
  // Each row gives the test name, the saved feed ids, the schools that must be marked and the
  // entry that must be stored after loading. From "c2" come two schools, so the news id is stored
  // twice, once for each.
  for (const [name, saved, marked, kept] of [
    ['marks both schools of one feed id and keeps their calendars', 'c2', ['Holy Cross Catholic Secondary School', 'Holy Family Catholic School'],
      { subscribedNewsIds: 'c2,c2', subscribedCalendarIds: 'cal-2,cal-3', classNotifications: [{ schoolId: 'qc-b2', schoolName: holyCross.name, classIds: [baptiste.identifier] }] }],
    ['of feed ids no longer listed marks nothing and forgets the classes', 'gone', [], { subscribedNewsIds: '', subscribedCalendarIds: '', classNotifications: [] }],
  ] as const) {
    test(name, async ({ page, openPage }) => {
      // The stored calendar "x" is in neither expected result: the page works the calendars out
      // anew from the schools it marks. The class record survives only while its school is marked.
      await openBoard(openPage, { subscribedNewsIds: saved, subscribedCalendarIds: 'x', classNotifications: [{ schoolId: 'qc-b2', schoolName: holyCross.name, classIds: [baptiste.identifier] }] });
      await expect(continueButton(schoolPage(page))).toBeVisible();
      await expect(chosen(schoolPage(page))).toHaveText([...marked]);
      // Read once without polling, so the entry must already be rewritten when Continue shows.
      expect(await entryNow(page)).toMatchObject(kept);
    });
  }
});

test('no school: the news go "off" with no feeds, and the summary shows that there are no classes without asking', async ({ page, openPage, server }) => {
  await openBoard(openPage);
  await continueButton(schoolPage(page)).click();
  // With no school there is nothing to choose classes from, so Continue goes straight to the
  // summary. The combined selector must match a single element, the message.
  await expect(summaryPage(page).locator('.classItem, li')).toHaveText([NO_CLASSES]);
  // Switching off uses the same form as switching on, with "recurring" still "true" and the feed
  // list sent empty rather than left out.
  expect(tail(posts(server)[0])).toEqual([['subscriptionType', 'SchoolBoardNews'], ['action', 'off'], ['recurring', 'true'], ['feedIds', ''], ...D]);
  expect(reads(server, SUMMARY)).toEqual([]);
});

test('one school: its list without a heading, the stored class marked; none chosen switches the class alerts off', async ({ page, openPage, server }) => {
  // Feed id c1 belongs to one school only, so a single school is marked and the class page needs
  // no sections.
  await openBoard(openPage, { subscribedNewsIds: 'c1', classNotifications: [{ schoolId: 'qc-b1', schoolName: brendan.name, classIds: [okafor.identifier] }] });
  await continueButton(schoolPage(page)).click();
  const classes = classPage(page);
  await expect(continueButton(classes)).toBeVisible();
  await expect(classes.locator('[data-role="collapsible"], .ui-collapsible-heading')).toHaveCount(0);
  await expect(chosen(classes)).toHaveText(['Okafor, Daniel(MAT7) Mathematics']);
  // Unmarks the stored class, leaving an empty choice, which Continue must treat as the wish to
  // end the class alerts.
  await item(classes, 'Okafor').click();
  await continueButton(classes).click();
  await expect(summaryPage(page).locator('li')).toHaveText([NO_CLASSES]);
  // Entry 0 is the news post from the school page. This one switches off with an empty class list,
  // and the stored classes are emptied as well.
  expect(tail(posts(server)[1])).toEqual([['subscriptionType', 'ClassAlerts'], ['action', 'off'], ['recurring', 'true'], ['selectedClasses', ''], ...D]);
  expect((await entryNow(page)).classNotifications).toEqual([]);
});

test.describe('failures', () => {
  test('a refused class post keeps the page and the stored classes as they were and says so', async ({ page, openPage, server }) => {
    const before = [{ schoolId: 'qc-b1', schoolName: brendan.name, classIds: [okafor.identifier] }];
    await openBoard(openPage, { subscribedNewsIds: 'c1', classNotifications: before });
    await continueButton(schoolPage(page)).click();
    await expect(continueButton(classPage(page))).toBeVisible();
    // Set only now, because the school page's Continue posts to the same path and had to succeed
    // to reach this page.
    server.control(SUBSCRIPTION, { method: 'POST', fail: 'http500' });
    await item(classPage(page), 'Moreau').click();
    await continueButton(classPage(page)).click();
    await dismissAlert(page, FAILED);
    await expect(classPage(page)).toBeVisible();
    // Classes are stored only once the post is accepted, so the tap on Moreau leaves no trace
    // after the refusal.
    expect((await entryNow(page)).classNotifications).toEqual(before);
  });

  test('a refused news post keeps the school page and says so', async ({ page, openPage, server }) => {
    await openBoard(openPage);
    server.control(SUBSCRIPTION, { method: 'POST', fail: 'http500' });
    await item(schoolPage(page), 'Holy Family').click();
    await continueButton(schoolPage(page)).click();
    await dismissAlert(page, FAILED);
    await expect(schoolPage(page)).toBeVisible();
    // Unlike the classes, schools are stored at the tap and so outlast the refused post. Only the
    // tapped school is stored, c2 with cal-3, although another one shares that feed id.
    expect(await entryNow(page)).toMatchObject({ subscribedNewsIds: 'c2', subscribedCalendarIds: 'cal-3' });
  });

  test('a failed school read: the gateway\'s alert, no list and no "Continue"', async ({ page, openPage, server }) => {
    // Must be set before opening, since the page reads its schools while it loads.
    server.control(SCHOOLS, { fail: 'http500' });
    await openBoard(openPage);
    await dismissAlert(page, FAILED);
    await expect(schoolPage(page).locator('.choiceItem')).toHaveCount(0);
    await expect(continueButton(schoolPage(page))).toBeHidden();
  });
});

test('on a phone a class opens in the in-app browser; a class whose identifier is no web address is no link', async ({ page, openPage }) => {
  const choice = [
    { schoolId: 'qc-b1', schoolName: brendan.name, classIds: [moreau.identifier] },
    { schoolId: 'qc-b3', schoolName: holyFamily.name, classIds: [nakamura.identifier] },
  ];
  // Opens the summary directly and with no schools stored: the class records alone are enough to
  // fill it. The phone fake goes in through `before`, so that it is in place when the app starts.
  await openBoard(openPage, { classNotifications: choice }, 'schoolBoardClassesSummary', {
    before: (p) => installPhoneFake(p, { platform: 'android', locationPermission: 'GRANTED' }),
  });
  const summary = summaryPage(page);
  await expect(summary.locator('.classItem')).toHaveCount(2);
  // The class stays in the list of two and only loses its link.
  await expect(summary.locator('.classItem', { hasText: 'Nakamura' }).locator('a')).toHaveCount(0);
  await summary.locator('.classItem a', { hasText: 'Moreau' }).click();
  // The phone gets the same rewritten address as the browser link, with the first "y2017" turned
  // into "y2016".
  expect((await phone(page).waitForCall('InAppBrowser.open')).args[0]).toBe('https://classes.quillmere.example/y2016/stbrendan/7a/y2017');
});

test('the settings page\'s clear of the class alerts also forgets the stored classes', async ({ page, openStart, server }) => {
  // The dashboard is given a single tile, the one for the school page, before the start reads the
  // modules.
  server.control('/api/Module/', { reply: [tileTo('schoolBoardClassesSchool')] });
  const record = stored({ classNotifications: [{ schoolId: 'qc-b1', schoolName: brendan.name, classIds: [okafor.identifier] }] });
  // Both device ids are exchanged for the one from the subscription fixtures, while the other
  // device fields keep their usual values.
  await openStart({ edition: 'qcdsb', localStorage: { tovira_settings: { ...record, device: { ...record.device, id: SETTINGS_DEVICE_ID, toViraId: SETTINGS_DEVICE_ID } } } });
  await toSettings(page);
  await page.locator('#subscriptions .subscriptionRow [id="btnClassAlert"]').click();
  // The clear makes two posts, and their order is part of the check: first "off", then
  // "deleteAllForType".
  await expect.poll(() => posts(server).map((e) => e.form.find(([k]) => k === 'action')?.[1])).toEqual(['off', 'deleteAllForType']);
  // Clearing on the settings page must reach this entry too. Otherwise the class page would mark
  // Okafor again although the alerts are gone.
  expect((await entryNow(page)).classNotifications).toEqual([]);
});

test('the look of the three pages at phone size', async ({ page, openPage }) => {
  // Set before the app opens, so that the pages are laid out at this size from the start.
  await page.setViewportSize({ width: 390, height: 844 });
  await openBoard(openPage, { subscribedNewsIds: 'c1,c2', classNotifications: [{ schoolId: 'qc-b1', schoolName: brendan.name, classIds: [moreau.identifier, okafor.identifier] }] });
  // Two feed ids mark three schools, because c2 belongs to both Holy schools.
  await expect(chosen(schoolPage(page))).toHaveCount(3);
  await checkPageLook(page, '#schoolBoardClassesSchoolPage', 'school page');
  await continueButton(schoolPage(page)).click();
  // With several schools the sections start closed; the first is opened so that its two marked
  // classes are in view when the look is checked.
  await classPage(page).locator('.ui-collapsible-heading-toggle').first().click();
  await expect(chosen(classPage(page))).toHaveCount(2);
  await checkPageLook(page, '#schoolBoardClassesClassPage', 'class page');
  await continueButton(classPage(page)).click();
  await expect(summaryPage(page).locator('.classItem')).toHaveCount(2);
  await checkPageLook(page, '#schoolBoardClassesSummaryPage', 'summary page');
});
