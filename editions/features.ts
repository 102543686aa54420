// The feature sets of the start pages: each start page's modules in load order, where each module that is
// built lives, and its page files. An edition's entry imports its row (`virtual:tovira-features/<start page>`,
// made by the build from this table), so a feature module that only some editions carry is imported by no
// subsystem's wiring list: naming its source below puts it into exactly the start pages of its rows, and its
// page files with it. This file is data only; the build reads it.

/** The start pages whose rows are the main start page's list with the differences below. */
export const START_PAGES = [
  'splash', 'splashBeta', 'splashAshcombe', 'splashQCDSB', 'splashQDSB', 'splashRavensfordSD41', 'splashHarrowfell',
  'splashOskerby', 'splashKve', 'splashCaldermoor', 'splashTarnley',
] as const;

/** The transit agency's start page names its modules in a list of its own (`TRANSIT_AGENCY_ROW`). */
export const TRANSIT_START_PAGE = 'splashVLT';

/** Every start page of the build. */
export const ALL_START_PAGES = [...START_PAGES, TRANSIT_START_PAGE] as const;

export type StartPage = (typeof ALL_START_PAGES)[number];

/** Every feature module of the start pages, in load order (the main start page's, with the others' own). */
export const FEATURE_ORDER = [
  'dashboard', 'dashboardV2', 'events', 'roadclosures', 'roadclosure_details', 'event_details', 'event_categories',
  'contact', 'garbage', 'socialWallWidget', 'tweetWidget', 'map', 'news', 'newsList', 'news_detail', 'newsDetails',
  'news_categories', 'pointofinterest_details', 'portal', 'report311', 'reportQuenwick', 'reportCityworks', 'open311',
  'social', 'splash', 'government', 'overnight_parking', 'overnight_parking_quenwick', 'hospitals', 'trails', 'schools',
  'busses', 'schoolalerts', 'airport', 'bd', 'elections', 'appRedirects', 'autolinker', 'eventsList', 'eventCategories',
  'eventDetail', 'designSwitch', 'TransitMarker', 'Marker', 'TransitMap', 'MapController', 'Location', 'TransitApi',
  'TransitList', 'TransitHeader', 'transit', 'transit_main', 'transit_home', 'transit_item', 'transit_items',
  'transitStops', 'transitStopsV2', 'transitStopDetails', 'transitNearMe', 'transit_map', 'watchPosition', 'settings',
  'settingsVlt', 'garbageSettings', 'schoolSettings', 'garbageMyWaste', 'htmlPage', 'demoPages', 'notificationCenter',
  'dynamicScripts', 'activeLiving', 'customScripts', 'regionSwitch', 'weather', 'leaf', 'restart', 'tarnleyTransit',
  'reportTarnley', 'snowplow', 'recreationMap', 'geofencing', 'diagnostics', 'job_postings',
  // Modules of the single-client editions only.
  'reportQCDSBBullying', 'jobPostingDetails', 'schoolBoardClasses', 'schoolBoardCategories', 'newsSelections',
  'geofence',
  'push', 'androidPush', 'bb10Push', 'iosPush', 'wpPush',
  'googleanalytics', 'pageAfterShow', 'querystring', 'scripts_designV2', 'imageSlider',
] as const;

/**
 * The transit agency's modules in its own load order: its own home, news, report and edition modules, without
 * many of the main list's (the region switch and restart, geofencing, the diagnostics among them), and
 * analytics before push.
 */
export const TRANSIT_AGENCY_ROW = [
  'dashboard', 'dashboardVlt', 'dashboardV2', 'events', 'roadclosures', 'roadclosure_details', 'event_details',
  'event_categories', 'contact', 'garbage', 'socialWallWidget', 'tweetWidget', 'map', 'news_vlt', 'news_detail',
  'pointofinterest_details', 'portal', 'report', 'social', 'splash', 'splashVLT', 'government', 'overnight_parking',
  'hospitals', 'trails', 'schools', 'busses', 'schoolalerts', 'airport', 'bd', 'elections', 'appRedirects', 'autolinker',
  'designSwitch', 'TransitMarker', 'Marker', 'TransitMap', 'MapController', 'Location', 'TransitApi', 'TransitList',
  'TransitHeader', 'transit', 'transit_main', 'transit_item', 'transit_items', 'transitStops', 'transitStopsV2',
  'transitStopDetails', 'transitNearMe', 'transit_map', 'watchPosition', 'settings', 'settingsVlt', 'garbageSettings',
  'schoolSettings', 'garbageMyWaste', 'htmlPage', 'demoPages', 'notificationCenter', 'dynamicScripts', 'googleanalytics',
  'push', 'androidPush', 'bb10Push', 'iosPush', 'wpPush', 'pageAfterShow', 'querystring', 'scripts_designV2',
] as const;

