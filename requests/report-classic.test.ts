/*
 * Pins the pure decisions of a problem report form as tables of input and expected result, from
 * which steps show to what goes on the wire. Every call gets plain values, so no page, phone or
 * server takes part. The position helpers follow the path of a search: readings are narrowed to
 * the best one, that one is accepted or refused, and a fix becomes wire fields. The rows share a
 * few constant objects, so the functions under test must leave their arguments unchanged.
 */
import { describe, expect, it } from 'vitest';
import type { ClassicProblemReport, ProblemReportCategory } from './api';
import { CLASSIC_POST_FIELD_ORDER, CLASSIC_UPLOAD_FIELD_ORDER, orderedFields } from './api';
import {
  acceptedFix,
  accuracyText,
  betterFix,
  categoryMarks,
  coordsFields,
  locationPlaceholder,
  markHolds,
  phonePlaceholder,
  positionForbidden,
  stepView,
  uploadTarget,
  type StepsReached,
  type StepView,
} from './report-classic';

const none: StepsReached = { step2: false, step3: false, step4: false };
const all: StepsReached = { step2: true, step3: true, step4: true };

describe('the step rule', () => {
  // The four flags ask to hide steps 1 to 4, but a step already reached overrides its flag: in the
  // second row step 2 is flagged hidden and still shows. Unhiding a later step also records it as
  // reached. `preventContinue` narrows what is shown to step 1 and leaves `reached` as it was.
  it.each<[string, [boolean, boolean, boolean, boolean], StepsReached, boolean, boolean, StepView]>([
    ['all hidden at a show', [true, true, true, true], none, false, false, { shown: [false, false, false, false], reached: none, skip: null }],
    ['step 1 alone keeps later steps as reached', [false, true, true, true], { ...none, step2: true }, false, false,
      { shown: [true, true, false, false], reached: { ...none, step2: true }, skip: null }],
    ['revealing step 2 shows "Skip"', [false, false, true, true], none, false, false, { shown: [true, true, false, false], reached: { ...none, step2: true }, skip: 'show' }],
    ['revealing step 2 of a photo-required category hides it', [false, false, true, true], none, true, false,
      { shown: [true, true, false, false], reached: { ...none, step2: true }, skip: 'hide' }],
    ['revealing step 3 removes it', [false, false, false, true], none, false, false,
      { shown: [true, true, true, false], reached: { step2: true, step3: true, step4: false }, skip: 'remove' }],
    ['an informing category shows step 1 alone, and the steps stay reached', [false, false, false, false], all, false, true,
      { shown: [true, false, false, false], reached: all, skip: 'remove' }],
  ])('%s', (_what, hide, before, photoRequired, preventContinue, view) => {
    expect(stepView(hide, before, photoRequired, preventContinue)).toEqual(view);
  });
});

describe('category marks', () => {
  const category = { id: 'c', name: 'C', emailrequired: true, phonerequired: false, photorequired: true, preventContinue: false, reportSubTypes: [{ Id: 's', Name: 'S' }] } as ProblemReportCategory;

  it('keeps the values as text, and whether there are sub-types', () => {
    expect(categoryMarks(category)).toEqual({ emailrequired: 'true', phonerequired: 'false', photorequired: 'true', preventContinue: 'false', hasSubtypes: 'true' });
    // The mark is derived from the list's length: one sub-type gives 'true', an empty list
    // 'false'.
    expect(categoryMarks({ ...category, reportSubTypes: [] }).hasSubtypes).toBe('false');
  });

  // Letter case matters per mark: 'True' holds for the e-mail mark, 'TRUE' for the phone mark, but
  // 'True' does not hold for the photo mark. One shared comparison for all marks would change a
  // row. A missing mark counts as not holding.
  it.each<[Parameters<typeof markHolds>[0], string | undefined, boolean]>([
    ['emailrequired', 'True', true],
    ['phonerequired', 'TRUE', true],
    ['photorequired', 'True', false],
    ['preventContinue', 'true', true],
    ['hasSubtypes', undefined, false],
    ['emailrequired', 'false', false],
  ])('%s "%s" holds: %s', (mark, text, holds) => {
    expect(markHolds(mark, text)).toBe(holds);
  });
});

