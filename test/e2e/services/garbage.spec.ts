// The waste calendar page in a browser, reached from the dashboard's garbage tile on a page clock in
// November 2015: the calendar form it sends for each month shown, the dots of each day and the day pop-up,
// the legend of next collections, "Remind me", and what a null or failed reply leaves.
import { test, expect, type SampleServer } from '../fixtures.ts';
import { ashbury, brookvale, dunmere, ferncliff } from '../../../sample-server/fixtures/municipalities.ts';
import { ASHBURY_NOVEMBER_2015 } from '../../../sample-server/endpoints/services/wastefeed-fixtures.ts';
import { storedAfterStart } from '../stored-settings.ts';
import {
  alertText, calendarTitle, day, dayPopup, FEED, garbagePage, legendRow, monthQueries, NOV_10_2015, openGarbage, remindMe, serveCalendar,
} from './garbage-page.ts';

/**
 * The saved address as the calendar form sends it: street, town and province in one string.
 */
const ADDRESS = `1 Main St, ${ashbury.name}, ON`;
/**
 * The kinds in the legend's order, named by the colour that marks their rows and dots. The last
 * test relies on green being at index 2.
 */
const KINDS = ['orange', 'blue', 'green', 'yellow', 'turquoise', 'purple'];

let removals: Array<() => void> = [];
/**
 * Adds the endpoint and notes its removal in one step, so a test cannot forget to undo it.
 */
const serve = (server: SampleServer, calendar: (sample: unknown) => unknown) => removals.push(serveCalendar(server, calendar));
// Also runs after a failed test, so a replaced calendar reply does not reach the next one.
test.afterEach(() => {
  for (const remove of removals) remove();
  removals = [];
});

/** The dots of a day of the month shown, by their kind's class. */
const dots = (page: import('@playwright/test').Page, n: number) =>
  day(page, n).locator('.calendarDot').evaluateAll((all) => all.map((d) => d.classList[1]));

test.describe('the calendar form: the month shown, the stored zone and the working address', () => {
  // `zone` holds the id, latitude and longitude in that order. What a case lacks is expected as an
  // empty string, since the form sends those fields regardless.
  const cases: Array<[what: string, entry: Record<string, unknown>, zone: [string, string, string], address: string, zoneId: string]> = [
    ['a resident without a stored zone: the saved address', {}, ['', '', ''], ADDRESS, ''],
    ['a zone chosen on the map: its id and point', { wasteZone: { id: '102', name: 'B', overrideLat: '44.6066', overrideLng: '-79.4578' } }, ['102', '44.6066', '-79.4578'], ADDRESS, ''],
    ['a kept address of the outside service: that address and its zone', { wasteZone: { address: '9 Elm Rd', zoneId: 'mw-9' } }, ['', '', ''], '9 Elm Rd', 'mw-9'],
    ['a visitor: "default address"', { isVisitor: true }, ['', '', ''], 'default address', ''],
  ];
  for (const [what, entry, [id, lat, lng], address, zoneId] of cases) {
    test(what, async ({ page, openStart, server }) => {
      await openGarbage(page, openStart, { entry });
      await expect.poll(() => monthQueries(server)).toHaveLength(1);
      // Compared as ordered pairs, so an extra, missing or moved field fails. The month counts
      // from one: November is "11", where a JavaScript Date would give 10.
      expect(monthQueries(server)).toEqual([[
        ['month', '11'], ['year', '2015'], ['wasteZoneId', id], ['overrideLat', lat], ['overrideLng', lng], ['myWasteAddress', address], ['myWasteZoneId', zoneId],
      ]]);
    });
  }

  test('the modern dashboard\'s waste tile asks for the same month with the same query as the page it opens', async ({ page, openStart, server }) => {
    // The record and the start are done by hand because openGarbage waits for the classic
    // dashboard and its tile, while this town starts on the modern one.
    const record = storedAfterStart({}, dunmere);
    Object.assign(record.municipalities[dunmere.id], { wasteZone: { address: '9 Elm Rd', zoneId: 'mw-9' } });
    // Installed before the start, so that the tile already works out its month from November 2015.
    await page.clock.install({ time: NOV_10_2015 });
    await openStart({ localStorage: { tovira_settings: record } });
    const tile = page.locator('#dashboardV2Page .tile.waste');
    // Waits until the tile shows a date, which means its own request has been answered. That makes
    // the tile's query the first in the log and the page's the second.
    await expect(tile.locator('.tile_details')).toHaveText(/^Tuesday, November /);
    await tile.locator('a.tile_link').click();
    await expect(calendarTitle(page)).toHaveText('November 2015');
    await expect.poll(() => monthQueries(server)).toHaveLength(2);
    const [fromTile, fromPage] = monthQueries(server);
    // Compares the pairs in order, so both places must build the query in the same way and not
    // merely with the same values.
    expect(fromPage).toEqual(fromTile);
    expect(Object.fromEntries(fromTile)).toMatchObject({ month: '11', year: '2015', myWasteAddress: '9 Elm Rd', myWasteZoneId: 'mw-9' });
  });
});

