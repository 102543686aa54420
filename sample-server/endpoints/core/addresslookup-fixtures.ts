// Sample addresses of /api/AddressLookup/: phrases that give one match, several database matches, several
// other matches, an explicit no-match reply, the visitor addresses of the municipality list, an address
// of the school board whose edition seeds its municipality, and the fixed addresses that the editions'
// visit buttons and Oskerby's Enter button look up.
import { ashbury, brookvale, ferncliff, harlowBay, type SampleMunicipality } from '../../fixtures/municipalities.ts';
import { editionMunicipalities } from './municipality-fixtures.ts';
import { readSettings } from '../../../core/config.ts';
import { readEditionSettings, type EditionKey } from '../../../core/edition-settings.ts';
import { UNROUTABLE_DESTINATION } from '../location/directions-fixtures.ts';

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

const townOf = (key: EditionKey) => editionMunicipalities.find((m) => m.edition === key)!;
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

const qcdsb = townOf('qcdsb');

export const boardSt: SampleAddress = {
  key: null, formattedAddress: '12 Board St, Quillmere, ON K0A 1A2', postalCode: 'K0A 1A2', streetNumber: '12', streetName: 'Board St',
  latitude: +(qcdsb.latitude + 0.001).toFixed(6), longitude: +(qcdsb.longitude - 0.001).toFixed(6),
};

const ownOf = (key: EditionKey) => readEditionSettings({}, key, readSettings({}, true));

function near(key: EditionKey, dLat: number, dLng: number) {
  const m = townOf(key);
  return { latitude: +(m.latitude + dLat).toFixed(6), longitude: +(m.longitude + dLng).toFixed(6) };
}

/** Ashcombe's visitor address: two matches, of which a visit takes the first. */
export const cityHallSq: SampleAddress[] = [
  { key: null, formattedAddress: '1 City Hall Sq E, Ashcombe, ON P3A 1A1', postalCode: 'P3A 1A1', streetNumber: '1', streetName: 'City Hall Sq E', ...near('ashcombe', 0.001, 0.001) },
  { key: null, formattedAddress: '1 City Hall Sq W, Ashcombe, ON P3A 1A2', postalCode: 'P3A 1A2', streetNumber: '1', streetName: 'City Hall Sq W', ...near('ashcombe', 0.001, -0.001) },
];
export const queenSt: SampleAddress = {
  key: null, formattedAddress: '10 Queen St, Oskerby, ON E1C 1A1', postalCode: 'E1C 1A1', streetNumber: '10', streetName: 'Queen St', ...near('oskerby', 0.002, 0),
};
/** What Oskerby's Enter button finds for any text that ends in the town's caption: the first is taken. */
export const oskerbyTown: SampleAddress[] = [
  { key: null, formattedAddress: 'Oskerby, ON', postalCode: '', streetNumber: '', streetName: '', ...near('oskerby', 0, 0) },
  { key: null, formattedAddress: 'Oskerby Station, ON', postalCode: '', streetNumber: '', streetName: '', ...near('oskerby', 0.01, 0.01) },
];
export const townSq: SampleAddress = {
  key: null, formattedAddress: '1 Town Sq, Harrowfell, ON P7A 1A1', postalCode: 'P7A 1A1', streetNumber: '1', streetName: 'Town Sq', ...near('harrowfell', 0, 0),
};

const townAt = (town: SampleMunicipality, dLat: number, dLng: number) => ({ latitude: +(town.latitude + dLat).toFixed(6), longitude: +(town.longitude + dLng).toFixed(6) });

