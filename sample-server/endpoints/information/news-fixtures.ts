// The news of the sample server: Ashbury's default feed (one item of each list form: date boxes, a picture
// by its address, a picture by its first name, neither), its Roads feed (id 5) and an empty feed, its news
// categories and the school board's school feeds, and the transit agency's items behind its news list and
// notice. Every item can also be read alone by its id.
import type { NewsCategoryRecord, NewsItemRecord } from '../../../information/api.ts';
import { NEWS_IMAGE_PATH } from '../../../information/api.ts';
import { ashbury } from '../../fixtures/municipalities.ts';
import { AGENCY_ID, sampleNews } from '../home/transit-home-fixtures.ts';

/** The picture names that the sample's picture server does not have. */
export const MISSING_PICTURE = 'missing.svg';

const blank: NewsItemRecord = {
  Id: null, Title: null, Summary: null, MonthName: null, Day: null, Year: null, FormattedDate: null,
  UseImageInListview: false, ImagesUrl: null, Images: null, Content: null, Attachments: null, Url: null,
};

const item = (more: Partial<NewsItemRecord>): NewsItemRecord => ({
  ...blank, MonthName: 'March', Day: '5', Year: '2016', FormattedDate: 'March 5, 2016<br/>10:00 AM', ...more,
});

export const CLEANUP_URL = 'https://www.ashbury.example/news/cleanup';

/** Date boxes in the list; three picture names (one empty) under `ImagesUrl`; body links; attachments. */
export const cleanup = item({
  Id: 'ABC', Title: 'Spring cleanup week', Summary: 'Bring &lt;b&gt;bags&lt;/b&gt;',
  Content: '<p>Details at https://www.ashbury.example/cleanup or <a href="mailto:parks@ashbury.ca">write to us</a>.</p>'
    + '<p>Call 613-555-0199. <img src="x" alt="" onerror="window.__ran=1"></p>',
  ImagesUrl: NEWS_IMAGE_PATH, Images: ['cleanup-1.svg', '', 'cleanup-2.svg'],
  Attachments: [
    { url: 'https://www.ashbury.example/docs/cleanup-map.pdf', name: 'Cleanup map' },
    { url: 'javascript:alert(1)', name: 'Not a document' },
  ],
  Url: CLEANUP_URL,
});

/** A picture in the list by its address; the same one picture on the details. */
export const festival = item({
  Id: 12, Title: 'Harbour festival', Summary: 'Music all day', MonthName: 'June', Day: '21', Year: '2016',
  UseImageInListview: true, ImagesUrl: NEWS_IMAGE_PATH + 'festival.svg', Content: 'On the pier.',
});

/** A picture in the list by its first name; on the details, the names under the municipality's base, one of them missing. */
export const library = item({
  Id: 13, Title: 'Library hours', Summary: 'Open late', UseImageInListview: true, Images: ['library.svg', MISSING_PICTURE],
  Content: 'Until 9 PM.',
});

/** A picture wanted in the list, but neither an address nor a name: no picture and no date boxes. */
export const notice = item({ Id: 14, Title: 'Water notice', Summary: 'Boil water on Elm St', UseImageInListview: true });

export const roadsClosure = item({ Id: 51, Title: 'Bridge closed', Summary: 'Use King St', MonthName: 'April', Day: '2' });

/** The transit agency's items, whole, behind its news list and its home's notice. */
export const agencyItems: NewsItemRecord[] = [
  item({
    Id: 501, Title: 'Route 7 detour', FormattedDate: 'March 1, 2026<br/>6:00 AM', Content: 'Buses use King St until Friday.',
    ImagesUrl: NEWS_IMAGE_PATH + 'festival.svg', Attachments: [{ url: 'https://www.vlt.example/detour.pdf', name: 'Detour map' }],
    Url: 'https://www.vlt.example/news/501',
  }),
  ...sampleNews.map((news) => item({ ...news, FormattedDate: `${news.MonthName} ${news.Day}, 2026`, Content: 'Details to follow.' })),
];

/** Each municipality's feeds by feed id ("" the default); any other feed is empty. */
export const newsFeeds: Readonly<Record<string, Readonly<Record<string, readonly NewsItemRecord[]>>>> = {
  [ashbury.id]: { '': [cleanup, festival, library, notice], 5: [roadsClosure], 9: [] },
  [AGENCY_ID]: { '': sampleNews.map((news) => item(news)) },
};

/** The items that `/api/News/<id>` answers, by municipality. */
export const newsItems: Readonly<Record<string, readonly NewsItemRecord[]>> = {
  [ashbury.id]: [cleanup, festival, library, notice, roadsClosure],
  [AGENCY_ID]: agencyItems,
};

export const newsCategories: Readonly<Record<string, readonly NewsCategoryRecord[]>> = {
  [ashbury.id]: [{ id: 5, name: 'Roads & Bridges' }, { id: '9', name: 'Parks' }],
};

/** The school board's school feeds, by feed id. */
export const schoolNewsFeeds: readonly NewsCategoryRecord[] = [
  { id: 'sb1', name: 'St. Anne School' },
  { id: 'sb2', name: 'Holy Cross School' },
];

/** The picture that every name but the missing one answers: a small coloured square. */
export const NEWS_PICTURE_SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="30"><rect width="40" height="30" fill="#1d5b86"/></svg>';
