import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Request = { url: string; options: unknown; reply: (v: unknown) => void; error: unknown };

const state = vi.hoisted(() => ({
  record: undefined as unknown,
  requests: [] as Array<{ url: string; options: unknown; reply: (v: unknown) => void; error: unknown }>,
  bridgeUp: true,
  pages: new Set(['dashboard', 'dashboardV2', 'settings']),
  headerToKeep: 'v1',
}));

vi.mock('../platform/pages', () =>
  import('../platform/pages/fake').then((m) => ({ ...m.pagesModule, hasPage: (name: string) => state.pages.has(name) })),
);
vi.mock('./gateway', () => ({
  getJSON: (_record: unknown, url: string, options: unknown, reply: (v: unknown) => void, error: unknown) =>
    state.requests.push({ url, options, reply, error }),
}));
vi.mock('./settings', () => import('./testing/fakes').then((m) => m.settingsModule(() => state.record)));
vi.mock('./messages', () => ({ appAlert: vi.fn() }));
vi.mock('./app-state', async (original) => ({
  ...(await original<typeof import('./app-state')>()),
  bridgeAvailable: () => state.bridgeUp,
  setHardwareBackClicked: vi.fn(),
  setHeaderToKeep: (v: string) => void (state.headerToKeep = v),
  setNavDrawerOpen: vi.fn(),
}));
vi.mock('./query-string', () => ({ queryString: { backClicked: vi.fn() } }));

const { pagesFake } = await import('../platform/pages/fake');
const { useFakeBridge } = await import('./testing/fake-bridge');
const { setAppDetails } = await import('./app-details');
const { appAlert } = await import('./messages');
const { setHardwareBackClicked } = await import('./app-state');
const { provide } = await import('./hooks');
// The geofencing module provides the start that the check calls.
const geofencing = await import('../location/geofencing');
const { queryString } = await import('./query-string');
const { toviraSettings_ResetGlobals } = await import('./reset');
const dc = await import('./design-check');

type Pages = { dashboard: string; dashboardCustom?: string | null; dashboardFallback?: string };
let pages: Pages;
let bridgeFake = useFakeBridge();
let logs: string[];

const MIN = 60_000;
const flush = () => vi.advanceTimersByTimeAsync(0);

function useMunicipality(id: string): void {
  state.record = {
    municipalityId: id,
    getJSON: (url: string, options: unknown, reply: (v: unknown) => void, error: unknown) =>
      state.requests.push({ url, options, reply, error }),
  };
}

function reply(design: string | null | undefined, more: { requiresBackGroundLocation?: boolean; newDesign?: string | null; fallback?: string } = {}) {
  return {
    status: 'success',
    data: {
      municipality: { dashboardDefault: design, dashboardFallback: more.fallback ?? 'dashboard', requiresBackGroundLocation: more.requiresBackGroundLocation ?? false },
      messages: { newDesign: more.newDesign ?? '' },
    },
  };
}

/** Runs one check and answers its request, when it made one, with `answer`. */
function check(answer: unknown, period = 15, callback = vi.fn()): { callback: ReturnType<typeof vi.fn>; asked: boolean } {
  const before = state.requests.length;
  dc.scripts_CheckForNewDashboard(callback, period);
  const asked = state.requests.length > before;
  if (asked) state.requests[state.requests.length - 1].reply(answer);
  return { callback, asked };
}

