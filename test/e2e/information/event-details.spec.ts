// The event detail pages as a resident meets them: every block of a full event and what a sparse one leaves
// out, the description's links, the share row and directions, an event the feed no longer holds, the Tarnley
// region's details-first order on the second design, the reminders on both pages (under the push condition
// only, the forms on the wire, a refused switch) and the notification centre's link to an event.
import type { Page } from '@playwright/test';
import { test, expect, recordWindowOpens, tapTileTo, windowOpens, type OpenStartOptions } from '../fixtures.ts';
import { carouselTile } from '../dashboard-tiles.ts';
import { installPhoneFake } from '../phone-fake.ts';
import { INSTALL_ID, storedAfterStart, type StoredMembers } from '../stored-settings.ts';
import { ashbury } from '../../../sample-server/fixtures/municipalities.ts';
import { CENTRE_FIVE_DEVICE } from '../../../sample-server/endpoints/home/notificationcenter-fixtures.ts';
import { secondDesignModules } from '../../../sample-server/endpoints/home/module-v2-fixtures.ts';
import { CARNIVAL_URL, PICTURE } from '../../../sample-server/endpoints/information/events-fixtures.ts';
import { COMMON, feedReads, tapEventsTile } from './events-page.ts';
import { alertSaid } from './alerts.ts';

const SUBSCRIPTION = '/api/Subscription/';
const ALERT = 'An error occured loading the data you requested.';

const details = (page: Page, pageId: string) => page.locator(`#${pageId}`);
/**
 * Start options with a resident's stored settings. `members` are laid over them, which is how the
 * push tests change the device alone.
 */
const stored = (members: StoredMembers = {}) => ({ localStorage: { tovira_settings: storedAfterStart(members) } });
/**
 * The `{eventId}` pattern gathers the reads for whichever event, and each entry's `path` still
 * holds the real id. Switching a reminder goes to the bare path instead, as a POST.
 */
const reminderReads = (server: import('../fixtures.ts').SampleServer) => server.log(`${SUBSCRIPTION}{eventId}`).filter((e) => e.method === 'GET');
/**
 * Each form stays a list of pairs in the order sent, so tests can compare positions as well as
 * values.
 */
const reminderPosts = (server: import('../fixtures.ts').SampleServer) =>
  server.log(SUBSCRIPTION).filter((e) => e.method === 'POST').map((e) => e.form);

/** The carnival's page of the first generation: the events tile, then its row. */
async function openCarnival(page: Page, openStart: (o?: OpenStartOptions) => Promise<void>, options: OpenStartOptions = stored()): Promise<void> {
  await openStart(options);
  await tapEventsTile(page);
  // The carnival is the first event of the feed, so the first row is its row.
  await page.locator('#eventsPage .eventRowLink').first().click();
  // The page asks for the feed when it shows. Callers read parts of it right after this, some of
  // them without retrying, so the content has to be there first.
  await expect(details(page, 'eventDetailsPage').locator('.eventDetailContent')).toBeVisible();
}

/** The shown controls and labels of a detail page, in document order. */
const shownControls = (page: Page, pageId: string) =>
  details(page, pageId).locator('.eventDetailContent a:visible').evaluateAll((links) => links.map((a) => a.textContent?.trim()));

