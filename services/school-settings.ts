// The alert settings of School & Bus Alerts: one switch for the device's school and bus subscription. Without
// the user's consent to notifications the switch is disabled and the subscription is switched off at every show.
import { definePage, type Visit } from '../platform/pages';
import { currentRecord } from '../core/settings';
import { bindSubscriptionControl, boxView, sendSubscription } from '../core/subscription-control';
import { pushGate, readSchoolBusAlerts } from '../core/subscriptions';

export const SCHOOL_SETTINGS_PAGE_ID = 'schoolSettingsPage';

export function schoolSettingsPage_PageShow(visit: Visit): void {
  const record = currentRecord();
  const box = visit.page.querySelector<HTMLInputElement>('input.schoolAlertSwitch');
  if (!record || !box) return;
  if (pushGate('settings', record.device) === 'offAtShow') {
    box.disabled = true;
    void schoolSettingsPage_ClearSubscription();
    return;
  }
  box.disabled = false;
  const control = bindSubscriptionControl(boxView(box), {
    form: (on) => (on ? ['schoolAlertsOn'] : ['schoolAlertsOff']),
  });
  schoolSettingsPage_GetSubscriptions(visit, control.readBack());
}

/** Any answer but null, an empty list too, means the device has the subscription. */
export function schoolSettingsPage_GetSubscriptions(visit: Visit, done: (on: boolean) => void): void {
  const record = currentRecord();
  if (!record) return;
  readSchoolBusAlerts(record, (subscribed) => {
    if (visit.current()) done(subscribed);
  });
}

export async function schoolSettingsPage_ClearSubscription(): Promise<void> {
  await sendSubscription(['schoolAlertsOff']);
}

// ---- the page ---------------------------------------------------------------------------------------------------

definePage(SCHOOL_SETTINGS_PAGE_ID, { show: schoolSettingsPage_PageShow });
