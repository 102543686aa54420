// @vitest-environment node
// The sample trail services: the category list (the municipality's, or an override's), the trails of a
// category whole or of an area, and the documents their addresses name.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createSampleServer, type SampleServer } from './server.ts';
import { ashbury, brookvale, pellingrove } from './fixtures/municipalities.ts';

/**
 * One server serves the whole file; its `url` is known only once `beforeAll` has run, so expected
 * addresses are built inside the tests, not in the table.
 */
let server: SampleServer;

beforeAll(async () => {
  server = await createSampleServer();
});
afterAll(() => server.close());

/**
 * Spreads `query` last, so a test can replace the default municipality: passing `municipalityId:
 * brookvale.id` overrides Ashbury's id.
 */
async function read(path: string, query: Record<string, string>): Promise<Array<Record<string, unknown>>> {
  const url = new URL(server.url + path);
  for (const [k, v] of Object.entries({ callback: 'cb', municipalityId: ashbury.id, ...query })) url.searchParams.set(k, v);
  const text = await (await fetch(url)).text();
  // Strips the JSONP call, so `cb([{"name":"x"}]);` becomes `[{"name":"x"}]`. The pattern is tied
  // to the callback name `cb` sent above; with another name the wrapper would stay and
  // `JSON.parse` would throw.
  return JSON.parse(text.replace(/^cb\(/, '').replace(/\);$/, ''));
}

const names = (list: Array<Record<string, unknown>>) => list.map((r) => r.name);
/**
 * A box 0.01 degrees high and 0.02 wide. Longitudes are negative, so the north-east corner has the
 * larger value, -79.46 against -79.48.
 */
const AREA = { zoomLevel: '14', ne_lat: '44.62', ne_lng: '-79.46', sw_lat: '44.61', sw_lng: '-79.48' };

it.each([
  ['the municipality\'s categories', '/api/TrailCategory/', {}, ['Riverside Paths', 'Ridge Trails', 'Forest Network', 'Village Walks', 'Lakeshore Trails']],
  ['an override\'s', '/api/TrailCategory/', { idOverride: 'winter' }, ['Snowshoe Routes']],
  ['an unknown override', '/api/TrailCategory/', { idOverride: 'summer' }, []],
  ['a municipality without trails', '/api/TrailCategory/', { municipalityId: pellingrove.id }, []],
  ['the active-living layers\' categories', '/api/TrailCategory/', { municipalityId: brookvale.id }, ['Bike Paths', 'Community Places', 'Bike Services']],
  ['a whole category', '/api/Trail/', { trailCategoryId: '13' }, ['Cedar Run', 'Pine Ridge']],
  ['the trails of an area', '/api/Trail/', { trailCategoryId: '13', ...AREA }, ['Cedar Run']],
  ['an unknown category', '/api/Trail/', { trailCategoryId: '99' }, []],
])('%s', async (_what, path, query, expected) => {
  // Order and length count here: a reordered list fails, and the rows expecting `[]` need a
  // parsable empty list, not an error body.
  expect(names(await read(path, query))).toEqual(expected);
});

it('a category that lists its layers gives their documents and icons as addresses on this server', async () => {
  const [bikePaths, places] = await read('/api/TrailCategory/', { municipalityId: brookvale.id });
  // `color` carries either a colour value or the absolute address of an icon.
  expect(bikePaths.trails).toEqual([
    { name: 'Grand River Bike Path', color: '#d81b60', kml: `${server.url}/kml/activeliving/bike-paths.kml` },
    { name: 'Rail Trail', color: `${server.url}/images/icons/bike.svg`, kml: `${server.url}/kml/activeliving/rail-trail.kml` },
  ]);
  const libraries = (places.trails as Array<{ kml: string }>)[1].kml;
  expect(libraries).toBe(`${server.url}/kml/activeliving/libraries.kml?v=2`);
  // Fetched with its `?v=2` still on, so the document must also be found when a query follows its
  // path.
  expect((await fetch(libraries)).status).toBe(200);
});

it('document addresses are on this server, and the documents are there', async () => {
  const [ridge] = await read('/api/Trail/', { trailCategoryId: '12' });
  // Trails of this category carry their document in `geojson`, where the one above uses `kml`.
  const geojson = await read('/api/Trail/', { trailCategoryId: '15' });
  expect(ridge.kml).toBe(`${server.url}/kml/trails/ridge-trail.kml`);
  expect(geojson.map((t) => t.geojson)).toEqual([`${server.url}/kml/trails/lakeshore-path.json`, `${server.url}/kml/trails/harbour-walk.json`]);
  for (const url of [ridge.kml, ...geojson.map((t) => t.geojson)] as string[]) expect((await fetch(url)).status).toBe(200);
});
