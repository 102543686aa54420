// Push on BlackBerry 10 and Windows Phone: the BlackBerry push service one second after each registration,
// its pushes shown as system notifications and their taps resolved, the app closed again after a push that
// started it unseen; the Windows Phone channel, its toasts, and editions without either entry.
import type { Page } from '@playwright/test';
import { test, expect, logLines, type SampleServer } from '../fixtures.ts';
import { installPhoneFake, phone, type PhoneBb10Options, type PhoneControl } from '../phone-fake.ts';
import { readSettings } from '../../../core/config.ts';
import { readEditionSettings } from '../../../core/edition-settings.ts';
import { editionMunicipalities } from '../../../sample-server/endpoints/core/municipality-fixtures.ts';
import { INSTALL_ID, storedNow, storedSettings } from '../stored-settings.ts';

const ACTIVATION = '/api/Activation/';
const REDIRECT = '/api/NotificationItemRedirect/';
const T0 = new Date('2026-03-02T09:00:00Z').getTime();
/**
 * The expected service arguments are read through the app's own settings functions, so the
 * assertions follow the configured values of the main edition instead of repeating them.
 */
const main = readEditionSettings({}, 'main', readSettings({}, true));

/**
 * A post without a deviceId yields undefined rather than dropping out, so the length of the list
 * still equals the number of activations posted.
 */
const activatedIds = (server: SampleServer) => server.log(ACTIVATION).map((e) => e.form.find(([k]) => k === 'deviceId')?.[1]);
const redirectIds = (server: SampleServer) => server.log(REDIRECT).map((e) => e.query.find(([k]) => k === 'redirectId')?.[1]);
/**
 * The tests compare such counts with one another or with an earlier reading, because the number of
 * registrations made during the start is not fixed here.
 */
const count = async (device: PhoneControl, name: string) => (await device.calls(name)).length;

/** Ashbury's returning user on a phone of `platform`, started up to the dashboard. */
async function startPhone(page: Page, openStart: (o: object) => Promise<void>, platform: 'bb10' | 'wp', bb10: PhoneBb10Options = {}): Promise<PhoneControl> {
  // The fake has to be in place before the app loads. The stored id is INSTALL_ID, so an
  // activation carrying a channel token can be told apart from one that fell back to the stored
  // install id.
  await openStart({
    before: (p: Page) => installPhoneFake(p, { platform, bb10 }),
    localStorage: { tovira_settings: storedSettings({ device: { type: platform, id: INSTALL_ID } }) },
  });
  await expect(page.locator('#dashboardPage')).toBeVisible();
  return phone(page);
}

/** Waits until every push service created so far has had its launch request answered. */
async function bb10Settled(device: PhoneControl): Promise<void> {
  // The check for more than zero matters: before the first registration both counts are 0, and
  // equality alone would end the wait at once.
  await expect.poll(async () => {
    const created = await count(device, 'PushService.create');
    return created > 0 && created === (await count(device, 'PushService.launchApplicationOnPush'));
  }).toBe(true);
}

