// The event lists and category lists as a resident meets them: the classic events tile's list with its copy of
// 10 minutes, a school calendar's list with a copy of its own, the second generation's list and the cache entry
// its detail page shares, empty and failed feeds, and the category lists that lead into both generations, the
// school board's calendars among them.
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures.ts';
import { alertText } from '../home/settings-page.ts';
import { storedAfterStart } from '../stored-settings.ts';
import { ashbury, brookvale } from '../../../sample-server/fixtures/municipalities.ts';
import { editionMunicipalities } from '../../../sample-server/endpoints/core/municipality-fixtures.ts';
import { municipalityEvents } from '../../../sample-server/endpoints/information/events-fixtures.ts';
import { CATEGORIES, COMMON, FEED, backToDashboard, dashboardWithTiles, feedReads, rowLinks, rows, tapEventsTile, tileLink } from './events-page.ts';

const ALERT = 'An error occured loading the data you requested.';
/**
 * Without a time zone this is local time. The tests that move the clock start from here, ahead of
 * the first event in January.
 */
const START = new Date('2026-12-01T10:00:00');
const board = editionMunicipalities.find((m) => m.edition === 'qcdsb')!;

/**
 * The two generations differ in the details line of an event without details, so it is a
 * parameter: "Not Available" for the first, an empty text for the second. Callers that use the
 * first row alone pass `null`.
 */
const ashburyRows = (noDetails: string | null) => [
  ['JAN10', 'Winter Carnival', 'Skating, sleigh rides & music.Questions: carnival@ashbury.ca or 613-555-0142. ', 'Ends January 12, 2027'],
  ['JAN14', 'Council meeting', 'Open to the public all welcome.', null],
  ['JAN20', 'Library book sale', noDetails, null],
];

/**
 * Reads the copy kept for the run; a key that was not written gives `null`.
 */
const runCopy = (page: Page, key: string) => page.evaluate((k) => sessionStorage.getItem(k), key);
/**
 * Returns markup and not text, so that the line break and the escaping of the name can be checked.
 */
const headline = (page: Page, pageId: string) => page.locator(`#${pageId} .eventsHeadlineText`).evaluate((h) => h.innerHTML);

test('the events tile: the feed in its order as rows, its copy kept for the run and used for 10 minutes', async ({ page, openStart, server }) => {
  // Installed before the app starts, so that the time stored with the copy comes from this clock
  // and `fastForward` can make it old.
  await page.clock.install({ time: START });
  await openStart({ localStorage: { tovira_settings: storedAfterStart() } });
  await tapEventsTile(page);
  await expect.poll(() => rows(page, 'eventsPage')).toEqual(ashburyRows('Not Available'));
  // The details line is the text of the markup, shown as markup once more: the comment's escaped tags bold a word.
  await expect(page.locator('#eventsPage .eventRowDetails b')).toHaveText('all');
  // The title goes along as the feed holds it, tags included, and encoded. The category stays in
  // the address although it is empty.
  expect(await rowLinks(page, 'eventsPage')).toEqual([
    '#event_details?id=31&category=&title=Winter%20%3Cb%3ECarnival%3C%2Fb%3E',
    '#event_details?id=32&category=&title=Council%20meeting',
    '#event_details?id=33&category=&title=Library%20book%20sale',
  ]);
  // The names are compared in the order sent: the common parameters, then the timestamp, and
  // nothing in between for a plain list.
  expect(server.log(FEED)[0].query.map(([k]) => k)).toEqual([...COMMON, '_']);
  // The copy is the feed itself, not the rows made from it, under a key that begins with the
  // municipality's id.
  expect(JSON.parse((await runCopy(page, `${ashbury.id}_EventData`))!)).toEqual(municipalityEvents[ashbury.id]);
  // The installed clock runs on from its start, so the stored time lies a little after it. A
  // minute's room allows for that.
  expect(Number(await runCopy(page, `${ashbury.id}_EventData_LastUpdated`)) - START.getTime()).toBeLessThan(60_000);

  await backToDashboard(page);
  await tapEventsTile(page);
  await expect.poll(() => rows(page, 'eventsPage')).toHaveLength(3);
  // The second showing came within 10 minutes, so the count stays at one.
  expect(feedReads(server)).toHaveLength(1);

  await backToDashboard(page);
  // One second more than the 10 minutes for which the copy is used, so the next showing has to
  // read again.
  await page.clock.fastForward('10:01');
  await tapEventsTile(page);
  await expect.poll(() => feedReads(server)).toEqual([[], []]);
  await expect.poll(() => rows(page, 'eventsPage')).toHaveLength(3);
});

