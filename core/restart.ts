// The restart and region-switch pages: they show nothing and move the app to the stored switch position, or
// back through the start. An edition carries them through its row of the feature table, so one that lacks
// them (the transit agency's) binds none of their handlers.
import { bridge } from '../platform/bridge';
import { changePage, definePage, removeKeptPage } from '../platform/pages';
import { appDetails, goToDashboard } from './app-details';
import { emitAppEvent } from './events';
import { getGlobal, setGlobal } from './globals';
import { ToviraSettings, type StoredSettings } from './settings';
import { finishMunicipalitySetUp } from './status-pages';
import { storedRecord } from './stored-record';

function switchTo(record: StoredSettings, switcher: NonNullable<StoredSettings['switcher']>): void {
  ToviraSettings.setLocation(
    switcher.lat, switcher.lng, record.postalCode, record.formattedAddress, record.streetNumber, record.streetName,
    finishMunicipalitySetUp,
  );
}

export function restartPage_PageShow(): void {
  removeKeptPage('dashboardPage');
  removeKeptPage('contactPage');
  emitAppEvent('restart');
  if (!bridge().online()) {
    ToviraSettings.instance(); // opens the no-service page
    return;
  }
  const record = storedRecord();
  if (record?.switcher) {
    switchTo(record, record.switcher);
    return;
  }
  if (!getGlobal('mscriptLoaded')) {
    setGlobal('reloadMscripts', true);
    void changePage(appDetails().pages.splash);
    return;
  }
  goToDashboard();
}

export function regionSwitchPage_PageShow(): void {
  removeKeptPage('dashboardPage');
  removeKeptPage('dashboardV2Page');
  removeKeptPage('contactPage');
  emitAppEvent('regionSwitch');
  appDetails().pages.dashboardCustom = null;
  const record = storedRecord();
  if (!record?.switcher) {
    console.log('region switch without a switch record');
    goToDashboard();
    return;
  }
  switchTo(record, record.switcher);
}

// ---- the pages -------------------------------------------------------------------------------------------

definePage('restartPage', { show: restartPage_PageShow });
definePage('regionSwitchPage', { show: regionSwitchPage_PageShow });
