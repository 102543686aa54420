// The notification centre as a resident uses it: opened from the classic dashboard's notification tile or the
// modern dashboard's Notifications button, its list with full texts, links and removals, the badges it keeps
// current, and the manage page with the modules that send notifications and the device's reminders.
import type { Page } from '@playwright/test';
import { test, expect, recordWindowOpens, windowOpens, type OpenStartOptions, type SampleServer } from '../fixtures.ts';
import { installPhoneFake, phone } from '../phone-fake.ts';
import { ashbury, dunmere, type SampleMunicipality } from '../../../sample-server/fixtures/municipalities.ts';
import {
  CENTRE_EMPTY_DEVICE, CENTRE_FIVE_DEVICE, CENTRE_NOSUB_DEVICE, CENTRE_ONE_DEVICE, CENTRE_WEB_LINK,
} from '../../../sample-server/endpoints/home/notificationcenter-fixtures.ts';
import { carouselTile, sampleList } from '../dashboard-tiles.ts';
import { INSTALL_ID, storedAfterStart, type StoredMembers } from '../stored-settings.ts';

const CENTRE = '/api/NotificationCenter/';
const NOTIFICATION = '/api/Notification/';
const EVENTS = '/api/Events/';
const JOBS = '/api/JobPosting/';
const MODULES = '/api/Module/';
/**
 * Both texts are compared as the whole text of their element, so they must match what the app
 * shows letter for letter.
 */
const EMPTY = 'No new notifications have been received in the last 14 days.';
const ALERT = 'An error occured loading the data you requested.';

type Start = (o?: OpenStartOptions) => Promise<void>;

const centre = (page: Page) => page.locator('#notificationCenterPage');
const items = (page: Page) => page.locator('#notificationCenterPage .notificationList > li');
/**
 * Counts from zero and is looked up afresh on each use, so after a removal the same number means
 * the item that moved up.
 */
const itemOf = (page: Page, n: number) => items(page).nth(n);
const countLine = (page: Page) => page.locator('#notificationCenterPage .notificationCount');
const classicBadges = (page: Page) => page.locator('#dashboardPage .dashNotificaitonCenter a .alertNumber');
const v2Badge = (page: Page) => page.locator('#dashboardV2Page .brand_notification .brand_actionCount');
const alertText = (page: Page) => page.locator('#popupGlobal .popupMessage');

/**
 * Drops the JSONP callback name and the cache-busting number, which change from request to request
 * and would spoil exact comparisons.
 */
const params = (pairs: Array<[string, string]>) => pairs.filter(([k]) => k !== 'callback' && k !== '_');
/**
 * Only GETs count as reads, because a removal is a POST to the same path as the list.
 */
const reads = (server: SampleServer, path: string) => server.log(path).filter((e) => e.method === 'GET');

/**
 * The device id goes into both id fields. A device given in members is spread last and wins, which
 * lets a test set another type or id.
 */
function stored(device: string, town: SampleMunicipality, members: StoredMembers = {}) {
  return storedAfterStart({ ...members, device: { id: device, toViraId: device, ...members.device } }, town);
}

/** Starts a returning user of Ashbury with `device` and taps the dashboard's notification tile. */
async function openCentre(page: Page, openStart: Start, device: string, members: StoredMembers = {}): Promise<void> {
  await openStart({ localStorage: { tovira_settings: stored(device, ashbury, members) } });
  await expect(carouselTile(page, 'dashNotificaitonCenter')).toBeVisible();
  await carouselTile(page, 'dashNotificaitonCenter').click();
  await expect(centre(page)).toBeVisible();
}

/** Each item as shown: date box, title and its buttons. */
function shownItems(page: Page) {
  // The title is read as HTML to show whether its markup survived; an item without a title gives
  // its whole text instead. Nothing here waits, so a caller first waits for the count line.
  return items(page).evaluateAll((list) => list.map((li) => [
    li.querySelector('.notificationMonth')?.textContent ?? '',
    li.querySelector('.notificationDay')?.textContent ?? '',
    li.querySelector('.notificationTitle')?.innerHTML ?? li.textContent,
    Array.from(li.querySelectorAll('.notificationActions button'), (b) => b.textContent),
  ]));
}

