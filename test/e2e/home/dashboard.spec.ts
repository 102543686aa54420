// The classic dashboard in a real browser, started from a stored settings record against the sample server:
// tiles, badge, grid columns, caption and banner, an empty list, and the fifteen-minute pacing of its shows.
import type { Page } from '@playwright/test';
import { test, expect, holdRequests, showPageByTile, withTileLinks, type SampleServer } from '../fixtures.ts';
import { ashbury, brookvale } from '../../../sample-server/fixtures/municipalities.ts';
import { ASHBURY_CAPTION } from '../../../sample-server/endpoints/home/bannerupload.ts';
import { leaveAndReturn, linkedList, sampleList } from '../dashboard-tiles.ts';
import { storedAfterStart, storedNow } from '../stored-settings.ts';

const MODULES = '/api/Module/';
const CAPTION = '/api/BannerUpload/';

const dashboard = (page: Page) => page.locator('#dashboardPage');
const carouselTiles = (page: Page) => page.locator('#dashScroller .touchcarousel-item');

/**
 * Seeds the record without a banner and returns once the page and the town's heading are there.
 * The tiles may still be missing at that point, so a caller that reads them waits for their count
 * first.
 */
async function openDashboard(page: Page, openStart: (o?: object) => Promise<void>, town = ashbury): Promise<void> {
  await openStart({ localStorage: { tovira_settings: storedAfterStart({ bannerUrl: null }, town) } });
  await expect(dashboard(page)).toBeVisible();
  await expect(page.locator('#CityHeading')).toHaveText(town.name);
}

test('the stored record opens the dashboard with one tile per module in the carousel and both grids, each linking its target', async ({ page, openStart }) => {
  const errors: string[] = [];
  // The listener goes on before the start, so an exception thrown while the dashboard is being
  // built is also collected. The list is checked at the very end, after the tile tap.
  page.on('pageerror', (e) => errors.push(e.message));
  await openDashboard(page, openStart);
  const list = sampleList();
  // This assertion retries until the tiles are built. evaluateAll further down reads the page once
  // without waiting, so it relies on this step having passed.
  await expect(carouselTiles(page)).toHaveCount(list.length);
  for (const grid of ['.gridList:not(.wideGrid)', '.gridList.wideGrid']) {
    await expect(page.locator(`#gridNavContainer ${grid} > .gridButton`)).toHaveCount(list.length);
  }
  // Each tile becomes a triple: its second class, which names its kind, then the link's href and
  // target. getAttribute gives null for an attribute that is not there, hence the null targets of
  // in-app links below.
  const hrefs = await carouselTiles(page).evaluateAll((items) => items.map((li) => [li.classList[1], li.querySelector('a')!.getAttribute('href'), li.querySelector('a')!.getAttribute('target')]));
  expect(hrefs.slice(0, 3)).toEqual([['dashGarbage', '#garbage', null], ['dashReport', '#report311', null], ['dashGovernment', '#government', null]]);
  const feedback = hrefs.find(([kind]) => kind === 'dashHaveSay')!;
  expect(feedback[1]).toMatch(/^https:/);
  expect(feedback[2]).toBe('_blank');
  // The switch tile carries its class and leads to the other municipality's content page.
  await expect(page.locator(`#dashScroller .touchcarousel-item.dashSwitch a[href="#htmlPage?id=${brookvale.id}"]`)).toHaveCount(1);

  // A tile opens its page; the dashboard stays in the document as built.
  await page.locator('#dashScroller .touchcarousel-item.dashGovernment a').click();
  await expect(page.locator('#governmentPage')).toBeVisible();
  // The dashboard is hidden by now, so its presence is counted instead of its visibility. A count
  // of 0 would mean it was removed on leaving, and 2 that it was inserted again.
  await expect(page.locator('#dashboardPage')).toHaveCount(1);
  expect(errors).toEqual([]);
});

