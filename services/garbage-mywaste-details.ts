// The outside waste service's information page: one document of the service, fetched through the platform
// server's proxy at every show, laid out with its title, its pictures (sliding where the edition carries the
// slider), its body and its list of further links; a depot's document links its map. What the page shows is
// read from the inert document first, and only its sanitised markup reaches the page.
import { describeError } from '../platform/errors';
import { textOf } from '../platform/dom';
import { definePage, pageHref, refreshListView, type Visit } from '../platform/pages';
import { directionsAddress, linkKind } from '../core/addresses';
import { LOAD_ERROR_TEXT } from '../core/gateway';
import { callHook, hasHook } from '../core/hooks';
import { getQueryStringParameterByName, queryString } from '../core/query-string';
import { loadedSanitizedFragment, markOutsideLinks, preloadSanitizer } from '../core/sanitize';
import { currentRecord } from '../core/settings';
import { myWasteAddresses } from './api';
import { GARBAGE_MY_WASTE_DETAILS_SLIDE_IMAGES } from './face';
import { detailsHref, inertDocument, readServiceDocument, SEARCH_PAGE_PART, searchHref, serviceBase, type MyWasteIds } from './garbage-mywaste-documents';

export const MY_WASTE_DETAILS_PAGE_ID = 'garbageMyWasteDetailsPage';
export const THANKS_TEXTS = ['Thank you for taking an interest in responsible waste management', 'Learn more about the waste options available to you.'];
/** The pictures go in place this long after the body. */
export const IMAGES_DELAY_MS = 100;
/** Google Maps over plain http: a link the page turns into directions to the depot. */
const GOOGLE_MAPS_HTTP = 'http://maps.google.com';
/** A link of another scheme than the web's opens nothing. */
const OTHER_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

// ---- pure parts -------------------------------------------------------------------------------------------

/** The position of a depot's Google Maps link: the two parts between "?q=" and the first "+(". */
export function depotPosition(href: string): { lat: string; lng: string } | null {
  const start = href.indexOf('?q=');
  const end = start < 0 ? -1 : href.indexOf('+(', start);
  if (end < 0) return null;
  const parts = href.slice(start + 3, end).split(',').map((p) => p.trim());
  if (parts.length !== 2 || !parts.every((p) => p !== '' && Number.isFinite(Number(p)))) return null;
  return { lat: parts[0], lng: parts[1] };
}

/** The map page in its outside-service mode, at the depot. */
export function depotMapHref(name: string, address: string, { lat, lng }: { lat: string; lng: string }): string {
  return pageHref('map', { type: 'myWaste', name, address, lat, lng });
}

/** Where an entry of the further links leads. */
export interface LinkTarget {
  href: string;
  /** Opened outside the app, the address unchanged; else a page of the app. */
  outside: boolean;
}

/** The entry a further link gives by its address, or none. */
export function furtherLinkTarget(
  href: string | null, ids: MyWasteIds, ts: string, depot: { lat: string; lng: string } | null, appleMaps: boolean,
): LinkTarget | null {
  if (href === null) return null;
  if (href === SEARCH_PAGE_PART) return { href: searchHref(ids, ts), outside: false };
  if (href.includes(GOOGLE_MAPS_HTTP) && depot) {
    return { href: directionsAddress(appleMaps ? 'ios' : 'unknown', `${depot.lat}, ${depot.lng}`), outside: true };
  }
  if (linkKind(href) === 'web') return { href, outside: true };
  if (OTHER_SCHEME.test(href.trim())) return null;
  return { href: detailsHref(ids, href, ts), outside: false };
}

/** What the page shows of a document. */
export interface DocumentView {
  /** The pictures' addresses, web ones only. */
  images: string[];
  /** The first heading of the first list item, as text. */
  title: string | null;
  /** The body's markup, still to pass the sanitiser, its service links pointed at the app; null: no body. */
  body: string | null;
  /** A path of the service's home: the thank-you paragraphs take the body's place. */
  thanks: boolean;
  /** A depot document whose first link holds its position. */
  depot: { name: string; address: string; lat: string; lng: string } | null;
  /** The further links: each title markup still to pass the sanitiser. */
  links: Array<LinkTarget & { title: string }>;
}

