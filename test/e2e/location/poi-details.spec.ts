// The point-of-interest details page in a browser: which form of the location service each opening asks,
// what a place's reply fills in (server text as text, markup through the sanitiser), its links out of the
// app, and its map thumbnail back to the map page. The garbage, hospital and leaf pages that open it with
// `id=nearest`, a `type` or a `poiname` are not built yet, so those openings are made by address.
import type { Page } from '@playwright/test';
import { test, expect, go, recordWindowOpens, startTestEdition, windowOpens, type OpenStartOptions, type SampleServer } from '../fixtures.ts';
import { storedSettings, type StoredMembers } from '../stored-settings.ts';
import { ashbury } from '../../../sample-server/fixtures/municipalities.ts';
import { samplePlaces } from '../../../sample-server/endpoints/location/location-fixtures.ts';

/**
 * Kept apart from an opening's own keys because those may stand on either side: `poiname` goes
 * ahead of this list, `type` and `nearest` follow it.
 */
const COMMON = ['callback', 'latitude', 'longitude', 'municipalityId', 'appId'];
/**
 * The `!` makes an unknown id fail while the file loads, at `.place`, and not later inside a test.
 */
const place = (id: string) => samplePlaces[ashbury.id].find((p) => p.place.id === id)!.place;
const HOSPITAL = place('h-201');

const details = (page: Page) => page.locator('#pointOfInterestDetailsPage');
/**
 * Reads the labels at once, without waiting for them, so call it only after the place's name has
 * appeared.
 */
const shownRows = (page: Page) => details(page).locator('.poiRow:visible dt').allTextContents();
/**
 * Joins each item's text and class list into one string, so a single comparison covers wording,
 * order, classes and which items are visible.
 */
const shownItems = (page: Page) => details(page).locator('.poiContacts > li:visible').evaluateAll((lis) => lis.map((li) => `${li.textContent} ${li.className}`));
/**
 * Matches by prefix to catch both forms of the request, with and without an id in the path. The
 * thumbnail's `/api/StaticMap/` requests stay out.
 */
const locationReads = (server: SampleServer) => server.log().filter((e) => e.path.startsWith('/api/Location/'));

/** The test edition's pages over Ashbury's record, with window.open recorded instead of opening anything. */
async function openHeld(page: Page, openStart: (o?: OpenStartOptions) => Promise<void>, members: StoredMembers = {}): Promise<void> {
  // The recorder has to be in place before the app starts, so that no real window can open.
  await recordWindowOpens(page);
  await startTestEdition(page, openStart, { localStorage: { tovira_settings: storedSettings(members) } });
}

test('each opening asks its form of the location service', async ({ page, openStart, server }) => {
  await openHeld(page, openStart);
  // `own` lists the parameters expected besides the common ones, and `ownFirst` says on which side
  // of them they stand. A null in `shows` means that no place comes back and the name keeps its
  // loading text.
  const rows: Array<[address: string, path: string, own: Array<[string, string]>, ownFirst: boolean, shows: string | null]> = [
    ['id=nearest&type=LeafDropOff', '/api/Location/', [['type', 'LeafDropOff'], ['nearest', 'true']], false, 'Memorial Park Leaf Drop-Off'],
    ['id=h-201&type=hospital+-+Ashbury+General+Hospital', '/api/Location/h-201', [], false, HOSPITAL.name],
    ['poiname=North+Depot+%26+Recycling+%232', '/api/Location/', [['poiname', 'North Depot & Recycling #2']], true, 'North Depot & Recycling #2'],
    ['id=wf-103&poiname=North+Depot', '/api/Location/wf-103', [], false, 'Household Hazardous Waste Depot'],
    ['x=1', '/api/Location/', [], false, null],
  ];
  for (const [i, [address, path, own, ownFirst, shows]] of rows.entries()) {
    await go(page, `pointofinterest_details?${address}`);
    // The log grows over all rows, so row `i` is done when `i + 1` reads are there, and its own
    // read is at index `i`. An opening that asked twice would upset the count for the rows after
    // it.
    await expect.poll(() => locationReads(server).length).toBe(i + 1);
    const read = locationReads(server)[i];
    const keys = read.query.map(([k]) => k);
    const ownKeys = own.map(([k]) => k);
    // For the first row this expects the five common keys, then `type`, `nearest` and `_`; for the
    // third, `poiname`, the common keys and `_`.
    expect([read.path, keys]).toEqual([path, ownFirst ? [...ownKeys, ...COMMON, '_'] : [...COMMON, ...ownKeys, '_']]);
    // Checks the decoded values: `North+Depot+%26+Recycling+%232` in the address must arrive as
    // `North Depot & Recycling #2`, without the `&` or `#` cutting it short. In the fourth row
    // `own` is empty because an id takes precedence over a `poiname`, whose absence the key list
    // proves.
    expect(read.query.filter(([k]) => ownKeys.includes(k))).toEqual(own);
    if (shows) await expect(details(page).locator('.poiName')).toHaveText(shows);
    else await expect(details(page).locator('.poiName')).toHaveText('Loading...');
  }
});

