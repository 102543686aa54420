// GET /api/VehiclePosition/: the vehicles now serving a trip (`tripId`, `getList`), or null when none report.
import type { Endpoint } from '../../types.ts';
import { VEHICLE_POSITION_PATH, type VehiclePositionReply } from '../../../transit/api.ts';
import { routeMapVehicles } from './route-map-fixtures.ts';

const vehicleposition: Endpoint = {
  kind: 'jsonp',
  path: VEHICLE_POSITION_PATH,
  handle: (req): VehiclePositionReply => routeMapVehicles(req.param('tripId')),
};

export default vehicleposition;
