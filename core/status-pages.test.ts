/*
 * Checks where the app goes when a page fails to load, when the restart page shows and when the
 * region switch page shows. The page framework, bridge, settings, push and message modules are
 * replaced by stubs, so each test calls a handler directly and reads what reached the spies in
 * `h`. The app details and the globals are the real modules, and local storage carries the stored
 * record. All three are shared between tests, so the set-up before each test clears the storage
 * and installs a default edition, while a test that depends on a global sets it itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` calls above the imports, so the spies their factories use must be created
 * in a hoisted block too.
 */
const h = vi.hoisted(() => ({
  changePage: vi.fn(async (_name: string) => true),
  removed: [] as string[],
  setLocation: vi.fn(),
  getDashboard: vi.fn(),
}));

vi.mock('../platform/pages', () => ({
  changePage: h.changePage,
  hideLoading: vi.fn(),
  showLoading: vi.fn(),
  definePage: vi.fn(),
  onPage: vi.fn(),
  onPageLoadFailed: vi.fn(),
  // Looks up `h.removed` on each call, which lets the set-up swap in a new array before every
  // test.
  removeKeptPage: (id: string) => h.removed.push(id),
}));
vi.mock('../platform/bridge', () => ({ bridge: () => ({ online: () => true }) }));
vi.mock('./settings', () => import('./testing/fakes').then((m) => m.settingsModule(vi.fn(), { SETTINGS_KEY: 'tovira_settings', ToviraSettings: { setLocation: h.setLocation } })));
vi.mock('./push', () => ({ push_HandleSettingsCreation: vi.fn() }));
vi.mock('./messages', () => ({ appAlert: vi.fn() }));

import { setAppDetails, appDetails, type AppDetails } from './app-details';
import { getGlobal, setGlobal } from './globals';
import { pageLoadFailed } from './status-pages';
import { regionSwitchPage_PageShow, restartPage_PageShow } from './restart';

/**
 * Overrides are spread last, so an explicit `dashboardFallback: undefined` really removes the
 * default 'dashboard'.
 */
function edition(pages: Partial<AppDetails['pages']> = {}): void {
  setAppDetails({
    pages: {
      splash: 'splash', index: 'index', dashboard: 'dashboard', dashboardFallback: 'dashboard', getDashboard: h.getDashboard,
      unableToProcess: 'unable_to_process', restart: 'restart', noService: 'no_service', offline: 'dashboard', ...pages,
    },
  } as AppDetails);
}

const opened = () => h.changePage.mock.calls.map(([n]) => n);
const SWITCHER = { id: 'home', Name: 'Home', lat: 43.1, lng: -80.2 };

beforeEach(() => {
  h.changePage.mockClear();
  h.setLocation.mockClear();
  h.getDashboard.mockClear();
  h.removed = [];
  localStorage.clear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  edition();
});

describe('page-load failure', () => {
  // In the third row the target, 'dashboardV2', equals the failed name, so the handler returns
  // before `changePage`; trying again could loop.
  it.each([
    ['the fallback when it is set', { dashboardFallback: 'dashboardV2' }, 'noSuch', ['dashboardV2']],
    ['the dashboard without a fallback', { dashboardFallback: undefined, dashboard: 'dashboardV2' }, 'noSuch', ['dashboardV2']],
    ['nothing more when the fallback itself failed', { dashboardFallback: 'dashboardV2' }, 'dashboardV2', []],
  ])('opens %s', (_what, pages, failed, expected) => {
    edition(pages);
    pageLoadFailed(failed);
    expect(opened()).toEqual(expected);
  });
});

describe('the restart page', () => {
  it('retries a pending switch at its position with the stored address', () => {
    localStorage.setItem('tovira_settings', JSON.stringify({ postalCode: 'P', formattedAddress: 'F', streetNumber: '1', streetName: 'S', switcher: SWITCHER }));
    restartPage_PageShow();
    expect(h.removed).toEqual(['dashboardPage', 'contactPage']);
    // Only the first six arguments are pinned; any later ones may change without failing this
    // test.
    expect(h.setLocation.mock.calls[0].slice(0, 6)).toEqual([43.1, -80.2, 'P', 'F', '1', 'S']);
    expect(opened()).toEqual([]);
  });

  it.each([
    ['before the start-up script ran, returns to the start page to fetch it', false, ['splash'], 0],
    ['after it ran, opens the dashboard', true, [], 1],
  ])('without a switch, %s', (_what, loaded, pages, dashboards) => {
    setGlobal('mscriptLoaded', loaded);
    // Starts as false, so a true value at the end can only have been set by the page show.
    setGlobal('reloadMscripts', false);
    restartPage_PageShow();
    expect(opened()).toEqual(pages);
    // The dashboard is opened through the edition's own `getDashboard`, which is why the second
    // row expects no `changePage` call.
    expect(h.getDashboard).toHaveBeenCalledTimes(dashboards);
    expect(getGlobal('reloadMscripts')).toBe(!loaded);
  });
});

it('the region switch forgets the run design and switches to the stored switch position', () => {
  localStorage.setItem('tovira_settings', JSON.stringify({ postalCode: 'P', switcher: SWITCHER }));
  edition({ dashboardCustom: 'dashboardV2' });
  regionSwitchPage_PageShow();
  // The custom design 'dashboardV2' adds 'dashboardV2Page' to the two pages the restart test saw
  // removed.
  expect(h.removed).toEqual(['dashboardPage', 'dashboardV2Page', 'contactPage']);
  expect(appDetails().pages.dashboardCustom).toBeNull();
  expect(h.setLocation).toHaveBeenCalledOnce();
});
