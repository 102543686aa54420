// Registering the device at start-up: the activation in a plain browser and on the phone's push service,
// and the move of an older school-and-bus choice into a subscription.
import type { Page } from '@playwright/test';
import { test, expect, logLines, postOrder, type SampleServer } from '../fixtures.ts';
import { installPhoneFake, phone } from '../phone-fake.ts';
import { ashbury, brookvale } from '../../../sample-server/fixtures/municipalities.ts';
import { INSTALL_ID as INSTALL, storedNow, storedSettings, type StoredMembers } from '../stored-settings.ts';

const ACTIVATION = '/api/Activation/';
const SUBSCRIPTION = '/api/Subscription/';
/**
 * The old form keeps one entry for each municipality, with the ids as comma-separated text.
 * Brookvale's null stands beside Ashbury's filled lists, so the tests can also see that it is kept
 * unchanged.
 */
const legacy = {
  [ashbury.id]: { schoolIds: '4,9', busIds: '17' },
  [brookvale.id]: { schoolIds: '2', busIds: null },
};

/** Ashbury's returning user, with Brookvale in the list as well. */
function stored(device: StoredMembers['device'], more: StoredMembers = {}) {
  // The device comes last in the spread, so it wins over a device given in the other members.
  const record = storedSettings({ ...more, device });
  // The municipalities are spread again because a bare replacement would lose Ashbury's own entry,
  // which the start needs for a returning user.
  return { ...record, municipalities: { ...record.municipalities, [brookvale.id]: { municipalName: 'Brookvale', activated: true, isVisitor: false } } };
}

const forms = (server: SampleServer, path: string) => server.log(path).map((e) => e.form);
const field = (pairs: Array<[string, string]>, key: string) => pairs.find(([k]) => k === key)?.[1];

async function started(page: Page): Promise<void> {
  await expect(page.locator('#dashboardPage')).toBeVisible();
}

test('a plain browser posts one activation with the install id and stores it unblocked', async ({ page, openStart, server }) => {
  // The record starts as blocked, so the false expected at the end shows that the activation
  // cleared the flag and not that it was never set.
  await openStart({ localStorage: { tovira_settings: stored({ hasBlockedPush: true }) } });
  await started(page);
  await expect.poll(() => forms(server, ACTIVATION).length).toBe(1);
  // The whole form is compared as ordered pairs, so an added, missing or moved field fails the
  // test. In a browser both device ids are the install id, as there is no push token.
  expect(forms(server, ACTIVATION)[0]).toEqual([
    ['municipalityId', ashbury.id],
    ['latitude', String(ashbury.latitude)],
    ['longitude', String(ashbury.longitude)],
    ['deviceType', 'unknown'],
    ['deviceId', INSTALL],
    ['deviceId_ToVira', INSTALL],
    ['isVisitor', 'false'],
    ['broadcasts', ''],
  ]);
  expect((await storedNow(page)).device).toMatchObject({ id: INSTALL, hasBlockedPush: false });
  // Without an old school-and-bus choice in the record there is nothing to move, so the start must
  // not post a subscription.
  expect(forms(server, SUBSCRIPTION)).toEqual([]);
});

