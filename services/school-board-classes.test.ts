/*
 * Checks the plain functions under the school board pages with literal inputs: the two that build
 * addresses, and the readers that turn replies and stored values into typed records. The reader
 * cases mix malformed entries with good ones, and expect the bad entries to drop out without
 * losing the rest. A reply that is no list must give null, while a stored choice that is no list
 * must give an empty array.
 */
import { describe, expect, it } from 'vitest';
import { boardSchoolList, classNotificationList, classSchoolList } from './api';
import { classPageAddress } from './school-board-summary';
import { boardSchoolTarget } from './school-board-school';

describe('a class page\'s address', () => {
  it.each([
    ['"y2017" twice: only the first becomes "y2016"', 'https://c.example/y2017/7a/y2017', 'https://c.example/y2016/7a/y2017'],
    ['without "y2017": unchanged', 'https://c.example/7b', 'https://c.example/7b'],
  ])('%s', (_name, identifier, address) => {
    expect(classPageAddress(identifier)).toBe(address);
  });
});

describe('where the school page\'s "Continue" leads', () => {
  // The ids travel as one query value, so "&" must become "%26"; left bare, it would end the value
  // at "qc b".
  it.each([
    ['schools chosen: their classes, the ids a value of their own', 'qc-b1,qc b&2', 'schoolBoardClassesClass?ids=qc-b1%2Cqc%20b%262'],
    ['none chosen: the summary', '', 'schoolBoardClassesSummary'],
  ])('%s', (_name, ids, target) => {
    expect(boardSchoolTarget({ ids, corpIds: '', calendarIds: '' })).toBe(target);
  });
});

describe('the board\'s replies and the stored choice', () => {
  it('reads schools as texts and leaves out what is no school', () => {
    // The numeric ids 7 and 12 come back as texts and the null calendar id as an empty text.
    expect(boardSchoolList([{ id: 7, name: 'A', corpId: 12, calendarId: null }, null, { name: 'no id' }])).toEqual([
      { id: '7', name: 'A', corpId: '12', calendarId: '' },
    ]);
    expect(boardSchoolList(null)).toBeNull();
  });

  it('reads classes by school and grade; "lastUpdated" only where the reply has it, empty as none; a class without identifier dropped', () => {
    const cls = { identifier: 'x', lastName: 'L', firstName: 'F', courseId: 1, courseName: 'C' };
    // Four classes go in and three come out. School "t" has neither name nor grades, yet stays
    // with an empty name and an empty list.
    const reply = [{ id: 's', name: 'S', grades: [{ name: 'G', classes: [cls, { ...cls, identifier: '' }, { ...cls, lastUpdated: '' }, { ...cls, lastUpdated: 'today' }] }] }, { id: 't' }];
    expect(classSchoolList(reply)).toEqual([
      {
        id: 's', name: 'S', grades: [{
          name: 'G', classes: [
            { identifier: 'x', lastName: 'L', firstName: 'F', courseId: '1', courseName: 'C' },
            { identifier: 'x', lastName: 'L', firstName: 'F', courseId: '1', courseName: 'C', lastUpdated: null },
            { identifier: 'x', lastName: 'L', firstName: 'F', courseId: '1', courseName: 'C', lastUpdated: 'today' },
          ],
        }],
      },
      { id: 't', name: '', grades: [] },
    ]);
    expect(classSchoolList({ grades: [] })).toBeNull();
  });

  it.each([
    ['nothing stored', undefined, []],
    ['no list', 'a;b', []],
    ['records with their identifiers that are texts', [{ schoolId: 's', schoolName: 'S', classIds: ['a', 3, 'b'] }, 'x'], [{ schoolId: 's', schoolName: 'S', classIds: ['a', 'b'] }]],
  ])('a stored class choice: %s', (_name, stored, choice) => {
    expect(classNotificationList(stored)).toEqual(choice);
  });
});
