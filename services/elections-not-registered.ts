// The not-registered page, after a list check that did not find a named voter: "Register now" where the
// municipality lets residents register through an outside service, and "Continue without registering" unless
// the municipality is set to require registration. Both go on to the election menu. Built anew at each visit.
import { changePage, definePage, type Visit } from '../platform/pages';
import { linkKind } from '../core/addresses';
import { settings } from '../core/config';
import { sameId } from '../core/gateway';
import { OpenUrlInNewWindow } from '../core/links';
import type { ElectionInfoReply } from './api';
import { ELECTIONS_MENU, elections_MunicipalityId, LoadElectionData } from './elections';

export const NOT_REGISTERED_PAGE_ID = 'electionsNotRegisteredPage';

/** The registration address that "Register now" opens: only a web address, and only where registration is allowed. */
export function registrationUrl(info: Partial<ElectionInfoReply> | null): string | null {
  const url = info?.voterRegistrationUrl;
  return info?.allowVoterRegistration === true && typeof url === 'string' && linkKind(url) === 'web' ? url : null;
}

/** Whether the municipality offers "Continue without registering". */
export function mayContinueUnregistered(municipalityId: string | null): boolean {
  return !settings.registrationRequiredMunicipalityIds.some((id) => sameId(municipalityId, id));
}

/** `electionsNotRegisteredPage_PageShow`: the continue control by the municipality, then "Register now" once the election settings allow it. */
export function electionsNotRegisteredPage_PageShow(visit: Visit): void {
  const page = visit.page;
  const go = page.querySelector<HTMLElement>('.continueWithoutRegistering');
  if (go && !mayContinueUnregistered(elections_MunicipalityId())) go.hidden = true;
  LoadElectionData((info) => {
    const url = registrationUrl(info);
    const button = page.querySelector<HTMLAnchorElement>('.registerNow');
    if (!visit.current() || !url || !button) return;
    button.href = url;
    button.hidden = false;
  });
}

/** "Register now": the registration service outside the app, and the election menu inside it. */
export function electionsNotRegisteredPage_RegisterButtonClick(button: HTMLElement): void {
  const url = button.getAttribute('href');
  if (url && linkKind(url) === 'web') void OpenUrlInNewWindow(url);
  void changePage(ELECTIONS_MENU);
}

// ---- the page ---------------------------------------------------------------------------------------------------

definePage(NOT_REGISTERED_PAGE_ID, {
  show: electionsNotRegisteredPage_PageShow,
  // An action: the shell's own opener of new-window links stays out of it.
  controls: { action: { '.registerNow': (_event, button) => electionsNotRegisteredPage_RegisterButtonClick(button) } },
});
