// "Where Does It Go?": the outside waste service's material search. Each key release and each change of the
// multi-family box searches (three characters or more); the materials found link their documents on the
// information page. The last search that found something comes back for two minutes of the same run.
import { describeError } from '../platform/errors';
import { definePage, refreshListView, type Visit } from '../platform/pages';
import { runStore } from '../platform/storage';
import { getQueryStringParameterByName } from '../core/query-string';
import {
  MY_WASTE_SEARCH_KEY, MY_WASTE_SEARCH_LIFETIME_MS, myWasteAddresses, myWasteSearchState, type MyWasteDensity, type MyWasteMaterial, type MyWasteSearchState,
} from './api';
import { detailsHref, inertDocument, readServiceDocument, serviceBase, type MyWasteIds } from './garbage-mywaste-documents';

export const MY_WASTE_SEARCH_PAGE_ID = 'garbageSearchPage';
export const NO_MATERIALS_TEXT = 'No results found.';
/** The count line while it says nothing: a non-breaking space keeps its height. */
export const BLANK_COUNT = '\u00a0';
export const MIN_SEARCH_LENGTH = 3;
const MATERIAL_SEARCH = 'material search';

// ---- pure parts -------------------------------------------------------------------------------------------

/** The materials of a reply that succeeded, in reply order; null when it did not. */
export function materialsOf(text: string): MyWasteMaterial[] | null {
  const doc = inertDocument(text, 'text/html');
  if (doc.querySelector('control success')?.textContent?.trim() !== '1') return null;
  return Array.from(doc.querySelectorAll('response mat'), (mat) => ({ id: mat.getAttribute('id') ?? '', name: (mat.textContent ?? '').trim() }));
}

/** "Displaying 1 item", "Displaying 2 items". */
export function countText(n: number): string {
  return `Displaying ${n} item${n === 1 ? '' : 's'}`;
}

/** A kept search that may come back at `now`; false when it is too old (or unreadable). */
export function restorable(state: MyWasteSearchState | null, now: number): state is MyWasteSearchState {
  const at = state ? Date.parse(state.t) : NaN;
  return Number.isFinite(at) && now - at < MY_WASTE_SEARCH_LIFETIME_MS;
}

// ---- kept search ------------------------------------------------------------------------------------------

function keptSearch(): MyWasteSearchState | null {
  const text = runStore.get(MY_WASTE_SEARCH_KEY);
  if (text === null) return null;
  try {
    return myWasteSearchState(JSON.parse(text));
  } catch {
    return null;
  }
}

function keep(state: MyWasteSearchState): void {
  try {
    runStore.set(MY_WASTE_SEARCH_KEY, JSON.stringify(state));
  } catch (e) {
    console.log('search not kept: ' + describeError(e));
  }
}

const forget = () => runStore.remove(MY_WASTE_SEARCH_KEY);

// ---- the page ---------------------------------------------------------------------------------------------

const part = <T extends HTMLElement = HTMLElement>(page: HTMLElement, selector: string) => page.querySelector<T>(selector);
const box = (page: HTMLElement) => part<HTMLInputElement>(page, '#txtMyWasteSearch');
const multiFamily = (page: HTMLElement) => part<HTMLInputElement>(page, '#chkMyWasteMultiFamily');

function setCount(page: HTMLElement, text: string): void {
  const count = part(page, '.myWasteSearchCount');
  if (count) count.textContent = text;
}

const pageIds = (): MyWasteIds => ({
  pId: getQueryStringParameterByName('pId'), dId: getQueryStringParameterByName('dId'), lId: getQueryStringParameterByName('lId'),
});

/** `garbageSearchPage_PreSearch`: searches with three characters or more (blanks around aside), else clears. */
export function garbageSearchPage_PreSearch(visit: Visit): void {
  const text = (box(visit.page)?.value ?? '').trim();
  if (text.length >= MIN_SEARCH_LENGTH) {
    const { pId, dId, lId } = pageIds();
    void garbageSearchPage_Search(visit, pId, dId, lId, text);
    return;
  }
  // An answer still out must not fill the list afterwards.
  visit.latest(MATERIAL_SEARCH);
  setCount(visit.page, BLANK_COUNT);
  part(visit.page, '.myWasteSearchResults')?.replaceChildren();
}

/** `garbageSearchPage_Search`: one search; of searches that overlap, only the latest fills the list. */
export async function garbageSearchPage_Search(visit: Visit, pId: string, dId: string, lId: string, q: string): Promise<void> {
  const page = visit.page;
  const list = part(page, '.myWasteSearchResults');
  const ticket = visit.latest(MATERIAL_SEARCH);
  const typed = box(page)?.value ?? '';
  const ticked = multiFamily(page)?.checked === true;
  const density: MyWasteDensity = ticked ? 'MF' : 'SF';
  list?.replaceChildren();
  const { base } = serviceBase(lId);
  let text: string;
  try {
    text = await readServiceDocument(myWasteAddresses.materials(base, pId, dId, density, q), base, false);
  } catch (e) {
    console.log('material search failed: ' + describeError(e));
    return;
  }
  const materials = materialsOf(text);
  if (!ticket.current() || !list || materials === null) return;
  const ids: MyWasteIds = { pId, dId, lId };
  if (!materials.length) {
    setCount(page, BLANK_COUNT);
    list.replaceChildren(Object.assign(document.createElement('li'), { textContent: NO_MATERIALS_TEXT }));
    forget();
  } else {
    list.replaceChildren(...materials.map((m) => {
      const link = Object.assign(document.createElement('a'), { href: detailsHref(ids, `material/${m.id}.page`), textContent: m.name });
      link.dataset.transition = 'none';
      const item = document.createElement('li');
      item.append(link);
      return item;
    }));
    setCount(page, countText(materials.length));
    keep({ q: typed, d: ticked, t: new Date().toISOString() });
  }
  refreshListView(list);
}

/** `garbageSearchPage_PageShow`: a recent search comes back; older ones go. */
export function garbageSearchPage_PageShow(visit: Visit): void {
  const state = keptSearch();
  if (restorable(state, Date.now())) {
    const field = box(visit.page);
    const check = multiFamily(visit.page);
    if (field) field.value = state.q;
    if (check) check.checked = state.d;
    garbageSearchPage_PreSearch(visit);
  } else if (runStore.get(MY_WASTE_SEARCH_KEY) !== null) {
    forget();
  }
}

definePage(MY_WASTE_SEARCH_PAGE_ID, {
  show: garbageSearchPage_PageShow,
  controls: {
    keyup: { '#txtMyWasteSearch': (_event, _control, visit) => garbageSearchPage_PreSearch(visit) },
    change: { '#chkMyWasteMultiFamily': (_event, _control, visit) => garbageSearchPage_PreSearch(visit) },
  },
});
