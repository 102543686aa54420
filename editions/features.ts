// The feature table: the one list of the app's feature modules and of what each start page loads. One row per
// feature, in the main start page's load order:
//   { name, sources?, pages?, in?, dev? }
//   name     the module's name in the start-up's list
//   sources  the files it is built from, from the project root (none until it is built)
//   pages    its page files, which a start page holds only with the row
//   in       the start pages that carry it (every start page when absent)
//   dev      development builds only: files that come with the row (a folder's dev builder that reaches into it)
//   withPages  its code loads with its page files, when one of them is first opened: it defines only its own
//            pages, or fills slots that only its own pages call, so nothing a start runs before the tiles needs it
//   start    with withPages: the part of its sources that loads before the first page all the same (what fills a
//            slot that a start or a dashboard calls)
// Every module that calls `onPage`, `definePage`, `definePageStep` or `provide` is a row's, but the core runtime
// (core/index.ts), development-only code and the page hooks of the edition scripts. The build makes each start
// page's entry from this table (`entrySources`): the shared scripts, the start page's rows, then its edition
// script. A file that serves several rows serves rows of the same start pages, so that a start page without a
// row holds none of its files (editions/features.test.ts checks both over the sources). This file is data
// only; the build reads it.

/** The start pages of the municipal editions. */
export const START_PAGES = [
  'splash', 'splashBeta', 'splashAshcombe', 'splashQCDSB', 'splashQDSB', 'splashRavensfordSD41', 'splashHarrowfell',
  'splashOskerby', 'splashKve', 'splashCaldermoor', 'splashTarnley',
] as const;

/** The transit agency's start page: its rows are its own (`in`), and so is one step of its load order. */
export const TRANSIT_START_PAGE = 'splashVLT';

/** Every start page of the build. */
export const ALL_START_PAGES = [...START_PAGES, TRANSIT_START_PAGE] as const;

export type StartPage = (typeof ALL_START_PAGES)[number];

type Files = string | readonly string[];

export interface FeatureRow {
  readonly name: string;
  readonly sources?: Files;
  readonly pages?: Files;
  readonly in?: readonly StartPage[];
  readonly dev?: Files;
  readonly withPages?: true;
  readonly start?: Files;
}

const MUNICIPAL: readonly StartPage[] = START_PAGES;
const TRANSIT: readonly StartPage[] = [TRANSIT_START_PAGE];
const SINGLE_CLIENT_EIGHT: readonly StartPage[] = [
  'splashAshcombe', 'splashQCDSB', 'splashQDSB', 'splashRavensfordSD41', 'splashHarrowfell', 'splashOskerby',
  'splashCaldermoor', 'splashTarnley',
];
const MAIN_AND_KVE: readonly StartPage[] = ['splash', 'splashBeta', 'splashKve'];

const QUENWICK_REPORT = [
  'requests/report-quenwick.ts', 'requests/report-quenwick-base.ts', 'requests/report-quenwick-details.ts',
  'requests/report-quenwick-location.ts', 'requests/report-quenwick-photo.ts', 'requests/report-quenwick-map.ts',
  'requests/report-quenwick-submit.ts',
];