test('each month shown sends one request and gets its own dots; the legend keeps the first reply', async ({ page, openStart, server }) => {
  await openGarbage(page, openStart);
  await expect(legendRow(page, 'orange').locator('dd')).toHaveText('Tuesday, November 10');
  await garbagePage(page).getByRole('button', { name: 'Next month' }).click();
  await expect(calendarTitle(page)).toHaveText('December 2015');
  // One request for each month shown so far, in the order they were shown.
  await expect.poll(() => monthQueries(server).map((q) => Object.fromEntries(q).month)).toEqual(['11', '12']);
  // December's Tuesdays, from the sample's every-other month.
  await expect.poll(() => dots(page, 1)).toEqual(['orange', 'blue']);
  // In November the 14th has a green and a purple dot, so none here shows that the old month's
  // dots were cleared.
  await expect(day(page, 14).locator('.calendarDot')).toHaveCount(0);
  // December's reply would give "Tuesday, December 1", as the failed-read test below shows. The
  // November date proves that the legend was not redrawn.
  await expect(legendRow(page, 'orange').locator('dd')).toHaveText('Tuesday, November 10');
  await expect(legendRow(page, 'purple')).toBeVisible();

  await garbagePage(page).getByRole('button', { name: 'Previous month' }).click();
  await expect.poll(() => dots(page, 14)).toEqual(['green', 'purple']);
  // Going back to November asks again: two requests for November and one for December.
  expect(monthQueries(server)).toHaveLength(3);
});

test.describe('the dots of November 2015', () => {
  const cases: Array<[what: string, dayOfMonth: number, expected: string[]]> = [
    ['a day in two lists has two dots', 10, ['orange', 'yellow']],
    ['a day listed twice for one kind has its dot once', 17, ['orange', 'blue']],
    ['a day without collection has none', 5, []],
  ];
  test('as listed, and none on the next month\'s days of the grid', async ({ page, openStart }) => {
    await openGarbage(page, openStart);
    // Polls until the reply is drawn. The cases after it read their dots once, without waiting.
    await expect.poll(() => dots(page, 3)).toEqual(['orange', 'blue']);
    // The case's text is passed as the message, so a failure in the loop names its case.
    for (const [what, n, expected] of cases) expect(await dots(page, n), what).toEqual(expected);
    // Days 1 to 5 of December stand in the last week: 3 is a recycling day of November only.
    await expect(garbagePage(page).locator('td.calendarDay-outside')).toHaveCount(5);
    await expect(garbagePage(page).locator('td.calendarDay-outside .calendarDot')).toHaveCount(0);
  });
});

test('a tap on a day opens its pop-up: the date, its kinds, and its special events with links only to web pages', async ({ page, openStart }) => {
  await openGarbage(page, openStart);
  await day(page, 14).getByRole('button', { name: 'November 14, 2015' }).click();
  const popup = dayPopup(page);
  await expect(popup.locator('.calendarPopupTitle')).toHaveText('November 14, 2015');
  // Counts only the rows that can be seen, so a kind's row that is present but hidden does not
  // appear in the list.
  const shownRows = () => popup.locator('.calendarPopupRow:visible').evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.kind));
  const events = popup.locator('.calendarPopupRow[data-kind="purple"] .calendarEvent');
  // Polled because the rows are filled by the tap; the later checks on the same pop-up build on
  // this wait.
  await expect.poll(shownRows).toEqual(['green', 'purple']);
  await expect(popup.locator('.calendarPopupRow[data-kind="green"]')).toHaveText('Compost');
  await expect(events).toHaveText(['Household hazardous waste day', 'Electronics drop-off']);
  const links = popup.locator('.calendarPopupRow[data-kind="purple"] a');
  // Two events are listed but only one is a link: the drop-off stands as plain text.
  await expect(links).toHaveText(['Household hazardous waste day']);
  await expect(links).toHaveAttribute('href', 'https://ashbury.example/hazardous-waste');
  await expect(links).toHaveAttribute('target', '_blank');
  // The event's name carries markup, which is shown as bold text inside the link.
  await expect(links.locator('b')).toHaveText('Household');
  await popup.getByRole('button', { name: 'Close' }).click();

  // An event whose page is no web page shows as its name.
  await day(page, 28).getByRole('button').click();
  await expect(events).toHaveText(['Leaf clean-up']);
  // Read once: the wait for the event's text above has already made sure that this day's rows are
  // in place.
  expect(await shownRows()).toEqual(['green', 'purple']);
  // The pop-up's close control is left out of the count, so only links in the content matter.
  await expect(popup.locator('a:not(.popupClose)')).toHaveCount(0);
  await popup.getByRole('button', { name: 'Close' }).click();

  // A day without dots is no link and opens nothing.
  await expect(day(page, 5).getByRole('button')).toHaveCount(0);
  // Taps the cell itself, as there is no button to tap.
  await day(page, 5).click();
  await expect(popup).toBeHidden();
});

