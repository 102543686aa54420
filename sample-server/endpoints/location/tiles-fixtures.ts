// What the sample map tiles show: the streets and parks of Ashbury and Brookvale, placed so that the sample
// addresses, closures and places lie on them, the paths of the trail and active-living documents, and a small
// grid of streets around each other sample municipality and the transit stops.
import { readFileSync } from 'node:fs';
import { ashbury, brookvale } from '../../fixtures/municipalities.ts';
import { lookupMunicipalities } from '../core/municipality-fixtures.ts';
import { STOP_GRID_CENTRE } from '../transit/stop-fixtures.ts';

export interface MapPoint {
  latitude: number;
  longitude: number;
}

/** A main road is drawn wider and in another colour than a street; a path is a thin dashed line. */
export type WayKind = 'main' | 'street' | 'path';

export interface MapWay {
  name: string;
  kind: WayKind;
  points: readonly MapPoint[];
}

export interface MapPark {
  name: string;
  outline: readonly MapPoint[];
}

export interface MapData {
  ways: readonly MapWay[];
  parks: readonly MapPark[];
}

type Offset = readonly [dLat: number, dLng: number];

const near = (centre: MapPoint) => ([dLat, dLng]: Offset): MapPoint => ({ latitude: centre.latitude + dLat, longitude: centre.longitude + dLng });

/** Ways and parks given as offsets from a town's centre, in degrees. */
function town(centre: MapPoint, ways: ReadonlyArray<[string, WayKind, Offset[]]>, parks: ReadonlyArray<[string, Offset[]]>): MapData {
  const at = near(centre);
  return {
    ways: ways.map(([name, kind, points]) => ({ name, kind, points: points.map(at) })),
    parks: parks.map(([name, outline]) => ({ name, outline: outline.map(at) })),
  };
}

const box = (south: number, west: number, north: number, east: number): Offset[] => [[south, west], [south, east], [north, east], [north, west]];

const ashburyMap = town(ashbury, [
  ['Main St', 'main', [[0, -0.036], [0, 0.04]]],
  ['Church St', 'street', [[-0.026, 0.001], [0.027, 0.001]]],
  ['Elm St', 'street', [[0.004, -0.022], [0.004, 0.022]]],
  ['Queen St', 'street', [[-0.006, -0.03], [-0.006, 0.03]]],
  ['Wellington St', 'street', [[0.011, -0.03], [0.011, 0.03]]],
  ['Lakeview Ave', 'street', [[-0.016, -0.028], [-0.014, 0.01], [-0.017, 0.03]]],
  ['Victoria St', 'street', [[-0.024, -0.009], [0.026, -0.009]]],
  ['Mill St', 'street', [[-0.022, 0.011], [0.022, 0.011]]],
  ['Bay St', 'street', [[-0.02, -0.02], [0.02, -0.02]]],
  ['Park Lane', 'street', [[-0.02, 0.021], [0.02, 0.021]]],
  ['Market Sq N', 'street', [[-0.002, 0.0018], [-0.002, 0.0045]]],
  ['Market Sq S', 'street', [[-0.0025, 0.0018], [-0.0025, 0.0045]]],
  ['Ridge Rd', 'main', [[0.03, -0.03], [0.018, -0.012], [0.011, 0.001]]],
], [
  ['Town Park', box(-0.0045, 0.0055, -0.0008, 0.0095)],
  ['Far Meadow', box(-0.0045, -0.0075, -0.0008, -0.0025)],
  ['Lakeview Park', box(-0.024, -0.018, -0.0175, -0.011)],
]);

// King St and Elm St run through the points of the road-closure document.
const brookvaleMap: MapData = {
  ways: [
    { name: 'King St', kind: 'main', points: [[-80.5200, 43.4420], [-80.5050, 43.4480], [-80.4960, 43.4520], [-80.4930, 43.4530], [-80.4901, 43.4541], [-80.4750, 43.4595], [-80.4580, 43.4650]] },
    { name: 'Elm St', kind: 'street', points: [[-80.5150, 43.4423], [-80.5010, 43.4470], [-80.4980, 43.4480], [-80.4850, 43.4523]] },
    { name: 'Weber St', kind: 'street', points: [[-80.5200, 43.4480], [-80.4960, 43.4580], [-80.4600, 43.4710]] },
    { name: 'Union Blvd', kind: 'street', points: [[-80.5150, 43.4360], [-80.4900, 43.4450], [-80.4650, 43.4540]] },
    { name: 'Queen St', kind: 'street', points: [[-80.4980, 43.4300], [-80.4940, 43.4750]] },
    { name: 'Water St', kind: 'street', points: [[-80.4935, 43.4300], [-80.4895, 43.4750]] },
    { name: 'Erb St', kind: 'street', points: [[-80.5100, 43.4250], [-80.5060, 43.4760]] },
    { name: 'Bridge St', kind: 'street', points: [[-80.4800, 43.4250], [-80.4760, 43.4760]] },
  ].map(({ name, kind, points }) => ({ name, kind: kind as WayKind, points: points.map(([longitude, latitude]) => ({ latitude, longitude })) })),
  parks: town(brookvale, [], [
    ['Riverside Park', box(-0.012, -0.011, -0.007, -0.004)],
    ['Mill Pond Park', box(0.009, 0.006, 0.014, 0.013)],
  ]).parks,
};

