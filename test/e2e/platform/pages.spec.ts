// The page framework in a real browser, on the development pages pageA, pageB (and the kept pageC).
import { test, expect, go, type OpenStartOptions } from '../fixtures.ts';
import type { Page } from '@playwright/test';
import type { PageEventRecord } from '../../../platform/pages/dev-hooks.ts';

/**
 * Gives a snapshot: `evaluate` sends the log to the test as a copy, so a list read earlier doesn't
 * grow with later events. Without the hook it is empty, not an error.
 */
const events = (page: Page) => page.evaluate(() => window.__tovira?.pageEvents ?? []);
/**
 * Empties the array in place instead of assigning a new one, so code in the page that holds this
 * same array goes on writing where `events` reads.
 */
const clearEvents = (page: Page) => page.evaluate(() => { window.__tovira!.pageEvents.length = 0; });
/**
 * One event as a short string: type, the page's id (its name when the id is empty), the other page
 * after `<`, and the recorder unless that is `app`. So a before-show of page B coming from page A,
 * noted by the `wide` recorder, reads `beforeshow pageBPage <pageA wide`.
 */
const line = (e: PageEventRecord) => `${e.type} ${e.id || e.name}${e.other ? ' <' + e.other : ''}${e.by === 'app' ? '' : ' ' + e.by}`;
const lines = async (page: Page) => (await events(page)).map(line);

async function startOn(page: Page, openStart: (o?: OpenStartOptions) => Promise<void>) {
  await openStart({ holdStart: true });
  await expect(page.locator('#splashPage')).toBeVisible();
  // A visible splash section is not enough: the tests call `__tovira.pages` straight away, so wait
  // until that object exists and itself names the splash page as current.
  await page.waitForFunction(() => !!window.__tovira?.pages && window.__tovira.pages.currentPage()?.id === 'splashPage');
}

test('a change with parameters fires hide, then before-show and show, app-wide first; back fires them again', async ({ page, openStart }) => {
  await startOn(page, openStart);
  await page.evaluate(() => {
    // Bound before the app-wide one: app-wide handlers still run first.
    window.__tovira!.pages.record('beforeshow', 'pageBPage', 'own');
    window.__tovira!.pages.record('show', 'pageBPage', 'own');
    window.__tovira!.pages.record('beforeshow', null, 'wide');
  });
  expect(await go(page, 'pageA')).toBe(true);
  await expect(page.locator('#pageAPage')).toBeVisible();
  // Drops what the start and the change to page A logged, so the exact list below begins with the
  // click.
  await clearEvents(page);

  await page.locator('#pageAPage a.toPageB').click();
  await expect(page.locator('#pageBPage')).toBeVisible();
  await expect(page.locator('#pageBPage .pageB-x')).toHaveText('1');
  await expect(page.locator('#pageBPage .pageB-y')).toHaveText('a b');
  // The whole order counts: page B is inserted and set up before page A hides. `wide` was recorded
  // for before-show only, hence no `wide` line at show.
  expect(await lines(page)).toEqual([
    'insert pageBPage', 'init pageBPage', 'hide pageAPage <pageB',
    'beforeshow pageBPage <pageA', 'beforeshow pageBPage <pageA wide', 'beforeshow pageBPage <pageA own',
    'show pageBPage <pageA', 'show pageBPage <pageA own',
  ]);
  const shown = (await events(page)).find((e) => e.type === 'beforeshow')!;
  // The event carries the target address with its parameters, the space written as `+`; the page
  // itself showed it decoded as `a b`.
  expect(new URL(shown.href).hash).toBe('#pageB?x=1&y=a+b');
  await expect(page.locator('#pageAPage')).toHaveCount(0);

  // Browser back: page A is inserted anew.
  await clearEvents(page);
  await page.goBack();
  await expect(page.locator('#pageAPage')).toBeVisible();
  // The `wide` recorder is bound to no page and so fires for page A too; the `own` ones belong to
  // page B and stay silent.
  expect(await lines(page)).toEqual([
    'insert pageAPage', 'init pageAPage', 'hide pageBPage <pageA',
    'beforeshow pageAPage <pageB', 'beforeshow pageAPage <pageB wide', 'show pageAPage <pageB',
  ]);
  await expect(page.locator('#pageBPage')).toHaveCount(0);
  expect(new URL(page.url()).hash).toBe('#pageA');

  // Forward again, then the page's back link.
  await page.goForward();
  await expect(page.locator('#pageBPage .pageB-y')).toHaveText('a b');
  await clearEvents(page);
  await page.locator('#pageBPage .backButton').click();
  await expect(page.locator('#pageAPage')).toBeVisible();
  expect((await lines(page)).filter((l) => l.startsWith('show'))).toEqual(['show pageAPage <pageB']);
  await page.locator('#pageAPage .backButton').click();
  await expect(page.locator('#splashPage')).toBeVisible();
});

