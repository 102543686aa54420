// The settings page's preferences as a resident uses them: the notification language, the app tiles and
// what hiding one does to the dashboard, the About rows, the Support and Privacy links, the location switch
// and the store link, in a browser and on the phone fake.
import type { Page } from '@playwright/test';
import { test, expect, logLines, type SampleServer } from '../fixtures.ts';
import { alertText, toast, toSettings } from './settings-page.ts';
import { installPhoneFake, phone, type PhoneFakeOptions } from '../phone-fake.ts';
import { ashbury, brookvale, dunmere, portTovira } from '../../../sample-server/fixtures/municipalities.ts';
import { handleModule } from '../../../sample-server/endpoints/home/module.ts';
import type { ApiRequest } from '../../../sample-server/types.ts';
import { settings } from '../../../core/config.ts';
import { editionSettings } from '../../../core/edition-settings.ts';
import { INSTALL_ID, storedAfterStart, storedNow, type StoredMembers } from '../stored-settings.ts';

const LANGUAGES = '/api/Translation/Languages';
const SAVE_LANGUAGE = '/api/UserSettings/LanguagePresference';
const MODULES = '/api/Module/';
const ALERT = 'An error occured loading the data you requested.';
const STORE_ERROR = 'There was an error launching the app store.';

/**
 * Takes any options object, since openSettings builds its options itself and hands them straight
 * to the fixture.
 */
type Opener = (o?: object) => Promise<void>;

/**
 * What a test varies about the returning user. Left empty, it means a browser, Ashbury and the
 * default stored members.
 */
interface Start {
  members?: StoredMembers;
  town?: typeof ashbury;
  /** A phone instead of a browser. */
  phone?: PhoneFakeOptions;
}

/** Starts a returning user of Ashbury (or `town`) and opens the settings page from the dashboard. */
async function openSettings(page: Page, openStart: Opener, start: Start = {}): Promise<void> {
  // The fake is handed over as the before hook only when a phone is asked for; in a browser the
  // hook is undefined and the page runs without plugins.
  await openStart({
    before: start.phone ? (p: Page) => installPhoneFake(p, start.phone) : undefined,
    localStorage: { tovira_settings: storedAfterStart(start.members, start.town) },
  });
  // Goes through the dashboard's button rather than a direct address, so the settings page opens
  // with the module list already loaded.
  await toSettings(page);
}

const languages = (page: Page) => page.locator('#settingsPage_dllLanguage');
/**
 * The label matches as a case-insensitive substring, so it has to fit a single box; two matches
 * would make the click fail as ambiguous.
 */
const tileBox = (page: Page, label: string) => page.locator('#settingsTiles .checkboxField').filter({ hasText: label });
/**
 * The language has a localStorage key of its own beside tovira_settings. The result is null as
 * long as no choice has been stored.
 */
const storedLanguage = (page: Page) => page.evaluate(() => localStorage.getItem('langaugePref'));
/**
 * Gives the value of the first pair with that key, or undefined when the request did not carry it.
 */
const param = (pairs: Array<[string, string]>, key: string) => pairs.find(([k]) => k === key)?.[1];
/**
 * One entry per logged request, each a list of key and value pairs. Keeping pairs instead of an
 * object lets a test check the order of the parameters too.
 */
const queries = (server: SampleServer, path: string) => server.log(path).map((e) => e.query);

/** Ashbury's sample modules, the garbage tile named by the municipality. */
function modulesWithWaste(): unknown[] {
  // Calls the sample server's handler directly with a stub request: it answers the municipality id
  // and an empty string for other parameters. The tests thus count against the same list the
  // server would send.
  const list = handleModule({ param: (n: string) => (n === 'municipalityId' ? ashbury.id : '') } as unknown as ApiRequest) as Array<Record<string, unknown>>;
  // The renamed record is a spread copy, so the record the handler returned keeps its own name.
  return list.map((m) => (m.iconClass === 'dashGarbage' ? { ...m, nameOverride: 'Waste & Recycling' } : m));
}

