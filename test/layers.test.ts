/*
 * Checks the rules of `layers.ts` in two ways: against small source trees written out in memory,
 * where the expected faults are spelled out, and against the app's own sources read from disk.
 * Both are records from path to text, so `layerFaults` treats them alike and reads no files
 * itself. `slotConstant` and `importsOf` are also tested alone, since the larger checks depend on
 * how they read names and import lines.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { describe, expect, it } from 'vitest';
import { LAYERS, importsOf, layerFaults, slotConstant, type Sources } from './layers';

/**
 * The parent of the test folder. Source keys are paths relative to it, because `layerOf` takes the
 * first path segment as the layer: "home/face.ts" belongs to "home".
 */
const root = join(import.meta.dirname, '..');

// A face with one slot, named as the app names its slots.
const SLOT_FACE = [
  "import type { HookName } from '../core/hooks';",
  "declare module '../core/hooks' {",
  '  interface AppHooks {',
  '    dashboardPage_RemoveSwitcher(): void;',
  '  }',
  '}',
  "export const DASHBOARD_PAGE_REMOVE_SWITCHER = 'dashboardPage_RemoveSwitcher' satisfies HookName;",
].join('\n');

/**
 * Collects the app's TypeScript by walking each layer's folder and filling one shared record. A
 * folder that is no layer is not read, and an import that leads into it resolves to nothing, so it
 * raises no layer, face or ring fault.
 */
function appSources(): Sources {
  const files: Sources = {};
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) {
        // Folders named "testing" are left out at any depth, as test files are by their ending, so
        // neither is held to the import rules.
        if (name !== 'testing') walk(path);
      } else if (name.endsWith('.ts') && !name.endsWith('.test.ts')) {
        // Keys need "/" on every platform: `CORE_LEAVES`, the face paths and the widget prefixes
        // are compared as plain strings, so "home\face.ts" would match none of them.
        files[relative(root, path).split(sep).join('/')] = readFileSync(path, 'utf8');
      }
    }
  };
  for (const folder of LAYERS) {
    const dir = join(root, folder);
    // "core leaves" is a layer but no folder: its modules lie in core/ and are read with the
    // "core" entry. A layer without a folder is skipped, since `throwIfNoEntry: false` gives
    // undefined where `statSync` would otherwise throw.
    if (folder !== 'core leaves' && statSync(dir, { throwIfNoEntry: false })?.isDirectory()) walk(dir);
  }
  return files;
}

