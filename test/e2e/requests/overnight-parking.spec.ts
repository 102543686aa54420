// The overnight parking request in a real browser, reached from the dashboard's tile on the page clock in a
// fixed time zone: the configuration's texts, the terms, the defaults and start-date checks of both rule
// sets, the form's checks, and Reset.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, type SampleServer } from '../fixtures.ts';
import { ashbury, brookvale } from '../../../sample-server/fixtures/municipalities.ts';
import { GLENWARRICK_ID, SNOW_BAN_PARKING, STANDARD_PARKING } from '../../../sample-server/endpoints/overnightparking-fixtures.ts';
import { readSettings } from '../../../core/config.ts';
import type { OvernightParkingData } from '../../../requests/api.ts';
import { sampleList } from '../dashboard-tiles.ts';
import { storedAfterStart, type StoredTown } from '../stored-settings.ts';

test.use({ timezoneId: 'America/Toronto' });

const PARKING = '/api/OvernightParking/';
const glenwarrick: StoredTown = { id: GLENWARRICK_ID, name: 'Glenwarrick', stylesheet: 'ashbury', latitude: 45.1, longitude: -78.2 };
/** Sunday 1 March 2026, 09:00 in Toronto; daylight saving time starts a week later. */
const SUNDAY_9AM = '2026-03-01T09:00:00-05:00';
const TOMORROW_OR_LATER = 'The start date must be set to tomorrow or greater';
const TODAY_OR_LATER = 'The start date must be set to today or greater';
const WITHIN_15_DAYS = 'The start date must be less than 15 days from today';
const REQUIRED = 'This field is required.';

type Town = 'standard' | 'glenwarrick' | StoredTown;

test('the build treats the sample server\'s Glenwarrick as Glenwarrick', () => {
  expect(readSettings({}, true).glenwarrickMunicipalityId).toBe(GLENWARRICK_ID);
});

/**
 * Opens the dashboard of a returning user with the clock running, stops the clock at `at`, and taps the
 * overnight parking tile. Glenwarrick is known to the parking configuration only, so the lookup and the
 * module list are steered for it.
 */
async function openParking(page: Page, server: SampleServer, openStart: (o?: object) => Promise<void>, at: string, town: Town = 'standard'): Promise<void> {
  const stored = town === 'standard' ? ashbury : town === 'glenwarrick' ? glenwarrick : town;
  if (stored.id === GLENWARRICK_ID) {
    server.control('/api/Municipality/', {
      reply: { id: stored.id, name: stored.name, stylesheet: stored.stylesheet, minimumAppVersion: '3.0', latitude: stored.latitude, longitude: stored.longitude, dashboardDefault: 'dashboard', dashboardFallback: 'dashboard' },
    });
    server.control('/api/Module/', { reply: sampleList() });
  }
  const time = new Date(at).getTime();
  await page.clock.install({ time: time - 60_000 });
  await openStart({ localStorage: { tovira_settings: storedAfterStart({}, stored) } });
  await expect(page.locator('#dashboardPage #CityHeading')).toHaveText(stored.name);
  await page.clock.pauseAt(time);
  await page.locator('#dashScroller .touchcarousel-item.dashOvernightParking a').click();
  await expect(page.locator('#overnightParkingPage')).toBeVisible();
}

const parking = (page: Page) => page.locator('#overnightParkingPage');
const formField = (page: Page, name: string) => parking(page).locator(`#overnightParkingForm [name="${name}"]`);

async function toStep2(page: Page): Promise<void> {
  await expect(parking(page).locator('.btnContinueToStep2')).toBeVisible();
  await parking(page).locator('.termsBox').click();
  await expect(parking(page).locator('#overnightTerms')).toBeChecked();
  await parking(page).locator('.btnContinueToStep2').click();
  await expect(parking(page).locator('.parkingStep2')).toBeVisible();
}

