// A widget's own markup made into nodes, its `data-icon` holders filled with the named icons (bundled SVG text,
// hidden from assistive technology), and the address search's not-found text naming the client. Server text
// never goes into the markup; it is filled in later through the DOM.
import { widget } from './state';

export function widgetFragment(markup: string, icons: Readonly<Record<string, string>>): DocumentFragment {
  const template = document.createElement('template');
  template.innerHTML = markup;
  const fragment = template.content;
  for (const holder of fragment.querySelectorAll<HTMLElement>('[data-icon]')) {
    holder.innerHTML = icons[holder.dataset.icon ?? ''] ?? '';
    holder.querySelector('svg')?.setAttribute('aria-hidden', 'true');
  }
  return fragment;
}

/** The address search's not-found text, naming the client ("the " first where its name takes it). */
export function notFoundText(): string {
  const { usesThePrefix, displayName } = widget().appDetails;
  return 'No address was found or the address is outside of ' + (usesThePrefix ? 'the ' : '') + displayName + ' boundaries. Please try again.';
}
