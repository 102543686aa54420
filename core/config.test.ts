/*
 * Checks the build settings at two levels. The first group calls `readSettings` directly with
 * small hand-made environments and a development flag, so each default and override is tested
 * without a build. The second group runs real production builds in a child process and reads what
 * they wrote: the exit status, the start page's Content-Security-Policy and the text of the
 * bundled files. Each build writes to a temporary folder of its own, which the calling test must
 * delete whether it passes or fails.
 */
import { describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { DEV_CITYWORKS_BASE_MAP_PATH, DEV_DIRECTIONS_SERVICE_PATH, DEV_SCRIPT_PUBLIC_KEY, DEV_STREET_VIEW_SERVICE_PATH, DEV_SNOWPLOW_SERVICE_PATH, DEV_SWITCH_API_HOST, readSettings } from './config';

describe('readSettings', () => {
  // `readSettings` uses the page's origin only on an http or https page and a fixed local address
  // elsewhere, so the development expectations need a test environment with such a location.
  const origin = location.origin;
  // Each row is a name, the environment, the development flag and the expected members. The media
  // host of the last row ends in two slashes because the trimming must take off a whole run of
  // them, not just one.
  it.each<[string, Record<string, string>, boolean, { apiHost: string; mediaHost: string; scriptPublicKey: string }]>([
    ['a development build points both hosts at the page and trusts the development key', {}, true, { apiHost: origin, mediaHost: origin, scriptPublicKey: DEV_SCRIPT_PUBLIC_KEY }],
    ['a production build has no host and trusts no key of its own', {}, false, { apiHost: '', mediaHost: '', scriptPublicKey: '' }],
    ['given settings win, without a trailing slash', { VITE_API_HOST: 'https://api.city.example/', VITE_MEDIA_HOST: 'https://media.city.example//', VITE_SCRIPT_PUBLIC_KEY: 'KEY' }, false, { apiHost: 'https://api.city.example', mediaHost: 'https://media.city.example', scriptPublicKey: 'KEY' }],
  ])('%s', (_name, env, dev, expected) => {
    // `toMatchObject` compares only the three listed members, so a change to another default does
    // not fail these rows.
    expect(readSettings(env, dev)).toMatchObject(expected);
  });

  it('reads the allow-list of API hosts and the report-link municipalities as trimmed lists', () => {
    // The text splits into three pieces; the middle one is blank after trimming and is dropped,
    // which leaves two hosts.
    expect(readSettings({ VITE_API_HOST_ALLOW_LIST: ' https://a.example , ,https://b.example' }, false).apiHostAllowList).toEqual(['https://a.example', 'https://b.example']);
    // Splitting an empty text still gives one empty piece; without the blank filter this would be
    // a list holding an empty host.
    expect(readSettings({}, false).apiHostAllowList).toEqual([]);
    // The comma at the end adds no member, and the ids keep their letter case.
    expect(readSettings({ VITE_REPORT_LINK_MUNICIPALITY_IDS: 'a-1, B-2,' }, false).reportLinkMunicipalityIds).toEqual(['a-1', 'B-2']);
    // Only the length is checked, so the default id itself can change freely.
    expect(readSettings({}, false).reportLinkMunicipalityIds).toHaveLength(1);
  });

  it('reads each launcher setting from its own variable, the default where it is unset', () => {
    // Variable names come from member names, with an underscore wherever a capital follows a small
    // letter or digit: `StBellamine` becomes `ST_BELLAMINE`, while `QDSB` has no such place and
    // stays whole.
    const l = readSettings({
      VITE_LAUNCHER_MUNICIPALITY_ID_ST_BELLAMINE: 'id-1',
      VITE_LAUNCHER_MUNICIPALITY_ID_QDSB: 'id-2',
      VITE_LAUNCHER_WEB_PAGE_MY_WASTE_REGION: 'https://waste.example/region',
      VITE_LAUNCHER_IOS_STORE_VLT_ZIP_RIDE: 'itms-apps://itunes.apple.com/app/id9',
      VITE_LAUNCHER_RECYCLE_COACH_IOS_URL: 'recyclecoach://',
    }, false).launchers;
    // The defaults come from an empty environment instead of being repeated here. Spreading them
    // under the overrides also proves that setting one variable leaves the other members alone.
    const defaults = readSettings({}, false).launchers;
    expect(l.municipalityIds).toEqual({ ...defaults.municipalityIds, StBellamine: 'id-1', QDSB: 'id-2' });
    expect(l.webPages).toEqual({ ...defaults.webPages, myWasteRegion: 'https://waste.example/region' });
    expect(l.iosStores.vltZipRide).toBe('itms-apps://itunes.apple.com/app/id9');
    expect([l.recycleCoachIosUrl, defaults.recycleCoachIosUrl]).toEqual(['recyclecoach://', 'my-waste://']);
  });

  it('asks the sample server for snow-plow priorities in a development build, and no service in a production build unless told', () => {
    // A service address is kept exactly as given, path included; only the hosts go through slash
    // trimming.
    const service = 'https://services9.arcgis.example/Org1/arcgis/rest/services/Plow/FeatureServer/0/query';
    expect(readSettings({}, true).snowPlowServiceUrl).toBe(origin + DEV_SNOWPLOW_SERVICE_PATH);
    expect(readSettings({}, false).snowPlowServiceUrl).toBe('');
    expect(readSettings({ VITE_SNOWPLOW_SERVICE_URL: service }, false).snowPlowServiceUrl).toBe(service);
  });

  it('asks the sample server for directions in a development build, and no service in a production build unless told', () => {
    const service = 'https://directions.example/route/json';
    expect(readSettings({}, true).directionsServiceUrl).toBe(origin + DEV_DIRECTIONS_SERVICE_PATH);
    expect(readSettings({}, false).directionsServiceUrl).toBe('');
    expect(readSettings({ VITE_DIRECTIONS_SERVICE_URL: service }, false).directionsServiceUrl).toBe(service);
  });

  it('lays the sample server\'s base map over the Cityworks report map in a development build, and none in a production build unless told', () => {
    // The slash at the end must survive, as this address is not trimmed the way hosts are.
    const service = 'https://gis.brimholt.example/arcgis/rest/services/BaseMap/MapServer/';
    expect(readSettings({}, true).cityworksBaseMapUrl).toBe(origin + DEV_CITYWORKS_BASE_MAP_PATH);
    expect(readSettings({}, false).cityworksBaseMapUrl).toBe('');
    expect(readSettings({ VITE_CITYWORKS_BASE_MAP_URL: service }, false).cityworksBaseMapUrl).toBe(service);
  });

  it('asks the sample server for Street View in a development build, and no service in a production build unless told', () => {
    const service = 'https://panoramas.example/streetview';
    expect(readSettings({}, true).streetViewServiceUrl).toBe(origin + DEV_STREET_VIEW_SERVICE_PATH);
    expect(readSettings({}, false).streetViewServiceUrl).toBe('');
    expect(readSettings({ VITE_STREET_VIEW_SERVICE_URL: service }, false).streetViewServiceUrl).toBe(service);
  });

  it('proxies the social feeds through the production API server, whatever API host is set; a development build through the sample server', () => {
    // The two hosts differ on purpose: the proxy must follow the production one and ignore the API
    // host. With the same environment, a development build ignores both and uses the page's
    // origin.
    const env = { VITE_API_HOST: 'https://test-api.city.example', VITE_PRODUCTION_API_HOST: 'https://api.city.example/' };
    expect(readSettings(env, false).fetchProxyHost).toBe('https://api.city.example');
    expect(readSettings({}, false).fetchProxyHost).toBe('https://api.tovira.example');
    expect(readSettings(env, true).fetchProxyHost).toBe(origin);
  });

  it('lets a development build switch to the one host its tests serve, unless told otherwise', () => {
    expect(readSettings({}, true).apiHostAllowList).toEqual([DEV_SWITCH_API_HOST]);
    // A given list replaces the development host; the two are not merged.
    expect(readSettings({ VITE_API_HOST_ALLOW_LIST: 'https://a.example' }, true).apiHostAllowList).toEqual(['https://a.example']);
  });
});

describe('a production build', () => {
  const root = resolve(import.meta.dirname, '..');
  // Into a folder of its own: dist/ belongs to the development build the browser tests run on.
  function build(env: Record<string, string>) {
    const out = mkdtempSync(join(tmpdir(), 'tovira-prod-'));
    // Vitest marks its worker processes with these variables; they are taken out so that the child
    // build does not inherit the signs of a test run.
    const { VITEST: _a, VITEST_WORKER_ID: _b, VITEST_POOL_ID: _c, ...inherited } = process.env;
    // The later spread wins: blank hosts and the development key override whatever the shell
    // holds, and the caller's `env` overrides those. The output folder lies outside the project
    // root, where Vite empties a folder only when told to. The call blocks until the build ends.
    const run = spawnSync(process.execPath, [resolve(root, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'production', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], {
      cwd: root,
      env: { ...inherited, VITE_API_HOST: '', VITE_MEDIA_HOST: '', VITE_SCRIPT_PUBLIC_KEY: DEV_SCRIPT_PUBLIC_KEY, ...env },
      encoding: 'utf8',
    });
    // A failed build is returned, not thrown, so that callers can test for refusal; the folder
    // exists either way and is the caller's to remove.
    return { run, out };
  }

  /** The start page's Content-Security-Policy, directive by directive. */
  function policyOf(out: string): Record<string, string[]> {
    const html = readFileSync(join(out, 'splash.html'), 'utf8');
    const csp = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? '';
    // The first word of a directive becomes the key and the rest its sources, in order. If the
    // page has no policy, the lookups give undefined and the expectations fail.
    return Object.fromEntries(csp.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
  }

  // Each row supplies one more setting than the row before, so a different one is missing. The
  // last must blank the key itself, because `build` fills in the development key. The 30 seconds
  // replace Vitest's much shorter default, since a whole build runs inside the test.
  it.each([
    ['no host', {}, 'VITE_API_HOST'],
    ['no media host', { VITE_API_HOST: 'https://api.city.example' }, 'VITE_MEDIA_HOST'],
    ['both hosts but no public key for the start-up script', { VITE_API_HOST: 'https://api.city.example', VITE_MEDIA_HOST: 'https://media.city.example', VITE_SCRIPT_PUBLIC_KEY: '' }, 'VITE_SCRIPT_PUBLIC_KEY'],
  ])('refuses to build with %s', (_name, env, missing) => {
    const { run, out } = build(env);
    try {
      expect(run.status).not.toBe(0);
      // Both streams are joined, so the test does not depend on which one carries the message.
      expect(run.stderr + run.stdout).toContain(`${missing} must be set for a production build`);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  }, 30_000);

  it('with both hosts, names them in the start page\'s Content-Security-Policy and leaves out the development pages', () => {
    const { run, out } = build({ VITE_API_HOST: 'https://api.city.example', VITE_MEDIA_HOST: 'https://media.city.example' });
    try {
      expect(run.status, run.stderr).toBe(0);
      const directives = policyOf(out);
      expect(directives['script-src']).toEqual(["'self'", 'blob:']);
      // `toEqual` also fixes the order. The last host is the default production API server,
      // present although this build sets none, because the social pages fetch through it.
      expect(directives['connect-src']).toEqual(["'self'", 'https://api.city.example', 'https://media.city.example', 'https://api.tovira.example']);
      expect(directives['style-src']).toContain('https://media.city.example');
      expect(directives['object-src']).toEqual(["'none'"]);
      // All scripts are searched as one text, so a development string is found whichever chunk the
      // bundler put it in.
      const scripts = readdirSync(join(out, 'assets')).filter((f) => f.endsWith('.js')).map((f) => readFileSync(join(out, 'assets', f), 'utf8')).join('\n');
      expect(scripts).not.toContain('pageB-y');
      expect(scripts).not.toContain('__tovira');
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  }, 30_000);

  it('of the school board edition, made with the test pages\' keys in its environment, carries neither test page nor any key', () => {
    // Distinct made-up values, so that finding one in the output can only mean it was copied from
    // the environment.
    const keys = {
      TOVIRA_CLASS_ALERT_KEY: '9d1f0c2a-1111-4abc-8def-0123456789aa',
      TOVIRA_NEWS_ALERT_KEY: '9d1f0c2a-2222-4abc-8def-0123456789bb',
      TOVIRA_MY_WASTE_KEY: '9d1f0c2a-3333-4abc-8def-0123456789cc',
      TOVIRA_TEST_API_HOST: 'https://test-api.qcdsb.example',
    };
    const { run, out } = build({ EDITION: 'qcdsb', VITE_API_HOST: 'https://api.city.example', VITE_MEDIA_HOST: 'https://media.city.example', ...keys });
    try {
      expect(run.status, run.stderr).toBe(0);
      // A recursive listing also names folders, which cannot be read as files and are filtered
      // out.
      const files = readdirSync(out, { recursive: true, encoding: 'utf8' }).filter((f) => statSync(join(out, f)).isFile());
      // Shows that the edition's own start page was built; without it, the absences checked below
      // would prove little.
      expect(files).toContain('splashQCDSB.html');
      expect(files.filter((f) => /qcdsbTestPost|myWasteTest/i.test(f))).toEqual([]);
      // Latin-1 maps every byte to one character, so pictures and other binary files can be
      // searched for plain text too.
      const built = files.map((f) => readFileSync(join(out, f), 'latin1')).join('\n');
      for (const value of Object.values(keys)) expect(built).not.toContain(value);
      for (const text of ['myWasteTestPage', 'Test Notification', 'Submit Class Alert', 'test-api.qcdsb']) expect(built).not.toContain(text);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  }, 30_000);

  it.each<[string, Record<string, string>, string[], string[]?]>([
    [
      'the allow-listed hosts the host rule accepts',
      { VITE_API_HOST_ALLOW_LIST: 'https://geo.region.example, layers.county.example ,http://plain.example,https://api.city.example' },
      ['https://geo.region.example', 'https://layers.county.example'],
    ],
    [
      'the snow-plow feature service the build names',
      { VITE_SNOWPLOW_SERVICE_URL: 'https://services9.arcgis.example/Org1/arcgis/rest/services/Plow/FeatureServer/0/query' },
      ['https://services9.arcgis.example'],
    ],
    [
      'the directions service the build names',
      { VITE_DIRECTIONS_SERVICE_URL: 'https://directions.example/route/json' },
      ['https://directions.example'],
    ],
    [
      'the Cityworks city\'s base-map service the build names',
      { VITE_CITYWORKS_BASE_MAP_URL: 'https://gis.brimholt.example/arcgis/rest/services/BaseMap/MapServer/' },
      ['https://gis.brimholt.example'],
      // Its tiles are pictures.
      ['https://gis.brimholt.example'],
    ],
    [
      'the Street View service the build names',
      { VITE_STREET_VIEW_SERVICE_URL: 'https://panoramas.example/streetview' },
      ['https://panoramas.example'],
    ],
    [
      'the production API server, the social pages\' fetch proxy, in place of the default one',
      { VITE_PRODUCTION_API_HOST: 'https://prod-api.city.example' },
      [],
    ],
  ])('lets the start page connect to %s', (_name, env, more, pictures = []) => {
    const { run, out } = build({ VITE_API_HOST: 'https://api.city.example', VITE_MEDIA_HOST: 'https://media.city.example', ...env });
    // The proxy is replaced, not added to, which is why the last row expects no further hosts.
    const proxy = env.VITE_PRODUCTION_API_HOST ?? 'https://api.tovira.example';
    try {
      expect(run.status, run.stderr).toBe(0);
      expect(policyOf(out)['connect-src']).toEqual(["'self'", 'https://api.city.example', 'https://media.city.example', ...more, proxy]);
      expect(policyOf(out)['img-src']).toEqual(["'self'", 'https:', 'data:', 'blob:', 'https://api.city.example', 'https://media.city.example', ...pictures]);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  }, 30_000);
});
