// The thank-you page that every successful report of the app ends on, and its URL contract: platform
// reports send `reportCategory`, `id`, `subTypeId` (the category's own text comes from the server), Open311
// requests `open311Response`, the map-based report pages `sfB` and `sfH`. Each show picks one branch.
import { definePage, type Visit } from '../platform/pages';
import { appDetails, hasAppDetails } from '../core/app-details';
import { isPageOfBuild } from '../core/page-names';
import { setAdditionalPageHit } from '../core/page-hits';
import { getQueryStringParameterByName } from '../core/query-string';
import { sanitizedFragment } from '../core/sanitize';
import { ToviraSettings } from '../core/settings';
import type { ReportThankYouParams } from './api';
import { askPlatformThankYou, DEFAULT_THANK_YOU, openPlatformThankYou, openReportThankYou, thankYouQuery } from './thank-you-address';

export const BACK_TO_DASHBOARD = 'Back to Dashboard';
export const GO_TO_HOME = 'Go to Home';

// ---- the URL contract ----------------------------------------------------------------------------------------

export { DEFAULT_THANK_YOU, openPlatformThankYou, openReportThankYou, thankYouQuery };

// ---- decisions ------------------------------------------------------------------------------------------------

export type ThankYouBranch =
  | { kind: 'platform'; id: string; subTypeId: string }
  | { kind: 'open311'; html: string }
  | { kind: 'mapReport'; html: string }
  | { kind: 'default' };

/** Ids are letters, digits and hyphens; anything else counts as no id. */
const CATEGORY_ID = /^[A-Za-z0-9-]+$/;

/** One branch: a platform id wins over an Open311 text, which wins over a map-based report's message. */
export function thankYouBranch(read: (name: keyof ReportThankYouParams) => string): ThankYouBranch {
  const id = read('id');
  if (CATEGORY_ID.test(id)) return { kind: 'platform', id, subTypeId: read('subTypeId') };
  const open311 = read('open311Response');
  if (open311 !== '') return { kind: 'open311', html: open311 };
  const sfB = read('sfB');
  if (sfB !== '' || read('sfH') !== '') return { kind: 'mapReport', html: sfB };
  return { kind: 'default' };
}

/** The dashboard the links lead to: the edition's, when it is a page of this build. */
function dashboardPage(): string {
  const name = hasAppDetails() ? appDetails().pages.dashboard : '';
  return isPageOfBuild(name) ? name : 'dashboard';
}

// ---- the page ----------------------------------------------------------------------------------------------------

function dashboardLink(label: string): HTMLAnchorElement {
  const link = document.createElement('a');
  link.href = '#' + dashboardPage();
  link.className = 'button buttonStyleOne';
  link.textContent = label;
  return link;
}

/** The paragraph's server markup (or the page's own text), then its link where the branch has one. */
function fill(paragraph: HTMLElement, content: Node, link: string | null): void {
  paragraph.replaceChildren(content, ...(link === null ? [] : [dashboardLink(link)]));
}

const plain = (text: string): Node => document.createTextNode(text);

export function reportThankYouPage_Pageshow(visit: Visit): void {
  const paragraph = visit.page.querySelector<HTMLElement>('#reportThankYouTextParagraph');
  setAdditionalPageHit(getQueryStringParameterByName('reportCategory'));
  if (!paragraph) return;
  paragraph.replaceChildren();
  const branch = thankYouBranch(getQueryStringParameterByName);
  switch (branch.kind) {
    case 'open311':
      fill(paragraph, sanitizedFragment(branch.html), null);
      return;
    case 'mapReport':
      fill(paragraph, sanitizedFragment(branch.html), GO_TO_HOME);
      return;
    case 'default':
      fill(paragraph, plain(DEFAULT_THANK_YOU), BACK_TO_DASHBOARD);
      return;
    case 'platform': {
      const record = ToviraSettings.instance();
      if (!record) return;
      askPlatformThankYou(record, branch.id, branch.subTypeId, (markup) => {
        if (visit.current()) fill(paragraph, markup !== null ? sanitizedFragment(markup) : plain(DEFAULT_THANK_YOU), BACK_TO_DASHBOARD);
      });
    }
  }
}

// ---- set-up, once, when the module loads ------------------------------------------------------------------------

definePage('reportThankYouPage', { show: reportThankYouPage_Pageshow });
