import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { describe, expect, it } from 'vitest';
import { LAYERS, importsOf, layerFaults, type Sources } from './layers';

const root = join(import.meta.dirname, '..');

function appSources(): Sources {
  const files: Sources = {};
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) {
        if (name !== 'testing') walk(path);
      } else if (name.endsWith('.ts') && !name.endsWith('.test.ts')) {
        files[relative(root, path).split(sep).join('/')] = readFileSync(path, 'utf8');
      }
    }
  };
  for (const folder of LAYERS) {
    const dir = join(root, folder);
    if (folder !== 'core leaves' && statSync(dir, { throwIfNoEntry: false })?.isDirectory()) walk(dir);
  }
  return files;
}

describe('import rules', () => {
  it.each<[string, Sources, string[]]>([
    ['a clean tree', {
      'core/settings.ts': "import { bridge } from '../platform/bridge';",
      'platform/bridge/index.ts': '',
      'home/tiles.ts': "import { ToviraSettings } from '../core/settings';\nimport type { X } from '../editions/landing';",
      'editions/landing.ts': "import '../home/tiles';",
    }, []],
    ['a ring', {
      'core/shell.ts': "import { a } from './links';",
      'core/links.ts': "export { b } from './page-hits';",
      'core/page-hits.ts': "import { c } from './shell.ts';",
    }, ['import ring: core/links.ts → core/page-hits.ts → core/shell.ts → core/links.ts']],
    ['an upward import', {
      'core/design-check.ts': "import { setHeaderToKeep } from '../editions/main/edition';",
      'editions/main/edition.ts': '',
    }, ['core/design-check.ts imports editions/main/edition.ts above it (core → editions)']],
    ['a core leaf importing the core', {
      'core/app-state.ts': "import { ToviraSettings } from './settings';",
      'core/settings.ts': '',
    }, ['core/app-state.ts imports core/settings.ts above it (core leaves → core)']],
    ['the map library outside the map layer', {
      'location/map.ts': "import L from 'leaflet';",
      'platform/maps/leaflet.ts': "import L from 'leaflet';",
    }, ['location/map.ts imports leaflet outside platform/maps/']],
  ])('%s', (_label, files, faults) => {
    expect(layerFaults(files)).toEqual(faults);
  });

  it('reads runtime imports only, dynamic ones included', () => {
    expect(importsOf([
      "import { a } from './a';",
      "import type { B } from './b';",
      "export type { C } from './c';",
      "export * from './d';",
      "import './e';",
      "// import { f } from './f';",
      "void import('./g').then(() => 1);",
    ].join('\n'))).toEqual(['./a', './d', './e', './g']);
  });

  it('hold for the app', () => {
    const files = appSources();
    expect(Object.keys(files).length).toBeGreaterThan(40);
    expect(layerFaults(files)).toEqual([]);
  });
});
