// Outside-app launchers: some municipalities serve a service through an outside app, so on the classic
// dashboard that tile starts the app instead of following its link, opens the app's store page when it will
// not start, and opens a web page on devices that start no apps. Each client is a namespace of operations
// that server tile scripts call by name; the dashboard runs the tile launchers after every tile build.
import { bridge, InvokeFailed, type AndroidLaunchRecord, type LaunchTarget } from '../platform/bridge';
import { clearTaps, onTap } from '../platform/dom';
import { describeError, guarded } from '../platform/errors';
import { appDetails, hasAppDetails } from '../core/app-details';
import { bridgeAvailable } from '../core/app-state';
import { settings, type LauncherClient, type OutsideApp, type OutsideAppPage } from '../core/config';
import { sameId } from '../core/gateway';
import { publishFunction, publishNamespace } from '../core/globals';
import { provide } from '../core/hooks';
import { OpenUrlInNewWindow } from '../core/links';
import { openStoreLink } from '../core/links';
import { RecordPageHit } from '../core/page-hits';
import { currentRecord } from '../core/settings';
import { DASHBOARD_PAGE_ASSIGN_TILE_CLICKS, LAUNCH_MY_WASTE, LAUNCH_SAFE_ARRIVAL } from './face';

declare module '../core/settings' {
  interface MunicipalityEntry {
    /** The notice before the first SeeClickFix launch has been shown in this municipality. */
    hasViewedSeeClickFixAlert?: boolean;
  }
}

/** One outside app, built afresh at each tap and never stored. */
export interface LaunchOptions {
  /** The web page opened where the app cannot be started. */
  url: string;
  /** Recorded as a page hit after the app was started; empty or absent: nothing is recorded. */
  launchMessage?: string;
  android?: { appPackageName?: AndroidLaunchRecord; storeUrl?: { market: string } };
  ios?: { uriScheme?: string; storeUrl?: string };
  bb10?: { appPackageName?: string; storeUrl?: string };
}

export const STORE_FAILED = 'There was an error launching the app store.';
export const APP_WORLD_FAILED = 'Unable to launch Blackerry World. ';
export const NO_TARGET = 'INVOKE_NO_TARGET_ERROR';
export const SEE_CLICK_FIX_NOTICE =
  'By clicking on SeeClickFix, please be advised that you are leaving this app for a thrid-party app not operated by the City of Ashcombe.  Please be aware that the Terms of Use for the thrid-party app may be different than City of Ashcombe policies and should be read closely.';
export const SEE_CLICK_FIX_BUTTONS = ['Continue', 'Cancel'];

// ---- launching ------------------------------------------------------------------------------------------------

function recordLaunch(launchMessage: string | undefined): void {
  if (launchMessage) RecordPageHit(launchMessage).catch((e: unknown) => console.log('launch hit failed: ' + describeError(e)));
}

async function starts(target: LaunchTarget): Promise<boolean> {
  try {
    return await bridge().launchApp(target);
  } catch (e) {
    console.log('launch failed: ' + describeError(e));
    return false;
  }
}

/** Starts the app; when it will not start, its store page; when that fails too, says so. */
export async function customScripts_StartApp(appPackageName: LaunchTarget, storeUrl: LaunchTarget | undefined, launchMessage?: string): Promise<void> {
  if (await starts(appPackageName)) {
    recordLaunch(launchMessage);
    return;
  }
  const storeOpened = storeUrl !== undefined && (await openStoreLink(storeUrl));
  if (!storeOpened) window.alert(STORE_FAILED);
}

const refusedForNoTarget = (e: unknown) => e instanceof InvokeFailed && e.reason === NO_TARGET;

async function invokeBb10(target: string, storeUrl: string, launchMessage: string | undefined): Promise<void> {
  const open = { action: 'bb.action.OPEN', type: 'application' };
  try {
    await bridge().invoke({ ...open, target });
    recordLaunch(launchMessage);
    return;
  } catch (e) {
    if (!refusedForNoTarget(e)) return void console.log('invocation failed: ' + describeError(e));
  }
  try {
    await bridge().invoke({ ...open, target: 'sys.appworld', uri: storeUrl });
  } catch (e) {
    if (refusedForNoTarget(e)) window.alert(APP_WORLD_FAILED);
    else console.log('invocation failed: ' + describeError(e));
  }
}

