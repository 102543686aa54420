// The widget runtime in a client's page, through the probe widget of development builds: the element's class
// picks the API server, the block follows the element, the head gains the viewport and the sheets, and the
// host page keeps its own names.
import { test, expect } from '../fixtures.ts';
import { apiSites, openHostPage } from './host-page.ts';
import { VIEWPORT, widgetRow } from '../../../widgets/bundles.ts';

test.describe('the element\'s class picks the API server', () => {
  for (const [className, site] of [[' Production other ', 'production'], ['production-x', 'stage'], ['test', 'stage'], ['', 'stage']] as const) {
    test(`class "${className}"`, async ({ page, server }) => {
      await openHostPage(page, server, 'probe', { className });
      const block = page.locator('#main + .widgetProbe');
      await expect(block.locator('.probeRead')).toHaveText(site);
      await expect(block.locator('.probeCached')).toHaveText(site);
      await expect(block.locator('.probeApiHost')).toHaveText(site === 'production' ? server.sites.productionApi : server.sites.stageApi);
      expect(new Set(apiSites(server))).toEqual(new Set([site]));
    });
  }
});

test('the block follows the element; the head gains the viewport and the sheets; the host page keeps its names', async ({ page, server }) => {
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    w.loadScript = function hostLoadScript() {};
    w.Init = function hostInit() {};
    w.$ = function hostToolkit() {};
    const names: string[] = [];
    w.__hostNames = names;
    names.push(...Object.keys(window));
  });
  await openHostPage(page, server, 'probe');
  await expect(page.locator('.widgetProbe .probeRead')).toHaveText('stage');
  await expect(page.locator('.widgetProbe')).toHaveCount(1);
  expect(await page.locator('main > *').evaluateAll((els) => els.map((el) => el.id || el.className))).toEqual(['hostBefore', 'main', 'toviraWidget widgetProbe', 'hostAfter']);

  const head = await page.evaluate(() => ({
    viewport: Array.from(document.querySelectorAll('meta[name="viewport"]'), (m) => m.getAttribute('content')),
    sheets: Array.from(document.querySelectorAll('link[rel="stylesheet"]'), (l) => new URL((l as HTMLLinkElement).href).pathname),
  }));
  expect(head).toEqual({ viewport: [VIEWPORT], sheets: widgetRow('probe').sheets.map((s) => widgetRow('probe').folder + s.path) });

  const host = await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown> & { __hostNames: string[] };
    return {
      names: [w.loadScript, w.Init, w.$].map((f) => (f as { name: string }).name),
      added: Object.keys(window).filter((k) => !w.__hostNames.includes(k)),
    };
  });
  expect(host).toEqual({ names: ['hostLoadScript', 'hostInit', 'hostToolkit'], added: [] });

  // Server markup passes the sanitiser: its bold word stays, its handler and script do not run.
  await expect(page.locator('.widgetProbe .probeMessage b')).toHaveText('stage');
  expect(await page.evaluate(() => (window as unknown as { __probeRan?: number }).__probeRan)).toBeUndefined();
});

test('without the element nothing is inserted, while the reads still go out', async ({ page, server }) => {
  await openHostPage(page, server, 'probe', { withElement: false });
  await expect.poll(() => apiSites(server).length).toBe(2);
  await expect(page.locator('head meta[name="viewport"]')).toHaveAttribute('content', VIEWPORT);
  await expect(page.locator('main > *')).toHaveCount(3);
  await expect(page.locator('.toviraWidget')).toHaveCount(0);
});

test('under kvxMain the block follows that element, and its production class reads from production', async ({ page, server }) => {
  await openHostPage(page, server, 'probeKvx');
  await expect(page.locator('#kvxMain + .widgetProbe .probeRead')).toHaveText('production');
  expect(new Set(apiSites(server))).toEqual(new Set(['production']));
});

test('a fresh read carries a new call id each time; a failed read and a failed cached read say so', async ({ page, server }) => {
  await openHostPage(page, server, 'probe');
  const block = page.locator('.widgetProbe');
  await expect(block.locator('.probeRead')).toHaveText('stage');
  const callIds: string[] = [];
  for (let i = 0; i < 2; i++) {
    await block.getByRole('button', { name: 'Read again' }).click();
    // Until the new read is in, the line still shows the one before.
    await expect.poll(async () => {
      const line = (await block.locator('.probeRead').textContent()) ?? '';
      return /^stage \(call [0-9a-f-]{36}\)$/.test(line) && !callIds.includes(line) ? line : null;
    }).not.toBeNull();
    callIds.push((await block.locator('.probeRead').textContent())!);
  }
  expect(new Set(callIds).size).toBe(2);
  // Each press reads afresh; the cached read went out once, at the start.
  expect(apiSites(server)).toHaveLength(4);

  // The loading hook shows its line while a read is out, and hides it when the read fails.
  server.control('/api/WidgetProbe/', { fail: 'http500', delayMs: 1000 });
  await page.reload();
  await expect(block.locator('.probeLoading')).toBeVisible();
  await expect(block.locator('.probeRead')).toHaveText('The read failed.');
  await expect(block.locator('.probeCached')).toHaveText('The read failed.');
  await expect(block.locator('.probeLoading')).toBeHidden();
});
