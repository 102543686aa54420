// The settings page's notifications as a resident uses them: opened from the dashboard's settings button,
// the master switch, Emergency Notifications, the list of subscriptions with its Clear buttons and the
// broadcast categories, against the sample server's devices, and what the page says when a post fails.
import type { Page } from '@playwright/test';
import { test, expect, holdRequests, postOrder, type SampleServer } from '../fixtures.ts';
import { alertText, toast, toSettings } from './settings-page.ts';
import { installPhoneFake } from '../phone-fake.ts';
import { brookvale, ashbury } from '../../../sample-server/fixtures/municipalities.ts';
import { SETTINGS_DEVICE_ID } from '../../../sample-server/endpoints/core/subscription-fixtures.ts';
import { INSTALL_ID, storedAfterStart, storedNow, type StoredMembers } from '../stored-settings.ts';

const SUBSCRIPTION = '/api/Subscription/';
const EVENTS = '/api/Events/';
const CATEGORIES = '/api/Broadcast/GetBroadcastCategories';
const SAVE_CATEGORIES = '/api/Broadcast/SaveBroadcastCategories';
const ALERT = 'An error occured loading the data you requested.';
const SAVED = 'Settings have been saved';

type Opener = (o?: object) => Promise<void>;

/** Starts a returning user of Ashbury in a plain browser (the push id is the install id) and opens settings. */
async function openSettings(page: Page, openStart: Opener, members: StoredMembers = {}, town = ashbury): Promise<void> {
  // The test's own device members come last and win: { hasEnabledPush: false } keeps both ids,
  // while a test that gives id and toViraId replaces them.
  const device = { id: SETTINGS_DEVICE_ID, toViraId: SETTINGS_DEVICE_ID, ...members.device };
  await openStart({ localStorage: { tovira_settings: storedAfterStart({ ...members, device }, town) } });
  await toSettings(page);
}

const master = (page: Page) => page.locator('#chkSubscriptions');
const emergency = (page: Page) => page.locator('#chkSubscriptionBroadcasts');
const block = (page: Page) => page.locator('#subscriptions');
/**
 * The button id is 'btn' plus the type as the server names it, so 'Waste' finds btnWaste.
 */
const clear = (page: Page, type: string) => page.locator(`#subscriptions .subscriptionRow [id="btn${type}"]`);

/** The rows as the page shows them: label and the id of the row's Clear. */
function rows(page: Page): Promise<Array<[string, string]>> {
  // Reads the rows once, without waiting, and gives an empty list if there are none. Callers
  // therefore wait first for the block or for a number of rows.
  return page.locator('#subscriptions .subscriptionRow').evaluateAll((list) =>
    list.map((row) => [row.querySelector('.subscriptionLabel')!.textContent ?? '', row.querySelector('button')!.id] as [string, string]));
}

/**
 * Serves both as the stored starting value and as the expected value after a failed Clear.
 */
const SCHOOL_CHOICE = { schoolIds: '4,9', busIds: '17' };
/** Ashbury's entry with a saved school-and-bus choice. */
const withSchoolChoice = (): StoredMembers => {
  const entry = { municipalName: 'Ashbury', activated: true, isVisitor: false, schoolAndBusIds: SCHOOL_CHOICE };
  return { municipalities: { [ashbury.id]: entry } };
};

/**
 * The same path takes reads and posts, so the method is filtered. The forms stay in the order in
 * which the server logged them, which the tests rely on when they take them by index.
 */
const posts = (server: SampleServer, path: string) => server.log(path).filter((e) => e.method === 'POST').map((e) => e.form);
/**
 * Gives whole log entries, unlike posts, because the tests look at the query of a read.
 */
const reads = (server: SampleServer, path: string) => server.log(path).filter((e) => e.method === 'GET');
const param = (pairs: Array<[string, string]>, key: string) => pairs.find(([k]) => k === key)?.[1];
const keys = (pairs: Array<[string, string]>) => pairs.map(([k]) => k);

