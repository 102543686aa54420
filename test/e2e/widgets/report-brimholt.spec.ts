// The Brimholt report widget in the city's own page, on its own origin: the loading line and the configuration
// read, the introduction and the category select, the map with the city's boundary and its address lookup in
// Brimholt's form, the stored contact details, the two ways of sending and their outcomes, and the host page
// kept still while a modal is open or the map is expanded.
import type { Page } from '@playwright/test';
import { test, expect, type SampleServer } from '../fixtures.ts';
import { openHostPage } from './host-page.ts';
import { dialogs, givePosition, holdPosition, refusePosition } from './friendassist-page.ts';
import { checkPageLook } from '../requests/page-look.ts';
import { dragRegionalMap } from '../reports/regional-map.ts';
import { BRIMHOLT_STREET_ADDRESS } from '../../../sample-server/endpoints/core/geocoder.ts';
import { BRIMHOLT_CONFIG } from '../../../sample-server/endpoints/reports/problemreportcityworks-fixtures.ts';
import { geocoderAnswer, TARNLEY_INSIDE } from '../../../sample-server/endpoints/reports/problemreporttarnley-fixtures.ts';
import { FRIEND_ASSIST_APP_ID } from '../../../widgets/friendassist/settings.ts';
import { BRIMHOLT_DEFAULT_COORDS } from '../../../widgets/report-brimholt/settings.ts';

const MUNICIPALITY = 'bb60f5ff-97f3-4dfd-b645-23c4573a96c2';
const CONFIG = '/api/ProblemReportCityworks/';
const GEOCODER = '/api/Geocoder/';
const LOOKUP = '/api/AddressLookup/';
const WEB = '/api/ProblemReportCityworksWeb/';
const WEB_PHOTO = '/api/ProblemReportPhotoCityworksWeb/';
const BOUNDARY = '/kml/boundary/city_of_brimholt.kml';
/**
 * The "alert: " prefix is how the `dialogs` helper records the dialog kind before its message, so
 * these strings compare directly with the recorded list. `PROBLEM(2)` ends in "Error Code: 2".
 */
const PROBLEM = (code: number) => `alert: There was a problem submitting this report. Error Code: ${code}`;
/**
 * Built from the sample geocoder's own fixture, so the expected address line follows a change made
 * there. The parts are joined by a comma and a space, and the map, banner and sent request are
 * compared with the whole string.
 */
const STREET = `${BRIMHOLT_STREET_ADDRESS.Street}, ${BRIMHOLT_STREET_ADDRESS.City}, ${BRIMHOLT_STREET_ADDRESS.State}`;
/** The browser's fix: inside the city, off its default centre. */
const FIX = { latitude: BRIMHOLT_DEFAULT_COORDS.latitude + 0.004, longitude: BRIMHOLT_DEFAULT_COORDS.longitude + 0.004 };
/** The map's address lookup comes this long after its last move. */
const SETTLE_MS = 600;

/**
 * Scopes a selector to the widget, so an element of the host page with the same id or class is not
 * matched. The default empty selector leaves a trailing space, which `trim` removes to give the
 * container itself. A selector list with commas would have just its first part scoped.
 */
const w = (page: Page, selector = '') => page.locator(('.reportContainer ' + selector).trim());
/**
 * The exact name keeps a button whose label merely contains this text from matching. The search
 * modal's own buttons are reached through the dialog role instead.
 */
const control = (page: Page, name: string) => w(page, '#mapContainer').getByRole('button', { name, exact: true });
/**
 * Counts the geocoder requests that carry a `latitude` parameter, which is how the map's lookup of
 * a position is told from other requests on the same path.
 */
const reverse = (server: SampleServer) => server.log(GEOCODER).filter((e) => e.query.some(([k]) => k === 'latitude'));
/**
 * Reads the class once and does not retry. A test that expects the class to change a little later
 * has to wrap this in `expect.poll`.
 */
