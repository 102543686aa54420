// @vitest-environment node
// The sample shape check of the park map: the park under the point (or open ground) and the outlines in view.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createSampleServer, type SampleServer } from './server.ts';
import { ashbury } from './fixtures/municipalities.ts';
import type { ShapeIntersectionReply } from '../requests/api.ts';

let server: SampleServer;
beforeAll(async () => {
  server = await createSampleServer();
});
afterAll(() => server.close());

/**
 * Asks about one point inside a square view centred on it. A halfView of 0.005 puts the corners
 * 0.005 degrees away in both directions, so the view is 0.01 degrees wide and high.
 */
async function check(latitude: number, longitude: number, halfView: number, shpName = 'Parks'): Promise<ShapeIntersectionReply> {
  const url = new URL(server.url + '/api/ProblemReportQuenwick/CheckShpIntersection/');
  const query = {
    callback: 'cb', municipalityId: ashbury.id, selectedLatitude: latitude, selectedLongitude: longitude,
    neLat: latitude + halfView, neLng: longitude + halfView, swLat: latitude - halfView, swLng: longitude - halfView, shpName,
  };
  for (const [k, v] of Object.entries(query)) url.searchParams.set(k, String(v));
  const text = await (await fetch(url)).text();
  return JSON.parse(text.replace(/^cb\(/, '').replace(/\);$/, ''));
}

const { latitude: lat, longitude: lng } = ashbury;

// Each row gives the point, the half view, the shape set, then the expected park, outline count
// and more flag. Moving 0.0025 north leaves the park but keeps both outlines in view; widening the
// view to 0.05 still returns two, now with hasMoreShapes true.
it.each<[string, number, number, number, string, string | null, number, boolean]>([
  ['in a park: its name and key, the outlines in view', lat, lng, 0.005, 'Parks', 'Victoria Park', 2, false],
  ['open ground: no item', lat + 0.0025, lng, 0.005, 'Parks', null, 2, false],
  ['more parks in view than a reply carries', lat, lng, 0.05, 'Parks', 'Victoria Park', 2, true],
  ['another shape set: nothing', lat, lng, 0.05, 'Trails', null, 0, false],
  ['no shape set: nothing', lat, lng, 0.05, '', null, 0, false],
])('%s', async (_what, latitude, longitude, halfView, shpName, name, shapes, more) => {
  const reply = await check(latitude, longitude, halfView, shpName);
  // An absent item and a null one both count as open ground.
  expect(reply.item?.name ?? null).toBe(name);
  expect(reply.shapeSets.shapes).toHaveLength(shapes);
  expect(reply.shapeSets.hasMoreShapes).toBe(more);
});

it('sends a shape as its polygons joined by "|", their points as JSON objects joined by ";"', async () => {
  const reply = await check(lat, lng, 0.005);
  expect(reply.item).toEqual({ name: 'Victoria Park', shapeId: 'shp-11' });
  // Undoes the joining from the outside in: 'a;b|c' becomes [[a, b], [c]], with each point parsed
  // by itself.
  const [victoria, victory] = reply.shapeSets.shapes.map((s) => s.split('|').map((polygon) => polygon.split(';').map((p) => JSON.parse(p))));
  expect(victoria).toHaveLength(1);
  expect(victoria[0][0]).toEqual({ lat: lat - 0.0015, lng: lng - 0.002 });
  // The second park has two polygons, which is what puts the "|" separator to the test.
  expect(victory).toHaveLength(2);
});
