// The active-living map's trip planner, reached from the dashboard tile: the panel and its control, the two
// ends typed, left as "My Location" or taken from a place's info box, the place search one end after the
// other, the choice pop-up, the end markers and their framing, and the failures. The map's markers and view
// are read through the `activeLiving` member of the development hook.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, holdRequests, type E2EFixtures, type SampleServer } from '../fixtures.ts';
import { storedAfterStart } from '../stored-settings.ts';
import { installPhoneFake, phone, type PhoneFakeOptions } from '../phone-fake.ts';
import { brookvale } from '../../../sample-server/fixtures/municipalities.ts';
import { KING_STREETS, LIBRARY_PLACES, MAIN_AND_FIRST, PARK_ROAD } from '../../../sample-server/endpoints/recreation/locationlookup-fixtures.ts';
import type { LayerSnapshot, MapSnapshot } from '../../../platform/maps/types.ts';

const LOOKUP = '/api/LocationLookup/';
/**
 * Query parameters left out of comparisons, so that an expected list names only what the planner
 * itself adds to a search.
 */
const COMMON = ['callback', 'latitude', 'longitude', 'municipalityId', 'appId', '_'];
const HERE = { latitude: 43.45, longitude: -80.49 };
const NO_ROUTE = 'We were unable to map the route. Please try again.';
const FAILED_READ = 'An error occured loading the data you requested.';
/**
 * Both marks have the shape that endMarkers returns, so a test can spread one beside a position
 * and compare the whole object. The origin's anchor is the bottom centre of its 20 by 32 icon; the
 * destination's lies 12 px below the top.
 */
const ORIGIN_MARK = { icon: 'images/map/crosshair.png', iconSize: { width: 20, height: 32 }, iconAnchor: { x: 10, y: 32 }, zIndex: 1, clickable: false };
const DESTINATION_MARK = { icon: 'images/map/transitStops.png', iconSize: { width: 20, height: 32 }, iconAnchor: { x: 10, y: 12 }, zIndex: 1, clickable: false };

type Marker = Extract<LayerSnapshot, { kind: 'marker' }>;
/**
 * Turns a fixture's capitalised coordinates into the lower-case form that map snapshots use.
 */
const at = (item: { Coordinates: { Latitude: number; Longitude: number } }) => ({ latitude: item.Coordinates.Latitude, longitude: item.Coordinates.Longitude });
const address = (item: { Address: { FormattedAddress?: string } }) => item.Address.FormattedAddress!;

const root = (page: Page) => page.locator('#activeLivingPage');
const planner = (page: Page) => root(page).getByRole('button', { name: 'Trip planner', exact: true });
const origin = (page: Page) => page.locator('#txtLocation_origin');
const destination = (page: Page) => page.locator('#txtLocation_destination');
const go = (page: Page) => page.locator('#btnSubmitTrip');
const hide = (page: Page) => page.locator('#btnHideTrip');
const choice = (page: Page) => page.locator('#popupMultipleAddresses');
const alerts = async (page: Page) => (await phone(page).calls('notification.alert')).map((c) => c.args[0]);

/**
 * Each call takes a new snapshot, copied out of the page, so one that a test holds does not follow
 * later changes. Throwing when there is no map keeps a missing map from reading as "no markers".
 */
async function mapOf(page: Page): Promise<MapSnapshot> {
  const map = (await page.evaluate(() => window.__tovira!.activeLiving.current()))?.map;
  if (!map) throw new Error('no active-living map');
  return map;
}

/** The trip's end markers: those the planner places, not the position marker of the watch. */
const endMarkers = async (page: Page) => (await mapOf(page)).layers
  .filter((l): l is Marker => l.kind === 'marker' && (l.icon === ORIGIN_MARK.icon || l.icon === DESTINATION_MARK.icon) && l.zIndex === 1)
  .map(({ position, icon, iconSize, iconAnchor, zIndex, clickable }) => ({ position, icon, iconSize, iconAnchor, zIndex, clickable }));

/**
 * Keeps the searches in the order they were logged and each one's parameters in the order they
 * were sent, so comparisons built on this also check order.
 */
const lookups = (server: SampleServer) => server.log(LOOKUP).map((e) => e.query.filter(([k]) => !COMMON.includes(k)));
const places = (server: SampleServer) => lookups(server).map((q) => q.find(([k]) => k === 'place')?.[1]);

