// The recreation finder's page state: one `Recreation` per visit, made at the page's show and dropped at its
// hide, so that nothing of one visit (a waiting refresh, the map, the filters) reaches the next.
import type { Visit } from '../platform/pages';
import type { RecreationItem } from './api';
import type { RecreationFilters } from './finder-filters';

export class Recreation {
  /** The map, none until the map view has first opened. */
  gmap: unknown = null;
  readonly windowWidth = window.innerWidth;
  readonly windowHeight = window.innerHeight;
  /** The items drawn on the finder map. */
  displayedMarkers: unknown[] = [];
  /** The map view has been opened in this visit. */
  mapLoaded = false;
  /** False once a Near Me list had to use the fallback position; nothing sets it back. */
  hasPosition = true;
  /** The list refresh waiting (at most one). */
  inputTimeout: ReturnType<typeof setTimeout> | null = null;
  /** The item whose details are shown. */
  clickedItem: RecreationItem | null = null;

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
