// The waste reminder settings page in a browser, reached through the waste page's "Remind me" (or, where
// notifications are off and that link is not offered, a tile of its own): the kinds' boxes from the plain
// feed, the saved reminder read back, "Save Settings" with the Waste "on" form and what follows it, and the
// switch's "off" form, also when the server refuses them.
import type { Page } from '@playwright/test';
import { test, expect, type SampleServer } from '../fixtures.ts';
import { ashbury, brookvale } from '../../../sample-server/fixtures/municipalities.ts';
import { INSTALL_ID, storedNow } from '../stored-settings.ts';
import {
  alertText, FEED, garbagePage, garbageRecord, legendRow, NOV_10_2015, openGarbage, remindMe, serveCalendar, settingsPage, SUBSCRIPTION, type OpenGarbageOptions,
} from './garbage-page.ts';

/**
 * Found by its role and name, for reading whether it is ticked or enabled. Taps go to the label
 * through tapSwitch.
 */
const toggle = (page: Page) => settingsPage(page).getByRole('switch', { name: 'Send waste reminders' });
const options = (page: Page) => settingsPage(page).locator('#garbageSettings_options');
/** Taps a box's label, as a finger does: the whole label is the control. */
const tap = (page: Page, id: string) => settingsPage(page).locator('.checkboxField', { has: page.locator(`#${id}`) }).click();
const tapSwitch = (page: Page) => tap(page, 'chkSendSubscriptions');
const save = (page: Page) => settingsPage(page).getByRole('button', { name: 'Save Settings' });
/**
 * Each logged form is a list of [key, value] pairs in the order sent. Tests compare the list
 * itself where order and completeness count, and turn it into an object where only some fields do.
 */
const posted = (server: SampleServer) => server.log(SUBSCRIPTION).filter((e) => e.method === 'POST').map((e) => e.form);
const reads = (server: SampleServer) => server.log(SUBSCRIPTION).filter((e) => e.method === 'GET');
/**
 * The pairs that the "off" form opens with, in this order. The coordinates are made into strings
 * because the form is compared as text.
 */
const HEAD = [['municipalityId', ashbury.id], ['latitude', String(ashbury.latitude)], ['longitude', String(ashbury.longitude)], ['subscriptionType', 'Waste']];

/**
 * Undo functions of the endpoints a test has added. The list is shared by the tests here and
 * emptied after each one, so no removal runs twice and no added endpoint stays on for the next
 * test.
 */
let removals: Array<() => void> = [];
test.afterEach(() => {
  for (const remove of removals) remove();
  removals = [];
});

/** The waste page, then "Remind me"; resolves once the kinds' boxes are there. */
async function openSettings(page: Page, openStart: Parameters<typeof openGarbage>[1], o: OpenGarbageOptions = {}): Promise<void> {
  await openGarbage(page, openStart, o);
  // Waits until the month's reply is drawn before the link is tapped: the link's target depends on
  // that reply, which adds "?customer=myWaste" for a customer of the outside service.
  await expect(legendRow(page, 'orange')).toBeVisible();
  await remindMe(page).click();
  // The boxes are built from the plain feed's reply, so their number is zero until it arrives.
  // This retries until there is at least one.
  await expect(settingsPage(page).locator('.garbageSettingsKinds input')).not.toHaveCount(0);
}

