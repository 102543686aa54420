// The modern dashboard in a real browser, started from a stored record of Dunmere (the sample municipality on
// the second design): tiles and drawer links from the module list, the live tiles, the unread badge, the
// caption, the tiles' signed scripts and actions, the pacing of its shows and the drawer's scroll hints.
import type { Page } from '@playwright/test';
import { test, expect, logLines, recordWindowOpens, windowOpens, type OpenStartOptions, type SampleServer } from '../fixtures.ts';
import { dunmere } from '../../../sample-server/fixtures/municipalities.ts';
import { secondDesignModules, signed, TILE_SCRIPT } from '../../../sample-server/endpoints/home/module-v2-fixtures.ts';
import { sampleHospitals as HOSPITALS } from '../../../sample-server/endpoints/information/hospital-fixtures.ts';
import type { ModuleRecord, ModuleTile } from '../../../home/api.ts';
import { storedAfterStart, type StoredMembers } from '../stored-settings.ts';
import { installPhoneFake, phone } from '../phone-fake.ts';

/**
 * Request paths, used both to script a reply with server.control and to count or read what the
 * page sent with server.log.
 */
const MODULES = '/api/Module/';
const CAPTION = '/api/BannerUpload/';
const BADGE = '/api/Notification/';
const CHECK = '/api/Dashboard/';
/**
 * The string carries no zone, so it is read as local noon of the test process. Several
 * expectations hang on this date: the waste request has to carry month 3 and year 2026, and the
 * closure list is counted against it. Moving it means recomputing those.
 */
const T0 = new Date('2026-03-10T12:00:00').getTime();
const MIN = 60_000;

type Start = (o?: OpenStartOptions) => Promise<void>;

const v2 = (page: Page) => page.locator('#dashboardV2Page');
/**
 * Direct children of the container only, so the index of a tile here is its place in the module
 * list.
 */
const tiles = (page: Page) => page.locator('#dashboardV2Page .tileContainer > .tile');
const tileOf = (page: Page, cls: string) => page.locator(`#dashboardV2Page .tile.${cls}`);
/**
 * Query parameters of request number n (from 0) to a path, as one object. The two parameters
 * dropped belong to the JSONP transport and differ from call to call. It throws when fewer than n
 * + 1 requests are logged, so a caller first waits for the request or for something its reply puts
 * on the page.
 */
const query = (server: SampleServer, path: string, n = 0) =>
  Object.fromEntries(server.log(path)[n].query.filter(([k]) => k !== 'callback' && k !== '_'));

/** Opens the main edition on Dunmere's dashboard with the record's `members`; resolves once its tiles are built. */
async function openV2(page: Page, openStart: Start, members: StoredMembers = {}, visitor = false, o: OpenStartOptions = {}): Promise<void> {
  const record = storedAfterStart(members, dunmere);
  // The flag belongs to the municipality's entry in the stored record, not to the record as a
  // whole, so it is set after the record is built.
  record.municipalities[dunmere.id].isVisitor = visitor;
  // The clock goes in before the page is opened, so that the app's first reading of the time is
  // already T0.
  await page.clock.install({ time: T0 });
  // The stored record comes after the spread and replaces any localStorage given in o. Tests that
  // need other fields of the municipality, such as hidden tiles or a waste zone, build the record
  // and call openStart themselves.
  await openStart({ ...o, localStorage: { tovira_settings: record } });
  await expect(v2(page)).toBeVisible();
  // Only the first tile is waited for. Replies for the live tiles, the badge and the caption may
  // still be on their way, which is why the tests go on with retrying expectations.
  await expect(tiles(page).first()).toBeVisible();
}

// The road-closure endpoints are another feature's: here they answer what each test gives them, no closures by default.
let removeRoadClosures: Array<() => void> = [];
test.beforeEach(({ server }) => {
  // addEndpoint hands back a function that takes the handler away again; these are kept for
  // afterEach. A test that wants closures scripts the same paths with server.control.
  removeRoadClosures = ['/api/RoadClosure/', '/api/RoadClosures/'].map((path) => server.addEndpoint({ kind: 'jsonp', path, handle: () => [] }));
});
test.afterEach(() => {
  for (const remove of removeRoadClosures) remove();
});

