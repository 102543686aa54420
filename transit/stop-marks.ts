// What the transit maps draw a stop with and where a stop's box leads: the marker picture of the edition and
// the stop page's address, shared by the all-stops map and the route and stop map.
import { textOf } from '../platform/dom';
import { pageHref } from '../platform/pages';
import type { StopRecord } from './api';
import { agencyEdition, stopPage } from './items-frame';

export const STOP_ICON = 'images/map/transitStops.png';
export const AGENCY_STOP_ICON = 'vlt/images/marker.png';
export const NO_POSITION_TEXT = 'We were unable to determine your current position';

/** The marker picture follows the edition, not the markup. */
export const stopIcon = (): string => (agencyEdition() ? AGENCY_STOP_ICON : STOP_ICON);

/** The stop page's address for a stop, with the time of the tap. */
export function stopHref(stop: Pick<StopRecord, 'id' | 'latitude' | 'longitude'>, ts: string): string {
  return pageHref(stopPage(), { stopId: textOf(stop.id), stopLatitude: textOf(stop.latitude), stopLongitude: textOf(stop.longitude), ts });
}
