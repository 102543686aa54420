// Every page of every built start page, at phone size with touch, as a resident reaches it: a tile of the
// municipality leading there, a link of the page before it, or its address where nothing in the sample data
// leads to it. On each: no serious or critical accessibility finding (text under 4.5:1 among them), no control
// under 44 x 44 CSS px (map markers excepted), and nothing past the window's width. The pages come from the
// feature table, so a page added to a row without a row here fails the first test.
import AxeBuilder from '@axe-core/playwright';
import type { Page, Request } from '@playwright/test';
import { test, expect, go, tileTo, EDITION_START_PAGES, type EditionFolder, type SampleServer } from '../fixtures.ts';
import { ALL_START_PAGES, rowPages, type StartPage } from '../../../editions/features.ts';
import { storedAfterStart, type StoredMembers } from '../stored-settings.ts';
import { CONTENT_PAGE_IDS } from '../../../sample-server/endpoints/information/htmlpage-fixtures.ts';
import { JANE_FOUND, withDetails } from '../services/elections-page.ts';
import { ROAD_CLOSURES_NOW, roadClosureItems } from '../../../sample-server/endpoints/location/roadclosures-fixtures.ts';
import { ashbury, brimholt, dunmere, type SampleMunicipality } from '../../../sample-server/fixtures/municipalities.ts';
import { editionMunicipalities } from '../../../sample-server/endpoints/core/municipality-fixtures.ts';

const PHONE = { width: 390, height: 844 };

/** Each page name of the build, with the start pages that hold it. */
function builtPages(): Map<string, StartPage[]> {
  const out = new Map<string, StartPage[]>();
  for (const start of ALL_START_PAGES) {
    for (const file of rowPages(start)) {
      const name = file.split('/').pop()!.replace(/\.html$/, '');
      out.set(name, [...(out.get(name) ?? []), start]);
    }
  }
  return out;
}

/** The edition folder of a start page. */
function folderOf(start: StartPage): EditionFolder {
  if (start === 'splashBeta') return 'main';
  return (Object.entries(EDITION_START_PAGES).find(([, file]) => file === `${start}.html`)![0]) as EditionFolder;
}

interface Row {
  /** The start page it is checked on; default the main one, else the first that holds it. */
  start?: StartPage;
  /** The town of the stored record; default the edition's own, Ashbury for the main edition. */
  town?: SampleMunicipality;
  /**
   * How it is reached from the dashboard (or the agency's home): `tile` (default) taps a tile of the
   * municipality leading to `target`, `sample` the town's own tile of its sample module list, `address` changes to it by its address, `home` is the home page itself,
   * and `through` taps a tile to the page before it (or none), then the first link shown to it.
   */
  reach?: 'tile' | 'sample' | 'address' | 'home' | Through;
  /** Members over the stored record. */
  record?: StoredMembers;
  /** Server answers in place of the sample data's (path to reply), set before the start. */
  replies?: Record<string, unknown>;
  /** The clock's start, for data dated around it. */
  clock?: number | string;
  /** Server answers held for good, so that a passing page stays (`/api/...` paths). */
  hang?: string[];
  /** The page name with its query; default the name. */
  target?: string;
  /** Why it is known to fail, when the fix is another piece of work's. */
  known?: string;
}

interface Through {
  /** The page before it, by a tile; null for a link of the home page itself. */
  via: string | null;
  link: string;
}

const through = (via: string | null, link: string): Through => ({ via, link });

/** A switch back to the home town, which the restart and region-switch pages carry out. */
const SWITCHED = { id: ashbury.id, Name: ashbury.name, lat: ashbury.latitude, lng: ashbury.longitude };

const ROAD_CLOSURES = { '/api/RoadClosures/': roadClosureItems, '/api/RoadClosures/{id}': roadClosureItems[0] };

