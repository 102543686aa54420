// The Tarnley report widget's shell: `Init` writes the block (the form, its two modals, the thanks and the
// loading line) right after the host page's element and asks the browser for a position; `LoadControls`
// then readies the photo field, makes the map and reads the form tree, whose arrival starts the regional
// report's own steps. The bindings are made once, on the block, so nothing of the host page is listened to.
import { delegate, setShown } from '../../platform/dom';
import {
  EMAIL_FIELD_KEY, LEVEL_SELECT, lowerCaseEmail, REPORT_CACHE_ID, reportTarnleyPage_findselected, reportTarnleyPage_InitializeMap, reportTarnleyPage_LevelChanged,
  reportTarnleyPage_LoadData, reportTarnleyPage_SubmitReport, reportTarnleyPage_Validate, revalidateOnBlur, revalidateTypedLocation, TARNLEY_TREE_MINUTES,
  type RegionalEnv,
} from '../../reports/face';
import { getCurrentPosition, widget, type WidgetRow } from '../runtime';
import {
  bindReportMapControls, readyPhotoField, reportControl, showLoadFailed, withEnv as withBlockEnv, writeReportBlock, type EnvHandler,
} from '../runtime/report-shell';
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

let block: HTMLElement | null = null;

const env = (): RegionalEnv | null => (block ? widgetEnv(block) : null);
const el = <T extends HTMLElement = HTMLElement>(selector: string): T | null => block?.querySelector<T>(selector) ?? null;

/** The widget's block: the page, the modals, the thanks and the loading line, after the host page's element. */
export function Init(row: WidgetRow): void {
  const container = writeReportBlock(row, pageMarkup, ICONS, TARNLEY_MEDIA_HOST + CROSSHAIR_PATH);
  if (!container) return;
  block = container;
  const another = el<HTMLAnchorElement>('.submitAnother');
  if (another) another.href = window.location.href;
  bindControls(container);
  setTimeout(() => getCurrentPosition(LoadControls, LoadControls), 0);
}

/** After the first position request, whatever its outcome: the photo field, the map, the tree. */
export function LoadControls(): void {
  const current = env();
  if (!current) return;
  if (block) readyPhotoField(block);
  const area = el('#' + MAP_ELEMENT_ID);
  if (area) void reportTarnleyPage_InitializeMap(current, area);
  readTree(current);
}

/** The tree's read; a failure trades the loading line for the failure text and its "Try Again". */
function readTree(current: RegionalEnv): void {
  showLoadFailed(current.root, false);
  widget().toviraCache.getData(REPORT_CACHE_ID, TREE_URL, null, TARNLEY_TREE_MINUTES, [], (reply: unknown) => reportTarnleyPage_LoadData(current, reply), false, () =>
    showLoadFailed(current.root, true));
}

function bindControls(root: HTMLElement): void {
  const withEnv = <E extends Event>(handler: EnvHandler<E>) => withBlockEnv<E>(env, handler);
  const control = (selector: string, handler: EnvHandler) => reportControl(root, env, selector, handler);
  delegate(root, 'change', 'select.' + LEVEL_SELECT, withEnv((_event, select, current) => reportTarnleyPage_LevelChanged(current, select as HTMLSelectElement)));
  delegate(root, 'focusout', '.fieldContainer select, .fieldContainer input, .fieldContainer textarea', (_event, input) => revalidateOnBlur(input));
  delegate(root, 'focusout', '#Intersection__c', withEnv((_event, _box, current) => revalidateTypedLocation(current)));
  delegate(root, 'keyup', `[data-key="${EMAIL_FIELD_KEY}"]`, (_event, input) => lowerCaseEmail(input as HTMLInputElement));
  control('#btnLocationMap', () => {
    const typed = el<HTMLInputElement>('#Intersection__c');
    if (typed) typed.value = '';
    setShown(el('#mapContainer'), true);
    setShown(el('#textContainer'), false);
  });
  control('.mapControl-IconSelected', (_event, _control, current) => reportTarnleyPage_findselected(current));
  bindReportMapControls(root, env, { popup: 'popupReportTarnleyAddress', field: 'reportTarnleyAddressSearch' });
  control('.submit', (_event, _button, current) => reportTarnleyPage_Validate(current, (reply) => reportTarnleyPage_SubmitReport(current, reply)));
  control('.tryAgain', (_event, _link, current) => readTree(current));
  // "Submit another report": the host page anew, at its own address.
  control('.submitAnother', () => window.location.reload());
}
