// The report page's Open311 form in a real browser: built from the service's definition, checked before
// sending, sent without a photo as a plain GET or with one through the phone's upload, and the relay's
// replies. Ferncliff has no map: the location is typed.
import type { Page } from '@playwright/test';
import { test, expect, holdRequests, logLines, type SampleServer } from '../fixtures.ts';
import { ferncliff } from '../../../sample-server/fixtures/municipalities.ts';
import { lookupReply } from '../../../sample-server/endpoints/core/addresslookup.ts';
import { ferncliffMainSt } from '../../../sample-server/endpoints/core/addresslookup-fixtures.ts';
import {
  OPEN311_EMPTY_DESCRIPTION,
  OPEN311_EMPTY_ID_DESCRIPTION,
  REPORT_GROUPS,
} from '../../../sample-server/endpoints/requests/problemreportdetails-fixtures.ts';
import { phone } from '../phone-fake.ts';
import { storedNow, type StoredMembers } from '../stored-settings.ts';
import { answerPhotoStep, choose, el, startFerncliffReport, type OpenStart } from './report-page.ts';

/**
 * Written without a query because the same string is compared with `url.pathname` when requests
 * are held and names the endpoint in the server's log and controls.
 */
const NO_PHOTO = `/api/ProblemReportNoPhotoOpen311/${ferncliff.id}`;
const UPLOAD = `/api/ProblemReportPhotoOpen311/${ferncliff.id}`;
/**
 * Ends in a slash because details requests are matched by prefix. The keyed group's address
 * suggestions come from under the same path, so a lookup reply can be set here too.
 */
const DETAILS = '/api/ProblemReportDetails/';
const PHOTO = 'file:///storage/emulated/0/Pictures/photo1.jpg';
/**
 * Differs from the alert for a reply with an empty id ("There was a problem submitting the problem
 * report"). `toHaveText` compares a string with the whole text, so neither can pass for the other.
 */
const FAILED = 'There was a problem submitting this report';

const submit = (page: Page) => el(page, '#report311-submit');
const form = (page: Page) => el(page, '#open311Form');
const control = (page: Page, id: string) => form(page).locator('#' + id);
/**
 * Matches nothing unless the popup is active, so `toBeHidden` passes for a closed popup as well as
 * for one that never opened.
 */
const alertText = (page: Page) => page.locator('#popupGlobal.ui-popup-active #popupMessage');
const thankYou = (page: Page) => page.locator('#reportThankYouPage #reportThankYouTextParagraph');
const gets = (server: SampleServer) => server.log(NO_PHOTO).filter((e) => e.method === 'GET');
/**
 * Hands back the raw JSON text; the address key test needs it unparsed to see the quotes and where
 * the key stands.
 */
const sentRequest = (e: { query: Array<[string, string]> }) => Object.fromEntries(e.query).requestParameters;

interface Open311Options {
  group?: string;
  members?: StoredMembers;
  onPhone?: boolean;
  photo?: boolean;
  location?: string;
}

/** Ferncliff's report page with the streetlight service's form built and the location typed. */
async function toForm(page: Page, server: SampleServer, openStart: OpenStart, o: Open311Options = {}): Promise<void> {
  await startFerncliffReport(page, server, openStart, o);
  await choose(page, 'Streetlight Out');
  await answerPhotoStep(page, o.photo);
  // Left out by the test that picks its address from the suggestions. `fill` sends an input event
  // but no key events; pressing End adds them and leaves the text as typed.
  if (o.location !== undefined) {
    await el(page, '#problemLocation').fill(o.location);
    await el(page, '#problemLocation').press('End');
    await expect(submit(page)).toBeVisible();
  }
}

/** Values that pass every check of the streetlight form. */
async function fillValid(page: Page, description = 'Dark since Monday'): Promise<void> {
  // "description" and "issues" fail the check when empty, and 2 lies within the allowed 1 to 10.
  // "pole" may stay empty, and "kind" already has a selection.
  await control(page, 'description').fill(description);
  await control(page, 'lights').fill('2');
  // A label click toggles its box, so calling this twice on one form would clear both boxes again.
  await form(page).locator('label[for="field_11_chk_0"]').click();
  await form(page).locator('label[for="field_11_chk_1"]').click();
}

/**
 * Waits until the alert is gone, so that a later assertion can't be met by this one's text.
 */
