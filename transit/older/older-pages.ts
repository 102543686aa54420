// What the older near-me page and the older stop, route and favourites page share: their init, which lets the
// run's position object take fixes and makes sure it and the request object exist, and the tear-down of their
// header and list objects.
import { locationForPage, setAllowTransitLocationWatch } from '../../location/face';
import { transitApiForPage } from './transit-api';
import type { TransitHeader } from './transit-header';
import type { TransitList } from './transit-list';

export function olderTransitPageInit(): void {
  setAllowTransitLocationWatch(true);
  locationForPage();
  transitApiForPage();
}

/** Empties the list and stops its countdown, then ends its following of the position. */
export function deleteTransitList(list: TransitList | null | undefined): void {
  if (!list) return;
  list.clearList();
  list.delete();
}

export function deleteTransitHeader(header: TransitHeader | null | undefined): void {
  header?.delete();
}
