// The editions' start pages: each edition's record, analytics and store entry, the seeding editions' first
// start, the preset dashboards, and which editions load the map layer before a reloaded start-up script.
import type { Page } from '@playwright/test';
import { test, expect, go, logLines, type EditionFolder, type OpenStartOptions, type SampleServer } from '../fixtures.ts';
import { readSettings } from '../../../core/config.ts';
import { readEditionSettings, type EditionKey, type EditionSettings } from '../../../core/edition-settings.ts';
import { ashbury, brookvale } from '../../../sample-server/fixtures/municipalities.ts';
import { editionMunicipalities } from '../../../sample-server/endpoints/core/municipality-fixtures.ts';
import { installPhoneFake, phone } from '../phone-fake.ts';
import { sampleList } from '../dashboard-tiles.ts';
import { INSTALL_ID, storedNow, storedSettings, type StoredTown } from '../stored-settings.ts';

const build = readSettings({}, true);
/**
 * Expected store entries, tracker ids and seeds are taken from here, whereas versions and names
 * are mostly written out in `START_PAGES` and have to be changed there when an edition's settings
 * change.
 */
const own = (key: EditionKey): EditionSettings => readEditionSettings({}, key, build);
const LOOKUP = '/api/Municipality/';
const T0 = new Date('2026-03-02T09:00:00Z').getTime();

/**
 * These two strings stand in for the browser's own user agent, so the start takes the page for a
 * BlackBerry or Windows Phone device; no phone fake is installed for them.
 */
const BB10_UA = 'Mozilla/5.0 (BB10; Touch) AppleWebKit/537.35+ (KHTML, like Gecko) Version/10.3.3.2205 Mobile Safari/537.35+';
const WP_UA = 'Mozilla/5.0 (compatible; MSIE 10.0; Windows Phone 8.0; Trident/6.0; IEMobile/10.0; ARM; Touch; NOKIA; Lumia 920)';

/**
 * One row holds what a start page is opened with (`startPage`, `edition`) and what must come of
 * it. `key` picks the edition's settings, and the flags decide which storage, lookups and screen
 * names the tests expect.
 */
interface StartPageRow {
  startPage: string;
  edition: EditionFolder;
  key: EditionKey;
  displayName: string;
  version: string;
  name: string;
  headerToKeep: 'v1' | 'v2';
  singleApp: boolean;
  /** Writes its municipality at first start (else the test stores a record of the edition's municipality). */
  seeds: boolean;
  /** The dashboard opens without a design lookup. */
  preset: boolean;
  /** The page the start ends on. */
  dashboardId: string;
  /** The start page's own page section. */
  startId: string;
}

/**
 * `more` is spread last so that it overrides the defaults. The kve row passes only `singleApp:
 * false` and so keeps header 'v1', no seed, a looked-up design and the first design's dashboard.
 */
const row = (startPage: string, edition: EditionFolder, key: EditionKey, displayName: string, version: string, name: string,
  more: Partial<Pick<StartPageRow, 'headerToKeep' | 'singleApp' | 'seeds' | 'preset' | 'dashboardId' | 'startId'>> = {}): StartPageRow => ({
  startPage, edition, key, displayName, version, name,
  headerToKeep: 'v1', singleApp: true, seeds: false, preset: false, dashboardId: 'dashboardPage', startId: 'splashPage', ...more,
});

