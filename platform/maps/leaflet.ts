// The map view over Leaflet: the one module that imports the library. It is loaded with the first map
// (its own chunk), so that pages without a map never fetch it. Tiles come from the app's tile setting and
// every picture is bundled, so nothing is fetched from a public address but the tiles.
import * as L from 'leaflet';
import { tiledMapLayer } from 'esri-leaflet';
import 'leaflet/dist/leaflet.css';
import './maps.css';
import iconUrl from 'leaflet/dist/images/marker-icon.png';
import iconRetinaUrl from 'leaflet/dist/images/marker-icon-2x.png';
import shadowUrl from 'leaflet/dist/images/marker-shadow.png';
import { anchorPosition, clampOpacity, overlayZIndex, tilesEntry, greatCirclePath, INERT_SHAPE, inertInfoBox, inertLayer, inertMarker, anchorEntry, isMarker, LayerBook, lineFlags, MapEvents } from './common';
import { documentIcon, featureBalloon, featureTap, readGeoJson, readKml, type DocumentRead } from './documents';
import { mapLayerRules } from './rules';
import type {
  Bounds, DataLayer, DataLayerOptions, DataLayerState, InfoBox, InfoBoxOptions, InfoWindow, InfoWindowOptions,
  LatLng, MapEventHandler, MapEventName, MapFeature, MapListener, PlacedMarker, MapOptions, MapShape, MapSnapshot,
  MapView, MarkerOptions, PixelSize, PolygonOptions, PolylineOptions, CircleOptions, MapCircle, TileOverlayOptions,
} from './types';

/**
 * Used for a marker that names no picture. The pictures are the bundled ones, because the library
 * would otherwise work out their paths from its stylesheet. The anchor [12, 41] is the middle of
 * the bottom edge, so the tip stands on the position.
 */
const DEFAULT_ICON = L.icon({ iconUrl, iconRetinaUrl, shadowUrl, iconSize: [25, 41], iconAnchor: [12, 41], shadowSize: [41, 41] });
/** Leaflet stacks markers by their height on the screen; a step this large puts a higher order above any of them. */
const Z_STEP = 10_000;
/** Pictures that a KML document names for its points are drawn at this size. */
const DOCUMENT_ICON_SIZE = { width: 32, height: 32 };
/** The library's own marker picture is this tall. */
const DEFAULT_ICON_HEIGHT = 41;
/** An info window's lower left corner stands this far left of its anchor. */
const WINDOW_LEFT_PX = 24;
/** How far one tap of the pan control moves the map. */
const PAN_STEP_PX = 100;
/** No view change animates: the view a caller sets is the view at once, as the events that follow expect. */
const NOW = { animate: false } as const;
/** The deepest zoom of the tiles. */
const TILE_MAX_ZOOM = 18;

/**
 * The library throws on a coordinate that is NaN, so such a position fails here.
 */
const toLatLng = (p: LatLng): L.LatLng => L.latLng(p.latitude, p.longitude);
const fromLatLng = (p: L.LatLng): LatLng => ({ latitude: p.lat, longitude: p.lng });
/**
 * The library keeps the smaller and the larger of the two longitudes, so west must not be greater
 * than east.
 */
const toBounds = (b: Bounds): L.LatLngBounds => L.latLngBounds([b.south, b.west], [b.north, b.east]);
const fromBounds = (b: L.LatLngBounds): Bounds => ({ south: b.getSouth(), west: b.getWest(), north: b.getNorth(), east: b.getEast() });

function logFailure(what: string, e: unknown): void {
  console.log(`${what} failed: ${e instanceof Error ? e.message : String(e)}`);
}

/** Runs a caller's handler; its failure stays with it. */
function guard(what: string, fn: () => void): void {
  try {
    // Only a throw during the call is caught; a handler that starts async work answers for that
    // work's failure itself.
    fn();
  } catch (e) {
    logFailure(what, e);
  }
}

