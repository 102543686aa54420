// Status and recovery pages: the retry road after a failed start, the region switch, the city request,
// the page-load failure handler and the Android back key on the quit pages.
import type { Page } from '@playwright/test';
import { test, expect, go, logLines, tapLinkTo, tilesTo } from '../fixtures.ts';
import { installPhoneFake, phone } from '../phone-fake.ts';
import { ashbury, brookvale } from '../../../sample-server/fixtures/municipalities.ts';
import { storedNow, storedSettings } from '../stored-settings.ts';

/**
 * Used both to set the server's answers and to read its log of municipality lookups.
 */
const LOOKUP = '/api/Municipality/';
const THANKS = "Thank you for your interest in ToVira! Our team has been notified and we'll look at what it will take to include your municipality.";

/**
 * Names of the pages shown since the document loaded, in order and with repeats, so a test can
 * compare the whole route. Before the development hook exists the list is empty.
 */
const shown = (page: Page) => page.evaluate(() => (window.__tovira?.pageEvents ?? []).filter((e) => e.type === 'show').map((e) => e.name));
const popupText = (page: Page) => page.locator('#popupGlobal .popupMessage');

test.describe('after a failed start, Try Again goes through the restart page', () => {
  test('with the start-up script run, the restart opens the dashboard', async ({ page, openStart, server }) => {
    // Only the first lookup fails; the one made by the restart page gets the server's normal
    // answer.
    server.control(LOOKUP, { fail: 'http500', times: 1 });
    await openStart({ localStorage: { tovira_settings: storedSettings() } });
    const unable = page.locator('#noServicePage');
    await expect(unable.locator('h2')).toHaveText('Unable to process this request');
    await expect(unable.locator('p')).toHaveText('We were unable to process your request.  Try again in a few minutes and see if everything is ok.');
    await unable.getByRole('link', { name: 'Try Again', exact: true }).click();
    await expect(page.locator('#dashboardPage #CityHeading')).toHaveText('Ashbury');
    // There is no second "splash" here: the start-up script has already run, so the restart goes
    // straight to the dashboard. The single script request below says the same.
    expect(await shown(page)).toEqual(['splash', 'unable_to_process', 'restart', 'dashboard']);
    expect(server.log('/scripts/mscripts')).toHaveLength(1);
  });

  test('with the start-up script never run, the restart returns to the start page, which fetches it at once', async ({ page, openStart, server }) => {
    // Must come before the start, so that the app's waiting time runs on the test's clock.
    await page.clock.install();
    // With its signature refused, the start-up script doesn't run, though the script itself can be
    // fetched.
    await page.route('**/scripts/mscripts.sig', (route) => route.fulfill({ status: 503, body: 'busy' }));
    await openStart({ localStorage: { tovira_settings: storedSettings() } });
    // Jumps 30.5 seconds ahead in place of really waiting for the start to give up.
    await page.clock.fastForward(30_500);
    await expect(page.locator('#noServicePage h2')).toHaveText('Unable to process this request');

    // Lifted before the tap, so that the next signature request reaches the sample server.
    await page.unroute('**/scripts/mscripts.sig');
    await page.locator('#noServicePage').getByRole('link', { name: 'Try Again', exact: true }).click();
    await expect(page.locator('#dashboardPage #CityHeading')).toHaveText('Ashbury');
    expect(await shown(page)).toEqual(['splash', 'unable_to_process', 'restart', 'splash', 'dashboard']);
    // The refused request was answered in the browser and so isn't in the server's log. The one
    // entry is the fetch made on the second visit to the start page.
    expect(server.log('/scripts/mscripts.sig')).toHaveLength(1);
  });
});

test('the region switch looks the municipality up at the switch position and opens its dashboard', async ({ page, openStart, server }) => {
  // The start's lookup is answered with the home municipality, so the switch record is still pending
  // when the region switch runs.
  server.control(LOOKUP, { reply: { id: ashbury.id, name: 'Ashbury', stylesheet: 'ashbury', latitude: ashbury.latitude, longitude: ashbury.longitude }, times: 1 });
  server.control('/api/Module/', { reply: tilesTo(['regionSwitch']) });
  // The record carries Ashbury's id with Brookvale's position. The two differ on purpose: only a
  // lookup by this position can lead to Brookvale.
  const switcher = { id: ashbury.id, Name: 'Ashbury', lat: brookvale.latitude, lng: brookvale.longitude };
  await openStart({ localStorage: { tovira_settings: storedSettings({ switcher }) } });
  await expect(page.locator('#dashboardPage #CityHeading')).toHaveText('Ashbury');
  // The entry read at index 0 below has to be the region switch's own lookup, so what the start
  // has logged must go first, along with the answers set above.
  server.reset();
  await tapLinkTo(page, 'regionSwitch');
  await expect(page.locator('#dashboardPage #CityHeading')).toHaveText('Brookvale');
  const first = server.log(LOOKUP)[0].query;
  // Query values are text, hence the String around the fixture's number.
  expect(first.find(([k]) => k === 'latitude')?.[1]).toBe(String(brookvale.latitude));
  const saved = await storedNow(page);
  // The current municipality and position have become Brookvale's, while the switch record itself
  // is kept unchanged.
  expect(saved).toMatchObject({ municipalityId: brookvale.id, streetName: 'Main St', latitude: brookvale.latitude, switcher });
});

