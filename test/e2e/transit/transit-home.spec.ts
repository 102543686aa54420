// The transit home page as a rider uses it on a phone, reached from the classic dashboard's Transit tile: the
// menu, the route and stop search with its two tabs and its links, the transit information, the 30-second
// clock that stops while the app is away or the page is left, failures, and the page's look.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, showPageByTile, holdRequests, type E2EFixtures, type SampleServer } from '../fixtures.ts';
import { installPhoneFake, phone } from '../phone-fake.ts';
import { storedAfterStart } from '../stored-settings.ts';
import { TRANSIT_INFO } from '../../../sample-server/endpoints/transit/search-fixtures.ts';

// AT below is built with Date.UTC while the page formats local time, so the zone is pinned; in
// another zone 15:07 would not read as 3:07PM and the clock texts would fail.
test.use({ timezoneId: 'UTC' });

const SEARCH = '/api/TransitSearch/';
const DETAILS = '/api/TransitDetails/';
/**
 * Compared with toEqual against the recorded calls, so the whole string has to match, letter for
 * letter.
 */
const ALERT = 'An error occured loading the data you requested.';
/**
 * These texts are checked with toHaveText, which collapses runs of whitespace on both sides, so
 * the double space does not count in the comparison.
 */
const TOO_MANY_ROUTES = 'Too many routes match your search criteria.  Please type more characters.';
const TOO_MANY_STOPS = 'Too many stops match your search criteria.  Please type more characters.';
const NO_ROUTES = 'There are no active routes matching the search criteria';
const NO_STOPS = 'There are no active stops matching the search criteria';
/** 3:07:00 PM. */
const AT = Date.UTC(2026, 2, 2, 15, 7);

/**
 * Scoped to the active page, so a page that stays in the document after it is left no longer
 * matches. The locators built on it are looked up again at each use and can be created before the
 * page shows.
 */
const home = (page: Page) => page.locator('#transitHomePage.ui-page-active');
const field = (page: Page) => home(page).locator('#txtStopIdSearch');
const block = (page: Page) => home(page).locator('#tripStopTabs');
const routes = (page: Page) => home(page).locator('#routeList > li');
const stops = (page: Page) => home(page).locator('#stopList > li');
const tab = (page: Page, name: string) => home(page).locator('#ulTabs').getByRole('tab', { name });
const info = (page: Page) => home(page).locator('#additionalInfo');
/**
 * The first argument of each recorded alert, in call order; an empty list means that nothing was
 * alerted. Comparing the whole list also catches a repeated alert.
 */
const alerts = async (page: Page) => (await phone(page).calls('notification.alert')).map((c) => c.args[0]);
/**
 * The search texts as the server received them, in order of arrival; a request without an input
 * parameter gives undefined.
 */
const inputs = (server: SampleServer) => server.log(SEARCH).map((e) => e.query.find(([k]) => k === 'input')?.[1]);

/**
 * A running total since the phone fake was installed, so a test has to compare it with an earlier
 * reading.
 */
const permissionQueries = async (page: Page) => (await phone(page).calls('diagnostic.getLocationAuthorizationStatus')).length;

/** The dashboard of a municipality on a phone, then its Transit tile; resolves to the location permission queries before the tap. */
async function openHome(page: Page, openStart: E2EFixtures['openStart']): Promise<number> {
  await openStart({
    localStorage: { tovira_settings: storedAfterStart() },
    before: (p) => installPhoneFake(p, { locationPermission: 'GRANTED' }),
  });
  // The tile is tapped only once the fake phone is ready, as the permission check counted below is
  // a call to the phone.
  await expect.poll(() => phone(page).deviceReadyFired()).toBe(true);
  // The dashboard's own check goes first.
  await expect.poll(() => permissionQueries(page)).toBeGreaterThan(0);
  // Read after the dashboard's own query and before the tap. With a total of 1 here, the test of
  // the location check expects 2 once the page has shown.
  const queries = await permissionQueries(page);
  await showPageByTile(page, 'transit_home', 'transitHomePage');
  return queries;
}

