// The feature modules that load with their page files, when one of those pages is first opened, rather than
// before the start page's first page: each defines only its own pages, or fills slots that only its own pages
// call, so that nothing a start runs before the tiles needs them. This file is data only; the build reads it.
import type { FeatureName } from './features.ts';

export const LOADS_WITH_ITS_PAGES: readonly FeatureName[] = [
  'report311', 'reportQuenwick', 'report', 'reportQCDSBBullying', 'overnight_parking', 'overnight_parking_quenwick',
  'pointofinterest_details', 'snowplow', 'leaf', 'diagnostics', 'settingsVlt', 'news_vlt', 'demoPages',
  'social', 'elections', 'hospitals', 'airport', 'weather',
];
