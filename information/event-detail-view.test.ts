// What the event detail pages make of an event: the view's fallbacks, the web site's address, the share row,
// the description's links, and the details-first order over the page's own markup.
import { describe, expect, it } from 'vitest';
import markup from '../pages/information/eventDetail.html?raw';
import type { EventRecord } from './api';
import { linkedDescription } from './description';
import { eventDetailView, useDetailsFirstOrder, websiteAddress } from './event-detail-view';

/**
 * A complete event that each case spreads its own fields over, so a row names only what differs.
 * `Comments` is filled although `Details` wins over it, which lets the row that nulls `Details`
 * show the fallback.
 */
const full: Partial<EventRecord> = {
  Title: 'Fair', Location: 'Park', Address: '1 Main St', Website: 'fair.example', Url: 'https://town.example/e/5',
  FormattedStartDate: 'May 1<br/>9 AM', FormattedEndDate: 'May 2<br/>5 PM', Details: '<p>Fun</p>', Comments: 'Later',
  Phone: '(613) 555-0100', CleanPhone: '6135550100', Sponsor: 'Rotary', SponsorImage: '/logo.png', EventPhoto: '/photo.png',
};

describe('the view of an event', () => {
  // Each row gives a label, the fields changed and the part of the view expected. Details and Url
  // are set to null, not '', because the view falls back from them only on null or undefined: an
  // empty `Details` would stay the description instead of giving way to `Comments`. An empty
  // `Location` does give way to the address.
  it.each<[string, Partial<EventRecord>, Partial<ReturnType<typeof eventDetailView>>]>([
    ['every field', {}, {
      location: 'Park', address: '1 Main St', website: 'http://fair.example', description: '<p>Fun</p>',
      phone: { text: '(613) 555-0100', href: 'tel:6135550100' }, sponsor: { name: 'Rotary', logo: '/logo.png' }, photo: '/photo.png',
    }],
    ['no place name: the address', { Location: '' }, { location: '1 Main St', address: '1 Main St' }],
    ['neither: "Not available" and no directions', { Location: '', Address: '' }, { location: 'Not available', address: null }],
    ['no details: the comments', { Details: null }, { description: 'Later' }],
    ['no number to dial: no phone', { CleanPhone: '' }, { phone: null }],
    ['a logo alone', { Sponsor: '' }, { sponsor: { name: '', logo: '/logo.png' } }],
    ['neither name nor logo: no sponsor', { Sponsor: '', SponsorImage: '' }, { sponsor: null }],
    ['no address to share: no share row', { Url: null }, { share: null }],
    ['no photo', { EventPhoto: '' }, { photo: null }],
  ])('%s', (_what, more, expected) => {
    // Only the fields a row names are compared, but an expected null must really be null in the
    // view.
    expect(eventDetailView({ ...full, ...more })).toMatchObject(expected);
  });

  it('shares the title and address, each encoded', () => {
    // The "&" of the title must become %26, or it would end the text or subject parameter early;
    // the address's own "?id=5" becomes %3Fid%3D5 for the same reason.
    expect(eventDetailView({ ...full, Title: 'Fair & Fun', Url: 'https://town.example/e?id=5' }).share).toEqual({
      facebook: 'https://www.facebook.com/sharer.php?u=https%3A%2F%2Ftown.example%2Fe%3Fid%3D5',
      twitter: 'https://twitter.com/intent/tweet?text=Fair%20%26%20Fun&url=https%3A%2F%2Ftown.example%2Fe%3Fid%3D5',
      mail: 'mailto:?subject=Fair%20%26%20Fun&body=https%3A%2F%2Ftown.example%2Fe%3Fid%3D5',
    });
  });

  it.each<[string | null, string | null]>([
    ['example.org', 'http://example.org'],
    ['www.example.org/a?b=c', 'http://www.example.org/a?b=c'],
    ['example.org:8080/events', 'http://example.org:8080/events'],
    ['https://example.org', 'https://example.org'],
    ['HTTP://EXAMPLE.ORG', 'HTTP://EXAMPLE.ORG'],
    // A value holding "http://" anywhere is taken as it stands, and opens only as a web address.
    ['see http://example.org', null],
    ['javascript:alert("http://x")', null],
    ['javascript:alert(1)', null],
    ['mailto:events@example.org', null],
    ['', null],
    [null, null],
  ])('the web site %j opens %j', (value, address) => {
    expect(websiteAddress(value)).toBe(address);
  });
});

