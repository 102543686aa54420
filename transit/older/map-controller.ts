// The older transit generation's map base: one map of a page, with the rider's position marker following
// `Location`, the lines and the bounds of what it draws, walking directions, one held timer, and a `delete`
// after which nothing it asked for draws any more. The map view has no "clear all", so the controller keeps
// what it drew and clears that.
import type { Bounds, LatLng, MapMarker, MapShape, MapView } from '../../platform/maps/types';
import { settings } from '../../core/config';
import { appAlert } from '../../core/messages';
import {
  AppInfoBox, extendBounds, installPlaceTap, pointBounds, positionMarkerOptions, setPolyline, transitLocation,
  type Location, type LocationDependent,
} from '../../location/face';

export const NO_DIRECTIONS_TEXT = 'Directions could not be found at this time. Please try again later.';
/** The pictures of the written steps' first and last rows. */
const DIRECTIONS_ICONS = { origin: 'images/bluecircle.png', destination: 'images/map/transitStops.png' };

// The app-wide tap from a place's box to its details page, on this map too.
installPlaceTap();

type Drawn = MapMarker | MapShape;

export class MapController implements LocationDependent {
  /** Markers that the controller owns; the transit views put none in it. */
  markers: MapMarker[] = [];
  currentLocationMarker: MapMarker | null = null;
  /** A box the controller itself has open; the transit views open theirs as the app's one box. */
  currentGoogleMapsInfoWindow: AppInfoBox | null = null;
  mapBounds: Bounds | null = null;
  timeout: ReturnType<typeof setTimeout> | null = null;
  /** Everything drawn through the controller, for its clear. */
  private drawn: Drawn[] = [];
  private directions: AbortController | null = null;
  private deleted = false;

  constructor(
    readonly mapArea: HTMLElement,
    readonly map: MapView,
    protected readonly location: Location | null = transitLocation(),
  ) {
    this.location?.setDependent(this);
    this.setLocationMarker();
  }

  /** False once `delete` ran: replies and position changes that come later draw nothing. */
  protected get live(): boolean {
    return !this.deleted;
  }

  /** The position of `Location`, or none while it has no number. */
  protected riderPosition(): LatLng | null {
    const latitude = this.location?.getLat();
    const longitude = this.location?.getLng();
    return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude: latitude!, longitude: longitude! } : null;
  }

  /** Keeps `item` for the clear; once deleted it goes at once. */
  protected keep<T extends Drawn>(item: T): T {
    if (this.deleted) item.remove();
    else this.drawn.push(item);
    return item;
  }

  setLocationMarker(): void {
    const previous = this.currentLocationMarker;
    this.currentLocationMarker = null;
    if (previous) {
      previous.remove();
      this.drawn = this.drawn.filter((item) => item !== previous);
    }
    const at = this.riderPosition();
    if (this.deleted || !at) return;
    this.currentLocationMarker = this.keep(this.map.addMarker(positionMarkerOptions(at)));
  }

  setPolyline(coords: LatLng[]): void {
    if (this.deleted) return;
    this.keep(setPolyline(this.map, coords));
  }

  extendBounds(point: LatLng): void {
    this.mapBounds = extendBounds(this.mapBounds, pointBounds(point));
  }

  /** Walking directions from the rider's position to `dest`, written into the page's "displayDirections". */
  getDirections(dest: LatLng): void {
    if (this.deleted) return;
    this.map.clearListeners('dragend');
    const origin = this.riderPosition();
    if (!origin) {
      appAlert(NO_DIRECTIONS_TEXT);
      return;
    }
    const page = this.mapArea.closest('[data-role="page"]');
    const panel = page?.querySelector<HTMLElement>('#displayDirections') ?? document.createElement('div');
    this.directions?.abort();
    const wanted = new AbortController();
    this.directions = wanted;
    void (async () => {
      try {
        const { showRoute } = await import('../../platform/maps/index.ts');
        const route = await showRoute(settings.directionsServiceUrl, this.map, panel, { origin, destination: dest, travelMode: 'walking' }, {
          icons: DIRECTIONS_ICONS,
          signal: wanted.signal,
        });
        if (wanted.signal.aborted) route.remove();
        else this.keep(route);
      } catch (e) {
        if (wanted.signal.aborted || (e instanceof DOMException && e.name === 'AbortError')) return;
        console.log('no walking route: ' + (e instanceof Error ? e.message : String(e)));
        appAlert(NO_DIRECTIONS_TEXT);
      }
    })();
  }

  geoLocationUpdate(): void {
    this.setLocationMarker();
  }

  setTimeout(t: ReturnType<typeof setTimeout> | null): void {
    if (this.timeout !== null) clearTimeout(this.timeout);
    this.timeout = t;
  }

  /** Takes everything the controller drew off the map; the position marker comes back with the next redraw. */
  protected clearMap(): void {
    this.directions?.abort();
    this.directions = null;
    for (const item of this.drawn.splice(0)) item.remove();
    this.currentLocationMarker = null;
  }

  delete(): void {
    this.location?.removeDependent(this);
    this.setTimeout(null);
    this.clearMap();
    this.markers = [];
    this.deleted = true;
  }
}
