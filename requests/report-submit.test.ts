/*
 * Tests the parts of the report's sending that depend on their arguments alone: the e-mail check,
 * the address and wording of the failure alert, and the form fields with their order. The last
 * group follows a report on its way out: a position becomes two texts, and the finished report
 * becomes a list of pairs whose order depends on whether a photo goes along. Expected values are
 * written out in full, so a changed wording or order fails here.
 */
import { describe, expect, it } from 'vitest';
import { orderedFields, POST_FIELD_ORDER, UPLOAD_FIELD_ORDER, type PlatformProblemReport, type ProblemReportCategory } from './api';

/**
 * Loading this module also registers its two hooks, so the import has effects beyond the functions
 * tested.
 */
const { emailPasses, positionFields, reportEmailAddress, uploadFailedText } = await import('./report-submit');

describe('emailPasses', () => {
  it.each<[string, boolean, boolean]>([
    ['', false, true],
    ['', true, false],
    ['   ', true, false],
    ['   ', false, true],
    ['a@b', false, false],
    ['a.b+c@d.e.f', false, true],
    ['  a.b+c@d.e.f  ', true, true],
    ['first_last-1@town-hall.ca', true, true],
    ['a@b_c.d', false, false],
    ['a b@c.d', false, false],
    ['@c.d', false, false],
  ])('%j (required %s) passes: %s', (text, required, passes) => {
    expect(emailPasses(text, required)).toBe(passes);
  });
});

describe('the upload failure alert', () => {
  const category = (email: string | null): ProblemReportCategory => ({ id: 'c', name: 'C', email, reportSubTypes: [] });
  const sub = (EmailOverride: string | null) => ({ Id: 's', Name: 'S', EmailOverride });
  it.each<[string, ProblemReportCategory, ReturnType<typeof sub> | null, string | null]>([
    ['the sub-type\'s override first', category('roads@x.ca'), sub('garbage@x.ca'), 'garbage@x.ca'],
    ['an empty override: the category\'s', category('roads@x.ca'), sub(''), 'roads@x.ca'],
    ['no sub-type: the category\'s', category('roads@x.ca'), null, 'roads@x.ca'],
    ['neither', category(null), sub(null), null],
  ])('names %s', (_name, c, s, address) => {
    // An empty override falls through to the category like a missing one, and null comes back when
    // neither has an address.
    expect(reportEmailAddress(c, s)).toBe(address);
  });

  it('words the address and the code as the system does, and leaves out what it does not know', () => {
    // Compared character by character, including the double space after the first sentence.
    expect(uploadFailedText('roads@x.ca', 3)).toBe(
      'An error occured trying to submit your report.  Please try again in a few minutes or submit this report directly to roads@x.ca. (Error Code = 3)');
    expect(uploadFailedText(null, 1)).toBe('An error occured trying to submit your report.  Please try again in a few minutes. (Error Code = 1)');
    // A null code drops the whole bracket; the address part is decided separately, so either can
    // be missing alone.
    expect(uploadFailedText('roads@x.ca', null)).toBe(
      'An error occured trying to submit your report.  Please try again in a few minutes or submit this report directly to roads@x.ca.');
  });
});

describe('the report\'s fields', () => {
  // The spaces around the email and comments are there to show that nothing is trimmed on the way,
  // and the empty subTypeId that an empty field is still sent.
  const report: PlatformProblemReport = {
    email: ' e ', firstName: 'f', lastName: 'l', address: 'a', phone: 'p', cc: 'false', id: 'cat', comments: ' c ',
    location: 'loc', municipalityId: 'm', accuracy: '1', coordinates: '1,2', subTypeId: '', anon: 'false',
  };
  it('go in upload order with the id, and in post order with the municipality first and no id, untrimmed', () => {
    expect(orderedFields(report, UPLOAD_FIELD_ORDER).map(([k]) => k)).toEqual(
      ['email', 'firstName', 'lastName', 'address', 'phone', 'cc', 'id', 'comments', 'location', 'municipalityId', 'accuracy', 'coordinates', 'subTypeId', 'anon']);
    // Thirteen pairs against the upload's fourteen: the id is left out of the body, while the
    // sending code puts it into the request path.
    expect(orderedFields(report, POST_FIELD_ORDER)).toEqual([
      ['municipalityId', 'm'], ['email', ' e '], ['firstName', 'f'], ['lastName', 'l'], ['address', 'a'], ['phone', 'p'], ['cc', 'false'],
      ['comments', ' c '], ['location', 'loc'], ['accuracy', '1'], ['coordinates', '1,2'], ['subTypeId', ''], ['anon', 'false'],
    ]);
  });

  it.each([
    ['a map position', { latitude: 44.5, longitude: -79.25, accuracy: 1 }, { accuracy: '1', coordinates: '44.5,-79.25' }],
    ['a fix of the watch', { latitude: '44.5', longitude: '-79.25', accuracy: 12.5 }, { accuracy: '12.5', coordinates: '44.5,-79.25' }],
    ['no position', null, { accuracy: '', coordinates: '' }],
  ])('position: %s', (_name, position, expected) => {
    // Numbers and texts give the same coordinates, latitude first, joined by a comma without a
    // space. Without a position both fields are empty texts, not missing keys.
    expect(positionFields(position)).toEqual(expected);
  });
});
