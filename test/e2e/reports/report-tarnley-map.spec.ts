// The regional report's map in the region's own edition (second design), on the phone fake and the page
// clock: the first settle, the drag and its one lookup 500 ms later, the geocoder's and the served area's
// answers, expanding and the ways back, the address search, the typed location and a window resize.
import type { Page } from '@playwright/test';
import { test, expect, serveTileTo, tapTileTo, type SampleServer } from '../fixtures.ts';
import { editionMunicipalities } from '../../../sample-server/endpoints/core/municipality-fixtures.ts';
import {
  ANY_ROAD_MAP_FORM, geocoderAnswer, TARNLEY_INSIDE, TARNLEY_OUTSIDE, TARNLEY_TWICE_CANADA, tarnleyCategory, tarnleyForm, tarnleyTree,
  typedLocationForm,
} from '../../../sample-server/endpoints/reports/problemreporttarnley-fixtures.ts';
import type { TarnleyReportForm } from '../../../reports/api.ts';
import { installPhoneFake, phone } from '../phone-fake.ts';
import { storedAfterStart } from '../stored-settings.ts';
import { ashbury } from '../../../sample-server/fixtures/municipalities.ts';
import { checkPageLook } from '../requests/page-look.ts';
import { dragRegionalMap as drag, searchReportAddress } from './regional-map.ts';

// At this width the banner's `.narrow` copy is the visible one; the resize test at the end starts
// from this size as well.
test.use({ viewport: { width: 390, height: 844 } });

type OpenStart = (o?: object) => Promise<void>;

/**
 * This path serves the tree and also takes the finished report, which is told apart by its
 * `requestParameters`.
 */
const TREE = '/api/ProblemReportTarnley/';
const GEOCODER = '/api/Geocoder/';
const LOOKUP = '/api/AddressLookup/';
const T0 = new Date('2026-05-04T09:07:00-04:00').getTime();
const region = editionMunicipalities.find((m) => m.edition === 'tarnley')!;
/** The phone's position: inside the region, off its seeded address. */
const AT = { latitude: region.latitude + 0.001, longitude: region.longitude + 0.001 };

const t = (page: Page, selector: string) => page.locator('#reportTarnleyPage').locator(selector);
/**
 * Looks inside the map container by exact accessible name. A role query passes over hidden
 * buttons, so `toBeHidden` holds whether a control is hidden or absent.
 */
const control = (page: Page, name: string) => t(page, '#mapContainer').getByRole('button', { name, exact: true });
const selection = (page: Page) => t(page, '#Map_Selection__c').inputValue();
const addressLine = (page: Page) => t(page, '#mapAddress');
const title = (page: Page) => t(page, '.appBar_title');
/**
 * Place lookups and the address search share the geocoder's path; only the lookups carry
 * `latitude`.
 */
const reverse = (server: SampleServer) => server.log(GEOCODER).filter((e) => e.query.some(([k]) => k === 'latitude'));
const served = (server: SampleServer) => server.log(LOOKUP).filter((e) => e.query.some(([k]) => k === 'selectedLatitude'));
/**
 * Puts a single form inside one category, the smallest tree that holds it.
 */
const oneForm = (form: TarnleyReportForm) => tarnleyTree({ '1': tarnleyCategory('Everything', { '1': form }) });

/**
 * The region's edition (or the main one, on Ashbury's first design) on its dashboard, its report tile tapped, the
 * form's map up and settled, the clock paused.
 */
