import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../platform/pages', () => import('../platform/pages/fake').then((m) => m.pagesModule));

const state = vi.hoisted(() => ({ record: undefined as unknown, logo: 'logo-current.png', defaultLogo: 'logo-default.png', getDashboard: null as unknown as () => void }));
vi.mock('./gateway', () => ({ resetLoadingCount: vi.fn() }));
vi.mock('./settings', () => import('./testing/fakes').then((m) => m.settingsModule(() => state.record)));
vi.mock('./app-state', async (original) => ({
  ...(await original<typeof import('./app-state')>()),
  currentSourceImage: () => state.logo,
  defaultSourceImage: () => state.defaultLogo,
  setCurrentSourceImage: (v: string) => void (state.logo = v),
}));
vi.mock('./links', () => ({ OpenUrlInNewWindow: vi.fn(async () => undefined), openOutsideWindow: vi.fn(), openBb10SystemBrowser: vi.fn() }));
vi.mock('./page-hits', () => ({ GoogleAnalytics: vi.fn(function (this: object, id: unknown, type: unknown) { Object.assign(this, { id, type }); }), setGoogleAnalytics: vi.fn() }));

const { pagesFake } = await import('../platform/pages/fake');
const { setUserAgent } = await import('./testing/fakes');
const { useFakeBridge } = await import('./testing/fake-bridge');
let bridgeFake = useFakeBridge();
const bound = () => bridgeFake.callsOf('on').map(([e]) => e);
const { setAppDetails } = await import('./app-details');
const { setGlobal } = await import('./globals');
const { resetLoadingCount } = await import('./gateway');
const links = await import('./links');
const hits = await import('./page-hits');
const messages = await import('./messages');
const shell = await import('./shell');
const appState = await import('./app-state');
const { onAppEvent } = await import('./events');
const { onBack } = await import('./back');
const { settings } = await import('./config');

const pages = {
  splash: 'splash', index: 'index', dashboard: 'dashboard', dashboardFallback: 'dashboard',
  unableToProcess: 'unable_to_process', restart: 'restart', noService: 'no_service', offline: 'offline',
  getDashboard: () => state.getDashboard(),
};
setAppDetails({ displayName: 'Tovira', pages, options: { backgroundGeolocation: true, singleApp: false } } as never);

const ANDROID = 'Mozilla/5.0 (Linux; Android 12; Pixel) Mobile';

beforeEach(() => {
  document.body.innerHTML = '';
  document.body.className = 'signIn';
  bridgeFake = useFakeBridge();
  vi.clearAllMocks();
  pagesFake.reset();
  state.record = undefined;
  state.getDashboard = vi.fn();
  shell.setOnResumeFunctions([]);
  shell.setOnPauseFunctions([]);
  appState.setHardwareBackClicked(false);
  appState.setBridgeAvailable(false);
  setGlobal('appOffline', false);
  setUserAgent(ANDROID);
});

describe('device ready', () => {
  it('marks the bridge up, binds pause, resume and the Android back key, starts analytics', () => {
    expect(appState.debugMode() || appState.bridgeAvailable()).toBe(true);
    const notification = vi.fn();
    const geofencing = vi.fn();
    const off = [onAppEvent('deviceReady', notification), onAppEvent('deviceReady', geofencing)];
    shell.onDeviceReady();
    for (const remove of off) remove();
    expect(appState.bridgeAvailable()).toBe(true);
    expect(appState.debugMode()).toBe(false);
    expect(notification).toHaveBeenCalledOnce();
    expect(geofencing).toHaveBeenCalledOnce();
    expect(bound()).toEqual(['bbhardwarekey', 'pause', 'resume', 'backbutton']);
    expect(hits.GoogleAnalytics).toHaveBeenCalledWith(settings.gaId, 'android');
    expect(hits.setGoogleAnalytics).toHaveBeenCalledOnce();
    expect(pagesFake.changePage).not.toHaveBeenCalled();
  });

  it('without a connection goes to the no-service page and still installs the hooks', () => {
    bridgeFake.connection = 'none';
    shell.onDeviceReady();
    expect(pagesFake.changePage).toHaveBeenCalledWith('no_service');
    expect(bound()).toEqual(expect.arrayContaining(['pause', 'resume', 'backbutton']));
    expect(hits.setGoogleAnalytics).toHaveBeenCalled();
  });

  it('binds no back key on iOS', () => {
    setUserAgent('Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X)');
    shell.onDeviceReady();
    expect(bound()).not.toContain('backbutton');
  });
});

