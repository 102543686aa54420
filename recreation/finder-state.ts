// The recreation finder's page state: one `Recreation` per visit, made at the page's show and dropped at its
// hide, so that nothing of one visit (a waiting refresh, the map, the filters) reaches the next.
import type { Visit } from '../platform/pages';
import type { DataLayer, MapShape, MapView, PlacedMarker } from '../platform/maps/types';
import { RECREATION_FEED_PATH, type RecreationItem } from './api';
import type { RecreationFilters } from './finder-filters';

/** Every request of the finder goes to the one feed. */
export const FEED = RECREATION_FEED_PATH + '?callback=?';

/** A layer of an item's area: a line of a path set, or its one KML layer. */
export type AreaLayer = MapShape | DataLayer;

/** One item drawn on the finder map. */
export interface DisplayedRecreationItem {
  id: string;
  name: string;
  /** `categorySimplified` "-" `typeSimplified`, compared with the checked type keys. */
  parentId: string;
  /** None for an item with `hideIcon`. */
  marker: PlacedMarker | null;
  /** None when the item has no area. */
  paths: AreaLayer[] | null;
}

/** What the details map shows of the item last detailed. */
export interface DetailsMapItem {
  marker: PlacedMarker;
  paths: AreaLayer[] | null;
}

export class Recreation {
  /** The finder map, none until the map view has first opened and its map is made. */
  gmap: MapView | null = null;
  readonly windowWidth = window.innerWidth;
  readonly windowHeight = window.innerHeight;
  /** The items drawn on the finder map. */
  displayedMarkers: DisplayedRecreationItem[] = [];
  /** The map view has been opened in this visit. */
  mapLoaded = false;
  /** False once a Near Me list had to use the fallback position; nothing sets it back. */
  hasPosition = true;
  /** The marker refresh waiting (at most one). */
  timeout: ReturnType<typeof setTimeout> | null = null;
  /** The list refresh waiting (at most one). */
  inputTimeout: ReturnType<typeof setTimeout> | null = null;
  /** The item whose info box or details are shown. */
  clickedItem: RecreationItem | null = null;
  /** The details pop-up's map, once made (it is made at the page's show). */
  detailsMap: Promise<MapView | null> = Promise.resolve(null);
  detailsMapItem: DetailsMapItem | null = null;
  /** True after the first details pop-up of the visit. */
  mapDetailsLoaded = false;

  constructor(
    readonly visit: Visit,
    /** The map view's map element. */
    readonly map: HTMLElement | null,
    readonly filters: RecreationFilters,
  ) {}
}

let recreation: Recreation | null = null;

/** The state of the visit under way, or none. */
export const currentRecreation = (): Recreation | null => (recreation?.visit.current() ? recreation : null);

export function setRecreation(state: Recreation | null): void {
  recreation = state;
}
