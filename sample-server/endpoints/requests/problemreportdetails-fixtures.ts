// The report configurations that /api/ProblemReportDetails/ answers, by category group: every kind of
// problem type in the whole list, and groups of one kind, of the parking permit alone beside platform
// categories, of a category with sub-types, and of a list that requires address keys.
import type { Open311FieldDefinition, Open311Service, ProblemReportCategory, ReportServiceList } from '../../../requests/api.ts';
import { ferncliff } from '../../fixtures/municipalities.ts';

/**
 * The three services hold the three forms `condition` takes here: null, markup and an empty
 * string. `service_code` is also the key in `open311Definitions`, so a request with `code` STRLGHT
 * gets `STREETLIGHT_FIELDS`.
 */
export const STREETLIGHT: Open311Service = { service_code: 'STRLGHT', description: 'Streetlight Out', condition: null };
export const REGIONAL_ROAD: Open311Service = {
  service_code: 'RGNROAD',
  description: 'Regional Road Damage',
  condition: '<p>Reports on regional roads go to the <b>Region</b>, which may contact you.</p>',
};
/**
 * `townServiceLists` finds this entry by identity (`s === PARKING_PERMIT`), so the whole list must
 * hold this very object; with a copy in its place, Ferncliff's permit would keep the empty
 * condition. `QW_PERMIT` has the same code, and the details handler looks in `open311Definitions`
 * first, so both get `PARKING_PERMIT_FIELDS`.
 */
export const PARKING_PERMIT: Open311Service = { service_code: 'PKGPRMT', description: 'Temporary Parking Permit', condition: '' };

/**
 * Categories spread this first and then set what differs; spread last, it would reset their own
 * values. `satisfies` makes the compiler check that nothing but `id` and `name` is left to add.
 * The empty `reportSubTypes` array is shared by the categories that don't replace it, so changing
 * it in place would change them all; the handlers clone their lists before answering.
 */
export const noContactRules = {
  firstNameRequired: false,
  lastNameRequired: false,
  addressRequired: false,
  emailrequired: false,
  phonerequired: false,
  photorequired: false,
  preventContinue: false,
  commentsPlaceholder: null,
  commentsDescription: null,
  problemReportMessage: null,
  email: 'roads@ashbury.example',
  reportSubTypes: [],
} satisfies Omit<ProblemReportCategory, 'id' | 'name'>;

/**
 * The id is also a key of `THANK_YOU_TEXTS`, where the path's id is looked up in lower case, so it
 * has to be written in lower case here.
 */
export const POTHOLE: ProblemReportCategory = {
  ...noContactRules,
  id: '0b7c3e51-2a4d-4f6e-8b9a-1c2d3e4f5a01',
  name: 'Pothole',
  emailrequired: true,
  photorequired: true,
  commentsPlaceholder: 'How large is the pothole?',
  commentsDescription: 'Tell us the <b>nearest address</b>.',
  problemReportMessage: '<p>Potholes are filled within <b>five</b> working days.</p>',
};

/**
 * The sub-types complement each other: the first has a placeholder and its own email but no
 * description, the second only a description. Their thank-you texts differ too: `sub-garbage` has
 * its own, while `sub-recycling` has no entry and falls back to the category's.
 */
export const MISSED_COLLECTION: ProblemReportCategory = {
  ...noContactRules,
  id: '0b7c3e51-2a4d-4f6e-8b9a-1c2d3e4f5a02',
  name: 'Missed Collection',
  firstNameRequired: true,
  lastNameRequired: true,
  addressRequired: true,
  phonerequired: true,
  email: 'waste@ashbury.example',
  problemReportMessage: '<p>Put your bin out by 7 am.</p>',
  reportSubTypes: [
    { Id: 'sub-garbage', Name: 'Garbage', ProblemReportSubTypeMessage: '<p>Garbage goes out <i>every</i> week.</p>', CommentsPlaceholder: 'Which bag was left?', CommentsDescription: null, EmailOverride: 'garbage@ashbury.example' },
    { Id: 'sub-recycling', Name: 'Recycling', ProblemReportSubTypeMessage: null, CommentsPlaceholder: null, CommentsDescription: 'Say which <b>box</b>.', EmailOverride: null },
  ],
};

