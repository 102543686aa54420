// School & Bus Alerts as a resident meets it: the dashboard tile to the school choice, its limit and its
// Continue, the bus runs and the no-buses question, the earlier choice (an old record moved in), the alert
// list and the alert switch.
import type { Page } from '@playwright/test';
import { test, expect, type LogEntry, type SampleServer } from '../fixtures.ts';
import { checkPageLook } from '../requests/page-look.ts';
import { installPhoneFake, phone } from '../phone-fake.ts';
import { storedAfterStart, storedNow, type StoredMembers } from '../stored-settings.ts';
import { openDashboard } from './elections-page.ts';
import { ashbury, brookvale } from '../../../sample-server/fixtures/municipalities.ts';

/**
 * Reads and posts share this path, so a check that cares which one happened filters the log by
 * method, and a scripted reply names the method it applies to.
 */
const SUBSCRIPTION = '/api/Subscription/';
const tile = (page: Page) => page.locator('#dashScroller .touchcarousel-item.dashSchoolBusAlerts a');
/**
 * Matches only while the page carries the active class, so a visibility check on anything built
 * from this also waits for the page change.
 */
const section = (page: Page, id: string) => page.locator(`#${id}.ui-page-active`);
/**
 * The name is matched as a part of the item's text, so "Church" finds "Church Street School".
 * Where two items share a name, as the two St. Mary schools do, `nth` counts from 0 in list order.
 */
const item = (page: Page, id: string, name: string, nth = 0) => section(page, id).locator('.choiceItem', { hasText: name }).nth(nth);
const chosen = (page: Page, id: string) => section(page, id).locator('.choiceItem[aria-pressed="true"]');
const continueButton = (page: Page, id: string) => section(page, id).getByRole('button', { name: 'Continue' });
/**
 * toBeHidden also passes for an element that isn't there, so a check that this is hidden means
 * something only after another part of the same page has been seen.
 */
const earlier = (page: Page, id: string) => section(page, id).locator('.previouslySelected');
const alertText = (page: Page) => page.locator('#popupGlobal.ui-popup-active .popupMessage');
const selection = async (page: Page) => (await storedNow(page)).municipalities[ashbury.id].schoolAndBusIds;
/**
 * Takes posts of every subscription type in the log, so an empty result says that nothing at all
 * was posted, not just no school alerts.
 */
const posts = (server: SampleServer) => server.log(SUBSCRIPTION).filter((e) => e.method === 'POST');
/**
 * Gives the first value sent under the key and undefined when the key was not sent, which keeps a
 * missing field apart from one sent empty.
 */
const field = (e: LogEntry, key: string) => e.form.find(([k]) => k === key)?.[1];
/**
 * Puts the five fields in a fixed order, whatever order the form had, so that one comparison
 * covers them: action, schools, buses, all buses, recurring.
 */
const row = (e: LogEntry) => [field(e, 'action'), field(e, 'selectedSchools'), field(e, 'selectedBuses'), field(e, 'includeAllBuses'), field(e, 'recurring')];

/**
 * Waits for the popup to go before returning. Otherwise the next tap could land on it, or the next
 * alert check could match the old message.
 */
async function dismissAlert(page: Page, text: string): Promise<void> {
  await expect(alertText(page)).toHaveText(text);
  await page.keyboard.press('Escape');
  await expect(alertText(page)).toBeHidden();
}

/** From Ashbury's dashboard through the School & Bus Alerts tile to the school page. */
async function openSchools(page: Page, openStart: Parameters<typeof openDashboard>[1], members: StoredMembers = {}): Promise<void> {
  await openDashboard(page, openStart, ashbury, members);
  // This is the tile's target while the town's own entry holds no choice. An old record at the top
  // level of the settings does not change it: the tests that store one pass through here too.
  await expect(tile(page)).toHaveAttribute('href', '#school_selection');
  await tile(page).click();
  await expect(continueButton(page, 'schoolsPage')).toBeVisible();
}

