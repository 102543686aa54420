// The places of the sample location service, by municipality and type: Ashbury has three waste facilities,
// two hospitals and a leaf drop-off site. Their fields differ on purpose: one place has every field, others
// lack a phone, a web site, an address, hours or a wait time; one name holds "&" and "#"; hours and wait
// times are markup.
import type { PoiRecord } from '../../../location/api.ts';
import { ashbury } from '../../fixtures/municipalities.ts';

export type SamplePlaceType = 'WasteFacility' | 'Hospital' | 'LeafDropOff';

export interface SamplePlace {
  type: SamplePlaceType;
  /** The marker picture's path on the media server; the endpoint makes it absolute. */
  iconPath: string | null;
  place: Omit<PoiRecord, 'icon'>;
}

const WASTE_ICON = '/images/icons/waste.png';
const HOSPITAL_ICON = '/images/icons/hospital.png';
export const LEAF_ICON_PATH = '/images/city_of_pellingrove/kml/icons/leaf.png';

export const samplePlaces: Readonly<Record<string, readonly SamplePlace[]>> = {
  [ashbury.id]: [
    {
      type: 'WasteFacility',
      iconPath: WASTE_ICON,
      place: {
        id: 'wf-101', name: 'Ashbury Transfer Station', latitude: 44.5921, longitude: -79.4802,
        address: '120 Quarry Road, Ashbury',
        hours: '<p>Monday to Saturday <b>8:00 to 16:00</b></p>',
        description: 'Garbage, recycling, yard waste & scrap metal.',
        phone: '705-555-0141', website: 'https://www.ashbury.example/transfer-station', waitTimes: null,
      },
    },
    {
      type: 'WasteFacility',
      iconPath: WASTE_ICON,
      place: {
        id: 'wf-102', name: 'North Depot & Recycling #2', latitude: 44.6312, longitude: -79.4391,
        address: '8 Depot Lane, Ashbury', hours: '<p>Weekends <i>only</i></p>', description: null,
        phone: null, website: null, waitTimes: null,
      },
    },
    {
      type: 'WasteFacility',
      iconPath: WASTE_ICON,
      place: {
        id: 'wf-103', name: 'Household Hazardous Waste Depot', latitude: 44.6148, longitude: -79.4259,
        address: null, hours: null, description: 'Paint, batteries and propane tanks.',
        phone: '705-555-0177', website: null, waitTimes: null,
      },
    },
    {
      type: 'Hospital',
      iconPath: HOSPITAL_ICON,
      place: {
        id: 'h-201', name: 'Ashbury General Hospital', latitude: 44.6079, longitude: -79.4611,
        address: '55 Wellness Drive, Ashbury', hours: '<p>Emergency: <b>24 hours</b></p>',
        description: 'Emergency department and walk-in clinic.',
        phone: '705-555-0100', website: 'https://www.ashburygeneral.example/',
        waitTimes: { WaitTime: '<b>2 hours 10 minutes</b>', LastUpdate: '2026-03-02 08:45' },
      },
    },
    {
      type: 'Hospital',
      iconPath: HOSPITAL_ICON,
      place: {
        id: 'h-202', name: 'Lakeside Health Centre', latitude: 44.5803, longitude: -79.4422,
        address: '3 Shore Road, Ashbury', hours: null, description: null,
        phone: null, website: 'https://lakeside.example/', waitTimes: null,
      },
    },
    {
      type: 'LeafDropOff',
      iconPath: LEAF_ICON_PATH,
      place: {
        id: 'leaf-301', name: 'Memorial Park Leaf Drop-Off', latitude: 44.6021, longitude: -79.4497,
        address: '40 Memorial Avenue, Ashbury', hours: '<p>October and November, <b>dawn to dusk</b></p>',
        description: 'Leaves and yard waste in paper bags only.',
        phone: null, website: null, waitTimes: null,
      },
    },
  ],
};
