// The sample directions service's fixed routes: three steps for each travel mode, through a corner between
// the origin and the destination; and the one destination to which it finds no route.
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
