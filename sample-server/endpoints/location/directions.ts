// The directions service, at the address development builds ask: the published directions reply shape
// (JSON) with a fixed three-step route for each travel mode, from the origin through a corner to the
// destination; no route to the one marked destination; a refusal of a request it cannot read. Transit routes
// walk, ride and walk (or only walk to one destination). Beside it, the Street View service's stand-in: its
// panorama search in the published metadata shape, and a picture of any panorama.
import type { ApiRequest, Endpoint, FileReply } from '../../types.ts';
import { DEV_DIRECTIONS_SERVICE_PATH, DEV_STREET_VIEW_SERVICE_PATH } from '../../../core/config.ts';
import type { DirectionsLeg, DirectionsReply, DirectionsStep, TravelMode } from '../../../platform/maps/directions.ts';
import type { PanoramaMetadataReply } from '../../../platform/maps/streetview.ts';
import {
  NO_PANORAMA_METRES, NO_PANORAMA_NEAR, SAMPLE_TRANSIT_TIMES, sampleRouteSteps, sampleTransitSteps, sampleWalkOnlyStep, TRANSIT_END_OFFSET,
  UNROUTABLE_DESTINATION, WALK_ONLY_DESTINATION,
} from './directions-fixtures.ts';

/**
 * Both numbers are plain decimals with an optional minus; a place name, "+43", ".5" or an exponent
 * does not match. Ranges are not checked, so "95, 200" still parses.
 */
const POSITION = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/;

type Point = { lat: number; lng: number };

function pointOf(text: string): Point | null {
  const m = POSITION.exec(text);
  return m ? { lat: Number(m[1]), lng: Number(m[2]) } : null;
}

