// What the transit pages show a stop with and where a stop's box leads: its label, the marker picture of the
// edition and the stop page's address, shared by the maps and the departure board.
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

/** A stop's label: the name for a display id with "_"; the display id alone when it holds the name (any case); else both. */
export function stopLabel(displayId: unknown, name: unknown): string {
  const d = textOf(displayId);
  const n = textOf(name);
  if (d.includes('_')) return n;
  if (d.toLowerCase().includes(n.toLowerCase())) return d;
  return `${d} - ${n}`;
}
