// The home screen's face for later subsystems, and its dev builder. What loads is the feature table's
// business (editions/features.ts), not this file's.
import { addDevBuilder } from '../core/dev-api';
import { homeDevMembers } from './dev-hooks';

if (import.meta.env.MODE !== 'production') addDevBuilder('home', homeDevMembers);

export { LoadModules } from './modules';
export { UpdateDashboardTilesURL } from './tiles';
export type { ModuleList, ModuleRecord } from './api';
