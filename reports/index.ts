// Map-based reports' face for the other subsystems: the environment through which the regional report's
// concern code reaches the page it runs in. What loads is the feature table's business (editions/features.ts).
export type { RegionalEnv, RegionalPosition } from './regional/env';
