// The job pages as a resident meets them: the list under its category headings, the search that settles after
// the last key, the filter panel that the back key closes, and what survives a posting's visit; a posting's
// facts, links and share row, with its closing-date reminder under the push condition; the job alerts saved,
// remembered for the run and stopped; what the main edition shows of them; and the manage page's links.
import type { Page } from '@playwright/test';
import { test, expect, recordWindowOpens, windowOpens, type OpenPageOptions, type SampleServer } from '../fixtures.ts';
import { alertText, toast } from '../home/settings-page.ts';
import { carouselTile } from '../dashboard-tiles.ts';
import { checkPageLook } from '../requests/page-look.ts';
import { installPhoneFake, phone } from '../phone-fake.ts';
import { INSTALL_ID, storedAfterStart, type StoredMembers } from '../stored-settings.ts';
import { ashbury, brookvale } from '../../../sample-server/fixtures/municipalities.ts';
import { CENTRE_FIVE_DEVICE } from '../../../sample-server/endpoints/home/notificationcenter-fixtures.ts';
import { JOBS_SITE } from '../../../sample-server/endpoints/information/jobposting-fixtures.ts';
import { alertSaid } from './alerts.ts';

/**
 * Checks the job pages against the sample server by comparing what is shown with the exact reads
 * and posts in the server's log. Tests start on the list, a posting or the alerts page with a
 * stored town, and move on by links as a user would. Feed and subscription answers live for one
 * run of the app, so tests that need a fresh run load the address again without its fragment.
 * Replies to be changed have to be set before the action that asks for them. Most reminder and
 * alert tests use the 'harrowfell' edition, and the last group covers the default edition, which
 * leaves those controls out.
 */
const FEED = '/api/JobPosting/';
const SUBSCRIPTION = '/api/Subscription/';
const ALERT = 'An error occured loading the data you requested.';
/**
 * Parameters sent with the reads whatever they ask for; filtering them out leaves only what a
 * given read asks on its own.
 */
const COMMON = ['callback', 'latitude', 'longitude', 'municipalityId', 'appId', '_'];
/**
 * The opening fields of a subscription post, as ordered pairs. The coordinates are turned into
 * strings because form values are compared as text.
 */
const HEAD = [['municipalityId', ashbury.id], ['latitude', String(ashbury.latitude)], ['longitude', String(ashbury.longitude)]];
/**
 * Without a stored device of its own, a test expects the install id in both id fields.
 */
const DEVICE = [['deviceType', 'unknown'], ['deviceId', INSTALL_ID], ['deviceId_ToVira', INSTALL_ID]];

const list = (page: Page) => page.locator('#jobPostingsPage');
const details = (page: Page) => page.locator('#jobPostingDetailsPage');
const alerts = (page: Page) => page.locator('#jobPostingSubscriptionsPage');
const searchBox = (page: Page) => list(page).locator('.ui-filter-input');
/**
 * Start options with an Ashbury town by default; `members` changes parts of the stored settings,
 * such as the push flags of the device.
 */
const stored = (members: StoredMembers = {}, town = ashbury) => ({ localStorage: { tovira_settings: storedAfterStart(members, town) } });

/** The feed reads, the notification centre's form left out. */
const feedReads = (server: SampleServer) => server.log(FEED).filter((e) => !e.query.some(([k]) => k === 'getJobs'));
/**
 * One array of own parameters per read, so an expectation of `[]` means no read and `[[]]` one
 * read without parameters of its own.
 */
const subscriptionReads = (server: SampleServer) =>
  server.log(SUBSCRIPTION).filter((e) => e.method === 'GET').map((e) => e.query.filter(([k]) => !COMMON.includes(k)));
/**
 * Forms are kept as ordered pairs, so the comparisons below fix the order of the fields as well as
 * their values.
 */
const subscriptionPosts = (server: SampleServer) => server.log(SUBSCRIPTION).filter((e) => e.method === 'POST').map((e) => e.form);

/** The list's shown entries: a heading's text, or a posting's two lines. */
const shownEntries = (page: Page) => list(page).locator('.jobPostingsList').evaluate((ul) =>
  (ul as HTMLElement).hidden ? [] : Array.from(ul.querySelectorAll('li'))
    .filter((li) => !li.hidden)
    .map((li) => (li.dataset.role === 'list-divider' ? li.textContent : [li.querySelector('h3')?.textContent, li.querySelector('p')?.textContent].join(' | '))));

