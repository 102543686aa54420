// The volunteer widget's map: where it opens and what it lays over the base map, the point check after a move
// and its replies, the skipped checks, the circle of the radius slider in the offer view, the volunteers read
// in the find view, expanding the map, the address search, and a late check's reply.
import type { Page } from '@playwright/test';
import { test, expect, type SampleServer } from '../fixtures.ts';
import { openHostPage } from './host-page.ts';
import { checkPageLook } from '../requests/page-look.ts';
import { BROWSER_FIX, givePosition, reads, refusePosition, widget } from './friendassist-page.ts';
import {
  ARCGIS_SERVICE_PATH, INSIDE_ADDRESS, ONE_SERVICE_PROGRAM, TWO_SERVICE_PROGRAM,
} from '../../../sample-server/endpoints/widgets/friendassist-fixtures.ts';
import { FRIEND_ASSIST_PATH, type FriendAssistProgram } from '../../../widgets/api.ts';

const DEFAULT_POINT = { latitude: 44.2312, longitude: -76.486 };
const BOUNDARY = '/kml/boundary/city_of_brimholt.kml';

/**
 * Gives the first value under a key, since a query is kept as ordered pairs, or undefined when the
 * key is absent. That undefined is what tells `volunteerReads` that a read carries no service.
 */
const param = (query: Array<[string, string]>, key: string) => query.find(([k]) => k === key)?.[1];
/**
 * Filters the log anew at each call. A count taken before an action is therefore also the index of
 * the first check that the action brings, which `dragChecked` relies on.
 */
const checks = (server: SampleServer) => reads(server).filter((e) => param(e.query, 'geoCode') === 'true');
/**
 * Only the presence of `serviceid` counts here, so a read with an empty service value would be
 * listed too.
 */
const volunteerReads = (server: SampleServer) => reads(server).filter((e) => param(e.query, 'serviceid') !== undefined);

/**
 * Both the one-time program reply and the browser's position must be set before the page opens,
 * because the widget asks for them as it starts. With `times: 1` the program answers a single GET,
 * so the later checks and volunteer reads on the same path get other replies.
 */
async function open(page: Page, server: SampleServer, program: FriendAssistProgram, position: 'fix' | 'none' = 'none'): Promise<void> {
  server.control(FRIEND_ASSIST_PATH, { method: 'GET', times: 1, reply: { status: 'success', data: program } });
  await (position === 'fix' ? givePosition(page) : refusePosition(page));
  await openHostPage(page, server, 'friendAssist');
}

/** The map's first display has come: the crosshair stands on the map. */
async function mapShown(page: Page): Promise<void> {
  await expect(widget(page).locator('.mapCrosshair')).toBeVisible();
}

/**
 * Reads the centre from the form field, whose text is two numbers parted by a comma and a blank:
 * "44.2312, -76.486" gives latitude 44.2312 and longitude -76.486. It takes the field as it is at
 * that moment, so wait for the map or for a check's mark before calling it.
 */
async function written(page: Page): Promise<{ latitude: number; longitude: number }> {
  const [latitude, longitude] = (await widget(page).locator('#Map_Selection__c').inputValue()).split(', ').map(Number);
  return { latitude, longitude };
}

/**
 * Compares each axis on its own, with a tolerance of a thousandth of a degree, about 110 m of
 * latitude. 44.2312 against 44.2319 passes (0.0007 apart), 44.2312 against 44.2330 does not
 * (0.0018).
 */
function near(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): boolean {
  return Math.abs(a.latitude - b.latitude) < 1e-3 && Math.abs(a.longitude - b.longitude) < 1e-3;
}

/** Drags the map by the pointer; `hold` keeps the button down at the end. */
async function drag(page: Page, dx: number, dy: number, hold = false): Promise<void> {
  // The mouse works in viewport coordinates and so does the bounding box. The map must be scrolled
  // into view before it is measured, or the press would land outside the visible page.
  const map = widget(page).locator('.mapContent');
  await map.scrollIntoViewIfNeeded();
  const box = (await map.boundingBox())!;
  // The press starts left of the middle at half the height: a box at 0,0 that is 600 wide and 400
  // high gives the point 180,200.
  const x = box.x + box.width * 0.3;
  const y = box.y + box.height * 0.5;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten intermediate moves let the map see a real drag instead of a single jump. The content
  // follows the pointer, so a positive `dx` shifts the map's centre to the west.
  await page.mouse.move(x + dx, y + dy, { steps: 10 });
  // A caller that passes `hold` has to release the button itself, as the tests do after looking at
  // the state in mid-drag.
  if (!hold) await page.mouse.up();
}

