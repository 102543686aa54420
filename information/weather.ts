// The weather page: the current conditions (icon, temperature, condition, and the closed section of
// details), then the coming days of the forecast, read anew at every show. Every text is server markup,
// shown through the sanitiser; icons are the app's own pictures, chosen by a class per icon code.
import { definePage, refreshListView, type Visit } from '../platform/pages';
import { refreshCollapsibles } from '../platform/pages/collapsible';
import { appAlert } from '../core/messages';
import { preloadSanitizer, setSanitizedHtml } from '../core/sanitize';
import { currentRecord } from '../core/settings';
import { WEATHER_PATH, weatherReply, type WeatherConditions, type WeatherForecastDay } from './api';
import { serverText } from './server-text';

export const WEATHER_PAGE_ID = 'weatherPage';
export const NO_WEATHER_TEXT = 'There was a problem getting weather conditions';
/** The class of an icon code's picture is this followed by the code. */
export const ICON_CLASS_PREFIX = 'weather-icon-';

/** The detail rows in page order; the first two always show, the others only with a value. */
export const DETAIL_FIELDS = ['DateFormatted', 'Observedat', 'Pressure', 'Tendency', 'Visibility', 'Dewpoint', 'Humidity', 'Wind'] as const;
const ALWAYS_SHOWN: ReadonlySet<DetailField> = new Set(['DateFormatted', 'Observedat']);

export type DetailField = (typeof DETAIL_FIELDS)[number];

export interface DetailRow {
  field: DetailField;
  /** Markup. */
  value: string;
  shown: boolean;
}

/** One line of the forecast; texts are markup. */
export interface ForecastLine {
  day: string;
  /** The picture's class, or null for a code that names none. */
  icon: string | null;
  precipitation: string;
  temperature: string;
}

export interface WeatherView {
  icon: string | null;
  temperature: string;
  condition: string;
  details: DetailRow[];
  forecast: ForecastLine[];
}

/** The class of an icon code; null for a code that cannot be a class name (blank, spaces and the like). */
export function iconClass(code: unknown): string | null {
  const text = serverText(code);
  return /^[A-Za-z0-9_-]+$/.test(text) ? ICON_CLASS_PREFIX + text : null;
}

/** "low/high" with both, the one there is with one, nothing with neither. */
export function temperatureText(low: unknown, high: unknown): string {
  return [serverText(low), serverText(high)].filter((t) => t !== '').join('/');
}

export function forecastLine(day: Partial<WeatherForecastDay>): ForecastLine {
  return {
    day: serverText(day.DayName),
    icon: iconClass(day.Image),
    precipitation: serverText(day.Precipitation),
    temperature: temperatureText(day.TemperatureLow, day.TemperatureHigh),
  };
}

export function weatherView(current: Partial<WeatherConditions>, forecast: ReadonlyArray<Partial<WeatherForecastDay>>): WeatherView {
  return {
    icon: iconClass(current.Image),
    temperature: serverText(current.Temperature),
    condition: serverText(current.Condition),
    details: DETAIL_FIELDS.map((field) => {
      const value = serverText(current[field]);
      return { field, value, shown: ALWAYS_SHOWN.has(field) || value !== '' };
    }),
    // The first day is today, which the current conditions show.
    forecast: forecast.slice(1).map(forecastLine),
  };
}

function setIcon(el: Element | null, icon: string | null): void {
  if (!el) return;
  for (const name of Array.from(el.classList)) if (name.startsWith(ICON_CLASS_PREFIX)) el.classList.remove(name);
  if (icon) el.classList.add(icon);
}

function fillMarkup(root: ParentNode, selector: string, html: string): void {
  const el = root.querySelector(selector);
  if (el) setSanitizedHtml(el, html);
}

function lineOf(template: HTMLTemplateElement, line: ForecastLine): DocumentFragment {
  const entry = template.content.cloneNode(true) as DocumentFragment;
  fillMarkup(entry, '.weatherDayName', line.day);
  setIcon(entry.querySelector('.weatherDayIcon'), line.icon);
  fillMarkup(entry, '.weatherPrecipitation', line.precipitation);
  fillMarkup(entry, '.weatherDayTemperature', line.temperature);
  return entry;
}

export function weatherPage_Fill(page: HTMLElement, view: WeatherView): void {
  setIcon(page.querySelector('.weatherCurrentIcon'), view.icon);
  fillMarkup(page, '.weatherTemperature', view.temperature);
  fillMarkup(page, '.weatherCondition', view.condition);
  for (const row of view.details) {
    const el = page.querySelector<HTMLElement>(`.weatherRow[data-field="${row.field}"]`);
    if (!el) continue;
    fillMarkup(el, 'dd', row.value);
    el.hidden = !row.shown;
  }
  const list = page.querySelector<HTMLElement>('.weatherForecast');
  const template = page.querySelector<HTMLTemplateElement>('.weatherDayTemplate');
  if (!list || !template) return;
  list.replaceChildren(...view.forecast.map((line) => lineOf(template, line)));
  refreshListView(list);
}

/** The show: the weather; without current conditions the alert and nothing else, a failed read the gateway's alert. */
export function weatherPage_PageShow(visit: Visit): void {
  const record = currentRecord();
  if (!record) return;
  record.getJSON(WEATHER_PATH, null, (reply) => {
    // One read a visit: a reply to an earlier one is dropped.
    if (!visit.current()) return;
    const weather = weatherReply(reply);
    if (!weather) {
      appAlert(NO_WEATHER_TEXT);
      return;
    }
    weatherPage_Fill(visit.page, weatherView(weather.current, weather.forecast));
  });
}

// ---- the page ---------------------------------------------------------------------------------------------------

definePage(WEATHER_PAGE_ID, {
  init: (page) => {
    preloadSanitizer();
    // The details section starts closed.
    refreshCollapsibles(page);
  },
  show: weatherPage_PageShow,
});
