// The candidates of the voter's ward, office by office, each name leading to the candidate's page; one
// client's lists show the names without links. A voter not found on the list has no ward, and the request
// then goes without one. The server's texts are markup and pass through the sanitiser. Built anew at each visit.
import { textElement } from '../platform/dom';
import { definePage, pageHref, refreshListView, type Visit } from '../platform/pages';
import { settings } from '../core/config';
import { sameId } from '../core/gateway';
import { preloadSanitizer, sanitizedFragment } from '../core/sanitize';
import { currentRecord } from '../core/settings';
import { candidatePositions, ELECTIONS_PATH, type CandidatePositionRecord, type CandidatesByWardRequest } from './api';
import { currentElectionDetails, elections_MunicipalityId } from './elections';

export const WHO_PAGE_ID = 'electionsWhoPage';
export const CANDIDATE_PAGE = 'electionsWhoDetails';
export const NO_CANDIDATES_TEXT = 'No candidates available';

// ---- pure parts -------------------------------------------------------------------------------------------

/** The candidates request of the stored ward; without one, no `ward` at all. */
export function candidatesRequest(ward: string | undefined): CandidatesByWardRequest {
  return ward === undefined ? { type: 'CANDIDATES' } : { type: 'CANDIDATES', ward };
}

/** Whether the municipality's candidate names lead nowhere. */
export function candidatesUnlinked(municipalityId: string | null, ids: readonly string[] = settings.unlinkedCandidatesMunicipalityIds): boolean {
  return ids.some((id) => sameId(municipalityId, id));
}

/** One office as shown: its heading, and each candidate's name with the candidate page's address (null: no link). */
export interface OfficeView {
  /** Markup; null for the one list of an empty reply, which has no heading. */
  heading: string | null;
  candidates: Array<{ name: string; href: string | null }>;
}

export function officesView(offices: readonly CandidatePositionRecord[], linked: boolean): OfficeView[] {
  if (offices.length === 0) return [{ heading: null, candidates: [] }];
  return offices.map((office) => ({
    heading: office.Name,
    candidates: (office.Candidates ?? []).map((c) => ({
      name: c.Name,
      href: linked ? pageHref(CANDIDATE_PAGE, { positionName: office.Name, candidateName: c.Name }) : null,
    })),
  }));
}

// ---- the page's parts -------------------------------------------------------------------------------------

function candidateRow(candidate: OfficeView['candidates'][number]): HTMLLIElement {
  const row = textElement('li', 'candidateItem');
  if (candidate.href === null) {
    row.append(sanitizedFragment(candidate.name));
    return row;
  }
  const link = textElement('a', 'candidateLink');
  link.href = candidate.href;
  link.setAttribute('data-transition', 'slide');
  link.append(sanitizedFragment(candidate.name));
  row.append(link);
  return row;
}

function officeElements(office: OfficeView): HTMLElement[] {
  const list = textElement('ul', 'candidateList');
  list.setAttribute('data-role', 'listview');
  list.setAttribute('data-inset', 'true');
  list.append(...(office.candidates.length ? office.candidates.map(candidateRow) : [textElement('li', 'candidateNone', NO_CANDIDATES_TEXT)]));
  refreshListView(list);
  if (office.heading === null) return [list];
  const heading = textElement('h3', 'candidateOfficeHeading');
  heading.append(sanitizedFragment(office.heading));
  return [heading, list, textElement('hr', 'electionsDivider')];
}

// ---- the visit ----------------------------------------------------------------------------------------------

/** `electionsWhoPage_PageShow`: the offices of the stored ward and their candidates. */
export function electionsWhoPage_PageShow(visit: Visit): void {
  const record = currentRecord();
  if (!record) return;
  const linked = !candidatesUnlinked(elections_MunicipalityId(record));
  record.getJSON(ELECTIONS_PATH, candidatesRequest(currentElectionDetails(record)?.ward), (reply) => {
    const offices = candidatePositions(reply);
    // A null reply leaves "Loading..." as it was.
    if (!visit.current() || offices === null) return;
    visit.page.querySelector('.candidateOffices')?.replaceChildren(...officesView(offices, linked).flatMap(officeElements));
  });
}

// ---- the page ---------------------------------------------------------------------------------------------------

definePage(WHO_PAGE_ID, { init: () => preloadSanitizer(), show: electionsWhoPage_PageShow });