test('the kinds\' boxes from the plain feed, keys stripped, all ticked; with no reminder saved the options stay closed until the switch is ticked', async ({ page, openStart, server }) => {
  await openSettings(page, openStart);
  const boxes = settingsPage(page).locator('.garbageSettingsKinds input');
  // Reads the id, class and tick of all boxes in one go and without retrying, which works because
  // openSettings has already waited for them. The order of the boxes is compared too.
  expect(await boxes.evaluateAll((all) => all.map((b) => [b.id, b.className, (b as HTMLInputElement).checked]))).toEqual([
    ['chkGarbage', 'garbageSettings_Garbage', true], ['chkBlueBin', 'garbageSettings_BlueBin', true], ['chkGreenBin', 'garbageSettings_GreenBin', true],
    ['chkYardWaste', 'garbageSettings_YardWaste', true], ['chkChristmasTree', 'garbageSettings_ChristmasTree', true],
    ['chkSpecialEvent', 'garbageSettings_SpecialEvent', true],
  ]);
  await expect(settingsPage(page).getByLabel('Recycling')).toBeChecked();
  // The calendar's own request came earlier, so the last one is the settings page's. It carries
  // the common parameters alone, with no month and no zone.
  expect(server.log(FEED).at(-1)!.query.map(([k]) => k)).toEqual(['callback', 'latitude', 'longitude', 'municipalityId', 'appId', '_']);
  // Polled because the read may come after the boxes. The one-element array also demands that
  // there is exactly one read.
  await expect.poll(() => reads(server).map((e) => Object.fromEntries(e.query))).toEqual([expect.objectContaining({ deviceId: INSTALL_ID, removeDisabled: 'true', type: 'Waste' })]);
  await expect(toggle(page)).not.toBeChecked();
  await expect(options(page)).toBeHidden();
  await tapSwitch(page);
  await expect(options(page)).toBeVisible();
  // Builds the 19 labels from hour 5 to hour 23. For i = 0 the hour is 5, "5:00 am"; for i = 7 it
  // is 12, where 12 % 12 is 0 and falls back to 12, "12:00 pm"; for i = 18 it is 23, "11:00 pm".
  await expect(settingsPage(page).locator('#ddlSendTime option')).toHaveText(Array.from({ length: 19 }, (_, i) => {
    const hour = i + 5;
    return `${hour % 12 || 12}:00 ${hour < 12 ? 'am' : 'pm'}`;
  }));
  // The option's value is the hour on a 24-hour clock, so 8 is "8:00 am". Together with one day
  // before, this is the default when nothing is saved.
  await expect(settingsPage(page).locator('#ddlSendTime')).toHaveValue('8');
  await expect(settingsPage(page).locator('#ddlDaysBefore')).toHaveValue('1');
  // Ticking the switch only opens the options; nothing is posted until "Save Settings".
  expect(posted(server)).toEqual([]);
});

test('a saved reminder read back: the switch ticked, the options open with its day and hour', async ({ page, openStart, server }) => {
  // Set before the page opens, since the page reads the reminder on arrival. DaysBefore is 0 here,
  // which must come out as "The day of collection" and not as the default of 1. SendTime 17 must
  // read "5:00 pm".
  server.control(SUBSCRIPTION, {
    method: 'GET',
    reply: [{ SubscriptionType: 'Waste', DaysBefore: 0, SendTime: 17, Garbage: true, BlueBin: false, GreenBin: true, YardWaste: false, ChristmasTree: true, SpecialEvent: false, SendOnlyOverride: true }],
  });
  await openSettings(page, openStart);
  await expect(toggle(page)).toBeChecked();
  await expect(options(page)).toBeVisible();
  const chosen = (id: string) => settingsPage(page).locator(`#${id} option:checked`);
  await expect(chosen('ddlDaysBefore')).toHaveText('The day of collection');
  await expect(chosen('ddlSendTime')).toHaveText('5:00 pm');
  await expect(chosen('ddlDayOverride')).toHaveText('Only when my collection day changes');
  // The boxes start ticked, so the cleared one is what proves that the saved kinds were applied.
  await expect(settingsPage(page).locator('#chkBlueBin')).not.toBeChecked();
  await expect(settingsPage(page).locator('#chkChristmasTree')).toBeChecked();
});

test('an empty list read back ticks the switch and opens the options with their defaults', async ({ page, openStart, server }) => {
  // An empty list is an answer of its own: the switch ends up ticked, unlike in the first test,
  // where it stays clear.
  server.control(SUBSCRIPTION, { method: 'GET', reply: [] });
  await openSettings(page, openStart);
  await expect(toggle(page)).toBeChecked();
  await expect(options(page)).toBeVisible();
  await expect(settingsPage(page).locator('#ddlDaysBefore')).toHaveValue('1');
});

