// The business directory as a resident uses it, from a dashboard tile to the start page: a search by distance
// and by sector handed to the list, back with the controls restored, the sort tabs, a business's details, the
// promotions mode on a fixed day, failed reads and overlapping searches, and the look of its pages.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { test, expect, type E2EFixtures, type SampleServer } from '../fixtures.ts';
import { storedAfterStart } from '../stored-settings.ts';
import { installPhoneFake } from '../phone-fake.ts';
import { alertText, toast } from '../home/settings-page.ts';
import { COMMON, LOAD_ERROR } from './local-info.ts';
import { ashbury } from '../../../sample-server/fixtures/municipalities.ts';

const SECTORS = '/api/BusinessDirectorySector/';
const SEARCH = '/api/BusinessDirectory/';
/**
 * The order in which a search sends its parameters. The promotions mode adds `startDate` and
 * `endDate` after these.
 */
const SEARCH_KEYS = ['searchTerm', 'pageSize', 'radius', 'sectorIds', 'currentLatitude', 'currentLongitude', 'keywords', 'order'];
/**
 * The tests expect these numbers as the strings JavaScript makes of them, so a search must send
 * them unrounded.
 */
const POSITION = { latitude: 44.6101, longitude: -79.4502 };

/**
 * Pairs and not an object, so that the order of the parameters can be checked and a repeated one
 * is not lost.
 */
type Ask = Array<[string, string]>;

/** The searches (or sector reads) in order, each as its parameters after the common ones. */
const asks = (server: SampleServer, path: string): Ask[] =>
  server.log(path).filter((e) => e.path === path).map((e) => e.query.filter(([k]) => ![...COMMON, '_'].includes(k)));
/**
 * Empty while nothing was searched, so a poll sees `undefined` and tries again instead of
 * throwing.
 */
const lastSearch = (server: SampleServer) => Object.fromEntries(asks(server, SEARCH).at(-1) ?? []);

const home = (page: Page) => page.locator('#bdHomePage');
const list = (page: Page) => page.locator('#bdListPage');
const details = (page: Page) => page.locator('#bdDetailsPage');
/**
 * Exact, so that a short name such as "Distance" does not also match "Sort by Distance".
 */
const button = (section: Locator, name: string) => section.getByRole('button', { name, exact: true });
/**
 * `includeHidden` finds the native box even if it is hidden from the accessibility tree.
 */
const box = (page: Page, name: string) => home(page).getByRole('checkbox', { name, includeHidden: true });
/** Taps a box's label, as a finger does: the drawn mark lies over the native box. */
const tick = (page: Page, name: string) => box(page, name).locator('xpath=..').locator('.checkboxText').click();
/**
 * The letters over the rows are list items too and count here: four businesses under three letters
 * make seven.
 */
const rows = (page: Page) => list(page).locator('.bdResults li');

/** The start page from its tile, its sectors in. */
async function openDirectory(page: Page, openPage: E2EFixtures['openPage'], target = 'bd_home', members = {}): Promise<void> {
  await openPage(target, {
    localStorage: { tovira_settings: storedAfterStart(members, ashbury) },
    // The position is granted before the page starts, so searches by distance have coordinates to
    // send.
    before: (p) => installPhoneFake(p, { locationPermission: 'GRANTED', position: POSITION }),
  });
  await expect(home(page).locator('.bdSearchContent')).toBeVisible();
}

async function viewInList(page: Page, server: SampleServer): Promise<void> {
  // Taken before the tap, so that the check at the end can prove the tap sent exactly one search.
  // A doubled search would fail every test that uses this helper.
  const before = asks(server, SEARCH).length;
  await button(home(page), 'View in List').click();
  await expect(list(page).locator('.bdSummary')).toBeVisible();
  expect(asks(server, SEARCH)).toHaveLength(before + 1);
}

async function back(page: Page, section: Locator): Promise<void> {
  // Looked up inside the given section, so another page's back button is not tapped.
  await section.locator('.backButton').click();
  await expect(home(page).locator('.bdSearchContent')).toBeVisible();
}

