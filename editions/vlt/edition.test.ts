import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const h = vi.hoisted(() => ({
  changePage: vi.fn(async (_name: string) => true),
  hideLoading: vi.fn(),
  showLoading: vi.fn(),
  load: vi.fn(async (_url: string) => ({ ok: true as boolean })),
  exitApp: vi.fn(),
  throwing: false,
}));

vi.mock('../../platform/pages', () => import('../../platform/pages/fake').then((m) => ({
  ...m.pagesModule,
  changePage: h.changePage,
  hideLoading: h.hideLoading,
  showLoading: h.showLoading,
  hasPage: () => true,
  setPageLoadErrorMessage: vi.fn(),
})));
vi.mock('../../platform/bridge', () => ({ bridge: () => ({ online: () => true, exitApp: h.exitApp }) }));
vi.mock('../../core/script-signature', () => ({ loadSignedScript: h.load }));
vi.mock('../../core/app-state', async (original) => ({
  ...(await original<typeof import('../../core/app-state')>()),
  bridgeAvailable: () => true,
  hardwareBackClicked: () => true,
}));
vi.mock('../../core/settings', async (original) => {
  const real = await original<typeof import('../../core/settings')>();
  class Seeding extends real.ToviraSettings {
    constructor(...args: ConstructorParameters<typeof real.ToviraSettings>) {
      if (h.throwing) throw new Error('broken');
      super(...args);
    }
  }
  return { ...real, ToviraSettings: Seeding };
});

import { appDetails } from '../../core/app-details';
import { gaId, getHeaderToKeep, scriptTimeout } from '../../core/app-state';
import { setGlobal } from '../../core/globals';
import { pagesFake } from '../../platform/pages/fake';
import { splash_setAppDetails } from '../start-up';
import './edition';

const flush = () => new Promise((r) => setTimeout(r, 0));
const opened = () => h.changePage.mock.calls.map(([n]) => n);

/** The start page shown again, as the page framework runs its handlers. */
function showStartPage(): void {
  pagesFake.show('splashVLTPage', '', ['beforeshow', 'show']);
}

beforeEach(() => {
  h.changePage.mockClear();
  h.hideLoading.mockClear();
  h.showLoading.mockClear();
  h.exitApp.mockClear();
  h.throwing = false;
  localStorage.clear();
  setGlobal('mscriptLoaded', false);
  setGlobal('reloadMscripts', false);
  setGlobal('appOffline', false);
});
afterEach(() => vi.useRealTimers());

describe('the transit agency record', () => {
  it('has no dashboard lookup, restart or links; platforms for Android, iOS and browsers only', () => {
    setGlobal('appOffline', true);
    splash_setAppDetails();
    const record = appDetails();
    expect(Object.keys(record.pages)).toEqual(['splash', 'index', 'dashboard', 'unableToProcess', 'noService', 'offline']);
    expect(record.pages).toMatchObject({ splash: 'splashVLT', index: 'dashboardVlt', dashboard: 'dashboardVlt', offline: 'offline_vlt' });
    expect('urls' in record).toBe(false);
    expect(Object.keys(record.platforms)).toEqual(['android', 'ios', 'unknown']);
    expect(record.options).toEqual({ changeAddressInSettings: false });
    expect([record.version, record.name, record.displayName, getHeaderToKeep(), gaId()]).toEqual(['1.4.1', 'vlt', 'VLT zipRIDE', 'v1', null]);
  });
});

describe('the start page', () => {
  it('shows the loading indicator and does not quit on the back key', () => {
    setGlobal('mscriptLoaded', true);
    showStartPage();
    expect(h.showLoading).toHaveBeenCalledOnce();
    expect(h.exitApp).not.toHaveBeenCalled();
    expect(opened()).toEqual(['dashboardVlt']);
  });

  it('a continuation that throws clears the timer and opens the home page', async () => {
    h.throwing = true;
    showStartPage();
    await flush();
    expect(scriptTimeout()).toBeNull();
    expect(h.hideLoading).toHaveBeenCalled();
    expect(opened()).toEqual(['dashboardVlt']);
  });

  it('a second show within 30 s clears the first show\'s timer: only the latest ends on the unable-to-process page', () => {
    vi.useFakeTimers();
    h.load.mockReturnValue(new Promise(() => undefined));
    showStartPage();
    vi.advanceTimersByTime(10_000);
    showStartPage();
    vi.advanceTimersByTime(20_000);
    expect(h.hideLoading).not.toHaveBeenCalled();
    vi.advanceTimersByTime(10_000);
    expect(h.hideLoading).toHaveBeenCalledOnce();
    expect(opened()).toEqual(['unable_to_process_vlt']);
    h.load.mockReset();
    h.load.mockResolvedValue({ ok: true });
  });
});
