// The schools of the sample school boards, in the order the server lists them (not alphabetical, so that a
// test can tell the reply's order from a sorted one).
import type { SchoolRecord } from '../../../requests/api.ts';
import { editionMunicipalities } from '../core/municipality-fixtures.ts';
import { ashbury } from '../../fixtures/municipalities.ts';

const boardId = (edition: 'qcdsb' | 'qdsb') => editionMunicipalities.find((m) => m.edition === edition)!.id;

export const QCDSB_SCHOOLS: readonly SchoolRecord[] = [
  { id: 'sch-qc-03', name: 'St. Brendan Catholic School' },
  { id: 'sch-qc-01', name: 'Holy Cross Catholic Secondary School' },
  { id: 'sch-qc-02', name: 'Our Lady of Grace Catholic School' },
];

export const QDSB_SCHOOLS: readonly SchoolRecord[] = [
  { id: 'sch-qd-02', name: 'Quillmere Public School' },
  { id: 'sch-qd-01', name: 'Elm Ridge Public School' },
];

/**
 * Ashbury's schools for School & Bus Alerts: seven, more than may be chosen, two of them of one name (a name
 * shown once under the earlier choice), and letters out of order (the list's dividers follow the reply).
 */
export const ASHBURY_SCHOOLS: readonly SchoolRecord[] = [
  { id: 'ash-s1', name: 'Ashbury Central School' },
  { id: 'ash-s2', name: 'Birchwood Public School' },
  { id: 'ash-s3', name: 'Brookside Elementary' },
  { id: 'ash-s4', name: 'Church Street School' },
  { id: 'ash-s5', name: 'St. Mary School' },
  { id: 'ash-s6', name: 'St. Mary School' },
  { id: 'ash-s7', name: 'Ashbury Secondary School' },
];

/** The school lists by municipality id (lower case); any other municipality has none. */
export const SCHOOLS_BY_MUNICIPALITY: Readonly<Record<string, readonly SchoolRecord[]>> = {
  [boardId('qcdsb')]: QCDSB_SCHOOLS,
  [boardId('qdsb')]: QDSB_SCHOOLS,
  [ashbury.id.toLowerCase()]: ASHBURY_SCHOOLS,
};
