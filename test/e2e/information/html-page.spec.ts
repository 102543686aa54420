// The server-authored content page as a resident meets it, opened from the dashboard's content tiles and from
// the transit agency's Detours entry: its heading and areas, the page's own hit, the wrapper over the page
// clock, accordion tables, in-page anchors beside an outside link, the report-page link of the listed
// municipality, the content's signed script, and markup that must not run.
import type { Page } from '@playwright/test';
import { test, expect, logLines, type OpenStartOptions, type SampleServer } from '../fixtures.ts';
import { readSettings } from '../../../core/config.ts';
import { readEditionSettings } from '../../../core/edition-settings.ts';
import { ashbury, dunmere } from '../../../sample-server/fixtures/municipalities.ts';
import { CONTENT_PAGE_IDS as IDS, DEPOT_ICON, DUNMERE_CONTENT_TILE_ID, sampleContentPages, VLT_DETOURS_ID } from '../../../sample-server/endpoints/information/htmlpage-fixtures.ts';
import { sampleList } from '../dashboard-tiles.ts';
import { installPhoneFake, phone } from '../phone-fake.ts';
import { INSTALL_ID, storedAfterStart, storedSettings, type StoredTown } from '../stored-settings.ts';

/**
 * Drives the content page end to end: each test stores a town, starts the app against the sample
 * server, opens a page from a dashboard, and checks both the document and the server's request
 * log. The usual path is openDashboard, then openContent, then backToDashboard before the next
 * tile. Replies that a test wants changed have to be set before the step that asks for them. The
 * small helpers take the page or the server as an argument and keep nothing between tests, so each
 * may be called again after a navigation.
 */
const build = readSettings({}, true);
/**
 * Serves both as the filter of the request log and as the endpoint whose next reply a test
 * replaces.
 */
const CONTENT = '/api/HtmlPage/';
/**
 * The order matters: the first test compares the query keys as a list, with 'id' and '_' expected
 * after these five.
 */
const COMMON = ['callback', 'latitude', 'longitude', 'municipalityId', 'appId'];
/**
 * Compared as the whole text of the popup, so it has to match what the app shows letter for
 * letter.
 */
const ALERT = 'An error occured loading the data you requested.';

/**
 * This and the next three are locators, resolved anew at each use, so they stay valid while the
 * page fills, hides or is shown again with other content.
 */
const section = (page: Page) => page.locator('#htmlPage');
const framed = (page: Page) => section(page).locator('.htmlPageFramed');
const outer = (page: Page) => section(page).locator('.htmlPageOuter');
const wrapper = (page: Page) => section(page).locator('.htmlPageWrapper');
/**
 * The id is encoded as it stands in the tile's href; a raw id with a reserved character would not
 * match the attribute.
 */
const tile = (page: Page, id: string) => page.locator(`#dashScroller .touchcarousel-item a[href="#htmlPage?id=${encodeURIComponent(id)}"]`);
/**
 * Page ids in the order the server received them, read from the form pairs of each post. Tests
 * compare whole lists or slices, so an extra hit shows up as well as a missing one.
 */
const hits = (server: SampleServer) => server.log('/api/Analytics/').map((e) => Object.fromEntries(e.form).pageId);
/**
 * Names of the pages that failed to load, read inside the browser from the app's own event record;
 * it can be called only once the app has started.
 */
const failures = (page: Page) => page.evaluate(() => window.__tovira!.pageEvents.filter((e) => e.type === 'loadfailed').map((e) => e.name));

/** A module list of one content tile per id, as a municipality's content modules are. */
function contentTiles(ids: string[]): unknown[] {
  // A sample content module serves as the template, so the made-up tiles carry the remaining
  // fields a module needs. The sample list has to keep at least one 'dashHtml' entry.
  const html = sampleList().find((m) => m.iconClass === 'dashHtml')!;
  // The overrides come after the spread so that they win. A tile for 'no-html' is called "Tile
  // no-html", which no expected heading equals: a heading of "Town Hall" must therefore come from
  // the reply, not from the tile.
  return ids.map((id) => ({ ...html, id, nameOverride: `Tile ${id}`, hasNotifications: false }));
}

