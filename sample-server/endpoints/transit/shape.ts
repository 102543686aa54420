// GET /api/Shape/: the drawn shape of a trip (`tripId`), through its stops.
import type { Endpoint } from '../../types.ts';
import { SHAPE_PATH, type ShapePoint } from '../../../transit/api.ts';
import { tripShape } from './tripstop-fixtures.ts';

const shape: Endpoint = {
  kind: 'jsonp',
  path: SHAPE_PATH,
  handle: (req): ShapePoint[] => tripShape(req.param('tripId')),
};

export default shape;
