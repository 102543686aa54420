// The school board's class page: the classes of the chosen schools by school and grade, the stored classes
// marked. "Continue" keeps the choice by school and registers it for alerts; a choice the server did not take
// is put back as it was, so that the summary lists only classes whose alerts the server holds.
import { chosenItems, definePage, type Visit } from '../platform/pages';
import { getQueryStringParameterByName } from '../core/query-string';
import { currentRecord } from '../core/settings';
import { BOARD_CLASSES_PATH, classSchoolList, type BoardClassesRequest, type ClassRecord } from './api';
import { tapChoiceItem } from './school-choice';
import {
  BOARD_LIMIT_TEXT, BOARD_SUMMARY_PAGE, choiceRow, classLines, fillSchoolLists, goOnIfTaken, MAX_SELECTED_BOARD_ITEMS, saveClassAlerts,
  storeClassChoice, storedClassChoice, type ClassNotificationRecord,
} from './school-board-classes';

export const BOARD_CLASS_PAGE_ID = 'schoolBoardClassesClassPage';

function classItem(cls: ClassRecord, marked: ReadonlySet<string>): HTMLLIElement {
  return choiceRow(cls.identifier, classLines(cls), marked.has(cls.identifier));
}

/** The page's choice: one record per list with a chosen class, in page order. */
export function classChoiceOf(page: HTMLElement): ClassNotificationRecord[] {
  return [...page.querySelectorAll<HTMLElement>('ul.choiceList')].flatMap((list) => {
    const classIds = chosenItems(list.querySelectorAll<HTMLElement>('a.choiceItem')).map((a) => a.dataset.id ?? '');
    return classIds.length ? [{ schoolId: list.dataset.schoolId ?? '', schoolName: list.dataset.schoolName ?? '', classIds }] : [];
  });
}

export function schoolBoardClassesClassPage_LoadClasses(visit: Visit): void {
  const record = currentRecord();
  if (!record) return;
  const form: BoardClassesRequest = { schoolIds: getQueryStringParameterByName('ids') };
  record.getJSON(BOARD_CLASSES_PATH, { ...form }, (reply) => {
    const schools = classSchoolList(reply);
    const container = visit.page.querySelector<HTMLElement>('.classLists');
    if (!visit.current() || !schools || !container) return;
    const marked = new Set(storedClassChoice().flatMap((r) => r.classIds));
    const lists = fillSchoolLists(container, schools, true, (cls) => classItem(cls, marked));
    for (const list of lists) list.classList.add('choiceList');
    const go = visit.page.querySelector<HTMLElement>('.continueButton');
    if (go) go.hidden = false;
  });
}

export function schoolBoardClassesClassPage_LiClick(page: HTMLElement, item: HTMLElement): void {
  tapChoiceItem(page, item, MAX_SELECTED_BOARD_ITEMS, BOARD_LIMIT_TEXT);
}

export async function schoolBoardClassesClassPage_SaveClassSelection(page: HTMLElement): Promise<void> {
  const record = currentRecord();
  if (!record) return;
  const choice = classChoiceOf(page);
  const before = storeClassChoice(record, choice);
  const ids = choice.flatMap((r) => r.classIds);
  const taken = await saveClassAlerts(ids.length > 0, ids);
  if (!taken) {
    const now = currentRecord();
    if (now) storeClassChoice(now, before);
  }
  goOnIfTaken(taken, BOARD_SUMMARY_PAGE);
}

// ---- the page ---------------------------------------------------------------------------------------------------

definePage(BOARD_CLASS_PAGE_ID, {
  show: schoolBoardClassesClassPage_LoadClasses,
  controls: {
    action: {
      '.choiceItem': (_e, item, visit) => schoolBoardClassesClassPage_LiClick(visit.page, item),
      '.continueButton': (_e, _b, visit) => void schoolBoardClassesClassPage_SaveClassSelection(visit.page),
    },
  },
});