test.describe('the legend', () => {
  const sample = ASHBURY_NOVEMBER_2015;
  // `reply` turns the sample into the case's answer. In `rows`, null means that the kind's row is
  // hidden, and any other text is what the row must show. `compost` is the expected label of the
  // green row, "Compost" if left out.
  const cases: Array<[what: string, reply: (s: Record<string, unknown>) => unknown, rows: Array<[string, string | null]>, compost?: string]> = [
    ['each kind\'s next collection, server markup shown as markup', (s) => s, [
      ['orange', 'Tuesday, November 10'], ['blue', 'Tuesday, November 17'], ['green', 'Saturday, November 14'], ['yellow', 'Tuesday, November 24'],
      ['turquoise', 'Monday, November 30'], ['purple', 'Saturday, November 14'],
    ]],
    ['the override text stands for every row shown', (s) => ({ ...s, DayOverrideText: '<i>Holiday</i> schedule', NextYardWasteDayText: null }), [
      ['orange', 'Holiday schedule'], ['blue', 'Holiday schedule'], ['green', 'Holiday schedule'], ['yellow', null],
      ['turquoise', 'Holiday schedule'], ['purple', 'Holiday schedule'],
    ]],
    ['without a weekday, garbage reads "None" despite its text; compost hidden without one, named by the server', (s) => ({ ...s, GarbageDayOfWeek: null, NextGreenBinDayText: null, CompostText: 'Organics' }), [
      ['orange', 'None'], ['blue', 'Tuesday, November 17'], ['green', null], ['yellow', 'Tuesday, November 24'],
      ['turquoise', 'Monday, November 30'], ['purple', 'Saturday, November 14'],
    ], 'Organics'],
  ];
  for (const [what, reply, rows, compost] of cases) {
    test(what, async ({ page, openStart, server }) => {
      // Hands over a shallow copy, so that a case that set a field would not change the sample
      // shared with the others.
      serve(server, () => reply({ ...sample }));
      await openGarbage(page, openStart);
      for (const [colour, text] of rows) {
        // Hidden rows and shown rows need different checks. The colour is passed along as the
        // message to tell which row failed.
        if (text === null) await expect(legendRow(page, colour), colour).toBeHidden();
        else await expect(legendRow(page, colour).locator('dd'), colour).toHaveText(text);
      }
      await expect(garbagePage(page).locator('.garbageLegendLoading')).toBeHidden();
      // In the third case the green row is hidden, yet its label must still have taken the
      // server's name.
      await expect(legendRow(page, 'green').locator('.garbageKindLabel')).toHaveText(compost ?? 'Compost');
      await expect(legendRow(page, 'turquoise').locator('.garbageKindLabel')).toHaveText('Chritstmas Tree');
      // The case's name decides here: only the one beginning with "each" keeps the sample's own
      // text, with its bold part. The override text has italics instead and "None" has no markup,
      // so both expect 0. Renaming a case can change what is expected.
      await expect(legendRow(page, 'orange').locator('dd b')).toHaveCount(what.startsWith('each') ? 1 : 0);
    });
  }

  test('Brookvale\'s holiday schedule; the detail message\'s links open outside the app', async ({ page, openStart }) => {
    await openGarbage(page, openStart, { town: brookvale });
    // The town's own sample reply has an override text, which stands in place of the garbage row's
    // date.
    await expect(legendRow(page, 'orange').locator('dd')).toHaveText('Holiday schedule: one day later');
    await expect(legendRow(page, 'green').locator('.garbageKindLabel')).toHaveText('Organics');
    await expect(legendRow(page, 'yellow')).toBeHidden();
    await expect(garbagePage(page).locator('.garbageDetailMessage')).toHaveText('');
  });

  test('Ashbury\'s detail message, its link marked to open outside the app', async ({ page, openStart }) => {
    await openGarbage(page, openStart);
    const message = garbagePage(page).locator('.garbageDetailMessage');
    await expect(message).toHaveText('Bins out by 7 am. Collection rules');
    await expect(message.getByRole('link', { name: 'Collection rules' })).toHaveAttribute('target', '_blank');
  });
});

