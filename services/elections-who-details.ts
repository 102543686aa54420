// One candidate's page: name and office, address and nomination date, and a contact list to call the
// candidate or open their web site. Rows the candidate has no value for go, and the contact list with them
// when both entries have gone. The office and name come from the page address, as the candidates page
// encoded them. Built anew at each visit.
import { definePage, refreshListView, type Visit } from '../platform/pages';
import { linkKind } from '../core/addresses';
import { RecordPageHit } from '../core/page-hits';
import { getQueryStringParameterByName } from '../core/query-string';
import { preloadSanitizer, sanitizedFragment } from '../core/sanitize';
import { currentRecord } from '../core/settings';
import { candidateRecord, ELECTIONS_PATH, type CandidateRecord, type CandidateRequest } from './api';

export const CANDIDATE_PAGE_ID = 'electionsWhoDetailsPage';

// ---- pure parts -------------------------------------------------------------------------------------------

const given = (v: unknown): string | null => (v == null || v === '' ? null : String(v));

/** A web site as the candidate gave it, made an address: "http://" in front unless it holds "http"; null unless a web address then. */
export function websiteHref(website: string): string | null {
  const href = website.includes('http') ? website : 'http://' + website;
  return linkKind(href) === 'web' ? href : null;
}

/** What the page shows of a candidate; null members are rows that go. Texts of the reply are markup. */
export interface CandidateView {
  name: string;
  office: string;
  address: string | null;
  nominationDate: string;
  phone: { text: string; href: string } | null;
  /** `href` null: the site is shown, but as no link. */
  website: { text: string; href: string | null } | null;
  hit: string;
}

export function candidateView(record: Partial<CandidateRecord>, positionName: string, candidateName: string): CandidateView {
  const telephone = given(record.Telephone);
  const website = given(record.Website);
  return {
    name: given(record.Name) ?? '',
    office: 'Candidate for: ' + positionName,
    address: given(record.Address),
    nominationDate: given(record.NominationDate) ?? '',
    phone: telephone === null ? null : { text: 'Call: ' + telephone, href: 'tel:' + encodeURIComponent(telephone) },
    website: website === null ? null : { text: 'Web: ' + website, href: websiteHref(website) },
    hit: `${CANDIDATE_PAGE_ID} - ${positionName} - ${candidateName}`,
  };
}

// ---- the page's parts -------------------------------------------------------------------------------------

function fillMarkup(page: HTMLElement, selector: string, markup: string): void {
  page.querySelector(selector)?.replaceChildren(sanitizedFragment(markup));
}

function fill(page: HTMLElement, view: CandidateView): void {
  fillMarkup(page, '.candidateName', view.name);
  const office = page.querySelector('.candidateOffice');
  // The office comes from the page address: text.
  if (office) office.textContent = view.office;
  if (view.address === null) page.querySelector('.candidateAddressRow')?.remove();
  else fillMarkup(page, '.candidateAddress', view.address);
  fillMarkup(page, '.candidateNomination', view.nominationDate);

  const phone = page.querySelector<HTMLAnchorElement>('.candidatePhone');
  if (view.phone && phone) {
    phone.replaceChildren(sanitizedFragment(view.phone.text));
    phone.href = view.phone.href;
  } else page.querySelector('.candidatePhoneItem')?.remove();

  const site = page.querySelector<HTMLAnchorElement>('.candidateWebsite');
  if (view.website && site) {
    site.replaceChildren(sanitizedFragment(view.website.text));
    if (view.website.href === null) site.removeAttribute('href');
    else {
      site.href = view.website.href;
      site.target = '_blank';
      site.rel = 'noopener';
    }
  } else page.querySelector('.candidateWebsiteItem')?.remove();

  const contacts = page.querySelector<HTMLElement>('.candidateContacts');
  if (contacts && contacts.children.length === 0) contacts.remove();
  else if (contacts) refreshListView(contacts);
}

// ---- the visit ----------------------------------------------------------------------------------------------

/** `electionsWhoDetailsPage_PageShow`: the details of the address's candidate, then its own page hit. */
export function electionsWhoDetailsPage_PageShow(visit: Visit): void {
  const record = currentRecord();
  if (!record) return;
  const query = '?' + visit.info.query;
  const positionName = getQueryStringParameterByName('positionName', query);
  const candidateName = getQueryStringParameterByName('candidateName', query);
  const request: CandidateRequest = { type: 'CANDIDATES', positionName, candidateName };
  record.getJSON(ELECTIONS_PATH, request, (reply) => {
    const candidate = candidateRecord(reply);
    // Without reply data the page keeps its "Loading..." texts.
    if (!visit.current() || !candidate) return;
    const view = candidateView(candidate, positionName, candidateName);
    fill(visit.page, view);
    void RecordPageHit(view.hit);
  });
}

// ---- the page ---------------------------------------------------------------------------------------------------

definePage(CANDIDATE_PAGE_ID, { init: () => preloadSanitizer(), show: electionsWhoDetailsPage_PageShow });