test.describe('notification language', () => {
  test('the list in reply order with the held code selected; a choice the server stores is kept, one it refuses goes back', async ({ page, openStart, server }) => {
    await openSettings(page, openStart);
    await expect(languages(page).locator('option')).toHaveText(['English', 'Français', 'Español']);
    await expect(languages(page)).toHaveValue('en');
    const [read] = queries(server, LANGUAGES);
    // Array equality includes order, so this fixes the sequence of the parameters as well as their
    // presence, from callback first to the underscore parameter last.
    expect(read.map(([k]) => k)).toEqual(['callback', 'latitude', 'longitude', 'municipalityId', 'appId', 'deviceId', 'deviceId_tovira', '_']);
    expect([param(read, 'municipalityId'), param(read, 'deviceId'), param(read, 'deviceId_tovira')]).toEqual([ashbury.id, INSTALL_ID, INSTALL_ID]);

    await languages(page).selectOption('fr');
    await expect(toast(page)).toHaveText('Preference saved');
    expect(await storedLanguage(page)).toBe('fr');
    const [save] = queries(server, SAVE_LANGUAGE);
    // The save carries the same common parameters as the read, with preferredLanguage placed just
    // before the closing underscore parameter.
    expect(save.map(([k]) => k)).toEqual(['callback', 'latitude', 'longitude', 'municipalityId', 'appId', 'deviceId', 'deviceId_tovira', 'preferredLanguage', '_']);
    expect(param(save, 'preferredLanguage')).toBe('fr');

    // The first toast is taken away by hand. If it were still there when the second appears, the
    // locator would match two elements and the text check would fail.
    await page.evaluate(() => document.querySelector('.toast')?.remove());
    // A refusal is an ordinary reply with success false, not a failed request, so the page answers
    // with a toast and not with the gateway's alert. It applies to one request.
    server.control(SAVE_LANGUAGE, { reply: { success: false }, times: 1 });
    await languages(page).selectOption('es');
    await expect(toast(page)).toHaveText('Unable to save');
    // The list returns to fr, the last stored choice, and not to en, with which the page opened.
    await expect(languages(page)).toHaveValue('fr');
    expect(await storedLanguage(page)).toBe('fr');

    // The next visit reads what the server now holds.
    await page.goBack();
    // The refused es never reached the server's record, so the fresh read selects fr again.
    await toSettings(page);
    await expect(languages(page)).toHaveValue('fr');
  });

  test('a failed save says the gateway\'s alert, stores nothing and puts the list back', async ({ page, openStart, server }) => {
    await openSettings(page, openStart);
    // Waits for the list to be filled before the change, so that there is a known value for the
    // failed save to go back to.
    await expect(languages(page)).toHaveValue('en');
    server.control(SAVE_LANGUAGE, { fail: 'http500', times: 1 });
    await languages(page).selectOption('fr');
    await expect(alertText(page)).toHaveText(ALERT);
    await expect(languages(page)).toHaveValue('en');
    // Null also shows that reading the list does not write the key: en was selected on the page
    // but not stored.
    expect(await storedLanguage(page)).toBeNull();
    await expect(toast(page)).toHaveCount(0);
  });

  test('a read without success leaves the list empty; a failed read keeps "Loading..." with the alert', async ({ page, openStart, server }) => {
    await openSettings(page, openStart, { town: brookvale });
    // Brookvale's reply is the one without success. Waiting for its request shows that the list
    // was asked for and not merely skipped.
    await expect.poll(() => server.log(LANGUAGES).length).toBe(1);
    await expect(languages(page).locator('option')).toHaveCount(0);

    // Set after the first read is logged, so the failure falls on the read of the second visit.
    server.control(LANGUAGES, { fail: 'http500', times: 1 });
    await page.goBack();
    await toSettings(page);
    await expect(alertText(page)).toHaveText(ALERT);
    // The placeholder option stays because no reply came to replace it, whereas the reply without
    // success above cleared it.
    await expect(languages(page).locator('option')).toHaveText(['Loading...']);
  });
});

