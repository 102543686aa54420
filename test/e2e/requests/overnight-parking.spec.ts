// The overnight parking request in a real browser, reached from the dashboard's tile on the page clock in a
// fixed time zone: the configuration's texts, the terms, the defaults and start-date checks of both rule
// sets, the form's checks, and Reset.
import type { Page } from '@playwright/test';
import { test, expect, type SampleServer } from '../fixtures.ts';
import { ashbury, brookvale } from '../../../sample-server/fixtures/municipalities.ts';
import {
  GLENWARRICK_ID,
  GLENWARRICK_PARKING,
  MUNICIPAL_SUBMIT_PATH,
  MUNICIPAL_VALIDATE_PATH,
  municipalServicesParking,
  REFUSED_PLATE,
  REFUSED_PLATE_MESSAGE,
  SNOW_BAN_PARKING,
  STANDARD_PARKING,
} from '../../../sample-server/endpoints/requests/overnightparking-fixtures.ts';
import { readSettings } from '../../../core/config.ts';
import type { OvernightParkingData } from '../../../requests/api.ts';
import { sampleList } from '../dashboard-tiles.ts';
import { checkPageLook } from './page-look.ts';
import { storedAfterStart, type StoredTown } from '../stored-settings.ts';

// The page works out "today" in its local time, so the zone is fixed here and the instants below
// carry matching offsets: -05:00 in winter, -04:00 once daylight saving time has begun. Without it
// the default dates and the 01:30 limit would move with the zone of the machine that runs the
// tests.
test.use({ timezoneId: 'America/Toronto' });

/**
 * The same path delivers the configuration by GET and takes the platform's request by POST. Tests
 * that count posts therefore filter the log by method, and steering meant for one of the two names
 * its method.
 */
const PARKING = '/api/OvernightParking/';
const glenwarrick: StoredTown = { id: GLENWARRICK_ID, name: 'Glenwarrick', stylesheet: 'ashbury', latitude: 45.1, longitude: -78.2 };
/** Sunday 1 March 2026, 09:00 in Toronto; daylight saving time starts a week later. */
const SUNDAY_9AM = '2026-03-01T09:00:00-05:00';
/**
 * The standard rules use the tomorrow and the 15-day texts, Glenwarrick the today text. An empty
 * date gets the lower-bound text of its rule set. The cases below pin the upper bound by calendar
 * days: 15 days ahead is accepted and 16 is refused.
 */
const TOMORROW_OR_LATER = 'The start date must be set to tomorrow or greater';
const TODAY_OR_LATER = 'The start date must be set to today or greater';
const WITHIN_15_DAYS = 'The start date must be less than 15 days from today';
const REQUIRED = 'This field is required.';

/**
 * The two words stand for the sample towns that carry the two rule sets. Another town, such as
 * brookvale, is passed as its stored record and used unchanged.
 */
type Town = 'standard' | 'glenwarrick' | StoredTown;

test('the build treats the sample server\'s Glenwarrick as Glenwarrick', () => {
  // The Glenwarrick tests store this id as the user's town and expect that town's rules. If the
  // settings and the fixtures drifted apart, this check would name the cause, where the page tests
  // would only show wrong dates and missing fields.
  expect(readSettings({}, true).glenwarrickMunicipalityId).toBe(GLENWARRICK_ID);
});

/**
 * Opens the dashboard of a returning user with the clock running, stops the clock at `at`, and taps the
 * overnight parking tile. Glenwarrick is known to the parking configuration only, so the lookup and the
 * module list are steered for it.
 */
async function openParking(page: Page, server: SampleServer, openStart: (o?: object) => Promise<void>, at: string, town: Town = 'standard'): Promise<void> {
  const stored = town === 'standard' ? ashbury : town === 'glenwarrick' ? glenwarrick : town;
  // The test is on the id, not on the word, so a record with Glenwarrick's id gets the steering
  // too. It has to come before openStart, because the app may ask for these replies while it
  // starts.
  if (stored.id === GLENWARRICK_ID) {
    server.control('/api/Municipality/', {
      reply: { id: stored.id, name: stored.name, stylesheet: stored.stylesheet, minimumAppVersion: '3.0', latitude: stored.latitude, longitude: stored.longitude, dashboardDefault: 'dashboard', dashboardFallback: 'dashboard' },
    });
    server.control('/api/Module/', { reply: sampleList() });
  }
  const time = new Date(at).getTime();
  // The clock starts one minute early and runs, so the app's timers work while the dashboard
  // loads; for 09:00:00 it begins at 08:59:00. pauseAt can only move forward, so the start has to
  // finish within that minute of page time.
  await page.clock.install({ time: time - 60_000 });
  await openStart({ localStorage: { tovira_settings: storedAfterStart({}, stored) } });
  await expect(page.locator('#dashboardPage #CityHeading')).toHaveText(stored.name);
  // Pausing comes after the heading has appeared and before the tile is tapped. The page then
  // computes its defaults at exactly the given instant, which cases such as 01:29:59 need, because
  // one more second would change the expected date. The clock stays stopped for the rest of the
  // test unless the test resumes it.
  await page.clock.pauseAt(time);
  await page.locator('#dashScroller .touchcarousel-item.dashOvernightParking a').click();
  await expect(page.locator('#overnightParkingPage')).toBeVisible();
}

const parking = (page: Page) => page.locator('#overnightParkingPage');
const formField = (page: Page, name: string) => parking(page).locator(`#overnightParkingForm [name="${name}"]`);

/**
 * Needs step 1 open with a configuration that shows the terms box, so it cannot be used under the
 * snow ban. The wait for the button covers the time until the configuration has arrived. The tap
 * goes to the box around the checkbox, and the checkbox is then asserted, so a tap that changes
 * nothing fails here.
 */
async function toStep2(page: Page): Promise<void> {
  await expect(parking(page).locator('.btnContinueToStep2')).toBeVisible();
  await parking(page).locator('.termsBox').click();
  await expect(parking(page).locator('#overnightTerms')).toBeChecked();
  await parking(page).locator('.btnContinueToStep2').click();
  await expect(parking(page).locator('.parkingStep2')).toBeVisible();
}

