// The route map's sample data: route 5's drawn path through its three stops, all of its stops (labelled in
// each of the three ways) and its two vehicles; route 6 has no vehicle out now, and every other route none
// that reports.
import type { ShapePoint, TripStopRecord, VehiclePositionRecord } from '../../../transit/api.ts';
import { BOARD_CLOCK } from './board-fixtures.ts';
import { probe } from '../../probes.ts';

export const ROUTE_MAP_TRIP = '5';

const route5Stops: TripStopRecord[] = [
  { id: '7', displayId: '1234', name: 'Main St', latitude: 44.23456, longitude: -76.48123 },
  { id: '8', displayId: '12_34', name: probe('Queen St', '<b>Queen</b> St'), latitude: 44.2401, longitude: -76.4702 },
  { id: '9', displayId: 'KING ST 9', name: 'King St', latitude: 44.2432, longitude: -76.4655 },
].map((s) => ({ ...s, departure: BOARD_CLOCK + 90, time: BOARD_CLOCK }));

/** The path bends between the stops, as streets do. */
const route5Shape: ShapePoint[] = [
  { lat: 44.23456, lng: -76.48123 }, { lat: 44.2372, lng: -76.4771 }, { lat: 44.2401, lng: -76.4702 },
  { lat: 44.2419, lng: -76.4684 }, { lat: 44.2432, lng: -76.4655 },
];

export const routeVehicles: VehiclePositionRecord[] = [
  { latitude: 44.2372, longitude: -76.4771 },
  { latitude: 44.2419, longitude: -76.4684 },
];

export const routeMapShape = (tripId: string): ShapePoint[] | null => (tripId === ROUTE_MAP_TRIP ? route5Shape : null);
export const routeMapStops = (tripId: string): TripStopRecord[] | null => (tripId === ROUTE_MAP_TRIP ? route5Stops : null);

/** Route 5's vehicles, none out on route 6, and null (no live vehicles) for any other. */
export function routeMapVehicles(tripId: string): VehiclePositionRecord[] | null {
  if (tripId === ROUTE_MAP_TRIP) return routeVehicles;
  return tripId === '6' ? [] : null;
}
