// Pop-ups of the page framework: one at a time, modal, over a screen layer; no history entries. See CONTRACT.md.
import { runGuarded } from './guarded.ts';
import { fillIcons } from './icons.ts';

const popupBeforePositionHandlers: Array<(popup: HTMLElement) => void> = [];
let openPopupEl: HTMLElement | null = null;
let screenEl: HTMLElement | null = null;
/** Where focus was when the open pop-up opened; it goes back there when the pop-up closes. */
let opener: HTMLElement | null = null;
let headingCounter = 0;

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([type="hidden"]):not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';
const TEXT_FIELD = 'input:not([type]), input[type="text"], input[type="search"], input[type="email"], input[type="tel"], input[type="url"], input[type="number"], input[type="password"], textarea';

function popupOf(popup: HTMLElement | string): HTMLElement | null {
  if (typeof popup !== 'string') return popup;
  return document.getElementById(popup.replace(/^#/, ''));
}

/** Shown, as far as `hidden` and the styles of the element and its ancestors up to `root` go. */
function shown(el: Element, root: Element): boolean {
  for (let e: Element | null = el; e && e !== root.parentElement; e = e.parentElement) {
    if (e instanceof HTMLElement && e.hidden) return false;
    const style = getComputedStyle(e);
    if (style.display === 'none' || style.visibility === 'hidden') return false;
  }
  return true;
}

function shownIn(root: HTMLElement, selector: string): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(selector)).filter((e) => shown(e, root));
}

/** The pop-up's name for assistive technology: its first heading shown. */
function labelPopup(el: HTMLElement): void {
  if (!el.hasAttribute('role')) el.setAttribute('role', 'dialog');
  el.setAttribute('aria-modal', 'true');
  const heading = shownIn(el, 'h1, h2, h3, h4, h5, h6')[0];
  if (!heading) {
    el.removeAttribute('aria-labelledby');
    return;
  }
  if (!heading.id) heading.id = `ui-popup-heading-${++headingCounter}`;
  el.setAttribute('aria-labelledby', heading.id);
}

// The first text field, else the first control other than the close control, else that, else the pop-up.
function focusInto(el: HTMLElement): void {
  const controls = shownIn(el, FOCUSABLE);
  const target =
    shownIn(el, TEXT_FIELD)[0] ?? controls.find((c) => !c.classList.contains('popupClose')) ?? controls[0] ?? el;
  if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
  target.focus();
}

/**
 * Opens a pop-up centred over a screen layer (class `ui-popup-screen`). A tap on the layer, and the Escape
 * key, close it unless the pop-up is not dismissible (option, or `data-dismissible="false"`). Focus moves
 * into the pop-up and goes back to `opener` (by default the element that had it) when it closes.
 * Pop-ups make no history entry.
 */
export function openPopup(popup: HTMLElement | string, options: { dismissible?: boolean; opener?: HTMLElement } = {}): void {
  const el = popupOf(popup);
  if (!el) {
    console.warn('page framework: no pop-up', popup);
    return;
  }
  if (openPopupEl && openPopupEl !== el) closePopup();
  const dismissible = options.dismissible ?? el.getAttribute('data-dismissible') !== 'false';
  el.setAttribute('data-dismissible', String(dismissible));
  for (const h of popupBeforePositionHandlers.slice()) runGuarded('pop-up', h, el);
  if (!screenEl) {
    screenEl = document.createElement('div');
    screenEl.className = 'ui-popup-screen';
    screenEl.setAttribute('aria-hidden', 'true');
    document.body.append(screenEl);
  }
  screenEl.classList.toggle('ui-popup-screen-locked', !dismissible);
  screenEl.onclick = dismissible ? () => closePopup() : null;
  if (openPopupEl !== el) {
    const active = document.activeElement;
    opener = options.opener ?? (active instanceof HTMLElement && active !== document.body && !el.contains(active) ? active : null);
  }
  fillIcons(el);
  el.classList.add('ui-popup', 'ui-popup-active');
  openPopupEl = el;
  labelPopup(el);
  focusInto(el);
  el.dispatchEvent(new CustomEvent('popupafteropen', { bubbles: true }));
}

export function closePopup(popup?: HTMLElement | string): void {
  close(popup === undefined ? openPopupEl : popupOf(popup), null);
}

/**
 * Closes the open pop-up for a page change that leaves the page section `leaving`. An opener on that page
 * gets no focus back: the page goes out of view, and focusing it would first lay out the page being left.
 */
export function closePopupForPageChange(leaving: HTMLElement | null): void {
  close(openPopupEl, leaving);
}

function close(el: HTMLElement | null, leaving: HTMLElement | null): void {
  if (!el || el !== openPopupEl) return;
  const focusWasInside = el.contains(document.activeElement) || document.activeElement === document.body;
  el.classList.remove('ui-popup-active');
  screenEl?.remove();
  screenEl = null;
  openPopupEl = null;
  const back = opener;
  opener = null;
  // Focus that the app has moved elsewhere meanwhile stays where it is.
  if (focusWasInside && back?.isConnected && !leaving?.contains(back)) back.focus();
  el.dispatchEvent(new CustomEvent('popupafterclose', { bubbles: true }));
}

export function onPopupBeforePosition(handler: (popup: HTMLElement) => void): void {
  popupBeforePositionHandlers.push(handler);
}

/** The pop-up's keys: Escape closes it, Tab stays inside it, Enter in its one text field submits it. */
function onPopupKey(event: KeyboardEvent, el: HTMLElement): void {
  if (event.key === 'Escape') {
    if (el.getAttribute('data-dismissible') === 'false') return;
    event.preventDefault();
    closePopup(el);
    return;
  }
  if (event.key === 'Tab') {
    const controls = shownIn(el, FOCUSABLE);
    if (!controls.length) {
      event.preventDefault();
      return;
    }
    const first = controls[0];
    const last = controls[controls.length - 1];
    const active = document.activeElement;
    if (!el.contains(active) || (event.shiftKey && (active === first || active === el)) || (!event.shiftKey && active === last)) {
      event.preventDefault();
      (event.shiftKey ? last : first).focus();
    }
    return;
  }
  if (event.key === 'Enter' && event.target instanceof HTMLInputElement && el.contains(event.target)) {
    const fields = shownIn(el, TEXT_FIELD);
    const submit = shownIn(el, '[data-popup-submit]')[0];
    if (fields.length === 1 && fields[0] === event.target && submit) {
      event.preventDefault();
      submit.click();
    }
  }
}

/** The pop-up open now, or none. */
export function openPopupElement(): HTMLElement | null {
  return openPopupEl;
}

/** The open pop-up's keys (none open: nothing); a key it takes has its default prevented. */
export function popupKeyDown(event: KeyboardEvent): void {
  if (openPopupEl) onPopupKey(event, openPopupEl);
}

/** Closes the open pop-up and forgets the handlers (tests). */
export function stopPopups(): void {
  closePopup();
  popupBeforePositionHandlers.length = 0;
}