/**
 * The point of the picture that stands on the position, in pixels from its top left corner.
 * Without a given anchor it is the bottom centre: a 32 by 32 picture gives [16, 32].
 */
function anchorOf(options: MarkerOptions, size: PixelSize): L.PointTuple {
  return options.iconAnchor ? [options.iconAnchor.x, options.iconAnchor.y] : [size.width / 2, size.height];
}

function markerIcon(options: MarkerOptions): L.Icon {
  if (!options.icon) return DEFAULT_ICON;
  const size = options.iconSize;
  const shadow = options.shadow;
  // With no size given, neither size nor anchor is set, and addMarker has footAtBottomCentre shift
  // the picture instead. The shadow's anchor is half the picture's width and the shadow's full
  // height: a picture 32 wide with a 50 by 30 shadow gives [16, 30], which lines up their left
  // edges when the picture has its default anchor.
  return L.icon({
    iconUrl: options.icon,
    ...(size ? { iconSize: [size.width, size.height], iconAnchor: anchorOf(options, size) } : { className: 'mapMarker-ownSize' }),
    ...(shadow ? { shadowUrl: shadow.url, shadowSize: [shadow.size.width, shadow.size.height], shadowAnchor: [(size?.width ?? 0) / 2, shadow.size.height] } : {}),
  });
}

/** A picture drawn at its own size stands on its bottom centre once its size is known. */
function footAtBottomCentre(img: HTMLElement | undefined): void {
  if (!(img instanceof HTMLImageElement)) return;
  const place = () => {
    // Negative margins pull the picture left by half its width and up by its height: 20 by 30
    // gives -10px and -30px.
    img.style.marginLeft = `${-img.naturalWidth / 2}px`;
    img.style.marginTop = `${-img.naturalHeight}px`;
  };
  // A cached picture may be complete already, with no load event still to come, so it is placed at
  // once. A natural width of 0 means there is no size to work from yet.
  if (img.complete && img.naturalWidth) place();
  else img.addEventListener('load', place, { once: true });
}

function closeButton(picture: string | undefined): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'mapLayerBox-close';
  button.setAttribute('aria-label', 'Close');
  if (picture) {
    const img = document.createElement('img');
    img.src = picture;
    img.alt = '';
    button.append(img);
  } else {
    button.textContent = '×';
  }
  return button;
}

/**
 * Draws one box over the map, for info boxes and info windows alike. It is open from its
 * construction until close, and a closed box cannot be opened again. The map view learns of the
 * end through onClosed, where it drops the box from its own records.
 */
class LeafletInfoBox implements InfoBox {
  isOpen = true;
  private readonly handlers = new Set<() => void>();
  private readonly holder: HTMLElement;
  private readonly place: () => void;

  constructor(private readonly map: L.Map, options: InfoBoxOptions, private readonly onClosed: (box: LeafletInfoBox) => void, kind = '') {
    const at = toLatLng(anchorPosition(options.anchor));
    const offset = L.point(options.pixelOffset?.x ?? 0, options.pixelOffset?.y ?? 0);
    // A holder of no size at the anchor; the box stands on it or hangs from it.
    this.holder = L.DomUtil.create('div', 'mapLayerBox-holder');
    const box = L.DomUtil.create('div', `mapLayerBox${kind ? ' ' + kind : ''} ${options.alignBottom ? 'mapLayerBox-above' : 'mapLayerBox-below'}`, this.holder);
    // An address puts that picture on the button, no value gives the × sign, and an empty string
    // leaves the button out.
    if (options.closeBoxURL !== '') {
      const close = closeButton(options.closeBoxURL);
      close.addEventListener('click', () => {
        // Handlers run while the box is still open, and only for the button: a close from code
        // does not run them. The copy lets a handler remove itself or add another without changing
        // this round.
        for (const handler of [...this.handlers]) guard('info box close', handler);
        this.close();
      });
      box.append(close);
    }
    box.append(options.content);
    // Taps and wheel turns in the box are the box's, not the map's; the app's own handlers still see them.
    L.DomEvent.disableClickPropagation(this.holder);
    L.DomEvent.disableScrollPropagation(this.holder);
    // Layer points count from an origin that the library resets on a zoom or a view reset, so the
    // box is placed anew after those. A pan moves the whole pane, and the box travels with it.
    this.place = () => L.DomUtil.setPosition(this.holder, map.latLngToLayerPoint(at).add(offset));
    map.getPane('popupPane')?.append(this.holder);
    map.on('zoomend viewreset', this.place);
    this.place();
  }