export type FeatureName = (typeof FEATURE_ORDER)[number] | (typeof TRANSIT_AGENCY_ROW)[number];

const SINGLE_CLIENT_EIGHT: readonly StartPage[] = [
  'splashAshcombe', 'splashQCDSB', 'splashQDSB', 'splashRavensfordSD41', 'splashHarrowfell', 'splashOskerby',
  'splashCaldermoor', 'splashTarnley',
];

/** The modules that not every start page carries: the start pages that do. Every other module is in all. */
export const FEATURE_ONLY_IN: Partial<Record<FeatureName, readonly StartPage[]>> = {
  reportQuenwick: ['splash'],
  reportCityworks: ['splash', 'splashBeta', 'splashKve'],
  reportQCDSBBullying: SINGLE_CLIENT_EIGHT,
  jobPostingDetails: SINGLE_CLIENT_EIGHT,
  schoolBoardClasses: ['splashQCDSB'],
  schoolBoardCategories: ['splashQCDSB'],
  newsSelections: ['splashQDSB', 'splashRavensfordSD41'],
  tarnleyTransit: START_PAGES.filter((p) => p !== 'splashTarnley'),
  imageSlider: ['splash', 'splashBeta', 'splashKve'],
  geofence: ['splash'],
};

/** The sources of each module built so far, from the project root; one file may hold several modules. */
export const FEATURE_SOURCES: Partial<Record<FeatureName, string | readonly string[]>> = {
  dashboard: 'home/dashboard.ts',
  portal: 'editions/landing.ts',
  report311: 'requests/report311.ts',
  reportQuenwick: [
    'requests/report-quenwick.ts', 'requests/report-quenwick-base.ts', 'requests/report-quenwick-details.ts',
    'requests/report-quenwick-location.ts', 'requests/report-quenwick-photo.ts', 'requests/report-quenwick-map.ts',
    'requests/report-quenwick-submit.ts',
  ],
  report: 'requests/report-classic.ts',
  splash: 'editions/start-up.ts',
  designSwitch: 'core/design-check.ts',
  regionSwitch: 'core/restart.ts',
  restart: 'core/restart.ts',
  appRedirects: 'editions/app-redirects.ts',
  geofencing: 'location/geofencing.ts',
  watchPosition: 'location/watch-position.ts',
  map: 'location/map.ts',
  pointofinterest_details: 'location/poi-details.ts',
  trails: 'location/trails.ts',
  settings: 'home/settings.ts',
  settingsVlt: 'home/settings-vlt.ts',
  dashboardVlt: 'home/dashboard-vlt.ts',
  news_vlt: 'home/news-vlt.ts',
  notificationCenter: 'home/notification-center.ts',
  customScripts: 'home/launchers.ts',
  Location: 'location/transit-location.ts',
  dynamicScripts: 'core/dynamic-scripts.ts',
  demoPages: 'editions/demo.ts',
  diagnostics: 'location/diagnostics.ts',
  overnight_parking: 'requests/overnight-parking.ts',
  overnight_parking_quenwick: 'requests/overnight-parking-quenwick.ts',
  reportQCDSBBullying: 'requests/report-qcdsb.ts',
  snowplow: 'location/snowplow.ts',
  leaf: 'location/leaf.ts',
  socialWallWidget: 'platform/kits/social-wall.ts',
  tweetWidget: 'platform/kits/tweets.ts',
  social: ['information/twitter.ts', 'information/facebook.ts'],
  elections: ['services/elections.ts', 'services/elections-on-list.ts', 'services/elections-not-registered.ts'],
  htmlPage: 'information/html-page.ts',
  hospitals: 'information/hospitals.ts',
  airport: 'information/airport.ts',
  weather: 'information/weather.ts',
  push: 'core/push.ts',
  androidPush: 'core/push-android-ios.ts',
  iosPush: 'core/push-android-ios.ts',
  bb10Push: 'core/push-bb10-wp.ts',
  wpPush: 'core/push-bb10-wp.ts',
  googleanalytics: 'core/page-hits.ts',
  pageAfterShow: 'core/page-hits.ts',
  querystring: 'core/query-string.ts',
  scripts_designV2: 'core/design-check.ts',
};

/**
 * The page files of each module, from the project root. A start page holds a page file only when its row holds
 * one of the file's modules (the thank-you page is both report pages'), so that no edition has a page without
 * its code.
 */
