// The airport page as a resident meets it from its dashboard tile: the day's flight lines under "Arrivals"
// and "Departures" in reply order, read anew at every show; markup through the sanitiser; a null reply and a
// failed read.
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures.ts';
import { sampleFlights } from '../../../sample-server/endpoints/information/airportfeed-fixtures.ts';
import { alertMessage, answered, COMMON, hits, LOAD_ERROR, openFromTile, visitAgain } from './local-info.ts';

/**
 * Opens the airport page from its dashboard tile and checks how the feed's reply is split into two
 * lists. Expected lines are computed from the sample flights, or given by a controlled reply that
 * has to be set before the page is opened, since opening it sends the read. The server's log then
 * shows what was asked and how often.
 */
const FEED = '/api/AirportFeed/';
const ID = 'airportListPage';

const arrivals = (page: Page) => page.locator(`#${ID} .airportArrivals > li`);
const departures = (page: Page) => page.locator(`#${ID} .airportDepartures > li`);
/** A line's text as the sanitised markup reads. */
const plain = (html: string) => html.replace(/<[^>]*>/g, '');

test('the tile opens the page: both directions asked for, each line under its own heading in reply order, its markup kept, and the page hit a second later', async ({ page, openStart, server }) => {
  const section = await openFromTile(page, openStart, ID);
  await expect(section.locator('.CityHeading')).toHaveText('Airport Info');
  await expect(section.locator('h2')).toHaveText('Airport Info');
  await expect(section.locator('h3')).toHaveText(['Arrivals', 'Departures']);
  // `filter` keeps the reply's order, and `toHaveText` with an array checks the number of lines as
  // well as their order.
  await expect(arrivals(page)).toHaveText(sampleFlights.filter((f) => f.Arrival).map((f) => plain(f.Description)));
  await expect(departures(page)).toHaveText(sampleFlights.filter((f) => !f.Arrival).map((f) => plain(f.Description)));
  await expect(arrivals(page).first().locator('b')).toHaveText('TA 412');

  const [read] = server.log(FEED);
  // The whole key list is compared, so an extra, missing or reordered parameter fails the test.
  expect(read.query.map(([k]) => k)).toEqual([...COMMON, 'arrivals', 'departures', '_']);
  expect(read.query.filter(([k]) => k === 'arrivals' || k === 'departures')).toEqual([['arrivals', 'true'], ['departures', 'true']]);
  await expect.poll(() => hits(server)).toContain(ID);
});

/**
 * Each case gives the title, the reply, the expected arrivals and the expected departures. Only a
 * real `true` makes an arrival: in the second case the string `'true'` sends B to the departures
 * with A, leaving C alone.
 */
const cases: Array<[string, unknown, string[], string[]]> = [
  ['all arrivals: the departures list stays empty under its heading', [{ Description: 'A', Arrival: true }, { Description: 'B', Arrival: true }], ['A', 'B'], []],
  ['an item without `Arrival`, or with anything but true, is a departure', [{ Description: 'A' }, { Description: 'B', Arrival: 'true' }, { Description: 'C', Arrival: true }], ['C'], ['A', 'B']],
  ['a null reply: both lists empty and no message', null, [], []],
];

for (const [name, reply, arriving, leaving] of cases) {
  test(name, async ({ page, openStart, server }) => {
    server.control(FEED, { reply });
    const section = await openFromTile(page, openStart, ID);
    // Both lists are empty before the reply too, so without this wait an expected empty list would
    // pass too early.
    await answered(page, server, FEED);
    await expect(arrivals(page)).toHaveText(arriving);
    await expect(departures(page)).toHaveText(leaving);
    await expect(section.locator('h3')).toHaveText(['Arrivals', 'Departures']);
    await expect(page.locator('#popupGlobal.ui-popup-active')).toHaveCount(0);
  });
}

test('markup that would run is dropped, the rest kept', async ({ page, openStart, server }) => {
  server.control(FEED, { reply: [{ Description: '<i>TA 9</i><img src=x onerror="window.__flightRan=1"><script>window.__flightRan=2</script>', Arrival: true }] });
  await openFromTile(page, openStart, ID);
  // Finding the kept `<i>` first proves that the line has been rendered; only then do the checks
  // for missing elements mean something.
  await expect(arrivals(page).locator('i')).toHaveText('TA 9');
  await expect(arrivals(page).locator('script, [onerror]')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __flightRan?: number }).__flightRan)).toBeUndefined();
});

test('a failed read is the gateway\'s alert, the headings and empty lists stay; the next visit reads again', async ({ page, openStart, server }) => {
  // The failure is used up by the first read, so the second visit gets the sample flights.
  server.control(FEED, { fail: 'http500', times: 1 });
  const section = await openFromTile(page, openStart, ID);
  await expect(alertMessage(page)).toHaveText(LOAD_ERROR);
  await expect(section.locator('h3')).toHaveText(['Arrivals', 'Departures']);
  await expect(arrivals(page)).toHaveCount(0);
  await expect(departures(page)).toHaveCount(0);

  // The alert is closed before the page is left, so that it doesn't stand in the way of the next
  // visit.
  await page.locator('#popupGlobal .popupOk').click();
  await visitAgain(page, ID);
  await expect(arrivals(page)).toHaveCount(sampleFlights.filter((f) => f.Arrival).length);
  // The failed read is logged too: one for the first visit and one for the second, so nothing was
  // retried in between.
  expect(server.log(FEED)).toHaveLength(2);
});
