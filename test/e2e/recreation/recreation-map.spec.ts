// The recreation finder, reached from a dashboard tile that the server's module list points at it: the first
// Near Me list after the categories, the refreshes that share one wait, the two filters that mirror each
// other, the list without a position fix, an empty reply, a row's details, and back from the map view.
import type { Locator, Page } from '@playwright/test';
import { test, expect, logLines, type E2EFixtures, type SampleServer } from '../fixtures.ts';
import { storedAfterStart, type StoredTown } from '../stored-settings.ts';
import { installPhoneFake, phone } from '../phone-fake.ts';
import { ashbury, brookvale, dunmere } from '../../../sample-server/fixtures/municipalities.ts';
import { secondDesignModules } from '../../../sample-server/endpoints/home/module-v2-fixtures.ts';
import { asks, FEED, finder, kindOf, lists, openFinder as openTown, seriousFindings, smallTargets, tab, TARGET } from './finder-page.ts';

/**
 * Compared as an array, so the order of the parameters counts as much as their names.
 */
const LIST_KEYS = ['input', 'categories', 'currentlatitude', 'currentlongitude', 'sortByAlpha', 'allowEmptyInput', 'radius', 'include', 'exclude'];
/**
 * In alphabetical order, as the first list arrives with `sortByAlpha` true. The tags in "Kids
 * <b>Zone</b> Indoor Play" belong to the name and must show as plain characters. Areas such as
 * Riverside Loop, which have markers on the map, are not among these rows.
 */
const ASHBURY_BY_NAME = ['Ashbury Memorial Arena', 'Bayview Playground', 'Kids <b>Zone</b> Indoor Play', 'Mill Creek Trail', 'Willow Park Playground'];

/**
 * Undefined until a list has been asked for, which is why callers inside a poll read its fields
 * with `?.`.
 */
const lastList = (server: SampleServer) => lists(server).at(-1);

/**
 * Counts every row, including the single "No results found" row of an empty reply, whereas
 * `rowNames` looks at the name inside a row.
 */
const rows = (page: Page) => finder(page).locator('.recResults li');
const rowNames = (page: Page) => finder(page).locator('.recResults .recRowName');
const field = (page: Page) => finder(page).locator('.recSearchInput');
/**
 * The category is needed because Parks and Facilities both have a type "Playground". Hidden boxes
 * are included so that a box can still be read while the map view covers the list.
 */
const listBox = (page: Page, category: string, type: string) =>
  finder(page).locator('.recListFilter fieldset').filter({ has: page.locator('legend', { hasText: category }) }).getByRole('checkbox', { name: type, includeHidden: true });
const filterPopup = (page: Page) => page.locator('#recFilterPopup');
/** Taps a box's label, as a finger does: the drawn mark lies over the native box. */
const tick = (box: Locator) => box.locator('xpath=..').locator('.checkboxText').click();
const summary = (page: Page) => finder(page).locator('.recFilterSummary');

/**
 * Passes no `phoneAt`, so the phone fake is not installed. Through `target` a test can add to the
 * link, as the first one does with `include` and `exclude`.
 */
async function openFinder(page: Page, openPage: E2EFixtures['openPage'], server: SampleServer, town: StoredTown = ashbury, target = TARGET): Promise<void> {
  await openTown(page, openPage, server, town, { target });
}

/**
 * Starts from the list view and leaves the page in the map view, since the button for the pop-up
 * is there. A test that goes on with the list has to use "Go back to the Search page" first.
 */
async function openFilterPopup(page: Page): Promise<void> {
  await tab(page, 'Map View').click();
  await finder(page).getByRole('button', { name: 'Show filters' }).click();
  await expect(filterPopup(page)).toBeVisible();
}

