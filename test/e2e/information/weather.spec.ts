// The weather page as a resident meets it from its dashboard tile: the conditions now with the icon's
// picture, the closed details section, the forecast's coming days; markup through the sanitiser; rows and
// lines that a reply leaves out; a reply without conditions and a failed read.
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures.ts';
import { sampleWeather } from '../../../sample-server/endpoints/information/weather-fixtures.ts';
import type { WeatherReply } from '../../../information/api.ts';
import { alertMessage, answered, COMMON, hits, LOAD_ERROR, openFromTile, visitAgain } from './local-info.ts';

const WEATHER = '/api/Weather/';
/**
 * Serves as the section's element id, as the name given to openFromTile and as the entry looked
 * for in the hits.
 */
const ID = 'weatherPage';
const NO_WEATHER = 'There was a problem getting weather conditions';
/**
 * Row labels in display order. Comparing a locator with an array checks the count and the order as
 * well as the texts.
 */
const ROWS = ['Date', 'Observed At', 'Pressure', 'Tendency', 'Visibility', 'Dewpoint', 'Humidity', 'Wind'];

const section = (page: Page) => page.locator(`#${ID}`);
const lines = (page: Page) => section(page).locator('.weatherForecast > li');
const toggle = (page: Page) => section(page).locator('.weatherDetails .ui-collapsible-heading-toggle');
/**
 * Filters on the hidden attribute of each row, not on visibility, so a row dropped for want of a
 * value is told apart from one that is merely inside the closed details section.
 */
const shownRows = (page: Page) => section(page).locator('.weatherRow:not([hidden]) dt');

/** The sample weather with `change` made to it. */
function weather(change: (w: WeatherReply) => void): WeatherReply {
  // A deep copy, because the changes reach into Current and Forecast. Altering the shared sample
  // would leak into the other cases and into the expected values read from it.
  const copy = structuredClone(sampleWeather);
  change(copy);
  return copy;
}

