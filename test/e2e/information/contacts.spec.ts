// The contacts directory as a resident reaches it: the dashboard's contact tile, the list under its letters
// with the search box, one contact's details, and the list kept for the next visit until the municipality
// changes.
import type { Locator, Page } from '@playwright/test';
import { test, expect, tapLinkTo, tapTileTo, withTileLinks, type SampleServer } from '../fixtures.ts';
import { secondDesignModules } from '../../../sample-server/endpoints/home/module-v2-fixtures.ts';
import { storedAfterStart, type StoredMembers } from '../stored-settings.ts';
import { ashbury, brookvale, dunmere } from '../../../sample-server/fixtures/municipalities.ts';
import { CONTACTS, NAMELESS } from '../../../sample-server/endpoints/information/contacts-fixtures.ts';
import { WP_UA } from '../phone-fake.ts';
import { alertMessage, answered, LOAD_ERROR, type Start } from './local-info.ts';
import { checkPageLook } from '../requests/page-look.ts';

/**
 * The closing slash matters: `contactRead` and the details test append an id, or the `{id}`
 * pattern, straight to it. Counts taken with this path alone leave the reads of single contacts
 * out, so they stay at one even after details were opened.
 */
const LIST = '/api/Contacts/';
const list = (page: Page): Locator => page.locator('#contactPage');
const details = (page: Page): Locator => page.locator('#contactDetailsPage');
/**
 * Letter dividers are `li` elements too, so they count as rows: the full directory is 5 contacts
 * under 3 letters, which gives the 8 that several tests wait for. `:visible` leaves out what the
 * search has hidden.
 */
const rows = (page: Page) => list(page).locator('.contactList > li:visible');
/**
 * One entry for each logged request. A parameter that was sent empty gives `''`, one that was not
 * sent gives `undefined`, so the two cases stay apart in a comparison.
 */
const idOverrides = (server: SampleServer, path: string) => server.log(path).map((e) => Object.fromEntries(e.query).idOverride);
const contactRead = (server: SampleServer, id: number) => `${LIST}${id}`;

/** Ashbury's classic dashboard (the record's `members` over a resident's), then the contact tile. */
async function openDirectory(page: Page, openStart: Start, members: StoredMembers = {}): Promise<void> {
  // A notification language is stored, so that coming back from the landing page asks for none.
  await openStart({ localStorage: { tovira_settings: storedAfterStart(members), langaugePref: 'en' } });
  await expect(page.locator('#dashboardPage #CityHeading')).toHaveText(ashbury.name);
  await tapLinkTo(page, 'contact');
}

async function backToDashboard(page: Page): Promise<void> {
  // Exactly one step of history. The helper therefore also proves that nothing lies between the
  // page shown and the dashboard.
  await page.goBack();
  await expect(page.locator('#dashboardPage')).toBeVisible();
}

test('the directory: rows under their letters, narrowed by the search; a second visit reads nothing', async ({ page, openStart, server }) => {
  await openDirectory(page, openStart);
  await answered(page, server, LIST);
  // The tile gives no id, yet the parameter must still go out, with an empty value.
  expect(idOverrides(server, LIST)).toEqual(['']);
  // The letters stand in the order C, A, P, so a page that sorted its groups by the alphabet would
  // fail here.
  const expected = ['C', 'City Hall', 'Clerk\'s Office', 'A', 'Animal Control', 'P', 'Parks and Recreation', 'Public Works'];
  await expect(rows(page)).toHaveText(expected);
  await expect(list(page).locator('.contactList > li[data-role="list-divider"]')).toHaveText(['C', 'A', 'P']);

  const search = list(page).getByPlaceholder('Search contacts...');
  // Capitals find "Public Works", so the search ignores case. The letter P stays because one of
  // its contacts still matches, while C and A go together with their rows.
  await search.fill('WORKS');
  await expect(rows(page)).toHaveText(['P', 'Public Works']);
  // Emptied before leaving, so that the comparison on the second visit does not depend on what
  // becomes of an old search word.
  await search.fill('');

  await backToDashboard(page);
  await tapTileTo(page, 'contact');
  await expect(rows(page)).toHaveText(expected);
  // Still the one read from the first visit: the second visit filled its rows from the kept list.
  expect(server.log(LIST)).toHaveLength(1);
});

