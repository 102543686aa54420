// The server-authored content page: one of the municipality's content pages, by id, in the page's framed
// block or its outer area. Links to anchors of the page scroll to them, accordion tables become collapsible
// sets, the words "report a problem" lead to the report page for the municipalities of a setting, and the
// signed script that the content may carry runs once the content is in place. The page posts its own hit.
// The transit agency's markup (`htmlpage_vlt`) has the same page id, with fewer of the page's elements.
import { describeError } from '../platform/errors';
import { definePage, type Visit } from '../platform/pages';
import { refreshCollapsibles } from '../platform/pages/collapsible';
import { scrollWindowTo } from '../platform/pages/effects';
import { settings } from '../core/config';
import { sameId } from '../core/gateway';
import { RecordPageHit } from '../core/page-hits';
import { getQueryStringParameterByName } from '../core/query-string';
import { loadedSanitizedFragment, markOutsideLinks, preloadSanitizer } from '../core/sanitize';
import { runSignedMember } from '../core/script-signature';
import { currentRecord } from '../core/settings';
import { HTML_PAGE_PATH, htmlPageReply, type HtmlPageForm, type HtmlPageRecord } from './api';

export const HTML_PAGE_ID = 'htmlPage';
/** The content wrapper shows this long after the reply. */
export const WRAPPER_DELAY_MS = 250;
export const ANCHOR_SCROLL_MS = 500;
/** Where an anchor's element stands after the scroll: this far below the top of the view. */
export const ANCHOR_OFFSET_PX = 75;
/** The report page's address, and the text of the link to it. */
export const REPORT_PAGE = 'report311';
export const REPORT_LINK_TEXT = 'Report a Problem';
const REPORT_WORDS = /report a problem/i;

const FRAMED = '.htmlPageFramed';
const OUTER = '.htmlPageOuter';

/** What the page shows of a content page, decided without touching the page. */
export interface HtmlPageView {
  /** Markup: `tileName`, else `title`. */
  heading: string;
  /** Markup, for the headline. */
  title: string;
  html: string;
  outer: boolean;
  iconSrc: string | null;
  /** The page's own hit. */
  hit: string;
}

function text(value: unknown): string {
  return value == null ? '' : String(value);
}

export function htmlPageView(record: Partial<HtmlPageRecord>): HtmlPageView {
  const title = text(record.title);
  const tileName = text(record.tileName);
  return {
    heading: tileName || title,
    title,
    html: text(record.html),
    outer: record.displayInOuterDiv === true,
    iconSrc: record.titleImageSrc == null ? null : String(record.titleImageSrc),
    hit: `${HTML_PAGE_ID} - ${tileName ? `${tileName} - ` : ''}${title}`,
  };
}

/** Whether the municipality's content pages link the report page from the words "report a problem". */
export function linksReportWords(municipalityId: string | null | undefined, ids: readonly string[] = settings.reportLinkMunicipalityIds): boolean {
  return ids.some((id) => sameId(municipalityId, id));
}

/**
 * The words "report a problem", in any letter case, become links to the report page wherever they stand in
 * the text; never inside a link, and never in an attribute (only text is read).
 */
export function linkReportWords(root: ParentNode & Node): void {
  const doc = root.ownerDocument ?? document;
  const walker = doc.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const found: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const piece = node as Text;
    if (REPORT_WORDS.test(piece.data) && !piece.parentElement?.closest('a')) found.push(piece);
  }
  for (const piece of found) {
    const out = doc.createDocumentFragment();
    piece.data.split(REPORT_WORDS).forEach((part, i) => {
      if (i > 0) {
        const link = doc.createElement('a');
        // A page name without "#": the page framework opens it, and no anchor rule takes it.
        link.href = REPORT_PAGE;
        link.textContent = REPORT_LINK_TEXT;
        out.append(link);
      }
      if (part) out.append(part);
    });
    piece.replaceWith(out);
  }
}

/** The element of the page that an in-page link ("#id") names; null for none. */
export function anchorTarget(page: ParentNode, href: string): HTMLElement | null {
  if (!href.startsWith('#')) return null;
  const id = href.slice(1);
  if (!id) return null;
  return Array.from(page.querySelectorAll<HTMLElement>('[id]')).find((el) => el.id === id) ?? null;
}

function scrollToAnchor(page: HTMLElement, link: HTMLElement, event: Event): void {
  event.preventDefault();
  const target = anchorTarget(page, link.getAttribute('href') ?? '');
  if (target) scrollWindowTo(target.getBoundingClientRect().top + window.scrollY - ANCHOR_OFFSET_PX, ANCHOR_SCROLL_MS);
}

// ---- accordions ---------------------------------------------------------------------------------------------

export interface AccordionSection {
  heading: string;
  /** The cell whose content becomes the section's body. */
  body: HTMLTableCellElement;
}

function childrenNamed<T extends Element>(parent: Element | undefined, ...tags: string[]): T[] {
  return Array.from(parent?.children ?? []).filter((child): child is T => tags.includes(child.tagName));
}

