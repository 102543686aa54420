// The departure board as a rider uses it: a stop, a route and the favourites, reached from a municipality's
// tiles and from the transit agency's home; the headers and thumbnails, the countdown, the stars, the 30-second
// reloads that end with the page or while the app is away, the messages, and the page's look.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, type E2EFixtures, type SampleServer } from '../fixtures.ts';
import { readSettings } from '../../../core/config.ts';
import { readEditionSettings } from '../../../core/edition-settings.ts';
import { BOARD_CLOCK } from '../../../sample-server/endpoints/transit/board-fixtures.ts';
import { installPhoneFake, phone } from '../phone-fake.ts';
import { storedAfterStart, storedNow, storedSettings, type StoredMembers, type StoredTown } from '../stored-settings.ts';
import { ashbury } from '../../../sample-server/fixtures/municipalities.ts';

// The board prints clock times such as 10:02 AM, so the browser's zone is pinned to keep them the
// same on any machine.
test.use({ timezoneId: 'UTC' });

/**
 * Takes the agency's municipality id and position from the edition's own settings, so the stored
 * record built from AGENCY agrees with the edition the app starts in.
 */
const seed = readEditionSettings({}, 'vlt', readSettings({}, true)).seed!;
const AGENCY: StoredTown = { id: seed.municipalityId, name: 'Vellmoor Transit', stylesheet: 'vlt', latitude: seed.latitude, longitude: seed.longitude };
/**
 * Months count from zero, so this is 2 March 2026 at midnight UTC plus BOARD_CLOCK, which is in
 * seconds and is scaled to milliseconds.
 */
const AT = Date.UTC(2026, 2, 2) + BOARD_CLOCK * 1000;
const STOP = '/api/Stop/';
const TRIP = '/api/Trip/';
const STOP_TIME = '/api/StopTime/';
const TRIP_STOP = '/api/TripStop/';
const NO_FAVOURITES = 'You have not yet set up any favourites.';
const NO_SERVICE = "There was an error retrieving the information. We'll try again in a few seconds.";

/**
 * The other board locators build on this one. Going from stop to route to stop stays on the same
 * page id, so the active class picks the page the rider is looking at; being lazy, the locator
 * follows each change.
 */
const board = (page: Page) => page.locator('#transitItemsPage.ui-page-active');
const rows = (page: Page) => board(page).locator('.itemList > li');
const favouriteRows = (page: Page) => board(page).locator('.favouritesList > li');
const shownMessage = (page: Page) => board(page).locator('.transitMessage:visible');
/**
 * Gives the first value of a query key, or undefined when the request did not send it, which lets
 * a test assert that a parameter was left out.
 */
const param = (entry: { query: Array<[string, string]> }, key: string) => entry.query.find(([k]) => k === key)?.[1];
/**
 * Counts logged requests to a path, optionally just those where one parameter has exactly the
 * given text: asked(server, STOP_TIME, 'stopId', '8') ignores the loads for stop 7.
 */
const asked = (server: SampleServer, path: string, key?: string, value?: string) =>
  server.log(path).filter((e) => key === undefined || param(e, key) === value).length;
const alerts = async (page: Page) => (await phone(page).calls('notification.alert')).map((c) => c.args[0]);
/**
 * Reads what is stored rather than what is drawn; a missing record, town or transit member gives
 * undefined instead of throwing.
 */
const favouritesOf = async (page: Page, town = ashbury.id) => (await storedNow(page))?.municipalities?.[town]?.transit?.stops;

/** A municipality's dashboard on a phone, then its tile to the board. */
async function openBoard(page: Page, openPage: E2EFixtures['openPage'], target: string, members: StoredMembers = {}): Promise<void> {
  // Installed before the page opens, so that the app's timers are created on the fake clock and
  // its idea of now matches the sample departures.
  await page.clock.install({ time: AT });
  await openPage(target, {
    localStorage: { tovira_settings: storedAfterStart(members) },
    // The phone fake goes in through the before hook because the app must find it while starting.
    before: (p) => installPhoneFake(p, { locationPermission: 'GRANTED' }),
    beforeTap: async () => {
      await expect.poll(() => phone(page).deviceReadyFired()).toBe(true);
      // The dashboard's own hit goes first, as it does for a rider who reads it before tapping.
      await page.clock.runFor(1000);
    },
  });
  await expect(board(page)).toBeVisible();
}

