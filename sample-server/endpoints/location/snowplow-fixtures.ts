// The sample feature service's road segments: one of each priority (1, "2" as text, 3, and 4, which has
// no colour of its own), one without a priority or a road type, and two whose addresses share "Maple Lane".
import type { SnowPlowFeature } from '../../../location/snowplow-api.ts';

export const SNOWPLOW_STREETS: SnowPlowFeature[] = [
  {
    attributes: {
      ROADSEGMENTID: 1101, FULL_ADDRESS: '120 Harbour Road', PLOW_PRIORITY: 1, ROAD_TYPES: 'Arterial', OPERATIONS_CLASS: 'Arterial',
      TEXT1: 'Plowed first, within 4 hours of the end of a snowfall.', TEXT2: null, TEXT3: 'Salted at every plowing.',
    },
  },
  {
    attributes: {
      ROADSEGMENTID: 1102, FULL_ADDRESS: '45 Birch Crescent', PLOW_PRIORITY: '2', ROAD_TYPES: 'Collector', OPERATIONS_CLASS: 'Collector',
      TEXT1: 'Plowed once the arterial roads are clear.', TEXT2: 'Sidewalks are cleared the next day.', TEXT3: null,
    },
  },
  {
    attributes: {
      ROADSEGMENTID: 1103, FULL_ADDRESS: '8 Maple Lane', PLOW_PRIORITY: 3, ROAD_TYPES: 'Local, ie. Full plow', OPERATIONS_CLASS: 'Residential',
      TEXT1: null, TEXT2: null, TEXT3: null,
    },
  },
  {
    attributes: {
      ROADSEGMENTID: 1104, FULL_ADDRESS: '16 Maple Lane', PLOW_PRIORITY: 4, ROAD_TYPES: 'Lane', OPERATIONS_CLASS: 'Laneway',
      TEXT1: 'Plowed last.', TEXT2: null, TEXT3: null,
    },
  },
  {
    attributes: {
      ROADSEGMENTID: 1105, FULL_ADDRESS: "3 O'Neil Court", PLOW_PRIORITY: null, ROAD_TYPES: null, OPERATIONS_CLASS: 'Private',
      TEXT1: null, TEXT2: null, TEXT3: null,
    },
  },
];
