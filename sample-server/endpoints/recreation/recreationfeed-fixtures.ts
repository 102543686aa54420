// The recreation feed of the sample towns. Ashbury: two categories that share the type name "Playground", one
// type icon that is no web address (never shown), and five places. Brookvale: one category and no places, so
// every list it answers is empty. Icon paths are made absolute against the server's origin by the endpoint.
import type { RecreationCategory, RecreationItem } from '../../../recreation/api.ts';
import { ashbury, brookvale } from '../../fixtures/municipalities.ts';

/** A type icon under the server's origin; the endpoint prefixes it. */
export const ORIGIN_ICON = '/images/icons/hospital.png';

export interface RecreationTown {
  categories: RecreationCategory[];
  items: RecreationItem[];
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
  place('f-9', 'Kids <b>Zone</b> Indoor Play', 'facilities', 'indoorplay', 'Playground', 3.1),
  place('p-20', 'Bayview Playground', 'parks', 'playground', 'Playground', 5.9),
];

export const recreationTowns: Readonly<Record<string, RecreationTown>> = {
  [ashbury.id]: { categories: ashburyCategories, items: ashburyItems },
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
  },
};
