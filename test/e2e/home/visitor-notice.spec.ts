// The visitor notice and the relabelling of a feature page in a real browser. The government and waste pages
// are not built yet: development stand-ins carry their ids and classes, and the development hook calls the
// notice and the relabelling as those pages will.
import type { Page } from '@playwright/test';
import { test, expect, showPageByTile, withTileLinks, type OpenStartOptions, type SampleServer } from '../fixtures.ts';
import { ashbury, brookvale, type SampleMunicipality } from '../../../sample-server/fixtures/municipalities.ts';
import { ASHBURY_CAPTION } from '../../../sample-server/endpoints/home/bannerupload.ts';
import type { ModuleRecord } from '../../../home/api.ts';
import { sampleList } from '../dashboard-tiles.ts';
import { storedAfterStart } from '../stored-settings.ts';

const VISITING = 'You are visiting this municipality';
/**
 * Turns each logged post into an object of its form fields, so a hit can be found by its pageId.
 */
const analytics = (server: SampleServer) => server.log('/api/Analytics/').map((e) => Object.fromEntries(e.form));

async function start(page: Page, openStart: (o?: OpenStartOptions) => Promise<void>, town: SampleMunicipality, isVisitor: boolean): Promise<void> {
  // Stores one municipality entry, whose isVisitor flag decides whether the notice applies. The
  // same town goes to storedAfterStart, so that the entry and the current municipality agree.
  const stored = storedAfterStart({ bannerUrl: null, municipalities: { [town.id]: { municipalName: town.name, activated: true, isVisitor } } }, town);
  await openStart({ localStorage: { tovira_settings: stored } });
  await expect(page.locator('#dashboardPage')).toBeVisible();
  // The heading shows that the dashboard has taken up the stored town, so the tests continue from
  // a loaded page.
  await expect(page.locator('#CityHeading')).toHaveText(town.name);
}

/** The town's module list with its first tiles leading to the stand-ins and to page A. */
function serveStandInTiles(server: SampleServer, town: SampleMunicipality, list: ModuleRecord[] = sampleList(town)): void {
  // Has to be called before start, since the dashboard reads the module list while it opens. The
  // links are assigned by icon class.
  server.control('/api/Module/', { reply: withTileLinks(list, { dashGarbage: 'garbageDev', dashReport: 'pageA', dashGovernment: 'governmentDev' }) });
}

const notice = (page: Page) => page.evaluate(() => window.__tovira!.pageServices.showVisitorWarning());
/**
 * Reads the inline style alone, so a container that the notice has not touched gives an empty
 * string. It does not wait, so the page must already be shown.
 */
const margins = (page: Page, id: string) =>
  page.locator(`#${id} .headlineTableContainer`).evaluateAll((els) => els.map((el) => (el as HTMLElement).style.marginTop));

test.describe('a visitor on a page of the notice sees the band with "More"; a tap opens the pop-up', () => {
  // Pairs the name a tile links to with the id of the page element it opens.
  for (const [name, id] of [['governmentDev', 'governmentPage'], ['garbageDev', 'garbagePage']]) {
    test(id, async ({ page, openStart, server }) => {
      serveStandInTiles(server, brookvale);
      await start(page, openStart, brookvale, true);
      await showPageByTile(page, name, id);
      await notice(page);
      await notice(page);
      // A second call replaces the first one's band and pop-up.
      const band = page.locator(`#${id} > .visitorInfobox`);
      await expect(band).toHaveCount(1);
      await expect(band.locator('.infoboxText')).toHaveText(VISITING);
      await expect(band.locator('.infobox-more')).toHaveText('More');
      // The pop-up is placed as the last child of the page, while the band is a direct child of
      // it.
      expect(await page.locator(`#${id}`).evaluate((p) => p.lastElementChild?.classList.contains('popupVisitor'))).toBe(true);
      await expect(page.locator(`#${id} .popupVisitor`)).toHaveCount(1);
      // The margin makes room for the band. After two calls it is still 40px, so the second call
      // does not add to the first.
      expect(await margins(page, id)).toEqual(['40px']);

      // The tap lands on the text and not on "More": the text opens the pop-up too.
      await band.locator('.infoboxText').click();
      const popup = page.locator(`#${id} .popupVisitor`);
      await expect(popup).toBeVisible();
      await expect(popup.locator('h3')).toHaveText('Just Visiting!');
      await expect(popup.locator('p')).toHaveText([
        "Various features of this app are designed to be customized to your location.  If you're just visiting or checking out all that this municipality has to offer, then certain features aren't necessary for you.",
        'If you\'d like to activate all of the features of this app, click the "Change" button at the bottom of the page and enter your address.',
      ], { useInnerText: false });
      await popup.locator('.popupClose').click();
      await expect(popup).toBeHidden();
    });
  }
});

test('a resident gets nothing on the government page, and a visitor elsewhere gets the pop-up but no band', async ({ page, openStart, server }) => {
  serveStandInTiles(server, brookvale);
  await start(page, openStart, brookvale, false);
  await showPageByTile(page, 'governmentDev', 'governmentPage');
  await notice(page);
  // Looks through the whole document, so neither the dashboard nor the government page may hold a
  // leftover of the notice.
  await expect(page.locator('.visitorInfobox, .popupVisitor')).toHaveCount(0);
  // One container with no inline margin: without a band, nothing is moved down.
  expect(await margins(page, 'governmentPage')).toEqual(['']);
});