  /**
   * The close button lies in the holder too, so its × sign, where it has one, comes first in the
   * text.
   */
  get text(): string {
    return this.holder.textContent ?? '';
  }

  close(): void {
    // A second call, even one made from onClosed, ends here, so onClosed runs once.
    if (!this.isOpen) return;
    this.isOpen = false;
    this.map.off('zoomend viewreset', this.place);
    this.holder.remove();
    this.onClosed(this);
  }

  onCloseClick(handler: () => void): () => void {
    // A function of its own for each registration: the set would keep the same handler just once,
    // and removing one registration would then remove the other.
    const entry = () => handler();
    this.handlers.add(entry);
    return () => void this.handlers.delete(entry);
  }
}

const PanControl = L.Control.extend({
  onAdd(map: L.Map): HTMLElement {
    const bar = L.DomUtil.create('div', 'mapPanControl');
    // Offsets are in screen pixels, where y grows downwards, so up is [0, -100].
    const arrows: Array<[string, string, [number, number]]> = [
      ['Pan up', '↑', [0, -PAN_STEP_PX]], ['Pan left', '←', [-PAN_STEP_PX, 0]],
      ['Pan right', '→', [PAN_STEP_PX, 0]], ['Pan down', '↓', [0, PAN_STEP_PX]],
    ];
    for (const [label, arrow, by] of arrows) {
      const button = L.DomUtil.create('button', 'mapPanControl-button', bar);
      button.type = 'button';
      button.setAttribute('aria-label', label);
      button.textContent = arrow;
      L.DomEvent.on(button, 'click', () => map.panBy(by, NOW));
    }
    // Without this a tap on an arrow would also reach the map as a click, and two quick taps as a
    // double click that zooms.
    L.DomEvent.disableClickPropagation(bar);
    return bar;
  },
});

/**
 * Turns the app's calls into Leaflet layers and the library's events into the app's. A layer that
 * is added is drawn on the map and entered in the book, which describe lists; its remove undoes
 * both. After destroy the adding methods hand back inert objects and view changes do nothing, so
 * callers need not ask first.
 */
