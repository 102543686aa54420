// What /api/Municipality/ answers for each sample municipality beyond the shared fixture fields,
// and one more municipality that asks for a newer app than this build, to show the version gate.
import { ashbury, brookvale, type SampleMunicipality } from '../fixtures/municipalities.ts';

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

export const lookupMunicipalities: readonly SampleMunicipality[] = [ashbury, brookvale, carrowPoint];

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
    twitterId: null,
    facebookId: 'brookvalecity',
    bannerCaption: null,
    bannerLink: null,
    defaultSourceImage: '/images/brookvale-banner.svg',
    dashboardDefault: 'dashboard',
    dashboardFallback: 'dashboard',
    visitorAddress: '200 King St, Brookvale, ON',
    excludedPlatforms: 'bb10;wp',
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
};

/** How far (in degrees of latitude and longitude) from a municipality's centre a position still belongs to it. */
export const SERVED_RADIUS_DEG = 0.3;
