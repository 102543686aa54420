/*
 * Drives the app's bridge inside the page while the test plays the phone through the fake's
 * handle. Page callbacks leave their results on window, since a later evaluate can read them
 * there. The fake must be installed before the start page opens, and every confirm stays open
 * until the test answers it.
 */
import { test, expect } from '../fixtures.ts';
import { installPhoneFake, phone } from '../phone-fake.ts';

test('on the phone fake the app runs its Cordova bridge: device ready reaches handlers, a confirm answer comes back', async ({ page, openStart }) => {
  await openStart({ before: (p) => installPhoneFake(p, { deviceReady: 'manual' }) });
  const device = phone(page);

  expect(await page.evaluate(() => window.__tovira?.bridge().kind)).toBe('cordova');
  expect(await page.evaluate(() => navigator.userAgent)).toContain('Android');

  await page.evaluate(() => {
    const w = window as unknown as { readyCount: number; lateCount: number };
    w.readyCount = 0;
    w.lateCount = 0;
    window.__tovira!.bridge().on('deviceready', () => { w.readyCount += 1; });
  });
  // Manual mode holds the event back until the test fires it. Two fires must still leave
  // readyCount at 1, and a handler added afterwards must run once too, hence "1,1".
  expect(await device.deviceReadyFired()).toBe(false);
  await device.fire('deviceready');
  await device.fire('deviceready');
  await page.evaluate(() => {
    const w = window as unknown as { lateCount: number };
    window.__tovira!.bridge().on('deviceready', () => { w.lateCount += 1; });
  });
  await expect.poll(() => page.evaluate(() => (window as unknown as { readyCount: number; lateCount: number }).readyCount + ',' + (window as unknown as { lateCount: number }).lateCount)).toBe('1,1');

  // A confirm waits for the test's answer.
  await page.evaluate(() => {
    // The promise is deliberately not awaited: evaluate would otherwise wait for an answer that is
    // given only after it returns.
    void window.__tovira!.bridge().confirm('Update now?', 'Update', ['Yes', 'Later']).then((i) => {
      (window as unknown as { answer: number }).answer = i;
    });
  });
  await expect.poll(() => device.pendingConfirms()).toEqual(['Update now?']);
  // Cordova numbers buttons from 1, so 2 is "Later".
  await device.answerConfirm(2);
  await expect.poll(() => page.evaluate(() => (window as unknown as { answer?: number }).answer)).toBe(2);
  const [confirm] = await device.calls('notification.confirm');
  expect(confirm.args).toEqual(['Update now?', 'Update', ['Yes', 'Later']]);

  // Alerts close at once; lifecycle events reach the app's bindings.
  await page.evaluate(() => window.__tovira!.bridge().alert('Saved', 'Town Notification', 'Ok'));
  expect((await device.calls('notification.alert')).map((c) => c.args)).toEqual([['Saved', 'Town Notification', 'Ok']]);
  expect((await device.calls('document.addEventListener')).map((c) => c.args[0])).toEqual(expect.arrayContaining(['deviceready', 'pause', 'resume', 'backbutton']));
});
