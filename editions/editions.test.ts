// Each edition module's record as its start page builds it: pages, options, links and platform entries.
import { describe, expect, it, vi } from 'vitest';
import { readSettings } from '../core/config';
import { mainEditionSettings, readEditionSettings, type EditionKey } from '../core/edition-settings';
import type { AppDetails } from '../core/app-details';

// Page registration does nothing here, so loading an edition module binds no page or handler, and
// the test sees just the record and run state.
vi.mock('../platform/pages', () => ({
  changePage: vi.fn(async () => true),
  currentPage: () => null,
  hideLoading: vi.fn(),
  showLoading: vi.fn(),
  hasPage: () => true,
  definePage: vi.fn(),
  definePageStep: vi.fn(),
  onPage: vi.fn(),
  onPageLoadFailed: vi.fn(),
  removeKeptPage: vi.fn(),
  setPageLoadErrorMessage: vi.fn(),
}));

/**
 * Expected values come from the same settings readers given an empty input, so the table checks
 * which setting goes into which entry rather than repeating the settings' text.
 */
const build = readSettings({}, true);
const main = mainEditionSettings(build);
const own = (key: EditionKey) => readEditionSettings({}, key, build);

/** A fresh run of one edition module: its record, and the run state its set-up left. */
async function startEdition(folder: string): Promise<{ record: AppDetails; header: string; gaId: string | null }> {
  // Drops the module cache, so the record and run state of the previous edition cannot leak into
  // this one. The mock of the pages module stays registered.
  vi.resetModules();
  const { splash_setAppDetails } = await import('./start-up');
  // Imported for its effect alone: nothing is taken from the module, yet the set-up call below,
  // which has no argument, must build this edition's record. It therefore has to load before that
  // call.
  await import(`./${folder}/edition.ts`);
  splash_setAppDetails();
  // Imported after the reset, so these are the instances the edition has just written to; a copy
  // loaded at the top of the file would belong to an older cache.
  const { appDetails } = await import('../core/app-details');
  const state = await import('../core/app-state');
  return { record: appDetails(), header: state.getHeaderToKeep(), gaId: state.gaId() };
}

const mainBb10 = { appStore: main.bb10Store, notifications: { serverUrl: main.bb10PushServerUrl, appId: main.bb10PushAppId }, invokeTargets: { open: main.bb10InvokeOpen, push: main.bb10InvokePush } };
/**
 * A mixture: the store and push server are the main edition's, while the push id and invoke
 * targets are the edition's own. Oskerby and tarnley replace the notifications part because they
 * have their own server too.
 */
const ownBb10 = (key: EditionKey) => ({
  appStore: main.bb10Store,
  notifications: { serverUrl: main.bb10PushServerUrl, appId: own(key).bb10PushAppId },
  invokeTargets: { open: own(key).bb10InvokeOpen, push: own(key).bb10InvokePush },
});
/**
 * The sender can come from another edition: harrowfell has its own package but ravensford's sender
 * id.
 */
const android = (key: EditionKey, senderOf: EditionKey = key) => ({ appStore: own(key).androidPackage, notifications: { senderId: own(senderOf).androidSenderId } });
const site = (key: EditionKey) => ({ appStore: own(key).siteUrl });
/**
 * The preset key is left out altogether when none is given, since the key lists are compared
 * later. The fallback and offline pages follow the dashboard, so tarnley's 'dashboardV2' appears
 * in both.
 */
const pages = (splash: string, index: string, dashboard = 'dashboard', preset?: string) => ({
  splash, index, dashboard, ...(preset ? { dashboardCustom: preset } : {}), dashboardFallback: dashboard,
  unableToProcess: 'unable_to_process', restart: 'restart', noService: 'no_service', offline: dashboard,
});
const options = (changeAddressInSettings: boolean, singleApp: boolean, backgroundGeolocation = false) => ({ changeAddressInSettings, singleApp, backgroundGeolocation });
const links = { support: build.supportUrl, privacy: build.privacyUrl };