/**
 * Copies the list with one module's tile changed; the list passed in and the other modules stay as
 * they are. Fields not named in the change survive: with { ScriptSignature: null } for dashLeisure
 * the script itself is still there, only its signature is gone.
 */
const withTile = (list: ModuleRecord[], iconClass: string, change: Partial<ModuleTile>) =>
  list.map((m) => (m.iconClass === iconClass ? { ...m, tile: { ...m.tile!, ...change } } : m));

test.describe('the build', () => {
  test('a tile per module in list order with its classes and link, the drawer links before Settings, the Notifications button', async ({ page, server, openStart }) => {
    await openV2(page, openStart);
    // Ids are taken from the fixture list because they turn up in the tile classes and in the link
    // of the HTML page module. This relies on the function giving the same ids here as in the
    // server's reply.
    const list = secondDesignModules();
    await expect(tiles(page)).toHaveCount(list.length);
    const shown = await tiles(page).evaluateAll((els) => els.map((el) => ({
      classes: el.className,
      href: el.querySelector('.tile_link')!.getAttribute('href'),
      target: el.querySelector('.tile_link')!.getAttribute('target'),
      title: el.querySelector('.tile_title')!.innerHTML,
    })));
    const id = (n: number) => list[n].id;
    // Order matters as well as content: the icon class is third, and the next test reads it as
    // classList[2]. The last word on the first five tiles (roadclosures, waste and so on) is the
    // class by which the live tile tests find them. Spellings are matched exactly as they come in
    // the data.
    expect(shown.map((t) => t.classes)).toEqual([
      `tile tile-${id(0)} dashRoadClosures tile-wide roadclosures`,
      `tile tile-${id(1)} dashGarbage waste`,
      `tile tile-${id(2)} dashHospitals hospitals`,
      `tile tile-${id(3)} dashGovernment government`,
      `tile tile-${id(4)} dashNotificaitonCenter tile-narrow notifications`,
      `tile tile-${id(5)} dashLeisure`,
      `tile tile-${id(6)} dashContact`,
      `tile tile-${id(7)} dashHtml`,
      `tile tile-${id(8)} dashElections`,
    ]);
    // Links inside the app have no target attribute at all, hence null and not an empty string;
    // only the outside address opens in a new window. The title in the first link is form-encoded,
    // so "Road Closures" becomes Road+Closures.
    expect(shown.map((t) => [t.href, t.target])).toEqual([
      ['#map?type=roadclosures&title=Road+Closures', null],
      // the waste calendar, the hospitals page, the government page, the notification centre
      ['#garbage', null], ['#hospitals', null], ['#government', null], ['#notificationCenter', null],
      ['https://www.dunmere.example/leisure', '_blank'],
      ['#contact', null],
      [`#htmlPage?id=${id(7)}`, null],
      ['#electionsOnList', null],
    ]);
    // The display name is server markup, sanitised.
    expect(shown[7].title).toBe('About <i>Dunmere</i>');
    // Server context and details stand until a live reply replaces them; a tile record without them has neither.
    await expect(tileOf(page, 'dashLeisure').locator('.tile_details')).toHaveText('Pools, rinks and parks');
    await expect(tileOf(page, 'dashLeisure').locator('.tile_context')).toHaveCount(0);
    // Given a list, toHaveText checks the number of elements too: there is exactly one action on
    // this tile.
    await expect(tileOf(page, 'dashContact').locator('.tile_action')).toHaveText(['Call City Hall']);
    await expect(tileOf(page, 'dashLeisure').locator('.tile_actions')).toHaveCount(0);
    // The browser reports computed colours in rgb form, whatever notation the tile record uses.
    await expect(tileOf(page, 'dashContact').locator('.tile_color')).toHaveCSS('background-color', 'rgb(29, 91, 134)');

    // The nine module links keep the order of the tiles, with Home before them and Settings after
    // them.
    const drawer = await page.locator('.navDrawer .navDrawer_nav a').evaluateAll((as) => as.map((a) => a.textContent!.trim()));
    expect(drawer).toEqual(['Home', 'Road Closures', 'Garbage & Recycling', 'Hospitals', 'Government', 'Notification Centre', 'Leisure',
      'Contact Us', 'About Dunmere', 'Elections', 'Settings']);
    await expect(page.locator('#dashboardV2Page .brand_notification')).toBeVisible();
    await expect(page.locator('#dashboardV2Page .v2-banner')).toHaveClass(/v2-banner-loaded/);

    // A page link opens its page, and the drawer closes on a tap.
    await page.locator('.navTriggerNav').click();
    await expect(page.locator('.navDrawer')).toHaveClass(/is-open/);
    await page.locator('.navDrawer .navDrawer_navLink_dynamic', { hasText: 'Contact Us' }).click();
    await expect(page.locator('#contactPage')).toBeVisible();
    await expect(page.locator('.navDrawer')).not.toHaveClass(/is-open/);
  });

  test('tile records without pictures show the bundled icon of their kind, on the tile and its drawer link; a picture of the server stands', async ({ page, server, openStart }) => {
    // Two different pictures show which one goes where: the light one is expected on the tile, the
    // dark one on the drawer link.
    server.control(MODULES, { reply: withTile(secondDesignModules(), 'dashLeisure', { ImageLight: '/images/icons/bike.svg', ImageDark: '/images/icons/community.svg' }), times: 1 });
    await openV2(page, openStart);
    // For each tile, its icon class and its picture: the name of a bundled svg icon if there is
    // one, else the address of an img, else null.
    const shown = await tiles(page).evaluateAll((els) => els.map((el) => [
      el.classList[2],
      el.querySelector('.tile_color > svg.ui-icon')?.getAttribute('data-icon') ?? el.querySelector('.tile_color > img')?.getAttribute('src') ?? null,
    ]));
    expect(shown).toEqual([
      ['dashRoadClosures', 'construction'], ['dashGarbage', 'trash-2'], ['dashHospitals', 'hospital'], ['dashGovernment', 'landmark'],
      ['dashNotificaitonCenter', 'bell'], ['dashLeisure', '/images/icons/bike.svg'], ['dashContact', 'phone'],
      // Modules without a tile record: no icon.
      ['dashHtml', null], ['dashElections', null],
    ]);
    const drawer = await page.locator('.navDrawer .navDrawer_navLink_dynamic').evaluateAll((as) => as.map((a) =>
      a.querySelector('svg.ui-icon')?.getAttribute('data-icon') ?? a.querySelector('img')?.getAttribute('src') ?? null));
    expect(drawer).toEqual(['construction', 'trash-2', 'hospital', 'landmark', 'bell', '/images/icons/community.svg', 'phone', null, null]);
  });

  // [case, stored hidden-tile keys, visitor, the tile left out]
  const hidden: Array<[string, string[], boolean, string]> = [
    ['a switched-off tile is left out; its Notifications button stays', ['dashNotificaitonCenter_NotificationCentre'], false, 'dashNotificaitonCenter'],
    ['a visitor does not see a tile kept from visitors', [], true, 'dashElections'],
  ];
  for (const [name, keys, visitor, gone] of hidden) {
    test(name, async ({ page, openStart }) => {
      // The record is built here because openV2 has no way to pass hidden tile keys. The spread
      // keeps the rest of the municipality's entry.
      const record = storedAfterStart({}, dunmere);
      record.municipalities[dunmere.id] = { ...record.municipalities[dunmere.id], isVisitor: visitor, hiddenTiles: keys };
      await page.clock.install({ time: T0 });
      await openStart({ localStorage: { tovira_settings: record } });
      // With nine modules this waits for eight tiles. It has to come before the check for the
      // missing tile, which would also pass on a page that has not built anything yet.
      await expect(tiles(page)).toHaveCount(secondDesignModules().length - 1);
      await expect(tileOf(page, gone)).toHaveCount(0);
      await expect(page.locator('#dashboardV2Page .brand_notification')).toBeVisible();
    });
  }
});