const START_PAGES: StartPageRow[] = [
  row('splash.html', 'main', 'main', 'Tovira', build.appVersion, 'tovira', { singleApp: false }),
  row('splashBeta.html', 'main', 'main', 'Tovira', build.appVersion, 'tovira', { singleApp: false }),
  row('splashAshcombe.html', 'ashcombe', 'ashcombe', 'City of Ashcombe', '1.2.0', 'city_of_ashcombe'),
  row('splashQCDSB.html', 'qcdsb', 'qcdsb', 'Quillmere Catholic District School Board', '1.2.0', 'qcdsb', { seeds: true, preset: true }),
  row('splashQDSB.html', 'qdsb', 'qdsb', 'Quillmere District School Board', '1.0.0', 'qdsb', { seeds: true, preset: true }),
  row('splashRavensfordSD41.html', 'ravensford', 'ravensford', 'School District No.41', '1.2.0', 'ravensfordsd41', { seeds: true, preset: true }),
  row('splashHarrowfell.html', 'harrowfell', 'harrowfell', 'myHarrowfell', '1.2.0', 'town_of_harrowfell', { seeds: true }),
  row('splashOskerby.html', 'oskerby', 'oskerby', 'Town of Oskerby', '1.1.0', 'town_of_oskerby'),
  row('splashKve.html', 'kve', 'kve', 'Plazoo', '1.0.0', 'kve', { singleApp: false }),
  row('splashCaldermoor.html', 'caldermoor', 'caldermoor', 'Tourism Caldermoor', '1.1.0', 'caldermoor_tourism', { seeds: true }),
  row('splashTarnley.html', 'tarnley', 'tarnley', 'Tarnley Region', '1.2.4', 'region_of_tarnley', { seeds: true, preset: true, headerToKeep: 'v2', dashboardId: 'dashboardV2Page' }),
  // Seeded in code, with a home page of its own that the start opens without any lookup.
  row('splashVLT.html', 'vlt', 'vlt', 'VLT zipRIDE', '1.4.1', 'vlt', { singleApp: false, seeds: true, preset: true, dashboardId: 'dashboardVltPage', startId: 'splashVLTPage' }),
];

/**
 * `main` has no entry among the edition municipalities and uses ashbury. `startOptions` asks for a
 * town only when a row does not seed, so the vlt row does not get here through it.
 */
const townOf = (key: EditionKey): StoredTown => (key === 'main' ? ashbury : editionMunicipalities.find((m) => m.edition === key)!);

type Agent = 'android' | 'desktop' | 'bb10' | 'wp';

/** The store entry the record computes for the agent's device type. */
function expectedStore(r: StartPageRow, agent: Agent): string {
  const s = own(r.key);
  // This case has to stand before the general android line, which would answer with
  // `androidPackage` instead of the agency's store page.
  if (agent === 'android' && r.key === 'vlt') return s.agency!.androidStorePage;
  // Only qcdsb's entry gets the market prefix here; for the other editions the setting is expected
  // unchanged.
  if (agent === 'android') return r.key === 'qcdsb' ? 'market://details?id=' + s.androidPackage : s.androidPackage;
  if (agent === 'desktop') return s.siteUrl;
  return ''; // QCDSB has no BlackBerry entry, Caldermoor no Windows Phone entry
}

/**
 * Has to run before `openStart`: init scripts take effect at the next page load, and the device
 * type is read during the start. For 'desktop' nothing is altered.
 */
async function useAgent(page: Page, agent: Agent): Promise<void> {
  if (agent === 'android') await installPhoneFake(page);
  else if (agent !== 'desktop') {
    // The string is passed as an argument because the function is serialised and run in the page,
    // where constants of this file do not exist.
    await page.addInitScript((ua) => Object.defineProperty(Navigator.prototype, 'userAgent', { get: () => ua, configurable: true }), agent === 'bb10' ? BB10_UA : WP_UA);
  }
}

function startOptions(r: StartPageRow): OpenStartOptions {
  // A seeding edition gets empty storage so that its own seed is put to work. The others get a
  // record, without which they would stop at a landing page and the dashboard would not open.
  return { edition: r.edition, startPage: r.startPage, localStorage: r.seeds ? {} : { tovira_settings: storedSettings({}, townOf(r.key)) } };
}

const editionView = (page: Page) => page.evaluate(() => window.__tovira!.edition());
/** The lookups that ask for the dashboard design (they name the municipality by `id`). */
const designLookups = (server: SampleServer) => server.log(LOOKUP).filter((e) => e.query.some(([k]) => k === 'id'));