/** The dashboard of `town` with a content tile for each id. */
async function openDashboard(page: Page, server: SampleServer, openStart: (o?: OpenStartOptions) => Promise<void>, ids: string[], town: StoredTown = ashbury, more: OpenStartOptions = {}): Promise<void> {
  // Set before the start, because the dashboard builds its tiles from this reply; set later, the
  // tiles would not be there to click.
  server.control('/api/Module/', { reply: contentTiles(ids) });
  // Options in `more` are spread last, so a caller that passes its own localStorage replaces the
  // stored town altogether.
  await openStart({ localStorage: { tovira_settings: storedAfterStart({}, town) }, ...more });
  // Compares with Ashbury's name whatever `town` is, so a town passed in has to keep that name, as
  // the report-link test does by changing the id alone.
  await expect(page.locator('#dashboardPage #CityHeading')).toHaveText(ashbury.name);
  // The dashboard's own hit comes a second after its show; counted before the content page's, never among them.
  await expect.poll(() => hits(server)).toContain('dashboardPage');
}

/**
 * Returns once the section is visible, which may be before the reply has arrived. Callers wait for
 * the wrapper or for a text before they judge the content.
 */
async function openContent(page: Page, id: string): Promise<void> {
  await tile(page, id).click();
  await expect(section(page)).toBeVisible();
}

/**
 * Waiting for the dashboard matters in loops: the next tile can be clicked only when its page is
 * back.
 */
async function backToDashboard(page: Page): Promise<void> {
  await section(page).locator('.backButton').click();
  await expect(page.locator('#dashboardPage')).toBeVisible();
}

test('a tile opens its page: the id is asked for, the heading is the tile name or else the title, and each show posts one hit of its own', async ({ page, openStart, server }) => {
  const ids = [IDS.townHall, IDS.noTileName, IDS.emptyTileName];
  await openDashboard(page, server, openStart, ids);
  // The dashboard's own hit comes a second after its show: once it is in, every later hit is the pages' below.
  await expect.poll(() => hits(server)).toEqual(['dashboardPage']);
  // Each row holds the id, the heading, the title, a piece of the text, and the expected hit. The
  // hit names the tile and the title when there is a tile name, otherwise the title alone. It
  // carries the title's raw markup, "Parking <i>Rules</i>", where the page shows plain "Parking
  // Rules".
  const cases: Array<[string, string, string, string, string]> = [
    [IDS.townHall, 'Town Hall', 'Town Hall Hours', 'Monday to Friday', 'htmlPage - Town Hall - Town Hall Hours'],
    [IDS.noTileName, 'Parking Rules', 'Parking Rules', 'No parking on the street', 'htmlPage - Parking <i>Rules</i>'],
    [IDS.emptyTileName, 'Parking Rules', 'Parking Rules', 'No parking on the street', 'htmlPage - Parking <i>Rules</i>'],
  ];
  for (const [id, heading, title, text, hit] of cases) {
    // Remembering the count lets the later slices look at this round's hits alone, whatever
    // earlier rounds posted.
    const before = hits(server).length;
    await openContent(page, id);
    await expect(wrapper(page)).toBeVisible();
    await expect(section(page).locator('.htmlPageHeading')).toHaveText(heading);
    await expect(section(page).locator('.htmlPageTitle')).toHaveText(title);
    await expect(framed(page)).toContainText(text);
    await expect(outer(page)).toBeHidden();
    await expect(section(page).locator('.htmlPageIconCell')).toBeHidden();
    // The latest read belongs to the page just opened, since the wrapper is shown only after its
    // reply.
    const asked = server.log(CONTENT).at(-1)!;
    expect(asked.query.map(([k]) => k)).toEqual([...COMMON, 'id', '_']);
    expect(Object.fromEntries(asked.query)).toMatchObject({ id, municipalityId: ashbury.id });
    await expect.poll(() => hits(server).slice(before)).toEqual([hit]);
    // The automatic hit a second after the show is not the page's; the next page's carries no content title.
    await page.waitForTimeout(1100);
    await backToDashboard(page);
    // Exactly two new hits are allowed by now. Had the automatic hit been posted for the content
    // page too, the slice would hold three and the comparison would fail.
    await expect.poll(() => hits(server).slice(before)).toEqual([hit, 'dashboardPage']);
  }
  // Three pages opened, three reads: none is repeated by a return to the dashboard, and none is
  // fetched ahead.
  expect(server.log(CONTENT)).toHaveLength(3);
});

