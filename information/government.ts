// The government page: the mayor, the councillors of the resident's ward (or of every ward, theirs marked),
// the regional councillors who serve that ward, then the members of parliament. Two reads by the saved
// address's postal code, the municipal one first; the merged reply (`govInfo`) lasts until the municipality
// or address is chosen anew, so a later visit reads nothing. Names are server text, shown as text.
import { definePage, pageHref, refreshListView, type Visit } from '../platform/pages';
import { getHeaderToKeep } from '../core/app-state';
import { settings } from '../core/config';
import { sameId } from '../core/gateway';
import { callHook } from '../core/hooks';
import { registerReset } from '../core/reset';
import { currentRecord } from '../core/settings';
import { SCRIPTS_SHOW_VISITOR_WARNING } from '../home/face';
import { GOVERNMENT_PATH, governmentReply, NOT_LOCATED, type GovernmentForm, type GovernmentReply, type RepresentativeRecord } from './api';
import { serverText } from './server-text';

export const GOVERNMENT_PAGE_ID = 'governmentPage';
export const GOVERNMENT_DETAILS_PAGE = 'government_details';
export const YOUR_WARD = ' - Your Ward';
export const REGIONAL_TITLE = 'Regional Councillor';
export const AT_LARGE_TITLE = 'Councillor At Large';

type Representative = Partial<RepresentativeRecord>;

// ---- the merged reply -----------------------------------------------------------------------------------

let govInfo: GovernmentReply | null = null;
/** The members of parliament have been answered for the `govInfo` held. */
let parliamentRead = false;
/** Replaced at each reset, so that a read sent before it stores nothing after it. */
let epoch = {};

/** `govInfo`, for the details page. */
export const governmentInfo = (): GovernmentReply | null => govInfo;

registerReset(() => {
  govInfo = null;
  parliamentRead = false;
  epoch = {};
});

/** Every top-level field of `second`, a null one included, replaces the stored one; absent fields keep theirs. */
export function mergeGovernment(stored: GovernmentReply, second: GovernmentReply | null): GovernmentReply {
  return second ? { ...stored, ...second } : stored;
}

// ---- what the page shows, decided without touching it --------------------------------------------------

/** One entry of a list: thumbnail, title, detail line and its details page. */
export interface GovernmentEntryView {
  image: string;
  title: string;
  detail: string;
  href: string;
}

export interface WardGroupView {
  /** Null: no header (a single entry, or the `Ward` entry alone). */
  header: string | null;
  entries: GovernmentEntryView[];
}

const sameNumber = (a: unknown, b: unknown): boolean => a != null && b != null && String(a) === String(b);

/** "<name> - Ward <number>", the name part only where there is a name. */
export function wardTitle(entry: Representative): string {
  return (entry.name != null ? serverText(entry.name) + ' - ' : '') + 'Ward ' + serverText(entry.number);
}

function wardEntry(entry: Representative): GovernmentEntryView {
  return {
    image: serverText(entry.imageUrl),
    title: wardTitle(entry),
    detail: 'Councillor ' + serverText(entry.councillor),
    href: pageHref(GOVERNMENT_DETAILS_PAGE, { govType: 'Ward', id: serverText(entry.id) }),
  };
}

/**
 * The ward groups: each run of `MultipleWards` entries with one number, headed when there is more than one
 * entry, the resident's ward marked; without that list (or with an empty one) the `Ward` entry alone. Null:
 * nothing to show.
 */
export function wardGroups(info: GovernmentReply): WardGroupView[] | null {
  const all = Array.isArray(info.MultipleWards) ? info.MultipleWards.filter((e) => e && typeof e === 'object') : [];
  if (all.length === 0) return info.Ward ? [{ header: null, entries: [wardEntry(info.Ward)] }] : null;
  const yours = info.Ward?.number;
  const groups: WardGroupView[] = [];
  let last: Representative | null = null;
  for (const entry of all) {
    if (!last || String(entry.number) !== String(last.number)) {
      const header = all.length > 1 ? wardTitle(entry) + (sameNumber(entry.number, yours) ? YOUR_WARD : '') : null;
      groups.push({ header, entries: [] });
    }
    groups[groups.length - 1].entries.push(wardEntry(entry));
    last = entry;
  }
  return groups;
}

