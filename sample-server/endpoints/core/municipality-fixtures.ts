// What /api/Municipality/ answers for each sample municipality beyond the shared fixture fields, one more
// municipality that asks for a newer app than this build, to show the version gate, and one municipality
// per single-client edition, listed only for that edition's app id (the seeding editions' at their seed), and
// the demonstration municipality of the demo-city replies, the report page's towns, the outside-app
// launchers' municipalities, the Cityworks report's city and the client with election content pages of its own, found by id and position
// but listed for no app.
import { ashbury, brimholt, brookvale, dunmere, portTovira, reportRuleTowns, wrenfield, type SampleMunicipality } from '../../fixtures/municipalities.ts';
import { launcherTowns } from '../../fixtures/launcher-towns.ts';
import { readSettings } from '../../../core/config.ts';
import { readEditionSettings, type EditionKey } from '../../../core/edition-settings.ts';

export interface MunicipalityExtras {
  twitterId: string | null;
  facebookId: string | null;
  bannerCaption: string | null;
  bannerLink: string | null;
  /** Footer logo (a path on the sample server). */
  defaultSourceImage: string;
  dashboardDefault: string;
  dashboardFallback: string;
  visitorAddress: string | null;
  excludedPlatforms: string | null;
  /** Markup under the classic report page's form. */
  reportAdditionalInfo?: string;
  disableReportGeolocation?: boolean;
}

export const carrowPoint: SampleMunicipality = {
  id: '5c2e8f1a-7b3d-4c6e-9a1f-3e5d7b9c2a63',
  name: 'Carrow Point',
  province: 'Nova Scotia',
  stylesheet: 'ashbury',
  latitude: 44.6488,
  longitude: -63.5752,
  bannerUrl: '/images/ashbury-banner.svg',
  minimumAppVersion: '3.12',
};

/** A municipality that one edition's app lists. */
export interface EditionMunicipality extends SampleMunicipality {
  edition: Exclude<EditionKey, 'main'>;
  appId: string;
}

const developmentBuild = readSettings({}, true);

function ofEdition(
  edition: EditionMunicipality['edition'], name: string, province: string,
  unseeded?: Pick<SampleMunicipality, 'latitude' | 'longitude'> & { id?: string },
): EditionMunicipality {
  const own = readEditionSettings({}, edition, developmentBuild);
  // An edition that seeds nothing is placed here; its id is its landing setting's where it has one.
  const at = unseeded
    ? { id: unseeded.id ?? own.landing!.municipalityId, latitude: unseeded.latitude, longitude: unseeded.longitude }
    : { id: own.seed!.municipalityId, latitude: own.seed!.latitude, longitude: own.seed!.longitude };
  return {
    ...at, edition, appId: own.appId, name, province, stylesheet: 'ashbury', bannerUrl: '/images/ashbury-banner.svg', minimumAppVersion: '1.0',
  };
}

export const editionMunicipalities: readonly EditionMunicipality[] = [
  ofEdition('ashcombe', 'Ashcombe', 'Ontario', { latitude: 46.5, longitude: -80.99 }),
  ofEdition('qcdsb', 'Quillmere Catholic Schools', 'Ontario'),
  ofEdition('qdsb', 'Quillmere Public Schools', 'Ontario'),
  ofEdition('ravensford', 'Ravensford Schools', 'British Columbia'),
  ofEdition('harrowfell', 'Harrowfell', 'Ontario'),
  ofEdition('oskerby', 'Oskerby', 'New Brunswick', { latitude: 47, longitude: -65.5 }),
  ofEdition('kve', 'Plazoo', 'Ohio', { id: '7d1e5b30-4c2a-4f8e-9b61-0a3c5e7f9d07', latitude: 41.5, longitude: -81.7 }),
  ofEdition('caldermoor', 'Caldermoor', 'Saskatchewan'),
  ofEdition('tarnley', 'Tarnley', 'Ontario'),
  ofEdition('vlt', 'Vellmoor Transit', 'Ontario'),
];

