// The school board's sample schools and classes. Two schools share one news feed (a saved feed id marks
// both); class identifiers are the classes' page addresses, one holding "y2017" twice, one without it, and one
// that is no web address; some classes changed lately, others not; one school has no classes.
import type { BoardSchoolRecord, ClassSchoolRecord } from '../../../services/api.ts';

export const BOARD_SCHOOLS: readonly BoardSchoolRecord[] = [
  { id: 'qc-b1', name: 'St. Brendan Catholic School', corpId: 'c1', calendarId: 'cal-1' },
  { id: 'qc-b2', name: 'Holy Cross Catholic Secondary School', corpId: 'c2', calendarId: 'cal-2' },
  { id: 'qc-b3', name: 'Holy Family Catholic School', corpId: 'c2', calendarId: 'cal-3' },
  { id: 'qc-b4', name: 'Our Lady of Grace Catholic School', corpId: 'c4', calendarId: 'cal-4' },
];

const CLASSES = 'https://classes.quillmere.example/';

/** Every school's classes as the summary gives them (with `lastUpdated`), in the server's order. */
export const BOARD_CLASSES: readonly ClassSchoolRecord[] = [
  {
    id: 'qc-b1', name: 'St. Brendan Catholic School', grades: [
      {
        name: 'Grade 7', classes: [
          { identifier: CLASSES + 'y2017/stbrendan/7a/y2017', lastName: 'Moreau', firstName: 'Anne', courseId: 'ENG7', courseName: 'English', lastUpdated: '2017-01-09 15:20' },
          { identifier: CLASSES + 'stbrendan/7b', lastName: 'Okafor', firstName: 'Daniel', courseId: 'MAT7', courseName: 'Mathematics', lastUpdated: null },
        ],
      },
      {
        name: 'Grade 8', classes: [
          { identifier: CLASSES + 'y2017/stbrendan/8a', lastName: 'Lindqvist', firstName: 'Sara', courseId: 'SCI8', courseName: 'Science', lastUpdated: '2017-01-06 09:00' },
        ],
      },
    ],
  },
  {
    id: 'qc-b2', name: 'Holy Cross Catholic Secondary School', grades: [
      {
        name: 'Grade 9', classes: [
          { identifier: CLASSES + 'y2017/holycross/chc2d', lastName: 'Baptiste', firstName: 'Marc', courseId: 'CHC2D', courseName: 'Canadian History', lastUpdated: '2017-01-04 11:45' },
          { identifier: CLASSES + 'y2017/holycross/fsf1d', lastName: 'Roy', firstName: 'Julie', courseId: 'FSF1D', courseName: 'Core French', lastUpdated: null },
        ],
      },
    ],
  },
  {
    id: 'qc-b3', name: 'Holy Family Catholic School', grades: [
      { name: 'Kindergarten', classes: [{ identifier: 'HF-K1', lastName: 'Nakamura', firstName: 'Yui', courseId: 'K1', courseName: 'Kindergarten', lastUpdated: null }] },
    ],
  },
  { id: 'qc-b4', name: 'Our Lady of Grace Catholic School', grades: [] },
];
