// GET /api/News/: the municipality's news items in display order; none outside the agency.
import type { Endpoint } from '../../types.ts';
import { NEWS_PATH, type NewsListReply } from '../../../home/api.ts';
import { isAgency, sampleNews } from './transit-home-fixtures.ts';

const news: Endpoint = {
  kind: 'jsonp',
  path: NEWS_PATH,
  handle(req): NewsListReply {
    return isAgency(req.param('municipalityId')) ? sampleNews : [];
  },
};

export default news;
