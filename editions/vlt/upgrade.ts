// The transit agency's upgrade page: "Update Now" fetches the start-up script at the next start and opens
// the store of the device's platform. No page of the app opens it; a page change to `upgrade_vlt` does.
import { delegate } from '../../platform/dom';
import { onPage } from '../../platform/pages';
import { setGlobal } from '../../core/globals';
import { openStoreLink } from '../../core/links';
import { getAppUrl } from '../app-redirects';

export function upgradePage_UpdateNow(event: Event): void {
  event.preventDefault();
  setGlobal('reloadMscripts', true);
  const store = getAppUrl('appStore');
  if (store) openStoreLink(store);
  else console.log('no store for this device');
}

// ---- set-up, once, when the module loads ----------------------------------------------------------------

onPage('init', 'upgradePage', ({ page }) => delegate(page.element, 'click', '.btnUpgrade', upgradePage_UpdateNow));