export const FEATURES = [
  {
    name: 'dashboard',
    sources: [
      'home/dashboard.ts', 'home/modules.ts', 'home/switcher.ts', 'home/launch-counter.ts', 'home/visitor-notice.ts',
      'home/relabel.ts', 'home/language-prompt.ts', 'home/update-prompt.ts',
    ],
    pages: ['pages/home/dashboard.html', 'pages/home/dashboardQCDSB.html', 'pages/home/dashboardTarnley.html'],
  },
  { name: 'dashboardVlt', in: TRANSIT, sources: 'home/dashboard-vlt.ts', pages: 'pages/home/dashboardVlt.html' },
  // Its badge refresh is asked for at every start, whichever dashboard shows.
  {
    name: 'dashboardV2', withPages: true, start: 'home/dashboard-v2-badge.ts',
    sources: ['home/dashboard-v2-badge.ts', 'home/dashboard-v2.ts'], pages: 'pages/home/dashboardV2.html',
  },
  {
    // Its date cleaner fills a slot of the road closures' list.
    name: 'events', withPages: true, start: 'information/clean-date.ts', sources: ['information/clean-date.ts', 'information/events.ts'],
    pages: 'pages/information/event_list.html',
  },
  // The map page calls the slots of the road closures' and the trails' map modes, so they load with it too.
  {
    name: 'roadclosures', withPages: true, sources: ['location/road-closures.ts', 'location/road-closures-list.ts'],
    pages: ['pages/location/roadclosures.html', 'pages/location/map.html'],
  },
  {
    name: 'roadclosure_details', withPages: true, sources: 'location/road-closures-list.ts',
    pages: 'pages/location/roadclosure_details.html',
  },
  { name: 'event_details', withPages: true, sources: 'information/event-details.ts', pages: 'pages/information/event_details.html' },
  { name: 'event_categories', withPages: true, sources: 'information/event-categories.ts', pages: 'pages/information/event_categories.html' },
  {
    name: 'contact', withPages: true, sources: ['information/contacts.ts', 'information/contact-details.ts'],
    pages: ['pages/information/contact.html', 'pages/information/contact_details.html'],
  },
  { name: 'garbage', withPages: true, sources: 'services/garbage.ts', pages: 'pages/services/garbage.html' },
  // Kits without pages of their own: they load with the pages that use them.
  { name: 'socialWallWidget', withPages: true, sources: 'platform/kits/social-wall.ts' },
  { name: 'tweetWidget', withPages: true, sources: 'platform/kits/tweets.ts' },
  {
    name: 'map', withPages: true,
    sources: [
      'location/map.ts', 'location/geolocation-helper.ts', 'location/places.ts', 'location/zones.ts',
      'location/polling-stations.ts',
    ],
    pages: 'pages/location/map.html',
  },
  { name: 'news', withPages: true, in: MUNICIPAL, sources: 'information/news-list.ts', pages: 'pages/information/news_list.html' },
  { name: 'newsList', withPages: true, in: MUNICIPAL, sources: 'information/news-page.ts', pages: 'pages/information/newsList.html' },
  { name: 'news_vlt', withPages: true, in: TRANSIT, sources: 'home/news-vlt.ts', pages: 'pages/home/news_list_vlt.html' },
  // With the transit agency's own markup of the page.
  {
    name: 'news_detail', withPages: true, sources: 'information/news-detail.ts',
    pages: ['pages/information/news_details.html', 'pages/information/news_details_vlt.html'],
  },
  { name: 'newsDetails', withPages: true, in: MUNICIPAL, sources: 'information/news-details.ts', pages: 'pages/information/newsDetails.html' },
  { name: 'news_categories', withPages: true, in: MUNICIPAL, sources: 'information/news-categories.ts', pages: 'pages/information/news_categories.html' },
  { name: 'pointofinterest_details', withPages: true, sources: 'location/poi-details.ts', pages: 'pages/location/pointofinterest_details.html' },
  {
    name: 'portal', withPages: true, start: 'editions/landing-choice.ts', sources: ['editions/landing-choice.ts', 'editions/landing.ts'],
    pages: [
      'pages/editions/index.html', 'pages/editions/indexAshcombe.html', 'pages/editions/indexHarrowfell.html',
      'pages/editions/indexKve.html', 'pages/editions/indexOskerby.html', 'pages/editions/indexTarnley.html',
    ],
  },
  {
    name: 'report311', withPages: true, in: MUNICIPAL,
    sources: [
      'requests/report311.ts', 'requests/report-address.ts', 'requests/report-map.ts', 'requests/report-photo.ts',
      'requests/report-thankyou.ts', 'requests/report-submit.ts', 'requests/report-open311.ts',
    ],
    // The thank-you page is also the classic report's.
    pages: ['pages/requests/report311.html', 'pages/requests/report_thankyou.html'],
    dev: 'requests/index.ts',
  },
  { name: 'reportQuenwick', withPages: true, in: ['splash'], sources: QUENWICK_REPORT, pages: 'pages/requests/reportQuenwick.html' },
  {
    name: 'reportCityworks', withPages: true, in: MAIN_AND_KVE,
    sources: [
      'reports/cityworks/report-cityworks.ts', 'reports/cityworks/fields.ts', 'reports/cityworks/submit.ts', 'reports/cityworks/report-map.ts',
      'reports/cityworks/report-address.ts',
    ],
    pages: 'pages/reports/reportCityworks.html',
  },
  { name: 'open311', in: MUNICIPAL },
  {
    name: 'report', withPages: true, in: TRANSIT, sources: 'requests/report-classic.ts',
    pages: ['pages/requests/reportWizard.html', 'pages/requests/report_previous.html', 'pages/requests/report_thankyou.html'],
  },
  {
    name: 'social', withPages: true,
    sources: ['information/twitter.ts', 'information/facebook.ts'],
    pages: ['pages/information/twitter.html', 'pages/information/facebook.html'],
  },
  { name: 'splash', sources: 'editions/start-up.ts' },
  {
    name: 'splashVLT', in: TRANSIT, sources: ['editions/vlt/side-menu.ts', 'editions/vlt/upgrade.ts'],
    pages: 'pages/editions/upgrade_vlt.html',
  },
  {
    name: 'government', withPages: true, sources: ['information/government.ts', 'information/government-details.ts'],
    pages: ['pages/information/government.html', 'pages/information/government_details.html'],
  },
  { name: 'overnight_parking', withPages: true, sources: 'requests/overnight-parking.ts', pages: 'pages/requests/overnight_parking.html' },
  {
    name: 'overnight_parking_quenwick', withPages: true, in: MUNICIPAL, sources: 'requests/overnight-parking-quenwick.ts',
    pages: 'pages/requests/overnight_parking_quenwick.html',
  },
  { name: 'hospitals', withPages: true, sources: 'information/hospitals.ts', pages: 'pages/information/hospitals.html' },
  {
    name: 'trails', withPages: true, sources: ['location/trails-list.ts', 'location/trails.ts'],
    pages: ['pages/location/trails_list.html', 'pages/location/map.html'],
  },
  { name: 'schools', withPages: true, sources: 'services/schools.ts', pages: 'pages/services/school_selection.html' },
  { name: 'busses', withPages: true, sources: 'services/busses.ts', pages: 'pages/services/bus_selection.html' },
  { name: 'schoolalerts', withPages: true, sources: 'services/school-alerts.ts', pages: 'pages/services/schoolalerts.html' },
  { name: 'airport', withPages: true, sources: 'information/airport.ts', pages: 'pages/information/airport_list.html' },
  {
    name: 'bd', withPages: true,
    sources: ['information/bd-home.ts', 'information/bd-list.ts', 'information/bd-details.ts', 'information/bd-promotions.ts', 'information/bd-view.ts', 'information/bd-map.ts'],
    pages: ['pages/information/bd_home.html', 'pages/information/bd_list.html', 'pages/information/bd_details.html', 'pages/information/bd_map.html'],
  },
  {
    name: 'elections', withPages: true,
    sources: [
      'services/elections.ts', 'services/elections-on-list.ts', 'services/elections-not-registered.ts', 'services/elections-menu.ts',
      'services/elections-when.ts', 'services/elections-where.ts', 'services/elections-who.ts', 'services/elections-who-details.ts',
      'services/elections-how.ts',
    ],
    pages: [
      'pages/services/electionsOnList.html', 'pages/services/electionsNotRegistered.html', 'pages/services/electionsList.html',
      'pages/services/electionsWhen.html', 'pages/services/electionsWhere.html', 'pages/services/electionsWho.html',
      'pages/services/electionsWhoDetails.html', 'pages/services/electionsHow.html', 'pages/services/electionsForCandidates.html',
    ],
  },
  { name: 'appRedirects', sources: 'editions/app-redirects.ts' },
  { name: 'autolinker' },
  { name: 'eventsList', withPages: true, in: MUNICIPAL, sources: 'information/events-list.ts', pages: 'pages/information/eventsList.html' },
  {
    name: 'eventCategories', withPages: true, in: MUNICIPAL, sources: 'information/event-categories-v2.ts',
    pages: 'pages/information/eventCategories.html',
  },
  { name: 'eventDetail', withPages: true, in: MUNICIPAL, sources: 'information/event-detail.ts', pages: 'pages/information/eventDetail.html' },
  { name: 'designSwitch', sources: 'core/design-check.ts', pages: 'pages/core/designSwitch.html' },
  { name: 'TransitMarker' },
  { name: 'Marker' },
  { name: 'TransitMap', withPages: true, sources: 'transit/older/transit-map.ts' },
  { name: 'MapController', withPages: true, sources: 'transit/older/map-controller.ts' },
  { name: 'Location', sources: 'location/transit-location.ts' },
  { name: 'TransitApi', withPages: true, sources: ['transit/older/transit-api.ts', 'transit/older/favourites.ts'] },
  {
    name: 'TransitList', withPages: true,
    sources: ['transit/older/transit-list.ts', 'transit/older/formats.ts', 'transit/older/placeholders.ts'],
  },
  { name: 'TransitHeader', withPages: true, sources: 'transit/older/transit-header.ts' },
  {
    name: 'transit', withPages: true, sources: 'transit/older/transit-page.ts',
    pages: ['pages/transit/transit.html', 'pages/transit/transit_vlt.html'],
  },
  {
    name: 'transit_main', withPages: true, sources: 'transit/older/transit-main-page.ts',
    pages: ['pages/transit/transit_main.html', 'pages/transit/transit_main_vlt.html'],
  },
  {
    name: 'transit_home', withPages: true, in: MUNICIPAL, sources: 'transit/transit-home.ts',
    pages: 'pages/transit/transit_home.html',
  },
  {
    name: 'transit_item', withPages: true, sources: ['transit/older/transit-item-page.ts', 'transit/older/older-pages.ts'],
    pages: ['pages/transit/transit_item.html', 'pages/transit/transit_item_vlt.html'],
  },
  {
    name: 'transit_items', withPages: true, start: 'transit/items-frame.ts', sources: ['transit/items-frame.ts', 'transit/items.ts'],
    pages: ['pages/transit/transit_items.html', 'pages/transit/transit_items_vlt.html'],
  },
  { name: 'transitStops' },
  // Its stop list loads before the first page: the agency's home marks it at every show.
  {
    name: 'transitStopsV2', withPages: true, start: 'transit/stop-cache.ts', sources: ['transit/stop-cache.ts', 'transit/stops-map.ts'],
    pages: ['pages/transit/transit_stops_v2.html', 'pages/transit/transit_stops_vlt_v2.html'], dev: 'transit/dev-hooks.ts',
  },
  { name: 'transitStopDetails' },
  {
    name: 'transitNearMe', withPages: true, sources: ['transit/near-me.ts', 'transit/time-format.ts'],
    pages: ['pages/transit/transit_nearme.html', 'pages/transit/transit_nearme_vlt.html'],
  },
  {
    name: 'transit_map', withPages: true, sources: 'transit/transit-map.ts',
    pages: ['pages/transit/transit_map.html', 'pages/transit/transit_map_vlt.html'], dev: 'transit/dev-hooks.ts',
  },
  { name: 'watchPosition', sources: 'location/watch-position.ts' },
  {
    name: 'settings', withPages: true, start: 'home/language-save.ts',
    sources: ['home/language-save.ts', 'home/settings.ts', 'home/settings-address.ts'], pages: 'pages/home/settings.html',
  },
  { name: 'settingsVlt', withPages: true, sources: 'home/settings-vlt.ts', pages: 'pages/home/settings_vlt.html' },
  { name: 'garbageSettings', withPages: true, sources: 'services/garbage-settings.ts', pages: 'pages/services/garbageSettings.html' },
  { name: 'schoolSettings', withPages: true, sources: 'services/school-settings.ts', pages: 'pages/services/schoolSettings.html' },
  // It fills slots of the waste page too, so it loads with that page as well.
  {
    name: 'garbageMyWaste', withPages: true,
    sources: ['services/garbage-mywaste.ts', 'services/garbage-mywaste-documents.ts', 'services/garbage-mywaste-details.ts', 'services/garbage-mywaste-search.ts'],
    pages: ['pages/services/garbageMyWasteDetails.html', 'pages/services/garbageMyWasteSearch.html', 'pages/services/garbage.html'],
  },
  // With the transit agency's own markup of the page.
  {
    name: 'htmlPage', withPages: true, sources: 'information/html-page.ts',
    pages: ['pages/information/htmlPage.html', 'pages/information/htmlpage_vlt.html'],
  },
  { name: 'demoPages', withPages: true, sources: 'editions/demo.ts', pages: ['pages/editions/democity.html', 'pages/editions/demoBroadcast.html'] },
  {
    name: 'notificationCenter', withPages: true, start: 'home/notification-badge.ts',
    sources: ['home/notification-badge.ts', 'home/notification-center.ts', 'home/notification-manage.ts'],
    pages: ['pages/home/notificationCenter.html', 'pages/home/notificationManage.html'],
  },
  { name: 'dynamicScripts', sources: 'core/dynamic-scripts.ts' },
  // The map page calls the slot of its trip-planner mode, so the page's module loads with it too.
  {
    name: 'activeLiving', withPages: true, in: MUNICIPAL,
    sources: ['recreation/active-living.ts', 'recreation/active-living-view.ts', 'recreation/active-living-planner.ts'],
    pages: ['pages/recreation/activeLiving.html', 'pages/location/map.html'],
    dev: 'recreation/dev-hooks.ts',
  },
  { name: 'customScripts', in: MUNICIPAL, sources: 'home/launchers.ts' },
  { name: 'regionSwitch', in: MUNICIPAL, sources: 'core/restart.ts', pages: 'pages/core/regionSwitch.html' },
  { name: 'weather', withPages: true, sources: 'information/weather.ts', pages: 'pages/information/weather.html', in: MUNICIPAL },
  { name: 'leaf', withPages: true, in: MUNICIPAL, sources: 'location/leaf.ts', pages: 'pages/location/leafCollection.html' },
  { name: 'restart', in: MUNICIPAL, sources: 'core/restart.ts', pages: 'pages/core/restart.html' },
  {
    name: 'tarnleyTransit', withPages: true, in: START_PAGES.filter((p) => p !== 'splashTarnley'),
    sources: ['recreation/tarnley-transit.ts', 'recreation/tarnley-transit-view.ts'],
    pages: 'pages/recreation/tarnleyTransit.html',
    dev: 'recreation/tarnley-dev-hooks.ts',
  },
  {
    name: 'reportTarnley', withPages: true, in: MUNICIPAL,
    sources: [
      'reports/regional/report-tarnley.ts', 'reports/regional/form-tree.ts', 'reports/regional/fields.ts', 'reports/regional/steps.ts', 'reports/regional/env.ts',
      'reports/regional/report-map.ts', 'reports/regional/report-address.ts', 'reports/regional/proximity.ts', 'reports/settings.ts',
      'reports/regional/report-request.ts', 'reports/report-photo.ts', 'reports/report-send.ts', 'reports/report-visit.ts',
      'reports/regional/app-env.ts', 'reports/regional/map-controls.ts',
    ],
    pages: 'pages/reports/reportTarnley.html',
  },
  { name: 'snowplow', withPages: true, in: MUNICIPAL, sources: 'location/snowplow.ts', pages: 'pages/location/snowPlow.html' },
  {
    name: 'recreationMap', withPages: true, in: MUNICIPAL,
    sources: ['recreation/finder.ts', 'recreation/finder-filters.ts', 'recreation/finder-map.ts', 'recreation/finder-state.ts'],
    pages: 'pages/recreation/recreationMap.html',
    dev: 'recreation/dev-hooks.ts',
  },
  { name: 'geofencing', in: MUNICIPAL, sources: 'location/geofencing.ts' },
  { name: 'diagnostics', withPages: true, in: MUNICIPAL, sources: 'location/diagnostics.ts', pages: 'pages/core/diagnostics.html' },
  {
    name: 'job_postings', withPages: true, in: MUNICIPAL, sources: 'information/job-postings.ts',
    pages: ['pages/information/job_postings.html', 'pages/information/job_posting_details.html', 'pages/information/job_posting_subscriptions.html'],
  },
  // Modules of the single-client editions only.
  {
    name: 'reportQCDSBBullying', withPages: true, in: SINGLE_CLIENT_EIGHT, sources: 'requests/report-qcdsb.ts',
    pages: ['pages/requests/reportQCDSB.html', 'pages/requests/reportQCDSBBullying.html'],
  },
  {
    name: 'jobPostingDetails', in: SINGLE_CLIENT_EIGHT,
    sources: ['information/job-posting-details.ts', 'information/job-posting-subscriptions.ts'],
  },
  // The settings page's class-alert clear calls the class pages' save, so it loads with that page too.
  {
    name: 'schoolBoardClasses', withPages: true, in: ['splashQCDSB'],
    sources: ['services/school-board-classes.ts', 'services/school-board-school.ts', 'services/school-board-class.ts', 'services/school-board-summary.ts'],
    pages: [
      'pages/services/schoolBoardClassesSchool.html', 'pages/services/schoolBoardClassesClass.html',
      'pages/services/schoolBoardClassesSummary.html', 'pages/home/settings.html',
    ],
  },
  {
    name: 'schoolBoardCategories', withPages: true, in: ['splashQCDSB'],
    sources: ['information/event-categories-schoolboard.ts', 'information/news-categories-schoolboard.ts'],
    pages: ['pages/information/event_categories_schoolboard.html', 'pages/information/news_categories_schoolboard.html'],
  },
  {
    name: 'newsSelections', withPages: true, in: ['splashQDSB', 'splashRavensfordSD41'],
    sources: ['information/news-wizard.ts', 'information/news-select-categories.ts', 'information/news-select-feeds.ts', 'information/news-selections.ts'],
    pages: ['pages/information/news_select_categories.html', 'pages/information/news_select_feeds.html', 'pages/information/news_selections.html'],
  },
  { name: 'geofence', in: ['splash'] },
  { name: 'push', sources: 'core/push.ts' },
  { name: 'androidPush', sources: 'core/push-android-ios.ts' },
  { name: 'bb10Push', sources: 'core/push-bb10-wp.ts' },
  { name: 'iosPush', sources: 'core/push-android-ios.ts' },
  { name: 'wpPush', sources: 'core/push-bb10-wp.ts' },
  { name: 'googleanalytics', sources: 'core/page-hits.ts' },
  { name: 'pageAfterShow', sources: 'core/page-hits.ts' },
  { name: 'querystring', sources: 'core/query-string.ts' },
  { name: 'scripts_designV2', sources: 'core/design-check.ts' },
  // The outside waste service's information page calls its slot.
  {
    name: 'imageSlider', withPages: true, in: MAIN_AND_KVE,
    sources: ['platform/kits/image-slider.ts', 'services/garbage-mywaste-slider.ts'], pages: 'pages/services/garbageMyWasteDetails.html',
  },
] as const satisfies readonly FeatureRow[];

