// A job posting's details (`job_posting_details?id=&name=`): the posting of the page's id from the shared feed,
// its facts under fixed headings (only those it has), its description with live links (phone numbers left as
// text), the share row and "Apply Now"; and, under the push condition, a reminder before the posting closes,
// whose state is the server's, read back at every show.
import { definePage, type Visit } from '../platform/pages';
import { linkKind } from '../core/addresses';
import { settings } from '../core/config';
import { OpenUrlInNewWindow } from '../core/links';
import { appAlert } from '../core/messages';
import { setAdditionalPageHit } from '../core/page-hits';
import { getQueryStringParameterByName } from '../core/query-string';
import { currentRecord } from '../core/settings';
import { bindSubscriptionControl, pairView, type ControlView, type SubscriptionControl } from '../core/subscription-control';
import { pushGate, readJobReminder } from '../core/subscriptions';
import type { JobPostingRecord, JobPostingReply } from './api';
import { linkedDescription } from './description';
import { readJobFeed } from './job-feed';
import { serverText } from './server-text';
import { fillShareRow, shareLinks, type ShareLinks } from './share-row';

export const JOB_POSTING_DETAILS_PAGE_ID = 'jobPostingDetailsPage';
export const REMINDER_SET_TEXT = 'The reminder has been set. You will receive an in-app notification before the close date.';
export const REMINDER_REMOVED_TEXT = 'The reminder has been removed';

/** The facts in their order on the page; each shows under its heading only with a value. */
export const JOB_FACTS = [
  'department', 'branch', 'jobType', 'duration', 'location', 'formattedPostedDate', 'formattedExpiryDate', 'openings',
] as const satisfies ReadonlyArray<keyof JobPostingRecord>;

export type JobFact = (typeof JOB_FACTS)[number];

/** What the page shows of a posting, decided without the page. */
export interface JobPostingView {
  /** Text: the title and, in parentheses, the posting number. */
  title: string;
  /** Text of each fact that has a value. */
  facts: Partial<Record<JobFact, string>>;
  /** Markup. */
  description: string;
  /** Where "Apply Now" leads; null where the address is none the app opens. */
  apply: string | null;
  share: ShareLinks;
}

/** The posting of `id` (compared as text); null when the feed holds none. */
export function findPosting(feed: JobPostingReply, id: string): JobPostingRecord | null {
  return feed.postings.find((posting) => serverText(posting.jobId) === id) ?? null;
}

export function jobPostingView(posting: JobPostingRecord, siteName: string = settings.jobShareSiteName): JobPostingView {
  const title = serverText(posting.title);
  const url = serverText(posting.url);
  const facts: Partial<Record<JobFact, string>> = {};
  for (const fact of JOB_FACTS) {
    const value = serverText(posting[fact]);
    if (value.trim() !== '') facts[fact] = value;
  }
  return {
    title: `${title} (${serverText(posting.jobDisplayId)})`,
    facts,
    description: serverText(posting.description),
    apply: linkKind(url) === 'web' ? url : null,
    share: shareLinks(title, url, { linkedIn: true, mailSubject: `Job Opportunity with ${siteName} - ${title}` }),
  };
}

// ---- the page ----------------------------------------------------------------------------------------------

interface DetailsState {
  /** The page's `id`. */
  id: string;
  apply: string | null;
  reminder: SubscriptionControl;
}

const states = new WeakMap<HTMLElement, DetailsState>();

const part = <T extends HTMLElement = HTMLElement>(page: ParentNode, selector: string): T | null => page.querySelector<T>(selector);

/** The remind and remove controls, one at a time, the note standing with the remove control. */
function reminderView(page: HTMLElement): ControlView {
  const add = part(page, '.jobRemind');
  const remove = part(page, '.jobRemove');
  const note = part(page, '.jobReminderNote');
  if (!add || !remove) return { shown: () => false, show: () => undefined, listen: () => undefined };
  const pair = pairView(add, remove);
  return {
    shown: pair.shown,
    show(on) {
      pair.show(on);
      if (note) note.hidden = !on;
    },
    listen: pair.listen,
  };
}

function fillPosting(visit: Visit, state: DetailsState, view: JobPostingView): void {
  const page = visit.page;
  const title = part(page, '.jobTitle');
  if (title) title.textContent = view.title;
  for (const fact of JOB_FACTS) {
    const block = part(page, `.jobFact-${fact}`);
    const value = view.facts[fact];
    if (!block) continue;
    block.hidden = value === undefined;
    const text = part(block, '.jobFactValue');
    if (text) text.textContent = value ?? '';
  }
  const description = part(page, '.jobDescription');
  void linkedDescription(view.description, { phones: false, slashForms: false }).then((nodes) => {
    if (visit.current()) description?.replaceChildren(nodes);
  });
  fillShareRow(part(page, '.jobShare'), view.share);
  const main = part(page, '.jobMain');
  if (main) main.hidden = false;
  state.apply = view.apply;
  const apply = part<HTMLAnchorElement>(page, '.jobApply');
  if (apply) {
    apply.hidden = view.apply === null;
    if (view.apply) apply.href = view.apply;
  }
}

/** Reads the posting's reminder back, only under the push condition; a failed read leaves both controls hidden. */
export function jobPostingDetailsPage_LoadNotification(visit: Visit, state: DetailsState, jobId: string): void {
  const record = currentRecord();
  if (!record || !jobId || pushGate('reminder', record.device) !== 'offered') return;
  const answer = state.reminder.readBack();
  readJobReminder(record, jobId, (subscribed) => {
    if (visit.current()) answer(subscribed);
  });
}

/** Shows the posting of the page's id from `feed`, or the note that the feed no longer holds it. */
export function jobPostingDetailsPage_GetJobPosting(visit: Visit, state: DetailsState, feed: JobPostingReply): void {
  const posting = findPosting(feed, state.id);
  if (!posting) {
    const gone = part(visit.page, '.jobGone');
    if (gone) gone.hidden = false;
    return;
  }
  jobPostingDetailsPage_LoadNotification(visit, state, serverText(posting.jobId));
  fillPosting(visit, state, jobPostingView(posting));
}

export function jobPostingDetailsPage_PageShow(visit: Visit): void {
  const state = states.get(visit.page);
  if (!state) return;
  state.id = getQueryStringParameterByName('id');
  const name = getQueryStringParameterByName('name');
  if (name) setAdditionalPageHit(name);
  readJobFeed(visit, (feed) => jobPostingDetailsPage_GetJobPosting(visit, state, feed));
}

// ---- set-up, once, when the module loads -------------------------------------------------------------------

definePage(JOB_POSTING_DETAILS_PAGE_ID, {
  init(page) {
    const state: DetailsState = {
      id: '',
      apply: null,
      reminder: bindSubscriptionControl(reminderView(page), {
        form: (on) => ['jobReminder', { action: on ? 'on' : 'off', tags: state.id }],
        confirmed: (on) => appAlert(on ? REMINDER_SET_TEXT : REMINDER_REMOVED_TEXT),
      }),
    };
    states.set(page, state);
  },
  show: jobPostingDetailsPage_PageShow,
  controls: {
    action: {
      '.jobApply': (_event, _control, visit) => {
        const apply = states.get(visit.page)?.apply;
        if (apply) void OpenUrlInNewWindow(apply);
      },
    },
  },
});
