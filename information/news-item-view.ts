// What both news detail pages show of one item, and how they fill it in: title, date, share bar, pictures,
// the body with its web and mail addresses and phone numbers made links, and the attachments under
// "Downloads". The pages differ in where the item comes from and in the base of its picture names; a page's
// markup without a share bar or a downloads block (the transit agency's) gets only title, date and body.
import type { Visit } from '../platform/pages';
import { datePart } from '../home';
import { linkKind } from '../core/addresses';
import { settings } from '../core/config';
import { setAdditionalPageHit } from '../core/page-hits';
import { getQueryStringParameterByName } from '../core/query-string';
import { setSanitizedHtml } from '../core/sanitize';
import { NEWS_IMAGE_PATH, NEWS_V2_IMAGE_PATH, type NewsItemRecord } from './api';
import { descriptionHref, linkedDescription } from './description';
import { serverText } from './server-text';
import { fillShareRow, shareLinks, type ShareLinks } from './share-row';

/** Where the news pictures lie: the default base, and the municipalities whose pictures lie under a second base. */
export interface NewsImageBases {
  defaultBase: string;
  /** A base by municipality id (compared without regard to case). */
  municipalityBases: Readonly<Record<string, string>>;
}

/** The content-management server's picture bases, on the media host. */
export const newsImageBases: NewsImageBases = {
  defaultBase: settings.mediaHost + NEWS_IMAGE_PATH,
  municipalityBases: {
    // The client whose news pictures lie under the second generation's path (its double slash included).
    '3f6a9c2e-7b14-4d85-a0e9-5c2b8d1f4e67': settings.mediaHost + NEWS_V2_IMAGE_PATH,
  },
};

/** The base of the municipality's picture names: its own where the settings give one, else the default. */
export function municipalityImageBase(municipalityId: string | null | undefined, bases: NewsImageBases = newsImageBases): string {
  const id = serverText(municipalityId).toLowerCase();
  const own = Object.entries(bases.municipalityBases).find(([key]) => key.toLowerCase() === id);
  return own ? own[1] : bases.defaultBase;
}

/**
 * The item's pictures: each name of `Images` after `ImagesUrl`, else after `base`; empty names skipped where
 * `skipEmpty`. With no names, `ImagesUrl` alone is the one picture.
 */
export function newsPictures(item: Partial<NewsItemRecord>, base: string, skipEmpty: boolean): string[] {
  const names = (Array.isArray(item.Images) ? item.Images : []).map(serverText);
  if (names.length === 0) return item.ImagesUrl != null ? [serverText(item.ImagesUrl)] : [];
  const prefix = item.ImagesUrl != null ? serverText(item.ImagesUrl) : base;
  return names.filter((name) => !skipEmpty || name !== '').map((name) => prefix + name);
}

/** An attachment's link; `href` null where its address is none the app opens (it shows as text). */
export interface NewsAttachmentView {
  name: string;
  href: string | null;
  newWindow: boolean;
}

/** What a detail page shows of an item, decided without touching the page. */
export interface NewsItemView {
  /** Text. */
  title: string;
  /** Markup: the first line of `FormattedDate`. */
  date: string;
  /** Markup: the body. */
  content: string;
  attachments: NewsAttachmentView[];
  share: ShareLinks | null;
  pictures: string[];
}

function attachmentView(attachment: unknown): NewsAttachmentView {
  const { url, name } = (attachment ?? {}) as { url?: unknown; name?: unknown };
  const address = serverText(url);
  const kind = linkKind(address);
  return {
    name: serverText(name),
    href: kind === 'web' ? address : kind === 'system' ? descriptionHref(address) : null,
    newWindow: kind === 'web',
  };
}

export function newsItemView(item: Partial<NewsItemRecord>, pictures: string[]): NewsItemView {
  return {
    title: serverText(item.Title),
    date: datePart(serverText(item.FormattedDate)),
    content: serverText(item.Content),
    attachments: Array.isArray(item.Attachments) ? item.Attachments.map(attachmentView) : [],
    share: item.Url == null ? null : shareLinks(serverText(item.Title), serverText(item.Url)),
    pictures,
  };
}

// ---- filling the page -----------------------------------------------------------------------------------

function attachmentElement(view: NewsAttachmentView): HTMLLIElement {
  const li = document.createElement('li');
  const link = document.createElement(view.href === null ? 'span' : 'a');
  link.className = 'newsDownload';
  link.textContent = view.name;
  if (link instanceof HTMLAnchorElement && view.href !== null) {
    link.href = view.href;
    if (view.newWindow) {
      link.target = '_blank';
      link.rel = 'noopener';
    }
  }
  li.append(link);
  return li;
}

function pictureElement(src: string): HTMLImageElement {
  const img = document.createElement('img');
  img.className = 'newsPicture';
  img.alt = '';
  // A picture that cannot be loaded goes; the others stay.
  img.addEventListener('error', () => img.remove(), { once: true });
  img.src = src;
  return img;
}

/** The common start of both pages' show: the page-hit detail from `category` and `title`, and no previous item's downloads. */
export function startNewsDetail(page: HTMLElement): void {
  const hit = [getQueryStringParameterByName('category'), getQueryStringParameterByName('title')].filter(Boolean).join(' - ');
  setAdditionalPageHit(hit);
  const downloads = page.querySelector<HTMLElement>('.newsDownloads');
  if (downloads) downloads.hidden = true;
  page.querySelector('.newsDownloadsList')?.replaceChildren();
}

/** Fills the page from `view` and makes its content visible; the body fills in once the sanitiser has loaded, while `visit` is current. */
export function fillNewsItem(visit: Visit, view: NewsItemView): void {
  const page = visit.page;
  const title = page.querySelector('.newsTitle');
  if (title) title.textContent = view.title;
  const date = page.querySelector('.newsDate');
  if (date) setSanitizedHtml(date, view.date);
  const body = page.querySelector('.newsContent');
  void linkedDescription(view.content).then((nodes) => {
    if (visit.current()) body?.replaceChildren(nodes);
  });
  const content = page.querySelector<HTMLElement>('.newsDetailContent');
  if (content) content.hidden = false;

  const downloads = page.querySelector<HTMLElement>('.newsDownloads');
  const list = page.querySelector('.newsDownloadsList');
  if (downloads && list && view.attachments.length > 0) {
    list.replaceChildren(...view.attachments.map(attachmentElement));
    downloads.hidden = false;
  }

  const share = page.querySelector<HTMLElement>('.newsShare');
  fillShareRow(share, view.share);
  for (const old of Array.from(page.querySelectorAll('.newsPicture'))) old.remove();
  share?.after(...view.pictures.map(pictureElement));
}