test('the show: the categories with the position, include and exclude, then the Near Me list with every parameter in order, and its rows as text', async ({ page, openPage, server }) => {
  // Decoded, the values are " parks " and "arena ", and the requests must carry them without the
  // outer spaces.
  await openFinder(page, openPage, server, ashbury, `${TARGET}&include=%20parks%20&exclude=arena+`);
  const [categories] = asks(server, 'categories');
  expect(categories.map(([k]) => k)).toEqual(['currentlatitude', 'currentlongitude', 'include', 'exclude']);
  expect(Object.fromEntries(categories)).toMatchObject({ include: 'parks', exclude: 'arena' });
  // `kindOf` works on the full query here, because none of the common parameters is one of the
  // three keys it looks for.
  const log = server.log(FEED).map((e) => kindOf(e.query));
  // `indexOf` gives -1 for a kind that is missing, which would pass as earlier. The categories
  // request read above rules that out.
  expect(log.indexOf('categories')).toBeLessThan(log.indexOf('list'));
  const [list] = asks(server, 'list');
  expect(list.map(([k]) => k)).toEqual(LIST_KEYS);
  expect(Object.fromEntries(list)).toMatchObject({ input: '', categories: '', sortByAlpha: 'true', allowEmptyInput: 'true', radius: '10', include: 'parks', exclude: 'arena' });
  // Both requests must speak for the same position. They are compared as numbers, so the way the
  // text is written does not matter.
  expect(Number(Object.fromEntries(list).currentlatitude)).toBe(Number(Object.fromEntries(categories).currentlatitude));

  await expect(rowNames(page)).toHaveText(ASHBURY_BY_NAME);
  // No bold element may come out of the name that contains <b> tags: it has been put in as text,
  // not as markup.
  await expect(finder(page).locator('.recResults b')).toHaveCount(0);
  await expect(rows(page).first().locator('.recRowType')).toHaveText('Arena');
  await expect(rows(page).first().locator('.recRowDistance')).toHaveText('1.5 km');
  await expect(finder(page).locator('.recRadiusLabel')).toHaveText('Radius: 10km');
  await expect(finder(page).locator('.recSortTabs')).toBeVisible();
  await expect(finder(page).locator('.recFilterSection')).toBeVisible();
  // The one type icon with a web address shows; a javascript: address and none show no picture.
  await expect(finder(page).locator('.recListFilter img')).toHaveCount(1);
  await expect(finder(page).locator('.recListFilter legend')).toHaveText(['Parks', 'Facilities']);
  await expect(finder(page).locator('.recNoPosition')).toBeHidden();
});