test.describe('the notification badge follows the first module\'s unread count', () => {
  // Pairs of unread count and expected badge text. 3 is shown as a number, 12 gives a badge
  // element with no text in it, and 0 gives no badge element, which null stands for.
  const cases: Array<[number, string | null]> = [[3, '3'], [12, ''], [0, null]];
  for (const [unread, badge] of cases) {
    test(`${unread} unread`, async ({ page, server, openStart }) => {
      const list = sampleList();
      list[0] = { ...list[0], unreadNotifications: unread };
      // The reply is set before the dashboard opens, because the list is requested during the
      // start. Setting it afterwards would leave the first build with the ordinary list.
      server.control(MODULES, { reply: list });
      await openDashboard(page, openStart);
      // Needed above all for the case of 0 unread: a check for no badges would pass at once on a
      // dashboard whose tiles are not built yet.
      await expect(carouselTiles(page)).toHaveCount(list.length);
      const badges = page.locator('#dashboardPage .dashNotificaitonCenter a .alertNumber');
      if (badge === null) {
        await expect(badges).toHaveCount(0);
      } else {
        // carousel, three-column and five-column tiles
        await expect(badges).toHaveCount(3);
        for (const text of await badges.allTextContents()) expect(text).toBe(badge);
      }
    });
  }
});

test('the carousel library takes the tile strip over once it has come: a drag to the left moves the strip', async ({ page, openStart }) => {
  await openDashboard(page, openStart);
  const scroller = page.locator('#dashScroller');
  // Swiper sets this class when it has initialised the element. A drag made earlier would meet a
  // strip that nothing moves yet.
  await expect(scroller).toHaveClass(/swiper-initialized/);
  const box = (await scroller.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // The pointer runs from 20 px inside the right edge to 20 px inside the left one. The ten steps
  // send intermediate move events, so the library sees a drag and not a single jump.
  await page.mouse.move(box.x + 20, y, { steps: 10 });
  await page.mouse.up();
  const strip = scroller.locator('.touchcarousel-container');
  // m41 is the horizontal shift of the computed transform, negative when the strip has moved left.
  // Without a transform the matrix is the identity and m41 is 0, so an unmoved strip fails. The
  // poll allows for a movement still under way.
  await expect.poll(() => strip.evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform).m41)).toBeLessThan(0);
});

test('at 640 px the five-column grid shows, the three-column one is hidden, and tiles carry their column classes', async ({ page, openStart }) => {
  // 640 is the first width that gets the wide grid. The end of the test repeats the check at 639,
  // so the two together pin the boundary to the pixel.
  await page.setViewportSize({ width: 640, height: 900 });
  await openDashboard(page, openStart);
  const count = sampleList().length;
  await expect(carouselTiles(page)).toHaveCount(count);
  await page.locator('.bannerContainer > .menuToggle').click();
  await expect(page.locator('#gridNavContainer .gridList.wideGrid')).toBeVisible();
  await expect(page.locator('#gridNavContainer .gridList:not(.wideGrid)')).toBeHidden();
  await expect(page.locator('.bannerContainer')).toBeHidden();

  // Returns one array of column classes per tile instead of a single string, so a tile with no
  // column class, or with two of them, fails the comparison as well.
  const blocks = (selector: string) => page.locator(selector).evaluateAll((tiles) => tiles.map((t) => Array.from(t.classList).filter((c) => c.startsWith('ui-block-'))));
  const wide = await blocks('#gridNavContainer .wideGrid > .gridButton');
  // The letters start again after each full row: the sixth tile here is back at a, and in the
  // three-column grid below it is the fourth.
  expect(wide.slice(0, 6)).toEqual([['ui-block-a'], ['ui-block-b'], ['ui-block-c'], ['ui-block-d'], ['ui-block-e'], ['ui-block-a']]);
  const narrow = await blocks('#gridNavContainer .gridList:not(.wideGrid) > .gridButton');
  expect(narrow.slice(0, 4)).toEqual([['ui-block-a'], ['ui-block-b'], ['ui-block-c'], ['ui-block-a']]);
  // Five tiles to a row.
  const tops = await page.locator('#gridNavContainer .wideGrid > .gridButton').evaluateAll((t) => t.slice(0, 6).map((el) => el.getBoundingClientRect().top));
  // The classes alone do not prove the layout, so the positions are measured too. One distinct top
  // among the first five tiles means one row, and the sixth tile has to start lower.
  expect(new Set(tops.slice(0, 5)).size).toBe(1);
  expect(tops[5]).toBeGreaterThan(tops[0]);

  // Closing the grid brings the banner back; below 640 px the three-column grid is the one shown.
  await page.locator('#gridNavContainer .gridClose').click();
  await expect(page.locator('.bannerContainer')).toBeVisible();
  await expect(page.locator('#gridNavContainer')).toBeHidden();
  await page.setViewportSize({ width: 639, height: 900 });
  await page.locator('.bannerContainer > .menuToggle').click();
  await expect(page.locator('#gridNavContainer .gridList:not(.wideGrid)')).toBeVisible();
  await expect(page.locator('#gridNavContainer .gridList.wideGrid')).toBeHidden();
});

