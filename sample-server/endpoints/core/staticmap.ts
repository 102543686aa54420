// /api/StaticMap/: the server draws a map picture from its `options`; the sample answers one small picture
// whatever they say.
import { readFileSync } from 'node:fs';
import type { Endpoint, FileReply } from '../../types.ts';

const picture = readFileSync(new URL('./staticmap.png', import.meta.url));

const staticMap: Endpoint = {
  kind: 'file',
  path: '/api/StaticMap/',
  handle: (): FileReply => ({ contentType: 'image/png', body: picture }),
};

export default staticMap;
