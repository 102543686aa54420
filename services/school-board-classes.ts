// What the school board's three class-alert pages share: the choice kept in the municipality's entry (the
// chosen schools' feed and calendar ids, the chosen classes by school), the two subscriptions they post
// whatever the push flags, and the lists of classes by school and grade. It also gives the settings page its
// way to switch class alerts off, which forgets the stored classes once the server has taken it.
import { changePage, refreshListView, setChosen } from '../platform/pages';
import { refreshCollapsibles } from '../platform/pages/collapsible';
import { provide } from '../core/hooks';
import { LOAD_ERROR_TEXT } from '../core/gateway';
import { appAlert } from '../core/messages';
import { currentRecord, type MunicipalityEntry, type ToviraSettings } from '../core/settings';
import { sendSubscription } from '../core/subscription-control';
import type { SubscriptionPost } from '../core/subscriptions';
import { SCHOOL_BOARD_CLASSES_CLASS_PAGE_SAVE_NOTIFICATION } from '../home/face';
import { classNotificationList, type ClassNotificationRecord, type ClassRecord, type ClassSchoolRecord } from './api';

declare module '../core/settings' {
  interface MunicipalityEntry {
    /** The chosen schools' news feed ids joined by ",", written by the school-board school page. */
    subscribedNewsIds?: string | null;
    /** The chosen schools' calendar ids joined by ",", written by the school-board school page. */
    subscribedCalendarIds?: string | null;
    /** The chosen classes, one record per school with any, in the class page's order. */
    classNotifications?: ClassNotificationRecord[];
  }
}

export type { ClassNotificationRecord };

export const BOARD_SCHOOL_PAGE = 'schoolBoardClassesSchool';
export const BOARD_CLASS_PAGE = 'schoolBoardClassesClass';
export const BOARD_SUMMARY_PAGE = 'schoolBoardClassesSummary';

export const MAX_SELECTED_BOARD_ITEMS = 999;
export const BOARD_LIMIT_TEXT = 'Only ' + MAX_SELECTED_BOARD_ITEMS + ' schools can be selected';

/** The current municipality's entry, made where it has none. */
export function boardEntry(record: ToviraSettings): MunicipalityEntry | null {
  const id = record.municipalityId;
  return id == null ? null : (record.municipalities[id] ??= {});
}

/** The stored class choice; none where nothing (or nothing readable) is stored. */
export function storedClassChoice(record: ToviraSettings | undefined = currentRecord()): ClassNotificationRecord[] {
  return record ? classNotificationList(boardEntry(record)?.classNotifications) : [];
}

/** Replaces the stored class choice and saves; returns what was stored before. */
export function storeClassChoice(record: ToviraSettings, choice: ClassNotificationRecord[]): ClassNotificationRecord[] {
  const entry = boardEntry(record);
  if (!entry) return [];
  const before = classNotificationList(entry.classNotifications);
  entry.classNotifications = choice;
  record.save();
  return before;
}

// ---- the two subscriptions --------------------------------------------------------------------------------

/** The school news choice: "on" with the feed ids joined by ",", "off" with none. True when the server took it. */
export async function schoolBoardClassesSchoolPage_SaveNotification(feedIds: string): Promise<boolean> {
  return (await sendSubscription(['schoolBoardNews', { action: feedIds ? 'on' : 'off', feedIds }])).ok;
}

/**
 * The class alerts: "on" with the identifiers (joined by ";"), or "off". True when the server took it; an
 * "off" it took also forgets the stored classes, so that no page lists classes whose alerts are off.
 */
export async function saveClassAlerts(addNotification: boolean, selectedClassIds: readonly string[]): Promise<boolean> {
  const post: SubscriptionPost = ['classAlerts', { action: addNotification ? 'on' : 'off', selectedClasses: addNotification ? selectedClassIds : [] }];
  const sent = await sendSubscription(post);
  const record = currentRecord();
  if (sent.ok && !addNotification && record) storeClassChoice(record, []);
  return sent.ok;
}

export async function schoolBoardClassesClassPage_SaveNotification(addNotification: boolean, selectedClassIds: string[]): Promise<void> {
  await saveClassAlerts(addNotification, selectedClassIds);
}

/** After a post: on to `next` when the server took it, else the page stays and says the post failed. */
export function goOnIfTaken(taken: boolean, next: string): void {
  if (taken) void changePage(next);
  else appAlert(LOAD_ERROR_TEXT);
}

// ---- lists of classes by school and grade -------------------------------------------------------------------

/** A row that a tap chooses (`.choiceItem`), known by `id`, chosen or not. */
export function choiceRow(id: string, content: Array<string | Node>, chosen: boolean, data: Record<string, string> = {}): HTMLLIElement {
  const li = document.createElement('li');
  const a = document.createElement('a');
  a.href = '#';
  a.className = 'choiceItem';
  a.setAttribute('role', 'button');
  Object.assign(a.dataset, { id, ...data });
  a.append(...content);
  li.append(a);
  setChosen(a, chosen);
  return li;
}

/** The class's two lines: the teacher, then the course. */
export function classLines(cls: ClassRecord): HTMLElement[] {
  const line = (className: string, text: string) => Object.assign(document.createElement('span'), { className, textContent: text });
  return [line('classTeacher', cls.lastName + ', ' + cls.firstName), line('classCourse', '(' + cls.courseId + ') ' + cls.courseName)];
}

/**
 * One list per school in reply order, each with a search filter and a divider per grade; `item` makes each
 * class's row. With more than one school each list sits in a section headed by the school's name: closed in a
 * set (`collapsed`), else open.
 */
export function fillSchoolLists(
  container: HTMLElement, schools: readonly ClassSchoolRecord[], collapsed: boolean, item: (cls: ClassRecord) => HTMLLIElement,
): HTMLUListElement[] {
  const lists = schools.map((school) => {
    const list = document.createElement('ul');
    list.className = 'classList';
    list.setAttribute('data-role', 'listview');
    list.setAttribute('data-filter', 'true');
    list.dataset.schoolId = school.id;
    list.dataset.schoolName = school.name;
    for (const grade of school.grades) {
      const divider = document.createElement('li');
      divider.setAttribute('data-role', 'list-divider');
      divider.textContent = grade.name;
      list.append(divider, ...grade.classes.map(item));
    }
    return list;
  });
  const sectioned = schools.length > 1;
  const parts = sectioned
    ? lists.map((list, i) => {
        const section = document.createElement('div');
        section.setAttribute('data-role', 'collapsible');
        section.setAttribute('data-collapsed', String(collapsed));
        section.append(Object.assign(document.createElement('h3'), { textContent: schools[i].name }), list);
        return section;
      })
    : lists;
  if (sectioned && collapsed) container.setAttribute('data-role', 'collapsible-set');
  else container.removeAttribute('data-role');
  container.replaceChildren(...parts);
  for (const list of lists) refreshListView(list);
  if (sectioned) refreshCollapsibles(container);
  return lists;
}

provide(SCHOOL_BOARD_CLASSES_CLASS_PAGE_SAVE_NOTIFICATION, schoolBoardClassesClassPage_SaveNotification);