test('a list opened with an id sends it, and its rows hand it on to the details read', async ({ page, openPage, server }) => {
  await openPage('contact?id=4', { localStorage: { tovira_settings: storedAfterStart() } });
  // The rows can show only after the list has been answered, so the log may be read once below,
  // without polling.
  await expect(rows(page).first()).toBeVisible();
  expect(idOverrides(server, LIST)).toEqual(['4']);
  await rows(page).filter({ hasText: 'Animal Control' }).locator('a').click();
  // Two different ids travel here: `id=3` is the contact tapped, `idOverride=4` is the id the list
  // itself was opened with.
  await expect(page).toHaveURL(/#contact_details\?id=3&idOverride=4$/);
  await expect(details(page).locator('.contactHeading')).toHaveText('Animal Control');
  expect(idOverrides(server, contactRead(server, 3))).toEqual(['4']);
});

test('a directory of one contact opens its details at once, and back leaves the directory', async ({ page, openStart, server }) => {
  // The reply replaces the whole directory by an array of one. It has to be set before the page
  // opens, since the list is read at that moment.
  server.control(LIST, { reply: [CONTACTS[1]] });
  await openDirectory(page, openStart);
  await expect(details(page).locator('.contactHeading')).toHaveText('Clerk\'s Office');
  // The pattern ends right after the id: a list opened without an id of its own adds no
  // `idOverride` to the details address.
  await expect(page).toHaveURL(/#contact_details\?id=2$/);
  // If the directory had stayed in the history, one step back would land on it instead of on the
  // dashboard.
  await backToDashboard(page);
  await tapLinkTo(page, 'contact');
  await expect(details(page).locator('.contactHeading')).toHaveText('Clerk\'s Office');
  // The second visit opened the details from the kept list of one contact, without another list
  // read.
  expect(server.log(LIST)).toHaveLength(1);
});

test('a failed read: the alert and no list; the next visit reads again', async ({ page, openStart, server }) => {
  server.control(LIST, { fail: 'http500' });
  await openDirectory(page, openStart);
  await expect(alertMessage(page)).toHaveText(LOAD_ERROR);
  await expect(list(page).locator('.contactListArea')).toBeHidden();
  // The alert is closed before going back, so that it does not lie over the dashboard's tiles.
  await page.locator('#popupGlobal .popupOk').click();
  // An empty control takes the place of the failure, and the next read gets the usual directory
  // again, as the 8 rows below show.
  server.control(LIST, {});
  await backToDashboard(page);
  await tapLinkTo(page, 'contact');
  await expect(rows(page)).toHaveCount(8);
  // The failed read plus a new one: a failure must not be kept as if it were an empty directory.
  expect(server.log(LIST)).toHaveLength(2);
});

test('another municipality reads its directory anew', async ({ page, openStart, server }) => {
  await openDirectory(page, openStart);
  await expect(rows(page)).toHaveCount(8);
  await backToDashboard(page);
  await page.locator('#dashboardPage .footerChange').click();
  await page.click('.typeaddressButton');
  await page.selectOption('#ddlMunicipality', { label: brookvale.name });
  await page.fill('.addressTextBox', '3 Water St');
  await page.click('.enterAddressButton');
  // Waiting for the new name keeps the tap from landing on the dashboard of the municipality being
  // left.
  await expect(page.locator('#dashboardPage #CityHeading')).toHaveText(brookvale.name);
  await tapTileTo(page, 'contact');
  await expect(rows(page)).toHaveCount(8);
  // Both directories show 8 rows, so the row count cannot tell them apart. The ids in the log, in
  // this order, prove the second read.
  expect(server.log(LIST).map((e) => Object.fromEntries(e.query).municipalityId)).toEqual([ashbury.id, brookvale.id]);
});

test.describe('one contact\'s details', () => {
  // `evaluateAll` reads the links once and does not retry, so callers first wait for a heading or
  // a name that shows the contact has been filled in.
  const links = (page: Page) => details(page).locator('.contactLinks > li:visible a').evaluateAll((as) => as.map((a) => [a.textContent, a.getAttribute('href')]));

  test('everything: the address as markup, directions by Google, fax and further information', async ({ page, openStart }) => {
    await openDirectory(page, openStart);
    await rows(page).filter({ hasText: 'City Hall' }).locator('a').click();
    const d = details(page);
    await expect(d.locator('.contactHeading')).toHaveText('City Hall');
    // A first and last name both empty: no contact row.
    await expect(d.locator('.contactPersonRow')).toBeHidden();
    expect(await links(page)).toEqual([
      ['Call: 705-555-0100', 'tel:705-555-0100'], ['TTY: 705-555-0190', 'tel:705-555-0190'],
      ['Email: info@ashbury.example', 'mailto:info@ashbury.example'],
      ['Get Directions', `https://maps.google.com/maps?ll=&daddr=${encodeURIComponent(CONTACTS[0].Address!)}`],
    ]);
    // One real line break proves that the address is put in as markup; escaped markup would leave
    // no `br` element.
    await expect(d.locator('.contactAddress br')).toHaveCount(1);
    // A `br` adds nothing to the text content, which is why "Square" and "Ashbury" run together
    // here.
    await expect(d.locator('.contactAddress')).toHaveText('1 Civic SquareAshbury ON L9X 1A1');
    await expect(d.locator('.contactFax')).toHaveText('705-555-0199');
    await expect(d.locator('.contactInfo b')).toHaveText('Monday to Friday');
  });

  test('a person\'s name, and a phone with an extension that dials without it', async ({ page, openStart }) => {
    await openDirectory(page, openStart);
    await rows(page).filter({ hasText: 'Clerk' }).locator('a').click();
    await expect(details(page).locator('.contactPerson')).toHaveText('Dana Whitfield');
    // The label keeps "ext. 210", while the `tel:` address stops at the number before it.
    expect((await links(page))[0]).toEqual(['Call: 705-555-0100 ext. 210', 'tel:705-555-0100']);
  });

  for (const [what, contact, heading] of [
    ['a first name alone and neither fax nor address: no tables', CONTACTS[3], 'Parks and Recreation'],
    ['no name but further information: "Contact Us", no tables', NAMELESS, 'Contact Us'],
  ] as const) {
    test(what, async ({ page, openStart, server }) => {
      // The pattern answers a read of whichever contact is tapped. The row tapped below belongs to
      // another record, so the heading can only come from the details read.
      server.control(`${LIST}{id}`, { reply: contact });
      await openDirectory(page, openStart);
      await rows(page).locator('a').first().click();
      await expect(details(page).locator('.contactHeading')).toHaveText(heading);
      // Both tables must exist in the page; otherwise the count of zero visible ones below would
      // also pass if the selector matched nothing.
      await expect(details(page).locator('.contactTable')).toHaveCount(2);
      await expect(details(page).locator('.contactTable:visible')).toHaveCount(0);
    });
  }

  const directions = async (page: Page, openStart: Start, members: StoredMembers = {}) => {
    await openDirectory(page, openStart, members);
    await rows(page).filter({ hasText: 'City Hall' }).locator('a').click();
    // A locator is looked up only when it is used, so the caller's expectation still waits for the
    // details page to fill.
    return details(page).locator('.contactDirections');
  };
  const destination = encodeURIComponent(CONTACTS[0].Address!);

  test('directions with the settings\' iOS 6 flag: Apple Maps', async ({ page, openStart }) => {
    await expect(await directions(page, openStart, { iOS6: true })).toHaveAttribute('href', `https://maps.apple.com/?daddr=${destination}`);
  });

  test.describe(() => {
    // `test.use` applies to the whole group around it, so the unnamed group keeps this user agent
    // away from the other tests.
    test.use({ userAgent: WP_UA });
    test('directions on Windows Phone: Bing\'s route', async ({ page, openStart }) => {
      // The route has an empty start and the address as its end, parted by `~`. The value is
      // encoded as one piece, and `encodeURIComponent` leaves the dots and the tilde as they are.
      await expect(await directions(page, openStart)).toHaveAttribute('href', `https://www.bing.com/maps/default.aspx?Rtp=${encodeURIComponent('adr.~adr.' + CONTACTS[0].Address)}`);
    });
  });

  test('on the second design the details of contact "1" keep the menu control, the others the back control', async ({ page, openStart, server }) => {
    // Set before the start, because the dashboard builds its tiles from this reply. The contact
    // tile gets its link to the directory here.
    server.control('/api/Module/', { reply: withTileLinks(secondDesignModules(), { dashContact: 'contact' }) });
    await openStart({ localStorage: { tovira_settings: storedAfterStart({}, dunmere) } });
    await expect(page.locator('#dashboardV2Page')).toBeVisible();
    await tapTileTo(page, 'contact');
    for (const [name, menu] of [['City Hall', true], ['Animal Control', false]] as const) {
      await rows(page).filter({ hasText: name }).locator('a').click();
      await expect(details(page).locator('.contactHeading')).toHaveText(name);
      // With `visible: false` the expectation turns into "hidden", so each pass checks that one
      // control shows and the other does not.
      await expect(details(page).locator('.appBar .navTriggerNav')).toBeVisible({ visible: menu });
      await expect(details(page).locator('.appBar .navBackButton')).toBeVisible({ visible: !menu });
      // Returns to the list, where the next pass looks for its row.
      await page.goBack();
      await expect(list(page)).toBeVisible();
    }
  });
});

test.describe('at phone size', () => {
  test.use({ viewport: { width: 390, height: 844 } });
  test('both pages: no serious accessibility finding, every control 44 x 44 or more', async ({ page, openStart }) => {
    await openDirectory(page, openStart);
    // The look is checked on the filled list; on a half-loaded page small controls could go
    // unmeasured.
    await expect(rows(page)).toHaveCount(8);
    await checkPageLook(page, '#contactPage', 'directory');
    await rows(page).filter({ hasText: 'City Hall' }).locator('a').click();
    // Waits for the links, since they are among the controls to be measured.
    await expect(details(page).locator('.contactLinks')).toBeVisible();
    await checkPageLook(page, '#contactDetailsPage', 'details');
  });
});
