/*
 * Checks the details page in the stages its show handler goes through: choosing the request,
 * turning a place into a view, and writing that view into the page. The first stage is tested as a
 * plain function. The others mostly run together through one helper, which fills a new copy of the
 * page's real markup, so the selectors in the code and the classes in the markup are tested
 * against each other. The tests then read back what is visible, the texts and the link addresses.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import markup from '../pages/location/pointofinterest_details.html?raw';
import type { PoiRecord } from './api';

// The sanitiser does not run under happy-dom: what passes through it is marked; the browser tests show the rest.
vi.mock('../core/sanitize', () => ({
  sanitizedFragment: (html: string | null | undefined) => Object.assign(document.createElement('mark'), { textContent: html ?? '' }),
}));

const details = await import('./poi-details');
const { settings } = await import('../core/config');

/**
 * The name and description hold characters that markup would treat specially, and the hours and
 * wait time hold tags, so a field sent down the wrong path changes the result.
 */
const PLACE: PoiRecord = {
  id: 'h-201', name: 'General <Hospital>', latitude: 44.6079, longitude: -79.4611, icon: null,
  address: '55 Wellness Drive', hours: '<p>24 hours</p>', description: 'Emergency & walk-in',
  phone: '705-555-0100', website: 'https://hospital.example/', waitTimes: { WaitTime: '<b>2 hours</b>', LastUpdate: '08:45' },
};

function page(): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = markup;
  // The page must be attached before the id lookup can find it; replacing the body also drops the
  // previous copy, so hidden flags and classes don't carry over.
  document.body.replaceChildren(holder.firstElementChild!);
  return document.getElementById('pointOfInterestDetailsPage')!;
}

const filled = (place: PoiRecord, type = '', appleMaps = false) => {
  const el = page();
  // The last argument replaces the real static-map address builder, which lets the image's src
  // show the raw options behind a "static:" prefix.
  details.pointOfInterestDetailsPage_Fill(el, details.poiView(place, type, appleMaps, (o) => 'static:' + o));
  return el;
};

const shownRows = (el: HTMLElement) => Array.from(el.querySelectorAll<HTMLElement>('.poiRow')).filter((r) => !r.hidden).map((r) => r.querySelector('dt')!.textContent);
/**
 * Gives the link text followed by the item's classes in the order they were added: its own class,
 * then activeContactItem, then onlyChild.
 */
const items = (el: HTMLElement) => Array.from(el.querySelectorAll<HTMLElement>('.poiContacts > li')).filter((li) => !li.hidden).map((li) => `${li.querySelector('a')!.textContent} ${li.className}`);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('the lookup', () => {
  // The columns after the title are id, type, poiname, then the expected url and options. The last
  // row shows that a type alone is not sent: without "nearest" the options stay null.
  it.each([
    ['nearest of a type', 'nearest', 'LeafDropOff', '', '/api/Location/', { type: 'LeafDropOff', nearest: 'true' }],
    ['nearest without a type', 'nearest', '', '', '/api/Location/', { type: '', nearest: 'true' }],
    ['an id, as one path segment', 'h 2/01', 'hospital - General', '', '/api/Location/h%202%2F01', null],
    ['a name holding "&" and "#", as one value', '', '', 'North Depot & Recycling #2', '/api/Location/?poiname=North%20Depot%20%26%20Recycling%20%232', null],
    ['an id and a name: the id decides', 'wf-101', '', 'Other', '/api/Location/wf-101', null],
    ['neither', '', 'Hospital', '', '/api/Location/', null],
  ])('%s', (_what, id, type, poiname, url, options) => {
    expect(details.poiLookup(id, type, poiname)).toEqual({ url, options });
  });
});

describe('the filling', () => {
  it('every part of a full place: text as text, hours and the wait through the sanitiser, the call and map links', () => {
    const el = filled(PLACE, 'hospital - General');
    expect(el.querySelector('.poiName')!.textContent).toBe('General <Hospital>');
    expect(shownRows(el)).toEqual(['Address:', 'Hours of Operation:', 'Details:', 'Current Wait Time:']);
    expect(el.querySelector('.poiAddress')!.textContent).toBe('55 Wellness Drive');
    expect(el.querySelector('.poiDescription')!.textContent).toBe('Emergency & walk-in');
    expect(el.querySelector('.poiHours')!.innerHTML).toBe('<mark>&lt;p&gt;24 hours&lt;/p&gt;</mark>');
    // Time and update stamp are sanitised separately, hence two marks, while the label between
    // them is plain text.
    expect(el.querySelector('.poiWait')!.innerHTML).toBe('<mark>&lt;b&gt;2 hours&lt;/b&gt;</mark><br>Last Updated <mark>08:45</mark>');
    expect(items(el)).toEqual([
      'Call: 705-555-0100 poiCallItem activeContactItem',
      'Visit Website poiWebsiteItem activeContactItem',
      'Get Directions poiDirectionsItem activeContactItem',
    ]);
    expect(el.querySelector('.poiCall')!.getAttribute('href')).toBe('tel:705-555-0100');
    expect(el.querySelector('.poiWebsite')!.getAttribute('href')).toBe('https://hospital.example/');
    expect(el.querySelector<HTMLElement>('.poiContacts')!.hidden).toBe(false);
    // The type comes from the page parameter, not from the place, and is passed on so that the map
    // page receives it too.
    expect(el.querySelector('.poiMapLink')!.getAttribute('href')).toBe('#map?mapid=h-201&type=hospital%20-%20General');
  });

  it('null fields hide their rows and items; alone, "Get Directions" is the only child', () => {
    // Directions are built from the position, which is still there, so that item stays when phone
    // and website are gone; one shown item is below two and gets onlyChild.
    const el = filled({ ...PLACE, address: null, hours: null, description: 'x', phone: null, website: null, waitTimes: null });
    expect(shownRows(el)).toEqual(['Details:']);
    expect(items(el)).toEqual(['Get Directions poiDirectionsItem activeContactItem onlyChild']);
    expect(el.querySelector('.poiMapLink')!.getAttribute('href')).toBe('#map?mapid=h-201&type=');
  });

  it('a web site that is not an http(s) address is no link', () => {
    const el = filled({ ...PLACE, phone: null, website: 'javascript:alert(1)' });
    expect(items(el)).toEqual(['Get Directions poiDirectionsItem activeContactItem onlyChild']);
    // A null address hides the item without touching its link, so the "#" of the markup remains,
    // and the page's click handler ignores exactly that value.
    expect(el.querySelector('.poiWebsite')!.getAttribute('href')).toBe('#');
  });

  it.each([
    [true, 'https://maps.apple.com/?daddr=44.6079,-79.4611'],
    [false, 'https://maps.google.com/maps?ll=&daddr=44.6079,-79.4611'],
  ])('directions with iOS6 %s', (appleMaps, address) => {
    expect(filled(PLACE, '', appleMaps).querySelector('.poiDirections')!.getAttribute('href')).toBe(address);
  });

  it('the thumbnail is the server\'s static map of the leaf marker at the place', () => {
    // Only the separator before the position is written as %7C; the one before "icon" stays a bare
    // bar. The position appears twice, as the marker and as the centre.
    const options = `markers=scale:2|icon:${settings.mediaHost}/images/city_of_pellingrove/kml/icons/leaf.png%7C44.6079,-79.4611&markers=size:small&center=44.6079,-79.4611&zoom=11&size=100x100`;
    expect(details.staticMapOptions(PLACE)).toBe(options);
    expect(filled(PLACE).querySelector('.poiMapImage')!.getAttribute('src')).toBe('static:' + options);
  });
});
