// A recording stand-in of the page framework for the core unit tests. The phone bridge's fake is the
// platform's own (platform/bridge/fake.ts), installed through `useFakeBridge` (./fake-bridge).
// Use with `vi.mock('../platform/pages', () => import('./testing/fakes').then((m) => m.pagesModule))`.
import { vi } from 'vitest';
import type { PageEventType, PageHandler, PageInfo } from '../../platform/pages';

export class FakePages {
  handlers: Array<{ type: PageEventType; pageId: string | null; handler: PageHandler }> = [];
  popupPositionHandlers: Array<(popup: HTMLElement) => void> = [];
  backAtStartHandlers: Array<() => void> = [];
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

// Page addresses are plain text work, so the fake writes them as the framework does.
const { pageHref } = await vi.importActual<typeof import('../../platform/pages')>('../../platform/pages');

export const pagesModule = {
  pageHref,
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
  fillIcons: vi.fn(),
  onBackAtStart: (h: () => void) => pagesFake.backAtStartHandlers.push(h),
};

/** Sets the user agent that the code under test reads. */
export function setUserAgent(ua: string): void {
  Object.defineProperty(navigator, 'userAgent', { value: ua, configurable: true });
}

/**
 * A stand-in of the settings module whose current record is what `instance` gives.
 * Use with `vi.mock('./settings', () => import('./testing/fakes').then((m) => m.settingsModule(() => state.record)))`.
 */
export function settingsModule(instance: () => unknown, more: Record<string, unknown> = {}): Record<string, unknown> {
  const { ToviraSettings, ...rest } = more as { ToviraSettings?: Record<string, unknown> };
  return {
    ToviraSettings: { instance, ...ToviraSettings },
    currentRecord: instance,
    attachRecordServices: () => undefined,
    ...rest,
  };
}
