// The page framework's icon set: Lucide (lucide-static), bundled as SVG text at build time, so no icon is
// ever fetched while the app runs. Only the icons listed here are in the bundle; markup asks for one with
// `data-icon="<name>"`, code with `iconElement(name)`. Icons are decorative: the control that holds one
// carries the accessible name (its text or `aria-label`).
import accessibility from 'lucide-static/icons/accessibility.svg?raw';
import flag from 'lucide-static/icons/flag.svg?raw';
import mapPin from 'lucide-static/icons/map-pin.svg?raw';
import navigation from 'lucide-static/icons/navigation.svg?raw';
import users from 'lucide-static/icons/users.svg?raw';
import arrowLeft from 'lucide-static/icons/arrow-left.svg?raw';
import atSign from 'lucide-static/icons/at-sign.svg?raw';
import bell from 'lucide-static/icons/bell.svg?raw';
import bellOff from 'lucide-static/icons/bell-off.svg?raw';
import bus from 'lucide-static/icons/bus.svg?raw';
import calendarDays from 'lucide-static/icons/calendar-days.svg?raw';
import camera from 'lucide-static/icons/camera.svg?raw';
import chevronDown from 'lucide-static/icons/chevron-down.svg?raw';
import chevronLeft from 'lucide-static/icons/chevron-left.svg?raw';
import cloudSun from 'lucide-static/icons/cloud-sun.svg?raw';
import construction from 'lucide-static/icons/construction.svg?raw';
import fileText from 'lucide-static/icons/file-text.svg?raw';
import globe from 'lucide-static/icons/globe.svg?raw';
import hospital from 'lucide-static/icons/hospital.svg?raw';
import landmark from 'lucide-static/icons/landmark.svg?raw';
import leaf from 'lucide-static/icons/leaf.svg?raw';
import layoutGrid from 'lucide-static/icons/layout-grid.svg?raw';
import list from 'lucide-static/icons/list.svg?raw';
import locateFixed from 'lucide-static/icons/locate-fixed.svg?raw';
import mail from 'lucide-static/icons/mail.svg?raw';
import maximize from 'lucide-static/icons/maximize.svg?raw';
import megaphone from 'lucide-static/icons/megaphone.svg?raw';
import menu from 'lucide-static/icons/menu.svg?raw';
import minimize from 'lucide-static/icons/minimize.svg?raw';
import newspaper from 'lucide-static/icons/newspaper.svg?raw';
import phone from 'lucide-static/icons/phone.svg?raw';
import plane from 'lucide-static/icons/plane.svg?raw';
import plugZap from 'lucide-static/icons/plug-zap.svg?raw';
import radioTower from 'lucide-static/icons/radio-tower.svg?raw';
import school from 'lucide-static/icons/school.svg?raw';
import settings from 'lucide-static/icons/settings.svg?raw';
import share2 from 'lucide-static/icons/share-2.svg?raw';
import snowflake from 'lucide-static/icons/snowflake.svg?raw';
import squareParking from 'lucide-static/icons/square-parking.svg?raw';
import store from 'lucide-static/icons/store.svg?raw';
import tentTree from 'lucide-static/icons/tent-tree.svg?raw';
import thumbsUp from 'lucide-static/icons/thumbs-up.svg?raw';
import trainFront from 'lucide-static/icons/train-front.svg?raw';
import trash2 from 'lucide-static/icons/trash-2.svg?raw';
import trees from 'lucide-static/icons/trees.svg?raw';
import triangleAlert from 'lucide-static/icons/triangle-alert.svg?raw';
import vote from 'lucide-static/icons/vote.svg?raw';
import x from 'lucide-static/icons/x.svg?raw';

const ICONS = {
  accessibility,
  flag,
  'map-pin': mapPin,
  navigation,
  users,
  'arrow-left': arrowLeft,
  'at-sign': atSign,
  bell,
  'bell-off': bellOff,
  bus,
  'calendar-days': calendarDays,
  camera,
  'chevron-down': chevronDown,
  'chevron-left': chevronLeft,
  'cloud-sun': cloudSun,
  construction,
  'file-text': fileText,
  globe,
  hospital,
  landmark,
  leaf,
  'layout-grid': layoutGrid,
  list,
  'locate-fixed': locateFixed,
  mail,
  maximize,
  megaphone,
  menu,
  minimize,
  newspaper,
  phone,
  plane,
  'plug-zap': plugZap,
  'radio-tower': radioTower,
  school,
  settings,
  'share-2': share2,
  snowflake,
  'square-parking': squareParking,
  store,
  'tent-tree': tentTree,
  'thumbs-up': thumbsUp,
  'train-front': trainFront,
  'trash-2': trash2,
  trees,
  'triangle-alert': triangleAlert,
  vote,
  x,
} as const;

export type IconName = keyof typeof ICONS;

export function isIconName(name: string): name is IconName {
  return Object.prototype.hasOwnProperty.call(ICONS, name);
}

// Each icon is parsed once; a page full of tiles then clones instead of parsing its text again.
const parsed = new Map<IconName, SVGSVGElement | null>();

function parse(name: IconName): SVGSVGElement | null {
  // The set's own files, bundled with the app: never server text.
  const tpl = document.createElement('template');
  tpl.innerHTML = ICONS[name];
  const svg = tpl.content.querySelector('svg');
  if (!svg) return null;
  svg.removeAttribute('class');
  svg.classList.add('ui-icon');
  svg.setAttribute('data-icon', name);
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('focusable', 'false');
  return svg;
}

/** A new element of the icon, hidden from assistive technology; null for a name not in the set. */
export function iconElement(name: string): SVGSVGElement | null {
  if (!isIconName(name)) return null;
  if (!parsed.has(name)) parsed.set(name, parse(name));
  return (parsed.get(name)?.cloneNode(true) as SVGSVGElement | undefined) ?? null;
}

/** Puts its icon into every element under `root` that asks for one by `data-icon` and holds none yet. */
export function fillIcons(root: ParentNode): void {
  for (const el of iconHolders(root)) fillIcon(el);
}

/** The elements under `root` that ask for an icon by `data-icon`. */
export function iconHolders(root: ParentNode): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>('[data-icon]'));
}

/** Puts its icon into one element that asks for one, unless it holds one already. */
export function fillIcon(el: Element): void {
  if (el instanceof SVGElement || el.querySelector(':scope > svg.ui-icon')) return;
  const name = el.getAttribute('data-icon') ?? '';
  const svg = iconElement(name);
  if (svg) el.prepend(svg);
  else console.warn(`page framework: no icon "${name}"`);
}
