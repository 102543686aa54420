// What a single-client edition changes of the shared landing page and of every page: its visit button with
// a fixed address, a type-address step that preselects its own municipality, an Enter action of its own,
// and the hooks run at each page's before-show and show (body class, footer, change link, start-up timer,
// dashboard height). Each edition hands its values here once, from its module; the main edition hands none.
import { definePageStep, onPage, refreshSelectMenu, type PageInfo } from '../platform/pages';
import { appDetails, hasAppDetails } from '../core/app-details';
import { clearScriptTimeout, setTmpLoginAction } from '../core/app-state';
import { settings } from '../core/config';
import { addressBox, addressList, geocodeAddress, openAddressPopup, setCaption, show, useLandingOperations, type LandingOperations } from './landing';

// ---- the landing page ------------------------------------------------------------------------------------

export interface LandingHooks {
  /** The class of the landing page's visit button, and the fixed address it looks up. */
  visit?: { button: string; address: string };
  /** The municipality that "Enter Address" preselects, and the caption it writes on the hidden list. */
  preselect?: { municipalityId: string; caption?: string };
  /** The Enter button looks up the address box's text followed by this, without the landing page's checks. */
  enterSuffix?: string;
}

/** A lookup as a visit makes it: no database search, and the first of several matches places the user. */
function lookUpAsVisit(text: string): void {
  geocodeAddress(text, false, true, true);
}

/** The landing page's visit button looks its fixed address up. */
export function bindVisitButton(button: string, address: string): void {
  // The pending choice stays as it was: a visit button is no visitor-list choice.
  definePageStep('landingPage', { controls: { action: { [`.${button}`]: () => lookUpAsVisit(address) } } });
}

/** "Enter Address" with the edition's municipality chosen in a list the user never sees. */
export function preselectedTypeAddress(municipalityId: string, caption?: string): void {
  setTmpLoginAction('search');
  show('.noMunicipalitySelectedLabel', false);
  show('.noAddressesFoundLabel', false);
  for (const s of ['.typeAddressFields', '#ddlMunicipality', '.enterAddressButton', '.addressListMenu']) show(s, true);
  for (const s of ['.visitorFields', '#ddlMunicipalityVisitor', '.visitorListMenu']) show(s, false);
  const list = addressList();
  if (list) {
    list.value = municipalityId;
    if (caption !== undefined) setCaption(list, caption);
    list.hidden = true;
    refreshSelectMenu(list);
  }
  openAddressPopup();
}

/** Enter: the box's text as typed, with the suffix after it. */
export function suffixedEnter(suffix: string): void {
  lookUpAsVisit((addressBox()?.value ?? '') + suffix);
}

/** Puts the edition's landing operations in place of the landing page's defaults. */
export function bindLandingHooks(hooks: LandingHooks): void {
  const { visit, preselect, enterSuffix } = hooks;
  const own: Partial<LandingOperations> = {};
  if (visit) bindVisitButton(visit.button, visit.address);
  if (preselect) own.landingPage_typeaddressButtonClick = () => preselectedTypeAddress(preselect.municipalityId, preselect.caption);
  if (enterSuffix !== undefined) own.landingPage_enterAddressButtonClick = () => suffixedEnter(enterSuffix);
  useLandingOperations(own);
}

// ---- every page --------------------------------------------------------------------------------------------

export type ChangeLink = { iconFolder: string } | { text: string };

export interface PageHooks {
  /** The edition key, a class of the body on every page (the client style sheets key on it). */
  bodyClass?: string;
  /** The page footer: removed before the page shows, removed once it shows, or hidden. */
  footer?: 'removeBeforeShow' | 'removeAtShow' | 'hide';
  /** Removes the second design's app bar before each page shows. */
  removeAppBar?: boolean;
  /** The footer's change link: the media server's change icon of this image folder and "change", or a text. */
  changeLink?: ChangeLink;
  /** Stops the start-up timer of an earlier show of the start page before the show starts a new one. */
  clearEarlierStartTimer?: boolean;
  /** The first design's dashboard fills the window below the app bar and does not scroll. */
  fitDashboard?: boolean;
}

const FOLDER = /^[A-Za-z0-9_-]+$/;
/** The start pages' sections: every edition's and the transit agency's own. */
const START_PAGE_IDS = new Set(['splashPage', 'splashVLTPage']);

/** The change icon in the edition's own image folder on the media server. */
export function changeIconUrl(folder: string): string {
  if (!FOLDER.test(folder)) throw new Error('not an image folder name: ' + folder);
  return `${settings.mediaHost}/images/${encodeURIComponent(folder)}/icons/icon-change.svg`;
}

function footers(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('#footer'));
}

function pointChangeLinks(link: ChangeLink): void {
  if (!hasAppDetails()) return;
  const href = '#' + appDetails().pages.index;
  for (const a of Array.from(document.querySelectorAll<HTMLAnchorElement>('#footer .footerChange'))) {
    a.setAttribute('href', href);
    if ('text' in link) {
      a.textContent = link.text;
      continue;
    }
    const icon = document.createElement('img');
    icon.className = 'footerChangeIcon';
    icon.src = changeIconUrl(link.iconFolder);
    icon.alt = '';
    a.replaceChildren(icon, 'change');
  }
}

/** The first design's dashboard: the window's height less the app bar less 85 px, without scrolling. */
export function fitDashboardPage(page: HTMLElement): void {
  const appBar = document.querySelector<HTMLElement>('.header-v2');
  if (!appBar) return;
  const height = window.innerHeight - appBar.offsetHeight - 50;
  window.scrollTo(0, 0);
  page.scrollTop = 0;
  page.style.overflow = 'hidden';
  page.style.height = `${height - 35}px`;
}

export function editionPageBeforeShow(hooks: PageHooks, page: PageInfo): void {
  if (hooks.bodyClass) document.body.classList.add(hooks.bodyClass);
  if (hooks.footer === 'removeBeforeShow') for (const f of footers()) f.remove();
  if (hooks.footer === 'hide') for (const f of footers()) f.hidden = true;
  if (hooks.removeAppBar) {
    for (const bar of Array.from(document.querySelectorAll('.header-v2'))) bar.remove();
    page.element.dispatchEvent(new CustomEvent('updatelayout', { bubbles: true }));
  }
  if (START_PAGE_IDS.has(page.id)) {
    if (hooks.clearEarlierStartTimer) clearScriptTimeout();
    return;
  }
  if (hooks.changeLink) pointChangeLinks(hooks.changeLink);
}

export function editionPageShow(hooks: PageHooks, page: PageInfo): void {
  if (hooks.footer === 'removeAtShow') for (const f of footers()) f.remove();
  if (hooks.fitDashboard && page.id === 'dashboardPage') fitDashboardPage(page.element);
}

/** Binds the edition's hooks for every page, once for the run. */
export function bindPageHooks(hooks: PageHooks): void {
  onPage('beforeshow', null, ({ page }) => editionPageBeforeShow(hooks, page));
  onPage('show', null, ({ page }) => editionPageShow(hooks, page));
}
