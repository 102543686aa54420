// The run's stop list (`stops`), which the all-stops map fills and the agency's home marks for a redraw. It
// loads before the first page, as the home calls its slot at every show; the map's code loads with its page.
// The list belongs to the municipality it was read for: a change of municipality forgets it.
import { provide } from '../core/hooks';
import { registerReset } from '../core/reset';
import { TRANSIT_STOPS_MARK_FOR_RELOAD } from '../home/face';
import type { TransitStopCache } from './api';

let stops: TransitStopCache | null = null;

/** `stops`: the run's stop list, or null before the map's first set-up (and after a change of municipality). */
export const transitStops = (): TransitStopCache | null => stops;

/** The list held, made empty when there is none. */
export function transitStopsMade(): TransitStopCache {
  stops ??= { stops: null, lastUpdated: null, ne: null, sw: null, stopsLoadedIntoMap: false, stopMapInitialized: false };
  return stops;
}

/** The next show of a stops map draws its markers again. */
export function transitStops_MarkForReload(): void {
  if (stops) stops.stopsLoadedIntoMap = false;
}

provide(TRANSIT_STOPS_MARK_FOR_RELOAD, transitStops_MarkForReload);
registerReset(() => {
  stops = null;
});
