// The municipality switch: a tile moves the app to another municipality without an address, and
// the settings remember it until the user picks an address again.
import { ToviraSettings } from '../core/settings';
import { getJSON } from '../core/gateway';
import { getQueryStringParameterByName } from '../core/query-string';
import { MUNICIPALITY_PATH, type MunicipalityInfo } from '../core/api';
import { setAppMunicipality } from '../core/app-state';
import { changePage, currentPage } from '../platform/pages';
import { onTap } from '../platform/dom';
import { provide } from '../core/hooks';
import { DASHBOARD_PAGE_REMOVE_SWITCHER } from './face';

export const REGION_SWITCH_PAGE = 'regionSwitch';

// The region-switch page belongs to the core runtime's status pages.
function openRegionSwitchPage(): void {
  void changePage(REGION_SWITCH_PAGE);
}
function deviceType(): string {
  return ToviraSettings.instance()?.device?.type ?? '';
}

function coordinate(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/** The municipality lookup by id; `done` gets the server's record, and nothing when the reply holds none. */
export function municipalityById(record: ToviraSettings, municipalityId: string, done: (info: Record<string, unknown>) => void): void {
  getJSON(record, MUNICIPALITY_PATH, { overrideId: municipalityId }, (reply) => {
    if (reply && typeof reply === 'object') done(reply as Record<string, unknown>);
  });
}

/** Switches the app to the municipality of that id; a failed or empty lookup switches nothing. */
export function dashboardPage_SwitchMunicipality(municipalityId: string): void {
  if (!municipalityId) return;
  const record = ToviraSettings.instance();
  if (!record) return;
  municipalityById(record, municipalityId, (info) => {
    const lat = coordinate(info.latitude);
    const lng = coordinate(info.longitude);
    if (lat === null || lng === null) return;
    const current = ToviraSettings.instance() ?? record;
    current.switcher = { id: current.municipalityId ?? '', Name: current.municipalName ?? '', lat, lng };
    setAppMunicipality(info as unknown as MunicipalityInfo);
    current.save();
    openRegionSwitchPage();
  });
}

/** Ends a switch: `switcher` is null in the stored settings when this returns. */
export function dashboardPage_RemoveSwitcher(): void {
  const record = ToviraSettings.instance();
  if (!record) return;
  record.switcher = null;
  record.save();
}

function switchFromLink(event: Event, link: HTMLAnchorElement | null): void {
  event.preventDefault();
  const id = getQueryStringParameterByName('id', link?.getAttribute('href') ?? '');
  dashboardPage_SwitchMunicipality(id);
}

function bind(target: HTMLElement, link: HTMLAnchorElement | null): void {
  if (target.dataset.switchBound === 'true') return;
  target.dataset.switchBound = 'true';
  onTap(target, (event) => switchFromLink(event, link));
}

/** Binds the switch tiles of the active page's carousel and grid menu. */
export function dashboardPage_AssignSwitch(root: ParentNode | null = currentPage()?.element ?? null): void {
  if (!root) return;
  const carouselTiles = [...root.querySelectorAll<HTMLElement>('.touchcarousel-item.dashSwitch')];
  for (const tile of carouselTiles) bind(tile, tile.querySelector('a'));
  for (const el of root.querySelectorAll<HTMLElement>('.gridList .dashSwitch')) {
    bind(el, el instanceof HTMLAnchorElement ? el : el.querySelector('a'));
  }
  if (deviceType() === 'wp') {
    // The carousel's own tap handler on these links would open the content page instead.
    for (const tile of carouselTiles) {
      const link = tile.querySelector('a');
      if (!link) continue;
      const fresh = link.cloneNode(true) as HTMLAnchorElement;
      link.replaceWith(fresh);
      fresh.addEventListener('click', (event) => {
        event.stopPropagation();
        switchFromLink(event, fresh);
      });
    }
  }
}

provide(DASHBOARD_PAGE_REMOVE_SWITCHER, dashboardPage_RemoveSwitcher);