test.describe('live tiles', () => {
  test('road closures: one in force reads "1 active closure", three "3 active closures"; none writes nothing', async ({ page, server, openStart }) => {
    // One closure is in force and one is upcoming. Only the first counts, so the text is the
    // singular "1 active closure". The reply is scripted before the page opens because the request
    // goes out with the first show.
    server.control('/api/RoadClosure/', { reply: [{ upcoming: false }, { upcoming: true }], times: 1 });
    await openV2(page, openStart);
    const details = tileOf(page, 'roadclosures').locator('.tile_details');
    await expect(details).toHaveText('1 active closure');
    // The live requests go without the loading indicator's parameter, the common parameters only.
    expect(Object.keys(query(server, '/api/RoadClosure/'))).toEqual(['latitude', 'longitude', 'municipalityId', 'appId']);

    server.control('/api/RoadClosure/', { reply: [{ upcoming: false }, { upcoming: false }, { upcoming: false }], times: 1 });
    // The reset makes the dashboard ask again at once; a plain second show inside the 15 minutes
    // would send nothing.
    await page.evaluate(() => window.__tovira!.dashboardV2!.resetAndShow());
    // The log still holds the first request, so the second show is recognised by a count of two.
    await expect.poll(() => server.log('/api/RoadClosure/').length).toBe(2);
    await expect(details).toHaveText('3 active closures');

    // An upcoming closure alone gives a count of zero, and then the tile is left untouched. The
    // rebuilt tile therefore shows "No closures today", which is the text of its own record and
    // not something derived from the reply.
    server.control('/api/RoadClosure/', { reply: [{ upcoming: true }], times: 1 });
    await page.evaluate(() => window.__tovira!.dashboardV2!.resetAndShow());
    await expect.poll(() => server.log('/api/RoadClosure/').length).toBe(3);
    await expect.poll(() => server.log(BADGE).length).toBe(3);
    await expect(details).toHaveText('No closures today');
    // The list form is asked only when the first endpoint answers null. A list without closures in
    // force is an answer, so no second request follows.
    expect(server.log('/api/RoadClosures/')).toHaveLength(0);
  });

  test('road closures: a null reply falls back to the list form, counted by start date on the page clock', async ({ page, server, openStart }) => {
    // Null, unlike an empty list, means there is no answer here and sends the tile on to the
    // second endpoint.
    server.control('/api/RoadClosure/', { reply: null });
    // Against T0, 10 March at 12:00, the starts on 9 March and on 10 March at 11:00 have passed
    // and count; 1 April is still to come. The year 1 date is not counted although it lies in the
    // past, so the result is 2.
    server.control('/api/RoadClosures/', {
      reply: [{ StartDate: '2026-03-09T08:00:00' }, { StartDate: '2026-03-10T11:00:00' }, { StartDate: '2026-04-01T08:00:00' }, { StartDate: '0001-01-01T00:00:00' }],
    });
    await openV2(page, openStart);
    await expect(tileOf(page, 'roadclosures').locator('.tile_details')).toHaveText('2 active closures');
    expect(server.log('/api/RoadClosures/')).toHaveLength(1);
  });

  test('waste: the page clock\'s month and year with the zone fields; "Next Collection Day" and the day', async ({ page, server, openStart }) => {
    await openV2(page, openStart, {});
    // The request has to be in the log before its query can be read.
    await expect.poll(() => server.log('/api/WasteFeed/').length).toBe(1);
    // Full equality, so an extra parameter would fail the test too. The month is the calendar
    // number, 3 for March, where getMonth would give 2. A resident without a chosen zone sends the
    // zone fields as empty strings instead of leaving them out.
    expect(query(server, '/api/WasteFeed/')).toEqual({
      latitude: String(dunmere.latitude), longitude: String(dunmere.longitude), municipalityId: dunmere.id, appId: expect.any(String),
      month: '3', year: '2026', wasteZoneId: '', overrideLat: '', overrideLng: '', myWasteAddress: `1 Main St, ${dunmere.name}, ON`, myWasteZoneId: '',
    });
    const tile = tileOf(page, 'waste');
    await expect(tile.locator('.tile_context')).toHaveText('Next Collection Day');
    // The server's own clock decides the day; it is a Tuesday.
    await expect(tile.locator('.tile_details')).toHaveText(/^Tuesday, /);
  });

  test('waste: a visitor asks for the visitor data, with the chosen zone', async ({ page, server, openStart }) => {
    const record = storedAfterStart({}, dunmere);
    // Visitor flag and zone are set together, to show that the zone and its override position are
    // sent for a visitor as well.
    record.municipalities[dunmere.id] = {
      ...record.municipalities[dunmere.id], isVisitor: true, wasteZone: { id: '12', name: 'North', overrideLat: '45.4', overrideLng: '-75.7' },
    };
    server.control('/api/WasteFeed/', { reply: { NextCollectionDayText: '<b>Friday</b>' } });
    await page.clock.install({ time: T0 });
    await openStart({ localStorage: { tovira_settings: record } });
    // The expected text includes the tags themselves: the reply is written as text, so they appear
    // as characters and make no bold element.
    await expect(tileOf(page, 'waste').locator('.tile_details')).toHaveText('<b>Friday</b>');
    // A visitor's request carries this fixed text in place of a street address.
    expect(query(server, '/api/WasteFeed/')).toMatchObject({ wasteZoneId: '12', overrideLat: '45.4', overrideLng: '-75.7', myWasteAddress: 'default address' });
  });

  test('hospitals: only those with a wait time, names in bold, as text', async ({ page, server, openStart }) => {
    // The added entry has markup in both the name and the wait time. Parsed as HTML, the image
    // would fail to load and its handler would set __pwned.
    const list = [...HOSPITALS, { name: '<img src=x onerror="window.__pwned=1">', waitTime: { WaitTime: '<i>5 min</i>' } }];
    server.control('/api/Hospital/', { reply: list });
    await openV2(page, openStart);
    const details = tileOf(page, 'hospitals').locator('.tile_details');
    // The list form fixes number and order: three names, the added one shown literally inside its
    // bold element.
    await expect(details.locator('b')).toHaveText(['Ashbury General Hospital', 'St. Anne Hospital', '<img src=x onerror="window.__pwned=1">']);
    // innerText is used because it reflects line breaks as they are rendered, which textContent
    // does not. Name and time stand on two lines, with an empty line between hospitals.
    expect(await details.evaluate((el) => (el as HTMLElement).innerText)).toBe(
      'Ashbury General Hospital\n2 hrs 15 min\n\nSt. Anne Hospital\n45 min\n\n<img src=x onerror="window.__pwned=1">\n<i>5 min</i>');
    await expect(tileOf(page, 'hospitals').locator('.tile_context')).toHaveText('Emergency wait times');
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  });

  test('government: "Your Representaive" and the councillors of the user\'s ward, sent with the postal code', async ({ page, server, openStart }) => {
    await openV2(page, openStart, { postalCode: 'K1P 2B3' });
    const tile = tileOf(page, 'government');
    await expect(tile.locator('.tile_context')).toHaveText('Your Representaive');
    expect(await tile.locator('.tile_details').evaluate((el) => (el as HTMLElement).innerText)).toBe('Priya Natarajan\nSam O\'Connell');
    // The postal code goes out as stored, with its space. Query values are strings, hence 'false'
    // in quotes.
    expect(query(server, '/api/Government/')).toMatchObject({ postalCode: 'K1P 2B3', loadMPPS: 'false' });
  });

  test('a failed or null live reply keeps the server\'s context and details', async ({ page, server, openStart }) => {
    // Two ways of getting no data: a request that fails and one that succeeds with null. Neither
    // may wipe what the tile record supplied.
    server.control('/api/RoadClosure/', { fail: 'http500' });
    server.control('/api/Hospital/', { reply: null });
    await openV2(page, openStart);
    // Waiting for the popup makes sure the failure has been handled before the tiles are checked;
    // their texts are the same before and after.
    await expect(page.locator('#popupGlobal')).toBeVisible();
    await expect(page.locator('#popupGlobal .popupMessage')).toHaveText('An error occured loading the data you requested.');
    await expect(tileOf(page, 'roadclosures').locator('.tile_details')).toHaveText('No closures today');
    await expect(tileOf(page, 'roadclosures').locator('.tile_context')).toHaveText('Roads');
    await expect(tileOf(page, 'hospitals').locator('.tile_context')).toHaveText('Emergency wait times');
    // This tile's record brings a context but no details, and a null reply does not create the
    // element.
    await expect(tileOf(page, 'hospitals').locator('.tile_details')).toHaveCount(0);
  });

  test('a narrow live tile sends nothing', async ({ page, server, openStart }) => {
    const list = withTile(secondDesignModules(), 'dashRoadClosures', { Class: 'tile-narrow' });
    server.control(MODULES, { reply: list });
    await openV2(page, openStart);
    // Nothing can be awaited for a request that should not happen. The requests of two other live
    // tiles show that the live round has run, and only then does a count of zero mean something.
    await expect.poll(() => server.log('/api/Government/').length).toBe(1);
    await expect.poll(() => server.log('/api/Hospital/').length).toBe(1);
    expect(server.log('/api/RoadClosure/')).toHaveLength(0);
    await expect(tileOf(page, 'roadclosures').locator('.tile_details')).toHaveText('No closures today');
  });
});

