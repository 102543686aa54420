/*
 * Tests the functions that decide what the government page and its details page show: how ward and
 * regional entries are grouped, titled and linked, how two replies merge, and how a link's
 * `govType` and `id` lead back to one record with its role line and contact rows. The two halves
 * depend on each other, since the position or id that a list puts into a link is what
 * `governmentRecord` looks up.
 */
import { describe, expect, it } from 'vitest';
import type { GovernmentReply, RepresentativeRecord } from './api';
import { memberName, mergeGovernment, regionalView, wardGroups } from './government';
import { governmentRecord, representativeContacts, roleLine } from './government-details';

const ward = (id: number, number: number | string, councillor: string, name: string | null = null): Partial<RepresentativeRecord> => ({ id, number, councillor, name });

describe('ward groups', () => {
  // Entries 2 and 3 hold the ward number as 2 and as "2"; they must still fall into one group.
  const four = [ward(1, 1, 'A', 'North'), ward(2, 2, 'B'), ward(3, '2', 'C'), ward(4, 3, 'D')];
  // Reduces each group to its header and detail texts; the optional call lets the undefined result
  // of a reply without wards through.
  const headers = (info: GovernmentReply) => wardGroups(info)?.map((g) => [g.header, g.entries.map((e) => e.detail)]);

  it.each<[string, GovernmentReply, unknown]>([
    ['a run of one number is one group; the resident\'s ward marked', { Ward: { number: 2 }, MultipleWards: four }, [
      ['North - Ward 1', ['Councillor A']], ['Ward 2 - Your Ward', ['Councillor B', 'Councillor C']], ['Ward 3', ['Councillor D']],
    ]],
    ['the marker follows the number compared as text', { Ward: { number: '4' }, MultipleWards: [ward(1, 1, 'A'), ward(2, 2, 'B'), ward(3, 4, 'C'), ward(4, 5, 'D')] }, [
      ['Ward 1', ['Councillor A']], ['Ward 2', ['Councillor B']], ['Ward 4 - Your Ward', ['Councillor C']], ['Ward 5', ['Councillor D']],
    ]],
    ['without Ward no group is marked', { MultipleWards: four.slice(0, 2) }, [['North - Ward 1', ['Councillor A']], ['Ward 2', ['Councillor B']]]],
    ['a single entry has no header', { Ward: { number: 1 }, MultipleWards: [ward(1, 1, 'A')] }, [[null, ['Councillor A']]]],
    ['MultipleWards null: the Ward entry alone', { Ward: ward(9, 2, 'Z', 'South'), MultipleWards: null }, [[null, ['Councillor Z']]]],
    ['MultipleWards empty: the Ward entry alone', { Ward: ward(9, 2, 'Z'), MultipleWards: [] }, [[null, ['Councillor Z']]]],
    ['neither: nothing to show', { Mayor: { name: 'M' } }, undefined],
  ])('%s', (_what, info, expected) => {
    expect(headers(info)).toEqual(expected);
  });

  // The link carries the entry's id 7, not its ward number 1: several councillors can share a
  // number, and `governmentRecord` matches on `id`.
  it('an entry links to its ward details by id, encoded', () => {
    expect(wardGroups({ MultipleWards: [ward(7, 1, 'A', 'North & East')] })![0].entries[0]).toEqual({
      image: '', title: 'North & East - Ward 1', detail: 'Councillor A', href: '#government_details?govType=Ward&id=7',
    });
  });
});

describe('regional councillors', () => {
  // Each name holds the entry's position in the full list, so R1 can be checked against the
  // `Regional-1` in its link.
  const regional = (...served: Array<string | null>) => served.map((wardsManaged, i) => ({ name: `R${i}`, wardsManaged }));

  // The heading follows the number of regional entries in the reply, not of those shown: two with
  // one match give the plural, one without a match the singular. The link index counts all entries
  // too, because `governmentRecord` reads `Regional-1` as entry 1 of the unfiltered list.
  it.each<[string, GovernmentReply, boolean, unknown]>([
    ['only those serving the ward, indexed among all; plural heading', { Ward: { number: 3 }, Regional: regional('1;2', '3;4') }, false,
      { heading: 'Your Regional Councillors', entries: [['Regional Councillor', 'R1', '#government_details?govType=Regional-1']] }],
    ['null serves every ward; one entry keeps the singular', { Ward: { number: 3 }, Regional: regional(null) }, false,
      { heading: 'Your Regional Councillor', entries: [['Regional Councillor', 'R0', '#government_details?govType=Regional-0']] }],
    ['at large: their title and heading', { Regional: regional(null, null, null) }, true,
      { heading: 'Your Councillors At Large', entries: [0, 1, 2].map((i) => ['Councillor At Large', `R${i}`, `#government_details?govType=Regional-${i}`]) }],
    ['without Ward only the every-ward entries; the section shows with none', { Regional: regional('3', '1') }, false,
      { heading: 'Your Regional Councillors', entries: [] }],
    ['a part must equal the ward, not hold it', { Ward: { number: 1 }, Regional: regional('11;21') }, false, { heading: 'Your Regional Councillor', entries: [] }],
  ])('%s', (_what, info, large, expected) => {
    const view = regionalView(info, large);
    expect(view && { heading: view.heading, entries: view.entries.map((e) => [e.title, e.detail, e.href]) }).toEqual(expected);
  });

  it('no regional entries: no section', () => {
    expect([regionalView({ Regional: [] }, false), regionalView({}, false)]).toEqual([null, null]);
  });
});