async function openRegional(page: Page, server: SampleServer, openStart: OpenStart, form: TarnleyReportForm = ANY_ROAD_MAP_FORM, edition: 'tarnley' | 'main' = 'tarnley'): Promise<void> {
  serveTileTo(server, 'reportTarnley');
  // A value with a `Configuration` is already a whole tree and goes out as it is; a bare form is
  // wrapped first. That lets a test pass either one.
  server.control(TREE, { reply: form.Configuration ? form : oneForm(form) });
  // The clock comes before the page loads, so that timers set during the start run on it.
  await page.clock.install({ time: T0 });
  const before = (p: Page) => installPhoneFake(p, { locationPermission: 'GRANTED', position: AT });
  if (edition === 'main') {
    // The main edition serves more than one municipality, so the stored settings must already name
    // an activated one for the app to come up on its dashboard.
    const entry = { municipalName: ashbury.name, activated: true, isVisitor: false };
    await openStart({ localStorage: { tovira_settings: storedAfterStart({ municipalities: { [ashbury.id]: entry } }) }, before });
  } else await openStart({ edition, before });
  await expect(page.locator(edition === 'main' ? '#dashboardPage' : '#dashboardV2Page')).toBeVisible();
  await expect.poll(() => phone(page).deviceReadyFired()).toBe(true);
  await tapTileTo(page, 'reportTarnley');
  // A tree with several forms or a form with a typed location shows no map yet, so there are no
  // map controls to wait for. The clock is paused but not run on, and the test decides when the
  // waiting timers fire.
  if (form.Location?.Map !== true) {
    await expect(t(page, 'select.selControllers').first()).toBeVisible();
    await page.clock.pauseAt(T0 + 120_000);
    return;
  }
  await expect(control(page, 'Center on my location')).toBeVisible();
  // From here on the clock moves only when the test says so.
  await page.clock.pauseAt(T0 + 120_000);
  // Three times the 500 ms delay, so a lookup wrongly set off by the first settle would be in the
  // log by the time this returns.
  await page.clock.runFor(1500);
}

/** Two selection texts within a pixel of each other at zoom 15. */
function near(a: string, b: string): boolean {
  // "43.1, -79.2" becomes [43.1, -79.2]. At zoom 15 a pixel is 360 / (256 × 32768), about 0.00004°
  // of longitude, so 0.0001° takes in a shift of one pixel and its rounding.
  const [p, q] = [a, b].map((text) => text.split(', ').map(Number));
  return Math.abs(p[0] - q[0]) < 1e-4 && Math.abs(p[1] - q[1]) < 1e-4;
}

/** A drag, then the lookup 500 ms after it. */
async function moveAndLookUp(page: Page, dx = 40, dy = 30): Promise<void> {
  await drag(page, dx, dy);
  await page.clock.runFor(500);
}

test('the first settle asks nothing; a drag checks at once and looks up once, 500 ms after the last move; expanding and contracting ask nothing', async ({ page, server, openStart }) => {
  await openRegional(page, server, openStart);
  // The whole geocoder log is empty, not just its place lookups.
  expect(server.log(GEOCODER)).toHaveLength(0);
  await expect(t(page, '#markerCenter')).toBeVisible();
  await moveAndLookUp(page);
  // "Submit" showing means the first lookup has been answered, so the next drags start from a
  // settled form.
  await expect(t(page, '.submit')).toBeVisible();

  await drag(page, 60, 20);
  await expect(t(page, '#proximityMessage .checking')).toHaveText('Checking location status');
  await expect(t(page, '.submit')).toBeHidden();
  await page.clock.runFor(200);
  // The second drag comes 200 ms after the first. At the 499 ms below, 699 ms have passed since
  // the first drag, so a wait that did not start again would already have sent a second lookup.
  await drag(page, -30, 40);
  await page.clock.runFor(499);
  // The one lookup is that of `moveAndLookUp` above.
  expect(reverse(server)).toHaveLength(1);
  await page.clock.runFor(1);
  await expect.poll(() => reverse(server).length).toBe(2);
  const [latitude, longitude] = (await selection(page)).split(', ');
  const { query } = reverse(server)[1];
  // The list of keys is compared whole, so an extra parameter fails the test too.
  expect(query.map(([k]) => k).sort()).toEqual(['callback', 'latitude', 'longitude']);
  expect(Object.fromEntries(query)).toMatchObject({ latitude, longitude });

  await control(page, 'Expand to full screen').click();
  // Each change of size gets 1000 ms, twice the delay, to show that it sets off no lookup.
  await page.clock.runFor(1000);
  await control(page, 'Return to previous page').click();
  await page.clock.runFor(1000);
  expect(reverse(server)).toHaveLength(2);
  // One more drag shows that passing over the changes of size has not switched the lookups off.
  await moveAndLookUp(page);
  await expect.poll(() => reverse(server).length).toBe(3);
});

