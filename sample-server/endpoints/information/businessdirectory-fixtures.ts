// The business directory of Ashbury: three top sectors, two below "Services" (12), five businesses and two
// promotions. The bakery has every field (an address and hours with markup, two promotions of its own), the
// bookshop a phone and nothing else, and the salon a web address that is no web link. Brookvale's directory
// (for its map) follows; other towns have none.
import type { BusinessRecord, BusinessSectorRecord, PromotionSearchRecord } from '../../../information/api.ts';
import { ashbury, brookvale } from '../../fixtures/municipalities.ts';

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

// Brookvale's directory, for its map: 30 businesses over the town. 23 stand on a grid 0.04 degrees apart
// around the town's centre (the centre itself left free), 7 in a small arc just north of the centre, so a
// zoom into the centre holds those 7 alone. Sector 3 has 25 of them (the arc and 18 of the grid), sector 7
// the other 5. "Acorn Hardware" has no address; the titles sort the grid before the arc.
const GRID = [-0.08, -0.04, 0, 0.04, 0.08];
const gridPoints = GRID.flatMap((dy) => GRID.map((dx) => [dy, dx] as const)).filter(([dy, dx]) => !(dy === 0 && dx === 0) && !(dy === 0 && dx === 0.04));
const ARC_DEGREES = [20, 45, 70, 90, 110, 135, 160];
const arcPoints = ARC_DEGREES.map((d) => [0.005 * Math.sin((d * Math.PI) / 180), 0.005 * Math.cos((d * Math.PI) / 180)] as const);
const GRID_NAMES = [
  'Acorn Hardware', 'Alder Dental', 'Amber Florist', 'Apex Fitness', 'Arbour Optics', 'Aspen Books', 'Atlas Movers', 'Aurora Yoga',
  'Avenue Deli', 'Azure Pools', 'Bay Tailors', 'Beacon Print', 'Birch Pharmacy', 'Bluebell Toys', 'Bramble Pets', 'Bridge Cycles',
  'Brook Bistro', 'Burrow Games', 'Cedar Grill', 'Clover Market', 'Copper Kettle', 'Crest Bakery', 'Crown Shoes',
];
const ARC_NAMES = ['Zephyr Cafe', 'Zest Juice', 'Zigzag Crafts', 'Zinnia Flowers', 'Zircon Jewels', 'Zodiac Tea', 'Zulu Pizza'];

const place = (id: number, title: string, [dy, dx]: readonly [number, number], sector: string, withAddress: boolean): SampleBusiness => ({
  sector,
  record: {
    Id: String(id), Title: title, ...(withAddress ? { Address: `${id} <b>King</b> St` } : {}), City: 'Brookvale',
    Latitude: brookvale.latitude + dy, Longitude: brookvale.longitude + dx, Distance: 1 + id / 10,
  },
});

export const BROOKVALE_BUSINESSES: readonly SampleBusiness[] = [
  ...gridPoints.map((p, i) => place(i + 1, GRID_NAMES[i], p, i < 18 ? '3' : '7', i !== 0)),
  ...arcPoints.map((p, i) => place(gridPoints.length + i + 1, ARC_NAMES[i], p, '3', true)),
];

/** Each town's directory; other towns have none. */
export const BUSINESSES_OF: Readonly<Record<string, readonly SampleBusiness[]>> = {
  [ashbury.id]: BUSINESSES,
  [brookvale.id]: BROOKVALE_BUSINESSES,
};
