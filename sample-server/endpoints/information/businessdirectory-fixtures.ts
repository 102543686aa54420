// The business directory of Ashbury: three top sectors, two below "Services" (12), five businesses and two
// promotions. The bakery has every field (an address and hours with markup, two promotions of its own), the
// bookshop a phone and nothing else, and the salon a web address that is no web link. Other towns have none.
import type { BusinessRecord, BusinessSectorRecord, PromotionSearchRecord } from '../../../information/api.ts';
import { ashbury } from '../../fixtures/municipalities.ts';

export const SECTORS: Readonly<Record<string, BusinessSectorRecord[]>> = {
  '': [{ id: '3', name: 'Restaurants' }, { id: '7', name: 'Retail' }, { id: '12', name: 'Services' }],
  '12': [{ id: '21', name: 'Auto Repair' }, { id: '22', name: 'Salons' }],
};

/** A business with its sector, which the search filters by (the parent sector counts too). */
export interface SampleBusiness {
  sector: string;
  record: Partial<BusinessRecord>;
}

const at = (km: number) => ({ Latitude: ashbury.latitude + km / 100, Longitude: ashbury.longitude, Distance: km });

export const BUSINESSES: readonly SampleBusiness[] = [
  {
    sector: '3',
    record: {
      Id: 'b-1', Title: 'Ashbury Bakery', Address: '12 <b>Main</b> St<script>alert(1)</script>', Address2: 'Unit 4', PostalCode: 'L4N 1A1',
      City: 'Ashbury', Province: 'ON', Phone: '705-555-0101', WebSite: 'https://bakery.example/', Monday: '7am - 6pm', Tuesday: '7am - 6pm',
      Wednesday: '7am - 6pm', Thursday: '<em>7am - 8pm</em>', Friday: '7am - 6pm', Saturday: '', ...at(2.4),
      Promotions: [
        { month: 'Feb', day: '20', startDate: '2017-02-20T00:00:00', endDate: '2017-03-02T00:00:00', description: 'Half price on bread' },
        { month: 'Mar', day: '05', startDate: '2017-03-05T00:00:00', endDate: '2017-03-05T23:59:00', description: 'Free coffee day' },
      ],
    },
  },
  { sector: '7', record: { Id: 'b-2', Title: 'anchor Books', Phone: '705-555-0102', ...at(0.8) } },
  { sector: '3', record: { Id: 'b-3', Title: 'Brookside Cafe', Address: '3 Water St', City: 'Ashbury', ...at(1.6) } },
  { sector: '3', record: { Id: 'b-4', Title: '7 Seas Sushi', ...at(3.2) } },
  { sector: '22', record: { Id: 'b-5', Title: 'Willow Salon', WebSite: 'javascript:alert(1)', ...at(5.9) } },
];

/** Sector 22 lies below 12. */
export const PARENT_OF: Readonly<Record<string, string>> = { '21': '12', '22': '12' };

export const PROMOTIONS: ReadonlyArray<{ sector: string; record: Partial<PromotionSearchRecord> }> = [
  {
    sector: '3',
    record: {
      Id: 'b-1', Title: 'Ashbury Bakery', Address: '12 Main St', Address2: 'Unit 4', StartDate: '2017-02-20T00:00:00', EndDate: '2017-03-02T00:00:00',
      Promotions: '<a href="https://bakery.example/bread">Half price</a> on bread',
    },
  },
  {
    sector: '22',
    record: { Id: 'b-5', Title: 'Willow Salon', StartDate: '2017-03-10T09:00:00', EndDate: '2017-03-10T17:00:00', Comments: 'Free <A HREF="https://x.example">trim</A> with colour' },
  },
];
