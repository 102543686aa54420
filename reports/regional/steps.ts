// The steps of the regional report that the form tree and "Submit" hand over to: the place of the problem
// (map or typed location), clearing the map, the typed location's check and the sending. Each is kept small
// here; the map, address and sending work grows them.
import { setShown } from '../../platform/dom';
import { setSanitizedHtml } from '../../core/sanitize';
import type { TarnleyReportForm } from '../api';
import { part, type RegionalEnv } from './env';

/** The class that makes a block invisible while it keeps its room. */
export const INVISIBLE = 'rtInvisible';

export function setInvisible(el: HTMLElement | null, invisible: boolean): void {
  el?.classList.toggle(INVISIBLE, invisible);
}

/** Whether the form places its problem on the map; a form that does not shows its body as soon as it opens. */
export const asksForMap = (form: TarnleyReportForm): boolean => form.Location?.Map === true;

/** The form body: the photo block, the sections and "Submit", shown or hidden together. */
export function setFormBodyShown(env: RegionalEnv, shown: boolean): void {
  setShown(part(env, 'photoContent'), shown);
  for (const section of env.root.querySelectorAll<HTMLElement>('.sectionContainer')) setShown(section, shown);
  setShown(env.root.querySelector<HTMLElement>('.submit'), shown);
}

function fillOrHide(el: HTMLElement | null, html: string | null | undefined): void {
  if (!el) return;
  const has = typeof html === 'string' && html !== '';
  if (has) setSanitizedHtml(el, html);
  setShown(el, has);
}

/** The location block of the form: the map or the typed location with the step's texts, or nothing. */
export function reportTarnleyPage_LoadLocation(env: RegionalEnv, form: TarnleyReportForm): void {
  const location = form.Location;
  const block = part(env, 'locationContent');
  const map = asksForMap(form);
  const typed = location?.Textbox === true;
  if (!map && !typed) {
    setShown(block, false);
    return;
  }
  fillOrHide(part(env, 'locationHeader'), location?.Header);
  fillOrHide(part(env, 'locationDescription'), location?.Description);
  setShown(part(env, 'mapContainer'), map);
  setShown(part(env, 'textContainer'), typed);
  if (map) env.reads.setProp('layer', form.Layer ?? null);
  setShown(block, true);
  setInvisible(block, false);
}

/** Takes the asset markers and the selection off the map and forgets the layer. */
export function reportTarnleyPage_ClearMap(env: RegionalEnv): void {
  const map = env.reads.prop('map');
  if (map) map.mapViewChange = false;
  for (const key of ['markers', 'selected', 'layer'] as const) env.reads.deleteProp(key);
}

/** The typed location's check: true when it found an error. Nothing to check until the typed location is built. */
export function reportTarnleyPage_ValidateTypeAddress(_env: RegionalEnv): boolean {
  return false;
}

/**
 * Sends the report with the tree `reply`. Until sending is built, the form comes back with its "Submit", as after
 * a failed sending, so the page never stays waiting.
 */
export function reportTarnleyPage_SubmitReport(env: RegionalEnv, _reply: unknown): void {
  console.log('regional report: sending is not available in this build');
  env.loading.hide();
  setShown(env.root.querySelector<HTMLElement>('.submitLoading'), false);
  setShown(env.root.querySelector<HTMLElement>('.submit'), true);
}