test.describe('the list', () => {
  // The five fixture items cover the button rules: View Full appears on just two of them, Go To is
  // missing from the last, and Remove is on all five.
  test('five notifications with their dates, titles and buttons, the count line and the classic badge', async ({ page, openStart, server }) => {
    await openCentre(page, openStart, CENTRE_FIVE_DEVICE);
    await expect(countLine(page)).toHaveText('Displaying 5 items');
    expect(await shownItems(page)).toEqual([
      ['Dec', '24', 'Water main <b>repair</b> on Elm Street', ['View Full', 'Go To', 'Remove']],
      ['Nov', '30', 'Your settings changed', ['Go To', 'Remove']],
      ['Dec', '24', 'A link that runs script', ['View Full', 'Go To', 'Remove']],
      ['Dec', '24', 'A link without a scheme', ['Go To', 'Remove']],
      // A link to the centre itself has no Go To.
      ['Dec', '24', 'Read it here', ['Remove']],
    ]);
    // Position, municipality and app id are taken out, so what remains must be the device id and
    // nothing more, in both reads.
    const listReads = reads(server, CENTRE).map((e) => params(e.query).filter(([k]) => !['latitude', 'longitude', 'municipalityId', 'appId'].includes(k)));
    // The dashboard's badge read, then the page's.
    expect(listReads).toEqual([[['deviceId', CENTRE_FIVE_DEVICE]], [['deviceId', CENTRE_FIVE_DEVICE]]]);
    await expect(classicBadges(page)).toHaveCount(3);
    // The notification tile stands in the carousel and in both lists of the grid menu, hence three
    // badges with the same number.
    expect(await classicBadges(page).allTextContents()).toEqual(['5', '5', '5']);
  });

  test('View Full shows the full text with its links and breaks, markup as text, and refreshes the badges; Hide Full hides it', async ({ page, openStart, server }) => {
    await openCentre(page, openStart, CENTRE_FIVE_DEVICE);
    const first = itemOf(page, 0);
    const full = first.locator('.notificationFull');
    await expect(full).toBeHidden();
    // Taken before the tap, so the one extra read expected below can only be the badge refresh
    // that View Full sets off.
    const before = reads(server, CENTRE).length;
    await first.getByRole('button', { name: 'View Full' }).click();
    await expect(first.locator('.btnViewFull')).toHaveText('Hide Full');
    await expect(full).toBeVisible();
    await expect(full.locator('a')).toHaveAttribute('href', CENTRE_WEB_LINK);
    await expect(full.locator('a')).toHaveAttribute('target', '_blank');
    await expect(full.locator('br')).toHaveCount(2);
    // No bold element exists although the text contains the tags as typed: the full text is
    // escaped, while a title keeps its markup, as the first item's "repair" shows.
    await expect(full.locator('b')).toHaveCount(0);
    await expect(full).toContainText('Water returns by 6 pm. <b>x</b>');
    await expect.poll(() => reads(server, CENTRE).length).toBe(before + 1);

    await first.locator('.btnViewFull').click();
    await expect(first.locator('.btnViewFull')).toHaveText('View Full');
    await expect(full).toBeHidden();
  });

  // Each entry holds the test name, the device, the count line and the button labels per item. An
  // empty inner list means an item with no buttons at all.
  const smallLists: Array<[string, string, string | null, string[][]]> = [
    ['one notification', CENTRE_ONE_DEVICE, 'Displaying 1 item', [['View Full', 'Remove']]],
    ['a first item of type "nosub": nothing can be removed', CENTRE_NOSUB_DEVICE, 'Displaying 2 items', [[], ['Go To']]],
  ];
  for (const [name, device, count, buttons] of smallLists) {
    test(name, async ({ page, openStart }) => {
      await openCentre(page, openStart, device);
      await expect(countLine(page)).toHaveText(count!);
      expect((await shownItems(page)).map((i) => i[3])).toEqual(buttons);
    });
  }

  test('no notifications: the empty text, no count line, no classic badge', async ({ page, openStart }) => {
    await openCentre(page, openStart, CENTRE_EMPTY_DEVICE);
    await expect(items(page)).toHaveText([EMPTY]);
    // A centre that opens empty shows no count line, unlike one emptied by a removal, which says
    // "Displaying 0 items".
    await expect(countLine(page)).toBeHidden();
    await expect(classicBadges(page)).toHaveCount(0);
  });
});

