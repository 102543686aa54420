// The settings page's Address section as a resident of a single-client edition uses it: search an address,
// choose it, and the saved address follows once the server has moved the subscriptions. The main edition has
// the section off; the development hook turns it on, as no page of this build can.
import type { Page } from '@playwright/test';
import { test, expect, type SampleServer } from '../fixtures.ts';
import { alertText, toast, toSettings } from './settings-page.ts';
import { ashbury } from '../../../sample-server/fixtures/municipalities.ts';
import { churchSt, elmUnitA, marketSquare, waterSt, type SampleAddress } from '../../../sample-server/endpoints/core/addresslookup-fixtures.ts';
import { INSTALL_ID, storedAfterStart, storedNow, type StoredMembers } from '../stored-settings.ts';

const GEOCODER = '/api/Geocoder/';
/**
 * This path is asked with and without selectedLatitude. The tests pick out the requests about a
 * found address by the presence of that parameter, so a plain count of this log would say nothing
 * about them.
 */
const LOOKUP = '/api/AddressLookup/';
const SUBSCRIPTION = '/api/Subscription/';
const LANGUAGES = '/api/Translation/Languages';
const NOT_FOUND = 'No address was found or the address is outside of Tovira boundaries. Please try again.';
/**
 * Compared with the whole text of the alert, so it has to match the page letter for letter.
 */
const LOAD_ALERT = 'An error occured loading the data you requested.';

type Opener = (o?: object) => Promise<void>;

interface Start {
  /**
   * Defaults to true in openSettings; false leaves the section as the edition has it.
   */
  on?: boolean;
  usesThePrefix?: boolean;
  members?: StoredMembers;
  /**
   * Puts the page on a controllable clock, which only the timeout test needs.
   */
  clock?: boolean;
}

/**
 * The order matters: the clock goes in before the page starts, the stored settings come with the
 * start, and the hook runs on the dashboard before the settings page is opened, so that the page
 * is shown with the section already switched.
 */
async function openSettings(page: Page, openStart: Opener, { on = true, usesThePrefix, members, clock }: Start = {}): Promise<void> {
  if (clock) await page.clock.install({ time: new Date('2025-01-15T07:00:00Z') });
  await openStart({ localStorage: { tovira_settings: storedAfterStart(members) } });
  // Waits for the first dashboard tile, because the next step calls straight into window.__tovira
  // and would throw if the dashboard had not been set up.
  await expect(page.locator('#dashScroller .touchcarousel-item').first()).toBeVisible();
  // The callback runs in the browser and can't see this function's variables, so the flag travels
  // as an argument. It may be undefined, which stands for an edition without the prefix.
  if (on) await page.evaluate(([p]) => window.__tovira!.dashboard!.setAddressInSettings(true, p), [usesThePrefix] as const);
  await toSettings(page);
}

const section = (page: Page) => page.locator('#settings-address');
const current = (page: Page) => page.locator('#enteredAddress');
const popup = (page: Page) => page.locator('#popupSettingsAddress');
const field = (page: Page) => page.locator('#settingsAddressSearch');
const searchButton = (page: Page) => page.locator('#settingsAddressSearchButton');
const notFound = (page: Page) => page.locator('#addressNotFound');
const busy = (page: Page) => page.locator('#addressSearching');
const found = (page: Page) => page.locator('#addressFound .foundAddress');
/**
 * Gives the first value under the key, or undefined if the key is absent. An empty value comes
 * back as '', so comparing with undefined tests for presence and not for content.
 */
const param = (pairs: Array<[string, string]>, key: string) => pairs.find(([k]) => k === key)?.[1];
const queries = (server: SampleServer, path: string) => server.log(path).map((e) => e.query);
/** The stored record without the launch counter, which the dashboard's own visits move. */
const storedRecord = async (page: Page) => {
  const { launchCounter: _counted, ...rest } = await storedNow(page);
  return rest;
};

/**
 * Returns right after the click, without waiting for a result; the caller waits for the found
 * address, the not-found text or the request in the log.
 */
async function search(page: Page, text: string): Promise<void> {
  await page.locator('.btnEnterNewAddress').click();
  await expect(popup(page)).toBeVisible();
  await field(page).fill(text);
  await searchButton(page).click();
}

/** The search, then the tap on its one found address. */
async function choose(page: Page, a: SampleAddress): Promise<void> {
  // Only the part before the first comma is typed: '1 Main St, Ashbury, ON' would be searched as
  // '1 Main St'.
  await search(page, a.formattedAddress.split(',')[0]);
  // A locator compared with a single string must match one element, so this waits for the reply
  // and also fails if several addresses are listed.
  await expect(found(page)).toHaveText(`${a.formattedAddress}, Canada`);
  await found(page).click();
  // The popup closing doesn't mean that the address is saved. Callers go on to wait for the toast
  // or the alert.
  await expect(popup(page)).toBeHidden();
}

