// @vitest-environment node
// The demo tools' path on the sample server: the password post and the test notification on one path.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSampleServer, type SampleServer } from './server.ts';
import { portTovira } from './fixtures/municipalities.ts';
import { BROADCAST_REFUSED, BROADCAST_SENT } from './endpoints/editions/democity.ts';
import { DEV_SWITCH_API_HOST } from '../core/config.ts';

/**
 * One server, started before the first case and closed after the last, answers every request here
 * over real HTTP. The helpers read `server.url` when called, since the variable is unset until
 * `beforeAll` has finished.
 */
let server: SampleServer;
beforeAll(async () => {
  server = await createSampleServer({ testControls: true });
});
afterAll(() => server.close());

/**
 * The password travels as a form field in a POST, and the reply is plain JSON, not wrapped in a
 * callback as the GET replies below are.
 */
const password = async (pwd: string) =>
  (await fetch(`${server.url}/api/DemoCity/`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ pwd }) })).json();

describe('/api/DemoCity/', () => {
  // Image addresses are matched by pattern because the port can be any number. `toString` is a
  // name that plain objects inherit, so a bare lookup by password would find a function; the row
  // requires the same refusal as for `nope`.
  it.each<[string, unknown]>([
    ['customDemo', { type: 'customDemo', json: expect.objectContaining({ id: portTovira.id, name: portTovira.name, defaultSourceImage: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/images\//) }) }],
    ['demo', { type: 'demo', json: expect.objectContaining({ latitude: portTovira.latitude, longitude: portTovira.longitude }) }],
    ['testapi', { type: 'testapi', json: { api: DEV_SWITCH_API_HOST } }],
    ['nope', { type: 'refused', json: null }],
    ['toString', { type: 'refused', json: null }],
  ])('the password %j', async (pwd, reply) => {
    expect(await password(pwd)).toEqual(reply);
  });

  it('sends a test notification to the asking device only', async () => {
    const read = async (single: string) => (await fetch(`${server.url}/api/DemoCity/?callback=cb&deviceId=d&singleDevice=${single}&message=m&url=`)).text();
    expect(await read('true')).toBe(`cb(${JSON.stringify(BROADCAST_SENT)});`);
    expect(await read('false')).toBe(`cb(${JSON.stringify(BROADCAST_REFUSED)});`);
  });

  it('answers the demonstration municipality by id and position, and leaves it out of the list', async () => {
    // Cuts the three characters `cb(` and the closing `);`, so `cb({"id":"x"});` leaves
    // `{"id":"x"}`. A callback name of another length needs another slice.
    const lookup = async (query: string) => JSON.parse((await (await fetch(`${server.url}/api/Municipality/?callback=cb&${query}`)).text()).slice(3, -2));
    expect((await lookup(`id=${portTovira.id}`)).name).toBe(portTovira.name);
    expect((await lookup(`latitude=${portTovira.latitude}&longitude=${portTovira.longitude}`)).id).toBe(portTovira.id);
    // With neither id nor position the reply is the whole list.
    expect((await lookup('')).map((m: { id: string }) => m.id)).not.toContain(portTovira.id);
  });
});
