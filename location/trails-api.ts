// The trails feature's side of the platform server's interface: the category list and the trail list in
// its three forms, with their reply types, and the texts the server packs geometry into. Imports nothing
// of the app, so the sample server and the active-living map can use it.

/** GET: the municipality's trail categories, in display order. */
export const TRAIL_CATEGORY_PATH = '/api/TrailCategory/';
/** GET: the trails of one category. */
export const TRAIL_PATH = '/api/Trail/';

/** The values the category passes through to the map, as the server sends them. */
export type TrailViewValue = string | number | boolean | null;

/** A trail of a category as the active-living map reads it. */
export interface TrailCategoryTrail {
  name: string;
  /** A colour, or the web address of an icon. */
  color: string | null;
  /** Address of a KML document. */
  kml: string | null;
}

/** One element of the category reply. */
export interface TrailCategoryRecord {
  id: number | string;
  name: string;
  /** A style class that gives the entry its icon; null: no icon. */
  image: string | null;
  hasGeoJson: boolean | null;
  /** The text "false" lets the map centre on the trails' reference point. */
  useDevicePosition: TrailViewValue;
  /** The text "true" turns on area reloads. */
  boundsView: TrailViewValue;
  defaultZoomLevel: TrailViewValue;
  minimumZoomLevel: TrailViewValue;
  /** Markup shown below the list. */
  additionalInfo: string | null;
  trails?: TrailCategoryTrail[] | null;
}

/** One element of the trail reply. */
export interface TrailRecord {
  name: string;
  /** Line and legend colour; null: the map's own line colour and a "Green" dot. */
  color: string | null;
  /** Metres as a number or numeric text, or a text already formatted (one that holds an "m"). */
  length: number | string | null;
  /** Address of a KML document; null when the trail comes as path points. */
  kml: string | null;
  /** Segments split by ";", points by ", ", each point "longitude latitude". */
  pathPoints: string | null;
  /** "longitude latitude". */
  minimumReferencePoint: string | null;
  /** GeoJSON categories: address of the trail's document. */
  geojson?: string | null;
}

/** The own parameters of the category list (`idOverride` only when the page has one). */
export type TrailCategoryRequest = { idOverride?: string };

/** The own parameters of a whole category, and of a GeoJSON category. */
export type TrailRequest = { trailCategoryId: string };

/** The own parameters of the visible area of a bounds-view category, in wire order. */
export type TrailAreaRequest = {
  trailCategoryId: string;
  zoomLevel: number;
  ne_lat: number;
  ne_lng: number;
  sw_lat: number;
  sw_lng: number;
};

export interface TrailPoint {
  latitude: number;
  longitude: number;
}

/** "longitude latitude" as a point; null when it is not two finite numbers. */
export function trailPoint(text: string): TrailPoint | null {
  const parts = text.trim().split(/\s+/);
  if (parts.length !== 2) return null;
  const [longitude, latitude] = parts.map(Number);
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null;
}

/** The segments of a path-point text, each the points that parse, in order. */
export function pathSegments(pathPoints: string): TrailPoint[][] {
  return pathPoints
    .split(';')
    .map((segment) => segment.split(',').map(trailPoint).filter((p): p is TrailPoint => p !== null))
    .filter((points) => points.length > 0);
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

/** The records of a list reply, each with its name as text (empty when it has none); none when the reply is no list. */
function named<T>(reply: unknown): T[] {
  if (!Array.isArray(reply)) return [];
  return reply.filter(isObject).map((r) => ({ ...r, name: typeof r.name === 'string' ? r.name : '' }) as T);
}

/** The categories of a reply. */
export function trailCategoryList(reply: unknown): TrailCategoryRecord[] {
  return named<TrailCategoryRecord>(reply);
}

/** The trails of a reply; a null reply is an empty one. */
export function trailList(reply: unknown): TrailRecord[] {
  return named<TrailRecord>(reply);
}