describe('the two replies and the members of parliament', () => {
  it('a null field of the second replaces the stored one, an absent one does not; a null reply changes nothing', () => {
    const first: GovernmentReply = { Mayor: { name: 'M' }, Ward: { number: 1 }, MP: { name: 'old' } };
    expect(mergeGovernment(first, { MP: null, MPP: { name: 'P' } })).toEqual({ Mayor: { name: 'M' }, Ward: { number: 1 }, MP: null, MPP: { name: 'P' } });
    // `toBe` asks for the very same object, not an equal copy.
    expect(mergeGovernment(first, null)).toBe(first);
  });

  // The text "Could not locate" in place of a name counts as no member, just like a null name or
  // an absent record.
  it.each([[{ name: 'Farah' }, 'Farah'], [{ name: 'Could not locate' }, null], [{ name: null }, null], [null, null], [undefined, null]])('%o shows %s', (member, shown) => {
    expect(memberName(member)).toBe(shown);
  });
});

describe('the details page\'s record', () => {
  const info: GovernmentReply = {
    Mayor: { name: 'M' }, Ward: { id: 1, name: 'own' }, MP: { name: 'P' },
    MultipleWards: [{ id: 1, name: 'a' }, { id: 2, name: 'b' }, { id: 2, name: 'c' }],
    Regional: [{ name: 'r0' }, { name: 'r1' }],
  };
  // `Regional-2` is past the end of two entries, `Regional-x` has no numeric index, and `Mayor-0`
  // indexes a field that is not a list. `constructor` and `__proto__` are reachable on the reply
  // only by inheritance, which `Object.hasOwn` leaves out. Ward id 2 occurs twice and the last, c,
  // wins; id 9 matches none and falls back to `Ward`.
  it.each([
    ['Mayor', '', 'M'], ['MP', '', 'P'], ['Regional-1', '', 'r1'], ['Regional-2', '', null], ['Regional-x', '', null],
    ['Ward', '2', 'c'], ['Ward', '9', 'own'], ['Mayor-0', '', null], ['constructor', '', null], ['__proto__-0', '', null], ['Nobody', '', null],
  ])('%s (id %s): %s', (govType, id, name) => {
    expect(governmentRecord(info, govType, id)?.name ?? null).toBe(name);
  });

  // The ward number is tested first, so it wins even over `Mayor`. The at-large flag changes only
  // the `Regional-` types.
  it.each([
    [{ number: 4 }, 'Mayor', false, 'Ward 4'], [{}, 'Mayor', false, 'Mayor'], [{}, 'Regional-0', false, 'Regional Councillor'],
    [{}, 'Regional-0', true, 'Councillor At Large'], [{}, 'MPP', false, null],
  ])('third line of %o as %s (at large %s): %s', (record, govType, large, line) => {
    expect(roleLine(record, govType, large)).toBe(line);
  });

  it('contact rows: phones dial, an e-mail with "http" links to itself when it is a web address, empty texts hide', () => {
    // An undefined href stands for a value not given, a null one for a text that `webHref` makes
    // no link of. Phones are tested only for null, so the empty home number still yields `tel:`
    // with an empty text, while the empty Facebook address goes through `given` and ends as
    // undefined.
    const rows = Object.fromEntries(representativeContacts({
      officePhone: '705 555-0101', homePhone: '', email: 'https://example.ca/write', websiteUrl: 'javascript:alert(1)',
      facebookUrl: '', twitterId: 'Mayor_1',
    }).map(([row, href, text]) => [row, [href, text]]));
    expect(rows).toEqual({
      '.govOfficeItem': ['tel:705%20555-0101', '705 555-0101'],
      '.govMobileItem': [undefined, undefined],
      '.govHomeItem': ['tel:', ''],
      '.govEmailItem': ['https://example.ca/write', 'https://example.ca/write'],
      '.govWebsiteItem': [null, undefined],
      '.govFacebookItem': [undefined, undefined],
      '.govTwitterItem': ['https://twitter.com/Mayor_1', 'Mayor_1'],
    });
    // Index 3 is the e-mail row, so these checks depend on the order of the returned rows;
    // `slice(1)` drops the selector.
    expect(representativeContacts({ email: 'a.b@x.ca' })[3].slice(1)).toEqual(['mailto:a.b@x.ca', 'a.b@x.ca']);
    // Holding "http" sends the text to `webHref` instead of `mailHref`; it gets null back, so the
    // row keeps its text without a link.
    expect(representativeContacts({ email: 'http-not-a-link' })[3].slice(1)).toEqual([null, 'http-not-a-link']);
  });
});