/** Whether the regional councillors of the current municipality are councillors at large. */
export function atLarge(municipalityId: unknown): boolean {
  return sameId(municipalityId, settings.launchers.municipalityIds.GullstoneBay);
}

export interface RegionalView {
  heading: string;
  entries: GovernmentEntryView[];
}

/** The regional councillors serving the resident's ward (or every ward); null without any in the reply. */
export function regionalView(info: GovernmentReply, largeTitles: boolean): RegionalView | null {
  const all = Array.isArray(info.Regional) ? info.Regional : [];
  if (all.length === 0) return null;
  const title = largeTitles ? AT_LARGE_TITLE : REGIONAL_TITLE;
  const ward = info.Ward?.number;
  const entries: GovernmentEntryView[] = [];
  all.forEach((entry, index) => {
    if (!entry || typeof entry !== 'object') return;
    const served = entry.wardsManaged == null || (ward != null && serverText(entry.wardsManaged).split(';').includes(String(ward)));
    if (!served) return;
    entries.push({
      image: serverText(entry.imageUrl),
      title,
      detail: serverText(entry.name),
      href: pageHref(GOVERNMENT_DETAILS_PAGE, { govType: `Regional-${index}` }),
    });
  });
  const heading = all.length > 1 ? (largeTitles ? 'Your Councillors At Large' : 'Your Regional Councillors') : 'Your Regional Councillor';
  return { heading, entries };
}

/** A member of parliament's name to show; null when there is none or none was found. */
export function memberName(member: Representative | null | undefined): string | null {
  if (!member || member.name == null || member.name === NOT_LOCATED) return null;
  return serverText(member.name);
}

// ---- the page's parts -----------------------------------------------------------------------------------

function entryElement(page: HTMLElement, view: GovernmentEntryView): DocumentFragment | null {
  const template = page.querySelector<HTMLTemplateElement>('.govEntryTemplate');
  if (!template) return null;
  const entry = template.content.cloneNode(true) as DocumentFragment;
  entry.querySelector('a')?.setAttribute('href', view.href);
  const image = entry.querySelector<HTMLImageElement>('.govThumb');
  if (image && view.image) image.src = view.image;
  const title = entry.querySelector('.govEntryTitle');
  if (title) title.textContent = view.title;
  const detail = entry.querySelector('.govEntryDetail');
  if (detail) detail.textContent = view.detail;
  return entry;
}

function showSection(page: HTMLElement, selector: string): void {
  const section = page.querySelector<HTMLElement>(selector);
  if (section) section.hidden = false;
}

export function governmentPage_SetMayor(page: HTMLElement, info: GovernmentReply): void {
  const mayor = info.Mayor;
  if (!mayor || mayor.name == null) return;
  const image = page.querySelector<HTMLImageElement>('.govMayorSection .govThumb');
  if (image && mayor.imageUrl) image.src = serverText(mayor.imageUrl);
  const name = page.querySelector('.govMayorName');
  if (name) name.textContent = serverText(mayor.name);
  showSection(page, '.govMayorSection');
}

export function governmentPage_SetCouncillors(page: HTMLElement, info: GovernmentReply): void {
  const groups = wardGroups(info);
  const area = page.querySelector<HTMLElement>('.govWardArea');
  if (!groups || !area) return;
  area.replaceChildren(...groups.map((group) => {
    const block = document.createElement('div');
    block.className = 'govWardGroup';
    if (group.header !== null) {
      const header = document.createElement('h4');
      header.className = 'govWardHeader';
      header.textContent = group.header;
      block.append(header);
    }
    const list = document.createElement('ul');
    list.setAttribute('data-role', 'listview');
    list.className = 'govWardList';
    for (const view of group.entries) {
      const entry = entryElement(page, view);
      if (entry) list.append(entry);
    }
    block.append(list);
    refreshListView(list);
    return block;
  }));
  showSection(page, '.govWardSection');
}

