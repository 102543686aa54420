// @vitest-environment node
// The sample location service in its four forms, and its static map picture.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSampleServer, type SampleServer } from './server.ts';
import { ashbury, brookvale } from './fixtures/municipalities.ts';

/**
 * Starts one sample server for the whole run and checks its location and map picture replies over
 * real HTTP. The server's address is known only once `beforeAll` has finished, while the `it.each`
 * tables are built before that, so the tables hold bare paths and `read` puts `server.url` in
 * front of them. `ids` then reduces each reply to what a row can state.
 */
let server: SampleServer;

beforeAll(async () => {
  server = await createSampleServer();
});
afterAll(() => server.close());

/**
 * The query is spread last, so a row can replace the default municipality, as the Brookvale row
 * does. The `cb(` and `);` around a good reply are cut off before parsing; a failed reply comes
 * back as plain text, since it need not be JSON.
 */
async function read(path: string, query: Record<string, string>): Promise<{ status: number; value: unknown }> {
  const url = new URL(server.url + path);
  for (const [k, v] of Object.entries({ callback: 'cb', municipalityId: ashbury.id, ...query })) url.searchParams.set(k, v);
  const res = await fetch(url);
  const text = await res.text();
  return { status: res.status, value: res.ok ? JSON.parse(text.replace(/^cb\(/, '').replace(/\);$/, '')) : text };
}

/**
 * A list gives an array of ids, a single place its bare id, and null stays null, so a row also
 * fixes which of these forms the reply takes.
 */
const ids = (value: unknown) => (Array.isArray(value) ? value.map((p: { id: string }) => p.id) : (value as { id: string } | null)?.id ?? null);

describe('/api/Location/', () => {
  it.each([
    ['the waste facilities', '/api/Location/', { type: 'WasteFacility' }, ['wf-101', 'wf-102', 'wf-103']],
    ['the hospitals', '/api/Location/', { type: 'Hospital' }, ['h-201', 'h-202']],
    ['a type it has none of', '/api/Location/', { type: '' }, []],
    ['another municipality', '/api/Location/', { type: 'Hospital', municipalityId: brookvale.id }, []],
    ['the nearest of a type', '/api/Location/', { type: 'WasteFacility', nearest: 'true', latitude: '44.63', longitude: '-79.44' }, 'wf-102'],
    ['a name holding "&" and "#"', '/api/Location/', { poiname: 'North Depot & Recycling #2' }, 'wf-102'],
    ['an unknown name', '/api/Location/', { poiname: 'Nowhere' }, null],
    ['an id', '/api/Location/leaf-301', {}, 'leaf-301'],
  ])('%s', async (_what, path, query, expected) => {
    const { status, value } = await read(path, query);
    expect([status, ids(value)]).toEqual([200, expected]);
  });

  it('an unknown id is a 404; marker pictures are on this server', async () => {
    // An unknown id in the path fails the request, whereas an unknown `poiname` above is a 200
    // with null.
    expect((await read('/api/Location/nope', {})).status).toBe(404);
    const { value } = await read('/api/Location/h-201', {});
    const icon = (value as { icon: string }).icon;
    expect(icon).toBe(server.url + '/images/icons/hospital.png');
    expect((await fetch(icon)).headers.get('content-type')).toBe('image/png');
  });
});

it('/api/StaticMap/ answers a picture whatever its options', async () => {
  const res = await fetch(`${server.url}/api/StaticMap/?municipalityId=x&options=${encodeURIComponent('markers=a|b&zoom=11')}`);
  const body = Buffer.from(await res.arrayBuffer());
  // Bytes 1 to 3 of a PNG file spell its name; byte 0 is not a letter.
  expect([res.status, res.headers.get('content-type'), body.subarray(1, 4).toString()]).toEqual([200, 'image/png', 'PNG']);
  expect((await fetch(`${server.url}/images/city_of_pellingrove/kml/icons/leaf.png`)).status).toBe(200);
});
