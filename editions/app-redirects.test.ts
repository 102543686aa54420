/*
 * Checks the page names and store links that getAppUrl gives for the two editions it knows, and
 * that it gives undefined for names it does not. The answers hang on shared state: the app details
 * naming the edition, the appOffline global and the user agent. The last two are put back before
 * each test, while the edition carries over, so a test must set it before calling getAppUrl.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setAppDetails, type AppDetails } from '../core/app-details';
import { readSettings } from '../core/config';
import { readEditionSettings } from '../core/edition-settings';
import { setGlobal } from '../core/globals';
import { setUserAgent } from '../core/testing/fakes';
import { getAppUrl } from './app-redirects';

const build = readSettings({}, true);
const main = readEditionSettings({}, 'main', build);
const vlt = readEditionSettings({}, 'vlt', build);

const AGENTS = {
  android: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) Mobile',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)',
  bb10: 'Mozilla/5.0 (BB10; Touch) AppleWebKit/537.35+',
  wp: 'Mozilla/5.0 (compatible; MSIE 10.0; Windows Phone 8.0; Trident/6.0)',
  unknown: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120',
};

/**
 * The cast allows a partial record: getAppUrl reads only the name and, for tovira's dashboard,
 * pages.dashboard. The value dashboardV2 differs from the built-in fallback "dashboard", so the
 * table shows that the record was consulted.
 */
const edition = (name: string) => setAppDetails({ name, pages: { dashboard: 'dashboardV2' } } as AppDetails);

beforeEach(() => {
  setGlobal('appOffline', false);
  setUserAgent(AGENTS.unknown);
});

describe('getAppUrl', () => {
  it.each<[string, 'tovira' | 'vlt', boolean, string]>([
    ['spalsh', 'tovira', false, 'splash'],
    ['spalsh', 'tovira', true, 'offline'],
    ['spalsh', 'vlt', false, 'splashVLT'],
    ['spalsh', 'vlt', true, 'offline_vlt'],
    ['dashboard', 'tovira', false, 'dashboardV2'],
    ['dashboard', 'tovira', true, 'offline'],
    ['dashboard', 'vlt', false, 'dashboardVlt'],
    ['dashboard', 'vlt', true, 'offline_vlt'],
    ['offline', 'tovira', false, 'offline'],
    ['offline', 'vlt', false, 'offline_vlt'],
    ['index', 'vlt', false, 'splashVLT'],
    ['unable_to_process', 'vlt', false, 'unable_to_process_vlt'],
    ['no_service', 'tovira', false, 'no_service'],
  ])('"%s" of %s, appOffline %s: %s', (kind, name, offline, expected) => {
    edition(name);
    setGlobal('appOffline', offline);
    expect(getAppUrl(kind)).toBe(expected);
  });

  it.each<[keyof typeof AGENTS, string, string]>([
    ['android', 'market://details?id=' + main.androidPackage, 'market://details?id=' + vlt.androidPackage],
    ['ios', main.iosStore, vlt.iosStore],
    ['bb10', main.bb10Store, vlt.bb10Store],
    ['wp', main.wpStore, vlt.wpStore],
    ['unknown', build.platformSiteUrl, vlt.siteUrl],
  ])('"appStore" on %s', (agent, tovira, agency) => {
    setUserAgent(AGENTS[agent]);
    edition('tovira');
    expect(getAppUrl('appStore')).toBe(tovira);
    edition('vlt');
    expect(getAppUrl('appStore')).toBe(agency);
  });

  it('answers nothing for another edition, an unknown kind, or an inherited name', () => {
    edition('qcdsb');
    expect(getAppUrl('spalsh')).toBeUndefined();
    edition('vlt');
    // "splash" is no kind, since the switch knows only "spalsh". "toString" is inherited by plain
    // objects, so without the own-property check on the stores a function would come back instead
    // of undefined.
    expect([getAppUrl('splash'), getAppUrl('toString'), getAppUrl('appStoreMac')]).toEqual([undefined, undefined, undefined]);
    // The same trap one level up: a plain lookup of "constructor" in the editions table would find
    // Object's own.
    edition('constructor');
    expect(getAppUrl('index')).toBeUndefined();
  });
});
