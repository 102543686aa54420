// The directions service, at the address development builds ask: the published directions reply shape
// (JSON) with a fixed three-step route for each travel mode, from the origin through a corner to the
// destination; no route to the one marked destination; a refusal of a request it cannot read.
import type { Endpoint } from '../../types.ts';
import { DEV_DIRECTIONS_SERVICE_PATH } from '../../../core/config.ts';
import type { DirectionsReply, TravelMode } from '../../../platform/maps/directions.ts';
import { sampleRouteSteps, UNROUTABLE_DESTINATION } from './directions-fixtures.ts';

const POSITION = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/;

type Point = { lat: number; lng: number };

function pointOf(text: string): Point | null {
  const m = POSITION.exec(text);
  return m ? { lat: Number(m[1]), lng: Number(m[2]) } : null;
}

/** The published polyline encoding at five decimals. */
export function encodePolyline(points: readonly Point[]): string {
  let out = '';
  let lastLat = 0;
  let lastLng = 0;
  const put = (delta: number) => {
    let v = delta < 0 ? ~(delta << 1) : delta << 1;
    while (v >= 0x20) {
      out += String.fromCharCode((0x20 | (v & 0x1f)) + 63);
      v >>= 5;
    }
    out += String.fromCharCode(v + 63);
  };
  for (const p of points) {
    const lat = Math.round(p.lat * 1e5);
    const lng = Math.round(p.lng * 1e5);
    put(lat - lastLat);
    put(lng - lastLng);
    lastLat = lat;
    lastLng = lng;
  }
  return out;
}

const near = (a: Point, b: { latitude: number; longitude: number }) => Math.abs(a.lat - b.latitude) < 1e-6 && Math.abs(a.lng - b.longitude) < 1e-6;
const measure = (text: string) => ({ text, value: Math.round(parseFloat(text) * (text.endsWith('km') ? 1000 : 60)) });

export function handleDirections(originText: string, destinationText: string, mode: string): DirectionsReply {
  const origin = pointOf(originText);
  const destination = pointOf(destinationText);
  if (!origin || !destination || (mode !== 'driving' && mode !== 'walking')) {
    return { status: 'INVALID_REQUEST', routes: [], error_message: 'origin, destination and mode (driving or walking) are required' };
  }
  if (near(destination, UNROUTABLE_DESTINATION)) return { status: 'ZERO_RESULTS', routes: [] };
  const corner = { lat: destination.lat, lng: origin.lng };
  const mid = { lat: destination.lat, lng: (origin.lng + destination.lng) / 2 };
  const ends: Array<[Point, Point]> = [[origin, corner], [corner, mid], [mid, destination]];
  const steps = sampleRouteSteps[mode as TravelMode].map((s, i) => ({
    html_instructions: s.html,
    distance: measure(s.distance),
    duration: measure(s.duration),
    start_location: ends[i][0],
    end_location: ends[i][1],
    polyline: { points: encodePolyline(ends[i]) },
    travel_mode: mode.toUpperCase(),
  }));
  return {
    status: 'OK',
    routes: [{
      summary: 'Park Ave',
      overview_polyline: { points: encodePolyline([origin, corner, mid, destination]) },
      legs: [{
        start_address: `${origin.lat}, ${origin.lng}`,
        end_address: `${destination.lat}, ${destination.lng}`,
        distance: measure(mode === 'driving' ? '2.2 km' : '1.3 km'),
        duration: { text: mode === 'driving' ? '5 mins' : '17 mins', value: mode === 'driving' ? 300 : 1020 },
        steps,
      }],
      warnings: [],
      copyrights: 'Sample data',
    }],
  };
}

const directions: Endpoint = {
  kind: 'json',
  path: DEV_DIRECTIONS_SERVICE_PATH,
  handle: (req) => handleDirections(req.param('origin'), req.param('destination'), req.param('mode')),
};

export default directions;
