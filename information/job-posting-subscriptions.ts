// The job alerts (`job_posting_subscriptions`): a box per category of the shared feed, checked as the choice
// saved in this run has them, else as the server holds them; "Save Settings" sends the checked categories and
// "Stop Alerts" ends the alerts. What the server took is remembered for the run in the feed's cache entry; what
// it refused leaves the boxes and the remembered choice as the server has them. Posted whatever the push flags.
import { definePage, type Visit } from '../platform/pages';
import { LOAD_ERROR_TEXT } from '../core/gateway';
import { appAlert, scripts_Alert, scripts_showToast } from '../core/messages';
import { currentRecord } from '../core/settings';
import { sendSubscription } from '../core/subscription-control';
import { readJobAlerts } from '../core/subscriptions';
import type { JobAlertChoice } from './api';
import { buildCategoryBoxes, checkCategories, checkedCategories, deleteJobProp, jobProp, readJobFeed, setJobProp, type CategoryBoxes } from './job-feed';

export const JOB_ALERTS_PAGE_ID = 'jobPostingSubscriptionsPage';
export const NONE_CHECKED_TEXT = 'You must select at least one category';
export const SAVED_TITLE = 'Job Notification';
export const SAVED_TEXT = 'You will receive an in-app notification when new jobs are posted';
export const SAVED_TOAST = 'Settings have been saved';
export const STOPPED_TEXT = 'You will no longer be notified when new positions become available';
export const STOPPED_TOAST = 'Settings have been cleared';

/** The category keys of the server's saved alerts: its `Categories` split at ","; none for no alerts. */
export function savedCategoryKeys(categories: string | null | undefined): string[] {
  return categories == null ? [] : categories.split(',');
}

interface AlertsState {
  boxes: CategoryBoxes;
  /** The categories the server holds, as far as the page knows. */
  held: string[];
}

const states = new WeakMap<HTMLElement, AlertsState>();

const part = (page: ParentNode, selector: string): HTMLElement | null => page.querySelector<HTMLElement>(selector);

function showButton(page: HTMLElement, selector: string, shown: boolean): void {
  const button = part(page, selector);
  if (button) button.hidden = !shown;
}

/** Checks exactly the boxes of `keys`; "Stop Alerts" shows while there are any. */
export function jobPostingSubscriptionsPage_AssignChecked(page: HTMLElement, keys: readonly string[]): void {
  const state = states.get(page);
  if (!state) return;
  state.held = [...keys];
  for (const { box } of state.boxes.values()) box.checked = false;
  checkCategories(state.boxes, keys);
  showButton(page, '.jobAlertsStop', keys.length > 0);
}

/** The run's remembered choice, else the server's saved alerts (asked again at every such show). */
export function jobPostingSubscriptionsPage_LoadSettings(visit: Visit): void {
  showButton(visit.page, '.jobAlertsSave', true);
  const remembered = jobProp('subscriptions');
  if (remembered) {
    jobPostingSubscriptionsPage_AssignChecked(visit.page, remembered.categories);
    return;
  }
  const record = currentRecord();
  if (!record) return;
  readJobAlerts(record, (alerts) => {
    if (visit.current() && alerts) jobPostingSubscriptionsPage_AssignChecked(visit.page, savedCategoryKeys(alerts.Categories));
  });
}

/** Sends the checked categories; the server's answer decides what the run remembers. */
export async function jobPostingSubscriptionsPage_SaveSettings(page: HTMLElement): Promise<void> {
  const state = states.get(page);
  if (!state) return;
  const { keys, names } = checkedCategories(state.boxes);
  if (keys.length === 0) {
    appAlert(NONE_CHECKED_TEXT);
    return;
  }
  const sent = await sendSubscription(['jobAlertsOn', { categories: keys, displayCategories: names }]);
  if (!sent.ok) {
    appAlert(LOAD_ERROR_TEXT);
    jobPostingSubscriptionsPage_AssignChecked(page, state.held);
    return;
  }
  scripts_Alert(SAVED_TITLE, SAVED_TEXT);
  scripts_showToast(SAVED_TOAST);
  const choice: JobAlertChoice = { categories: keys, locations: [] };
  setJobProp('subscriptions', choice);
  jobPostingSubscriptionsPage_AssignChecked(page, keys);
}

/** Ends the alerts: the form is reset at once, and put back as the server has it if the server refuses. */
export async function jobPostingSubscriptionsPage_RemoveSettings(page: HTMLElement): Promise<void> {
  const state = states.get(page);
  if (!state) return;
  const remembered = jobProp('subscriptions');
  const held = state.held;
  deleteJobProp('subscriptions');
  jobPostingSubscriptionsPage_AssignChecked(page, []);
  const sent = await sendSubscription(['jobAlertsOff']);
  if (!sent.ok) {
    if (remembered) setJobProp('subscriptions', remembered);
    appAlert(LOAD_ERROR_TEXT);
    jobPostingSubscriptionsPage_AssignChecked(page, held);
    return;
  }
  appAlert(STOPPED_TEXT);
  scripts_showToast(STOPPED_TOAST);
}

export function jobPostingSubscriptionsPage_PageShow(visit: Visit): void {
  readJobFeed(visit, (feed) => {
    const container = part(visit.page, '.jobAlertCategories');
    if (!container) return;
    states.set(visit.page, { boxes: buildCategoryBoxes(container, feed.categories, null), held: [] });
    jobPostingSubscriptionsPage_LoadSettings(visit);
  });
}

// ---- set-up, once, when the module loads -------------------------------------------------------------------

definePage(JOB_ALERTS_PAGE_ID, {
  show: jobPostingSubscriptionsPage_PageShow,
  controls: {
    action: {
      '.jobAlertsSave': (_event, _control, visit) => void jobPostingSubscriptionsPage_SaveSettings(visit.page),
      '.jobAlertsStop': (_event, _control, visit) => void jobPostingSubscriptionsPage_RemoveSettings(visit.page),
    },
  },
});
