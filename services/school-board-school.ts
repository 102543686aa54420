// The school board's school page: the board's schools, a saved choice known again by its news feed ids. Each
// tap keeps the chosen schools' feed and calendar ids at once (none chosen forgets the classes too);
// "Continue" registers the feeds for news and leads on to the classes of those schools, or to the summary.
import { chosenItems, definePage, refreshListView, type Visit } from '../platform/pages';
import { currentRecord } from '../core/settings';
import { BOARD_SCHOOLS_PATH, boardSchoolList, type BoardSchoolRecord } from './api';
import { chosenIds, tapChoiceItem } from './school-choice';
import {
  BOARD_CLASS_PAGE, BOARD_LIMIT_TEXT, BOARD_SUMMARY_PAGE, boardEntry, choiceRow, goOnIfTaken, MAX_SELECTED_BOARD_ITEMS,
  schoolBoardClassesSchoolPage_SaveNotification,
} from './school-board-classes';

export const BOARD_SCHOOL_PAGE_ID = 'schoolBoardClassesSchoolPage';

/** The chosen schools: their ids, feed ids and calendar ids, each joined by ",", in list order. */
export interface BoardSchoolChoice {
  ids: string;
  corpIds: string;
  calendarIds: string;
}

const links = (page: HTMLElement) => [...page.querySelectorAll<HTMLElement>('.choiceList a.choiceItem')];

function schoolItem(school: BoardSchoolRecord, marked: ReadonlySet<string>): HTMLLIElement {
  return choiceRow(school.id, [school.name], marked.has(school.corpId), { corpId: school.corpId, calendarId: school.calendarId });
}

/** Where "Continue" leads for a choice: the classes of the chosen schools, or the summary when there are none. */
export function boardSchoolTarget(choice: BoardSchoolChoice): string {
  return choice.ids ? BOARD_CLASS_PAGE + '?ids=' + encodeURIComponent(choice.ids) : BOARD_SUMMARY_PAGE;
}

export function schoolBoardClassesSchoolPage_getSelected(page: HTMLElement): BoardSchoolChoice {
  const chosen = chosenItems(links(page));
  const joined = (key: 'corpId' | 'calendarId') => chosen.map((a) => a.dataset[key] ?? '').join(',');
  return { ids: chosenIds(page), corpIds: joined('corpId'), calendarIds: joined('calendarId') };
}

/** Keeps the page's choice in the entry and saves; returns where "Continue" now leads. */
export function storeBoardSchoolChoice(page: HTMLElement): string {
  const choice = schoolBoardClassesSchoolPage_getSelected(page);
  const record = currentRecord();
  const entry = record && boardEntry(record);
  if (!record || !entry) return boardSchoolTarget(choice);
  entry.subscribedNewsIds = choice.corpIds;
  entry.subscribedCalendarIds = choice.calendarIds;
  if (!choice.ids) entry.classNotifications = [];
  record.save();
  return boardSchoolTarget(choice);
}

export function schoolBoardClassesSchoolPage_LoadSchools(visit: Visit): void {
  const record = currentRecord();
  if (!record) return;
  const saved = boardEntry(record)?.subscribedNewsIds;
  record.getJSON(BOARD_SCHOOLS_PATH, null, (reply) => {
    const schools = boardSchoolList(reply);
    const list = visit.page.querySelector<HTMLElement>('.choiceList');
    if (!visit.current() || !schools || !list) return;
    const marked = new Set(saved ? saved.split(',') : []);
    list.replaceChildren(...schools.map((school) => schoolItem(school, marked)));
    refreshListView(list);
    storeBoardSchoolChoice(visit.page);
    const go = visit.page.querySelector<HTMLElement>('.continueButton');
    if (go) go.hidden = false;
  });
}

export function schoolBoardClassesSchoolPage_LiClick(page: HTMLElement, item: HTMLElement): void {
  tapChoiceItem(page, item, MAX_SELECTED_BOARD_ITEMS, BOARD_LIMIT_TEXT);
  storeBoardSchoolChoice(page);
}

export async function schoolBoardClassesSchoolPage_SaveSelections(page: HTMLElement): Promise<void> {
  const target = storeBoardSchoolChoice(page);
  const { corpIds } = schoolBoardClassesSchoolPage_getSelected(page);
  goOnIfTaken(await schoolBoardClassesSchoolPage_SaveNotification(corpIds), target);
}

// ---- the page ---------------------------------------------------------------------------------------------------

definePage(BOARD_SCHOOL_PAGE_ID, {
  show: schoolBoardClassesSchoolPage_LoadSchools,
  controls: {
    action: {
      '.choiceItem': (_e, item, visit) => schoolBoardClassesSchoolPage_LiClick(visit.page, item),
      '.continueButton': (_e, _b, visit) => void schoolBoardClassesSchoolPage_SaveSelections(visit.page),
    },
  },
});