test.describe('list refreshes', () => {
  test('Search: two characters empty the list and send nothing; a third sends one list with allowEmptyInput false; "Near Me" clears the field and lists anew', async ({ page, openPage, server }) => {
    await openFinder(page, openPage, server);
    await tab(page, 'Search').click();
    await expect(field(page)).toBeVisible();
    await expect(finder(page).locator('.recNearMeRow')).toBeHidden();
    // "Search" on an empty field, and the field's focus, send nothing.
    await expect(rows(page)).toHaveCount(0);
    // The sort tabs go away together with the rows, as they do for an empty reply.
    await expect(finder(page).locator('.recSortTabs')).toBeHidden();
    await field(page).pressSequentially('wi');
    await expect(rows(page)).toHaveCount(0);
    await field(page).press('l');
    await expect.poll(() => lists(server).length).toBe(2);
    // `allowEmptyInput` tells the two tabs apart: false for a Search list, true for a Near Me
    // list. The radius is sent in both.
    expect(lastList(server)).toMatchObject({ input: 'wil', allowEmptyInput: 'false', radius: '10' });
    await expect(rowNames(page)).toHaveText(['Willow Park Playground']);
    // One list from opening the finder and one for "wil". Had "w" or "wi" sent anything, the count
    // would be higher.
    expect(lists(server)).toHaveLength(2);

    // Back to two characters: the list empties, and no reply fills it again.
    await field(page).press('Backspace');
    await expect(rows(page)).toHaveCount(0);
    await tab(page, 'Near Me').click();
    await expect(field(page)).toHaveValue('');
    // The third list is the one from "Near Me", so the Backspace before it has sent none.
    await expect.poll(() => lists(server).length).toBe(3);
    expect(lastList(server)).toMatchObject({ input: '', allowEmptyInput: 'true' });
    await expect(rowNames(page)).toHaveCount(5);
    // The tab already chosen does nothing.
    await tab(page, 'Near Me').click();
    await expect(rowNames(page)).toHaveCount(5);
    expect(lists(server)).toHaveLength(3);
  });

  test('a burst of triggers within the wait sends one request, 250 ms after the last, with the last values', async ({ page, openPage, server }) => {
    // Has to come before the page opens, so that the page's timers are created on the controlled
    // clock. Time still runs normally until `pauseAt`.
    await page.clock.install();
    await openFinder(page, openPage, server);
    await tab(page, 'Search').click();
    // The second that is skipped lets any refresh left over from the opening or the tab change run
    // out, so the count taken next is steady.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const before = lists(server).length;
    // Five keys of a text of three characters and more, each a refresh.
    await field(page).pressSequentially('mill ');
    // With the clock stopped, all five keys fall on the same instant. The wait then ends 250 ms
    // later: nothing at 249, the request one millisecond on.
    await page.clock.runFor(249);
    expect(lists(server)).toHaveLength(before);
    await page.clock.runFor(1);
    await expect.poll(() => lists(server).length).toBe(before + 1);
    // Four more waits' worth of time, in which a request left over from one of the earlier keys
    // would show up.
    await page.clock.runFor(1000);
    await expect(rowNames(page)).toHaveText(['Mill Creek Trail']);
    expect(lists(server)).toHaveLength(before + 1);
    // The trailing space is sent as typed, unlike `include` and `exclude`, which go out trimmed.
    expect(lastList(server)).toMatchObject({ input: 'mill ', allowEmptyInput: 'false' });
  });

  test('"Sort by Distance" sends sortByAlpha false from then on, in both tabs', async ({ page, openPage, server }) => {
    await openFinder(page, openPage, server);
    await tab(page, 'Sort by Distance').click();
    await expect.poll(() => lastList(server)?.sortByAlpha).toBe('false');
    // Mill Creek Trail is fourth by name, so its place at the top shows that the order has changed
    // and not just the request.
    await expect(rowNames(page).first()).toHaveText('Mill Creek Trail');
    await tab(page, 'Search').click();
    await field(page).pressSequentially('play');
    // Slow typing could send a list for "pla" first, so this waits for the input itself and not
    // for a number of lists.
    await expect.poll(() => lastList(server)?.input).toBe('play');
    // Nearest first. By name the order would be the reverse, from Bayview Playground to Willow
    // Park Playground.
    await expect(rowNames(page)).toHaveText(['Willow Park Playground', 'Kids <b>Zone</b> Indoor Play', 'Bayview Playground']);
    expect(lastList(server)?.sortByAlpha).toBe('false');
  });

  test('the radius slider: its label follows at once, and the release sends the radius', async ({ page, openPage, server }) => {
    await openFinder(page, openPage, server);
    // The drag goes by the mouse, so it waits for the show's page hit: that post holds the page's taps.
    await expect.poll(() => server.log('/api/Analytics/').map((e) => String(Object.fromEntries(e.form).pageId))).toContainEqual(expect.stringMatching(/^recreationMapPage/));
    await expect(page.locator('.postTapHold')).toHaveCount(0);
    const slider = finder(page).locator('.recRadius');
    const box = (await slider.boundingBox())!;
    // Presses just inside the slider's left end. The move below runs 20 px past its right end, so
    // the value stops at the largest radius, 25.
    await page.mouse.move(box.x + 4, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width + 20, box.y + box.height / 2, { steps: 5 });
    await expect(finder(page).locator('.recRadiusLabel')).toHaveText('Radius: 25km');
    // The button is still held: the label has already changed, but the log holds no more than the
    // list from the opening.
    expect(lists(server)).toHaveLength(1);
    await page.mouse.up();
    await expect.poll(() => lastList(server)?.radius).toBe('25');
    expect(lists(server)).toHaveLength(2);
  });
});

