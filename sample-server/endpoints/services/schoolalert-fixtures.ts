// The sample school and bus alerts: markup in the message, the time as the server writes it.
import type { SchoolAlertRecord } from '../../../services/api.ts';

export const SAMPLE_SCHOOL_ALERTS: readonly SchoolAlertRecord[] = [
  { message: '<p><strong>Route 12</strong> is running 20 minutes late.</p>', timestamp: '2016-01-05T07:30' },
  { message: 'Birchwood Public School is closed today.', timestamp: '2016-01-05T06:45' },
];