test.describe('Go To', () => {
  test('an https link: the view is told first, then it opens once in the in-app browser', async ({ page, openStart, server }) => {
    // With GRANTED the location prompt stays shut; with NOT_REQUESTED it would open over the
    // classic dashboard and take the tap meant for the tile.
    await installPhoneFake(page, { locationPermission: 'GRANTED' });
    await openCentre(page, openStart, CENTRE_FIVE_DEVICE);
    await itemOf(page, 0).getByRole('button', { name: 'Go To' }).click();
    await phone(page).waitForCall('InAppBrowser.open');
    // Views are told apart from other reads of this path by their action parameter.
    const views = reads(server, NOTIFICATION).filter((e) => params(e.query).some(([k]) => k === 'action'));
    expect(views.map((e) => params(e.query).filter(([k]) => ['deviceId', 'action', 'itemId'].includes(k)))).toEqual([
      [['deviceId', CENTRE_FIVE_DEVICE], ['action', '0'], ['itemId', 'nc-501']],
    ]);
    // The link is recorded before it opens, so the view request came first.
    const order = server.log().map((e) => e.path.toLowerCase());
    // The search starts at the first centre read, so an earlier notification request cannot stand
    // in for the view. A missing entry would give -1 and satisfy the comparison, which is why the
    // views are checked first.
    expect(order.indexOf(NOTIFICATION.toLowerCase(), order.indexOf(CENTRE.toLowerCase()))).toBeLessThan(order.lastIndexOf('/api/analytics/'));
    // Comparing the whole list of calls also proves that the link was opened just once.
    expect((await phone(page).calls('InAppBrowser.open')).map((c) => c.args[0])).toEqual([CENTRE_WEB_LINK]);
    await expect(centre(page)).toBeVisible();
  });

  // The second item's link names a page of the app itself, so the app changes page, and the link's
  // query must still be in the address afterwards.
  test('a page of the build opens with its query', async ({ page, openStart }) => {
    await openCentre(page, openStart, CENTRE_FIVE_DEVICE);
    await itemOf(page, 1).getByRole('button', { name: 'Go To' }).click();
    await expect(page.locator('#settingsPage')).toBeVisible();
    expect(page.url()).toContain('from=notifications');
  });

  // The numbers are positions in the five-item list: 2 is "A link that runs script" and 3 is "A
  // link without a scheme". Both items still show a Go To button.
  for (const [n, url] of [[2, 'javascript:alert(1)'], [3, '//evil.example/x']] as const) {
    test(`${url} opens nothing`, async ({ page, openStart, server }) => {
      await recordWindowOpens(page);
      await openCentre(page, openStart, CENTRE_FIVE_DEVICE);
      await itemOf(page, n).getByRole('button', { name: 'Go To' }).click();
      // The view request proves that the tap was handled. Without this wait, the empty list of
      // opened windows would pass before the app had done anything.
      await expect.poll(() => reads(server, NOTIFICATION).some((e) => params(e.query).some(([k, v]) => k === 'action' && v === '0'))).toBe(true);
      await expect(centre(page)).toBeVisible();
      expect(await windowOpens(page)).toEqual([]);
      expect(page.url()).not.toContain('evil');
    });
  }
});

