// Recording stand-ins of the page framework and the phone bridge for the core unit tests. New tests take
// the platform's own bridge fake through `useFakeBridge` (./fake-bridge); `bridgeModule` serves tests that
// mock the module.
// Use with `vi.mock('../platform/pages', () => import('./testing/fakes').then((m) => m.pagesModule))`.
import { vi } from 'vitest';
import type { BridgeEvent, InAppBrowserRef, PhoneBridge } from '../../platform/bridge/types';
import type { PageEventType, PageHandler, PageInfo } from '../../platform/pages';

type Listener = (e: { url?: string }) => void;

export class FakeInAppBrowser implements InAppBrowserRef {
  readonly listeners = new Map<string, Listener[]>();
  on(event: string, handler: Listener): void {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), handler]);
  }
  emit(event: string): void {
    for (const h of this.listeners.get(event) ?? []) h({});
  }
  close = vi.fn();
}

export class FakePages {
  handlers: Array<{ type: PageEventType; pageId: string | null; handler: PageHandler }> = [];
  popupPositionHandlers: Array<(popup: HTMLElement) => void> = [];
  current: PageInfo | null = null;

  /** Makes a page section in the document and runs the app-wide handlers of `types` for it. */
  show(id: string, markup = '', types: PageEventType[] = ['init', 'beforeshow', 'show']): PageInfo {
    const element = document.createElement('div');
    element.setAttribute('data-role', 'page');
    element.id = id;
    element.innerHTML = markup;
    document.body.appendChild(element);
    const page: PageInfo = { id, name: id.replace(/Page$/, ''), query: '', element };
    const previous = this.current;
    if (previous && types.includes('beforeshow')) this.fire('hide', previous);
    this.current = page;
    for (const t of types) this.fire(t, page, previous);
    return page;
  }

  fire(type: PageEventType, page: PageInfo, other: PageInfo | null = null): void {
    for (const h of this.handlers) if (h.type === type && (h.pageId === null || h.pageId === page.id)) h.handler({ page, other });
  }

  reset(): void {
    this.current = null;
    this.changePage.mockClear();
    this.openPopup.mockClear();
    this.closePopup.mockClear();
  }

  changePage = vi.fn(async (_target: string) => true);
  openPopup = vi.fn((_popup: HTMLElement | string, _options?: { dismissible?: boolean }) => undefined);
  closePopup = vi.fn((_popup?: HTMLElement | string) => undefined);
  setDefaultTransition = vi.fn((_name: string) => undefined);
  showLoading = vi.fn();
  hideLoading = vi.fn();
}

export const pagesFake = new FakePages();

export const pagesModule = {
  onPage: (type: PageEventType, pageId: string | null, handler: PageHandler) => pagesFake.handlers.push({ type, pageId, handler }),
  changePage: (target: string) => pagesFake.changePage(target),
  currentPage: () => pagesFake.current,
  openPopup: (p: HTMLElement | string, o?: { dismissible?: boolean }) => pagesFake.openPopup(p, o),
  closePopup: (p?: HTMLElement | string) => pagesFake.closePopup(p),
  onPopupBeforePosition: (h: (popup: HTMLElement) => void) => pagesFake.popupPositionHandlers.push(h),
  setDefaultTransition: (n: string) => pagesFake.setDefaultTransition(n),
  showLoading: () => pagesFake.showLoading(),
  hideLoading: () => pagesFake.hideLoading(),
  back: vi.fn(),
};

export class FakeBridge implements PhoneBridge {
  kind: 'browser' | 'cordova' | 'fake' = 'fake';
  events = new Map<BridgeEvent, Array<() => void>>();
  connection: string | null = 'WIFI';
  dialogs = false;
  lastInAppBrowser: FakeInAppBrowser | null = null;
  inAppAvailable = true;

  on(event: BridgeEvent, handler: () => void): void {
    this.events.set(event, [...(this.events.get(event) ?? []), handler]);
  }
  emit(event: BridgeEvent): void {
    for (const h of this.events.get(event) ?? []) h();
  }
  reset(): void {
    this.events.clear();
    this.connection = 'WIFI';
    this.dialogs = false;
    this.kind = 'fake';
    this.lastInAppBrowser = null;
    this.inAppAvailable = true;
    vi.clearAllMocks();
  }

  exitApp = vi.fn();
  connectionType = (): string | null => this.connection;
  online = (): boolean => true;
  hasDialogs = (): boolean => this.dialogs;
  alert = vi.fn(async (_m: string, _t: string, _b: string) => undefined);
  confirm = vi.fn(async () => 0);
  getCurrentPosition = vi.fn(async () => ({ latitude: 0, longitude: 0, accuracy: 1 }));
  watchPosition = vi.fn(() => 1);
  clearWatch = vi.fn();
  locationPermission = vi.fn(async () => 'unknown' as const);
  requestLocationPermission = vi.fn(async () => 'unknown' as const);
  cameraPermission = vi.fn(async () => 'unknown' as const);
  openAppSettings = vi.fn(async () => undefined);
  backgroundGeolocation = (): null => null;
  pushInit = vi.fn(async () => {
    throw new Error('no push');
  });
  getPicture = vi.fn(async () => '');
  uploadFile = vi.fn(async () => ({ status: 200, body: '' }));
  openInAppBrowser = vi.fn((_url: string, _options?: string): InAppBrowserRef | null => {
    if (!this.inAppAvailable) return null;
    this.lastInAppBrowser = new FakeInAppBrowser();
    return this.lastInAppBrowser;
  });
  openSystemBrowser = vi.fn((_url: string) => undefined);
  launchApp = vi.fn(async () => true);
  lockOrientation = vi.fn();
  analyticsStart = vi.fn();
  analyticsView = vi.fn();
  analyticsEvent = vi.fn();
  invoke?: (request: Record<string, string>) => Promise<void>;
}

export const bridgeFake = new FakeBridge();

export const bridgeModule = {
  bridge: () => bridgeFake,
  setBridge: () => undefined,
};

/** Sets the user agent that the code under test reads. */
export function setUserAgent(ua: string): void {
  Object.defineProperty(navigator, 'userAgent', { value: ua, configurable: true });
}