describe('Android back key', () => {
  // A page with a back link whose click the framework answers by showing `previous`.
  function pageWithBack(id: string, previous: string): void {
    const page = pagesFake.show(id, '<a href="#" class="backButton">Back</a>');
    page.element.querySelector('.backButton')!.addEventListener('click', () => pagesFake.show(previous));
  }

  beforeEach(() => shell.onDeviceReady());

  it.each(['splashPage', 'restartPage', 'noServicePage'])('quits once when the step leads to %s', (previous) => {
    pageWithBack('dashboardPage', previous);
    bridgeFake.fire('backbutton');
    expect(bridgeFake.callsOf('exitApp')).toHaveLength(1);
    expect(appState.hardwareBackClicked()).toBe(false);
  });

  it('goes back to a feature page without quitting, and a later page change never quits', () => {
    pageWithBack('eventDetailsPage', 'eventsPage');
    bridgeFake.fire('backbutton');
    expect(pagesFake.current?.id).toBe('eventsPage');
    expect(appState.hardwareBackClicked()).toBe(false);
    pagesFake.show('restartPage');
    expect(bridgeFake.callsOf('exitApp')).toHaveLength(0);
  });

  it('does nothing on a page without a back link; the flag stays set until the next show', () => {
    pagesFake.show('dashboardV2Page', '<div>tiles</div>');
    bridgeFake.fire('backbutton');
    expect(pagesFake.current?.id).toBe('dashboardV2Page');
    expect(appState.hardwareBackClicked()).toBe(true);
    pagesFake.show('eventsPage');
    expect(appState.hardwareBackClicked()).toBe(false);
  });

  it('clicks the back link of the page shown, not one left in the document by a kept page', () => {
    const kept = document.createElement('a');
    kept.className = 'backButton';
    const keptClick = vi.fn();
    kept.addEventListener('click', keptClick);
    document.body.appendChild(kept);
    pageWithBack('eventDetailsPage', 'eventsPage');
    bridgeFake.fire('backbutton');
    expect(keptClick).not.toHaveBeenCalled();
    expect(pagesFake.current?.id).toBe('eventsPage');
  });

  it('is consumed by the job filter panel: toasts go, the panel closes, the page stays', () => {
    const close = vi.fn();
    // The job page closes its open filter panel instead of going back.
    onBack('jobPostingsPage', (_event, page) => {
      if (!page.element.querySelector('.jobFilters')) return false;
      close();
      return true;
    });
    pageWithBack('jobPostingsPage', 'dashboardPage');
    pagesFake.current!.element.insertAdjacentHTML('beforeend', '<div class="jobFilters">filters</div>');
    messages.scripts_showToast('note');
    bridgeFake.fire('backbutton');
    expect(close).toHaveBeenCalledOnce();
    expect(pagesFake.current?.id).toBe('jobPostingsPage');
    expect(document.querySelector('.toast')).toBeNull();
  });

  it('is consumed by the recreation map while the map shows, and not once it is hidden', () => {
    const toggle = vi.fn();
    // The recreation map gives way to its list instead of the page going back.
    onBack('recreationMapPage', (_event, page) => {
      const map = page.element.querySelector('#mapContainer');
      if (!map || map.classList.contains('hideMap')) return false;
      toggle();
      return true;
    });
    pageWithBack('recreationMapPage', 'dashboardPage');
    const map = document.createElement('div');
    map.id = 'mapContainer';
    pagesFake.current!.element.appendChild(map);
    bridgeFake.fire('backbutton');
    expect(toggle).toHaveBeenCalledOnce();
    expect(pagesFake.current?.id).toBe('recreationMapPage');
    map.classList.add('hideMap');
    bridgeFake.fire('backbutton');
    expect(pagesFake.current?.id).toBe('dashboardPage');
  });
});

describe('pause and resume', () => {
  it('pause marks the background and runs the pause functions', () => {
    const fn = vi.fn();
    shell.setOnPauseFunctions([fn, 'not a function']);
    shell.onPause();
    expect(shell.appInBackground()).toBe(true);
    expect(fn).toHaveBeenCalledOnce();
  });

  it('resume runs the resume functions in order, skipping what is not a function and surviving a throw', () => {
    const order: number[] = [];
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    shell.setOnResumeFunctions([() => order.push(1), null, () => { throw new Error('x'); }, () => order.push(3)]);
    pagesFake.show('transitPage');
    shell.onPause();
    shell.onResume();
    expect(shell.appInBackground()).toBe(false);
    expect(order).toEqual([1, 3]);
  });

  it('resume with a connection on a no-service page restarts from the splash page, without resume functions', () => {
    const fn = vi.fn();
    pagesFake.show('noServicePage');
    shell.setOnResumeFunctions([fn]);
    shell.onResume();
    expect(pagesFake.changePage).toHaveBeenCalledWith('splash');
    expect(fn).not.toHaveBeenCalled();
  });

  it.each(['NONE', 'unknown'])('resume with connection %s goes to the no-service page and runs nothing', (type) => {
    const fn = vi.fn();
    pagesFake.show('transitPage');
    shell.setOnResumeFunctions([fn]);
    bridgeFake.connection = type;
    shell.onResume();
    expect(pagesFake.changePage).toHaveBeenCalledWith('no_service');
    expect(fn).not.toHaveBeenCalled();
  });
});

