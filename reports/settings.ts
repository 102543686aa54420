// Map-based reports' build settings, from VITE_ variables with defaults on the media host.
import { settings } from '../core/config';

const env = import.meta.env as Record<string, string | undefined>;

/** The region's roads, drawn over the regional report's map (a KML document; the host rule applies). */
export const TARNLEY_ROADS_KML = env.VITE_TARNLEY_ROADS_KML || `${settings.mediaHost}/kml/region_of_tarnley/tarnley_roads.kml`;
