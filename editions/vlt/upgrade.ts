// The transit agency's upgrade page: "Update Now" fetches the start-up script at the next start and opens
// the store of the device's platform. No page of the app opens it; a page change to `upgrade_vlt` does.
import { definePage } from '../../platform/pages';
import { setGlobal } from '../../core/globals';
import { openStoreLink } from '../../core/links';
import { getAppUrl } from '../app-redirects';

export function upgradePage_UpdateNow(): void {
  setGlobal('reloadMscripts', true);
  const store = getAppUrl('appStore');
  if (store) openStoreLink(store);
  else console.log('no store for this device');
}

// ---- the page -------------------------------------------------------------------------------------------

definePage('upgradePage', { controls: { action: { '.btnUpgrade': upgradePage_UpdateNow } } });
