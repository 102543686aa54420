// GET /api/NoticeBox/: the agency's latest notices, as many as `take` asks for; none elsewhere.
import type { Endpoint } from '../../types.ts';
import { NOTICE_BOX_PATH, type NoticeBoxReply } from '../../../home/api.ts';
import { isAgency, sampleNotices } from './transit-home-fixtures.ts';

const noticeBox: Endpoint = {
  kind: 'jsonp',
  path: NOTICE_BOX_PATH,
  handle(req): NoticeBoxReply {
    if (!isAgency(req.param('municipalityId'))) return [];
    const take = Number(req.param('take'));
    return Number.isInteger(take) && take > 0 ? sampleNotices.slice(0, take) : [...sampleNotices];
  },
};

export default noticeBox;
