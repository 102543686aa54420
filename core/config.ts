// Build settings: every identifier the app needs from its environment, read once from VITE_ variables.
// A development build points both hosts at the page's own origin (the sample server).

export interface StoreLinks {
  android: string;
  bb10: string;
  wp: string;
  ios: string;
}

/** The clients whose outside-app launchers test the municipality, by their launcher namespace. */
export type LauncherClient =
  | 'QDSB' | 'StBellamine' | 'DunmerrowRegion' | 'Brimholt' | 'Dunmerrow' | 'Dorrisford' | 'Pellingrove' | 'Cobbleigh'
  | 'GullstoneBay' | 'Ashcombe';

/** The outside apps that the launchers start. */
export type OutsideApp =
  | 'vltZipRide' | 'sbTransit' | 'macKayPay' | 'myWaste' | 'zrtKelpa' | 'recollect' | 'seeClickFix' | 'recycleCoach'
  | 'schoolMessenger' | 'safeArrival';

/** The web pages opened where an outside app cannot start: one per app, myWaste's one per municipality. */
export type OutsideAppPage = Exclude<OutsideApp, 'myWaste'> | 'myWasteDunmerrow' | 'myWasteDorrisford' | 'myWastePellingrove' | 'myWasteRegion';

export interface LauncherSettings {
  municipalityIds: Record<LauncherClient, string>;
  webPages: Record<OutsideAppPage, string>;
  /** Each app's store page in the iOS store scheme. */
  iosStores: Record<OutsideApp, string>;
  /** VLT zipRIDE's BlackBerry World content address. */
  vltZipRideBb10Store: string;
  recollectAndroidPackage: string;
  recollectIosUrl: string;
  /** Recycle Coach's own URL scheme; until it is known, myWaste's (which starts myWaste where both are installed). */
  recycleCoachIosUrl: string;
}

