/*
 * Checks the two choices of the not-registered page through their functions alone: the address for
 * registering, or null for none, and whether the resident may go on without registering.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../core/config';
import { mayContinueUnregistered, registrationUrl } from './elections-not-registered';

describe('the not-registered page', () => {
  // Permission and address must both hold: an address without permission gives null, and so does
  // the reverse. Permission has to be the boolean true, so the text 'true' is refused, and script
  // and phone addresses are turned down even when allowed.
  it.each<[string, object | null, string | null]>([
    ['registration allowed', { allowVoterRegistration: true, voterRegistrationUrl: 'https://vote.example/register' }, 'https://vote.example/register'],
    ['registration not allowed, an address all the same', { allowVoterRegistration: false, voterRegistrationUrl: 'https://vote.example/register' }, null],
    ['allowed as a text only', { allowVoterRegistration: 'true', voterRegistrationUrl: 'https://vote.example/register' }, null],
    ['allowed without an address', { allowVoterRegistration: true, voterRegistrationUrl: null }, null],
    ['allowed with a script address', { allowVoterRegistration: true, voterRegistrationUrl: 'javascript:alert(1)' }, null],
    ['allowed with a phone address', { allowVoterRegistration: true, voterRegistrationUrl: 'tel:5551234' }, null],
    ['no election settings', null, null],
  ])('"Register now" with %s', (_what, info, url) => {
    expect(registrationUrl(info)).toBe(url);
  });

  it('offers "Continue without registering" everywhere but in Dunmerrow', () => {
    // The id is upper-cased so that the exception has to hold whatever its letter case; an unknown
    // municipality, null, may continue.
    expect(mayContinueUnregistered(settings.launchers.municipalityIds.Dunmerrow.toUpperCase())).toBe(false);
    expect(mayContinueUnregistered(settings.launchers.municipalityIds.Dorrisford)).toBe(true);
    expect(mayContinueUnregistered(null)).toBe(true);
  });
});
