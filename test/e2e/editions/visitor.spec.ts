// Visiting a municipality from the landing page: the visitor list, the visitor mark and its activation,
// and the mark taken off by a later address in the same municipality.
import type { Page } from '@playwright/test';
import { test, expect, go, postOrder, type SampleServer } from '../fixtures.ts';
import { ashbury, brookvale } from '../../../sample-server/fixtures/municipalities.ts';
import { brookvaleVisitor } from '../../../sample-server/endpoints/core/addresslookup-fixtures.ts';
import { storedNow } from '../stored-settings.ts';

const LOOKUP = '/api/AddressLookup/';
const ACTIVATION = '/api/Activation/';
const SUBSCRIPTION = '/api/Subscription/';

async function toLanding(page: Page): Promise<void> {
  await expect(page.locator('#landingPage .landingContent')).toBeVisible();
}

/**
 * Picking the municipality is the whole visit: the button for a typed address is hidden, and the
 * selection alone leads to the dashboard.
 */
async function visit(page: Page, municipality: string): Promise<void> {
  await page.click('.useVisitorButton');
  await expect(page.locator('#popupEnterAddress .visitorFields')).toBeVisible();
  await expect(page.locator('#popupEnterAddress .enterAddressButton')).toBeHidden();
  await page.selectOption('#ddlMunicipalityVisitor', { label: municipality });
  await expect(page.locator('#dashboardPage')).toBeVisible();
}

/**
 * Gives undefined when there is no record, no entry for the town or no mark, and so differs from a
 * stored false.
 */
const isVisitorOf = async (page: Page, id: string) => (await storedNow(page))?.municipalities?.[id]?.isVisitor;
/**
 * One list of key and value pairs per request, oldest first, so index 1 is the second post to that
 * path.
 */
const form = (server: SampleServer, path: string) => server.log(path).map((e) => e.form);
const field = (pairs: Array<[string, string]>, key: string) => pairs.find(([k]) => k === key)?.[1];

/** From the dashboard (a visitor's shows the visitor notice over its Change link). */
async function backToLanding(page: Page): Promise<void> {
  await go(page, 'index');
  await toLanding(page);
}

async function typeAddress(page: Page, municipality: string, address: string): Promise<void> {
  await page.click('.typeaddressButton');
  await page.selectOption('#ddlMunicipality', { label: municipality });
  await page.fill('.addressTextBox', address);
  await page.click('.enterAddressButton');
  await expect(page.locator('#dashboardPage')).toBeVisible();
}

test('the visitor list offers only municipalities with a visitor address, in their groups', async ({ page, openStart }) => {
  await openStart();
  await toLanding(page);
  // Each child of the select becomes a pair of group label and option texts; an option outside a
  // group gets an empty label, as the prompt does.
  const groups = await page.locator('#ddlMunicipalityVisitor').evaluate((s: HTMLSelectElement) =>
    Array.from(s.children, (c) => (c instanceof HTMLOptGroupElement ? [c.label, Array.from(c.children, (o) => o.textContent)] : ['', [c.textContent]])));
  // Carrow Point (Nova Scotia) has none, so its province has no group either.
  expect(groups).toEqual([['', ['Select Municipality']], ['Ontario', ['Ashbury', 'Brookvale']]]);
  // The town does stand in the list for typed addresses, so its absence above comes from the
  // visitor list's own choice and not from a missing municipality.
  await expect(page.locator('#ddlMunicipality optgroup[label="Nova Scotia"] option')).toHaveText(['Carrow Point']);
});

