// GET /api/SchoolBoardClassesSchool/, /api/SchoolBoardClassesClass/ (by `schoolIds`) and
// /api/SchoolBoardClassesSummary/ (by `classIds`): the board's schools, the classes of the schools asked for
// in the order asked, and the classes asked for by school and grade.
import type { ApiRequest, Endpoint } from '../../types.ts';
import type { BoardSchoolRecord, ClassSchoolRecord } from '../../../services/api.ts';
import { BOARD_CLASSES, BOARD_SCHOOLS } from './schoolboardclasses-fixtures.ts';

/**
 * Blank parts are dropped, so "a,,b" gives a and b, and an empty parameter gives an empty list,
 * not one empty id. Spaces are kept.
 */
const listed = (text: string) => text.split(',').filter(Boolean);

export function handleBoardSchools(): BoardSchoolRecord[] {
  // A deep copy, so that a change to the reply cannot reach the shared fixtures.
  return structuredClone([...BOARD_SCHOOLS]);
}

/**
 * Follows the ids asked for: an id given twice yields its school twice, and an unknown one yields
 * nothing.
 */
export function handleBoardClasses(req: ApiRequest): ClassSchoolRecord[] {
  return listed(req.param('schoolIds')).flatMap((id) => {
    const school = BOARD_CLASSES.find((s) => s.id === id);
    if (!school) return [];
    // Each class is copied without `lastUpdated`; the summary below keeps that field.
    const grades = school.grades.map((g) => ({ name: g.name, classes: g.classes.map(({ lastUpdated: _, ...c }) => c) }));
    return [{ ...school, grades }];
  });
}

/**
 * Runs in fixture order, whatever the order of `classIds`; the set makes repeated ids harmless.
 */
export function handleBoardClassSummary(req: ApiRequest): ClassSchoolRecord[] {
  const wanted = new Set(listed(req.param('classIds')));
  return structuredClone([...BOARD_CLASSES]).flatMap((school) => {
    const grades = school.grades
      .map((g) => ({ ...g, classes: g.classes.filter((c) => wanted.has(c.identifier)) }))
      .filter((g) => g.classes.length > 0);
    // A school left with no grade is dropped, so no wanted ids give an empty list.
    return grades.length ? [{ ...school, grades }] : [];
  });
}

const schoolBoardClasses: Endpoint[] = [
  { kind: 'jsonp', path: '/api/SchoolBoardClassesSchool/', handle: handleBoardSchools },
  { kind: 'jsonp', path: '/api/SchoolBoardClassesClass/', handle: handleBoardClasses },
  { kind: 'jsonp', path: '/api/SchoolBoardClassesSummary/', handle: handleBoardClassSummary },
];
export default schoolBoardClasses;