class LeafletMapView implements MapView {
  destroyed = false;
  private readonly map: L.Map;
  private readonly events = new MapEvents();
  private readonly book = new LayerBook();
  private box: LeafletInfoBox | null = null;
  private readonly windows = new Set<LeafletInfoBox>();
  /** How tall each placed marker's picture is, so that a window stands above it. */
  private readonly markerHeights = new WeakMap<PlacedMarker, number>();
  private panControl: L.Control | null = null;
  private idleTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(element: HTMLElement, options: MapOptions) {
    this.map = L.map(element, {
      center: toLatLng(options.center),
      zoom: options.zoom,
      ...(options.minZoom !== undefined ? { minZoom: options.minZoom } : {}),
      zoomControl: false,
      attributionControl: false,
    });
    const tiles = mapLayerRules().tileUrl;
    // Past the tiles' own deepest zoom, their deepest tiles are drawn larger.
    const deeper = options.maxZoom !== undefined ? { maxZoom: options.maxZoom, maxNativeZoom: Math.min(options.maxZoom, TILE_MAX_ZOOM) } : {};
    // With a maxZoom of 21, tiles are asked for down to 18 and drawn 8 times as wide at 21; with
    // 16 they stop at 16. With no tile address there is no layer, and tilesloaded is not emitted.
    if (tiles) L.tileLayer(tiles, deeper).on('load', () => this.events.emit('tilesloaded')).addTo(this.map);
    // The library ends a zoom with moveend too, so bounds_changed follows a zoom as well, after
    // zoom_changed.
    this.map.on('moveend', () => {
      this.events.emit('bounds_changed');
      this.soonIdle();
    });
    this.map.on('zoomend', () => this.events.emit('zoom_changed'));
    this.map.on('dragstart', () => this.events.emit('dragstart'));
    this.map.on('drag', () => this.events.emit('drag'));
    this.map.on('dragend', () => this.events.emit('dragend'));
    this.map.on('click', (e: L.LeafletMouseEvent) => this.events.emit('click', { position: fromLatLng(e.latlng) }));
    if (options.panControl) this.setOptions({ panControl: true });
    if (options.zoomControl) L.control.zoom({ position: options.zoomControl }).addTo(this.map);
    // The view was set inside L.map, before the listeners above were attached, so its moveend went
    // unheard. This call lets a new map report idle all the same.
    this.soonIdle();
  }

  /** Idle comes after the moves of this turn, so a listener added just after a change still hears it. */
  private soonIdle(): void {
    // Changes in one turn share one timer: setCenter followed by setZoom gives a single idle.
    if (this.idleTimer !== null) return;
    this.idleTimer = setTimeout(() => {
      // Cleared before the emit, so that a handler that moves the map can queue the next idle.
      this.idleTimer = null;
      if (!this.destroyed) this.events.emit('idle');
    }, 0);
  }

  getCenter(): LatLng {
    return fromLatLng(this.map.getCenter());
  }

  getZoom(): number {
    return this.map.getZoom();
  }

  getBounds(): Bounds {
    return fromBounds(this.map.getBounds());
  }

  setCenter(position: LatLng): void {
    if (!this.destroyed) this.map.setView(toLatLng(position), this.map.getZoom(), NOW);
  }

  panTo(position: LatLng): void {
    if (!this.destroyed) this.map.panTo(toLatLng(position), NOW);
  }

  setZoom(zoom: number): void {
    if (!this.destroyed) this.map.setZoom(zoom, NOW);
  }

  setMinZoom(zoom: number): void {
    if (this.destroyed) return;
    // The library lifts a lower zoom itself, animated on the next frame, where it would undo a zoom set
    // meanwhile; lifted here first, the view changes at once.
    if (this.map.getZoom() < zoom) this.map.setZoom(zoom, NOW);
    // Going from zoom 3 to a minimum of 5, the view is already at 5 here, so the library finds
    // nothing to lift.
    this.map.setMinZoom(zoom);
  }

  fitBounds(bounds: Bounds): void {
    if (!this.destroyed) this.map.fitBounds(toBounds(bounds), NOW);
  }

  setOptions(options: Pick<MapOptions, 'panControl' | 'styles'>): void {
    // An undefined panControl leaves the bar as it is. The checks on the held control below make a
    // repeated call do nothing, so there is at most one bar.
    if (this.destroyed || options.panControl === undefined) return;
    if (options.panControl && !this.panControl) this.panControl = new PanControl({ position: 'topleft' }).addTo(this.map);
    if (!options.panControl && this.panControl) {
      this.panControl.remove();
      this.panControl = null;
    }
  }

  /** The library announces a new size only when it moved the centre's pixel; any new bounds are a change here. */
  refresh(): void {
    if (this.destroyed) return;
    const before = this.map.getBounds();
    let announced = false;
    const moved = () => (announced = true);
    // If the library fires moveend during the size check, the constructor's listener emits
    // bounds_changed itself, and emitting it below would repeat it.
    this.map.on('moveend', moved);
    this.map.invalidateSize(NOW);
    this.map.off('moveend', moved);
    // A width going from 101 to 102 pixels leaves the rounded centre at 51, so no moveend comes
    // although the bounds grew.
    if (!announced && !this.map.getBounds().equals(before)) this.events.emit('bounds_changed');
  }

