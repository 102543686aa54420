// The job pages' decisions: the feed's lists as the pages take them, the list's headings and entries, what a
// posting's details show, the saved alerts' keys, and the list page's filter panel and counts on the second
// design's app bar.
import { describe, expect, it } from 'vitest';
import markup from '../pages/information/job_postings.html?raw';
import { jobPostingReply, type JobPostingRecord } from './api';
import { findPosting, jobPostingView } from './job-posting-details';
import { savedCategoryKeys } from './job-posting-subscriptions';
import { jobListEntries, jobPostingsPage_FilterPostings, jobPostingsPage_LoadData, jobPostingsPage_ShowHideFilters } from './job-postings';

/**
 * Spreading `more` last lets a case override any default field. The display id and address follow
 * from `jobId`, and the simplified category is the lower-cased name, so 'A' gives 'a', the same
 * key the category records below carry as `nameSimplified`.
 */
const posting = (jobId: string | number, category: string, more: Partial<JobPostingRecord> = {}): JobPostingRecord => ({
  jobId, jobDisplayId: `J-${jobId}`, title: `Job ${jobId}`, category, categorySimplified: category.toLowerCase(), city: 'Ashbury',
  formattedPostedDate: 'May 1, 2027', description: '', url: `https://jobs.example/${jobId}`, ...more,
});

describe('the feed as the pages take it', () => {
  // The two numbers are the categories and the postings expected to survive, in that order. In the
  // last row null and the category without `nameSimplified` drop out, as do the bare text and the
  // posting without `jobId`, which leaves one of each.
  it.each<[string, unknown, number, number]>([
    ['a null reply', null, 0, 0],
    ['a reply without lists', {}, 0, 0],
    ['lists that are no lists', { categories: 'a', postings: 3 }, 0, 0],
    ['records among others', { categories: [{ name: 'A', nameSimplified: 'a' }, null, { name: 'B' }], postings: [posting(1, 'A'), 'x', { title: 'no id' }] }, 1, 1],
  ])('%s', (_what, reply, categories, postings) => {
    // Both lists must exist even for a null reply, because the next line reads their lengths
    // without a guard.
    const feed = jobPostingReply(reply);
    expect([feed.categories.length, feed.postings.length]).toEqual([categories, postings]);
  });

  it('finds a posting by its id as text, whether the feed gives a number or a text', () => {
    const feed = jobPostingReply({ categories: [], postings: [posting(8, 'A'), posting('9', 'A')] });
    // The miss is compared without `?.title`, which would turn null into undefined and hide what
    // `findPosting` really returns.
    expect([findPosting(feed, '8')?.title, findPosting(feed, '9')?.title, findPosting(feed, '10')]).toEqual(['Job 8', 'Job 9', null]);
  });
});