test.describe('a stop', () => {
  test('its header, thumbnail and routes with the countdown; a reload 30 s after each reply', async ({ page, openPage, server }) => {
    await openBoard(page, openPage, 'transit_items?stopId=7');
    await expect(board(page).locator('.transitName')).toHaveText('Stop 1234 - Main St');
    await expect(board(page).locator('.CityHeading')).toHaveText('Stop Details');
    // The map options are percent-encoded inside the image address; decoding them once lets the
    // patterns below be written in plain characters.
    const src = decodeURIComponent(await board(page).locator('.googleMapsImage').getAttribute('src') ?? '');
    expect(src).toContain(`/api/StaticMap/?municipalityId=${ashbury.id}&options=`);
    expect(src).toMatch(/zoom=16&size=100x100&markers=icon:https?:\/\/[^|]+\/images\/map\/transitStops\.png\|scale:2\|44\.23456,-76\.48123$/);
    await expect(board(page).locator('.mapLink')).toHaveAttribute('href', '#transit_map?type=stop&name=Main%20St&id=7&displayId=1234&latitude=44.23456&longitude=-76.48123');

    await expect(rows(page)).toHaveCount(2);
    const [stopRead] = server.log(STOP);
    expect(param(stopRead, 'stopId')).toBe('7');
    const [list] = server.log(STOP_TIME);
    // The position sent with the list is the municipality's, not the stop's own 44.23456,
    // -76.48123, and showLoading is absent from this first request.
    expect([param(list, 'stopId'), param(list, 'latitude'), param(list, 'longitude'), param(list, 'showLoading')])
      .toEqual(['7', String(ashbury.latitude), String(ashbury.longitude), undefined]);
    await expect(rows(page).locator('.tripName')).toHaveText(['Downtown', 'Uptown']);
    await expect(rows(page).first().locator('.etaLabel')).toHaveText('Real-Time ETA');
    await expect(rows(page).first().locator('.upcomingArrivalTime')).toHaveText(['10:02 AM', '10:01 AM', '10:01 AM']);
    // The first departure counts down; the others keep their minutes; a scheduled one on a real-time stop shows "--".
    await expect(rows(page).first().locator('.upcomingArrivalCountdown')).toHaveText(['2:00', '2 mins', '1 min']);
    await expect(rows(page).nth(1).locator('.upcomingArrivalCountdown')).toHaveText(['Right Now', '0 mins', '--']);
    await expect(rows(page).first().locator('.routeLink')).toHaveAttribute('href', /^#transit_items\?stopId=7&tripname=Downtown&tripId=5&ts=\d+$/);
    // The first second run still reads 2:00 and the second one brings 1:59, so the two steps pin
    // down when the countdown starts to move.
    await page.clock.runFor(1000);
    await expect(rows(page).first().locator('.upcomingArrival.first .upcomingArrivalCountdown')).toHaveText('2:00');
    await page.clock.runFor(1000);
    await expect(rows(page).first().locator('.upcomingArrival.first .upcomingArrivalCountdown')).toHaveText('1:59');
    // Each reply arms the next load 30 s on; the new rows count from the new reply.
    for (const n of [2, 3]) {
      await page.clock.runFor(30_000);
      // The request leaves on real network time even though its timer is fake, hence the poll.
      // Waiting here also keeps the clock from being moved on before this load has been asked for.
      await expect.poll(() => asked(server, STOP_TIME)).toBe(n);
    }
    // By now 62 seconds have been run since the first rows, yet the value is back at 2:00: the
    // countdown restarts from the reply and does not carry on from the old rows.
    await expect(rows(page).first().locator('.upcomingArrival.first .upcomingArrivalCountdown')).toHaveText('2:00');
    await expect(page.locator('.ui-loader')).not.toHaveClass(/ui-loader-shown/);
    // Three list loads have gone out against one header read, so the reload repeats the list
    // alone.
    expect(asked(server, STOP)).toBe(1);
  });

  test("the older pages' sample stops read on the board; a departure without readable times shows none", async ({ page, openPage, server }) => {
    await openBoard(page, openPage, 'transit_items?stopId=112');
    await expect(rows(page).locator('.tripName')).toHaveText(['7 Elm North', '20 Harbour', '7 Elm North']);
    await expect(rows(page).first().locator('.upcomingArrivalTime')).toHaveText(['10:01 AM', '10:01 AM', '10:02 AM']);
    await expect(rows(page).first().locator('.upcomingArrivalCountdown')).toHaveText(['1:02', '1 min', '2 mins']);

    // Replaces the answer for the next load. One of its two departures has no fields at all and
    // the other has a word where a time belongs, which covers both the missing and the unreadable
    // case.
    server.control(STOP_TIME, { reply: [{ id: '5', name: 'Downtown', routeId: 'R1', stopId: '112', time: BOARD_CLOCK, hasRealTime: true, stopDetails: [{}, { departure: 'soon', departureNonRealTime: null }] }] });
    await page.clock.runFor(30_000);
    await expect(rows(page).locator('.tripName')).toHaveText(['Downtown']);
    // Two empty strings, not an empty array: both departures keep their place in the row and just
    // their text is blank.
    await expect(rows(page).locator('.upcomingArrivalTime')).toHaveText(['', '']);
    await expect(rows(page).locator('.upcomingArrivalCountdown')).toHaveText(['', '']);
    // Lets a countdown tick pass over the blank row, since arithmetic on an unreadable time could
    // turn up there and not in the first drawing.
    await page.clock.runFor(1000);
    await expect(board(page)).not.toContainText('NaN');
  });

  test('two stars store two favourites in tap order; a second tap takes the route away; the stars show at the next load', async ({ page, openPage }) => {
    await openBoard(page, openPage, 'transit_items?stopId=7');
    const stars = rows(page).locator('.stopFavourite');
    await expect(stars).toHaveCount(2);
    // The lower row is tapped first so that tap order differs from list order; the stored R2
    // before R1 below could not come from reading the rows top to bottom.
    await stars.nth(1).click();
    await stars.nth(0).click();
    await expect(stars.nth(0)).toHaveClass(/active/);
    expect(await favouritesOf(page)).toEqual([
      { stopId: '7', routeId: 'R2', headsign: 'Uptown' }, { stopId: '7', routeId: 'R1', headsign: 'Downtown' },
    ]);
    await expect(board(page)).toBeVisible();
    // Removal has to match on route as well as stop, because both favourites belong to stop 7 and
    // R1 must remain.
    await stars.nth(1).click();
    await expect(stars.nth(1)).not.toHaveClass(/active/);
    expect(await favouritesOf(page)).toEqual([{ stopId: '7', routeId: 'R1', headsign: 'Downtown' }]);
    // The reload draws the rows anew, so the stars seen after it come from the stored favourites
    // and not from classes left by the taps.
    await page.clock.runFor(30_000);
    await expect(stars.nth(0)).toHaveClass(/active/);
    await expect(stars.nth(1)).not.toHaveClass(/active/);
  });

  test('a header that cannot be shown says so, and the list alone comes 30 s later', async ({ page, openPage, server }) => {
    // Set before the board opens, so the very first header read gets null. The list request
    // normally follows the header, which is why none has been sent when the message appears.
    server.control(STOP, { reply: null });
    await openBoard(page, openPage, 'transit_items?stopId=7');
    await expect(shownMessage(page)).toHaveText(NO_SERVICE);
    expect(asked(server, STOP_TIME)).toBe(0);
    await page.clock.runFor(30_000);
    await expect(rows(page)).toHaveCount(2);
    await expect(shownMessage(page)).toHaveCount(0);
    // The later load fetched the list without asking for the header again, so the count stays at
    // the one failed read.
    expect(asked(server, STOP)).toBe(1);
  });
});

test.describe('a failed list says so once, loads no more and leaves no indicator', () => {
  // This map replaces the common record's municipalities as a whole, since storedSettings merges
  // just the device; the town's entry therefore has to be given here with its own activated flag.
  const favourites = { municipalities: { [ashbury.id]: { activated: true, transit: { stops: [{ stopId: '7', routeId: 'R1', headsign: 'Downtown' }] } } } } as unknown as StoredMembers;
  const cases: Array<[string, string, string, string, StoredMembers]> = [
    ['a stop', 'transit_items?stopId=7', STOP_TIME, 'Unable to load stop times.', {}],
    ['a route', 'transit_items?tripId=5&tripname=10%20Main', TRIP_STOP, 'An error occured loading the data you requested.', {}],
    ['the favourites', 'transit_items?favourites=true', STOP_TIME, 'Unable to load favourites stops', favourites],
  ];
  for (const [what, target, path, text, members] of cases) {
    test(what, async ({ page, openPage, server }) => {
      // Fails the list path from the first request on; for the two stop-time cases the same path
      // serves different pages, and the expected alert text tells them apart.
      server.control(path, { fail: 'http500' });
      await openBoard(page, openPage, target, members);
      await expect.poll(() => alerts(page)).toEqual([text]);
      await expect(page.locator('.ui-loader')).not.toHaveClass(/ui-loader-shown/);
      // Runs two full reload intervals. A chain that survived the failure would raise the count to
      // two or three.
      await page.clock.runFor(30_000);
      await page.clock.runFor(30_000);
      expect(asked(server, path)).toBe(1);
    });
  }
});

test.describe('a route', () => {
  test('its header, its stops with their minutes and its path; a stop leads to its own board', async ({ page, openPage, server }) => {
    // The target names a stop as well as a trip. The trip decides what is shown, as the zero
    // stop-time requests below confirm.
    await openBoard(page, openPage, 'transit_items?tripId=5&tripname=10%20Main&stopId=7');
    await expect(board(page).locator('.transitName')).toHaveText('10 Main');
    await expect(board(page).locator('.CityHeading')).toHaveText('Route Details');
    await expect(rows(page)).toHaveCount(2);
    expect(asked(server, STOP_TIME)).toBe(0);
    expect(param(server.log(TRIP)[0], 'tripId')).toBe('5');
    // One sample stop name contains tags, and they must appear as characters, so names from the
    // server are not parsed as markup.
    await expect(rows(page).locator('.stopName')).toHaveText(['Main St', '<b>Queen</b> St']);
    // The second stop comes without minutes and shows an empty value, not a zero that would read
    // as an arrival now.
    await expect(rows(page).locator('.minutesValue')).toHaveText(['2', '']);
    const src = decodeURIComponent(await board(page).locator('.googleMapsImage').getAttribute('src') ?? '');
    expect(src).toMatch(/size=100x100&sensor=true&path=color:0xff0000\|weight:5\|44\.2346,-76\.4812\|44\.2401,-76\.4702$/);
    await expect(board(page).locator('.btnViewRoute')).toHaveText('View route');
    await expect(board(page).locator('.btnViewRoute')).toHaveAttribute('href', '#transit_map?type=trip&id=5&tripname=10%20Main');
    // The page hit is sent on a delay, so the clock must move before the log can hold it; the poll
    // then covers the network time.
    await page.clock.runFor(1000);
    await expect.poll(() => server.log('/api/Analytics/').map((e) => Object.fromEntries(e.form).pageId)).toContain('transitItemsPage - Route 10 Main');

    await rows(page).nth(1).locator('a').click();
    await expect(board(page).locator('.transitName')).toHaveText('Main St');
  });
});

test.describe('one chain at a time', () => {
  test('stop, route, then stop 8 within 30 s leaves only stop 8 asking; nothing while paused; the resume starts one', async ({ page, openPage, server }) => {
    await openBoard(page, openPage, 'transit_items?stopId=7');
    await expect(rows(page)).toHaveCount(2);
    // Five seconds here and five on the route leave the earlier reload timers pending when stop 8
    // opens. If leaving a page did not cancel them, they would fire during the two 30-second runs
    // below.
    await page.clock.runFor(5000);
    await rows(page).first().locator('.routeLink').click();
    await expect(board(page).locator('.transitName')).toHaveText('10 Main');
    await expect(rows(page)).toHaveCount(2);
    await page.clock.runFor(5000);
    await rows(page).nth(1).locator('a').click();
    await expect(board(page).locator('.transitName')).toHaveText('Main St');
    await expect.poll(() => asked(server, STOP_TIME, 'stopId', '8')).toBe(1);

    for (const n of [2, 3]) {
      await page.clock.runFor(30_000);
      await expect.poll(() => asked(server, STOP_TIME, 'stopId', '8')).toBe(n);
    }
    // One load for stop 7 and one for the route, both from when they were opened, show that
    // neither chain outlived its page.
    expect([asked(server, STOP_TIME, 'stopId', '7'), asked(server, TRIP_STOP)]).toEqual([1, 1]);

    await phone(page).fire('pause');
    // Ninety seconds would have been three reloads, yet the count must stay at three from before
    // the pause.
    await page.clock.runFor(90_000);
    expect(asked(server, STOP_TIME, 'stopId', '8')).toBe(3);
    await phone(page).fire('resume');
    // No clock time has been run since the resume, so this fourth load comes at once rather than
    // after a new 30-second wait.
    await expect.poll(() => asked(server, STOP_TIME, 'stopId', '8')).toBe(4);
    await page.clock.runFor(30_000);
    await expect.poll(() => asked(server, STOP_TIME, 'stopId', '8')).toBe(5);
    // Stops one second short of the next reload. A second chain started by the resume would show
    // up as a count above five.
    await page.clock.runFor(29_000);
    expect(asked(server, STOP_TIME, 'stopId', '8')).toBe(5);

    // Leaving ends it.
    await board(page).locator('.backButton:visible, .appBar_nav:visible').first().click();
    await expect(board(page).locator('.transitName')).toHaveText('10 Main');
    // Twice the reload interval on the route page: stop 8 stays at five, so going back cancels its
    // chain too.
    await page.clock.runFor(60_000);
    expect(asked(server, STOP_TIME, 'stopId', '8')).toBe(5);
  });
});

test.describe('the favourites', () => {
  const starred = { municipalities: { [ashbury.id]: { activated: true, transit: { stops: [
    { stopId: '7', routeId: 'R1', headsign: 'Downtown' }, { stopId: '7', routeId: 'R2', headsign: 'Uptown' },
  ] } } } } as unknown as StoredMembers;

  test('send every favourite unescaped and list the minutes by the device clock; an empty answer empties the list', async ({ page, openPage, server }) => {
    // A stopId is passed along with favourites=true to show that the favourites win: the request
    // carries no stopId and no stop header is read.
    await openBoard(page, openPage, 'transit_items?favourites=true&stopId=7', starred);
    // Two favourites are stored but five rows appear, because the list is built from the server's
    // answer and not from the stored entries.
    await expect(favouriteRows(page)).toHaveCount(5);
    const [read] = server.log(STOP_TIME);
    // Each favourite is sent as stop, route and headsign joined by bars, with semicolons between
    // favourites.
    expect([param(read, 'stopIds'), param(read, 'getFavourites'), param(read, 'stopId')]).toEqual(['7|R1|Downtown;7|R2|Uptown', 'true', undefined]);
    expect(asked(server, STOP)).toBe(0);
    await expect(favouriteRows(page).locator('.minutesValue')).toHaveText(['<1', '<4', '11', '0', '']);
    await expect(favouriteRows(page).locator('.tripName')).toHaveText(['Downtown', 'Uptown', 'Crosstown', 'Gone', 'Later']);
    await expect(favouriteRows(page).first().locator('.stopDetails')).toHaveText('1234 - Main St');
    await expect(favouriteRows(page).first().locator('a')).toHaveAttribute('href', /^#transit_items\?stopId=7&stopLatitude=44\.23456&stopLongitude=-76\.48123&ts=\d+$/);
    await expect(board(page).locator('.CityHeading')).toHaveText('Favourites');
    // Favourites have no single stop or route to draw, so the map link is hidden.
    await expect(board(page).locator('.mapLinkContainer')).toBeHidden();

    // An empty answer is a valid one: at the next load it must clear the old rows and put up the
    // message, not leave stale departures standing.
    server.control(STOP_TIME, { reply: [] });
    await page.clock.runFor(30_000);
    await expect(favouriteRows(page)).toHaveCount(0);
    await expect(shownMessage(page)).toHaveText('There is currently no service available for your selected favourites.');
  });

  test('without favourites: the message and no request, in the agency\'s edition from its home', async ({ page, openStart, server }) => {
    await page.clock.install({ time: AT });
    // Starts in the agency's edition with a record for the agency's own municipality, and goes
    // through its home page instead of a tile, which is why openBoard is not used.
    await openStart({ edition: 'vlt', localStorage: { tovira_settings: storedSettings({}, AGENCY) }, before: (p) => installPhoneFake(p, { locationPermission: 'GRANTED' }) });
    await page.locator('#dashboardVltPage .gt-dashFavourites').click();
    await expect(board(page)).toBeVisible();
    await expect(shownMessage(page)).toContainText(NO_FAVOURITES);
    await expect(shownMessage(page)).toContainText('heart icon');
    // Two reload intervals with no request show that without favourites no reload chain is started
    // at all.
    await page.clock.runFor(60_000);
    expect(asked(server, STOP_TIME)).toBe(0);
  });
});

test('the board\'s look: no serious finding, controls a finger can hit', async ({ page, openPage }) => {
  await openBoard(page, openPage, 'transit_items?stopId=7');
  await expect(rows(page)).toHaveCount(2);
  // Waits for the page transition to end, since colours and boxes read in mid-animation would not
  // be the final ones.
  await page.waitForFunction(() => !document.querySelector('.ui-transition'));
  const results = await new AxeBuilder({ page }).include('#transitItemsPage').analyze();
  expect(results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([]);
  // Measured in the browser, where layout exists. A control is listed if either side is under 44
  // CSS px, so one of 120 x 40 fails; the start of its markup and its size are returned to make
  // the failure readable.
  const small = await board(page).evaluate((root) => Array.from(root.querySelectorAll('a[href], button, [role="button"]'))
    .filter((el) => el.checkVisibility())
    .map((el) => ({ what: el.outerHTML.slice(0, 60), box: el.getBoundingClientRect() }))
    .filter(({ box }) => box.width < 44 || box.height < 44)
    .map(({ what, box }) => `${what} ${box.width} x ${box.height}`));
  expect(small).toEqual([]);
});
