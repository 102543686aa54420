// The recreation finder as a resident reaches it, for its browser tests: the feed's requests by kind, the
// page's parts, and the finder opened from its dashboard tile (with the phone fake where a position matters).
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, type E2EFixtures, type SampleServer } from '../fixtures.ts';
import { storedAfterStart, type StoredTown } from '../stored-settings.ts';
import { installPhoneFake } from '../phone-fake.ts';

export const FEED = '/api/RecreationFeed/';
export const COMMON = ['callback', 'latitude', 'longitude', 'municipalityId', 'appId', '_'];
export const TARGET = 'recreationMap?title=Recreation';

export type Ask = Array<[string, string]>;
export type Kind = 'categories' | 'list' | 'item' | 'bounds';

const has = (ask: Ask, key: string) => ask.some(([k]) => k === key);
export const kindOf = (ask: Ask): Kind => (has(ask, 'id') ? 'item' : has(ask, 'bounds') ? 'bounds' : has(ask, 'allowEmptyInput') ? 'list' : 'categories');

/** The feed's requests of one kind, in order, each as its parameters after the common ones. */
export function asks(server: SampleServer, kind: Kind): Ask[] {
  return server.log(FEED).map((e) => e.query.filter(([k]) => !COMMON.includes(k))).filter((q) => kindOf(q) === kind);
}

export const lists = (server: SampleServer) => asks(server, 'list').map((q) => Object.fromEntries(q));

export const finder = (page: Page) => page.locator('#recreationMapPage');
export const tab = (page: Page, name: string) => finder(page).getByRole('button', { name, exact: true });

/** The dashboard of `town` (stored), the tile to the finder tapped, and its first Near Me list answered. */
export async function openFinder(page: Page, openPage: E2EFixtures['openPage'], server: SampleServer, town: StoredTown, options: { target?: string; phoneAt?: boolean } = {}): Promise<void> {
  await openPage(options.target ?? TARGET, {
    localStorage: { tovira_settings: storedAfterStart({}, town) },
    // The phone stands on the saved address, so the map's find-me keeps it in place.
    ...(options.phoneAt ? { before: (p: Page) => installPhoneFake(p, { locationPermission: 'GRANTED', position: { latitude: town.latitude, longitude: town.longitude } }) } : {}),
  });
  await expect(finder(page).locator('h2')).toHaveText('In Our City');
  await expect.poll(() => lists(server).length).toBe(1);
}

/** The serious and critical accessibility findings of the page as it stands. */
export async function seriousFindings(page: Page): Promise<string[]> {
  return (await new AxeBuilder({ page }).analyze()).violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
}

/** The shown controls under `root` smaller than 44 px; map markers, drawn at their icons' sizes, left out. */
export function smallTargets(page: Page, root: string): Promise<string[]> {
  return page.locator(root).locator('a[href], button, input, select, [role="button"]').evaluateAll((els) => els
    .filter((el) => el.checkVisibility({ visibilityProperty: true }) && !el.closest('.leaflet-marker-pane'))
    .map((el) => ({ what: el.className + ' ' + (el.textContent ?? '').trim(), box: el.getBoundingClientRect() }))
    .filter(({ box }) => box.width < 44 || box.height < 44)
    .map(({ what }) => what));
}
