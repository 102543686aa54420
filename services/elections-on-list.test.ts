/*
 * Tests the voter-list check at two levels: the fields that a page show fills in, read back from
 * real markup, and the pure functions that decide what a typed address or a server reply leads to.
 * The pages and settings modules are replaced by fakes, so a show runs without a browser shell or
 * stored settings. The page tests share one mutable record, which must be set before each show
 * because the page code reads it at that moment. The decision tests pass everything as arguments
 * and need none of that state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import markup from '../pages/services/electionsOnList.html?raw';
import { settings } from '../core/config';
import type { ElectionDetailsRecord, VoterFields } from './api';

/**
 * Vitest moves `vi.mock` calls above the imports, so the state their factories use has to be
 * hoisted as well.
 */
const state = vi.hoisted(() => ({ record: null as unknown }));
vi.mock('../platform/pages', () => import('../platform/pages/fake').then((m) => m.pagesModule));
// The fake gets a function, not the record itself, so a record assigned later by a test is the one
// the page sees.
vi.mock('../core/settings', () => import('../core/testing/fakes').then((m) => m.settingsModule(() => state.record)));

/**
 * Loading the module runs its `definePage` call, which is how the page becomes known to the fake
 * before any test shows it.
 */
const { addressCheckOutcome, listCheckOutcome, readFields, ValidateOnListForm } = await import('./elections-on-list');
const { pagesFake } = await import('../platform/pages/fake');
type AddressCheckOutcome = ReturnType<typeof addressCheckOutcome>;

const SAVED = { streetNumber: '1', streetName: 'Main St' };
const fields = (firstName: string, lastName: string, streetNumber = '12', streetName = 'Elm St'): VoterFields => ({ firstName, lastName, streetNumber, streetName });

describe('the fields at each show', () => {
  const TOWN = 'town-1';
  afterEach(() => pagesFake.reset());

  /** Shows the page (twice when asked) for a record of `municipalityId` with the saved address and stored details given. */
  function show(details: unknown, saved: object, municipalityId = TOWN) {
    // Undefined details leave the key out altogether, as before a first visit. The entry is kept
    // in a variable because the show writes its empty record into this same object.
    const entry: Record<string, unknown> = details === undefined ? {} : { electionDetails: details };
    // The saved address is spread onto the record's top level, where `checkPageFields` looks for
    // its fallback.
    state.record = { municipalityId, municipalities: { [municipalityId]: entry }, ...saved };
    // Strips the outer div of the markup file and keeps its contents; the `g` flag is needed for
    // both the opening and the closing tag to go.
    const section = pagesFake.show('electionsOnListPage', markup.replace(/^<div[^>]*>|<\/div>\s*$/g, '')).element;
    return { shown: readFields(section), stored: entry.electionDetails, choice: section.querySelector('.onListAddressMenu') };
  }

  // Columns: case, stored details, saved address, expected fields, expected stored details. Number
  // and street fall back separately: with only "Elm St" stored, the number still comes from the
  // saved address, giving "1 Elm St".
  it.each<[string, unknown, object, VoterFields, unknown]>([
    ['the first show: the saved address, no names, and an empty record', undefined, SAVED, fields('', '', '1', 'Main St'), {}],
    ['a text where the record belongs: replaced by an empty one', 'x', SAVED, fields('', '', '1', 'Main St'), {}],
    ['a checked record: its names and street, not the saved address', { ...fields('Jane', 'Elector'), registered: true }, SAVED, fields('Jane', 'Elector'), { ...fields('Jane', 'Elector'), registered: true }],
    ['a record with empty names', fields('', ''), SAVED, fields('', ''), fields('', '')],
    ['a record with a street name only', { streetName: 'Elm St' }, SAVED, fields('', '', '1', 'Elm St'), { streetName: 'Elm St' }],
    ['neither a record nor a saved address', {}, {}, fields('', '', '', ''), {}],
  ])('%s', (_what, details, saved, shown, stored) => {
    expect(show(details, saved)).toEqual({ shown, stored, choice: null });
  });

  it('shows the sample voter for the test municipality at every show, whatever is stored', () => {
    // Upper case makes the id differ in spelling from the setting wherever it has letters, so the
    // match must ignore case.
    const test = settings.testMunicipalityId.toUpperCase();
    expect(show({ ...fields('Jane', 'Elector'), registered: true }, SAVED, test).shown).toEqual(settings.sampleVoter);
    expect(show(undefined, SAVED, test).shown).toEqual(settings.sampleVoter);
  });
});

