// The Tarnley report widget's shell: `Init` writes the block (the form, its two modals, the thanks and the
// loading line) right after the host page's element and asks the browser for a position; `LoadControls`
// then readies the photo field, makes the map and reads the form tree, whose arrival starts the regional
// report's own steps. The bindings are made once, on the block, so nothing of the host page is listened to.
import { delegate, setShown } from '../../platform/dom';
import {
  EMAIL_FIELD_KEY, LEVEL_SELECT, lowerCaseEmail, REPORT_CACHE_ID, reportTarnleyPage_ContractMap, reportTarnleyPage_ExpandMap, reportTarnleyPage_findme,
  reportTarnleyPage_findselected, reportTarnleyPage_InitializeMap, reportTarnleyPage_LevelChanged, reportTarnleyPage_LoadAddress, reportTarnleyPage_LoadData,
  reportTarnleyPage_SearchAddress, reportTarnleyPage_SearchAddressFocus, reportTarnleyPage_SearchMap, reportTarnleyPage_SubmitReport, reportTarnleyPage_Validate,
  revalidateOnBlur, revalidateTypedLocation, TARNLEY_TREE_MINUTES, type RegionalEnv,
} from '../../reports/face';
import { bindPhotoField, getCurrentPosition, insertWidgetBlock, notFoundText, widget, widgetFragment, type WidgetRow } from '../runtime';
import { MAP_ELEMENT_ID, TREE_URL, widgetEnv } from './env';
import { TARNLEY_MEDIA_HOST } from './settings';
import pageMarkup from './page.html?raw';
import locate from 'lucide-static/icons/locate-fixed.svg?raw';
import maximize from 'lucide-static/icons/maximize.svg?raw';
import minimize from 'lucide-static/icons/minimize.svg?raw';
import search from 'lucide-static/icons/search.svg?raw';
import close from 'lucide-static/icons/x.svg?raw';

const ICONS: Record<string, string> = { 'locate-fixed': locate, maximize, minimize, search, x: close };
export const CROSSHAIR_PATH = '/images/region_of_tarnley/report/crosshair_tarnley.png';
/** The search field takes the focus this long after the address modal opens. */
export const SEARCH_FOCUS_MS = 1000;

let block: HTMLElement | null = null;

const env = (): RegionalEnv | null => (block ? widgetEnv(block) : null);
const el = <T extends HTMLElement = HTMLElement>(selector: string): T | null => block?.querySelector<T>(selector) ?? null;

/** The widget's block: the page, the modals, the thanks and the loading line, after the host page's element. */
export function Init(row: WidgetRow): void {
  const container = document.createElement('div');
  container.className = 'toviraWidget reportContainer';
  container.append(widgetFragment(pageMarkup, ICONS));
  if (!insertWidgetBlock(row, container)) {
    console.log('the host page has no element with the id ' + row.elementId + ': the widget shows nowhere');
    return;
  }
  block = container;
  const proximity = el('#proximityMessage');
  proximity?.classList.remove('red', 'green');
  for (const part of proximity?.querySelectorAll<HTMLElement>('.wide, .narrow, .checking') ?? []) part.hidden = true;
  for (const part of container.querySelectorAll<HTMLElement>('#locationContent, #photoContent, .submit, .sectionContainer')) part.hidden = true;
  const notFound = el('#addressNotFound');
  if (notFound) notFound.textContent = notFoundText();
  const crosshair = el<HTMLImageElement>('#markerCenter');
  if (crosshair) crosshair.src = TARNLEY_MEDIA_HOST + CROSSHAIR_PATH;
  const another = el<HTMLAnchorElement>('.submitAnother');
  if (another) another.href = window.location.href;
  bindControls(container);
  setTimeout(() => getCurrentPosition(LoadControls, LoadControls), 0);
}

/** After the first position request, whatever its outcome: the photo field, the map, the tree. */
export function LoadControls(): void {
  const current = env();
  if (!current) return;
  if (widget().oldIE) el('#photoContent')?.classList.add('hide');
  const file = el<HTMLInputElement>('#fileImage');
  const remove = el('.fileDelete');
  if (file && remove) bindPhotoField(file, remove);
  const area = el('#' + MAP_ELEMENT_ID);
  if (area) void reportTarnleyPage_InitializeMap(current, area);
  readTree(current);
}

