// Some sample values exist only to show that server text stays text (markup in a title, say). The test runs
// (playwright.config.ts, the unit tests' config) set TOVIRA_SAMPLE_PROBES=1 before any fixture loads and get
// those; `npm start`, the screens and the bench serve the plain value a resident reads.

/** The environment variable that turns the test values on. */
export const PROBES_ENV = 'TOVIRA_SAMPLE_PROBES';

/** True in the test runs: fixtures serve their test values. */
export const probing = (): boolean => process.env[PROBES_ENV] === '1';

/** `testValue` in the test runs, `clean` otherwise. */
export function probe<T>(clean: T, testValue: T): T {
  return probing() ? testValue : clean;
}
