// The landing page's choice applied to the municipality just set up (a visit, or a search after a visit):
// the push step runs it at every start, also where the landing page was never opened.
import { setTmpLoginAction, tmpLoginAction } from '../core/app-state';
import { provide } from '../core/hooks';
import { ToviraSettings } from '../core/settings';
import { LANDING_CHOICE } from '../core/slots';
import { postSubscription, subscriptionRequest, type SubscriptionRequest } from '../core/subscriptions';

export function broadcastSubscription(record: ToviraSettings): SubscriptionRequest {
  return subscriptionRequest(record, 'broadcastAfterVisit');
}

/** Applies the pending choice to the visitor mark of the municipality just set up. */
export function landingPage_SetVisitorStatus(): void {
  const record = ToviraSettings.instance();
  if (!record || record.municipalityId == null) return;
  const entry = (record.municipalities[record.municipalityId] ??= {});
  const loginAction = tmpLoginAction();
  if (loginAction === 'visitor') {
    entry.isVisitor = true;
    record.save();
    setTmpLoginAction(null);
    return;
  }
  if (loginAction === 'search' && entry.isVisitor === true) {
    setTmpLoginAction(null);
    entry.isVisitor = false;
    record.save();
    // The reply is not used; a failure is logged with its text.
    void postSubscription(record, broadcastSubscription(record));
  }
}

provide(LANDING_CHOICE, landingPage_SetVisitorStatus);
