// The allow-list sanitiser itself (the bundled DOMPurify), loaded by core/sanitize.ts on first use.
import DOMPurify from 'dompurify';
import { linkKind } from './addresses';

let hooked = false;

function purifier(): typeof DOMPurify {
  if (!hooked) {
    hooked = true;
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node instanceof Element && node.tagName === 'A' && node.hasAttribute('href')) {
        if (!linkKind(node.getAttribute('href') ?? '')) node.removeAttribute('href');
      }
    });
  }
  return DOMPurify;
}

/** Server markup as a fragment of allowed elements only; where the sanitiser cannot run, as plain text. */
export function purifiedFragment(text: string): DocumentFragment {
  const out: unknown = purifier().isSupported ? purifier().sanitize(text, { RETURN_DOM_FRAGMENT: true }) : null;
  if (out instanceof DocumentFragment) return out;
  const fragment = document.createDocumentFragment();
  fragment.append(text);
  return fragment;
}
