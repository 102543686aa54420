// The single-client editions' own landing pages, their hooks on every page and their navigation drawers:
// visit buttons, the preselected municipality of "Enter Address", Oskerby's Enter, the body class, footer and
// change link, the dashboard height of two school editions, the drawer links and the start-up timer.
import type { Page } from '@playwright/test';
import { test, expect, go, logLines, type EditionFolder, type OpenStartOptions, type SampleServer } from '../fixtures.ts';
import { readSettings } from '../../../core/config.ts';
import { readEditionSettings, type EditionKey } from '../../../core/edition-settings.ts';
import { ashbury } from '../../../sample-server/fixtures/municipalities.ts';
import { editionMunicipalities } from '../../../sample-server/endpoints/core/municipality-fixtures.ts';
import { cityHallSq, oskerbyTown, queenSt, townSq, type SampleAddress } from '../../../sample-server/endpoints/core/addresslookup-fixtures.ts';
import { storedNow, storedSettings } from '../stored-settings.ts';

/**
 * Settings are read from an empty object and passed to each edition's reader, so the expected
 * addresses and ids below come from the same readers the imports provide and not from a second
 * copy kept here.
 */
const build = readSettings({}, true);
/**
 * The case tables read `landing!` or `seed!` from the result while the file is being loaded. An
 * edition that loses that part of its settings therefore throws before a test is registered, not
 * inside one test.
 */
const own = (key: EditionKey) => readEditionSettings({}, key, build);
/**
 * The `!` only quiets the compiler: an edition without an entry in the list gives undefined here,
 * and `municipalityOf` then throws on `.id`. The type shuts out `main`, for which `onDashboard`
 * takes ashbury instead.
 */
const townOf = (key: Exclude<EditionKey, 'main'>) => editionMunicipalities.find((m) => m.edition === key)!;
const municipalityOf = (key: Exclude<EditionKey, 'main'>) => townOf(key).id;
const LOOKUP = '/api/AddressLookup/';
const NOT_SUPPORTED = 'This address is not supported.';
/**
 * Fixed start of the faked clock. The timer tests pause at an offset from it, so the result does
 * not depend on the day or hour of the run.
 */
const T0 = new Date('2026-03-02T09:00:00Z').getTime();

type Folder = Exclude<EditionFolder, 'main'>;
/**
 * Membership decides both helpers below: these editions reach a dashboard with nothing stored,
 * while ashcombe, oskerby and kve open on their landing page in that state. A folder put in the
 * wrong group makes the helpers wait for a page that does not come.
 */
const SEEDING = new Set<EditionFolder>(['qcdsb', 'qdsb', 'ravensford', 'harrowfell', 'caldermoor', 'tarnley']);

/** Starts an edition on its dashboard: a seeding edition from its seed, another from a record of its municipality. */
function onDashboard(edition: EditionFolder): OpenStartOptions {
  if (SEEDING.has(edition)) return { edition };
  // Without a stored record such an edition would stop at its landing page, so the record of its
  // municipality goes into storage before the start.
  const town = edition === 'main' ? ashbury : townOf(edition);
  return { edition, localStorage: { tovira_settings: storedSettings({}, town) } };
}

/**
 * The value keeps its `#`, as in `#indexOskerby`. It is a single read that does not retry, so
 * callers first wait for the page they expect to be visible.
 */
const hash = (page: Page) => page.evaluate(() => location.hash);

/** No page of this build opens the second design's drawer yet: its link takes the tap as a click of its own. */
const tapDrawerLink = (page: Page, text: string) => page.locator('.navDrawer a', { hasText: text }).dispatchEvent('click');

/** Opens the edition's landing page the way the edition leads there. */
async function toLanding(page: Page, openStart: (o?: OpenStartOptions) => Promise<void>, edition: Folder): Promise<void> {
  // This test has to come before the `SEEDING` one, because tarnley is in that set too. The
  // general branch would wait for `#dashboardPage`, while this edition starts on
  // `#dashboardV2Page` and reaches its landing page through the drawer.
  if (edition === 'tarnley') {
    await openStart({ edition });
    await expect(page.locator('#dashboardV2Page')).toBeVisible();
    await tapDrawerLink(page, 'Change Address');
  } else if (SEEDING.has(edition)) {
    // Harrowfell's own landing page, and the main one in the editions whose `index` is their dashboard:
    // no link of these editions opens a landing page.
    await openStart({ edition });
    // Waiting for the dashboard lets the start finish its own page change first; a `go` sent
    // earlier could be overtaken by it.
    await expect(page.locator('#dashboardPage')).toBeVisible();
    await go(page, edition === 'harrowfell' ? 'indexHarrowfell' : 'index');
  } else {
    await openStart({ edition });
  }
  // All three ways end on the same element, whichever landing page it belongs to. Tests that care
  // which one it is compare the hash as well.
  await expect(page.locator('#landingPage .landingContent')).toBeVisible();
}

