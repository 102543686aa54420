// Opening a notification on the phone: the redirect request, the offer of its target or the alert of another
// municipality, targets that are not opened, and a notification that arrives before device ready.
import type { Page } from '@playwright/test';
import { test, expect, logLines, type SampleServer } from '../fixtures.ts';
import { installPhoneFake, phone, type PhoneControl, type PhoneFakeOptions } from '../phone-fake.ts';
import { storedSettings } from '../stored-settings.ts';

const REDIRECT = '/api/NotificationItemRedirect/';

const hash = (page: Page) => page.evaluate(() => location.hash);
/**
 * Gives the redirectId of every redirect request in order, so a repeated request would show as a
 * repeated id.
 */
const redirectIds = (server: SampleServer) => server.log(REDIRECT).map((e) => e.query.find(([k]) => k === 'redirectId')?.[1]);

/** Starts an Android phone of Ashbury's returning user and waits for its push registration. */
async function startPhone(page: Page, openStart: (o: object) => Promise<void>, options: PhoneFakeOptions = {}): Promise<PhoneControl> {
  await openStart({ before: (p: Page) => installPhoneFake(p, options), localStorage: { tovira_settings: storedSettings({ device: { type: 'android', id: 'fcm-token-1' } }) } });
  await expect(page.locator('#dashboardPage')).toBeVisible();
  const device = phone(page);
  // With a manual device ready the registration does not come by itself, and waiting for it here
  // would time out. Such a test triggers it and waits on its own.
  if (options.deviceReady !== 'manual') await device.waitForCall('PushNotification.init');
  return device;
}

/**
 * Only the rId matters to the tests: the text shown to the user comes from the server's answer to
 * the redirect request, not from 'A notification'.
 */
const tap = (device: PhoneControl, rId: number) => device.push('notification', { message: 'A notification', additionalData: { rId } });

test("the current municipality's notification with a page: the redirect request, the offer, and View Now opens the page with its query", async ({ page, openStart, server }) => {
  const device = await startPhone(page, openStart);
  expect(await tap(device, 11)).toBe(true);
  // The confirm stays unanswered because no confirmAnswers were given, which leaves time to check
  // the request and the buttons before choosing.
  await expect.poll(() => device.pendingConfirms()).toEqual(['Road work on Main St this week']);

  const [request] = server.log(REDIRECT);
  const param = (k: string) => request.query.find(([name]) => name === k)?.[1];
  // The last three must be present but empty. A parameter missing from the query would give
  // undefined and fail the comparison.
  expect([param('redirectId'), param('municipalityId'), param('latitude'), param('longitude')]).toEqual(['11', '', '', '']);
  const [confirm] = await device.calls('notification.confirm');
  expect(confirm.args).toEqual(['Road work on Main St this week', 'Tovira Notification', ['Skip', 'View Now']]);
  expect(await device.calls('notification.alert')).toEqual([]);

  // Buttons count from 1 in the order shown, so 2 is View Now and 1 is Skip.
  await device.answerConfirm(2);
  await expect(page.locator('#pageAPage')).toBeVisible();
  // The target's query is kept in the hash, and the page reads its values back through
  // shell.param.
  expect(await hash(page)).toBe('#pageA?item=42&from=push');
  expect(await page.evaluate(() => [window.__tovira!.shell.param('item'), window.__tovira!.shell.param('from')])).toEqual(['42', 'push']);
});

test('Skip leaves the dashboard', async ({ page, openStart }) => {
  // The answer is given in advance, so the fake presses Skip as soon as the confirm appears.
  const device = await startPhone(page, openStart, { confirmAnswers: [1] });
  await tap(device, 11);
  await device.waitForCall('notification.confirm');
  // A later notification's alert comes after the answer has been handled.
  await tap(device, 12);
  await device.waitForCall('notification.alert');
  await expect(page.locator('#dashboardPage')).toBeVisible();
  expect(await hash(page)).toBe('#dashboard');
});

test("another municipality's notification is an alert naming it, with nothing offered", async ({ page, openStart, server }) => {
  const device = await startPhone(page, openStart);
  await tap(device, 12);
  const alert = await device.waitForCall('notification.alert');
  // The alert names the sending municipality, then a blank line, then the message.
  expect(alert.args[0]).toBe('Notification from: Brookvale\n\nBrookvale pool closed today');
  expect(await device.calls('notification.confirm')).toEqual([]);
  expect(redirectIds(server)).toEqual(['12']);
});

test.describe('a target that is neither a page of the app nor an http(s) link opens nothing', () => {
  // The second target starts with a slash like a local path, but a browser reads what follows //
  // as another host, so it must not pass for a page of the app.
  const cases: Array<[string, number, string]> = [
    ['a script address', 15, 'javascript:alert(1)'],
    ['a protocol-relative address', 16, '//evil.example/pageA'],
  ];
  for (const [what, rId, url] of cases) {
    test(what, async ({ page, openStart }) => {
      // Log lines and dialogs are collected from before the start, so nothing the app reports
      // early is missed.
      const lines = logLines(page);
      const dialogs: string[] = [];
      page.on('dialog', (d) => { dialogs.push(d.message()); void d.dismiss(); });
      // View Now is chosen in advance. The user has agreed, so it is the check of the target that
      // has to stop the opening.
      const device = await startPhone(page, openStart, { confirmAnswers: [2] });
      await tap(device, rId);
      await device.waitForCall('notification.confirm');
      // The log line marks the point where the target was turned down. Without this wait the
      // checks below could pass before anything had been tried.
      await expect.poll(() => lines.includes('Notification target not opened: ' + url)).toBe(true);
      expect(await hash(page)).toBe('#dashboard');
      expect(await device.calls('InAppBrowser.open')).toEqual([]);
      expect(dialogs).toEqual([]);
    });
  }
});

test('a notification that arrives before device ready is shown once, after device ready', async ({ page, openStart, server }) => {
  const device = await startPhone(page, openStart, { deviceReady: 'manual' });
  // The registrar is bound before the phone reports ready, as when a notification starts the app.
  await page.evaluate(() => window.__tovira!.push.register());
  await device.waitForCall('PushNotification.init');
  await tap(device, 12);
  // The pending entry already carries the name Brookvale, so the redirect request is answered
  // before device ready and only the showing waits.
  await expect.poll(() => page.evaluate(() => window.__tovira!.push.pending()?.municipalityName)).toBe('Brookvale');
  // The municipality is known by now, so a missing alert means that it is being held back, not
  // that the answer is still on its way.
  expect(await device.calls('notification.alert')).toEqual([]);

  await device.fire('deviceready');
  const alert = await device.waitForCall('notification.alert');
  expect(alert.args[0]).toBe('Notification from: Brookvale\n\nBrookvale pool closed today');
  // Showing the notification clears the pending entry, so it is not left over to be shown again.
  expect(await page.evaluate(() => window.__tovira!.push.pending())).toBeNull();
  expect(await device.calls('notification.alert')).toHaveLength(1);
  // A single id shows that device ready used the answer already held and did not ask the server a
  // second time.
  expect(redirectIds(server)).toEqual(['12']);
});
