// The school board's summary: the classes whose alerts the device receives, by school and grade, each a link
// to the class's own page, which opens outside the app; "Update my list" leads back to the school page.
import { definePage, refreshListView, type Visit } from '../platform/pages';
import { linkKind } from '../core/addresses';
import { currentRecord } from '../core/settings';
import { BOARD_CLASS_SUMMARY_PATH, classSchoolList, type BoardClassSummaryRequest, type ClassRecord } from './api';
import { classLines, fillSchoolLists, storedClassChoice } from './school-board-classes';

export const BOARD_SUMMARY_PAGE_ID = 'schoolBoardClassesSummaryPage';

export const NO_CLASSES_TEXT = 'There are no class lists for your selections';
export const UPDATED_LABEL = 'Recently Updated:';

/** The address of a class's own page: its identifier with the first "y2017" read as "y2016". */
export function classPageAddress(identifier: string): string {
  return identifier.replace('y2017', 'y2016');
}

function summaryItem(cls: ClassRecord): HTMLLIElement {
  const li = document.createElement('li');
  const address = classPageAddress(cls.identifier);
  // Only a web address opens; the shell takes over links marked for a new window.
  const body = linkKind(address) === 'web' ? Object.assign(document.createElement('a'), { href: address, target: '_blank', rel: 'noopener' }) : li;
  body.append(...classLines(cls));
  if (cls.lastUpdated) body.append(Object.assign(document.createElement('span'), { className: 'classUpdated', textContent: UPDATED_LABEL + cls.lastUpdated }));
  if (body !== li) li.append(body);
  li.classList.add('classItem');
  return li;
}

function showNoClasses(container: HTMLElement): void {
  const list = document.createElement('ul');
  list.setAttribute('data-role', 'listview');
  list.className = 'classList';
  list.append(Object.assign(document.createElement('li'), { className: 'noClasses', textContent: NO_CLASSES_TEXT }));
  container.replaceChildren(list);
  refreshListView(list);
}

export function schoolBoardClassesSummaryPage_LoadClasses(visit: Visit): void {
  const record = currentRecord();
  const container = visit.page.querySelector<HTMLElement>('.classLists');
  if (!record || !container) return;
  const classIds = storedClassChoice(record).flatMap((r) => r.classIds);
  if (!classIds.length) {
    showNoClasses(container);
    return;
  }
  const form: BoardClassSummaryRequest = { classIds: classIds.join(',') };
  record.getJSON(BOARD_CLASS_SUMMARY_PATH, { ...form }, (reply) => {
    const schools = classSchoolList(reply);
    if (visit.current() && schools) fillSchoolLists(container, schools, false, summaryItem);
  });
}

// ---- the page ---------------------------------------------------------------------------------------------------

definePage(BOARD_SUMMARY_PAGE_ID, { show: schoolBoardClassesSummaryPage_LoadClasses });