/**
 * Each logged request becomes a plain object of its query. `callback` and `_` are dropped so that
 * they cannot upset a comparison; if a key is repeated, its last value stays.
 */
const lookups = (server: SampleServer) =>
  server.log(LOOKUP).map((e) => Object.fromEntries(e.query.filter(([k]) => k !== 'callback' && k !== '_')));

test.describe('the visit buttons look up the fixed address', () => {
  // The columns are edition, button class, button label, the address sent, and the address at
  // which the user ends up. A null in the last column means the lookup finds nothing and the popup
  // has to say so.
  const cases: Array<[Folder, string, string, string, SampleAddress | null]> = [
    ['ashcombe', 'btnVisitAshcombe', 'Visit the City of Ashcombe', own('ashcombe').landing!.visitorAddress, cityHallSq[0]],
    ['harrowfell', 'btnVisitHarrowfell', 'Visit myHarrowfell', own('harrowfell').seed!.formattedAddress, townSq],
    ['oskerby', 'btnVisitOskerby', 'Visit the Town of Oskerby', own('oskerby').landing!.visitorAddress, queenSt],
    ['tarnley', 'btnVisitTarnley', "I'm not from Tarnley Region", own('tarnley').seed!.formattedAddress, null],
  ];
  for (const [edition, button, label, address, placed] of cases) {
    test(`${edition}: ${placed ? 'the first match places the user' : 'no match'}`, async ({ page, openStart, server }) => {
      await toLanding(page, openStart, edition);
      const visit = page.locator(`#landingPage .${button}`);
      await expect(visit).toHaveText(label);
      await visit.click();
      if (placed) {
        await expect(page.locator('#dashboardPage')).toBeVisible();
        // Read once, after the dashboard is visible, since the record is only expected to hold the
        // new place by then.
        const stored = await storedNow(page);
        expect(stored).toMatchObject({ municipalityId: municipalityOf(edition), latitude: placed.latitude, formattedAddress: placed.formattedAddress });
        // The pending choice stayed as it was: the municipality is not marked as visited.
        expect(stored.municipalities[municipalityOf(edition)].isVisitor).not.toBe(true);
      } else {
        await expect(page.locator('#popupEnterAddress .noAddressesFoundLabel')).toHaveText(NOT_SUPPORTED);
        await expect(page.locator('#popupEnterAddress .noAddressesFoundLabel')).toBeVisible();
      }
      // Comparing the whole list also proves that one click sends exactly one lookup. The flag is
      // the text 'false' because query values arrive as strings.
      expect(lookups(server).map((q) => [q.address, q.searchDatabase])).toEqual([[address, 'false']]);
    });
  }

  test('Ashcombe\'s visit block shows once the municipality list has arrived', async ({ page, openStart, server }) => {
    // The delay holds back the first answer only. It opens a window in which the block can be seen
    // hidden; with an instant answer the list might arrive before the first check runs.
    server.control('/api/Municipality/', { delayMs: 800, times: 1 });
    await openStart({ edition: 'ashcombe' });
    await expect(page.locator('#landingPage')).toBeVisible();
    // The order of these two checks is the test: hidden while the answer is held, then visible.
    // The second one retries until the delayed list is in, so no explicit wait is needed.
    await expect(page.locator('#landingPage .divVisit')).toBeHidden();
    await expect(page.locator('#landingPage .divVisit')).toBeVisible();
    // Text content is compared, so pieces that only markup sets apart run together, as in
    // `visiting?Tap`.
    await expect(page.locator('#landingPage .divVisit p')).toHaveText('Just visiting?Tap here to try a limited version of the app.');
  });

  test('KVE\'s "Visit a municipality" opens the visitor list', async ({ page, openStart }) => {
    await toLanding(page, openStart, 'kve');
    await expect(page.locator('#landingPage .divVisit p')).toHaveText('Just visiting?Tap here to try alimited version of the app.');
    await page.click('#landingPage .btnVisitKve');
    await expect(page.locator('#popupEnterAddress .visitorFields')).toBeVisible();
    await expect(page.locator('#popupEnterAddress .visitorFields p')).toHaveText(
      'Do you want to know what is happening in another municipality? Select from the list below to enter the app without having a specific address.');
    await expect(page.locator('#ddlMunicipalityVisitor')).toBeVisible();
    // The visitor list replaces the address entry: the popup is the same one that "Enter Address"
    // opens, but its address button must not be offered beside the list.
    await expect(page.locator('#popupEnterAddress .enterAddressButton')).toBeHidden();
  });
});

