// The Twitter page, from the dashboard's Twitter tile: the account's profile at each build of the page, its
// tweets laid out for the page with hashtags on the network's pages, an account without tweets, and what a
// failed profile read or proxy leaves.
import type { Page } from '@playwright/test';
import { test, expect, type SampleServer } from '../fixtures.ts';
import { openDashboard, type OpenStart } from '../requests/report-page.ts';
import { checkPageLook } from '../requests/page-look.ts';
import { installPhoneFake, phone } from '../phone-fake.ts';
import { ashbury, brookvale } from '../../../sample-server/fixtures/municipalities.ts';
import { ashburyTweets } from '../../../sample-server/endpoints/information/heartbeat-fixtures.ts';
import { timelineAddress } from '../../../platform/kits/tweets.ts';

const TWITTER = '/api/Twitter/';
const PROXY = '/api/Heartbeat/';
/**
 * Names that must lead the profile request's query, in this order. The first test appends the
 * page's own two and compares with toEqual, so a reordered, extra or absent parameter fails it.
 */
const COMMON = ['callback', 'latitude', 'longitude', 'municipalityId', 'appId'];

const section = (page: Page) => page.locator('#twitterPage');
const items = (page: Page) => section(page).locator('.tweet_list > li');
/**
 * The name is glued to the class prefix: 'Handle' looks for .twitterHandle inside the page's
 * section.
 */
const line = (page: Page, name: string) => section(page).locator(`.twitter${name}`);

// The network's pictures, as the phone would get them.
const picture = '<svg xmlns="http://www.w3.org/2000/svg" width="73" height="73"><rect width="73" height="73" fill="#1d9bf0"/></svg>';
/**
 * Answers requests to the picture host inside the browser, so no network is needed. The addresses
 * may end in .png, but the image is decoded by the content type given here.
 */
const servePictures = (page: Page) => page.route('https://pbs.twimg.example/**', (route) => route.fulfill({ contentType: 'image/svg+xml', body: picture }));

/**
 * The picture route is set before the dashboard loads, so that no picture request can slip past
 * it. The function returns once the heading is right, which says nothing about the profile or the
 * tweets; callers therefore wait with retrying expectations.
 */
async function openTwitter(page: Page, server: SampleServer, openStart: OpenStart, town = ashbury, before?: (p: Page) => Promise<unknown>): Promise<void> {
  await servePictures(page);
  await openDashboard(page, server, openStart, { town, before });
  await page.locator('#dashScroller .touchcarousel-item.dashTwitter a').click();
  await expect(section(page).locator('h2')).toHaveText('Twitter');
}