/** Starts the app the record describes, as far as the stored device type allows; else opens its web page. */
export function customScripts_LaunchApp(options: LaunchOptions): void {
  const { android, ios, bb10, launchMessage } = options;
  switch (currentRecord()?.device?.type) {
    case 'android':
      if (android?.appPackageName) return void customScripts_StartApp(android.appPackageName, android.storeUrl, launchMessage);
      break;
    case 'ios':
      if (ios?.uriScheme) return void customScripts_StartApp(ios.uriScheme, ios.storeUrl, launchMessage);
      break;
    case 'bb10':
      if (bb10?.appPackageName && bb10.storeUrl) return void invokeBb10(bb10.appPackageName, bb10.storeUrl, launchMessage);
      break;
  }
  void OpenUrlInNewWindow(options.url);
}

// ---- the outside apps -----------------------------------------------------------------------------------------

interface AppEntry {
  launchMessage: string;
  android: AndroidLaunchRecord;
  iosUrl: string;
  /** BlackBerry 10 invocation target. */
  bb10?: string;
}

// Read at each tap: ids and addresses are settings of the build.
function appEntry(app: OutsideApp): AppEntry {
  const l = settings.launchers;
  const entries: Record<OutsideApp, AppEntry> = {
    vltZipRide: { launchMessage: 'Launch VLTZipRide', android: { package: 'ca.ruduzedidiruro.vltzipride' }, iosUrl: 'vltzipride://', bb10: 'ca.ruduzedidiruro.vltzipride.app' },
    sbTransit: { launchMessage: 'Launch SBTransit', android: { package: 'com.thetransitapp.SBTON' }, iosUrl: 'sbtcon://' },
    macKayPay: { launchMessage: 'Launch MacKay Pay', android: { application: 'com.passportparking.mobile.mackaymeters' }, iosUrl: 'mackaypay://' },
    myWaste: { launchMessage: 'Launch myWaste', android: { package: 'mobi.mywaste.worldster.pack' }, iosUrl: 'my-waste://' },
    zrtKelpa: { launchMessage: 'Launch ZRTKelpa', android: { application: 'can.zrt.onebusaway' }, iosUrl: 'zrtkelpa://' },
    recollect: { launchMessage: 'Launch Recollect', android: { package: l.recollectAndroidPackage }, iosUrl: l.recollectIosUrl },
    seeClickFix: { launchMessage: 'Launch SeeClickFix', android: { package: 'com.seeclickfix.ma.android' }, iosUrl: 'seeclickfix://' },
    recycleCoach: { launchMessage: 'Launch Recycle Coach', android: { package: 'mobi.recyclecoach.worldster.pack' }, iosUrl: l.recycleCoachIosUrl },
    schoolMessenger: { launchMessage: 'Launch School Messenger', android: { package: 'com.schoolmessenger.recipient' }, iosUrl: 'infocenter://' },
    safeArrival: { launchMessage: 'Launch SafeArrival', android: { package: 'com.synrevoice.safearrival' }, iosUrl: 'safearrival://' },
  };
  return entries[app];
}

function packageOf(record: AndroidLaunchRecord): string {
  return 'package' in record ? record.package : 'application' in record ? record.application : record.market;
}

/** The record of an outside app, with the web page given (myWaste's is the region's unless told). */
export function launchOptions(app: OutsideApp, page?: OutsideAppPage): LaunchOptions {
  const l = settings.launchers;
  const entry = appEntry(app);
  const options: LaunchOptions = {
    url: l.webPages[page ?? (app === 'myWaste' ? 'myWasteRegion' : app)],
    launchMessage: entry.launchMessage,
    android: { appPackageName: entry.android, storeUrl: { market: 'market://details?id=' + packageOf(entry.android) } },
    ios: { uriScheme: entry.iosUrl, storeUrl: l.iosStores[app] },
  };
  if (entry.bb10) options.bb10 = { appPackageName: entry.bb10, storeUrl: l.vltZipRideBb10Store };
  return options;
}

// ---- binding to the tiles --------------------------------------------------------------------------------------

