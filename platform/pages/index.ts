// Page framework stand-in. See CONTRACT.md. (Bodies are filled by the page-framework work.)

export type PageEventType = 'insert' | 'init' | 'beforeshow' | 'show' | 'hide';

export interface PageInfo {
  /** Section id, as "dashboardPage". */
  id: string;
  /** Page name, as "dashboard". */
  name: string;
  /** The query of the page address, without "?" ("" when none). */
  query: string;
  element: HTMLElement;
}

export interface PageEventDetail {
  page: PageInfo;
  /** The page left (beforeshow, show) or the page going to (hide, init, insert: null). */
  other: PageInfo | null;
}

export type PageHandler = (detail: PageEventDetail) => void;

export interface ChangeOptions {
  transition?: string;
  reverse?: boolean;
  /** Replace the current history entry instead of adding one. */
  replace?: boolean;
}

const notBuilt = (): never => {
  throw new Error('page framework not built yet');
};

export function onPage(_type: PageEventType, _pageId: string | null, _handler: PageHandler): void { notBuilt(); }
export function changePage(_target: string, _options?: ChangeOptions): Promise<boolean> { return notBuilt(); }
export function back(): void { notBuilt(); }
export function currentPage(): PageInfo | null { return notBuilt(); }
export function hasPage(_name: string): boolean { return notBuilt(); }
export function onPageLoadFailed(_handler: (name: string) => void): void { notBuilt(); }
export function setPageLoadErrorMessage(_text: string): void { notBuilt(); }
export function setDefaultTransition(_name: string): void { notBuilt(); }
export function showLoading(_text?: string): void { notBuilt(); }
export function hideLoading(): void { notBuilt(); }
export function loadingShown(): boolean { return notBuilt(); }
export function openPopup(_popup: HTMLElement | string, _options?: { dismissible?: boolean }): void { notBuilt(); }
export function closePopup(_popup?: HTMLElement | string): void { notBuilt(); }
export function onPopupBeforePosition(_handler: (popup: HTMLElement) => void): void { notBuilt(); }
export function refreshListView(_list: HTMLElement): void { notBuilt(); }
/** Starts the framework on the start page's document; called once by the edition's entry module. */
export function startPages(): void { notBuilt(); }
