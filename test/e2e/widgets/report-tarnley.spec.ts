// The Tarnley report widget in the region's own page, on its own origin: the loading line and the tree read,
// the map at the browser's position or the default one, the address lookup through the geocoding service,
// the widget's form (date and time, check box, stored e-mail), the two ways of sending and their outcomes,
// the photo field, and what stays with the host page (its address, its focus).
import type { Page } from '@playwright/test';
import { test, expect, type SampleServer } from '../fixtures.ts';
import { openHostPage } from './host-page.ts';
import { dialogs, givePosition, holdPosition, refusePosition } from './friendassist-page.ts';
import { checkPageLook } from '../requests/page-look.ts';
import { dragRegionalMap } from '../reports/regional-map.ts';
import {
  ANY_ROAD_MAP_FORM, FEEDBACK_FORM, geocoderAnswer, TARNLEY_INSIDE, TARNLEY_THANKS, tarnleyCategory, tarnleyTree,
} from '../../../sample-server/endpoints/reports/problemreporttarnley-fixtures.ts';
import { TARNLEY_WIDGET_MUNICIPALITY_ID } from '../../../sample-server/endpoints/widgets/report-tarnley-fixtures.ts';
import { TARNLEY_WIDGET_IDS } from '../../../widgets/runtime/settings.ts';
import { TARNLEY_DEFAULT_COORDS } from '../../../widgets/report-tarnley/settings.ts';
import type { TarnleyReportForm } from '../../../reports/api.ts';

const TREE = '/api/ProblemReportTarnley/';
const GEOCODER = '/api/Geocoder/';
const LOOKUP = '/api/AddressLookup/';
const WEB = '/api/ProblemReportTarnleyWeb/';
const WEB_PHOTO = '/api/ProblemReportPhotoTarnleyWeb/';
/** The browser's fix: inside the region, off its default centre. */
const FIX = { latitude: TARNLEY_DEFAULT_COORDS.latitude + 0.01, longitude: TARNLEY_DEFAULT_COORDS.longitude + 0.01 };
const PROBLEM = (code: number) => `alert: There was a problem submitting this report. Error Code: ${code}`;

const w = (page: Page, selector = '') => page.locator(('.reportContainer ' + selector).trim());
const control = (page: Page, name: string) => w(page, '#mapContainer').getByRole('button', { name, exact: true });
/**
 * A tree with one category holding one form, both under the key "1", so a test's selects have a
 * single known choice.
 */
const oneForm = (form: TarnleyReportForm) => tarnleyTree({ '1': tarnleyCategory('Everything', { '1': form }) });
/**
 * One path serves three kinds of request. Those with `checkProximity` or `layer` are left out
 * here, so the count is of reads of the tree itself.
 */
const treeReads = (server: SampleServer) => server.log(TREE).filter((e) => !e.query.some(([k]) => k === 'checkProximity' || k === 'layer'));
const checks = (server: SampleServer) => server.log(TREE).filter((e) => e.query.some(([k]) => k === 'checkProximity'));
/**
 * A position lookup and an address search share the path and the `address` parameter, so the
 * value's shape decides. "43.5,-80.5" matches; "12 Elm & Co #3,Canada" does not, and a request
 * without an address becomes an empty string, which fails too.
 */
const reverse = (server: SampleServer) => server.log(GEOCODER).filter((e) => /^-?[\d.]+,-?[\d.]+$/.test(new Map(e.query).get('address') ?? ''));
/**
 * The field holds "lat, lng"; the result is a pair of numbers in that order. It is read once, so a
 * test that waits for a move has to poll.
 */
const selection = async (page: Page) => (await w(page, '#Map_Selection__c').inputValue()).split(', ').map(Number);

/** The map's address lookup comes this long after its last move. */
const SETTLE_MS = 600;