const media = (path: string) => readFileSync(new URL(`../../media/kml/${path}`, import.meta.url), 'utf8');

const pairs = (text: string): MapPoint[] => text.trim().split(/\s+/).map((t) => {
  const [longitude, latitude] = t.split(',').map(Number);
  return { latitude, longitude };
});

/** The named lines of a KML document (its placemarks' line strings). */
export function kmlLines(kml: string, kind: WayKind): MapWay[] {
  const ways: MapWay[] = [];
  for (const [, placemark] of kml.matchAll(/<Placemark>([\s\S]*?)<\/Placemark>/g)) {
    const name = /<name>([^<]*)<\/name>/.exec(placemark)?.[1].trim() ?? '';
    for (const [, coords] of placemark.matchAll(/<LineString>[\s\S]*?<coordinates>([^<]*)<\/coordinates>/g)) {
      ways.push({ name, kind, points: pairs(coords) });
    }
  }
  return ways;
}

interface LineFeatures {
  features: Array<{ properties?: { name?: string }; geometry: { type: string; coordinates: unknown } }>;
}

/** The named lines of a GeoJSON document. */
export function geoJsonLines(json: string, kind: WayKind): MapWay[] {
  const doc = JSON.parse(json) as LineFeatures;
  return doc.features.flatMap((f) => {
    const lines = f.geometry.type === 'LineString' ? [f.geometry.coordinates as number[][]]
      : f.geometry.type === 'MultiLineString' ? f.geometry.coordinates as number[][][] : [];
    return lines.map((line) => ({ name: f.properties?.name ?? '', kind, points: line.map(([longitude, latitude]) => ({ latitude, longitude })) }));
  });
}

const documentPaths: MapWay[] = [
  ...['trails/ridge-trail.kml', 'activeliving/bike-paths.kml', 'activeliving/rail-trail.kml'].flatMap((p) => kmlLines(media(p), 'path')),
  ...['trails/harbour-walk.json', 'trails/lakeshore-path.json'].flatMap((p) => geoJsonLines(media(p), 'path')),
];

const GRID_EAST_WEST = ['Lake St', 'Front St', 'Queen St', 'Main St', 'King St', 'Park Ave', 'Hill St'];
const GRID_NORTH_SOUTH = ['Station Rd', 'Bay St', 'Church St', 'Centre St', 'Mill Rd', 'Maple Ave', 'Oak Ave'];
const GRID_STEP = 0.004;

/** Seven streets each way through a centre, the middle ones main roads, and a park beside the crossing. */
function gridTown(centre: MapPoint): MapData {
  const half = 3 * GRID_STEP + 0.002;
  const offsets = GRID_EAST_WEST.map((_, i) => (i - 3) * GRID_STEP);
  return town(centre, [
    ...GRID_EAST_WEST.map((name, i): [string, WayKind, Offset[]] => [name, i === 3 ? 'main' : 'street', [[offsets[i], -half], [offsets[i], half]]]),
    ...GRID_NORTH_SOUTH.map((name, i): [string, WayKind, Offset[]] => [name, i === 3 ? 'main' : 'street', [[-half, offsets[i]], [half, offsets[i]]]]),
  ], [
    ['Memorial Park', box(0.0006, 0.0006, GRID_STEP - 0.0006, GRID_STEP - 0.0006)],
  ]);
}

/** Centres at least this far (in degrees) from every one before them get a grid. */
const APART = 0.05;

const drawnTowns = [ashbury, brookvale];
const gridCentres: MapPoint[] = [];
for (const centre of [...lookupMunicipalities, STOP_GRID_CENTRE]) {
  const far = (p: MapPoint) => Math.abs(p.latitude - centre.latitude) > APART || Math.abs(p.longitude - centre.longitude) > APART;
  if ([...drawnTowns, ...gridCentres].every(far)) gridCentres.push({ latitude: centre.latitude, longitude: centre.longitude });
}
const grids = gridCentres.map(gridTown);

export const mapData: MapData = {
  ways: [...documentPaths, ...ashburyMap.ways, ...brookvaleMap.ways, ...grids.flatMap((g) => g.ways)],
  parks: [...ashburyMap.parks, ...brookvaleMap.parks, ...grids.flatMap((g) => g.parks)],
};
