// Page parameters: the lookup every page handler reads its parameters with, the hand-over object
// features fill before opening a page, and the app-bar title a tapped tile passes on.
import { pageTookBack } from './back';
import { OpenUrlInNewWindow } from './links';

export type QSObject = Record<string, string>;

const HISTORY_LIMIT = 100;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function decodeComponent(value: string): string {
  const spaced = value.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // A malformed escape must not break the page handler that asked: hand back the text as it stands.
    return spaced;
  }
}

/** The decoded value of `name` in `url` (default: the whole current address, fragment included); "" when absent. */
export function getQueryStringParameterByName(name: string, url?: string): string {
  const text = url ?? (typeof location !== 'undefined' ? location.href : '');
  const match = new RegExp('[?&]' + escapeRegExp(name) + '(=([^&#]*)|&|#|$)').exec(text);
  if (!match || !match[2]) return '';
  return decodeComponent(match[2]);
}

/** Legacy percent-unescaping: %XX and %uXXXX; "+" stays as it is. */
function unescapeValue(value: string): string {
  return value.replace(/%u([0-9A-Fa-f]{4})|%([0-9A-Fa-f]{2})/g, (_m, u: string | undefined, h: string | undefined) =>
    String.fromCharCode(parseInt((u ?? h) as string, 16)),
  );
}

export class QueryString {
  private current: QSObject | null = null;
  private history: Array<QSObject | null> = [];

  buildQSObject(query: string | null | undefined, callback?: () => void): void {
    if (query == null) {
      this.current = null;
    } else {
      const obj: QSObject = {};
      const text = query.startsWith('?') ? query.slice(1) : query;
      for (const piece of text.split('&')) {
        const parts = piece.split('=');
        obj[parts[0]] = unescapeValue(parts[1] ?? '');
      }
      this.current = obj;
    }
    if (callback) callback();
  }

  getQSObject(): QSObject | null {
    return this.current;
  }

  /** A copy of the history, oldest first (diagnostics and tests). */
  getHistory(): Array<QSObject | null> {
    return [...this.history];
  }

  addQSObjectToHistory(): void {
    this.history.push(this.current);
    if (this.history.length > HISTORY_LIMIT) this.history.shift();
  }

  backClicked(): void {
    if (this.history.length) this.current = this.history.pop() ?? null;
    if (this.history.length) this.current = this.history.pop() ?? null;
  }

  getTimestamp(): string {
    return String(Date.now());
  }

  linkClicked(event: Event, link: HTMLElement, callback?: () => void): void {
    if (link.classList.contains('ignore-click')) {
      event.preventDefault();
      return;
    }
    const isBack = link.classList.contains('backButton');
    const href = link.getAttribute('href') ?? '';
    if (!isBack && link.getAttribute('target') !== '_blank') {
      const dataQuery = link.getAttribute('data-query');
      if (dataQuery) {
        this.buildQSObject(dataQuery);
      } else {
        const full = (link as HTMLAnchorElement).href || href;
        const parts = full.split('?');
        const noHash = !full.includes('#');
        if (parts.length > 1 && noHash) {
          this.buildQSObject(parts[1]);
        } else if (parts[0] !== '' && noHash && !/tel:|mailto:/i.test(full)) {
          this.current = null;
        }
      }
      if (callback) callback();
      return;
    }
    if (!isBack) {
      event.preventDefault();
      event.stopPropagation();
      void OpenUrlInNewWindow(href);
      return;
    }
    if (!pageTookBack(event)) this.backClicked();
  }
}

export const queryString = new QueryString();

let linkTitle: string | null = null;

/** The app-bar title handed on by the last tile or drawer link tapped (`link_title`). */
export function link_title(): string | null {
  return linkTitle;
}

export function scripts_setLinkTitle(url: string): void {
  linkTitle = getQueryStringParameterByName('title', url) || null;
}