test.describe('the school choice', () => {
  test('at most five; none asks for one; two chosen are kept, re-point the tile, post the schools and lead to their bus runs', async ({ page, openStart, server }) => {
    await openSchools(page, openStart);
    // The list is divided by first letter, in the reply's order.
    await expect(section(page, 'schoolsPage').locator('.ui-li-divider')).toHaveText(['A', 'B', 'C', 'S', 'A']);
    await expect(earlier(page, 'schoolsPage')).toBeHidden();

    // Nothing is chosen yet, so Continue must ask for a school and stay on the page.
    await continueButton(page, 'schoolsPage').click();
    await dismissAlert(page, 'Please choose at least one school to continue.');
    // Five taps reach the limit. The sixth, on the second St. Mary, is refused, and the count of 5
    // below shows that it was not marked in spite of the alert.
    for (const [name, nth] of [['Ashbury Central', 0], ['Birchwood', 0], ['Brookside', 0], ['Church', 0], ['St. Mary', 0]] as const) await item(page, 'schoolsPage', name, nth).click();
    await item(page, 'schoolsPage', 'St. Mary', 1).click();
    await dismissAlert(page, 'Only 5 schools can be selected');
    await expect(chosen(page, 'schoolsPage')).toHaveCount(5);
    // A tap on a marked school unmarks it, and this works at the limit too. Taking away these
    // three and then St. Mary leaves one of the five, Birchwood.
    for (const name of ['Ashbury Central', 'Brookside', 'Church']) await item(page, 'schoolsPage', name).click();
    await item(page, 'schoolsPage', 'St. Mary', 0).click();
    await expect(chosen(page, 'schoolsPage')).toHaveText(['Birchwood Public School']);
    await item(page, 'schoolsPage', 'Ashbury Secondary').click();
    // Taps alone post nothing; the subscription is sent by Continue.
    expect(posts(server)).toEqual([]);

    await continueButton(page, 'schoolsPage').click();
    await expect(continueButton(page, 'busesPage')).toBeVisible();
    // Birchwood is ash-s2 and Ashbury Secondary ash-s7. The empty `busIds` marks the bus step as
    // not answered yet, which differs from the stored word "none" that a finished step without
    // runs leaves.
    expect(await selection(page)).toEqual({ schoolIds: 'ash-s2,ash-s7', busIds: '' });
    const [post] = posts(server);
    expect(row(post)).toEqual(['on', 'ash-s2,ash-s7', '', 'false', 'true']);
    expect(field(post, 'subscriptionType')).toBe('SchoolBusAlerts');
    // The query is a list of pairs, and the last logged read is the one made for this choice. It
    // must ask for the same schools that were stored and posted.
    expect(Object.fromEntries(server.log('/api/busrun/').at(-1)!.query).schoolIds).toBe('ash-s2,ash-s7');
    await expect(section(page, 'busesPage').locator('.choiceItem')).toHaveCount(4);
    await checkPageLook(page, '#busesPage', 'bus page');
    // Two steps back lead from the bus page over the school page to the dashboard, where the tile
    // now opens the alert list because a choice is stored.
    await page.goBack();
    await page.goBack();
    await expect(tile(page)).toHaveAttribute('href', '#schoolalerts');
  });

  test('without consent to push the choice is kept and the page goes on without a post', async ({ page, openStart, server }) => {
    await openSchools(page, openStart, { device: { hasEnabledPush: false } });
    await checkPageLook(page, '#schoolsPage', 'school page');
    await item(page, 'schoolsPage', 'Church').click();
    await continueButton(page, 'schoolsPage').click();
    await expect(continueButton(page, 'busesPage')).toBeVisible();
    // The bus page is already showing here, so a post made on the way to it would be in the log by
    // now.
    expect(posts(server)).toEqual([]);
    expect((await selection(page)).schoolIds).toBe('ash-s4');
  });

  test('a refused school post keeps the page and the choice and says it failed', async ({ page, openStart, server }) => {
    await openSchools(page, openStart);
    // Set after the start, so that only the post made by Continue is refused.
    server.control(SUBSCRIPTION, { method: 'POST', fail: 'http500' });
    await item(page, 'schoolsPage', 'Church').click();
    await continueButton(page, 'schoolsPage').click();
    await dismissAlert(page, 'An error occured loading the data you requested.');
    await expect(section(page, 'schoolsPage')).toBeVisible();
    // The choice is in storage although the post failed, so keeping it does not depend on the
    // server's answer.
    expect((await selection(page)).schoolIds).toBe('ash-s4');
  });

  test('an old record: this town’s six schools are all marked, taps refused until fewer than five; another town’s record stays', async ({ page, openStart, server }) => {
    // The old form keeps choices at the top level of the settings, keyed by town id. Six schools
    // are one more than a resident can tap together today, and the second town is there to show
    // that its record is left alone.
    const legacy = { [ashbury.id]: { schoolIds: 'ash-s1,ash-s2,ash-s3,ash-s4,ash-s5,ash-s6', busIds: 'run-30' }, [brookvale.id]: { schoolIds: 'b1', busIds: '' } };
    // The activation at start could not subscribe it, so the old record is still there for the page to move.
    server.control(SUBSCRIPTION, { method: 'POST', fail: 'http500' });
    await openSchools(page, openStart, { schoolAndBusIds: legacy });
    // The limit of five holds for taps, not for what is loaded, so all six stored schools are
    // marked.
    await expect(chosen(page, 'schoolsPage')).toHaveCount(6);
    // Two chosen schools of one name make one line.
    await expect(earlier(page, 'schoolsPage').locator('li')).toHaveText(['Ashbury Central School', 'Birchwood Public School', 'Brookside Elementary', 'Church Street School', 'St. Mary School']);
    // The move takes only this town's record out of the old place and puts it into the town's
    // entry unchanged, with its sixth school and its bus run.
    const stored = await storedNow(page);
    expect(stored.schoolAndBusIds).toEqual({ [brookvale.id]: legacy[brookvale.id] });
    expect(stored.municipalities[ashbury.id].schoolAndBusIds).toEqual(legacy[ashbury.id]);

    // Six less one is five, still the limit, so Ashbury Secondary is refused. Only after Birchwood
    // is unmarked too, leaving four, is the same tap accepted, and the count is five again.
    await item(page, 'schoolsPage', 'Ashbury Central').click();
    await item(page, 'schoolsPage', 'Ashbury Secondary').click();
    await dismissAlert(page, 'Only 5 schools can be selected');
    await item(page, 'schoolsPage', 'Birchwood').click();
    await item(page, 'schoolsPage', 'Ashbury Secondary').click();
    await expect(chosen(page, 'schoolsPage')).toHaveCount(5);
  });

  test('stored ids the list no longer has mark nothing and show no heading', async ({ page, openStart, server }) => {
    // The refused activation again leaves the old record for the page to find. This one has no
    // `busIds` member at all.
    server.control(SUBSCRIPTION, { method: 'POST', fail: 'http500' });
    await openSchools(page, openStart, { schoolAndBusIds: { [ashbury.id]: { schoolIds: 'gone-1' } } });
    await expect(chosen(page, 'schoolsPage')).toHaveCount(0);
    await expect(earlier(page, 'schoolsPage')).toBeHidden();
  });
});