test('a visitor on the dashboard without a caption gets the pop-up and no band', async ({ page, openStart, server }) => {
  serveStandInTiles(server, brookvale);
  await start(page, openStart, brookvale, true);
  // The test has not called the notice yet, so this pop-up comes from the dashboard's own start.
  await expect.poll(() => page.locator('#dashboardPage .popupVisitor').count()).toBe(1);
  await expect(page.locator('#dashboardPage .visitorInfobox')).toHaveCount(0);
  // Elsewhere than the three pages: the same.
  await showPageByTile(page, 'pageA');
  await notice(page);
  await expect(page.locator('#pageAPage .popupVisitor')).toHaveCount(1);
  await expect(page.locator('#pageAPage .visitorInfobox')).toHaveCount(0);
});

test('on the dashboard the band carries the caption: a tap opens its link with a page hit', async ({ page, openStart, server }) => {
  // The route is set on the context and not on the page, because the link opens in a new page
  // whose requests a page route would not see. The reply is made here, so the test does not depend
  // on an outside site.
  await page.context().route(ASHBURY_CAPTION.url!, (route) => route.fulfill({ body: 'clean-up' }));
  await start(page, openStart, ashbury, true);
  const band = page.locator('#dashboardPage .bannerContainer .visitorInfobox');
  // The caption takes the place of the visiting text, although this user is a visitor.
  await expect(band.locator('.infoboxText')).toHaveText('Spring clean-up week starts April 6');
  await notice(page);
  // Calling the notice again leaves one band, still inside the banner container.
  await expect(band).toHaveCount(1);
  await expect(page.locator('#dashboardPage .popupVisitor')).toHaveCount(1);
  // Waiting begins before the tap, so a window that opens at once is not missed.
  const opened = page.waitForEvent('popup');
  await band.locator('.infoboxText').click();
  expect((await opened).url()).toBe(ASHBURY_CAPTION.url);
  // The pageId is compared whole, so the prefix has to be spelt exactly as the app sends it.
  expect(analytics(server).some((hit) => hit.pageId === 'External UR: ' + ASHBURY_CAPTION.url)).toBe(true);
  // With a link in the caption, the tap opens that link and leaves the visitor pop-up closed.
  await expect(page.locator('#dashboardPage .popupVisitor')).toBeHidden();

});

test('a caption link that is no web page does not open', async ({ page, openStart, server }) => {
  server.control('/api/BannerUpload/', { reply: { text: 'Call us', url: 'javascript:window.__hit=1' } });
  // The user is a resident here, so the caption band does not depend on being a visitor.
  await start(page, openStart, ashbury, false);
  const band = page.locator('#dashboardPage .bannerContainer .visitorInfobox');
  await expect(band.locator('.infoboxText')).toHaveText('Call us');
  let popups = 0;
  page.on('popup', () => void popups++);
  await band.locator('.infoboxText').click();
  // That something does not open cannot be awaited, so the test gives a window 300 ms to appear
  // before it counts.
  await page.waitForTimeout(300);
  expect(popups).toBe(0);
  // A link that is not opened is not recorded as a page hit either.
  expect(analytics(server).some((hit) => String(hit.pageId).startsWith('External UR'))).toBe(false);
  // The link's script would set this value if it ran in the page.
  expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
});

test('the page\'s module renames the page and replaces its texts, through the sanitiser; only the first match applies', async ({ page, openStart, server }) => {
  const list = sampleList();
  const government = list.find((m) => m.internalName === 'Government')!;
  // Changes the record inside the list, so the list served below carries the new name and texts.
  Object.assign(government, {
    nameOverride: 'Town <b>Hall</b><img src=x onerror="window.__hit=1">',
    localizations: [{ Selector: '.intro', HTML: 'Meet <i>us</i><script>window.__hit=2</script>' }],
  });
  // A copy with the same internalName, placed after the first, matches the page as well. If it
  // were applied, the title would read "Second" and the paragraphs "second".
  list.push({ ...government, id: 'second', nameOverride: 'Second', localizations: [{ Selector: 'p', HTML: 'second' }] });
  serveStandInTiles(server, brookvale, list);
  await start(page, openStart, brookvale, false);
  await showPageByTile(page, 'governmentDev', 'governmentPage');
  // Runs once the page is shown, since the texts are replaced in the elements the page already
  // has.
  await page.evaluate(() => window.__tovira!.pageServices.runLocalizationChecks());
  const p = page.locator('#governmentPage');
  // The app bar belongs to the second header design, which this page does not keep.
  for (const title of ['#header h1', '.headlineTableContainer-Title']) {
    await expect(p.locator(title)).toHaveText('Town Hall');
    // Harmless markup is kept: the bold part of the name is still an element, while the image is
    // gone.
    await expect(p.locator(title + ' b')).toHaveText('Hall');
  }
  // The selector stands for all its matches, so both intro paragraphs get the new text, without
  // the script's content.
  await expect(p.locator('.intro')).toHaveText(['Meet us', 'Meet us']);
  // Replaced elements are marked with the localized attribute.
  await expect(p.locator('.intro[localized="true"] i')).toHaveCount(2);
  await expect(p.locator('[onerror], script')).toHaveCount(0);
  // Neither the image's handler, which would set 1, nor the script, which would set 2, has run.
  expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
});
