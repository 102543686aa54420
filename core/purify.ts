// The allow-list sanitiser itself (the bundled DOMPurify), loaded by core/sanitize.ts on first use.
import DOMPurify from 'dompurify';
import { linkKind } from './addresses';

/** What a caller may allow beyond the common rule. */
export interface PurifyOptions {
  /** Links to an anchor of the same page ("#id") stay, for pages that scroll to them themselves. */
  inPageAnchors?: boolean;
}

let hooked = false;
// The hook is shared by every call; a call's own options hold only while it runs (sanitising is synchronous).
let current: PurifyOptions = {};

function linkAllowed(href: string): boolean {
  return linkKind(href) !== null || (current.inPageAnchors === true && href.startsWith('#'));
}

function purifier(): typeof DOMPurify {
  if (!hooked) {
    hooked = true;
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node instanceof Element && node.tagName === 'A' && node.hasAttribute('href')) {
        if (!linkAllowed(node.getAttribute('href') ?? '')) node.removeAttribute('href');
      }
    });
  }
  return DOMPurify;
}

/** Server markup as a fragment of allowed elements only; where the sanitiser cannot run, as plain text. */
export function purifiedFragment(text: string, options: PurifyOptions = {}): DocumentFragment {
  let out: unknown = null;
  if (purifier().isSupported) {
    current = options;
    try {
      out = purifier().sanitize(text, { RETURN_DOM_FRAGMENT: true });
    } finally {
      current = {};
    }
  }
  if (out instanceof DocumentFragment) return out;
  const fragment = document.createDocumentFragment();
  fragment.append(text);
  return fragment;
}