test.describe('search and results', () => {
  test('by distance: the sectors once, the slider at 5, the search with every parameter in order and the text as typed, then rows with distances under their letters', async ({ page, openPage, server }) => {
    await openDirectory(page, openPage);
    // Equality on the whole log: a second read, or a further parameter of its own, would fail.
    expect(asks(server, SECTORS)).toEqual([[['parentId', '']]]);
    await expect(home(page).locator('.bdHeadlineText')).toHaveText('Business Directory');
    await expect(home(page).locator('.bdRadius')).toHaveValue('5');
    await button(home(page), 'Category').click();
    await expect(home(page).locator('.bdSectors .checkboxText')).toHaveText(['Restaurants', 'Retail', 'Services']);
    // Back to this tab before searching, because a search from the category tab sends no radius.
    await button(home(page), 'Distance').click();
    // A percent sign, a space and a plus each have a meaning of their own in a query string. If
    // the text were not encoded, or encoded twice, the server would log something else.
    await home(page).locator('.bdSearchInput').fill('50% off+');
    await viewInList(page, server);
    const search = asks(server, SEARCH)[0];
    expect(search.map(([k]) => k)).toEqual(SEARCH_KEYS);
    // Full equality, so a parameter that is empty must still be sent as an empty string.
    expect(Object.fromEntries(search)).toEqual({
      searchTerm: '', pageSize: '100', radius: '5', sectorIds: '', currentLatitude: String(POSITION.latitude),
      currentLongitude: String(POSITION.longitude), keywords: '50% off+', order: '0',
    });
    await expect(list(page).locator('.bdSummary')).toHaveText('0 Results within 5 km');

    await back(page, list(page));
    // The field keeps its text on the way back, so it has to be emptied for a search without
    // keywords.
    await home(page).locator('.bdSearchInput').fill('');
    await viewInList(page, server);
    await expect(list(page).locator('.bdSummary')).toHaveText('4 Results within 5 km');
    // A title that starts with a digit goes under "0-9". Case does not count: "anchor Books"
    // stands under "A", before "Ashbury Bakery". Name and distance are separate parts of a row, so
    // their texts join without a space.
    await expect(rows(page)).toHaveText(['0-9', '7 Seas Sushi3.2 km', 'A', 'anchor Books0.8 km', 'Ashbury Bakery2.4 km', 'B', 'Brookside Cafe1.6 km']);
    await expect(list(page).locator('.bdSortTabs')).toBeVisible();
    // The list's own filter narrows the rows and keeps only the letters over rows left.
    await list(page).getByPlaceholder('Search entries...').fill('BOOK');
    await expect(rows(page).filter({ visible: true })).toHaveText(['A', 'anchor Books0.8 km']);
    // The sector reads stay in the cache for 15 minutes.
    expect(asks(server, SECTORS)).toHaveLength(1);
  });

  test('by category: no radius, no distances, no sort tabs; back restores text, slider, tab and boxes; the parent sector stands in for no box', async ({ page, openPage, server }) => {
    // The name is percent-encoded in the address. A bare `&` would end the `name` parameter after
    // "Services", and `%26` keeps it part of the text.
    await openDirectory(page, openPage, 'bd_home?parentId=12&name=Services%20%26%20Trades');
    await expect(home(page).locator('.bdHeadlineText')).toHaveText('Services & Trades');
    expect(asks(server, SECTORS)).toEqual([[['parentId', '12']]]);
    await home(page).locator('.bdRadius').fill('40');
    // Typed key by key, unlike the other searches, which set the field's value in one go.
    await home(page).locator('.bdSearchInput').pressSequentially('salon');
    await button(home(page), 'Category').click();
    await viewInList(page, server);
    // The slider stands at 40, yet `radius` goes out empty. With no box ticked the parent sector
    // 12 is sent, in the list's form with a comma after each id.
    expect(lastSearch(server)).toMatchObject({ radius: '', sectorIds: '12,', keywords: 'salon' });
    // A string is compared with the whole text, so a "within 40 km" after the count would fail.
    // Playwright trims and joins white space on both sides, so the space at the end is not
    // checked.
    await expect(list(page).locator('.bdSummary')).toHaveText('1 Results ');
    await expect(rows(page)).toHaveText(['W', 'Willow Salon']);
    await expect(list(page).locator('.bdSortTabs')).toBeHidden();

    await back(page, list(page));
    await tick(page, 'Salons');
    await viewInList(page, server);
    // The ticked box's id replaces the parent's 12 and is not added to it.
    expect(lastSearch(server)).toMatchObject({ radius: '', sectorIds: '22,' });
    await back(page, list(page));
    // From here on every control is read after a trip to the list and back: text, slider, chosen
    // tab, shown area and boxes.
    await expect(home(page).locator('.bdSearchInput')).toHaveValue('salon');
    await expect(home(page).locator('.bdRadius')).toHaveValue('40');
    await expect(button(home(page), 'Category')).toHaveClass(/active/);
    await expect(home(page).locator('.bdCategoryArea')).toBeVisible();
    await expect(box(page, 'Salons')).toBeChecked();
    await expect(box(page, 'Auto Repair')).not.toBeChecked();
    // Boxes checked earlier still count on the distance tab, with the slider's radius.
    await button(home(page), 'Distance').click();
    await viewInList(page, server);
    expect(lastSearch(server)).toMatchObject({ radius: '40', sectorIds: '22,' });
    // "View on Map" opens the map page with the slider's radius; the parent sector takes the boxes' place.
    await back(page, list(page));
    await button(home(page), 'View on Map').click();
    await expect(page.locator('#bdMapPage .bdMapCount')).toBeVisible();
    // `keywords` is expected empty although "salon" was typed on the start page, and Salons' 22
    // does not appear although its box was ticked.
    expect(lastSearch(server)).toMatchObject({ radius: '40', sectorIds: '12,', keywords: '' });
  });

  test('"Sort by Distance" sends order 1 and drops the letters, and the next search keeps it', async ({ page, openPage, server }) => {
    await openDirectory(page, openPage);
    await viewInList(page, server);
    await button(list(page), 'Sort by Distance').click();
    // Polled, because the tap does not wait for its search to reach the server's log.
    await expect.poll(() => lastSearch(server).order).toBe('1');
    // Nearest first, from 0.8 to 3.2 km. The exact list also shows that no letter row is left
    // between the businesses.
    await expect(rows(page)).toHaveText(['anchor Books0.8 km', 'Brookside Cafe1.6 km', 'Ashbury Bakery2.4 km', '7 Seas Sushi3.2 km']);
    await back(page, list(page));
    // This helper allows one search only, so the kept order must already be in it and not come
    // from a second search that sorts again.
    await viewInList(page, server);
    expect(lastSearch(server).order).toBe('1');
    await expect(button(list(page), 'Sort by Distance')).toHaveClass(/active/);
    await expect(list(page).locator('[data-role="list-divider"]')).toHaveCount(0);
    await button(list(page), 'Sort Alphabetically').click();
    await expect.poll(() => lastSearch(server).order).toBe('0');
    await expect(rows(page).first()).toHaveText('0-9');
  });

  test.describe('the summary counts', () => {
    // Each record has its own id; the same distance for all of them does no harm, as the category
    // tab shows none.
    const business = (i: number) => ({ Id: `n${i}`, Title: `Shop ${i}`, Distance: 1 });
    // 100 is the `pageSize` each search asks for, so a full reply is announced as the top 100.
    // With 99 records the limit is not reached and the plain count shows.
    for (const [count, summary] of [[100, 'Top 100 Results '], [99, '99 Results ']] as const) {
      test(`${count} records: "${summary}"`, async ({ page, openPage, server }) => {
        await openDirectory(page, openPage);
        // Set once the start page is open, so that it answers the search made below.
        server.control(SEARCH, { reply: Array.from({ length: count }, (_, i) => business(i)) });
        await button(home(page), 'Category').click();
        await viewInList(page, server);
        await expect(list(page).locator('.bdSummary')).toHaveText(summary);
        // Counts the links and not the list items, because the letter rows are items as well.
        await expect(list(page).locator('.bdResults a')).toHaveCount(count);
      });
    }
  });

  test('a failed sector read: the alert and only the headline; a failed search: the alert, the summary hidden', async ({ page, openPage, server }) => {
    server.control(SECTORS, { fail: 'http500' });
    // Opened directly, as `openDirectory` would wait for the search part, which stays hidden after
    // this failure.
    await openPage('bd_home', { localStorage: { tovira_settings: storedAfterStart({}, ashbury) } });
    await expect(alertText(page)).toHaveText(LOAD_ERROR);
    await expect(home(page).locator('.bdHeadlineText')).toBeVisible();
    await expect(home(page).locator('.bdSearchContent')).toBeHidden();

    await page.locator('#popupGlobal').getByRole('button', { name: 'OK' }).click();
    // Ends the forced failure. The page is then left and entered again from its tile, and its
    // search part must appear: the failed read may not be kept as the sectors' answer.
    server.control(SECTORS, null);
    await home(page).locator('.backButton').click();
    await page.locator('#dashboardPage').waitFor();
    await page.locator('#dashScroller a[href="#bd_home"]').first().click();
    await expect(home(page).locator('.bdSearchContent')).toBeVisible();
    server.control(SEARCH, { fail: 'http500' });
    // Not through `viewInList`, which waits for the summary to show; here it has to stay hidden.
    await button(home(page), 'View in List').click();
    await expect(alertText(page)).toHaveText(LOAD_ERROR);
    await expect(list(page).locator('.bdSummary')).toBeHidden();
  });

  test('overlapping searches: a sort tab tapped before the last reply is in; only the latest fills the list', async ({ page, openPage, server }) => {
    await openDirectory(page, openPage);
    await viewInList(page, server);
    // Three letters and four businesses: the first reply is drawn before the two overlapping
    // searches begin.
    await expect(rows(page)).toHaveCount(7);
    server.control(SEARCH, { delayMs: 1500 });
    // Set up before the tap and bound to `order=1`, so that the quick alphabetical reply cannot be
    // taken for the slow one.
    const late = page.waitForResponse((r) => r.url().includes(SEARCH) && r.url().includes('order=1'));
    await button(list(page), 'Sort by Distance').click();
    // The delay may be lifted only after the server has logged the distance search. Lifted sooner,
    // that search could be answered at once and nothing would overlap.
    await expect.poll(() => lastSearch(server).order).toBe('1');
    server.control(SEARCH, null);
    await button(list(page), 'Sort Alphabetically').click();
    await expect.poll(() => lastSearch(server).order).toBe('0');
    // Without this wait the checks below could pass while the slow reply is still on its way, and
    // prove nothing about it.
    await late;
    await expect(rows(page).first()).toHaveText('0-9');
    // "0-9", "A" and "B". Had the late distance reply filled the list, there would be no letters
    // at all.
    await expect(list(page).locator('[data-role="list-divider"]')).toHaveCount(3);
  });
});

