/*
 * Exercises the pure functions behind the candidates list and a candidate's page with literal
 * records, so no request is sent and no page is filled. One group follows an office list into
 * headings and links and checks the ward in the request. The other checks the web address and the
 * values that decide which rows of the candidate's page stay.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../core/config';
import { candidateView, websiteHref } from './elections-who-details';
import { candidatesRequest, candidatesUnlinked, officesView } from './elections-who';

describe('the candidates by office', () => {
  const OFFICES = [
    { Name: 'Mayor', Candidates: [{ Name: 'Dana Whitfield' }, { Name: 'Renée Côté & Son' }] },
    { Name: 'Councillor, Ward 3', Candidates: [] },
  ];

  it('links each name to its page with office and name encoded; an office without candidates lists none', () => {
    expect(officesView(OFFICES, true)).toEqual([
      { heading: 'Mayor', candidates: [
        { name: 'Dana Whitfield', href: '#electionsWhoDetails?positionName=Mayor&candidateName=Dana%20Whitfield' },
        { name: 'Renée Côté & Son', href: '#electionsWhoDetails?positionName=Mayor&candidateName=Ren%C3%A9e%20C%C3%B4t%C3%A9%20%26%20Son' },
      ] },
      { heading: 'Councillor, Ward 3', candidates: [] },
    ]);
  });

  it('shows the names without links where the municipality is set so, and one headless empty list for an empty reply', () => {
    expect(officesView(OFFICES, false)[0].candidates.map((c) => c.href)).toEqual([null, null]);
    // An empty reply gives one view with a null heading, not an empty array, so the page still has
    // a list in which to put its no-candidates row.
    expect(officesView([], true)).toEqual([{ heading: null, candidates: [] }]);
    // The id is upper-cased on purpose: the match has to ignore case.
    expect(candidatesUnlinked(settings.launchers.municipalityIds.Cobbleigh.toUpperCase())).toBe(true);
    expect(candidatesUnlinked(settings.launchers.municipalityIds.Dunmerrow)).toBe(false);
  });

  it('asks for the stored ward, and sends no ward at all without one', () => {
    expect(candidatesRequest('Ward 3')).toEqual({ type: 'CANDIDATES', ward: 'Ward 3' });
    // The keys are compared because `toEqual` treats a `ward` of undefined as absent and would let
    // it through.
    expect(Object.keys(candidatesRequest(undefined))).toEqual(['type']);
  });
});

describe('a candidate\'s page', () => {
  // The bare name holds "http", so nothing is put in front of it, and without a scheme it does not
  // count as a web address.
  it.each<[string, string, string | null]>([
    ['a site without a scheme', 'example.org', 'http://example.org'],
    ['an https site', 'https://cote.example/', 'https://cote.example/'],
    ['"http" inside a bare name: used as given, so no web address and no link', 'www.http-example.org', null],
    ['a script address naming "http"', 'javascript:alert("http")', null],
  ])('the web entry of %s', (_what, website, href) => {
    expect(websiteHref(website)).toBe(href);
  });

  it('drops the rows without a value, dials the number and records the office and name', () => {
    const view = candidateView({ Name: 'Dana', Address: '', Telephone: '555 0142', Website: null, NominationDate: 'May 1' }, 'Mayor & Council', 'Dana');
    expect(view).toEqual({
      name: 'Dana', office: 'Candidate for: Mayor & Council', address: null, nominationDate: 'May 1',
      phone: { text: 'Call: 555 0142', href: 'tel:555%200142' }, website: null,
      hit: 'electionsWhoDetailsPage - Mayor & Council - Dana',
    });
    // Fields left out count like empty ones, but a null nomination date becomes an empty text,
    // since its row stays.
    expect(candidateView({ Name: 'Sam', NominationDate: null }, 'Mayor', 'Sam')).toMatchObject({ address: null, phone: null, website: null, nominationDate: '' });
  });
});
