// The job-posting feed as the three job pages share it: one reply cache entry, good for 15 minutes, that also
// carries the run's search text, checked filters and job-alert choice; and the category boxes that the list's
// filter panel and the job-alert page build from it. Boxes are found by their key through a map, never by a
// selector made of server text.
import type { Visit } from '../platform/pages';
import { toviraCache } from '../core/cache';
import { checkboxField } from '../core/checkbox';
import {
  JOB_POSTING_PATH, JOB_POSTINGS_CACHE_ID, JOB_POSTINGS_CACHE_MINUTES, jobPostingReply,
  type JobCategoryRecord, type JobPostingReply, type JobPostingsProps,
} from './api';

const FEED_READ = JOB_POSTING_PATH + '?callback=?';

/** Hands the feed to `done` while `visit` is current: the entry's copy when fresh, else the server's; a failed read ends in the gateway's alert. */
export function readJobFeed(visit: Visit, done: (feed: JobPostingReply) => void): void {
  toviraCache.getData(JOB_POSTINGS_CACHE_ID, FEED_READ, null, JOB_POSTINGS_CACHE_MINUTES, [], (reply: unknown) => {
    if (visit.current()) done(jobPostingReply(reply));
  });
}

/** A prop of the feed's entry; null while unset. */
export function jobProp<K extends keyof JobPostingsProps>(key: K): JobPostingsProps[K] | null {
  return toviraCache.getProp(JOB_POSTINGS_CACHE_ID, key) as JobPostingsProps[K] | null;
}

export function setJobProp<K extends keyof JobPostingsProps>(key: K, value: JobPostingsProps[K]): void {
  toviraCache.setProp(JOB_POSTINGS_CACHE_ID, key, value);
}

export function deleteJobProp(key: keyof JobPostingsProps): void {
  toviraCache.deleteProp(JOB_POSTINGS_CACHE_ID, key);
}

/** The category boxes of a page, by key, in the categories' order. */
export type CategoryBoxes = Map<string, { box: HTMLInputElement; name: string }>;

/**
 * Replaces `container`'s content by one group (class `jobPostingCategories`) of a labelled box per category,
 * named `heading` for screen readers where one is given.
 */
export function buildCategoryBoxes(container: HTMLElement, categories: readonly JobCategoryRecord[], heading: string | null): CategoryBoxes {
  const boxes: CategoryBoxes = new Map();
  const group = document.createElement('fieldset');
  group.className = 'jobPostingCategories';
  if (heading !== null) group.setAttribute('aria-label', heading);
  for (const { name, nameSimplified } of categories) {
    if (boxes.has(nameSimplified)) continue;
    const field = checkboxField(name, { id: 'chk' + nameSimplified, value: nameSimplified, checked: false });
    const box = field.querySelector('input');
    if (box) boxes.set(nameSimplified, { box, name });
    group.append(field);
  }
  container.replaceChildren(group);
  return boxes;
}

/** Checks the box of each key that has one; keys of categories that have gone are skipped. */
export function checkCategories(boxes: CategoryBoxes, keys: readonly string[]): void {
  for (const key of keys) {
    const entry = boxes.get(key);
    if (entry) entry.box.checked = true;
  }
}

/** The checked categories in page order: their keys and their names. */
export function checkedCategories(boxes: CategoryBoxes): { keys: string[]; names: string[] } {
  const checked = [...boxes].filter(([, { box }]) => box.checked);
  return { keys: checked.map(([key]) => key), names: checked.map(([, { name }]) => name) };
}