/** The host page open on the page clock, the widget's one form (a map form by default) chosen and its map settled. */
async function openForm(page: Page, server: SampleServer, form: TarnleyReportForm = ANY_ROAD_MAP_FORM, at: 'fix' | 'refused' = 'fix', time?: Date): Promise<void> {
  // Without a given time the clock starts at the present; the date test passes one so that "today"
  // and "now" are known values.
  await page.clock.install(time ? { time } : {});
  // The tree once: the ownership checks on the same path get the server's own answers.
  server.control(TREE, { reply: oneForm(form), times: 1 });
  // Either way the position request gets an answer, and it is arranged before the page opens,
  // because the tree is not read until then.
  if (at === 'fix') await givePosition(page, FIX);
  else await refusePosition(page);
  await openHostPage(page, server, 'reportTarnley');
  // A form without a location, or whose `Map` is not exactly true, shows no crosshair. Waiting for
  // one would time out, so the first section is awaited instead.
  if (form.Location?.Map === true) {
    await expect(w(page, '#markerCenter')).toBeVisible();
    // The first opening places the crosshair 500 ms on, which writes the position once more; the first settle
    // after that looks nothing up.
    await page.clock.runFor(2 * SETTLE_MS);
  } else await expect(w(page, '.sectionContainer').first()).toBeVisible();
}

/** The map settled after a drag: its lookup has gone out and answered. */
async function dragAndSettle(page: Page, server: SampleServer): Promise<void> {
  // Counted before the drag, so that lookups from the opening are not taken for the new one.
  const before = reverse(server).length;
  await dragRegionalMapIn(page, 60, 40);
  await page.clock.runFor(SETTLE_MS);
  await expect.poll(() => reverse(server).length).toBeGreaterThan(before);
}

/**
 * Used by the function above it although defined later: that is fine, since the call happens when
 * a test runs and the module has been loaded by then.
 */
const dragRegionalMapIn = (page: Page, dx: number, dy: number) => dragRegionalMap(page, dx, dy, '.reportContainer #mapContentCollapsed');

test.describe('start-up', () => {
  test('only the loading line until the tree is read with the region\'s ids; then the first select', async ({ page, server }) => {
    await holdPosition(page, FIX);
    await openHostPage(page, server, 'reportTarnley');
    await expect(w(page, '#loadingContent h2')).toHaveText('Loading.  Please wait...');
    await expect(w(page, '#reportTarnleyPage')).toBeHidden();
    await expect(w(page, '#thankyouContent')).toBeHidden();
    // The message sits in the page from the start, so its wording can be compared before a search
    // has been made.
    await expect(w(page, '#addressNotFound')).toHaveText('No address was found or the address is outside of Tarnley Region boundaries. Please try again.', { useInnerText: false });
    // The widget has no position yet, so the tree must not have been asked for.
    expect(treeReads(server)).toEqual([]);
    // The block stands right after the host page's element.
    expect(await page.evaluate(() => document.getElementById('main')?.nextElementSibling?.classList.contains('reportContainer'))).toBe(true);

    // Releases the held position request with a success; from here the start-up goes on to the
    // tree.
    await page.evaluate(() => (window as unknown as { __answerPosition: (ok: boolean) => void }).__answerPosition(true));
    await expect(w(page, 'select.selControllers').first()).toBeVisible();
    await expect(w(page, '#loadingContent')).toBeHidden();
    const reads = treeReads(server);
    expect(reads).toHaveLength(1);
    expect(reads[0].site).toBe('stage');
    // Zeros even though a real fix was given: the tree is read without the browser's place.
    expect(Object.fromEntries(reads[0].query)).toMatchObject({
      latitude: '0', longitude: '0', municipalityId: TARNLEY_WIDGET_MUNICIPALITY_ID, appId: TARNLEY_WIDGET_IDS.appId,
    });
  });

  test('a failed tree read offers "Try Again", which reads again without a reload', async ({ page, server }) => {
    server.control(TREE, { fail: 'http500', times: 1 });
    await refusePosition(page);
    await openHostPage(page, server, 'reportTarnley');
    await expect(w(page, '.loadFailed')).toContainText('An error occured loading the data you requested.');
    await expect(w(page, '#loadingContent h2')).toBeHidden();
    const address = page.url();
    await w(page, '.tryAgain').click();
    await expect(w(page, 'select.selControllers').first()).toBeVisible();
    expect(page.url()).toBe(address);
    // The failed read is logged like the one that succeeds, hence two.
    expect(treeReads(server)).toHaveLength(2);
  });
});