describe('the list', () => {
  it('heads each category once, at its first posting: A, B, A puts the third under B', () => {
    const entries = jobListEntries([posting(1, 'A'), posting(2, 'B'), posting(3, 'A', { title: 'Clerk & Driver' })]);
    // Headings are entries of their own, so three postings under two headings make five entries,
    // and the third posting lands at index 4. The display id is appended to the title shown.
    expect(entries.map((e) => (e.kind === 'heading' ? e.text : e.title))).toEqual(['A', 'Job 1 (J-1)', 'B', 'Job 2 (J-2)', 'Clerk & Driver (J-3)']);
    // The row keeps the key 'a' of its own category although it stands below the heading B. The
    // link carries the bare title, encoded and without the display id.
    expect(entries[4]).toMatchObject({
      kind: 'posting', key: 'a', line: 'Location: Ashbury, Posted: May 1, 2027', href: '#job_posting_details?id=3&name=Clerk%20%26%20Driver',
    });
  });

  it('counts checked categories on both filter controls, retitles the app bar with the panel, and clears both counts', () => {
    // The real page markup is loaded, so a class renamed in the HTML breaks this test too.
    document.body.innerHTML = markup;
    const page = document.getElementById('jobPostingsPage')!;
    jobPostingsPage_LoadData(page, jobPostingReply({
      categories: [{ name: 'A', nameSimplified: 'a' }, { name: 'B', nameSimplified: 'b' }, { name: 'C', nameSimplified: 'c' }],
      postings: [posting(1, 'A'), posting(2, 'B'), posting(3, 'C')],
    }));
    // Collected after the load and expected in the order of the categories: index 0 is A and index
    // 2 is C, which the visible rows checked further down rely on.
    const boxes = Array.from(page.querySelectorAll<HTMLInputElement>('.jobPostingCategories input'));
    // Both helpers query afresh on each call, so every expectation sees the state left by the step
    // before it. A missing element throws instead of passing quietly.
    const text = (selector: string) => page.querySelector(selector)!.textContent;
    const hidden = (selector: string) => page.querySelector<HTMLElement>(selector)!.hidden;

    // The first call opens the panel and the second, further down, closes it again; the function
    // takes no argument saying which.
    jobPostingsPage_ShowHideFilters(page);
    expect([text('.jobsTitle'), hidden('.jobsFilterAction'), hidden('.jobsCloseAction'), hidden('.navTriggerNav'), hidden('.jobContent')]).toEqual(['Filter Jobs', true, false, true, true]);
    // Setting `checked` from script fires no change event, so the filter has to be run by hand
    // afterwards.
    boxes[0].checked = true;
    boxes[2].checked = true;
    jobPostingsPage_FilterPostings(page, true);
    expect([text('.jobFiltersLink'), text('.jobsFilterActionCount')]).toEqual(['Search filters (2)', '2']);
    jobPostingsPage_ShowHideFilters(page);
    expect([text('.jobsTitle'), hidden('.jobsFilterAction'), hidden('.jobsCloseAction'), hidden('.navTriggerNav'), hidden('.navTriggerBack'), hidden('.jobFilterPanel')])
      .toEqual(['Jobs', false, true, false, true, true]);
    // Headings are list items as well, so B's heading must be hidden together with its only
    // posting. Title and location line run together here because `textContent` puts nothing
    // between elements.
    expect(Array.from(page.querySelectorAll<HTMLElement>('.jobPostingsList li')).filter((li) => !li.hidden).map((li) => li.textContent))
      .toEqual(['A', 'Job 1 (J-1)Location: Ashbury, Posted: May 1, 2027', 'C', 'Job 3 (J-3)Location: Ashbury, Posted: May 1, 2027']);

    for (const box of boxes) box.checked = false;
    jobPostingsPage_FilterPostings(page, true);
    // With nothing checked the count disappears altogether: no "(0)" on the link and no "0" on the
    // app bar.
    expect([text('.jobFiltersLink'), text('.jobsFilterActionCount')]).toEqual(['Search filters', '']);
  });
});

describe('a posting\'s details', () => {
  // The expected keys are compared in order, so these rows also fix the sequence of the facts.
  // Zero openings is a fact and stays, while a text of blanks counts as empty. The posted date
  // appears in both rows because `posting` supplies it by default.
  it.each<[string, Partial<JobPostingRecord>, string[]]>([
    ['every fact', { department: 'Works', branch: 'Roads', jobType: 'Full time', duration: '6 months', location: 'Yard', formattedExpiryDate: 'June 1', openings: 0 },
      ['department', 'branch', 'jobType', 'duration', 'location', 'formattedPostedDate', 'formattedExpiryDate', 'openings']],
    ['empty and absent facts left out', { department: '', branch: null, jobType: '  ', openings: undefined }, ['formattedPostedDate']],
  ])('%s', (_what, more, facts) => {
    expect(Object.keys(jobPostingView(posting(1, 'A', more)).facts)).toEqual(facts);
  });

  it('shares the title and address encoded, the mail under the employer\'s site name, and applies only at a web address', () => {
    const view = jobPostingView(posting(1, 'A', { title: 'Clerk & Driver', url: 'https://jobs.example/1?a=b' }), 'Ashbury Careers');
    // The address has a query of its own; unencoded, its `?` and `=` would mix with the parameters
    // of the sharing links.
    const url = encodeURIComponent('https://jobs.example/1?a=b');
    expect(view.share).toEqual({
      facebook: `https://www.facebook.com/sharer.php?u=${url}`,
      twitter: `https://twitter.com/intent/tweet?text=Clerk%20%26%20Driver&url=${url}`,
      linkedIn: `https://www.linkedin.com/shareArticle?mini=true&url=${url}`,
      mail: `mailto:?subject=Job%20Opportunity%20with%20Ashbury%20Careers%20-%20Clerk%20%26%20Driver&body=${url}`,
    });
    // The apply link keeps the address as it came, unlike the encoded copies in the sharing links.
    expect(view.apply).toBe('https://jobs.example/1?a=b');
    expect(jobPostingView(posting(1, 'A', { url: 'javascript:alert(1)' })).apply).toBeNull();
  });
});

describe('the saved alerts', () => {
  // A null value, with no categories saved, must give an empty list, not a list holding one empty
  // key.
  it.each<[string | null, string[]]>([
    [null, []],
    ['parks', ['parks']],
    ['parks,roads', ['parks', 'roads']],
  ])('%s', (categories, keys) => {
    expect(savedCategoryKeys(categories)).toEqual(keys);
  });
});
