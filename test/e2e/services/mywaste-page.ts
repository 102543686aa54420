// The outside waste service as a resident meets it: a waste page whose feed comes from the service (the
// feed answers a customer's fields for the addresses the service knows, and asks for an address otherwise),
// and the service's pages that its options list leads to. The service's own pictures never load here.
import type { Page } from '@playwright/test';
import { expect, type OpenStartOptions, type SampleServer } from '../fixtures.ts';
import { handleWasteKinds, handleWasteMonth } from '../../../sample-server/endpoints/services/wastefeed.ts';
import { MY_WASTE_ADDRESSES, SAMPLE_MY_WASTE_BASE, SAMPLE_MY_WASTE_IDS } from '../../../sample-server/endpoints/services/mywaste-fixtures.ts';
import type { ApiRequest } from '../../../sample-server/types.ts';
import { FEED, garbagePage, legendRow, openGarbage, type OpenGarbageOptions } from './garbage-page.ts';

export const PROXY = '/api/Url';
export const MY_WASTE = '/api/MyWaste/';

export interface CustomerOptions {
  /** The feed's answer for an address it does not know: asks for one (default), or answers as for a known one. */
  unknownAddress?: 'ask' | 'answer';
  /** Fields over the customer's reply. */
  reply?: Record<string, unknown>;
}

/** The waste feed of a customer of the service (second generation), until the returned removal. */
export function serveCustomer(server: SampleServer, options: CustomerOptions = {}): () => void {
  return server.addEndpoint({
    kind: 'jsonp',
    path: FEED,
    handle: (req: ApiRequest) => {
      if (req.param('month') === '') return handleWasteKinds(req);
      const known = MY_WASTE_ADDRESSES.find((m) => m.address === req.param('myWasteAddress'));
      if (!known && options.unknownAddress !== 'answer') return { myWasteAddressNeeded: true };
      const match = known ?? MY_WASTE_ADDRESSES[0];
      return {
        ...(handleWasteMonth(req) as object),
        isMyWasteV2: true, myWasteZoneAddress: match.address, myWasteZoneId: match.zoneId,
        myWasteProjectId: SAMPLE_MY_WASTE_IDS.pId, myWasteDistrictId: SAMPLE_MY_WASTE_IDS.dId, myWasteLocalityId: SAMPLE_MY_WASTE_IDS.lId,
        ...options.reply,
      };
    },
  });
}

/** The service's pictures are not fetched from the outside: each is answered "not found". */
export async function keepPicturesHome(page: Page): Promise<void> {
  await page.route(`${SAMPLE_MY_WASTE_BASE}**`, (route) => route.fulfill({ status: 404, body: '' }));
}

/** The waste page of a customer whose kept address the service knows; resolves once its options list is in. */
export async function openCustomerGarbage(page: Page, openStart: (o?: OpenStartOptions) => Promise<void>, options: OpenGarbageOptions = {}): Promise<void> {
  await keepPicturesHome(page);
  await openGarbage(page, openStart, { ...options, entry: { wasteZone: { address: MY_WASTE_ADDRESSES[0].address, zoneId: '12' }, ...options.entry } });
  await expect(legendRow(page, 'orange')).toBeVisible();
}

export const optionsList = (page: Page) => garbagePage(page).locator('#garbageMyWasteLinks');
export const detailsPage = (page: Page) => page.locator('#garbageMyWasteDetailsPage');
export const searchPage = (page: Page) => page.locator('#garbageSearchPage');

/** The proxy reads so far, each as its query without the cache-breaker. */
export const proxyQueries = (server: SampleServer) => server.log(PROXY).map((e) => e.query.filter(([k]) => k !== '_'));
