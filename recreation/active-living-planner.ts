// The trip planner's side of the active-living map, as far as the map calls it: its set-up once the map is
// ready, the reset of the trip's two ends, its map control, the address-choice list and the place that a tap on
// an info box hands over. The planner's panel, its place search and its end markers grow here.
import type { PositionFix } from '../location/face';

/** One end of the trip; every member absent until set. */
export interface TripEnd {
  searchQuery?: string;
  inputType?: 'input' | 'marker';
  latitude?: number;
  longitude?: number;
  name?: string;
  address?: string;
  phone?: string;
}

export interface LocationDetails {
  origin: TripEnd;
  destination: TripEnd;
  position?: PositionFix;
}

/** The place tapped last on the map. */
export interface MarkerDetails {
  type: 'marker';
  name: string;
  latitude: number;
  longitude: number;
  phone: string;
  address: string;
}

/** What the planner holds of the map's instance. */
export interface PlannerHost {
  locationDetails: LocationDetails | null;
  txtFocusObj: HTMLInputElement | null;
}

/** Two empty ends. */
export function resetLocationDetails(host: PlannerHost): void {
  host.locationDetails = { origin: {}, destination: {} };
}

/** Once the map of the show is ready. */
export function initializeTripPlanner(host: PlannerHost): void {
  resetLocationDetails(host);
}

/** A tap on the planner's map control. */
export function tripPlannerControlTapped(_host: PlannerHost, _control: HTMLElement): void {
  // The planner's panel is not built yet.
}

/** A pick in the address-choice list. */
export function addressChoiceChanged(_host: PlannerHost, _list: HTMLSelectElement): void {
  // The planner's address search is not built yet.
}

/** A tap on a place's info box: the place becomes an end of the trip. */
export function placeChosen(_host: PlannerHost, _place: MarkerDetails): void {
  // The planner's ends are not built yet.
}
