// The notice band over a page: for a visitor, "You are visiting this municipality" with a pop-up that says
// why some features want an address; on the classic dashboard, the municipality's banner caption and its link.
import { currentPage, fillIcons, openPopup } from '../platform/pages';
import { linkKind } from '../core/addresses';
import { bridgeAvailable } from '../core/app-state';
import { provide } from '../core/hooks';
import { SCRIPTS_SHOW_VISITOR_WARNING } from './face';
import { OpenUrlInNewWindow } from '../core/links';
import { popupCloseControl } from '../core/messages';
import { sanitizedFragment } from '../core/sanitize';
import { currentRecord, type MunicipalityEntry } from '../core/settings';

export const VISITOR_TEXT = 'You are visiting this municipality';
export const VISITOR_HEADING = 'Just Visiting!';
export const VISITOR_PARAGRAPH =
  "Various features of this app are designed to be customized to your location.  If you're just visiting or checking out all that this municipality has to offer, then certain features aren't necessary for you.";
export const VISITOR_CHANGE_PARAGRAPH =
  "If you'd like to activate all of the features of this app, click the \"Change\" button at the bottom of the page and enter your address.";

/** Pages that show the visitor band at their end. */
const NOTICE_PAGES = ['governmentPage', 'garbagePage'];

export type BannerCaption = MunicipalityEntry['bannerCaption'];

function setHeadlineMargins(): void {
  for (const block of Array.from(document.querySelectorAll<HTMLElement>('.headlineTableContainer'))) block.style.marginTop = '40px';
}

/** The band itself: server markup on the left, "More" at its right end when asked for; a tap runs `onTap`. */
function noticeBox(html: string, withMore: boolean, kind: string, onTap: () => void): HTMLElement {
  const box = document.createElement('div');
  box.className = 'visitorInfobox absolute ' + kind;
  const words = document.createElement('div');
  words.className = 'infoboxText';
  words.style.marginRight = '60px';
  words.append(sanitizedFragment(html));
  box.append(words);
  if (withMore) {
    const more = document.createElement('a');
    more.href = '#';
    more.className = 'button buttonStyleOne btnVisitorTrigger infobox-more';
    more.textContent = 'More';
    box.append(more);
  }
  box.addEventListener('click', (event) => {
    event.preventDefault();
    onTap();
  });
  // A browser has no fixed status bar height to fit: let the text decide.
  if (!bridgeAvailable()) {
    box.style.height = 'auto';
    box.style.minHeight = '39px';
    box.style.lineHeight = 'inherit';
  }
  return box;
}

/** The caption box over the banner: the caption, "More" when it has a link; a tap opens the link. */
export function dashboardPage_ShowCaption(page: HTMLElement, caption: BannerCaption): void {
  const area = page.querySelector<HTMLElement>('.bannerContainer');
  if (!area) return;
  for (const old of Array.from(area.querySelectorAll('.visitorInfobox.captionBox'))) old.remove();
  const text = caption?.text;
  if (!text) return;
  setHeadlineMargins();
  const url = caption?.url ?? null;
  const box = noticeBox(text, !!url, 'captionBox', () => {
    // The link is the server's: only a web page opens.
    if (url && linkKind(url) === 'web') void OpenUrlInNewWindow(url);
  });
  box.style.top = '1px';
  area.prepend(box);
}

function visitorPopup(): HTMLElement {
  const popup = document.createElement('div');
  popup.className = 'popupDiv popupVisitor';
  popup.setAttribute('data-role', 'popup');
  const close = popupCloseControl();
  const heading = document.createElement('h3');
  heading.textContent = VISITOR_HEADING;
  const why = document.createElement('p');
  why.textContent = VISITOR_PARAGRAPH;
  const change = document.createElement('p');
  change.textContent = VISITOR_CHANGE_PARAGRAPH;
  popup.append(close, heading, why, change);
  fillIcons(popup);
  return popup;
}

/** The visitor band and pop-up of the shown page; a call replaces what an earlier one put there. */
export function scripts_ShowVisitorWarning(): void {
  const shown = currentPage();
  if (!shown) return;
  const page = shown.element;
  const record = currentRecord();
  const entry = record?.municipalityId != null ? record.municipalities?.[record.municipalityId] : undefined;
  const visitor = entry?.isVisitor === true;
  const onDashboard = shown.id === 'dashboardPage';
  const caption = onDashboard && entry?.bannerCaption?.text ? entry.bannerCaption : null;
  if (!visitor && !caption) return;

  for (const old of Array.from(page.querySelectorAll('.visitorInfobox.visitorNotice, .popupVisitor'))) old.remove();
  setHeadlineMargins();
  const popup = visitorPopup();
  if (caption) {
    dashboardPage_ShowCaption(page, caption);
  } else if (NOTICE_PAGES.includes(shown.id)) {
    page.append(noticeBox(VISITOR_TEXT, true, 'visitorNotice', () => openPopup(popup)));
  }
  page.append(popup);
}

provide(SCRIPTS_SHOW_VISITOR_WARNING, scripts_ShowVisitorWarning);
