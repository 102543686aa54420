// The city's ArcGIS map service that a programme may lay over the volunteer widget's map: its description and
// its tiles, every one the same blank picture.
import { readFileSync } from 'node:fs';
import type { Endpoint, FileReply } from '../../types.ts';
import { ARCGIS_SERVICE_PATH } from './friendassist-fixtures.ts';

const blank = readFileSync(new URL('../../media/tiles/blank.png', import.meta.url));

const friendAssistTiles: Endpoint[] = [
  // No spatial reference: the tiles are taken at the map's own zoom levels.
  { kind: 'json', path: ARCGIS_SERVICE_PATH, handle: () => ({ mapName: 'Brimholt', singleFusedMapCache: true }) },
  { kind: 'file', path: ARCGIS_SERVICE_PATH + 'tile/{z}/{y}/{x}', handle: (): FileReply => ({ contentType: 'image/png', body: blank }) },
];

export default friendAssistTiles;
