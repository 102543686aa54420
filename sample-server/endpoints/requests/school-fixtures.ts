// The schools of the sample school boards, in the order the server lists them (not alphabetical, so that a
// test can tell the reply's order from a sorted one).
import type { SchoolRecord } from '../../../requests/api.ts';
import { editionMunicipalities } from '../core/municipality-fixtures.ts';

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

/** The school lists by municipality id (lower case); any other municipality has none. */
export const SCHOOLS_BY_MUNICIPALITY: Readonly<Record<string, readonly SchoolRecord[]>> = {
  [boardId('qcdsb')]: QCDSB_SCHOOLS,
  [boardId('qdsb')]: QDSB_SCHOOLS,
};
