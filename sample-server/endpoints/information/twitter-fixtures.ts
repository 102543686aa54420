// The profiles of the sample municipalities' Twitter accounts, by account: Ashbury's name carries markup
// with a handler that must not survive, and its picture the network's "_normal" size; Brookvale's account
// has a picture address without one.
import type { TwitterUserReply } from '../../../information/api.ts';

export const sampleTwitterUsers: Readonly<Record<string, TwitterUserReply>> = {
  AshburyTown: {
    name: 'Town of <b>Ashbury</b><img src="x" alt="" onerror="window.__twitterRan = 1">',
    profile_image_url_https: 'https://pbs.twimg.example/profile_images/ashbury_normal.png',
  },
  BrookvaleCity: {
    name: 'City of Brookvale',
    profile_image_url_https: 'https://pbs.twimg.example/profile_images/brookvale.png',
  },
};
