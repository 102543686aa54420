// The map view as the app's pages use it, whichever library draws it. Positions are degrees; pixel sizes
// and offsets are screen pixels (offsets: x to the right, y downwards).
import type { Feature, Geometry } from 'geojson';

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface Bounds {
  south: number;
  west: number;
  north: number;
  east: number;
}

export interface PixelSize {
  width: number;
  height: number;
}

export interface PixelOffset {
  x: number;
  y: number;
}

export interface MarkerOptions {
  position: LatLng;
  /** Address of the marker's picture; none draws the map's default marker. */
  icon?: string;
  /** The picture drawn at this size (else at its own); it stands on its bottom centre unless `iconAnchor` says. */
  iconSize?: PixelSize;
  /** With `iconSize`: the point of the drawn picture, from its top left corner, that stands on the position. */
  iconAnchor?: PixelOffset;
  /** A picture drawn under the marker, from the same foot. */
  shadow?: { url: string; size: PixelSize };
  /** The marker's name: its tooltip and, when it takes taps, its accessible name. */
  title?: string;
  /** false: taps go through to the map. */
  clickable?: boolean;
  /** Stacking order among the markers; higher draws above. */
  zIndex?: number;
  onTap?: () => void;
}

/** A marker on a map view; it knows its map. */
export interface MapMarker {
  /** Takes the marker off its map; a second call does nothing. */
  remove(): void;
}

/** A marker as a map view places it: it also knows where it stands. */
export interface PlacedMarker extends MapMarker {
  readonly position: LatLng;
}

/** What the position watcher needs of a map: markers. */
export interface MarkerLayer {
  addMarker(options: MarkerOptions): MapMarker;
}

export interface InfoBoxOptions {
  /** The box's content; the box shows this node itself. */
  content: Node;
  /** The marker or point the box belongs to. */
  anchor: PlacedMarker | LatLng;
  /** true: the box stands above its anchor (its lower left corner there); else it hangs below it. */
  alignBottom?: boolean;
  /** Picture of the close button; empty: no close button. */
  closeBoxURL?: string;
  /** From the anchor to the box's corner. */
  pixelOffset?: PixelOffset;
}

/** An info window: content over a marker or point, with its own close button. */
export interface InfoWindowOptions {
  content: Node;
  /** The marker (the window stands above its picture) or point it belongs to. */
  anchor: PlacedMarker | LatLng;
}

/** One of a map's info windows: any number may be open, and opening one closes neither the others nor the info box. */
export interface InfoWindow {
  readonly isOpen: boolean;
  close(): void;
}

/** The one info box of a map: opening another closes it. */
export interface InfoBox {
  readonly isOpen: boolean;
  close(): void;
  /** Runs when the user closes the box with its close button (not on `close()`); returns its removal. */
  onCloseClick(handler: () => void): () => void;
}

export interface StrokeStyle {
  color?: string;
  weight?: number;
  opacity?: number;
}

export interface PolylineOptions extends StrokeStyle {
  path: LatLng[];
  /** true: each stretch follows the great circle between its points, not a straight line on the screen. */
  geodesic?: boolean;
  /** A tap on the line, with where it was; without it the line takes no taps (they reach the map). */
  onTap?(position: LatLng): void;
}

export interface PolygonOptions extends StrokeStyle {
  /** One ring, or an outer ring followed by its holes. */
  paths: LatLng[] | LatLng[][];
  fillColor?: string;
  fillOpacity?: number;
  /** A tap on the area, with where it was; without it the area takes no taps (they reach the map). */
  onTap?(position: LatLng): void;
}

export interface MapShape {
  remove(): void;
}

export interface CircleOptions extends StrokeStyle {
  center: LatLng;
  /** Metres. */
  radius: number;
  fillColor?: string;
  fillOpacity?: number;
}

/** A circle on the map; it takes no taps. */
export interface MapCircle extends MapShape {
  setRadius(metres: number): void;
}

/** Tiles of an ArcGIS map service laid over the base map. */
export interface TileOverlayOptions {
  /** The service's address (".../MapServer"); it is used only when the app's address rule allows it. */
  url: string;
  /** What the address came from: the refusal line names it. */
  source: string;
  /** The overlay's name. */
  name: string;
  /** Kept within 0 to 1. */
  opacity: number;
  /** Its place among the overlays: 0 lies lowest, just over the base map; without one it lies above every placed one. */
  position?: number;
}

/** A map corner, for the controls. */
export type MapCorner = 'topleft' | 'topright' | 'bottomleft' | 'bottomright';

/** A feature of a KML or GeoJSON document, as GeoJSON. */
export type MapFeature = Feature<Geometry | null>;

/** A tap on a feature of a data layer. Every text in it is text: nothing of the document has been shown or run. */
export interface FeatureTap {
  /** The feature's name; empty when it has none. */
  name: string;
  /** The feature's description, parsed into a document of its own that shows nothing and runs nothing. */
  description: Document;
  /** The texts of the description's elements (its top level), in order. */
  texts: string[];
  /** Where the tap was. */
  position: LatLng;
  /** The info window about to open (layers that show them); a handler may add to it. */
  content?: HTMLElement;
  feature: MapFeature;
}

