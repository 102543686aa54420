// The volunteer widget's settings: the city it serves, the map's fallback centre, the map's tiles, the hosts a
// reply may name and the geocoding service, from VITE_ variables with defaults that the sample server knows.
import type { Coords } from '../runtime';
import { buildEnv, devBuild, loaderOrigin, readWidgetSettings } from '../runtime/settings';

type Env = Record<string, string | undefined>;

const env = ((import.meta as unknown as { env?: Env }).env ?? {}) as Env;

function degrees(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return text && Number.isFinite(value) ? value : fallback;
}

export const FRIEND_ASSIST_MUNICIPALITY_ID = env.VITE_FRIEND_ASSIST_MUNICIPALITY_ID || 'bb60f5ff-97f3-4dfd-b645-23c4573a96c2';
export const FRIEND_ASSIST_APP_ID = env.VITE_FRIEND_ASSIST_APP_ID || 'c41d7a2e-58b3-4f90-9e6a-0d2f7b18c3a4';
export const FRIEND_ASSIST_DEFAULT_COORDS: Coords = {
  latitude: degrees(env.VITE_FRIEND_ASSIST_LATITUDE, 44.2312),
  longitude: degrees(env.VITE_FRIEND_ASSIST_LONGITUDE, -76.486),
};

const media = readWidgetSettings(buildEnv, devBuild, loaderOrigin('kvxMain')).mediaHost;

/** The media server: the city's boundary and, unless set apart, the map's tiles. */
export const FRIEND_ASSIST_MEDIA_HOST = media;
export const FRIEND_ASSIST_TILE_URL = env.VITE_TILE_HOST || `${media}/tiles/{z}/{x}/{y}.${devBuild ? 'svg' : 'png'}`;
/** Hosts beside the API and media hosts that a reply may name for the map to fetch from (the ArcGIS tiles). */
export const FRIEND_ASSIST_HOST_ALLOW_LIST = (env.VITE_FRIEND_ASSIST_HOST_ALLOW_LIST ?? '').split(',').map((h) => h.trim()).filter(Boolean);
/** The geocoding service (its JSON form); empty: the API host's geocoder. No key goes with it. */
export const FRIEND_ASSIST_GEOCODER_URL = env.VITE_FRIEND_ASSIST_GEOCODER_URL || '';
export const BOUNDARY_KML_PATH = '/kml/boundary/city_of_brimholt.kml';