/** The form's messages by field name, and the names of the fields whose container is marked. */
function outcome(page: Page): Promise<{ messages: Record<string, string>; marked: string[] }> {
  // All of this runs in one call inside the browser, so messages and marks belong to the same
  // moment. It reads once and does not retry, so the page must have finished its check by the time
  // the click on "Continue" returns.
  return page.evaluate(() => {
    const form = document.querySelector('#overnightParkingForm')!;
    // A container without a named field yields "?", so a misplaced message or mark shows up in the
    // comparison under that key and is not lost.
    const nameIn = (el: Element | null) => el?.querySelector('input, select')?.getAttribute('name') ?? '?';
    // A message is the element right after its field's container, so the name is looked up in the
    // previous sibling. The start date is different: its text goes to the #genericError line,
    // which startDateOutcome reads.
    const messages = Object.fromEntries([...form.querySelectorAll('.customErrorClass')].map((m) => [nameIn(m.previousElementSibling), m.textContent ?? '']));
    const marked = [...form.querySelectorAll('.fieldError')].map(nameIn);
    return { messages, marked };
  });
}

/**
 * Returns the message, or null when the date passed. isVisible answers at once without waiting, so
 * call this only after an action that has run the check. Each call also asserts that mark and
 * message agree, so a mark left behind after a corrected date fails the test.
 */
async function startDateOutcome(page: Page): Promise<string | null> {
  const line = parking(page).locator('#genericError');
  const marked = await formField(page, 'startDate').evaluate((el) => el.parentElement!.classList.contains('fieldError'));
  const shown = await line.isVisible();
  expect(marked, 'the start date carries the mark exactly when its message shows').toBe(shown);
  return shown ? line.textContent() : null;
}

/**
 * Matches only while the popup is active, so a count of 0 means that no alert is open, even if the
 * popup's element remains in the page.
 */
const alertText = (page: Page) => page.locator('#popupGlobal.ui-popup-active #popupMessage');