test.describe('BlackBerry 10', () => {
  test('a registration waits 1000 ms, then creates the service with the edition\'s settings and asks to launch on push; the channel\'s token is activated', async ({ page, openStart, server }) => {
    // Installed before the app opens, so its timers run on this clock. Time still flows by itself
    // until pauseAt, which lets the start-up finish without being stepped.
    await page.clock.install({ time: T0 });
    const device = await startPhone(page, openStart, 'bb10');
    await bb10Settled(device);
    // Each channel should lead to one activation, so the two counts are compared. The Set below
    // then reduces the ids to the distinct ones, which makes the check independent of how often
    // the start registered.
    await expect.poll(() => activatedIds(server).length).toBe(await count(device, 'PushService.createChannel'));
    expect(new Set(activatedIds(server))).toEqual(new Set(['tokB']));
    expect((await storedNow(page)).device).toMatchObject({ id: 'tokB', hasBlockedPush: false });

    // A registration already waiting at time t is due by t + 1000 at the latest. Pausing at that
    // moment lets those timers fire first, so the count taken next holds the start's services and
    // the renewal below accounts for the one added.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const before = await count(device, 'PushService.create');
    // A renewal as the dashboards make it; no page renews at a moment of the test's choosing.
    await page.evaluate(() => window.__tovira!.push.register());
    // Stopping at 999 and then adding 1 pins the delay from both sides: a shorter wait fails the
    // first check, a longer one the second.
    await page.clock.runFor(999);
    expect(await count(device, 'PushService.create')).toBe(before);
    await page.clock.runFor(1);
    await expect.poll(() => count(device, 'PushService.create')).toBe(before + 1);
    const created = await device.waitForCall('PushService.create', before + 1);
    expect(created.args).toEqual([{ invokeTargetId: main.bb10InvokePush, appId: main.bb10PushAppId, ppgUrl: main.bb10PushServerUrl }]);
    // The clock is still paused, so page timers fire only when the test advances it. These 10 ms
    // let short ones set after the creation run before the launch request is awaited.
    await page.clock.runFor(10);
    const launch = await device.waitForCall('PushService.launchApplicationOnPush', before + 1);
    expect(launch.args).toEqual([true]);
  });

  test('a failed channel activates the install id, blocked', async ({ page, openStart, server }) => {
    const lines = logLines(page);
    const device = await startPhone(page, openStart, 'bb10', { channel: 'INTERNAL_ERROR' });
    await bb10Settled(device);
    // A failed channel still posts, so the number of activations must match the number of channels
    // tried here as well; only the id and the blocked flag differ from the successful case.
    await expect.poll(() => activatedIds(server).length).toBe(await count(device, 'PushService.createChannel'));
    expect(new Set(activatedIds(server))).toEqual(new Set([INSTALL_ID]));
    expect((await storedNow(page)).device).toMatchObject({ id: INSTALL_ID, hasBlockedPush: true });
    expect(lines).toContain('Error: 500');
  });

  test('a refused service is logged and posts nothing', async ({ page, openStart, server }) => {
    const lines = logLines(page);
    const device = await startPhone(page, openStart, 'bb10', { create: 'INVALID_PROVIDER_APPLICATION_ID' });
    // The log line is the signal to wait for. bb10Settled would never finish here, since it needs
    // one launch request for each created service and a refused service makes none.
    await expect.poll(() => lines.includes('BB10: pushFailedRegister')).toBe(true);
    expect(lines).toContain('BB10: PushFailure - 10002');
    expect(await count(device, 'PushService.launchApplicationOnPush')).toBe(0);
    expect(server.log(ACTIVATION)).toEqual([]);
  });

  test('a refused launch request creates no channel and posts nothing', async ({ page, openStart, server }) => {
    const device = await startPhone(page, openStart, 'bb10', { launch: 'INTERNAL_ERROR' });
    // This counts launch requests whether they are granted or refused, so it completes here too.
    // What the app does after the refusal needs the further wait below before the absence of a
    // channel means anything.
    await bb10Settled(device);
    // The answer of the last launch request has been handled once the page has run its pending tasks.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 50)));
    expect(await count(device, 'PushService.createChannel')).toBe(0);
    expect(server.log(ACTIVATION)).toEqual([]);
  });

  test('a push shows one system notification for all the renewals; its tap sends one redirect, whose page View Now opens', async ({ page, openStart, server }) => {
    const device = await startPhone(page, openStart, 'bb10');
    await bb10Settled(device);
    // Two more renewals, as the dashboards make them, on top of the start's.
    const started = await count(device, 'PushService.create');
    // Both renewals are made in one page task. The wait below accepts more than two new services,
    // because a renewal of the start may still arrive after the count was taken.
    await page.evaluate(() => { window.__tovira!.push.register(); window.__tovira!.push.register(); });
    await expect.poll(() => count(device, 'PushService.create')).toBeGreaterThanOrEqual(started + 2);
    await bb10Settled(device);
    // However many services were created, a single listener for invocations may exist. With one
    // per renewal, a tap would be handled several times and send several redirects.
    expect((await device.calls('blackberry.event.addEventListener')).map((c) => c.args)).toEqual([['invoked']]);

    // The pushed text carries the message before the bar and the redirect id after it. The message
    // becomes the notification's body, while the id 123 travels encoded in its payload until the
    // notification is tapped.
    expect(await device.bb10Push('Snow route parking ban tonight|123', true)).toBe(true);
    const shown = await device.waitForCall('Notification');
    expect(shown.args).toEqual([
      'Tovira',
      { body: 'Snow route parking ban tonight', target: main.bb10InvokeOpen, targetAction: 'bb.action.OPEN', payload: 'MTIz' },
    ]);
    expect((await device.calls('pushPayload.acknowledge')).map((c) => c.args)).toEqual([[true]]);

    // The VIEW invocation carries the same data as the OPEN that follows, yet must have no effect.
    // If both were handled, the redirect log would hold 123 twice.
    await device.bb10Invoke({ action: 'bb.action.VIEW', data: 'MTIz' });
    // The payload is taken from the notification the app itself produced, so this covers the whole
    // round trip: what the app encodes at the push it must be able to decode at the tap.
    await device.bb10Invoke({ action: 'bb.action.OPEN', data: (shown.args[1] as { payload: string }).payload });
    await expect.poll(() => device.pendingConfirms()).toEqual(['Snow route parking ban tonight']);
    expect(await count(device, 'Notification')).toBe(1);
    expect(redirectIds(server)).toEqual(['123']);
    // Button 2 is the one that opens the page. The address then carries the redirect's item and
    // the platform the tap came from.
    await device.answerConfirm(2);
    await expect(page.locator('#pageAPage')).toBeVisible();
    expect(await page.evaluate(() => location.hash)).toBe('#pageA?item=123&from=bb10');

    // The redirect id travels as one parameter, whatever it holds.
    await device.bb10Invoke({ action: 'bb.action.OPEN', data: btoa('1&x=2') });
    // Unencoded, the ampersand would split this id into redirectId=1 and a separate x=2, and the
    // log would show 1 instead of the full text.
    await expect.poll(() => redirectIds(server)).toEqual(['123', '1&x=2']);
  });

  test.describe('a push while the app is in the background', () => {
    // Each row gives the test name, the window state the fake reports, whether a resume comes
    // before the push, and the number of exits expected 1000 ms after the notification.
    const cases: Array<[string, string, boolean, number]> = [
      ['never full-screen: the app exits 1000 ms after the notification', 'invisible', false, 1],
      ['resumed since: it stays open', 'invisible', true, 0],
      ['full-screen at registration: it stays open', 'fullscreen', false, 0],
    ];
    for (const [name, windowState, resume, exits] of cases) {
      test(name, async ({ page, openStart }) => {
        await page.clock.install({ time: T0 });
        const device = await startPhone(page, openStart, 'bb10', { windowState });
        await bb10Settled(device);
        if (resume) await device.fire('resume');
        // The clock is stopped before the push, so the countdown to the exit cannot run down while
        // the test waits for the notification.
        await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
        await device.bb10Push('Road closed|14');
        await device.waitForCall('Notification');
        // No case may exit this early. The last millisecond then separates the row that closes the
        // app from the two that stay open.
        await page.clock.runFor(999);
        expect(await device.exits()).toBe(0);
        await page.clock.runFor(1);
        expect(await device.exits()).toBe(exits);
      });
    }
  });
});

