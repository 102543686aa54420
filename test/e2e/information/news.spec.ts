// The news pages as a resident meets them: the News tile's list and a category's list with its bell, the
// rows in each of their forms, the feed's copy that the detail page shares, the bell's posts, its last state
// and a refused post, the detail pages' share bar, body links, downloads and pictures, the item read by its
// id (the transit agency's page among them), the category lists, failed reads, and the pages' look.
import type { Page } from '@playwright/test';
import { test, expect, holdRequests, type OpenPageOptions, type OpenStartOptions, type SampleServer } from '../fixtures.ts';
import { carouselTile } from '../dashboard-tiles.ts';
import { checkPageLook } from '../requests/page-look.ts';
import { INSTALL_ID, storedAfterStart, type StoredMembers } from '../stored-settings.ts';
import { ashbury } from '../../../sample-server/fixtures/municipalities.ts';
import { editionMunicipalities } from '../../../sample-server/endpoints/core/municipality-fixtures.ts';
import { CLEANUP_URL, cleanup } from '../../../sample-server/endpoints/information/news-fixtures.ts';
import { handleNewsFeed, handleNewsItem } from '../../../sample-server/endpoints/information/news.ts';
import { NEWS_IMAGE_PATH, NEWS_PATH, type NewsItemRecord } from '../../../information/api.ts';
import { dashboardWithTiles, tileLink } from './events-page.ts';
import { alertSaid } from './alerts.ts';

const NEWS = '/api/News/';
/**
 * The log files item reads under the endpoint's pattern, not under the address asked for, so this
 * one key finds the read of any id. The encoded path itself has to be taken from the browser's
 * requests.
 */
const ITEM = '/api/News/{id}';
const CATEGORIES = '/api/NewsCategories/';
const SUBSCRIPTION = '/api/Subscription/';
const COMMON = ['callback', 'latitude', 'longitude', 'municipalityId', 'appId', '_'];
const ALERT = 'An error occured loading the data you requested.';
/**
 * Compared with toBe, which does not fold white space, so the two spaces between the sentences
 * count.
 */
const ON_TEXT = 'The settings have been saved.  You will receive an in-app notification when specifically selected items are added to this list.';
const OFF_TEXT = 'The settings have been saved.  You will no longer receive an in-app notification for this list.';
/**
 * A fixed start for the tests that install the clock and then move it by 14 minutes, just inside
 * the 15 minutes for which a copy is used.
 */
const START = new Date('2026-12-01T10:00:00');
const board = editionMunicipalities.find((m) => m.edition === 'qcdsb')!;

const stored = (members: StoredMembers = {}): OpenStartOptions => ({ localStorage: { tovira_settings: storedAfterStart(members) } });
/**
 * Takes out the parameters common to the gateway's reads and keeps the rest as pairs in wire
 * order. A parameter sent empty stays, as ['idOverride', ''], and so differs from one not sent.
 */
const own = (query: Array<[string, string]>) => query.filter(([k]) => !COMMON.includes(k));
const reads = (server: SampleServer, path = NEWS) => server.log(path).filter((e) => e.method === 'GET').map((e) => own(e.query));
/**
 * The GETs of the subscription address are the bell's read-backs; the same address takes its
 * posts, so the method tells the two apart.
 */
const newsReads = (server: SampleServer) => server.log(SUBSCRIPTION).filter((e) => e.method === 'GET').map((e) => own(e.query));
const posts = (server: SampleServer) => server.log(SUBSCRIPTION).filter((e) => e.method === 'POST').map((e) => e.form);
const hits = (server: SampleServer) => server.log('/api/Analytics/').map((e) => Object.fromEntries(e.form).pageId);
/** The stored record, and the tap once the dashboard's own hit is out (a page's hit detail is for its own hit). */
function afterDashboardHit(server: SampleServer, members: StoredMembers = {}): OpenPageOptions {
  // Counts instead of looking for one hit, because a test that opens the app twice already has a
  // dashboard hit in the log.
  const dashboardHits = () => hits(server).filter((hit) => hit === 'dashboardPage').length;
  // Taken when the options are built, before the app opens. With one earlier hit in the log,
  // beforeTap waits for the count to be 2; a mere search for the hit would pass at once.
  const before = dashboardHits();
  return { ...stored(members), beforeTap: () => expect.poll(dashboardHits).toBe(before + 1) };
}

