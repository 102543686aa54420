// The Tarnley report widget's settings: the map's fallback centre, the geocoding service it asks directly,
// the media server of its images and the roads overlay, and the map's tiles, from VITE_ variables with
// defaults that the sample server knows.
import type { Coords } from '../runtime';
import { buildEnv, devBuild, loaderOrigin, readWidgetSettings } from '../runtime/settings';

type Env = Record<string, string | undefined>;

const env = ((import.meta as unknown as { env?: Env }).env ?? {}) as Env;

function degrees(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return text && Number.isFinite(value) ? value : fallback;
}

/** A point inside the region: the map's centre until a position is known. */
export const TARNLEY_DEFAULT_COORDS: Coords = {
  latitude: degrees(env.VITE_TARNLEY_WIDGET_LATITUDE, 42.3),
  longitude: degrees(env.VITE_TARNLEY_WIDGET_LONGITUDE, -83),
};

export const TARNLEY_MEDIA_HOST = readWidgetSettings(buildEnv, devBuild, loaderOrigin('main')).mediaHost;
export const TARNLEY_TILE_URL = env.VITE_TILE_HOST || TARNLEY_MEDIA_HOST + '/tiles/{z}/{x}/{y}.png';
/** The geocoding service (its JSON form); empty: the API host's geocoder. No key goes with it. */
export const TARNLEY_GEOCODER_URL = env.VITE_TARNLEY_WIDGET_GEOCODER_URL || '';
/** The region's roads, a KML document under the media server's "/kml/region_of_tarnley/". */
export const TARNLEY_ROADS_KML_FILE = env.VITE_TARNLEY_ROADS_KML_FILE || 'tarnley_roads.kml';