test('a caption with a link shows over the banner with "More"; the banner height follows the window and the edition', async ({ page, server, openStart }) => {
  // The fixture holds only a path for the banner, so the running server's address goes in front.
  // This test calls openStart itself because openDashboard stores a null banner address.
  const stored = storedAfterStart({ bannerUrl: `${server.url}${ashbury.bannerUrl}` });
  await page.setViewportSize({ width: 390, height: 844 });
  await openStart({ localStorage: { tovira_settings: stored } });
  const box = page.locator('#dashboardPage .bannerContainer .visitorInfobox');
  await expect(box).toHaveCount(1);
  await expect(box.locator('.infoboxText')).toHaveText('Spring clean-up week starts April 6');
  await expect(box.locator('.infoboxText b')).toHaveText('April 6');
  await expect(box.locator('.infobox-more')).toHaveText('More');
  // The caption is kept in the stored record under the municipality's id, and the whole object is
  // compared, link included.
  const saved = await storedNow(page);
  expect(saved.municipalities[ashbury.id].bannerCaption).toEqual(ASHBURY_CAPTION);

  const banner = page.locator('#dashBanner');
  // The height is read below without a retry, so the banner has to be loaded before that.
  await expect(banner).toHaveClass(/bannerLoaded/);
  await expect(banner).toHaveClass(/dashShadow/);
  const height = () => banner.evaluate((el) => el.getBoundingClientRect().height);
  // The expected height is the window height less 284, here 844 - 284 = 560. After the resize it
  // is 700 - 284 = 416, polled because the page reacts to the new size in its own time.
  expect(await height()).toBe(844 - 284);
  await page.setViewportSize({ width: 390, height: 700 });
  await expect.poll(height).toBe(700 - 284);
  // Another edition's offset: the school board's.
  await page.evaluate(() => window.__tovira!.dashboard!.setEditionName('qdsb'));
  // The school board's edition adds 52 to the height: 416 + 52 = 468. There is no poll, so the new
  // height must already apply when setEditionName has returned.
  expect(await height()).toBe(700 - 284 + 52);

  // A tap on the caption opens its link outside the app.
  await page.context().route(ASHBURY_CAPTION.url!, (route) => route.fulfill({ body: 'clean-up' }));
  // The wait is created before the click, or the event could pass unnoticed. The route above is
  // set on the context because the popup is a page of its own, which a route on this page would
  // not cover.
  const popup = page.waitForEvent('popup');
  await box.locator('.infobox-more').click();
  expect((await popup).url()).toBe(ASHBURY_CAPTION.url);
});