test.describe('"Enter Address" preselects the edition\'s municipality', () => {
  // The columns are edition, landing page, the heading expected in the popup, and the caption
  // expected on the municipality list. A null caption means that attribute is not looked at.
  const cases: Array<[Folder, string, string, string | null]> = [
    ['ashcombe', 'indexAshcombe', '', null],
    ['harrowfell', 'indexHarrowfell', '', null],
    ['oskerby', 'indexOskerby', '', 'Oskerby, Ontario'],
    ['tarnley', 'indexTarnley', '', null],
    // These three reach only the main landing page, whose heading stays as its markup has it.
    ['qdsb', 'index', 'Enter Your Address', null],
    ['ravensford', 'index', 'Enter Your Address', null],
    ['caldermoor', 'index', 'Enter Your Address', null],
  ];
  for (const [edition, landing, heading, caption] of cases) {
    test(`${edition}, on ${landing}`, async ({ page, openStart, server }) => {
      await toLanding(page, openStart, edition);
      // The landing pages share `#landingPage`, so the hash is what shows that `toLanding` arrived
      // at the page named in the row.
      expect(await hash(page)).toBe(`#${landing}`);
      await expect(page.locator('.typeaddressButton')).toHaveText(landing === 'index' ? 'Enter Your Address' : 'Enter Address');
      await page.click('.typeaddressButton');
      await expect(page.locator('#popupEnterAddress .addressTextBox')).toBeVisible();
      await expect(page.locator('#popupEnterAddress .typeAddressHeading')).toHaveText(heading);
      await expect(page.locator('#ddlMunicipality')).toBeHidden();
      await expect(page.locator('#popupEnterAddress .addressListMenu')).toBeHidden();
      // The list is hidden but still holds the edition's id. That value matters although nobody
      // sees it, because the lookup further down has to carry the same id.
      await expect(page.locator('#ddlMunicipality')).toHaveValue(municipalityOf(edition));
      if (caption) await expect(page.locator('#ddlMunicipality')).toHaveAttribute('data-caption', caption);
      // An address without a match keeps the popup open, so the request and the message can both
      // be checked there.
      await page.fill('.addressTextBox', '1 Nowhere Lane');
      await page.click('.enterAddressButton');
      // The request leaves some time after the click. Polling for one entry also makes sure that
      // `[0]` on the next line exists.
      await expect.poll(() => lookups(server).length).toBe(1);
      expect(lookups(server)[0].municipalityId).toBe(municipalityOf(edition));
      await expect(page.locator('#popupEnterAddress .noAddressesFoundLabel')).toBeVisible();
      // On the main landing page only the presence of the message is required; its wording is
      // compared on the editions' own pages.
      if (landing !== 'index') await expect(page.locator('#popupEnterAddress .noAddressesFoundLabel')).toHaveText(NOT_SUPPORTED);
    });
  }

  test('KVE keeps the list and writes the heading', async ({ page, openStart }) => {
    await toLanding(page, openStart, 'kve');
    await expect(page.locator('.addressTextBox')).toHaveAttribute('placeholder', 'Enter Address');
    await page.click('.typeaddressButton');
    await expect(page.locator('#popupEnterAddress .typeAddressHeading')).toHaveText('Enter Address');
    await expect(page.locator('#ddlMunicipality')).toBeVisible();
    // The value '-1' belongs to the "Select Municipality" entry, so nothing is preselected here,
    // in contrast to the editions in the table above. The options are then compared as a complete
    // list, in order.
    await expect(page.locator('#ddlMunicipality')).toHaveValue('-1');
    await expect(page.locator('#ddlMunicipality option')).toHaveText(['Select Municipality', townOf('kve').name]);
  });
});