/** Brookvale's map with the planner control shown, the phone at `HERE` unless told otherwise. */
async function openPlanner(page: Page, openPage: E2EFixtures['openPage'], phone: PhoneFakeOptions = { position: HERE, locationPermission: 'GRANTED' }): Promise<void> {
  // Within this function the parameter hides the imported phone() helper; it holds only the
  // options for the fake. The stored settings make Brookvale the current town.
  await openPage('activeLiving', { localStorage: { tovira_settings: storedAfterStart({}, brookvale) }, before: (p) => installPhoneFake(p, phone) });
  await expect(planner(page)).toBeVisible();
  await planner(page).click();
  // The planner fills the origin in when it opens, so waiting for the text shows that the panel is
  // ready to be typed in.
  await expect(origin(page)).toHaveValue('My Location');
}

/**
 * The click gives the field focus, fill clears what it showed, and pressSequentially sends key
 * events for each character, which fill alone does not. With an empty text only the focus and the
 * clearing remain.
 */
async function type(page: Page, field: ReturnType<typeof origin>, text: string): Promise<void> {
  await field.click();
  await field.fill('');
  await field.pressSequentially(text);
}

test('both inputs empty: both read "My Location", the map pans to the position, nothing is sent or marked, and "Go" stays', async ({ page, openPage, server }) => {
  await openPlanner(page, openPage);
  // Opening filled in the origin, so it has to be erased to make both inputs empty. Compare the
  // erased origin below: with a destination typed, the empty text is searched; with both empty,
  // nothing is.
  await origin(page).fill('');
  await go(page).click();
  await expect(origin(page)).toHaveValue('My Location');
  await expect(destination(page)).toHaveValue('My Location');
  // Polled because the pan may take a moment. 1e-4 degrees of latitude is about 11 m. The checks
  // for no request and no marker come afterwards, since before "Go" had been handled they would
  // pass without proving anything.
  await expect.poll(async () => Math.abs((await mapOf(page)).center.latitude - HERE.latitude)).toBeLessThan(1e-4);
  expect(server.log(LOOKUP)).toEqual([]);
  expect(await endMarkers(page)).toEqual([]);
  await expect(go(page)).toBeVisible();
  await expect(hide(page)).toBeHidden();
});

test('an untouched origin and a typed destination with one match: one search with its parameters, the address shown, one marker, the view fitted and one level out', async ({ page, openPage, server }) => {
  await openPlanner(page, openPage);
  await type(page, destination(page), 'Main & 1st');
  await go(page).click();
  await expect(destination(page)).toHaveValue(address(MAIN_AND_FIRST));
  await expect.poll(() => endMarkers(page)).toEqual([{ position: at(MAIN_AND_FIRST), ...DESTINATION_MARK }]);
  // One inner list means one search: the untouched origin is not looked up. "Main & 1st" is sent
  // as "Main and 1st, Canada", with the ampersand written out and the country appended, and the
  // phone's position goes along as text.
  expect(lookups(server)).toEqual([[
    ['place', 'Main and 1st, Canada'], ['currentLatitude', String(HERE.latitude)], ['currentLongitude', String(HERE.longitude)],
    ['radius', '50000'], ['useGeocodingSearch', 'true'], ['usePlacesSearch', 'true'],
  ]]);
  // Read only after the marker has appeared. Three digits in toBeCloseTo allow a difference of
  // 0.0005 degrees, which leaves room for rounding and for the map's projection.
  const map = await mapOf(page);
  // The fit's centre is the middle of the two points; the zoom is the fit's less one.
  expect(map.center.latitude).toBeCloseTo((HERE.latitude + at(MAIN_AND_FIRST).latitude) / 2, 3);
  expect(map.bounds.south).toBeLessThan(HERE.latitude);
  expect(map.bounds.north).toBeGreaterThan(at(MAIN_AND_FIRST).latitude);
  await expect(hide(page)).toBeVisible();
  await expect(go(page)).toBeHidden();
});