async function search(page: Page, text: string, by: 'button' | 'go key' = 'button'): Promise<void> {
  // fill replaces what an earlier search left in the field. The function returns without waiting
  // for an answer, so callers wait for the result they expect.
  await field(page).fill(text);
  if (by === 'button') await home(page).locator('#btnStopIdSearch').click();
  else await field(page).press('Enter');
}

test('from the Transit tile: its titles, the menu, the clock, the transit information and the location check', async ({ page, openStart, server }) => {
  // Installed before the page opens, so its timers and dates use this clock from the start. Time
  // still flows from 3:07:00, which leaves a minute before the text would change to 3:08PM.
  await page.clock.install({ time: AT });
  const queries = await openHome(page, openStart);
  await expect(home(page).locator('.CityHeading')).toHaveText('Transit');
  await expect(home(page).locator('.transitHomeHeadline')).toHaveText('Transit Information');
  await expect(home(page).locator('.currTime')).toHaveText('3:07PM');
  await expect(field(page)).toHaveAttribute('placeholder', 'Search stops and routes');
  await expect(home(page).locator('#btnStopIdSearch')).toHaveText('Search');
  await expect(block(page)).toBeHidden();
  // A block with visibility hidden would count as hidden and still take up room; the zero height
  // shows that the page leaves no gap for it.
  expect(await block(page).evaluate((el) => el.getBoundingClientRect().height)).toBe(0);

  const menu = home(page).locator('.transitHomeOptions a');
  await expect(menu).toHaveText(['Favourites', 'Map', 'Near Me']);
  // getAttribute gives the link as written, where the href property would give the full address.
  // The data-query is the part after the question mark, and null for the link without one.
  expect(await menu.evaluateAll((links) => links.map((a) => [a.getAttribute('href'), a.getAttribute('data-query')]))).toEqual([
    ['#transit_items?favourites=true', 'favourites=true'],
    ['#transit_stops_v2?type=stops&allStops=true', 'type=stops&allStops=true'],
    ['#transit_nearme', null],
  ]);

  await expect(info(page).locator('h3')).toHaveText('Fares');
  // Compares the browser's serialised markup, so the fixture has to be in the form that comes out
  // after sanitising and parsing.
  expect(await info(page).innerHTML()).toBe(TRANSIT_INFO);
  // The gateway's own parameters alone.
  const [details] = server.log(DETAILS);
  // Finds additional parameters only: the listed names may be absent without failing this.
  expect(details.query.map(([k]) => k).filter((k) => !['_', 'appId', 'callback', 'municipalityId', 'latitude', 'longitude'].includes(k))).toEqual([]);
  // The show asked the phone whether the rider was ever asked for the location.
  await expect.poll(() => permissionQueries(page)).toBe(queries + 1);

  await menu.first().click();
  await expect(page.locator('#transitItemsPage.ui-page-active .transitItemsHeadline')).toHaveText('Favourites');
  await expect(page).toHaveURL(/#transit_items\?favourites=true$/);
});

test('the search: each answer in its tab, in reply order; blanks and a null answer show nothing; a tab tap stays on the page', async ({ page, openStart, server }) => {
  await openHome(page, openStart);
  // The Routes tab opens when there are routes or too many of them, and Stops when no route
  // matches, even if no stop does either, as for Zzz. The cases share one page, so each also shows
  // that the previous answer was replaced.
  const cases: Array<{ typed: string; by?: 'go key'; routes: string[]; stops: string[]; open: 'Routes' | 'Stops' }> = [
    { typed: 'King', routes: ['10', '12'], stops: ['King St at Main St', '<b>King</b> & Division'], open: 'Routes' },
    { typed: 'Express', by: 'go key', routes: [TOO_MANY_ROUTES], stops: [NO_STOPS], open: 'Routes' },
    { typed: 'St', routes: ['12'], stops: [TOO_MANY_STOPS], open: 'Routes' },
    { typed: '  Terminal ', routes: [NO_ROUTES], stops: ['Downtown Terminal'], open: 'Stops' },
    { typed: 'Zzz', by: 'go key', routes: [NO_ROUTES], stops: [NO_STOPS], open: 'Stops' },
  ];
  for (const c of cases) {
    await search(page, c.typed, c.by);
    // The typed text is compared as it stands, so the spaces around Terminal are expected to reach
    // the server. The second argument of poll names the case when it fails.
    await expect.poll(() => inputs(server).at(-1), c.typed).toBe(c.typed);
    await expect(block(page)).toBeVisible();
    await expect(home(page).locator('.tripStopTabsHeading')).toHaveText('Search Results');
    await expect(routes(page), c.typed).toHaveText(c.routes);
    // One stop for King has literal tags in its name. Had they been parsed as markup, the text
    // would read "King & Division" and this would fail.
    await expect(stops(page), c.typed).toHaveText(c.stops);
    const shown = c.open === 'Routes' ? '#routeList' : '#stopList';
    // Just one of the two lists may be visible; the next line tells which.
    await expect(home(page).locator('.listitems:visible')).toHaveCount(1);
    await expect(home(page).locator(shown)).toBeVisible();
    await expect(home(page).locator('#ulTabs .ui-btn-active')).toHaveText(c.open);
  }
  expect(await home(page).locator('.listitems b').count()).toBe(0);
  await expect(page).toHaveURL(/#transit_home$/);

  await search(page, 'King');
  await expect(routes(page)).toHaveText(['10', '12']);
  await tab(page, 'Stops').click();
  await expect(home(page).locator('#stopList')).toBeVisible();
  await expect(home(page).locator('#routeList')).toBeHidden();
  await expect(tab(page, 'Stops')).toHaveAttribute('aria-selected', 'true');
  await expect(tab(page, 'Routes')).not.toHaveClass(/ui-btn-active/);
  await tab(page, 'Routes').click();
  await expect(home(page).locator('#routeList')).toBeVisible();
  // The tabs are links in a page that navigates by hash, so a tap handled as navigation would show
  // up here.
  await expect(page).toHaveURL(/#transit_home$/);

  // Blanks send nothing and clear the answer.
  const sent = server.log(SEARCH).length;
  await search(page, '   ');
  await expect(block(page)).toBeHidden();
  await expect(routes(page)).toHaveCount(0);
  await search(page, ' ', 'go key');
  await expect(block(page)).toBeHidden();
  expect(server.log(SEARCH).length).toBe(sent);

  server.control(SEARCH, { reply: null });
  await search(page, 'King');
  // The block is already hidden from the blank searches, so the hidden check would pass before the
  // request had gone; waiting for the request comes first.
  await expect.poll(() => server.log(SEARCH).length).toBe(sent + 1);
  await expect(block(page)).toBeHidden();
  await expect(home(page).locator('.listitems > li')).toHaveCount(0);
  expect(await alerts(page)).toEqual([]);
});

test('a route result opens the route with its whole name, a stop result the stop; both links carry their query', async ({ page, openStart, server }) => {
  await openHome(page, openStart);
  await search(page, 'Queen');
  const route = home(page).locator('#routeList > li').filter({ hasText: '10' });
  await expect(route).toHaveAttribute('data-id', 'route-10');
  await expect(route).toHaveAttribute('data-type', 'route');
  const routeLink = route.locator('a');
  // Read once, as ts differs from run to run; the pattern below accepts any digits there.
  const href = (await routeLink.getAttribute('href'))!;
  // The ampersand in the name has to be sent as %26. Left bare, it would end tripname after "10
  // King " and start another parameter.
  expect(href).toMatch(/^#transit_items\?stopId=7&tripname=10%20King%20%26%20Queen&tripId=5&ts=\d+$/);
  await expect(routeLink).toHaveAttribute('data-query', href.slice(href.indexOf('?') + 1));
  await routeLink.click();
  await expect(page.locator('#transitItemsPage.ui-page-active')).toBeVisible();
  await expect.poll(() => server.log('/api/TripStop/').map((e) => e.query.find(([k]) => k === 'tripId')?.[1])).toEqual(['5']);
  // The parameters sit in the hash, where searchParams of the URL does not see them.
  // URLSearchParams decodes them, so %26 comes back as an ampersand.
  const params = new URLSearchParams(new URL(page.url()).hash.split('?')[1]);
  expect([params.get('tripname'), params.get('stopId')]).toEqual(['10 King & Queen', '7']);
  // The link carries both a trip and a stop, and the trip decides: stopId 7 alone must not lead to
  // a request for stop times.
  expect(server.log('/api/StopTime/')).toHaveLength(0);

  await page.goBack();
  await expect(home(page)).toBeVisible();
  await search(page, 'Ontario');
  const stopLink = stops(page).locator('a');
  await expect(stopLink).toHaveText('Ontario St');
  // The stop id "12 A&B/7" holds a space, an ampersand and a slash, which become %20, %26 and %2F;
  // the request further down shows that it arrives whole.
  await expect(stopLink).toHaveAttribute('href', '#transit_items?stopId=12%20A%26B%2F7');
  await expect(stopLink).toHaveAttribute('data-query', 'stopId=12%20A%26B%2F7');
  await stops(page).first().locator('a').click();
  await expect(page.locator('#transitItemsPage.ui-page-active')).toBeVisible();
  await expect.poll(() => server.log('/api/Stop/').map((e) => e.query.find(([k]) => k === 'stopId')?.[1])).toEqual(['12 A&B/7']);
});

test('an answer to an earlier search that comes late is dropped', async ({ page, openStart, server }) => {
  await openHome(page, openStart);
  // Matches the path and the text, so King goes through while Zzz is held.
  const isZzz = (url: URL) => url.pathname === SEARCH && url.searchParams.get('input') === 'Zzz';
  const release = await holdRequests(page, isZzz);
  await search(page, 'Zzz');
  await search(page, 'King');
  await expect(routes(page)).toHaveText(['10', '12']);
  // Waiting starts before the release; started after it, the response could already have passed
  // and the wait would time out.
  const late = page.waitForResponse((r) => isZzz(new URL(r.url())));
  release();
  await late;
  // A tap goes after the late answer has been handled.
  await tab(page, 'Stops').click();
  // The late answer for Zzz has no stops and no routes, so had it been used, both lists would show
  // their "no active" messages instead.
  await expect(stops(page)).toHaveText(['King St at Main St', '<b>King</b> & Division']);
  await expect(routes(page)).toHaveText(['10', '12']);
  // Sorted because the held request may reach the server after the later one; what counts is that
  // both were sent once.
  expect(inputs(server).sort()).toEqual(['King', 'Zzz']);
});

test('a failed search alerts, leaves the block collapsed, and the next search answers', async ({ page, openStart, server }) => {
  await openHome(page, openStart);
  // Fails one request only, so the second search below gets the normal answer without a further
  // control call.
  server.control(SEARCH, { fail: 'http500', times: 1 });
  await search(page, 'King');
  await expect.poll(() => alerts(page)).toEqual([ALERT]);
  await expect(block(page)).toBeHidden();
  await search(page, 'King');
  await expect(routes(page)).toHaveText(['10', '12']);
});

test.describe('the transit information', () => {
  const cases: Array<{ name: string; control: Parameters<SampleServer['control']>[1]; alerts: string[] }> = [
    { name: 'empty text keeps the block hidden', control: { reply: { additionalInfo: '' } }, alerts: [] },
    { name: 'a failed read alerts and keeps the block hidden', control: { fail: 'http500' }, alerts: [ALERT] },
  ];
  for (const c of cases) {
    test(c.name, async ({ page, openStart, server }) => {
      // Set before the page opens, because the information is requested when the page shows.
      server.control(DETAILS, c.control);
      await openHome(page, openStart);
      // The first case expects no alerts and a hidden block, which also holds before anything was
      // asked, so the request is waited for first.
      await expect.poll(() => server.log(DETAILS).length).toBe(1);
      await expect.poll(() => alerts(page)).toEqual(c.alerts);
      await expect(info(page)).toBeHidden();
      // The page stays usable.
      await search(page, 'King');
      await expect(routes(page)).toHaveText(['10', '12']);
    });
  }

  test('markup shows through the sanitiser: bold text, and nothing of it runs', async ({ page, openStart, server }) => {
    server.control(DETAILS, { reply: { additionalInfo: '<b>Fares</b><img src=x onerror=alert(1)>' } });
    const dialogs: string[] = [];
    // Attached before the page opens. Once there is a dialog listener, each dialog has to be
    // dismissed or the page stays blocked.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await openHome(page, openStart);
    await expect(info(page).locator('b')).toHaveText('Fares');
    // Looks for the attribute itself, as an image that fails later could still raise its dialog
    // after the check.
    expect(await info(page).locator('[onerror]').count()).toBe(0);
    expect(dialogs).toEqual([]);
    expect(await alerts(page)).toEqual([]);
  });
});

test('the clock: rewritten every 30 s, one clock only, stopped while the app is away and current at once on resume, stopped once another page shows', async ({ page, openStart }) => {
  await page.clock.install({ time: AT });
  await openHome(page, openStart);
  const clock = home(page).locator('.currTime');
  await expect(clock).toHaveText('3:07PM');
  // Counts the writes from here on; the element is kept even once the page is left.
  const writes = () => page.evaluate(() => (window as unknown as { clockWrites: number }).clockWrites);
  // Time jumps to 3:07:50 and stands still, so from here only runFor moves it. The observer comes
  // after the jump, so rewrites caused by the jump are not counted.
  await page.clock.pauseAt(AT + 50_000);
  await clock.evaluate((el) => {
    const w = window as unknown as { clockWrites: number };
    w.clockWrites = 0;
    new MutationObserver((records) => void (w.clockWrites += records.length)).observe(el, { childList: true, characterData: true, subtree: true });
  });
  // Ends at 3:08:20. A whole period has passed, so one rewrite falls in it, whatever second the
  // page was shown at.
  await page.clock.runFor(30_000);
  await expect(clock).toHaveText('3:08PM');
  expect(await writes()).toBe(1);

  // A resume while a rewrite is pending leaves one clock.
  await phone(page).fire('pause');
  await page.clock.runFor(5_000);
  await phone(page).fire('resume');
  await expect.poll(writes).toBe(2);
  // The resume came at 3:08:25, so the next rewrite is due at 3:08:55 and the one after at
  // 3:09:25. This run ends at 3:09:15, giving one more write; a timer left from before the pause
  // would add its own.
  await page.clock.runFor(50_000);
  expect(await writes()).toBe(3);

  // Away for a minute: nothing is written; the resume writes the time at once.
  await phone(page).fire('pause');
  await page.clock.runFor(60_000);
  expect(await writes()).toBe(3);
  await expect(clock).toHaveText('3:08PM');
  await phone(page).fire('resume');
  // The minute away ends at 3:10:15, while the text still dates from the write at 3:08:55.
  await expect(clock).toHaveText('3:10PM');

  const before = await writes();
  await home(page).locator('.transitHomeOptions a').first().click();
  await expect(page.locator('#transitItemsPage.ui-page-active')).toBeVisible();
  // Three periods long, so a clock still running would have written several times.
  await page.clock.runFor(90_000);
  expect(await writes()).toBe(before);
});

test('the look at phone size, with an answer shown: no serious accessibility finding, every control at least 44 px', async ({ page, openStart }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openHome(page, openStart);
  await search(page, 'King');
  await expect(routes(page)).toHaveCount(2);
  await expect(info(page)).toBeVisible();
  // Colours and boxes are measured only once the page transition is over; in the middle of it they
  // would be those of a moving page.
  await page.waitForFunction(() => !document.querySelector('.ui-transition'));
  const results = await new AxeBuilder({ page }).include('#transitHomePage').analyze();
  const findings = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
  expect(findings).toEqual([]);
  // Elements that are not displayed or not visible are left out, as the links of the closed tab
  // have no box. What remains is reported with its markup and size, so a failure names the
  // control.
  const small = await home(page).evaluate((root) =>
    Array.from(root.querySelectorAll('a[href], button, input'))
      .filter((el) => el.checkVisibility({ visibilityProperty: true }))
      .map((el) => ({ what: el.outerHTML.slice(0, 60), box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.width < 44 || box.height < 44)
      .map(({ what, box }) => `${what} ${box.width} x ${box.height}`));
  expect(small).toEqual([]);
});
