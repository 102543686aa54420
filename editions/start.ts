// Starting an edition once its entry has loaded every module it offers.
import { startPages } from '../platform/pages/index.ts';
import { whenBridgeLoaded } from '../platform/bridge/index.ts';
import { installDevApi } from '../core/dev-api.ts';

export function startApp(): void {
  if (import.meta.env.MODE !== 'production') installDevApi();
  // The first page reads the phone (its network state, its back key), so the phone's bridge comes first.
  whenBridgeLoaded(() => {
    try {
      startPages();
    } catch (err) {
      // The start page's own section still shows; the failure stays visible in the console.
      console.error(err);
    }
  });
}