test.describe('resolving the ends', () => {
  // Each case holds a title, the text for the origin, the text for the destination, the place
  // texts expected at the server in order, and the expected markers in order. A null origin means
  // untouched, while an empty one means erased.
  const cases: Array<[string, string | null, string, string[], Array<[typeof ORIGIN_MARK | typeof DESTINATION_MARK, { latitude: number; longitude: number }]>]> = [
    ['a typed origin with one match and no destination: the crosshair at the match, the stop at the position', 'Park Rd', '', ['Park Rd, Canada'],
      [[ORIGIN_MARK, at(PARK_ROAD)], [DESTINATION_MARK, HERE]]],
    ['an erased origin: ", Canada" is still searched, and the origin is the position', '', 'Park Rd', [', Canada', 'Park Rd, Canada'],
      [[DESTINATION_MARK, at(PARK_ROAD)]]],
    ['"My Location" with blanks around it: searched, and resolved to the position', '  My Location ', 'Park Rd', ['  My Location , Canada', 'Park Rd, Canada'],
      [[DESTINATION_MARK, at(PARK_ROAD)]]],
  ];
  for (const [what, from, to, searched, marks] of cases) {
    test(what, async ({ page, openPage, server }) => {
      await openPlanner(page, openPage);
      // The two conditions differ on purpose. An empty origin still goes through type(), which
      // erases "My Location"; an empty destination is skipped and so never gets the focus.
      if (from !== null) await type(page, origin(page), from);
      if (to) await type(page, destination(page), to);
      await go(page).click();
      // The phone's position gets a mark only as the destination. In the first case the stop
      // stands at HERE, while in the other two the origin resolves to HERE and no crosshair is
      // drawn.
      await expect.poll(() => endMarkers(page)).toEqual(marks.map(([mark, position]) => ({ position, ...mark })));
      // The origin's search comes first. Reading the log after the markers have appeared means
      // that both searches are done.
      expect(places(server)).toEqual(searched);
    });
  }

  test('several and several: "Where from?" then "Where to?", a prompt entry that does nothing, and the markers after the second pick', async ({ page, openPage }) => {
    await openPlanner(page, openPage);
    await type(page, origin(page), '100 King');
    await type(page, destination(page), 'Library');
    await go(page).click();
    await expect(choice(page)).toBeVisible();
    await expect(choice(page).locator('h3')).toHaveText('Where from?');
    const list = choice(page).locator('select');
    // Lists the options in document order, each as its group's label or null, its text and its
    // three data attributes. An attribute that is missing reads as null, which is how the prompt
    // entry is told from a place.
    const entries = () => list.locator('option').evaluateAll((all) => all.map((o) => [
      o.parentElement?.tagName === 'OPTGROUP' ? (o.parentElement as HTMLOptGroupElement).label : null,
      o.textContent, o.getAttribute('data-latitude'), o.getAttribute('data-longitude'), o.getAttribute('data-address'),
    ]));
    // The expected form of one entry. Coordinates become strings because attributes hold text, and
    // the address appears twice: as the visible text and as data-address.
    const row = (item: typeof MAIN_AND_FIRST, group: string | null = null) =>
      [group, address(item), String(item.Coordinates.Latitude), String(item.Coordinates.Longitude), address(item)];
    expect(await entries()).toEqual([[null, 'Select origin', null, null, null], row(KING_STREETS[0]), row(KING_STREETS[1])]);

    // Index 0 is the prompt, so index 2 is the second street. The same pop-up then turns to the
    // destination; its locators are looked up again at each use, so they keep working if the list
    // is rebuilt.
    await list.selectOption({ index: 2 });
    await expect(choice(page).locator('h3')).toHaveText('Where to?');
    await expect(origin(page)).toHaveValue(address(KING_STREETS[1]));
    // The place search's part came last: its named place in a titled group, the geocode match plain.
    expect(await entries()).toEqual([[null, 'Select destination', null, null, null], row(LIBRARY_PLACES[1]), row(LIBRARY_PLACES[0], 'Central Library')]);
    // One chosen end draws nothing; the markers wait until both are known.
    expect(await endMarkers(page)).toEqual([]);

    // The prompt carries no coordinates, so picking it leaves the question open.
    await list.selectOption({ index: 0 });
    await expect(choice(page)).toBeVisible();
    // Chosen by its text, because the list shows the fixtures in reverse: LIBRARY_PLACES[1] comes
    // first and LIBRARY_PLACES[0] sits in its group after it.
    await list.selectOption({ label: address(LIBRARY_PLACES[0]) });
    await expect(choice(page)).toBeHidden();
    await expect(destination(page)).toHaveValue(address(LIBRARY_PLACES[0]));
    expect(await endMarkers(page)).toEqual([{ position: at(KING_STREETS[1]), ...ORIGIN_MARK }, { position: at(LIBRARY_PLACES[0]), ...DESTINATION_MARK }]);
  });

  test('several and none: the route alert, no pop-up, "Go" back; "Close" of the pop-up marks nothing and "Hide" stays', async ({ page, openPage }) => {
    await openPlanner(page, openPage);
    await type(page, origin(page), '100 King');
    await type(page, destination(page), 'Nowhere');
    await go(page).click();
    // Polled first, because the alert marks the end of the attempt. An end without a match stops
    // the whole trip, so the origin's several matches are never offered.
    await expect.poll(() => alerts(page)).toEqual([NO_ROUTE]);
    await expect(choice(page)).toBeHidden();
    await expect(go(page)).toBeVisible();
    await expect(hide(page)).toBeHidden();

    // Only the destination is retyped. The origin still reads "100 King", which has several
    // matches, so this time the pop-up opens.
    await type(page, destination(page), 'Park Rd');
    await go(page).click();
    await expect(choice(page)).toBeVisible();
    await choice(page).getByRole('button', { name: 'Close' }).click();
    await expect(choice(page)).toBeHidden();
    expect(await endMarkers(page)).toEqual([]);
    // Closing the pop-up differs from the route alert above: the alert brings "Go" back, while
    // here "Hide" stays although nothing was marked.
    await expect(hide(page)).toBeVisible();
  });
});

