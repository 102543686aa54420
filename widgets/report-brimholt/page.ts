// The Brimholt report widget's shell: `Init` writes the block (the form with its introduction and loading line,
// the thanks, the address and submitting modals) right after the host page's element and asks the browser for
// a position; `LoadControls` then readies the photo field and reads the city's configuration, whose arrival
// starts the map and offers the introduction and the category select. The Cityworks report's own steps run
// over the widget's environment. The bindings are made once, on the block, so nothing of the host page is listened to.
import { delegate, setShown } from '../../platform/dom';
import {
  CATEGORY_SELECT, CITYWORKS_CONFIG_MINUTES, cityworksConfig, fieldsPass, lowerCaseEmail, openLocationStep, placeCategorySelect, problemSections,
  REPORT_CACHE_ID, reportTarnleyPage_InitializeMap, requestFromPage, revalidateCityworksField, type CityworksReportConfig, type CityworksReportRequest,
  type RegionalEnv, type SavedContact,
} from '../../reports/face';
import { getCurrentPosition, LOAD_ERROR_TEXT, noScrollWhileOpen, widget, type WidgetRow } from '../runtime';
import { bindReportMapControls, readyPhotoField, reportControl, showLoadFailed, withEnv, writeReportBlock, type EnvHandler } from '../runtime/report-shell';
import { keepValue, MAP_ELEMENT_ID, storedValue } from '../runtime/report-env';
import { sendWidgetReport } from '../report-tarnley/send';
import { brimholtEnv, CONFIG_URL, SEND } from './env';
import { BRIMHOLT_APP_SITE, BRIMHOLT_MEDIA_HOST, BRIMHOLT_REPORT_PAGE } from './settings';
import pageMarkup from './page.html?raw';
import locate from 'lucide-static/icons/locate-fixed.svg?raw';
import maximize from 'lucide-static/icons/maximize.svg?raw';
import minimize from 'lucide-static/icons/minimize.svg?raw';
import search from 'lucide-static/icons/search.svg?raw';
import close from 'lucide-static/icons/x.svg?raw';

const ICONS: Record<string, string> = { 'locate-fixed': locate, maximize, minimize, search, x: close };
export const CROSSHAIR_PATH = '/reportaproblem/brimholt/images/crosshair.png';
/** Pause between a clean check and the sending. */
export const SUBMIT_DELAY_MS = 100;
/** The reporter's details, kept in the browser for the next report. */
export const CONTACT_KEYS = { email: 'email', phone: 'phone', firstName: 'firstName', lastName: 'lastName' } as const;

let block: HTMLElement | null = null;
let mapStarted = false;

const env = (): RegionalEnv | null => (block ? brimholtEnv(block) : null);
const el = <T extends HTMLElement = HTMLElement>(selector: string): T | null => block?.querySelector<T>(selector) ?? null;

/** An address for a link: only `http(s)`, else null. */
export function webAddress(text: string): string | null {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}

/** The widget's block: the page, the thanks and the modals, after the host page's element. */
export function Init(row: WidgetRow): void {
  const container = writeReportBlock(row, pageMarkup, ICONS, BRIMHOLT_MEDIA_HOST + CROSSHAIR_PATH);
  if (!container) return;
  block = container;
  const site = webAddress(BRIMHOLT_APP_SITE);
  const appLink = el<HTMLAnchorElement>('.appSite');
  if (appLink && site) appLink.href = site;
  const another = el<HTMLAnchorElement>('.submitAnother');
  if (another) another.href = webAddress(BRIMHOLT_REPORT_PAGE) ?? window.location.href;
  bindControls(container);
  noScrollWhileOpen(container.querySelectorAll('dialog'), expanded);
  setTimeout(() => getCurrentPosition(LoadControls, LoadControls), 0);
}

/** After the first position request, whatever its outcome: the photo field, then the configuration. */
export function LoadControls(): void {
  const current = env();
  if (!current) return;
  readyPhotoField(current.root);
  readStart(current);
}

/** The configuration through the widget's cache (15 minutes); `failed` runs when the read fails. */
function readConfig(then: (config: CityworksReportConfig | null) => void, failed: () => void): void {
  widget().toviraCache.getData(REPORT_CACHE_ID, CONFIG_URL, null, CITYWORKS_CONFIG_MINUTES, [], (reply: unknown) => then(cityworksConfig(reply)), false, failed);
}

/** The first read; a failure trades the loading line for the failure text and its "Try Again". */
function readStart(current: RegionalEnv): void {
  const failed = () => showLoadFailed(current.root, true);
  showLoadFailed(current.root, false);
  readConfig((config) => (config ? reportCityworksPage_LoadData(current, config) : failed()), failed);
}

/** The configuration has come: the main block, `rgUrl` kept, the map and the bindings, then the category select. */
export function reportCityworksPage_LoadData(current: RegionalEnv, config: CityworksReportConfig): void {
  setShown(el('#mainContent'), true);
  current.reads.setProp('rgUrl', typeof config.rgUrl === 'string' ? config.rgUrl : '');
  reportCityworksPage_Initialize(current);
  readConfig((fresh) => {
    if (fresh) reportCityworksPage_BuildFormDropdown(fresh);
  }, () => showLoadFailed(current.root, true));
}

