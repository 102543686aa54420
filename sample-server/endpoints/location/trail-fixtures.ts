// Ashbury's sample trails: a category of path-point trails that centres on its reference point, with two
// names that share a legend row and lengths in each form the server sends; a KML category; two bounds-view
// categories, one without zoom values; a GeoJSON category. An `idOverride` of "winter" lists a category of its
// own. Brookvale's categories are the active-living map's: bike paths and two place categories, each listing its
// layers in the category reply. Document and icon addresses are paths on this server's media folder; the
// endpoint makes them absolute.
import type { TrailCategoryRecord, TrailRecord } from '../../../location/trails-api.ts';
import { ashbury, brookvale } from '../../fixtures/municipalities.ts';

/** A trail as kept here: document addresses as media paths. */
export type SampleTrail = Omit<TrailRecord, 'kml' | 'geojson'> & { kmlPath: string | null; geojsonPath?: string | null };

/** A layer that the category reply lists: its colour, or the media path of its icon. */
export interface SampleLayer {
  name: string;
  color: string | null;
  iconPath?: string;
  kmlPath: string;
}

export interface SampleTrailCategory {
  category: Omit<TrailCategoryRecord, 'trails'>;
  trails: readonly SampleTrail[];
  /** Layers listed in the category reply itself. */
  layers?: readonly SampleLayer[];
}

const LAYER_CATEGORY = {
  image: null, hasGeoJson: false, useDevicePosition: null, boundsView: null, defaultZoomLevel: null, minimumZoomLevel: null, additionalInfo: null,
} as const;
const ACTIVE_LIVING = '/kml/activeliving/';

const NO_DOCUMENT = { kmlPath: null } as const;

// Layer numbers run across the categories: 0 and 1 the bike paths, 2 to 4 the community places (4 has no colour,
// so no checkbox), 5 to 7 the bike services.
const brookvaleCategories: readonly SampleTrailCategory[] = [
  {
    category: { id: 31, name: 'Bike Paths', ...LAYER_CATEGORY },
    trails: [],
    layers: [
      { name: 'Grand River Bike Path', color: '#d81b60', kmlPath: ACTIVE_LIVING + 'bike-paths.kml' },
      { name: 'Rail Trail', color: null, iconPath: '/images/icons/bike.svg', kmlPath: ACTIVE_LIVING + 'rail-trail.kml' },
    ],
  },
  {
    category: { id: 32, name: 'Community Places', ...LAYER_CATEGORY },
    trails: [],
    layers: [
      { name: 'Community Centers and Arenas', color: null, iconPath: '/images/icons/community.svg', kmlPath: ACTIVE_LIVING + 'community-centres.kml' },
      { name: 'Libraries', color: '#3949ab', kmlPath: ACTIVE_LIVING + 'libraries.kml?v=2' },
      { name: 'Town Boundary', color: null, kmlPath: '/kml/boundary/brookvale_boundary.kml' },
    ],
  },
  {
    category: { id: 33, name: 'Bike Services', ...LAYER_CATEGORY },
    trails: [],
    layers: [
      { name: 'Bike Shops', color: null, iconPath: '/images/icons/bike.svg', kmlPath: ACTIVE_LIVING + 'bike-shops.kml' },
      { name: 'Bike Lockers', color: null, iconPath: '/images/icons/bike.svg', kmlPath: ACTIVE_LIVING + 'bike-lockers.kml' },
      { name: 'Repair Stations', color: null, iconPath: '/images/icons/bike.svg', kmlPath: ACTIVE_LIVING + 'missing.kml' },
    ],
  },
];

