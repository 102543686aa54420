// The Cityworks report's map and its location step. Until the map is built, the location block only shows
// when a problem's form is built, and the report goes with an empty position.
import type { Visit } from '../../platform/pages';
import { setInvisible } from '../regional/steps';

/** Builds the visit's map on `mapElement` once the problem list has arrived. */
export function reportCityworksPage_InitialzieLocation(_visit: Visit, _mapElement: HTMLElement): void {
  console.log('cityworks report: the map is not available in this build');
}

/** Opens the location block each time a chosen problem's form is built. */
export function reportCityworksPage_LoadLocation(visit: Visit): void {
  setInvisible(visit.page.querySelector<HTMLElement>('#locationContent'), false);
}
