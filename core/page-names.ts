// Page names that come from the server, a notification or a page parameter open only when they name a
// page of this build: a plain name, never a path or an address. Also the pages of the start road, which a
// dashboard takes the place of in the history once a start is over.
import { hasPage, type ChangeOptions } from '../platform/pages';

const PAGE_NAME = /^[A-Za-z0-9_-]+$/;

export function isPageOfBuild(name: unknown): name is string {
  return typeof name === 'string' && PAGE_NAME.test(name) && hasPage(name);
}

/** Page ids a start passes through on its way to a dashboard: the start page, the landing page, the status pages. */
export const START_ROAD_PAGE_IDS: readonly string[] = ['splashPage', 'landingPage', 'noServicePage', 'restartPage', 'offlinePage'];

/** A dashboard opened from the start road replaces its history entries, so Back does not walk into a start that is over. */
export const DASHBOARD_CHANGE: ChangeOptions = { replacing: START_ROAD_PAGE_IDS };