  addMarker(options: MarkerOptions): PlacedMarker {
    if (this.destroyed) return inertMarker(options.position);
    const clickable = options.clickable !== false;
    const title = options.title ?? '';
    // The library adds the offset to the marker's height on the screen. Order 2 gives 20,000 and
    // order 1 gives 10,000, so the first stays on top even when the second stands 900 pixels
    // lower.
    const marker = L.marker(toLatLng(options.position), {
      icon: markerIcon(options),
      interactive: clickable,
      keyboard: clickable,
      title,
      alt: title,
      zIndexOffset: (options.zIndex ?? 0) * Z_STEP,
    });
    if (options.onTap && clickable) {
      const tap = options.onTap;
      marker.on('click', () => guard('marker tap', tap));
    }
    marker.addTo(this.map);
    // The marker has an element to shift only once it is on the map.
    if (options.icon && !options.iconSize) footAtBottomCentre(marker.getElement());
    // The position is copied here and again for the returned marker, so a caller's later change to
    // its own object reaches neither.
    const entry = this.book.add((id) => ({
      id, kind: 'marker', position: { ...options.position }, icon: options.icon ?? null, iconSize: options.iconSize ?? null,
      ...anchorEntry(options), shadow: options.shadow?.url ?? null, zIndex: options.zIndex ?? 0, clickable, title,
    }));
    const placed: PlacedMarker = {
      position: { ...options.position },
      remove: () => {
        marker.remove();
        entry.drop();
      },
    };
    // openInfoWindow raises a window by this height. A picture at its own size counts as 0, so its
    // window opens at the position itself. The weak map does not keep a marker alive that the
    // caller has let go.
    this.markerHeights.set(placed, options.icon ? (options.iconSize?.height ?? 0) : DEFAULT_ICON_HEIGHT);
    return placed;
  }

  /**
   * The shared last step for lines, areas and circles: the layer goes on the map, then into the
   * book under the id the book gives, and remove takes it out of both.
   */
  private addShape(layer: L.Path, describe: (id: number) => ReturnType<LayerBook['list']>[number]): MapShape {
    layer.addTo(this.map);
    const entry = this.book.add(describe);
    return {
      remove: () => {
        layer.remove();
        entry.drop();
      },
    };
  }

  addPolyline(options: PolylineOptions): MapShape {
    if (this.destroyed) return INERT_SHAPE;
    const drawn = options.geodesic ? greatCirclePath(options.path) : options.path;
    // A tap on a tappable line is the line's alone: it does not reach the map as well.
    const line = L.polyline(drawn.map(toLatLng), { ...strokeOf(options), interactive: !!options.onTap, bubblingMouseEvents: false });
    const onTap = options.onTap;
    if (onTap) line.on('click', (e: L.LeafletMouseEvent) => guard('line tap', () => onTap(fromLatLng(e.latlng))));
    // Read back from the layer, so that values the caller left out are booked as the library's
    // defaults.
    const { color = '', weight = 0, opacity = 0 } = line.options;
    return this.addShape(line, (id) => ({ id, kind: 'polyline', path: options.path.map((p) => ({ ...p })), color, weight, opacity, ...lineFlags(options) }));
  }

