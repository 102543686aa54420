// The transit agency's settings page: the push master switch of the main settings page without its
// subscriptions block, a location switch that is only a stored preference, a rate link to the store of the
// device's platform, the About rows, and the agency's fixed support and privacy links.
import { definePage, type Visit } from '../platform/pages';
import { appDetails, hasAppDetails, type AppDetails } from '../core/app-details';
import { editionSettings } from '../core/edition-settings';
import { openStoreLink } from '../core/links';
import { ToviraSettings, type DeviceRecord } from '../core/settings';
import { setOnResumeFunctions } from '../core/shell';
import type { SubscriptionControl } from '../core/subscription-control';
import { showVersionAndAppId } from './about';
import { pushSwitchControl, readSubscriptionsBack, showPushState } from './settings';

export const SETTINGS_VLT_PAGE_ID = 'settingsVltPage';
const STORE_TYPES = ['ios', 'bb10', 'android', 'wp'] as const;

/** The master switch of each page section, bound once. */
const masters = new WeakMap<HTMLElement, SubscriptionControl>();

/** The store address for the device's type, else the record's `unknown` one. */
export function rateLinkTarget(platforms: AppDetails['platforms'], type: DeviceRecord['type'] | string | null | undefined): string | null {
  const own = (STORE_TYPES as readonly string[]).includes(type ?? '') ? platforms[type as (typeof STORE_TYPES)[number]]?.appStore : undefined;
  return own || platforms.unknown?.appStore || null;
}

function setLink(page: HTMLElement, selector: string, href: string | null | undefined): void {
  const link = page.querySelector<HTMLAnchorElement>(selector);
  if (link && href) link.href = href;
}

export function settingsVltPage_PageShow(visit: Visit): void {
  const record = ToviraSettings.instance();
  if (!record) return;
  const page = visit.page;
  setOnResumeFunctions([]);
  const location = page.querySelector<HTMLInputElement>('#chkLocation');
  if (location) location.checked = record.device.allowLocationServices !== false;
  const master = masters.get(page);
  if (master && showPushState(page, record, master)) readSubscriptionsBack(record, master);
  showVersionAndAppId(page, record.device);
  if (hasAppDetails()) setLink(page, '#btnRateApp', rateLinkTarget(appDetails().platforms, record.device.type));
  const agency = editionSettings('vlt').agency;
  setLink(page, '.vltSupportLink', agency?.supportUrl);
  setLink(page, '.vltPrivacyLink', agency?.privacyUrl);
}

export function settingsVltPage_LocationChange(box: HTMLInputElement): void {
  const record = ToviraSettings.instance();
  if (!record) return;
  record.device.allowLocationServices = box.checked;
  record.save();
}

function rate(event: Event, link: HTMLElement): void {
  // The store address is the build's own: it goes through the store opener, not the outside-link one.
  event.preventDefault();
  event.stopPropagation();
  const href = link.getAttribute('href');
  if (href && href !== '#') void openStoreLink(href);
}

// ---- set-up, once, when the module loads ----------------------------------------------------------------

definePage(SETTINGS_VLT_PAGE_ID, {
  init: (page) => {
    const box = page.querySelector<HTMLInputElement>('#chkSubscriptions');
    if (box) masters.set(page, pushSwitchControl(box));
  },
  show: settingsVltPage_PageShow,
  controls: {
    change: { '#chkLocation': (_e, box) => settingsVltPage_LocationChange(box as HTMLInputElement) },
    action: { '#btnRateApp': rate },
  },
});
