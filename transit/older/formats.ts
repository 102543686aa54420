// What the older transit lists write: clock times, arrival times, distances and the minutes to a departure.
import { transitNearMePage_GetTimeFormat } from '../time-format';

/** Seconds after midnight as "8:30AM" (the hour after midnight reads 0; a day or more wraps). */
export const getTimeFormat = transitNearMePage_GetTimeFormat;

/** Minutes from `serverNow` to `departure`, to the nearest whole minute, halves up. */
export function minutesUntil(departure: number, serverNow: number): number {
  return Math.floor((departure - serverNow) / 60 + 0.5);
}

/**
 * The phone's clock `now` moved on by the minutes to `departure`, as "1:05 PM". The offset is the item's own
 * `time` against `localTime` when it has one, else `offset`.
 */
export function getArrivalTime(now: Date, localTime: number, departure: number, time: number | null | undefined, offset: number): string {
  const diff = typeof time === 'number' ? time - localTime : offset;
  const at = new Date(now.getTime() + minutesUntil(departure, localTime + diff) * 60_000);
  const hours = at.getHours();
  const hour = hours > 12 ? hours - 12 : hours;
  return `${hour}:${String(at.getMinutes()).padStart(2, '0')} ${hours >= 12 ? 'PM' : 'AM'}`;
}

/** Metres as "250m", or from 1000 on as "1.2km". */
export function getDistanceFormat(distance: number): string {
  return distance >= 1000 ? (distance / 1000).toFixed(1) + 'km' : Math.round(distance) + 'm';
}

/** The first departure's countdown, "4:07", or "Right Now" once it is due. */
export function countdownText(seconds: number): string {
  if (seconds <= 0) return 'Right Now';
  const m = Math.floor(seconds / 60);
  return `${m}:${String(seconds % 60).padStart(2, '0')}`;
}

/** A later departure's whole minutes: "0 mins", "1 min", "2 mins". */
export function laterMinutesText(seconds: number): string {
  const n = Math.floor(seconds / 60 + 0.5);
  return `${n} ${n === 1 ? 'min' : 'mins'}`;
}
