/*
 * Runs the migration on a stub record whose municipality "m1" has an empty entry, then checks both
 * the entry and what remains of the old map.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ToviraSettings } from '../core/settings';
import { migrateLegacySelection } from './school-choice';

function record(members: Partial<ToviraSettings>): ToviraSettings {
  return { municipalityId: 'm1', municipalities: { m1: {} }, save: vi.fn(), ...members } as unknown as ToviraSettings;
}

describe('moving the old top-level choice', () => {
  it.each([
    [
      'this municipality’s record moves; another’s stays',
      { m1: { schoolIds: '4,9', busIds: '17' }, m2: { schoolIds: '5', busIds: '' } },
      { schoolIds: '4,9', busIds: '17' },
      { m2: { schoolIds: '5', busIds: '' } },
    ],
    ['a record without bus runs', { m1: { schoolIds: '4' } }, { schoolIds: '4', busIds: '' }, undefined],
    ['only other municipalities', { m2: { schoolIds: '5' } }, undefined, { m2: { schoolIds: '5' } }],
  ])('%s', (_name, legacy, selection, left) => {
    // The migration deletes from the map in place, so each case works on a clone and its table row
    // stays intact.
    const r = record({ schoolAndBusIds: structuredClone(legacy) });
    migrateLegacySelection(r);
    expect((r.municipalities.m1 as { schoolAndBusIds?: unknown }).schoolAndBusIds).toEqual(selection);
    // Undefined is expected where "m1" was the sole key, since the emptied map is deleted.
    expect(r.schoolAndBusIds).toEqual(left);
  });
});