test.describe('the unread badge', () => {
  // Each row gives the second reply and the text expected after it. The first show always ends
  // with "4", so for null the old value has to survive, while 0 has to clear it.
  const cases: Array<[string, unknown, string | null]> = [['4 shows "4"', { badgeNumber: 4 }, '4'], ['0 hides and empties it', { badgeNumber: 0 }, ''], ['null leaves it', null, '4']];
  for (const [name, second, text] of cases) {
    test(name, async ({ page, server, openStart }) => {
      await openV2(page, openStart);
      const badge = page.locator('#dashboardV2Page .brand_notification .brand_actionCount');
      await expect(badge).toHaveText('4');
      await expect(badge).toBeVisible();
      expect(query(server, BADGE)).toMatchObject({ deviceId: expect.any(String) });
      server.control(BADGE, { reply: second });
      await page.evaluate(() => window.__tovira!.dashboardV2!.resetAndShow());
      // For two of the three rows the text is "4" before and after, so the text alone cannot show
      // that the second show took place. The request counts do.
      await expect.poll(() => server.log(BADGE).length).toBe(2);
      await expect.poll(() => server.log('/api/Government/').length).toBe(2);
      await expect(badge).toHaveText(text!);
      // An empty expected text stands for the zero case, where the badge must be hidden as well as
      // emptied.
      if (text) await expect(badge).toBeVisible();
      else await expect(badge).toBeHidden();
    });
  }
});

