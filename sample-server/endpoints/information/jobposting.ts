// GET /api/JobPosting/: the municipality's job postings and their categories; with getJobs=false, the job
// postings the device has a reminder for and its job alert (the notification centre's form). Unknown
// municipalities get null.
import type { Endpoint } from '../../types.ts';
import { JOB_POSTING_PATH, type JobPostingReply } from '../../../information/api.ts';
import subscribedJobs from '../home/jobposting.ts';
import { jobFeeds } from './jobposting-fixtures.ts';

const jobPosting: Endpoint = {
  kind: 'jsonp',
  path: JOB_POSTING_PATH,
  handle(req): unknown {
    if (req.param('getJobs') === 'false') return subscribedJobs.handle(req);
    const feed: JobPostingReply | undefined = jobFeeds[req.param('municipalityId')];
    return feed ? structuredClone(feed) : null;
  },
};

export default jobPosting;
