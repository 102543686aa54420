// GET /api/busrun/: the bus runs of the schools in `schoolIds`; none without a school.
import type { ApiRequest, Endpoint } from '../../types.ts';
import type { BusRunRecord } from '../../../services/api.ts';
import { SAMPLE_BUS_RUNS } from './busrun-fixtures.ts';

export function handleBusRun(req: ApiRequest): BusRunRecord[] {
  return req.param('schoolIds') ? structuredClone([...SAMPLE_BUS_RUNS]) : [];
}

const busRun: Endpoint = { kind: 'jsonp', path: '/api/busrun/', handle: handleBusRun };
export default busRun;