export interface BuildSettings {
  /** true for a development build (`--mode development`): sample-server hosts, dev signing key, dev pages. */
  devBuild: boolean;
  /** API server base: scheme and host, no trailing slash. */
  apiHost: string;
  /** The production API server; test positions apply on every other host. */
  productionApiHost: string;
  /** The server's fetch proxy of the social pages: the production API server whatever API host is in use; the sample server in a development build. */
  fetchProxyHost: string;
  /** Media server base (client style sheets, start-up scripts, images). */
  mediaHost: string;
  /** Map tile address template for the map layer. */
  tileHost: string;
  /** The app version of this build. */
  appVersion: string;
  /** The edition's app id. */
  appId: string;
  /** The Ashcombe edition's app id: that edition asks for location at all times. */
  ashcombeAppId: string;
  /** Analytics tracker id, or null for none. */
  gaId: string | null;
  /** Municipality whose gateway requests are guarded for 60 s instead of 30 s. */
  longTimeoutMunicipalityId: string;
  /** The platform's demonstration municipality (test positions off production). */
  testMunicipalityId: string;
  /** The demo city's municipality id. */
  demoCityMunicipalityId: string;
  /** Pellingrove: the report page's contact note under the e-mail field. */
  pellingroveMunicipalityId: string;
  /** A municipality without a report map whose report fields carry short labels. */
  shortLabelMunicipalityId: string;
  /** A municipality without a report map whose report photos must stay under a size limit. */
  sizeCheckMunicipalityId: string;
  /** Glenwarrick's municipality id: its overnight parking requests follow their own rules. */
  glenwarrickMunicipalityId: string;
  /** Store entries of the version gate (those of the main edition). */
  storeLinks: StoreLinks;
  /** Base64 SPKI of the ECDSA P-256 key that signs server scripts; empty means none is trusted. */
  scriptPublicKey: string;
  /** Hosts that a server reply may switch the API host to (https only). */
  apiHostAllowList: string[];
  /** Push sender id for Android. */
  androidSenderId: string;
  /** The main edition's package id in the Android store. */
  androidPackage: string;
  /** BlackBerry push: the push service address, the app's push id and its invoke targets. */
  bb10Push: { serverUrl: string; appId: string; invokeOpen: string; invokePush: string };
  /** The platform's web site (store entry of devices of no known type). */
  platformSiteUrl: string;
  supportUrl: string;
  privacyUrl: string;
  /** Outside feedback site of the classic dashboard's "Have your Say" tile. */
  feedbackSiteUrl: string;
  /** The locality of the demonstration addresses: the settings page shows a saved address naming it as the demo address. */
  demoAddressLocality: string;
  /** The outside-app launchers' municipalities, web pages and store entries. */
  launchers: LauncherSettings;
  /** Query address of the client's snow-plow feature layer (ArcGIS, ".../FeatureServer/0/query"); empty for none. */
  snowPlowServiceUrl: string;
  /** Base address of the directions service (a route between two points in a travel mode); empty for none. */
  directionsServiceUrl: string;
  /** The Cityworks city's base map, laid over its report map: an ArcGIS tiled map service (".../MapServer/"); empty for none. */
  cityworksBaseMapUrl: string;
  /** Brimholt: the Cityworks report's reverse geocoder answers in a form of its own there (ids compared without regard to case). */
  brimholtMunicipalityId: string;
  /** Base address of the Street View service (its panorama search at `/metadata`, its pictures at the base); empty for none. */
  streetViewServiceUrl: string;
  /** The municipalities whose road-closure map ends each draw at zoom 13 on the user: the launchers' Dunmerrow region, Dunmerrow, Dorrisford and Pellingrove. */
  roadClosureViewMunicipalityIds: string[];
  /** The municipality whose road-closure list keeps its tab bar hidden. */
  roadClosuresTabsHiddenMunicipalityId: string;
  /** The voter whose details the voter-list check shows for the test municipality. */
  sampleVoter: { firstName: string; lastName: string; streetNumber: string; streetName: string };
  /** The municipalities whose not-registered page offers no "Continue without registering": the launchers' Dunmerrow. */
  registrationRequiredMunicipalityIds: string[];
  /** The municipalities whose content pages turn the words "report a problem" into a link to the report page. */
  reportLinkMunicipalityIds: string[];
  /** The client whose election menu leads to three content pages of its own (`htmlPage?id=`), without voter details. */
  electionContentClient: ElectionContentClient;
  /** The municipalities whose candidate lists show the names without links: the launchers' Cobbleigh. */
  unlinkedCandidatesMunicipalityIds: string[];
  /**
   * The municipalities whose garbage page never offers "Change my waste zone": the launchers' Dorrisford,
   * Pellingrove, Dunmerrow region and Dunmerrow, and two other clients (ids compared without regard to case).
   */
  noWasteZoneChoiceMunicipalityIds: string[];
  /** Tessandry: the garbage page's day pop-up names its November 2015 turquoise collection "Batteries". */
  tessandryMunicipalityId: string;
  /** The employer's web-site name in the subject of a job posting's share mail, one for every edition. */
  jobShareSiteName: string;
  /** `myWasteBaseUrl`: where the outside waste service's documents lie, ending in "/"; the server's proxy fetches them. */
  myWasteBaseUrl: string;
}

/** A client's own content pages in place of the election pages. */
export interface ElectionContentClient {
  municipalityId: string;
  howToVoteId: string;
  whereToVoteId: string;
  candidatesId: string;
}

type Env = Record<string, string | undefined>;

function pageOrigin(): string {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : 'http://127.0.0.1:8080';
}

function trimSlash(s: string): string {
  return s.replace(/\/+$/, '');
}

/** The development signing key's public half; sample-server/dev-signing-key.pem holds its private half. */
export const DEV_SCRIPT_PUBLIC_KEY =
  'MFkwEwYHKoZIzj0CAQYIKoZIzj0DAQcDQgAEDICFzKUo9dmAdofn6DanKAYgDLunVo8olO8m5m1jwruHZcGjJx6SbHVDPIx+nVFwXlkixMUOoSgtXbJ+IVdOwQ==';

/** The host a development build lets the demo tools switch to: tests serve it, the sample server names it. */
export const DEV_SWITCH_API_HOST = 'https://demo-api.tovira.example';

/** Each member from `<prefix>_<MEMBER_IN_CAPITALS>`, as `VITE_LAUNCHER_WEB_PAGE_MY_WASTE_REGION`, else its default. */
function envRecord<K extends string>(env: Env, prefix: string, defaults: Record<K, string>): Record<K, string> {
  const name = (key: string) => `${prefix}_${key.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toUpperCase()}`;
  return Object.fromEntries(Object.entries<string>(defaults).map(([k, v]) => [k, env[name(k)] || v])) as Record<K, string>;
}

