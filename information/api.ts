// Municipal information's side of the platform server's interface: paths, request forms and reply types, as
// the server speaks them. Imports nothing of the app, so the sample server and every subsystem can use it.

/** GET: one server-authored content page by its id. Not cached. */
export const HTML_PAGE_PATH = '/api/HtmlPage/';

/** The request form of a content page. */
export interface HtmlPageForm {
  id: string;
}

/** A server-authored content page; the reply is null when there is no such page. */
export interface HtmlPageRecord {
  /** Markup: the headline and the page hit. */
  title: string | null;
  /** The dashboard tile's name; empty or null for none. When set it is the page's heading in place of `title`. */
  tileName: string | null;
  /** The content, markup. */
  html: string | null;
  /** true: the content fills the outer area; false: the framed block. */
  displayInOuterDiv: boolean;
  /** Address of the icon before the headline, or null. */
  titleImageSrc: string | null;
  /** A script to run once the content is in place; empty or null for none. */
  executeScript: string | null;
  /** Base64 signature of `executeScript`'s exact text. */
  executeScriptSignature?: string | null;
}

/** The page of a content-page reply; null when the reply holds none (null, or no object at all). */
export function htmlPageReply(reply: unknown): Partial<HtmlPageRecord> | null {
  return typeof reply === 'object' && reply !== null && !Array.isArray(reply) ? (reply as Partial<HtmlPageRecord>) : null;
}