test('the first generation\'s details: every block of a full event, asked for again at the show', async ({ page, openStart, server }) => {
  // Set up before the start, so that the two taps on directions near the end can be read back from
  // its record.
  await recordWindowOpens(page);
  await openCarnival(page, openStart);
  const section = details(page, 'eventDetailsPage');
  // Two reads, one by the list and one by the details page. Both are without parameters of their
  // own: the event's id is not sent, the page finds its event in the whole feed.
  expect(feedReads(server)).toEqual([[], []]);

  await expect(section.locator('.eventTitleHeading')).toHaveText('Winter Carnival');
  await expect(section.locator('.eventLocation a')).toHaveText('Market Square');
  // Compared as markup because the date and the time are parted by a `br`, which a comparison of
  // text would not show.
  expect(await section.locator('.eventStart').innerHTML()).toBe('January 10, 2027<br>10:00 AM');
  expect(await section.locator('.eventEnd').innerHTML()).toBe('January 12, 2027<br>4:00 PM');
  await expect(section.locator('.eventPhone')).toHaveText('(613) 555-0142');
  // The number is shown with brackets and a dash but dialled as bare digits.
  await expect(section.locator('.eventPhone')).toHaveAttribute('href', 'tel:6135550142');
  // The sponsor's name keeps its markup, so the `i` element must come through unescaped.
  expect(await section.locator('.eventSponsorName').innerHTML()).toBe('Ashbury <i>Rotary</i>');
  await expect(section.locator('.eventSponsorLogo')).toHaveAttribute('src', PICTURE);
  await expect(section.locator('.eventPhoto')).toBeVisible();
  await expect(section.locator('a.eventWebsiteControl')).toHaveAttribute('href', 'http://ashbury.example/carnival');
  await expect(section.locator('a.eventWebsiteControl')).toHaveAttribute('target', '_blank');

  const url = encodeURIComponent(CARNIVAL_URL);
  // The title as the feed holds it, tags included. The share links carry it in this form, encoded,
  // while the heading shows the words without the tags.
  const title = encodeURIComponent('Winter <b>Carnival</b>');
  // The two web addresses open in a new window. The mail link has no target, which reads as
  // `null`.
  expect(await section.locator('.eventShare a').evaluateAll((links) => links.map((a) => [a.getAttribute('href'), a.getAttribute('target')]))).toEqual([
    [`https://www.facebook.com/sharer.php?u=${url}`, '_blank'],
    [`https://twitter.com/intent/tweet?text=${title}&url=${url}`, '_blank'],
    [`mailto:?subject=${title}&body=${url}`, null],
  ]);

  // The description: its own link and the addresses of its text, mail and phone in their "//" forms; nothing of it runs.
  await expect(section.locator('.eventDescription a')).toHaveCount(3);
  expect(await section.locator('.eventDescription a').evaluateAll((links) => links.map((a) => [a.textContent, a.getAttribute('href'), a.getAttribute('target')]))).toEqual([
    ['sleigh rides', 'https://www.ashbury.example/carnival/rides', '_blank'],
    ['carnival@ashbury.ca', 'mailto://carnival@ashbury.ca', null],
    ['613-555-0142', 'tel://6135550142', null],
  ]);
  // This global stays undefined unless something sets it, so it tells whether markup from the feed
  // has run up to now. The next check adds that no `onerror` attribute is left which could run
  // later.
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
  await expect(section.locator('.eventDescription [onerror]')).toHaveCount(0);

  // Directions to the address, from the button and from the place's name.
  await section.getByRole('link', { name: 'Get Directions' }).click();
  await section.locator('.eventLocation a').click();
  const directions = 'https://maps.google.com/maps?daddr=1%20Market%20Sq%2C%20Ashbury';
  // Polled because the openings are recorded by the page while the test runs on. Both taps must
  // give the same address, each with `noopener`.
  await expect.poll(() => windowOpens(page)).toEqual([[directions, '_blank', 'noopener'], [directions, '_blank', 'noopener']]);
  // The directions open beside the app, so the details page must still be the one showing.
  await expect(section).toBeVisible();
});

