// Development builds only: lets browser tests see which bridge the app chose and drive it.
import type { PhoneBridge } from './types';

declare global {
  interface Window {
    __bridge?: () => PhoneBridge;
  }
}

export function exposeBridge(current: () => PhoneBridge): void {
  window.__bridge = current;
}