test.describe('category filters', () => {
  test('checks in the list filter: the list filter text, the twins in "Select Filters", the summary naming a shared type once; either "Clear Filters" empties them', async ({ page, openPage, server }) => {
    await openFinder(page, openPage, server);
    // The name is matched by its beginning, so text that follows it on the button does not matter.
    await finder(page).getByRole('button', { name: /^Filter by Category/ }).click();
    await tick(listBox(page, 'Parks', 'Playground'));
    await tick(listBox(page, 'Parks', 'Trail'));
    await tick(listBox(page, 'Facilities', 'Arena'));
    // A category and its types are parted by ";", types by "|" and categories by "~". Parks with
    // Playground and Trail, then Facilities with Arena, gives the text expected here.
    await expect.poll(() => lastList(server)?.categories).toBe('Parks;Playground|Trail~Facilities;Arena');
    await expect(summary(page)).toHaveText('Playground, Trail, Arena');
    // Of the five names, "Kids <b>Zone</b> Indoor Play" drops out as long as the Playground of
    // Facilities is not checked; the checked one belongs to Parks.
    await expect(rowNames(page)).toHaveText(['Ashbury Memorial Arena', 'Bayview Playground', 'Mill Creek Trail', 'Willow Park Playground']);

    await openFilterPopup(page);
    const select = filterPopup(page).locator('select');
    await expect(select.locator('option')).toHaveText(['Parks', 'Facilities']);
    // The boxes of the category that is not selected are in the page but hidden. The locator is
    // evaluated anew at each use, so after the select changes it finds the other category's boxes.
    const shown = filterPopup(page).locator('.checkboxField:visible');
    await expect(shown).toHaveText(['Playground (4)', 'Trail (2)']);
    await expect(filterPopup(page).getByRole('checkbox', { name: 'Playground (4)' })).toBeChecked();
    // This is the option's value in small letters; the label shown is "Facilities".
    await select.selectOption('facilities');
    await expect(shown).toHaveText(['Arena (3)', 'Playground (1)']);
    await expect(filterPopup(page).getByRole('checkbox', { name: 'Arena (3)' })).toBeChecked();
    // A check in the pop-up checks its twin; the summary names "Playground" once.
    await tick(filterPopup(page).getByRole('checkbox', { name: 'Playground (1)' }));
    // The list view lies hidden behind the map view at this point, so reading the twin depends on
    // `includeHidden` in `listBox`.
    await expect(listBox(page, 'Facilities', 'Playground')).toBeChecked();
    await expect(summary(page)).toHaveText('Playground, Trail, Arena');
    await expect.poll(() => lastList(server)?.categories).toBe('Parks;Playground|Trail~Facilities;Arena|Playground');

    await filterPopup(page).getByRole('button', { name: 'Clear Filters' }).click();
    await expect(summary(page)).toHaveText('');
    await expect(filterPopup(page).getByRole('checkbox', { checked: true })).toHaveCount(0);
    await expect.poll(() => lastList(server)?.categories).toBe('');
    // The button is there only while something is checked, so it goes once the boxes are empty.
    await expect(filterPopup(page).getByRole('button', { name: 'Clear Filters' })).toBeHidden();
    await filterPopup(page).getByRole('button', { name: 'Done' }).click();
    await expect(filterPopup(page)).toBeHidden();

    // The list's own "Clear Filters".
    await finder(page).getByRole('button', { name: 'Go back to the Search page' }).click();
    // The list filter is still open from the start of the test, which makes its label tappable
    // again as soon as the list view is back.
    await tick(listBox(page, 'Parks', 'Trail'));
    await expect.poll(() => lastList(server)?.categories).toBe('Parks;Trail');
    // Taken after the list for Trail has gone out, so the one further request can only come from
    // "Clear Filters".
    const count = lists(server).length;
    await finder(page).getByRole('button', { name: 'Clear Filters' }).click();
    await expect.poll(() => lists(server).length).toBe(count + 1);
    expect(lastList(server)?.categories).toBe('');
    await expect(summary(page)).toHaveText('');
    await expect(listBox(page, 'Parks', 'Trail')).not.toBeChecked();
  });

  test('one category hides the select; an empty list is the one row "No results found", without sort tabs or filter section', async ({ page, openPage, server }) => {
    await openFinder(page, openPage, server, brookvale);
    // An array of one text also demands that there is exactly one row. The next line adds that
    // this row is no link, so there is nothing to tap.
    await expect(rows(page)).toHaveText(['No results found']);
    await expect(rows(page).locator('a')).toHaveCount(0);
    await expect(finder(page).locator('.recSortTabs')).toBeHidden();
    await expect(finder(page).locator('.recFilterSection')).toBeHidden();
    await openFilterPopup(page);
    await expect(filterPopup(page).locator('select')).toBeHidden();
    // A type with a count of 0 is still offered, and its box can be checked like the others.
    await expect(filterPopup(page).locator('.checkboxField:visible')).toHaveText(['Playground (0)', 'Splash Pad (0)']);
  });
});

