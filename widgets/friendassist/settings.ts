// The volunteer widget's settings: the city it serves and the map's fallback centre, from VITE_ variables
// with defaults that the sample server knows.
import type { Coords } from '../runtime';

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