export interface DocumentContext {
  hrefPath: string;
  ids: MyWasteIds;
  /** The document's own address: relative picture addresses are read against it. */
  address: string;
  /** The full-width picture of a "-wrap.page" path. */
  picture: string;
  appleMaps: boolean;
  ts: string;
}

function webAddress(value: string | null, against: string): string | null {
  if (!value) return null;
  try {
    const url = new URL(value, against).href;
    return linkKind(url) === 'web' ? url : null;
  } catch {
    return null;
  }
}

/** A depot entry's title: the markup of its header, then that of its paragraph in a span, joined through the DOM (a link with neither keeps its own). */
function depotTitle(doc: Document, header: Element | null, paragraph: Element | null): string {
  const copies = (el: Element) => Array.from(el.childNodes, (n) => n.cloneNode(true));
  const holder = doc.createElement('div');
  if (header) holder.append(...copies(header));
  if (paragraph) {
    const span = doc.createElement('span');
    span.append(...copies(paragraph));
    holder.append(span);
  }
  return holder.innerHTML;
}

/** Reads the document inert: pictures, body, title, depot and further links, as the page lays them out. */
export function documentView(text: string, context: DocumentContext): DocumentView {
  const { hrefPath, ids } = context;
  const doc = inertDocument(text, 'text/html');
  const images = Array.from(doc.querySelectorAll('.flexslider .slides img'))
    .map((img) => webAddress(img.getAttribute('data-src'), context.address))
    .filter((a): a is string => a !== null);
  for (const el of Array.from(doc.getElementsByTagName('material_images'))) el.remove();
  const sections = Array.from(doc.querySelectorAll('section'));
  const within = (selector: string) => Array.from(new Set(sections.flatMap((s) => Array.from(s.querySelectorAll(selector)))));
  const depotList = hrefPath.includes('drop-depot-list');

  // Taken before the body is worked on: a jump block may lie inside it.
  const jumps = within('[data-layout="jump"] a')
    .filter((a) => depotList || a.getAttribute('sphere') !== 'external')
    .map((a) => ({
      href: a.getAttribute('href'),
      title: depotList && a.querySelector('header, p') ? depotTitle(doc, a.querySelector('header'), a.querySelector('p')) : a.innerHTML,
    }));

  let blocks: Element[] = [];
  if (!depotList && hrefPath.includes('-wrap.page')) {
    blocks = [Object.assign(doc.createElement('img'), { src: context.picture, alt: '' })];
  } else if (!depotList) {
    blocks = within('[data-layout="info"]');
  }
  if (!blocks.length) blocks = within('.web-boxless');

  let title: string | null = null;
  let depot: DocumentView['depot'] = null;
  let body: string | null = null;
  if (blocks.length) {
    const holder = doc.createElement('div');
    holder.append(...blocks);
    const heading = holder.querySelector('li')?.querySelector('h1');
    if (heading) {
      title = heading.textContent ?? '';
      heading.remove();
    }
    // The only in-app links of the body are those made here.
    for (const a of Array.from(holder.querySelectorAll('a[href]'))) {
      if (a.getAttribute('href')!.trim().startsWith('#')) a.removeAttribute('href');
    }
    for (const a of Array.from(holder.querySelectorAll('a.remote[href]'))) a.setAttribute('href', detailsHref(ids, a.getAttribute('href')!));
    if (hrefPath.includes('drop-depot/')) {
      const first = holder.querySelector('a');
      const position = depotPosition(first?.getAttribute('href') ?? '');
      if (first && position) {
        const name = (holder.querySelector('h1')?.textContent ?? '').trim();
        const address = (holder.querySelectorAll('p')[1]?.textContent ?? '').trim();
        depot = { name, address, ...position };
        first.setAttribute('href', depotMapHref(name, address, position));
        first.removeAttribute('target');
      }
    }
    body = holder.innerHTML;
  }

  const links = jumps.flatMap(({ href, title: linkTitle }) => {
    const target = furtherLinkTarget(href, ids, context.ts, depot, context.appleMaps);
    return target ? [{ ...target, title: linkTitle }] : [];
  });
  return { images, title, body, thanks: hrefPath.includes('home'), depot, links };
}

