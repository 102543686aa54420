/*
 * Checks the feature table in two ways: its derived lists against expected rows, and its claims
 * against the files on disk. The first half calls the table's query functions and compares their
 * results, order included, with literal lists or with the pages folder. The second half reads the
 * app's sources into memory once, at load, and finds imports in their text with patterns, so no
 * app module is run. From those texts it follows each entry's imports and compares the table files
 * it meets with the start page's own rows. A change to a row therefore usually needs a matching
 * change to a literal list here.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, posix, relative, sep } from 'node:path';
import { describe, expect, it } from 'vitest';
import { importsOf } from '../test/layers';
import {
  ALL_START_PAGES, editionScript, entrySources, FEATURE_ORDER, featureCarriers, featureDevSources, featurePages, featureRow,
  featureSources, rowPages, rowSources, SHELL_PAGES, START_PAGES, type FeatureName, type StartPage,
} from './features';

/**
 * Holds the municipal start pages only, so an expectation of ALL says nothing about `splashVLT`.
 * The spread makes a mutable copy, which the `StartPage[]` columns below accept where the readonly
 * tuple would not fit.
 */
const ALL = [...START_PAGES];
/**
 * Must keep the order of `START_PAGES`: the results it is compared with are filtered from that
 * list, and `toEqual` is sensitive to order.
 */
const EIGHT: StartPage[] = ['splashAshcombe', 'splashQCDSB', 'splashQDSB', 'splashRavensfordSD41', 'splashHarrowfell', 'splashOskerby', 'splashCaldermoor', 'splashTarnley'];
const root = join(import.meta.dirname, '..');

describe('the feature table', () => {
  it.each<[FeatureName, StartPage[]]>([
    ['reportQuenwick', ['splash']],
    ['geofence', ['splash']],
    ['reportCityworks', ['splash', 'splashBeta', 'splashKve']],
    ['imageSlider', ['splash', 'splashBeta', 'splashKve']],
    ['reportQCDSBBullying', EIGHT],
    ['jobPostingDetails', EIGHT],
    ['schoolBoardClasses', ['splashQCDSB']],
    ['newsSelections', ['splashQDSB', 'splashRavensfordSD41']],
    ['tarnleyTransit', ALL.filter((p) => p !== 'splashTarnley')],
    ['geofencing', ALL],
    ['job_postings', ALL],
  ])('%s is in %j', (feature, pages) => {
    expect(ALL.filter((p) => featureRow(p).includes(feature))).toEqual(pages);
  });

  it('keeps each row in load order, the main start page with every module but the single-client ones and the transit agency\'s own', () => {
    for (const page of ALL) {
      const row = featureRow(page);
      // Filtering the table by the row's own members gives those members in table order, so a
      // misplaced or doubled name breaks the equality. This holds only for pages with no
      // `LOADS_BEFORE` entry, and `ALL` leaves out the one page that has one.
      expect(row).toEqual(FEATURE_ORDER.filter((f) => row.includes(f)));
    }
    // Lists what the main start page lacks, in table order. A new row that does not carry `splash`
    // has to be added here at its place in the table.
    expect(FEATURE_ORDER.filter((f) => !featureRow('splash').includes(f))).toEqual([
      'dashboardVlt', 'news_vlt', 'report', 'splashVLT',
      'reportQCDSBBullying', 'jobPostingDetails', 'schoolBoardClasses', 'schoolBoardCategories', 'newsSelections',
    ]);
  });

  it('imports each built source once, in the order of its first module', () => {
    const sources = rowSources('splash');
    // Several rows may name one file: `core/restart.ts` serves both `regionSwitch` and `restart`,
    // yet appears once, at the place of `regionSwitch`, which comes first.
    expect(new Set(sources).size).toBe(sources.length);
    expect(sources.indexOf('editions/landing.ts')).toBeLessThan(sources.indexOf('editions/start-up.ts'));
  });

  it('has one row per module, and names only files that exist', () => {
    expect(new Set(FEATURE_ORDER).size).toBe(FEATURE_ORDER.length);
    // A file named by several rows is repeated here, which does no harm, as only the missing ones
    // are collected below.
    const named = FEATURE_ORDER.flatMap((f) => [...featureSources(f), ...featurePages(f), ...featureDevSources(f)]);
    expect(named.filter((file) => !existsSync(join(root, file)))).toEqual([]);
  });

  // Else a start page without one of the rows would still hold the file through the other.
  it('shares a source file only between rows of the same start pages', () => {
    const rowsOf = new Map<string, FeatureName[]>();
    // Inverts the table into file to rows. Only sources are covered; page files may be shared by
    // rows with different start pages, as `pages/location/map.html` is by `roadclosures` and
    // `activeLiving`.
    for (const f of FEATURE_ORDER) for (const file of featureSources(f)) rowsOf.set(file, [...(rowsOf.get(file) ?? []), f]);
    for (const [file, rows] of rowsOf) {
      // Comparing each row with the first is enough to prove them all equal. The message names the
      // file and both rows when they differ.
      for (const f of rows) expect([...featureCarriers(f)], `${file} in ${f} and ${rows[0]}`).toEqual([...featureCarriers(rows[0])]);
    }
  });
});

