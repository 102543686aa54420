import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../platform/pages', () => import('../platform/pages/fake').then((m) => m.pagesModule));

const state = vi.hoisted(() => ({
  record: null as null | { municipalityId: string; device: { type: string }; municipalities: Record<string, Record<string, unknown>>; save: () => void },
  order: [] as string[],
}));
vi.mock('../core/settings', () => import('../core/testing/fakes').then((m) => m.settingsModule(() => state.record ?? undefined)));
vi.mock('../core/page-hits', () => ({ RecordPageHit: vi.fn(async (id: string) => void state.order.push('hit:' + id)) }));
vi.mock('../core/links', async (original) => ({ ...(await original<typeof import('../core/links')>()), OpenUrlInNewWindow: vi.fn(async (url: string) => void state.order.push('url:' + url)) }));

const { useFakeBridge } = await import('../core/testing/fake-bridge');
const { settings } = await import('../core/config');
const { setBridgeAvailable } = await import('../core/app-state');
const launchers = await import('./launchers');
const { customScripts_LaunchApp, dashboardPage_AssignTileClicks, launchOptions, STORE_FAILED, APP_WORLD_FAILED, NO_TARGET } = launchers;

const ids = settings.launchers.municipalityIds;
const OTHER_TOWN = '3f6b2a4e-8c1d-4e7a-9b52-6d0e1f2a3b41';
let bridgeFake = useFakeBridge();
let alerts: string[];

function livingIn(municipalityId: string, type = 'android'): void {
  state.record = { municipalityId, device: { type }, municipalities: { [municipalityId]: {} }, save: vi.fn() };
}

/** A classic dashboard with one carousel and one grid tile per class. */
function dashboard(...classes: string[]): HTMLElement {
  document.body.replaceChildren();
  const page = document.createElement('div');
  page.id = 'dashboardPage';
  for (const c of classes) {
    for (const tag of ['li', 'div'] as const) {
      const tile = document.createElement(tag);
      tile.className = `${tag === 'li' ? 'touchcarousel-item' : 'gridButton'} ${c}`;
      const a = document.createElement('a');
      a.href = '#garbage';
      tile.append(a);
      page.append(tile);
    }
  }
  document.body.append(page);
  return page;
}

/** Taps the link of each tile of `cls` (of the first `count`); says for each whether the link's action was cancelled. */
function tap(cls: string, count = Infinity): boolean[] {
  return Array.from(document.querySelectorAll<HTMLElement>(`#dashboardPage .${cls} a`)).slice(0, count).map((a) => {
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    a.dispatchEvent(event);
    return event.defaultPrevented;
  });
}

const launched = () => bridgeFake.callsOf('launchApp').map((c) => c[0]);
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  bridgeFake = useFakeBridge();
  state.order = [];
  alerts = [];
  window.alert = (m?: unknown) => void alerts.push(String(m));
  setBridgeAvailable(false);
  livingIn(OTHER_TOWN);
});

