// Parking configurations of the sample municipalities: the standard rules (Ashbury), Glenwarrick's rules,
// and a snow ban (Brookvale). Glenwarrick is known to this endpoint only; its id is the build's default
// for Glenwarrick, so a development build applies Glenwarrick's rules to it.
import type { OvernightParkingData } from '../../../requests/api.ts';
import { ashbury, brookvale } from '../../fixtures/municipalities.ts';

export const GLENWARRICK_ID = '7d3b9e14-6a2c-4f58-b1e7-4c9a2d6f8e03';

export const STANDARD_PARKING: OvernightParkingData = {
  steps: [
    { Name: 'Step1', Value: '<p>Overnight parking on town streets is allowed by consideration only.</p><ul><li>Up to 15 nights at a time</li><li>Between <b>2:30 a.m.</b> and 6:00 a.m.</li></ul>' },
    { Name: 'Step2', Value: '<p>All fields marked * are required.</p>' },
    { Name: 'Step3', Value: '<p>Check the plates before you continue.</p>' },
    { Name: 'Step4', Value: '<p>Keep your consideration number.</p>' },
  ],
  url: null,
  validateUrl: null,
  municipalityId: ashbury.id,
};

export const GLENWARRICK_PARKING: OvernightParkingData = {
  steps: [
    { Name: 'Step1', Value: '<p>Glenwarrick grants on-street parking considerations for driveway repairs, functions and visitors.</p>' },
    { Name: 'Step2', Value: '<p>Trailers need a second plate.</p>' },
    { Name: 'Step3', Value: '<p>Confirm your request.</p>' },
    { Name: 'Step4', Value: '<p>Your request is recorded.</p>' },
  ],
  url: null,
  validateUrl: null,
  municipalityId: GLENWARRICK_ID,
};

export const SNOW_BAN_PARKING: OvernightParkingData = {
  steps: [
    { Name: 'Step1', Value: '<p>Overnight parking is by consideration.</p>' },
    { Name: 'SnowBan', Value: '<p><b>A snow ban is in effect.</b> No overnight parking considerations are granted until it ends.</p>' },
    { Name: 'Step2', Value: '<p>All fields marked * are required.</p>' },
  ],
  url: null,
  validateUrl: null,
  municipalityId: brookvale.id,
};

/** Configurations by municipality id; any other municipality has none (an empty reply). */
export const PARKING_BY_MUNICIPALITY: Record<string, OvernightParkingData> = {
  [ashbury.id]: STANDARD_PARKING,
  [GLENWARRICK_ID]: GLENWARRICK_PARKING,
  [brookvale.id]: SNOW_BAN_PARKING,
};

/** The municipality's own availability check and submission service, played under the sample server's origin. */
export const MUNICIPAL_VALIDATE_PATH = '/municipal/OvernightParking/Validate';
export const MUNICIPAL_SUBMIT_PATH = '/municipal/OvernightParking/Submit';
/** Nights each plate has left before a request, at the municipality's services. */
export const SAMPLE_NIGHTS_AVAILABLE = 10;
/** A plate the municipality's services refuse, with `REFUSED_PLATE_MESSAGE`. */
export const REFUSED_PLATE = 'NOPARK';
export const REFUSED_PLATE_MESSAGE = 'Licence plate NOPARK has no nights left this season.';

/** A configuration that names the municipality's own services at `origin`. */
export function municipalServicesParking(base: OvernightParkingData, origin: string): OvernightParkingData {
  return { ...structuredClone(base), validateUrl: origin + MUNICIPAL_VALIDATE_PATH, url: origin + MUNICIPAL_SUBMIT_PATH };
}