test.describe('"Save Settings" posts the Waste "on" form', () => {
  // These ids, laid over the sample's calendar reply, make the town a customer of the outside
  // service.
  const customer = { myWasteProjectId: 'p-7', myWasteDistrictId: 'd-2', myWasteLocalityId: 'l-3' };
  // Each case lists just the fields it is about; they are matched on top of the defaults shared by
  // all cases.
  const cases: Array<[what: string, o: OpenGarbageOptions & { customer?: boolean }, expected: Record<string, string>]> = [
    ['without the outside service: no collection type, no message types', {}, { targetResidential: '', messageTypes: '', WasteZoneOverride: '', myWasteAddress: '', myWasteZoneId: '' }],
    ['a customer of the outside service, the switch ticked: "SF" and every message type', { customer: true }, { targetResidential: 'SF', messageTypes: 'A;B;C' }],
    ['a zone chosen on the map: its id, no outside-service address', { entry: { wasteZone: { id: '102', name: 'B', overrideLat: '44.6066', overrideLng: '-79.4578' } } },
      { WasteZoneOverride: '102', myWasteAddress: '', myWasteZoneId: '' }],
    ['a kept outside-service address: the address and its zone, no zone override', { entry: { wasteZone: { address: '9 Elm Rd', zoneId: 'mw-9' } } },
      { WasteZoneOverride: '', myWasteAddress: '9 Elm Rd', myWasteZoneId: 'mw-9' }],
    ['kinds the feed does not list are "false"', { town: brookvale }, { Garbage: 'true', BlueBin: 'true', GreenBin: 'true', YardWaste: 'false', ChristmasTree: 'false', SpecialEvent: 'true' }],
  ];
  // The customer flag is taken out here, so that `o` holds only what openSettings understands.
  for (const [what, { customer: isCustomer, ...o }, expected] of cases) {
    test(what, async ({ page, openStart, server }) => {
      // Must come before openSettings, because the calendar asks for its month as soon as it
      // opens.
      if (isCustomer) removals.push(serveCalendar(server, (s) => ({ ...(s as object), ...customer })));
      await openSettings(page, openStart, o);
      await tapSwitch(page);
      await save(page).click();
      await expect.poll(() => posted(server)).toHaveLength(1);
      const form = posted(server)[0];
      // Compares the names alone, in order: every case sends the same 24 fields, those without a
      // value included.
      expect(form.map(([k]) => k)).toEqual([
        'municipalityId', 'latitude', 'longitude', 'subscriptionType', 'action', 'recurring', 'extraInstructions', 'deviceType', 'deviceId',
        'deviceId_ToVira', 'daysBefore', 'SendTime', 'Garbage', 'BlueBin', 'GreenBin', 'YardWaste', 'ChristmasTree', 'SpecialEvent',
        'SendOnlyOverride', 'WasteZoneOverride', 'targetResidential', 'messageTypes', 'myWasteAddress', 'myWasteZoneId',
      ]);
      // `expected` is spread last, so a case could override one of the defaults.
      expect(Object.fromEntries(form)).toMatchObject({ action: 'on', daysBefore: '1', SendTime: '8', SendOnlyOverride: 'false', ...expected });
    });
  }
});