test('without a position fix: Near Me shows the no-position message, sends no list and loads the categories again; a Search list goes with the saved address and no distances', async ({ page, openPage, server }) => {
  await openPage(TARGET, {
    localStorage: { tovira_settings: storedAfterStart({}, ashbury) },
    // The permission is granted but no position is given. The failure set up below, with code 2
    // for an unavailable position, is therefore what the finder meets, not a refusal.
    before: (p) => installPhoneFake(p, { locationPermission: 'GRANTED' }),
    beforeTap: () => phone(page).failPosition(2, 'position unavailable'),
  });
  const message = finder(page).locator('.recNoPosition');
  await expect(message).toHaveText('We\'re unable to get your current position."Nera Me" searches and distances to locations will be unavailable.');
  // Line breaks add nothing to the text compared above, so they are counted separately.
  await expect(message.locator('br')).toHaveCount(2);
  await expect.poll(() => asks(server, 'categories').length).toBe(2);
  expect(lists(server)).toHaveLength(0);
  await expect(rows(page)).toHaveCount(0);
  // The first categories request falls back on the saved address while there is no fix.
  expect(Object.fromEntries(asks(server, 'categories')[0]).currentlatitude).toBe(String(ashbury.latitude));

  await tab(page, 'Search').click();
  // The message belongs to the Near Me tab; a Search list can do without the phone's position.
  await expect(message).toBeHidden();
  await field(page).pressSequentially('park');
  await expect.poll(() => lists(server).length).toBe(1);
  expect(lastList(server)).toMatchObject({ input: 'park', currentlatitude: String(ashbury.latitude), currentlongitude: String(ashbury.longitude) });
  await expect(rowNames(page)).toHaveText(['Willow Park Playground']);
  // The row keeps its distance element, but it is empty: the saved address is good enough to
  // search by, not to show distances from.
  await expect(rows(page).locator('.recRowDistance')).toHaveText(['']);
  await tab(page, 'Near Me').click();
  await tab(page, 'Map View').click();
  // Comes first to make sure that the map view is open. Otherwise the hidden "Center on my
  // location" would prove nothing, as it is also hidden in the list view.
  await expect(finder(page).getByRole('button', { name: 'Go back to the Search page' })).toBeVisible();
  await expect(finder(page).getByRole('button', { name: 'Center on my location' })).toBeHidden();
});

test('failed reads (the categories and the first list) are the gateway\'s alerts, and the page goes on: the next list is asked and shown', async ({ page, openPage, server }) => {
  // Two failures, set before the page opens, are used up by the categories and the first list. The
  // Search list later in the test is then answered normally.
  server.control(FEED, { fail: 'http500', times: 2 });
  const log = logLines(page);
  await openPage(TARGET, { localStorage: { tovira_settings: storedAfterStart({}, ashbury) } });
  await expect(page.locator('#popupGlobal.ui-popup-active .popupMessage')).toHaveText('An error occured loading the data you requested.');
  // The alert cannot tell one failure from two, so the log lines are counted to be sure both reads
  // have failed before the alert is closed.
  await expect.poll(() => log.filter((l) => l === 'getJsonCounter: Error - /api/RecreationFeed/?callback=?').length).toBe(2);
  // A second failure while the first alert is open shows in the same alert.
  while (await page.locator('#popupGlobal.ui-popup-active').count()) await page.locator('#popupGlobal .popupOk').click();
  await expect(page.locator('#popupGlobal')).toBeHidden();
  await expect(rows(page)).toHaveCount(0);
  await tab(page, 'Search').click();
  await field(page).pressSequentially('arena');
  await expect(rowNames(page)).toHaveText(['Ashbury Memorial Arena']);
  // The first list counts although it failed, so the search for "arena" has sent a single request.
  expect(lists(server)).toHaveLength(2);
});

test('a row tap sends its id and opens the details 500 ms after the reply; a null item does nothing', async ({ page, openPage, server }) => {
  await page.clock.install();
  await openFinder(page, openPage, server);
  const details = page.locator('#recDetailsPopup');
  // Set once the finder has its list, so that the null reply goes to the item request of the next
  // tap.
  server.control(FEED, { reply: null, times: 1 });
  await rows(page).filter({ hasText: 'Mill Creek Trail' }).locator('a').click();
  await expect.poll(() => asks(server, 'item').length).toBe(1);
  await expect(page.locator('.ui-loader')).not.toHaveClass(/ui-loader-shown/);
  // Twice the 500 ms that a real item waits, so a pop-up that was merely late would have appeared.
  await page.clock.runFor(1000);
  await expect(details).toBeHidden();

  // From here time moves only through `runFor`, which makes the 499 and the 1 below exact.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await rows(page).filter({ hasText: 'Willow Park Playground' }).locator('a').click();
  await expect.poll(() => asks(server, 'item').length).toBe(2);
  // Without the common parameters the request carries the id alone, and `kindOf` recognises an
  // item request by that key.
  expect(asks(server, 'item')[1]).toEqual([['id', 'p-12']]);
  await expect(page.locator('.ui-loader')).toHaveClass(/ui-loader-shown/);
  await page.clock.runFor(499);
  await expect(details).toBeHidden();
  await page.clock.runFor(1);
  await expect(details).toBeVisible();
  await expect(details.locator('.recDetailsName')).toHaveText('Willow Park Playground');
  // The indicator, still on after the request, is off once the details are open.
  await expect(page.locator('.ui-loader')).not.toHaveClass(/ui-loader-shown/);
  await details.getByRole('button', { name: 'Done' }).click();
  await expect(details).toBeHidden();
  await expect(finder(page)).toBeVisible();
});