test('a place\'s info box before any focus: the place is the destination, the origin "My Location"; "Go" sends nothing and marks the place only', async ({ page, openPage, server }) => {
  // openPlanner is not used, because it opens the panel by its control; here the info box has to
  // open it before any input has had the focus.
  await openPage('activeLiving', { localStorage: { tovira_settings: storedAfterStart({}, brookvale) }, before: (p) => installPhoneFake(p, { position: HERE, locationPermission: 'GRANTED' }) });
  await expect(planner(page)).toBeVisible();
  // The event goes straight to the marker, whatever may lie over it on the map. The "[cc]" tag is
  // part of the marker's title but must not reach the destination input.
  await root(page).locator('.leaflet-marker-icon[title="[cc]Civic Centre"]').dispatchEvent('click');
  await root(page).locator('.activeLiving-infobox').click();
  await expect(destination(page)).toHaveValue('Civic Centre');
  await expect(origin(page)).toHaveValue('My Location');
  await expect(planner(page)).toHaveClass(/open/);
  await expect(origin(page)).toBeVisible();
  await go(page).click();
  // A single icon also shows that the origin, being the phone's position, gets no mark. The empty
  // log that follows shows that a place taken from the map needs no search.
  await expect.poll(async () => (await endMarkers(page)).map((m) => m.icon)).toEqual([DESTINATION_MARK.icon]);
  expect(server.log(LOOKUP)).toEqual([]);

  // Typed over, the place is a typed end: its text is searched.
  await type(page, destination(page), 'Park Rd');
  // Typing over an end after a trip brings "Go" back in place of "Hide".
  await expect(go(page)).toBeVisible();
  await go(page).click();
  await expect.poll(() => endMarkers(page)).toEqual([{ position: at(PARK_ROAD), ...DESTINATION_MARK }]);
  expect(places(server)).toEqual(['Park Rd, Canada']);
});

