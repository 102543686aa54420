// The sample waste feed: Ashbury collects all six kinds, with its own November 2015 (garbage and
// recycling on Tuesdays, compost and special events on Saturdays, a recycling day listed twice, special
// events with and without a page, one of them a page that is no web page); Brookvale's every month is a
// holiday schedule whose override text stands for every next collection, with compost under a name of its
// own; Ferncliff has no waste data (null). Every other municipality collects garbage on Tuesdays. The plain
// form lists each municipality's kinds and names its zone map.
import type { WasteFeedCalendarReply, WasteTypeEntry } from '../../../services/api.ts';
import { ashbury, brookvale, ferncliff } from '../../fixtures/municipalities.ts';

/** The zone documents by municipality id; null: the municipality has none. */
export const WASTE_ZONE_DOCUMENTS: Readonly<Record<string, string | null>> = {
  [ashbury.id]: '/kml/wastezones/ashbury_wastezones.kml',
  [brookvale.id]: null,
};

/** Ashbury's kinds, their keys as the server writes them: the page strips what is not a letter, digit or underscore. */
export const ASHBURY_WASTE_TYPES: readonly WasteTypeEntry[] = [
  { GenericName: 'Garbage', Name: 'Garbage' },
  { GenericName: 'Blue Bin!', Name: 'Recycling' },
  { GenericName: 'Green Bin', Name: 'Compost' },
  { GenericName: 'YardWaste', Name: 'Yard Waste' },
  { GenericName: 'Christmas Tree', Name: 'Christmas Trees' },
  { GenericName: 'SpecialEvent', Name: 'Special Events' },
];

/** Brookvale collects no yard waste and no Christmas trees. */
export const BROOKVALE_WASTE_TYPES: readonly WasteTypeEntry[] = [
  { GenericName: 'Garbage', Name: 'Garbage' },
  { GenericName: 'BlueBin', Name: 'Blue Box' },
  { GenericName: 'GreenBin', Name: 'Organics' },
  { GenericName: 'SpecialEvent', Name: 'Special Events' },
];

const OTHER_WASTE_TYPES: readonly WasteTypeEntry[] = [{ GenericName: 'Garbage', Name: 'Garbage' }];

export function wasteTypesOf(municipalityId: string): WasteTypeEntry[] {
  const id = municipalityId.toLowerCase();
  return [...(id === ashbury.id ? ASHBURY_WASTE_TYPES : id === brookvale.id ? BROOKVALE_WASTE_TYPES : OTHER_WASTE_TYPES)];
}

/** Ashbury's November 2015. */
export const ASHBURY_NOVEMBER_2015: WasteFeedCalendarReply = {
  GarbageDayOfWeek: 'Tuesday',
  NextGarbageDayText: 'Tuesday, <b>November 10</b>',
  BlueBinDayOfWeek: 'Tuesday',
  NextBlueBinDayText: 'Tuesday, November 17',
  NextGreenBinDayText: 'Saturday, November 14',
  NextYardWasteDayText: 'Tuesday, November 24',
  NextChristmasTreeDayText: 'Monday, November 30',
  NextSpecialEventDayText: 'Saturday, November 14',
  NextCollectionDayText: 'Tuesday, November 10',
  WasteDetailMessage: 'Bins out by <b>7 am</b>. <a href="https://ashbury.example/waste">Collection rules</a>',
  GarbageDays: [3, 10, 17, 24],
  BlueBinDays: [3, 17, 17],
  GreenBinDays: [7, 14, 21, 28],
  YardWasteDays: [10, 24],
  ChristmasTreeDays: [30],
  SpecialEventDays: [14, 28],
  SpecialEvents: [
    { day: 14, name: '<b>Household</b> hazardous waste day', url: 'https://ashbury.example/hazardous-waste' },
    { day: 14, name: 'Electronics drop-off', url: null },
    { day: 28, name: 'Leaf clean-up', url: 'javascript:alert(1)' },
  ],
};

/** Brookvale's every month: the holiday schedule. */
export const BROOKVALE_HOLIDAY: WasteFeedCalendarReply = {
  DayOverrideText: '<b>Holiday schedule:</b> one day later',
  CompostText: 'Organics',
  GarbageDayOfWeek: null,
  NextGarbageDayText: 'Wednesday, November 11',
  BlueBinDayOfWeek: null,
  NextBlueBinDayText: 'Wednesday, November 18',
  NextGreenBinDayText: 'Wednesday, November 11',
  NextSpecialEventDayText: null,
  GarbageDays: [4, 11, 18, 25],
  GreenBinDays: [4, 11, 18, 25],
};

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const COLLECTION_WEEKDAY = 2;

/** The Tuesdays of `month` (1 to 12) of `year`. */
export function collectionDays(year: number, month: number): number[] {
  const days: number[] = [];
  for (let day = 1; day <= 31; day += 1) {
    const date = new Date(year, month - 1, day);
    if (date.getMonth() !== month - 1) break;
    if (date.getDay() === COLLECTION_WEEKDAY) days.push(day);
  }
  return days;
}

/** The display text of the first collection day of `month` of `year`, in today's month not before today; null when none is left. */
export function nextCollectionDay(year: number, month: number, today: Date): string | null {
  const thisMonth = today.getFullYear() === year && today.getMonth() === month - 1;
  const day = collectionDays(year, month).find((d) => !thisMonth || d >= today.getDate());
  return day === undefined ? null : `Tuesday, ${MONTHS[month - 1]} ${day}`;
}

/** The calendar of `month` of `year` for a known municipality, as of `today`; null where there is no waste data. */
export function wasteCalendar(municipalityId: string, year: number, month: number, today: Date): WasteFeedCalendarReply | null {
  const id = municipalityId.toLowerCase();
  if (id === ferncliff.id) return null;
  if (id === brookvale.id) return { ...BROOKVALE_HOLIDAY };
  if (id === ashbury.id && year === 2015 && month === 11) return { ...ASHBURY_NOVEMBER_2015 };
  const next = nextCollectionDay(year, month, today);
  const garbage = collectionDays(year, month);
  const reply: WasteFeedCalendarReply = { GarbageDayOfWeek: 'Tuesday', NextGarbageDayText: next, NextCollectionDayText: next, GarbageDays: garbage };
  if (id === ashbury.id) Object.assign(reply, { BlueBinDayOfWeek: 'Tuesday', NextBlueBinDayText: next, BlueBinDays: garbage.filter((_, i) => i % 2 === 0) });
  return reply;
}