test('a calendar\'s list sends calendarId, links its details with it and keeps a copy of its own', async ({ page, openStart, server }) => {
  // The same page behind two tiles, with a calendar and without one, so that both copies come
  // about in one run.
  await dashboardWithTiles(page, server, openStart, ['event_list?idOverride=7', 'event_list'], { localStorage: { tovira_settings: storedAfterStart() } });
  await tileLink(page, 'event_list?idOverride=7').click();
  await expect.poll(() => rows(page, 'eventsPage')).toEqual([['FEB03', 'Open house', 'Meet the teachers.', null]]);
  // The page receives the calendar as `idOverride` but hands it on as `calendarId`, in the link to
  // the details as well as in the feed read.
  expect(await rowLinks(page, 'eventsPage')).toEqual(['#event_details?id=c7-1&category=&title=Open%20house&calendarId=7']);
  expect(feedReads(server)).toEqual([[['calendarId', '7']]]);
  // The calendar's events must not lie under the municipality's key, or the plain list opened next
  // would show them as its own.
  expect(await runCopy(page, `${ashbury.id}_EventData`)).toBeNull();

  await backToDashboard(page);
  await tileLink(page, 'event_list').click();
  await expect.poll(() => rows(page, 'eventsPage')).toHaveLength(3);
  await backToDashboard(page);
  await tileLink(page, 'event_list?idOverride=7').click();
  await expect.poll(() => rows(page, 'eventsPage')).toHaveLength(1);
  // Three showings but two reads: the last one used the calendar's copy, which the plain list
  // opened in between had not replaced.
  expect(feedReads(server)).toEqual([[['calendarId', '7']], []]);
});

test('the second generation\'s list sends its override even empty, and its detail page within 15 minutes asks nothing', async ({ page, openPage, server }) => {
  await page.clock.install({ time: START });
  await openPage('eventsList', { localStorage: { tovira_settings: storedAfterStart() } });
  await expect.poll(() => rows(page, 'eventsListPage')).toEqual(ashburyRows(''));
  // The parameter goes out even without a value, unlike in the first generation, whose plain list
  // leaves it out.
  expect(feedReads(server)).toEqual([[['idOverride', '']]]);
  expect((await rowLinks(page, 'eventsListPage'))[0]).toBe('#eventDetail?idOverride=&id=31&name=Winter%20%3Cb%3ECarnival%3C%2Fb%3E');

  // 14 minutes is inside this generation's limit of 15 but past the 10 of the first, so the test
  // also tells the two limits apart.
  await page.clock.fastForward('14:00');
  await page.locator('#eventsListPage .eventRowLink').first().click();
  await expect(page.locator('#eventDetailPage .eventTitle')).toHaveText('Winter Carnival');
  expect(feedReads(server)).toHaveLength(1);
});