test('a saved reminder: "The reminder has been set.", consent stored, and the waste page once the alert is closed', async ({ page, openStart, server }) => {
  await openSettings(page, openStart);
  await tapSwitch(page);
  // Chosen by its label; the form below then carries the value "0".
  await settingsPage(page).locator('#ddlDaysBefore').selectOption({ label: 'The day of collection' });
  await tap(page, 'chkYardWaste');
  await save(page).click();
  await expect(alertText(page)).toHaveText('The reminder has been set.');
  expect(Object.fromEntries(posted(server)[0])).toMatchObject({ daysBefore: '0', YardWaste: 'false', Garbage: 'true' });
  expect((await storedNow(page)).device.hasEnabledPush).toBe(true);
  // The page stays while the alert is open. Closing the alert is what leads back to the calendar.
  await expect(settingsPage(page)).toBeVisible();
  await page.locator('#popupGlobal .popupOk').click();
  await expect(page).toHaveURL(/#garbage$/);
  await expect(garbagePage(page)).toBeVisible();
});

test('with notifications off: the "off" form once the kinds arrive, nothing read back; Save still posts "on" and turns them on', async ({ page, openPage, server }) => {
  // "Remind me" is not offered without notifications; a tile of the municipality's leads here.
  await page.clock.install({ time: NOV_10_2015 });
  // Opens the settings page directly, so the clock and the stored record that openGarbage would
  // have prepared are set up here.
  await openPage('garbageSettings', { localStorage: { tovira_settings: garbageRecord({ members: { device: { hasEnabledPush: false } } }) } });
  // Compared as a whole: the "off" form has these six fields and no others.
  await expect.poll(() => posted(server)).toEqual([[...HEAD, ['action', 'off'], ['deviceId', INSTALL_ID]]]);
  expect(reads(server)).toEqual([]);
  await expect(toggle(page)).toBeEnabled();
  await tapSwitch(page);
  await save(page).click();
  await expect(alertText(page)).toHaveText('The reminder has been set.');
  // Index 1, because the "off" form sent on arrival is index 0.
  expect(Object.fromEntries(posted(server)[1])).toMatchObject({ action: 'on', recurring: 'true' });
  // The record started with this false, so the save itself must have turned it on.
  expect((await storedNow(page)).device.hasEnabledPush).toBe(true);
});

test.describe('refused by the server', () => {
  test('a refused save says so, and the page stays with the switch ticked', async ({ page, openStart, server }) => {
    await openSettings(page, openStart);
    // Limited to POST, so reads are still answered, and without `times`, so it is not lifted after
    // the first refusal.
    server.control(SUBSCRIPTION, { method: 'POST', fail: 'http500' });
    await tapSwitch(page);
    await save(page).click();
    await expect(alertText(page)).toHaveText('An error occured loading the data you requested.');
    await page.locator('#popupGlobal .popupOk').click();
    await expect(settingsPage(page)).toBeVisible();
    await expect(toggle(page)).toBeChecked();
    await expect(options(page)).toBeVisible();
    // A refused save is not sent again by itself.
    expect(posted(server)).toHaveLength(1);
  });

  test('clearing the switch posts "off"; refused, it says so and the switch is ticked again with its options; taken, the lists show their first entries', async ({ page, openStart, server }) => {
    server.control(SUBSCRIPTION, { method: 'GET', reply: [{ SubscriptionType: 'Waste', DaysBefore: 1, SendTime: 9, SendOnlyOverride: false }] });
    await openSettings(page, openStart);
    await expect(toggle(page)).toBeChecked();
    // Cleared so that the last check of this test means something: the box is ticked again only if
    // the accepted "off" resets the kinds.
    await tap(page, 'chkGarbage');
    // Refuses one post only: the first "off" fails and the second goes through.
    server.control(SUBSCRIPTION, { method: 'POST', fail: 'http500', times: 1 });
    await tapSwitch(page);
    await expect(alertText(page)).toHaveText('An error occured loading the data you requested.');
    await page.locator('#popupGlobal .popupOk').click();
    await expect(toggle(page)).toBeChecked();
    await expect(options(page)).toBeVisible();

    await tapSwitch(page);
    // The refused post is in the log as well, so the accepted one is the second.
    await expect.poll(() => posted(server)).toHaveLength(2);
    expect(posted(server)[1]).toEqual([...HEAD, ['action', 'off'], ['deviceId', INSTALL_ID]]);
    await expect(options(page)).toBeHidden();
    await expect(toggle(page)).not.toBeChecked();
    // The hour was 9 and the default is 8, so "5:00 am" shows that the list went to its first
    // entry rather than to either of them. The days list likewise goes from 1 to its first entry.
    await expect(settingsPage(page).locator('#ddlSendTime option:checked')).toHaveText('5:00 am');
    await expect(settingsPage(page).locator('#ddlDaysBefore option:checked')).toHaveText('The day of collection');
    await expect(settingsPage(page).locator('#chkGarbage')).toBeChecked();
  });
});
