// The Facebook page: the municipality's page with its name, picture and wall, read through the server's
// fetch proxy at each show. The Graph API token comes from the server once per municipality and run, stays
// in memory and goes only into the proxied Graph addresses: it is never logged or shown.
import { jsonGet, ReadFailure } from '../platform/dom';
import { onPage } from '../platform/pages';
import { graphAddress, proxiedAddress } from '../platform/kits/social';
import { startWall, type Wall } from '../platform/kits/social-wall';
import { settings } from '../core/config';
import { registerReset } from '../core/reset';
import { currentRecord } from '../core/settings';
import { facebookPageName, SOCIAL_MEDIA_SETTINGS_PATH, socialMediaSettingsRecord, type SocialMediaSettingsRecord } from './api';

export const FACEBOOK_PAGE_ID = 'facebookPage';
/** How much narrower than its box each wall message is, in px. */
export const MESSAGE_INSET_PX = 50;
export const WALL_ENTRIES = 10;

/** The current municipality's settings; null before the first visit of the run and after a change of municipality. */
let socialMediaSettings: SocialMediaSettingsRecord | null = null;
// A settings reply asked for before a change of municipality belongs to the one left.
let municipalityRound = 0;

/** The proxied Graph addresses of the page's object and of its large picture. */
export function facebookAddresses(facebookId: string, token: string): { page: string; picture: string } {
  return {
    page: proxiedAddress(settings.fetchProxyHost, graphAddress([facebookId], [['access_token', token]])),
    picture: proxiedAddress(settings.fetchProxyHost, graphAddress([facebookId, 'picture'], [['type', 'large']])),
  };
}

/** Each wall message as wide as its entry's box less the inset. */
export function fitWallMessages(container: HTMLElement): void {
  for (const message of container.querySelectorAll<HTMLElement>('.fb-wall-box .fb-wall-message')) {
    const box = message.closest<HTMLElement>('.fb-wall-box')!;
    const style = getComputedStyle(box);
    const inner = box.clientWidth - (parseFloat(style.paddingLeft) || 0) - (parseFloat(style.paddingRight) || 0);
    message.style.width = Math.max(0, inner - MESSAGE_INSET_PX) + 'px';
  }
}

// ---- the visit: what one show started, ended at hide ---------------------------------------------------------

interface FacebookVisit {
  page: HTMLElement;
  wall: Wall | null;
  ended: boolean;
}

let visit: FacebookVisit | null = null;

function endVisit(): void {
  if (!visit) return;
  visit.ended = true;
  visit.wall?.stop();
  visit = null;
}

/** Name, picture and wall of the municipality's page; a failed read leaves the name empty and the user block hidden. */
export function loadFacebook(v: FacebookVisit, token: string): void {
  const facebookId = String(currentRecord()?.facebookId ?? '');
  const addresses = facebookAddresses(facebookId, token);
  const name = v.page.querySelector<HTMLElement>('.facebookName');
  jsonGet(addresses.page).then((reply) => {
    if (!v.ended && name) name.textContent = facebookPageName(reply);
  // The address holds the token: the line names the status only.
  }, (e: unknown) => console.log('Facebook page name not read (' + (e instanceof ReadFailure ? e.status : 0) + ')'));

  const picture = v.page.querySelector<HTMLImageElement>('.facebookPicture');
  if (picture) {
    picture.onload = () => {
      const user = v.page.querySelector<HTMLElement>('.facebookUser');
      if (!v.ended && user) user.hidden = false;
    };
    picture.src = addresses.picture;
  }

  const container = v.page.querySelector<HTMLElement>('.facebookWall');
  if (!container) return;
  v.wall = startWall(container, {
    proxyHost: settings.fetchProxyHost, pageId: facebookId, accessToken: token, showGuestEntries: true,
    showComments: true, maxEntries: WALL_ENTRIES, hour24: true, drawn: () => fitWallMessages(container),
  });
}

/** The settings of the current municipality, read once per municipality and run; then the page's feeds. */
export function loadSocialMediaSettings(v: FacebookVisit): void {
  if (socialMediaSettings) {
    loadFacebook(v, socialMediaSettings.facebookApiId);
    return;
  }
  const record = currentRecord();
  if (!record) return;
  const round = municipalityRound;
  record.getJSON(SOCIAL_MEDIA_SETTINGS_PATH + '?callback=?', null, (value) => {
    if (round !== municipalityRound) return;
    // Without a token there is nothing to read: the page stays empty, and the next visit asks again.
    socialMediaSettings = socialMediaSettingsRecord(value);
    if (socialMediaSettings && !v.ended) loadFacebook(v, socialMediaSettings.facebookApiId);
  });
}

export function facebookPage_PageShow(page: HTMLElement): void {
  endVisit();
  visit = { page, wall: null, ended: false };
  loadSocialMediaSettings(visit);
}

// ---- set-up, once, when the module loads ------------------------------------------------------------------------

registerReset(() => {
  socialMediaSettings = null;
  municipalityRound += 1;
});
onPage('init', FACEBOOK_PAGE_ID, ({ page }) => page.element.querySelector('.facebookWall')?.replaceChildren());
onPage('show', FACEBOOK_PAGE_ID, ({ page }) => facebookPage_PageShow(page.element));
onPage('hide', FACEBOOK_PAGE_ID, endVisit);
