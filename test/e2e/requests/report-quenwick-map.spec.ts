// The stepped city report's park map on the phone fake, with the page clock paused once the map is up: the
// shape check at each rest, its windows and the park field, the outlines (read through the development hook:
// they are no page text), taps and drags, full screen, and "Select Park".
import type { Page } from '@playwright/test';
import { test, expect, holdRequests, tapTileTo, serveTileTo, type SampleServer } from '../fixtures.ts';
import { ashbury } from '../../../sample-server/fixtures/municipalities.ts';
import { QW_PARK } from '../../../sample-server/endpoints/requests/problemreportquenwick-fixtures.ts';
import { designReply } from '../dashboard-tiles.ts';
import { installPhoneFake } from '../phone-fake.ts';
import { storedAfterStart } from '../stored-settings.ts';
import type { LayerSnapshot } from '../../../platform/maps/types.ts';
import { checkPageLook } from './page-look.ts';
import { answerQuenwickPhoto, chooseType, openQuenwick, q, qStep } from './report-quenwick-page.ts';

/**
 * Serves both as the key for the sample server's log and replies and as part of the URL pattern by
 * which requests are held.
 */
const CHECK = '/api/ProblemReportQuenwick/CheckShpIntersection/';
const DETAILS = '/api/ProblemReportQuenwick/GetDetails';
/**
 * The page's clock starts here, and later pauses are given as offsets from it, so they do not
 * depend on the real time of the run.
 */
const T0 = new Date('2026-03-02T09:00:00Z').getTime();
/** The phone stands in Victoria Park, a little north of the saved address (also in it). */
const PHONE_AT = { latitude: ashbury.latitude + 0.0005, longitude: ashbury.longitude };

/**
 * Taken from the helper's own signature, so the two cannot drift apart.
 */
type OpenStart = Parameters<typeof openQuenwick>[2];

const checks = (server: SampleServer) => server.log(CHECK);
/**
 * Reads the position the map writes, as "latitude, longitude". The id also occurs in the address
 * section, so the search is limited to the map part.
 */
const selection = (page: Page) => q(page, '#shapeFromMap #Map_Selection__c').inputValue();
const resultWindow = (page: Page) => q(page, '#addressInfoWindow');
const zoomHint = (page: Page) => q(page, '#zoomInfoWindow');
const park = (page: Page) => q(page, '#rpt-quenwick-shape');
/**
 * Exact names keep a control from matching another whose name merely contains the same words.
 */
const control = (page: Page, name: string) => q(page, '#mapContainer').getByRole('button', { name, exact: true });

async function polygons(page: Page): Promise<Array<Extract<LayerSnapshot, { kind: 'polygon' }>>> {
  // The hook gives the map's layers as plain data.
  const s = await page.evaluate(() => window.__tovira!.quenwickMap.current());
  // Throwing keeps a map that was not built from passing as a map without outlines.
  if (!s) throw new Error('no park map');
  return s.layers.filter((l): l is Extract<LayerSnapshot, { kind: 'polygon' }> => l.kind === 'polygon');
}

/**
 * Reverses the "latitude, longitude" text of the selection field. A text without that separator
 * leaves the longitude undefined, and near() then answers false.
 */
function position(text: string): { latitude: number; longitude: number } {
  const [latitude, longitude] = text.split(', ').map(Number);
  return { latitude, longitude };
}

/** Within a few pixels at zoom 15: the library sets views to whole pixels. */
const near = (a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }) =>
  Math.abs(a.latitude - b.latitude) < 1e-4 && Math.abs(a.longitude - b.longitude) < 1e-4;

/** The report past its photo step with a park problem type, the map's first tiles in, the clock paused. */
async function openParkStep(page: Page, server: SampleServer, openStart: OpenStart): Promise<void> {
  // Installed before the report opens, so that timers set by the page belong to the controlled
  // clock from the start.
  await page.clock.install({ time: T0 });
  await openQuenwick(page, server, openStart, { phoneFake: { locationPermission: 'GRANTED', position: PHONE_AT } });
  await toParkStep(page);
}

