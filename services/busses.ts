// The bus page of School & Bus Alerts: the bus runs of the chosen schools, at most five chosen. "Continue"
// without a choice asks whether to follow all buses or none; the choice is kept, registered for alerts while
// push allows, and the page leads on to the alert list.
import { definePage, type Visit } from '../platform/pages';
import { appDetails } from '../core/app-details';
import { currentRecord } from '../core/settings';
import { BUS_RUN_PATH, namedList, type BusRunRecord } from './api';
import {
  chosenIds, currentSelection, ensureSelection, fillChoiceList, MAX_SELECTED_BUSES, nativeConfirm, postChoice, SCHOOL_ALERTS, tapChoiceItem,
} from './school-choice';

export const BUSES_PAGE_ID = 'busesPage';

export const BUS_LIMIT_TEXT = 'Only ' + MAX_SELECTED_BUSES + ' buses can be selected at one time';
export const NO_BUSES_MESSAGE =
  'You have not selected any bus runs.\r\n\r\nWould you like this app to send reminders for all buses for this school or no buses at all?';
export const NO_BUSES_BUTTONS = ['Cancel', 'No Buses', 'All Buses'];

/** The bus-run reply, kept while the page stays loaded. */
let busData: BusRunRecord[] | null = null;

export function loadbusData(page: HTMLElement, runs: readonly BusRunRecord[]): void {
  fillChoiceList(page, runs, currentSelection()?.busIds, false);
}

export function busesPage_PageShow(visit: Visit): void {
  const record = currentRecord();
  if (!record) return;
  if (busData) {
    loadbusData(visit.page, busData);
    return;
  }
  record.getJSON(BUS_RUN_PATH, { schoolIds: currentSelection(record)?.schoolIds ?? null }, (reply) => {
    if (!visit.current()) return;
    const runs = namedList(reply);
    if (!runs) return;
    busData = runs;
    loadbusData(visit.page, runs);
  });
}

export async function busesPage_ContinueClick(page: HTMLElement): Promise<void> {
  const ids = chosenIds(page);
  if (ids) {
    await busesPage_AddToSubscriptions(ids, false);
    return;
  }
  const record = currentRecord();
  const selection = record && ensureSelection(record);
  if (!record || !selection) return;
  selection.busIds = '';
  record.save();
  await busesPage_ConfirmNoBusesSelected();
}

/** The no-buses question; a run without native dialogs follows all buses without asking. */
export async function busesPage_ConfirmNoBusesSelected(): Promise<void> {
  const answer = await nativeConfirm(NO_BUSES_MESSAGE, appDetails().displayName + ' confirmation', NO_BUSES_BUTTONS);
  if (answer === null || answer === 3) await busesPage_AddToSubscriptions('none', true);
  else if (answer === 2) await busesPage_AddToSubscriptions('none', false);
}

export async function busesPage_AddToSubscriptions(busIds: string, includeAllBuses: boolean): Promise<void> {
  const record = currentRecord();
  const selection = record && ensureSelection(record);
  if (!record || !selection) return;
  selection.busIds = busIds;
  selection.includeAllBuses = includeAllBuses;
  record.save();
  await postChoice(record, ['busChoice', { selectedSchools: selection.schoolIds, selectedBuses: busIds, includeAllBuses }], SCHOOL_ALERTS);
}

// ---- the page ---------------------------------------------------------------------------------------------------

definePage(BUSES_PAGE_ID, {
  init: () => void (busData = null),
  show: busesPage_PageShow,
  controls: {
    action: {
      '.choiceItem': (_e, item, visit) => tapChoiceItem(visit.page, item, MAX_SELECTED_BUSES, BUS_LIMIT_TEXT),
      '.continueButton': (_e, _b, visit) => void busesPage_ContinueClick(visit.page),
    },
  },
});