test.describe('each start page starts its edition', () => {
  // Twelve start pages on two agents give 24 cases, and the two device types without a store entry
  // add one each, 26 in all.
  const cases: Array<[StartPageRow, Agent]> = [
    ...START_PAGES.flatMap((r) => (['android', 'desktop'] as const).map((a): [StartPageRow, Agent] => [r, a])),
    [START_PAGES.find((r) => r.key === 'qcdsb')!, 'bb10'],
    [START_PAGES.find((r) => r.key === 'caldermoor')!, 'wp'],
  ];
  for (const [r, agent] of cases) {
    test(`${r.startPage} on ${agent}`, async ({ page, openStart, server }) => {
      await useAgent(page, agent);
      // Time is faked before the page opens, so that timers set during the start already run on it
      // and can be moved forward below.
      await page.clock.install({ time: T0 });
      await openStart(startOptions(r));
      await expect(page.locator(`#${r.dashboardId}`)).toBeVisible();
      await expect(page).toHaveTitle(r.displayName);
      const view = await editionView(page);
      expect(view.record).toMatchObject({ version: r.version, name: r.name, displayName: r.displayName, appStore: expectedStore(r, agent) });
      expect(view.headerToKeep).toBe(r.headerToKeep);
      // A preset edition knows its dashboard and must not ask; the others ask exactly once. A
      // second request would fail the test as surely as none.
      expect(designLookups(server)).toHaveLength(r.preset ? 0 : 1);
      // The rest reads calls recorded by the phone fake, which `useAgent` installs only for this
      // agent.
      if (agent !== 'android') return;

      // Analytics starts with the edition's tracker once the device is ready; a page shown afterwards is a
      // screen view, named without the municipality where the edition serves one client.
      const gaId = own(r.key).gaId;
      // Pausing makes time stand still at 20 s. The second that is run after `pageA` is shown then
      // carries out work waiting on short timers, without depending on how fast the machine is.
      await page.clock.pauseAt(T0 + 20_000);
      await go(page, 'pageA');
      await expect(page.locator('#pageAPage')).toBeVisible();
      await page.clock.runFor(1000);
      // The server's own entry for the page shows that the page view has been processed. Without
      // this wait, an empty list of tracker calls further down could simply mean that the check
      // came too early.
      await expect.poll(() => server.log('/api/Analytics/').some((e) => e.form.some(([k, v]) => k === 'pageId' && v === 'pageAPage'))).toBe(true);
      const started = (await phone(page).calls('ga.startTrackerWithId')).map((c) => c.args);
      expect(started).toEqual(gaId ? [[gaId, 30]] : []);
      const municipalityId = (await storedNow(page)).municipalityId;
      // The filter keeps only the view of `pageA`; views of the dashboard shown before it are left
      // out.
      const views = async () => (await phone(page).calls('ga.trackView')).map((c) => c.args[0]).filter((n) => String(n).endsWith('pageA'));
      // Where `singleApp` is false the id is put in front, giving the municipality id followed by
      // ' - pageA'. The other editions send plain 'pageA'.
      if (gaId) await expect.poll(views).toEqual([r.singleApp ? 'pageA' : `${municipalityId} - pageA`]);
      else expect(await views()).toEqual([]);
    });
  }
});

