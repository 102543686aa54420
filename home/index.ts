// The home screen's face for later subsystems, and its dev builder. What loads is the feature table's
// business (editions/features.ts), not this file's.
import { addDevBuilder } from '../core/dev-api';
import { homeDevMembers } from './dev-hooks';

if (import.meta.env.MODE !== 'production') addDevBuilder('home', homeDevMembers);

export { LoadModules } from './modules';
export { entryOf, UpdateDashboardTilesURL } from './tiles';
export { wasteMonthQuery, type WasteWorkingAddress } from './tiles-v2';
export type { ModuleList, ModuleRecord } from './api';
export { datePart } from './notification-manage';
