// The alert list of School & Bus Alerts: the current alerts of the chosen schools and bus runs, read at every
// show, with the edit button back to the choice where the municipality offers the feature's module.
import { changePage, definePage, refreshListView, type Visit } from '../platform/pages';
import { preloadSanitizer, setSanitizedHtml } from '../core/sanitize';
import { currentRecord } from '../core/settings';
import { LoadModules } from '../home';
import { SCHOOL_ALERT_PATH, schoolAlertList, type SchoolAlertRecord, type SchoolAlertRequest } from './api';
import { currentSelection, SCHOOL_SELECTION, type SchoolAndBusSelection } from './school-choice';

export const SCHOOL_ALERTS_PAGE_ID = 'schoolAlertsPage';

export const NO_ALERTS_TEXT = 'No alerts found.';
export const NO_CURRENT_ALERTS_TEXT = 'No current alerts found.';

/** The last alert reply, held while the app runs. */
let alertData: SchoolAlertRecord[] | null = null;

/** The alert read's own parameters for a choice (null: none made); "none" buses go empty. */
export function schoolAlertRequest(selection: SchoolAndBusSelection | null): SchoolAlertRequest {
  if (!selection) return { schoolIds: null, busRunIds: null, includeAllBuses: false };
  return {
    schoolIds: selection.schoolIds,
    busRunIds: selection.busIds === 'none' ? null : selection.busIds,
    includeAllBuses: selection.includeAllBuses ?? null,
  };
}

/** An alert's time as shown: its first "T" made a blank. */
export function alertTime(timestamp: string): string {
  return timestamp.replace('T', ' ');
}

function item(text: string): HTMLLIElement {
  return Object.assign(document.createElement('li'), { textContent: text });
}

export function loadalertData(list: HTMLElement, alerts: readonly SchoolAlertRecord[]): void {
  list.replaceChildren(
    ...(alerts.length === 0
      ? [item(NO_CURRENT_ALERTS_TEXT)]
      : alerts.map((alert) => {
          const li = document.createElement('li');
          const message = document.createElement('div');
          message.className = 'alertMessage';
          setSanitizedHtml(message, alert.message);
          const time = Object.assign(document.createElement('p'), { className: 'alertTime', textContent: alertTime(alert.timestamp) });
          li.append(message, time);
          return li;
        })),
  );
  refreshListView(list);
}

export function schoolAlertsPage_PageShow(visit: Visit): void {
  const record = currentRecord();
  const list = visit.page.querySelector<HTMLElement>('.alertList');
  if (!record || !list) return;
  preloadSanitizer();
  LoadModules((modules) => {
    const edit = visit.page.querySelector<HTMLElement>('.editSchoolChoice');
    if (visit.current() && edit && modules?.some((m) => m?.internalName === 'Alerts')) edit.hidden = false;
  });
  const request = schoolAlertRequest(currentSelection(record));
  record.getJSON(SCHOOL_ALERT_PATH, { ...request }, (reply) => {
    if (!visit.current()) return;
    const alerts = schoolAlertList(reply);
    if (!alerts) {
      list.append(item(NO_ALERTS_TEXT));
      refreshListView(list);
      return;
    }
    alertData = alerts;
    loadalertData(list, alertData);
  });
}

// ---- the page ---------------------------------------------------------------------------------------------------

definePage(SCHOOL_ALERTS_PAGE_ID, {
  show: schoolAlertsPage_PageShow,
  controls: { action: { '.editSchoolChoice': () => void changePage(SCHOOL_SELECTION) } },
});
