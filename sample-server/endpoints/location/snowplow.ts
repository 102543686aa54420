// The client's snow-plow feature service (an ArcGIS layer query), at the address development builds ask.
// It understands only the page's own filter, FULL_ADDRESS LIKE '%…%' with single quotes doubled, matched
// without regard to letter case; any other where clause gets the service's error reply.
import { HttpError, type Endpoint } from '../../types.ts';
import { DEV_SNOWPLOW_SERVICE_PATH } from '../../../core/config.ts';
import type { ArcGisErrorReply, SnowPlowQueryReply } from '../../../location/snowplow-api.ts';
import { SNOWPLOW_STREETS } from './snowplow-fixtures.ts';

const FILTER = /^FULL_ADDRESS LIKE '%((?:[^']|'')*)%'$/;

const QUERY_ERROR: ArcGisErrorReply = {
  error: { code: 400, message: 'Unable to complete operation.', details: ['Unable to perform query operation.'] },
};

export function handleSnowPlowQuery(where: string, resultRecordCount: string, format: string): SnowPlowQueryReply | ArcGisErrorReply {
  if (format !== 'json' && format !== 'pjson') throw new HttpError(400, 'f must be json or pjson');
  const m = FILTER.exec(where);
  if (!m) return QUERY_ERROR;
  const wanted = m[1].replace(/''/g, "'").toLowerCase();
  const count = /^\d+$/.test(resultRecordCount) ? Number(resultRecordCount) : Infinity;
  const features = SNOWPLOW_STREETS.filter((f) => (f.attributes.FULL_ADDRESS ?? '').toLowerCase().includes(wanted))
    .slice(0, count)
    .map((f) => ({ attributes: { ...f.attributes } }));
  return { features };
}

const snowPlow: Endpoint = {
  kind: 'json',
  path: DEV_SNOWPLOW_SERVICE_PATH,
  handle: (req) => handleSnowPlowQuery(req.param('where'), req.param('resultRecordCount'), req.param('f')),
};

export default snowPlow;