/** What a record holds, its operation left out. */
type Expected = Partial<Omit<AppDetails, 'pages'>> & { pages: Omit<AppDetails['pages'], 'getDashboard'> };

describe('the edition records', () => {
  // Each row gives the folder to import, the settings key, the expected record and the header to
  // keep, which is 'v1' for all but tarnley.
  it.each<[string, EditionKey, Expected, string]>([
    ['main', 'main', {
      usesThePrefix: false, country: 'Canada', pages: pages('splash', 'index'), options: options(false, false, true), urls: links,
      platforms: { android: android('main'), bb10: mainBb10, ios: { appStore: main.iosStore }, unknown: site('main'), wp: { appStore: main.wpStore } },
    }, 'v1'],
    ['ashcombe', 'ashcombe', {
      usesThePrefix: true, country: 'Canada', pages: pages('splashAshcombe', 'indexAshcombe'), options: options(false, true), urls: {},
      platforms: { android: android('ashcombe'), bb10: ownBb10('ashcombe'), ios: { appStore: own('ashcombe').iosStore }, unknown: site('ashcombe') },
    }, 'v1'],
    ['qcdsb', 'qcdsb', {
      usesThePrefix: true, country: 'Canada', pages: pages('splashQCDSB', 'dashboard', 'dashboard', 'dashboard'), options: options(true, true), urls: {},
      platforms: {
        android: { appStore: 'market://details?id=' + own('qcdsb').androidPackage, notifications: { senderId: own('qcdsb').androidSenderId } },
        ios: { appStore: own('qcdsb').iosStore }, unknown: site('qcdsb'),
      },
    }, 'v1'],
    ['qdsb', 'qdsb', {
      usesThePrefix: false, pages: pages('splashQDSB', 'dashboard', 'dashboard', 'dashboard'), options: options(true, true), urls: {},
      platforms: { android: android('qdsb'), bb10: mainBb10, ios: { appStore: main.iosStore }, unknown: site('qdsb'), wp: { appStore: '' } },
    }, 'v1'],
    ['ravensford', 'ravensford', {
      usesThePrefix: false, pages: pages('splashRavensfordSD41', 'dashboard', 'dashboard', 'dashboard'), options: options(true, true), urls: {},
      platforms: { android: android('ravensford'), bb10: mainBb10, ios: { appStore: main.iosStore }, unknown: site('ravensford'), wp: { appStore: '' } },
    }, 'v1'],
    ['harrowfell', 'harrowfell', {
      usesThePrefix: false, pages: pages('splashHarrowfell', 'dashboard'), options: options(true, true), urls: {},
      platforms: { android: android('harrowfell', 'ravensford'), bb10: mainBb10, ios: { appStore: main.iosStore }, unknown: site('harrowfell'), wp: { appStore: '' } },
    }, 'v1'],
    ['oskerby', 'oskerby', {
      usesThePrefix: true, pages: pages('splashOskerby', 'indexOskerby'), options: options(false, true), urls: links,
      platforms: {
        android: android('oskerby'),
        bb10: { ...ownBb10('oskerby'), notifications: { serverUrl: own('oskerby').bb10PushServerUrl, appId: own('oskerby').bb10PushAppId } },
        ios: { appStore: main.iosStore }, unknown: { appStore: build.platformSiteUrl }, wp: { appStore: main.wpStore },
      },
    }, 'v1'],
    ['kve', 'kve', {
      usesThePrefix: false, country: 'USA', pages: pages('splashKve', 'indexKve'), options: options(false, false), urls: {},
      platforms: {
        android: { appStore: own('kve').androidPackage, notifications: { senderId: main.androidSenderId } },
        bb10: {
          appStore: main.bb10Store.replace(/^http:/, 'https:'),
          notifications: { serverUrl: main.bb10PushServerUrl.replace(/^http:/, 'https:'), appId: main.bb10PushAppId },
          invokeTargets: { open: own('kve').bb10InvokeOpen, push: own('kve').bb10InvokePush },
        },
        ios: { appStore: main.iosStore }, unknown: site('kve'), wp: { appStore: main.wpStore.replace(/^http:/, 'https:') },
      },
    }, 'v1'],
    ['caldermoor', 'caldermoor', {
      usesThePrefix: false, pages: pages('splashCaldermoor', 'dashboard'), options: options(false, true), urls: {},
      platforms: { android: android('caldermoor'), bb10: ownBb10('caldermoor'), ios: { appStore: main.iosStore }, unknown: site('caldermoor') },
    }, 'v1'],
    ['tarnley', 'tarnley', {
      usesThePrefix: false, pages: pages('splashTarnley', 'dashboardV2', 'dashboardV2', 'dashboardV2'), options: options(true, true), urls: {},
      platforms: {
        android: android('tarnley'),
        bb10: { ...ownBb10('tarnley'), appStore: '', notifications: { serverUrl: own('tarnley').bb10PushServerUrl, appId: own('tarnley').bb10PushAppId } },
        ios: { appStore: own('tarnley').iosStore }, unknown: site('tarnley'), wp: { appStore: '' },
      },
    }, 'v2'],
  ])('%s', async (folder, key, expected, header) => {
    const { record, header: headerToKeep, gaId } = await startEdition(folder);
    // The dashboard operation is a function and has no place in the table, so it is split off and
    // checked by type.
    const { getDashboard, ...pageEntries } = record.pages;
    expect(typeof getDashboard).toBe('function');
    // A subset match: a property the row omits goes unchecked, such as the country of qdsb. The
    // checks that follow close this gap for platforms, pages and links.
    expect({ ...record, pages: pageEntries }).toMatchObject(expected);
    // Entries in record order, no entry beyond the table's.
    expect(Object.keys(record.platforms)).toEqual(Object.keys(expected.platforms!));
    // Compares names and order, so a dashboardCustom entry on ashcombe, which presets none, would
    // fail here.
    expect(Object.keys(pageEntries)).toEqual(Object.keys(expected.pages));
    // An expected empty object would match any links in the subset match above; this comparison
    // makes an unexpected link fail.
    expect(record.urls).toEqual(expected.urls);
    expect(record.appId).toBe(own(key).appId);
    expect(headerToKeep).toBe(header);
    expect(gaId).toBe(own(key).gaId);
  });

  it('Caldermoor shows its own footer logo from every start until a lookup names one', async () => {
    // This already performs one start, so the first check below needs no further set-up call.
    await startEdition('caldermoor');
    const state = await import('../core/app-state');
    expect([state.currentSourceImage(), state.defaultSourceImage()]).toEqual([own('caldermoor').footerLogo, own('caldermoor').footerLogo]);
    // Takes the place of a logo that a lookup has set, so the second start has something to
    // overwrite.
    state.setCurrentSourceImage('https://media.example/other.png');
    // No module reset happens in between: the second start runs on the same state and the same
    // loaded edition, as a repeated start within one run does.
    (await import('./start-up')).splash_setAppDetails();
    expect(state.currentSourceImage()).toBe(own('caldermoor').footerLogo);
  });

  // Qcdsb is used because its record starts with a preset, 'dashboard'; an edition without one
  // would have nothing to clear.
  it('a change of municipality clears the preset design', async () => {
    const { record } = await startEdition('qcdsb');
    // Loaded from the same module cache as the edition, so the reset acts on the record already
    // held here, not on a fresh one.
    (await import('../core/reset')).toviraSettings_ResetGlobals();
    // The entry is expected to be null rather than deleted, and the change must show through the
    // record object obtained before the reset.
    expect(record.pages.dashboardCustom).toBeNull();
  });
});