test.describe('Oskerby\'s Enter looks up the box\'s text in the town, without the landing page\'s checks', () => {
  // Each expected address is the typed text with ', Oskerby, Ontario' put behind it and nothing
  // trimmed. An empty box thus sends ', Oskerby, Ontario', and '  5 Elm St ' keeps its two leading
  // spaces and the one before the comma.
  const cases: Array<[string, string, string]> = [
    ['an empty box', '', ', Oskerby, Ontario'],
    ['the demo trigger is an address like any other', '47 rudizud gardens', '47 rudizud gardens, Oskerby, Ontario'],
    ['the text is taken as typed', '  5 Elm St ', '  5 Elm St , Oskerby, Ontario'],
  ];
  for (const [what, typed, address] of cases) {
    test(what, async ({ page, openStart, server }) => {
      await toLanding(page, openStart, 'oskerby');
      await page.click('.typeaddressButton');
      await page.fill('.addressTextBox', typed);
      await page.click('.enterAddressButton');
      await expect(page.locator('#dashboardPage')).toBeVisible();
      expect(lookups(server).map((q) => [q.address, q.searchDatabase, q.municipalityId])).toEqual([[address, 'false', municipalityOf('oskerby')]]);
      // Of the town's two matches the first places the user.
      expect(await storedNow(page)).toMatchObject({ formattedAddress: oskerbyTown[0].formattedAddress, municipalityId: municipalityOf('oskerby') });
      // The recorded events cover all pages shown since the start. A look at the current page
      // alone would miss a demo page that had opened and given way to the dashboard.
      const shown = await page.evaluate(() => window.__tovira!.pageEvents.filter((e) => e.type === 'show').map((e) => e.name));
      expect(shown).not.toContain('democity');
    });
  }
});