describe('the check', () => {
  it.each<[string, VoterFields, boolean]>([
    ['a full address without names', fields('', ''), true],
    ['a street number of blanks', fields('Jane', 'Elector', '  ', 'Elm St'), false],
    ['a street name of blanks', fields('Jane', 'Elector', '12', ' \t'), false],
    ['both empty', fields('Jane', 'Elector', '', ''), false],
  ])('%s: valid %s', (_what, typed, valid) => {
    expect(ValidateOnListForm(typed)).toBe(valid);
  });

  // Streets are compared exactly: "mckenzie cres" is not "McKenzie Cres", so the user is offered
  // the list's spelling. Entries that are not texts are dropped before the choice is built.
  it.each<[string, unknown, string, AddressCheckOutcome]>([
    ['an exact match', { Result: true, Addresses: [] }, 'Elm St', { kind: 'check' }],
    ['no reply data', null, 'Elm St', { kind: 'notFound' }],
    ['no streets', { Result: false, Addresses: [] }, 'Elm St', { kind: 'notFound' }],
    ['no street list at all', { Result: false }, 'Elm St', { kind: 'notFound' }],
    ['the typed street among them', { Result: false, Addresses: ['Elm Cres', 'Elm St'] }, 'Elm St', { kind: 'check' }],
    ['a street differing only in case', { Result: false, Addresses: ['McKenzie Cres'] }, 'mckenzie cres', { kind: 'choose', streets: ['McKenzie Cres'] }],
    ['streets that are not all texts', { Result: false, Addresses: ['Elm St', 7, null, 'Elm Cres'] }, 'elm', { kind: 'choose', streets: ['Elm St', 'Elm Cres'] }],
    ['a Result that is not true', { Result: 'true', Addresses: [] }, 'Elm St', { kind: 'notFound' }],
  ])('address check, %s', (_what, reply, typed, outcome) => {
    expect(addressCheckOutcome(reply, typed)).toEqual(outcome);
  });

  // Every field differs from the typed ones, so anything wrongly carried over from the old record
  // would show in the result.
  const before: ElectionDetailsRecord = { firstName: 'Old', lastName: 'Name', streetNumber: '9', streetName: 'Old Rd', ward: 'Ward 9', registered: true };
  // Only the exact "Yes" counts as found. A voter who is not found goes to the not-registered page
  // if a name was typed, but to the menu when both names are empty. In the `before` row "Ward 9"
  // disappears, since a ward belongs to the latest finding alone.
  it.each<[string, unknown, VoterFields, ElectionDetailsRecord | null, ReturnType<typeof listCheckOutcome>]>([
    ['found with names', { Result: 'Yes', Ward: 'Ward 3' }, fields('Jane', 'Elector'), {},
      { details: { ...fields('Jane', 'Elector'), ward: 'Ward 3', registered: true }, next: 'electionsList' }],
    ['not found with names: no ward left', { Result: 'No', Ward: null }, fields('Jane', 'Elector'), before,
      { details: { ...fields('Jane', 'Elector'), registered: false }, next: 'electionsNotRegistered' }],
    ['not found without names', { Result: 'No' }, fields('', ''), {},
      { details: { ...fields('', ''), registered: false }, next: 'electionsList' }],
    ['found with one name', { Result: 'Yes', Ward: 'Ward 1' }, fields('', 'Reyes'), null,
      { details: { ...fields('', 'Reyes'), ward: 'Ward 1', registered: true }, next: 'electionsList' }],
    ['an answer other than "Yes"', { Result: 'yes', Ward: 'Ward 3' }, fields('Jane', 'Elector'), {},
      { details: { ...fields('Jane', 'Elector'), registered: false }, next: 'electionsNotRegistered' }],
    ['a null reply: nothing stored, no page', null, fields('Jane', 'Elector'), before, null],
  ])('list check, %s', (_what, reply, typed, stored, outcome) => {
    expect(listCheckOutcome(reply, typed, stored)).toEqual(outcome);
  });
});
