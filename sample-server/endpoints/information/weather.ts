// GET /api/Weather/: the local weather, the conditions now and the forecast. Unknown municipalities get null.
import type { ApiRequest, Endpoint } from '../../types.ts';
import { WEATHER_PATH, type WeatherReply } from '../../../information/api.ts';
import { municipalityById } from '../../fixtures/municipalities.ts';
import { sampleWeather } from './weather-fixtures.ts';

export function handleWeather(req: Pick<ApiRequest, 'param'>): WeatherReply | null {
  if (!municipalityById(req.param('municipalityId'))) return null;
  return structuredClone(sampleWeather);
}

const weather: Endpoint = { kind: 'jsonp', path: WEATHER_PATH, handle: handleWeather };
export default weather;
