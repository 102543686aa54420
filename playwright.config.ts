import { defineConfig } from '@playwright/test';
import { CHROMIUM_HELP, findChromium } from './test/e2e/chromium.ts';
import { PROBES_ENV } from './sample-server/probes.ts';

// The sample server serves its markup probes to the browser tests (set here, before any fixture loads, for the
// runner and its workers alike).
process.env[PROBES_ENV] = '1';

const executablePath = findChromium();
if (!executablePath) throw new Error(CHROMIUM_HELP);

export default defineConfig({
  testDir: 'test/e2e',
  // Each worker runs its own sample server and browser; half of an 8-core machine leaves room for both.
  workers: 4,
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: 'list',
  use: {
    browserName: 'chromium',
    headless: true,
    viewport: { width: 390, height: 844 },
    trace: 'off',
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