describe('customScripts_LaunchApp', () => {
  const myWaste = () => launchOptions('myWaste', 'myWasteRegion');
  const web = () => 'url:' + settings.launchers.webPages.myWasteRegion;

  it.each<[string, string, () => object, (string | object)[], string[]]>([
    ['android starts the package', 'android', myWaste, [{ package: 'mobi.mywaste.worldster.pack' }], ['hit:Launch myWaste']],
    ['iOS starts the URL', 'ios', myWaste, ['my-waste://'], ['hit:Launch myWaste']],
    ['android without an android entry opens the web page', 'android', () => ({ ...myWaste(), android: undefined }), [], [web()]],
    ['bb10 without a bb10 entry opens the web page', 'bb10', myWaste, [], [web()]],
    ['Windows Phone opens the web page', 'wp', myWaste, [], [web()]],
    ['a browser opens the web page', 'unknown', myWaste, [], [web()]],
  ])('%s', async (_name, type, options, starts, order) => {
    livingIn(OTHER_TOWN, type);
    customScripts_LaunchApp(options() as never);
    await settle();
    expect(launched()).toEqual(starts);
    expect(state.order).toEqual(order);
    expect(bridgeFake.callsOf('invoke')).toEqual([]);
  });

  it.each([
    ['android', { market: 'market://details?id=mobi.mywaste.worldster.pack' }],
    ['ios', settings.launchers.iosStores.myWaste],
  ])('on %s a start that fails opens the store page and records nothing; a failing store says so', async (type, store) => {
    livingIn(OTHER_TOWN, type);
    bridgeFake.launchable = false;
    customScripts_LaunchApp(myWaste());
    await settle();
    expect(launched().slice(1)).toEqual([store]);
    expect(state.order).toEqual([]);
    expect(alerts).toEqual([STORE_FAILED]);

    bridgeFake.launchAnswers[JSON.stringify(store)] = true;
    bridgeFake.launchAnswers[store as string] = true;
    customScripts_LaunchApp(myWaste());
    await settle();
    expect(alerts).toEqual([STORE_FAILED]);
  });

  describe('on BlackBerry 10', () => {
    const vlt = () => launchOptions('vltZipRide');
    const invoked = () => bridgeFake.callsOf('invoke').map((c) => c[0]);
    const app = { action: 'bb.action.OPEN', type: 'application', target: 'ca.ruduzedidiruro.vltzipride.app' };
    const world = { action: 'bb.action.OPEN', type: 'application', target: 'sys.appworld', uri: settings.launchers.vltZipRideBb10Store };

    beforeEach(() => livingIn(OTHER_TOWN, 'bb10'));

    it.each<[string, Record<string, string>, object[], string[], string[]]>([
      ['an installed app is invoked and its start recorded', {}, [app], [], ['hit:Launch VLTZipRide']],
      ['an app that is not installed opens BlackBerry World', { 'ca.ruduzedidiruro.vltzipride.app': NO_TARGET }, [app, world], [], []],
      ['without BlackBerry World too, it says so', { 'ca.ruduzedidiruro.vltzipride.app': NO_TARGET, 'sys.appworld': NO_TARGET }, [app, world], [APP_WORLD_FAILED], []],
      ['another refusal is only logged', { 'ca.ruduzedidiruro.vltzipride.app': 'INVOKE_TARGET_ERROR' }, [app], [], []],
    ])('%s', async (_name, refusals, requests, shown, order) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      bridgeFake.invokeRefusals = refusals;
      customScripts_LaunchApp(vlt());
      await settle();
      expect(invoked()).toEqual(requests);
      expect(alerts).toEqual(shown);
      expect(state.order).toEqual(order);
      expect(launched()).toEqual([]);
    });
  });
});

describe('launchOptions', () => {
  it('takes the settings at each build; Android store links are the market link of the app\'s own package', () => {
    const before = structuredClone(settings.launchers);
    try {
      Object.assign(settings.launchers, { recollectAndroidPackage: 'org.recollect.gb', recollectIosUrl: 'gbwaste://', recycleCoachIosUrl: 'recyclecoach://' });
      expect(launchOptions('recollect')).toEqual({
        url: settings.launchers.webPages.recollect,
        launchMessage: 'Launch Recollect',
        android: { appPackageName: { package: 'org.recollect.gb' }, storeUrl: { market: 'market://details?id=org.recollect.gb' } },
        ios: { uriScheme: 'gbwaste://', storeUrl: settings.launchers.iosStores.recollect },
      });
      expect(launchOptions('recycleCoach').ios?.uriScheme).toBe('recyclecoach://');
      expect(launchOptions('macKayPay').android?.storeUrl).toEqual({ market: 'market://details?id=com.passportparking.mobile.mackaymeters' });
    } finally {
      Object.assign(settings.launchers, before);
    }
  });

  it('only VLT zipRIDE carries a BlackBerry 10 entry', () => {
    const apps = ['vltZipRide', 'sbTransit', 'macKayPay', 'myWaste', 'zrtKelpa', 'recollect', 'seeClickFix', 'recycleCoach', 'schoolMessenger', 'safeArrival'] as const;
    expect(apps.filter((a) => launchOptions(a).bb10)).toEqual(['vltZipRide']);
  });
});

