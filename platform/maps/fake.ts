// A recording map for unit tests: every call lands in `calls`, the view is plain state, events are fired
// by the test (but the bounds change of a `refresh()` after `resized()`), and data layers settle when the
// test says so. Install it with `setMapFactory(fakeMaps().factory)`.
import { clampOpacity, tilesEntry, INERT_SHAPE, inertInfoBox, inertLayer, inertMarker, anchorEntry, LayerBook, lineFlags, MapEvents } from './common';
import type {
  Bounds, DataLayer, DataLayerOptions, DataLayerState, InfoBox, InfoBoxOptions, InfoWindow, InfoWindowOptions,
  LatLng, MapEventHandler, MapEventInfo, MapEventName, MapFactory, MapListener, PlacedMarker, MapOptions, MapShape,
  MapSnapshot, MapView, MarkerOptions, PolygonOptions, PolylineOptions, CircleOptions, MapCircle, TileOverlayOptions,
} from './types';
import { mapLayerRules } from './rules';
import type { PanoramaFound, PanoramaOptions, PanoramaPov, PanoramaSnapshot, StreetViewPanorama } from './streetview';

/**
 * One recorded call. The arguments are kept by reference, not copied, so an options object that a
 * test changes after the call shows the change here too.
 */
export interface FakeMapCall {
  name: string;
  args: unknown[];
}

/**
 * A data layer that loads nothing: it stays `loading` until a test calls `settle`. The map's
 * `addDataLayer` replaces `remove` on each instance, so that removal also drops the layer from the
 * map's snapshot.
 */
export class FakeDataLayer implements DataLayer {
  state: DataLayerState = 'loading';
  removed = false;
  shown = true;
  readonly settled: Promise<DataLayerState>;
  private finish!: (state: DataLayerState) => void;

  constructor(readonly kind: 'kml' | 'geojson', readonly options: DataLayerOptions) {
    // The promise executor runs at once, so `finish` is set before the constructor returns and
    // `settle` may be called right away.
    this.settled = new Promise((resolve) => (this.finish = resolve));
  }

  /** Ends the load as the document would. */
  settle(state: Exclude<DataLayerState, 'loading'>): void {
    // The state changes before the promise resolves, so code that awaits `settled` finds `state`
    // already agreeing with the value it got. A promise resolves once: a second `settle` with
    // another state would change `state` alone.
    this.state = state;
    this.finish(state);
  }

  setShown(shown: boolean): void {
    this.shown = shown;
  }

  remove(): void {
    this.removed = true;
  }
}

export class FakeInfoBox implements InfoBox {
  isOpen = true;
  /**
   * Handlers run in the order they were added, and only through `clickClose`; a plain `close()`
   * from code tells none of them.
   */
  readonly handlers: Array<() => void> = [];
  constructor(readonly options: InfoBoxOptions) {}
  close(): void {
    this.isOpen = false;
  }
  onCloseClick(handler: () => void): () => void {
    this.handlers.push(handler);
    return () => void this.handlers.splice(this.handlers.indexOf(handler), 1);
  }
  /** The user's tap on the close button. */
  clickClose(): void {
    // Loops over a copy, so a handler that unsubscribes itself while running does not make the
    // loop skip the next one. The box is still open while the handlers run. The `close` after them
    // is the one the map put on the instance, which also drops the snapshot entry.
    for (const h of [...this.handlers]) h();
    this.close();
  }
}

export class FakeInfoWindow implements InfoWindow {
  isOpen = true;
  constructor(readonly options: InfoWindowOptions) {}
  close(): void {
    this.isOpen = false;
  }
}

/**
 * After `destroy` the calls are still recorded, but the setters leave the view's state alone and
 * the add and open methods hand back inert objects. A test can therefore see late calls without
 * them having an effect. Drawn things live twice: as recorded options in `calls`, and as entries
 * in `book`, from which `describe` lists the layers.
 */
