// The how-to-vote page and the candidacy page, one page id for both: the municipality's own how-to-vote
// content takes the place of the built-in text where the server has one; the candidacy page, having no
// how-to-vote block, keeps its built-in text whatever comes. Built anew at each visit.
import { definePage, type Visit } from '../platform/pages';
import { loadedSanitizedFragment, markOutsideLinks, preloadSanitizer } from '../core/sanitize';
import { currentRecord } from '../core/settings';
import { ELECTIONS_PATH, howToVoteHtml, type HowToVoteRequest } from './api';

export const HOW_PAGE_ID = 'electionsHowPage';

/** `electionsHowPage_PageShow`: the server's how-to-vote content in place of the whole built-in block, or the built-in text. */
export function electionsHowPage_PageShow(visit: Visit): void {
  const record = currentRecord();
  if (!record) return;
  const request: HowToVoteRequest = { type: 'html' };
  record.getJSON(ELECTIONS_PATH, { ...request }, (reply) => {
    const block = visit.page.querySelector<HTMLElement>('.howToVote');
    if (!visit.current() || !block) return;
    const html = howToVoteHtml(reply);
    if (html === '') {
      block.hidden = false;
      return;
    }
    void loadedSanitizedFragment(html).then((content) => {
      if (!visit.current()) return;
      markOutsideLinks(content);
      block.replaceChildren(content);
      block.hidden = false;
    });
  });
}

definePage(HOW_PAGE_ID, { init: () => preloadSanitizer(), show: electionsHowPage_PageShow });
