// The one way server markup reaches the page: through an allow-list sanitiser. Links keep only web,
// mail and phone addresses. The sanitiser is loaded on first use, or ahead with `preloadSanitizer`, so
// that no start page parses it before any server markup has come.
import { guarded } from '../platform/errors';
import { lazyModule } from '../platform/lazy';
import { linkKind } from './addresses';
import type { PurifyOptions } from './purify';

export type { PurifyOptions };

const sanitizer = lazyModule('sanitiser', () => import('./purify'));

/** Starts loading the sanitiser, for a page that will show server markup soon. */
export function preloadSanitizer(): void {
  void sanitizer.load();
}

/** Fills `el` with the sanitised markup once the sanitiser is there; as plain text if it cannot load. */
function fillLater(el: Element, text: string): void {
  void sanitizer.load().then((loaded) => guarded('late server markup', () => el.replaceChildren(loaded ? loaded.purifiedFragment(text) : text)));
}

/**
 * Server markup as a fragment of allowed elements only; where the sanitiser cannot run, as plain text.
 * Before the sanitiser has loaded, the fragment holds an element that the markup takes the place of once it has.
 */
export function sanitizedFragment(html: string | null | undefined): DocumentFragment {
  const text = html ?? '';
  const ready = sanitizer.loaded();
  if (ready) return ready.purifiedFragment(text);
  const fragment = document.createDocumentFragment();
  const holder = document.createElement('span');
  void sanitizer.load().then((loaded) => guarded('late server markup', () => holder.replaceWith(loaded ? loaded.purifiedFragment(text) : text)));
  fragment.append(holder);
  return fragment;
}

/** Replaces the element's content by the sanitised markup: now when the sanitiser has loaded, else as soon as it has. */
export function setSanitizedHtml(el: Element, html: string | null | undefined): void {
  const text = html ?? '';
  const ready = sanitizer.loaded();
  if (ready) el.replaceChildren(ready.purifiedFragment(text));
  else fillLater(el, text);
}

/**
 * Server markup as a fragment of allowed elements, once the sanitiser has loaded: for pages that go on to
 * work on the content itself. As plain text where the sanitiser cannot load.
 */
export async function loadedSanitizedFragment(html: string | null | undefined, options?: PurifyOptions): Promise<DocumentFragment> {
  const text = html ?? '';
  const loaded = await sanitizer.load();
  if (loaded) return loaded.purifiedFragment(text, options);
  const fragment = document.createDocumentFragment();
  fragment.append(text);
  return fragment;
}

/** Web links of server markup open outside the app: the shell takes them over by their mark. */
export function markOutsideLinks(root: ParentNode): void {
  for (const link of Array.from(root.querySelectorAll<HTMLAnchorElement>('a[href]'))) {
    if (linkKind(link.getAttribute('href') ?? '') !== 'web') continue;
    link.target = '_blank';
    link.rel = 'noopener';
  }
}