/** The local date `days` from the given day as YYYY-MM-DD (noon keeps it clear of clock changes). */
function dayFrom(date: string, days: number): string {
  const d = new Date(`${date}T12:00:00Z`);
  // setUTCDate carries over month ends: -1 from 2026-03-01 sets day 0 of March and gives
  // 2026-02-28, and 40 gives 2026-04-10. Reading and writing in UTC keeps the result independent
  // of the test runner's own zone.
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

/**
 * Sets the names, e-mails, phone, five plates and nights, and clears plates 2 to 5 on purpose, so
 * it also undoes what an earlier table row changed. It leaves the start date, start time and
 * provinces alone. Pass glen only under Glenwarrick rules: elsewhere reason and trailer are
 * hidden, and selectOption would wait for them until it timed out.
 */
async function fillValid(page: Page, glen = false): Promise<void> {
  const texts: Record<string, string> = {
    firstName: 'Pat', lastName: 'Lee', email: 'pat@ashbury.example', confirmEmail: 'pat@ashbury.example', phone: '7055550100',
    licencePlate1: 'ABCD123', licencePlate2: '', licencePlate3: '', licencePlate4: '', licencePlate5: '',
  };
  for (const [name, value] of Object.entries(texts)) await formField(page, name).fill(value);
  await formField(page, 'numberOfNights').selectOption('3');
  if (glen) {
    // This is the option's value, which differs from its label "Driveway Repair". The value is
    // what the municipality's service receives, so the spelling must match the page's option
    // exactly.
    await formField(page, 'reason').selectOption('Driveay Repair');
    await formField(page, 'trailer').selectOption('false');
  }
}

async function continueStep2(page: Page): Promise<void> {
  await parking(page).locator('.btnStep2Continue').click();
}

// ---- the configuration and step 1 --------------------------------------------------------------------

test.describe('the configuration fills step 1 and the content blocks', () => {
  // Strips the tags so that a configured value can be compared with the text on the page;
  // "<p>Terms</p>" becomes "Terms". A step name that the fixture lacks throws while the tests are
  // being collected, not inside one test.
  const texts = (data: OvernightParkingData, name: string) => data.steps.find((s) => s.Name === name)!.Value.replace(/<[^>]+>/g, '');
  // Each case holds a title, the town, a reply and the expectation. An undefined reply leaves the
  // sample server's own answer in place, while null is sent as the reply, so the two must not be
  // swapped. A null block means that the block must be both hidden and empty.
  const cases: Array<[string, Town, unknown, { blocks: Record<string, string | null>; terms: boolean; next: boolean }]> = [
    ['the standard configuration: each step in its block', 'standard', undefined, {
      blocks: { Step1Content: texts(STANDARD_PARKING, 'Step1'), Step2Content: texts(STANDARD_PARKING, 'Step2'), Step3Content: texts(STANDARD_PARKING, 'Step3'), Step4Content: texts(STANDARD_PARKING, 'Step4') },
      terms: true, next: true,
    }],
    ['"Step1", "SnowBan", "Step2": the snow ban in step 1, no terms box, step 2\'s block left empty', brookvale, undefined, {
      blocks: { Step1Content: texts(SNOW_BAN_PARKING, 'SnowBan'), Step2Content: null, Step3Content: null, Step4Content: null },
      terms: false, next: true,
    }],
    ['an empty reply: the failure text and no way on', 'standard', null, {
      blocks: { Step1Content: 'Unable to get parking consideration data. Please try again later.', Step2Content: null, Step3Content: null, Step4Content: null },
      terms: false, next: false,
    }],
    ['markup is sanitised and unknown names fill nothing', 'standard', { steps: [{ Name: 'Step1', Value: '<p>Terms<img src="x" onerror="window.__hit=1"><script>window.__hit=2</script></p>' }, { Name: 'Step9', Value: 'lost' }] }, {
      blocks: { Step1Content: 'Terms', Step2Content: null, Step3Content: null, Step4Content: null },
      terms: true, next: true,
    }],
  ];
  for (const [name, town, reply, expected] of cases) {
    test(name, async ({ page, server, openStart }) => {
      if (reply !== undefined) server.control(PARKING, { reply });
      await openParking(page, server, openStart, SUNDAY_9AM, town);
      await expect(parking(page).locator('#Step1Content')).toBeVisible();
      // Text and emptiness can be read from an element that is not visible, so the blocks of steps
      // 2 to 4 are checked while step 1 is open. Being hidden proves little for those, as their
      // step is closed anyway; the emptiness check is what shows that nothing was filled in.
      for (const [block, text] of Object.entries(expected.blocks)) {
        const el = parking(page).locator(`#${block}`);
        if (text === null) {
          await expect(el).toBeHidden();
          await expect(el).toBeEmpty();
        } else {
          await expect(el).toHaveText(text);
        }
      }
      await expect(parking(page).locator('.termsBox')).toBeVisible({ visible: expected.terms });
      await expect(parking(page).locator('.btnContinueToStep2')).toBeVisible({ visible: expected.next });
      // The markup case would set this to 1 through the image's error handler or to 2 through the
      // script. Undefined means that neither had run, which the visible text "Terms" alone could
      // not show.
      expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();

      const asked = server.log(PARKING);
      // Opening the page asks for the configuration exactly once. The expected id below knows two
      // towns, brookvale and, for anything else, ashbury, so a case with a third town needs that
      // line extended.
      expect(asked).toHaveLength(1);
      const query = Object.fromEntries(asked[0].query);
      expect(query).toMatchObject({ usesNewApi: 'true', municipalityId: town === brookvale ? brookvale.id : ashbury.id, appId: expect.any(String) });
    });
  }

  test('"Continue to Step 2" asks for the terms until they are ticked, then shows step 2 alone', async ({ page, server, openStart }) => {
    await openParking(page, server, openStart, SUNDAY_9AM);
    await parking(page).locator('.btnContinueToStep2').click();
    await expect(alertText(page)).toHaveText('Please accept the terms.');
    await page.locator('#popupGlobal .popupOk').click();
    await expect(parking(page).locator('.parkingStep2')).toBeHidden();
    await toStep2(page);
    await expect(parking(page).locator('.parkingStep1')).toBeHidden();
    // A missing element also counts as hidden, so the count first proves that steps 3 and 4 are in
    // the page. Without it the next line would still pass if a class name changed.
    await expect(parking(page).locator('.parkingStep3, .parkingStep4')).toHaveCount(2);
    await expect(parking(page).locator('.parkingStep3')).toBeHidden();
  });

  test('a failed request: the gateway\'s alert, an empty step 1 and no way on', async ({ page, server, openStart }) => {
    // No limit is set on the failure, so it applies to each request for this path. Compare the
    // empty reply above: there step 1 shows a failure text of its own, while here the block stays
    // hidden and empty and the alert carries the message.
    server.control(PARKING, { fail: 'http500' });
    await openParking(page, server, openStart, SUNDAY_9AM);
    await expect(alertText(page)).toHaveText('An error occured loading the data you requested.');
    await expect(parking(page).locator('#Step1Content')).toBeHidden();
    await expect(parking(page).locator('#Step1Content')).toBeEmpty();
    await expect(parking(page).locator('.btnContinueToStep2')).toBeHidden();
  });

  // The snow ban shows the button but no terms box, so the terms cannot be ticked and the request
  // ends at this alert.
  test('under a snow ban "Continue to Step 2" only asks for the terms', async ({ page, server, openStart }) => {
    await openParking(page, server, openStart, SUNDAY_9AM, brookvale);
    await parking(page).locator('.btnContinueToStep2').click();
    await expect(alertText(page)).toHaveText('Please accept the terms.');
    await expect(parking(page).locator('.parkingStep2')).toBeHidden();
  });
});

// ---- defaults --------------------------------------------------------------------------------------------

test.describe('defaults', () => {
  // The standard default changes at 01:30 local time: one second earlier it is still 4 March, and
  // from 01:30:00 on it is 5 March. Glenwarrick has no such limit and keeps today even at 23:59.
  const cases: Array<[string, Town, string, string]> = [
    ['standard rules at 01:29:59: today', 'standard', '2026-03-04T01:29:59-05:00', '2026-03-04'],
    ['standard rules at 01:30:00: tomorrow', 'standard', '2026-03-04T01:30:00-05:00', '2026-03-05'],
    ['Glenwarrick rules at 23:59: today', 'glenwarrick', '2026-03-04T23:59:00-05:00', '2026-03-04'],
  ];
  for (const [name, town, at, date] of cases) {
    test(name, async ({ page, server, openStart }) => {
      await openParking(page, server, openStart, at, town);
      await toStep2(page);
      await expect(formField(page, 'startDate')).toHaveValue(date);
      // The default date passes the check (today before 01:30 too).
      await continueStep2(page);
      // The other fields are still empty, so the page stays on step 2 and the start date's outcome
      // can be read by itself.
      expect(await startDateOutcome(page)).toBeNull();
    });
  }

  test('standard rules: the 2:30 AM note, no start time, no reason or trailer; nights 1 to 15; provinces "ON"', async ({ page, server, openStart }) => {
    await openParking(page, server, openStart, SUNDAY_9AM);
    await toStep2(page);
    await expect(parking(page).locator('.startingFromLabel + .startDateNote')).toHaveText('NOTE: Select the date of the morning that the vehicle will be parked on the road starting at 2:30 AM.');
    for (const name of ['startTime', 'reason', 'trailer']) await expect(formField(page, name)).toBeHidden();
    await expect(parking(page).locator('.step3Heading')).toHaveText('PLEASE CONFIRM YOUR INFORMATION IS CORRECT');
    await expect(parking(page).locator('.step3Subheading')).toHaveText('CLICK CONTINUE TO SUBMIT');
    // An array given to toHaveText checks count and order as well as the texts: the caption option
    // followed by 1 to 15, 16 options in all.
    await expect(formField(page, 'numberOfNights').locator('option')).toHaveText(['Number of Nights', ...Array.from({ length: 15 }, (_, i) => String(i + 1))]);
    await expect(parking(page).locator('.nightsRow .selectCaption')).toHaveText('Number of Nights');
    for (let i = 1; i <= 5; i += 1) {
      await expect(formField(page, `licencePlate${i}`)).toHaveAttribute('placeholder', `Licence Plate ${i}`);
      await expect(formField(page, `province${i}`)).toHaveValue('ON');
    }
    await expect(formField(page, 'province1').locator('option')).toHaveText(['AB', 'BC', 'MB', 'NB', 'NL', 'NT', 'NS', 'NU', 'ON', 'PE', 'QC', 'SK', 'YT']);
  });

  test('Glenwarrick rules: the start time five minutes ahead, reason and trailer with their captions, no note', async ({ page, server, openStart }) => {
    await openParking(page, server, openStart, SUNDAY_9AM, 'glenwarrick');
    await toStep2(page);
    await expect(formField(page, 'startDate')).toHaveValue('2026-03-01');
    // The clock stands at 09:00, so five minutes ahead is exactly 09:05. With a running clock this
    // value could differ from one run to the next.
    await expect(formField(page, 'startTime')).toHaveValue('09:05');
    await expect(parking(page).locator('.startDateNote')).toHaveCount(0);
    await expect(parking(page).locator('.step3Heading')).toHaveText('Step 3.');
    await expect(parking(page).locator('.reasonRow .selectCaption')).toHaveText('Reason');
    await expect(parking(page).locator('.trailerRow .selectCaption')).toHaveText('Is this for a recreational trailer?');
    await expect(formField(page, 'reason').locator('option')).toHaveText(['Reason', 'Driveway Repair', 'Function', 'Visitor', 'Other']);
    await formField(page, 'reason').selectOption({ label: 'Driveway Repair' });
    await expect(formField(page, 'reason')).toHaveValue('Driveay Repair');
    await expect(parking(page).locator('.reasonRow .selectCaption')).toHaveText('Driveway Repair');
    await expect(formField(page, 'numberOfNights').locator('option')).toHaveCount(16);
  });
});

// ---- the start date ------------------------------------------------------------------------------------------

test.describe('the start-date check', () => {
  const today = '2026-03-01';
  // The dates are counted from `today`, which has to stay the day of SUNDAY_9AM. Sixteen days
  // ahead is 17 March, past the spring change on 8 March, so midnight to midnight is 383 hours and
  // not 384. Whole blocks of 24 hours would give 15 and let the date pass; the expected refusal
  // requires counting calendar days.
  const cases: Array<[string, Town, Array<[string, string, string | null]>]> = [
    ['standard rules at 09:00, a week before the clocks go forward', 'standard', [
      ['yesterday', dayFrom(today, -1), TOMORROW_OR_LATER],
      ['today after 01:30', today, TOMORROW_OR_LATER],
      ['tomorrow', dayFrom(today, 1), null],
      ['15 days ahead', dayFrom(today, 15), null],
      ['16 days ahead, across the change of clock time', dayFrom(today, 16), WITHIN_15_DAYS],
      ['no date', '', TOMORROW_OR_LATER],
    ]],
    ['Glenwarrick rules at 09:00', 'glenwarrick', [
      ['yesterday', dayFrom(today, -1), TODAY_OR_LATER],
      ['today', today, null],
      ['40 days ahead', dayFrom(today, 40), null],
      ['no date', '', TODAY_OR_LATER],
    ]],
  ];
  for (const [name, town, dates] of cases) {
    test(name, async ({ page, server, openStart }) => {
      await openParking(page, server, openStart, SUNDAY_9AM, town);
      await toStep2(page);
      // The dates are tried one after another on the same page, so an accepted date that follows a
      // refused one also proves that the old message and mark go away.
      for (const [label, date, message] of dates) {
        await formField(page, 'startDate').fill(date);
        await continueStep2(page);
        expect(await startDateOutcome(page), label).toBe(message);
      }
    });
  }

  test('standard rules, 16 days ahead without a change of clock time', async ({ page, server, openStart }) => {
    await openParking(page, server, openStart, '2026-04-01T09:00:00-04:00');
    await toStep2(page);
    // The same limit with days of equal length: from 1 April, the 16th is 15 days ahead and
    // passes, the 17th is 16 days ahead and is refused. Together with the March case this
    // separates the rule from the effect of the clock change.
    for (const [date, message] of [['2026-04-16', null], ['2026-04-17', WITHIN_15_DAYS]] as const) {
      await formField(page, 'startDate').fill(date);
      await continueStep2(page);
      expect(await startDateOutcome(page), date).toBe(message);
    }
  });
});

// ---- the form's checks ------------------------------------------------------------------------------------------

test.describe('the form\'s checks', () => {
  // A row is a label, one change made to a valid form, and the complete set of messages expected
  // afterwards by field name. An empty object means that the form passes.
  type Row = [string, (page: Page) => Promise<unknown>, Record<string, string>];
  const fill = (name: string, value: string) => (page: Page) => formField(page, name).fill(value);
  // Each phone row is built to break one rule only. "705-550100" and "705 550100" are 10
  // characters long, so the length rules are satisfied and the digits rule speaks; the rows of 9
  // and 11 digits do the reverse. The incomplete e-mail gives two messages, because the
  // confirmation still holds the full address and no longer matches.
  const standardRows: Row[] = [
    ['a complete form passes; reason and trailer are not asked for', async () => undefined, {}],
    ['no plate: plate 1 alone', fill('licencePlate1', ''), { licencePlate1: 'Please fill out at least 1 of these fields.' }],
    ['a plate with a hyphen', fill('licencePlate1', 'AB-1'), { licencePlate1: 'Must be numbers or letters only' }],
    ['a plate with a blank, in row 4', fill('licencePlate4', 'AB 1'), { licencePlate4: 'Must be numbers or letters only' }],
    ['a phone of 9 digits', fill('phone', '705555010'), { phone: 'Please enter at least 10 characters.' }],
    ['a phone of 11 digits', fill('phone', '17055550100'), { phone: 'Please enter no more than 10 characters.' }],
    ['a phone with a dash', fill('phone', '705-550100'), { phone: 'Must include area code and be only number' }],
    ['a phone with a blank', fill('phone', '705 550100'), { phone: 'Must include area code and be only number' }],
    ['a confirm e-mail that differs', fill('confirmEmail', 'pat@brookvale.example'), { confirmEmail: 'Please enter the same value again.' }],
    ['an e-mail without its domain', fill('email', 'pat@'), { email: 'Please enter a valid email address.', confirmEmail: 'Please enter the same value again.' }],
    ['no names and no nights', async (page) => {
      await formField(page, 'firstName').fill('');
      await formField(page, 'lastName').fill('');
      await formField(page, 'numberOfNights').selectOption('');
    }, { firstName: REQUIRED, lastName: REQUIRED, numberOfNights: REQUIRED }],
  ];
  // Plate 2 depends on the trailer answer: fillValid picks "false" and leaves plate 2 empty, which
  // passes, and "true" makes plate 2 required.
  const glenwarrickRows: Row[] = [
    ['a complete form passes', async () => undefined, {}],
    ['reason and trailer are required', async (page) => {
      await formField(page, 'reason').selectOption('');
      await formField(page, 'trailer').selectOption('');
    }, { reason: REQUIRED, trailer: REQUIRED }],
    ['a trailer without plate 2', (page) => formField(page, 'trailer').selectOption('true'), { licencePlate2: REQUIRED }],
    ['a trailer with plate 2', async (page) => {
      await formField(page, 'trailer').selectOption('true');
      await formField(page, 'licencePlate2').fill('TRL42');
    }, {}],
  ];
  for (const [name, town, rows] of [['standard rules', 'standard', standardRows], ['Glenwarrick rules', 'glenwarrick', glenwarrickRows]] as const) {
    test(name, async ({ page, server, openStart }) => {
      // A passing form waits on step 2 for an availability check that does not answer, so every row is seen there.
      server.control(PARKING, { method: 'GET', reply: municipalServicesParking(town === 'glenwarrick' ? GLENWARRICK_PARKING : STANDARD_PARKING, server.url) });
      // This stays in force for the whole test, since several rows pass and each of them starts a
      // check. An answered check would open step 3, and the next row could no longer fill in the
      // form.
      server.control(MUNICIPAL_VALIDATE_PATH, { fail: 'hang' });
      await openParking(page, server, openStart, SUNDAY_9AM, town);
      await toStep2(page);
      for (const [label, change, messages] of rows) {
        // The rows share one page, so the valid values are filled in again before each change.
        // That works because the rows touch only fields that fillValid sets; a row that changed
        // the start date or a province would have to undo it itself.
        await fillValid(page, town === 'glenwarrick');
        await change(page);
        await continueStep2(page);
        const seen = await outcome(page);
        expect(seen.messages, label).toEqual(messages);
        // Marks come in page order and the expected keys in the order they were written, so both
        // are sorted. Comparing whole sets also catches a mark on a field that should have passed.
        expect(seen.marked.sort(), label).toEqual(Object.keys(messages).sort());
        await expect(parking(page).locator('.parkingStep2'), label).toBeVisible();
      }
    });
  }

  test('checks wait for "Continue"; focusing a marked field clears its mark, a menu keeps its own', async ({ page, server, openStart }) => {
    await openParking(page, server, openStart, SUNDAY_9AM);
    await toStep2(page);
    await formField(page, 'phone').fill('12');
    await formField(page, 'firstName').click();
    await formField(page, 'numberOfNights').focus();
    // The phone "12" is too short and has already lost focus, yet nothing may be reported before
    // the first "Continue".
    expect(await outcome(page)).toEqual({ messages: {}, marked: [] });
    await continueStep2(page);
    expect((await outcome(page)).marked).toContain('phone');
    // Both fields are marked at this point. Focusing the phone removes its mark, while the nights
    // menu gets the same focus and keeps its mark.
    await formField(page, 'phone').focus();
    await formField(page, 'numberOfNights').focus();
    const after = await outcome(page);
    expect(after.marked).not.toContain('phone');
    expect(after.marked).toContain('numberOfNights');
  });
});

// ---- Reset ---------------------------------------------------------------------------------------------------------

test('"Reset" restores the page\'s state and the defaults, and keeps nights 11 to 15', async ({ page, server, openStart }) => {
  // At 01:30 the default is tomorrow, 5 March. The restored date therefore differs both from the 1
  // February typed below and from today's date, so it can only match if Reset applies the default
  // rule.
  await openParking(page, server, openStart, '2026-03-04T01:30:00-05:00');
  await toStep2(page);
  await fillValid(page);
  await formField(page, 'numberOfNights').selectOption('12');
  await expect(parking(page).locator('.nightsRow .selectCaption')).toHaveText('12');
  await formField(page, 'province3').selectOption('QC');
  await formField(page, 'startDate').fill('2026-02-01');
  await formField(page, 'phone').fill('12');
  await continueStep2(page);
  // Makes sure that there is an error to clear; otherwise the checks for no messages after Reset
  // would prove nothing.
  expect(await startDateOutcome(page)).toBe(TOMORROW_OR_LATER);

  await parking(page).locator('.btnReset').click();
  for (const name of ['firstName', 'lastName', 'email', 'confirmEmail', 'phone', 'licencePlate1', 'numberOfNights']) await expect(formField(page, name), name).toHaveValue('');
  for (let i = 1; i <= 5; i += 1) await expect(formField(page, `province${i}`)).toHaveValue('ON');
  await expect(formField(page, 'startDate')).toHaveValue('2026-03-05');
  // Sixteen options are the caption and nights 1 to 15, so Reset must not shorten the list. The
  // caption next to the menu is separate text and has to go back from "12" as well.
  await expect(formField(page, 'numberOfNights').locator('option')).toHaveCount(16);
  await expect(parking(page).locator('.nightsRow .selectCaption')).toHaveText('Number of Nights');
  await expect(parking(page).locator('#overnightTerms')).not.toBeChecked();
  expect(await outcome(page)).toEqual({ messages: {}, marked: [] });
  expect(await startDateOutcome(page)).toBeNull();
});

// ---- after step 2: the check, the confirmation, the request and the result ---------------------------------

/** Thursday 4 January 2024, 09:00 in Toronto: 5 January is tomorrow. */
const THURSDAY_9AM = '2024-01-04T09:00:00-05:00';
/**
 * The first text belongs to the availability check and leaves the page on step 2. The second
 * belongs to sending the request, to the platform or to the municipality's service, and leaves it
 * on step 3.
 */
const VALIDATE_FAILED = 'Unable to validate parking consideration.';
const SUBMIT_FAILED = 'Unable to submit parking consideration.';
const STANDARD_TEXT = 'This consideration is only valid between 2:30 a.m. to 6:00 a.m. starting 2024-01-05 for 3 night(s).';

/** A valid request for 5 January, 3 nights: plate 1 "ab1c", plate 2 empty in Quebec, plate 3 "Xy-9". */
async function fillRequest(page: Page, glen = false, plate3 = 'Xy9'): Promise<void> {
  // fillValid has to run first, since it would overwrite the phone and the plates set below; the 3
  // nights come from it too. The lower-case letters show where plates change to capitals, and the
  // Quebec province beside an empty plate shows that unused rows are still sent but not listed.
  await fillValid(page, glen);
  await formField(page, 'phone').fill('6135550123');
  await formField(page, 'licencePlate1').fill('ab1c');
  await formField(page, 'province2').selectOption('QC');
  await formField(page, 'licencePlate3').fill(plate3);
  await formField(page, 'startDate').fill('2024-01-05');
}

/**
 * Goes as far as pressing "Continue" on step 2 and does not assert that step 3 opens, because a
 * refused or failed check keeps the page on step 2. Callers state which of the two they expect.
 * Steer the configuration before calling this, as the page loads it on opening.
 */
async function toStep3(page: Page, server: SampleServer, openStart: (o?: object) => Promise<void>, town: Town = 'standard', plate3?: string): Promise<void> {
  await openParking(page, server, openStart, THURSDAY_9AM, town);
  await toStep2(page);
  await fillRequest(page, town === 'glenwarrick', plate3);
  await continueStep2(page);
}

const step = (page: Page, n: number) => parking(page).locator(`.parkingStep${n}`);
/**
 * Reads the rows once without waiting, so assert first that the step is visible. It returns each
 * cell's text, hidden cells included, and an empty array for a table without rows.
 */
const tableRows = (page: Page, n: number) => step(page, n).locator('.plateTable tbody tr').evaluateAll((rows) => rows.map((r) => [...r.querySelectorAll('td')].map((td) => td.textContent)));

/**
 * Waiting until the alert has gone matters where the same text is expected twice in a row: the
 * second check must see a new alert, not the first one still closing.
 */
async function dismissAlert(page: Page, text: string): Promise<void> {
  await expect(alertText(page)).toHaveText(text);
  await page.locator('#popupGlobal .popupOk').click();
  await expect(alertText(page)).toHaveCount(0);
}

/** The one request's `data` at a municipal path, as its pairs in order. */
function sentData(server: SampleServer, path: string): Array<[string, unknown]> {
  const asked = server.log(path);
  expect(asked, path).toHaveLength(1);
  // If the parameter is missing, the text "null" is parsed and Object.entries throws, so the test
  // fails and no empty list is compared. The pairs keep the order of the JSON text, which makes
  // the comparisons with the lists below sensitive to order.
  const data = asked[0].query.find(([k]) => k === 'data')?.[1] ?? 'null';
  return Object.entries(JSON.parse(data) as object);
}

/**
 * What fillRequest's plates become when sent: "ab1c" is sent as "AB1C" and "Xy9" as "XY9". All
 * five rows go out, the empty ones with their province, so plate 2 appears as an empty text with
 * "QC".
 */
const PLATES_SENT = [
  ['LicencePlate1', 'AB1C'], ['Province1', 'ON'], ['LicencePlate2', ''], ['Province2', 'QC'], ['LicencePlate3', 'XY9'], ['Province3', 'ON'],
  ['LicencePlate4', ''], ['Province4', 'ON'], ['LicencePlate5', ''], ['Province5', 'ON'],
];
/**
 * The phone is sent in three parts: 6135550123 becomes 613, 555 and 0123.
 */
const PERSONAL_SENT = [
  ['FirstName', 'Pat'], ['LastName', 'Lee'], ['PhoneAreaCode', '613'], ['PhonePrefix', '555'], ['PhoneSuffix', '0123'], ['Email', 'pat@ashbury.example'], ['StartDate', '2024-01-05'],
];

test.describe('to the platform', () => {
  test('standard rules: step 3 from the form, the post in order, step 4 without number and date', async ({ page, server, openStart }) => {
    await toStep3(page, server, openStart);
    await expect(step(page, 3)).toBeVisible();
    await expect(step(page, 2)).toBeHidden();
    await expect(step(page, 3).locator('.confirmName')).toHaveText('Pat Lee');
    await expect(step(page, 3).locator('.confirmEmail')).toHaveText('pat@ashbury.example');
    await expect(step(page, 3).locator('.confirmPhone')).toHaveText('(613) 555-0123');
    await expect(step(page, 3).locator('.step3Details')).toHaveText(STANDARD_TEXT);
    await expect(step(page, 3).locator('.plateTable th:visible')).toHaveText(['Licence Plate']);
    // Without the municipality's services the table comes from the form: the plates as typed, not
    // in capitals, one cell a row, and the empty plate 2 left out.
    expect(await tableRows(page, 3)).toEqual([['ab1c'], ['Xy9']]);

    // The post is held, so the page is seen while it waits.
    server.control(PARKING, { method: 'POST', delayMs: 800, times: 1 });
    await step(page, 3).locator('.btnStep3Continue').click();
    await expect(step(page, 3).locator('.btnStep3Continue')).toBeHidden();
    // Step 3 hides its buttons when it closes, so a hidden "Continue" alone would also match a
    // finished request. The visible "Edit" shows that step 3 is still open and that "Continue"
    // went away while the post was waiting, which leaves no way to send a second one.
    await expect(step(page, 3).locator('.btnStep3Edit')).toBeVisible();
    await expect(step(page, 4)).toBeVisible();
    const posts = server.log(PARKING).filter((e) => e.method === 'POST');
    expect(posts).toHaveLength(1);
    expect(posts[0].form).toEqual([['MunicipalityId', ashbury.id], ...PERSONAL_SENT, ...PLATES_SENT, ['NumberOfNights', '3']]);
    // Proves that both lines exist before they are checked as hidden, because hidden also holds
    // for an element that is not there.
    await expect(step(page, 4).locator('.considerationNumberLine, .issuedLine')).toHaveCount(2);
    await expect(step(page, 4).locator('.considerationNumberLine')).toBeHidden();
    await expect(step(page, 4).locator('.issuedLine')).toBeHidden();
    await expect(step(page, 4).locator('.requestorLine')).toHaveText('Requestor: Pat Lee');
    await expect(step(page, 4).locator('.emailLine')).toHaveText('Email: pat@ashbury.example');
    await expect(step(page, 4).locator('.step4Details')).toBeEmpty();
    expect(await tableRows(page, 4)).toEqual([['ab1c', ''], ['Xy9', '']]);
    await expect(page.locator('.postTapHold')).toHaveCount(0);

    await step(page, 4).locator('.btnReturnToDashboard').click();
    await expect(page.locator('#dashboardPage')).toBeVisible();
  });

  test('Glenwarrick rules: bold nights, date and time with "am" or "pm"; no reason is posted', async ({ page, server, openStart }) => {
    await toStep3(page, server, openStart, 'glenwarrick');
    const details = step(page, 3).locator('.step3Details');
    await expect(details).toHaveText('This consideration is only valid for 3 day(s) starting on 2024-01-05 at 09:05am.');
    await expect(details.locator('b')).toHaveText(['3', '2024-01-05', '09:05am']);

    await step(page, 3).locator('.btnStep3Edit').click();
    await expect(step(page, 2)).toBeVisible();
    await expect(formField(page, 'licencePlate1')).toHaveValue('ab1c');
    await expect(formField(page, 'reason')).toHaveValue('Driveay Repair');
    // An afternoon time shows the rule of the text: the time stays in 24-hour form and only the
    // ending changes, so 14:35 reads "14:35pm".
    await formField(page, 'startTime').fill('14:35');
    await continueStep2(page);
    await expect(details).toHaveText('This consideration is only valid for 3 day(s) starting on 2024-01-05 at 14:35pm.');
    // The second pass through step 2 must rebuild the table; appended rows would give four entries
    // here.
    expect(await tableRows(page, 3)).toEqual([['ab1c'], ['Xy9']]);

    await step(page, 3).locator('.btnStep3Continue').click();
    await expect(step(page, 4)).toBeVisible();
    const form = server.log(PARKING).find((e) => e.method === 'POST')!.form;
    // The reason was filled in and is required, yet the post to the platform leaves it out. Only
    // the municipality's own submission carries it, as a later test shows.
    expect(form.map(([k]) => k)).not.toContain('Reason');
    expect(form[0]).toEqual(['MunicipalityId', GLENWARRICK_ID]);
  });

  test('an error status or an empty reply: the failure alert, "Continue" again, and a second try goes', async ({ page, server, openStart }) => {
    await toStep3(page, server, openStart);
    // Each failure applies to one post only, so the attempt after the loop gets the sample
    // server's normal answer. The final count of 3 is the error status, the empty reply and the
    // successful try.
    for (const control of [{ fail: 'http500' as const }, { reply: '' }]) {
      server.control(PARKING, { method: 'POST', times: 1, ...control });
      await step(page, 3).locator('.btnStep3Continue').click();
      await dismissAlert(page, SUBMIT_FAILED);
      await expect(step(page, 3)).toBeVisible();
      await expect(step(page, 3).locator('.btnStep3Continue')).toBeVisible();
    }
    await step(page, 3).locator('.btnStep3Continue').click();
    await expect(step(page, 4)).toBeVisible();
    expect(server.log(PARKING).filter((e) => e.method === 'POST')).toHaveLength(3);
  });
});

test.describe('the municipality\'s own services', () => {
  // Steers the GET alone, so the configuration points the page at the sample server's municipal
  // paths. Call it before the page is opened, since the configuration is loaded then.
  const withServices = (server: SampleServer, base: OvernightParkingData = STANDARD_PARKING) =>
    server.control(PARKING, { method: 'GET', reply: municipalServicesParking(base, server.url) });

  test('standard rules: one check in order, step 3 from its list, the submission and its result', async ({ page, server, openStart }) => {
    withServices(server);
    // The date is milliseconds since 1970: 1704456000000 is 5 January 2024, 12:00 UTC, or 07:00 in
    // Toronto, hence "Fri Jan 05 2024". The reply lists one plate although two were requested,
    // which shows that step 4 takes its table from the reply and not from the form.
    server.control(MUNICIPAL_SUBMIT_PATH, {
      times: 1,
      reply: { Success: true, ConsiderationNumber: 'ON-7731', ConsiderationDate: '/Date(1704456000000)/', Availability: [{ LicencePlate: 'AB1C', Available: '12', Requested: '3' }] },
    });
    await toStep3(page, server, openStart);
    await expect(step(page, 3)).toBeVisible();
    // The check carries the date, plates and nights but no personal data; name, phone and e-mail
    // go out only with the submission.
    expect(sentData(server, MUNICIPAL_VALIDATE_PATH)).toEqual([['StartDate', '2024-01-05'], ...PLATES_SENT, ['NumberOfNights', '3']]);
    await expect(step(page, 3).locator('.plateTable th:visible')).toHaveText(['Licence Plate', '# of Nights Remaining for Consideration']);
    // The sample service grants 10 nights a plate: 10 minus the 3 asked.
    expect(await tableRows(page, 3)).toEqual([['AB1C', '7'], ['XY9', '7']]);
    await expect(step(page, 3).locator('.step3Details')).toHaveText(STANDARD_TEXT);

    await step(page, 3).locator('.btnStep3Continue').click();
    await expect(step(page, 4)).toBeVisible();
    expect(sentData(server, MUNICIPAL_SUBMIT_PATH)).toEqual([...PERSONAL_SENT, ...PLATES_SENT, ['NumberOfNights', '3']]);
    expect(server.log(PARKING).filter((e) => e.method === 'POST')).toEqual([]);
    await expect(step(page, 4).locator('.considerationNumberLine')).toHaveText('Consideration No: ON-7731');
    await expect(step(page, 4).locator('.issuedLine')).toHaveText('Issued: Fri Jan 05 2024');
    await expect(step(page, 4).locator('.requestorLine')).toHaveText('Requestor: Pat Lee');
    await expect(step(page, 4).locator('.step4Details')).toHaveText(STANDARD_TEXT);
    // Under standard rules step 4 shows Available as it came, 12, without taking off the 3
    // requested. Step 3 did subtract, and Glenwarrick's step 4 does so too.
    expect(await tableRows(page, 4)).toEqual([['AB1C', '12']]);
  });

  test('Glenwarrick rules: the reason ends the submission, step 4 shows the difference', async ({ page, server, openStart }) => {
    withServices(server, GLENWARRICK_PARKING);
    await toStep3(page, server, openStart, 'glenwarrick');
    await step(page, 3).locator('.btnStep3Continue').click();
    await expect(step(page, 4)).toBeVisible();
    expect(sentData(server, MUNICIPAL_SUBMIT_PATH)).toEqual([...PERSONAL_SENT, ...PLATES_SENT, ['NumberOfNights', '3'], ['Reason', 'Driveay Repair']]);
    await expect(step(page, 4).locator('.considerationNumberLine')).toHaveText(/^Consideration No: SAMPLE-\d+$/);
    await expect(step(page, 4).locator('.step4Details b')).toHaveText(['3', '2024-01-05', '09:05am']);
    // Here step 4 subtracts: 10 nights available less the 3 requested leaves 7 for each plate.
    expect(await tableRows(page, 4)).toEqual([['AB1C', '7'], ['XY9', '7']]);
  });

  test('the check refuses or fails: its alert, and step 2 keeps its values', async ({ page, server, openStart }) => {
    withServices(server);
    // The refused plate passes the form's own checks, so the refusal comes from the service and
    // its message is shown as sent.
    await toStep3(page, server, openStart, 'standard', REFUSED_PLATE);
    await dismissAlert(page, REFUSED_PLATE_MESSAGE);
    await expect(step(page, 2)).toBeVisible();
    await expect(formField(page, 'licencePlate3')).toHaveValue(REFUSED_PLATE);

    for (const control of [{ fail: 'http500' as const }, { fail: 'notJsonp' as const }]) {
      server.control(MUNICIPAL_VALIDATE_PATH, { times: 1, ...control });
      await continueStep2(page);
      await dismissAlert(page, VALIDATE_FAILED);
      await expect(step(page, 2)).toBeVisible();
    }
    // An empty list with Success true is still an approval: step 3 opens and its table has no
    // rows.
    server.control(MUNICIPAL_VALIDATE_PATH, { times: 1, reply: { Success: true, Availability: [] } });
    await continueStep2(page);
    await expect(step(page, 3)).toBeVisible();
    expect(await tableRows(page, 3)).toEqual([]);
  });

  test('a reply to an older check is dropped', async ({ page, server, openStart }) => {
    withServices(server);
    // The late reply is a refusal, so acting on it would be plain to see: an alert with its own
    // text over step 3.
    server.control(MUNICIPAL_VALIDATE_PATH, { times: 1, delayMs: 1500, reply: { Success: false, Message: 'stale refusal' } });
    await openParking(page, server, openStart, THURSDAY_9AM);
    await toStep2(page);
    await fillRequest(page);
    await continueStep2(page);
    // Waits until the first check has reached the server and taken the one delayed reply. If the
    // second "Continue" came earlier, the two requests could swap answers, and the newer check
    // would be the one refused.
    await expect.poll(() => server.log(MUNICIPAL_VALIDATE_PATH).length).toBe(1);
    await continueStep2(page);
    await expect(step(page, 3)).toBeVisible();
    // Past the first reply's arrival: it neither alerts nor moves the page.
    await page.waitForTimeout(2000);
    await expect(alertText(page)).toHaveCount(0);
    await expect(step(page, 3)).toBeVisible();
    expect(await tableRows(page, 3)).toEqual([['AB1C', '7'], ['XY9', '7']]);
  });

  test('the submission refuses or fails: its alert, "Continue" again', async ({ page, server, openStart }) => {
    withServices(server);
    await toStep3(page, server, openStart);
    // A refusal shows the service's own message, an error status the page's fixed text. In both
    // cases "Continue" has to come back, and the next turn of the loop relies on it.
    for (const [control, alert] of [[{ reply: { Success: false, Message: 'Plate AB1C is suspended.' } }, 'Plate AB1C is suspended.'], [{ fail: 'http500' }, SUBMIT_FAILED]] as const) {
      server.control(MUNICIPAL_SUBMIT_PATH, { times: 1, ...control });
      await step(page, 3).locator('.btnStep3Continue').click();
      await dismissAlert(page, alert);
      await expect(step(page, 3)).toBeVisible();
      await expect(step(page, 3).locator('.btnStep3Continue')).toBeVisible();
    }
  });

  test('an unlisted host: nothing is sent, that step\'s failure alert', async ({ page, server, openStart }) => {
    const elsewhere: string[] = [];
    // Registered before the page opens, so the whole visit is watched. Only http and https
    // requests outside the sample server are collected; data and blob addresses are left out.
    page.on('request', (r) => { if (/^https?:/.test(r.url()) && !r.url().startsWith(server.url)) elsewhere.push(r.url()); });
    server.control(PARKING, { method: 'GET', reply: { ...STANDARD_PARKING, validateUrl: 'https://parking.elsewhere.example/check' } });
    await toStep3(page, server, openStart);
    await dismissAlert(page, VALIDATE_FAILED);
    await expect(step(page, 2)).toBeVisible();

    await page.locator('#overnightParkingPage .backButton').first().click();
    await expect(page.locator('#dashboardPage')).toBeVisible();
    // The configuration is read when the page is opened, so the test goes back to the dashboard
    // and taps the tile again. This time only the submission address is unlisted: step 3 opens,
    // and the failure comes when the request is sent.
    server.control(PARKING, { method: 'GET', reply: { ...STANDARD_PARKING, url: 'https://parking.elsewhere.example/submit' } });
    await page.locator('#dashScroller .touchcarousel-item.dashOvernightParking a').click();
    await toStep2(page);
    await fillRequest(page);
    await continueStep2(page);
    await step(page, 3).locator('.btnStep3Continue').click();
    await dismissAlert(page, SUBMIT_FAILED);
    await expect(step(page, 3).locator('.btnStep3Continue')).toBeVisible();
    expect(elsewhere).toEqual([]);
    // The failed submission must not fall back to the platform's own post either.
    expect(server.log(PARKING).filter((e) => e.method === 'POST')).toEqual([]);
  });
});

// ---- look -------------------------------------------------------------------------------------------------------------

/** No serious accessibility finding and 44 px targets on the page as it stands. */
const checkLook = (page: Page, label: string) => checkPageLook(page, '#overnightParkingPage', label);

test('steps 1 and 2, with messages shown, have no serious accessibility finding and 44 px targets', async ({ page, server, openStart }) => {
  await openParking(page, server, openStart, SUNDAY_9AM, 'glenwarrick');
  // The checker runs on timers.
  await page.clock.resume();
  const check = (label: string) => checkLook(page, label);
  await expect(parking(page).locator('.btnContinueToStep2')).toBeVisible();
  await check('step 1');
  await toStep2(page);
  // An empty date puts the #genericError line on the page, and the other empty fields add their
  // required messages, so the checker sees step 2 with its error text and marks. Glenwarrick rules
  // are used because they show the most fields.
  await formField(page, 'startDate').fill('');
  await continueStep2(page);
  await expect(parking(page).locator('#genericError')).toBeVisible();
  await check('step 2');
});

test('steps 3 and 4 have no serious accessibility finding and 44 px targets', async ({ page, server, openStart }) => {
  // With the municipality's services step 3 has its second column, and step 4 has the number and
  // issue lines, which stay hidden for a platform request. The checker therefore sees the fuller
  // form of both steps.
  server.control(PARKING, { method: 'GET', reply: municipalServicesParking(STANDARD_PARKING, server.url) });
  await toStep3(page, server, openStart);
  await expect(step(page, 3)).toBeVisible();
  await page.clock.resume();
  await checkLook(page, 'step 3');
  await step(page, 3).locator('.btnStep3Continue').click();
  await expect(step(page, 4)).toBeVisible();
  await checkLook(page, 'step 4');
});