test.describe('the bus choice', () => {
  // Replaces the whole `municipalities` member, so Ashbury is the only town stored. The record
  // goes straight into local storage, and these tests start on the bus page without passing the
  // school page.
  const bus = (members: object) => ({ ...storedAfterStart(), municipalities: { [ashbury.id]: { municipalName: ashbury.name, activated: true, isVisitor: false, schoolAndBusIds: members } } });

  test.describe('Continue without a bus run', () => {
    // Each row gives the test name, the button number the phone reports, whether the page stays,
    // and the `busIds` and `includeAllBuses` expected in storage. Buttons count from 1 in the
    // order of their labels, and 0 means the dialog was closed without one, so 3 is "All Buses". A
    // null answer runs without the phone fake, where no question can be asked.
    for (const [name, answer, stays, busIds, all] of [
      ['plain browser', null, false, 'none', true],
      ['Cancel', 1, true, '', undefined],
      ['dismissed', 0, true, '', undefined],
      ['No Buses', 2, false, 'none', false],
      ['All Buses', 3, false, 'none', true],
    ] as const) {
      test(name, async ({ page, openPage, server }) => {
        const before = answer === null ? undefined : (p: Page) => installPhoneFake(p, { confirmAnswers: [answer], locationPermission: 'GRANTED' });
        await openPage('bus_selection', { localStorage: { tovira_settings: bus({ schoolIds: 'ash-s1', busIds: 'run-14' }) }, before });
        await expect(chosen(page, 'busesPage')).toHaveText(['Route 14 Morning']);
        // Unmarks the one stored run, so that Continue finds nothing chosen and has to settle what
        // that means.
        await item(page, 'busesPage', 'Route 14').click();
        await continueButton(page, 'busesPage').click();
        if (stays) {
          // Cancelling does not bring run-14 back: the runs stay empty and `includeAllBuses` stays
          // unset, so the question is still open.
          await expect.poll(async () => (await selection(page)).busIds).toBe('');
          await expect(section(page, 'busesPage')).toBeVisible();
          expect((await selection(page)).includeAllBuses).toBe(all);
        } else {
          // Both answers and the plain browser store "none" as the runs; only `includeAllBuses`
          // tells no reminders from reminders for all buses.
          await expect(page).toHaveURL(/#schoolalerts$/);
          expect(await selection(page)).toEqual({ schoolIds: 'ash-s1', busIds, includeAllBuses: all });
        }
        if (answer !== null) {
          const [call] = await phone(page).calls('notification.confirm');
          expect(call.args).toEqual([
            'You have not selected any bus runs.\r\n\r\nWould you like this app to send reminders for all buses for this school or no buses at all?',
            'Tovira confirmation', ['Cancel', 'No Buses', 'All Buses'],
          ]);
        } else {
          // Without a dialog the page takes all buses, so the post carries "none" for the runs
          // together with "true".
          expect(posts(server).map(row)).toEqual([['on', 'ash-s1', 'none', 'true', 'true']]);
        }
      });
    }
  });

  test('bus runs chosen: up to five, names of the earlier choice with repeats, posted with the schools', async ({ page, openPage, server }) => {
    await openPage('bus_selection', { localStorage: { tovira_settings: bus({ schoolIds: 'ash-s1,ash-s2', busIds: 'run-12,run-12b' }) } });
    // run-12 and run-12b share one name, and here both lines are kept, unlike the school page,
    // which merges schools of one name.
    await expect(earlier(page, 'busesPage').locator('li')).toHaveText(['Route 12 Morning', 'Route 12 Morning']);
    await item(page, 'busesPage', 'Lakeshore').click();
    await continueButton(page, 'busesPage').click();
    await expect(page).toHaveURL(/#schoolalerts$/);
    // Lakeshore is run-30 and joins the two stored runs. With runs named, `includeAllBuses` is
    // false both in the post and in storage.
    expect(posts(server).map(row)).toEqual([['on', 'ash-s1,ash-s2', 'run-12,run-12b,run-30', 'false', 'true']]);
    expect(await selection(page)).toEqual({ schoolIds: 'ash-s1,ash-s2', busIds: 'run-12,run-12b,run-30', includeAllBuses: false });
  });

  test('a stored "none" marks nothing and shows no heading', async ({ page, openPage }) => {
    // "none" stands in the place of run ids but is no run, so it must neither mark an item nor
    // bring up the earlier-choice heading.
    await openPage('bus_selection', { localStorage: { tovira_settings: bus({ schoolIds: 'ash-s1', busIds: 'none', includeAllBuses: true }) } });
    // Has to come first: the two checks after it would also pass on a page that has not loaded its
    // list.
    await expect(continueButton(page, 'busesPage')).toBeVisible();
    await expect(chosen(page, 'busesPage')).toHaveCount(0);
    await expect(earlier(page, 'busesPage')).toBeHidden();
  });
});

test.describe('the alert list', () => {
  // With null the member is left out altogether rather than stored as null, which is the state of
  // a resident who has never chosen.
  const withChoice = (choice: object | null) => ({
    ...storedAfterStart(),
    municipalities: { [ashbury.id]: { municipalName: ashbury.name, activated: true, isVisitor: false, ...(choice ? { schoolAndBusIds: choice } : {}) } },
  });
  const alertQuery = (server: SampleServer) => {
    const q = Object.fromEntries(server.log('/api/SchoolAlert/').at(-1)!.query);
    return [q.schoolIds, q.busRunIds, q.includeAllBuses];
  };

  // Compares what is stored with what the alert read sends. "none" goes out as empty run ids, with
  // "true" carrying the meaning. A choice stopped before the bus step sends `includeAllBuses`
  // empty, while no choice at all sends "false".
  for (const [name, choice, sent] of [
    ['bus runs', { schoolIds: 'ash-s1,ash-s2', busIds: 'run-12', includeAllBuses: false }, ['ash-s1,ash-s2', 'run-12', 'false']],
    ['"none" with all buses', { schoolIds: 'ash-s1', busIds: 'none', includeAllBuses: true }, ['ash-s1', '', 'true']],
    ['before the bus step', { schoolIds: 'ash-s1', busIds: '' }, ['ash-s1', '', '']],
    ['no choice', null, ['', '', 'false']],
  ] as const) {
    test(`asks for the choice: ${name}`, async ({ page, openPage, server }) => {
      await openPage('schoolalerts', { localStorage: { tovira_settings: withChoice(choice) } });
      // Waits for a row in the list, because the log is then read once without polling and must
      // already hold the request.
      await expect(section(page, 'schoolAlertsPage').locator('.alertList li').first()).toBeVisible();
      expect(alertQuery(server)).toEqual(sent);
    });
  }

  test('alerts with their times; the edit button with the module "Alerts" leads back to the choice', async ({ page, openStart }) => {
    await openDashboard(page, openStart, ashbury, withChoice({ schoolIds: 'ash-s1', busIds: '' }) as unknown as StoredMembers);
    // The reverse of the check in `openSchools`: a stored choice makes the tile skip the choice
    // pages.
    await expect(tile(page)).toHaveAttribute('href', '#schoolalerts');
    await tile(page).click();
    const list = section(page, 'schoolAlertsPage').locator('.alertList');
    await expect(list.locator('.alertTime')).toHaveText(['2016-01-05 07:30', '2016-01-05 06:45']);
    await expect(list.locator('.alertMessage').first()).toHaveText('Route 12 is running 20 minutes late.');
    // A single text needs exactly one match, so this also says that only one message has bold
    // text, and that the markup is rendered rather than shown as characters.
    await expect(list.locator('.alertMessage strong')).toHaveText('Route 12');
    await checkPageLook(page, '#schoolAlertsPage', 'alert list');
    await section(page, 'schoolAlertsPage').getByRole('button', { name: 'Edit my list of school & bus routes' }).click();
    await expect(chosen(page, 'schoolsPage')).toHaveText(['Ashbury Central School']);
  });

  // The two empty replies have different texts: null says no alerts were found, an empty list says
  // there are none at present.
  for (const [name, reply, text] of [['null', null, 'No alerts found.'], ['[]', [], 'No current alerts found.']] as const) {
    test(`a reply ${name}: "${text}"; no edit button without the module "Alerts"`, async ({ page, openPage, server }) => {
      server.control('/api/SchoolAlert/', { reply });
      await openPage('schoolalerts', { localStorage: { tovira_settings: withChoice({ schoolIds: 'ash-s1', busIds: '' }) } });
      await expect(section(page, 'schoolAlertsPage').locator('.alertList li')).toHaveText([text]);
      await expect(section(page, 'schoolAlertsPage').locator('.editSchoolChoice')).toBeHidden();
    });
  }
});

test.describe('the alert switch', () => {
  const box = (page: Page) => section(page, 'schoolSettingsPage').getByRole('switch', { name: 'Send school & bus subscriptions' });
  const toggle = (page: Page) => section(page, 'schoolSettingsPage').locator('.schoolAlertSwitchField').click();
  // Gives type, action and the names of the form fields from the sixth on. That tail differs by
  // action: "on" ends with recurring, deviceType and deviceId, "off" with deviceId alone.
  const actions = (server: SampleServer) => posts(server).map((e) => [field(e, 'subscriptionType'), field(e, 'action'), e.form.map(([k]) => k).slice(5).join(' ')]);

  test('without consent: disabled, and "off" posted at every show', async ({ page, openPage, server }) => {
    await openPage('schoolSettings', { localStorage: { tovira_settings: storedAfterStart({ device: { hasEnabledPush: false } }) } });
    await expect(box(page)).toBeDisabled();
    await expect.poll(() => actions(server)).toEqual([['SchoolBusAlerts', 'off', 'deviceId']]);
    // Leaves and enters the page again through its tile. The second "off" shows that the post
    // belongs to each show of the page, not to the first load.
    await page.goBack();
    await page.locator('#dashScroller .touchcarousel-item a[href="#schoolSettings"]').click();
    await expect(box(page)).toBeDisabled();
    await expect.poll(() => actions(server)).toHaveLength(2);
    // Without consent the stored subscription is not even read back.
    expect(server.log(SUBSCRIPTION).filter((e) => e.method === 'GET')).toEqual([]);
  });

  // An empty list counts as on, just like a list with an entry; only null means off.
  for (const [name, reply, on] of [['[]', [], true], ['an entry', [{ SubscriptionType: 'SubscriptionSchoolAndBuses' }], true], ['null', null, false]] as const) {
    test(`a read-back of ${name} shows it ${on ? 'on' : 'off'}`, async ({ page, openPage, server }) => {
      server.control(SUBSCRIPTION, { method: 'GET', reply });
      await openPage('schoolSettings', { localStorage: { tovira_settings: storedAfterStart() } });
      await expect.poll(() => server.log(SUBSCRIPTION).filter((e) => e.method === 'GET').length).toBe(1);
      // Waits until the switch can be used before looking at its state, which depends on the
      // reply.
      await expect(box(page)).toBeEnabled();
      if (on) await expect(box(page)).toBeChecked();
      else await expect(box(page)).not.toBeChecked();
      // The first log entry is the read itself, so nothing was posted before it. The read names
      // the type "SubscriptionSchoolAndBuses", while the posts use "SchoolBusAlerts".
      const read = Object.fromEntries(server.log(SUBSCRIPTION)[0].query);
      expect(read.type).toBe('SubscriptionSchoolAndBuses');
    });
  }

  test('ticking posts "on", clearing "off"; a refused post puts the switch back and says so', async ({ page, openPage, server }) => {
    // The null reply makes the switch start off, so the first tap below turns it on.
    server.control(SUBSCRIPTION, { method: 'GET', reply: null });
    await openPage('schoolSettings', { localStorage: { tovira_settings: storedAfterStart() } });
    // The read must be made before the first tap, since its reply also sets the switch.
    await expect.poll(() => server.log(SUBSCRIPTION).length).toBe(1);
    await checkPageLook(page, '#schoolSettingsPage', 'alert settings');
    await toggle(page);
    await expect.poll(() => actions(server)).toEqual([['SchoolBusAlerts', 'on', 'recurring deviceType deviceId']]);
    await toggle(page);
    await expect(box(page)).not.toBeChecked();
    await expect.poll(() => actions(server)).toHaveLength(2);
    expect(actions(server)[1]).toEqual(['SchoolBusAlerts', 'off', 'deviceId']);
    // Refuses posts only from here on, since the two taps before had to succeed. The switch is off
    // again by now, so this tap tries to turn it on, and the failure must return it to off.
    server.control(SUBSCRIPTION, { method: 'POST', fail: 'http500' });
    await toggle(page);
    await dismissAlert(page, 'An error occured loading the data you requested.');
    await expect(box(page)).not.toBeChecked();
  });
});
