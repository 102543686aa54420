// @vitest-environment node
// What the elections pages and the polling-place map ask of the sample server: the election questions, the lookup
// text, and the stand-in directions service.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSampleServer, type SampleServer } from './server.ts';
import { ashbury, brookvale } from './fixtures/municipalities.ts';
import { DEV_DIRECTIONS_SERVICE_PATH } from '../core/config.ts';
import { decodePolyline, routeOf, type DirectionsReply } from '../platform/maps/directions.ts';
import { UNROUTABLE_DESTINATION } from './endpoints/location/directions-fixtures.ts';

/**
 * Runs one sample server for all the tests here and puts the questions to it over HTTP, each
 * through `get`. The elections and address lookup replies are JSONP and belong to a municipality,
 * Ashbury unless a row names another; the directions service answers plain JSON and knows no
 * municipality. Expected values are the sample data's own records, so a change to those fixtures
 * has to be matched in these tables.
 */
let server: SampleServer;

beforeAll(async () => {
  server = await createSampleServer();
});
afterAll(() => server.close());

/**
 * With `jsonp` on, a callback and Ashbury's id are added, and the query, spread last, can override
 * them. With it off, just the given query is sent and the text is parsed as it stands. A failed
 * reply returns its raw text unparsed, so a caller can still check the status.
 */
async function get(path: string, query: Record<string, string>, jsonp = true): Promise<{ status: number; value: unknown }> {
  const url = new URL(server.url + path);
  for (const [k, v] of Object.entries(jsonp ? { callback: 'cb', municipalityId: ashbury.id, ...query } : query)) url.searchParams.set(k, v);
  const res = await fetch(url);
  const text = await res.text();
  if (!res.ok) return { status: res.status, value: text };
  return { status: res.status, value: JSON.parse(jsonp ? text.replace(/^cb\(/, '').replace(/\);$/, '') : text) };
}

describe('/api/Elections/', () => {
  it('answers "WHERE" with three places, one without address and times; another question is refused', async () => {
    const { value } = await get('/api/Elections/', { type: 'WHERE', streetNumber: '12', streetName: 'Elm St' });
    expect((value as Array<{ Id: string }>).map((p) => p.Id)).toEqual(['pp-201', 'pp-202', 'pp-203']);
    expect((value as Array<Record<string, unknown>>)[1]).toEqual(expect.objectContaining({ Address: null }));
    // The second place covers two kinds of absence: its address is present but null, while its
    // times are left out altogether.
    expect((value as Array<Record<string, unknown>>)[1].Times).toBeUndefined();
    expect((await get('/api/Elections/', { type: 'WHEN' })).status).toBe(400);
  });

  // An office tied to a ward shows for that ward alone, and the others show for each ward. Ward 3
  // therefore drops "Councillor, Ward 1", Ward 2 keeps just the two offices without a ward, and no
  // ward at all lists all four, in the same order.
  it.each<[string, Record<string, string>, unknown]>([
    ['the offices of a ward, with the offices of every ward', { ward: 'Ward 3' }, ['Mayor', 'Councillor, Ward 3', 'Public & Catholic School Trustee']],
    ['every office without a ward', {}, ['Mayor', 'Councillor, Ward 3', 'Councillor, Ward 1', 'Public & Catholic School Trustee']],
    ['a ward of no office of its own', { ward: 'Ward 2' }, ['Mayor', 'Public & Catholic School Trustee']],
  ])('CANDIDATES: %s', async (_what, ward, offices) => {
    const { value } = await get('/api/Elections/', { type: 'CANDIDATES', ...ward });
    expect((value as Array<{ Name: string }>).map((o) => o.Name)).toEqual(offices);
  });

  // Office and name must match together: the same name under "Mayor" gives null, with no fallback
  // to the office where the candidate does stand. The "&" and the accents also show that the name
  // survives the encoding of the query.
  it('CANDIDATES of one office and name: the candidate, or null', async () => {
    const one = (positionName: string, candidateName: string) => get('/api/Elections/', { type: 'CANDIDATES', positionName, candidateName });
    expect((await one('Councillor, Ward 3', 'Renée Côté & Son')).value).toMatchObject({ Website: 'https://cote.example/' });
    expect((await one('Mayor', 'Renée Côté & Son')).value).toBeNull();
  });

  it('html: Ashbury\'s how-to-vote content; none for Brookvale', async () => {
    expect((await get('/api/Elections/', { type: 'html' })).value).toContain('Voting in Ashbury');
    // The absence of content is an empty string here, not null.
    expect((await get('/api/Elections/', { type: 'html', municipalityId: brookvale.id })).value).toBe('');
  });

  // Brookvale still has a registration address although registration is off, so a page has to go
  // by `allowVoterRegistration` and not by whether an address is there.
  it('answers without `type` with the municipality\'s election settings; Brookvale lets no one register', async () => {
    const of = async (municipalityId: string) => (await get('/api/Elections/', { municipalityId })).value as Record<string, unknown>;
    expect(await of(ashbury.id)).toMatchObject({ allowVoterRegistration: true, voterRegistrationUrl: 'https://vote.ashbury.example/register' });
    expect(await of(brookvale.id)).toMatchObject({ allowVoterRegistration: false, voterRegistrationUrl: expect.stringMatching(/^https:/) });
  });

  // `Result` is true just for a listed address, and then nothing is suggested. Otherwise
  // `Addresses` offers similar street names without numbers: 99 Elm St brings both "Elm St" and
  // "Elm Cres", and "mckenzie crescent" finds "McKenzie Cres" despite its case and its unshortened
  // ending. The names go out empty, so they play no part in these results.
  it.each<[string, Record<string, string>, unknown]>([
    ['an address on the list', { streetNumber: '12', streetName: 'Elm St' }, { Result: true, Addresses: [] }],
    ['a number the list lacks on a street it knows', { streetNumber: '99', streetName: 'Elm St' }, { Result: false, Addresses: ['Elm St', 'Elm Cres'] }],
    ['a street spelt otherwise', { streetNumber: '40', streetName: 'mckenzie crescent' }, { Result: false, Addresses: ['McKenzie Cres'] }],
    ['a street the list does not know', { streetNumber: '5', streetName: 'Nowhere Rd' }, { Result: false, Addresses: [] }],
  ])('ADDRESSCHECK: %s', async (_what, address, reply) => {
    expect((await get('/api/Elections/', { type: 'ADDRESSCHECK', firstName: '', lastName: '', ...address })).value).toEqual(reply);
  });

  // The last row repeats the address that succeeds in the first, so it is the empty names that
  // turn the answer to "No". The ward is given just with a "Yes".
  it.each<[string, Record<string, string>, unknown]>([
    ['a voter on the list, names in any case', { firstName: 'jane', lastName: 'ELECTOR', streetNumber: '12', streetName: 'Elm St' }, { Result: 'Yes', Ward: 'Ward 3' }],
    ['a voter not found at that address', { firstName: 'Jane', lastName: 'Elector', streetNumber: '1', streetName: 'Main St' }, { Result: 'No', Ward: null }],
    ['no names', { firstName: '', lastName: '', streetNumber: '12', streetName: 'Elm St' }, { Result: 'No', Ward: null }],
  ])('ONLISTNODOB: %s', async (_what, fields, reply) => {
    expect((await get('/api/Elections/', { type: 'ONLISTNODOB', ...fields })).value).toEqual(reply);
  });
});

