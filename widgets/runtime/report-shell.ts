// What the report widgets' shells do alike: write the block after the host page's element with its status bar
// and form body hidden, its not-found text and crosshair set; ready the photo field; and bind the map's
// controls and the address search on the block, so nothing of the host page is listened to.
import { delegate } from '../../platform/dom';
import {
  reportTarnleyPage_ContractMap, reportTarnleyPage_ExpandMap, reportTarnleyPage_findme, reportTarnleyPage_LoadAddress, reportTarnleyPage_SearchAddress,
  reportTarnleyPage_SearchAddressFocus, reportTarnleyPage_SearchMap, type RegionalEnv,
} from '../../reports/face';
import type { WidgetRow } from '../bundles';
import { insertWidgetBlock } from './loader';
import { notFoundText, widgetFragment } from './markup';
import { bindPhotoField } from './photo-field';
import { widget } from './state';

/** The search field takes the focus this long after the address modal opens. */
export const SEARCH_FOCUS_MS = 1000;

/** The block of `markup` after the host page's element, or null (logged) where the page has none. */
export function writeReportBlock(row: WidgetRow, markup: string, icons: Readonly<Record<string, string>>, crosshair: string): HTMLElement | null {
  const container = document.createElement('div');
  container.className = 'toviraWidget reportContainer';
  container.append(widgetFragment(markup, icons));
  if (!insertWidgetBlock(row, container)) {
    console.log('the host page has no element with the id ' + row.elementId + ': the widget shows nowhere');
    return null;
  }
  const proximity = container.querySelector('#proximityMessage');
  proximity?.classList.remove('red', 'green');
  for (const part of proximity?.querySelectorAll<HTMLElement>('.wide, .narrow, .checking') ?? []) part.hidden = true;
  for (const part of container.querySelectorAll<HTMLElement>('#locationContent, #photoContent, .submit, .sectionContainer')) part.hidden = true;
  const notFound = container.querySelector('#addressNotFound');
  if (notFound) notFound.textContent = notFoundText();
  const image = container.querySelector<HTMLImageElement>('#markerCenter');
  if (image) image.src = crosshair;
  return container;
}

/** The photo field and its "Remove picture"; in old browsers the photo section never shows. */
export function readyPhotoField(block: HTMLElement): void {
  if (widget().oldIE) block.querySelector('#photoContent')?.classList.add('hide');
  const file = block.querySelector<HTMLInputElement>('#fileImage');
  const remove = block.querySelector<HTMLElement>('.fileDelete');
  if (file && remove) bindPhotoField(file, remove);
}

export type EnvHandler<E extends Event = Event> = (event: E, matched: HTMLElement, env: RegionalEnv) => void;

/** A link of the block that is a control: its own navigation (to the host page itself) never runs. */
export function reportControl(root: HTMLElement, envOf: () => RegionalEnv | null, selector: string, handler: EnvHandler): void {
  delegate(root, 'click', selector, (event, matched) => {
    event.preventDefault();
    const current = envOf();
    if (current) handler(event, matched, current);
  });
}

/** A handler that runs only once the block's environment is there. */
export const withEnv = <E extends Event>(envOf: () => RegionalEnv | null, handler: EnvHandler<E>) => (event: E, matched: HTMLElement) => {
  const current = envOf();
  if (current) handler(event, matched, current);
};

export interface MapControlTerms {
  /** The address modal's id and its field's. */
  popup: string;
  field: string;
  /** After the map expanded or contracted. */
  expanded?(expanded: boolean): void;
  /** Before the address modal opens. */
  searchOpening?(field: HTMLInputElement | null): void;
}

/** Find me, expand, contract, the address search's modal, its field (focus resets it, Enter searches), its button and its found entries. */
export function bindReportMapControls(root: HTMLElement, envOf: () => RegionalEnv | null, terms: MapControlTerms): void {
  const field = () => root.querySelector<HTMLInputElement>('#' + terms.field);
  delegate(root, 'focusin', '#' + terms.field, withEnv(envOf, (_event, _field, current) => reportTarnleyPage_SearchAddressFocus(current)));
  delegate<KeyboardEvent>(root, 'keydown', '#' + terms.field, withEnv<KeyboardEvent>(envOf, (event, input, current) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    input.blur();
    void reportTarnleyPage_SearchAddress(current);
  }));
  const control = (selector: string, handler: EnvHandler) => reportControl(root, envOf, selector, handler);
  control('.mapControl-FindMe', (event, _control, current) => reportTarnleyPage_findme(current, event));
  control('.mapControl-ExpandMap', (_event, _control, current) => {
    reportTarnleyPage_ExpandMap(current);
    terms.expanded?.(true);
  });
  control('.mapControl-ContractMap', (_event, _control, current) => {
    reportTarnleyPage_ContractMap(current);
    terms.expanded?.(false);
  });
  control('.mapControl-SearchMap', (_event, _control, current) => {
    terms.searchOpening?.(field());
    reportTarnleyPage_SearchMap(current);
    current.timers.later(SEARCH_FOCUS_MS, () => field()?.focus());
  });
  control(`#${terms.popup} .searchAddress`, (_event, _button, current) => void reportTarnleyPage_SearchAddress(current));
  control('.addressFoundEntry', (event, entry, current) => reportTarnleyPage_LoadAddress(current, event, entry.dataset.location ?? ''));
}

/** The loading line, or in its place the failure text and its "Try Again". */
export function showLoadFailed(block: HTMLElement, failed: boolean): void {
  const loading = block.querySelector<HTMLElement>('#loadingContent .loadingNow');
  const failure = block.querySelector<HTMLElement>('#loadingContent .loadFailed');
  if (loading) loading.hidden = failed;
  if (failure) failure.hidden = !failed;
}
