// GET /api/TransitDetails/: the municipality's transit information, the same sample for every municipality.
import type { Endpoint } from '../../types.ts';
import { TRANSIT_DETAILS_PATH, type TransitDetailsReply } from '../../../transit/api.ts';
import { TRANSIT_INFO } from './search-fixtures.ts';

const transitDetails: Endpoint = {
  kind: 'jsonp',
  path: TRANSIT_DETAILS_PATH,
  handle(): TransitDetailsReply {
    return { additionalInfo: TRANSIT_INFO };
  },
};

export default transitDetails;