test.describe('the caption', () => {
  test('with a link, "Learn More" opens it once; the text is sanitised markup', async ({ page, server, openStart }) => {
    // Recording is set up before the page opens, so it is in place when the link is tapped.
    await recordWindowOpens(page);
    server.control(CAPTION, { reply: { text: 'Road work on <b>Elm St</b><img src=x onerror="window.__pwned=1">', url: 'https://www.dunmere.example/roads' } });
    await openV2(page, openStart);
    const box = page.locator('#dashboardV2Page .dashCaption');
    await expect(box).toBeVisible();
    await expect(box.locator('.dashCaption_title b')).toHaveText('Elm St');
    await expect(box.locator('.dashCaption_title img')).not.toHaveAttribute('onerror');
    await box.locator('.dashCaption_action').click();
    // Comparing the whole record proves a single opening, with exactly these arguments.
    await expect.poll(() => windowOpens(page)).toEqual([['https://www.dunmere.example/roads', '_blank', 'noopener']]);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  });

  // Each of the last two rows changes one condition of the first: the message needs both the main
  // edition and a visitor.
  const cases: Array<[string, OpenStartOptions['edition'], boolean, string | null]> = [
    ['main edition, a visitor: the visitor message', 'main', true, 'You are visitng this municipality'],
    ['main edition, a resident: nothing', 'main', false, null],
    ['another edition, a visitor: nothing', 'tarnley', true, null],
  ];
  for (const [name, edition, visitor, bold] of cases) {
    test(`without a text, ${name}`, async ({ page, openStart }) => {
      await openV2(page, openStart, {}, visitor, { edition });
      // A visitor gets one tile fewer, because the elections tile is kept from visitors: eight
      // instead of nine.
      await expect(tiles(page)).toHaveCount(secondDesignModules().length - (visitor ? 1 : 0));
      const box = page.locator('#dashboardV2Page .dashCaption');
      if (!bold) {
        await expect(box).toBeHidden();
        return;
      }
      await expect(box).toBeVisible();
      await expect(box.locator('.dashCaption_title b')).toHaveText(bold);
      await expect(box.locator('.dashCaption_title')).toContainText(
        'If you\'d like to activate all of the features of this app, click the "Change Address" in the bottom of the menu and enter your address.');
      await expect(box.locator('.dashCaption_title br')).toHaveCount(3);
      await expect(box.locator('.dashCaption_action')).toBeHidden();
    });
  }
});