/** The rows of the list shown: picture, date boxes, title, summary line (its text), link. */
function rows(page: Page, pageId: string) {
  // Runs in the page in one go, so all rows come from the same moment. It does not wait, hence the
  // callers' expect.poll.
  return page.locator(`#${pageId} .newsList li`).evaluateAll((items) => items.map((li) => {
    const link = li.querySelector('a');
    // A row without a link is the empty list's message. It comes back as its text alone, which no
    // news row can be mistaken for.
    if (!link) return [li.textContent];
    // The attribute as written, not the resolved address: the library item gives "library.svg",
    // and a row without a picture gives null.
    const picture = li.querySelector('img')?.getAttribute('src') ?? null;
    // null when the row has no date boxes; such a row has its date, if any, at the head of the
    // summary line.
    const date = li.querySelector('.newsDateBox') ? [li.querySelector('.newsDateMonth')!.textContent, li.querySelector('.newsDateDay')!.textContent] : null;
    return [picture, date, li.querySelector('.newsRowTitle')!.textContent, li.querySelector('.newsRowSummary')!.textContent, link.getAttribute('href')];
  }));
}

// The feed's first item as a server may send it, markup in its title and an attachment's name: the pages
// show both as text.
const markupCleanup: NewsItemRecord = {
  ...cleanup, Title: 'Spring <cleanup> week', Attachments: [{ ...cleanup.Attachments![0], name: 'Cleanup <map>' }, cleanup.Attachments![1]],
};
/**
 * Changes the one item and passes everything else through, null included, so an unknown id still
 * gets the server's own answer.
 */
const withMarkup = (item: NewsItemRecord | null) => (item && item.Id === cleanup.Id ? markupCleanup : item);
/**
 * addEndpoint returns the function that takes the endpoint away again; they are kept here from
 * beforeEach to afterEach.
 */
let removeMarkupNews: Array<() => void> = [];
// Both endpoints wrap the server's own handlers. The list and the single item have to be changed
// alike, or the title of one item would depend on the way it was read.
test.beforeEach(({ server }) => {
  removeMarkupNews = [
    server.addEndpoint({ kind: 'jsonp', path: NEWS_PATH, handle: (req) => (handleNewsFeed(req) ?? []).map((item) => withMarkup(item)!) }),
    server.addEndpoint({ kind: 'jsonp', path: NEWS_PATH + '{id}', handle: (req) => withMarkup(handleNewsItem(req)) }),
  ];
});
// The replacements end with the test that they were added for and do not pile up on the server.
test.afterEach(() => {
  for (const remove of removeMarkupNews) remove();
});

/**
 * With :visible a count of 0 means that no bell is shown, even if a hidden one is in the page.
 */
const bell = (page: Page) => page.locator('#newsPage .newsBell:visible');
/**
 * Here the src property is read, which the browser resolves, so the path shows which folder the
 * app chose. The host is dropped because it belongs to the test server.
 */
const pictures = (page: Page, pageId: string) => page.locator(`#${pageId} .newsPicture`).evaluateAll((imgs) => imgs.map((img) => new URL((img as HTMLImageElement).src).pathname));

