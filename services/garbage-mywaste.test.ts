/*
 * Checks how the waste service's addresses, proxy queries, replies, stored searches and home
 * document links are turned into the values the pages use. Most cases are tables of plain inputs
 * and expected results, run straight against the pure functions. The home document goes through
 * two steps, first read into links and then filtered into entries with in-app addresses.
 */
import { describe, expect, it, vi } from 'vitest';
import { liesBelow, myWasteAddresses, myWasteMatches, myWasteSearchState, urlProxyQuery } from './api';

// Vitest hoists this call above the imports, so the waste page module loaded below gets the fake
// pages module when it is evaluated.
vi.mock('../platform/pages', () => import('../platform/pages/fake').then((m) => m.pagesModule));

const { homeEntries, homeLinks, offerToKeep } = await import('./garbage-mywaste');

const BASE = 'https://docs.mywaste.example/';
/**
 * The blank in the district id makes missing encoding visible: it has to come out as %20 in the
 * links.
 */
const ids = { pId: 'p-7', dId: 'd 2', lId: 'l-3' };

describe('the service\'s document addresses stay below their base', () => {
  // The URL parser treats %2e%2e as "..", so the escaped form climbs out just as the plain one
  // does. The climbing locality id still counts as below because the same id builds both the
  // address and the folder it is measured against.
  it.each<[string, string, string, boolean]>([
    ['a document of the locality', 'l-3', 'material/12.page', true],
    ['a path with its own query', 'l-3', 'drop-depot-list.page?materialId=12&sort=near', true],
    ['dot segments that climb out of the locality', 'l-3', '../l-4/secret.page', false],
    ['escaped dot segments', 'l-3', '%2e%2e/%2e%2e/etc/passwd', false],
    ['a locality id that climbs out', '../..', 'x.page', true],
    ['an absolute address as the path', 'l-3', 'https://elsewhere.example/x', true],
  ])('%s', (_what, lId, path, below) => {
    const address = myWasteAddresses.document(BASE, lId, path);
    expect(liesBelow(address, myWasteAddresses.locality(BASE, lId))).toBe(below);
    // Whatever the path, nothing leaves the service's own host.
    expect(new URL(address).origin).toBe('https://docs.mywaste.example');
  });

  it('builds the material search with every value encoded', () => {
    // The district id appears twice, in the folder and in the query. Encoding turns "a&b=c" into
    // a%26b%3Dc, which keeps it one value of q instead of starting a parameter b.
    expect(myWasteAddresses.materials(BASE, 'p-7', 'd 2', 'MF', 'a&b=c')).toBe(
      `${BASE}ws-pp-7-dd%202/material-list.page?districtId=d%202&density=MF&q=a%26b%3Dc&cocoon-view=clean`,
    );
    // Both "-wrap.page" endings go, not just the first.
    expect(myWasteAddresses.picture(BASE, 'l-3', 'bins-wrap.page-wrap.page')).toBe(`${BASE}l-3/bins`);
  });

  // Asking for the schema is not enough: the two list documents go without schema and v even when
  // the flag is true. Only the names and their order are compared.
  it.each<[string, boolean, string[]]>([
    [`${BASE}l-3/material/12.page`, true, ['requestType', 'returnType', 'url', 'schema', 'v']],
    [`${BASE}l-3/drop-depot-list.page?x=1`, true, ['requestType', 'returnType', 'url']],
    [`${BASE}ws-p1-d2/material-list.page?q=a`, true, ['requestType', 'returnType', 'url']],
    [`${BASE}l-3/gpg/home.page?cocoon-view=clean`, false, ['requestType', 'returnType', 'url']],
  ])('the proxy query of %s', (address, withSchema, keys) => {
    expect(urlProxyQuery(address, withSchema).map(([k]) => k)).toEqual(keys);
  });
});

describe('replies and stored records as data', () => {
  it('keeps the matches that carry an address; null or no list is no match', () => {
    // An entry without an address is dropped, whereas an unusable zone id only becomes null. The
    // numeric address 4 turns into text, but the zone id 12 stays a number.
    expect(myWasteMatches([{ address: '9 Elm Rd', zoneId: 12 }, { zoneId: 3 }, 'x', { address: 4, zoneId: { a: 1 } }]))
      .toEqual([{ address: '9 Elm Rd', zoneId: 12 }, { address: '4', zoneId: null }]);
    expect(myWasteMatches(null)).toEqual([]);
  });

  // Blanks in q survive, and a missing d reads as false.
  it.each<[unknown, unknown]>([
    [{ q: ' paper ', d: true, t: '2015-11-10T09:00:00.000Z' }, { q: ' paper ', d: true, t: '2015-11-10T09:00:00.000Z' }],
    [{ q: 'paper', t: '2015-11-10T09:00:00.000Z' }, { q: 'paper', d: false, t: '2015-11-10T09:00:00.000Z' }],
    [{ q: 3, t: 'x' }, null],
    ['paper', null],
  ])('a stored search %j', (stored, read) => {
    expect(myWasteSearchState(stored)).toEqual(read);
  });
});

describe('the waste page\'s pieces', () => {
  // Zones compare as text, so "12" equals 12 and null equals undefined; a picked address is
  // offered even when the zone is unchanged.
  it.each<[string, unknown, unknown, boolean, boolean]>([
    ['the same zone, number against text', '12', 12, false, false],
    ['another zone', '12', 'mw-5', false, true],
    ['no zone either side', null, undefined, false, false],
    ['the same zone after another address was picked', 'mw-4', 'mw-4', true, true],
  ])('"Always use this address": %s', (_what, working, reply, picked, offered) => {
    expect(offerToKeep(working, reply, picked)).toBe(offered);
  });

  // The nesting must match the child selectors in homeLinks, or no link is found.
  const home = (success: string, links: string) =>
    `<?xml version="1.0"?><page><control><success>${success}</success></control><response><pageDetails><links>${links}</links></pageDetails></response></page>`;

  it('lists the remote links of a home document that succeeded, in order', () => {
    const links = homeLinks(home('1', '<link sphere="remote" hrefPart="search.page">Search</link><link sphere="local" hrefPart="a.page">No</link><link sphere="remote" hrefPart="bins/x y.page">Bins</link><link sphere="remote">No part</link>'));
    expect(homeEntries(links!, ids)).toEqual([
      { title: 'Search', href: '#garbageMyWasteSearch?pId=p-7&dId=d%202&lId=l-3' },
      { title: 'Bins', href: '#garbageMyWasteDetails?pId=p-7&dId=d%202&lId=l-3&hrefPath=bins%2Fx%20y.page' },
    ]);
  });

  // Null marks a failed document, as distinct from an empty list; the unclosed tags yield a
  // parsererror element.
  it.each([['a home document that did not succeed', home('0', '<link sphere="remote" hrefPart="a.page">A</link>')], ['a text that is no XML', '<html><p>down']])('%s: no links', (_what, text) => {
    expect(homeLinks(text)).toBeNull();
  });
});