// One row per page name of the build; `{}` is a tile of Ashbury leading to it.
const ROWS: Record<string, Row> = {
  activeLiving: {},
  airport_list: {},
  bd_home: {},
  bd_list: { reach: through('bd_home', '#bdHomePage .bdViewList') },
  bd_details: { reach: through('bd_list', '#bdListPage a[href^="#bd_details"]') },
  bd_map: { reach: through('bd_home', '#bdHomePage .bdViewMap') },
  bus_selection: {},
  city_not_available: { reach: 'address' },
  contact: {},
  contact_details: { reach: through('contact', '#contactPage a[href^="#contact_details"]') },
  dashboard: { reach: 'home' },
  dashboardQCDSB: { start: 'splashQCDSB', reach: 'home' },
  dashboardTarnley: { start: 'splashTarnley', reach: 'home' },
  dashboardV2: { town: dunmere, reach: 'home' },
  dashboardVlt: { start: 'splashVLT', reach: 'home' },
  demoBroadcast: {},
  democity: { reach: 'address' },
  designSwitch: { reach: 'address' },
  diagnostics: {},
  electionsForCandidates: { record: withDetails(JANE_FOUND) },
  electionsHow: { record: withDetails(JANE_FOUND) },
  electionsList: { reach: 'sample', record: withDetails(JANE_FOUND) },
  electionsNotRegistered: { record: withDetails(JANE_FOUND) },
  electionsOnList: { record: withDetails(JANE_FOUND) },
  electionsWhen: { record: withDetails(JANE_FOUND) },
  electionsWhere: { record: withDetails(JANE_FOUND) },
  electionsWho: { record: withDetails(JANE_FOUND) },
  electionsWhoDetails: { record: withDetails(JANE_FOUND), reach: through('electionsWho', '#electionsWhoPage a[href^="#electionsWhoDetails"]') },
  eventCategories: {},
  eventDetail: { reach: through('eventsList', '#eventsListPage .eventRowLink') },
  event_categories: {},
  event_categories_schoolboard: { start: 'splashQCDSB', reach: 'address' },
  event_details: { reach: through('event_list', '#eventsPage .eventRowLink') },
  event_list: {},
  eventsList: {},
  facebook: {},
  garbage: {},
  garbageMyWasteDetails: { reach: 'address' },
  garbageMyWasteSearch: {},
  garbageSettings: {},
  government: {},
  government_details: { reach: through('government', '#governmentPage a[href^="#government_details"]') },
  hospitals: {},
  htmlPage: { target: `htmlPage?id=${CONTENT_PAGE_IDS.townHall}` },
  htmlpage_vlt: { start: 'splashVLT', reach: 'address' },
  index: { reach: 'address' },
  indexAshcombe: { start: 'splashAshcombe', reach: 'address' },
  indexHarrowfell: { start: 'splashHarrowfell', reach: 'address' },
  indexKve: { start: 'splashKve', reach: 'address' },
  indexOskerby: { start: 'splashOskerby', reach: 'address' },
  indexTarnley: { start: 'splashTarnley', reach: 'address' },
  job_postings: {},
  job_posting_details: { target: 'job_posting_details?id=8' },
  job_posting_subscriptions: {},
  leafCollection: {},
  map: {},
  newsList: { target: 'newsList?id=5&name=Roads' },
  newsDetails: { reach: through('newsList?id=5&name=Roads', '#newsPage .newsRowLink') },
  news_list: {},
  news_details: { target: 'news_details?id=12' },
  news_details_vlt: { start: 'splashVLT', reach: through(null, '#dashboardVltPage .vltNoticeBar') },
  news_list_vlt: { start: 'splashVLT', reach: 'address' },
  news_categories: {},
  news_categories_schoolboard: { start: 'splashQCDSB', reach: 'address' },
  news_select_categories: { start: 'splashQDSB', reach: 'address' },
  news_select_feeds: { start: 'splashQDSB', reach: 'address' },
  news_selections: { start: 'splashQDSB', reach: 'address' },
  no_service: { reach: 'address' },
  no_service_vlt: { start: 'splashVLT', reach: 'address' },
  notificationCenter: {},
  notificationManage: {},
  offline: { reach: 'address' },
  offline_vlt: { start: 'splashVLT', reach: 'address' },
  overnight_parking: {},
  overnight_parking_quenwick: {},
  pointofinterest_details: { reach: through('hospitals', '#hospitalsPage .hospitalLink') },
  recreationMap: {},
  regionSwitch: { reach: 'address', record: { switcher: SWITCHED }, hang: ['/api/Municipality/'] },
  report311: {},
  reportCityworks: { town: brimholt },
  reportQCDSB: { start: 'splashQCDSB', reach: 'address' },
  reportQCDSBBullying: { start: 'splashQCDSB', reach: 'address' },
  reportQuenwick: { reach: 'address' },
  reportTarnley: {},
  reportWizard: { start: 'splashVLT', reach: 'address' },
  report_previous: { start: 'splashVLT', reach: 'address' },
  report_thankyou: { reach: 'address' },
  restart: { reach: 'address', record: { switcher: SWITCHED }, hang: ['/api/Municipality/'] },
  roadclosures: { clock: ROAD_CLOSURES_NOW, replies: ROAD_CLOSURES },
  roadclosure_details: { clock: ROAD_CLOSURES_NOW, replies: ROAD_CLOSURES, reach: through('roadclosures', '#roadClosuresPage a[href^="#roadclosure_details"]') },
  schoolBoardClassesClass: { start: 'splashQCDSB', reach: 'address' },
  schoolBoardClassesSchool: { start: 'splashQCDSB', reach: 'address' },
  schoolBoardClassesSummary: { start: 'splashQCDSB', reach: 'address' },
  schoolSettings: {},
  school_selection: {},
  schoolalerts: {},
  settings: {},
  settings_vlt: { start: 'splashVLT', reach: 'address' },
  snowPlow: {},
  tarnleyTransit: {},
  trails_list: {},
  transit: {},
  transit_home: {},
  transit_item: { target: 'transit_item?stopId=112' },
  transit_item_vlt: { start: 'splashVLT', reach: 'address', target: 'transit_item_vlt?stopId=112' },
  transit_items: { target: 'transit_items?stopId=7' },
  transit_items_vlt: { start: 'splashVLT', reach: 'address', target: 'transit_items_vlt?stopId=7' },
  transit_main: {},
  transit_main_vlt: { start: 'splashVLT', reach: 'address' },
  transit_map: { target: 'transit_map?type=route&id=5' },
  transit_map_vlt: { start: 'splashVLT', reach: 'address', target: 'transit_map_vlt?type=route&id=5' },
  transit_nearme: {},
  transit_nearme_vlt: { start: 'splashVLT', reach: 'address' },
  transit_stops_v2: {},
  transit_stops_vlt_v2: { start: 'splashVLT', reach: 'address' },
  transit_vlt: { start: 'splashVLT', reach: 'address' },
  twitter: {},
  unable_to_process: { reach: 'address' },
  unable_to_process_vlt: { start: 'splashVLT', reach: 'address' },
  upgrade_vlt: { start: 'splashVLT', reach: 'address' },
  weather: {},
};

