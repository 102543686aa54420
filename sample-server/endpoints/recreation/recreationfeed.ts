// /api/RecreationFeed/: one path for the finder's four requests, told apart by their parameters: `id` asks
// for one item (null when unknown), `bounds` for the items in a map view, `allowEmptyInput` for a list, and
// none of them for the categories. A list keeps the places whose name holds `input` (any letter case) and
// whose category and type `categories` names, sorted by name or by distance; a map view keeps the places of
// the types its `categories` names ("category-type,…").
import type { ApiRequest, Endpoint } from '../../types.ts';
import { RECREATION_FEED_PATH, type RecreationCategory, type RecreationItem } from '../../../recreation/api.ts';
import { ORIGIN_ICON, ORIGIN_KML, ORIGIN_PICTURE, ORIGIN_SVG_ICON, recreationTowns, type RecreationTown } from './recreationfeed-fixtures.ts';

function town(req: Pick<ApiRequest, 'param'>): RecreationTown | null {
  const id = req.param('municipalityId').toLowerCase();
  return Object.entries(recreationTowns).find(([key]) => key.toLowerCase() === id)?.[1] ?? null;
}

function withOrigin(categories: RecreationCategory[], origin: string): RecreationCategory[] {
  return categories.map((c) => ({ ...c, types: c.types.map((t) => ({ ...t, iconUrl: t.iconUrl === ORIGIN_ICON ? origin + ORIGIN_ICON : t.iconUrl })) }));
}

/** The "category;type|type~…" filter as the pairs of names it lets through; null lets every place through. */
function chosen(filter: string): Set<string> | null {
  if (!filter) return null;
  const pairs = new Set<string>();
  for (const group of filter.split('~')) {
    const [category, types = ''] = group.split(';');
    for (const type of types.split('|')) pairs.add(`${category};${type}`);
  }
  return pairs;
}

function names(item: RecreationItem, categories: RecreationCategory[]): string {
  const category = categories.find((c) => c.categorySimplified === item.categorySimplified);
  const type = category?.types.find((t) => t.typeSimplified === item.typeSimplified);
  return `${category?.category ?? ''};${type?.type ?? ''}`;
}

const distance = (item: RecreationItem) => parseFloat(item.distanceFormatted ?? '') || 0;

const OWN_PATHS: ReadonlySet<unknown> = new Set([ORIGIN_ICON, ORIGIN_SVG_ICON, ORIGIN_KML, ORIGIN_PICTURE]);
const absolute = (value: string | null | undefined, origin: string) => (OWN_PATHS.has(value) ? origin + value : value);

function withOwnOrigin(item: RecreationItem, origin: string): RecreationItem {
  return { ...item, iconUrl: absolute(item.iconUrl, origin), areaPoints: absolute(item.areaPoints, origin), imageUrl: absolute(item.imageUrl, origin) };
}

/** The map items of the types the bounds type list names ("category-type,…"). */
function inView(data: RecreationTown, list: string, origin: string): RecreationItem[] {
  const named = new Set(list.split(','));
  return data.mapItems.filter((i) => named.has(names(i, data.categories).replace(';', '-'))).map((i) => withOwnOrigin(i, origin));
}

export function handleRecreationFeed(req: Pick<ApiRequest, 'param' | 'origin'>): RecreationCategory[] | RecreationItem[] | RecreationItem | null {
  const data = town(req);
  if (req.param('id')) {
    const item = data?.mapItems.find((i) => String(i.id) === req.param('id'));
    return item ? withOwnOrigin(item, req.origin) : null;
  }
  if (!data) return [];
  if (req.param('bounds')) return inView(data, req.param('categories'), req.origin);
  if (!req.param('allowEmptyInput')) return withOrigin(data.categories, req.origin);
  const input = req.param('input').toLowerCase();
  const pairs = chosen(req.param('categories'));
  const found = data.items.filter((i) => (i.name ?? '').toLowerCase().includes(input) && (!pairs || pairs.has(names(i, data.categories))));
  const byName = (a: RecreationItem, b: RecreationItem) => (a.name ?? '').localeCompare(b.name ?? '');
  return found.sort(req.param('sortByAlpha') === 'false' ? (a, b) => distance(a) - distance(b) : byName);
}

const recreationFeed: Endpoint = { kind: 'jsonp', path: RECREATION_FEED_PATH, handle: handleRecreationFeed };

export default recreationFeed;
