// The transit agency's platform categories, as its classic report page lists them: one plain category, one
// with sub-types (one of them without a message), one that only informs, one that requires a photo and
// both contact fields, and one whose label holds characters a page address must encode.
import type { ProblemReportCategory } from '../../../requests/api.ts';
import { noContactRules } from './problemreportdetails-fixtures.ts';

const plain = { ...noContactRules, email: 'service@vellmoortransit.example' };

export const STOP_DAMAGE: ProblemReportCategory = {
  ...plain,
  id: '3f6a1c20-5b7d-4e9f-8a2c-6d4e1f3a5b01',
  name: 'Bus Stop Damage',
  problemReportMessage: '<p>Tell us the <b>stop number</b> on the sign.</p>',
};

export const SHELTER: ProblemReportCategory = {
  ...plain,
  id: '3f6a1c20-5b7d-4e9f-8a2c-6d4e1f3a5b02',
  name: 'Shelter',
  problemReportMessage: '<p>Shelters are cleaned weekly.</p>',
  reportSubTypes: [
    { Id: 'shelter-glass', Name: 'Broken Glass', ProblemReportSubTypeMessage: '<p>Please keep clear of the <i>glass</i>.</p>' },
    { Id: 'shelter-bench', Name: 'Bench', ProblemReportSubTypeMessage: '' },
  ],
};

export const LOST_ITEM: ProblemReportCategory = {
  ...plain,
  id: '3f6a1c20-5b7d-4e9f-8a2c-6d4e1f3a5b03',
  name: 'Lost Item',
  preventContinue: true,
  problemReportMessage: '<p>Please call the Lost &amp; Found office.</p>',
};

export const DRIVER: ProblemReportCategory = {
  ...plain,
  id: '3f6a1c20-5b7d-4e9f-8a2c-6d4e1f3a5b04',
  name: 'Driver Feedback',
  emailrequired: true,
  phonerequired: true,
  photorequired: true,
};

export const SNOW: ProblemReportCategory = {
  ...plain,
  id: '3f6a1c20-5b7d-4e9f-8a2c-6d4e1f3a5b05',
  name: 'Snow & Ice = Slippery',
};

export const AGENCY_CATEGORIES: readonly ProblemReportCategory[] = [STOP_DAMAGE, SHELTER, LOST_ITEM, DRIVER, SNOW];

/** The agency's thank-you text of its first category. */
export const STOP_DAMAGE_THANK_YOU = '<p>Thanks! Our crew checks the stop <b>today</b>.</p>';
