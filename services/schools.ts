// The school page of School & Bus Alerts: the municipality's schools, at most five chosen, the earlier choice
// marked and listed; "Continue" keeps the choice, re-points the dashboard tile and registers it for alerts
// while push allows, then leads to the bus runs of the chosen schools.
import { definePage, type Visit } from '../platform/pages';
import { appAlert } from '../core/messages';
import { currentRecord } from '../core/settings';
import { UpdateDashboardTilesURL } from '../home';
import { namedList, SCHOOL_PATH, type SchoolRecord } from './api';
import {
  BUS_SELECTION, chosenIds, ensureSelection, fillChoiceList, MAX_SELECTED_SCHOOLS, migrateLegacySelection, postChoice, tapChoiceItem,
} from './school-choice';

export const SCHOOLS_PAGE_ID = 'schoolsPage';

export const SCHOOL_LIMIT_TEXT = 'Only ' + MAX_SELECTED_SCHOOLS + ' schools can be selected';
export const NO_SCHOOL_TEXT = 'Please choose at least one school to continue.';

/** The school reply, kept while the page stays loaded. */
let schoolData: SchoolRecord[] | null = null;

/** Fills the list, after the earlier choice (and an old record of it) has been made the entry's. */
export function loadschoolData(page: HTMLElement, schools: readonly SchoolRecord[]): void {
  const record = currentRecord();
  if (!record) return;
  ensureSelection(record);
  migrateLegacySelection(record);
  fillChoiceList(page, schools, ensureSelection(record)?.schoolIds, true);
}

export function schoolsPage_PageShow(visit: Visit): void {
  const record = currentRecord();
  if (!record) return;
  if (schoolData) {
    loadschoolData(visit.page, schoolData);
    return;
  }
  record.getJSON(SCHOOL_PATH, null, (reply) => {
    if (!visit.current()) return;
    const schools = namedList(reply);
    if (!schools) return;
    schoolData = schools;
    loadschoolData(visit.page, schools);
  });
}

export async function schoolsPage_ContinueClick(page: HTMLElement): Promise<void> {
  const ids = chosenIds(page);
  if (!ids) {
    appAlert(NO_SCHOOL_TEXT);
    return;
  }
  const record = currentRecord();
  const selection = record && ensureSelection(record);
  if (!record || !selection) return;
  selection.schoolIds = ids;
  record.save();
  UpdateDashboardTilesURL();
  await schoolsPage_AddToSubscriptions(ids);
}

export async function schoolsPage_AddToSubscriptions(schoolIds: string): Promise<void> {
  const record = currentRecord();
  if (record) await postChoice(record, ['schoolChoice', { selectedSchools: schoolIds }], BUS_SELECTION);
}

// ---- the page ---------------------------------------------------------------------------------------------------

definePage(SCHOOLS_PAGE_ID, {
  init: () => void (schoolData = null),
  show: schoolsPage_PageShow,
  controls: {
    action: {
      '.choiceItem': (_e, item, visit) => tapChoiceItem(visit.page, item, MAX_SELECTED_SCHOOLS, SCHOOL_LIMIT_TEXT),
      '.continueButton': (_e, _b, visit) => void schoolsPage_ContinueClick(visit.page),
    },
  },
});
