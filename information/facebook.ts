// The Facebook page: the municipality's page with its name, picture and wall, read through the server's
// fetch proxy at each show. The Graph API token comes from the server once per municipality and run, stays
// in memory and goes only into the proxied Graph addresses: it is never logged or shown.
import { jsonGet, ReadFailure } from '../platform/dom';
import { definePage, type Visit } from '../platform/pages';
import { graphAddress, proxiedAddress } from '../platform/kits/social';
import { startWall } from '../platform/kits/social-wall';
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

/** Name, picture and wall of the municipality's page; a failed read leaves the name empty and the user block hidden. */
export function loadFacebook(visit: Visit, token: string): void {
  const facebookId = String(currentRecord()?.facebookId ?? '');
  const addresses = facebookAddresses(facebookId, token);
  const name = visit.page.querySelector<HTMLElement>('.facebookName');
  jsonGet(addresses.page).then(
    (reply) => void (visit.current() && name && (name.textContent = facebookPageName(reply))),
    // The address holds the token: the line names the status only.
    (e: unknown) => console.log('Facebook page name not read (' + (e instanceof ReadFailure ? e.status : 0) + ')'),
  );

  const picture = visit.page.querySelector<HTMLImageElement>('.facebookPicture');
  if (picture) {
    picture.onload = () => {
      const user = visit.page.querySelector<HTMLElement>('.facebookUser');
      if (visit.current() && user) user.hidden = false;
    };
    picture.src = addresses.picture;
  }

  const container = visit.page.querySelector<HTMLElement>('.facebookWall');
  if (!container) return;
  const wall = startWall(container, {
    proxyHost: settings.fetchProxyHost, pageId: facebookId, accessToken: token, showGuestEntries: true,
    showComments: true, maxEntries: WALL_ENTRIES, hour24: true, drawn: () => fitWallMessages(container),
  });
  visit.onEnd(wall.stop);
}

/** The settings of the current municipality, read once per municipality and run; then the page's feeds. */
export function loadSocialMediaSettings(visit: Visit): void {
  if (socialMediaSettings) {
    loadFacebook(visit, socialMediaSettings.facebookApiId);
    return;
  }
  const record = currentRecord();
  if (!record) return;
  const round = municipalityRound;
  record.getJSON(SOCIAL_MEDIA_SETTINGS_PATH + '?callback=?', null, (value) => {
    if (round !== municipalityRound) return;
    // Without a token there is nothing to read: the page stays empty, and the next visit asks again.
    socialMediaSettings = socialMediaSettingsRecord(value);
    if (socialMediaSettings && visit.current()) loadFacebook(visit, socialMediaSettings.facebookApiId);
  });
}

// ---- the page ---------------------------------------------------------------------------------------------------

registerReset(() => {
  socialMediaSettings = null;
  municipalityRound += 1;
});
definePage(FACEBOOK_PAGE_ID, {
  init: (page) => page.querySelector('.facebookWall')?.replaceChildren(),
  show: loadSocialMediaSettings,
});