test.describe('the map', () => {
  test('with a fix it starts there; "Return to previous page" contracts and keeps the choices; no control changes the address', async ({ page, server }) => {
    await openForm(page, server);
    const [lat, lng] = await selection(page);
    // The fix lies 0.01 degree off the default centre in both directions, a hundred times this
    // tolerance, so a map that ignored the fix fails.
    expect(Math.abs(lat - FIX.latitude)).toBeLessThan(1e-4);
    expect(Math.abs(lng - FIX.longitude)).toBeLessThan(1e-4);
    const address = page.url();
    await control(page, 'Expand to full screen').click();
    await expect(w(page, '#mapContainer')).toHaveClass(/map-expanded/);
    await control(page, 'Return to previous page').click();
    await expect(w(page, '#mapContainer')).not.toHaveClass(/map-expanded/);
    await control(page, 'Center on my location').click();
    // The last select holds the chosen form, whose key in the one-form tree is "1". Had the widget
    // been rebuilt by the map controls, the choice would be lost.
    await expect(w(page, 'select.selControllers').last()).toHaveValue('1');
    expect(page.url()).toBe(address);
  });

  test('refused, it starts at the default centre, and find me pans back there', async ({ page, server }) => {
    await openForm(page, server, ANY_ROAD_MAP_FORM, 'refused');
    // Gives the larger of the two distances from the default centre, so a value under the limit
    // means that latitude and longitude are both near. With 0.00002 and 0.003 the result is 0.003,
    // which counts as away.
    const near = async () => {
      const [lat, lng] = await selection(page);
      return Math.max(Math.abs(lat - TARNLEY_DEFAULT_COORDS.latitude), Math.abs(lng - TARNLEY_DEFAULT_COORDS.longitude));
    };
    expect(await near()).toBeLessThan(1e-4);
    await dragRegionalMapIn(page, 80, 60);
    // The limit for having left is ten times the one for being at the centre, so the two states
    // cannot be confused.
    await expect.poll(near).toBeGreaterThan(1e-3);
    // With the position refused there is no fix to go to, and the button falls back to the default
    // centre.
    await control(page, 'Center on my location').click();
    await expect.poll(near).toBeLessThan(1e-4);
  });

  test('a move of the map blurs the widget\'s own inputs, never the host page\'s', async ({ page, server }) => {
    await openForm(page, server);
    // Adds an input that belongs to the host page and stands outside the widget's container, as a
    // site's search box would.
    await page.evaluate(() => {
      const input = document.createElement('input');
      input.id = 'hostSearch';
      input.setAttribute('aria-label', 'Search the site');
      document.querySelector('.hostAfter')!.append(input);
    });
    // Names the focused element by its id, else by its `data-key`, else by its tag. An empty id is
    // falsy and falls through, so a widget field without an id is reported by its key.
    const focused = () => page.evaluate(() => document.activeElement?.id || document.activeElement?.getAttribute('data-key') || document.activeElement?.tagName);
    // A window resize moves the map (its bounds change) without a tap that would move the focus itself.
    for (const [target, width, stays] of [['[data-key="Details__c"]', 900, false], ['#hostSearch', 1000, true]] as const) {
      const before = reverse(server).length;
      // Taken from the page and not through `w`, because one of the two targets lies outside the
      // widget.
      await page.locator(target).focus();
      // The two rounds use different widths, 900 and then 1000, so the second one resizes the
      // window again.
      await page.setViewportSize({ width, height: 800 });
      await page.clock.runFor(SETTLE_MS);
      // A new lookup proves that the map did move. Checking the focus before that could pass
      // without a move having happened.
      await expect.poll(() => reverse(server).length).toBeGreaterThan(before);
      if (stays) expect(await focused()).toBe('hostSearch');
      else expect(await focused()).not.toBe('Details__c');
    }
  });
});

