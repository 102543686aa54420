// Page names that come from the server, a notification or a page parameter open only when they name a
// page of this build: a plain name, never a path or an address.
import { hasPage } from '../platform/pages';

const PAGE_NAME = /^[A-Za-z0-9_-]+$/;

export function isPageOfBuild(name: unknown): name is string {
  return typeof name === 'string' && PAGE_NAME.test(name) && hasPage(name);
}
