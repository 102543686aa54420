/*
 * Runs the four pure helpers behind the polling-place modes through tables of cases, with no map
 * and no server reply. Each row holds a title, which `%s` turns into the test's name, then the
 * input and the exact result expected. The inputs lean towards the awkward ones: nothing stored,
 * wrong types, repeated ids and texts that contain markup.
 */
import { describe, expect, it } from 'vitest';
import type { PollingPlaceRecord } from './api';
import { electionStreetOf, firstLookupMatch, pollingStationContent, stationsToMark } from './polling-stations';

/**
 * `extra` is spread last, so a case can override any default, including the name built from the
 * id.
 */
const place = (Id: string | number, extra: Partial<PollingPlaceRecord> = {}): PollingPlaceRecord =>
  ({ Id, Name: `Place ${Id}`, Address: null, Latitude: 44.6, Longitude: -79.4, ...extra });

describe('electionStreetOf', () => {
  // `toEqual` would fail on a leftover `ward`, so the first row also shows that only the two
  // street fields are copied, with their spaces kept.
  it.each<[string, unknown, { streetNumber: string; streetName: string }]>([
    ['stored details, unchanged', { electionDetails: { streetNumber: ' 12A ', streetName: 'Elm St & Co', ward: '3' } }, { streetNumber: ' 12A ', streetName: 'Elm St & Co' }],
    ['no details stored', { municipalName: 'Ashbury' }, { streetNumber: '', streetName: '' }],
    ['an empty record, as the check page makes it', { electionDetails: {} }, { streetNumber: '', streetName: '' }],
    ['no entry at all', undefined, { streetNumber: '', streetName: '' }],
    ['details that are no record', { electionDetails: 'x' }, { streetNumber: '', streetName: '' }],
  ])('%s', (_name, entry, street) => {
    expect(electionStreetOf(entry)).toEqual(street);
  });
});

describe('stationsToMark', () => {
  // The second 'c' has its own name because the rows compare names; with equal names, the
  // first-match rule would not show.
  const places = [place('a'), place(2), place('c'), place('c', { Name: 'second c' })];
  it.each<[string, string, string[]]>([
    ['no id: every place', '', ['Place a', 'Place 2', 'Place c', 'second c']],
    ['the id of one: that one only', 'a', ['Place a']],
    ['a number id matched as text', '2', ['Place 2']],
    ['an id twice: the first', 'c', ['Place c']],
    ['an id of none: nothing', 'zz', []],
  ])('%s', (_name, id, names) => {
    expect(stationsToMark(places, id).map((p) => p.Name)).toEqual(names);
  });
});

describe('pollingStationContent', () => {
  // The bars join the cells for name, address and times, so an empty cell still leaves its bar: a
  // bare name ends in `||`.
  it.each<[string, Partial<PollingPlaceRecord>, string]>([
    ['name, address and two dates, as text',
      { Name: 'Hall <b>1</b>', Address: '5 Main & King', Times: [{ DateOpen: 'Sat', StartTime: '10:00', EndTime: '18:00' }, { DateOpen: 'Mon', StartTime: '<i>9</i>', EndTime: '20:00' }] },
      '<h2 class="infoWindowTitle">Hall &lt;b&gt;1&lt;/b&gt;</h2>|5 Main &amp; King|Sat<br>10:00-18:00<br><br>Mon<br>&lt;i&gt;9&lt;/i&gt;-20:00'],
    ['no address and no times: the name only', { Name: 'Hall' }, '<h2 class="infoWindowTitle">Hall</h2>||'],
    ['an empty list of times', { Name: 'Hall', Times: [] }, '<h2 class="infoWindowTitle">Hall</h2>||'],
  ])('%s', (_name, fields, cells) => {
    const box = pollingStationContent(place('x', fields));
    // `innerHTML` escapes text when read back: `<b>` set as text returns as `&lt;b&gt;`, while
    // parsed markup would return as a real tag.
    expect([...box.querySelectorAll('td')].map((td) => td.innerHTML).join('|')).toBe(cells);
    // No place id: a tap on it opens no details page.
    expect(box.querySelector('.infoWindowArea')?.hasAttribute('poiid')).toBe(false);
  });
});

describe('firstLookupMatch', () => {
  // Both parameters are `unknown` so that a row can pass wrong types: the text '44.6' is refused,
  // not converted.
  const item = (Latitude: unknown, Longitude: unknown) => ({ Coordinates: { Latitude, Longitude }, Address: {} });
  it.each<[string, unknown, ReturnType<typeof firstLookupMatch>]>([
    ['one match', { StatusCode: 1, AddressItemsList: [item(44.6, -79.4)] }, { statusCode: 1, latitude: 44.6, longitude: -79.4 }],
    ['several: the first', { StatusCode: 2, AddressItemsList: [item(44.6, -79.4), item(45, -80)] }, { statusCode: 2, latitude: 44.6, longitude: -79.4 }],
    ['no match', { StatusCode: 0, AddressItemsList: [] }, null],
    ['a null reply', null, null],
    ['no list', { StatusCode: 1 }, null],
    ['a match without a position', { StatusCode: 1, AddressItemsList: [item('44.6', null)] }, null],
  ])('%s', (_name, reply, match) => {
    expect(firstLookupMatch(reply)).toEqual(match);
  });
});
