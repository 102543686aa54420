// A description of the server (markup) as a detail page shows it: through the sanitiser, with the web and mail
// addresses and phone numbers of its text made links. Mail and phone links take the "mailto://" and "tel://"
// forms and open in place; web links open in a new window, which the shell takes over.
import { autolinkPieces } from '../platform/kits/autolinker';
import { linkKind } from '../core/addresses';
import { loadedSanitizedFragment } from '../core/sanitize';

const MAIL = /^mailto:(?!\/\/)/i;
const PHONE = /^tel:(?!\/\/)/i;

/** The target a description link takes: mail and phone addresses in their "//" forms, others as they are. */
export function descriptionHref(href: string): string {
  return href.replace(MAIL, 'mailto://').replace(PHONE, 'tel://');
}

/** The text's addresses and phone numbers as links; only addresses the app opens become links. */
function linkText(piece: Text): void {
  const pieces = autolinkPieces(piece.data, { phone: true });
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

/** Marks each link of `root`: the "//" forms for mail and phone, a new window for the web, no address for the rest. */
function markLinks(root: DocumentFragment): void {
  for (const a of Array.from(root.querySelectorAll<HTMLAnchorElement>('a[href]'))) {
    const href = a.getAttribute('href') ?? '';
    const kind = linkKind(href);
    a.removeAttribute('target');
    if (kind === null) {
      a.removeAttribute('href');
    } else if (kind === 'web') {
      a.target = '_blank';
      a.rel = 'noopener';
    } else {
      a.setAttribute('href', descriptionHref(href));
    }
  }
}

/** The description's nodes, once the sanitiser has loaded: its markup allowed only, its addresses linked. */
export async function linkedDescription(markup: string | null | undefined): Promise<DocumentFragment> {
  const fragment = await loadedSanitizedFragment(markup);
  const walker = document.createTreeWalker(fragment, NodeFilter.SHOW_TEXT);
  const texts: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (!node.parentElement?.closest('a')) texts.push(node as Text);
  }
  texts.forEach(linkText);
  markLinks(fragment);
  return fragment;
}
