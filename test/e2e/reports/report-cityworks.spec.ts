// The Cityworks report page in a real browser, reached from a dashboard tile whose server link names it, on the
// page clock: the configuration read after the position watch's answer, the introduction and the dropdown,
// the chosen problem's form with its prefills, the check of "Submit", the request on the wire, its outcomes,
// and the look of the page.
import type { Page } from '@playwright/test';
import { test, expect, type SampleServer } from '../fixtures.ts';
import { brimholt } from '../../../sample-server/fixtures/municipalities.ts';
import {
  BRIMHOLT_CONFIG, cityworksConfig, cityworksProblem, cityworksQuestion, GRAFFITI, POTHOLE, STREET_LIGHT, ZEBRA,
} from '../../../sample-server/endpoints/reports/problemreportcityworks-fixtures.ts';
import type { CityworksReportConfig } from '../../../reports/api.ts';
import type { MunicipalityEntry } from '../../../core/settings.ts';
import { storedAfterStart, storedNow } from '../stored-settings.ts';
import { checkPageLook } from '../requests/page-look.ts';

test.use({ timezoneId: 'America/Toronto', viewport: { width: 390, height: 844 } });

const CONFIG = '/api/ProblemReportCityworks/';
const T0 = new Date('2026-05-04T09:07:00-04:00').getTime();
const INTRO = 'Report non-emergency problems around Brimholt and help us improve the city!';

const cw = (page: Page, selector: string) => page.locator('#reportCityworksPage').locator(selector);
const category = (page: Page) => cw(page, 'select.selControllers');
const alertText = (page: Page) => page.locator('#popupGlobal.ui-popup-active #popupMessage');
const field = (page: Page, key: string) => cw(page, `[data-key="${key}"]`);
const container = (page: Page, key: string) => cw(page, `.fieldContainer:has([data-key="${key}"])`);
const headings = (page: Page) => cw(page, '.sectionContainer .fieldLabel');

type OpenPage = (target: string, options?: object) => Promise<void>;

interface OpenOptions {
  config?: CityworksReportConfig | unknown;
  saved?: Partial<MunicipalityEntry>;
}

/** The page opened from its tile in Brimholt, the page clock installed; waits for the introduction. */
async function openCityworks(page: Page, server: SampleServer, openPage: OpenPage, o: OpenOptions = {}): Promise<void> {
  if (o.config !== undefined) server.control(CONFIG, { reply: o.config });
  await page.clock.install({ time: T0 });
  const entry = { municipalName: brimholt.name, activated: true, isVisitor: false, ...o.saved };
  await openPage('reportCityworks', { localStorage: { tovira_settings: storedAfterStart({ municipalities: { [brimholt.id]: entry } }, brimholt) } });
}

/** Opened, started, and `problem` chosen; waits for its form. */
async function openProblem(page: Page, server: SampleServer, openPage: OpenPage, problem: string, o: OpenOptions = {}): Promise<void> {
  await openCityworks(page, server, openPage, o);
  await cw(page, '.getStarted').click();
  await category(page).selectOption({ label: problem });
  await expect(cw(page, '.submit')).toBeVisible();
}

const configReads = (server: SampleServer) => server.log(CONFIG).filter((e) => !e.query.some(([k]) => k === 'requestParameters'));

test.describe('the configuration and the dropdown', () => {
  test('one GET with the common parameters only; the introduction after it; the dropdown by code unit; none within 15 minutes', async ({ page, server, openPage }) => {
    await openCityworks(page, server, openPage);
    await expect(cw(page, '#introContent p').first()).toHaveText(INTRO);
    await expect(cw(page, '#fixedContent')).toBeHidden();
    expect(configReads(server).map((e) => e.query.map(([k]) => k).sort())).toEqual([['_', 'appId', 'callback', 'latitude', 'longitude', 'municipalityId']]);
    expect(Object.fromEntries(configReads(server)[0].query)).toMatchObject({ municipalityId: brimholt.id });

    await cw(page, '.getStarted').click();
    await expect(cw(page, '#introContent')).toBeHidden();
    await expect(cw(page, '#fixedContent .mainHeader')).toHaveText('Select category');
    await expect(category(page).locator('option')).toHaveText(['-- Select category --', 'Graffiti', 'Pothole', 'Zebra crossing faded', 'apple tree blocks a street light']);
    await expect(category(page).locator('option[value="301"]')).toHaveAttribute('data-code', 'C301');

    await page.goBack();
    await page.clock.fastForward('14:00');
    await page.locator('#dashScroller a[href="#reportCityworks"]').click();
    await expect(cw(page, '.getStarted')).toBeVisible();
    expect(configReads(server)).toHaveLength(1);
  });

  test('equal names keep the order of the map: whole-number keys rising first', async ({ page, server, openPage }) => {
    const same = (id: number) => cityworksProblem(id, 'Same');
    const config = { rgUrl: '', problems: { b: { ...same(0), ProblemId: 'b' }, '20': same(20), '3': same(3) } };
    await openCityworks(page, server, openPage, { config });
    await cw(page, '.getStarted').click();
    await expect(category(page).locator('option')).toHaveText(['-- Select category --', 'Same', 'Same', 'Same']);
    expect(await category(page).locator('option').evaluateAll((o) => o.map((x) => (x as HTMLOptionElement).value))).toEqual(['', '3', '20', 'b']);
  });

  for (const [name, config] of [['an empty configuration', null], ['one without problems', { rgUrl: '' }]] as const) {
    test(name + ' alerts and offers nothing', async ({ page, server, openPage }) => {
      await openCityworks(page, server, openPage, { config });
      await expect(alertText(page)).toHaveText('An error occured loading the data you requested.');
      await expect(cw(page, '#introContent')).toBeHidden();
      await expect(category(page)).toHaveCount(0);
    });
  }
});