test('the profile from the server: its name through the sanitiser, the handle and the larger picture; the tweets laid out once each', async ({ page, openStart, server }) => {
  await openTwitter(page, server, openStart);
  await expect(line(page, 'Handle')).toHaveText('@AshburyTown');
  await expect(line(page, 'Name')).toHaveText('Town of Ashbury');
  // Matching a b element shows that harmless markup in the name stays real markup, where the line
  // above sees just the joined text.
  await expect(line(page, 'Name').locator('b')).toHaveText('Ashbury');
  await expect(line(page, 'Name').locator('[onerror]')).toHaveCount(0);
  // The companion of the attribute check: had a handler in the name run before it was removed, the
  // global it sets would be there.
  expect(await page.evaluate(() => (window as unknown as { __twitterRan?: number }).__twitterRan)).toBeUndefined();
  await expect(line(page, 'Avatar')).toHaveAttribute('src', 'https://pbs.twimg.example/profile_images/ashbury_bigger.png');
  // The "_" entry is dropped before comparing, so neither its value nor its place in the query
  // matters.
  const asked = server.log(TWITTER).map((e) => e.query.filter(([k]) => k !== '_'));
  // One inner array in the expected value also means exactly one profile request so far.
  expect(asked.map((q) => q.map(([k]) => k))).toEqual([[...COMMON, 'screen_name', 'type']]);
  expect(asked[0].slice(-2)).toEqual([['screen_name', 'AshburyTown'], ['type', 'user']]);

  // This wait comes before the proxy log is read, because the log check below looks once and does
  // not retry. With the tweets on the page, their request has been made.
  await expect(items(page)).toHaveCount(ashburyTweets.length);
  expect(server.log(PROXY).map((e) => e.query)).toEqual([[['url', timelineAddress('AshburyTown', 30)]]]);
  // Each item once: the avatar and the rest of it side by side in one container.
  expect(await items(page).evaluateAll((lis) => lis.map((li) => Array.from(li.querySelectorAll('.tweetContainer, .tweetContent'), (d) => `${d.className} in ${d.parentElement!.className.split(' ')[0]}`))))
    .toEqual(ashburyTweets.map(() => ['tweetContainer in ui-li', 'tweetContent in tweetContainer']));
  // The child combinator pins the avatar directly inside the container, beside the content and not
  // within it.
  await expect(items(page).first().locator('.tweetContainer > .tweet_avatar img')).toHaveAttribute('width', '32');

  const first = items(page).first();
  await expect(first.locator('a.tweet_hashtag')).toHaveText(['#Ashbury', '#LeafDay']);
  // getAttribute returns the address as written, not one resolved by the browser. The read does
  // not retry, so it follows the expectation that both hashtags are there.
  expect(await first.locator('a.tweet_hashtag').evaluateAll((as) => as.map((a) => a.getAttribute('href'))))
    .toEqual(['https://twitter.com/hashtag/Ashbury?src=hash', 'https://twitter.com/hashtag/LeafDay?src=hash']);
  // The link keeps the shortened address as its text while its href is the full one.
  await expect(first.getByRole('link', { name: 'https://t.co/leaf3' })).toHaveAttribute('href', 'https://www.ashbury.example/leaves');
  // A shortened link whose full address is no web address opens the shortened one.
  await expect(items(page).nth(2).getByRole('link', { name: 'https://t.co/alerts1' })).toHaveAttribute('href', 'https://t.co/alerts1');
  // Here the b tags are expected as visible characters: tweet text is shown literally, unlike the
  // profile name, whose b becomes an element. The ampersand likewise appears as a single
  // character.
  await expect(items(page).nth(1).locator('.tweet_text')).toHaveText('Council meets tonight & all are welcome. <b>Agenda</b> with @AshburyLibrary');
  // Counts the links that break the rule, so 0 means each one opens in a new window over https. A
  // link with no href becomes an empty string and counts as a breach.
  expect(await section(page).locator('.tweet_list a').evaluateAll((as) => as.filter((a) => a.getAttribute('target') !== '_blank' || !/^https:/.test(a.getAttribute('href') ?? '')).length)).toBe(0);

  await checkPageLook(page, '#twitterPage', 'Twitter page');

  // Each visit builds the page anew: the profile once more, the tweets in place of the last.
  await section(page).locator('.backButton').click();
  await page.locator('#dashScroller .touchcarousel-item.dashTwitter a').click();
  await expect(items(page)).toHaveCount(ashburyTweets.length);
  await expect(line(page, 'Handle')).toHaveText('@AshburyTown');
  // The log runs on through the test, so 2 is one profile read for each visit.
  expect(server.log(TWITTER)).toHaveLength(2);
  await expect(section(page).locator('.tweetContainer')).toHaveCount(ashburyTweets.length);
});

test('an account without tweets says so; a picture address without "_normal" is used as it is', async ({ page, openStart, server }) => {
  await openTwitter(page, server, openStart, brookvale);
  await expect(section(page).locator('.tweetBox')).toHaveText("@BrookvaleCity hasn't tweeted yet.");
  // The counterpart of the first test's ashbury_bigger.png: with no "_normal" to replace, the
  // address must reach the image unchanged.
  await expect(line(page, 'Avatar')).toHaveAttribute('src', 'https://pbs.twimg.example/profile_images/brookvale.png');
  await expect(line(page, 'Name')).toHaveText('City of Brookvale');
});

test('a failed profile read: the gateway\'s alert, both lines keep "Loading..."; a failed proxy: the widget\'s note', async ({ page, openStart, server }) => {
  // Both failures are set before the page opens, since it asks for the profile and the tweets on
  // opening.
  server.control(TWITTER, { fail: 'http500' });
  server.control(PROXY, { fail: 'http500' });
  await openTwitter(page, server, openStart);
  await expect(page.locator('#popupGlobal.ui-popup-active .popupMessage')).toHaveText('An error occured loading the data you requested.');
  // The two failures are reported separately: the profile's in the global popup, the tweets'
  // inside their own box.
  await expect(section(page).locator('.tweetBox')).toHaveText('Tweets could not be loaded.');
  await expect(line(page, 'Name')).toHaveText('Loading...');
  await expect(line(page, 'Handle')).toHaveText('Loading...');
  await expect(line(page, 'Avatar')).toBeHidden();
});

test('on the phone a hashtag opens its page in the in-app browser', async ({ page, openStart, server }) => {
  // The phone fake goes in through the hook that openDashboard takes, with location already
  // granted.
  await openTwitter(page, server, openStart, ashbury, (p) => installPhoneFake(p, { locationPermission: 'GRANTED' }));
  await items(page).first().locator('a.tweet_hashtag').first().click();
  // The first argument is the address. It is the same one the link carries in a plain browser,
  // here handed to the in-app browser.
  expect((await phone(page).waitForCall('InAppBrowser.open')).args[0]).toBe('https://twitter.com/hashtag/Ashbury?src=hash');
  // The app itself must not have navigated away: its Twitter page is still showing underneath.
  await expect(section(page)).toBeVisible();
});
