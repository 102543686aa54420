// Back-link handlers of single pages: a page whose back link first closes something of its own (a map,
// a filter panel) registers here, so the shell and the page parameters need not know any such page.
import { currentPage, type PageInfo } from '../platform/pages';

/** Returns true when it dealt with the back step itself, so the page must not go back. */
export type BackHandler = (event: Event, page: PageInfo) => boolean;

const handlers = new Map<string, BackHandler>();

export function onBack(pageId: string, handler: BackHandler): () => void {
  handlers.set(pageId, handler);
  return () => {
    if (handlers.get(pageId) === handler) handlers.delete(pageId);
  };
}

/** Offers a back step to the page's own handler; when it takes it, the click goes no further. */
export function pageTookBack(event: Event, page: PageInfo | null = currentPage()): boolean {
  const handler = page ? handlers.get(page.id) : undefined;
  if (!page || !handler) return false;
  let took = false;
  try {
    took = handler(event, page) === true;
  } catch (e) {
    console.log('back handler of ' + page.id + ' failed', e);
  }
  if (took) {
    event.preventDefault();
    event.stopImmediatePropagation();
  }
  return took;
}

/**
 * Clicks the first back link under `root`. Where the design took the page's back link away and left the app bar's
 * back arrow (the second design), a stand-in link of the same kind takes the click, so the step goes the same way:
 * the page's own handler first, then the page framework's step back. A page with neither offers no back step.
 */
export function clickBackLink(root: ParentNode): void {
  const link = root.querySelector<HTMLElement>('.backButton');
  if (link) {
    link.click();
    return;
  }
  if (!root.querySelector('.appBar_nav.navTriggerBack')) return;
  const standIn = document.createElement('a');
  standIn.href = '#';
  standIn.className = 'backButton';
  standIn.setAttribute('data-rel', 'back');
  standIn.hidden = true;
  (root instanceof Document ? root.body : (root as Element)).append(standIn);
  standIn.click();
  standIn.remove();
}
