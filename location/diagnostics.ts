// The diagnostics page: what the device reports, for support. It shows the web view's user agent and six
// samples of the app-wide position watch; the watch runs from the page's show to its hide.
import { definePage, type Visit } from '../platform/pages';
import { setOnPauseFunctions, setOnResumeFunctions } from '../core/shell';
import { globalWatchPosition, watchPosition_StartWatch, type PositionFix } from './watch-position';

export const LOADING_TEXT = 'Loading. Please wait.';
export const NO_POSITION_TEXT = 'Position not available';
/** A value that the fix does not carry (the debug position has no accuracy). */
export const UNKNOWN_VALUE = 'unknown';
export const RESULTS_DELAY_MS = 2000;
/** From the user agent on: so 2.0 to 14.5 s after the show, whatever the page's text says. */
export const SAMPLE_TIMES_MS = [0, 2500, 5000, 7500, 10_000, 12_500] as const;

/** One sample: the fix the watch had, or none. */
export type DiagnosticsSample = PositionFix | null;

function startWatch(): void {
  watchPosition_StartWatch(true, null, null);
}

function valueText(value: number | undefined): string {
  return value == null ? UNKNOWN_VALUE : String(value);
}

/** One item of the list: the three lines of a fix, or the no-position text. */
export function sampleItem(sample: DiagnosticsSample): HTMLLIElement {
  const item = document.createElement('li');
  if (!sample) {
    item.textContent = NO_POSITION_TEXT;
    return item;
  }
  const lines = document.createElement('ul');
  for (const [label, value] of [['Accuracy: ', sample.accuracy], ['Latitude: ', sample.latitude], ['Longitude: ', sample.longitude]] as const) {
    const line = document.createElement('li');
    line.textContent = label + valueText(value);
    lines.append(line);
  }
  item.append(lines);
  return item;
}

/** Takes one sample, adds its item to the list and returns the list; only a fix redraws the section. */
export function diagnosticsPage_getPosition(_index: number, positions: DiagnosticsSample[], section: HTMLElement | null): DiagnosticsSample[] {
  const fix = globalWatchPosition()?.getPosition() ?? null;
  const sample: DiagnosticsSample = fix ? { ...fix } : null;
  positions.push(sample);
  if (!sample) return positions;
  console.log(`Accuracy: ${valueText(sample.accuracy)} Latitude: ${valueText(sample.latitude)} Longitude: ${valueText(sample.longitude)}`);
  if (section) {
    const list = document.createElement('ol');
    list.append(...positions.map(sampleItem));
    section.replaceChildren(list);
  }
  return positions;
}

function diagnosticsPage_getUserAgent(root: ParentNode): void {
  const section = root.querySelector<HTMLElement>('#diagnosticsPage_details_useragent');
  if (section) section.textContent = navigator.userAgent;
}

// The samples are due on the visit's timers: its hide cancels them, so a later show gets only its own.
function diagnosticsPage_getPositions(visit: Visit): void {
  const section = visit.page.querySelector<HTMLElement>('#diagnosticsPage_details_positions');
  const positions: DiagnosticsSample[] = [];
  SAMPLE_TIMES_MS.forEach((ms, index) => {
    const take = () => void diagnosticsPage_getPosition(index, positions, section);
    // The first sample belongs to the moment of the user agent.
    if (ms === 0) take();
    else visit.timers.later(ms, take);
  });
}

export function diagnosticsPage_loadDiagnosticResults(visit: Visit): void {
  diagnosticsPage_getUserAgent(visit.page);
  diagnosticsPage_getPositions(visit);
}

export function diagnosticsPage_PageShow(visit: Visit): void {
  // A return from the background resumes the watch.
  setOnResumeFunctions([startWatch]);
  startWatch();
  visit.timers.later(RESULTS_DELAY_MS, () => diagnosticsPage_loadDiagnosticResults(visit));
}

export function diagnosticsPage_PageHide(): void {
  globalWatchPosition()?.clear();
  setOnResumeFunctions([]);
  setOnPauseFunctions([]);
}

// ---- the page ---------------------------------------------------------------------------------------------------

definePage('diagnosticsPage', { show: diagnosticsPage_PageShow, hide: diagnosticsPage_PageHide });