test.describe('Windows Phone', () => {
  test('the channel is named after the edition; its address, and a changed one, is activated', async ({ page, openStart, server }) => {
    const lines = logLines(page);
    const device = await startPhone(page, openStart, 'wp');
    const init = await device.waitForCall('PushNotification.init');
    expect(init.args).toEqual([{ windows: { channelName: 'tovira' } }]);
    // Asking for a channel posts nothing by itself; the activation waits until the platform
    // delivers an address.
    expect(server.log(ACTIVATION)).toEqual([]);

    expect(await device.push('registration', { registrationId: 'https://db3.notify.example/?token=AAA' })).toBe(true);
    await expect.poll(() => activatedIds(server)).toEqual(['https://db3.notify.example/?token=AAA']);
    await device.push('channelChanged', { registrationId: 'https://db3.notify.example/?token=BBB' });
    // The server's log accumulates, so the exact list shows that the changed address added one
    // activation and that the first was not posted again.
    await expect.poll(() => activatedIds(server)).toEqual(['https://db3.notify.example/?token=AAA', 'https://db3.notify.example/?token=BBB']);
    expect((await storedNow(page)).device).toMatchObject({ id: 'https://db3.notify.example/?token=BBB', hasBlockedPush: false });
    expect(lines).toContain('Device Id: https://db3.notify.example/?token=BBB');
  });

  test('an error report is only logged; a registration error activates the install id', async ({ page, openStart, server }) => {
    const lines = logLines(page);
    const device = await startPhone(page, openStart, 'wp');
    await device.waitForCall('PushNotification.init');
    await device.push('errorReport', { code: 2147500037, message: 'channel throttled' });
    await expect.poll(() => lines.includes('WP8 Push Error: 2147500037 - channel throttled')).toBe(true);
    // This is read after the report's log line has appeared, so the report has already been
    // handled. The error event sent next is the one that posts and marks push as blocked.
    expect(server.log(ACTIVATION)).toEqual([]);
    await device.push('error', { message: 'no channel' });
    await expect.poll(() => activatedIds(server)).toEqual([INSTALL_ID]);
    expect((await storedNow(page)).device).toMatchObject({ id: INSTALL_ID, hasBlockedPush: true });
  });

  test('a toast resolves the rId of its parameter, or of its content without one', async ({ page, openStart, server }) => {
    const device = await startPhone(page, openStart, 'wp');
    await device.waitForCall('PushNotification.init');
    // The x=1 after the id checks that the value ends at the ampersand: 42 is looked up, not
    // 42&x=1.
    await device.push('notification', { parameter: '/MainPage.xaml?rId=42&x=1' });
    await expect.poll(() => device.pendingConfirms()).toEqual(['Pool hours change this weekend']);
    // The first toast's question is answered before the second toast arrives, so the two dialogs
    // do not overlap.
    await device.answerConfirm(1);
    await device.push('notification', { content: { 'wp:Text1': 'Library', 'wp:Param': '/MainPage.xaml?rId=7' } });
    const alert = await device.waitForCall('notification.alert');
    // This redirect belongs to Brookvale while the stored user is Ashbury's, and it appears as an
    // alert naming the town rather than as a question.
    expect(alert.args[0]).toBe('Notification from: Brookvale\n\nBrookvale library closed Monday');
    expect(redirectIds(server)).toEqual(['42', '7']);
  });
});

