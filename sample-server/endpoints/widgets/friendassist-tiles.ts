// The city's ArcGIS map service that a programme or the city's report map lays over the base map: its description
// and its tiles, drawn from the same sample streets as the base map's.
import type { Endpoint, FileReply } from '../../types.ts';
import { drawnTile } from '../location/tiles.ts';
import { ARCGIS_SERVICE_PATH } from './friendassist-fixtures.ts';

const friendAssistTiles: Endpoint[] = [
  // No spatial reference: the tiles are taken at the map's own zoom levels.
  { kind: 'json', path: ARCGIS_SERVICE_PATH, handle: () => ({ mapName: 'Brimholt', singleFusedMapCache: true }) },
  { kind: 'file', path: ARCGIS_SERVICE_PATH + 'tile/{z}/{y}/{x}', handle: ({ params }): FileReply => drawnTile(params.z, params.x, params.y) },
];

export default friendAssistTiles;