test.describe('a seeding edition at its first start', () => {
  test('QCDSB writes its seed, confirms it at the seed position and opens the dashboard without the landing page', async ({ page, openStart, server }) => {
    // The fake is what makes the written device type 'android', which is checked below.
    await installPhoneFake(page);
    const seed = own('qcdsb').seed!;
    // The lookup is held, so the record stands as the edition wrote it.
    server.control(LOOKUP, { delayMs: 1500, times: 1 });
    await openStart({ edition: 'qcdsb' });
    // Once the request has reached the server the seed must already be in storage, and its answer
    // is still 1.5 s away. This is the moment to read the record.
    await expect.poll(() => server.log(LOOKUP).length).toBe(1);
    // The stored text is parsed directly so that its keys can be compared in the order in which
    // they were written.
    const written = JSON.parse((await page.evaluate(() => localStorage.getItem('tovira_settings')))!);
    expect(Object.keys(written)).toEqual([
      'municipalityId', 'municipalName', 'stylesheet', 'twitterId', 'latitude', 'longitude', 'iOS6', 'disabledModules',
      'postalCode', 'streetNumber', 'streetName', 'formattedAddress', 'facebookId', 'bannerUrl', 'municipalities', 'device',
      'lastVersionCheck', 'switcher', 'caption', 'modules', 'firstName', 'lastName', 'email', 'phone', 'launchCounter', '_initialized',
    ]);
    // Only these fields are fixed in value. The device is checked apart, because its id is new at
    // each first start.
    expect(written).toMatchObject({
      municipalityId: seed.municipalityId, municipalName: 'Quillmere Catholic District School Board', stylesheet: 'qcdsb',
      latitude: seed.latitude, longitude: seed.longitude, iOS6: false, disabledModules: [], formattedAddress: seed.formattedAddress,
      municipalities: { [seed.municipalityId]: { activated: true, bannerCaption: { text: null, url: null } } },
      lastVersionCheck: { lastVersion: '1.2.0', check: true, dateChecked: '2017-01-06T16:44:44.732Z' },
      switcher: null, caption: null, modules: null, firstName: null, lastName: null, email: null, phone: null,
      launchCounter: { counter: 1, remindLater: true }, _initialized: true,
    });
    expect(written.device).toMatchObject({ type: 'android', hasEnabledPush: true, hasBlockedPush: false });
    expect(written.device.id).toBe(written.device.toViraId);
    // The pattern is that of a random UUID, version 4: the third group starts with 4 and the
    // fourth with 8, 9, a or b.
    expect(written.device.toViraId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);

    // The heading is waited for first, so the held answer has been given by the time the lookups
    // are counted. One entry in total means the dashboard opened without a second request.
    await expect(page.locator('#dashboardPage #CityHeading')).toHaveText('Quillmere Catholic Schools');
    const [lookup] = server.log(LOOKUP);
    expect(server.log(LOOKUP)).toHaveLength(1);
    expect(Object.fromEntries(lookup.query)).toMatchObject({ latitude: String(seed.latitude), longitude: String(seed.longitude) });
    // The list of shown pages rules out a landing page that appeared only briefly; the count on
    // the next line rules out one left in the document.
    expect(await page.evaluate(() => window.__tovira!.pageEvents.filter((e) => e.type === 'show').map((e) => e.name))).not.toContain('index');
    expect(await page.locator('#landingPage').count()).toBe(0);
  });

  const qdsb = townOf('qdsb');
  // Each case has a title, the raw text put into storage, and a check of what the start left
  // there. `INSTALL_ID` in the result means the stored record survived; another id means a new one
  // was written.
  const cases: Array<[string, string, (s: { municipalityId: string; toViraId: string | undefined }) => void]> = [
    ['a record of another edition is kept', JSON.stringify(storedSettings({}, qdsb)), (s) => expect(s).toEqual({ municipalityId: qdsb.id, toViraId: INSTALL_ID })],
    ['a record of another version is kept', JSON.stringify(storedSettings({ lastVersionCheck: { lastVersion: '0.9.0', check: false, dateChecked: '2020-01-01T00:00:00.000Z' } }, qdsb)),
      (s) => expect(s).toEqual({ municipalityId: qdsb.id, toViraId: INSTALL_ID })],
    ['a text that is no record is set aside and the seed written', '{"municipalityId": "3f6b', (s) => {
      // The text breaks off in the middle of a string, so it cannot be parsed. The start then has
      // to fall back to the seed, and with it to a new installation id.
      expect(s.municipalityId).toBe(own('qcdsb').seed!.municipalityId);
      expect(s.toViraId).not.toBe(INSTALL_ID);
    }],
  ];
  for (const [what, stored, check] of cases) {
    test(what, async ({ page, openStart }) => {
      await openStart({ edition: 'qcdsb', localStorage: { tovira_settings: stored } });
      await expect(page.locator('#dashboardPage')).toBeVisible();
      const now = await storedNow(page);
      check({ municipalityId: now.municipalityId, toViraId: now.device?.toViraId });
      const corrupt = await page.evaluate(() => localStorage.getItem('tovira_settings_corrupt'));
      // Only the unreadable text may turn up under the second key, unchanged. For the two readable
      // records the key must not exist, which `getItem` reports as null.
      expect(corrupt).toBe(stored.startsWith('{"municipalityId": "3f6b') ? stored : null);
    });
  }
});

