// What `Init` writes: the two dialogs at the end of the body and the widget's block right after the host
// page's element. The markup is the widget's own; server text goes in later, through the DOM.
import { qs, qsa } from '../../platform/dom';
import { insertWidgetBlock, notFoundText, widgetFragment, type WidgetRow } from '../runtime';
import pageMarkup from './page.html?raw';
import dialogsMarkup from './dialogs.html?raw';
import banner from './images/banner.svg?url';
import spinner from './images/spinner.svg?url';
import crosshair from './images/crosshair.svg?url';
import locate from 'lucide-static/icons/locate.svg?raw';
import crosshairIcon from 'lucide-static/icons/crosshair.svg?raw';
import maximize from 'lucide-static/icons/maximize.svg?raw';
import minimize from 'lucide-static/icons/minimize.svg?raw';
import search from 'lucide-static/icons/search.svg?raw';
import mail from 'lucide-static/icons/mail.svg?raw';
import close from 'lucide-static/icons/x.svg?raw';

const ICONS: Record<string, string> = { locate, crosshair: crosshairIcon, maximize, minimize, search, mail, x: close };

function fragmentOf(markup: string): DocumentFragment {
  const fragment = widgetFragment(markup, ICONS);
  for (const img of qsa<HTMLImageElement>('img.programBanner', fragment)) img.src = banner;
  for (const img of qsa<HTMLImageElement>('img.spinner', fragment)) img.src = spinner;
  for (const img of qsa<HTMLImageElement>('img.mapCrosshair', fragment)) img.src = crosshair;
  return fragment;
}

export { notFoundText };

/** Writes the dialogs and the page; without the host page's element only the dialogs are written. */
export function writeWidget(row: WidgetRow): void {
  document.body.append(fragmentOf(dialogsMarkup));
  const block = document.createElement('div');
  block.className = 'toviraWidget friendAssistWidget';
  block.append(fragmentOf(pageMarkup));
  insertWidgetBlock(row, block);
  for (const dialog of qsa<HTMLDialogElement>('dialog.friendAssistDialog')) {
    qs('.dialogClose', dialog)?.addEventListener('click', () => dialog.close());
  }
  const notFound = qs('#popupFriendAssistSearch .addressNotFound');
  if (notFound) notFound.textContent = notFoundText();
}
