// /api/TrailCategory/: the asking municipality's trail categories, or those an `idOverride` names (an unknown
// one lists none). /api/Trail/: the trails of a `trailCategoryId`; with the corners of an area (`ne_lat`,
// `ne_lng`, `sw_lat`, `sw_lng`) only the path-point trails with a point inside it, beside every document
// trail. A category may list its layers itself (the active-living map's). Document addresses are absolute
// addresses on this server's media folder.
import type { ApiRequest, Endpoint } from '../../types.ts';
import { pathSegments, trailPoint, TRAIL_CATEGORY_PATH, TRAIL_PATH, type TrailCategoryRecord, type TrailRecord } from '../../../location/trails-api.ts';
import { sampleTrailCategories, sampleTrailOverrides, type SampleTrail, type SampleTrailCategory } from './trail-fixtures.ts';

function categoriesOf(req: ApiRequest): readonly SampleTrailCategory[] {
  const override = req.param('idOverride');
  if (override !== '') return sampleTrailOverrides[override] ?? [];
  const id = req.param('municipalityId').toLowerCase();
  return Object.entries(sampleTrailCategories).find(([key]) => key.toLowerCase() === id)?.[1] ?? [];
}

function trailRecord(req: ApiRequest, sample: SampleTrail): TrailRecord {
  const { kmlPath, geojsonPath, ...rest } = sample;
  const record: TrailRecord = { ...rest, kml: kmlPath ? req.origin + kmlPath : null };
  if (geojsonPath !== undefined) record.geojson = geojsonPath ? req.origin + geojsonPath : null;
  return record;
}

export function handleTrailCategories(req: ApiRequest): TrailCategoryRecord[] {
  return categoriesOf(req).map(({ category, layers }) => {
    if (!layers) return { ...category };
    const trails = layers.map(({ name, color, iconPath, kmlPath }) => ({ name, color: iconPath ? req.origin + iconPath : color, kml: req.origin + kmlPath }));
    return { ...category, trails };
  });
}

/** The area of a bounds-view request; null when the request names none. */
function areaOf(req: ApiRequest): { south: number; west: number; north: number; east: number } | null {
  const [north, east, south, west] = ['ne_lat', 'ne_lng', 'sw_lat', 'sw_lng'].map((k) => (req.param(k) === '' ? NaN : Number(req.param(k))));
  return [north, east, south, west].every(Number.isFinite) ? { south, west, north, east } : null;
}

function inArea(trail: SampleTrail, area: NonNullable<ReturnType<typeof areaOf>>): boolean {
  if (!trail.pathPoints) return true;
  const points = pathSegments(trail.pathPoints).flat();
  const reference = trail.minimumReferencePoint ? trailPoint(trail.minimumReferencePoint) : null;
  if (reference) points.push(reference);
  return points.some((p) => p.latitude >= area.south && p.latitude <= area.north && p.longitude >= area.west && p.longitude <= area.east);
}

export function handleTrails(req: ApiRequest): TrailRecord[] {
  const id = req.param('trailCategoryId');
  const all = [...Object.values(sampleTrailCategories), ...Object.values(sampleTrailOverrides)].flat();
  const found = all.find(({ category }) => String(category.id) === id);
  if (!found) return [];
  const area = areaOf(req);
  return found.trails.filter((t) => !area || inArea(t, area)).map((t) => trailRecord(req, t));
}

const trails: Endpoint[] = [
  { kind: 'jsonp', path: TRAIL_CATEGORY_PATH, handle: handleTrailCategories },
  { kind: 'jsonp', path: TRAIL_PATH, handle: handleTrails },
];

export default trails;