/** Ashbury's categories as the server answers the settings device, one name carrying markup. */
const MARKUP_CATEGORIES = {
  success: true,
  data: {
    categories: [
      { Id: 11, Name: 'Road Closures', Checked: false },
      { Id: 12, Name: 'Water <b>&amp;</b> Sewer', Checked: true },
      { Id: 13, Name: 'Community Events', Checked: false },
    ],
  },
};

test('the device\'s subscriptions as rows in text order, Emergency Notifications from the broadcasts, and the categories as the server holds them', async ({ page, openStart, server }) => {
  // Must be set before the page opens, since the categories are read as part of showing it.
  server.control(CATEGORIES, { reply: MARKUP_CATEGORIES, times: 1 });
  await openSettings(page, openStart);
  await expect(block(page)).toBeVisible();
  await expect(master(page)).toBeChecked();
  await expect(master(page)).toBeEnabled();
  await expect(page.locator('#notificationsDisabledMessage')).toBeHidden();
  // The order follows the type names in the button ids and not the labels: 'Garbage & Recycling'
  // stands last because its type is Waste. The broadcast subscription gets no row; it shows as the
  // Emergency box instead.
  expect(await rows(page)).toEqual([
    ['Class Alerts', 'btnClassAlert'],
    ['Election', 'btnElection'],
    ['Events (2)', 'btnEvent'],
    ['News Alerts', 'btnNewsAlert'],
    ['School & Bus Alerts', 'btnSchoolBusAlerts'],
    ['SchoolAndBuses', 'btnSubscriptionSchoolAndBuses'],
    ['Garbage & Recycling', 'btnWaste'],
  ]);
  await expect(emergency(page)).toBeChecked();
  // The block sits right after the master switch.
  expect(await page.locator('.pushField + #subscriptions').count()).toBe(1);

  const [read] = reads(server, SUBSCRIPTION);
  expect([param(read.query, 'deviceId'), param(read.query, 'removeDisabled')]).toEqual([SETTINGS_DEVICE_ID, 'false']);

  // Categories: the one the device receives is ticked; names are text; the read never sends showLoading.
  await expect(page.locator('#broadcastCategories')).toBeVisible();
  const boxes = page.locator('#broadcastCategories .categoryBoxes .checkboxField');
  // Given a list, this checks number, order and text together. If the name were inserted as HTML,
  // the second text would read 'Water & Sewer', without the tags.
  await expect(boxes).toHaveText(['Road Closures', 'Water <b>&amp;</b> Sewer', 'Community Events']);
  // Each box carries its category's Id, so 12 becomes checkbox-12, the one entry sent with Checked
  // true.
  expect(await boxes.locator('input').evaluateAll((l) => l.map((b) => [b.id, (b as HTMLInputElement).checked]))).toEqual([
    ['checkbox-11', false], ['checkbox-12', true], ['checkbox-13', false],
  ]);
  const [categories] = reads(server, CATEGORIES);
  expect(param(categories.query, 'deviceId')).toBe(SETTINGS_DEVICE_ID);
  expect(param(categories.query, 'municipalityId')).toBe(ashbury.id);
  expect(keys(categories.query)).not.toContain('showLoading');
});

test('with push blocked the switch is disabled, the notice shows, and neither categories nor subscriptions are read', async ({ page, openStart, server }) => {
  // An Android phone whose push service has given no token yet.
  await openStart({
    before: (p: Page) => installPhoneFake(p, { locationPermission: 'GRANTED' }),
    localStorage: { tovira_settings: storedAfterStart({ device: { type: 'android', id: INSTALL_ID, hasBlockedPush: true } }) },
  });
  await toSettings(page);
  await expect(master(page)).toBeDisabled();
  await expect(page.locator('#notificationsDisabledMessage')).toBeVisible();
  await expect(page.locator('#notificationsDisabledMessage')).toContainText('Notifcations have been disabled on this device. Re-enable this feature');
  await expect(page.locator('#notificationsDisabledMessage br')).toHaveCount(2);
  // The block must not exist at all here. When push is merely switched off it is built and kept
  // hidden, so a check for hidden would not tell the two cases apart.
  await expect(block(page)).toHaveCount(0);
  // The logs are read once, after the notice has appeared, so that the page has already taken its
  // decision by then.
  expect(reads(server, SUBSCRIPTION)).toEqual([]);
  expect(server.log(CATEGORIES)).toEqual([]);
});