export function governmentPage_SetRegionalCouncillors(page: HTMLElement, info: GovernmentReply): void {
  const view = regionalView(info, atLarge(currentRecord()?.municipalityId));
  const list = page.querySelector<HTMLElement>('.govRegionalList');
  if (!view || !list) return;
  const heading = page.querySelector('.govRegionalHeading');
  if (heading) heading.textContent = view.heading;
  list.replaceChildren(...view.entries.map((entry) => entryElement(page, entry)).filter((e) => e !== null));
  refreshListView(list);
  showSection(page, '.govRegionalSection');
}

export function governmentPage_SetMPAndMPPs(page: HTMLElement, info: GovernmentReply): void {
  const list = page.querySelector<HTMLElement>('.govParliamentList');
  if (!list) return;
  for (const [field, item] of [['MPP', '.govMppItem'], ['MP', '.govMpItem']] as const) {
    const li = list.querySelector<HTMLElement>(item);
    const name = memberName(info[field]);
    if (name === null) li?.remove();
    else {
      const text = li?.querySelector('.govMemberName');
      if (text) text.textContent = name;
    }
  }
  if (list.children.length > 0) {
    list.hidden = false;
    refreshListView(list);
  }
}

/** The three municipal sections. */
export function governmentPage_SetData(page: HTMLElement, info: GovernmentReply): void {
  governmentPage_SetMayor(page, info);
  governmentPage_SetCouncillors(page, info);
  governmentPage_SetRegionalCouncillors(page, info);
}

export function governmentPage_SetAllData(page: HTMLElement, info: GovernmentReply): void {
  governmentPage_SetData(page, info);
  governmentPage_SetMPAndMPPs(page, info);
}

// ---- the reads ------------------------------------------------------------------------------------------

/**
 * One read; `then` runs once its reply is stored. The first form's reply becomes `govInfo` (a null one leaves
 * it null and runs nothing); the second's is merged in. A failed read is the gateway's alert.
 */
export function governmentPage_GetData(loadMPPS: boolean, then: () => void): void {
  const record = currentRecord();
  if (!record) return;
  const form: GovernmentForm = { postalCode: record.postalCode ?? '', loadMPPS };
  const sentIn = epoch;
  record.getJSON(GOVERNMENT_PATH, { ...form }, (value) => {
    if (sentIn !== epoch) return;
    const reply = governmentReply(value);
    if (!loadMPPS) {
      if (!reply) return;
      govInfo = reply;
      parliamentRead = false;
    } else if (govInfo) {
      govInfo = mergeGovernment(govInfo, reply);
      parliamentRead = true;
    } else return;
    then();
  });
}

/** The members of parliament, read and shown while the visit lasts; a failed read is asked again next show. */
function readParliament(visit: Visit): void {
  governmentPage_GetData(true, () => {
    if (visit.current() && govInfo) governmentPage_SetMPAndMPPs(visit.page, govInfo);
  });
}

export function governmentPage_PageShow(visit: Visit): void {
  if (getHeaderToKeep() === 'v1') callHook(SCRIPTS_SHOW_VISITOR_WARNING);
  if (govInfo) {
    if (parliamentRead) governmentPage_SetAllData(visit.page, govInfo);
    else {
      governmentPage_SetData(visit.page, govInfo);
      readParliament(visit);
    }
    return;
  }
  governmentPage_GetData(false, () => {
    // A reply after the visit is kept; the next show takes it from there.
    if (!visit.current() || !govInfo) return;
    governmentPage_SetData(visit.page, govInfo);
    readParliament(visit);
  });
}

// ---- the page ---------------------------------------------------------------------------------------------------

definePage(GOVERNMENT_PAGE_ID, { show: governmentPage_PageShow });