test.describe('server scripts of the tiles', () => {
  // Reads the counter a tile's script leaves on window; 0 stands for a script that has not run.
  const ran = (page: Page, name: string) => page.evaluate((n) => (window as unknown as Record<string, number | undefined>)[n] ?? 0, name);

  test('a signed script runs on a tap instead of the link; an action runs its OnClick and the tile\'s link is not followed', async ({ page, openStart }) => {
    await recordWindowOpens(page);
    await openV2(page, openStart);
    await tileOf(page, 'dashLeisure').locator('.tile_link').click();
    await expect.poll(() => ran(page, '__toviraTileScript')).toBe(1);
    // This tile also has an outside link, so an empty record shows that the script took the place
    // of the link.
    expect(await windowOpens(page)).toEqual([]);

    await tileOf(page, 'dashContact').locator('.tile_action').click();
    await expect.poll(() => ran(page, '__toviraTileAction')).toBe(1);
    // A link followed by mistake would show only a moment later. The pause gives it time to do so
    // before the dashboard is checked.
    await page.waitForTimeout(300);
    await expect(v2(page)).toBeVisible();
    await expect(page.locator('#settingsPage')).toHaveCount(0);
  });

  // The tampered script carries the valid signature of the unchanged text, so only a check against
  // the actual content can reject it. The unsigned one keeps its script and loses just the
  // signature.
  const refused: Array<[string, Partial<ModuleTile>]> = [
    ['tampered', { Script: TILE_SCRIPT + ' window.__toviraTampered = 1;', ScriptSignature: signed(TILE_SCRIPT) }],
    ['unsigned', { ScriptSignature: null }],
  ];
  for (const [name, change] of refused) {
    test(`a ${name} script does not run, one line is logged, the link is not followed`, async ({ page, server, openStart }) => {
      // Collecting starts before the page opens, so no line is missed.
      const lines = logLines(page);
      await recordWindowOpens(page);
      server.control(MODULES, { reply: withTile(secondDesignModules(), 'dashLeisure', change) });
      await openV2(page, openStart);
      await tileOf(page, 'dashLeisure').locator('.tile_link').click();
      await expect.poll(() => lines.filter((l) => l.startsWith('script Script refused')).length).toBe(1);
      // Two counters are read, one for the original script and one for the added statement: a
      // refusal must stop the whole text, not only the addition.
      expect(await ran(page, '__toviraTileScript')).toBe(0);
      expect(await ran(page, '__toviraTampered')).toBe(0);
      expect(await windowOpens(page)).toEqual([]);
    });
  }
});