beforeEach(() => {
  vi.useFakeTimers({ now: 1_700_000_000_000 });
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((m: unknown) => void logs.push(String(m)));
  vi.clearAllMocks();
  state.requests = [];
  state.bridgeUp = false;
  geofencing.setToviraGeofencing(null);
  state.pages = new Set(['dashboard', 'dashboardV2', 'settings']);
  pagesFake.reset();
  bridgeFake = useFakeBridge();
  localStorage.clear();
  // The reset first: it also clears the design chosen for the run, which each test sets itself.
  toviraSettings_ResetGlobals();
  pages = { dashboard: 'dashboard', dashboardCustom: 'dashboard', dashboardFallback: 'dashboard' };
  setAppDetails({ pages } as never);
  useMunicipality('m-' + Math.random());
  document.body.innerHTML = '';
  document.body.className = '';
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the design check', () => {
  it('asks without the loading indicator, then keeps quiet while its answer is fresh', () => {
    const first = check(reply('dashboard'));
    expect(state.requests[0]).toMatchObject({ url: '/api/Dashboard/', options: { showLoading: false } });
    expect(first.callback).toHaveBeenCalledTimes(1);

    vi.advanceTimersByTime(15 * MIN);
    const second = check(reply('dashboard'));
    expect(second.asked).toBe(false);
    expect(second.callback).not.toHaveBeenCalled();

    vi.advanceTimersByTime(1);
    const third = check(reply('dashboard'));
    expect(third.asked).toBe(true);
    expect(third.callback).toHaveBeenCalledTimes(1);
  });

  it('asks at every call with period 0, in the same millisecond too, and per municipality', () => {
    check(reply('dashboard'));
    expect(check(reply('dashboard'), 0).asked).toBe(true);
    expect(check(reply('dashboard'), 0).asked).toBe(true);
    useMunicipality('other');
    expect(check(reply('dashboard')).asked).toBe(true);
    expect(state.requests).toHaveLength(4);
  });

  it.each([
    ['an unsuccessful reply', { status: 'error' }],
    ['an empty reply', null],
    ['a reply naming the design in use', reply('dashboard')],
    ['a reply without a design', reply(undefined)],
    ['a design that is not a page of this build', reply('noSuchDashboard')],
    ['a design that is a path, not a page name', reply('../dashboardV2')],
  ])('%s runs the show work and keeps the design', (_label, answer) => {
    const { callback } = check(answer);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(pagesFake.changePage).not.toHaveBeenCalled();
    expect(pages).toMatchObject({ dashboard: 'dashboard', dashboardCustom: 'dashboard' });
  });

  it('a failed request runs no show work and leaves the failure to the gateway', async () => {
    const callback = vi.fn();
    dc.scripts_CheckForNewDashboard(callback, 15);
    expect(state.requests[0].error).toBeUndefined();
    // The stand-in's read ends at once, without a reply.
    await flush();
    expect(callback).not.toHaveBeenCalled();
    // Nothing was kept: the next show asks again.
    expect(check(reply('dashboard')).asked).toBe(true);
  });

  it('switches to another design at once and shows its message one second later, as given', async () => {
    const message = '<b>New</b> look';
    const { callback } = check(reply('dashboardV2', { newDesign: message, fallback: 'settings' }));
    expect(callback).not.toHaveBeenCalled();
    expect(pages).toEqual({ dashboard: 'dashboardV2', dashboardCustom: 'dashboardV2', dashboardFallback: 'settings' });
    expect(pagesFake.changePage).toHaveBeenCalledWith('dashboardV2');
    vi.advanceTimersByTime(999);
    expect(appAlert).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(appAlert).toHaveBeenCalledWith(message);
  });

  it.each([['empty', ''], ['absent', undefined], ['not a text', 5]])('a %s message switches without an alert', (_label, newDesign) => {
    const answer = reply('dashboardV2');
    (answer.data.messages as { newDesign?: unknown }).newDesign = newDesign;
    check(answer);
    vi.advanceTimersByTime(5000);
    expect(pagesFake.changePage).toHaveBeenCalledWith('dashboardV2');
    expect(appAlert).not.toHaveBeenCalled();
  });

  it('a fallback that is not a page of this build is not taken', () => {
    check(reply('dashboardV2', { fallback: 'https://x.example/' }));
    expect(pages.dashboardFallback).toBe('dashboard');
  });

  it('the dashboard it switched to runs its show work once from that answer, then waits out the period', () => {
    check(reply('dashboardV2'));
    const opened = check(reply('dashboard'));
    expect(opened.asked).toBe(false);
    expect(opened.callback).toHaveBeenCalledTimes(1);
    expect(pagesFake.changePage).toHaveBeenCalledTimes(1);

    const again = check(reply('dashboard'));
    expect(again.asked).toBe(false);
    expect(again.callback).not.toHaveBeenCalled();
  });

  it('on the page it names already, it only records the design and runs the show work', () => {
    pages.dashboardCustom = null;
    pagesFake.current = { id: 'dashboardPage', name: 'dashboard', query: '', element: document.createElement('div') };
    const { callback } = check(reply('dashboard', { newDesign: 'hello' }));
    expect(callback).toHaveBeenCalledTimes(1);
    expect(pages.dashboardCustom).toBe('dashboard');
    expect(pagesFake.changePage).not.toHaveBeenCalled();
    vi.advanceTimersByTime(2000);
    expect(appAlert).not.toHaveBeenCalled();
  });

  it('the background-location step runs before the show work, and before a switch', async () => {
    state.bridgeUp = true;
    const order: string[] = [];
    const remove = provide('locationRequestCheck', () => void order.push('location'));
    check(reply('dashboard'), 15, vi.fn(() => order.push('show work')));
    check(reply('dashboardV2'), 0, vi.fn(() => order.push('show work')));
    expect(order).toEqual(['location', 'show work', 'location']);
    remove();
  });

  it('the dashboards ask every time once the design-switch page has run', () => {
    expect(dc.dashboardCheckPeriod()).toBe(15);
    dc.setNewDashboard(true);
    expect(dc.dashboardCheckPeriod()).toBe(0);
    dc.setNewDashboard(false);
  });
});