async function dismissAlert(page: Page, text: string): Promise<void> {
  await expect(alertText(page)).toHaveText(text);
  await page.locator('#popupGlobal .popupOk').click();
  await expect(alertText(page)).toBeHidden();
}

async function expectUsable(page: Page): Promise<void> {
  await expect(submit(page)).not.toHaveClass(/\bdisable\b/);
  await expect(page.locator('.ui-loader')).toBeHidden();
}

test.describe('the form', () => {
  test('is built in the server\'s order, less the contact address; positions hidden, filled by "Use Current Location"; the e-mail prefilled', async ({ page, server, openStart }) => {
    await toForm(page, server, openStart, { members: { firstName: 'Ann', email: 'ann @lee.example' }, location: '12 Main St' });
    // `evaluateAll` reads the list once, without retrying; it relies on toForm having waited for
    // Submit.
    const codes = await form(page).locator('.open311CustomField').evaluateAll((els) => els.map((e) => [(e as HTMLElement).dataset.code, (e as HTMLElement).hidden]));
    expect(codes).toEqual([
      ['notice', false], ['first_name', false], ['email', false], ['description', false], ['pole', false], ['lights', false],
      ['since', false], ['kind', false], ['issues', false], ['lat', true], ['lon', true], ['long', true],
    ]);
    await expect(form(page).locator('.open311CustomField').first()).toHaveText('Please noteCrews fix lights within a week.');
    await expect(control(page, 'first_name')).toHaveValue('Ann');
    await expect(control(page, 'email')).toHaveValue('ann@lee.example');
    await expect(form(page).locator('select')).toHaveValue('ST');
    await expect(form(page).locator('[data-code="issues"] input')).toHaveCount(2);
    await expect(form(page).locator('#field_11_chk_1')).toHaveAttribute('value', 'B');

    await el(page, '#btnUseCurrentLocationButton').click();
    // A browser run's position is that of the saved address.
    await expect(control(page, 'lat')).toHaveValue(String(ferncliff.latitude));
    await expect(control(page, 'lon')).toHaveValue(String(ferncliff.longitude));
    await expect(control(page, 'long')).toHaveValue('');
  });

  test('a definition for an earlier choice that arrives late is dropped', async ({ page, server, openStart }) => {
    await startFerncliffReport(page, server, openStart);
    const lines = logLines(page);
    // Holds just the road definition. The streetlight one has another code and gets through, which
    // puts the two replies in reverse order.
    const release = await holdRequests(page, (url) => url.pathname.startsWith(DETAILS) && url.searchParams.get('code') === 'RGNROAD');
    await choose(page, 'Regional Road Damage');
    await el(page, 'label:has(#problemTermsAccept) .checkboxText').click();
    await choose(page, 'Streetlight Out');
    // Awaited before the release, so the late road reply meets a streetlight form that is already
    // built.
    await expect(form(page).locator('[data-code="pole"]')).toHaveCount(1);
    release();
    // The log line comes first because the count of 0 below would also hold while the late reply
    // was still on its way.
    await expect.poll(() => lines.some((l) => l.includes('field definitions of an earlier choice dropped (RGNROAD)'))).toBe(true);
    await expect(form(page).locator('[data-code="road"]')).toHaveCount(0);
    await expect(form(page).locator('.open311CustomField')).toHaveCount(12);
  });
});

