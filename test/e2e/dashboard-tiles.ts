// The sample server's module list, and the same list with tiles pointed at pages of the build (as a
// municipality's own tile links are), so that a test leaves the classic dashboard and comes back by tapping.
import type { Page } from '@playwright/test';
import { expect } from './fixtures.ts';
import type { DesignCheckReply } from '../../core/api.ts';
import type { ModuleRecord } from '../../home/api.ts';
import { handleModule } from '../../sample-server/endpoints/home/module.ts';
import type { ApiRequest } from '../../sample-server/types.ts';
import { ashbury, type SampleMunicipality } from '../../sample-server/fixtures/municipalities.ts';

/** The sample module list of a municipality, as the server answers it. */
export function sampleList(town: SampleMunicipality = ashbury): ModuleRecord[] {
  const req = { param: (name: string) => (name === 'municipalityId' ? town.id : '') } as unknown as ApiRequest;
  return handleModule(req) as ModuleRecord[];
}

/** A design-check answer naming `design` (the server's own flips to the second design after the design-switch page). */
export function designReply(design: string, more: { newDesign?: string; requiresBackGroundLocation?: boolean } = {}): DesignCheckReply {
  return {
    status: 'success',
    data: {
      municipality: { dashboardDefault: design, dashboardFallback: design, requiresBackGroundLocation: more.requiresBackGroundLocation ?? false },
      messages: { newDesign: more.newDesign ?? '' },
    },
  };
}

/** Tile kinds of `linkedList` and the pages their tiles lead to. */
export const LINKED_TILES = { toPageA: 'dashReport', toDesignSwitch: 'dashGarbage' } as const;

/** The sample list with one tile leading to page A (which has a back link) and one to the design-switch page. */
export function linkedList(town: SampleMunicipality = ashbury): ModuleRecord[] {
  const links: Record<string, string> = { [LINKED_TILES.toPageA]: 'pageA', [LINKED_TILES.toDesignSwitch]: 'designSwitch' };
  return sampleList(town).map((m) => (m.iconClass in links ? { ...m, urlOverride: links[m.iconClass] } : m));
}

export const carouselTile = (page: Page, kind: string) => page.locator(`#dashScroller .touchcarousel-item.${kind} a`);

/** With `linkedList` served: taps the tile to page A, runs `away` there, and comes back by its back link. */
export async function leaveAndReturn(page: Page, away?: () => Promise<unknown>): Promise<void> {
  await carouselTile(page, LINKED_TILES.toPageA).click();
  await expect(page.locator('#pageAPage')).toBeVisible();
  await away?.();
  await page.locator('#pageAPage .backButton').click();
  await expect(page.locator('#dashboardPage')).toBeVisible();
}