test('the News tile\'s list: every row form in feed order, no bell, and an item opened from it costs no request', async ({ page, openStart, server }) => {
  await openStart(stored());
  // The dashboard's hit has to be out before the tap, so that the hits that follow belong to the
  // pages opened next.
  await expect.poll(() => hits(server)).toContain('dashboardPage');
  await carouselTile(page, 'dashNews').click();
  await expect.poll(() => rows(page, 'newsListPage')).toEqual([
    [null, ['March', '5'], 'Spring <cleanup> week', 'Bring bags', '#newsDetails?id=ABC&idOverride=&category=&title=Spring%20%3Ccleanup%3E%20week'],
    [NEWS_IMAGE_PATH + 'festival.svg', null, 'Harbour festival', 'June 21, 2016 - Music all day', '#newsDetails?id=12&idOverride=&category=&title=Harbour%20festival'],
    ['library.svg', null, 'Library hours', 'March 5, 2016 - Open late', '#newsDetails?id=13&idOverride=&category=&title=Library%20hours'],
    [null, null, 'Water notice', 'March 5, 2016 - Boil water on Elm St', '#newsDetails?id=14&idOverride=&category=&title=Water%20notice'],
  ]);
  // The summary's escaped tags are read back as markup.
  await expect(page.locator('#newsListPage .newsRowSummary b')).toHaveText('bags');
  // Both parameters are sent even when empty: the News tile's list asks for the default feed with
  // two empty values.
  expect(reads(server)).toEqual([[['idOverride', ''], ['idOverrideQcdsb', '']]]);
  await expect(page.locator('#newsListPage .newsBell')).toHaveCount(0);
  expect(newsReads(server)).toEqual([]);

  await expect.poll(() => hits(server)).toContain('newsListPage');
  await page.locator('#newsListPage .newsRowLink').first().click();
  const section = page.locator('#newsDetailsPage');
  await expect(section.locator('.newsTitle')).toHaveText('Spring <cleanup> week');
  // Still the one read of the list: the detail page found the item in the copy of the feed.
  expect(reads(server)).toHaveLength(1);
  await expect(section.locator('.newsDate')).toHaveText('March 5, 2016');
  // The addresses of the share links are built from encoded values, so the expectations encode the
  // same url and title instead of spelling them out.
  const url = encodeURIComponent(CLEANUP_URL);
  const title = encodeURIComponent('Spring <cleanup> week');
  expect(await section.locator('.newsShare a').evaluateAll((links) => links.map((a) => [a.getAttribute('href'), a.getAttribute('target')]))).toEqual([
    [`https://www.facebook.com/sharer.php?u=${url}`, '_blank'],
    [`https://twitter.com/intent/tweet?text=${title}&url=${url}`, '_blank'],
    [`mailto:?subject=${title}&body=${url}`, null],
  ]);
  // The body: its own mail link and the addresses of its text; nothing of it runs.
  await expect(section.locator('.newsContent a')).toHaveCount(3);
  expect(await section.locator('.newsContent a').evaluateAll((links) => links.map((a) => [a.textContent, a.getAttribute('href'), a.getAttribute('target')]))).toEqual([
    ['https://www.ashbury.example/cleanup', 'https://www.ashbury.example/cleanup', '_blank'],
    ['write to us', 'mailto://parks@ashbury.ca', null],
    ['613-555-0199', 'tel://6135550199', null],
  ]);
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
  // "Downloads": the document opens in a new window; an address the app does not open is no link.
  await expect(section.locator('.newsDownloads h3')).toHaveText('Downloads');
  // Takes whatever element stands in each row, not just links, so that the entry without an
  // address shows up as a SPAN.
  expect(await section.locator('.newsDownloadsList li > *').evaluateAll((items) => items.map((el) => [el.tagName, el.textContent, el.getAttribute('href'), el.getAttribute('target')]))).toEqual([
    ['A', 'Cleanup <map>', 'https://www.ashbury.example/docs/cleanup-map.pdf', '_blank'],
    ['SPAN', 'Not a document', null, null],
  ]);
  await expect.poll(() => hits(server)).toContain('newsDetailsPage - Spring <cleanup> week');
});