  addPolygon(options: PolygonOptions): MapShape {
    if (this.destroyed) return INERT_SHAPE;
    // The first element tells one ring from a list of rings: [a, b, c] becomes [[a, b, c]], and a
    // list stays as given. The library draws the first ring as the outline and the others as
    // holes.
    const rings = (Array.isArray(options.paths[0]) ? options.paths : [options.paths]) as LatLng[][];
    const area = L.polygon(rings.map((ring) => ring.map(toLatLng)), {
      ...strokeOf(options),
      ...(options.fillColor !== undefined ? { fillColor: options.fillColor } : {}),
      ...(options.fillOpacity !== undefined ? { fillOpacity: options.fillOpacity } : {}),
      // A tap on a tappable area is the area's alone: it does not reach the map as well.
      interactive: !!options.onTap,
      bubblingMouseEvents: false,
    });
    const onTap = options.onTap;
    if (onTap) area.on('click', (e: L.LeafletMouseEvent) => guard('area tap', () => onTap(fromLatLng(e.latlng))));
    const { color = '', weight = 0, opacity = 0, fillOpacity = 0 } = area.options;
    // The library's fill is the stroke colour unless one is given.
    const fillColor = area.options.fillColor ?? color;
    return this.addShape(area, (id) => ({
      id, kind: 'polygon', paths: rings.map((r) => r.map((p) => ({ ...p }))), color, weight, opacity, fillColor, fillOpacity, tappable: !!onTap,
    }));
  }

  addCircle(options: CircleOptions): MapCircle {
    if (this.destroyed) return { ...INERT_SHAPE, setRadius: () => undefined };
    const circle = L.circle(toLatLng(options.center), {
      radius: options.radius,
      ...strokeOf(options),
      ...(options.fillColor !== undefined ? { fillColor: options.fillColor } : {}),
      ...(options.fillOpacity !== undefined ? { fillOpacity: options.fillOpacity } : {}),
      interactive: false,
    });
    const shape = this.addShape(circle, (id) => {
      const { color = '', weight = 0, opacity = 0, fillOpacity = 0 } = circle.options;
      return {
        id, kind: 'circle', center: fromLatLng(circle.getLatLng()), radius: circle.getRadius(), color, weight, opacity,
        fillColor: circle.options.fillColor ?? color, fillOpacity,
      };
    });
    return { remove: shape.remove, setRadius: (metres) => void circle.setRadius(metres) };
  }

  addTileOverlay(options: TileOverlayOptions): MapShape {
    // The rule is asked before the layer exists, so a refused address is not requested, and the
    // caller still gets a shape it can remove.
    if (this.destroyed || !mapLayerRules().addressAllowed(options.url, options.source)) return INERT_SHAPE;
    const opacity = clampOpacity(options.opacity);
    const tiles = tiledMapLayer({ url: options.url, opacity, zIndex: overlayZIndex(options.position) }).addTo(this.map);
    const entry = this.book.add((id) => tilesEntry(id, options, opacity));
    return {
      remove: () => {
        tiles.remove();
        entry.drop();
      },
    };
  }

  addKmlLayer(options: DataLayerOptions): DataLayer {
    return this.addDataLayer('kml', options, readKml);
  }

  addGeoJsonLayer(options: DataLayerOptions): DataLayer {
    return this.addDataLayer('geojson', options, readGeoJson);
  }