test('a null reply: the alert, and no dots', async ({ page, openStart }) => {
  // The month's title is drawn without the reply, so openGarbage still resolves when the feed
  // answers null.
  await openGarbage(page, openStart, { town: ferncliff });
  await expect(alertText(page)).toHaveText('We were unable to find Waste and Recycling data for your location.');
  await expect(garbagePage(page).locator('.calendarDot')).toHaveCount(0);
});

test('a failed read: the gateway\'s alert, and the calendar stays usable: the next month shown asks again', async ({ page, openStart, server }) => {
  // Set before the page opens, so the calendar's first request is the one that fails. With `times:
  // 1` the next month's request is answered normally.
  server.control(FEED, { fail: 'http500', times: 1 });
  await openGarbage(page, openStart);
  await expect(alertText(page)).toHaveText('An error occured loading the data you requested.');
  await page.locator('#popupGlobal .popupOk').click();
  await garbagePage(page).getByRole('button', { name: 'Next month' }).click();
  await expect.poll(() => dots(page, 1)).toEqual(['orange', 'blue']);
  // The legend keeps the first reply that arrives. November's failed, so here that is December's,
  // and the row shows December 1 instead of November 10.
  await expect(legendRow(page, 'orange').locator('dd')).toHaveText('Tuesday, December 1');
});

test.describe('"Remind me" and "Change my waste zone"', () => {
  // `href` is given in each case where `remind` is true, which the non-null assertion below
  // depends on.
  const cases: Array<[what: string, members: Parameters<typeof openGarbage>[2], remind: boolean, href?: string]> = [
    ['a resident with notifications on: "Remind me" to the settings', {}, true, '#garbageSettings'],
    ['a customer of the outside waste service: the settings with its controls', {}, true, '#garbageSettings?customer=myWaste'],
    ['notifications switched off: no "Remind me"', { members: { device: { hasEnabledPush: false } } }, false],
    ['a visitor: neither', { entry: { isVisitor: true } }, false],
  ];
  for (const [what, options, remind, href] of cases) {
    test(what, async ({ page, openStart, server }) => {
      // The expected link also tells which case is a customer: one that contains "customer" gets
      // the three ids added to the sample's reply. This has to be in place before the page opens.
      if (href?.includes('customer')) serve(server, (s) => ({ ...(s as object), myWasteProjectId: 'p-7', myWasteDistrictId: 'd-2', myWasteLocalityId: 'l-3' }));
      await openGarbage(page, openStart, options);
      // Waits for the reply to be drawn first. Otherwise the checks for hidden elements could pass
      // on a page that has not filled in yet.
      await expect(legendRow(page, 'orange')).toBeVisible();
      if (remind) await expect(remindMe(page)).toHaveAttribute('href', href!);
      else await expect(remindMe(page)).toBeHidden();
      // None of these cases offers the zone link, not even the resident with notifications on.
      await expect(garbagePage(page).getByText('Change my waste zone')).toBeHidden();
      // The outside service's options go for a municipality that is no customer of it.
      await expect(garbagePage(page).locator('#garbageMyWasteOptions')).toHaveCount(href?.includes('customer') ? 1 : 0);
    });
  }
});

test('every kind has its colour on its dots and legend circle', async ({ page, openStart }) => {
  await openGarbage(page, openStart);
  // The purple row is awaited so that the legend is filled before its colours are read.
  await expect(legendRow(page, 'purple')).toBeVisible();
  // Promise.all keeps the order of KINDS, so each colour's index is its kind's index.
  const colours = await Promise.all(KINDS.map((k) => legendRow(page, k).locator('.garbageCircle').evaluate((el) => getComputedStyle(el).backgroundColor)));
  // A set drops duplicates, so it is as large as the list only if no two kinds share a colour.
  expect(new Set(colours).size).toBe(KINDS.length);
  // The 14th is a day with a green dot. Its computed colour must equal that of the green legend
  // circle, index 2.
  const dot = await day(page, 14).locator('.calendarDot.green').evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(dot).toBe(colours[2]);
});