/** The platform's address database of the two towns without a report map, which the report page searches. */
export const ferncliffMainSt: SampleAddress = {
  key: 'FER-0012', formattedAddress: '12 Main St, Ferncliff, ON R3C 0A1', postalCode: 'R3C 0A1', streetNumber: '12', streetName: 'Main St', ...townAt(ferncliff, 0.001, 0.001),
};
export const ferncliffMapleCres: SampleAddress = {
  key: 'FER-0012-M', formattedAddress: '12 Maple Cres, Ferncliff, ON R3C 0A2', postalCode: 'R3C 0A2', streetNumber: '12', streetName: 'Maple Cres', ...townAt(ferncliff, 0.004, -0.003),
};
export const harlowBayHarbourRd: SampleAddress = {
  key: 'HB-0040', formattedAddress: '40 Harbour Rd, Harlow Bay, ON N6A 1A1', postalCode: 'N6A 1A1', streetNumber: '40', streetName: 'Harbour Rd', ...townAt(harlowBay, 0.001, -0.001),
};
export const reportDatabase: Readonly<Record<string, readonly SampleAddress[]>> = {
  [ferncliff.id]: [ferncliffMainSt, ferncliffMapleCres],
  [harlowBay.id]: [harlowBayHarbourRd],
};

/** The lower-cased text that an edition's visit button looks up. */
const visitPhrase = (key: EditionKey) => {
  const own = ownOf(key);
  return (own.landing?.visitorAddress ?? own.seed!.formattedAddress).toLowerCase();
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
  { phrase: visitPhrase('ashcombe'), municipalityId: townOf('ashcombe').id, database: false, matches: cityHallSq },
  { phrase: visitPhrase('oskerby'), municipalityId: townOf('oskerby').id, database: false, matches: [queenSt] },
  { phrase: ', oskerby, ontario', municipalityId: townOf('oskerby').id, database: false, matches: oskerbyTown },
  { phrase: visitPhrase('harrowfell'), municipalityId: townOf('harrowfell').id, database: false, matches: [townSq] },
  // The region's fixed address is not among the platform's addresses.
  { phrase: visitPhrase('tarnley'), municipalityId: townOf('tarnley').id, database: false, matches: [] },
];

/** Every address of the cases, for position lookups. */
export const allAddresses: readonly SampleAddress[] = [
  churchSt, waterSt, elmUnitA, elmUnitB, ...marketSquare, ashburyVisitor, ...brookvaleVisitor, boardSt, ...cityHallSq, queenSt, ...oskerbyTown, townSq,
  ...Object.values(reportDatabase).flat(),
];

/** Text that the sample geocoder answers with an explicit no-match reply (StatusCode 0) rather than null. */
export const NO_MATCH_PHRASE = 'nowhere lane';

/** Addresses a position lookup can answer with: the nearest within this many degrees. */
export const POSITION_RADIUS_DEG = 0.05;

// ---- the `formattedAddress` form: a place's address text, as the polling-place map looks it up ----

const pollingAt = (latitude: number, longitude: number, formattedAddress: string, streetNumber: string, streetName: string): SampleAddress => ({
  key: null, formattedAddress, postalCode: '', streetNumber, streetName, latitude, longitude,
});

/** One match: the community centre's address. */
export const parkAve = pollingAt(44.6012, -79.4655, '50 Park Ave, Ashbury, ON L9X 4A1', '50', 'Park Ave');
/** Two matches; a route goes to the first. */
export const highSt: SampleAddress[] = [
  pollingAt(44.5893, -79.4402, '7 High St E, Ashbury, ON L9X 4B1', '7', 'High St E'),
  pollingAt(44.5899, -79.4431, '7 High St W, Ashbury, ON L9X 4B2', '7', 'High St W'),
];
/** One match that the sample directions service finds no route to. */
export const lakeshoreRd = pollingAt(UNROUTABLE_DESTINATION.latitude, UNROUTABLE_DESTINATION.longitude, '1 Lakeshore Rd, Ashbury, ON L9X 4C1', '1', 'Lakeshore Rd');

/** In order: the first case whose phrase the lower-cased text holds answers; any other text has no match. */
export const formattedAddressCases: ReadonlyArray<{ phrase: string; matches: SampleAddress[] }> = [
  { phrase: '50 park ave', matches: [parkAve] },
  { phrase: '7 high st', matches: highSt },
  { phrase: '1 lakeshore rd', matches: [lakeshoreRd] },
];