  /**
   * Starts the read and hands back the layer at once, before a feature is drawn. The variables
   * below are shared by the returned object and the step that runs when the document arrives, so
   * the caller may hide or remove the layer in between.
   */
  private addDataLayer(kind: 'kml' | 'geojson', options: DataLayerOptions, read: (url: string, source: string) => Promise<DocumentRead>): DataLayer {
    if (this.destroyed) return inertLayer();
    let state: DataLayerState = 'loading';
    let features = 0;
    let group: L.GeoJSON | null = null;
    let removed = false;
    let shown = true;
    const entry = this.book.add((id) => ({ id, kind, url: options.url, state, features, shown }));
    const settled = read(options.url, options.source).then((result): DataLayerState => {
      // A layer removed, or a map gone, while its document was on the way draws nothing.
      if (removed || this.destroyed) return (state = 'failed');
      if (result.state !== 'loaded') return (state = result.state);
      group = this.drawFeatures(kind, result.features, options);
      // The layer may have been hidden during the read. Its group is drawn and taken off again,
      // but kept, so that setShown can put it back.
      if (!shown) group.remove();
      features = result.features.length;
      state = 'loaded';
      const drawn = group.getBounds();
      // With nothing drawn the bounds are not valid; then the handler is not called and the map
      // does not move.
      if (drawn.isValid()) {
        const bounds = fromBounds(drawn);
        // The handler hears the bounds before the view moves to them. If it destroys the map,
        // fitBounds does nothing.
        if (options.onDefaultViewport) guard('default viewport', () => options.onDefaultViewport!(bounds));
        if (!options.preserveViewport) this.fitBounds(bounds);
      }
      return state;
    });
    return {
      get state() {
        return state;
      },
      settled,
      get shown() {
        return shown;
      },
      setShown: (next: boolean) => {
        if (removed || this.destroyed || next === shown) return;
        shown = next;
        // While the document is still loading there is no group; the flag alone is kept, and the
        // step above applies it.
        if (!group) return;
        if (shown) group.addTo(this.map);
        else group.remove();
      },
      remove: () => {
        removed = true;
        group?.remove();
        entry.drop();
      },
    };
  }

  private drawFeatures(kind: 'kml' | 'geojson', features: MapFeature[], options: DataLayerOptions): L.GeoJSON {
    // Features take taps only when a window or a handler is there for them; otherwise a tap goes
    // through to the map.
    const tappable = options.infoWindows || !!options.onFeatureTap;
    const group = L.geoJSON(undefined, {
      style: (feature) => ({ ...pathStyle(kind, feature as MapFeature | undefined, options), interactive: tappable }),
      pointToLayer: (feature: MapFeature, at) => {
        const icon = documentIcon(feature, options.source);
        const name = typeof feature.properties?.name === 'string' ? feature.properties.name : '';
        const picture = icon ? markerIcon({ position: fromLatLng(at), icon, iconSize: DOCUMENT_ICON_SIZE }) : DEFAULT_ICON;
        return L.marker(at, { icon: picture, interactive: tappable, keyboard: tappable, title: name, alt: name });
      },
      onEachFeature: (feature: MapFeature, layer) => {
        if (tappable) layer.on('click', (e: L.LeafletMouseEvent) => this.featureTapped(feature, e.latlng, options));
      },
    }).addTo(this.map);
    // Features are added one at a time, so that one the library cannot read is logged and skipped
    // while the rest are drawn. onFeatureAdded hears only of those that were added.
    for (const feature of features) {
      try {
        group.addData(feature);
      } catch (e) {
        logFailure('map feature', e);
        continue;
      }
      if (options.onFeatureAdded) guard('feature added', () => options.onFeatureAdded!(feature));
    }
    return group;
  }

  private featureTapped(feature: MapFeature, at: L.LatLng, options: DataLayerOptions): void {
    const content = options.infoWindows ? featureBalloon(feature) : undefined;
    const tap = featureTap(feature, fromLatLng(at), content);
    if (options.onFeatureTap) guard('feature tap', () => options.onFeatureTap!(tap));
    // The handler above may have destroyed the map, hence the check. Going through openInfoBox
    // closes a box that is already open. The new one stands above the tapped point, 20 pixels to
    // the left and 10 up.
    if (content && !this.destroyed) this.openInfoBox({ content, anchor: tap.position, alignBottom: true, pixelOffset: { x: -20, y: -10 } });
  }

  openInfoBox(options: InfoBoxOptions): InfoBox {
    if (this.destroyed) return inertInfoBox();
    // Closing the old box runs its callback, which clears this.box and drops its book entry before
    // the new box takes the place.
    this.box?.close();
    const box = new LeafletInfoBox(this.map, options, (closed) => {
      if (this.box === closed) this.box = null;
      entry.drop();
    });
    const entry = this.book.add((id) => ({ id, kind: 'infobox', text: box.text }));
    this.box = box;
    return box;
  }

