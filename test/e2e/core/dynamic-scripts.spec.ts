// Server-supplied page scripts in a real browser: the sample server's signed lists of /api/DynamicScripts/,
// and lists of the tests' own (signed with the same development key) given as control replies. Each sample
// script writes one line "ran: <label>", so the console shows what ran, and in which order.
import type { Page } from '@playwright/test';
import { test, expect, go, logLines, tapLinkTo, startTestEdition, tilesTo, type OpenStartOptions, type SampleServer } from '../fixtures.ts';
import { ashbury, brookvale } from '../../../sample-server/fixtures/municipalities.ts';
import {
  ashburyDashboardShow, reportingScript, signedItem, tamperedItem, unsignedItem,
} from '../../../sample-server/endpoints/core/dynamicscripts-fixtures.ts';
import { storedAfterStart, storedSettings } from '../stored-settings.ts';

const PATH = '/api/DynamicScripts/';
const LOAD_ERROR = 'An error occured loading the data you requested.';
const REFUSED = /^page script refused/;

const requests = (server: SampleServer, municipalityId = ashbury.id) =>
  server.log(PATH).filter((e) => e.query.some(([k, v]) => k === 'municipalityId' && v === municipalityId));
const ran = (lines: string[]) => lines.filter((l) => /^ran: /i.test(l));
const sorted = (texts: string[]) => [...texts].sort();

/** Signed items for every page, one per event, each saying which event ran it. */
const everyEvent = ['pageinit', 'pagebeforeshow', 'pageshow', 'pagehide'].map((event) => signedItem(event, '*', reportingScript(event)));

/** The real start of a returning Ashbury user, up to the dashboard. */
async function toDashboard(page: Page, openStart: (o?: OpenStartOptions) => Promise<void>): Promise<void> {
  await openStart({ localStorage: { tovira_settings: storedAfterStart({ bannerUrl: null }) } });
  await expect(page.locator('#dashboardPage')).toBeVisible();
}

/** The held start page with the test edition, on a stored Ashbury record: only the test changes pages. */
async function heldStart(page: Page, openStart: (o?: OpenStartOptions) => Promise<void>): Promise<void> {
  await startTestEdition(page, openStart, { localStorage: { tovira_settings: storedSettings() } });
}

test.describe('the dashboard\'s signed show item', () => {
  // The last item shows that the show reply's items have all been dealt with.
  const end = signedItem('pageshow', '*', reportingScript('end of list'));
  const cases: Array<[string, typeof ashburyDashboardShow, boolean]> = [
    ['signed, it runs and logs its text', ashburyDashboardShow, true],
    ['one byte changed, it does not run', tamperedItem(ashburyDashboardShow), false],
    ['without its signature, it does not run', unsignedItem(ashburyDashboardShow), false],
  ];
  for (const [label, item, runs] of cases) {
    test(label, async ({ page, openStart, server }) => {
      const lines = logLines(page);
      server.control(PATH, { reply: [item, end] });
      await toDashboard(page, openStart);
      await expect.poll(() => ran(lines)).toContain('ran: end of list');
      if (runs) {
        expect(ran(lines)).toEqual(['ran: Ashbury dashboard show 1', 'ran: end of list']);
        expect(lines).toContain('Script: ' + item.script);
        expect(lines.filter((l) => REFUSED.test(l))).toEqual([]);
      } else {
        expect(ran(lines)).toEqual(['ran: end of list']);
        expect(lines).not.toContain('Script: ' + item.script);
        expect(lines.filter((l) => REFUSED.test(l))).toEqual(['page script refused (missing or bad signature): pageshow #dashboardPage']);
      }
    });
  }
});

test('the sample list: each event\'s reply runs its own items in reply order, a throwing one is logged, refused ones are not run', async ({ page, openStart, server }) => {
  const lines = logLines(page);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  server.control('/api/Module/', { reply: tilesTo(['pageA']) });
  await toDashboard(page, openStart);
  const onDashboard = [
    'ran: Ashbury dashboard init', 'ran: Ashbury dashboard before-show',
    'ran: Ashbury dashboard show 1', 'ran: Ashbury dashboard show 2', 'ran: Ashbury show on every page',
  ];
  await expect.poll(() => sorted(ran(lines))).toEqual(sorted(onDashboard));
  // The first visit with no list: init asked, with the common parameters only; before-show and show waited for its reply.
  expect(requests(server)).toHaveLength(1);
  for (const sent of requests(server)) {
    expect(sent.query.map(([k]) => k)).toEqual(['callback', 'latitude', 'longitude', 'municipalityId', 'appId', '_']);
  }
  const showLines = lines.filter((l) => /show [12]$|every page$|^Unable to load/.test(l));
  expect(showLines).toEqual([
    'ran: Ashbury dashboard show 1',
    'Unable to load dynamic script: Error: a failing sample page script',
    'ran: Ashbury dashboard show 2',
    'ran: Ashbury show on every page',
  ]);
  await expect.poll(() => lines.filter((l) => REFUSED.test(l))).toHaveLength(2);

  // Within the ten minutes, leaving runs the dashboard's hide item and the next page its "*" item, unasked.
  await tapLinkTo(page, 'pageA');
  await expect(page.locator('#pageAPage')).toBeVisible();
  await expect.poll(() => ran(lines).slice(onDashboard.length)).toEqual(['ran: Ashbury dashboard hide', 'ran: Ashbury show on every page']);
  expect(requests(server)).toHaveLength(1);
  expect(lines.some((l) => /unsigned|tampered|unknown event/.test(l) && /^ran: /i.test(l))).toBe(false);
  expect(errors).toEqual([]);
});