test.describe('a preset dashboard is asked for again after a change of municipality', () => {
  /** The server's record of a municipality that names no dashboard design. */
  const noDesign = (server: SampleServer, town: StoredTown) => ({
    id: town.id, name: town.name, stylesheet: 'ashbury', minimumAppVersion: '1.0', bannerUrl: server.url + ashbury.bannerUrl,
    latitude: town.latitude, longitude: town.longitude,
  });
  interface Change {
    key: EditionKey;
    /** Before the start: what the edition finds stored, and how the server answers meanwhile. */
    before?: (server: SampleServer) => OpenStartOptions['localStorage'];
    /**
     * Carries out the change of municipality and returns without waiting for the result; the
     * shared test below waits for the lookup and the dashboard.
     */
    change: (page: Page, server: SampleServer) => Promise<void>;
  }
  const cases: Array<[string, Change]> = [
    ['QCDSB, after an address on the landing page', {
      key: 'qcdsb',
      async change(page, server) {
        // The board's pages have no footer, so no page of the edition leads to the landing page.
        await go(page, 'index');
        await expect(page.locator('#landingPage')).toBeVisible();
        await page.click('.typeaddressButton');
        const board = townOf('qcdsb');
        await page.selectOption('#ddlMunicipality', { label: board.name });
        // The reply is set only now, after the start, so it answers the lookup that the new
        // address causes and leaves the start's own lookup alone.
        server.control(LOOKUP, { reply: noDesign(server, board) });
        await page.fill('.addressTextBox', '12 Board St');
        await page.click('.enterAddressButton');
      },
    }],
    ['QCDSB, after a switch tile', {
      key: 'qcdsb',
      before(server) {
        // The tiles must be in place before the start, since the dashboard is filled during it.
        // The empty storage returned below lets the edition write its seed as usual.
        server.control('/api/Module/', { reply: sampleList() });
        return {};
      },
      async change(page, server) {
        server.control(LOOKUP, { reply: noDesign(server, brookvale) });
        await page.locator('.bannerContainer > .menuToggle').click();
        await page.locator('#gridNavContainer .gridList:not(.wideGrid) a.dashSwitch').click();
      },
    }],
    // No page of this build leads from the second design to the region switch yet.
    ['Tarnley, after the region-switch page', {
      key: 'tarnley',
      before(server) {
        // The start's lookup answers with the home municipality, so the switch record stays pending.
        server.control(LOOKUP, { reply: noDesign(server, townOf('tarnley')), times: 1 });
        // The id is that of the home municipality while the position is brookvale's, so the
        // pending switch points away from home.
        const switcher = { id: townOf('tarnley').id, Name: 'Tarnley', lat: brookvale.latitude, lng: brookvale.longitude };
        return { tovira_settings: storedSettings({ switcher }, townOf('tarnley')) };
      },
      async change(page, server) {
        server.control(LOOKUP, { reply: noDesign(server, brookvale) });
        await go(page, 'regionSwitch');
      },
    }],
  ];
  for (const [what, c] of cases) {
    test(what, async ({ page, openStart, server }) => {
      const r = START_PAGES.find((x) => x.key === c.key)!;
      // `before` is evaluated as part of the argument, so its server replies are set before the
      // page opens. A case without it starts with empty storage.
      await openStart({ edition: r.edition, localStorage: c.before?.(server) ?? {} });
      await expect(page.locator(`#${r.dashboardId}`)).toBeVisible();
      // This makes the later count meaningful: the start asked for no design, so the one request
      // polled for below comes from the change.
      expect(designLookups(server)).toHaveLength(0);
      await c.change(page, server);
      await expect.poll(() => designLookups(server).length).toBe(1);
      // For Tarnley this is a different page from the one it started on: the reply names no
      // design, and the start's preset no longer decides.
      await expect(page.locator('#dashboardPage')).toBeVisible();
      expect(await page.evaluate(() => location.hash)).toBe('#dashboard');
    });
  }
});

