// The sample representatives: a mayor, four ward entries (ward 2 has two seats), regional councillors who
// serve some wards, and the two members of parliament; Gullstone Bay's regional councillors are at large.
import type { GovernmentReply, RepresentativeRecord } from '../../../information/api.ts';

/** A grey silhouette, so that the sample needs no picture files. */
export const PORTRAIT = 'data:image/svg+xml,' + encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40"><rect width="40" height="40" fill="#d9dee3"/>'
  + '<circle cx="20" cy="15" r="8" fill="#8a96a3"/><path d="M6 40a14 12 0 0 1 28 0z" fill="#8a96a3"/></svg>',
);

/**
 * Every field starts as null rather than being left out, because JSON drops undefined fields but
 * keeps null ones.
 */
const EMPTY: RepresentativeRecord = {
  id: null, number: null, name: null, councillor: null, imageUrl: null, riding: null, wardsManaged: null,
  mailingAddress: null, fax: null, officePhone: null, mobilePhone: null, homePhone: null, email: null,
  websiteUrl: null, facebookUrl: null, twitterId: null,
};

/**
 * The spread order matters: given fields replace the nulls. A field passed explicitly as undefined
 * would replace its null too.
 */
export const person = (fields: Partial<RepresentativeRecord>): RepresentativeRecord => ({ ...EMPTY, ...fields });

export const MAYOR = person({
  name: 'Helen Whitcombe', imageUrl: PORTRAIT, mailingAddress: '1 Civic Square, Ashbury ON L9X 1A1',
  officePhone: '705-555-0101', email: 'mayor@ashbury.example', websiteUrl: 'https://www.ashbury.example/mayor',
  facebookUrl: 'https://www.facebook.com/ashburymayor', twitterId: 'AshburyMayor', fax: '705-555-0199',
});

/**
 * `number` is the ward and `id` the single entry, so the two seats of ward 2 share number 2 under
 * ids 21 and 22. The order counts: municipalReply takes the first entry of a ward, and the first
 * of the whole list as its fallback.
 */
export const WARDS: readonly RepresentativeRecord[] = [
  person({ id: 11, number: 1, name: 'Northgate', councillor: 'Alex Moreau', imageUrl: PORTRAIT, officePhone: '705-555-0111' }),
  person({ id: 21, number: 2, name: 'Riverside', councillor: 'Priya Natarajan', imageUrl: PORTRAIT, email: 'https://www.ashbury.example/contact-ward-2' }),
  person({ id: 22, number: 2, name: 'Riverside', councillor: 'Sam O\'Connell', imageUrl: PORTRAIT, mobilePhone: '705-555-0122' }),
  person({ id: 31, number: 3, name: null, councillor: 'Jordan Lee', imageUrl: PORTRAIT, email: 'jlee@ashbury.example' }),
];

/**
 * `wardsManaged` is one text with the ward numbers parted by semicolons: "1;2" covers wards 1 and
 * 2.
 */
export const REGIONAL: readonly RepresentativeRecord[] = [
  person({ name: 'Marguerite Osei', wardsManaged: '1;2', imageUrl: PORTRAIT, officePhone: '705-555-0201' }),
  person({ name: 'Declan Hart', wardsManaged: '3', imageUrl: PORTRAIT, officePhone: '705-555-0202' }),
];

/**
 * These entries set no `wardsManaged`, so it stays null from the blank record, as does `imageUrl`.
 */
export const AT_LARGE: readonly RepresentativeRecord[] = [
  person({ name: 'Ines Calloway', officePhone: '705-555-0301' }),
  person({ name: 'Roy Tremblay', officePhone: '705-555-0302' }),
  person({ name: 'Wen Zhao', officePhone: '705-555-0303' }),
];

export const MPP = person({ name: 'Farah Lindqvist', riding: 'Ashbury—Lakeshore', imageUrl: PORTRAIT, officePhone: '705-555-0401' });
export const MP = person({ name: 'Colin Baptiste', riding: 'Ashbury North', imageUrl: PORTRAIT, officePhone: '705-555-0501' });

/** The municipal form's reply for a resident of `ward`. */
export function municipalReply(ward: number, atLarge: boolean): GovernmentReply {
  const copy = (list: readonly RepresentativeRecord[]) => list.map((r) => ({ ...r }));
  // Only the first match is taken: ward 2 gives the entry with id 21, and its second seat appears
  // only in `MultipleWards`. A number no ward has, such as 9, falls back to ward 1.
  const own = WARDS.find((w) => w.number === ward) ?? WARDS[0];
  // `MultipleWards` holds all four entries whatever the ward, so the resident's own entry is in
  // the reply twice, as separate copies. Copying one level is enough, since the records hold only
  // texts, numbers and nulls.
  return { Mayor: { ...MAYOR }, Ward: { ...own }, MultipleWards: copy(WARDS), Regional: copy(atLarge ? AT_LARGE : REGIONAL) };
}

/** The parliament form's reply. */
export const parliamentReply = (): GovernmentReply => ({ MPP: { ...MPP }, MP: { ...MP } });
