// The sample contacts directory: offices and people in the order the list shows them, so that the list's
// first-letter dividers group them.
import type { ContactRecord } from '../../../information/api.ts';

export const CONTACTS: readonly Partial<ContactRecord>[] = [
  {
    Id: 1, DisplayName: 'City Hall', FirstName: '', LastName: '', Address: '1 Civic Square<br>Ashbury ON L9X 1A1',
    Phone: '705-555-0100', PhoneWithoutExtension: '705-555-0100', TTY: '705-555-0190', Email: 'info@ashbury.example',
    Fax: '705-555-0199', AdditionalInfo: '<p>Open <b>Monday to Friday</b>, 8:30 to 4:30.</p>',
  },
  {
    Id: 2, DisplayName: 'Clerk\'s Office', FirstName: 'Dana', LastName: 'Whitfield', Address: '1 Civic Square, Ashbury',
    Phone: '705-555-0100 ext. 210', PhoneWithoutExtension: '705-555-0100', Email: 'clerk@ashbury.example',
  },
  { Id: 3, DisplayName: 'Animal Control', Phone: '705-555-0133', PhoneWithoutExtension: '705-555-0133' },
  { Id: 4, DisplayName: 'Parks and Recreation', FirstName: 'Lee', Phone: '705-555-0144', PhoneWithoutExtension: '705-555-0144' },
  { Id: 5, DisplayName: 'Public Works', Email: 'works@ashbury.example', Fax: '705-555-0155' },
];

/** A contact the server may hold without a name: only its further information. */
export const NAMELESS: Partial<ContactRecord> = { Id: 6, DisplayName: '', AdditionalInfo: 'Write to us at <i>any time</i>.' };