test.describe('the address of a place', () => {
  test('the geocoding service gets "lat,lng" and sensor; the banner line shows the address less ", Canada"; the check follows the coverage', async ({ page, server }) => {
    // With `CanSubmitMunicipal` false the widget has to ask who manages the place, which brings
    // the ownership check into play.
    await openForm(page, server, { ...ANY_ROAD_MAP_FORM, CanSubmitMunicipal: false });
    // The address ends in ", Canada" twice on purpose. One is cut and one stays, so the expected
    // line still ends in "ON, Canada".
    server.control(GEOCODER, { reply: geocoderAnswer({ ...TARNLEY_INSIDE, formatted_address: '12 Elm St, Town, ON, Canada, Canada' }) });
    await dragAndSettle(page, server);
    const [asked] = reverse(server).slice(-1);
    const [lat, lng] = await selection(page);
    // The field separates the two numbers with a comma and a space, the request with a comma
    // alone, so the string is put together again here.
    expect(Object.fromEntries(asked.query)).toMatchObject({ address: `${lat},${lng}`, sensor: 'true' });
    await expect(w(page, '#messageAddress')).toHaveText('12 Elm St, Town, ON, Canada');
    await expect(w(page, '#mapAddress')).toHaveText('Address: 12 Elm St, Town, ON, Canada');
    // Exactly one check for the settled place; the opening must not have caused one of its own.
    await expect.poll(() => checks(server).length).toBe(1);
    // The check goes only after the coverage lookup answered.
    const log = server.log();
    // Compares where the first coverage lookup and the first check stand in the server's log.
    expect(log.findIndex((e) => e.path === LOOKUP)).toBeLessThan(log.findIndex((e) => e.query.some(([k]) => k === 'checkProximity')));
    await expect(w(page, '#proximityMessage .narrow')).toHaveText('This location is managed by Tarnley Region');
  });

  test('the address search: its own modal, the service asked with sensor, the entry with its chevron, the map panned there', async ({ page, server }) => {
    await openForm(page, server);
    await control(page, 'Search for an address').click();
    const modal = page.getByRole('dialog', { name: 'Search for an address' });
    await expect(modal).toBeVisible();
    await page.clock.runFor(1000);
    await expect(modal.getByRole('textbox', { name: 'Address' })).toBeFocused();
    // Meant for the search alone: with `times: 1` it is used up there, and the lookup after the
    // pan gets the server's own answer.
    server.control(GEOCODER, { reply: geocoderAnswer(TARNLEY_INSIDE), times: 1 });
    // The ampersand and the hash would cut the query short if the text were not encoded, so the
    // full string must arrive at the service.
    await modal.getByRole('textbox', { name: 'Address' }).fill('12 Elm & Co #3');
    await page.keyboard.press('Enter');
    const entry = modal.locator('.addressFoundEntry');
    // The chevron is part of the entry's text and therefore of the comparison.
    await expect(entry).toHaveText('12 Elm St, Town, ON, Canada \u203A');
    // Picks the search out of the position lookups on the same path, whose address is a pair of
    // numbers.
    const [search] = server.log(GEOCODER).filter((e) => new Map(e.query).get('address')?.includes('Elm'));
    // The widget adds ",Canada" to the typed text, without a space.
    expect(Object.fromEntries(search.query)).toMatchObject({ address: '12 Elm & Co #3,Canada', sensor: 'true' });
    await entry.click();
    await expect(modal).toBeHidden();
    const [lat, lng] = await selection(page);
    expect(Math.abs(lat - TARNLEY_INSIDE.geometry!.location.lat)).toBeLessThan(1e-4);
    expect(Math.abs(lng - TARNLEY_INSIDE.geometry!.location.lng)).toBeLessThan(1e-4);
  });

  // [label, geocoder answer, coverage answer, address line, banner text, checks]
  const cases: Array<[string, unknown, 'served' | null, string, string | null]> = [
    ['outside the served area', geocoderAnswer(TARNLEY_INSIDE), null, 'Address: Address not supported', "This location is outside Tarnley Region's boundaries"],
    ['no results', geocoderAnswer(), 'served', 'Address: No address found', null],
  ];
  for (const [label, answer, coverage, line, banner] of cases) {
    test(`${label}: no check`, async ({ page, server }) => {
      await openForm(page, server, { ...ANY_ROAD_MAP_FORM, CanSubmitMunicipal: false });
      // No `times` here, so the answer holds for as many lookups as the map makes.
      server.control(GEOCODER, { reply: answer });
      if (coverage === null) server.control(LOOKUP, { reply: null });
      await dragAndSettle(page, server);
      await expect(w(page, '#mapAddress')).toHaveText(line);
      // A null banner means that no verdict is reached: the banner keeps its waiting text and its
      // checking mark although the address line already says that nothing was found.
      if (banner) await expect(w(page, '#proximityMessage .narrow')).toHaveText(banner);
      else {
        await expect(w(page, '#messageAddress')).toHaveText('Searching');
        await expect(w(page, '#proximityMessage .checking')).toBeVisible();
      }
      await expect(w(page, '.submit')).toBeHidden();
      // The place is either not covered or has no address, so asking who manages it would serve
      // nothing. The assertions above have waited for the outcome, so a check would have been sent
      // by now.
      expect(checks(server)).toEqual([]);
    });
  }
});

