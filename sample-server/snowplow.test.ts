// @vitest-environment node
// The stand-in snow-plow feature service: plain JSON at the development builds' address, for the page's own filter only.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSampleServer, type SampleServer } from './server.ts';
import { DEV_SNOWPLOW_SERVICE_PATH } from '../core/config.ts';
import { withQuery } from '../platform/dom/index.ts';
import { snowPlowQuery } from '../location/snowplow-api.ts';

let server: SampleServer;
beforeAll(async () => {
  server = await createSampleServer({ testControls: true });
});
afterAll(() => server.close());

/**
 * Parses the body as bare JSON, so a reply wrapped in a callback would fail here. The HTTP status
 * is not returned; errors are judged by the body.
 */
async function ask(fields: Array<[string, string]>): Promise<{ type: string | null; body: unknown }> {
  const res = await fetch(withQuery(server.url + DEV_SNOWPLOW_SERVICE_PATH, fields));
  return { type: res.headers.get('content-type'), body: await res.json() };
}

const addresses = (body: unknown) => (body as { features: Array<{ attributes: { FULL_ADDRESS: string } }> }).features.map((f) => f.attributes.FULL_ADDRESS);

describe('the sample feature service', () => {
  // The order of the found addresses counts. The quote in O'Neil must reach the service doubled
  // inside the filter, and a street without a match gives an empty list, not an error.
  it.each<[string, string, string[]]>([
    ['a shared part, in any letter case', 'maple LANE', ['8 Maple Lane', '16 Maple Lane']],
    ['a doubled quote', "O'Neil", ["3 O'Neil Court"]],
    ['nothing', 'Nowhere Street', []],
  ])('answers %s with the matching streets as JSON', async (_name, typed, found) => {
    const { type, body } = await ask(snowPlowQuery(typed));
    expect(type).toMatch(/^application\/json/);
    expect(addresses(body)).toEqual(found);
  });

  it('gives at most resultRecordCount streets', async () => {
    // Swaps the record limit for 2 and leaves the app's other fields as built, so the cap is
    // tested with an accepted filter.
    const fields = snowPlowQuery('a').map(([k, v]): [string, string] => [k, k === 'resultRecordCount' ? '2' : v]);
    expect(addresses((await ask(fields)).body)).toHaveLength(2);
  });

  // Three filters the page does not build: an undoubled quote, a condition without the address
  // match, and a valid match with a second condition added.
  it.each([["FULL_ADDRESS LIKE '%O'Neil%'"], ['1=1'], ["FULL_ADDRESS LIKE '%a%' OR 1=1"]])('answers the error reply to %s', async (where) => {
    const { body } = await ask([['where', where], ['f', 'pjson']]);
    expect(body).toEqual({ error: expect.objectContaining({ code: 400 }) });
  });
});