test('on the second design the heading stands in the app bar, and the first design\'s headline is gone', async ({ page, openStart, server }) => {
  // openDashboard is not used here: it waits for the first design's dashboard and Ashbury's
  // heading, while this town has another dashboard and its own tiles.
  await openStart({ localStorage: { tovira_settings: storedAfterStart({}, dunmere) } });
  await page.locator('#dashboardV2Page .tile.dashHtml .tile_link').click();
  await expect(section(page)).toBeVisible();
  await expect(section(page).locator('.appBar_title')).toHaveText('About Dunmere');
  // The heading keeps the italic element of its source, so it is set as markup and not as plain
  // text.
  await expect(section(page).locator('.appBar_title i')).toHaveText('Dunmere');
  await expect(framed(page)).toHaveText('Dunmere lies on the river, an hour from the capital.');
  // A count of zero asks that the elements be absent from the section; hiding them would not be
  // enough.
  await expect(section(page).locator('.header-v1, .htmlPageHeadline')).toHaveCount(0);
  expect(Object.fromEntries(server.log(CONTENT)[0].query).id).toBe(DUNMERE_CONTENT_TILE_ID);
});

test('an outer-area page fills the outer area with its icon and hides the framed block; a reply without html shows an empty area', async ({ page, openStart, server }) => {
  await openDashboard(page, server, openStart, [IDS.outer, 'no-html']);
  await openContent(page, IDS.outer);
  await expect(outer(page)).toHaveText('Bring sorted recycling to the depot on Mill Road.');
  await expect(framed(page)).toBeHidden();
  await expect(section(page).locator('.htmlPageHeading')).toHaveText('Depot');
  await expect(section(page).locator('.htmlPageIcon')).toBeVisible();
  // The reply gives a path, and the page must resolve it against the server's address rather than
  // its own.
  await expect(section(page).locator('.htmlPageIcon')).toHaveAttribute('src', server.url + DEPOT_ICON);

  await backToDashboard(page);
  // Set only after the first page has been read, and for one reply, so it answers the 'no-html'
  // request. The html field is left out altogether, not sent as null.
  server.control(CONTENT, { reply: { title: 'Empty', tileName: null, displayInOuterDiv: false, titleImageSrc: null, executeScript: null }, times: 1 });
  await openContent(page, 'no-html');
  await expect(section(page).locator('.htmlPageTitle')).toHaveText('Empty');
  await expect(wrapper(page)).toBeVisible();
  // The wrapper is visible while the area is empty, which tells a missing html field apart from
  // the null reply of the next test, where the wrapper stays hidden.
  await expect(framed(page)).toHaveText('');
});

test('a null reply keeps the content hidden; a failed read is the gateway\'s alert, and the page stays usable', async ({ page, openStart, server }) => {
  await openDashboard(page, server, openStart, ['unknown-page', IDS.townHall]);
  await openContent(page, 'unknown-page');
  // The request has to be on record before the wait begins; otherwise the wrapper would be found
  // hidden merely because nothing had been asked yet.
  await expect.poll(() => server.log(CONTENT).length).toBe(1);
  // Longer than the 250 ms the wrapper takes to appear after a reply, so a wrapper that was going
  // to show would have done so by now.
  await page.waitForTimeout(400);
  await expect(wrapper(page)).toBeHidden();
  await expect(section(page).locator('.htmlPageHeading')).toHaveText('');
  await backToDashboard(page);

  // Fails a single read, of a page that loads normally elsewhere, so the alert can come only from
  // the failure.
  server.control(CONTENT, { fail: 'http500', times: 1 });
  await openContent(page, IDS.townHall);
  await expect(page.locator('#popupGlobal.ui-popup-active .popupMessage')).toHaveText(ALERT);
  await page.locator('#popupGlobal .popupOk').click();
  await expect(wrapper(page)).toBeHidden();
  await backToDashboard(page);
  // Neither the null reply nor the failed read may count as a visit. Dashboard hits are filtered
  // out because they keep coming with each return.
  expect(hits(server).filter((h) => h.startsWith('htmlPage'))).toEqual([]);
});

