// What every step of the city's stepped report page shares: the visit of the page and its look-ups, the
// ids of its steps and search fields, the problem type chosen in the dropdown, and the chosen match that a
// search field keeps.
import { setShown as showElement } from '../platform/dom';
import { definePageStep, type Visit } from '../platform/pages';
import { toviraCache } from '../core/cache';
import { QUENWICK_CACHE_ID, type QuenwickChosenMatch, type QuenwickPageCache, type QuenwickReportCategory, type QuenwickReportDetails } from './api';

export const QUENWICK_PAGE_ID = 'reportQuenwickPage';

/** Minutes a category reply and a definition reply stay good. */
export const QUENWICK_CACHE_MINUTES = 15;

/** A park problem type: its location is a park of the named shape set. */
export const isParkCategory = (category: QuenwickReportCategory | undefined): boolean => (category?.mapDataType ?? '') !== '';

/** The first problem type of `details` with the service code; none for the empty entry. */
export function categoryByCode(details: QuenwickReportDetails | null | undefined, code: string): QuenwickReportCategory | undefined {
  if (code === '' || !Array.isArray(details?.categories)) return undefined;
  return details.categories.find((c) => c.service_code === code);
}

// ---- chosen matches ----------------------------------------------------------------------------------------

const MATCH_ATTRIBUTES = { key: 'data-addresskey', latitude: 'data-latitude', longitude: 'data-longitude' } as const;

/** The match chosen for a search field, or none. */
export function quenwickChosenMatch(input: HTMLInputElement): QuenwickChosenMatch | undefined {
  const key = input.getAttribute(MATCH_ATTRIBUTES.key);
  if (key === null) return undefined;
  const match: QuenwickChosenMatch = { key };
  const latitude = input.getAttribute(MATCH_ATTRIBUTES.latitude);
  const longitude = input.getAttribute(MATCH_ATTRIBUTES.longitude);
  if (latitude !== null) match.latitude = latitude;
  if (longitude !== null) match.longitude = longitude;
  return match;
}

/** Keeps `match` on the field; none forgets it. */
export function setQuenwickChosenMatch(input: HTMLInputElement, match: QuenwickChosenMatch | undefined): void {
  for (const name of Object.values(MATCH_ATTRIBUTES)) input.removeAttribute(name);
  if (!match) return;
  input.setAttribute(MATCH_ATTRIBUTES.key, match.key);
  if (match.latitude !== undefined) input.setAttribute(MATCH_ATTRIBUTES.latitude, match.latitude);
  if (match.longitude !== undefined) input.setAttribute(MATCH_ATTRIBUTES.longitude, match.longitude);
}

// ---- the visit ---------------------------------------------------------------------------------------------

// The page module defines the page; every step reads its visits through this part of it.
const steps = definePageStep(QUENWICK_PAGE_ID, {});

/** The visit under way: from the page's before-show to its hide; null between visits. */
export const quenwickVisit = (): Visit | null => steps.visit();

export function cacheProp<K extends keyof QuenwickPageCache>(key: K): QuenwickPageCache[K] | undefined {
  return (toviraCache.getProp(QUENWICK_CACHE_ID, key) as QuenwickPageCache[K] | null) ?? undefined;
}

export function setCacheProp<K extends keyof QuenwickPageCache>(key: K, value: QuenwickPageCache[K]): void {
  toviraCache.setProp(QUENWICK_CACHE_ID, key, value);
}

export function el<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return quenwickVisit()?.page.querySelector<T>('#' + CSS.escape(id)) ?? null;
}

export function setShown(id: string, shown: boolean): void {
  showElement(el(id), shown);
}

/** The page's step blocks, in page order. */
export const STEP = {
  intro: 'rpt-quenwick-intro',
  one: 'rpt-quenwick-step1',
  photo: 'rpt-quenwick-step2',
  location: 'rpt-quenwick-step3',
  residency: 'rpt-quenwick-step5',
  details: 'rpt-quenwick-step4',
} as const;

export const FIELD = { problem: 'rpt-quenwick-location', park: 'rpt-quenwick-shape', residency: 'rpt-quenwick-compliance' } as const;

export const field = (id: string) => el<HTMLInputElement>(id);
const categorySelect = () => el<HTMLSelectElement>('rpt-quenwick-category');
export const residencyBlock = 'rpt-quenwick-residencyAddress';

export function answer(name: string): string {
  return quenwickVisit()?.page.querySelector<HTMLInputElement>(`input[name="${name}"]:checked`)?.value ?? 'Yes';
}

export function setAnswer(name: string, value: string): void {
  const radio = quenwickVisit()?.page.querySelector<HTMLInputElement>(`input[name="${name}"][value="${value}"]`);
  if (radio) radio.checked = true;
}

/** The problem type selected in the dropdown, looked up in the reply the page shows; none for the empty entry. */
export function reportQuenwickPage_FindActiveCategory(): QuenwickReportCategory | undefined {
  const select = categorySelect();
  if (!select) return undefined;
  return categoryByCode(cacheProp('data'), select.value);
}
