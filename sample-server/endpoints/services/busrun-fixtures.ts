// The sample bus runs: four, two of one name (repeats stay under the earlier choice).
import type { BusRunRecord } from '../../../services/api.ts';

export const SAMPLE_BUS_RUNS: readonly BusRunRecord[] = [
  { id: 'run-12', name: 'Route 12 Morning' },
  { id: 'run-14', name: 'Route 14 Morning' },
  { id: 'run-12b', name: 'Route 12 Morning' },
  { id: 'run-30', name: 'Lakeshore Express' },
];