export class FakeMapView implements MapView {
  destroyed = false;
  readonly calls: FakeMapCall[] = [];
  readonly dataLayers: FakeDataLayer[] = [];
  readonly boxes: FakeInfoBox[] = [];
  readonly windows: FakeInfoWindow[] = [];
  center: LatLng;
  zoom: number;
  minZoom: number;
  bounds: Bounds | null = null;
  styles: unknown[] | undefined;
  panControl: boolean;
  private readonly events = new MapEvents();
  private readonly book = new LayerBook();
  private sizeChanged = false;

  constructor(readonly element: HTMLElement, readonly options: MapOptions) {
    // Copied, so moving the fake never writes into the caller's options, and a caller who reuses
    // its object does not move the fake.
    this.center = { ...options.center };
    this.zoom = options.zoom;
    this.minZoom = options.minZoom ?? 0;
    this.styles = options.styles;
    this.panControl = options.panControl === true;
  }

  /** The element has taken another size: the next `refresh()` changes the bounds. */
  resized(): void {
    this.sizeChanged = true;
  }

  private record(name: string, ...args: unknown[]): void {
    this.calls.push({ name, args });
  }

  /** The calls of one name, by their arguments. */
  callsOf(name: string): unknown[][] {
    // One argument list for each call, oldest first: after `setZoom(12)` and `setZoom(14)`,
    // `callsOf('setZoom')` gives `[[12], [14]]`. A name never called gives an empty list.
    return this.calls.filter((c) => c.name === name).map((c) => c.args);
  }

  /** Fires a map event as the library would. */
  emit(event: MapEventName, info?: MapEventInfo): void {
    this.events.emit(event, info);
  }

  listenerCount(event: MapEventName): number {
    return this.events.count(event);
  }

  getCenter(): LatLng {
    return { ...this.center };
  }

  getZoom(): number {
    return this.zoom;
  }

  getBounds(): Bounds {
    const { latitude, longitude } = this.center;
    // Until `fitBounds` runs or a test assigns `bounds`, the view is a box without extent at the
    // centre. With the centre at 43.65, -79.38, south and north are both 43.65, and west and east
    // both -79.38. Once set, the bounds stay as they are when the centre or zoom changes.
    return this.bounds ?? { south: latitude, west: longitude, north: latitude, east: longitude };
  }

  setCenter(position: LatLng): void {
    // Recorded before the destroyed check, as in the other methods here, so calls that come after
    // `destroy` are still seen.
    this.record('setCenter', position);
    if (!this.destroyed) this.center = { ...position };
  }

  panTo(position: LatLng): void {
    this.record('panTo', position);
    if (!this.destroyed) this.center = { ...position };
  }

  setZoom(zoom: number): void {
    this.record('setZoom', zoom);
    if (!this.destroyed) this.zoom = zoom;
  }

  setMinZoom(zoom: number): void {
    this.record('setMinZoom', zoom);
    if (!this.destroyed) this.minZoom = zoom;
  }

  fitBounds(bounds: Bounds): void {
    this.record('fitBounds', bounds);
    if (this.destroyed) return;
    this.bounds = { ...bounds };
    // The centre is the plain middle of the box: south 44, north 46, west -80 and east -78 give
    // 45, -79. The zoom is left as it was, since the fake has no pixel size to work one out from.
    this.center = { latitude: (bounds.south + bounds.north) / 2, longitude: (bounds.west + bounds.east) / 2 };
  }

  setOptions(options: Pick<MapOptions, 'panControl' | 'styles'>): void {
    this.record('setOptions', options);
    if (this.destroyed) return;
    // An option left out keeps its old value, while an explicit `false` switches the pan control
    // off; a truthiness test would lose that case.
    if (options.panControl !== undefined) this.panControl = options.panControl;
    if (options.styles !== undefined) this.styles = options.styles;
  }

  refresh(): void {
    this.record('refresh');
    if (this.destroyed || !this.sizeChanged) return;
    // The flag is cleared before the event goes out, so a handler that calls `refresh` again does
    // not set off a second event. One `resized()` pays for one announcement, and a refresh without
    // it is merely recorded.
    this.sizeChanged = false;
    this.events.emit('bounds_changed');
  }

