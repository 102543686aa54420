// The report configurations that /api/ProblemReportDetails/ answers, by category group: every kind of
// problem type in the whole list, and groups of one kind, of the parking permit alone beside platform
// categories, of a category with sub-types, and of a list that requires address keys.
import type { Open311Service, ProblemReportCategory, ReportServiceList } from '../../requests/api.ts';

/**
 * The three services differ in `condition` on purpose of coverage: null here, markup in
 * REGIONAL_ROAD and a blank string in PARKING_PERMIT, so a reader of the reply meets each form.
 */
export const STREETLIGHT: Open311Service = { service_code: 'STRLGHT', description: 'Streetlight Out', condition: null };
export const REGIONAL_ROAD: Open311Service = {
  service_code: 'RGNROAD',
  description: 'Regional Road Damage',
  condition: '<p>Reports on regional roads go to the <b>Region</b>, which may contact you.</p>',
};
export const PARKING_PERMIT: Open311Service = { service_code: 'PKGPRMT', description: 'Temporary Parking Permit', condition: '' };

/**
 * The base that each category below spreads first, so a field it names afterwards replaces the one
 * here. `satisfies` checks that no field but `id` and `name` is left out. The spread is shallow:
 * categories that set no `reportSubTypes` share this one empty array, so pushing to it would
 * change them all.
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
 * The sub-types cover both sides of each nullable field: Garbage has a message, a placeholder and
 * an `EmailOverride` but no description, while Recycling has only a description.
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

export const SNOW_CLEARING: ProblemReportCategory = {
  ...noContactRules,
  id: '0b7c3e51-2a4d-4f6e-8b9a-1c2d3e4f5a03',
  name: 'Snow Clearing',
  preventContinue: true,
  problemReportMessage: '<p>Call <a href="tel:311">311</a> during a storm.</p>',
};

/**
 * The blank placeholder replaces the null of `noContactRules`, so the lists hold both forms of a
 * category without placeholder text.
 */
export const GRAFFITI: ProblemReportCategory = {
  ...noContactRules,
  id: '0b7c3e51-2a4d-4f6e-8b9a-1c2d3e4f5a04',
  name: 'Graffiti',
  commentsPlaceholder: '',
};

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
 * `more` is spread last, so it wins over the defaults: the regional group passes two flags as true
 * and keeps null for both titles and `additionalInfo`.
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
 * The keys are the values of REPORT_GROUPS, so the roads list is found under 'G7', not 'roads'; a
 * group without an entry reads as undefined. Lists hold the same objects, not copies: POTHOLE
 * stands in the whole list, roads and permit, so changing it through one shows in all three.
 */
export const serviceLists: Record<string, ReportServiceList> = {
  [REPORT_GROUPS.all]: list([STREETLIGHT, REGIONAL_ROAD, PARKING_PERMIT], [POTHOLE, MISSED_COLLECTION, SNOW_CLEARING, GRAFFITI], { additionalInfo: ADDITIONAL_INFO }),
  [REPORT_GROUPS.roads]: list([], [POTHOLE, GRAFFITI]),
  [REPORT_GROUPS.regional]: list([STREETLIGHT, REGIONAL_ROAD], [], { disableGeolocation: true, requireAddressKey: true }),
  [REPORT_GROUPS.permit]: list([PARKING_PERMIT], [POTHOLE]),
  [REPORT_GROUPS.waste]: list([], [MISSED_COLLECTION]),
  [REPORT_GROUPS.keyed]: list([STREETLIGHT], [GRAFFITI], { requireAddressKey: true }),
};