test.describe('the master switch', () => {
  test('off at show: the block is built hidden; ticking ticks Emergency, reveals it, saves, then posts enable-all and says so', async ({ page, openStart, server }) => {
    await openSettings(page, openStart, { device: { hasEnabledPush: false } });
    // This counts elements in the document whether or not they are visible, and so shows that the
    // list was read and built even though the block is hidden.
    await expect(page.locator('#subscriptions .subscriptionRow')).toHaveCount(7);
    await expect(block(page)).toBeHidden();
    await expect(master(page)).not.toBeChecked();
    await page.locator('.pushField label').click();
    await expect(block(page)).toBeVisible();
    await expect(emergency(page)).toBeChecked();
    // Read before the wait for the toast: the setting is stored when the box is ticked, and put
    // back if the post fails.
    expect((await storedNow(page)).device.hasEnabledPush).toBe(true);
    await expect(toast(page)).toHaveText(SAVED);
    // The full list of posts is compared, so ticking Emergency along with the switch must not send
    // a Broadcast post of its own. The key order counts too, and this form has no deviceId_ToVira.
    expect(posts(server, SUBSCRIPTION)).toEqual([[
      ['municipalityId', ashbury.id], ['latitude', String(ashbury.latitude)], ['longitude', String(ashbury.longitude)],
      ['subscriptionType', ''], ['action', 'enableAllForAllTypes'], ['Recurring', 'false'], ['daysBefore', '-1'],
      ['extraInstructions', ''], ['deviceType', 'unknown'], ['deviceId', SETTINGS_DEVICE_ID],
    ]]);
  });

  test('ticked before the list arrives, the block shows at once with the server\'s broadcast state', async ({ page, openStart, server }) => {
    // Only the read is delayed and replaced; the enable-all post to the same path is answered as
    // usual. The three seconds leave room to tick the switch before the list is there.
    server.control(SUBSCRIPTION, { method: 'GET', delayMs: 3000, reply: [{ SubscriptionType: 'Broadcast', IsDisabled: true }, { SubscriptionType: 'Waste', IsDisabled: false }] });
    await openSettings(page, openStart, { device: { hasEnabledPush: false } });
    // The loading indicator holds taps while the list is read; the keyboard still reaches the switch.
    await master(page).press('Space');
    await expect(master(page)).toBeChecked();
    // An immediate count and not a waiting check: it has to see the moment when the switch is
    // ticked and the block is not yet built.
    expect(await block(page).count()).toBe(0);
    await expect.poll(() => posts(server, SUBSCRIPTION).map((f) => param(f, 'action'))).toEqual(['enableAllForAllTypes']);

    await expect(block(page)).toBeVisible();
    // The reply marks Broadcast as disabled, and that decides the box, although ticking the switch
    // with the list already there ticks Emergency. Waste is the only other entry, hence the single
    // row below.
    await expect(emergency(page)).not.toBeChecked();
    expect(await rows(page)).toEqual([['Garbage & Recycling', 'btnWaste']]);
  });

  test('unticking hides the block, saves, sends the Events delete and then disable-all, with no message', async ({ page, openStart, server }) => {
    await openSettings(page, openStart);
    await expect(block(page)).toBeVisible();
    await page.locator('.pushField label').click();
    await expect(block(page)).toBeHidden();
    // The new state is stored as soon as the block is hidden; the posts are checked afterwards.
    expect((await storedNow(page)).device.hasEnabledPush).toBe(false);
    // postOrder gives the paths in lower case, so the expected ones are lowered as well. Polling
    // is needed because the two posts follow one another.
    await expect.poll(() => postOrder(server, EVENTS, SUBSCRIPTION)).toEqual([EVENTS.toLowerCase(), SUBSCRIPTION.toLowerCase()]);
    expect(posts(server, EVENTS)).toEqual([[['municipalityId', ashbury.id], ['deviceId', SETTINGS_DEVICE_ID], ['deleteAllEvents', 'true']]]);
    const [disable] = posts(server, SUBSCRIPTION);
    // The first three keys, municipalityId, latitude and longitude, are skipped. Unlike
    // enable-all, this form ends with deviceId_ToVira.
    expect(keys(disable).slice(3)).toEqual(['subscriptionType', 'action', 'Recurring', 'daysBefore', 'extraInstructions', 'deviceType', 'deviceId', 'deviceId_ToVira']);
    expect(param(disable, 'action')).toBe('disableAllForAllTypes');
    await expect(toast(page)).toHaveCount(0);

    // The next visit reads what the server now holds: no event reminders left.
    await page.goBack();
    await toSettings(page);
    // Seven rows less the 'Events (2)' one. The other subscriptions were disabled and not deleted,
    // so they keep their rows.
    await expect(page.locator('#subscriptions .subscriptionRow')).toHaveCount(6);
    await expect(block(page)).toBeHidden();
  });

  test('a subscription read answering after the user\'s untick leaves the switch as the untick and its post left it', async ({ page, openStart, server }) => {
    await openStart({ localStorage: { tovira_settings: storedAfterStart({ device: { id: SETTINGS_DEVICE_ID, toViraId: SETTINGS_DEVICE_ID } }) } });
    // The read carries a callback; the posts to the same address do not.
    const release = await holdRequests(page, (url) => url.pathname === SUBSCRIPTION && url.searchParams.has('callback'));
    await toSettings(page);
    await expect(master(page)).toBeChecked();
    // The loading indicator holds taps while the list is read; the keyboard still reaches the switch.
    await master(page).press('Space');
    await expect.poll(() => posts(server, SUBSCRIPTION).map((f) => param(f, 'action'))).toEqual(['disableAllForAllTypes']);
    // The post has arrived while the read has not, which proves that the two are in the order this
    // test is about.
    expect(reads(server, SUBSCRIPTION)).toEqual([]);

    release();
    // Let go only now, the read reaches the server after the Events delete: no event reminders are left.
    await expect(page.locator('#subscriptions .subscriptionRow')).toHaveCount(6);
    // Checked after the rows have appeared, so the late reply has been handled by now and could
    // have changed the switch.
    await expect(master(page)).not.toBeChecked();
    await expect(block(page)).toBeHidden();
    expect((await storedNow(page)).device.hasEnabledPush).toBe(false);
  });

  test('on a phone the enable-all form carries the push id only, the others the install id beside it', async ({ page, openStart, server }) => {
    await openStart({
      before: (p: Page) => installPhoneFake(p, { locationPermission: 'GRANTED' }),
      localStorage: { tovira_settings: storedAfterStart({ device: { type: 'android', id: 'fcm-token-1' } }) },
    });
    await toSettings(page);
    await expect(page.locator('#subscriptions .subscriptionRow')).toHaveCount(0);
    // On a phone the two ids differ: subscriptions are read under the push id, categories under
    // the install id. In the plain browser tests both are the same, so a mix-up would show only
    // here.
    expect(param(reads(server, SUBSCRIPTION)[0].query, 'deviceId')).toBe('fcm-token-1');
    expect(param(reads(server, CATEGORIES)[0].query, 'deviceId')).toBe(INSTALL_ID);
    // The switch starts ticked, so this click sends disable-all and the next one enable-all.
    // Waiting for each post in between makes the order in the log certain.
    await page.locator('.pushField label').click();
    await expect.poll(() => posts(server, SUBSCRIPTION).length).toBe(1);
    await page.locator('.pushField label').click();
    await expect.poll(() => posts(server, SUBSCRIPTION).length).toBe(2);
    const [disable, enable] = [posts(server, SUBSCRIPTION)[0], posts(server, SUBSCRIPTION)[1]];
    expect([param(disable, 'action'), param(disable, 'deviceType'), param(disable, 'deviceId'), param(disable, 'deviceId_ToVira')])
      .toEqual(['disableAllForAllTypes', 'android', 'fcm-token-1', INSTALL_ID]);
    // The install id must be absent from the enable-all form and not just empty, so the key itself
    // is looked for.
    expect([param(enable, 'action'), param(enable, 'deviceId'), keys(enable).includes('deviceId_ToVira')]).toEqual(['enableAllForAllTypes', 'fcm-token-1', false]);
    expect(param(posts(server, EVENTS)[0], 'deviceId')).toBe('fcm-token-1');
  });
});

