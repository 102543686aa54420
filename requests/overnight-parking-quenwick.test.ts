/*
 * Checks the permit page's pure rules without opening the page: which definitions take the plate
 * pattern, which start dates are too early, and how a request id becomes text. Plate values go
 * through the same `checkRule` and `patternPasses` as the form's.
 */
import { describe, expect, it } from 'vitest';
import type { Open311FieldDefinition } from './api';
import { checkRule, patternPasses } from './open311-form';
import { PLATE_MESSAGE, requestIdOf, startDateTooEarly, withPlateRule } from './overnight-parking-quenwick';

/**
 * The server's pattern here accepts spaces and up to 20 characters, so 'ABC 123' can fail only
 * through the replaced rule.
 */
const def = (code: string): Open311FieldDefinition => ({ code, description: code, datatype: 'string', required: false, regex: '^.{0,20}$', regexMessage: 'server' });

describe('the licence-plate rule', () => {
  it.each<[string, string, boolean]>([
    ['PKGEFDTLS.PLATENUM1', 'ABCD123', true],
    ['PKGEFDTLS.PLATENUM1', 'ABC 123', false],
    ['PKGEFDTLS.PLATENUM1', 'ABCDE123456', false],
    ['PKGEFDTLS.PLATENUM1', 'ABCDE12345', true],
    ['PKGEFDTLS.PLATENUM2', '', true],
    ['X.PKGEFDTLS.PLATENUM', 'AB-12', false],
    // Other fields keep the server's rule.
    ['PKGEFDTLS.COLOUR', 'dark blue', true],
  ])('%s: %j passes %s', (code, value, passes) => {
    expect(patternPasses(checkRule(withPlateRule(def(code))), value)).toBe(passes);
  });

  it('replaces the server\'s message on plates only', () => {
    expect([withPlateRule(def('PKGEFDTLS.PLATENUM1')).regexMessage, withPlateRule(def('email')).regexMessage]).toEqual([PLATE_MESSAGE, 'server']);
  });
});

describe('the start date and the reply', () => {
  // Without a zone the time is local, so today is 10 May wherever the test runs.
  const now = new Date('2026-05-10T00:30:00');
  it.each<[string, boolean]>([
    ['2026-05-09', true],
    ['2025-12-31', true],
    ['2026-05-10', false],
    ['2026-05-11', false],
    ['', false],
  ])('%j is earlier than today: %s', (value, early) => {
    expect(startDateTooEarly(value, now)).toBe(early);
  });

  // Numbers are accepted as well as text; an empty result is what the page treats as a failed
  // request.
  it.each<[unknown, string]>([
    ['P-77', 'P-77'],
    [77, '77'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('request id %j reads as %j', (id, text) => {
    expect(requestIdOf({ service_notice: 'n', service_request_id: id as string })).toBe(text);
  });
});