test.describe('the page hooks on the first design\'s dashboard', () => {
  // A `bodyClass` of null means none of the editions' classes may be on the body. For the footer,
  // 'none' means no such element in the document, while 'hidden' means it is there but not
  // visible.
  interface Hooked {
    edition: EditionFolder;
    bodyClass: string | null;
    footer: 'shown' | 'hidden' | 'none';
    /** The change link's text and target, and the image folder of its icon. */
    link?: { text: string; href: string; icon: string | null };
  }
  // The body may carry other classes as well. Filtering by this list ignores them, yet still
  // catches the class of a second edition, which a plain check for the edition's own class would
  // let through.
  const EDITION_CLASSES = ['city_of_ashcombe', 'qcdsb', 'qdsb', 'ravensfordsd41', 'town_of_harrowfell', 'town_of_oskerby', 'caldermoor_tourism', 'region_of_tarnley'];
  // kve has no body class of its own but takes its icon from ashcombe's folder, so the two columns
  // cannot be derived from each other. Rows without `link` are those whose footer does not exist.
  const cases: Hooked[] = [
    { edition: 'main', bodyClass: null, footer: 'shown', link: { text: 'Change', href: '#index', icon: null } },
    { edition: 'ashcombe', bodyClass: 'city_of_ashcombe', footer: 'shown', link: { text: 'change', href: '#indexAshcombe', icon: 'city_of_ashcombe' } },
    { edition: 'qcdsb', bodyClass: 'qcdsb', footer: 'none' },
    { edition: 'qdsb', bodyClass: 'qdsb', footer: 'none' },
    { edition: 'ravensford', bodyClass: 'ravensfordsd41', footer: 'none' },
    { edition: 'harrowfell', bodyClass: 'town_of_harrowfell', footer: 'shown', link: { text: 'change', href: '#dashboard', icon: 'town_of_harrowfell' } },
    { edition: 'oskerby', bodyClass: 'town_of_oskerby', footer: 'shown', link: { text: 'change', href: '#indexOskerby', icon: 'town_of_oskerby' } },
    { edition: 'kve', bodyClass: null, footer: 'shown', link: { text: 'change', href: '#indexKve', icon: 'city_of_ashcombe' } },
    { edition: 'caldermoor', bodyClass: 'caldermoor_tourism', footer: 'shown', link: { text: 'change', href: '#dashboard', icon: 'caldermoor_tourism' } },
    { edition: 'tarnley', bodyClass: 'region_of_tarnley', footer: 'hidden', link: { text: 'change address', href: '#dashboardV2', icon: null } },
  ];
  for (const c of cases) {
    test(c.edition, async ({ page, openStart, server }) => {
      await openStart(onDashboard(c.edition));
      if (c.edition === 'tarnley') {
        // Tarnley's own design has no footer; the first design's dashboard shows what its hooks make of one.
        await expect(page.locator('#dashboardV2Page')).toBeVisible();
        await go(page, 'dashboard');
      }
      await expect(page.locator('#dashboardPage')).toBeVisible();
      const classes = (await page.locator('body').getAttribute('class'))!.split(/\s+/);
      expect(classes.filter((k) => EDITION_CLASSES.includes(k))).toEqual(c.bodyClass ? [c.bodyClass] : []);
      expect(await page.locator('.header-v2').count()).toBe(0);
      const footer = page.locator('#footer');
      // `toBeHidden` also passes when there is no element at all, so 'none' needs a count. In the
      // 'hidden' row the link checks below prove that the footer does exist.
      if (c.footer === 'none') await expect(footer).toHaveCount(0);
      else if (c.footer === 'hidden') await expect(footer).toBeHidden();
      else await expect(footer).toBeVisible();
      if (!c.link) return;

      const link = page.locator('#dashboardPage #footer .footerChange');
      await expect(link).toHaveText(c.link.text);
      await expect(link).toHaveAttribute('href', c.link.href);
      const icon = link.locator('img');
      if (!c.link.icon) {
        await expect(icon).toHaveCount(0);
      } else {
        await expect(icon).toHaveAttribute('src', `${server.url}/images/${c.link.icon}/icons/icon-change.svg`);
        // `complete` is also true for an image that failed to load; only a natural width above 0
        // shows that the file arrived and could be decoded.
        await expect.poll(() => icon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
      }
      // The link is followed only where a click can show something: a hidden footer cannot be
      // clicked, and '#dashboard' is the page already open.
      if (c.footer !== 'shown' || c.link.href === '#dashboard') return;
      await link.click();
      await expect(page.locator('#landingPage')).toBeVisible();
      expect(await hash(page)).toBe(c.link.href);
    });
  }
});

test.describe('the first design\'s dashboard fills the window below the app bar', () => {
  for (const [edition, fits] of [['qdsb', true], ['ravensford', true], ['main', false]] as const) {
    test(`${edition}${fits ? '' : ' leaves it alone'}`, async ({ page, openStart }) => {
      // The expected height below is worked out from these 800 pixels, so the two numbers have to
      // change together.
      await page.setViewportSize({ width: 390, height: 800 });
      await openStart(onDashboard(edition));
      const dashboard = page.locator('#dashboardPage');
      await expect(dashboard).toBeVisible();
      // Only inline styles are read. Empty strings therefore mean that no script set a height,
      // whatever the stylesheets do.
      const style = () => dashboard.evaluate((el: HTMLElement) => [el.style.height, el.style.overflow]);
      // Without an app bar in the document no height results.
      expect(await style()).toEqual(['', '']);

      // No page of the first design carries an app bar yet: one stands in the document from here on.
      await page.evaluate(() => {
        const bar = document.createElement('div');
        bar.className = 'header-v2';
        bar.style.height = '56px';
        document.body.prepend(bar);
      });
      // Leaving and coming back makes the dashboard go through another show, this time with the
      // bar in the document; adding the bar alone is not expected to change the height.
      await go(page, 'pageA');
      await go(page, 'dashboard');
      await expect(dashboard).toBeVisible();
      // With the 800 pixel window, the 56 pixel bar and the fixed 85, the height comes to 659px.
      // For `main` both styles stay empty although the same bar is present.
      expect(await style()).toEqual(fits ? [`${800 - 56 - 85}px`, 'hidden'] : ['', '']);
    });
  }
});

test.describe('the navigation drawer of each start page', () => {
  // Builds the expected links in drawer order. `drawer('index')` ends with ['Change Address',
  // '#index'], while `drawer(null)` has only Home and Settings.
  const drawer = (changeTo: string | null) => [['Home', '#dashboardV2'], ['Settings', '#settings'], ...(changeTo ? [['Change Address', `#${changeTo}`]] : [])];
  // A null in the last column means no drawer at all, which differs from `drawer(null)`, a drawer
  // without the change link. For kve the drawer leads to `index`, unlike its footer link, which
  // goes to `#indexKve`.
  const cases: Array<[EditionFolder, string | undefined, string[][] | null]> = [
    ['main', 'splash.html', drawer('index')],
    ['main', 'splashBeta.html', drawer('index')],
    ['ashcombe', undefined, drawer('indexAshcombe')],
    ['qcdsb', undefined, null],
    ['qdsb', undefined, drawer(null)],
    ['ravensford', undefined, drawer(null)],
    ['harrowfell', undefined, drawer(null)],
    ['oskerby', undefined, drawer('indexOskerby')],
    ['kve', undefined, drawer('index')],
    ['caldermoor', undefined, drawer(null)],
    ['tarnley', undefined, drawer('indexTarnley')],
  ];
  for (const [edition, startPage, links] of cases) {
    test(`${startPage ?? edition}`, async ({ page, openStart }) => {
      await openStart({ ...onDashboard(edition), startPage });
      await expect(page.locator(edition === 'tarnley' ? '#dashboardV2Page' : '#dashboardPage')).toBeVisible();
      if (!links) {
        await expect(page.locator('.navDrawer, .navDrawer_overlay')).toHaveCount(0);
        return;
      }
      // `evaluateAll` does not wait for elements, so it relies on the dashboard check above. The
      // logo is a link too but has no text, and the filter on the next line takes it out before
      // the comparison.
      const shown = await page.locator('.navDrawer a[href]').evaluateAll((as) => as.map((a) => [a.textContent ?? '', a.getAttribute('href')]));
      expect(shown.filter(([text]) => text)).toEqual(links);
      await expect(page.locator('.navDrawer .btnLogo')).toHaveAttribute('href', '#dashboardV2');
      const logo = page.locator('.navDrawer .btnLogo img');
      await expect(logo).toHaveAttribute('alt', edition === 'tarnley' ? 'Tarnley Region' : 'Tovira');
      await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
      // Outside the page sections, the drawer lasts for the run.
      await go(page, 'pageA');
      // A count of exactly one covers both ways this could break: the drawer removed with the page
      // that was left, or built a second time.
      await expect(page.locator('.navDrawer')).toHaveCount(1);

      const change = links.find(([text]) => text === 'Change Address');
      if (!change) return;
      await tapDrawerLink(page, 'Change Address');
      await expect(page.locator('#landingPage')).toBeVisible();
      expect(await hash(page)).toBe(change[1]);
    });
  }
});

test.describe('a start page shown again within 30 s', () => {
  const editions: EditionFolder[] = ['main', 'ashcombe', 'qcdsb', 'qdsb', 'ravensford', 'harrowfell', 'oskerby', 'kve', 'caldermoor', 'tarnley'];
  for (const edition of editions) {
    // In these two the second show leaves the first show's timer in place, so two are pending; in
    // the others only the newer one remains.
    const both = edition === 'main' || edition === 'kve';
    test(`${edition} leaves ${both ? 'both timers' : 'only the new timer'} running`, async ({ page, openStart }) => {
      const lines = logLines(page);
      await page.clock.install({ time: T0 });
      // Counts the start-up timers (30 s) that are still to run.
      await page.addInitScript(() => {
        const pending = new Set<unknown>();
        // The functions in place at this moment are kept, because the replacements below still
        // hand the real work to them.
        const set = window.setTimeout;
        const clear = window.clearTimeout;
        (window as unknown as { __startTimers: () => number }).__startTimers = () => pending.size;
        window.setTimeout = ((fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) => {
          // Only a delay of exactly 30 000 ms is counted. Other timers pass straight through, so
          // they cannot change the number the test compares.
          if (ms !== 30_000) return set(fn, ms, ...args);
          const id = set(() => {
            // The id leaves the set before the callback runs, so a timer that has fired is not
            // counted as pending even if its callback throws.
            pending.delete(id);
            fn(...args);
          }, ms);
          pending.add(id);
          return id;
        }) as typeof window.setTimeout;
        window.clearTimeout = ((id?: number) => {
          // A cleared timer stops counting here. Ids of other timers are not in the set, and
          // deleting them changes nothing.
          pending.delete(id);
          clear(id);
        }) as typeof window.clearTimeout;
      });
      // The server fails to give the start-up script, so neither show goes on to stop its timer.
      await page.route('**/scripts/**', (route) => route.fulfill({ status: 503 }));
      await openStart({ edition });
      await expect(page.locator('#splashPage')).toBeVisible();
      // The log line shows that the first start has got as far as its failed script. Moving on
      // earlier could mix its remaining work with the second show.
      await expect.poll(() => lines.some((l) => /script not loaded/.test(l))).toBe(true);
      // No page leads from a waiting start page elsewhere: the no-service page's Try Again shows it again.
      await go(page, 'no_service');
      await page.locator('#noServicePage .tryAgain').click();
      await expect(page.locator('#splashPage')).toBeVisible();
      // At 20 s none of the 30 s timers is due, so a lower count can only come from clearing. Two
      // means the first show's timer survived the second show, one means it was cleared.
      await page.clock.pauseAt(T0 + 20_000);
      expect(await page.evaluate(() => (window as unknown as { __startTimers: () => number }).__startTimers())).toBe(both ? 2 : 1);
    });
  }
});
