// What the sample server knows of the Tarnley report widget: the municipality id its cache sends, which
// stands for the region's own sample municipality, and the region's place that a position inside it is
// geocoded to.
import type { GeocoderResult } from '../../../core/api.ts';
import { TARNLEY_WIDGET_IDS } from '../../../widgets/runtime/settings.ts';
import { editionMunicipalities } from '../core/municipality-fixtures.ts';
import { REGION_REACH_DEGREES, TARNLEY_INSIDE } from '../reports/problemreporttarnley-fixtures.ts';

export const TARNLEY_WIDGET_MUNICIPALITY_ID = TARNLEY_WIDGET_IDS.municipalityId;

/** The region's sample municipality (its edition's). */
export const tarnleyRegion = editionMunicipalities.find((m) => m.edition === 'tarnley')!;

/** The sample municipality an id stands for: the widget's id is the region's; any other is itself. */
export function sampleMunicipalityId(id: string): string {
  return id.toLowerCase() === TARNLEY_WIDGET_MUNICIPALITY_ID.toLowerCase() ? tarnleyRegion.id : id;
}

/** The region's place for a position within its reach, else null. */
export function tarnleyPlaceNear(latitude: number, longitude: number): GeocoderResult | null {
  const near = Math.max(Math.abs(latitude - tarnleyRegion.latitude), Math.abs(longitude - tarnleyRegion.longitude)) <= REGION_REACH_DEGREES;
  return near ? TARNLEY_INSIDE : null;
}