test('a map form chosen after the map has settled looks its place up once, 500 ms later', async ({ page, server, openStart }) => {
  server.control(GEOCODER, { reply: geocoderAnswer(TARNLEY_INSIDE) });
  await openRegional(page, server, openStart, tarnleyTree({ a: tarnleyForm('Other'), b: ANY_ROAD_MAP_FORM }));
  // The map is made while the first level shows; its first layout is looked past.
  await expect(t(page, '#reportTarnleyMap.leaflet-container')).toHaveCount(1);
  // Runs out the map's first timers while no map form is chosen, so the lookup counted below can
  // only come from choosing one.
  await page.clock.runFor(2000);
  await t(page, 'select.selControllers').selectOption('b');
  await expect(control(page, 'Center on my location')).toBeVisible();
  await page.clock.runFor(499);
  expect(reverse(server)).toHaveLength(0);
  // Crosses the 500 ms mark and goes on to 1500 ms in all, so that a second lookup would show in
  // the count as well.
  await page.clock.runFor(1001);
  await expect(addressLine(page)).toHaveText('Address: 12 Elm St, Town, ON');
  expect(reverse(server)).toHaveLength(1);
  await expect(t(page, '.submit')).toBeVisible();
});

test('a location typed on a typed form, then a map form sent: the map position goes, the typed text not', async ({ page, server, openStart }) => {
  server.control(GEOCODER, { reply: geocoderAnswer(TARNLEY_INSIDE) });
  await openRegional(page, server, openStart, tarnleyTree({ a: typedLocationForm(false), b: ANY_ROAD_MAP_FORM }));
  await expect(t(page, '#reportTarnleyMap.leaflet-container')).toHaveCount(1);
  await page.clock.runFor(2000);
  await t(page, 'select.selControllers').selectOption('a');
  await t(page, '#Intersection__c').fill('King St & Main St');
  // The text is left in the box on purpose: the form sent is the map form, and the typed form's
  // field must not travel with it.
  await t(page, 'select.selControllers').selectOption('b');
  await page.clock.runFor(1500);
  await expect(t(page, '.submit')).toBeVisible();
  await t(page, '.submit').click();
  await page.clock.runFor(100);
  // A function and not a list, because the log grows while the test polls.
  const sent = () => server.log(TREE).filter((e) => e.query.some(([k]) => k === 'requestParameters'));
  await expect.poll(() => sent().length).toBe(1);
  const request = JSON.parse(Object.fromEntries(sent()[0].query).requestParameters);
  // Compared whole, so a leftover `Intersection__c` would fail it. The position goes as the same
  // text that the page's selection field holds.
  expect(request).toEqual({ formId: 'litter', Map_Selection__c: await selection(page) });
});

