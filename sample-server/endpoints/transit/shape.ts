// GET /api/Shape/: the drawn shape of a trip (`tripId`): the route map's sample route, else through the trip's stops.
import type { Endpoint } from '../../types.ts';
import { SHAPE_PATH, type ShapePoint } from '../../../transit/api.ts';
import { tripShape } from './tripstop-fixtures.ts';
import { routeMapShape } from './route-map-fixtures.ts';

const shape: Endpoint = {
  kind: 'jsonp',
  path: SHAPE_PATH,
  handle: (req): ShapePoint[] => routeMapShape(req.param('tripId')) ?? tripShape(req.param('tripId')),
};

export default shape;