const BUILT = builtPages();

test('the table has one row for every page of every start page, checked on a start page that holds it', () => {
  const missing = [...BUILT.keys()].filter((name) => !(name in ROWS));
  const gone = Object.keys(ROWS).filter((name) => !BUILT.has(name));
  const elsewhere = Object.entries(ROWS).filter(([name, row]) => BUILT.has(name) && !BUILT.get(name)!.includes(startOf(name, row)));
  expect({ missing, gone, elsewhere: elsewhere.map(([name]) => name) }).toEqual({ missing: [], gone: [], elsewhere: [] });
});

function startOf(name: string, row: Row): StartPage {
  const holders = BUILT.get(name) ?? [];
  return row.start ?? (holders.includes('splash') ? 'splash' : holders[0]);
}

const INTERACTIVE = 'a[href], button, input:not([type="hidden"]), select, textarea, [role="button"], [tabindex]:not([tabindex="-1"])';
// Map markers are sized by their own rule, under the target size.
const MARKER = '.leaflet-marker-icon, .leaflet-marker-icon *';

/** What a resident minds on the page shown: small controls and content past the window's edges. */
function measured(page: Page): Promise<{ small: string[]; outside: string[] }> {
  return page.evaluate(({ interactive, marker }) => {
    const shown = (el: Element) => el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
    const what = (el: Element) => `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}.${Array.from(el.classList).join('.')} "${(el.textContent ?? '').trim().slice(0, 24) || el.getAttribute('aria-label') || ''}"`;
    const small = Array.from(document.querySelectorAll(interactive))
      .filter((el) => shown(el) && !el.matches(marker))
      .map((el) => ({ el, r: el.getBoundingClientRect() }))
      .filter(({ r }) => r.width < 44 || r.height < 44)
      .map(({ el, r }) => `${what(el)} ${Math.round(r.width)} x ${Math.round(r.height)}`);
    // Past the edge only where no ancestor clips it (a carousel, a map pane) and it is not a page sliding out.
    const clipped = (el: Element) => {
      for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
        if (getComputedStyle(p).overflowX !== 'visible') return true;
      }
      return false;
    };
    const width = document.documentElement.clientWidth;
    const outside = Array.from(document.querySelectorAll('body *'))
      .filter((el) => shown(el))
      .map((el) => ({ el, r: el.getBoundingClientRect() }))
      .filter(({ r }) => r.width > 0 && r.height > 0 && (r.right > width + 1 || r.left < -1))
      .filter(({ el }) => !clipped(el))
      .map(({ el, r }) => `${what(el)} ${Math.round(r.left)}..${Math.round(r.right)}`);
    if (document.documentElement.scrollWidth > width) outside.unshift(`the page scrolls sideways: ${document.documentElement.scrollWidth} > ${width}`);
    return { small, outside };
  }, { interactive: INTERACTIVE, marker: MARKER });
}

