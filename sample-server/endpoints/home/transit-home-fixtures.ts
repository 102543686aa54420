// The transit agency's sample stops, notice and news, served for the agency's municipality only.
import type { NewsItemRecord, NoticeRecord, StopRecord } from '../../../home/api.ts';
import { readSettings } from '../../../core/config.ts';
import { readEditionSettings } from '../../../core/edition-settings.ts';
import { probe } from '../../probes.ts';

export const AGENCY_ID = readEditionSettings({}, 'vlt', readSettings({}, true)).seed!.municipalityId;

/** The stops by the number a rider types; any other number has no stop. */
export const sampleStops: Record<string, StopRecord> = {
  '123': { id: '123', latitude: 44.2312, longitude: -76.4861 },
  // A stop id that must be encoded in the departures page's address.
  '4': { id: '4 A&B', latitude: 44.25, longitude: -76.5 },
};

/** The agency's notices, newest first. */
export const sampleNotices: NoticeRecord[] = [
  { Id: 501, Headline: 'Route 7 <strong onclick="alert(1)">detour</strong> on Depot Rd', Content: 'Buses use King St until Friday.' },
  { Id: 500, Headline: 'Holiday service', Content: 'Sunday service on Monday.' },
];

/** The agency's news in display order. */
export const sampleNews: NewsItemRecord[] = [
  { Id: 601, Title: 'New Route 12 to the hospital', Summary: '<p>Starts <em>Monday</em>.</p><script>window.__pwned = true</script>', MonthName: 'Mar', Day: '02' },
  { Id: 602, Title: probe('Fare freeze for 2026', 'Fare <b>freeze</b> for 2026'), Summary: 'Fares stay the same.', MonthName: 'Feb', Day: '27' },
  { Id: 603, Title: 'Winter schedule', Summary: null, MonthName: 'Jan', Day: '05' },
];

export function isAgency(municipalityId: string): boolean {
  return municipalityId.toLowerCase() === AGENCY_ID.toLowerCase();
}
