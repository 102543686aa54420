// The transit agency's slide-in menu. It stands in the start page outside every page section, so its
// behaviour is bound once for the run and works on every page. Where the web view has 3D transforms, the
// panel slides on a transform and any tap outside a menu button closes it; elsewhere it slides on its right
// offset, and only the menu's own controls and its covering layer open and close it.

/** Width of the panel and length of its slide; the sheet holds the same values. */
export const MENU_WIDTH_PX = 220;
export const MENU_SLIDE_MS = 200;

const MENU_ID = 'vltMenu';
const BUTTONS = '.vltMenu_button';
const ENTRIES = '.vltMenu_links a';
const LAYER = '.vltMenu_overlay';
/** The panel slides on its offset where the web view lacks 3D transforms. */
const OFFSET_MODE = 'vltMenu-offset';

let bound = false;
let open = false;

export function supports3dTransforms(): boolean {
  return typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('transform', 'translate3d(0px, 0px, 0px)');
}

function layer(): HTMLElement | null {
  return document.querySelector<HTMLElement>(LAYER);
}

export function vltMenuOpen(): boolean {
  return open;
}

/** Opens or closes the panel and its covering layer. */
export function setVltMenuOpen(next: boolean): void {
  const menu = document.getElementById(MENU_ID);
  if (!menu) return;
  open = next;
  menu.classList.toggle('is-open', next);
  layer()?.classList.toggle('is-open', next);
  for (const button of Array.from(document.querySelectorAll(BUTTONS))) button.setAttribute('aria-expanded', String(next));
}

function menuClick(event: Event, threeD: boolean): void {
  const target = event.target instanceof Element ? event.target : null;
  const button = target?.closest(BUTTONS);
  if (button) {
    event.preventDefault();
    setVltMenuOpen(!open);
    return;
  }
  // An entry's own link is followed as the menu closes.
  if (threeD) {
    if (open) setVltMenuOpen(false);
    return;
  }
  if (target?.closest(`${ENTRIES}, ${LAYER}`)) setVltMenuOpen(!open);
}

/** Binds the menu's behaviour, once per run; returns what unbinds it. */
export function bindVltMenu(threeD: boolean = supports3dTransforms()): () => void {
  const menu = document.getElementById(MENU_ID);
  if (bound || !menu) return () => undefined;
  bound = true;
  menu.classList.toggle(OFFSET_MODE, !threeD);
  if (!layer()) {
    const cover = document.createElement('div');
    cover.className = 'vltMenu_overlay';
    cover.setAttribute('aria-hidden', 'true');
    menu.after(cover);
  }
  const listener = (event: Event) => menuClick(event, threeD);
  document.addEventListener('click', listener);
  return () => {
    document.removeEventListener('click', listener);
    bound = false;
  };
}