/** The table's body rows in pairs: the first row's cell texts joined, the second row's first cell; an odd last row is dropped. */
export function accordionSections(table: HTMLTableElement): AccordionSection[] {
  const rows = childrenNamed<HTMLTableRowElement>(table.tBodies[0], 'TR');
  const sections: AccordionSection[] = [];
  for (let i = 0; i + 1 < rows.length; i += 2) {
    const cells = childrenNamed<HTMLTableCellElement>(rows[i], 'TD', 'TH');
    const body = childrenNamed<HTMLTableCellElement>(rows[i + 1], 'TD', 'TH')[0];
    if (cells.length === 0 || !body) continue;
    sections.push({ heading: cells.map((cell) => cell.textContent ?? '').join(''), body });
  }
  return sections;
}

function accordionSet(sections: AccordionSection[]): HTMLElement {
  const set = document.createElement('div');
  set.className = 'toviraAccordionSet';
  set.setAttribute('data-role', 'collapsible-set');
  set.setAttribute('data-theme', 'a');
  set.setAttribute('data-content-theme', 'a');
  for (const { heading, body } of sections) {
    const section = document.createElement('div');
    section.className = 'toviraAccordion';
    section.setAttribute('data-role', 'collapsible');
    const title = document.createElement('h4');
    title.textContent = heading;
    const content = document.createElement('div');
    content.append(...Array.from(body.childNodes));
    section.append(title, content);
    set.append(section);
  }
  return set;
}

/** Each accordion table of the page becomes a set of collapsible sections, all closed, at most one open. */
export function htmlPage_Accordionify(page: HTMLElement): void {
  for (const table of Array.from(page.querySelectorAll<HTMLTableElement>('table.wfrgAccordion'))) {
    if (page.contains(table)) table.replaceWith(accordionSet(accordionSections(table)));
  }
  refreshCollapsibles(page);
}

// ---- the show -----------------------------------------------------------------------------------------------

function showElement(el: HTMLElement): void {
  el.hidden = false;
  if (el.style.display === 'none') el.style.removeProperty('display');
}

/** Puts the content page into the page; false when the visit ended meanwhile. */
async function fill(visit: Visit, record: Partial<HtmlPageRecord>, municipalityId: string | null): Promise<boolean> {
  const view = htmlPageView(record);
  const [content, heading, title] = await Promise.all([
    loadedSanitizedFragment(view.html, { inPageAnchors: true }),
    loadedSanitizedFragment(view.heading),
    loadedSanitizedFragment(view.title),
  ]);
  if (!visit.current()) return false;
  const page = visit.page;
  if (linksReportWords(municipalityId)) linkReportWords(content);
  markOutsideLinks(content);

  for (const el of Array.from(page.querySelectorAll('.htmlPageHeading, .appBar_title'))) el.replaceChildren(heading.cloneNode(true));
  const framed = page.querySelector<HTMLElement>(FRAMED);
  const outer = page.querySelector<HTMLElement>(OUTER);
  if (view.outer) {
    outer?.replaceChildren(content);
    if (outer) outer.hidden = false;
    if (framed) framed.hidden = true;
  } else {
    framed?.replaceChildren(content);
  }

  page.querySelector('.htmlPageTitle')?.replaceChildren(title);
  const icon = page.querySelector<HTMLImageElement>('.htmlPageIcon');
  if (view.iconSrc !== null && icon) {
    icon.src = view.iconSrc;
    icon.hidden = false;
    const cell = icon.closest<HTMLElement>('.htmlPageIconCell');
    if (cell) cell.hidden = false;
  }
  return true;
}

/** After the content: its script, the lists it shows, the page's hit, then the accordions. */
async function setUp(visit: Visit, record: Partial<HtmlPageRecord>, source: string): Promise<void> {
  await runSignedMember(record, 'executeScript', source, (e) => console.log('content page script failed: ' + describeError(e)));
  if (!visit.current()) return;
  for (const el of Array.from(visit.page.querySelectorAll<HTMLElement>('.updatedListview'))) showElement(el);
  void RecordPageHit(htmlPageView(record).hit);
  // Once the scripts of this turn have run.
  visit.timers.later(0, () => htmlPage_Accordionify(visit.page));
}

/** The show: the content page of the address's `id`; a null reply leaves the content hidden, a failed read is the gateway's alert. */
export function htmlPage_PageShow(visit: Visit): void {
  const record = currentRecord();
  if (!record) return;
  const source = record.getAPIUrl(HTML_PAGE_PATH);
  const form: HtmlPageForm = { id: getQueryStringParameterByName('id', '?' + visit.info.query) };
  record.getJSON(HTML_PAGE_PATH, { ...form }, (reply) => {
    // One read a visit: a reply to an earlier one is dropped.
    const content = htmlPageReply(reply);
    if (!visit.current() || !content) return;
    visit.timers.later(WRAPPER_DELAY_MS, () => {
      const wrapper = visit.page.querySelector<HTMLElement>('.htmlPageWrapper');
      if (wrapper) wrapper.hidden = false;
    });
    void fill(visit, content, record.municipalityId).then((filled) => (filled ? setUp(visit, content, source) : undefined));
  });
}

// ---- the page ---------------------------------------------------------------------------------------------------

definePage(HTML_PAGE_ID, {
  init: () => preloadSanitizer(),
  show: htmlPage_PageShow,
  controls: {
    click: {
      [`${FRAMED} a[href^="#"], ${OUTER} a[href^="#"]`]: (event, link, visit) => scrollToAnchor(visit.page, link, event),
    },
  },
});
