// The sample road closures as text, of Brookvale, dated around one moment (`ROAD_CLOSURES_NOW`, local time)
// that the browser tests set the page clock to: one begun yesterday that ends next week, one that starts
// and ends tomorrow, one that starts the day after and ends on a later day, and one without dates (year
// 0001). Each carries the list fields and those of its details; titles, details and streets hold markup.
import type { RoadClosureListItem } from '../../../location/api.ts';
import { brookvale } from '../../fixtures/municipalities.ts';
import { probe } from '../../probes.ts';

/** The local moment the fixtures are dated from. */
export const ROAD_CLOSURES_NOW = '2025-03-03T10:00:00';

export const roadClosureItems: readonly Required<RoadClosureListItem>[] = [
  {
    Id: 'rc-101', Title: 'Water main on King St', Details: '<p>Lane <b>reduced</b> &amp; slow</p>',
    FromStreet: 'King St', ToStreet: 'Queen St',
    StartDate: '2025-03-02T08:00:00', EndDate: '2025-03-10T17:00:00', StartDateMonthName: 'Mar', StartDateDay: '02',
    FormattedStartDate: 'March 02, 2025<br/>8:00 AM', FormattedEndDate: 'March 10, 2025<br/>5:00 PM',
    Reason: '<p>Replacing the <i>1950s</i> main</p>', Website: 'https://www.brookvale.example/works/king-st',
  },
  {
    Id: 'rc-102', Title: 'Parade on Main St', Details: null, FromStreet: null, ToStreet: null,
    StartDate: '2025-03-04T09:00:00', EndDate: '2025-03-04T15:00:00', StartDateMonthName: 'Mar', StartDateDay: '04',
    FormattedStartDate: 'March 04, 2025', FormattedEndDate: 'March 04, 2025',
    Reason: null, Website: 'HTTP://',
  },
  {
    Id: 'rc-103', Title: 'Bridge deck repair', Details: 'Bridge closed, <b>detour</b> posted', FromStreet: '', ToStreet: 'Mill Rd',
    StartDate: '2025-03-05T07:00:00', EndDate: '2025-03-07T18:00:00', StartDateMonthName: 'Mar', StartDateDay: '05',
    FormattedStartDate: 'March 05, 2025', FormattedEndDate: 'March 07, 2025',
    Reason: '', Website: null,
  },
  {
    Id: 'rc-104', Title: probe('Culvert works on Elm St', 'Culvert <i>works</i> on Elm St'), Details: '<p>Shoulder closed</p>', FromStreet: 'Elm St', ToStreet: 'Pine St',
    StartDate: '0001-01-01T00:00:00', EndDate: '0001-01-01T00:00:00', StartDateMonthName: 'Jan', StartDateDay: '01',
    FormattedStartDate: 'January 01, 0001', FormattedEndDate: '<b>01/01/0001</b>',
    Reason: null, Website: 'https://www.brookvale.example/works/elm-st',
  },
];

/** The municipalities with closures as text, by id. */
export const roadClosureItemsOf: Readonly<Record<string, readonly Required<RoadClosureListItem>[]>> = {
  [brookvale.id]: roadClosureItems,
};