test.describe('the geocoder\'s and the served area\'s answers', () => {
  // `line` is the address line after the page has worked on the answer: "12 Elm St, Town, ON,
  // Canada" loses its first ", Canada" and gets "Address: " in front. `outside` marks the case
  // that must end in the red banner.
  const cases: Array<{ name: string; answer: ReturnType<typeof geocoderAnswer>; outside?: boolean; line: string }> = [
    { name: 'an address inside: ", Canada" cut', answer: geocoderAnswer(TARNLEY_INSIDE), line: 'Address: 12 Elm St, Town, ON' },
    { name: '", Canada" twice: only the first goes', answer: geocoderAnswer(TARNLEY_TWICE_CANADA), line: 'Address: 4 Main St, Kestrel, ON, Canada' },
    { name: 'no results: "No address found", no served-area lookup', answer: geocoderAnswer(), line: 'Address: No address found' },
    { name: 'outside the served area: "Address not supported" and the red banner', answer: geocoderAnswer(TARNLEY_OUTSIDE), outside: true, line: 'Address: Address not supported' },
  ];
  for (const c of cases) {
    test(c.name, async ({ page, server, openStart }) => {
      // Set before the page opens. As the first settle asks nothing, the first lookup to meet the
      // answer is the drag's.
      server.control(GEOCODER, { reply: c.answer });
      await openRegional(page, server, openStart);
      await moveAndLookUp(page);
      await expect(addressLine(page)).toHaveText(c.line);
      // Undefined when the geocoder found nothing, as there is no first result to read a point
      // from.
      const point = c.answer.results?.[0]?.geometry?.location;
      if (!point) {
        // Checked after the address line has its text, so the geocoder's answer has been dealt
        // with by then and the empty log means something.
        expect(served(server)).toHaveLength(0);
        return;
      }
      await expect.poll(() => served(server).length).toBe(1);
      // The geocoder's point, not the crosshair's.
      expect(Object.fromEntries(served(server)[0].query)).toMatchObject({ selectedLatitude: String(point.lat), selectedLongitude: String(point.lng) });
      const banner = t(page, '#proximityMessage');
      if (!c.outside) {
        await expect(t(page, '.submit')).toBeVisible();
        return;
      }
      await expect(banner).toBeVisible();
      await expect(banner).toHaveClass(/\bred\b/);
      // Both copies of the notice carry the same text, and the width decides which one shows.
      for (const copy of ['.wide', '.narrow']) await expect(banner.locator(copy)).toHaveText("This location is outside Tarnley Region's boundaries");
      await expect(banner.locator('.narrow')).toBeVisible();
      await expect(banner.locator('.checking')).toBeHidden();
      // A place outside closes the form's body, so the report can't be sent from there.
      await expect(t(page, '.submit')).toBeHidden();
      await expect(t(page, '#photoContent')).toBeHidden();
    });
  }
});

test('expanded: the whole content, no form body, the way back, the address as title; the app bar\'s arrow returns it and the page stays', async ({ page, server, openStart }) => {
  server.control(GEOCODER, { reply: geocoderAnswer(TARNLEY_INSIDE) });
  await openRegional(page, server, openStart);
  await moveAndLookUp(page);
  await expect(addressLine(page)).toHaveText('Address: 12 Elm St, Town, ON');
  // Kept to show that the larger map still points at the same place.
  const before = await selection(page);

  await control(page, 'Expand to full screen').click();
  await expect(t(page, '#mapContainer')).toHaveClass(/map-expanded/);
  await expect(t(page, '.submit')).toBeHidden();
  await expect(t(page, '#photoContent')).toBeHidden();
  await expect(control(page, 'Return to previous page')).toBeVisible();
  await expect(control(page, 'Expand to full screen')).toBeHidden();
  // The title is the address without the "Address: " of the line under the map.
  await expect(title(page)).toHaveText('12 Elm St, Town, ON');
  // The menu button gives way to the back arrow while the map is expanded, and the two change
  // places again on return.
  await expect(t(page, '.navTriggerNav')).toBeHidden();
  // Views are whole pixels: the selection stays within one.
  expect(near(await selection(page), before)).toBe(true);
  // The look check runs on the running clock.
  await page.clock.resume();
  await checkPageLook(page, '#reportTarnleyPage', 'the expanded map');

  await t(page, '.navTriggerBack').click();
  await expect(t(page, '#mapContainer')).not.toHaveClass(/map-expanded/);
  await expect(page.locator('#reportTarnleyPage')).toBeVisible();
  await expect(title(page)).toHaveText('Report a problem');
  await expect(t(page, '.navTriggerBack')).toBeHidden();
  await expect(t(page, '.navTriggerNav')).toBeVisible();
  await expect(t(page, '.submit')).toBeVisible();
  // The arrow has only shrunk the map; the address still names the report page, so nothing was
  // navigated.
  expect(page.url()).toContain('#reportTarnley');
});

test('the back key returns the expanded map to its size and the page stays; pressed again it leaves', async ({ page, server, openStart }) => {
  // The first design, whose pages carry the back link that the back key follows.
  await openRegional(page, server, openStart, ANY_ROAD_MAP_FORM, 'main');
  await control(page, 'Expand to full screen').click();
  await expect(t(page, '#mapContainer')).toHaveClass(/map-expanded/);
  // The expanded map takes the first press for itself. Only with the map back at its size does the
  // second press reach the page's back link.
  await phone(page).fire('backbutton');
  await expect(t(page, '#mapContainer')).not.toHaveClass(/map-expanded/);
  await expect(control(page, 'Expand to full screen')).toBeVisible();
  await expect(page.locator('#reportTarnleyPage')).toBeVisible();
  await phone(page).fire('backbutton');
  await expect(page.locator('#dashboardPage')).toBeVisible();
});