describe('import rules', () => {
  // Each row holds a label, a source tree and the complete list of its faults. A relative import
  // whose target is not in the tree is ignored, which is why targets appear even with empty text:
  // without 'core/settings.ts', the core leaf row would report nothing.
  it.each<[string, Sources, string[]]>([
    ['a clean tree', {
      'core/settings.ts': "import { bridge } from '../platform/bridge';",
      'platform/bridge/index.ts': '',
      'home/tiles.ts': "import { ToviraSettings } from '../core/settings';\nimport type { X } from '../editions/api';",
      'home/face.ts': SLOT_FACE,
      'home/switcher.ts': "import { DASHBOARD_PAGE_REMOVE_SWITCHER } from './face';\nprovide(DASHBOARD_PAGE_REMOVE_SWITCHER, end);",
      'editions/api.ts': '',
      'editions/landing.ts': "import '../home/index';\nimport { DASHBOARD_PAGE_REMOVE_SWITCHER } from '../home/face';\ncallHook(DASHBOARD_PAGE_REMOVE_SWITCHER);",
      'home/index.ts': "import './tiles';",
      'widgets/loader.ts': "import { delegate } from '../platform/dom';\nimport { slot } from '../core/hooks';",
      'platform/dom/index.ts': "import { describeError } from '../errors';",
      'platform/errors.ts': '',
      'core/hooks.ts': '',
    }, []],
    ['a ring', {
      'core/shell.ts': "import { a } from './links';",
      'core/links.ts': "export { b } from './page-hits';",
      'core/page-hits.ts': "import { c } from './shell.ts';",
    }, ['import ring: core/links.ts → core/page-hits.ts → core/shell.ts → core/links.ts']],
    ['an upward import', {
      'core/design-check.ts': "import { DEMO_CITY_PATH } from '../editions/api';",
      'editions/api.ts': '',
    }, ['core/design-check.ts imports editions/api.ts above it (core → editions)']],
    ['a core leaf importing the core', {
      'core/app-state.ts': "import { ToviraSettings } from './settings';",
      'core/settings.ts': '',
    }, ['core/app-state.ts imports core/settings.ts above it (core leaves → core)']],
    ['the map library outside the map layer', {
      'location/map.ts': "import L from 'leaflet';",
      'platform/maps/leaflet.ts': "import L from 'leaflet';",
    }, ['location/map.ts imports leaflet outside platform/maps/']],
    ['a feature module imported across subsystems outside its faces, a type too', {
      'location/watch-position.ts': '',
      'location/face.ts': "export { globalWatchPosition } from './watch-position';",
      'requests/report311.ts': "import { globalWatchPosition } from '../location/watch-position';",
      'requests/report-address.ts': "import type { PositionFix } from '../location/watch-position';",
      'requests/report-map.ts': "import { globalWatchPosition } from '../location/face';",
    }, [
      'requests/report311.ts imports location/watch-position.ts outside the faces of location/',
      'requests/report-address.ts imports location/watch-position.ts outside the faces of location/',
    ]],
    ['an api.ts importing the app, a type too; another api.ts is wire data', {
      'home/api.ts': "import type { MunicipalityInfo } from '../core/api';\nimport type { ToviraSettings } from '../core/settings';",
      'core/api.ts': '',
      'core/settings.ts': '',
    }, ['home/api.ts imports core/settings.ts: an api.ts imports nothing of the app']],
    ['a widget importing the shell, the settings record, or a core leaf that reaches the page framework', {
      'widgets/loader.ts': "import { oldBlackberry } from '../core/shell';\nimport { currentRecord } from '../core/settings';",
      'widgets/report.ts': "import { appDetails } from '../core/app-details';\nimport { jsonGet } from '../platform/dom';",
      'core/shell.ts': '',
      'core/settings.ts': '',
      'core/app-details.ts': "import { onPage } from '../platform/pages';",
      'platform/pages/index.ts': '',
      'platform/dom/index.ts': '',
    }, [
      'widgets/loader.ts imports core/shell.ts: a widget imports only widgets/, platform/dom/, platform/maps/, platform/kits/, platform/timers.ts, reports/face.ts and pure core leaves',
      'widgets/loader.ts imports core/settings.ts: a widget imports only widgets/, platform/dom/, platform/maps/, platform/kits/, platform/timers.ts, reports/face.ts and pure core leaves',
      'widgets/report.ts imports core/app-details.ts, which reaches platform/pages/index.ts: no widget reaches the page framework, bridge, settings record or gateway',
    ]],
    ['a second provider of one slot', {
      'home/face.ts': SLOT_FACE,
      'home/switcher.ts': 'provide(DASHBOARD_PAGE_REMOVE_SWITCHER, end);',
      'editions/edition-hooks.ts': 'provide(DASHBOARD_PAGE_REMOVE_SWITCHER, () => undefined);',
    }, ['DASHBOARD_PAGE_REMOVE_SWITCHER has 2 providers: home/switcher.ts, editions/edition-hooks.ts']],
    ['a slot under a name that a search for its constant misses', {
      'home/face.ts': SLOT_FACE + "\nexport const FORGET_LIST = 'forgetModuleList' satisfies HookName;",
      'core/push.ts': 'callHook(`pushRegistrar_${type}`);',
      'home/modules.ts': "provide('forgetModuleList', forget);\nprovide(forgetList, forget);",
    }, [
      'home/face.ts: the constant of slot forgetModuleList is FORGET_MODULE_LIST, not FORGET_LIST',
      'home/face.ts: FORGET_LIST names no slot of this file\'s declare module block',
      "core/push.ts: callHook(`pushRegistrar_${type}`) writes the slot's name out; use its constant",
      "home/modules.ts: provide('forgetModuleList') writes the slot's name out; use its constant",
      'home/modules.ts: provide(forgetList) names its slot by no slot constant',
    ]],
  ])('%s', (_label, files, faults) => {
    // Order counts too: faults come file by file in key order, then those of widgets, rings and
    // slots. A ring starts at its first module in sorted order, so the ring row begins at
    // core/links.ts although core/shell.ts is listed first.
    expect(layerFaults(files)).toEqual(faults);
  });

  // A "_" goes in only where a capital follows a small letter or digit. So "report311Page" splits
  // into REPORT311_PAGE, while "report311page" stays REPORT311PAGE and "bb10" stays BB10.
  it.each([
    ['report311Page_Submit', 'REPORT311_PAGE_SUBMIT'],
    ['report311page_Camera_PhotoSkip', 'REPORT311PAGE_CAMERA_PHOTO_SKIP'],
    ['CleanDate', 'CLEAN_DATE'],
    ['showTrailsGeoJson', 'SHOW_TRAILS_GEO_JSON'],
    ['pushRegistrar_bb10', 'PUSH_REGISTRAR_BB10'],
  ])('names slot %s by %s', (slot, constant) => {
    expect(slotConstant(slot)).toBe(constant);
  });

  it('reads runtime imports only, dynamic ones included', () => {
    // './b' and './c' drop out as type-only, './f' because whole-line comments are removed before
    // matching. The line breaks matter, as that removal works line by line.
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
    // No sources would mean no faults, so a wrong root would let the next check pass on an empty
    // record. The number is a floor, not the expected count.
    expect(Object.keys(files).length).toBeGreaterThan(40);
    expect(layerFaults(files)).toEqual([]);
  });
});