test.describe('business details', () => {
  test('every part: address as markup made safe, the days with hours, the thumbnail, directions, call and web links, the promotions', async ({ page, openPage, server }) => {
    await openDirectory(page, openPage);
    await viewInList(page, server);
    // Anchored at the start only, because the link's name goes on with the distance.
    await list(page).getByRole('link', { name: /^Ashbury Bakery/ }).click();
    await expect(details(page).locator('.bdDetailsName')).toHaveText('Ashbury Bakery');
    await expect(details(page).locator('.bdDetailsLoading')).toBeHidden();
    await expect(details(page).locator('.bdAddressLine')).toHaveText(['12 Main St Unit 4', 'L4N 1A1', 'Ashbury, ON']);
    // The address keeps its harmless `b` element, while the `script` looked for next must be
    // absent from the page.
    await expect(details(page).locator('.bdAddress b')).toHaveText('Main');
    await expect(details(page).locator('.bdAddress script')).toHaveCount(0);
    // The full list of lines: Saturday and Sunday have none.
    await expect(details(page).locator('.bdHoursLine')).toHaveText([
      'Monday: 7am - 6pm', 'Tuesday: 7am - 6pm', 'Wednesday: 7am - 6pm', 'Thursday: 7am - 8pm', 'Friday: 7am - 6pm',
    ]);
    await expect(details(page).locator('.bdHours em')).toHaveCount(1);
    const lat = ashbury.latitude + 0.024;
    const src = await details(page).locator('.bdThumbnail').getAttribute('src');
    // `options` is one parameter that holds a query string of its own, so its `=`, `,` and `&` are
    // encoded. Decoded it reads `center=<lat>,<longitude>&zoom=11&size=100x100`. With a bare `&`
    // the zoom and the size would become parameters of the outer address.
    expect(src).toBe(`${server.url}/api/StaticMap/?municipalityId=${ashbury.id}&options=center%3D${lat}%2C${ashbury.longitude}%26zoom%3D11%26size%3D100x100`);
    await expect(details(page).getByRole('link', { name: 'Get Directions' })).toHaveAttribute('href', `https://maps.google.com/maps?ll=&daddr=${lat},${ashbury.longitude}`);
    await expect(details(page).getByRole('link', { name: 'View on Map' })).toHaveAttribute('href', '#bd_map?bdid=b-1');
    // Contact rows without a value stay in the page with `hidden` set, so they are filtered out
    // before the comparison.
    await expect(details(page).locator('.bdContacts li:not([hidden])')).toHaveText(['Call: 705-555-0101', 'Visit Website']);
    await expect(details(page).getByRole('link', { name: 'Call: 705-555-0101' })).toHaveAttribute('href', 'tel:705-555-0101');
    await expect(details(page).getByRole('link', { name: 'Visit Website' })).toHaveAttribute('href', 'https://bakery.example/');
    await expect(details(page).locator('.bdDetailsPromotions h3')).toHaveText('Promotions');
    const own = details(page).locator('.bdPromotion');
    await expect(own.locator('.bdDateMonth')).toHaveText(['Feb', 'Mar']);
    // The day has two digits, "05" and not "5".
    await expect(own.locator('.bdDateDay')).toHaveText(['20', '05']);
    await expect(own.locator('.bdPromotionTitle')).toHaveText(['Half price on bread', 'Free coffee day']);
    // A single line for two promotions: one without an end date shows no such line.
    await expect(own.locator('.bdPromotionEnds')).toHaveText(['Ends March 02, 2017']);
  });

  test('a phone alone is one row drawn alone, no hours row and no promotions; a web address that is no web link shows no row', async ({ page, openPage, server }) => {
    await openDirectory(page, openPage);
    await viewInList(page, server);
    await list(page).getByRole('link', { name: /^anchor Books/ }).click();
    await expect(details(page).locator('.bdDetailsName')).toHaveText('anchor Books');
    await expect(details(page).locator('.bdContacts li:not([hidden])')).toHaveText(['Call: 705-555-0102']);
    await expect(details(page).locator('.bdCallItem')).toHaveClass(/onlyChild/);
    await expect(details(page).getByText('Hours of Operation:')).toBeHidden();
    await expect(details(page).locator('.bdAddressRow')).toBeHidden();
    await expect(details(page).locator('.bdDetailsPromotions')).toBeHidden();

    await details(page).locator('.backButton').click();
    await expect(list(page)).toBeVisible();
    await button(list(page), 'Sort Alphabetically').click();
    // At 5.9 km this business is outside the default 5 km and not among the four rows, so a canned
    // reply puts it in the list. The reply has to be set before the sort tab is tapped, since that
    // tap makes the search.
    server.control(SEARCH, { reply: [{ Id: 'b-5', Title: 'Willow Salon', Distance: 5.9 }] });
    await button(list(page), 'Sort by Distance').click();
    await list(page).getByRole('link', { name: /^Willow Salon/ }).click();
    await expect(details(page).locator('.bdDetailsName')).toHaveText('Willow Salon');
    await expect(details(page).locator('.bdContacts')).toBeHidden();
  });
});