const noScroll = (page: Page) => page.evaluate(() => document.body.classList.contains('noscroll'));
const configReads = (server: SampleServer) => server.log(CONFIG);

/** The host page open on the page clock, "Click to get started" tapped and `problem` chosen, its map settled. */
async function openProblem(page: Page, server: SampleServer, problem = 'Pothole'): Promise<void> {
  // The clock has to be in place before the page opens, so that the widget's timers are created on
  // it and `runFor` can drive them.
  await page.clock.install();
  // Set before the page opens because the widget waits for the browser's position before it reads
  // its configuration, as the start-up test shows.
  await givePosition(page, FIX);
  await openHostPage(page, server, 'reportBrimholt');
  await w(page, '.getStarted').click();
  // Choosing the problem is what brings up the map, so the crosshair awaited next cannot appear
  // before this step.
  await w(page, 'select.selControllers').selectOption({ label: problem });
  await expect(w(page, '#markerCenter')).toBeVisible();
  // The first opening places the crosshair 500 ms on; the first settle after that looks nothing up.
  await page.clock.runFor(2 * SETTLE_MS);
}

async function dragAndSettle(page: Page, server: SampleServer): Promise<void> {
  // Taken before the drag, so that a lookup already in the log cannot satisfy the wait at the end.
  const before = reverse(server).length;
  await dragRegionalMap(page, 60, 40, '.reportContainer #mapContentCollapsed');
  // The lookup waits on a page timer that a move starts. Running the clock for the settle time
  // fires it without a real pause.
  await page.clock.runFor(SETTLE_MS);
  // The timer has fired but the request still has to reach the server, hence the poll. This waits
  // for the request to be logged, not for its answer to be drawn, so callers check the address
  // with retrying assertions.
  await expect.poll(() => reverse(server).length).toBeGreaterThan(before);
}

async function fillContact(page: Page): Promise<void> {
  await w(page, '[data-key="a_11"]').selectOption({ index: 1 });
  await w(page, '[data-key="a_12"]').fill('Left');
  await w(page, '[data-key="CallerFirstName"]').fill('Ada');
  await w(page, '[data-key="CallerLastName"]').fill('Reed');
  await w(page, '[data-key="CallerEmail"]').fill('Ada@Example.CA');
}

