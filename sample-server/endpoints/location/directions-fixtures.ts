// The sample directions service's fixed routes: three steps for each travel mode, through a corner between
// the origin and the destination; and the one destination to which it finds no route. Transit routes walk,
// ride a bus and walk, and end a little beside the destination asked; to one destination the route is on foot
// only, without times. The Street View stand-in finds a panorama anywhere but near one place.
import type { TravelMode } from '../../../platform/maps/directions.ts';

export interface SampleStep {
  /** Markup, as the service writes it. */
  html: string;
  distance: string;
  duration: string;
}

export const sampleRouteSteps: Readonly<Record<TravelMode, readonly SampleStep[]>> = {
  driving: [
    { html: 'Head <b>north</b> on <b>Main St</b>', distance: '0.4 km', duration: '1 min' },
    { html: 'Turn <b>right</b> onto <b>Park Ave</b>', distance: '1.6 km', duration: '3 mins' },
    { html: 'Turn <b>left</b><div style="font-size:0.9em">Destination will be on the right</div>', distance: '0.2 km', duration: '1 min' },
  ],
  walking: [
    { html: 'Walk <b>north</b> on <b>Main St</b>', distance: '0.3 km', duration: '4 mins' },
    { html: 'Take the path through <b>Memorial Park</b>', distance: '0.9 km', duration: '12 mins' },
    { html: 'Turn <b>left</b><div style="font-size:0.9em">Destination will be on the left</div>', distance: '0.1 km', duration: '1 min' },
  ],
};

/** The destination the service finds no route to (the lookup's "1 Lakeshore Rd, Ashbury"). */
export const UNROUTABLE_DESTINATION = { latitude: 44.5702, longitude: -79.4011 } as const;

/** A transit step's line and departure, as the service writes them. */
export interface SampleTransit {
  shortName: string;
  color: string;
  departs: string;
}

export const sampleTransitSteps: ReadonlyArray<SampleStep & { mode: 'WALKING' | 'TRANSIT'; metres: number; transit?: SampleTransit }> = [
  { html: 'Walk to <b>Main St at 1st Ave</b>', distance: '0.3 km', duration: '4 mins', mode: 'WALKING', metres: 300 },
  { html: 'Bus towards <b>Terminal</b>', distance: '4.2 km', duration: '20 mins', mode: 'TRANSIT', metres: 4200, transit: { shortName: '57', color: '#1e6fd9', departs: '9:16am' } },
  // With markup a page must not run.
  { html: 'Walk to <b>destination</b><script>window.__ran=1</script>', distance: '0.3 km', duration: '5 mins', mode: 'WALKING', metres: 300 },
];

/** The transit route's times and duration. */
export const SAMPLE_TRANSIT_TIMES = { departs: '9:12am', arrives: '9:41am', duration: '29 mins' } as const;

/** A transit route ends this far north of the destination asked (degrees). */
export const TRANSIT_END_OFFSET = 0.0004;

/** The destination to which the transit route is a walk only (the place search's "Main & 1st"). */
export const WALK_ONLY_DESTINATION = { latitude: 43.4601, longitude: -80.5102 } as const;
export const sampleWalkOnlyStep: SampleStep = { html: 'Walk <b>north</b> on <b>Main St</b>', distance: '0.8 km', duration: '10 mins' };

/** The place near which the Street View stand-in finds no panorama (the place search's "Park Rd"), and how near (metres). */
export const NO_PANORAMA_NEAR = { latitude: 43.4305, longitude: -80.4807 } as const;
export const NO_PANORAMA_METRES = 200;
