// What the fetch proxy answers for each outside address the sample knows: the sample Facebook pages (their
// Graph objects, Ashbury's picture, the walls) and the sample Twitter timelines. Ashbury's page has a
// picture and eleven wall entries (one more than a wall shows), with a guest entry, comments and a shared
// link; Brookvale's page has no picture and an empty wall, and its Twitter account has not tweeted.
import { graphAddress } from '../../../platform/kits/social.ts';
import { timelineAddress, type TweetRecord } from '../../../platform/kits/tweets.ts';
import { wallAddress, type WallEntry, type WallReply } from '../../../platform/kits/social-wall.ts';
import type { FacebookPageReply } from '../../../information/api.ts';
import { ashbury, brookvale } from '../../fixtures/municipalities.ts';
import { extras } from '../core/municipality-fixtures.ts';
import { sampleSocialMediaSettings } from './socialmediasettings-fixtures.ts';
import { probe } from '../../probes.ts';

/** The picture the proxy answers for Ashbury's page. */
export const ASHBURY_PICTURE = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<rect width="200" height="200" fill="#1d5b86"/><text x="100" y="128" font-size="96" text-anchor="middle" fill="#fff" font-family="sans-serif">A</text>
</svg>
`;

const TWEET_COUNT = 30;
const WALL = { showGuestEntries: true, showComments: true, maxEntries: 10 };

const ashburyUser = { screen_name: 'AshburyTown', name: 'Town of Ashbury', profile_image_url_https: 'https://pbs.twimg.example/profile_images/ashbury_normal.png' };

export const ashburyTweets: TweetRecord[] = [
  {
    id_str: '1900000000000000003',
    created_at: 'Wed Mar 12 14:05:00 +0000 2025',
    full_text: 'Leaf collection starts Monday. Details: https://t.co/leaf3 #Ashbury #LeafDay',
    user: ashburyUser,
    entities: { urls: [{ url: 'https://t.co/leaf3', expanded_url: 'https://www.ashbury.example/leaves' }] },
  },
  {
    id_str: '1900000000000000002',
    created_at: 'Tue Mar 11 18:30:00 +0000 2025',
    full_text: 'Council meets tonight &amp; all are welcome. ' + probe('Agenda', '<b>Agenda</b>') + ' with @AshburyLibrary',
    user: ashburyUser,
  },
  {
    id_str: '1900000000000000001',
    created_at: 'Mon Mar 10 09:00:00 +0000 2025',
    full_text: 'Sign up for alerts: https://t.co/alerts1',
    user: ashburyUser,
    entities: { urls: [{ url: 'https://t.co/alerts1', expanded_url: 'javascript:alert(1)' }] },
  },
];

const ashburyWall: WallEntry[] = [
  {
    id: 'ashburytown_1',
    from: { name: 'Town of Ashbury' },
    message: 'The spring cleanup runs all week.\nSee www.ashbury.example/cleanup for the streets.',
    created_time: '2025-03-12T14:05:00+0000',
    link: 'https://www.ashbury.example/cleanup',
    name: 'Spring cleanup',
    comments: { data: [{ from: { name: 'A. Resident' }, message: 'Thanks for the reminder!', created_time: '2025-03-12T15:10:00+0000' }] },
  },
  {
    id: 'ashburytown_2',
    from: { name: 'A. Resident' },
    message: probe('Will the pool open on Saturday?', 'Will the pool open on <b>Saturday</b>?'),
    created_time: '2025-03-11T08:20:00+0000',
    link: 'javascript:alert(1)',
  },
  ...Array.from({ length: 9 }, (_, i): WallEntry => ({
    id: `ashburytown_${i + 3}`,
    from: { name: 'Town of Ashbury' },
    message: `Notice ${i + 1} of the week.`,
    created_time: `2025-03-0${i + 1}T10:00:00+0000`,
  })),
];

/** A JSON document or a picture, as the proxy answers it. */
export type ProxyAnswer = { json: unknown } | { picture: string };

function pageOf(town: typeof ashbury) {
  return { facebookId: extras[town.id].facebookId!, token: sampleSocialMediaSettings[town.id].facebookApiId };
}

function facebookAnswers(town: typeof ashbury, page: FacebookPageReply, wall: WallReply, picture: string | null): Array<[string, ProxyAnswer]> {
  const { facebookId, token } = pageOf(town);
  const answers: Array<[string, ProxyAnswer]> = [
    [graphAddress([facebookId], [['access_token', token]]), { json: page }],
    [wallAddress({ pageId: facebookId, accessToken: token, ...WALL }), { json: wall }],
  ];
  if (picture) answers.push([graphAddress([facebookId, 'picture'], [['type', 'large']]), { picture }]);
  return answers;
}

export const proxyAnswers: ReadonlyMap<string, ProxyAnswer> = new Map([
  ...facebookAnswers(ashbury, { id: '100000000000001', name: 'Town of Ashbury' }, { data: ashburyWall }, ASHBURY_PICTURE),
  ...facebookAnswers(brookvale, { id: '100000000000002', name: 'City of Brookvale' }, { data: [] }, null),
  [timelineAddress(extras[ashbury.id].twitterId!, TWEET_COUNT), { json: ashburyTweets }],
  [timelineAddress(extras[brookvale.id].twitterId!, TWEET_COUNT), { json: [] }],
]);
