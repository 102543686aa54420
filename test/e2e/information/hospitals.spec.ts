// The hospitals page as a resident meets it from its dashboard tile: the two map links, then the region's
// hospitals in reply order with name, address and highlighted wait, each opening its details page; markup
// through the sanitiser; a null reply and a failed read.
import type { Page } from '@playwright/test';
import { test, expect, type SampleServer } from '../fixtures.ts';
import { sampleHospitals } from '../../../sample-server/endpoints/information/hospital-fixtures.ts';
import { alertMessage, answered, COMMON, hits, LOAD_ERROR, openFromTile, visitAgain } from './local-info.ts';

const HOSPITALS = '/api/Hospital/';
/**
 * The one string serves as the id of the page's element, as the argument that opens and revisits
 * it, and as the value expected among the hits.
 */
const ID = 'hospitalsPage';
/**
 * Taken by position, so the order of the fixture matters: the first has an address and a wait, the
 * second an address but no wait, the third a wait but no address.
 */
const [GENERAL, LAKESIDE, ST_ANNE] = sampleHospitals;

const rows = (page: Page) => page.locator(`#${ID} .hospitalsList > li`);
const details = (page: Page) => page.locator('#pointOfInterestDetailsPage');
/**
 * The newest read below /api/Location/. There is no entry before a place has been opened, so call
 * it after the details page shows its content.
 */
const lastPlaceRead = (server: SampleServer) => server.log().filter((e) => e.path.startsWith('/api/Location/')).at(-1)!;
/**
 * Both values are encoded, so a "#", "&" or space in them cannot break up the address: the id "h
 * 9/1" becomes "h%209%2F1".
 */
const detailsHref = (id: string, name: string) => `#pointofinterest_details?id=${encodeURIComponent(id)}&type=${encodeURIComponent(`hospital - ${name}`)}`;

test('the tile opens the page: its headings and map links, then a row a hospital with its name, address and wait', async ({ page, openStart, server }) => {
  const section = await openFromTile(page, openStart, ID);
  await expect(section.locator('.CityHeading')).toHaveText('Hospitals');
  await expect(section.locator('h2')).toHaveText('Local Hospital Info');
  await expect(section.locator('h3')).toHaveText(['Click to view on map', 'Hospitals in your region']);
  await expect(section.locator('.hospitalsLinks a')).toHaveText(['Nearest Hospital', 'All Hospitals']);
  expect(server.log(HOSPITALS)[0].query.map(([k]) => k)).toEqual([...COMMON, '_']);

  // Settles the list in reply order first, since the links below are read once without a retry.
  await expect(rows(page).locator('.hospitalName')).toHaveText(sampleHospitals.map((h) => h.name));
  expect(await rows(page).locator('a').evaluateAll((links) => links.map((a) => a.getAttribute('href'))))
    .toEqual(sampleHospitals.map((h) => detailsHref(String(h.id), h.name)));
  await expect(rows(page).locator('.hospitalAddress')).toHaveText([GENERAL.address!, LAKESIDE.address!, '']);

  // A wait shows highlighted under the address; none, no wait block at all.
  await expect(rows(page).nth(0).locator('.hospitalWait')).toHaveText(`${GENERAL.waitTime!.WaitTime}Last updated ${GENERAL.waitTime!.LastUpdate}`);
  // The highlight is checked by its computed colour, so a lost style rule fails here even if the
  // class is still set.
  await expect(rows(page).nth(0).locator('.hospitalWait')).toHaveCSS('background-color', 'rgb(253, 232, 232)');
  await expect(rows(page).nth(1).locator('.hospitalWait')).toHaveCount(0);
  // No address: its line stays, empty, and the wait follows it.
  const [address, wait] = await Promise.all(['.hospitalAddress', '.hospitalWait'].map((s) => rows(page).nth(2).locator(s).boundingBox()));
  // Even without text the address line keeps some height, so it has not collapsed.
  expect(address!.height).toBeGreaterThan(10);
  // With an address line at y 100 and 20 high, the wait has to start at 120 or lower, so the two
  // do not overlap.
  expect(wait!.y).toBeGreaterThanOrEqual(address!.y + address!.height);
  await expect(rows(page).nth(2).locator('.hospitalWaitTime')).toHaveText(ST_ANNE.waitTime!.WaitTime);
  // Polled, because the hit may reach the server after the list is already showing.
  await expect.poll(() => hits(server)).toContain(ID);
});