/** Starts the row's start page with the stored record of its town and waits for its home page. */
async function start(page: Page, server: SampleServer, startPage: StartPage, row: Row): Promise<void> {
  const folder = folderOf(startPage);
  if (folder !== 'vlt') {
    const own = row.town ?? (folder === 'main' ? undefined : editionMunicipalities.find((m) => m.edition === folder));
    const record = JSON.stringify(own ? storedAfterStart(row.record ?? {}, own) : storedAfterStart(row.record ?? {}));
    await page.addInitScript((json) => {
      if (window === window.top && !localStorage.getItem('tovira_settings')) localStorage.setItem('tovira_settings', json);
    }, record);
  }
  await page.goto(`${server.url}/${folder}/${startPage}.html`);
  await expect(page.locator('.ui-page-active:is(#dashboardPage, #dashboardV2Page, #dashboardVltPage, #dashboardQCDSBPage, #dashboardTarnleyPage)')).toBeVisible();
}

test.describe('every page of the build', () => {
  test.describe.configure({ mode: 'parallel' });
  test.use({ viewport: PHONE, hasTouch: true, isMobile: false });

  for (const [name, row] of Object.entries(ROWS)) {
    const startPage = startOf(name, row);
    test(`${name} (${startPage})`, async ({ page, server }) => {
      if (row.known) test.fail(true, row.known);
      const reading = new Set<Request>();
      page.on('request', (r) => reading.add(r));
      page.on('requestfinished', (r) => reading.delete(r));
      page.on('requestfailed', (r) => reading.delete(r));
      const target = row.target ?? name;
      const reach = row.reach ?? 'tile';
      const tile = reach === 'tile' ? target : typeof reach === 'object' ? reach.via : null;
      if (tile) server.control('/api/Module/', { reply: [tileTo(tile)] });
      for (const [path, reply] of Object.entries(row.replies ?? {})) server.control(path, { reply });
      if (row.clock !== undefined) await page.clock.install({ time: new Date(row.clock) });
      await start(page, server, startPage, row);
      for (const path of row.hang ?? []) server.control(path, { fail: 'hang' });
      if (reach === 'sample') await page.locator(`#dashScroller a[href="#${target}"]`).click();
      if (tile) await page.locator(`a[href="#${tile}"]`).filter({ visible: true }).first().click();
      if (reach === 'address') await go(page, target);
      if (typeof reach === 'object') {
        const next = page.locator(reach.link).filter({ visible: true }).first();
        await expect(next).toBeVisible();
        await next.click();
      }
      const active = page.locator('.ui-page-active');
      await expect(active).toBeVisible();
      if (!name.startsWith('dashboard')) await expect(page).toHaveURL(new RegExp(`#${name}(\\?|$)`));
      // Measured once its reads have come and it has faded in (a held read never comes).
      await expect.poll(() => [...reading].map((r) => r.url()).filter((url) => !(row.hang ?? []).some((p) => url.includes(p)))).toEqual([]);
      if (!row.hang) await expect(page.locator('.ui-loader-shown')).toHaveCount(0);
      // A spinner turns for good; every other animation ends.
      await page.waitForFunction(() => !document.querySelector('.ui-transition')
        && document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity));

      const results = await new AxeBuilder({ page }).analyze();
      const findings = results.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
      const { small, outside } = await measured(page);
      expect({ findings, small, outside }).toEqual({ findings: [], small: [], outside: [] });
    });
  }
});
