// GET /api/JobPosting/ with getJobs=false: the job postings the device has a reminder for and its job alert.
import type { Endpoint } from '../../types.ts';
import type { SubscribedJobsReply } from '../../../home/api.ts';
import { reminderJobs } from './notificationcenter-fixtures.ts';

const jobPosting: Endpoint = {
  kind: 'jsonp',
  path: '/api/JobPosting/',
  handle(req): SubscribedJobsReply | null {
    if (req.param('getJobs') !== 'false') return null;
    return reminderJobs[req.param('deviceId')] ?? { jobs: [], alerts: null };
  },
};

export default jobPosting;