export const FEATURE_PAGES: Partial<Record<FeatureName, string | readonly string[]>> = {
  dashboard: ['pages/home/dashboard.html', 'pages/home/dashboardQCDSB.html', 'pages/home/dashboardTarnley.html'],
  dashboardVlt: 'pages/home/dashboardVlt.html',
  dashboardV2: 'pages/home/dashboardV2.html',
  roadclosures: 'pages/location/roadclosures.html',
  roadclosure_details: 'pages/location/roadclosure_details.html',
  map: 'pages/location/map.html',
  news_vlt: 'pages/home/news_list_vlt.html',
  pointofinterest_details: 'pages/location/pointofinterest_details.html',
  portal: [
    'pages/editions/index.html', 'pages/editions/indexAshcombe.html', 'pages/editions/indexHarrowfell.html',
    'pages/editions/indexKve.html', 'pages/editions/indexOskerby.html', 'pages/editions/indexTarnley.html',
  ],
  report311: ['pages/requests/report311.html', 'pages/requests/report_thankyou.html'],
  reportQuenwick: 'pages/requests/reportQuenwick.html',
  report: ['pages/requests/reportWizard.html', 'pages/requests/report_previous.html', 'pages/requests/report_thankyou.html'],
  splashVLT: ['pages/editions/upgrade_vlt.html', 'pages/information/htmlpage_vlt.html'],
  overnight_parking: 'pages/requests/overnight_parking.html',
  overnight_parking_quenwick: 'pages/requests/overnight_parking_quenwick.html',
  trails: 'pages/location/trails_list.html',
  designSwitch: 'pages/core/designSwitch.html',
  settings: 'pages/home/settings.html',
  settingsVlt: 'pages/home/settings_vlt.html',
  demoPages: ['pages/editions/democity.html', 'pages/editions/demoBroadcast.html'],
  notificationCenter: ['pages/home/notificationCenter.html', 'pages/home/notificationManage.html'],
  regionSwitch: 'pages/core/regionSwitch.html',
  leaf: 'pages/location/leafCollection.html',
  restart: 'pages/core/restart.html',
  snowplow: 'pages/location/snowPlow.html',
  diagnostics: 'pages/core/diagnostics.html',
  reportQCDSBBullying: ['pages/requests/reportQCDSB.html', 'pages/requests/reportQCDSBBullying.html'],
  htmlPage: 'pages/information/htmlPage.html',
  social: ['pages/information/twitter.html', 'pages/information/facebook.html'],
  hospitals: 'pages/information/hospitals.html',
  airport: 'pages/information/airport_list.html',
  weather: 'pages/information/weather.html',
  elections: ['pages/services/electionsOnList.html', 'pages/services/electionsNotRegistered.html'],
};

/** The core runtime's status pages, which every start page holds (the transit agency's twins among them). */
export const SHELL_PAGES: readonly string[] = [
  'pages/core/city_not_available.html', 'pages/core/no_service.html', 'pages/core/unable_to_process.html',
  'pages/core/offline.html', 'pages/core/no_service_vlt.html', 'pages/core/unable_to_process_vlt.html',
  'pages/core/offline_vlt.html',
];

function filesOf(table: Partial<Record<FeatureName, string | readonly string[]>>, name: FeatureName): readonly string[] {
  const files = table[name];
  return files === undefined ? [] : typeof files === 'string' ? [files] : files;
}

/** The files a module is built from; none where it is not built yet. */
export function featureSources(name: FeatureName): readonly string[] {
  return filesOf(FEATURE_SOURCES, name);
}

/** A module's page files; none where it has none (or none built yet). */
export function featurePages(name: FeatureName): readonly string[] {
  return filesOf(FEATURE_PAGES, name);
}

/** A start page's modules, in load order. */
export function featureRow(page: StartPage): FeatureName[] {
  if (page === TRANSIT_START_PAGE) return [...TRANSIT_AGENCY_ROW];
  return FEATURE_ORDER.filter((name) => FEATURE_ONLY_IN[name]?.includes(page) ?? true);
}

function rowFiles(page: StartPage, files: (name: FeatureName) => readonly string[], first: readonly string[] = []): string[] {
  const out = [...first];
  for (const name of featureRow(page)) {
    for (const file of files(name)) if (!out.includes(file)) out.push(file);
  }
  return out;
}

/** The sources a start page's row imports, in load order, each once. */
export function rowSources(page: StartPage): string[] {
  return rowFiles(page, featureSources);
}

/** The page files a start page holds: the status pages, then its row's, each once. */
export function rowPages(page: StartPage): string[] {
  return rowFiles(page, featurePages, SHELL_PAGES);
}