test('an unknown page fires page-load-failed, shows the load message and keeps the current page', async ({ page, openStart }) => {
  await startOn(page, openStart);
  await go(page, 'pageA');
  await expect(page.locator('#pageAPage')).toBeVisible();
  await clearEvents(page);
  await page.locator('#pageAPage a.toMissing').click();
  await expect(page.locator('.ui-page-load-error')).toBeVisible();
  await expect(page.locator('.ui-page-load-error')).not.toBeEmpty();
  // No hide and no show: a failed load leaves the current page untouched. Nothing was inserted, so
  // the line carries the name instead of a section id.
  expect(await lines(page)).toEqual(['loadfailed noSuchPage']);
  await expect(page.locator('#pageAPage')).toBeVisible();
  expect(new URL(page.url()).hash).toBe('#pageA');
  await expect(page.locator('.ui-page-load-error')).toHaveCount(0);

  // The same address typed: the page shown stays with its own address, and one Back leaves it.
  await clearEvents(page);
  // Unlike the link, this makes the browser change the address and add a history entry before the
  // framework can refuse the page. The address therefore has to be put back, which the poll below
  // waits for.
  await page.evaluate(() => { location.hash = '#noSuchPage'; });
  await expect(page.locator('.ui-page-load-error')).toBeVisible();
  await expect.poll(() => new URL(page.url()).hash).toBe('#pageA');
  expect(await lines(page)).toEqual(['loadfailed noSuchPage']);
  await expect(page.locator('#pageAPage')).toBeVisible();
  // A single step must reach the splash page; a leftover entry for the failed address would make
  // this Back end on page A instead.
  await page.goBack();
  await expect(page.locator('#splashPage')).toBeVisible();
});

test('a left page is inserted again with a new init; a data-dom-cache page keeps its section', async ({ page, openStart }) => {
  await startOn(page, openStart);
  await go(page, 'pageA');
  await page.locator('#pageAPage a.toPageC').click();
  await expect(page.locator('#pageCPage')).toBeVisible();
  await expect(page.locator('#pageAPage')).toHaveCount(0);
  await clearEvents(page);
  await page.locator('#pageCPage a.toPageA').click();
  await expect(page.locator('#pageAPage')).toBeVisible();
  await expect(page.locator('#pageCPage')).toBeHidden();
  // Hidden yet still counted once: the section stays in the document, whereas page A's was removed
  // on leaving.
  await expect(page.locator('#pageCPage')).toHaveCount(1);
  expect((await lines(page)).filter((l) => l.startsWith('init'))).toEqual(['init pageAPage']);
  await clearEvents(page);
  await page.locator('#pageAPage a.toPageC').click();
  await expect(page.locator('#pageCPage')).toBeVisible();
  // Neither insert nor init for page C this time, as its kept section is only shown again.
  expect(await lines(page)).toEqual(['hide pageAPage <pageC', 'beforeshow pageCPage <pageA', 'show pageCPage <pageA']);
});

test('a pop-up opens over a screen layer that closes it; not dismissible it stays', async ({ page, openStart }) => {
  await startOn(page, openStart);
  await go(page, 'pageB');
  const popup = page.locator('#popupB');
  await expect(popup).toBeHidden();
  await page.locator('#pageBPage a.openPopupB').click();
  await expect(popup).toBeVisible();
  const screen = page.locator('.ui-popup-screen');
  // A click goes to the element's centre by default, where the pop-up may cover the layer; the
  // corner hits the layer itself.
  await screen.click({ position: { x: 5, y: 5 } });
  await expect(popup).toBeHidden();
  await expect(screen).toHaveCount(0);

  await page.evaluate(() => window.__tovira!.pages.openPopup('popupB', { dismissible: false }));
  await expect(popup).toBeVisible();
  await screen.click({ position: { x: 5, y: 5 } });
  await expect(popup).toBeVisible();
  await popup.locator('a.closePopupB').click();
  await expect(popup).toBeHidden();
  await expect(page.locator('#pageBPage')).toBeVisible();
});

test('a page that takes over the newest run of some pages\' entries: Back skips them, Forward onto one returns at once', async ({ page, openStart }) => {
  await startOn(page, openStart);
  await go(page, 'pageA');
  await go(page, 'pageB');
  await expect(page.locator('#pageBPage')).toBeVisible();
  // The page shown is not among them: an ordinary new entry.
  expect(await page.evaluate(() => window.__tovira!.pages.changePage('pageC', { replacing: ['pageAPage'] }))).toBe(true);
  // Landing on page B shows that the change above added an entry after it and replaced nothing.
  await page.goBack();
  await expect(page.locator('#pageBPage')).toBeVisible();

  // The history is now splash, A, B, C, standing on B. Both A and B are named, so the run reaches
  // back to A's entry and page C takes that place: splash, C, then the old B and C ahead.
  expect(await page.evaluate(() => window.__tovira!.pages.changePage('pageC', { replacing: ['pageAPage', 'pageBPage'] }))).toBe(true);
  await expect(page.locator('#pageCPage')).toBeVisible();
  expect(new URL(page.url()).hash).toBe('#pageC');
  await clearEvents(page);
  await page.goBack();
  await expect(page.locator('#splashPage')).toBeVisible();
  await page.goForward();
  await expect(page.locator('#pageCPage')).toBeVisible();
  // Pages B and C of before lie forward still; the browser steps onto them and the framework straight back.
  await page.goForward();
  await expect.poll(() => new URL(page.url()).hash).toBe('#pageC');
  // Page B has no show line although the browser stepped onto its entry. The log holds just the
  // Back to the splash page and the Forward to page C.
  expect((await lines(page)).filter((l) => l.startsWith('show'))).toEqual(['show splashPage <pageC', 'show pageCPage <splash']);
});