test('Emergency Notifications post Broadcast off and on, each followed by the toast', async ({ page, openStart, server }) => {
  await openSettings(page, openStart);
  await expect(emergency(page)).toBeChecked();
  await page.locator('.emergencyField label').click();
  // Waits for the first post before the box is clicked again, so that 'off' and 'on' are logged in
  // that order.
  await expect.poll(() => posts(server, SUBSCRIPTION).length).toBe(1);
  await expect(toast(page)).toHaveText(SAVED);
  await page.locator('.emergencyField label').click();
  await expect.poll(() => posts(server, SUBSCRIPTION).length).toBe(2);
  const forms = posts(server, SUBSCRIPTION);
  expect(forms.map((f) => [param(f, 'subscriptionType'), param(f, 'action'), param(f, 'Recurring')])).toEqual([['Broadcast', 'off', 'true'], ['Broadcast', 'on', 'true']]);
  // Skips municipalityId, latitude, longitude, subscriptionType and action. This form carries no
  // daysBefore, which the forms of the master switch do.
  expect(keys(forms[0]).slice(5)).toEqual(['Recurring', 'extraInstructions', 'deviceType', 'deviceId', 'deviceId_ToVira']);
  await expect(emergency(page)).toBeChecked();
});

test.describe('Clear', () => {
  test('a row goes and the block stays; each type is deleted under the name the server sent', async ({ page, openStart, server }) => {
    await openSettings(page, openStart);
    for (const type of ['Waste', 'SubscriptionSchoolAndBuses', 'ClassAlert', 'Event']) {
      await clear(page, type).click();
      // Waits for the row to go before the next one is cleared, which keeps the deletes in the
      // order of the list.
      await expect(clear(page, type)).toHaveCount(0);
    }
    // A row can disappear before its delete has reached the server, so the four posts are waited
    // for separately.
    await expect.poll(() => posts(server, SUBSCRIPTION).length).toBe(4);
    expect(posts(server, SUBSCRIPTION).map((f) => [param(f, 'subscriptionType'), param(f, 'action')])).toEqual([
      ['Waste', 'deleteAllForType'], ['SubscriptionSchoolAndBuses', 'deleteAllForType'], ['ClassAlert', 'deleteAllForType'], ['Event', 'deleteAllForType'],
    ]);
    // After the five common keys a delete sends only the device members, with neither Recurring
    // nor extraInstructions.
    expect(keys(posts(server, SUBSCRIPTION)[0]).slice(5)).toEqual(['deviceType', 'deviceId', 'deviceId_ToVira']);
    // Outside the school board's edition there are no class alerts to switch off.
    expect(posts(server, EVENTS)).toEqual([]);
    await expect(block(page)).toBeVisible();
    await expect(emergency(page)).toBeVisible();
    // Seven rows less the four cleared. A row that looks related stays: clearing
    // SubscriptionSchoolAndBuses must not take 'School & Bus Alerts' with it.
    expect((await rows(page)).map(([label]) => label)).toEqual(['Election', 'News Alerts', 'School & Bus Alerts']);
  });

  test('School Bus Alerts: the saved choice is deleted before the delete arrives, and the tile starts a new choice', async ({ page, openStart, server }) => {
    await openSettings(page, openStart, withSchoolChoice());
    // The tile belongs to the dashboard, which stays in the document behind the settings page, so
    // its link can be checked without going back.
    const tile = page.locator('#dashboardPage #dashScroller .dashSchoolBusAlerts a');
    await expect(tile).toHaveAttribute('href', '#schoolalerts');
    // Holds back the answer for a second, long enough to look at the stored settings and the tile
    // while the delete is still unanswered.
    server.control(SUBSCRIPTION, { method: 'POST', delayMs: 1000 });
    await clear(page, 'SchoolBusAlerts').click();
    await expect.poll(() => posts(server, SUBSCRIPTION).length).toBe(1);
    // The post is at the server, not yet answered.
    expect((await storedNow(page)).municipalities[ashbury.id]).not.toHaveProperty('schoolAndBusIds');
    // Without a saved choice the tile leads to the selection page and no longer to the alerts.
    await expect(tile).toHaveAttribute('href', '#school_selection');
    expect(param(posts(server, SUBSCRIPTION)[0], 'subscriptionType')).toBe('SchoolBusAlerts');
    // Answered before the test ends, so that the next test's server is not changed by it.
    await expect(page.locator('.postTapHold')).toHaveCount(0);
  });

  test('in the school board\'s edition: no Emergency field, and Class Alerts switch the class alerts off before the delete', async ({ page, openStart, server }) => {
    // Starts the page without openSettings, because the edition has to be set between the
    // dashboard's appearance and the opening of the settings page.
    await openStart({ localStorage: { tovira_settings: storedAfterStart({ device: { id: SETTINGS_DEVICE_ID, toViraId: SETTINGS_DEVICE_ID } }) } });
    await expect(page.locator('#dashScroller .touchcarousel-item').first()).toBeVisible();
    await page.evaluate(() => window.__tovira!.dashboard.setEditionName('qcdsb'));
    await toSettings(page);
    await expect(page.locator('#subscriptions .subscriptionRow')).toHaveCount(7);
    // The rows are counted first, so the block is known to be built when the missing Emergency
    // field is checked.
    await expect(emergency(page)).toHaveCount(0);
    await clear(page, 'ClassAlert').click();
    // One Clear sends two posts in this edition, the switch-off and then the delete; in the other
    // edition the delete goes alone.
    await expect.poll(() => posts(server, SUBSCRIPTION).length).toBe(2);
    const [off, remove] = posts(server, SUBSCRIPTION);
    // The type is 'ClassAlerts' in this form and 'ClassAlert' in the delete that follows, and
    // 'recurring' is in lower case, unlike in the Broadcast forms. The comparison is exact, so
    // bringing these names into line in the page would fail here.
    expect(off.slice(3)).toEqual([
      ['subscriptionType', 'ClassAlerts'], ['action', 'off'], ['recurring', 'true'], ['selectedClasses', ''],
      ['deviceType', 'unknown'], ['deviceId', SETTINGS_DEVICE_ID], ['deviceId_ToVira', SETTINGS_DEVICE_ID],
    ]);
    expect([param(remove, 'subscriptionType'), param(remove, 'action')]).toEqual(['ClassAlert', 'deleteAllForType']);
  });
});