test('an empty feed leaves the first list empty and the second with its note; so does a null one; a failed read alerts', async ({ page, openStart, server }) => {
  await dashboardWithTiles(page, server, openStart, ['event_list', 'eventsList'], { localStorage: { tovira_settings: storedAfterStart({}, brookvale) } });
  await tileLink(page, 'event_list').click();
  // An empty list would satisfy the next check before the feed has been asked, so the read is
  // awaited first.
  await expect.poll(() => feedReads(server)).toHaveLength(1);
  await expect(page.locator('#eventsPage .eventsList li')).toHaveCount(0);
  await backToDashboard(page);
  await tileLink(page, 'eventsList').click();
  await expect.poll(() => rows(page, 'eventsListPage')).toEqual([['No upcoming events to display']]);

  server.control(FEED, { reply: null });
  // Removes the copies of the empty feed; otherwise the list would be filled from them and the new
  // reply would not be asked for.
  await page.evaluate(() => sessionStorage.clear());
  await backToDashboard(page);
  await tileLink(page, 'event_list').click();
  // The two lists read once each before, so this is the third read, the one answered with `null`.
  await expect.poll(() => feedReads(server)).toHaveLength(3);
  await expect(page.locator('#eventsPage .eventsList li')).toHaveCount(0);

  server.control(FEED, { fail: 'http500' });
  await page.evaluate(() => sessionStorage.clear());
  await backToDashboard(page);
  await tileLink(page, 'event_list').click();
  await expect(alertText(page)).toHaveText(ALERT);
  // The alert is closed so that the way back to the dashboard is free.
  await page.locator('#popupGlobal .popupOk').click();
  await expect(page.locator('#eventsPage .eventsList li')).toHaveCount(0);
  await backToDashboard(page);
});