  addMarker(options: MarkerOptions): PlacedMarker {
    this.record('addMarker', options);
    if (this.destroyed) return inertMarker(options.position);
    // The entry fills in what the caller left out: no icon becomes null, no title an empty text,
    // and a marker counts as clickable unless `clickable` is exactly false.
    const entry = this.book.add((id) => ({
      id, kind: 'marker', position: { ...options.position }, icon: options.icon ?? null, iconSize: options.iconSize ?? null,
      ...anchorEntry(options), shadow: options.shadow?.url ?? null, zIndex: options.zIndex ?? 0, clickable: options.clickable !== false, title: options.title ?? '',
    }));
    return { position: { ...options.position }, remove: () => entry.drop() };
  }

  addPolyline(options: PolylineOptions): MapShape {
    this.record('addPolyline', options);
    if (this.destroyed) return INERT_SHAPE;
    const entry = this.book.add((id) => ({
      id, kind: 'polyline', path: options.path, color: options.color ?? '', weight: options.weight ?? 0, opacity: options.opacity ?? 0, ...lineFlags(options),
    }));
    return { remove: () => entry.drop() };
  }

  addPolygon(options: PolygonOptions): MapShape {
    this.record('addPolygon', options);
    if (this.destroyed) return INERT_SHAPE;
    // Accepts one ring or a list of rings and brings both to a list of rings, telling them apart
    // by the first element. A ring `[a, b, c]` becomes `[[a, b, c]]`; `[[a, b, c], [d, e, f]]`
    // stays as it is. An empty list has no first element to test and becomes one empty ring.
    const paths = (Array.isArray(options.paths[0]) ? options.paths : [options.paths]) as LatLng[][];
    const entry = this.book.add((id) => ({
      id, kind: 'polygon', paths, color: options.color ?? '', weight: options.weight ?? 0, opacity: options.opacity ?? 0,
      fillColor: options.fillColor ?? '', fillOpacity: options.fillOpacity ?? 0, tappable: !!options.onTap,
    }));
    return { remove: () => entry.drop() };
  }

  addCircle(options: CircleOptions): MapCircle {
    this.record('addCircle', options);
    if (this.destroyed) return { ...INERT_SHAPE, setRadius: () => undefined };
    // Held in a local variable that the entry's function and `setRadius` share. An entry built
    // after `setRadius(500)` thus reads 500, while the options recorded in `calls` keep the first
    // radius.
    let radius = options.radius;
    const entry = this.book.add((id) => ({
      id, kind: 'circle', center: { ...options.center }, radius, color: options.color ?? '', weight: options.weight ?? 0,
      opacity: options.opacity ?? 0, fillColor: options.fillColor ?? '', fillOpacity: options.fillOpacity ?? 0,
    }));
    return { remove: () => entry.drop(), setRadius: (metres) => void (radius = metres) };
  }

  addTileOverlay(options: TileOverlayOptions): MapShape {
    this.record('addTileOverlay', options);
    // Applies the same address rule as the app has configured, so a test with a forbidden address
    // gets an inert shape and no entry. The call was recorded first and still shows the attempt.
    if (this.destroyed || !mapLayerRules().addressAllowed(options.url, options.source)) return INERT_SHAPE;
    const opacity = clampOpacity(options.opacity);
    const entry = this.book.add((id) => tilesEntry(id, options, opacity));
    return { remove: () => entry.drop() };
  }

  /**
   * Shared by both kinds. No address is checked or fetched here: a test reaches a refusal or a
   * failure by settling the layer from `dataLayers` with that state.
   */
  private addDataLayer(kind: 'kml' | 'geojson', options: DataLayerOptions): DataLayer {
    this.record(kind === 'kml' ? 'addKmlLayer' : 'addGeoJsonLayer', options);
    if (this.destroyed) return inertLayer();
    const layer = new FakeDataLayer(kind, options);
    this.dataLayers.push(layer);
    // Reads `state` and `shown` from the layer itself, so an entry built after `settle` or
    // `setShown` carries the new values. `features` stays 0, as no document is parsed.
    const entry = this.book.add((id) => ({ id, kind, url: options.url, state: layer.state, features: 0, shown: layer.shown }));
    // The class's own method is bound before the instance gets its replacement. Calling
    // `layer.remove()` inside the replacement would call itself without end.
    const remove = layer.remove.bind(layer);
    layer.remove = () => {
      remove();
      entry.drop();
    };
    return layer;
  }