test.describe('broadcast categories', () => {
  test('a device that receives none sees every box ticked; saving sends the ticked ids joined by ";", or none', async ({ page, openStart, server }) => {
    // Both ids are replaced by the install id, which makes this a device without subscriptions or
    // chosen categories on the sample server.
    await openSettings(page, openStart, { device: { id: INSTALL_ID, toViraId: INSTALL_ID } });
    // This device holds no subscriptions: the block has its Emergency field and no row.
    await expect(block(page)).toBeVisible();
    await expect(page.locator('#subscriptions .subscriptionRow')).toHaveCount(0);
    await expect(emergency(page)).not.toBeChecked();
    const boxes = page.locator('#broadcastCategories .categoryBoxes input');
    // Waits for the three boxes, because all() below takes whatever is there at that moment and
    // would give an empty loop on a page still loading.
    await expect(boxes).toHaveCount(3);
    for (const box of await boxes.all()) await expect(box).toBeChecked();

    // Index 1 is the second box, category 12. Unticking it leaves 11 and 13, sent as '11;13'.
    await page.locator('#broadcastCategories .checkboxField').nth(1).click();
    await page.getByRole('button', { name: 'Save Categories' }).click();
    await expect(toast(page)).toHaveText(SAVED);
    // Clicks the parent of each box still ticked, so that none is left whichever were ticked
    // before.
    for (const box of await boxes.all()) if (await box.isChecked()) await box.locator('xpath=..').click();
    await page.getByRole('button', { name: 'Save Categories' }).click();
    // The toast of the first save may still be showing, so the second save is recognised by its
    // post and not by its message.
    await expect.poll(() => posts(server, SAVE_CATEGORIES).length).toBe(2);
    // With nothing ticked, categoryIds is still sent, as an empty value, and not left out.
    expect(posts(server, SAVE_CATEGORIES)).toEqual([
      [['municipalityId', ashbury.id], ['deviceId', INSTALL_ID], ['categoryIds', '11;13']],
      [['municipalityId', ashbury.id], ['deviceId', INSTALL_ID], ['categoryIds', '']],
    ]);
  });

  test('a refused or failed save says "Error: Categories not saved"', async ({ page, openStart, server }) => {
    await openSettings(page, openStart);
    await expect(page.locator('#broadcastCategories')).toBeVisible();
    // A refusal that arrives as a normal reply; the second half of the test uses an HTTP error
    // instead, and both must end in the same message.
    server.control(SAVE_CATEGORIES, { reply: { success: false }, times: 1 });
    await page.getByRole('button', { name: 'Save Categories' }).click();
    await expect(toast(page)).toHaveText('Error: Categories not saved');
    // Removes the first toast, because the same text is expected again and the old one would
    // satisfy the next check.
    await page.evaluate(() => document.querySelector('.toast')?.remove());
    server.control(SAVE_CATEGORIES, { fail: 'http500', times: 1 });
    await page.getByRole('button', { name: 'Save Categories' }).click();
    await expect(toast(page)).toHaveText('Error: Categories not saved');
    // Category 12 is the one this device has ticked. Sending it both times shows that the failed
    // save left the boxes as they were.
    expect(posts(server, SAVE_CATEGORIES).map((f) => param(f, 'categoryIds'))).toEqual(['12', '12']);
  });

  test('a municipality without categories shows no categories block', async ({ page, openStart, server }) => {
    await openSettings(page, openStart, {}, brookvale);
    await expect(block(page)).toBeVisible();
    // Waits until the categories have been asked for, so that the block is hidden because of the
    // answer and not because the read hasn't begun.
    await expect.poll(() => reads(server, CATEGORIES).length).toBe(1);
    await expect(page.locator('#broadcastCategories')).toBeHidden();
  });
});

