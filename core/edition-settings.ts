// The editions' own identifiers: app ids, store entries, push settings, tracker ids and, for the editions
// that seed their municipality, its fixed address. Each is read from `VITE_<EDITION>_<SETTING>` (for example
// `VITE_QCDSB_APP_ID`, `VITE_TARNLEY_LATITUDE`) with a default that points at the sample server. What an
// edition shares with the main edition or with another edition is not a setting of its own: it takes the
// other one's value, so the two cannot drift apart.
import { settings as buildSettings, type BuildSettings } from './config';

export type EditionKey =
  | 'main' | 'ashcombe' | 'qcdsb' | 'qdsb' | 'ravensford' | 'harrowfell' | 'oskerby' | 'kve' | 'caldermoor' | 'tarnley' | 'vlt';

/** The fixed address and the client's accounts that a seeding edition writes at first start. */
export interface SeedSettings {
  municipalityId: string;
  twitterId: string;
  latitude: number;
  longitude: number;
  postalCode: string;
  streetNumber: string;
  streetName: string;
  formattedAddress: string;
  facebookId: string;
  bannerUrl: string;
}

/** The municipality of an edition that seeds none, and the fixed address its landing page's visit button looks up. */
export interface LandingSettings {
  municipalityId: string;
  visitorAddress: string;
}

/** What only the transit agency's edition has. */
export interface AgencySettings {
  /** The Android store's web page of the agency's app: the record's Android entry (the upgrade page opens the market link). */
  androidStorePage: string;
  /** The agency's trip-planner web page, behind the side menu's Trip Planner link. */
  tripPlannerUrl: string;
  /** The id of the agency's detours content page, behind the home's Detours entry. */
  detoursPageId: string;
  /** The agency's support and privacy pages, linked from its settings page. */
  supportUrl: string;
  privacyUrl: string;
}

export interface EditionSettings {
  appId: string;
  /** Analytics tracker id; null: the edition tracks nothing. */
  gaId: string | null;
  androidPackage: string;
  androidSenderId: string;
  bb10Store: string;
  bb10PushServerUrl: string;
  bb10PushAppId: string;
  bb10InvokeOpen: string;
  bb10InvokePush: string;
  iosStore: string;
  wpStore: string;
  /** The store entry of devices of no known type: the client's (or the platform's) web site. */
  siteUrl: string;
  seed: SeedSettings | null;
  landing: LandingSettings | null;
  /** The edition's own footer logo, shown until a municipality lookup names one. */
  footerLogo: string | null;
  agency: AgencySettings | null;
}

type Text = 'appId' | 'androidPackage' | 'androidSenderId' | 'bb10Store' | 'bb10PushServerUrl' | 'bb10PushAppId'
  | 'bb10InvokeOpen' | 'bb10InvokePush' | 'iosStore' | 'wpStore' | 'siteUrl' | 'footerLogo';
type SeedText = Exclude<keyof SeedSettings, 'latitude' | 'longitude'>;

interface OwnDefaults {
  /** The edition's own values; a text left out is the main edition's. */
  own: Partial<Record<Text, string>>;
  /** A tracker id of its own (env-overridable), or null: none. Left out: taken from `sameAs`. */
  gaId?: string | null;
  seed?: Omit<SeedSettings, 'facebookId'> & { facebookId?: string };
  landing?: LandingSettings;
  agency?: AgencySettings;
  /** Values that are another edition's. */
  sameAs?: Partial<Record<'gaId' | 'androidSenderId' | 'facebookId', EditionKey>>;
}

