// Transit's face for the other subsystems. What loads is the feature table's business (editions/features.ts),
// not this file's: the pages come with their rows.
export { minutesText, secondsSinceMidnight, transitNearMePage_GetTimeFormat } from './time-format';
export type { TripDeparture } from './api';