test.describe('promotions mode', () => {
  test('the dates of the page clock, a search at each change, the counts in a toast, texts without links, and a row opening its business', async ({ page, openPage, server }) => {
    // Months count from 0, so this is 25 February 2017 at ten in the morning. The clock is fixed
    // before the page opens, because the dates are filled in from it.
    await page.clock.setFixedTime(new Date(2017, 1, 25, 10, 0));
    await openDirectory(page, openPage, 'bd_home?promo=1');
    await expect(home(page).locator('.bdStartDate')).toHaveValue('2017-02-25');
    // Thirty days after the start: three days to 28 February, as 2017 is no leap year, and 27 more
    // in March.
    await expect(home(page).locator('.bdEndDate')).toHaveValue('2017-03-27');
    for (const hidden of ['.bdSearchInput', '.bdTabs', '.bdDistanceArea', '.bdButtons']) await expect(home(page).locator(hidden)).toBeHidden();
    await expect(home(page).locator('.bdCategoryArea')).toBeVisible();
    // Nobody has tapped anything yet: this mode searches by itself when it opens.
    await expect.poll(() => asks(server, SEARCH).length).toBe(1);
    const search = asks(server, SEARCH)[0];
    expect(search.map(([k]) => k)).toEqual([...SEARCH_KEYS, 'startDate', 'endDate']);
    expect(Object.fromEntries(search)).toMatchObject({ radius: '', sectorIds: '', order: '0', keywords: '', startDate: '2017-02-25', endDate: '2017-03-27' });
    await expect(toast(page)).toHaveText('Displaying 2 promotions');
    const promotions = home(page).locator('.bdPromotions li');
    // In this list the title is the business's name and the promotion's own text stands in the
    // details. On a business's page the same class holds the promotion's title.
    await expect(promotions.locator('.bdPromotionTitle')).toHaveText(['Ashbury Bakery', 'Willow Salon']);
    await expect(promotions.locator('.bdPromotionDetails')).toHaveText(['Half price on bread', 'Free trim with colour']);
    await expect(promotions.locator('.bdPromotionDetails a')).toHaveCount(0);
    await expect(promotions.first().locator('.bdPromotionEnds')).toHaveText('Ends March 02, 2017');
    // The second promotion has no end date, so the line is absent and not merely empty.
    await expect(promotions.nth(1).locator('.bdPromotionEnds')).toHaveCount(0);

    // Setting the date is enough to send a search, with no button to tap. One promotion is left in
    // the shorter span, and the toast turns to the singular.
    await home(page).locator('.bdEndDate').fill('2017-03-05');
    await expect.poll(() => lastSearch(server).endDate).toBe('2017-03-05');
    await expect(toast(page)).toHaveText('Displaying 1 promotion');
    await tick(page, 'Services');
    await expect.poll(() => lastSearch(server).sectorIds).toBe('12,');
    // The empty list still has one item, which carries this text. It is worded differently from
    // the toast and has no link to follow.
    await expect(promotions).toHaveText(['There are no offers to display']);
    await expect(toast(page)).toHaveText('There are no promotions to display');
    await expect(promotions.locator('a')).toHaveCount(0);

    // The second tap unticks the sector, which brings the one promotion back while the changed end
    // date stays.
    await tick(page, 'Services');
    await expect(promotions.locator('a')).toHaveCount(1);
    await promotions.getByRole('link', { name: /Ashbury Bakery/ }).click();
    await expect(details(page).locator('.bdDetailsName')).toHaveText('Ashbury Bakery');
    // Back: the dates as changed.
    await details(page).locator('.backButton').click();
    await expect(home(page).locator('.bdEndDate')).toHaveValue('2017-03-05');
  });
});