/** Runs `callback` at once when the settings' municipality is `municipalityId`, letter case aside. */
export function checkMunicipality(municipalityId: string, callback?: () => void): void {
  if (typeof callback !== 'function') return;
  if (sameId(currentRecord()?.municipalityId, municipalityId)) callback();
}

const municipalityId = (client: LauncherClient) => settings.launchers.municipalityIds[client];

/** The classic dashboard's elements that match any of the selectors. */
function onDashboard(selectors: string[]): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>(selectors.map((s) => '#dashboardPage ' + s).join(', ')));
}

/**
 * Binds `tapped` to the classic dashboard's elements matching the selectors; each tap runs it instead of
 * the link and goes no further up the page. Earlier tap handlers go first unless `keepEarlier`.
 */
function bindTiles(selectors: string[], tapped: () => void, keepEarlier = false): void {
  for (const el of onDashboard(selectors)) {
    if (!keepEarlier) clearTaps(el);
    onTap(el, (event) => {
      event.preventDefault();
      event.stopPropagation();
      guarded('launch', tapped);
    });
  }
}

const launching = (app: OutsideApp, page?: OutsideAppPage) => () => customScripts_LaunchApp(launchOptions(app, page));

function launchVLTzipRIDE(): void {
  bindTiles(['.dashZipRIDE'], launching('vltZipRide'));
}

function myWasteLauncher(client: LauncherClient, page: OutsideAppPage): () => void {
  return () => checkMunicipality(municipalityId(client), () => bindTiles(['.dashMyWaste'], launching('myWaste', page)));
}

function launchRecollect(): void {
  checkMunicipality(municipalityId('GullstoneBay'), () => {
    const page = settings.launchers.webPages.recollect;
    // There the carousel follows its tiles' links itself.
    if (currentRecord()?.device?.type === 'wp') {
      for (const a of onDashboard(['.dashGarbage a'])) a.setAttribute('href', page);
    }
    bindTiles(['.dashGarbage'], launching('recollect'));
  });
}

function notified(): boolean {
  const record = currentRecord();
  const id = record?.municipalityId;
  if (!record || id == null) return true;
  const entry = (record.municipalities[id] ??= {});
  if (entry.hasViewedSeeClickFixAlert === true) return true;
  // Once per municipality, whatever the answer.
  entry.hasViewedSeeClickFixAlert = true;
  record.save();
  return false;
}

function launchSeeClickFix(): void {
  checkMunicipality(municipalityId('Ashcombe'), () => bindTiles(['.dashReport'], () => {
    const launch = launching('seeClickFix');
    if (notified()) return launch();
    if (!bridgeAvailable()) {
      if (window.confirm(SEE_CLICK_FIX_NOTICE)) launch();
      return;
    }
    const title = (hasAppDetails() ? appDetails().displayName : '') + ' Notification';
    bridge().confirm(SEE_CLICK_FIX_NOTICE, title, SEE_CLICK_FIX_BUTTONS).then(
      (button) => { if (button === 1) launch(); },
      (e: unknown) => console.log('notice failed: ' + describeError(e)),
    );
  }));
}

function launchSchoolMessengerApp(): void {
  checkMunicipality(municipalityId('QDSB'), () => {
    const links = ['.dashSchoolMessenger a', 'a.dashSchoolMessenger'];
    for (const a of onDashboard(links)) {
      a.removeAttribute('href');
      a.removeAttribute('target');
    }
    bindTiles(links, launching('schoolMessenger'), true);
  });
}

// ---- the clients -----------------------------------------------------------------------------------------------

const getMunicipalityId = (client: LauncherClient) => () => municipalityId(client);

export const Tovira = { checkMunicipality, launchVLTzipRIDE };

export const DunmerrowRegion = {
  getMunicipalityId: getMunicipalityId('DunmerrowRegion'),
  launchTransitApp(): void {
    for (const client of ['DunmerrowRegion', 'Pellingrove', 'Dorrisford', 'Dunmerrow'] as const) {
      checkMunicipality(municipalityId(client), launchVLTzipRIDE);
    }
  },
  launchMyWaste: myWasteLauncher('DunmerrowRegion', 'myWasteRegion'),
};

