import { describe, expect, it } from 'vitest';
import { FEATURE_ORDER, featureRow, rowSources, START_PAGES, type FeatureName, type StartPage } from './features';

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