test.describe('the form', () => {
  test('date and time open at today and now, an emptied date comes back as today; a stored e-mail fills the field; the check box stands in its row', async ({ page, server }) => {
    await page.addInitScript(() => window.localStorage.setItem('email', 'Res@Example.ca'));
    // The time string has no zone and is read as local time of the test process. The fields show
    // the browser's local time, so the two must share a zone for the values to match.
    await openForm(page, server, FEEDBACK_FORM, 'fix', new Date('2026-05-04T09:07:00'));
    const date = w(page, '.inputDate');
    await expect(date).toHaveValue('2026-05-04');
    await expect(w(page, '.inputTime')).toHaveValue('09:07');
    await expect(date).toHaveAttribute('type', 'text');
    await date.fill('');
    // Moving the focus to another field makes the date field lose it, and that is when the emptied
    // value is replaced by today.
    await w(page, '.inputTime').focus();
    await expect(date).toHaveValue('2026-05-04');
    // The stored address had capitals; the field shows it in lower case.
    await expect(w(page, '[data-key="Feedback_Email__c"]')).toHaveValue('res@example.ca');
    await expect(w(page, '.checkRow .checkCell input[type="checkbox"]')).toBeChecked();
    await expect(w(page, '.checkRow .checkLabel')).toHaveText('Yes');
  });
});