test('a row opens its hospital\'s details; the map links open the nearest hospital and all of them on the map', async ({ page, openStart, server }) => {
  const section = await openFromTile(page, openStart, ID);
  await rows(page).nth(0).locator('a').click();
  await expect(details(page).locator('.poiName')).toHaveText(GENERAL.name);
  // The id of the clicked row ends up in the path of the place read, so the details belong to that
  // row.
  expect(lastPlaceRead(server).path).toBe(`/api/Location/${GENERAL.id}`);
  await expect(details(page).locator('.poiMapLink')).toHaveAttribute('href', `#map?mapid=${GENERAL.id}&type=${encodeURIComponent(`hospital - ${GENERAL.name}`)}`);

  // Back on the page, it reads anew.
  await details(page).locator('.backButton').click();
  await expect(rows(page)).toHaveCount(sampleHospitals.length);
  // One read for the first opening and one for the return: this page does not reuse its earlier
  // reply.
  expect(server.log(HOSPITALS)).toHaveLength(2);

  await section.getByRole('link', { name: 'Nearest Hospital' }).click();
  await expect(details(page).locator('.poiName')).toHaveText(GENERAL.name);
  // The nearest hospital is asked for by type and the nearest flag instead of an id, yet it shows
  // on the same details page.
  expect(lastPlaceRead(server).query.filter(([k]) => k === 'type' || k === 'nearest')).toEqual([['type', 'Hospital'], ['nearest', 'true']]);
  await details(page).locator('.backButton').click();

  await section.getByRole('link', { name: 'All Hospitals' }).click();
  // Two different hospitals among the markers show that the link is not limited to the nearest
  // one.
  await expect(page.locator(`#mapPage .leaflet-marker-icon[title="${GENERAL.name}"]`)).toBeVisible();
  await expect(page.locator(`#mapPage .leaflet-marker-icon[title="${LAKESIDE.name}"]`)).toBeVisible();
});

test('markup in a name, an address or a wait is kept but never run; the name goes into the details type encoded', async ({ page, openStart, server }) => {
  // Mixes harmless markup, characters with a meaning in addresses, and a handler that sets a
  // window flag to 1. The script in the address below would set it to 2, so the value would tell
  // which of them ran.
  const name = 'St. <i>Luke</i> & Mary #2<img src=x onerror="window.__hospitalRan=1">';
  server.control(HOSPITALS, { reply: [{ id: 'h 9/1', name, address: '<b>1 Main</b><script>window.__hospitalRan=2</script>', waitTime: { WaitTime: '<u>1 hr</u>', LastUpdate: '<i>now</i>' } }] });
  await openFromTile(page, openStart, ID);
  const row = rows(page).first();
  // Finding the i element proves that the markup became real elements, not text with visible tags.
  await expect(row.locator('.hospitalName i')).toHaveText('Luke');
  await expect(row.locator('.hospitalAddress b')).toHaveText('1 Main');
  await expect(row.locator('.hospitalWaitTime u')).toHaveText('1 hr');
  await expect(row.locator('.hospitalLastUpdate i')).toHaveText('now');
  await expect(row.locator('script, [onerror]')).toHaveCount(0);
  // The link carries the name as it came in the reply, tags included; only the displayed name goes
  // through the sanitiser.
  await expect(row.locator('a')).toHaveAttribute('href', detailsHref('h 9/1', name));
  // Undefined means that neither the handler nor the script has run.
  expect(await page.evaluate(() => (window as unknown as { __hospitalRan?: number }).__hospitalRan)).toBeUndefined();
});

test('a null reply leaves the list empty without a message; a failed read is the gateway\'s alert and the links stay', async ({ page, openStart, server }) => {
  server.control(HOSPITALS, { reply: null, times: 1 });
  const section = await openFromTile(page, openStart, ID);
  // An empty list is also what the page shows before any reply, so the reply has to be in before
  // the rows are counted.
  await answered(page, server, HOSPITALS);
  await expect(rows(page)).toHaveCount(0);
  await expect(page.locator('#popupGlobal.ui-popup-active')).toHaveCount(0);

  // Set after the null reply has been used up, so the failure meets the read of the second visit.
  server.control(HOSPITALS, { fail: 'http500', times: 1 });
  await visitAgain(page, ID);
  await expect(alertMessage(page)).toHaveText(LOAD_ERROR);
  await expect(rows(page)).toHaveCount(0);
  await expect(section.locator('.hospitalsLinks a')).toHaveText(['Nearest Hospital', 'All Hospitals']);
});
