// The contact list of a details page (call, mail, web links): rows without a value are hidden by the page,
// and this draws what remains. The list shows only with a row left; a lone row takes the single-row look.
import { refreshListView } from '../platform/pages';
import { linkKind } from '../core/addresses';
import { OpenUrlInNewWindow } from '../core/links';

/** A `tel:` link's address, the number encoded. */
export const telHref = (number: string): string => 'tel:' + encodeURIComponent(number);

/** A `mailto:` link's address, the address encoded but its "@". */
export const mailHref = (address: string): string => 'mailto:' + encodeURIComponent(address).replace(/%40/g, '@');

/** A server's web address as a link's: only http(s); null for anything else. */
export const webHref = (url: string): string | null => (linkKind(url) === 'web' ? url.trim() : null);

/** Shows the row with its link's address and text, or hides it (`href` undefined); a null `href` shows the text unlinked. */
export function contactRow(list: HTMLElement, row: string, href: string | null | undefined, text?: string): void {
  const li = list.querySelector<HTMLElement>(row);
  const link = li?.querySelector<HTMLAnchorElement>('a');
  if (!li || !link) return;
  li.hidden = href === undefined;
  if (href) link.href = href;
  else link.removeAttribute('href');
  if (text !== undefined) {
    const place = link.querySelector('.contactValue') ?? link;
    place.textContent = text;
  }
}

export function showContactRows(list: HTMLElement): void {
  const rows = Array.from(list.children).filter((c): c is HTMLElement => c.tagName === 'LI');
  const shown = rows.filter((li) => !li.hidden);
  for (const li of rows) li.classList.toggle('onlyChild', !li.hidden && shown.length === 1);
  list.hidden = shown.length === 0;
  if (shown.length) refreshListView(list);
}

/** A web link of the rows leaves the app through the app's outside-link opener; `tel:` and `mailto:` go their own way. */
export function openOutside(event: Event, link: HTMLElement): void {
  const href = link.getAttribute('href');
  if (!href || linkKind(href) !== 'web') return;
  event.preventDefault();
  void OpenUrlInNewWindow(href);
}