test.describe('the check', () => {
  test('stores the contacts first, marks the failures with one message each and scrolls; Submit works again', async ({ page, server, openStart }) => {
    // The form has no phone field, so the stored number must survive the saving of the other
    // contacts.
    await toForm(page, server, openStart, { members: { firstName: 'Al', phone: '555-0199' }, location: '12 Main St' });
    await control(page, 'first_name').fill('Bo');
    await control(page, 'email').fill('bo @x.example');
    // Two digits where the pattern wants four, then 11 lights where 10 is the most: both fields
    // are filled but invalid, unlike "description" and "issues", which stay empty.
    await control(page, 'pole').fill('ab12');
    await control(page, 'lights').fill('11');
    // The second round submits the same bad values to show that messages don't pile up: "pole"
    // must still hold a single `.regexError`.
    for (let i = 0; i < 2; i += 1) {
      await submit(page).click();
      await expectUsable(page);
    }
    // Saved although the check failed and nothing was sent, with the space taken out of the e-mail
    // address.
    expect(await storedNow(page)).toMatchObject({ firstName: 'Bo', email: 'bo@x.example', phone: '555-0199' });
    // `closest` starts at the element itself, so a mark on the field's wrapper or on something
    // inside it gives the same code.
    const marked = await form(page).locator('.error').evaluateAll((els) => els.map((e) => (e as HTMLElement).closest<HTMLElement>('.open311CustomField')!.dataset.code));
    expect(marked).toEqual(['description', 'pole', 'lights', 'issues']);
    await expect(form(page).locator('[data-code="pole"] .regexError')).toHaveCount(1);
    await expect(form(page).locator('[data-code="pole"] .regexError')).toHaveText('Two letters, then four digits');
    await expect(form(page).locator('[data-code="lights"] .regexError')).toHaveText('From 1 to 10');
    await expect(alertText(page)).toBeHidden();
    expect(gets(server)).toEqual([]);

    await form(page).locator('label[for="field_11_chk_0"]').click();
    await expect(form(page).locator('[data-code="issues"]')).not.toHaveClass(/\berror\b/);
  });
});

