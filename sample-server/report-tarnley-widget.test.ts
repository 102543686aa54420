// @vitest-environment node
// What the sample server answers the report widgets: the geocoding service's "lat,lng" form, the
// region's tree under the Tarnley widget's municipality id, and each widget's two ways of sending a report.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSampleServer, type SampleServer } from './server.ts';
import { withQuery } from '../platform/dom/index.ts';
import { CITYWORKS_WEB_WIRE, TARNLEY_WEB_WIRE } from '../reports/api.ts';
import { CITYWORKS_ACCEPTED } from './endpoints/reports/problemreportcityworks-fixtures.ts';
import { TARNLEY_INSIDE, TARNLEY_THANKS } from './endpoints/reports/problemreporttarnley-fixtures.ts';
import { TARNLEY_WIDGET_MUNICIPALITY_ID, tarnleyRegion } from './endpoints/widgets/report-tarnley-fixtures.ts';

/**
 * Assigned in `beforeAll`, after the `describe` bodies have run, so only tests and functions
 * called from them may read it.
 */
let server: SampleServer;
beforeAll(async () => {
  // No port is named, so the server takes a free run of ports and its addresses are known only
  // once this resolves.
  server = await createSampleServer({ testControls: true });
});
afterAll(() => server.close());

/**
 * A function, not a constant: read while the file loads, `server` would still be undefined.
 */
const api = () => server.sites.stageApi;
/**
 * The fields name no `callback`, so a JSONP endpoint answers bare JSON here. The status is not
 * looked at; a plain-text reply such as `not found` makes `json()` reject and fails the test.
 */
const json = async (path: string, fields: Array<[string, string]>) => (await fetch(withQuery(api() + path, fields))).json();
const REPORT = JSON.stringify({ formId: 'F-1', Details__c: 'A hole' });

describe('the geocoding service', () => {
  // The last row uses the region's own coordinates, so distance cannot be what empties its result;
  // the blank after the comma is.
  it.each<[string, string, unknown[]]>([
    ['a position in the region', `${tarnleyRegion.latitude + 0.01},${tarnleyRegion.longitude - 0.01}`, [TARNLEY_INSIDE]],
    ['a position far from every sample place', '10.5,10.5', []],
    ['a position with a blank is no position', `${tarnleyRegion.latitude}, ${tarnleyRegion.longitude}`, []],
  ])('answers %s', async (_label, address, results) => {
    // `toMatchObject` lets the reply hold more keys, but arrays must agree in length, so `[]` does
    // mean no result at all.
    expect(await json('/api/Geocoder/', [['address', address], ['sensor', 'true']])).toMatchObject({ results });
  });
});

describe('the widget\'s municipality', () => {
  it('stands for the region: its tree and its served area', async () => {
    // With the position left at 0,0, the municipality id is the request's only pointer to the
    // region.
    const ids: Array<[string, string]> = [['latitude', '0'], ['longitude', '0'], ['municipalityId', TARNLEY_WIDGET_MUNICIPALITY_ID]];
    expect(await json('/api/ProblemReportTarnley/', ids)).toMatchObject({ Subforms: expect.any(Object) });
    const at = TARNLEY_INSIDE.geometry!.location;
    // An endpoint that returns null or undefined is sent as JSON `null`, which is what this rules
    // out.
    expect(await json('/api/AddressLookup/', [...ids, ['selectedLatitude', String(at.lat)], ['selectedLongitude', String(at.lng)]])).not.toBeNull();
  });
});

describe('the widget\'s reports', () => {
  const taken = { status: 'success', content: { message: TARNLEY_THANKS } };

  it('takes one without photos by its requestParameters alone; a text that is no report is refused', async () => {
    expect(await json(TARNLEY_WEB_WIRE.report, [['requestParameters', REPORT]])).toEqual(taken);
    expect(await json(TARNLEY_WEB_WIRE.report, [['requestParameters', 'nonsense']])).toEqual({ status: 'fail' });
  });

  // Each refused row differs from an accepted post in one thing only (no file, the part's name,
  // the municipality), so its failure has one cause.
  it.each<[string, string[], string, unknown]>([
    ['photos as file_0 and file_1', ['file_0', 'file_1'], TARNLEY_WIDGET_MUNICIPALITY_ID, taken],
    ['no file part', [], TARNLEY_WIDGET_MUNICIPALITY_ID, { status: 'fail' }],
    ['a file under another name', ['file'], TARNLEY_WIDGET_MUNICIPALITY_ID, { status: 'fail' }],
    ['an unknown municipality', ['file_0'], 'nowhere', { status: 'fail' }],
  ])('answers a post with %s', async (_label, parts, municipalityId, reply) => {
    // `fetch` writes the multipart header with its boundary itself; a content type set by hand
    // would lack the boundary and the body could not be parsed. With no parts the body is still
    // multipart, carrying the two text fields.
    const body = new FormData();
    for (const part of parts) body.append(part, new Blob([new Uint8Array([1, 2])], { type: 'image/jpeg' }), 'a.jpg');
    body.append('postData', REPORT);
    body.append('municipalityId', municipalityId);
    const res = await fetch(api() + TARNLEY_WEB_WIRE.photo, { method: 'POST', body });
    expect(await res.json()).toEqual(reply);
  });
});

describe('the Brimholt widget\'s reports', () => {
  const BRIMHOLT = 'bb60f5ff-97f3-4dfd-b645-23c4573a96c2';
  // `Location` has a blank after its comma, the form the geocoding test finds no place for; inside
  // this report it is accepted.
  const CITYWORKS_REPORT = JSON.stringify({ ProblemSid: '301', Location: '44.23, -76.48', Address: '12 Sample Street, Brimholt, ON' });

  it('takes one without a photo by its id and requestParameters', async () => {
    expect(await json(CITYWORKS_WEB_WIRE.report, [['id', BRIMHOLT], ['requestParameters', CITYWORKS_REPORT]])).toEqual(CITYWORKS_ACCEPTED);
  });

  it.each<[string, string[], unknown]>([
    ['a photo as file_0', ['file_0'], CITYWORKS_ACCEPTED],
    ['no file part', [], { status: 'fail' }],
    ['a file under another name', ['file'], { status: 'fail' }],
  ])('answers a post with %s', async (_label, parts, reply) => {
    const body = new FormData();
    for (const part of parts) body.append(part, new Blob([new Uint8Array([1, 2])], { type: 'image/jpeg' }), 'a.jpg');
    body.append('postData', CITYWORKS_REPORT);
    // The post names the municipality `municipalityId`, while the GET above sends the same value
    // as `id`.
    body.append('municipalityId', BRIMHOLT);
    const res = await fetch(api() + CITYWORKS_WEB_WIRE.photo, { method: 'POST', body });
    expect(await res.json()).toEqual(reply);
  });
});
