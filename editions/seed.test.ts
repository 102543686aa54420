/*
 * Checks what a seeding edition's first record holds and when it may be written. One seed and one
 * `build` serve both suites. The storage cases put a text under the settings key, run the write,
 * then read back that key and the backup key. Local storage is shared by the tests, so it is
 * emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { readSettings } from '../core/config';
import { readEditionSettings } from '../core/edition-settings';
import { CORRUPT_SETTINGS_KEY, SETTINGS_KEY } from '../core/settings';
import { seedRecord, writeSeedUnlessStored } from './seed';

const seed = readEditionSettings({}, 'tarnley', readSettings({}, true)).seed;
const names = { municipalName: 'Tarnley Region', stylesheet: 'region_of_tarnley' };
const build = () => seedRecord(names, seed, '1.2.4');

beforeEach(() => {
  localStorage.clear();
  // Keeps the output quiet and records the calls, which the full-store test searches for its
  // message.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('the seed record', () => {
  it('gives each installation one new install id, as push id and install id alike', () => {
    // Both builds get the same input, so differing ids must come from the UUID drawn inside each
    // call.
    const [a, b] = [build(), build()];
    expect(a.device?.id).toBe(a.device?.toViraId);
    expect(a.device?.toViraId).not.toBe(b.device?.toViraId);
  });

  it('is of the edition that builds it: its version, its municipality, its address', () => {
    expect(build()).toMatchObject({
      municipalityId: seed!.municipalityId, ...names, latitude: seed!.latitude, streetName: seed!.streetName,
      lastVersionCheck: { lastVersion: '1.2.4', check: true },
    });
  });

  it('cannot be built without the seed settings', () => {
    expect(() => seedRecord(names, null, '1.2.4')).toThrow(/no seed settings/);
  });
});

describe('writing the seed', () => {
  // The columns are the stored text, the expected return value and the expected backup. `42`
  // parses but is no record, so it moves to the backup key and the seed is written; `{}` counts as
  // a record and stays.
  it.each<[string, string | null, boolean, string | null]>([
    ['nothing stored: written', null, true, null],
    ['a record of any edition: kept', '{"municipalityId":"other","device":{"toViraId":"x"}}', false, null],
    ['an empty record: kept', '{}', false, null],
    ['a text that is no JSON: set aside, written', '{"municipalityId": "3f6b', true, '{"municipalityId": "3f6b'],
    ['JSON that is no record: set aside, written', '42', true, '42'],
  ])('%s', (_what, stored, written, corrupt) => {
    if (stored !== null) localStorage.setItem(SETTINGS_KEY, stored);
    expect(writeSeedUnlessStored(build)).toBe(written);
    const now = localStorage.getItem(SETTINGS_KEY);
    if (written) expect(JSON.parse(now!).municipalityId).toBe(seed!.municipalityId);
    else expect(now).toBe(stored);
    expect(localStorage.getItem(CORRUPT_SETTINGS_KEY)).toBe(corrupt);
  });

  it('a full store is logged, and the start goes on without a record', () => {
    const log = vi.mocked(console.log);
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(writeSeedUnlessStored(build)).toBe(false);
    expect(log.mock.calls.some(([m]) => String(m).startsWith('could not write the seed record'))).toBe(true);
    // Puts the real `setItem` back; otherwise a test added after this one could not store
    // anything.
    vi.restoreAllMocks();
  });
});
