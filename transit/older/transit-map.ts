// The older transit page's map views: one stop as a marker (with walking directions to the closest stop), or a
// route's stops as markers under its shape, the map fitted to the shape. A stop marker's box zooms in to the
// stop and gives the view back when it is closed unmoved; a tap in the box opens that stop's departures.
import { textOf } from '../../platform/dom';
import type { LatLng, MapView, PlacedMarker } from '../../platform/maps/types';
import { pageHref } from '../../platform/pages';
import { queryString } from '../../core/query-string';
import { markerTap, type Location } from '../../location/face';
import { CLOSEST_TRIP_ID, listReply, type ShapePoint, type StopRecord, type TransitReplyKind } from '../api';
import { agencyEdition } from '../items-frame';
import { MapController } from './map-controller';
import { transitApiForPage, type TransitApi, type TransitInvoker } from './transit-api';

export const STOP_MARKER_ICON = 'images/map/transitStops.png';
export const AGENCY_STOP_MARKER_ICON = 'vlt/images/marker.png';
export const STOP_MARKER_SIZE = { width: 20, height: 30 } as const;

/** The older stop page of this edition. */
export const olderStopPage = (): string => (agencyEdition() ? 'transit_item_vlt' : 'transit_item');

/** A stop as its box names it: the name alone for an id with "_", else the id and the name. */
export function stopBoxTitle(stop: Pick<StopRecord, 'id' | 'name'>): string {
  const id = textOf(stop.id);
  return id.includes('_') ? textOf(stop.name) : `${id} - ${textOf(stop.name)}`;
}

/** The query of the stop page that a stop's box opens, with the time of the tap. */
export function stopBoxQuery(stop: Pick<StopRecord, 'id' | 'latitude' | 'longitude'>, ts: string): string {
  const href = pageHref(olderStopPage(), {
    stopId: textOf(stop.id), stopLatitude: textOf(stop.latitude), stopLongitude: textOf(stop.longitude), ts,
  });
  return href.slice(href.indexOf('?') + 1);
}

const placed = (stop: Partial<StopRecord>): stop is StopRecord =>
  stop.id != null && Number.isFinite(stop.latitude) && Number.isFinite(stop.longitude);

export interface TransitMapOptions {
  /** The page address's query, which picks the view. */
  query: string;
  api?: TransitApi;
  location?: Location | null;
}

export class TransitMap extends MapController implements TransitInvoker {
  private input: string | null = null;
  private readonly query: URLSearchParams;
  private readonly api: TransitApi;

  constructor(mapArea: HTMLElement, map: MapView, options: TransitMapOptions) {
    super(mapArea, map, options.location);
    this.query = new URLSearchParams(options.query);
    this.api = options.api ?? transitApiForPage();
  }

  initTransit(): void {
    this.getTransitView();
  }

  getInput(): string | null {
    return this.input;
  }

  /** `stopId` before `tripId`: the first not empty picks the view; with neither, none is drawn. */
  getTransitView(): void {
    const stopId = this.query.get('stopId') ?? '';
    const tripId = this.query.get('tripId') ?? '';
    if (stopId) this.setTransitView('stop', stopId);
    else if (tripId) this.setTransitView('trip', tripId);
  }

  setTransitView(view: 'stop' | 'trip', id: string): void {
    if (view === 'stop') this.showTransitStop(id);
    else this.showTransitTrip(id);
  }

  showTransitStop(id: string): void {
    this.input = id;
    this.api.getStop(this);
  }

  showTransitTrip(id: string): void {
    this.setTimeout(null);
    this.clearMap();
    this.setLocationMarker();
    this.input = id;
    this.api.getTripTimes(this);
    this.api.getShape(this);
  }

  setData(data: unknown, replyType: TransitReplyKind): void {
    if (!this.live) return;
    if (replyType === 'TripStop') this.tripStopReply(listReply<StopRecord>(data));
    else if (replyType === 'Stop') this.stopReply(data && typeof data === 'object' ? (data as Partial<StopRecord>) : null);
    else if (replyType === 'Shape') this.shapeReply(listReply<ShapePoint>(data));
  }

  private closeOwnBox(): void {
    if (this.currentGoogleMapsInfoWindow?.isOpen) this.currentGoogleMapsInfoWindow.close();
  }

  tripStopReply(stops: ReadonlyArray<Partial<StopRecord>>): void {
    this.closeOwnBox();
    for (const stop of stops) if (placed(stop)) this.transitMarker(stop);
  }

  stopReply(stop: Partial<StopRecord> | null): void {
    this.closeOwnBox();
    if (!stop || !placed(stop)) return;
    this.transitMarker(stop);
    if (textOf(stop.id) === CLOSEST_TRIP_ID) this.getDirections({ latitude: stop.latitude, longitude: stop.longitude });
  }

  shapeReply(points: ReadonlyArray<Partial<ShapePoint>>): void {
    this.closeOwnBox();
    this.mapBounds = null;
    const path: LatLng[] = [];
    for (const p of points) {
      if (!Number.isFinite(p.lat) || !Number.isFinite(p.lng)) continue;
      const at = { latitude: p.lat!, longitude: p.lng! };
      path.push(at);
      this.extendBounds(at);
    }
    this.setPolyline(path);
    if (this.mapBounds) this.map.fitBounds(this.mapBounds);
    this.map.clearListeners('dragend');
  }

  /** One stop's marker; markers never animate, whatever `_animate` says. */
  transitMarker(stop: StopRecord, _animate?: boolean): PlacedMarker {
    const position = { latitude: stop.latitude, longitude: stop.longitude };
    const marker: PlacedMarker = this.keep(this.map.addMarker({
      position,
      icon: agencyEdition() ? AGENCY_STOP_MARKER_ICON : STOP_MARKER_ICON,
      iconSize: STOP_MARKER_SIZE,
      title: textOf(stop.name),
      onTap: () => markerTap(this.map, marker, stopBox(stop)),
    }));
    this.extendBounds(position);
    return marker;
  }
}

/** A stop's box: one link to its departures, whose tap records the page's parameters. */
function stopBox(stop: StopRecord): HTMLElement {
  const link = document.createElement('a');
  // The all-stops map's window link look.
  link.className = 'transitStopsWindowLink transitMapStopLink';
  link.textContent = stopBoxTitle(stop);
  const query = stopBoxQuery(stop, queryString.getTimestamp());
  link.href = `#${olderStopPage()}?${query}`;
  link.addEventListener('click', () => queryString.buildQSObject(query));
  return link;
}