test.describe('the chosen problem\'s form', () => {
  test('questions in order, "Description", then the contact fields prefilled, the e-mail in lower case', async ({ page, server, openPage }) => {
    const saved = { email: 'Jo.Doe@Example.COM', phone: '613-555-0100', firstName: 'Jo', lastName: '' };
    await openProblem(page, server, openPage, 'Pothole', { saved });
    await expect(cw(page, '.sectionContainer > .sectionHeader')).toHaveText(['Report Details', 'Contact Details']);
    await expect(headings(page)).toHaveText(['How big is it?', 'Which lane?', 'Description', 'First Name', 'Last Name', 'Email', 'Phone']);
    await expect(field(page, 'a_11').locator('option')).toHaveText(['-- Select an option --', 'Smaller than a plate', 'Larger than a plate']);
    expect(await field(page, 'a_11').locator('option').evaluateAll((o) => o.map((x) => (x as HTMLOptionElement).value))).toEqual(['', '1101', '1102']);
    await expect(container(page, 'a_11')).toHaveClass(/required/);
    await expect(container(page, 'Description')).not.toHaveClass(/required/);
    await expect(container(page, 'CallerEmail')).toHaveAttribute('data-type', 'email');
    await expect(field(page, 'CallerFirstName')).toHaveValue('Jo');
    await expect(field(page, 'CallerLastName')).toHaveValue('');
    await expect(field(page, 'CallerEmail')).toHaveValue('jo.doe@example.com');
    await expect(field(page, 'CallerHomePhone')).toHaveValue('613-555-0100');
    await expect(cw(page, '#photoContent')).toBeVisible();
  });

  test('a problem without questions asks "Description" alone; another problem rebuilds and drops the answers', async ({ page, server, openPage }) => {
    await openProblem(page, server, openPage, 'Pothole');
    await field(page, 'a_12').fill('left');
    await category(page).selectOption({ label: 'Graffiti' });
    await expect(cw(page, '.sectionContainer').first().locator('.fieldLabel')).toHaveText(['Description']);
    await category(page).selectOption({ label: 'Pothole' });
    await expect(field(page, 'a_12')).toHaveValue('');
    await category(page).selectOption('');
    await expect(cw(page, '.sectionContainer')).toHaveCount(0);
    await expect(cw(page, '.submit')).toBeHidden();
    await expect(cw(page, '#photoContent')).toBeHidden();
  });

  test('question texts are markup through the sanitiser; a type of none of the three is a heading alone', async ({ page, server, openPage }) => {
    const odd = cityworksProblem(9, 'Odd', [
      cityworksQuestion(1, '<em>Where</em><img src=x onerror="window.__ran=1">', 'text'),
      cityworksQuestion(2, 'Just a note', 'note'),
    ]);
    await openProblem(page, server, openPage, 'Odd', { config: cityworksConfig([odd]) });
    await expect(cw(page, '.fieldLabel em')).toHaveText('Where');
    await expect(cw(page, '.fieldLabel [onerror]')).toHaveCount(0);
    await expect(cw(page, '.fieldContainer:not([data-type])')).toHaveText('Just a note');
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
  });
});

test.describe('the look', () => {
  test('introduction and open form: no serious finding, 44 px targets', async ({ page, server, openPage }) => {
    await openCityworks(page, server, openPage);
    await checkPageLook(page, '#reportCityworksPage', 'introduction');
    await cw(page, '.getStarted').click();
    await category(page).selectOption({ label: 'Pothole' });
    await expect(cw(page, '.submit')).toBeVisible();
    await checkPageLook(page, '#reportCityworksPage', 'open form');
  });
});

void [GRAFFITI, POTHOLE, STREET_LIGHT, ZEBRA, storedNow];