describe('the transit agency\'s row', () => {
  const row = featureRow('splashVLT');

  it('carries its own modules and none of those it lacks', () => {
    expect(row).toEqual(expect.arrayContaining(['dashboardVlt', 'news_vlt', 'report', 'splash', 'splashVLT', 'appRedirects', 'settingsVlt']));
    for (const lacking of ['restart', 'regionSwitch', 'geofencing', 'geofence', 'diagnostics', 'tarnleyTransit', 'news', 'report311', 'job_postings', 'imageSlider'] as FeatureName[]) {
      // The match is on whole names, so `news_vlt` in the row does not count as `news`.
      expect(row).not.toContain(lacking);
    }
  });

  it('loads analytics before push, unlike the main list', () => {
    // The table itself puts `push` first; the `LOADS_BEFORE` entry lifts `googleanalytics` out and
    // puts it back directly ahead of `push`.
    expect(row.indexOf('googleanalytics')).toBeLessThan(row.indexOf('push'));
    expect(featureRow('splash').indexOf('googleanalytics')).toBeGreaterThan(featureRow('splash').indexOf('push'));
  });

  it('is the transit start page\'s list in its own load order', () => {
    // A row without `in` is carried here as well, so adding one to the table means adding its name
    // to this list.
    expect(row).toEqual([
      'dashboard', 'dashboardVlt', 'dashboardV2', 'events', 'roadclosures', 'roadclosure_details', 'event_details',
      'event_categories', 'contact', 'garbage', 'socialWallWidget', 'tweetWidget', 'map', 'news_vlt', 'news_detail',
      'pointofinterest_details', 'portal', 'report', 'social', 'splash', 'splashVLT', 'government', 'overnight_parking',
      'hospitals', 'trails', 'schools', 'busses', 'schoolalerts', 'airport', 'bd', 'elections', 'appRedirects', 'autolinker',
      'designSwitch', 'TransitMarker', 'Marker', 'TransitMap', 'MapController', 'Location', 'TransitApi', 'TransitList',
      'TransitHeader', 'transit', 'transit_main', 'transit_item', 'transit_items', 'transitStops', 'transitStopsV2',
      'transitStopDetails', 'transitNearMe', 'transit_map', 'watchPosition', 'settings', 'settingsVlt', 'garbageSettings',
      'schoolSettings', 'garbageMyWaste', 'htmlPage', 'demoPages', 'notificationCenter', 'dynamicScripts', 'googleanalytics',
      'push', 'androidPush', 'bb10Push', 'iosPush', 'wpPush', 'pageAfterShow', 'querystring', 'scripts_designV2',
    ]);
  });
});

