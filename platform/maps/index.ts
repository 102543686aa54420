// The map layer's entry. It is loaded on demand, as its own chunk with the map library: nothing of the start
// page imports it statically. Map pages `await import()` it; some editions load it before their start-up
// script. The app's terms for every map (./rules) are the one part the app sets at load.
import { createLeafletMap } from './leaflet';
import type { MapFactory, MapOptions, MapView } from './types';
export * from './types';

/** True once the map layer's chunk has loaded. */
export const mapLayerLoaded = true;

const leafletFactory: MapFactory = async (element, options) => createLeafletMap(element, options);

let factory: MapFactory = leafletFactory;

/** A new map in `element`, which should have its size already. */
export function createMap(element: HTMLElement, options: MapOptions): Promise<MapView> {
  return factory(element, options);
}

/** Tests put a fake factory here; null restores the Leaflet one. */
export function setMapFactory(next: MapFactory | null): void {
  factory = next ?? leafletFactory;
}

export { DirectionsFailure, showRoute } from './directions';
export type { DirectionsOptions, DirectionsRequest, RouteOnMap, TravelMode } from './directions';
export { findRoute } from './directions';
export type { FoundRoute, RouteLeg, RouteStep, RouteView, TransitTime } from './directions';
export { createPanorama, isPanoramaFound, streetViewService } from './streetview';
export type { PanoramaFound, PanoramaPov, PanoramaSearch, StreetViewPanorama, StreetViewService } from './streetview';
