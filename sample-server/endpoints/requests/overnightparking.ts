// /api/OvernightParking/: the municipality's parking configuration by GET (null where it has none), and the
// request by form post, kept for the server run. Beside it, under the server's own origin, the
// availability check and submission service that a municipality of its own may run: they accept with
// the plates' nights, and refuse one sample plate with a message.
import type { ApiRequest, Endpoint } from '../../types.ts';
import type {
  OvernightParkingAvailabilityReply,
  OvernightParkingData,
  OvernightParkingSubmitReply,
  PlateAvailability,
} from '../../../requests/api.ts';
import { OVERNIGHT_PARKING_POST_PATH } from '../../../requests/api.ts';
import {
  MUNICIPAL_SUBMIT_PATH,
  MUNICIPAL_VALIDATE_PATH,
  PARKING_BY_MUNICIPALITY,
  REFUSED_PLATE,
  REFUSED_PLATE_MESSAGE,
  SAMPLE_NIGHTS_AVAILABLE,
} from './overnightparking-fixtures.ts';

export function handleOvernightParking(req: ApiRequest): OvernightParkingData | null {
  const found = PARKING_BY_MUNICIPALITY[req.param('municipalityId').toLowerCase()];
  return found ? structuredClone(found) : null;
}

/** The requests posted to the platform in this server run, as their form fields. */
export function postedParkingRequests(req: ApiRequest): Array<Array<[string, string]>> {
  return req.store.bucket<Array<Array<[string, string]>>>('overnightParkingRequests', () => []);
}

export function handleOvernightParkingPost(req: ApiRequest): { received: number } {
  const kept = postedParkingRequests(req);
  kept.push(req.form);
  return { received: kept.length };
}

/** The `data` parameter as an object of texts; anything else as none. */
function dataOf(req: ApiRequest): Record<string, string> {
  try {
    const value: unknown = JSON.parse(req.param('data'));
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, string>) : {};
  } catch {
    return {};
  }
}

function availability(data: Record<string, string>): PlateAvailability[] | null {
  const plates = [1, 2, 3, 4, 5].map((i) => String(data[`LicencePlate${i}`] ?? '')).filter((p) => p !== '');
  if (plates.includes(REFUSED_PLATE)) return null;
  return plates.map((plate) => ({ LicencePlate: plate, Available: SAMPLE_NIGHTS_AVAILABLE, Requested: String(data.NumberOfNights ?? '') }));
}

export function handleMunicipalValidate(req: ApiRequest): OvernightParkingAvailabilityReply {
  const list = availability(dataOf(req));
  return list ? { Success: true, Message: null, Availability: list } : { Success: false, Message: REFUSED_PLATE_MESSAGE };
}

export function handleMunicipalSubmit(req: ApiRequest): OvernightParkingSubmitReply {
  const list = availability(dataOf(req));
  if (!list) return { Success: false, Message: REFUSED_PLATE_MESSAGE };
  const issued = req.store.bucket('municipalConsiderations', () => ({ count: 0 }));
  issued.count += 1;
  return { Success: true, ConsiderationNumber: `SAMPLE-${1000 + issued.count}`, ConsiderationDate: `/Date(${Date.now()})/`, Availability: list };
}

const overnightParking: Endpoint[] = [
  { kind: 'jsonp', path: OVERNIGHT_PARKING_POST_PATH, handle: handleOvernightParking },
  { kind: 'form', path: OVERNIGHT_PARKING_POST_PATH, handle: handleOvernightParkingPost },
  { kind: 'jsonp', path: MUNICIPAL_VALIDATE_PATH, handle: handleMunicipalValidate },
  { kind: 'jsonp', path: MUNICIPAL_SUBMIT_PATH, handle: handleMunicipalSubmit },
];
export default overnightParking;
