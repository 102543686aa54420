// The Brimholt report widget's settings: its municipality, the map's fallback centre, the media server of its
// images and the city's boundary, the map's tiles and the city's base map, and the two addresses it links to,
// from VITE_ variables with defaults that the sample server knows. The app id is the volunteer widget's.
import type { Coords } from '../runtime';
import { buildEnv, devBuild, loaderOrigin, readWidgetSettings } from '../runtime/settings';
import { DEV_CITYWORKS_BASE_MAP_PATH } from '../../core/config';

export { FRIEND_ASSIST_APP_ID as BRIMHOLT_APP_ID } from '../friendassist/settings';

type Env = Record<string, string | undefined>;

const env = ((import.meta as unknown as { env?: Env }).env ?? {}) as Env;

function degrees(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return text && Number.isFinite(value) ? value : fallback;
}

export const BRIMHOLT_MUNICIPALITY_ID = 'bb60f5ff-97f3-4dfd-b645-23c4573a96c2';

/** A point inside the city: the map's centre until a position is known. */
export const BRIMHOLT_DEFAULT_COORDS: Coords = {
  latitude: degrees(env.VITE_BRIMHOLT_WIDGET_LATITUDE, 44.2312),
  longitude: degrees(env.VITE_BRIMHOLT_WIDGET_LONGITUDE, -76.486),
};

export const BRIMHOLT_MEDIA_HOST = readWidgetSettings(buildEnv, devBuild, loaderOrigin('main')).mediaHost;
export const BRIMHOLT_TILE_URL = env.VITE_TILE_HOST || `${BRIMHOLT_MEDIA_HOST}/tiles/{z}/{x}/{y}.${devBuild ? 'svg' : 'png'}`;
/** The city's base map, an ArcGIS tiled map service; a development build takes the sample server's. */
export const BRIMHOLT_BASE_MAP_URL = env.VITE_CITYWORKS_BASE_MAP_URL || (devBuild && BRIMHOLT_MEDIA_HOST ? BRIMHOLT_MEDIA_HOST + DEV_CITYWORKS_BASE_MAP_PATH : '');
export const BRIMHOLT_BOUNDARY_PATH = '/kml/boundary/city_of_brimholt.kml';
/** "Download our app": the app's web site. */
export const BRIMHOLT_APP_SITE = env.VITE_BRIMHOLT_APP_SITE_URL || 'https://www.tovira.example/';
/** "Submit another report": the city's reporting page; empty: the host page itself. */
export const BRIMHOLT_REPORT_PAGE = env.VITE_BRIMHOLT_REPORT_PAGE_URL || '';