/** Drags and waits for the check it brings; returns the check's query. */
async function dragChecked(page: Page, server: SampleServer, dx: number, dy: number): Promise<Array<[string, string]>> {
  // With one check logged so far, `before` is 1: the poll waits for a count of 2 and the new check
  // is the entry at index 1. The poll ends as soon as that count is reached, so it does not show
  // that no further check follows.
  const before = checks(server).length;
  await drag(page, dx, dy);
  await expect.poll(() => checks(server).length).toBe(before + 1);
  return checks(server)[before].query;
}

const message = (page: Page) => widget(page).locator('#proximityMessage');
/** The availability circle; the boundary is drawn in the same pane in its own colour. */
const circle = (page: Page) => widget(page).locator('.leaflet-overlay-pane path[stroke="#FF0000"]');

test.describe('where the map opens', () => {
  test('on the browser\'s fix, with the boundary and the ArcGIS tiles over the base map', async ({ page, server }) => {
    // The tile address is on the sample server's own host, which the widget accepts; the next test
    // gives a foreign host and sees it refused.
    const tiled = { ...ONE_SERVICE_PROGRAM, mapTileUrl: server.url + ARCGIS_SERVICE_PATH };
    await open(page, server, tiled, 'fix');
    await mapShown(page);
    expect(near(await written(page), BROWSER_FIX)).toBe(true);
    // The crosshair says nothing about the requests for the boundary and the tiles, which can
    // reach the server later, so both are polled for in the log.
    await expect.poll(() => server.log().some((e) => e.path === BOUNDARY)).toBe(true);
    await expect.poll(() => server.log().some((e) => e.path.startsWith(ARCGIS_SERVICE_PATH + 'tile/13/'))).toBe(true);
    // Base tiles, then the overlay above them, drawn opaque.
    const layers = widget(page).locator('.leaflet-tile-pane > .leaflet-layer');
    await expect(layers).toHaveCount(2);
    await expect(layers.nth(1).locator('img').first()).toHaveAttribute('src', new RegExp(ARCGIS_SERVICE_PATH + 'tile/13/'));
    expect(await layers.nth(1).evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
  });

  test('without a fix on the default point; a tile service on a host not allowed draws nothing', async ({ page, server }) => {
    // The listener has to be in place before the page opens, because console lines written earlier
    // are not replayed to it.
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await open(page, server, { ...ONE_SERVICE_PROGRAM, mapTileUrl: 'https://tiles.elsewhere.example/arcgis/rest/services/X/MapServer/' });
    await mapShown(page);
    expect(near(await written(page), DEFAULT_POINT)).toBe(true);
    // One layer is the base map alone: the refused service adds no layer at all, not merely an
    // empty one.
    await expect(widget(page).locator('.leaflet-tile-pane > .leaflet-layer')).toHaveCount(1);
    expect(lines).toContain('mapTileUrl refused (host not allowed): tiles.elsewhere.example');
    // Without a fix the find-me control stays unavailable; expand and search are there.
    await expect(widget(page).locator('.mapControl.findMe')).toBeHidden();
    await expect(widget(page).getByRole('link', { name: 'Expand to full screen' })).toBeVisible();
    await expect(widget(page).getByRole('link', { name: 'Search for an address' })).toBeVisible();
  });
});

test.describe('the point check', () => {
  test('one service: the first check runs at once, with the point as written', async ({ page, server }) => {
    await open(page, server, ONE_SERVICE_PROGRAM);
    await expect(message(page)).toHaveClass(/green/);
    // Waiting for the green mark first means that the check has been sent and answered, so the log
    // surely holds an entry to take apart here.
    const [check] = checks(server);
    const point = await written(page);
    expect([param(check.query, 'lat'), param(check.query, 'lng')].map(Number)).toEqual([point.latitude, point.longitude]);
    // The comparison above is by number; this one is by text, so the query must carry the very
    // digits that the field shows, with no rounding or reformatting in between.
    expect(`${param(check.query, 'lat')}, ${param(check.query, 'lng')}`).toBe(await widget(page).locator('#Map_Selection__c').inputValue());
    await expect(message(page).locator('.proximityText')).toHaveText(INSIDE_ADDRESS);
  });

  test('a drag shows "Searching...", then one check; each reply marks the message; the find view reads the volunteers there', async ({ page, server }) => {
    // The clock is installed before the page opens so that the widget's timers are created on it.
    // Only then can `fastForward` bring a delayed check due without a real wait.
    await page.clock.install();
    await open(page, server, TWO_SERVICE_PROGRAM);
    const w = widget(page);
    // The volunteer reads at the end of each round are expected to carry this service, "1".
    await w.locator('#ddlServices').selectOption('1');
    await mapShown(page);
    // Several services: the first check that comes due is skipped.
    await page.clock.fastForward(600);
    // The empty list means something only because the clock has just been moved 600 ms on; asked
    // earlier, it would be empty whether or not a check was pending.
    expect(checks(server)).toEqual([]);

    // [reply data, class, text]
    const cases: Array<[object, 'green' | 'red', string]> = [
      [{ address: '1 King St', inMunicipality: true, addressFound: true }, 'green', '1 King St'],
      [{ address: '2 King St', inMunicipality: true }, 'green', 'Address not available'],
      [{ address: '3 King St', inMunicipality: true, addressFound: null }, 'green', 'Address not available'],
      [{ address: 'Far away', inMunicipality: false }, 'red', 'Far away'],
    ];
    // The reply is set before the drag, so that it is waiting when the check goes out.
    server.control(FRIEND_ASSIST_PATH, { method: 'GET', times: 1, reply: { data: cases[0][0] } });
    // The button stays down so that "Searching..." can be read in both places while the move is
    // still going on, without racing the reply.
    await drag(page, 40, 20, true);
    await expect(message(page).locator('.proximityText')).toHaveText('Searching...');
    await expect(w.locator('#listFriends')).toHaveText('Searching...');
    await page.mouse.up();

    for (const [i, [data, mark, text]] of cases.entries()) {
      // Volunteer reads were already possible before this round, so their number is noted and the
      // round's own read is looked up at that index.
      const reading = volunteerReads(server).length;
      // The first reply answers the drag above.
      if (i > 0) {
        server.control(FRIEND_ASSIST_PATH, { method: 'GET', times: 1, reply: { data } });
        // Each round must end on a new centre, since volunteers already read for a point come from
        // the cache and bring no request. The pointer's offsets add up to 40,20, then 10,30, then
        // -20,40, then -50,50, so no centre repeats.
        await drag(page, -30, 10);
      }
      // No check was sent before the first drag, so round `i` brings the total to exactly `i + 1`.
      await expect.poll(() => checks(server).length).toBe(i + 1);
      await expect(message(page)).toHaveClass(new RegExp(mark));
      await expect(message(page)).not.toHaveClass(new RegExp(mark === 'green' ? 'red' : 'green'));
      // An inside reply shows its address only when `addressFound` is true; a missing flag and a
      // null one both give the fixed text. An outside reply shows its address even without the
      // flag.
      await expect(message(page).locator('.proximityText')).toHaveText(text);
      await expect(message(page).locator('.searching')).toBeHidden();
      // The volunteers of the centre, inside or outside.
      await expect.poll(() => volunteerReads(server).length).toBe(reading + 1);
      const read = volunteerReads(server)[reading];
      const point = await written(page);
      // The service is compared as text but the coordinates as numbers, so a different way of
      // writing the same number would still pass.
      expect([param(read.query, 'serviceid'), Number(param(read.query, 'lat')), Number(param(read.query, 'lng'))]).toEqual(['1', point.latitude, point.longitude]);
    }
  });

  test('a zoom with the control checks the same point again, and its volunteers come from the cache', async ({ page, server }) => {
    await open(page, server, ONE_SERVICE_PROGRAM);
    // The first volunteer read must be in the log before the zoom; the count of one at the end
    // then means that the zoom added none.
    await expect.poll(() => volunteerReads(server).length).toBe(1);
    // Kept as text, so the zoom may not alter even the last digit of the centre.
    const point = await widget(page).locator('#Map_Selection__c').inputValue();
    await widget(page).getByRole('button', { name: 'Zoom in' }).click();
    await expect.poll(() => checks(server).length).toBe(2);
    expect(await widget(page).locator('#Map_Selection__c').inputValue()).toBe(point);
    await expect(message(page)).toHaveClass(/green/);
    expect(volunteerReads(server)).toHaveLength(1);
  });

  test('of two checks in flight, the later one\'s answer stands when the earlier comes last', async ({ page, server }) => {
    await open(page, server, ONE_SERVICE_PROGRAM);
    await expect(message(page)).toHaveClass(/green/);
    // The scripted answer says "outside" and is held for 1500 ms, while the check of the second
    // drag gets the server's usual "inside" answer at once. The two answers differ in text and
    // colour, which shows on the page whichever of them stands.
    server.control(FRIEND_ASSIST_PATH, { method: 'GET', times: 1, delayMs: 1500, reply: { data: { address: 'Far away', inMunicipality: false } } });
    const late = page.waitForResponse((r) => r.url().includes('geoCode=true') && r.url().includes('lat='));
    // `dragChecked` waits for the check to be logged and not for its answer to be shown, so the
    // second drag can begin while the first check is still open.
    await dragChecked(page, server, 40, 0);
    await dragChecked(page, server, 40, 0);
    await expect(message(page).locator('.proximityText')).toHaveText(INSIDE_ADDRESS);
    await late;
    await widget(page).getByRole('button', { name: 'Offer to Help' }).click();
    await expect(message(page)).toHaveClass(/green/);
    await expect(message(page).locator('.proximityText')).toHaveText(INSIDE_ADDRESS);
    // addressSupported is the later answer's: the form and the circle show.
    await expect(widget(page).locator('#becomeForm')).toBeVisible();
    await expect(circle(page)).toHaveCount(1);
  });
});

test.describe('the offer view', () => {
  test('the slider\'s label and circle; the circle goes on a move, comes back inside, and not outside or in the find view', async ({ page, server }) => {
    await open(page, server, ONE_SERVICE_PROGRAM);
    const w = widget(page);
    await expect(message(page)).toHaveClass(/green/);
    await w.getByRole('button', { name: 'Offer to Help' }).click();
    await expect(w.locator('#becomeForm')).toBeVisible();
    await expect(w.locator('#deleteSection')).toBeVisible();
    await expect(w.locator('#listFriends')).toBeHidden();
    await expect(w.locator('#slider-info')).toHaveText('Within 1km of the marker');
    await expect(circle(page)).toHaveCount(1);
    const path = circle(page);
    for (const [attribute, value] of [['stroke-opacity', '0.8'], ['stroke-width', '2'], ['fill', '#FF0000'], ['fill-opacity', '0.35']]) {
      await expect(path).toHaveAttribute(attribute, value);
    }
    // This is the drawn width in pixels, so two measurements compare as radii only while the zoom
    // stays the same.
    const width = async () => (await path.boundingBox())!.width;
    const atStart = await width();

    const slider = w.locator('#radiusSlider');
    // [keys from the lowest value, label]
    const steps: Array<[number, string]> = [[0, 'Within 100m of the marker'], [3, 'Within 850m of the marker'], [7, 'Within 1.9km of the marker']];
    for (const [presses, label] of steps) {
      // Going back to the lowest value makes the presses count from there and not add up over the
      // rows. The labels fit 250 m a press: 100 + 3 × 250 = 850, and 100 + 7 × 250 = 1850, shown
      // rounded as 1.9km.
      await slider.press('Home');
      for (let i = 0; i < presses; i++) await slider.press('ArrowRight');
      await expect(w.locator('#slider-info')).toHaveText(label);
    }
    await slider.press('End');
    await expect(w.locator('#slider-info')).toHaveText('Within 3km of the marker');
    await expect(slider).toHaveValue('3000');
    // The circle began at 1 km and is now at 3 km, so its width should have tripled. One decimal
    // in `toBeCloseTo` allows a difference below 0.05, and the poll gives the map time to redraw.
    await expect.poll(async () => (await width()) / atStart).toBeCloseTo(3, 1);

    await drag(page, 30, 0, true);
    // The circle is looked for with the button still down, so it must go as the move begins and
    // not when the check answers.
    await expect(circle(page)).toHaveCount(0);
    await page.mouse.up();
    await expect(circle(page)).toHaveCount(1);

    server.control(FRIEND_ASSIST_PATH, { method: 'GET', times: 1, reply: { data: { address: 'Far away', inMunicipality: false } } });
    await drag(page, 30, 0);
    await expect(message(page)).toHaveClass(/red/);
    await expect(circle(page)).toHaveCount(0);
    await expect(w.locator('#becomeForm')).toBeHidden();
    await expect(w.locator('#deleteSection')).toBeHidden();

    // The scripted "outside" reply is used up by now, so this move gets the server's usual answer
    // and brings the circle back without a click on "Offer to Help".
    await drag(page, -30, 0);
    await expect(message(page)).toHaveClass(/green/);
    await expect(circle(page)).toHaveCount(1);
    await checkPageLook(page, '.friendAssistWidget', 'volunteer widget, offer view with its map');
    await w.getByRole('button', { name: 'Find Help' }).click();
    await expect(circle(page)).toHaveCount(0);
  });
});

test.describe('expanding the map', () => {
  test('expand then contract sends no check; the page keeps still meanwhile; the offer view keeps the list hidden', async ({ page, server }) => {
    await page.clock.install();
    await open(page, server, ONE_SERVICE_PROGRAM);
    const w = widget(page);
    await expect(message(page)).toHaveClass(/green/);
    await w.getByRole('button', { name: 'Offer to Help' }).click();
    // Counted after the first check has been answered, so any rise from here on comes from the
    // expanding and contracting.
    const before = checks(server).length;

    await w.getByRole('link', { name: 'Expand to full screen' }).click();
    await expect(w.locator('#mapContainer')).toHaveClass(/map-expanded/);
    await expect(page.locator('body')).toHaveClass(/noscroll/);
    await expect(w.getByRole('link', { name: 'Expand to full screen' })).toBeHidden();
    await w.getByRole('link', { name: 'Return to previous page' }).click();
    await expect(w.locator('#mapContainer')).not.toHaveClass(/map-expanded/);
    await expect(page.locator('body')).not.toHaveClass(/noscroll/);
    // Contracting the map must restore the view that was open, and in the offer view the list of
    // volunteers is hidden.
    await expect(w.locator('#listFriends')).toBeHidden();
    // Gives a delayed check the time to come due. Without this step the count below would hold
    // even if contracting the map had started one.
    await page.clock.fastForward(600);
    expect(checks(server)).toHaveLength(before);

    // The next move is checked as usual.
    await dragChecked(page, server, 20, 0);
    // `dragChecked` returns at the first new check; moving the clock on again shows that a second
    // one does not follow it.
    await page.clock.fastForward(600);
    expect(checks(server)).toHaveLength(before + 1);
  });
});

test.describe('the address search', () => {
  // Opens the dialog and starts a search by either way in. The dialog is looked up from the page
  // and not through `widget`, and filling the field also gives it the focus, so Enter goes to the
  // right place.
  async function search(page: Page, text: string, how: 'button' | 'enter' = 'button'): Promise<void> {
    await widget(page).getByRole('link', { name: 'Search for an address' }).click();
    const dialog = page.locator('#popupFriendAssistSearch');
    await expect(dialog).toBeVisible();
    await expect(page.locator('body')).toHaveClass(/noscroll/);
    await dialog.getByRole('textbox', { name: 'Address' }).fill(text);
    if (how === 'enter') await dialog.getByRole('textbox', { name: 'Address' }).press('Enter');
    else await dialog.getByRole('button', { name: 'Search address' }).click();
  }
  const geocodes = (server: SampleServer) => server.log().filter((e) => e.path === '/api/Geocoder/');
  const lookups = (server: SampleServer) => server.log().filter((e) => e.path === '/api/AddressLookup/');

  test('a found address in the city: the township\'s names put right, its point offered, chosen, panned to and checked', async ({ page, server }) => {
    await open(page, server, ONE_SERVICE_PROGRAM);
    await expect(message(page)).toHaveClass(/green/);
    await search(page, '44 Orrin Road', 'enter');
    const dialog = page.locator('#popupFriendAssistSearch');
    const entry = dialog.getByRole('link', { name: /44 Orrin Road/ });
    await expect(entry).toHaveText('44 Orrin Road, Brimholt, ON K7M 4B2, Canada \u203A');
    await expect(dialog.getByText('The following address was found.')).toBeVisible();
    const [geocode] = geocodes(server);
    // The country is joined to the typed text with a comma and no blank. `toEqual` also refuses
    // any further parameter in the query.
    expect(Object.fromEntries(geocode.query)).toEqual({ address: '44 Orrin Road,Canada', sensor: 'true' });
    const [lookup] = lookups(server);
    // The coverage lookup asks about the point that the geocoder returned, and the same point is
    // the one the map must reach at the end.
    expect([param(lookup.query, 'selectedLatitude'), param(lookup.query, 'selectedLongitude')]).toEqual(['44.2405', '-76.5012']);
    await expect(dialog.getByRole('button', { name: 'Search address' })).toBeHidden();

    // The count is taken with the result already on show, so the one new check is due to choosing
    // the entry and not to the search itself.
    const before = checks(server).length;
    await entry.click();
    await expect(dialog).toBeHidden();
    await expect(page.locator('body')).not.toHaveClass(/noscroll/);
    await expect.poll(() => checks(server).length).toBe(before + 1);
    expect(near(await written(page), { latitude: 44.2405, longitude: -76.5012 })).toBe(true);
  });

  // [typed text, how the geocoder answers, whether the coverage lookup is asked, the button back]
  const notFound: Array<[string, string, 'ok' | 'http500' | 'hang', boolean, boolean]> = [
    ['outside the city: the lookup answers null', '9 Far Lane', 'ok', true, false],
    ['no result', 'Nowhere Street', 'ok', false, false],
    ['the geocoder fails', '44 Orrin Road', 'http500', false, true],
    ['the geocoder does not answer', '44 Orrin Road', 'hang', false, true],
  ];
  // One test for each row. The lookup needs a point to ask about, so only the address that the
  // geocoder finds leads to one. The search button comes back at once after a failure or a
  // timeout, but not after a search that was properly answered.
  for (const [label, text, how, looked, buttonBack] of notFound) {
    test(`the not-found row: ${label}`, async ({ page, server }) => {
      // Only the row without an answer needs to skip time, and its clock must be there before the
      // widget starts any timer.
      if (how === 'hang') await page.clock.install();
      await open(page, server, ONE_SERVICE_PROGRAM);
      await mapShown(page);
      if (how !== 'ok') server.control('/api/Geocoder/', { times: 1, fail: how });
      await search(page, text);
      const dialog = page.locator('#popupFriendAssistSearch');
      if (how === 'hang') {
        // The request has to be on its way before the clock jumps; otherwise the jump would come
        // before the widget's waiting time has begun, and the row would not appear.
        await expect.poll(() => geocodes(server).length).toBe(1);
        await page.clock.fastForward(60_000);
      }
      await expect(dialog.locator('.addressNotFound')).toBeVisible();
      await expect(dialog.locator('.searchingRow')).toBeHidden();
      await expect(dialog.locator('.addressFound')).toBeHidden();
      expect(lookups(server)).toHaveLength(looked ? 1 : 0);
      // `visible: false` makes this the same as `toBeHidden`, so one line serves both kinds of
      // row.
      await expect(dialog.getByRole('button', { name: 'Search address' })).toBeVisible({ visible: buttonBack });
      // Taking the focus again resets the dialog.
      await dialog.getByRole('textbox', { name: 'Address' }).blur();
      // The browser fires a focus event only on an element that does not have the focus yet, which
      // is why the field is left first.
      await dialog.getByRole('textbox', { name: 'Address' }).focus();
      await expect(dialog.locator('.addressNotFound')).toBeHidden();
      await expect(dialog.getByRole('button', { name: 'Search address' })).toBeVisible();
    });
  }
});