/** The form's messages by field name, and the names of the fields whose container is marked. */
function outcome(page: Page): Promise<{ messages: Record<string, string>; marked: string[] }> {
  return page.evaluate(() => {
    const form = document.querySelector('#overnightParkingForm')!;
    const nameIn = (el: Element | null) => el?.querySelector('input, select')?.getAttribute('name') ?? '?';
    const messages = Object.fromEntries([...form.querySelectorAll('.customErrorClass')].map((m) => [nameIn(m.previousElementSibling), m.textContent ?? '']));
    const marked = [...form.querySelectorAll('.fieldError')].map(nameIn);
    return { messages, marked };
  });
}

async function startDateOutcome(page: Page): Promise<string | null> {
  const line = parking(page).locator('#genericError');
  const marked = await formField(page, 'startDate').evaluate((el) => el.parentElement!.classList.contains('fieldError'));
  const shown = await line.isVisible();
  expect(marked, 'the start date carries the mark exactly when its message shows').toBe(shown);
  return shown ? line.textContent() : null;
}

const alertText = (page: Page) => page.locator('#popupGlobal.ui-popup-active #popupMessage');

/** The local date `days` from the given day as YYYY-MM-DD (noon keeps it clear of clock changes). */
function dayFrom(date: string, days: number): string {
  const d = new Date(`${date}T12:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

async function fillValid(page: Page, glen = false): Promise<void> {
  const texts: Record<string, string> = {
    firstName: 'Pat', lastName: 'Lee', email: 'pat@ashbury.example', confirmEmail: 'pat@ashbury.example', phone: '7055550100',
    licencePlate1: 'ABCD123', licencePlate2: '', licencePlate3: '', licencePlate4: '', licencePlate5: '',
  };
  for (const [name, value] of Object.entries(texts)) await formField(page, name).fill(value);
  await formField(page, 'numberOfNights').selectOption('3');
  if (glen) {
    await formField(page, 'reason').selectOption('Driveay Repair');
    await formField(page, 'trailer').selectOption('false');
  }
}

async function continueStep2(page: Page): Promise<void> {
  await parking(page).locator('.btnStep2Continue').click();
}

// ---- the configuration and step 1 --------------------------------------------------------------------

test.describe('the configuration fills step 1 and the content blocks', () => {
  const texts = (data: OvernightParkingData, name: string) => data.steps.find((s) => s.Name === name)!.Value.replace(/<[^>]+>/g, '');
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
      expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();

      const asked = server.log(PARKING);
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
    await expect(parking(page).locator('.parkingStep3, .parkingStep4')).toHaveCount(2);
    await expect(parking(page).locator('.parkingStep3')).toBeHidden();
  });

  test('a failed request: the gateway\'s alert, an empty step 1 and no way on', async ({ page, server, openStart }) => {
    server.control(PARKING, { fail: 'http500' });
    await openParking(page, server, openStart, SUNDAY_9AM);
    await expect(alertText(page)).toHaveText('An error occured loading the data you requested.');
    await expect(parking(page).locator('#Step1Content')).toBeHidden();
    await expect(parking(page).locator('#Step1Content')).toBeEmpty();
    await expect(parking(page).locator('.btnContinueToStep2')).toBeHidden();
  });

  test('under a snow ban "Continue to Step 2" only asks for the terms', async ({ page, server, openStart }) => {
    await openParking(page, server, openStart, SUNDAY_9AM, brookvale);
    await parking(page).locator('.btnContinueToStep2').click();
    await expect(alertText(page)).toHaveText('Please accept the terms.');
    await expect(parking(page).locator('.parkingStep2')).toBeHidden();
  });
});

// ---- defaults --------------------------------------------------------------------------------------------

test.describe('defaults', () => {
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
    for (const [date, message] of [['2026-04-16', null], ['2026-04-17', WITHIN_15_DAYS]] as const) {
      await formField(page, 'startDate').fill(date);
      await continueStep2(page);
      expect(await startDateOutcome(page), date).toBe(message);
    }
  });
});

// ---- the form's checks ------------------------------------------------------------------------------------------

test.describe('the form\'s checks', () => {
  type Row = [string, (page: Page) => Promise<unknown>, Record<string, string>];
  const fill = (name: string, value: string) => (page: Page) => formField(page, name).fill(value);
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
      await openParking(page, server, openStart, SUNDAY_9AM, town);
      await toStep2(page);
      for (const [label, change, messages] of rows) {
        await fillValid(page, town === 'glenwarrick');
        await change(page);
        await continueStep2(page);
        const seen = await outcome(page);
        expect(seen.messages, label).toEqual(messages);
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
    expect(await outcome(page)).toEqual({ messages: {}, marked: [] });
    await continueStep2(page);
    expect((await outcome(page)).marked).toContain('phone');
    await formField(page, 'phone').focus();
    await formField(page, 'numberOfNights').focus();
    const after = await outcome(page);
    expect(after.marked).not.toContain('phone');
    expect(after.marked).toContain('numberOfNights');
  });
});

// ---- Reset ---------------------------------------------------------------------------------------------------------

test('"Reset" restores the page\'s state and the defaults, and keeps nights 11 to 15', async ({ page, server, openStart }) => {
  await openParking(page, server, openStart, '2026-03-04T01:30:00-05:00');
  await toStep2(page);
  await fillValid(page);
  await formField(page, 'numberOfNights').selectOption('12');
  await expect(parking(page).locator('.nightsRow .selectCaption')).toHaveText('12');
  await formField(page, 'province3').selectOption('QC');
  await formField(page, 'startDate').fill('2026-02-01');
  await formField(page, 'phone').fill('12');
  await continueStep2(page);
  expect(await startDateOutcome(page)).toBe(TOMORROW_OR_LATER);

  await parking(page).locator('.btnReset').click();
  for (const name of ['firstName', 'lastName', 'email', 'confirmEmail', 'phone', 'licencePlate1', 'numberOfNights']) await expect(formField(page, name), name).toHaveValue('');
  for (let i = 1; i <= 5; i += 1) await expect(formField(page, `province${i}`)).toHaveValue('ON');
  await expect(formField(page, 'startDate')).toHaveValue('2026-03-05');
  await expect(formField(page, 'numberOfNights').locator('option')).toHaveCount(16);
  await expect(parking(page).locator('.nightsRow .selectCaption')).toHaveText('Number of Nights');
  await expect(parking(page).locator('#overnightTerms')).not.toBeChecked();
  expect(await outcome(page)).toEqual({ messages: {}, marked: [] });
  expect(await startDateOutcome(page)).toBeNull();
});

// ---- look -------------------------------------------------------------------------------------------------------------

test('steps 1 and 2, with messages shown, have no serious accessibility finding and 44 px targets', async ({ page, server, openStart }) => {
  await openParking(page, server, openStart, SUNDAY_9AM, 'glenwarrick');
  // The checker runs on timers.
  await page.clock.resume();
  const check = async (label: string) => {
    await page.waitForFunction(() => !document.querySelector('.ui-transition'));
    const results = await new AxeBuilder({ page }).include('#overnightParkingPage').analyze();
    const findings = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
    expect(findings, label).toEqual([]);
    const small = await page.evaluate(() => [...document.querySelectorAll('#overnightParkingPage :is(a[href], button, input, select, [role="button"])')]
      .filter((el) => el.checkVisibility())
      .map((el) => ({ what: el.getAttribute('name') ?? el.className, ...el.getBoundingClientRect().toJSON() }))
      .filter((b) => b.width < 44 || b.height < 44)
      .map((b) => `${b.what} ${b.width} x ${b.height}`));
    expect(small, label).toEqual([]);
  };
  await expect(parking(page).locator('.btnContinueToStep2')).toBeVisible();
  await check('step 1');
  await toStep2(page);
  await formField(page, 'startDate').fill('');
  await continueStep2(page);
  await expect(parking(page).locator('#genericError')).toBeVisible();
  await check('step 2');
});