/**
 * In the form shownEntries gives a posting: its title line, a bar, then its place and date. A
 * heading is plain text without the bar.
 */
const ARBORIST = 'Arborist II (ASH-8) | Location: Ashbury, Posted: December 1, 2026';
const PLOW = 'Snow Plow Operator (ASH-9) | Location: Brimley, Posted: December 3, 2026';
const LIFEGUARD = 'Lifeguard & Swim Instructor (ASH-10) | Location: Ashbury, Posted: December 5, 2026';
const CLERK = 'Payroll Clerk (ASH-11) | Location: Ashbury, Posted: December 7, 2026';

/**
 * Waits for the page only, not for the feed, so callers poll for the entries.
 */
async function openList(page: Page, openPage: (target: string, options?: OpenPageOptions) => Promise<void>, options: OpenPageOptions = stored()): Promise<void> {
  await openPage('job_postings', options);
  await expect(list(page)).toBeVisible();
}

test.describe('the jobs list', () => {
  test('headings at each category\'s first posting, one entry per posting, linked to its details', async ({ page, openPage }) => {
    await openList(page, openPage);
    // Seven entries: three headings and four postings. The lifeguard follows the plow operator
    // without a heading, though it is not a Roads posting: a heading marks the first posting of a
    // category, not every change of category.
    await expect.poll(() => shownEntries(page)).toEqual(['Parks & Recreation', ARBORIST, 'Roads', PLOW, LIFEGUARD, 'Finance', CLERK]);
    await expect(searchBox(page)).toBeVisible();
    await expect(list(page).locator('.jobNoResults')).toBeHidden();
    // The name travels in the query, so its ampersand has to be written %26; left bare, it would
    // end the name after "Lifeguard ".
    expect(await list(page).locator('.jobPostingLink').evaluateAll((links) => links.map((a) => a.getAttribute('href')))).toEqual([
      '#job_posting_details?id=8&name=Arborist%20II',
      '#job_posting_details?id=9&name=Snow%20Plow%20Operator',
      '#job_posting_details?id=10&name=Lifeguard%20%26%20Swim%20Instructor',
      '#job_posting_details?id=11&name=Payroll%20Clerk',
    ]);
    await checkPageLook(page, '#jobPostingsPage', 'jobs list');
  });

  test('the search: the list waits under the indicator until 750 ms after the last key; emptying the box, by keys or by its clear control, restores it without a toast', async ({ page, openPage }) => {
    // Installed before the page opens, so the search's timer will be one the test can hold and
    // release.
    await page.clock.install();
    await openList(page, openPage);
    await expect.poll(() => shownEntries(page)).toHaveLength(7);
    // Once paused, the 750 ms pass only through runFor, however long the checks between take.
    await page.clock.pauseAt(Date.now() + 1000);

    await searchBox(page).pressSequentially('pl');
    // The list disappears at the first key, before any filtering, so old entries are never shown
    // beside a newer search text.
    await expect(list(page).locator('.jobPostingsList')).toBeHidden();
    await expect(page.locator('.ui-loader')).toHaveClass(/ui-loader-shown/);
    // 700 ms is still short of 750, so the list must be hidden; the next 100 make 800 and let the
    // filter run.
    await page.clock.runFor(700);
    await expect(list(page).locator('.jobPostingsList')).toBeHidden();
    await page.clock.runFor(100);
    // "pl" is found in "Plow" alone. The heading of its category stays and those without a match
    // go.
    await expect.poll(() => shownEntries(page)).toEqual(['Roads', PLOW]);
    await expect(toast(page)).toHaveText('Results have been filtered');
    await expect(page.locator('.ui-loader')).not.toHaveClass(/ui-loader-shown/);

    await searchBox(page).press('Backspace');
    await searchBox(page).press('Backspace');
    await page.clock.runFor(800);
    await expect.poll(() => shownEntries(page)).toHaveLength(7);
    // Going back to the full list is not announced; only a search that filters brings up the
    // toast.
    await expect(toast(page)).toHaveCount(0);

    // A change without keys, as the box's clear control makes, is caught at the next focus.
    await searchBox(page).pressSequentially('zz');
    await page.clock.runFor(800);
    // With no match the message takes the list's place, so the list stays hidden from here until
    // the box is emptied.
    await expect(list(page).locator('.jobNoResults')).toBeVisible();
    await expect(list(page).locator('.jobNoResults')).toHaveText('No results match your search criteria');
    await searchBox(page).blur();
    // Focus is given anew so that the box holds "zz" at this point and is then changed without a
    // key.
    await searchBox(page).focus();
    // Sets the value from script and sends an input event, so that no key event reaches the box.
    await searchBox(page).evaluate((box: HTMLInputElement) => {
      box.value = '';
      box.dispatchEvent(new Event('input', { bubbles: true }));
      box.blur();
    });
    // Still hidden from the "zz" search: the input event by itself has not brought the postings
    // back, the focus below does.
    await expect(list(page).locator('.jobPostingsList')).toBeHidden();
    await searchBox(page).focus();
    await page.clock.runFor(800);
    await expect.poll(() => shownEntries(page)).toHaveLength(7);
    await expect(list(page).locator('.jobNoResults')).toBeHidden();
    await expect(toast(page)).toHaveCount(0);
  });

  test('the filter panel: two categories counted, the back key closing the panel, and text and boxes kept over a posting\'s visit with one read of the feed', async ({ page, openPage, server }) => {
    // The fake has to be in place before the app loads, or there is no shell to pass the back key
    // on.
    await installPhoneFake(page, { locationPermission: 'GRANTED' });
    await openList(page, openPage);
    // Until the bridge is there, a back key event would have no one listening.
    await page.waitForFunction(() => window.__tovira!.shell.state().bridgeAvailable);
    await list(page).getByRole('button', { name: 'Search filters' }).click();
    const panel = list(page).locator('.jobFilterPanel');
    await expect(panel).toBeVisible();
    // The panel takes the place of the list's content instead of lying over it.
    await expect(list(page).locator('.jobContent')).toBeHidden();
    // Four categories although the list has three headings: a category can be chosen without
    // having a posting under its own heading.
    await expect(panel.getByRole('checkbox')).toHaveCount(4);
    await checkPageLook(page, '#jobPostingsPage', 'jobs filter panel');

    await panel.getByText('Roads').click();
    await panel.getByText('Finance').click();
    await expect(toast(page)).toHaveText('Results have been filtered');

    // The back key is used up by closing the panel; the following checks make sure the page itself
    // was not left.
    await phone(page).fire('backbutton');
    await expect(panel).toBeHidden();
    await expect(list(page)).toHaveClass(/ui-page-active/);
    await expect(list(page).locator('.CityHeading')).toHaveText('Jobs');
    await expect(list(page).locator('.jobFiltersLink')).toHaveText('Search filters (2)');
    await expect(toast(page)).toHaveCount(0);
    await expect.poll(() => shownEntries(page)).toEqual(['Roads', PLOW, 'Finance', CLERK]);

    // Text and categories apply together: of the plow operator and the clerk left by the boxes,
    // "clerk" keeps one.
    await searchBox(page).pressSequentially('clerk');
    await expect.poll(() => shownEntries(page)).toEqual(['Finance', CLERK]);
    await list(page).locator('.jobPostingLink', { hasText: 'Payroll Clerk' }).click();
    await expect(details(page)).toBeVisible();
    await details(page).locator('.backButton').click();

    // The text, the count and the entries are restored from memory after the visit, which the
    // single feed read at the end confirms.
    await expect(searchBox(page)).toHaveValue('clerk');
    await expect.poll(() => shownEntries(page)).toEqual(['Finance', CLERK]);
    await expect(list(page).locator('.jobFiltersLink')).toHaveText('Search filters (2)');
    await list(page).getByRole('button', { name: 'Search filters' }).click();
    // The boxes come in a fixed order, with Roads second and Finance third.
    expect(await panel.getByRole('checkbox').evaluateAll((boxes) => boxes.map((b) => (b as HTMLInputElement).checked))).toEqual([false, true, true, false]);
    await panel.getByText('Roads').click();
    await panel.getByText('Finance').click();
    // With nothing checked the link loses its number altogether rather than showing "(0)".
    await expect(list(page).locator('.jobFiltersLink')).toHaveText('Search filters');
    // One read with no parameters of its own: filtering happens in the app, and neither the
    // search, the boxes nor the visit asks the server again.
    expect(feedReads(server).map((e) => e.query.filter(([k]) => !COMMON.includes(k)))).toEqual([[]]);
  });

  test('a feed without postings: no search box, the no-results message; a failed read: the gateway\'s alert and the two actions alone', async ({ page, openPage, server }) => {
    await openList(page, openPage, stored({}, brookvale));
    await expect(list(page).locator('.jobNoResults')).toBeVisible();
    await expect(searchBox(page)).toBeHidden();
    await expect(list(page).locator('.jobPostingsList')).toBeHidden();

    // Going to the address without its fragment loads the document again, so the feed kept in
    // memory is gone and the failure set below is met.
    await page.goto(page.url().replace(/#.*$/, ''));
    server.control(FEED, { fail: 'http500' });
    await openList(page, openPage);
    await expect(alertText(page)).toHaveText(ALERT);
    // Lists everything visible of these kinds, so it also shows that the search box and the
    // no-results message are absent after a failure.
    await expect(list(page).locator('.jobContent a:visible, .jobContent input:visible, .jobContent p:visible')).toHaveText(['Set job alerts', 'Search filters']);
  });
});

test.describe('a posting\'s details', () => {
  test('facts, description links with the phone number left as text, the share row and Apply Now; a sparse posting; an id that has gone', async ({ page, openPage, server }) => {
    // Put in before the page loads, so that the app's later window opening is recorded.
    await recordWindowOpens(page);
    await openList(page, openPage, { edition: 'harrowfell', ...stored() });
    const hits = () => server.log('/api/Analytics/').map((e) => Object.fromEntries(e.form).pageId);
    // The list's hit is awaited before moving on, since leaving the page early could keep it from
    // being posted.
    await expect.poll(hits).toContain('jobPostingsPage');
    await list(page).locator('.jobPostingLink').first().click();
    const section = details(page);
    await expect(section.locator('.jobTitle')).toHaveText('Arborist II (ASH-8)');
    // Names and values are read in pairs and in order; a fact that has no value is hidden and so
    // drops out of the comparison.
    expect(await section.locator('.jobFact:visible').evaluateAll((facts) => facts.map((f) => [f.querySelector('h3')?.textContent, f.querySelector('p')?.textContent]))).toEqual([
      ['Department', 'Community Services'], ['Branch', 'Forestry'], ['Status', 'Full time'], ['Length of Assignment', '12 months'],
      ['Location', 'Ashbury Works Yard'], ['Date Posted', 'December 1, 2026'], ['Date Closing', 'January 15, 2027'], ['Number of Positions', '2'],
    ]);
    // Exactly two links in the description, which is what proves that the phone number checked
    // further down was left as text.
    await expect(section.locator('.jobDescription a')).toHaveCount(2);
    expect(await section.locator('.jobDescription a').evaluateAll((links) => links.map((a) => [a.textContent, a.getAttribute('href'), a.getAttribute('target')]))).toEqual([
      ['urban forest', 'https://www.ashbury.example/trees', '_blank'],
      ['jobs@ashbury.ca', 'mailto:jobs@ashbury.ca', null],
    ]);
    await expect(section.locator('.jobDescription')).toContainText('613-555-0188');
    // The description comes as markup from the feed; the flag would be set if a script inside it
    // had run.
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();

    // The posting's address is encoded once as a whole, because it becomes a single parameter
    // inside other addresses.
    const url = encodeURIComponent(`${JOBS_SITE}8`);
    expect(await section.locator('.jobShare a').evaluateAll((links) => links.map((a) => [a.getAttribute('href'), a.getAttribute('target')]))).toEqual([
      [`https://www.facebook.com/sharer.php?u=${url}`, '_blank'],
      [`https://twitter.com/intent/tweet?text=Arborist%20II&url=${url}`, '_blank'],
      [`https://www.linkedin.com/shareArticle?mini=true&url=${url}`, '_blank'],
      [`mailto:?subject=${encodeURIComponent('Job Opportunity with Tovira - Arborist II')}&body=${url}`, null],
    ]);
    await section.getByRole('link', { name: 'Apply Now' }).click();
    // Apply Now opens a new window with 'noopener', so the opened site gets no handle on the app.
    await expect.poll(() => windowOpens(page)).toEqual([[`${JOBS_SITE}8`, '_blank', 'noopener']]);
    await expect.poll(hits).toContain('jobPostingDetailsPage - Arborist II');

    await section.locator('.backButton').click();
    await list(page).locator('.jobPostingLink', { hasText: 'Lifeguard' }).click();
    await expect(section.locator('.jobTitle')).toHaveText('Lifeguard & Swim Instructor (ASH-10)');
    // Three of the eight facts are missing here, the branch, the length of assignment and the
    // number of positions, and no empty headings are left for them.
    expect(await section.locator('.jobFact:visible h3').allTextContents()).toEqual(['Department', 'Status', 'Location', 'Date Posted', 'Date Closing']);
    // The pattern ends with the bare ampersand that starts the next parameter, so the title has to
    // be complete and its own ampersand written %26.
    await expect(section.locator('.shareTwitter')).toHaveAttribute('href', /text=Lifeguard%20%26%20Swim%20Instructor&/);
    await expect(section.locator('.shareMail')).toHaveAttribute('href', /subject=Job%20Opportunity%20with%20Tovira%20-%20Lifeguard%20%26%20Swim%20Instructor&/);

    await page.goto(page.url().replace(/#.*$/, ''));
    // Taken after the reload and before the next opening, so only reads for the vanished posting
    // could raise the number.
    const before = subscriptionReads(server).length;
    await openPage('job_posting_details?id=99', { edition: 'harrowfell', ...stored() });
    await expect(section.locator('.jobGone')).toBeVisible();
    await expect(section.locator('.ui-content :is(p, div, a):visible')).toHaveText(['This job opportunity is no longer active']);
    // A posting that is gone has no closing date to be reminded of, so its reminder state is not
    // asked for.
    expect(subscriptionReads(server)).toHaveLength(before);
  });

  test('the reminder under the push condition: read back, set, removed, and a refused post put back', async ({ page, openPage, server }) => {
    await openPage('job_postings', { edition: 'harrowfell', ...stored() });
    await list(page).locator('.jobPostingLink').first().click();
    const section = details(page);
    const remind = section.getByRole('button', { name: 'Remind me before this closes' });
    const remove = section.getByRole('button', { name: 'Remove the reminder' });
    const note = section.locator('.jobReminderNote');
    await expect(remind).toBeVisible();
    await expect(remove).toBeHidden();
    await expect(note).toBeHidden();
    // One read, for this posting and this device; its answer decides which of the two buttons is
    // shown.
    expect(subscriptionReads(server)).toEqual([[['jobId', '8'], ['deviceId', INSTALL_ID]]]);
    await checkPageLook(page, '#jobPostingDetailsPage', 'job posting details');

    await remind.click();
    // The button and the note are checked after the alert, as they change only once the server has
    // accepted the post.
    expect(await alertSaid(page)).toBe('The reminder has been set. You will receive an in-app notification before the close date.');
    await expect(note).toHaveText('You are scheduled to receive a reminder before applications for this position are no longer accepted.');
    await expect(remove).toBeVisible();
    await expect(remind).toBeHidden();
    await remove.click();
    expect(await alertSaid(page)).toBe('The reminder has been removed');
    await expect(remind).toBeVisible();
    await expect(note).toBeHidden();
    // Setting and removing differ in 'action' alone; the posting's id goes in 'tags'.
    const form = (action: string) => [...HEAD, ['subscriptionType', 'JobPosting'], ['action', action], ['Recurring', 'false'], ...DEVICE, ['tags', '8']];
    expect(subscriptionPosts(server)).toEqual([form('on'), form('off')]);

    // Has no limit on its number of uses, so a post fails from here on; reads are not affected
    // because the control names the method.
    server.control(SUBSCRIPTION, { method: 'POST', fail: 'http500' });
    await remind.click();
    expect(await alertSaid(page)).toBe(ALERT);
    // After the refusal the controls show what the server still holds: no reminder.
    await expect(remind).toBeVisible();
    await expect(note).toBeHidden();
  });

  // Either flag is enough by itself to withdraw the reminder, hence one test for each.
  for (const [what, device] of [['push switched off', { hasEnabledPush: false }], ['push blocked', { hasBlockedPush: true }]] as const) {
    test(`with ${what}: no reminder control, no note and no read`, async ({ page, openPage, server }) => {
      await openPage('job_posting_details?id=8&name=Arborist%20II', { edition: 'harrowfell', ...stored({ device }) });
      await expect(details(page).locator('.jobTitle')).toHaveText('Arborist II (ASH-8)');
      await expect(details(page).locator('.jobButtons a:visible')).toHaveText(['Apply Now']);
      await expect(details(page).locator('.jobReminderNote')).toBeHidden();
      // The condition is checked before the request, so the server is not asked for a reminder
      // that could not be shown.
      expect(subscriptionReads(server)).toEqual([]);
    });
  }
});

test.describe('job alerts', () => {
  // Enters from the list, so going back and calling it again makes a second visit within the same
  // run.
  async function openAlerts(page: Page) {
    await list(page).getByRole('link', { name: 'Set job alerts' }).click();
    await expect(alerts(page).getByRole('button', { name: 'Save Settings' })).toBeVisible();
  }
  // In page order, so a position stands for a category: Parks & Recreation first, Roads second,
  // Finance third.
  const checked = (page: Page) => alerts(page).getByRole('checkbox').evaluateAll((boxes) => boxes.map((b) => (b as HTMLInputElement).checked));

  test('none checked is refused; two saved, kept for the run without a read; stopped, and asked again', async ({ page, openPage, server }) => {
    await openList(page, openPage, { edition: 'harrowfell', ...stored() });
    await openAlerts(page);
    const stop = alerts(page).getByRole('button', { name: 'Stop Alerts' });
    await expect(alerts(page).getByRole('checkbox')).toHaveCount(4);
    // The alerts are read with 'jobPostingSettings' and the device, not with a job id as a
    // posting's reminder is.
    await expect.poll(() => subscriptionReads(server)).toEqual([[['jobPostingSettings', 'true'], ['deviceId', INSTALL_ID]]]);
    await expect(stop).toBeHidden();
    await checkPageLook(page, '#jobPostingSubscriptionsPage', 'job alerts');

    await alerts(page).getByRole('button', { name: 'Save Settings' }).click();
    expect(await alertSaid(page)).toBe('You must select at least one category');
    // The empty choice is turned down in the app, before anything is posted.
    expect(subscriptionPosts(server)).toEqual([]);

    await alerts(page).getByText('Parks & Recreation').click();
    await alerts(page).getByText('Roads').click();
    await alerts(page).getByRole('button', { name: 'Save Settings' }).click();
    expect(await alertSaid(page)).toBe('You will receive an in-app notification when new jobs are posted');
    await expect(toast(page)).toHaveText('Settings have been saved');
    await expect(stop).toBeVisible();
    // Ids are joined by a comma, names by two bars: "parks,roads" beside "Parks &
    // Recreation||Roads". The locations field is sent even when empty.
    expect(subscriptionPosts(server)).toEqual([[
      ...HEAD, ['subscriptionType', 'JobPostingSetting'], ['action', 'on'], ['Recurring', 'false'], ...DEVICE,
      ['categories', 'parks,roads'], ['displayCategories', 'Parks & Recreation||Roads'], ['locations', ''],
    ]]);

    await alerts(page).locator('.backButton').click();
    await openAlerts(page);
    await expect.poll(() => checked(page)).toEqual([true, true, false, false]);
    await expect(stop).toBeVisible();
    // Still the one read from the first visit, so the checked boxes came from what the save left
    // in memory.
    expect(subscriptionReads(server)).toHaveLength(1);

    await stop.click();
    expect(await alertSaid(page)).toBe('You will no longer be notified when new positions become available');
    await expect(toast(page)).toHaveText('Settings have been cleared');
    // Stopping sends no categories, only the common fields with 'off', so it ends the alerts as a
    // whole.
    expect(subscriptionPosts(server)[1]).toEqual([...HEAD, ['subscriptionType', 'JobPostingSetting'], ['action', 'off'], ['Recurring', 'false'], ...DEVICE]);
    expect(await checked(page)).toEqual([false, false, false, false]);
    await expect(stop).toBeHidden();

    await alerts(page).locator('.backButton').click();
    await openAlerts(page);
    // Stopping also clears what was remembered, so this visit reads from the server again and the
    // count goes from one to two.
    await expect.poll(() => subscriptionReads(server)).toHaveLength(2);
    expect(await checked(page)).toEqual([false, false, false, false]);
  });

  test('the server\'s saved alerts checked at a first visit; a refused save leaves the boxes as the server has them', async ({ page, openPage, server }) => {
    // 'gone' matches no category on offer and is passed over, so only Finance, the third box, is
    // checked. A null for the locations must be accepted too.
    server.control(SUBSCRIPTION, { method: 'GET', reply: { Categories: 'finance,gone', Locations: null } });
    await openList(page, openPage, { edition: 'harrowfell', ...stored() });
    await openAlerts(page);
    await expect.poll(() => checked(page)).toEqual([false, false, true, false]);
    await expect(alerts(page).getByRole('button', { name: 'Stop Alerts' })).toBeVisible();

    server.control(SUBSCRIPTION, { method: 'POST', fail: 'http500' });
    await alerts(page).getByText('Roads').click();
    await alerts(page).getByRole('button', { name: 'Save Settings' }).click();
    expect(await alertSaid(page)).toBe(ALERT);
    // The click had made it Roads and Finance; the refusal takes Roads back, so the boxes do not
    // claim an alert the server has not stored.
    expect(await checked(page)).toEqual([false, false, true, false]);
    await expect(toast(page)).toHaveCount(0);

    // Nothing was remembered: the next visit asks the server again.
    await alerts(page).locator('.backButton').click();
    await openAlerts(page);
    await expect.poll(() => subscriptionReads(server)).toHaveLength(2);
  });
});

test.describe('the main edition and the notification centre', () => {
  test('the main edition shows the details page\'s header and footer and the alert page\'s texts alone', async ({ page, openPage, server }) => {
    // No edition is named, so the default one starts, where the details page has no visible
    // content of its own even for a posting that exists.
    await openPage('job_posting_details?id=8', stored());
    await expect(details(page)).toBeVisible();
    await expect(details(page).locator('.ui-content :is(p, div, a, h2):visible')).toHaveCount(0);

    await page.goto(page.url().replace(/#.*$/, ''));
    await openPage('job_posting_subscriptions', stored());
    await expect(alerts(page).locator('.jobAlertsIntro')).toBeVisible();
    await expect(alerts(page).locator('.jobsHeadline')).toHaveText('Career Alerts');
    // Boxes may not be in the page at all, while for the buttons it is enough that none is
    // visible.
    await expect(alerts(page).locator('input, .jobButtons a:visible')).toHaveCount(0);
    // Checked after both pages, so neither reads the postings when it has nothing to do with them.
    expect(feedReads(server)).toEqual([]);
  });

  test('the manage page\'s job and alert rows open the posting\'s details and the job alerts', async ({ page, openStart }) => {
    // The sample server keeps its subscriptions by device, so the stored device has to be the one
    // whose rows the test looks for.
    await openStart({ edition: 'harrowfell', ...stored({ device: { id: CENTRE_FIVE_DEVICE, toViraId: CENTRE_FIVE_DEVICE } }) });
    // Starts from the dashboard's tile each time, so the dashboard has to be showing when it is
    // called.
    const manage = async (row: string) => {
      await carouselTile(page, 'dashNotificaitonCenter').click();
      await page.getByRole('link', { name: 'Manage my subscriptions' }).click();
      await page.locator('#notificationManagePage .manageLink', { hasText: row }).click();
    };
    await manage('Arborist <II>');
    // The link carries the id alone, without the name that the list's links add; the title below
    // is still complete, so it comes from the feed.
    await expect(page).toHaveURL(/#job_posting_details\?id=8$/);
    await expect(details(page).locator('.jobTitle')).toHaveText('Arborist II (ASH-8)');
    // Loads the app anew at its dashboard, where the next walk through the notification centre
    // begins.
    await page.goto(page.url().replace(/#.*$/, ''));
    await manage('Parks; Roads');
    await expect(page).toHaveURL(/#job_posting_subscriptions$/);
    await expect(alerts(page).getByRole('checkbox')).toHaveCount(4);
  });
});