test('with the page clock, the content shows 250 ms after the reply', async ({ page, openStart, server }) => {
  // Installed before the app starts, so that the app's timers are created on the controlled clock.
  await page.clock.install({ time: new Date('2026-03-02T09:00:00Z') });
  await openDashboard(page, server, openStart, [IDS.townHall]);
  // The target is taken from the page's own clock, a second ahead, because the clock can only be
  // moved forward. From here timers fire only through runFor, while the server still answers in
  // real time.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await openContent(page, IDS.townHall);
  // The reply has been handled once the content is in place, still hidden.
  await expect(framed(page)).toContainText('Monday to Friday');
  await expect(wrapper(page)).toBeHidden();
  // Checks both sides of the limit: after 249 ms the wrapper is hidden, and one more makes 250 and
  // shows it.
  await page.clock.runFor(249);
  await expect(wrapper(page)).toBeHidden();
  await page.clock.runFor(1);
  await expect(wrapper(page)).toBeVisible();
});

test('accordion tables become closed sections headed by their first row, at most one open; a one-row table an empty set', async ({ page, openStart, server }) => {
  await openDashboard(page, server, openStart, [IDS.accordions]);
  await openContent(page, IDS.accordions);
  const sets = framed(page).locator('.toviraAccordionSet');
  // Two sets and no table left: each source table is replaced, not merely hidden beside its set.
  await expect(sets).toHaveCount(2);
  await expect(framed(page).locator('table')).toHaveCount(0);
  const toggles = sets.nth(0).locator('.toviraAccordion h4 button');
  await expect(toggles).toHaveText(['When is the dump open?', 'Where do I pay my taxes?']);
  // The one-row table leaves an empty set behind, and the two checks below make sure that unused
  // text is dropped rather than left loose in the page.
  await expect(sets.nth(1).locator('.toviraAccordion')).toHaveCount(0);
  await expect(framed(page)).not.toContainText('A row without a partner');
  await expect(framed(page)).not.toContainText('not shown');

  // The n-th section's body, counted from zero within the first set.
  const body = (n: number) => sets.nth(0).locator('.toviraAccordion').nth(n).locator('.ui-collapsible-content');
  await expect(body(0)).toBeHidden();
  await expect(body(1)).toBeHidden();
  await toggles.nth(0).click();
  await expect(body(0)).toHaveText('Saturdays, 8 a.m. to noon.');
  // Markup inside a cell survives the move from the table into the section.
  await expect(body(0).locator('b')).toHaveText('8 a.m.');
  await toggles.nth(1).click();
  await expect(body(1)).toBeVisible();
  // Opening the second section closes the first, and the button's aria-expanded has to follow, not
  // just the visible body.
  await expect(body(0)).toBeHidden();
  await expect(toggles.nth(0)).toHaveAttribute('aria-expanded', 'false');
});

