// The app-update prompt of the classic dashboard on a phone: the question to the server, the confirm, and
// what each answer leaves for the next start.
import type { Page } from '@playwright/test';
import { test, expect, type OpenStartOptions, type SampleServer } from '../fixtures.ts';
import { installPhoneFake, phone, type PhoneFakeOptions } from '../phone-fake.ts';
import { storedAfterStart, storedNow } from '../stored-settings.ts';
import type { VersionCheck } from '../../../core/settings.ts';

const UPDATE = '/api/UpdateApp/';
/**
 * Requests to this path serve as the sign that a tile build has ended, which is what the built
 * helper counts.
 */
const CAPTION = '/api/BannerUpload/';
const VERSION = '3.11.8';
/**
 * Without a zone the text is read as local time, so the start is 09:00 wherever the tests run.
 */
const T0 = new Date('2026-03-02T09:00:00');
/**
 * Compared as an exact argument, so the two spaces between the sentences count.
 */
const MESSAGE = 'A newer version of Tovira is available for download.  Would you like to download the latest version now?';

type Start = (o?: OpenStartOptions) => Promise<void>;

/** Waits until the tile build after a fresh module list has run its steps (its caption request comes last). */
async function built(server: SampleServer, captions: number): Promise<void> {
  await expect.poll(() => server.log(CAPTION).length).toBeGreaterThanOrEqual(captions);
}

/** Starts on an Android phone fake; the sample server, which knows no newer version, answers `reply`. */
async function start(page: Page, openStart: Start, server: SampleServer, options: PhoneFakeOptions = {}, reply: unknown = true): Promise<void> {
  server.control(UPDATE, { reply });
  // The clock is set before the page loads, so the app's first date is already T0; from there it
  // runs on.
  await page.clock.install({ time: T0 });
  await openStart({
    localStorage: { tovira_settings: storedAfterStart() },
    before: (p) => installPhoneFake(p, options),
  });
  // A start is finished once two caption requests are logged.
  await built(server, 2);
}

async function reload(page: Page, server: SampleServer): Promise<void> {
  // The log keeps growing over reloads, so the wait is relative: with 2 requests logged before, it
  // waits for at least 4.
  const captions = server.log(CAPTION).length;
  await page.reload();
  await built(server, captions + 2);
}

/**
 * The record is undefined until the app has first written it, hence the optional access in the
 * polls below.
 */
const state = async (page: Page): Promise<VersionCheck> => (await storedNow(page)).lastVersionCheck;

test('the server is asked with the version and the edition key, and the confirm offers the update', async ({ page, openStart, server }) => {
  // Buttons are numbered from 1 in the order listed: Yes is 1, No is 2, Later is 3. An answer of 0
  // is a dialog closed without a button.
  await start(page, openStart, server, { confirmAnswers: [0] });
  const call = await phone(page).waitForCall('notification.confirm');
  expect(call.args).toEqual([MESSAGE, 'Update Tovira', ['Yes', 'No', 'Later']]);
  const query = Object.fromEntries(server.log(UPDATE)[0].query);
  expect(query).toMatchObject({ version: VERSION, name: 'tovira' });
});

test.describe('replies that mean no newer version show nothing', () => {
  for (const reply of [false, 0, '']) {
    test(JSON.stringify(reply), async ({ page, openStart, server }) => {
      await start(page, openStart, server, {}, reply);
      // Waits for the question to be sent, so the missing confirm is due to the reply and not to a
      // check that has not run.
      await expect.poll(() => server.log(UPDATE).length).toBe(1);
      expect(await phone(page).calls('notification.confirm')).toEqual([]);
    });
  }
});

test('a browser asks nothing', async ({ page, openStart, server }) => {
  // The server would report a newer version, so the empty log shows that the browser does not ask
  // at all.
  server.control(UPDATE, { reply: true });
  await page.clock.install({ time: T0 });
  await openStart({ localStorage: { tovira_settings: storedAfterStart() } });
  await built(server, 2);
  expect(server.log(UPDATE)).toHaveLength(0);
});

