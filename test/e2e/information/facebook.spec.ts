// The Facebook page, from the dashboard's Facebook tile: the page's name, picture and wall through the
// server's fetch proxy with the token of the municipality's social settings, read once per municipality and
// run; what a missing picture and failed reads leave; the token never in the page's log.
import type { Page } from '@playwright/test';
import { test, expect, logLines, type SampleServer } from '../fixtures.ts';
import { openDashboard, type OpenStart } from '../requests/report-page.ts';
import { checkPageLook } from '../requests/page-look.ts';
import { ashbury, brookvale } from '../../../sample-server/fixtures/municipalities.ts';
import { sampleSocialMediaSettings } from '../../../sample-server/endpoints/information/socialmediasettings-fixtures.ts';
import { graphAddress } from '../../../platform/kits/social.ts';

const SETTINGS = '/api/SocialMediaSettings/';
const PROXY = '/api/Heartbeat/';
/**
 * Looked up in the fixture by Ashbury's id, so the expected proxy addresses and the log check
 * follow the fixture if its token changes.
 */
const TOKEN = sampleSocialMediaSettings[ashbury.id].facebookApiId;

const section = (page: Page) => page.locator('#facebookPage');
const user = (page: Page) => section(page).locator('.facebookUser');
const name = (page: Page) => section(page).locator('.facebookName');
const boxes = (page: Page) => section(page).locator('.facebookWall .fb-wall-box');
const facebookTile = (page: Page) => page.locator('#dashScroller .touchcarousel-item.dashFacebook a');

/**
 * The heading only shows that the page is reached, not that its reads have answered: it appears
 * even when the settings read fails. A caller must wait for the content it needs.
 */
async function openFacebook(page: Page, server: SampleServer, openStart: OpenStart): Promise<void> {
  await openDashboard(page, server, openStart);
  await facebookTile(page).click();
  await expect(section(page).locator('h2')).toHaveText('Facebook');
}

/**
 * Leaves by the back button and returns by the tile within the running app, so what the app
 * remembers from the first visit still counts.
 */
async function again(page: Page): Promise<void> {
  await section(page).locator('.backButton').click();
  await expect(page.locator('#dashboardPage')).toBeVisible();
  await facebookTile(page).click();
  await expect(section(page)).toBeVisible();
}

/** The outside addresses the proxy was asked for, in order. */
const proxied = (server: SampleServer) => server.log(PROXY).map((e) => e.query.map(([k, v]) => `${k}=${v}`).join('&'));

test('the page\'s name and picture from the Graph API through the proxy, then ten wall entries, each message 50 px narrower than its box', async ({ page, openStart, server }) => {
  // Started before the page opens, so that the lines of all the reads are in it by the check at
  // the end.
  const lines = logLines(page);
  await openFacebook(page, server, openStart);
  await expect(user(page)).toBeVisible();
  await expect(name(page)).toHaveText('Town of Ashbury');
  // The outside address is encoded as a whole, which keeps its own "?" and "&" inside the single
  // url parameter.
  const picture = `${server.url}${PROXY}?url=${encodeURIComponent(graphAddress(['ashburytown', 'picture'], [['type', 'large']]))}`;
  await expect(section(page).locator('.facebookPicture')).toHaveAttribute('src', picture);
  // Waiting for the full wall comes first, because the log checks and the measuring below look
  // once and do not retry.
  await expect(boxes(page)).toHaveCount(10);
  // Compares parameter names and their order, not values. The single inner list also proves that
  // there was one settings read.
  expect(server.log(SETTINGS).map((e) => e.query.map(([k]) => k))).toEqual([['callback', 'latitude', 'longitude', 'municipalityId', 'appId', '_']]);
  const asked = proxied(server);
  // Name, picture and wall make three. Their order is left open, so each is looked for by its
  // address.
  expect(asked).toHaveLength(3);
  expect(asked).toContain('url=' + graphAddress(['ashburytown'], [['access_token', TOKEN]]));
  expect(asked).toContain('url=' + graphAddress(['ashburytown', 'picture'], [['type', 'large']]));
  // Only the start of the feed's address is fixed; the closing "&" demands that something follows
  // the limit, whatever it is.
  expect(asked.filter((q) => q.startsWith(`url=https://graph.facebook.com/ashburytown/feed?access_token=${TOKEN}&limit=10&`))).toHaveLength(1);

  // clientWidth includes the padding, so both sides are taken off to get the room inside the box.
  // With a clientWidth of 320 and paddings of 10, inner is 300, and a message 250 wide gives 50.
  // Rounding absorbs fractions of a pixel.
  const widths = await boxes(page).evaluateAll((all) => all.map((box) => {
    const style = getComputedStyle(box);
    const inner = box.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    return Math.round(inner - box.querySelector('.fb-wall-message')!.getBoundingClientRect().width);
  }));
  expect(widths).toEqual(Array(10).fill(50));

  // The guest's entry: its markup as text, its link to no web address left out.
  const guest = boxes(page).nth(1);
  await expect(guest.locator('.fb-wall-name')).toHaveText('A. Resident');
  // toHaveText compares the text content, so the tags can only be matched if they were written as
  // text; as real markup they would be missing from it.
  await expect(guest.locator('.fb-wall-message')).toHaveText('Will the pool open on <b>Saturday</b>?');
  await expect(guest.locator('a')).toHaveCount(0);
  await expect(boxes(page).first().locator('.fb-wall-comment-message')).toHaveText('Thanks for the reminder!');
  await expect(boxes(page).first().locator('.fb-wall-link')).toHaveAttribute('target', '_blank');

  await checkPageLook(page, '#facebookPage', 'Facebook page');
  expect(lines.filter((l) => l.includes(TOKEN))).toEqual([]);
  await expect(section(page)).not.toContainText(TOKEN);
});