// ---- the page ---------------------------------------------------------------------------------------------

const part = <T extends HTMLElement = HTMLElement>(page: HTMLElement, selector: string) => page.querySelector<T>(selector);

function pictures(visit: Visit, images: string[]): void {
  const holder = part(visit.page, '.myWasteDetailsImages');
  if (!holder || !images.length) return;
  const img = (src: string) => Object.assign(document.createElement('img'), { src, alt: '', className: 'myWastePicture' });
  if (images.length === 1) {
    holder.replaceChildren(img(images[0]));
    return;
  }
  const slides = Object.assign(document.createElement('div'), { className: 'myWasteSlides' });
  slides.append(...images.map(img));
  const slider = Object.assign(document.createElement('div'), { className: 'myWasteSlider' });
  slider.append(slides);
  holder.replaceChildren(slider);
  if (hasHook(GARBAGE_MY_WASTE_DETAILS_SLIDE_IMAGES)) callHook(GARBAGE_MY_WASTE_DETAILS_SLIDE_IMAGES, visit, slides);
}

async function layOut(visit: Visit, view: DocumentView): Promise<void> {
  const page = visit.page;
  const content = part(page, '.myWasteDetailsContent');
  const body = view.body === null ? null : await loadedSanitizedFragment(view.body, { inPageAnchors: true });
  const titles = await Promise.all(view.links.map((l) => loadedSanitizedFragment(l.title)));
  if (!visit.current() || !content) return;
  if (body) {
    markOutsideLinks(body);
    content.replaceChildren(body);
    if (view.title !== null) {
      const heading = part(page, '.myWasteDetailsTitle');
      if (heading) {
        heading.textContent = view.title;
        heading.hidden = false;
      }
    }
    visit.timers.later(IMAGES_DELAY_MS, () => pictures(visit, view.images));
    if (view.thanks) content.replaceChildren(...THANKS_TEXTS.map((t) => Object.assign(document.createElement('p'), { textContent: t })));
    if (view.depot) {
      // The map thumbnail.
      for (const div of Array.from(content.querySelector('a')?.querySelectorAll('div') ?? [])) Object.assign(div.style, { width: '100px', height: '100px' });
    }
    content.hidden = false;
  } else {
    content.hidden = true;
  }
  const list = part(page, '.myWasteDetailsLinks');
  if (!list || !view.links.length) return;
  list.replaceChildren(...view.links.map(({ href, outside }, i) => {
    const link = document.createElement('a');
    link.href = href;
    link.target = outside ? '_blank' : '_self';
    if (outside) link.rel = 'noopener';
    else link.dataset.transition = 'slide';
    link.append(titles[i]);
    const item = document.createElement('li');
    item.append(link);
    return item;
  }));
  refreshListView(list);
}

/** `garbageMyWasteDetailsPage_PageShow`: the document of the page's address, fetched anew. */
export async function garbageMyWasteDetailsPage_PageShow(visit: Visit): Promise<void> {
  const param = (name: string) => getQueryStringParameterByName(name);
  const ids: MyWasteIds = { pId: param('pId'), dId: param('dId'), lId: param('lId') };
  const hrefPath = param('hrefPath');
  const { base, locality } = serviceBase(ids.lId);
  const address = myWasteAddresses.document(base, ids.lId, hrefPath);
  let text: string;
  try {
    text = await readServiceDocument(address, locality, true);
  } catch (e) {
    console.log('waste service document failed: ' + describeError(e));
    const content = part(visit.page, '.myWasteDetailsContent');
    if (visit.current() && content) content.textContent = LOAD_ERROR_TEXT;
    return;
  }
  if (!visit.current()) return;
  const view = documentView(text, {
    hrefPath, ids, address,
    picture: myWasteAddresses.picture(base, ids.lId, hrefPath),
    appleMaps: currentRecord()?.iOS6 === true,
    ts: textOf(queryString.getTimestamp()),
  });
  await layOut(visit, view);
}

definePage(MY_WASTE_DETAILS_PAGE_ID, {
  init: () => preloadSanitizer(),
  show: (visit) => void garbageMyWasteDetailsPage_PageShow(visit),
});
