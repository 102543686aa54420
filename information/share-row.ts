// The share row of a detail page: the item's public address on Facebook and Twitter (and LinkedIn where a page
// offers it), and in a mail without recipient. The addresses are built here, every value percent-encoded; the
// page's row holds the links.
import { TWITTER_SITE } from '../platform/kits/social';

export const FACEBOOK_SHARE = 'https://www.facebook.com/sharer.php';
export const TWITTER_SHARE = TWITTER_SITE + 'intent/tweet';
export const LINKEDIN_SHARE = 'https://www.linkedin.com/shareArticle';

export interface ShareLinks {
  facebook: string;
  twitter: string;
  mail: string;
  linkedIn?: string;
}

export interface ShareOptions {
  /** The mail's subject; the title by default. */
  mailSubject?: string;
  /** A LinkedIn link too. */
  linkedIn?: boolean;
}

/** The share addresses of an item with this title and public address. */
export function shareLinks(title: string, url: string, options: ShareOptions = {}): ShareLinks {
  const enc = encodeURIComponent;
  const links: ShareLinks = {
    facebook: `${FACEBOOK_SHARE}?u=${enc(url)}`,
    twitter: `${TWITTER_SHARE}?text=${enc(title)}&url=${enc(url)}`,
    mail: `mailto:?subject=${enc(options.mailSubject ?? title)}&body=${enc(url)}`,
  };
  if (options.linkedIn) links.linkedIn = `${LINKEDIN_SHARE}?mini=true&url=${enc(url)}`;
  return links;
}

/**
 * Points the row's `.shareFacebook`, `.shareTwitter`, `.shareLinkedIn` and `.shareMail` links at `links` and shows
 * it; hides it for none. The social links open in a new window, which the shell takes over; the mail link opens
 * in place.
 */
export function fillShareRow(row: HTMLElement | null, links: ShareLinks | null): void {
  if (!row) return;
  row.hidden = links === null;
  if (!links) return;
  const set = (selector: string, href: string, newWindow: boolean) => {
    const link = row.querySelector<HTMLAnchorElement>(selector);
    if (!link) return;
    link.href = href;
    if (newWindow) {
      link.target = '_blank';
      link.rel = 'noopener';
    }
  };
  set('.shareFacebook', links.facebook, true);
  set('.shareTwitter', links.twitter, true);
  if (links.linkedIn) set('.shareLinkedIn', links.linkedIn, true);
  set('.shareMail', links.mail, false);
}