export type FeatureName = (typeof FEATURES)[number]['name'];

/** The features whose code loads with their page files rather than before the start page's first page. */
export const LOADS_WITH_ITS_PAGES: readonly FeatureName[] = (FEATURES as readonly FeatureRow[])
  .filter((row) => row.withPages)
  .map((row) => row.name as FeatureName);

/** The table's order of the feature modules (the main start page's, with the others' own in place). */
export const FEATURE_ORDER: readonly FeatureName[] = FEATURES.map((row) => row.name);

/** Where a start page loads a module before one that comes earlier in the table (module, then the one it precedes). */
export const LOADS_BEFORE: Partial<Record<StartPage, ReadonlyArray<readonly [FeatureName, FeatureName]>>> = {
  splashVLT: [['googleanalytics', 'push']],
};

/**
 * What every entry imports before the rows, in order: the platform layers, the core runtime, and the face of
 * the subsystem whose index holds set-up that is no feature (the map layer's terms).
 */
export const SHARED_SCRIPTS: readonly string[] = ['platform/index.ts', 'core/index.ts', 'location/index.ts'];

/**
 * Development builds only: the folders' builders of the development hook, which reach into modules of rows
 * every start page carries. A production entry never imports them, so they hold none of those modules before
 * the first page.
 */
export const DEV_SCRIPTS: readonly string[] = ['core/dev-hooks.ts', 'home/dev-hooks.ts', 'location/dev-hooks.ts'];