test('the look: no serious accessibility finding and 44 px targets on the start page, the list and the details', async ({ page, openPage, server }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  // Read once the page change's fade has ended: a half-faded text reads as low contrast.
  const serious = async () => {
    // Animations that repeat forever are let through, or the wait would never end on a page that
    // has one.
    await page.waitForFunction(() => !document.querySelector('.ui-transition')
      && document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
    // The whole page is scanned, not one section. Each finding is listed with the selectors of its
    // elements, so a failure names the place.
    return (await new AxeBuilder({ page }).analyze()).violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
  };
  // Gives the class and text of each control under 44 px in width or height, so a failure tells
  // which one it is. Controls that are not displayed measure 0 by 0 and would be reported wrongly,
  // so invisible ones are sorted out first.
  const small = async (section: Locator) => section.locator('a[href], button, input:not([type="hidden"]), select, [role="button"]').evaluateAll((els) => els
    .filter((el) => el.checkVisibility({ visibilityProperty: true }))
    .map((el) => ({ what: el.className + ' ' + (el.textContent ?? '').trim(), box: el.getBoundingClientRect() }))
    .filter(({ box }) => box.width < 44 || box.height < 44)
    .map(({ what }) => what));
  await openDirectory(page, openPage);
  // Shows the sector boxes, so that they are scanned and measured too.
  await button(home(page), 'Category').click();
  expect(await serious()).toEqual([]);
  expect(await small(home(page))).toEqual([]);
  await viewInList(page, server);
  // Five and not four, because the category tab sends no radius. The wait also makes sure that the
  // rows are drawn before they are measured.
  await expect(list(page).locator('.bdResults a')).toHaveCount(5);
  expect(await serious()).toEqual([]);
  expect(await small(list(page))).toEqual([]);
  await list(page).getByRole('link', { name: /^Ashbury Bakery/ }).click();
  // The details must be filled in first, or only an unfinished page would be examined.
  await expect(details(page).locator('.bdDetails')).toBeVisible();
  expect(await serious()).toEqual([]);
  expect(await small(details(page))).toEqual([]);
});
