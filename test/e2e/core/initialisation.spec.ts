// Start-up initialisation against the sample server's municipality lookup, and the client style sheet.
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures.ts';
import type { OpenStartOptions } from '../fixtures.ts';
import { ashbury, brookvale } from '../../../sample-server/fixtures/municipalities.ts';
import { readSettings } from '../../../core/config.ts';
import { installPhoneFake, phone } from '../phone-fake.ts';
import { storedAfterStart, storedNow, storedSettings } from '../stored-settings.ts';

const build = readSettings({}, true);
const PATH = '/api/Municipality/';
/** The start page is kept from starting by itself: these tests drive the start-up and the gateway directly. */

async function start(page: Page, openStart: (o: OpenStartOptions) => Promise<void>, record: object): Promise<void> {
  // holdStart leaves the app loaded but idle, so the start-up under test is the explicit call
  // below and the record is still untouched when it begins.
  await openStart({ localStorage: { tovira_settings: record }, holdStart: true });
  await page.waitForFunction(() => !!window.__tovira);
  await page.evaluate(() => window.__tovira!.start('start'));
}

/**
 * 'start' is the tag handed to start() above. An entry means the start-up went on to its
 * continuation; an empty array means that it has not, or not yet.
 */
const continued = (page: Page) => page.evaluate(() => window.__tovira!.outcomes.start ?? []);
/** Pages that were shown or asked for and missing (the edition's pages may not all be built). */
const opened = (page: Page) =>
  page.evaluate(() => (window.__tovira?.pageEvents ?? []).filter((e) => e.type === 'show' || e.type === 'loadfailed').map((e) => e.name));

// The stored id and the stored position disagree on purpose: the id is Ashbury's, the coordinates
// are Brookvale's. A result of Brookvale can then only come from the position.
test('a stored switcher is looked up at its position; success saves, continues and dresses the app', async ({ page, openStart, server }) => {
  const record = storedSettings({ switcher: { id: ashbury.id, Name: 'Ashbury', lat: brookvale.latitude, lng: brookvale.longitude } });
  await start(page, openStart, record);
  await expect.poll(() => continued(page)).toHaveLength(1);

  const q = server.log(PATH)[0].query;
  // This lookup has its own order, with appId before the position, and carries no municipalityId,
  // unlike an ordinary gateway read.
  expect(q.map(([k]) => k)).toEqual(['callback', 'appId', 'latitude', 'longitude', '_']);
  // Query values arrive as text, so the numeric coordinates are turned into strings before they
  // are compared.
  expect(q.slice(1, 4)).toEqual([['appId', build.appId], ['latitude', String(brookvale.latitude)], ['longitude', String(brookvale.longitude)]]);

  const saved = await storedNow(page);
  // The municipality changes to Brookvale while the latitude stays Ashbury's: the switcher's
  // position serves the lookup and does not overwrite the user's own.
  expect(saved).toMatchObject({ municipalityId: brookvale.id, municipalName: 'Brookvale', stylesheet: 'brookvale', latitude: ashbury.latitude, _initialized: true });
  // The newly found municipality gets an entry with an empty banner caption, and the entry already
  // stored for Ashbury must come through unchanged.
  expect(saved.municipalities[brookvale.id]).toEqual({ activated: true, bannerCaption: { text: null, url: null } });
  expect(saved.municipalities[ashbury.id]).toEqual(record.municipalities[ashbury.id]);

  await page.evaluate(() => window.__tovira!.setStylesheet());
  // The link's address is absolute and points at the server, not at the page's own origin.
  const origin = new URL(server.url).origin;
  await expect(page.locator('head link#style_brookvale')).toHaveAttribute('href', `${origin}/styles/client/brookvale.css`);
  // The class is matched as a whole word anywhere in the list, since the body may carry other
  // classes too.
  await expect(page.locator('body')).toHaveClass(/(^|\s)brookvale(\s|$)/);
  await expect(page.locator('body')).toHaveAttribute('currentClass', 'brookvale');
});

test.describe('without a usable municipality nothing is saved', () => {
  // The third column is a pattern for the page name. The index name is matched exactly, the other
  // by the part 'unable' in any case.
  for (const [label, control, page] of [
    ['a null reply opens index', { reply: null }, /^index$/],
    ['a failed lookup opens unableToProcess', { fail: 'http500' }, /unable/i],
    ['a reply that is not JSONP opens unableToProcess', { fail: 'notJsonp' }, /unable/i],
  ] as const) {
    test(label, async ({ page: p, openStart, server }) => {
      server.control(PATH, control);
      const record = storedSettings();
      await start(p, openStart, record);
      // Waiting for the page comes first, because the two checks after it assert that something
      // did not happen and would pass trivially before the lookup had ended.
      await expect.poll(() => opened(p)).toContainEqual(expect.stringMatching(page));
      expect(await continued(p)).toEqual([]);
      // The whole record is compared, so even a changed _initialized flag would show.
      expect(await storedNow(p)).toEqual(record);
    });
  }
});

