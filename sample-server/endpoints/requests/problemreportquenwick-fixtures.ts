// The stepped city report's sample data: its problem types by `setIds`, their field definitions, and the
// addresses and parks that its searches find.
import { field } from './problemreportdetails-fixtures.ts';
import { ashbury } from '../../fixtures/municipalities.ts';
import type { Open311FieldDefinition, QuenwickMatch, QuenwickReportCategory, QuenwickReportDetails } from '../../../requests/api.ts';
import { probe } from '../../probes.ts';

// ---- problem types (GetDetails) -----------------------------------------------------------------------------

/** An address problem type without terms or residency step. */
export const QW_SIGN: QuenwickReportCategory = { service_code: 'QSIGN', description: 'Damaged Street Sign', condition: '', requiresCompliance: false };
/** An address problem type with terms and the residency step. */
export const QW_WATER: QuenwickReportCategory = {
  service_code: 'QWATER',
  description: 'Water Service Problem',
  condition: '<p>Water service calls are for <b>city</b> pipes only.</p><img src="x" alt="" onerror="window.__hacked=1">',
  requiresCompliance: true,
};
/** A park problem type. */
export const QW_PARK: QuenwickReportCategory = {
  service_code: 'QPARK',
  description: 'Park Maintenance',
  condition: null,
  requiresCompliance: false,
  mapDataType: 'Parks',
  sectionTitle: 'Which <b>park</b> is it?',
  shpDescription: '<p>Move the map until the park is under the <b>crosshair</b>.</p>',
  mapDescription: '<p>Type the <b>park name</b> and choose it.</p>',
};
export const QW_PERMIT: QuenwickReportCategory = { service_code: 'PKGPRMT', description: 'Temporary Parking Permit', condition: '' };

/** The `setIds` the sample server knows; any other gets the whole list. */
export const QUENWICK_SETS = { permitOnly: 'permit-only', none: 'none' } as const;

export function quenwickDetails(setIds: string): QuenwickReportDetails {
  if (setIds === QUENWICK_SETS.permitOnly) return { categories: [QW_PERMIT] };
  if (setIds === QUENWICK_SETS.none) return { categories: [] };
  return { categories: [QW_SIGN, QW_WATER, QW_PERMIT, QW_PARK] };
}

// ---- field definitions (`/api/ProblemReportDetails` with `code`) ------------------------------------------------

const string = (code: string, description: string): Open311FieldDefinition => field(code, 'string', { description });

const CONTACTS = [string('first_name', 'First name'), string('last_name', 'Last name'), string('email', 'Email'), string('phone', 'Phone')];
const CONTACT_ADDRESS = [string('contactaddr1', 'Your address'), string('contactunitno', 'Your unit'), string('contactcity', 'Your city')];
const DESCRIPTION = field('description', 'text', { description: 'What is wrong?', required: true });

export const quenwickDefinitions: Record<string, Open311FieldDefinition[]> = {
  [QW_SIGN.service_code]: [...CONTACTS, ...CONTACT_ADDRESS, DESCRIPTION],
  [QW_WATER.service_code]: [...CONTACTS, ...CONTACT_ADDRESS, DESCRIPTION],
  [QW_PARK.service_code]: [...CONTACTS, DESCRIPTION],
};

// ---- what the searches find ----------------------------------------------------------------------------------

const match = (DisplayText: string, Key: string, Latitude: number, Longitude: number): QuenwickMatch => ({ DisplayText, Key, Coordinates: { Latitude, Longitude } });

export const QUENWICK_ADDRESSES: readonly QuenwickMatch[] = [
  match('100 Market Square', '40012', 44.2312, -76.4816),
  match('12 Mill Road', '40113', 44.2351, -76.4902),
  match('48 Mill Road', '40148', 44.2356, -76.4921),
  match(probe('7 Harbour Lane', '7 Harbour <Lane>'), '40207', 44.2288, -76.4789),
];

/** The parks of shape set "Parks", with their shape keys and no coordinates. */
export const QUENWICK_PARKS: readonly QuenwickMatch[] = [
  { DisplayText: 'Victoria Park', Key: 'shp-11' },
  { DisplayText: 'Victory Field', Key: 'shp-12' },
  { DisplayText: 'Mill Pond Park', Key: 'shp-20' },
];

// ---- the park map's outlines (CheckShpIntersection) ----------------------------------------------------------

/** A shape of a set: its polygons, each its corners as [latitude, longitude]. */
export interface SampleShape {
  shapeId: string;
  name: string;
  set: string;
  polygons: Array<Array<[number, number]>>;
}

/** At most this many outlines go with one reply; more in view is `hasMoreShapes`. */
export const SHAPES_PER_REPLY = 2;

const rect = (lat: number, lng: number, dLat: number, dLng: number): Array<[number, number]> =>
  [[lat - dLat, lng - dLng], [lat - dLat, lng + dLng], [lat + dLat, lng + dLng], [lat + dLat, lng - dLng]];

/** Around the sample town's saved position: one park under it, one of two parts beside it, one far off. */
export const PARK_SHAPES: readonly SampleShape[] = [
  { shapeId: 'shp-11', name: 'Victoria Park', set: QW_PARK.mapDataType!, polygons: [rect(ashbury.latitude, ashbury.longitude, 0.0015, 0.002)] },
  {
    shapeId: 'shp-12', name: 'Victory Field', set: QW_PARK.mapDataType!,
    polygons: [rect(ashbury.latitude + 0.0035, ashbury.longitude, 0.0008, 0.001), rect(ashbury.latitude + 0.0035, ashbury.longitude + 0.004, 0.0008, 0.001)],
  },
  { shapeId: 'shp-20', name: 'Mill Pond Park', set: QW_PARK.mapDataType!, polygons: [rect(ashbury.latitude - 0.03, ashbury.longitude, 0.002, 0.002)] },
];

// ---- Submit2's answers ------------------------------------------------------------------------------------

/** Submit2's answers: `id` by default; the others through the route control's `reply`. */
export const QUENWICK_SUBMIT_REPLIES = {
  id: { service_notice: '<p>The <b>City</b> thanks you &amp; + will call.</p><img src="x" onerror="window.__quenwickNotice = 1">', service_request_id: 'Q-17' },
  noId: { service_notice: '<p>Received.</p>' },
  emptyId: { service_notice: '<p>Received.</p>', service_request_id: '' },
  empty: '',
} as const;
