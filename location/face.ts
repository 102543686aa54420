// Location's face for the other subsystems: the app-wide position watch, the older transit pages' position, the
// frame of a full-screen map, the one info box of the app, the trail category list, and the names of location's
// slots (the map page's modes, each filled by its own module, and the date writing that the road closures ask of a
// later subsystem).
import type { HookName } from '../core/hooks';

export { globalWatchPosition, watchPosition_StartWatch, type PositionFix } from './watch-position';
export { mapHeight, pageMapArea, setPageMapArea } from './map-frame';
export { currentLatitude, currentLongitude, GeolocationHelper, setCurrentLatitude, setCurrentLongitude } from './geolocation-helper';
export { AppInfoBox, currentGoogleMapsInfoWindow, MAP_STYLES, setCurrentGoogleMapsInfoWindow } from './map-markers';
export {
  locationForPage, setAllowTransitLocationWatch, transitLocation, type Location, type LocationDependent,
} from './transit-location';
export { TRAIL_CATEGORY_PATH, trailCategoryList, type TrailCategoryRecord, type TrailCategoryTrail } from './trails-api';

/** The map page, whose modes other subsystems fill. */
export const MAP_PAGE_ID = 'mapPage';

declare module '../core/hooks' {
  interface AppHooks {
    /** One place by id (`mapid`). */
    showMapId(id: string): void;
    /** All places of a type, the empty type included. */
    showDefault(type: string): void;
    showRoadClosures(): void;
    showTrails(): void;
    showTrailsGeoJson(): void;
    /** One polling place with directions (`electionSingleStation`). */
    showPollingStation(): void;
    /** The voter's polling places (`election`). */
    showPollingStations(): void;
    mapPage_showMyWasteLocation(): void;
    mapPage_showToviraLocation(): void;
    mapPage_WasteZoneSelection(): void;
    mapPage_LeapDropOff(): void;
    mapPage_ActiveLiving(): void;
    /** A year-month-day text as "March 07, 2025". */
    CleanDate(text: string): string;
  }
}

export const SHOW_MAP_ID = 'showMapId' satisfies HookName;
export const SHOW_DEFAULT = 'showDefault' satisfies HookName;
export const SHOW_ROAD_CLOSURES = 'showRoadClosures' satisfies HookName;
export const SHOW_TRAILS = 'showTrails' satisfies HookName;
export const SHOW_TRAILS_GEO_JSON = 'showTrailsGeoJson' satisfies HookName;
export const SHOW_POLLING_STATION = 'showPollingStation' satisfies HookName;
export const SHOW_POLLING_STATIONS = 'showPollingStations' satisfies HookName;
export const MAP_PAGE_SHOW_MY_WASTE_LOCATION = 'mapPage_showMyWasteLocation' satisfies HookName;
export const MAP_PAGE_SHOW_TOVIRA_LOCATION = 'mapPage_showToviraLocation' satisfies HookName;
export const MAP_PAGE_WASTE_ZONE_SELECTION = 'mapPage_WasteZoneSelection' satisfies HookName;
export const MAP_PAGE_LEAP_DROP_OFF = 'mapPage_LeapDropOff' satisfies HookName;
export const MAP_PAGE_ACTIVE_LIVING = 'mapPage_ActiveLiving' satisfies HookName;
export const CLEAN_DATE = 'CleanDate' satisfies HookName;
export { generateMarker, infoWindowContent, MARKER_SHADOW, PLACE_ICON_SIZE, pointBounds, extendBounds } from './map-markers';
export { INFO_BOX_ZOOM, map_ClearAllMarkers, markerTap, setPolyline } from './map-markers';
export { positionMarkerOptions } from './watch-position';
export { mapTypeReading, type MapTypeReading } from './map-type';
export { installPlaceTap } from './place-tap';
