// Ashbury's job postings: four postings in three categories, the third back in the first category after the
// second, one with every fact and a description holding a web link, a mail address and a phone number, one
// with the fewest facts and an "&" in its title; and a category without postings. Brookvale has none. Posting
// 8 is the one the notification centre's sample device has a reminder for.
import type { JobPostingReply, JobPostingRecord } from '../../../information/api.ts';
import { ashbury, brookvale } from '../../fixtures/municipalities.ts';

export const JOBS_SITE = 'https://careers.ashbury.example/jobs/';

const posting = (more: Pick<JobPostingRecord, 'jobId' | 'title' | 'category' | 'categorySimplified'> & Partial<JobPostingRecord>): JobPostingRecord => ({
  jobDisplayId: `ASH-${String(more.jobId)}`,
  city: 'Ashbury',
  formattedPostedDate: 'December 1, 2026',
  description: '<p>Join our team.</p>',
  url: `${JOBS_SITE}${String(more.jobId)}`,
  ...more,
});

export const arborist = posting({
  jobId: 8, title: 'Arborist II', category: 'Parks & Recreation', categorySimplified: 'parks',
  department: 'Community Services', branch: 'Forestry', jobType: 'Full time', duration: '12 months', location: 'Ashbury Works Yard',
  formattedPostedDate: 'December 1, 2026', formattedExpiryDate: 'January 15, 2027', openings: 2,
  description: '<p>Care for the <a href="https://www.ashbury.example/trees">urban forest</a>.</p>'
    + '<p>Questions: jobs@ashbury.ca or 613-555-0188. <img src="x" alt="" onerror="window.__ran=1"></p>',
});

export const plowOperator = posting({
  jobId: 9, title: 'Snow Plow Operator', category: 'Roads', categorySimplified: 'roads', city: 'Brimley',
  formattedPostedDate: 'December 3, 2026', department: 'Public Works', jobType: 'Seasonal',
});

export const lifeguard = posting({
  jobId: '10', title: 'Lifeguard & Swim Instructor', category: 'Parks & Recreation', categorySimplified: 'parks',
  formattedPostedDate: 'December 5, 2026', department: 'Community Services', branch: '', jobType: 'Part time', location: 'Ashbury Pool',
  formattedExpiryDate: 'January 8, 2027', openings: null,
});

export const payrollClerk = posting({
  jobId: 11, title: 'Payroll Clerk', category: 'Finance', categorySimplified: 'finance', formattedPostedDate: 'December 7, 2026',
});

export const jobFeeds: Readonly<Record<string, JobPostingReply>> = {
  [ashbury.id]: {
    categories: [
      { name: 'Parks & Recreation', nameSimplified: 'parks' },
      { name: 'Roads', nameSimplified: 'roads' },
      { name: 'Finance', nameSimplified: 'finance' },
      { name: 'Library', nameSimplified: 'library' },
    ],
    postings: [arborist, plowOperator, lifeguard, payrollClerk],
  },
  [brookvale.id]: { categories: [{ name: 'Roads', nameSimplified: 'roads' }], postings: [] },
};