test('the tile opens the page: the conditions now with the icon\'s picture, the details closed until opened, and the coming six days', async ({ page, openStart, server }) => {
  await openFromTile(page, openStart, ID);
  await expect(section(page).locator('h2')).toHaveText('Local Weather');
  await expect(section(page).locator('.CityHeading')).toHaveText('');
  expect(server.log(WEATHER)[0].query.map(([k]) => k)).toEqual([...COMMON, '_']);

  const icon = section(page).locator('.weatherCurrentIcon');
  // A pattern is used because the icon carries other classes too; a plain string would have to
  // equal the whole class attribute.
  await expect(icon).toHaveClass(/\bweather-icon-02\b/);
  // The class alone draws nothing. If no style rule matched it, the computed value would be "none"
  // and the pattern would fail.
  expect(await icon.evaluate((el) => getComputedStyle(el).backgroundImage)).toMatch(/^url\(/);
  await expect(section(page).locator('.weatherTemperature')).toHaveText('-2.4°C');
  await expect(section(page).locator('.weatherCondition')).toHaveText('Partly Cloudy');

  await expect(toggle(page)).toHaveText('Addtional Details');
  await expect(toggle(page)).toHaveAttribute('aria-expanded', 'false');
  await expect(section(page).locator('.weatherRows')).toBeHidden();
  await toggle(page).click();
  await expect(shownRows(page)).toHaveText(ROWS);
  const c = sampleWeather.Current!;
  // Values in the order of ROWS. Six come straight from the sample; Dewpoint and Wind are spelled
  // out as the page displays them, with the unit and with direction, speed and gust in one line.
  await expect(section(page).locator('.weatherRow:not([hidden]) dd')).toHaveText(
    [c.DateFormatted, c.Observedat, c.Pressure, c.Tendency, c.Visibility, '-8.1°C', c.Humidity, 'NW 20 km/h gust 35']);
  await expect(section(page).locator('.weatherRow[data-field="Wind"] dd b')).toHaveText('gust 35');

  await expect(section(page).locator('h3.localInfoHeading')).toHaveText(['Current Conditions', '6 Day Forecast']);
  // Tuesday is the forecast's second entry: the page leaves out the first, which is why the
  // one-day case below expects no line.
  await expect(lines(page).locator('.weatherDayName')).toHaveText(['Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday']);
  // Days without a figure still have the element, with empty text, so the six values stay aligned
  // with the six days.
  await expect(lines(page).locator('.weatherPrecipitation')).toHaveText(['60%', '80%', '', '', '', '30%']);
  // Low before high with a slash, as in -5/3. With one of them absent the other stands alone and
  // the slash goes too, as in -3 and 4.
  await expect(lines(page).locator('.weatherDayTemperature')).toHaveText(['-5/3', '1/6', '-3', '4', '-4/2', '-7/-2']);
  expect(await lines(page).locator('.weatherDayIcon').evaluateAll((els) => els.map((el) => el.className)))
    .toEqual(['16', '12', '10', '00', '01', '08'].map((code) => `weatherIcon weatherDayIcon weather-icon-${code}`));
  // Polled because the hit is recorded on its own schedule, not necessarily by the time the page
  // is drawn.
  await expect.poll(() => hits(server)).toContain(ID);
});

/**
 * Each entry holds the test's name, the reply, the row labels expected to show and the day names
 * expected in the list. The first blanks four fields, yet only Pressure and Humidity vanish,
 * leaving six of the eight rows. What a change function returns is ignored, so assignments and
 * delete can be written as short arrows.
 */
const cases: Array<[string, WeatherReply, string[], string[]]> = [
  ['an empty Pressure hides its row; Date and Observed At show even when empty',
    weather((w) => Object.assign(w.Current!, { Pressure: '', DateFormatted: '', Observedat: '', Humidity: '' })),
    ['Date', 'Observed At', 'Tendency', 'Visibility', 'Dewpoint', 'Wind'], ['Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday']],
  ['a forecast of one day shows no line', weather((w) => (w.Forecast = w.Forecast!.slice(0, 1))), ROWS, []],
  ['no forecast: the conditions and an empty list', weather((w) => delete w.Forecast), ROWS, []],
  ['a day with neither temperature shows none', weather((w) => (w.Forecast = [w.Forecast![0], { ...w.Forecast![1], TemperatureLow: '', TemperatureHigh: '' }])), ROWS, ['Tuesday']],
];

for (const [name, reply, rows, days] of cases) {
  test(name, async ({ page, openStart, server }) => {
    server.control(WEATHER, { reply });
    await openFromTile(page, openStart, ID);
    // Waits until the reply is drawn. Without this, the cases that expect no days could pass on a
    // page still empty.
    await expect(section(page).locator('.weatherCondition')).toHaveText('Partly Cloudy');
    await toggle(page).click();
    await expect(shownRows(page)).toHaveText(rows);
    await expect(lines(page).locator('.weatherDayName')).toHaveText(days);
    // Only the last case has a single day. Its temperature must be blank, with no stray slash
    // between two empty values.
    if (days.length === 1) await expect(lines(page).locator('.weatherDayTemperature')).toHaveText(['']);
  });
}

test('markup in the texts is kept but never run', async ({ page, openStart, server }) => {
  // The day name is changed on entry 1 because that is the first one listed. The two payloads
  // would set different values, so a failure tells which of them ran.
  server.control(WEATHER, { reply: weather((w) => { w.Current!.Condition = '<i>Snow</i><img src=x onerror="window.__weatherRan=1">'; w.Forecast![1].DayName = '<b>Tue</b><script>window.__weatherRan=2</script>'; }) });
  await openFromTile(page, openStart, ID);
  await expect(section(page).locator('.weatherCondition i')).toHaveText('Snow');
  await expect(lines(page).first().locator('.weatherDayName b')).toHaveText('Tue');
  // Looks through the whole section for script elements and handlers. The img itself may remain,
  // as long as its onerror is gone.
  await expect(section(page).locator('script, [onerror]')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __weatherRan?: number }).__weatherRan)).toBeUndefined();
});

// The second reply still has a full forecast, yet no line may appear: without current conditions
// the page draws neither part.
for (const [name, reply] of [['a null reply', null], ['a reply without current conditions', { Current: null, Forecast: sampleWeather.Forecast }]] as const) {
  test(`${name}: the alert "${NO_WEATHER}", and nothing else changes`, async ({ page, openStart, server }) => {
    server.control(WEATHER, { reply });
    await openFromTile(page, openStart, ID);
    // Waiting for the alert first gives the checks below their meaning, since an untouched page
    // would satisfy them before the reply arrived.
    await expect(alertMessage(page)).toHaveText(NO_WEATHER);
    await expect(section(page).locator('.weatherTemperature')).toHaveText('');
    // A string must match the whole attribute, so this also proves that no weather-icon class was
    // added.
    await expect(section(page).locator('.weatherCurrentIcon')).toHaveClass('weatherIcon weatherCurrentIcon');
    await expect(lines(page)).toHaveCount(0);
  });
}

test('a failed read is the gateway\'s alert and the page stays as it was; the next visit reads again', async ({ page, openStart, server }) => {
  // Limited to one failure, so that the second visit gets the normal reply.
  server.control(WEATHER, { fail: 'http500', times: 1 });
  await openFromTile(page, openStart, ID);
  await expect(alertMessage(page)).toHaveText(LOAD_ERROR);
  await expect(section(page).locator('.weatherTemperature')).toHaveText('');
  await expect(lines(page)).toHaveCount(0);

  await page.locator('#popupGlobal .popupOk').click();
  await visitAgain(page, ID);
  await answered(page, server, WEATHER, 2);
  // The list was empty after the failed read, so six lines can only come from the second one.
  await expect(lines(page)).toHaveCount(6);
});
