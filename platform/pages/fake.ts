// A recording stand-in of the page framework for unit tests: the test shows pages, page changes and pop-ups
// are recorded, and `definePage` runs over it as it does over the framework.
// Use with `vi.mock('../platform/pages', () => import('../platform/pages/fake').then((m) => m.pagesModule))`.
import { vi } from 'vitest';
import { pageDefiner, pageHref, pageIdOf, pageNameOf } from './define.ts';
import type { PageEventType, PageHandler, PageInfo } from './index.ts';

export class FakePages {
  handlers: Array<{ type: PageEventType; pageId: string | null; handler: PageHandler }> = [];
  popupPositionHandlers: Array<(popup: HTMLElement) => void> = [];
  backAtStartHandlers: Array<() => void> = [];
  current: PageInfo | null = null;

  onPage = (type: PageEventType, pageId: string | null, handler: PageHandler): void => void this.handlers.push({ type, pageId, handler });
  private readonly definer = pageDefiner(this.onPage);
  definePage = this.definer.definePage;
  definePageStep = this.definer.definePageStep;

  /** Makes a page section in the document and runs the handlers of `types` for it (hiding the page shown first). */
  show(id: string, markup = '', types: PageEventType[] = ['init', 'beforeshow', 'show']): PageInfo {
    const element = document.createElement('div');
    element.setAttribute('data-role', 'page');
    element.id = id;
    element.innerHTML = markup;
    document.body.appendChild(element);
    const page: PageInfo = { id, name: pageNameOf(id), query: '', element };
    const previous = this.current;
    if (previous && types.includes('beforeshow')) this.fire('hide', previous, page);
    this.current = page;
    for (const t of types) this.fire(t, page, previous);
    return page;
  }

  /** Runs the hide handlers of the page shown, which then is none. */
  hide(): void {
    const page = this.current;
    this.current = null;
    if (page) this.fire('hide', page);
  }

  fire(type: PageEventType, page: PageInfo, other: PageInfo | null = null): void {
    for (const h of this.handlers.slice()) if (h.type === type && (h.pageId === null || h.pageId === page.id)) h.handler({ page, other });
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
  onPage: pagesFake.onPage,
  definePage: pagesFake.definePage,
  definePageStep: pagesFake.definePageStep,
  pageHref,
  pageIdOf,
  pageNameOf,
  changePage: (target: string) => pagesFake.changePage(target),
  currentPage: () => pagesFake.current,
  openPopup: (p: HTMLElement | string, o?: { dismissible?: boolean }) => pagesFake.openPopup(p, o),
  closePopup: (p?: HTMLElement | string) => pagesFake.closePopup(p),
  onPopupBeforePosition: (h: (popup: HTMLElement) => void) => pagesFake.popupPositionHandlers.push(h),
  setDefaultTransition: (n: string) => pagesFake.setDefaultTransition(n),
  showLoading: () => pagesFake.showLoading(),
  hideLoading: () => pagesFake.hideLoading(),
  back: vi.fn(),
  preloadPage: vi.fn(),
  fillIcons: vi.fn(),
  onBackAtStart: (h: () => void) => pagesFake.backAtStartHandlers.push(h),
};