test('back from the map view returns to the list view, by the phone\'s back key and by the header\'s back; back from the list view leaves the page', async ({ page, openPage, server }) => {
  // Opens the page directly because the test needs the phone fake for its back key but no set
  // position, a combination `openFinder` does not offer.
  await openPage(TARGET, { localStorage: { tovira_settings: storedAfterStart({}, ashbury) }, before: (p) => installPhoneFake(p, { locationPermission: 'GRANTED' }) });
  await expect.poll(() => lists(server).length).toBe(1);
  const mapView = finder(page).locator('#mapContainer');
  const listView = finder(page).locator('.recListView');
  await tab(page, 'Map View').click();
  await expect(mapView).toBeVisible();
  await expect(listView).toBeHidden();
  await phone(page).fire('backbutton');
  await expect(listView).toBeVisible();
  await expect(mapView).toBeHidden();
  // The map view is hidden by a class and stays in the page, so it can be shown again without
  // being built anew.
  await expect(mapView).toHaveClass(/hideMap/);

  await tab(page, 'Map View').click();
  await expect(mapView).toBeVisible();
  await finder(page).locator('header .backButton').click();
  await expect(listView).toBeVisible();
  // The header's back has changed the view and not the page; a step too many would have ended on
  // the dashboard.
  await expect(finder(page)).toBeVisible();

  await phone(page).fire('backbutton');
  await expect(page.locator('#dashboardPage')).toBeVisible();
  // Leaving removes the finder from the page altogether, unlike the change between its two views.
  await expect(finder(page)).toHaveCount(0);
});

test('the second design: the link\'s title in the app bar; the map view\'s app bar has the back arrow, which returns to the list view', async ({ page, openStart, server }) => {
  // In the link "+" stands for a space and "%26" for "&", so the title must read "Parks & Rinks"
  // in the app bar.
  const target = 'recreationMap?title=Parks+%26+Rinks';
  // Changes the link of one module and passes the others on as they are. It is set before the
  // start, so that the dashboard is already built with the tile that leads to the finder.
  server.control('/api/Module/', { reply: secondDesignModules().map((m) => (m.iconClass === 'dashHospitals' ? { ...m, urlOverride: target } : m)) });
  await openStart({ localStorage: { tovira_settings: storedAfterStart({}, dunmere) } });
  await page.locator(`#dashboardV2Page a[href="#${target}"]`).first().click();
  const bar = finder(page).locator('.appBar');
  await expect(bar.locator('.appBar_title')).toHaveText('Parks & Rinks');
  await expect(finder(page).locator('.header-v1')).toHaveCount(0);
  await expect(bar.getByRole('button', { name: 'Menu' })).toBeVisible();
  // Menu and Back take turns: the list view shows the menu, the map view the arrow, and going back
  // restores the menu.
  await expect(bar.getByRole('link', { name: 'Back' })).toBeHidden();
  await tab(page, 'Map View').click();
  await expect(bar.getByRole('button', { name: 'Menu' })).toBeHidden();
  await bar.getByRole('link', { name: 'Back' }).click();
  await expect(finder(page).locator('.recListView')).toBeVisible();
  await expect(finder(page).locator('#mapContainer')).toBeHidden();
  await expect(bar.getByRole('button', { name: 'Menu' })).toBeVisible();
});

test('the look: no serious accessibility finding and 44 px targets in the list view with its filter open, and in the filter pop-up', async ({ page, openPage, server }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openFinder(page, openPage, server);
  // Waits for the full list, so that the rows are there to be measured and checked.
  await expect(rowNames(page)).toHaveCount(5);
  // `smallTargets` looks at shown controls only, so the filter has to be open for its boxes to
  // count.
  await finder(page).getByRole('button', { name: /^Filter by Category/ }).click();
  await tick(listBox(page, 'Parks', 'Trail'));
  await expect(summary(page)).toHaveText('Trail');
  const serious = () => seriousFindings(page);
  // Map markers are drawn at their icons' sizes.
  const small = () => smallTargets(page, '#recreationMapPage');
  expect(await serious()).toEqual([]);
  expect(await small()).toEqual([]);
  // Also switches to the map view, so the second round covers a different state of the page and
  // not just the pop-up.
  await openFilterPopup(page);
  expect(await serious()).toEqual([]);
  expect(await small()).toEqual([]);
});