test.describe('links of the content', () => {
  test('"#faq" scrolls its element to 75 px below the top of the view, "#missing" does nothing, an outside link with a fragment opens through the shell', async ({ page, openStart, server }) => {
    // The phone fake is put in through the `before` hook so that the app finds it during its
    // start.
    await openDashboard(page, server, openStart, [IDS.anchors], ashbury, { before: (p) => installPhoneFake(p, { locationPermission: 'GRANTED' }) });
    await openContent(page, IDS.anchors);
    await expect(wrapper(page)).toBeVisible();
    // Kept because the fragment of the address holds the app's route: a link that changed it to
    // "#faq" would lead away from the content page.
    const address = page.url();
    // Rounded because a scroll position may leave a fraction of a pixel, and the target below is
    // compared exactly.
    const faqTop = () => page.evaluate(() => Math.round(document.getElementById('faq')!.getBoundingClientRect().top));
    // A precondition of the test: the element must start far down, or reaching 75 would prove
    // little about scrolling.
    expect(await faqTop()).toBeGreaterThan(800);

    await framed(page).getByRole('link', { name: 'Jump to the questions' }).click();
    await expect.poll(faqTop).toBe(75);
    expect(page.url()).toBe(address);

    // Back to the top first, so that a position of 0 after the next click means nothing moved.
    await page.evaluate(() => window.scrollTo(0, 0));
    await framed(page).getByRole('link', { name: 'A section that is not there' }).click();
    // Allows time for an unwanted scroll or navigation to happen before its absence is checked.
    await page.waitForTimeout(600);
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    expect(page.url()).toBe(address);
    // An unknown fragment must not be taken for a page name either, which would leave a load
    // failure on record.
    expect(await failures(page)).toEqual([]);

    await framed(page).getByRole('link', { name: 'The county guide' }).click();
    // The shell gets the full address with its "#b": only links within the page are handled as
    // anchors.
    await expect.poll(async () => (await phone(page).calls('InAppBrowser.open')).map((c) => c.args[0])).toEqual(['https://example.org/a#b']);
    expect(page.url()).toBe(address);
    await expect(section(page)).toBeVisible();
  });

  test('for a municipality of the list, its id stored in another letter case, "REPORT A PROBLEM" in the text leads to the report page; in an attribute or a link the words stay', async ({ page, openStart, server }) => {
    // Taken from the settings, so the test follows the configured list; upper case makes the
    // comparison of ids prove that it ignores case.
    const client = build.reportLinkMunicipalityIds[0].toUpperCase();
    // Ashbury's real reply is fetched before the control below replaces it, so that only the id
    // differs from a normal municipality.
    const info = await (await fetch(`${server.url}/api/Municipality/?id=${ashbury.id}`)).json();
    server.control('/api/Municipality/', { reply: { ...info, id: client } });
    await openDashboard(page, server, openStart, [IDS.reportWords], { ...ashbury, id: client });
    await openContent(page, IDS.reportWords);
    // The id is sent as it was stored, in upper case; only the comparison with the list disregards
    // case.
    await expect.poll(() => server.log(CONTENT).map((e) => Object.fromEntries(e.query).municipalityId)).toEqual([client]);
    const links = framed(page).locator('a');
    // Two links, no more: the first was made from the words in the text and reads "Report a
    // Problem", the second was a link already and keeps its own wording.
    await expect(links).toHaveText(['Report a Problem', 'report a problem online']);
    await expect(framed(page).locator('p').first()).toHaveText('To Report a Problem with a road, use the app.');
    await expect(framed(page).locator('img')).toHaveAttribute('alt', 'report a problem');
    await links.first().click();
    await expect(page.locator('#report311Page')).toBeVisible();
  });

  test('for any other municipality the words stay text', async ({ page, openStart, server }) => {
    await openDashboard(page, server, openStart, [IDS.reportWords]);
    await openContent(page, IDS.reportWords);
    // The same content under plain Ashbury: the capitals remain, and the only link is the one the
    // content brought along.
    await expect(framed(page).locator('p').first()).toHaveText('To REPORT A PROBLEM with a road, use the app.');
    await expect(framed(page).locator('a')).toHaveText(['report a problem online']);
  });
});

test('the content\'s script: a signed one runs once with the content in place; unsigned, badly signed or throwing ones are logged, and the page is set up all the same', async ({ page, openStart, server }) => {
  const errors: string[] = [];
  // Collects uncaught exceptions. The throwing script has to be caught by the app, so the list
  // must still be empty at the end.
  page.on('pageerror', (e) => errors.push(e.message));
  const lines = logLines(page);
  // Each row gives the id, the counter the script should leave on the window, the text of its
  // target element, and the expected log line. An undefined counter means the script did not run;
  // an empty log text means no line at all.
  const cases: Array<[string, number | undefined, string, string]> = [
    [IDS.scriptSigned, 1, 'Filled in by the page script', ''],
    [IDS.scriptUnsigned, undefined, 'Waiting for the page script', 'script executeScript refused (missing or bad signature)'],
    [IDS.scriptBadlySigned, undefined, 'Waiting for the page script', 'script executeScript refused (missing or bad signature)'],
    [IDS.scriptThrowing, undefined, 'Waiting for the page script', 'content page script failed: a failing content page script'],
  ];
  await openDashboard(page, server, openStart, cases.map(([id]) => id));
  for (const [id, runs, target, logged] of cases) {
    // Moving between pages keeps the same window, so the counter of an earlier script would
    // otherwise be read as this one's.
    await page.evaluate(() => delete (window as { __toviraContentScript?: number }).__toviraContentScript);
    const from = lines.length;
    await openContent(page, id);
    // The accordions and the list view are checked in every row, because setting them up must not
    // depend on the script's success.
    await expect(framed(page).locator('.toviraAccordionSet .toviraAccordion')).toHaveCount(2);
    await expect(framed(page).locator('.updatedListview')).toBeVisible();
    await expect(framed(page).locator('.scriptTarget')).toHaveText(target);
    // Counts over the whole log, not from this round on, so the four pages need different titles
    // for the length to stay 1.
    await expect.poll(() => hits(server).filter((h) => h === `htmlPage - ${sampleContentPages[id].title}`)).toHaveLength(1);
    expect(await page.evaluate(() => (window as { __toviraContentScript?: number }).__toviraContentScript)).toBe(runs);
    const said = lines.slice(from).filter((l) => l.startsWith('script executeScript') || l.startsWith('content page script'));
    // Only lines about the script are compared, so other log output does not matter, but a second
    // script line would fail the row.
    expect(said).toEqual(logged ? [expect.stringContaining(logged)] : []);
    await backToDashboard(page);
  }
  expect(errors).toEqual([]);
});