export interface DataLayerOptions {
  /** The document's absolute address; it is fetched only when the app's address rule allows it. */
  url: string;
  /** What the address came from (a reply field, a setting): the refusal line names it. */
  source: string;
  /** true: a tap opens the feature's own info window (its name and its description through the sanitiser). */
  infoWindows: boolean;
  /** true: the view stays as it is; false: once loaded, the map fits the layer. */
  preserveViewport: boolean;
  /** Lines and areas of the layer (KML documents bring their own styles, which win). */
  style?: StrokeStyle & { fillColor?: string; fillOpacity?: number };
  onFeatureTap?(tap: FeatureTap): void;
  /** Once loaded: the bounds of all its features (not called for a layer with none). */
  onDefaultViewport?(bounds: Bounds): void;
  /** Each feature, as it is put on the map. */
  onFeatureAdded?(feature: MapFeature): void;
}

export type DataLayerState = 'loading' | 'loaded' | 'failed' | 'refused';

export interface DataLayer {
  readonly state: DataLayerState;
  /** Settles once the layer has loaded, failed or been refused. */
  readonly settled: Promise<DataLayerState>;
  /** false while the layer is hidden; a layer starts shown. */
  readonly shown: boolean;
  /** Hides the layer or shows it again; a layer still loading draws as it was last set. */
  setShown(shown: boolean): void;
  remove(): void;
}

export type MapEventName = 'bounds_changed' | 'zoom_changed' | 'dragstart' | 'drag' | 'dragend' | 'idle' | 'tilesloaded' | 'click';

/** What an event carries: `click` the tapped position; the others nothing. */
export interface MapEventInfo {
  position?: LatLng;
}

export type MapEventHandler = (info: MapEventInfo) => void;

export interface MapListener {
  remove(): void;
}

export interface MapOptions {
  center: LatLng;
  zoom: number;
  minZoom?: number;
  /** The closest zoom, when it is to go past the tiles' own deepest (18). */
  maxZoom?: number;
  /** Arrow buttons that pan the map (for phones without touch panning). */
  panControl?: boolean;
  /** Zoom in and out buttons in this corner; none without. */
  zoomControl?: MapCorner;
  /** Styling rules of vector maps; the tiles drawn here carry their own look, so these are ignored. */
  styles?: unknown[];
}

/** What a map shows, for tests and the development hook. */
export type LayerSnapshot =
  | { id: number; kind: 'marker'; position: LatLng; icon: string | null; iconSize: PixelSize | null; iconAnchor?: PixelOffset; shadow: string | null; zIndex: number; clickable: boolean; title: string }
  | { id: number; kind: 'polyline'; path: LatLng[]; color: string; weight: number; opacity: number; geodesic?: true; tappable?: true }
  | { id: number; kind: 'polygon'; paths: LatLng[][]; color: string; weight: number; opacity: number; fillColor: string; fillOpacity: number; tappable: boolean }
  | { id: number; kind: 'kml' | 'geojson'; url: string; state: DataLayerState; features: number; shown: boolean }
  | { id: number; kind: 'infobox'; text: string }
  | { id: number; kind: 'infowindow'; text: string }
  | { id: number; kind: 'circle'; center: LatLng; radius: number; color: string; weight: number; opacity: number; fillColor: string; fillOpacity: number }
  | { id: number; kind: 'tiles'; service: string; name: string; opacity: number; position?: number };

export interface MapSnapshot {
  center: LatLng;
  zoom: number;
  minZoom: number;
  bounds: Bounds;
  layers: LayerSnapshot[];
}

export interface MapView extends MarkerLayer {
  addMarker(options: MarkerOptions): PlacedMarker;
  /** true once destroyed: from then on it draws nothing and every call is without effect. */
  readonly destroyed: boolean;
  getCenter(): LatLng;
  getZoom(): number;
  getBounds(): Bounds;
  setCenter(position: LatLng): void;
  panTo(position: LatLng): void;
  setZoom(zoom: number): void;
  setMinZoom(zoom: number): void;
  fitBounds(bounds: Bounds): void;
  setOptions(options: Pick<MapOptions, 'panControl' | 'styles'>): void;
  /** After the map element changed its size. */
  refresh(): void;
  addPolyline(options: PolylineOptions): MapShape;
  addPolygon(options: PolygonOptions): MapShape;
  addCircle(options: CircleOptions): MapCircle;
  /** Lays the service's tiles over the base map; a refused address draws nothing. */
  addTileOverlay(options: TileOverlayOptions): MapShape;
  addKmlLayer(options: DataLayerOptions): DataLayer;
  addGeoJsonLayer(options: DataLayerOptions): DataLayer;
  /** Opens the map's info box, closing the one open before. */
  openInfoBox(options: InfoBoxOptions): InfoBox;
  /** Opens an info window beside those open and the info box. */
  openInfoWindow(options: InfoWindowOptions): InfoWindow;
  on(event: MapEventName, handler: MapEventHandler): MapListener;
  /** Removes every listener of the event. */
  clearListeners(event: MapEventName): void;
  describe(): MapSnapshot;
  /** Takes the map off its element; what was on it goes, and later draws go nowhere. */
  destroy(): void;
}

/** Makes a map in `element`. */
export type MapFactory = (element: HTMLElement, options: MapOptions) => Promise<MapView>;