describe('background location', () => {
  const required = { requiresBackGroundLocation: true };
  let initialize: ReturnType<typeof vi.fn<() => void>>;

  beforeEach(() => {
    state.bridgeUp = true;
    bridgeFake.dialogs = true;
    initialize = vi.fn<() => void>();
    geofencing.setToviraGeofencing({ initialize } as never);
  });

  const run = async (municipality: Record<string, unknown> | null = required) => {
    dc.scripts_CheckForBackgroundGeolocation(municipality as never);
    await flush();
  };

  it('without the bridge asks nothing', async () => {
    state.bridgeUp = false;
    await run();
    expect(bridgeFake.calls).toEqual([]);
  });

  it('when not required only checks whether location was ever requested', async () => {
    const requested = vi.fn();
    const remove = provide('locationRequestCheck', requested);
    await run({ requiresBackGroundLocation: false });
    await run(null);
    expect(requested).toHaveBeenCalledTimes(2);
    expect(bridgeFake.calls).toEqual([]);
    remove();
  });

  // [label, stored answer, status, request answer, confirm shown, stored after, geofencing started]
  it.each([
    ['never asked, granted', null, 'not_requested', 'granted', true, 'true', 1],
    ['never asked, refused', null, 'not_requested', 'denied_always', true, 'false', 0],
    ['never asked, in use only', null, 'not_requested', 'granted_when_in_use', true, 'false', 0],
    ['refused before: asked again', 'false', 'denied', 'granted', true, 'true', 1],
    ['granted and still granted', 'true', 'granted', 'granted', false, 'true', 1],
    ['granted, then withdrawn', 'true', 'denied', 'granted', false, 'true', 0],
    ['granted, now in use only', 'true', 'granted_when_in_use', 'granted', false, 'true', 0],
    ['granted in the phone settings, never asked here', null, 'granted', 'granted', true, 'true', 1],
  ] as const)('%s', async (_label, stored, status, answer, confirmed, after, started) => {
    if (stored !== null) localStorage.setItem(dc.BACKGROUND_LOCATION_KEY, stored);
    bridgeFake.permission = status;
    bridgeFake.permissionAnswer = answer;
    bridgeFake.confirmAnswers = [1];
    await run();
    expect(bridgeFake.callsOf('confirm')).toEqual(
      confirmed ? [[dc.BACKGROUND_LOCATION_MESSAGE, 'Allow Location Always', ['Continue']]] : [],
    );
    expect(bridgeFake.callsOf('requestLocationPermission')).toEqual(confirmed ? [['always']] : []);
    expect(localStorage.getItem(dc.BACKGROUND_LOCATION_KEY)).toBe(after);
    expect(initialize).toHaveBeenCalledTimes(started);
  });

  it('the confirm text is the one the user is shown', () => {
    expect(dc.BACKGROUND_LOCATION_MESSAGE).toBe(
      'This app needs access to your location even if youre not using it so that you can receive relevant location-specific notifications.  Your location will not tracked or recorded.',
    );
  });

  it.each([
    ['dismissed', () => void (bridgeFake.confirmAnswers = [0])],
    ['without a dialog service', () => void (bridgeFake.dialogs = false)],
  ])('the request follows a confirm %s', async (_label, arrange) => {
    arrange();
    await run();
    expect(bridgeFake.callsOf('requestLocationPermission')).toEqual([['always']]);
    expect(initialize).toHaveBeenCalledTimes(1);
  });

  it('two checks answered close together ask the user once', async () => {
    dc.scripts_CheckForBackgroundGeolocation(required);
    await run();
    expect(bridgeFake.callsOf('confirm')).toHaveLength(1);
    await run();
    expect(bridgeFake.callsOf('confirm')).toHaveLength(1);
    expect(initialize).toHaveBeenCalledTimes(2);
  });

  it('failures are logged and start nothing', async () => {
    vi.spyOn(bridgeFake, 'locationPermission').mockRejectedValueOnce(new Error('no service'));
    await run();
    expect(logs).toContain('The following error occurred: no service');

    vi.spyOn(bridgeFake, 'requestLocationPermission').mockRejectedValueOnce(new Error('refused by the system'));
    await run();
    expect(logs).toContain('The following error occurred 2: refused by the system');
    expect(localStorage.getItem(dc.BACKGROUND_LOCATION_KEY)).toBeNull();
    expect(initialize).not.toHaveBeenCalled();
  });

  it('a granted answer without a geofencing object is logged, not thrown', async () => {
    geofencing.setToviraGeofencing(null);
    await run();
    expect(localStorage.getItem(dc.BACKGROUND_LOCATION_KEY)).toBe('true');
    expect(logs).toContain('no geofencing object in this run');
  });
});