describe('page handlers', () => {
  it('open the maintenance page at every init but its own while the flag is set', () => {
    pagesFake.show('eventsPage');
    expect(pagesFake.changePage).not.toHaveBeenCalled();
    setGlobal('appOffline', true);
    pagesFake.show('contactPage');
    expect(pagesFake.changePage).toHaveBeenCalledWith('offline');
    pagesFake.changePage.mockClear();
    pagesFake.show('offlinePage');
    expect(pagesFake.changePage).not.toHaveBeenCalled();
  });

  it('before show: body class from a safe style-sheet name, footer logo, title', async () => {
    state.record = { stylesheet: 'ashbury' };
    pagesFake.show('eventsPage', '<img class="logoFooterCity">');
    expect(document.body.classList.contains('ashbury')).toBe(true);
    expect(pagesFake.current!.element.querySelector('img')!.getAttribute('src')).toBe('logo-current.png');
    expect(document.title).toBe('Tovira');
    // A logo already in place is not written again, which would start its load over.
    const written: string[] = [];
    new MutationObserver((records) => written.push(...records.map((r) => r.attributeName ?? ''))).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['src'] });
    pagesFake.show('eventsPage', '<img class="logoFooterCity" src="logo-current.png">');
    await Promise.resolve();
    expect(written).toEqual([]);

    state.record = { stylesheet: 'bad name"><x' };
    pagesFake.show('noServicePage', '<img class="logoFooterCity" src="keep.png">');
    expect(document.body.className).not.toContain('bad');
    expect(pagesFake.current!.element.querySelector('img')!.getAttribute('src')).toBe('keep.png');
  });

  it('show clears signIn (not on the start page); hide resets the loading count and removes toasts', () => {
    pagesFake.show('splashPage');
    expect(document.body.classList.contains('signIn')).toBe(true);
    messages.scripts_showToast('x');
    pagesFake.show('eventsPage');
    expect(document.body.classList.contains('signIn')).toBe(false);
    expect(resetLoadingCount).toHaveBeenCalled();
    expect(document.querySelector('.toast')).toBeNull();
    expect(messages.appAlertIsInstalled()).toBe(true);
  });
});

describe('app-wide controls', () => {
  it('tabs move the active mark; a pop-up close control closes its pop-up', () => {
    pagesFake.show('eventsPage', '<div class="tabs"><a class="active" id="t1">A</a><a id="t2">B</a></div><div class="popupDiv" id="pp"><a class="popupClose">x</a></div>');
    (document.getElementById('t2') as HTMLElement).click();
    expect(document.getElementById('t1')!.classList.contains('active')).toBe(false);
    expect(document.getElementById('t2')!.classList.contains('active')).toBe(true);
    (document.querySelector('.popupClose') as HTMLElement).click();
    expect(pagesFake.closePopup).toHaveBeenCalledWith(document.getElementById('pp'));
  });

  it('the Dashboard item of the header opens getDashboard instead of its link; any top-nav tap resets the logo', () => {
    state.logo = 'tile-logo.png';
    pagesFake.show('eventsPage', '<header><ul class="topNav"><li><a id="r" href="#report">Report</a></li><li><a id="d" href="#dashboard">Dashboard</a></li><li><a href="#contact">Contact</a></li></ul></header>');
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    document.getElementById('d')!.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(state.getDashboard).toHaveBeenCalledOnce();
    expect(state.logo).toBe('logo-default.png');
    state.logo = 'tile-logo.png';
    const report = new MouseEvent('click', { bubbles: true, cancelable: true });
    document.getElementById('r')!.dispatchEvent(report);
    expect(report.defaultPrevented).toBe(false);
    expect(state.logo).toBe('logo-default.png');
  });

  it('the top-nav item after the active one loses its background', () => {
    document.body.innerHTML = '<ul class="topNav"><li><a class="active"><span id="a" style="background:red">A</span></a></li><li><a><span id="b" style="background:red">B</span></a></li></ul>';
    shell.scripts_PageShowAllPages();
    expect((document.getElementById('b') as HTMLElement).style.background).toMatch(/^none/);
    expect((document.getElementById('a') as HTMLElement).style.background).toContain('red');
  });
});

describe('document ready', () => {
  it('gives an agent that names several platforms each class, but opens a "_blank" link once', () => {
    const root = document.documentElement;
    shell.adaptDocument('Mozilla/5.0 (Mobile; Windows Phone 8.1; Android 4.0; ARM) like iPhone OS 7_0_3 Mac OS X');
    expect(['wp', 'android', 'ios'].every((c) => root.classList.contains(c))).toBe(true);
    document.body.innerHTML = '<a id="out" href="https://city.example/" target="_blank">out</a>';
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    document.getElementById('out')!.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(links.OpenUrlInNewWindow).toHaveBeenCalledTimes(1);
    expect(links.openOutsideWindow).not.toHaveBeenCalled();
  });

  it('turns transitions off on old BlackBerry and marks every link at page init', () => {
    shell.adaptDocument('Mozilla/5.0 (BlackBerry; U; BlackBerry 9900)');
    expect(pagesFake.setDefaultTransition).toHaveBeenCalledWith('none');
    expect(shell.transitionsDiabled()).toBe(true);
    expect(document.documentElement.classList.contains('BB')).toBe(true);
    pagesFake.show('eventsPage', '<a id="l" href="#x">x</a>');
    expect(document.getElementById('l')!.getAttribute('data-transition')).toBe('none');
  });
});