test('nothing is asked for and nothing runs on the start-up, landing and failure pages', async ({ page, openStart, server }) => {
  const lines = logLines(page);
  server.control(PATH, { reply: everyEvent });
  await heldStart(page, openStart);
  // As after the start-up script, so that the landing page stays.
  await page.evaluate(() => void ((window as unknown as { mscriptLoaded: boolean }).mscriptLoaded = true));
  const unscripted = [
    ['index', 'landingPage'], ['no_service', 'noServicePage'], ['unable_to_process', 'noServicePage'],
    ['offline', 'offlinePage'], ['city_not_available', 'cityNotAvailablePage'], ['splash', 'splashPage'],
  ];
  for (const [name, id] of unscripted) {
    await go(page, name);
    await expect(page.locator(`#${id}`)).toBeVisible();
  }
  expect(server.log(PATH)).toEqual([]);
  expect(ran(lines)).toEqual([]);
  // A feature page afterwards proves the handlers are live.
  await go(page, 'pageA');
  await expect.poll(() => sorted(ran(lines))).toEqual(['ran: pagebeforeshow', 'ran: pageinit', 'ran: pageshow']);
});

test('on the page clock the list is held ten minutes; the events that find it stale while it is asked for wait for the one request', async ({ page, openStart, server }) => {
  const T0 = new Date('2026-03-02T09:00:00Z').getTime();
  const lines = logLines(page);
  server.control(PATH, { reply: everyEvent });
  await page.clock.install({ time: T0 });
  await heldStart(page, openStart);
  await page.clock.pauseAt(T0 + 10_000);

  // From the splash page (which asks for nothing) the first visit's init asks; its before-show and show wait.
  await go(page, 'pageA');
  await expect.poll(() => ran(lines)).toHaveLength(3);
  expect(server.log(PATH)).toHaveLength(1);

  for (const target of ['pageB', 'pageA']) {
    await page.clock.runFor(5 * 60_000);
    await go(page, target);
    await expect(page.locator(`#${target}Page`)).toBeVisible();
  }
  // Ten minutes to the millisecond is still fresh.
  await expect.poll(() => ran(lines)).toHaveLength(3 + 4 + 4);
  expect(server.log(PATH)).toHaveLength(1);

  // A millisecond later the change's init asks, and the one reply runs its hide, before-show and show too.
  await page.clock.runFor(1);
  await go(page, 'pageB');
  await expect.poll(() => server.log(PATH)).toHaveLength(2);
  await expect.poll(() => sorted(ran(lines).slice(11))).toEqual(['ran: pagebeforeshow', 'ran: pagehide', 'ran: pageinit', 'ran: pageshow']);
});

test('after a switch to another municipality the very next page event asks for that municipality\'s list', async ({ page, openStart, server }) => {
  const lines = logLines(page);
  await toDashboard(page, openStart);
  await expect.poll(() => ran(lines)).toContain('ran: Ashbury show on every page');

  await page.locator('#dashScroller .touchcarousel-item.dashSwitch a').click();
  await expect.poll(() => ran(lines)).toContain('ran: Brookvale show on every page');
  await expect(page.locator('#CityHeading')).toHaveText(brookvale.name);
  // The region-switch page still ran on Ashbury's list, unasked.
  expect(requests(server)).toHaveLength(1);
  expect(requests(server, brookvale.id).length).toBeGreaterThan(0);
});

test.describe('a reply without a list', () => {
  test('null is logged, runs nothing, and the next page event asks again', async ({ page, openStart, server }) => {
    const lines = logLines(page);
    server.control(PATH, { reply: null, times: 1 });
    await heldStart(page, openStart);
    await go(page, 'pageA');
    await expect.poll(() => lines.filter((l) => l === 'Dynamic script data is null')).toHaveLength(1);
    expect(ran(lines)).toEqual([]);

    // The sample server's own list answers now.
    await go(page, 'pageB');
    await expect.poll(() => ran(lines)).toEqual(['ran: Ashbury show on every page']);
    expect(server.log(PATH)).toHaveLength(2);
  });

  test('a failed request shows the gateway\'s alert and runs nothing', async ({ page, openStart, server }) => {
    const lines = logLines(page);
    server.control(PATH, { fail: 'http500' });
    await heldStart(page, openStart);
    await go(page, 'pageA');
    await expect(page.locator('#popupGlobal .popupMessage')).toHaveText(LOAD_ERROR);
    await expect.poll(() => lines.filter((l) => l === 'getJsonCounter: Error - ' + PATH)).toHaveLength(1);
    expect(ran(lines)).toEqual([]);
  });
});

// Init, before-show and show of the first page come before the first reply: they share its one request.
test.describe('one request of the list per start', () => {
  const cases: Array<[string, (page: Page, openStart: (o?: OpenStartOptions) => Promise<void>) => Promise<void>]> = [
    ['a start with a stored record', toDashboard],
    ['a first start by address', async (page, openStart) => {
      await openStart();
      await page.click('#landingPage .typeaddressButton');
      await page.selectOption('#ddlMunicipality', { label: ashbury.name });
      await page.fill('.addressTextBox', '1 Church St');
      await page.click('.enterAddressButton');
      await expect(page.locator('#dashboardPage #CityHeading')).toHaveText(ashbury.name);
    }],
  ];
  for (const [what, start] of cases) {
    test(what, async ({ page, openStart, server }) => {
      const lines = logLines(page);
      await start(page, openStart);
      await expect.poll(() => ran(lines)).toContain('ran: Ashbury show on every page');
      expect(server.log(PATH)).toHaveLength(1);
    });
  }
});
