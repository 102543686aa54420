import { readdirSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  ALL_START_PAGES, FEATURE_ORDER, FEATURE_PAGES, featurePages, featureRow, rowPages, rowSources, SHELL_PAGES, START_PAGES,
  type FeatureName, type StartPage,
} from './features';

const ALL = [...START_PAGES];
const EIGHT: StartPage[] = ['splashAshcombe', 'splashQCDSB', 'splashQDSB', 'splashRavensfordSD41', 'splashHarrowfell', 'splashOskerby', 'splashCaldermoor', 'splashTarnley'];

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

  it('keeps each row in load order, the main start page with every module but the single-client ones', () => {
    for (const page of ALL) {
      const row = featureRow(page);
      expect(row).toEqual(FEATURE_ORDER.filter((f) => row.includes(f)));
    }
    expect(FEATURE_ORDER.length - featureRow('splash').length).toBe(5);
  });

  it('imports each built source once, in the order of its first module', () => {
    const sources = rowSources('splash');
    expect(new Set(sources).size).toBe(sources.length);
    expect(sources.indexOf('editions/landing.ts')).toBeLessThan(sources.indexOf('editions/start-up.ts'));
  });
});

describe('the transit agency\'s row', () => {
  const row = featureRow('splashVLT');

  it('carries its own modules and none of those it lacks', () => {
    expect(row).toEqual(expect.arrayContaining(['dashboardVlt', 'news_vlt', 'report', 'splash', 'splashVLT', 'appRedirects', 'settingsVlt']));
    for (const lacking of ['restart', 'regionSwitch', 'geofencing', 'geofence', 'diagnostics', 'tarnleyTransit', 'news', 'report311', 'job_postings', 'imageSlider'] as FeatureName[]) {
      expect(row).not.toContain(lacking);
    }
  });

  it('loads analytics before push, unlike the main list', () => {
    expect(row.indexOf('googleanalytics')).toBeLessThan(row.indexOf('push'));
    expect(featureRow('splash').indexOf('googleanalytics')).toBeGreaterThan(featureRow('splash').indexOf('push'));
  });
});

describe('the page files', () => {
  const root = join(import.meta.dirname, '..');
  function pageFiles(dir: string): string[] {
    return readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) return name === 'dev' ? [] : pageFiles(path);
      return name.endsWith('.html') ? [relative(root, path).split(sep).join('/')] : [];
    });
  }

  it('name every page file but the development ones: a status page of the shell, else the page of a module', () => {
    const byModules = (Object.keys(FEATURE_PAGES) as FeatureName[]).flatMap(featurePages);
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
    expect(ALL_START_PAGES.filter((p) => rowPages(p).includes(file))).toEqual(pages);
  });
});