test.describe('sending', () => {
  async function fillFeedback(page: Page): Promise<void> {
    await w(page, '[data-key="Topic__c"]').selectOption('Roads');
    await w(page, '[data-key="Details__c"]').fill('A deep hole');
    // Typed key by key, unlike `fill`, which sets the value in one go, so handlers for single
    // keystrokes run as they would for a user.
    await w(page, '[data-key="Feedback_Email__c"]').pressSequentially('New@Example.CA');
  }

  test('without a file: one JSONP read of requestParameters alone; the thanks replace the form; the e-mail is kept in lower case', async ({ page, server }) => {
    const shown = dialogs(page);
    await openForm(page, server, FEEDBACK_FORM);
    await fillFeedback(page);
    await w(page, '.submit').click();
    await expect(w(page, '#thankyouContent h2')).toHaveText('Thank you!');
    await expect(w(page, '#thankyouMessage b')).toHaveText('Region of Tarnley');
    await expect(w(page, '#reportTarnleyPage')).toBeHidden();
    const [sent] = server.log(WEB);
    expect(server.log(WEB)).toHaveLength(1);
    // No `id` parameter goes along, unlike in the Brimholt widget; the exact list would catch one.
    expect(sent.query.map(([k]) => k)).toEqual(['callback', 'requestParameters', '_']);
    // The e-mail was typed with capitals and is sent in lower case, whereas the Brimholt widget
    // sends it as typed.
    expect(JSON.parse(new Map(sent.query).get('requestParameters')!)).toMatchObject({ Topic__c: 'Roads', Details__c: 'A deep hole', Feedback_Email__c: 'new@example.ca' });
    expect(server.log(WEB_PHOTO)).toEqual([]);
    expect(await page.evaluate(() => window.localStorage.getItem('email'))).toBe('new@example.ca');
    expect(shown).toEqual([]);
  });

  test('with a file: one multipart post of file_0, postData and municipalityId; the submitting dialog ignores Escape and clicks beside it', async ({ page, server }) => {
    await openForm(page, server, FEEDBACK_FORM);
    await fillFeedback(page);
    await w(page, '#fileImage').setInputFiles({ name: 'hole.jpg', mimeType: 'image/jpeg', buffer: Buffer.from([0xff, 0xd8, 0xff, 0xd9]) });
    // Holds the answer back for a second and a half, so the submitting dialog is still open while
    // the key and the click are tried.
    server.control(WEB_PHOTO, { delayMs: 1500, times: 1 });
    await w(page, '.submit').click();
    const wait = w(page, 'dialog.popupSubmit');
    await expect(wait).toBeVisible();
    await expect(wait.locator('h2')).toHaveText('Submitting...');
    // A modal `dialog` closes on Escape by default, so it stays open just because the widget
    // prevents that.
    await page.keyboard.press('Escape');
    // A point near the corner of the window lies beside the dialog box, on its backdrop.
    await page.mouse.click(5, 5);
    await expect(wait).toBeVisible();
    await expect(w(page, '#thankyouContent')).toBeVisible();
    // The dialog goes once the answer is in, and by the widget's own doing, since the user could
    // not close it.
    await expect(wait).toBeHidden();
    const posts = server.log(WEB_PHOTO);
    expect(posts).toHaveLength(1);
    expect(posts[0].query).toEqual([['callback', '?']]);
    expect(posts[0].files.map((f) => f.field)).toEqual(['file_0']);
    expect(posts[0].form.map(([k]) => k)).toEqual(['postData', 'municipalityId']);
    // The id travels as a form field here, while the JSONP way sends none.
    expect(new Map(posts[0].form).get('municipalityId')).toBe(TARNLEY_WIDGET_MUNICIPALITY_ID);
    expect(server.log(WEB)).toEqual([]);
  });

  // [label, control of the JSONP path, alert]
  const outcomes: Array<[string, object, string]> = [
    ['an empty answer', { reply: null }, PROBLEM(0)],
    ['the text "null"', { reply: 'null' }, PROBLEM(0)],
    ['another status', { reply: { status: 'fail' } }, PROBLEM(1)],
    ['a failed request', { fail: 'http500' }, PROBLEM(2)],
  ];
  // The alert tells the cases apart: 0 for an answer without content, 1 for a status that is not a
  // success, 2 for a request that failed. Here "fail" counts as another status and gives 1, where
  // the Brimholt widget gives 0.
  for (const [label, routeControl, alert] of outcomes) {
    test(`${label}: the form and "Submit" come back with "${alert.slice(-13)}"`, async ({ page, server }) => {
      const shown = dialogs(page);
      await openForm(page, server, FEEDBACK_FORM);
      await fillFeedback(page);
      // Set after the form has been opened and filled, and for one request, so nothing but this
      // sending meets it.
      server.control(WEB, { ...routeControl, times: 1 });
      await w(page, '.submit').click();
      await expect.poll(() => shown).toEqual([alert]);
      await expect(w(page, '.submit')).toBeVisible();
      await expect(w(page, '[data-key="Details__c"]')).toHaveValue('A deep hole');
      await expect(w(page, '#thankyouContent')).toBeHidden();
      // The submitting dialog must go as well, or it would cover the form that has come back.
      await expect(w(page, 'dialog.popupSubmit')).toBeHidden();
    });
  }

  test('an unreadable post answer is code 2; "Submit another report" reloads the host page at its own address', async ({ page, server }) => {
    const shown = dialogs(page);
    await openForm(page, server, FEEDBACK_FORM);
    await fillFeedback(page);
    await w(page, '#fileImage').setInputFiles({ name: 'hole.jpg', mimeType: 'image/jpeg', buffer: Buffer.from([1, 2, 3]) });
    // Spoils one answer, so the second click below meets a working server.
    server.control(WEB_PHOTO, { fail: 'notJsonp', times: 1 });
    await w(page, '.submit').click();
    await expect.poll(() => shown).toEqual([PROBLEM(2)]);
    // Sent again without refilling: the form and the button have survived the failure.
    await w(page, '.submit').click();
    // The thanks text contains bold tags, which are markup on the page and not text, so they are
    // removed before the comparison.
    await expect(w(page, '#thankyouMessage')).toContainText(TARNLEY_THANKS.replace(/<\/?b>/g, ''));
    const address = page.url();
    // A property set on `window` lives as long as the document does. When it reads undefined
    // later, the page has really been loaded anew, which an unchanged address alone could not
    // show.
    await page.evaluate(() => ((window as unknown as { beforeReload: boolean }).beforeReload = true));
    await w(page, '.submitAnother').click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { beforeReload?: boolean }).beforeReload)).toBeUndefined();
    // The reload starts the widget from the beginning, so the first select has to appear again.
    await expect(w(page, 'select.selControllers').first()).toBeVisible();
    expect(page.url()).toBe(address);
  });
});

