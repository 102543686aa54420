// The map page's place modes: one place by id (its box open), all places of a type, and the single point of
// a name and an address (a waste depot of the outside waste service, the user's saved location). Also the
// app-wide tap on a place's box, on any map, which opens the place's details page.
import type { MapView } from '../platform/maps/types';
import type { Visit } from '../platform/pages';
import { provide } from '../core/hooks';
import { appAlert } from '../core/messages';
import { getQueryStringParameterByName } from '../core/query-string';
import { currentRecord } from '../core/settings';
import { LOCATION_PATH, locationByIdPath, poiList, poiRecord, type LocationListRequest } from './api';
import { MAP_PAGE_SHOW_MY_WASTE_LOCATION, MAP_PAGE_SHOW_TOVIRA_LOCATION, SHOW_DEFAULT, SHOW_MAP_ID } from './face';
import { mapArea, mapSection, mapVisit, startFixLoop } from './map';
import { installPlaceTap } from './place-tap';
import { defaultMarker, generateMarker, map_ClearAllMarkers, poiMarker, setCurrentMarker } from './map-markers';

export { openPlaceDetails, POI_DETAILS_PAGE } from './place-tap';
export const NO_MAP_ID_TEXT = 'No map id found.';

/** One place by id on `map`: its marker with the box open at zoom 17; "No map id found." when there is none. */
export function showMapId(map: MapView, visit: Visit, id: string): void {
  const record = currentRecord();
  if (!record) return;
  // A reply to an earlier request of the visit, or of an earlier visit, is dropped.
  const asked = visit.latest('place');
  record.getJSON(locationByIdPath(id), null, (reply) => {
    if (!asked.current()) return;
    const place = poiRecord(reply);
    // A reply that holds no place is as good as none.
    if (!place) {
      appAlert(NO_MAP_ID_TEXT);
      return;
    }
    setCurrentMarker({ latitude: place.latitude, longitude: place.longitude });
    poiMarker(map, place);
  }, () => {
    if (asked.current()) appAlert(NO_MAP_ID_TEXT);
  });
}

/** Every place of `type` on `map`, in the reply's order; the gateway's alert when the read fails. */
export function showDefault(map: MapView, visit: Visit, type: string): void {
  const record = currentRecord();
  if (!record) return;
  const asked = visit.latest('places');
  const request: LocationListRequest = { type };
  record.getJSON(LOCATION_PATH, request, (reply) => {
    if (!asked.current()) return;
    for (const place of poiList(reply)) {
      setCurrentMarker({ latitude: place.latitude, longitude: place.longitude });
      defaultMarker(map, place);
    }
  });
}

/** The single point of the page's `name`, `address`, `lat` and `lng`: the heading, one plain marker, the fix loop. */
function showSinglePoint(): void {
  const map = mapArea();
  if (!map) return;
  const param = getQueryStringParameterByName;
  const name = param('name');
  const heading = mapSection()?.querySelector('h1');
  if (heading) heading.textContent = name;
  map_ClearAllMarkers();
  const content = document.createElement('div');
  content.className = 'infoWindowPoint';
  content.append(name, document.createElement('br'), param('address'));
  generateMarker(map, 1, `${param('lat')}, ${param('lng')}`, name, null, content, false);
  startFixLoop();
}

/** A depot of the outside waste service. */
export const mapPage_showMyWasteLocation = showSinglePoint;
/** The user's saved location. */
export const mapPage_showToviraLocation = showSinglePoint;


// ---- set-up, once, when the module loads ------------------------------------------------------------------------

provide(SHOW_MAP_ID, (id) => {
  const map = mapArea();
  const visit = mapVisit();
  if (map && visit) showMapId(map, visit, id);
});
provide(SHOW_DEFAULT, (type) => {
  const map = mapArea();
  const visit = mapVisit();
  if (map && visit) showDefault(map, visit, type);
});
provide(MAP_PAGE_SHOW_MY_WASTE_LOCATION, mapPage_showMyWasteLocation);
provide(MAP_PAGE_SHOW_TOVIRA_LOCATION, mapPage_showToviraLocation);
installPlaceTap();
