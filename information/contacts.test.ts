/*
 * Checks the decisions behind the contact pages on plain records, with no page or server reply
 * involved. Partial contacts go through `contactView`, whose null parts are what the details page
 * hides, and through `contactRows`, whose hrefs carry the ids to that page. The cases share no
 * state, so their order is free.
 */
import { describe, expect, it } from 'vitest';
import { addressDirectionsAddress } from '../core/addresses';
import { contactView } from './contact-details';
import { contactRows } from './contacts';

describe('one contact', () => {
  // An empty `DisplayName` counts as missing, so the heading falls through to the further
  // information.
  it.each([
    ['its name', { DisplayName: 'City Hall', AdditionalInfo: 'x' }, 'City Hall'],
    ['no name but further information: "Contact Us"', { DisplayName: '', AdditionalInfo: '<p>x</p>' }, 'Contact Us'],
    ['neither: no heading', { Phone: '1' }, null],
  ])('heading: %s', (_what, contact, heading) => {
    expect(contactView(contact, false, 'unknown').heading).toBe(heading);
  });

  it('the call row shows the extension and dials the number without it', () => {
    // `Phone` alone decides whether the row exists; `PhoneWithoutExtension` only feeds the `tel:`
    // address.
    expect(contactView({ Phone: '705-555-0100 ext. 210', PhoneWithoutExtension: '705-555-0100' }, false, 'unknown').call)
      .toEqual({ text: '705-555-0100 ext. 210', href: 'tel:705-555-0100' });
  });

  // The person needs both names, while the tables need any one of fax, address or person.
  it.each([
    ['first and last name: the person row and both tables', { FirstName: 'Dana', LastName: 'Lee' }, 'Dana Lee', true],
    ['a first name alone: no person row, no tables', { FirstName: 'Dana' }, null, false],
    ['a fax alone: the tables', { FirstName: 'Dana', Fax: '1' }, null, true],
    ['an address alone: the tables', { Address: '1 Main' }, null, true],
  ])('%s', (_what, contact, person, tables) => {
    const view = contactView(contact, false, 'unknown');
    expect([view.person, view.tables]).toEqual([person, tables]);
  });

  it('no address: no directions; the rows without values are none', () => {
    const view = contactView({ DisplayName: 'x' }, false, 'unknown');
    expect([view.directions, view.tty, view.call, view.email, view.info, view.fax]).toEqual([null, null, null, null, null, null]);
  });

  // The first case also passes `wp`, which shows that the Apple flag outranks the device type. The
  // "&" must become %26, or it would end the `daddr` value early.
  it.each([
    ['Apple Maps with the iOS 6 flag', true, 'wp', 'https://maps.apple.com/?daddr=1%20Main%20St%20%26%20Co'],
    ['Bing\'s route on Windows Phone', false, 'wp', `https://www.bing.com/maps/default.aspx?Rtp=${encodeURIComponent('adr.~adr.1 Main St & Co')}`],
    ['else Google Maps', false, 'android', 'https://maps.google.com/maps?ll=&daddr=1%20Main%20St%20%26%20Co'],
  ])('directions: %s', (_what, appleMaps, device, href) => {
    expect(addressDirectionsAddress(appleMaps, device, '1 Main St & Co')).toBe(href);
    // The view has to hand flag, device and address on unchanged to get the same link.
    expect(contactView({ Address: '1 Main St & Co' }, appleMaps, device).directions).toBe(href);
  });
});

it('directory rows carry the list\'s id on as idOverride, every value encoded', () => {
  // One numeric id and one holding "&", which unencoded would split the query.
  const contacts = [{ Id: 3, DisplayName: 'Animal Control' }, { Id: 'a&b', DisplayName: 'Works' }];
  expect(contactRows(contacts, '')).toEqual([
    { name: 'Animal Control', href: '#contact_details?id=3' }, { name: 'Works', href: '#contact_details?id=a%26b' },
  ]);
  // An empty list id adds no `idOverride` at all, not an empty one.
  expect(contactRows(contacts, '4').map((r) => r.href)).toEqual(['#contact_details?id=3&idOverride=4', '#contact_details?id=a%26b&idOverride=4']);
});