describe('the dashboard launchers', () => {
  const TILES = ['dashMyWaste', 'dashZipRIDE', 'dashTransit', 'dashMacKay', 'dashZrt', 'dashGarbage', 'dashReport', 'dashSchoolMessenger'];

  /** The tile classes whose taps launch in a municipality, each with the launch it makes. */
  function launchingTiles(municipalityId: string): Record<string, unknown> {
    livingIn(municipalityId);
    dashboard(...TILES);
    state.record!.municipalities[municipalityId].hasViewedSeeClickFixAlert = true;
    dashboardPage_AssignTileClicks();
    const out: Record<string, unknown> = {};
    for (const cls of TILES) {
      bridgeFake.calls.length = 0;
      if (tap(cls)[0]) out[cls] = launched()[0];
    }
    return out;
  }

  const myWaste = { package: 'mobi.mywaste.worldster.pack' };
  const vlt = { package: 'ca.ruduzedidiruro.vltzipride' };
  const zrt = { application: 'can.zrt.onebusaway' };
  it.each<[string, string, Record<string, unknown>]>([
    ['a municipality no launcher names', OTHER_TOWN, { dashZrt: zrt }],
    ['the region', ids.DunmerrowRegion, { dashMyWaste: myWaste, dashZipRIDE: vlt, dashZrt: zrt }],
    ['Dunmerrow, its id in capitals', ids.Dunmerrow.toUpperCase(), { dashMyWaste: myWaste, dashZipRIDE: vlt, dashZrt: zrt }],
    ['Dorrisford', ids.Dorrisford, { dashMyWaste: myWaste, dashZipRIDE: vlt, dashZrt: zrt }],
    ['Pellingrove', ids.Pellingrove, { dashMyWaste: myWaste, dashZipRIDE: vlt, dashZrt: zrt }],
    ['St. Bellamine', ids.StBellamine, { dashTransit: { package: 'com.thetransitapp.SBTON' }, dashZrt: zrt }],
    ['Brimholt', ids.Brimholt, { dashMacKay: { application: 'com.passportparking.mobile.mackaymeters' }, dashZrt: zrt }],
    ['Gullstone Bay', ids.GullstoneBay, { dashGarbage: { package: settings.launchers.recollectAndroidPackage }, dashZrt: zrt }],
    ['Cobbleigh', ids.Cobbleigh, { dashGarbage: { package: 'mobi.recyclecoach.worldster.pack' }, dashZrt: zrt }],
    ['Ashcombe', ids.Ashcombe, { dashReport: { package: 'com.seeclickfix.ma.android' }, dashZrt: zrt }],
    ['QDSB', ids.QDSB, { dashSchoolMessenger: { package: 'com.schoolmessenger.recipient' }, dashZrt: zrt }],
  ])('in %s', (_name, municipalityId, expected) => {
    expect(launchingTiles(municipalityId)).toEqual(expected);
  });

  it('a tap launches from the carousel and the grid, cancels the link and goes no further up the page', () => {
    livingIn(ids.Dunmerrow);
    const page = dashboard('dashMyWaste', 'dashGarbage');
    const above: string[] = [];
    page.addEventListener('click', (e) => above.push((e.target as HTMLElement).parentElement!.className));
    dashboardPage_AssignTileClicks();
    expect(tap('dashMyWaste')).toEqual([true, true]);
    expect(tap('dashGarbage')).toEqual([false, false]);
    expect(launched()).toHaveLength(2);
    expect(above).toEqual(['touchcarousel-item dashGarbage', 'gridButton dashGarbage']);
  });

  it('a launcher takes the tiles\' earlier tap handlers off; Tarnley\'s and QDSB\'s keep them', () => {
    livingIn(ids.QDSB);
    dashboard('dashMyWaste', 'dashZrt', 'dashSchoolMessenger');
    // Bound twice, as a server tile script calling a launcher again would.
    dashboardPage_AssignTileClicks();
    dashboardPage_AssignTileClicks();
    const count = (cls: string) => {
      bridgeFake.calls.length = 0;
      tap(cls);
      return launched().length;
    };
    expect(count('dashZrt')).toBe(4);
    expect(count('dashSchoolMessenger')).toBe(4);

    livingIn(ids.Dunmerrow);
    launchers.Dunmerrow.launchMyWaste();
    launchers.Dunmerrow.launchMyWaste();
    expect(count('dashMyWaste')).toBe(2);
  });

  it('QDSB\'s links lose their address and target', () => {
    livingIn(ids.QDSB);
    const page = dashboard('dashSchoolMessenger');
    const own = document.createElement('a');
    own.className = 'dashSchoolMessenger';
    own.href = 'https://www.schoolmessenger.example/';
    page.append(own);
    for (const a of Array.from(page.querySelectorAll('a'))) a.target = '_blank';
    dashboardPage_AssignTileClicks();
    const links = Array.from(page.querySelectorAll('a'));
    expect(links.map((a) => [a.getAttribute('href'), a.getAttribute('target')])).toEqual([[null, null], [null, null], [null, null]]);
    own.click();
    expect(launched()).toEqual([{ package: 'com.schoolmessenger.recipient' }]);
  });

  it.each([['wp', settings.launchers.webPages.recollect], ['android', '#garbage']])('on %s Gullstone Bay\'s garbage links point at %s', (type, href) => {
    livingIn(ids.GullstoneBay, type);
    const page = dashboard('dashGarbage', 'dashReport');
    dashboardPage_AssignTileClicks();
    expect(Array.from(page.querySelectorAll('.dashGarbage a')).map((a) => a.getAttribute('href'))).toEqual([href, href]);
    expect(page.querySelector('.dashReport a')!.getAttribute('href')).toBe('#garbage');
  });
});

