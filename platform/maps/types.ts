// The map view as the app's pages use it. The position marker needs only markers; the map layer that
// implements this view adds the rest of what the map pages draw.

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface MarkerOptions {
  position: LatLng;
  /** Address of the marker's picture. */
  icon?: string;
  /** false: taps go through to the map. */
  clickable?: boolean;
  /** Stacking order among the markers; higher draws above. */
  zIndex?: number;
}

/** A marker on a map view; it knows its map. */
export interface MapMarker {
  /** Takes the marker off its map; a second call does nothing. */
  remove(): void;
}

export interface MapView {
  addMarker(options: MarkerOptions): MapMarker;
}