/** Development defaults: the sample server's app ids, municipalities and positions. */
function defaults(b: BuildSettings): Record<Exclude<EditionKey, 'main'>, OwnDefaults> {
  const banner = `${b.mediaHost}/images/ashbury-banner.svg`;
  return {
    ashcombe: {
      own: {
        // The build settings hold it too: the position service asks that edition for location at all times.
        appId: b.ashcombeAppId, androidPackage: 'com.tovira.ashcombe', androidSenderId: '100000000001',
        bb10PushAppId: '1001-ashcombe0000000000000000000000000000', bb10InvokeOpen: 'com.tovira.ashcombe.invoke.open',
        bb10InvokePush: 'com.tovira.ashcombe.invoke.push', iosStore: 'itms-apps://itunes.apple.com/app/id100000001',
        siteUrl: 'https://www.ashcombe.example',
      },
      gaId: 'UA-00000000-11',
      landing: { municipalityId: '7d1e5b30-4c2a-4f8e-9b61-0a3c5e7f9d01', visitorAddress: '1 City Hall Sq, Ashcombe, ON' },
    },
    qcdsb: {
      own: {
        appId: '2a7c4e91-0b3d-4f6a-8e15-9c2d7b4a6e02', androidPackage: 'com.tovira.qcdsb', androidSenderId: '100000000002',
        iosStore: 'https://itunes.apple.example/app/qcdsb/id100000002', siteUrl: 'https://www.qcdsb.example',
      },
      gaId: null,
      seed: {
        municipalityId: '7d1e5b30-4c2a-4f8e-9b61-0a3c5e7f9d02', twitterId: 'QCDSB', latitude: 45.1, longitude: -76.2,
        postalCode: 'K0A 1A0', streetNumber: '10', streetName: 'Board St', formattedAddress: '10 Board St, Quillmere, ON',
        facebookId: '100000000000002', bannerUrl: banner,
      },
    },
    qdsb: {
      own: { appId: '2a7c4e91-0b3d-4f6a-8e15-9c2d7b4a6e03', androidPackage: 'com.tovira.qdsb', androidSenderId: '100000000003', siteUrl: 'https://www.qdsb.example' },
      gaId: 'UA-00000000-13',
      seed: {
        municipalityId: '7d1e5b30-4c2a-4f8e-9b61-0a3c5e7f9d03', twitterId: 'QDSB', latitude: 45.1, longitude: -75.5,
        postalCode: 'K0A 2B0', streetNumber: '20', streetName: 'School Rd', formattedAddress: '20 School Rd, Quillmere, ON',
        facebookId: '100000000000003', bannerUrl: banner,
      },
    },
    ravensford: {
      own: { appId: '2a7c4e91-0b3d-4f6a-8e15-9c2d7b4a6e04', androidPackage: 'com.tovira.ravensfordsd41', androidSenderId: '100000000004', siteUrl: 'https://www.sd41.example' },
      gaId: 'UA-00000000-14',
      seed: {
        municipalityId: '7d1e5b30-4c2a-4f8e-9b61-0a3c5e7f9d04', twitterId: 'SD41', latitude: 49.25, longitude: -123.1,
        postalCode: 'V5A 1A1', streetNumber: '41', streetName: 'District Ave', formattedAddress: '41 District Ave, Ravensford, BC',
        bannerUrl: banner,
      },
      sameAs: { facebookId: 'qdsb' },
    },
    harrowfell: {
      own: { appId: '2a7c4e91-0b3d-4f6a-8e15-9c2d7b4a6e05', androidPackage: 'com.tovira.harrowfell', siteUrl: 'https://www.harrowfell.example' },
      seed: {
        municipalityId: '7d1e5b30-4c2a-4f8e-9b61-0a3c5e7f9d05', twitterId: 'myHarrowfell', latitude: 48.4, longitude: -89.25,
        postalCode: 'P7A 1A1', streetNumber: '1', streetName: 'Town Sq', formattedAddress: '1 Town Sq, Harrowfell, ON',
        facebookId: '100000000000005', bannerUrl: banner,
      },
      sameAs: { gaId: 'ravensford', androidSenderId: 'ravensford' },
    },
    oskerby: {
      own: {
        appId: '2a7c4e91-0b3d-4f6a-8e15-9c2d7b4a6e06', androidPackage: 'com.tovira.oskerby', androidSenderId: '100000000006',
        bb10PushServerUrl: 'https://cp0006.pushapi.eval.blackberry.example', bb10PushAppId: '1006-oskerby00000000000000000000000000000',
        bb10InvokeOpen: 'com.tovira.oskerby.invoke.open', bb10InvokePush: 'com.tovira.oskerby.invoke.push',
      },
      gaId: null,
      landing: { municipalityId: '7d1e5b30-4c2a-4f8e-9b61-0a3c5e7f9d06', visitorAddress: '10 Queen St, Oskerby, ON' },
    },
    kve: {
      own: {
        appId: '2a7c4e91-0b3d-4f6a-8e15-9c2d7b4a6e07', androidPackage: 'com.kve.plazoo', bb10InvokeOpen: 'com.kve.plazoo.invoke.open',
        bb10InvokePush: 'com.kve.plazoo.invoke.push', siteUrl: 'https://www.kve.example',
      },
      gaId: 'UA-00000000-17',
    },
    caldermoor: {
      own: {
        appId: '2a7c4e91-0b3d-4f6a-8e15-9c2d7b4a6e08', androidPackage: 'com.tovira.caldermoor', androidSenderId: '100000000008',
        bb10PushAppId: '1008-caldermoor000000000000000000000000000', bb10InvokeOpen: 'com.tovira.caldermoor.invoke.open',
        bb10InvokePush: 'com.tovira.caldermoor.invoke.push', siteUrl: 'https://www.caldermoor.example',
        footerLogo: `${b.mediaHost}/images/brookvale-banner.svg`,
      },
      gaId: 'UA-00000000-18',
      seed: {
        municipalityId: '7d1e5b30-4c2a-4f8e-9b61-0a3c5e7f9d08', twitterId: 'VisitCaldermoor', latitude: 50.45, longitude: -104.6,
        postalCode: 'S4P 1A1', streetNumber: '8', streetName: 'Visitor Way', formattedAddress: '8 Visitor Way, Caldermoor, SK',
        bannerUrl: banner,
      },
      sameAs: { facebookId: 'harrowfell' },
    },
    tarnley: {
      own: {
        appId: '2a7c4e91-0b3d-4f6a-8e15-9c2d7b4a6e09', androidPackage: 'com.tovira.tarnley', androidSenderId: '100000000009',
        bb10PushServerUrl: 'https://appworld.blackberry.example/webstore/content/tarnley', bb10PushAppId: '1009-tarnley00000000000000000000000000000',
        bb10InvokeOpen: 'com.tovira.tarnley.invoke.open', bb10InvokePush: 'com.tovira.tarnley.invoke.push',
        iosStore: 'https://itunes.apple.example/app/tarnley/id100000009', siteUrl: 'https://www.tarnley.example',
      },
      gaId: 'UA-00000000-19',
      seed: {
        municipalityId: '7d1e5b30-4c2a-4f8e-9b61-0a3c5e7f9d09', twitterId: 'TarnleyRegion', latitude: 42.3, longitude: -83,
        postalCode: 'N9A 1A1', streetNumber: '9', streetName: 'Regional Rd', formattedAddress: '9 Regional Rd, Tarnley, ON',
        facebookId: '100000000000009', bannerUrl: banner,
      },
    },
    vlt: {
      own: {
        appId: '2a7c4e91-0b3d-4f6a-8e15-9c2d7b4a6e10', androidPackage: 'com.tovira.vlt', androidSenderId: '100000000010',
        // Store pages of the agency's app on the two platforms its record has no entry for (the upgrade page's links).
        bb10Store: 'https://appworld.blackberry.example/webstore/content/vlt', wpStore: 'https://www.windowsphone.example/app/vlt',
        iosStore: 'itms-apps://itunes.apple.com/app/id100000010', siteUrl: 'https://www.vellmoortransit.example',
      },
      gaId: null,
      // The agency's office; it has no Twitter account and no Facebook page in its record.
      seed: {
        municipalityId: '7d1e5b30-4c2a-4f8e-9b61-0a3c5e7f9d10', twitterId: '', latitude: 44.23, longitude: -76.48,
        postalCode: 'K7L 2V7', streetNumber: '100', streetName: 'Depot Rd', formattedAddress: '100 Depot Rd, Vellmoor, ON',
        facebookId: '', bannerUrl: banner,
      },
      agency: {
        androidStorePage: 'https://play.google.example/store/apps/details?id=com.tovira.vlt',
        tripPlannerUrl: 'https://www.vellmoortransit.example/tripplanner',
        detoursPageId: '4107',
        supportUrl: 'https://www.vellmoortransit.example/contact',
        privacyUrl: 'https://www.vellmoortransit.example/privacy',
      },
    },
  };
}

