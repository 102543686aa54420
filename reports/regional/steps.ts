// What the regional report's steps share on the page: the invisible block, the form body shown or hidden as
// one, the proximity banner's looks, the error mark of a container, the map and its address line and title,
// and whether the report may go on from the map.
import { setShown } from '../../platform/dom';
import type { MapView } from '../../platform/maps/types';
import { MARK } from '../../requests/api';
import type { TarnleyReportForm } from '../api';
import { part, type RegionalEnv } from './env';

/** The class that makes a block invisible while it keeps its room. */
export const INVISIBLE = 'rtInvisible';
export const VALIDATION_MESSAGE = 'validationMessage';
export const EXPANDED = 'map-expanded';

export function setInvisible(el: HTMLElement | null, invisible: boolean): void {
  el?.classList.toggle(INVISIBLE, invisible);
}

/** The location block out of the way: invisible in its place on the app page, out of the layout in the widget. */
export function setLocationAway(env: RegionalEnv, away: boolean): void {
  const block = part(env, 'locationContent');
  if (env.widget) setShown(block, !away);
  else setInvisible(block, away);
}

/** Whether the form places its problem on the map; a form that does not shows its body as soon as it opens. */
export const asksForMap = (form: TarnleyReportForm): boolean => form.Location?.Map === true;

/** The form body: the photo block, the sections and "Submit", shown or hidden together. */
export function setFormBodyShown(env: RegionalEnv, shown: boolean): void {
  setShown(part(env, 'photoContent'), shown);
  for (const section of env.root.querySelectorAll<HTMLElement>('.sectionContainer')) setShown(section, shown);
  setShown(env.root.querySelector<HTMLElement>('.submit'), shown);
}

/** Shows `message` at the end of the container, or clears the error state. */
export function reportTarnleyPage_HandleErrorMessage(container: HTMLElement, control: HTMLElement, message: string | null): void {
  for (const old of container.querySelectorAll(':scope > .' + VALIDATION_MESSAGE)) old.remove();
  control.classList.toggle(MARK, message !== null);
  container.classList.toggle(MARK, message !== null);
  if (message === null) return;
  const note = document.createElement('div');
  note.className = VALIDATION_MESSAGE;
  note.textContent = message;
  container.append(note);
}

// ---- the map and what stands around it --------------------------------------------------------------------

/** The visit's map while its record is held, else null. */
export function reportMap(env: RegionalEnv): MapView | null {
  const made = env.reads.prop('map')?.gmap as MapView | undefined;
  return made && !made.destroyed ? made : null;
}

export const mapExpanded = (env: RegionalEnv): boolean => part(env, 'mapContainer')?.classList.contains(EXPANDED) === true;

export const assetSelected = (env: RegionalEnv): boolean => env.reads.prop('selected') != null;

/** The rest of the form may show without asking the server: any place will do, or an asset is selected. */
export function reportTarnleyPage_CanProceedFromMap(env: RegionalEnv): boolean {
  return env.reads.prop('cansubmitmunicipal') === true || assetSelected(env);
}

export function setAddressText(env: RegionalEnv, text: string): void {
  const span = env.root.querySelector('#mapAddress .mapAddressText');
  if (span) span.textContent = text;
}

export const addressText = (env: RegionalEnv): string => env.root.querySelector('#mapAddress .mapAddressText')?.textContent ?? '';

/** The app bar's title; the widget has none. */
export function setTitle(env: RegionalEnv, text: string): void {
  const title = env.root.querySelector('.header-v2 .appBar_title');
  if (title) title.textContent = text;
}

// ---- the proximity banner -----------------------------------------------------------------------------------

export const OUTSIDE = "This location is outside Tarnley Region's boundaries";

const banner = (env: RegionalEnv) => part(env, 'proximityMessage');

/** Its checking look: no colour, both copies hidden, the checking line shown. */
export function setChecking(env: RegionalEnv): void {
  const el = banner(env);
  if (!el) return;
  el.classList.remove('red', 'green');
  for (const copy of el.querySelectorAll<HTMLElement>('.wide, .narrow')) copy.hidden = true;
  setShown(el.querySelector<HTMLElement>('.checking'), true);
}

/** A message in both copies, in red (a warning) or green; the checking line goes. A message made of nodes is built once per copy. */
export function setBannerMessage(env: RegionalEnv, look: 'red' | 'green', message: string | (() => Array<Node | string>)): void {
  const el = banner(env);
  if (!el) return;
  el.classList.remove('red', 'green');
  el.classList.add(look);
  for (const copy of el.querySelectorAll<HTMLElement>('.wide, .narrow')) {
    if (typeof message === 'string') copy.textContent = message;
    else copy.replaceChildren(...message());
    copy.hidden = false;
  }
  setShown(el.querySelector<HTMLElement>('.checking'), false);
}

/** The last position text whose served-area lookup found it outside, per page section. */
const outside = new WeakMap<HTMLElement, string>();

export function markOutside(env: RegionalEnv, coords: string): void {
  outside.set(env.root, coords);
}

export const foundOutside = (env: RegionalEnv, coords: string): boolean => outside.get(env.root) === coords;

export function setBannerShown(env: RegionalEnv, shown: boolean): void {
  setShown(banner(env), shown);
}