/** Once the map's first tiles are in: the clock paused, a park problem type, the photo declined. */
async function toParkStep(page: Page): Promise<void> {
  // The clock must still be running while the map loads; the class on the button is the sign that
  // pausing is possible.
  await expect(q(page, '.mapControl-FindMe')).toHaveClass(/iconLoaded/);
  // A jump to 20 seconds after the start. pauseAt() cannot go back, so loading must take less than
  // that; from here on page time moves only through runFor() or resume().
  await page.clock.pauseAt(T0 + 20_000);
  await chooseType(page, QW_PARK.description);
  await answerQuenwickPhoto(page);
  await expect(qStep(page, 'step3')).toBeVisible();
  // The park step opens in its list view, with the map part hidden until "Select From Map".
  await expect(q(page, '#shapeFromList')).toBeVisible();
  await expect(q(page, '#shapeFromMap')).toBeHidden();
}

/** "Select From Map", then the resize 500 ms later. */
async function selectFromMap(page: Page): Promise<void> {
  await q(page, '#rpt-quenwick-selectFromMap').click();
  await expect(q(page, '#mapContent')).toBeVisible();
  // The clock is paused, so the resize at 500 ms would not come by itself; 600 ms takes time just
  // past it.
  await page.clock.runFor(600);
}

/**
 * Leaves the map showing and at rest, so that a test can take the number of checks so far as its
 * baseline.
 */
async function openParkMap(page: Page, server: SampleServer, openStart: OpenStart): Promise<void> {
  await openParkStep(page, server, openStart);
  await selectFromMap(page);
  await settled(page, server);
}

/**
 * Past the rests that showing the map brings (the pan to the phone, then the resize and the library's own
 * resize handling); resolves with the checks sent so far, the last one for the position written last.
 */
async function settled(page: Page, server: SampleServer): Promise<number> {
  await page.clock.runFor(1000);
  const written = await selection(page);
  // Compares the position in the newest check with the one in the field. Before a first check the
  // text is "undefined, undefined", which matches no position, so the poll goes on.
  await expect.poll(() => {
    const last = checks(server).at(-1);
    const sent = last ? Object.fromEntries(last.query) : {};
    return `${sent.selectedLatitude}, ${sent.selectedLongitude}`;
  }).toBe(written);
  // The count is a baseline for callers; a later check is then one more than this.
  return checks(server).length;
}

async function mapMiddle(page: Page): Promise<{ x: number; y: number }> {
  const area = q(page, '#mapContent');
  // Scrolling comes first, because the box is measured in window coordinates, as the mouse is, and
  // would be out of date after a scroll.
  await area.scrollIntoViewIfNeeded();
  const box = (await area.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A drag with the mouse, then its rest. */
async function drag(page: Page, dx: number, dy: number): Promise<void> {
  // The offsets move the ground under the pointer, so the centre goes the opposite way: a dy of
  // -160 pulls the map up and puts the crosshair farther south.
  const { x, y } = await mapMiddle(page);
  // A mouse drag is no locator action: it waits itself while a post holds the page's taps.
  await expect(page.locator('.postTapHold')).toHaveCount(0);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 1 });
  await page.mouse.up();
  // Lets the timers that follow the release run on the paused clock, so that the map reports its
  // rest.
  await page.clock.runFor(100);
}