test.describe('start-up', () => {
  test('only the loading line until the read with the city\'s ids; then the introduction, and the select after "Click to get started"', async ({ page, server }) => {
    // The position request stays unanswered until the test calls `__answerPosition`, which keeps
    // the widget in its loading state long enough to be examined.
    await holdPosition(page, FIX);
    await openHostPage(page, server, 'reportBrimholt');
    // A string given to `toHaveText` is compared with white space collapsed, so the double space
    // here matches a single one as well.
    await expect(w(page, '#loadingContent h2')).toHaveText('Loading.  Please wait...');
    await expect(w(page, '#introContent')).toBeHidden();
    // With `useInnerText: false` the text content is compared, which can be read even while the
    // element is not rendered.
    await expect(w(page, '#addressNotFound')).toHaveText(
      'No address was found or the address is outside of the City of Brimholt boundaries. Please try again.', { useInnerText: false });
    // Nothing may be read while the position is still open. This plain check comes after the
    // retrying ones above, when the widget is known to have started.
    expect(configReads(server)).toEqual([]);
    // The widget's block has to be the very next element after the host page's `main`; one placed
    // inside it or further down fails.
    expect(await page.evaluate(() => document.getElementById('main')?.nextElementSibling?.classList.contains('reportContainer'))).toBe(true);

    await page.evaluate(() => (window as unknown as { __answerPosition: (ok: boolean) => void }).__answerPosition(true));
    await expect(w(page, '#introContent p').first()).toHaveText('Report non-emergency problems around Brimholt and help us improve the city!');
    await expect(w(page, '#loadingContent')).toBeHidden();
    await expect(w(page, 'select.selControllers')).toBeHidden();
    const [read] = configReads(server);
    expect(read.site).toBe('stage');
    // The position was answered with `FIX`, yet the read carries zeros: the browser's place is not
    // sent with it. `toMatchObject` lets further parameters pass.
    expect(Object.fromEntries(read.query)).toMatchObject({ latitude: '0', longitude: '0', municipalityId: MUNICIPALITY, appId: FRIEND_ASSIST_APP_ID });
    const app = w(page, '#introContent').getByRole('link', { name: 'Download our app' });
    await expect(app).toHaveAttribute('href', /^https?:\/\//);
    await expect(app).toHaveAttribute('target', '_blank');
    // The link opens a new tab, and `noopener` keeps that page from reaching the host page through
    // `window.opener`.
    await expect(app).toHaveAttribute('rel', /noopener/);

    await w(page, '.getStarted').click();
    await expect(w(page, '#introContent')).toBeHidden();
    await expect(w(page, '#fixedContent h3')).toHaveText('Select category');
    // An array checks the number of options and their order too. The names stand in character-code
    // order, where "Z" (90) comes before "a" (97), so "apple tree" follows "Zebra crossing".
    await expect(w(page, 'select.selControllers option')).toHaveText(['-- Select category --', 'Graffiti', 'Pothole', 'Zebra crossing faded', 'apple tree blocks a street light']);
  });

  test('a failed read offers "Try Again", which reads again without a reload', async ({ page, server }) => {
    // With `times: 1` the failure is used up by the first read, and the one started by "Try Again"
    // gets the server's normal answer.
    server.control(CONFIG, { fail: 'http500', times: 1 });
    await refusePosition(page);
    await openHostPage(page, server, 'reportBrimholt');
    await expect(w(page, '.loadFailed')).toContainText('An error occured loading the data you requested.');
    await expect(w(page, '#loadingContent h2')).toBeHidden();
    const address = page.url();
    await w(page, '.tryAgain').click();
    await expect(w(page, '.getStarted')).toBeVisible();
    expect(page.url()).toBe(address);
  });
});

test.describe('the map', () => {
  test('the tiles and the city\'s boundary are asked; a drag start searches and hides "Submit"', async ({ page, server }) => {
    await openProblem(page, server);
    await expect.poll(() => server.log(BOUNDARY).length).toBeGreaterThan(0);
    // Tiles may come from either kind of path, so a request to one of them is enough.
    await expect.poll(() => server.log().filter((e) => e.path.startsWith('/tiles/') || e.path.includes('/MapServer/')).length).toBeGreaterThan(0);
    // A settled lookup brings "Submit" into view first. Without that, the later check that it is
    // hidden would prove nothing about the drag.
    await dragAndSettle(page, server);
    await expect(w(page, '.submit')).toBeVisible();
    const area = w(page, '#mapContentCollapsed');
    const box = (await area.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The steps send intermediate mouse moves while the button is held, so the map sees a drag
    // under way and not a single jump.
    await page.mouse.move(box.x + box.width / 2 + 30, box.y + box.height / 2 + 20, { steps: 4 });
    await expect(w(page, '#proximityMessage')).toContainText('Searching...');
    await expect(w(page, '#mapAddress')).toHaveText('Address: Searching...');
    await expect(w(page, '.submit')).toBeHidden();
    // Released after the checks, because the searching state has to be observed while the drag is
    // still going on.
    await page.mouse.up();
  });

  // [label, reverse reply, coverage reply, address line, banner colour]
  const cases: Array<[string, object | null, object | null | 'served', string, 'green' | 'red']> = [
    ['inside, with an address', null, 'served', STREET, 'green'],
    ['inside, without an address', geocoderAnswer(TARNLEY_INSIDE), 'served', 'Address not available', 'green'],
    ['null coverage', null, null, 'Address not supported', 'red'],
  ];
  for (const [label, answer, coverage, line, colour] of cases) {
    test(`the lookup in Brimholt's form, ${label}`, async ({ page, server }) => {
      await openProblem(page, server);
      // Set after the map has opened and before the drag, so it shapes the lookup under test. A
      // null answer in the table leaves the server's own reply, which gives `STREET`.
      if (answer) server.control(GEOCODER, { reply: answer });
      // Null stands for a place without coverage and is sent as the reply itself; "served" leaves
      // the server's own answer in force.
      if (coverage === null) server.control(LOOKUP, { reply: null });
      await dragAndSettle(page, server);
      await expect(w(page, '#mapAddress')).toHaveText('Address: ' + line);
      await expect(w(page, '#proximityMessage')).toHaveClass(new RegExp(colour));
      await expect(w(page, '#proximityMessage .wide')).toHaveText(line);
      // The last logged lookup is the one the drag caused; earlier entries may belong to the
      // opening.
      const [asked] = reverse(server).slice(-1);
      expect(asked.site).toBe('stage');
    });
  }

  // [label, the configuration's rgUrl on the given origin (null: another host), the query the lookup carries]
  const rgUrls: Array<[string, ((api: string) => string) | null, [string, string] | null]> = [
    ['an rgUrl on the API host is asked', (api) => `${api}/api/Geocoder/?callback=?&latitude={{Lat}}&longitude={{Lng}}&via=rg`, ['via', 'rg']],
    ['an rgUrl of another host gives way to the API host\'s geocoder', null, null],
  ];
  for (const [label, rgUrl, mark] of rgUrls) {
    test(label, async ({ page, server }) => {
      // Built inside the test because the API origin comes from the `server` fixture, which does
      // not exist yet when the table is written. `{{Lat}}` and `{{Lng}}` go in unfilled, for the
      // widget to replace.
      const address = rgUrl ? rgUrl(server.sites.stageApi) : 'https://geo.elsewhere.example/rg?lat={{Lat}}&lng={{Lng}}';
      // Must precede the opening, since the configuration is read then. The spread keeps the rest
      // of the fixture, so the select still offers "Pothole".
      server.control(CONFIG, { reply: { ...BRIMHOLT_CONFIG, rgUrl: address } });
      await openProblem(page, server);
      await dragAndSettle(page, server);
      const [asked] = reverse(server).slice(-1);
      expect(asked.site).toBe('stage');
      // The extra `via` parameter marks the configured address. Both cases end on the API host, so
      // the site alone could not show which address was used.
      if (mark) expect(asked.query).toContainEqual(mark);
      else expect(asked.query.map(([k]) => k)).not.toContain('via');
      await expect(w(page, '#mapAddress')).toHaveText('Address: ' + STREET);
    });
  }

  test('the body stays still while a modal is open or the map expanded; a modal closed while expanded keeps it', async ({ page, server }) => {
    await openProblem(page, server);
    await control(page, 'Search for an address').click();
    const modal = page.getByRole('dialog', { name: 'Search for an address' });
    await expect(modal).toBeVisible();
    expect(await noScroll(page)).toBe(true);
    await modal.getByRole('button', { name: 'Close' }).click();
    // Polled because the class may go a moment after the click that closes the modal.
    await expect.poll(() => noScroll(page)).toBe(false);
    await control(page, 'Expand to full screen').click();
    expect(await noScroll(page)).toBe(true);
    await control(page, 'Search for an address').click();
    await modal.getByRole('button', { name: 'Close' }).click();
    await expect(modal).toBeHidden();
    // Two things hold the body still here, the modal and the expanded map. Waiting for the modal
    // to be hidden first makes sure that its closing has been handled and has not released the
    // hold of the other.
    expect(await noScroll(page)).toBe(true);
    await control(page, 'Return to previous page').click();
    expect(await noScroll(page)).toBe(false);
  });

  test('the address search asks the geocoding service; the entry pans the map there', async ({ page, server }) => {
    await openProblem(page, server);
    await control(page, 'Search for an address').click();
    const modal = page.getByRole('dialog', { name: 'Search for an address' });
    // Lets a delayed focus run on the page clock before the text box is checked.
    await page.clock.runFor(1000);
    await expect(modal.getByRole('textbox', { name: 'Address' })).toBeFocused();
    await modal.getByRole('textbox', { name: 'Address' }).fill('44 Orrin Road');
    await page.keyboard.press('Enter');
    const entry = modal.locator('.addressFoundEntry');
    // Anchored at the start alone, so whatever the entry shows after the address is left open.
    await expect(entry).toHaveText(/^44 Orrin Road, Brimholt, ON K7M 4B2, Canada/);
    await entry.click();
    await expect(modal).toBeHidden();
    const [lat] = (await w(page, '#Map_Selection__c').inputValue()).split(', ').map(Number);
    // A ten-thousandth of a degree of latitude is about 11 metres, which allows for rounding but
    // not for a map left where it was.
    expect(Math.abs(lat - 44.2405)).toBeLessThan(1e-4);
  });
});

test.describe('sending', () => {
  test('stored details prefill; without a file one JSONP read of id and requestParameters; the thanks replace the form; the details are kept', async ({ page, server }) => {
    // Runs before the page's own scripts, so the details are already stored when the widget first
    // looks for them.
    await page.addInitScript(() => {
      for (const [key, value] of [['email', 'Old@Example.ca'], ['phone', '613-555-0100'], ['firstName', 'Bea'], ['lastName', 'Low']]) window.localStorage.setItem(key, value);
    });
    // Attached before the opening, so a dialog during loading would be recorded as well; the list
    // must still be empty at the end.
    const shown = dialogs(page);
    await openProblem(page, server);
    await expect(w(page, '[data-key="CallerEmail"]')).toHaveValue('old@example.ca');
    await expect(w(page, '[data-key="CallerHomePhone"]')).toHaveValue('613-555-0100');
    await expect(w(page, '[data-key="CallerFirstName"]')).toHaveValue('Bea');
    await expect(w(page, '[data-key="CallerLastName"]')).toHaveValue('Low');
    await dragAndSettle(page, server);
    await fillContact(page);
    // Emptied over a stored number, to show that an empty value is sent and also replaces the
    // stored one.
    await w(page, '[data-key="CallerHomePhone"]').fill('');
    const readsBefore = configReads(server).length;
    await w(page, '.submit').click();
    await page.clock.runFor(200);
    await expect(w(page, '#thankyouContent h2')).toHaveText('Thank you!');
    await expect(w(page, '#thankyouMessage b')).toHaveText('#4711');
    await expect(w(page, '#reportCityworksPage')).toBeHidden();
    await expect(w(page, '.submitAnother')).toHaveAttribute('href', /^https?:\/\//);
    // The configuration in memory answers the read before the sending.
    expect(configReads(server)).toHaveLength(readsBefore);
    const sent = server.log(WEB);
    expect(sent).toHaveLength(1);
    // The exact names in order, so an added, missing or moved parameter fails the test.
    expect(sent[0].query.map(([k]) => k)).toEqual(['callback', 'id', 'requestParameters', '_']);
    const query = new Map(sent[0].query);
    expect(query.get('id')).toBe(MUNICIPALITY);
    const request = JSON.parse(query.get('requestParameters')!);
    expect(request).toMatchObject({ ProblemSid: '301', Address: STREET, a_12: 'Left', CallerEmail: 'Ada@Example.CA', CallerHomePhone: '' });
    expect(request.Location).toBe(request.Location.trim());
    expect(server.log(WEB_PHOTO)).toEqual([]);
    // The e-mail is lower-cased for storage although the request above carried it as typed.
    expect(await page.evaluate(() => ['email', 'phone', 'firstName', 'lastName'].map((k) => window.localStorage.getItem(k)))).toEqual(['ada@example.ca', '', 'Ada', 'Reed']);
    expect(shown).toEqual([]);
  });

  test('with a file: one multipart post of file_0, postData and municipalityId', async ({ page, server }) => {
    await openProblem(page, server);
    await dragAndSettle(page, server);
    await fillContact(page);
    await w(page, '#fileImage').setInputFiles({ name: 'hole.jpg', mimeType: 'image/jpeg', buffer: Buffer.from([0xff, 0xd8, 0xff, 0xd9]) });
    await w(page, '.submit').click();
    await page.clock.runFor(200);
    await expect(w(page, '#thankyouContent')).toBeVisible();
    const posts = server.log(WEB_PHOTO);
    expect(posts).toHaveLength(1);
    // The question mark goes out literally: the post is not a JSONP call, so no callback name
    // takes its place.
    expect(posts[0].query).toEqual([['callback', '?']]);
    expect(posts[0].files.map((f) => f.field)).toEqual(['file_0']);
    expect(posts[0].form.map(([k]) => k)).toEqual(['postData', 'municipalityId']);
    expect(new Map(posts[0].form).get('municipalityId')).toBe(MUNICIPALITY);
    expect(server.log(WEB)).toEqual([]);
  });

  test('after 15 minutes the configuration is read again before the sending; when that read fails nothing goes and "Submit" comes back', async ({ page, server }) => {
    const shown = dialogs(page);
    await openProblem(page, server);
    await dragAndSettle(page, server);
    await fillContact(page);
    // Sixteen minutes on the page clock pass the 15-minute age at which the configuration in
    // memory is no longer used; no real time is spent.
    await page.clock.runFor(16 * 60 * 1000);
    const before = configReads(server).length;
    // Armed after the count and before the click, so it hits the read that the sending starts.
    server.control(CONFIG, { fail: 'http500', times: 1 });
    await w(page, '.submit').click();
    await page.clock.runFor(200);
    await expect.poll(() => shown).toEqual(['alert: An error occured loading the data you requested.']);
    await expect(w(page, '.submit')).toBeVisible();
    // Exactly one more read: the failure is reported without a second attempt.
    expect(configReads(server)).toHaveLength(before + 1);
    expect(server.log(WEB)).toEqual([]);
  });

  // [label, control of the JSONP path, alert]
  const outcomes: Array<[string, object, string]> = [
    ['an empty answer', { reply: null }, PROBLEM(0)],
    ['the text "null"', { reply: 'null' }, PROBLEM(0)],
    ['"fail"', { reply: { status: 'fail' } }, PROBLEM(0)],
    ['another status', { reply: { status: 'queued' } }, PROBLEM(1)],
    ['a failed request', { fail: 'http500' }, PROBLEM(2)],
  ];
  for (const [label, routeControl, alert] of outcomes) {
    // The last 13 characters of the alert are "Error Code: 0" and the like, which holds while the
    // code has a single digit.
    test(`${label}: the form and "Submit" come back with "${alert.slice(-13)}"`, async ({ page, server }) => {
      const shown = dialogs(page);
      await openProblem(page, server);
      await dragAndSettle(page, server);
      await fillContact(page);
      server.control(WEB, { ...routeControl, times: 1 });
      await w(page, '.submit').click();
      await page.clock.runFor(200);
      await expect.poll(() => shown).toEqual([alert]);
      await expect(w(page, '.submit')).toBeVisible();
      // The typed text survives a failed sending, so the user can try again without filling the
      // form anew.
      await expect(w(page, '[data-key="a_12"]')).toHaveValue('Left');
      await expect(w(page, '#thankyouContent')).toBeHidden();
    });
  }
});

test('the widget\'s look with a problem\'s form: no serious finding, 44 px targets', async ({ page, server }) => {
  await openProblem(page, server);
  // The drag brings up the address banner and "Submit", so they are part of what the look check
  // measures.
  await dragAndSettle(page, server);
  await checkPageLook(page, '.reportContainer', 'the Brimholt widget');
});