test.describe('the version gate, app ' + build.appVersion, () => {
  // The rows hold only while the app's version meets 3.11 and falls short of 3.12, so raising it
  // past that calls for new rows. '3.1a' covers a minimum with a part that is not a number; it
  // must not lock the user out.
  for (const [minimum, passes] of [['3.12', false], ['3.11', true], ['3.1a', true]] as const) {
    test(`minimum ${minimum} ${passes ? 'passes' : 'sends the user to index'}`, async ({ page, openStart, server }) => {
      server.control(PATH, { reply: { id: ashbury.id, name: 'Ashbury', stylesheet: 'ashbury', minimumAppVersion: minimum } });
      const record = storedSettings();
      await start(page, openStart, record);
      if (passes) {
        await expect.poll(() => continued(page)).toHaveLength(1);
        expect((await storedNow(page))._initialized).toBe(true);
      } else {
        await expect.poll(() => opened(page)).toContain('index');
        expect(await continued(page)).toEqual([]);
        // A refused start leaves storage exactly as it was, so the next start begins from the same
        // record.
        expect(await storedNow(page)).toEqual(record);
      }
    });
  }
});

test.describe('on a phone, an app older than the minimum gets the "Update App" confirm and the index page', () => {
  // Button 1 "Update Now" sends an Android phone to the main edition's store entry; 2 "Maybe Later" does nothing.
  for (const [button, launched] of [[1, [[{ uri: build.storeLinks.android }]]], [2, []]] as const) {
    test(`answered with button ${button}`, async ({ page, openStart, server }) => {
      server.control(PATH, { reply: { id: ashbury.id, name: 'Ashbury', stylesheet: 'ashbury', minimumAppVersion: '3.12' } });
      const record = storedSettings();
      // The phone fake has to be installed through `before`, ahead of the app's own load, so that
      // the app finds a phone when it starts.
      await openStart({ localStorage: { tovira_settings: record }, holdStart: true, before: (p) => installPhoneFake(p, { platform: 'android' }) });
      const device = phone(page);
      // The start-up is run only after device ready, when the confirm can be shown through the
      // phone's plugin.
      await expect.poll(() => device.deviceReadyFired()).toBe(true);
      await page.waitForFunction(() => !!window.__tovira);
      await page.evaluate(() => window.__tovira!.start('start'));

      const confirm = await device.waitForCall('notification.confirm');
      expect(confirm.args).toEqual(['You must update to the latest version of this app to view this municipality', 'Update App', ['Update Now', 'Maybe Later']]);
      // The index page opens without waiting for the answer.
      await expect.poll(() => opened(page)).toContain('index');
      await device.answerConfirm(button);
      // Only button 1 leads to a launch, so waiting for one after button 2 would run into the
      // time-out.
      if (launched.length) await device.waitForCall('launcher.launch');
      expect((await device.calls('launcher.launch')).map((c) => c.args)).toEqual(launched);
      // The store entry goes to the launcher and must not open in the in-app browser as well.
      expect((await device.calls('InAppBrowser.open'))).toEqual([]);
      expect(await continued(page)).toEqual([]);
      expect(await storedNow(page)).toEqual(record);
    });
  }
});

test('a lookup that never answers opens unableToProcess after 60 s', async ({ page, openStart }) => {
  await page.clock.install();
  // A handler that does nothing leaves the request pending for good, so only the app's own
  // time-out can end the lookup.
  await page.route((u) => u.pathname === PATH, () => undefined);
  await start(page, openStart, storedSettings());
  // At 59 s the failure page must not be there yet; 2 s more make 61 s, past the limit of 60 s.
  await page.clock.runFor(59_000);
  expect((await opened(page)).filter((n) => /unable/i.test(n))).toEqual([]);
  await page.clock.runFor(2_000);
  await expect.poll(() => opened(page)).toContainEqual(expect.stringMatching(/unable/i));
  expect(await continued(page)).toEqual([]);
});

test.describe('each client style-sheet address is fetched at most once per start, up to the dashboard', () => {
  // The two ways in differ in what is stored: the first begins with a finished record, the second
  // with none, so it has to pass through the address form before reaching the dashboard.
  const starts: Array<[string, (page: Page, openStart: (o?: OpenStartOptions) => Promise<void>) => Promise<void>]> = [
    ['a restart with a stored record', (_page, openStart) => openStart({ localStorage: { tovira_settings: storedAfterStart() } })],
    ['a first start by address', async (page, openStart) => {
      await openStart();
      await page.click('.typeaddressButton');
      await page.selectOption('#ddlMunicipality', { label: ashbury.name });
      await page.fill('.addressTextBox', '1 Church St');
      await page.click('.enterAddressButton');
    }],
  ];
  for (const [label, begin] of starts) {
    test(label, async ({ page, openStart, server }) => {
      await begin(page, openStart);
      await expect(page.locator('#dashboardPage #dashScroller .touchcarousel-item').first()).toBeAttached();
      // The caption check after the build comes last, with the forced reload of the sheet.
      await expect.poll(() => server.log('/api/BannerUpload/').length).toBe(2);
      const sheet = `/styles/client/${ashbury.stylesheet}.css`;
      // The forced reload is recognised by its query; the log is judged only once that last
      // request is in.
      await expect.poll(() => server.log(sheet).some((e) => e.query.length > 0)).toBe(true);
      // Each request is reduced to its query text, so the plain sheet becomes '' and a forced
      // reload becomes something like 'v=17'.
      const addresses = server.log(sheet).map((e) => new URLSearchParams(e.query).toString());
      expect(addresses.filter((a) => a === '')).toHaveLength(1);
      expect(addresses.every((a) => a === '' || /^v=\d+$/.test(a))).toBe(true);
      // A set drops duplicates, so equal sizes mean no repeats: '' and 'v=17' give 2 and 2, while
      // a second 'v=17' would give 2 against 3.
      expect(new Set(addresses).size).toBe(addresses.length);
    });
  }
});