describe('the page files', () => {
  function pageFiles(dir: string): string[] {
    return readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      // A folder named `dev` is skipped at whatever depth it lies.
      if (statSync(path).isDirectory()) return name === 'dev' ? [] : pageFiles(path);
      // Table paths start at the project root and use forward slashes, so the system's separator
      // is replaced before comparing.
      return name.endsWith('.html') ? [relative(root, path).split(sep).join('/')] : [];
    });
  }

  it('name every page file but the development ones: a status page of the shell, else the page of a module', () => {
    const byModules = FEATURE_ORDER.flatMap(featurePages);
    // The set is needed because one page file can belong to several rows. Equality works both
    // ways: a page file no row names fails, and so does a named file that is not there.
    expect([...new Set([...SHELL_PAGES, ...byModules])].sort()).toEqual(pageFiles(join(root, 'pages')).sort());
    expect(byModules.filter((f) => SHELL_PAGES.includes(f))).toEqual([]);
  });

  // A page file follows its module's row.
  it.each<[string, StartPage[]]>([
    ['pages/requests/reportQCDSBBullying.html', EIGHT],
    ['pages/requests/reportQCDSB.html', EIGHT],
    ['pages/requests/reportQuenwick.html', ['splash']],
    ['pages/requests/reportWizard.html', ['splashVLT']],
    ['pages/editions/upgrade_vlt.html', ['splashVLT']],
    ['pages/home/dashboardVlt.html', ['splashVLT']],
    ['pages/requests/report311.html', ALL],
    ['pages/core/restart.html', ALL],
    ['pages/location/snowPlow.html', ALL],
    ['pages/requests/report_thankyou.html', [...ALL_START_PAGES]],
    ['pages/core/no_service_vlt.html', [...ALL_START_PAGES]],
  ])('%s is in %j', (file, pages) => {
    // `pages/requests/report_thankyou.html` reaches every start page through two rows: `report311`
    // for the municipal ones and `report` for the transit one.
    expect(ALL_START_PAGES.filter((p) => rowPages(p).includes(file))).toEqual(pages);
  });
});

// ---- the entries, over the sources ------------------------------------------------------------------------

const APP_FOLDERS = ['platform', 'core', 'home', 'location', 'requests', 'services', 'information', 'reports', 'transit', 'recreation', 'widgets', 'editions'];

function appSources(): Map<string, string> {
  const files = new Map<string, string>();
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) {
        if (name !== 'testing') walk(path);
      } else if (name.endsWith('.ts') && !name.endsWith('.test.ts') && !name.endsWith('.d.ts')) {
        // The key has the same form as the table's paths, so lookups by table path work directly.
        files.set(relative(root, path).split(sep).join('/'), readFileSync(path, 'utf8'));
      }
    }
  };
  for (const folder of APP_FOLDERS) if (existsSync(join(root, folder))) walk(join(root, folder));
  return files;
}

const SOURCES = appSources();

function target(from: string, spec: string): string | null {
  // Package names and virtual modules do not start with a dot, so they resolve to null and the
  // walk stops there.
  if (!spec.startsWith('.')) return null;
  const base = posix.normalize(posix.join(posix.dirname(from), spec.split('?')[0]));
  // Tries the exact path, then a `.ts` file, then a folder's index. From `core/index.ts`,
  // `../home/modules` becomes `home/modules` and is found as `home/modules.ts`.
  return [base, base + '.ts', base + '/index.ts'].find((f) => SOURCES.has(f)) ?? null;
}

/** A module's runtime imports: all, those it uses itself (not re-exports), or those for effect only. */
function importsFrom(file: string, kind: 'all' | 'used' | 'bare' = 'all'): string[] {
  const source = SOURCES.get(file) ?? '';
  // A path that is both imported and re-exported lands in this set too, so `used` drops it.
  // Type-only exports are passed over.
  const reexported = new Set([...source.matchAll(/^export\s+(?!type\b)[^;]*?\bfrom\s+['"]([^'"]+)['"]/gm)].map((m) => m[1]));
  const bare = new Set([...source.matchAll(/^import\s+['"]([^'"]+)['"]/gm)].map((m) => m[1]));
  const specs = importsOf(source).filter((s) => (kind === 'bare' ? bare.has(s) : kind === 'used' ? !reexported.has(s) : true));
  return specs.map((s) => target(file, s)).filter((f): f is string => f !== null);
}

