// The home screen's wiring list: its modules in the order they set themselves up.
import { addDevBuilder } from '../core/dev-api';
import { homeDevMembers } from './dev-hooks';
import './modules';
import './tiles';
import './switcher';
import './launch-counter';
import './dashboard';
import './dashboard-v2';
import './visitor-notice';
import './relabel';
import './language-prompt';
import './update-prompt';
import './settings-address';
import './settings';
import './settings-vlt';
import './notification-center';
import './notification-manage';

if (import.meta.env.MODE !== 'production') addDevBuilder('home', homeDevMembers);

// The home screen's face for later subsystems.
export { LoadModules } from './modules';
export { UpdateDashboardTilesURL } from './tiles';
export type { ModuleList, ModuleRecord } from './api';
export { datePart } from './notification-manage';