test.describe('the address search', () => {
  const search = (page: Page, text: string) => searchReportAddress(page, 'reportTarnleyPage', text);
  const NOT_FOUND = 'No address was found or the address is outside of Tarnley Region boundaries. Please try again.';

  test('the text goes whole as `address` with ",Canada"; nothing found, or a first result outside, is the not-found notice', async ({ page, server, openStart }) => {
    await openRegional(page, server, openStart);
    // Good for one request, so that the second search below can be given another answer.
    server.control(GEOCODER, { reply: geocoderAnswer(), times: 1 });
    // "&" and "#" have a meaning of their own in a URL. Left unencoded, the "&" would end the
    // parameter after "Elm " and the "#" would cut off the rest.
    let popup = await search(page, 'Elm & 2nd #3');
    await expect(popup.locator('#addressNotFound')).toBeVisible();
    await expect(popup.locator('#addressNotFound')).toHaveText(NOT_FOUND);
    // The first settle asks the geocoder nothing, so the first entry in the log is this search.
    const [asked] = server.log(GEOCODER);
    // `callback` is left out because only the search's own parameter matters here; the text must
    // arrive unchanged apart from the added ",Canada".
    expect(asked.query.filter(([k]) => k !== 'callback')).toEqual([['address', 'Elm & 2nd #3,Canada']]);
    await expect(popup.locator('.searchAddress')).toBeHidden();

    // The second result lies inside, yet the notice must still show: only the first result
    // decides.
    server.control(GEOCODER, { reply: geocoderAnswer(TARNLEY_OUTSIDE, TARNLEY_INSIDE), times: 1 });
    await popup.getByRole('button', { name: 'Close' }).click();
    popup = await search(page, 'Far Rd');
    await expect(popup.locator('#addressNotFound')).toBeVisible();
    await expect(popup.locator('#addressFound')).toBeHidden();
  });

  test('a found entry shows the whole address; its tap closes the pop-up, pans the map there, and one lookup follows', async ({ page, server, openStart }) => {
    await openRegional(page, server, openStart);
    server.control(GEOCODER, { reply: geocoderAnswer(TARNLEY_INSIDE) });
    const popup = await search(page, '12 Elm St');
    const entry = popup.locator('#addressFound a');
    // The entry keeps the ", Canada" that the address line under the map cuts off.
    await expect(entry).toHaveText('12 Elm St, Town, ON, Canada');
    await expect(popup.locator('#addressFound')).toContainText('The following address was found.');
    // Counted just before the tap, so that the one lookup after it can be told from earlier ones.
    const asked = reverse(server).length;
    await entry.click();
    await expect(popup).toBeHidden();
    // Read before the clock is run on, so the map is already at the found point when the wait for
    // the lookup begins.
    const [latitude, longitude] = (await selection(page)).split(', ').map(Number);
    expect(Math.abs(latitude - TARNLEY_INSIDE.geometry!.location.lat)).toBeLessThan(1e-4);
    expect(Math.abs(longitude - TARNLEY_INSIDE.geometry!.location.lng)).toBeLessThan(1e-4);
    await page.clock.runFor(499);
    expect(reverse(server)).toHaveLength(asked);
    await page.clock.runFor(1);
    await expect.poll(() => reverse(server).length).toBe(asked + 1);
    await expect(addressLine(page)).toHaveText('Address: 12 Elm St, Town, ON');
    // The lookup's own answer must not move the map or start another lookup; a further 1000 ms
    // would show it.
    await page.clock.runFor(1000);
    expect(reverse(server)).toHaveLength(asked + 1);

    // Searched once more only to have the pop-up open with a result for the look check. `entry` is
    // a locator and finds the new element by itself.
    await search(page, '12 Elm St');
    await expect(entry).toBeVisible();
    await page.clock.resume();
    await checkPageLook(page, '#popupReportTarnleyAddress', 'the address search');
  });
});