test.describe('Remove', () => {
  test('removing the last item posts its id alone and leaves the empty text and "Displaying 0 items"', async ({ page, openStart, server }) => {
    await openCentre(page, openStart, CENTRE_ONE_DEVICE);
    // Seeing the badge at 1 first makes its absence at the end a real change, not a badge that had
    // yet to appear.
    await expect(classicBadges(page).first()).toHaveText('1');
    await itemOf(page, 0).getByRole('button', { name: 'Remove' }).click();
    await expect(items(page)).toHaveText([EMPTY]);
    await expect(countLine(page)).toHaveText('Displaying 0 items');
    const posts = server.log(CENTRE).filter((e) => e.method === 'POST');
    expect(posts.map((e) => e.form)).toEqual([[['notificationId', 'nc-601']]]);
    await expect(classicBadges(page)).toHaveCount(0);
  });

  test('a failed removal puts the item back with its count line and badge and says so', async ({ page, openStart, server }) => {
    await openCentre(page, openStart, CENTRE_FIVE_DEVICE);
    await expect(countLine(page)).toHaveText('Displaying 5 items');
    // Fails just the next POST, so the GETs on the same path that fill the list and the badges
    // still succeed.
    server.control(CENTRE, { method: 'POST', fail: 'http500', times: 1 });
    await itemOf(page, 1).getByRole('button', { name: 'Remove' }).click();
    // The alert marks the point where the failure has been handled; the list, count line and
    // badges are compared only after it.
    await expect(alertText(page)).toHaveText(ALERT);
    await expect(items(page)).toHaveCount(5);
    await expect(itemOf(page, 1)).toBeVisible();
    // The item must return to its old place, second in the list, not to the end.
    await expect(itemOf(page, 1).locator('.notificationTitle')).toHaveText('Your settings changed');
    await expect(countLine(page)).toHaveText('Displaying 5 items');
    expect(await classicBadges(page).allTextContents()).toEqual(['5', '5', '5']);
    // A single POST also shows that the failed removal is not sent again on its own.
    expect(server.log(CENTRE).filter((e) => e.method === 'POST').map((e) => e.form)).toEqual([[['notificationId', 'nc-502']]]);
  });
});

// The badge goes from 5 to 4 with the removal and from 4 to 3 with the view, so viewing an item
// through Go To lowers the count just as removing one does.
test('in the second design the brand bar\'s badge follows the centre: a removal, then a view', async ({ page, openStart, server }) => {
  // The road-closure tiles are another feature's: no closures.
  const removes = ['/api/RoadClosure/', '/api/RoadClosures/'].map((path) => server.addEndpoint({ kind: 'jsonp', path, handle: () => [] }));
  await openStart({ localStorage: { tovira_settings: stored(CENTRE_FIVE_DEVICE, dunmere) } });
  await expect(v2Badge(page)).toHaveText('5');
  await page.locator('#dashboardV2Page .brand_notification').click();
  await expect(centre(page)).toBeVisible();
  await expect(items(page)).toHaveCount(5);
  await itemOf(page, 0).getByRole('button', { name: 'Remove' }).click();
  await expect(items(page)).toHaveCount(4);
  await expect(v2Badge(page)).toHaveText('4');
  // Position 0 now holds what was the second item, whose link leads to the settings page.
  await itemOf(page, 0).getByRole('button', { name: 'Go To' }).click();
  await expect(page.locator('#settingsPage')).toBeVisible();
  // The dashboard is no longer the page in view, but its badge is still in the DOM and its text
  // can be read there.
  await expect(v2Badge(page)).toHaveText('3');
  for (const remove of removes) remove();
});

