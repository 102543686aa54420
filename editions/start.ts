// Starting an edition once its entry has loaded every module it offers.
import { startPages } from '../platform/pages/index.ts';
import { installDevApi } from '../core/dev-api.ts';

export function startApp(): void {
  if (import.meta.env.MODE !== 'production') installDevApi();
  try {
    startPages();
  } catch (err) {
    // The start page's own section still shows; the failure stays visible in the console.
    console.error(err);
  }
}