test('markup with a script element, an image error handler and a script link runs nothing and links nothing', async ({ page, openStart, server }) => {
  await openDashboard(page, server, openStart, [IDS.hostile]);
  await openContent(page, IDS.hostile);
  await expect(framed(page)).toContainText('Plain text.');
  await expect(framed(page).locator('a')).toHaveText('A script link');
  // The pattern matches any value, so this passes only when the link has no href at all, not even
  // an empty one.
  await expect(framed(page).locator('a')).not.toHaveAttribute('href', /.*/);
  await expect(section(page).locator('script, [onerror]')).toHaveCount(0);
  // Clicking makes sure that the link, still visible as text, has no handler that would run
  // something.
  await framed(page).locator('a').click();
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as { __toviraContentRan?: number }).__toviraContentRan)).toBeUndefined();
  await expect(section(page).locator('.htmlPageTitle')).toHaveText('Hostile markup');
});

test('the transit agency\'s Detours entry opens its own markup: "Detours" and the framed area until the reply fills them', async ({ page, openStart, server }) => {
  const vlt = readEditionSettings({}, 'vlt', build);
  const seed = vlt.seed!;
  // The agency is built from the edition's own seed, so the stored town agrees with what that
  // edition is set up for.
  const agency: StoredTown = { id: seed.municipalityId, name: 'Vellmoor Transit', stylesheet: 'vlt', latitude: seed.latitude, longitude: seed.longitude };
  // Holds the reply for a second and a half; without the delay the waiting text could be gone
  // before it is checked.
  server.control(CONTENT, { delayMs: 1500, times: 1 });
  const device = { type: 'unknown' as const, id: INSTALL_ID, toViraId: INSTALL_ID };
  await openStart({ edition: 'vlt', localStorage: { tovira_settings: storedSettings({ device }, agency) } });
  await expect(page.locator('#dashboardVltPage')).toBeVisible();
  await page.locator('#dashboardVltPage .gt-dashDetours').click();
  await expect(section(page)).toBeVisible();
  await expect(section(page).locator('.htmlPageHeading')).toHaveText('Detours');
  await expect(framed(page)).toHaveText('Loading content.  Please wait.', { useInnerText: false });
  await expect(framed(page)).toBeVisible();
  await expect.poll(() => server.log(CONTENT).map((e) => Object.fromEntries(e.query).id)).toEqual([VLT_DETOURS_ID]);
  // Ties the edition's setting to the sample page: if either id changed alone, the entry would ask
  // for a page the sample server does not have under that name.
  expect(vlt.agency!.detoursPageId).toBe(VLT_DETOURS_ID);

  // The fixed heading gives way to the reply's, and the hit below carries that title as well.
  await expect(section(page).locator('.htmlPageHeading')).toHaveText('Current Detours');
  await expect(framed(page)).toHaveText('Route 4 runs on King Street while Queen Street is closed.');
  await expect.poll(() => hits(server)).toContain('htmlPage - Current Detours');
  expect(await failures(page)).toEqual([]);
});