test.describe('the manage page', () => {
  // The href is read as an attribute to get it as written, such as "#settings"; the property would
  // give the full address.
  const rows = (page: Page) => page.locator('#notificationManagePage .manageRow').evaluateAll((list) =>
    list.map((r) => [r.querySelector('.manageName')!.textContent, r.querySelector('a')!.getAttribute('href')]));
  // Flattens the area into one sequence in page order: a heading becomes a string, and the block
  // after it a list of title and detail pairs, with null where a link has no detail.
  const types = (page: Page) => page.locator('#notificationManagePage .manageTypes').evaluate((area) =>
    Array.from(area.children, (el) => (el.tagName === 'H3' ? el.textContent : Array.from(el.querySelectorAll('a'), (a) => [
      a.querySelector('.manageLinkTitle')?.textContent, a.querySelector('.manageLinkDetail')?.textContent ?? null,
    ]))));

  // The settled callback runs after the dashboard tile shows and before it is tapped, for a test
  // whose stored state must change before the manage page opens. By default it does nothing.
  async function openManage(page: Page, openStart: Start, members: StoredMembers = {}, settled: () => Promise<void> = async () => {}): Promise<void> {
    await openStart({ localStorage: { tovira_settings: stored(CENTRE_FIVE_DEVICE, ashbury, members) } });
    await expect(carouselTile(page, 'dashNotificaitonCenter')).toBeVisible();
    await settled();
    await carouselTile(page, 'dashNotificaitonCenter').click();
    await page.getByRole('link', { name: 'Manage my subscriptions' }).click();
    await expect(page.locator('#notificationManagePage')).toBeVisible();
  }

  test('a row per module that sends notifications, then the device\'s events, job postings and job alert', async ({ page, openStart, server }) => {
    await openManage(page, openStart);
    await expect(page.locator('#notificationManagePage .manageTypes h3')).toHaveCount(3);
    // The module rows and the device's sections come from separate replies.
    await expect.poll(() => rows(page)).toEqual([
      ['Emergency Notifications', '#settings'],
      ['Garbage & Recycling', '#garbageSettings'],
      ['News', '#settings'],
      ['School & Bus Alerts', '#school_selection'],
    ]);
    // Names such as "Winter <Carnival>" come back with their angle brackets in the text, so they
    // were shown as text and not taken as markup.
    await expect.poll(() => types(page)).toEqual([
      'Events (2)', [['Winter <Carnival>', 'Jan 10, 2027 - Jan 12, 2027'], ['Council meeting', 'Jan 14, 2027']],
      'Job Postings (1)', [['Arborist <II>', 'Parks, full time']],
      'Career Alert Categories', [['Parks; Roads', null]],
    ]);
    // Checks the first request alone, and just the device id and the flag, so changes to the other
    // parameters do not break the test.
    expect(params(reads(server, EVENTS)[0].query).filter(([k]) => k === 'deviceId' || k === 'getEvents'))
      .toEqual([['deviceId', CENTRE_FIVE_DEVICE], ['getEvents', 'true']]);
    expect(params(reads(server, JOBS)[0].query).filter(([k]) => ['deviceId', 'getJobs'].includes(k)))
      .toEqual([['deviceId', CENTRE_FIVE_DEVICE], ['getJobs', 'false']]);
  });

  test('the events lead the sections when their answer comes after the job postings\'', async ({ page, openStart, server }) => {
    // Holds back the events reply by 800 ms so that the job postings arrive first; the order of
    // the headings must not follow the order of the replies.
    server.control(EVENTS, { delayMs: 800 });
    await openManage(page, openStart);
    await expect(page.locator('#notificationManagePage .manageTypes h3')).toHaveCount(3);
    expect(await page.locator('#notificationManagePage .manageTypes h3').allTextContents())
      .toEqual(['Events (2)', 'Job Postings (1)', 'Career Alert Categories']);
  });

  test('without an Events module neither section is asked for, and a module for residents only is left out', async ({ page, openStart, server }) => {
    // News is copied before it gets the flag, so the sample entry itself stays unchanged. The
    // reply is set before the start because the dashboard already loads the module list.
    const list = sampleList().filter((m) => m.internalName !== 'Events').map((m) => (m.internalName === 'News' ? { ...m, hideFromVisitors: true } : m));
    server.control(MODULES, { reply: list });
    await openManage(page, openStart);
    // Three rows are the usual four without News. Removing Events costs no row, but it stops both
    // the events and the job postings request.
    await expect(page.locator('#notificationManagePage .manageRow')).toHaveCount(3);
    expect(await rows(page)).toEqual([
      ['Emergency Notifications', '#settings'],
      ['Garbage & Recycling', '#garbageSettings'],
      ['School & Bus Alerts', '#school_selection'],
    ]);
    expect(reads(server, EVENTS)).toEqual([]);
    expect(reads(server, JOBS)).toEqual([]);
  });

  test('with push blocked only the Emergency Notifications row and no request', async ({ page, openStart, server }) => {
    // A BlackBerry 10 phone whose push channel fails has push blocked.
    await installPhoneFake(page, { platform: 'bb10', locationPermission: 'GRANTED', bb10: { channel: 'INTERNAL_ERROR' } });
    // The device given here replaces the five-item one. The failed channel is recorded some time
    // after the start, so the test polls the stored settings until push is marked as blocked and
    // only then opens the page.
    await openManage(page, openStart, { device: { type: 'bb10', id: INSTALL_ID, toViraId: INSTALL_ID } }, () =>
      expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('tovira_settings')!).device.hasBlockedPush)).toBe(true));
    // Of the four usual rows just this one is left, although the module list is the same as in the
    // first test.
    expect(await rows(page)).toEqual([['Emergency Notifications', '#settings']]);
    expect(reads(server, EVENTS)).toEqual([]);
    expect(reads(server, JOBS)).toEqual([]);
  });
});
