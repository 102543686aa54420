// Sample addresses of /api/AddressLookup/: phrases that give one match, several database matches, several
// other matches, an explicit no-match reply, the visitor addresses of the municipality list, and an
// address of the school board whose edition seeds its municipality.
import { ashbury, brookvale } from '../fixtures/municipalities.ts';
import { editionMunicipalities } from './municipality-fixtures.ts';

export interface SampleAddress {
  /** Key in the platform's address database; null for an outside geocoder's match. */
  key: string | null;
  formattedAddress: string;
  postalCode: string;
  streetNumber: string;
  streetName: string;
  latitude: number;
  longitude: number;
}

export interface LookupCase {
  /** Matched, lower-cased, anywhere in the looked-up text. */
  phrase: string;
  /** The case answers only for this municipality's id, or for any when null. */
  municipalityId: string | null;
  /** Database matches answer a database search; otherwise they are the geocoder's. */
  database: boolean;
  matches: SampleAddress[];
}

const ashburyAt = (dLat: number, dLng: number) => ({ latitude: +(ashbury.latitude + dLat).toFixed(6), longitude: +(ashbury.longitude + dLng).toFixed(6) });
const brookvaleAt = (dLat: number, dLng: number) => ({ latitude: +(brookvale.latitude + dLat).toFixed(6), longitude: +(brookvale.longitude + dLng).toFixed(6) });

export const churchSt: SampleAddress = {
  key: null, formattedAddress: '1 Church St, Ashbury, ON L9X 1A1', postalCode: 'L9X 1A1', streetNumber: '1', streetName: 'Church St', ...ashburyAt(0.001, 0.001),
};

export const waterSt: SampleAddress = {
  key: null, formattedAddress: '3 Water St, Brookvale, ON N2H 2A3', postalCode: 'N2H 2A3', streetNumber: '3', streetName: 'Water St', ...brookvaleAt(0.002, 0.001),
};

/** Two database entries at one street address; the geocoder places each a little apart from the database. */
export const elmUnitA: SampleAddress = {
  key: 'ASH-0012-A', formattedAddress: '12 Elm St Unit A, Ashbury, ON', postalCode: '', streetNumber: '12', streetName: 'Elm St', ...ashburyAt(0.004, -0.002),
};
export const elmUnitB: SampleAddress = {
  key: 'ASH-0012-B', formattedAddress: '12 Elm St Unit B, Ashbury, ON', postalCode: '', streetNumber: '12', streetName: 'Elm St', ...ashburyAt(0.0042, -0.0021),
};
export const elmUnitAGeocoded: SampleAddress = {
  key: null, formattedAddress: '12 Elm St Unit A, Ashbury, ON L9X 2B2', postalCode: 'L9X 2B2', streetNumber: '12', streetName: 'Elm Street', ...ashburyAt(0.0045, -0.0025),
};
export const elmUnitBGeocoded: SampleAddress = {
  key: null, formattedAddress: '12 Elm St Unit B, Ashbury, ON L9X 2B3', postalCode: 'L9X 2B3', streetNumber: '12', streetName: 'Elm Street', ...ashburyAt(0.0046, -0.0026),
};

export const marketSquare: SampleAddress[] = [
  { key: null, formattedAddress: '5 Market Sq N, Ashbury, ON L9X 3C1', postalCode: 'L9X 3C1', streetNumber: '5', streetName: 'Market Sq N', ...ashburyAt(-0.002, 0.003) },
  { key: null, formattedAddress: '5 Market Sq S, Ashbury, ON L9X 3C2', postalCode: 'L9X 3C2', streetNumber: '5', streetName: 'Market Sq S', ...ashburyAt(-0.0025, 0.0032) },
];

export const ashburyVisitor: SampleAddress = {
  key: null, formattedAddress: '100 Main St, Ashbury, ON L9X 1A9', postalCode: 'L9X 1A9', streetNumber: '100', streetName: 'Main St', ...ashburyAt(0, 0),
};
export const brookvaleVisitor: SampleAddress[] = [
  { key: null, formattedAddress: '200 King St E, Brookvale, ON N2H 1A1', postalCode: 'N2H 1A1', streetNumber: '200', streetName: 'King St E', ...brookvaleAt(0, 0) },
  { key: null, formattedAddress: '200 King St W, Brookvale, ON N2H 1A2', postalCode: 'N2H 1A2', streetNumber: '200', streetName: 'King St W', ...brookvaleAt(0.001, -0.001) },
];

const qcdsb = editionMunicipalities.find((m) => m.edition === 'qcdsb')!;

export const boardSt: SampleAddress = {
  key: null, formattedAddress: '12 Board St, Quillmere, ON K0A 1A2', postalCode: 'K0A 1A2', streetNumber: '12', streetName: 'Board St',
  latitude: +(qcdsb.latitude + 0.001).toFixed(6), longitude: +(qcdsb.longitude - 0.001).toFixed(6),
};

/** In order: the first case whose phrase the text holds answers. */
export const lookupCases: readonly LookupCase[] = [
  { phrase: '12 elm st unit a, ashbury, on', municipalityId: ashbury.id, database: false, matches: [elmUnitAGeocoded] },
  { phrase: '12 elm st unit b, ashbury, on', municipalityId: ashbury.id, database: false, matches: [elmUnitBGeocoded] },
  { phrase: '1 church st', municipalityId: ashbury.id, database: false, matches: [churchSt] },
  { phrase: '3 water st', municipalityId: brookvale.id, database: false, matches: [waterSt] },
  { phrase: '12 elm st', municipalityId: ashbury.id, database: true, matches: [elmUnitA, elmUnitB] },
  { phrase: '5 market sq', municipalityId: ashbury.id, database: false, matches: marketSquare },
  { phrase: '100 main st, ashbury', municipalityId: null, database: false, matches: [ashburyVisitor] },
  { phrase: '200 king st, brookvale', municipalityId: null, database: false, matches: brookvaleVisitor },
  { phrase: '12 board st', municipalityId: qcdsb.id, database: false, matches: [boardSt] },
];

/** Every address of the cases, for position lookups. */
export const allAddresses: readonly SampleAddress[] = [churchSt, waterSt, elmUnitA, elmUnitB, ...marketSquare, ashburyVisitor, ...brookvaleVisitor, boardSt];

/** Text that the sample geocoder answers with an explicit no-match reply (StatusCode 0) rather than null. */
export const NO_MATCH_PHRASE = 'nowhere lane';

/** Addresses a position lookup can answer with: the nearest within this many degrees. */
export const POSITION_RADIUS_DEG = 0.05;