test.describe('the typed location', () => {
  test('alone it shows the configured placeholder and no map; empty gives the configured message, blanks are filled, put right and left the message goes', async ({ page, server, openStart }) => {
    await openRegional(page, server, openStart, typedLocationForm(false));
    const box = t(page, '#Intersection__c');
    await expect(box).toBeVisible();
    await expect(box).toHaveAttribute('placeholder', 'For example: King St and Main St');
    await expect(t(page, '#mapContainer')).toBeHidden();
    await expect(t(page, '#btnLocationMap')).toBeHidden();
    // The box is still empty here, which brings up the message from the configuration.
    await t(page, '.submit').click();
    await expect(t(page, '#textContainer .validationMessage')).toHaveText('Please tell us where the problem is');
    // Three blanks count as filled. The message is gone once the box is left, which is why the
    // test blurs it.
    await box.fill('   ');
    await box.blur();
    // The message is taken out of the document, not just hidden.
    await expect(t(page, '#textContainer .validationMessage')).toHaveCount(0);
    await expect(t(page, '#textContainer')).not.toHaveClass(/error/);
  });

  // Each row holds the test's name, the form, the configuration's overrides, the text typed and
  // the message expected. The second row types a good location, so its message can only come from
  // the municipality left unchosen.
  const messages: Array<[string, TarnleyReportForm, Record<string, string | null>, string, string]> = [
    ['an empty configured message gives the default', typedLocationForm(false), { Intersection_Required_Message: '' }, '', 'This field is required'],
    ['an empty municipality of the form', typedLocationForm(true), {}, 'King St and Main St', 'Select a municipality'],
  ];
  for (const [name, form, configuration, typed, message] of messages) {
    test(name, async ({ page, server, openStart }) => {
      // Wrapped by hand because `oneForm` has no place for the configuration's overrides.
      await openRegional(page, server, openStart, tarnleyTree({ '1': tarnleyCategory('Everything', { '1': form }) }, configuration));
      await t(page, '#Intersection__c').fill(typed);
      await t(page, '.submit').click();
      await expect(t(page, '#textContainer .validationMessage')).toHaveText(message);
    });
  }

  test('opening a form empties the typed location', async ({ page, server, openStart }) => {
    // The second form has a typed location as well, so both use the same box and a text carried
    // over would show in it.
    const tree = tarnleyTree({ a: typedLocationForm(false), b: tarnleyForm('Other', { Location: { Map: false, Textbox: true, Header: null, Description: null } }) });
    await openRegional(page, server, openStart, tree);
    await t(page, 'select.selControllers').selectOption('a');
    await t(page, '#Intersection__c').fill('King St');
    await t(page, 'select.selControllers').selectOption('b');
    await expect(t(page, '#Intersection__c')).toHaveValue('');
  });
});

test('a window resize keeps the selection and the crosshair\'s tip on the map\'s centre', async ({ page, server, openStart }) => {
  await openRegional(page, server, openStart);
  await moveAndLookUp(page);
  const before = await selection(page);
  await page.setViewportSize({ width: 600, height: 700 });
  // Lets timers set off by the resize run before anything is measured.
  await page.clock.runFor(300);
  // Compared exactly, unlike after expanding: the text itself must stay, not merely a position
  // near it.
  expect(await selection(page)).toBe(before);
  const tip = await t(page, '#markerCenter').boundingBox();
  const map = await t(page, '#reportTarnleyMap').boundingBox();
  // The crosshair points with the middle of its lower edge. For example, a 40 by 40 picture at x
  // 280, y 310 has its tip at 280 + 20 = 300 and 310 + 40 = 350, which is the centre of a 600 by
  // 700 map at 0, 0. Less than one pixel of difference is allowed for rounding.
  expect(Math.abs(tip!.x + tip!.width / 2 - (map!.x + map!.width / 2))).toBeLessThan(1);
  expect(Math.abs(tip!.y + tip!.height - (map!.y + map!.height / 2))).toBeLessThan(1);
});