test('a second show within 15 minutes asks nothing; after the reset the show rebuilds', async ({ page, server, openStart }) => {
  await openV2(page, openStart);
  // Feature pages read the module list for themselves; the tiles show whether the dashboard built again.
  const asked = () => [CHECK, CAPTION, BADGE, '/api/Hospital/', '/api/Government/'].map((p) => server.log(p).length);
  // The baseline: the first show asks each of these five once.
  await expect.poll(asked).toEqual([1, 1, 1, 1, 1]);
  // The mark is a property on the DOM node itself. It lasts as long as that element does, so
  // finding it again proves the tile was not rebuilt, and losing it proves that it was.
  const before = await tiles(page).first().evaluate((el) => ((el as unknown as { __mark: number }).__mark = 1));

  // Leave by a tile and come back within the period: nothing is asked, the tiles are those built.
  await page.clock.runFor(14 * MIN);
  // The clock now stands 14 minutes after the first round, still inside the period of 15.
  await tileOf(page, 'dashContact').locator('.tile_link').click();
  await expect(page.locator('#contactPage')).toBeVisible();
  await page.goBack();
  await expect(v2(page)).toBeVisible();
  // Leaves time for an unwanted request to arrive, since its absence cannot be awaited.
  await page.waitForTimeout(500);
  expect(asked()).toEqual([1, 1, 1, 1, 1]);
  expect(await tiles(page).first().evaluate((el) => (el as unknown as { __mark?: number }).__mark)).toBe(before);

  // The reset drops the list: the show routine loads and builds anew (the caption is still fresh).
  await page.evaluate(() => window.__tovira!.dashboardV2!.resetAndShow());
  // The check and the caption stay at one request, while the badge, the hospitals and the
  // government tile are asked again.
  await expect.poll(asked).toEqual([1, 1, 2, 2, 2]);
  expect(server.log(MODULES).length).toBeGreaterThanOrEqual(2);
  await expect.poll(() => tiles(page).first().evaluate((el) => (el as unknown as { __mark?: number }).__mark ?? null)).toBeNull();
  await expect(tiles(page)).toHaveCount(secondDesignModules().length);
  expect(query(server, MODULES, 1)).toMatchObject({ deviceType: 'unknown', includeMunicipaliyId: '', version: expect.any(String) });
});