test('the settings are read once per municipality and run: not on a second visit, once more after a switch to Brookvale, whose page has no picture', async ({ page, openStart, server }) => {
  await openFacebook(page, server, openStart);
  await expect(boxes(page)).toHaveCount(10);
  await again(page);
  await expect(boxes(page)).toHaveCount(10);
  expect(server.log(SETTINGS)).toHaveLength(1);
  // Name and wall are read anew (the browser may keep the picture).
  expect(proxied(server).filter((q) => !q.includes('/picture'))).toHaveLength(4);

  await section(page).locator('.backButton').click();
  await page.locator('#dashScroller .touchcarousel-item.dashSwitch a').click();
  // The new town's heading must show before the tile is clicked, or the click could still open
  // Ashbury's page.
  await expect(page.locator('#dashboardPage #CityHeading')).toHaveText(brookvale.name);
  await facebookTile(page).click();
  await expect(section(page).locator('.fb-wall-note')).toHaveText('There are no wall entries yet.');
  // Three visits leave two reads, in the order the towns were visited.
  expect(server.log(SETTINGS).map((e) => Object.fromEntries(e.query).municipalityId)).toEqual([ashbury.id, brookvale.id]);
  // The picture is not found: the page's name stays in its hidden block.
  await expect.poll(() => server.log(PROXY).filter((e) => e.query[0][1].endsWith('/brookvalecity/picture?type=large'))).toHaveLength(1);
  // toHaveText also reads hidden elements, so the name can be checked although its block is not
  // shown.
  await expect(name(page)).toHaveText('City of Brookvale');
  await expect(user(page)).toBeHidden();
});

test('a failed settings read: the gateway\'s alert, nothing read through the proxy and an empty page; the next visit asks again', async ({ page, openStart, server }) => {
  // With times set to 1 only the first read fails, and the second visit gets a normal reply.
  server.control(SETTINGS, { fail: 'http500', times: 1 });
  await openFacebook(page, server, openStart);
  await expect(page.locator('#popupGlobal.ui-popup-active .popupMessage')).toHaveText('An error occured loading the data you requested.');
  await page.locator('#popupGlobal .popupClose').click();
  // Checked once the alert is up, when the failure has already been handled.
  expect(server.log(PROXY)).toEqual([]);
  await expect(user(page)).toBeHidden();
  // Not even a note is left here, unlike when the proxy itself fails.
  await expect(section(page).locator('.facebookWall')).toBeEmpty();

  await again(page);
  await expect(boxes(page)).toHaveCount(10);
  // The failed read is not remembered as done: one failure and one success make two.
  expect(server.log(SETTINGS)).toHaveLength(2);
});

test('a failing proxy leaves the name empty, the user block hidden and the wall\'s note', async ({ page, openStart, server }) => {
  // No times limit here, so the name, picture and wall reads all fail.
  server.control(PROXY, { fail: 'http500' });
  await openFacebook(page, server, openStart);
  await expect(section(page).locator('.fb-wall-note')).toHaveText('The wall could not be loaded.');
  // Polled, because the wall's note may show before the other requests are in the log.
  await expect.poll(() => server.log(PROXY).length).toBe(3);
  await expect(name(page)).toHaveText('');
  await expect(user(page)).toBeHidden();
});