test('a category\'s list: its feed and name, the page hit, the name on every detail link; an empty feed says so', async ({ page, openPage, server }) => {
  await openPage('newsList?id=5&name=Roads', afterDashboardHit(server));
  await expect.poll(() => rows(page, 'newsPage')).toEqual([
    [null, ['April', '2'], 'Bridge closed', 'Use King St', '#newsDetails?id=51&idOverride=5&category=Roads&title=Bridge%20closed'],
  ]);
  // Checked as innerHTML because the line break has no text of its own: toHaveText would see
  // "Latest NewsRoads".
  expect(await page.locator('#newsPage .newsHeadlineText').innerHTML()).toBe('Latest News<br>Roads');
  expect(reads(server)).toEqual([[['idOverride', '5'], ['idOverrideQcdsb', '']]]);
  await expect.poll(() => hits(server)).toContain('newsPage - Roads');

  await page.locator('#newsPage .newsRowLink').click();
  await expect(page.locator('#newsDetailsPage .newsTitle')).toHaveText('Bridge closed');
  // The hit joins page, category and title. An item from the News tile's list has no category, and
  // its hit goes straight from the page to the title.
  await expect.poll(() => hits(server)).toContain('newsDetailsPage - Roads - Bridge closed');
  expect(reads(server)).toHaveLength(1);

  await page.goto(page.url().replace(/#.*$/, ''));
  await openPage('newsList?id=9&name=Parks', stored());
  // Feed 9 has no items. The message is a row of the list, so the empty feed gives one row and not
  // none.
  await expect.poll(() => rows(page, 'newsPage')).toEqual([['There are no news items to display']]);
});

test.describe('the bell', () => {
  test('read back under the push condition; taps post on and off with their texts; the next show has the last state at once', async ({ page, openStart, server }) => {
    await page.clock.install({ time: START });
    await dashboardWithTiles(page, server, openStart, ['newsList?id=5&name=Roads'], stored());
    await tileLink(page, 'newsList?id=5&name=Roads').click();
    await expect(bell(page)).toHaveAttribute('aria-pressed', 'false');
    await expect(page.locator('#newsPage .newsBellInfo')).toBeVisible();
    // The read-back names the feed and the device, so the state it brings is that of this
    // installation for feed 5 alone.
    expect(newsReads(server)).toEqual([[['type', 'news'], ['idOverride', '5'], ['deviceId', INSTALL_ID]]]);

    await bell(page).click();
    await expect(bell(page)).toHaveAttribute('aria-pressed', 'true');
    expect(await alertSaid(page)).toBe(ON_TEXT);
    // The fields that are the same in every post of this bell. Only action and Recurring change
    // between them: on with true, off with false. The pairs are compared in wire order.
    const head = [['municipalityId', ashbury.id], ['latitude', String(ashbury.latitude)], ['longitude', String(ashbury.longitude)], ['subscriptionType', 'News']];
    const device = [['deviceType', 'unknown'], ['deviceId', INSTALL_ID], ['deviceId_ToVira', INSTALL_ID], ['tags', '5']];
    expect(posts(server)).toEqual([[...head, ['action', 'on'], ['Recurring', 'true'], ...device]]);

    await bell(page).click();
    await expect(bell(page)).toHaveAttribute('aria-pressed', 'false');
    expect(await alertSaid(page)).toBe(OFF_TEXT);
    expect(posts(server)[1]).toEqual([...head, ['action', 'off'], ['Recurring', 'false'], ...device]);

    // A third tap, so that the bell is left on. The server's first answer was off, and a bell that
    // comes up on at the next show can only have the kept state.
    await bell(page).click();
    expect(await alertSaid(page)).toBe(ON_TEXT);
    await page.locator('#newsPage .backButton').click();
    // Within 15 minutes: the list from its copy, and the bell on before the read-back answers.
    await page.clock.fastForward('14:00');
    // Picks out the read-back by its type in the query. The posts carry their fields in the form,
    // so a tap's post still goes through while the read-back is held.
    const isReadBack = (u: URL) => u.pathname.startsWith(SUBSCRIPTION) && u.searchParams.get('type') === 'news';
    // The hold must be set before the tile is tapped, or the read-back could answer first and the
    // bell's state would no longer show where it came from.
    const release = await holdRequests(page, isReadBack);
    await tileLink(page, 'newsList?id=5&name=Roads').click();
    await expect(bell(page)).toHaveAttribute('aria-pressed', 'true');
    await expect(bell(page)).toHaveClass(/active/);
    // After 14 minutes the list is still drawn from the copy of the first show, so the feed has
    // been read once.
    expect(reads(server)).toHaveLength(1);

    // A read-back that answers after a tap leaves the bell as the tap set it.
    server.control(SUBSCRIPTION, { method: 'GET', reply: { subscription: { SubscriptionType: 'News' } } });
    // Tapped off while the read-back is still held. Its reply, set just above, says subscribed and
    // so contradicts the tap when it is let through.
    await bell(page).click();
    expect(await alertSaid(page)).toBe(OFF_TEXT);
    release();
    await expect.poll(() => newsReads(server)).toHaveLength(2);
    // The next show, its read-back held again, has the state of the tap.
    await page.locator('#newsPage .backButton').click();
    const releaseAgain = await holdRequests(page, isReadBack);
    await tileLink(page, 'newsList?id=5&name=Roads').click();
    await expect(page.locator('#newsPage .newsList li')).toHaveCount(1);
    await expect(bell(page)).toHaveCount(0);
    releaseAgain();
    await expect(bell(page)).toHaveAttribute('aria-pressed', 'true');
  });

  test('the default feed sends empty ids and tags; a refused post puts the bell back and says so', async ({ page, openPage, server }) => {
    await openPage('newsList', stored());
    await expect(bell(page)).toHaveAttribute('aria-pressed', 'false');
    expect(reads(server)).toEqual([[['idOverride', ''], ['idOverrideQcdsb', '']]]);
    expect(newsReads(server)).toEqual([[['type', 'news'], ['idOverride', ''], ['deviceId', INSTALL_ID]]]);
    // Only the POST fails; the read-back has already answered, so the bell has a known state to go
    // back to.
    server.control(SUBSCRIPTION, { method: 'POST', fail: 'http500' });
    await bell(page).click();
    expect(await alertSaid(page)).toBe(ALERT);
    // The bell is off again after the refused post, in its aria-pressed as well as its class, as
    // it was before the tap.
    await expect(bell(page)).toHaveAttribute('aria-pressed', 'false');
    await expect(bell(page)).not.toHaveClass(/active/);
    // One post and no second try. For the default feed the tags are sent empty, just as its
    // idOverride is in the reads.
    expect(posts(server).map((form) => form.filter(([k]) => k === 'action' || k === 'tags'))).toEqual([[['action', 'on'], ['tags', '']]]);
  });

  test('with push switched off: no read-back and no bell', async ({ page, openPage, server }) => {
    await openPage('newsList?id=5', stored({ device: { hasEnabledPush: false } }));
    // The row shows that the page has been filled; only then does the missing bell say something.
    await expect.poll(() => rows(page, 'newsPage')).toHaveLength(1);
    await expect(page.locator('#newsPage .newsBell:visible, #newsPage .newsBellInfo:visible')).toHaveCount(0);
    expect(newsReads(server)).toEqual([]);
  });
});

test('a failed feed read alerts and leaves the list empty, without the empty-list row', async ({ page, openPage, server }) => {
  server.control(NEWS, { fail: 'http500' });
  // Push is switched off so that the bell's read-back is not sent and the alert can only come from
  // the feed.
  await openPage('newsList?id=5', stored({ device: { hasEnabledPush: false } }));
  expect(await alertSaid(page)).toBe(ALERT);
  // No row at all, unlike a feed that was read and is empty, which has one row with the message.
  await expect(page.locator('#newsPage .newsList li')).toHaveCount(0);
});

test.describe('details', () => {
  test('opened without its list: the feed is asked for and the id found without regard to case; no share bar or downloads without them', async ({ page, openPage, server }) => {
    // The feed has the id as "ABC". The link asks for "abc", and the item must be found all the
    // same.
    await openPage('newsDetails?id=abc&idOverride=', stored());
    await expect(page.locator('#newsDetailsPage .newsTitle')).toHaveText('Spring <cleanup> week');
    expect(reads(server)).toEqual([[['idOverride', ''], ['idOverrideQcdsb', '']]]);
    // The link carries no title, so the hit is the page's name alone, although the item found has
    // a title.
    await expect.poll(() => hits(server)).toContain('newsDetailsPage');

    await page.goto(page.url().replace(/#.*$/, ''));
    await openPage('newsDetails?id=12&title=Harbour%20festival', afterDashboardHit(server));
    await expect(page.locator('#newsDetailsPage .newsTitle')).toHaveText('Harbour festival');
    await expect(page.locator('#newsDetailsPage .newsShare')).toBeHidden();
    await expect(page.locator('#newsDetailsPage .newsDownloads')).toBeHidden();
    await expect.poll(() => hits(server)).toContain('newsDetailsPage - Harbour festival');
  });

  test('pictures: the names under ImagesUrl without the empty one, ImagesUrl alone, the municipality\'s base; a missing one goes', async ({ page, openPage }) => {
    // Each id stands for one way in which a picture's address is put together; the expected paths
    // are what the browser resolves in the end.
    const cases: Array<[string, string[]]> = [
      ['ABC', [NEWS_IMAGE_PATH + 'cleanup-1.svg', NEWS_IMAGE_PATH + 'cleanup-2.svg']],
      ['12', [NEWS_IMAGE_PATH + 'festival.svg']],
      ['13', [NEWS_IMAGE_PATH + 'library.svg']],
    ];
    for (const [id, expected] of cases) {
      // Leaving for a blank page makes openPage load the app afresh and not merely change the hash
      // in a running one.
      await page.goto('about:blank');
      await openPage(`newsDetails?id=${id}&idOverride=`, stored());
      await expect(page.locator('#newsDetailsPage .newsDetailContent')).toBeVisible();
      // Polled because a picture that cannot be loaded goes only after the browser has tried it,
      // so the list may be longer at first.
      await expect.poll(() => pictures(page, 'newsDetailsPage')).toEqual(expected);
      // Pictures directly follow the share bar or another picture. One without a previous sibling
      // gives undefined and fails the check. every would pass on an empty list, but the poll above
      // has found at least one picture.
      expect(await page.locator('#newsDetailsPage .newsPicture').evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).previousElementSibling?.matches('.newsShare, .newsPicture')))).toBe(true);
    }
  });

  test('an item by its id: the id encoded in the path, idOverride only when set; without an id nothing is asked', async ({ page, openPage, server }) => {
    // The log groups item reads by pattern, so the raw paths are gathered in the browser, where
    // %2F is still to be seen.
    const requested: string[] = [];
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (u.pathname.startsWith(NEWS)) requested.push(u.pathname);
    });
    await openPage('news_details?id=12', stored());
    const section = page.locator('#newsDetailPage');
    await expect(section.locator('.newsTitle')).toHaveText('Harbour festival');
    await expect(section.locator('.newsContent')).toHaveText('On the pier.');
    // One read without any parameter of its own: idOverride is left out here, not sent empty as in
    // the feed's reads.
    expect(reads(server, ITEM)).toEqual([[]]);
    await expect.poll(() => pictures(page, 'newsDetailPage')).toHaveLength(1);

    await page.goto('about:blank');
    await openPage('news_details?id=a/b&idOverride=5', stored());
    // Only the address is of interest: unencoded, the slash would split the id into two parts of
    // the path.
    await expect.poll(() => requested).toContain('/api/News/a%2Fb');
    await page.goto('about:blank');
    await openPage('news_details?id=13&idOverride=5', stored());
    await expect(section.locator('.newsTitle')).toHaveText('Library hours');
    expect(reads(server, ITEM).at(-1)).toEqual([['idOverride', '5']]);

    await page.goto('about:blank');
    // Counted before the page opens. Its hit is then waited for, so the page has run by the time
    // the number is compared.
    const before = requested.length;
    await openPage('news_details', stored());
    await expect.poll(() => hits(server)).toContain('newsDetailPage');
    expect(requested.length).toBe(before);
    await expect(section.locator('.newsDetailContent')).toBeHidden();
  });

  test('the transit agency\'s home notice opens its item page: title, date and body only', async ({ page, server }) => {
    // The agency has a start page of its own, so the test goes there directly and not through
    // openStart.
    await page.goto(`${server.url}/vlt/splashVLT.html`);
    await page.locator('#dashboardVltPage .vltNoticeBar').click();
    const section = page.locator('#newsDetailPage');
    await expect(section.locator('.newsTitle')).toHaveText('Route 7 detour');
    await expect(section.locator('.newsDate')).toHaveText('March 1, 2026');
    await expect(section.locator('.newsContent')).toHaveText('Buses use King St until Friday.');
    // Counts 0 in the section, where the details opened from a list keep the share bar and the
    // downloads hidden in the page.
    await expect(section.locator('.newsPicture, .newsShare, .newsDownloads')).toHaveCount(0);
    await checkPageLook(page, '#newsDetailPage', 'transit agency news item');

    await section.locator('.vltBackButton').click();
    await page.locator('#dashboardVltPage .gt-dashNews').click();
    // The agency's news list leads to the same item page as the notice, so the title must change
    // from the notice's to that of the list's first item.
    await page.locator('#newsListPage .vltNewsItems a').first().click();
    await expect(section.locator('.newsTitle')).toHaveText('New Route 12 to the hospital');
  });
});