test.describe('a failed post puts its control back and says so', () => {
  test('enable-all: the switch unticked again, false stored, the block hidden', async ({ page, openStart, server }) => {
    await openSettings(page, openStart, { device: { hasEnabledPush: false } });
    await expect(page.locator('#subscriptions .subscriptionRow')).toHaveCount(7);
    // Limited to posts and set after the rows are there, so that the read of the list can't use up
    // the single failure.
    server.control(SUBSCRIPTION, { method: 'POST', fail: 'http500', times: 1 });
    await page.locator('.pushField label').click();
    await expect(alertText(page)).toHaveText(ALERT);
    await expect(master(page)).not.toBeChecked();
    await expect(block(page)).toBeHidden();
    // The switch stored true when it was ticked, so false here means that the failure undid the
    // stored value as well as the box.
    expect((await storedNow(page)).device.hasEnabledPush).toBe(false);
    await expect(toast(page)).toHaveCount(0);
  });

  test('disable-all: the switch ticked again, true stored, the block shown', async ({ page, openStart, server }) => {
    await openSettings(page, openStart);
    // The failure is tied to the Subscription path. The Events delete goes out first on its own
    // path and doesn't use it up, so it is the disable-all that fails.
    server.control(SUBSCRIPTION, { method: 'POST', fail: 'http500', times: 1 });
    await page.locator('.pushField label').click();
    await expect(alertText(page)).toHaveText(ALERT);
    await expect(master(page)).toBeChecked();
    // Unticking had hidden the block at once; it must come back together with the tick.
    await expect(block(page)).toBeVisible();
    expect((await storedNow(page)).device.hasEnabledPush).toBe(true);
  });

  test('Emergency Notifications: the box back as it was, no toast', async ({ page, openStart, server }) => {
    await openSettings(page, openStart);
    server.control(SUBSCRIPTION, { method: 'POST', fail: 'http500', times: 1 });
    await page.locator('.emergencyField label').click();
    await expect(alertText(page)).toHaveText(ALERT);
    // The box was ticked before the click, so being ticked again means it was put back. The alert
    // is awaited first, as the check would otherwise pass before the click had any effect.
    await expect(emergency(page)).toBeChecked();
    await expect(toast(page)).toHaveCount(0);
  });

  test('Emergency Notifications: a change after the refused one is posted and kept', async ({ page, openStart, server }) => {
    await openSettings(page, openStart);
    server.control(SUBSCRIPTION, { method: 'POST', fail: 'http500', times: 1 });
    await page.locator('.emergencyField label').click();
    await expect(alertText(page)).toHaveText(ALERT);
    await expect(emergency(page)).toBeChecked();
    // The alert is closed first, so that the box can be clicked again.
    await page.locator('#popupGlobal .popupOk').click();

    await page.locator('.emergencyField label').click();
    await expect(toast(page)).toHaveText(SAVED);
    await expect(emergency(page)).not.toBeChecked();
    // Both posts say 'off': the refused change put the tick back, so the second click is an untick
    // again. A box left unticked after the failure would have sent 'on' the second time.
    expect(posts(server, SUBSCRIPTION).map((f) => [param(f, 'subscriptionType'), param(f, 'action')])).toEqual([['Broadcast', 'off'], ['Broadcast', 'off']]);
  });

  test('Clear of School Bus Alerts: the row and the saved choice come back', async ({ page, openStart, server }) => {
    await openSettings(page, openStart, withSchoolChoice());
    server.control(SUBSCRIPTION, { method: 'POST', fail: 'http500', times: 1 });
    await clear(page, 'SchoolBusAlerts').click();
    await expect(alertText(page)).toHaveText(ALERT);
    await expect(clear(page, 'SchoolBusAlerts')).toBeVisible();
    expect((await rows(page)).map(([, id]) => id)).toContain('btnSchoolBusAlerts');
    // Seven rows in all, so the row was put back once and no other was lost or doubled.
    expect((await rows(page)).length).toBe(7);
    // The choice is deleted before the server answers, so it has to be restored from what the page
    // kept, with both schoolIds and busIds.
    expect((await storedNow(page)).municipalities[ashbury.id].schoolAndBusIds).toEqual(SCHOOL_CHOICE);
    // The tile follows the restored choice and leads to the alerts again, not to a new selection.
    await expect(page.locator('#dashboardPage #dashScroller .dashSchoolBusAlerts a')).toHaveAttribute('href', '#schoolalerts');
  });
});