test.describe('without a photo', () => {
  test('the GET carries id, the request in order and a cache breaker, and the reply opens the thank-you page', async ({ page, server, openStart }) => {
    await toForm(page, server, openStart, { location: '12 Main St' });
    await control(page, 'first_name').fill('Ann');
    await fillValid(page);
    await submit(page).click();
    await expect(thankYou(page)).toHaveText('The Region thanks you & will call.Your service request ID is R-9.');
    await expect(thankYou(page).locator('strong')).toHaveText('R-9');
    const [sent] = gets(server);
    expect(sent.query.map(([k]) => k)).toEqual(['id', 'requestParameters', '_']);
    expect(Object.fromEntries(sent.query).id).toBe(ferncliff.id);
    const text = sentRequest(sent);
    const request = JSON.parse(text) as Record<string, string>;
    // `JSON.parse` keeps the order of these keys, so this checks the order in which the request
    // was written. The notice is shown in the form but not sent.
    expect(Object.keys(request)).toEqual([
      'service_code', 'address_string', 'first_name', 'email', 'description', 'attribute[pole]', 'attribute[lights]', 'attribute[since]',
      'attribute[kind]', 'attribute[issues]', 'lat', 'lon', 'long',
    ]);
    // The two ticked boxes are joined to `A&B`. `lat` is empty because the address was typed and
    // no position was asked for.
    expect(request).toMatchObject({ service_code: 'STRLGHT', address_string: '12 Main St', first_name: 'Ann', 'attribute[lights]': '2', 'attribute[kind]': 'ST', 'attribute[issues]': 'A&B', lat: '' });
    expect(request['attribute[since]']).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  test('while the GET is out, taps are held and no loading indicator shows', async ({ page, server, openStart }) => {
    await toForm(page, server, openStart, { location: '12 Main St' });
    await fillValid(page);
    const release = await holdRequests(page, (url) => url.pathname === NO_PHOTO);
    await submit(page).click();
    // Checked before the loader: once the hold is there, sending has begun, so a hidden loader is
    // no longer just the state before the tap.
    await expect(page.locator('.postTapHold')).toBeAttached();
    await expect(page.locator('.ui-loader')).toBeHidden();
    release();
    await expect(thankYou(page)).toContainText('Your service request ID is R-9.');
    await expect(page.locator('.postTapHold')).toHaveCount(0);
  });

  test('an address key picked from the list goes as address_id: a plain number as a number, any other as a string', async ({ page, server, openStart }) => {
    await toForm(page, server, openStart, { group: REPORT_GROUPS.keyed });
    // `123` comes back unchanged from a conversion to a number; `0123` would come back as `123`,
    // so it has to stay a string.
    const cases: Array<[string, string]> = [['123', '"address_id":123,'], ['0123', '"address_id":"0123",']];
    for (const [key, json] of cases) {
      await test.step(key, async () => {
        // Set before typing, so that the suggestion tapped below carries this key. It is used up
        // once, and the next case sets its own.
        server.control(DETAILS, { reply: lookupReply('Database', [{ ...ferncliffMainSt, key }]), times: 1 });
        await el(page, '#problemLocation').fill('');
        await el(page, '#problemLocation').pressSequentially('12 Ma');
        await el(page, '#addressItems a').first().click();
        await expect(submit(page)).toBeVisible();
        // Typing keeps what the form holds; it is filled once the details step first opens.
        if (key === '123') await fillValid(page, OPEN311_EMPTY_ID_DESCRIPTION);
        // The log keeps the first case's request, so the length before the tap is the index of the
        // new one: 0 for the first key, 1 for the second.
        const before = gets(server).length;
        await submit(page).click();
        // The description filled in above makes the server answer with an empty id. The page then
        // stays on the form, and the second key can be tried without starting over.
        await dismissAlert(page, 'There was a problem submitting the problem report');
        expect(sentRequest(gets(server)[before])).toContain('{"service_code":"STRLGHT",' + json);
      });
    }
  });

  test('replies that fail each say so and leave Submit usable', async ({ page, server, openStart }) => {
    await toForm(page, server, openStart, { location: '12 Main St' });
    await fillValid(page);
    const cases: Array<[string, () => Promise<void>, string]> = [
      ['an empty id', () => control(page, 'description').fill(OPEN311_EMPTY_ID_DESCRIPTION), 'There was a problem submitting the problem report'],
      ['an empty reply', () => control(page, 'description').fill(OPEN311_EMPTY_DESCRIPTION), FAILED],
      ['a 500', async () => {
        // Replaces the text that asks for an empty reply. The failure below is used up by one
        // request, so the same text then lets the last submit succeed.
        await control(page, 'description').fill('Dark');
        server.control(NO_PHOTO, { fail: 'http500', times: 1 });
      }, FAILED],
    ];
    for (const [label, steer, text] of cases) {
      await test.step(label, async () => {
        await steer();
        await submit(page).click();
        await dismissAlert(page, text);
        await expectUsable(page);
      });
    }
    // One GET for each case: the page does not resend on its own after a failure.
    expect(gets(server)).toHaveLength(3);
    await submit(page).click();
    await expect(thankYou(page)).toContainText('Your service request ID is R-9.');
  });
});

test.describe('with a photo on the phone', () => {
  test('the upload carries the request and the municipality; a failed transfer names its code, then it goes through', async ({ page, server, openStart }) => {
    await toForm(page, server, openStart, { onPhone: true, photo: true, location: '12 Main St' });
    await expect(el(page, '#Gallery img')).toHaveAttribute('src', PHOTO);
    await fillValid(page);
    server.control(UPLOAD, { method: 'POST', fail: 'http500', times: 1 });
    await submit(page).click();
    // On the phone this failure arrives as a native alert, so dismissAlert, which works on the
    // page's own popup, has no part here.
    const alert = await phone(page).waitForCall('notification.alert');
    expect(alert.args[0]).toBe('An error occured trying to submit your report: Code = 3');
    await expectUsable(page);

    await submit(page).click();
    await expect(thankYou(page)).toContainText('Your service request ID is R-9.');
    const uploads = await phone(page).calls('FileTransfer.upload');
    // The failed attempt counts too; index 1 is the one that went through.
    expect(uploads).toHaveLength(2);
    const [file, target, options] = uploads[1].args as [string, string, { params: Record<string, string> }];
    expect([file, new URL(target).protocol, new URL(target).pathname + new URL(target).search]).toEqual([PHOTO, new URL(target).protocol, UPLOAD + '?callback=?']);
    expect(Object.keys(options.params)).toEqual(['postData', 'municipalityId']);
    expect(options.params.municipalityId).toBe(ferncliff.id);
    const request = JSON.parse(options.params.postData) as Record<string, string>;
    expect(request).toMatchObject({ service_code: 'STRLGHT', address_string: '12 Main St', description: 'Dark since Monday', 'attribute[issues]': 'A&B' });
    // The failed attempt was a POST to the same path, so the last entry is taken.
    const [received] = server.log(UPLOAD).filter((e) => e.method === 'POST').slice(-1);
    expect(received.files).toEqual([{ field: 'file', name: 'photo1.jpg', type: 'image/jpeg', size: 4 }]);
    expect(Object.fromEntries(received.form).postData).toBe(options.params.postData);
    // Holds after the failed transfer as well: the page does not fall back to sending the report
    // without its photo.
    expect(gets(server)).toEqual([]);
  });
});
