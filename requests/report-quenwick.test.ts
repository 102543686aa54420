/*
 * Tests the decisions behind the stepped report page that can be checked by plain input and
 * output: which problem types are offered, how many steps a type takes, the texts of the place
 * step, and what a typed search sends. The two builders below supply problem types that carry just
 * the properties a case is about. Replies are also fed in broken shapes, since the functions take
 * whatever the server gave. The chosen-match tests work on a detached input element, so they need
 * a DOM but no page.
 */
import { describe, expect, it } from 'vitest';
import type { QuenwickReportCategory } from './api';

// The settings module first, as the app loads it (the core modules import each other).
await import('../core/settings');
/**
 * A static import would be hoisted above the awaited settings import and undo the load order, so
 * this one is dynamic too.
 */
const {
  categoryByCode,
  dropdownCategories,
  locationTexts,
  matchesOf,
  photoDataUrl,
  quenwickChosenMatch,
  quenwickStepCount,
  searchInput,
  setQuenwickChosenMatch,
} = await import('./report-quenwick');

/**
 * The description defaults to the code, and `more` is spread last so that a case can override
 * either.
 */
const type = (service_code: string, more: Partial<QuenwickReportCategory> = {}): QuenwickReportCategory => ({ service_code, description: service_code, ...more });
const park = type('PARK', { mapDataType: 'Parks', sectionTitle: '<b>Park?</b>', mapDescription: 'in the list', shpDescription: 'on the map' });

describe('problem types', () => {
  it('the dropdown leaves out the parking permit and keeps the reply order; a reply without a list gives none', () => {
    // The cast lets malformed replies through the type check; mapping to codes keeps the
    // comparison on choice and order.
    const codes = (reply: unknown) => dropdownCategories(reply as never).map((c) => c.service_code);
    // B before A is deliberate: a version that sorted the types would fail here.
    expect(codes({ categories: [type('B'), type('PKGPRMT'), type('A')] })).toEqual(['B', 'A']);
    expect(codes({ categories: [type('PKGPRMT')] })).toEqual([]);
    expect(codes({})).toEqual([]);
    expect(codes(null)).toEqual([]);
  });

  it('the active type is the first of its code; the empty entry has none', () => {
    const first = type('A', { description: 'first' });
    const details = { categories: [type('B'), first, type('A', { description: 'second' })] };
    // toBe compares identity, so the second type with code A cannot pass for the first.
    expect(categoryByCode(details, 'A')).toBe(first);
    expect(categoryByCode(details, '')).toBeUndefined();
    expect(categoryByCode(details, 'Z')).toBeUndefined();
    expect(categoryByCode(undefined, 'A')).toBeUndefined();
  });

  it.each([
    [{ requiresCompliance: true }, 5],
    [{ requiresCompliance: false }, 4],
    [{}, 4],
  ])('%o counts %i steps', (more, count) => {
    // A missing flag counts like false: without requiresCompliance the type has 4 steps.
    expect(quenwickStepCount(type('A', more))).toBe(count);
  });
});

describe('locationTexts', () => {
  it.each([
    ['an address type', type('A'), true, { title: { text: 'Where is the problem?' }, placeholder: 'Where is it? (or use current location)', instructions: '' }],
    ['an empty shape set', type('A', { mapDataType: '' }), false, { title: { text: 'Where is the problem?' }, placeholder: 'Where is it? (or use current location)', instructions: '' }],
    ['no type', undefined, true, { title: { text: 'Where is the problem?' }, placeholder: 'Where is it? (or use current location)', instructions: '' }],
    ['a park, list view', park, true, { title: { html: '<b>Park?</b>' }, placeholder: 'Enter the park name', instructions: 'in the list' }],
    ['a park, map view', park, false, { title: { html: '<b>Park?</b>' }, placeholder: 'Enter the park name', instructions: 'on the map' }],
    ['a park without texts', type('P', { mapDataType: 'Parks' }), false, { title: { html: '' }, placeholder: 'Enter the park name', instructions: '' }],
  ])('%s', (_name, category, listView, texts) => {
    // Text and html titles are distinct keys, so a plain title delivered as html would fail.
    expect(locationTexts(category, listView)).toEqual(texts);
  });
});

describe('searches', () => {
  it.each([
    ['abcd', 'abcd'],
    ['  ab  ', null],
    [' abc ', null],
    ['  abcd ', 'abcd'],
    ['', null],
  ])('%j sends %j', (typed, sent) => {
    // The length is judged after trimming: ' abc ' is five characters typed but three left, so
    // nothing is sent, while '  abcd ' keeps four and goes out trimmed.
    expect(searchInput(typed)).toBe(sent);
  });

  it('a reply without a list of items has no matches', () => {
    const m = { DisplayText: 'x', Key: '1' };
    // Entries that are not objects are dropped one by one; the good match beside them survives.
    expect(matchesOf({ items: [m, null, 'y'] })).toEqual([m]);
    expect(matchesOf({ items: [] })).toEqual([]);
    expect(matchesOf({})).toEqual([]);
    expect(matchesOf(null)).toEqual([]);
    expect(matchesOf('')).toEqual([]);
  });

  it('a chosen match lives on the field as attributes; none removes all three', () => {
    const input = document.createElement('input');
    setQuenwickChosenMatch(input, { key: '40012', latitude: '44.2', longitude: '-76.4' });
    expect(quenwickChosenMatch(input)).toEqual({ key: '40012', latitude: '44.2', longitude: '-76.4' });
    // A match without coordinates must clear those of the match before it, or the field would pair
    // the new key with the old place.
    setQuenwickChosenMatch(input, { key: 'shp-11' });
    expect(quenwickChosenMatch(input)).toEqual({ key: 'shp-11' });
    expect(input.hasAttribute('data-latitude')).toBe(false);
    setQuenwickChosenMatch(input, undefined);
    expect(quenwickChosenMatch(input)).toBeUndefined();
    expect(input.getAttributeNames()).toEqual([]);
  });
});

describe('photoDataUrl', () => {
  it.each([
    ['/9j/4AAQ', 'data:image/png;base64,/9j/4AAQ'],
    ['data:image/jpeg;base64,/9j/4AAQ', 'data:image/jpeg;base64,/9j/4AAQ'],
  ])('%s', (picture, url) => {
    // A picture that already is a data URL passes unchanged, so the prefix is not put on twice.
    expect(photoDataUrl(picture)).toBe(url);
  });
});