  openInfoWindow(options: InfoWindowOptions): InfoWindow {
    if (this.destroyed) return inertInfoBox();
    // A marker with the default picture gives an offset of [-24, -41], so the window starts above
    // the picture. A plain position, or a marker this map has no height for, gives 0.
    const above = isMarker(options.anchor) ? (this.markerHeights.get(options.anchor) ?? 0) : 0;
    const opened = new LeafletInfoBox(this.map, {
      content: options.content, anchor: options.anchor, alignBottom: true, pixelOffset: { x: -WINDOW_LEFT_PX, y: -above },
    }, () => {
      this.windows.delete(opened);
      entry.drop();
    }, 'mapLayerBox-window');
    const entry = this.book.add((id) => ({ id, kind: 'infowindow', text: opened.text }));
    this.windows.add(opened);
    return opened;
  }

  on(event: MapEventName, handler: MapEventHandler): MapListener {
    return this.events.on(event, handler);
  }

  clearListeners(event: MapEventName): void {
    this.events.clear(event);
  }

  describe(): MapSnapshot {
    return { center: this.getCenter(), zoom: this.getZoom(), minZoom: this.map.getMinZoom(), bounds: this.getBounds(), layers: this.book.list() };
  }

  destroy(): void {
    if (this.destroyed) return;
    // Set first, so that calls made during the teardown already find the view gone.
    this.destroyed = true;
    this.box?.close();
    for (const opened of [...this.windows]) opened.close();
    this.events.clear();
    this.book.clear();
    if (this.idleTimer !== null) clearTimeout(this.idleTimer);
    // Comes last, because closing the boxes still takes their listeners off the map.
    this.map.remove();
  }
}

/**
 * Leaves out values that were not given: the library copies the keys it gets, so an undefined one
 * would replace its default.
 */
function strokeOf(options: { color?: string; weight?: number; opacity?: number }): L.PathOptions {
  const out: L.PathOptions = {};
  if (options.color !== undefined) out.color = options.color;
  if (options.weight !== undefined) out.weight = options.weight;
  if (options.opacity !== undefined) out.opacity = options.opacity;
  return out;
}

/** A KML feature's own style wins over the layer's; a GeoJSON layer draws in the layer's style. */
function pathStyle(kind: 'kml' | 'geojson', feature: MapFeature | undefined, options: DataLayerOptions): L.PathOptions {
  const base: L.PathOptions = { ...strokeOf(options.style ?? {}) };
  if (options.style?.fillColor !== undefined) base.fillColor = options.style.fillColor;
  if (options.style?.fillOpacity !== undefined) base.fillOpacity = options.style.fillOpacity;
  if (kind !== 'kml' || !feature?.properties) return base;
  const p = feature.properties;
  const text = (k: string) => (typeof p[k] === 'string' && p[k] ? (p[k] as string) : undefined);
  const number = (k: string) => (typeof p[k] === 'number' ? (p[k] as number) : undefined);
  const own: L.PathOptions = {};
  if (text('stroke')) own.color = text('stroke');
  if (number('stroke-width') !== undefined) own.weight = number('stroke-width');
  if (number('stroke-opacity') !== undefined) own.opacity = number('stroke-opacity');
  if (text('fill')) own.fillColor = text('fill');
  if (number('fill-opacity') !== undefined) own.fillOpacity = number('fill-opacity');
  // What the feature gives replaces the layer's value and the rest stays: a layer weight of 2 and
  // opacity of 0.5 with a stroke-width of 5 gives weight 5 and opacity 0.5.
  return { ...base, ...own };
}

export function createLeafletMap(element: HTMLElement, options: MapOptions): MapView {
  return new LeafletMapView(element, options);
}