describe('/api/AddressLookup/ with formattedAddress', () => {
  it.each([
    ['one match', '50 Park Ave, Ashbury', 1],
    ['several matches', '7 High St, Ashbury', 2],
    ['no match', '99 Unknown Rd', 0],
    ['no text at all', '', 0],
  ])('%s', async (_what, formattedAddress, count) => {
    const { value } = await get('/api/AddressLookup/', { formattedAddress });
    const reply = value as { StatusCode: number; AddressItemsList: unknown[] };
    // `StatusCode` carries the number of matches, not an HTTP status: two matches give 2, and
    // none, or no text, gives 0.
    expect([reply.StatusCode, reply.AddressItemsList.length]).toEqual([count, count]);
  });
});

describe('the directions service', () => {
  const from = '44.61,-79.46';
  const to = '44.6012,-79.4655';

  it.each(['driving', 'walking'])('%s: three steps, a line from the origin to the destination', async (mode) => {
    const { value } = await get(DEV_DIRECTIONS_SERVICE_PATH, { origin: from, destination: to, mode }, false);
    const reply = value as DirectionsReply;
    expect(reply.status).toBe('OK');
    expect(reply.routes[0].legs[0].steps).toHaveLength(3);
    const path = decodePolyline(reply.routes[0].overview_polyline!.points)!;
    // The ends are compared exactly. That works because the coordinates have at most four
    // decimals, and the encoded line keeps five.
    expect([path[0], path[path.length - 1]]).toEqual([{ latitude: 44.61, longitude: -79.46 }, { latitude: 44.6012, longitude: -79.4655 }]);
    expect(routeOf(reply)).toMatchObject({ steps: expect.any(Array) });
  });

  // Refusals arrive in the body of a successful HTTP reply: had the status been an error, `get`
  // would return bare text and the match below would fail. The first row is a valid question
  // without an answer; the other two are faulty questions, each with a single thing wrong.
  it.each<[string, Record<string, string>, string]>([
    ['the marked destination', { origin: from, destination: `${UNROUTABLE_DESTINATION.latitude},${UNROUTABLE_DESTINATION.longitude}`, mode: 'driving' }, 'ZERO_RESULTS'],
    ['another mode', { origin: from, destination: to, mode: 'bicycling' }, 'INVALID_REQUEST'],
    ['no origin', { destination: to, mode: 'driving' }, 'INVALID_REQUEST'],
  ])('%s: no route', async (_what, query, status) => {
    const { value } = await get(DEV_DIRECTIONS_SERVICE_PATH, query, false);
    // An array inside `toMatchObject` must match in length, so `routes` has to be present and
    // empty.
    expect(value).toMatchObject({ status, routes: [] });
  });
});