export const StBellamine = {
  getMunicipalityId: getMunicipalityId('StBellamine'),
  launchTransitApp: (): void => checkMunicipality(municipalityId('StBellamine'), () => bindTiles(['.dashTransit'], launching('sbTransit'))),
};

export const Brimholt = {
  getMunicipalityId: getMunicipalityId('Brimholt'),
  macKeyPay: (): void => checkMunicipality(municipalityId('Brimholt'), () => bindTiles(['.dashMacKay'], launching('macKayPay'))),
};

export const Dunmerrow = { getMunicipalityId: getMunicipalityId('Dunmerrow'), launchMyWaste: myWasteLauncher('Dunmerrow', 'myWasteDunmerrow') };
export const Dorrisford = { getMunicipalityId: getMunicipalityId('Dorrisford'), launchMyWaste: myWasteLauncher('Dorrisford', 'myWasteDorrisford') };
export const Pellingrove = { getMunicipalityId: getMunicipalityId('Pellingrove'), launchMyWaste: myWasteLauncher('Pellingrove', 'myWastePellingrove') };

export const Cobbleigh = {
  getMunicipalityId: getMunicipalityId('Cobbleigh'),
  launchMyWaste: (): void => checkMunicipality(municipalityId('Cobbleigh'), () => bindTiles(['.dashGarbage'], launching('recycleCoach'))),
};

// Only that region's module list has `dashZrt`, so no municipality is tested; earlier handlers stay.
export const Tarnley = { checkMunicipality, launchZRTKelpa: (): void => bindTiles(['.dashZrt'], launching('zrtKelpa'), true) };

export const GullstoneBay = { getMunicipalityId: getMunicipalityId('GullstoneBay'), launchRecollect };
export const Ashcombe = { getMunicipalityId: getMunicipalityId('Ashcombe'), launchSeeClickFix };
export const QDSB = { getMunicipalityId: getMunicipalityId('QDSB'), launchSchoolMessengerApp };

/** The catholic board's report page button: launches at once, in any municipality. */
export const QCDSB = { checkMunicipality, launcSafeArrival: (): void => launching('safeArrival')() };

/** After every tile build of the classic dashboard, in this order. */
export function dashboardPage_AssignTileClicks(): void {
  const launchers: Array<[string, () => void]> = [
    ['StBellamine.launchTransitApp', StBellamine.launchTransitApp],
    ['DunmerrowRegion.launchTransitApp', DunmerrowRegion.launchTransitApp],
    ['Brimholt.macKeyPay', Brimholt.macKeyPay],
    ['Dunmerrow.launchMyWaste', Dunmerrow.launchMyWaste],
    ['Dorrisford.launchMyWaste', Dorrisford.launchMyWaste],
    ['Pellingrove.launchMyWaste', Pellingrove.launchMyWaste],
    ['DunmerrowRegion.launchMyWaste', DunmerrowRegion.launchMyWaste],
    ['Tarnley.launchZRTKelpa', Tarnley.launchZRTKelpa],
    ['GullstoneBay.launchRecollect', GullstoneBay.launchRecollect],
    ['Ashcombe.launchSeeClickFix', Ashcombe.launchSeeClickFix],
    ['Cobbleigh.launchMyWaste', Cobbleigh.launchMyWaste],
    ['QDSB.launchSchoolMessengerApp', QDSB.launchSchoolMessengerApp],
  ];
  for (const [name, launcher] of launchers) guarded(name, launcher);
}

// ---- set-up, once, when the module loads -------------------------------------------------------------------------

provide(DASHBOARD_PAGE_ASSIGN_TILE_CLICKS, dashboardPage_AssignTileClicks);
provide(LAUNCH_SAFE_ARRIVAL, QCDSB.launcSafeArrival);
provide(LAUNCH_MY_WASTE, launching('myWaste'));
publishFunction('customScripts_LaunchApp', customScripts_LaunchApp);
const namespaces = { Tovira, DunmerrowRegion, StBellamine, Brimholt, Dunmerrow, Dorrisford, Pellingrove, Cobbleigh, Tarnley, GullstoneBay, Ashcombe, QDSB, QCDSB };
for (const [name, members] of Object.entries(namespaces)) publishNamespace(name, members);