describe('the SeeClickFix notice of Ashcombe', () => {
  beforeEach(() => {
    livingIn(ids.Ashcombe);
    dashboard('dashReport');
    dashboardPage_AssignTileClicks();
  });
  const entry = () => state.record!.municipalities[ids.Ashcombe];

  it('with the bridge: stored before the answer; "Cancel" launches nothing and the next tap launches at once', async () => {
    setBridgeAvailable(true);
    bridgeFake.dialogs = true;
    let answer!: (button: number) => void;
    bridgeFake.confirm = vi.fn(() => new Promise<number>((r) => (answer = r)));
    tap('dashReport', 1);
    expect(entry().hasViewedSeeClickFixAlert).toBe(true);
    expect(state.record!.save).toHaveBeenCalledTimes(1);
    expect(bridgeFake.confirm).toHaveBeenCalledWith(launchers.SEE_CLICK_FIX_NOTICE, ' Notification', ['Continue', 'Cancel']);
    answer(2);
    await settle();
    expect(launched()).toEqual([]);
    tap('dashReport', 1);
    expect(bridgeFake.confirm).toHaveBeenCalledTimes(1);
    expect(launched()).toEqual([{ package: 'com.seeclickfix.ma.android' }]);
  });

  it.each([[true, 1], [false, 0]])('in a browser the browser\'s confirm: OK %s launches %i times', (ok, times) => {
    const confirm = vi.fn(() => ok);
    window.confirm = confirm;
    tap('dashReport', 1);
    expect(confirm).toHaveBeenCalledWith(launchers.SEE_CLICK_FIX_NOTICE);
    expect(entry().hasViewedSeeClickFixAlert).toBe(true);
    expect(launched()).toHaveLength(times);
  });
});