test.describe('app tiles', () => {
  test('one box per module; unticking one stores its key alone, says so, and the dashboard drops the tile', async ({ page, openStart, server }) => {
    // Has to be set before the start, because the dashboard loads the module list while it opens.
    server.control(MODULES, { reply: modulesWithWaste() });
    // A key of a tile the list no longer holds, and the news tile hidden.
    const entry = { municipalName: 'Ashbury', activated: true, isVisitor: false, hiddenTiles: ['dashGone_OldTile', 'dashNews_News'] };
    await openSettings(page, openStart, { members: { municipalities: { [ashbury.id]: entry } } });
    const boxes = page.locator('#settingsTiles .tileBoxes input');
    await expect(boxes).toHaveCount(modulesWithWaste().length);
    // The box id is chk_ plus the tile key: the icon class, an underscore and the shown name
    // without spaces and signs. "Waste & Recycling" on dashGarbage thus gives
    // dashGarbage_WasteRecycling, from the override and not the module's own name.
    await expect(page.locator('#chk_dashGarbage_WasteRecycling')).toBeChecked();
    // A ticked box means a shown tile, while the stored list names the hidden ones, so the stored
    // news key leaves its box unticked.
    await expect(page.locator('#chk_dashNews_News')).not.toBeChecked();
    await expect(page.locator('#chk_dashHtml_TownHallHours')).toBeChecked();

    await tileBox(page, 'Waste & Recycling').click();
    await expect(toast(page)).toHaveText('Settings have been saved');
    // The saved list matches the unticked boxes. dashGone_OldTile has no box and drops out,
    // dashNews_News was already hidden and stays, and the garbage key joins them.
    expect((await storedNow(page)).municipalities[ashbury.id].hiddenTiles).toEqual(['dashGarbage_WasteRecycling', 'dashNews_News']);

    // Counted before leaving the settings page, so a new request for the list on the way back
    // would show in the comparison below.
    const asked = server.log(MODULES).length;
    await page.goBack();
    // Waits for a built carousel first; the zero counts that follow would also hold on a dashboard
    // that has no tiles yet.
    await expect(page.locator('#dashScroller .touchcarousel-item').first()).toBeVisible();
    await expect(page.locator('#dashScroller .touchcarousel-item.dashNews')).toHaveCount(0);
    await expect(page.locator('#dashScroller .touchcarousel-item.dashGarbage')).toHaveCount(0);
    await expect(page.locator('#dashScroller .touchcarousel-item.dashEvents')).toHaveCount(1);
    // Built from the list the app holds: the change asked the server nothing.
    expect(server.log(MODULES).length).toBe(asked);
  });

  test('on a phone with the tracker started, a tile shown and hidden is recorded under the municipality', async ({ page, openStart, server }) => {
    server.control(MODULES, { reply: modulesWithWaste() });
    await openSettings(page, openStart, { phone: { locationPermission: 'GRANTED' }, members: { device: { type: 'android' } } });
    // No page starts the tracker of a build without a tracker id.
    await page.evaluate(() => window.__tovira!.shell.startAnalytics('UA-000000-1'));
    // The clicks wait until the tracker has started, so that their events have a running tracker
    // to go to.
    await phone(page).waitForCall('ga.startTrackerWithId');
    await tileBox(page, 'Waste & Recycling').click();
    // Confirms the first click has taken effect before the second one reverses it, which keeps the
    // order Hide, then Show.
    await expect(page.locator('#chk_dashGarbage_WasteRecycling')).not.toBeChecked();
    await tileBox(page, 'Waste & Recycling').click();
    await phone(page).waitForCall('ga.trackEvent', 2);
    // Only the first four arguments are compared: category, action, label and value. The value is
    // 0 for hiding and 1 for showing, and the label uses the overridden name.
    expect((await phone(page).calls('ga.trackEvent')).map((c) => c.args.slice(0, 4))).toEqual([
      [ashbury.id, 'Tiles', 'Waste & Recycling - Hide', 0],
      [ashbury.id, 'Tiles', 'Waste & Recycling - Show', 1],
    ]);
    // Hiding and showing cancel out: the list is empty again, not missing.
    expect((await storedNow(page)).municipalities[ashbury.id].hiddenTiles).toEqual([]);
  });

  test('the modern dashboard asks for the module list at once and drops the tile and its drawer link', async ({ page, openStart, server }) => {
    // Dunmere is on the second design; its road-closure tile asks another feature's endpoints, here for none.
    const removals = ['/api/RoadClosure/', '/api/RoadClosures/'].map((path) => server.addEndpoint({ kind: 'jsonp', path, handle: () => [] }));
    // The added endpoints live on the server and not in the page, so they are removed in the
    // finally block even when a check fails.
    try {
      await openStart({ localStorage: { tovira_settings: storedAfterStart({}, dunmere) } });
      const garbageTile = page.locator('#dashboardV2Page .tile.dashGarbage');
      const garbageLink = page.locator('.navDrawer .navDrawer_nav a', { hasText: 'Garbage & Recycling' });
      // Tile and link are counted while present, so that the zero counts later prove a removal.
      await expect(garbageTile).toHaveCount(1);
      await expect(garbageLink).toHaveCount(1);
      await page.locator('.navTriggerNav').click();
      await page.locator('.navDrawer_navLink_settings').click();
      await expect(page.locator('#settingsPage')).toBeVisible();
      await expect(page.locator('#chk_dashGarbage_GarbageRecycling')).toBeChecked();

      const asked = server.log(MODULES).length;
      await tileBox(page, 'Garbage & Recycling').click();
      // Exactly one more request, made while the settings page is still open; the classic
      // dashboard instead rebuilds from the list it holds.
      await expect.poll(() => server.log(MODULES).length).toBe(asked + 1);
      // Counts elements in the document, not visible ones, so it can look at the dashboard behind
      // the settings page.
      await expect(garbageTile).toHaveCount(0);
      await expect(garbageLink).toHaveCount(0);
      // Another tile is still there, so the dashboard was rebuilt without the garbage tile and not
      // just emptied.
      await expect(page.locator('#dashboardV2Page .tile.dashHospitals')).toHaveCount(1);
      // The page shown stays the settings page.
      await expect(page.locator('#settingsPage')).toBeVisible();
      expect((await storedNow(page)).municipalities[dunmere.id].hiddenTiles).toEqual(['dashGarbage_GarbageRecycling']);
    } finally {
      // Calls the remover that each addEndpoint call returned.
      for (const remove of removals) remove();
    }
  });

  test('a single module, or none, shows no App Tiles section', async ({ page, openStart, server }) => {
    const [first] = modulesWithWaste();
    // The served list has one entry, for which the section is hidden and no box is built.
    server.control(MODULES, { reply: [first] });
    await openSettings(page, openStart);
    await expect(page.locator('#settingsTiles')).toBeHidden();
    await expect(page.locator('#settingsTiles input')).toHaveCount(0);
  });
});