test('"Select From Map" and each rest send one check after the common parameters; in a park the green window, on open ground the red', async ({ page, server, openStart }) => {
  await openParkMap(page, server, openStart);
  // With `shown` checks so far, the latest is at index shown - 1, and the one after the next drag
  // will be at index shown.
  const shown = checks(server).length;
  const first = checks(server)[shown - 1];
  // Keys are compared as an ordered list, so an extra, missing or misplaced parameter shows up.
  expect(first.query.map(([k]) => k)).toEqual([
    'callback', 'latitude', 'longitude', 'municipalityId', 'appId',
    'selectedLatitude', 'selectedLongitude', 'neLat', 'neLng', 'swLat', 'swLng', 'shpName', '_',
  ]);
  const sent = Object.fromEntries(first.query);
  // Built at the saved address, the map moved to the phone once its tiles were in.
  const written = await selection(page);
  expect(`${sent.selectedLatitude}, ${sent.selectedLongitude}`).toBe(written);
  // The address section has a field of the same id, which must follow the map's position too.
  expect(await q(page, '#rpt-quenwick-addressSection #Map_Selection__c').inputValue()).toBe(written);
  // The phone is 0.0005 degrees north of the saved address, five times the tolerance of near(), so
  // this tells a map that moved to the phone from one that stayed.
  expect(near(position(written), PHONE_AT)).toBe(true);
  // North-east must lie above and to the right of south-west; swapped corners would fail here.
  expect(Number(sent.neLat)).toBeGreaterThan(Number(sent.swLat));
  expect(Number(sent.neLng)).toBeGreaterThan(Number(sent.swLng));
  expect(sent.shpName).toBe(QW_PARK.mapDataType);
  await expect(page.locator('.ui-loader')).not.toHaveClass(/ui-loader-shown/);

  await expect(resultWindow(page)).toBeVisible();
  await expect(resultWindow(page)).toHaveClass(/shapeWindow-green/);
  await expect(resultWindow(page).locator('.shapeName')).toHaveText('Victoria Park');
  await expect(resultWindow(page).getByRole('button', { name: 'Select Park' })).toBeVisible();
  await expect(park(page)).toHaveValue('Victoria Park');
  // The shape's key is kept on the field as an attribute beside the visible name, so both have to
  // be set.
  await expect(park(page)).toHaveAttribute('data-addresskey', 'shp-11');

  // South, onto open ground: one more check, the red window; the field keeps the park.
  await drag(page, 0, -160);
  await expect.poll(() => checks(server).length).toBe(shown + 1);
  await expect(resultWindow(page)).toHaveClass(/shapeWindow-red/);
  await expect(resultWindow(page)).toHaveText('Not Park Land');
  await expect(resultWindow(page).getByRole('button')).toHaveCount(0);
  // "Not Park Land" changes the window alone: the last park found stays chosen, with its key.
  await expect(park(page)).toHaveValue('Victoria Park');
  await expect(park(page)).toHaveAttribute('data-addresskey', 'shp-11');
  const last = Object.fromEntries(checks(server)[shown].query);
  expect(`${last.selectedLatitude}, ${last.selectedLongitude}`).toBe(await selection(page));
  // Two more seconds of page time give late timers the chance to send again; the unchanged count
  // shows that one drag makes one check.
  await page.clock.runFor(2000);
  expect(checks(server)).toHaveLength(shown + 1);
});

test('the map view with its controls and green window has no serious accessibility finding and 44 px targets', async ({ page, server, openStart }) => {
  await openParkMap(page, server, openStart);
  // The green window must be up before the look is checked, so that its button is measured as
  // well.
  await expect(resultWindow(page).getByRole('button', { name: 'Select Park' })).toBeVisible();
  // The checker runs on timers of its own.
  await page.clock.resume();
  await checkPageLook(page, '#reportQuenwickPage', 'the park map');
});

