// Builds every edition folder of editions/ (each holding start pages) into dist/<edition>/, one vite run
// each: `tsx build-editions.ts [mode]`, mode "development" unless given.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';

const root = import.meta.dirname;
const mode = process.argv[2] ?? 'development';

function editionFolders(): string[] {
  const editions = join(root, 'editions');
  return readdirSync(editions, { withFileTypes: true })
    .filter((d) => d.isDirectory() && readdirSync(join(editions, d.name)).some((f) => f.endsWith('.html')))
    .map((d) => d.name)
    .sort();
}

for (const edition of editionFolders()) {
  process.env.EDITION = edition;
  await build({ configFile: join(root, 'vite.config.ts'), mode, logLevel: 'warn' });
  console.log(`built ${edition} into dist/${edition}/`);
}