/**
 * Offered in the whole list only, and without an entry in `THANK_YOU_TEXTS`, so asking for its
 * thank-you text gives null.
 */
export const SNOW_CLEARING: ProblemReportCategory = {
  ...noContactRules,
  id: '0b7c3e51-2a4d-4f6e-8b9a-1c2d3e4f5a03',
  name: 'Snow Clearing',
  preventContinue: true,
  problemReportMessage: '<p>Call <a href="tel:311">311</a> during a storm.</p>',
};

/**
 * The placeholder is an empty string over the base's null, so the lists hold both kinds of "no
 * placeholder".
 */
export const GRAFFITI: ProblemReportCategory = {
  ...noContactRules,
  id: '0b7c3e51-2a4d-4f6e-8b9a-1c2d3e4f5a04',
  name: 'Graffiti',
  commentsPlaceholder: '',
};

/**
 * Only the whole list carries this text; the smaller groups keep null. Ferncliff's list gets it
 * too, as it spreads the whole list.
 */
export const ADDITIONAL_INFO = '<p>For emergencies call <b>911</b>.</p>';

/** Groups as the report tile's `groupId` names them; the blank group is the whole list. */
export const REPORT_GROUPS = {
  all: '',
  roads: 'G7',
  regional: 'G8',
  permit: 'G9',
  waste: 'G10',
  keyed: 'G11',
} as const;

/**
 * `more` is spread last so that it overrides the defaults: the `regional` group turns both flags
 * to true this way, while its titles stay null.
 */
const list = (open311: Open311Service[], platform: ProblemReportCategory[], more: Partial<ReportServiceList> = {}): ReportServiceList => ({
  open311ProblemReports: open311,
  problemReports: platform,
  open311Title: null,
  problemTitle: null,
  additionalInfo: null,
  disableGeolocation: false,
  requireAddressKey: false,
  ...more,
});

/**
 * The handler trims `groupId` but keeps its case: " G9 " finds the permit group, "g9" gets null,
 * and blanks alone reach the whole list under the empty key. Groups share the same category
 * objects, so an edit to `POTHOLE` shows in three of them.
 */
export const serviceLists: Record<string, ReportServiceList> = {
  [REPORT_GROUPS.all]: list([STREETLIGHT, REGIONAL_ROAD, PARKING_PERMIT], [POTHOLE, MISSED_COLLECTION, SNOW_CLEARING, GRAFFITI], { additionalInfo: ADDITIONAL_INFO }),
  [REPORT_GROUPS.roads]: list([], [POTHOLE, GRAFFITI]),
  [REPORT_GROUPS.regional]: list([STREETLIGHT, REGIONAL_ROAD], [], { disableGeolocation: true, requireAddressKey: true }),
  [REPORT_GROUPS.permit]: list([PARKING_PERMIT], [POTHOLE]),
  [REPORT_GROUPS.waste]: list([], [MISSED_COLLECTION]),
  [REPORT_GROUPS.keyed]: list([STREETLIGHT], [GRAFFITI], { requireAddressKey: true }),
};

// ---- Open311 service definitions (`code`) ----------------------------------------------------------------

export const field = (code: string, datatype: string, more: Partial<Open311FieldDefinition> = {}): Open311FieldDefinition => ({
  code,
  description: code,
  datatype,
  datatype_description: null,
  required: false,
  regex: null,
  regexMessage: null,
  regexRange: null,
  values: null,
  ...more,
});

/**
 * A pattern alone doesn't make a field mandatory. The one for `pole` accepts an empty text or
 * AB1234 but not ab1234, and the one for `description` accepts an empty text as well, so only
 * `required` demands an answer there. `lights` has a range as text and no pattern. The relay
 * stores requests without checking them against these definitions.
 */