  addKmlLayer(options: DataLayerOptions): DataLayer {
    return this.addDataLayer('kml', options);
  }

  addGeoJsonLayer(options: DataLayerOptions): DataLayer {
    return this.addDataLayer('geojson', options);
  }

  openInfoBox(options: InfoBoxOptions): InfoBox {
    this.record('openInfoBox', options);
    if (this.destroyed) return inertInfoBox();
    // At most one info box is open at a time, so the earlier ones are closed first. Closed boxes
    // stay in `boxes` for the test to inspect, which means they get `close` again each time
    // another box opens.
    for (const box of this.boxes) box.close();
    const box = new FakeInfoBox(options);
    this.boxes.push(box);
    const entry = this.book.add((id) => ({ id, kind: 'infobox', text: options.content.textContent ?? '' }));
    const close = box.close.bind(box);
    box.close = () => {
      close();
      entry.drop();
    };
    return box;
  }

  openInfoWindow(options: InfoWindowOptions): InfoWindow {
    this.record('openInfoWindow', options);
    if (this.destroyed) return inertInfoBox();
    // Unlike an info box, a new window leaves the earlier ones open, so several can stand side by
    // side.
    const opened = new FakeInfoWindow(options);
    this.windows.push(opened);
    const entry = this.book.add((id) => ({ id, kind: 'infowindow', text: options.content.textContent ?? '' }));
    const close = opened.close.bind(opened);
    opened.close = () => {
      close();
      entry.drop();
    };
    return opened;
  }

  on(event: MapEventName, handler: MapEventHandler): MapListener {
    return this.events.on(event, handler);
  }

  clearListeners(event: MapEventName): void {
    this.record('clearListeners', event);
    this.events.clear(event);
  }

  describe(): MapSnapshot {
    return { center: this.getCenter(), zoom: this.zoom, minZoom: this.minZoom, bounds: this.getBounds(), layers: this.book.list() };
  }

  destroy(): void {
    this.record('destroy');
    this.destroyed = true;
    // Listeners and entries go, while `calls`, `dataLayers`, `boxes` and `windows` stay for the
    // test to look at afterwards.
    this.events.clear();
    this.book.clear();
  }
}

/** A factory that makes fake maps, and the maps it made, oldest first. */
export function fakeMaps(): { factory: MapFactory; made: FakeMapView[] } {
  const made: FakeMapView[] = [];
  const factory: MapFactory = async (element, options) => {
    const map = new FakeMapView(element, options);
    // The map joins `made` before the promise resolves. `made` is the live array, so a test can
    // keep it from the start and read `made[0]` once the code under test has created its map.
    made.push(map);
    return map;
  };
  return { factory, made };
}

/** A recording Street View panel for unit tests. */
export class FakePanorama implements StreetViewPanorama {
  visible = true;
  pano: string | null = null;
  position: LatLng;
  pov: PanoramaPov;
  resizes = 0;
  constructor(options: PanoramaOptions) {
    this.position = { ...options.position };
    this.pov = { ...options.pov };
  }
  setPano(found: PanoramaFound): void {
    // Takes over the found panorama's id and its position, which may differ from the one asked
    // for; the view direction is kept until `setPov`.
    this.pano = found.pano;
    this.position = { ...found.position };
  }
  setPov(pov: PanoramaPov): void {
    this.pov = { ...pov };
  }
  setVisible(visible: boolean): void {
    this.visible = visible;
  }
  resize(): void {
    // A counter rather than a flag, so a test can tell one resize from two.
    this.resizes++;
  }
  describe(): PanoramaSnapshot {
    return { pano: this.pano, position: { ...this.position }, pov: { ...this.pov }, visible: this.visible };
  }
}