test.describe('on a phone', () => {
  test('Android: the registration token becomes the deviceId and the stored id', async ({ page, openStart, server }) => {
    await openStart({ before: (p) => installPhoneFake(p), localStorage: { tovira_settings: stored({ type: 'android', id: INSTALL, hasBlockedPush: true }) } });
    const device = phone(page);
    const init = await device.waitForCall('PushNotification.init');
    expect(init.args).toEqual([{ android: {} }]);
    // On a phone the activation waits for the push service's answer, unlike the plain browser,
    // which has no token to wait for.
    expect(server.log(ACTIVATION)).toEqual([]);

    expect(await device.push('registration', { registrationId: 'fcm-token-1' })).toBe(true);
    await expect.poll(() => forms(server, ACTIVATION).length).toBe(1);
    const [form] = forms(server, ACTIVATION);
    // The token replaces deviceId alone; deviceId_ToVira keeps the install id, which links the
    // activation to the same installation when the token changes.
    expect([field(form, 'deviceType'), field(form, 'deviceId'), field(form, 'deviceId_ToVira')]).toEqual(['android', 'fcm-token-1', INSTALL]);
    expect((await storedNow(page)).device).toMatchObject({ id: 'fcm-token-1', hasBlockedPush: false });
  });

  test('Android: a registration error posts no activation and leaves the stored device', async ({ page, openStart, server }) => {
    const lines = logLines(page);
    await openStart({ before: (p) => installPhoneFake(p), localStorage: { tovira_settings: stored({ type: 'android', id: 'fcm-old', hasBlockedPush: false }) } });
    const device = phone(page);
    await device.waitForCall('PushNotification.init');
    // The device is read after the dashboard shows, so the later comparison is with the record as
    // the start left it, not with the one seeded above.
    await started(page);
    const before = (await storedNow(page)).device;
    await device.push('error', { message: 'SERVICE_NOT_AVAILABLE' });
    await expect.poll(() => lines.some((l) => l.startsWith('TV: Error registering Android Device: SERVICE_NOT_AVAILABLE'))).toBe(true);
    // The log line comes first, so the error has been handled by the time the absence of a post is
    // checked.
    expect(server.log(ACTIVATION)).toEqual([]);
    expect((await storedNow(page)).device).toEqual(before);
  });

  test('iOS: an error with a token of an earlier run activates with that token', async ({ page, openStart, server }) => {
    await openStart({ before: (p) => installPhoneFake(p, { platform: 'ios' }), localStorage: { tovira_settings: stored({ type: 'ios', id: 'apns-earlier', hasBlockedPush: true }) } });
    const device = phone(page);
    const init = await device.waitForCall('PushNotification.init');
    expect(init.args).toEqual([{ ios: { alert: 'true', badge: 'true', sound: 'true' } }]);
    // The same event that posts nothing on Android leads to an activation here, because the stored
    // id is a token from an earlier run and not the install id. It also clears the blocked flag
    // the record started with.
    await device.push('error', { message: 'no permission' });
    await expect.poll(() => forms(server, ACTIVATION).length).toBe(1);
    expect(field(forms(server, ACTIVATION)[0], 'deviceId')).toBe('apns-earlier');
    expect((await storedNow(page)).device).toMatchObject({ id: 'apns-earlier', hasBlockedPush: false });
  });
});

test.describe('the school-and-bus choice of older settings', () => {
  test('the current municipality is subscribed after the activation; the other one keeps its old choice', async ({ page, openStart, server }) => {
    const lines = logLines(page);
    await openStart({ localStorage: { tovira_settings: stored({}, { schoolAndBusIds: legacy }) } });
    // This line is logged when the subscription has succeeded, so the posts can be read without
    // further polling.
    await expect.poll(() => lines.includes('School and bus alerts saved')).toBe(true);
    expect(forms(server, SUBSCRIPTION)).toEqual([[
      ['municipalityId', ashbury.id],
      ['latitude', String(ashbury.latitude)],
      ['longitude', String(ashbury.longitude)],
      ['subscriptionType', 'SchoolBusAlerts'],
      ['action', 'on'],
      ['recurring', 'true'],
      ['selectedSchools', '4,9'],
      ['selectedBuses', '17'],
      ['includeAllBuses', 'false'],
      ['deviceType', 'unknown'],
      ['deviceId', INSTALL],
      ['deviceId_toVira', INSTALL],
    ]]);
    // The order matters: the device is activated first, then subscribed. The expected paths are
    // lower-cased to match the form postOrder returns.
    expect(postOrder(server, ACTIVATION, SUBSCRIPTION)).toEqual([ACTIVATION.toLowerCase(), SUBSCRIPTION.toLowerCase()]);
    const after = await storedNow(page);
    // Ashbury's entry has left the old map and now sits under its municipality, while Brookvale's
    // stays until it is moved itself.
    expect(after.schoolAndBusIds).toEqual({ [brookvale.id]: legacy[brookvale.id] });
    expect(after.municipalities[ashbury.id].schoolAndBusIds).toEqual({ schoolIds: '4,9', busIds: '17' });
  });

  test('a failed subscription keeps the old map whole', async ({ page, openStart, server }) => {
    const lines = logLines(page);
    // The failure is set up before the app opens, because the subscription is posted during the
    // start.
    server.control(SUBSCRIPTION, { fail: 'http500' });
    await openStart({ localStorage: { tovira_settings: stored({}, { schoolAndBusIds: legacy }) } });
    await expect.poll(() => lines.some((l) => l.startsWith('PushRecordFailure'))).toBe(true);
    const after = await storedNow(page);
    // Both places are checked: nothing may be removed from the old map, and nothing written under
    // the municipality, until the server has accepted the subscription. Otherwise the choice would
    // be lost or taken for saved.
    expect(after.schoolAndBusIds).toEqual(legacy);
    expect(after.municipalities[ashbury.id]).not.toHaveProperty('schoolAndBusIds');
  });
});