export const sampleTrailCategories: Readonly<Record<string, readonly SampleTrailCategory[]>> = {
  [brookvale.id]: brookvaleCategories,
  [ashbury.id]: [
    {
      category: {
        id: 11, name: 'Riverside Paths', image: 'trailIcon-walk', hasGeoJson: false, useDevicePosition: 'false',
        boundsView: 'false', defaultZoomLevel: null, minimumZoomLevel: null,
        additionalInfo: '<p>Trails are open <b>dawn to dusk</b>.</p>',
      },
      trails: [
        {
          name: 'Blue Loop (North)', color: '#1f5fbf', length: '850', ...NO_DOCUMENT,
          pathPoints: '-79.4610 44.6080, -79.4580 44.6095; -79.4580 44.6095, -79.4550 44.6110', minimumReferencePoint: '-79.4570 44.6100',
        },
        {
          name: 'Blue Loop - North', color: '#c0392b', length: 1250, ...NO_DOCUMENT,
          pathPoints: '-79.4550 44.6110, -79.4530 44.6125', minimumReferencePoint: null,
        },
        { name: 'Mill Spur', color: null, length: '2.4km', ...NO_DOCUMENT, pathPoints: '-79.4640 44.6030, -79.4620 44.6050, -79.4600 44.6060', minimumReferencePoint: null },
      ],
    },
    {
      category: {
        id: 12, name: 'Ridge Trails', image: null, hasGeoJson: false, useDevicePosition: 'false', boundsView: 'true',
        defaultZoomLevel: 14, minimumZoomLevel: 13, additionalInfo: null,
      },
      trails: [
        { name: 'Ridge Trail', color: '#7a3e00', length: '3.1km', kmlPath: '/kml/trails/ridge-trail.kml', pathPoints: null, minimumReferencePoint: '-79.4800 44.6200' },
      ],
    },
    {
      category: {
        id: 13, name: 'Forest Network', image: 'trailIcon-forest', hasGeoJson: false, useDevicePosition: 'true', boundsView: 'true',
        defaultZoomLevel: '14', minimumZoomLevel: '13', additionalInfo: null,
      },
      trails: [
        { name: 'Cedar Run', color: '#2e7d32', length: 1800, ...NO_DOCUMENT, pathPoints: '-79.4700 44.6150, -79.4660 44.6170, -79.4630 44.6160', minimumReferencePoint: '-79.4660 44.6170' },
        { name: 'Pine Ridge', color: '#6d4c41', length: '600', ...NO_DOCUMENT, pathPoints: '-79.4450 44.5950, -79.4420 44.5970', minimumReferencePoint: null },
      ],
    },
    {
      category: {
        id: 14, name: 'Village Walks', image: null, hasGeoJson: false, useDevicePosition: null, boundsView: 'true',
        defaultZoomLevel: null, minimumZoomLevel: '', additionalInfo: null,
      },
      trails: [
        { name: 'Main Street Stroll', color: '#8e24aa', length: '0', ...NO_DOCUMENT, pathPoints: '-79.4590 44.6060, -79.4570 44.6070', minimumReferencePoint: null },
      ],
    },
    {
      category: {
        id: 15, name: 'Lakeshore Trails', image: null, hasGeoJson: true, useDevicePosition: 'false', boundsView: 'false',
        defaultZoomLevel: null, minimumZoomLevel: null, additionalInfo: '<p>Dogs on leash, please.</p>',
      },
      trails: [
        { name: 'Lakeshore Path', color: '#0a7d5a', length: 4200, kmlPath: null, geojsonPath: '/kml/trails/lakeshore-path.json', pathPoints: null, minimumReferencePoint: null },
        { name: 'Harbour Walk', color: null, length: 'n/a', kmlPath: null, geojsonPath: '/kml/trails/harbour-walk.json', pathPoints: null, minimumReferencePoint: null },
      ],
    },
  ],
};

/** Categories that an `idOverride` lists in place of the municipality's own. */
export const sampleTrailOverrides: Readonly<Record<string, readonly SampleTrailCategory[]>> = {
  winter: [
    {
      category: {
        id: 21, name: 'Snowshoe Routes', image: null, hasGeoJson: false, useDevicePosition: 'true', boundsView: 'false',
        defaultZoomLevel: null, minimumZoomLevel: null, additionalInfo: null,
      },
      trails: [
        { name: 'Hilltop Snowshoe', color: '#455a64', length: '1500', ...NO_DOCUMENT, pathPoints: '-79.4750 44.6250, -79.4720 44.6270', minimumReferencePoint: null },
      ],
    },
  ],
};
