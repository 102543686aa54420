/*
 * Checks how the planner takes a Street View search answer, using a fake panorama and no map or
 * network. Each case starts from the same hidden panorama, hands one answer to `processSVData`,
 * then compares the panorama's whole state and what was logged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Visit } from '../platform/pages';
import { FakePanorama } from '../platform/maps/fake';
import type { PanoramaSearch } from '../platform/maps/streetview';
import { FIRST_POV, FOUND_POV, NO_PANORAMA_TEXT, TarnleyTransit } from './tarnley-transit';

const SAVED = { latitude: 43.45, longitude: -80.49 };
const FOUND = { latitude: 43.4601, longitude: -80.5102 };

describe('processSVData', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, PanoramaSearch, ReturnType<FakePanorama['describe']>, string[]]>([
    ['a panorama found: shown, turned west and level', { status: 'OK', pano: 'p1', position: FOUND }, { pano: 'p1', position: FOUND, pov: FOUND_POV, visible: true }, []],
    ['none: the diagnostic line, and the panorama as it was', { status: 'ZERO_RESULTS' }, { pano: null, position: SAVED, pov: FIRST_POV, visible: false }, [NO_PANORAMA_TEXT]],
  ])('%s', (_name, answer, shows, logged) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The empty page has no date or time input, so the constructor skips its presets.
    const planner = new TarnleyTransit(null, { page: document.createElement('div'), current: () => true } as unknown as Visit);
    const panorama = new FakePanorama({ position: SAVED, pov: FIRST_POV });
    // Hidden first, so `visible: true` in the found case can only come from `processSVData`.
    panorama.setVisible(false);
    planner.mapSV = panorama;
    planner.processSVData(answer);
    expect(panorama.describe()).toEqual(shows);
    expect(log.mock.calls.map((c) => c[0])).toEqual(logged);
  });
});