test.describe('the Address section', () => {
  test('off in the main edition: no section and nothing sent', async ({ page, openStart, server }) => {
    await openSettings(page, openStart, { on: false });
    // A filled language list shows that the settings page has loaded its data. Without this wait
    // the two checks below, which look for something absent, could pass before the page had done
    // anything.
    await expect(page.locator('#settingsPage_dllLanguage option').first()).toHaveText('English');
    await expect(section(page)).toBeHidden();
    expect(server.log(GEOCODER)).toHaveLength(0);
  });

  test('the typed text goes whole as one value; Enter searches without submitting, focus clears the popup', async ({ page, openStart, server }) => {
    await openSettings(page, openStart);
    await expect(section(page)).toBeVisible();
    await expect(current(page)).toHaveText('You have not yet entered an address');
    const url = page.url();
    await page.locator('.btnEnterNewAddress').click();
    // The characters &, # and ? each have a meaning in a URL, so an unencoded value would be split
    // or cut short.
    await field(page).fill('1 Main & 2nd #3?');
    await field(page).press('Enter');
    await expect(notFound(page)).toHaveText(NOT_FOUND);
    await expect(searchButton(page)).toBeHidden();
    await expect(busy(page)).toBeHidden();
    const [asked] = queries(server, GEOCODER);
    // Had the & split the value, a third key would show up here. Sorting leaves the order of the
    // parameters out of the check.
    expect(asked.map(([k]) => k).sort()).toEqual(['address', 'callback']);
    expect(param(asked, 'address')).toBe('1 Main & 2nd #3?, Canada');
    // Submitting the form would have navigated, so an unchanged URL shows that Enter only
    // searched.
    expect(page.url()).toBe(url);

    // Takes the focus away from the field first: focusing an element that already has it fires no
    // focus event, and the popup would not be cleared.
    await page.locator('#popupSettingsAddress h3').click();
    await field(page).focus();
    await expect(notFound(page)).toBeHidden();
    await expect(searchButton(page)).toBeVisible();
    // With nothing found there is no position to check, so no lookup with a selected position may
    // have been sent.
    expect(server.log(LOOKUP).filter((e) => param(e.query, 'selectedLatitude') !== undefined)).toHaveLength(0);
  });

  test('outside the served area: the not-found text, with "the " where the edition asks for it', async ({ page, openStart, server }) => {
    await openSettings(page, openStart, { usesThePrefix: true });
    await search(page, '3 Water St');
    await expect(notFound(page)).toHaveText('No address was found or the address is outside of the Tovira boundaries. Please try again.');
    await expect(found(page)).toHaveCount(0);
    // The selected pair is the position of the address found, while latitude and municipalityId
    // still describe Ashbury, where the resident is now. The numbers are turned into strings
    // because logged query values are text.
    const [coverage] = queries(server, LOOKUP).filter((q) => param(q, 'selectedLatitude') !== undefined);
    expect([param(coverage, 'selectedLatitude'), param(coverage, 'selectedLongitude')]).toEqual([String(waterSt.latitude), String(waterSt.longitude)]);
    expect([param(coverage, 'latitude'), param(coverage, 'municipalityId')]).toEqual([String(ashbury.latitude), ashbury.id]);
  });

  for (const a of [churchSt, elmUnitA]) {
    test(`a chosen address (${a.formattedAddress}) is saved once the server moved the subscriptions`, async ({ page, openStart, server }) => {
      await openSettings(page, openStart);
      // Taken before the choice, as the base of the full comparison further down.
      const before = await storedRecord(page);
      await choose(page, a);
      await expect(toast(page)).toHaveText('The new address has been saved');
      const [move] = queries(server, SUBSCRIPTION).filter((q) => param(q, 'newLatitude') !== undefined);
      // The order of the keys is part of the check; only the '_' key is left out of it.
      expect(move.map(([k]) => k).filter((k) => k !== '_')).toEqual(['callback', 'latitude', 'longitude', 'municipalityId', 'appId', 'deviceId', 'newLatitude', 'newLongitude']);
      // The plain pair is the old position and the new pair the chosen one, so swapping them would
      // fail here or on the next line.
      expect([param(move, 'latitude'), param(move, 'longitude'), param(move, 'deviceId')]).toEqual([String(ashbury.latitude), String(ashbury.longitude), INSTALL_ID]);
      expect([param(move, 'newLatitude'), param(move, 'newLongitude')]).toEqual([String(a.latitude), String(a.longitude)]);

      const text = `${a.formattedAddress}, Canada`;
      await expect(current(page)).toHaveText(text);
      await expect(page.locator('#settingsPage #address')).toHaveText(text);
      const after = await storedRecord(page);
      // Compares the whole record, so a member changed by accident fails as well. In
      // municipalities only the location of Ashbury's entry may differ.
      expect(after).toEqual({
        ...before,
        latitude: a.latitude,
        longitude: a.longitude,
        streetNumber: a.streetNumber,
        streetName: a.streetName,
        postalCode: a.postalCode,
        formattedAddress: text,
        municipalities: { [ashbury.id]: { ...before.municipalities[ashbury.id], location: { address: text, coords: { lat: a.latitude, lng: a.longitude } } } },
      });

      // The next visit shows the saved address, and its requests go from the new position.
      await page.goBack();
      await toSettings(page);
      await expect(current(page)).toHaveText(text);
      // One request comes from each visit to the settings page, so the second entry, index 1,
      // belongs to the visit after the save.
      await expect.poll(() => queries(server, LANGUAGES).length).toBe(2);
      const next = queries(server, LANGUAGES)[1];
      expect([param(next, 'latitude'), param(next, 'longitude'), param(next, 'municipalityId')]).toEqual([String(a.latitude), String(a.longitude), ashbury.id]);
    });
  }

  test('a refused or failed move says so and keeps the old address', async ({ page, openStart, server }) => {
    const saved = { address: '1 Main St, Ashbury, ON', coords: { lat: ashbury.latitude, lng: ashbury.longitude } };
    // Gives the municipality a saved address, so that there is an old one to keep.
    const members: StoredMembers = { municipalities: { [ashbury.id]: { municipalName: ashbury.name, activated: true, isVisitor: false, location: saved } } };
    await openSettings(page, openStart, { members });
    await expect(current(page)).toHaveText(saved.address);
    const before = await storedRecord(page);

    // No failure is set up for this address; the alert follows from the sample server's own answer
    // to the move.
    await choose(page, marketSquare[0]);
    await expect(alertText(page)).toHaveText('There was a problem saving the new address');
    await page.locator('#popupGlobal .popupOk').click();

    // Set only now because it is used up by one request: set earlier, another request to this path
    // could have taken it.
    server.control(SUBSCRIPTION, { fail: 'http500', times: 1 });
    await choose(page, churchSt);
    await expect(alertText(page)).toHaveText(LOAD_ALERT);
    await expect(current(page)).toHaveText(saved.address);
    // This element follows formattedAddress, while the one above follows the municipality's
    // location, so both are checked.
    await expect(page.locator('#settingsPage #address')).toHaveText(before.formattedAddress);
    expect(await storedRecord(page)).toEqual(before);
  });

  test('a search reply older than the latest search is dropped', async ({ page, openStart, server }) => {
    await openSettings(page, openStart);
    // Assigned inside the promise below, which exists only once a request is being held; calling
    // it earlier would throw.
    let releaseFirst!: () => void;
    let held = false;
    await page.route('**/api/Geocoder/**', async (route) => {
      // Holds the first request only; the second search passes straight through and is answered
      // first.
      if (!held) {
        held = true;
        await new Promise<void>((r) => (releaseFirst = r));
      }
      await route.continue();
    });
    await search(page, '1 Church St');
    // The first request must have reached the route before the second search starts, or the wrong
    // one would be held.
    await expect.poll(() => held).toBe(true);
    await field(page).fill('1 Main');
    await searchButton(page).click();
    await expect(notFound(page)).toHaveText(NOT_FOUND);
    // Registered before the release, since a response that arrives before anyone waits for it
    // would be missed.
    const late = page.waitForResponse('**/api/Geocoder/**');
    releaseFirst();
    await late;
    // Gives the page a turn to handle the late reply; checked sooner, the absence of a result
    // would prove nothing.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 0)));
    await expect(found(page)).toHaveCount(0);
    await expect(notFound(page)).toBeVisible();
    expect(queries(server, LOOKUP).filter((q) => param(q, 'selectedLatitude') !== undefined)).toHaveLength(0);
  });

  test('a failing geocoder ends the search: the indicator hides, the not-found text shows and "Search" is back', async ({ page, openStart, server }) => {
    await openSettings(page, openStart);
    server.control(GEOCODER, { fail: 'http500', times: 1 });
    await search(page, '1 Church St');
    await expect(notFound(page)).toHaveText(NOT_FOUND);
    await expect(busy(page)).toBeHidden();
    // After a failure the button is back without a focus, unlike after an answered search that
    // found nothing, where it stays hidden until the field is focused.
    await expect(searchButton(page)).toBeVisible();
  });

  test('a silent geocoder ends after 60 s the same way', async ({ page, openStart, server }) => {
    await openSettings(page, openStart, { clock: true });
    // The time is read in the page, as its clock was set to a fixed date and differs from the
    // runner's. The extra second keeps the target ahead of a clock that is still running; from
    // here time moves only through runFor.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    server.control(GEOCODER, { fail: 'hang' });
    await search(page, '1 Church St');
    // The request must be out before time is moved, so that the 59 seconds count against a wait
    // that has begun.
    await expect.poll(() => server.log(GEOCODER).length).toBe(1);
    await expect(busy(page)).toBeVisible();
    await page.clock.runFor(59_000);
    await expect(busy(page)).toBeVisible();
    // 59 s and 2 s make 61 s, so the two checks of the indicator enclose the 60 s limit.
    await page.clock.runFor(2_000);
    await expect(busy(page)).toBeHidden();
    await expect(notFound(page)).toHaveText(NOT_FOUND);
    await expect(searchButton(page)).toBeVisible();
  });
});
