// The app-wide tap on a place's box, on any map of any page: the place's details page. Whichever map module
// loads first installs it, and only once, so one tap makes one page change.
import { delegate } from '../platform/dom';
import { changePage, pageHref } from '../platform/pages';

export const POI_DETAILS_PAGE = 'pointofinterest_details';

/** A tap on a place's box: its details page. */
export function openPlaceDetails(poiid: string): void {
  void changePage(pageHref(POI_DETAILS_PAGE, { id: poiid }));
}

let installed = false;

export function installPlaceTap(): void {
  if (installed) return;
  installed = true;
  delegate(document, 'click', '.infoWindowArea[poiid]', (_event, area) => openPlaceDetails(area.getAttribute('poiid') ?? ''));
}