function reached(entry: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const walk = (file: string): void => {
    // Marking a file before following its imports ends the walk on import cycles.
    if (seen.has(file)) return;
    seen.add(file);
    importsFrom(file).forEach(walk);
  };
  entry.forEach(walk);
  return seen;
}

/** Each start page's edition folder: the folder of editions/ that holds its page. */
function editionFolders(): Map<string, string> {
  const folders = new Map<string, string>();
  for (const folder of readdirSync(join(root, 'editions'))) {
    // Files lying directly in `editions/` belong to no edition folder.
    if (!statSync(join(root, 'editions', folder)).isDirectory()) continue;
    for (const f of readdirSync(join(root, 'editions', folder))) if (f.endsWith('.html')) folders.set(f.replace(/\.html$/, ''), folder);
  }
  return folders;
}

const FOLDERS = editionFolders();
const TABLE_SOURCES = new Set(FEATURE_ORDER.flatMap(featureSources));
/**
 * Takes the index of top-level folders only: `home/index.ts` fits, an index one level deeper does
 * not.
 */
const FOLDER_INDEXES = [...SOURCES.keys()].filter((f) => /^[a-z]+\/index\.ts$/.test(f) && f !== 'platform/index.ts');
const DEV_SOURCES = FEATURE_ORDER.flatMap(featureDevSources);
/**
 * The lookbehind refuses a method call such as `api.provide(` and a longer name that merely ends
 * in one of these words.
 */
const REGISTERS = /(?<![\w.])(onPage|definePage|definePageStep|provide)\(/;

/**
 * Keeps a call that is only mentioned in a comment from counting as a registration. It removes
 * block comments and lines that are wholly a `//` comment; one that trails code stays.
 */
const uncommented = (source: string): string => source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');

describe('the entries, over the sources', () => {
  it('exist for each start page and no other: each start page is a page of one edition folder', () => {
    expect([...FOLDERS.keys()].sort()).toEqual([...ALL_START_PAGES].sort());
  });

  // What loads outside the rows: the core runtime, development-only code, and the edition scripts' page hooks.
  it('name every module that defines a page, binds page events or fills a slot', () => {
    const outside = new Set<string>([
      ...importsFrom('core/index.ts', 'bare'),
      ...DEV_SOURCES.flatMap((f) => importsFrom(f, 'used')),
      ...[...SOURCES.keys()].filter((f) => f.endsWith('/dev-hooks.ts')),
      ...[...new Set(FOLDERS.values())].flatMap((folder) => importsFrom(editionScript(folder), 'used')).filter((f) => f.startsWith('editions/')),
    ]);
    const unnamed = [...SOURCES].filter(([file, source]) =>
      !file.startsWith('platform/') && REGISTERS.test(uncommented(source)) && !TABLE_SOURCES.has(file) && !outside.has(file));
    expect(unnamed.map(([file]) => file)).toEqual([]);
  });

  it('load no row\'s module from a folder\'s index: a feature loads with its row alone', () => {
    // Without this, the check below would pass on an empty list if the index pattern stopped
    // matching.
    expect(FOLDER_INDEXES.length).toBeGreaterThan(3);
    // Only effect imports count, so an index may still re-export a row's module. Each offender is
    // shown as index and file.
    expect(FOLDER_INDEXES.flatMap((index) => importsFrom(index, 'bare').filter((f) => TABLE_SOURCES.has(f)).map((f) => `${index} → ${f}`))).toEqual([]);
  });

  it.each([false, true])('reach, of the table\'s sources, exactly the rows\' of their start page (development build: %s)', (development) => {
    for (const page of ALL_START_PAGES) {
      // Relies on each start page having an edition folder, which the first test of this group
      // checks.
      const entry = [...entrySources(page, development), editionScript(FOLDERS.get(page)!), 'editions/start.ts'];
      const held = [...reached(entry)].filter((f) => TABLE_SOURCES.has(f)).sort();
      // The row's sources are part of the entry and so are always reached; what can differ is an
      // extra file, pulled in by an import from code whose start page lacks that row. The
      // development run also covers the imports of the development files.
      expect(held, page).toEqual([...rowSources(page)].sort());
    }
  });
});