test('a page that fails to load sends the user to the fallback dashboard', async ({ page, openStart, server }) => {
  // Collecting starts before the app does, so no line logged during the start is lost.
  const lines = logLines(page);
  // The default and the fallback are different pages, so arriving on pageB can only be the
  // fallback at work, not a return to the first dashboard.
  server.control(LOOKUP, {
    reply: { id: ashbury.id, name: 'Ashbury', stylesheet: 'ashbury', latitude: ashbury.latitude, longitude: ashbury.longitude, dashboardDefault: 'pageA', dashboardFallback: 'pageB' },
  });
  await openStart({ localStorage: { tovira_settings: storedSettings() } });
  await expect(page.locator('#pageAPage')).toBeVisible();
  // The navigation call reports a failed load by resolving to false; it doesn't throw.
  expect(await go(page, 'noSuchPage')).toBe(false);
  await expect(page.locator('#pageBPage')).toBeVisible();
  await expect(page.locator('.ui-page-load-error')).toHaveText('Loading.  Please wait.');
  expect(lines).toContain('Custom dashboard not available.  Loading fallback');
});

test.describe('the city request', () => {
  /** The page, from a dashboard tile; without a stored record (no dashboard) by name. */
  const cityPage = async (page: Page, byTile = true) => {
    if (byTile) await tapLinkTo(page, 'city_not_available');
    else await go(page, 'city_not_available');
    const city = page.locator('#cityNotAvailablePage');
    await expect(city.locator('h2')).toHaveText('City Not Available');
    return city.locator('#IWantToViraButton');
  };

  test('posts the stored address and thanks the user', async ({ page, openStart, server }) => {
    server.control('/api/Module/', { reply: tilesTo(['city_not_available']) });
    await openStart({ localStorage: { tovira_settings: storedSettings() } });
    await expect(page.locator('#dashboardPage')).toBeVisible();
    const button = await cityPage(page);
    await button.click();
    await expect(popupText(page)).toHaveText(THANKS);
    await expect(button).toBeHidden();
    const posts = server.log('/api/CityRequest/');
    expect(posts).toHaveLength(1);
    expect(posts[0].method).toBe('POST');
    // The form is a list of pairs, so this checks the order of the fields and that there are no
    // others, as well as their values.
    expect(posts[0].form).toEqual([
      ['latitude', String(ashbury.latitude)],
      ['longitude', String(ashbury.longitude)],
      ['postalCode', 'L9X 1A1'],
      ['formattedAddress', '1 Main St, Ashbury, ON'],
    ]);
  });

  test('a failing server: the app says so and keeps the button', async ({ page, openStart, server }) => {
    // Set without a limit on the number of times, so a repeated post would fail too. The log below
    // shows that one was made.
    server.control('/api/CityRequest/', { fail: 'http500' });
    server.control('/api/Module/', { reply: tilesTo(['city_not_available']) });
    await openStart({ localStorage: { tovira_settings: storedSettings() } });
    await expect(page.locator('#dashboardPage')).toBeVisible();
    const button = await cityPage(page);
    await button.click();
    await expect(popupText(page)).toHaveText('An error occured loading the data you requested.');
    await expect(button).toBeVisible();
    expect(server.log('/api/CityRequest/')).toHaveLength(1);
  });

  test('with nothing stored nothing is sent', async ({ page, openStart, server }) => {
    // Starting without stored settings leads to the landing page, so there is no dashboard tile to
    // tap and the page is opened by name.
    await openStart();
    await expect(page.locator('#landingPage')).toBeVisible();
    const button = await cityPage(page, false);
    await button.click();
    await expect(button).toBeVisible();
    // The tap must leave nothing behind either: no loader still turning, no open pop-up, and no
    // request in the log.
    expect(await page.locator('.ui-loader-shown').count()).toBe(0);
    await expect(page.locator('#popupGlobal.ui-popup-active')).toHaveCount(0);
    expect(server.log('/api/CityRequest/')).toHaveLength(0);
  });
});

test.describe('the Android back key', () => {
  // Each case holds the title, the page to open before pageA (null for the start page itself), and
  // the number of exits expected after one back key.
  const cases: Array<[string, string | null, number]> = [
    ['quits on the start page', null, 1],
    ['quits on the no-service page', 'no_service', 1],
    ['quits on the restart page', 'restart', 1],
    ['does not quit on other pages', 'pageB', 0],
  ];
  for (const [what, landing, exits] of cases) {
    test(what, async ({ page, openStart, server }) => {
      // The start stays on the start page; the restart's dashboard lookup never answers, so it stays too.
      await installPhoneFake(page);
      server.control(LOOKUP, { fail: 'hang' });
      // Together with the lookup that hangs, this keeps the app from moving on by itself, so the
      // page under test is still the one the back key returns to.
      await openStart({ localStorage: { tovira_settings: storedSettings() }, holdStart: true });
      await page.waitForFunction(() => window.__tovira?.shell.state().bridgeAvailable === true);
      // Without this flag the restart page would go back to the start page to fetch the script, as
      // the test further up shows, and the restart case would end on the wrong page.
      await page.evaluate(() => { (window as unknown as { mscriptLoaded: boolean }).mscriptLoaded = true; });
      if (landing) await go(page, landing);
      // The key is pressed on pageA and takes the app back one page. For "restart" the route is
      // splash, restart, pageA, then back to restart with one exit; for "pageB" it ends on pageB
      // with none.
      await go(page, 'pageA');
      await expect(page.locator('#pageAPage')).toBeVisible();
      await phone(page).fire('backbutton');
      await expect.poll(() => page.evaluate(() => window.__tovira!.pages.currentPage()?.name)).toBe(landing ?? 'splash');
      expect(await phone(page).exits()).toBe(exits);
    });
  }
});