test('"Remove picture" asks first: cancelled, the file stays; confirmed, it goes with the button', async ({ page, server }) => {
  let answer = false;
  const asked: string[] = [];
  // A handler of its own is used because the answer changes within the test. Once a listener is
  // attached, it must accept or dismiss each dialog, or the page stays blocked and the click never
  // returns.
  page.on('dialog', (dialog) => {
    asked.push(dialog.message());
    // Reads `answer` when the dialog appears, so changing the variable between the clicks is
    // enough to switch from cancel to confirm.
    void (answer ? dialog.accept() : dialog.dismiss());
  });
  await openForm(page, server, FEEDBACK_FORM);
  const remove = w(page, '.fileDelete');
  await expect(remove).toBeHidden();
  await w(page, '#fileImage').setInputFiles({ name: 'a.png', mimeType: 'image/png', buffer: Buffer.from([1]) });
  await expect(remove).toBeVisible();
  await remove.click();
  // A confirm dialog blocks the page until it is answered, so the question has been recorded by
  // the time the click returns.
  expect(asked).toEqual(['Are you sure you want to delete this picture?']);
  // The input's own file list is read, because the button alone would not show whether the file is
  // still there to be sent.
  expect(await w(page, '#fileImage').evaluate((input: HTMLInputElement) => input.files?.length)).toBe(1);
  answer = true;
  await remove.click();
  await expect(remove).toBeHidden();
  // The file has to leave the input too; otherwise the next sending would still take the way with
  // a photo.
  expect(await w(page, '#fileImage').evaluate((input: HTMLInputElement) => input.files?.length)).toBe(0);
});

// One form without a map and one with it, so the look is checked for both layouts.
for (const [label, form] of [['the feedback form', FEEDBACK_FORM], ['a map form', { ...ANY_ROAD_MAP_FORM, CanSubmitMunicipal: false }]] as const) {
  test(`the widget's look with ${label}: no serious finding, 44 px targets`, async ({ page, server }) => {
    await openForm(page, server, form);
    await checkPageLook(page, '.reportContainer', label);
  });
}
