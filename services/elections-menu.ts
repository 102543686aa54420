// The election menu, the feature's home once the resident has voter details: the ways to how, when and where
// to vote and to the candidates, whose details are in use with their registration status, and the
// municipality's additional election information. The municipality's own content pages take the place of the
// built-in how-to-vote and candidacy pages where its election settings name them; one client's menu leads to
// three content pages of its own and needs no voter details. Built anew at each visit.
import { changePage, definePage, pageHref, type Visit } from '../platform/pages';
import { appDetails } from '../core/app-details';
import { loadedSanitizedFragment, markOutsideLinks } from '../core/sanitize';
import type { ElectionDetailsRecord, ElectionInfoReply } from './api';
import { currentElectionDetails, electionContentClient, electionsSwitchedOn, elections_MunicipalityId, LoadElectionData, ON_LIST_PAGE } from './elections';

export const MENU_PAGE_ID = 'electionsListPage';
/** The server-authored content page, opened with its id. */
export const CONTENT_PAGE = 'htmlPage';

export const REGISTERED_TEXT = 'Registered';
export const NOT_REGISTERED_TEXT = 'Not Registered';

// ---- pure parts -------------------------------------------------------------------------------------------

/** The in-app address of content page `id`; null for no id. */
export function contentPageHref(id: unknown): string | null {
  const text = typeof id === 'number' ? String(id) : id;
  return typeof text === 'string' && text !== '' ? pageHref(CONTENT_PAGE, { id: text }) : null;
}

/** What the menu does with the module list's answer and the voter's details. */
export type MenuOutcome =
  | { kind: 'dashboard' }
  | { kind: 'check' }
  | { kind: 'show'; voter: VoterBlock | null; warning: boolean };

/** The voter block's lines. */
export interface VoterBlock {
  name: string;
  address: string;
  registered: boolean;
}

const filled = (v: string | undefined): v is string => typeof v === 'string' && v !== '';

/** The menu's decision: no elections, the check page for missing details, or the block and the warning to show. */
export function menuOutcome(offered: boolean, details: ElectionDetailsRecord | null): MenuOutcome {
  if (!offered) return { kind: 'dashboard' };
  if (!details || !filled(details.streetName)) return { kind: 'check' };
  const named = filled(details.firstName) && filled(details.lastName);
  const voter: VoterBlock | null = named
    ? { name: `${details.firstName} ${details.lastName}`, address: `${details.streetNumber ?? ''} ${details.streetName}`, registered: details.registered === true }
    : null;
  // A record without a list check yet has no `registered`: no warning.
  return { kind: 'show', voter, warning: details.registered === false };
}

/** What the election settings change on the menu: the two content-page entries, and the markup below the divider. */
export interface MenuInfoView {
  howToVote: string | null;
  forCandidates: string | null;
  additionalInfo: string | null;
}

export function menuInfoView(info: Partial<ElectionInfoReply>): MenuInfoView {
  const more = info.additionalInfo;
  return {
    howToVote: contentPageHref(info.howToVoteId),
    forCandidates: contentPageHref(info.howToBecomeACandidateId),
    additionalInfo: typeof more === 'string' && more !== '' ? more : null,
  };
}

// ---- the page's parts -------------------------------------------------------------------------------------

const part = <T extends HTMLElement = HTMLElement>(page: HTMLElement, selector: string) => page.querySelector<T>(selector);

function pointEntry(page: HTMLElement, selector: string, href: string): void {
  part<HTMLAnchorElement>(page, selector)?.setAttribute('href', href);
}

function showVoter(page: HTMLElement, voter: VoterBlock | null, warning: boolean): void {
  const block = part(page, '.electionsVoter');
  if (block && voter) {
    const set = (selector: string, text: string) => {
      const el = part(page, selector);
      if (el) el.textContent = text;
    };
    set('.electionsVoterName', voter.name);
    set('.electionsVoterAddress', voter.address);
    set('.electionsVoterStatus', voter.registered ? REGISTERED_TEXT : NOT_REGISTERED_TEXT);
    part(page, '.electionsVoterStatus')?.classList.add(voter.registered ? 'electionsRegistered' : 'electionsNotRegistered');
    block.hidden = false;
  }
  const note = part(page, '.electionsMenuWarning');
  if (note) note.hidden = !warning;
}

async function showInfo(visit: Visit, info: Partial<ElectionInfoReply>): Promise<void> {
  const view = menuInfoView(info);
  const page = visit.page;
  if (view.howToVote) pointEntry(page, '.electionsHowEntry', view.howToVote);
  if (view.forCandidates) pointEntry(page, '.electionsCandidacyEntry', view.forCandidates);
  if (view.additionalInfo === null) return;
  const content = await loadedSanitizedFragment(view.additionalInfo);
  if (!visit.current()) return;
  markOutsideLinks(content);
  part(page, '.electionsAdditionalInfo')?.replaceChildren(content);
}

// ---- the visit ----------------------------------------------------------------------------------------------

/** `electionsListPage_PageBeforeShow`: the content-page client's entries lead to its pages, and its details stay unchangeable. */
export function electionsListPage_PageBeforeShow(visit: Visit): void {
  const client = electionContentClient(elections_MunicipalityId());
  if (!client) return;
  const page = visit.page;
  pointEntry(page, '.electionsHowEntry', pageHref(CONTENT_PAGE, { id: client.howToVoteId }));
  pointEntry(page, '.electionsWhereEntry', pageHref(CONTENT_PAGE, { id: client.whereToVoteId }));
  pointEntry(page, '.electionsWhoEntry', pageHref(CONTENT_PAGE, { id: client.candidatesId }));
  const change = part(page, '.electionsChangeDetails');
  if (change) change.hidden = true;
}

/** `electionsListPage_PageShow`: away without elections or voter details; else the voter's block at once and the settings when they come. */
export function electionsListPage_PageShow(visit: Visit): void {
  if (electionContentClient(elections_MunicipalityId())) return;
  electionsSwitchedOn((offered) => {
    if (!visit.current()) return;
    const outcome = menuOutcome(offered, currentElectionDetails());
    if (outcome.kind === 'dashboard') {
      void changePage(appDetails().pages.dashboard);
      return;
    }
    if (outcome.kind === 'check') {
      void changePage(ON_LIST_PAGE);
      return;
    }
    LoadElectionData((info) => {
      if (visit.current()) void showInfo(visit, info);
    });
    showVoter(visit.page, outcome.voter, outcome.warning);
  });
}

// ---- the page ---------------------------------------------------------------------------------------------------

definePage(MENU_PAGE_ID, { beforeShow: electionsListPage_PageBeforeShow, show: electionsListPage_PageShow });
