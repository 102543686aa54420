// The events feeds of the sample server: Ashbury's three events (one over three days with every field, a
// meeting of one day, a sparse one with nothing but its title and dates), none for Brookvale, the feeds of
// two school calendars, and the categories and calendars that lead into them. Ids 31 and 32 are the events
// the notification centre's sample device has reminders for.
import type { EventCategoryRecord, EventRecord } from '../../../information/api.ts';
import { ashbury } from '../../fixtures/municipalities.ts';
import { editionMunicipalities } from '../core/municipality-fixtures.ts';

/** The address of Ashbury's events on its own site, and of the carnival's page. */
export const CARNIVAL_WEBSITE = 'ashbury.example/carnival';
export const CARNIVAL_URL = 'https://www.ashbury.example/events/31';
export const PICTURE = '/images/ashbury-banner.svg';

const blank: EventRecord = {
  Id: '', Title: '', StartDate: '', EndDate: '', StartDateMonthName: '', StartDateDay: '', FormattedStartDate: '',
  FormattedEndDate: '', Details: null, Comments: null, Category: '', CategoryId: '', Location: '', Address: '', Website: '',
  Url: null, Phone: '', CleanPhone: '', Sponsor: '', SponsorImage: '', EventPhoto: '', PageUrl: '',
};

const event = (more: Partial<EventRecord>): EventRecord => ({ ...blank, ...more, PageUrl: `eventDetail?id=${String(more.Id)}` });

export const carnival = event({
  Id: '31', Title: 'Winter <b>Carnival</b>',
  StartDate: '2027-01-10T10:00:00', EndDate: '2027-01-12T16:00:00', StartDateMonthName: 'JAN', StartDateDay: '10',
  FormattedStartDate: 'January 10, 2027<br/>10:00 AM', FormattedEndDate: 'January 12, 2027<br/>4:00 PM',
  Details: '<p>Skating, <a href="https://www.ashbury.example/carnival/rides">sleigh rides</a> &amp; music.</p>'
    + '<p>Questions: carnival@ashbury.ca or 613-555-0142. <img src="x" alt="" onerror="window.__ran=1"></p>',
  Category: 'Parks & Trails', CategoryId: 4, Location: 'Market Square', Address: '1 Market Sq, Ashbury',
  Website: CARNIVAL_WEBSITE, Url: CARNIVAL_URL, Phone: '(613) 555-0142', CleanPhone: '6135550142',
  Sponsor: 'Ashbury <i>Rotary</i>', SponsorImage: PICTURE, EventPhoto: PICTURE,
});

export const councilMeeting = event({
  Id: '32', Title: 'Council meeting',
  StartDate: '2027-01-14T19:00:00', EndDate: '2027-01-14T21:00:00', StartDateMonthName: 'JAN', StartDateDay: '14',
  FormattedStartDate: 'January 14, 2027<br/>7:00 PM', FormattedEndDate: 'January 14, 2027<br/>9:00 PM',
  Comments: 'Open to the public &lt;b&gt;all&lt;/b&gt; welcome.', Category: 'Council', CategoryId: '6',
  Address: 'Town Hall, 1 Church St', Website: 'https://www.ashbury.example/council', Url: 'https://www.ashbury.example/events/32',
});

export const bookSale = event({
  Id: '33', Title: 'Library book sale',
  StartDate: '2027-01-20T09:00:00', EndDate: '2027-01-20T17:00:00', StartDateMonthName: 'JAN', StartDateDay: '20',
  FormattedStartDate: 'January 20, 2027<br/>9:00 AM', FormattedEndDate: 'January 20, 2027<br/>5:00 PM',
});

/** Each municipality's whole feed; any other has none. */
export const municipalityEvents: Readonly<Record<string, readonly EventRecord[]>> = {
  [ashbury.id]: [carnival, councilMeeting, bookSale],
  // The Tarnley region's own events: the carnival, shown in its details-first order.
  [editionMunicipalities.find((m) => m.edition === 'tarnley')!.id]: [carnival],
};

/** The school calendars' feeds, by calendar id. */
export const calendarEvents: Readonly<Record<string, readonly EventRecord[]>> = {
  7: [event({
    Id: 'c7-1', Title: 'Open house', StartDate: '2027-02-03T18:00:00', EndDate: '2027-02-03T20:00:00',
    StartDateMonthName: 'FEB', StartDateDay: '03', FormattedStartDate: 'February 3, 2027<br/>6:00 PM',
    FormattedEndDate: 'February 3, 2027<br/>8:00 PM', Details: 'Meet the teachers.', Location: 'St. Anne School',
  })],
  8: [],
};

/** Ashbury's event categories; "Arts" has no event. */
export const sampleCategories: Readonly<Record<string, readonly EventCategoryRecord[]>> = {
  [ashbury.id]: [{ id: 4, name: 'Parks & Trails' }, { id: '6', name: 'Council' }, { id: 9, name: 'Arts &amp; <i>Culture</i>' }],
};

/** The school calendars the board's schools have, by calendar id. */
export const schoolCalendars: readonly EventCategoryRecord[] = [{ id: 7, name: 'St. Anne School' }, { id: 8, name: 'Holy Cross School' }];
