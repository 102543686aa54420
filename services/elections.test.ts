/*
 * Tests how the election settings are kept in memory, how the voter's stored details are read and
 * how the elections tile is found. A stub record collects the requests, and each case calls the
 * collected reply functions itself, in the order it wants. The kept settings live in the module
 * and outlast a case, so the setup empties them through the `stylesheetSet` event, under a clock
 * that the cases move by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emitAppEvent } from '../core/events';
import { ToviraSettings } from '../core/settings';
import type { ModuleList } from '../home';
import { currentElectionDetails, electionsOffered, LoadElectionData } from './elections';

/**
 * Requests in the order they were made; calling `reply` later is how a case plays a slow or
 * overtaken answer.
 */
const asked: Array<{ path: string; options: unknown; reply: (v: unknown) => void }> = [];
const record = {
  municipalityId: 'town-1',
  municipalities: {} as Record<string, Record<string, unknown>>,
  getJSON: (path: string, options: unknown, reply: (v: unknown) => void) => void asked.push({ path, options, reply }),
};
const INFO = { electionDate: '2026-10-26', allowVoterRegistration: true, voterRegistrationUrl: 'https://vote.example/register' };

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
  asked.length = 0;
  record.municipalityId = 'town-1';
  record.municipalities = {};
  vi.spyOn(ToviraSettings, 'instance').mockImplementation(() => record as unknown as ToviraSettings);
  // Each case starts as after a change of municipality: nothing in memory.
  emitAppEvent('stylesheetSet', record as unknown as ToviraSettings);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('LoadElectionData', () => {
  it('asks without a type of its own, then answers from memory for ten minutes', () => {
    const got = vi.fn();
    LoadElectionData(got);
    expect(asked.map((a) => [a.path, a.options])).toEqual([['/api/Elections/', {}]]);
    asked[0].reply(INFO);
    expect(got).toHaveBeenCalledWith(INFO);

    // Exactly ten minutes still counts as fresh; the further second below is what makes the copy
    // stale.
    vi.advanceTimersByTime(10 * 60_000);
    LoadElectionData(got);
    expect(asked).toHaveLength(1);
    expect(got).toHaveBeenCalledTimes(2);

    vi.advanceTimersByTime(1000);
    LoadElectionData(got);
    expect(asked).toHaveLength(2);
    // Still two calls: the stale copy is not handed out while the new request waits for its reply.
    expect(got).toHaveBeenCalledTimes(2);
  });

  it('asks again after a change of municipality, and drops a reply asked for before it', () => {
    const got = vi.fn();
    LoadElectionData(got);
    asked[0].reply(INFO);
    record.municipalityId = 'town-2';
    emitAppEvent('stylesheetSet', record as unknown as ToviraSettings);
    LoadElectionData(got);
    expect(asked).toHaveLength(2);

    // A third request went out before the change; its reply is the former municipality's.
    record.municipalityId = 'town-3';
    emitAppEvent('stylesheetSet', record as unknown as ToviraSettings);
    // This request was made one generation earlier, so its reply is dropped before it is read:
    // `got` keeps its single call from town-1, and the next load finds nothing in memory.
    asked[1].reply({ ...INFO, voterRegistrationUrl: 'https://town-2.example' });
    expect(got).toHaveBeenCalledTimes(1);
    LoadElectionData(got);
    expect(asked).toHaveLength(3);
  });

  // The list holds valid settings, yet it is refused like null or a text. As nothing is stored,
  // the second load has to ask again.
  it.each<[string, unknown]>([['null', null], ['a text', 'nothing'], ['a list', [INFO]]])('keeps nothing of a reply that is %s, and calls nothing', (_what, reply) => {
    const got = vi.fn();
    LoadElectionData(got);
    asked[0].reply(reply);
    expect(got).not.toHaveBeenCalled();
    LoadElectionData(got);
    expect(asked).toHaveLength(2);
  });

  it('hands an older reply that comes last the newer copy', () => {
    const first = vi.fn();
    const second = vi.fn();
    LoadElectionData(first);
    LoadElectionData(second);
    const newer = { ...INFO, electionDate: '2026-11-02' };
    asked[1].reply(newer);
    // The first request is answered after the newer reply was kept, so its own settings are not
    // stored and `first` receives the November date instead.
    asked[0].reply(INFO);
    expect(first).toHaveBeenCalledWith(newer);
    LoadElectionData(second);
    expect(second).toHaveBeenLastCalledWith(newer);
    expect(asked).toHaveLength(2);
  });
});

describe('the voter\'s details and the elections module', () => {
  // Each row gives the stored value, then what is read from it. A numeric `streetNumber` comes
  // back as text, `extra` is dropped, and a null name or a `registered` of 'yes' reads as not
  // given.
  it.each<[string, unknown, unknown]>([
    ['none', undefined, null],
    ['an empty record', {}, {}],
    ['a text where the record belongs', 'x', null],
    ['a record after a check', { firstName: 'Jane', streetNumber: 12, streetName: 'Elm St', ward: 'Ward 3', registered: true, extra: 1 }, { firstName: 'Jane', streetNumber: '12', streetName: 'Elm St', ward: 'Ward 3', registered: true }],
    ['fields of the wrong kind', { lastName: null, registered: 'yes' }, {}],
  ])('reads %s as stored', (_what, stored, read) => {
    record.municipalities = { 'town-1': { electionDetails: stored } };
    expect(currentElectionDetails()).toEqual(read);
  });

  it.each<[string, ModuleList, boolean]>([
    ['a list with the elections tile', [{ iconClass: 'dashGarbage' }, { iconClass: 'dashElections' }] as ModuleList, true],
    ['a list without it', [{ iconClass: 'dashGarbage' }] as ModuleList, false],
    ['no list', null, false],
  ])('%s: elections offered %s', (_what, list, on) => {
    expect(electionsOffered(list)).toBe(on);
  });
});