/** The report page's Pellingrove is the launchers' Pellingrove: its id is that one setting. */
function readLauncherSettings(env: Env, pellingroveId: string): LauncherSettings {
  return {
    municipalityIds: {
      Pellingrove: pellingroveId,
      ...envRecord(env, 'VITE_LAUNCHER_MUNICIPALITY_ID', {
        QDSB: '1a0c4e00-5b6d-4e7f-8a9b-0c1d2e3f4a01',
        StBellamine: '1a0c4e00-5b6d-4e7f-8a9b-0c1d2e3f4a02',
        DunmerrowRegion: '1a0c4e00-5b6d-4e7f-8a9b-0c1d2e3f4a03',
        Brimholt: '1a0c4e00-5b6d-4e7f-8a9b-0c1d2e3f4a04',
        Dunmerrow: '1a0c4e00-5b6d-4e7f-8a9b-0c1d2e3f4a05',
        Dorrisford: '1a0c4e00-5b6d-4e7f-8a9b-0c1d2e3f4a06',
        Cobbleigh: '1a0c4e00-5b6d-4e7f-8a9b-0c1d2e3f4a08',
        GullstoneBay: '1a0c4e00-5b6d-4e7f-8a9b-0c1d2e3f4a09',
        Ashcombe: '1a0c4e00-5b6d-4e7f-8a9b-0c1d2e3f4a10',
      }),
    },
    webPages: envRecord(env, 'VITE_LAUNCHER_WEB_PAGE', {
      vltZipRide: 'https://www.vlt.example/zipride',
      sbTransit: 'https://transit.stbellamine.example/',
      macKayPay: 'https://www.mackaypay.example/',
      myWasteDunmerrow: 'https://www.mywaste.example/dunmerrow',
      myWasteDorrisford: 'https://www.mywaste.example/dorrisford',
      myWastePellingrove: 'https://www.mywaste.example/pellingrove',
      myWasteRegion: 'https://www.mywaste.example/dunmerrow-region',
      zrtKelpa: 'https://www.zrt.example/',
      recollect: 'https://www.gullstonebay.example/waste-widget',
      seeClickFix: 'https://seeclickfix.example/ashcombe',
      recycleCoach: 'https://www.recyclecoach.example/',
      schoolMessenger: 'https://www.schoolmessenger.example/',
      safeArrival: 'https://www.qcdsb.example/safearrival',
    }),
    iosStores: envRecord(env, 'VITE_LAUNCHER_IOS_STORE', {
      vltZipRide: 'itms-apps://itunes.apple.com/app/id200000001',
      sbTransit: 'itms-apps://itunes.apple.com/app/id200000002',
      macKayPay: 'itms-apps://itunes.apple.com/app/id200000003',
      myWaste: 'itms-apps://itunes.apple.com/app/id200000004',
      zrtKelpa: 'itms-apps://itunes.apple.com/app/id200000005',
      recollect: 'itms-apps://itunes.apple.com/app/id200000006',
      seeClickFix: 'itms-apps://itunes.apple.com/app/id200000007',
      recycleCoach: 'itms-apps://itunes.apple.com/app/id200000008',
      schoolMessenger: 'itms-apps://itunes.apple.com/app/id200000009',
      safeArrival: 'itms-apps://itunes.apple.com/app/id200000010',
    }),
    vltZipRideBb10Store: env.VITE_LAUNCHER_VLT_ZIP_RIDE_BB10_STORE || 'appworld://content/20000001',
    recollectAndroidPackage: env.VITE_LAUNCHER_RECOLLECT_ANDROID_PACKAGE || 'com.recollect.gullstonebay',
    recollectIosUrl: env.VITE_LAUNCHER_RECOLLECT_IOS_URL || 'recollect-gullstonebay://',
    recycleCoachIosUrl: env.VITE_LAUNCHER_RECYCLE_COACH_IOS_URL || 'my-waste://',
  };
}

/** The members of a comma-separated setting, blanks dropped. */
function commaList(text: string): string[] {
  return text.split(',').map((s) => s.trim()).filter(Boolean);
}

/** Where a development build asks for snow-plow priorities: the sample server stands in for the feature service. */
export const DEV_SNOWPLOW_SERVICE_PATH = '/arcgis/rest/services/SnowPlowPriority/FeatureServer/0/query';

/** Where a development build asks for directions: the sample server stands in for the directions service. */
export const DEV_DIRECTIONS_SERVICE_PATH = '/maps/api/directions/json';

