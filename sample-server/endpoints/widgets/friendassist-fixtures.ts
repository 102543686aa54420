// The Snowkins programme of the City of Brimholt: two services (the sample server's answer) and a one-service
// form for tests, the volunteers near the city centre, and the replies of the posts.
import type { FriendAssistProgram, FriendAssistVolunteer } from '../../../widgets/api.ts';

export const TWO_SERVICE_PROGRAM: FriendAssistProgram = {
  name: 'Snowkins',
  description: '<p>Snowkins are neighbours who help neighbours <b>clear the snow</b> from walks and driveways.</p>',
  services: [
    { value: 1, text: 'Shovel walks', description: '<p>Clearing the <b>front walk</b> and the steps.</p>' },
    { value: 2, text: 'Clear driveways', description: null },
  ],
  mapTileUrl: null,
  rgUrl: 'https://geo.brimholt.example/arcgis/rest/services/Geocode/GeocodeServer',
};

export const ONE_SERVICE_PROGRAM: FriendAssistProgram = {
  ...TWO_SERVICE_PROGRAM,
  services: [{ value: 7, text: 'Shovel walks', description: '<p>Walks and steps only.</p>' }],
};

/** Volunteers by service id. */
export const VOLUNTEERS: Record<string, FriendAssistVolunteer[]> = {
  1: [
    { id: 'v-101', name: 'Ada Frost', phone: '(613) 555-0101', description: 'Mornings before work.' },
    { id: 'v-102', name: 'Ben Drift', phone: null, description: null },
  ],
  2: [{ id: 'v-201', name: 'Cora Plow', phone: '(613) 555-0201', description: 'Has a snow blower.' }],
  7: [{ id: 'v-701', name: 'Dee Shovel', phone: null, description: 'Weekends.' }],
};

/** The city's extent, for the address check and the coverage lookup: south, west, north, east. */
export const BRIMHOLT_BOUNDS = { south: 44.15, west: -76.62, north: 44.32, east: -76.35 };

export function inBrimholt(lat: number, lng: number): boolean {
  const b = BRIMHOLT_BOUNDS;
  return lat >= b.south && lat <= b.north && lng >= b.west && lng <= b.east;
}

/** The municipality the widget serves. */
export const FRIEND_ASSIST_MUNICIPALITY_ID = 'bb60f5ff-97f3-4dfd-b645-23c4573a96c2';

/** The city's ArcGIS map service, on the sample server; a programme names it absolute, as `mapTileUrl`. */
export const ARCGIS_SERVICE_PATH = '/arcgis/rest/services/Brimholt/MapServer/';

/** The address a checked point inside the city gets. */
export const INSIDE_ADDRESS = '12 Sample Street, Brimholt';
export const OUTSIDE_ADDRESS = 'Outside Brimholt';

/**
 * What the geocoder answers for a text that holds `phrase`: addresses in the township's names, which the widget
 * shows in the city's. The first lies in the city, the second outside.
 */
export const FRIEND_ASSIST_GEOCODES = [
  { phrase: '44 orrin road', formattedAddress: '44 Orrin Road, Unorganized, Fort Orrin, ON K7M 4B2, Canada', latitude: 44.2405, longitude: -76.5012 },
  { phrase: '9 far lane', formattedAddress: '9 Far Lane, Unorganized, Fort Orrin, ON K0H 1G0, Canada', latitude: 44.52, longitude: -76.9 },
] as const;

export const ACCOUNT_ACTION_MESSAGES: Record<string, string> = {
  d: 'Your account has been deleted.',
  v: 'Thank you. Your account has been verified.',
};

export const OFFER_MESSAGE = 'Thank you for offering to help. Please check your email to verify your account.';
export const CONTACT_MESSAGE = 'Your request has been sent.';
export const DELETE_MESSAGE = 'We have sent you an email with instructions to delete your account.';
