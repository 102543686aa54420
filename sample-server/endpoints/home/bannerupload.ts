// GET /api/BannerUpload/: the caption over a municipality's classic dashboard banner, with its link.
// Ashbury has a caption with a link; Brookvale has none. Unknown municipalities get null.
import type { ApiRequest, Endpoint } from '../../types.ts';
import type { BannerCaptionReply } from '../../../home/api.ts';
import { ashbury, municipalityById } from '../../fixtures/municipalities.ts';

export const ASHBURY_CAPTION: BannerCaptionReply = {
  text: 'Spring clean-up week starts <b>April 6</b>',
  url: 'https://www.ashbury.example/cleanup',
};

export function handleBannerUpload(req: ApiRequest): BannerCaptionReply | null {
  const here = municipalityById(req.param('municipalityId'));
  if (!here) return null;
  return here.id === ashbury.id ? { ...ASHBURY_CAPTION } : { text: null, url: null };
}

const bannerUpload: Endpoint = { kind: 'jsonp', path: '/api/BannerUpload/', handle: handleBannerUpload };
export default bannerUpload;
