import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const h = vi.hoisted(() => ({
  changePage: vi.fn(async (_name: string) => true),
  hideLoading: vi.fn(),
  pages: new Set(['splash', 'index', 'dashboard', 'dashboardV2', 'unable_to_process', 'pageB']),
  load: vi.fn(async (_url: string) => ({ ok: true as boolean })),
  instance: vi.fn((_cb?: unknown): unknown => undefined),
  online: true,
  exitApp: vi.fn(),
  back: false,
  bridgeUp: false,
}));

vi.mock('../../platform/pages', () => import('../../platform/pages/fake').then((m) => ({
  ...m.pagesModule,
  changePage: h.changePage,
  hideLoading: h.hideLoading,
  hasPage: (n: string) => h.pages.has(n),
  setPageLoadErrorMessage: vi.fn(),
})));
vi.mock('../../platform/bridge', () => ({ bridge: () => ({ online: () => h.online, exitApp: h.exitApp }) }));
vi.mock('../../core/script-signature', () => ({ loadSignedScript: h.load }));
vi.mock('../../core/settings', () => import('../../core/testing/fakes').then((m) => m.settingsModule(h.instance)));
vi.mock('../../core/push', () => ({ push_HandleSettingsCreation: vi.fn() }));
vi.mock('../../core/app-state', async (original) => ({
  ...(await original<typeof import('../../core/app-state')>()),
  bridgeAvailable: () => h.bridgeUp,
  hardwareBackClicked: () => h.back,
}));

import { getGlobal, setGlobal } from '../../core/globals';
import { appDetails } from '../../core/app-details';
import { scriptTimeout } from '../../core/app-state';
import { toviraSettings_ResetGlobals } from '../../core/reset';
import { pagesFake } from '../../platform/pages/fake';
import { getDashboard, splash_setAppDetails } from '../start-up';
import './edition';

const flush = () => new Promise((r) => setTimeout(r, 0));
const opened = () => h.changePage.mock.calls.map(([n]) => n);
/** A show of the start page, as the page framework runs it. */
const showStart = () => void pagesFake.show('splashPage');
/** The user leaves the start page for another. */
const leaveFor = (id: string) => void pagesFake.show(id);

beforeEach(() => {
  h.changePage.mockClear();
  h.hideLoading.mockClear();
  h.load.mockClear();
  h.instance.mockReset();
  pagesFake.hide();
  document.body.replaceChildren();
  h.online = true;
  setGlobal('mscriptLoaded', false);
  setGlobal('reloadMscripts', false);
  setGlobal('appOffline', false);
});
afterEach(() => vi.useRealTimers());

describe('the splash show', () => {
  it('with the script already run continues at once, without a fetch', () => {
    setGlobal('mscriptLoaded', true);
    showStart();
    expect(h.load).not.toHaveBeenCalled();
    expect(h.instance).toHaveBeenCalledOnce();
  });

  it('with reloadMscripts fetches at once, clears the flag, and continues when the script has run', async () => {
    setGlobal('reloadMscripts', true);
    showStart();
    expect(h.load).toHaveBeenCalledWith(expect.stringMatching(/\/scripts\/mscripts$/));
    expect(getGlobal('reloadMscripts')).toBe(false);
    expect(h.instance).not.toHaveBeenCalled();
    await flush();
    expect(h.instance).toHaveBeenCalledOnce();
  });

  it('a refused script does not continue the start', async () => {
    h.load.mockResolvedValueOnce({ ok: false });
    showStart();
    await flush();
    expect(h.instance).not.toHaveBeenCalled();
  });

  it.each([
    ['no HTTP answer opens the no-service page at once', 'unreachable', ['no_service']],
    ['an HTTP error waits for the start-up timer', 'fetch', []],
    ['a bad signature waits for the start-up timer', 'signature', []],
  ])('%s', async (_what, refusal, pages) => {
    h.load.mockResolvedValueOnce({ ok: false, refusal } as never);
    showStart();
    await flush();
    expect(opened()).toEqual(pages);
    expect(scriptTimeout() === null).toBe(pages.length > 0);
    expect(h.instance).not.toHaveBeenCalled();
  });

  it('no answer for an earlier show, or once the start page is left, opens nothing', async () => {
    let unanswered!: (r: unknown) => void;
    h.load.mockReturnValueOnce(new Promise((r) => (unanswered = r)) as never);
    showStart();
    h.load.mockReturnValueOnce(new Promise(() => undefined) as never);
    showStart();
    unanswered({ ok: false, refusal: 'unreachable' });
    await flush();
    expect(opened()).toEqual([]);

    h.load.mockResolvedValueOnce({ ok: false, refusal: 'unreachable' } as never);
    showStart();
    leaveFor('pageBPage');
    await flush();
    expect(opened()).toEqual([]);
  });

  it('a script that sets the maintenance flag points the offline entry at the offline page', async () => {
    h.load.mockImplementationOnce(async () => {
      setGlobal('appOffline', true);
      return { ok: true };
    });
    showStart();
    expect(appDetails().pages.offline).toBe('dashboard');
    await flush();
    expect(appDetails().pages.offline).toBe('offline');
  });

  it('offline, goes straight to the continuation (which opens the no-service page): no script fetch, no timer', () => {
    h.online = false;
    showStart();
    expect(h.load).not.toHaveBeenCalled();
    expect(h.instance).toHaveBeenCalledOnce();
    expect(scriptTimeout()).toBeNull();
  });

  it('a continuation that throws clears the timer and opens the dashboard', async () => {
    setGlobal('mscriptLoaded', true);
    h.instance.mockImplementation((cb?: unknown) => {
      if (cb) throw new Error('broken');
      return undefined;
    });
    showStart();
    expect(scriptTimeout()).toBeNull();
    expect(opened()).toEqual(['index']);
  });
});