test.describe('About, Support and Privacy', () => {
  test('version, the bare install id, the saved address and its coordinates cut to 10 characters; the links of the edition', async ({ page, openStart }) => {
    await openSettings(page, openStart, { members: { latitude: 44.606612345, longitude: -79.457812345, formattedAddress: '12 Elm St, Ashbury, ON' } });
    await expect(page.locator('#version')).toHaveText(settings.appVersion);
    // Without a push token the App ID is the install id with no ending; the next test shows the
    // marked form.
    await expect(page.locator('#deviceId')).toHaveText(INSTALL_ID);
    await expect(page.locator('#address')).toHaveText('12 Elm St, Ashbury, ON');
    // The cut counts the sign and the point. 44.606612345 keeps seven decimals as 44.6066123,
    // while -79.457812345 keeps six as -79.457812.
    await expect(page.locator('#coordinates')).toHaveText('44.6066123, -79.457812');
    // The map is made ready, and stays hidden.
    await expect(page.locator('.locationMap')).toBeHidden();
    // The pattern is tied to the start of the link only, so whatever follows the street is left
    // open.
    await expect(page.locator('.locationMapLink')).toHaveAttribute('href', /^#map\?type=toviraLocation&name=My%20Tovira%20Location&address=12%20Elm%20St/);
    // The image is requested with the full latitude; the cut to 10 characters concerns just the
    // text shown.
    await expect(page.locator('.locationMapImage')).toHaveAttribute('src', /\/api\/StaticMap\/\?municipalityId=.*&options=center%3D44\.606612345/);
    await expect(page.locator('#settingsRate')).toBeHidden();

    await expect(page.locator('#settingsSupport .supportLink')).toHaveAttribute('href', settings.supportUrl);
    await expect(page.locator('#settingsPrivacy .privacyLink')).toHaveAttribute('href', settings.privacyUrl);
    await expect(page.locator('#settingsSupport .accuracyHint')).toBeVisible();
  });

  test('a demo address reads as the demo address with no coordinates; a push token marks the App ID', async ({ page, openStart }) => {
    // On a phone, whose push service has given a token.
    await openSettings(page, openStart, {
      phone: { locationPermission: 'GRANTED' },
      members: { formattedAddress: `1 Harbour Rd, ${portTovira.name}, AB`, device: { type: 'android', id: 'fcm-token-1' } },
    });
    // The town is still Ashbury here; it is the saved address that names the demo municipality and
    // brings up the replacement text.
    await expect(page.locator('#address')).toHaveText('47 Rudizud Gardens, Rudizudmer');
    await expect(page.locator('#coordinates')).toHaveText('Not available');
    // The pattern matches a single character, so its negation accepts a missing src as well as an
    // empty one.
    await expect(page.locator('.locationMapImage')).not.toHaveAttribute('src', /./);
    await expect(page.locator('#deviceId')).toHaveText(`${INSTALL_ID}-v`);
  });

  test('an edition without links has no Support or Privacy section, and a school edition shows no saved address', async ({ page, openStart }) => {
    await openStart({ edition: 'qcdsb' });
    await expect(page.locator('#dashboardPage #CityHeading')).toHaveText('Quillmere Catholic Schools');
    await page.locator('#dashboardPage .settingsButton').click();
    // This start passes no stored settings, so the test asks only that the ID is filled in. It
    // also holds back the hidden checks until the page has its data.
    await expect(page.locator('#deviceId')).not.toBeEmpty();
    await expect(page.locator('#settingsSupport')).toBeHidden();
    await expect(page.locator('#settingsPrivacy')).toBeHidden();
    await expect(page.locator('.aboutAddress')).toBeHidden();
    await expect(page.locator('.aboutLocation')).toBeHidden();
    // Reads the visible rows alone, so the hidden address and location rows may remain in the
    // table.
    await expect(page.locator('.aboutTable tr:visible th')).toHaveText(['Version', 'App ID']);
  });
});

test.describe('the location switch', () => {
  test('in a browser it shows unticked and a change does nothing', async ({ page, openStart }) => {
    // Collecting begins before the page starts, so lines logged during the start are included.
    const logs = logLines(page);
    await openSettings(page, openStart);
    await expect(languages(page)).toHaveValue('en');
    await expect(page.locator('#chkLocation')).not.toBeChecked();
    await page.locator('.locationField label').click();
    await expect(toast(page)).toHaveCount(0);
    // No logged line mentions the app settings or the location status, so in a browser the switch
    // does not even try the phone's services.
    expect(logs.filter((l) => /app settings|location services status/.test(l))).toEqual([]);
  });

  test('on Android with location granted it is ticked, and a change opens the app\'s settings; Support opens in the in-app browser', async ({ page, openStart }) => {
    await openSettings(page, openStart, { phone: { locationPermission: 'GRANTED' }, members: { device: { type: 'android' } } });
    await expect(page.locator('#chkLocation')).toBeChecked();
    // Opening the page reads the permission but does not send the user to the system settings;
    // that takes a change of the switch.
    expect(await phone(page).calls('diagnostic.switchToSettings')).toEqual([]);
    await page.locator('.locationField label').click();
    await phone(page).waitForCall('diagnostic.switchToSettings');

    await page.locator('.supportLink').click();
    expect((await phone(page).waitForCall('InAppBrowser.open')).args[0]).toBe(settings.supportUrl);
  });

  test('a phone whose permission service fails only logs it, and the switch stays unticked', async ({ page, openStart }) => {
    const logs = logLines(page);
    await openSettings(page, openStart, { phone: { without: ['diagnostic'] }, members: { device: { type: 'android' } } });
    // Waits for the logged failure first. Before it, an unticked switch could simply mean that the
    // answer is still due.
    await expect.poll(() => logs.some((l) => l.startsWith('location services status not read'))).toBe(true);
    await expect(page.locator('#chkLocation')).not.toBeChecked();
  });
});

test.describe('Rate', () => {
  // The section stays hidden, so no finger reaches the button: the test clicks it as a script would.
  const rate = (page: Page) => page.locator('#btnRateApp').dispatchEvent('click');
  // The expected store entries come from the edition's settings, so the tests follow a change made
  // there.
  const main = editionSettings('main');

  test('on Android the launcher starts the store\'s market page; a failure alerts', async ({ page, openStart }) => {
    // launchable false makes the launch fail, which is what leads to the alert after the call is
    // recorded.
    await openSettings(page, openStart, { phone: { locationPermission: 'GRANTED', launchable: false }, members: { device: { type: 'android' } } });
    await expect(page.locator('#btnRateApp')).toBeHidden();
    await rate(page);
    expect((await phone(page).waitForCall('launcher.launch')).args[0]).toEqual({ uri: `market://details?id=${main.androidPackage}` });
    expect((await phone(page).waitForCall('notification.alert')).args[0]).toBe(STORE_ERROR);
    await expect(page.locator('#settingsPage')).toBeVisible();
  });

  test('on iOS the store entry goes to the system through the store opener', async ({ page, openStart }) => {
    // The platform is given twice: to the fake and in the stored device type.
    await openSettings(page, openStart, { phone: { platform: 'ios', locationPermission: 'GRANTED' }, members: { device: { type: 'ios' } } });
    await rate(page);
    // The iOS entry is passed on as configured, while on Android the address is put together from
    // the package name.
    expect((await phone(page).waitForCall('launcher.launch')).args[0]).toEqual({ uri: main.iosStore });
    expect(await phone(page).calls('notification.alert')).toEqual([]);
  });
});