// What the sanitiser keeps is checked in the browser; here, what the page makes of the links it lets through.
describe('the description', () => {
  // Gives text, href and target for each link, in document order. `getAttribute` reads the href as
  // written, where the `href` property would give a resolved address, and gives null for an
  // attribute that is absent.
  const links = async (html: string) => {
    const holder = document.createElement('div');
    holder.append(await linkedDescription(html));
    return Array.from(holder.querySelectorAll('a'), (a) => [a.textContent, a.getAttribute('href'), a.getAttribute('target')]);
  };

  it('links the addresses and phone numbers of its text: mail and phone in their "//" forms, in place; the web in a new window', async () => {
    // The number loses its dashes in the href but keeps them in the text, and the full stop that
    // ends the sentence stays outside the web link.
    expect(await links('<p>Write to events@town.org, call 613-555-0100 or see www.town.org/fair.</p>')).toEqual([
      ['events@town.org', 'mailto://events@town.org', null],
      ['613-555-0100', 'tel://6135550100', null],
      ['www.town.org/fair', 'http://www.town.org/fair', '_blank'],
    ]);
  });

  it('keeps the links of its markup, marked the same way, never a link inside a link, and only addresses the app opens', async () => {
    // The address inside the first link's text yields no second link, and that link's own "_blank"
    // is dropped because mail does not open a window. The script link keeps its element and text
    // but loses its href.
    expect(await links([
      '<p><a href="mailto:a@town.org" target="_blank">mail us at a@town.org</a>',
      '<a href="tel:6135550100">613-555-0100</a>',
      '<a href="javascript:alert(1)">x</a><a href="https://town.org/">site</a></p>',
    ].join(''))).toEqual([
      ['mail us at a@town.org', 'mailto://a@town.org', null],
      ['613-555-0100', 'tel://6135550100', null],
      ['x', null, null],
      ['site', 'https://town.org/', '_blank'],
    ]);
  });
});

describe('the details-first order', () => {
  it('puts title, details, dates, place, phone and sponsor in turn after the reminder line and share row, with no separator', () => {
    const holder = document.createElement('div');
    holder.innerHTML = markup;
    const page = holder.firstElementChild as HTMLElement;
    // Reads the first class of each direct child, so the order of class names within the page's
    // markup matters here.
    const order = () => Array.from(page.querySelector('.eventBlock')!.children, (c) => c.classList[0]);
    expect(order()).toEqual(['eventReminderLine', 'eventShare', 'eventTitle', 'eventLocationBlock', 'eventDatesBlock', 'eventPhoneBlock', 'eventSponsorBlock', 'eventDetailsBlock']);
    // Makes sure the markup has separators to begin with; otherwise the zero below would prove
    // nothing.
    expect(page.querySelectorAll('hr').length).toBeGreaterThan(0);
    // Appending an element already in the block moves it to the end. The five named blocks
    // therefore line up in turn, while the three not named stay in front.
    useDetailsFirstOrder(page);
    expect(order()).toEqual(['eventReminderLine', 'eventShare', 'eventTitle', 'eventDetailsBlock', 'eventDatesBlock', 'eventLocationBlock', 'eventPhoneBlock', 'eventSponsorBlock']);
    // Removal goes by the class `eventSeparator`, so this also fails if the markup gains an `hr`
    // without that class.
    expect(page.querySelectorAll('hr')).toHaveLength(0);
  });
});
