// The home screen's face for later subsystems. What loads is the feature table's business
// (editions/features.ts), not this file's.

export { LoadModules } from './modules';
export { entryOf, UpdateDashboardTilesURL } from './tiles';
export { wasteMonthQuery, type WasteWorkingAddress } from './tiles-v2';
export type { ModuleList, ModuleRecord } from './api';
export { datePart } from './notification-manage';
