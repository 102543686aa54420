// A description of the server (markup) as a detail page shows it: through the sanitiser, with the web and mail
// addresses (and, unless a page says not, phone numbers) of its text made links. Mail and phone links open in
// place, in the "mailto://" and "tel://" forms unless a page keeps them as written; web links open in a new
// window, which the shell takes over.
import { autolinkPieces } from '../platform/kits/autolinker';
import { linkKind } from '../core/addresses';
import { loadedSanitizedFragment } from '../core/sanitize';

const MAIL = /^mailto:(?!\/\/)/i;
const PHONE = /^tel:(?!\/\/)/i;

/** The target a description link takes: mail and phone addresses in their "//" forms, others as they are. */
export function descriptionHref(href: string): string {
  return href.replace(MAIL, 'mailto://').replace(PHONE, 'tel://');
}

export interface DescriptionOptions {
  /** Phone numbers of the text become links (default true). */
  phones?: boolean;
  /** Mail and phone links take their "//" forms (default true). */
  slashForms?: boolean;
}

/** The text's addresses (and phone numbers) as links; only addresses the app opens become links. */
function linkText(piece: Text, phones: boolean): void {
  const pieces = autolinkPieces(piece.data, { phone: phones });
  if (!pieces.some((p) => p.href && linkKind(p.href))) return;
  const out = document.createDocumentFragment();
  for (const { text, href } of pieces) {
    if (href && linkKind(href)) {
      const a = document.createElement('a');
      a.href = href;
      a.textContent = text;
      out.append(a);
    } else {
      out.append(text);
    }
  }
  piece.replaceWith(out);
}

/** Marks each link of `root`: the "//" forms for mail and phone if asked, a new window for the web, no address for the rest. */
function markLinks(root: DocumentFragment, slashForms: boolean): void {
  for (const a of Array.from(root.querySelectorAll<HTMLAnchorElement>('a[href]'))) {
    const href = a.getAttribute('href') ?? '';
    const kind = linkKind(href);
    a.removeAttribute('target');
    if (kind === null) {
      a.removeAttribute('href');
    } else if (kind === 'web') {
      a.target = '_blank';
      a.rel = 'noopener';
    } else if (slashForms) {
      a.setAttribute('href', descriptionHref(href));
    }
  }
}

/** The description's nodes, once the sanitiser has loaded: its markup allowed only, its addresses linked. */
export async function linkedDescription(markup: string | null | undefined, options: DescriptionOptions = {}): Promise<DocumentFragment> {
  const fragment = await loadedSanitizedFragment(markup);
  const walker = document.createTreeWalker(fragment, NodeFilter.SHOW_TEXT);
  const texts: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (!node.parentElement?.closest('a')) texts.push(node as Text);
  }
  for (const text of texts) linkText(text, options.phones ?? true);
  markLinks(fragment, options.slashForms ?? true);
  return fragment;
}