describe('the start-up timer', () => {
  it('ends a start whose script never arrives on the unable-to-process page; an earlier show only hides the indicator', async () => {
    vi.useFakeTimers();
    h.load.mockReturnValue(new Promise(() => undefined));
    showStart();
    vi.advanceTimersByTime(10_000);
    showStart();
    vi.advanceTimersByTime(20_000);
    expect(h.hideLoading).toHaveBeenCalledOnce();
    expect(opened()).toEqual([]);
    vi.advanceTimersByTime(10_000);
    expect(opened()).toEqual(['unable_to_process']);
    expect(scriptTimeout()).toBeNull();
    h.load.mockReset();
    h.load.mockResolvedValue({ ok: true });
  });

  it('opens nothing once the user has left the start page', () => {
    vi.useFakeTimers();
    h.load.mockReturnValueOnce(new Promise(() => undefined));
    showStart();
    leaveFor('noServicePage');
    vi.advanceTimersByTime(30_000);
    expect(h.hideLoading).toHaveBeenCalled();
    expect(opened()).toEqual([]);
  });
});

describe('the edition record', () => {
  it('computes the offline entry from the flag and the store entry from the device type', () => {
    setGlobal('appOffline', true);
    splash_setAppDetails();
    expect(appDetails().pages.offline).toBe('offline');
    expect(appDetails().appStore).toBe(appDetails().platforms.unknown?.appStore);
    expect(document.title).toBe('Tovira');
  });

  it('is built anew at every show: the server choice is forgotten', () => {
    splash_setAppDetails();
    appDetails().pages.dashboardCustom = 'dashboardV2';
    splash_setAppDetails();
    expect(appDetails().pages.dashboardCustom).toBeUndefined();
  });
});

describe('getDashboard', () => {
  beforeEach(() => splash_setAppDetails());

  it.each([
    ['a preset design of this build', 'dashboardV2', 'dashboardV2'],
    ['a preset design this build lacks', 'noSuch', 'dashboard'],
  ])('opens %s without a request', (_what, custom, page) => {
    appDetails().pages.dashboardCustom = custom;
    getDashboard();
    expect(h.instance).not.toHaveBeenCalled();
    expect(opened()).toEqual([page]);
  });

  it('after a change of municipality asks the server again instead of opening the design chosen before', () => {
    const getJSON = vi.fn((_u: string, _o: unknown, cb: (v: unknown) => void) => cb({ id: 'm2', dashboardDefault: 'dashboardV2' }));
    h.instance.mockReturnValue({ municipalityId: 'm2', getJSON });
    appDetails().pages.dashboardCustom = 'dashboard';
    toviraSettings_ResetGlobals();
    getDashboard();
    expect(getJSON).toHaveBeenCalledOnce();
    expect(opened()).toEqual(['dashboardV2']);
  });

  it('a dashboard takes over the start road\'s history entries', () => {
    appDetails().pages.dashboardCustom = 'dashboardV2';
    getDashboard();
    expect(h.changePage.mock.calls[0]).toEqual(['dashboardV2', { replacing: expect.arrayContaining(['splashPage', 'landingPage']) }]);
  });

  it('without stored settings opens the landing page; offline it leaves the no-service page alone', () => {
    getDashboard();
    h.online = false;
    getDashboard();
    expect(opened()).toEqual(['index']);
  });

  it('a design reply without a fallback leaves the fallback absent', () => {
    const getJSON = vi.fn((_u: string, _o: unknown, cb: (v: unknown) => void) => cb({ id: 'm', dashboardDefault: 'dashboardV2' }));
    h.instance.mockReturnValue({ municipalityId: 'm', getJSON });
    getDashboard();
    expect(getJSON.mock.calls[0][1]).toEqual({ appId: appDetails().appId, id: 'm' });
    expect(appDetails().pages).toMatchObject({ dashboardCustom: 'dashboardV2', dashboard: 'dashboardV2' });
    expect('dashboardFallback' in appDetails().pages).toBe(false);
    expect(opened()).toEqual(['dashboardV2']);
  });
});
