// The business directory's run-wide search: the query that the start page's result buttons hand to the list
// and map pages, and the order of results that the list's tabs choose. Both last for the run of the app;
// nothing resets them on a change of municipality.
import type { BdQuery } from './api';
import type { SortOrder } from './bd-view';

let query: BdQuery | null = null;
let order: SortOrder = 0;

/** The last search handed over, or null before the first press. */
export const bdQuery = (): BdQuery | null => query;
/** Each press of "View in List" or "View on Map" replaces it whole. */
export const setBdQuery = (next: BdQuery): void => void (query = { ...next });

/** 0 alphabetical (start value), 1 by distance. */
export const sortOrder = (): SortOrder => order;
export const setSortOrder = (next: SortOrder): void => void (order = next);