test.describe('category lists', () => {
  test('"All Events" first, then the categories; one copy serves both generations; a name reaches its list whole', async ({ page, openStart, server }) => {
    await page.clock.install({ time: START });
    await dashboardWithTiles(page, server, openStart, ['event_categories', 'eventCategories'], { localStorage: { tovira_settings: storedAfterStart() } });
    await tileLink(page, 'event_categories').click();
    const list = (pageId: string) => page.locator(`#${pageId} .eventCategoriesList a`).evaluateAll((links) => links.map((a) => [a.textContent, a.getAttribute('href')]));
    // The names are shown as text but travel as the server gives them: the last link decodes to
    // `Arts &amp; <i>Culture</i>`. Encoding keeps the `&` of a name from ending the parameter
    // early.
    await expect.poll(() => list('categoriesPage')).toEqual([
      ['All Events', '#event_list?name=All%20Events'],
      ['Parks & Trails', '#event_list?categoryid=4&name=Parks%20%26%20Trails'],
      ['Council', '#event_list?categoryid=6&name=Council'],
      ['Arts & Culture', '#event_list?categoryid=9&name=Arts%20%26amp%3B%20%3Ci%3ECulture%3C%2Fi%3E'],
    ]);

    await page.getByRole('link', { name: 'Parks & Trails' }).click();
    // Of the three events this category holds the carnival alone, the first of the usual rows.
    await expect.poll(() => rows(page, 'eventsPage')).toEqual([ashburyRows(null)[0]]);
    expect(await headline(page, 'eventsPage')).toBe('Upcoming Events<br>Parks &amp; Trails');
    await page.locator('#eventsPage .backButton').click();
    await page.getByRole('link', { name: 'Arts & Culture' }).click();
    // The first generation's note for a category without events names a date, while the second
    // generation's note for an empty feed does not.
    await expect.poll(() => rows(page, 'eventsPage')).toEqual([['No upcoming events before January 20, 2027 to display']]);
    await page.locator('#eventsPage .backButton').click();
    await page.getByRole('link', { name: 'All Events' }).click();
    await expect.poll(() => rows(page, 'eventsPage')).toHaveLength(3);
    expect(await headline(page, 'eventsPage')).toBe('Upcoming Events<br>All Events');

    await page.locator('#eventsPage .backButton').click();
    await backToDashboard(page);
    // Past the 10 minutes of the first generation's event list, yet the categories must still come
    // from their copy, as the single read counted below shows.
    await page.clock.fastForward('14:00');
    await tileLink(page, 'eventCategories').click();
    // The second generation has no "All Events" row, and its links carry the category as
    // `idOverride` where the first uses `categoryid`.
    await expect.poll(() => list('eventCategoriesPage')).toEqual([
      ['Parks & Trails', '#eventsList?idOverride=4&name=Parks%20%26%20Trails'],
      ['Council', '#eventsList?idOverride=6&name=Council'],
      ['Arts & Culture', '#eventsList?idOverride=9&name=Arts%20%26amp%3B%20%3Ci%3ECulture%3C%2Fi%3E'],
    ]);
    expect(server.log(CATEGORIES)).toHaveLength(1);
    await page.getByRole('link', { name: 'Parks & Trails' }).click();
    await expect.poll(() => rows(page, 'eventsListPage')).toEqual([ashburyRows(null)[0]]);
    // Earlier reads of this test are in the log too, so the last one is taken.
    expect(feedReads(server).at(-1)).toEqual([['idOverride', '4']]);
    expect(await headline(page, 'eventsListPage')).toBe('Upcoming Events<br>Parks &amp; Trails');
  });

  test('a failed read keeps only "All Events"', async ({ page, openPage, server }) => {
    server.control(CATEGORIES, { fail: 'http500' });
    await openPage('event_categories', { localStorage: { tovira_settings: storedAfterStart() } });
    await expect(alertText(page)).toHaveText(ALERT);
    // Given an array, the expectation also demands that there is exactly one row.
    await expect(page.locator('#categoriesPage .eventCategoriesList li')).toHaveText(['All Events']);
  });

  test('the school board\'s calendars: the stored ids asked for at every show, each listed once, each opening its calendar', async ({ page, openStart, server }) => {
    // The chosen calendars are stored with the municipality, under its id, as one text with
    // commas.
    const stored = storedAfterStart({
      municipalities: { [board.id]: { municipalName: board.name, activated: true, isVisitor: false, subscribedCalendarIds: '7,8' } },
    }, board);
    await dashboardWithTiles(page, server, openStart, ['event_categories_schoolboard'], { edition: 'qcdsb', localStorage: { tovira_settings: stored } });
    const names = () => page.locator('#SchoolBoardEventCategoriesPage .eventCategoriesList a').allTextContents();
    for (let show = 1; show <= 2; show++) {
      await tileLink(page, 'event_categories_schoolboard').click();
      await expect.poll(names).toEqual(['St. Anne School', 'Holy Cross School']);
      // One more entry after each showing, `['7,8']` and then `['7,8', '7,8']`: this page keeps no
      // copy, so a changed choice of schools takes effect at the next showing.
      expect(server.log(CATEGORIES).map((e) => Object.fromEntries(e.query).calendarIds)).toEqual(Array(show).fill('7,8'));
      // Goes back after the first pass alone; the second leaves the list open for the tap below.
      if (show === 1) await backToDashboard(page);
    }
    await page.getByRole('link', { name: 'St. Anne School' }).click();
    await expect.poll(() => rows(page, 'eventsPage')).toEqual([['FEB03', 'Open house', 'Meet the teachers.', null]]);
    expect(feedReads(server)).toEqual([[['calendarId', '7']]]);
  });

  test('the school board\'s page without chosen schools sends calendarIds empty', async ({ page, openPage, server }) => {
    await openPage('event_categories_schoolboard', { edition: 'qcdsb', localStorage: { tovira_settings: storedAfterStart({}, board) } });
    // Keeping the pair, and not just its value, shows that the parameter was sent although it is
    // empty.
    await expect.poll(() => server.log(CATEGORIES).map((e) => e.query.filter(([k]) => k === 'calendarIds'))).toEqual([[['calendarIds', '']]]);
    await expect(page.locator('#SchoolBoardEventCategoriesPage .eventCategoriesList li')).toHaveCount(0);
  });
});