test.describe('categories', () => {
  test('one read per 15 minutes; each row opens its feed\'s list with its name', async ({ page, openStart, server }) => {
    await page.clock.install({ time: START });
    await dashboardWithTiles(page, server, openStart, ['news_categories'], stored());
    await tileLink(page, 'news_categories').click();
    const list = () => page.locator('#newsCategoriesPage .newsCategoriesList a').evaluateAll((links) => links.map((a) => [a.textContent, a.getAttribute('href')]));
    await expect.poll(list).toEqual([['Roads & Bridges', '#newsList?id=5&name=Roads%20%26%20Bridges'], ['Parks', '#newsList?id=9&name=Parks']]);
    await page.getByRole('link', { name: 'Roads & Bridges' }).click();
    // The line break of the headline leaves no space in the text, hence "NewsRoads".
    await expect(page.locator('#newsPage .newsHeadlineText')).toHaveText('Latest NewsRoads & Bridges');
    await page.locator('#newsPage .backButton').click();
    await page.locator('#newsCategoriesPage .backButton').click();
    await page.clock.fastForward('14:00');
    await tileLink(page, 'news_categories').click();
    await expect.poll(list).toHaveLength(2);
    // One read, without parameters of its own, for two shows 14 minutes apart.
    expect(reads(server, CATEGORIES)).toEqual([[]]);
  });

  test('the school board\'s page sends the stored feed ids and opens news_list; without them it sends them empty', async ({ page, openStart, openPage, server }) => {
    // The feed ids are stored as one string with commas and are sent in that same form as feedIds.
    const withSchools = storedAfterStart({
      municipalities: { [board.id]: { municipalName: board.name, activated: true, isVisitor: false, subscribedNewsIds: 'sb1,sb2' } },
    }, board);
    await dashboardWithTiles(page, server, openStart, ['news_categories_schoolboard'], { edition: 'qcdsb', localStorage: { tovira_settings: withSchools } });
    await tileLink(page, 'news_categories_schoolboard').click();
    const list = () => page.locator('#SchoolBoardNewsCategoriesPage .newsCategoriesList a').evaluateAll((links) => links.map((a) => [a.textContent, a.getAttribute('href')]));
    await expect.poll(list).toEqual([
      ['St. Anne School', '#news_list?id=sb1&name=St.%20Anne%20School'],
      ['Holy Cross School', '#news_list?id=sb2&name=Holy%20Cross%20School'],
    ]);
    expect(reads(server, CATEGORIES)).toEqual([[['feedIds', 'sb1,sb2']]]);
    await page.getByRole('link', { name: 'St. Anne School' }).click();
    await expect.poll(() => rows(page, 'newsListPage')).toEqual([['There are no news items to display']]);
    // The id from the category's link goes into idOverride; idOverrideQcdsb stays empty even in
    // this edition.
    expect(reads(server).at(-1)).toEqual([['idOverride', 'sb1'], ['idOverrideQcdsb', '']]);

    await page.goto('about:blank');
    await openPage('news_categories_schoolboard', { edition: 'qcdsb', localStorage: { tovira_settings: storedAfterStart({}, board) } });
    // Without stored ids the parameter is still sent, with an empty value, so the server gets the
    // same shape of request.
    await expect.poll(() => reads(server, CATEGORIES).at(-1)).toEqual([['feedIds', '']]);
  });
});

test('the look of the news pages at phone size', async ({ page, openPage }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openPage('newsList?id=5&name=Roads', stored());
  // The bell shows only after its read-back, so the look has to wait for it as well as for the
  // list's row.
  await expect(bell(page)).toBeVisible();
  await expect(page.locator('#newsPage .newsRowLink')).toHaveCount(1);
  await checkPageLook(page, '#newsPage', 'news list with its bell');
  await page.goto('about:blank');
  await openPage('newsDetails?id=ABC&idOverride=', stored());
  // The three links are in the body only once the item has been read and its text turned into
  // links, so the page is complete when its look is checked.
  await expect(page.locator('#newsDetailsPage .newsContent a')).toHaveCount(3);
  await checkPageLook(page, '#newsDetailsPage', 'news details');
  await page.goto('about:blank');
  await openPage('news_categories', stored());
  await expect(page.locator('#newsCategoriesPage .newsCategoryLink')).toHaveCount(2);
  await checkPageLook(page, '#newsCategoriesPage', 'news categories');
});