test('a visit marks the municipality, the activation carries it, and an address there later takes it off with one broadcast switch-on', async ({ page, openStart, server }) => {
  await openStart();
  await toLanding(page);
  await visit(page, 'Ashbury');

  const lookup = server.log(LOOKUP)[0].query;
  expect(lookup.find(([k]) => k === 'address')?.[1]).toBe('100 Main St, Ashbury, ON , Canada');
  expect(lookup.find(([k]) => k === 'searchDatabase')?.[1]).toBe('false');
  expect(await isVisitorOf(page, ashbury.id)).toBe(true);
  // The dashboard that ends `visit` does not prove that the post has reached the server, so the
  // count is polled. It grows by one per address in this test: 1 for the visit, 2 for Brookvale, 3
  // for the return to Ashbury.
  await expect.poll(() => form(server, ACTIVATION).length).toBe(1);
  expect(field(form(server, ACTIVATION)[0], 'isVisitor')).toBe('true');

  // An address in another municipality leaves the first one's mark and posts no broadcast.
  await backToLanding(page);
  await typeAddress(page, 'Brookvale', '3 Water St');
  await expect.poll(() => form(server, ACTIVATION).length).toBe(2);
  expect(field(form(server, ACTIVATION)[1], 'isVisitor')).toBe('false');
  expect(await isVisitorOf(page, ashbury.id)).toBe(true);
  // Brookvale was never visited, so a missing mark is as good as false here; the check for Ashbury
  // further down insists on a stored false.
  expect(await isVisitorOf(page, brookvale.id)).not.toBe(true);

  // An address in the visited municipality: the mark goes and the broadcast is switched on once.
  await backToLanding(page);
  await typeAddress(page, 'Ashbury', '1 Church St');
  await expect.poll(() => form(server, ACTIVATION).length).toBe(3);
  expect(field(form(server, ACTIVATION)[2], 'isVisitor')).toBe('false');
  expect(await isVisitorOf(page, ashbury.id)).toBe(false);

  const record = await storedNow(page);
  // The log covers the whole test, so a single expected post also proves that neither the visit
  // nor the Brookvale address sent one. Pairs are compared in order, and the coordinates are
  // turned into text because form values are strings.
  expect(form(server, SUBSCRIPTION)).toEqual([[
    ['municipalityId', ashbury.id],
    ['latitude', String(record.latitude)],
    ['longitude', String(record.longitude)],
    ['subscriptionType', 'Broadcast'],
    ['action', 'on'],
    ['Recurring', 'true'],
    ['extraInstructions', ''],
    ['deviceType', 'unknown'],
    ['deviceId', record.device.id],
    ['deviceId_ToVira', record.device.toViraId],
  ]]);
  // The switch-on goes out before the activation that follows it.
  expect(postOrder(server, SUBSCRIPTION, ACTIVATION).slice(-2)).toEqual([SUBSCRIPTION.toLowerCase(), ACTIVATION.toLowerCase()]);
});

test('a visitor address with several matches starts at the first', async ({ page, openStart }) => {
  await openStart();
  await toLanding(page);
  await visit(page, 'Brookvale');
  // A partial match: the fields named here must equal the first fixture entry, while the rest of
  // the record is left open.
  expect(await storedNow(page)).toMatchObject({
    municipalityId: brookvale.id,
    formattedAddress: brookvaleVisitor[0].formattedAddress,
    latitude: brookvaleVisitor[0].latitude,
    municipalities: { [brookvale.id]: { isVisitor: true } },
  });
});

test('a visitor address the lookup cannot find shows the no-match message and stores nothing', async ({ page, openStart, server }) => {
  // Set before the page opens, so the control is in place when the selection below sends its
  // lookup.
  server.control(LOOKUP, { reply: null, times: 1 });
  await openStart();
  await toLanding(page);
  // The steps of `visit` are written out because that helper waits for the dashboard, which must
  // not come here.
  await page.click('.useVisitorButton');
  await page.selectOption('#ddlMunicipalityVisitor', { label: 'Ashbury' });
  await expect(page.locator('#popupEnterAddress .noAddressesFoundLabel')).toBeVisible();
  await expect(page.locator('#popupEnterAddress .visitorFields')).toBeVisible();
  // Read after the message has shown, when the lookup's answer has been handled; a record stored
  // on the way would be found here.
  expect(await storedNow(page)).toBeNull();
  expect(server.log(ACTIVATION)).toEqual([]);
});