export const STREETLIGHT_FIELDS: Open311FieldDefinition[] = [
  field('notice', 'readonly', { description: 'Crews fix lights within a week.', datatype_description: 'Please note' }),
  field('first_name', 'string', { description: 'First name' }),
  field('contactaddr1', 'string', { description: 'Street address' }),
  field('contactunitno', 'string', { description: 'Unit' }),
  field('contactcity', 'string', { description: 'City' }),
  field('email', 'string', { description: 'Email' }),
  field('description', 'text', { description: 'What is wrong?', required: true, regex: '^.{0,4000}$' }),
  field('pole', 'string', { description: 'Pole number', datatype_description: 'On the tag, like AB1234', regex: '^([A-Z]{2}[0-9]{4})?$', regexMessage: 'Two letters, then <b>four</b> digits' }),
  field('lights', 'number', { description: 'Lights out', required: true, regexRange: '1-10', regexMessage: 'From 1 to 10' }),
  field('since', 'datetime', { description: 'Out since' }),
  field('kind', 'singlevaluelist', { description: 'Kind of light', values: [{ Key: 'ST', Value: 'Street' }, { Key: 'PK', Value: 'Park' }] }),
  field('issues', 'multivaluelist', { description: 'What you see', required: true, values: [{ Key: 'A', Value: 'Dark' }, { Key: 'B', Value: 'Flickering' }] }),
  field('lat', 'string', { description: 'Latitude' }),
  field('lon', 'string', { description: 'Longitude' }),
  field('long', 'string', { description: 'Longitude (old)' }),
];

/**
 * Unlike the other two forms, this one has no contact fields.
 */
export const REGIONAL_ROAD_FIELDS: Open311FieldDefinition[] = [field('road', 'string', { description: 'Road name', required: true })];

// ---- the temporary parking permit ------------------------------------------------------------------------

/** The permit's form: contact fields, the contact address its page removes, two plates and the start date. */
export const PARKING_PERMIT_FIELDS: Open311FieldDefinition[] = [
  field('first_name', 'string', { description: 'First name', required: true }),
  field('last_name', 'string', { description: 'Last name' }),
  field('email', 'string', { description: 'Email', required: true }),
  field('contactaddr1', 'string', { description: 'Street address', required: true }),
  field('contactunitno', 'string', { description: 'Unit' }),
  field('contactcity', 'string', { description: 'City', required: true }),
  field('PKGEFDTLS.PLATENUM1', 'string', { description: 'Licence plate', required: true, regex: '^.{0,20}$', regexMessage: 'At most 20 characters' }),
  field('PKGEFDTLS.PLATENUM2', 'string', { description: 'Second licence plate', regex: '^.{0,20}$', regexMessage: 'At most 20 characters' }),
  field('PKGEFDTLS.PARKFROMDATE', 'datetime', { description: 'Park from', required: true }),
];

/**
 * Set on a copy of the permit, so the shared `PARKING_PERMIT` keeps its empty condition, and
 * Ferncliff's own G9 group still shows the permit without terms.
 */
export const PARKING_PERMIT_TERMS = '<p>A permit covers one vehicle on a <b>residential</b> street for one night.</p>';

/** Ferncliff's whole list, whose parking permit carries its terms; the other groups are everyone's. */
export const townServiceLists: Record<string, ReportServiceList> = {
  [ferncliff.id]: {
    ...serviceLists[REPORT_GROUPS.all],
    open311ProblemReports: serviceLists[REPORT_GROUPS.all].open311ProblemReports.map((s) => (s === PARKING_PERMIT ? { ...s, condition: PARKING_PERMIT_TERMS } : s)),
  },
};

/** Definitions by service code; an unknown code gets an empty form. */
export const open311Definitions: Record<string, Open311FieldDefinition[]> = {
  [STREETLIGHT.service_code]: STREETLIGHT_FIELDS,
  [REGIONAL_ROAD.service_code]: REGIONAL_ROAD_FIELDS,
  [PARKING_PERMIT.service_code]: PARKING_PERMIT_FIELDS,
};

/** What the relay answers for a request whose "description" names one of these, else an id. */
export const OPEN311_REPLIES = {
  id: { service_notice: '<p>The <b>Region</b> thanks you &amp; will call.</p>', service_request_id: 'R-9' },
  emptyId: { service_notice: '<p>Thanks.</p>', service_request_id: '' },
} as const;
/**
 * Compared exactly, case and spaces included: "No id please" would get the reply with R-9.
 */
export const OPEN311_EMPTY_ID_DESCRIPTION = 'no id please';
/**
 * The relay records the request before it compares the description, so this one is kept although
 * the answer is null. The upload route turns its reply into JSON text and so sends the word null.
 */
export const OPEN311_EMPTY_DESCRIPTION = 'nothing back';