/** The tree's read; a failure trades the loading line for the failure text and its "Try Again". */
function readTree(current: RegionalEnv): void {
  setShown(el('#loadingContent .loadingNow'), true);
  setShown(el('#loadingContent .loadFailed'), false);
  widget().toviraCache.getData(REPORT_CACHE_ID, TREE_URL, null, TARNLEY_TREE_MINUTES, [], (reply: unknown) => reportTarnleyPage_LoadData(current, reply), false, () => {
    setShown(el('#loadingContent .loadingNow'), false);
    setShown(el('#loadingContent .loadFailed'), true);
  });
}

/** A link of the block that is a control: its own navigation (to the host page itself) never runs. */
function control(root: HTMLElement, selector: string, handler: (event: Event, matched: HTMLElement, env: RegionalEnv) => void): void {
  delegate(root, 'click', selector, (event, matched) => {
    event.preventDefault();
    const current = env();
    if (current) handler(event, matched, current);
  });
}

function bindControls(root: HTMLElement): void {
  const withEnv = <E extends Event>(handler: (event: E, matched: HTMLElement, env: RegionalEnv) => void) => (event: E, matched: HTMLElement) => {
    const current = env();
    if (current) handler(event, matched, current);
  };
  delegate(root, 'change', 'select.' + LEVEL_SELECT, withEnv((_event, select, current) => reportTarnleyPage_LevelChanged(current, select as HTMLSelectElement)));
  delegate(root, 'focusout', '.fieldContainer select, .fieldContainer input, .fieldContainer textarea', (_event, input) => revalidateOnBlur(input));
  delegate(root, 'focusout', '#Intersection__c', withEnv((_event, _box, current) => revalidateTypedLocation(current)));
  delegate(root, 'focusin', '#reportTarnleyAddressSearch', withEnv((_event, _field, current) => reportTarnleyPage_SearchAddressFocus(current)));
  delegate(root, 'keyup', `[data-key="${EMAIL_FIELD_KEY}"]`, (_event, input) => lowerCaseEmail(input as HTMLInputElement));
  delegate<KeyboardEvent>(root, 'keydown', '#reportTarnleyAddressSearch', withEnv((event, field, current) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    field.blur();
    void reportTarnleyPage_SearchAddress(current);
  }));
  control(root, '#btnLocationMap', () => {
    const typed = el<HTMLInputElement>('#Intersection__c');
    if (typed) typed.value = '';
    setShown(el('#mapContainer'), true);
    setShown(el('#textContainer'), false);
  });
  control(root, '.mapControl-FindMe', (event, _control, current) => reportTarnleyPage_findme(current, event));
  control(root, '.mapControl-IconSelected', (_event, _control, current) => reportTarnleyPage_findselected(current));
  control(root, '.mapControl-ExpandMap', (_event, _control, current) => reportTarnleyPage_ExpandMap(current));
  control(root, '.mapControl-ContractMap', (_event, _control, current) => reportTarnleyPage_ContractMap(current));
  control(root, '.mapControl-SearchMap', (_event, _control, current) => {
    reportTarnleyPage_SearchMap(current);
    current.timers.later(SEARCH_FOCUS_MS, () => el('#reportTarnleyAddressSearch')?.focus());
  });
  control(root, '#popupReportTarnleyAddress .searchAddress', (_event, _button, current) => void reportTarnleyPage_SearchAddress(current));
  control(root, '.addressFoundEntry', (event, entry, current) => reportTarnleyPage_LoadAddress(current, event, entry.dataset.location ?? ''));
  control(root, '.submit', (_event, _button, current) => reportTarnleyPage_Validate(current, (reply) => reportTarnleyPage_SubmitReport(current, reply)));
  control(root, '.tryAgain', (_event, _link, current) => readTree(current));
  // "Submit another report": the host page anew, at its own address.
  control(root, '.submitAnother', () => window.location.reload());
}