describe('the position search', () => {
  // Latitude can be varied so that two fixes of equal accuracy can still be told apart.
  const fix = (accuracy: number, latitude = 44.23) => ({ accuracy, latitude, longitude: -76.48 });

  it('keeps the most accurate fix; of two alike the first', () => {
    // A search starts from null, so the first fix is taken however coarse it is. Then 20 replaces
    // 50, and 25 leaves 20 in place.
    let best = betterFix(null, fix(50));
    best = betterFix(best, fix(20));
    best = betterFix(best, fix(25));
    expect(best).toEqual(fix(20));
    expect(betterFix(fix(20, 1), fix(20, 2))).toEqual(fix(20, 1));
  });

  // The limit is exclusive: 29.9 passes and 30 is refused. Null, a search that found nothing,
  // stays null.
  it.each<[number | null, boolean]>([[29.9, true], [30, false], [45, false], [null, false]])('a best fix of %s m is accepted: %s', (accuracy, accepted) => {
    expect(acceptedFix(accuracy === null ? null : fix(accuracy)) !== null).toBe(accepted);
  });

  it('writes the accuracy with one decimal', () => {
    expect([accuracyText(12.46), accuracyText(20)]).toEqual(['within 12.5m', 'within 20.0m']);
  });

  // Either side can forbid: a true `disable` wins over a true `allow`, and a false `allow` is
  // enough by itself. An undefined `allow` is not a refusal, so the switch must not be tested for
  // mere falsiness.
  it.each<[string, boolean | null | undefined, boolean | undefined, boolean]>([
    ['both allow', false, true, false],
    ['absent values allow', undefined, undefined, false],
    ['the municipality forbids', true, true, true],
    ['the device switch forbids', false, false, true],
  ])('%s', (_what, disable, allow, forbidden) => {
    expect(positionForbidden({ disableReportGeolocation: disable }, allow)).toBe(forbidden);
  });
});

describe('placeholders', () => {
  // The one flag plays two parts: position forbidden for the location text, phone required for the
  // phone text. In the second row it drops the current-location hint from one and turns "optional"
  // into "required" in the other.
  it.each<[boolean, boolean, string, string]>([
    [false, false, 'Where is it? (or use current location)', 'Your Telephone # (optional)'],
    [false, true, 'Where is it?', 'Your Telephone # (required)'],
    [true, false, 'Address or intersection (required)', 'Phone # (optional)'],
  ])('short labels %s, forbidden or required %s', (shortLabels, flag, location, phone) => {
    expect(locationPlaceholder(shortLabels, flag)).toBe(location);
    expect(phonePlaceholder(shortLabels, flag)).toBe(phone);
  });
});

describe('the report on the wire', () => {
  const report: ClassicProblemReport = {
    email: 'a@b.example', phone: '', cc: 'false', id: 'cat-1', comments: 'x', location: 'Depot Rd', municipalityId: 'm-1',
    ...coordsFields({ accuracy: 12.5, latitude: 44.23, longitude: -76.48 }), subTypeId: '',
  };

  it('sends a fix\'s accuracy as written and its position without a blank; nothing without one', () => {
    expect([report.accuracy, report.coordinates]).toEqual(['12.5', '44.23,-76.48']);
    // Without a fix both fields are still there as empty strings, so spreading the result into a
    // report always fills both keys.
    expect(coordsFields(null)).toEqual({ accuracy: '', coordinates: '' });
  });

  it('puts the fields in the order of each sending', () => {
    // The empty `phone` and `subTypeId` keep their places: a blank value does not drop a field.
    expect(orderedFields(report, CLASSIC_UPLOAD_FIELD_ORDER).map(([k]) => k)).toEqual(['email', 'phone', 'cc', 'id', 'comments', 'location', 'municipalityId', 'accuracy', 'coordinates', 'subTypeId']);
    // Here `municipalityId` moves to the front and `id` is left out, so the order list also
    // selects which fields are sent.
    expect(orderedFields(report, CLASSIC_POST_FIELD_ORDER).map(([k]) => k)).toEqual(['municipalityId', 'email', 'phone', 'cc', 'comments', 'location', 'accuracy', 'coordinates', 'subTypeId']);
  });

  it('addresses old BlackBerry devices over plain http', () => {
    // Just the scheme changes; the path and the query, with its `callback=?`, come through
    // untouched.
    expect(uploadTarget('https://api.example/api/ProblemReport/c?callback=?', true)).toBe('http://api.example/api/ProblemReport/c?callback=?');
    expect(uploadTarget('https://api.example/x', false)).toBe('https://api.example/x');
  });
});