test('a place with every field, reached from its box on the map: text as text, markup through the sanitiser, the links and the thumbnail', async ({ page, openStart, server }) => {
  await openHeld(page, openStart);
  await go(page, 'map?type=Hospital');
  await page.locator(`#mapPage .leaflet-marker-icon[title="${HOSPITAL.name}"]`).click();
  await page.locator('#mapPage .infoWindowArea').click();

  await expect(details(page).locator('.poiName')).toHaveText(HOSPITAL.name);
  // The waited-for name shows that the reply has been filled in, so the one-time reads from here
  // on need no polling.
  expect(await shownRows(page)).toEqual(['Address:', 'Hours of Operation:', 'Details:', 'Current Wait Time:']);
  await expect(details(page).locator('.poiAddress')).toHaveText(HOSPITAL.address!);
  await expect(details(page).locator('.poiDescription')).toHaveText(HOSPITAL.description!);
  expect(await details(page).locator('.poiHours').innerHTML()).toBe('<p>Emergency: <b>24 hours</b></p>');
  expect(await details(page).locator('.poiWait').innerHTML()).toBe('<b>2 hours 10 minutes</b><br>Last Updated 2026-03-02 08:45');
  expect(await shownItems(page)).toEqual([
    'Call: 705-555-0100 poiCallItem activeContactItem',
    'Visit Website poiWebsiteItem activeContactItem',
    'Get Directions poiDirectionsItem activeContactItem',
  ]);
  await expect(details(page).locator('.poiCall')).toHaveAttribute('href', 'tel:705-555-0100');
  await expect(details(page).locator('.poiDirections')).toHaveAttribute('href', `https://maps.google.com/maps?ll=&daddr=${HOSPITAL.latitude},${HOSPITAL.longitude}`);

  // The thumbnail: the server's static map with the options text as the page makes it, then the place on the map page.
  const thumbnail = details(page).locator('.poiMapImage');
  // The separator before the coordinates is already written `%7C` in the options text, while the
  // others are plain bars. Encoding the whole text then turns it into `%257C` and the plain bars
  // into `%7C`, and the expected address has to show both.
  const options = `markers=scale:2|icon:${server.url}/images/city_of_pellingrove/kml/icons/leaf.png%7C${HOSPITAL.latitude},${HOSPITAL.longitude}` +
    `&markers=size:small&center=${HOSPITAL.latitude},${HOSPITAL.longitude}&zoom=11&size=100x100`;
  await expect(thumbnail).toHaveAttribute('src', `${server.url}/api/StaticMap/?municipalityId=${ashbury.id}&options=${encodeURIComponent(options)}`);
  // Gives false until the picture has loaded, then its natural width, which must be the 100 asked
  // for in `size=100x100`.
  await expect.poll(() => thumbnail.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(100);

  // The web site and the directions leave through the app's outside-link opener: recorded, then a new window.
  await details(page).locator('.poiWebsite').click();
  await details(page).locator('.poiDirections').click();
  await expect.poll(() => windowOpens(page)).toEqual([
    [HOSPITAL.website, '_blank', 'noopener'],
    [`https://maps.google.com/maps?ll=&daddr=${HOSPITAL.latitude},${HOSPITAL.longitude}`, '_blank', 'noopener'],
  ]);
  // Analytics posts without a `url` are dropped; what remains must be the two links in the order
  // they were tapped.
  expect(server.log('/api/Analytics/').map((e) => Object.fromEntries(e.form)).filter((f) => f.url).map((f) => f.url)).toEqual([
    HOSPITAL.website, `https://maps.google.com/maps?ll=&daddr=${HOSPITAL.latitude},${HOSPITAL.longitude}`,
  ]);

  // `type` is empty because the map's box opened this page with an id alone.
  await expect(details(page).locator('.poiMapLink')).toHaveAttribute('href', `#map?mapid=${HOSPITAL.id}&type=`);
  await details(page).locator('.poiMapLink').click();
  await expect(page.locator('#mapPage .infoWindowArea')).toHaveAttribute('poiid', HOSPITAL.id as string);
  // Three reads in order: the map's list, the details page by id, and the map again by id. The
  // details page asks for the place itself and does not reuse what the map had loaded.
  expect(locationReads(server).map((e) => e.path)).toEqual(['/api/Location/', `/api/Location/${HOSPITAL.id}`, `/api/Location/${HOSPITAL.id}`]);
});

test('null fields hide their rows and items; hostile markup is made harmless; iOS 6 takes Apple Maps; the thumbnail\'s link carries the page\'s type', async ({ page, openStart, server }) => {
  // The stored `iOS6` flag is what switches the directions link; the test above, without it,
  // expects the Google address for the same item.
  await openHeld(page, openStart, { iOS6: true });
  // The name and address carry tags that must show as text, whereas the hours are real markup that
  // has to be filtered. The null members must leave no empty row or item behind.
  server.control('/api/Location/{id}', {
    reply: {
      id: 'wf-102', name: '<b>North</b> Depot', latitude: 44.6312, longitude: -79.4391, address: '<i>8</i> Depot Lane',
      hours: '<p>Weekends <i>only</i></p><img src="x" onerror="window.__ran = 1"><script>window.__ran = 2</script>',
      description: null, phone: null, website: null, waitTimes: null,
    },
  });
  await go(page, 'pointofinterest_details?id=wf-102&type=hospital+-+North');
  await expect(details(page).locator('.poiName')).toHaveText('<b>North</b> Depot');
  expect(await shownRows(page)).toEqual(['Address:', 'Hours of Operation:']);
  await expect(details(page).locator('.poiAddress')).toHaveText('<i>8</i> Depot Lane');
  // The harmless tags survive, the image keeps `src` but loses `onerror`, and the script element
  // is gone together with its content.
  expect(await details(page).locator('.poiHours').innerHTML()).toBe('<p>Weekends <i>only</i></p><img src="x">');
  // The image's handler would have set 1 and the script 2, so undefined shows that neither ran.
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
  // With phone and website null a single item is left, and it gains the `onlyChild` class.
  expect(await shownItems(page)).toEqual(['Get Directions poiDirectionsItem activeContactItem onlyChild']);
  await expect(details(page).locator('.poiDirections')).toHaveAttribute('href', 'https://maps.apple.com/?daddr=44.6312,-79.4391');
  // The type arrives as `hospital+-+North`, is decoded to spaces, and leaves again encoded with
  // `%20`.
  await expect(details(page).locator('.poiMapLink')).toHaveAttribute('href', '#map?mapid=wf-102&type=hospital%20-%20North');
});

test('a failed read shows the gateway\'s alert and leaves "Loading..."', async ({ page, openStart, server }) => {
  await openHeld(page, openStart);
  server.control('/api/Location/{id}', { fail: 'http500' });
  await go(page, 'pointofinterest_details?id=h-201');
  await expect(page.locator('#popupGlobal .popupMessage')).toHaveText('An error occured loading the data you requested.');
  await expect(details(page).locator('.poiName')).toHaveText('Loading...');
  // The links are checked too, because without a place they would have nothing to point to.
  await expect(details(page).locator('.poiContacts')).toBeHidden();
});