describe('the header of the design in use', () => {
  const MARKUP = '<div class="header-v1"></div><div class="header-v2"></div><div id="footer"></div><div class="headlineTableContainer"></div><p>body</p>';

  function init(id: string): HTMLElement {
    const page = document.createElement('div');
    page.id = id;
    page.innerHTML = MARKUP;
    document.body.appendChild(page);
    dc.splash_setDashboardType(page);
    return page;
  }
  const left = (page: HTMLElement) =>
    ['.header-v1', '.header-v2', '#footer', '.headlineTableContainer'].filter((s) => page.querySelector(s));

  it.each([
    ['first design, feature page', 'dashboard', 'mapPage', 'v1', ['.header-v1', '#footer', '.headlineTableContainer']],
    ['second design, feature page', 'dashboardV2', 'mapPage', 'v2', ['.header-v2']],
    ['second design, a dashboard page', 'dashboardV2', 'dashboardV2Page', 'v2', ['.header-v1', '.header-v2', '#footer', '.headlineTableContainer']],
    ['first design, a dashboard page', 'dashboard', 'dashboardPage', 'v1', ['.header-v1', '.header-v2', '#footer', '.headlineTableContainer']],
    ['a lower-case "v2" is the first design', 'dashboardv2', 'mapPage', 'v1', ['.header-v1', '#footer', '.headlineTableContainer']],
  ])('%s', (_label, dashboard, id, header, kept) => {
    document.body.className = header === 'v1' ? 'design-v2' : 'design-v1';
    pages.dashboard = dashboard;
    const page = init(id);
    expect(state.headerToKeep).toBe(header);
    expect(document.body.classList.contains('design-' + header)).toBe(true);
    expect(document.body.classList.contains('design-' + (header === 'v1' ? 'v2' : 'v1'))).toBe(false);
    expect(left(page)).toEqual(kept);
    expect(page.querySelector('p')).not.toBeNull();
  });

  it('a page initialised before the switch keeps what it had', () => {
    const before = init('mapPage');
    pages.dashboard = 'dashboardV2';
    const after = init('listPage');
    expect(left(before)).toEqual(['.header-v1', '#footer', '.headlineTableContainer']);
    expect(left(after)).toEqual(['.header-v2']);
  });

  it('before the edition record exists nothing happens and nothing throws', () => {
    setAppDetails(null as never);
    const page = document.createElement('div');
    page.id = 'splashPage';
    page.innerHTML = MARKUP;
    expect(() => dc.splash_setDashboardType(page)).not.toThrow();
    expect(left(page)).toHaveLength(4);
    expect(document.body.className).toBe('');
  });
});