export const lookupMunicipalities: readonly SampleMunicipality[] = [ashbury, brookvale, carrowPoint, dunmere, ...editionMunicipalities, portTovira, ...reportRuleTowns, wrenfield, brimholt, ...launcherTowns];

/** The municipalities that the app of `appId` lists: an edition's own, else the platform's. */
export function listedFor(appId: string): readonly SampleMunicipality[] {
  const own = editionMunicipalities.filter((m) => m.appId === appId.toLowerCase());
  return own.length ? own : [ashbury, brookvale, carrowPoint];
}

/** What the transit agency's classic report page shows below its form. */
export const AGENCY_REPORT_INFO = '<p>For urgent matters call <b>555-0100</b>.</p>';

const editionExtras = (m: EditionMunicipality): MunicipalityExtras => {
  const design = m.edition === 'tarnley' ? 'dashboardV2' : 'dashboard';
  return {
    twitterId: null, facebookId: null, bannerCaption: null, bannerLink: null, defaultSourceImage: '/images/ashbury-banner.svg',
    dashboardDefault: design, dashboardFallback: design, visitorAddress: null, excludedPlatforms: null,
    ...(m.edition === 'vlt' ? { reportAdditionalInfo: AGENCY_REPORT_INFO, disableReportGeolocation: false } : {}),
  };
};

const reportTownExtras = (m: SampleMunicipality): MunicipalityExtras => ({
  twitterId: null, facebookId: null, bannerCaption: null, bannerLink: null, defaultSourceImage: m.bannerUrl,
  dashboardDefault: 'dashboard', dashboardFallback: 'dashboard', visitorAddress: null, excludedPlatforms: null,
});

export const extras: Record<string, MunicipalityExtras> = {
  [ashbury.id]: {
    twitterId: 'AshburyTown',
    facebookId: 'ashburytown',
    bannerCaption: 'Welcome to Ashbury',
    bannerLink: 'https://www.ashbury.example/',
    defaultSourceImage: '/images/ashbury-banner.svg',
    dashboardDefault: 'dashboard',
    dashboardFallback: 'dashboard',
    visitorAddress: '100 Main St, Ashbury, ON',
    excludedPlatforms: null,
  },
  [brookvale.id]: {
    twitterId: 'BrookvaleCity',
    facebookId: 'brookvalecity',
    bannerCaption: null,
    bannerLink: null,
    defaultSourceImage: '/images/brookvale-banner.svg',
    dashboardDefault: 'dashboard',
    dashboardFallback: 'dashboard',
    visitorAddress: '200 King St, Brookvale, ON',
    excludedPlatforms: 'bb10;wp',
  },
  [portTovira.id]: {
    twitterId: null,
    facebookId: null,
    bannerCaption: null,
    bannerLink: null,
    defaultSourceImage: '/images/brookvale-banner.svg',
    dashboardDefault: 'dashboard',
    dashboardFallback: 'dashboard',
    visitorAddress: null,
    excludedPlatforms: null,
  },
  [dunmere.id]: {
    twitterId: null,
    facebookId: null,
    bannerCaption: null,
    bannerLink: null,
    defaultSourceImage: '/images/brookvale-banner.svg',
    dashboardDefault: 'dashboardV2',
    dashboardFallback: 'dashboardV2',
    visitorAddress: null,
    excludedPlatforms: null,
  },
  [carrowPoint.id]: {
    twitterId: null,
    facebookId: null,
    bannerCaption: null,
    bannerLink: null,
    defaultSourceImage: '/images/ashbury-banner.svg',
    dashboardDefault: 'dashboard',
    dashboardFallback: 'dashboard',
    visitorAddress: null,
    excludedPlatforms: null,
  },
  ...Object.fromEntries(editionMunicipalities.map((m) => [m.id, editionExtras(m)])),
  ...Object.fromEntries([...reportRuleTowns, wrenfield, brimholt].map((m) => [m.id, reportTownExtras(m)])),
  ...Object.fromEntries(launcherTowns.map((m) => [m.id, reportTownExtras(m)])),
};

/** How far (in degrees of latitude and longitude) from a municipality's centre a position still belongs to it. */
export const SERVED_RADIUS_DEG = 0.3;
