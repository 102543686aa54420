// The Graph API tokens of the sample municipalities' Facebook pages (sample values that the proxy's
// fixtures expect in their addresses).
import type { SocialMediaSettingsRecord } from '../../../information/api.ts';
import { ashbury, brookvale } from '../../fixtures/municipalities.ts';

export const sampleSocialMediaSettings: Readonly<Record<string, SocialMediaSettingsRecord>> = {
  [ashbury.id]: { facebookApiId: 'sample-graph-token-ashbury' },
  [brookvale.id]: { facebookApiId: 'sample-graph-token-brookvale' },
};