describe('the second design drawer', () => {
  function build(): { page: HTMLElement; other: HTMLElement; back: HTMLElement } {
    document.body.innerHTML = `
      <div class="navDrawer_overlay"></div>
      <div class="navDrawer"><a class="btnLogo" href="#dashboardV2">logo</a><a class="navDrawer_close" href="#">x</a>
        <div class="navDrawer_content"><a class="navDrawer_navLink_dashboard" href="#dashboardV2">Home</a>
          <a class="navDrawer_navLink_settings" href="#settings">Settings</a></div>
        <a class="navDrawer_navLink_address" href="#index">Change Address</a></div>
      <div id="shown"><a class="appBar_nav navTriggerNav" href="#"><i>menu</i></a><a class="appBar_nav navTriggerBack" href="#">back</a></div>
      <div id="hidden"><a class="appBar_nav navTriggerNav" href="#">menu</a></div>
      <a class="backButton" href="#">Back</a>`;
    const page = document.getElementById('shown')!;
    pagesFake.current = { id: 'shown', name: 'shown', query: '', element: page };
    return { page, other: document.getElementById('hidden')!, back: document.querySelector<HTMLElement>('.backButton')! };
  }
  const open = () => Array.from(document.querySelectorAll('.navDrawer_overlay, .navDrawer')).map((e) => e.classList.contains('is-open'));
  const tap = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));

  it('the shown page\'s menu button opens it at the top; a menu button of another page does nothing', () => {
    const { page, other } = build();
    const content = document.querySelector<HTMLElement>('.navDrawer_content')!;
    content.scrollTop = 40;
    tap(other.querySelector('.navTriggerNav')!);
    expect(open()).toEqual([false, false]);
    tap(page.querySelector('.navTriggerNav i')!);
    expect(open()).toEqual([true, true]);
    expect(content.scrollTop).toBe(0);
  });

  it.each(['.navDrawer_close', '.navDrawer_overlay', '.navDrawer_navLink_dashboard', '.navDrawer_navLink_settings', '.navDrawer_navLink_address', '.btnLogo'])(
    '%s closes it',
    (selector) => {
      const { page } = build();
      tap(page.querySelector('.navTriggerNav')!);
      tap(document.querySelector(selector)!);
      expect(open()).toEqual([false, false]);
      expect(setHardwareBackClicked).toHaveBeenCalledTimes(selector === '.navDrawer_navLink_address' ? 1 : 0);
    },
  );

  it('the back arrow records a back step and clicks the back link', () => {
    const { page, back } = build();
    const clicked = vi.fn();
    back.addEventListener('click', clicked);
    tap(page.querySelector('.navTriggerBack')!);
    expect(queryString.backClicked).toHaveBeenCalledTimes(1);
    expect(clicked).toHaveBeenCalledTimes(1);
  });
});

describe('the design-switch page', () => {
  beforeEach(() => dc.setNewDashboard(false));

  it('without a settings record does nothing', () => {
    state.record = undefined;
    dc.designSwitchPage_PageShow();
    expect(state.requests).toEqual([]);
    expect(pagesFake.changePage).not.toHaveBeenCalled();
  });

  it('a successful switch asks for the design at once, and returns when it is the one in use', () => {
    check(reply('dashboard'));
    dc.designSwitchPage_PageShow();
    expect(state.requests[1]).toMatchObject({ url: '/api/DesignSwitch/', options: { showLoading: false } });
    state.requests[1].reply({ status: 'success' });
    expect(dc.newDashboard()).toBe(true);
    expect(state.requests[2].url).toBe('/api/Dashboard/');
    state.requests[2].reply(reply('dashboard'));
    expect(pagesFake.changePage.mock.calls).toEqual([['dashboard']]);
  });

  it('a successful switch to the other design opens it, and its show work runs', () => {
    dc.designSwitchPage_PageShow();
    state.requests[0].reply({ status: 'success' });
    state.requests[1].reply(reply('dashboardV2'));
    expect(pagesFake.changePage.mock.calls).toEqual([['dashboardV2']]);
    // The new dashboard's own check asks once more and, naming the design in use, runs its show work.
    const shown = check(reply('dashboardV2'), dc.dashboardCheckPeriod());
    expect(shown.asked).toBe(true);
    expect(shown.callback).toHaveBeenCalledTimes(1);
  });

  it.each([['an unsuccessful reply', { status: 'error' }], ['an empty reply', null]])('%s returns to the design in use', (_label, answer) => {
    pages.dashboardCustom = 'dashboardV2';
    dc.designSwitchPage_PageShow();
    state.requests[0].reply(answer);
    expect(dc.newDashboard()).toBe(false);
    expect(state.requests).toHaveLength(1);
    expect(pagesFake.changePage.mock.calls).toEqual([['dashboardV2']]);
  });

  it('a failed request leaves the page to the gateway\'s alert', () => {
    dc.designSwitchPage_PageShow();
    expect(state.requests[0].error).toBeUndefined();
    expect(pagesFake.changePage).not.toHaveBeenCalled();
  });
});

