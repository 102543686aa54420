// GET /api/Contacts/ (with `idOverride`): the municipality's contacts directory; GET /api/Contacts/<id>: one
// contact, or null. Unknown municipalities get null.
import type { ApiRequest, Endpoint } from '../../types.ts';
import { CONTACTS_PATH, type ContactRecord } from '../../../information/api.ts';
import { municipalityById } from '../../fixtures/municipalities.ts';
import { CONTACTS } from './contacts-fixtures.ts';

export function handleContacts(req: Pick<ApiRequest, 'param'>): Array<Partial<ContactRecord>> | null {
  if (!municipalityById(req.param('municipalityId'))) return null;
  // Each contact is copied one level deep, so a caller that changes a returned record leaves the
  // shared fixture as it was. The fixture's order is kept.
  return CONTACTS.map((c) => ({ ...c }));
}

export function handleContact(req: Pick<ApiRequest, 'param' | 'params'>): Partial<ContactRecord> | null {
  if (!municipalityById(req.param('municipalityId'))) return null;
  // Ids are numbers in the fixture but text in the path, so they are compared as text: "3" finds
  // Animal Control, while "03" finds nothing and the answer is null.
  const found = CONTACTS.find((c) => String(c.Id) === req.params.id);
  return found ? { ...found } : null;
}

const contacts: Endpoint[] = [
  { kind: 'jsonp', path: CONTACTS_PATH, handle: handleContacts },
  { kind: 'jsonp', path: CONTACTS_PATH + '{id}', handle: handleContact },
];
export default contacts;