type Env = Record<string, string | undefined>;

/** `VITE_QCDSB_APP_ID` for ("qcdsb", "appId"). */
export function envName(key: EditionKey, field: string): string {
  return `VITE_${key.toUpperCase()}_${field.replace(/[A-Z]/g, (c) => '_' + c).toUpperCase()}`;
}

/** The main edition's values, from the build settings. */
export function mainEditionSettings(b: BuildSettings): EditionSettings {
  return {
    appId: b.appId,
    gaId: b.gaId,
    androidPackage: b.androidPackage,
    androidSenderId: b.androidSenderId,
    bb10Store: b.storeLinks.bb10,
    bb10PushServerUrl: b.bb10Push.serverUrl,
    bb10PushAppId: b.bb10Push.appId,
    bb10InvokeOpen: b.bb10Push.invokeOpen,
    bb10InvokePush: b.bb10Push.invokePush,
    iosStore: b.storeLinks.ios,
    wpStore: b.storeLinks.wp,
    siteUrl: b.platformSiteUrl,
    seed: null,
    landing: null,
    footerLogo: null,
    agency: null,
  };
}

function coordinate(text: string | undefined, fallback: number): number {
  const n = text ? Number(text) : NaN;
  return Number.isFinite(n) ? n : fallback;
}

export function readEditionSettings(env: Env, key: EditionKey, b: BuildSettings): EditionSettings {
  const main = mainEditionSettings(b);
  if (key === 'main') return main;
  const d = defaults(b)[key];
  const read = (field: string, fallback: string) => env[envName(key, field)] || fallback;
  const out: EditionSettings = { ...main, gaId: null, seed: null, landing: null, footerLogo: null, agency: null };
  for (const [field, value] of Object.entries(d.own) as Array<[Text, string]>) out[field] = read(field, value);
  if (typeof d.gaId === 'string') out.gaId = read('gaId', d.gaId);
  const other = (field: 'gaId' | 'androidSenderId' | 'facebookId') => {
    const from = d.sameAs?.[field];
    return from ? readEditionSettings(env, from, b) : null;
  };
  const sharedGa = other('gaId');
  if (sharedGa) out.gaId = sharedGa.gaId;
  const sharedSender = other('androidSenderId');
  if (sharedSender) out.androidSenderId = sharedSender.androidSenderId;
  if (d.seed) {
    const s = d.seed;
    const text = (field: SeedText, fallback: string) => read(field, fallback);
    out.seed = {
      municipalityId: text('municipalityId', s.municipalityId),
      twitterId: text('twitterId', s.twitterId),
      latitude: coordinate(env[envName(key, 'latitude')], s.latitude),
      longitude: coordinate(env[envName(key, 'longitude')], s.longitude),
      postalCode: text('postalCode', s.postalCode),
      streetNumber: text('streetNumber', s.streetNumber),
      streetName: text('streetName', s.streetName),
      formattedAddress: text('formattedAddress', s.formattedAddress),
      facebookId: other('facebookId')?.seed?.facebookId ?? text('facebookId', s.facebookId ?? ''),
      bannerUrl: text('bannerUrl', s.bannerUrl),
    };
  }
  if (d.landing) {
    out.landing = {
      municipalityId: read('municipalityId', d.landing.municipalityId),
      visitorAddress: read('visitorAddress', d.landing.visitorAddress),
    };
  }
  if (d.agency) {
    out.agency = {
      androidStorePage: read('androidStorePage', d.agency.androidStorePage),
      tripPlannerUrl: read('tripPlannerUrl', d.agency.tripPlannerUrl),
      detoursPageId: read('detoursPageId', d.agency.detoursPageId),
      supportUrl: read('supportUrl', d.agency.supportUrl),
      privacyUrl: read('privacyUrl', d.agency.privacyUrl),
    };
  }
  return out;
}

const meta = (import.meta as unknown as { env?: Env }).env ?? {};

/** The settings of one edition in this build. */
export function editionSettings(key: EditionKey): EditionSettings {
  return readEditionSettings(meta, key, buildSettings);
}