test('a caption without a link shows without "More", its markup through the sanitiser', async ({ page, server, openStart }) => {
  // The text mixes harmless markup with two pieces of script. Each would set window.__hit to its
  // own number, 1 for the image and 2 for the link, so a failure tells which one ran.
  server.control(CAPTION, { reply: { text: 'Road work on <i>King St</i><img src=x onerror="window.__hit=1"><a href="javascript:window.__hit=2"> (map)</a>', url: null } });
  await openDashboard(page, openStart);
  const box = page.locator('#dashboardPage .bannerContainer .visitorInfobox');
  await expect(box.locator('.infoboxText')).toHaveText('Road work on King St (map)');
  await expect(box.locator('.infoboxText i')).toHaveText('King St');
  // The pattern matches any value, even an empty one, so the negation demands that the attribute
  // is gone. The link's text stays, as the full text above shows.
  await expect(box.locator('.infoboxText a')).not.toHaveAttribute('href', /.*/);
  await expect(box.locator('.infobox-more')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
  expect(await box.locator('[onerror]').count()).toBe(0);
});

test('a null module list gives an empty dashboard with its title and no badge, and the later build steps still run', async ({ page, server, openStart }) => {
  server.control(MODULES, { reply: null });
  // Both sources of tiles are null here, the server's reply and the stored record, so no older
  // list can fill the dashboard.
  const stored = storedAfterStart({ bannerUrl: `${server.url}${ashbury.bannerUrl}`, modules: null });
  await openStart({ localStorage: { tovira_settings: stored } });
  await expect(page.locator('#CityHeading')).toHaveText(ashbury.name);
  // The banner still loads and the caption check after the build still asks.
  await expect(page.locator('#dashBanner')).toHaveClass(/bannerLoaded/);
  await expect.poll(() => server.log(CAPTION).length).toBe(2);
  // The zero counts come after the banner and both caption requests. Checked any earlier, they
  // would also hold for a dashboard that had not been built at all.
  await expect(carouselTiles(page)).toHaveCount(0);
  await expect(page.locator('#gridNavContainer .gridButton')).toHaveCount(0);
  await expect(page.locator('#dashboardPage .alertNumber')).toHaveCount(0);
  const saved = await storedNow(page);
  // Tests for the key itself, so a record that kept modules with the value null would fail too.
  expect('modules' in saved).toBe(false);
});

/**
 * Takes a snapshot of how many requests of each kind the server has logged so far. The tests
 * compare two snapshots, because the start already makes requests of its own.
 */
const counts = (server: SampleServer) => ({ modules: server.log(MODULES).length, caption: server.log(CAPTION).length, design: server.log('/api/Dashboard/').length });

test('a second show within 15 minutes asks neither for the modules nor for the caption; after 15 minutes it does', async ({ page, server, openStart }) => {
  server.control(MODULES, { reply: linkedList() });
  // The clock is replaced before the page opens, so the time noted at the first show and the
  // page's timers all belong to the clock that runFor moves on.
  await page.clock.install({ time: new Date('2026-03-02T09:00:00Z') });
  await openDashboard(page, openStart);
  await page.clock.runFor(300);
  await expect(carouselTiles(page)).toHaveCount(sampleList().length);
  const first = counts(server);
  expect(first.design).toBe(1);
  expect(first.modules).toBeGreaterThanOrEqual(1);

  await page.clock.runFor(14 * 60_000);
  await leaveAndReturn(page);
  // Gives a delayed request one more second of page time to go out before the counts are compared.
  // Without it a late request could slip past the equality check.
  await page.clock.runFor(1000);
  expect(counts(server)).toEqual(first);
  await expect(carouselTiles(page)).toHaveCount(sampleList().length);

  // Together with the earlier runs this makes 0.3 s + 14 min + 1 s + 1 min + 1 ms, a little over
  // 15 minutes after the opening. The return before it came at about 14 minutes.
  await page.clock.runFor(60_000 + 1);
  await leaveAndReturn(page);
  await expect.poll(() => counts(server).design).toBe(2);
  await expect.poll(() => counts(server).caption).toBeGreaterThan(first.caption);
  await expect.poll(() => counts(server).modules).toBeGreaterThan(first.modules);
});

test('tiles marked unbuilt by a list loaded elsewhere are built again at the next show, within the 15 minutes', async ({ page, server, openStart }) => {
  await page.clock.install({ time: new Date('2026-03-02T09:00:00Z') });
  await openDashboard(page, openStart);
  await page.clock.runFor(300);
  await expect(carouselTiles(page)).toHaveCount(sampleList().length);

  // The settings page reloads the aged list, which empties the grids; the server now has one module fewer.
  await page.clock.runFor(11 * 60_000);
  // Dropping the first module makes the new count differ from the old one, so rebuilt tiles cannot
  // be mistaken for those of the first build. The 11 minutes are enough for the settings page to
  // reload the list, yet under the dashboard's 15.
  const shorter = sampleList().slice(1);
  server.control(MODULES, { reply: shorter });
  await dashboard(page).locator('.settingsButton').click();
  await expect(page.locator('#settingsPage')).toBeVisible();
  await page.clock.runFor(300);
  await expect(page.locator('#gridNavContainer .gridButton')).toHaveCount(0);

  // Noted just before the return. If it is unchanged at the end, the tiles were rebuilt because
  // they were marked unbuilt, not because the 15 minutes had run out.
  const design = counts(server).design;
  await page.locator('#settingsPage .backButton').click();
  await expect(dashboard(page)).toBeVisible();
  await page.clock.runFor(300);
  await expect(carouselTiles(page)).toHaveCount(shorter.length);
  await expect(page.locator('#gridNavContainer .wideGrid > .gridButton')).toHaveCount(shorter.length);
  expect(counts(server).design).toBe(design);
});

test('the Tarnley page file has its footer, no pop-ups, and sends the report tile to the classic report page', async ({ page, openStart, server }) => {
  server.control(MODULES, { reply: withTileLinks(sampleList(), { dashGovernment: 'dashboardTarnley' }) });
  await openDashboard(page, openStart);
  // Its own list stays unanswered: what shows is the page file's, not tiles built over it.
  await holdRequests(page, '**/api/Module/**');
  await showPageByTile(page, 'dashboardTarnley', 'dashboardPage');
  // The dashboard opened first stays in the document under the same id. The active-page class
  // narrows the locator to the page now shown.
  const shown = page.locator('#dashboardPage.ui-page-active');
  await expect(shown.locator('.touchcarousel-item.dashReport a')).toHaveAttribute('href', '#report');
  await expect(shown.locator('.footer')).toBeVisible();
  await expect(shown.locator('[data-role="popup"]')).toHaveCount(0);
});

test('on Windows Phone the tiles sit on one swiper slide as wide as the tiles, and a tap without a swipe opens the tile', async ({ browser, server }) => {
  // The user agent is fixed when a context is created, so the test opens its own. It therefore has
  // to store the record and load the start page by hand.
  const context = await browser.newContext({ userAgent: 'Mozilla/5.0 (Mobile; Windows Phone 8.1; Android 4.0; ARM; Trident/7.0; Touch; rv:11.0; IEMobile/11.0) like iPhone OS 7_0_3 Mac OS X AppleWebKit/537 (KHTML, like Gecko) Mobile Safari/537', viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const stored = storedAfterStart({ bannerUrl: null, device: { type: 'wp' } });
  // An init script runs before the page's own scripts, so the record is in place when the app
  // first reads it.
  await page.addInitScript((text) => localStorage.setItem('tovira_settings', text), JSON.stringify(stored));
  await page.goto(`${server.url}/main/splash.html`);
  const count = sampleList().length;
  const slide = page.locator('#dashScroller .touchcarousel-container > .touchcarousel-slide');
  await expect(slide).toHaveCount(1);
  await expect(slide.locator('.touchcarousel-item')).toHaveCount(count);
  // The slide is 86 px wide for each tile, so ten tiles would give 860px.
  expect(await slide.evaluate((el) => el.style.width)).toBe(`${count * 86}px`);
  await slide.locator('.touchcarousel-item.dashUtilities a').click();
  // The page behind this tile does not load here, and the loadfailed event with its name is the
  // evidence that the tap reached the navigation.
  await expect.poll(() => page.evaluate(() => (window.__tovira?.pageEvents ?? []).filter((e) => e.type === 'loadfailed').map((e) => e.name))).toContain('utilities');
  await context.close();
});