test('scroll hints: overflowing links get show-help and not-bottom; not-top past 24 px; no not-bottom in the last 24 px', async ({ page, openStart }) => {
  // The low window makes the drawer's links overflow; if they all fitted, there would be nothing
  // to hint at.
  await page.setViewportSize({ width: 390, height: 420 });
  await openV2(page, openStart);
  await page.locator('.navTriggerNav').click();
  const content = page.locator('.navDrawer_content');
  await expect(content).toHaveClass(/\bshow-help\b/);
  await expect(content).toHaveClass(/\bnot-bottom\b/);
  await expect(content).not.toHaveClass(/\bnot-top\b/);
  await expect(page.locator('.navDrawer_instruct.bottom')).toBeVisible();

  const scrollTo = (y: number | 'end') => content.evaluate((el, to) => {
    el.scrollTop = to === 'end' ? el.scrollHeight : to;
    // The event is sent by hand because the browser raises its own later, and raises none when the
    // position does not change.
    el.dispatchEvent(new Event('scroll'));
  }, y);
  // The limit is exclusive at the top: 24 px still counts as the top, 25 px does not.
  await scrollTo(24);
  await expect(content).not.toHaveClass(/\bnot-top\b/);
  await scrollTo(25);
  await expect(content).toHaveClass(/\bnot-top\b/);
  await expect(content).toHaveClass(/\bnot-bottom\b/);
  // The largest scroll position possible. With a content height of 700 and a visible height of
  // 300, for example, it is 400.
  const room = await content.evaluate((el) => el.scrollHeight - el.clientHeight);
  // With 23 px left to scroll the bottom hint is gone; with exactly 24 px left, as in the next
  // step, it is back. In the example these are positions 377 and 376.
  await scrollTo(room - 23);
  await expect(content).not.toHaveClass(/\bnot-bottom\b/);
  await scrollTo(room - 24);
  await expect(content).toHaveClass(/\bnot-bottom\b/);
  await scrollTo(0);
  await expect(content).not.toHaveClass(/\bnot-top\b/);
});

test('on a page of the second design, which has no back link of its own, the app bar\'s back arrow and the phone\'s back key step back', async ({ page, openStart }) => {
  // The phone fake is passed as the before step so that it is installed ahead of the app's start,
  // and the stored device is an Android phone.
  await openV2(page, openStart, { device: { type: 'android', id: 'token-1', hasBlockedPush: false } }, false, { before: (p) => installPhoneFake(p) });
  // The back key is used only once the fake has reported the device ready.
  await expect.poll(() => phone(page).deviceReadyFired()).toBe(true);
  const hospitals = page.locator('#hospitalsPage');
  // The same trip is made twice, once for each way back. Each round must end on the dashboard,
  // because the next one starts from its hospitals tile.
  for (const step of ['arrow', 'key'] as const) {
    await tileOf(page, 'dashHospitals').locator('.tile_link').click();
    await expect(hospitals).toBeVisible();
    // Confirms the premise: with no back link in the page, only the app bar's arrow or the phone's
    // key can lead back.
    await expect(hospitals.locator('.backButton')).toHaveCount(0);
    if (step === 'arrow') await hospitals.locator('.navTriggerBack').click();
    else await phone(page).fire('backbutton');
    await expect(v2(page)).toBeVisible();
  }
});