/** The core runtime's status pages, which every start page holds (the transit agency's twins among them). */
export const SHELL_PAGES: readonly string[] = [
  'pages/core/city_not_available.html', 'pages/core/no_service.html', 'pages/core/unable_to_process.html',
  'pages/core/offline.html', 'pages/core/no_service_vlt.html', 'pages/core/unable_to_process_vlt.html',
  'pages/core/offline_vlt.html',
];

const ROWS = new Map<FeatureName, FeatureRow>(FEATURES.map((row) => [row.name, row]));

function filesOf(files: Files | undefined): readonly string[] {
  return files === undefined ? [] : typeof files === 'string' ? [files] : files;
}

/** The files a module is built from; none where it is not built yet. */
export function featureSources(name: FeatureName): readonly string[] {
  return filesOf(ROWS.get(name)?.sources);
}

/** A module's page files; none where it has none (or none built yet). */
export function featurePages(name: FeatureName): readonly string[] {
  return filesOf(ROWS.get(name)?.pages);
}

/** The sources of a module that loads with its pages which load before the first page all the same. */
export function featureStartSources(name: FeatureName): readonly string[] {
  return filesOf(ROWS.get(name)?.start);
}

/** A module's development-only files. */
export function featureDevSources(name: FeatureName): readonly string[] {
  return filesOf(ROWS.get(name)?.dev);
}

/** The start pages that carry a module. */
export function featureCarriers(name: FeatureName): readonly StartPage[] {
  return ROWS.get(name)?.in ?? ALL_START_PAGES;
}

/** A start page's modules, in load order. */
export function featureRow(page: StartPage): FeatureName[] {
  const row = FEATURE_ORDER.filter((name) => featureCarriers(name).includes(page));
  for (const [name, before] of LOADS_BEFORE[page] ?? []) {
    if (!row.includes(name) || !row.includes(before)) continue;
    row.splice(row.indexOf(name), 1);
    row.splice(row.indexOf(before), 0, name);
  }
  return row;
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

/**
 * The modules an edition's entry imports before its edition script, in load order, each once: the shared
 * scripts, the sources of its rows, and in development builds the rows' development files.
 */
export function entrySources(page: StartPage, development: boolean): string[] {
  const out = [...SHARED_SCRIPTS, ...rowSources(page)];
  if (development) for (const file of rowFiles(page, featureDevSources, DEV_SCRIPTS)) if (!out.includes(file)) out.push(file);
  return out;
}

/** An edition folder's edition script, which every entry imports after the rows. */
export function editionScript(folder: string): string {
  return `editions/${folder}/edition.ts`;
}