/** The published polyline encoding at five decimals. */
export function encodePolyline(points: readonly Point[]): string {
  // Each point is written as its difference from the one before. The previous values start at 0,
  // so the first point is written whole.
  let out = '';
  let lastLat = 0;
  let lastLng = 0;
  const put = (delta: number) => {
    // The sign moves to the lowest bit, so small negative steps stay short: 1 becomes 2, and -1
    // becomes 1. The shifts work on 32 bits, which real coordinates at five decimals fit easily.
    let v = delta < 0 ? ~(delta << 1) : delta << 1;
    // Five bits go out at a time, lowest first, with 0x20 marking that more follow; adding 63
    // makes each a printable character. A delta of 40 doubles to 80: the low bits 16 with the mark
    // give 48 + 63 = 111 ("o"), then the remaining 2 gives 65 ("A").
    while (v >= 0x20) {
      out += String.fromCharCode((0x20 | (v & 0x1f)) + 63);
      v >>= 5;
    }
    out += String.fromCharCode(v + 63);
  };
  for (const p of points) {
    // Rounding comes before the subtraction, so rounding errors do not add up along the line.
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
/**
 * Anything not ending in "km" is read as minutes: "1.6 km" gives 1600 metres and "3 mins" 180
 * seconds. A distance written in metres must therefore not pass through here.
 */
const measure = (text: string) => ({ text, value: Math.round(parseFloat(text) * (text.endsWith('km') ? 1000 : 60)) });

const SECONDS = /^\d+$/;

/** A transit route: walk, ride, walk in one leg and a last leg of no length at the route's end; or a walk only, without times. */
function transitRoute(origin: Point, destination: Point): DirectionsReply {
  const end = { lat: destination.lat + TRANSIT_END_OFFSET, lng: destination.lng };
  const route = (legs: DirectionsLeg[], points: Point[]): DirectionsReply => ({
    status: 'OK',
    routes: [{ summary: '', overview_polyline: { points: encodePolyline(points) }, legs, warnings: [], copyrights: 'Sample data' }],
  });
  const step = (s: { html: string; distance: string; duration: string }, metres: number, mode: string, from: Point, to: Point): DirectionsStep => ({
    html_instructions: s.html, distance: { text: s.distance, value: metres }, duration: measure(s.duration),
    start_location: from, end_location: to, polyline: { points: encodePolyline([from, to]) }, travel_mode: mode,
  });
  // The test uses the destination asked, not the shifted end, which lies 0.0004 degrees away and
  // would never be within the tolerance.
  if (near(destination, WALK_ONLY_DESTINATION)) {
    return route([{
      start_address: `${origin.lat}, ${origin.lng}`, end_address: `${end.lat}, ${end.lng}`, distance: { text: sampleWalkOnlyStep.distance, value: 800 },
      duration: measure(sampleWalkOnlyStep.duration), end_location: end, steps: [step(sampleWalkOnlyStep, 800, 'WALKING', origin, end)],
    }], [origin, end]);
  }
  // Four stops bound three steps, step i running from stop i to stop i + 1, so a fourth fixture
  // step would have no end point. The third stop lies halfway between the destination asked and
  // the route's end.
  const stops = [origin, { lat: origin.lat, lng: end.lng }, { lat: end.lat - TRANSIT_END_OFFSET / 2, lng: end.lng }, end];
  const steps = sampleTransitSteps.map((s, i) => ({
    ...step(s, s.metres, s.mode, stops[i], stops[i + 1]),
    ...(s.transit ? { transit_details: { line: { short_name: s.transit.shortName, color: s.transit.color }, departure_time: { text: s.transit.departs } } } : {}),
  }));
  const times = { departure_time: { text: SAMPLE_TRANSIT_TIMES.departs }, arrival_time: { text: SAMPLE_TRANSIT_TIMES.arrives } };
  // The metres add up to 300 + 4200 + 300 = 4800, shown as "4.8 km".
  const metres = sampleTransitSteps.reduce((sum, s) => sum + s.metres, 0);
  // Both legs carry the whole trip's times and its 29 minutes (1740 seconds), so adding the legs'
  // durations would count the trip twice.
  return route([
    {
      start_address: `${origin.lat}, ${origin.lng}`, end_address: `${end.lat}, ${end.lng}`, distance: { text: `${metres / 1000} km`, value: metres },
      duration: { text: SAMPLE_TRANSIT_TIMES.duration, value: 1740 }, ...times, end_location: end, steps,
    },
    // A leg of no length: it adds no step.
    {
      distance: { text: '0 m', value: 0 }, duration: { text: SAMPLE_TRANSIT_TIMES.duration, value: 1740 }, ...times, end_location: end,
      steps: [step({ html: 'Arrive', distance: '0 m', duration: '1 min' }, 0, 'WALKING', end, end)],
    },
  ], stops);
}

export function handleDirections(originText: string, destinationText: string, mode: string, times: { departure?: string; arrival?: string } = {}): DirectionsReply {
  const origin = pointOf(originText);
  const destination = pointOf(destinationText);
  // An absent or empty time counts as not given. A given one is only checked for being digits; it
  // does not change the route.
  const badTime = [times.departure, times.arrival].some((t) => t !== undefined && t !== '' && !SECONDS.test(t));
  if (!origin || !destination || (mode !== 'driving' && mode !== 'walking' && mode !== 'transit') || badTime) {
    return { status: 'INVALID_REQUEST', routes: [], error_message: 'origin, destination and mode (driving, walking or transit) are required; a time is whole seconds' };
  }
  // This comes before the transit branch, so the marked destination has no route in any of the
  // three modes.
  if (near(destination, UNROUTABLE_DESTINATION)) return { status: 'ZERO_RESULTS', routes: [] };
  if (mode === 'transit') return transitRoute(origin, destination);
  // The route first follows the origin's longitude to the destination's latitude, then turns along
  // that latitude. The midpoint splits the second stretch, giving three pieces for the three
  // fixture steps: from 43, -80 to 44, -78 it passes 44, -80 and 44, -79.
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
  // The leg's totals are written by hand and must follow the fixture steps: driving 0.4 + 1.6 +
  // 0.2 = 2.2 km and 1 + 3 + 1 = 5 minutes, walking 1.3 km and 17 minutes.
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
  handle: (req) => handleDirections(req.param('origin'), req.param('destination'), req.param('mode'), {
    departure: req.param('departure_time'), arrival: req.param('arrival_time'),
  }),
};

/**
 * The two Street View endpoints below are named exports, so importing the default alone does not
 * bring them in.
 */
export default directions;

/** Metres between two points, near enough for a few kilometres. */
function metresBetween(a: Point, b: { latitude: number; longitude: number }): number {
  const dLat = (a.lat - b.latitude) * 111_320;
  // A degree of longitude shrinks with the cosine of the latitude, to about 81 km at 43.43
  // degrees.
  const dLng = (a.lng - b.longitude) * 111_320 * Math.cos((a.lat * Math.PI) / 180);
  return Math.hypot(dLat, dLng);
}

/** The panorama search: one panorama a few metres from any point, none near the one fixture place. */
export function handlePanoramaSearch(locationText: string, radiusText: string): PanoramaMetadataReply {
  const at = pointOf(locationText);
  // An empty radius becomes 50. The radius is validated but does not limit the search.
  const radius = Number(radiusText || '50');
  if (!at || !Number.isFinite(radius) || radius < 0) return { status: 'INVALID_REQUEST' };
  if (metresBetween(at, NO_PANORAMA_NEAR) < NO_PANORAMA_METRES) return { status: 'ZERO_RESULTS' };
  // The shift is about 5.6 metres north. Rounding to six decimals removes floating-point noise
  // that would otherwise show up in the panorama id built from it.
  const found = { lat: Number((at.lat + 0.00005).toFixed(6)), lng: at.lng };
  return { status: 'OK', pano_id: `pano-${found.lat}-${found.lng}`, location: found };
}

export const streetViewMetadata: Endpoint = {
  kind: 'json',
  path: `${DEV_STREET_VIEW_SERVICE_PATH}/metadata`,
  handle: (req) => handlePanoramaSearch(req.param('location'), req.param('radius')),
};

/**
 * Request text goes into the SVG, where a bare "<" or "&" would break the markup. One pass
 * replaces each with its numeric reference ("&" becomes "&#38;"), so the new ampersands are not
 * escaped again.
 */
const escapeXml = (text: string) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A plain picture that names what it shows. */
function panoramaPicture(req: ApiRequest): FileReply {
  // A panorama id wins over a location. Neither is looked up, so any text gets a picture.
  const what = req.param('pano') || req.param('location');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="480"><rect width="640" height="480" fill="#7a9cc6"/>`
    + `<text x="20" y="240" font-size="20" fill="#fff">${escapeXml(what)} ${escapeXml(req.param('heading'))}/${escapeXml(req.param('pitch'))}</text></svg>`;
  return { contentType: 'image/svg+xml', body: Buffer.from(svg) };
}

export const streetViewPicture: Endpoint = { kind: 'file', path: DEV_STREET_VIEW_SERVICE_PATH, handle: panoramaPicture };