test.describe('failures', () => {
  test('an input focused while it shows an earlier address, then "Go": the error mark, nothing sent; typing removes it', async ({ page, openPage, server }) => {
    await openPlanner(page, openPage);
    await type(page, destination(page), 'Park Rd');
    await go(page).click();
    // The typed text has to be replaced by the found address first; otherwise the next click would
    // focus an input that still shows what was typed.
    await expect(destination(page)).toHaveValue(address(PARK_ROAD));
    // Focus without typing: the input shows an address but no longer counts as resolved, so "Go"
    // rejects it. The one logged search is the earlier one, and that trip's marker is gone.
    await destination(page).click();
    await go(page).click();
    await expect(destination(page)).toHaveClass(/error/);
    await expect(origin(page)).not.toHaveClass(/error/);
    expect(server.log(LOOKUP)).toHaveLength(1);
    expect(await endMarkers(page)).toEqual([]);
    // The End key changes no text, so a key press alone is enough to clear the error mark.
    await destination(page).press('End');
    await expect(destination(page)).not.toHaveClass(/error/);
  });

  test('a failed search: the gateway\'s alert, "Hide" stays, and a second "Go" searches again', async ({ page, openPage, server }) => {
    await openPlanner(page, openPage);
    server.control(LOOKUP, { fail: 'http500' });
    await type(page, destination(page), 'Park Rd');
    await go(page).click();
    await expect.poll(() => alerts(page)).toEqual([FAILED_READ]);
    await expect(hide(page)).toBeVisible();
    // An empty control puts the normal reply back for the second attempt.
    server.control(LOOKUP, {});
    // "Hide" is showing in place of "Go", and a real click would wait for the button to become
    // visible; a dispatched event does not.
    await go(page).dispatchEvent('click');
    await expect.poll(() => endMarkers(page)).toHaveLength(1);
  });

  test('"Go" while its search runs starts nothing', async ({ page, openPage, server }) => {
    await openPlanner(page, openPage);
    await type(page, destination(page), 'Park Rd');
    // The hold must be in place before "Go", so that the second tap falls while the first search
    // is still open.
    const release = await holdRequests(page, (url) => url.pathname === LOOKUP);
    await go(page).click();
    // "Go" still takes taps while it turns away.
    await go(page).dispatchEvent('click');
    release();
    await expect.poll(() => endMarkers(page)).toHaveLength(1);
    // Counted once the marker is there, when a search started by the second tap would have been
    // logged as well.
    expect(server.log(LOOKUP)).toHaveLength(1);
  });
});

test('closing with the control empties the inputs and keeps the markers; "Hide" also removes them', async ({ page, openPage }) => {
  await openPlanner(page, openPage);
  await type(page, destination(page), 'Park Rd');
  await go(page).click();
  await expect.poll(() => endMarkers(page)).toHaveLength(1);
  // The same control opens and closes the panel. Closing resets what was typed but leaves the trip
  // drawn.
  await planner(page).click();
  await expect(origin(page)).toBeHidden();
  expect(await endMarkers(page)).toHaveLength(1);
  await planner(page).click();
  await expect(origin(page)).toHaveValue('My Location');
  await expect(destination(page)).toHaveValue('');
  // The trip is still on the map, so the reopened panel offers "Hide" although its inputs are back
  // to their starting values.
  await expect(hide(page)).toBeVisible();
  await hide(page).click();
  await expect(origin(page)).toBeHidden();
  expect(await endMarkers(page)).toEqual([]);
  await expect(planner(page)).not.toHaveClass(/open/);
});

test('the look: no serious accessibility finding and 44 px targets in the planner and its choice pop-up', async ({ page, openPage }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openPlanner(page, openPage);
  // Each finding becomes one string with the rule and the elements concerned, so a failed
  // comparison with the empty list says what to look at. Lesser impacts are dropped.
  const serious = async () => (await new AxeBuilder({ page }).analyze()).violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
  // Names each visible control that is under 44 px in width or height. The visibilityProperty
  // option also leaves out elements with visibility: hidden, which still have a box that could be
  // measured.
  const small = async (scope: string) => (await page.locator(scope).locator('a[href], button, input, select, [role="button"]').evaluateAll((els) => els
    .filter((el) => el.checkVisibility({ visibilityProperty: true }))
    .map((el) => ({ what: el.id || el.className, box: el.getBoundingClientRect() }))
    .filter(({ box }) => box.width < 44 || box.height < 44)
    .map(({ what }) => what)));
  expect(await serious()).toEqual([]);
  expect(await small('#activeLivingPage .tripPlanner')).toEqual([]);
  // "100 King" has several matches, which opens the choice pop-up. Both checks are repeated
  // because they judge only what is visible at the time.
  await type(page, origin(page), '100 King');
  await type(page, destination(page), 'Park Rd');
  await go(page).click();
  await expect(choice(page)).toBeVisible();
  expect(await serious()).toEqual([]);
  expect(await small('#popupMultipleAddresses')).toEqual([]);
});