test.describe('an edition without the platform\'s entry registers nothing there', () => {
  const cases: Array<[string, 'qcdsb' | 'ashcombe' | 'vlt', 'bb10' | 'wp', string]> = [
    ['QCDSB on BlackBerry 10', 'qcdsb', 'bb10', '#dashboardPage'],
    ['Ashcombe on Windows Phone', 'ashcombe', 'wp', '#dashboardPage'],
    ['the transit agency\'s edition on BlackBerry 10', 'vlt', 'bb10', '#dashboardVltPage'],
    ['the transit agency\'s edition on Windows Phone', 'vlt', 'wp', '#dashboardVltPage'],
  ];
  for (const [name, edition, platform, home] of cases) {
    test(name, async ({ page, openStart, server }) => {
      await page.clock.install({ time: T0 });
      // The town found here is used for Ashcombe's stored record; the other editions start with
      // empty storage.
      const town = editionMunicipalities.find((m) => m.edition === edition);
      await openStart({
        edition,
        before: (p: Page) => installPhoneFake(p, { platform }),
        // QCDSB and the transit agency seed their own record at the first start.
        localStorage: edition === 'ashcombe' ? { tovira_settings: storedSettings({ device: { type: platform, id: INSTALL_ID } }, town) } : {},
      });
      await expect(page.locator(home)).toBeVisible();
      const device = phone(page);
      // The checks below expect nothing to have happened, so they would prove little if they were
      // read before the device had reported ready.
      await expect.poll(() => device.deviceReadyFired()).toBe(true);
      // A renewal as the dashboards and the transit home page make it, beside those of the start.
      await page.evaluate(() => window.__tovira!.push.register());
      // Five seconds is well past the 1000 ms a BlackBerry registration waits, so a service that
      // was going to be created would have been by now.
      await page.clock.fastForward(5000);
      // The clock was installed but not paused in this test, so this timer fires without being
      // stepped and gives pending page tasks time to finish.
      await page.evaluate(() => new Promise((r) => setTimeout(r, 50)));
      expect(await count(device, 'PushService.create')).toBe(0);
      expect(await count(device, 'PushNotification.init')).toBe(0);
      expect(server.log(ACTIVATION)).toEqual([]);
    });
  }
});
