// @vitest-environment node
// The sample server's side of the settings page: broadcast categories kept per municipality and install id,
// the Events delete that removes a device's event reminders and nothing else, and the notification language.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createSampleServer, type SampleServer } from './server.ts';
import { ashbury, brookvale } from './fixtures/municipalities.ts';
import { SAMPLE_DEVICE_ID, SETTINGS_DEVICE_ID } from './endpoints/core/subscription-fixtures.ts';

let server: SampleServer;

beforeAll(async () => {
  server = await createSampleServer({ testControls: true });
});
afterAll(() => server.close());
// One server serves all the tests here, and they save categories, delete reminders and store
// languages on it. Without this reset the second delete test would find its two Event entries
// already gone, and the last language test would start from the saved empty code instead of 'en'.
beforeEach(() => server.reset());

/**
 * Sends a GET with a callback name and strips the wrapper from the reply, so cb({"success":true});
 * is parsed as {"success":true}.
 */
async function read(path: string, query: Record<string, string>): Promise<unknown> {
  const url = new URL(server.url + path);
  for (const [k, v] of Object.entries({ callback: 'cb', ...query })) url.searchParams.set(k, v);
  const text = await (await fetch(url)).text();
  return JSON.parse(text.replace(/^cb\(/, '').replace(/\);$/, ''));
}

/**
 * The reply is plain JSON with no callback around it. The HTTP status is not looked at, so a
 * refusal has to show in the body: success false, or a bare false from the Events delete.
 */
async function post(path: string, fields: Record<string, string>): Promise<unknown> {
  const res = await fetch(server.url + path, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields) });
  return res.json();
}

const categories = (municipalityId: string, deviceId: string) => read('/api/Broadcast/GetBroadcastCategories', { municipalityId, deviceId });
/**
 * Needs a success reply: on { success: false } there is no data to read and this throws, so the
 * refusals below are compared as whole replies.
 */
const checked = (reply: unknown) => (reply as { data: { categories: Array<{ Id: number; Checked: boolean }> } }).data.categories.filter((c) => c.Checked).map((c) => c.Id);

describe('broadcast categories', () => {
  it('each install id reads its own choice, and a save replaces it', async () => {
    expect(checked(await categories(ashbury.id, SETTINGS_DEVICE_ID))).toEqual([12]);
    expect(checked(await categories(ashbury.id, 'another-install'))).toEqual([]);

    // Ids travel joined by semicolons and come back as numbers: '11;13' leaves 11 and 13 checked.
    expect(await post('/api/Broadcast/SaveBroadcastCategories', { municipalityId: ashbury.id, deviceId: 'another-install', categoryIds: '11;13' })).toEqual({ success: true });
    expect(checked(await categories(ashbury.id, 'another-install'))).toEqual([11, 13]);
    // An empty list is a real save that clears the choice, not a request to leave it alone.
    await post('/api/Broadcast/SaveBroadcastCategories', { municipalityId: ashbury.id, deviceId: 'another-install', categoryIds: '' });
    expect(checked(await categories(ashbury.id, 'another-install'))).toEqual([]);
    expect(checked(await categories(ashbury.id, SETTINGS_DEVICE_ID))).toEqual([12]);
  });

  it('Brookvale offers none; an unknown municipality is no success', async () => {
    expect(await categories(brookvale.id, SETTINGS_DEVICE_ID)).toEqual({ success: true, data: { categories: [] } });
    expect(await categories('no-such-town', SETTINGS_DEVICE_ID)).toEqual({ success: false });
    expect(await post('/api/Broadcast/SaveBroadcastCategories', { municipalityId: 'no-such-town', deviceId: 'x', categoryIds: '1' })).toEqual({ success: false });
  });
});

describe('the Events delete', () => {
  // Switched-off entries are asked for too, so a reminder that was merely disabled would still be
  // listed and fail the delete test.
  const types = async (deviceId: string) =>
    ((await read('/api/Subscription/', { deviceId, removeDisabled: 'false' })) as Array<{ SubscriptionType: string }>).map((e) => e.SubscriptionType);

  it('removes every event reminder of that device only', async () => {
    expect((await types(SETTINGS_DEVICE_ID)).filter((t) => t === 'Event')).toHaveLength(2);
    expect(await post('/api/Events/', { municipalityId: ashbury.id, deviceId: SETTINGS_DEVICE_ID, deleteAllEvents: 'true' })).toBe(true);
    const left = await types(SETTINGS_DEVICE_ID);
    expect(left).not.toContain('Event');
    // Nine entries of other types must survive, so a delete that took more than the two events
    // would fail here.
    expect(left).toHaveLength(9);
    expect(await types(SAMPLE_DEVICE_ID)).toContain('Event');
  });

  it('without deleteAllEvents=true nothing goes', async () => {
    expect(await post('/api/Events/', { municipalityId: ashbury.id, deviceId: SETTINGS_DEVICE_ID, deleteAllEvents: 'false' })).toBe(false);
    expect((await types(SETTINGS_DEVICE_ID)).filter((t) => t === 'Event')).toHaveLength(2);
  });
});

describe('the notification language', () => {
  // The choice hangs on deviceId_tovira: changing that alone to install-2 brings back 'en',
  // although deviceId is still push-1.
  const device = { municipalityId: ashbury.id, deviceId: 'push-1', deviceId_tovira: 'install-1' };
  const preferred = async (query: Record<string, string>) =>
    ((await read('/api/Translation/Languages', query)) as { data: { preferredLanguage: string } }).data.preferredLanguage;
  const save = (query: Record<string, string>, code: string) => read('/api/UserSettings/LanguagePresference', { ...query, preferredLanguage: code });

  it('a saved code is the one the list names for that install id only; the empty code is a choice too', async () => {
    expect(await preferred(device)).toBe('en');
    expect(await save(device, 'fr')).toEqual({ success: true });
    expect(await preferred(device)).toBe('fr');
    expect(await preferred({ ...device, deviceId_tovira: 'install-2' })).toBe('en');
    expect(await save(device, '')).toEqual({ success: true });
    // The saved empty code must read back as itself. A server that treated '' as nothing saved
    // would fall back to 'en' here.
    expect(await preferred(device)).toBe('');
  });

  it('a code not offered, or a municipality without languages, is refused and changes nothing', async () => {
    expect(await save(device, 'de')).toEqual({ success: false });
    expect(await save({ ...device, municipalityId: brookvale.id }, 'fr')).toEqual({ success: false });
    expect(await preferred(device)).toBe('en');
  });
});