/** Where a development build takes the Cityworks city's base map: the sample server stands in for its GIS server. */
export const DEV_CITYWORKS_BASE_MAP_PATH = '/arcgis/rest/services/Brimholt/MapServer/';
/** The base map's address comes from this setting, not from a reply: map layers check it against its own host. */
export const BASE_MAP_SETTING = 'cityworksBaseMapUrl' satisfies keyof BuildSettings;
/** Where a development build asks for Street View: the sample server stands in for the service. */
export const DEV_STREET_VIEW_SERVICE_PATH = '/maps/api/streetview';

export function readSettings(env: Env, devBuild: boolean): BuildSettings {
  const origin = pageOrigin();
  const apiHost = trimSlash(env.VITE_API_HOST || (devBuild ? origin : ''));
  const mediaHost = trimSlash(env.VITE_MEDIA_HOST || (devBuild ? origin : ''));
  const pellingroveMunicipalityId = env.VITE_PELLINGROVE_MUNICIPALITY_ID || '7d1e4b2c-6a3f-4c8e-b5d9-0a2c4e6f8b74';
  const launchers = readLauncherSettings(env, pellingroveMunicipalityId);
  const productionApiHost = trimSlash(env.VITE_PRODUCTION_API_HOST || 'https://api.tovira.example');
  return {
    devBuild,
    apiHost,
    productionApiHost,
    fetchProxyHost: devBuild ? origin : productionApiHost,
    mediaHost,
    // The sample server draws its tiles as SVG; a tile host serves PNG.
    tileHost: env.VITE_TILE_HOST || `${mediaHost}/tiles/{z}/{x}/{y}.${devBuild ? 'svg' : 'png'}`,
    appVersion: env.VITE_APP_VERSION || '3.11.8',
    appId: env.VITE_APP_ID || '6c1d9a52-3f5e-4a8b-9d27-0e4b8f3a1c01',
    ashcombeAppId: env.VITE_ASHCOMBE_APP_ID || 'a5c0be11-7d2e-4f3a-9b8c-1e6d4f2a7c03',
    gaId: env.VITE_GA_ID || null,
    longTimeoutMunicipalityId: env.VITE_LONG_TIMEOUT_MUNICIPALITY_ID || 'b7e4c2a1-5d3f-4e6a-8c9b-2f1a0d7e6c55',
    testMunicipalityId: env.VITE_TEST_MUNICIPALITY_ID || 'd0c0ffee-0000-4000-8000-000000000001',
    demoCityMunicipalityId: env.VITE_DEMO_CITY_MUNICIPALITY_ID || 'de40c17e-0000-4000-8000-000000000002',
    pellingroveMunicipalityId,
    shortLabelMunicipalityId: env.VITE_SHORT_LABEL_MUNICIPALITY_ID || '2b8f6d3e-9c1a-4e5b-8d7f-4c6e8a0b2d85',
    sizeCheckMunicipalityId: env.VITE_SIZE_CHECK_MUNICIPALITY_ID || 'e4a7c9b1-3d5f-4a2e-9c8b-6f0d2b4a6e96',
    glenwarrickMunicipalityId: env.VITE_GLENWARRICK_MUNICIPALITY_ID || '7d3b9e14-6a2c-4f58-b1e7-4c9a2d6f8e03',
    storeLinks: {
      android: env.VITE_STORE_ANDROID || 'market://details?id=com.tovira.app',
      bb10: env.VITE_STORE_BB10 || 'https://appworld.blackberry.example/webstore/content/tovira',
      wp: env.VITE_STORE_WP || 'https://www.tovira.example',
      ios: env.VITE_STORE_IOS || 'itms-apps://itunes.apple.com/app/id000000000',
    },
    scriptPublicKey: env.VITE_SCRIPT_PUBLIC_KEY || (devBuild ? DEV_SCRIPT_PUBLIC_KEY : ''),
    apiHostAllowList: commaList(env.VITE_API_HOST_ALLOW_LIST || (devBuild ? DEV_SWITCH_API_HOST : '')),
    androidSenderId: env.VITE_ANDROID_SENDER_ID || '000000000000',
    androidPackage: env.VITE_ANDROID_PACKAGE || 'com.tovira.app',
    bb10Push: {
      serverUrl: env.VITE_BB10_PUSH_SERVER_URL || 'https://cp0000.pushapi.eval.blackberry.example',
      appId: env.VITE_BB10_PUSH_APP_ID || '0000-00000000000000000000000000000000000',
      invokeOpen: env.VITE_BB10_INVOKE_OPEN || 'com.tovira.app.invoke.open',
      invokePush: env.VITE_BB10_INVOKE_PUSH || 'com.tovira.app.invoke.push',
    },
    platformSiteUrl: env.VITE_PLATFORM_SITE_URL || 'https://www.tovira.example',
    supportUrl: env.VITE_SUPPORT_URL || 'https://www.tovira.example/support',
    privacyUrl: env.VITE_PRIVACY_URL || 'https://www.tovira.example/privacy',
    feedbackSiteUrl: env.VITE_FEEDBACK_SITE_URL || 'https://www.tovira.example/feedback',
    demoAddressLocality: env.VITE_DEMO_ADDRESS_LOCALITY || 'Rudizudmer',
    launchers,
    snowPlowServiceUrl: env.VITE_SNOWPLOW_SERVICE_URL || (devBuild ? origin + DEV_SNOWPLOW_SERVICE_PATH : ''),
    directionsServiceUrl: env.VITE_DIRECTIONS_SERVICE_URL || (devBuild ? origin + DEV_DIRECTIONS_SERVICE_PATH : ''),
    cityworksBaseMapUrl: env.VITE_CITYWORKS_BASE_MAP_URL || (devBuild ? origin + DEV_CITYWORKS_BASE_MAP_PATH : ''),
    brimholtMunicipalityId: env.VITE_BRIMHOLT_MUNICIPALITY_ID || 'BB60F5FF-97F3-4DFD-B645-23C4573A96C2',
    streetViewServiceUrl: env.VITE_STREET_VIEW_SERVICE_URL || (devBuild ? origin + DEV_STREET_VIEW_SERVICE_PATH : ''),
    roadClosureViewMunicipalityIds: (['DunmerrowRegion', 'Dunmerrow', 'Dorrisford', 'Pellingrove'] as const).map((k) => launchers.municipalityIds[k]),
    roadClosuresTabsHiddenMunicipalityId: env.VITE_ROAD_CLOSURES_TABS_HIDDEN_MUNICIPALITY_ID || '4e2a8c61-3b7d-4f09-a5c2-9d1e6b3f7a48',
    sampleVoter: envRecord(env, 'VITE_SAMPLE_VOTER', { firstName: 'Robin', lastName: 'Halloway', streetNumber: '100', streetName: 'Harbour Rd' }),
    registrationRequiredMunicipalityIds: [launchers.municipalityIds.Dunmerrow],
    reportLinkMunicipalityIds: commaList(env.VITE_REPORT_LINK_MUNICIPALITY_IDS || '8b3f1d6a-2c4e-4a7b-9e05-6d1c3a8f2b17'),
    electionContentClient: envRecord(env, 'VITE_ELECTION_CONTENT', {
      municipalityId: '6e2c9a47-1d3b-4f85-a0c6-5b7e9d1f3a29', howToVoteId: 'vote-how', whereToVoteId: 'vote-where', candidatesId: 'vote-candidates',
    }),
    unlinkedCandidatesMunicipalityIds: [launchers.municipalityIds.Cobbleigh],
    noWasteZoneChoiceMunicipalityIds: env.VITE_NO_WASTE_ZONE_CHOICE_MUNICIPALITY_IDS
      ? commaList(env.VITE_NO_WASTE_ZONE_CHOICE_MUNICIPALITY_IDS)
      : [
        ...(['Dorrisford', 'Pellingrove', 'DunmerrowRegion', 'Dunmerrow'] as const).map((k) => launchers.municipalityIds[k]),
        '5c9e2a71-4d3b-4f86-a0e2-7b1d9c3f5a62', '0e7b3d94-8a2f-4c51-9d6e-2f4a8c1b7e39',
      ],
    tessandryMunicipalityId: env.VITE_TESSANDRY_MUNICIPALITY_ID || '6f2d8b45-1c7e-4a93-b5f0-3e9a7d2c4b18',
    jobShareSiteName: env.VITE_JOB_SHARE_SITE_NAME || 'Tovira',
    myWasteBaseUrl: env.VITE_MY_WASTE_BASE_URL || 'https://docs.mywaste.example/',
  };
}

const meta = (import.meta as unknown as { env?: Env & { MODE?: string } }).env ?? {};

/** The settings of this build. Tests may override members with `Object.assign(settings, …)`. */
export const settings: BuildSettings = readSettings(meta, meta.MODE !== 'production');
