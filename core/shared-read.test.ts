/*
 * Checks when getJSONShared joins a caller to a request that is out and when it sends a new one.
 * Calls that reach the mocked getJSON land in `reads`, so its length counts the requests sent, and
 * a test ends one by hand with answer or fail. The module's map of open reads outlives a test, so
 * reads left open must end before the next begins.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { GatewayOptions } from './api';

interface Read { url: string; options: unknown; answer: (v: unknown) => void; fail: () => void }
const reads: Read[] = [];
// A read ends when it is answered or fails, as the gateway's does.
vi.mock('./gateway', () => ({
  // The promise never rejects: a failed read shows only as one that ends without its callback.
  getJSON: (_record: unknown, url: string, options: unknown, callback: (v: unknown) => void) =>
    new Promise<void>((end) => reads.push({ url, options, answer: (v) => { callback(v); end(); }, fail: end })),
}));

const { getJSONShared } = await import('./shared-read');
type Record = Parameters<typeof getJSONShared>[0];

/**
 * Builds a new object each time, so two calls join because their key values match, not their
 * identity.
 */
const record = (more: object = {}) => ({ _apiHost: 'https://api.test', latitude: 44.1, longitude: -79.5, municipalityId: 'm-1', ...more }) as unknown as Record;
const ended = () => new Promise<void>((r) => setTimeout(r, 0));

beforeEach(async () => {
  // Whatever a test left out ends first.
  for (const r of reads.splice(0)) r.fail();
  // The entry of a failed read goes in a promise callback; without this wait the next test could
  // join it and send nothing.
  await ended();
});

describe('getJSONShared', () => {
  it.each<[string, Record, string, GatewayOptions | null]>([
    ['another municipality', record({ municipalityId: 'm-2' }), '/api/X/', null],
    ['another position', record({ latitude: 44.2 }), '/api/X/', null],
    ['another API host', record({ _apiHost: 'https://other.test' }), '/api/X/', null],
    ['another path', record(), '/api/Y/', null],
    ['other options', record(), '/api/X/', { take: 1 }],
  ])('a read for %s is a request of its own', (_what, second, url, options) => {
    getJSONShared(record(), '/api/X/', null, () => undefined);
    getJSONShared(second, url, options, () => undefined);
    expect(reads).toHaveLength(2);
  });

  it('hands the one reply to every caller in the order they asked, a throw stopping none of the others', () => {
    const heard: Array<[string, unknown, boolean]> = [];
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    getJSONShared(record(), '/api/X/', { a: 1 }, (v, joined) => heard.push(['first', v, joined]));
    getJSONShared(record(), '/api/X/', { a: 1 }, () => { throw new Error('boom'); });
    getJSONShared(record(), '/api/X/', { a: 1 }, (v, joined) => heard.push(['third', v, joined]));
    expect(reads).toHaveLength(1);
    reads[0].answer('reply');
    // `joined` is false for the first caller; the third stands at index 2, so it gets true.
    expect(heard).toEqual([['first', 'reply', false], ['third', 'reply', true]]);
    // Nothing is kept: the next caller asks anew.
    getJSONShared(record(), '/api/X/', { a: 1 }, () => undefined);
    expect(reads).toHaveLength(2);
  });

  it('a failed read calls nobody back, and the next caller asks anew', async () => {
    const cb = vi.fn();
    getJSONShared(record(), '/api/X/', null, cb);
    getJSONShared(record(), '/api/X/', null, cb);
    reads[0].fail();
    await ended();
    getJSONShared(record(), '/api/X/', null, cb);
    // One request for the first two callers, one for the third.
    expect(reads).toHaveLength(2);
    expect(cb).not.toHaveBeenCalled();
  });
});
