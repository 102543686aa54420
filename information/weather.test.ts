import { describe, expect, it, vi } from 'vitest';
import markup from '../pages/information/weather.html?raw';
import type { WeatherConditions, WeatherForecastDay } from './api';

/**
 * Hoisted because vitest moves the mock calls above the imports, and the factories below close
 * over these two arrays.
 */
const reads = vi.hoisted(() => [] as Array<(reply: unknown) => void>);
const alerts = vi.hoisted(() => [] as string[]);
vi.mock('../platform/pages', () => import('../platform/pages/fake').then((m) => ({ ...m.pagesModule, refreshListView: () => undefined })));
vi.mock('../core/settings', () => import('../core/testing/fakes').then((m) => m.settingsModule(() => ({
  // Keeps the callback and answers nothing, so the page stays as the show left it until a test
  // calls the entry.
  getJSON: (_url: string, _options: unknown, reply: (value: unknown) => void) => void reads.push(reply),
}))));
vi.mock('../core/messages', () => ({ appAlert: (message: string) => void alerts.push(message) }));
// The sanitiser does not run under happy-dom: what passes through it goes in as text; the browser tests show the rest.
vi.mock('../core/sanitize', () => ({ preloadSanitizer: () => undefined, setSanitizedHtml: (el: Element, html: string) => void (el.textContent = html) }));

/**
 * Loading the page module runs its definePage against the fake, which is how the show by page id
 * further down finds it.
 */
const weather = await import('./weather');
const { pagesFake } = await import('../platform/pages/fake');

const CURRENT: WeatherConditions = {
  Image: '02', Temperature: '-2', Condition: 'Cloudy', DateFormatted: 'Monday', Observedat: '8:00', Pressure: '101.8 kPa',
  Tendency: 'falling', Visibility: '24 km', Dewpoint: '-8', Humidity: '62 %', Wind: 'NW 20',
};
/**
 * The picture code falls back to "10" and precipitation is blank, so a case names just the values
 * it is about.
 */
const day = (DayName: string, TemperatureLow: string, TemperatureHigh: string, Image = '10'): WeatherForecastDay =>
  ({ DayName, Image, Precipitation: '', TemperatureLow, TemperatureHigh });

describe('the forecast temperature', () => {
  // Blank sides are dropped before joining, so "-5" with "" leaves one part and no slash. Numbers
  // and missing values have to come out like their texts.
  it.each([
    ['-5', '3', '-5/3'],
    ['-5', '', '-5'],
    ['', '3', '3'],
    ['', '', ''],
    [-5, 3, '-5/3'],
    [null, undefined, ''],
  ])('low %j, high %j: %j', (low, high, text) => {
    expect(weather.temperatureText(low, high)).toBe(text);
  });
});

describe('the icon class of a code', () => {
  // The whole code must consist of letters, digits, "_" or "-". "02 evil" fails on its space,
  // which a class list would refuse with an exception.
  it.each([
    ['02', 'weather-icon-02'],
    [7, 'weather-icon-7'],
    ['', null],
    [null, null],
    ['02 evil', null],
    ['a"b', null],
  ])('%j: %j', (code, name) => {
    expect(weather.iconClass(code)).toBe(name);
  });
});

describe('what the page shows of the weather', () => {
  it('every detail row with its value; the first day left out of the forecast', () => {
    // "Today" is sliced off. "Tue" has both temperatures and gives "-5/3"; "Wed" has a high alone,
    // giving "4", and takes the default picture.
    const view = weather.weatherView(CURRENT, [day('Today', '-6', '-1'), day('Tue', '-5', '3', '16'), day('Wed', '', '4')]);
    expect(view.icon).toBe('weather-icon-02');
    expect(view.details.map((r) => [r.field, r.value, r.shown])).toEqual([
      ['DateFormatted', 'Monday', true], ['Observedat', '8:00', true], ['Pressure', '101.8 kPa', true], ['Tendency', 'falling', true],
      ['Visibility', '24 km', true], ['Dewpoint', '-8', true], ['Humidity', '62 %', true], ['Wind', 'NW 20', true],
    ]);
    expect(view.forecast).toEqual([
      { day: 'Tue', icon: 'weather-icon-16', precipitation: '', temperature: '-5/3' },
      { day: 'Wed', icon: 'weather-icon-10', precipitation: '', temperature: '4' },
    ]);
  });

  it('empty values hide their rows but for the date and the time observed', () => {
    // Blanks every field of the full record, then gives Wind a value, so one optional row shows
    // beside the two that need none.
    const empty = Object.fromEntries(Object.keys(CURRENT).map((k) => [k, ''])) as unknown as WeatherConditions;
    const view = weather.weatherView({ ...empty, Wind: 'calm' }, []);
    expect(view.details.filter((r) => r.shown).map((r) => r.field)).toEqual(['DateFormatted', 'Observedat', 'Wind']);
  });

  // Covers the slice at its edges: an empty forecast stays empty.
  it.each([
    ['seven days give six lines', 7, 6],
    ['one day gives none', 1, 0],
    ['none gives none', 0, 0],
  ])('%s', (_what, days, lines) => {
    expect(weather.weatherView(CURRENT, Array.from({ length: days }, (_, i) => day(`d${i}`, '', ''))).forecast).toHaveLength(lines);
  });
});

describe('the show', () => {
  function shown(): HTMLElement {
    // Emptied in place, since the mocks hold these same arrays; afterwards the first entry is the
    // read of the show about to start.
    reads.length = 0;
    alerts.length = 0;
    document.body.replaceChildren();
    return pagesFake.show(weather.WEATHER_PAGE_ID, markup).element;
  }

  // The second case carries a usable two-day forecast, so a page that filled the list without
  // current conditions would be caught.
  it.each([
    ['a null reply', null],
    ['no current conditions', { Current: null, Forecast: [day('Today', '1', '2'), day('Tue', '1', '2')] }],
    ['conditions that are no record', { Current: 'sunny' }],
  ])('%s: the alert, and nothing of the page changes', (_what, reply) => {
    const page = shown();
    // Taken after the show, so that what the page's own setup changes does not count as a
    // difference.
    const before = page.innerHTML;
    reads[0](reply);
    expect(alerts).toEqual([weather.NO_WEATHER_TEXT]);
    expect(page.innerHTML).toBe(before);
  });

  it('a reply that comes after the page was left changes nothing and says nothing', () => {
    const page = shown();
    pagesFake.hide();
    const before = page.innerHTML;
    // Both replies go to the same callback: the null one would raise the alert and the full one
    // would fill the page, were the visit not checked first.
    reads[0](null);
    reads[0]({ Current: CURRENT, Forecast: [day('Today', '1', '2'), day('Tue', '1', '2')] });
    expect(alerts).toEqual([]);
    expect(page.innerHTML).toBe(before);
  });

  it('no forecast: the conditions, and the list emptied', () => {
    const page = shown();
    reads[0]({ Current: CURRENT });
    // Compares the full class text, so the element's fixed classes must survive the swap of the
    // icon class.
    expect(page.querySelector('.weatherCurrentIcon')!.className).toBe('weatherIcon weatherCurrentIcon weather-icon-02');
    expect(page.querySelector('.weatherTemperature')!.textContent).toBe('-2');
    expect(page.querySelectorAll('.weatherForecast li')).toHaveLength(0);
    expect(alerts).toEqual([]);
  });
});