test('what a sparse event leaves out, the place standing in for an empty name, and an id the feed no longer holds', async ({ page, openPage }) => {
  await openPage('eventsList', stored());
  const section = details(page, 'eventDetailPage');
  // Each case holds the row's index in the list, the place text, whether that text is a link, and
  // the labels of the visible links in document order.
  const cases: Array<[number, string, boolean, string[]]> = [
    // The council meeting: no place name, so its address, with directions; its comments are the description.
    [1, 'Town Hall, 1 Church St', true, [
      'Website', 'Directions', 'Remind me', 'Facebook', 'Twitter', 'Email', 'Town Hall, 1 Church St', 'Get Directions', 'View Website', 'Remind me',
    ]],
    [2, 'Not available', false, ['Remind me', 'Remind me']],
  ];
  // The page is the same for both cases and may still hold the event before. The checks on it
  // retry, so they wait until the new event has taken its place.
  for (const [row, where, link, controls] of cases) {
    await page.locator('#eventsListPage .eventRowLink').nth(row).click();
    await expect(section.locator('.eventDetailContent')).toBeVisible();
    await expect(section.locator('.eventLocation')).toHaveText(where);
    await expect(section.locator('.eventLocation a')).toHaveCount(link ? 1 : 0);
    // The links appear in two sets, short labels at the top and longer ones further down, so
    // "Remind me" is expected twice. `shownControls` reads once, hence the poll.
    await expect.poll(() => shownControls(page, 'eventDetailPage')).toEqual(controls);
    await section.locator('.backButton').click();
  }
  // The loop went back to the list after its last case, so the sparsest event is opened once more
  // for the blocks it hides.
  await page.locator('#eventsListPage .eventRowLink').nth(2).click();
  for (const hidden of ['.eventShare', '.eventPhoneBlock', '.eventSponsorBlock', '.eventPhotoBlock']) await expect(section.locator(hidden)).toBeHidden();

  // Without the part after `#` the address makes `goto` load the document again, so the next page
  // opens from a fresh start and not from the details still showing.
  await page.goto(page.url().replace(/#.*$/, ''));
  await openPage('eventDetail?id=99', stored());
  await expect(section.locator('.eventDetailContent')).toHaveText('This event is no longer active');
  // A single child means that the message has replaced the blocks instead of standing above empty
  // ones.
  await expect(section.locator('.eventDetailContent > *')).toHaveCount(1);
});

test('the first generation\'s page asks for nothing without an id, and a calendar\'s event with its calendar', async ({ page, openPage, server }) => {
  await openPage('event_details', stored());
  // The page's own analytics entry proves that it has been shown. Without this wait the empty feed
  // log below would pass before the page had a chance to ask.
  await expect.poll(() => server.log('/api/Analytics/').map((e) => Object.fromEntries(e.form).pageId)).toContain('eventDetailsPage');
  expect(feedReads(server)).toEqual([]);
  await expect(details(page, 'eventDetailsPage').locator('.eventDetailContent')).toBeHidden();

  await page.goto(page.url().replace(/#.*$/, ''));
  await openPage('event_details?id=c7-1&calendarId=7', stored());
  await expect(details(page, 'eventDetailsPage').locator('.eventTitleHeading')).toHaveText('Open house');
  // The calendar goes to the feed as a parameter, the event's id does not. The single entry also
  // confirms that the visit without an id read nothing.
  expect(feedReads(server)).toEqual([[['calendarId', '7']]]);
  // The id goes into the path as it is, letters and dash included. Polled because the feed's
  // answer does not prove that this read has gone out.
  await expect.poll(() => reminderReads(server).map((e) => e.path)).toEqual([`${SUBSCRIPTION}c7-1`]);
});

test('the Tarnley region on the second design: title, details, dates, place, with no separator lines', async ({ page, openStart, server }) => {
  // A copy of the second module with its link pointed at the list. The spread leaves the other
  // members as the fixture gives them.
  const list = { ...secondDesignModules()[1], urlOverride: 'eventsList' };
  server.control('/api/Module/', { reply: [list] });
  await openStart({ edition: 'tarnley' });
  await tapTileTo(page, 'eventsList');
  await expect(page.locator('#eventsListPage .appBar_title')).toHaveText('Events');
  await page.locator('#eventsListPage .eventRowLink').first().click();
  const block = details(page, 'eventDetailPage').locator('.eventBlock');
  // Waits until the block shows, because `evaluate` below looks at the children once.
  await expect(block).toBeVisible();
  // The first class name of each child gives the order of the blocks. Hidden children are
  // included, so this checks the layout and not what a resident sees: the details come before the
  // dates and the place.
  expect(await block.evaluate((b) => Array.from(b.children, (c) => c.className.split(' ')[0]))).toEqual([
    'eventReminderLine', 'eventShare', 'eventTitle', 'eventDetailsBlock', 'eventDatesBlock', 'eventLocationBlock', 'eventPhoneBlock', 'eventSponsorBlock',
  ]);
  await expect(details(page, 'eventDetailPage').locator('hr')).toHaveCount(0);
  await expect(details(page, 'eventDetailPage').locator('.appBar_title')).toHaveText('Event Details');
});

test.describe('reminders', () => {
  test('the first generation: read back under the push condition, set for the event, removed by the id the server gave', async ({ page, openStart, server }) => {
    await openCarnival(page, openStart);
    const section = details(page, 'eventDetailsPage');
    // This button is offered when no reminder is set. Waiting for it comes first because the log
    // is read once below.
    await expect(section.getByRole('button', { name: 'Remind me the day before' })).toBeVisible();
    const read = reminderReads(server);
    // With the common parameters and the timestamp taken out, the event's id and the device's id
    // remain. The event's id goes out twice, in the path and in the query.
    expect(read.map((e) => [e.path, e.query.filter(([k]) => !COMMON.includes(k) && k !== '_')])).toEqual([
      [`${SUBSCRIPTION}31`, [['eventId', '31'], ['deviceId', INSTALL_ID]]],
    ]);
    await expect(section.locator('.eventReminderLine')).toBeHidden();

    await section.getByRole('button', { name: 'Remind me the day before' }).click();
    expect(await alertSaid(page)).toBe('The reminder has been set. You will receive a notification the day before the event.');
    await expect(section.locator('.eventReminderLine')).toBeVisible();
    const [on] = reminderPosts(server);
    // The pairs are compared in order, and the check of the removal counts on these positions: the
    // action is at index 4 and the tags at index 9.
    expect(on).toEqual([
      ['municipalityId', ashbury.id], ['latitude', String(ashbury.latitude)], ['longitude', String(ashbury.longitude)],
      ['subscriptionType', 'Event'], ['action', 'on'], ['Recurring', 'false'], ['deviceType', 'unknown'],
      ['deviceId', INSTALL_ID], ['deviceId_ToVira', INSTALL_ID], ['tags', '31'],
    ]);

    await section.getByRole('button', { name: 'Remove the reminder' }).click();
    expect(await alertSaid(page)).toBe('The reminder has been removed');
    // The second POST of the test. The log keeps the first one, so the index has to be 1.
    const off = reminderPosts(server)[1];
    // The first nine pairs repeat those of the first form with index 4 alone changed: pairs 0 to
    // 3, then `action` as `off`, then pairs 5 to 8.
    expect(off.slice(0, 9)).toEqual([...on.slice(0, 4), ['action', 'off'], ...on.slice(5, 9)]);
    // The tenth pair differs: its value is now the subscription's id and no longer the event's
    // "31". The page therefore has to remember what the server answered when the reminder was set.
    expect(off[9][1]).toMatch(/^subscription-\d+$/);
    await expect(section.getByRole('button', { name: 'Remind me the day before' })).toBeVisible();
    await expect(section.locator('.eventReminderLine')).toBeHidden();
  });

  test('the second generation from the notification centre: set, read back as set at the next visit, removed by the event id', async ({ page, openStart, server }) => {
    // Both device ids are replaced, since the centre must list this device's subscriptions, the
    // carnival among them.
    await openStart({ localStorage: { tovira_settings: storedAfterStart({ device: { id: CENTRE_FIVE_DEVICE, toViraId: CENTRE_FIVE_DEVICE } }) } });
    // The way from the dashboard to the event through the subscriptions. It is taken twice, before
    // and after a reload.
    const manage = async () => {
      await carouselTile(page, 'dashNotificaitonCenter').click();
      await page.getByRole('link', { name: 'Manage my subscriptions' }).click();
      // The subscription's name shows its angle brackets as text, unlike the event's own title
      // checked below.
      await page.locator('#notificationManagePage .manageLink', { hasText: 'Winter <Carnival>' }).click();
      await expect(details(page, 'eventDetailPage').locator('.eventTitle')).toHaveText('Winter Carnival');
    };
    await manage();
    const section = details(page, 'eventDetailPage');
    // The page has this button at the top and again further down, and a click needs a single
    // match. Either one must change both.
    await section.getByRole('button', { name: 'Remind me' }).first().click();
    expect(await alertSaid(page)).toBe('A reminder for this event has been set.  You will receive an in-app notification before this event begins.');
    await expect(section.getByRole('button', { name: /Remove/ })).toHaveText(['Remove reminder', 'Remove the reminder']);

    // Loads the document again, so the reminder shown afterwards has to come from the server and
    // not from what the page remembered.
    await page.goto(page.url().replace(/#.*$/, ''));
    await manage();
    await expect(section.locator('.eventReminderLine')).toBeVisible();
    await section.getByRole('button', { name: 'Remove the reminder' }).click();
    expect(await alertSaid(page)).toBe('The reminder has been removed');
    // Both forms carry the event's id "31" as their tag. The first generation differs in this: it
    // removes by the subscription's id.
    expect(reminderPosts(server).map((form) => [Object.fromEntries(form).action, Object.fromEntries(form).tags])).toEqual([['on', '31'], ['off', '31']]);
    await expect(section.getByRole('button', { name: 'Remind me' })).toHaveCount(2);
  });

  test('with push switched off: no control and no read-back', async ({ page, openStart, server }) => {
    await openCarnival(page, openStart, stored({ device: { hasEnabledPush: false } }));
    // The title shows that the event has been filled in. Counting no controls before that would
    // prove nothing.
    await expect(details(page, 'eventDetailsPage').locator('.eventTitleHeading')).toHaveText('Winter Carnival');
    await expect(details(page, 'eventDetailsPage').locator('.eventRemind:visible, .eventRemove:visible')).toHaveCount(0);
    expect(reminderReads(server)).toEqual([]);
  });

  test('with push blocked: no control and no read-back', async ({ page, openStart, server }) => {
    // A BlackBerry 10 phone whose push channel fails has push blocked.
    await installPhoneFake(page, { platform: 'bb10', locationPermission: 'GRANTED', bb10: { channel: 'INTERNAL_ERROR' } });
    await openStart(stored({ device: { type: 'bb10', id: INSTALL_ID, toViraId: INSTALL_ID } }));
    // The block becomes known only after the start, when the push channel has failed. The test
    // waits for the stored flag so that the details page opens with it already set.
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('tovira_settings')!).device.hasBlockedPush)).toBe(true);
    await tapEventsTile(page);
    await page.locator('#eventsPage .eventRowLink').first().click();
    await expect(details(page, 'eventDetailsPage').locator('.eventTitleHeading')).toHaveText('Winter Carnival');
    await expect(details(page, 'eventDetailsPage').locator('.eventRemind:visible, .eventRemove:visible')).toHaveCount(0);
    // Read after the title and the controls have been checked, when the page has its event and
    // would have shown a reminder control.
    expect(reminderReads(server)).toEqual([]);
  });

  test('a refused switch says so and keeps what the server holds', async ({ page, openStart, server }) => {
    await openCarnival(page, openStart);
    const section = details(page, 'eventDetailsPage');
    // The failure is limited to POST and set after the page has opened, so the read-back is
    // answered as usual and the switch alone is refused.
    server.control(SUBSCRIPTION, { method: 'POST', fail: 'http500' });
    await section.getByRole('button', { name: 'Remind me the day before' }).click();
    expect(await alertSaid(page)).toBe(ALERT);
    // The button must not change on the tap itself: the reminder counts as set once the server has
    // accepted it, so after a refusal the resident can try again.
    await expect(section.getByRole('button', { name: 'Remind me the day before' })).toBeVisible();
    await expect(section.locator('.eventReminderLine:visible, .eventRemove:visible')).toHaveCount(0);
  });
});
