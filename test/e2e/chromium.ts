// Finds the Chromium that browser tests drive: CHROME_PATH, else `chromium` on PATH. Never downloads one.
import { accessSync, constants, realpathSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { pathToFileURL } from 'node:url';

export const CHROMIUM_HELP =
  'Browser tests need Chromium. Install it with `apt-get install chromium` ' +
  '(or set CHROME_PATH to a Chromium or Chrome executable).';

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findChromium(): string | null {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv) return executable(fromEnv) ? realpathSync(fromEnv) : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, 'chromium');
    if (executable(candidate)) return realpathSync(candidate);
  }
  return null;
}

// `tsx test/e2e/chromium.ts` checks before a build is spent on tests that cannot run.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const found = findChromium();
  if (!found) {
    console.error(process.env.CHROME_PATH ? `CHROME_PATH (${process.env.CHROME_PATH}) is not an executable. ${CHROMIUM_HELP}` : CHROMIUM_HELP);
    process.exit(1);
  }
}
