// The recreation feed of the sample towns. Ashbury: two categories that share the type name "Playground", one
// type icon that is no web address (never shown), and five places; its map view also holds places with areas
// (a path set of 50 points, a KML file of the server's, a KML file of another host, unreadable area text).
// Brookvale: one category and no places, so every list it answers is empty, but a crowded map: 21
// playgrounds and 20 splash pads around its centre. Paths under the server's origin are made absolute by the
// endpoint.
import type { RecreationCategory, RecreationItem } from '../../../recreation/api.ts';
import { ashbury, brookvale } from '../../fixtures/municipalities.ts';
import { probe } from '../../probes.ts';

/** A type icon under the server's origin; the endpoint prefixes it. */
export const ORIGIN_ICON = '/images/icons/hospital.png';

/** An SVG marker icon under the server's origin. */
export const ORIGIN_SVG_ICON = '/images/ashbury-banner.svg';
/** A picture under the server's origin. */
export const ORIGIN_PICTURE = '/images/ashbury-banner.svg';
/** A KML file under the server's origin. */
export const ORIGIN_KML = '/kml/trails/ridge-trail.kml';

export interface RecreationTown {
  categories: RecreationCategory[];
  items: RecreationItem[];
  /** The items of the map view; the bounds reply holds those of the types its `categories` names. */
  mapItems: RecreationItem[];
}

const ashburyCategories: RecreationCategory[] = [
  {
    category: 'Parks',
    categorySimplified: 'parks',
    types: [
      { type: 'Playground', typeSimplified: 'playground', iconUrl: ORIGIN_ICON, total: 4 },
      { type: 'Trail', typeSimplified: 'trail', iconUrl: null, total: 2 },
    ],
  },
  {
    category: 'Facilities',
    categorySimplified: 'facilities',
    types: [
      { type: 'Arena', typeSimplified: 'arena', iconUrl: 'javascript:alert(1)', total: 3 },
      { type: 'Playground', typeSimplified: 'indoorplay', iconUrl: null, total: 1 },
    ],
  },
];

const place = (id: string, name: string, categorySimplified: string, typeSimplified: string, displayType: string, km: number): RecreationItem => ({
  id, name, categorySimplified, typeSimplified, displayType, distanceFormatted: `${km.toFixed(1)} km`,
  latitude: ashbury.latitude + km / 100, longitude: ashbury.longitude, address: `${id.length} Park Lane, Ashbury`,
});

const ashburyItems: RecreationItem[] = [
  place('p-12', 'Willow Park Playground', 'parks', 'playground', 'Playground', 2.4),
  place('p-7', 'Mill Creek Trail', 'parks', 'trail', 'Trail', 0.8),
  place('f-3', 'Ashbury Memorial Arena', 'facilities', 'arena', 'Arena', 1.5),
  place('f-9', probe('Kids Zone Indoor Play', 'Kids <b>Zone</b> Indoor Play'), 'facilities', 'indoorplay', 'Playground', 3.1),
  place('p-20', 'Bayview Playground', 'parks', 'playground', 'Playground', 5.9),
];

/** Fifty points due east of the town, as the server writes a path set. */
const fiftyPoints = `[${Array.from({ length: 50 }, (_, i) => `[${ashbury.latitude + 0.001}, ${(ashbury.longitude + i * 0.0001).toFixed(4)}]`).join(', ')}]`;

/** Ashbury's places with areas and the finer points of the map view's markers and details. */
export const ashburyAreas: RecreationItem[] = [
  {
    id: 'a-1', name: 'Riverside Loop', subName: 'North shore', categorySimplified: 'parks', typeSimplified: 'trail', displayType: 'Trail',
    latitude: ashbury.latitude + 0.001, longitude: ashbury.longitude, iconUrl: ORIGIN_SVG_ICON, areaPoints: fiftyPoints, color: '#0a7d5a',
    hours: 'Dawn to dusk', areaLength: '2.4 km', displayLength: true,
    detailsHtml: '<p>Paved <b>all the way</b>.</p><script>window.__ranDetails = true</script><img src="x" alt="" onerror="window.__ranDetails = true">',
    website: 'https://example.org/riverside', imageUrl: ORIGIN_PICTURE,
  },
  {
    id: 'a-2', name: 'Ridge Dog Park', categorySimplified: 'parks', typeSimplified: 'trail', displayType: 'Trail',
    latitude: ashbury.latitude - 0.001, longitude: ashbury.longitude + 0.002, iconUrl: ORIGIN_ICON, areaPoints: ORIGIN_KML,
    hideDetailsButton: true, address: '1 Ridge Road, Ashbury',
  },
  {
    id: 'a-3', name: 'Far Meadow', categorySimplified: 'parks', typeSimplified: 'trail', displayType: 'Trail',
    latitude: ashbury.latitude - 0.001, longitude: ashbury.longitude - 0.002, iconUrl: ORIGIN_ICON,
    areaPoints: 'https://elsewhere.example/meadow.kml',
  },
  {
    id: 'a-4', name: 'Old Quarry', categorySimplified: 'parks', typeSimplified: 'trail', displayType: 'Trail',
    latitude: ashbury.latitude + 0.0015, longitude: ashbury.longitude - 0.001, iconUrl: ORIGIN_ICON,
    areaPoints: '[[1, 2], alert(1)]', hideDirectionsButton: true, website: 'javascript:alert(1)',
  },
  {
    id: 'a-5', name: 'Hidden Creek Path', categorySimplified: 'parks', typeSimplified: 'trail', displayType: 'Trail',
    latitude: ashbury.latitude - 0.0015, longitude: ashbury.longitude, hideIcon: true, color: '#aa3300',
    areaPoints: `[[${ashbury.latitude - 0.0015}, ${ashbury.longitude}], [${ashbury.latitude - 0.0016}, ${ashbury.longitude + 0.001}]]`,
  },
];

/** `count` places of one type in a ring close around `centre`. */
function crowd(prefix: string, typeSimplified: string, displayType: string, count: number, centre: { latitude: number; longitude: number }): RecreationItem[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `${prefix}-${i + 1}`, name: `${displayType} ${i + 1}`, categorySimplified: 'parks', typeSimplified, displayType,
    latitude: centre.latitude + 0.001 * Math.sin(i), longitude: centre.longitude + 0.002 * Math.cos(i), iconUrl: ORIGIN_ICON,
  }));
}

export const recreationTowns: Readonly<Record<string, RecreationTown>> = {
  [ashbury.id]: { categories: ashburyCategories, items: ashburyItems, mapItems: [...ashburyItems, ...ashburyAreas] },
  [brookvale.id]: {
    categories: [{
      category: 'Parks',
      categorySimplified: 'parks',
      types: [
        { type: 'Playground', typeSimplified: 'playground', iconUrl: null, total: 0 },
        { type: 'Splash Pad', typeSimplified: 'splashpad', iconUrl: null, total: 0 },
      ],
    }],
    items: [],
    mapItems: [...crowd('pg', 'playground', 'Playground', 21, brookvale), ...crowd('sp', 'splashpad', 'Splash Pad', 20, brookvale)],
  },
};
