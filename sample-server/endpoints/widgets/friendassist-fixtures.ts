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

/** The city's extent, for the address check: south, west, north, east. */
export const BRIMHOLT_BOUNDS = { south: 44.15, west: -76.62, north: 44.32, east: -76.35 };

export const ACCOUNT_ACTION_MESSAGES: Record<string, string> = {
  d: 'Your account has been deleted.',
  v: 'Thank you. Your account has been verified.',
};

export const OFFER_MESSAGE = 'Thank you for offering to help. Please check your email to verify your account.';
export const CONTACT_MESSAGE = 'Your request has been sent.';
export const DELETE_MESSAGE = 'We have sent you an email with instructions to delete your account.';