test.describe('the check\'s reply', () => {
  // What the server replies and what must follow. A null `window` expects none to show, and a
  // missing `key` expects an empty park field without an attribute.
  const cases: Array<{ name: string; reply: unknown; window: 'green' | 'red' | null; text?: string; key?: string; hint: boolean }> = [
    {
      name: 'an item: its name as text with "Select Park", into the park field; more shapes: "Zoom for more"',
      reply: { item: { name: 'Long <b>Meadow</b> Park', shapeId: 77 }, shapeSets: { hasMoreShapes: true, shapes: [] } },
      window: 'green', text: 'Long <b>Meadow</b> ParkSelect Park', key: '77', hint: true,
    },
    { name: 'no item: "Not Park Land", the field left', reply: { item: null, shapeSets: { hasMoreShapes: false, shapes: [] } }, window: 'red', text: 'Not Park Land', hint: false },
    { name: 'an empty reply: nothing shows', reply: null, window: null, hint: false },
  ];
  for (const c of cases) {
    test(c.name, async ({ page, server, openStart }) => {
      // Set before the map opens, because showing it already sends the first check.
      server.control(CHECK, { reply: c.reply });
      await openParkMap(page, server, openStart);
      if (c.window) {
        await expect(resultWindow(page)).toBeVisible();
        await expect(resultWindow(page)).toHaveClass(new RegExp(`shapeWindow-${c.window}`));
        // The tags must appear as literal characters, which shows that the name is put in as text
        // and not as markup. The button's label follows the name with no space between.
        await expect(resultWindow(page)).toHaveText(c.text!);
      } else {
        // With no window to wait for, a little more page time gives one the chance to appear
        // before its absence is asserted.
        await page.clock.runFor(100);
        await expect(resultWindow(page)).toBeHidden();
      }
      if (c.hint) await expect(zoomHint(page)).toHaveText('Zoom for more');
      // One call for both outcomes: with `visible` false the expectation is that the hint is
      // hidden.
      await expect(zoomHint(page)).toBeVisible({ visible: c.hint });
      if (c.key) {
        await expect(park(page)).toHaveValue('Long <b>Meadow</b> Park');
        await expect(park(page)).toHaveAttribute('data-addresskey', c.key);
      } else {
        await expect(park(page)).toHaveValue('');
        // Without a value this asks that the attribute be absent altogether, not just empty.
        await expect(park(page)).not.toHaveAttribute('data-addresskey');
      }
      // Any move hides the window and the hint until the next reply.
      if (c.window) {
        // The drag sends a new check, whose reply could bring the window back. Holding it leaves
        // the move itself as the reason for the window going.
        await holdRequests(page, `**${CHECK}**`);
        await drag(page, 40, 0);
        await expect(resultWindow(page)).toBeHidden();
        await expect(zoomHint(page)).toBeHidden();
      }
    });
  }

  test('with the map part hidden only the outlines change', async ({ page, server, openStart }) => {
    await openParkStep(page, server, openStart);
    // Held before the map is shown, so that the reply can be made to arrive after the user has
    // gone back to the list.
    const release = await holdRequests(page, `**${CHECK}**`);
    // The wait is set up before the action that causes the request and awaited afterwards; set up
    // later, it could miss the request.
    const asked = page.waitForRequest(`**${CHECK}**`);
    await selectFromMap(page);
    await page.clock.runFor(1000);
    // Makes sure a check is under way before the map part is hidden, or the late reply would not
    // be tested.
    await asked;
    await q(page, '#rpt-quenwick-selectFromList').click();
    await expect(q(page, '#shapeFromMap')).toBeHidden();
    release();
    // Victoria Park and the two parts of Victory Field.
    await expect.poll(async () => (await polygons(page)).length).toBe(3);
    // Asserted after the outlines have been drawn, when the reply has been handled: it updated the
    // map but opened no window and chose no park.
    await expect(resultWindow(page)).toBeHidden();
    await expect(park(page)).toHaveValue('');
    await expect(park(page)).not.toHaveAttribute('data-addresskey');
  });
});

test('outlines: "A|B" draws two areas in the park look; a later empty list takes every one off', async ({ page, server, openStart }) => {
  // The pairs are offsets in thousandths of a degree from the saved address: [1, 2] is 0.001 north
  // and 0.002 east. A lies north-east of it and B south-west, so the areas cannot be confused.
  const A = [[1, 2], [3, 4], [5, 6]].map(([d, e]) => ({ lat: ashbury.latitude + d / 1000, lng: ashbury.longitude + e / 1000 }));
  const B = [[-1, -2], [-3, -4], [-5, -2]].map(([d, e]) => ({ lat: ashbury.latitude + d / 1000, lng: ashbury.longitude + e / 1000 }));
  // The server's format for an area: each point as JSON, the points joined by ";". A "|" then
  // separates areas within a single string, so one list entry yields two polygons.
  const text = (points: typeof A) => points.map((p) => JSON.stringify(p)).join(';');
  server.control(CHECK, { reply: { item: null, shapeSets: { hasMoreShapes: false, shapes: [`${text(A)}|${text(B)}`] } } });
  await openParkMap(page, server, openStart);
  await expect.poll(async () => (await polygons(page)).length).toBe(2);
  const drawn = await polygons(page);
  // The points must come through in order and unrounded, with no closing point added.
  expect(drawn.map((p) => p.paths[0].map((c) => ({ lat: c.latitude, lng: c.longitude })))).toEqual([A, B]);
  for (const p of drawn) {
    // Being tappable is part of the expected look, because a tap on an outline has to pan the map
    // as a tap on bare ground does.
    expect([p.color, p.opacity, p.weight, p.fillColor, p.fillOpacity, p.tappable]).toEqual(['#006400', 0.8, 2, '#008000', 0.35, true]);
  }

  const before = checks(server).length;
  // The new reply takes effect with the next check, so the old outlines stay until the drag causes
  // one.
  server.control(CHECK, { reply: { item: null, shapeSets: { hasMoreShapes: false, shapes: [] } } });
  await drag(page, 30, 30);
  await expect.poll(() => checks(server).length).toBe(before + 1);
  await expect.poll(async () => (await polygons(page)).length).toBe(0);
});