/** The map, once, in the block's map area. */
export function reportCityworksPage_Initialize(current: RegionalEnv): void {
  if (mapStarted) return;
  const area = el('#' + MAP_ELEMENT_ID);
  if (!area) return;
  mapStarted = true;
  void reportTarnleyPage_InitializeMap(current, area);
}

export function reportCityworksPage_BuildFormDropdown(config: CityworksReportConfig): void {
  if (!block || !placeCategorySelect(block, config.problems)) return;
  setShown(el('#loadingContent'), false);
  setShown(el('#introContent'), true);
}

/** The reporter's details of the last report, as the browser keeps them. */
export function savedContact(): SavedContact {
  return {
    email: storedValue(CONTACT_KEYS.email).toLowerCase(),
    phone: storedValue(CONTACT_KEYS.phone),
    firstName: storedValue(CONTACT_KEYS.firstName),
    lastName: storedValue(CONTACT_KEYS.lastName),
  };
}

/** Everything under the select goes: the sections with what was typed, "Submit", the location and photo blocks. */
export function reportCityworksPage_HideLowerFields(): void {
  for (const section of block?.querySelectorAll('.sectionContainer') ?? []) section.remove();
  setShown(el('.submit'), false);
  setShown(el('#locationContent'), false);
  setShown(el('#photoContent'), false);
}

function categoryChanged(current: RegionalEnv, select: HTMLSelectElement): void {
  reportCityworksPage_HideLowerFields();
  const problemId = select.value;
  if (problemId === '') return;
  readConfig((config) => {
    // The choice was changed again meanwhile: that change builds its own form.
    if (config && select.value === problemId) loadFields(current, config, problemId);
  }, () => window.alert(LOAD_ERROR_TEXT));
}

function loadFields(current: RegionalEnv, config: CityworksReportConfig, problemId: string): void {
  const sections = problemSections(config, problemId, savedContact());
  if (!sections) {
    reportCityworksPage_BuildFormDropdown(config);
    return;
  }
  openLocationStep(current);
  setShown(el('#photoContent'), true);
  el('#photoContent')?.after(...sections);
  setShown(el('.submit'), true);
}

/** "Submit": every field checked; a clean form reads the configuration once more, 100 ms on, and then sends. */
export function reportCityworksPage_Validate(current: RegionalEnv): void {
  if (!block) return;
  if (!fieldsPass(block)) {
    current.view.scrollToFirstMark();
    return;
  }
  setShown(el('.submit'), false);
  widget().ShowHideLoading('show');
  current.timers.later(SUBMIT_DELAY_MS, () =>
    readConfig(() => reportCityworksPage_SubmitReport(), () => {
      // Nothing is sent: "Submit" comes back for another try.
      setShown(el('.submit'), true);
      window.alert(LOAD_ERROR_TEXT);
    }),
  );
}

/** The widget's request: `Location` and `Address` trimmed, `CallerHomePhone` always there. */
export function widgetRequest(root: HTMLElement): CityworksReportRequest {
  const request = requestFromPage(root);
  request.Location = request.Location.trim();
  request.Address = request.Address.trim();
  request.CallerHomePhone ??= '';
  return request;
}

export function reportCityworksPage_SubmitReport(): void {
  if (!block) return;
  const request = widgetRequest(block);
  keepValue(CONTACT_KEYS.email, (request.CallerEmail ?? '').toLowerCase());
  keepValue(CONTACT_KEYS.phone, request.CallerHomePhone ?? '');
  keepValue(CONTACT_KEYS.firstName, request.CallerFirstName ?? '');
  keepValue(CONTACT_KEYS.lastName, request.CallerLastName ?? '');
  void sendWidgetReport(block, request, SEND);
}

const expanded = (): boolean => el('#mapContainer')?.classList.contains('map-expanded') === true;

function bindControls(root: HTMLElement): void {
  const control = (selector: string, handler: EnvHandler) => reportControl(root, env, selector, handler);
  delegate(root, 'change', 'select.' + CATEGORY_SELECT, withEnv(env, (_event, select, current) => categoryChanged(current, select as HTMLSelectElement)));
  delegate(root, 'focusout', '.fieldContainer select, .sectionContainer input, .sectionContainer textarea', (_event, input) => revalidateCityworksField(input));
  delegate(root, 'keyup', '[data-key="CallerEmail"]', (_event, input) => lowerCaseEmail(input as HTMLInputElement));
  control('.getStarted', () => {
    setShown(el('#introContent'), false);
    setShown(el('#mainContent'), true);
    setShown(el('#fixedContent'), true);
  });
  // "Center on my selection" does nothing here.
  control('.mapControl-IconSelected', () => undefined);
  bindReportMapControls(root, env, {
    popup: 'popupReportCityworksAddress',
    field: 'reportCityworksAddressSearch',
    expanded: (now) => document.body.classList.toggle('noscroll', now),
    searchOpening: (field) => {
      if (field) field.value = '';
    },
  });
  control('.submit', (_event, _button, current) => reportCityworksPage_Validate(current));
  control('.tryAgain', (_event, _link, current) => readStart(current));
}