test.describe('a start page shown again with reloadMscripts set', () => {
  // These editions must have the map layer before their script is fetched again. A key that is not
  // listed is tested for the opposite, that no map file is requested at all.
  const MAP_FIRST = new Set<EditionKey>(['ashcombe', 'qcdsb', 'harrowfell', 'oskerby', 'caldermoor', 'tarnley']);
  // The type asks for an entry for each key, so a new edition does not compile until its script is
  // named here. The names do not all follow the key, as `mscripts_ravensfordsd41` shows.
  const scriptOf: Record<EditionKey, string> = {
    main: 'mscripts', ashcombe: 'mscripts_ashcombe', qcdsb: 'mscripts_qcdsb', qdsb: 'mscripts_qdsb', ravensford: 'mscripts_ravensfordsd41',
    harrowfell: 'mscripts_harrowfell', oskerby: 'mscripts_oskerby', kve: 'mscripts_kve', caldermoor: 'mscripts_caldermoor', tarnley: 'mscripts_tarnley',
    vlt: 'mscripts_vlt',
  };

  /** Opens the start page with its start-up script held back, then uses Try Again once the script is served. */
  async function reloadAfterTryAgain(page: Page, openStart: (o?: OpenStartOptions) => Promise<void>, r: StartPageRow): Promise<string[]> {
    let held = true;
    // The handler looks at `held` on each request, so setting it to false later lets the next
    // request through without changing the route.
    await page.route('**/scripts/**', (route) => (held ? route.fulfill({ status: 503 }) : route.continue()));
    await openStart(startOptions(r));
    await expect(page.locator(`#${r.startId}`)).toBeVisible();
    held = false;
    // Recording starts after the first show, so the list holds only requests made from here on. It
    // goes on growing after it has been returned, which is why callers wait for the script before
    // they read it.
    const requested: string[] = [];
    page.on('request', (req) => requested.push(new URL(req.url()).pathname));
    await go(page, 'no_service');
    await page.locator('#noServicePage .tryAgain').click();
    return requested;
  }

  // The beta page has the same key as `splash.html` and so the same script and map rule; one of
  // the two is enough.
  for (const r of START_PAGES.filter((x) => x.startPage !== 'splashBeta.html')) {
    const first = MAP_FIRST.has(r.key);
    test(`${r.startPage} ${first ? 'loads the map layer first' : 'fetches its script at once'}`, async ({ page, openStart, server }) => {
      const requested = await reloadAfterTryAgain(page, openStart, r);
      const script = `/scripts/${scriptOf[r.key]}`;
      // Requests refused while the script was held were answered by the route and did not reach
      // the server. The single entry is therefore the one made after Try Again.
      await expect.poll(() => server.log(script).length).toBe(1);
      const map = requested.findIndex((p) => /\/assets\/maps-[^/]+\.js$/.test(p));
      if (first) {
        // A map file that was not requested gives -1, which would satisfy the comparison on the
        // next line, so that has to be ruled out first.
        expect(map).toBeGreaterThanOrEqual(0);
        expect(map).toBeLessThan(requested.indexOf(script));
      } else {
        expect(map).toBe(-1);
      }
      await expect(page.locator(`#${r.dashboardId}`)).toBeVisible();
    });
  }

  test('a map layer that does not load fetches no script, and after 30 s the start ends on the retry page', async ({ page, openStart, server }) => {
    const lines = logLines(page);
    await page.clock.install({ time: T0 });
    // Aborting makes the map file fail at network level while the start-up script itself remains
    // available, so its absence from the log can only come from the order of loading.
    await page.route('**/assets/maps-*.js', (route) => route.abort());
    await reloadAfterTryAgain(page, openStart, START_PAGES.find((x) => x.key === 'qcdsb')!);
    await expect.poll(() => lines.some((l) => l.startsWith('the map layer did not load'))).toBe(true);
    // An immediate read is enough here because the line in the log has already shown that the map
    // layer failed.
    expect(server.log('/scripts/mscripts_qcdsb')).toEqual([]);
    await expect(page.locator('#splashPage')).toBeVisible();
    // The jump goes half a second past the 30 s limit, so the start-up timer is due even if it was
    // set slightly after the page opened.
    await page.clock.fastForward(30_500);
    await expect(page.locator('#noServicePage h2')).toHaveText('Unable to process this request');
    expect(await page.evaluate(() => location.hash)).toBe('#unable_to_process');
  });
});
