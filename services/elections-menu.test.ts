/*
 * Checks the election menu's decisions as plain data, with no page built: which outcome the module
 * answer and the voter's details lead to, and which links and markup the election settings yield.
 * Both tables compare whole result objects, while the last case takes its expected client from the
 * app settings.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../core/config';
import type { ElectionDetailsRecord } from './api';
import { electionContentClient } from './elections';
import { menuInfoView, menuOutcome, type MenuOutcome } from './elections-menu';

/**
 * Leaves out `registered`, so rows state it where the outcome depends on it; the empty street name
 * returns before it is read.
 */
const CHECKED = { firstName: 'Jane', lastName: 'Elector', streetNumber: '12', streetName: 'Elm St' };

describe('the menu by the module list and the voter\'s details', () => {
  const shown = (voter: { name: string; address: string; registered: boolean } | null, warning: boolean): MenuOutcome => ({ kind: 'show', voter, warning });

  // Without the module, even complete details give the dashboard. The voter block needs both
  // names, but the warning depends on `registered` being false alone, so a nameless voter not
  // found gets a null block and still the warning.
  it.each<[string, boolean, ElectionDetailsRecord | null, MenuOutcome]>([
    ['no elections module, details stored', false, { ...CHECKED, registered: true }, { kind: 'dashboard' }],
    ['no details', true, null, { kind: 'check' }],
    ['the empty record of the check page', true, {}, { kind: 'check' }],
    ['details without a street name', true, { ...CHECKED, streetName: '' }, { kind: 'check' }],
    ['found, with names', true, { ...CHECKED, registered: true }, shown({ name: 'Jane Elector', address: '12 Elm St', registered: true }, false)],
    ['not found, with names', true, { ...CHECKED, registered: false }, shown({ name: 'Jane Elector', address: '12 Elm St', registered: false }, true)],
    ['not found, no names', true, { ...CHECKED, firstName: '', lastName: '', registered: false }, shown(null, true)],
    ['found, a first name only', true, { ...CHECKED, lastName: '', registered: true }, shown(null, false)],
    ['a street but no list check yet', true, { streetNumber: '1', streetName: 'Main St' }, shown(null, false)],
  ])('%s', (_what, offered, details, outcome) => {
    expect(menuOutcome(offered, details)).toEqual(outcome);
  });
});

describe('what the election settings change on the menu', () => {
  // Ids must arrive encoded: 'stand & run' becomes stand%20%26%20run, or its ampersand would start
  // a second parameter. The number 7 links like '7'; a null result leaves the page's entry as it
  // was.
  it.each<[string, object, ReturnType<typeof menuInfoView>]>([
    ['content pages for both entries and information', { howToVoteId: '7', howToBecomeACandidateId: 'stand & run', additionalInfo: '<p>Polls close at 8</p>' },
      { howToVote: '#htmlPage?id=7', forCandidates: '#htmlPage?id=stand%20%26%20run', additionalInfo: '<p>Polls close at 8</p>' }],
    ['a number for an id', { howToVoteId: 7 }, { howToVote: '#htmlPage?id=7', forCandidates: null, additionalInfo: null }],
    ['empty and null ids, no information', { howToVoteId: '', howToBecomeACandidateId: null, additionalInfo: '' }, { howToVote: null, forCandidates: null, additionalInfo: null }],
    ['nothing at all', {}, { howToVote: null, forCandidates: null, additionalInfo: null }],
  ])('%s', (_what, info, view) => {
    expect(menuInfoView(info)).toEqual(view);
  });

  it('knows the client with content pages of its own by its id, in any letter case', () => {
    const client = settings.electionContentClient;
    // Callers may pass null when no municipality is known, and get null back as for an unknown id.
    expect(electionContentClient(client.municipalityId.toUpperCase())).toEqual(client);
    expect(electionContentClient('another-town')).toBeNull();
    expect(electionContentClient(null)).toBeNull();
  });
});