test.describe('each answer and the next start', () => {
  test('"No" is silent until the version changes; another version asks at once', async ({ page, openStart, server }) => {
    await start(page, openStart, server, { confirmAnswers: [2] });
    // The answer is stored a moment after the confirm, so the value is polled.
    await expect.poll(async () => (await state(page))?.check).toBe(false);
    expect(await state(page)).toMatchObject({ lastVersion: VERSION });
    // Thirty days lie well beyond the seven of "Later", so the silence cannot come from a date
    // that is still running.
    await page.clock.setSystemTime(new Date(T0.getTime() + 30 * 86_400_000));
    await reload(page, server);
    expect(server.log(UPDATE)).toHaveLength(1);

    // Changed before the next load's scripts run: a save still pending on the open page cannot undo it.
    await page.addInitScript(() => {
      // The init script runs on every load. The flag in sessionStorage survives a reload, so the
      // stored version is changed a single time.
      if (sessionStorage.getItem('versionChanged')) return;
      sessionStorage.setItem('versionChanged', '1');
      const r = JSON.parse(localStorage.getItem('tovira_settings')!);
      r.lastVersionCheck.lastVersion = '3.10.0';
      localStorage.setItem('tovira_settings', JSON.stringify(r));
    });
    await reload(page, server);
    await expect.poll(() => server.log(UPDATE).length).toBe(2);
    // The new check has written the running version back over 3.10.0.
    expect(await state(page)).toMatchObject({ lastVersion: VERSION });
  });

  test('"Later" is silent for seven days', async ({ page, openStart, server }) => {
    await start(page, openStart, server, { confirmAnswers: [3] });
    const week = new Date(T0);
    // Moves by calendar days: 2 March 09:00 becomes 9 March 09:00 local time, even if the clocks
    // change in between.
    week.setDate(week.getDate() + 7);
    await expect.poll(async () => (await state(page))?.dateChecked).not.toBe(undefined);
    // Despite its name, dateChecked holds the day the next question is due, not the day of the
    // last one.
    await expect.poll(async () => Date.parse((await state(page)).dateChecked)).toBeGreaterThanOrEqual(week.getTime());
    // The page clock has run on since the start: the date is a week after the answer.
    const due = new Date((await state(page)).dateChecked);
    expect(due.getTime() - week.getTime()).toBeLessThan(60_000);
    // One minute before the due time the reload stays silent; at the due time itself, further
    // down, it asks.
    await page.clock.setSystemTime(new Date(due.getTime() - 60_000));
    await reload(page, server);
    expect(server.log(UPDATE)).toHaveLength(1);
    await page.clock.setSystemTime(due);
    await reload(page, server);
    await expect.poll(() => server.log(UPDATE).length).toBe(2);
  });

  test('"Yes" opens the Android store from the package name and changes nothing, so the next build asks again', async ({ page, openStart, server }) => {
    // No answer is prepared, so the confirm stays open and the state can be read before the test
    // answers.
    await start(page, openStart, server);
    await phone(page).waitForCall('notification.confirm');
    const before = await state(page);
    // The version and check true are stored before an answer is given. "Yes" leaves them so, which
    // is why the reload asks again.
    expect(before).toMatchObject({ lastVersion: VERSION, check: true });
    await phone(page).answerConfirm(1);
    expect((await phone(page).waitForCall('launcher.launch')).args).toEqual([{ uri: 'market://details?id=com.tovira.app' }]);
    expect(await state(page)).toEqual(before);
    await reload(page, server);
    await expect.poll(() => server.log(UPDATE).length).toBe(2);
  });

  test('"Yes" on iOS opens its store link through the system', async ({ page, openStart, server }) => {
    await start(page, openStart, server, { platform: 'ios', confirmAnswers: [1] });
    const launched = (await phone(page).waitForCall('launcher.launch')).args[0] as { uri: string };
    // Only the scheme is checked, the one iOS hands to the App Store.
    expect(launched.uri).toMatch(/^itms-apps:/);
  });
});