test('a tap on the map or on an outline pans there and leaves steps 4 and 5; a drag hides them', async ({ page, server, openStart }) => {
  await openParkMap(page, server, openStart);
  // The outlines must be drawn before the first tap, which is meant to land on one of them.
  await expect.poll(async () => (await polygons(page)).length).toBe(3);
  // No step of the page shows steps 4 and 5 beside the map; here they stand, to see what a drag does to them.
  await quenwickSteps45(page, true);
  const { x, y } = await mapMiddle(page);
  // Offsets from the middle of the map. The first is slightly off centre, since a tap on the
  // crosshair itself would not change the position; the second is measured after the first pan.
  for (const [dx, dy, what] of [[10, 10, 'the outline under the crosshair'], [0, 130, 'open ground south of the parks']] as const) {
    const before = await selection(page);
    await page.mouse.click(x + dx, y + dy);
    await page.clock.runFor(100);
    // A changed position proves the pan. The second argument names the tapped place in the report
    // if it does not change.
    await expect.poll(() => selection(page), what).not.toBe(before);
    await expect(qStep(page, 'step4')).toBeVisible();
    await expect(qStep(page, 'step5')).toBeVisible();
  }
  // The same steps that survived both taps must go now, so the page has to tell a drag from a pan
  // that follows a tap.
  await drag(page, 50, 0);
  await expect(qStep(page, 'step4')).toBeHidden();
  await expect(qStep(page, 'step5')).toBeHidden();
});

/**
 * Sets the elements' hidden state directly, past the page's own step logic. The flag is passed as
 * an argument because the function runs in the browser, where the test's variables do not exist.
 */
function quenwickSteps45(page: Page, shown: boolean): Promise<void> {
  return page.evaluate((s) => {
    for (const id of ['rpt-quenwick-step4', 'rpt-quenwick-step5']) document.getElementById(id)!.hidden = !s;
  }, shown);
}

test.describe('"Select Park"', () => {
  for (const requiresCompliance of [false, true]) {
    test(`returns to the list view with the park, then the ${requiresCompliance ? 'residency' : 'details'} step`, async ({ page, server, openStart }) => {
      // The same park problem type in both runs, with only this flag changed; it decides whether
      // step 5 or step 4 follows the choice.
      server.control(DETAILS, { reply: { categories: [{ ...QW_PARK, requiresCompliance }] } });
      await openParkMap(page, server, openStart);
      await resultWindow(page).getByRole('button', { name: 'Select Park' }).click();
      await expect(q(page, '#shapeFromList')).toBeVisible();
      await expect(q(page, '#shapeFromMap')).toBeHidden();
      await expect(park(page)).toHaveValue('Victoria Park');
      await expect(park(page)).toHaveAttribute('data-addresskey', 'shp-11');
      await expect(q(page, '#rpt-quenwick-instructions')).toHaveText('Type the park name and choose it.');
      await expect(qStep(page, requiresCompliance ? 'step5' : 'step4')).toBeVisible();
      // With residency required, step 4 must wait: seeing step 5 alone would not show that the
      // details step is held back.
      if (requiresCompliance) await expect(qStep(page, 'step4')).toBeHidden();
    });
  }
});

test.describe('full screen', () => {
  for (const design of ['v1', 'v2'] as const) {
    // Both designs reach the same state by different ways. The first uses the common helper; the
    // second needs its own dashboard, tile and stored settings, and then joins the same sequence
    // of photo step, map and rest.
    test(`design ${design}: expanded, the content takes the screen less ${design === 'v1' ? 80 : 50}, the footer, 7 and its frame; contracted, the point under the crosshair stays`, async ({ page, server, openStart }) => {
      if (design === 'v1') {
        await openParkMap(page, server, openStart);
      } else {
        server.control('/api/Dashboard/', { reply: designReply('dashboardV2') });
        serveTileTo(server, 'reportQuenwick');
        // Clock, replies and tile come before the start, and the phone fake is installed through
        // `before`, so the app meets them as it loads.
        await page.clock.install({ time: T0 });
        await openStart({
          localStorage: { tovira_settings: storedAfterStart({}, ashbury) },
          before: (p: Page) => installPhoneFake(p, { locationPermission: 'GRANTED', position: PHONE_AT }),
        });
        await expect(page.locator('#dashboardV2Page')).toBeVisible();
        await tapTileTo(page, 'reportQuenwick');
        await toParkStep(page);
        await selectFromMap(page);
        await settled(page, server);
      }
      // Remembered before expanding, to be compared after contracting.
      const written = position(await selection(page));
      await expect(control(page, 'Return to previous page')).toBeHidden();
      await control(page, 'Expand to full screen').click();
      await expect(q(page, '#mapContainer')).toHaveClass(/map-expanded/);
      await expect(control(page, 'Return to previous page')).toBeVisible();
      await expect(control(page, 'Expand to full screen')).toBeHidden();
      // Steps 1 and 2 make room, while step 3 has to stay because the map is in it.
      for (const id of ['step1', 'step2']) await expect(qStep(page, id)).toBeHidden();
      await expect(q(page, '#mapContent')).toBeVisible();
      const sizes = await page.evaluate(() => {
        const section = document.getElementById('reportQuenwickPage')!;
        const content = section.querySelector<HTMLElement>('.ui-content')!;
        const style = getComputedStyle(content);
        // The content's vertical padding and borders, added up. They are measured rather than
        // written down, so a change of style does not upset the sum below.
        const frame = ['paddingTop', 'paddingBottom', 'borderTopWidth', 'borderBottomWidth'].reduce((s, k) => s + parseFloat(style[k as 'paddingTop']), 0);
        return { content: parseFloat(style.height), frame, footer: section.querySelector<HTMLElement>('#footer')?.offsetHeight ?? 0, screen: window.innerHeight };
      });
      // For example, with a screen of 800, a footer of 50 and a frame of 20, design v1 gives 800 -
      // 80 - 50 - 7 - 20 = 643 and v2 gives 673.
      expect(sizes.content).toBe(sizes.screen - (design === 'v1' ? 80 : 50) - sizes.footer - 7 - sizes.frame);
      if (design === 'v2') await expect(q(page, '.navTriggerNav')).toBeHidden();
      // Lets the map take in its new size before the view is contracted again.
      await page.clock.runFor(100);

      await control(page, 'Return to previous page').click();
      await expect(q(page, '#mapContainer')).not.toHaveClass(/map-expanded/);
      await expect(control(page, 'Expand to full screen')).toBeVisible();
      for (const id of ['step1', 'step2', 'step3']) await expect(qStep(page, id)).toBeVisible();
      // The height set for full screen must be removed and not replaced by another number, so that
      // the stylesheet governs the content again.
      expect(await q(page, '.ui-content').evaluate((c: HTMLElement) => c.style.height)).toBe('');
      await page.clock.runFor(100);
      // Two resizes with rounding to whole pixels lie between the positions, so they are compared
      // with a tolerance.
      expect(near(position(await selection(page)), written)).toBe(true);
      if (design === 'v2') {
        // Full screen takes over the app bar in this design, so its title and menu button must be
        // back as they were.
        await expect(q(page, '.appBar_title')).toHaveText('Report a problem');
        await expect(q(page, '.navTriggerNav')).toBeVisible();
      }
    });
  }
});
